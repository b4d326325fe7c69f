/// <reference lib="webworker" />
import { NotAnImageError, scaleImageFile, type ScaleRequest, type ScaleReply } from '../platform/image_scale';

/**
 * Scales picked pictures off the UI thread: decodes with createImageBitmap,
 * draws on an OffscreenCanvas and encodes JPEG.
 */
self.onmessage = async (ev: MessageEvent<ScaleRequest>) => {
  const { id, file, maxWidth, maxHeight } = ev.data;
  let reply: ScaleReply;
  try {
    const blob = await scaleImageFile(file, maxWidth, maxHeight, (w, h) => new OffscreenCanvas(w, h));
    reply = { id, blob };
  } catch (e) {
    reply = { id, error: e instanceof Error ? e.message : String(e), notImage: e instanceof NotAnImageError };
  }
  (self as unknown as DedicatedWorkerGlobalScope).postMessage(reply);
};
