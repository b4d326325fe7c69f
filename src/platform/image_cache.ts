import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import SparkMD5 from 'spark-md5';
import { AppConfig } from '../config/app_config';

/**
 * Network pictures, fetched once and then served from a cache.
 *
 * On a device the picture is fetched natively so that the site address can go
 * with it as "Referer", kept in the app's cache directory under the MD5 of its
 * address, and shown from there. A web view cannot set that header on a
 * picture, so the web build lets the browser load and cache it.
 */
export interface ImageCache {
  /** A source an <img> can show for `url`; rejects when the picture cannot be had. */
  load(url: string): Promise<string>;
  /**
   * A source whose pixels a canvas may read: same-origin on a device (the cached
   * file), the address itself on the web (to be loaded with CORS).
   */
  readableSource(url: string): Promise<string>;
}

const CACHE_DIR = 'image_cache';

/** Addresses the loader accepts: http(s), or a path on the app's own origin. */
export function normaliseImageUrl(url: string | null | undefined): string | null {
  const raw = (url ?? '').trim();
  if (raw === '') return null;
  let parsed: URL;
  try {
    parsed = new URL(raw, typeof location !== 'undefined' ? location.href : 'http://localhost/');
  } catch {
    return null;
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
}

/** The cache file name of an address. */
export function cacheFileName(url: string): string {
  return `${CACHE_DIR}/${SparkMD5.hash(url)}`;
}

export class ImageLoadError extends Error {
  constructor(
    readonly url: string,
    reason: string,
  ) {
    super(`image ${url}: ${reason}`);
    this.name = 'ImageLoadError';
  }
}

export class WebImageCache implements ImageCache {
  load(url: string): Promise<string> {
    const u = normaliseImageUrl(url);
    return u ? Promise.resolve(u) : Promise.reject(new ImageLoadError(String(url), 'unsupported address'));
  }
  readableSource(url: string): Promise<string> {
    return this.load(url);
  }
}

export class NativeImageCache implements ImageCache {
  /** One load per address at a time; settled loads are forgotten on failure. */
  private readonly inFlight = new Map<string, Promise<string>>();

  constructor(private readonly referer: string = AppConfig.siteReferer) {}

  load(url: string): Promise<string> {
    const u = normaliseImageUrl(url);
    if (!u) return Promise.reject(new ImageLoadError(String(url), 'unsupported address'));
    let p = this.inFlight.get(u);
    if (!p) {
      p = this.fetchToCache(u);
      this.inFlight.set(u, p);
      p.catch(() => this.inFlight.delete(u));
    }
    return p;
  }

  readableSource(url: string): Promise<string> {
    return this.load(url);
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

let shared: ImageCache | null = null;

/** The app's picture cache: native on a device, the browser's on the web. */
export function imageCache(): ImageCache {
  shared ??= Capacitor.isNativePlatform() ? new NativeImageCache() : new WebImageCache();
  return shared;
}

/** Replaces the shared cache (tests). */
export function setImageCache(cache: ImageCache | null): void {
  shared = cache;
}
