/*
 * Checks the study tab: its summary card, its list of learned products, and when it asks the
 * service for them. The main tests run once per language, with the texts taken from a table.
 * Requests are recorded from before the tab is first opened, so the tests can tell a kept page,
 * which sends nothing, from a refreshed one, which loads again. A last group makes the list fail
 * and recovers by pulling down.
 */
import { expect, test, type Page } from '@playwright/test';
import { pullDown, recordRequests, signInAs, type Lang } from './member_support';
import { resetStandIn, STAND_IN } from './support';

const TEXTS = {
  zh: {
    tab: '学习中心',
    home: '选课中心',
    minute: '分',
    today: '今日学习时长',
    empty: '还没有任何课程，去选课>>',
  },
  en: { tab: 'Study', home: 'Index', minute: 'Minute', today: 'Today Study', empty: 'Empty Purchased' },
} as const;

const studyPage = (page: Page) => page.getByTestId('tab-page-study');

/**
 * An ion-content scrolls through an inner element that it hands out asynchronously. The handle
 * returned here stays bound to that one node, so reading it again later also shows that the page
 * was not rebuilt with a new scroller.
 */
async function scroller(page: Page) {
  return studyPage(page)
    .locator('ion-content')
    .evaluateHandle((el) =>
      (el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement(),
    );
}

for (const lang of ['zh', 'en'] as const satisfies readonly Lang[]) {
  const t = TEXTS[lang];

  test.describe(`learning centre (${lang})`, () => {
    // The browser locale follows the language under test, while the time zone is fixed so that
    // times don't depend on the machine.
    test.use({ locale: lang === 'zh' ? 'zh-CN' : 'en-US', timezoneId: 'Asia/Shanghai' });

    test.beforeEach(async ({ page }) => {
      await resetStandIn(page);
    });

    test("lisi's card and rows; pulling down; another tab and back keeps the scroll and sends nothing", async ({
      page,
    }) => {
      await signInAs(page, 'lisi', lang);
      // Both recorders start before the tab is tapped, so the first load is counted too.
      const lists = recordRequests(page, 'portal/product/learningProduct');
      const summaries = recordRequests(page, 'portal/member/study/summary');
      await page.getByRole('tab', { name: t.tab }).click();
      const card = studyPage(page).getByTestId('study-summary');
      await expect(card).toContainText(`5${t.minute}`);
      await expect(card).toContainText(`120${t.minute}`);
      await expect(card).toContainText(t.today);
      await expect(studyPage(page).getByText('财务精讲 03｜现金流量表入门')).toBeVisible();
      expect(lists).toHaveLength(1);
      // The visible row proves that the list was requested, but nothing above waits for the
      // summary request, so its count is polled.
      await expect.poll(() => summaries.length).toBe(1);

      // Scroll down a little, visit the home tab, come back: same place, no request.
      const s = await scroller(page);
      await s.evaluate((el) => (el.scrollTop = 300));
      await page.getByRole('tab', { name: t.home }).click();
      await page.getByRole('tab', { name: t.tab }).click();
      // Polling can't prove that a request was not sent. The fixed pause gives a late one time to
      // appear before the counts are compared.
      await page.waitForTimeout(300);
      expect(await s.evaluate((el) => el.scrollTop)).toBe(300);
      expect(lists).toHaveLength(1);
      expect(summaries).toHaveLength(1);

      // Pull down: the list and the summary load again.
      await s.evaluate((el) => (el.scrollTop = 0));
      // The counts are taken just before the pull, so the checks below look at what the pull
      // caused.
      const before = { lists: lists.length, summaries: summaries.length };
      await pullDown(page, studyPage(page).locator('ion-content'));
      // Requests with an older value fetch further pages and are left out. Exactly one request
      // without it must follow the pull, which is the reload from the first page.
      await expect
        .poll(
          () => lists.slice(before.lists).filter((r) => !new URL(r.url()).searchParams.get('older')).length,
        )
        .toBe(1);
      await expect.poll(() => summaries.length).toBeGreaterThan(before.summaries);
    });

    test('the empty account sees the empty view under the card; a tap shows the home tab', async ({
      page,
    }) => {
      await signInAs(page, 'sunqi', lang);
      await page.getByRole('tab', { name: t.tab }).click();
      await expect(studyPage(page).getByTestId('study-summary')).toContainText(`0${t.minute}`);
      await studyPage(page).getByText(t.empty).click();
      await expect(page.getByRole('tab', { name: t.home })).toHaveAttribute('aria-selected', 'true');
    });
  });
}

test.describe('learning centre faults', () => {
  test.use({ locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });

  test("a failed load shows the service's message; pulling down retries", async ({ page }) => {
    await resetStandIn(page);
    await signInAs(page, 'lisi');
    // The fault is set after signing in and before the tab is opened, so it meets the first load
    // of the list.
    const r = await page.request.post(`${STAND_IN}/orvane/__test/fail`, {
      data: { kind: 'envelopeError', path: 'portal/product/learningProduct', message: '学习记录暂不可用' },
    });
    expect(r.ok()).toBe(true);
    await page.getByRole('tab', { name: '学习中心' }).click();
    await expect(studyPage(page).getByText('学习记录暂不可用')).toBeVisible();
    // Nothing clears the fault before this pull, so the retry succeeds because the fault applied
    // to one request.
    await pullDown(page, studyPage(page).locator('ion-content'));
    await expect(studyPage(page).getByText('财务精讲 03｜现金流量表入门')).toBeVisible();
    await expect(studyPage(page).getByText('学习记录暂不可用')).toHaveCount(0);
  });
});
