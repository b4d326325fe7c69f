/// <reference lib="webworker" />
// Counts a large picture's colours away from the UI thread.
import { NAMED_FILTERS, quantizeRgbaPixels, type PaletteFilter } from '../ui/widget/palette_generator';

export interface QuantizeRequest {
  id: number;
  pixels: ArrayBuffer;
  maxColors: number;
  filters: string[];
}

export type QuantizeReply = { id: number; colors: [number, number][] } | { id: number; error: string };

self.onmessage = (ev: MessageEvent<QuantizeRequest>) => {
  const { id, pixels, maxColors, filters } = ev.data;
  try {
    const fs: PaletteFilter[] = filters.map((name) => {
      const f = NAMED_FILTERS[name];
      if (!f) throw new Error(`unknown filter ${name}`);
      return f;
    });
    const colors = quantizeRgbaPixels(new Uint8ClampedArray(pixels), maxColors, fs);
    const reply: QuantizeReply = { id, colors: colors.map((c) => [c.color, c.population]) };
    self.postMessage(reply);
  } catch (e) {
    self.postMessage({ id, error: e instanceof Error ? e.message : String(e) } satisfies QuantizeReply);
  }
};
