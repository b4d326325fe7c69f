import { KeepAwake } from '@capacitor-community/keep-awake';
import { isNative } from './platform';

/** Turns keeping the screen on on and off; failures are swallowed by the caller. */
export interface ScreenAwakeBackend {
  keepOn(): Promise<void>;
  allowOff(): Promise<void>;
}

/** The device shells: the keep-awake plugin. */
const nativeBackend: ScreenAwakeBackend = {
  keepOn: () => KeepAwake.keepAwake(),
  allowOff: () => KeepAwake.allowSleep(),
};

interface WakeLockSentinelLike {
  release(): Promise<void>;
}

/**
 * The web: the Screen Wake Lock. The browser drops the lock when the page is
 * hidden, so it is asked for again when the page shows while still wanted.
 */
export function webScreenAwake(): ScreenAwakeBackend {
  let sentinel: WakeLockSentinelLike | null = null;
  let wanted = false;
  const request = async () => {
    const lock = (
      navigator as Navigator & { wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinelLike> } }
    ).wakeLock;
    if (!lock || sentinel || document.visibilityState !== 'visible') return;
    const s = await lock.request('screen');
    if (wanted && !sentinel) sentinel = s;
    else void s.release().catch(() => undefined);
  };
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible' && wanted) {
      sentinel = null;
      void request().catch(() => undefined);
    }
  });
  return {
    async keepOn() {
      wanted = true;
      await request();
    },
    async allowOff() {
      wanted = false;
      const s = sentinel;
      sentinel = null;
      if (s) await s.release();
    },
  };
}

let backend: ScreenAwakeBackend | null = null;
let holders = 0;
let kept = false;

function current(): ScreenAwakeBackend {
  backend ??= isNative() ? nativeBackend : webScreenAwake();
  return backend;
}

/**
 * Keeps the screen on while at least one holder (a video player) wants it.
 * A player that replaces another is created before the old one is disposed,
 * so the screen stays on through the switch.
 */
export function keepScreenOn(): void {
  holders += 1;
  if (kept) return;
  kept = true;
  void current()
    .keepOn()
    .catch(() => undefined);
}

/**
 * Gives up one holder's wish; the screen may turn off when none is left.
 * The last release is acted on a microtask later: a view that replaces a
 * player releases the old one and takes the new one in the same update, in
 * either order, and the screen must not flicker off between the two.
 */
export function releaseScreenOn(): void {
  if (holders === 0) return;
  holders -= 1;
  if (holders > 0) return;
  queueMicrotask(() => {
    if (holders > 0 || !kept) return;
    kept = false;
    void current()
      .allowOff()
      .catch(() => undefined);
  });
}

/** How many holders want the screen on (for tests). */
export function screenOnHolders(): number {
  return holders;
}

/** Replaces the backend (tests) and forgets the holders. */
export function setScreenAwakeBackend(next: ScreenAwakeBackend | null): void {
  backend = next;
  holders = 0;
  kept = false;
}
