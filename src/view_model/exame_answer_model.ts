import { Questions, QuestionType, type Coursexam } from '../model/coursexam';
import { ChangeNotifier } from '../provider/change_notifier';

/**
 * The answer state of an open homework paper: the page list (one page per
 * sub-question), the per-question save queue and the hand-in list. Answers
 * live on the paper's shared `Questions` objects only; views redraw from them
 * when the pane's notifier fires.
 */

/** A page standing for one sub-question inside its group. */
function pageOf(group: Questions, sub: Questions): Questions {
  const p = new Questions();
  p.id = group.id;
  p.examId = group.examId;
  p.type = group.type;
  p.title = group.title;
  p.orderNum = group.orderNum;
  p.parentId = group.parentId;
  p.score = group.score;
  p.scorePerItem = group.scorePerItem;
  p.itemCount = group.itemCount;
  p.choices = group.choices;
  p.answer = group.answer;
  p.pics = group.pics;
  p.examAnalysis = group.examAnalysis;
  p.questions = [sub];
  p.answerIsRight = false;
  p.answerRealScore = undefined;
  p.rightAnswerImages = undefined;
  return p;
}

/**
 * Replaces the paper's groups by its pages, keeping the groups in
 * `oldQuestions`. Running it again while the pages are in place changes
 * nothing, so a double mount flattens once.
 */
export function flattenExame(exam: Coursexam): Questions[] {
  if (exam.oldQuestions) return exam.questions ?? [];
  const groups = exam.questions ?? [];
  exam.oldQuestions = groups;
  const pages: Questions[] = [];
  let total = 0;
  for (const group of groups) {
    const subs = group.questions ?? [];
    subs.forEach((sub, i) => {
      sub.indexInGroup = i;
      sub.totalIndex = total++;
      pages.push(pageOf(group, sub));
    });
  }
  exam.questions = pages;
  return pages;
}

/** Puts the groups back; indexes and answers stay in the sub-questions. */
export function restoreExame(exam: Coursexam): void {
  if (!exam.oldQuestions) return;
  exam.questions = exam.oldQuestions;
  exam.oldQuestions = undefined;
}

const holders = new WeakMap<Coursexam, number>();

/**
 * An open pane takes hold of the paper's pages, putting them back in place if
 * a remount restored the groups meanwhile. A paper closed and opened again at
 * once has two panes for a moment: it stays flattened until both let go.
 */
export function holdExame(exam: Coursexam, pages: Questions[]): void {
  holders.set(exam, (holders.get(exam) ?? 0) + 1);
  if (!exam.oldQuestions) {
    exam.oldQuestions = exam.questions;
    exam.questions = pages;
  }
}

/** A pane lets go of the paper; the last one puts the groups back. */
export function releaseExame(exam: Coursexam): void {
  const left = (holders.get(exam) ?? 1) - 1;
  if (left > 0) {
    holders.set(exam, left);
    return;
  }
  holders.delete(exam);
  restoreExame(exam);
}

/** The groups, whether or not the paper is flattened. */
export function groupsOf(exam: Coursexam): Questions[] {
  return exam.oldQuestions ?? exam.questions ?? [];
}

/** The sub-question of a page. */
export function subOf(page: Questions | undefined): Questions | undefined {
  return page?.questions?.[0];
}

/** Scores show as whole numbers, cut towards zero; a missing score counts 0. */
export function truncScore(v: number | undefined | null): number {
  const n = Math.trunc(v ?? 0);
  return Number.isFinite(n) ? n : 0;
}

/** Rows of six cells a group's grid needs (an empty group keeps one). */
export function gridRows(n: number): number {
  return Math.max(1, Math.ceil(n / 6));
}

/** Answered, for the sheet: a non-empty text or non-empty pictures. */
export function isAnswered(q: Questions): boolean {
  return (
    (q.answerString !== undefined && q.answerString !== '') ||
    (q.answerPics !== undefined && q.answerPics !== '')
  );
}

/** Done, for the hand-in count: a text or pictures set at all, even empty. */
export function isDone(q: Questions): boolean {
  return q.answerString !== undefined || q.answerPics !== undefined;
}

export function doneCount(pages: Questions[]): number {
  let n = 0;
  for (const p of pages) {
    const q = subOf(p);
    if (q && isDone(q)) n++;
  }
  return n;
}

/** One entry per sub-question, in page order; keys only for values that are set. */
export function memberAnswersOf(pages: Questions[]): Record<string, unknown>[] {
  const list: Record<string, unknown>[] = [];
  for (const p of pages) {
    const q = subOf(p);
    if (!q) continue;
    const item: Record<string, unknown> = { questionId: q.id };
    if (q.answerString !== undefined) item['answer'] = q.answerString;
    if (q.answerPics !== undefined) item['pics'] = q.answerPics;
    list.push(item);
  }
  return list;
}

/** The points of right sub-questions. */
export function rightScore(subs: Iterable<Questions>): number {
  let sum = 0;
  for (const q of subs) if (q.answerIsRight) sum += q.answerRealScore ?? 0;
  return sum;
}

/** A free-text page or group whose points are not known yet. */
export function scorePending(exam: Coursexam, type: number | undefined): boolean {
  return !exam.canAnswer && !exam.graded && type === QuestionType.freeText;
}

export const AnswerState = {
  Right: 'Right',
  Undo: 'Undo',
  Done: 'Done',
  Wrong: 'Wrong',
  Editing: 'Editing',
} as const;
export type AnswerState = (typeof AnswerState)[keyof typeof AnswerState];

export function cellState(exam: Coursexam, q: Questions, currentIndex: number): AnswerState {
  if (exam.canAnswer) {
    if (q.totalIndex === currentIndex) return AnswerState.Editing;
    return isAnswered(q) ? AnswerState.Done : AnswerState.Undo;
  }
  return q.answerIsRight ? AnswerState.Right : AnswerState.Wrong;
}

/** How many options a page offers: its own count, else the sub-question's, else 4; never past H. */
export function choicesOf(page: Questions): number {
  const n = page.choices ?? subOf(page)?.choices ?? 4;
  return Math.max(0, Math.min(8, n));
}

type Save = (q: Questions) => Promise<boolean>;

interface SaveSlot {
  inFlight: boolean;
  /** A newer answer waits for the running save. */
  queued: boolean;
  /** The last save did not reach the service. */
  failed: boolean;
}

/**
 * Saves answers one request at a time per sub-question. A change while a save
 * runs is sent once it ends, so the service ends with the latest answer; a
 * failed save is sent again at the next change or at `flush`. Saves read the
 * shared answer when they start and never write it.
 */
export class ExameSaveQueue {
  private readonly slots = new Map<Questions, SaveSlot>();

  constructor(private readonly save: Save) {}

  /** The answer of `q` changed. */
  changed(q: Questions): void {
    const slot = this.slotOf(q);
    if (slot.inFlight) slot.queued = true;
    else this.send(q, slot);
    // Earlier failures of other sub-questions go along with this change.
    for (const [other, s] of this.slots) if (other !== q && s.failed && !s.inFlight) this.send(other, s);
  }

  /** Sends every failed save again (the pane is closing). */
  flush(): void {
    for (const [q, s] of this.slots) {
      if (s.inFlight) continue;
      if (s.failed || s.queued) this.send(q, s);
    }
  }

  /** True while any save runs (tests and the benchmark wait on it). */
  get busy(): boolean {
    for (const s of this.slots.values()) if (s.inFlight) return true;
    return false;
  }

  private slotOf(q: Questions): SaveSlot {
    let s = this.slots.get(q);
    if (!s) {
      s = { inFlight: false, queued: false, failed: false };
      this.slots.set(q, s);
    }
    return s;
  }

  private send(q: Questions, slot: SaveSlot): void {
    slot.inFlight = true;
    slot.queued = false;
    let ok = false;
    let run: Promise<boolean>;
    try {
      run = this.save(q);
    } catch {
      run = Promise.resolve(false);
    }
    void run
      .then(
        (r) => {
          ok = r;
        },
        () => {
          ok = false;
        },
      )
      .then(() => {
        slot.inFlight = false;
        slot.failed = !ok;
        if (slot.queued) this.send(q, slot);
      });
  }
}

/** The pane's notifier: question views call `answerChanged` after each change. */
export class ExameAnswerModel extends ChangeNotifier {
  constructor(
    readonly exam: Coursexam,
    readonly saves: ExameSaveQueue,
  ) {
    super();
  }

  answerChanged(q: Questions): void {
    this.saves.changed(q);
    this.notifyListeners();
  }
}
