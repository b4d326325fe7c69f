/*
 * Drives the app in a browser through an oversized sign-in error, a framed document that reaches
 * for its parent page, and a full sign-in under the content policy. Each test first sets up
 * request interceptions or in-page recorders, then acts through the visible controls, and at the
 * end reads back what was shown or recorded. The order matters: an interception has to be
 * registered before the step that sends the request, and a recorder on `window` lives only as long
 * as the document it was set up in.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  firstStart,
  issuedAccessToken,
  readPreference,
  resetStandIn,
  seedPreferences,
  topRoute,
} from './support';

/**
 * Layers marked `route-exit` are skipped, and `.last()` picks the last match in document order, so
 * a route present twice still resolves to one element instead of tripping Playwright's strict
 * mode.
 */
function layer(page: Page, route: string) {
  return page.locator(`.navigator > .route-layer[data-route="${route}"]:not(.route-exit)`).last();
}

/** Collects the content-policy violations of the page from its first script on. */
async function watchPolicyViolations(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs ahead of the page's own scripts on every navigation, so early violations
  // are caught too. Each new document starts with an empty list.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.violatedDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`),
    );
  });
  // Console messages are kept on the test's side and survive a navigation, which the list on
  // `window` does not.
  const fromConsole: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error' && /Content Security Policy/i.test(m.text())) fromConsole.push(m.text());
  });
  // Hands back a function, not a list, so the caller decides when to read. The `?? []` covers a
  // document that was loaded before the init script was registered.
  return async () => [
    ...(await page.evaluate(() => (window as unknown as { __violations?: string[] }).__violations ?? [])),
    ...fromConsole,
  ];
}

test.describe('app safety', () => {
  test.use({ locale: 'zh-CN' });
  test.beforeEach(async ({ page }) => {
    await resetStandIn(page);
  });

  test('a megabyte of error text: a short toast, and the login screen stays responsive', async ({ page }) => {
    const huge = 'x'.repeat(1024 * 1024);
    await page.route('**/auth/oauth/token', (route) =>
      route.fulfill({
        status: 400,
        contentType: 'application/json',
        body: JSON.stringify({ error: 'invalid_grant', error_description: huge }),
      }),
    );
    await seedPreferences(page, { keyPrivacy01: true });
    await page.evaluate(() => {
      const w = window as unknown as { __longest: number };
      // Must be set before the observer runs: `Math.max(undefined, 60)` is NaN, and the maximum
      // would stay NaN from then on.
      w.__longest = 0;
      // The browser reports tasks of 50 ms or more here. With `buffered: false`, tasks from before
      // this point, such as start-up work, are not counted.
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__longest = Math.max(w.__longest, e.duration);
      }).observe({ type: 'longtask', buffered: false });
    });
    const login = layer(page, 'login');
    await login.getByLabel('账号', { exact: true }).fill('zhangsan');
    await login.getByLabel('密码', { exact: true }).fill('demo1234');
    await login.getByRole('button', { name: '登录', exact: true }).click();

    const toast = page.getByRole('status').filter({ hasText: 'xxxx' });
    await expect(toast).toBeVisible();
    const text = (await toast.textContent()) ?? '';
    expect(text.length).toBeLessThan(400);
    // `textContent` ignores CSS, so the ellipsis has to be in the text itself; one drawn by
    // `text-overflow` would not satisfy this or the length limit.
    expect(text.endsWith('…')).toBe(true);
    const box = (await toast.boundingBox())!;
    expect(box.width).toBeLessThanOrEqual(page.viewportSize()!.width);
    expect(box.height).toBeLessThanOrEqual(page.viewportSize()!.height);

    // The screen answers at once: typing goes on, and no task held the thread for long.
    await login.getByLabel('账号', { exact: true }).fill('lisi');
    await expect(login.getByLabel('账号', { exact: true })).toHaveValue('lisi');
    const longest = await page.evaluate(() => (window as unknown as { __longest: number }).__longest);
    expect(longest).toBeLessThan(1000);
  });

  test("a document of the app's own origin cannot read the app's storage or change its page", async ({
    page,
  }) => {
    // A document whose script tries to reach the app and reports what it found.
    await page.route('**/orvane/terms/agreement.html', (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: `<!doctype html><meta charset="utf-8"><title>t</title><p>terms</p><script>
var found = [];
try { found.push('own:' + localStorage.getItem('CapacitorStorage.access_token')); } catch (e) { found.push('own:blocked'); }
try { found.push('app:' + parent.localStorage.getItem('CapacitorStorage.access_token')); } catch (e) { found.push('app:blocked'); }
try { parent.document.body.dataset.touched = '1'; found.push('page:changed'); } catch (e) { found.push('page:blocked'); }
parent.postMessage({ channel: 'Toaster', message: found.join(' ') }, '*');
</script>`,
      }),
    );
    // A token the stand-in accepts, so the shell stays up (a refused one would open sign-in).
    const token = await issuedAccessToken(page);
    // Leaving consent ungiven brings up the dialog whose link opens the document. The token is
    // stored so that the document's script has something to look for.
    await seedPreferences(page, { keyPrivacy01: false, access_token: token });
    await expect(page.getByRole('button', { name: '同意', exact: true })).toBeVisible();
    await page.getByRole('button', { name: '《平台服务条款》' }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'webviewPage');

    const snack = layer(page, 'webviewPage').getByRole('status');
    // The document's script posts its findings on the `Toaster` channel and the app shows them as
    // a message. Its three attempts are caught separately, so one that throws does not hide the
    // result of the next.
    await expect(snack).toHaveText('own:blocked app:blocked page:blocked');
    // Checks the same outcome from the app's side, without relying on the document's own report.
    expect(await page.evaluate(() => document.body.dataset.touched)).toBeUndefined();
    expect(await readPreference(page, 'access_token')).toBe(token);
  });

  test('the content policy holds over consent, a document and sign-in, with no violation', async ({
    page,
  }) => {
    // Has to come before `firstStart`, because an init script affects only documents loaded after
    // it is added.
    const violations = await watchPolicyViolations(page);
    await firstStart(page);
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain('frame-src');

    // A document from the consent dialog, and its channel.
    await page.getByRole('button', { name: '《隐私政策》' }).click();
    const doc = layer(page, 'webviewPage');
    // The button is inside the frame but the reply appears in the app's layer, so this step covers
    // both loading the frame and passing its message out.
    await doc.frameLocator('iframe').getByRole('button', { name: '反馈' }).click();
    await expect(doc.getByRole('status')).toHaveText('感谢阅读');
    await doc.getByRole('button', { name: /back|返回/i }).click();
    await page.getByRole('button', { name: '同意', exact: true }).click();

    const login = layer(page, 'login');
    await login.getByLabel('账号', { exact: true }).fill('lisi');
    await login.getByLabel('密码', { exact: true }).fill('demo1234');
    await login.getByRole('button', { name: '登录', exact: true }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'switchOrgPage');
    await layer(page, 'switchOrgPage').getByText('明德职业技能学院').click();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/');
    expect(await violations()).toEqual([]);
  });
});
