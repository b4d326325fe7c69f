/**
 * Sample data for the member's own lists and the longer product units: a
 * finance series whose tag several units search by, the long lists of lisi,
 * and (in test mode only) a unit of a thousand items.
 */
import type { ProductRecord, UnitRecord } from './data';

/** The tag of the finance series (a child of 财经素养). */
export const FINANCE_TAG = { id: 33, name: '财务分析', code: 'analysis', parentId: 3, showIndex: 3 };

const COVERS = ['cover-1.jpg', 'cover-2.jpg', 'cover-3.jpg', 'cover-4.jpg', 'cover-5.jpg', 'cover-6.jpg'];

const TOPICS = [
  '读懂资产负债表',
  '利润表里的秘密',
  '现金流量表入门',
  '财务比率速算',
  '成本核算实务',
  '预算编制方法',
  '应收账款管理',
  '存货周转分析',
  '固定资产折旧',
  '增值税申报要点',
  '企业所得税汇算',
  '个人理财规划',
  '基金定投指南',
  '债券投资基础',
  '财报舞弊识别',
  '管理会计工具箱',
  '财务建模实战',
  '跨境结算常识',
  '审计底稿怎么读',
  '内部控制设计',
  '税务筹划案例',
  '财务共享中心',
  '数字化财务转型',
  '财务人的沟通课',
];

const AUTHORS = ['钱立诚', '宋雅', '韩冬', '唐思远'];

/**
 * The series F7001 to F7024: audio, video and rich text in turn. The first
 * 17 carry the finance tag, so a search by it fills one page and seven more.
 */
export const SERIES: ProductRecord[] = TOPICS.map((topic, i) => {
  const category = [2, 1, 0][i % 3]!;
  return {
    sku: `F${7001 + i}`,
    name: `财务精讲 ${String(i + 1).padStart(2, '0')}｜${topic}`,
    productCategoryId: category,
    cover: COVERS[i % COVERS.length]!,
    summary: `${topic}，一节课讲清楚`,
    detail: `<p>${topic}：概念、方法与案例。</p>`,
    previewContent: null,
    authorName: AUTHORS[i % AUTHORS.length]!,
    price: i % 4 === 0 ? 0 : 9.9 + i,
    linePrice: 0,
    preview: 0,
    difficulty: 1 + (i % 5),
    credit: 1 + (i % 3),
    pv: 300 + i * 37,
    sale: 20 + i,
    favorNum: i,
    updateNum: 1,
    duration: category === 0 ? null : String(180 + i * 61),
    publishTime: '2026-11-01 09:00:00',
    tagCodes: i < 17 ? [3, FINANCE_TAG.id] : [3, 31],
  };
});

/** On the home page: a tag-driven unit that also carries six items of its own. */
export const FINANCE_UNIT: UnitRecord = {
  id: 111,
  title: '财务精讲',
  type: 41,
  orderNumber: 6,
  style: { showStyle: 'm', showDataType: 2, tags: `[${FINANCE_TAG.id}]`, titleName: '财务精讲' },
  items: SERIES.slice(0, 6).map((p) => ({ sku: p.sku })),
};

/** Test mode only: a unit of 1,000 items, added to the organisation's home page on request. */
export function bigUnit(skus: readonly string[]): UnitRecord {
  return {
    id: 190,
    title: '千门课程',
    type: 41,
    orderNumber: 99,
    style: { showStyle: 'm', showDataType: 1, titleName: '千门课程' },
    items: Array.from({ length: 1000 }, (_, i) => ({ sku: skus[i % skus.length]! })),
  };
}

const MINUTE = 60_000;

/** Entries at whole minutes before `now`, the newest first. */
function spaced(skus: readonly string[], now: number, startMinutes: number, stepMinutes: number) {
  const base = Math.floor(now / MINUTE) * MINUTE;
  return skus.map((sku, i) => [sku, base - (startMinutes + i * stepMinutes) * MINUTE] as const);
}

interface ListsOf {
  favourites: Map<string, number>;
  purchased: Map<string, number>;
  history: Map<string, number>;
  progress: Map<string, number>;
}

/** lisi's long lists: more than twenty entries each, so they page twice and end. */
export function seedLisi(m: ListsOf, now: number): void {
  const skus = SERIES.map((p) => p.sku);
  for (const [sku, at] of spaced(skus.slice(0, 23), now, 30, 47)) m.history.set(sku, at);
  for (const [sku, at] of spaced(skus.slice(1, 23), now, 90, 131)) m.favourites.set(sku, at);
  for (const [sku, at] of spaced(skus.slice(2, 24), now, 600, 313)) m.purchased.set(sku, at);
  skus.slice(0, 23).forEach((sku, i) => m.progress.set(sku, (i * 17) % 101));
}
