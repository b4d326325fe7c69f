import { expect, test, type Page } from '@playwright/test';
import { pickSet, resetStandIn, seedPreferences, STAND_IN, topRoute } from './support';

/**
 * The labels the language-dependent tests look for. The remaining tests run in Chinese and spell
 * their texts out.
 */
const TEXTS = {
  zh: { user: '账号', password: '密码', signIn: '登录', join: '加入学习', detail: '详情' },
  en: { user: 'Username', password: 'Password', signIn: 'Sign In', join: 'Join Learning', detail: 'detail' },
};
/**
 * Taken from the keys above, so a language added there is accepted by signIn without another
 * change.
 */
type Lang = keyof typeof TEXTS;

/** Signs in with consent given; lands on the home shell (or the switch page for several organisations). */
async function signIn(page: Page, user = 'zhangsan', lang: Lang = 'zh') {
  const t = TEXTS[lang];
  await seedPreferences(page, { keyPrivacy01: true });
  const login = page.locator('.route-layer[data-route="login"]');
  await login.getByLabel(t.user, { exact: true }).fill(user);
  await login.getByLabel(t.password, { exact: true }).fill('demo1234');
  // Ends with the tap, because the page that follows depends on the account. Callers wait with
  // home() before they touch anything.
  await login.getByRole('button', { name: t.signIn, exact: true }).click();
}

async function home(page: Page) {
  await expect(topRoute(page)).toHaveAttribute('data-route', '/');
}

type DetailRoute = 'richTextDetail' | 'subjectDetail';

/** Taps a product of the home page by its name, scrolling down until its row is built. */
async function tapProduct(page: Page, name: string, route: DetailRoute) {
  const card = topRoute(page).getByText(name, { exact: true }).first();
  // Up to 20 steps of 500 px. count() returns at once, so the pause gives rows time to be built,
  // and the pointer must be over the list for the wheel to move it.
  for (let i = 0; i < 20 && (await card.count()) === 0; i++) {
    await page.mouse.move(195, 600);
    await page.mouse.wheel(0, 500);
    await page.waitForTimeout(100);
  }
  await card.click();
  // Waits for the route only, not for the product's name: the tests with a failing load use this
  // helper, and there the name does not appear.
  await expect(topRoute(page)).toHaveAttribute('data-route', route);
}

/** Finds a product with the home page's search and opens it from the results. */
async function openBySearch(page: Page, name: string, route: DetailRoute) {
  await topRoute(page).locator('[data-testid="index-page"]').getByRole('button', { name: 'search' }).click();
  const search = page.getByTestId('search-page');
  await search.locator('input[type="search"]').fill(name);
  await search.locator('input[type="search"]').press('Enter');
  // A search can return several rows; the exact text picks the one whose name is the same, not one
  // that merely contains it.
  await search.locator('.simple-product-row').getByText(name, { exact: true }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', route);
  await expect(topRoute(page).locator('[data-tab="detail"] .detail-name')).toHaveText(name);
}

/** Opens a product again from the search results the member came back to. */
async function reopenFromSearch(page: Page, name: string, route: DetailRoute) {
  // Nothing is typed again, so this relies on the result list still being there after going back.
  await page
    .getByTestId('search-page')
    .locator('.simple-product-row')
    .getByText(name, { exact: true })
    .click();
  await expect(topRoute(page)).toHaveAttribute('data-route', route);
  await expect(topRoute(page).locator('[data-tab="detail"] .detail-name')).toHaveText(name);
}

/** Opens a product from the home page and waits for its detail. */
async function open(page: Page, name: string, route: DetailRoute) {
  // Adds the wait for the loaded name that tapProduct leaves out. Use this one when the load is
  // expected to succeed.
  await tapProduct(page, name, route);
  await expect(topRoute(page).locator('[data-tab="detail"] .detail-name')).toHaveText(name);
}

async function back(page: Page) {
  // Resolves when the click is done, not when the route has changed; the check or lookup that
  // follows has to do the waiting.
  await topRoute(page).getByRole('button', { name: 'Back' }).click();
}

const joinButton = (page: Page) => topRoute(page).getByTestId('join-button').getByRole('button');
const heart = (page: Page) => topRoute(page).getByTestId('favorite').getByRole('button');

/**
 * The fault is passed on as given: a kind, the path it applies to and, for an error envelope, a
 * message. A rejected fault stops the test here.
 */
async function fail(page: Page, fault: Record<string, unknown>) {
  const r = await page.request.post(`${STAND_IN}/orvane/__test/fail`, { data: fault });
  expect(r.ok()).toBe(true);
}

test.describe('opening a product', () => {
  // The default for this group; the blocks per language further down set their own locale over it.
  test.use({ locale: 'zh-CN' });

  test.beforeEach(async ({ page }) => {
    await resetStandIn(page);
  });

  test('a subject: tag filter, empty tag, the whole subject, the detail tab; the chosen tag stays', async ({
    page,
  }) => {
    await signIn(page);
    await home(page);
    await open(page, '数据分析师成长专栏', 'subjectDetail');
    const route = topRoute(page);
    const bar = route.locator('.tag-bar');
    // A list given to toHaveText fixes number and order as well: "全部" comes first, followed by
    // exactly three tags.
    await expect(bar.getByRole('tab')).toHaveText(['全部', '入门', '进阶', '实战']);
    await expect(bar.getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true');
    await expect(route.getByText('已观看:35%')).toBeVisible();
    await expect(route.getByText('已收听:60%')).toBeVisible();

    // Gives back a promise that is already listening, so it must be called before the tap and
    // awaited after it. Inside this function `test` is the address check passed in, not
    // Playwright's test.
    const asked = (test: (url: string) => boolean) =>
      page.waitForRequest((r) => r.url().includes('subject/searchByTag') && test(r.url()));
    // The closing & belongs to the check: without it, tag 410 would match as well as tag 41.
    let request = asked((u) => u.includes('tagId=41&'));
    await bar.getByRole('tab', { name: '入门' }).click();
    await request;
    await expect(route.getByText('Python 零基础入门')).toBeVisible();

    // The whole subject is asked for with a bare tagId, with neither a value nor an equals sign;
    // "tagId=&" would not match this pattern.
    request = asked((u) => /searchByTag\?tagId&pageNum=0/.test(u));
    await bar.getByRole('tab', { name: '全部' }).click();
    await request;
    await expect(route.getByText('摄影构图基础')).toBeVisible();

    // This tag has no products, so the empty view must take the place of the rows of the tag
    // before.
    await bar.getByRole('tab', { name: '进阶' }).click();
    await expect(route.getByText('暂无数据')).toBeVisible();

    await route.getByRole('tab', { name: '详情' }).click();
    const detail = route.locator('[data-tab="detail"]');
    await expect(detail.getByText('讲师:星火教研组')).toBeVisible();
    await expect(detail.getByText('已更新4期')).toBeVisible();
    await expect(detail.locator('.detail-tag-chip')).toHaveText(['职业技能', '办公软件', '编程开发']);
    await expect(detail.getByText('专栏收录数据分析相关的精选课程，持续更新。')).toBeVisible();

    // Coming back to the catalogue must show the same state as before: the chosen tag and its
    // empty result, not a fresh start at "全部".
    await route.getByRole('tab', { name: '目录' }).click();
    await expect(bar.getByRole('tab', { name: '进阶' })).toHaveAttribute('aria-selected', 'true');
    await expect(route.getByText('暂无数据')).toBeVisible();
  });

  for (const lang of ['zh', 'en'] as const) {
    test.describe(`in ${lang}`, () => {
      // The tests inside have the same titles in both languages; the surrounding block with the
      // language in its name keeps them apart.
      test.use({ locale: lang === 'zh' ? 'zh-CN' : 'en-US' });

      test('a free article: join, the button goes and stays gone', async ({ page }) => {
        await signIn(page, 'zhangsan', lang);
        await home(page);
        await open(page, '职场写作的十个技巧', 'richTextDetail');
        await expect(topRoute(page).getByRole('tab', { name: TEXTS[lang].detail })).toBeVisible();
        await expect(joinButton(page)).toHaveText(TEXTS[lang].join);
        await joinButton(page).click();
        // The whole holder of the button must go, not just its label, and it goes without the page
        // being opened again.
        await expect(topRoute(page).getByTestId('join-button')).toHaveCount(0);
        await back(page);
        await open(page, '职场写作的十个技巧', 'richTextDetail');
        // The article's text is awaited first. A count of zero passes at once, so without this the
        // next line would also succeed on a page that has not loaded yet.
        await expect(topRoute(page).getByText('好的职场文字，结论先行、层次分明。')).toBeVisible();
        await expect(topRoute(page).getByTestId('join-button')).toHaveCount(0);
      });

      test('the heart: add and remove are kept; a failing add puts it back without a message', async ({
        page,
      }) => {
        await signIn(page, 'zhangsan', lang);
        await home(page);
        await openBySearch(page, '网络安全意识手册', 'richTextDetail');
        await expect(heart(page)).toHaveAttribute('aria-pressed', 'false');
        // Listening starts before the tap. The heart may change before the answer is there, so the
        // test waits for both.
        let answer = page.waitForResponse((r) => r.url().includes('portal/collection/add'));
        await heart(page).click();
        await expect(heart(page)).toHaveAttribute('aria-pressed', 'true');
        // The server must have answered before the page is left, or the product could be loaded
        // again before the change is stored.
        await answer;
        await back(page);
        await reopenFromSearch(page, '网络安全意识手册', 'richTextDetail');
        await expect(heart(page)).toHaveAttribute('aria-pressed', 'true');

        answer = page.waitForResponse((r) => r.url().includes('portal/collection/delete'));
        await heart(page).click();
        await expect(heart(page)).toHaveAttribute('aria-pressed', 'false');
        await answer;
        await back(page);
        await reopenFromSearch(page, '网络安全意识手册', 'richTextDetail');
        await expect(heart(page)).toHaveAttribute('aria-pressed', 'false');

        // Set only now, because an earlier fault would have hit the add at the start of this test.
        await fail(page, { kind: 'http500', path: 'portal/collection/add' });
        answer = page.waitForResponse((r) => r.url().includes('portal/collection/add'));
        await heart(page).click();
        // The heart was off before the tap, so checking it too early could pass on the old state.
        // Once the 500 has arrived, "false" means that the change was taken back.
        expect((await answer).status()).toBe(500);
        await expect(heart(page)).toHaveAttribute('aria-pressed', 'false');
        // Comes after the heart has settled, so a message caused by the failed request has had its
        // chance to appear.
        await expect(page.locator('.toast-item')).toHaveCount(0);
      });
    });
  }

  test('hostile HTML: nothing runs, the script link does nothing, an outside link leaves, the picture shows', async ({
    page,
    context,
  }) => {
    // Set on the context and not on the page, because the link opens a popup, which is a page of
    // its own. The address is answered here, so the test needs no network.
    await context.route('https://example.org/**', (r) =>
      r.fulfill({ body: 'outside', contentType: 'text/plain' }),
    );
    const dialogs: string[] = [];
    // With a listener in place Playwright no longer closes dialogs by itself. Each one has to be
    // dismissed, or the page would hang; its text is kept for the check at the end.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await signIn(page);
    await home(page);
    await openBySearch(page, '网络安全意识手册', 'richTextDetail');
    const route = topRoute(page);
    const picture = route.locator('.html-view img.custom-image-picture[alt="钓鱼邮件示意图"]');
    await expect(picture).toBeVisible();
    // A broken picture can be visible as well; a natural width above zero shows that it was loaded
    // and decoded.
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    // Waits until the content is fully built. Counting the unwanted elements earlier could give
    // zero only because they had not been added yet.
    await expect(route.locator('.html-view')).toHaveAttribute('data-complete', 'true');
    await expect(route.locator('.html-view').locator('script, iframe, form, style, input')).toHaveCount(0);

    await route.getByText('点此领取奖品').click();
    await route.getByText('第二节 报告可疑邮件', { exact: false }).click();
    // The popup must be awaited before the click that opens it, or the event could be missed.
    const popup = page.waitForEvent('popup');
    await route.getByRole('link', { name: '网络安全宣传周' }).click();
    expect((await popup).url()).toBe('https://example.org/security');

    // The outside link must leave this page where it is; the address opens next to it, not in its
    // place.
    await expect(topRoute(page)).toHaveAttribute('data-route', 'richTextDetail');
    // The flag would be set if code from the article had run. It is read last, after the taps that
    // could have started such code.
    expect(await page.evaluate(() => (window as { __hostileRan?: unknown }).__hostileRan)).toBeUndefined();
    expect(dialogs).toEqual([]);
  });

  test('a priced article under "¥" goes to the cashier with the balance purchase; back, the button is normal', async ({
    page,
  }) => {
    await signIn(page);
    await home(page);
    await open(page, 'Excel 数据透视表速查手册', 'richTextDetail');
    await expect(topRoute(page).getByText('试读：第一节 创建你的第一张透视表。')).toBeVisible();
    await expect(joinButton(page).locator('.join-button-label')).toHaveText('购买(¥9.9)');
    // The struck-through price is the old one, 19.9, beside the 9.9 that is charged.
    await expect(joinButton(page).locator('s')).toHaveText('¥19.9');
    let ordered = false;
    // Listens from before the tap and is read at the very end, so an order made at any point of
    // the visit to the cashier would show up.
    page.on('request', (r) => {
      if (r.url().includes('generateOrder')) ordered = true;
    });
    await joinButton(page).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'payPage');
    const cashier = topRoute(page);
    await expect(cashier.locator('.pay-order-name')).toHaveText('Excel 数据透视表速查手册');
    await expect(cashier.getByTestId('pay-amount')).toHaveText('¥9.9');
    await expect(cashier.getByText('余额支付')).toBeVisible();
    // No order was made, so there is no number to show. The name and the amount have been awaited
    // first, so the cashier is known to be filled.
    await expect(cashier.locator('.pay-order-sn')).toHaveCount(0);
    await back(page);
    await expect(topRoute(page)).toHaveAttribute('data-route', 'richTextDetail');
    // The tap made the button busy while the cashier was opening; after the return it must be
    // usable again, not stuck in that state.
    await expect(joinButton(page)).toHaveAttribute('data-state', 'normal');
    await expect(joinButton(page)).toBeEnabled();
    expect(ordered).toBe(false);
  });

  test('under "￥": an order first, then the cashier with its number; a priced subject subscribes', async ({
    page,
  }) => {
    // Chosen before sign-in, so the settings the app loads then already carry the full-width sign.
    await pickSet(page, { dicts: 'fullwidthYen' });
    await signIn(page);
    await home(page);
    await open(page, 'Excel 数据透视表速查手册', 'richTextDetail');
    await expect(joinButton(page).locator('.join-button-label')).toHaveText('购买(￥9.9)');
    const order = page.waitForResponse((r) => r.url().includes('portal/order/generateOrder'));
    await joinButton(page).click();
    // The number comes from the answer itself and is compared with the one on the cashier, so a
    // number from elsewhere would fail.
    const sn = ((await (await order).json()) as { data: { orderSn: string } }).data.orderSn;
    await expect(topRoute(page)).toHaveAttribute('data-route', 'payPage');
    const cashier = topRoute(page);
    await expect(cashier.locator('.pay-order-sn')).toHaveText(sn);
    await expect(cashier.locator('.pay-order-name')).toHaveText('Excel 数据透视表速查手册');
    await expect(cashier.getByTestId('pay-amount')).toHaveText('￥9.9');
    await expect(cashier.getByText('支付宝')).toBeVisible();
    // Checked after "支付宝" has appeared: only then does the absence of the balance choice say
    // something about this cashier.
    await expect(cashier.getByText('余额支付')).toHaveCount(0);
    await back(page);
    // Two steps back, the cashier and then the article, because open() looks for the next product
    // on the home page.
    await back(page);
    await open(page, '管理者必修课', 'subjectDetail');
    await expect(joinButton(page).locator('.join-button-label')).toHaveText('订阅专栏(￥299.0)');
  });

  test('failing loads show the error view with a retry on both pages; a double tap enrols once', async ({
    page,
  }) => {
    await signIn(page);
    await home(page);
    // Set once the home page is reached, so that the next product detail request is the one that
    // fails.
    await fail(page, { kind: 'envelopeError', path: 'portal/product/detail', message: '服务繁忙' });
    await tapProduct(page, '职场写作的十个技巧', 'richTextDetail');
    const route = topRoute(page);
    await expect(route.getByText('服务繁忙')).toBeVisible();
    // Tapping the message loads again. The fault is used up by then, so the same request succeeds.
    await route.getByText('服务繁忙').click();
    await expect(route.locator('.detail-name')).toHaveText('职场写作的十个技巧');

    let enrolments = 0;
    page.on('request', (r) => {
      if (r.url().includes('portal/study/register/self')) enrolments++;
    });
    const done = page.waitForResponse((r) => r.url().includes('portal/study/register/self'));
    // Two quick taps must lead to a single enrolment. The counter is read only after the answer
    // has come and the button has gone.
    await joinButton(page).dblclick();
    await done;
    await expect(route.getByTestId('join-button')).toHaveCount(0);
    expect(enrolments).toBe(1);
    await expect(page.locator('.toast-item')).toHaveCount(0);
    await back(page);

    await fail(page, { kind: 'envelopeError', path: 'portal/product/detail', message: '服务繁忙' });
    await tapProduct(page, '数据分析师成长专栏', 'subjectDetail');
    const subject = topRoute(page);
    // A single failed load serves both tabs of a subject, so the error has to appear in the
    // catalogue and in the detail tab.
    await expect(subject.locator('[data-tab="catalog"]').getByText('服务繁忙')).toBeVisible();
    await subject.getByRole('tab', { name: '详情' }).click();
    await expect(subject.locator('[data-tab="detail"]').getByText('服务繁忙')).toBeVisible();
    await subject.locator('[data-tab="detail"]').getByText('服务繁忙').click();
    await expect(subject.locator('[data-tab="detail"] .detail-name')).toHaveText('数据分析师成长专栏');
    await subject.getByRole('tab', { name: '目录' }).click();
    // The retry was tapped in the detail tab, yet the catalogue must be filled as well, without a
    // second retry.
    await expect(subject.locator('.tag-bar').getByRole('tab')).toHaveText(['全部', '入门', '进阶', '实战']);
  });
});
