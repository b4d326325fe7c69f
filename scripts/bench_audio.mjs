// Benchmark: the audio detail page. Signs in, then opens the free audio
// product from the home page at a phone viewport with the CPU slowed four
// times: the JS and CSS the page adds to the first screen (and whether the
// first screen carries the page or the chat room), then the longest main-thread
// task on the search page on the way, from the tap on the product until the
// header colour is taken from the cover, while playing, while seeking and while
// changing the speed. Reads the build in dist/ (bench.mjs
// builds it). Prints plain lines; asserts nothing.
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.mjs';
import { startStandInAndPreview, waitFor } from './servers.mjs';
import { builtChunkNames, fileOf, kb, median, phoneContext, signInOnPhone } from './bench_support.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const STAND_IN_PORT = Number(process.env.BENCH_AUDIO_STAND_IN_PORT ?? 4192);
const APP_PORT = Number(process.env.BENCH_AUDIO_APP_PORT ?? 4193);
const BASE = `http://127.0.0.1:${APP_PORT}`;
const PRODUCT = '每天十分钟·财经早读';

async function signIn(page) {
  await signInOnPhone(page, BASE);
  await page.waitForSelector('.route-layer[data-route="/"]');
  await page.waitForTimeout(500);
}

const top = (page) => page.locator('.route-layer:not(.route-exit)').last();

/** The longest task recorded since the last call. */
async function longestSince(page) {
  return page.evaluate(() => {
    const tasks = window.__longTasks.splice(0);
    return tasks.reduce((n, d) => Math.max(n, d), 0);
  });
}

async function measure(browser) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const bodies = new Map();
  let phase = 'first';
  page.on('response', async (res) => {
    const u = res.url().split('?')[0];
    if (!/\.(js|css)$/.test(u)) return;
    // The phase the answer came in, not the one its body is read in.
    const at = phase;
    try {
      bodies.set(u, { phase: at, body: await res.body() });
    } catch {
      // gone with its page
    }
  });
  await page.request.post(`http://127.0.0.1:${STAND_IN_PORT}/orvane/__test/reset`);
  await signIn(page);
  phase = 'page';
  await page.evaluate(() => {
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push(e.duration);
    }).observe({ type: 'longtask', buffered: false });
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // Through the home page's search, as a member finds a product off the first screen.
  await top(page).locator('[data-testid="index-page"]').getByRole('button', { name: 'search' }).click();
  const search = page.getByTestId('search-page');
  await search.locator('input[type="search"]').fill(PRODUCT);
  await search.locator('input[type="search"]').press('Enter');
  const row = search.locator('.simple-product-row').getByText(PRODUCT, { exact: true });
  await row.waitFor();
  // A member reads the results before tapping one.
  await page.waitForTimeout(300);
  const searching = await longestSince(page);
  await row.click();
  const player = top(page).getByTestId('audio-player');
  await player.getByTestId('audio-duration').filter({ hasText: '03:00' }).waitFor({ timeout: 30000 });
  // The palette: the header leaves its first colour.
  await page.waitForFunction(
    () => {
      const h = document.querySelector('[data-testid="radio-header"]');
      return h && getComputedStyle(h).backgroundColor !== 'rgb(69, 54, 52)';
    },
    null,
    { timeout: 30000 },
  );
  await page.waitForTimeout(300);
  const opening = await longestSince(page);

  await player.getByTestId('audio-play').click();
  await page.waitForFunction(() => !document.querySelector('.route-layer:last-child audio')?.paused, null, {
    timeout: 10000,
  });
  await page.waitForTimeout(3000);
  const playing = await longestSince(page);

  await player.getByTestId('audio-forward').click();
  await player.getByTestId('audio-replay').click();
  const slider = player.getByTestId('audio-slider');
  const box = await slider.boundingBox();
  await page.mouse.move(box.x + 10, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 20 });
  await page.mouse.up();
  await page.waitForTimeout(1000);
  const seeking = await longestSince(page);

  await player.getByTestId('audio-speed').click();
  await page.locator('.picker').getByRole('option', { name: '1.5倍' }).click();
  await page.locator('.picker').getByText('确定').click();
  await page.waitForTimeout(800);
  const speed = await longestSince(page);

  await context.close();
  const added = [...bodies.entries()].filter(([, v]) => v.phase === 'page');
  const first = [...bodies.entries()].filter(([, v]) => v.phase === 'first').map(([u]) => u);
  return { searching, opening, playing, seeking, speed, added, first };
}

async function main() {
  const servers = startStandInAndPreview(STAND_IN_PORT, APP_PORT);
  try {
    await waitFor(`http://127.0.0.1:${STAND_IN_PORT}/orvane/`);
    await waitFor(BASE);
    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--autoplay-policy=no-user-gesture-required',
      ],
    });
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await measure(browser));
    await browser.close();
    for (const ext of ['.js', '.css']) {
      const files = runs[0].added.filter(([u]) => u.endsWith(ext));
      const raw = files.reduce((n, [, v]) => n + v.body.length, 0);
      const gz = files.reduce((n, [, v]) => n + gzipSync(v.body).length, 0);
      console.log(
        `bench audio page (with the search page on the way): adds ${kb(raw)} ${ext.slice(1)} (gzip ${kb(gz)}) in ${files.length} files: ` +
          files.map(([u]) => u.split('/').pop()).join(', '),
      );
    }
    const heldBack = builtChunkNames(/^(radio_detail_page|chat_room|player_widget)$/);
    const inFirst = runs[0].first.filter((u) => heldBack.has(fileOf(u)));
    console.log(
      `bench audio page: page, player and chat room outside the first screen: ${inFirst.length === 0 ? 'yes' : `no (${inFirst.join(', ')})`}`,
    );
    for (const key of ['searching', 'opening', 'playing', 'seeking', 'speed']) {
      const xs = runs.map((r) => r[key]);
      const label = {
        searching: 'the search page on the way',
        opening: 'opening with the palette (from the tap on the product)',
        playing: '3 s of playback',
        seeking: 'skips and a slider drag',
        speed: 'speed wheel',
      }[key];
      // The observer sees tasks over 50 ms only: 0 means none that long.
      const ms = (n) => (n === 0 ? 'none over 50 ms' : `${n.toFixed(0)} ms`);
      console.log(
        `bench audio page: longest task, ${label} (CPU x4, ${RUNS} runs): median ${ms(median(xs))}, max ${ms(Math.max(...xs))}`,
      );
    }
  } finally {
    for (const s of servers) s.stop();
  }
}

await main();
