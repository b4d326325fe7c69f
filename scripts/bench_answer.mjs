// Measures, in headless Chromium, the main-thread time of receiving a 4 MB
// answer through the shared client (headers, transport, JSON decoding,
// envelope, log frames): once in a production build, where no log text may be
// built, and once in a development build, which writes its log lines.
// Main-thread time is Chromium's own task duration (CDP Performance metrics)
// over the call. Prints one plain line. Asserts nothing.
import { createServer } from 'node:http';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.mjs';
import { median } from './bench_support.mjs';

/**
 * Counted runs for each build; measure() makes one more before them.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 9);
/**
 * Counted in characters of the JSON text, not in bytes: as UTF-8 each Chinese character takes
 * three bytes, so more than this goes over the wire.
 */
const TARGET_CHARS = 4 * 1024 * 1024;

/**
 * Sizes the list from the first product. Later ones carry longer numbers (12000 where the first
 * has 0), so the text ends slightly above the target.
 */
function answer() {
  const product = (i) => ({
    id: 800000 + i,
    sku: `SKU${100000 + i}`,
    name: `第${i}讲 职场沟通与表达技巧`,
    pic: `https://img.example.com/product/${i}.jpg`,
    price: 99.0,
    productCategoryId: i % 6,
    tags: [{ id: i, name: '职业技能', children: [] }],
    detail: '<p>课程介绍：本课程帮助学员掌握高效沟通的方法。</p>'.repeat(3),
  });
  // The extra one is the comma between two items.
  const perItem = JSON.stringify(product(0)).length + 1;
  const list = Array.from({ length: Math.round(TARGET_CHARS / perItem) }, (_, i) => product(i));
  return JSON.stringify({ code: 200, message: '操作成功', data: { list, total: list.length } });
}

/**
 * Builds the entry with the project's own Vite config left out. The defines are written into the
 * code at build time, since a library build leaves process.env.NODE_ENV alone and a browser has no
 * `process`. The file name is fixed because the served page imports ./bench.js.
 */
async function bundle(mode, outDir) {
  await build({
    configFile: false,
    mode,
    logLevel: 'warn',
    define: {
      'process.env.NODE_ENV': JSON.stringify(mode),
      'import.meta.env.DEV': JSON.stringify(mode !== 'production'),
    },
    build: {
      outDir,
      emptyOutDir: true,
      minify: mode === 'production',
      lib: { entry: 'src/dev/bench_answer_entry.ts', formats: ['es'], fileName: () => 'bench.js' },
    },
  });
  return outDir;
}

/**
 * `script` is the first part of the page's path, by which the server picks the build. The result
 * is in milliseconds.
 */
async function measure(browser, origin, script) {
  const page = await browser.newPage();
  page.on('pageerror', (e) => console.error(`bench page: ${e.message}`));
  page.on('console', (m) => m.type() === 'error' && console.error(`bench page: ${m.text()}`));
  // The closing slash matters: with it ./bench.js resolves to /production/bench.js, without it to
  // /bench.js, which the server answers with 404.
  await page.goto(`${origin}/${script}/`);
  await page.waitForFunction(() => 'receive' in window);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  // A running total in seconds, so one call's cost is the difference between two readings.
  const busy = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value;
  const times = [];
  // The first run compiles the code; it is not counted.
  for (let i = -1; i < RUNS; i++) {
    const before = await busy();
    const n = await page.evaluate((base) => window.receive(base, 'answer'), `${origin}/orvane/`);
    // Written as a negation so that undefined and NaN fail too, not just zero.
    if (!(n > 0)) throw new Error('the answer did not arrive');
    if (i >= 0) times.push((await busy()) - before);
  }
  await page.close();
  return median(times) * 1000;
}

const dir = mkdtempSync(join(tmpdir(), 'bench-answer-'));
try {
  // The keys double as the first part of the URL and as the names passed to measure().
  const scripts = {
    production: await bundle('production', join(dir, 'production')),
    development: await bundle('development', join(dir, 'development')),
  };
  const body = answer();
  const server = createServer((req, res) => {
    const [, first] = req.url.split('/');
    // Chromium asks for this by itself; a 404 would show up as a console error, which measure()
    // prints.
    if (req.url === '/favicon.ico') {
      res.writeHead(204).end();
    } else if (req.url === '/orvane/answer') {
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      res.end(body);
    } else if (scripts[first] && /\.m?js$/.test(req.url)) {
      // Drops both slashes and the build's name: for /production/bench.js, slice(12) leaves
      // bench.js.
      const file = join(scripts[first], req.url.slice(first.length + 2));
      if (!existsSync(file)) return void res.writeHead(404).end();
      res.writeHead(200, { 'content-type': 'text/javascript' });
      res.end(readFileSync(file));
    } else if (scripts[first]) {
      res.writeHead(200, { 'content-type': 'text/html' });
      res.end(
        '<!doctype html><title>bench</title><script type="module">' +
          `import { receive } from './bench.js'; window.receive = receive;</script>`,
      );
    } else {
      res.writeHead(404).end();
    }
  });
  // Port 0 lets the system pick a free one, known only once the server listens.
  await new Promise((r) => server.listen(0, '127.0.0.1', r));
  const origin = `http://127.0.0.1:${server.address().port}`;
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  try {
    // One build after the other, so that they don't compete for the processor.
    const prod = await measure(browser, origin, 'production');
    const dev = await measure(browser, origin, 'development');
    console.log(
      `bench 4 MB answer through the shared client, main thread (median of ${RUNS}): ` +
        `production build ${prod.toFixed(0)} ms, development build with its log lines ${dev.toFixed(0)} ms ` +
        `(${(body.length / 1024 / 1024).toFixed(1)} MiB)`,
    );
  } finally {
    // The browser goes first and takes its connections with it; server.close() by itself only
    // stops new ones.
    await browser.close();
    server.close();
  }
} finally {
  // Runs after a failed build or measurement as well.
  rmSync(dir, { recursive: true, force: true });
}
