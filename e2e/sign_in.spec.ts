/*
 * Follows sign-in from the first start to the home shell, once in Chinese and once in English.
 * Each test resets the service, opens the app fresh and gives consent before it signs in. Members
 * with one, several or no organisations take different routes to the shell, and the tests check
 * both the route and the shopcode header that requests carry. Request watchers must be set up
 * before the click or reload that causes the traffic, since earlier requests are not replayed to
 * them. Stored preferences show what survives a restart.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { firstStart, readPreference, resetStandIn, topRoute } from './support';

/** The texts each journey reads, per language. */
const TEXTS = {
  zh: {
    userName: '账号',
    password: '密码',
    signIn: '登录',
    switchOrg: '选择站点',
    searchOrg: '请输入ID或名称',
    fieldNotNull: '不可为空',
  },
  en: {
    userName: 'Username',
    password: 'Password',
    signIn: 'Sign In',
    switchOrg: 'Switch Organization',
    searchOrg: 'Search Organization',
    fieldNotNull: 'not empty',
  },
} as const;

/**
 * Derived from TEXTS, so adding a language there extends this type too.
 */
type Lang = keyof typeof TEXTS;

/**
 * The button is looked up by its Chinese text in both language runs. Waiting for the login route
 * makes it possible to call signIn right afterwards.
 */
async function consent(page: Page): Promise<void> {
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'login');
}

/**
 * Submits without waiting, because callers expect different outcomes: the shell, an organisation
 * page or a refusal.
 */
async function signIn(page: Page, t: (typeof TEXTS)[Lang], user: string, password: string): Promise<void> {
  const login = page.locator('.route-layer[data-route="login"]');
  await login.getByLabel(t.userName, { exact: true }).fill(user);
  await login.getByLabel(t.password, { exact: true }).fill(password);
  await login.getByRole('button', { name: t.signIn, exact: true }).click();
}

/** The next request to the service other than the token endpoint. */
function nextServiceRequest(page: Page): Promise<Request> {
  // Calls of the shared client only: a picture that the page before a reload still loads is none.
  return page.waitForRequest(
    (r) =>
      (r.resourceType() === 'xhr' || r.resourceType() === 'fetch') &&
      r.url().includes('/orvane/') &&
      !r.url().includes('auth/oauth/token'),
  );
}

/** Every request to the service from now on, in the order sent. */
function recordServiceRequests(page: Page): Request[] {
  // The array is returned at once and keeps filling while the page runs, so callers poll its
  // length before reading entries. Token requests are left out, which makes index 0 the first real
  // service call.
  const seen: Request[] = [];
  page.on('request', (r) => {
    // Calls of the shared client only: pictures the page shows are plain browser loads.
    const call = r.resourceType() === 'xhr' || r.resourceType() === 'fetch';
    if (call && r.url().includes('/orvane/') && !r.url().includes('auth/oauth/token')) seen.push(r);
  });
  return seen;
}

/**
 * Checks the route first, so that the count is taken after the navigation. A count above 1 would
 * mean that a login or organisation page is still underneath.
 */
async function expectShell(page: Page): Promise<void> {
  await expect(topRoute(page)).toHaveAttribute('data-route', '/');
  // The home shell is the only route left.
  await expect(page.locator('.navigator > .route-layer:not(.route-exit)')).toHaveCount(1);
}

for (const lang of ['zh', 'en'] as const) {
  const t = TEXTS[lang];

  test.describe(`sign-in and organisations (${lang})`, () => {
    test.use({ locale: lang === 'zh' ? 'zh-CN' : 'en-US' });

    test.beforeEach(async ({ page }) => {
      await resetStandIn(page);
    });

    test('first start: consent, then a member of one organisation reaches the shell under its shop code', async ({
      page,
    }) => {
      await firstStart(page);
      await consent(page);
      expect(await readPreference(page, 'keyPrivacy01')).toBe(true);
      // Recording starts before the sign-in, so the organisation request is sure to be the first
      // entry.
      const seen = recordServiceRequests(page);
      await signIn(page, t, 'zhangsan', 'demo1234');
      await expectShell(page);
      // First the organisations, asked without a shop code; then the shell's requests, all under it.
      await expect.poll(() => seen.length).toBeGreaterThan(1);
      expect(seen[0]!.url()).toContain('user/member/orgs');
      // Playwright gives header names in lower case, hence shopcode. The poll above guarantees at
      // least two entries, so this loop has something to check.
      for (const r of seen.slice(1)) expect(r.headers()['shopcode']).toBe('XH2019');
      expect(await readPreference(page, 'shop_code')).toBe('XH2019');
      expect(await readPreference(page, 'user_name')).toBe('zhangsan');
      // The key is the account name followed by org_current, which keeps the choice separate per
      // account. The value is JSON text, and toMatchObject accepts further fields in it.
      expect(JSON.parse((await readPreference(page, 'zhangsanorg_current')) as string)).toMatchObject({
        orgId: 101,
        shopCode: 'XH2019',
      });
    });

    test('empty fields are refused on the spot; nothing is sent', async ({ page }) => {
      await firstStart(page);
      await consent(page);
      let tokenRequests = 0;
      page.on('request', (r) => {
        if (r.url().includes('auth/oauth/token')) tokenRequests++;
      });
      const login = page.locator('.route-layer[data-route="login"]');
      // Three spaces must count as empty, and the password is not touched at all. Both fields
      // therefore show the message, and the two-element list below requires exactly two alerts.
      await login.getByLabel(t.userName, { exact: true }).fill('   ');
      await login.getByRole('button', { name: t.signIn, exact: true }).click();
      await expect(login.getByRole('alert')).toHaveText([t.fieldNotNull, t.fieldNotNull]);
      expect(tokenRequests).toBe(0);
    });

    test('a wrong password shows the service description and keeps the account name, also after a restart', async ({
      page,
    }) => {
      await firstStart(page);
      await consent(page);
      await signIn(page, t, 'zhangsan', 'wrong-password');
      await expect(page.getByRole('status').filter({ hasText: '用户名或密码错误' })).toBeVisible();
      const login = page.locator('.route-layer[data-route="login"]');
      await expect(login.getByLabel(t.userName, { exact: true })).toHaveValue('zhangsan');
      await expect(login.getByRole('button', { name: t.signIn, exact: true })).toBeEnabled();
      // A refused sign-in must leave no token behind, or the restart below could skip the login
      // screen.
      expect(await readPreference(page, 'access_token')).toBeUndefined();

      await page.reload();
      await expect(topRoute(page)).toHaveAttribute('data-route', 'login');
      await expect(
        page.locator('.route-layer[data-route="login"]').getByLabel(t.userName, { exact: true }),
      ).toHaveValue('zhangsan');
    });

    test('a lost network shows the network message and keeps what was typed', async ({ page }) => {
      await firstStart(page);
      await consent(page);
      // Aborts just the token request, so the app itself stays loaded and the failure falls on the
      // sign-in.
      await page.route('**/orvane/auth/oauth/token', (route) => route.abort('internetdisconnected'));
      await signIn(page, t, 'zhangsan', 'demo1234');
      const networkText = lang === 'zh' ? '加载失败,请检查网络' : 'Load Failed,Check network';
      await expect(page.getByRole('status').filter({ hasText: networkText })).toBeVisible();
      const login = page.locator('.route-layer[data-route="login"]');
      await expect(login.getByLabel(t.userName, { exact: true })).toHaveValue('zhangsan');
      await expect(login.getByLabel(t.password, { exact: true })).toHaveValue('demo1234');
    });

    test('a member of several organisations chooses one on the switch page', async ({ page }) => {
      await firstStart(page);
      await consent(page);
      await signIn(page, t, 'lisi', 'demo1234');
      await expect(topRoute(page)).toHaveAttribute('data-route', 'switchOrgPage');
      // A locator is resolved again at each use, so switchPage means the switch page only as long
      // as that route is on top. It is not used after the choice.
      const switchPage = topRoute(page);
      await expect(switchPage.locator('ion-title')).toHaveText(t.switchOrg);
      await expect(switchPage.locator('.org-name')).toHaveText([
        '星火教育培训中心',
        '明德职业技能学院',
        '云帆企业管理学院',
      ]);
      await expect(switchPage.getByText('机构编号:102')).toBeVisible();
      // Waiting starts before the click, so the first request after the choice is the one checked.
      // It must already carry MD2020, the code of the chosen organisation.
      const request = nextServiceRequest(page);
      await switchPage.getByText('明德职业技能学院').click();
      await expectShell(page);
      expect((await request).headers()['shopcode']).toBe('MD2020');

      // A restart keeps working under the chosen organisation.
      const again = nextServiceRequest(page);
      // The watcher is registered before the reload, so the first request after the restart is
      // caught. Its header shows that the choice was stored and not just held in memory.
      await page.reload();
      await expectShell(page);
      expect((await again).headers()['shopcode']).toBe('MD2020');
    });

    test('a member without organisations searches for one and joins it', async ({ page }) => {
      await firstStart(page);
      await consent(page);
      await signIn(page, t, 'wangwu', 'demo1234');
      await expect(topRoute(page)).toHaveAttribute('data-route', 'searchOrgPage');
      const searchPage = topRoute(page);
      const field = searchPage.getByLabel(t.searchOrg, { exact: true });
      await field.fill('博雅');
      await field.press('Enter');
      await expect(searchPage.locator('.org-name')).toHaveText(['博雅少儿艺术中心']);
      // Recording starts after the search has shown its result, so the search is not recorded and
      // the join is the first entry.
      const seen = recordServiceRequests(page);
      await searchPage.getByText('博雅少儿艺术中心').click();
      await expectShell(page);
      // The join goes to the service first; every request after it carries the new shop code.
      await expect.poll(() => seen.length).toBeGreaterThan(1);
      expect(seen[0]!.url()).toContain('user/sys/dept/bindDept?deptId=104');
      const org = JSON.parse((await readPreference(page, 'wangwuorg_current')) as string) as {
        shopCode: string;
      };
      // The expected code is taken from the stored organisation. Without this check, a missing
      // code and a missing header would both be undefined and the comparison below would pass.
      expect(org.shopCode).toBeTruthy();
      for (const r of seen.slice(1)) expect(r.headers()['shopcode']).toBe(org.shopCode);
    });
  });
}
