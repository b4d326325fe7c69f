const UNITS = ['B', 'KB', 'MB', 'GB'] as const;

export class CommonUtil {
  /** A byte count as a short text with its unit: 1023B, 1KB, 1.04KB, 4.76MB. */
  static getRollupSize(size: number): string {
    let n = Math.floor(size);
    let unit = 0;
    let rem = 0;
    while (n >= 1024 && unit < UNITS.length - 1) {
      rem = n % 1024;
      n = Math.floor(n / 1024);
      unit++;
    }
    const h = Math.floor((rem * 100) / 1024);
    const u = UNITS[unit];
    if (h === 0) return `${n}${u}`;
    if (h < 10) return `${n}.0${h}${u}`;
    return `${n}.${h}${u}`;
  }
}
