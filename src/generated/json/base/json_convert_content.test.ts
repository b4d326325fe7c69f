/*
 * Exercises the path from decoded JSON to entities and back. JsonConvert picks an entity by name,
 * the field readers convert or reject its values, and toJson writes the fields out again. The
 * failing cases pin which values raise a TypeError, while unknown names give undefined instead.
 * The toJson half fixes key order, null filling and the round trip.
 */
import { MemberInfoEntity } from '../../../model/member_info_entity';
import { OrderEntity } from '../../../model/order_entity';
import { StudySummaryEntity } from '../../../model/study_summary_entity';
import { SysMenuEntity } from '../../../model/sys_menu_entity';
import { JsonConvert } from './json_convert_content';

describe('JsonConvert', () => {
  it('converts by the entity type name and by the class', () => {
    // The fraction is cut, so 12.7 becomes 12, while a text field takes the number 5 as "5".
    const byName = JsonConvert.fromJsonAsT('MemberInfoEntity', { memberId: 12.7, nickname: 5 });
    const byClass = JsonConvert.fromJsonAsT(MemberInfoEntity, { memberId: 12.7, nickname: 5 });
    expect(byName).toBeInstanceOf(MemberInfoEntity);
    expect(byName).toMatchObject({ memberId: 12, nickname: '5' });
    expect(byClass).toEqual(byName);
  });

  it.each([
    ['a quoted member id', { memberId: '12' }],
    ['a numeric ass', { ass: 1 }],
    ['menus not a list', { menus: {} }],
    ['a menu that is not an object', { menus: [1] }],
  ])('%s fails', (_what, json) => {
    // A quoted number is not parsed: the readers test the JavaScript type, so "12" fails where 12
    // would pass.
    expect(() => JsonConvert.fromJsonAsT('MemberInfoEntity', json)).toThrow(TypeError);
  });

  it.each([
    ['null for a single entity', 'OrderEntity', null],
    ['an array for a single entity', 'OrderEntity', [{}]],
  ])('%s fails', (_what, type, json) => {
    // Neither name contains "List<", so even the array goes to the single-entity path, where
    // isJsonObject turns it down.
    expect(() => JsonConvert.fromJsonAsT(type, json)).toThrow(TypeError);
  });

  it('lists of entities, and nothing for unknown names', () => {
    const list = JsonConvert.fromJsonAsT('List<OrderEntity>', [
      { orderSn: 'A1' },
      { orderSn: 'A2', payAmount: 20 },
    ]);
    expect(list?.map((o) => o.orderSn)).toEqual(['A1', 'A2']);
    expect(list?.[0]).toBeInstanceOf(OrderEntity);
    expect(JsonConvert.fromJsonAsT('List<OrderEntity>', [])).toEqual([]);
    // The element name is looked up before the elements are visited, so an unknown one gives
    // undefined rather than an empty list.
    expect(JsonConvert.fromJsonAsT('List<Nothing>', [{}])).toBeUndefined();
    expect(JsonConvert.fromJsonAsT('Nothing', {})).toBeUndefined();
  });

  it('reads the menu tree with its own children', () => {
    const m = JsonConvert.fromJsonAsT('MemberInfoEntity', {
      menus: [{ id: 1, children: [{ id: 2 }] }, { id: 3 }],
    });
    expect(m?.menus).toHaveLength(2);
    expect(m?.menus?.[0]).toBeInstanceOf(SysMenuEntity);
    expect(m?.menus?.[0]?.children?.[0]?.id).toBe(2);
    // An absent list stays undefined and does not become [].
    expect(m?.menus?.[1]?.children).toBeUndefined();
  });

  it('text kinds take the text form of any value; a null keeps the field', () => {
    const s = JsonConvert.fromJsonAsT('StudySummaryEntity', {
      courseSet: ['a', 3, null, true],
      durationSum: null,
    });
    // Null elements keep their place in the list, whereas a null for the whole field, as in
    // durationSum, leaves the field unset.
    expect(s?.courseSet).toEqual(['a', '3', null, 'true']);
    expect(s?.durationSum).toBeUndefined();
    const d = JsonConvert.fromJsonAsT('DealEntity', { amount: 20.5, content: { a: 1 } });
    expect(d).toMatchObject({ amount: '20.5', content: '{"a":1}' });
  });
});

describe('entity toJson', () => {
  it('a new member has every key null and no "menus"', () => {
    const json = new MemberInfoEntity().toJson();
    // Unlike the 27 other keys, an unset menu list is left out rather than written as null.
    expect('menus' in json).toBe(false);
    expect(Object.keys(json)).toHaveLength(27);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
    expect(Object.keys(json).slice(0, 7)).toEqual([
      'memberId',
      'nickname',
      'icon',
      'realname',
      'code',
      'username',
      'roleCodes',
    ]);
  });

  it('toJson then fromJson gives an equal member, as the stored "keyUser" needs', () => {
    const m = JsonConvert.fromJsonAsT('MemberInfoEntity', {
      memberId: 10001,
      nickname: '小张',
      roleCodes: ['member'],
      menus: [{ id: 1, children: [] }],
      pwdTag: 1,
      ass: false,
    })!;
    // Going through JSON text matches what a stored copy undergoes. Unset fields travel as null,
    // and reading null leaves them unset again, so the two members compare equal.
    const again = new MemberInfoEntity().fromJson(
      JSON.parse(JSON.stringify(m.toJson())) as Record<string, unknown>,
    );
    expect(again).toEqual(m);
  });

  it('order and study-summary keys in order', () => {
    // Object.keys follows insertion order, so this pins the order of the assignments in the toJson
    // helper.
    expect(Object.keys(new OrderEntity().toJson())).toEqual([
      'id',
      'createTime',
      'memberId',
      'orderSn',
      'totalAmount',
      'payAmount',
      'sourceType',
      'status',
      'orderType',
      'deleteStatus',
    ]);
    expect(Object.keys(new StudySummaryEntity().toJson())).toEqual([
      'todayDurationSum',
      'durationSum',
      'courseSet',
    ]);
  });
});
