/**
 * Readers for the fields of server records.
 *
 * Numbers: a decoded JSON number does not remember whether it was written as
 * 12 or 12.0, so a floating-point field accepts any number and an integer
 * field any integral number. A price of 12 is therefore 12, not a type error
 * and not "free".
 *
 * Strict readers throw a `TypeError` naming the record and the key (never the
 * value) on a value of another JSON type; absent keys and JSON null give
 * `undefined`. Tolerant readers give `undefined` for a wrong type instead.
 */

import { parseJsonText } from './exact_json';
import { toId, type Id } from './id';

/** A decoded JSON object. */
export type Json = Record<string, unknown>;

function kindOf(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'a list';
  if (typeof v === 'number') return Number.isInteger(v) ? 'an integer' : 'a decimal number';
  if (typeof v === 'bigint') return 'an integer';
  if (typeof v === 'string') return 'a text';
  if (typeof v === 'boolean') return 'a boolean';
  return `a ${typeof v}`;
}

export function isJsonObject(v: unknown): v is Json {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** The value as a JSON object, or a type error naming `what`. */
export function asJsonObject(v: unknown, what: string): Json {
  if (!isJsonObject(v)) throw new TypeError(`${what}: expected a JSON object but got ${kindOf(v)}`);
  return v;
}

export function isIntegral(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v);
}

export function isFiniteNumber(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

/**
 * A decoded number as a plain number. The decoder keeps integers beyond 2^53
 * as bigints; a field that is not an id takes them as the nearest number.
 */
function numeric(v: unknown): unknown {
  return typeof v === 'bigint' ? Number(v) : v;
}

function wrongType(record: string, key: string, expected: string, v: unknown): TypeError {
  return new TypeError(`${record}: "${key}" should be ${expected} but is ${kindOf(v)}`);
}

/** Strict reading of the fields of one JSON object. */
export class StrictReader {
  constructor(
    readonly map: Json,
    readonly record: string,
  ) {}

  static of(json: unknown, record: string): StrictReader {
    return new StrictReader(asJsonObject(json, record), record);
  }

  private raw(key: string): unknown {
    const v = this.map[key];
    return v === null ? undefined : v;
  }

  int(key: string): number | undefined {
    const v = numeric(this.raw(key));
    if (v === undefined) return undefined;
    if (!isIntegral(v)) throw wrongType(this.record, key, 'an integer', v);
    return v;
  }

  /** An id: an integer kept exact (see `Id`). */
  id(key: string): Id | undefined {
    const v = this.raw(key);
    if (v === undefined) return undefined;
    const id = toId(v);
    if (id === undefined) throw wrongType(this.record, key, 'an integer', v);
    return id;
  }

  float(key: string): number | undefined {
    const v = numeric(this.raw(key));
    if (v === undefined) return undefined;
    if (!isFiniteNumber(v)) throw wrongType(this.record, key, 'a number', v);
    return v;
  }

  text(key: string): string | undefined {
    const v = this.raw(key);
    if (v === undefined) return undefined;
    if (typeof v !== 'string') throw wrongType(this.record, key, 'a text', v);
    return v;
  }

  bool(key: string): boolean | undefined {
    const v = this.raw(key);
    if (v === undefined) return undefined;
    if (typeof v !== 'boolean') throw wrongType(this.record, key, 'a boolean', v);
    return v;
  }

  object(key: string): Json | undefined {
    const v = this.raw(key);
    if (v === undefined) return undefined;
    if (!isJsonObject(v)) throw wrongType(this.record, key, 'a JSON object', v);
    return v;
  }

  list(key: string): unknown[] | undefined {
    const v = this.raw(key);
    if (v === undefined) return undefined;
    if (!Array.isArray(v)) throw wrongType(this.record, key, 'a list', v);
    return v;
  }

  /** A list whose elements are all JSON objects, each converted by `convert`. */
  records<T>(key: string, convert: (json: Json) => T): T[] | undefined {
    const list = this.list(key);
    if (list === undefined) return undefined;
    return list.map((e, i) => {
      if (!isJsonObject(e)) throw wrongType(this.record, `${key}[${i}]`, 'a JSON object', e);
      return convert(e);
    });
  }

  /** A list whose elements are all texts. */
  texts(key: string): string[] | undefined {
    const list = this.list(key);
    if (list === undefined) return undefined;
    return list.map((e, i) => {
      if (typeof e !== 'string') throw wrongType(this.record, `${key}[${i}]`, 'a text', e);
      return e;
    });
  }
}

/** Tolerant reading: the value when it has the field's type, otherwise absent. */
export const asT = {
  int(v: unknown): number | undefined {
    const n = numeric(v);
    return isIntegral(n) ? n : undefined;
  },
  /** An id: an integer kept exact (see `Id`). */
  id(v: unknown): Id | undefined {
    return toId(v);
  },
  float(v: unknown): number | undefined {
    const n = numeric(v);
    return isFiniteNumber(n) ? n : undefined;
  },
  text(v: unknown): string | undefined {
    return typeof v === 'string' ? v : undefined;
  },
  bool(v: unknown): boolean | undefined {
    return typeof v === 'boolean' ? v : undefined;
  },
};

/** Absent becomes null, for `toJson` maps. */
export function nul<T>(v: T | undefined): T | null {
  return v === undefined ? null : v;
}

/** The text of a JSON array, decoded; absent when it is not valid JSON or not an array. */
export function decodeJsonList(text: string | undefined): unknown[] | undefined {
  if (text === undefined) return undefined;
  try {
    const v: unknown = parseJsonText(text);
    return Array.isArray(v) ? v : undefined;
  } catch {
    return undefined;
  }
}
