import type { NavigatorState } from './navigator_state';

/** What the app keeps in each browser history entry it adds. */
interface HistoryMark {
  appDepth: number;
}

function depthOf(state: unknown): number {
  const d = (state as Partial<HistoryMark> | null)?.appDepth;
  return typeof d === 'number' && Number.isInteger(d) && d >= 0 ? d : 0;
}

/**
 * Keeps the browser's history in step with the navigator in the web build:
 * every route above the first adds a history entry, so the browser's back
 * button (and the edge swipe of a phone's browser) pops the navigator instead
 * of leaving the app. A route that refuses to be left (a busy screen) keeps
 * its entry. Answers a function that stops following.
 */
export function bindBrowserHistory(nav: NavigatorState, history: History = window.history): () => void {
  /**
   * The depth of the history entry the browser stands on, as far as the app knows. A start
   * (a reload too) takes the entry it stands on as its first: entries an earlier page left
   * below it belong to that page, and stepping back into them at start could leave the app.
   */
  let depth = 0;
  /** A move through the history asked by the app itself, not yet reported back. */
  let traversing = false;
  /** A back step of the member, being handed to the navigator. */
  let popping = false;

  const wanted = () => Math.max(0, nav.routes.length - 1);

  const sync = () => {
    if (traversing || popping) return;
    const target = wanted();
    if (target > depth) {
      while (depth < target) {
        depth++;
        history.pushState({ appDepth: depth } satisfies HistoryMark, '');
      }
    } else if (target < depth) {
      traversing = true;
      history.go(target - depth);
    }
  };

  const onPopState = (ev: PopStateEvent) => {
    const reached = depthOf(ev.state);
    if (traversing) {
      traversing = false;
      depth = reached;
      sync();
      return;
    }
    const before = depth;
    depth = reached;
    if (reached < before && nav.canPop()) {
      // The member went back: the navigator decides, its routes' vetoes included.
      popping = true;
      void nav.maybePop().finally(() => {
        popping = false;
        sync();
      });
    } else {
      sync();
    }
  };

  history.replaceState({ appDepth: depth } satisfies HistoryMark, '');
  window.addEventListener('popstate', onPopState);
  const unsubscribe = nav.subscribe(sync);
  sync();
  return () => {
    window.removeEventListener('popstate', onPopState);
    unsubscribe();
  };
}
