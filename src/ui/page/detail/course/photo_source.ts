import { Capacitor } from '@capacitor/core';

/** The picture to show: a picked file (a device path or a blob: address) or a network address. */
export type PhotoSource = { file: string } | { url: string };

/** The address an <img> can load for a source. */
export function photoSourceSrc(source: PhotoSource): string {
  if ('file' in source) {
    const f = source.file;
    return f.startsWith('blob:') || f.startsWith('data:') ? f : Capacitor.convertFileSrc(f);
  }
  return source.url;
}
