/*
 * Checks that the localised texts follow the locale loaded last and fall back as intended when a
 * table lacks a key or has not been fetched. Most tests use the modules imported here, whose
 * lookup is reset before each test. Those about the missing English table import new module copies
 * instead, because a loaded table would hide the fallback. The remaining cases cover key parity
 * between the tables, locale support by language and the canonical form of locale names.
 */
import { Locale } from '../ui/help/locale';
import { AppLocalizationDelegate, S, currentLocaleTag } from './l10n';
import { canonicalizedLocale, currentLocaleName, resetMessageLookupForTesting } from './intl/message_lookup';
import { registeredLocaleNames } from './intl/messages_all';
import { messagesEn } from './intl/messages_en';
import { englishOnlyMessages } from './intl/messages_en_only';
import { messagesZh } from './intl/messages_zh';

const en = new Locale('en', '');
const zhCN = new Locale('zh', 'CN');

// The lookup is shared module state. Without the reset, a Chinese table registered by an earlier
// test would still be listed where a later one expects just "en".
beforeEach(() => resetMessageLookupForTesting());

describe('S texts', () => {
  it.each([
    ['cancel', 'Cancel', '取消'],
    ['appUpdateCheckUpdate', 'Check Update', '检查更新'],
    ['rate', 'Rate', 'Rate'],
    ['appUpdateDownloading', 'Downloading...', 'Downloading...'],
    ['noAccount', 'No account ? ', '没有账号? '],
    ['emptyDataToIndex', 'No Data，To Homepage>>', '暂无数据，去逛逛>>'],
    ['loadingFailedTip', 'Loading failed, click Retry', '加载失败,点击重试'],
    ['viewStateMessageNetworkError', 'Load Failed,Check network ', '加载失败,请检查网络 '],
    ['appName', 'Quillory', 'Vantoo'],
  ] as const)('%s in English and Chinese', async (key, english, chinese) => {
    // Read the text straight after its load: an S object holds no texts of its own, so one
    // obtained for English answers in Chinese once Chinese is loaded.
    expect((await S.load(en))[key]).toBe(english);
    expect((await S.load(zhCN))[key]).toBe(chinese);
  });

  it.each([
    ['actionCancel', 'Cancel'],
    ['actionConfirm', 'Confirm'],
    ['download', 'Downloads'],
  ] as const)('%s has no Chinese text and shows English under Chinese', async (key, english) => {
    const s = await S.load(zhCN);
    // Confirms that the key really is missing, so the English text below comes from the fallback
    // and not from a Chinese entry.
    expect(key in messagesZh).toBe(false);
    expect(s[key]).toBe(english);
  });

  it.each([
    ['updatedNum', 12, 'Updated 12 issues', '已更新12期'],
    ['countDownSendAgain', 59, '59s send Again', '59s后重发'],
    ['credit', 3, '3credit', '3学分'],
    ['currentBalance', '¥12.5', '(current balance:¥12.5)', '(当前余额:¥12.5)'],
    ['purchaseProduct', '¥9', 'purchase Product(¥9)', '购买(¥9)'],
    ['watchedProgress', 40, 'Watched:40%', '已观看:40%'],
    ['authorInfo', '', 'author:', '讲师:'],
    ['authorInfo', undefined, 'author:', '讲师:'],
  ] as const)('%s(%s) inserts the argument in place', async (key, arg, english, chinese) => {
    // An undefined argument must insert nothing, as the empty one does, and not the word
    // "undefined".
    expect((await S.load(en))[key](arg)).toBe(english);
    expect((await S.load(zhCN))[key](arg)).toBe(chinese);
  });

  it('every key of each table reads through its accessor of S', async () => {
    const s = await S.load(zhCN);
    for (const [key, text] of Object.entries(messagesZh)) {
      const accessor = (s as unknown as Record<string, unknown>)[key];
      // Plain texts are getters and already give a string here; parameterised ones give a
      // function, which is called with a sample argument and compared with the table's own result.
      if (typeof text === 'string') expect(accessor).toBe(text);
      else expect((accessor as (a: unknown) => string).call(s, 'X')).toBe(text('X'));
    }
    // Loaded only after the Chinese loop has finished, because from here on s would answer in
    // English too.
    const e = await S.load(en);
    for (const [key, text] of Object.entries(messagesEn)) {
      const accessor = (e as unknown as Record<string, unknown>)[key];
      if (typeof text === 'string') expect(accessor).toBe(text);
      else expect((accessor as (a: unknown) => string).call(e, 'X')).toBe(text('X'));
    }
  });

  it('gives the English defaults before the first load', () => {
    // The default is English only while loadedEnglishMessages returns a table; without one, cancel
    // would read 取消.
    expect(new S().cancel).toBe('Cancel');
    expect(S.current.credit(2)).toBe('2credit');
  });
});

describe('the message tables', () => {
  it('have the same keys: the Chinese table lacks only the English-only ones, and no key changes kind', () => {
    const englishOnly = Object.keys(englishOnlyMessages);
    // Sorting makes this a comparison of key sets, so the order of entries in the tables is free.
    // A key found in both the Chinese and the English-only table would appear twice and fail.
    expect(Object.keys(messagesEn).sort()).toEqual([...Object.keys(messagesZh), ...englishOnly].sort());
    expect(englishOnly.filter((key) => key in messagesZh)).toEqual([]);
    // Compares string against function per key: the accessor's kind is taken from the Chinese
    // table, so an English entry of the other kind would not fit it. Pairing the type with the key
    // makes a failure name the key.
    for (const [key, text] of Object.entries(messagesZh))
      expect([key, typeof text]).toEqual([key, typeof messagesEn[key as keyof typeof messagesEn]]);
  });
});

describe('S while the English table is not loaded', () => {
  // A fresh copy of the texts' modules, as at the app's start: the program carries only the
  // Chinese table.
  async function freshTexts() {
    // Dropping the module cache makes the imports below evaluate again. Both come after the same
    // reset, so the new S and the returned tables share one state, separate from the modules
    // imported at the top.
    vi.resetModules();
    const l10n = await import('./l10n');
    const tables = await import('./intl/messages_all');
    return { S: l10n.S, tables };
  }

  it('gives every Chinese text, and the English ones of the keys without a Chinese text', async () => {
    const { S: Fresh, tables } = await freshTexts();
    expect(Fresh.isReady(zhCN)).toBe(true);
    const s = Fresh.loadSync(zhCN);
    // Tested here and again after the texts are read, to show that neither loadSync nor an
    // accessor brings in the English table.
    expect(tables.loadedEnglishMessages()).toBeUndefined();
    expect([s.cancel, s.credit(3), s.actionCancel, s.actionConfirm, s.download]).toEqual([
      '取消',
      '3学分',
      'Cancel',
      'Confirm',
      'Downloads',
    ]);
    expect(tables.loadedEnglishMessages()).toBeUndefined();
  });

  it.each([en, new Locale('fr', 'FR')])(
    'fetches the English texts for %s before it answers in English',
    async (locale) => {
      const { S: Fresh, tables } = await freshTexts();
      // French has no table of its own, so it needs English just as "en" does and is not ready
      // until that is fetched.
      expect(Fresh.isReady(locale)).toBe(false);
      const s = await Fresh.load(locale);
      expect(tables.loadedEnglishMessages()).toBeDefined();
      expect(Fresh.isReady(locale)).toBe(true);
      expect([s.cancel, s.credit(3), s.actionCancel]).toEqual(['Cancel', '3credit', 'Cancel']);
    },
  );

  it('a locale shown before its texts arrive falls back to Chinese, never to an empty text', async () => {
    const { S: Fresh } = await freshTexts();
    const s = Fresh.loadSync(en);
    // The fallback looks in the English-only texts first and then in the Chinese table, which is
    // why download is English while the other two are Chinese.
    expect([s.cancel, s.credit(3), s.download]).toEqual(['取消', '3学分', 'Downloads']);
    // Preparing only fetches; the loadSync after it makes the locale current.
    await Fresh.prepare(en);
    expect(Fresh.loadSync(en).cancel).toBe('Cancel');
  });
});

describe('S.load', () => {
  it('makes zh_CN current and finds the Chinese table through the language', async () => {
    const s = await S.load(zhCN);
    // The locale name keeps its country although the table is registered under "zh" alone; the tag
    // is the same name with hyphens for underscores.
    expect(currentLocaleName()).toBe('zh_CN');
    expect(currentLocaleTag()).toBe('zh-CN');
    expect(registeredLocaleNames()).toContain('zh');
    expect(s.setting).toBe('设置');
    expect(S.current).toBe(s);
  });

  it('uses the language alone for an empty country', async () => {
    await S.load(en);
    expect(currentLocaleName()).toBe('en');
    expect(registeredLocaleNames()).toEqual(['en']);
  });

  it('falls back to English for a language without a table', async () => {
    const s = await S.load(new Locale('fr', 'FR'));
    // The current name stays French even though the texts are English, so currentLocaleTag would
    // give "fr-FR".
    expect(currentLocaleName()).toBe('fr_FR');
    expect(s.setting).toBe('Setting');
    expect(s.updatedNum(2)).toBe('Updated 2 issues');
  });

  it('switching English, Chinese, English registers each table once and ends in English', async () => {
    await S.load(en);
    await S.load(zhCN);
    expect(S.current.cancel).toBe('取消');
    await S.load(en);
    // Sorted because only the set of names matters; a table registered twice would show up as a
    // third entry.
    expect(registeredLocaleNames().sort()).toEqual(['en', 'zh']);
    expect(S.current.cancel).toBe('Cancel');
    expect(S.current.credit(3)).toBe('3credit');
  });

  it('loadSync gives the texts at once', () => {
    expect(S.loadSync(zhCN).cancel).toBe('取消');
    // Needs the English table to be loaded in these modules already, since loadSync does not wait
    // for a fetch and would otherwise answer 取消.
    expect(S.loadSync(en).cancel).toBe('Cancel');
  });
});

describe('AppLocalizationDelegate.isSupported', () => {
  it.each([
    [null, false],
    [new Locale('fr'), false],
    [new Locale('fr', 'CA'), false],
    [new Locale('en', 'US'), true],
    [new Locale('zh', 'TW'), true],
    [new Locale('zh', undefined, 'Hant'), true],
  ])('%s → %s', (locale, supported) => {
    // Only the language code counts, so any country or script of "en" or "zh" passes. French is
    // unsupported here although S.load accepts it and shows English.
    expect(AppLocalizationDelegate.isSupported(locale)).toBe(supported);
  });
});

describe('canonicalizedLocale', () => {
  it.each([
    ['C', 'en_ISO'],
    ['en', 'en'],
    ['zh-cn', 'zh_CN'],
    ['zh_CN', 'zh_CN'],
    ['zh_Hans_CN', 'zh_Hans_CN'],
    ['zhxCN', 'zhxCN'],
  ])('%s → %s', (name, canonical) => {
    // A hyphen becomes an underscore and the region is put in capitals, while a script part such
    // as Hans is kept. "zhxCN" has no separator and comes back unchanged.
    expect(canonicalizedLocale(name)).toBe(canonical);
  });
});
