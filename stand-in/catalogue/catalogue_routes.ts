/*
 * Serves the course catalogue: home pages, searches, product details, play addresses, the member's
 * lists, favourites and self-registration. Products, pages and tags are fixed data; what changes
 * is the member's state, whose maps of registered, purchased, viewed and favourite courses hold a
 * time in milliseconds per sku. Handlers validate the parameters, look up products or pages, and
 * pass them with the member's state and the request's origin to view helpers that build the JSON.
 * Opening a product's detail writes the history that the summary, history list and learning list
 * read later.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { originOf, queryText, ServiceError, type StandInContext } from '../context';
import { PAGES, PRODUCTS, productBySku, TAGS, VIDEO_IDS, type ProductRecord } from './data';
import { linkCategory, mainHomePage, shopDicts } from './home_sets';
import type { CatalogueState, MemberState } from './state';
import { bigUnit } from './member_lists';
import { playFile } from './play_media';
import { mediaUrl, mayStudy, pageJson, productItemJson, productJson, tagJson } from './views';

/**
 * Largest page a client may ask for; 50 itself is allowed.
 */
const PAGE_SIZE_LIMIT = 50;

/**
 * Without a fallback the parameter is required; with one, an absent parameter yields the fallback.
 * A minus sign is accepted, so "-3" gives -3 and callers must check the range themselves, while
 * "1.5" is refused with 400.
 */
export function intParam(req: FastifyRequest, key: string, fallback?: number): number {
  const text = queryText(req, key, fallback === undefined);
  if (text === undefined) return fallback!;
  if (!/^-?\d+$/.test(text)) throw new ServiceError(`参数 ${key} 格式错误`, 400);
  return Number(text);
}

/**
 * Returns its argument so that it can wrap an expression: 1 and 50 pass through, 0 and 51 are
 * refused.
 */
export function pageSizeOf(n: number): number {
  if (n < 1 || n > PAGE_SIZE_LIMIT) throw new ServiceError(`每页条数须在 1 到 ${PAGE_SIZE_LIMIT} 之间`, 400);
  return n;
}

/**
 * An absent, empty or unknown sku gives the same 404, so callers can use the result without a null
 * check.
 */
export function requireProduct(sku: string | undefined): ProductRecord {
  const p = sku ? productBySku(sku) : undefined;
  if (!p) throw new ServiceError('商品不存在', 404);
  return p;
}

/** Checks a "shopcode" parameter (query or body) against the organisation of the request. */
export function checkShopParam(value: unknown, shopCode: string): void {
  // A missing value and a wrong one get different messages. The comparison is strict, so a number
  // in a body never equals the code.
  if (value === undefined || value === null || value === '') throw new ServiceError('缺少参数 shopcode', 400);
  if (value !== shopCode) throw new ServiceError('机构信息不一致', 400);
}

/** The member's own list paged by cursor: the 10 latest entries older than `older` (ms). */
function cursorList(
  req: FastifyRequest,
  entries: Map<string, number>,
  m: MemberState,
): Record<string, unknown>[] {
  const raw = queryText(req, 'older', false);
  if (raw !== undefined && !/^\d+$/.test(raw)) throw new ServiceError('参数 older 格式错误', 400);
  // Absent or "0" asks for the first page. Entry times are cut to the second before comparing:
  // with a cursor of 5000, an entry at 5,700 ms counts as 5,000 and is left out, while one at
  // 4,999 ms counts as 4,000 and is kept.
  const older = raw === undefined || raw === '0' ? Infinity : Number(raw);
  const origin = originOf(req);
  // The cursor is a time as the list writes it, to the second.
  return [...entries]
    .filter(([, at]) => Math.floor(at / 1000) * 1000 < older)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 10)
    .map(([sku, at]) => productJson(productBySku(sku)!, m, origin, at));
}

/**
 * Describes one playable file. The width decides the kind: 0 makes it audio with a frame rate of
 * "0", anything else video. The format comes from the file extension and falls back to "mp4" when
 * there is none.
 */
function playInfo(
  origin: string,
  file: string,
  definition: string,
  duration: string,
  width: number,
  height: number,
) {
  return {
    width,
    height,
    size: 0,
    playURL: mediaUrl(origin, file),
    bitrate: definition === 'HD' ? '120' : '60',
    definition,
    duration,
    format: /\.(\w+)$/.exec(file)?.[1] ?? 'mp4',
    fps: width ? '15' : '0',
    encrypt: 0,
    streamType: width ? 'video' : 'audio',
    jobId: `job-${file}`,
    preprocessStatus: 'UnPreprocess',
    status: 'Normal',
    creationTime: '2026-09-01T09:00:00Z',
    modificationTime: '2026-09-01T09:00:00Z',
    narrowBandType: '0',
    specification: definition,
  };
}

export function registerCatalogueRoutes(
  app: FastifyInstance,
  ctx: StandInContext,
  state: CatalogueState,
): void {
  const member = (username: string) => state.of(username);

  ctx.endpoint(app, 'GET', 'portal/member/study/summary', { shop: true }, (_req, _reply, { account }) => {
    const m = member(account.username);
    // A set, so a course that was registered, bought and viewed is listed once. A sku missing from
    // the catalogue shows as itself in place of a name.
    const courses = new Set([...m.registered.keys(), ...m.purchased.keys(), ...m.history.keys()]);
    return {
      todayDurationSum: m.studyTodaySeconds,
      durationSum: m.studyTotalSeconds,
      courseSet: [...courses].map((sku) => productBySku(sku)?.name ?? sku),
    };
  });

  ctx.endpoint(app, 'GET', 'portal/dict/tag/list', { shop: true }, () => TAGS.map(tagJson));

  ctx.endpoint(app, 'GET', 'admin/shop/dicts', {}, (req, _reply, { account }) => {
    // This endpoint takes the organisation from its own parameter, so it has to check membership
    // itself: 404 for an unknown code, 403 for an organisation the account has not joined.
    const code = queryText(req, 'shopCode')!;
    const org = ctx.orgByShopCode(code);
    if (!org) throw new ServiceError('机构不存在', 404);
    if (!account.orgIds.includes(org.orgId)) throw new ServiceError('您不是该机构的学员', 403);
    return shopDicts(ctx, code);
  });

  // Test mode may add a unit of 1,000 items to the organisation's home page.
  const big = bigUnit(
    PRODUCTS.filter((p) => p.productCategoryId !== 3 && p.productCategoryId !== 5).map((p) => p.sku),
  );
  // Builds a new array instead of pushing, so the fixed page data stays as it is. The flag is read
  // on each call, so switching it takes effect with the next request.
  const unitsOf = (page: (typeof PAGES)[number]) =>
    page.id === 1 && state.bigUnit ? [...page.units, big] : page.units;

  // Items come in two kinds: one with a sku is expanded to its product, any other is a link whose
  // image address and type are worked out here. The style travels as JSON text inside the JSON,
  // and a null style stays null.
  const unitJson = (unit: (typeof PAGES)[number]['units'][number], m: MemberState, origin: string) => ({
    id: unit.id,
    title: unit.title,
    styleJson: unit.style === null ? null : JSON.stringify(unit.style),
    description: unit.description ?? null,
    type: unit.type,
    orderNumber: unit.orderNumber,
    items: unit.items.map((i) =>
      'sku' in i
        ? productItemJson(i.sku, m, origin)
        : { ...i, img: mediaUrl(origin, i.img), type: linkCategory(i.url) },
    ),
  });

  ctx.endpoint(app, 'GET', 'portal/home', { shop: true }, (req, _reply, { account, org }) => {
    const id = queryText(req, 'id', false);
    if (id !== undefined && !/^\d+$/.test(id)) throw new ServiceError('页面编号格式错误', 400);
    const found = PAGES.find((p) => p.id === (id === undefined ? 1 : Number(id)));
    if (!found) throw new ServiceError('页面不存在', 404);
    // Leaving out the id asks for the organisation's main page, which mainHomePage derives from
    // page 1. An explicit id, even 1, gives the page as it is stored.
    const page = id === undefined ? mainHomePage(ctx, found) : found;
    const m = member(account.username);
    const origin = originOf(req);
    return {
      id: page.id,
      title: page.id === 1 ? org!.orgName : page.title,
      description: page.description,
      status: 1,
      units: unitsOf(page).map((u) => unitJson(u, m, origin)),
    };
  });

  ctx.endpoint(app, 'GET', 'portal/home/unit/more', { shop: true }, (req, _reply, { account }) => {
    const unitId = intParam(req, 'unitId');
    // The main home page is searched too, because it may differ from the stored pages. If an id
    // occurs in both, the stored page's unit is found first.
    const units = [...PAGES.flatMap(unitsOf), ...unitsOf(mainHomePage(ctx, PAGES[0]!))];
    const unit = units.find((u) => u.id === unitId);
    if (!unit) throw new ServiceError('内容单元不存在', 404);
    return unitJson(unit, member(account.username), originOf(req));
  });

  ctx.endpoint(app, 'POST', 'portal/product/searchByTags', { shop: true }, (req, _reply, { account }) => {
    const body = req.body as Record<string, unknown> | undefined;
    if (!body || typeof body !== 'object' || Array.isArray(body)) throw new ServiceError('参数错误', 400);
    const { tags, pageNum, pageSize } = body;
    // Tags arrive as strings of digits; real numbers in the list are refused.
    if (!Array.isArray(tags) || !tags.every((t) => typeof t === 'string' && /^\d+$/.test(t)))
      throw new ServiceError('标签格式错误', 400);
    if (!Number.isInteger(pageNum) || (pageNum as number) < 0 || !Number.isInteger(pageSize))
      throw new ServiceError('分页参数错误', 400);
    // A product matches when it has at least one of the tags. An empty list matches nothing.
    const wanted = new Set(tags.map(Number));
    const m = member(account.username);
    const origin = originOf(req);
    const all = PRODUCTS.filter((p) => p.tagCodes.some((t) => wanted.has(t))).map((p) =>
      productJson(p, m, origin),
    );
    return pageJson(all, pageNum as number, pageSizeOf(pageSize as number));
  });

  ctx.endpoint(
    app,
    'GET',
    'portal/product/subject/searchByTag',
    { shop: true },
    (req, _reply, { account }) => {
      // A bare or absent tag asks for the whole subject.
      const tagId = queryText(req, 'tagId', false) === undefined ? null : intParam(req, 'tagId');
      const pageNum = intParam(req, 'pageNum', 0);
      const pageSize = pageSizeOf(intParam(req, 'pageSize', 10));
      const subject = requireProduct(queryText(req, 'sku'));
      // Only subjects carry subjectSkus; any other product is refused before the list is read.
      if (!subject.subjectSkus) throw new ServiceError('该商品不是专栏', 400);
      const m = member(account.username);
      const origin = originOf(req);
      // Tag 0 and the subject's own filterTag select the whole subject, like no tag at all;
      // another tag keeps the products that carry it.
      const all = subject.subjectSkus
        .map((s) => productBySku(s)!)
        .filter(
          (p) => tagId === null || tagId === 0 || tagId === subject.filterTag || p.tagCodes.includes(tagId),
        );
      // Pages count from 0: page 2 of size 10 covers positions 20 to 29, and a page past the end
      // is an empty list. The answer is a bare array, without the paging wrapper that the other
      // searches use.
      return all.slice(pageNum * pageSize, (pageNum + 1) * pageSize).map((p) => productJson(p, m, origin));
    },
  );

  ctx.endpoint(app, 'GET', 'portal/product/search', { shop: true }, (req, _reply, { account }) => {
    // Lower-cased here and in the texts below, so case does not matter. A blank key finds nothing;
    // without the explicit test it would match every product, since any text contains the empty
    // string.
    const key = (queryText(req, 'searchKey', false) ?? '').trim().toLowerCase();
    const page = intParam(req, 'page', 0);
    const size = pageSizeOf(intParam(req, 'size', 10));
    // Needed because intParam lets negative numbers through.
    if (page < 0) throw new ServiceError('参数 page 格式错误', 400);
    const m = member(account.username);
    const origin = originOf(req);
    const hits = PRODUCTS.filter(
      (p) => key !== '' && [p.name, p.summary, p.authorName].some((t) => t.toLowerCase().includes(key)),
    ).map((p) => productJson(p, m, origin));
    return pageJson(hits, page, size);
  });

  ctx.endpoint(app, 'GET', 'portal/product/detail', { shop: true }, (req, _reply, { account }) => {
    const p = requireProduct(queryText(req, 'sku'));
    const m = member(account.username);
    // This read also writes: viewing a product again renews its time and moves it to the top of
    // the history. Standing after requireProduct, it keeps unknown skus out of the map, which
    // cursorList relies on when it looks products up.
    m.history.set(p.sku, ctx.now());
    const origin = originOf(req);
    return {
      productCategoryId: p.productCategoryId,
      product: productJson(p, m, origin),
      productList: p.subjectSkus ? p.subjectSkus.map((s) => productJson(productBySku(s)!, m, origin)) : null,
    };
  });

  ctx.endpoint(app, 'GET', 'portal/vod/playUrl', { shop: true }, (req, _reply, { account }) => {
    const p = requireProduct(queryText(req, 'sku'));
    // Category 1 is audio and category 2 is video; the others have nothing to play.
    if (p.productCategoryId !== 1 && p.productCategoryId !== 2)
      throw new ServiceError('该商品没有音视频', 400);
    if (!mayStudy(p, member(account.username))) throw new ServiceError('请先购买该课程', 403);
    const origin = originOf(req);
    const file = playFile(p.sku, p.productCategoryId);
    // Audio gives a single entry with no picture size. Video gives two entries that share one file
    // and differ in their stated definition and bitrate.
    if (p.productCategoryId === 1) return [playInfo(origin, file, 'OD', p.duration ?? '0', 0, 0)];
    return [
      playInfo(origin, file, 'LD', p.duration ?? '0', 320, 180),
      playInfo(origin, file, 'HD', p.duration ?? '0', 320, 180),
    ];
  });

  ctx.endpoint(app, 'GET', 'portal/vod/playUrlByVideoId', { shop: true }, (req, _reply, { org }) => {
    checkShopParam(queryText(req, 'shopcode', false), org!.shopCode);
    const videoId = queryText(req, 'videoId')!;
    const file = VIDEO_IDS[videoId];
    if (!file) throw new ServiceError('视频不存在', 404);
    // With just a file to go by, the extension decides between the audio and the video
    // description.
    const audio = file.endsWith('.mp3');
    return [
      playInfo(originOf(req), file, audio ? 'OD' : 'SD', audio ? '5' : '4', audio ? 0 : 320, audio ? 0 : 180),
    ];
  });

  ctx.endpoint(app, 'GET', 'portal/product/learningProduct', { shop: true }, (req, _reply, { account }) => {
    const m = member(account.username);
    // Merges registered and purchased courses, dated by the last view or, if never viewed, by the
    // later of the two events. Registered at 100 and bought at 300 gives 300; with a view at 200
    // both rounds yield 200.
    const learning = new Map<string, number>();
    for (const src of [m.registered, m.purchased]) {
      for (const [sku, at] of src)
        learning.set(sku, Math.max(learning.get(sku) ?? 0, m.history.get(sku) ?? at));
    }
    return cursorList(req, learning, m);
  });

  ctx.endpoint(app, 'GET', 'portal/member/history/list', { shop: true }, (req, _reply, { account }) => {
    const m = member(account.username);
    return cursorList(req, m.history, m);
  });

  ctx.endpoint(app, 'GET', 'portal/collection/list', { shop: true }, (req, _reply, { account }) => {
    const m = member(account.username);
    return cursorList(req, m.favourites, m);
  });

  ctx.endpoint(app, 'GET', 'portal/order/purchased', { shop: true }, (req, _reply, { account }) => {
    const m = member(account.username);
    return cursorList(req, m.purchased, m);
  });

  ctx.endpoint(app, 'POST', 'portal/collection/add', { shop: true }, (req, _reply, { account }) => {
    const p = requireProduct(queryText(req, 'sku'));
    const m = member(account.username);
    // Adding a favourite again succeeds but keeps its first time, so it does not jump to the top
    // of the list.
    if (!m.favourites.has(p.sku)) m.favourites.set(p.sku, ctx.now());
    return null;
  });

  ctx.endpoint(app, 'POST', 'portal/collection/delete', { shop: true }, (req, _reply, { account }) => {
    const p = requireProduct(queryText(req, 'sku'));
    // Removing a course that is not a favourite also succeeds.
    member(account.username).favourites.delete(p.sku);
    return null;
  });

  ctx.endpoint(app, 'POST', 'portal/study/register/self', { shop: true }, (req, _reply, { account }) => {
    const p = requireProduct(queryText(req, 'sku'));
    const m = member(account.username);
    // Payment is tested before the duplicate check, so an unpaid course answers 403 and a repeated
    // registration 409.
    if (!isFreeOrOwned(p, m)) throw new ServiceError('付费课程请先购买', 403);
    if (m.registered.has(p.sku)) throw new ServiceError('您已报名该课程', 409);
    m.registered.set(p.sku, ctx.now());
    return null;
  });
}

/**
 * The ordering endpoints use the same price test to turn free courses away, so a course can either
 * be registered for directly or has to be bought first.
 */
function isFreeOrOwned(p: ProductRecord, m: MemberState): boolean {
  return !(p.price > 0) || m.purchased.has(p.sku);
}
