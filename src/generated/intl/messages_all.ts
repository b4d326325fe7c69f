// Makes the message tables available to the lookup by locale name.
import {
  initializeInternalMessageLookup,
  installedMessageLookup,
  verifiedLocale,
  type MessageLookup,
} from './message_lookup';
import { messages as messagesEn } from './messages_en';
import { messages as messagesZh } from './messages_zh';

/** The tables are part of the program: their loaders have nothing to fetch. */
const deferredLibraries: Readonly<Record<string, () => Promise<void>>> = {
  en: () => Promise.resolve(),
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

/**
 * Registers the table for `localeName` (by its exact, canonical or language
 * name); true when one was found, false when the texts stay English defaults.
 */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const availableLocale = verifiedLibraryName(localeName);
  if (availableLocale === null) return false;
  await deferredLibraries[availableLocale]?.();
  register(availableLocale);
  return true;
}

/** The same as `initializeMessages`, done at once: the tables need no loading. */
export function initializeMessagesSync(localeName: string): boolean {
  const availableLocale = verifiedLibraryName(localeName);
  if (availableLocale === null) return false;
  register(availableLocale);
  return true;
}

/** The locale names that have a table registered (for diagnostics and tests). */
export function registeredLocaleNames(): string[] {
  return [...(installedMessageLookup()?.availableMessages.keys() ?? [])];
}
