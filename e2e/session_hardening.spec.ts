/*
 * Tests how the app copes when the service refuses tokens, hangs, answers late or returns a very
 * large id. Each test starts from a reset service on the login screen, arms one fault through
 * fail, and then acts as a user would. Results are read from the screen, from the service's own
 * counters or from the captured request. The order of arming matters: faults on the organisation
 * search are set after sign-in, while those on sign-in are set before it.
 */
import { expect, test, type Page } from '@playwright/test';
import { resetStandIn, seedPreferences, STAND_IN, topRoute } from './support';

const NETWORK_MESSAGE = '加载失败,请检查网络';

/**
 * Arms one fault for requests to the given path. It has to be awaited before the action it should
 * affect, and a rejected fault fails the test here rather than letting it run against a healthy
 * service.
 */
async function fail(page: Page, fault: Record<string, unknown>): Promise<void> {
  const r = await page.request.post(`${STAND_IN}/orvane/__test/fail`, { data: fault });
  expect(r.ok()).toBe(true);
}

/**
 * Reads the service's counters, which show token traffic that leaves no trace on the screen.
 */
async function stats(page: Page): Promise<{ tokenRequests: number; refreshGrants: number }> {
  return (await page.request.get(`${STAND_IN}/orvane/__test/stats`)).json() as Promise<{
    tokenRequests: number;
    refreshGrants: number;
  }>;
}

const login = (page: Page) => page.locator('.route-layer[data-route="login"]');

async function signIn(page: Page, user: string): Promise<void> {
  await login(page).getByLabel('账号', { exact: true }).fill(user);
  await login(page).getByLabel('密码', { exact: true }).fill('demo1234');
  await login(page).getByRole('button', { name: '登录', exact: true }).click();
}

const searchPage = (page: Page) => page.locator('.route-layer[data-route="searchOrgPage"]');

/**
 * Returns once Enter is pressed, without waiting for results, so two calls in a row leave two
 * searches under way.
 */
async function searchFor(page: Page, text: string): Promise<void> {
  const field = searchPage(page).getByLabel('请输入ID或名称');
  await field.fill(text);
  await field.press('Enter');
}

test.describe('a service that misbehaves', () => {
  test.beforeEach(async ({ page }) => {
    await resetStandIn(page);
    await seedPreferences(page, { keyPrivacy01: true });
    await expect(topRoute(page)).toHaveAttribute('data-route', 'login');
  });

  test('a resource that refuses every token costs two token requests, then the sign-in screen', async ({
    page,
  }) => {
    // The large times value keeps the fault from running out, so the refreshed token is refused
    // like the first one.
    await fail(page, { kind: 'unauthorized', path: 'portal/member/info', times: 10_000 });
    await signIn(page, 'zhangsan');
    // the shell opens, its request is refused, one refresh restarts it, and the
    // refreshed token is refused too: back to the sign-in screen
    await expect(topRoute(page)).toHaveAttribute('data-route', 'login');
    // The login route is also on top before the sign-in moves on, so the check above can pass
    // early. Polling the refresh counter is what waits for the whole cycle.
    await expect.poll(async () => (await stats(page)).refreshGrants).toBe(1);
    // Nothing follows: no refresh runs in the background any more.
    await page.waitForTimeout(1500);
    // Two is the sign-in plus one refresh. A retry loop would push the number higher during the
    // pause above.
    expect((await stats(page)).tokenRequests).toBe(2);
    await expect(page.locator('.navigator > .route-layer[data-route="login"]:not(.route-exit)')).toHaveCount(
      1,
    );
  });

  test('a sign-in that is never answered ends with the network message after the limit; the next try works', async ({
    page,
  }) => {
    // Fake timers must be in place before the request starts its time limit, or fastForward could
    // not trigger it.
    await page.clock.install();
    await fail(page, { kind: 'hang', path: 'auth/oauth/token' });
    const sent = page.waitForRequest((r) => r.url().includes('auth/oauth/token'));
    await signIn(page, 'zhangsan');
    // The jump of 31 seconds below may come only after the request has left; otherwise the limit
    // might not be running yet.
    await sent;
    const button = login(page).getByRole('button', { name: '登录', exact: true });
    await page.clock.fastForward('00:31');
    await expect(page.getByText(NETWORK_MESSAGE)).toBeVisible();
    await expect(login(page).getByLabel('账号', { exact: true })).toHaveValue('zhangsan');
    await expect(login(page).getByLabel('密码', { exact: true })).toHaveValue('demo1234');
    // One click is enough, as both fields kept their text.
    await button.click();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/');
  });

  test('of a slow and a fast organisation search, the newer one keeps the list', async ({ page }) => {
    await signIn(page, 'wangwu');
    await expect(topRoute(page)).toHaveAttribute('data-route', 'searchOrgPage');
    await fail(page, { kind: 'delay', path: 'user/sys/dept/openSignUpOrgs', delayMs: 2500 });
    // Registered before the searches start, so the late answer cannot be missed. The encoded part
    // is the character 星, found in 星火 but not in 明德, so this waits for the older search.
    const slow = page.waitForResponse(
      (r) => r.url().includes('openSignUpOrgs') && r.url().includes('%E6%98%9F'),
    );
    await searchFor(page, '星火');
    await searchFor(page, '明德');
    await expect(searchPage(page).getByText('明德职业技能学院')).toBeVisible();
    await slow;
    // the older answer arrived and changed nothing
    await expect(searchPage(page).getByText('明德职业技能学院')).toBeVisible();
    await expect(searchPage(page).getByText('星火教育培训中心')).toHaveCount(0);
  });

  test('joining an organisation whose id is beyond 2^53 sends exactly that id', async ({ page }) => {
    await signIn(page, 'wangwu');
    await expect(topRoute(page)).toHaveAttribute('data-route', 'searchOrgPage');
    // The id 9007199254740993 is 2^53 + 1. A JavaScript number cannot hold it and would round it
    // to 9007199254740992, so the id has to stay text from the answer to the request.
    await fail(page, { kind: 'bigId', path: 'user/sys/dept/openSignUpOrgs', field: 'orgId' });
    await searchFor(page, '星火');
    await expect(searchPage(page).getByText('机构编号:9007199254740993')).toBeVisible();
    const join = page.waitForRequest((r) => r.url().includes('user/sys/dept/bindDept'));
    await searchPage(page).getByText('星火教育培训中心').click();
    const request = await join;
    expect(new URL(request.url()).searchParams.get('deptId')).toBe('9007199254740993');
    // a request without a body still names its content type
    expect(await request.headerValue('content-type')).toBe('application/json; charset=utf-8');
  });
});
