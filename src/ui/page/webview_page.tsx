import { useEffect, useRef, useState } from 'react';
import { IonButtons } from '../ionic/ion_buttons';
import { IonContent } from '../ionic/ion_content';
import { IonHeader } from '../ionic/ion_header';
import { IonPage } from '../ionic/ion_page';
import { IonTitle } from '../ionic/ion_title';
import { IonToolbar } from '../ionic/ion_toolbar';
import { useCurrentRoute, useNavigator } from '../../config/navigator';
import { isNative } from '../../platform/platform';
import {
  isWebAddress,
  openExternal,
  openNativeWebView,
  readChannelMessage,
  showNativeWebViewMessage,
  trustedWebOrigins,
} from '../../platform/web_view';
import { debugPrint } from '../../utils/log';
import { Loading } from '../widget/loading_dialog';
import { NavBackButton } from '../widget/nav_back_button';
import './webview_page.css';

export const TOASTER_CHANNEL = 'Toaster';
const SNACK_BAR_MS = 4000;
export const TEXT_CANNOT_OPEN = '无法打开此页面';

export interface WebViewPageProps {
  title?: string;
  url?: string;
}

function originOf(address: string): string {
  try {
    return new URL(address, window.location.href).origin;
  } catch {
    return '';
  }
}

/**
 * The frame's sandbox. A page of the app's own origin never gets scripts and
 * its origin together: with both it could read the app's storage (the
 * member's tokens) and change the app's page. Such a page runs under an
 * opaque origin instead and talks to the app only by messages.
 */
export function frameSandbox(address: string): string {
  const own = originOf(address) === window.location.origin;
  return own
    ? 'allow-scripts allow-forms allow-popups'
    : 'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox';
}

/** A short message along the bottom edge of the page. */
function useSnackBar(): [string | null, (text: string) => void] {
  const [text, setText] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const show = (next: string) => {
    clearTimeout(timer.current);
    setText(next);
    timer.current = setTimeout(() => setText(null), SNACK_BAR_MS);
  };
  return [text, show];
}

/** Shows one web address under an app bar with a title; its pages may post short messages to the "Toaster" channel. */
export function WebViewPage({ title = '', url = '' }: WebViewPageProps) {
  const nav = useNavigator();
  const ownRoute = useCurrentRoute();
  const [snack, showSnack] = useSnackBar();
  const frame = useRef<HTMLIFrameElement>(null);
  const firstLoadDone = useRef(false);
  const valid = isWebAddress(url);
  const native = isNative();
  const showSnackRef = useRef(showSnack);
  showSnackRef.current = showSnack;

  // The view is created: cover the page until its first page has loaded.
  useEffect(() => {
    if (!valid) return;
    firstLoadDone.current = false;
    Loading.show(nav);
    // The device's view reports its own page starts.
    if (!native) debugPrint(`Page started loading: ${url}`);
    return () => {
      if (!firstLoadDone.current) Loading.hide(nav);
    };
  }, [nav, url, valid, native]);

  const onFinished = (loaded: string) => {
    debugPrint(`Page finished loading: ${loaded}`);
    if (!firstLoadDone.current) {
      firstLoadDone.current = true;
      Loading.hide(nav);
    }
  };

  // Messages on the script channel, only from our own document pages in this frame.
  useEffect(() => {
    if (native || !valid) return;
    const trusted = trustedWebOrigins();
    // A document of our own origin runs under an opaque origin ("null"); the
    // content policy keeps the frame on the document addresses.
    const opaqueOk = originOf(url) === window.location.origin && trusted.has(originOf(url));
    const onMessage = (ev: MessageEvent) => {
      if (!frame.current || ev.source !== frame.current.contentWindow) return;
      if (!trusted.has(ev.origin) && !(opaqueOk && ev.origin === 'null')) return;
      const msg = readChannelMessage(ev.data);
      if (msg && msg.channel === TOASTER_CHANNEL) showSnackRef.current(msg.message);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [native, valid, url]);

  // The content policy keeps the frame on the document addresses. A link to
  // another site cannot be caught inside a document that runs without its
  // origin, so the refused navigation is reported here: the frame goes back
  // to the document and the member is told.
  useEffect(() => {
    if (native || !valid) return;
    const onRefused = (ev: SecurityPolicyViolationEvent) => {
      if (!ev.effectiveDirective.startsWith('frame-src') || !frame.current) return;
      frame.current.src = url;
      showSnackRef.current(TEXT_CANNOT_OPEN);
    };
    document.addEventListener('securitypolicyviolation', onRefused);
    return () => document.removeEventListener('securitypolicyviolation', onRefused);
  }, [native, valid, url]);

  // On a device the platform's web view stands over the page.
  useEffect(() => {
    if (!native || !valid) return;
    let close: (() => Promise<void>) | undefined;
    let cancelled = false;
    void openNativeWebView({
      url,
      title,
      channels: [TOASTER_CHANNEL],
      onPageStarted: (u) => debugPrint(`Page started loading: ${u}`),
      onPageFinished: onFinished,
      // The device's view covers the page: the text is shown inside it.
      onMessage: (m) => showNativeWebViewMessage(m.message, SNACK_BAR_MS),
      onClosed: () => {
        if (cancelled) return;
        // Closed during the first load: the loading dialog goes with the page.
        if (!firstLoadDone.current) {
          firstLoadDone.current = true;
          Loading.hide(nav);
        }
        nav.removeRoute(ownRoute);
      },
    })
      .then((fn) => {
        if (cancelled) void fn();
        else close = fn;
      })
      .catch((e: unknown) => {
        debugPrint(`web view failed: ${String(e)}`);
        onFinished(url);
        showSnackRef.current(TEXT_CANNOT_OPEN);
      });
    return () => {
      cancelled = true;
      void close?.();
    };
    // The view is opened once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [native, valid, url]);

  // A readable page of our own documents gets the channel object itself.
  const bridgeChannel = (win: Window | null, loaded: string) => {
    if (!win || !trustedWebOrigins().has(originOf(loaded))) return;
    const target = win as unknown as Record<string, unknown>;
    const existing = target[TOASTER_CHANNEL] as { postMessage?: unknown } | undefined;
    if (typeof existing?.postMessage === 'function') return;
    target[TOASTER_CHANNEL] = { postMessage: (m: unknown) => showSnackRef.current(String(m)) };
  };

  const onFrameLoad = () => {
    const el = frame.current;
    let loaded = url;
    let doc: Document | null = null;
    try {
      loaded = el?.contentWindow?.location.href ?? url;
      doc = el?.contentDocument ?? null;
    } catch {
      // A page of another site: its address and document are not ours to read.
    }
    if (doc) bridgeChannel(el?.contentWindow ?? null, loaded);
    if (loaded === 'about:blank') loaded = url;
    onFinished(loaded);
    if (doc) {
      // Links to other sites open outside the app.
      const trusted = trustedWebOrigins();
      doc.addEventListener('click', (ev) => {
        const a = (ev.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
        if (!a) return;
        const origin = originOf(a.href);
        if (origin !== '' && !trusted.has(origin)) {
          ev.preventDefault();
          openExternal(a.href);
        }
      });
    }
  };

  return (
    <IonPage className="webview-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <NavBackButton />
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        {!valid ? (
          <div className="webview-error" role="alert">
            {TEXT_CANNOT_OPEN}
          </div>
        ) : native ? null : (
          <iframe
            ref={frame}
            className="webview-frame"
            title={title}
            src={url}
            onLoad={onFrameLoad}
            referrerPolicy="strict-origin-when-cross-origin"
            sandbox={frameSandbox(url)}
            allow="autoplay 'none'"
          />
        )}
        {snack !== null && (
          <div className="webview-snack-bar" role="status">
            {snack}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}

export default WebViewPage;
