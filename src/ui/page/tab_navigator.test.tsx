import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Navigator, NavigatorState } from '../../config/navigator';
import { Router } from '../../config/router_manger';
import { PrefKeys, StorageManager } from '../../config/storage_manager';
import { AppRepository } from '../../net/repository/app_repository';
import { MemoryBackend } from '../../platform/key_value_backend';
import { setCrashReportService, WebCrashReport } from '../../platform/crash_report';
import { AppModelsProvider, type AppModels } from '../../provider/app_models';
import { ViewStateModel } from '../../provider/view_state_model';
import { bus, kEventJumpIndex } from '../../utils/event_bus';
import { CheckUpdateUtil } from '../widget/update_dialog';
import { NoAnimRouteBuilder } from '../widget/page_route_anim';
import { setShellServices, TabNavigator } from './tab_navigator';

const toasts = vi.hoisted(() => [] as string[]);
// The shell runs as on Android unless a test says otherwise: updates install there only.
const shell = vi.hoisted(() => ({ android: true }));
vi.mock('../../platform/platform', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../platform/platform')>();
  return { ...real, isAndroid: () => shell.android };
});
vi.mock('../widget/toast', async (importOriginal) => {
  const real = await importOriginal<typeof import('../widget/toast')>();
  return { ...real, showToast: (text: string) => void toasts.push(text) };
});

interface Member {
  memberId?: number;
  username?: string;
  sourceType?: number;
  pwdTag?: number;
}

// A notifier like the real model, since the profile tab follows it.
class FakeUserModel extends ViewStateModel {
  user: Member | undefined;
  loads = 0;
  constructor(
    private readonly answer: Member | undefined,
    stored?: Member,
  ) {
    super();
    this.user = stored;
  }
  getCurrentOrg(): null {
    return null;
  }
  get hasUser(): boolean {
    return this.user !== undefined;
  }
  async loadData(): Promise<void> {
    this.loads++;
    if (this.answer) this.user = this.answer;
  }
}

class FakePasswordModel extends ViewStateModel {
  calls: [string, string][] = [];
  constructor(private readonly answers: boolean[]) {
    super();
  }
  async setNewPassword(username: string, password: string): Promise<boolean> {
    this.calls.push([username, password]);
    this.setBusy();
    await Promise.resolve();
    const ok = this.answers.shift() ?? true;
    if (ok) this.setIdle();
    else this.setError(new Error('原密码不可再用'));
    return ok;
  }
}

let crash: WebCrashReport;
let nav: NavigatorState;
let onExit: ReturnType<typeof vi.fn<() => void>>;

async function startShell({
  prefs = { [PrefKeys.keyPrivacy]: true } as Record<string, unknown>,
  member,
  stored,
  tags = async () => [{ id: 1, name: 'Java', children: [] }] as unknown,
  passwordAnswers = [true],
}: {
  prefs?: Record<string, unknown>;
  member?: Member;
  stored?: Member;
  tags?: () => Promise<unknown>;
  passwordAnswers?: boolean[];
} = {}) {
  const encoded = Object.fromEntries(Object.entries(prefs).map(([k, v]) => [k, JSON.stringify(v)]));
  await StorageManager.init(new MemoryBackend(encoded), null);
  const userModel = new FakeUserModel(member, stored);
  const passwordModels: FakePasswordModel[] = [];
  setShellServices({
    findTags: tags,
    createPasswordModel: () => {
      const m = new FakePasswordModel(passwordAnswers);
      passwordModels.push(m);
      return m;
    },
  });
  nav = Router.createNavigator();
  void nav.push(NoAnimRouteBuilder(() => <TabNavigator />, { name: '/' }));
  onExit = vi.fn<() => void>();
  const models = { userModel } as unknown as AppModels;
  const view = render(
    <AppModelsProvider models={models}>
      <Navigator state={nav} onExit={onExit} />
    </AppModelsProvider>,
  );
  return { userModel, passwordModels, view };
}

const sleep = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

function backButton(): Promise<void> {
  return act(async () => {
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: { register: (_p: number, handler: () => void) => handler() },
      }),
    );
    await Promise.resolve();
  });
}

function selectedTab(): string | null {
  return (
    screen.getAllByRole('tab').find((t) => t.getAttribute('aria-selected') === 'true')?.textContent ?? null
  );
}

beforeEach(() => {
  // The home page waits for its content for the whole test.
  vi.spyOn(AppRepository, 'getDicts').mockReturnValue(new Promise(() => undefined));
  vi.spyOn(AppRepository, 'indexInfo').mockReturnValue(new Promise(() => undefined));
  toasts.length = 0;
  crash = new WebCrashReport();
  setCrashReportService(crash);
});
afterEach(() => setShellServices(null));

describe('tabs', () => {
  it('switches pages from the bottom bar and keeps the pages it has shown', async () => {
    await startShell();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['Index', 'Study', 'Profile']);
    expect(selectedTab()).toBe('Index');
    expect(screen.getByTestId('index-page')).toBeInTheDocument();
    expect(screen.queryByTestId('tab-page-profile')).toBeNull();

    fireEvent.click(screen.getByRole('tab', { name: 'Profile' }));
    expect(selectedTab()).toBe('Profile');
    expect(screen.getByTestId('tab-page-profile')).toBeInTheDocument();
    // The home page stays built while it is out of view.
    expect(screen.getByTestId('index-page')).toBeInTheDocument();
  });

  it('a swipe past the middle of a page marks its tab', async () => {
    vi.spyOn(AppRepository, 'learningProducts').mockResolvedValue([]);
    const { view } = await startShell();
    const pager = view.container.querySelector('.page-view') as HTMLDivElement;
    Object.defineProperty(pager, 'clientWidth', { configurable: true, value: 400 });
    pager.scrollLeft = 180;
    fireEvent.scroll(pager);
    expect(selectedTab()).toBe('Index');
    pager.scrollLeft = 220;
    fireEvent.scroll(pager);
    expect(selectedTab()).toBe('Study');
    expect(await screen.findByTestId('tab-page-study', {}, { timeout: 5000 })).toBeInTheDocument();
  });

  it('"eventJumpIndex" switches tabs, and the shell stops listening once it is gone', async () => {
    const { view } = await startShell();
    fireEvent.click(screen.getByRole('tab', { name: 'Profile' }));
    act(() => bus.emit(kEventJumpIndex, 0));
    expect(selectedTab()).toBe('Index');
    act(() => bus.emit(kEventJumpIndex, 7));
    expect(selectedTab()).toBe('Index');
    view.unmount();
    expect(() => bus.emit(kEventJumpIndex, 1)).not.toThrow();
  });
});

describe('leaving with back', () => {
  it('needs two presses within one second; a later second press only restarts the count', async () => {
    await startShell();
    let now = 1_000_000;
    vi.spyOn(Date, 'now').mockImplementation(() => now);
    await backButton();
    expect(onExit).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
    now += 1001;
    await backButton();
    expect(onExit).not.toHaveBeenCalled();
    now += 1000;
    await backButton();
    expect(onExit).toHaveBeenCalledTimes(1);
  });
});

describe('start work', () => {
  it('stores the tag tree, loads the member and gives it to the crash report', async () => {
    const { userModel } = await startShell({
      member: { memberId: 42, username: 'alice', sourceType: 3, pwdTag: 0 },
    });
    const check = vi.spyOn(CheckUpdateUtil, 'checkUpgrade');
    await sleep(80);
    expect(JSON.parse(StorageManager.sharedPreferences.getString(PrefKeys.tags)!)).toEqual([
      { id: 1, name: 'Java', children: [] },
    ]);
    expect(userModel.loads).toBe(1);
    expect(crash.userId).toBe('42');
    expect(crash.userTag).toBe(3);
    expect(crash.userData.get('username')).toBe('alice');
    expect(check).toHaveBeenCalledWith(nav);
    expect(document.querySelector('.new-password-sheet')).toBeNull();
  });

  it('a failed tag request keeps the stored tags; no member means no update check and no sheet', async () => {
    const check = vi.spyOn(CheckUpdateUtil, 'checkUpgrade');
    await startShell({
      prefs: { [PrefKeys.keyPrivacy]: true, [PrefKeys.tags]: '[{"id":9}]' },
      tags: () => Promise.reject(new Error('offline')),
    });
    await sleep(80);
    expect(StorageManager.sharedPreferences.getString(PrefKeys.tags)).toBe('[{"id":9}]');
    expect(check).not.toHaveBeenCalled();
    expect(crash.userId).toBeUndefined();
  });

  it('starts no update check on a platform that cannot install updates', async () => {
    shell.android = false;
    try {
      const check = vi.spyOn(CheckUpdateUtil, 'checkUpgrade');
      const { userModel } = await startShell({ member: { memberId: 7, username: 'carol', pwdTag: 0 } });
      await sleep(80);
      expect(userModel.loads).toBe(1);
      expect(check).not.toHaveBeenCalled();
    } finally {
      shell.android = true;
    }
  });

  it('a failed member load goes on with the stored member', async () => {
    await startShell({ stored: { memberId: 5, username: 'bob', pwdTag: 1 } });
    expect(await screen.findByText('重要提示')).toBeInTheDocument();
  });
});

describe('the forced password sheet', () => {
  const mustChange = { memberId: 1, username: 'newbie', pwdTag: 1 };

  it('cannot be dismissed, checks both fields, and closes once the password is saved', async () => {
    const { passwordModels } = await startShell({ member: mustChange, passwordAnswers: [false, true] });
    await screen.findByText('重要提示');
    await backButton();
    fireEvent.click(document.querySelector('.new-password-scrim')!);
    expect(screen.getByText('重要提示')).toBeInTheDocument();
    expect(onExit).not.toHaveBeenCalled();

    const confirm = () => fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    confirm();
    expect(screen.getAllByText('not empty')).toHaveLength(2);

    const [first, second] = screen.getAllByPlaceholderText(/新密码|Confirm password/) as HTMLInputElement[];
    fireEvent.change(first!, { target: { value: 'Secret#1' } });
    fireEvent.change(second!, { target: { value: 'Secret#2' } });
    confirm();
    expect(screen.getByText('The two passwords differ')).toBeInTheDocument();
    expect(passwordModels[0]!.calls).toEqual([]);

    fireEvent.change(second!, { target: { value: 'Secret#1' } });
    confirm();
    await waitFor(() => expect(toasts.some((t) => t.includes('原密码不可再用'))).toBe(true));
    expect(screen.getByText('重要提示')).toBeInTheDocument();
    expect(first!.value).toBe('Secret#1');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Confirm' })).toBeEnabled());

    confirm();
    await waitFor(() => expect(screen.queryByText('重要提示')).toBeNull());
    expect(passwordModels[0]!.calls).toEqual([
      ['newbie', 'Secret#1'],
      ['newbie', 'Secret#1'],
    ]);
  });
});

describe('privacy consent from the shell', () => {
  it('is shown once however often the shell rebuilds, comes back after a back-close, and never after agreeing', async () => {
    await startShell({ prefs: {} });
    for (const name of ['Study', 'Profile', 'Index', 'Study']) {
      fireEvent.click(screen.getByRole('tab', { name }));
    }
    await sleep(400);
    expect(document.querySelectorAll('.privacy-card')).toHaveLength(1);

    await backButton();
    expect(document.querySelector('.privacy-card')).toBeNull();
    // Closing the dialog alone does not bring it back; the next page change does.
    await sleep(400);
    expect(document.querySelector('.privacy-card')).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: 'Index' }));
    await screen.findByText('同意');
    await sleep(400);
    expect(document.querySelectorAll('.privacy-card')).toHaveLength(1);

    fireEvent.click(screen.getByText('同意'));
    expect(StorageManager.sharedPreferences.getBool(PrefKeys.keyPrivacy)).toBe(true);
    fireEvent.click(screen.getByRole('tab', { name: 'Profile' }));
    await sleep(400);
    expect(document.querySelector('.privacy-card')).toBeNull();
  });
});
