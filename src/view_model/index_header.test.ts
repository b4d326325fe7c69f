/*
 * Follows a scroll offset through to the home header: offset to alpha, alpha to the stick model
 * and listeners, and alpha to the bar's colours.
 */
import {
  appBarBackground,
  appBarLightContent,
  headerAlpha,
  IndexAppBarModel,
  ScrollController,
} from './index_app_bar_model';
import { StickModel } from './stick_model';

describe('header alpha', () => {
  // Offsets 33 and 34 fall on either side of the bar's switch at alpha 101: 33 * 255 / 56 rounds
  // to 150, leaving 105, and 34 gives 155, leaving 100.
  it.each([
    [0, 255],
    [33, 105],
    [34, 100],
    [56, 0],
    [200, 0],
    [-40, 255],
  ])('at %s px is %s', (offset, alpha) => {
    expect(headerAlpha(offset)).toBe(alpha);
  });

  it('reaches the header state and the bar only when it changes', () => {
    const scroll = new ScrollController();
    const stick = new StickModel();
    const bar = new IndexAppBarModel(scroll, stick);
    bar.init();
    const barCalls = vi.fn();
    const stickCalls = vi.fn();
    bar.addListener(barCalls);
    stick.addListener(stickCalls);
    // The alphas are 209, 209, 100, 255, 0, 0, which makes four changes.
    for (const offset of [10, 10.1, 34, -40, 60, 80]) scroll.jumpTo(offset);
    // 10 and 10.1 give the same alpha; 60 and 80 both give 0.
    expect(barCalls).toHaveBeenCalledTimes(4);
    expect(stickCalls).toHaveBeenCalledTimes(4);
    expect(stick.alpha).toBe(0);
    bar.dispose();
    // Offset 0 would set alpha 255 if the bar were still listening.
    scroll.jumpTo(0);
    expect(stick.alpha).toBe(0);
  });
});

describe('app bar', () => {
  // At alpha 100 the surface gets opacity 255 - 100 = 155, hex 9B. Without a banner the colour has
  // no alpha part, and the dark theme keeps light content throughout.
  it.each([
    [true, 255, false, 'transparent', true],
    [true, 105, false, 'transparent', true],
    [true, 101, true, 'transparent', true],
    [true, 100, false, '#FFFFFF9B', false],
    [true, 100, true, '#2121219B', true],
    [true, 0, false, '#FFFFFFFF', false],
    [false, 255, false, '#FFFFFF', false],
    [false, 0, true, '#212121', true],
  ])('banner %s, alpha %s, dark %s: %s, light content %s', (banner, alpha, dark, background, light) => {
    expect(appBarBackground(banner, alpha, dark)).toBe(background);
    expect(appBarLightContent(banner, alpha, dark)).toBe(light);
  });
});

describe('StickModel', () => {
  it('notifies for every set, also of the value it holds', () => {
    const stick = new StickModel();
    const calls = vi.fn();
    stick.addListener(calls);
    stick.setBannerShow(true);
    stick.setAlpha(255);
    stick.setColor(0xff4e4746);
    // The repeated colour counts as well; unchanged alphas are held back earlier, in
    // `IndexAppBarModel`.
    stick.setColor(0xff4e4746);
    expect(calls).toHaveBeenCalledTimes(4);
    expect([stick.showBanner, stick.alpha, stick.color]).toEqual([true, 255, 0xff4e4746]);
  });
});
