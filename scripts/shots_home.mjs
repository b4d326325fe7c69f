// Screenshots of the home page and the product search at 390x844, light and
// dark, Chinese and English, against the stand-in in test mode. Writes PNGs to
// SHOTS_DIR (default /tmp/shots/home). Build first: npx vite build.
import { mkdirSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.mjs';
import { startStandInAndPreview, waitFor } from './servers.mjs';

const OUT = process.env.SHOTS_DIR ?? '/tmp/shots/home';
const STAND_IN_PORT = Number(process.env.STAND_IN_PORT ?? 8899);
const APP_PORT = Number(process.env.APP_PORT ?? 4199);
const BASE = `http://127.0.0.1:${APP_PORT}`;
mkdirSync(OUT, { recursive: true });

/**
 * Started before the try, so the finally always has a servers list to stop.
 */
const servers = startStandInAndPreview(STAND_IN_PORT, APP_PORT);
try {
  await waitFor(`${BASE}/`);
  await waitFor(`http://127.0.0.1:${STAND_IN_PORT}/orvane/__test/stats`);
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  for (const lang of ['zh', 'en']) {
    for (const dark of [false, true]) {
      // A context of its own for each language and theme pair keeps storage from carrying over.
      // With a scale factor of 2 the 390x844 viewport gives PNGs of 780x1688 pixels.
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        locale: lang === 'zh' ? 'zh-CN' : 'en-US',
        isMobile: true,
        hasTouch: true,
      });
      const page = await context.newPage();
      await page.request.post(`${BASE}/orvane/__test/reset`);
      await page.goto(BASE);
      // localStorage belongs to an origin, so the app has to be opened once before its settings
      // can be written, and the reload makes it start again with them. The function runs inside
      // the browser and can't see this script's variables, which is why dark is handed over as an
      // argument.
      await page.evaluate((d) => {
        localStorage.clear();
        localStorage.setItem('CapacitorStorage.keyPrivacy01', 'true');
        localStorage.setItem('CapacitorStorage.kThemeUserDarkMode', JSON.stringify(d));
      }, dark);
      await page.reload();
      const login = page.locator('.route-layer[data-route="login"]');
      await login.locator('input').first().fill('zhangsan');
      await login.locator('input[type="password"]').fill('demo1234');
      await login.getByRole('button', { name: /^(登录|Sign In)$/ }).click();
      await page.waitForSelector('[data-testid="product-unit"]', { timeout: 20000 });
      await page.waitForTimeout(1500);
      // English with the dark theme gives en_dark, and so home_en_dark.png.
      const tag = `${lang}_${dark ? 'dark' : 'light'}`;
      await page.screenshot({ path: `${OUT}/home_${tag}.png` });
      const content = page.locator('.index-content');
      // The page scrolls in an inner element that the content component hands out asynchronously,
      // so scrolling the window would not move the list.
      await content.evaluate(async (el) => {
        const scroller = await el.getScrollElement();
        scroller.scrollTop = 500;
      });
      await page.waitForTimeout(600);
      await page.screenshot({ path: `${OUT}/home_scrolled_${tag}.png` });
      await content.evaluate(async (el) => {
        const scroller = await el.getScrollElement();
        scroller.scrollTop = 1400;
      });
      await page.waitForTimeout(600);
      await page.screenshot({ path: `${OUT}/home_lower_${tag}.png` });
      await page.getByRole('button', { name: 'search' }).click();
      await page.locator('.search-field').fill(lang === 'zh' ? '课' : 'Python');
      await page.locator('.search-field').press('Enter');
      await page.waitForTimeout(1500);
      await page.screenshot({ path: `${OUT}/search_${tag}.png` });
      await page.getByRole('button', { name: 'Clear search' }).click();
      await page.waitForTimeout(500);
      await page.screenshot({ path: `${OUT}/search_history_${tag}.png` });
      await context.close();
    }
  }
  await browser.close();
} finally {
  // Runs after a failed step too, so a timeout in the middle of the tour does not leave the
  // servers holding their ports.
  for (const s of servers) s.stop();
}
