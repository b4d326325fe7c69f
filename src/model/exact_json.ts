/**
 * JSON that keeps 64-bit integers exact. `JSON.parse` rounds an integer
 * beyond 2^53 to the nearest double; here such an integer becomes a `bigint`
 * with the digits as written, and `stringifyJson` writes a `bigint` back as a
 * plain JSON number. Every other value is decoded and written as `JSON` does.
 *
 * The engine's own reviver source text is used where it has one (current
 * Chromium, Node 22); elsewhere the long integers are marked before the text is
 * parsed. Texts without any run of 16 digits (no integer beyond 2^53 can be
 * shorter) go straight to `JSON.parse`.
 */

interface ReviverContext {
  source?: string;
}

declare global {
  interface JSON {
    rawJSON?: (text: string) => unknown;
  }
}

const LONG_DIGITS = /\d{16}/;
const INTEGER_TEXT = /^-?\d+$/;

function detectSource(): boolean {
  try {
    let seen = false;
    JSON.parse('1', (_k, v: unknown, ctx?: ReviverContext) => {
      seen = ctx?.source === '1';
      return v;
    });
    return seen;
  } catch {
    return false;
  }
}

let engineHasSource = detectSource();

/** Tests switch the engine path off to run the portable one. */
export function useEngineSourceText(on: boolean): void {
  engineHasSource = on && detectSource();
}

function sourceReviver(_key: string, value: unknown, ctx?: ReviverContext): unknown {
  if (typeof value === 'number' && !Number.isSafeInteger(value)) {
    const source = ctx?.source;
    if (source !== undefined && INTEGER_TEXT.test(source)) return BigInt(source);
  }
  return value;
}

/** Marks a long integer as a text that no JSON text can hold as such. */
const MARK = '\u0000#';

function unmark(value: unknown): unknown {
  return typeof value === 'string' && value.startsWith(MARK) ? BigInt(value.slice(MARK.length)) : value;
}

/**
 * Turns the marked texts of a decoded value back into bigints, in place.
 * Walks with a list of its own instead of recursion, so any depth is fine.
 */
function unmarkAll(root: unknown): unknown {
  const pending: unknown[] = [root];
  while (pending.length > 0) {
    const node = pending.pop();
    if (node === null || typeof node !== 'object') continue;
    if (Array.isArray(node)) {
      for (let i = 0; i < node.length; i++) {
        const v: unknown = node[i];
        if (typeof v === 'string') node[i] = unmark(v);
        else if (v !== null && typeof v === 'object') pending.push(v);
      }
    } else {
      const map = node as Record<string, unknown>;
      for (const k of Object.keys(map)) {
        const v = map[k];
        if (typeof v === 'string') map[k] = unmark(v);
        else if (v !== null && typeof v === 'object') pending.push(v);
      }
    }
  }
  return unmark(root);
}

/**
 * The text with every unsafe integer outside strings turned into a marked
 * text. One pass, no recursion; `null` when nothing needed marking.
 */
function markLongIntegers(text: string): string | null {
  const parts: string[] = [];
  let from = 0;
  let i = 0;
  const n = text.length;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === 0x22 /* " */) {
      i++;
      while (i < n) {
        const d = text.charCodeAt(i);
        if (d === 0x5c /* \ */) i += 2;
        else if (d === 0x22) break;
        else i++;
      }
      i++;
      continue;
    }
    if (c === 0x2d /* - */ || (c >= 0x30 && c <= 0x39)) {
      let j = i + 1;
      while (j < n) {
        const d = text.charCodeAt(j);
        if ((d >= 0x30 && d <= 0x39) || d === 0x2e || d === 0x65 || d === 0x45 || d === 0x2b || d === 0x2d)
          j++;
        else break;
      }
      const token = text.slice(i, j);
      if (INTEGER_TEXT.test(token) && !Number.isSafeInteger(Number(token))) {
        parts.push(text.slice(from, i), `"\\u0000#${token}"`);
        from = j;
      }
      i = j;
      continue;
    }
    i++;
  }
  if (parts.length === 0) return null;
  parts.push(text.slice(from));
  return parts.join('');
}

/** Decodes a JSON text, keeping integers beyond 2^53 exact as bigints; throws the decoder's SyntaxError. */
export function parseJsonText(text: string): unknown {
  if (!LONG_DIGITS.test(text)) return JSON.parse(text) as unknown;
  if (engineHasSource) {
    try {
      return JSON.parse(text, sourceReviver) as unknown;
    } catch (e) {
      // The engine's reviver recurses and gives up on very deep texts; the
      // portable path below does not.
      if (!(e instanceof RangeError)) throw e;
    }
  }
  // A text that spells the mark itself would be misread: it is decoded as JSON does.
  if (/\\u0000#/i.test(text)) return JSON.parse(text) as unknown;
  const marked = markLongIntegers(text);
  return marked === null ? (JSON.parse(text) as unknown) : unmarkAll(JSON.parse(marked));
}

function rawReplacer(_key: string, value: unknown): unknown {
  return typeof value === 'bigint' ? JSON.rawJSON!(value.toString()) : value;
}

function markReplacer(_key: string, value: unknown): unknown {
  return typeof value === 'bigint' ? `${MARK}${value.toString()}` : value;
}

/** `JSON.stringify`, with a bigint written as the plain JSON number of its digits. */
export function stringifyJson(value: unknown, space?: number): string {
  if (typeof JSON.rawJSON === 'function') return JSON.stringify(value, rawReplacer, space);
  const text = JSON.stringify(value, markReplacer, space);
  return text.replace(/"\\u0000#(-?\d+)"/g, '$1');
}
