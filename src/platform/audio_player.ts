/**
 * The audio player for network sources: load an address without playing it,
 * resume, pause, seek, playback rate, and streams of its state, length and
 * position. The web build and the device shells both play through one
 * `<audio>` element of the web view, which handles formats, buffering and
 * audio focus; `setAudioPlayerFactory` lets tests put a fake in its place.
 */

/** What the player reports; only `playing` is told apart by the audio view. */
export type AudioPlayerState = 'stopped' | 'playing' | 'paused' | 'completed';

/** A stream of values; `listen` answers the cancellation of the subscription. */
export interface AudioStream<T> {
  listen(listener: (value: T) => void): () => void;
}

export interface AudioPlayer {
  /** The last state reported. */
  readonly state: AudioPlayerState;
  readonly onPlayerStateChanged: AudioStream<AudioPlayerState>;
  /** The length in seconds, once known. */
  readonly onDurationChanged: AudioStream<number>;
  /** The position in seconds while playing, and after a seek. */
  readonly onAudioPositionChanged: AudioStream<number>;
  /** The source cannot be loaded or played. */
  readonly onPlayerError: AudioStream<string>;
  /** Loads `url` without starting it; the address it holds already changes nothing. */
  setUrl(url: string): Promise<void>;
  resume(): Promise<void>;
  pause(): Promise<void>;
  /** Moves to `seconds`. */
  seek(seconds: number): Promise<void>;
  setPlaybackRate(rate: number): Promise<void>;
  /** Stops and lets go of the source. */
  release(): Promise<void>;
  /** Ends the player; it reports nothing afterwards. */
  dispose(): Promise<void>;
}

/** A stream for one producer: listeners in order of subscription. */
export class StreamController<T> implements AudioStream<T> {
  private readonly listeners = new Set<(value: T) => void>();
  private closed = false;

  listen(listener: (value: T) => void): () => void {
    // A wrapper of its own, so one function subscribed twice is told twice and cancelled apart.
    const entry = (v: T) => listener(v);
    if (!this.closed) this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  add(value: T): void {
    if (this.closed) return;
    for (const l of [...this.listeners]) l(value);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }

  get hasListener(): boolean {
    return this.listeners.size > 0;
  }
}

function mediaErrorText(error: MediaError | null): string {
  if (!error) return 'media error';
  return error.message || `media error ${error.code}`;
}

/**
 * The player over one `HTMLAudioElement` (`preload="metadata"`). Every
 * operation acts on the element when it is called, so operations take effect
 * in the order issued (a seek followed by resume plays from the new place).
 */
export class HtmlAudioPlayer implements AudioPlayer {
  readonly element: HTMLAudioElement;
  private _state: AudioPlayerState = 'stopped';
  private _url: string | null = null;
  private _disposed = false;
  private readonly _off: Array<() => void> = [];
  private readonly _stateStream = new StreamController<AudioPlayerState>();
  private readonly _durationStream = new StreamController<number>();
  private readonly _positionStream = new StreamController<number>();
  private readonly _errorStream = new StreamController<string>();

  constructor(element?: HTMLAudioElement) {
    const el = element ?? document.createElement('audio');
    el.preload = 'metadata';
    this.element = el;
    this._listen();
  }

  get state(): AudioPlayerState {
    return this._state;
  }

  get url(): string | null {
    return this._url;
  }

  get onPlayerStateChanged(): AudioStream<AudioPlayerState> {
    return this._stateStream;
  }

  get onDurationChanged(): AudioStream<number> {
    return this._durationStream;
  }

  get onAudioPositionChanged(): AudioStream<number> {
    return this._positionStream;
  }

  get onPlayerError(): AudioStream<string> {
    return this._errorStream;
  }

  private _setState(next: AudioPlayerState): void {
    if (next === this._state) return;
    this._state = next;
    this._stateStream.add(next);
  }

  private _listen(): void {
    const el = this.element;
    const on = (type: string, fn: () => void) => {
      el.addEventListener(type, fn);
      this._off.push(() => el.removeEventListener(type, fn));
    };
    const reportDuration = () => {
      const d = el.duration;
      if (Number.isFinite(d) && d > 0) this._durationStream.add(d);
    };
    on('playing', () => this._setState('playing'));
    on('pause', () => this._setState(el.ended ? 'completed' : 'paused'));
    on('ended', () => this._setState('completed'));
    on('loadedmetadata', reportDuration);
    on('durationchange', reportDuration);
    on('timeupdate', () => this._positionStream.add(el.currentTime));
    on('seeked', () => this._positionStream.add(el.currentTime));
    on('error', () => {
      // An element without a source (after release) reports an error of its own: not a fault.
      if (this._url === null) return;
      this._errorStream.add(mediaErrorText(el.error));
    });
  }

  setUrl(url: string): Promise<void> {
    if (this._disposed || url === this._url) return Promise.resolve();
    this._url = url;
    this.element.src = url;
    this.element.load();
    this._setState('stopped');
    return Promise.resolve();
  }

  resume(): Promise<void> {
    if (this._disposed || this._url === null) return Promise.resolve();
    // Keep the rate chosen before the source loaded: load() puts it back to the default.
    const played = this.element.play();
    // A refusal (no source, no gesture) leaves the player paused; nothing else to do.
    if (played && typeof played.catch === 'function') played.catch(() => undefined);
    return Promise.resolve();
  }

  pause(): Promise<void> {
    if (!this._disposed) this.element.pause();
    return Promise.resolve();
  }

  seek(seconds: number): Promise<void> {
    if (this._disposed || !Number.isFinite(seconds)) return Promise.resolve();
    this.element.currentTime = Math.max(0, seconds);
    return Promise.resolve();
  }

  setPlaybackRate(rate: number): Promise<void> {
    if (this._disposed || !Number.isFinite(rate) || rate <= 0) return Promise.resolve();
    this.element.defaultPlaybackRate = rate;
    this.element.playbackRate = rate;
    return Promise.resolve();
  }

  release(): Promise<void> {
    if (this._disposed) return Promise.resolve();
    const el = this.element;
    el.pause();
    this._url = null;
    el.removeAttribute('src');
    el.load();
    this._setState('stopped');
    return Promise.resolve();
  }

  dispose(): Promise<void> {
    if (this._disposed) return Promise.resolve();
    this._disposed = true;
    for (const off of this._off.splice(0)) off();
    this._stateStream.close();
    this._durationStream.close();
    this._positionStream.close();
    this._errorStream.close();
    return Promise.resolve();
  }
}

let factory: () => AudioPlayer = () => new HtmlAudioPlayer();

/** A fresh player in the stopped state. */
export function createAudioPlayer(): AudioPlayer {
  return factory();
}

/** Replaces how players are made (tests); null restores the default. */
export function setAudioPlayerFactory(next: (() => AudioPlayer) | null): void {
  factory = next ?? (() => new HtmlAudioPlayer());
}
