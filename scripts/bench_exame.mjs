// Measures, in headless Chromium at a phone viewport with the CPU slowed four
// times, the homework pane on a paper of 200 generated questions: opening it
// (pages and the first page), one "下一题" and the answer sheet with its 200
// cells. Prints one plain line of medians. Asserts nothing.
import { createServer } from 'node:http';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.mjs';
import { median } from './bench_support.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const QUESTIONS = 200;

/**
 * A fresh directory for each run keeps this build apart from dist/; the outer finally removes it.
 */
const dir = mkdtempSync(join(tmpdir(), 'bench-exame-'));

try {
  // With configFile off, the project's own Vite config plays no part. A library build leaves
  // process.env.NODE_ENV in the code, and a browser has no process object, so define writes the
  // value in.
  await build({
    configFile: false,
    mode: 'production',
    logLevel: 'warn',
    plugins: [react()],
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      outDir: dir,
      emptyOutDir: true,
      lib: { entry: 'src/dev/bench_exame_entry.tsx', formats: ['es'], fileName: () => 'bench.js' },
    },
  });
  // Only the script's name is fixed by fileName, so the style sheets are looked up after the build
  // and the page links whatever is found.
  const css = readdirSync(dir).filter((f) => f.endsWith('.css'));
  const server = createServer((req, res) => {
    const file = join(dir, req.url.slice(1));
    if (req.url === '/') {
      res.writeHead(200, { 'content-type': 'text/html' });
      res.end(
        '<!doctype html><meta name="viewport" content="width=device-width"><title>bench</title>' +
          css.map((c) => `<link rel="stylesheet" href="/${c}">`).join('') +
          `<body><script type="module">import * as b from './bench.js'; window.bench = b;</script>`,
      );
    } else if (req.url !== '/' && existsSync(file)) {
      // The content type matters: a browser refuses to run a module script that is not served as
      // JavaScript.
      res.writeHead(200, { 'content-type': file.endsWith('.css') ? 'text/css' : 'text/javascript' });
      res.end(readFileSync(file));
    } else {
      res.writeHead(404).end();
    }
  });
  // Port 0 lets the system pick a free port, which address() can tell only once the server
  // listens.
  await new Promise((r) => server.listen(0, '127.0.0.1', r));
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    page.on('pageerror', (e) => console.error(`bench page: ${e.message}`));
    await page.goto(`http://127.0.0.1:${server.address().port}/`);
    await page.waitForFunction(() => 'bench' in window);
    const cdp = await page.context().newCDPSession(page);
    // Slowed only now, so loading the page and its module runs at full speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const opens = [];
    const steps = [];
    const sheets = [];
    // The first run compiles the code; it is not counted.
    for (let i = -1; i < RUNS; i++) {
      // One evaluate holds the whole round, so no driver round trip falls between the steps.
      const r = await page.evaluate(async (n) => {
        const o = window.bench.open(n);
        const s = window.bench.next();
        const m = await window.bench.sheet(n);
        window.bench.close();
        return [o, s, m];
      }, QUESTIONS);
      // With 9 runs, i goes from -1 to 8: ten rounds, nine kept.
      if (i < 0) continue;
      opens.push(r[0]);
      steps.push(r[1]);
      sheets.push(r[2]);
    }
    const f = (xs) => `${median(xs).toFixed(0)} ms`;
    console.log(
      `bench homework pane, ${QUESTIONS} questions, CPU x4 (median of ${RUNS}): ` +
        `open ${f(opens)} (goal 200 ms), one "下一题" ${f(steps)} (goal 50 ms), ` +
        `answer sheet ${f(sheets)} (goal 150 ms)`,
    );
  } finally {
    // The browser goes first because its kept-alive connections could hold the server open after
    // close().
    await browser.close();
    server.close();
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
