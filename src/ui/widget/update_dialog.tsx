import { useState } from 'react';
import SparkMD5 from 'spark-md5';
import { Router } from '../../config/router_manger';
import { useNavigator, useWillPop, type NavigatorState } from '../../config/navigator';
import { ChangeNotifier } from '../../provider/change_notifier';
import { useListenable } from '../../provider/use_listenable';
import { downloadFileSystem, FileDownloadManager, type DownloadProgress } from '../../platform/file_download';
import { PACKAGE_APP_ID, packageInstaller } from '../../platform/package_installer';
import { isAndroid } from '../../platform/platform';
import { upgradeService } from '../../platform/upgrade_service';
import { CommonUtil } from '../../utils/common_util';
import { DateUtil } from '../../utils/date_util';
import { debugPrint } from '../../utils/log';
import { Loading } from './loading_dialog';
import { DialogRouter } from './page_route_anim';
import { showToast } from './toast';
import './update_dialog.css';

/** The upgrade information that the upgrade service announces. */
export interface UpgradeInfo {
  id?: string;
  /** 2: a forced upgrade that cannot be put off. */
  upgradeType?: number;
  versionName?: string;
  fileSize?: number;
  publishTime?: number;
  newFeature?: string;
  apkUrl?: string;
  apkMd5?: string;
}

export const TEXT_UP_TO_DATE = '当前已是最新版本';
export const TEXT_NO_PERMISSION = '未获得文件读取授权！';
export const TEXT_CHECK_FAILED = '检查更新失败，请稍后重试';
export const TEXT_DOWNLOAD_FAILED = '下载失败，请重试';
export const TEXT_DIGEST_MISMATCH = '安装包校验失败，已取消安装';
export const TEXT_BAD_PACKAGE_INFO = '更新信息无效，无法下载';

/** The answer of the upgrade service, read leniently: values of the wrong type are dropped. */
export type ParsedUpgrade = { ok: true; info: UpgradeInfo | null } | { ok: false };

export function parseUpgradeInfo(text: string | null | undefined): ParsedUpgrade {
  if (text == null || text.trim() === '') return { ok: true, info: null };
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return { ok: false };
  }
  if (raw === null) return { ok: true, info: null };
  if (typeof raw !== 'object' || Array.isArray(raw)) return { ok: false };
  const o = raw as Record<string, unknown>;
  const str = (v: unknown) => (typeof v === 'string' ? v : undefined);
  const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);
  const id = typeof o.id === 'number' ? String(o.id) : str(o.id);
  return {
    ok: true,
    info: {
      id,
      upgradeType: num(o.upgradeType),
      versionName: str(o.versionName),
      fileSize: num(o.fileSize),
      publishTime: num(o.publishTime),
      newFeature: str(o.newFeature),
      apkUrl: str(o.apkUrl),
      apkMd5: str(o.apkMd5),
    },
  };
}

const MD5_PATTERN = /^[0-9a-fA-F]{32}$/;

/** Update packages come over HTTPS only; development builds also take the local machine over HTTP. */
export function isAllowedPackageUrl(url: string, allowLocalHttp = !import.meta.env.PROD): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return true;
  const local = parsed.hostname === '127.0.0.1' || parsed.hostname === 'localhost';
  return allowLocalHttp && local && parsed.protocol === 'http:';
}

/** The hexadecimal MD5 digest of a file's bytes. */
export function md5Hex(bytes: Uint8Array): string {
  const copy = bytes.slice();
  return SparkMD5.ArrayBuffer.hash(copy.buffer);
}

/** The navigators that show an update dialog now. */
const openOn = new WeakSet<NavigatorState>();

/** Whether an update dialog is on the navigator's stack. */
export function isUpdateDialogOpen(nav: NavigatorState): boolean {
  return openOn.has(nav);
}

export class CheckUpdateUtil {
  private constructor() {}

  /**
   * Asks the upgrade service for a newer version and offers it. Android only;
   * returns at once. A manual check shows the loading dialog while it asks and
   * says so when there is nothing new or the check failed.
   */
  static checkUpgrade(
    context: NavigatorState | null | undefined,
    { isManual = false }: { isManual?: boolean } = {},
  ): void {
    if (!isAndroid()) return;
    const nav = context ?? Router.navigatorKey.currentState;
    debugPrint('获取更新中。。。');
    if (isManual) Loading.show(nav);
    const done = (parsed: ParsedUpgrade) => {
      if (isManual) Loading.hide(nav);
      if (!parsed.ok) {
        if (isManual) showToast(TEXT_CHECK_FAILED);
        return;
      }
      const info = parsed.info;
      if (info && info.id != null) {
        if (nav && !openOn.has(nav)) void showUpdateDialog(nav, info);
      } else if (isManual) {
        showToast(TEXT_UP_TO_DATE);
      }
    };
    let pending: Promise<string | null>;
    try {
      pending = upgradeService().checkUpgrade({ isManual: false, isSilence: true, useCache: false });
    } catch (e) {
      pending = Promise.reject(e);
    }
    pending.then(
      (text) => {
        const parsed = parseUpgradeInfo(text);
        debugPrint(`更新信息为----------------${parsed.ok ? JSON.stringify(parsed.info) : String(text)}`);
        done(parsed);
      },
      (e: unknown) => {
        debugPrint(`更新检查失败：${String(e)}`);
        done({ ok: false });
      },
    );
  }
}

/** Puts the update dialog over the navigator's current page. A tap outside closes it unless the upgrade is forced. */
export function showUpdateDialog(nav: NavigatorState, info: UpgradeInfo): Promise<unknown> {
  openOn.add(nav);
  return nav.push(DialogRouter(() => <UpdateDialogWidget upgradeInfo={info} />)).finally(() => {
    openOn.delete(nav);
  });
}

export interface UpdateDialogDeps {
  checkPermission: () => Promise<boolean>;
  download: (url: string, fileName: string, onProgress: DownloadProgress) => Promise<void>;
  readFile: (localPath: string) => Promise<Uint8Array | null>;
  install: (localPath: string, appId: string) => Promise<string>;
}

const defaultDeps: UpdateDialogDeps = {
  checkPermission: () => FileDownloadManager.checkPermission(),
  download: (url, name, onProgress) =>
    new FileDownloadManager().downloadFile(url, name, onProgress).then(() => undefined),
  readFile: (path) => downloadFileSystem().read(path),
  install: (path, appId) => packageInstaller().installApk(path, appId),
};

/**
 * The state of one update dialog: the download's progress and outcome.
 * `progress` is 0 before a download reports, then the fraction received
 * (negative while the size is unknown), and 1 when the package is complete.
 */
export class UpdateDialogState extends ChangeNotifier {
  progress = 0;
  /** A download or the check of its package is under way. */
  running = false;
  /** The last attempt failed; the main button offers another one. */
  failed = false;
  /** The package was checked and handed to the installer. */
  installing = false;

  constructor(
    readonly upgradeInfo: UpgradeInfo,
    private readonly deps: UpdateDialogDeps = defaultDeps,
  ) {
    super();
  }

  get isForced(): boolean {
    return this.upgradeInfo.upgradeType === 2;
  }

  get mainLabel(): string {
    if (this.progress === 1) return '下载完成';
    if (this.running) return '升级中...';
    if (this.failed) return '重新下载';
    return '立即更新';
  }

  /** The main button: starts the download unless one runs or has finished. */
  onMainPressed(): void {
    if (this.running || this.progress === 1) return;
    const { apkUrl = '', apkMd5 = '' } = this.upgradeInfo;
    debugPrint(`立即更新：${apkUrl},${apkMd5}`);
    void this.downloadApk(apkUrl, apkMd5);
  }

  async downloadApk(url: string, md5: string): Promise<void> {
    if (this.running) return;
    if (!MD5_PATTERN.test(md5) || !isAllowedPackageUrl(url)) {
      debugPrint(`拒绝下载：${url}`);
      showToast(TEXT_BAD_PACKAGE_INFO);
      return;
    }
    this.running = true;
    this.failed = false;
    this.progress = 0;
    this.notifyListeners();
    const granted = await this.deps.checkPermission().catch(() => false);
    if (!granted) {
      this.running = false;
      this.notifyListeners();
      showToast(TEXT_NO_PERMISSION);
      return;
    }
    debugPrint('授权成功');
    let localPath: string | undefined;
    let verifying: Promise<void> | undefined;
    const verify = (path: string) => (verifying ??= this.verifyAndInstall(path, md5));
    try {
      await this.deps.download(url, `${md5}.apk`, (fraction, path) => {
        localPath = path;
        debugPrint(`进度：${fraction}`);
        if (fraction === 1) {
          void verify(path);
          return;
        }
        this.progress = fraction;
        this.notifyListeners();
      });
    } catch (e) {
      debugPrint(String(e));
    }
    if (!verifying) {
      // No complete report: either the size was unknown or the transfer broke off.
      // A finished transfer leaves the file in place, a broken one does not.
      if (localPath !== undefined) void verify(localPath);
      else this.fail(TEXT_DOWNLOAD_FAILED);
    }
    await verifying;
  }

  private async verifyAndInstall(localPath: string, md5: string): Promise<void> {
    const bytes = await this.deps.readFile(localPath).catch(() => null);
    if (!bytes) {
      this.fail(TEXT_DOWNLOAD_FAILED);
      return;
    }
    if (md5Hex(bytes).toLowerCase() !== md5.toLowerCase()) {
      debugPrint(`安装包校验失败：${localPath}`);
      this.fail(TEXT_DIGEST_MISMATCH);
      return;
    }
    this.progress = 1;
    this.running = false;
    this.installing = true;
    this.notifyListeners();
    await this.installApk(localPath);
  }

  private fail(text: string): void {
    this.running = false;
    this.failed = true;
    this.progress = 0;
    this.notifyListeners();
    showToast(text);
  }

  /** Hands the package to the installer; the dialog stays open either way. */
  async installApk(localPath: string): Promise<void> {
    try {
      const answer = await this.deps.install(localPath, PACKAGE_APP_ID);
      debugPrint(`install apk ${answer}`);
    } catch (e) {
      debugPrint(`install apk error: ${String(e)}`);
    }
  }
}

export interface UpdateDialogWidgetProps {
  upgradeInfo: UpgradeInfo;
  /** For tests: the state to show instead of a fresh one. */
  state?: UpdateDialogState;
}

/** The dialog that offers a new version, downloads it with progress and starts its installation. */
export function UpdateDialogWidget({ upgradeInfo, state: given }: UpdateDialogWidgetProps) {
  const nav = useNavigator();
  const [owned] = useState(() => given ?? new UpdateDialogState(upgradeInfo));
  const state = useListenable(owned);
  const forced = state.isForced;
  useWillPop(() => !forced);

  const close = () => {
    if (!forced) nav.pop();
  };
  const { progress } = state;
  const info = state.upgradeInfo;
  return (
    <div className="update-dialog-scrim" onClick={close}>
      <div
        className="update-dialog"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="update-dialog-title"
        onClick={(ev) => ev.stopPropagation()}
      >
        <h2 id="update-dialog-title" className="update-dialog-title">
          发现新版本
        </h2>
        <div className="update-dialog-content">
          <div className="update-dialog-line">版本：{info.versionName ?? ''}</div>
          {/* A size or time the answer lacks stays blank rather than reading 0B or 1970. */}
          <div className="update-dialog-line">
            包大小：{info.fileSize == null ? '' : CommonUtil.getRollupSize(info.fileSize)}
          </div>
          <div className="update-dialog-line">
            更新时间：
            {info.publishTime == null
              ? ''
              : DateUtil.formatDateMs(info.publishTime, { format: 'yyyy-MM-dd HH:mm:ss' })}
          </div>
          <div className="update-dialog-notes">
            更新说明：
            <br />
            {info.newFeature ?? ''}
          </div>
          {(progress !== 0 || state.running) && (
            <div
              className={`update-dialog-progress${progress <= 0 ? ' indeterminate' : ''}`}
              role="progressbar"
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={progress > 0 ? Math.round(progress * 100) : undefined}
            >
              <div
                className="update-dialog-progress-bar"
                style={progress > 0 ? { width: `${progress * 100}%` } : undefined}
              />
            </div>
          )}
        </div>
        <div className="update-dialog-actions">
          {!forced && (
            <button type="button" className="update-dialog-action secondary" onClick={close}>
              下次再说
            </button>
          )}
          <button
            type="button"
            className="update-dialog-action primary"
            onClick={() => state.onMainPressed()}
          >
            {state.mainLabel}
          </button>
        </div>
      </div>
    </div>
  );
}
