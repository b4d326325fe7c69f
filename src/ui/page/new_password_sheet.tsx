import { useEffect, useState } from 'react';
import { useNavigator, useWillPop } from '../../config/navigator';
import { useS } from '../../generated/l10n';
import type { ChangeNotifier } from '../../provider/change_notifier';
import { ProviderWidget } from '../../provider/provider_widget';
import { Form, useFormState } from '../login/login_form';
import { NewPasswordFields } from '../login/login_widget';
import { TextEditingController } from '../login/text_editing_controller';
import { ButtonState, ProgressButton } from '../widget/progress_button';
import { ValueNotifier } from '../widget/value_notifier';
import { FindPasswordModel } from '../../view_model/find_password_model';
import './new_password_sheet.css';

/** What the sheet needs of its password model. */
export interface NewPasswordModel extends ChangeNotifier {
  readonly isBusy: boolean;
  setNewPassword(username: string, password: string): Promise<boolean>;
  showErrorMessage(context?: unknown): void;
}

export interface NewPasswordSheetProps {
  /** The member whose password is replaced. */
  username: string;
  /** Makes the sheet's password model; absent, the service's own. */
  createModel?: () => NewPasswordModel;
  /** The text of the new password, where the caller keeps it; absent, the sheet keeps its own. */
  controller?: TextEditingController;
  /** The button's state, where the caller keeps it; absent, the sheet keeps its own. */
  buttonState?: ValueNotifier<ButtonState>;
}

const servicePasswordModel = (): NewPasswordModel => new FindPasswordModel();

/** Height of the on-screen keyboard, so the fields can stay above it. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const update = () => setInset(Math.max(0, window.innerHeight - vv.height - vv.offsetTop));
    vv.addEventListener('resize', update);
    return () => vv.removeEventListener('resize', update);
  }, []);
  return inset;
}

/**
 * The sheet that makes a member replace the default password before going on.
 * Neither the back action nor a tap outside closes it; only a saved password does.
 */
export function NewPasswordSheet({
  username,
  createModel = servicePasswordModel,
  controller: givenController,
  buttonState: givenButtonState,
}: NewPasswordSheetProps) {
  const s = useS();
  const nav = useNavigator();
  const form = useFormState();
  const [repeat] = useState(() => new TextEditingController());
  const [ownController] = useState(() => new TextEditingController());
  const [ownButtonState] = useState(() => new ValueNotifier<ButtonState>(ButtonState.normal));
  const controller = givenController ?? ownController;
  const buttonState = givenButtonState ?? ownButtonState;
  const [model] = useState(createModel);
  const keyboard = useKeyboardInset();
  useWillPop(() => false);

  const submit = async (m: NewPasswordModel) => {
    if (!form.validate()) return;
    buttonState.value = ButtonState.inProgress;
    // Hides the keyboard.
    (document.activeElement as HTMLElement | null)?.blur?.();
    const ok = await m.setNewPassword(username, controller.text);
    buttonState.value = ButtonState.normal;
    if (ok) nav.pop();
    else m.showErrorMessage();
  };

  return (
    <div className="new-password-scrim">
      <div
        className="new-password-sheet"
        role="dialog"
        aria-modal="true"
        aria-labelledby="new-password-title"
        style={{ paddingBottom: keyboard }}
      >
        <ProviderWidget
          model={model}
          builder={(m) => (
            <Form state={form} className="new-password-form">
              <div id="new-password-title" className="new-password-title">
                重要提示
              </div>
              <hr className="new-password-divider" />
              <p className="new-password-notice">
                首次登录必须修改系统默认密码，用户需牢记登录密码并妥善保管
              </p>
              <NewPasswordFields label="新密码" password={controller} confirm={repeat} />
              <div className="new-password-gap" />
              <ProgressButton
                text={s.confirm}
                notifier={buttonState}
                onPressed={m.isBusy ? null : () => void submit(m)}
              />
            </Form>
          )}
        />
      </div>
    </div>
  );
}
