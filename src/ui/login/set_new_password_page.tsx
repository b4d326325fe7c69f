/*
 * Takes a new password and submits it for the account name handed in by the route. The page owns
 * the controllers and the FindPasswordModel, while ConfirmButton validates the shared form, sends
 * the request and navigates. Success leads to the login route; failure keeps the typed values and
 * shows the model's error.
 */
import { useState } from 'react';
import { useNavigator, withName } from '../../config/navigator';
import { RouteName } from '../../config/router_manger';
import { useS } from '../../generated/l10n';
import { useProvidedModel } from '../../provider/provider_widget';
import { FindPasswordModel } from '../../view_model/find_password_model';
import { ButtonState } from '../widget/progress_button';
import { useFormState, type FormState } from './login_form';
import { LoginFormScreen, LoginProgressButton, NewPasswordFields, useButtonState } from './login_widget';
import { dismissKeyboard, TextEditingController } from './text_editing_controller';

/** Password recovery, second step: the new password, typed twice. */
export default function SetNewPasswordPage({ name }: { name?: string }) {
  const s = useS();
  const [password] = useState(() => new TextEditingController());
  // Goes only to NewPasswordFields; the request carries the first password field alone.
  const [confirm] = useState(() => new TextEditingController());
  const [model] = useState(() => new FindPasswordModel());
  const form = useFormState();
  return (
    <LoginFormScreen model={model} form={form}>
      {() => (
        <div className="login-form-column">
          <NewPasswordFields label={s.password} password={password} confirm={confirm} autofocus />
          <ConfirmButton name={name ?? ''} password={password} form={form} />
        </div>
      )}
    </LoginFormScreen>
  );
}

/** Sets the new password, then returns to the login screen the recovery started from. */
export function ConfirmButton({
  name,
  password,
  form,
}: {
  /**
   * An empty string when the page was opened without a name.
   */
  name: string;
  password: TextEditingController;
  form: FormState;
}) {
  const s = useS();
  const nav = useNavigator();
  const model = useProvidedModel(FindPasswordModel);
  const notifier = useButtonState();

  // Runs in a fixed order: check, close the keyboard, show progress, send, then navigate or report
  // the failure.
  const confirm = async () => {
    if (model.isBusy || !form.validate()) return;
    dismissKeyboard();
    notifier.value = ButtonState.inProgress;
    const ok = await model.setNewPassword(name, password.text);
    if (ok) {
      notifier.value = ButtonState.finish;
      // Routes above the login screen are removed along with this one, so going back does not
      // reopen a finished recovery step.
      void nav.pushNamedAndRemoveUntil(RouteName.login, withName(RouteName.login));
    } else {
      // Puts the button back to its resting state so the user can correct the password and submit
      // again.
      notifier.value = ButtonState.normal;
      model.showErrorMessage();
    }
  };

  return (
    <LoginProgressButton
      text={s.next}
      notifier={notifier}
      busy={model.isBusy}
      onPressed={() => void confirm()}
    />
  );
}
