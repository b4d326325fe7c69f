import { onSessionChange, type SessionChange } from '../net/session';
import type { NavigatorState } from './navigator_state';
import { Router, RouteName } from './router_manger';
import { StorageManager } from './storage_manager';

/** Whether the member works in an organisation: the shop code that the requests carry. */
function hasCurrentOrg(): boolean {
  const code = StorageManager.shopCode;
  return code !== undefined && code !== null && code !== '';
}

/**
 * Where the member goes when the session changes:
 * - refreshed: the home shell is built anew under the new token, as the only
 *   route, but only when an organisation is current; without one (the
 *   organisation search after a first sign-in) the member stays where they
 *   are, with what they typed, and repeats the action;
 * - refused or expired: the sign-in screen opens above the current screens,
 *   once (not again while it is on top).
 */
export function navigateForSession(nav: NavigatorState, change: SessionChange): void {
  if (change === 'refreshed') {
    if (hasCurrentOrg()) void nav.pushNamedAndRemoveUntil(RouteName.tab, () => false);
    return;
  }
  if (nav.top?.settings.name === RouteName.login) return;
  void nav.pushNamed(RouteName.login);
}

/** Follows the session's changes with the app's navigator; the returned function stops it. */
export function installSessionNavigation(
  navigatorOf: () => NavigatorState | null = () => Router.navigatorKey.currentState,
): () => void {
  return onSessionChange((change) => {
    const nav = navigatorOf();
    if (nav) navigateForSession(nav, change);
  });
}
