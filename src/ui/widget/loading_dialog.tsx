import type { SyntheticEvent } from 'react';
import { Router } from '../../config/router_manger';
import type { NavigatorState } from '../../config/navigator_state';
import { ViewStateBusyWidget } from '../../provider/view_state_busy_widget';

import { debugPrint } from '../../utils/log';
import { DialogRouter, type PageRoute } from './page_route_anim';
import './loading_dialog.css';

const swallow = (ev: SyntheticEvent) => ev.stopPropagation();

/**
 * A transparent surface over the whole page with a spinner in the middle.
 * It takes every touch, so the page below cannot be used while it is up.
 */
export function LoadingDialog() {
  return (
    <div
      className="loading-dialog"
      role="dialog"
      aria-modal="true"
      onClick={swallow}
      onPointerDown={swallow}
      onTouchStart={swallow}
    >
      <ViewStateBusyWidget />
    </div>
  );
}

/** The dialog routes that `show` put up and that are still on their navigator, oldest first. */
const shown = new WeakMap<NavigatorState, PageRoute[]>();

function navigatorOf(context?: NavigatorState | null): NavigatorState | null {
  return context ?? Router.navigatorKey.currentState;
}

/**
 * The modal loading dialog. `show` puts one up over the current page;
 * `hide` takes down the latest one that `show` put up and that is still
 * there, and does nothing when the back action has closed it already, so
 * it never closes the page below.
 */
export const Loading = {
  /** Puts the dialog over the current page of `context` (default: the app's navigator). Returns at once. */
  show(context?: NavigatorState | null): void {
    const nav = navigatorOf(context);
    if (!nav) {
      debugPrint('Loading.show: no navigator');
      return;
    }
    const route = DialogRouter(() => <LoadingDialog />);
    const list = shown.get(nav) ?? [];
    list.push(route);
    shown.set(nav, list);
    // Closed by `hide` or by the back action: either way it is gone.
    void nav.push(route).then(() => {
      const i = list.indexOf(route);
      if (i >= 0) list.splice(i, 1);
    });
  },

  /** Takes down the dialog that `show` put up, if it is still there. */
  hide(context?: NavigatorState | null): void {
    const nav = navigatorOf(context);
    if (!nav) return;
    const list = shown.get(nav);
    while (list && list.length > 0) {
      const route = list.pop()!;
      const entry = nav.routes.find((e) => e.route === route);
      if (entry) {
        nav.removeRoute(entry);
        return;
      }
    }
  },

  /** Whether a dialog that `show` put up is on `context` now. */
  isShowing(context?: NavigatorState | null): boolean {
    const nav = navigatorOf(context);
    const list = nav ? shown.get(nav) : undefined;
    return !!list && list.some((route) => nav!.routes.some((e) => e.route === route));
  },
};
