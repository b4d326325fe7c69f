import { StatusBar, Style } from '@capacitor/status-bar';
import { isNative } from './platform';

let lastLight: boolean | undefined;

/**
 * Light (white) or dark status-bar icons. Asks the device only when the
 * choice flips; the web build has no status bar and does nothing.
 */
export function setStatusBarLightContent(light: boolean): void {
  if (light === lastLight) return;
  lastLight = light;
  if (!isNative()) return;
  // Style.Dark is the style for dark backgrounds: light icons.
  StatusBar.setStyle({ style: light ? Style.Dark : Style.Light }).catch(() => undefined);
}

/** The icons last asked for (undefined before the first request). */
export function statusBarLightContent(): boolean | undefined {
  return lastLight;
}

/** Android: a transparent status bar over the web view, so pages draw under it. */
export function drawUnderStatusBar(): void {
  StatusBar.setBackgroundColor({ color: '#00000000' }).catch(() => undefined);
  StatusBar.setOverlaysWebView({ overlay: true }).catch(() => undefined);
}
