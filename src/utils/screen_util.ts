/**
 * The window's size, read once and again only after the window changes size:
 * on a phone's web view, reading it lays the whole page out first when
 * anything in it changed since the last frame, which a view building in the
 * middle of a change would pay for each time.
 */
let windowSize: { width: number; height: number } | null = null;

function viewport(): { width: number; height: number } {
  if (!windowSize) {
    windowSize = { width: window.innerWidth, height: window.innerHeight };
    window.addEventListener('resize', () => (windowSize = null), { once: true });
  }
  return windowSize;
}

/** Window metrics and the dark-mode test for views that size or colour by the screen. */
export class ScreenUtil {
  static get width(): number {
    return viewport().width;
  }
  static get height(): number {
    return viewport().height;
  }
  /** The top inset (status bar) in CSS pixels. */
  static get topSafeHeight(): number {
    const probe = document.createElement('div');
    probe.style.cssText = 'position:fixed;top:0;height:env(safe-area-inset-top,0px);visibility:hidden';
    document.body.appendChild(probe);
    const h = probe.getBoundingClientRect().height;
    probe.remove();
    return h;
  }
  static get navigationBarHeight(): number {
    return ScreenUtil.topSafeHeight + 56;
  }
  /** Whether the member's dark mode is in effect (the app's choice, not the system's). */
  static isDark(): boolean {
    return document.documentElement.classList.contains('ion-palette-dark');
  }
}
