/*
 * Checks, for Android, iOS and the web, what `exitApp` answers and which of the two exits it
 * calls, with the platform checks and both exits faked.
 */
import { exitApp } from './app_exit';

const calls = vi.hoisted(() => ({ platform: 'web', android: 0, ios: 0 }));
vi.mock('./platform', () => ({
  isAndroid: () => calls.platform === 'android',
  isIOS: () => calls.platform === 'ios',
}));
vi.mock('@capacitor/app', () => ({ App: { exitApp: () => Promise.resolve(void calls.android++) } }));
vi.mock('@capacitor/core', () => ({
  registerPlugin: () => ({ exit: () => Promise.resolve(void calls.ios++) }),
}));

describe('leaving the app', () => {
  it.each([
    ['android', true, 1, 0],
    ['ios', true, 0, 1],
    ['web', false, 0, 0],
  ])('on %s: leaves %s', (platform, leaves, android, ios) => {
    // The rows share `calls`, so the counters go back to zero; otherwise the android row's exit
    // would still count in the ios row.
    Object.assign(calls, { platform, android: 0, ios: 0 });
    expect(exitApp()).toBe(leaves);
    expect([calls.android, calls.ios]).toEqual([android, ios]);
  });
});
