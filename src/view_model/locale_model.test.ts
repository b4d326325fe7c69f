/*
 * Checks how a language choice is read from stored preferences, switched, saved and labelled. A
 * start prepares the static StorageManager over the given backend before building the model, so
 * starting twice on one backend acts as an app restart.
 */
import { StorageManager } from '../config/storage_manager';
import { MemoryBackend } from '../platform/key_value_backend';
import { S } from '../generated/l10n';
import { Locale } from '../ui/help/locale';
import { LocaleModel } from './locale_model';

async function start(backend: MemoryBackend): Promise<LocaleModel> {
  await StorageManager.init(backend, null);
  return new LocaleModel();
}

describe('LocaleModel', () => {
  it.each([
    [undefined, null],
    ['0', null],
    ['1', { languageCode: 'zh', countryCode: 'CN' }],
    ['2', { languageCode: 'en', countryCode: '' }],
    ['7', null],
  ])('stored index %s gives locale %o', async (stored, expected) => {
    // Index 7 lies outside 0 to 2, so the constructor falls back to 0 and the locale is null.
    const m = await start(new MemoryBackend(stored === undefined ? {} : { kLocaleIndex: stored }));
    if (expected === null) expect(m.locale).toBeNull();
    else expect(m.locale).toMatchObject(expected);
  });

  it('switches at once, notifies and is restored at the next start', async () => {
    const backend = new MemoryBackend();
    const m = await start(backend);
    // The expectation runs inside the notification, so the new index must be in place before
    // listeners hear of it.
    const listener = vi.fn(() => expect(m.localeIndex).toBe(2));
    m.addListener(listener);
    m.switchLocale(2);
    expect(listener).toHaveBeenCalledTimes(1);
    // switchLocale does not await its write; a timer turn lets it reach the backend.
    await new Promise((r) => setTimeout(r, 0));
    expect(backend.data.get('kLocaleIndex')).toBe('2');
    expect((await start(backend)).locale?.toString()).toBe('en');
  });

  it('localeName labels the three choices', async () => {
    const zh = await S.load(new Locale('zh', 'CN'));
    expect([0, 1, 2, 3].map((i) => LocaleModel.localeName(i, zh))).toEqual([
      '跟随系统',
      '中文',
      'English',
      '',
    ]);
    const en = await S.load(new Locale('en'));
    expect(LocaleModel.localeName(0, en)).toBe('Auto');
  });
});
