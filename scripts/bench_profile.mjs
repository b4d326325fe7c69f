// Benchmark: the member's area. In Chromium at 390x844 with the CPU slowed 4x,
// against the stand-in: the time from a tap in settings to the next frame
// (dark mode, a theme colour, English), and the main thread while the web
// image picker scales a 4000x3000 photo (longest gap between two short
// tasks, and the long tasks the browser reports). Needs a build in dist/.
// Prints plain lines; asserts nothing.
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

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const STAND_IN_PORT = Number(process.env.BENCH_PROFILE_STAND_IN_PORT ?? 8911);
const APP_PORT = Number(process.env.BENCH_PROFILE_APP_PORT ?? 4211);
const BASE = `http://127.0.0.1:${APP_PORT}`;
const fmt = (xs) =>
  `median ${median(xs).toFixed(1)} ms, max ${Math.max(...xs).toFixed(1)} ms (${xs.length} taps, goal < 100 ms)`;

/** Clicks `selector` inside the page and answers the time until the frame after the change. */
function tapToFrame(page, selector) {
  return page.evaluate(async (sel) => {
    const el = document.querySelector(sel);
    if (!el) throw new Error(`nothing at ${sel}`);
    const t0 = performance.now();
    el.click();
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    return performance.now() - t0;
  }, selector);
}

const top = '.navigator > .route-layer:not(.route-exit):last-child';

const servers = startStandInAndPreview(STAND_IN_PORT, APP_PORT);
try {
  await waitFor(`${BASE}/`);
  await waitFor(`http://127.0.0.1:${STAND_IN_PORT}/orvane/__test/stats`);
  const browser = await launchChromium();
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.request.post(`http://127.0.0.1:${STAND_IN_PORT}/orvane/__test/reset`);
  await signInOnPhone(page, BASE);
  await page.waitForSelector('.route-layer[data-route="/"]');
  await page.getByRole('tab', { name: '我的' }).click();
  await page.locator('.profile-row[data-id="settings"]').click();
  await page.waitForSelector('.route-layer[data-route="setting"] [data-testid="setting-dark-mode"]');
  await page.waitForTimeout(500);

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  const dark = [];
  for (let i = 0; i < RUNS * 2; i++) {
    const t = await tapToFrame(page, `${top} [data-testid="setting-dark-mode"]`);
    if (i % 2 === 0) dark.push(t);
    await page.waitForTimeout(150);
  }
  console.log(`bench profile settings dark mode tap to frame (CPU x4): ${fmt(dark)}`);

  await page.locator(`${top} [data-testid="setting-theme"] button`).first().click();
  const colour = [];
  for (let i = 0; i < RUNS * 2; i++) {
    const t = await tapToFrame(page, `${top} .setting-color[data-index="${i % 2 === 0 ? 0 : 6}"]`);
    if (i % 2 === 0) colour.push(t);
    await page.waitForTimeout(150);
  }
  console.log(`bench profile settings colour tap to frame (CPU x4): ${fmt(colour)}`);

  await page.locator(`${top} [data-testid="setting-language"] button`).first().click();
  const english = [];
  for (let i = 0; i < RUNS * 2; i++) {
    const index = i % 2 === 0 ? 2 : 1;
    const t = await tapToFrame(
      page,
      `${top} [data-testid="setting-language"] label:nth-of-type(${index + 1}) input`,
    );
    if (i % 2 === 0) english.push(t);
    await page.waitForTimeout(150);
  }
  console.log(`bench profile settings English tap to frame (CPU x4): ${fmt(english)}`);

  // The picker: a 4000x3000 photo through the file chooser of the avatar row.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const photo = await page.evaluate(async () => {
    const c = new OffscreenCanvas(4000, 3000);
    const g = c.getContext('2d');
    for (let y = 0; y < 3000; y += 50) {
      for (let x = 0; x < 4000; x += 50) {
        g.fillStyle = `rgb(${(x * 7) % 255},${(y * 5) % 255},${(x + y) % 255})`;
        g.fillRect(x, y, 50, 50);
      }
    }
    const blob = await c.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let s = '';
    for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(s);
  });
  // Handed over as a file on disk: a buffer would be rebuilt by the test driver
  // inside the page, on the very thread being measured.
  const dir = mkdtempSync(join(tmpdir(), 'bench-profile-'));
  const photoPath = join(dir, 'photo.jpg');
  writeFileSync(photoPath, Buffer.from(photo, 'base64'));
  await page.locator(`${top} .nav-back, ${top} ion-back-button, ${top} [aria-label="Back"]`).first().click();
  await page.waitForSelector('.route-layer[data-route="/"]:last-child');
  await page.waitForTimeout(400);
  await page.getByTestId('profile-head').click();
  await page.waitForSelector('.route-layer[data-route="userPage"] [data-key="userAvatar"]');
  await page.waitForTimeout(400);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  const gaps = [];
  const longTasks = [];
  const times = [];
  const picks = Math.max(3, Math.ceil(RUNS / 2));
  for (let i = 0; i < picks; i++) {
    await page.locator('.route-layer[data-route="userPage"] [data-key="userAvatar"]').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '相册' }).click();
    const fc = await chooser;
    // A probe of short tasks: the longest gap between two is the longest task in between.
    await startGapProbe(page);
    const uploaded = page.waitForRequest((r) => r.url().includes('portal/oss/upload'));
    await fc.setFiles(photoPath);
    await uploaded;
    const r = await stopGapProbe(page);
    gaps.push(r.max);
    longTasks.push(r.long.length ? Math.max(...r.long) : 0);
    times.push(r.total);
    await page.waitForTimeout(800);
  }
  console.log(
    `bench profile picker 4000x3000 photo to 300x300 (CPU x4, ${picks} picks): longest main-thread task ` +
      `median ${median(gaps).toFixed(1)} ms, max ${Math.max(...gaps).toFixed(1)} ms (goal < 50 ms); ` +
      `long tasks reported: max ${Math.max(...longTasks).toFixed(0)} ms; choice to upload ${median(times).toFixed(0)} ms`,
  );
  await browser.close();
  rmSync(dir, { recursive: true, force: true });
} finally {
  for (const s of servers) s.stop();
}
