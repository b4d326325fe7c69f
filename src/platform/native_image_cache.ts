import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import SparkMD5 from 'spark-md5';
import { AppConfig } from '../config/app_config';
import { ImageLoadError, normaliseImageUrl, type ImageCache } from './image_cache';

const CACHE_DIR = 'image_cache';

/** The cache file name of an address. */
export function cacheFileName(url: string): string {
  return `${CACHE_DIR}/${SparkMD5.hash(url)}`;
}

/**
 * The device's picture cache: each picture fetched natively with the site
 * address as "Referer", kept in the app's cache directory under the MD5 of its
 * address and shown from there.
 */
export class NativeImageCache implements ImageCache {
  /** One load per address at a time; settled loads are forgotten on failure. */
  private readonly inFlight = new Map<string, Promise<string>>();
  /** Sources of the pictures fetched so far, by address. */
  private readonly fetched = new Map<string, string>();

  constructor(private readonly referer: string = AppConfig.siteReferer) {}

  load(url: string): Promise<string> {
    const u = normaliseImageUrl(url);
    if (!u) return Promise.reject(new ImageLoadError(String(url), 'unsupported address'));
    let p = this.inFlight.get(u);
    if (!p) {
      p = this.fetchToCache(u);
      this.inFlight.set(u, p);
      p.then(
        (src) => this.fetched.set(u, src),
        () => this.inFlight.delete(u),
      );
    }
    return p;
  }

  readableSource(url: string): Promise<string> {
    return this.load(url);
  }

  known(url: string): string | null {
    const u = normaliseImageUrl(url);
    return u ? (this.fetched.get(u) ?? null) : null;
  }

  private async fetchToCache(url: string): Promise<string> {
    const path = cacheFileName(url);
    try {
      const st = await Filesystem.stat({ path, directory: Directory.Cache });
      if (st.size > 0) return Capacitor.convertFileSrc(st.uri);
    } catch {
      // not cached yet
    }
    const res = await CapacitorHttp.get({
      url,
      headers: { Referer: this.referer },
      responseType: 'blob',
      connectTimeout: 15000,
      readTimeout: 30000,
    });
    if (res.status < 200 || res.status >= 300) throw new ImageLoadError(url, `HTTP ${res.status}`);
    const type = headerValue(res.headers, 'content-type');
    if (type && !type.toLowerCase().startsWith('image/'))
      throw new ImageLoadError(url, `not a picture (${type})`);
    if (typeof res.data !== 'string' || res.data.length === 0) throw new ImageLoadError(url, 'empty answer');
    const written = await Filesystem.writeFile({
      path,
      data: res.data,
      directory: Directory.Cache,
      recursive: true,
    });
    return Capacitor.convertFileSrc(written.uri);
  }
}

function headerValue(headers: Record<string, string> | undefined, name: string): string | undefined {
  if (!headers) return undefined;
  for (const [k, v] of Object.entries(headers)) if (k.toLowerCase() === name) return v;
  return undefined;
}
