// Benchmark: the deal list with 1,000 deals of the stand-in. Builds for
// production, signs in, opens 交易明细 from the balance page at 390x844 with
// the CPU slowed four times, loads every page by scrolling, then scrolls the
// whole list from top to bottom. Prints the longest main-thread task and every
// task over 50 ms (from a Chromium trace), for the opening of the page and for
// the scrolling apart. BENCH_TRACE_OUT=file keeps the trace events. Asserts nothing.
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { launchChromium, phoneContext, signInOnPhone } from './bench_support.mjs';
import { startStandInAndPreview, waitFor } from './servers.mjs';

const STAND_IN_PORT = Number(process.env.BENCH_DEALS_STAND_IN_PORT ?? 8894);
const APP_PORT = Number(process.env.BENCH_DEALS_APP_PORT ?? 4194);
const BASE = `http://127.0.0.1:${APP_PORT}`;
const STAND_IN = `http://127.0.0.1:${STAND_IN_PORT}`;
const DEALS = 1000;

// `npm run bench` has built already.
if (!process.env.BENCH_NO_BUILD && process.env.npm_lifecycle_event !== 'bench') {
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

/** Reads a trace that Chromium hands back as a stream. */
async function readTrace(cdp, stream) {
  let text = '';
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle: stream });
    text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString('utf8') : chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  const json = JSON.parse(text);
  return Array.isArray(json) ? json : json.traceEvents;
}

/** Durations (ms) of the tasks on the page's main thread. */
function mainThreadTasks(events) {
  const main = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  return events
    .filter((e) => e.ph === 'X' && e.name === 'RunTask' && main.has(`${e.pid}:${e.tid}`))
    .map((e) => ({ ms: e.dur / 1000, at: e.ts / 1000 }));
}

async function main() {
  const servers = startStandInAndPreview(STAND_IN_PORT, APP_PORT);
  const browser = await launchChromium();
  try {
    await waitFor(`${BASE}/`);
    await waitFor(`${STAND_IN}/orvane/`);
    const post = (path, data) =>
      fetch(`${STAND_IN}/orvane/__test/${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(data),
      });
    await post('reset', {});
    await post('deals', { username: 'zhangsan', clear: true, count: DEALS });

    const context = await phoneContext(browser);
    const page = await context.newPage();
    await signInOnPhone(page, BASE, { prefs: { kLocaleIndex: '1' } });
    await page.waitForSelector('.route-layer[data-route="/"]');
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: '我的账户' }).click();
    await page.waitForSelector('.route-layer[data-route="balancePage"]');

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Tracing.start', {
      categories: 'devtools.timeline,disabled-by-default-devtools.timeline,blink.user_timing',
      transferMode: 'ReturnAsStream',
    });
    const started = Date.now();
    await page.getByRole('button', { name: '查看明细' }).click();
    const top = page.locator('.route-layer[data-route="dealPage"]');
    const rows = top.locator('.deal-row:not(.deal-skeleton-row)');
    await rows.first().waitFor();
    await page.waitForTimeout(500);
    await page.evaluate(() => performance.mark('deals-opened'));

    // Every page, by scrolling to the end until no more follow.
    const content = top.locator('ion-content');
    for (let i = 0; i < DEALS; i++) {
      const status = await top.locator('.refresh-footer').getAttribute('data-status');
      if (status === 'noMore') break;
      await content.evaluate(async (el) => {
        const s = await el.getScrollElement();
        s.scrollTo({ top: s.scrollHeight });
      });
      await page.waitForTimeout(50);
    }
    const loaded = 1 + Number(await top.locator('.deal-row[data-index]').last().getAttribute('data-index'));
    const loadedMs = Date.now() - started;

    // Then the whole list, top to bottom, a screen's height a frame.
    await content.evaluate(async (el) => {
      const s = await el.getScrollElement();
      s.scrollTo({ top: 0 });
      await new Promise((resolve) => {
        const step = () => {
          if (s.scrollTop + s.clientHeight >= s.scrollHeight - 1) return resolve(undefined);
          s.scrollBy({ top: s.clientHeight });
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      });
    });

    const { stream } = await new Promise((resolve) => {
      cdp.once('Tracing.tracingComplete', resolve);
      void cdp.send('Tracing.end');
    });
    const events = await readTrace(cdp, stream);
    const tasks = mainThreadTasks(events);
    if (process.env.BENCH_TRACE_OUT) writeFileSync(process.env.BENCH_TRACE_OUT, JSON.stringify(events));
    const mark = events.find((e) => e.name === 'deals-opened');
    const split = mark ? mark.ts / 1000 : 0;
    const line = (label, list) => {
      const longest = list.reduce((m, t) => Math.max(m, t.ms), 0);
      const over = list.filter((t) => t.ms > 50).map((t) => t.ms.toFixed(1));
      return (
        `${label}: longest main-thread task ${longest.toFixed(1)} ms, ${over.length} over 50 ms` +
        (over.length ? ` (${over.join(', ')})` : '')
      );
    };
    console.log(
      `bench deals (${DEALS} deals, 390x844, CPU x4): ${loaded} deals loaded by scrolling in ${loadedMs} ms`,
    );
    console.log(
      `bench deals ${line(
        'opening the page',
        tasks.filter((t) => t.at < split),
      )}`,
    );
    console.log(
      `bench deals ${line(
        'loading every page and scrolling end to end',
        tasks.filter((t) => t.at >= split),
      )}`,
    );
    await context.close();
  } finally {
    await browser.close();
    for (const s of servers) s.stop();
  }
}

await main();
