import { randomBytes } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { dirname, join, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { EXAMS, type ExamRecord } from './data';
import { seedLisi } from './member_lists';

/** The service writes and reads its times in China time (UTC+8), whatever the machine's zone. */
const SERVICE_OFFSET_MS = 8 * 60 * 60 * 1000;

/** "yyyy-MM-dd HH:mm:ss" in China time. */
export function formatTime(ms: number): string {
  const d = new Date(ms + SERVICE_OFFSET_MS);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`;
}

/** Reads "yyyy-MM-dd HH:mm:ss" (or "yyyy-MM-dd") as the machine's local time; NaN when it is not one. */
export function parseLocalTime(text: string): number {
  const china = parseTime(text);
  if (Number.isNaN(china)) return NaN;
  const d = new Date(china + SERVICE_OFFSET_MS);
  return new Date(
    d.getUTCFullYear(),
    d.getUTCMonth(),
    d.getUTCDate(),
    d.getUTCHours(),
    d.getUTCMinutes(),
    d.getUTCSeconds(),
  ).getTime();
}

/** Reads "yyyy-MM-dd HH:mm:ss" (or "yyyy-MM-dd") as China time; NaN when it is not one. */
export function parseTime(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(text.trim());
  if (!m) return NaN;
  const [, y, mo, d, h, mi, s] = m;
  return (
    Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h ?? 0), Number(mi ?? 0), Number(s ?? 0)) -
    SERVICE_OFFSET_MS
  );
}

export interface StoredAnswer {
  questionId: number;
  examId: number;
  answer: string | null;
  pics: string | null;
  correctness: number | null;
  remarks: string | null;
  score: number | null;
}

export interface Attempt {
  id: number;
  examId: number;
  startTime: string;
  /** 0 answering, 1 handed in, 2 graded. */
  status: number;
  /** By question id, in the order first answered. */
  answers: Map<number, StoredAnswer>;
}

export interface OrderRecord {
  id: number;
  createTime: string;
  orderSn: string;
  /** The product bought; absent for a recharge. */
  sku: string | null;
  totalAmount: number;
  payAmount: number;
  sourceType: number;
  /** 0 waiting for payment, 1 paid. */
  status: number;
  /** 1 product, 2 recharge. */
  orderType: number;
}

export interface DealRecord {
  amount: string;
  type: '收入' | '支出';
  createTime: string;
  content: string;
  at: number;
}

/** What one member has done: favourites, enrolments, purchases, views, orders, deals and exam attempts. */
export interface MemberState {
  favourites: Map<string, number>;
  registered: Map<string, number>;
  purchased: Map<string, number>;
  history: Map<string, number>;
  progress: Map<string, number>;
  orders: Map<string, OrderRecord>;
  deals: DealRecord[];
  attempts: Map<number, Attempt>;
  studyTodaySeconds: number;
  studyTotalSeconds: number;
}

export interface UploadRecord {
  id: string;
  fileName: string;
  contentType: string;
  bytes: Buffer;
  owner: string;
}

/** The sample media, small files made for the stand-in. */
export const MEDIA_DIR = join(moduleDir(), '..', 'media') + sep;

function moduleDir(): string {
  const meta = import.meta as ImportMeta & { dirname?: string };
  if (meta.dirname) return meta.dirname;
  if (meta.url.startsWith('file:')) return dirname(fileURLToPath(meta.url));
  return join(process.cwd(), 'stand-in', 'catalogue');
}

const MEDIA_FILE = /^[a-z0-9-]+\.(jpg|png|pdf|mp4|mp3|m3u8|m2t)$/;

/** The bytes of a sample medium; undefined for a name that is not one. */
export function readMedia(file: string): Buffer | undefined {
  if (!MEDIA_FILE.test(file)) return undefined;
  try {
    return readFileSync(`${MEDIA_DIR}${file}`);
  } catch {
    return undefined;
  }
}

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

function emptyState(): MemberState {
  return {
    favourites: new Map(),
    registered: new Map(),
    purchased: new Map(),
    history: new Map(),
    progress: new Map(),
    orders: new Map(),
    deals: [],
    attempts: new Map(),
    studyTodaySeconds: 0,
    studyTotalSeconds: 0,
  };
}

/** Correct-answer grading of one choice or true/false answer. */
export function gradeChoice(exam: ExamRecord, a: StoredAnswer): void {
  for (const g of exam.groups) {
    const q = g.questions.find((x) => x.id === a.questionId);
    if (!q) continue;
    if (g.type === 3) return;
    const right = a.answer === q.answer;
    a.correctness = right ? 1 : 0;
    a.score = right ? q.score : 0;
    return;
  }
}

export class CatalogueState {
  members = new Map<string, MemberState>();
  uploads = new Map<string, UploadRecord>();
  /** Test mode: the home page carries a unit of 1,000 items. */
  bigUnit = false;
  private nextId = 1;
  /** Signs the course-file links; a fresh one each start unless set in the environment. */
  readonly downloadKey: string;
  readonly viewKey: string;

  constructor(private readonly now: () => number) {
    this.downloadKey = process.env.STAND_IN_OSS_KEY || randomBytes(12).toString('hex');
    this.viewKey = randomBytes(12).toString('hex');
    this.reset();
  }

  mediaSize(file: string): number {
    try {
      return statSync(`${MEDIA_DIR}${file}`).size;
    } catch {
      return 0;
    }
  }

  newId(): number {
    return this.nextId++;
  }

  newOrderSn(): string {
    const d = formatTime(this.now()).replace(/\D/g, '');
    return `${d}${String(this.newId()).padStart(6, '0')}`;
  }

  of(username: string): MemberState {
    let s = this.members.get(username);
    if (!s) {
      s = emptyState();
      this.members.set(username, s);
    }
    return s;
  }

  /** Back to the sample state. */
  reset(): void {
    this.members.clear();
    this.uploads.clear();
    this.bigUnit = false;
    this.nextId = 1;
    const now = this.now();

    const zs = this.of('zhangsan');
    zs.favourites.set('R1001', now - 3 * DAY).set('V3002', now - DAY);
    zs.registered.set('V3001', now - 10 * DAY).set('A2001', now - 6 * DAY);
    zs.purchased.set('A2003', now - 8 * DAY);
    zs.history
      .set('V3001', now - 2 * 60 * MINUTE)
      .set('A2003', now - DAY)
      .set('R1001', now - 2 * DAY)
      .set('V3002', now - 3 * DAY)
      .set('A2001', now - 4 * DAY);
    zs.progress.set('V3001', 35).set('A2003', 100).set('A2001', 60);
    zs.studyTodaySeconds = 1260;
    zs.studyTotalSeconds = 86_520;
    zs.deals.push(
      {
        amount: '200.00',
        type: '收入',
        content: '账户充值',
        createTime: formatTime(now - 20 * DAY),
        at: now - 20 * DAY,
      },
      {
        amount: '19.90',
        type: '支出',
        content: '购买《经典诗词赏析》',
        createTime: formatTime(now - 8 * DAY),
        at: now - 8 * DAY,
      },
      {
        amount: '51.60',
        type: '支出',
        content: '购买《摄影构图基础》等 2 件',
        createTime: formatTime(now - 5 * DAY),
        at: now - 5 * DAY,
      },
    );
    // Paper 58 graded, paper 59 handed in and waiting for the teacher; 57 and 60 untouched.
    const graded: Attempt = {
      id: this.newId(),
      examId: 58,
      startTime: formatTime(now - 5 * DAY),
      status: 2,
      answers: new Map(),
    };
    for (const [questionId, answer] of [
      [580101, 'B'],
      [580102, 'C'],
      [580201, 'N'],
    ] as const) {
      const a: StoredAnswer = {
        questionId,
        examId: 58,
        answer,
        pics: null,
        correctness: null,
        remarks: null,
        score: null,
      };
      gradeChoice(
        EXAMS.find((e) => e.id === 58)!,
        a,
      );
      graded.answers.set(questionId, a);
    }
    graded.answers.get(580102)!.remarks = '注意运算符的含义';
    zs.attempts.set(58, graded);
    zs.attempts.set(59, {
      id: this.newId(),
      examId: 59,
      startTime: formatTime(now - 2 * DAY),
      status: 1,
      answers: new Map([
        [
          590101,
          {
            questionId: 590101,
            examId: 59,
            answer: '学会了用 Python 处理表格，工作效率提高了很多。',
            pics: '[]',
            correctness: null,
            remarks: null,
            score: null,
          },
        ],
      ]),
    });

    const ls = this.of('lisi');
    ls.favourites.set('V3003', now - DAY);
    ls.purchased.set('V3003', now - 12 * DAY);
    ls.history.set('V3003', now - 5 * MINUTE);
    ls.progress.set('V3003', 12);
    ls.studyTodaySeconds = 300;
    ls.studyTotalSeconds = 7_200;
    seedLisi(ls, now);
  }
}
