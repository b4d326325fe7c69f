/**
 * Sample products for the detail pages: an article whose HTML carries what a
 * copied web page may bring along (scripts, handlers, frames, styles), a
 * subject with a long illustrated description, and a subject whose filter tag
 * has no children. "{media}" in the HTML stands for the sample media address.
 */
import type { ProductRecord, TagRecord } from './data';
import { productDefaults } from './product_defaults';

/** A top-level tag without children: a subject filtered by it gets only "全部". */
export const DETAIL_SAMPLE_TAGS: TagRecord[] = [
  { id: 5, name: '入职培训', code: 'onboard', parentId: 0, showIndex: 5 },
];

const base = productDefaults('2026-11-02 14:05:09');

const HOSTILE_DETAIL = [
  '<style>body{display:none}p{color:red}</style>',
  '<p>第一节 识别钓鱼邮件：陌生发件人、催促语气、索要密码，都是危险信号。</p>',
  "<script>window.__hostileRan = true; alert('脚本已运行');</script>",
  '<p><img src="{media}missing-picture.png" onerror="window.__hostileRan = true; alert(1)"></p>',
  '<p><a href="javascript:window.__hostileRan = true; alert(1)">点此领取奖品</a></p>',
  '<iframe src="https://example.org/frame" width="300" height="200"></iframe>',
  '<form action="https://example.org/collect" method="post"><input name="password"><button>提交</button></form>',
  '<p><img src="{media}sample.jpg" alt="钓鱼邮件示意图"></p>',
  '<p onclick="window.__hostileRan = true">第二节 报告可疑邮件：转发给信息安全部门，不要点击其中的链接。</p>',
  '<p>延伸阅读：<a href="https://example.org/security">网络安全宣传周</a></p>',
].join('');

const SECTION_TEXT =
  '数据可视化的目标是让读者用最短的时间看懂数据背后的结论。选择图表之前，先想清楚要比较的是什么：' +
  '构成、分布、趋势还是关系。构成适合饼图与堆积条形图，分布适合直方图与箱线图，趋势适合折线图，关系适合散点图与气泡图。' +
  '配色上，同一张图里的颜色不宜超过五种，强调色只留给最重要的那一组数据；坐标轴从零开始，避免夸大差异；' +
  '标题直接写出结论，而不是只写指标名称。';

function longDescription(): string {
  const parts: string[] = ['<p>本专栏以图鉴的形式整理了二十类常用图表，每类配有示例图与使用建议。</p>'];
  for (let i = 1; i <= 20; i++) {
    parts.push(`<h3>第 ${i} 章 图表类型 ${i}</h3>`);
    for (let k = 0; k < 9; k++) parts.push(`<p>${SECTION_TEXT}</p>`);
    parts.push(`<p><img src="{media}cover-${((i - 1) % 6) + 1}.jpg" alt="示例图 ${i}"></p>`);
    parts.push('<ul><li>适用场景：汇报、看板、长文配图</li><li>常见误区：刻度不从零开始、颜色过多</li></ul>');
  }
  return parts.join('');
}

export const DETAIL_SAMPLE_PRODUCTS: ProductRecord[] = [
  {
    ...base,
    sku: 'R1003',
    name: '网络安全意识手册',
    productCategoryId: 0,
    cover: 'cover-3.jpg',
    summary: '认识钓鱼邮件，守好账号密码',
    detail: HOSTILE_DETAIL,
    authorName: '信息安全部',
    pv: 742,
    tagCodes: [1, 11],
  },
  {
    ...base,
    sku: 'S5003',
    name: '数据可视化图鉴',
    productCategoryId: 4,
    cover: 'cover-2.jpg',
    summary: '二十类常用图表，一看就懂',
    detail: longDescription(),
    authorName: '陈晓敏',
    pv: 3120,
    updateNum: 20,
    tagCodes: [1, 11],
    subjectSkus: ['R1002', 'V3004'],
  },
  {
    ...base,
    sku: 'S5004',
    name: '新员工入职课程包',
    productCategoryId: 4,
    cover: 'cover-4.jpg',
    summary: '入职第一周必学',
    detail: '<p>公司介绍、规章制度、办公软件与信息安全，新员工第一周学完。</p>',
    pv: 860,
    updateNum: 2,
    tagCodes: [2, 22],
    subjectSkus: ['R1001', 'R1003'],
    filterTag: 5,
  },
];
