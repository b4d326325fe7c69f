// Screenshots of the free-text answer sheet, its review with a grade and the
// question analysis (info and player views), at 390x844, light and dark,
// Chinese and English, against the stand-in in test mode. Writes PNGs to
// SHOTS_DIR (default /tmp/shots/free_text). Build first: npx vite build.
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.mjs';
import { startStandInAndPreview, waitFor } from './servers.mjs';

const OUT = process.env.SHOTS_DIR ?? '/tmp/shots/free_text';
const STAND_IN_PORT = Number(process.env.STAND_IN_PORT ?? 9650);
const APP_PORT = Number(process.env.APP_PORT ?? 9651);
const BASE = `http://127.0.0.1:${APP_PORT}`;
const CONTROL = `http://127.0.0.1:${STAND_IN_PORT}/orvane/__test/`;
/**
 * The path is resolved from the place of this script, so the picture is found from any working
 * directory.
 */
const PICTURE = fileURLToPath(new URL('../stand-in/media/sample.jpg', import.meta.url));
mkdirSync(OUT, { recursive: true });

const servers = startStandInAndPreview(STAND_IN_PORT, APP_PORT);
try {
  await waitFor(`${BASE}/`);
  await waitFor(`${CONTROL}stats`);
  const browser = await chromium.launch({ executablePath: findChromium() });
  for (const locale of ['zh-CN', 'en-US']) {
    for (const dark of [false, true]) {
      const tag = `${locale.slice(0, 2)}_${dark ? 'dark' : 'light'}`;
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale,
      });
      const page = await context.newPage();
      // The pause lets transitions finish before the picture is taken. The name is joined with the
      // tag of the current pass, so `free_text_page` in Chinese and dark mode gives
      // `free_text_page_zh_dark.png`.
      const shot = async (name) => {
        await page.waitForTimeout(700);
        const file = `${OUT}/${name}_${tag}.png`;
        await page.screenshot({ path: file });
        console.log(file);
      };
      // Each pass hands in the exam and has it graded, so without this reset the second pass would
      // not find an open exam.
      await page.request.post(`${CONTROL}reset`);
      await page.goto(BASE);
      // The first visit only gives access to the origin's storage; the app reads these preferences
      // after the reload below.
      await page.evaluate((darkMode) => {
        localStorage.clear();
        for (const [k, v] of Object.entries({ keyPrivacy01: true, kThemeUserDarkMode: darkMode }))
          localStorage.setItem(`CapacitorStorage.${k}`, JSON.stringify(v));
      }, dark);
      await page.reload();
      // A layer on its way out may still be in the DOM, so it is skipped and the last remaining
      // one is taken as the screen in front.
      const top = () => page.locator('.navigator > .route-layer:not(.route-exit)').last();
      const login = page.locator('.route-layer[data-route="login"]');
      // The fields are found by their input type, which is the same in both languages, while their
      // labels are not.
      await login.locator('input:not([type="password"])').first().fill('zhangsan');
      await login.locator('input[type="password"]').fill('demo1234');
      await login.getByRole('button', { name: /^(登录|Sign In)$/ }).click();
      await page.waitForSelector('.route-layer[data-route="/"]');
      await top().getByText('Python 零基础入门', { exact: true }).first().click();
      await page.waitForSelector('.route-layer[data-route="videoDetail"]');
      await top()
        .locator('.custom-tab')
        .filter({ hasText: /^(作业|work)$/ })
        .click();
      const pane = page.getByTestId('exame-pane');
      const current = pane.getByTestId('exame-current-page');
      // Opens the exam and jumps to the sixth question through the answer card, as `nth` counts
      // from 0. It serves both the open and the graded exam, and needs the work tab to be showing.
      // The last wait makes sure the card no longer covers the page.
      const openLast = async () => {
        await top().getByTestId('course-row').filter({ hasText: '第一章 课后作业' }).click();
        await pane.getByRole('button', { name: '答题卡' }).click();
        await page.locator('.exame-menu .exame-cell').nth(5).click();
        await page.locator('.exame-menu').waitFor({ state: 'detached' });
      };
      await openLast();
      await shot('free_text_page');

      await current.getByRole('button', { name: '提交答案', exact: true }).click();
      const sheet = page.getByTestId('exame-submit');
      await sheet.getByPlaceholder('请输入答案').fill('for i in range(1, 101): total += i\n结果为 5050');
      // The wait for the file chooser starts before the taps that open it and is awaited after
      // them; started later, it could miss the event.
      const chooser = page.waitForEvent('filechooser');
      await sheet.getByRole('button', { name: 'add picture' }).click();
      await page.getByRole('button', { name: '相册', exact: true }).click();
      await (await chooser).setFiles(PICTURE);
      // The first upload must have succeeded before the failure is ordered below, or it could be
      // the one that fails.
      await sheet.locator('[data-state="normal"]').first().waitFor();
      await page.request.post(`${CONTROL}fail`, {
        data: { kind: 'envelopeError', path: 'portal/oss/upload' },
      });
      const chooser2 = page.waitForEvent('filechooser');
      await sheet.getByRole('button', { name: 'add picture' }).click();
      await page.getByRole('button', { name: '相册', exact: true }).click();
      await (await chooser2).setFiles(PICTURE);
      await sheet.locator('[data-state="fail"]').first().waitFor();
      // The failed upload brings up a toast; the shot waits until it has gone so that it does not
      // cover the sheet.
      await page.locator('.toast-item').first().waitFor({ state: 'detached', timeout: 15_000 });
      await shot('free_text_sheet');
      await sheet.getByRole('button', { name: 'close' }).click();
      // The sheet must have left the DOM before the button for handing in, which lies on the page
      // behind it, is tapped.
      await sheet.waitFor({ state: 'detached' });

      await pane.getByRole('button', { name: '完成交卷', exact: true }).click();
      await page.getByRole('alertdialog').getByRole('button', { name: '确认', exact: true }).click();
      await pane.waitFor({ state: 'detached' });
      // The grade belongs to question 570401 of exam 57, the one `openLast` shows: 7.5 points and
      // a remark. It is set before the course is opened again, so the review can load it.
      await page.request.post(`${CONTROL}grade`, {
        data: { examId: 57, scores: { 570401: 7.5 }, remarks: { 570401: '思路正确，注意边界' } },
      });
      await top()
        .getByRole('button', { name: /返回|back/i })
        .first()
        .click();
      // `:last-child` holds only when the detail layer has been removed, so the next tap cannot
      // land on a screen that is still sliding away.
      await page.waitForSelector('.route-layer[data-route="/"]:last-child');
      await top().getByText('Python 零基础入门', { exact: true }).first().click();
      // The detail page was opened anew and the tab chosen earlier is lost, so it has to be
      // selected again before the exam row can be found.
      await top()
        .locator('.custom-tab')
        .filter({ hasText: /^(作业|work)$/ })
        .click();
      await openLast();
      await shot('free_text_review');
      // The question page scrolls inside its own element, so that element is moved to its end and
      // not the window.
      await current.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await shot('free_text_review_end');

      await current.getByRole('button', { name: '题目解析', exact: true }).click();
      const panel = page.getByTestId('exame-analysis');
      await panel.waitFor();
      await shot('analysis_info');
      // The tiles are told apart by the duration they show: 00:00:04 is the video and, further
      // down, 00:00:05 the audio.
      await panel.getByTestId('exame-analysis-tile').filter({ hasText: '00:00:04' }).click();
      await panel.getByTestId('exame-analysis-poster').waitFor();
      await shot('analysis_video_poster');
      await panel.getByTestId('exame-analysis-action').click();
      await panel.getByTestId('exame-analysis-tile').filter({ hasText: '00:00:05' }).click();
      // Waiting for the player makes sure the picture shows the audio view and not the video
      // poster from before.
      await panel.getByTestId('audio-player').waitFor();
      await shot('analysis_audio');
      await context.close();
    }
  }
  await browser.close();
} finally {
  // Runs after a failed step too; the servers are detached and would otherwise keep their ports
  // for the next run.
  for (const s of servers) s.stop();
}
