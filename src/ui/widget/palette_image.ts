import { isNative } from '../../platform/platform';
import { imageCache } from '../../platform/image_cache';
import { debugPrint } from '../../utils/log';
import { installQuantizeWorker } from '../../workers/quantize_client';
import { setPaletteLogger, type ImageProvider, type RgbaImage } from './palette_generator';

installQuantizeWorker();
setPaletteLogger(debugPrint);

/** A picture decoded into an <img>, its pixels read through a canvas on request. */
class CanvasRgbaImage implements RgbaImage {
  constructor(private readonly img: HTMLImageElement) {}
  get width(): number {
    return this.img.naturalWidth;
  }
  get height(): number {
    return this.img.naturalHeight;
  }
  toByteData(): Promise<ArrayLike<number>> {
    const w = this.width;
    const h = this.height;
    if (w === 0 || h === 0) return Promise.reject(new Error('picture has no size'));
    const canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = h;
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) return Promise.reject(new Error('no 2d canvas'));
    ctx.drawImage(this.img, 0, 0);
    // Throws a SecurityError for a picture of another origin without CORS.
    return Promise.resolve(ctx.getImageData(0, 0, w, h).data);
  }
  toImageBitmap(): Promise<ImageBitmap> {
    if (typeof createImageBitmap !== 'function') return Promise.reject(new Error('no image bitmaps'));
    return createImageBitmap(this.img);
  }
}

function decode(src: string, crossOrigin: boolean): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    if (crossOrigin) img.crossOrigin = 'anonymous';
    img.decoding = 'async';
    // Decoded away from the UI thread before its pixels are asked for.
    img.onload = () => {
      if (typeof img.decode !== 'function') return resolve(img);
      void img.decode().then(
        () => resolve(img),
        () => resolve(img),
      );
    };
    img.onerror = () => reject(new Error(`could not load ${src}`));
    img.src = src;
  });
}

/**
 * A network picture for the palette generator. On a device it is read from
 * the picture cache (same origin, fetched with the site's "Referer"); on the
 * web it is requested with CORS so that its pixels may be read.
 */
export class NetworkImageProvider implements ImageProvider {
  constructor(readonly url: string) {}

  async resolve(): Promise<RgbaImage> {
    const src = await imageCache().readableSource(this.url);
    const img = await decode(src, !isNative());
    return new CanvasRgbaImage(img);
  }

  toString(): string {
    return `NetworkImageProvider("${this.url}")`;
  }
}
