import type { PluginListenerHandle } from '@capacitor/core';
import { Browser } from '@capacitor/browser';
import { InAppBrowser, ToolBarType } from '@capgo/inappbrowser';
import { AppConfig } from '../config/app_config';
import { isIOS, isNative } from './platform';

/** The origins whose pages may talk to the app through the script channels. */
export function trustedWebOrigins(
  base: string = globalThis.location?.href ?? 'http://localhost/',
): Set<string> {
  const out = new Set<string>();
  for (const url of [AppConfig.termsUrl, AppConfig.privacyUrl]) {
    try {
      out.add(new URL(url, base).origin);
    } catch {
      // A setting that is not an address trusts nothing.
    }
  }
  return out;
}

/** Only web addresses are opened in a web view; scripts and local data are not. */
export function isWebAddress(
  url: string,
  base: string = globalThis.location?.href ?? 'http://localhost/',
): boolean {
  if (url.trim() === '') return false;
  try {
    const p = new URL(url, base).protocol;
    return p === 'http:' || p === 'https:';
  } catch {
    return false;
  }
}

/** Opens an address outside the app: the system browser on a device, a new tab on the web. */
export function openExternal(url: string): void {
  if (!isWebAddress(url)) return;
  if (isNative()) void Browser.open({ url }).catch(() => undefined);
  else window.open(url, '_blank', 'noopener,noreferrer');
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/** A message that a page posts to the app: `{channel, message}`. */
export interface ChannelMessage {
  channel: string;
  message: string;
}

export function readChannelMessage(data: unknown): ChannelMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  const { channel, message } = data as Record<string, unknown>;
  if (typeof channel !== 'string' || typeof message !== 'string') return null;
  return { channel, message };
}

/**
 * Gives a loaded page one object per channel, `window.NAME.postMessage(text)`,
 * that forwards the text to the app: through the device web view's bridge,
 * or to the parent window when the page sits in a frame.
 */
export function channelBridgeScript(channels: readonly string[]): string {
  return `(function () {
  var names = ${JSON.stringify(channels)};
  names.forEach(function (name) {
    if (window[name] && typeof window[name].postMessage === 'function') return;
    window[name] = {
      postMessage: function (m) {
        var msg = { channel: name, message: String(m) };
        if (window.mobileApp && window.mobileApp.postMessage) window.mobileApp.postMessage({ detail: msg });
        else if (window.parent !== window) window.parent.postMessage(msg, '*');
      }
    };
  });
})();`;
}

export interface NativeWebViewOptions {
  url: string;
  title: string;
  channels: readonly string[];
  onPageStarted: (url: string) => void;
  onPageFinished: (url: string) => void;
  onMessage: (msg: ChannelMessage) => void;
  onClosed: () => void;
}

/** A device's own web view over the page; answers a function that closes it. */
export async function openNativeWebView(o: NativeWebViewOptions): Promise<() => Promise<void>> {
  const trusted = trustedWebOrigins(o.url);
  let currentUrl = o.url;
  let lastTrusted = o.url;
  const handles: PluginListenerHandle[] = [];
  handles.push(
    await InAppBrowser.addListener('urlChangeEvent', (ev) => {
      const next = ev.url;
      const origin = originOf(next);
      if (origin === null) return;
      if (!trusted.has(origin) && trusted.has(originOf(lastTrusted) ?? '')) {
        // Other sites open outside the app; the view stays on our page.
        openExternal(next);
        void InAppBrowser.setUrl({ url: lastTrusted }).catch(() => undefined);
        return;
      }
      currentUrl = next;
      if (trusted.has(origin)) lastTrusted = next;
      o.onPageStarted(next);
    }),
    await InAppBrowser.addListener('browserPageLoaded', () => {
      void InAppBrowser.executeScript({ code: channelBridgeScript(o.channels) }).catch(() => undefined);
      o.onPageFinished(currentUrl);
    }),
    await InAppBrowser.addListener('messageFromWebview', (ev) => {
      const origin = originOf(currentUrl);
      if (origin === null || !trusted.has(origin)) return;
      const msg = readChannelMessage(ev.detail);
      if (msg && o.channels.includes(msg.channel)) o.onMessage(msg);
    }),
    await InAppBrowser.addListener('closeEvent', () => o.onClosed()),
  );
  o.onPageStarted(o.url);
  await InAppBrowser.openWebView({
    url: o.url,
    title: o.title,
    // A bar with the title and a back arrow that closes the whole page.
    toolbarType: ToolBarType.COMPACT,
    showArrow: true,
    isInspectable: false,
    // Swiping through the view's own history where the platform offers it (iOS);
    // Android's back button closes the page instead of stepping back inside it.
    activeNativeNavigationForWebview: isIOS(),
    preShowScript: channelBridgeScript(o.channels),
    preShowScriptInjectionTime: 'documentStart',
  });
  return async () => {
    for (const h of handles) await h.remove().catch(() => undefined);
    await InAppBrowser.close().catch(() => undefined);
  };
}
