// Benchmark: what the first screen loads and how soon it is interactive.
// Builds for production, serves the build, loads it in Chromium at a phone
// viewport with the CPU slowed four times, and prints plain lines. Asserts nothing.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.mjs';
import { startServer, waitFor } from './servers.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const PORT = Number(process.env.BENCH_PORT ?? 4199);

function build() {
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

function walk(dir) {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n);
    return statSync(p).isDirectory() ? walk(p) : [p];
  });
}

function sizes(files) {
  let raw = 0;
  let gz = 0;
  for (const f of files) {
    const buf = readFileSync(f);
    raw += buf.length;
    gz += gzipSync(buf).length;
  }
  return { raw, gz };
}

const kb = (n) => `${(n / 1024).toFixed(1)} KiB`;
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main() {
  build();
  const all = walk('dist/assets');
  for (const ext of ['.js', '.css']) {
    const s = sizes(all.filter((f) => f.endsWith(ext)));
    console.log(`bench all ${ext.slice(1)}: ${kb(s.raw)} (gzip ${kb(s.gz)})`);
  }

  const server = startServer(['vite', 'preview', '--port', String(PORT), '--strictPort', '--bypass-lock']);
  try {
    const url = `http://127.0.0.1:${PORT}/`;
    await waitFor(url);
    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
    });
    const times = [];
    let firstScreen = null;
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 3,
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
      });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const loaded = new Map();
      page.on('response', async (res) => {
        const u = res.url();
        if (!/\.(js|css)(\?|$)/.test(u)) return;
        try {
          const body = await res.body();
          loaded.set(u, body);
        } catch {
          // ignore
        }
      });
      await page.goto(url, { waitUntil: 'domcontentloaded' });
      await page.waitForSelector('.route-layer .ion-page, .route-layer ion-content', { timeout: 30000 });
      // Interactive: the first route is drawn and the main thread has come back free.
      const t = await page.evaluate(
        () =>
          new Promise((resolve) =>
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0)),
          ),
      );
      times.push(t);
      if (!firstScreen) {
        await page.waitForTimeout(300);
        firstScreen = [...loaded.entries()];
      }
      await context.close();
    }
    await browser.close();
    for (const ext of ['.js', '.css']) {
      const bodies = firstScreen.filter(([u]) => u.split('?')[0].endsWith(ext)).map(([, b]) => b);
      const raw = bodies.reduce((n, b) => n + b.length, 0);
      const gz = bodies.reduce((n, b) => n + gzipSync(b).length, 0);
      console.log(
        `bench first screen ${ext.slice(1)}: ${kb(raw)} (gzip ${kb(gz)}) in ${bodies.length} files`,
      );
    }
    console.log(
      `bench first screen interactive (CPU x4, ${RUNS} runs): median ${median(times).toFixed(0)} ms, ` +
        `min ${Math.min(...times).toFixed(0)} ms, max ${Math.max(...times).toFixed(0)} ms`,
    );
  } finally {
    server.stop();
  }

  // Further benchmarks of the app's parts, each a script of its own.
  for (const extra of ['bench_json', 'bench_palette', 'bench_more_page']) {
    for (const ext of ['.mjs', '.ts']) {
      const p = join('scripts', extra + ext);
      if (!existsSync(p)) continue;
      const cmd = ext === '.ts' ? ['tsx', p] : ['node', p];
      spawnSync('npx', cmd, { stdio: 'inherit' });
    }
  }
}

await main();
