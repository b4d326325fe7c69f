import { PaletteColor } from '../ui/widget/palette_color';
import { setOffThreadQuantizer } from '../ui/widget/palette_generator';
import type { QuantizeReply, QuantizeRequest } from './quantize_worker';

/**
 * The app's side of the quantiser worker: one worker, started on first use,
 * answering requests by id. When the worker cannot start or fails, every
 * waiting request is rejected and the caller counts on the UI thread instead.
 */
let worker: Worker | null = null;
let broken = false;
let nextId = 1;
const waiting = new Map<number, { resolve: (c: PaletteColor[]) => void; reject: (e: Error) => void }>();

function failAll(reason: string): void {
  broken = true;
  worker?.terminate();
  worker = null;
  for (const w of waiting.values()) w.reject(new Error(reason));
  waiting.clear();
}

function getWorker(): Worker {
  if (worker) return worker;
  const w = new Worker(new URL('./quantize_worker.ts', import.meta.url), { type: 'module' });
  w.onmessage = (ev: MessageEvent<QuantizeReply>) => {
    const entry = waiting.get(ev.data.id);
    if (!entry) return;
    waiting.delete(ev.data.id);
    if ('error' in ev.data) entry.reject(new Error(ev.data.error));
    else entry.resolve(ev.data.colors.map(([c, n]) => new PaletteColor(c, n)));
  };
  w.onerror = (ev) => {
    ev.preventDefault();
    failAll(`quantiser worker failed: ${ev.message}`);
  };
  worker = w;
  return w;
}

function isBitmap(source: unknown): source is ImageBitmap {
  return typeof ImageBitmap !== 'undefined' && source instanceof ImageBitmap;
}

function quantizeInWorker(
  source: ArrayLike<number> | ImageBitmap,
  maxColors: number,
  filterNames: string[],
): Promise<PaletteColor[]> {
  if (broken || typeof Worker === 'undefined') {
    if (isBitmap(source)) source.close();
    return Promise.reject(new Error('no worker'));
  }
  return new Promise((resolve, reject) => {
    const id = nextId++;
    let req: QuantizeRequest;
    let transfer: Transferable[];
    if (isBitmap(source)) {
      // The decoded picture moves to the worker, which reads its pixels.
      req = { id, bitmap: source, maxColors, filters: filterNames };
      transfer = [source];
    } else {
      // A copy goes to the worker, so the caller's bytes stay readable.
      const bytes = source;
      const pixels =
        bytes instanceof Uint8ClampedArray || bytes instanceof Uint8Array
          ? (bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer)
          : Uint8ClampedArray.from(bytes).buffer;
      req = { id, pixels, maxColors, filters: filterNames };
      transfer = [pixels];
    }
    waiting.set(id, { resolve, reject });
    try {
      getWorker().postMessage(req, transfer);
    } catch (e) {
      waiting.delete(id);
      reject(e instanceof Error ? e : new Error(String(e)));
    }
  });
}

/** Sends large pictures to the worker from now on (where workers exist). */
export function installQuantizeWorker(): void {
  if (typeof Worker !== 'undefined') setOffThreadQuantizer(quantizeInWorker);
}
