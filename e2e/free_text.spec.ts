import { expect, test, type Page, type Request } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { openHomework } from './member_support';
import { addFault, resetStandIn, STAND_IN, topRoute } from './support';

// Free-text answers (text and pictures), their review after grading, and the
// question analysis with its pictures and players, on the first chapter's paper.

const PICTURE = fileURLToPath(new URL('../stand-in/media/sample.png', import.meta.url));
/**
 * The same id is expected as `questionId` in a save and used as the key of the score and the
 * remark when grading, so it must be the question that page 6 of the paper shows.
 */
const FREE_TEXT_ID = 570401;

/**
 * A layer being closed can still be in the document with `route-exit`, so it is left out. A count
 * of 0 therefore means that no viewer is open other than one on its way out.
 */
const viewer = (page: Page) => page.locator('.route-layer[data-route="exameDetail"]:not(.route-exit)').last();
const pane = (page: Page) => viewer(page).getByTestId('exame-pane');
const current = (page: Page) => pane(page).getByTestId('exame-current-page');
/**
 * Looked up from the page and not from the viewer, so it does not depend on where the sheet is
 * mounted.
 */
const sheet = (page: Page) => page.getByTestId('exame-submit');
/**
 * The title is matched as part of the row's text. It must fit one row only, as a click on several
 * matches fails.
 */
const row = (page: Page, title: string) =>
  topRoute(page).getByTestId('course-row').filter({ hasText: title });
const slots = (page: Page) => sheet(page).getByTestId('exame-freedom-slot');
const toast = (page: Page, text: string) => page.locator('.toast-item').filter({ hasText: text });
/**
 * The method is checked as well as the path, so that only a sent answer counts as a save.
 */
const isSolve = (r: Request) => r.method() === 'POST' && r.url().includes('/portal/exam/solve/');
const isUpload = (r: Request) => r.method() === 'POST' && r.url().includes('/portal/oss/upload');

/** Opens a paper of the list and goes to its page `n` of `of` through the answer sheet. */
async function openPage(page: Page, title: string, n: number, of: number): Promise<void> {
  // The counter is checked at 1 first, which shows that the paper has loaded with the expected
  // number of pages before the answer sheet is used.
  await row(page, title).click();
  await expect(pane(page).locator('.exame-counter')).toHaveText(`1/${of}`);
  await pane(page).getByRole('button', { name: '答题卡' }).click();
  // Cells count from 0 and pages from 1: page 6 is the cell at index 5, and the counter must then
  // read 6/6.
  await page
    .locator('.exame-menu .exame-cell')
    .nth(n - 1)
    .click();
  await expect(pane(page).locator('.exame-counter')).toHaveText(`${n}/${of}`);
}

/** The untouched first paper, at its free-text question. */
async function openFreeText(page: Page, tab?: string): Promise<void> {
  // Without `tab` the choice is left to openHomework; the English test passes its own label.
  await openHomework(page, tab);
  await openPage(page, '第一章 课后作业', 6, 6);
}

async function openSheet(page: Page): Promise<void> {
  // Waiting for the sheet here lets callers use its field and slots straight away.
  await current(page).getByRole('button', { name: '提交答案', exact: true }).click();
  await expect(sheet(page)).toBeVisible();
}

/** Picks the sample picture through "相册" for the slot at `index`. */
async function pickPicture(page: Page, index: number): Promise<void> {
  // The promise is taken before the taps and awaited after them. Awaiting it here would block for
  // ever, since the taps are what open the chooser.
  const chooser = page.waitForEvent('filechooser');
  await slots(page).nth(index).getByRole('button', { name: 'add picture' }).click();
  await page.getByRole('button', { name: '相册', exact: true }).click();
  await (await chooser).setFiles(PICTURE);
}

/** What a request saved, for the free-text question. */
function body(r: Request): Record<string, unknown> {
  // The cast is for the compiler only; nothing checks the shape at run time. Callers test isSolve
  // first, so that only bodies of saves are read.
  return r.postDataJSON() as Record<string, unknown>;
}

// The tap at x = 195 in the upload test relies on this width: it is half of 390.
test.use({ locale: 'zh-CN', viewport: { width: 390, height: 844 } });

test.beforeEach(async ({ page }) => {
  // A paper handed in or graded by one test would otherwise no longer be open for an answer in the
  // next.
  await resetStandIn(page);
});

test.describe('free-text answers', () => {
  test('typed text is saved when the sheet closes and is there when it opens again', async ({ page }) => {
    await openFreeText(page);
    await expect(current(page)).toContainText('1.');
    await openSheet(page);
    await expect(sheet(page)).toContainText('提交答案');
    const field = sheet(page).getByPlaceholder('请输入答案');
    await field.click();
    // Types key by key, so the field goes through its input handling for every character, where
    // `fill` would set the whole value at once.
    await field.pressSequentially('用 sum 求和', { delay: 20 });
    // The wait starts together with the tap. If the tap were awaited first, the request could be
    // gone before anyone listened for it.
    const [solve] = await Promise.all([
      page.waitForRequest(isSolve),
      sheet(page).getByRole('button', { name: 'close' }).click(),
    ]);
    expect(body(solve)).toMatchObject({ questionId: FREE_TEXT_ID, answer: '用 sum 求和' });
    // A save of text alone leaves the key out altogether. The picture tests rely on this to tell a
    // save with pictures from one without.
    expect(body(solve)).not.toHaveProperty('pics');
    // The closing sheet must be gone before the next openSheet, whose visibility check could
    // otherwise pass on the old one.
    await expect(sheet(page)).toHaveCount(0);
    await openSheet(page);
    await expect(sheet(page).getByPlaceholder('请输入答案')).toHaveValue('用 sum 求和');
  });

  test('a picture from the gallery is uploaded, saved with the answer and opens in the viewer', async ({
    page,
  }) => {
    await openFreeText(page);
    await openSheet(page);
    // Both waits are armed before the picture is picked, because that single action leads to the
    // upload and then to the save.
    const uploaded = page.waitForRequest(isUpload);
    const saved = page.waitForRequest((r) => isSolve(r) && 'pics' in body(r));
    await pickPicture(page, 0);
    const upload = await uploaded;
    expect(upload.headers()['content-type']).toMatch(/^multipart\/form-data/);
    // `pics` is a JSON string inside the JSON body, so it is parsed a second time to get the list.
    const pics = JSON.parse(String(body(await saved)['pics'])) as string[];
    expect(pics).toEqual([expect.stringContaining('/static/upload/')]);
    await expect(slots(page).first()).toHaveAttribute('data-state', 'normal');
    // Filling the first slot leaves an empty one after it for the next picture.
    await expect(slots(page).nth(1)).toHaveAttribute('data-state', 'empty');
    // `complete` is a DOM property and not an attribute; the check retries until the browser has
    // finished with the image.
    await expect(slots(page).first().locator('img')).toHaveJSProperty('complete', true);

    // The exact name matters: a loose match on "picture" would also find "add picture".
    await slots(page).first().getByRole('button', { name: 'picture', exact: true }).click();
    const photo = page.getByTestId('photo-view-simple');
    await expect(photo).toBeVisible();
    await photo.getByRole('button', { name: 'close' }).click();
    await expect(photo).toHaveCount(0);
    // Closing the picture must close that layer alone and leave the sheet and its slot as they
    // were.
    await expect(sheet(page)).toBeVisible();
    await expect(slots(page).first()).toHaveAttribute('data-state', 'normal');
  });

  test('leaving waits for an upload; a failed upload shows its veil and a toast once', async ({ page }) => {
    await openFreeText(page);
    await openSheet(page);
    // The delay has to outlast all three attempts to leave below, including the time each toast
    // takes to disappear.
    await addFault(page, { kind: 'delay', path: 'portal/oss/upload', delayMs: 12_000 });
    await pickPicture(page, 0);
    await expect(slots(page).first()).toHaveAttribute('data-state', 'uploading');
    const refused = toast(page, '图片上传中,请稍候');
    // The attempts are stored as functions so that each runs in its own turn of the loop and not
    // when the list is built.
    for (const leave of [
      () => sheet(page).getByRole('button', { name: 'close' }).click(),
      () => page.goBack(),
      () => page.mouse.click(195, 100),
    ]) {
      // Each way out is refused with its own toast.
      await expect(refused).toHaveCount(0);
      // The old toast is gone at this point, so the one seen next belongs to this attempt.
      await leave();
      await expect(refused).toBeVisible();
      await expect(sheet(page)).toBeVisible();
    }
    // The longer timeout leaves room for whatever remains of the 12 s delay.
    await expect(slots(page).first()).toHaveAttribute('data-state', 'normal', { timeout: 20_000 });

    // Two failures cover the pick and the first retry; the second retry is the third request and
    // gets through.
    await addFault(page, { kind: 'envelopeError', path: 'portal/oss/upload', times: 2, message: '存储故障' });
    await pickPicture(page, 1);
    const failed = toast(page, '上传图片失败！点击图片重新上传');
    await expect(slots(page).nth(1)).toHaveAttribute('data-state', 'fail');
    await expect(failed).toBeVisible();
    // The first toast must have gone before the retry, or the later check for no toast would meet
    // this one.
    await expect(failed).toHaveCount(0, { timeout: 15_000 });
    // Again through the veil: the second failure has no toast, the third try works.
    const retried = page.waitForRequest(isUpload);
    await slots(page).nth(1).getByRole('button', { name: 'upload again' }).click();
    // The slot already says `fail` from the first try, so without this wait the next check could
    // pass before the retry had begun.
    await retried;
    await expect(slots(page).nth(1)).toHaveAttribute('data-state', 'fail');
    await expect(failed).toHaveCount(0);
    const saved = page.waitForRequest((r) => isSolve(r) && 'pics' in body(r));
    await slots(page).nth(1).getByRole('button', { name: 'upload again' }).click();
    // The save carries the whole list, the picture from the first slot as well as the new one,
    // hence 2.
    expect(JSON.parse(String(body(await saved)['pics']))).toHaveLength(2);
    await expect(slots(page).nth(1)).toHaveAttribute('data-state', 'normal');
    await sheet(page).getByRole('button', { name: 'close' }).click();
    await expect(sheet(page)).toHaveCount(0);
  });

  test('a handed-in answer is reviewed with its grade; a paper still waiting shows no score', async ({
    page,
  }) => {
    await openFreeText(page);
    await openSheet(page);
    const field = sheet(page).getByPlaceholder('请输入答案');
    await field.fill('sum(range(1, 101))');
    // Leaving the field is enough to save the text; the sheet does not have to close for it.
    await Promise.all([page.waitForRequest(isSolve), field.blur()]);
    await sheet(page).getByRole('button', { name: 'close' }).click();
    await pane(page).getByRole('button', { name: '完成交卷', exact: true }).click();
    // 57 is the id of this paper, and the grading call below names the same one.
    await Promise.all([
      page.waitForRequest((r) => r.url().includes('/portal/exam/submit/57')),
      page.getByRole('alertdialog').getByRole('button', { name: '确认', exact: true }).click(),
    ]);
    await expect(viewer(page)).toHaveCount(0);

    // Sent by Playwright and not by the app, so the open page learns nothing of the grade. The
    // numeric id becomes a string key in the JSON.
    const graded = await page.request.post(`${STAND_IN}/orvane/__test/grade`, {
      data: {
        examId: 57,
        scores: { [FREE_TEXT_ID]: 7.5 },
        remarks: { [FREE_TEXT_ID]: '思路正确，注意边界' },
      },
    });
    // An HTTP error status does not make the call throw, so a refused grading would otherwise
    // surface only later as a missing score.
    expect(graded.ok()).toBe(true);
    // The list is read again when the course opens again.
    await topRoute(page)
      .getByRole('button', { name: /返回|back/i })
      .first()
      .click();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/');
    await topRoute(page).getByText('Python 零基础入门', { exact: true }).first().click();
    await topRoute(page)
      .locator('.custom-tab')
      .filter({ hasText: /^作业$/ })
      .click();
    await expect(row(page, '第一章 课后作业')).toContainText('查看结果');
    await openPage(page, '第一章 课后作业', 6, 6);
    await expect(current(page).getByRole('textbox')).toHaveValue('sum(range(1, 101))');
    await expect(current(page)).toContainText('正确答案:');
    // The score sent is 7.5 and the page shows 7. The exact match would not accept "得分: 7.5".
    await expect(current(page).getByText('得分: 7', { exact: true })).toBeVisible();
    await expect(current(page).getByText('评语: 思路正确，注意边界', { exact: true })).toBeVisible();
    await expect(current(page).getByRole('button', { name: 'add picture' })).toHaveCount(0);

    await viewer(page)
      .getByRole('button', { name: /返回|back/i })
      .first()
      .click();
    await row(page, '学习心得').click();
    // A dash stands in the header while the paper has no score.
    await expect(pane(page).locator('.exame-header')).toContainText('得分:—');
    await expect(current(page).getByRole('textbox')).toHaveValue(/学会了用 Python 处理表格/);
    // The pattern needs a space after the colon, which the header's "得分:—" does not have.
    await expect(current(page).getByText(/^得分: /)).toHaveCount(0);
    await expect(current(page).getByText(/^评语: /)).toHaveCount(0);
  });

  test('the analysis shows its text and tiles, opens the picture and plays the video and the audio', async ({
    page,
  }) => {
    // Handed in without an answer, so the review with its analysis is open.
    await openFreeText(page);
    await openSheet(page);
    await sheet(page).getByPlaceholder('请输入答案').fill('答');
    await sheet(page).getByRole('button', { name: 'close' }).click();
    await pane(page).getByRole('button', { name: '完成交卷', exact: true }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: '确认', exact: true }).click();
    await expect(viewer(page)).toHaveCount(0);
    await openPage(page, '第一章 课后作业', 6, 6);

    await current(page).getByRole('button', { name: '题目解析', exact: true }).click();
    const panel = page.getByTestId('exame-analysis');
    await expect(panel).toContainText('range(1, 101) 包含 1 到 100。');
    const tiles = panel.getByTestId('exame-analysis-tile');
    // Tiles are told apart by their duration: 00:00:05 is the audio, 00:00:04 the video, and the
    // first tile is the picture.
    await expect(tiles.filter({ hasText: '00:00:05' })).toBeVisible();
    await expect(tiles.filter({ hasText: '00:00:04' })).toBeVisible();

    await tiles.first().click();
    const photo = page.getByTestId('photo-view-simple');
    await expect(photo.locator('img')).toHaveJSProperty('complete', true);
    await photo.getByRole('button', { name: 'close' }).click();
    await expect(photo).toHaveCount(0);

    const action = panel.getByTestId('exame-analysis-action');
    const [addresses] = await Promise.all([
      page.waitForRequest((r) => r.url().includes('/portal/vod/playUrlByVideoId')),
      tiles.filter({ hasText: '00:00:04' }).click(),
    ]);
    expect(new URL(addresses.url()).searchParams.get('videoId')).toBe('ea-video-1');
    // One button serves both levels of the panel: it reads "back" while a player is open and
    // "close" at the tiles.
    await expect(action).toHaveAttribute('aria-label', 'back');
    const poster = panel.getByTestId('exame-analysis-poster');
    await poster.click();
    const video = panel.locator('video');
    // A position above 0 shows that the video really plays, not merely that its element exists. It
    // is read anew on each poll.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0);
    await action.click();
    await expect(action).toHaveAttribute('aria-label', 'close');

    await tiles.filter({ hasText: '00:00:05' }).click();
    // Play is tapped only once the player reports that it is ready.
    await expect(panel.getByTestId('audio-player')).toHaveAttribute('data-ready', 'true');
    await panel.getByTestId('audio-play').click();
    const audio = page.locator('audio');
    await expect
      .poll(() => audio.first().evaluate((a: HTMLAudioElement) => a.currentTime))
      .toBeGreaterThan(0);
    await action.click();

    // The fault is planted after the first successful playback, so it hits this second request for
    // the addresses, and the retry goes through.
    await addFault(page, { kind: 'http500', path: 'portal/vod/playUrlByVideoId' });
    await tiles.filter({ hasText: '00:00:04' }).click();
    const retry = panel.locator('.exame-analysis-player-error [role="button"]').first();
    await expect(retry).toBeVisible();
    await retry.click();
    // The poster was tapped once in this panel: the video plays at once.
    await expect
      .poll(() => panel.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime))
      .toBeGreaterThan(0);
    // The first tap goes back from the player to the tiles, the second closes the panel.
    await action.click();
    await action.click();
    await expect(panel).toHaveCount(0);
  });
});

test.describe('in English', () => {
  // Only the locale is replaced; the viewport and the reset set for the whole file still hold.
  test.use({ locale: 'en-US' });

  test('typed text is saved when the sheet closes', async ({ page }) => {
    // The tab has an English label, while the paper's title, its buttons and the placeholder are
    // found by the same Chinese texts as before.
    await openFreeText(page, 'work');
    await openSheet(page);
    await sheet(page).getByPlaceholder('请输入答案').fill('answer');
    const [solve] = await Promise.all([
      page.waitForRequest(isSolve),
      sheet(page).getByRole('button', { name: 'close' }).click(),
    ]);
    expect(body(solve)).toMatchObject({ questionId: FREE_TEXT_ID, answer: 'answer' });
  });
});
