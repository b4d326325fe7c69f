/*
 * Checks that the window size is cached until a resize event, by changing the window's dimensions
 * with and without dispatching one.
 */
import { ScreenUtil } from './screen_util';

describe('ScreenUtil', () => {
  it('reads the window size once and again only after the window changes size', () => {
    const was = [window.innerWidth, window.innerHeight];
    try {
      // Drops any size cached by an earlier read, so the next read takes the values set below.
      window.dispatchEvent(new Event('resize'));
      window.innerWidth = 390;
      window.innerHeight = 844;
      expect([ScreenUtil.width, ScreenUtil.height]).toEqual([390, 844]);
      // A read while the page changes lays nothing out again: the size stands until a resize.
      window.innerWidth = 844;
      window.innerHeight = 390;
      expect([ScreenUtil.width, ScreenUtil.height]).toEqual([390, 844]);
      window.dispatchEvent(new Event('resize'));
      expect([ScreenUtil.width, ScreenUtil.height]).toEqual([844, 390]);
    } finally {
      // Restores the size even after a failed expectation, then clears the cache again.
      [window.innerWidth, window.innerHeight] = was as [number, number];
      window.dispatchEvent(new Event('resize'));
    }
  });
});
