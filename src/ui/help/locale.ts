/** A language with an optional script and country, as the device and the app's choice name them. */
export class Locale {
  constructor(
    readonly languageCode: string,
    readonly countryCode?: string,
    readonly scriptCode?: string,
  ) {}

  /** Reads a tag such as "zh-Hans-CN", "en-US" or "zh_CN". */
  static parse(tag: string): Locale {
    const parts = tag
      .trim()
      .split(/[-_]/)
      .filter((p) => p.length > 0);
    const language = (parts.shift() ?? '').toLowerCase();
    let script: string | undefined;
    let country: string | undefined;
    for (const part of parts) {
      if (script === undefined && country === undefined && /^[A-Za-z]{4}$/.test(part)) {
        script = part[0]!.toUpperCase() + part.slice(1).toLowerCase();
      } else if (country === undefined && /^([A-Za-z]{2}|\d{3})$/.test(part)) {
        country = part.toUpperCase();
      }
    }
    return new Locale(language, country, script);
  }

  /** "zh_Hans_CN", "zh_CN", "en": the present, non-empty parts joined by "_". */
  toString(): string {
    return [this.languageCode, this.scriptCode, this.countryCode].filter((p) => !!p).join('_');
  }

  /** The BCP 47 form for the platform's formatting and `<html lang>`: "zh-CN", "en". */
  toLanguageTag(): string {
    return [this.languageCode || 'und', this.scriptCode, this.countryCode].filter((p) => !!p).join('-');
  }

  equals(other: Locale | null | undefined): boolean {
    return !!other && other.toString() === this.toString();
  }
}

/** The device's preferred languages, most preferred first. */
export function deviceLocales(): Locale[] {
  if (typeof navigator === 'undefined') return [];
  const tags = navigator.languages?.length
    ? navigator.languages
    : navigator.language
      ? [navigator.language]
      : [];
  return tags.map((t) => Locale.parse(t)).filter((l) => l.languageCode.length > 0);
}

/**
 * The supported locale in effect: the app's own choice when it made one,
 * else the first of the device's languages that the app supports, else the
 * first supported locale. An exact match wins over a language match.
 */
export function resolveLocale(
  chosen: Locale | null | undefined,
  preferred: readonly Locale[],
  supported: readonly Locale[],
): Locale {
  const wanted = chosen ? [chosen] : preferred;
  for (const locale of wanted) {
    const exact = supported.find((s) => s.equals(locale));
    if (exact) return exact;
    const byLanguage = supported.find((s) => s.languageCode === locale.languageCode);
    if (byLanguage) return byLanguage;
  }
  const first = supported[0];
  if (!first) throw new Error('no supported locale');
  return first;
}
