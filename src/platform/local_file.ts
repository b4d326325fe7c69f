import { Filesystem } from '@capacitor/filesystem';
import { isNative } from './platform';

/** Opens a file of the device (or a picked file's address) for upload. */
export interface LocalFileReader {
  read(path: string): Promise<Blob>;
}

function base64ToBlob(data: string): Blob {
  const bin = atob(data);
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return new Blob([bytes]);
}

/**
 * On a device, paths of the file system are read through the file-system
 * plugin; blob:, data: and web addresses (what a picker gives in the browser)
 * are fetched.
 */
export const defaultLocalFileReader: LocalFileReader = {
  async read(path: string): Promise<Blob> {
    if (isNative() && !/^(blob|data|https?):/i.test(path)) {
      const result = await Filesystem.readFile({ path });
      return typeof result.data === 'string' ? base64ToBlob(result.data) : result.data;
    }
    const res = await fetch(path);
    if (!res.ok) throw new Error(`Cannot open the file (${res.status})`);
    return res.blob();
  },
};

let reader: LocalFileReader = defaultLocalFileReader;

export function localFileReader(): LocalFileReader {
  return reader;
}

/** Replaces the reader (tests); returns a function that restores the previous one. */
export function setLocalFileReader(next: LocalFileReader): () => void {
  const prev = reader;
  reader = next;
  return () => {
    reader = prev;
  };
}

/** Thrown when the file to upload cannot be opened; no request has been sent. */
export class FileOpenException extends Error {
  override name = 'FileOpenException';
}

export async function openLocalFile(path: string | Blob): Promise<Blob> {
  if (typeof Blob !== 'undefined' && path instanceof Blob) return path;
  try {
    return await reader.read(path as string);
  } catch (e) {
    throw new FileOpenException(`The file cannot be opened: ${e instanceof Error ? e.message : String(e)}`);
  }
}
