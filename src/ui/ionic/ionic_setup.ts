import { initialize, type IonicConfig } from '@ionic/core/components';
import type { Config } from '@ionic/core/components';
import { isIOS } from '../../platform/platform';

let initialized = false;

/**
 * Starts Ionic once, before the first element is created: Material style on
 * Android and the web, iOS style on iOS. Our navigator does the swipe-back
 * itself, so Ionic's own is off. Calling it again does nothing.
 */
export function setupIonic(): void {
  if (initialized) return;
  initialized = true;
  const config: IonicConfig = { mode: isIOS() ? 'ios' : 'md', swipeBackEnabled: false };
  if (typeof document !== 'undefined') {
    // The custom-element build has no hydration step to wait for.
    document.documentElement.classList.add('ion-ce');
  }
  initialize(config);
}

/** Ionic's configuration once it has started, else null. */
export function ionicConfig(): Config | null {
  const ionic = (globalThis as { Ionic?: { config?: Config } }).Ionic;
  return ionic?.config ?? null;
}

/** The style Ionic draws in: 'ios' or 'md'. */
export function ionicMode(): 'ios' | 'md' {
  return ionicConfig()?.get('mode') === 'ios' ? 'ios' : 'md';
}
