// What the browser benchmarks share: the machine's Chromium with steady
// settings, a phone-sized context, a sign-in through the login screen, the
// CPU slowed four times, and plain figures.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.mjs';

/**
 * The built files (paths under `outDir`) of the chunks whose name, the module or group they are
 * made from, matches `test`. The files are named by their content hash alone, so the build's
 * manifest says which is which. Finding none is an error: a check of those files would pass
 * without looking at anything.
 */
export function builtChunks(test, outDir = 'dist') {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'));
  const files = [
    ...new Set(
      Object.values(manifest)
        .filter((entry) => entry.name && test.test(entry.name))
        .map((entry) => join(outDir, entry.file)),
    ),
  ];
  if (files.length === 0) throw new Error(`no chunk of the build in ${outDir} is named ${test}`);
  return files;
}

/** The name of each built chunk by its file (as "assets/…", the way the page asks for it). */
export function chunkNamesByFile(outDir = 'dist') {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'));
  return new Map(Object.values(manifest).map((entry) => [entry.file, entry.name ?? entry.src ?? '']));
}

/** The file names (without folder) of `builtChunks(test)`. */
export const builtChunkNames = (test, outDir = 'dist') =>
  new Set(builtChunks(test, outDir).map((f) => f.split(/[\\/]/).pop()));

/** The file name of a fetched address, without folder and query. */
export const fileOf = (url) => url.split('?')[0].split('/').pop();

export const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
export const kb = (n) => `${(n / 1024).toFixed(1)} KiB`;

/** The machine's Chromium, without the GPU, QUIC or background traffic that would blur timings. */
export function launchChromium() {
  return chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
}

/** A 390x844 touch phone at 3x, in Chinese. */
export function phoneContext(browser) {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
}

/**
 * Opens the app at `base` with empty storage but the privacy consent given
 * (and any further stored preferences, as text), then signs `user` in with the
 * sample password. Waiting for the screen that follows is left to the caller.
 */
export async function signInOnPhone(page, base, { user = 'zhangsan', prefs = {} } = {}) {
  await page.goto(`${base}/`);
  await page.evaluate((stored) => {
    localStorage.clear();
    localStorage.setItem('CapacitorStorage.keyPrivacy01', 'true');
    for (const [k, v] of Object.entries(stored)) localStorage.setItem(`CapacitorStorage.${k}`, v);
  }, prefs);
  await page.reload();
  const login = page.locator('.route-layer[data-route="login"]');
  await login.getByLabel('账号', { exact: true }).fill(user);
  await login.getByLabel('密码', { exact: true }).fill('demo1234');
  await login.getByRole('button', { name: '登录', exact: true }).click();
}

/** Slows the page's CPU four times, as a mid-range phone; answers the CDP session. */
export async function slowCpu(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return cdp;
}

/**
 * Starts a probe of the page's main thread: a chain of short tasks whose
 * longest gap is the longest task in between, and the long tasks the browser
 * reports. `stopGapProbe` ends it and answers the figures.
 */
export function startGapProbe(page) {
  return page.evaluate(() => {
    const w = window;
    w.__probe = { max: 0, last: performance.now(), running: true, long: [] };
    const ch = new MessageChannel();
    ch.port1.onmessage = () => {
      const now = performance.now();
      w.__probe.max = Math.max(w.__probe.max, now - w.__probe.last);
      w.__probe.last = now;
      if (w.__probe.running) setTimeout(() => ch.port2.postMessage(0), 4);
    };
    ch.port2.postMessage(0);
    w.__probeObserver = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__probe.long.push(e.duration);
    });
    w.__probeObserver.observe({ type: 'longtask' });
    w.__probe.t0 = performance.now();
  });
}

/** Ends the probe: the longest gap, the long tasks reported and the time since its start (ms). */
export function stopGapProbe(page) {
  return page.evaluate(() => {
    const w = window;
    w.__probe.running = false;
    w.__probeObserver.disconnect();
    return { max: w.__probe.max, long: w.__probe.long, total: performance.now() - w.__probe.t0 };
  });
}
