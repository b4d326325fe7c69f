/** The stand-in's sample catalogue: tags, products, content pages, course files and homework papers. */
import { DETAIL_SAMPLE_PRODUCTS, DETAIL_SAMPLE_TAGS } from './detail_samples';
import { FINANCE_TAG, FINANCE_UNIT, SERIES } from './member_lists';
import { productDefaults } from './product_defaults';

import { VIDEO_SAMPLES_UNIT } from './video_samples';

/**
 * A node of the tag tree. The link between levels is kept twice, by nesting in children and by
 * parentId, so moving a tag means changing both.
 */
export interface TagRecord {
  /**
   * This is the value that a product's tagCodes and filterTag refer to, so renumbering a tag means
   * updating the products too.
   */
  id: number;
  name: string;
  /**
   * A readable label. Despite the similar name, ProductRecord.tagCodes holds ids and not these
   * codes.
   */
  code: string;
  /**
   * 0 marks a top-level tag.
   */
  parentId: number;
  /**
   * Position among siblings; the count starts again at 1 under each parent.
   */
  showIndex: number;
  children?: TagRecord[];
}

/** A product as the catalogue keeps it; the member's flags are added per request. */
export interface ProductRecord {
  sku: string;
  name: string;
  /**
   * In the samples below, 0 goes with articles, 1 with audio, 2 with video courses, 3 with live
   * sessions, 4 with subjects that contain other products, and 5 with interactive live sessions.
   */
  productCategoryId: number;
  /** File under stand-in/media. */
  cover: string;
  summary: string;
  /**
   * HTML, built with the html helper in the samples below, not plain text.
   */
  detail: string | null;
  /**
   * HTML of a free extract. R1002, a priced article, shows how it is used next to the full detail.
   */
  previewContent: string | null;
  authorName: string;
  /**
   * An amount without its currency: the unit is a shop setting, price_unit in DICTS, and differs
   * from shop to shop.
   */
  price: number;
  /**
   * Where the samples below set it, it is higher than price, as with 19.9 against 9.9 for R1002.
   */
  linePrice: number;
  /**
   * A number used as a flag. A2002 and V3002, both priced, set it to 1.
   */
  preview: number;
  difficulty: number;
  credit: number;
  pv: number;
  sale: number;
  favorNum: number;
  /**
   * For a course this matches the number of lessons its text promises, such as 12 for V3001. For
   * the subjects below it equals the length of subjectSkus: 4 for S5001 and 3 for S5002.
   */
  updateNum: number;
  /** Seconds, as decimal text; null for rich text. */
  duration: string | null;
  /**
   * Text in the form 'YYYY-MM-DD HH:mm:ss' without a time zone. The fixed width means that
   * comparing two values as text also compares them by time.
   */
  publishTime: string;
  /**
   * Tag ids from any level, each listed on its own. V3001 has [1, 12, 41], a top-level tag, its
   * child and a stage from another branch, while A2003 has just 43 without its parent 4.
   */
  tagCodes: number[];
  /** For a subject: the contained products and the tag whose children filter them. */
  subjectSkus?: string[];
  /**
   * Both subjects below use tag 4, whose children are 41, 42 and 43. Within S5002 that puts V3003
   * under 43 and A2002 under 42, while R1001 carries none of the three and falls under no child.
   */
  filterTag?: number;
  /**
   * Set below on the products of categories 3 and 5. The times use the same text form as
   * publishTime. L4001 pairs status 1 with 'notice' and I6001 pairs status 0 with 'living', so
   * change the two fields together.
   */
  live?: { status: number; action: string; beginTime: string; endTime: string };
}

/**
 * Ids have to stay unique over the whole tree because products refer to tags by id alone. Some
 * entries come from other modules, FINANCE_TAG under tag 3 and DETAIL_SAMPLE_TAGS at the end, so
 * look there too before choosing a new id.
 */
export const TAGS: TagRecord[] = [
  {
    id: 1,
    name: '职业技能',
    code: 'skill',
    parentId: 0,
    showIndex: 1,
    children: [
      { id: 11, name: '办公软件', code: 'office', parentId: 1, showIndex: 1 },
      { id: 12, name: '编程开发', code: 'coding', parentId: 1, showIndex: 2 },
      { id: 13, name: '设计创意', code: 'design', parentId: 1, showIndex: 3 },
    ],
  },
  {
    id: 2,
    name: '管理提升',
    code: 'manage',
    parentId: 0,
    showIndex: 2,
    children: [
      { id: 21, name: '领导力', code: 'lead', parentId: 2, showIndex: 1 },
      { id: 22, name: '沟通表达', code: 'speak', parentId: 2, showIndex: 2 },
    ],
  },
  {
    id: 3,
    name: '财经素养',
    code: 'finance',
    parentId: 0,
    showIndex: 3,
    children: [
      { id: 31, name: '投资理财', code: 'invest', parentId: 3, showIndex: 1 },
      { id: 32, name: '税务实务', code: 'tax', parentId: 3, showIndex: 2 },
      FINANCE_TAG,
    ],
  },
  {
    id: 4,
    name: '专栏阶段',
    code: 'stage',
    parentId: 0,
    showIndex: 4,
    children: [
      { id: 41, name: '入门', code: 'basic', parentId: 4, showIndex: 1 },
      { id: 42, name: '进阶', code: 'advanced', parentId: 4, showIndex: 2 },
      { id: 43, name: '实战', code: 'practice', parentId: 4, showIndex: 3 },
    ],
  },
  ...DETAIL_SAMPLE_TAGS,
];

/**
 * Wraps each argument in its own paragraph, so html('a', 'b') gives '<p>a</p><p>b</p>'. The text
 * is not escaped: a literal less-than sign or ampersand has to be written as an entity.
 */
const html = (...paragraphs: string[]) => paragraphs.map((p) => `<p>${p}</p>`).join('');

/**
 * Completes a sample from the shared defaults, so that an entry states only what sets it apart.
 * The type makes the four picked fields mandatory.
 */
function product(
  p: Partial<ProductRecord> & Pick<ProductRecord, 'sku' | 'name' | 'productCategoryId' | 'cover'>,
): ProductRecord {
  // The entry is spread last so that its values win over the defaults. A field passed explicitly
  // as undefined would win as well, so leave a field out to get its default.
  return {
    ...productDefaults('2026-09-01 09:00:00'),
    ...p,
  };
}

/**
 * The samples vary on purpose-relevant fields such as price, category and preview, and other
 * tables rely on particular ones. V3001 carries the most course files and three of the four
 * papers, so changes to it reach furthest. The entries from the other modules come last.
 */
export const PRODUCTS: ProductRecord[] = [
  product({
    sku: 'R1001',
    name: '职场写作的十个技巧',
    productCategoryId: 0,
    cover: 'cover-1.jpg',
    summary: '从邮件到周报，写出让人一眼看懂的文字',
    detail: html(
      '好的职场文字，结论先行、层次分明。',
      '本文总结十个立刻能用的写作技巧，并附有改写前后的对比示例。',
    ),
    authorName: '周文清',
    pv: 3210,
    favorNum: 86,
    publishTime: '2026-10-12 08:30:00',
    tagCodes: [1, 11, 22],
  }),
  product({
    sku: 'R1002',
    name: 'Excel 数据透视表速查手册',
    productCategoryId: 0,
    cover: 'cover-2.jpg',
    summary: '二十个常用透视表场景，一页一个',
    detail: html(
      '数据透视表是整理报表最快的方法。',
      '手册按场景编排：分组汇总、同比环比、多表合并、切片器联动……',
    ),
    previewContent: html('试读：第一节 创建你的第一张透视表。'),
    authorName: '陈晓敏',
    price: 9.9,
    linePrice: 19.9,
    pv: 1876,
    sale: 312,
    publishTime: '2026-10-20 10:00:00',
    tagCodes: [1, 11, 41],
  }),
  product({
    sku: 'A2001',
    name: '每天十分钟·财经早读',
    productCategoryId: 1,
    cover: 'cover-3.jpg',
    summary: '每个工作日早上更新，听懂当天的财经大事',
    detail: html('主播每天精选三条财经新闻，用十分钟讲清来龙去脉。'),
    authorName: '林一帆',
    pv: 12840,
    updateNum: 128,
    duration: '180',
    publishTime: '2026-12-18 07:00:00',
    tagCodes: [3, 31, 41],
  }),
  product({
    sku: 'A2002',
    name: '声音的力量：演讲表达训练营',
    productCategoryId: 1,
    cover: 'cover-4.jpg',
    summary: '21 天练出自信、清晰、有感染力的表达',
    detail: html('训练营分为发声、结构、临场三个阶段，每天一节音频加一次练习。'),
    authorName: '孙可',
    price: 49,
    linePrice: 99,
    preview: 1,
    pv: 5320,
    sale: 860,
    updateNum: 21,
    duration: '5',
    tagCodes: [2, 22, 42],
  }),
  product({
    sku: 'A2003',
    name: '经典诗词赏析',
    productCategoryId: 1,
    cover: 'cover-5.jpg',
    summary: '唐诗宋词里的中国人的情感',
    detail: html('从李白到苏轼，三十首名篇逐句细读。'),
    authorName: '许文澜',
    price: 19.9,
    pv: 2210,
    sale: 415,
    updateNum: 30,
    duration: '5',
    tagCodes: [43],
  }),
  product({
    sku: 'V3001',
    name: 'Python 零基础入门',
    productCategoryId: 2,
    cover: 'cover-2.jpg',
    summary: '从安装到写出第一个小工具，12 节课带你入门',
    detail: html('课程面向完全没有编程经验的学员。', '每节课配有讲义、示例代码讲解和课后作业。'),
    authorName: '王海',
    difficulty: 1,
    credit: 4,
    pv: 20480,
    updateNum: 12,
    duration: '200',
    tagCodes: [1, 12, 41],
  }),
  product({
    sku: 'V3002',
    name: 'PPT 设计与演示',
    productCategoryId: 2,
    cover: 'cover-6.jpg',
    summary: '让你的汇报页面简洁、专业、有说服力',
    detail: html('版式、配色、图表、动画，四个模块二十讲。'),
    authorName: '陈晓敏',
    price: 99,
    linePrice: 199,
    preview: 1,
    difficulty: 2,
    credit: 3,
    pv: 8650,
    sale: 1320,
    updateNum: 20,
    duration: '4',
    tagCodes: [1, 11, 13, 42],
  }),
  product({
    sku: 'V3003',
    name: '团队管理实战',
    productCategoryId: 2,
    cover: 'cover-1.jpg',
    summary: '新任经理的第一堂管理课',
    detail: html('目标拆解、一对一沟通、绩效反馈、团队激励。'),
    authorName: '赵明远',
    price: 199,
    linePrice: 299,
    difficulty: 3,
    credit: 6,
    pv: 4321,
    sale: 233,
    updateNum: 16,
    duration: '4',
    tagCodes: [2, 21, 43],
  }),
  product({
    sku: 'V3004',
    name: '摄影构图基础',
    productCategoryId: 2,
    cover: 'cover-4.jpg',
    summary: '用手机也能拍出好照片',
    detail: html('三分法、引导线、框架构图，配大量实拍案例。'),
    authorName: '刘影',
    price: 29.9,
    pv: 1530,
    sale: 198,
    updateNum: 8,
    duration: '4',
    tagCodes: [1, 13, 41],
  }),
  product({
    sku: 'L4001',
    name: '直播：年度个税汇算讲座',
    productCategoryId: 3,
    cover: 'cover-3.jpg',
    summary: '专家在线讲解个税汇算要点',
    authorName: '税务讲师团',
    pv: 980,
    tagCodes: [3, 32],
    live: { status: 1, action: 'notice', beginTime: '2027-01-08 19:30:00', endTime: '2027-01-08 21:00:00' },
  }),
  product({
    sku: 'S5001',
    name: '数据分析师成长专栏',
    productCategoryId: 4,
    cover: 'cover-5.jpg',
    summary: '从表格到编程，一站式学习数据分析',
    detail: html('专栏收录数据分析相关的精选课程，持续更新。'),
    authorName: '星火教研组',
    pv: 6400,
    updateNum: 4,
    tagCodes: [1, 11, 12],
    subjectSkus: ['R1002', 'V3001', 'A2001', 'V3004'],
    filterTag: 4,
  }),
  product({
    sku: 'S5002',
    name: '管理者必修课',
    productCategoryId: 4,
    cover: 'cover-6.jpg',
    summary: '管理、沟通、表达，一次学全',
    detail: html('适合新任管理者的系统课程包。'),
    authorName: '赵明远',
    price: 299,
    linePrice: 399,
    pv: 2100,
    sale: 96,
    updateNum: 3,
    tagCodes: [2, 21, 22],
    subjectSkus: ['V3003', 'A2002', 'R1001'],
    filterTag: 4,
  }),
  product({
    sku: 'I6001',
    name: '互动直播：职场答疑夜',
    productCategoryId: 5,
    cover: 'cover-2.jpg',
    summary: '连麦答疑，现场解决你的职场困惑',
    authorName: '周文清',
    pv: 640,
    tagCodes: [2, 22],
    live: { status: 0, action: 'living', beginTime: '2026-12-21 20:00:00', endTime: '2026-12-21 21:30:00' },
  }),
  product({
    sku: 'V3005',
    name: '数据可视化入门（流媒体版）',
    productCategoryId: 2,
    cover: 'cover-4.jpg',
    summary: '分段流式播放的示例课程',
    detail: html('本课程以分段流的方式播放，适合网络较慢时观看。'),
    authorName: '王海',
    pv: 512,
    duration: '6',
    publishTime: '2026-11-20 09:00:00',
    tagCodes: [1, 12],
  }),
  product({
    sku: 'V3006',
    name: '已下架的旧版课程',
    productCategoryId: 2,
    cover: 'cover-5.jpg',
    summary: '视频文件已不在存储中',
    detail: html('该课程的视频文件已被移除。'),
    authorName: '星火教研组',
    pv: 12,
    duration: '60',
    publishTime: '2025-03-01 09:00:00',
    tagCodes: [2],
  }),
  ...DETAIL_SAMPLE_PRODUCTS,
  ...SERIES,
];

/**
 * Returns the first match, so if a sku appeared twice, the later entry could not be reached
 * through here. An unknown sku gives undefined, which callers have to handle.
 */
export function productBySku(sku: string): ProductRecord | undefined {
  return PRODUCTS.find((p) => p.sku === sku);
}

/** The app's content links. */
export const link = {
  // The sku goes into the address without encoding, which suits the plain letters and digits used
  // as skus here.
  goods: (sku: string) => `https://m.orvane.example/link?type=goods&key=${sku}`,
  // Takes the id of an entry in PAGES: miniPage(2) leads to the new-term page that the first
  // page's banner and shortcut both point to.
  miniPage: (id: number) => `https://m.orvane.example/link?type=miniPage&key=${id}`,
  // The key names one of the app's own screens, such as 'myBought', and not an entry of PAGES.
  page: (key: string) => `https://m.orvane.example/link?type=page&key=${key}`,
};

/**
 * One block of a page. The type decides which of the other fields matter, so an entry may leave
 * items empty and carry its content in description or style instead.
 */
export interface UnitRecord {
  id: number;
  title: string;
  /**
   * In the pages below, 31 is a carousel and 33 a row of shortcuts, both with plain items; 41 is a
   * product list, 51 a notice that uses description, and 58 a divider.
   */
  type: number;
  /**
   * Position on the page, starting at 1 on each page.
   */
  orderNumber: number;
  /**
   * The keys depend on the unit type. For product lists, showDataType 1 goes with products named
   * in items, and 2 goes with empty items and a tags value. That value is JSON text such as
   * '[11,12,13]', not an array.
   */
  style: Record<string, unknown> | null;
  description?: string;
  /** Items: product items by sku, or plain items. */
  items: Array<{ sku: string } | { title: string; img: string; url: string }>;
}

/**
 * A content page made of units; its id is what link.miniPage puts into an address.
 */
export interface PageRecord {
  id: number;
  title: string;
  description: string;
  units: UnitRecord[];
}

/**
 * Product units name skus from PRODUCTS and links name skus or page ids, all as plain values that
 * the type system does not check. Removing a product or a page means searching here for its
 * references.
 */
export const PAGES: PageRecord[] = [
  {
    id: 1,
    title: '首页',
    description: '机构首页',
    units: [
      {
        id: 101,
        title: '轮播图',
        type: 31,
        orderNumber: 1,
        style: null,
        items: [
          { title: 'PPT 设计与演示', img: 'banner-1.jpg', url: link.goods('V3002') },
          { title: '新学期专题', img: 'banner-2.jpg', url: link.miniPage(2) },
          { title: '我的已购', img: 'banner-3.jpg', url: link.page('myBought') },
        ],
      },
      {
        id: 102,
        title: '快捷入口',
        type: 33,
        orderNumber: 2,
        style: { col: 4 },
        items: [
          { title: '我的收藏', img: 'icon-1.png', url: link.page('myCollection') },
          { title: '已购课程', img: 'icon-2.png', url: link.page('myBought') },
          { title: '观看历史', img: 'icon-3.png', url: link.page('myWatchHistory') },
          { title: '新学期专题', img: 'icon-4.png', url: link.miniPage(2) },
        ],
      },
      {
        id: 103,
        title: '公告',
        type: 51,
        orderNumber: 3,
        style: null,
        description: '寒假学习季开启：12 月 25 日至 1 月 10 日，精选课程限时八折，完成作业还可获得学分奖励！',
        items: [],
      },
      {
        id: 104,
        title: '精选课程',
        type: 41,
        orderNumber: 4,
        style: { showStyle: 'm', showDataType: 1, titleName: '精选课程' },
        items: [{ sku: 'V3001' }, { sku: 'V3002' }, { sku: 'A2002' }, { sku: 'R1002' }, { sku: 'V3003' }],
      },
      {
        id: 105,
        title: '职业技能',
        type: 41,
        orderNumber: 5,
        style: { showStyle: 'l', showDataType: 2, tags: '[11,12,13]', titleName: '职业技能' },
        items: [],
      },
      {
        id: 106,
        title: '专栏与直播',
        type: 41,
        orderNumber: 6,
        style: { showStyle: 's', showDataType: 1, titleName: '专栏与直播' },
        items: [{ sku: 'S5001' }, { sku: 'S5002' }, { sku: 'L4001' }, { sku: 'I6001' }],
      },
      VIDEO_SAMPLES_UNIT,
      FINANCE_UNIT,
      { id: 107, title: '分隔', type: 58, orderNumber: 7, style: null, items: [] },
      // Unit types this app does not show: the page models drop them.
      { id: 108, title: '小程序卡片', type: 61, orderNumber: 8, style: { appId: 'wx0000' }, items: [] },
      { id: 109, title: '视频广告', type: 21, orderNumber: 9, style: null, items: [] },
    ],
  },
  {
    id: 2,
    title: '新学期专题',
    description: '开学季精选',
    units: [
      {
        id: 201,
        title: '专题轮播',
        type: 31,
        orderNumber: 1,
        style: null,
        items: [{ title: '团队管理实战', img: 'banner-2.jpg', url: link.goods('V3003') }],
      },
      {
        id: 202,
        title: '开学必学',
        type: 41,
        orderNumber: 2,
        style: { showStyle: 'm', showDataType: 1, titleName: '开学必学' },
        items: [{ sku: 'V3004' }, { sku: 'A2003' }, { sku: 'R1001' }],
      },
      {
        id: 203,
        title: '理财入门',
        type: 41,
        orderNumber: 3,
        style: { showStyle: 'h', showDataType: 2, tags: '[3]', titleName: '理财入门' },
        items: [],
      },
    ],
  },
];

/** Shop settings by shop code; some organisations set no price unit. */
export const DICTS: Record<string, Record<string, unknown>> = {
  XH2019: { price_unit: '¥', shop_name: '星火教育培训中心', service_phone: '400-820-0101', allow_balance: 1 },
  MD2020: {
    price_unit: '学币',
    shop_name: '明德职业技能学院',
    service_phone: '400-820-0102',
    allow_balance: 1,
  },
  YF2021: { shop_name: '云帆企业管理学院', allow_balance: 0 },
  BY2018: { shop_name: '博雅少儿艺术中心', service_phone: '400-820-0104' },
  HX2022: { price_unit: '元', shop_name: '华夏财经研修院' },
  ZX2023: { price_unit: '\uFFE5', shop_name: '知行商学院', service_phone: '400-820-0106', allow_balance: 0 },
};

/** A course file: its record and the media file that the storage path serves. */
export interface CoursewareRecord {
  /**
   * Must be unique. add in course_files.ts skips a record whose id is already present, and the
   * special deliveries are looked up by id. Numbers from 9900 up are used there for the planted
   * files.
   */
  id: number;
  sku: string;
  /**
   * Becomes part of the storage path, so renaming a file also changes its download address. Two
   * files of one product need a different name or suffix, or they would share a path.
   */
  name: string;
  suffix: string;
  /**
   * Names the sample whose content is served, which need not agree with suffix: 9005 is listed as
   * docx but uses sample.pdf.
   */
  media: string;
  /**
   * Left at 0 in these records; the course file list reports the size of the media file instead.
   */
  size: number;
  /**
   * 9005, the record with a converted PDF, has 2. The others have 0, whether they need no
   * conversion or, like the slide deck added in course_files.ts, have not had one.
   */
  tranStatus: number;
  /** Storage path of a converted PDF. */
  pdf?: string;
  /**
   * 1 marks a file that may not be downloaded, as with 9003. The list still includes such a file
   * and passes the flag on.
   */
  forbidDownload: number;
}

/**
 * This array grows at run time: loading course_files.ts pushes more records into it. Code that
 * reads it earlier sees only the entries below.
 */
export const COURSEWARE: CoursewareRecord[] = [
  {
    id: 9001,
    sku: 'V3001',
    name: '第一章 讲义',
    suffix: 'pdf',
    media: 'sample.pdf',
    size: 0,
    tranStatus: 0,
    forbidDownload: 0,
  },
  {
    id: 9002,
    sku: 'V3001',
    name: '知识结构图',
    suffix: 'png',
    media: 'sample.png',
    size: 0,
    tranStatus: 0,
    forbidDownload: 0,
  },
  {
    id: 9003,
    sku: 'V3001',
    name: '示例代码讲解',
    suffix: 'mp4',
    media: 'sample.mp4',
    size: 0,
    tranStatus: 0,
    forbidDownload: 1,
  },
  {
    id: 9004,
    sku: 'V3001',
    name: '课程导读',
    suffix: 'mp3',
    media: 'sample.mp3',
    size: 0,
    tranStatus: 0,
    forbidDownload: 0,
  },
  {
    id: 9005,
    sku: 'V3001',
    name: '课后练习',
    suffix: 'docx',
    media: 'sample.pdf',
    size: 0,
    tranStatus: 2,
    pdf: 'courseware/V3001/课后练习.pdf',
    forbidDownload: 0,
  },
  {
    id: 9006,
    sku: 'V3002',
    name: '配色参考卡',
    suffix: 'jpg',
    media: 'sample.jpg',
    size: 0,
    tranStatus: 0,
    forbidDownload: 0,
  },
  {
    id: 9007,
    sku: 'A2002',
    name: '练习讲义',
    suffix: 'pdf',
    media: 'sample.pdf',
    size: 0,
    tranStatus: 0,
    forbidDownload: 0,
  },
];

export function coursewarePath(c: CoursewareRecord): string {
  // Record 9001 gives 'courseware/V3001/第一章 讲义.pdf'. The path is not URL-encoded, so whoever
  // builds an address from it must do that. The file list sends this text and deliveryOf compares
  // against it, so both depend on the exact format.
  return `courseware/${c.sku}/${c.name}.${c.suffix}`;
}

/**
 * A question does not say of what kind it is; that comes from the type of the group holding it, so
 * code that checks or shows a question needs both.
 */
export interface QuestionRecord {
  /**
   * Must be unique within a paper, because a member's answers are stored by this id alone. The
   * samples append two digits to the group's id, as in 570101 for the first question of 5701.
   */
  id: number;
  title: string;
  /**
   * Points for this question; the paper's JSON adds them up to give the group's score.
   */
  score: number;
  /** Number of options for choice questions. */
  choices?: number;
  /**
   * The form follows the group type: one letter for type 0, several letters such as 'ABC' for type
   * 1, 'Y' or 'N' for type 2, and a model answer in free words for type 3.
   */
  answer: string;
  /**
   * Media file names that belong to the model answer. They become full addresses, packed as JSON
   * text, only when the answer is revealed.
   */
  pics?: string[];
  /**
   * In the samples, type -1 carries its text in title, 0 names a picture in content, and 1 and 2
   * name audio and video through fileId. A fileId has to be a key of VIDEO_IDS, while content is a
   * media file name.
   */
  analysis?: Array<{ type: number; title?: string; content?: string; fileId?: string; duration?: string }>;
}

/**
 * A section of a paper whose questions are all of one kind.
 */
export interface GroupRecord {
  id: number;
  /**
   * 0 is single choice, 1 multiple choice, 2 true or false, and 3 free text. One type 3 group is
   * enough to make a submitted paper wait for the teacher.
   */
  type: number;
  title: string;
  /**
   * The array order is the order shown, since question numbers are taken from the position. The
   * first question's score is also reported as the score per item, so questions in a group should
   * be worth the same.
   */
  questions: QuestionRecord[];
}

/**
 * A paper as fixed data. What a member does with it is kept apart, in an attempt stored under the
 * paper's id.
 */
export interface ExamRecord {
  id: number;
  /**
   * Decides who may open the paper, because the right to study is checked against this product; it
   * must name an existing one.
   */
  sku: string;
  title: string;
  groups: GroupRecord[];
}

/**
 * Builds an analysis entry that is text only. It has no content or fileId, and the paper's JSON
 * reports those as null.
 */
const textAnalysis = (title: string) => ({ type: -1, title });

/**
 * The papers cover different courses of grading. Paper 57 has all four question types, worth 20
 * points together (4 + 4 + 4 + 8). Paper 58 has only types 0 and 2, so it is graded on submission,
 * and 59 is free text alone. Paper 60 belongs to V3002, a priced product, so it exercises the
 * access check in a way the others do not.
 */
export const EXAMS: ExamRecord[] = [
  {
    id: 57,
    sku: 'V3001',
    title: '第一章 课后作业',
    groups: [
      {
        id: 5701,
        type: 0,
        title: '一、单选题',
        questions: [
          {
            id: 570101,
            title: 'Python 中用来输出内容的函数是？A. echo B. print C. write D. say',
            score: 2,
            choices: 4,
            answer: 'B',
            analysis: [textAnalysis('print 函数把内容输出到屏幕。')],
          },
          {
            id: 570102,
            title: '下列哪个是合法的变量名？A. 2name B. my-name C. my_name D. class',
            score: 2,
            choices: 4,
            answer: 'C',
            analysis: [textAnalysis('变量名不能以数字开头，不能含减号，也不能是关键字。')],
          },
        ],
      },
      {
        id: 5702,
        type: 1,
        title: '二、多选题',
        questions: [
          {
            id: 570201,
            title: '以下哪些是 Python 的数据类型？A. int B. str C. list D. table',
            score: 4,
            choices: 4,
            answer: 'ABC',
            analysis: [textAnalysis('table 不是 Python 的内置类型。')],
          },
        ],
      },
      {
        id: 5703,
        type: 2,
        title: '三、判断题',
        questions: [
          {
            id: 570301,
            title: 'Python 区分大小写。',
            score: 2,
            answer: 'Y',
            analysis: [textAnalysis('Name 与 name 是两个不同的变量。')],
          },
          { id: 570302, title: '缩进在 Python 中可有可无。', score: 2, answer: 'N' },
        ],
      },
      {
        id: 5704,
        type: 3,
        title: '四、简答题',
        questions: [
          {
            id: 570401,
            title: '写出一个计算 1 到 100 之和的程序，并拍照上传运行结果。',
            score: 8,
            answer: '使用 for 循环累加，或 sum(range(1, 101))，结果为 5050。',
            pics: ['analysis.png'],
            analysis: [
              textAnalysis('range(1, 101) 包含 1 到 100。'),
              { type: 0, content: 'analysis.png' },
              { type: 1, fileId: 'ea-audio-1', duration: '5' },
              { type: 2, fileId: 'ea-video-1', duration: '4' },
            ],
          },
        ],
      },
    ],
  },
  {
    id: 58,
    sku: 'V3001',
    title: '第二章 阶段测验',
    groups: [
      {
        id: 5801,
        type: 0,
        title: '一、单选题',
        questions: [
          {
            id: 580101,
            title: 'len([1, 2, 3]) 的结果是？A. 2 B. 3 C. 4 D. 报错',
            score: 5,
            choices: 4,
            answer: 'B',
            analysis: [
              textAnalysis('len 返回列表的元素个数。'),
              { type: 2, fileId: 'ea-video-1', duration: '4' },
            ],
          },
          {
            id: 580102,
            title: '字符串拼接使用哪个运算符？A. + B. - C. * D. /',
            score: 5,
            choices: 4,
            answer: 'A',
          },
        ],
      },
      {
        id: 5802,
        type: 2,
        title: '二、判断题',
        questions: [
          {
            id: 580201,
            title: '列表的下标从 1 开始。',
            score: 5,
            answer: 'N',
            analysis: [textAnalysis('Python 的下标从 0 开始。')],
          },
        ],
      },
    ],
  },
  {
    id: 59,
    sku: 'V3001',
    title: '学习心得',
    groups: [
      {
        id: 5901,
        type: 3,
        title: '简答题',
        questions: [
          {
            id: 590101,
            title: '谈谈你学习本课程的收获（不少于 100 字），可附图。',
            score: 10,
            answer: '言之有物即可。',
          },
        ],
      },
    ],
  },
  {
    id: 60,
    sku: 'V3002',
    title: '配色练习',
    groups: [
      {
        id: 6001,
        type: 0,
        title: '单选题',
        questions: [
          {
            id: 600101,
            title: '互补色在色环上相隔多少度？A. 60 B. 90 C. 120 D. 180',
            score: 10,
            choices: 4,
            answer: 'D',
          },
        ],
      },
    ],
  },
];

/** Media of exam analyses and product renditions, by video id. */
export const VIDEO_IDS: Record<string, string> = {
  'ea-video-1': 'sample.mp4',
  'ea-audio-1': 'sample.mp3',
};
