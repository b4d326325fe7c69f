/** The stand-in's sample organisations and accounts. Every password here is a sample. */

export interface OrgRecord {
  /**
   * The key that an account's `orgIds` refer to; StandInContext.org() takes the first match, so it
   * must be unique.
   */
  orgId: number;
  orgName: string;
  /**
   * Compared exactly with the trimmed "shopCode" header: " XH2019 " finds organisation 101,
   * "xh2019" finds none and is refused with 404.
   */
  shopCode: string;
  level: number;
  /** Path of the organisation's picture under the service prefix. */
  logoPath: string;
  description: string;
  /**
   * Text in the form "2019-03-18 09:30:00", without a time zone.
   */
  createTime: string;
  partnerType: string;
  /** Members may join it from the organisation search. */
  openSignUp: boolean;
}

/**
 * Unset fields are null and not missing, because JSON drops undefined values and a reader would
 * then not see the key at all.
 */
export interface MemberRecord {
  /**
   * The samples use ids from 10001 up; StandInContext hands out new ones from 20001, so a freshly
   * registered member doesn't clash with a sample.
   */
  memberId: number;
  nickname: string | null;
  icon: string | null;
  realname: string | null;
  code: string | null;
  /**
   * Repeats the `username` of the surrounding AccountRecord; sign-in looks at the outer one, so
   * the two have to be kept equal.
   */
  username: string;
  roleCodes: string[];
  menus: unknown[];
  /**
   * 1 marks a member who must replace the default password, as zhaoliu does; `member` fills in 0.
   */
  pwdTag: number;
  ass: boolean;
  phone: string | null;
  gender: number | null;
  birthday: string | null;
  city: string | null;
  province: string | null;
  personalizedSignature: string | null;
  sourceType: number;
  industry: string | null;
  job: string | null;
  email: string | null;
  address: string | null;
  note: string | null;
  mvsCode: string | null;
  studentNumber: string | null;
  grade: string | null;
  gradeNum: string | null;
  classNum: string | null;
  schoolName: string | null;
}

/**
 * An account as the server keeps it. The password and balance stand beside `member` and not in it,
 * so the member record can be sent without them.
 */
export interface AccountRecord {
  /**
   * The key of the context's account map: of two samples with the same name, the later would
   * replace the earlier on reset.
   */
  username: string;
  /**
   * Plain text, which the token endpoint compares byte for byte with the submitted field.
   */
  password: string;
  /** Organisations the member belongs to, by `orgId`. */
  orgIds: number[];
  member: MemberRecord;
  balance: number;
}

/**
 * `readonly` guards the list but not the records in it, so StandInContext.reset() copies each
 * record before use. The copy is shallow, which is enough while the fields are plain values; a
 * nested object added here would be shared between servers and survive a reset. The tests count on
 * 101 and 102 being open for sign-up and 103 being closed.
 */
export const SAMPLE_ORGS: readonly OrgRecord[] = [
  {
    orgId: 101,
    orgName: '星火教育培训中心',
    shopCode: 'XH2019',
    level: 1,
    logoPath: 'static/org-logo/101.svg',
    description: '面向在职人员的职业资格与学历提升培训机构',
    createTime: '2019-03-18 09:30:00',
    partnerType: '培训机构',
    openSignUp: true,
  },
  {
    orgId: 102,
    orgName: '明德职业技能学院',
    shopCode: 'MD2020',
    level: 2,
    logoPath: 'static/org-logo/102.svg',
    description: '提供计算机、会计、电商运营等职业技能课程',
    createTime: '2020-07-01 14:00:00',
    partnerType: '院校',
    openSignUp: true,
  },
  {
    orgId: 103,
    orgName: '云帆企业管理学院',
    shopCode: 'YF2021',
    level: 1,
    logoPath: 'static/org-logo/103.svg',
    description: '企业内训平台，仅限本企业员工加入',
    createTime: '2021-01-12 10:15:00',
    partnerType: '企业',
    openSignUp: false,
  },
  {
    orgId: 104,
    orgName: '博雅少儿艺术中心',
    shopCode: 'BY2018',
    level: 3,
    logoPath: 'static/org-logo/104.svg',
    description: '少儿美术、书法、钢琴启蒙在线课堂',
    createTime: '2018-09-01 08:00:00',
    partnerType: '培训机构',
    openSignUp: true,
  },
  {
    orgId: 105,
    orgName: '华夏财经研修院',
    shopCode: 'HX2022',
    level: 2,
    logoPath: 'static/org-logo/105.svg',
    description: '财经素养、投资理财与税务实务课程',
    createTime: '2022-05-20 16:45:00',
    partnerType: '研究院',
    openSignUp: true,
  },
  {
    orgId: 106,
    orgName: '知行商学院',
    shopCode: 'ZX2023',
    level: 2,
    logoPath: 'static/org-logo/106.svg',
    description: '商业实战课程，按课程单独付费（支付宝、微信支付）',
    createTime: '2023-02-14 09:00:00',
    partnerType: '培训机构',
    openSignUp: false,
  },
];

/** A member record with every field the service sends, unset ones null. */
export function member(
  partial: Partial<MemberRecord> & Pick<MemberRecord, 'memberId' | 'username'>,
): MemberRecord {
  // `partial` is spread last, so what the caller gives wins: wangwu's `sourceType` of 2 replaces
  // the 1 here. A key given as undefined would also overwrite its default. `memberId` and
  // `username` have no default, which is why the parameter type demands them. The two arrays are
  // created in each call, so members don't share them unless a caller passes the same one.
  return {
    nickname: null,
    icon: null,
    realname: null,
    code: null,
    roleCodes: ['member'],
    menus: [],
    pwdTag: 0,
    ass: false,
    phone: null,
    gender: null,
    birthday: null,
    city: null,
    province: null,
    personalizedSignature: null,
    sourceType: 1,
    industry: null,
    job: null,
    email: null,
    address: null,
    note: null,
    mvsCode: null,
    studentNumber: null,
    grade: null,
    gradeNum: null,
    classNum: null,
    schoolName: null,
    ...partial,
  };
}

/** Sample password of the accounts that have chosen their own. */
export const SAMPLE_PASSWORD = 'demo1234';
/** The default password that an account must replace at its first sign-in. */
export const DEFAULT_PASSWORD = 'init1234';

/**
 * Builds new objects on each call, so reset() can use them without copying, and a changed password
 * or a joined organisation is gone after the next reset. The accounts differ on purpose: lisi has
 * three organisations, wangwu has none, and zhaoliu still has the default password with `pwdTag`
 * 1. The tests sign in with these names and compare these `orgIds`, so a change here can break
 * them.
 */
export function sampleAccounts(): AccountRecord[] {
  return [
    {
      username: 'zhangsan',
      password: SAMPLE_PASSWORD,
      orgIds: [101],
      balance: 128.5,
      member: member({
        memberId: 10001,
        username: 'zhangsan',
        nickname: '小张同学',
        realname: '张三',
        phone: '13800138001',
        gender: 1,
        birthday: '1992-04-16',
        province: '浙江省',
        city: '杭州市',
        personalizedSignature: '每天进步一点点',
        industry: '互联网',
        job: '产品经理',
        email: 'zhangsan@example.com',
        address: '杭州市西湖区文三路 478 号',
        mvsCode: 'MVS10001',
      }),
    },
    {
      username: 'lisi',
      password: SAMPLE_PASSWORD,
      orgIds: [101, 102, 103],
      balance: 0,
      member: member({
        memberId: 10002,
        username: 'lisi',
        nickname: '李老师',
        realname: '李四',
        phone: '13800138002',
        gender: 2,
        birthday: '1988-11-02',
        province: '江苏省',
        city: '南京市',
        industry: '教育',
        job: '高中数学教师',
        email: 'lisi@example.com',
        schoolName: '南京市第一中学',
        grade: '高二',
        gradeNum: '2',
        classNum: '3班',
        studentNumber: 'T2012035',
        mvsCode: 'MVS10002',
      }),
    },
    {
      username: 'wangwu',
      password: SAMPLE_PASSWORD,
      orgIds: [],
      balance: 0,
      member: member({
        memberId: 10003,
        username: 'wangwu',
        nickname: '王五',
        phone: '13800138003',
        sourceType: 2,
      }),
    },
    {
      // One organisation and nothing learnt yet: every list of the member is empty.
      username: 'sunqi',
      password: SAMPLE_PASSWORD,
      orgIds: [101],
      balance: 0,
      member: member({
        memberId: 10005,
        username: 'sunqi',
        nickname: '孙七',
        phone: '13800138005',
      }),
    },
    {
      username: 'zhaoliu',
      password: DEFAULT_PASSWORD,
      orgIds: [102],
      balance: 50,
      member: member({
        memberId: 10004,
        username: 'zhaoliu',
        nickname: '赵六',
        realname: '赵六',
        phone: '13800138004',
        pwdTag: 1,
        industry: '制造业',
        job: '质检员',
      }),
    },
    {
      username: 'qianqi',
      password: SAMPLE_PASSWORD,
      orgIds: [106],
      balance: 0,
      member: member({
        memberId: 10005,
        username: 'qianqi',
        nickname: '钱七',
        realname: '钱七',
        phone: '13800138005',
        job: '店长',
      }),
    },
  ];
}
