import { StatusBar, Style } from '@capacitor/status-bar';
import { isNative } from './platform';

/** The status bar's icon colours: light icons on a dark page, or the app's usual ones. */
export interface StatusBarService {
  /** Light icons; answers how to put back what was there before. */
  useLightIcons(): Promise<() => Promise<void>>;
}

const nativeService: StatusBarService = {
  async useLightIcons() {
    const before = (await StatusBar.getInfo()).style ?? Style.Default;
    await StatusBar.setStyle({ style: Style.Dark });
    return () => StatusBar.setStyle({ style: before });
  },
};

/** The web: the browser's toolbar colour (theme-color), where a browser uses it. */
const webService: StatusBarService = {
  async useLightIcons() {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    const created = !meta;
    meta ??= Object.assign(document.createElement('meta'), { name: 'theme-color' });
    const before = meta.content;
    meta.content = '#000000';
    if (created) document.head.appendChild(meta);
    return async () => {
      if (created) meta.remove();
      else meta.content = before;
    };
  },
};

let service: StatusBarService | null = null;

export function statusBarService(): StatusBarService {
  service ??= isNative() ? nativeService : webService;
  return service;
}

export function setStatusBarService(next: StatusBarService | null): void {
  service = next;
}

/**
 * Asks for light status-bar icons while a dark page is open; the answer puts
 * the icons back. Refusals are swallowed, and a page that leaves before the
 * platform answered still gets the icons put back.
 */
export function lightStatusBarWhileOpen(): () => void {
  let left = false;
  let restore: (() => Promise<void>) | null = null;
  statusBarService()
    .useLightIcons()
    .then((r) => {
      restore = r;
      if (left) void r().catch(() => undefined);
    })
    .catch(() => undefined);
  return () => {
    left = true;
    if (restore) void restore().catch(() => undefined);
  };
}
