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

/**
 * A script that shows `text` for `ms` along the bottom of the page in the
 * device's web view, which stands over the app's own page (where a snack bar
 * would not be seen). The text is set as text, never as markup.
 */
export function snackBarScript(text: string, ms: number): string {
  return `(function () {
  var id = '__app_snack_bar';
  var old = document.getElementById(id);
  if (old) old.remove();
  var el = document.createElement('div');
  el.id = id;
  el.setAttribute('role', 'status');
  el.textContent = ${JSON.stringify(text)};
  el.style.cssText = 'position:fixed;left:0;right:0;bottom:0;z-index:2147483647;padding:14px 24px;' +
    'padding-bottom:calc(14px + env(safe-area-inset-bottom));background:#323232;color:#fff;' +
    'font:14px/1.4 sans-serif;overflow-wrap:anywhere;max-height:40vh;overflow:hidden';
  (document.body || document.documentElement).appendChild(el);
  setTimeout(function () { el.remove(); }, ${Math.max(0, Math.round(ms))});
})();`;
}

/** Shows `text` as a snack bar inside the device's web view. */
export function showNativeWebViewMessage(text: string, ms: number): void {
  void InAppBrowser.executeScript({ code: snackBarScript(text, ms) }).catch(() => undefined);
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
