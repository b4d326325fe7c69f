import { expect, test, type Page } from '@playwright/test';
import { firstStart, readPreference, resetStandIn, STAND_IN, topRoute } from './support';

/** Agrees to the terms and signs in on the login screen. */
async function consentAndSignIn(page: Page, user: string, password: string): Promise<void> {
  // The dialog lies over the login form, so it has to be answered before the fields can be used.
  await page.getByRole('button', { name: '同意', exact: true }).click();
  const login = page.locator('.route-layer[data-route="login"]');
  await login.getByLabel('账号', { exact: true }).fill(user);
  await login.getByLabel('密码', { exact: true }).fill(password);
  // Returns after the tap without waiting for the result, because accounts end up in different
  // places; callers check what follows.
  await login.getByRole('button', { name: '登录', exact: true }).click();
}

const consentCard = (page: Page) => page.locator('.privacy-card');

test.describe('home shell and consent', () => {
  test.use({ locale: 'zh-CN' });

  test.beforeEach(async ({ page }) => {
    await resetStandIn(page);
  });

  test('a first start asks for consent over the login route once; agreeing stores it for good', async ({
    page,
  }) => {
    await firstStart(page);
    // Asks for exactly one card, so a dialog opened twice would fail as well.
    await expect(consentCard(page)).toHaveCount(1);
    await expect(consentCard(page)).toContainText('平台服务条款和隐私政策');
    // The login screen stays beneath the see-through dialog.
    await expect(page.locator('.route-layer[data-route="login"]')).toBeVisible();

    await page.getByRole('button', { name: '同意', exact: true }).click();
    await expect(consentCard(page)).toHaveCount(0);
    expect(await readPreference(page, 'keyPrivacy01')).toBe(true);

    await page.reload();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'login');
    // The card must stay away, and an early look would prove nothing. The pause gives it time to
    // appear after the reload.
    await page.waitForTimeout(600);
    await expect(consentCard(page)).toHaveCount(0);
  });

  test('the terms link opens the document page over the dialog and comes back to it', async ({ page }) => {
    await firstStart(page);
    await consentCard(page).getByRole('button', { name: '《平台服务条款》' }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'webviewPage');
    const frame = page.frameLocator('iframe.webview-frame');
    await expect(frame.getByRole('heading', { name: '平台服务条款' })).toBeVisible();
    // The button is inside the frame while the snack bar belongs to the app, so this covers the
    // way a message takes from the document to the page around it.
    await frame.getByRole('button', { name: '反馈' }).click();
    await expect(page.locator('.webview-snack-bar')).toHaveText('感谢阅读');

    await topRoute(page).getByRole('button', { name: 'Back' }).click();
    await expect(consentCard(page)).toHaveCount(1);
    // Reading the terms is not agreeing to them: nothing is stored at all, not even `false`.
    expect(await readPreference(page, 'keyPrivacy01')).toBeUndefined();
  });

  test('a link to another site is not followed inside the app and the document stays', async ({
    page,
    context,
  }) => {
    // Answered here, so nothing leaves the machine.
    const asked: string[] = [];
    // Set on the context and not on the page, so a new tab opened by the link would be caught too.
    await context.route('https://example.org/**', (r) => {
      asked.push(r.request().url());
      return r.fulfill({ body: 'outside', contentType: 'text/plain' });
    });
    await firstStart(page);
    await consentCard(page).getByRole('button', { name: '《隐私政策》' }).click();
    const frame = page.frameLocator('iframe.webview-frame');
    await expect(frame.getByRole('heading', { name: '隐私政策' })).toBeVisible();
    // The snack bar checked next marks the end of the attempt; only after it does an empty `asked`
    // say anything.
    await frame.getByRole('link', { name: '外部网站' }).click();
    // The document runs without the app's origin, so the app cannot open the
    // link elsewhere; the content policy refuses it inside the frame.
    await expect(page.locator('.webview-snack-bar')).toHaveText('无法打开此页面');
    await expect(frame.getByRole('heading', { name: '隐私政策' })).toBeVisible();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'webviewPage');
    expect(asked).toEqual([]);
  });

  test('after sign-in the shell shows its three tabs and switches between them', async ({ page }) => {
    await firstStart(page);
    await consentAndSignIn(page, 'zhangsan', 'demo1234');

    await expect(topRoute(page)).toHaveAttribute('data-route', '/');
    const tabs = page.getByRole('tab');
    // A list of texts demands exactly these three tabs in this order.
    await expect(tabs).toHaveText(['选课中心', '学习中心', '我的']);
    await expect(page.getByRole('tab', { name: '选课中心' })).toHaveAttribute('aria-selected', 'true');

    await page.getByRole('tab', { name: '我的' }).click();
    await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
    // Pages count from 0, so the third tab is page 2. Being in the viewport is the test, as a page
    // can be built and still lie off to the side.
    await expect(page.locator('.page-view-page[data-page="2"]')).toBeInViewport();

    await page.getByRole('tab', { name: '学习中心' }).click();
    await expect(page.getByRole('tab', { name: '学习中心' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('.page-view-page[data-page="1"]')).toBeInViewport();
    // The pages shown before stay built.
    await expect(page.locator('.page-view-page[data-page="2"] > *')).toHaveCount(1);
    // Consent was given, so the shell asks nothing.
    await expect(consentCard(page)).toHaveCount(0);
    // The tag tree was stored for the subject pages.
    await expect.poll(() => readPreference(page, 'keyTags')).not.toBeUndefined();
  });

  test('a member with the default password must replace it before using the shell', async ({ page }) => {
    await firstStart(page);
    // This account still has its initial password, which is what brings up the sheet.
    await consentAndSignIn(page, 'zhaoliu', 'init1234');

    const sheet = page.locator('.new-password-sheet');
    await expect(sheet).toBeVisible();
    await expect(sheet).toContainText('重要提示');
    // Neither a tap outside nor the page behind gets through.
    await page.mouse.click(20, 20);
    await expect(sheet).toBeVisible();

    // Both fields get the same value, so the refusal comes from reusing the initial password and
    // not from a mismatch.
    await sheet.getByLabel('新密码', { exact: true }).fill('init1234');
    await sheet.getByLabel('确认密码', { exact: true }).fill('init1234');
    await sheet.getByRole('button', { name: '确定', exact: true }).click();
    await expect(page.getByText('新密码不能与初始密码相同')).toBeVisible();
    await expect(sheet).toBeVisible();

    await sheet.getByLabel('新密码', { exact: true }).fill('Fresh#2026');
    await sheet.getByLabel('确认密码', { exact: true }).fill('Fresh#2026');
    await sheet.getByRole('button', { name: '确定', exact: true }).click();
    await expect(sheet).toHaveCount(0);
    // Working tabs show that the shell is free again, beyond the sheet merely being gone.
    await page.getByRole('tab', { name: '我的' }).click();
    await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
  });

  test('an expired sign-in restarts at the shell while it can be refreshed, else opens login above it', async ({
    page,
  }) => {
    await firstStart(page);
    await consentAndSignIn(page, 'zhangsan', 'demo1234');
    await expect(topRoute(page)).toHaveAttribute('data-route', '/');

    // With `false` the sign-in can still be renewed after the access has expired; with `true` the
    // renewal is refused too.
    const expire = (refresh: boolean) =>
      page.request.post(`${STAND_IN}/orvane/__test/expire-tokens`, { data: { refresh } });
    await expire(false);
    // The first member load is refused; the refreshed shell loads the member again.
    const member = page.waitForResponse((r) => r.url().endsWith('/portal/member/info') && r.status() === 200);
    // The wait above is armed before the reload and takes status 200 only, so the refused first
    // load does not satisfy it.
    await page.reload();
    await member;
    await expect(topRoute(page)).toHaveAttribute('data-route', '/');

    // The refused refresh carries a Basic challenge; it must not hang on a browser prompt.
    await expire(true);
    await page.reload();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'login');
    // Login is placed on top and does not replace the shell, whose layer must still be there once.
    await expect(page.locator('.route-layer[data-route="/"]')).toHaveCount(1);
  });

  test('a forced update with long notes keeps its button in view and ignores back and taps outside', async ({
    page,
  }) => {
    // 60 lines are more than the dialog can show at once, which puts the button at risk of being
    // pushed out of view.
    const notes = Array.from({ length: 60 }, (_, i) => `${i + 1}. 修复问题`).join('\n');
    // Stored before the app starts, so the record is there when the update check runs.
    const r = await page.request.post(`${STAND_IN}/orvane/__test/upgrade`, {
      data: { record: { versionName: '2.0.0', upgradeType: 2, newFeature: notes } },
    });
    expect(r.ok()).toBe(true);
    await firstStart(page);
    // From here on the shell takes the page for the Android one, as the update check runs only there.
    await page.evaluate(() => {
      // The object does nothing with messages; its presence is what counts. It lives on this
      // window and a reload would remove it.
      (window as unknown as { androidBridge: object }).androidBridge = { postMessage: () => undefined };
    });
    await consentAndSignIn(page, 'zhangsan', 'demo1234');

    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('发现新版本');
    await expect(dialog.getByRole('button', { name: '立即更新' })).toBeInViewport();
    // An update that must be taken offers no way to put it off.
    await expect(dialog.getByRole('button', { name: '下次再说' })).toHaveCount(0);

    // Imitates Ionic's hardware back event. Listeners hand their handler to `register`, which here
    // runs it at once whatever its priority, so every handler gets its chance to close the dialog.
    await page.evaluate(() =>
      document.dispatchEvent(
        new CustomEvent('ionBackButton', { detail: { register: (_p: number, h: () => void) => h() } }),
      ),
    );
    // A tap in the corner, outside the dialog, follows the back press; the dialog must survive
    // both.
    await page.mouse.click(10, 10);
    await expect(dialog).toBeVisible();
  });
});
