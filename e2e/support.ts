import { expect, type Page } from '@playwright/test';
import { standInPort, workerSlot } from './ports.mjs';

/** The stand-in of the worker running this spec file. */
export const STAND_IN = `http://127.0.0.1:${standInPort(workerSlot)}`;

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
  await expect(topRoute(page)).toHaveAttribute('data-route', 'login');
}
