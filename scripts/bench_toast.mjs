// Benchmark: an error toast of one unbroken megabyte of text. Serves the
// production build (built by bench.mjs), answers the sign-in with such an
// "error_description", and prints the longest main-thread task from the tap
// on the login button until the toast has shown. Asserts nothing.
import { existsSync } from 'node:fs';
import { launchChromium, phoneContext, median } from './bench_support.mjs';
import { startServer, waitFor } from './servers.mjs';

const PORT = Number(process.env.BENCH_TOAST_PORT ?? 4212);
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
/**
 * The body is ASCII, so 1024 * 1024 characters of 'x' also make 1,048,576 bytes on the wire.
 */
const SIZE = 1024 * 1024;

// Without a build there is nothing to preview, so the run ends before a server starts, and with
// status 0, so a caller that chains scripts does not see a failure.
if (!existsSync('dist/index.html')) {
  console.log('bench toast: no build in dist/ (run npm run bench)');
  process.exit(0);
}

const server = startServer(['vite', 'preview', '--port', String(PORT), '--strictPort', '--bypass-lock']);
try {
  const url = `http://127.0.0.1:${PORT}/`;
  await waitFor(url);
  const browser = await launchChromium();
  const longest = [];
  const over50 = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await phoneContext(browser);
    // An init script runs before the page's own scripts on each load, so the preference is already
    // stored when the app first reads it.
    await context.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.keyPrivacy01', 'true');
    });
    const page = await context.newPage();
    const body = JSON.stringify({ error: 'invalid_grant', error_description: 'x'.repeat(SIZE) });
    // The route is set before the page opens; the sign-in request is then answered here with
    // status 400 and needs no platform service.
    await page.route('**/auth/oauth/token', (route) =>
      route.fulfill({ status: 400, contentType: 'application/json', body }),
    );
    await page.goto(url);
    const login = page.locator('.route-layer[data-route="login"]');
    await login.getByLabel('账号', { exact: true }).fill('zhangsan');
    await login.getByLabel('密码', { exact: true }).fill('demo1234');
    // The observer starts after the form is filled and without `buffered`, so long tasks from
    // loading the page and typing are not counted.
    await page.evaluate(() => {
      const w = /** @type {any} */ (window);
      w.__tasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__tasks.push(e.duration);
      }).observe({ type: 'longtask' });
    });
    await login.getByRole('button', { name: '登录', exact: true }).click();
    // Text filters match substrings, so four characters are enough to find the toast. The timeout
    // is five minutes because laying out the text may block the page for long.
    await page.getByRole('status').filter({ hasText: 'xxxx' }).waitFor({ timeout: 300_000 });
    // A long task is reported only after it has ended, so the half second lets the last entries
    // reach the observer before they are read.
    await page.waitForTimeout(500);
    const tasks = await page.evaluate(() => /** @type {any} */ (window).__tasks);
    if (process.env.BENCH_VERBOSE)
      console.log(`  run ${i + 1}: tasks ${tasks.map((d) => d.toFixed(0)).join(', ')}`);
    // The leading 0 gives a run without long tasks the value 0; `Math.max()` of nothing would be
    // -Infinity and spoil the median.
    longest.push(Math.max(0, ...tasks));
    over50.push(tasks.filter((d) => d > 50).length);
    await context.close();
  }
  await browser.close();
  console.log(
    `bench toast of a 1 MB unbroken text (${RUNS} runs, CPU not slowed): longest main-thread task median ` +
      `${median(longest).toFixed(0)} ms, max ${Math.max(...longest).toFixed(0)} ms; ` +
      `tasks over 50 ms: ${Math.max(...over50)}`,
  );
} finally {
  server.stop();
}
