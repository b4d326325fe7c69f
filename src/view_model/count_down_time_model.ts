import { ViewStateModel } from '../provider/view_state_model';

/** The number of ticks of a countdown, and the value of `count` that means ready. */
export const COUNT_DOWN_SECONDS = 60;
const PERIOD_MS = 1000;

/**
 * Locks the send-code button for a minute after a code was texted. `count` is
 * 60 while ready and 59 down to 1 while counting.
 */
export class CountDownTimeModel extends ViewStateModel {
  count = COUNT_DOWN_SECONDS;
  private handle: ReturnType<typeof setInterval> | null = null;

  get timer(): ReturnType<typeof setInterval> | null {
    return this.handle;
  }

  get isReady(): boolean {
    return this.count === COUNT_DOWN_SECONDS;
  }

  /**
   * Starts (or restarts) the countdown. Each tick takes one off `count`; the
   * tick on which 60 periods have passed since the start makes it ready again,
   * however many ticks a paused app missed on the way.
   */
  startCountDown(): void {
    this.cancel();
    const startedAt = Date.now();
    let tick = 0;
    const handle = setInterval(() => {
      tick = Math.max(tick + 1, Math.floor((Date.now() - startedAt) / PERIOD_MS));
      if (tick < COUNT_DOWN_SECONDS) {
        this.count = Math.max(1, this.count - 1);
      } else {
        this.count = COUNT_DOWN_SECONDS;
        clearInterval(handle);
        if (this.handle === handle) this.handle = null;
      }
      this.notifyListeners();
    }, PERIOD_MS);
    this.handle = handle;
  }

  /** Stops a running countdown where it is. */
  cancel(): void {
    if (this.handle !== null) clearInterval(this.handle);
    this.handle = null;
  }

  override dispose(): void {
    this.cancel();
    super.dispose();
  }
}
