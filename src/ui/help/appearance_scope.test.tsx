/*
 * Checks that `AppearanceScope` carries the language and theme of its two models to the page: the
 * texts, the `lang` attribute, Ionic's back button text, CSS variables on the root element and the
 * dark palette class. Most tests build models over an in-memory store, render a small screen and
 * then switch a model inside `act`. The tests of English texts not yet loaded work on fresh copies
 * of the modules instead, because the shared test setup has already loaded English for the
 * ordinary ones.
 */
import { act, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import userEvent from '@testing-library/user-event';
import { ionicConfig, setupIonic } from '../ionic/ionic_setup';
import { StorageManager } from '../../config/storage_manager';
import { MemoryBackend } from '../../platform/key_value_backend';
import { useS } from '../../generated/l10n';
import { resetMessageLookupForTesting } from '../../generated/intl/message_lookup';
import { LocaleModel } from '../../view_model/locale_model';
import { ThemeModel } from '../../view_model/theme_model';
import { AppearanceScope, DARK_PALETTE_CLASS } from './appearance_scope';

/**
 * `vi.mock` is moved above the imports, so its factory can only use a variable created by
 * `vi.hoisted`.
 */
const fontLoaded = vi.hoisted(() => ({ count: 0 }));
vi.mock('@fontsource/zcool-kuaile', () => {
  // The factory runs when the font module is first imported, which makes the count a record of the
  // font being loaded.
  fontLoaded.count++;
  return {};
});

/**
 * Counts how often `Screen` mounts; a language switch must leave it unchanged.
 */
let mounts = 0;
function Screen() {
  const s = useS();
  const [typed, setTyped] = useState('');
  // `void` makes the effect return undefined; React would take a returned value for a clean-up
  // function.
  useEffect(() => void mounts++, []);
  return (
    <div>
      <h1>{s.toSignIn}</h1>
      <p>{s.countDownSendAgain(5)}</p>
      <input aria-label="field" value={typed} onChange={(e) => setTyped(e.target.value)} />
    </div>
  );
}

function setDeviceLanguages(languages: string[]) {
  vi.spyOn(navigator, 'languages', 'get').mockReturnValue(languages);
}

async function models(stored: Record<string, string> = {}) {
  // The store must be in place before the models are built, since they take the stored choices
  // from it.
  await StorageManager.init(new MemoryBackend(stored), null);
  return { theme: new ThemeModel(), locale: new LocaleModel() };
}

function renderScope(m: { theme: ThemeModel; locale: LocaleModel }) {
  return render(
    <AppearanceScope themeModel={m.theme} localeModel={m.locale}>
      <Screen />
    </AppearanceScope>,
  );
}

const rootVar = (name: string) => document.documentElement.style.getPropertyValue(name);

beforeAll(() => setupIonic());
beforeEach(() => {
  resetMessageLookupForTesting();
  mounts = 0;
});

describe('AppearanceScope language', () => {
  // The first row lists English second and still gets Chinese; French has no texts here and falls
  // back to English.
  it.each([
    [['zh-CN', 'en'], '登录', '5s后重发', 'zh'],
    [['en-US'], 'Sign In', '5s send Again', 'en'],
    [['fr-FR'], 'Sign In', '5s send Again', 'en'],
  ])('follows the device %j', async (device, title, countdown, lang) => {
    setDeviceLanguages(device);
    renderScope(await models());
    expect(screen.getByRole('heading')).toHaveTextContent(title);
    expect(screen.getByText(countdown)).toBeInTheDocument();
    expect(document.documentElement.lang).toBe(lang);
  });

  it('a choice in the app wins and applies at once without remounting the screen', async () => {
    setDeviceLanguages(['zh-CN']);
    const m = await models();
    renderScope(m);
    const field = screen.getByLabelText<HTMLInputElement>('field');
    await userEvent.type(field, 'alice');
    const mountsBefore = mounts;

    // Index 2 is English and 1 is Chinese. The heading can be checked straight after `act` because
    // the English texts are already in memory.
    act(() => m.locale.switchLocale(2));
    expect(screen.getByRole('heading')).toHaveTextContent('Sign In');
    expect(document.documentElement.lang).toBe('en');
    expect(ionicConfig()?.get('backButtonText')).toBe('Back');
    // The typed text lives in the state of `Screen`, so a remount would have emptied the field.
    expect(screen.getByLabelText<HTMLInputElement>('field').value).toBe('alice');
    expect(mounts).toBe(mountsBefore);

    act(() => m.locale.switchLocale(1));
    expect(screen.getByRole('heading')).toHaveTextContent('登录');
    // An explicit choice gives `zh-CN`, whereas following a Chinese device gives plain `zh`.
    expect(document.documentElement.lang).toBe('zh-CN');
    expect(ionicConfig()?.get('backButtonText')).toBe('返回');
  });

  it('follows a change of the device language while no language is chosen', async () => {
    setDeviceLanguages(['en-US']);
    renderScope(await models());
    setDeviceLanguages(['zh-CN']);
    // Changing the mocked list tells nobody; the scope looks again on this event. `void` keeps the
    // event's boolean result from becoming the return value of the `act` callback.
    act(() => void window.dispatchEvent(new Event('languagechange')));
    expect(screen.getByRole('heading')).toHaveTextContent('登录');
  });
});

describe('AppearanceScope before the English texts are loaded', () => {
  // A fresh copy of the app's modules, as at its start: only the Chinese table is in the program.
  async function freshScope() {
    // Imports made after this get new module instances, while those at the top of the file keep
    // the old ones. Everything the scope works with must therefore come from the imports below, or
    // it would have separate state.
    vi.resetModules();
    const [scope, l10n, storage, backend, locale, theme] = await Promise.all([
      import('./appearance_scope'),
      import('../../generated/l10n'),
      import('../../config/storage_manager'),
      import('../../platform/key_value_backend'),
      import('../../view_model/locale_model'),
      import('../../view_model/theme_model'),
    ]);
    // The fresh `StorageManager` shares nothing with the one `models` sets up, so it needs its own
    // start before the fresh models are built.
    await storage.StorageManager.init(new backend.MemoryBackend({}), null);
    const m = { theme: new theme.ThemeModel(), locale: new locale.LocaleModel() };
    // `Screen` is tied to the old `useS` and would not follow this scope, hence a component of its
    // own.
    function Title() {
      return <h1>{l10n.useS().toSignIn}</h1>;
    }
    render(
      <scope.AppearanceScope themeModel={m.theme} localeModel={m.locale}>
        <Title />
      </scope.AppearanceScope>,
    );
    return { m, S: l10n.S, prepareLocaleInEffect: scope.prepareLocaleInEffect };
  }

  it('a switch to English keeps the Chinese texts and language until the English ones are in, then applies whole', async () => {
    setDeviceLanguages(['zh-CN']);
    const { m } = await freshScope();
    expect(screen.getByRole('heading')).toHaveTextContent('登录');
    expect(document.documentElement.lang).toBe('zh');
    act(() => m.locale.switchLocale(2));
    // The English texts are still on their way here, so heading, `lang` and back button must all
    // stay Chinese together, with no half-applied switch.
    expect(screen.getByRole('heading')).toHaveTextContent('登录');
    expect(document.documentElement.lang).toBe('zh');
    expect(ionicConfig()?.get('backButtonText')).toBe('返回');
    // `findByRole` waits for the import to finish; the `lang` and back button checks after it rely
    // on that wait.
    expect(await screen.findByRole('heading', { name: 'Sign In' })).toBeInTheDocument();
    expect(document.documentElement.lang).toBe('en');
    expect(ionicConfig()?.get('backButtonText')).toBe('Back');
  });

  it('a switch whose texts cannot be fetched keeps the language shown and says the network failed', async () => {
    setDeviceLanguages(['zh-CN']);
    // `vi.doMock` is not hoisted and affects imports made after it, so it has to come before the
    // switch that asks for the English texts.
    vi.doMock('../../generated/intl/messages_en', () => {
      throw new Error('offline');
    });
    try {
      const { m } = await freshScope();
      // Imported after `freshScope` without another reset, so the toast list and the log sink
      // belong to the same module copies the scope uses.
      const { currentToasts } = await import('../widget/toast');
      const logged: string[] = [];
      (await import('../../utils/log')).setDebugSink((line) => logged.push(line));
      act(() => m.locale.switchLocale(2));
      // The toast appears only after the import has failed, hence the wait. The trailing space is
      // part of the expected text.
      await vi.waitFor(() => expect(currentToasts()).toEqual(['加载失败,请检查网络 ']));
      expect(screen.getByRole('heading')).toHaveTextContent('登录');
      expect(document.documentElement.lang).toBe('zh');
      expect(logged).toEqual([expect.stringContaining('texts of en not loaded')]);
    } finally {
      // Left in place, the failing mock would also break the next test, which needs the English
      // texts to load.
      vi.doUnmock('../../generated/intl/messages_en');
    }
  });

  // English as the device's second language is not enough to fetch its texts when Chinese comes
  // first.
  it.each([
    [['en-US'], true],
    [['zh-CN', 'en'], false],
  ])(
    'the start fetches the texts of the device language %j before the first drawing: %s',
    async (device, english) => {
      setDeviceLanguages(device);
      // Without the reset, English loaded earlier would count as ready and the Chinese row could
      // not give false.
      vi.resetModules();
      const [scope, l10n, locale] = await Promise.all([
        import('./appearance_scope'),
        import('../../generated/l10n'),
        import('../../view_model/locale_model'),
      ]);
      const { Locale } = await import('./locale');
      await scope.prepareLocaleInEffect(new locale.LocaleModel());
      expect(l10n.S.isReady(new Locale('en'))).toBe(english);
    },
  );
});

describe('AppearanceScope theme', () => {
  it('applies the colours and the dark palette only when the member chose dark mode', async () => {
    // The system's dark setting alone does not turn the app dark.
    vi.stubGlobal('matchMedia', (q: string) => ({
      matches: q.includes('dark'),
      media: q,
      // Accepts a listener but does not call it, so the system setting stays dark for the whole
      // test.
      addEventListener() {},
    }));
    const m = await models();
    renderScope(m);
    const html = document.documentElement;
    expect(html.classList.contains(DARK_PALETTE_CLASS)).toBe(false);
    expect(rootVar('--ion-color-primary')).toBe('#03a9f4');
    // The same colour in decimal: 03 is 3, a9 is 169 and f4 is 244.
    expect(rootVar('--ion-color-primary-rgb')).toBe('3, 169, 244');
    expect(rootVar('--ion-color-primary-contrast')).toBe('#ffffff');
    expect(rootVar('--ion-background-color')).toBe('#ffffff');

    act(() => m.theme.switchTheme({ userDarkMode: true, color: ThemeModel.themeColors[5] }));
    expect(html.classList.contains(DARK_PALETTE_CLASS)).toBe(true);
    expect(rootVar('--ion-color-primary')).toBe('#2196f3');
    expect(rootVar('--ion-color-primary-shade')).toBe('#1976d2');
    expect(rootVar('--app-accent-color')).toBe('#1976d2');
    expect(rootVar('--ion-background-color')).toBe('#303030');
    expect(rootVar('--ion-text-color')).toBe('#ffffff');

    act(() => m.theme.switchTheme({ userDarkMode: false }));
    expect(html.classList.contains(DARK_PALETTE_CLASS)).toBe(false);
  });

  it('loads the kuaile font only once it is chosen', async () => {
    const m = await models();
    renderScope(m);
    // One turn of the timer queue gives an import that was wrongly started the chance to show up
    // in the count.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    // The count is not reset between tests, so this also needs every earlier test in the file to
    // leave the kuaile font unchosen.
    expect(fontLoaded.count).toBe(0);
    expect(rootVar('--ion-font-family')).toBe('');

    act(() => m.theme.switchFont(1));
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(fontLoaded.count).toBe(1);
    expect(rootVar('--ion-font-family')).toContain("'ZCOOL KuaiLe'");

    act(() => m.theme.switchFont(0));
    // Going back removes the variable, and an unset property reads as an empty string.
    expect(rootVar('--ion-font-family')).toBe('');
  });

  it('restores the chosen theme at start', async () => {
    // Stored values are strings, even the flag and the indexes. Colour index 0 gives #f44336,
    // which differs from the #03a9f4 seen with nothing stored, so the check cannot pass on the
    // default.
    renderScope(await models({ kThemeUserDarkMode: 'true', kThemeColorIndex: '0', kFontIndex: '1' }));
    expect(document.documentElement.classList.contains(DARK_PALETTE_CLASS)).toBe(true);
    expect(rootVar('--ion-color-primary')).toBe('#f44336');
    expect(rootVar('--app-accent-color')).toBe('#d32f2f');
  });
});
