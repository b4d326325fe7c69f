import { debugPrint } from '../utils/log';
import { decodeJsonList, nul, StrictReader, type Json } from './json_fields';
import type { Id } from './id';
import { stringifyJson } from './exact_json';

/**
 * A product's homework papers, as the exam list delivers them, with the
 * member's attempt and stored answers. All records are read strictly: a value
 * of the wrong JSON type fails the whole paper.
 *
 * Question types (of a group, applying to all its questions): 0 single
 * choice, 1 multiple choice, 2 true/false, 3 free text with pictures.
 * Stored answers: option letters in A…H order ("AC"), "Y"/"N", or the text.
 */

export const QuestionType = {
  singleChoice: 0,
  multipleChoice: 1,
  trueFalse: 2,
  freeText: 3,
} as const;

const LETTERS: Readonly<Record<string, number>> = { A: 0, B: 1, C: 2, D: 3, E: 4, F: 5, G: 6, H: 7 };
const TRUE_FALSE: Readonly<Record<string, number>> = { Y: 0, N: 1 };

/** The paper's header. */
export class Exam {
  /** The paper's id; the start and hand-in requests put it into their paths. */
  id?: Id;
  sku?: string;
  title?: string;
  examFile?: string;
  previewFile?: string;
  status?: number;
  deleteStatus?: number;
  publishTime?: string;
  createBy?: number;
  createTime?: string;
  updateBy?: number;
  updateTime?: string;
  examFileUrl?: string;
  previewUrl?: string;
  /** 2: a converted preview exists (`previewFile`/`previewUrl`). */
  tranStatus?: number;

  static fromJson(json: unknown): Exam {
    const r = StrictReader.of(json, 'Exam');
    const e = new Exam();
    e.id = r.id('id');
    e.sku = r.text('sku');
    e.title = r.text('title');
    e.examFile = r.text('examFile');
    e.previewFile = r.text('previewFile');
    e.status = r.int('status');
    e.deleteStatus = r.int('deleteStatus');
    e.publishTime = r.text('publishTime');
    e.createBy = r.int('createBy');
    e.createTime = r.text('createTime');
    e.updateBy = r.int('updateBy');
    e.updateTime = r.text('updateTime');
    e.examFileUrl = r.text('examFileUrl');
    e.previewUrl = r.text('previewUrl');
    e.tranStatus = r.int('tranStatus');
    return e;
  }

  toJson(): Json {
    return {
      id: nul(this.id),
      sku: nul(this.sku),
      title: nul(this.title),
      examFile: nul(this.examFile),
      previewFile: nul(this.previewFile),
      status: nul(this.status),
      deleteStatus: nul(this.deleteStatus),
      publishTime: nul(this.publishTime),
      createBy: nul(this.createBy),
      createTime: nul(this.createTime),
      updateBy: nul(this.updateBy),
      updateTime: nul(this.updateTime),
      examFileUrl: nul(this.examFileUrl),
      previewUrl: nul(this.previewUrl),
      tranStatus: nul(this.tranStatus),
    };
  }

  toJSON(): Json {
    return this.toJson();
  }
}

/** One explanation entry of a question. */
export class ExamAnalysis {
  /** The text of a text entry. */
  title?: string = '';
  /** -1 text, 0 picture, 1 audio, 2 video. */
  type?: number;
  /** Media id of an audio or video entry. */
  fileId?: string;
  /** Media length in seconds, as decimal text. */
  duration?: string;
  /** Picture address of a picture entry. */
  content?: string;

  static fromJson(json: unknown): ExamAnalysis {
    const r = StrictReader.of(json, 'ExamAnalysis');
    const a = new ExamAnalysis();
    a.title = r.text('title');
    a.type = r.int('type');
    a.fileId = r.text('fileId');
    a.duration = r.text('duration');
    a.content = r.text('content');
    return a;
  }

  toJson(): Json {
    return {
      title: nul(this.title),
      type: nul(this.type),
      fileId: nul(this.fileId),
      duration: nul(this.duration),
      content: nul(this.content),
    };
  }

  toJSON(): Json {
    return this.toJson();
  }
}

/** A question group (element of a paper's `questions`) or a question (element of a group's). */
export class Questions {
  id?: Id;
  examId?: Id;
  type?: number;
  title?: string;
  orderNum?: number;
  parentId?: Id;
  /** The points of the question. */
  score?: number;
  /** Points per question. */
  scorePerItem?: number;
  itemCount?: number;
  /** Number of options of a choice question (lettered from A, at most H). */
  choices?: number;
  /** A group's questions. */
  questions?: Questions[];
  /** The correct answer, in stored-answer notation. */
  answer?: string;
  /** JSON array text of the correct answer's pictures. */
  pics?: string;
  examAnalysis?: ExamAnalysis[];

  // The member's answer state; not part of the JSON.
  /** `pics` decoded. */
  rightAnswerImages?: unknown[];
  /** Indexes of the chosen options; an entry is null for a character outside the table. */
  answerIndexs?: (number | null)[];
  answerString?: string;
  answerImageList?: unknown[];
  /** JSON array text of the member's answer pictures; sent as "pics". */
  answerPics?: string;
  answerIsRight = false;
  indexInGroup?: number;
  totalIndex?: number;
  answerRealScore?: number;
  answerRemark?: string;

  static fromJson(json: unknown): Questions {
    const r = StrictReader.of(json, 'Questions');
    const q = new Questions();
    q.answerIsRight = false;
    q.id = r.id('id');
    q.examId = r.id('examId');
    q.type = r.int('type');
    q.title = r.text('title');
    q.orderNum = r.int('orderNum');
    q.parentId = r.id('parentId');
    q.score = r.float('score');
    q.scorePerItem = r.float('scorePerItem');
    if (q.score !== undefined) q.answerRealScore = q.score;
    q.itemCount = r.int('itemCount');
    q.choices = r.int('choices');
    q.answer = r.text('answer');
    q.pics = r.text('pics');
    q.examAnalysis = r.records('examAnalysis', (a) => ExamAnalysis.fromJson(a));
    q.questions = r.records('questions', (c) => Questions.fromJson(c));
    // A "pics" text that is not a JSON list shows no pictures.
    q.rightAnswerImages = decodeJsonList(q.pics);
    return q;
  }

  toJson(): Json {
    const out: Json = {
      id: nul(this.id),
      examId: nul(this.examId),
      type: nul(this.type),
      title: nul(this.title),
      orderNum: nul(this.orderNum),
      parentId: nul(this.parentId),
      score: nul(this.score),
      scorePerItem: nul(this.scorePerItem),
      itemCount: nul(this.itemCount),
      choices: nul(this.choices),
      answer: nul(this.answer),
      pics: nul(this.pics),
    };
    if (this.examAnalysis !== undefined) out['examAnalysis'] = this.examAnalysis.map((a) => a.toJson());
    if (this.questions !== undefined) out['questions'] = this.questions.map((q) => q.toJson());
    return out;
  }

  toJSON(): Json {
    return this.toJson();
  }
}

/** The member's attempt at a paper. */
export class ExamMember {
  id?: Id;
  examId?: Id;
  memberId?: Id;
  startTime?: string;
  /** 0 answering, above 0 handed in, 2 graded. */
  status?: number;

  static fromJson(json: unknown): ExamMember {
    const r = StrictReader.of(json, 'ExamMember');
    const m = new ExamMember();
    m.id = r.id('id');
    m.examId = r.id('examId');
    m.memberId = r.id('memberId');
    m.startTime = r.text('startTime');
    m.status = r.int('status');
    debugPrint(stringifyJson(r.map));
    return m;
  }

  toJson(): Json {
    return {
      id: nul(this.id),
      examId: nul(this.examId),
      memberId: nul(this.memberId),
      startTime: nul(this.startTime),
      status: nul(this.status),
    };
  }

  toJSON(): Json {
    return this.toJson();
  }
}

/** One stored answer of the member. */
export class MemberAnswers {
  questionId?: Id;
  examId?: Id;
  answer?: string;
  /** JSON array text of the answer's pictures. */
  pics?: string;
  /** `pics` decoded; absent when it is not a JSON list. */
  picList?: unknown[];
  /** 1: right. */
  correctness?: number;
  remarks?: string;
  score?: number;

  static fromJson(json: unknown): MemberAnswers {
    const r = StrictReader.of(json, 'MemberAnswers');
    const a = new MemberAnswers();
    a.questionId = r.id('questionId');
    a.examId = r.id('examId');
    a.answer = r.text('answer');
    a.pics = r.text('pics');
    a.correctness = r.int('correctness');
    a.remarks = r.text('remarks');
    a.score = r.float('score');
    a.picList = decodeJsonList(a.pics);
    return a;
  }

  toJson(): Json {
    return {
      questionId: nul(this.questionId),
      examId: nul(this.examId),
      answer: nul(this.answer),
      pics: nul(this.pics),
      correctness: nul(this.correctness),
      remarks: nul(this.remarks),
      score: nul(this.score),
    };
  }

  toJSON(): Json {
    return this.toJson();
  }
}

/** The member's state in one paper. */
export class ExamMemberVO {
  examMember?: ExamMember;
  /** The answers stored so far, in the service's order. */
  memberAnswers?: MemberAnswers[];

  static fromJson(json: unknown): ExamMemberVO {
    const r = StrictReader.of(json, 'ExamMemberVO');
    const vo = new ExamMemberVO();
    const member = r.object('examMember');
    vo.examMember = member === undefined ? undefined : ExamMember.fromJson(member);
    vo.memberAnswers = r.records('memberAnswers', (a) => MemberAnswers.fromJson(a));
    return vo;
  }

  toJson(): Json {
    const out: Json = {};
    if (this.examMember !== undefined) out['examMember'] = this.examMember.toJson();
    if (this.memberAnswers !== undefined) out['memberAnswers'] = this.memberAnswers.map((a) => a.toJson());
    return out;
  }

  toJSON(): Json {
    return this.toJson();
  }
}

/** One homework paper with the member's state. */
export class Coursexam {
  exam?: Exam;
  /** The question groups. */
  questions?: Questions[];
  examMemberVO?: ExamMemberVO;
  /** The groups as decoded, kept by the exam pane while `questions` holds its pages. */
  oldQuestions?: Questions[];
  /** The member may still answer. */
  canAnswer = true;
  /** The paper has been graded. */
  graded = false;

  static fromJson(json: unknown): Coursexam {
    const r = StrictReader.of(json, 'Coursexam');
    const c = new Coursexam();
    const exam = r.object('exam');
    c.exam = exam === undefined ? undefined : Exam.fromJson(exam);
    c.questions = r.records('questions', (q) => Questions.fromJson(q));
    const vo = r.object('examMemberVO');
    c.examMemberVO = vo === undefined ? undefined : ExamMemberVO.fromJson(vo);
    c.refreshAllAnswer();
    return c;
  }

  toJson(): Json {
    const out: Json = {};
    if (this.exam !== undefined) out['exam'] = this.exam.toJson();
    if (this.questions !== undefined) out['questions'] = this.questions.map((q) => q.toJson());
    if (this.examMemberVO !== undefined) out['examMemberVO'] = this.examMemberVO.toJson();
    return out;
  }

  toJSON(): Json {
    return this.toJson();
  }

  /**
   * Derives the paper's state from the attempt and merges the stored answers
   * into the questions. A paper or group without questions gets an empty
   * list; an attempt without a status counts as still answering.
   */
  refreshAllAnswer(): void {
    this.canAnswer = true;
    this.graded = false;
    const member = this.examMemberVO?.examMember;
    if (member && member.status === undefined) member.status = 0;
    const status = member?.status ?? 0;
    if (status > 0) {
      this.canAnswer = false;
      if (status === 2) this.graded = true;
    }
    const handedInNotGraded = !this.canAnswer && !this.graded;
    const stored = this.examMemberVO?.memberAnswers;
    this.questions ??= [];
    for (const group of this.questions) {
      group.questions ??= [];
      const freeText = group.type === QuestionType.freeText;
      const table = group.type === QuestionType.trueFalse ? TRUE_FALSE : LETTERS;
      for (const q of group.questions) {
        let m: MemberAnswers | undefined;
        if (stored) for (const a of stored) if (a.questionId === q.id) m = a;
        if (m) {
          q.answerString = m.answer;
          q.answerRealScore = m.score;
          q.answerRemark = m.remarks;
          if (freeText) {
            q.answerPics = m.pics;
            q.answerImageList = m.picList;
          } else if (m.answer !== undefined) {
            q.answerIndexs = Array.from(m.answer, (ch) => table[ch] ?? null);
          }
          q.answerIsRight = m.correctness !== undefined && (m.correctness === 1 || (m.score ?? 0) > 0);
        }
        if (freeText && handedInNotGraded) q.answerRealScore = 0;
      }
    }
  }
}
