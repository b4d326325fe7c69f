import { ScreenOrientation } from '@capacitor/screen-orientation';
import { isNative } from './platform';

export type PreferredOrientation = 'portrait' | 'landscape';

/** Asks the platform for an orientation; the caller swallows a refusal. */
export interface OrientationService {
  lock(orientation: PreferredOrientation): Promise<void>;
}

const nativeService: OrientationService = {
  lock: (orientation) => ScreenOrientation.lock({ orientation }),
};

/** The web: the Screen Orientation API, which browsers grant only in full screen or installed apps. */
const webService: OrientationService = {
  lock: async (orientation) => {
    const o = (screen as { orientation?: { lock?: (o: string) => Promise<void> } }).orientation;
    if (!o?.lock) throw new Error('orientation lock is not available');
    await o.lock(orientation);
  },
};

let service: OrientationService | null = null;

export function orientationService(): OrientationService {
  service ??= isNative() ? nativeService : webService;
  return service;
}

/** Asks for an orientation without waiting; a refusal changes nothing. */
export function preferOrientation(orientation: PreferredOrientation): void {
  void orientationService()
    .lock(orientation)
    .catch(() => undefined);
}

export function setOrientationService(next: OrientationService | null): void {
  service = next;
}
