import { StorageManager } from '../../config/storage_manager';
import { JsonConvert } from '../../generated/json/base/json_convert_content';
import type { Courseware } from '../../model/coureseware';
import { idText, toId, type Id } from '../../model/id';
import type { Coursexam, Questions } from '../../model/coursexam';
import { CmsUnit, IndexInfo } from '../../model/index_info';
import type { MemberInfoEntity } from '../../model/member_info_entity';
import type { OrderEntity } from '../../model/order_entity';
import type { OssDomain } from '../../model/oss_domain';
import { PageInfo } from '../../model/page_info';
import { Product, ProductDetail } from '../../model/product';
import type { StudySummaryEntity } from '../../model/study_summary_entity';
import { UserOrg } from '../../model/user_org';
import type { VideoSource } from '../../model/video_source';
import { S } from '../../generated/l10n';
import { http } from '../http';
import type { Token } from '../../model/token';
import { HttpError, NotSuccessException, SocketException } from '../http_error';
import { asFloat } from '../query';
import { login } from '../oauth';
import { refreshToken } from '../token_refresh';

/** The data of a list answer, each element converted; anything but a list fails. */
function listOf<T>(data: unknown, convert: (json: unknown) => T, what: string): T[] {
  if (!Array.isArray(data)) throw new TypeError(`${what}: the answer is not a list`);
  return data.map((e) => convert(e));
}

/** The paper id that a path ends in, with its exact digits; a paper without one is not sent anywhere. */
function idForPath(id: Id | undefined, what: string): string {
  const exact = toId(id);
  if (exact === undefined) throw new TypeError(`${what} has no id`);
  return idText(exact);
}

const shopcode = (): string | null => StorageManager.shopCode ?? null;

/**
 * The records of the players, course files and papers (and the MD5 that signs
 * course file links) load with their first request: the first screens need
 * none of them.
 */
const playRecords = () => import('../../model/play_info');

/** Paging of the page-numbered lists. */
export interface PageOptions {
  pageNum?: number;
  pageSize?: number;
}

/** One static operation per endpoint of the platform's service. Never instantiated. */
export class AppRepository {
  private constructor() {}

  /** Signs in with the password grant; the token is stored before it is returned. */
  static login(username: string, password: string): Promise<Token | undefined> {
    return login(username, password);
  }

  /** Renews the tokens; started by the shared client on a 401. */
  static refreshToken(): Promise<Token | undefined> {
    return refreshToken();
  }

  // ---- account and organisations ----

  /** The signed-in member. */
  static async memberInfo(): Promise<MemberInfoEntity> {
    const { data } = await http.get('portal/member/info');
    return JsonConvert.fromJsonAsT('MemberInfoEntity', data) as MemberInfoEntity;
  }

  /** Changes profile fields; `fields` goes out as the JSON body, unchanged. */
  static async memberUpdate(fields: Record<string, unknown>): Promise<unknown> {
    return (await http.post('portal/member/update', { data: fields })).data;
  }

  static async studySummary(): Promise<StudySummaryEntity> {
    const { data } = await http.get('portal/member/study/summary');
    return JsonConvert.fromJsonAsT('StudySummaryEntity', data) as StudySummaryEntity;
  }

  /** The organisations the member belongs to. */
  static async getOrgs(): Promise<UserOrg[]> {
    const { data } = await http.get('user/member/orgs');
    return listOf(data, (e) => UserOrg.fromJson(e), 'getOrgs');
  }

  /** Organisations open for sign-up whose name matches. */
  static async searchOrgs(name: string): Promise<UserOrg[]> {
    const { data } = await http.get('user/sys/dept/openSignUpOrgs', { query: { name } });
    return listOf(data, (e) => UserOrg.fromJson(e), 'searchOrgs');
  }

  /** Joins the organisation with this `orgId`. */
  static async bindDept(deptId: Id): Promise<unknown> {
    return (await http.post('user/sys/dept/bindDept', { query: { deptId } })).data;
  }

  static async sendSmsCode(phone: string): Promise<unknown> {
    return (await http.get('portal/sms/sendSmsCode', { query: { phone } })).data;
  }

  static async checkSmsCode(phone: string, smsCode: string): Promise<unknown> {
    return (await http.get('portal/sms/checkSmsCode', { query: { phone, smsCode } })).data;
  }

  /** The password goes in the query, where the service reads it; the request log leaves it out. */
  static async registerByPhone(phone: string, smsCode: string, password: string): Promise<unknown> {
    return (await http.post('user/member/registerByPhone', { query: { phone, smsCode, password } })).data;
  }

  static async sendResetPasswordSmsCode(username: string, phone: string): Promise<unknown> {
    return (await http.post('user/member/sendResetPasswordSmsCode', { query: { username, phone } })).data;
  }

  /** The password goes in the query, where the service reads it; the request log leaves it out. */
  static async setNewPassword(username: string, password: string): Promise<unknown> {
    return (await http.post('user/member/setNewPassword', { query: { username, password } })).data;
  }

  // ---- catalogue ----

  /** The organisation's tag tree: a list of tag objects, raw. */
  static async findTags(): Promise<unknown> {
    return (await http.get('portal/dict/tag/list')).data;
  }

  /** The shop settings of the current organisation, raw ("price_unit" among them). */
  static async getDicts(): Promise<unknown> {
    return (await http.get('admin/shop/dicts', { query: { shopCode: StorageManager.shopCode ?? null } }))
      .data;
  }

  /** A content page: the home page without `id`, a mini page with its id. */
  static async indexInfo({ id = null }: { id?: string | Id | null } = {}): Promise<IndexInfo> {
    const { data } = await http.get('portal/home', { query: { id } });
    return IndexInfo.fromJson(data);
  }

  /** One content unit with all its items. */
  static async unitMore(unitId: Id): Promise<CmsUnit> {
    const { data } = await http.get('portal/home/unit/more', { query: { unitId } });
    return CmsUnit.fromJson(data);
  }

  /** A page of the products carrying the tags (tag ids as decimal texts); `list` holds raw product objects. */
  static async getProductByTags(
    tags: string[],
    { pageNum = 0, pageSize = 10, sku = null }: PageOptions & { sku?: string | null } = {},
  ): Promise<PageInfo> {
    const { data } = await http.post('portal/product/searchByTags', {
      data: { tags, pageNum, pageSize, sku },
    });
    return PageInfo.fromJson(data);
  }

  /** The products of a subject carrying a tag; a null tag (sent as the bare key) asks for all of them. */
  static async subjectSearchByTag(
    sku: string,
    tagId: Id | null,
    { pageNum = 0, pageSize = 10 }: PageOptions = {},
  ): Promise<Product[]> {
    const { data } = await http.get('portal/product/subject/searchByTag', {
      query: { tagId, pageNum, pageSize, sku },
    });
    return listOf(data, (e) => Product.fromJson(e), 'subjectSearchByTag');
  }

  /** A page of search results; `list` holds raw product objects. */
  static async searchProduct(
    searchKey: string,
    pageNum: number,
    { pageSize = 10 }: { pageSize?: number } = {},
  ): Promise<PageInfo> {
    const { data } = await http.get('portal/product/search', {
      query: { searchKey, page: pageNum, size: pageSize },
    });
    return PageInfo.fromJson(data);
  }

  static async getProductDetail(sku: string): Promise<ProductDetail> {
    const { data } = await http.get('portal/product/detail', { query: { sku } });
    return ProductDetail.fromJson(data);
  }

  /** The playable renditions of a product. */
  static async getPlayUrl(sku: string): Promise<VideoSource[]> {
    const [{ data }, { videoSourcesOf }] = await Promise.all([
      http.get('portal/vod/playUrl', { query: { sku } }),
      playRecords(),
    ]);
    return videoSourcesOf(data);
  }

  /** The playable renditions of an exam analysis medium. */
  static async examePlayUrls(videoId: string): Promise<VideoSource[]> {
    const [{ data }, { videoSourcesOf }] = await Promise.all([
      http.get('portal/vod/playUrlByVideoId', { query: { shopcode: shopcode(), videoId } }),
      playRecords(),
    ]);
    return videoSourcesOf(data);
  }

  // ---- the member's learning lists (cursor `older`: null for the first page) ----

  static async learningProducts(older: Id | null): Promise<Product[]> {
    const { data } = await http.get('portal/product/learningProduct', { query: { older } });
    return listOf(data, (e) => Product.fromJson(e), 'learningProducts');
  }

  static async history(older: Id | null): Promise<Product[]> {
    const { data } = await http.get('portal/member/history/list', { query: { older } });
    return listOf(data, (e) => Product.fromJson(e), 'history');
  }

  static async favorList(older: Id | null): Promise<Product[]> {
    const { data } = await http.get('portal/collection/list', { query: { older } });
    return listOf(data, (e) => Product.fromJson(e), 'favorList');
  }

  static async purchased(older: Id | null): Promise<Product[]> {
    const { data } = await http.get('portal/order/purchased', { query: { older } });
    return listOf(data, (e) => Product.fromJson(e), 'purchased');
  }

  /** Adds the product to the favourites when `favor` is 1, removes it otherwise. */
  static async favor(sku: string, favor: number): Promise<unknown> {
    const path = favor === 1 ? 'portal/collection/add' : 'portal/collection/delete';
    return (await http.post(path, { query: { sku } })).data;
  }

  /** Enrols the member in a free product. */
  static async signIn(sku: string): Promise<unknown> {
    return (await http.post('portal/study/register/self', { query: { sku } })).data;
  }

  // ---- orders, payment and balance ----

  static async generateOrder(sku: string): Promise<OrderEntity> {
    const { data } = await http.post('portal/order/generateOrder', { query: { sku, sourceType: 1 } });
    return JsonConvert.fromJsonAsT('OrderEntity', data) as OrderEntity;
  }

  static async generateReChargeOrder(amount: number): Promise<OrderEntity> {
    const { data } = await http.post('portal/order/generateReChargeOrder', {
      query: { amount: asFloat(amount) },
    });
    return JsonConvert.fromJsonAsT('OrderEntity', data) as OrderEntity;
  }

  /** The member's balance, raw (a number). */
  static async findBalance(): Promise<unknown> {
    return (await http.get('user/member/balance')).data;
  }

  /** A page of the balance history up to `endDate` ("yyyy-MM-dd HH:mm:ss"); `list` holds raw deal objects. */
  static async deals(endDate: string, pageNum: number): Promise<PageInfo> {
    const { data } = await http.get('user/member/deals', {
      query: [
        ['startDate', null],
        ['endDate', endDate],
        ['pageNum', pageNum],
        ['pageSize', 10],
      ],
    });
    return PageInfo.fromJson(data);
  }

  /** The WeChat payment fields, raw. */
  static async payForWx(orderSn: string, title: string, amount: number): Promise<unknown> {
    return (
      await http.post('pay/wxPay/appPay', { query: { order_sn: orderSn, title, amount: asFloat(amount) } })
    ).data;
  }

  /** The Alipay order string, raw. */
  static async payForAli(orderSn: string, title: string, amount: number): Promise<unknown> {
    return (
      await http.post('pay/aliPay/appPay', { query: { order_sn: orderSn, title, amount: asFloat(amount) } })
    ).data;
  }

  static async purchaseByBalance(sku: string): Promise<unknown> {
    return (await http.post('portal/order/purchaseByBalance', { query: { sku } })).data;
  }

  // ---- course files and exams ----

  /** The product's course files; null when the service sends none. */
  static async getCourseBySku(sku: string): Promise<Courseware[] | null> {
    const [{ data }, { Courseware }] = await Promise.all([
      http.get('portal/courseware/list', { query: { shopcode: shopcode(), sku, templateId: 220 } }),
      import('../../model/coureseware'),
    ]);
    if (data === null || data === undefined) return null;
    return listOf(data, (e) => Courseware.fromJson(e), 'getCourseBySku');
  }

  /** The download domain and signing key of a product's course files. */
  static async getOssDomainBySku(sku: string): Promise<OssDomain> {
    const [{ data }, { OssDomain }] = await Promise.all([
      http.get('portal/oss/getDomain', { query: { sku } }),
      import('../../model/oss_domain'),
    ]);
    return OssDomain.fromJson(data);
  }

  /** The product's homework papers with the member's state. */
  static async getExamBySku(sku: string): Promise<Coursexam[]> {
    const [{ data }, { Coursexam }] = await Promise.all([
      http.get('portal/exam/list', { query: { shopcode: shopcode(), sku, templateId: 220 } }),
      import('../../model/coursexam'),
    ]);
    return listOf(data, (e) => Coursexam.fromJson(e), 'getExamBySku');
  }

  /** Starts an attempt at the paper; true when the service answered with status 200. */
  static async startExame(exam: Coursexam): Promise<boolean> {
    const id = idForPath(exam.exam?.id, 'The paper');
    const res = await http.post(`portal/exam/start/${id}`, { data: { shopcode: shopcode() } });
    return res.status === 200;
  }

  /** Saves the member's answer to one question; true when the service answered with status 200. */
  static async solveExame(question: Questions): Promise<boolean> {
    const examId = idForPath(question.examId, "The question's paper");
    const body: Record<string, unknown> = {
      shopcode: shopcode(),
      examId,
      questionId: question.id ?? null,
      answer: question.answerString ?? null,
    };
    if (question.answerPics !== undefined && question.answerPics !== null) body['pics'] = question.answerPics;
    const res = await http.post(`portal/exam/solve/${examId}`, { data: body });
    return res.status === 200;
  }

  /** Hands the paper in; true when the service answered with status 200. */
  static async submitExame(exam: Coursexam, memberAnswers: Record<string, unknown>[]): Promise<boolean> {
    const id = idForPath(exam.exam?.id, 'The paper');
    const res = await http.post(`portal/exam/submit/${id}`, {
      data: { shopcode: shopcode(), memberAnswers },
    });
    return res.status === 200;
  }

  /**
   * Uploads a file as a multipart form ("fileName", "size", "file"). `path` is
   * a device path or a picked file's address (or the picked file itself); it
   * is opened before anything is sent. The answer's "url" is the stored file.
   */
  static async uploadFile(path: string | Blob, fileName: string, size: number): Promise<unknown> {
    const { openLocalFile } = await import('../../platform/local_file');
    const file = await openLocalFile(path);
    const form = new FormData();
    form.append('fileName', fileName);
    form.append('size', String(size));
    form.append('file', file, fileName);
    return (await http.post('portal/oss/upload', { data: form })).data;
  }

  /**
   * A short text for any caught error. A failure never reads as a success:
   * an envelope without a code gives the generic text, whatever its message
   * says, and an unreachable or silent service gives the localised network
   * message, not the transport's own words.
   */
  static getErrorMessage(e: unknown): string {
    if (!(e instanceof HttpError)) return '操作失败';
    if (e.kind === 'connectTimeout' || e.kind === 'sendTimeout' || e.kind === 'receiveTimeout')
      return S.current.viewStateMessageNetworkError;
    if (e.kind !== 'other') return typeof e.inner === 'string' ? e.inner : e.message;
    const inner = e.inner;
    if (inner instanceof NotSuccessException) {
      if (!inner.hasCode) return '操作失败';
      // An envelope without a message still gets a text the member can read.
      return inner.serverMessage ?? '操作失败';
    }
    if (inner instanceof SocketException) return S.current.viewStateMessageNetworkError;
    if (inner instanceof Error) return inner.message || String(inner);
    return String(inner);
  }
}
