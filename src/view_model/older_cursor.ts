import type { Product } from '../model/product';
import { DateUtil } from '../utils/date_util';

/**
 * The cursor of the member's own lists (history, favourites, purchased,
 * learning): the entry's `time` in epoch milliseconds. A time without a zone
 * offset is the device's local time; no time at all gives 0. A time that is
 * not a date throws, which fails the load that received it.
 */
export function getOlder(last: Product): number {
  const time = last.time;
  if (time == null || time === '') return 0;
  const parsed = DateUtil.getDateTime(time);
  if (!parsed) throw new TypeError(`Product.time is not a date: ${time}`);
  return parsed.millisecondsSinceEpoch;
}
