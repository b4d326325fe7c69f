import { expect, test, type Page } from '@playwright/test';

/** The scroll area element of Ionic's content. */
type IonContentElement = HTMLElement & { getScrollElement(): Promise<HTMLElement> };
import { addFault, pickSet, readPreference, resetStandIn, signIn, topRoute } from './support';

/**
 * Bound to the root layer, so it still means the home page when another route lies on top.
 */
const home = (page: Page) => page.locator('.route-layer[data-route="/"] [data-testid="index-page"]');
/**
 * Ionic scrolls an inner element and not the content element itself, so that one has to be asked
 * for. The handle is given once the returned promise has settled.
 */
const scroller = (page: Page) =>
  home(page)
    .locator('.index-content')
    .evaluateHandle((el) => (el as IonContentElement).getScrollElement());

async function scrollTo(page: Page, top: number): Promise<void> {
  const el = await scroller(page);
  // `top` is passed as an argument because the function runs in the browser and cannot see
  // variables of the test. A value past the end, such as 4000 on a shorter page, stops at the
  // bottom.
  await el.evaluate((s, t) => (s as HTMLElement).scrollTo({ top: t }), top);
}

/** Pulls the content down with a finger, as a member starts a refresh. */
async function pullToRefresh(page: Page): Promise<void> {
  // A hidden element has no box, so the home page must be on screen before this is called.
  const box = (await home(page).locator('.index-content').boundingBox())!;
  // Raw touch events go through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  let y = box.y + 40;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // 20 steps of 15 px move the finger 300 px down, from 40 to 340 px below the top of the content.
  for (let i = 0; i < 20; i++) {
    y += 15;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    // About one frame per step, so the page sees a drag over time and not a single jump.
    await page.waitForTimeout(16);
  }
  // A touch ends with an empty list of points, as no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.use({ locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });

test.beforeEach(async ({ page }) => {
  // Tests here plant faults and pick other data sets, which must not carry over into the next one.
  await resetStandIn(page);
});

// The tests in this block are declared twice, with the language in the group's title to keep the
// two runs apart.
for (const lang of ['zh', 'en'] as const) {
  test.describe(`home page (${lang})`, () => {
    test.use({ locale: lang === 'zh' ? 'zh-CN' : 'en-US' });
    // Holds only labels that differ by language. Unit titles such as "精选课程" are looked up in
    // Chinese in both runs.
    const t =
      lang === 'zh'
        ? { more: '更多', free: '免费', subject: '专栏', live: '直播' }
        : { more: 'more', free: 'Free', subject: 'Subject', live: 'Live' };

    test('placeholders while the answers are delayed, then the units the app knows', async ({ page }) => {
      // Planted before signing in, as the home page asks for its units right after. The 1.5 s keep
      // the placeholders up long enough to be seen.
      await addFault(page, { kind: 'delay', path: 'portal/home', delayMs: 1500 });
      // Armed before signIn and awaited much further down; the promise keeps the request, so its
      // body can still be read then.
      const tagRequest = page.waitForRequest((r) => r.url().includes('portal/product/searchByTags'));
      await signIn(page);
      await expect(home(page).getByTestId('index-skeleton')).toBeVisible();
      await expect(home(page).getByTestId('banner-placeholder')).toBeVisible();
      await expect(home(page).getByTestId('notice-skeleton')).toBeVisible();
      await expect(home(page).getByTestId('item-head-skeleton')).toBeVisible();

      // The real banner is awaited first, then the skeleton must be gone: the two may not stay
      // side by side.
      await expect(home(page).getByTestId('index-banner')).toBeVisible();
      await expect(home(page).getByTestId('index-skeleton')).toHaveCount(0);
      await expect(home(page).getByRole('button', { name: '观看历史' })).toBeVisible();
      await expect(home(page).locator('.notice-line .marquee-row[data-scrolling]')).toBeVisible();
      const featured = home(page).getByTestId('product-unit').filter({ hasText: '精选课程' });
      await expect(featured.getByRole('button', { name: new RegExp(t.more) })).toBeVisible();
      await expect(featured.getByText('¥9.9')).toBeVisible();

      const body = (await tagRequest).postDataJSON() as Record<string, unknown>;
      // The first page is number 0 with four entries, which is why the unit shows exactly four
      // cards below.
      expect(body).toMatchObject({ tags: ['11', '12', '13'], pageSize: 4, pageNum: 0 });
      const tagUnit = home(page).getByTestId('product-unit').filter({ hasText: '职业技能' });
      await expect(tagUnit.locator('.product-card-l')).toHaveCount(4);

      await scrollTo(page, 4000);
      const mixed = home(page).getByTestId('product-unit').filter({ hasText: '专栏与直播' });
      await expect(mixed.locator('.product-cover-category', { hasText: t.subject }).first()).toBeVisible();
      await expect(mixed.locator('.product-cover-category', { hasText: t.live }).first()).toBeVisible();
      await expect(mixed.getByText(t.free).first()).toBeVisible();
      // Types 58, 61 and 21 show nothing.
      await expect(home(page).getByText('小程序卡片')).toHaveCount(0);
      // An absence is met at once on an empty page, so these checks count only because the units
      // above have already been seen.
      await expect(home(page).getByText('视频广告')).toHaveCount(0);
      await expect(home(page).getByText('分隔')).toHaveCount(0);
    });

    test('search: history, results by page, the chip, clearing, no hits', async ({ page }) => {
      await signIn(page);
      await expect(home(page).getByTestId('index-banner')).toBeVisible();
      await home(page).getByRole('button', { name: 'search' }).click();
      const search = page.getByTestId('search-page');
      await expect(search.getByRole('img', { name: 'empty' })).toBeVisible();
      // With no history there is nothing to clear, so the button must not be offered.
      await expect(
        search.getByRole('button', { name: lang === 'zh' ? '清空' : 'clear', exact: true }),
      ).toHaveCount(0);

      // An empty submit sends nothing.
      let searches = 0;
      // The question mark keeps the tag units' `searchByTags` requests out of the count.
      page.on('request', (r) => {
        if (r.url().includes('portal/product/search?')) searches++;
      });
      const field = search.locator('input[type="search"]');
      await expect(field).toHaveAttribute('enterkeyhint', 'search');
      await field.press('Enter');
      // A request that should not come cannot be awaited, so it is given 300 ms to show up before
      // the count is read.
      await page.waitForTimeout(300);
      expect(searches).toBe(0);

      await field.fill('课程');
      // Armed before the first search, so the request cannot be missed whenever it goes out.
      const page1 = page.waitForRequest(
        (r) => r.url().includes('portal/product/search?') && r.url().includes('page=1'),
      );
      await field.press('Enter');
      await expect(search.locator('.simple-product-row')).toHaveCount(10);
      await search.locator('.simple-product-row').last().scrollIntoViewIfNeeded();
      // The value lies far beyond the content and the browser stops at the end, which is what
      // makes the list load more.
      await search
        .locator('ion-content')
        .evaluate(async (el) => ((await (el as IonContentElement).getScrollElement()).scrollTop = 1e6));
      await page1;
      // Asks for more than ten rows and not for a fixed number, so the size of the following page
      // does not matter.
      await expect.poll(() => search.locator('.simple-product-row').count()).toBeGreaterThan(10);
      expect(await readPreference(page, 'kSearchHistory')).toEqual(['课程']);

      // With text in the field this button only empties it and brings the history back.
      await search.getByRole('button', { name: 'Clear search' }).click();
      await expect(field).toHaveValue('');
      const chip = search.getByRole('button', { name: '课程', exact: true });
      await expect(chip).toBeVisible();
      // A chip does two things at once: it puts its word into the field and runs the search.
      await chip.click();
      await expect(field).toHaveValue('课程');
      await expect(search.locator('.simple-product-row').first()).toBeVisible();

      await search.getByRole('button', { name: 'Clear search' }).click();
      await search.getByRole('button', { name: lang === 'zh' ? '清空' : 'clear', exact: true }).click();
      await expect(chip).toHaveCount(0);
      await expect(search.getByRole('img', { name: 'empty' })).toBeVisible();
      // Clearing removes the stored entry altogether; it does not leave an empty list behind.
      expect(await readPreference(page, 'kSearchHistory')).toBeUndefined();

      await field.fill('没有这样的课');
      await field.press('Enter');
      await expect(search.getByText(lang === 'zh' ? '暂无数据' : 'No Data')).toBeVisible();

      // × with an empty field closes the page.
      await search.getByRole('button', { name: 'Clear search' }).click();
      // The tap before this one emptied the field, so only this second tap finds it empty and
      // leaves the page.
      await search.getByRole('button', { name: 'Clear search' }).click();
      await expect(page.getByTestId('search-page')).toHaveCount(0);
      await expect(topRoute(page)).toHaveAttribute('data-route', '/');
    });
  });
}

test.describe('home page header and links', () => {
  test('the banner advances after 4 s and the backdrop takes its colour; scrolling makes the bar opaque', async ({
    page,
  }) => {
    await signIn(page);
    const banner = home(page).getByTestId('index-banner');
    await expect(banner).toHaveAttribute('data-index', '0');
    const backdrop = home(page).getByTestId('index-backdrop');
    // Waits until the backdrop has left this colour. Read too early, `first` would not be the
    // colour belonging to the first banner.
    await expect(backdrop).not.toHaveAttribute('data-color', 'ff4e4746');
    const first = await backdrop.getAttribute('data-color');
    // The 4 s interval plus 2 s of room.
    await expect(banner).toHaveAttribute('data-index', '1', { timeout: 6000 });
    await expect(backdrop).not.toHaveAttribute('data-color', first!);

    const bar = home(page).getByTestId('index-app-bar');
    // The browser reports computed colours in this notation, whatever form the stylesheet uses.
    await expect(bar).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
    await expect(bar).toHaveCSS('color', 'rgb(255, 255, 255)');
    await scrollTo(page, 80);
    await expect(bar).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await expect(bar).toHaveCSS('color', 'rgb(33, 33, 33)');
    // Going back to the top must make the bar transparent again, so the bar follows the position
    // and does not just switch once.
    await scrollTo(page, 0);
    await expect(bar).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
  });

  test('a product banner opens its video page; a live card opens nothing', async ({ page }) => {
    await signIn(page);
    const banner = home(page).getByTestId('index-banner');
    // The banner moves on by itself, so the tap must come while the first one is showing.
    await expect(banner).toHaveAttribute('data-index', '0');
    await banner.click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'videoDetail');
    await expect(topRoute(page).locator('[data-tab="detail"] .detail-name')).toHaveText('PPT 设计与演示');
    await topRoute(page).getByRole('button', { name: 'Back' }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/');

    await scrollTo(page, 4000);
    const live = home(page).getByRole('link', { name: '直播：年度个税汇算讲座' });
    await live.click();
    // The root route is on top already and the next check would pass at once. The pause gives a
    // wrongly opened page time to appear.
    await page.waitForTimeout(400);
    await expect(topRoute(page)).toHaveAttribute('data-route', '/');
  });
});

test.describe('home page faults', () => {
  test('failing settings show the error view; its retry loads the page', async ({ page }) => {
    // The fault has to be in place before signIn, as the settings are read during the first load.
    // The retry below then succeeds.
    await addFault(page, { kind: 'http500', path: 'admin/shop/dicts' });
    await signIn(page);
    await expect(home(page).getByText('加载失败')).toBeVisible();
    await expect(home(page).getByTestId('index-backdrop')).toHaveCount(0);
    await home(page).getByText('加载失败').click();
    await expect(home(page).getByTestId('index-banner')).toBeVisible();
  });

  test('a failed refresh after a success keeps the content and shows a toast', async ({ page }) => {
    await signIn(page);
    await expect(home(page).getByTestId('index-banner')).toBeVisible();
    // Planted only after the banner is up, so the first load succeeds and the refresh alone fails.
    await addFault(page, { kind: 'envelopeError', path: 'portal/home', message: '首页维护中' });
    await pullToRefresh(page);
    // The text of the toast is the message that came with the failing answer.
    await expect(page.getByRole('status').filter({ hasText: '首页维护中' })).toBeVisible();
    await expect(home(page).getByTestId('index-banner')).toBeVisible();
  });

  test('no units: the empty view and no backdrop', async ({ page }) => {
    // The set is chosen before signing in, so the very first load already returns no units.
    await pickSet(page, { home: 'none' });
    await signIn(page);
    await expect(home(page).getByText('暂无数据')).toBeVisible();
    await expect(home(page).getByTestId('index-backdrop')).toHaveCount(0);
  });

  test('a page that does not start with a banner has an opaque bar and no backdrop', async ({ page }) => {
    await pickSet(page, { home: 'noBannerFirst' });
    await signIn(page);
    await expect(home(page).getByTestId('notice-line')).toBeVisible();
    await expect(home(page).getByTestId('index-backdrop')).toHaveCount(0);
    // Without a banner behind it the bar is white from the start, with no scrolling needed.
    await expect(home(page).getByTestId('index-app-bar')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  });

  test('organisations price in their own unit: 云帆 stores "¥", 明德 shows 学币', async ({ page }) => {
    await signIn(page, 'lisi');
    // This account is asked for an organisation first and does not land on the home page directly.
    await expect(topRoute(page)).toHaveAttribute('data-route', 'switchOrgPage');
    await topRoute(page).getByText('云帆企业管理学院').click();
    await expect(home(page).getByTestId('index-banner')).toBeVisible();
    // Polled, since the preference may be written a moment after the banner appears.
    await expect.poll(() => readPreference(page, 'price_unit')).toBe('¥');

    await home(page).getByRole('button', { name: 'switch organisation' }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'switchOrgPage');
    await topRoute(page).getByText('明德职业技能学院').click();
    await expect(home(page).getByText('学币9.9').first()).toBeVisible();
    // Switching replaces the stored unit; a leftover "¥" would price the second organisation
    // wrongly.
    await expect.poll(() => readPreference(page, 'price_unit')).toBe('学币');
  });

  test('a failing tag unit shows one retry line; a tap loads its cards', async ({ page }) => {
    // Only the tag search fails here, so the rest of the page loads and the retry belongs to this
    // one unit.
    await addFault(page, { kind: 'http500', path: 'portal/product/searchByTags' });
    await signIn(page);
    const tagUnit = home(page).getByTestId('product-unit').filter({ hasText: '职业技能' });
    const retry = tagUnit.getByRole('button', { name: '加载失败,点击重试' });
    await expect(retry).toBeVisible();
    await retry.click();
    await expect(tagUnit.locator('.product-card-l')).toHaveCount(4);
  });
});
