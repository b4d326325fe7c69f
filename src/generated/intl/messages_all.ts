// Makes the message tables available to the lookup by locale name.
import {
  initializeInternalMessageLookup,
  installedMessageLookup,
  verifiedLocale,
  type MessageLookup,
} from './message_lookup';
import { messages as messagesZh } from './messages_zh';

/**
 * The Chinese table is part of the program (Chinese is the app's first
 * language); the English one is fetched when a locale needs it: English
 * itself, and every locale without a table of its own, whose texts are the
 * English defaults.
 */
let messagesEn: MessageLookup | undefined;
let englishLoad: Promise<void> | undefined;

function loadEnglish(): Promise<void> {
  englishLoad ??= import('./messages_en').then(
    (m) => {
      messagesEn = m.messages;
    },
    (e: unknown) => {
      // Asked for again by the next load.
      englishLoad = undefined;
      throw e;
    },
  );
  return englishLoad;
}

const deferredLibraries: Readonly<Record<string, () => Promise<void>>> = {
  en: loadEnglish,
  zh: () => Promise.resolve(),
};

function findExact(localeName: string): MessageLookup | undefined {
  switch (localeName) {
    case 'en':
      return messagesEn;
    case 'zh':
      return messagesZh;
    default:
      return undefined;
  }
}

/** The English table once it has been loaded: the defaults of every accessor. */
export function loadedEnglishMessages(): MessageLookup | undefined {
  return messagesEn;
}

function messagesExistFor(locale: string): boolean {
  try {
    return findExact(locale) !== undefined;
  } catch {
    return false;
  }
}

function findGeneratedMessagesFor(locale: string): MessageLookup | undefined {
  const actual = verifiedLocale(locale, messagesExistFor, () => null);
  return actual === null ? undefined : findExact(actual);
}

function verifiedLibraryName(localeName: string): string | null {
  return verifiedLocale(
    localeName,
    (n) => Object.prototype.hasOwnProperty.call(deferredLibraries, n),
    () => null,
  );
}

function register(availableLocale: string): void {
  initializeInternalMessageLookup().addLocale(availableLocale, findGeneratedMessagesFor);
}

/** True when `localeName`'s texts can be shown at once: its table and its defaults are loaded. */
export function messagesReady(localeName: string): boolean {
  return verifiedLibraryName(localeName) === 'zh' || messagesEn !== undefined;
}

/**
 * Loads what `localeName` shows: its own table (by its exact, canonical or
 * language name) and, for any locale but Chinese, the English defaults.
 */
export async function loadMessagesFor(localeName: string): Promise<void> {
  if (verifiedLibraryName(localeName) !== 'zh') await loadEnglish();
}

/**
 * Registers the table for `localeName` (by its exact, canonical or language
 * name); true when one was found, false when the texts stay English defaults.
 */
export async function initializeMessages(localeName: string): Promise<boolean> {
  await loadMessagesFor(localeName);
  return initializeMessagesSync(localeName);
}

/**
 * The same as `initializeMessages`, done at once, for a locale whose texts are
 * loaded (`messagesReady`); false when there is no table to register.
 */
export function initializeMessagesSync(localeName: string): boolean {
  const availableLocale = verifiedLibraryName(localeName);
  if (availableLocale === null || findExact(availableLocale) === undefined) return false;
  register(availableLocale);
  return true;
}

/** The locale names that have a table registered (for diagnostics and tests). */
export function registeredLocaleNames(): string[] {
  return [...(installedMessageLookup()?.availableMessages.keys() ?? [])];
}
