// Takes screenshots of the app's screens at a phone size, light and dark,
// Chinese and English, against the stand-in in test mode. Writes PNGs to
// SHOTS_DIR (default /tmp/shots/app). Build first: npx vite build.
import { mkdirSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.mjs';
import { startStandInAndPreview, waitFor } from './servers.mjs';

const OUT = process.env.SHOTS_DIR ?? '/tmp/shots/app';
const STAND_IN_PORT = Number(process.env.STAND_IN_PORT ?? 8898);
const APP_PORT = Number(process.env.APP_PORT ?? 4198);
const BASE = `http://127.0.0.1:${APP_PORT}`;
mkdirSync(OUT, { recursive: true });

/**
 * The servers start outside the `try`, while the waiting for them is inside, so they are stopped
 * even if one never answers.
 */
const servers = startStandInAndPreview(STAND_IN_PORT, APP_PORT);

/**
 * Fills the form in either language and returns right after the tap. It does not wait for the
 * answer, so a caller that needs the next screen must wait for it.
 */
async function signIn(page, user, password) {
  const r = await page.request.post(`${BASE}/orvane/__test/reset`);
  void r;
  await page
    .getByPlaceholder(/账号|Account|用户名|user/i)
    .first()
    .fill(user);
  await page
    .getByPlaceholder(/密码|Password/i)
    .first()
    .fill(password);
  await page.getByRole('button', { name: /^(登录|Sign In)$/ }).click();
}

/** Each scenario: name, preferences to seed, and what to do before the shot. */
const scenarios = [
  { name: 'first_start', prefs: {}, run: async () => {} },
  { name: 'login', prefs: { keyPrivacy01: true }, run: async () => {} },
  {
    name: 'shell',
    prefs: { keyPrivacy01: true },
    run: async (page) => {
      await signIn(page, 'zhangsan', 'demo1234');
      // The wait ends early when the home layer appears. A timeout is swallowed on purpose, so a
      // picture is still taken and shows where the app got stuck.
      await page.waitForSelector('.route-layer[data-route="/"]', { timeout: 15000 }).catch(() => {});
    },
  },
  {
    name: 'register',
    prefs: { keyPrivacy01: true },
    run: async (page) => {
      await page.getByText(/^(注册|Sign Up)$/).click();
    },
  },
  {
    name: 'find_password',
    prefs: { keyPrivacy01: true },
    run: async (page) => {
      await page.getByText(/忘记密码|Forget password/).click();
    },
  },
  {
    name: 'switch_org',
    prefs: { keyPrivacy01: true },
    // The account decides which screen follows the sign-in, so this user name and the ones below
    // cannot be swapped freely. The pause after `run` gives that screen time to come up.
    run: async (page) => signIn(page, 'lisi', 'demo1234'),
  },
  {
    name: 'search_org',
    prefs: { keyPrivacy01: true },
    run: async (page) => signIn(page, 'wangwu', 'demo1234'),
  },
  {
    name: 'forced_password',
    prefs: { keyPrivacy01: true },
    run: async (page) => signIn(page, 'zhaoliu', 'init1234'),
  },
  {
    name: 'terms_page',
    prefs: {},
    // No preference is seeded here, so the app is in the same state as in `first_start`, where the
    // link to the terms can be tapped.
    run: async (page) => {
      await page.waitForTimeout(600);
      await page
        .getByText(/《(平台服务条款|Agreement)》/)
        .first()
        .click();
    },
  },
];

try {
  await waitFor(`http://127.0.0.1:${STAND_IN_PORT}/`);
  await waitFor(`${BASE}/`);
  const browser = await chromium.launch({ executablePath: findChromium() });
  // An optional name limits the run: `node scripts/screenshots.mjs login` writes four pictures,
  // two languages by two modes. A name that matches nothing writes none.
  const only = process.argv[2];
  for (const sc of scenarios.filter((s) => !only || s.name === only)) {
    for (const locale of ['zh-CN', 'en-US']) {
      for (const dark of [false, true]) {
        const context = await browser.newContext({
          viewport: { width: 390, height: 844 },
          deviceScaleFactor: 2,
          isMobile: true,
          hasTouch: true,
          locale,
        });
        const page = await context.newPage();
        // Storage belongs to an origin, so the app must be opened once before preferences can be
        // written. The reload further down makes it start again with them.
        await page.goto(BASE);
        await page.evaluate(
          ([prefs, darkMode]) => {
            localStorage.clear();
            for (const [k, v] of Object.entries({ ...prefs, kThemeUserDarkMode: darkMode })) {
              // Values are stored as JSON text, so the boolean true becomes the string "true". The
              // dark mode entry is written for every scenario, including those with empty `prefs`.
              localStorage.setItem(`CapacitorStorage.${k}`, JSON.stringify(v));
            }
          },
          [sc.prefs, dark],
        );
        await page.reload();
        await page.waitForTimeout(800);
        await sc.run(page);
        await page.waitForTimeout(900);
        // The first two letters of the locale are enough for the name: `login` in zh-CN and dark
        // mode becomes `login_zh_dark.png`.
        const file = `${OUT}/${sc.name}_${locale.slice(0, 2)}_${dark ? 'dark' : 'light'}.png`;
        await page.screenshot({ path: file });
        console.log(file);
        await context.close();
      }
    }
  }
  await browser.close();
} finally {
  for (const s of servers) s.stop();
}
