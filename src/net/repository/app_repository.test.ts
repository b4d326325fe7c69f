import { recordingTransport } from '../../../stand-in/test_transport.mjs';
import { parseJsonText } from '../../model/exact_json';
import { StorageManager } from '../../config/storage_manager';
import { Courseware } from '../../model/coureseware';
import { Coursexam, Questions } from '../../model/coursexam';
import { CmsUnit, IndexInfo } from '../../model/index_info';
import { MemberInfoEntity } from '../../model/member_info_entity';
import { OrderEntity } from '../../model/order_entity';
import { OssDomain } from '../../model/oss_domain';
import { PageInfo } from '../../model/page_info';
import { Product, ProductDetail } from '../../model/product';
import { StudySummaryEntity } from '../../model/study_summary_entity';
import { UserOrg } from '../../model/user_org';
import { VideoSource } from '../../model/video_source';
import { FileOpenException } from '../../platform/local_file';
import { failure, withStandIn } from '../../test/stand_in';
import { NotSuccessException } from '../http';
import { AppRepository } from './app_repository';

interface Sent {
  method: string;
  /** Path and query after the base address. */
  url: string;
  /**
   * Compared as exact text for JSON bodies, read as a FormData for an upload, and expected to be
   * undefined when a call has no body.
   */
  body: unknown;
}

/**
 * The transport keeps adding to this very array, so it has to be emptied in place; assigning a new
 * one would cut the tests off from the recording.
 */
const sent: Sent[] = [];
const { si, logs } = withStandIn({ adapter: recordingTransport(sent) });

// The order matters: the sign-in sends requests of its own, and clearing the list afterwards is
// what lets a test claim that nothing was sent.
beforeEach(async () => {
  await AppRepository.login('zhangsan', 'demo1234');
  // Set anew for each test, because some tests below replace the code or remove it.
  StorageManager.shopCode = 'XH2019';
  sent.length = 0;
});

/**
 * Gives a copy of the latest request with the base address cut off, so that expectations need no
 * host or port; an address outside the base stays whole. At least one request must have been
 * recorded: on an empty list the read of `url` throws.
 */
const last = (): Sent => {
  const s = sent[sent.length - 1]!;
  return { ...s, url: s.url.startsWith(si.baseUrl) ? s.url.slice(si.baseUrl.length) : s.url };
};

/**
 * Only the id is filled in, which is enough for starting and handing in: both read nothing from
 * the paper but `exam.id`.
 */
const paper = (id: number) => Coursexam.fromJson({ exam: { id } });

/**
 * The answer is set after the conversion, as it would be on a question already loaded. Without
 * `pics` the field stays undefined, and solveExame then leaves the "pics" key out of the body.
 */
function answered(id: number, examId: number, answer: string, pics?: string): Questions {
  const q = Questions.fromJson({ id, examId });
  q.answerString = answer;
  q.answerPics = pics;
  return q;
}

/**
 * Creates a new recharge order for the amount and gives its number. The request it sends is
 * recorded too, ahead of the payment request that uses the number, so `last` still finds the
 * payment.
 */
async function orderSn(amount: number): Promise<string> {
  return (await AppRepository.generateReChargeOrder(amount)).orderSn!;
}

interface Row {
  /**
   * The text before the first blank must be the exact name of the operation: the coverage check
   * splits there, so "indexInfo (home)" counts for indexInfo.
   */
  name: string;
  /**
   * A function and not a promise, so that the request starts inside the test, after the sign-in
   * and the clearing of the list.
   */
  call: () => Promise<unknown>;
  method: 'GET' | 'POST';
  /**
   * A text must match exactly, including the order of the query keys; a pattern serves where a
   * part changes from run to run, such as an order number or the current time.
   */
  url: string | RegExp;
  /** The JSON body as sent; absent for no body. */
  body?: string;
  /**
   * Runs last, after the request itself has been compared, and gets whatever the operation
   * resolved to.
   */
  check: (result: unknown) => void;
}

/**
 * The expected values take the same starting data for every test: the balance of 128.5 is expected
 * again further down, although purchases are made in between.
 */
const ROWS: Row[] = [
  {
    name: 'memberInfo',
    call: () => AppRepository.memberInfo(),
    method: 'GET',
    url: 'portal/member/info',
    // The class check is needed beside the field check, since a raw JSON object with the same
    // fields would satisfy toMatchObject alone.
    check: (r) => {
      expect(r).toBeInstanceOf(MemberInfoEntity);
      expect(r).toMatchObject({ memberId: 10001, username: 'zhangsan' });
    },
  },
  {
    name: 'memberUpdate',
    // The null is deliberate input: it has to arrive as "job":null in the body and must not be
    // dropped on the way.
    call: () => AppRepository.memberUpdate({ nickname: '张同学', job: null }),
    method: 'POST',
    url: 'portal/member/update',
    body: '{"nickname":"张同学","job":null}',
    check: (r) => expect(r).toBeNull(),
  },
  {
    name: 'studySummary',
    call: () => AppRepository.studySummary(),
    method: 'GET',
    url: 'portal/member/study/summary',
    check: (r) => {
      expect(r).toBeInstanceOf(StudySummaryEntity);
      expect((r as StudySummaryEntity).todayDurationSum).toBe(1260);
      expect((r as StudySummaryEntity).courseSet?.length).toBeGreaterThan(0);
    },
  },
  {
    name: 'getOrgs',
    call: () => AppRepository.getOrgs(),
    method: 'GET',
    url: 'user/member/orgs',
    check: (r) => {
      expect((r as UserOrg[])[0]).toBeInstanceOf(UserOrg);
      expect((r as UserOrg[]).map((o) => o.shopCode)).toEqual(['XH2019']);
    },
  },
  {
    name: 'searchOrgs',
    // Each of the two characters takes three bytes in UTF-8, hence six percent groups in the
    // expected address.
    call: () => AppRepository.searchOrgs('明德'),
    method: 'GET',
    url: 'user/sys/dept/openSignUpOrgs?name=%E6%98%8E%E5%BE%B7',
    check: (r) => expect((r as UserOrg[]).map((o) => o.orgId)).toEqual([102]),
  },
  {
    name: 'bindDept',
    call: () => AppRepository.bindDept(102),
    method: 'POST',
    url: 'user/sys/dept/bindDept?deptId=102',
    check: (r) => expect(r).toBeNull(),
  },
  {
    name: 'sendSmsCode',
    call: () => AppRepository.sendSmsCode('13900001111'),
    method: 'GET',
    url: 'portal/sms/sendSmsCode?phone=13900001111',
    check: (r) => expect(r).toBeNull(),
  },
  {
    name: 'checkSmsCode',
    // The reset code is requested first so that there is a code to check for this number. Two
    // requests are recorded, and the row compares the second.
    call: async () => {
      await AppRepository.sendResetPasswordSmsCode('zhangsan', '13800138001');
      return AppRepository.checkSmsCode('13800138001', '123456');
    },
    method: 'GET',
    url: 'portal/sms/checkSmsCode?phone=13800138001&smsCode=123456',
    check: (r) => expect(r).toBeNull(),
  },
  {
    name: 'registerByPhone',
    // A code is requested for the new number before registering with it; only the registration is
    // compared.
    call: async () => {
      await AppRepository.sendSmsCode('13900002222');
      return AppRepository.registerByPhone('13900002222', '123456', 'Secret-99');
    },
    method: 'POST',
    url: 'user/member/registerByPhone?phone=13900002222&smsCode=123456&password=Secret-99',
    check: (r) => expect(r).toBeNull(),
  },
  {
    name: 'sendResetPasswordSmsCode',
    call: () => AppRepository.sendResetPasswordSmsCode('zhangsan', '13800138001'),
    method: 'POST',
    url: 'user/member/sendResetPasswordSmsCode?username=zhangsan&phone=13800138001',
    check: (r) => expect(r).toBeNull(),
  },
  {
    name: 'setNewPassword',
    call: () => AppRepository.setNewPassword('zhangsan', 'Secret-88'),
    method: 'POST',
    url: 'user/member/setNewPassword?username=zhangsan&password=Secret-88',
    check: (r) => expect(r).toBeNull(),
  },
  {
    name: 'findTags',
    call: () => AppRepository.findTags(),
    method: 'GET',
    url: 'portal/dict/tag/list',
    check: (r) => expect((r as { children: unknown[] }[])[0]?.children.length).toBeGreaterThan(0),
  },
  {
    name: 'getDicts',
    // This endpoint spells its key "shopCode", while the play, course-file and exam endpoints use
    // "shopcode". The exact address pins the difference.
    call: () => AppRepository.getDicts(),
    method: 'GET',
    url: 'admin/shop/dicts?shopCode=XH2019',
    check: (r) => expect(r).toMatchObject({ price_unit: '¥' }),
  },
  {
    name: 'indexInfo (home)',
    // Without an argument the id defaults to null, and a null value goes out as the bare key:
    // "?id" and not "?id=null".
    call: () => AppRepository.indexInfo(),
    method: 'GET',
    url: 'portal/home?id',
    check: (r) => {
      expect(r).toBeInstanceOf(IndexInfo);
      const types = (r as IndexInfo).units?.map((u) => u.type);
      // arrayContaining asks only that these types occur; their order and further types are left
      // open.
      expect(types).toEqual(expect.arrayContaining([31, 33, 41, 51, 58, 61]));
    },
  },
  {
    name: 'indexInfo (mini page)',
    call: () => AppRepository.indexInfo({ id: '2' }),
    method: 'GET',
    url: 'portal/home?id=2',
    check: (r) => expect((r as IndexInfo).title).toBe('新学期专题'),
  },
  {
    name: 'unitMore',
    call: () => AppRepository.unitMore(104),
    method: 'GET',
    url: 'portal/home/unit/more?unitId=104',
    check: (r) => {
      expect(r).toBeInstanceOf(CmsUnit);
      expect((r as CmsUnit).items?.map((i) => i.toProduct().sku)).toHaveLength(5);
      expect((r as CmsUnit).styleJson).toMatchObject({ showStyle: 'm' });
    },
  },
  {
    name: 'getProductByTags',
    // Only the page size is given, so the body shows the defaults: page 0, and a null sku that is
    // written out. As the body is compared as text, the order of its keys counts as well.
    call: () => AppRepository.getProductByTags(['11', '12'], { pageSize: 4 }),
    method: 'POST',
    url: 'portal/product/searchByTags',
    body: '{"tags":["11","12"],"pageNum":0,"pageSize":4,"sku":null}',
    check: (r) => {
      expect(r).toBeInstanceOf(PageInfo);
      // PageInfo keeps its list raw, so the elements are converted here before their fields are
      // read.
      const list = (r as PageInfo).list!.map((p) => Product.fromJson(p));
      expect(list).toHaveLength(4);
      // One of the two tags is enough for a product to match; it need not carry both.
      expect(list.every((p) => p.tagCodes!.some((t) => t === 11 || t === 12))).toBe(true);
    },
  },
  {
    name: 'subjectSearchByTag',
    // The arguments are given as sku then tag, but the query starts with the tag and ends with the
    // sku, as the operation lists them.
    call: () => AppRepository.subjectSearchByTag('S5001', 41),
    method: 'GET',
    url: 'portal/product/subject/searchByTag?tagId=41&pageNum=0&pageSize=10&sku=S5001',
    check: (r) => expect((r as Product[]).map((p) => p.sku)).toEqual(['R1002', 'V3001', 'A2001', 'V3004']),
  },
  {
    name: 'searchProduct',
    // This search names its paging keys "page" and "size", unlike the "pageNum" and "pageSize" of
    // the other paged calls.
    call: () => AppRepository.searchProduct('python', 0),
    method: 'GET',
    url: 'portal/product/search?searchKey=python&page=0&size=10',
    check: (r) => expect((r as PageInfo).list!.map((p) => Product.fromJson(p).sku)).toEqual(['V3001']),
  },
  {
    name: 'getProductDetail',
    call: () => AppRepository.getProductDetail('S5001'),
    method: 'GET',
    url: 'portal/product/detail?sku=S5001',
    check: (r) => {
      expect(r).toBeInstanceOf(ProductDetail);
      expect((r as ProductDetail).product?.filterTag).toBe(4);
      expect((r as ProductDetail).productList).toHaveLength(4);
    },
  },
  {
    name: 'getPlayUrl',
    call: () => AppRepository.getPlayUrl('V3001'),
    method: 'GET',
    url: 'portal/vod/playUrl?sku=V3001',
    check: (r) => {
      expect((r as VideoSource[]).map((s) => s.definition)).toEqual(['LD', 'HD']);
      expect((r as VideoSource[])[0]).toEqual(expect.objectContaining({ duration: 200 }));
      expect((r as VideoSource[])[0]?.url).toMatch(/video-200s\.mp4$/);
    },
  },
  {
    name: 'examePlayUrls',
    call: () => AppRepository.examePlayUrls('ea-audio-1'),
    method: 'GET',
    url: 'portal/vod/playUrlByVideoId?shopcode=XH2019&videoId=ea-audio-1',
    check: (r) => expect((r as VideoSource[])[0]?.url).toMatch(/sample\.mp3$/),
  },
  {
    name: 'learningProducts',
    // A null cursor asks for the first page and leaves as the bare key "older".
    call: () => AppRepository.learningProducts(null),
    method: 'GET',
    url: 'portal/product/learningProduct?older',
    // Sorted before comparing, so this row fixes which products are listed but not their order;
    // the history row below fixes both.
    check: (r) => expect((r as Product[]).map((p) => p.sku).sort()).toEqual(['A2001', 'A2003', 'V3001']),
  },
  {
    name: 'history',
    call: () => AppRepository.history(null),
    method: 'GET',
    url: 'portal/member/history/list?older',
    check: (r) =>
      expect((r as Product[]).map((p) => p.sku)).toEqual(['V3001', 'A2003', 'R1001', 'V3002', 'A2001']),
  },
  {
    name: 'favorList with a cursor',
    // The cursor is a time in milliseconds, two days (172,800,000 ms) back. It differs on every
    // run, so the address is matched as 13 digits.
    call: () => AppRepository.favorList(Date.now() - 2 * 24 * 3600_000),
    method: 'GET',
    url: /^portal\/collection\/list\?older=\d{13}$/,
    // Only the favourite older than the cursor is left; the newer one is skipped.
    check: (r) => expect((r as Product[]).map((p) => p.sku)).toEqual(['R1001']),
  },
  {
    name: 'purchased',
    call: () => AppRepository.purchased(null),
    method: 'GET',
    url: 'portal/order/purchased?older',
    check: (r) => expect((r as Product[]).map((p) => [p.sku, p.purchased])).toEqual([['A2003', 1]]),
  },
  {
    name: 'favor add',
    // The second argument picks the path: 1 leads to "add", and any other number to "delete", as
    // the next row shows with 0.
    call: () => AppRepository.favor('V3001', 1),
    method: 'POST',
    url: 'portal/collection/add?sku=V3001',
    check: (r) => expect(r).toBeNull(),
  },
  {
    name: 'favor delete',
    call: () => AppRepository.favor('V3002', 0),
    method: 'POST',
    url: 'portal/collection/delete?sku=V3002',
    check: (r) => expect(r).toBeNull(),
  },
  {
    name: 'signIn',
    call: () => AppRepository.signIn('R1001'),
    method: 'POST',
    url: 'portal/study/register/self?sku=R1001',
    check: (r) => expect(r).toBeNull(),
  },
  {
    name: 'generateOrder',
    call: () => AppRepository.generateOrder('V3003'),
    method: 'POST',
    url: 'portal/order/generateOrder?sku=V3003&sourceType=1',
    check: (r) => {
      expect(r).toBeInstanceOf(OrderEntity);
      expect(r).toMatchObject({ payAmount: 199, status: 0, orderType: 1 });
      // The order number has to be text. With 18 or more digits it lies beyond 2^53, where a
      // JavaScript number could no longer hold each digit.
      expect((r as OrderEntity).orderSn).toMatch(/^\d{18,}$/);
    },
  },
  {
    name: 'generateReChargeOrder',
    // The whole number 50 is wrapped by asFloat and so keeps one decimal: toFixed(1) gives "50.0",
    // where plain conversion would give "50".
    call: () => AppRepository.generateReChargeOrder(50),
    method: 'POST',
    url: 'portal/order/generateReChargeOrder?amount=50.0',
    check: (r) => expect(r).toMatchObject({ payAmount: 50, orderType: 2 }),
  },
  {
    name: 'findBalance',
    call: () => AppRepository.findBalance(),
    method: 'GET',
    url: 'user/member/balance',
    check: (r) => expect(r).toBe(128.5),
  },
  {
    name: 'deals',
    // The start date is always sent as a bare key. In the end date the blank becomes "+" and each
    // colon "%3A".
    call: () => AppRepository.deals('2030-01-01 00:00:00', 0),
    method: 'GET',
    url: 'user/member/deals?startDate&endDate=2030-01-01+00%3A00%3A00&pageNum=0&pageSize=10',
    check: (r) =>
      expect((r as PageInfo).list?.map((d) => (d as { type: string }).type)).toEqual([
        '支出',
        '支出',
        '收入',
      ]),
  },
  {
    name: 'payForWx',
    // The order is created first and with the same amount, because the service refuses a payment
    // whose amount differs from its order.
    call: async () => AppRepository.payForWx(await orderSn(20), '账户充值', 20),
    method: 'POST',
    url: /^pay\/wxPay\/appPay\?order_sn=\d+&title=%E8%B4%A6%E6%88%B7%E5%85%85%E5%80%BC&amount=20\.0$/,
    // The answer is JSON text, not an object, so it is parsed here. Object.keys keeps the order of
    // the text, which means the comparison covers the order of the fields too.
    check: (r) =>
      expect(Object.keys(JSON.parse(r as string) as object)).toEqual([
        'appid',
        'partnerid',
        'prepayid',
        'package',
        'noncestr',
        'timestamp',
        'sign',
      ]),
  },
  {
    name: 'payForAli',
    call: async () => AppRepository.payForAli(await orderSn(99), '账户充值', 99),
    method: 'POST',
    url: /^pay\/aliPay\/appPay\?order_sn=\d+&title=.+&amount=99\.0$/,
    check: (r) => expect(r).toMatch(/^app_id=.+&sign=[0-9A-F]{32}$/),
  },
  {
    name: 'purchaseByBalance',
    call: () => AppRepository.purchaseByBalance('V3004'),
    method: 'POST',
    url: 'portal/order/purchaseByBalance?sku=V3004',
    check: (r) => expect(r).toBeNull(),
  },
  {
    name: 'getCourseBySku',
    call: () => AppRepository.getCourseBySku('V3001'),
    method: 'GET',
    url: 'portal/courseware/list?shopcode=XH2019&sku=V3001&templateId=220',
    check: (r) => {
      expect((r as Courseware[])[0]).toBeInstanceOf(Courseware);
      expect((r as Courseware[]).map((c) => c.suffix!.toUpperCase())).toEqual([
        'PDF',
        'PNG',
        'MP4',
        'MP3',
        'DOCX',
      ]);
    },
  },
  {
    name: 'getOssDomainBySku',
    call: () => AppRepository.getOssDomainBySku('V3001'),
    method: 'GET',
    url: 'portal/oss/getDomain?sku=V3001',
    check: (r) => {
      expect(r).toBeInstanceOf(OssDomain);
      expect((r as OssDomain).downloadDomain).toMatch(/\/orvane\/oss\/download\/$/);
    },
  },
  {
    name: 'getExamBySku',
    call: () => AppRepository.getExamBySku('V3001'),
    method: 'GET',
    url: 'portal/exam/list?shopcode=XH2019&sku=V3001&templateId=220',
    // Each paper is reduced to its id and two flags, giving three states: 57 can be answered, 58
    // is graded, and 59 is neither.
    check: (r) => {
      const papers = r as Coursexam[];
      expect(papers.map((p) => [p.exam?.id, p.canAnswer, p.graded])).toEqual([
        [57, true, false],
        [58, false, true],
        [59, false, false],
      ]);
    },
  },
  {
    name: 'startExame',
    call: () => AppRepository.startExame(paper(57)),
    method: 'POST',
    url: 'portal/exam/start/57',
    body: '{"shopcode":"XH2019"}',
    check: (r) => expect(r).toBe(true),
  },
  {
    name: 'solveExame',
    // The paper's id appears twice, in the path and as quoted text in the body, since idForPath
    // turns it into text; the question's id keeps its numeric form.
    call: () => AppRepository.solveExame(answered(570201, 57, 'AB')),
    method: 'POST',
    url: 'portal/exam/solve/57',
    body: '{"shopcode":"XH2019","examId":"57","questionId":570201,"answer":"AB"}',
    check: (r) => expect(r).toBe(true),
  },
  {
    name: 'solveExame with pictures',
    // The pictures are one text, here "[]", so they arrive quoted and not as a JSON array. The key
    // comes last because it is added after the other fields.
    call: () => AppRepository.solveExame(answered(570401, 57, '见图', '[]')),
    method: 'POST',
    url: 'portal/exam/solve/57',
    body: '{"shopcode":"XH2019","examId":"57","questionId":570401,"answer":"见图","pics":"[]"}',
    check: (r) => expect(r).toBe(true),
  },
  {
    name: 'submitExame',
    call: () => AppRepository.submitExame(paper(60), [{ questionId: 600101, answer: 'D' }]),
    method: 'POST',
    url: 'portal/exam/submit/60',
    body: '{"shopcode":"XH2019","memberAnswers":[{"questionId":600101,"answer":"D"}]}',
    check: (r) => expect(r).toBe(true),
  },
  {
    name: 'uploadFile',
    // The blob holds seven bytes, matching the size argument. The body is a form and has no text
    // to compare; the shared test therefore exempts this row by its name.
    call: () =>
      AppRepository.uploadFile(new Blob([new Uint8Array([137, 80, 78, 71, 1, 2, 3])]), 'avatar.png', 7),
    method: 'POST',
    url: 'portal/oss/upload',
    check: (r) => expect((r as { url: string }).url).toMatch(/\/orvane\/static\/upload\/\d+\/avatar\.png$/),
  },
];

describe('every endpoint against the stand-in', () => {
  // Each row is paired with its name so that "%s" in the title prints the name and not the whole
  // row.
  it.each(ROWS.map((r) => [r.name, r] as const))('%s', async (_name, row) => {
    const result = await row.call();
    // Read after the call has settled, so preparatory requests made inside `call` lie before this
    // one.
    const req = last();
    expect(req.method).toBe(row.method);
    if (typeof row.url === 'string') expect(req.url).toBe(row.url);
    else expect(req.url).toMatch(row.url);
    // A row without a body asserts that none was sent, so a new operation with a body fails here
    // until its row states it. The exemption compares the full name "uploadFile".
    if (row.body !== undefined) expect(req.body).toBe(row.body);
    else if (row.name !== 'uploadFile') expect(req.body).toBeUndefined();
    row.check(result);
  });

  it('covers every endpoint operation', () => {
    const covered = new Set(ROWS.map((r) => r.name.split(' ')[0]));
    // The names of a class also include "length", "name" and "prototype"; none of these is a
    // function, so the filter leaves just the static operations.
    const ops = Object.getOwnPropertyNames(AppRepository).filter(
      (n) => typeof (AppRepository as unknown as Record<string, unknown>)[n] === 'function',
    );
    // These three have no row: signing in runs before each test, renewal belongs to the token
    // handling, and getErrorMessage sends no request.
    const endpoints = ops.filter((n) => !['login', 'refreshToken', 'getErrorMessage'].includes(n));
    // Comparing the leftovers with an empty list makes a failure print the names of the operations
    // that lack a row.
    expect(endpoints.filter((n) => !covered.has(n))).toEqual([]);
  });
});

/**
 * Expects the call to fail and gives the text a member would see. The check of `inner` comes
 * first, so that a network or conversion error is not taken for a refusal by the service.
 */
const serviceMessage = async (p: Promise<unknown>) => {
  const e = await failure(p);
  expect(e.inner).toBeInstanceOf(NotSuccessException);
  return AppRepository.getErrorMessage(e);
};

describe('the stand-in keeps state as the service does', () => {
  it('favourites are added and removed', async () => {
    await AppRepository.favor('V3001', 1);
    // The product just added stands first, before the favourites that were there already.
    expect((await AppRepository.favorList(null)).map((p) => p.sku)).toEqual(['V3001', 'V3002', 'R1001']);
    await AppRepository.favor('V3001', 0);
    expect((await AppRepository.getProductDetail('V3001')).product?.favor).toBe(0);
  });

  it('enrolment is for free products and shows in the learning list', async () => {
    await AppRepository.signIn('R1001');
    expect((await AppRepository.getProductDetail('R1001')).product?.register).toBe(1);
    expect((await AppRepository.learningProducts(null)).map((p) => p.sku)).toContain('R1001');
    // The product has a price, so enrolling directly is refused and the member is told to buy it
    // first.
    expect(await serviceMessage(AppRepository.signIn('V3003'))).toBe('付费课程请先购买');
  });

  it('buying from the balance takes the price and records the deal', async () => {
    await AppRepository.purchaseByBalance('V3004');
    // 128.5 less the price of 29.9 leaves 98.6. toBe compares exactly, so a result with a
    // floating-point remainder would fail.
    expect(await AppRepository.findBalance()).toBe(98.6);
    expect((await AppRepository.purchased(null)).map((p) => p.sku)).toEqual(['V3004', 'A2003']);
    const deals = (await AppRepository.deals('2099-01-01 00:00:00', 0)).list as Record<string, string>[];
    // The newest deal comes first, and its amount is text with two decimals, "29.90", unlike the
    // numeric balance.
    expect(deals[0]).toMatchObject({ type: '支出', amount: '29.90' });
    // This product costs 199, more than the 98.6 that are left.
    expect(await serviceMessage(AppRepository.purchaseByBalance('V3003'))).toBe('余额不足，请先充值');
  });

  /** Pays a payment request the way the web payment bridge does, through the providers' sandbox. */
  const sandboxPay = async (path: string, body: unknown) =>
    (await fetch(`${si.origin}/orvane/sandbox/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    }).then((r) => r.json())) as Record<string, unknown>;

  it('a recharge paid by WeChat raises the balance once the sandbox pays it; a paid order cannot be paid again', async () => {
    const sn = await orderSn(20);
    const f = JSON.parse((await AppRepository.payForWx(sn, '账户充值', 20)) as string) as Record<
      string,
      string
    >;
    // Creating the order and asking for the payment fields moves no money yet.
    expect(await AppRepository.findBalance()).toBe(128.5);
    // The answer spells its fields in lower case, while the payment call takes them in camel case,
    // so they are mapped one by one.
    const request = {
      appId: f['appid'],
      partnerId: f['partnerid'],
      prepayId: f['prepayid'],
      package: f['package'],
      nonceStr: f['noncestr'],
      timeStamp: f['timestamp'],
      sign: f['sign'],
    };
    expect(await sandboxPay('wechat/pay', request)).toEqual({ errCode: 0, errStr: '' });
    // Paying the same request twice is answered the same way both times but must count once: the
    // balance ends at 128.5 + 20 = 148.5, not 168.5.
    expect(await sandboxPay('wechat/pay', request)).toEqual({ errCode: 0, errStr: '' });
    expect(await AppRepository.findBalance()).toBe(148.5);
    expect(await serviceMessage(AppRepository.payForAli(sn, '账户充值', 20))).toBe('订单已支付');
    // The new order is for 50 while the payment asks for 20, so the service refuses it.
    expect(await serviceMessage(AppRepository.payForWx(await orderSn(50), '账户充值', 20))).toBe(
      '支付金额与订单不符',
    );
  });

  it('a product order paid by Alipay makes the product purchased', async () => {
    const order = await AppRepository.generateOrder('V3002');
    // The amount is taken from the order itself, since a different one would be refused.
    const orderString = await AppRepository.payForAli(order.orderSn!, 'PPT 设计与演示', order.payAmount!);
    // Still 0 at this point: the order string alone does not make the product purchased, only the
    // payment below does.
    expect((await AppRepository.getProductDetail('V3002')).product?.purchased).toBe(0);
    expect(await sandboxPay('alipay/pay', { orderString })).toMatchObject({ resultStatus: '9000' });
    expect((await AppRepository.getProductDetail('V3002')).product?.purchased).toBe(1);
    expect(await serviceMessage(AppRepository.generateOrder('V3002'))).toBe('您已购买该课程');
  });

  it('saved answers come back merged; hand-in grades a choice-only paper', async () => {
    await AppRepository.startExame(paper(57));
    expect(await AppRepository.solveExame(answered(570201, 57, 'AC'))).toBe(true);
    expect(await AppRepository.solveExame(answered(570301, 57, 'N'))).toBe(true);
    let p57 = (await AppRepository.getExamBySku('V3001'))[0]!;
    expect(p57.canAnswer).toBe(true);
    // Letters are turned into positions counted from 0, so "AC" comes back as 0 and 2; the "N" of
    // the next question becomes 1.
    expect(p57.questions![1]!.questions![0]!.answerIndexs).toEqual([0, 2]);
    expect(p57.questions![2]!.questions![0]!.answerIndexs).toEqual([1]);
    // Correct answers stay hidden while the paper is open.
    expect(p57.questions![0]!.questions![0]!.answer).toBeUndefined();

    await AppRepository.submitExame(paper(57), [{ questionId: 570101, answer: 'B' }]);
    // The papers are fetched again because `p57` holds the state from the earlier answer and does
    // not follow the hand-in.
    p57 = (await AppRepository.getExamBySku('V3001'))[0]!;
    // Handed in but not graded: this paper can no longer be answered, yet it has no result. Paper
    // 60 below is graded at once.
    expect([p57.canAnswer, p57.graded]).toEqual([false, false]);
    expect(p57.questions![0]!.questions![0]!.answer).toBe('B');

    await AppRepository.submitExame(paper(60), [{ questionId: 600101, answer: 'D' }]);
    const p60 = (await AppRepository.getExamBySku('V3002'))[0]!;
    expect(p60.graded).toBe(true);
    expect(p60.questions![0]!.questions![0]).toMatchObject({ answerIsRight: true, answerRealScore: 10 });
    expect(await serviceMessage(AppRepository.solveExame(answered(600101, 60, 'A')))).toBe(
      '试卷已提交，不能再作答',
    );
  });

  it.each([
    ['startExame', 'portal/exam/start/57', () => AppRepository.startExame(paper(57))],
    ['solveExame', 'portal/exam/solve/57', () => AppRepository.solveExame(answered(570201, 57, 'AB'))],
    [
      'submitExame',
      'portal/exam/submit/60',
      () => AppRepository.submitExame(paper(60), [{ questionId: 600101, answer: 'D' }]),
    ],
  ])('%s answered with another success status than 200 is false, not an error', async (_name, path, call) => {
    // The failure is set up before the call and is bound to the path. A 201 still counts as
    // success for the client, so the operation itself has to compare the status with 200 and give
    // false.
    await si.fail({ kind: 'status', status: 201, path });
    await expect(call()).resolves.toBe(false);
    expect(last().url.split('?')[0]).toBe(path);
  });

  it('a malformed answer is refused', async () => {
    expect(await serviceMessage(AppRepository.solveExame(answered(570101, 57, 'Z')))).toBe('答案格式错误');
    // The letter would be acceptable here; the refusal comes from question 999, which is not part
    // of paper 57.
    expect(await serviceMessage(AppRepository.solveExame(answered(999, 57, 'A')))).toBe('题目不属于该试卷');
  });

  it('an uploaded picture is served at the answered address; the form goes out in order', async () => {
    const bytes = new Uint8Array([137, 80, 78, 71, 9, 9]);
    const { url } = (await AppRepository.uploadFile(new Blob([bytes]), '答题.png', 6)) as { url: string };
    // The form is read from the recorded request, and its keys come out in the order in which they
    // were appended.
    expect([...(last().body as FormData).keys()]).toEqual(['fileName', 'size', 'file']);
    // Fetched directly, not through the repository, to show that the answered address works by
    // itself and returns the very same bytes.
    const res = await fetch(url);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(bytes);
    // The same bytes are refused under this name, so the file name decides and not the content.
    expect(await serviceMessage(AppRepository.uploadFile(new Blob([bytes]), 'run.sh', 6))).toBe(
      '只支持上传图片文件',
    );
  });

  it('an upload whose file cannot be opened sends nothing', async () => {
    await expect(AppRepository.uploadFile('/no/such/file.png', 'a.png', 1)).rejects.toBeInstanceOf(
      FileOpenException,
    );
    // The file is opened before the request is made, so a failed opening leaves the list as empty
    // as the setup left it.
    expect(sent).toEqual([]);
  });
});

describe('repository edge cases', () => {
  it('course files: null without material, a refusal without access', async () => {
    // Here missing data is a valid answer and becomes null, where the other lists throw a
    // TypeError.
    expect(await AppRepository.getCourseBySku('A2001')).toBeNull();
    expect(await serviceMessage(AppRepository.getCourseBySku('V3003'))).toBe('请先购买该课程');
  });

  it('without a shop code the key goes alone and the bodies carry null', async () => {
    StorageManager.shopCode = undefined;
    await failure(AppRepository.getExamBySku('V3001'));
    expect(last().url).toBe('portal/exam/list?shopcode&sku=V3001&templateId=220');
    // The undefined code is turned into null first; JSON would drop an undefined field, and the
    // key has to stay in the body.
    await failure(AppRepository.startExame(paper(57)));
    expect(last().body).toBe('{"shopcode":null}');
  });

  it('list answers: an empty list gives an empty list, a null data fails', async () => {
    // The cursor 1 lies before every entry, so the service answers with an empty list, which is
    // passed on as such.
    await expect(AppRepository.history(1)).resolves.toEqual([]);
    // With code 200 the envelope passes as a success, but it carries no list. The failure
    // therefore arises in the conversion, as a plain TypeError, and not as a refusal by the
    // service.
    await si.fail({
      kind: 'envelopeError',
      code: 200,
      message: '操作成功',
      path: 'portal/member/history/list',
    });
    await expect(AppRepository.history(null)).rejects.toThrow(TypeError);
    // Unlike the course files, the homework list has no answer for "none".
    await si.fail({ kind: 'envelopeError', code: 200, message: '操作成功', path: 'portal/exam/list' });
    await expect(AppRepository.getExamBySku('V3001')).rejects.toThrow(TypeError);
  });

  it('the shop code is read at each call', async () => {
    // Another organisation's code is sent (the stand-in refuses it: zhangsan is no member there).
    StorageManager.shopCode = 'MD2020';
    await failure(AppRepository.getDicts());
    expect(last().url).toBe('admin/shop/dicts?shopCode=MD2020');
    StorageManager.shopCode = '';
    await failure(AppRepository.getDicts());
    expect(last().url).toBe('admin/shop/dicts?shopCode=');
    StorageManager.shopCode = undefined;
    await failure(AppRepository.examePlayUrls('ea-audio-1'));
    expect(last().url).toBe('portal/vod/playUrlByVideoId?shopcode&videoId=ea-audio-1');
  });

  it('a refused envelope gives the client error and no member', async () => {
    await si.fail({ kind: 'envelopeError', code: 500, message: '系统繁忙', path: 'portal/member/info' });
    const e = await failure(AppRepository.memberInfo());
    expect(e.inner).toBeInstanceOf(NotSuccessException);
    expect(AppRepository.getErrorMessage(e)).toBe('系统繁忙');
  });

  it('ids beyond 2^53 go from the answer to the next request digit for digit', async () => {
    await si.fail({ kind: 'bigId', path: 'user/sys/dept/openSignUpOrgs', field: 'orgId' });
    const [org] = await AppRepository.searchOrgs('星火');
    // This is 2^53 + 1, the first whole number a JavaScript number cannot hold; it would turn into
    // 9007199254740992. Hence the bigint.
    expect(org!.orgId).toBe(9007199254740993n);
    await failure(AppRepository.bindDept(org!.orgId!));
    expect(last().url).toBe('user/sys/dept/bindDept?deptId=9007199254740993');

    await si.fail({ kind: 'bigId', path: 'portal/exam/list', field: 'exam.id' });
    const [exam] = await AppRepository.getExamBySku('V3001');
    expect(exam!.exam!.id).toBe(9007199254740993n);
    // The outcome of the call does not matter here, so a refusal is swallowed; the test looks only
    // at the address that was sent.
    await AppRepository.startExame(exam!).catch(() => undefined);
    expect(last().url).toBe('portal/exam/start/9007199254740993');

    // Parsed with parseJsonText because JSON.parse would round both ids before the test begins.
    const q = Questions.fromJson(parseJsonText('{"id":9007199254740995,"examId":9007199254740993}'));
    q.answerString = 'A';
    await AppRepository.solveExame(q).catch(() => undefined);
    expect(last().url).toBe('portal/exam/solve/9007199254740993');
    // The paper's id is quoted text, while the question's id is a bare number with all its digits.
    // JSON.stringify alone throws on a bigint, so the body depends on the client's own exact
    // writing.
    expect(last().body).toContain('"examId":"9007199254740993","questionId":9007199254740995');
  });

  it('a paper or question without an id is not sent', async () => {
    await expect(AppRepository.startExame(Coursexam.fromJson({}))).rejects.toThrow(TypeError);
    // The question has its own id but no `examId`, and the path is built from the latter. The
    // error is thrown before any request is made.
    await expect(AppRepository.solveExame(Questions.fromJson({ id: 1 }))).rejects.toThrow(TypeError);
    expect(sent).toEqual([]);
  });

  it('one product of the wrong type fails the whole list', async () => {
    // The elements are converted in one pass, so an error in one of them rejects the call, and the
    // products that would convert are not returned.
    await si.fail({ kind: 'wrongType', path: 'portal/member/history/list', field: 'sku' });
    await expect(AppRepository.history(null)).rejects.toThrow(TypeError);
  });

  it('passwords never reach the log', async () => {
    await AppRepository.sendSmsCode('13900003333');
    await AppRepository.registerByPhone('13900003333', '123456', 'Hidden-77');
    await AppRepository.setNewPassword('zhangsan', 'Hidden-66');
    const text = logs.join('\n');
    // Shows that the request was logged at all; without this, an empty log would pass the two
    // checks below.
    expect(text).toContain('user/member/setNewPassword');
    expect(text).not.toContain('Hidden-77');
    expect(text).not.toContain('Hidden-66');
  });

  it('the download key never reaches the log', async () => {
    const domain = await AppRepository.getOssDomainBySku('V3001');
    // The key must be present and at least eight characters long, otherwise its absence from the
    // log would prove nothing.
    expect(domain.downGenerateKey).toMatch(/\w{8,}/);
    expect(logs.join('\n')).not.toContain(domain.downGenerateKey!);
  });
});

describe('signed course-file links', () => {
  // Maps each file's name and suffix to its signed link. `at` is the time to sign for; undefined
  // stands for the present. The map key keeps the original suffix even where the link leads to a
  // converted file.
  async function signedLinks(at?: Date): Promise<Map<string, string>> {
    const files = (await AppRepository.getCourseBySku('V3001'))!;
    const domain = await AppRepository.getOssDomainBySku('V3001');
    return new Map(files.map((f) => [`${f.name}.${f.suffix}`, domain.realDownLoadUrl(f.signPath, at)]));
  }

  it('a link the app signs now is accepted and serves the file', async () => {
    const links = await signedLinks();
    const pdf = await fetch(links.get('第一章 讲义.pdf')!);
    expect(pdf.status).toBe(200);
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
    // The first five bytes are the marker of a PDF file, so the content is checked and not just
    // the header.
    expect(new TextDecoder().decode((await pdf.arrayBuffer()).slice(0, 5))).toBe('%PDF-');
    // The converted document is signed and served by its PDF path.
    expect(links.get('课后练习.docx')).toMatch(/\/courseware\/V3001\/课后练习\.pdf$/);
    for (const link of links.values()) expect((await fetch(link)).status).toBe(200);
  });

  // Each case gives a signing time, a change to the link and the expected message. The expired
  // link is signed for two hours ago and left unchanged. The digest case swaps the first hex
  // digit, "0" for "1" and anything else for "0", so the digest differs in every run while keeping
  // its length of 32.
  it.each([
    ['expired', () => new Date(Date.now() - 2 * 3600_000), (u: string) => u, '下载链接已过期'],
    ['altered in its path', () => undefined, (u: string) => u.replace('讲义.pdf', '讲义2.pdf'), '签名错误'],
    [
      'altered in its digest',
      () => undefined,
      (u: string) =>
        u.replace(
          /\/([0-9a-f])([0-9a-f]{31})\//,
          (_m, a: string, b: string) => `/${a === '0' ? '1' : '0'}${b}/`,
        ),
      '签名错误',
    ],
  ])('a link %s is refused', async (_what, at, change, message) => {
    // Signing comes before the change, so an altered link still carries the signature of the
    // original. The path case relies on the file name standing unencoded in the link; otherwise
    // the replacement would find nothing.
    const link = change((await signedLinks(at()))!.get('第一章 讲义.pdf')!);
    const res = await fetch(link);
    expect(res.status).toBe(403);
    // The status is 403 in all three cases, so only the message tells an expired link from one
    // with a wrong signature.
    expect(((await res.json()) as { message: string }).message).toBe(message);
  });
});
