/*
 * Drives the exam pane through its rendered buttons and inputs: answering, showing stored answers,
 * handing in and reviewing. The paper helper builds a small paper from JSON, and open renders it
 * in a navigator and records each save as "id:answer", which lets a test check both the content
 * and the order of the requests. The hand-in tests replace the repository's submit call with a spy
 * that is restored after each test. Option queries are scoped to the current page, because visited
 * pages stay in the document.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Coursexam, type Questions } from '../../../../model/coursexam';
import { parseJsonText } from '../../../../model/exact_json';
import { AppRepository } from '../../../../net/repository/app_repository';
import { renderInNavigator } from '../../../../test/in_navigator';
import { currentToasts } from '../../../widget/toast';
import { ExamePaneView } from './exame_pane_view';

/**
 * One stored answer of the member as the paper's JSON carries it; correctness and score are given
 * only in the graded fixture.
 */
interface Stored {
  questionId: number;
  answer: string;
  correctness?: number;
  score?: number;
}

/** Groups: 2 single choice (5 options on the first), 1 multiple choice, 1 true/false. */
function paper(status?: number, answers: Stored[] = []): Coursexam {
  // Attached to question 12 alone, so only its page can offer the analysis link.
  const analysis = [{ type: -1, title: '先看题干' }];
  // The scores have halves on purpose for the checks: 2.5 must show as 2, 7.5 as 7, and the total
  // 2.5 + 2.5 + 3 + 7.5 = 15.5 as 15.
  const json = {
    exam: { id: 9 },
    questions: [
      {
        id: 1,
        type: 0,
        title: '一、单选题',
        score: 5,
        scorePerItem: 2.5,
        questions: [
          { id: 11, examId: 9, score: 2.5, choices: 5, answer: 'B' },
          { id: 12, examId: 9, score: 2.5, answer: 'A', examAnalysis: analysis },
        ],
      },
      {
        id: 2,
        type: 1,
        title: '二、多选题',
        score: 3,
        scorePerItem: 3,
        questions: [{ id: 21, examId: 9, score: 3, answer: 'AC' }],
      },
      {
        id: 3,
        type: 2,
        title: '三、判断题',
        score: 7.5,
        scorePerItem: 7.5,
        questions: [{ id: 31, examId: 9, score: 7.5, answer: 'Y' }],
      },
    ],
    examMemberVO: status === undefined ? undefined : { examMember: { status }, memberAnswers: answers },
  };
  // JSON.stringify drops undefined values, so a paper made without a status has no examMemberVO
  // key at all.
  return Coursexam.fromJson(parseJsonText(JSON.stringify(json)));
}

/**
 * Renders the pane with a solve function that always succeeds. In development StrictMode mounts,
 * cleans up and mounts effects again, so each test also checks that the pages are put back after
 * the first cleanup.
 */
function open(
  exam: Coursexam,
  props: { finished?: (ok: boolean) => void; callBack?: (t: boolean) => void } = {},
) {
  const sent: string[] = [];
  // The answer is copied into a string at the time of the call, because the question object goes
  // on changing with later taps.
  const solve = vi.fn(async (q: Questions) => {
    sent.push(`${String(q.id)}:${q.answerString ?? ''}`);
    return true;
  });
  const view = renderInNavigator(
    <StrictMode>
      <ExamePaneView courseExame={exam} solve={solve} {...props} />
    </StrictMode>,
  );
  return { ...view, sent, solve };
}

/** Lets the running saves end. */
const settle = () => act(async () => undefined);
/**
 * Only the page at the current index has this test id, so options of pages visited earlier are not
 * found.
 */
const page = () => within(screen.getByTestId('exame-current-page'));
/**
 * One button with three possible titles: next page, hand in, or back to the list.
 */
const next = () => fireEvent.click(screen.getByRole('button', { name: /下一题|完成交卷|返回列表/ }));

afterEach(() => vi.restoreAllMocks());

describe('answering', () => {
  it('shows the header, steps through the pages and writes choices in A..H order', async () => {
    const exam = paper(0);
    const { sent } = open(exam);
    expect(screen.getByText('1/4')).toBeTruthy();
    // The score per item is 2.5 and the fraction is cut off, not rounded.
    expect(screen.getByText('分值:2')).toBeTruthy();
    expect(screen.getByText('一、单选题')).toBeTruthy();
    expect(screen.queryByText(/得分/)).toBeNull();
    // Five options: A-D, then E alone.
    expect(
      page()
        .getAllByRole('radio')
        .map((r) => r.parentElement!.textContent),
    ).toEqual(['A', 'B', 'C', 'D', 'E']);
    // The second tap hits the option already chosen and must not cause another save.
    fireEvent.click(page().getByLabelText('B'));
    fireEvent.click(page().getByLabelText('B'));
    expect(sent).toEqual(['11:B']);

    // Stepping back from the first page is clamped, so the counter stays at 1/4.
    fireEvent.click(screen.getByRole('button', { name: '上一题' }));
    expect(screen.getByText('1/4')).toBeTruthy();
    next();
    // The second single choice has no own count: four options.
    expect(page().getAllByRole('radio')).toHaveLength(4);
    next();
    expect(screen.getByText('3/4')).toBeTruthy();
    // Traced through the toggles: C gives "C", A gives "AC" in letter order, A again leaves "C",
    // and the last C leaves an empty answer. Settling after each tap lets that save end, so all
    // four states show up as requests of their own.
    for (const letter of ['C', 'A', 'A', 'C']) {
      fireEvent.click(page().getByLabelText(letter));
      await settle();
    }
    next();
    expect(screen.getByText('分值:7')).toBeTruthy();
    expect(
      page()
        .getAllByRole('radio')
        .map((r) => r.parentElement!.textContent),
    ).toEqual(['Y', 'N']);
    fireEvent.click(page().getByLabelText('Y'));
    expect(sent).toEqual(['11:B', '21:C', '21:AC', '21:C', '21:', '31:Y']);
    expect(screen.getByRole('button', { name: '完成交卷' })).toBeTruthy();
    // While the pane is open the groups are found under oldQuestions; entry 1 is the
    // multiple-choice group. Clearing each choice leaves an empty string and an empty list there,
    // the same object the page has edited.
    const sub = exam.oldQuestions![1]!.questions![0]!;
    expect([sub.answerString, sub.answerIndexs]).toEqual(['', []]);
  });

  it('restores the groups on close and shows the answers when opened again', () => {
    const exam = paper(0);
    const groups = exam.questions;
    const first = open(exam);
    fireEvent.click(page().getByLabelText('C'));
    first.unmount();
    // Checks identity: the very array from before the pane opened must be back, not an equal copy.
    expect(exam.questions).toBe(groups);
    expect(exam.oldQuestions).toBeUndefined();
    // The answer was kept on the paper itself, so a new pane on the same paper shows it.
    open(exam);
    expect((page().getByLabelText('C') as HTMLInputElement).checked).toBe(true);
  });

  it('opens the sheet with cell states and jumps from a cell, closing the sheet', async () => {
    const exam = paper(0);
    const callBack = vi.fn();
    open(exam, { callBack });
    // Mounting alone reports nothing; the callback is tied to steps and jumps.
    expect(callBack).not.toHaveBeenCalled();
    next();
    fireEvent.click(page().getByLabelText('A'));
    fireEvent.click(screen.getByRole('button', { name: '答题卡' }));
    const sheet = within(await screen.findByRole('dialog'));
    expect(sheet.getByText('总分:15')).toBeTruthy();
    const states = sheet.getAllByRole('button', { name: /^\d$/ }).map((b) => b.getAttribute('data-state'));
    // The second cell belongs to the current page and shows Editing even though A has just been
    // chosen there.
    expect(states).toEqual(['Undo', 'Editing', 'Undo', 'Undo']);
    // Each group numbers its cells from 1, so the second "1" is the multiple-choice question, page
    // 3 of the paper.
    fireEvent.click(sheet.getAllByRole('button', { name: '1' })[1]!);
    expect(screen.getByText('3/4')).toBeTruthy();
    expect(callBack).toHaveBeenLastCalledWith(false);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});

describe('stored answers', () => {
  // Each row holds the stored answer, the page it belongs to and the options expected to be on.
  // "Z" matches no option and must leave the page unchosen; "AC" must tick two boxes.
  it.each([
    ['B', 0, ['B']],
    ['Z', 0, []],
    ['AC', 2, ['A', 'C']],
    ['N', 3, ['N']],
  ])('a stored %s shows as chosen on its page', (answer, pageIndex, chosen) => {
    // Turns the page index into the id of the question on that page.
    const id = [11, 12, 21, 31][pageIndex]!;
    open(paper(0, [{ questionId: id, answer }]));
    for (let i = 0; i < pageIndex; i++) next();
    const on = page()
      .queryAllByRole(pageIndex === 2 ? 'checkbox' : 'radio')
      .filter((b) => (b as HTMLInputElement).checked)
      .map((b) => b.parentElement!.textContent);
    expect(on).toEqual(chosen);
  });
});

describe('hand-in', () => {
  // Answers the first and the last of the four pages, then presses the button once more, which on
  // the last page opens the dialog. Two of four are therefore done in each test that uses it.
  async function toDialog(exam: Coursexam, finished = vi.fn()) {
    const view = open(exam, { finished });
    fireEvent.click(page().getByLabelText('A'));
    for (let i = 0; i < 3; i++) next();
    fireEvent.click(page().getByLabelText('N'));
    next();
    await screen.findByRole('alertdialog');
    return { ...view, finished };
  }

  it('counts done pages and sends every sub-question, keys only when set', async () => {
    const submit = vi.spyOn(AppRepository, 'submitExame').mockResolvedValue(true);
    const exam = paper(0);
    const { finished } = await toDialog(exam);
    expect(screen.getByText('已做2题/共4题')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    await waitFor(() => expect(finished).toHaveBeenCalledWith(true));
    // The second argument of the submit call is the answer list. Sub-questions 12 and 21 were
    // never answered and still appear by id, in page order.
    expect(submit.mock.calls[0]![1]).toEqual([
      { questionId: 11, answer: 'A' },
      { questionId: 12 },
      { questionId: 21 },
      { questionId: 31, answer: 'N' },
    ]);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  // Both ways to fail are covered: the service answers false, or the call rejects. Each has its
  // own toast, and neither may close the dialog or call finished.
  it.each([
    ['false', () => Promise.resolve(false), '提交失败,请重试'],
    ['an error', () => Promise.reject(new Error('boom')), '操作失败'],
  ])('keeps the dialog on %s and toasts', async (_name, answer, toast) => {
    const submit = vi.spyOn(AppRepository, 'submitExame').mockImplementation(answer);
    const { finished } = await toDialog(paper(0));
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    await waitFor(() => expect(currentToasts()).toContain(toast));
    expect(screen.getByRole('alertdialog')).toBeTruthy();
    expect(finished).not.toHaveBeenCalled();
    expect(submit).toHaveBeenCalledTimes(1);
    // The confirm button has to come back after a failure, or the member could not try again.
    await waitFor(() =>
      expect((screen.getByRole('button', { name: '确认' }) as HTMLButtonElement).disabled).toBe(false),
    );
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
  });

  it('sends one request for a double tap', async () => {
    // The promise's resolver is kept outside, so the request stays open until the test releases
    // it.
    let release: (ok: boolean) => void = () => undefined;
    const submit = vi
      .spyOn(AppRepository, 'submitExame')
      .mockImplementation(() => new Promise<boolean>((r) => (release = r)));
    const { finished } = await toDialog(paper(0));
    const confirm = screen.getByRole('button', { name: '确认' });
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    // Checked while the request is still running: the second tap has added no call and the button
    // is disabled.
    expect(submit).toHaveBeenCalledTimes(1);
    expect((confirm as HTMLButtonElement).disabled).toBe(true);
    await act(async () => release(true));
    expect(finished).toHaveBeenCalledTimes(1);
  });

  it('closes only the dialog when the member cancelled while the hand-in ran', async () => {
    let release: (ok: boolean) => void = () => undefined;
    vi.spyOn(AppRepository, 'submitExame').mockImplementation(
      () => new Promise<boolean>((r) => (release = r)),
    );
    const { finished, nav } = await toDialog(paper(0));
    // Counted with the dialog open, so depth - 1 is the stack with the dialog gone.
    const depth = nav.routes.length;
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await waitFor(() => expect(nav.routes.length).toBe(depth - 1));
    // When the hand-in succeeds after the cancel, finished is still called but no further route
    // may be removed; the screen under the dialog must stay.
    await act(async () => release(true));
    expect(finished).toHaveBeenCalledWith(true);
    expect(nav.routes.length).toBe(depth - 1);
  });
});

describe('review', () => {
  // Question 31 has no stored answer. The scores add up to 0 + 2.5 + 3 = 5.5, shown as 5 in the
  // sheet.
  const graded = () =>
    paper(2, [
      { questionId: 11, answer: 'C', correctness: 0, score: 0 },
      { questionId: 12, answer: 'A', correctness: 1, score: 2.5 },
      { questionId: 21, answer: 'AC', correctness: 1, score: 3 },
    ]);

  it('shows scores, the correct answer and ignores taps', () => {
    const { sent } = open(graded());
    expect(screen.getByText('得分:0')).toBeTruthy();
    // The member chose C where B is correct, so the page marks C as wrong and names B.
    expect(page().getByText('正确答案:B')).toBeTruthy();
    const c = page().getByLabelText('C') as HTMLInputElement;
    expect(c.checked).toBe(true);
    expect(c.closest('label')!.className).toContain('exame-option-wrong');
    // In review a tap must neither move the choice nor save anything; the empty list of sent
    // answers at the end confirms the latter.
    fireEvent.click(page().getByLabelText('D'));
    expect(c.checked).toBe(true);
    expect((page().getByLabelText('D') as HTMLInputElement).checked).toBe(false);
    next();
    expect(screen.getByText('得分:2')).toBeTruthy();
    // A right answer does not repeat the correct one, but question 12 has an analysis, so its link
    // is shown.
    expect(page().queryByText(/正确答案/)).toBeNull();
    expect(page().getByText('题目解析')).toBeTruthy();
    next();
    // Right and without analyses: no result bar.
    expect(page().queryByTestId('exame-result')).toBeNull();
    next();
    // Never answered: wrong, and the correct answer alone.
    expect(page().getByText('正确答案:Y')).toBeTruthy();
    expect(sent).toEqual([]);
  });

  it('counts right and wrong in the sheet and leaves on the last page', async () => {
    const exam = graded();
    const { nav } = open(exam);
    fireEvent.click(screen.getByRole('button', { name: '答题卡' }));
    const sheet = within(await screen.findByRole('dialog'));
    expect(sheet.getByText('得分:5')).toBeTruthy();
    expect(sheet.getByTestId('exame-right-count').textContent).toBe('2');
    // One wrong answer and one never given make the two.
    expect(sheet.getByTestId('exame-wrong-count').textContent).toBe('2');
    expect(sheet.getAllByRole('button', { name: /^\d$/ }).map((b) => b.getAttribute('data-state'))).toEqual([
      'Wrong',
      'Right',
      'Right',
      'Wrong',
    ]);
    // The third "1" is the true/false question, which is the last page, where the step button
    // becomes the way back.
    fireEvent.click(sheet.getAllByRole('button', { name: '1' })[2]!);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The spy still calls the real pop; it only records that leaving went through it without a
    // hand-in dialog.
    const pop = vi.spyOn(nav, 'pop');
    fireEvent.click(screen.getByRole('button', { name: '返回列表' }));
    expect(pop).toHaveBeenCalled();
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  // The paper has a type 9 group, which no page view handles, and a reviewed free-text group. The
  // unknown page shows no options yet still counts as a page, so the counter reads 1/2.
  it('asks for the tall pane on a reviewed free-text page and steps over unknown types', async () => {
    const json = {
      exam: { id: 9 },
      questions: [
        { id: 1, type: 9, title: '其他', questions: [{ id: 11, examId: 9, score: 1 }] },
        {
          id: 2,
          type: 3,
          title: '四、简答题',
          scorePerItem: 5,
          questions: [{ id: 21, examId: 9, score: 5 }],
        },
      ],
      examMemberVO: { examMember: { status: 1 }, memberAnswers: [{ questionId: 21, answer: '要点' }] },
    };
    const callBack = vi.fn();
    open(Coursexam.fromJson(parseJsonText(JSON.stringify(json))), { callBack });
    expect(page().queryByRole('radio')).toBeNull();
    next();
    // The second page is free text and the paper can no longer be answered, which is the one
    // combination that asks for the taller pane.
    expect(callBack).toHaveBeenLastCalledWith(true);
    // With status 1 the free text still awaits its grade, so a dash is shown instead of a sum.
    expect(screen.getByText('得分:—')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '答题卡' }));
    const sheet = within(await screen.findByRole('dialog'));
    // Jumping back to the unknown page must withdraw the request for height.
    fireEvent.click(sheet.getAllByRole('button', { name: '1' })[0]!);
    expect(callBack).toHaveBeenLastCalledWith(false);
    expect(screen.getByText('1/2')).toBeTruthy();
  });

  it('shows the empty view for a paper without questions', () => {
    const exam = Coursexam.fromJson(parseJsonText('{"exam":{"id":9},"questions":[]}'));
    open(exam);
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });
});
