/*
 * Drives the real app from the login screen with the repository calls replaced by spies, and
 * checks where each sign-in outcome leads. The tests share one pattern: seed the storage, open the
 * login route, type, tap, then read the navigator's route names, the toasts and the stored
 * preferences. Storage and navigator are global to the app, so they are set up anew for each test,
 * and the navigator key is cleared afterwards.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MyApp } from '../../app';
import { NavigatorState } from '../../config/navigator_state';
import { Router } from '../../config/router_manger';
import { PrefKeys, StorageManager } from '../../config/storage_manager';
import { Token } from '../../model/token';
import { UserOrg } from '../../model/user_org';
import { S } from '../../generated/l10n';
import { HttpError, SignInRefused, SocketException } from '../../net/http_error';
import { AppRepository } from '../../net/repository/app_repository';
import { MemoryBackend } from '../../platform/key_value_backend';
import { setDebugSink } from '../../utils/log';
import { currentToasts } from '../widget/toast';

let restoreSink: () => void = () => undefined;
let nav: NavigatorState;

/**
 * A promise settled by hand, which lets a test look at the screen while a request is still
 * running. The executor runs synchronously, so both functions are assigned before they are
 * returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const org = (orgId: number, shopCode: string) =>
  UserOrg.fromJson({ orgId, orgName: `org${orgId}`, shopCode });

/**
 * Seeds the storage, starts the app on the login route and returns its controls. Storage has to be
 * ready before the navigator and the app are created, since they may read it at once.
 */
async function openLogin(stored: Record<string, unknown> = {}) {
  // The consent flag keeps the privacy prompt away; the last test starts without it and gets the
  // prompt.
  const raw: Record<string, string> = { keyPrivacy01: 'true' };
  // The backend holds JSON text, so the name lisi is stored with its quotes, as "lisi", and read
  // back without them.
  for (const [k, v] of Object.entries(stored)) raw[k] = JSON.stringify(v);
  await StorageManager.init(new MemoryBackend(raw), null);
  nav = Router.createNavigator();
  void nav.pushNamed('login');
  render(<MyApp navigator={nav} />);
  const account = (await screen.findByLabelText('Username')) as HTMLInputElement;
  const password = screen.getByLabelText('Password') as HTMLInputElement;
  const button = screen.getByRole('button', { name: 'Sign In' });
  return { account, password, button };
}

function type(input: HTMLInputElement, text: string) {
  fireEvent.change(input, { target: { value: text } });
}

beforeEach(() => {
  restoreSink = setDebugSink(() => undefined);
});

afterEach(() => {
  restoreSink();
  // The key is static and outlives a test; left set, it would hand the next test the old
  // navigator.
  Router.navigatorKey.currentState = null;
});

describe('LoginPage', () => {
  it('prefills the account typed last', async () => {
    const { account } = await openLogin({ user_name: 'lisi' });
    expect(account.value).toBe('lisi');
  });

  it('blank fields are refused under the fields and nothing is sent', async () => {
    const login = vi.spyOn(AppRepository, 'login');
    const { account, button } = await openLogin();
    // Blanks count as empty: the account holds three spaces and the password nothing, and both get
    // the same message.
    type(account, '   ');
    fireEvent.click(button);
    expect(screen.getAllByRole('alert').map((e) => e.textContent)).toEqual(['not empty', 'not empty']);
    expect(login).not.toHaveBeenCalled();
  });

  it('while signing in a second tap sends nothing and back is refused; then the one organisation opens the shell', async () => {
    // Left pending, so the busy state lasts until the test resolves it further down.
    const token = deferred<Token | undefined>();
    const login = vi.spyOn(AppRepository, 'login').mockReturnValue(token.promise);
    vi.spyOn(AppRepository, 'getOrgs').mockResolvedValue([org(101, 'XH2019')]);
    const { account, password, button } = await openLogin();
    type(account, ' zhangsan ');
    type(password, 'demo1234');
    fireEvent.click(button);
    // Written before the request, exactly as typed.
    expect(StorageManager.sharedPreferences.getString(PrefKeys.userName)).toBe(' zhangsan ');
    await waitFor(() => expect(button).toBeDisabled());
    fireEvent.click(button);
    // The pop is asked for while the request is open; the unchanged route list shows that it was
    // refused.
    await act(async () => void (await nav.maybePop()));
    expect(nav.names).toEqual(['login']);
    expect(login).toHaveBeenCalledOnce();
    // The surrounding spaces reach the request too: the account is not trimmed on its way from
    // field to storage or server.
    expect(login).toHaveBeenCalledWith(' zhangsan ', 'demo1234');

    await act(async () => token.resolve(Token.fromJson({ access_token: 'a', refresh_token: 'r' })));
    // The list holds the shell alone, so the login route has been replaced and back cannot return
    // to it.
    await waitFor(() => expect(nav.names).toEqual(['/']));
    expect(StorageManager.shopCode).toBe('XH2019');
    expect(JSON.parse(StorageManager.sharedPreferences.getString(PrefKeys.orgs)!)).toHaveLength(1);
  });

  it('a lost network shows the network text and keeps what was typed', async () => {
    vi.spyOn(AppRepository, 'login').mockRejectedValue(
      new HttpError('other', new SocketException('offline')),
    );
    const { account, password, button } = await openLogin();
    type(account, 'zhangsan');
    type(password, 'demo1234');
    fireEvent.click(button);
    // A socket failure wrapped in the HTTP error is shown as the network text, not as the
    // exception's own message.
    await waitFor(() => expect(currentToasts()).toContain('Load Failed,Check network '));
    expect(account.value).toBe('zhangsan');
    expect(password.value).toBe('demo1234');
    expect(button).toBeEnabled();
    expect(nav.names).toEqual(['login']);
  });

  it('several organisations without a stored choice open the switch page with them', async () => {
    vi.spyOn(AppRepository, 'login').mockResolvedValue(Token.fromJson({ access_token: 'a' }));
    const orgs = [org(101, 'XH2019'), org(102, 'MD2020')];
    vi.spyOn(AppRepository, 'getOrgs').mockResolvedValue(orgs);
    const { account, password, button } = await openLogin();
    type(account, 'lisi');
    type(password, 'demo1234');
    fireEvent.click(button);
    // With two organisations and none chosen before, the switch page goes on top and login stays
    // beneath it.
    await waitFor(() => expect(nav.names).toEqual(['login', 'switchOrgPage']));
    // The fetched list travels as the route's argument, in the order the server gave it.
    expect(nav.top?.settings.arguments).toEqual({ orgs });
  });

  it('a failed organisation request leads to the search page with its reason shown', async () => {
    vi.spyOn(AppRepository, 'login').mockResolvedValue(Token.fromJson({ access_token: 'a' }));
    vi.spyOn(AppRepository, 'getOrgs').mockRejectedValue(new HttpError('receiveTimeout', 'timeout'));
    // The seed is the string [] rather than an empty array, because getString is used to read it
    // back below.
    const { account, password, button } = await openLogin({ orgs: '[]' });
    type(account, 'lisi');
    type(password, 'demo1234');
    fireEvent.click(button);
    await waitFor(() => expect(nav.names).toEqual(['login', 'searchOrgPage']));
    expect(currentToasts()).toContain('Load Failed,Check network ');
    // Still the seeded text: a failed request must not overwrite the stored organisations.
    expect(StorageManager.sharedPreferences.getString(PrefKeys.orgs)).toBe('[]');
    // Back from the search page leads to the login screen again.
    await act(async () => void (await nav.maybePop()));
    expect(nav.names).toEqual(['login']);
  });

  it.each([
    {
      label: 'status 200 without a token',
      // The request itself succeeds here; it is the missing access_token that has to be treated as
      // a failure.
      answer: () => Promise.resolve(Token.fromJson({ token_type: 'bearer' })),
      // A function, so the localised text is looked up while the test runs and not when the table
      // is built.
      text: () => S.current.viewStateMessageError,
    },
    {
      label: 'status 201 or 204',
      answer: () => Promise.resolve(undefined),
      text: () => S.current.viewStateMessageError,
    },
    {
      label: 'a token answer that explains itself',
      // The rejection is created only when login is called; made while the table is built, it
      // would count as unhandled. Its own message is expected in the toast, unlike the general
      // text of the other two cases.
      answer: () => Promise.reject(new HttpError('other', new SignInRefused('账号已停用'))),
      text: () => '账号已停用',
    },
  ])(
    'a success answer without an access token says so and keeps the fields: $label',
    async ({ answer, text }) => {
      vi.spyOn(AppRepository, 'login').mockImplementation(answer);
      const getOrgs = vi.spyOn(AppRepository, 'getOrgs');
      const { account, password, button } = await openLogin();
      type(account, 'lisi');
      type(password, 'demo1234');
      fireEvent.click(button);
      await waitFor(() => expect(currentToasts()).toContain(text()));
      expect(button).toBeEnabled();
      expect(account).toHaveValue('lisi');
      expect(password).toHaveValue('demo1234');
      // Without a token the flow stops before organisations are requested, and the user stays on
      // the login screen.
      expect(getOrgs).not.toHaveBeenCalled();
      expect(nav.names).toEqual(['login']);
    },
  );

  it('a first start without consent asks for it shortly after the screen shows', async () => {
    // An empty backend, set up by hand because openLogin would seed the consent flag.
    await StorageManager.init(new MemoryBackend(), null);
    nav = Router.createNavigator();
    void nav.pushNamed('login');
    render(<MyApp navigator={nav} />);
    await screen.findByLabelText('Username');
    // The prompt is not there yet at this point; it follows after a short delay, so the wait below
    // allows two seconds instead of Testing Library's default of one.
    expect(nav.names).toEqual(['login']);
    expect(await screen.findByRole('button', { name: '同意' }, { timeout: 2000 })).toBeInTheDocument();
    // The prompt is a route of its own above login, hence two names.
    expect(nav.names).toHaveLength(2);
  });
});
