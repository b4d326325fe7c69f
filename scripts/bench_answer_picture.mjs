// Benchmark: a 12-megapixel photo (4000x3000, about 7 MB) picked for a
// free-text answer. In Chromium at 390x844 with the CPU slowed 4x, against
// the stand-in, from the file chooser's answer to the upload request: the
// longest task of the page's main thread in a Chromium trace (with what ran in
// it), the long tasks the page itself reports, the longest gap between two
// probe timers (an upper bound: timers wait behind frames and loading tasks),
// whether the picture was scaled in a worker, and what was stored. Needs a
// build in dist/. BENCH_VERBOSE=1 prints each pick. Plain lines; asserts nothing.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  launchChromium,
  median,
  phoneContext,
  signInOnPhone,
  startGapProbe,
  stopGapProbe,
} from './bench_support.mjs';
import { startStandInAndPreview, waitFor } from './servers.mjs';

const PICKS = Number(process.env.BENCH_RUNS ?? 5);
const STAND_IN_PORT = Number(process.env.BENCH_PICTURE_STAND_IN_PORT ?? 9650);
const APP_PORT = Number(process.env.BENCH_PICTURE_APP_PORT ?? 9651);
const BASE = `http://127.0.0.1:${APP_PORT}`;

/** Width and height of a JPEG inside `buf` (its first start-of-frame marker). */
function jpegSize(buf) {
  let i = buf.indexOf(Buffer.from([0xff, 0xd8, 0xff]));
  if (i < 0) return null;
  i += 2;
  while (i + 9 < buf.length) {
    if (buf[i] !== 0xff) return null;
    const marker = buf[i + 1];
    const len = buf.readUInt16BE(i + 2);
    if (marker >= 0xc0 && marker <= 0xc3)
      return { width: buf.readUInt16BE(i + 7), height: buf.readUInt16BE(i + 5) };
    i += 2 + len;
  }
  return null;
}

/**
 * The longest task of the page's main thread in a Chromium trace, with the
 * longest pieces of work inside it (what ran), longest first.
 */
const TASKS = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

function longestMainTask(trace) {
  const events = JSON.parse(trace.toString('utf8')).traceEvents ?? [];
  const mains = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const onMain = events.filter((e) => e.ph === 'X' && mains.has(`${e.pid}:${e.tid}`));
  const label = (e) => {
    const d = e.args?.data ?? {};
    const where = d.functionName || d.type || (d.url ? d.url.split('/').pop() : '');
    return `${e.name}${where ? ` ${where}` : ''} ${(e.dur / 1000).toFixed(0)} ms`;
  };
  let top = null;
  for (const e of onMain) if (TASKS.has(e.name) && (!top || e.dur > top.dur)) top = e;
  if (process.env.BENCH_VERBOSE)
    console.log(
      onMain
        .filter((e) => e.dur > 30000)
        .map(
          (e) =>
            `${label(e)} ${e.args?.data?.url ? `${e.args.data.url.split('/').pop()} ${e.args.data.lineNumber} ${e.args.data.columnNumber}` : ''}`,
        )
        .join('\n'),
    );
  if (!top) return { ms: 0, what: '' };
  const inside = onMain
    .filter(
      (e) =>
        e !== top &&
        !TASKS.has(e.name) &&
        e.tid === top.tid &&
        e.pid === top.pid &&
        e.ts >= top.ts &&
        e.ts + e.dur <= top.ts + top.dur &&
        e.dur > 2000,
    )
    .sort((a, b) => b.dur - a.dur)
    .slice(0, 4)
    .map(label);
  return { ms: top.dur / 1000, what: inside.join(', ') };
}

const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute'];

const servers = startStandInAndPreview(STAND_IN_PORT, APP_PORT);
const dir = mkdtempSync(join(tmpdir(), 'bench-answer-picture-'));
try {
  await waitFor(`${BASE}/`);
  await waitFor(`http://127.0.0.1:${STAND_IN_PORT}/orvane/__test/stats`);
  const browser = await launchChromium();
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const workers = [];
  page.on('worker', (w) => workers.push(w.url()));
  page.on('pageerror', (e) => console.error(`bench page: ${e.message}`));
  await page.request.post(`http://127.0.0.1:${STAND_IN_PORT}/orvane/__test/reset`);
  await signInOnPhone(page, BASE);
  const top = () => page.locator('.navigator > .route-layer:not(.route-exit)').last();
  await page.waitForSelector('.route-layer[data-route="/"]');
  await top().getByText('Python 零基础入门', { exact: true }).first().click();
  await page.waitForSelector('.route-layer[data-route="videoDetail"]');
  await top()
    .locator('.custom-tab')
    .filter({ hasText: /^作业$/ })
    .click();
  await top().getByTestId('course-row').filter({ hasText: '第一章 课后作业' }).click();
  const pane = page.getByTestId('exame-pane');
  await pane.getByRole('button', { name: '答题卡' }).click();
  await page.locator('.exame-menu .exame-cell').nth(5).click();
  await pane.getByTestId('exame-current-page').getByRole('button', { name: '提交答案', exact: true }).click();
  const sheet = page.getByTestId('exame-submit');
  await sheet.waitFor();

  // The photo: made in the page once, handed over as a file on disk (a buffer
  // would be rebuilt by the test driver inside the page, on the measured thread).
  const photo = await page.evaluate(async () => {
    const c = new OffscreenCanvas(4000, 3000);
    const g = c.getContext('2d');
    for (let y = 0; y < 3000; y += 40) {
      for (let x = 0; x < 4000; x += 40) {
        g.fillStyle = `rgb(${(x * 7) % 255},${(y * 5) % 255},${(x * y) % 255})`;
        g.fillRect(x, y, 40, 40);
      }
    }
    // Fine grain over the blocks, as a camera's picture has, so the file is photo-sized.
    for (let y = 0; y < 3000; y += 100) {
      const d = g.getImageData(0, y, 4000, 100);
      for (let k = 0; k < d.data.length; k += 4) {
        const n = (Math.random() - 0.5) * 90;
        d.data[k] += n;
        d.data[k + 1] += n;
        d.data[k + 2] -= n;
      }
      g.putImageData(d, 0, y);
    }
    const blob = await c.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let s = '';
    for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(s);
  });
  const photoPath = join(dir, 'photo-12mp.jpg');
  const photoBytes = Buffer.from(photo, 'base64');
  writeFileSync(photoPath, photoBytes);
  await page.waitForTimeout(500);

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const gaps = [];
  const longTasks = [];
  const times = [];
  const traced = [];
  let uploadedSize = null;
  let uploadedBytes = 0;
  for (let i = 0; i < PICKS; i++) {
    await sheet.getByRole('button', { name: 'add picture' }).last().click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '相册', exact: true }).click();
    const fc = await chooser;
    // A member takes a moment to choose: the source sheet's exit is over before the choice.
    await page.waitForTimeout(1000);
    // The bench's own garbage (the photo's text) is collected before, not during, the pick.
    await cdp.send('HeapProfiler.collectGarbage');
    // Tracing starts first: its start is a main-thread task of its own, not the app's.
    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    await page.waitForTimeout(300);
    await startGapProbe(page);
    const uploaded = page.waitForRequest((r) => r.url().includes('portal/oss/upload'), { timeout: 60_000 });
    const answered = page.waitForResponse((r) => r.url().includes('portal/oss/upload'), { timeout: 60_000 });
    await fc.setFiles(photoPath);
    await uploaded;
    const r = await stopGapProbe(page);
    traced.push(longestMainTask(await browser.stopTracing()));
    if (process.env.BENCH_VERBOSE) console.log(traced.at(-1), r.long);
    const stored = (await (await answered).json()).data;
    if (stored?.url) {
      const pic = await page.request.get(stored.url);
      const bytes = await pic.body();
      uploadedSize = jpegSize(bytes);
      uploadedBytes = bytes.length;
    }
    gaps.push(r.max);
    longTasks.push(r.long.length ? Math.max(...r.long) : 0);
    times.push(r.total);
    await sheet.locator('[data-state="uploading"]').first().waitFor({ state: 'detached', timeout: 60_000 });
    // The picture goes again, so that every pick fills the first slot.
    await sheet.getByRole('button', { name: 'delete picture' }).first().click();
    await page.waitForTimeout(500);
  }
  const worst = traced.reduce((a, b) => (b.ms > a.ms ? b : a), { ms: 0, what: '' });
  const scaledInWorker = workers.some((u) => /image_scale_worker/.test(u));
  console.log(
    `bench answer picture 4000x3000 (${(photoBytes.length / 1024 / 1024).toFixed(1)} MB) prepared for upload ` +
      `(CPU x4, ${PICKS} picks): longest main-thread task median ${median(traced.map((t) => t.ms)).toFixed(1)} ms, ` +
      `max ${worst.ms.toFixed(1)} ms (goal < 50 ms)${worst.what ? ` [${worst.what}]` : ''}; ` +
      `long tasks the page reported: max ${Math.max(...longTasks).toFixed(0)} ms; ` +
      `longest probe gap median ${median(gaps).toFixed(0)} ms; choice to upload ${median(times).toFixed(0)} ms; ` +
      `scaled in a worker: ${scaledInWorker ? 'yes' : 'NO'}; stored ` +
      `${uploadedSize ? `${uploadedSize.width}x${uploadedSize.height}` : '?'} JPEG of ${(uploadedBytes / 1024).toFixed(0)} KiB`,
  );
  await browser.close();
} finally {
  rmSync(dir, { recursive: true, force: true });
  for (const s of servers) s.stop();
}
