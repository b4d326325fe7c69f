import { Directory, Filesystem } from '@capacitor/filesystem';
import { AppConfig } from '../config/app_config';
import { debugPrint } from '../utils/log';
import { isAndroid } from './platform';

/** Called for every block received: the fraction received (negative when the size is unknown) and the local path. */
export type DownloadProgress = (fraction: number, localPath: string) => void;

/** Where downloaded files are kept: the "Download" folder of the app's storage. */
export interface DownloadFileSystem {
  /** The local path of `name` inside the download folder. */
  pathOf(name: string): Promise<string>;
  write(name: string, bytes: Uint8Array): Promise<void>;
  /** The bytes of the file at a local path given by `pathOf`, or null when there is none. */
  read(localPath: string): Promise<Uint8Array | null>;
  remove(name: string): Promise<void>;
}

const DOWNLOAD_DIR = 'Download';

function bytesToBase64(bytes: Uint8Array): string {
  let out = '';
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) {
    out += String.fromCharCode(...bytes.subarray(i, i + step));
  }
  return btoa(out);
}

function base64ToBytes(text: string): Uint8Array {
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/** The device's storage: app-owned external storage on Android, the documents folder elsewhere. */
export class CapacitorDownloadFileSystem implements DownloadFileSystem {
  private get directory(): Directory {
    return isAndroid() ? Directory.External : Directory.Documents;
  }

  async pathOf(name: string): Promise<string> {
    const { uri } = await Filesystem.getUri({ directory: this.directory, path: `${DOWNLOAD_DIR}/${name}` });
    return uri;
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    await Filesystem.writeFile({
      directory: this.directory,
      path: `${DOWNLOAD_DIR}/${name}`,
      data: bytesToBase64(bytes),
      recursive: true,
    });
  }

  async read(localPath: string): Promise<Uint8Array | null> {
    try {
      const { data } = await Filesystem.readFile({ path: localPath });
      if (typeof data === 'string') return base64ToBytes(data);
      return new Uint8Array(await data.arrayBuffer());
    } catch {
      return null;
    }
  }

  async remove(name: string): Promise<void> {
    await Filesystem.deleteFile({ directory: this.directory, path: `${DOWNLOAD_DIR}/${name}` }).catch(
      () => undefined,
    );
  }
}

/** Keeps downloads in memory (tests). */
export class MemoryDownloadFileSystem implements DownloadFileSystem {
  readonly files = new Map<string, Uint8Array>();

  async pathOf(name: string): Promise<string> {
    return `memory://${DOWNLOAD_DIR}/${name}`;
  }
  async write(name: string, bytes: Uint8Array): Promise<void> {
    this.files.set(await this.pathOf(name), bytes);
  }
  async read(localPath: string): Promise<Uint8Array | null> {
    return this.files.get(localPath) ?? null;
  }
  async remove(name: string): Promise<void> {
    this.files.delete(await this.pathOf(name));
  }
}

let fileSystem: DownloadFileSystem = new CapacitorDownloadFileSystem();

export function downloadFileSystem(): DownloadFileSystem {
  return fileSystem;
}

export function setDownloadFileSystem(next: DownloadFileSystem): void {
  fileSystem = next;
}

export const downloadSettings = {
  /**
   * A download that receives no bytes for this long (the answer's headers
   * included) is given up as failed, so a dead connection cannot hold the
   * update dialog forever.
   */
  stallLimitMs: 30_000,
};

/** Answers whether storage may be written; asks the member first when `ask` is set. */
export type StoragePermissionProbe = (ask: boolean) => Promise<boolean>;

const platformPermission: StoragePermissionProbe = async (ask) => {
  if (!isAndroid()) return true;
  const status = ask ? await Filesystem.requestPermissions() : await Filesystem.checkPermissions();
  return status.publicStorage === 'granted';
};

let storagePermission: StoragePermissionProbe = platformPermission;

/** Replaces the platform's permission check (tests); null restores it. */
export function setStoragePermissionProbe(next: StoragePermissionProbe | null): void {
  storagePermission = next ?? platformPermission;
}

/** A name stays inside the download folder: no parent-folder parts, no absolute paths. */
export function isSafeDownloadName(name: string): boolean {
  if (name.trim() === '' || name.includes('\0')) return false;
  return !name.split(/[\\/]/).some((part) => part === '..');
}

/**
 * Downloads files into the app's "Download" folder with progress. Keeps no
 * state per instance. A failed transfer is logged, leaves no file behind and
 * never reports a fraction of 1.0.
 */
export class FileDownloadManager {
  /** Asks for the storage permission where the platform needs one. */
  static async checkPermission(): Promise<boolean> {
    return storagePermission(true);
  }

  async downloadFile(url: string, fileName: string, onProgress: DownloadProgress): Promise<void> {
    const granted = await storagePermission(false);
    if (!granted || !isSafeDownloadName(fileName)) return;
    const fs = downloadFileSystem();
    const localPath = await fs.pathOf(fileName);
    const abort = new AbortController();
    let stall: ReturnType<typeof setTimeout> | undefined;
    // Started again by every block received.
    const watch = () => {
      clearTimeout(stall);
      stall = setTimeout(
        () => abort.abort(new Error(`no bytes for ${downloadSettings.stallLimitMs} ms`)),
        downloadSettings.stallLimitMs,
      );
    };
    // Settles (with the stall) only when the download is given up, whatever the transport does with the signal.
    const givenUp = new Promise<never>((_, reject) => {
      abort.signal.addEventListener('abort', () => reject(abort.signal.reason as Error), { once: true });
    });
    givenUp.catch(() => undefined);
    try {
      watch();
      const res = await Promise.race([
        fetch(url, { headers: { Referer: AppConfig.siteReferer }, signal: abort.signal }),
        givenUp,
      ]);
      if (!res.ok || !res.body) throw new Error(`HTTP ${res.status}`);
      const encoded = (res.headers.get('content-encoding') ?? 'identity') !== 'identity';
      const announced = Number(res.headers.get('content-length'));
      const total = !encoded && Number.isFinite(announced) && announced > 0 ? announced : -1;
      const reader = res.body.getReader();
      const chunks: Uint8Array[] = [];
      let received = 0;
      for (;;) {
        const { done, value } = await Promise.race([reader.read(), givenUp]).catch((e: unknown) => {
          void reader.cancel().catch(() => undefined);
          throw e;
        });
        if (done) break;
        watch();
        chunks.push(value);
        received += value.length;
        if (total > 0 && received >= total) break;
        onProgress(total > 0 ? received / total : -1, localPath);
      }
      if (total > 0 && received !== total) throw new Error(`received ${received} of ${total} bytes`);
      const all = new Uint8Array(received);
      let at = 0;
      for (const c of chunks) {
        all.set(c, at);
        at += c.length;
      }
      await fs.write(fileName, all);
      if (total > 0) onProgress(1.0, localPath);
    } catch (e) {
      debugPrint(String(e));
      await fs.remove(fileName);
    } finally {
      clearTimeout(stall);
    }
  }
}
