// The app's localised texts: one accessor per message key, named as the key.
// Which language an accessor answers in depends only on the locale that was
// loaded last (`S.load`); every accessor falls back to the English text (to
// the Chinese one while the English table is not loaded).
import { createContext, useContext } from 'react';
import { Locale } from '../ui/help/locale';
import {
  initializeMessages,
  initializeMessagesSync,
  loadedEnglishMessages,
  loadMessagesFor,
  messagesReady,
} from './intl/messages_all';
import { canonicalizedLocale, currentLocaleName, message, setCurrentLocaleName } from './intl/message_lookup';
import type { MessageArg, MessageFn } from './intl/message_lookup';
import type { MessageKey, MessageShape } from './intl/messages_en';
import { englishOnlyMessages } from './intl/messages_en_only';
import { messagesZh } from './intl/messages_zh';

export type { MessageArg } from './intl/message_lookup';

/** The texts as `S` offers them: a getter per simple key, a method per parameterised key. */
export type Texts = MessageShape;

function localeNameOf(locale: Locale): string {
  const name = locale.countryCode === '' ? locale.languageCode : locale.toString();
  return canonicalizedLocale(name);
}

// The accessors are added to the prototype below, one per key of the English table.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface S extends Texts {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class S {
  private static _current: S | null = null;

  /** The texts of the locale loaded last; the defaults before the first load. */
  static get current(): S {
    S._current ??= new S();
    return S._current;
  }

  /** Loads the texts for `locale` and makes its name the current locale name. */
  static async load(locale: Locale): Promise<S> {
    const name = localeNameOf(locale);
    await initializeMessages(name);
    setCurrentLocaleName(name);
    S._current = new S();
    return S._current;
  }

  /** True when `loadSync` can give `locale`'s texts: what it shows is loaded (see `prepare`). */
  static isReady(locale: Locale): boolean {
    return messagesReady(localeNameOf(locale));
  }

  /** Fetches what `locale` shows, so that `loadSync` gives its texts at once. */
  static prepare(locale: Locale): Promise<void> {
    return loadMessagesFor(localeNameOf(locale));
  }

  /**
   * The same as `load`, done at once. For a locale that is not ready, the
   * texts it has no table for fall back to Chinese until it is.
   */
  static loadSync(locale: Locale): S {
    const name = localeNameOf(locale);
    initializeMessagesSync(name);
    setCurrentLocaleName(name);
    S._current = new S();
    return S._current;
  }

  static readonly delegate = {
    supportedLocales: [new Locale('en'), new Locale('zh')] as readonly Locale[],
    isSupported(locale: Locale | null | undefined): boolean {
      if (!locale) return false;
      return this.supportedLocales.some((s) => s.languageCode === locale.languageCode);
    },
    load(locale: Locale): Promise<S> {
      return S.load(locale);
    },
    shouldReload(): boolean {
      return false;
    },
  };
}

// One accessor per key: the Chinese table's keys and the few only the English
// table has, which together are every key (the tables' types see to that), so
// the English table need not be loaded to know them. A getter for a plain
// text, a method for a text that takes an argument. Each answers in the locale
// loaded last and falls back to the English text, or to the Chinese one while
// the English table is not loaded.
type Entry = string | MessageFn;
const fallbackTables: readonly Readonly<Record<string, Entry>>[] = [englishOnlyMessages, messagesZh];

function defaultEntry(key: string): Entry {
  const english = loadedEnglishMessages()?.messages[key];
  if (english !== undefined) return english;
  for (const table of fallbackTables) {
    const entry = table[key];
    if (entry !== undefined) return entry;
  }
  return key;
}

const textOf = (entry: Entry, arg: MessageArg): string => (typeof entry === 'string' ? entry : entry(arg));

for (const key of [...Object.keys(englishOnlyMessages), ...Object.keys(messagesZh)] as MessageKey[]) {
  const sample: Entry =
    (englishOnlyMessages as Record<string, Entry>)[key] ?? messagesZh[key as keyof typeof messagesZh];
  Object.defineProperty(
    S.prototype,
    key,
    typeof sample === 'string'
      ? { get: () => message(textOf(defaultEntry(key), undefined), key), configurable: true }
      : {
          value: (arg: MessageArg) => message(textOf(defaultEntry(key), arg), key, [arg]),
          configurable: true,
          writable: true,
        },
  );
}

/** The loader of `S` for the toolkit's locale resolution; supports "en" then "zh", by language. */
export const AppLocalizationDelegate = S.delegate;

/** The BCP 47 tag of the current locale name, for the platform's date and number formatting. */
export function currentLocaleTag(): string {
  return currentLocaleName().replace(/_/g, '-');
}

/** Carries the loaded `S` to the views; a new value on every change of language. */
export const SContext = createContext<S | null>(null);

/** The texts of the locale in effect; re-renders the caller when the language changes. */
export function useS(): S {
  return useContext(SContext) ?? S.current;
}
