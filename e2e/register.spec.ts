import { expect, test, type Page } from '@playwright/test';
import { readPreference, seedPreferences, STAND_IN, topRoute } from './support';

/** The stand-in sends no text messages; in test mode it accepts this code. */
const SMS_CODE = '123456';

/**
 * Finds the newest layer of a route that is not on its way out. After a recovery two login layers
 * exist at once, and last() picks the one later in the document, which is the upper one. Skipping
 * route-exit keeps a closing screen from being filled or clicked.
 */
function layer(page: Page, route: string) {
  return page.locator(`.navigator > .route-layer[data-route="${route}"]:not(.route-exit)`).last();
}

/**
 * Resets the service before the page is used, since tests change accounts there: the recovery test
 * leaves zhangsan with the password fresh5678. Seeding keyPrivacy01 as true stands for consent
 * already given, so login is the first route. Call it at the start of a test, before layer() is
 * used on a screen.
 */
async function openLogin(page: Page): Promise<void> {
  const r = await page.request.post(`${STAND_IN}/orvane/__test/reset`);
  expect(r.ok()).toBe(true);
  await seedPreferences(page, { keyPrivacy01: true });
  await expect(topRoute(page)).toHaveAttribute('data-route', 'login');
}

/**
 * Overwrites both fields and clicks, without waiting for an outcome. The caller must check for
 * either a toast or the next route.
 */
async function signIn(page: Page, user: string, password: string): Promise<void> {
  const login = layer(page, 'login');
  await login.getByLabel('账号', { exact: true }).fill(user);
  await login.getByLabel('密码', { exact: true }).fill(password);
  await login.getByRole('button', { name: '登录', exact: true }).click();
}

function toast(page: Page, text: string) {
  return page.getByRole('status').filter({ hasText: text });
}

test.describe('registration and password recovery', () => {
  test.use({ locale: 'zh-CN' });

  test('register a new phone number, then sign in with it', async ({ page }) => {
    await openLogin(page);
    await layer(page, 'login').getByRole('button', { name: '注册', exact: true }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'register');
    const form = layer(page, 'register');

    // A number of the wrong length is refused before anything is sent.
    await form.getByLabel('手机号', { exact: true }).fill('1390000111');
    // The number above has 10 digits, one fewer than the valid 13900001111 used below, so this
    // click must end in the format message.
    await form.getByRole('button', { name: '获取验证码' }).click();
    await expect(toast(page, '手机号格式不正确')).toBeVisible();

    await form.getByLabel('手机号', { exact: true }).fill('13900001111');
    await form.getByRole('button', { name: '获取验证码' }).click();
    // Locked for a minute once the code is on its way.
    await expect(form.getByRole('button', { name: /^\d+s后重发$/ })).toBeDisabled({ timeout: 3000 });
    await form.getByLabel('验证码', { exact: true }).fill(SMS_CODE);
    await form.getByLabel('密码', { exact: true }).fill('newpass123');
    await form.getByRole('button', { name: '注册', exact: true }).click();

    // Back on the login screen, with the new number as the account name.
    await expect(topRoute(page)).toHaveAttribute('data-route', 'login');
    // The register screen hands the number over, so just the password has to be typed for the
    // sign-in.
    await expect(layer(page, 'login').getByLabel('账号', { exact: true })).toHaveValue('13900001111');
    await layer(page, 'login').getByLabel('密码', { exact: true }).fill('newpass123');
    await layer(page, 'login').getByRole('button', { name: '登录', exact: true }).click();
    // A new member belongs to no organisation yet.
    await expect(topRoute(page)).toHaveAttribute('data-route', 'searchOrgPage');
    // Read after the route has changed, because the click alone does not tell that the sign-in has
    // finished.
    expect(await readPreference(page, 'access_token')).toBeTruthy();
  });

  test('a wrong code is refused with the service message and every field keeps its text', async ({
    page,
  }) => {
    await openLogin(page);
    await layer(page, 'login').getByRole('button', { name: '注册', exact: true }).click();
    const form = layer(page, 'register');
    await form.getByLabel('手机号', { exact: true }).fill('13900002222');
    await form.getByRole('button', { name: '获取验证码' }).click();
    // The countdown label, for example 59s后重发, shows that the request for a code went through. The
    // wrong code is entered after that, so the refusal concerns the code itself and not a code
    // that was never requested.
    await expect(form.getByRole('button', { name: /^\d+s后重发$/ })).toBeVisible({ timeout: 3000 });
    await form.getByLabel('验证码', { exact: true }).fill('000000');
    await form.getByLabel('密码', { exact: true }).fill('newpass123');
    await form.getByRole('button', { name: '注册', exact: true }).click();
    await expect(toast(page, '验证码错误或已过期')).toBeVisible();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'register');
    await expect(form.getByLabel('手机号', { exact: true })).toHaveValue('13900002222');
    await expect(form.getByLabel('验证码', { exact: true })).toHaveValue('000000');
    await expect(form.getByLabel('密码', { exact: true })).toHaveValue('newpass123');
    // The button has to be usable again after the refusal, so the user can correct the code and
    // resubmit without leaving the screen.
    await expect(form.getByRole('button', { name: '注册', exact: true })).toBeEnabled();
  });

  test('recover a password with the texted code, then sign in with the new one', async ({ page }) => {
    await openLogin(page);
    await layer(page, 'login').getByRole('button', { name: '忘记密码?' }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'findPassword');
    const form = layer(page, 'findPassword');
    await form.getByLabel('账号', { exact: true }).fill('zhangsan');
    await form.getByLabel('手机号', { exact: true }).fill('13800138001');
    await form.getByRole('button', { name: '获取验证码' }).click();
    await expect(form.getByRole('button', { name: /^\d+s后重发$/ })).toBeDisabled({ timeout: 3000 });

    // A wrong code first: refused, the screen stays as it was.
    await form.getByLabel('验证码', { exact: true }).fill('999999');
    await form.getByRole('button', { name: '下一步' }).click();
    await expect(toast(page, '验证码错误或已过期')).toBeVisible();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'findPassword');

    // The same form is used again without requesting another code: one wrong attempt must not use
    // up the code that was sent.
    await form.getByLabel('验证码', { exact: true }).fill(SMS_CODE);
    await form.getByRole('button', { name: '下一步' }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'setNewPassword');
    const next = layer(page, 'setNewPassword');
    await next.getByLabel('密码', { exact: true }).fill('fresh5678');
    // The trailing space is deliberate. The two entries differ by that one character, so the
    // mismatch text appears only if the comparison does not trim.
    await next.getByLabel('确认密码', { exact: true }).fill('fresh5678 ');
    await next.getByRole('button', { name: '下一步' }).click();
    await expect(next.getByText('两次密码不一致')).toBeVisible();
    await next.getByLabel('确认密码', { exact: true }).fill('fresh5678');
    await next.getByRole('button', { name: '下一步' }).click();

    // A new login screen above the one the recovery began from; the recovery screens are gone.
    await expect(topRoute(page)).toHaveAttribute('data-route', 'login');
    // The two layers are the login screen the test started on and the new one above it. A leftover
    // findPassword or setNewPassword layer would raise the count to 3 or 4.
    await expect(page.locator('.navigator > .route-layer:not(.route-exit)')).toHaveCount(2);

    // The old password has to fail first; otherwise the success below would not prove that the
    // password was replaced. Both calls type into the upper login layer, because layer() takes the
    // last match.
    await signIn(page, 'zhangsan', 'demo1234');
    await expect(toast(page, '用户名或密码错误')).toBeVisible();
    await signIn(page, 'zhangsan', 'fresh5678');
    await expect(topRoute(page)).toHaveAttribute('data-route', '/');
  });

  // Posts directly to the service with no screen and no earlier code check. The verdict is read
  // from the code field in the JSON body, not from the HTTP status, and a message must come with
  // the refusal.
  test('a new password is refused without a checked code', async ({ page }) => {
    const r = await page.request.post(
      `${STAND_IN}/orvane/user/member/setNewPassword?username=zhangsan&password=stolen123`,
    );
    const body = (await r.json()) as { code: number; message: string };
    expect(body.code).not.toBe(200);
    expect(body.message).toBeTruthy();
  });
});

test.describe('code field in English', () => {
  test.use({ locale: 'en-US' });

  /** How much wider the field's hint is than the space left to it. */
  function hintOverflow(page: Page, route: string): Promise<number> {
    // Measures the placeholder on a canvas set to the input's own font size and family, then
    // subtracts the inner width of the input. A hint of 150 px in a 140 px field gives 10, and one
    // of 120 px gives -20, so zero or less means it fits.
    return layer(page, route)
      .locator('.login-code-field input')
      .evaluate((input: HTMLInputElement) => {
        const style = getComputedStyle(input);
        const ctx = document.createElement('canvas').getContext('2d')!;
        ctx.font = `${style.fontSize} ${style.fontFamily}`;
        return ctx.measureText(input.placeholder).width - input.clientWidth;
      });
  }

  test('the hint and the send-code label both stay readable on both code screens', async ({ page }) => {
    await openLogin(page);
    // Each round ends back on the login route, which the next round needs in order to find its
    // link there.
    for (const [link, route] of [
      ['Sign Up', 'register'],
      ['Forget password?', 'findPassword'],
    ] as const) {
      await layer(page, 'login').getByRole('button', { name: link, exact: true }).click();
      await expect(topRoute(page)).toHaveAttribute('data-route', route);
      const form = layer(page, route);
      await expect(form.getByPlaceholder('Verification Code', { exact: true })).toBeVisible();
      expect(await hintOverflow(page, route)).toBeLessThanOrEqual(0);
      // The label wraps inside its 40 px button rather than being cut off.
      const label = form.getByRole('button', { name: 'Get Verification Code' });
      // Scroll sizes grow beyond client sizes when content overflows, so comparing both directions
      // catches a label that is too wide as well as one that wraps onto too many lines.
      const fits = await label.evaluate(
        (b) => b.scrollWidth <= b.clientWidth && b.scrollHeight <= b.clientHeight,
      );
      expect(fits).toBe(true);
      // last() takes the Back button latest in the document, in case a lower layer has one too.
      await page.getByRole('button', { name: 'Back' }).last().click();
      await expect(topRoute(page)).toHaveAttribute('data-route', 'login');
    }
  });
});
