/*
 * Tests of the member's wallet: the balance page, a recharge through the cashier with Alipay or
 * WeChat, and the list of deals. Each test starts from a reset service, and openAccount signs in
 * and walks to the balance page, where the other helpers take over. Payment results, deals and
 * faults are set through control, before the step that is to meet them. Balances add up within a
 * test, so a later amount depends on the payments before it.
 */
import { expect, test, type Page } from '@playwright/test';
import { submitLogin } from './member_support';
import { resetStandIn, STAND_IN, topRoute } from './support';

const TEXTS = {
  zh: {
    tab: '我的',
    myAccount: '我的账户',
    rechargeNow: '立即充值',
    confirmPay: '确认支付',
    cashier: '收银台',
    viewDetails: '查看明细',
    dealDetail: '交易明细',
    wechat: '微信',
  },
  en: {
    tab: 'Profile',
    myAccount: 'My Account',
    rechargeNow: 'Recharge Now',
    confirmPay: 'Confirm Pay',
    cashier: 'Cashier',
    viewDetails: 'View details',
    dealDetail: 'Deal Detail',
    wechat: 'wechat',
  },
} as const;
type Lang = keyof typeof TEXTS;

/**
 * A refused control call fails the test at once, so a scenario that was never set up does not
 * surface later as a puzzling screen.
 */
async function control(page: Page, path: string, data: Record<string, unknown>): Promise<void> {
  const r = await page.request.post(`${STAND_IN}/orvane/__test/${path}`, { data });
  expect(r.ok()).toBe(true);
}

const fail = (page: Page, fault: Record<string, unknown>) => control(page, 'fail', fault);

/** Signs in, opens the profile tab and from it the balance page. */
async function openAccount(
  page: Page,
  user = 'zhangsan',
  lang: Lang = 'zh',
  prefs: Record<string, unknown> = {},
): Promise<void> {
  const t = TEXTS[lang];
  // The home page reads the shop settings (the price unit among them) first.
  const dicts = page.waitForResponse((r) => r.url().includes('admin/shop/dicts'));
  // The wait above is already listening at this point. Started after the login, it could miss a
  // quick answer and hang.
  await submitLogin(page, user, { lang, prefs });
  await expect(topRoute(page)).toHaveAttribute('data-route', '/');
  // Going on without the settings could show the balance with the wrong price unit.
  await dicts;
  await page.getByRole('tab', { name: t.tab }).click();
  await page.getByRole('button', { name: t.myAccount }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'balancePage');
}

const balance = (page: Page) => page.getByTestId('balance');
/**
 * Filtered by text, because several status elements may be on the page at once.
 */
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const back = (page: Page) => topRoute(page).getByRole('button', { name: 'Back', exact: true }).click();
const cell = (page: Page, text: string) => topRoute(page).locator('.charge-cell-unit', { hasText: text });

/** Counts the requests whose address contains `part` from now on. */
function countRequests(page: Page, part: string): { urls: string[] } {
  // The returned object is live: its array goes on growing for as long as the page exists, so
  // callers read it after the steps they want counted. Requests made before the call are not in
  // it.
  const seen = { urls: [] as string[] };
  page.on('request', (r) => {
    if (r.url().includes(part)) seen.urls.push(r.url());
  });
  return seen;
}

test.beforeEach(async ({ page }) => {
  await resetStandIn(page);
});

for (const lang of ['zh', 'en'] as const) {
  test(`recharge 480.0 by Alipay raises the balance (${lang})`, async ({ page }) => {
    const t = TEXTS[lang];
    // The 1.5 s delay holds the masked "¥***" long enough to be seen. It is queued before the
    // account opens, as the balance is asked for on the way.
    await fail(page, { kind: 'delay', path: 'user/member/balance', delayMs: 1500 });
    const orders = countRequests(page, 'portal/order/generateReChargeOrder');
    await openAccount(page, 'zhangsan', lang);
    await expect(balance(page)).toHaveText('¥***');
    await expect(balance(page)).toHaveText('¥128.5');
    // The 20.0 choice is preset, so tests that press the recharge button straight away order 20.0.
    await expect(topRoute(page).getByRole('radio', { checked: true })).toContainText('¥20.0');

    await cell(page, '¥480.0').click();
    await topRoute(page).getByRole('button', { name: t.rechargeNow }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'payPage');
    expect(orders.urls).toHaveLength(1);
    expect(orders.urls[0]).toContain('amount=480.0');
    const cashier = topRoute(page);
    await expect(cashier.getByText('¥充值')).toBeVisible();
    // Two different characters: the order title carries the shop's half-width ¥, while the
    // cashier's amount has the full-width ￥ in this shop too. The expected texts must keep them
    // apart.
    await expect(cashier.getByTestId('pay-amount')).toHaveText('￥480.0');
    await expect(cashier.locator('.pay-order-sn')).toHaveText(/^\d{20}$/);
    await cashier.getByRole('button', { name: t.confirmPay }).click();
    // The toast is expected in Chinese in the English run as well, so it is not taken from TEXTS.
    await expect(toast(page, '支付成功')).toBeVisible();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'balancePage');
    // 128.5 + 480.0 = 608.5, so the page has read the balance again after the payment.
    await expect(balance(page)).toHaveText('¥608.5');
  });
}

test('back from the cashier reloads nothing; a refused order says 生成订单失败; the terms open', async ({
  page,
}) => {
  await openAccount(page);
  await expect(balance(page)).toHaveText('¥128.5');
  // Counting begins once the first balance is on screen, so that first load is left out.
  const loads = countRequests(page, 'user/member/balance');
  await topRoute(page).getByRole('button', { name: '立即充值' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'payPage');
  await back(page);
  await expect(topRoute(page)).toHaveAttribute('data-route', 'balancePage');
  // A request that should not come cannot be awaited, so a stray one gets 300 ms to show up before
  // the count is read.
  await page.waitForTimeout(300);
  expect(loads.urls).toHaveLength(0);

  // The message sent by the service differs from the toast expected below: the member sees the
  // app's own text.
  await fail(page, {
    kind: 'envelopeError',
    path: 'portal/order/generateReChargeOrder',
    code: 500,
    message: '系统繁忙',
  });
  await topRoute(page).getByRole('button', { name: '立即充值' }).click();
  await expect(toast(page, '生成订单失败')).toBeVisible();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'balancePage');

  await topRoute(page).getByText('服务条款').click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'webviewPage');
  await expect(topRoute(page).getByText('平台服务条款')).toBeVisible();
});

test.describe('paying an order in an organisation priced in ￥', () => {
  /** Opens the cashier for a 20.0 recharge of the member of the ￥ organisation. */
  async function openCashier(page: Page): Promise<void> {
    // Must be called with the balance page on top. No amount is picked, so the preset 20.0 is what
    // reaches the cashier.
    await topRoute(page).getByRole('button', { name: '立即充值' }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'payPage');
    await expect(topRoute(page).getByText('账户充值')).toBeVisible();
    await expect(topRoute(page).getByTestId('pay-amount')).toHaveText('￥20.0');
  }
  const pay = (page: Page) => topRoute(page).getByRole('button', { name: '确认支付' }).click();

  // Runs after the reset in the outer beforeEach, so this member starts each test with a balance
  // of 0.0.
  test.beforeEach(async ({ page }) => {
    await openAccount(page, 'qianqi');
    await expect(balance(page)).toHaveText('￥0.0');
  });

  test('Alipay: 9000 pays, 6001 stays unpaid, 8000 closes to be checked', async ({ page }) => {
    // No result is set for the first payment: after a reset the service lets Alipay succeed.
    await openCashier(page);
    await pay(page);
    await expect(toast(page, '支付成功')).toBeVisible();
    await expect(balance(page)).toHaveText('￥20.0');

    await control(page, 'payment', { alipay: '6001' });
    await openCashier(page);
    await pay(page);
    await expect(toast(page, '支付失败')).toBeVisible();
    // The failed payment leaves the cashier open, which is why the next attempt pays without
    // calling openCashier again.
    await expect(topRoute(page)).toHaveAttribute('data-route', 'payPage');

    // The member tries again on the same page; the provider is still working on it.
    await control(page, 'payment', { alipay: '8000' });
    await pay(page);
    await expect(toast(page, '支付结果确认中')).toBeVisible();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'balancePage');
    // The 6001 attempt added nothing. The 20.0 from the first payment and 20.0 from the one still
    // being confirmed make 40.0.
    await expect(balance(page)).toHaveText('￥40.0');
  });

  test('WeChat: not installed, cancelled, then paid with one pop', async ({ page }) => {
    await control(page, 'payment', { wechatInstalled: false });
    await openCashier(page);
    // Chosen once: the page stays open through the failed attempts and is expected to keep the
    // choice.
    await topRoute(page).getByText('微信').click();
    await pay(page);
    await expect(toast(page, '请先安装微信')).toBeVisible();

    await control(page, 'payment', { wechatInstalled: true, wechatCode: -2 });
    await pay(page);
    await expect(toast(page, '支付失败')).toBeVisible();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'payPage');

    // Only the code is sent, so the service has to keep wechatInstalled as set in the step before.
    await control(page, 'payment', { wechatCode: 0 });
    await pay(page);
    await expect(toast(page, '支付成功')).toBeVisible();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'balancePage');
    // Three attempts but one credit: 0.0 + 20.0.
    await expect(balance(page)).toHaveText('￥20.0');
    // One pop: the profile shell is still below the balance page.
    await back(page);
    await expect(topRoute(page)).toHaveAttribute('data-route', '/');
  });

  // A refusal answered by the service and a connection cut without an answer take different error
  // paths, yet must end in the same toast on the same page.
  for (const fault of [
    { kind: 'envelopeError', code: 409, message: '订单已支付' },
    { kind: 'drop' },
  ] as const) {
    test(`the order string ${fault.kind === 'drop' ? 'dropped' : 'refused'}: 支付失败`, async ({ page }) => {
      await openCashier(page);
      // Queued with the cashier already open and limited to the order string, so creating the
      // order itself is not disturbed.
      await fail(page, { ...fault, path: 'pay/aliPay/appPay' });
      await pay(page);
      await expect(toast(page, '支付失败')).toBeVisible();
      await expect(topRoute(page)).toHaveAttribute('data-route', 'payPage');
      // Back to normal, the button can be pressed again; left in its busy state it would strand
      // the member here.
      await expect(topRoute(page).locator('.progress-button')).toHaveAttribute('data-state', 'normal');
    });
  }
});

test.describe('deals', () => {
  async function openDeals(page: Page): Promise<void> {
    await topRoute(page).getByRole('button', { name: '查看明细' }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'dealPage');
  }
  // Skeleton rows carry the deal-row class too and would otherwise be counted as deals.
  const rows = (page: Page) => topRoute(page).locator('.deal-row:not(.deal-skeleton-row)');
  /** The row of the deal whose text matches `title` (rows far off screen are not built). */
  const row = (page: Page, title: RegExp) =>
    rows(page).filter({ has: page.locator('.deal-row-title', { hasText: title }) });
  /** Scrolls the list to its end, as a swipe up does. */
  const scrollToEnd = (page: Page) =>
    topRoute(page)
      .locator('ion-content')
      .evaluate(async (el: HTMLElement & { getScrollElement(): Promise<HTMLElement> }) => {
        // ion-content does not scroll itself; the element that does is inside it and is handed out
        // by getScrollElement. One call reaches the end of the rows loaded so far, so callers
        // repeat it while more pages arrive.
        const scroller = await el.getScrollElement();
        scroller.scrollTo({ top: scroller.scrollHeight });
      });

  test('the skeleton, then 25 deals to the end, income in the accent colour', async ({ page }) => {
    await control(page, 'deals', { username: 'zhangsan', clear: true, count: 25 });
    await openAccount(page);
    const pages = countRequests(page, 'user/member/deals');
    // Without the 1.2 s delay the rows could replace the skeleton before it is looked for.
    await fail(page, { kind: 'delay', path: 'user/member/deals', delayMs: 1200 });
    await openDeals(page);
    await expect(topRoute(page).getByTestId('deal-skeleton-row').first()).toBeVisible();
    // The end anchor matters: without it "#1" would also match #10 to #19.
    await expect(row(page, /^账户充值 #1$/)).toBeVisible();

    // The variable may hold the colour in any notation, while getComputedStyle gives one resolved
    // form. A probe element turns the accent into that form so the two strings can be compared. It
    // has to be in the page for its style to be computed, and is removed again afterwards.
    const accent = await topRoute(page).evaluate((el) => {
      const probe = document.createElement('div');
      probe.style.color = getComputedStyle(el).getPropertyValue('--app-accent-color').trim();
      el.append(probe);
      const c = getComputedStyle(probe).color;
      probe.remove();
      return c;
    });
    const colour = (title: RegExp) =>
      row(page, title)
        .locator('.deal-row-amount')
        .evaluate((el) => getComputedStyle(el).color);
    expect(await colour(/^账户充值 #1$/)).toBe(accent);
    expect(await colour(/ #2$/)).not.toBe(accent);

    const noMore = topRoute(page).getByText('没有更多数据了');
    // Each scroll can only reach the rows already there, so scrolling and checking repeat until
    // the footer shows. The 500 ms limit keeps a failed try short, so the next scroll follows
    // soon.
    await expect(async () => {
      await scrollToEnd(page);
      await expect(noMore).toBeVisible({ timeout: 500 });
    }).toPass();
    await expect(row(page, / #25$/)).toBeVisible();
    // The 25 deals take three pages, asked for once each and in order. A page loaded twice or
    // skipped would change this list.
    expect(pages.urls.map((u) => new URL(u).searchParams.get('pageNum'))).toEqual(['0', '1', '2']);
  });

  test('none: 暂无数据, and a tap asks again; a failure shows the default error and retries', async ({
    page,
  }) => {
    await control(page, 'deals', { username: 'zhangsan', clear: true });
    await openAccount(page);
    const loads = countRequests(page, 'user/member/deals');
    await openDeals(page);
    await expect(topRoute(page).getByText('暂无数据')).toBeVisible();
    await topRoute(page).getByText('暂无数据').click();
    // One request from opening the page and one from the tap, which has to start again at page 0.
    await expect.poll(() => loads.urls.length).toBe(2);
    expect(loads.urls[1]).toContain('pageNum=0');
    await expect(topRoute(page).getByText('暂无数据')).toBeVisible();
    await back(page);

    await control(page, 'deals', {
      username: 'zhangsan',
      deals: [{ amount: '5.00', type: '收入', content: '活动返现' }],
    });
    // The fault meets the first load only, so the tap on the error gets the single deal set above.
    await fail(page, { kind: 'http500', path: 'user/member/deals' });
    await openDeals(page);
    // Exact, because the load-more footer's text begins with the same words.
    await expect(topRoute(page).getByText('加载失败', { exact: true })).toBeVisible();
    await topRoute(page).getByText('加载失败', { exact: true }).click();
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page)).toContainText('活动返现');
  });

  test('a dropped load-more keeps the rows and retries from the footer', async ({ page }) => {
    await control(page, 'deals', { username: 'zhangsan', clear: true, count: 15 });
    await openAccount(page);
    // The connection of the second page is cut.
    const secondPage = /user\/member\/deals\?.*pageNum=1/;
    // The page's own request is cut here, since the pattern can single out page 1 and let page 0
    // through. It is in place before the list opens, so an early load-more is caught as well.
    await page.route(secondPage, (route) => route.abort('connectionreset'));
    await openDeals(page);
    await expect(row(page, /^账户充值 #1$/)).toBeVisible();
    const footer = topRoute(page).getByText('加载失败，点击重试');
    await expect(async () => {
      await scrollToEnd(page);
      await expect(footer).toBeVisible({ timeout: 500 });
    }).toPass();
    // The last rows of the first page are still there: the failure has not replaced the list with
    // an error view.
    await expect(row(page, / #10$/)).toBeVisible();
    // Lifted before the tap, or the retry would be cut in the same way.
    await page.unroute(secondPage);
    await footer.click();
    // The retried rows are added below the visible part, so the list has to be scrolled again
    // before #15 is built.
    await expect(async () => {
      await scrollToEnd(page);
      await expect(row(page, / #15$/)).toBeVisible({ timeout: 500 });
    }).toPass();
  });
});
