/**
 * Record ids. The service's ids are 64-bit integers, more than a JSON number
 * holds exactly, so an id is kept in one canonical form:
 *
 * - a `number` when it is a safe integer (every id up to 2^53 - 1),
 * - a `bigint` otherwise, with the exact digits the service sent.
 *
 * Because the form is canonical, `===` compares ids, and an id serves as a
 * React key as it is. Into a path or a query it goes as text: `${id}` (or
 * `idText(id)`) gives its exact digits; the shared client's query parameters
 * take an `Id` directly. In a JSON body (and in the preferences) it is written
 * as a plain JSON number by `stringifyJson` of `exact_json.ts`; the shared
 * client uses that for every body. `JSON.stringify` itself refuses a bigint.
 */
export type Id = number | bigint;

const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER);
const MIN_SAFE = -MAX_SAFE;

/** The canonical id for a decoded JSON value, or undefined when the value is not an integer. */
export function toId(v: unknown): Id | undefined {
  if (typeof v === 'bigint') return v >= MIN_SAFE && v <= MAX_SAFE ? Number(v) : v;
  if (typeof v === 'number' && Number.isInteger(v)) {
    // An unsafe number has already lost its last digits; it is kept as the digits it now has.
    return Number.isSafeInteger(v) ? v : BigInt(v);
  }
  return undefined;
}

/** Whether a value is an id in canonical form. */
export function isId(v: unknown): v is Id {
  return (typeof v === 'number' && Number.isSafeInteger(v)) || (typeof v === 'bigint' && toId(v) === v);
}

/** The id read from its decimal text (a route argument, a stored key); undefined for anything else. */
export function parseId(text: string | null | undefined): Id | undefined {
  if (text == null || !/^-?\d+$/.test(text.trim())) return undefined;
  return toId(BigInt(text.trim()));
}

/** The exact decimal digits of an id, for paths, queries and texts shown to the member. */
export function idText(id: Id): string {
  return id.toString();
}

/** Two ids are the same id; absent ids are never equal to anything. */
export function sameId(a: Id | null | undefined, b: Id | null | undefined): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false;
  return a.toString() === b.toString();
}
