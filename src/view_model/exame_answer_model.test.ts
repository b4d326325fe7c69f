/*
 * Covers the state behind an open homework paper: turning groups into one page per sub-question
 * and back, the hand-in list and sheet colours, small number rules, and the save queue. Pages and
 * groups share the same sub-question objects, so many checks compare identity rather than content.
 * The queue tests use a repository whose saves end on command, which makes the order of requests
 * exact.
 */
import { describe, expect, it } from 'vitest';
import { Coursexam, Questions } from '../model/coursexam';
import { parseJsonText } from '../model/exact_json';
import {
  AnswerState,
  cellState,
  choicesOf,
  doneCount,
  ExameSaveQueue,
  flattenExame,
  gridRows,
  memberAnswersOf,
  holdExame,
  releaseExame,
  restoreExame,
  truncScore,
} from './exame_answer_model';

/**
 * Builds a paper with one group per entry of sizes, so [2, 0, 3] gives three groups, the middle
 * one empty. Question ids run on from 100 across groups. The status block is added only when a
 * status is passed.
 */
function paper(sizes: number[], status?: number): Coursexam {
  let id = 100;
  const groups = sizes.map((n, g) => ({
    id: g + 1,
    type: g % 3,
    title: `G${g}`,
    scorePerItem: 2.5,
    questions: Array.from({ length: n }, () => ({ id: id++, examId: 9, score: 2 })),
  }));
  const json: Record<string, unknown> = { exam: { id: 9 }, questions: groups };
  if (status !== undefined) json['examMemberVO'] = { examMember: { status }, memberAnswers: [] };
  return Coursexam.fromJson(parseJsonText(JSON.stringify(json)));
}

describe('flattening', () => {
  it('gives one page per sub-question, sharing the sub-question', () => {
    const exam = paper([2, 0, 3]);
    const groups = exam.questions!;
    const pages = flattenExame(exam);
    expect(pages).toHaveLength(5);
    // The index in the group restarts at 0 with each group, while the total index runs on. The
    // empty group G1 yields no page and uses up no number.
    expect(pages.map((p) => p.questions![0]!.indexInGroup)).toEqual([0, 1, 0, 1, 2]);
    expect(pages.map((p) => p.questions![0]!.totalIndex)).toEqual([0, 1, 2, 3, 4]);
    expect(pages.map((p) => p.title)).toEqual(['G0', 'G0', 'G2', 'G2', 'G2']);
    // Sharing the object is what lets an answer given on a page still be there once the groups are
    // back.
    expect(pages[0]!.questions![0]).toBe(groups[0]!.questions![0]);
    expect(pages[2]!.examAnalysis).toBe(groups[2]!.examAnalysis);
    expect(exam.oldQuestions).toBe(groups);
    expect(exam.questions).toBe(pages);
  });

  it('flattens once when run twice, and restores keeping indexes and answers', () => {
    const exam = paper([2, 3]);
    const groups = exam.questions!;
    const pages = flattenExame(exam);
    // The kept groups mark the paper as flattened, so a second run returns the same array instead
    // of making pages out of pages.
    expect(flattenExame(exam)).toBe(pages);
    pages[3]!.questions![0]!.answerString = 'Y';
    restoreExame(exam);
    expect(exam.questions).toBe(groups);
    expect(exam.oldQuestions).toBeUndefined();
    expect(groups[1]!.questions![1]!.answerString).toBe('Y');
    // Two questions in the first group come before it, so the second one of the next group has
    // total index 3, and restoring doesn't clear that.
    expect(groups[1]!.questions![1]!.totalIndex).toBe(3);
    expect(flattenExame(exam)).toHaveLength(5);
  });

  it('stays flattened while a second pane of the same paper is open', () => {
    const exam = paper([2, 3]);
    const groups = exam.questions!;
    const pages = flattenExame(exam);
    holdExame(exam, pages);
    // Closed and opened again at once: the new pane shares the pages, then the old one lets go.
    holdExame(exam, flattenExame(exam));
    // Two holds were taken, so the first release only lowers the count to one; the second puts the
    // groups back.
    releaseExame(exam);
    expect(exam.questions).toBe(pages);
    releaseExame(exam);
    expect(exam.questions).toBe(groups);
    // A remount after the groups came back puts the same pages in place again.
    holdExame(exam, pages);
    expect(exam.questions).toBe(pages);
    releaseExame(exam);
    expect(exam.oldQuestions).toBeUndefined();
  });
});

describe('hand-in list and counts', () => {
  const sub = (fields: Partial<Questions>) => Object.assign(new Questions(), { id: 7n }, fields);
  const page = (q: Questions) => Object.assign(new Questions(), { questions: [q] });

  // The cleared checkbox is where the two rules part: an empty text counts as done and is handed
  // in, but its cell still shows Undo. An unanswered question is listed too, with its id alone.
  it.each([
    ['unanswered', {}, { questionId: 7n }, false, AnswerState.Undo],
    ['cleared checkbox', { answerString: '' }, { questionId: 7n, answer: '' }, true, AnswerState.Undo],
    ['a letter', { answerString: 'B' }, { questionId: 7n, answer: 'B' }, true, AnswerState.Done],
    ['pictures only', { answerPics: '["a"]' }, { questionId: 7n, pics: '["a"]' }, true, AnswerState.Done],
  ])('%s', (_name, fields, entry, done, state) => {
    const q = sub(fields);
    expect(memberAnswersOf([page(q)])).toEqual([entry]);
    expect(doneCount([page(q)])).toBe(done ? 1 : 0);
    const exam = new Coursexam();
    // These questions have no total index, so 5 can't match and Editing doesn't get in the way of
    // the state under test.
    expect(cellState(exam, q, 5)).toBe(state);
  });

  it('marks the current page Editing, and Right/Wrong in review', () => {
    const exam = new Coursexam();
    const q = sub({ answerString: 'A', totalIndex: 2 });
    expect(cellState(exam, q, 2)).toBe(AnswerState.Editing);
    // Once answering is closed the current page no longer matters: the same index that gave
    // Editing now gives Wrong, because the answer isn't marked right.
    exam.canAnswer = false;
    expect(cellState(exam, q, 2)).toBe(AnswerState.Wrong);
    q.answerIsRight = true;
    expect(cellState(exam, q, 2)).toBe(AnswerState.Right);
  });

  it('an empty paper gives an empty list', () => {
    expect(memberAnswersOf(flattenExame(paper([0])))).toEqual([]);
  });
});

describe('numbers', () => {
  it.each([
    [2.5, 2],
    [7.5, 7],
    [undefined, 0],
    [0, 0],
  ])('score %s shows as %s', (v, shown) => expect(truncScore(v)).toBe(shown));

  // Six cells fill a row, so a seventh starts a second one; an empty group still keeps one.
  it.each([
    [6, 1],
    [7, 2],
    [0, 1],
    [12, 2],
  ])('%s cells take %s rows', (n, rows) => expect(gridRows(n)).toBe(rows));

  // The group's count comes first, then the question's own, then 4; a count of 12 is capped at 8.
  it.each([
    [5, undefined, 5],
    [undefined, 3, 3],
    [undefined, undefined, 4],
    [12, undefined, 8],
  ])('group choices %s, own %s → %s options', (group, own, n) => {
    const p = Object.assign(new Questions(), {
      choices: group,
      questions: [Object.assign(new Questions(), { choices: own })],
    });
    expect(choicesOf(p)).toBe(n);
  });
});

describe('save queue', () => {
  /** A repository whose saves end only when the test says so. */
  function slowRepo() {
    const sent: string[] = [];
    const pending: Array<(ok: boolean | Error) => void> = [];
    const save = (q: Questions) => {
      // Records the answer as it stands when the save starts, which is how the tests see which
      // version was sent.
      sent.push(q.answerString ?? '');
      return new Promise<boolean>((res, rej) => pending.push((r) => (r instanceof Error ? rej(r) : res(r))));
    };
    const settle = async (r: boolean | Error) => {
      // Ends the oldest open save: true or false resolves it, an Error rejects it.
      pending.shift()!(r);
      // The queue handles the result in promise callbacks; waiting for a timer lets them run,
      // including the send of a queued change, before the test goes on.
      await new Promise((r2) => setTimeout(r2, 0));
    };
    return { sent, pending, save, settle };
  }

  it('keeps one save in flight and ends with the latest answer', async () => {
    const repo = slowRepo();
    const queue = new ExameSaveQueue(repo.save);
    const q = new Questions();
    // A is sent at once. B and C arrive while it runs and only set the queued flag, so the
    // follow-up save reads the answer as it is then, C, and B is never sent.
    for (const a of ['A', 'B', 'C']) {
      q.answerString = a;
      queue.changed(q);
    }
    expect(repo.sent).toEqual(['A']);
    await repo.settle(true);
    expect(repo.sent).toEqual(['A', 'C']);
    await repo.settle(true);
    expect(repo.pending).toHaveLength(0);
    expect(queue.busy).toBe(false);
  });

  it('sends a failed save again at the next change and at flush, leaving the answer alone', async () => {
    const repo = slowRepo();
    const queue = new ExameSaveQueue(repo.save);
    const a = Object.assign(new Questions(), { answerString: 'A' });
    const b = Object.assign(new Questions(), { answerString: 'Y' });
    queue.changed(a);
    await repo.settle(new Error('offline'));
    expect(a.answerString).toBe('A');
    queue.changed(b);
    // The change to the second question is sent first, and the earlier failure goes along behind
    // it. The next two settles therefore end Y and then the retried A.
    expect(repo.sent).toEqual(['A', 'Y', 'A']);
    await repo.settle(true);
    // A save that answers false counts as failed just like a rejected one, so flush has to send A
    // once more.
    await repo.settle(false);
    queue.flush();
    expect(repo.sent).toEqual(['A', 'Y', 'A', 'A']);
    await repo.settle(true);
    // The last save succeeded, so there is nothing left to send and the list stays at four.
    queue.flush();
    expect(repo.sent).toHaveLength(4);
  });
});
