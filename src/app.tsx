/*
 * Builds the root of the React tree and the application-wide models it runs on. MyApp receives the
 * navigator state from its caller, uses the models it is given or creates the default set, and
 * nests the providers so that the navigator's pages sit inside the theme, locale and refresh
 * settings. The toast overlay stands beside the providers, so it takes nothing from them.
 */
import { Suspense, lazy, useEffect, useMemo } from 'react';
import { IonApp } from './ui/ionic/ion_app';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { TextZoom } from '@capacitor/text-zoom';
import { Navigator } from './config/navigator';
import type { NavigatorState } from './config/navigator_state';
import { AppModelsProvider, createAppModels, type AppModels } from './provider/app_models';
import { AppearanceScope } from './ui/help/appearance_scope';
import { ToastOverlay } from './ui/widget/toast';
import { RefreshConfiguration } from './ui/widget/refresh_configuration';
import { LocaleModel } from './view_model/locale_model';
import { ThemeModel } from './view_model/theme_model';
import { UserModel } from './view_model/user_model';
import { SocketManager } from './utils/socket_manager';
import { exitApp } from './platform/app_exit';
import { isNative } from './platform/platform';

export function createDefaultAppModels(): AppModels {
  // Hands over factories instead of finished objects, which leaves it to createAppModels when each
  // one is constructed.
  return createAppModels({
    localeModel: () => new LocaleModel(),
    themeModel: () => new ThemeModel(),
    userModel: () => new UserModel(),
    socketManager: () => new SocketManager(),
  });
}

/** Portrait only, and the device's font-size setting changes nothing. */
function usePlatformLocks(): void {
  // Runs once per mount, and only in the native app. A rejected lock or zoom call is swallowed, so
  // the app carries on without it.
  useEffect(() => {
    if (!isNative()) return;
    ScreenOrientation.lock({ orientation: 'portrait' }).catch(() => undefined);
    TextZoom.set({ value: 1.0 }).catch(() => undefined);
  }, []);
}

/** The animated header arrives with the first list, not with the app. */
const GifHeader = lazy(() => import('./ui/widget/gif_header').then((m) => ({ default: m.GifHeader })));

/** Every pull-to-refresh list gets a header of its own. */
const refreshHeader = () => (
  <Suspense fallback={null}>
    <GifHeader />
  </Suspense>
);

/** The root: toast overlay, the application-wide objects, theme and locale, and the navigator. */
export function MyApp({ navigator, models }: { navigator: NavigatorState; models?: AppModels }) {
  usePlatformLocks();
  // Without the memo, a render with no models given would create a new set, socket manager
  // included, and drop the state held in the old one.
  const appModels = useMemo(() => models ?? createDefaultAppModels(), [models]);
  return (
    <IonApp>
      <AppModelsProvider models={appModels}>
        <AppearanceScope themeModel={appModels.themeModel} localeModel={appModels.localeModel}>
          <RefreshConfiguration headerBuilder={refreshHeader} hideFooterWhenNotFull>
            <Navigator state={navigator} onExit={exitApp} />
          </RefreshConfiguration>
        </AppearanceScope>
      </AppModelsProvider>
      <ToastOverlay />
    </IonApp>
  );
}
