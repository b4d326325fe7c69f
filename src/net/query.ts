/**
 * Query strings as the service reads them: keys in the caller's order, each
 * value as text, a null (or absent) value sent as the bare key, floating-point
 * amounts with their fraction ("50.0").
 */

/** Marks a number as floating-point, so that a whole value keeps its fraction: 50 goes out as "50.0". */
export class FloatParam {
  constructor(readonly value: number) {}
  toString(): string {
    return formatFloat(this.value);
  }
}

export function asFloat(value: number): FloatParam {
  return new FloatParam(value);
}

/** A bigint (an id beyond 2^53) goes out with its exact digits. */
export type QueryValue = string | number | bigint | boolean | FloatParam | null | undefined;

/** Parameters in order: an object (insertion order) or a list of pairs. */
export type QueryParams = Readonly<Record<string, QueryValue>> | ReadonlyArray<readonly [string, QueryValue]>;

export function formatFloat(v: number): string {
  if (Number.isInteger(v) && Math.abs(v) < 1e21) return v.toFixed(1);
  return String(v);
}

export function queryEntries(params: QueryParams | undefined): Array<[string, QueryValue]> {
  if (!params) return [];
  if (Array.isArray(params))
    return (params as ReadonlyArray<readonly [string, QueryValue]>).map(([k, v]) => [k, v]);
  return Object.entries(params as Record<string, QueryValue>);
}

/** The value as it goes into the address; null for a bare key. */
export function queryValueText(v: QueryValue): string | null {
  if (v === null || v === undefined) return null;
  if (v instanceof FloatParam) return v.toString();
  return String(v);
}

/** Encodes one query component; blanks become "+", as in a form. */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** The query text without "?"; empty when there are no parameters. */
export function buildQuery(params: QueryParams | undefined): string {
  return queryEntries(params)
    .map(([k, v]) => {
      const text = queryValueText(v);
      const key = encodeQueryComponent(k);
      return text === null ? key : `${key}=${encodeQueryComponent(text)}`;
    })
    .join('&');
}
