/*
 * Reads and sets the screen's brightness through one service chosen on first use: the plugin on a
 * device, a value in memory on the web.
 */
import { ScreenBrightness } from '@capacitor-community/screen-brightness';
import { isNative } from './platform';

/** The screen's brightness, 0 to 1. */
export interface ScreenBrightnessService {
  getBrightness(): Promise<number>;
  setBrightness(value: number): Promise<void>;
}

const nativeService: ScreenBrightnessService = {
  getBrightness: async () => (await ScreenBrightness.getBrightness()).brightness,
  setBrightness: (brightness) => ScreenBrightness.setBrightness({ brightness }),
};

/** A page cannot change the screen's brightness: the web keeps the value in memory. */
export function memoryBrightness(initial = 0.5): ScreenBrightnessService {
  let value = initial;
  return {
    getBrightness: () => Promise.resolve(value),
    setBrightness: (next) => {
      // Clamped to the range 0 to 1: 1.4 is kept as 1 and -0.2 as 0.
      value = Math.min(1, Math.max(0, next));
      return Promise.resolve();
    },
  };
}

let service: ScreenBrightnessService | null = null;

export function screenBrightness(): ScreenBrightnessService {
  service ??= isNative() ? nativeService : memoryBrightness();
  return service;
}

/**
 * Null makes the next screenBrightness() choose again; on the web that starts over at 0.5.
 */
export function setScreenBrightness(next: ScreenBrightnessService | null): void {
  service = next;
}
