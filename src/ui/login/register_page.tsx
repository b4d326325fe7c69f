import { useState } from 'react';
import { checkmarkDoneOutline, lockClosedOutline, phonePortraitOutline } from 'ionicons/icons';
import { useCurrentRoute, useNavigator } from '../../config/navigator';
import { S, useS } from '../../generated/l10n';
import { ProviderWidget, useProvidedModel } from '../../provider/provider_widget';
import { CountDownTimeModel } from '../../view_model/count_down_time_model';
import { RegisterModel } from '../../view_model/register_model';
import { Loading } from '../widget/loading_dialog';
import { ButtonState, ProgressButton } from '../widget/progress_button';
import { showToast } from '../widget/toast';
import { ValueNotifier } from '../widget/value_notifier';
import { Form, useFormState, type FormState } from './login_form';
import {
  BusyBackGuard,
  LoginFormContainer,
  LoginLayout,
  LoginTextField,
  VerificationCodeField,
} from './login_widget';
import { SendCodeButton } from './send_code_button';
import { dismissKeyboard, FocusNode, TextEditingController } from './text_editing_controller';

export const PHONE_LENGTH = 11;

/** The phone rule of the forms: eleven characters once the blanks around them are gone. */
export function phoneValidator(text: string): string | null {
  return text.trim().length === PHONE_LENGTH ? null : S.current.phoneFormatError;
}

/** Registration by phone: a texted code and a password create the account. */
export default function RegisterByPhonePage() {
  const [phone] = useState(() => new TextEditingController());
  const [code] = useState(() => new TextEditingController());
  const [password] = useState(() => new TextEditingController());
  const [codeFocus] = useState(() => new FocusNode());
  const [model] = useState(() => new RegisterModel());
  const [countDown] = useState(() => new CountDownTimeModel());
  const form = useFormState();
  return (
    <LoginLayout>
      <LoginFormContainer>
        <ProviderWidget
          model={model}
          builder={(m) => (
            <BusyBackGuard models={[m]}>
              <Form state={form}>
                <RegisterForm
                  phone={phone}
                  code={code}
                  password={password}
                  codeFocus={codeFocus}
                  countDown={countDown}
                  form={form}
                />
              </Form>
            </BusyBackGuard>
          )}
        />
      </LoginFormContainer>
    </LoginLayout>
  );
}

function RegisterForm({
  phone,
  code,
  password,
  codeFocus,
  countDown,
  form,
}: {
  phone: TextEditingController;
  code: TextEditingController;
  password: TextEditingController;
  codeFocus: FocusNode;
  countDown: CountDownTimeModel;
  form: FormState;
}) {
  const s = useS();
  const nav = useNavigator();
  const model = useProvidedModel(RegisterModel);

  const sendCode = async () => {
    if (phone.text.length !== PHONE_LENGTH) {
      showToast(S.current.phoneFormatError);
      return;
    }
    if (model.isBusy) return;
    Loading.show(nav);
    const request = model.sendSmsCode(phone.text);
    codeFocus.requestFocus();
    const ok = await request;
    Loading.hide(nav);
    if (ok) countDown.startCountDown();
    else model.showErrorMessage();
  };

  return (
    <div className="login-form-column">
      <LoginTextField
        icon={phonePortraitOutline}
        label={s.phone}
        textInputAction="next"
        autofocus
        keyboardType="number"
        controller={phone}
        validator={phoneValidator}
        autoComplete="tel"
      />
      <div className="login-code-row">
        <VerificationCodeField
          icon={checkmarkDoneOutline}
          label={s.verificationCode}
          controller={code}
          focusNode={codeFocus}
          textInputAction="next"
        />
        <ProviderWidget
          model={countDown}
          builder={(c) => <SendCodeButton model={c} onPressed={() => void sendCode()} />}
        />
      </div>
      <LoginTextField
        icon={lockClosedOutline}
        label={s.password}
        textInputAction="done"
        controller={password}
        obscureText
        autoComplete="new-password"
      />
      <div style={{ height: 15 }} />
      <RegisterButton phone={phone} code={code} password={password} form={form} />
    </div>
  );
}

/** Creates the account and hands the phone number back to the login screen. */
export function RegisterButton({
  phone,
  code,
  password,
  form,
}: {
  phone: TextEditingController;
  code: TextEditingController;
  password: TextEditingController;
  form: FormState;
}) {
  const s = useS();
  const nav = useNavigator();
  const route = useCurrentRoute();
  const model = useProvidedModel(RegisterModel);
  const [notifier] = useState(() => new ValueNotifier<ButtonState>(ButtonState.normal));

  const register = async () => {
    if (model.isBusy || !form.validate()) return;
    dismissKeyboard();
    notifier.value = ButtonState.inProgress;
    const ok = await model.singUpByPhone(phone.text, code.text, password.text);
    if (ok) {
      notifier.value = ButtonState.finish;
      // This screen closes, whatever may have been opened above it meanwhile.
      if (nav.top === route) nav.pop(phone.text);
      else nav.removeRoute(route, phone.text);
    } else {
      notifier.value = ButtonState.normal;
      model.showErrorMessage();
    }
  };

  return (
    <div className="login-button-inset">
      <ProgressButton
        text={s.signUp}
        isCircle
        notifier={notifier}
        onPressed={model.isBusy ? null : () => void register()}
      />
    </div>
  );
}
