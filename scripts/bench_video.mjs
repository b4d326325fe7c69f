// Benchmark: the video detail page against the stand-in. Prints the
// JavaScript that opening it adds to the home page (hls.js apart, with
// hls.js's own size when a stream needs it), the time from the cover tap to
// a playing video and the longest main-thread task while the slider's thumb
// or a seek drag moves. Phone viewport, CPU slowed 4x. Needs a production
// build in dist/ (bench.mjs builds it). Prints plain lines; asserts nothing.
import { gzipSync } from 'node:zlib';
import {
  builtChunkNames,
  fileOf,
  launchChromium,
  phoneContext,
  signInOnPhone,
  slowCpu,
  median,
  kb,
} from './bench_support.mjs';
import { startStandInAndPreview, waitFor } from './servers.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const STAND_IN_PORT = Number(process.env.BENCH_VIDEO_STAND_IN_PORT ?? 8921);
const APP_PORT = Number(process.env.BENCH_VIDEO_PORT ?? 4221);
const BASE = `http://127.0.0.1:${APP_PORT}`;
const CONTROL = `http://127.0.0.1:${STAND_IN_PORT}/orvane/__test/`;

/**
 * The names come from the build, because the files in dist/ are told apart by chunk and not by a
 * fixed file name. `isHls` compares only the file part of a URL with them.
 */
const hlsFiles = builtChunkNames(/^hls$/);
const isHls = (u) => hlsFiles.has(fileOf(u));

/**
 * Playwright sends this function to the page as source text, so it must not use anything from this
 * module. With `buffered`, tasks that ended before the observer was created are delivered too.
 */
function observe() {
  window.__bench = { longTasks: [] };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      window.__bench.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
}

/**
 * Gives a fresh context that is signed in, on the home page and slowed down. `loaded` keeps
 * growing while the page lives, so callers copy its keys to mark a point in time. The caller
 * closes the context.
 */
async function phone(browser) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const loaded = new Map();
  // Bodies are keyed by URL, so a script answered twice counts once. An entry appears only when
  // its body has been read, a little after the response itself.
  page.on('response', async (res) => {
    const u = res.url();
    if (!/\.js(\?|$)/.test(u)) return;
    try {
      loaded.set(u, await res.body());
    } catch {
      // gone with the page
    }
  });
  // This has to come before the sign-in: an init script has no effect on a document that is
  // already loaded.
  await page.addInitScript(observe);
  await signInOnPhone(page, BASE);
  await page.waitForSelector('[data-testid="product-unit"]', { timeout: 30000 });
  await page.waitForTimeout(500);
  // The slowdown starts after the sign-in and the first list, so these are not stretched and only
  // the measured steps run on the slow CPU.
  await slowCpu(context, page);
  return { context, page, loaded };
}

/**
 * Layers that are animating out carry `route-exit` and may still be in the DOM, so they are
 * skipped; the last one left is the screen in front.
 */
const top = (page) => page.locator('.navigator > .route-layer:not(.route-exit)').last();

async function openProduct(page, name) {
  const card = top(page).getByText(name, { exact: true }).first();
  // The card may not be in the DOM until the list is scrolled. Up to 30 turns of 500 px are tried,
  // 15,000 px in all; if the card is still missing, the click below waits and fails with its own
  // timeout.
  for (let i = 0; i < 30 && (await card.count()) === 0; i++) {
    // Wheel events go to whatever is under the pointer, so it is first placed over the list, in
    // the middle of the 390 px wide screen.
    await page.mouse.move(195, 600);
    await page.mouse.wheel(0, 500);
    await page.waitForTimeout(100);
  }
  await card.click();
  await page.waitForSelector('.route-layer[data-route="videoDetail"] [data-testid="video-cover"]', {
    timeout: 30000,
  });
}

/** Milliseconds from the cover tap to the first advance of the playing video. */
async function tapToPlaying(page) {
  // Both times are taken inside the page on one clock, so the delay between this script and the
  // browser is not part of the result.
  await page.evaluate(() => {
    window.__tap = null;
    window.__playing = null;
    document.addEventListener(
      'pointerdown',
      () => {
        // The capture phase runs before the page's own handlers on the cover, so their work is
        // included in the time. `once` keeps later taps from moving the start.
        window.__tap = performance.now();
      },
      { capture: true, once: true },
    );
    const watch = () => {
      const v = document.querySelector('.video-pan video');
      // An unpaused video may still be loading, so the position must also have moved past 0. The
      // check runs once a frame, which makes the result exact to about one frame.
      if (v && !v.paused && v.currentTime > 0) window.__playing = performance.now();
      else requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  });
  await top(page).getByTestId('video-cover').click();
  await page.waitForFunction(() => window.__playing != null, null, { timeout: 30000 });
  return page.evaluate(() => window.__playing - window.__tap);
}

/** The longest main-thread task that began while `action` ran (the finger moving). */
async function longestTaskDuring(page, action) {
  // `performance.now()` and the `startTime` of the entries share a time origin and can be
  // compared. With a window from 1000 to 1800, a task that starts at 1790 and lasts 120 ms counts
  // in full, while one that started at 990 is left out.
  const from = await page.evaluate(() => performance.now());
  await action();
  const to = await page.evaluate(() => performance.now());
  // Entries arrive after their task has ended; without this pause a task near the end of the
  // action could be missed.
  await page.waitForTimeout(100);
  return page.evaluate(
    ([a, b]) =>
      Math.max(
        0,
        ...window.__bench.longTasks.filter((e) => e.start >= a && e.start <= b).map((e) => e.duration),
      ),
    [from, to],
  );
}

async function main() {
  const servers = startStandInAndPreview(STAND_IN_PORT, APP_PORT);
  try {
    await waitFor(`${BASE}/`);
    // Both servers must answer before the first run, as the loop below starts with a request to
    // the control address.
    await waitFor(`${CONTROL}stats`);
    const browser = await launchChromium();

    const toPlaying = [];
    const sliderTasks = [];
    const dragTasks = [];
    let added = null;
    for (let i = 0; i < RUNS; i++) {
      await fetch(`${CONTROL}reset`, { method: 'POST' });
      const { context, page, loaded } = await phone(browser);
      // The scripts known at this point belong to the home page; what joins `loaded` later was
      // brought by the video page.
      const before = new Set(loaded.keys());
      await openProduct(page, 'Python 零基础入门');
      toPlaying.push(await tapToPlaying(page));
      // The files are taken from the first run only, once the video plays, so that scripts fetched
      // on the way to playback are included.
      if (!added) added = [...loaded.entries()].filter(([u]) => !before.has(u));
      // The player's start-up work settles before the finger moves.
      await page.waitForTimeout(1000);

      const pan = await top(page).getByTestId('video-pan').boundingBox();
      dragTasks.push(
        await longestTaskDuring(page, async () => {
          // The drag keeps 40 px away from both edges of the picture and moves in 40 steps, so the
          // page handles a stream of pointer moves and not a single jump.
          await page.mouse.move(pan.x + 40, pan.y + pan.height / 2);
          await page.mouse.down();
          await page.mouse.move(pan.x + pan.width - 40, pan.y + pan.height / 2, { steps: 40 });
        }),
      );
      // The finger is lifted after the measurement, so the seek that a release may start is not
      // counted as part of the drag.
      await page.mouse.up();
      await page.waitForTimeout(300);
      // The tap in the middle of the picture comes before the track is looked up, since the next
      // line needs the track to be in the DOM within 5 seconds.
      await page.mouse.click(pan.x + pan.width / 2, pan.y + pan.height / 2);
      const track = await top(page).locator('.video-slider-track').boundingBox({ timeout: 5000 });
      sliderTasks.push(
        await longestTaskDuring(page, async () => {
          await page.mouse.move(track.x + 2, track.y + track.height / 2);
          await page.mouse.down();
          await page.mouse.move(track.x + track.width - 2, track.y + track.height / 2, { steps: 40 });
        }),
      );
      await page.mouse.up();
      await context.close();
    }
    // Each file is compressed on its own, as separate responses would be, so the gzip sum is
    // larger than that of one joined file. Two files of 1000 and 500 bytes give raw 1500 and files
    // 2.
    const size = (entries) => ({
      raw: entries.reduce((n, [, b]) => n + b.length, 0),
      gz: entries.reduce((n, [, b]) => n + gzipSync(b).length, 0),
      files: entries.length,
    });
    const page = size(added.filter(([u]) => !isHls(u)));
    console.log(
      `bench video page js added to the home page: ${kb(page.raw)} (gzip ${kb(page.gz)}) in ${page.files} files; ` +
        `hls.js loaded for an mp4: ${added.some(([u]) => isHls(u)) ? 'yes' : 'no'}`,
    );
    console.log(
      `bench video cover tap to playing (CPU x4, ${RUNS} runs): median ${median(toPlaying).toFixed(0)} ms, ` +
        `max ${Math.max(...toPlaying).toFixed(0)} ms`,
    );
    console.log(
      `bench video longest main-thread task (CPU x4): seek drag ${Math.max(...dragTasks).toFixed(0)} ms, ` +
        `slider thumb ${Math.max(...sliderTasks).toFixed(0)} ms (0 = none over 50 ms)`,
    );

    // The stream: hls.js comes only where the browser has no HLS of its own.
    await fetch(`${CONTROL}reset`, { method: 'POST' });
    // A second phone has a context and a `loaded` map of its own, so hls.js counts as newly
    // fetched here whatever the runs above have loaded.
    const { context, page: p, loaded } = await phone(browser);
    const before = new Set(loaded.keys());
    await openProduct(p, '数据可视化入门（流媒体版）');
    await tapToPlaying(p);
    const hls = size([...loaded.entries()].filter(([u]) => !before.has(u) && isHls(u)));
    // `canPlayType` answers with an empty string for a type the browser cannot play, and with
    // "maybe" or "probably" otherwise.
    const native = await p.evaluate(
      () => document.createElement('video').canPlayType('application/vnd.apple.mpegurl') !== '',
    );
    console.log(
      `bench video stream: native HLS ${native ? 'yes' : 'no'}; hls.js fetched ${kb(hls.raw)} (gzip ${kb(hls.gz)})`,
    );
    await context.close();
    await browser.close();
  } finally {
    // The servers run in process groups of their own and would outlive this script, so they are
    // stopped after a failed run as well.
    for (const s of servers) s.stop();
  }
}

await main();
