/*
 * Pins the shared utilities: the event bus, the byte-size text, and date formatting and parsing.
 * The bus is one instance for the whole run, so its tests each use their own event names to keep
 * leftover registrations from mixing. Dates are built and compared in local time unless a case
 * says UTC, which keeps the results the same in whatever zone the tests run.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventBus, bus } from './event_bus';
import { CommonUtil } from './common_util';
import { DateTime, DateUtil } from './date_util';

describe('event bus', () => {
  it('is one instance and calls callbacks last-registered first', () => {
    expect(EventBus.instance()).toBe(bus);
    const order: string[] = [];
    const a = () => order.push('A');
    const b = () => order.push('B');
    bus.on('t1', a);
    bus.on('t1', b);
    bus.emit('t1');
    expect(order).toEqual(['B', 'A']);
    bus.off('t1');
  });

  it('off with a callback removes one registration only', () => {
    const cb = vi.fn();
    bus.on('t2', cb);
    bus.on('t2', cb);
    // The same callback is registered twice, so removing it once must leave one registration, and
    // the next emit calls it once.
    bus.off('t2', cb);
    bus.emit('t2', 0);
    expect(cb).toHaveBeenCalledTimes(1);
    expect(cb).toHaveBeenCalledWith(0);
    bus.off('t2');
    bus.emit('t2');
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it('ignores missing callbacks, unknown names and self-removal during emit', () => {
    bus.on('t3', null);
    expect(() => bus.emit('t3')).not.toThrow();
    expect(() => bus.emit('never')).not.toThrow();
    bus.off('never', () => {});
    const self = () => bus.off('t4', self);
    const other = vi.fn();
    bus.on('t4', other);
    // Registered last, so it runs first and removes itself while the emit is still going; the
    // other callback must still get its turn.
    bus.on('t4', self);
    bus.emit('t4');
    expect(other).toHaveBeenCalledOnce();
  });
});

// Fractions are cut, not rounded: 1075 / 1024 is 1.0498 and gives 1.04, and 5,000,000 bytes is
// 4.768 MB and gives 4.76. Decimals that come out as zeros are dropped, so 1034 reads 1KB.
describe('getRollupSize', () => {
  it.each([
    [0, '0B'],
    [1023, '1023B'],
    [1024, '1KB'],
    [1034, '1KB'],
    [1075, '1.04KB'],
    [1536, '1.50KB'],
    [1_572_864, '1.50MB'],
    [5_000_000, '4.76MB'],
    [3 * 1024 ** 3, '3GB'],
  ])('%i bytes is %s', (n, text) => {
    expect(CommonUtil.getRollupSize(n)).toBe(text);
  });
});

describe('DateUtil', () => {
  // The month index is zero-based, so 2 is March.
  const d = new DateTime(new Date(2024, 2, 5, 8, 4, 9, 7).getTime());

  it.each([
    [undefined, '2024-03-05 08:04:09'],
    ['MM/dd HH:mm:ss', '03/05 08:04:09'],
    ['yy-M-d', '24-3-5'],
    ['M/MM', 'M/03'],
    ['SSS', '07'],
    ['H:m:s.S', '8:4:9.7'],
  ])('formats with %s', (format, text) => {
    expect(DateUtil.formatDate(d, { format })).toBe(text);
  });

  it('formats durations in UTC and nothing for none', () => {
    // With a local zone of +05:30 the same 65 seconds would read 31:05, so a duration has to be
    // formatted in UTC.
    expect(DateUtil.formatDateMs(65_000, { format: 'mm:ss', isUtc: true })).toBe('01:05');
    expect(DateUtil.formatDateMs(null)).toBe('');
    expect(DateUtil.formatDate(null)).toBe('');
    expect(DateUtil.formatDateStr('not a date', { format: 'MM/dd' })).toBe('');
  });

  it.each([
    ['2024-03-05 08:04:09', [2024, 3, 5, 8, 4, 9]],
    ['2024-03-05T08:04:09', [2024, 3, 5, 8, 4, 9]],
    ['2024-03-05', [2024, 3, 5, 0, 0, 0]],
    ['20240305', [2024, 3, 5, 0, 0, 0]],
  ])('reads %s as local time', (text, parts) => {
    const t = DateUtil.getDateTime(text)!;
    expect(t.isUtc).toBe(false);
    expect([t.year, t.month, t.day, t.hour, t.minute, t.second]).toEqual(parts);
  });

  it('reads zoned times as UTC instants', () => {
    const t = DateUtil.getDateTime('2024-03-05T08:04:09+08:00')!;
    expect(t.isUtc).toBe(true);
    // Eight o'clock at +08:00 is midnight UTC, hence hour 0 here.
    expect(t.millisecondsSinceEpoch).toBe(Date.UTC(2024, 2, 5, 0, 4, 9));
    expect(DateUtil.getDateTime('2024-03-05 08:04:09Z')!.hour).toBe(8);
  });

  // Month 13 is refused rather than rolled over into the next year.
  it.each(['', '2024-13-01', 'yesterday', '2024/03/05', null])('rejects %s', (text) => {
    expect(DateUtil.getDateTime(text)).toBeNull();
  });
});
