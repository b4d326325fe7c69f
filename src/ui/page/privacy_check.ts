import { useEffect } from 'react';
import { Router, RouteName } from '../../config/router_manger';
import type { NavigatorState } from '../../config/navigator';
import { PrefKeys, StorageManager } from '../../config/storage_manager';

/** Delay between a screen asking for consent and the dialog showing. */
export const PRIVACY_DELAY_MS = 200;

/**
 * The consent flow is on screen (or about to be): the dialog, the
 * confirmation after a refusal, or the short gap between them. While it is,
 * nobody schedules another dialog, so they never stack up.
 */
let holds = 0;

export function hold(): () => void {
  holds++;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds--;
  };
}

export function isPrivacyFlowActive(): boolean {
  return holds > 0;
}

export function hasPrivacyConsent(): boolean {
  return StorageManager.sharedPreferences.getBool(PrefKeys.keyPrivacy) === true;
}

/**
 * Asks for consent 200 ms from now unless it was given or the consent flow
 * is already showing. Safe to call on every rebuild of a screen.
 */
export function schedulePrivacyCheck(nav: NavigatorState | null | undefined): void {
  if (!nav || hasPrivacyConsent() || isPrivacyFlowActive()) return;
  // The dialog's code is fetched meanwhile, so the dialog is ready when the delay ends.
  void Router.preload(RouteName.privacy).catch(() => undefined);
  const release = hold();
  setTimeout(() => {
    // Still held: the dialog is shown by this timer or not at all.
    if (hasPrivacyConsent() || holds > 1) {
      release();
      return;
    }
    // Held until the dialog is up (it holds for itself then) or its route has gone,
    // however long its page takes to load.
    awaitingMount.push(release);
    // The dialog's code comes first, so the dialog opens whole rather than as a blank page.
    void Router.preload(RouteName.privacy)
      .catch(() => undefined)
      .then(() => nav.pushNamed(RouteName.privacy))
      .finally(release);
  }, PRIVACY_DELAY_MS);
}

/** Releases of schedulers whose dialog has not shown yet. */
let awaitingMount: (() => void)[] = [];

/** Keeps the consent flow marked active while the calling view is mounted. */
export function useConsentHold(): void {
  useEffect(() => {
    const release = hold();
    const waiting = awaitingMount;
    awaitingMount = [];
    for (const r of waiting) r();
    return release;
  }, []);
}
