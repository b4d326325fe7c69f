import { ChangeNotifier } from '../../provider/change_notifier';
import { cancelFrame, requestFrame } from './animation_frame';

/** The ease curve: cubic timing with control points (0.25, 0.1) and (0.25, 1.0). */
export function ease(t: number): number {
  return cubicBezier(0.25, 0.1, 0.25, 1.0)(t);
}

export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const bez = (a: number, b: number, t: number) =>
    3 * a * (1 - t) ** 2 * t + 3 * b * (1 - t) * t ** 2 + t ** 3;
  return (x: number) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (bez(x1, x2, mid) < x) lo = mid;
      else hi = mid;
    }
    return bez(y1, y2, (lo + hi) / 2);
  };
}

/** The controller's animation: a value that runs between tab indexes, fractional while moving. */
export class TabAnimation extends ChangeNotifier {
  private _value: number;
  constructor(value: number) {
    super();
    this._value = value;
  }
  get value(): number {
    return this._value;
  }
  /** @internal set by the controller */
  setValue(v: number): void {
    if (v === this._value) return;
    this._value = v;
    this.notifyListeners();
  }
}

export const K_TAB_SCROLL_DURATION_MS = 300;

/**
 * The selected tab shared by a tab bar and its tab view. Listeners hear of
 * index changes; `animation` ticks on every frame of a move or a swipe.
 */
export class TabController extends ChangeNotifier {
  readonly length: number;
  readonly animationDuration: number;
  private _index: number;
  private _previousIndex: number;
  private _changing = 0;
  private _animation: TabAnimation | null;
  private frameId: number | null = null;
  private cancelRun: (() => void) | null = null;

  constructor({
    length,
    initialIndex = 0,
    animationDuration = K_TAB_SCROLL_DURATION_MS,
  }: {
    length: number;
    initialIndex?: number;
    animationDuration?: number;
  }) {
    super();
    this.length = Math.max(0, length);
    const start = this.length === 0 ? 0 : Math.max(0, Math.min(this.length - 1, initialIndex));
    this._index = start;
    this._previousIndex = start;
    this.animationDuration = animationDuration;
    this._animation = new TabAnimation(start);
  }

  get index(): number {
    return this._index;
  }

  /** Jumps to `value` without animation. */
  set index(value: number) {
    this.changeIndex(value, null);
  }

  get previousIndex(): number {
    return this._previousIndex;
  }

  /** True while a move started by `animateTo` runs. */
  get indexIsChanging(): boolean {
    return this._changing > 0;
  }

  /** Null once the controller is disposed. */
  get animation(): TabAnimation | null {
    return this._animation;
  }

  /** The swipe offset of the tab view from the current index, −1 to 1. */
  get offset(): number {
    return (this._animation?.value ?? this._index) - this._index;
  }

  set offset(value: number) {
    if (this.indexIsChanging || !this._animation) return;
    this.stop();
    this._animation.setValue(this._index + Math.max(-1, Math.min(1, value)));
  }

  animateTo(value: number, duration = this.animationDuration): void {
    this.changeIndex(value, duration);
  }

  /**
   * Lets the animation run from where a swipe left it to `target`, without
   * marking the index as changing; the index follows when it arrives.
   */
  settleTo(target: number, duration = this.animationDuration / 2): void {
    const anim = this._animation;
    if (!anim || this.length === 0) return;
    const to = Math.max(0, Math.min(this.length - 1, Math.round(target)));
    this.run(anim.value, to, duration, () => {
      if (to !== this._index) {
        this._previousIndex = this._index;
        this._index = to;
        this.notifyListeners();
      }
    });
  }

  private changeIndex(value: number, duration: number | null): void {
    const anim = this._animation;
    if (!anim || this.length === 0) return;
    const to = Math.max(0, Math.min(this.length - 1, Math.round(value)));
    if (to === this._index && anim.value === to) return;
    this.stop();
    this._previousIndex = this._index;
    this._index = to;
    if (duration !== null && duration > 0) {
      this._changing++;
      this.notifyListeners();
      this.run(
        anim.value,
        to,
        duration,
        () => {
          this._changing--;
          this.notifyListeners();
        },
        () => this._changing--,
      );
    } else {
      this._changing = 0;
      anim.setValue(to);
      this.notifyListeners();
    }
  }

  private run(
    from: number,
    to: number,
    duration: number,
    done: () => void,
    cancelled: () => void = () => {},
  ): void {
    const anim = this._animation!;
    this.stop();
    this.cancelRun = cancelled;
    let start: number | null = null;
    const step = (now: number) => {
      if (!this._animation) return;
      start ??= now;
      const t = Math.min(1, (now - start) / duration);
      anim.setValue(t >= 1 ? to : from + (to - from) * ease(t));
      if (t < 1) this.frameId = requestFrame(step);
      else {
        this.frameId = null;
        this.cancelRun = null;
        done();
      }
    };
    this.frameId = requestFrame(step);
  }

  /** Stops a running move; a stopped `animateTo` no longer counts as changing. */
  private stop(): void {
    if (this.frameId !== null) cancelFrame(this.frameId);
    this.frameId = null;
    const c = this.cancelRun;
    this.cancelRun = null;
    c?.();
  }

  override dispose(): void {
    this.stop();
    this._animation?.dispose();
    this._animation = null;
    super.dispose();
  }
}
