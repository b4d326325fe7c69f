import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setupIonic } from './ui/ionic/ionic_setup';
import { drawUnderStatusBar } from './platform/status_bar';
import { App as CapApp } from '@capacitor/app';
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '@ionic/core/css/padding.css';
import '@ionic/core/css/flex-utils.css';
import '@ionic/core/css/display.css';
import './app.css';
import { MyApp, createDefaultAppModels } from './app';
import { prepareLocaleInEffect } from './ui/help/appearance_scope';
import { themeCssVariables } from './ui/help/theme_css';
import { AppConfig } from './config/app_config';
import { StorageManager } from './config/storage_manager';
import { Router, RouteName } from './config/router_manger';
import { installSessionNavigation } from './config/session_navigation';
import { CRASH_REPORT_OPTIONS, crashReport, reportError } from './platform/crash_report';
import { isAndroid, isIOS, isNative } from './platform/platform';
import { bindBrowserHistory } from './config/web_history';
import { debugPrint } from './utils/log';

/** Uncaught errors and rejected promises go to the crash report; the app keeps running. */
function installErrorCapture(): void {
  window.addEventListener('error', (ev) => reportError(ev.error ?? ev.message));
  window.addEventListener('unhandledrejection', (ev) => reportError(ev.reason));
}

function showStartFailure(el: HTMLElement): void {
  el.innerHTML =
    '<p style="margin:40vh 24px 0;text-align:center;font:16px sans-serif">' +
    '无法读取本地数据，请重新打开应用。<br/>Could not read the app data. Please reopen the app.</p>';
}

export async function main(): Promise<void> {
  const el = document.getElementById('root')!;
  // Ionic is set up before the first of its elements is created.
  setupIonic();

  try {
    await StorageManager.init();
  } catch (e) {
    reportError(e);
    showStartFailure(el);
    return;
  }

  installErrorCapture();
  const first = StorageManager.token == null ? RouteName.login : RouteName.tab;
  // The first screen's code arrives before the first drawing, so no passing fallback is drawn
  // and thrown away. A failed fetch is left to the route, which shows its error view.
  const firstCode = Router.preload(first).catch(() => undefined);
  // While that code is on the way: the application-wide objects and the colours of the theme.
  const models = createDefaultAppModels();
  void models.userModel;
  themeCssVariables(models.themeModel.themeData());
  // The texts of a language other than Chinese come with it; without them the app starts in Chinese.
  const texts = prepareLocaleInEffect(models.localeModel).catch(() => undefined);
  await Promise.all([firstCode, texts]);
  const navigator = Router.createNavigator();
  installSessionNavigation();
  void navigator.pushNamed(first);
  // On the web the browser's back button pops the navigator.
  if (!isNative()) bindBrowserHistory(navigator);
  // Errors a page's boundary catches are reported by the boundary itself.
  const root = createRoot(el, {
    onUncaughtError: (error, info) => reportError(error, info.componentStack ?? undefined),
  });
  // The first drawing is built in short slices, so the page answers input while it is built.
  root.render(
    <StrictMode>
      <MyApp navigator={navigator} models={models} />
    </StrictMode>,
  );

  if (isAndroid()) {
    // A listener makes the shell forward the back button to the page, where
    // Ionic turns it into the ionBackButton event that the navigator handles.
    CapApp.addListener('backButton', () => undefined).catch(() => undefined);
    drawUnderStatusBar();
  }

  const appId = isIOS() ? AppConfig.crashAppIdIos : AppConfig.crashAppIdAndroid;
  crashReport()
    .init(appId, CRASH_REPORT_OPTIONS)
    .then((msg) => debugPrint(msg))
    .catch((e: unknown) => debugPrint(`crash report init failed: ${String(e)}`));
}

void main();
