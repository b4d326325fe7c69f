import { useEffect, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { ionicConfig } from '../ionic/ionic_setup';
import '@ionic/core/css/palettes/dark.class.css';
import './theme.css';
import { AppLocalizationDelegate, S, SContext } from '../../generated/l10n';
import { useListenable } from '../../provider/use_listenable';
import type { LocaleModel } from '../../view_model/locale_model';
import type { ThemeModel } from '../../view_model/theme_model';
import { debugPrint } from '../../utils/log';
import { showToast } from '../widget/toast';
import { deviceLocales, Locale, resolveLocale } from './locale';
import { themeCssVariables } from './theme_css';
import type { FontFamily } from './theme_data';

export const DARK_PALETTE_CLASS = 'ion-palette-dark';

/** Ionic's iOS back button shows a text of its own; it follows the app's language. */
const BACK_BUTTON_TEXT: Readonly<Record<string, string>> = { en: 'Back', zh: '返回' };

const fontLoaders: Partial<Record<FontFamily, () => Promise<unknown>>> = {
  kuaile: () => import('@fontsource/zcool-kuaile'),
};
const fontsRequested = new Set<FontFamily>();

/** Fetches the font files of a family the first time it is chosen. */
export function loadFontFamily(family: FontFamily): Promise<void> {
  const loader = fontLoaders[family];
  if (!loader || fontsRequested.has(family)) return Promise.resolve();
  fontsRequested.add(family);
  return loader().then(
    () => undefined,
    () => {
      // Text stays in the platform font; a later choice tries again.
      fontsRequested.delete(family);
    },
  );
}

/** The device's preferred languages, kept current when the member changes them. */
function useDeviceLocales(): readonly Locale[] {
  const [locales, setLocales] = useState(deviceLocales);
  useEffect(() => {
    const update = () => setLocales(deviceLocales());
    window.addEventListener('languagechange', update);
    return () => window.removeEventListener('languagechange', update);
  }, []);
  return locales;
}

/** The locale in effect: the member's choice, else the device's language among those the app supports. */
export function useLocaleInEffect(localeModel: LocaleModel): Locale {
  useListenable(localeModel);
  const device = useDeviceLocales();
  return resolveLocale(localeModel.locale, device, AppLocalizationDelegate.supportedLocales);
}

/** What the app shows while no other language's texts are loaded: its table is part of the program. */
const CHINESE = new Locale('zh');

/** Fetches what the locale in effect shows, so that the first drawing is in that language. */
export function prepareLocaleInEffect(localeModel: LocaleModel): Promise<void> {
  return S.prepare(
    resolveLocale(localeModel.locale, deviceLocales(), AppLocalizationDelegate.supportedLocales),
  );
}

/**
 * The locale whose texts are shown: the one in effect as soon as what it shows is loaded. Until
 * then the language shown before stays, texts, `<html lang>` and all, so that a switch applies
 * at once and whole (and the first drawing, whose texts the start fetched first, is in Chinese
 * only when they could not be had).
 */
function useLocaleWithTexts(wanted: Locale): Locale {
  const ready = S.isReady(wanted);
  const [shown, setShown] = useState<Locale | null>(ready ? wanted : null);
  if (ready && !wanted.equals(shown)) setShown(wanted);
  const [, setArrived] = useState(0);
  const key = wanted.toString();
  useEffect(() => {
    if (ready) return;
    let live = true;
    S.prepare(wanted).then(
      () => {
        if (live) setArrived((n) => n + 1);
      },
      (e: unknown) => {
        // The language shown stays; the next start or the next choice of language tries again.
        debugPrint(`texts of ${key} not loaded: ${String(e)}`);
        if (live) showToast(S.current.viewStateMessageNetworkError);
      },
    );
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, ready]);
  return ready ? wanted : (shown ?? CHINESE);
}

/**
 * Applies the member's theme and language to the whole app at once: Ionic's
 * colour variables, the dark palette, the font, `<html lang>`, the texts of
 * `S` and the locale of date formatting. The children are never remounted.
 */
export function AppearanceScope({
  themeModel,
  localeModel,
  children,
}: {
  themeModel: ThemeModel;
  localeModel: LocaleModel;
  children?: ReactNode;
}) {
  useListenable(themeModel);
  const wanted = useLocaleInEffect(localeModel);
  const locale = useLocaleWithTexts(wanted);
  const localeKey = locale.toString();
  // What the locale shows is loaded, so the texts are ready before the children render.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const s = useMemo(() => S.loadSync(locale), [localeKey]);

  const chosen = localeModel.locale;
  const langTag = (locale === wanted && chosen ? chosen : locale).toLanguageTag();
  useLayoutEffect(() => {
    document.documentElement.lang = langTag;
    ionicConfig()?.set('backButtonText', BACK_BUTTON_TEXT[locale.languageCode] ?? BACK_BUTTON_TEXT.en);
  }, [langTag, locale.languageCode]);

  const theme = themeModel.themeData();
  const dark = theme.brightness === 'dark';
  const vars = useMemo(() => themeCssVariables(theme), [theme]);
  useLayoutEffect(() => {
    const root = document.documentElement;
    for (const [name, value] of Object.entries(vars)) root.style.setProperty(name, value);
    root.classList.toggle(DARK_PALETTE_CLASS, dark);
    root.style.colorScheme = dark ? 'dark' : 'light';
    return () => {
      for (const name of Object.keys(vars)) root.style.removeProperty(name);
      root.classList.remove(DARK_PALETTE_CLASS);
      root.style.colorScheme = '';
    };
  }, [vars, dark]);

  useEffect(() => {
    void loadFontFamily(theme.fontFamily);
  }, [theme.fontFamily]);

  return <SContext.Provider value={s}>{children}</SContext.Provider>;
}
