import { StorageManager } from '../config/storage_manager';

/**
 * A price as the shortest decimal text that reads back as the same number,
 * always with a decimal point: 9.9 gives "9.9", 10 gives "10.0".
 */
export function decimalText(value: number): string {
  const text = String(value);
  return /[.eE]|Infinity|NaN/.test(text) ? text : `${text}.0`;
}

/**
 * The price label of a card, a row or the join button: the shop's price unit
 * followed by the price, or `freeText` for a missing or zero price.
 */
export function priceText(
  price: number | null | undefined,
  freeText: string,
  unit: string = StorageManager.priceUnit,
): string {
  if (price == null || price === 0 || !Number.isFinite(price)) return freeText;
  return `${unit}${decimalText(price)}`;
}

const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

/** The latest instant a date can hold, in milliseconds either side of 1970. */
const MAX_DATE_MS = 8.64e15;

const within = (n: number, size: number) => ((n % size) + size) % size;
const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));

/**
 * The duration label of a product: its `duration` text with every "0.f"
 * replaced by "0", read as seconds and written "mm:ss" as a UTC clock shows
 * that instant (minutes and seconds within the hour; whole milliseconds).
 * Null when there is nothing to show: no duration, an empty one, a text that
 * is no number, or one past the range of dates.
 */
export function durationText(duration: string | null | undefined): string | null {
  if (duration == null || duration === '') return null;
  const text = duration.split('0.f').join('0');
  if (!DECIMAL.test(text)) return null;
  const ms = Math.trunc(Number(text) * 1000);
  if (!(Math.abs(ms) <= MAX_DATE_MS)) return null;
  const wholeSeconds = Math.floor(ms / 1000);
  return `${pad2(within(Math.floor(wholeSeconds / 60), 60))}:${pad2(within(wholeSeconds, 60))}`;
}
