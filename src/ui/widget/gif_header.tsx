import { useEffect, useRef, useState } from 'react';
import { ImageHelper } from '../../config/resource_mananger';
import './gif_header.css';
import { cancelFrame, requestFrame } from './animation_frame';

export const GIF_HEADER_HEIGHT = 70;
export const GIF_HEADER_OFFSET = 0;
/** How long the header stays once a refresh has completed. */
export const GIF_HEADER_COMPLETE_DURATION_MS = 500;
/** The header follows the pull until it is fully shown, then stays in place. */
export const GIF_HEADER_REFRESH_STYLE = 'followUntilShown';
export const GIF_REFRESH_ASSET = ImageHelper.getImgPath('gif_refresh.gif');

export type RefreshMode = 'idle' | 'canRefresh' | 'refreshing' | 'completed' | 'failed';

const LOOP_FIRST = 0;
const LOOP_LAST = 29;
const LOOP_PERIOD_MS = 500;

/**
 * The frame of the GIF on show: an unbounded value that, once repeating, runs
 * linearly from `min` to `max` in `period` and starts again at `min`,
 * continuing from wherever it stands.
 */
export class FrameController {
  private _value: number;
  private frameId: number | null = null;
  private listeners = new Set<() => void>();

  constructor(value = 1) {
    this._value = value;
  }

  get value(): number {
    return this._value;
  }

  get isAnimating(): boolean {
    return this.frameId !== null;
  }

  addListener(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  repeat(min: number, max: number, periodMs: number): void {
    if (this.frameId !== null) return;
    const span = max - min;
    let last: number | null = null;
    const step = (now: number) => {
      if (last !== null) {
        let v = this._value + ((now - last) / periodMs) * span;
        if (v < min || v > max) v = min + ((((v - min) % span) + span) % span);
        this._value = v;
        for (const l of [...this.listeners]) l();
      }
      last = now;
      this.frameId = requestFrame(step);
    };
    this.frameId = requestFrame(step);
  }

  stop(): void {
    if (this.frameId !== null) cancelFrame(this.frameId);
    this.frameId = null;
  }

  dispose(): void {
    this.stop();
    this.listeners.clear();
  }
}

// ---- GIF frames, decoded once for every header ----

interface DecodedFrames {
  readonly width: number;
  readonly height: number;
  readonly frames: readonly CanvasImageSource[];
}

interface ImageDecoderLike {
  tracks: { ready: Promise<void>; selectedTrack: { frameCount: number } | null };
  decode(o: {
    frameIndex: number;
  }): Promise<{ image: CanvasImageSource & { close(): void; displayWidth: number; displayHeight: number } }>;
  close(): void;
}
type ImageDecoderCtor = new (init: { data: ArrayBuffer; type: string }) => ImageDecoderLike;

let framesPromise: Promise<DecodedFrames | null> | null = null;

/** The GIF's frames as bitmaps, or null where the platform cannot decode frames one by one. */
function loadFrames(): Promise<DecodedFrames | null> {
  const Decoder = (globalThis as { ImageDecoder?: ImageDecoderCtor }).ImageDecoder;
  if (!Decoder || typeof createImageBitmap !== 'function' || typeof fetch !== 'function')
    return Promise.resolve(null);
  framesPromise ??= (async () => {
    const res = await fetch(GIF_REFRESH_ASSET);
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    const decoder = new Decoder({ data: await res.arrayBuffer(), type: 'image/gif' });
    try {
      await decoder.tracks.ready;
      const count = decoder.tracks.selectedTrack?.frameCount ?? 0;
      const frames: CanvasImageSource[] = [];
      let width = 0;
      let height = 0;
      for (let i = 0; i < count; i++) {
        const { image } = await decoder.decode({ frameIndex: i });
        width = image.displayWidth;
        height = image.displayHeight;
        frames.push(await createImageBitmap(image));
        image.close();
      }
      return frames.length > 0 ? { width, height, frames } : null;
    } finally {
      decoder.close();
    }
  })().catch(() => null);
  return framesPromise;
}

/** The refresh mode read from the pull-to-refresh element the header sits in. */
function modeOfRefresher(el: Element): RefreshMode {
  const c = el.classList;
  if (c.contains('refresher-refreshing')) return 'refreshing';
  if (c.contains('refresher-completing')) return 'completed';
  if (c.contains('refresher-ready')) return 'canRefresh';
  return 'idle';
}

export interface GifHeaderProps {
  /** The refresh mode; read from the enclosing pull-to-refresh element when not given. */
  mode?: RefreshMode;
}

/**
 * The header of every pull-to-refresh list: the app's GIF, 70 high. It shows
 * frame 1 while the list is pulled and cycles through frames 0 to 29 every
 * 500 ms from the moment the list refreshes.
 */
export function GifHeader({ mode }: GifHeaderProps) {
  const hostRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [controller] = useState(() => new FrameController(1));
  const [observed, setObserved] = useState<RefreshMode>('idle');
  const [frames, setFrames] = useState<DecodedFrames | null | undefined>(undefined);
  const current = mode ?? observed;

  useEffect(() => () => controller.dispose(), [controller]);

  useEffect(() => {
    let live = true;
    void loadFrames().then((f) => live && setFrames(f));
    return () => {
      live = false;
    };
  }, []);

  // Follow the enclosing refresher's state when the mode is not handed in.
  useEffect(() => {
    if (mode !== undefined) return;
    const refresher = hostRef.current?.closest('ion-refresher');
    if (!refresher) return;
    const read = () => setObserved(modeOfRefresher(refresher));
    read();
    const mo = new MutationObserver(read);
    mo.observe(refresher, { attributes: true, attributeFilter: ['class'] });
    return () => mo.disconnect();
  }, [mode]);

  // Refreshing starts the loop; it runs on through completion and pauses once
  // the header is hidden again, to go on from the frame it showed.
  useEffect(() => {
    if (current === 'refreshing') controller.repeat(LOOP_FIRST, LOOP_LAST, LOOP_PERIOD_MS);
    else if (current === 'idle') controller.stop();
  }, [current, controller]);

  // Draw the frame the controller selects.
  useEffect(() => {
    const canvas = canvasRef.current;
    if (!frames || !canvas) return;
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    let shown = -1;
    const draw = () => {
      const i = Math.max(0, Math.floor(controller.value)) % frames.frames.length;
      if (i === shown) return;
      shown = i;
      ctx.clearRect(0, 0, canvas.width, canvas.height);
      ctx.drawImage(frames.frames[i]!, 0, 0);
    };
    draw();
    return controller.addListener(draw);
  }, [frames, controller]);

  const width = frames ? (frames.width * GIF_HEADER_HEIGHT) / frames.height : undefined;
  return (
    <div ref={hostRef} className="gif-header" style={{ height: GIF_HEADER_HEIGHT }} data-mode={current}>
      {frames ? (
        <canvas
          ref={canvasRef}
          className="gif-header-canvas"
          width={frames.width}
          height={frames.height}
          style={{ height: GIF_HEADER_HEIGHT, width }}
          aria-hidden="true"
        />
      ) : frames === null ? (
        <img
          className="gif-header-img"
          src={GIF_REFRESH_ASSET}
          alt=""
          style={{ height: GIF_HEADER_HEIGHT }}
        />
      ) : null}
    </div>
  );
}
