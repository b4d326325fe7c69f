import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { startStandIn, type StandInHandle } from '../../../stand-in/harness.mjs';
import { Navigator, NavigatorState } from '../../config/navigator';
import { MaterialPageRoute } from './page_route_anim';
import {
  MemoryDownloadFileSystem,
  setDownloadFileSystem,
  setStoragePermissionProbe,
} from '../../platform/file_download';
import { PACKAGE_APP_ID, setPackageInstaller } from '../../platform/package_installer';
import { HttpUpgradeService, setUpgradeService } from '../../platform/upgrade_service';
import { Loading } from './loading_dialog';
import {
  CheckUpdateUtil,
  isAllowedPackageUrl,
  md5Hex,
  parseUpgradeInfo,
  TEXT_BAD_PACKAGE_INFO,
  TEXT_CHECK_FAILED,
  TEXT_DIGEST_MISMATCH,
  TEXT_DOWNLOAD_FAILED,
  TEXT_NO_PERMISSION,
  TEXT_UP_TO_DATE,
  UpdateDialogState,
  type UpdateDialogDeps,
} from './update_dialog';

const platform = vi.hoisted(() => ({ name: 'android' as 'android' | 'ios' | 'web' }));
vi.mock('../../platform/platform', () => ({
  platformName: () => platform.name,
  isAndroid: () => platform.name === 'android',
  isIOS: () => platform.name === 'ios',
  isNative: () => platform.name !== 'web',
}));

const toasts = vi.hoisted(() => [] as string[]);
vi.mock('./toast', async (importOriginal) => {
  const real = await importOriginal<typeof import('./toast')>();
  return {
    ...real,
    showToast: (text: string) => {
      toasts.push(text);
      real.showToast(text);
    },
  };
});
const currentToasts = () => toasts;

let si: StandInHandle;
let files: MemoryDownloadFileSystem;
let installs: { path: string; appId: string }[];
let nav: NavigatorState;

beforeAll(async () => {
  si = await startStandIn();
});
afterAll(async () => {
  await si.close();
});

beforeEach(async () => {
  platform.name = 'android';
  toasts.length = 0;
  await si.reset();
  files = new MemoryDownloadFileSystem();
  setDownloadFileSystem(files);
  setStoragePermissionProbe(async () => true);
  installs = [];
  setPackageInstaller({
    installApk: async (path, appId) => {
      installs.push({ path, appId });
      return 'installer started';
    },
  });
  setUpgradeService(new HttpUpgradeService(`${si.baseUrl}app/upgrade`));
  nav = new NavigatorState(() => MaterialPageRoute(() => <div>page</div>));
  void nav.push(MaterialPageRoute(() => <div>home</div>, { name: '/' }));
  render(<Navigator state={nav} />);
});

async function announce(
  body: unknown,
): Promise<{ record: Record<string, unknown> | null; packageMd5: string }> {
  return (await si.control('upgrade', body)) as {
    record: Record<string, unknown> | null;
    packageMd5: string;
  };
}

function check(isManual: boolean) {
  act(() => CheckUpdateUtil.checkUpgrade(nav, { isManual }));
}

describe('the update check', () => {
  it('a manual check with nothing new closes its loading dialog and says so', async () => {
    await announce({ record: null });
    check(true);
    expect(Loading.isShowing(nav)).toBe(true);
    await waitFor(() => expect(currentToasts()).toContain(TEXT_UP_TO_DATE));
    expect(Loading.isShowing(nav)).toBe(false);
    expect(screen.queryByText('发现新版本')).toBeNull();
  });

  it('an automatic check with nothing new stays silent', async () => {
    await announce({ record: null });
    check(false);
    await new Promise((r) => setTimeout(r, 200));
    expect(currentToasts()).not.toContain(TEXT_UP_TO_DATE);
    expect(Loading.isShowing(nav)).toBe(false);
  });

  it('a failed manual check does not leave the loading dialog up', async () => {
    await announce({ failStatus: 503 });
    check(true);
    await waitFor(() => expect(currentToasts()).toContain(TEXT_CHECK_FAILED));
    expect(Loading.isShowing(nav)).toBe(false);
  });

  it('asks nothing on iOS', async () => {
    platform.name = 'ios';
    let asked = false;
    setUpgradeService({ checkUpgrade: async () => ((asked = true), null) });
    check(true);
    expect(Loading.isShowing(nav)).toBe(false);
    await new Promise((r) => setTimeout(r, 50));
    expect(asked).toBe(false);
    expect(currentToasts()).toEqual([]);
  });
});

describe('the update dialog against the stand-in', () => {
  it('offers an optional upgrade, downloads it and installs the checked package', async () => {
    const { packageMd5 } = await announce({ record: { versionName: '2.1.0', newFeature: '更快' } });
    check(false);
    await screen.findByText('发现新版本');
    expect(screen.getByText('版本：2.1.0')).toBeInTheDocument();
    expect(screen.getByText(/更快/)).toBeInTheDocument();
    expect(screen.getByText('下次再说')).toBeInTheDocument();

    fireEvent.click(screen.getByText('立即更新'));
    await waitFor(() => expect(installs).toHaveLength(1));
    expect(installs[0]).toEqual({ path: `memory://Download/${packageMd5}.apk`, appId: PACKAGE_APP_ID });
    expect(screen.getByText('下载完成')).toBeInTheDocument();
    // Nothing starts again once the package is there.
    fireEvent.click(screen.getByText('下载完成'));
    await new Promise((r) => setTimeout(r, 50));
    expect(installs).toHaveLength(1);
  });

  it('a non-forced dialog closes with "下次再说", with back, and with a tap outside', async () => {
    await announce({ record: {} });
    check(false);
    fireEvent.click(await screen.findByText('下次再说'));
    expect(screen.queryByText('发现新版本')).toBeNull();

    check(false);
    await screen.findByText('发现新版本');
    await act(() => nav.maybePop());
    expect(screen.queryByText('发现新版本')).toBeNull();

    check(false);
    await screen.findByText('发现新版本');
    fireEvent.click(document.querySelector('.update-dialog-scrim')!);
    expect(screen.queryByText('发现新版本')).toBeNull();
  });

  it('leaves a size and a time of the wrong type blank instead of 0B and 1970', async () => {
    await announce({ record: { fileSize: 'big', publishTime: 'yesterday' } });
    check(false);
    await screen.findByText('发现新版本');
    const lines = [...document.querySelectorAll('.update-dialog-line')].map((e) => e.textContent);
    expect(lines.slice(1)).toEqual(['包大小：', '更新时间：']);
  });

  it('a forced upgrade has one action and ignores back and taps outside', async () => {
    await announce({ record: { upgradeType: 2 } });
    check(false);
    await screen.findByText('发现新版本');
    expect(screen.queryByText('下次再说')).toBeNull();
    await act(() => nav.maybePop());
    fireEvent.click(document.querySelector('.update-dialog-scrim')!);
    expect(screen.getByText('发现新版本')).toBeInTheDocument();
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });

  it('refuses to install a package whose digest differs from the announced one', async () => {
    await announce({ record: { apkMd5: '0123456789abcdef0123456789abcdef' } });
    check(false);
    fireEvent.click(await screen.findByText('立即更新'));
    await waitFor(() => expect(currentToasts()).toContain(TEXT_DIGEST_MISMATCH));
    expect(installs).toEqual([]);
    expect(screen.getByText('重新下载')).toBeInTheDocument();
  });

  it('a download of unknown size completes when the transfer ends', async () => {
    await announce({ record: {}, package: { announceLength: false } });
    check(false);
    fireEvent.click(await screen.findByText('立即更新'));
    await waitFor(() => expect(installs).toHaveLength(1));
    expect(screen.getByText('下载完成')).toBeInTheDocument();
  });

  it('a broken download says so and can be tried again', async () => {
    await announce({ record: {}, package: { breakOff: true } });
    check(false);
    fireEvent.click(await screen.findByText('立即更新'));
    await waitFor(() => expect(currentToasts()).toContain(TEXT_DOWNLOAD_FAILED));
    expect(installs).toEqual([]);
    expect(files.files.size).toBe(0);

    await announce({ record: {} });
    fireEvent.click(screen.getByText('重新下载'));
    await waitFor(() => expect(installs).toHaveLength(1));
  });

  it('without the storage permission it says so and stays ready to try again', async () => {
    setStoragePermissionProbe(async () => false);
    await announce({ record: {} });
    check(false);
    fireEvent.click(await screen.findByText('立即更新'));
    await waitFor(() => expect(currentToasts()).toContain(TEXT_NO_PERMISSION));
    expect(screen.getByText('立即更新')).toBeInTheDocument();
  });
});

describe('UpdateDialogState', () => {
  const digest = 'a'.repeat(32);
  const deps = (over: Partial<UpdateDialogDeps> = {}): UpdateDialogDeps & { downloads: string[] } => {
    const downloads: string[] = [];
    return {
      downloads,
      checkPermission: async () => true,
      download: async (url, name) => {
        downloads.push(`${url} ${name}`);
        await new Promise((r) => setTimeout(r, 20));
      },
      readFile: async () => null,
      install: async () => 'ok',
      ...over,
    };
  };

  it.each([
    ['http://cdn.example.com/app.apk', digest],
    ['ftp://cdn.example.com/app.apk', digest],
    ['https://cdn.example.com/app.apk', '../../etc/passwd'],
    ['https://cdn.example.com/app.apk', `${digest}x`],
  ])('refuses %s with digest %s', async (url, md5) => {
    const d = deps();
    const state = new UpdateDialogState({ id: '1', apkUrl: url, apkMd5: md5 }, d);
    await state.downloadApk(url, md5);
    expect(d.downloads).toEqual([]);
    expect(currentToasts()).toContain(TEXT_BAD_PACKAGE_INFO);
  });

  it('a second press while the download runs starts nothing', async () => {
    const d = deps();
    const url = 'https://cdn.example.com/app.apk';
    const state = new UpdateDialogState({ id: '1', apkUrl: url, apkMd5: digest }, d);
    state.onMainPressed();
    state.onMainPressed();
    expect(state.mainLabel).toBe('升级中...');
    await waitFor(() => expect(state.running).toBe(false));
    expect(d.downloads).toEqual([`${url} ${digest}.apk`]);
  });

  it('an installer failure keeps the dialog at "下载完成"', async () => {
    const bytes = new TextEncoder().encode('package');
    const md5 = md5Hex(bytes);
    const state = new UpdateDialogState(
      { id: '1' },
      deps({
        download: async (_u, _n, onProgress) => onProgress(1, 'p'),
        readFile: async () => bytes,
        install: async () => {
          throw new Error('refused');
        },
      }),
    );
    await state.downloadApk('https://cdn.example.com/a.apk', md5.toUpperCase());
    expect(state.progress).toBe(1);
    expect(state.mainLabel).toBe('下载完成');
  });
});

describe('reading the upgrade answer', () => {
  it.each([
    [null, { ok: true, info: null }],
    ['', { ok: true, info: null }],
    ['null', { ok: true, info: null }],
    ['<html>', { ok: false }],
    ['[1]', { ok: false }],
  ])('%j', (text, expected) => {
    expect(parseUpgradeInfo(text)).toEqual(expected);
  });

  it('drops values of the wrong type and keeps the rest', () => {
    const parsed = parseUpgradeInfo(
      JSON.stringify({ id: 7, upgradeType: '2', versionName: '1.2', fileSize: 'big' }),
    );
    expect(parsed).toEqual({
      ok: true,
      info: expect.objectContaining({
        id: '7',
        upgradeType: undefined,
        versionName: '1.2',
        fileSize: undefined,
      }),
    });
  });

  it.each([
    ['https://cdn.example.com/a.apk', true, true],
    ['http://127.0.0.1:8080/a.apk', true, true],
    ['http://127.0.0.1:8080/a.apk', false, false],
    ['http://cdn.example.com/a.apk', true, false],
    ['javascript:alert(1)', true, false],
  ])('package address %s (local http allowed: %s) → %s', (url, local, ok) => {
    expect(isAllowedPackageUrl(url, local)).toBe(ok);
  });
});
