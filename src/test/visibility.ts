import { vi } from 'vitest';

/**
 * Stands in for the browser's IntersectionObserver (jsdom has none): answers
 * a function that tells the last observer made whether its element is in view.
 * Undo with `vi.unstubAllGlobals()`.
 */
export function stubVisibility(): (visible: boolean) => void {
  let report: (visible: boolean) => void = () => undefined;
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(callback: IntersectionObserverCallback) {
        report = (visible) =>
          callback([{ isIntersecting: visible } as IntersectionObserverEntry], this as never);
      }
      observe() {}
      disconnect() {}
    },
  );
  return (visible) => report(visible);
}
