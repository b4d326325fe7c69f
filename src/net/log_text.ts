import { FloatParam } from './query';

/**
 * How deep the log follows nested maps and lists; deeper values are written
 * as "…". An answer of any depth is logged without running out of stack.
 */
export const LOG_DEPTH_LIMIT = 32;

/**
 * Text forms of values for the debug log: a map as "{key: value, ...}", a list
 * as "[a, b]", texts as they are, an absent value as "null".
 */
export function textForm(value: unknown, depth = 0): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof FloatParam) return value.toString();
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  if (Array.isArray(value) || (typeof value === 'object' && !(value instanceof FloatParam))) {
    if (depth >= LOG_DEPTH_LIMIT) return '…';
  }
  if (Array.isArray(value)) return `[${value.map((v) => textForm(v, depth + 1)).join(', ')}]`;
  if (typeof FormData !== 'undefined' && value instanceof FormData) {
    const parts: string[] = [];
    value.forEach((v, k) => {
      parts.push(`${k}: ${typeof v === 'string' ? v : `<file ${(v as File).name ?? ''}>`}`);
    });
    return `FormData{${parts.join(', ')}}`;
  }
  if (typeof Blob !== 'undefined' && value instanceof Blob) return `<${value.size} bytes>`;
  if (typeof value === 'object') {
    return `{${Object.entries(value as Record<string, unknown>)
      .map(([k, v]) => `${k}: ${textForm(v, depth + 1)}`)
      .join(', ')}}`;
  }
  return String(value);
}

/**
 * A copy of `value` without the fields named in `secretKeys` (compared without
 * regard to case), at any depth. Form data loses those fields as well.
 */
export function withoutSecrets(value: unknown, secretKeys: readonly string[], depth = 0): unknown {
  const secret = (k: string) => secretKeys.includes(k.toLowerCase());
  // Below the depth the log shows, nothing is written, so nothing is copied.
  if (depth > LOG_DEPTH_LIMIT && value !== null && typeof value === 'object') return '…';
  if (Array.isArray(value)) return value.map((v) => withoutSecrets(v, secretKeys, depth + 1));
  if (typeof FormData !== 'undefined' && value instanceof FormData) {
    const out = new FormData();
    value.forEach((v, k) => {
      if (!secret(k)) out.append(k, v);
    });
    return out;
  }
  if (value !== null && typeof value === 'object' && !(value instanceof FloatParam)) {
    if (typeof Blob !== 'undefined' && value instanceof Blob) return value;
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      if (!secret(k)) out[k] = withoutSecrets(v, secretKeys, depth + 1);
    }
    return out;
  }
  return value;
}
