/*
 * Draws the three-button row and runs the morph of its centre icon. A tap on the centre plays the
 * morph first and calls the owner when its promise resolves, while a change of `isPlaying` from
 * the player moves the icon without calling anyone. Both paths share one IconAnimation kept in a
 * ref, and its notifications redraw the row. It holds one run at a time: a new run first stops the
 * old one, whose promise then resolves early.
 */
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { ChangeNotifier } from '../../../provider/change_notifier';
import { cancelFrame, requestFrame } from '../animation_frame';
import { showToast } from '../toast';
import { Forward10Icon, PlayPauseIcon, Replay10Icon } from './audio_icons';
import './audio.css';

export const MORPH_MS = 800;

/**
 * The progress of the play/pause icon, 0 (play) to 1 (pause). A run ends on
 * a timer of its own length, so it completes also where no frames are drawn
 * (a hidden page); frames only paint the way there.
 */
export class IconAnimation extends ChangeNotifier {
  private _value = 0;
  private _moving = false;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _frame: number | null = null;
  /**
   * Resolver of the current run's promise. It is cleared before it is called, so a run resolves
   * once, whether finished or cut short.
   */
  private _done: (() => void) | null = null;

  constructor(readonly durationMs = MORPH_MS) {
    super();
  }

  get value(): number {
    return this._value;
  }

  get isMoving(): boolean {
    return this._moving;
  }

  /**
   * The exact comparison with 0 is sound because a finished run stores its target itself and not a
   * computed fraction.
   */
  get isAtStart(): boolean {
    return !this._moving && this._value === 0;
  }

  get isAtEnd(): boolean {
    return !this._moving && this._value === 1;
  }

  forward(): Promise<void> {
    return this._run(1);
  }

  reverse(): Promise<void> {
    return this._run(0);
  }

  private _run(target: 0 | 1): Promise<void> {
    // Comes before the value is read, so no frame of the old run can write to it afterwards.
    this._stop();
    const from = this._value;
    // A partial way takes its share of the time: from 0.25 to 1 is 0.75 × 800 = 600 ms.
    const span = Math.abs(target - from) * this.durationMs;
    // Already there: resolves at once and keeps `paint` from dividing by zero.
    if (span === 0) return Promise.resolve();
    this._moving = true;
    const started = Date.now();
    const paint = () => {
      const t = Math.min(1, (Date.now() - started) / span);
      this._value = from + (target - from) * t;
      this.notifyListeners();
      this._frame = t < 1 ? requestFrame(paint) : null;
    };
    this._frame = requestFrame(paint);
    return new Promise<void>((resolve) => {
      this._done = resolve;
      this._timer = setTimeout(() => {
        this._timer = null;
        this._finish(target);
      }, span);
    });
  }

  /**
   * The end state is complete before listeners and the waiter hear of it, so both find the icon at
   * rest.
   */
  private _finish(target: number): void {
    if (this._frame !== null) cancelFrame(this._frame);
    this._frame = null;
    this._value = target;
    this._moving = false;
    const done = this._done;
    this._done = null;
    this.notifyListeners();
    done?.();
  }

  /**
   * Leaves the value where the last frame put it, so the next run sets off from there without a
   * jump.
   */
  private _stop(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    if (this._frame !== null) cancelFrame(this._frame);
    this._timer = null;
    this._frame = null;
    this._moving = false;
    // A run cut short by another still lets its waiter go on.
    const done = this._done;
    this._done = null;
    done?.();
  }

  /** Ends a run without finishing it (the view went away); the icon may run again later. */
  halt(): void {
    this._stop();
  }
}

export interface PlayingControlsProps {
  isPlaying: boolean;
  onReplay: () => void;
  onPlay: () => void;
  onForward: () => void;
  canPlay?: boolean;
  message?: string | null;
  prepared?: boolean;
}

/** The row of back ten seconds, play/pause and forward ten seconds. */
export function PlayingControls({
  isPlaying,
  onReplay,
  onPlay,
  onForward,
  canPlay = false,
  message = null,
  prepared = false,
}: PlayingControlsProps) {
  const animRef = useRef<IconAnimation | null>(null);
  animRef.current ??= new IconAnimation();
  const anim = animRef.current;
  useSyncExternalStore(anim.subscribe, anim.getVersion, anim.getVersion);

  useEffect(() => () => anim.halt(), [anim]);

  // The icon follows the player; a moving icon is left alone.
  useEffect(() => {
    // After a tap the icon has already arrived when the player reports its new state, so neither
    // branch applies and it does not run twice.
    if (anim.isAtEnd && !isPlaying) void anim.reverse();
    else if (anim.isAtStart && isPlaying) void anim.forward();
  }, [anim, isPlaying]);

  const skipsWork = canPlay && prepared;

  const tapCentre = async () => {
    // Checked first, so the message too waits until the length is known.
    if (!prepared) return;
    if (!canPlay) {
      if (message) showToast(message);
      return;
    }
    // While the icon is moving neither branch applies and `onPlay` follows at once.
    if (anim.isAtEnd) await anim.reverse();
    else if (anim.isAtStart) await anim.forward();
    // This is the callback of the render that was tapped, up to 800 ms old, so the owner must read
    // its current state inside it.
    onPlay();
  };

  return (
    <div className="audio-controls">
      <button
        type="button"
        className="audio-round-button"
        aria-label="replay 10"
        data-testid="audio-replay"
        onClick={skipsWork ? onReplay : undefined}
      >
        <Replay10Icon size={35} />
      </button>
      <button
        type="button"
        className="audio-round-button"
        aria-label={isPlaying ? 'pause' : 'play'}
        data-testid="audio-play"
        onClick={() => void tapCentre()}
      >
        <PlayPauseIcon progress={anim.value} size={55} />
      </button>
      <button
        type="button"
        className="audio-round-button"
        aria-label="forward 10"
        data-testid="audio-forward"
        onClick={skipsWork ? onForward : undefined}
      >
        <Forward10Icon size={35} />
      </button>
    </div>
  );
}
