/*
 * Supplies 32 extra sample products and lets a test replace the main home page or the shop
 * settings. The choice is kept per server context: registration sets it to standard, the POST
 * route changes it, and mainHomePage and shopDicts look it up on each call. Variants are built as
 * new objects, so the stored page and DICTS stay as they are and going back needs no repair. A
 * reset returns both choices to standard, while the added products stay in the catalogue.
 */
import type { FastifyInstance } from 'fastify';
import { PREFIX, type StandInContext } from '../context';
import {
  DICTS,
  link,
  PRODUCTS,
  productBySku,
  type PageRecord,
  type ProductRecord,
  type UnitRecord,
} from './data';

/**
 * More sample products: names that share words, so that a search and the
 * product units driven by tags page past ten results.
 */
const TOPICS: [string, number[]][] = [
  ['表格函数', [1, 11]],
  ['文档排版', [1, 11]],
  ['演示动画', [1, 11, 13]],
  ['数据分析', [1, 12]],
  ['网页前端', [1, 12]],
  ['平面设计', [1, 13]],
  ['项目管理', [2, 21]],
  ['商务沟通', [2, 22]],
];
/**
 * The number is a further tag, put after those of the topic. Tag 41 occurs twice, so it marks 16
 * of the 32 products.
 */
const LEVELS: [string, number][] = [
  ['入门课程', 41],
  ['进阶课程', 42],
  ['实战课程', 43],
  ['精讲课程', 41],
];
const COVERS = ['cover-1.jpg', 'cover-2.jpg', 'cover-3.jpg', 'cover-4.jpg', 'cover-5.jpg', 'cover-6.jpg'];
/**
 * Durations are texts, and "90.f" is no plain number: Number() gives NaN for it, parseFloat()
 * gives 90.
 */
const DURATIONS = ['600', '1830.5', '90.f', '2700'];
const PRICES = [0, 9.9, 10, 19.9];

/**
 * Eight topics in four levels each, listed topic by topic.
 */
export const MORE_PRODUCTS: ProductRecord[] = TOPICS.flatMap(([topic, tags], t) =>
  LEVELS.map(([level, stage], l): ProductRecord => {
    // A running number from 0 to 31 that fixes all varying fields, so the data is the same on
    // every run. The third topic's second level has n = 2 * 4 + 1 = 9: sku K7010, category 9 % 3 =
    // 0 and so no duration, price 9.9.
    const n = t * LEVELS.length + l;
    const category = [0, 1, 2][n % 3]!;
    return {
      sku: `K${7001 + n}`,
      name: `${topic}${level}`,
      productCategoryId: category,
      cover: COVERS[n % COVERS.length]!,
      summary: `${topic}的${level}，配套练习`,
      detail: `<p>${topic}${level}：按章节循序渐进。</p>`,
      previewContent: null,
      authorName: ['周文清', '陈晓敏', '王海', '林一帆'][n % 4]!,
      price: PRICES[n % PRICES.length]!,
      linePrice: 0,
      preview: 0,
      difficulty: 1 + (n % 5),
      credit: 1 + (n % 4),
      pv: 100 + n * 37,
      sale: n * 3,
      favorNum: n,
      updateNum: 1 + (n % 6),
      duration: category === 0 ? null : DURATIONS[n % DURATIONS.length]!,
      publishTime: '2026-11-01 09:00:00',
      tagCodes: [...tags, stage],
    };
  }),
);

/** Adds the products above to the catalogue, once. */
export function addMoreProducts(): void {
  // The check by sku matters because PRODUCTS is shared within the process: a second call, say for
  // another server, would otherwise add duplicates.
  for (const p of MORE_PRODUCTS) if (!productBySku(p.sku)) PRODUCTS.push(p);
}

/** The category that an item's "type=goods" link opens, or null for other links. */
export function linkCategory(url: string): number | null {
  let query: URLSearchParams;
  try {
    // The constructor throws on a relative or malformed address; such a link simply has no
    // category.
    query = new URL(url).searchParams;
  } catch {
    return null;
  }
  if (query.get('type') !== 'goods') return null;
  // Uses ?? and not ||, because 0 is a real category. An unknown product gives null.
  return productBySku(query.get('key') ?? '')?.productCategoryId ?? null;
}

/** Home pages the test control can swap in for the main one. */
export const HOME_SETS = ['standard', 'many', 'none', 'unknown', 'noBannerFirst'] as const;
/** Shop settings the test control can swap in. */
export const DICTS_SETS = ['standard', 'fullwidthYen', 'noPriceUnit', 'notObject'] as const;
/**
 * Derived from the lists above, so the names accepted at run time and those in the types cannot
 * drift apart.
 */
type HomeSet = (typeof HOME_SETS)[number];
type DictsSet = (typeof DICTS_SETS)[number];

/**
 * Keyed by context, so servers running side by side keep separate choices, and weak, so an entry
 * does not keep a discarded context in memory.
 */
const chosen = new WeakMap<StandInContext, { home: HomeSet; dicts: DictsSet }>();
/**
 * A function and not a constant, so that no two contexts share one object.
 */
const fresh = () => ({ home: 'standard' as HomeSet, dicts: 'standard' as DictsSet });
/**
 * A context that was never registered counts as standard.
 */
const of = (ctx: StandInContext) => chosen.get(ctx) ?? fresh();

/** Fifty units of every kind, in turn. */
function manyUnits(): UnitRecord[] {
  // Read on each call, so products added to the catalogue later are included.
  const skus = PRODUCTS.map((p) => p.sku);
  // Each builder gets the unit's position. The two of type 41 differ in their source: one lists
  // five skus, the other names tags and leaves its items empty. Unit 3 takes the skus from
  // position 15 to 19, and the remainder wraps round at the end of the catalogue.
  const kinds: ((i: number) => UnitRecord)[] = [
    (i) => ({
      id: 5000 + i,
      title: `轮播 ${i}`,
      type: 31,
      orderNumber: i,
      style: null,
      items: [
        { title: 'PPT 设计与演示', img: 'banner-1.jpg', url: link.goods('V3002') },
        { title: '新学期专题', img: 'banner-2.jpg', url: link.miniPage(2) },
      ],
    }),
    (i) => ({
      id: 5000 + i,
      title: `入口 ${i}`,
      type: 33,
      orderNumber: i,
      style: { col: 4 },
      items: [
        { title: '我的收藏', img: 'icon-1.png', url: link.page('myCollection') },
        { title: '已购课程', img: 'icon-2.png', url: link.page('myBought') },
        { title: '观看历史', img: 'icon-3.png', url: link.page('myWatchHistory') },
        { title: '新学期专题', img: 'icon-4.png', url: link.miniPage(2) },
      ],
    }),
    (i) => ({
      id: 5000 + i,
      title: `公告 ${i}`,
      type: 51,
      orderNumber: i,
      style: null,
      description: `第 ${i} 条公告：本周新增课程已上线，欢迎学习并完成课后作业。`,
      items: [],
    }),
    (i) => ({
      id: 5000 + i,
      title: `课程 ${i}`,
      type: 41,
      orderNumber: i,
      style: { showStyle: ['m', 'l', 's'][i % 3], showDataType: 1, titleName: `精选课程 ${i}` },
      items: [0, 1, 2, 3, 4].map((k) => ({ sku: skus[(i * 5 + k) % skus.length]! })),
    }),
    (i) => ({
      id: 5000 + i,
      title: `标签 ${i}`,
      type: 41,
      orderNumber: i,
      style: { showStyle: 's', showDataType: 2, tags: '[11,12,13]', titleName: `技能课程 ${i}` },
      items: [],
    }),
    (i) => ({ id: 5000 + i, title: `分隔 ${i}`, type: 58, orderNumber: i, style: null, items: [] }),
  ];
  // 50 is 8 * 6 + 2, so the first two builders make nine units and the others eight, with ids from
  // 5000 to 5049.
  return Array.from({ length: 50 }, (_, i) => kinds[i % kinds.length]!(i));
}

/** The main home page under the chosen set. */
export function mainHomePage(ctx: StandInContext, page: PageRecord): PageRecord {
  // Each name in HOME_SETS has its case and there is no default, so a new name needs a case here
  // too.
  switch (of(ctx).home) {
    case 'standard':
      // This is the stored page itself, not a copy, so a caller that changes it changes the
      // sample.
      return page;
    case 'many':
      return { ...page, units: manyUnits() };
    case 'none':
      return { ...page, units: [] };
    case 'unknown':
      // The types listed are those manyUnits builds; units of other types stay in their order.
      return { ...page, units: page.units.filter((u) => ![31, 33, 41, 51, 58].includes(u.type)) };
    case 'noBannerFirst': {
      const banners = page.units.filter((u) => u.type === 31);
      // Both parts keep their inner order: types 31, 33, 31, 41 become 33, 41, 31, 31. Only the
      // position in the array changes; orderNumber stays as it was.
      return { ...page, units: [...page.units.filter((u) => u.type !== 31), ...banners] };
    }
  }
}

/** The shop settings of a shop code under the chosen set. */
export function shopDicts(ctx: StandInContext, code: string): unknown {
  // A shop code without settings counts as having empty ones, so the variants below still work.
  const dicts = DICTS[code] ?? {};
  switch (of(ctx).dicts) {
    case 'standard':
      return dicts;
    case 'fullwidthYen':
      return { ...dicts, price_unit: '\uFFE5' };
    case 'noPriceUnit': {
      // Copies the rest without the key. Deleting it from `dicts` would change the shared settings
      // for later requests too.
      const { price_unit: _unit, ...rest } = dicts;
      return rest;
    }
    case 'notObject':
      // An array where an object is expected, which is why the function returns unknown.
      return ['price_unit', '¥'];
  }
}

/**
 * Test control (test mode only): `POST __test/home-set` with `{ home?, dicts? }`
 * swaps in a home page and shop settings until the next reset.
 */
export function registerHomeSets(app: FastifyInstance, ctx: StandInContext): void {
  // Done before the test mode check, so a choice and its reset exist in either mode and just the
  // route is optional.
  chosen.set(ctx, fresh());
  const resetBefore = ctx.reset.bind(ctx);
  ctx.reset = () => {
    // The earlier reset runs first, then the choice goes back to standard.
    resetBefore();
    chosen.set(ctx, fresh());
  };
  if (!ctx.options.testMode) return;
  app.post(`${PREFIX}__test/home-set`, async (req, reply) => {
    const body = (req.body ?? {}) as { home?: unknown; dicts?: unknown };
    // Starts from a copy of the current choice, so a field left out keeps its value: after "many",
    // a request with just `dicts` still shows the fifty units.
    const next = { ...of(ctx) };
    if (body.home !== undefined) {
      if (!HOME_SETS.includes(body.home as HomeSet))
        return reply.code(400).send({ ok: false, error: `home must be one of ${HOME_SETS.join(', ')}` });
      next.home = body.home as HomeSet;
    }
    if (body.dicts !== undefined) {
      if (!DICTS_SETS.includes(body.dicts as DictsSet))
        return reply.code(400).send({ ok: false, error: `dicts must be one of ${DICTS_SETS.join(', ')}` });
      next.dicts = body.dicts as DictsSet;
    }
    // Stored once both names have passed, so a valid `home` next to a bad `dicts` changes nothing.
    chosen.set(ctx, next);
    return { ok: true, ...next };
  });
}
