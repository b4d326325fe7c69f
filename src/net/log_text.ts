import { FloatParam } from './query';

/**
 * Text forms of values for the debug log: a map as "{key: value, ...}", a list
 * as "[a, b]", texts as they are, an absent value as "null".
 */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof FloatParam) return value.toString();
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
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
      .map(([k, v]) => `${k}: ${textForm(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}

/**
 * A copy of `value` without the fields named in `secretKeys` (compared without
 * regard to case), at any depth. Form data loses those fields as well.
 */
export function withoutSecrets(value: unknown, secretKeys: readonly string[]): unknown {
  const secret = (k: string) => secretKeys.includes(k.toLowerCase());
  if (Array.isArray(value)) return value.map((v) => withoutSecrets(v, secretKeys));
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
      if (!secret(k)) out[k] = withoutSecrets(v, secretKeys);
    }
    return out;
  }
  return value;
}
