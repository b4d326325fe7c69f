/*
 * Serves the study side of a product: its course files, the keys and base addresses for fetching
 * them, and its homework papers. Access is tied to the product: mayStudy is asked before files,
 * keys or papers are given out, and again whenever an attempt is opened. A paper's progress lives
 * in the member's attempts map, where start, solve and submit all go through openAttempt, and
 * answers are checked before they are stored. An attempt begins at status 0, and submit moves it
 * to 1 or 2, which closes it to further answers and lets the exam list reveal the solutions.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { originOf, PREFIX, queryText, ServiceError, type StandInContext } from '../context';
import { checkShopParam, requireProduct } from './catalogue_routes';
import { hostileFiles } from './course_files';
import {
  COURSEWARE,
  coursewarePath,
  EXAMS,
  type ExamRecord,
  type GroupRecord,
  type QuestionRecord,
} from './data';
import { formatTime, gradeChoice, type Attempt, type CatalogueState, type StoredAnswer } from './state';
import { mayStudy, mediaUrl } from './views';

const TEMPLATE_ID = '220';
const MAX_ANSWER_LENGTH = 2000;
const MAX_PICS = 9;

function requireTemplate(req: FastifyRequest): void {
  if (queryText(req, 'templateId') !== TEMPLATE_ID) throw new ServiceError('模板编号错误', 400);
}

/**
 * Arrays and null also have typeof 'object', so each needs its own test before the body can be
 * read by field name.
 */
function bodyOf(req: FastifyRequest): Record<string, unknown> {
  const b = req.body;
  if (!b || typeof b !== 'object' || Array.isArray(b)) throw new ServiceError('参数错误', 400);
  return b as Record<string, unknown>;
}

/**
 * The digit test comes before Number because Number accepts more than plain ids: '0x39' would
 * otherwise become 57 and find a paper. A malformed id and an unknown one get the same 404.
 */
function examOf(id: string): ExamRecord {
  const exam = /^\d+$/.test(id) ? EXAMS.find((e) => e.id === Number(id)) : undefined;
  if (!exam) throw new ServiceError('试卷不存在', 404);
  return exam;
}

/**
 * Returns the group along with the question because the answer type is kept on the group.
 * Undefined means the question belongs to another paper or to none.
 */
function groupOf(exam: ExamRecord, questionId: number): [GroupRecord, QuestionRecord] | undefined {
  for (const g of exam.groups) {
    const q = g.questions.find((x) => x.id === questionId);
    if (q) return [g, q];
  }
  return undefined;
}

/** Checks one answer against its question type; throws a refusal when it cannot be stored. */
function checkAnswer(group: GroupRecord, q: QuestionRecord, answer: unknown, pics: unknown): void {
  if (answer !== null && answer !== undefined && typeof answer !== 'string')
    throw new ServiceError('答案格式错误', 400);
  // A missing or null answer is treated as blank text, which passes the checks of every question
  // type, so a question can be stored unanswered.
  const text = (answer as string | null | undefined) ?? '';
  if (group.type === 0 || group.type === 1) {
    // The allowed letters follow the number of options: 4 gives 'ABCD', and 4 is also assumed when
    // the question names no number. Eight options is the most this can express.
    const letters = 'ABCDEFGH'.slice(0, q.choices ?? 4);
    // With four options in a type 1 group, 'AC' passes, 'AE' fails because E is not offered, and
    // 'AA' fails because its set has one member against a length of two. Type 0 takes at most one
    // letter. The order of letters is not checked.
    const ok =
      [...text].every((c) => letters.includes(c)) &&
      new Set(text).size === text.length &&
      (group.type === 1 || text.length <= 1);
    if (!ok) throw new ServiceError('答案格式错误', 400);
  } else if (group.type === 2) {
    if (text !== '' && text !== 'Y' && text !== 'N') throw new ServiceError('答案格式错误', 400);
  } else if (text.length > MAX_ANSWER_LENGTH) {
    throw new ServiceError(`答案不能超过 ${MAX_ANSWER_LENGTH} 字`, 400);
  }
  // Pictures arrive as JSON text holding an array of strings, not as an array. Other values and
  // broken JSON both leave list undefined, so one check below refuses them all.
  if (pics !== undefined && pics !== null) {
    let list: unknown;
    try {
      list = typeof pics === 'string' ? JSON.parse(pics) : undefined;
    } catch {
      list = undefined;
    }
    if (!Array.isArray(list) || list.length > MAX_PICS || !list.every((u) => typeof u === 'string'))
      throw new ServiceError('图片格式错误', 400);
  }
}

export function registerCourseRoutes(app: FastifyInstance, ctx: StandInContext, state: CatalogueState): void {
  ctx.endpoint(app, 'GET', 'portal/courseware/list', { shop: true }, (req, _reply, { account, org }) => {
    checkShopParam(queryText(req, 'shopcode', false), org!.shopCode);
    requireTemplate(req);
    const p = requireProduct(queryText(req, 'sku'));
    if (!mayStudy(p, state.of(account.username))) throw new ServiceError('请先购买该课程', 403);
    const files = COURSEWARE.filter((c) => c.sku === p.sku);
    // A product without course material answers with no list at all.
    const planted = hostileFiles(state, p.sku);
    // Tested after the planted files are fetched, because a product may have planted files and no
    // regular ones.
    if (files.length === 0 && planted.length === 0) return null;
    return [
      ...files.map((c) => ({
        id: c.id,
        createTime: '2026-09-01 09:00:00',
        name: c.name,
        suffix: c.suffix,
        size: state.mediaSize(c.media),
        url: coursewarePath(c),
        forbidDownload: c.forbidDownload,
        tranStatus: c.tranStatus,
        pageSize: c.suffix === 'pdf' || c.pdf ? 3 : 0,
        uniqueId: `cw-${c.id}`,
        logo: null,
        source: 1,
        pdfFileName: c.pdf ?? null,
      })),
      ...planted,
    ];
  });

  // Pairs each key with the address it belongs to. The addresses end in a slash because the signed
  // path is appended directly to them.
  ctx.endpoint(app, 'GET', 'portal/oss/getDomain', { shop: true }, (req, _reply, { account }) => {
    const p = requireProduct(queryText(req, 'sku'));
    if (!mayStudy(p, state.of(account.username))) throw new ServiceError('请先购买该课程', 403);
    const origin = originOf(req);
    return {
      downGenerateKey: state.downloadKey,
      downloadDomain: `${origin}${PREFIX}oss/download/`,
      viewGenerateKey: state.viewKey,
      viewDomain: `${origin}${PREFIX}oss/view/`,
    };
  });

  // Builds one question for the paper, with answer, pictures and analysis set to null unless
  // reveal is true. The order number comes from indexOf, so q must be the same object that
  // g.questions holds; a copy would be numbered 0. Type 2 questions name no option count and are
  // reported with 2.
  const questionJson = (
    exam: ExamRecord,
    g: GroupRecord,
    q: QuestionRecord,
    reveal: boolean,
    origin: string,
  ) => ({
    id: q.id,
    examId: exam.id,
    type: g.type,
    title: q.title,
    orderNum: g.questions.indexOf(q) + 1,
    parentId: g.id,
    score: q.score,
    scorePerItem: q.score,
    itemCount: 1,
    choices: q.choices ?? (g.type === 2 ? 2 : null),
    answer: reveal ? q.answer : null,
    pics: reveal && q.pics ? JSON.stringify(q.pics.map((f) => mediaUrl(origin, f))) : null,
    examAnalysis:
      reveal && q.analysis
        ? q.analysis.map((a) => ({
            title: a.title ?? '',
            type: a.type,
            fileId: a.fileId ?? null,
            duration: a.duration ?? null,
            content: a.content ? mediaUrl(origin, a.content) : null,
          }))
        : null,
  });

  // Combines the fixed paper with the member's attempt, if there is one. Groups are sent in the
  // same shape as questions, with parentId 0 and the summed score: group 5701 has two questions of
  // 2 points and reports 4. Without an attempt nothing is revealed and examMemberVO is null.
  const paperJson = (exam: ExamRecord, attempt: Attempt | undefined, memberId: number, origin: string) => {
    // Correct answers and analyses are shown once the paper is handed in.
    const reveal = (attempt?.status ?? 0) > 0;
    return {
      exam: {
        id: exam.id,
        sku: exam.sku,
        title: exam.title,
        examFile: `${exam.title}.pdf`,
        previewFile: null,
        status: 1,
        deleteStatus: 0,
        publishTime: '2026-09-01 09:00:00',
        createBy: 1,
        createTime: '2026-08-28 15:00:00',
        updateBy: 1,
        updateTime: '2026-08-28 15:00:00',
        examFileUrl: mediaUrl(origin, 'sample.pdf'),
        previewUrl: null,
        tranStatus: 0,
      },
      questions: exam.groups.map((g, i) => ({
        id: g.id,
        examId: exam.id,
        type: g.type,
        title: g.title,
        orderNum: i + 1,
        parentId: 0,
        score: g.questions.reduce((s, q) => s + q.score, 0),
        scorePerItem: g.questions[0]?.score ?? 0,
        itemCount: g.questions.length,
        choices: null,
        answer: null,
        pics: null,
        questions: g.questions.map((q) => questionJson(exam, g, q, reveal, origin)),
      })),
      examMemberVO: attempt
        ? {
            examMember: {
              id: attempt.id,
              examId: exam.id,
              memberId,
              startTime: attempt.startTime,
              status: attempt.status,
            },
            memberAnswers: [...attempt.answers.values()].map((a) => ({
              ...a,
              // Scores and remarks of a paper still being graded are not shown.
              score: attempt.status === 2 ? a.score : null,
              correctness: attempt.status === 2 ? a.correctness : null,
            })),
          }
        : null,
    };
  };

  ctx.endpoint(app, 'GET', 'portal/exam/list', { shop: true }, (req, _reply, { account, org }) => {
    checkShopParam(queryText(req, 'shopcode', false), org!.shopCode);
    requireTemplate(req);
    const p = requireProduct(queryText(req, 'sku'));
    const m = state.of(account.username);
    if (!mayStudy(p, m)) throw new ServiceError('请先购买该课程', 403);
    const origin = originOf(req);
    // Looks attempts up without creating them, so viewing the list does not start a paper.
    return EXAMS.filter((e) => e.sku === p.sku).map((e) =>
      paperJson(e, m.attempts.get(e.id), account.member.memberId, origin),
    );
  });

  // Returns the member's attempt at the paper, creating it on first use. Starting again therefore
  // keeps the first start time and the stored answers, and solve or submit also work without a
  // start before them. The exam requests carry no product, so the right to study is checked
  // through the paper's own sku.
  const openAttempt = (username: string, exam: ExamRecord): Attempt => {
    const p = requireProduct(exam.sku);
    const m = state.of(username);
    if (!mayStudy(p, m)) throw new ServiceError('请先购买该课程', 403);
    let a = m.attempts.get(exam.id);
    if (!a) {
      a = {
        id: state.newId(),
        examId: exam.id,
        startTime: formatTime(ctx.now()),
        status: 0,
        answers: new Map(),
      };
      m.attempts.set(exam.id, a);
    }
    return a;
  };

  // Everything is checked before the map is touched, so a refused answer leaves the earlier one in
  // place. The map is keyed by question id, so answering again replaces the old answer and clears
  // its grading fields.
  const store = (attempt: Attempt, exam: ExamRecord, item: Record<string, unknown>): StoredAnswer => {
    const qid = item['questionId'];
    if (!Number.isInteger(qid)) throw new ServiceError('题目编号格式错误', 400);
    const found = groupOf(exam, qid as number);
    if (!found) throw new ServiceError('题目不属于该试卷', 400);
    checkAnswer(found[0], found[1], item['answer'], item['pics']);
    const a: StoredAnswer = {
      questionId: qid as number,
      examId: exam.id,
      answer: (item['answer'] as string | null | undefined) ?? null,
      pics: (item['pics'] as string | null | undefined) ?? null,
      correctness: null,
      remarks: null,
      score: null,
    };
    attempt.answers.set(a.questionId, a);
    return a;
  };

  ctx.endpoint(app, 'POST', 'portal/exam/start/:id', { shop: true }, (req, _reply, { account, org }) => {
    checkShopParam(bodyOf(req)['shopcode'], org!.shopCode);
    const exam = examOf((req.params as { id: string }).id);
    openAttempt(account.username, exam);
    return null;
  });

  ctx.endpoint(app, 'POST', 'portal/exam/solve/:id', { shop: true }, (req, _reply, { account, org }) => {
    const body = bodyOf(req);
    checkShopParam(body['shopcode'], org!.shopCode);
    const exam = examOf((req.params as { id: string }).id);
    // The body carries the id as text and it must equal the paper's id exactly: '57' matches paper
    // 57, the number 57 does not.
    if (body['examId'] !== String(exam.id)) throw new ServiceError('试卷编号不一致', 400);
    const attempt = openAttempt(account.username, exam);
    if (attempt.status > 0) throw new ServiceError('试卷已提交，不能再作答', 409);
    store(attempt, exam, body);
    return null;
  });

  ctx.endpoint(app, 'POST', 'portal/exam/submit/:id', { shop: true }, (req, _reply, { account, org }) => {
    const body = bodyOf(req);
    checkShopParam(body['shopcode'], org!.shopCode);
    const exam = examOf((req.params as { id: string }).id);
    const answers = body['memberAnswers'];
    if (!Array.isArray(answers) || answers.length === 0) throw new ServiceError('请先作答再提交', 400);
    const attempt = openAttempt(account.username, exam);
    if (attempt.status > 0) throw new ServiceError('试卷已提交', 409);
    // The status changes only after this loop, so a refused item leaves the paper open and it can
    // be submitted again.
    for (const item of answers) {
      if (!item || typeof item !== 'object' || Array.isArray(item)) throw new ServiceError('参数错误', 400);
      store(attempt, exam, item as Record<string, unknown>);
    }
    // Goes over all stored answers, including those saved earlier through solve, not just the ones
    // in this request. Afterwards paper 57, which has a type 3 group, gets status 1, while paper
    // 58, with types 0 and 2 only, gets status 2.
    for (const a of attempt.answers.values()) gradeChoice(exam, a);
    // Papers without free-text questions are graded at once; the others wait for the teacher.
    attempt.status = exam.groups.some((g) => g.type === 3) ? 1 : 2;
    return null;
  });
}
