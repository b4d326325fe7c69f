/*
 * Checks how tags are parsed and how one supported locale is picked from a choice and the device's
 * languages.
 */
import { Locale, resolveLocale } from './locale';

/**
 * Order matters: "en" comes first, so it is the answer when nothing matches, as for fr-FR with de
 * or an empty list.
 */
const supported = [new Locale('en'), new Locale('zh')];
const tags = (...t: string[]) => t.map((x) => Locale.parse(x));

describe('resolveLocale', () => {
  it.each([
    [['zh-CN'], 'zh'],
    [['zh-Hant-TW', 'en-US'], 'zh'],
    [['en-GB', 'zh-CN'], 'en'],
    [['fr-FR', 'zh-CN'], 'zh'],
    [['fr-FR', 'de'], 'en'],
    [[], 'en'],
  ])('device %j follows %s', (device, expected) => {
    expect(resolveLocale(null, tags(...device), supported).toString()).toBe(expected);
  });

  it('a choice in the app wins over the device language', () => {
    expect(resolveLocale(new Locale('en', ''), tags('zh-CN'), supported).toString()).toBe('en');
    // zh_CN has no exact match, so the language alone selects "zh".
    expect(resolveLocale(new Locale('zh', 'CN'), tags('en-US'), supported).toString()).toBe('zh');
  });
});

describe('Locale.parse', () => {
  it.each([
    ['zh-Hans-CN', 'zh_Hans_CN', 'zh-Hans-CN'],
    ['en_us', 'en_US', 'en-US'],
    ['EN', 'en', 'en'],
    ['es-419', 'es_419', 'es-419'],
  ])('%s', (tag, name, bcp47) => {
    const l = Locale.parse(tag);
    expect([l.toString(), l.toLanguageTag()]).toEqual([name, bcp47]);
  });
});
