import { NavigatorState } from '../config/navigator_state';
import { Router } from '../config/router_manger';
import { installSessionNavigation } from '../config/session_navigation';
import { PrefKeys, StorageManager } from '../config/storage_manager';
import { ErrorResponse, Token } from '../model/token';
import { MaterialPageRoute } from '../ui/widget/page_route_anim';
import { withStandIn } from '../test/stand_in';
import { http, HttpError, sharedHttp } from './http';
import { netSettings } from './net_settings';
import { basicAuthorization } from './oauth';
import { resetSessionForTests } from './session';
import { AppRepository } from './repository/app_repository';

/**
 * `si` steers the service (expire tokens, inject faults, read counters) and `logs` holds the log
 * lines the tests compare. Exact counts such as one refresh grant rely on counters that start at
 * zero for each test; the `beforeEach` below does not reset them.
 */
const { si, logs } = withStandIn();
let nav: NavigatorState;

/**
 * A function rather than a constant, so `sharedPreferences` is read at each use and not once while
 * the module loads.
 */
const prefs = () => StorageManager.sharedPreferences;

async function signIn(username = 'zhangsan'): Promise<Token> {
  const token = await AppRepository.login(username, 'demo1234');
  // `login` resolves to undefined for a success status other than 200, so the `!` holds only where
  // the service answers the sign-in normally.
  return token!;
}

/** Fires `n` calls that the service refuses with 401 and waits for all of them. */
async function unauthorised(n: number): Promise<void> {
  // The calls are all started before any is awaited, so they are in flight together. `allSettled`
  // waits for the last one, where `Promise.all` would return at the first rejection.
  const results = await Promise.allSettled(Array.from({ length: n }, () => http.get('portal/member/info')));
  for (const r of results) {
    expect(r.status).toBe('rejected');
    const e = (r as PromiseRejectedResult).reason as HttpError;
    // A lost connection or a timeout also rejects; checking the status keeps such a failure from
    // passing as a refusal.
    expect(e.response?.status).toBe(401);
  }
}

/** Waits until the shared client's refresh has ended. */
async function refreshEnded(): Promise<void> {
  // Passes at once if no refresh is running, so it also serves tests where none should start. It
  // works because `refreshing` is already true when the refused call rejects.
  await vi.waitFor(() => expect(sharedHttp().api.refreshing).toBe(false), { timeout: 5000, interval: 10 });
}

/**
 * Starts as a no-op so that `afterEach` can call it even if `beforeEach` failed before installing
 * the listener.
 */
let stopNavigation: () => void = () => undefined;

beforeEach(() => {
  // One test lowers this to 200 ms; setting it here keeps that from reaching the tests after it.
  netSettings.timeLimitMs = 30_000;
  // The last refreshed token is module state in the session module and would otherwise outlive the
  // test that stored it.
  resetSessionForTests();
  nav = new NavigatorState((settings) => MaterialPageRoute(() => null, settings));
  Router.navigatorKey.currentState = nav;
  stopNavigation = installSessionNavigation();
  // the member works in an organisation, unless a test says otherwise
  StorageManager.shopCode = 'XH2019';
  // Two routes make the outcomes distinguishable: a restart leaves only "/", a refused session
  // puts "login" above both, and an unchanged stack still ends in "videoDetail".
  void nav.pushNamed('/');
  void nav.pushNamed('videoDetail');
});

afterEach(() => {
  // The listeners live in a module-wide set, so one left behind would react to the next test's
  // session changes as well.
  stopNavigation();
  Router.navigatorKey.currentState = null;
  vi.useRealTimers();
});

describe('sign-in', () => {
  it('stores both tokens before the caller continues', async () => {
    const token = await signIn();
    expect(token.accessToken).toBeTruthy();
    expect(token.tokenType).toBe('bearer');
    // Read straight after `login` resolves, with no wait between, so a token written later would
    // fail here. Memory and preferences are checked separately because both hold the access token.
    expect(StorageManager.token).toBe(token.accessToken);
    expect(prefs().getString(PrefKeys.accessToken)).toBe(token.accessToken);
    expect(prefs().getString(PrefKeys.refreshToken)).toBe(token.refreshToken);
    // the shared client now gets through
    const { data } = await http.get<{ username: string }>('portal/member/info');
    expect(data.username).toBe('zhangsan');
  });

  it.each([
    {
      label: 'a wrong password',
      user: 'zhangsan',
      pw: 'wrong',
      secret: undefined,
      status: 400,
      error: 'invalid_grant',
      text: '用户名或密码错误',
    },
    {
      label: 'an unknown account',
      user: 'nobody',
      pw: 'demo1234',
      secret: undefined,
      status: 400,
      error: 'invalid_grant',
      text: '用户名或密码错误',
    },
    {
      label: 'a wrong client secret',
      user: 'zhangsan',
      pw: 'demo1234',
      secret: 'not-the-secret',
      status: 401,
      error: 'unauthorized',
      text: '客户端认证失败',
    },
  ])('$label is refused with the endpoint body', async ({ user, pw, secret, status, error, text }) => {
    if (secret) netSettings.oauthClientSecret = secret;
    let caught: unknown;
    // If the sign-in wrongly succeeds, `caught` stays undefined and the `toBeInstanceOf` check
    // fails.
    await AppRepository.login(user, pw).catch((e: unknown) => (caught = e));
    const e = caught as HttpError;
    expect(e).toBeInstanceOf(HttpError);
    expect(e.kind).toBe('response');
    expect(e.response?.status).toBe(status);
    const refusal = ErrorResponse.fromJson(e.response?.data);
    expect(refusal.error).toBe(error);
    expect(refusal.errorDescription).toBe(text);
    expect(StorageManager.token).toBeUndefined();
    expect(prefs().getString(PrefKeys.accessToken)).toBeUndefined();
    expect(prefs().getString(PrefKeys.refreshToken)).toBeUndefined();
  });

  it('sends the form fields in order, without the shared headers, and logs nothing', async () => {
    // With an organisation set, the missing header shows that the token request leaves it out, not
    // that there was no value to send. `platform` travels as a form field instead.
    StorageManager.shopCode = 'XH2019';
    await signIn();
    const { lastTokenRequest } = await si.stats();
    expect(lastTokenRequest?.fieldNames).toEqual(['grant_type', 'platform', 'username', 'password']);
    expect(lastTokenRequest?.headerNames).not.toContain('shopcode');
    expect(lastTokenRequest?.headerNames).not.toContain('platform');
    expect(logs).toEqual([]);
  });

  it('a sign-in answered with another success status than 200 gives nothing and stores nothing', async () => {
    await si.fail({ kind: 'status', status: 201, path: 'auth/oauth/token' });
    await expect(AppRepository.login('zhangsan', 'demo1234')).resolves.toBeUndefined();
    expect(StorageManager.token).toBeUndefined();
    expect(prefs().getString(PrefKeys.accessToken)).toBeUndefined();
    expect(prefs().getString(PrefKeys.refreshToken)).toBeUndefined();
  });

  it('a token answer of the wrong shape fails and stores nothing', async () => {
    await si.fail({ kind: 'wrongType', path: 'auth/oauth/token', field: 'expires_in' });
    // The answer has to be parsed completely before anything is stored; otherwise its access token
    // would be kept although `expires_in` is unreadable.
    await expect(AppRepository.login('zhangsan', 'demo1234')).rejects.toThrow(TypeError);
    expect(StorageManager.token).toBeUndefined();
  });

  it('encodes the client credentials as HTTP Basic over UTF-8', () => {
    expect(basicAuthorization('orvane', '123456')).toBe('Basic b3J2YW5lOjEyMzQ1Ng==');
    // Each of the two characters takes three bytes in UTF-8, so the input is 7 + 6 = 13 bytes, as
    // in the ASCII case, and both results are 20 characters ending in "==". `btoa` on the raw text
    // would throw, since these characters lie above 0xFF.
    expect(basicAuthorization('orvane', '密钥')).toBe('Basic b3J2YW5lOuWvhumSpQ==');
  });
});

describe('Token and ErrorResponse', () => {
  it('reads the five fields and ignores further keys', () => {
    const t = Token.fromJson({
      access_token: 'a',
      token_type: 'bearer',
      expires_in: 60,
      scope: 's',
      refresh_token: 'r',
      jti: 'x',
    });
    expect(t.toJson()).toEqual({
      access_token: 'a',
      token_type: 'bearer',
      expires_in: 60,
      scope: 's',
      refresh_token: 'r',
    });
  });

  // Arrays and null both have `typeof` "object", so they need checks of their own.
  it.each([
    ['expires_in as text', { expires_in: '60' }],
    ['expires_in with a fraction', { expires_in: 1.5 }],
    ['a token that is not a text', { access_token: 42 }],
    ['an array', []],
    ['null', null],
  ])('fails on %s', (_label, json) => {
    expect(() => Token.fromJson(json)).toThrow(TypeError);
  });

  it('keeps the values out of its messages', () => {
    // The pattern is anchored at both ends, so the message may name the field but add nothing of
    // its value.
    expect(() => Token.fromJson({ refresh_token: { secret: 'r-123' } })).toThrow(
      /^"refresh_token" is not a text$/,
    );
  });

  it('ErrorResponse fails on a description of the wrong type', () => {
    expect(() => ErrorResponse.fromJson({ error: 'x', error_description: 5 })).toThrow(TypeError);
  });
});

describe('token refresh', () => {
  it('five 401s at once start exactly one refresh, which restarts at "/"', async () => {
    const old = await signIn();
    await si.expireTokens();
    // the token endpoint answers slowly, so that all five 401s arrive while it works
    await si.fail({ kind: 'delay', path: 'auth/oauth/token', delayMs: 200 });
    await unauthorised(5);
    await refreshEnded();
    const stats = await si.stats();
    expect(stats.refreshGrants).toBe(1);
    expect(StorageManager.token).not.toBe(old.accessToken);
    expect(prefs().getString(PrefKeys.accessToken)).toBe(StorageManager.token);
    expect(prefs().getString(PrefKeys.refreshToken)).not.toBe(old.refreshToken);
    expect(nav.names).toEqual(['/']);
    // `arrayContaining` ignores order and further entries, so this checks only that the three
    // lines were logged.
    expect(logs).toEqual(
      expect.arrayContaining(['====accessToken过期====:', '#########', '====accessToken刷新成功====:']),
    );
    // the next call carries the new token
    await expect(http.get('portal/member/info')).resolves.toMatchObject({ status: 200 });
  });

  it('a 401 while the refresh runs starts nothing', async () => {
    await signIn();
    await si.expireTokens();
    await si.fail({ kind: 'delay', path: 'auth/oauth/token', delayMs: 300 });
    await unauthorised(3);
    // Guards the test's premise: had the refresh already ended, the next call would carry the new
    // token and not be refused.
    expect(sharedHttp().api.refreshing).toBe(true);
    await unauthorised(1);
    await refreshEnded();
    expect((await si.stats()).refreshGrants).toBe(1);
  });

  it('a resource that refuses every token costs two token requests, then "login" opens once', async () => {
    // Bound to one path, so sign-in and refresh still succeed while this resource goes on
    // refusing, even with a new token.
    await si.fail({ kind: 'unauthorized', path: 'portal/member/info', times: 1000 });
    await signIn();
    await unauthorised(3);
    await refreshEnded();
    expect(nav.names).toEqual(['/']);
    // the restarted shell asks again, with the token the refresh just issued
    for (let i = 0; i < 3; i++) {
      await unauthorised(2);
      await refreshEnded();
    }
    const stats = await si.stats();
    // One sign-in plus one refresh. Later 401s carry the token just issued, within its lifetime,
    // so `refusesRefreshedToken` is true and no further refresh starts.
    expect(stats.tokenRequests).toBe(2);
    expect(stats.refreshGrants).toBe(1);
    expect(nav.names).toEqual(['/', 'login']);
  });

  it('a refreshed token that outlived its lifetime is renewed again', async () => {
    // Only `Date` is faked; real timers keep the requests and the polling moving.
    vi.useFakeTimers({ toFake: ['Date'] });
    await signIn();
    await si.expireTokens();
    await unauthorised(1);
    await refreshEnded();
    // the stand-in's tokens hold for two hours
    vi.setSystemTime(Date.now() + 7201 * 1000);
    await si.expireTokens();
    await unauthorised(1);
    await refreshEnded();
    expect((await si.stats()).refreshGrants).toBe(2);
    expect(nav.names).toEqual(['/']);
  });

  it('a 401 for a call sent before a refresh replaced its token starts nothing', async () => {
    await signIn();
    await si.expireTokens();
    await si.fail({ kind: 'delay', path: 'portal/member/info', delayMs: 300 });
    // sent with the old token, answered after the refresh below has ended
    const slow = http.get('portal/member/info').catch((e: unknown) => e as HttpError);
    await unauthorised(1);
    await refreshEnded();
    expect(((await slow) as HttpError).response?.status).toBe(401);
    // Waits out any refresh the late 401 might have started, so that its grant would be counted.
    // That 401 carries the old token, for which `refusesRefreshedToken` is false, so that check
    // alone would not hold a second refresh back.
    await refreshEnded();
    expect((await si.stats()).refreshGrants).toBe(1);
    expect(nav.names).toEqual(['/']);
  });

  it('without a current organisation a refresh keeps the member where they are', async () => {
    StorageManager.shopCode = '';
    // A third route, so that a restart at "/" would show in the stack.
    void nav.pushNamed('searchOrgPage');
    await signIn();
    await si.expireTokens();
    await unauthorised(1);
    await refreshEnded();
    expect((await si.stats()).refreshGrants).toBe(1);
    expect(nav.names).toEqual(['/', 'videoDetail', 'searchOrgPage']);
    await expect(http.get('portal/member/info')).resolves.toMatchObject({ status: 200 });
  });

  it('a refused refresh opens "login" above the current screens and keeps the tokens', async () => {
    await signIn();
    // Must follow the sign-in, which stores a valid refresh token. The access token is left alone.
    prefs().setString(PrefKeys.refreshToken, 'unknown-refresh-token');
    const access = prefs().getString(PrefKeys.accessToken);
    await si.expireTokens();
    await unauthorised(2);
    await refreshEnded();
    expect(nav.names).toEqual(['/', 'videoDetail', 'login']);
    expect(prefs().getString(PrefKeys.refreshToken)).toBe('unknown-refresh-token');
    expect(prefs().getString(PrefKeys.accessToken)).toBe(access);
    expect(logs).toContain('====refreshToken过期====:');
    expect(logs.join('\n')).not.toContain('unknown-refresh-token');
  });

  it('a used refresh token is refused, and "login" is not stacked twice', async () => {
    const first = await signIn();
    await si.expireTokens();
    await unauthorised(1);
    await refreshEnded();
    // a second device replays the first, now used, refresh token
    prefs().setString(PrefKeys.refreshToken, first.refreshToken);
    await si.expireTokens();
    await unauthorised(1);
    await refreshEnded();
    // A further 401 arrives with "login" already on top; the stack must not gain a second one.
    await unauthorised(1);
    await refreshEnded();
    expect(nav.names).toEqual(['/', 'login']);
  });

  it('an answer with another success status than 200 changes nothing', async () => {
    const old = await signIn();
    await si.expireTokens();
    await si.fail({ kind: 'status', status: 201, path: 'auth/oauth/token' });
    await unauthorised(1);
    await refreshEnded();
    // The grant was sent and answered, so the unchanged tokens and stack below come from how the
    // 201 is handled, not from a skipped request.
    expect((await si.stats()).refreshGrants).toBe(1);
    expect(StorageManager.token).toBe(old.accessToken);
    expect(prefs().getString(PrefKeys.refreshToken)).toBe(old.refreshToken);
    expect(nav.names).toEqual(['/', 'videoDetail']);
    expect(logs).toContain('#########');
    expect(logs).not.toContain('====accessToken刷新成功====:');
  });

  it('without a stored refresh token sends nothing and opens "login" once', async () => {
    // Sets an access token without signing in, so there is no refresh token to send and the token
    // request count stays at zero.
    StorageManager.token = 'stale';
    await unauthorised(2);
    await refreshEnded();
    await unauthorised(1);
    await refreshEnded();
    expect((await si.stats()).tokenRequests).toBe(0);
    expect(nav.names).toEqual(['/', 'videoDetail', 'login']);
    expect(logs).toContain('====accessToken过期====:');
  });

  it('an answer without refresh_token removes the stored one; the next refresh sends nothing', async () => {
    const old = await signIn();
    await si.expireTokens();
    await si.fail({ kind: 'omitRefreshToken', path: 'auth/oauth/token' });
    await unauthorised(1);
    await refreshEnded();
    expect(StorageManager.token).not.toBe(old.accessToken);
    expect(prefs().getString(PrefKeys.refreshToken)).toBeUndefined();
    // `getString` alone could not tell a removed key from one that is present without a value.
    expect(prefs().containsKey(PrefKeys.refreshToken)).toBe(false);

    await si.expireTokens();
    await unauthorised(1);
    await refreshEnded();
    expect((await si.stats()).refreshGrants).toBe(1);
    // the member is not left on a shell whose every request is refused
    expect(nav.names).toEqual(['/', 'login']);
  });

  // The service used up the refresh token it answered with a spoiled body, so
  // the next try is refused.
  it.each([
    { label: 'a lost connection', fault: { kind: 'drop' } as const, next: ['/'] },
    { label: 'an HTTP 500', fault: { kind: 'http500' } as const, next: ['/'] },
    {
      label: 'a field of the wrong type',
      fault: { kind: 'wrongType', field: 'access_token' } as const,
      next: ['/', 'videoDetail', 'login'],
    },
  ])('$label changes nothing and the next 401 tries again', async ({ fault, next }) => {
    const old = await signIn();
    await si.expireTokens();
    await si.fail({ ...fault, path: 'auth/oauth/token' });
    await unauthorised(1);
    await refreshEnded();
    expect(StorageManager.token).toBe(old.accessToken);
    expect(prefs().getString(PrefKeys.refreshToken)).toBe(old.refreshToken);
    expect(nav.names).toEqual(['/', 'videoDetail']);

    // Taken after the failed attempt, so the comparison measures the second try alone, whatever
    // the first one counted.
    const before = (await si.stats()).refreshGrants;
    await unauthorised(1);
    await refreshEnded();
    expect((await si.stats()).refreshGrants).toBe(before + 1);
    // After a drop or a 500 the stored refresh token still works, so the second try succeeds and
    // restarts at "/".
    expect(nav.names).toEqual(next);
  });

  it('a hung token request is given up after the time limit', async () => {
    netSettings.timeLimitMs = 200;
    await signIn();
    await si.expireTokens();
    await si.fail({ kind: 'delay', path: 'auth/oauth/token', delayMs: 2000 });
    await unauthorised(1);
    expect(sharedHttp().api.refreshing).toBe(true);
    await refreshEnded();
    // The service would answer after 2000 ms, within the 5 s that `refreshEnded` allows. The
    // unchanged stack shows that the refresh was given up and not just slow, since a success would
    // have restarted at "/".
    expect(nav.names).toEqual(['/', 'videoDetail']);
    await unauthorised(1);
    await refreshEnded();
    expect(nav.names).toEqual(['/']);
  });

  it('no other status starts a refresh', async () => {
    await signIn();
    await si.fail({ kind: 'http500', path: 'portal/member/info' });
    await expect(http.get('portal/member/info')).rejects.toBeInstanceOf(HttpError);
    await expect(http.get('no/such/endpoint')).rejects.toMatchObject({ kind: 'response' });
    // No wait is needed, since a refresh would already be marked as running when the call rejects.
    expect(sharedHttp().api.refreshing).toBe(false);
    // The sign-in adds to `tokenRequests` but not to `refreshGrants`, so zero is exact here.
    expect((await si.stats()).refreshGrants).toBe(0);
  });
});
