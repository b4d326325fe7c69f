/**
 * Field conversions of the generated entities. Every reader gives `undefined`
 * for an absent key or JSON null, so that the field keeps its value; a value
 * that breaks the kind's rule throws, naming the entity and the key.
 */
import { stringifyJson } from '../../../model/exact_json';
import { toId, type Id } from '../../../model/id';

export type Json = Record<string, unknown>;

function fail(entity: string, key: string, expected: string): TypeError {
  return new TypeError(`${entity}: "${key}" should be ${expected}`);
}

function present(map: Json, key: string): unknown {
  const v = map[key];
  return v === null ? undefined : v;
}

/** The text form of any JSON value: numbers in decimal, booleans as "true"/"false", objects and lists as JSON text. */
export function textForm(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  return stringifyJson(v);
}

/** Integers beyond 2^53 arrive as bigints; a field that is not an id takes the nearest number. */
function numeric(v: unknown): unknown {
  return typeof v === 'bigint' ? Number(v) : v;
}

export function isJsonObject(v: unknown): v is Json {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

export const kinds = {
  text(map: Json, key: string): string | undefined {
    const v = present(map, key);
    return v === undefined ? undefined : textForm(v);
  },
  /** A number; a real number is cut to its integer part. */
  integer(map: Json, key: string, entity: string): number | undefined {
    const v = numeric(present(map, key));
    if (v === undefined) return undefined;
    if (typeof v !== 'number' || !Number.isFinite(v)) throw fail(entity, key, 'a number');
    return Math.trunc(v);
  },
  /** An id: an integer kept exact (see `Id`); a real number is cut to its integer part. */
  id(map: Json, key: string, entity: string): Id | undefined {
    const v = present(map, key);
    if (v === undefined) return undefined;
    if (typeof v === 'bigint') return toId(v);
    if (typeof v !== 'number' || !Number.isFinite(v)) throw fail(entity, key, 'a number');
    return toId(Math.trunc(v));
  },
  real(map: Json, key: string, entity: string): number | undefined {
    const v = numeric(present(map, key));
    if (v === undefined) return undefined;
    if (typeof v !== 'number' || !Number.isFinite(v)) throw fail(entity, key, 'a number');
    return v;
  },
  boolean(map: Json, key: string, entity: string): boolean | undefined {
    const v = present(map, key);
    if (v === undefined) return undefined;
    if (typeof v !== 'boolean') throw fail(entity, key, 'a boolean');
    return v;
  },
  texts(map: Json, key: string, entity: string): (string | null)[] | undefined {
    const v = present(map, key);
    if (v === undefined) return undefined;
    if (!Array.isArray(v)) throw fail(entity, key, 'a list');
    return v.map((e) => (e === null || e === undefined ? null : textForm(e)));
  },
  /** The elements, each a JSON object, checked before they are converted. */
  objects(map: Json, key: string, entity: string): Json[] | undefined {
    const v = present(map, key);
    if (v === undefined) return undefined;
    if (!Array.isArray(v)) throw fail(entity, key, 'a list');
    return v.map((e, i) => {
      if (!isJsonObject(e)) throw fail(entity, `${key}[${i}]`, 'a JSON object');
      return e;
    });
  },
};

/** Absent becomes null. */
export function nul<T>(v: T | undefined): T | null {
  return v === undefined ? null : v;
}
