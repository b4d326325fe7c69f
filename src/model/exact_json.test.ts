/*
 * Checks that 64-bit integers keep their digits on the way from JSON text into records and back
 * into text. The decoding cases run twice, once for each setting of a switch that the decoder's
 * module holds for all tests here. The later blocks build on that decoder: its bigints go through
 * the id helpers, the strict and tolerant field readers and the generated entity converter, where
 * id fields must stay exact and other integer fields may round.
 */
import { kinds } from '../generated/json/base/json_field_kinds';
import { JsonConvert } from '../generated/json/base/json_convert_content';
import type { OrderEntity } from './order_entity';
import { parseJsonText, stringifyJson, useEngineSourceText } from './exact_json';
import { idText, isId, parseId, sameId, toId } from './id';
import { asT, StrictReader } from './json_fields';
import { UserOrg } from './user_org';

/**
 * 2^53 + 1, the first positive integer a double cannot hold: JSON.parse gives 9007199254740992, so
 * a lost digit shows. Kept as text because a number literal would round too.
 */
const BIG = '9007199254740993';

describe.each([
  ['with the engine source text', true],
  ['with the portable marking', false],
])('parseJsonText %s', (_label, engine) => {
  // The switch outlives this block, so afterAll sets it back for the tests below. On an engine
  // without source text, both runs take the portable path.
  beforeAll(() => useEngineSourceText(engine));
  afterAll(() => useEngineSourceText(true));

  // 2^53 is exact as a double but no longer a safe integer, so it already becomes a bigint. The
  // decimal case has 16 digits in a row, which takes it past the plain JSON.parse shortcut; 1e20
  // stays a number because only bare digits are converted.
  it.each([
    ['an id beyond 2^53', `{"orgId":${BIG}}`, { orgId: 9007199254740993n }],
    ['2^53 itself', '[9007199254740992]', [9007199254740992n]],
    ['a negative one', '[-9007199254740993]', [-9007199254740993n]],
    ['the largest 64-bit integer', '[9223372036854775807]', [9223372036854775807n]],
    ['a safe integer stays a number', '[9007199254740991, 12]', [9007199254740991, 12]],
    ['decimals and exponents stay numbers', '[1234567890123456.5, 1e20]', [1234567890123456.5, 1e20]],
    ['digits inside texts stay texts', `{"a":"${BIG}","b":"x\\"${BIG}"}`, { a: BIG, b: `x"${BIG}` }],
    [
      'nested in lists and objects',
      `{"l":[{"id":${BIG}}],"n":null}`,
      { l: [{ id: 9007199254740993n }], n: null },
    ],
  ])('%s', (_what, text, expected) => {
    expect(parseJsonText(text)).toEqual(expected);
  });

  it('fails on malformed text as JSON.parse does', () => {
    expect(() => parseJsonText(`{"a":${BIG}`)).toThrow(SyntaxError);
  });

  // Where the engine's reviver overflows the stack, the RangeError leads to the portable path,
  // which keeps its own list of pending nodes.
  it('decodes an answer nested 5,000 deep', () => {
    const text = `${'{"a":'.repeat(5000)}${BIG}${'}'.repeat(5000)}`;
    let v = parseJsonText(text);
    for (let i = 0; i < 5000; i++) v = (v as { a: unknown }).a;
    expect(v).toBe(9007199254740993n);
  });
});

describe('stringifyJson', () => {
  it('writes a bigint as the plain number of its digits and everything else as JSON does', () => {
    const value = { orgId: 9007199254740993n, list: [1, 'two', null], nested: { id: -9007199254740993n } };
    expect(stringifyJson(value)).toBe(`{"orgId":${BIG},"list":[1,"two",null],"nested":{"id":-${BIG}}}`);
    expect(() => JSON.stringify(value)).toThrow(TypeError);
  });

  it('round-trips through parseJsonText', () => {
    const value = { orgId: 9007199254740993n, orgName: '机构', n: 2 };
    expect(parseJsonText(stringifyJson(value))).toEqual(value);
  });
});

describe('ids', () => {
  it.each([
    [12, 12],
    [9007199254740993n, 9007199254740993n],
    // a bigint that fits is kept as a number, so that === compares any two ids
    [101n, 101],
    [12.5, undefined],
    ['12', undefined],
    [null, undefined],
  ])('toId(%s) is %s', (v, id) => {
    expect(toId(v)).toBe(id);
  });

  it('give their exact digits for paths, and compare by value', () => {
    const id = toId(9007199254740993n)!;
    expect(`portal/exam/start/${id}`).toBe(`portal/exam/start/${BIG}`);
    expect(idText(id)).toBe(BIG);
    expect(parseId(BIG)).toBe(9007199254740993n);
    expect(parseId('101')).toBe(101);
    expect(parseId('1e3')).toBeUndefined();
    expect(sameId(parseId(BIG), id)).toBe(true);
    expect(sameId(9007199254740992n, id)).toBe(false);
    expect(sameId(undefined, undefined)).toBe(false);
    // 101n is an integer but not canonical: toId turns it into 101.
    expect(isId(101n)).toBe(false);
  });
});

describe('record fields', () => {
  const json = parseJsonText(`{"orgId":${BIG},"level":${BIG},"orgName":"大"}`);

  it('an id field keeps the digits; an integer field that is no id takes the nearest number', () => {
    const r = StrictReader.of(json, 'T');
    expect(r.id('orgId')).toBe(9007199254740993n);
    // 9007199254740993 lies halfway between two doubles, and the tie goes to the even one,
    // 9007199254740992.
    expect(r.int('level')).toBe(9007199254740992);
    expect(asT.id((json as Record<string, unknown>)['orgId'])).toBe(9007199254740993n);
    expect(asT.int((json as Record<string, unknown>)['orgId'])).toBe(9007199254740992);
    expect(() => StrictReader.of({ orgId: '101' }, 'T').id('orgId')).toThrow(TypeError);
    expect(() => StrictReader.of({ orgId: 1.5 }, 'T').id('orgId')).toThrow(TypeError);
  });

  it('an organisation stored in the preferences reads back with the same id', () => {
    const org = UserOrg.fromJson(json);
    const stored = stringifyJson(org.toJson());
    expect(stored).toContain(`"orgId":${BIG}`);
    expect(UserOrg.fromJson(parseJsonText(stored)).orgId).toBe(org.orgId);
  });

  it('the generated entities keep their ids exact, and cut real ids as before', () => {
    const order = JsonConvert.fromJsonAsT(
      'OrderEntity',
      parseJsonText(`{"id":${BIG},"memberId":12.7,"totalAmount":${BIG}}`),
    ) as OrderEntity;
    expect(order.id).toBe(9007199254740993n);
    // Unlike StrictReader.id, which throws on 1.5, the generated converter cuts the fraction.
    expect(order.memberId).toBe(12);
    expect(order.totalAmount).toBe(9007199254740992);
    expect(kinds.text({ k: 9007199254740993n }, 'k')).toBe(BIG);
  });
});
