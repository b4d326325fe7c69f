// Benchmark: the More page of a unit of 1,000 items, and the way back to the
// learning centre. Serves the production build (dist/, built by bench.mjs or
// `npx vite build`) against the stand-in in test mode, signs in, opens the
// home page's 1,000-item unit and prints plain lines: the time from the
// unit's answer to its first rows, and the longest main-thread task while the
// page scrolls from top to bottom (CPU slowed 4x); then the requests that a
// return to the learning centre tab sends. Asserts nothing.
import { existsSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { startStandInAndPreview, waitFor } from './servers.mjs';
import { launchChromium, median } from './bench_support.mjs';

const STAND_IN_PORT = Number(process.env.BENCH_MORE_STAND_IN_PORT ?? 4196);
const APP_PORT = Number(process.env.BENCH_MORE_APP_PORT ?? 4197);
const RUNS = Number(process.env.BENCH_MORE_RUNS ?? 3);
const SCROLL_STEP = Number(process.env.BENCH_MORE_STEP ?? 120);
const base = `http://127.0.0.1:${STAND_IN_PORT}/orvane/`;

async function control(path, body = {}) {
  const r = await fetch(`${base}__test/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!r.ok) throw new Error(`${path}: ${r.status}`);
}

/** Consent and sign-in as zhangsan, whose one organisation opens the home shell at once. */
async function signIn(page) {
  await page.goto(`http://127.0.0.1:${APP_PORT}/`);
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await page.getByRole('button', { name: '同意', exact: true }).click();
  const login = page.locator('.route-layer[data-route="login"]');
  await login.getByLabel('账号', { exact: true }).fill('zhangsan');
  await login.getByLabel('密码', { exact: true }).fill('demo1234');
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await page.locator('.navigator > .route-layer[data-route="/"]').waitFor();
}

/** Scrolls the home page until the unit's "更多" is built, and returns it. */
async function moreLinkOf(page, title) {
  const unit = page.locator('[data-testid="cms-unit"]', { hasText: title });
  for (let i = 0; i < 60 && (await unit.count()) === 0; i++) {
    await page.evaluate(async () => {
      const content = document.querySelector('.route-layer[data-route="/"] ion-content');
      const scroller = await content?.getScrollElement?.();
      if (scroller) scroller.scrollTop += 600;
    });
    await page.waitForTimeout(50);
  }
  return unit.getByText('更多', { exact: true });
}

/** In the page: when the unit's answer ended and when its first row was drawn. */
function watchFirstRows() {
  window.__bench = { rowsAt: null, longTasks: [], hovers: 0 };
  // Counts the mouse hovering over rows that move under it (a phone has none).
  document.addEventListener('mouseover', () => window.__bench.hovers++, { capture: true, passive: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__bench.longTasks.push(e.duration);
  }).observe({ type: 'longtask', buffered: false });
  // Watches only until the first row: the scroll measured later runs without it.
  const watcher = new MutationObserver(() => {
    if (document.querySelector('[data-route="indexMorePage"] .simple-product-row')) {
      window.__bench.rowsAt = performance.now();
      watcher.disconnect();
    }
  });
  watcher.observe(document.body, { childList: true, subtree: true });
}

async function oneRun(browser) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: Number(process.env.BENCH_MORE_DSF ?? 3),
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  const page = await context.newPage();
  await control('reset');
  await control('big-unit', { on: true });
  await signIn(page);
  const more = await moreLinkOf(page, '千门课程');
  await more.scrollIntoViewIfNeeded();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.evaluate(watchFirstRows);
  // A finger's tap, as on a phone: no mouse pointer is left over the list it opens
  // (the emulated tap leaves one where it landed, so it is moved off the page).
  await more.tap();
  await page.mouse.move(-1, -1);
  await page.waitForFunction(() => window.__bench.rowsAt !== null, null, { timeout: 30000 });
  const firstRows = await page.evaluate(() => {
    const answer = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('portal/home/unit/more'))
      .pop();
    return window.__bench.rowsAt - answer.responseEnd;
  });

  // Top to bottom in steps of a quick fling (120 px a frame, about 7,000 px a second).
  await page.evaluate(() => {
    window.__bench.longTasks = [];
    window.__bench.hovers = 0;
  });
  await page.evaluate(async (STEP) => {
    const content = document.querySelector('.route-layer[data-route="indexMorePage"] ion-content');
    const scroller = await content.getScrollElement();
    const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
    while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
      scroller.scrollTop += STEP;
      await frame();
    }
    await frame();
    await new Promise((r) => setTimeout(r, 300));
  }, SCROLL_STEP);
  const { longTasks, hovers } = await page.evaluate(() => window.__bench);
  const rowsBuilt = await page.locator('[data-route="indexMorePage"] .simple-product-row').count();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  // Back on the home shell: the learning centre once, the home tab, the learning centre again.
  await page
    .locator('.route-layer[data-route="indexMorePage"]')
    .getByRole('button', { name: 'Back' })
    .click();
  await page.locator('.navigator > .route-layer[data-route="indexMorePage"]').waitFor({ state: 'detached' });
  await page.getByRole('tab', { name: '学习中心' }).click();
  await page.getByTestId('study-summary').waitFor();
  await page.waitForTimeout(500);
  await page.getByRole('tab', { name: '选课中心' }).click();
  const sent = [];
  page.on('request', (r) => {
    if (r.url().includes('/orvane/')) sent.push(r.url());
  });
  await page.getByRole('tab', { name: '学习中心' }).click();
  await page.waitForTimeout(800);
  await context.close();
  if (process.env.BENCH_MORE_VERBOSE) console.log(JSON.stringify({ firstRows, longTasks, hovers }));
  return { firstRows, longTasks, rowsBuilt, backRequests: sent.length };
}

async function main() {
  if (!existsSync('dist/index.html')) {
    console.log('bench more page: no build in dist/ (run npx vite build)');
    return;
  }
  const servers = startStandInAndPreview(STAND_IN_PORT, APP_PORT);
  try {
    await waitFor(`http://127.0.0.1:${STAND_IN_PORT}/`);
    await waitFor(`http://127.0.0.1:${APP_PORT}/`);
    const browser = await launchChromium();
    const runs = [];
    try {
      for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser));
    } finally {
      await browser.close();
    }
    const first = runs.map((r) => r.firstRows);
    const worst = runs.map((r) => Math.max(0, ...r.longTasks));
    console.log(
      `bench more page (1,000 items, CPU x4, ${RUNS} runs): first rows ${median(first).toFixed(0)} ms after the answer ` +
        `(max ${Math.max(...first).toFixed(0)} ms); longest task while scrolling to the end ${median(worst).toFixed(0)} ms ` +
        `(max ${Math.max(...worst).toFixed(0)} ms, ${runs[0].rowsBuilt} rows built at the end)`,
    );
    console.log(
      `bench learning centre: requests on returning to its tab ${runs.map((r) => r.backRequests).join(', ')}`,
    );
  } finally {
    for (const s of servers) s.stop();
  }
}

await main();
