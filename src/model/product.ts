import type { S } from '../generated/l10n';
import { CmsTag } from './cms_tag';
import { nul, StrictReader, type Json } from './json_fields';
import type { Id } from './id';
import { ProductCategory } from './product_category';

export { ProductCategory };

type CategoryTexts = Pick<
  S,
  | 'categoryRichText'
  | 'categoryRadio'
  | 'categoryVideo'
  | 'categoryLive'
  | 'categorySubject'
  | 'categoryInteractionLive'
>;

/** The label of a category id in the given texts; "" for an unknown or absent id. */
export function categoryName(id: number | undefined | null, s: CategoryTexts): string {
  switch (id) {
    case ProductCategory.richText:
      return s.categoryRichText;
    case ProductCategory.radio:
      return s.categoryRadio;
    case ProductCategory.video:
      return s.categoryVideo;
    case ProductCategory.live:
      return s.categoryLive;
    case ProductCategory.subject:
      return s.categorySubject;
    case ProductCategory.interactionLive:
      return s.categoryInteractionLive;
    default:
      return '';
  }
}

/** The live broadcast that a product or content item carries. Read strictly. */
export class LmsLive {
  status?: number;
  action?: string;
  beginTime?: string;
  endTime?: string;
  sku?: string;
  name?: string;
  id?: Id;

  static fromJson(json: unknown): LmsLive {
    const r = StrictReader.of(json, 'LmsLive');
    const l = new LmsLive();
    l.status = r.int('status');
    l.action = r.text('action');
    l.beginTime = r.text('beginTime');
    l.endTime = r.text('endTime');
    l.sku = r.text('sku');
    l.name = r.text('name');
    l.id = r.id('id');
    return l;
  }

  toJson(): Json {
    return {
      status: nul(this.status),
      action: nul(this.action),
      beginTime: nul(this.beginTime),
      endTime: nul(this.endTime),
      sku: nul(this.sku),
      name: nul(this.name),
      id: nul(this.id),
    };
  }

  toJSON(): Json {
    return this.toJson();
  }
}

/**
 * A catalogue product. Read strictly: a value of the wrong JSON type fails the
 * whole conversion (and with it any list that holds the product). Records are
 * shared by reference: screens flip `favor`, `register` and
 * `subjectFilterTag` of the very record a list holds.
 */
export class Product {
  memberId?: Id;
  /** Address of the cover picture. */
  pic?: string;
  /** The product's title. */
  name?: string;
  /** Category id, see `ProductCategory`. */
  productCategoryId?: number;
  /** The member's progress in percent. */
  progress?: number;
  subjectProductCount?: number;
  /** The product's identifier, taken by every product operation of the service. */
  sku?: string;
  summary?: string;
  /** HTML body of the detail tab. */
  detail?: string;
  /** HTML shown in the detail tab when `detail` is absent. */
  previewContent?: string;
  authorName?: string;
  authorAvatar?: string;
  subjectSkus?: string[];
  orderNumber?: number;
  /** Price in the organisation's price unit; absent or 0 means free. */
  price?: number;
  /** List price, shown struck through beside the price when above 0. */
  linePrice?: number;
  sale?: number;
  /** View count. */
  pv?: number;
  /** 1: the product may be previewed without purchase. */
  preview?: number;
  privacy?: number;
  /** Difficulty, shown as stars. */
  difficulty?: number;
  /** 1: the member has bought the product. */
  purchased?: number;
  /** 1: among the member's favourites. */
  favor?: number;
  praised?: number;
  productUrl?: string;
  /** Media length in seconds, as decimal text. */
  duration?: string;
  individualSell?: number;
  favorNum?: number;
  /** Number of issues published so far. */
  updateNum?: number;
  updateStatus?: number;
  status?: number;
  praiseNum?: number;
  /** Publication date and time. */
  publishTime?: string;
  progressBarLock?: number;
  /** Credit points. */
  credit?: number;
  classSchedule?: number;
  curriculum?: number;
  apply?: number;
  orgId?: Id;
  tagCodes?: (number | null)[];
  /** The product's tags. A list shared with a content item may hold absent entries. */
  tags?: (CmsTag | null)[];
  subscribe?: number;
  /** 1: the member is enrolled. */
  register?: number;
  transcodeStatus?: number;
  cate?: string;
  mediaFrom?: number;
  registerTotal?: number;
  registerExt?: number;
  deptCode?: string;
  signOpen?: number;
  signed?: number;
  subject?: boolean;
  /** The product's live broadcast. */
  lmsLive?: LmsLive;
  curriculumTime?: string;
  /** In the member's own lists: the time of the member's last action with the product; the lists page by it. */
  time?: string;
  /** A tag id passed on to the detail page as "subjectFilterTag". */
  subjectFilterTag?: number;
  /** Id of the tag whose children form a subject catalogue's filter bar. */
  filterTag?: number;

  static fromJson(json: unknown): Product {
    const r = StrictReader.of(json, 'Product');
    const p = new Product();
    p.memberId = r.id('memberId');
    p.pic = r.text('pic');
    p.name = r.text('name');
    p.productCategoryId = r.int('productCategoryId');
    p.progress = r.int('progress');
    p.subjectProductCount = r.int('subjectProductCount');
    p.sku = r.text('sku');
    p.summary = r.text('summary');
    p.detail = r.text('detail');
    p.previewContent = r.text('previewContent');
    p.authorName = r.text('authorName');
    p.authorAvatar = r.text('authorAvatar');
    p.subjectSkus = r.texts('subjectSkus');
    p.orderNumber = r.int('orderNumber');
    p.price = r.float('price');
    p.linePrice = r.float('linePrice');
    p.sale = r.int('sale');
    p.pv = r.int('pv');
    p.preview = r.int('preview');
    p.privacy = r.int('privacy');
    p.difficulty = r.int('difficulty');
    p.purchased = r.int('purchased');
    p.favor = r.int('favor');
    p.praised = r.int('praised');
    p.productUrl = r.text('productUrl');
    p.duration = r.text('duration');
    p.individualSell = r.int('individualSell');
    p.favorNum = r.int('favorNum');
    p.updateNum = r.int('updateNum');
    p.updateStatus = r.int('updateStatus');
    p.status = r.int('status');
    p.praiseNum = r.int('praiseNum');
    p.publishTime = r.text('publishTime');
    p.progressBarLock = r.int('progressBarLock');
    p.credit = r.int('credit');
    p.classSchedule = r.int('classSchedule');
    p.curriculum = r.int('curriculum');
    p.apply = r.int('apply');
    p.orgId = r.id('orgId');
    p.tagCodes = r.list('tagCodes')?.slice() as (number | null)[] | undefined;
    p.tags = r.records('tags', (t) => CmsTag.fromJson(t));
    p.subscribe = r.int('subscribe');
    p.register = r.int('register');
    p.transcodeStatus = r.int('transcodeStatus');
    p.cate = r.text('cate');
    p.mediaFrom = r.int('mediaFrom');
    p.registerTotal = r.int('registerTotal');
    p.registerExt = r.int('registerExt');
    p.deptCode = r.text('deptCode');
    p.signOpen = r.int('signOpen');
    p.signed = r.int('signed');
    p.subject = r.bool('subject');
    const live = r.object('lmsLive');
    p.lmsLive = live === undefined ? undefined : LmsLive.fromJson(live);
    p.curriculumTime = r.text('curriculumTime');
    p.time = r.text('time');
    p.subjectFilterTag = r.int('subjectFilterTag');
    p.filterTag = r.int('filterTag');
    return p;
  }

  /** All 57 keys, absent fields as null. Nested records stay records (they encode through their own `toJson`). */
  toJson(): Json {
    return {
      memberId: nul(this.memberId),
      pic: nul(this.pic),
      name: nul(this.name),
      productCategoryId: nul(this.productCategoryId),
      progress: nul(this.progress),
      subjectProductCount: nul(this.subjectProductCount),
      sku: nul(this.sku),
      summary: nul(this.summary),
      detail: nul(this.detail),
      authorName: nul(this.authorName),
      authorAvatar: nul(this.authorAvatar),
      subjectSkus: nul(this.subjectSkus),
      orderNumber: nul(this.orderNumber),
      price: nul(this.price),
      linePrice: nul(this.linePrice),
      sale: nul(this.sale),
      pv: nul(this.pv),
      preview: nul(this.preview),
      privacy: nul(this.privacy),
      difficulty: nul(this.difficulty),
      purchased: nul(this.purchased),
      favor: nul(this.favor),
      praised: nul(this.praised),
      productUrl: nul(this.productUrl),
      duration: nul(this.duration),
      individualSell: nul(this.individualSell),
      favorNum: nul(this.favorNum),
      updateNum: nul(this.updateNum),
      updateStatus: nul(this.updateStatus),
      status: nul(this.status),
      praiseNum: nul(this.praiseNum),
      publishTime: nul(this.publishTime),
      progressBarLock: nul(this.progressBarLock),
      credit: nul(this.credit),
      classSchedule: nul(this.classSchedule),
      curriculum: nul(this.curriculum),
      apply: nul(this.apply),
      orgId: nul(this.orgId),
      tagCodes: nul(this.tagCodes),
      tags: nul(this.tags),
      subscribe: nul(this.subscribe),
      register: nul(this.register),
      registerTotal: nul(this.registerTotal),
      registerExt: nul(this.registerExt),
      transcodeStatus: nul(this.transcodeStatus),
      cate: nul(this.cate),
      mediaFrom: nul(this.mediaFrom),
      deptCode: nul(this.deptCode),
      signOpen: nul(this.signOpen),
      signed: nul(this.signed),
      subject: nul(this.subject),
      lmsLive: nul(this.lmsLive),
      curriculumTime: nul(this.curriculumTime),
      time: nul(this.time),
      subjectFilterTag: nul(this.subjectFilterTag),
      previewContent: nul(this.previewContent),
      filterTag: nul(this.filterTag),
    };
  }

  toJSON(): Json {
    return this.toJson();
  }

  /** The label of the product's category in `s`; "" for an unknown or absent category. */
  getCategoryName(s: CategoryTexts): string {
    return categoryName(this.productCategoryId, s);
  }
}

/** A product with, for a subject, the products it contains. */
export class ProductDetail {
  productCategoryId?: number;
  product?: Product;
  productList?: Product[];

  static fromJson(json: unknown): ProductDetail {
    const r = StrictReader.of(json, 'ProductDetail');
    const d = new ProductDetail();
    d.productCategoryId = r.int('productCategoryId');
    const product = r.object('product');
    d.product = product === undefined ? undefined : Product.fromJson(product);
    d.productList = r.records('productList', (p) => Product.fromJson(p));
    return d;
  }

  toJson(): Json {
    const out: Json = { productCategoryId: nul(this.productCategoryId) };
    if (this.product !== undefined) out['product'] = this.product.toJson();
    if (this.productList !== undefined) out['productList'] = this.productList.map((p) => p.toJson());
    return out;
  }

  toJSON(): Json {
    return this.toJson();
  }
}
