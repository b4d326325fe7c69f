import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { isNative } from './platform';
import { NotAnImageError, scaleImageFile, type ScaleReply, type ScaleRequest } from './image_scale';

/** Where a picture comes from. */
export type ImagePickSource = 'gallery' | 'camera';

export interface ImagePickOptions {
  source: ImagePickSource;
  /** Larger pictures are scaled down to fit this box (never up). */
  maxWidth?: number;
  maxHeight?: number;
}

/** A picked picture: a local path (a device path, or a blob: address on the web), its name and its size in bytes. */
export interface PickedImage {
  path: string;
  fileName: string;
  size: number;
}

export type ImagePickFailure = 'permission' | 'notImage' | 'failed';

/** A pick that did not end in a picture nor in a cancel: no permission, not a picture, or a failure. */
export class ImagePickerException extends Error {
  override name = 'ImagePickerException';
  constructor(
    readonly kind: ImagePickFailure,
    message: string,
  ) {
    super(message);
  }
}

/** Picks one picture; null when the member cancels. */
export interface ImagePicker {
  pick(options: ImagePickOptions): Promise<PickedImage | null>;
}

// ---- web ----

/** What the web picker needs of the browser; tests replace it. */
export interface WebImageLayer {
  /** Lets the member choose one file; null on cancel. `capture` asks for the camera. */
  chooseFile(options: { accept: string; capture: boolean }): Promise<File | null>;
  /** The picture scaled into the box, as JPEG. Rejects with `NotAnImageError` for a file that is no picture. */
  scale(file: Blob, maxWidth?: number, maxHeight?: number): Promise<Blob>;
  /** A local address for the result. */
  createUrl(blob: Blob): string;
}

/** A hidden file input, clicked once; resolves with the file or null when the chooser is closed without one. */
function chooseWithInput({ accept, capture }: { accept: string; capture: boolean }): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.setAttribute('aria-hidden', 'true');
    let done = false;
    const finish = (file: File | null) => {
      if (done) return;
      done = true;
      input.remove();
      window.removeEventListener('focus', onFocus);
      resolve(file);
    };
    // Browsers without the cancel event of file inputs: the window gets the
    // focus back when the chooser closes; a chosen file's change event follows shortly.
    const onFocus = () => setTimeout(() => finish(input.files?.[0] ?? null), 1000);
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    if (!('oncancel' in input)) window.addEventListener('focus', onFocus);
    input.click();
  });
}

let worker: Worker | null = null;
let workerBroken = false;
let nextId = 1;
const waiting = new Map<number, (reply: ScaleReply) => void>();

function scaleWorker(): Worker | null {
  if (workerBroken || typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') return null;
  if (worker) return worker;
  try {
    const w = new Worker(new URL('../workers/image_scale_worker.ts', import.meta.url), { type: 'module' });
    w.onmessage = (ev: MessageEvent<ScaleReply>) => {
      const done = waiting.get(ev.data.id);
      waiting.delete(ev.data.id);
      done?.(ev.data);
    };
    w.onerror = (ev) => {
      ev.preventDefault();
      workerBroken = true;
      worker = null;
      w.terminate();
      for (const [id, done] of waiting) done({ id, error: 'worker failed', notImage: false });
      waiting.clear();
    };
    worker = w;
    return w;
  } catch {
    workerBroken = true;
    return null;
  }
}

/** On the UI thread, for browsers without workers or OffscreenCanvas. */
function scaleHere(file: Blob, maxWidth?: number, maxHeight?: number): Promise<Blob> {
  return scaleImageFile(file, maxWidth, maxHeight, (w, h) => {
    const c = document.createElement('canvas');
    c.width = w;
    c.height = h;
    return c;
  });
}

async function scaleOffThread(file: Blob, maxWidth?: number, maxHeight?: number): Promise<Blob> {
  const w = scaleWorker();
  if (!w) return scaleHere(file, maxWidth, maxHeight);
  const reply = await new Promise<ScaleReply>((resolve) => {
    const id = nextId++;
    waiting.set(id, resolve);
    const req: ScaleRequest = { id, file, maxWidth, maxHeight };
    w.postMessage(req);
  });
  if ('blob' in reply) return reply.blob;
  if (reply.notImage) throw new NotAnImageError(reply.error);
  // The worker could not do it (a broken worker): once more here.
  return scaleHere(file, maxWidth, maxHeight);
}

export const browserImageLayer: WebImageLayer = {
  chooseFile: chooseWithInput,
  scale: scaleOffThread,
  createUrl: (blob) => URL.createObjectURL(blob),
};

let webLayer: WebImageLayer = browserImageLayer;

/** Replaces the browser layer (tests); returns a function that restores the previous one. */
export function setWebImageLayer(next: WebImageLayer): () => void {
  const prev = webLayer;
  webLayer = next;
  return () => {
    webLayer = prev;
  };
}

/** "photo.png" → "photo.jpg"; a name without a usable stem gets "image.jpg". */
export function jpegName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  const stem = base.replace(/\.[^.]*$/, '').trim();
  return `${stem || 'image'}.jpg`;
}

export class WebImagePicker implements ImagePicker {
  constructor(private readonly layer: WebImageLayer = webLayer) {}

  async pick({ source, maxWidth, maxHeight }: ImagePickOptions): Promise<PickedImage | null> {
    const file = await this.layer.chooseFile({ accept: 'image/*', capture: source === 'camera' });
    if (!file) return null;
    if (file.type !== '' && !file.type.startsWith('image/')) {
      throw new ImagePickerException('notImage', `${file.name} is not a picture`);
    }
    let blob: Blob;
    try {
      blob = await this.layer.scale(file, maxWidth, maxHeight);
    } catch (e) {
      if (e instanceof NotAnImageError) throw new ImagePickerException('notImage', e.message);
      throw new ImagePickerException('failed', e instanceof Error ? e.message : String(e));
    }
    return { path: this.layer.createUrl(blob), fileName: jpegName(file.name), size: blob.size };
  }
}

// ---- devices ----

/** What the device picker needs of the camera plugin; tests replace it. */
export interface DeviceCameraLayer {
  getPhoto: typeof Camera.getPhoto;
  /** The size in bytes of a file of the device. */
  fileSize(path: string): Promise<number>;
}

const CANCEL_CODES = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0020', 'OS-PLUG-CAMR-0013']);
const PERMISSION_CODES = new Set(['OS-PLUG-CAMR-0003', 'OS-PLUG-CAMR-0005']);

function failureOf(e: unknown): 'cancel' | ImagePickFailure {
  const code = (e as { code?: unknown } | null)?.code;
  const message = e instanceof Error ? e.message : String(e);
  if ((typeof code === 'string' && CANCEL_CODES.has(code)) || /cancel/i.test(message)) return 'cancel';
  if ((typeof code === 'string' && PERMISSION_CODES.has(code)) || /denied|permission|access/i.test(message))
    return 'permission';
  return 'failed';
}

const deviceLayer: DeviceCameraLayer = {
  getPhoto: (options) => Camera.getPhoto(options),
  async fileSize(path) {
    const { Filesystem } = await import('@capacitor/filesystem');
    return (await Filesystem.stat({ path })).size;
  },
};

export class DeviceImagePicker implements ImagePicker {
  constructor(private readonly layer: DeviceCameraLayer = deviceLayer) {}

  async pick({ source, maxWidth, maxHeight }: ImagePickOptions): Promise<PickedImage | null> {
    let photo;
    try {
      photo = await this.layer.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        width: maxWidth,
        height: maxHeight,
        quality: 90,
        correctOrientation: true,
        saveToGallery: false,
      });
    } catch (e) {
      const kind = failureOf(e);
      if (kind === 'cancel') return null;
      throw new ImagePickerException(kind, e instanceof Error ? e.message : String(e));
    }
    const path = photo.path;
    if (!path) return null;
    const fileName = path.split('/').pop() || 'image.jpg';
    const size = await this.layer.fileSize(path);
    return { path, fileName, size };
  }
}

/** A picker for one pick (or a few): the camera plugin on devices, a file chooser on the web. */
export function createImagePicker(): ImagePicker {
  return isNative() ? new DeviceImagePicker() : new WebImagePicker();
}
