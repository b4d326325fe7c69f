/**
 * Dates by a small pattern language (yyyy yy MM M dd d HH H mm m ss s SSS S)
 * and lenient ISO 8601 parsing done by our own code: WebKit does not parse
 * "yyyy-MM-dd HH:mm:ss", and a date-only text must be read as local time.
 */
export class DataFormats {
  static readonly full = 'yyyy-MM-dd HH:mm:ss';
}

/** An instant together with whether it is read in UTC or in local time. */
export class DateTime {
  constructor(
    readonly millisecondsSinceEpoch: number,
    readonly isUtc = false,
  ) {}

  static fromDate(d: Date): DateTime {
    return new DateTime(d.getTime(), false);
  }

  private get d(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }
  get year(): number {
    return this.isUtc ? this.d.getUTCFullYear() : this.d.getFullYear();
  }
  get month(): number {
    return (this.isUtc ? this.d.getUTCMonth() : this.d.getMonth()) + 1;
  }
  get day(): number {
    return this.isUtc ? this.d.getUTCDate() : this.d.getDate();
  }
  get hour(): number {
    return this.isUtc ? this.d.getUTCHours() : this.d.getHours();
  }
  get minute(): number {
    return this.isUtc ? this.d.getUTCMinutes() : this.d.getMinutes();
  }
  get second(): number {
    return this.isUtc ? this.d.getUTCSeconds() : this.d.getSeconds();
  }
  get millisecond(): number {
    return this.isUtc ? this.d.getUTCMilliseconds() : this.d.getMilliseconds();
  }
  toDate(): Date {
    return this.d;
  }
}

const ISO =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?\s?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

function pad2(v: number): string {
  return v < 10 ? `0${v}` : String(v);
}

export class DateUtil {
  /** The date as text by `format` (default "yyyy-MM-dd HH:mm:ss"); the empty text for none. */
  static formatDate(
    dateTime: DateTime | Date | null | undefined,
    { format }: { format?: string } = {},
  ): string {
    if (dateTime == null) return '';
    const dt = dateTime instanceof Date ? DateTime.fromDate(dateTime) : dateTime;
    let out = format ?? DataFormats.full;
    if (out.includes('yy')) {
      const y = String(dt.year);
      out = out.includes('yyyy') ? out.split('yyyy').join(y) : out.split('yy').join(y.slice(-2));
    }
    const fields: [string, string, number][] = [
      ['M', 'MM', dt.month],
      ['d', 'dd', dt.day],
      ['H', 'HH', dt.hour],
      ['m', 'mm', dt.minute],
      ['s', 'ss', dt.second],
      ['S', 'SSS', dt.millisecond],
    ];
    for (const [letter, long, value] of fields) {
      if (!out.includes(letter)) continue;
      out = out.includes(long) ? out.split(long).join(pad2(value)) : out.split(letter).join(String(value));
    }
    return out;
  }

  static formatDateStr(dateStr: string | null | undefined, { format }: { format?: string } = {}): string {
    return DateUtil.formatDate(DateUtil.getDateTime(dateStr), { format });
  }

  static formatDateMs(
    ms: number | null | undefined,
    { format, isUtc = false }: { format?: string; isUtc?: boolean } = {},
  ): string {
    return DateUtil.formatDate(DateUtil.getDateTimeByMs(ms, isUtc), { format });
  }

  static getDateTimeByMs(ms: number | null | undefined, isUtc = false): DateTime | null {
    if (ms == null || !Number.isFinite(ms)) return null;
    return new DateTime(ms, isUtc);
  }

  /** Parses an ISO 8601 date with optional time; a blank may stand for "T"; no zone means local time. */
  static getDateTime(dateStr: string | null | undefined): DateTime | null {
    if (dateStr == null) return null;
    const m = ISO.exec(dateStr.trim());
    if (!m) return null;
    const [, ys, mos, ds, hs, mis, ss, frac, zone] = m;
    const y = Number(ys);
    const mo = Number(mos);
    const d = Number(ds);
    const h = hs ? Number(hs) : 0;
    const mi = mis ? Number(mis) : 0;
    const s = ss ? Number(ss) : 0;
    const msec = frac ? Math.floor(Number(`0.${frac}`) * 1000) : 0;
    if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 24 || mi > 59 || s > 59) return null;
    if (zone) {
      let offset = 0;
      if (zone.toUpperCase() !== 'Z') {
        const sign = zone.startsWith('-') ? -1 : 1;
        const digits = zone.slice(1).replace(':', '');
        offset = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0));
      }
      const t = Date.UTC(y, mo - 1, d, h, mi, s, msec) - offset * 60000;
      return new DateTime(t, true);
    }
    const local = new Date(2000, 0, 1);
    local.setFullYear(y, mo - 1, d);
    local.setHours(h, mi, s, msec);
    return new DateTime(local.getTime(), false);
  }
}
