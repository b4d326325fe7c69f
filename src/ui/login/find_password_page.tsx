/*
 * Asks for account name, phone and texted code, and moves on to the new-password screen once the
 * code is accepted. The screen creates the text controllers and models and hands them down, so the
 * code row and the next button read the same fields. Sending and checking run on separate models,
 * while one guard watches both. The form's rules are checked by the next button before its
 * request; the send button goes through a shared helper instead.
 */
import { useEffect, useState } from 'react';
import { person } from 'ionicons/icons';
import { useNavigator } from '../../config/navigator';
import { RouteName } from '../../config/router_manger';
import { useS } from '../../generated/l10n';
import { ProviderWidget, ProviderWidget2, useProvidedModel } from '../../provider/provider_widget';
import { CountDownTimeModel } from '../../view_model/count_down_time_model';
import { FindPasswordModel } from '../../view_model/find_password_model';
import { ButtonState } from '../widget/progress_button';
import { Form, useFormState, type FormState } from './login_form';
import {
  BusyBackGuard,
  LoginFormContainer,
  LoginLayout,
  LoginProgressButton,
  LoginTextField,
  useButtonState,
  PhoneField,
  VerificationCodeRow,
} from './login_widget';
import { SendCodeButton, sendVerificationCode } from './send_code_button';
import { dismissKeyboard, FocusNode, TextEditingController } from './text_editing_controller';

/** Password recovery, first step: a reset code texted to the account's phone, then tested. */
export default function FindPasswordPage() {
  const s = useS();
  const nav = useNavigator();
  // Controllers, focus nodes and models are made in useState initializers, so each keeps one
  // identity across renders; creating them in the body would lose the typed text and the running
  // countdown.
  const [account] = useState(() => new TextEditingController());
  const [phone] = useState(() => new TextEditingController());
  const [code] = useState(() => new TextEditingController());
  const [phoneFocus] = useState(() => new FocusNode());
  const [codeFocus] = useState(() => new FocusNode());
  const [countDown] = useState(() => new CountDownTimeModel());
  // Two instances of one class: a code being sent does not make the next button's model busy, and
  // the reverse.
  const [sendModel] = useState(() => new FindPasswordModel());
  const [checkModel] = useState(() => new FindPasswordModel());
  const form = useFormState();

  // The screen owns the code row's two models; the next button owns its own.
  const [owned] = useState(() => ({ alive: 0 }));
  // The release closure of the first render is the one kept; that works because both models stay
  // the same for the screen's life.
  useOwned(owned, () => {
    countDown.dispose();
    sendModel.dispose();
  });

  const sendCode = (countDownModel: CountDownTimeModel, model: FindPasswordModel) =>
    sendVerificationCode({
      nav,
      phone,
      codeFocus,
      countDown: countDownModel,
      model,
      // A closure, so account and phone are read when the helper calls it, not when the button is
      // drawn.
      send: () => model.sendResetPasswordSmsCode(account.text, phone.text),
    });

  return (
    <LoginLayout>
      <LoginFormContainer>
        <BusyBackGuard models={[sendModel, checkModel]}>
          <Form state={form}>
            <div className="login-form-column">
              <LoginTextField
                icon={person}
                label={s.userName}
                textInputAction="next"
                autofocus
                controller={account}
                autoComplete="username"
                onFieldSubmitted={() => phoneFocus.requestFocus()}
              />
              <PhoneField controller={phone} focusNode={phoneFocus} />
              <VerificationCodeRow controller={code} focusNode={codeFocus} textInputAction="done">
                <ProviderWidget2
                  model1={countDown}
                  model2={sendModel}
                  builder={(c, m) => <SendCodeButton model={c} onPressed={() => void sendCode(c, m)} />}
                />
              </VerificationCodeRow>
              <ProviderWidget
                model={checkModel}
                builder={() => <NextButton account={account} phone={phone} code={code} form={form} />}
              />
            </div>
          </Form>
        </BusyBackGuard>
      </LoginFormContainer>
    </LoginLayout>
  );
}

/** Runs `release` once the screen is really gone; a view that is only remounted at once keeps its models. */
function useOwned(owned: { alive: number }, release: () => void): void {
  useEffect(() => {
    owned.alive++;
    return () => {
      owned.alive--;
      // The count is read one microtask later. On an immediate remount it goes 1, 0, 1 before the
      // check, and the models stay; on a real unmount it goes 1, 0 and stays 0, so they are
      // released.
      queueMicrotask(() => {
        if (owned.alive === 0) release();
      });
    };
    // Runs once for the screen's whole life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

/** Tests the code; on success the new-password screen opens with the account name. */
export function NextButton({
  account,
  phone,
  code,
  form,
}: {
  account: TextEditingController;
  phone: TextEditingController;
  code: TextEditingController;
  form: FormState;
}) {
  const s = useS();
  const nav = useNavigator();
  // Looked up by class: the provider wrapped around this button holds the checking model, while
  // the sending model is provided only around the send button.
  const model = useProvidedModel(FindPasswordModel);
  const notifier = useButtonState();

  const next = async () => {
    // Busy is tested first, so a tap during a request neither sends again nor runs the field
    // rules; a failed rule stops here with the messages already shown under the fields.
    if (model.isBusy || !form.validate()) return;
    dismissKeyboard();
    notifier.value = ButtonState.inProgress;
    const ok = await model.checkSmsCode(phone.text, code.text);
    // Set back before the result is looked at, so the button leaves its progress state for an
    // accepted and for a refused code alike.
    notifier.value = ButtonState.normal;
    // Only the account name travels on as a route argument; a refused code keeps this screen and
    // its fields, and the model shows the reason.
    if (ok) void nav.pushNamed(RouteName.setNewPassword, { name: account.text });
    else model.showErrorMessage();
  };

  return (
    <LoginProgressButton
      text={s.next}
      notifier={notifier}
      busy={model.isBusy}
      onPressed={() => void next()}
    />
  );
}
