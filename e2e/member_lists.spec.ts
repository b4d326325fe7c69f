/*
 * Exercises the history, favourites and purchased lists as a member with many entries and as one
 * with none. Lists are opened from the home page's menu or banner and read through the top route.
 * Expected texts and cursors are taken from the responses the page itself receives, so the tests
 * don't repeat the sample data. Faults are set just before the load they should break, and each
 * recovery goes through the screen's own retry or pull-down.
 */
import { expect, test, type Page } from '@playwright/test';
import { pullDown, recordRequests, scrollToEnd, shanghaiMs, signInAs } from './member_support';
import { resetStandIn, STAND_IN, topRoute } from './support';

const homePage = (page: Page) => page.locator('.route-layer[data-route="/"]');

/** Opens a picture-menu entry of the home page. */
async function openMenu(page: Page, title: string): Promise<void> {
  await homePage(page).locator('.pic-menu-cell', { hasText: title }).click();
}

/** Waits until the banner shows the picture `title`, then taps it. */
async function openBanner(page: Page, title: string): Promise<void> {
  const banner = homePage(page).getByRole('link', { name: title, exact: true });
  // The longer timeout leaves the banner time to come round to the wanted picture.
  await expect(banner).toBeVisible({ timeout: 20_000 });
  await banner.click();
}

/**
 * The part of a list entry that these tests read. time carries no offset and is taken as Shanghai
 * time. In the history, category 1 is shown as listened to and category 2 as watched.
 */
interface Entry {
  sku: string;
  time: string;
  name: string;
  productCategoryId: number;
}

/**
 * Call it before the action whose request should fail. The check on the reply stops the test at
 * once if the fault was not accepted, instead of letting it run on against a healthy service.
 */
async function fail(page: Page, fault: Record<string, unknown>): Promise<void> {
  const r = await page.request.post(`${STAND_IN}/orvane/__test/fail`, { data: fault });
  expect(r.ok()).toBe(true);
}

test.describe('the member lists', () => {
  test.use({ locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });

  test.beforeEach(async ({ page }) => {
    await resetStandIn(page);
  });

  test("lisi's history: watch and listen texts, cursor paging by the last row's time until the end", async ({
    page,
  }) => {
    await signInAs(page, 'lisi');
    const requests = recordRequests(page, 'portal/member/history/list');
    // The promise is created before the menu is tapped and awaited after it, so a quick response
    // isn't missed.
    const first = page.waitForResponse((r) => r.url().includes('portal/member/history/list'));
    await openMenu(page, '观看历史');
    const firstPage = ((await (await first).json()) as { data: Entry[] }).data;
    expect(firstPage).toHaveLength(10);
    const history = topRoute(page);
    await expect(history).toHaveAttribute('data-route', 'historyPage');
    await expect(history.locator('ion-title')).toHaveText('历史观看');
    // The first page must hold at least one entry of each category. If one is missing, reading its
    // time below throws.
    const audio = firstPage.find((e) => e.productCategoryId === 1)!;
    const video = firstPage.find((e) => e.productCategoryId === 2)!;
    await expect(history.getByText(`上次收听:${audio.time}`)).toBeVisible();
    await expect(history.getByText(`上次观看:${video.time}`)).toBeVisible();
    await expect(history.getByText(/^已观看:\d+%$/).first()).toBeVisible();

    // The cursor is a time in milliseconds, which begins with 1 for present-day dates, so older=1
    // matches a further page and not the first. For example, 2025-01-01 08:00:00 in Shanghai
    // becomes 1735689600000.
    const second = page.waitForResponse((r) => r.url().includes('portal/member/history/list?older=1'));
    await scrollToEnd(page);
    await second;
    // The second recorded request must carry the time of the tenth row, the last one of the first
    // page, converted from Shanghai time.
    expect(new URL(requests[1]!.url()).searchParams.get('older')).toBe(
      String(shanghaiMs(firstPage[firstPage.length - 1]!.time)),
    );
    await expect(history.getByRole('link')).toHaveCount(20);
    // Further pages until the footer says there is no more.
    for (let i = 0; i < 5; i++) {
      if (await history.getByText('没有更多数据了').isVisible()) break;
      await scrollToEnd(page);
      await page.waitForTimeout(300);
    }
    await expect(history.getByText('没有更多数据了')).toBeVisible();
    const rows = await history.getByRole('link').count();
    // Two full pages give 20 rows. A total from 21 to 29 means that the third page was a partial
    // one and ended the list.
    expect(rows).toBeGreaterThan(20);
    expect(rows).toBeLessThan(30);
  });

  test('the menu opens the favourites and the banner the purchased list, each paging on', async ({
    page,
  }) => {
    await signInAs(page, 'lisi');
    await openMenu(page, '我的收藏');
    const favor = topRoute(page);
    await expect(favor).toHaveAttribute('data-route', 'favorPage');
    await expect(favor.locator('ion-title')).toHaveText('我的收藏');
    await expect(favor.locator('.simple-product-row').first()).toBeVisible();
    const more = page.waitForResponse((r) => r.url().includes('portal/collection/list?older=1'));
    await scrollToEnd(page);
    const next = ((await (await more).json()) as { data: Entry[] }).data;
    // A full page is required because the check below reads its tenth entry, next[9].
    expect(next).toHaveLength(10);
    // Rows are built near the viewport: the end of the list shows the last entry received.
    await scrollToEnd(page);
    await expect(favor.getByText(next[9]!.name, { exact: true })).toBeVisible();
    await favor.getByRole('button', { name: 'Back' }).click();

    await openBanner(page, '我的已购');
    const purchased = topRoute(page);
    await expect(purchased).toHaveAttribute('data-route', 'purchasedPage');
    await expect(purchased.locator('ion-title')).toHaveText('我的已购');
    await expect(purchased.locator('.simple-product-row').first()).toBeVisible();
  });

  test('the empty account: each list says so, and a tap closes it on the home tab', async ({ page }) => {
    await signInAs(page, 'sunqi');
    await page.getByRole('tab', { name: '学习中心' }).click();
    await page.getByRole('tab', { name: '选课中心' }).click();
    // The passes depend on one another: openMenu looks on the home page, so the tap on the empty
    // text must have led back there before the next title is opened.
    for (const title of ['观看历史', '我的收藏', '已购课程']) {
      await openMenu(page, title);
      await topRoute(page).getByText('暂无数据，去逛逛>>').click();
      await expect(topRoute(page)).toHaveAttribute('data-route', '/');
      await expect(page.getByRole('tab', { name: '选课中心' })).toHaveAttribute('aria-selected', 'true');
    }
  });

  test('faults: favourites error view and retry; purchased toast once, placeholders, pull down recovers', async ({
    page,
  }) => {
    await signInAs(page, 'lisi');
    await fail(page, { kind: 'http500', path: 'portal/collection/list' });
    await openMenu(page, '我的收藏');
    const favor = topRoute(page);
    // The error text is itself the retry control, and rows appear after the tap without the fault
    // being cleared.
    await favor.getByText('加载失败').click();
    await expect(favor.locator('.simple-product-row').first()).toBeVisible();
    await favor.getByRole('button', { name: 'Back' }).click();
    // Waits for the closing layer to be removed, so that the next list is opened from a settled
    // home page.
    await expect(page.locator('.route-layer.route-exit')).toHaveCount(0);

    await fail(page, { kind: 'envelopeError', path: 'portal/order/purchased', message: '订单服务繁忙' });
    await openMenu(page, '已购课程');
    const purchased = topRoute(page);
    await expect(page.getByText('订单服务繁忙')).toHaveCount(1);
    await expect(purchased.getByTestId('simple-product-skeleton')).toBeVisible();
    // A repeated load would fail or show its message again after a moment. The pause and second
    // count check that the toast still stands alone.
    await page.waitForTimeout(500);
    await expect(page.getByText('订单服务繁忙')).toHaveCount(1);
    await pullDown(page, purchased.locator('ion-content'));
    await expect(purchased.locator('.simple-product-row').first()).toBeVisible();
  });

  test('faults: a failing further page of the history keeps the rows, and the footer retries', async ({
    page,
  }) => {
    await signInAs(page, 'lisi');
    await openMenu(page, '观看历史');
    const history = topRoute(page);
    // The first page must be in before the fault is set. Both pages use the same path, so an
    // earlier fault could hit the first load instead of the second.
    await expect(history.getByRole('link')).toHaveCount(10);
    await fail(page, { kind: 'http500', path: 'portal/member/history/list' });
    await scrollToEnd(page);
    const footer = history.getByText('加载失败，点击重试');
    await expect(footer).toBeVisible();
    // The failed page must neither remove nor add rows. After the footer is tapped, the same page
    // loads and the count goes from 10 to 20.
    await expect(history.getByRole('link')).toHaveCount(10);
    await footer.click();
    await expect(history.getByRole('link')).toHaveCount(20);
  });
});
