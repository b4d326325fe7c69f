/*
 * Checks the iOS branch of Ionic's start-up against a mocked platform: first the configuration,
 * then the rendered elements. The modules under test are imported inside the tests, which share
 * the one start kept in module state.
 */
import { render, waitFor } from '@testing-library/react';
import { logoAndroid, logoApple } from 'ionicons/icons';
import { describe, expect, it, vi } from 'vitest';

vi.mock('../../platform/platform', () => ({
  isIOS: () => true,
  isAndroid: () => false,
  isNative: () => true,
}));

describe('Ionic on iOS', () => {
  it('draws in the iOS style, leaves the swipe-back to the navigator and starts once', async () => {
    const { ionicConfig, ionicMode, setupIonic } = await import('./ionic_setup');
    setupIonic();
    const config = ionicConfig()!;
    config.set('backButtonText', 'Back');
    // The second call returns at the initialized flag, so the text set just above can still be
    // read back below.
    setupIonic();
    expect(ionicMode()).toBe('ios');
    expect(config.getBoolean('swipeBackEnabled', true)).toBe(false);
    expect(ionicConfig()!.get('backButtonText')).toBe('Back');
    expect(document.documentElement).toHaveClass('ion-ce');
  });

  it('gives the elements the iOS look and the iOS icon', async () => {
    const { IonContent } = await import('./ion_content');
    const { IonIcon } = await import('./ion_icon');
    const { container } = render(
      <IonContent className="page">
        <IonIcon ios={logoApple} md={logoAndroid} />
      </IonContent>,
    );
    const content = container.querySelector('ion-content')!;
    // The element renders itself asynchronously, so the style classes are read only after hydrated
    // appears.
    await waitFor(() => expect(content).toHaveClass('hydrated'));
    expect(content).toHaveClass('ios', 'page');
    expect((container.querySelector('ion-icon') as HTMLElement & { icon?: string }).icon).toBe(logoApple);
  });
});
