/** Scaling of picked pictures to a bounding box, shared by the worker and the UI-thread fallback. */

/** JPEG quality of scaled pictures. */
export const JPEG_QUALITY = 0.9;

export interface ScaleRequest {
  id: number;
  file: Blob;
  maxWidth?: number;
  maxHeight?: number;
}

export type ScaleReply = { id: number; blob: Blob } | { id: number; error: string; notImage: boolean };

/** Thrown when the chosen file cannot be decoded as a picture. */
export class NotAnImageError extends Error {
  override name = 'NotAnImageError';
}

/**
 * The size that fits `width` × `height` into the box, keeping the aspect
 * ratio and never enlarging. An absent or non-positive bound does not limit.
 */
export function fitWithin(
  width: number,
  height: number,
  maxWidth?: number,
  maxHeight?: number,
): { width: number; height: number } {
  const limit = (m: number | undefined) => (m !== undefined && m > 0 ? m : Infinity);
  const scale = Math.min(1, limit(maxWidth) / width, limit(maxHeight) / height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

type AnyCanvas = OffscreenCanvas | HTMLCanvasElement;

function encode(canvas: AnyCanvas): Promise<Blob> {
  if ('convertToBlob' in canvas) return canvas.convertToBlob({ type: 'image/jpeg', quality: JPEG_QUALITY });
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (b) => (b ? resolve(b) : reject(new Error('the picture could not be encoded'))),
      'image/jpeg',
      JPEG_QUALITY,
    ),
  );
}

/** Decodes `file`, scales it into the box and encodes it as JPEG on a white ground. */
export async function scaleImageFile(
  file: Blob,
  maxWidth: number | undefined,
  maxHeight: number | undefined,
  makeCanvas: (width: number, height: number) => AnyCanvas,
): Promise<Blob> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch (e) {
    throw new NotAnImageError(e instanceof Error ? e.message : String(e));
  }
  try {
    const size = fitWithin(bitmap.width, bitmap.height, maxWidth, maxHeight);
    const canvas = makeCanvas(size.width, size.height);
    const g = canvas.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
    if (!g) throw new Error('no 2d canvas');
    // JPEG has no transparency: transparent parts turn white, not black.
    g.fillStyle = '#fff';
    g.fillRect(0, 0, size.width, size.height);
    g.imageSmoothingQuality = 'high';
    g.drawImage(bitmap, 0, 0, size.width, size.height);
    return await encode(canvas);
  } finally {
    bitmap.close();
  }
}
