import { isNative } from './platform';

/**
 * Keeps the web view from shrinking while the keyboard shows, until the
 * returned function restores the previous mode. Does nothing on the web.
 */
export function holdKeyboardResize(): () => void {
  if (!isNative()) return () => undefined;
  let restore: (() => Promise<void>) | null = null;
  let released = false;
  void (async () => {
    try {
      const { Keyboard, KeyboardResize } = await import('@capacitor/keyboard');
      const before = await Keyboard.getResizeMode();
      if (released) return;
      await Keyboard.setResizeMode({ mode: KeyboardResize.None });
      restore = () => Keyboard.setResizeMode(before);
      if (released) await restore();
    } catch {
      // A shell without the plugin keeps its own behaviour.
    }
  })();
  return () => {
    released = true;
    void restore?.().catch(() => undefined);
  };
}
