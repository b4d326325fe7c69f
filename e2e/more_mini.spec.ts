import { expect, test, type Page } from '@playwright/test';
import { recordRequests, scrollToEnd, signInAs } from './member_support';
import { resetStandIn, STAND_IN, topRoute } from './support';

/**
 * Tied to the "/" layer instead of the top route, so that it keeps meaning the home page while
 * another route lies over it.
 */
const homePage = (page: Page) => page.locator('.route-layer[data-route="/"]');

/** The product unit of the home page titled `title`, scrolled into view (units are built near it). */
async function unit(page: Page, title: string) {
  // The exact match keeps out a unit whose text only contains the title as part of something
  // longer.
  const found = homePage(page)
    .getByTestId('cms-unit')
    .filter({ has: page.getByText(title, { exact: true }) });
  // count() does not wait, so the loop does: up to 30 steps of 500 px with 100 ms between them,
  // which is 15,000 px in about three seconds. It moves only downwards, so a unit above the
  // current position is found only if it is still built. When the title never turns up the loop
  // simply ends, and the scroll after it fails with a timeout.
  for (let i = 0; i < 30 && (await found.count()) === 0; i++) {
    await homePage(page)
      .locator('ion-content')
      .first()
      .evaluate(async (el) => {
        // ion-content scrolls an element inside itself; setting scrollTop on the host would move
        // nothing.
        const s = await (el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
        s.scrollTop += 500;
      });
    await page.waitForTimeout(100);
  }
  await found.first().scrollIntoViewIfNeeded();
  return found.first();
}

test.describe('the More and mini pages', () => {
  test.use({ locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });

  test.beforeEach(async ({ page }) => {
    await resetStandIn(page);
  });

  test('the banner opens the mini page: the passed title, then the loaded one, banner edge to edge', async ({
    page,
  }) => {
    await signInAs(page, 'zhangsan');
    // The answer comes late and names the page otherwise than the link does.
    await page.route('**/orvane/portal/home?id=2', async (route) => {
      const answer = await route.fetch();
      const body = (await answer.json()) as { data: { title: string } };
      body.data.title = '开学季精选专题';
      // The delay keeps the first state on screen long enough for the passed title and the
      // skeleton to be seen. With an instant answer those two checks could come too late.
      await new Promise((r) => setTimeout(r, 600));
      await route.fulfill({ response: answer, json: body });
    });
    const banner = homePage(page).getByRole('link', { name: '新学期专题', exact: true });
    await expect(banner).toBeVisible({ timeout: 20_000 });
    await banner.click();
    const mini = topRoute(page);
    await expect(mini).toHaveAttribute('data-route', 'miniPage');
    await expect(mini.locator('ion-title')).toHaveText('新学期专题');
    await expect(mini.getByTestId('simple-product-skeleton')).toBeVisible();
    // Same locator as two checks before: it retries until the delayed answer has replaced the
    // title taken from the link.
    await expect(mini.locator('ion-title')).toHaveText('开学季精选专题');
    await expect(mini.getByText('开学必学')).toBeVisible();
    const box = (await mini.getByTestId('index-banner').boundingBox())!;
    expect(box.x).toBe(0);
    // Starting at x = 0 and being as wide as the viewport together rule out a margin on either
    // side.
    expect(box.width).toBe(page.viewportSize()!.width);
    const radius = await mini.getByTestId('index-banner').evaluate((el) => getComputedStyle(el).borderRadius);
    expect(radius === '0px' || radius === '').toBe(true);
  });

  test('a failing mini page shows the error view; retry loads it', async ({ page }) => {
    await signInAs(page, 'zhangsan');
    const banner = homePage(page).getByRole('link', { name: '新学期专题', exact: true });
    await expect(banner).toBeVisible({ timeout: 20_000 });
    // The home page has loaded: the next content page asked for is the mini page.
    const r = await page.request.post(`${STAND_IN}/orvane/__test/fail`, {
      data: { kind: 'http500', path: 'portal/home' },
    });
    expect(r.ok()).toBe(true);
    await banner.click();
    const mini = topRoute(page);
    // The error text is itself the thing to tap for a retry.
    await mini.getByText('加载失败').click();
    await expect(mini.getByText('开学必学')).toBeVisible();
  });
  test('a long unit keeps every built row on its own product, in reading order, as it scrolls', async ({
    page,
  }) => {
    // Switched on after the reset, which could undo it, and before sign-in, so that it holds for
    // whatever the app loads.
    const on = await page.request.post(`${STAND_IN}/orvane/__test/big-unit`, { data: { on: true } });
    expect(on.ok()).toBe(true);
    await signInAs(page, 'zhangsan');
    // Waiting starts before the tap, because an answer that came in between would be missed.
    const answer = page.waitForResponse((r) => r.url().includes('portal/home/unit/more'));
    await (await unit(page, '千门课程')).getByRole('button', { name: /更多/ }).click();
    // The titles in the order the server sent them are the reference for the rows: the row with
    // data-index 500 must show names[500].
    const names = ((await (await answer).json()) as { data: { items: { title: string }[] } }).data.items.map(
      (i) => i.title,
    );
    expect(names).toHaveLength(1000);
    const more = topRoute(page);
    await expect(more.locator('.simple-product-row').first()).toBeVisible();

    // Slow steps, a fling, a jump, and back up: rows scrolled out are filled with the rows coming in.
    for (const [step, times] of [
      [90, 12],
      [700, 10],
      [40_000, 1],
      [-300, 6],
    ] as const) {
      // In a list long enough, the steps add up to 12 × 90 = 1,080 px, then 8,080, then 48,080
      // after the jump, and 46,280 after going back 6 × 300.
      for (let k = 0; k < times; k++) {
        await more.locator('ion-content').evaluate(async (el, by) => {
          const s = await (
            el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
          ).getScrollElement();
          s.scrollTop += by;
          // Two animation frames let the page handle the scroll and draw before the next step, so
          // the steps are not merged into one big jump.
          await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        }, step);
      }
      await page.waitForTimeout(150);
      // Index, name and position are read in a single call inside the page. Separate calls could
      // mix values from before and after a redraw.
      const rows = await more.locator('[data-index]').evaluateAll((els) =>
        els.map((e) => ({
          index: Number(e.getAttribute('data-index')),
          name: e.querySelector('.product-row-title')?.textContent ?? '',
          top: e.getBoundingClientRect().top,
        })),
      );
      expect(rows.length).toBeGreaterThan(0);
      for (const [k, row] of rows.entries()) {
        // A reused row that took the new index but kept its old title fails here.
        expect(row.name).toBe(names[row.index]);
        if (k > 0) {
          // Rows must follow each other without a gap in document order, such as 40, 41, 42, and
          // the next check wants the same order on screen.
          expect(row.index).toBe(rows[k - 1]!.index + 1);
          expect(row.top).toBeGreaterThan(rows[k - 1]!.top);
        }
      }
    }
  });
});

/**
 * The button is matched by a pattern because its accessible name may hold more than this word; the
 * footer text is a plain string.
 */
const MORE_TEXTS = {
  zh: { more: /更多/, noMore: '没有更多数据了' },
  en: { more: /more/, noMore: 'No more data' },
} as const;

for (const lang of ['zh', 'en'] as const) {
  const t = MORE_TEXTS[lang];
  test.describe(`the More page (${lang})`, () => {
    test.use({ locale: lang === 'zh' ? 'zh-CN' : 'en-US', timezoneId: 'Asia/Shanghai' });

    test.beforeEach(async ({ page }) => {
      await resetStandIn(page);
    });

    test(`a unit of its own items lists every row without a footer; a tag-driven one pages by ten (${lang})`, async ({
      page,
    }) => {
      await signInAs(page, 'zhangsan', lang);
      // Recording starts before the first tap, so units[0] is the request made for the first unit.
      const units = recordRequests(page, 'portal/home/unit/more');
      await (await unit(page, '精选课程')).getByRole('button', { name: t.more }).click();
      const more = topRoute(page);
      await expect(more).toHaveAttribute('data-route', 'indexMorePage');
      await expect(more.locator('ion-title')).toHaveText('精选课程');
      // This waits for the rows, which also means that the request read on the next line has been
      // sent. The check for a missing footer depends on it too: a count of zero would pass at once
      // on a page still loading.
      await expect(more.locator('.simple-product-row')).toHaveCount(5);
      expect(new URL(units[0]!.url()).searchParams.get('unitId')).toBe('104');
      await expect(more.locator('.refresh-footer')).toHaveCount(0);
      await more.getByRole('button', { name: 'Back' }).click();

      await (await unit(page, '财务精讲')).getByRole('button', { name: t.more }).click();
      const tagged = topRoute(page);
      await expect(tagged.locator('ion-title')).toHaveText('财务精讲');
      await expect(tagged.locator('.simple-product-row').first()).toBeVisible();
      // The first rows are already visible, so the answer awaited here is the one the scroll
      // brings.
      const second = page.waitForResponse((r) => r.url().includes('portal/product/searchByTags'));
      await scrollToEnd(page);
      const page1 = (await (await second).json()) as { data: { list: { name: string }[] } };
      // Seven rows are fewer than a page of ten, so the list ends here: its last row, list[6], and
      // the end text must both appear.
      expect(page1.data.list).toHaveLength(7);
      await scrollToEnd(page);
      await expect(tagged.getByText(page1.data.list[6]!.name, { exact: true })).toBeVisible();
      await expect(tagged.getByText(t.noMore)).toBeVisible();
    });
  });
}
