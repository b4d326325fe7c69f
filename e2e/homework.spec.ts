/*
 * Drives the homework exam screen in a browser, from the course row through answering, leaving,
 * handing in and reading a graded paper. The locators build on one another, from the top exam
 * layer to its pane to the question in view, so a click lands on the question being shown. Most
 * tests begin from an untouched paper and step through it with the next button, checking what goes
 * to the service as well as what is drawn. The service keeps saved answers and submitted papers
 * between requests, so its state is reset before each test.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { openHomework } from './member_support';
import { addFault, resetStandIn, topRoute } from './support';

/**
 * A layer that is animating out carries route-exit and is left out, so a count of 0 means no exam
 * layer is open or entering, even if the old one is still fading.
 */
const viewer = (page: Page) => page.locator('.route-layer[data-route="exameDetail"]:not(.route-exit)').last();
const pane = (page: Page) => viewer(page).getByTestId('exame-pane');
const current = (page: Page) => pane(page).getByTestId('exame-current-page');
/**
 * The pattern is anchored at both ends, so B matches an option whose text is just B and not one
 * that merely contains that letter.
 */
const option = (page: Page, letter: string) =>
  current(page)
    .locator('label.exame-option')
    .filter({ hasText: new RegExp(`^${letter}$`) });
const row = (page: Page, title: string) =>
  topRoute(page).getByTestId('course-row').filter({ hasText: title });
const button = (page: Page, name: string) => pane(page).getByRole('button', { name, exact: true });

/** Waits for the next answer save and gives back what it sent. */
async function nextSave(page: Page, act: () => Promise<void>): Promise<Record<string, unknown>> {
  // The wait is set up before act runs. Clicking first could let a fast save go out before
  // anything was listening, and the wait would then time out.
  const [req] = await Promise.all([
    page.waitForRequest((r: Request) => r.method() === 'POST' && r.url().includes('/portal/exam/solve/')),
    act(),
  ]);
  return req.postDataJSON() as Record<string, unknown>;
}

/** Opens the untouched chapter-one paper and waits for its first question. */
async function startPaper(page: Page, tab?: string): Promise<Request> {
  await openHomework(page, tab);
  await expect(row(page, '第一章 课后作业')).toContainText('开始答题');
  const [start] = await Promise.all([
    page.waitForRequest((r) => r.method() === 'POST' && r.url().includes('/portal/exam/start/57')),
    row(page, '第一章 课后作业').click(),
  ]);
  await expect(pane(page).locator('.exame-counter')).toHaveText('1/6');
  return start;
}

// Holds for the whole file except the last group, which sets en-US for itself.
test.use({ locale: 'zh-CN' });

// Without the reset, a paper answered or handed in by one test would no longer show 开始答题, and
// startPaper would fail in the next.
test.beforeEach(async ({ page }) => {
  await resetStandIn(page);
});

test.describe('homework', () => {
  test('a paper starts under its PDF and each choice is saved as it is made', async ({ page }) => {
    const start = await startPaper(page);
    expect(start).toBeTruthy();
    await expect(viewer(page).getByTestId('pdf-view')).toBeVisible();
    await expect(pane(page).locator('.exame-title')).toHaveText('一、单选题');
    await expect(pane(page).locator('.exame-header')).toContainText('分值:2');

    // toMatchObject compares just the answer field, so the save may carry other fields without
    // failing here.
    expect(await nextSave(page, () => option(page, 'B').click())).toMatchObject({ answer: 'B' });
    await expect(option(page, 'B')).toHaveClass(/exame-option-on/);

    // Two steps lead from question 1 to question 3, where the multiple-choice group begins.
    await button(page, '下一题').click();
    await button(page, '下一题').click();
    await expect(pane(page).locator('.exame-title')).toHaveText('二、多选题');
    expect(await nextSave(page, () => option(page, 'C').click())).toMatchObject({ answer: 'C' });
    // C was chosen first and A second, yet the save holds AC: a multiple-choice answer is sent
    // whole, with its letters in alphabetical order and not in the order of the taps.
    expect(await nextSave(page, () => option(page, 'A').click())).toMatchObject({ answer: 'AC' });

    await button(page, '下一题').click();
    await expect(pane(page).locator('.exame-title')).toHaveText('三、判断题');
    expect(await nextSave(page, () => option(page, 'Y').click())).toMatchObject({ answer: 'Y' });
  });

  test('the answer sheet shows each question state and jumps to a question', async ({ page }) => {
    await startPaper(page);
    // The save is awaited before moving on, so question 1 has been sent by the time the sheet is
    // read.
    await nextSave(page, () => option(page, 'B').click());
    await button(page, '下一题').click();
    await pane(page).getByRole('button', { name: '答题卡' }).click();
    const sheet = page.locator('.exame-menu');
    await expect(sheet).toContainText('总分:');
    const cell = (n: string) => sheet.locator('.exame-cell').filter({ hasText: new RegExp(`^${n}$`) });
    await expect(sheet.locator('.exame-cell')).toHaveCount(6);
    await expect(cell('1').first()).toHaveAttribute('data-state', 'Done');
    await expect(cell('2').first()).toHaveAttribute('data-state', 'Editing');
    // The six cells add up: question 1 is Done, question 2 is Editing because it is on screen, and
    // the other four are Undo.
    await expect(sheet.locator('.exame-cell[data-state="Undo"]')).toHaveCount(4);
    await expect(cell('2').first().locator('.exame-cell-circle')).toHaveCSS(
      'background-color',
      'rgb(66, 165, 245)',
    );

    // nth counts from 0, so index 4 is question 5. It falls in the true-or-false group, which
    // starts at question 4.
    await sheet.locator('.exame-cell').nth(4).click();
    await expect(sheet).toHaveCount(0);
    await expect(pane(page).locator('.exame-counter')).toHaveText('5/6');
    await expect(pane(page).locator('.exame-title')).toHaveText('三、判断题');
  });
  test('handing in asks first, survives a failed hand-in, then closes and reloads the list', async ({
    page,
  }) => {
    await startPaper(page);
    await nextSave(page, () => option(page, 'B').click());
    // Five steps from 1/6 reach 6/6, the page where the hand-in button is pressed.
    for (let i = 0; i < 5; i++) await button(page, '下一题').click();
    await expect(pane(page).locator('.exame-counter')).toHaveText('6/6');
    // A locator is looked up afresh at each use, so this one serves both times the dialog opens.
    const dialog = page.getByRole('alertdialog');
    await button(page, '完成交卷').click();
    await expect(dialog).toContainText('已做1题/共6题');
    await expect(dialog).toContainText('提交答卷后将无法重新答题');
    await dialog.getByRole('button', { name: '取消', exact: true }).click();
    await expect(dialog).toHaveCount(0);

    // The fault is set after the cancelled attempt and before the confirmed one. The test counts
    // on it hitting a single submit, since the second confirm below is expected to succeed with
    // nothing cleared in between.
    await addFault(page, { kind: 'http500', path: 'portal/exam/submit' });
    await button(page, '完成交卷').click();
    const [failed] = await Promise.all([
      page.waitForResponse((r) => r.url().includes('/portal/exam/submit/57')),
      dialog.getByRole('button', { name: '确认', exact: true }).click(),
    ]);
    expect(failed.status()).toBe(500);
    await expect(page.locator('.toast-item')).toBeVisible();
    // The dialog has to stay open after the failure, because the retry below presses its confirm
    // button again without going through 完成交卷.
    await expect(dialog).toBeVisible();
    await expect(viewer(page)).toBeVisible();

    // Both waits start before the click, as the list request can follow the submit closely and
    // would be missed if it were awaited afterwards.
    const [submit, reload] = await Promise.all([
      page.waitForRequest((r) => r.url().includes('/portal/exam/submit/57')),
      page.waitForRequest((r) => r.url().includes('/portal/exam/list')),
      dialog.getByRole('button', { name: '确认', exact: true }).click(),
    ]);
    // Searching the serialized body finds the answer at whatever depth it is nested.
    expect(JSON.stringify(submit.postDataJSON())).toContain('"answer":"B"');
    expect(reload).toBeTruthy();
    await expect(viewer(page)).toHaveCount(0);
    await expect(topRoute(page)).toHaveAttribute('data-route', 'videoDetail');
    await expect(row(page, '第一章 课后作业')).toContainText('查看结果');
  });

  test('a paper left half answered opens again with its answers', async ({ page }) => {
    await startPaper(page);
    await nextSave(page, () => option(page, 'B').click());
    await button(page, '下一题').click();
    await button(page, '下一题').click();
    await nextSave(page, () => option(page, 'C').click());
    // Accepts the Chinese or the English label. first() is needed because a click on a locator
    // that matches several elements throws.
    await viewer(page)
      .getByRole('button', { name: /返回|back/i })
      .first()
      .click();
    await expect(viewer(page)).toHaveCount(0);
    await row(page, '第一章 课后作业').click();
    // The paper was left at question 3 but opens again at question 1, so the test has to step
    // forward twice more to reach the saved C.
    await expect(pane(page).locator('.exame-counter')).toHaveText('1/6');
    await expect(option(page, 'B')).toHaveClass(/exame-option-on/);
    // Checking that A is off rules out a screen that marks all the options.
    await expect(option(page, 'A')).not.toHaveClass(/exame-option-on/);
    await button(page, '下一题').click();
    await button(page, '下一题').click();
    await expect(option(page, 'C')).toHaveClass(/exame-option-on/);
  });

  test('a graded paper shows its scores, corrections and analyses, and closes from the last page', async ({
    page,
  }) => {
    const starts: string[] = [];
    // The listener is attached before the homework is opened, so a start request at any point of
    // the test would be recorded. The list must still be empty at the end: looking at a graded
    // paper must not start it.
    page.on('request', (r) => {
      if (r.url().includes('/portal/exam/start/')) starts.push(r.url());
    });
    await openHomework(page);
    await expect(row(page, '第二章 阶段测验')).toContainText('查看结果');
    await row(page, '第二章 阶段测验').click();
    await expect(pane(page).locator('.exame-counter')).toHaveText('1/3');
    // The header scores the current group: one of its two answers is right.
    await expect(pane(page).locator('.exame-header')).toContainText('得分:5');
    // The first answer is right and has an analysis.
    await expect(current(page).getByTestId('exame-result')).not.toContainText('正确答案');
    await current(page).getByRole('button', { name: '题目解析' }).click();
    await expect(page.getByText('len 返回列表的元素个数。')).toBeVisible();
    // The test needs the analysis gone after both the key and the click, and doesn't tell which of
    // them closed it. The text must have left before the next button is pressed.
    await page.keyboard.press('Escape');
    await page.mouse.click(195, 100);
    await expect(page.getByText('len 返回列表的元素个数。')).toHaveCount(0);

    await button(page, '下一题').click();
    await expect(current(page).getByTestId('exame-result')).toContainText('正确答案:A');
    // Review ignores input.
    await option(page, 'A').click();
    await expect(option(page, 'A')).not.toHaveClass(/exame-option-on/);

    await pane(page).getByRole('button', { name: '答题卡' }).click();
    const sheet = page.locator('.exame-menu');
    // The sheet gives the score of the whole paper, 10, while the header gave 5 for the first
    // group alone. Two right and one wrong account for the three questions.
    await expect(sheet).toContainText('得分:10');
    await expect(sheet.getByTestId('exame-right-count')).toContainText('2');
    await expect(sheet.getByTestId('exame-wrong-count')).toContainText('1');
    await expect(sheet.locator('.exame-cell[data-state="Wrong"]')).toHaveCount(1);
    // Index 2 is question 3, the last one, where the pane offers 返回列表.
    await sheet.locator('.exame-cell').nth(2).click();
    await expect(sheet).toHaveCount(0);
    await expect(pane(page).locator('.exame-counter')).toHaveText('3/3');
    await button(page, '返回列表').click();
    await expect(viewer(page)).toHaveCount(0);
    await expect(topRoute(page)).toHaveAttribute('data-route', 'videoDetail');
    expect(starts).toEqual([]);
  });
});

test.describe('in English', () => {
  test.use({ locale: 'en-US' });

  test('the work tab starts the paper and saves a choice', async ({ page }) => {
    // The tab name is translated, but the row text that startPaper looks for and the header 分值:2
    // are expected in Chinese here too.
    await startPaper(page, 'work');
    await expect(pane(page).locator('.exame-header')).toContainText('分值:2');
    expect(await nextSave(page, () => option(page, 'B').click())).toMatchObject({ answer: 'B' });
  });
});
