/*
 * Checks the price and duration labels through tables of inputs and exact texts. Prices pass a
 * unit explicitly, so the stored price unit is not consulted.
 */
import { decimalText, durationText, priceText } from './product_text';

describe('priceText', () => {
  it.each([
    [9.9, '¥', '¥9.9'],
    [10, '¥', '¥10.0'],
    [0.1 + 0.2, '¥', '¥0.30000000000000004'],
    [199, '学币', '学币199.0'],
    [0.5, '￥', '￥0.5'],
    [0, '¥', '免费'],
    [null, '¥', '免费'],
    [undefined, '¥', '免费'],
  ])('%s with unit %s reads %s', (price, unit, text) => {
    expect(priceText(price, '免费', unit)).toBe(text);
  });

  it.each([
    [1e21, '1e+21'],
    [-3, '-3.0'],
    [12.25, '12.25'],
  ])('writes %s as %s', (value, text) => {
    expect(decimalText(value)).toBe(text);
  });
});

describe('durationText', () => {
  // "90.f" contains "0.f" and becomes "90". For "-1.5", -1500 ms floors to -2 seconds, which wraps
  // to 58 in minute 59.
  it.each([
    ['75', '01:15'],
    ['125.0', '02:05'],
    ['3725', '02:05'],
    ['90.f', '01:30'],
    ['0.f', '00:00'],
    ['5', '00:05'],
    ['59.999', '00:59'],
    [' 61 ', '01:01'],
    // Read as an instant on a UTC clock, as before 1970 too.
    ['-5', '59:55'],
    ['-1.5', '59:58'],
    ['8640000000000', '00:00'],
  ])('%j shows %s', (duration, label) => {
    expect(durationText(duration)).toBe(label);
  });

  // "1e999" matches the number pattern but becomes Infinity, and "1e17" seconds exceeds the date
  // range, so both fail the bound.
  it.each([[null], [undefined], [''], ['abc'], ['12:30'], ['.'], ['1e999'], ['1e17'], ['-8640000000001']])(
    '%j shows no label',
    (duration) => {
      expect(durationText(duration)).toBeNull();
    },
  );
});
