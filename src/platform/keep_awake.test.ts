/*
 * Checks the counting of holders against fake backends, then the web backend against a fake wake
 * lock. The last release acts in a microtask, so the tests await a resolved promise before they
 * look at what that release did. The count and the backend are module state shared by the tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  keepScreenOn,
  releaseScreenOn,
  screenOnHolders,
  setScreenAwakeBackend,
  webScreenAwake,
} from './keep_awake';

// Also sets the holder count to zero, so a test that fails halfway leaves no holder to the next
// one.
afterEach(() => setScreenAwakeBackend(null));

describe('keeping the screen on', () => {
  it('stays on while any holder is left: a new player before the old one is disposed', async () => {
    const backend = { keepOn: vi.fn(() => Promise.resolve()), allowOff: vi.fn(() => Promise.resolve()) };
    setScreenAwakeBackend(backend);
    keepScreenOn(); // the paused player
    keepScreenOn(); // the playing one that replaces it
    releaseScreenOn(); // the paused one goes
    expect(backend.allowOff).not.toHaveBeenCalled();
    releaseScreenOn();
    // With no holder left this returns at once: the count does not go below zero and no second
    // switch-off is queued.
    releaseScreenOn(); // one release too many changes nothing
    await Promise.resolve();
    expect(backend.keepOn).toHaveBeenCalledOnce();
    expect(backend.allowOff).toHaveBeenCalledOnce();
    expect(screenOnHolders()).toBe(0);
  });

  it('swallows a refusal of the platform', async () => {
    setScreenAwakeBackend({
      keepOn: () => Promise.reject(new Error('no')),
      allowOff: () => Promise.reject(new Error('no')),
    });
    keepScreenOn();
    releaseScreenOn();
    await Promise.resolve();
    expect(screenOnHolders()).toBe(0);
  });

  // The count goes 1, 0, 1 before the queued microtask runs; it then finds a holder and leaves the
  // screen alone. The second take asks for nothing, because the screen still counts as kept on.
  it('a release and a take in one update, old first, leave the screen on without a flicker', async () => {
    const backend = { keepOn: vi.fn(() => Promise.resolve()), allowOff: vi.fn(() => Promise.resolve()) };
    setScreenAwakeBackend(backend);
    keepScreenOn();
    releaseScreenOn(); // the paused player's clean-up runs first
    keepScreenOn(); // then the playing one starts
    await Promise.resolve();
    expect(backend.allowOff).not.toHaveBeenCalled();
    expect(backend.keepOn).toHaveBeenCalledOnce();
    releaseScreenOn();
    await Promise.resolve();
    expect(backend.allowOff).toHaveBeenCalledOnce();
  });

  it('the web lock is asked for while wanted and released when not', async () => {
    const release = vi.fn(() => Promise.resolve());
    const request = vi.fn(() => Promise.resolve({ release }));
    Object.defineProperty(navigator, 'wakeLock', { configurable: true, value: { request } });
    const web = webScreenAwake();
    await web.keepOn();
    // The lock from the first call is still held, so no second one is requested.
    await web.keepOn();
    expect(request).toHaveBeenCalledOnce();
    await web.allowOff();
    expect(release).toHaveBeenCalledOnce();
    Reflect.deleteProperty(navigator, 'wakeLock');
  });
});
