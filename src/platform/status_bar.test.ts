/**
 * Counts the calls that reach a mocked status-bar plugin; vi.hoisted creates the mocks before the
 * vi.mock factories, which run ahead of the imports.
 */
const setStyle = vi.hoisted(() => vi.fn(() => Promise.resolve()));
vi.mock('@capacitor/status-bar', () => ({
  StatusBar: { setStyle },
  Style: { Dark: 'DARK', Light: 'LIGHT' },
}));
const native = vi.hoisted(() => ({ on: true }));
vi.mock('./platform', () => ({ isNative: () => native.on }));

import { setStatusBarLightContent } from './status_bar';

describe('setStatusBarLightContent', () => {
  it('asks the device only when the choice flips, and never on the web', () => {
    for (const light of [true, true, false, false, true]) setStatusBarLightContent(light);
    expect(setStyle.mock.calls).toEqual([[{ style: 'DARK' }], [{ style: 'LIGHT' }], [{ style: 'DARK' }]]);
    native.on = false;
    // This flips the choice from true, so only the web check keeps the count at 3.
    setStatusBarLightContent(false);
    expect(setStyle).toHaveBeenCalledTimes(3);
  });
});
