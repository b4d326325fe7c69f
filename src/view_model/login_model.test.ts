/*
 * Exercises the account flow from signing in to choosing an organisation, with registration and
 * password recovery beside it. The models' calls resolve to a boolean or null instead of
 * rejecting, so the failure tests check that answer and often the recorded viewStateError too.
 * Failures are arranged for a request path before the call that meets them. Tokens and preferences
 * are read back from the static StorageManager, while the choice of the next step is tested as a
 * plain function.
 */
import { PrefKeys, StorageManager } from '../config/storage_manager';
import { S } from '../generated/l10n';
import { UserOrg } from '../model/user_org';
import { netSettings } from '../net/net_settings';
import { ViewStateErrorType } from '../provider/view_state';
import { nextStepAfterSignIn } from '../ui/login/login_page';
import { currentToasts } from '../ui/widget/toast';
import { withStandIn } from '../test/stand_in';
import { FindPasswordModel } from './find_password_model';
import { LoginModel } from './login_model';
import { RegisterModel } from './register_model';

const { si } = withStandIn();

describe('LoginModel', () => {
  it('signs in, stores the tokens and lists the member organisations', async () => {
    const model = new LoginModel();
    const states: string[] = [];
    // Records the state at each notification, so the list shows the order of changes and not just
    // the last one.
    model.addListener(() => states.push(model.viewState));
    await expect(model.login('lisi', 'demo1234')).resolves.toBe(true);
    expect(StorageManager.token).toBeTruthy();
    expect(StorageManager.sharedPreferences.getString(PrefKeys.refreshToken)).toBeTruthy();
    const orgs = await model.getOrgs();
    expect(orgs?.map((o) => o.shopCode)).toEqual(['XH2019', 'MD2020', 'YF2021']);
    // Both calls go busy and then idle, and each change notifies once, which makes four entries.
    expect(states).toEqual(['busy', 'idle', 'busy', 'idle']);
  });

  it('a refused password records the endpoint description and leaves the tokens alone', async () => {
    const model = new LoginModel();
    await expect(model.login('zhangsan', 'wrong')).resolves.toBe(false);
    // The text comes from the answer's body: login copies the endpoint's description into the
    // error before recording it.
    expect(model.viewStateError?.message).toBe('用户名或密码错误');
    expect(StorageManager.token).toBeUndefined();
    model.showErrorMessage();
    // Yields one microtask turn so that a toast queued by showErrorMessage is there to read.
    await Promise.resolve();
    expect(currentToasts()).toContain('用户名或密码错误');
  });

  it('a success status other than 200 is a failure with the generic text, and stores nothing', async () => {
    await si.fail({ kind: 'status', status: 201, path: 'auth/oauth/token' });
    const model = new LoginModel();
    await expect(model.login('zhangsan', 'demo1234')).resolves.toBe(false);
    expect(model.isError).toBe(true);
    expect(model.viewStateError?.message).toBe(S.current.viewStateMessageError);
    expect(StorageManager.token).toBeUndefined();
  });

  it('an organisation answer without a code never reads as a success', async () => {
    const model = new LoginModel();
    await model.login('lisi', 'demo1234');
    await si.fail({ kind: 'missingCode', path: 'user/member/orgs' });
    await expect(model.getOrgs()).resolves.toBeNull();
    expect(model.viewStateError?.message).toBe(S.current.viewStateMessageError);
    expect(model.viewStateError?.message).not.toBe('操作成功');
  });

  it('a sign-in that is never answered fails as a network failure after the limit', async () => {
    // Cuts the limit to 300 ms so that the unanswered request gives up quickly.
    netSettings.timeLimitMs = 300;
    try {
      await si.fail({ kind: 'hang', path: 'auth/oauth/token' });
      const model = new LoginModel();
      await expect(model.login('zhangsan', 'demo1234')).resolves.toBe(false);
      expect(model.viewStateError?.errorType).toBe(ViewStateErrorType.networkTimeOutError);
      model.showErrorMessage();
      await Promise.resolve();
      expect(currentToasts()).toContain(S.current.viewStateMessageNetworkError);
    } finally {
      // netSettings is shared with the tests that follow, so the limit goes back even when an
      // expectation throws.
      netSettings.timeLimitMs = 30_000;
    }
  });

  it('a refusal without a description keeps the status text', async () => {
    await si.fail({ kind: 'http500', path: 'auth/oauth/token' });
    const model = new LoginModel();
    await expect(model.login('zhangsan', 'demo1234')).resolves.toBe(false);
    // With no description to read from the body, login leaves the error's own message in place.
    expect(model.viewStateError?.message).toBe('Http status error [500]');
  });

  it('a lost network is a network error, shown with the network text', async () => {
    await si.fail({ kind: 'drop', path: 'auth/oauth/token' });
    const model = new LoginModel();
    await expect(model.login('zhangsan', 'demo1234')).resolves.toBe(false);
    expect(model.viewStateError?.errorType).toBe(ViewStateErrorType.networkTimeOutError);
  });

  it('a failed organisation request answers null and records the error', async () => {
    const model = new LoginModel();
    await model.login('zhangsan', 'demo1234');
    // Set after the sign-in, so login succeeds and the organisation request is the one that fails.
    await si.fail({ kind: 'envelopeError', path: 'user/member/orgs', code: 500, message: '服务繁忙' });
    await expect(model.getOrgs()).resolves.toBeNull();
    expect(model.viewStateError?.message).toBe('服务繁忙');
  });

  it('reads back the account name typed last', async () => {
    const model = new LoginModel();
    expect(model.getLoginName()).toBeNull();
    await StorageManager.sharedPreferences.setString(PrefKeys.userName, ' lisi ');
    // The surrounding spaces survive, because the name is returned as stored, without trimming.
    expect(model.getLoginName()).toBe(' lisi ');
  });
});

describe('where a member goes after signing in', () => {
  const a = UserOrg.fromJson({ orgId: 101, orgName: 'A', shopCode: 'XH2019' });
  const b = UserOrg.fromJson({ orgId: 102, orgName: 'B', shopCode: 'MD2020' });
  const c = UserOrg.fromJson({ orgId: 103, orgName: 'C', shopCode: 'YF2021' });
  // A JSON round trip gives a separate object with the same values, so a match cannot rest on
  // object identity.
  const storedB = UserOrg.fromJson(b.toJson());
  const gone = UserOrg.fromJson({ orgId: 109, orgName: 'Z', shopCode: 'ZZ0000' });

  // Columns: case name, organisations fetched, organisation stored, expected step, expected shop
  // code. The stored organisation matters only among several: [a] with `gone` still goes home to
  // XH2019, while [a, b, c] with `gone` asks the member to switch. An empty list leads to search
  // even though storedB is present.
  it.each([
    ['the request failed', null, null, 'search', undefined],
    ['no organisation', [], storedB, 'search', undefined],
    ['exactly one, none stored', [a], null, 'home', 'XH2019'],
    ['several, none stored', [a, b, c], null, 'switch', undefined],
    ['several, one stored earlier', [a, b, c], storedB, 'home', 'MD2020'],
    ['one, another stored earlier that the member left', [a], gone, 'home', 'XH2019'],
    ['several, the stored one left', [a, b, c], gone, 'switch', undefined],
  ] as const)('%s', (_what, orgs, stored, kind, shopCode) => {
    // The `as const` rows are readonly, so the list is copied into a mutable array; null stays
    // null to mean a failed request.
    const next = nextStepAfterSignIn(orgs ? [...orgs] : null, stored);
    expect(next.kind).toBe(kind);
    if (next.kind === 'home') expect(next.org.shopCode).toBe(shopCode);
    if (next.kind === 'switch') expect(next.orgs).toHaveLength(3);
  });
});

describe('registration and recovery requests', () => {
  it('registers a phone with the texted code; a wrong code is refused with the service message', async () => {
    const model = new RegisterModel();
    await expect(model.sendSmsCode('13900005555')).resolves.toBe(true);
    await expect(model.singUpByPhone('13900005555', '000000', 'abc12345')).resolves.toBe(false);
    expect(model.viewStateError?.message).toBe('验证码错误或已过期');
    // The refused attempt did not use up the texted code: the right one still works afterwards.
    await expect(model.singUpByPhone('13900005555', '123456', 'abc12345')).resolves.toBe(true);
    await expect(new LoginModel().login('13900005555', 'abc12345')).resolves.toBe(true);
  });

  it('sets a new password only after the texted code was checked', async () => {
    const model = new FindPasswordModel();
    // Tried before a code was requested. The same model then goes through send, check and set, and
    // its final idle state shows that this first error does not stick.
    await expect(model.setNewPassword('zhangsan', 'fresh5678')).resolves.toBe(false);
    expect(model.isError).toBe(true);
    await expect(model.sendResetPasswordSmsCode('zhangsan', '13800138001')).resolves.toBe(true);
    await expect(model.checkSmsCode('13800138001', '123456')).resolves.toBe(true);
    await expect(model.setNewPassword('zhangsan', 'fresh5678')).resolves.toBe(true);
    expect(model.isIdle).toBe(true);
    await expect(new LoginModel().login('zhangsan', 'fresh5678')).resolves.toBe(true);
  });

  it('a reset code for an account and a phone that do not match is refused', async () => {
    const model = new FindPasswordModel();
    await expect(model.sendResetPasswordSmsCode('zhangsan', '13800138002')).resolves.toBe(false);
    expect(model.viewStateError?.message).toBe('账号与手机号不匹配');
  });
});
