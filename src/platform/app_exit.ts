import { App } from '@capacitor/app';
import { registerPlugin } from '@capacitor/core';
import { isAndroid, isIOS } from './platform';

interface AppExitPlugin {
  exit(): Promise<void>;
}

/** The iOS shell's own "AppExit" plugin: Capacitor's exit is not implemented there. */
const iosExit = registerPlugin<AppExitPlugin>('AppExit');

/**
 * Leaves the app where the platform allows it: on Android the activity is
 * closed, on iOS the process ends with status 0. A web page cannot close
 * itself: answers false there, and nothing happens.
 */
export function exitApp(): boolean {
  if (isIOS()) {
    void iosExit.exit().catch(() => undefined);
    return true;
  }
  if (isAndroid()) {
    void App.exitApp().catch(() => undefined);
    return true;
  }
  return false;
}
