import { readFileSync } from 'node:fs';
import { expect, type Page } from '@playwright/test';
import { standInPort, workerSlot } from './ports.mjs';

/** The stand-in of the worker running this test file. */
export const STAND_IN = `http://127.0.0.1:${standInPort(workerSlot)}`;

/**
 * The file names of the built chunks made from the module or group `name` ("register_page",
 * "app_repository", "hls"). The files are named by their content hash alone, so the build's
 * manifest says which is which; a name the build has no chunk for fails the test, rather than
 * letting a check of that chunk pass without looking at anything.
 */
export function builtChunkFiles(name: string): string[] {
  const dir = process.env.E2E_OUT_DIR ?? 'dist';
  const manifest = JSON.parse(readFileSync(`${dir}/.vite/manifest.json`, 'utf8')) as Record<
    string,
    { file: string; name?: string }
  >;
  const files = [
    ...new Set(
      Object.values(manifest)
        .filter((entry) => entry.name === name)
        .map((entry) => entry.file.split('/').pop()!),
    ),
  ];
  if (files.length === 0) throw new Error(`the build in ${dir} has no chunk named ${name}`);
  return files;
}

/** True when the address fetches one of `files` (file names without folder). */
export const fetchesOneOf = (url: string, files: readonly string[]) =>
  files.includes(url.split('?')[0]!.split('/').pop()!);

/** Writes preference values the way the app stores them, before the app starts. */
export async function seedPreferences(page: Page, prefs: Record<string, unknown>): Promise<void> {
  await page.goto('/');
  await page.evaluate((p) => {
    localStorage.clear();
    for (const [k, v] of Object.entries(p)) localStorage.setItem(`CapacitorStorage.${k}`, JSON.stringify(v));
  }, prefs);
  await page.reload();
}

/** Reads a stored preference value. */
export async function readPreference(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const v = localStorage.getItem(`CapacitorStorage.${k}`);
    return v === null ? undefined : JSON.parse(v);
  }, key);
}

/** The top route layer of the app's navigator. */
export function topRoute(page: Page) {
  return page.locator('.navigator > .route-layer:not(.route-exit)').last();
}

/** Puts the stand-in back to its first state. */
export async function resetStandIn(page: Page): Promise<void> {
  const r = await page.request.post(`${STAND_IN}/orvane/__test/reset`);
  expect(r.ok()).toBe(true);
}

/** A first start: nothing stored, so the login screen opens and asks for consent. */
export async function firstStart(page: Page): Promise<void> {
  await page.goto('/');
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  // The login route, with the consent dialog over it once that has come up.
  await expect(page.locator('.route-layer[data-route="login"]:not(.route-exit)')).toHaveCount(1);
}

// ---- Sign-in, sample sets and faults -------------------------------------

/**
 * Signs in on the login screen with consent already given. The landing route
 * is left to the caller ("/" for one organisation, the switch page for several).
 */
export async function signIn(page: Page, user = 'zhangsan', password = 'demo1234'): Promise<void> {
  await seedPreferences(page, { keyPrivacy01: true });
  const login = page.locator('.route-layer[data-route="login"]');
  await login.locator('input:not([type="password"])').first().fill(user);
  await login.locator('input[type="password"]').fill(password);
  await login.getByRole('button', { name: /^(登录|Sign In)$/ }).click();
}

/** Swaps in a home page and shop settings of the stand-in's sample sets (see stand-in/README.md). */
export async function pickSet(page: Page, sets: { home?: string; dicts?: string }): Promise<void> {
  const r = await page.request.post(`${STAND_IN}/orvane/__test/home-set`, { data: sets });
  expect(r.ok()).toBe(true);
}

/** Queues a fault of the stand-in: `{ kind, path?, times?, ... }` (see stand-in/README.md). */
export async function addFault(
  page: Page,
  fault: { kind: string; path?: string } & Record<string, unknown>,
): Promise<void> {
  const r = await page.request.post(`${STAND_IN}/orvane/__test/fail`, { data: fault });
  expect(r.ok()).toBe(true);
}

/** An access token the stand-in accepts, taken from its token endpoint as the app would sign in. */
export async function issuedAccessToken(
  page: Page,
  username = 'zhangsan',
  password = 'demo1234',
): Promise<string> {
  const r = await page.request.post(`${STAND_IN}/orvane/auth/oauth/token`, {
    headers: { authorization: `Basic ${Buffer.from('orvane:stand-in-dev-secret').toString('base64')}` },
    multipart: { grant_type: 'password', platform: '0', username, password },
  });
  expect(r.ok()).toBe(true);
  return ((await r.json()) as { access_token: string }).access_token;
}
