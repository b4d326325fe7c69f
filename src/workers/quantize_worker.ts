/// <reference lib="webworker" />
// Counts a large picture's colours away from the UI thread.
import { NAMED_FILTERS, type PaletteFilter } from '../ui/widget/palette_color';
import { quantizeRgbaPixels } from '../ui/widget/palette_quantizer';

/** RGBA bytes to count, or a decoded picture whose pixels are read here first. */
export type QuantizeRequest = { id: number; maxColors: number; filters: string[] } & (
  { pixels: ArrayBuffer } | { bitmap: ImageBitmap }
);

/** The RGBA bytes of a decoded picture, drawn on a canvas of this thread. */
function pixelsOf(bitmap: ImageBitmap): Uint8ClampedArray {
  try {
    if (typeof OffscreenCanvas === 'undefined') throw new Error('no canvas in the worker');
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) throw new Error('no 2d canvas in the worker');
    ctx.drawImage(bitmap, 0, 0);
    return ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
  } finally {
    bitmap.close();
  }
}

export type QuantizeReply = { id: number; colors: [number, number][] } | { id: number; error: string };

self.onmessage = (ev: MessageEvent<QuantizeRequest>) => {
  const req = ev.data;
  const { id, maxColors, filters } = req;
  try {
    const fs: PaletteFilter[] = filters.map((name) => {
      const f = NAMED_FILTERS[name];
      if (!f) throw new Error(`unknown filter ${name}`);
      return f;
    });
    const pixels = 'bitmap' in req ? pixelsOf(req.bitmap) : new Uint8ClampedArray(req.pixels);
    const colors = quantizeRgbaPixels(pixels, maxColors, fs);
    const reply: QuantizeReply = { id, colors: colors.map((c) => [c.color, c.population]) };
    self.postMessage(reply);
  } catch (e) {
    self.postMessage({ id, error: e instanceof Error ? e.message : String(e) } satisfies QuantizeReply);
  }
};
