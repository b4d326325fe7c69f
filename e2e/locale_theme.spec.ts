/*
 * Checks which language, colours and font the app starts with, given the browser's settings and
 * the member's stored preferences. Each test seeds the preferences and then looks at the login
 * route, which needs no sign-in. What is drawn is compared with the attributes, classes and style
 * variables on the root element. The font tests also watch the network, because the font file
 * should be fetched just when it is chosen.
 */
import { expect, test, type Page } from '@playwright/test';
import { seedPreferences } from './support';

const loginRoute = (page: Page) => page.locator('.route-layer[data-route="login"]');
const html = (page: Page) => page.locator('html');

/** The sign-up link of the login route, in the language the route is drawn in. */
const SIGN_UP = { zh: '注册', en: 'Sign Up' } as const;

async function expectLoginIn(page: Page, lang: keyof typeof SIGN_UP): Promise<void> {
  await expect(loginRoute(page).getByText(SIGN_UP[lang], { exact: true })).toBeVisible();
}

/**
 * The callback runs in the browser and can't see variables of the test, so the name is passed in
 * as an argument. The value is read once without retrying, and an unset variable gives an empty
 * string.
 */
async function rootStyle(page: Page, name: string): Promise<string> {
  return page.evaluate((n) => getComputedStyle(document.documentElement).getPropertyValue(n).trim(), name);
}

test.describe('language with a Chinese browser', () => {
  test.use({ locale: 'zh-CN' });

  test('the login route is in Chinese when the app follows the device', async ({ page }) => {
    // With no stored choice, the language comes from the browser locale set for the group.
    await seedPreferences(page, {});
    await expectLoginIn(page, 'zh');
    // Following the device gives zh, while choosing Chinese in the app gives zh-CN, as the
    // English-browser group checks.
    await expect(html(page)).toHaveAttribute('lang', 'zh');
  });

  test('English chosen in the app wins over the device language', async ({ page }) => {
    // Index 2 selects English. Index 1, used further down, selects Chinese.
    await seedPreferences(page, { kLocaleIndex: 2 });
    await expectLoginIn(page, 'en');
    await expect(html(page)).toHaveAttribute('lang', 'en');
  });
});

test.describe('language with an English browser', () => {
  test.use({ locale: 'en-US' });

  test('the login route is in English when the app follows the device', async ({ page }) => {
    await seedPreferences(page, {});
    await expectLoginIn(page, 'en');
    await expect(html(page)).toHaveAttribute('lang', 'en');
  });

  test('Chinese chosen in the app wins over the device language', async ({ page }) => {
    await seedPreferences(page, { kLocaleIndex: 1 });
    await expectLoginIn(page, 'zh');
    await expect(html(page)).toHaveAttribute('lang', 'zh-CN');
  });
});

// This group sets no locale of its own, so the Chinese login text relies on the default locale of
// the test run.
test.describe('palette', () => {
  test('light by default, even when the system is dark', async ({ page }, testInfo) => {
    // Set before the preferences are seeded, so the app already starts under a dark system.
    await page.emulateMedia({ colorScheme: 'dark' });
    await seedPreferences(page, {});
    // Waiting for the drawn login route comes first, because the style checks below read once and
    // would fail on a page that is still starting.
    await expectLoginIn(page, 'zh');
    await expect(html(page)).not.toHaveClass(/ion-palette-dark/);
    expect(await rootStyle(page, '--ion-color-primary')).toBe('#03a9f4');
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
      'rgb(255, 255, 255)',
    );
    await testInfo.attach('light', {
      body: await page.screenshot({ path: testInfo.outputPath('screen.png') }),
      contentType: 'image/png',
    });
  });

  test('dark with the chosen colour when the member chose dark mode', async ({ page }, testInfo) => {
    // The seeded colour index changes both the primary and the accent colour, so the two are
    // checked along with the dark class and background.
    await seedPreferences(page, { kThemeUserDarkMode: true, kThemeColorIndex: 5 });
    await expectLoginIn(page, 'zh');
    await expect(html(page)).toHaveClass(/ion-palette-dark/);
    expect(await rootStyle(page, '--ion-color-primary')).toBe('#2196f3');
    expect(await rootStyle(page, '--app-accent-color')).toBe('#1976d2');
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
      'rgb(48, 48, 48)',
    );
    await testInfo.attach('dark', {
      body: await page.screenshot({ path: testInfo.outputPath('screen.png') }),
      contentType: 'image/png',
    });
  });

  test.describe('the kuaile font', () => {
    // Must be called before the preferences are seeded, or an early fetch would go unseen. The
    // returned array keeps filling as requests go out.
    const watchFontRequests = (page: Page) => {
      const urls: string[] = [];
      page.on('request', (r) => {
        if (/zcool-kuaile/i.test(r.url())) urls.push(r.url());
      });
      return urls;
    };

    test('is not fetched while the platform font is chosen', async ({ page }) => {
      const requests = watchFontRequests(page);
      await seedPreferences(page, {});
      await expect(loginRoute(page)).toBeAttached();
      // The absence of a request means something only after loading has settled, so the test waits
      // for the network to go quiet first.
      await page.waitForLoadState('networkidle');
      expect(requests).toEqual([]);
      expect(await rootStyle(page, '--ion-font-family')).not.toContain('ZCOOL KuaiLe');
    });

    test('is fetched and used once chosen', async ({ page }) => {
      const requests = watchFontRequests(page);
      await seedPreferences(page, { kFontIndex: 1 });
      await expect(loginRoute(page)).toBeAttached();
      // Polled because the variable may be set, and the file requested, some time after the route
      // is attached.
      await expect.poll(() => rootStyle(page, '--ion-font-family')).toContain('ZCOOL KuaiLe');
      await expect.poll(() => requests.length).toBeGreaterThan(0);
    });
  });
});
