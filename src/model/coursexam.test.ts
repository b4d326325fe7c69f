/*
 * Checks how a homework paper is decoded and how the member's attempt and stored answers end up in
 * its questions. Most cases build a one-question paper with `paper`; decoding it already runs
 * `refreshAllAnswer`, so the tests read merged state without calling the merge themselves. The
 * last group decodes single records directly to pin down strict reading, picture lists and key
 * order. The debug sink is shared by the tests, so it is replaced before each one, and the log
 * test swaps in its own collector.
 */
import { setDebugSink } from '../utils/log';
import { Coursexam, ExamAnalysis, MemberAnswers, Questions } from './coursexam';

// The attempt is logged on every read; keep the test output quiet.
beforeEach(() => setDebugSink(() => undefined));

interface Stored {
  questionId: number;
  answer?: string;
  score?: number;
  correctness?: number;
  remarks?: string;
  pics?: string;
}

/** A paper with one group of `type` holding question 11 (score 2.5), and the given attempt. */
function paper(type: number, status: number | undefined, answers: Stored[] = [], withVo = true): Coursexam {
  // The merge matches on strict equality with id 11, and takes the letter table from the group's
  // `type`, not the question's.
  const json: Record<string, unknown> = {
    exam: { id: 57, title: '第一章作业' },
    questions: [{ id: 1, type, questions: [{ id: 11, examId: 57, type, score: 2.5, choices: 4 }] }],
  };
  // An undefined status leaves the key out altogether, so the decoder meets an attempt that has an
  // id but no status.
  if (withVo)
    json['examMemberVO'] = {
      examMember: status === undefined ? { id: 3 } : { id: 3, status },
      memberAnswers: answers,
    };
  return Coursexam.fromJson(json);
}

/**
 * The assertions hold because `paper` always builds one group with one question.
 */
const q11 = (c: Coursexam) => c.questions![0]!.questions![0]!;

describe('paper state', () => {
  // Any status above 0 closes the paper, but only 2 marks it graded; 3 is therefore closed and
  // ungraded, like 1.
  it.each([
    { status: 0, canAnswer: true, graded: false },
    { status: 1, canAnswer: false, graded: false },
    { status: 3, canAnswer: false, graded: false },
    { status: 2, canAnswer: false, graded: true },
    // An attempt without a status is still being answered.
    { status: undefined, canAnswer: true, graded: false },
  ])('attempt status $status', ({ status, canAnswer, graded }) => {
    const c = paper(0, status);
    expect({ canAnswer: c.canAnswer, graded: c.graded }).toEqual({ canAnswer, graded });
  });

  it('an attempt without a status gets status 0', () => {
    // The default is written back into the attempt itself, so `toJson` will carry 0 as well.
    expect(paper(0, undefined).examMemberVO?.examMember?.status).toBe(0);
  });

  it('a paper without an attempt can be answered', () => {
    expect(paper(0, 0, [], false).canAnswer).toBe(true);
  });

  it('a paper or group without questions gets an empty list instead of failing', () => {
    expect(Coursexam.fromJson({ exam: { id: 1 } }).questions).toEqual([]);
    expect(Coursexam.fromJson({ questions: [{ id: 1, type: 0 }] }).questions?.[0]?.questions).toEqual([]);
  });
});

describe('stored answers merged into questions', () => {
  // Each character is looked up separately: in "A,C" the comma is in no table and becomes null
  // between 0 and 2, so positions follow the text. An empty answer still counts as stored and
  // gives an empty list, not an absent one.
  it.each([
    { type: 1, answer: 'AC', indexes: [0, 2] },
    { type: 0, answer: 'B', indexes: [1] },
    { type: 2, answer: 'Y', indexes: [0] },
    { type: 2, answer: 'N', indexes: [1] },
    { type: 1, answer: 'A,C', indexes: [0, null, 2] },
    { type: 0, answer: '', indexes: [] },
  ])('group type $type, answer "$answer" gives $indexes', ({ type, answer, indexes }) => {
    const q = q11(paper(type, 0, [{ questionId: 11, answer }]));
    expect(q.answerIndexs).toEqual(indexes);
    expect(q.answerString).toBe(answer);
  });

  it('the later of two stored answers wins', () => {
    // The search runs through the whole list without stopping, so the last match, "D", gives index
    // 3. The entry for question 12 matches nothing and is ignored.
    const q = q11(
      paper(0, 0, [
        { questionId: 11, answer: 'A' },
        { questionId: 12, answer: 'C' },
        { questionId: 11, answer: 'D' },
      ]),
    );
    expect(q.answerIndexs).toEqual([3]);
  });

  // A question is right only if `correctness` is present and either equals 1 or comes with a score
  // above 0. The second row shows that a score of 2.0 alone is not enough.
  it.each([
    { correctness: 0, score: 2.0, right: true },
    { correctness: undefined, score: 2.0, right: false },
    { correctness: 1, score: 0.0, right: true },
    { correctness: 0, score: 0.0, right: false },
  ])('correctness $correctness with score $score: right = $right', ({ correctness, score, right }) => {
    expect(q11(paper(0, 2, [{ questionId: 11, answer: 'A', correctness, score }])).answerIsRight).toBe(right);
  });

  it('a stored answer replaces score and remark, also with absent values', () => {
    // Decoding first sets the real score to the question's 2.5; the merge then overwrites it even
    // with undefined.
    const q = q11(paper(0, 2, [{ questionId: 11, answer: 'A' }]));
    expect(q.answerRealScore).toBeUndefined();
    expect(q.answerRemark).toBeUndefined();
    const graded = q11(paper(0, 2, [{ questionId: 11, answer: 'A', score: 1.5, remarks: '再想想' }]));
    expect(graded).toMatchObject({ answerRealScore: 1.5, answerRemark: '再想想' });
  });

  it('questions without a stored answer keep their own score', () => {
    const q = q11(paper(0, 2));
    expect(q).toMatchObject({ answerRealScore: 2.5, answerIsRight: false });
    expect(q.answerIndexs).toBeUndefined();
  });

  it('free text takes the pictures of the stored answer', () => {
    const q = q11(paper(3, 2, [{ questionId: 11, answer: '见图', pics: '["http://x/1.png"]', score: 2.0 }]));
    expect(q.answerPics).toBe('["http://x/1.png"]');
    expect(q.answerImageList).toEqual(['http://x/1.png']);
    expect(q.answerIndexs).toBeUndefined();
    expect(q.answerRealScore).toBe(2);
  });

  // While handed in but ungraded, free text shows 0, set after the merge and so overriding the
  // stored 2.0. Once graded, the stored score counts, or the question's own 2.5 if nothing is
  // stored.
  it.each([
    { status: 1, stored: [], score: 0 },
    { status: 1, stored: [{ questionId: 11, answer: '答', score: 2.0 }], score: 0 },
    { status: 2, stored: [], score: 2.5 },
    { status: 2, stored: [{ questionId: 11, answer: '答', score: 2.0 }], score: 2 },
  ])('free text, attempt $status, $stored.length stored: score $score', ({ status, stored, score }) => {
    expect(q11(paper(3, status, stored)).answerRealScore).toBe(score);
  });
});

describe('exam record conversion', () => {
  it('a whole-number score is accepted', () => {
    expect(Questions.fromJson({ score: 5 }).score).toBe(5);
    expect(MemberAnswers.fromJson({ score: 5 }).score).toBe(5);
  });

  it.each([
    ['a text score', { score: '5' }],
    ['a fractional id', { id: 1.5 }],
    ['a numeric title', { title: 3 }],
    ['questions not a list', { questions: {} }],
    ['analysis entries not objects', { examAnalysis: ['x'] }],
  ])('%s fails', (_what, json) => {
    expect(() => Questions.fromJson(json)).toThrow(TypeError);
  });

  it('pics that are not a JSON list give no pictures', () => {
    expect(Questions.fromJson({ pics: 'not json' }).rightAnswerImages).toBeUndefined();
    // This text parses, but to an object, so it yields no pictures either.
    expect(Questions.fromJson({ pics: '{"a":1}' }).rightAnswerImages).toBeUndefined();
    expect(Questions.fromJson({ pics: '["a"]' }).rightAnswerImages).toEqual(['a']);
    expect(MemberAnswers.fromJson({ pics: '[oops' }).picList).toBeUndefined();
  });

  it('toJson key orders', () => {
    // The empty `examAnalysis` is still written, while `questions`, absent from the input, is left
    // out.
    expect(Object.keys(Questions.fromJson({ examAnalysis: [] }).toJson())).toEqual([
      'id',
      'examId',
      'type',
      'title',
      'orderNum',
      'parentId',
      'score',
      'scorePerItem',
      'itemCount',
      'choices',
      'answer',
      'pics',
      'examAnalysis',
    ]);
    expect(Object.keys(MemberAnswers.fromJson({}).toJson())).toEqual([
      'questionId',
      'examId',
      'answer',
      'pics',
      'correctness',
      'remarks',
      'score',
    ]);
    expect(Object.keys(ExamAnalysis.fromJson({}).toJson())).toEqual([
      'title',
      'type',
      'fileId',
      'duration',
      'content',
    ]);
    expect(Object.keys(paper(0, 0).toJson())).toEqual(['exam', 'questions', 'examMemberVO']);
    // `questions` appears because the merge fills in an empty list; the absent exam and attempt
    // are omitted.
    expect(Coursexam.fromJson({}).toJson()).toEqual({ questions: [] });
  });

  it('an analysis title starts as "" and decoding replaces it', () => {
    // The initial "" survives only on a directly constructed entry, since `fromJson` assigns the
    // title even when it is absent.
    expect(new ExamAnalysis().title).toBe('');
    expect(ExamAnalysis.fromJson({ type: 0 }).title).toBeUndefined();
  });

  it('the attempt is written to the debug log', () => {
    const lines: string[] = [];
    const restore = setDebugSink((l) => lines.push(l));
    paper(0, 1);
    restore();
    // The logged text is the record as received; `toJson` would have added null entries such as
    // `examId`.
    expect(lines).toContain('{"id":3,"status":1}');
  });
});
