import { Keyboard } from '@capacitor/keyboard';
import { isNative } from './platform';

export interface KeyboardVisibilityHandlers {
  /** The keyboard is about to show, `height` logical pixels high (0 when unknown). */
  onShow?: (height: number) => void;
  /** The keyboard is about to hide. */
  onHide?: () => void;
}

/** Keyboard show and hide notifications; the returned function unsubscribes. */
export interface KeyboardVisibility {
  subscribe(handlers: KeyboardVisibilityHandlers): () => void;
}

function editable(t: EventTarget | null): boolean {
  if (!(t instanceof HTMLElement)) return false;
  return t instanceof HTMLTextAreaElement || t instanceof HTMLInputElement || t.isContentEditable;
}

/**
 * The web: a text field taking or losing the focus; the height is the part of
 * the page below the visual viewport, reported again while a field holds the
 * focus and the viewport changes (an on-screen keyboard sliding in after the
 * focus, the viewport scrolling).
 */
export const webKeyboard: KeyboardVisibility = {
  subscribe({ onShow, onHide }) {
    const vv = typeof window !== 'undefined' ? window.visualViewport : null;
    const height = () => (vv ? Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)) : 0);
    let shown = false;
    const focusIn = (e: FocusEvent) => {
      if (!editable(e.target)) return;
      shown = true;
      onShow?.(height());
    };
    const focusOut = (e: FocusEvent) => {
      if (!editable(e.target)) return;
      shown = false;
      onHide?.();
    };
    const resize = () => {
      if (shown) onShow?.(height());
    };
    document.addEventListener('focusin', focusIn);
    document.addEventListener('focusout', focusOut);
    // The visual viewport also scrolls inside the page while the keyboard shows.
    vv?.addEventListener('resize', resize);
    vv?.addEventListener('scroll', resize);
    return () => {
      document.removeEventListener('focusin', focusIn);
      document.removeEventListener('focusout', focusOut);
      vv?.removeEventListener('resize', resize);
      vv?.removeEventListener('scroll', resize);
    };
  },
};

/** Devices: the keyboard plugin's will-show and will-hide events. */
export const deviceKeyboard: KeyboardVisibility = {
  subscribe({ onShow, onHide }) {
    let gone = false;
    const handles = [
      Keyboard.addListener('keyboardWillShow', (info) => onShow?.(info.keyboardHeight)),
      Keyboard.addListener('keyboardWillHide', () => onHide?.()),
    ];
    return () => {
      if (gone) return;
      gone = true;
      for (const h of handles) void h.then((x) => x.remove()).catch(() => undefined);
    };
  },
};

export function keyboardVisibility(): KeyboardVisibility {
  return isNative() ? deviceKeyboard : webKeyboard;
}
