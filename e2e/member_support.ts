import { expect, type Page, type Request } from '@playwright/test';
import { firstStart, seedPreferences, signIn, topRoute } from './support';

export type Lang = 'zh' | 'en';

const LOGIN = {
  zh: { userName: '账号', password: '密码', signIn: '登录' },
  en: { userName: 'Username', password: 'Password', signIn: 'Sign In' },
} as const;

/**
 * Consent given ahead (with English when asked and any further preferences),
 * signs `user` in on the login screen with the sample password. Waiting for
 * the screen that follows is left to the caller.
 */
export async function submitLogin(
  page: Page,
  user = 'zhangsan',
  { lang = 'zh', prefs = {} }: { lang?: Lang; prefs?: Record<string, unknown> } = {},
): Promise<void> {
  const t = LOGIN[lang];
  await seedPreferences(page, {
    keyPrivacy01: true,
    ...(lang === 'en' ? { kLocaleIndex: 2 } : {}),
    ...prefs,
  });
  const login = page.locator('.route-layer[data-route="login"]');
  await login.getByLabel(t.userName, { exact: true }).fill(user);
  await login.getByLabel(t.password, { exact: true }).fill('demo1234');
  await login.getByRole('button', { name: t.signIn, exact: true }).click();
}

/**
 * A first start, consent and sign-in as `user` (password demo1234); a member
 * of several organisations picks 星火教育培训中心. Ends on the home shell.
 */
export async function signInAs(page: Page, user: string, lang: Lang = 'zh'): Promise<void> {
  const t = LOGIN[lang];
  await firstStart(page);
  await page.getByRole('button', { name: '同意', exact: true }).click();
  const login = page.locator('.route-layer[data-route="login"]');
  await login.getByLabel(t.userName, { exact: true }).fill(user);
  await login.getByLabel(t.password, { exact: true }).fill('demo1234');
  await login.getByRole('button', { name: t.signIn, exact: true }).click();
  const route = topRoute(page);
  await expect(route).toHaveAttribute('data-route', /^(\/|switchOrgPage)$/);
  if ((await route.getAttribute('data-route')) === 'switchOrgPage') {
    await route.getByText('星火教育培训中心').click();
  }
  await expect(topRoute(page)).toHaveAttribute('data-route', '/');
}

/** Every request to a service path containing `path` from now on, in the order sent. */
export function recordRequests(page: Page, path: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/orvane/') && r.url().includes(path)) seen.push(r);
  });
  return seen;
}

/** The cursor a device in Asia/Shanghai sends for a list time written without an offset. */
export function shanghaiMs(time: string): number {
  return Date.parse(`${time.replace(' ', 'T')}+08:00`);
}

/** Scrolls the Ionic content of the top route to its end, so that its footer loads the next page. */
export async function scrollToEnd(page: Page): Promise<void> {
  await topRoute(page)
    .locator('ion-content')
    .last()
    .evaluate(async (el) => {
      const scroller = await (
        el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
      ).getScrollElement();
      scroller.scrollTop = scroller.scrollHeight;
    });
}

/**
 * Starts the pull-to-refresh of the list inside `area` as the refresher does
 * when a finger pulls it down past its threshold.
 */
export async function pullDown(_page: Page, area: ReturnType<Page['locator']>): Promise<void> {
  await area.locator('ion-refresher').evaluate((el) => {
    el.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true, detail: { complete: () => undefined } }));
  });
}

/** Signs in and opens the homework tab of the first course. */
export async function openHomework(page: Page, tab = '作业'): Promise<void> {
  await signIn(page);
  await expect(topRoute(page)).toHaveAttribute('data-route', '/');
  await topRoute(page).getByText('Python 零基础入门', { exact: true }).first().click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'videoDetail');
  await topRoute(page)
    .locator('.custom-tab')
    .filter({ hasText: new RegExp(`^${tab}$`) })
    .click();
}
