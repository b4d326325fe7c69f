/*
 * Checks which route the app opens on start: login with empty storage, the home shell with a
 * stored access token. The second test also times the start, comparing the moment the shell joined
 * the page with the start of each request to the service.
 */
import { expect, test } from '@playwright/test';
import { issuedAccessToken, resetStandIn, seedPreferences, topRoute } from './support';

test.describe('start-up', () => {
  test('a first start opens the login route', async ({ page }) => {
    await page.goto('/');
    // Storage belongs to an origin, so the page is loaded once before clearing and then again to
    // start empty.
    await page.evaluate(() => localStorage.clear());
    await page.reload();
    await expect(page.locator('.route-layer[data-route="login"]')).toBeAttached();
  });

  test('with a stored token the home shell shows before any request to the service', async ({ page }) => {
    // An init script runs before the page's own scripts on every load. seedPreferences loads the
    // page twice, and the time read later is that of the last load, since each load has a new
    // window.
    await page.addInitScript(() => {
      const w = window as unknown as { __shellAt?: number };
      new MutationObserver(() => {
        if (w.__shellAt === undefined && document.querySelector('.route-layer[data-route="/"]')) {
          w.__shellAt = performance.now();
        }
      }).observe(document, { childList: true, subtree: true });
    });
    // A token the service accepts: the shell stays on top once its first requests are answered.
    await resetStandIn(page);
    const token = await issuedAccessToken(page);
    await seedPreferences(page, { access_token: token, keyPrivacy01: true });
    await expect(page.locator('.route-layer[data-route="/"]')).toBeAttached();
    const early = await page.evaluate(() => {
      // performance.now() and startTime count from the same origin, so the two can be compared
      // directly.
      const at = (window as unknown as { __shellAt: number }).__shellAt;
      return performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('/orvane/') && e.startTime < at)
        .map((e) => e.name);
    });
    expect(early).toEqual([]);
    await expect(topRoute(page)).toHaveAttribute('data-route', '/');
  });
});
