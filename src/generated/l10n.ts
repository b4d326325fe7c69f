// The app's localised texts: one accessor per message key, named as the key.
// Which language an accessor answers in depends only on the locale that was
// loaded last (`S.load`); every accessor falls back to the English text.
import { createContext, useContext } from 'react';
import { Locale } from '../ui/help/locale';
import { initializeMessages, initializeMessagesSync } from './intl/messages_all';
import { canonicalizedLocale, currentLocaleName, message, setCurrentLocaleName } from './intl/message_lookup';
import type { MessageArg, MessageFn } from './intl/message_lookup';
import { messagesEn as en, type MessageShape } from './intl/messages_en';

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

  /** The texts of the locale loaded last; English defaults before the first load. */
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

  /** The same as `load`, done at once (the tables are part of the program). */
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

// One accessor per key, from the English table: a getter for a plain text, a
// method for a text that takes an argument. Each answers in the locale loaded
// last and falls back to the English text.
for (const key of Object.keys(en) as (keyof typeof en)[]) {
  const english: string | MessageFn = en[key];
  Object.defineProperty(
    S.prototype,
    key,
    typeof english === 'string'
      ? { get: () => message(english, key), configurable: true }
      : { value: (arg: MessageArg) => message(english(arg), key, [arg]), configurable: true, writable: true },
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
