/**
 * Numbers of the media players: rounding to a number of decimals, clamping to
 * 0..1, truncated percentages and "mm:ss" times.
 */

/**
 * Rounds to `digits` decimals: the nearest decimal with that many digits to
 * the exact binary value, halfway away from zero; a number again.
 */
export function roundTo(x: number, digits: number): number {
  return Number(x.toFixed(digits));
}

/** 1 or more gives 1, 0 or less gives 0. */
export function clamp01(x: number): number {
  if (!(x > 0)) return 0;
  return x >= 1 ? 1 : x;
}

/** A fraction as a whole percentage, truncated toward zero (0.57 gives 56). */
export function percentText(fraction: number): string {
  return String(Math.trunc(fraction * 100));
}

const two = (n: number) => String(n).padStart(2, '0');

/** Elapsed minutes modulo 60 and seconds, two digits each; hours are dropped. */
export function mediaTime(ms: number): string {
  const seconds = Math.max(0, Math.trunc(ms / 1000));
  return `${two(Math.trunc(seconds / 60) % 60)}:${two(seconds % 60)}`;
}

/** (fraction) × duration in whole milliseconds, computed in that order and truncated. */
export function fractionOf(fraction: number, durationMs: number): number {
  return Math.trunc(fraction * durationMs);
}
