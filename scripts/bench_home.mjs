// Benchmark: the signed-in first screen (the home page) against the stand-in:
// what it loads and how soon its units show, and, for a home page of 50 units,
// the time from the answer to the painted units and the longest main-thread
// task while loading and while scrolling to the end (the rows on screen still
// waiting to be built when the end is reached included), with the share of
// the rows on screen built by the time the end is reached. Phone viewport, CPU slowed 4x. Needs a production build in dist/ (bench.mjs builds it). Prints
// plain lines; asserts nothing.
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { startStandInAndPreview, waitFor } from './servers.mjs';
import { kb, launchChromium, median } from './bench_support.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const STAND_IN_PORT = Number(process.env.BENCH_STAND_IN_PORT ?? 8893);
const APP_PORT = Number(process.env.BENCH_HOME_PORT ?? 4193);
const BASE = `http://127.0.0.1:${APP_PORT}`;
const CONTROL = `http://127.0.0.1:${STAND_IN_PORT}/orvane/__test/`;

/**
 * Collects long tasks and the moment the home answer arrived, from the first
 * script on. It tells the bench by console lines when the answer came and
 * when the units were painted, so that the bench need not poll the page (the
 * driver's polling scripts would be long tasks of their own in the page).
 */
function observe() {
  const w = window;
  w.__bench = { longTasks: [], homeAnswerAt: null, unitsAt: null };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__bench.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (/\/orvane\/portal\/home(\?|$)/.test(e.name) && w.__bench.homeAnswerAt == null) {
        w.__bench.homeAnswerAt = e.responseEnd;
        console.log('bench:answer');
      }
    }
  }).observe({ type: 'resource', buffered: true });
  let waiting = false;
  const seen = () => {
    if (waiting || !document.querySelector('[data-testid="cms-unit"][data-built]')) return;
    waiting = true;
    // Painted: the next frame begins once the frame holding the units has been drawn.
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        w.__bench.unitsAt ??= performance.now();
        console.log('bench:units');
      }),
    );
  };
  new MutationObserver(seen).observe(document, { childList: true, subtree: true });
}

/** Resolves once the page has printed each of `lines`. */
function printed(page, lines) {
  const waiting = new Set(lines);
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the page never printed ${[...waiting]}`)), 60000);
    page.on('console', (msg) => {
      waiting.delete(msg.text());
      if (waiting.size > 0) return;
      clearTimeout(timer);
      resolve();
    });
  });
}

async function newPhone(browser, storageState) {
  const context = await browser.newContext({
    storageState,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  return { context, page };
}

/**
 * Signs zhangsan in on a phone of its own and gives its stored state, so that
 * a fresh phone with that state starts on the home page with nothing cached.
 */
async function signedInState(browser) {
  const { context, page } = await newPhone(browser);
  await page.goto(BASE);
  await page.evaluate(() => {
    localStorage.clear();
    localStorage.setItem('CapacitorStorage.keyPrivacy01', 'true');
  });
  await page.reload();
  const login = page.locator('.route-layer[data-route="login"]');
  await login.locator('input:not([type="password"])').first().fill('zhangsan');
  await login.locator('input[type="password"]').fill('demo1234');
  await login.getByRole('button', { name: '登录' }).click();
  await page.waitForSelector('[data-testid="product-unit"]', { timeout: 30000 });
  const state = await context.storageState();
  await context.close();
  return state;
}

async function main() {
  const servers = startStandInAndPreview(STAND_IN_PORT, APP_PORT);
  try {
    await waitFor(`${BASE}/`);
    await waitFor(`${CONTROL}stats`);
    const browser = await launchChromium();

    // The signed-in first screen.
    const shown = [];
    let firstScreen = null;
    for (let i = 0; i < RUNS; i++) {
      await fetch(`${CONTROL}reset`, { method: 'POST' });
      const { context, page } = await newPhone(browser, await signedInState(browser));
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const loaded = new Map();
      page.on('response', async (res) => {
        const u = res.url();
        if (!/\.(js|css)(\?|$)/.test(u)) return;
        try {
          loaded.set(u, await res.body());
        } catch {
          // gone with the page
        }
      });
      await page.addInitScript(observe);
      const unitsShown = printed(page, ['bench:units']);
      await page.goto(BASE, { waitUntil: 'domcontentloaded' });
      await unitsShown;
      shown.push(await page.evaluate(() => window.__bench.unitsAt));
      if (!firstScreen) {
        await page.waitForTimeout(300);
        firstScreen = [...loaded.entries()];
      }
      await context.close();
    }
    for (const ext of ['.js', '.css']) {
      const bodies = firstScreen.filter(([u]) => u.split('?')[0].endsWith(ext)).map(([, b]) => b);
      const raw = bodies.reduce((n, b) => n + b.length, 0);
      const gz = bodies.reduce((n, b) => n + gzipSync(b).length, 0);
      console.log(
        `bench signed-in first screen ${ext.slice(1)}: ${kb(raw)} (gzip ${kb(gz)}) in ${bodies.length} files`,
      );
    }
    console.log(
      `bench signed-in first screen units shown (CPU x4, ${RUNS} runs): median ${median(shown).toFixed(0)} ms, ` +
        `min ${Math.min(...shown).toFixed(0)} ms, max ${Math.max(...shown).toFixed(0)} ms`,
    );

    // The home page of 50 units.
    const painted = [];
    const loadingTasks = [];
    const scrollTasks = [];
    const builtAtEnd = [];
    for (let i = 0; i < RUNS; i++) {
      await fetch(`${CONTROL}reset`, { method: 'POST' });
      await fetch(`${CONTROL}home-set`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ home: 'many' }),
      });
      const { context, page } = await newPhone(browser, await signedInState(browser));
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.addInitScript(observe);
      const ready = printed(page, ['bench:answer', 'bench:units']);
      await page.goto(BASE, { waitUntil: 'domcontentloaded' });
      await ready;
      await page.waitForTimeout(1500);
      const loading = await page.evaluate(() => {
        const b = window.__bench;
        const after = b.longTasks.filter((t) => t.start + t.duration > b.homeAnswerAt);
        return { painted: b.unitsAt - b.homeAnswerAt, longest: Math.max(0, ...after.map((t) => t.duration)) };
      });
      painted.push(loading.painted);
      loadingTasks.push(loading.longest);
      const scrollStart = await page.evaluate(() => performance.now());
      for (let step = 0; step < 400; step++) {
        const atEnd = await page.evaluate(async () => {
          const el = document.querySelector('.route-layer[data-route="/"] .index-content');
          const s = await el.getScrollElement();
          s.scrollTop += 600;
          return s.scrollTop + s.clientHeight >= s.scrollHeight - 2;
        });
        await page.waitForTimeout(50);
        if (atEnd) break;
      }
      // Rows on screen still waiting to be built at the end are built now, and their tasks count too.
      const unbuiltOnScreen = () =>
        page.evaluate(() => {
          const view = document
            .querySelector('.route-layer[data-route="/"] .index-content')
            .getBoundingClientRect();
          const rows = [...document.querySelectorAll('[data-testid="cms-unit"]')].filter((r) => {
            const b = r.getBoundingClientRect();
            return b.bottom > view.top && b.top < view.bottom;
          });
          return { all: rows.length, unbuilt: rows.filter((r) => !r.hasAttribute('data-built')).length };
        });
      const atEnd = await unbuiltOnScreen();
      builtAtEnd.push(1 - atEnd.unbuilt / Math.max(1, atEnd.all));
      for (let i = 0; i < 100 && (await unbuiltOnScreen()).unbuilt > 0; i++) await page.waitForTimeout(100);
      await page.waitForTimeout(500);
      scrollTasks.push(
        await page.evaluate(
          (from) =>
            Math.max(0, ...window.__bench.longTasks.filter((t) => t.start >= from).map((t) => t.duration)),
          scrollStart,
        ),
      );
      await context.close();
    }
    await browser.close();
    console.log(
      `bench home 50 units answer to painted (CPU x4, ${RUNS} runs): median ${median(painted).toFixed(0)} ms, ` +
        `max ${Math.max(...painted).toFixed(0)} ms`,
    );
    console.log(
      `bench home 50 units longest task: loading ${Math.max(...loadingTasks).toFixed(0)} ms, ` +
        `scrolling to the end ${Math.max(...scrollTasks).toFixed(0)} ms`,
    );
    console.log(
      `bench home 50 units rows on screen built when the end is reached: ` +
        `${(Math.min(...builtAtEnd) * 100).toFixed(0)}% at least`,
    );
  } finally {
    for (const s of servers) s.stop();
  }
}

await main();
