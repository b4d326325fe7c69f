/*
 * Turns product and tag records, together with one member's state, into the plain objects the
 * service answers with. A product has a full form and a shorter card form; both build picture
 * addresses from the caller's origin, resolve tags through the same tree search and read the
 * member's maps for flags such as purchased and register. Nothing here writes to the records or
 * the member state. Paging stands apart from products and cuts one page out of a complete, already
 * ordered array.
 */
import { PREFIX } from '../context';
import { productBySku, TAGS, type ProductRecord, type TagRecord } from './data';
import { formatTime, type MemberState } from './state';

/** Address of a sample picture or medium under stand-in/media. */
export function mediaUrl(origin: string, file: string): string {
  // PREFIX starts and ends with a slash, so `origin` must come without a trailing one. An empty
  // `file` gives the folder address ending in a slash, which html() relies on.
  return `${origin}${PREFIX}static/media/${file}`;
}

/**
 * Depth-first search: a tag is compared before its children, and the first match wins if an id
 * occurs twice.
 */
function findTag(id: number, tags: TagRecord[] = TAGS): TagRecord | undefined {
  for (const t of tags) {
    if (t.id === id) return t;
    const c = t.children && findTag(id, t.children);
    if (c) return c;
  }
  return undefined;
}

export function tagJson(t: TagRecord): Record<string, unknown> {
  const out: Record<string, unknown> = {
    id: t.id,
    name: t.name,
    code: t.code,
    parentId: t.parentId,
    showIndex: t.showIndex,
    deptId: 101,
    createTime: '2026-08-01 10:00:00',
    createBy: 1,
    updateBy: 1,
    updateTime: '2026-08-01 10:00:00',
    mode: 0,
  };
  // The key is left out, not set to null, when a tag has no children list.
  if (t.children) out['children'] = t.children.map(tagJson);
  return out;
}

/** Sample HTML with its "{media}" addresses made absolute for the caller. */
function html(text: string | null, origin: string): string | null {
  return text === null ? null : text.replaceAll('{media}', mediaUrl(origin, ''));
}

/** The tags of a product, without their children. */
function productTags(p: ProductRecord): Record<string, unknown>[] {
  // The codes are matched against tag ids, not the `code` field. Unknown ones are dropped, so
  // `tags` can be shorter than `tagCodes`.
  return p.tagCodes
    .map((id) => findTag(id))
    .filter((t): t is TagRecord => t !== undefined)
    .map((t) => {
      // Copying without `children` keeps the shared tag tree intact while tagJson omits the whole
      // subtree.
      const { children: _children, ...plain } = t;
      return tagJson(plain);
    });
}

export function isFree(p: ProductRecord): boolean {
  // Zero, negative and NaN prices all count as free.
  return !(p.price > 0);
}

/** The member may play the product and see its course files and homework. */
export function mayStudy(p: ProductRecord, m: MemberState): boolean {
  // Any one condition is enough; enrolment alone does not open a priced product.
  return isFree(p) || p.preview === 1 || m.purchased.has(p.sku);
}

/** A product as the service sends it, with the member's flags; `time` for the member's own lists. */
export function productJson(
  p: ProductRecord,
  m: MemberState,
  origin: string,
  time?: number,
): Record<string, unknown> {
  // The id is the sku without its first character, so V3003 gives 3003; a non-numeric rest would
  // give NaN. Fields after the spread override those of the same name in `p.live`.
  const live = p.live ? { ...p.live, sku: p.sku, name: p.name, id: Number(p.sku.slice(1)) } : null;
  // `favorNum` adds the member's own favourite to the stored count: 12 becomes 13. `tagCodes` and
  // `subjectSkus` are the record's own arrays, so changing them in the result changes the record.
  return {
    memberId: null,
    pic: mediaUrl(origin, p.cover),
    name: p.name,
    productCategoryId: p.productCategoryId,
    progress: m.progress.get(p.sku) ?? 0,
    subjectProductCount: p.subjectSkus?.length ?? 0,
    sku: p.sku,
    summary: p.summary,
    // A priced article's text goes only to members who bought it; the others get its preview.
    detail:
      p.productCategoryId === 0 && !isFree(p) && !m.purchased.has(p.sku) ? null : html(p.detail, origin),
    authorName: p.authorName,
    authorAvatar: null,
    subjectSkus: p.subjectSkus ?? null,
    orderNumber: 0,
    price: p.price,
    linePrice: p.linePrice,
    sale: p.sale,
    pv: p.pv,
    preview: p.preview,
    privacy: 0,
    difficulty: p.difficulty,
    purchased: m.purchased.has(p.sku) ? 1 : 0,
    favor: m.favourites.has(p.sku) ? 1 : 0,
    praised: 0,
    productUrl: null,
    duration: p.duration,
    individualSell: 1,
    favorNum: p.favorNum + (m.favourites.has(p.sku) ? 1 : 0),
    updateNum: p.updateNum,
    updateStatus: 1,
    status: 1,
    praiseNum: 0,
    publishTime: p.publishTime,
    progressBarLock: 0,
    credit: p.credit,
    classSchedule: 0,
    curriculum: 0,
    apply: 0,
    orgId: 101,
    tagCodes: p.tagCodes,
    tags: productTags(p),
    subscribe: 0,
    register: m.registered.has(p.sku) ? 1 : 0,
    registerTotal: 0,
    registerExt: 0,
    transcodeStatus: 1,
    cate: null,
    mediaFrom: 0,
    deptCode: null,
    signOpen: 0,
    signed: 0,
    subject: p.productCategoryId === 4,
    lmsLive: live,
    curriculumTime: null,
    time: time === undefined ? null : formatTime(time),
    subjectFilterTag: null,
    previewContent: html(p.previewContent, origin),
    filterTag: p.filterTag ?? null,
  };
}

/** A product card of a content unit (the item form: purchase as a boolean, view count as "vc"). */
export function productItemJson(sku: string, m: MemberState, origin: string): Record<string, unknown> {
  const p = productBySku(sku);
  // A plain Error, not a ServiceError, so an endpoint rethrows it instead of answering with an
  // envelope.
  if (!p) throw new Error(`unknown sample product ${sku}`);
  // Unlike the full form, `favorNum` here leaves out the member's own favourite.
  return {
    title: p.name,
    img: mediaUrl(origin, p.cover),
    url: null,
    type: p.productCategoryId,
    sku: p.sku,
    linePrice: p.linePrice,
    price: p.price,
    tag: p.tagCodes.length ? String(p.tagCodes[0]) : null,
    purchased: m.purchased.has(p.sku),
    individualSell: 1,
    favorNum: p.favorNum,
    updateNum: p.updateNum,
    praiseNum: 0,
    sale: p.sale,
    pv: 0,
    updateStatus: 1,
    tagCodes: p.tagCodes,
    tags: productTags(p),
    curriculumTime: null,
    cate: null,
    authorName: p.authorName,
    difficulty: p.difficulty,
    duration: p.duration,
    credit: p.credit,
    vc: p.pv,
    lmsLive: p.live ? { ...p.live, sku: p.sku, name: p.name, id: Number(p.sku.slice(1)) } : null,
    register: m.registered.has(p.sku) ? 1 : 0,
    registerTotal: 0,
    registerExt: 0,
    subjectFilterTag: p.productCategoryId === 4 ? null : 41,
  };
}

/** A page of a numbered list in the service's paging envelope; pages count from 0. */
export function pageJson(all: unknown[], pageNum: number, pageSize: number): Record<string, unknown> {
  // `pageSize` must be positive. 23 items at 10 a page make 3 pages; an empty list makes 0.
  const pages = Math.ceil(all.length / pageSize);
  // With those 23 items, page 2 starts at index 20 and holds 3 items, reported as rows 21 to 23. A
  // page past the end is empty, with both rows 0.
  const start = pageNum * pageSize;
  const list = all.slice(start, start + pageSize);
  // These numbers count from 1, unlike `pageNum`, and do not slide with it: 12 pages still list 1
  // to 8.
  const nums = Array.from({ length: Math.min(pages, 8) }, (_, i) => i + 1);
  return {
    total: all.length,
    list,
    pageNum,
    pageSize,
    size: list.length,
    startRow: list.length ? start + 1 : 0,
    endRow: list.length ? start + list.length : 0,
    pages,
    prePage: Math.max(pageNum - 1, 0),
    nextPage: pageNum + 1 < pages ? pageNum + 1 : 0,
    isFirstPage: pageNum === 0,
    isLastPage: pageNum + 1 >= pages,
    hasPreviousPage: pageNum > 0,
    hasNextPage: pageNum + 1 < pages,
    navigatePages: 8,
    navigatepageNums: nums,
    navigateFirstPage: nums[0] ?? 0,
    navigateLastPage: nums[nums.length - 1] ?? 0,
  };
}
