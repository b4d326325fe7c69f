/*
 * Holds the sign-up form and the two requests behind it, sending a code and registering. The page
 * component creates the text controllers, the focus node and the models, then passes them down, so
 * the fields and the buttons work on the same objects. Both requests go through one RegisterModel
 * and are turned away while it is busy. A successful registration closes the screen with the phone
 * number as its result; a failed one leaves the form open and shows an error.
 */
import { useState } from 'react';
import { lockClosedOutline } from 'ionicons/icons';
import { useCurrentRoute, useNavigator } from '../../config/navigator';
import { useS } from '../../generated/l10n';
import { ProviderWidget, useProvidedModel } from '../../provider/provider_widget';
import { CountDownTimeModel } from '../../view_model/count_down_time_model';
import { RegisterModel } from '../../view_model/register_model';
import { ButtonState } from '../widget/progress_button';
import { useFormState, type FormState } from './login_form';
import {
  LoginFormScreen,
  LoginProgressButton,
  LoginTextField,
  PhoneField,
  useButtonState,
  VerificationCodeRow,
} from './login_widget';
import { SendCodeButton, sendVerificationCode } from './send_code_button';
import { dismissKeyboard, FocusNode, TextEditingController } from './text_editing_controller';

/** Registration by phone: a texted code and a password create the account. */
export default function RegisterByPhonePage() {
  // The initializer form of useState keeps one instance across renders; a controller built
  // directly in the body would be replaced on the next render and lose the typed text.
  const [phone] = useState(() => new TextEditingController());
  const [code] = useState(() => new TextEditingController());
  const [password] = useState(() => new TextEditingController());
  const [codeFocus] = useState(() => new FocusNode());
  const [model] = useState(() => new RegisterModel());
  // Kept apart from RegisterModel, so the countdown has its own listeners and the code button can
  // follow it through its own ProviderWidget.
  const [countDown] = useState(() => new CountDownTimeModel());
  const form = useFormState();
  return (
    <LoginFormScreen model={model} form={form}>
      {() => (
        <RegisterForm
          phone={phone}
          code={code}
          password={password}
          codeFocus={codeFocus}
          countDown={countDown}
          form={form}
        />
      )}
    </LoginFormScreen>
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

  const sendCode = () =>
    sendVerificationCode({
      nav,
      phone,
      codeFocus,
      countDown,
      model,
      // Wrapped in a function so that the request starts only after sendVerificationCode has
      // checked the length and the busy state, with the phone text read at that moment.
      send: () => model.sendSmsCode(phone.text),
    });

  return (
    <div className="login-form-column">
      <PhoneField controller={phone} autofocus />
      <VerificationCodeRow controller={code} focusNode={codeFocus} textInputAction="next">
        <ProviderWidget
          model={countDown}
          builder={(c) => <SendCodeButton model={c} onPressed={() => void sendCode()} />}
        />
      </VerificationCodeRow>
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
  // Identifies this screen after the await in register, when another route may be on top.
  const route = useCurrentRoute();
  const model = useProvidedModel(RegisterModel);
  const notifier = useButtonState();

  const register = async () => {
    // Validation is skipped while the model is busy, so a second tap during a request changes
    // nothing.
    if (model.isBusy || !form.validate()) return;
    dismissKeyboard();
    // Set before the await so the button shows progress during the request; the result then moves
    // it to finish or back to normal.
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
    <LoginProgressButton
      text={s.signUp}
      notifier={notifier}
      busy={model.isBusy}
      onPressed={() => void register()}
    />
  );
}
