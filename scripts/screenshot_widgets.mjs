// Screenshots of the widget gallery in light and dark mode at a phone size.
// Usage: start the dev server (npx vite --port 5190 --strictPort), then
//   node scripts/screenshot_widgets.mjs [base-url]
// PNGs go to /tmp/shots/.
import { mkdirSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.mjs';

const base = process.argv[2] ?? 'http://127.0.0.1:5190';
const out = process.env.SHOTS_DIR ?? '/tmp/shots';
mkdirSync(out, { recursive: true });

/**
 * The queries start with `&` because they are appended after `dark=`. The entry "picker-en" in
 * dark mode opens `/gallery.html?dark=1&sheet=picker&lang=en`.
 */
const shots = [
  { name: 'gallery', query: '' },
  { name: 'gallery-lower', query: '&section=clipper,rating,tabs,like,gif,wave' },
  { name: 'selector', query: '&sheet=selector' },
  { name: 'picker', query: '&sheet=picker' },
  { name: 'selector-en', query: '&sheet=selector&lang=en' },
  { name: 'picker-en', query: '&sheet=picker&lang=en' },
];

const browser = await chromium.launch({
  executablePath:
    process.env.CHROMIUM_PATH ??
    (() => {
      // An explicit CHROMIUM_PATH wins and skips the search. If the search throws, the usual
      // system path is tried, and a wrong path then shows up as a launch error.
      try {
        return findChromium();
      } catch {
        return '/usr/bin/chromium';
      }
    })(),
  args: ['--disable-gpu', '--no-first-run'],
});
try {
  for (const dark of [false, true]) {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    // An error in the page is printed but does not stop the run, so the remaining pictures are
    // still taken.
    page.on('pageerror', (e) => console.log(`page error: ${e.message}`));
    for (const s of shots) {
      await page.goto(`${base}/gallery.html?dark=${dark ? 1 : 0}${s.query}`);
      // A fixed pause gives sheets and pictures time to appear, as there is no common element to
      // wait for.
      await page.waitForTimeout(1200);
      const file = `${out}/${s.name}-${dark ? 'dark' : 'light'}.png`;
      await page.screenshot({ path: file });
      console.log(file);
    }
    await context.close();
  }
} finally {
  await browser.close();
}
