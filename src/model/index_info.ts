import { CmsTag } from './cms_tag';
import { asJsonObject, asT, isIntegral, isJsonObject, nul, StrictReader, type Json } from './json_fields';
import { LmsLive, Product } from './product';
import { parseJsonText } from './exact_json';
import type { Id } from './id';

/** The content-unit types that the content pages show. */
export const CmsUnitType = {
  banner: 31,
  pictureMenu: 33,
  productUnit: 41,
  notice: 51,
  /** Kept by the page models; shows nothing. */
  blank: 58,
} as const;

/** Unit types the page models keep; every other type is dropped. */
export const KNOWN_UNIT_TYPES: readonly number[] = [31, 33, 51, 41, 58];

/**
 * One item of a content unit: a banner slide, a menu icon or a product card.
 * Read tolerantly: a value of the wrong type leaves its field absent. Only the
 * live record is read strictly.
 */
export class CmsUnitItem {
  /** Label of a menu icon; title of a mini page that the link opens. */
  title?: string;
  /** Picture address: banner slide, menu icon or product cover. */
  img?: string;
  /** Content link, opened by `Router.navPage`. */
  url?: string;
  /** Product category id. */
  type?: number;
  sku?: string;
  linePrice?: number;
  price?: number;
  tag?: string;
  purchased?: boolean;
  individualSell?: number;
  favorNum?: number;
  updateNum?: number;
  praiseNum?: number;
  sale?: number;
  pv?: number;
  updateStatus?: number;
  tagCodes?: (number | null)[];
  tags?: (CmsTag | null)[];
  curriculumTime?: string;
  cate?: string;
  authorName?: string;
  difficulty?: number;
  duration?: string;
  credit?: number;
  /** View count; becomes the product's `pv`. */
  vc?: number;
  lmsLive?: LmsLive;
  register?: number;
  registerTotal?: number;
  registerExt?: number;
  subjectFilterTag?: number;
  /** 32-bit ARGB colour that the home banner extracts from `img`; not part of the JSON. */
  color?: number;

  static fromJson(json: null | undefined): null;
  static fromJson(json: unknown): CmsUnitItem;
  static fromJson(json: unknown): CmsUnitItem | null {
    if (json === null || json === undefined) return null;
    const map = asJsonObject(json, 'CmsUnitItem');
    const i = new CmsUnitItem();
    i.title = asT.text(map['title']);
    i.img = asT.text(map['img']);
    i.url = asT.text(map['url']);
    i.type = asT.int(map['type']);
    i.sku = asT.text(map['sku']);
    i.linePrice = asT.float(map['linePrice']);
    i.price = asT.float(map['price']);
    i.tag = asT.text(map['tag']);
    i.purchased = asT.bool(map['purchased']);
    i.individualSell = asT.int(map['individualSell']);
    i.favorNum = asT.int(map['favorNum']);
    i.updateNum = asT.int(map['updateNum']);
    i.praiseNum = asT.int(map['praiseNum']);
    i.sale = asT.int(map['sale']);
    i.pv = asT.int(map['pv']);
    i.updateStatus = asT.int(map['updateStatus']);
    const tagCodes = map['tagCodes'];
    if (Array.isArray(tagCodes)) {
      i.tagCodes = tagCodes.filter((c) => c !== null).map((c) => (isIntegral(c) ? c : null));
    }
    const tags = map['tags'];
    if (Array.isArray(tags)) {
      i.tags = tags.filter((t) => t !== null).map((t) => (isJsonObject(t) ? CmsTag.fromJson(t) : null));
    }
    i.curriculumTime = asT.text(map['curriculumTime']);
    i.cate = asT.text(map['cate']);
    i.authorName = asT.text(map['authorName']);
    i.difficulty = asT.int(map['difficulty']);
    i.duration = asT.text(map['duration']);
    i.credit = asT.int(map['credit']);
    i.vc = asT.int(map['vc']);
    const live = new StrictReader(map, 'CmsUnitItem').object('lmsLive');
    i.lmsLive = live === undefined ? undefined : LmsLive.fromJson(live);
    i.register = asT.int(map['register']);
    i.registerTotal = asT.int(map['registerTotal']);
    i.registerExt = asT.int(map['registerExt']);
    i.subjectFilterTag = asT.int(map['subjectFilterTag']);
    return i;
  }

  /** 30 keys, absent fields as null; `color` is not written. */
  toJson(): Json {
    return {
      title: nul(this.title),
      img: nul(this.img),
      url: nul(this.url),
      type: nul(this.type),
      sku: nul(this.sku),
      linePrice: nul(this.linePrice),
      price: nul(this.price),
      tag: nul(this.tag),
      purchased: nul(this.purchased),
      individualSell: nul(this.individualSell),
      favorNum: nul(this.favorNum),
      updateNum: nul(this.updateNum),
      praiseNum: nul(this.praiseNum),
      sale: nul(this.sale),
      pv: nul(this.pv),
      updateStatus: nul(this.updateStatus),
      tagCodes: nul(this.tagCodes),
      tags: nul(this.tags),
      curriculumTime: nul(this.curriculumTime),
      cate: nul(this.cate),
      authorName: nul(this.authorName),
      difficulty: nul(this.difficulty),
      duration: nul(this.duration),
      credit: nul(this.credit),
      vc: nul(this.vc),
      lmsLive: nul(this.lmsLive),
      register: nul(this.register),
      registerTotal: nul(this.registerTotal),
      registerExt: nul(this.registerExt),
      subjectFilterTag: nul(this.subjectFilterTag),
    };
  }

  toJSON(): Json {
    return this.toJson();
  }

  /**
   * The product of a card. The view count comes from `vc`; lists and the live
   * record are shared, not copied. An item without a purchase flag counts as
   * not bought.
   */
  toProduct(): Product {
    const p = new Product();
    p.name = this.title;
    p.pic = this.img;
    p.productCategoryId = this.type;
    p.sku = this.sku;
    p.linePrice = this.linePrice;
    p.price = this.price;
    p.purchased = this.purchased === true ? 1 : 0;
    p.individualSell = this.individualSell;
    p.favorNum = this.favorNum;
    p.updateNum = this.updateNum;
    p.praiseNum = this.praiseNum;
    p.sale = this.sale;
    p.updateStatus = this.updateStatus;
    p.tagCodes = this.tagCodes;
    p.tags = this.tags;
    p.curriculumTime = this.curriculumTime;
    p.cate = this.cate;
    p.authorName = this.authorName;
    p.difficulty = this.difficulty;
    p.duration = this.duration;
    p.credit = this.credit;
    p.pv = this.vc;
    p.lmsLive = this.lmsLive;
    p.register = this.register;
    p.registerTotal = this.registerTotal;
    p.registerExt = this.registerExt;
    p.subjectFilterTag = this.subjectFilterTag;
    return p;
  }
}

/** A content unit with its display settings and items. Read strictly. */
export class CmsUnit {
  id?: Id;
  title?: string;
  /** Display settings ("showStyle", "showDataType", "tags", "titleName", "col"); sent as JSON text. */
  styleJson?: Json;
  /** For a notice unit, the notice. */
  description?: string;
  type?: number;
  orderNumber?: number;
  items?: CmsUnitItem[];

  static fromJson(json: unknown): CmsUnit {
    const r = StrictReader.of(json, 'CmsUnit');
    const u = new CmsUnit();
    u.id = r.id('id');
    u.title = r.text('title');
    const style = r.text('styleJson');
    if (style !== undefined) {
      // A malformed text fails with the decoder's SyntaxError.
      const decoded: unknown = parseJsonText(style);
      if (decoded !== null && !isJsonObject(decoded)) {
        throw new TypeError('CmsUnit: "styleJson" should hold a JSON object');
      }
      u.styleJson = decoded ?? undefined;
    }
    u.description = r.text('description');
    u.type = r.int('type');
    u.orderNumber = r.int('orderNumber');
    u.items = r.records('items', (i) => CmsUnitItem.fromJson(i));
    return u;
  }

  toJson(): Json {
    const out: Json = {
      id: nul(this.id),
      title: nul(this.title),
      styleJson: nul(this.styleJson),
      description: nul(this.description),
      type: nul(this.type),
      orderNumber: nul(this.orderNumber),
    };
    if (this.items !== undefined) out['items'] = this.items.map((i) => i.toJson());
    return out;
  }

  toJSON(): Json {
    return this.toJson();
  }
}

/** A content page: an organisation's home page or a mini page. Read strictly. */
export class IndexInfo {
  id?: Id;
  title?: string;
  description?: string;
  status?: number;
  /** The page's units in the order of the answer. */
  units?: CmsUnit[];

  static fromJson(json: unknown): IndexInfo {
    const r = StrictReader.of(json, 'IndexInfo');
    const p = new IndexInfo();
    p.id = r.id('id');
    p.title = r.text('title');
    p.description = r.text('description');
    p.status = r.int('status');
    p.units = r.records('units', (u) => CmsUnit.fromJson(u));
    return p;
  }

  toJson(): Json {
    const out: Json = {
      id: nul(this.id),
      title: nul(this.title),
      description: nul(this.description),
      status: nul(this.status),
    };
    if (this.units !== undefined) out['units'] = this.units.map((u) => u.toJson());
    return out;
  }

  toJSON(): Json {
    return this.toJson();
  }
}
