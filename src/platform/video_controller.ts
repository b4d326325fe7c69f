import { Capacitor } from '@capacitor/core';
import { ChangeNotifier } from '../provider/change_notifier';

/** What a video controller reports; times in milliseconds. */
export interface VideoValue {
  /** The length once known; null before (and for a stream without one). */
  duration: number | null;
  position: number;
  isPlaying: boolean;
  /** 0 to 1. */
  volume: number;
  /** Set when the medium cannot be loaded or played. */
  errorDescription: string | null;
  /** True once `initialize` has completed, with or without an error. */
  isInitialized: boolean;
}

const INITIAL: VideoValue = {
  duration: null,
  position: 0,
  isPlaying: false,
  volume: 1,
  errorDescription: null,
  isInitialized: false,
};

const HLS_TYPE = 'application/vnd.apple.mpegurl';

/** True for an address whose path ends in ".m3u8" (query and fragment aside). */
export function isHlsAddress(url: string): boolean {
  const path = url.split(/[?#]/)[0] ?? '';
  return path.toLowerCase().endsWith('.m3u8');
}

interface HlsLike {
  loadSource(url: string): void;
  attachMedia(media: HTMLMediaElement): void;
  on(event: string, listener: (event: string, data: { fatal?: boolean; details?: string }) => void): void;
  destroy(): void;
}

/** Loads hls.js only when a stream needs it. */
export type HlsLoader = () => Promise<{
  isSupported(): boolean;
  create(): HlsLike;
  errorEvent: string;
}>;

const defaultHlsLoader: HlsLoader = async () => {
  const { default: Hls } = await import('hls.js');
  return {
    isSupported: () => Hls.isSupported(),
    create: () => new Hls({ enableWorker: true }) as unknown as HlsLike,
    errorEvent: Hls.Events.ERROR,
  };
};

let hlsLoader: HlsLoader = defaultHlsLoader;

/** Replaces how hls.js is loaded (tests). */
export function setHlsLoader(next: HlsLoader | null): void {
  hlsLoader = next ?? defaultHlsLoader;
}

function mediaErrorText(error: MediaError | null): string {
  if (!error) return 'media error';
  return error.message || `media error ${error.code}`;
}

/**
 * Owns one `<video playsinline>` element and reports its state. The element
 * is not placed anywhere: the view that shows the picture moves it into its
 * surface (`element`), and a full-screen page can borrow it without a reload.
 */
export class VideoController extends ChangeNotifier {
  readonly element: HTMLVideoElement;
  private _value: VideoValue = INITIAL;
  private _hls: HlsLike | null = null;
  private _init: Promise<void> | null = null;
  private _disposed = false;
  private readonly _off: Array<() => void> = [];

  private constructor(
    readonly dataSource: string,
    readonly isFile: boolean,
  ) {
    super();
    const v = document.createElement('video');
    v.playsInline = true;
    v.setAttribute('playsinline', '');
    v.setAttribute('webkit-playsinline', '');
    v.preload = 'auto';
    v.className = 'video-controller-surface';
    this.element = v;
    this._listen();
  }

  /** A controller for an address on the network. */
  static network(url: string): VideoController {
    return new VideoController(url, false);
  }

  /**
   * A controller for a stored file: a device path (shown through the web
   * view's file bridge) or, on the web, a blob: address.
   */
  static file(pathOrUrl: string): VideoController {
    const src = Capacitor.isNativePlatform() ? Capacitor.convertFileSrc(pathOrUrl) : pathOrUrl;
    return new VideoController(src, true);
  }

  get value(): VideoValue {
    return this._value;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  private _set(patch: Partial<VideoValue>): void {
    if (this._disposed) return;
    const next = { ...this._value, ...patch };
    const same = (Object.keys(patch) as Array<keyof VideoValue>).every((k) =>
      Object.is(next[k], this._value[k]),
    );
    if (same) return;
    this._value = next;
    this.notifyListeners();
  }

  private _on<K extends keyof HTMLMediaElementEventMap>(type: K, listener: () => void): void {
    this.element.addEventListener(type, listener);
    this._off.push(() => this.element.removeEventListener(type, listener));
  }

  private _listen(): void {
    const v = this.element;
    const readDuration = () => {
      const d = v.duration;
      return Number.isFinite(d) && d >= 0 ? Math.round(d * 1000) : null;
    };
    this._on('loadedmetadata', () => this._set({ duration: readDuration() }));
    this._on('durationchange', () => this._set({ duration: readDuration() }));
    this._on('timeupdate', () => this._set({ position: Math.round(v.currentTime * 1000) }));
    this._on('seeked', () => this._set({ position: Math.round(v.currentTime * 1000) }));
    this._on('play', () => this._set({ isPlaying: true }));
    this._on('pause', () => this._set({ isPlaying: false }));
    this._on('ended', () => this._set({ isPlaying: false, position: Math.round(v.currentTime * 1000) }));
    this._on('volumechange', () => this._set({ volume: v.volume }));
    this._on('error', () =>
      this._set({
        errorDescription: this._value.errorDescription ?? mediaErrorText(v.error),
        isPlaying: false,
      }),
    );
  }

  /**
   * Loads the medium until its length is known. Completes (never rejects)
   * once the metadata arrived or the medium failed; a failure leaves
   * `value.errorDescription` set. Calling it again answers the same promise.
   */
  initialize(): Promise<void> {
    this._init ??= this._initialize();
    return this._init;
  }

  private async _initialize(): Promise<void> {
    const v = this.element;
    const done = new Promise<void>((resolve) => {
      const finish = () => {
        v.removeEventListener('loadedmetadata', finish);
        v.removeEventListener('error', finish);
        resolve();
      };
      v.addEventListener('loadedmetadata', finish);
      v.addEventListener('error', finish);
      this._off.push(finish);
    });
    try {
      if (isHlsAddress(this.dataSource) && !v.canPlayType(HLS_TYPE)) {
        await this._attachHls(() => this._set({ errorDescription: 'stream error' }));
      } else {
        v.src = this.dataSource;
        v.load();
      }
    } catch (e) {
      this._set({ errorDescription: e instanceof Error ? e.message : String(e) });
      this._set({ isInitialized: true });
      return;
    }
    if (this._value.errorDescription === null) await done;
    this._set({ isInitialized: true });
  }

  private async _attachHls(onFatal: () => void): Promise<void> {
    const lib = await hlsLoader();
    if (this._disposed) return;
    if (!lib.isSupported()) throw new Error('this browser cannot play the stream');
    const hls = lib.create();
    this._hls = hls;
    hls.on(lib.errorEvent, (_e, data) => {
      if (!data.fatal) return;
      onFatal();
      // Ends a pending initialisation as a failure.
      this.element.dispatchEvent(new Event('error'));
    });
    hls.loadSource(this.dataSource);
    hls.attachMedia(this.element);
  }

  async play(): Promise<void> {
    if (this._disposed) return;
    try {
      await this.element.play();
    } catch {
      // refused (no gesture yet) or interrupted by a pause: the state says so
      this._set({ isPlaying: !this.element.paused });
    }
  }

  async pause(): Promise<void> {
    if (this._disposed) return;
    this.element.pause();
  }

  /** Moves to `ms` milliseconds, within the medium's length when it is known. */
  async seekTo(ms: number): Promise<void> {
    if (this._disposed || !Number.isFinite(ms)) return;
    const d = this._value.duration;
    const target = Math.max(0, d === null ? ms : Math.min(ms, d));
    try {
      this.element.currentTime = target / 1000;
    } catch {
      return;
    }
    this._set({ position: Math.round(target) });
  }

  /** 0 to 1. */
  async setVolume(volume: number): Promise<void> {
    if (this._disposed || !Number.isFinite(volume)) return;
    this.element.volume = Math.min(1, Math.max(0, volume));
  }

  /** Stops the sound at once and releases the medium. */
  override dispose(): void {
    if (this._disposed) return;
    const v = this.element;
    try {
      v.pause();
    } catch {
      // nothing to stop
    }
    this._disposed = true;
    this._off.splice(0).forEach((off) => off());
    this._hls?.destroy();
    this._hls = null;
    v.removeAttribute('src');
    try {
      v.load();
    } catch {
      // nothing loaded
    }
    v.remove();
    super.dispose();
  }
}
