/*
 * Exercises the conversion of catalogue products, their category labels and the detail record that
 * wraps them. Raw objects go through fromJson, and the results are checked as fields, as the
 * shallow map of toJson and as JSON text. Reading fails on a wrong type at the top level as well
 * as inside nested tags, broadcasts and contained products. The two record types write absent
 * fields differently: Product as null, ProductDetail by leaving out its product and list.
 */
import { S } from '../generated/l10n';
import { Locale } from '../ui/help/locale';
import { CmsTag } from './cms_tag';
import { LmsLive, Product, ProductDetail } from './product';

/**
 * The order is that of the toJson literal, which differs from the reading order in fromJson:
 * previewContent, for one, is read early but written next to last. A field added to toJson must be
 * added here at the same place.
 */
const PRODUCT_KEYS = [
  'memberId',
  'pic',
  'name',
  'productCategoryId',
  'progress',
  'subjectProductCount',
  'sku',
  'summary',
  'detail',
  'authorName',
  'authorAvatar',
  'subjectSkus',
  'orderNumber',
  'price',
  'linePrice',
  'sale',
  'pv',
  'preview',
  'privacy',
  'difficulty',
  'purchased',
  'favor',
  'praised',
  'productUrl',
  'duration',
  'individualSell',
  'favorNum',
  'updateNum',
  'updateStatus',
  'status',
  'praiseNum',
  'publishTime',
  'progressBarLock',
  'credit',
  'classSchedule',
  'curriculum',
  'apply',
  'orgId',
  'tagCodes',
  'tags',
  'subscribe',
  'register',
  'registerTotal',
  'registerExt',
  'transcodeStatus',
  'cate',
  'mediaFrom',
  'deptCode',
  'signOpen',
  'signed',
  'subject',
  'lmsLive',
  'curriculumTime',
  'time',
  'subjectFilterTag',
  'previewContent',
  'filterTag',
];

describe('Product conversion', () => {
  it('an empty object gives a product with every field absent; toJson writes 57 nulls in order', () => {
    const json = Product.fromJson({}).toJson();
    expect(Object.keys(json)).toEqual(PRODUCT_KEYS);
    // Absent fields must be null and not undefined, because JSON.stringify would drop undefined
    // ones and the keys would vanish from the text.
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  it.each([
    { price: 12.5, expected: 12.5 },
    { price: 0.0, expected: 0 },
    // 12 and 12.0 are the same JSON number once decoded: a whole price is a price.
    { price: 12, expected: 12 },
    { price: null, expected: undefined },
  ])('price $price reads as $expected', ({ price, expected }) => {
    // toBe tells undefined from null, so this also proves that a null price is read as absent.
    expect(Product.fromJson({ price, linePrice: price }).price).toBe(expected);
  });

  it('a product list with a whole-number price is not failed', () => {
    const list = JSON.parse('[{"sku":"a","price":12},{"sku":"b","price":9.9}]') as unknown[];
    expect(list.map((p) => Product.fromJson(p).price)).toEqual([12, 9.9]);
  });

  // The sku beside each value is valid, so the failure comes from the named field alone. Lists are
  // checked by element too: ['a', 1] fails on its second entry, and the text status inside lmsLive
  // fails the product around it.
  it.each([
    ['productCategoryId', '2'],
    ['productCategoryId', 2.5],
    ['price', '12.5'],
    ['name', 5],
    ['subject', 1],
    ['subjectSkus', 'a,b'],
    ['subjectSkus', ['a', 1]],
    ['tags', [1]],
    ['tags', {}],
    ['lmsLive', []],
    ['lmsLive', { status: '1' }],
  ])('%s = %j fails the whole conversion', (key, value) => {
    expect(() => Product.fromJson({ sku: 'x', [key]: value })).toThrow(TypeError);
  });

  it('reads lists and nested records', () => {
    const p = Product.fromJson({
      subjectSkus: [],
      tagCodes: [1, 2],
      tags: [{ id: 3, name: '职场' }],
      lmsLive: { status: 1, name: '直播课', id: 9 },
    });
    // An empty list stays an empty list; only a missing one reads as undefined, as the last line
    // of this test shows.
    expect(p.subjectSkus).toEqual([]);
    expect(p.tagCodes).toEqual([1, 2]);
    expect(p.tags?.[0]).toBeInstanceOf(CmsTag);
    expect(p.tags?.[0]?.name).toBe('职场');
    expect(p.lmsLive).toBeInstanceOf(LmsLive);
    expect(Product.fromJson({}).subjectSkus).toBeUndefined();
  });

  // toJson is shallow: the map holds the CmsTag object itself. JSON.stringify then calls toJSON on
  // each nested record, which is why the broadcast has its seven keys only in the parsed text.
  it('toJson keeps nested records, and JSON text writes them through their own maps', () => {
    const p = Product.fromJson({ sku: 'a', tags: [{ id: 3 }], lmsLive: { id: 1 } });
    const map = p.toJson();
    expect((map['tags'] as unknown[])[0]).toBeInstanceOf(CmsTag);
    const again = JSON.parse(JSON.stringify(p)) as Record<string, unknown>;
    expect(Object.keys(again['lmsLive'] as object)).toEqual([
      'status',
      'action',
      'beginTime',
      'endTime',
      'sku',
      'name',
      'id',
    ]);
    // The parsed text is full of nulls for absent fields, and strict reading must accept them.
    expect(Product.fromJson(again).toJson()['sku']).toBe('a');
  });
});

describe('category names', () => {
  // Ids 3 and 5 are separate categories that share a label here, while 6 matches no category and
  // falls to the default, as does an absent id.
  it.each([
    ['zh', 0, '图文'],
    ['zh', 3, '直播'],
    ['zh', 5, '直播'],
    ['en', 5, 'Live'],
    ['en', 4, 'Subject'],
    ['en', 6, ''],
    ['zh', undefined, ''],
  ])('%s, category %s gives %j', (lang, id, label) => {
    const s = S.loadSync(new Locale(lang));
    const p = new Product();
    p.productCategoryId = id;
    expect(p.getCategoryName(s)).toBe(label);
  });
});

describe('ProductDetail', () => {
  it('without product and list writes only the category', () => {
    const d = ProductDetail.fromJson({ productCategoryId: 4 });
    expect(d.product).toBeUndefined();
    // Unlike a Product, the detail record has no null entries for a missing product or list.
    expect(d.toJson()).toEqual({ productCategoryId: 4 });
  });

  it('reads the product and the contained products', () => {
    const d = ProductDetail.fromJson({
      productCategoryId: 4,
      product: { sku: 's' },
      productList: [{ sku: 'a' }],
    });
    expect(d.product?.sku).toBe('s');
    expect(d.productList?.map((p) => p.sku)).toEqual(['a']);
    // An entry that is not an object fails the whole detail instead of being skipped.
    expect(() => ProductDetail.fromJson({ productList: ['a'] })).toThrow(TypeError);
  });
});
