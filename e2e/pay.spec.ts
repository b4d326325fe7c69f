import { expect, test, type Page } from '@playwright/test';
import { resetStandIn, seedPreferences, STAND_IN, topRoute } from './support';

/** Signs in with consent given and waits for the home page's shop settings (the price unit). */
async function signIn(page: Page, user: string): Promise<void> {
  // The login layer is used straight after this, so the helper has to leave the app open on it.
  await seedPreferences(page, { keyPrivacy01: true });
  const login = page.locator('.route-layer[data-route="login"]');
  await login.getByLabel('账号', { exact: true }).fill(user);
  await login.getByLabel('密码', { exact: true }).fill('demo1234');
  // Waiting starts before the tap and ends after the route check, since the two may finish in
  // either order. Without it a test could read a price label before the currency unit has arrived.
  const dicts = page.waitForResponse((r) => r.url().includes('admin/shop/dicts'));
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/');
  await dicts;
}

type DetailRoute = 'richTextDetail' | 'subjectDetail';

/** Opens a product of the home page by its name, scrolling down until its row is built. */
async function open(page: Page, name: string, route: DetailRoute): Promise<void> {
  // Looks in the top route, so the home page must be on top when this is called.
  const card = topRoute(page).getByText(name, { exact: true }).first();
  // Up to 20 wheel steps of 500 px, 10,000 px in all. The pointer is moved first because wheel
  // events go to whatever lies under it.
  for (let i = 0; i < 20 && (await card.count()) === 0; i++) {
    await page.mouse.move(195, 600);
    await page.mouse.wheel(0, 500);
    await page.waitForTimeout(100);
  }
  await card.click();
  await expect(topRoute(page)).toHaveAttribute('data-route', route);
  // The route changes before the product is loaded; the name in the detail tab shows that its data
  // has arrived.
  await expect(topRoute(page).locator('[data-tab="detail"] .detail-name')).toHaveText(name);
}

async function control(page: Page, path: string, data: Record<string, unknown>): Promise<void> {
  const r = await page.request.post(`${STAND_IN}/orvane/__test/${path}`, { data });
  expect(r.ok()).toBe(true);
}

/**
 * Looked up again at each use, so while the cashier lies on top it does not match the button of
 * the product page below.
 */
const joinButton = (page: Page) => topRoute(page).getByTestId('join-button').getByRole('button');
/** The join button's label: "购买(…)" until the product is bought, then "加入学习". */
const label = (page: Page) => joinButton(page).locator('.join-button-label');
const payButton = (page: Page) => topRoute(page).locator('.pay-page .progress-button');
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const back = (page: Page) => topRoute(page).getByRole('button', { name: 'Back', exact: true }).click();

/** Every request whose address contains `part` from now on. */
function requests(page: Page, part: string): string[] {
  // The array is handed back empty and filled by the listener, so its length means something only
  // after the journey has shown its effect.
  const seen: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes(part)) seen.push(r.url());
  });
  return seen;
}

/** The balance as the balance page shows it, reached from the profile tab. */
async function shownBalance(page: Page): Promise<string> {
  // The tabs belong to the home route, so whatever lies above it is closed first, reading the top
  // route again in each round.
  while ((await topRoute(page).getAttribute('data-route')) !== '/') await back(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '我的账户' }).click();
  const balance = topRoute(page).getByTestId('balance');
  // The balance is masked with asterisks until it is loaded; reading the text at once could return
  // the mask.
  await expect(balance).not.toHaveText(/\*\*\*/);
  return (await balance.textContent()) ?? '';
}

test.beforeEach(async ({ page }) => {
  // Purchases and payment settings live on the server. Without the reset, a product bought in one
  // test would show "加入学习" in the next instead of its price.
  await resetStandIn(page);
});

test('buying from the balance: the price and balance shown, a double tap buys once', async ({ page }) => {
  await signIn(page, 'zhangsan');
  await open(page, 'Excel 数据透视表速查手册', 'richTextDetail');
  await expect(label(page)).toHaveText('购买(¥9.9)');
  await joinButton(page).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'payPage');
  await expect(topRoute(page).getByTestId('pay-amount')).toHaveText('¥9.9');
  await expect(topRoute(page).getByText('(当前余额:¥128.5)')).toBeVisible();
  await expect(payButton(page)).toHaveText('确认支付');
  const bought = requests(page, 'portal/order/purchaseByBalance');
  // Two quick taps on the same button: the second must not send another purchase, although the
  // first is still under way.
  await payButton(page).dblclick();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'richTextDetail');
  // Bought: the product page loads again and offers to join instead of to buy.
  await expect(label(page)).toHaveText('加入学习');
  expect(bought).toHaveLength(1);
  // 128.5 − 9.9 = 118.6. A second purchase would have left 108.7.
  expect(await shownBalance(page)).toBe('¥118.6');
});

test('a balance short of the price: the balance page replaces the cashier, back returns to the product', async ({
  page,
}) => {
  await signIn(page, 'zhangsan');
  await open(page, '管理者必修课', 'subjectDetail');
  await joinButton(page).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'payPage');
  await expect(topRoute(page).getByTestId('pay-amount')).toHaveText('¥299.0');
  // The price of 299.0 is above the balance of 128.5, so the same button offers a top-up instead
  // of the payment.
  await expect(payButton(page)).toHaveText('立即充值');
  await payButton(page).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'balancePage');
  await expect(topRoute(page).getByTestId('balance')).toHaveText('¥128.5');
  // One step back must reach the subject. Had the balance page been put on top of the cashier,
  // this would land on payPage.
  await back(page);
  await expect(topRoute(page)).toHaveAttribute('data-route', 'subjectDetail');
  await expect(joinButton(page)).toBeEnabled();
});

test.describe('an organisation priced in ￥', () => {
  test('Alipay: 9000 buys the article; 6001 leaves the subject unpaid, 8000 closes and the page reloads', async ({
    page,
  }) => {
    await signIn(page, 'qianqi');
    await open(page, 'Excel 数据透视表速查手册', 'richTextDetail');
    await expect(label(page)).toHaveText('购买(￥9.9)');
    const order = page.waitForResponse((r) => r.url().includes('portal/order/generateOrder'));
    await joinButton(page).click();
    // The number is taken from the server's answer, so the cashier is compared with the order that
    // was really created.
    const sn = ((await (await order).json()) as { data: { orderSn: string } }).data.orderSn;
    await expect(topRoute(page)).toHaveAttribute('data-route', 'payPage');
    await expect(topRoute(page).locator('.pay-order-sn')).toHaveText(sn);
    await expect(topRoute(page).getByTestId('pay-amount')).toHaveText('￥9.9');
    await payButton(page).click();
    await expect(toast(page, '支付成功')).toBeVisible();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'richTextDetail');
    await expect(label(page)).toHaveText('加入学习');

    await back(page);
    await open(page, '管理者必修课', 'subjectDetail');
    await control(page, 'payment', { alipay: '6001' });
    await joinButton(page).click();
    await expect(topRoute(page).getByTestId('pay-amount')).toHaveText('￥299.0');
    await payButton(page).click();
    await expect(toast(page, '支付失败')).toBeVisible();
    // A failed payment keeps the cashier open, which is why the test has to go back by hand. The
    // unclear result further down closes it by itself.
    await expect(topRoute(page)).toHaveAttribute('data-route', 'payPage');
    await back(page);
    await expect(joinButton(page)).toBeVisible();

    await control(page, 'payment', { alipay: '8000' });
    // Watched from before the cashier opens, and awaited only once it has closed: the product page
    // must ask for its data again after the payment.
    const reload = page.waitForRequest((r) => r.url().includes('portal/product/detail'));
    await joinButton(page).click();
    await payButton(page).click();
    await expect(toast(page, '支付结果确认中')).toBeVisible();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'subjectDetail');
    await reload;
    // The provider took the money meanwhile: the reloaded page shows the subject bought.
    await expect(label(page)).toHaveText('加入学习');
  });

  test('WeChat: not installed, cancelled, then paid with one pop', async ({ page }) => {
    await signIn(page, 'qianqi');
    await open(page, 'Excel 数据透视表速查手册', 'richTextDetail');
    await control(page, 'payment', { wechatInstalled: false });
    await joinButton(page).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'payPage');
    // The choice is made once; the cashier stays open through both failures, so the later taps
    // still pay with WeChat.
    await topRoute(page).getByText('微信').click();
    await payButton(page).click();
    await expect(toast(page, '请先安装微信')).toBeVisible();

    await control(page, 'payment', { wechatInstalled: true, wechatCode: -2 });
    await payButton(page).click();
    await expect(toast(page, '支付失败')).toBeVisible();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'payPage');

    await control(page, 'payment', { wechatCode: 0 });
    await payButton(page).click();
    await expect(toast(page, '支付成功')).toBeVisible();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'richTextDetail');
    await expect(label(page)).toHaveText('加入学习');
    // One pop: the home page is still below the product.
    await back(page);
    await expect(topRoute(page)).toHaveAttribute('data-route', '/');
  });

  // One fault answers with an error envelope, the other drops the connection. Both must end in the
  // same "支付失败" toast, not in the server's own message.
  for (const fault of [{ kind: 'envelopeError', code: 500, message: '系统繁忙' }, { kind: 'drop' }]) {
    test(`an order string ${fault.kind === 'drop' ? 'dropped' : 'refused'}: 支付失败, nothing paid`, async ({
      page,
    }) => {
      await signIn(page, 'qianqi');
      await open(page, 'Excel 数据透视表速查手册', 'richTextDetail');
      await joinButton(page).click();
      await expect(topRoute(page)).toHaveAttribute('data-route', 'payPage');
      // Set only once the cashier is open, so creating the order has already succeeded and the
      // fault hits nothing but the request for the order string.
      await control(page, 'fail', { ...fault, path: 'pay/aliPay/appPay' });
      await payButton(page).click();
      await expect(toast(page, '支付失败')).toBeVisible();
      await expect(topRoute(page)).toHaveAttribute('data-route', 'payPage');
      await back(page);
      await expect(joinButton(page)).toBeVisible();
    });
  }
});
