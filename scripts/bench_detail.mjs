// Benchmark: the product detail pages. Checks that the HTML sanitiser and the
// detail pages stay out of what the first screen loads, then opens a subject
// whose description is about 100 KB of text with 20 pictures, and a subject
// with a short one for the page's own cost, at a phone viewport with the CPU
// slowed four times: the time from the moment the page has the detail answer
// (the later of the answer and the page's code being drawn: the page asks for
// its detail while its code is on the way) to the cleaned description being
// in the page, the same from the tap on the result row, and the longest task
// from then until the frame that paints it. Reads the build in dist/ (bench.mjs builds it). Prints
// plain lines; asserts nothing.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { startStandInAndPreview, waitFor } from './servers.mjs';
import { builtChunkNames, launchChromium, median, phoneContext, signInOnPhone } from './bench_support.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const STAND_IN_PORT = Number(process.env.BENCH_DETAIL_STAND_IN_PORT ?? 4196);
const APP_PORT = Number(process.env.BENCH_DETAIL_APP_PORT ?? 4197);
const BASE = `http://127.0.0.1:${APP_PORT}`;
const SUBJECTS = [
  ['100 KB description', '数据可视化图鉴'],
  ['short description (the page alone)', '数据分析师成长专栏'],
];

/** The built files that hold the sanitiser or a detail page. */
function detailFiles() {
  const dir = 'dist/assets';
  const pages = builtChunkNames(/^(rich_text_detail_page|subject_detail_page|video_detail_content)$/);
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .filter((f) => {
      if (pages.has(f)) return true;
      return readFileSync(join(dir, f), 'utf8').includes('ALLOWED_URI_REGEXP');
    });
}

async function signIn(page) {
  await signInOnPhone(page, BASE);
  await page.waitForSelector('.route-layer[data-route="/"]');
  // The home banner sets up its carousel a few seconds after it shows; that one-off work is
  // the home page's, so it is let finish before a detail page is measured.
  await page
    .waitForSelector('.swiper-initialized', { state: 'attached', timeout: 5000 })
    .catch(() => undefined);
}

/** Opens the subject and answers how long the description took after the detail answer, and the longest task. */
async function measure(browser, name, onFirstScreen) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const loaded = [];
  page.on('request', (r) => loaded.push(r.url().split('?')[0].split('/').pop()));
  await page.request.post(`http://127.0.0.1:${STAND_IN_PORT}/orvane/__test/reset`);
  await signIn(page);
  onFirstScreen(new Set(loaded));
  await page.evaluate(() => {
    window.__longTasks = [];
    addEventListener('pointerdown', () => (window.__tapAt ??= performance.now()), { capture: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: false });
    // The moment the whole description is in the page (observers run right after the change).
    // The script waits on this promise rather than polling the page, which would force layouts
    // of its own on the slowed CPU.
    window.__complete = new Promise((resolve) => {
      new MutationObserver((_, obs) => {
        if (!window.__pageAt && document.querySelector('[data-testid="subject-detail"]'))
          window.__pageAt = performance.now();
        if (!window.__firstAt && document.querySelector('[data-tab="detail"] .html-view-chunk'))
          window.__firstAt = performance.now();
        if (document.querySelector('[data-tab="detail"] .html-view[data-complete]')) {
          window.__completeAt = performance.now();
          obs.disconnect();
          // Long tasks are counted up to the frame that paints the last part, and a little after.
          setTimeout(resolve, 150);
        }
      }).observe(document.body, { subtree: true, childList: true, attributes: true });
    });
  });
  // The subject is found with the search, then opened from its result row with the CPU slowed.
  await page.locator('[data-testid="index-page"]').getByRole('button', { name: 'search' }).click();
  const search = page.getByTestId('search-page');
  await search.locator('input[type="search"]').fill(name);
  await search.locator('input[type="search"]').press('Enter');
  const row = search.locator('.simple-product-row').getByText(name, { exact: true });
  await row.waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.evaluate(() => (window.__tapAt = undefined));
  await row.click();
  await page.evaluate(() => window.__complete);
  const m = await page.evaluate(() => {
    const answer = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('portal/product/detail'))
      .pop();
    const from = Math.max(answer ? answer.responseEnd : 0, window.__pageAt ?? 0);
    const tasks = window.__longTasks.filter(([s, d]) => s + d >= from && s <= window.__completeAt + 100);
    const html = document.querySelector('[data-tab="detail"] .html-view');
    return {
      shown: window.__completeAt - from,
      fromTap: window.__completeAt - window.__tapAt,
      first: (window.__firstAt ?? window.__completeAt) - from,
      longest: tasks.reduce((n, [, d]) => Math.max(n, d), 0),
      paragraphs: html.querySelectorAll('p').length,
      pictures: html.querySelectorAll('.html-view-picture').length,
    };
  });
  await context.close();
  return m;
}

async function main() {
  const heavy = detailFiles();
  const servers = startStandInAndPreview(STAND_IN_PORT, APP_PORT);
  try {
    await waitFor(`http://127.0.0.1:${STAND_IN_PORT}/orvane/`);
    await waitFor(BASE);
    const browser = await launchChromium();
    let firstScreen = null;
    for (const [label, name] of SUBJECTS) {
      const runs = [];
      for (let i = 0; i < RUNS; i++) runs.push(await measure(browser, name, (s) => (firstScreen ??= s)));
      const shown = runs.map((r) => r.shown);
      const first = runs.map((r) => r.first);
      const longest = runs.map((r) => r.longest);
      const fromTap = runs.map((r) => r.fromTap);
      console.log(
        `bench detail: ${label} (${runs[0].paragraphs} paragraphs, ${runs[0].pictures} pictures), CPU x4, ${RUNS} runs: ` +
          `first part in the page ${median(first).toFixed(0)} ms after the page has the answer (max ${Math.max(...first).toFixed(0)}), ` +
          `all of it ${median(shown).toFixed(0)} ms (max ${Math.max(...shown).toFixed(0)}), ` +
          `${median(fromTap).toFixed(0)} ms after the tap (max ${Math.max(...fromTap).toFixed(0)}), ` +
          `longest task meanwhile ${median(longest).toFixed(0)} ms (max ${Math.max(...longest).toFixed(0)})`,
      );
    }
    await browser.close();
    const leaked = heavy.filter((f) => firstScreen.has(f));
    console.log(
      `bench detail: sanitiser and detail pages outside the first screen: ${leaked.length === 0 ? 'yes' : `no (${leaked.join(', ')})`} (${heavy.join(', ')})`,
    );
  } finally {
    for (const s of servers) s.stop();
  }
}

await main();
