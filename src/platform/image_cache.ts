import { Capacitor } from '@capacitor/core';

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
  /**
   * A source for `url` that can be shown at once, without waiting for `load`:
   * the address itself on the web, a picture already cached on a device; else null.
   */
  known?(url: string): string | null;
}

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
  known(url: string): string | null {
    return normaliseImageUrl(url);
  }
}

let shared: ImageCache | null = null;

/** The device's cache, whose code (file access, hashing) is loaded with the first picture. */
class DeferredNativeImageCache implements ImageCache {
  private cache: Promise<ImageCache> | null = null;
  private loaded: ImageCache | null = null;

  private native(): Promise<ImageCache> {
    this.cache ??= import('./native_image_cache').then(
      (m) => (this.loaded = new m.NativeImageCache()),
      (e: unknown) => {
        // Code that did not arrive is asked for again with the next picture.
        this.cache = null;
        throw e;
      },
    );
    return this.cache;
  }
  load(url: string): Promise<string> {
    return this.native().then((c) => c.load(url));
  }
  readableSource(url: string): Promise<string> {
    return this.native().then((c) => c.readableSource(url));
  }
  known(url: string): string | null {
    return this.loaded?.known?.(url) ?? null;
  }
}

/** The app's picture cache: native on a device, the browser's on the web. */
export function imageCache(): ImageCache {
  shared ??= Capacitor.isNativePlatform() ? new DeferredNativeImageCache() : new WebImageCache();
  return shared;
}

/** Replaces the shared cache (tests). */
export function setImageCache(cache: ImageCache | null): void {
  shared = cache;
}
