/*
 * Checks the profile tab and the pages behind it: the member's own data, the avatar, settings,
 * feedback, changing the organisation and logging out. Tests sign in, wait for the home route,
 * open the tab and then work on the top route. What the app sends is collected by listeners that
 * fill an array from the moment they are attached, so where a test attaches them decides what it
 * can prove. Lasting changes are checked by reloading the page or by reading the stored
 * preferences.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { submitLogin } from './member_support';
import { readPreference, resetStandIn, STAND_IN, topRoute } from './support';

/**
 * Only the tab's label is needed in both languages; the other texts stand in the tests themselves.
 */
const TEXTS = {
  zh: { tab: '我的' },
  en: { tab: 'Profile' },
} as const;

/**
 * Called with the page alone it signs in the default account, whose name the logout test finds in
 * the preferences.
 */
const signIn = submitLogin;

async function openProfile(page: Page, lang: keyof typeof TEXTS = 'zh'): Promise<void> {
  // The home route is awaited first because this runs straight after a login or a reload, when
  // another page may still be on top.
  await expect(topRoute(page)).toHaveAttribute('data-route', '/');
  await page.getByRole('tab', { name: TEXTS[lang].tab }).click();
  await expect(page.getByTestId('profile-head')).toBeVisible();
}

/** Signs zhangsan in and opens his information page from the profile tab's head. */
async function openUserPage(page: Page): Promise<void> {
  await signIn(page);
  await openProfile(page);
  // Ends with the tap; callers then look for a row in the top route, and that lookup waits for the
  // page.
  await page.getByTestId('profile-head').click();
}

const head = (page: Page) => page.getByTestId('profile-head');
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const back = (page: Page) => topRoute(page).getByRole('button', { name: 'Back', exact: true }).click();

/**
 * Without `times` the tests expect a fault to hit once; a larger number makes that many matching
 * requests fail.
 */
async function fail(page: Page, fault: Record<string, unknown>): Promise<void> {
  const r = await page.request.post(`${STAND_IN}/orvane/__test/fail`, { data: fault });
  expect(r.ok()).toBe(true);
}

/**
 * Blanks fields of the stored member on the server. It has to run before sign-in, so that the app
 * loads the member without them.
 */
async function clearMemberFields(page: Page, username: string, fields: string[]): Promise<void> {
  const r = await page.request.post(`${STAND_IN}/orvane/__test/clear-member-fields`, {
    data: { username, fields },
  });
  expect(r.ok()).toBe(true);
}

/** The bodies of the member updates sent from now on. */
function recordUpdates(page: Page): unknown[] {
  const bodies: unknown[] = [];
  page.on('request', (r) => {
    // Bodies are kept in the order sent. Comparing the whole array therefore also proves that no
    // further update went out.
    if (r.url().includes('portal/member/update')) bodies.push(r.postDataJSON());
  });
  return bodies;
}

/** Every request to the service from now on, the token endpoint and test control left out. */
function recordServiceRequests(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    const u = r.url();
    // Service calls only: pictures under the same path are plain loads without the app's headers.
    const call = r.resourceType() === 'xhr' || r.resourceType() === 'fetch';
    // For example, a fetch of /orvane/portal/member/info is kept, while a picture under /orvane/
    // and the token request of a login are not.
    if (call && u.includes('/orvane/') && !u.includes('auth/oauth/token') && !u.includes('__test'))
      seen.push(r);
  });
  return seen;
}

/** A picture of the given size, as PNG bytes, drawn in the page. */
async function pngOf(page: Page, width: number, height: number): Promise<Buffer> {
  // evaluate passes one argument into the page, so width and height travel together as an array.
  const b64 = await page.evaluate(
    ([w, h]) => {
      const c = document.createElement('canvas');
      c.width = w!;
      c.height = h!;
      const g = c.getContext('2d')!;
      // The gradient runs from corner to corner, so the picture has real content and not one flat
      // colour.
      const grad = g.createLinearGradient(0, 0, w!, h!);
      grad.addColorStop(0, '#e91e63');
      grad.addColorStop(1, '#3f51b5');
      g.fillStyle = grad;
      g.fillRect(0, 0, w!, h!);
      // The data address reads "data:image/png;base64,…"; only the part after the comma is the
      // encoded picture, which is turned back into bytes below.
      return c.toDataURL('image/png').split(',')[1]!;
    },
    [width, height],
  );
  return Buffer.from(b64, 'base64');
}

test.beforeEach(async ({ page }) => {
  // Nicknames, avatars and other edits are stored on the server, so without the reset they would
  // carry over into the next test.
  await resetStandIn(page);
});

test.describe('profile tab', () => {
  for (const lang of ['zh', 'en'] as const) {
    const rows =
      lang === 'zh'
        ? ['我的账户', '我的已购', '我的收藏', '历史观看', '意见反馈', '设置']
        : ['My Account', 'Purchased', 'Favorites', 'History', 'FeedBack', 'Setting'];
    test(`avatar, nickname and the six rows, each opening its page (${lang})`, async ({ page }) => {
      await signIn(page, 'zhangsan', { lang });
      await openProfile(page, lang);
      await expect(head(page).getByTestId('default-avatar')).toBeVisible();
      await expect(head(page)).toContainText('小张同学');
      const list = page.locator('.profile-row');
      await expect(list).toHaveText(rows);
      // Belongs to the rows by position: the third row, "我的收藏" or "Favorites", opens favorPage.
      // Changing the order of one list means changing the other.
      const routes = ['balancePage', 'purchasedPage', 'favorPage', 'historyPage', 'feedbackPage', 'setting'];
      for (const [i, route] of routes.entries()) {
        await page.locator('.profile-row').nth(i).click();
        await expect(topRoute(page)).toHaveAttribute('data-route', route);
        await back(page);
        // The next row can be tapped only when the home page is on top again, so each round waits
        // for the return.
        await expect(topRoute(page)).toHaveAttribute('data-route', '/');
      }
      await head(page).click();
      await expect(topRoute(page)).toHaveAttribute('data-route', 'userPage');
    });
  }

  test('a member without icon or nickname: the default avatar and an empty name line', async ({ page }) => {
    await clearMemberFields(page, 'zhangsan', ['icon', 'nickname']);
    await signIn(page);
    await openProfile(page);
    await expect(head(page).getByTestId('default-avatar')).toBeVisible();
    // The line must exist and be empty; a missing element would fail this check.
    await expect(head(page).locator('.profile-nickname')).toHaveText('');
    await expect(head(page)).toHaveAttribute('role', 'button');
  });

  test('a failed load stops the ring and shows the error; a tap on the header tries again', async ({
    page,
  }) => {
    // The shell's own load and the tab's load fail; the retry gets through.
    await fail(page, { kind: 'envelopeError', path: 'portal/member/info', message: '系统繁忙', times: 2 });
    await signIn(page);
    await expect(topRoute(page)).toHaveAttribute('data-route', '/');
    await page.waitForResponse((r) => r.url().includes('portal/member/info'));
    await page.getByRole('tab', { name: '我的' }).click();
    await expect(toast(page, '系统繁忙')).toBeVisible();
    // After a failed load neither the ring nor the name line is there. That differs from a member
    // without a nickname, who keeps an empty line.
    await expect(head(page).locator('.profile-avatar-ring')).toHaveCount(0);
    await expect(head(page).locator('.profile-nickname')).toHaveCount(0);
    // The third load of the member: the two failures are used up, so this one succeeds.
    await head(page).click();
    await expect(head(page)).toContainText('小张同学');
  });
});

test.describe('profile field editor', () => {
  test('the nickname goes out as nickName with the old one beside it, and stays after a reload', async ({
    page,
  }) => {
    const bodies = recordUpdates(page);
    await openUserPage(page);
    await topRoute(page).locator('[data-key="nickName"]').click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'editUserPage');
    const field = topRoute(page).getByLabel('昵称');
    // The field must have the focus by itself, without a tap, and hold the current nickname, so
    // that it can be edited rather than typed anew.
    await expect(field).toBeFocused();
    await expect(field).toHaveValue('小张同学');
    await field.fill('大张同学');
    await topRoute(page).getByRole('button', { name: '保存' }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'userPage');
    // Two keys that differ only in one capital: nickName carries the new text and nickname the one
    // before. Merging the two spellings would lose one of the values.
    expect(bodies).toEqual([{ nickName: '大张同学', nickname: '小张同学' }]);
    await expect(topRoute(page).locator('[data-key="nickName"]')).toContainText('大张同学');
    await back(page);
    await expect(head(page)).toContainText('大张同学');

    // A reload clears what the page holds in memory, so the name seen afterwards must come from
    // what was stored.
    await page.reload();
    await openProfile(page);
    await expect(head(page)).toContainText('大张同学');
  });

  test('a refused phone keeps the page and the text; an empty field sends an empty text', async ({
    page,
  }) => {
    const bodies = recordUpdates(page);
    await openUserPage(page);
    await topRoute(page).locator('[data-key="phone"]').click();
    const field = topRoute(page).getByLabel('手机号码');
    await field.fill('12345');
    await topRoute(page).getByRole('button', { name: '保存' }).click();
    await expect(toast(page, '手机号格式不正确')).toBeVisible();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'editUserPage');
    // What was typed must survive the refusal, so that the member can correct it.
    await expect(field).toHaveValue('12345');
    await back(page);
    // The row still shows the number from before: the refused text must not have been copied into
    // the page.
    await expect(topRoute(page).locator('[data-key="phone"]')).toContainText('13800138001');

    await topRoute(page).locator('[data-key="note"]').click();
    await expect(topRoute(page).getByLabel('简介')).toHaveValue('');
    await topRoute(page).getByRole('button', { name: '保存' }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'userPage');
    // Only the last body is compared, since an earlier one may stem from the refused phone. The
    // emptied field goes out as an empty text and is not left out.
    expect(bodies.at(-1)).toEqual({ note: '', nickname: '小张同学' });
  });

  test('the identity code is set once; then its row has no glyph and opens nothing', async ({ page }) => {
    // The row can be edited only while the code is empty, so the stored one is removed before the
    // member is loaded.
    await clearMemberFields(page, 'zhangsan', ['mvsCode']);
    await openUserPage(page);
    const row = topRoute(page).locator('[data-key="mvsCode"]');
    // The glyph marks a row that opens an editor. The username row serves as the counterpart,
    // which has none.
    await expect(row.locator('[data-font="Entypo"]')).toHaveCount(1);
    await expect(topRoute(page).locator('[data-key="username"] [data-font="Entypo"]')).toHaveCount(0);
    await row.click();
    await topRoute(page).getByLabel('身份码').fill('MVS777');
    await topRoute(page).getByRole('button', { name: '保存' }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'userPage');
    const after = topRoute(page).locator('[data-key="mvsCode"]');
    await expect(after).toContainText('MVS777');
    // The new code has been awaited in the line before, so the missing glyph belongs to the
    // updated row and not to one still being drawn.
    await expect(after.locator('[data-font="Entypo"]')).toHaveCount(0);
    await after.click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'userPage');
  });
});

test.describe('avatar', () => {
  test('a gallery picture is scaled into 300 × 300, uploaded and sent; it stays after a reload', async ({
    page,
  }) => {
    const bodies = recordUpdates(page);
    await openUserPage(page);
    await topRoute(page).locator('[data-key="userAvatar"]').click();
    // The chooser must be awaited before the tap that opens it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '相册' }).click();
    const picture = await pngOf(page, 1200, 900);
    const upload = page.waitForResponse((r) => r.url().includes('portal/oss/upload'));
    await (await chooser).setFiles({ name: 'holiday.png', mimeType: 'image/png', buffer: picture });
    const answer = (await (await upload).json()) as { data: { url: string; fileName: string } };
    // The ending changes from .png to .jpg on the way, so the upload is not the file as it was
    // picked.
    expect(answer.data.fileName).toBe('holiday.jpg');
    // The uploaded picture is fetched and decoded again, so its size is measured on what the
    // server holds, not on what the page meant to send.
    const size = await page.evaluate(async (url) => {
      const bmp = await createImageBitmap(await (await fetch(url)).blob());
      return [bmp.width, bmp.height];
    }, answer.data.url);
    // The longer side sets the scale: 300 / 1200 = 0.25, and 900 × 0.25 = 225, so the shape of the
    // picture is kept.
    expect(size).toEqual([300, 225]);
    // The update follows the upload and needs the address from its answer, so it may not have been
    // sent yet; the check repeats until it has.
    await expect.poll(() => bodies).toEqual([{ icon: answer.data.url, nickname: '小张同学' }]);
    await expect(topRoute(page).locator('[data-key="userAvatar"] img')).toHaveAttribute(
      'src',
      answer.data.url,
    );
    await back(page);
    await expect(head(page).locator('img')).toHaveAttribute('src', answer.data.url);

    await page.reload();
    await openProfile(page);
    await expect(head(page).locator('img')).toHaveAttribute('src', answer.data.url);
  });

  test('a refused upload, a file that is no picture and a cancel leave the avatar as it was', async ({
    page,
  }) => {
    // Attached before the user page opens, because the check at the end covers the whole journey.
    const requests = recordServiceRequests(page);
    await openUserPage(page);
    const avatarRow = topRoute(page).locator('[data-key="userAvatar"]');

    await fail(page, { kind: 'envelopeError', path: 'portal/oss/upload', message: '文件不能超过 5MB' });
    await avatarRow.click();
    let chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '拍照' }).click();
    // The picture is tiny, 64 × 64. The message about the size comes from the fault set above, not
    // from the file.
    await (
      await chooser
    ).setFiles({ name: 'big.png', mimeType: 'image/png', buffer: await pngOf(page, 64, 64) });
    await expect(toast(page, '文件不能超过 5MB')).toBeVisible();

    // Taken after the refused upload, which did reach the service. From this mark on, neither the
    // text file nor the cancel may cause a request.
    const before = requests.length;
    await avatarRow.click();
    chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '相册' }).click();
    await (
      await chooser
    ).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('hello') });
    await expect(toast(page, '请选择图片文件')).toBeVisible();

    await avatarRow.click();
    chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '相册' }).click();
    // An empty list stands for closing the chooser without a choice.
    await (await chooser).setFiles([]);
    // The chooser closed without a file: the picker is done with its input.
    await expect(page.locator('body > input[type="file"]')).toHaveCount(0);
    // Comparing the addresses instead of a count makes a failure show which request was sent.
    expect(requests.slice(before).map((r) => r.url())).toEqual([]);
    // Looks at the whole list, including the time of the refused upload: without a stored picture
    // the member must not be updated.
    expect(requests.some((r) => r.url().includes('member/update'))).toBe(false);
    await expect(avatarRow.locator('img.custom-image-picture')).toHaveCount(0);
  });
});

test.describe('settings', () => {
  test('dark mode, red, the KuaiLe font and English, each stored; no update check on the web', async ({
    page,
  }) => {
    await signIn(page);
    await openProfile(page);
    // Found by its id and not by its label, so the same line still works further down, when the
    // app is in English.
    await page.locator('.profile-row[data-id="settings"]').click();
    const settings = topRoute(page);
    await expect(settings).toHaveAttribute('data-route', 'setting');
    await expect(settings.getByText('检查更新')).toHaveCount(0);

    await settings.getByTestId('setting-dark-mode').click();
    await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
    await expect(settings.getByRole('switch', { name: '暗黑模式' })).toBeChecked();
    // The switch shows the state of the page; this reads what was stored, which is what a later
    // start can use.
    expect(await readPreference(page, 'kThemeUserDarkMode')).toBe(true);

    await settings.getByRole('button', { name: '主题' }).click();
    await settings.locator('.setting-color[data-index="0"]').click();
    // The colour is read from the computed style and polled, since it may change a moment after
    // the tap. The value of a custom property can carry leading spaces, hence the trim.
    await expect
      .poll(() =>
        page.evaluate(() =>
          getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary').trim(),
        ),
      )
      .toBe('#f44336');
    expect(await readPreference(page, 'kThemeColorIndex')).toBe(0);

    await settings.getByRole('button', { name: /字体设置/ }).click();
    await settings.getByRole('radio', { name: '快乐字体' }).check();
    await expect(settings.getByRole('button', { name: /字体设置/ })).toContainText('快乐字体');
    // Fonts, like colours and languages, are stored as an index, so the order of the choices must
    // stay the same for stored values to keep their meaning.
    expect(await readPreference(page, 'kFontIndex')).toBe(1);

    await settings.getByRole('button', { name: /语言/ }).click();
    await settings.getByRole('radio', { name: 'English' }).check();
    // The open page changes its language at once, so from here on the labels are looked up in
    // English.
    await expect(settings.locator('ion-title')).toHaveText('Setting');
    await expect(settings.getByRole('button', { name: /Language/ })).toContainText('English');
    // Changing the language must not undo the earlier choice: the dark mode switch is still on.
    await expect(settings.getByRole('switch', { name: 'Dark Mode' })).toBeChecked();
    expect(await readPreference(page, 'kLocaleIndex')).toBe(2);
    await back(page);
    // The profile tab was built in Chinese before the change and lies below the settings; its rows
    // must have followed.
    await expect(page.locator('.profile-row')).toHaveText([
      'My Account',
      'Purchased',
      'Favorites',
      'History',
      'FeedBack',
      'Setting',
    ]);

    // A second tap turns dark mode off again.
    await page.locator('.profile-row[data-id="settings"]').click();
    await topRoute(page).getByTestId('setting-dark-mode').click();
    await expect(page.locator('html')).not.toHaveClass(/ion-palette-dark/);
    expect(await readPreference(page, 'kThemeUserDarkMode')).toBe(false);
  });

  test('about shows the version and opens both documents', async ({ page }) => {
    await signIn(page);
    await openProfile(page);
    await page.locator('.profile-row[data-id="settings"]').click();
    await topRoute(page).getByRole('button', { name: '关于' }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'aboutPage');
    await expect(topRoute(page).getByText('当前版本:1.0.0')).toBeVisible();
    for (const title of ['平台服务条款', '隐私政策']) {
      await topRoute(page).getByRole('button', { name: title }).click();
      await expect(topRoute(page)).toHaveAttribute('data-route', 'webviewPage');
      await expect(topRoute(page).locator('ion-title')).toHaveText(title);
      // Going back leads to the about page again, so the second document is opened from the same
      // place as the first.
      await back(page);
      await expect(topRoute(page)).toHaveAttribute('data-route', 'aboutPage');
    }
  });

  test('feedback: a double press thanks once, closes once and sends nothing', async ({ page }) => {
    await signIn(page);
    await openProfile(page);
    await page.locator('.profile-row[data-id="feedback"]').click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'feedbackPage');
    const field = topRoute(page).getByLabel('意见反馈');
    await expect(field).toBeFocused();
    await field.fill('很好用');
    // Attached only after the page is open, so the loads that led here are not counted, only what
    // the press itself might send.
    const requests = recordServiceRequests(page);
    const button = topRoute(page).getByRole('button', { name: '意见反馈' });
    await button.click();
    // The second press finds the button by its class, so it does not depend on what the button is
    // called after the first.
    await topRoute(page).locator('.progress-button').click();
    await expect(toast(page, '感谢您的反馈~')).toHaveCount(1);
    await expect(topRoute(page)).toHaveAttribute('data-route', '/');
    // A second toast or a second step back would come a little later. The wait gives them time to
    // appear before the same two checks are made again.
    await page.waitForTimeout(1200);
    await expect(toast(page, '感谢您的反馈~')).toHaveCount(1);
    await expect(topRoute(page)).toHaveAttribute('data-route', '/');
    expect(requests).toEqual([]);
  });

  test('switching the organisation from settings restarts the shell under its shop code', async ({
    page,
  }) => {
    await signIn(page, 'lisi');
    // This account belongs to several organisations, so signing in leads to a choice first and not
    // to the home page.
    await expect(topRoute(page)).toHaveAttribute('data-route', 'switchOrgPage');
    await topRoute(page).getByText('星火教育培训中心').click();
    await openProfile(page);
    await page.locator('.profile-row[data-id="settings"]').click();
    await topRoute(page).getByRole('button', { name: '选择站点' }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'switchOrgPage');
    // Attached between the two choices, so it sees only requests made after the second
    // organisation is tapped.
    const requests = recordServiceRequests(page);
    await topRoute(page).getByText('明德职业技能学院').click();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/');
    // Counts the layers that are not on their way out. One layer means that the old shell was
    // replaced and does not wait underneath the new one.
    await expect(page.locator('.navigator > .route-layer:not(.route-exit)')).toHaveCount(1);
    // Without a request the loop below would check nothing and pass, so at least one is awaited.
    await expect.poll(() => requests.length).toBeGreaterThan(0);
    // Playwright gives header names in lower case, so the key must be written that way here.
    for (const r of requests) expect(r.headers()['shopcode']).toBe('MD2020');
  });

  test('logout leaves the login page alone and keeps the account name', async ({ page }) => {
    await signIn(page);
    await openProfile(page);
    await page.locator('.profile-row[data-id="settings"]').click();
    // A double tap must not log out twice: exactly one login layer may remain.
    await topRoute(page).getByRole('button', { name: '退出登录' }).dblclick();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'login');
    await expect(page.locator('.navigator > .route-layer:not(.route-exit)')).toHaveCount(1);
    // Back on the login page leaves nothing to go back to.
    await page.evaluate(() =>
      document.dispatchEvent(
        new CustomEvent('ionBackButton', { detail: { register: (_p: number, h: () => void) => h() } }),
      ),
    );
    await expect(topRoute(page)).toHaveAttribute('data-route', 'login');
    await expect(page.locator('.navigator > .route-layer:not(.route-exit)')).toHaveCount(1);
    // undefined means that the entry is gone and not merely emptied: the tokens, the user and the
    // shop code must not outlive the session.
    for (const key of ['access_token', 'refresh_token', 'keyUser', 'shop_code'])
      expect(await readPreference(page, key)).toBeUndefined();
    expect(await readPreference(page, 'user_name')).toBe('zhangsan');
    // With the tokens removed, a fresh start must also end on the login page.
    await page.reload();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'login');
  });
});
