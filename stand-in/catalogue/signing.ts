import { createHash, timingSafeEqual } from 'node:crypto';
import { parseLocalTime } from './state';

/** How long a signed link stays valid after the minute it names, and how far ahead it may be. */
export const LINK_LIFETIME_MS = 30 * 60_000;
export const LINK_CLOCK_SKEW_MS = 5 * 60_000;

function minuteText(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}${p(d.getHours())}${p(d.getMinutes())}`;
}

export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

/** The part of a download link after the domain: T + "/" + md5(key + T + "/" + path) + "/" + path. */
export function signedSuffix(key: string, path: string, nowMs: number): string {
  const t = minuteText(nowMs);
  return `${t}/${md5Hex(`${key}${t}/${path}`)}/${path}`;
}

export type LinkCheck =
  { ok: true; path: string } | { ok: false; reason: 'malformed' | 'expired' | 'signature' };

/**
 * Checks the part of a download link after the domain (already percent-decoded)
 * against the key and the clock (local time, as the app signs).
 */
export function checkSignedSuffix(key: string, suffix: string, nowMs: number): LinkCheck {
  const m = /^(\d{12})\/([0-9a-f]{32})\/(.+)$/s.exec(suffix);
  if (!m) return { ok: false, reason: 'malformed' };
  const [, t, digest, path] = m as unknown as [string, string, string, string];
  const at = parseLocalTime(
    `${t.slice(0, 4)}-${t.slice(4, 6)}-${t.slice(6, 8)} ${t.slice(8, 10)}:${t.slice(10, 12)}:00`,
  );
  if (Number.isNaN(at)) return { ok: false, reason: 'malformed' };
  const expected = Buffer.from(md5Hex(`${key}${t}/${path}`));
  if (!timingSafeEqual(expected, Buffer.from(digest))) return { ok: false, reason: 'signature' };
  if (nowMs < at - LINK_CLOCK_SKEW_MS || nowMs > at + 60_000 + LINK_LIFETIME_MS)
    return { ok: false, reason: 'expired' };
  return { ok: true, path };
}
