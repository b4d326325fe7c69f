/*
 * Edits the one member field named by keyName. The helpers in user_fields supply its label, its
 * starting text and the request body, and UserUpdateModel sends that body. After success the same
 * text is applied to the user in the shared user model and saved there, and the page closes; after
 * a failure it stays open with the text intact.
 */
import { useRef, useState } from 'react';
import { useCurrentRoute, useNavigator } from '../../../config/navigator';
import { useS } from '../../../generated/l10n';
import { useAppModels } from '../../../provider/app_models';
import { ProviderWidget } from '../../../provider/provider_widget';
import { UserUpdateModel } from '../../../view_model/user_update_model';
import { TextEditingController } from '../../login/text_editing_controller';
import { ButtonState, ProgressButton } from '../../widget/progress_button';
import { ValueNotifier } from '../../widget/value_notifier';
import { ProfilePageFrame } from './profile_frame';
import { OutlinedTextArea } from './outlined_text_area';
import { applyField, fieldLabel, fieldValue, updateBody } from './user_fields';
import './profile.css';

/** Edits one text field of the member; saved only once the service accepts it. */
export function EditUserPage({ keyName = '' }: { keyName?: string }) {
  const s = useS();
  const nav = useNavigator();
  const userModel = useAppModels().userModel;
  const [buttonState] = useState(() => new ValueNotifier(ButtonState.normal));
  // Read once when the page opens, so a later change of the user does not overwrite what is being
  // typed.
  const [controller] = useState(() => new TextEditingController(fieldValue(userModel.user, keyName)));
  const [model] = useState(() => new UserUpdateModel());
  const route = useCurrentRoute();
  const saving = useRef(false);

  const save = async () => {
    // A second tap while the request runs does nothing.
    if (saving.current) return;
    // Set before the first await, so it stops a second tap that comes before the busy state has
    // disabled the button.
    saving.current = true;
    buttonState.value = ButtonState.inProgress;
    // Captured once, so the text stored afterwards is the text that was sent, even if the member
    // types on during the request.
    const text = controller.text;
    await model.updateUser(updateBody(keyName, text, userModel.user));
    buttonState.value = ButtonState.normal;
    saving.current = false;
    // Returns before the local user is touched, so a refused change does not appear elsewhere.
    if (model.isError) {
      model.showErrorMessage();
      return;
    }
    // Read again after the wait, as it may have changed or be gone; without a user nothing is
    // stored.
    const user = userModel.user;
    if (user) {
      applyField(user, keyName, text);
      userModel.saveUser(user);
    }
    // Closes its own page only, and only while it is the top one.
    if (nav.top === route) nav.pop();
  };

  return (
    <ProfilePageFrame title={s.editUser} className="edit-user-page">
      <ProviderWidget
        model={model}
        builder={(m) => (
          <div className="profile-form">
            <OutlinedTextArea
              controller={controller}
              label={fieldLabel(s, keyName)}
              hint={s.pleaseInputContent}
              autoFocus
            />
            <ProgressButton
              text={s.save}
              notifier={buttonState}
              onPressed={m.isBusy ? null : () => void save()}
            />
          </div>
        )}
      />
    </ProfilePageFrame>
  );
}

export default EditUserPage;
