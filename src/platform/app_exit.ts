import { App } from '@capacitor/app';
import { isNative } from './platform';

/** Leaves the app where the platform allows it; on the web nothing leaves. */
export function exitApp(): void {
  if (isNative()) void App.exitApp().catch(() => undefined);
}
