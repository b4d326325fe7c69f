/*
 * Builds exam papers of a requested size and, in test mode, adds them to the shared EXAMS list
 * through a POST route. The route checks the count, takes the next free id, builds the paper and
 * pushes it, so whatever reads EXAMS afterwards finds it. An id of 900 or more is the sole mark of
 * a generated paper, and a reset removes papers by that mark. Sample papers therefore have to keep
 * their ids below 900.
 */
import type { FastifyInstance } from 'fastify';
import { PREFIX, type StandInContext } from '../context';
import { EXAMS, type ExamRecord, type GroupRecord, type QuestionRecord } from './data';

/** Papers made by the test control get ids from here on. */
const FIRST_ID = 900;
/**
 * Keeps question ids apart: 1000 questions make 250 per type, well inside the block of 1000 ids
 * that a type has.
 */
const MAX_QUESTIONS = 1000;

/**
 * The position in this list goes into the ids and decides who gets the remainder. Each title
 * starts with a numeral and a mark, two characters that question titles cut off.
 */
const GROUPS: ReadonlyArray<{ type: number; title: string; answer: string }> = [
  { type: 0, title: '一、单选题', answer: 'B' },
  { type: 1, title: '二、多选题', answer: 'AC' },
  { type: 2, title: '三、判断题', answer: 'Y' },
  { type: 3, title: '四、简答题', answer: '要点见教材' },
];

/** A paper of `count` questions spread over the four question types, in type order. */
export function generatedPaper(id: number, sku: string, count: number): ExamRecord {
  const groups: GroupRecord[] = GROUPS.map((g, gi) => {
    // The first types take the remainder: 7 questions give 1 each and 3 left over, so 2, 2, 2 and
    // 1.
    const n = Math.floor(count / GROUPS.length) + (gi < count % GROUPS.length ? 1 : 0);
    // The first question of the second type in paper 900 gets 900 * 10000 + 1000 + 1 = 9001001.
    // Every third choice question has five choices instead of four, and every fourth question,
    // from the first on, has an analysis.
    const questions: QuestionRecord[] = Array.from({ length: n }, (_, i) => ({
      id: id * 10000 + gi * 1000 + i + 1,
      title: `${g.title.slice(2)} 第${i + 1}题`,
      score: 2,
      choices: g.type === 0 || g.type === 1 ? (i % 3 === 2 ? 5 : 4) : undefined,
      answer: g.answer,
      analysis: i % 4 === 0 ? [{ type: -1, title: `第${i + 1}题的思路` }] : undefined,
    }));
    return { id: id * 100 + gi + 1, type: g.type, title: g.title, questions };
  });
  return { id, sku, title: `练习卷(${count}题)`, groups };
}

/** Test mode: "__test/exam-paper" {sku?, count} adds a generated paper; a reset removes them. */
export function registerGeneratedPapers(app: FastifyInstance, ctx: StandInContext): void {
  const drop = () => {
    // Runs backwards because a splice moves later entries down, and a forward loop would skip one.
    // The array is changed in place since other modules hold the same one.
    for (let i = EXAMS.length - 1; i >= 0; i--) if (EXAMS[i]!.id >= FIRST_ID) EXAMS.splice(i, 1);
  };
  // The earlier reset is kept and runs first, so resets wrapped by other modules still take
  // effect.
  const resetBefore = ctx.reset.bind(ctx);
  ctx.reset = () => {
    resetBefore();
    drop();
  };
  if (!ctx.options.testMode) return;
  app.post(`${PREFIX}__test/exam-paper`, async (req, reply) => {
    const body = (req.body ?? {}) as { sku?: unknown; count?: unknown };
    const count = body.count;
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > MAX_QUESTIONS)
      return reply
        .code(400)
        .send({ ok: false, error: `count must be an integer from 0 to ${MAX_QUESTIONS}` });
    const sku = typeof body.sku === 'string' ? body.sku : 'V3001';
    // FIRST_ID - 1 is the floor: without generated papers the result is 899 + 1 = 900.
    const id = Math.max(FIRST_ID - 1, ...EXAMS.map((e) => e.id)) + 1;
    const paper = generatedPaper(id, sku, count);
    EXAMS.push(paper);
    return { ok: true, id, title: paper.title };
  });
}
