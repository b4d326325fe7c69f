import { StorageManager } from '../config/storage_manager';
import { DateUtil } from './date_util';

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

/**
 * The duration label of a product: its `duration` text with every "0.f"
 * replaced by "0", read as seconds and written "mm:ss" in UTC (minutes and
 * seconds within the hour). Null when there is nothing to show: no duration,
 * an empty one, or a text that is no number.
 */
export function durationText(duration: string | null | undefined): string | null {
  if (duration == null || duration === '') return null;
  const text = duration.split('0.f').join('0');
  if (!DECIMAL.test(text)) return null;
  const seconds = Number(text);
  if (!Number.isFinite(seconds)) return null;
  return DateUtil.formatDateMs(Math.trunc(seconds * 1000), { format: 'mm:ss', isUtc: true });
}
