/*
 * Pins how content pages, units, items and tags are read from decoded JSON, written back and
 * turned into products. Pages and units read strictly, so one wrong value throws and nothing is
 * returned. Items and tags leave a wrongly typed field absent, but an item's live record and a
 * tag's children still throw. The cases build their own records through fromJson and share no
 * changing state.
 */
import { CmsTag } from './cms_tag';
import { CmsUnit, CmsUnitItem, IndexInfo } from './index_info';

/**
 * The keys in the order toJson writes them. The test compares the two lists element by element, so
 * a key that is added, dropped or moved there has to change here as well.
 */
const ITEM_KEYS = [
  'title',
  'img',
  'url',
  'type',
  'sku',
  'linePrice',
  'price',
  'tag',
  'purchased',
  'individualSell',
  'favorNum',
  'updateNum',
  'praiseNum',
  'sale',
  'pv',
  'updateStatus',
  'tagCodes',
  'tags',
  'curriculumTime',
  'cate',
  'authorName',
  'difficulty',
  'duration',
  'credit',
  'vc',
  'lmsLive',
  'register',
  'registerTotal',
  'registerExt',
  'subjectFilterTag',
];

describe('CmsUnit styleJson', () => {
  // The text 'null' is decoded first and its null then becomes undefined; a JSON null never
  // reaches the decoder.
  it.each([
    { styleJson: '{"showStyle":"m","col":4}', style: { showStyle: 'm', col: 4 } },
    { styleJson: 'null', style: undefined },
    { styleJson: null, style: undefined },
  ])('$styleJson', ({ styleJson, style }) => {
    expect(CmsUnit.fromJson({ styleJson }).styleJson).toEqual(style);
  });

  // The error type tells the stage: SyntaxError comes from the decoder, TypeError from a text that
  // decodes to something other than an object, or from a value that is no text at all.
  it.each([
    ['the empty text', '', SyntaxError],
    ['malformed JSON', '{showStyle', SyntaxError],
    ['a JSON list inside the text', '[1]', TypeError],
    ['an object in place of the text', { showStyle: 'm' }, TypeError],
  ])('%s fails the unit', (_what, styleJson, error) => {
    expect(() => CmsUnit.fromJson({ styleJson })).toThrow(error);
  });

  it('toJson writes the decoded style object, and items only when present', () => {
    const unit = CmsUnit.fromJson({ id: 1, type: 41, styleJson: '{"showDataType":2}' });
    // styleJson comes in as text but goes out as the decoded object, so fromJson would refuse this
    // output with a TypeError.
    expect(unit.toJson()).toEqual({
      id: 1,
      title: null,
      styleJson: { showDataType: 2 },
      description: null,
      type: 41,
      orderNumber: null,
    });
    expect(CmsUnit.fromJson({ items: [{ title: 'a' }] }).items).toHaveLength(1);
  });

  it('a page fails as a whole on a bad unit', () => {
    // The text id fails inside CmsUnit.fromJson; the 5 below fails earlier, in the reader's check
    // that each element is an object.
    expect(() => IndexInfo.fromJson({ units: [{ id: 1 }, { id: '2' }] })).toThrow(TypeError);
    expect(() => IndexInfo.fromJson({ units: [{ id: 1 }, 5] })).toThrow(TypeError);
    expect(IndexInfo.fromJson({ id: 3, units: [{ id: 1, type: 31 }] }).units?.[0]?.type).toBe(31);
  });
});

describe('CmsUnitItem tolerant reading', () => {
  it('fromJson(null) gives null', () => {
    expect(CmsUnitItem.fromJson(null)).toBeNull();
  });

  // An undefined value means the field was left absent without an error. In the tagCodes case
  // nulls are filtered out before the type check, so [1, null, '2', 3] first becomes [1, '2', 3]
  // and then [1, null, 3]: the remaining null stands for '2'.
  it.each([
    // A whole price is a price: 12 and 12.0 cannot be told apart once decoded.
    { json: { price: 12 }, field: 'price', value: 12 },
    { json: { price: 12.5 }, field: 'price', value: 12.5 },
    { json: { price: '12' }, field: 'price', value: undefined },
    { json: { type: '2' }, field: 'type', value: undefined },
    { json: { type: 2.5 }, field: 'type', value: undefined },
    { json: { title: 7 }, field: 'title', value: undefined },
    { json: { purchased: 1 }, field: 'purchased', value: undefined },
    { json: { tags: 'x' }, field: 'tags', value: undefined },
    { json: { tagCodes: [1, null, '2', 3] }, field: 'tagCodes', value: [1, null, 3] },
  ])('$json → $field = $value', ({ json, field, value }) => {
    const item = CmsUnitItem.fromJson(json) as unknown as Record<string, unknown>;
    expect(item[field]).toEqual(value);
  });

  it('a tag list keeps tag objects and marks other entries absent, skipping nulls', () => {
    const item = CmsUnitItem.fromJson({ tags: [{ id: 1, name: '管理' }, null, 5] });
    expect(item.tags).toHaveLength(2);
    expect(item.tags?.[0]).toBeInstanceOf(CmsTag);
    expect(item.tags?.[1]).toBeNull();
  });

  it('the live record is read strictly', () => {
    expect(() => CmsUnitItem.fromJson({ lmsLive: 'x' })).toThrow(TypeError);
    expect(() => CmsUnitItem.fromJson({ lmsLive: { id: 'x' } })).toThrow(TypeError);
  });

  it('toJson writes 30 keys in order, without the colour', () => {
    const item = CmsUnitItem.fromJson({});
    item.color = 0xff00ff00;
    expect(Object.keys(item.toJson())).toEqual(ITEM_KEYS);
  });
});

describe('CmsUnitItem.toProduct', () => {
  it.each([
    [true, 1],
    [false, 0],
    [undefined, 0],
  ])('purchased %s becomes %s', (purchased, expected) => {
    expect(CmsUnitItem.fromJson({ purchased }).toProduct().purchased).toBe(expected);
  });

  it('copies the card fields, takes the view count from vc and shares the lists', () => {
    // vc and pv differ, so the expected pv of 8 can only come from vc.
    const item = CmsUnitItem.fromJson({
      title: '高效沟通',
      img: 'http://x/a.png',
      url: 'app://?type=goods',
      type: 2,
      sku: 'V1',
      price: 9.9,
      vc: 8,
      pv: 3,
      tagCodes: [1],
      tags: [{ id: 1 }],
      lmsLive: { id: 4 },
      subjectFilterTag: 6,
      tag: 'hot',
    });
    const p = item.toProduct();
    expect(p).toMatchObject({
      name: '高效沟通',
      pic: 'http://x/a.png',
      productCategoryId: 2,
      sku: 'V1',
      price: 9.9,
      pv: 8,
      subjectFilterTag: 6,
    });
    // toBe compares identity: item and product hold the same list, so changing it through one
    // changes the other.
    expect(p.tagCodes).toBe(item.tagCodes);
    expect(p.tags).toBe(item.tags);
    expect(p.lmsLive).toBe(item.lmsLive);
    expect(p.productUrl).toBeUndefined();
  });

  it('an item with a text type has no category', () => {
    expect(CmsUnitItem.fromJson({ type: '2' }).toProduct().productCategoryId).toBeUndefined();
  });
});

describe('CmsTag', () => {
  it('children: [] is an empty list; without children toJson omits the key', () => {
    expect(CmsTag.fromJson({ children: [] }).children).toEqual([]);
    expect('children' in CmsTag.fromJson({ id: 1 }).toJson()).toBe(false);
  });

  it('reads a tree to any depth and fails on a child that is not an object', () => {
    const tag = CmsTag.fromJson({ id: 1, children: [{ id: 2, children: [{ id: 3, name: '三级' }] }] });
    expect(tag.children?.[0]?.children?.[0]?.name).toBe('三级');
    expect(() => CmsTag.fromJson({ children: [1] })).toThrow(TypeError);
    expect(CmsTag.fromJson({ id: '1', mode: 1.5 }).id).toBeUndefined();
  });

  it('toString is the JSON text of toJson', () => {
    // Compared as text, so key order counts too. The empty children list is written as [], while
    // an absent one would drop its key.
    expect(String(CmsTag.fromJson({ id: 1, name: 'a', children: [] }))).toBe(
      '{"id":1,"name":"a","code":null,"parentId":null,"showIndex":null,"deptId":null,"createTime":null,' +
        '"createBy":null,"updateBy":null,"updateTime":null,"mode":null,"children":[]}',
    );
  });
});
