/*
 * Lets a test play the teacher by turning a handed-in paper into a graded one. The handler finds
 * the paper, checks the scores and remarks against its free-text questions, and then looks up the
 * user's attempt in the catalogue state. Writing starts after the last check, so a refused request
 * changes nothing. The attempt is altered in place, so later reads of that state see the grades.
 */
import type { FastifyInstance } from 'fastify';
import type { StandInContext } from '../context';
import { CONTROL_PREFIX } from '../test_control';
import { EXAMS } from './data';
import type { CatalogueState } from './state';

/**
 * The body is unchecked JSON, so the fields stay unknown until the handler has tested them.
 */
interface GradeBody {
  username?: unknown;
  examId?: unknown;
  scores?: unknown;
  remarks?: unknown;
}

/**
 * Null and arrays need their own tests, as typeof calls both "object".
 */
const isRecord = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * Test mode: `POST __test/grade {username?, examId, scores?, remarks?}` grades a handed-in
 * paper as the teacher would: the free-text answers get the given scores (by question id,
 * from 0 to the question's full score; 0 when not given) and remarks, and the paper
 * becomes graded (status 2). Choice answers keep the grading of the hand-in.
 */
export function registerGradingControl(app: FastifyInstance, ctx: StandInContext, state: CatalogueState) {
  if (!ctx.options.testMode) return;
  app.post(`${CONTROL_PREFIX}grade`, async (req, reply) => {
    const b = (req.body ?? {}) as GradeBody;
    const refuse = (status: number, error: string) => reply.code(status).send({ ok: false, error });
    const username = typeof b.username === 'string' ? b.username : 'zhangsan';
    // Compared strictly, so an id sent as the text "59" finds no paper, and neither does a missing
    // one.
    const exam = EXAMS.find((e) => e.id === b.examId);
    if (!exam) return refuse(400, 'examId must name a paper');
    const scores = b.scores ?? {};
    const remarks = b.remarks ?? {};
    if (!isRecord(scores) || !isRecord(remarks)) return refuse(400, 'scores and remarks must be objects');
    // Type 3 is free text. The map serves twice: to check the ids in the request and to give the
    // full score when writing.
    const freeText = new Map(
      exam.groups.filter((g) => g.type === 3).flatMap((g) => g.questions.map((q) => [q.id, q] as const)),
    );
    for (const [id, score] of Object.entries(scores)) {
      // Object keys are strings, so the id is converted first; a key that is no number becomes NaN
      // and finds nothing.
      const q = freeText.get(Number(id));
      if (!q) return refuse(400, `question ${id} is not a free-text question of the paper`);
      // Both ends of the range are allowed. The finite check matters even for JSON, where 1e999
      // parses to Infinity.
      if (typeof score !== 'number' || !Number.isFinite(score) || score < 0 || score > q.score)
        return refuse(400, `the score of question ${id} must be a number from 0 to ${q.score}`);
    }
    for (const [id, remark] of Object.entries(remarks)) {
      if (!freeText.has(Number(id)))
        return refuse(400, `question ${id} is not a free-text question of the paper`);
      if (typeof remark !== 'string') return refuse(400, `the remark of question ${id} must be a text`);
    }
    const attempt = state.of(username).attempts.get(exam.id);
    // Covers a paper never begun as well as one in another state, such as already graded.
    if (!attempt || attempt.status !== 1) return refuse(409, 'the paper is not handed in and waiting');
    // Goes through the stored answers, not the given scores, so a question without a stored answer
    // gets no grade.
    for (const a of attempt.answers.values()) {
      const q = freeText.get(a.questionId);
      if (!q) continue;
      const score = (scores[String(a.questionId)] as number | undefined) ?? 0;
      a.score = score;
      // Only the full score counts as correct: 7.5 out of 10 gives 0, and 10 gives 1.
      a.correctness = score >= q.score ? 1 : 0;
      a.remarks = (remarks[String(a.questionId)] as string | undefined) ?? null;
    }
    // From here on a second grading is answered with 409.
    attempt.status = 2;
    return { ok: true };
  });
}
