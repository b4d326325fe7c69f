/*
 * Plays the videos of the test service through the real screens: the detail page and its tabs, the
 * player's controls and gestures, full screen, streaming, load faults and a locked product. Before
 * each test the service is reset and the wake lock and orientation calls are replaced by
 * recorders, which must be in place before signIn loads the app. Tests then go from signIn to
 * openVideo and read the player's state from the video element itself. Gesture tests pause at a
 * known second first, so that the expected result can be worked out.
 */
import { expect, test, type Page } from '@playwright/test';
import { builtChunkFiles, fetchesOneOf, resetStandIn, seedPreferences, STAND_IN, topRoute } from './support';

const TEXTS = {
  zh: { user: '账号', password: '密码', signIn: '登录', tabs: ['详情', '课件', '作业'], author: '讲师:王海' },
  en: {
    user: 'Username',
    password: 'Password',
    signIn: 'Sign In',
    tabs: ['detail', 'courseware', 'work'],
    author: 'author:王海',
  },
};
type Lang = keyof typeof TEXTS;

/** Records the wake lock and the orientation requests the page makes. */
async function recordDevice(page: Page) {
  // Runs again on every load before the app's scripts, so the counters start afresh with each
  // document and the app finds the replaced calls from the start.
  await page.addInitScript(() => {
    const w = window as unknown as { __wake: { held: number; asked: number }; __orient: string[] };
    w.__wake = { held: 0, asked: 0 };
    w.__orient = [];
    Object.defineProperty(navigator, 'wakeLock', {
      configurable: true,
      value: {
        // held goes up with a request and down with a release, so it is the number of locks still
        // open: 1 while playing, 0 after leaving. A lock taken twice or released twice would show
        // as 2 or -1.
        request: async () => {
          w.__wake.held += 1;
          w.__wake.asked += 1;
          return {
            release: async () => {
              w.__wake.held -= 1;
            },
          };
        },
      },
    });
    // Defined on the object itself, this hides the browser's own lock. The call is recorded and
    // resolves, but nothing turns, so tests change the viewport size themselves.
    Object.defineProperty(screen.orientation, 'lock', {
      configurable: true,
      value: async (o: string) => {
        w.__orient.push(o);
      },
    });
  });
}

const wakeHeld = (page: Page) =>
  page.evaluate(() => (window as unknown as { __wake: { held: number } }).__wake.held);
const orientations = (page: Page) =>
  page.evaluate(() => (window as unknown as { __orient: string[] }).__orient);
const video = (page: Page) => topRoute(page).locator('video');
/**
 * Reads the first video in the whole document, not just in the top route, so it also works while
 * the player sits on the full screen page.
 */
const videoState = (page: Page) =>
  page.evaluate(() => {
    // The element joins the page once the player is ready.
    const v = document.querySelector('video');
    // With no element yet, a state that is not playing lets a poll go on waiting where a thrown
    // error would end it.
    if (!v) return { position: 0, playing: false, volume: 1 };
    return { position: v.currentTime, playing: !v.paused, volume: v.volume };
  });

async function signIn(page: Page, lang: Lang = 'zh') {
  const t = TEXTS[lang];
  await seedPreferences(page, { keyPrivacy01: true });
  const login = page.locator('.route-layer[data-route="login"]');
  await login.getByLabel(t.user, { exact: true }).fill('zhangsan');
  await login.getByLabel(t.password, { exact: true }).fill('demo1234');
  await login.getByRole('button', { name: t.signIn, exact: true }).click();
  // Waiting for the home route matters to openVideo, which searches whatever route is on top when
  // it is called.
  await expect(topRoute(page)).toHaveAttribute('data-route', '/');
}

/** Taps a product of the home page by its name, scrolling until its row is built. */
async function openVideo(page: Page, name: string) {
  const card = topRoute(page).getByText(name, { exact: true }).first();
  // Rows off screen are not built, so the name may have no element yet. Each round scrolls 500 px
  // and gives the list 100 ms to build rows, for at most 30 rounds or 15,000 px. If the name still
  // is not there, the click below fails the test. The pointer is placed over the list first
  // because the wheel acts on what lies under it.
  for (let i = 0; i < 30 && (await card.count()) === 0; i++) {
    await page.mouse.move(195, 600);
    await page.mouse.wheel(0, 500);
    await page.waitForTimeout(100);
  }
  await card.click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'videoDetail');
}

async function fail(page: Page, fault: Record<string, unknown>) {
  const r = await page.request.post(`${STAND_IN}/orvane/__test/fail`, { data: fault });
  expect(r.ok()).toBe(true);
}

/** Opens the free 200 s video and starts it from its cover. */
async function playFreeVideo(page: Page) {
  await openVideo(page, 'Python 零基础入门');
  await topRoute(page).getByTestId('video-cover').click();
  // play() takes effect asynchronously, so the state is polled; callers may rely on the video
  // running when this returns.
  await expect.poll(async () => (await videoState(page)).playing).toBe(true);
}

async function pauseAt(page: Page, seconds: number) {
  // Paused before the jump, so the position cannot run on and the caller can calculate from
  // exactly this second.
  await page.evaluate((s) => {
    const v = document.querySelector('video')!;
    v.pause();
    v.currentTime = s;
  }, seconds);
  await expect.poll(async () => Math.round((await videoState(page)).position)).toBe(seconds);
}

/** A drag with the mouse over the surface, in steps. */
async function drag(page: Page, from: { x: number; y: number }, by: { x: number; y: number }) {
  // The button is left pressed on purpose: callers check the hint during the drag and then release
  // with page.mouse.up(). The 8 steps send a series of moves, as a finger would, rather than one
  // jump.
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x + by.x, from.y + by.y, { steps: 8 });
}

async function surfaceBox(page: Page) {
  const box = await topRoute(page).getByTestId('video-pan').boundingBox();
  expect(box).not.toBeNull();
  return box!;
}

const hint = (page: Page) => topRoute(page).getByTestId('video-hint');

test.describe('watching a video', () => {
  test.beforeEach(async ({ page }) => {
    // Both steps come before any navigation. Recorders added after signIn would miss the running
    // document.
    await resetStandIn(page);
    await recordDevice(page);
  });

  for (const lang of ['zh', 'en'] as const) {
    test.describe(lang, () => {
      test.use({ locale: lang === 'zh' ? 'zh-CN' : 'en-US' });

      test('the free video: three tabs, name, author and date; the cover plays it and holds the screen on', async ({
        page,
      }) => {
        const t = TEXTS[lang];
        await signIn(page, lang);
        await openVideo(page, 'Python 零基础入门');
        const route = topRoute(page);
        await expect(route.locator('.custom-tab')).toHaveText(t.tabs);
        const detail = route.locator('[data-tab="detail"]');
        await expect(detail.locator('.detail-name')).toHaveText('Python 零基础入门');
        await expect(detail.getByText(t.author)).toBeVisible();
        // Only the shape of the date is checked, such as "03/09 08:05:00", not its value.
        await expect(detail.getByText(/\d\d\/\d\d \d\d:\d\d:\d\d/)).toBeVisible();
        await expect(route.getByTestId('video-play-icon')).toBeVisible();

        await route.getByTestId('video-cover').click();
        await expect(route.getByTestId('video-cover')).toHaveCount(0);
        await expect.poll(async () => (await videoState(page)).playing).toBe(true);
        expect(await wakeHeld(page)).toBe(1);

        await route.getByRole('button', { name: 'Back' }).click();
        await expect(topRoute(page)).toHaveAttribute('data-route', '/');
        // Polled because the lock is released asynchronously after the route has changed.
        await expect.poll(() => wakeHeld(page)).toBe(0);
        await expect(video(page)).toHaveCount(0);
      });
    });
  }

  test.describe('controls and gestures', () => {
    test.use({ locale: 'zh-CN' });

    test('a tap shows the bars for 5 s; the thumb at 37 shows 01:14 and its release seeks to 74 s and plays', async ({
      page,
    }) => {
      await signIn(page);
      await playFreeVideo(page);
      await pauseAt(page, 10);
      const route = topRoute(page);
      const box = await surfaceBox(page);
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      const bars = route.getByTestId('video-bars');
      await expect(bars).toHaveAttribute('data-shown', 'true');
      // The clock starts once the bars have been seen, a little after they appeared. The 5 s are
      // therefore checked as a range: more than 4 s, and gone before the 8 s timeout.
      const shownAt = Date.now();
      await expect(bars).toHaveCount(0, { timeout: 8000 });
      expect(Date.now() - shownAt).toBeGreaterThan(4000);

      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      const track = route.locator('.video-slider-track');
      const t = (await track.boundingBox())!;
      // 37% of the 200 s video is 74 s, which the label shows as 01:14.
      await page.mouse.move(t.x + t.width * 0.37, t.y + t.height / 2);
      await page.mouse.down();
      await expect(route.getByTestId('video-slider-label')).toHaveText('01:14');
      await page.mouse.up();
      await expect.poll(async () => (await videoState(page)).playing).toBe(true);
      // The video plays on after the seek, so the position is 74 s plus the time the checks took,
      // with 2 s allowed.
      const { position } = await videoState(page);
      expect(position).toBeGreaterThanOrEqual(74);
      expect(position).toBeLessThan(76);
    });

    test('drags seek, set the volume and the brightness, applied when the finger lifts', async ({ page }) => {
      await signIn(page);
      await playFreeVideo(page);
      await pauseAt(page, 100);
      const box = await surfaceBox(page);
      // A quarter in from the left, so that a drag of half the width stays on the surface.
      const mid = { x: box.x + box.width / 4, y: box.y + box.height / 2 };

      // From 100 s, half the width to the right adds 100 s: 200 s, shown as 03:20, which is also
      // the end of the video.
      await drag(page, mid, { x: box.width / 2, y: 0 });
      await expect(hint(page)).toHaveText('快进至：03:20');
      await page.mouse.up();
      await expect.poll(async () => Math.round((await videoState(page)).position)).toBe(200);
      // A drag must not count as a tap, which would bring up the bars.
      await expect(topRoute(page).getByTestId('video-bars')).toHaveCount(0);

      await page.evaluate(() => {
        document.querySelector('video')!.volume = 0.5;
      });
      // The right half of the surface sets the volume, the left half the brightness. Both drags
      // start low, at three quarters of the height, to leave room upwards.
      const right = { x: box.x + box.width * 0.75, y: box.y + box.height * 0.75 };
      // A quarter of the height adds 25 points to the 50% set above, so the hint says 75%. The
      // element stays at 0.5 until the release and is then expected at 0.8, the 0.75 taken to one
      // decimal.
      await drag(page, right, { x: 0, y: -box.height / 4 });
      await expect(hint(page)).toHaveText('音量：75%');
      expect((await videoState(page)).volume).toBe(0.5);
      await page.mouse.up();
      await expect.poll(async () => (await videoState(page)).volume).toBe(0.8);

      const left = { x: box.x + box.width * 0.25, y: box.y + box.height * 0.75 };
      // A fifth of the height adds 20 points, so 70% means the brightness began at 50%. The second
      // drag adds 10 more and reaches 80%, which shows that the first value was kept.
      await drag(page, left, { x: 0, y: -box.height / 5 });
      await expect(hint(page)).toHaveText('亮度：70%');
      await page.mouse.up();
      // The hint fades but stays in the page, so its opacity is checked and not its count. It has
      // to be gone before the next drag shows it again.
      await expect(hint(page)).toHaveCSS('opacity', '0');
      await drag(page, left, { x: 0, y: -box.height / 10 });
      await expect(hint(page)).toHaveText('亮度：80%');
      await page.mouse.up();
    });

    test('full screen: landscape asked, the title on top; back asks for portrait and keeps playing', async ({
      page,
    }) => {
      await signIn(page);
      await playFreeVideo(page);
      const route = topRoute(page);
      const box = await surfaceBox(page);
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await route.getByTestId('video-full-screen').click();
      await expect(page.getByTestId('video-full-page')).toBeVisible();
      expect(await orientations(page)).toEqual(['landscape']);
      // The recorded lock turns nothing, so the test gives the page its landscape size, and its
      // portrait size again before going back.
      await page.setViewportSize({ width: 844, height: 390 });
      const full = page.getByTestId('video-full-page');
      await expect(full.locator('video')).toHaveCount(1);
      // Tapping the full page brings up its bars, and the title is part of them.
      await full.click();
      await expect(full.getByText('Python 零基础入门')).toBeVisible();
      // Taken before leaving full screen. A player rebuilt on the way back would start from 0 and
      // fall below it.
      const before = (await videoState(page)).position;

      await page.setViewportSize({ width: 390, height: 844 });
      await page.goBack();
      await expect(page.getByTestId('video-full-page')).toHaveCount(0);
      // The exact list also shows that each direction was asked for once.
      expect(await orientations(page)).toEqual(['landscape', 'portrait']);
      await expect(topRoute(page)).toHaveAttribute('data-route', 'videoDetail');
      await expect(topRoute(page).locator('video')).toHaveCount(1);
      const after = await videoState(page);
      expect(after.playing).toBe(true);
      expect(after.position).toBeGreaterThanOrEqual(before);
    });
  });

  test.describe('other products and faults', () => {
    test.use({ locale: 'zh-CN' });

    test('the stream plays; hls.js is fetched only where the browser has no HLS of its own', async ({
      page,
    }) => {
      const hlsChunks: string[] = [];
      const hlsFiles = builtChunkFiles('hls');
      // Listening starts before sign-in, so a chunk fetched too early, on the home page for
      // instance, is counted as well.
      page.on('request', (r) => {
        if (fetchesOneOf(r.url(), hlsFiles)) hlsChunks.push(r.url());
      });
      await signIn(page);
      await openVideo(page, '数据可视化入门（流媒体版）');
      await topRoute(page).getByTestId('video-cover').click();
      // The position is polled and not the playing flag, because an element can be unpaused while
      // it still waits for its first data.
      await expect
        .poll(async () => (await videoState(page)).position, { timeout: 15_000 })
        .toBeGreaterThan(0);
      const native = await page.evaluate(
        () => document.createElement('video').canPlayType('application/vnd.apple.mpegurl') !== '',
      );
      // Checked both ways: a browser with its own HLS must not fetch the library, and one without
      // it must. canPlayType answers with an empty string when it cannot play a type.
      expect(hlsChunks.length > 0).toBe(!native);
    });

    test('a lost file shows 加载出错; a failed play address leaves the cover', async ({ page }) => {
      await signIn(page);
      await openVideo(page, '已下架的旧版课程');
      await topRoute(page).getByTestId('video-cover').click();
      await expect(topRoute(page).getByText('加载出错')).toBeVisible();
      await topRoute(page).getByRole('button', { name: 'Back' }).click();
      await expect(topRoute(page)).toHaveAttribute('data-route', '/');

      // Queued only after the first product is done, since opening that one asks for a play
      // address too and could use the fault up.
      await fail(page, { kind: 'http500', path: 'portal/vod/playUrl' });
      await openVideo(page, 'Python 零基础入门');
      const route = topRoute(page);
      await expect(route.locator('.custom-tab')).toHaveText(['详情', '课件', '作业']);
      // Without a play address the plain cover picture stays, and the cover that starts the player
      // is missing.
      await expect(route.getByTestId('video-detail-cover')).toBeVisible();
      await expect(route.getByTestId('video-cover')).toHaveCount(0);
    });

    test('a detail fault shows the error view; its retry loads the page', async ({ page }) => {
      await signIn(page);
      // No count is given, and the retry below is expected to succeed, so the fault must serve a
      // single request.
      await fail(page, { kind: 'http500', path: 'portal/product/detail' });
      await openVideo(page, 'Python 零基础入门');
      const route = topRoute(page);
      const retry = route.locator('[data-tab="detail"] .view-state-message');
      await expect(retry).toBeVisible();
      await retry.click();
      await expect(route.locator('.detail-name')).toHaveText('Python 零基础入门');
      await expect(route.getByTestId('video-cover')).toBeVisible();
    });
  });

  test.describe('a locked product', () => {
    test.use({ locale: 'en-US' });

    test('one "detail" tab, the join button, the cover without a play icon', async ({ page }) => {
      await signIn(page, 'en');
      await openVideo(page, '团队管理实战');
      const route = topRoute(page);
      await expect(route.locator('.detail-name')).toHaveText('团队管理实战');
      // A list given to toHaveText fixes the number and order of the tabs, so an extra tab would
      // fail here.
      await expect(route.locator('.custom-tab')).toHaveText(['detail']);
      await expect(route.getByTestId('join-button')).toBeVisible();
      await expect(route.getByTestId('video-detail-cover')).toBeVisible();
      await expect(route.getByTestId('video-play-icon')).toHaveCount(0);
    });
  });
});
