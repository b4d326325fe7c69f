import { DateUtil } from './date_util';

const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

/**
 * A media length as "mm:ss" (minutes within the hour): the seconds text with
 * every "0.f" read as "0". Undefined when there is none or it is not a number.
 */
export function durationLabel(duration: string | null | undefined): string | undefined {
  if (duration == null || duration === '') return undefined;
  const text = duration.split('0.f').join('0');
  if (!DECIMAL.test(text)) return undefined;
  const ms = Math.trunc(Number(text) * 1000);
  if (!Number.isFinite(ms)) return undefined;
  return DateUtil.formatDateMs(ms, { format: 'mm:ss', isUtc: true });
}
