/*
 * Covers the courseware and homework tabs of a video product, from a row in the list through the
 * download to the viewer opened on top. A file that can be shown leads to `exameDetail`, where
 * documents have a page counter, pictures zoom and media play; a refused or failed one leaves the
 * user on the list with a message. The download counter and the console watcher see only what
 * happens after they are attached, so the tests create them before opening the product. Faults
 * likewise have to be in place before the request they are meant to hit.
 */
import { expect, test, type Page } from '@playwright/test';
import { addFault, resetStandIn, signIn, STAND_IN, topRoute } from './support';

const PRODUCT = { V3001: 'Python 零基础入门', V3002: 'PPT 设计与演示' } as const;

/** Signs in and opens a product's detail page from the home page. */
async function openProduct(page: Page, sku: keyof typeof PRODUCT): Promise<void> {
  await signIn(page);
  await expect(topRoute(page)).toHaveAttribute('data-route', '/');
  // `.first()` is needed because a product name may appear more than once on the home page, and a
  // click needs a single target.
  await topRoute(page).getByText(PRODUCT[sku], { exact: true }).first().click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'videoDetail');
}

/**
 * The anchored pattern asks for the whole label, where a plain string would match any part of it.
 * The name goes into the expression unescaped, so it must not contain characters special to
 * regular expressions.
 */
async function openTab(page: Page, name: string): Promise<void> {
  await topRoute(page)
    .locator('.custom-tab')
    .filter({ hasText: new RegExp(`^${name}$`) })
    .click();
}

const row = (page: Page, title: string) =>
  topRoute(page).getByTestId('course-row').filter({ hasText: title });
/**
 * Ignores a viewer that is on its way out, so closing one file and opening the next does not match
 * the old layer.
 */
const viewer = (page: Page) => page.locator('.route-layer[data-route="exameDetail"]:not(.route-exit)').last();
const counter = (page: Page) => viewer(page).getByTestId('page-counter');
const toast = (page: Page, text: string) => page.getByText(text, { exact: true });

/** Counts the course-file downloads the app asks for. */
function countDownloads(page: Page): { readonly count: number; paths: string[] } {
  // The caller gets this same object, which goes on changing. Read `count` from it when needed; a
  // copy taken early would stay at its old value.
  const seen = { count: 0, paths: [] as string[] };
  page.on('request', (r) => {
    if (r.url().includes('/orvane/oss/download/')) {
      seen.count++;
      // Decoded so that Chinese file names can be compared as plain text and not as percent
      // escapes.
      seen.paths.push(decodeURIComponent(new URL(r.url()).pathname));
    }
  });
  return seen;
}

/** Collects content-policy refusals and page errors. */
function watchConsole(page: Page): string[] {
  const problems: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error' && /Content Security Policy|Refused/i.test(m.text())) problems.push(m.text());
  });
  // Uncaught page errors are kept whatever their text, while console messages must be errors that
  // mention the policy or a refusal.
  page.on('pageerror', (e) => problems.push(e.message));
  return problems;
}

// Links are signed with the device's local time, which the stand-in checks against its own clock.
test.use({ locale: 'zh-CN' });

// Placed at file level, so it runs before the tests of every group below.
test.beforeEach(async ({ page }) => {
  await resetStandIn(page);
});

test.describe('course files', () => {
  test('the PDF downloads with a ring, opens with its page counter, and opens again without a download', async ({
    page,
  }) => {
    const problems = watchConsole(page);
    const downloads = countDownloads(page);
    // The two delays hold the skeleton and the progress ring on screen long enough to be seen;
    // with instant replies both could vanish before the checks.
    await addFault(page, { kind: 'delay', path: 'portal/courseware/list', delayMs: 800 });
    await addFault(page, { kind: 'delay', path: 'oss/download', delayMs: 800 });
    await openProduct(page, 'V3001');
    await openTab(page, '课件');
    await expect(topRoute(page).getByTestId('courselist-skeleton')).toBeVisible();
    await expect(row(page, '第一章 讲义.pdf')).toContainText('查看');
    await expect(row(page, '知识结构图.png')).toContainText('查看');
    await expect(topRoute(page).getByTestId('courselist-skeleton')).toHaveCount(0);

    await row(page, '第一章 讲义.pdf').click();
    await expect(row(page, '第一章 讲义.pdf').getByTestId('course-progress')).toBeVisible();
    await expect(viewer(page)).toBeVisible();
    await expect(viewer(page).locator('ion-title')).toHaveText('第一章 讲义.pdf');
    await expect(counter(page)).toHaveText('1/3');
    await expect(viewer(page).locator('[data-page="1"] canvas')).toBeVisible();
    const pdf = viewer(page).getByTestId('pdf-view');
    // Scrolling by one view height is enough to bring the second page up, so the counter goes from
    // 1/3 to 2/3.
    await pdf.evaluate((el) => el.scrollTo({ top: el.clientHeight }));
    await expect(counter(page)).toHaveText('2/3');
    expect(downloads.count).toBe(1);

    await viewer(page)
      .getByRole('button', { name: /返回|back/i })
      .first()
      .click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'videoDetail');
    await row(page, '第一章 讲义.pdf').click();
    // The document starts at its first page again although it was left on the second, and the
    // unchanged count shows that the earlier copy was used.
    await expect(counter(page)).toHaveText('1/3');
    expect(downloads.count).toBe(1);
    expect(problems).toEqual([]);
  });

  test('the counter reads 1/0 until the document has loaded', async ({ page }) => {
    await openProduct(page, 'V3001');
    await openTab(page, '课件');
    // pdf.js's worker is held back, so the document stays loading.
    await page.route('**/pdf.worker*', () => undefined);
    // The handler above neither answers nor passes on the request, so the worker stays pending. It
    // has to be registered before this tap, which opens the viewer.
    await row(page, '第一章 讲义.pdf').click();
    await expect(counter(page)).toHaveText('1/0');
  });

  test('the picture zooms', async ({ page }) => {
    const problems = watchConsole(page);
    await openProduct(page, 'V3001');
    await openTab(page, '课件');
    await row(page, '知识结构图.png').click();
    const picture = viewer(page).getByTestId('zoom-picture');
    await expect(picture).toBeVisible();
    // A picture has no pages, so the counter is absent, not 1/1.
    await expect(counter(page)).toHaveCount(0);
    const before = await picture.boundingBox();
    await page.mouse.dblclick(before!.x + before!.width / 2, before!.y + before!.height / 2);
    // Polled because the zoom may take a moment. A picture 300 px wide has to grow past 360 px.
    await expect.poll(async () => (await picture.boundingBox())!.width).toBeGreaterThan(before!.width * 1.2);
    expect(problems).toEqual([]);
  });

  test('the video plays from its local copy with the player controls', async ({ page }) => {
    const problems = watchConsole(page);
    await openProduct(page, 'V3001');
    await openTab(page, '课件');
    await row(page, '示例代码讲解.mp4').click();
    const video = viewer(page).getByTestId('local-video').locator('video');
    // A `blob:` address shows that the file was fetched first and is played from memory or disk,
    // not streamed from the server.
    await expect(video).toHaveAttribute('src', /^blob:/);
    // No control is pressed before this, so the video has to start by itself.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0);
    expect(await video.evaluate((v: HTMLVideoElement) => v.loop)).toBe(false);
    await viewer(page)
      .getByRole('button', { name: /返回|back/i })
      .first()
      .click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'videoDetail');
    expect(problems).toEqual([]);
  });

  test('the audio plays from its signed address over the course artwork', async ({ page }) => {
    const problems = watchConsole(page);
    await openProduct(page, 'V3001');
    await openTab(page, '课件');
    await row(page, '课程导读.mp3').click();
    const audio = viewer(page).getByTestId('course-audio');
    await expect(audio.locator('img')).toHaveAttribute('src', 'assets/images/audioBackImage.png');
    // Unlike the video, the audio element gets the server address directly. Only the form of the
    // signed part is checked, twelve digits and then 32 hexadecimal ones, because its values
    // depend on the time of signing.
    await expect(audio.locator('audio')).toHaveAttribute(
      'src',
      /\/orvane\/oss\/download\/\d{12}\/[0-9a-f]{32}\//,
    );
    await audio.getByTestId('audio-play').click();
    await expect
      .poll(() => audio.locator('audio').evaluate((a: HTMLAudioElement) => a.currentTime))
      .toBeGreaterThan(0);
    expect(problems).toEqual([]);
  });

  test('a converted document opens as PDF, an unconverted deck is refused, unsized and compressed files open', async ({
    page,
  }) => {
    const downloads = countDownloads(page);
    await openProduct(page, 'V3001');
    await openTab(page, '课件');

    await row(page, '课堂演示.pptx').click();
    await expect(toast(page, '当前格式文件暂不支持查看！')).toBeVisible();
    // Read before the loop below, whose files do get downloaded. The deck must be turned down
    // without any request.
    expect(downloads.count).toBe(0);

    // Each title is expected as it stands in the list, so the converted document still shows its
    // .docx name. The wait at the end of each pass matters because `row` searches only the top
    // route.
    for (const title of ['课后练习.docx', '第二章 讲义（分块传输）.pdf', '第三章 讲义（压缩传输）.pdf']) {
      await row(page, title).click();
      await expect(viewer(page).locator('ion-title')).toHaveText(title);
      await expect(counter(page)).toHaveText('1/3');
      await viewer(page)
        .getByRole('button', { name: /返回|back/i })
        .first()
        .click();
      await expect(topRoute(page)).toHaveAttribute('data-route', 'videoDetail');
    }
    // The converted document is fetched from its PDF.
    expect(downloads.paths.some((p) => p.endsWith('/courseware/V3001/课后练习.pdf'))).toBe(true);
  });

  test('of two rows tapped quickly only the second opens; a dropped download can be tried again', async ({
    page,
  }) => {
    // `times: 2` slows both downloads, so the first is still under way when the second row is
    // tapped.
    await addFault(page, { kind: 'delay', path: 'oss/download', delayMs: 1000, times: 2 });
    await openProduct(page, 'V3001');
    await openTab(page, '课件');
    await row(page, '第一章 讲义.pdf').click();
    await row(page, '课后练习.docx').click();
    await expect(viewer(page).locator('ion-title')).toHaveText('课后练习.docx');
    // Longer than the 1000 ms delay, so a late first download has had time to arrive. Without the
    // pause, the count below could pass before a second viewer had a chance to open.
    await page.waitForTimeout(1200);
    await expect(page.locator('.route-layer[data-route="exameDetail"]')).toHaveCount(1);
    await viewer(page)
      .getByRole('button', { name: /返回|back/i })
      .first()
      .click();

    // The test relies on this fault being used up by one request, so that the second tap on the
    // same row goes through.
    await addFault(page, { kind: 'drop', path: 'oss/download' });
    await row(page, '第二章 讲义（分块传输）.pdf').click();
    await expect(toast(page, '文件下载失败')).toBeVisible();
    // The row must return to its resting label, which shows that the failed download is no longer
    // counted as running.
    await expect(row(page, '第二章 讲义（分块传输）.pdf')).toContainText('查看');
    await row(page, '第二章 讲义（分块传输）.pdf').click();
    await expect(counter(page)).toHaveText('1/3');
  });

  test('storage paths that would leave the download folder are refused without a request', async ({
    page,
  }) => {
    // Sent before the product is opened, because the course list has to contain the altered
    // entries when the app loads it.
    const r = await page.request.post(`${STAND_IN}/orvane/__test/hostile-course-files`, {
      data: { sku: 'V3001' },
    });
    expect(r.ok()).toBe(true);
    const downloads = countDownloads(page);
    await openProduct(page, 'V3001');
    await openTab(page, '课件');
    for (const title of ['越界讲义.pdf', '反斜杠讲义.pdf', '控制字符讲义.pdf']) {
      await row(page, title).click();
      // The message is the same for all three rows, so one from an earlier row may still be
      // visible; `.first()` keeps the match single.
      await expect(toast(page, '文件下载失败').first()).toBeVisible();
      await expect(row(page, title)).toContainText('查看');
    }
    // Checked after all three taps: the paths must be turned down inside the app, before anything
    // is sent.
    expect(downloads.count).toBe(0);
  });
});

test.describe('homework', () => {
  test('papers read 开始答题 or 查看结果; an open paper sends its start and shows its PDF', async ({
    page,
  }) => {
    await openProduct(page, 'V3001');
    await openTab(page, '作业');
    await expect(row(page, '第一章 课后作业')).toContainText('开始答题');
    await expect(row(page, '第二章 阶段测验')).toContainText('查看结果');
    // Starts listening before the tap and is awaited after it. Awaiting it here would block the
    // tap, and creating it afterwards could miss the request.
    const start = page.waitForRequest((q) => q.url().includes('/orvane/portal/exam/start/57'));
    await row(page, '第一章 课后作业').click();
    await start;
    await expect(viewer(page).locator('ion-title')).toHaveText('第一章 课后作业');
    await expect(counter(page)).toHaveText('1/3');
    await expect(viewer(page).getByTestId('exame-detail-pane')).toBeVisible();
  });

  test('a paper of a product not joined is refused', async ({ page }) => {
    await openProduct(page, 'V3002');
    await openTab(page, '作业');
    await row(page, '配色练习').click();
    await expect(toast(page, '您未加入学习,暂不允许答题！')).toBeVisible();
    // Counts every viewer layer, including one that is closing, so even a viewer opened briefly
    // and still leaving would be noticed.
    await expect(page.locator('.route-layer[data-route="exameDetail"]')).toHaveCount(0);
  });
});

test.describe('in English', () => {
  test.use({ locale: 'en-US' });

  // Only the tab labels follow the locale. The row titles come from the course data and stay
  // Chinese.
  test('the tabs read courseware and work and hold the lists', async ({ page }) => {
    await openProduct(page, 'V3001');
    await openTab(page, 'courseware');
    await expect(row(page, '第一章 讲义.pdf')).toBeVisible();
    await openTab(page, 'work');
    await expect(row(page, '第一章 课后作业')).toBeVisible();
  });
});

test.describe('faults', () => {
  // Each entry names the request to break, the tab that needs it and a row that appears after
  // recovery. For the download domain the list request itself is left intact, yet the tab must
  // still show the error view.
  for (const [what, path, tab, empty] of [
    ['course list', 'portal/courseware/list', '课件', '第一章 讲义.pdf'],
    ['download domain', 'portal/oss/getDomain', '课件', '第一章 讲义.pdf'],
    ['homework list', 'portal/exam/list', '作业', '第一章 课后作业'],
  ] as const) {
    test(`a failed ${what} shows the error view, whose retry loads`, async ({ page }) => {
      await addFault(page, { kind: 'envelopeError', path, code: 500, message: '服务繁忙' });
      await openProduct(page, 'V3001');
      await openTab(page, tab);
      const error = topRoute(page).getByText('服务繁忙');
      await expect(error).toBeVisible();
      // The message itself is the retry control. The fault is expected to be spent by the first
      // load, so the second one succeeds.
      await error.click();
      await expect(row(page, empty)).toBeVisible();
    });
  }
});
