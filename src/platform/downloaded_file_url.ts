import { Capacitor } from '@capacitor/core';
import { downloadFileSystem } from './file_download';
import { isNative } from './platform';

/** An address the web view can load a downloaded file from, and how to let it go. */
export interface DownloadedFileUrl {
  url: string;
  release: () => void;
}

/**
 * A device file is served by the shell under its converted address; on the
 * web the stored bytes become a blob: address that `release` revokes.
 */
export async function downloadedFileUrl(localPath: string, type = ''): Promise<DownloadedFileUrl> {
  if (isNative()) return { url: Capacitor.convertFileSrc(localPath), release: () => undefined };
  const bytes = await downloadFileSystem().read(localPath);
  if (!bytes) throw new Error('The downloaded file is missing');
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
  return { url, release: () => URL.revokeObjectURL(url) };
}
