import { useState } from 'react';
import { lockClosedOutline } from 'ionicons/icons';
import { useNavigator, withName } from '../../config/navigator';
import { RouteName } from '../../config/router_manger';
import { S, useS } from '../../generated/l10n';
import { ProviderWidget, useProvidedModel } from '../../provider/provider_widget';
import { FindPasswordModel } from '../../view_model/find_password_model';
import { ButtonState, ProgressButton } from '../widget/progress_button';
import { ValueNotifier } from '../widget/value_notifier';
import { Form, useFormState, type FormState } from './login_form';
import { BusyBackGuard, LoginFormContainer, LoginLayout, LoginTextField } from './login_widget';
import { dismissKeyboard, TextEditingController } from './text_editing_controller';

/** Password recovery, second step: the new password, typed twice. */
export default function SetNewPasswordPage({ name }: { name?: string }) {
  const s = useS();
  const [password] = useState(() => new TextEditingController());
  const [confirm] = useState(() => new TextEditingController());
  const [model] = useState(() => new FindPasswordModel());
  const form = useFormState();
  return (
    <LoginLayout>
      <LoginFormContainer>
        <ProviderWidget
          model={model}
          builder={(m) => (
            <BusyBackGuard models={[m]}>
              <Form state={form}>
                <div className="login-form-column">
                  <LoginTextField
                    icon={lockClosedOutline}
                    label={s.password}
                    textInputAction="next"
                    obscureText
                    autofocus
                    controller={password}
                    autoComplete="new-password"
                  />
                  <LoginTextField
                    icon={lockClosedOutline}
                    label={s.rePassword}
                    textInputAction="done"
                    obscureText
                    controller={confirm}
                    autoComplete="new-password"
                    validator={(text) => (text === password.text ? null : S.current.twoPwdDifferent)}
                  />
                  <ConfirmButton name={name ?? ''} password={password} form={form} />
                </div>
              </Form>
            </BusyBackGuard>
          )}
        />
      </LoginFormContainer>
    </LoginLayout>
  );
}

/** Sets the new password, then returns to the login screen the recovery started from. */
export function ConfirmButton({
  name,
  password,
  form,
}: {
  name: string;
  password: TextEditingController;
  form: FormState;
}) {
  const s = useS();
  const nav = useNavigator();
  const model = useProvidedModel(FindPasswordModel);
  const [notifier] = useState(() => new ValueNotifier<ButtonState>(ButtonState.normal));

  const confirm = async () => {
    if (model.isBusy || !form.validate()) return;
    dismissKeyboard();
    notifier.value = ButtonState.inProgress;
    const ok = await model.setNewPassword(name, password.text);
    if (ok) {
      notifier.value = ButtonState.finish;
      void nav.pushNamedAndRemoveUntil(RouteName.login, withName(RouteName.login));
    } else {
      notifier.value = ButtonState.normal;
      model.showErrorMessage();
    }
  };

  return (
    <div className="login-button-inset">
      <ProgressButton
        text={s.next}
        isCircle
        notifier={notifier}
        onPressed={model.isBusy ? null : () => void confirm()}
      />
    </div>
  );
}
