/*
 * Pins the number helpers of the media players with tables of inputs and expected results, chosen
 * where binary fractions, halves or range ends decide the outcome. The cases are independent of
 * each other and share no state.
 */
import { describe, expect, it } from 'vitest';
import { clamp01, fractionOf, mediaTime, percentText, roundTo } from './media_util';

describe('media numbers', () => {
  // 0.57 * 100 comes out just under 57 in binary, so truncation shows 56.
  it.each([
    [0.57, '56'],
    [0.29, '28'],
    [0.58, '57'],
    [0.75, '75'],
    [1, '100'],
    [0, '0'],
  ])('%s shows as %s percent', (x, shown) => {
    expect(percentText(x)).toBe(shown);
  });

  it.each([
    [0.75, 1, 0.8],
    [0.25, 1, 0.3],
    [0.745, 2, 0.74], // 0.745 is just under in binary
    [0.125, 2, 0.13], // exactly halfway: away from zero
    [-0.25, 1, -0.3],
  ])('%s to %s decimals is %s', (x, n, out) => {
    expect(roundTo(x, n)).toBe(out);
  });

  // NaN fails the x > 0 test and therefore lands on 0.
  it.each([
    [1.2, 1],
    [1, 1],
    [-0.1, 0],
    [Number.NaN, 0],
    [0.4, 0.4],
  ])('clamps %s to %s', (x, out) => {
    expect(clamp01(x)).toBe(out);
  });

  // 1:05:09 is 65 whole minutes; modulo 60 leaves 05.
  it.each([
    [(1 * 3600 + 5 * 60 + 9) * 1000, '05:09'],
    [74_000, '01:14'],
    [200_000, '03:20'],
    [59_999, '00:59'],
    [0, '00:00'],
  ])('%s ms reads %s', (ms, text) => {
    expect(mediaTime(ms)).toBe(text);
  });

  it.each([
    [0.37, 200_000, 74_000],
    [0.29, 200_000, 57_999],
    [1, 200_000, 200_000],
  ])('%s of %s ms is %s ms', (f, d, ms) => {
    expect(fractionOf(f, d)).toBe(ms);
  });
});
