import { useSyncExternalStore } from 'react';
import { ScreenUtil } from '../../../utils/screen_util';

function subscribe(onChange: () => void): () => void {
  if (typeof MutationObserver === 'undefined') return () => undefined;
  const observer = new MutationObserver(onChange);
  observer.observe(document.documentElement, { attributes: true, attributeFilter: ['class'] });
  return () => observer.disconnect();
}

/** Whether the member's dark mode is in effect; the view re-renders when it changes. */
export function useIsDark(): boolean {
  return useSyncExternalStore(subscribe, ScreenUtil.isDark, () => false);
}
