/*
 * Browser tests of the login, register and password recovery screens, run with a Chinese locale. A
 * test begins with openLogin, which resets the test service and seeds the stored consent, and then
 * moves on by pressing buttons inside the layer of the route it expects on top. Focus and touch
 * areas are read inside the page, through document.activeElement and hit testing. The steps of a
 * test build on one another, so a route check between two presses also holds the test back until
 * the navigation has happened.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { resetStandIn, seedPreferences, topRoute } from './support';

/**
 * A layer that is leaving stays in the page while it animates out, so route-exit layers are
 * skipped. If the same route is stacked twice, last() takes the upper one and keeps the locator
 * down to a single element.
 */
function layer(page: Page, route: string) {
  return page.locator(`.navigator > .route-layer[data-route="${route}"]:not(.route-exit)`).last();
}

async function openLogin(page: Page): Promise<void> {
  // The reset goes first because seedPreferences loads the page, and the app should start against
  // a service in its first state.
  await resetStandIn(page);
  await seedPreferences(page, { keyPrivacy01: true });
  await expect(topRoute(page)).toHaveAttribute('data-route', 'login');
}

/** The accessible name of the focused element, if it is a field. */
function focusedField(page: Page) {
  // Gives null when the focused element has no label, so a poll on it simply tries again until the
  // focus has moved.
  return page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);
}

/** Whether a touch at (dx, dy) from the element's centre lands on it. */
async function takesTouchAt(el: Locator, dx: number, dy: number): Promise<boolean> {
  return el.evaluate(
    (node, [x, y]) => {
      const r = node.getBoundingClientRect();
      // The offsets are CSS pixels from the centre. elementFromPoint works in viewport coordinates
      // and gives null outside the viewport, which counts as a miss. A hit on a descendant counts
      // as a hit, since its events bubble up to the node.
      const hit = document.elementFromPoint(r.left + r.width / 2 + x!, r.top + r.height / 2 + y!);
      return hit !== null && (hit === node || node.contains(hit));
    },
    [dx, dy],
  );
}

test.describe('sign-in screens', () => {
  test.use({ locale: 'zh-CN' });

  test('the browser back button on the register page returns to login inside the app', async ({ page }) => {
    await openLogin(page);
    await layer(page, 'login').getByRole('button', { name: '注册', exact: true }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'register');
    await page.goBack();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'login');
    // Still at the root address: back was handled by the app and did not leave it. The port is
    // matched loosely because it differs by worker.
    expect(page.url()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
    // A single layer shows that register was popped, not that a second login was pushed over it.
    await expect(page.locator('.navigator > .route-layer:not(.route-exit)')).toHaveCount(1);
    // Again, and on to the recovery screens: back steps through them one by one.
    await layer(page, 'login').getByRole('button', { name: '忘记密码?' }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'findPassword');
    await page.goBack();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'login');
  });

  test('each form screen puts the focus in its first field', async ({ page }) => {
    await openLogin(page);
    await layer(page, 'login').getByRole('button', { name: '注册', exact: true }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'register');
    await expect.poll(() => focusedField(page)).toBe('手机号');
    await layer(page, 'register').getByRole('button', { name: 'Back' }).click();

    await layer(page, 'login').getByRole('button', { name: '忘记密码?' }).click();
    const recovery = layer(page, 'findPassword');
    await expect.poll(() => focusedField(page)).toBe('账号');
    await recovery.getByLabel('账号', { exact: true }).fill('zhangsan');
    await recovery.getByLabel('手机号', { exact: true }).fill('13800138001');
    await recovery.getByRole('button', { name: '获取验证码' }).click();
    // The button's name turns into a countdown such as "59s后重发", so this locator finds nothing
    // until the code has been asked for.
    await expect(recovery.getByRole('button', { name: /^\d+s后重发$/ })).toBeDisabled();
    await recovery.getByLabel('验证码', { exact: true }).fill('123456');
    await recovery.getByRole('button', { name: '下一步' }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'setNewPassword');
    await expect.poll(() => focusedField(page)).toBe('密码');
  });

  test('the app bar clears the status bar; the code row lines up; small controls take 44 px touches', async ({
    page,
  }) => {
    await openLogin(page);
    // A desktop browser reports no safe area, so a 47 px status bar is set by hand before the
    // register page opens.
    await page.evaluate(() => document.documentElement.style.setProperty('--ion-safe-area-top', '47px'));
    await layer(page, 'login').getByRole('button', { name: '注册', exact: true }).click();
    const form = layer(page, 'register');
    const back = form.getByRole('button', { name: 'Back' });
    await expect(back).toBeVisible();
    expect((await back.boundingBox())!.y).toBeGreaterThanOrEqual(47);

    // The code field's underline ends where the phone field's does; it offers the number pad.
    const code = form.getByLabel('验证码', { exact: true });
    await expect(code).toHaveAttribute('inputmode', 'numeric');
    // Both read in one go: the page may still be sliding in, and the rows move with it.
    const [codeEnd, phoneEnd] = await form.evaluate((el) =>
      ['验证码', '手机号'].map(
        (label) =>
          el
            .querySelector(`[aria-label="${label}"]`)!
            .closest('.login-text-field-row')!
            .getBoundingClientRect().right,
      ),
    );
    // With 0 digits toBeCloseTo accepts a difference below 0.5 px, enough for sub-pixel layout.
    expect(codeEnd).toBeCloseTo(phoneEnd!, 0);

    await form.getByLabel('密码', { exact: true }).fill('x');
    // The two sit side by side: each reaches out on its free side.
    for (const [name, side] of [
      ['visibility', -21],
      ['clear', 21],
    ] as const) {
      const control = form.getByRole('button', { name, exact: true }).last();
      for (const [dx, dy] of [
        [side, 0],
        [0, -21],
        [0, 21],
      ] as const) {
        expect(await takesTouchAt(control, dx, dy), `${name} at ${dx},${dy}`).toBe(true);
      }
    }
    await back.click();
    const login = layer(page, 'login');
    for (const control of [
      login.getByRole('button', { name: '注册', exact: true }),
      login.getByRole('button', { name: '忘记密码?' }),
    ]) {
      expect(await takesTouchAt(control, 0, -21)).toBe(true);
      expect(await takesTouchAt(control, 0, 21)).toBe(true);
    }
  });
});
