/*
 * Exercises the audio product page from sign-in to playback, judging the player by its `<audio>`
 * element as well as by the texts on screen. The tests sign in, find the product through the home
 * page's search, and then work on the top route, so the player helpers are of use only once
 * `radioDetail` is on top. Playback changes asynchronously, which is why its state is polled
 * before a position is compared. The language passed to the helpers must match the locale of the
 * surrounding group, since controls are found by their translated labels.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { resetStandIn, seedPreferences, STAND_IN, topRoute } from './support';

/**
 * The order of `tabs` counts: `toHaveText` with an array compares both the number of elements and
 * their sequence.
 */
const TEXTS = {
  zh: {
    user: '账号',
    password: '密码',
    signIn: '登录',
    tabs: ['详情', '课件', '作业'],
    locked: '购买后才可播放',
  },
  en: {
    user: 'Username',
    password: 'Password',
    signIn: 'Sign In',
    tabs: ['detail', 'courseware', 'work'],
    locked: 'Play only after purchase',
  },
};
type Lang = keyof typeof TEXTS;

const FREE_AUDIO = '每天十分钟·财经早读';
const LOCKED_AUDIO = '经典诗词赏析';
/**
 * Written as `rgb(...)` because `toHaveCSS` compares computed values, and browsers report an
 * opaque colour in that form.
 */
const FALLBACK_HEADER = 'rgb(69, 54, 52)';

/**
 * Returns right after the click, without waiting for the next screen. The caller must wait for the
 * route it expects, as `openAudio` does in its first step.
 */
async function signIn(page: Page, user: string, lang: Lang) {
  const t = TEXTS[lang];
  await seedPreferences(page, { keyPrivacy01: true });
  const login = page.locator('.route-layer[data-route="login"]');
  await login.getByLabel(t.user, { exact: true }).fill(user);
  await login.getByLabel(t.password, { exact: true }).fill('demo1234');
  await login.getByRole('button', { name: t.signIn, exact: true }).click();
}

/** Finds the product with the home page's search and opens it from the results. */
async function openAudio(page: Page, name: string) {
  await expect(topRoute(page)).toHaveAttribute('data-route', '/');
  await topRoute(page).locator('[data-testid="index-page"]').getByRole('button', { name: 'search' }).click();
  const search = page.getByTestId('search-page');
  await search.locator('input[type="search"]').fill(name);
  await search.locator('input[type="search"]').press('Enter');
  await search.locator('.simple-product-row').getByText(name, { exact: true }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'radioDetail');
}

async function fail(page: Page, fault: Record<string, unknown>) {
  // The reply is checked so that a fault the server did not accept fails here, not later as a
  // puzzling result in the test.
  const r = await page.request.post(`${STAND_IN}/orvane/__test/fail`, { data: fault });
  expect(r.ok()).toBe(true);
}

const player = (page: Page) => topRoute(page).getByTestId('audio-player');
const audio = (page: Page) => topRoute(page).locator('audio');
const times = (page: Page): [Locator, Locator] => [
  player(page).getByTestId('audio-position'),
  player(page).getByTestId('audio-duration'),
];
const header = (page: Page) => topRoute(page).getByTestId('radio-header');
const tabNames = (page: Page) => topRoute(page).locator('.detail-tab-row [role="tab"]');

/**
 * Read from the element because the label shows whole seconds only, while `currentTime` has
 * fractions.
 */
async function currentTime(page: Page): Promise<number> {
  return audio(page).evaluate((el: HTMLAudioElement) => el.currentTime);
}

async function playbackRate(page: Page): Promise<number> {
  return audio(page).evaluate((el: HTMLAudioElement) => el.playbackRate);
}

/**
 * `paused` turns false as soon as playback is requested, possibly before any sound. A true result
 * therefore does not mean that the position has moved yet.
 */
async function isPlaying(page: Page): Promise<boolean> {
  return audio(page).evaluate((el: HTMLAudioElement) => !el.paused);
}

/** Opens the free audio product and waits until its length is known. */
async function openFree(page: Page, lang: Lang) {
  await signIn(page, 'zhangsan', lang);
  await openAudio(page, FREE_AUDIO);
  const [left, right] = times(page);
  // 03:00 is the 180 seconds that the drag test passes as the slider's length. Waiting for it
  // means the audio's metadata has been read.
  await expect(right).toHaveText('03:00');
  await expect(left).toHaveText('00:00');
}

/**
 * The same button also pauses, so call this only while the player is paused; otherwise the click
 * stops playback and the poll runs into its timeout.
 */
async function play(page: Page) {
  await player(page).getByTestId('audio-play').click();
  await expect.poll(() => isPlaying(page)).toBe(true);
}

/** Moves the thumb along the slider to `seconds` of `length` and lets go. */
async function drag(page: Page, slider: Locator, seconds: number, length: number) {
  // Measured once the page has come to rest: while it still slides in, the slider moves with it.
  await expect
    .poll(() =>
      topRoute(page).evaluate(
        (layer) => layer.getAnimations().filter((a) => a.playState === 'running').length,
      ),
    )
    .toBe(0);
  const box = (await slider.boundingBox())!;
  // Chromium's range thumb is 14 px wide: its centre runs from 7 px to width - 7 px.
  const x = box.x + 7 + ((box.width - 14) * seconds) / length;
  const y = box.y + box.height / 2;
  // Grabs the thumb where it currently stands. On a slider 300 px wide and 180 s long, position 0
  // is 7 px from the left edge, and 63.7 s is 7 + 286 * 63.7 / 180, about 108 px.
  const from = box.x + 7 + ((box.width - 14) * (await currentTime(page))) / length;
  await page.mouse.move(from, y);
  await page.mouse.down();
  // Several intermediate moves make the slider see a drag and not one jump.
  await page.mouse.move(x, y, { steps: 5 });
  // The button is still down on return. The caller gets the release as a function, so it can check
  // what is shown in the middle of the drag.
  return async () => page.mouse.up();
}

// A fixed width keeps the layout, and with it the number of pixels per second on the slider, the
// same on every run.
test.use({ viewport: { width: 390, height: 844 } });

for (const lang of ['zh', 'en'] as const) {
  test.describe(`the free audio product (${lang})`, () => {
    test.use({ locale: lang === 'zh' ? 'zh-CN' : 'en-US' });
    test.beforeEach(async ({ page }) => {
      await resetStandIn(page);
    });

    test('header in a colour of the cover, the cover, the times and three tabs', async ({ page }) => {
      await signIn(page, 'zhangsan', lang);
      await openAudio(page, FREE_AUDIO);
      // The cover itself, once it has arrived (the placeholder stands in until then).
      const cover = header(page).locator('img.custom-image-picture');
      await expect(cover).toHaveAttribute('src', /cover-3\.jpg$/);
      await expect(cover).not.toHaveClass(/custom-image-pending/);
      await expect(cover).toBeVisible();
      // Retried until the colour changes, since the header may still have its fallback for a
      // moment after the cover has loaded.
      await expect(header(page)).not.toHaveCSS('background-color', FALLBACK_HEADER);
      const [left, right] = times(page);
      await expect(left).toHaveText('00:00');
      await expect(right).toHaveText('03:00');
      await expect(tabNames(page)).toHaveText(TEXTS[lang].tabs);
    });
  });
}

test.describe('listening', () => {
  test.use({ locale: 'zh-CN' });
  test.beforeEach(async ({ page }) => {
    await resetStandIn(page);
  });

  test('play after the morph; forward adds ten seconds; back from five gives zero', async ({ page }) => {
    await openFree(page, 'zh');
    const [left] = times(page);
    await play(page);
    // Waits for real progress, so the jump below starts from a position that is already moving.
    await expect(left).not.toHaveText('00:00');
    const before = Math.floor(await currentTime(page));
    await player(page).getByTestId('audio-forward').click();
    // Playback goes on during the jump, hence a range and not an exact value. From 1.4 s, `before`
    // is 1 and the jump lands near 11.4, inside 11 to 14.
    await expect.poll(() => currentTime(page)).toBeGreaterThanOrEqual(before + 10);
    expect(await currentTime(page)).toBeLessThan(before + 13);

    // Pause at five seconds, then back.
    await player(page).getByTestId('audio-play').click();
    await expect.poll(() => isPlaying(page)).toBe(false);
    // Set while paused so the position cannot drift. The label reading 00:05 shows that the player
    // has taken in the new position before the button is pressed.
    await audio(page).evaluate((el: HTMLAudioElement) => (el.currentTime = 5));
    await expect(left).toHaveText('00:05');
    await player(page).getByTestId('audio-replay').click();
    // Going back also starts playback, so the position is checked as below 2 and not as exactly 0.
    // Five minus ten must stop at the beginning.
    await expect.poll(() => isPlaying(page)).toBe(true);
    expect(await currentTime(page)).toBeLessThan(2);
  });

  test('speeds while playing: 1.5 with its badge, 1.0 without; paused, the button does nothing', async ({
    page,
  }) => {
    await openFree(page, 'zh');
    const speed = player(page).getByTestId('audio-speed');
    const badge = player(page).getByTestId('audio-speed-badge');
    const sheet = page.locator('.picker');
    // Paused, the button is marked disabled; a tap on it anyway opens nothing.
    await expect(speed).toBeDisabled();
    // `force` skips Playwright's wait for an enabled element, which would otherwise time out on
    // this button.
    await speed.click({ force: true });
    await expect(sheet).toHaveCount(0);

    await play(page);
    // Confirms only once the option reports itself selected, and returns only when the sheet is
    // gone, so the next call starts with a free button.
    const choose = async (label: string) => {
      await speed.click();
      await expect(sheet.getByText('倍速播放')).toBeVisible();
      await sheet.getByRole('option', { name: label }).click();
      await expect(sheet.getByRole('option', { name: label })).toHaveAttribute('aria-selected', 'true');
      await sheet.getByText('确定').click();
      await expect(sheet).toHaveCount(0);
    };
    await choose('1.5倍');
    await expect(badge).toHaveText('+1.5');
    expect(await playbackRate(page)).toBe(1.5);
    await choose('1.0倍');
    // At normal speed the badge is removed altogether; it does not read +1.0.
    await expect(badge).toHaveCount(0);
    expect(await playbackRate(page)).toBe(1);

    await player(page).getByTestId('audio-play').click();
    await expect.poll(() => isPlaying(page)).toBe(false);
    await speed.click({ force: true });
    await expect(sheet).toHaveCount(0);
  });

  test('the thumb dragged to 63.7 s shows 63; the release seeks there and plays', async ({ page }) => {
    await openFree(page, 'zh');
    const slider = player(page).getByTestId('audio-slider');
    // The fraction is deliberate: rounding 63.7 would give 64, so the expected 63 shows that the
    // value is cut down to whole seconds.
    const release = await drag(page, slider, 63.7, 180);
    await expect(slider).toHaveValue('63');
    // While the thumb is held, only the slider previews the target. The time label keeps following
    // the audio, which has not moved.
    await expect(times(page)[0]).toHaveText('00:00');
    await release();
    await expect.poll(() => isPlaying(page)).toBe(true);
    const t = await currentTime(page);
    expect(t).toBeGreaterThanOrEqual(63);
    // The upper limit leaves room for playback between the release and this reading.
    expect(t).toBeLessThan(66);
  });
});

test.describe('a product that cannot be played', () => {
  test.use({ locale: 'en-US' });
  test.beforeEach(async ({ page }) => {
    await resetStandIn(page);
  });

  test('a locked product: one tab, the join button, an inert player', async ({ page }) => {
    await signIn(page, 'lisi', 'en');
    // This account chooses an organisation before the home page appears, which `openAudio` then
    // waits for.
    await topRoute(page).getByText('星火教育培训中心').first().click();
    await openAudio(page, LOCKED_AUDIO);
    await expect(topRoute(page).locator('[data-tab="detail"] .detail-name')).toHaveText(LOCKED_AUDIO);
    await expect(tabNames(page)).toHaveText(['detail']);
    await expect(topRoute(page).getByTestId('join-button')).toBeVisible();
    await expect(player(page).getByTestId('audio-slider')).toBeDisabled();
    // Play and forward are clicked without `force`, so unlike the slider they count as enabled.
    // What is tested is that pressing them has no effect.
    await player(page).getByTestId('audio-play').click();
    await player(page).getByTestId('audio-forward').click();
    await expect(player(page).getByTestId('audio-position')).toHaveText('00:00');
    expect(await audio(page).evaluate((el: HTMLAudioElement) => el.paused)).toBe(true);
  });

  test('a cover that fails keeps the fallback colour; a failed play address leaves the player inert', async ({
    page,
  }) => {
    await signIn(page, 'zhangsan', 'en');
    await expect(topRoute(page)).toHaveAttribute('data-route', '/');
    // Added only after the home page is up, so that sign-in is undisturbed. The high count keeps
    // the cover failing however often it is requested again.
    await fail(page, { kind: 'http500', path: 'static/media/cover-3.jpg', times: 50 });
    await fail(page, { kind: 'envelopeError', path: 'portal/vod/playUrl', times: 5 });
    await openAudio(page, FREE_AUDIO);
    await expect(topRoute(page).locator('[data-tab="detail"] .detail-name')).toHaveText(FREE_AUDIO);
    await expect(tabNames(page)).toHaveText(TEXTS.en.tabs);
    await expect(player(page)).toHaveAttribute('data-ready', 'false');
    await player(page).getByTestId('audio-play').click();
    await expect(times(page)[1]).toHaveText('00:00');
    // Checked after the player has settled, as the counterpart of the first test, where a loaded
    // cover replaces this colour.
    await expect(header(page)).toHaveCSS('background-color', FALLBACK_HEADER);
    expect(await isPlaying(page)).toBe(false);
  });
});
