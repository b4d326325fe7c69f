/** Window metrics and the dark-mode test for views that size or colour by the screen. */
export class ScreenUtil {
  static get width(): number {
    return window.innerWidth;
  }
  static get height(): number {
    return window.innerHeight;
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
