import { useEffect, useRef, useState } from 'react';
import { lockClosedOutline, person } from 'ionicons/icons';
import { useNavigator } from '../../config/navigator';
import { RouteName } from '../../config/router_manger';
import { PrefKeys, StorageManager } from '../../config/storage_manager';
import { useS } from '../../generated/l10n';
import type { UserOrg } from '../../model/user_org';
import { useAppModels } from '../../provider/app_models';
import { ProviderWidget, useProvidedModel } from '../../provider/provider_widget';
import { LoginModel } from '../../view_model/login_model';
import { storeOrgs } from '../../view_model/switch_orgs_model';
import type { UserModel } from '../../view_model/user_model';
import { schedulePrivacyCheck } from '../page/privacy_check';
import { ButtonState } from '../widget/progress_button';
import { Form, useFormState, type FormState } from './login_form';
import {
  BusyBackGuard,
  LoginFormContainer,
  LoginLayout,
  LoginProgressButton,
  LoginTextField,
  useButtonState,
} from './login_widget';
import { dismissKeyboard, FocusNode, TextEditingController } from './text_editing_controller';

/** Where a member goes after signing in. */
export type NextStep =
  { kind: 'home'; org: UserOrg } | { kind: 'switch'; orgs: UserOrg[] } | { kind: 'search' };

/**
 * Chooses the organisation to work in after a sign-in. The one chosen on this
 * device before wins, as long as the member still belongs to it; a member of
 * exactly one needs no choice; several without a choice go to the switch page;
 * none (or a failed request) to the search page.
 */
export function nextStepAfterSignIn(orgs: UserOrg[] | null, stored: UserOrg | null): NextStep {
  if (!orgs || orgs.length === 0) return { kind: 'search' };
  const still = stored
    ? orgs.find((o) => o.shopCode === stored.shopCode && o.orgId === stored.orgId)
    : undefined;
  if (still) return { kind: 'home', org: still };
  if (orgs.length === 1) return { kind: 'home', org: orgs[0]! };
  return { kind: 'switch', orgs };
}

/** The login screen: account name and password, then on to the member's organisation. */
export default function LoginPage() {
  const nav = useNavigator();
  const [account] = useState(() => new TextEditingController());
  const [password] = useState(() => new TextEditingController());
  const [passwordFocus] = useState(() => new FocusNode());
  const [model] = useState(() => new LoginModel());
  const form = useFormState();

  // Consent comes first: asked for shortly after the screen shows, until given.
  useEffect(() => schedulePrivacyCheck(nav), [nav]);

  return (
    <LoginLayout>
      <ProviderWidget
        model={model}
        onModelReady={(m) => {
          const name = m.getLoginName();
          if (name !== null) account.text = name;
        }}
        builder={(m) => (
          <BusyBackGuard models={[m]}>
            <Form state={form}>
              <LoginFormContainer>
                <LoginForm account={account} password={password} passwordFocus={passwordFocus} form={form} />
              </LoginFormContainer>
            </Form>
            <div className="login-after-card" />
          </BusyBackGuard>
        )}
      />
    </LoginLayout>
  );
}

function LoginForm({
  account,
  password,
  passwordFocus,
  form,
}: {
  account: TextEditingController;
  password: TextEditingController;
  passwordFocus: FocusNode;
  form: FormState;
}) {
  const s = useS();
  const nav = useNavigator();
  return (
    <div className="login-form-column">
      <LoginTextField
        icon={person}
        label={s.userName}
        textInputAction="next"
        controller={account}
        autoComplete="username"
        onFieldSubmitted={() => passwordFocus.requestFocus()}
      />
      <LoginTextField
        icon={lockClosedOutline}
        label={s.password}
        textInputAction="done"
        controller={password}
        obscureText
        focusNode={passwordFocus}
        autoComplete="current-password"
      />
      <button
        type="button"
        className="login-forget-password"
        onClick={() => void nav.pushNamed(RouteName.findPassword)}
      >
        {s.forgetPassword}
      </button>
      <LoginButton account={account} password={password} form={form} />
      <SingUpWidget account={account} />
    </div>
  );
}

/** Signs in with what was typed, then opens the member's organisation. */
export function LoginButton({
  account,
  password,
  form,
}: {
  account: TextEditingController;
  password: TextEditingController;
  form: FormState;
}) {
  const s = useS();
  const nav = useNavigator();
  const model = useProvidedModel(LoginModel);
  const userModel: UserModel = useAppModels().userModel;
  const notifier = useButtonState();
  // One sign-in at a time, also in the instant between its two requests.
  const running = useRef(false);

  const signIn = async () => {
    if (running.current || !form.validate()) return;
    running.current = true;
    try {
      notifier.value = ButtonState.inProgress;
      // Kept whatever the outcome, so the next visit starts with this name.
      void StorageManager.sharedPreferences.setString(PrefKeys.userName, account.text);
      if (!(await model.login(account.text, password.text))) {
        notifier.value = ButtonState.normal;
        model.showErrorMessage();
        return;
      }
      dismissKeyboard();
      const orgs = await model.getOrgs();
      notifier.value = ButtonState.normal;
      if (orgs !== null) storeOrgs(orgs);
      else model.showErrorMessage();
      const next = nextStepAfterSignIn(orgs, userModel.getCurrentOrg());
      switch (next.kind) {
        case 'search':
          void nav.pushNamed(RouteName.searchOrgPage);
          break;
        case 'switch':
          void nav.pushNamed(RouteName.switchOrgPage, { orgs: next.orgs });
          break;
        case 'home':
          await userModel.storeCurrentOrg(next.org);
          void nav.pushNamedAndRemoveUntil(RouteName.tab, () => false);
          break;
      }
    } finally {
      running.current = false;
    }
  };

  return (
    <LoginProgressButton
      text={s.toSignIn}
      notifier={notifier}
      busy={model.isBusy}
      onPressed={() => void signIn()}
    />
  );
}

/** "No account? Sign up": registration hands the new phone number back as the account name. */
export function SingUpWidget({ account }: { account: TextEditingController }) {
  const s = useS();
  const nav = useNavigator();
  const signUp = async () => {
    const phone = await nav.pushNamed<string>(RouteName.register);
    if (typeof phone === 'string' && phone !== '') account.text = phone;
  };
  return (
    <div className="login-sign-up">
      {s.noAccount}
      <button type="button" className="login-sign-up-link" onClick={() => void signUp()}>
        {s.signUp}
      </button>
    </div>
  );
}
