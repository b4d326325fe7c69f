/**
 * Message lookup by locale name: the tables register themselves under a
 * locale name, `message` returns the text of the current locale name, and
 * the English default whenever no table or no entry is found.
 */

/** What a parameterised message accepts; it is inserted by its text form. */
export type MessageArg = string | number | bigint | boolean | null | undefined;

/** A parameterised message: its stored pieces with the argument between them. */
export type MessageFn = (arg: MessageArg) => string;

export type MessageTableData = Readonly<Record<string, string | MessageFn>>;

/** The text form of a message argument; an absent value inserts nothing. */
export function argText(arg: MessageArg): string {
  return arg == null ? '' : String(arg);
}

/** One language's table of messages. Its text form is its locale name. */
export class MessageLookup {
  constructor(
    readonly localeName: string,
    readonly messages: MessageTableData,
  ) {}

  /** The text of `name`, or undefined when this table has no such entry. */
  lookupMessage(name: string, args: readonly MessageArg[]): string | undefined {
    if (!Object.prototype.hasOwnProperty.call(this.messages, name)) return undefined;
    const entry = this.messages[name];
    if (entry === undefined) return undefined;
    return typeof entry === 'string' ? entry : entry(args[0]);
  }

  toString(): string {
    return this.localeName;
  }
}

/** "C" → "en_ISO"; "zh-cn" and "zh_CN" → "zh_CN"; "zh_Hans_CN" stays. */
export function canonicalizedLocale(name: string): string {
  if (name === 'C') return 'en_ISO';
  if (name.length < 5) return name;
  const sep = name[2];
  if (sep !== '-' && sep !== '_') return name;
  let rest = name.substring(3);
  if (rest.length < 4) rest = rest.toUpperCase();
  return `${name.substring(0, 2)}_${rest}`;
}

/** The language part of a locale name, lower-cased. */
export function shortLocale(name: string): string {
  if (name.length < 2) return name;
  return name.substring(0, 2).toLowerCase();
}

/**
 * The first of the name, its canonical form, its short form and "fallback"
 * that `exists` accepts; `onFailure` when it accepts none.
 */
export function verifiedLocale<T>(
  name: string,
  exists: (candidate: string) => boolean,
  onFailure: (name: string) => T,
): string | T {
  if (exists(name)) return name;
  for (const candidate of [canonicalizedLocale(name), shortLocale(name), 'fallback']) {
    if (exists(candidate)) return candidate;
  }
  return onFailure(name);
}

/** All registered tables, with a cache of the last locale name looked up. */
export class CompositeMessageLookup {
  readonly availableMessages = new Map<string, MessageLookup>();
  private lastLocale: string | undefined;
  private lastLookup: MessageLookup | undefined;

  localeExists(name: string): boolean {
    return this.availableMessages.has(name);
  }

  lookupMessage(
    defaultText: string,
    locale: string,
    name: string | undefined,
    args: readonly MessageArg[],
  ): string {
    let table: MessageLookup | undefined;
    if (locale === this.lastLocale) {
      table = this.lastLookup;
    } else {
      const verified = verifiedLocale(
        locale,
        (n) => this.localeExists(n),
        (n) => n,
      );
      table = this.availableMessages.get(verified);
      this.lastLocale = locale;
      this.lastLookup = table;
    }
    if (!table || !name) return defaultText;
    return table.lookupMessage(name, args) ?? defaultText;
  }

  /** Registers the table that `findLocale` gives for `localeName`, once. */
  addLocale(localeName: string, findLocale: (name: string) => MessageLookup | undefined): void {
    if (this.localeExists(localeName)) return;
    const canonical = canonicalizedLocale(localeName);
    const table = findLocale(canonical);
    if (table) {
      this.availableMessages.set(localeName, table);
      this.availableMessages.set(canonical, table);
      // A new table may answer a name that was cached as unknown.
      this.lastLocale = undefined;
      this.lastLookup = undefined;
    }
  }
}

const DEFAULT_SYSTEM_LOCALE = 'en_US';

let lookup: CompositeMessageLookup | null = null;
let currentLocale: string | undefined;

/** The locale name that messages and pattern date formatting use now. */
export function currentLocaleName(): string {
  return currentLocale ?? DEFAULT_SYSTEM_LOCALE;
}

export function setCurrentLocaleName(name: string): void {
  currentLocale = name;
}

/** The composite lookup, installed by the first call. */
export function initializeInternalMessageLookup(): CompositeMessageLookup {
  lookup ??= new CompositeMessageLookup();
  return lookup;
}

/** The composite lookup once installed, else null. */
export function installedMessageLookup(): CompositeMessageLookup | null {
  return lookup;
}

/** The text of `name` in the current locale, or `defaultText` when none is registered. */
export function message(defaultText: string, name: string, args: readonly MessageArg[] = []): string {
  if (!lookup) return defaultText;
  return lookup.lookupMessage(defaultText, currentLocaleName(), name, args);
}

/** Forgets every registered table and the current locale (tests only). */
export function resetMessageLookupForTesting(): void {
  lookup = null;
  currentLocale = undefined;
}
