import { expect, test, type Page } from '@playwright/test';
import {
  builtChunkFiles,
  fetchesOneOf,
  issuedAccessToken,
  resetStandIn,
  seedPreferences,
  topRoute,
} from './support';

/** Records, from the first script on, whether a route ever drew the blank page that stands for code on its way. */
async function watchForBlankFallback(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __blankFallback?: boolean };
    w.__blankFallback = false;
    new MutationObserver(() => {
      if (document.querySelector('.route-layer > .ion-page:empty')) w.__blankFallback = true;
    }).observe(document, { childList: true, subtree: true });
  });
}

const blankFallbackDrawn = (page: Page) =>
  page.evaluate(() => (window as unknown as { __blankFallback: boolean }).__blankFallback);

/** The app's script files fetched so far, by file name. */
const scriptsFetched = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => e.name.split('/').pop() ?? '')
      .filter((n) => n.endsWith('.js')),
  );

test.describe('first screen', () => {
  test.beforeEach(async ({ page }) => {
    await resetStandIn(page);
  });

  test('a new visitor sees the login form and the consent dialog with no blank page first and no HTTP client', async ({
    page,
  }) => {
    await watchForBlankFallback(page);
    await page.goto('/');
    await page.evaluate(() => localStorage.clear());
    await page.reload();
    const login = page.locator('.route-layer[data-route="login"]');
    await expect(login.getByLabel('账号', { exact: true })).toBeVisible();
    await expect(page.getByRole('dialog')).toBeVisible();
    expect(await blankFallbackDrawn(page)).toBe(false);
    // The network layer arrives with the first request, not with the first screen.
    const networkLayer = builtChunkFiles('app_repository');
    expect((await scriptsFetched(page)).filter((n) => networkLayer.includes(n))).toEqual([]);
    // A Chinese visitor gets the Chinese texts with the program, and no English table.
    const englishTexts = builtChunkFiles('messages_en');
    expect((await scriptsFetched(page)).filter((n) => englishTexts.includes(n))).toEqual([]);
    // Ionic draws its elements (styled, with its own host classes) on the first screen.
    await expect(login.locator('ion-content')).toHaveClass(/\bhydrated\b/);
    await expect(login.locator('ion-content')).toHaveClass(/\bmd\b/);
  });

  test('a signed-in member sees the home shell with no blank page first', async ({ page }) => {
    await watchForBlankFallback(page);
    await seedPreferences(page, { access_token: await issuedAccessToken(page), keyPrivacy01: true });
    await expect(page.locator('.route-layer[data-route="/"] .tab-navigator-bar')).toBeVisible();
    expect(await blankFallbackDrawn(page)).toBe(false);
    await expect(topRoute(page)).toHaveAttribute('data-route', '/');
  });

  test('a screen whose code fails to arrive shows the error view, and opens when tapped again', async ({
    page,
  }) => {
    await seedPreferences(page, { keyPrivacy01: true });
    await expect(topRoute(page)).toHaveAttribute('data-route', 'login');
    let offline = true;
    const registerPage = builtChunkFiles('register_page');
    await page.route(
      (url) => fetchesOneOf(url.href, registerPage),
      (route) => (offline ? route.abort('internetdisconnected') : route.continue()),
    );
    await page
      .locator('.route-layer[data-route="login"]')
      .getByRole('button', { name: '注册', exact: true })
      .click();
    const register = page.locator('.route-layer[data-route="register"]');
    await expect(register.getByRole('alert')).toContainText('加载失败');
    offline = false;
    await register.getByText('加载失败').click();
    await expect(register.getByLabel('手机号', { exact: true })).toBeVisible();
    await expect(register.getByRole('alert')).toHaveCount(0);
  });
});
