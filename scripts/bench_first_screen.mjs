// Benchmark of the first screen: what a new visitor and a signed-in member
// load, how soon the real content shows, and Lighthouse's mobile score.
// Serves the production build in dist/ (build first: npx vite build) next to
// the stand-in, loads it in Chromium at a phone viewport with the CPU slowed
// four times, and prints plain lines. Asserts nothing; budgets say ok or OVER.
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.mjs';
import { startStandInAndPreview, waitFor } from './servers.mjs';
import { launchChromium, median, phoneContext, chunkNamesByFile } from './bench_support.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const STAND_IN_PORT = Number(process.env.BENCH_STAND_IN_PORT ?? 4196);
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 4197);
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
const BASE = `http://127.0.0.1:${APP_PORT}/`;
const KIB = 1024;

const scenarios = [
  {
    name: 'new visitor',
    // The login form, with the consent dialog over it.
    content: '.route-layer[data-route="login"] input',
    alsoWait: '.privacy-card[role="dialog"]',
    budgetKiB: 160,
    visibleBudgetMs: 800,
  },
  {
    name: 'home shell',
    // The shell's bottom bar and its first tab.
    content: '.route-layer[data-route="/"] .tab-navigator-bar',
    budgetKiB: 185,
    visibleBudgetMs: 800,
  },
];

const kib = (n) => `${(n / KIB).toFixed(1)} KiB`;
/** How long the network stays quiet before the load counts as done. */
const QUIET_MS = 500;
const gz = (buf) => gzipSync(buf, { level: 9 }).length;

/**
 * Records, in the page, when the content is first drawn in view and whether a route showed an empty
 * fallback. `shown` settles then: waiting on it costs the page nothing, where a polling wait of the
 * driver would first run the driver's own large script in the slowed page while it starts.
 */
function watchContent(selector) {
  const w = window;
  let shown;
  w.__bench = { visibleAt: null, fallback: false, shown: new Promise((resolve) => (shown = resolve)) };
  const tick = () => {
    if (document.querySelector('.route-layer > .ion-page:empty')) w.__bench.fallback = true;
    const el = document.querySelector(selector);
    const box = el?.getBoundingClientRect();
    // Drawn and inside the viewport (a route sliding in from outside is not visible yet).
    if (box && box.height > 0 && box.top < innerHeight && box.bottom > 0) {
      w.__bench.visibleAt = performance.now();
      shown();
      return;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

async function newContext(browser, storage) {
  const context = await phoneContext(browser);
  if (storage) {
    await context.addInitScript((entries) => {
      if (sessionStorage.getItem('bench-seeded')) return;
      sessionStorage.setItem('bench-seeded', '1');
      localStorage.clear();
      for (const [k, v] of entries) localStorage.setItem(k, v);
    }, storage);
  }
  return context;
}

/** Signs the sample member in once through the login screen and returns what the app stored. */
async function signedInStorage(browser) {
  await fetch(`http://127.0.0.1:${STAND_IN_PORT}/orvane/__test/reset`, { method: 'POST' });
  const context = await newContext(browser, [['CapacitorStorage.keyPrivacy01', 'true']]);
  const page = await context.newPage();
  await page.goto(BASE);
  await page.locator('.route-layer[data-route="login"] input').first().fill('zhangsan');
  await page.locator('.route-layer[data-route="login"] input[type="password"]').fill('demo1234');
  await page.getByRole('button', { name: /^(登录|Sign In)$/ }).click();
  await page.waitForSelector('.route-layer[data-route="/"] .tab-navigator-bar', { timeout: 30000 });
  const storage = await page.evaluate(() => Object.entries(localStorage));
  await context.close();
  return storage;
}

async function measure(browser, scenario, storage) {
  const times = [];
  let fallbacks = 0;
  let first = null;
  const runSizes = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await newContext(browser, storage);
    await context.addInitScript(watchContent, scenario.content);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const scripts = new Map();
    // The network is idle once no request has been open for QUIET_MS after the content showed.
    // (The browser's own "network idle" fires at the first such pause, which on a slow page can
    // come before the content asks for its data and its code.)
    let open = 0;
    let lastActivity = Date.now();
    page.on('request', () => {
      open++;
      lastActivity = Date.now();
    });
    const settled = () => {
      open--;
      lastActivity = Date.now();
    };
    page.on('requestfinished', settled);
    page.on('requestfailed', settled);
    page.on('response', async (res) => {
      const url = res.url();
      if (!url.startsWith(BASE) || !/\.js(\?|$)/.test(url)) return;
      try {
        scripts.set(url, await res.body());
      } catch {
        // a request cut short by the page's end
      }
    });
    await page.goto(BASE, { waitUntil: 'domcontentloaded' });
    await page.evaluate(() =>
      Promise.race([
        window.__bench.shown,
        new Promise((_, reject) => setTimeout(() => reject(new Error('no content after 30 s')), 30000)),
      ]),
    );
    if (scenario.alsoWait) await page.waitForSelector(scenario.alsoWait, { timeout: 30000 });
    while (open > 0 || Date.now() - lastActivity < QUIET_MS) await new Promise((r) => setTimeout(r, 50));
    const result = await page.evaluate(() => ({
      visibleAt: window.__bench.visibleAt,
      fallback: window.__bench.fallback,
    }));
    times.push(result.visibleAt);
    if (result.fallback) fallbacks++;
    if (!first) first = [...scripts.entries()];
    runSizes.push([...scripts.values()].reduce((n, b) => n + gz(b), 0));
    await context.close();
  }
  if (process.env.BENCH_VERBOSE) {
    const names = chunkNamesByFile();
    for (const [url, body] of first) {
      const file = url.slice(BASE.length);
      console.log(`  ${kib(gz(body)).padStart(10)}  ${file}  ${names.get(file) ?? ''}`);
    }
  }
  const raw = first.reduce((n, [, b]) => n + b.length, 0);
  const zipped = first.reduce((n, [, b]) => n + gz(b), 0);
  const sizeOk = zipped <= scenario.budgetKiB * KIB ? 'ok' : 'OVER';
  const timeOk = median(times) < scenario.visibleBudgetMs ? 'ok' : 'OVER';
  console.log(
    `bench ${scenario.name} js: ${kib(zipped)} gzip -9 (${kib(raw)} raw) in ${first.length} files; ` +
      `budget ${scenario.budgetKiB} KiB: ${sizeOk}; all ${RUNS} runs: ${kib(Math.min(...runSizes))} to ${kib(Math.max(...runSizes))}`,
  );
  console.log(
    `bench ${scenario.name} content visible (CPU x4, ${RUNS} runs): median ${median(times).toFixed(0)} ms, ` +
      `min ${Math.min(...times).toFixed(0)} ms, max ${Math.max(...times).toFixed(0)} ms; ` +
      `goal under ${scenario.visibleBudgetMs} ms: ${timeOk}; empty fallback drawn in ${fallbacks} of ${RUNS} runs`,
  );
}

/** Lighthouse's mobile preset on a new visitor's first screen; the median score of a few runs. */
async function lighthouseRuns() {
  const { default: lighthouse } = await import('lighthouse');
  const { launch } = await import('chrome-launcher');
  const scores = [];
  const shifts = [];
  for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
    const chrome = await launch({
      chromePath: findChromium(),
      chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
    });
    try {
      const result = await lighthouse(BASE, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
      });
      const lhr = result.lhr;
      scores.push(Math.round((lhr.categories.performance.score ?? 0) * 100));
      shifts.push(lhr.audits['cumulative-layout-shift'].numericValue ?? 0);
    } finally {
      await chrome.kill();
    }
  }
  const score = median(scores);
  const cls = median(shifts);
  console.log(
    `bench lighthouse mobile (new visitor, ${LIGHTHOUSE_RUNS} runs): performance median ${score} ` +
      `(${scores.join(', ')}), goal 93: ${score >= 93 ? 'ok' : 'OVER'}; ` +
      `CLS median ${cls.toFixed(3)}, goal under 0.05: ${cls < 0.05 ? 'ok' : 'OVER'}`,
  );
}

const servers = startStandInAndPreview(STAND_IN_PORT, APP_PORT);
try {
  await waitFor(`http://127.0.0.1:${STAND_IN_PORT}/`);
  await waitFor(BASE);
  const browser = await launchChromium();
  try {
    await measure(browser, scenarios[0], null);
    await measure(browser, scenarios[1], await signedInStorage(browser));
  } finally {
    await browser.close();
  }
  if (LIGHTHOUSE_RUNS > 0) await lighthouseRuns();
} finally {
  for (const s of servers) s.stop();
}
