/*
 * Runs the registration and password recovery screens inside the whole app, with a real navigator
 * and in-memory storage, while the service calls under test are replaced by spies on
 * AppRepository. Each test sets up storage, stacks its routes above a login screen, renders the
 * app, then types and clicks through the DOM. Outcomes are read from the spies, the toasts, the
 * field alerts and the navigator's list of route names. Screens lower in the stack can stay in the
 * document, so the helpers pick the last match for a label or button name.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MyApp } from '../../app';
import { NavigatorState } from '../../config/navigator_state';
import { Router } from '../../config/router_manger';
import { StorageManager } from '../../config/storage_manager';
import { HttpError, NotSuccessException } from '../../net/http_error';
import { AppRepository } from '../../net/repository/app_repository';
import { MemoryBackend } from '../../platform/key_value_backend';
import { setDebugSink } from '../../utils/log';
import { currentToasts } from '../widget/toast';

let restoreSink: () => void = () => undefined;
/**
 * Replaced whenever a test builds its stack, so it has to be read after that point.
 */
let nav: NavigatorState;

/** An envelope refusal as the shared client throws it. */
const refusal = (message: string) => new HttpError('other', new NotSuccessException(500, message));

/** Opens `route` above the login screen. */
async function open(route: string, args?: Record<string, unknown>) {
  // A new backend for each call keeps stored values from leaking between tests. It is set up
  // before rendering because the login screen schedules its privacy check as soon as it mounts.
  await StorageManager.init(new MemoryBackend({ keyPrivacy01: 'true' }), null);
  nav = Router.createNavigator();
  // Not awaited, since the promise of a push delivers the result of the pushed screen and would
  // stay pending while that screen is open.
  void nav.pushNamed('login');
  void nav.pushNamed(route, args);
  render(<MyApp navigator={nav} />);
  // The screens are loaded on demand; the first load of one takes a while on a busy machine.
  await screen.findAllByLabelText(READY_LABEL[route]!, undefined, { timeout: 5000 });
}

/** A field that shows once the screen of the route is built. */
const READY_LABEL: Record<string, string> = {
  login: 'Username',
  register: 'Phone',
  findPassword: 'Phone',
  setNewPassword: 'Confirm password',
};

/** The input of the top screen with that hint. */
function field(label: string): HTMLInputElement {
  // Login and registration both have a 'Password' field, so one label may match several screens;
  // the last match belongs to the top one.
  const all = screen.getAllByLabelText(label) as HTMLInputElement[];
  // A screen that just closed may still be leaving.
  return all.filter((e) => !e.closest('.route-exit')).at(-1)!;
}

function button(name: string): HTMLElement {
  // 'Sign Up' is both the link on the login screen and the submit button of the registration
  // screen; the last match is the upper one.
  return screen.getAllByRole('button', { name }).at(-1)!;
}

function type(label: string, text: string) {
  fireEvent.change(field(label), { target: { value: text } });
}

function alerts(): string[] {
  // Gives the messages in document order, so comparing the whole list also proves that no other
  // field complains.
  return screen.queryAllByRole('alert').map((e) => e.textContent ?? '');
}

beforeEach(() => {
  restoreSink = setDebugSink(() => undefined);
});

afterEach(() => {
  restoreSink();
  // The key is shared by all tests, so it is emptied to keep one test's navigator out of the next.
  Router.navigatorKey.currentState = null;
});

describe('registration by phone', () => {
  // The send action counts the text as typed, while the form rule trims it first. ' 1390000555'
  // has 11 characters, so the code is requested, but trimming leaves 10 and the form refuses it.
  it.each([
    ['10 digits', '1390000555', false, 'Phone Format Error'],
    ['12 digits', '139000055555', false, 'Phone Format Error'],
    ['a blank before 10 digits', ' 1390000555', true, 'Phone Format Error'],
  ])(
    '%s: the send action and the form rule each count as they should',
    async (_what, phone, sends, message) => {
      const send = vi.spyOn(AppRepository, 'sendSmsCode').mockResolvedValue(null);
      await open('register');
      type('Phone', phone);
      fireEvent.click(button('Get Verification Code'));
      // With an expected count of zero this passes at its first check; the toast below then shows
      // that the click was handled and refused.
      await waitFor(() => expect(send).toHaveBeenCalledTimes(sends ? 1 : 0));
      if (!sends) expect(currentToasts()).toContain('Phone Format Error');
      // The other fields get acceptable values so that the phone message is the one alert left.
      type('Verification Code', '123456');
      type('Password', 'abc12345');
      fireEvent.click(button('Sign Up'));
      expect(alerts()).toEqual([message]);
    },
  );

  it('an empty code is refused under its field; a seventh digit cannot be typed', async () => {
    await open('register');
    type('Verification Code', '   ');
    fireEvent.click(button('Sign Up'));
    // The phone and password are empty as well and give the same message, hence a containment
    // check instead of an exact list.
    expect(alerts()).toContain('not empty');
    // A change event sets the value directly and is not held back by maxLength, so this exercises
    // the slice to six characters in the field's change handler.
    type('Verification Code', '1234567');
    expect(field('Verification Code').value).toBe('123456');
  });

  it('a refused registration keeps every field; a later success hands the phone back to the login screen', async () => {
    // The first call is refused and the second succeeds, so the same form can be submitted twice
    // without retyping.
    const register = vi
      .spyOn(AppRepository, 'registerByPhone')
      .mockRejectedValueOnce(refusal('该手机号已注册'))
      .mockResolvedValueOnce(null);
    // The helper already puts a login screen at the bottom, so the stack becomes login, login and
    // then register after the click.
    await open('login');
    // Typed before leaving, to prove at the end that this screen kept its state underneath the
    // registration screen.
    type('Password', 'typed-before');
    // This query throws on more than one match, so it also requires that a single 'Sign Up' button
    // is exposed at this point.
    fireEvent.click(screen.getByRole('button', { name: 'Sign Up' }));
    await waitFor(() => expect(nav.names).toEqual(['login', 'login', 'register']));
    await screen.findAllByLabelText('Phone');
    type('Phone', '13900005555');
    type('Verification Code', '123456');
    type('Password', 'abc12345');
    fireEvent.click(button('Sign Up'));
    await waitFor(() => expect(currentToasts()).toContain('该手机号已注册'));
    expect([field('Phone').value, field('Verification Code').value, field('Password').value]).toEqual([
      '13900005555',
      '123456',
      'abc12345',
    ]);
    expect(button('Sign Up')).toBeEnabled();

    fireEvent.click(button('Sign Up'));
    await waitFor(() => expect(nav.names).toEqual(['login', 'login']));
    expect(register).toHaveBeenLastCalledWith('13900005555', '123456', 'abc12345');
    // The login screen awaits the result of the register route and writes it into the account
    // controller; the password controller is left alone.
    await waitFor(() => expect(field('Username').value).toBe('13900005555'));
    expect(field('Password').value).toBe('typed-before');
  });
});

describe('password recovery', () => {
  it('11 digits and a blank fail the send action but pass the form; the name goes on as typed', async () => {
    const send = vi.spyOn(AppRepository, 'sendResetPasswordSmsCode').mockResolvedValue(null);
    const check = vi.spyOn(AppRepository, 'checkSmsCode').mockResolvedValue(null);
    await open('findPassword');
    type('Username', ' zhangsan ');
    // The trailing blank makes 12 characters, which the send action refuses, while the form trims
    // to 11 and accepts.
    type('Phone', '13800138001 ');
    fireEvent.click(button('Get Verification Code'));
    expect(currentToasts()).toContain('Phone Format Error');
    expect(send).not.toHaveBeenCalled();

    type('Verification Code', '123456');
    fireEvent.click(button('Next'));
    await waitFor(() => expect(nav.names.at(-1)).toBe('setNewPassword'));
    // Trimming serves the check alone: the phone is sent with its blank, and the name reaches the
    // next route with both of its blanks.
    expect(check).toHaveBeenCalledWith('13800138001 ', '123456');
    expect(nav.top?.settings.arguments).toEqual({ name: ' zhangsan ' });
  });

  // The const assertion keeps the method names as literal types, which spyOn needs to accept them
  // as keys of AppRepository.
  it.each([
    ['the reset code', 'Get Verification Code', 'sendResetPasswordSmsCode', '账号与手机号不匹配'],
    ['the code test', 'Next', 'checkSmsCode', '验证码错误或已过期'],
  ] as const)(
    'a refused request for %s shows the service message and the screen stays',
    async (_what, name, op, message) => {
      vi.spyOn(AppRepository, op).mockRejectedValue(refusal(message));
      await open('findPassword');
      type('Username', 'zhangsan');
      type('Phone', '13800138001');
      type('Verification Code', '123456');
      fireEvent.click(button(name));
      await waitFor(() => expect(currentToasts()).toContain(message));
      expect(nav.names).toEqual(['login', 'findPassword']);
      expect(button(name)).toBeEnabled();
      expect(field('Verification Code').value).toBe('123456');
    },
  );

  it('a code of blanks is refused with the required text', async () => {
    const check = vi.spyOn(AppRepository, 'checkSmsCode');
    await open('findPassword');
    type('Username', 'zhangsan');
    type('Phone', '13800138001');
    type('Verification Code', '   ');
    fireEvent.click(button('Next'));
    expect(alerts()).toEqual(['not empty']);
    expect(check).not.toHaveBeenCalled();
  });
});

describe('new password', () => {
  // In the first row the two entries are equal, yet both fields report the required text because
  // that check comes before the comparison. In the second row the comparison is exact, so one
  // trailing blank counts as a difference.
  it.each([
    ['blanks only', '   ', '   ', ['not empty', 'not empty']],
    ['a confirmation with a trailing blank', 'fresh5678', 'fresh5678 ', ['The two passwords differ']],
  ])('%s is refused under the fields and nothing is sent', async (_what, first, second, messages) => {
    const set = vi.spyOn(AppRepository, 'setNewPassword');
    await open('setNewPassword', { name: 'zhangsan' });
    type('Password', first);
    type('Confirm password', second);
    fireEvent.click(button('Next'));
    expect(alerts()).toEqual(messages);
    expect(set).not.toHaveBeenCalled();
  });

  it('a one-character password is sent for the named account; back then leads to the first login screen', async () => {
    const set = vi.spyOn(AppRepository, 'setNewPassword').mockResolvedValue(null);
    await StorageManager.init(new MemoryBackend({ keyPrivacy01: 'true' }), null);
    nav = Router.createNavigator();
    // Three routes are needed here, so the stack is built by hand instead of through the open
    // helper, in the same order: storage, navigator, pushes, render.
    void nav.pushNamed('login');
    void nav.pushNamed('findPassword');
    void nav.pushNamed('setNewPassword', { name: ' zhangsan ' });
    render(<MyApp navigator={nav} />);
    await screen.findAllByLabelText('Confirm password');
    type('Password', 'x');
    type('Confirm password', 'x');
    fireEvent.click(button('Next'));
    // The first login stays at the bottom, and a login screen stands above it in place of
    // findPassword and setNewPassword.
    await waitFor(() => expect(nav.names).toEqual(['login', 'login']));
    expect(set).toHaveBeenCalledWith(' zhangsan ', 'x');
    // Going back is asynchronous and re-renders the app, so it is awaited inside act before the
    // stack is read.
    await act(async () => void (await nav.maybePop()));
    expect(nav.names).toEqual(['login']);
  });

  it('a refusal keeps the fields and enables the button again', async () => {
    vi.spyOn(AppRepository, 'setNewPassword').mockRejectedValue(refusal('账号不存在'));
    await open('setNewPassword', { name: 'nobody' });
    type('Password', 'fresh5678');
    type('Confirm password', 'fresh5678');
    fireEvent.click(button('Next'));
    // The toast marks the end of the failed request; the checks that follow depend on that having
    // happened.
    await waitFor(() => expect(currentToasts()).toContain('账号不存在'));
    expect(field('Password').value).toBe('fresh5678');
    expect(button('Next')).toBeEnabled();
    expect(nav.names).toEqual(['login', 'setNewPassword']);
  });
});
