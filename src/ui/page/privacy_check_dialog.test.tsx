/*
 * Runs the consent dialog, the confirmation after a refusal and the guide page on a real
 * NavigatorState drawn by Navigator, with storage kept in memory and exitApp mocked. Before each
 * test the storage, the navigator and the eager page builders are set up anew; afterwards the
 * builders are put back. The tests press the visible buttons, wait in real time for the delayed
 * dialogs, and then check the screen, the stored flags and the route stack.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AppConfig } from '../../config/app_config';
import { Navigator, NavigatorState } from '../../config/navigator';
import { pageBuilders, Router } from '../../config/router_manger';
import { PrefKeys, StorageManager } from '../../config/storage_manager';
import { MemoryBackend } from '../../platform/key_value_backend';
import { MaterialPageRoute } from '../widget/page_route_anim';
import { GuidePage } from './guide_page';
import { PrivacyCheckDialog, schedulePrivacyCheck } from './privacy_check_dialog';

/**
 * Vitest moves vi.mock above the imports, so the state its factory reads must be created by
 * vi.hoisted. canLeave is the answer the mocked exitApp gives.
 */
const exits = vi.hoisted(() => ({ count: 0, canLeave: true }));
vi.mock('../../platform/app_exit', () => ({
  exitApp: () => {
    exits.count++;
    return exits.canLeave;
  },
}));

let nav: NavigatorState;
/**
 * The tests change pageBuilders in place, so this copy has to be taken before the first one runs;
 * afterEach writes it back into the same object.
 */
const builders = { ...pageBuilders };

beforeEach(async () => {
  exits.count = 0;
  exits.canLeave = true;
  // A fresh backend for each test keeps a consent flag stored by one from deciding the next.
  await StorageManager.init(new MemoryBackend(), null);
  // Eager pages, so the dialog is on screen the moment its route is pushed.
  pageBuilders.privacy = () => <PrivacyCheckDialog />;
  // Prints the arguments it was opened with, so a test can check title and address together.
  pageBuilders.webviewPage = (a) => <p data-testid="web">{`${String(a.title)} ${String(a.url)}`}</p>;
  pageBuilders.login = () => <p data-testid="login">login</p>;
  nav = Router.createNavigator();
  // Home is the bottom route: a stack of 1 means no dialog is left, 2 means one lies over it.
  void nav.push(MaterialPageRoute(() => <p>home</p>, { name: 'home' }));
  render(<Navigator state={nav} />);
});
afterEach(() => {
  Object.assign(pageBuilders, builders);
});

/**
 * Real time passes inside act, so updates made by timers are applied before the next assertion.
 */
const sleep = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

async function openDialog() {
  act(() => schedulePrivacyCheck(nav));
  // 250 ms outlasts the delay before the dialog is pushed.
  await sleep(250);
  expect(screen.getByText('同意')).toBeInTheDocument();
}

describe('privacy consent', () => {
  it.each([
    ['missing', false, [['privacy']]],
    ['given', true, []],
  ])('consent %s: the dialog code is asked for at once only while it is missing', (_what, given, asked) => {
    if (given) StorageManager.sharedPreferences.setBool(PrefKeys.keyPrivacy, true);
    // Records the calls without loading any code. The expected value is a list of argument lists:
    // [['privacy']] is one call with one argument, [] is no call.
    const preload = vi.spyOn(Router, 'preload').mockResolvedValue(undefined);
    act(() => schedulePrivacyCheck(nav));
    // Before the dialog's delay has passed.
    expect(preload.mock.calls).toEqual(asked);
  });

  it('is not scheduled once consent was given', async () => {
    StorageManager.sharedPreferences.setBool(PrefKeys.keyPrivacy, true);
    act(() => schedulePrivacyCheck(nav));
    await sleep(250);
    expect(screen.queryByText('同意')).toBeNull();
  });

  it('agreeing stores the flag and closes the dialog', async () => {
    await openDialog();
    fireEvent.click(screen.getByText('同意'));
    expect(StorageManager.sharedPreferences.getBool(PrefKeys.keyPrivacy)).toBe(true);
    expect(screen.queryByText('同意')).toBeNull();
    expect(nav.routes).toHaveLength(1);
  });

  it('the English title keeps the Chinese conjunction, and the links open the documents over the dialog', async () => {
    await openDialog();
    // Only the heading matches this text, since the links wrap each name in 《》 marks.
    expect(screen.getByText('Agreement和Privacy')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '《Privacy》' }));
    expect(screen.getByTestId('web')).toHaveTextContent(`Privacy ${AppConfig.privacyUrl}`);
    act(() => nav.pop());
    // The first web page has to be gone before the second opens, because getByTestId fails on two
    // matches.
    await sleep(350);
    fireEvent.click(screen.getByRole('button', { name: '《Agreement》' }));
    expect(screen.getByTestId('web')).toHaveTextContent(`Agreement ${AppConfig.termsUrl}`);
    act(() => nav.pop());
    await sleep(350);
    expect(screen.getByText('同意')).toBeInTheDocument();
    // Reading the documents is no answer: the flag is still unset, not false.
    expect(StorageManager.sharedPreferences.getBool(PrefKeys.keyPrivacy)).toBeUndefined();
  });

  it('refusing asks again 200 ms later; "再次查看" brings the dialog back and "退出应用" leaves', async () => {
    await openDialog();
    fireEvent.click(screen.getByText('不同意并退出APP'));
    expect(screen.queryByText('同意')).toBeNull();
    // Nobody schedules the dialog in the gap before the confirmation.
    act(() => schedulePrivacyCheck(nav));
    // Long enough for a scheduled dialog as well, so its absence below proves that the call made
    // in the gap was ignored.
    await sleep(250);
    expect(screen.getByText('亲，要不要再想想？')).toBeInTheDocument();
    expect(screen.queryByText('同意')).toBeNull();

    fireEvent.click(screen.getByText('再次查看'));
    expect(screen.getByText('同意')).toBeInTheDocument();
    expect(screen.queryByText('亲，要不要再想想？')).toBeNull();

    fireEvent.click(screen.getByText('不同意并退出APP'));
    await sleep(250);
    fireEvent.click(screen.getByText('退出应用'));
    expect(exits.count).toBe(1);
    // The mocked exit reports success but closes nothing, so home and the confirmation are both
    // still there.
    expect(nav.routes).toHaveLength(2);
  });

  it('"退出应用" where the app cannot be left (a web page) shows the consent dialog again', async () => {
    exits.canLeave = false;
    await openDialog();
    fireEvent.click(screen.getByText('不同意并退出APP'));
    await sleep(250);
    fireEvent.click(screen.getByText('退出应用'));
    // The attempt counts although it answered false; the dialog comes back as a result of that
    // answer.
    expect(exits.count).toBe(1);
    expect(screen.getByText('同意')).toBeInTheDocument();
    expect(screen.queryByText('亲，要不要再想想？')).toBeNull();
    expect(StorageManager.sharedPreferences.getBool(PrefKeys.keyPrivacy)).toBeUndefined();
  });
});

describe('guide page', () => {
  it('asks nothing once consent was given', async () => {
    StorageManager.sharedPreferences.setBool(PrefKeys.keyPrivacy, true);
    // The void makes the callback return nothing; an act that is handed a promise would have to be
    // awaited.
    act(() => void nav.push(MaterialPageRoute(() => <GuidePage />, { name: 'guide' })));
    await sleep(250);
    expect(screen.queryByText('同意')).toBeNull();
    expect(nav.names).toEqual(['home', 'guide']);
  });

  it('asks for consent over the first picture, and the last picture leads to login for good', async () => {
    act(() => void nav.push(MaterialPageRoute(() => <GuidePage />, { name: 'guide' })));
    const pager = document.querySelector('.page-view') as HTMLDivElement;
    expect(pager.querySelectorAll('img')).toHaveLength(4);
    // Only the last picture carries the button.
    expect(screen.getByText('Enter').closest('.page-view-page')).toHaveAttribute('data-page', '3');
    await sleep(250);
    expect(screen.getByText('同意')).toBeInTheDocument();
    fireEvent.click(screen.getByText('同意'));

    // The test DOM has no layout, so the width is set by hand. A scroll offset of 900 at 300 per
    // page is 900 / 300 = 3, the fourth picture, and so the fourth dot is active.
    Object.defineProperty(pager, 'clientWidth', { configurable: true, value: 300 });
    pager.scrollLeft = 900;
    fireEvent.scroll(pager);
    const dots = document.querySelectorAll('.guide-dot');
    expect([...dots].map((d) => d.classList.contains('active'))).toEqual([false, false, false, true]);

    fireEvent.click(screen.getByText('Enter'));
    expect(StorageManager.sharedPreferences.getBool(PrefKeys.guideShowed)).toBe(true);
    expect(screen.getByTestId('login')).toBeInTheDocument();
    // Login has taken the place of the guide instead of lying over it, so going back leads to
    // home.
    expect(nav.names).toEqual(['home', 'login']);
  });
});
