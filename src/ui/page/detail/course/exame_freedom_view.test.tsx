/*
 * Drives the free-text page through the real ExamePaneView, from opening the answer sheet to
 * leaving it, and checks what gets saved. paper() builds an exam whose status decides between
 * answering and review, and open() renders it with a fake `solve` that records each save. The
 * upload, the image picker and the keyboard are replaced by spies, so a test decides when an
 * upload ends or the keyboard appears. Leaving the sheet is tried in three ways, which must all
 * behave alike.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Coursexam, type Questions } from '../../../../model/coursexam';
import { parseJsonText } from '../../../../model/exact_json';
import { AppRepository } from '../../../../net/repository/app_repository';
import * as picker from '../../../../platform/image_picker';
import * as keyboard from '../../../../platform/keyboard';
import type { KeyboardVisibilityHandlers } from '../../../../platform/keyboard';
import type { NavigatorState } from '../../../../config/navigator';
import { renderInNavigator } from '../../../../test/in_navigator';
import { ExameFreedomEditor } from '../../../../view_model/exame_freedom_model';
import { currentToasts } from '../../../widget/toast';
import { ExamePaneView } from './exame_pane_view';
import { exameFreedomPage } from './exame_freedom_view';

/**
 * Status 0 gives a paper that can still be answered, 1 one handed in and 2 one graded. `sub` is
 * spread last, so its fields add to or override those of the single sub-question.
 */
function paper(
  status: number,
  answers: Record<string, unknown>[] = [],
  sub: Record<string, unknown> = {},
): Coursexam {
  const json = {
    exam: { id: 9 },
    questions: [
      {
        id: 4,
        type: 3,
        title: '四、问答题',
        score: 10,
        questions: [
          {
            id: 41,
            examId: 9,
            score: 10,
            answer: '要点',
            examAnalysis: [{ type: -1, title: '看要点' }],
            ...sub,
          },
        ],
      },
    ],
    examMemberVO: { examMember: { status }, memberAnswers: answers },
  };
  // Goes through JSON text, so the model is built from what the app's own parser returns and not
  // from the literal above.
  return Coursexam.fromJson(parseJsonText(JSON.stringify(json)));
}

function open(exam: Coursexam) {
  const sent: { text?: string; pics?: string }[] = [];
  // Copies the two fields at the moment of the call. Keeping `q` itself would show later edits, as
  // the question object is changed in place.
  const solve = vi.fn(async (q: Questions) => {
    sent.push({ text: q.answerString, pics: q.answerPics });
    return true;
  });
  const view = renderInNavigator(
    <ExamePaneView courseExame={exam} solve={solve} freedomPage={exameFreedomPage} />,
  );
  return { ...view, sent };
}

/**
 * An empty async act lets pending promises and the state updates they cause finish before the next
 * assertion.
 */
const settle = () => act(async () => undefined);

/** The scrim of the answer sheet (not of a source sheet still leaving). */
const sheetScrim = () =>
  screen.getByTestId('exame-submit').closest('.bottom-sheet-layer')!.querySelector('.bottom-sheet-scrim')!;

afterEach(() => {
  vi.restoreAllMocks();
  // This is a static field, so a value left by one test would still be there in the next.
  ExameFreedomEditor.editingQuestionID = undefined;
});

describe('free-text page while answering', () => {
  // The leave functions look up their elements when called, not when the table is built, because
  // the sheet does not exist before the test opens it.
  it.each([
    ['the close icon', () => fireEvent.click(screen.getByRole('button', { name: 'close' }))],
    ['a tap outside', () => fireEvent.click(screen.getAllByTestId('bottom-sheet-scrim').at(-1)!)],
    ['back', (nav: NavigatorState) => void nav.maybePop()],
  ])('typed text is saved once when the sheet is left by %s, and is there again', async (_n, leave) => {
    const exam = paper(0);
    const { sent, nav } = open(exam);
    expect(screen.getByText('1.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '提交答案' }));
    const field = screen.getByPlaceholderText('请输入答案');
    fireEvent.change(field, { target: { value: '我' } });
    // Two changes but a single expected save, which shows that typing alone does not send
    // anything; leaving the sheet does.
    fireEvent.change(field, { target: { value: '我的答案' } });
    await act(async () => leave(nav));
    await settle();
    expect(sent).toEqual([{ text: '我的答案', pics: undefined }]);
    expect(nav.routes).toHaveLength(1);
    // Moves the navigator's clock a second ahead so that the sheet on its way out is removed. The
    // count must remain 1: its removal may not save the answer again.
    await act(async () => nav.sweepExiting(Date.now() + 1000));
    expect(sent).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: '提交答案' }));
    expect((screen.getByPlaceholderText('请输入答案') as HTMLTextAreaElement).value).toBe('我的答案');
  });

  it('the sheet rises with the keyboard and comes down when it hides', async () => {
    // Holds the callbacks the sheet subscribes with, so the test can play the keyboard itself;
    // unsubscribing empties them.
    let handlers: KeyboardVisibilityHandlers = {};
    vi.spyOn(keyboard, 'keyboardVisibility').mockReturnValue({
      subscribe: (h) => {
        handlers = h;
        return () => (handlers = {});
      },
    });
    open(paper(0));
    fireEvent.click(screen.getByRole('button', { name: '提交答案' }));
    const sheet = screen.getByTestId('exame-submit');
    expect(sheet.style.height).toBe('300px');
    expect(sheet.style.marginBottom).toBe('0px');
    // The reported keyboard height of 280 becomes the sheet's bottom margin, and hiding sets it
    // back to 0.
    act(() => handlers.onShow?.(280));
    expect(sheet.style.marginBottom).toBe('280px');
    act(() => handlers.onHide?.());
    expect(sheet.style.marginBottom).toBe('0px');
  });

  it.each([
    ['the close icon', () => fireEvent.click(screen.getByRole('button', { name: 'close' }))],
    ['a tap outside', () => fireEvent.click(sheetScrim())],
    ['back', (nav: NavigatorState) => void nav.maybePop()],
  ])('leaving by %s is refused with a toast while a picture uploads', async (_n, leave) => {
    const exam = paper(0);
    const { nav } = open(exam);
    // Filled in when uploadFile is called. Until the test calls it the promise stays pending,
    // which keeps the sheet in its uploading state.
    let finish!: (v: unknown) => void;
    vi.spyOn(AppRepository, 'uploadFile').mockImplementation(() => new Promise((r) => (finish = r)));
    fireEvent.click(screen.getByRole('button', { name: '提交答案' }));
    const pick = vi.fn(async () => ({ path: 'blob:x/pic.jpg', fileName: 'pic.jpg', size: 10 }));
    vi.spyOn(picker, 'createImagePicker').mockReturnValue({ pick });
    fireEvent.click(screen.getByRole('button', { name: 'add picture' }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '相册' })));
    await settle();
    expect(pick).toHaveBeenCalledWith({ source: 'gallery', maxWidth: 2000, maxHeight: 2000 });
    expect(AppRepository.uploadFile).toHaveBeenCalledWith('blob:x/pic.jpg', 'pic.jpg', 10);
    expect(screen.getByTestId('loading-type8')).toBeTruthy();
    await act(async () => leave(nav));
    await settle();
    expect(currentToasts()).toContain('图片上传中,请稍候');
    // Two routes, the page and the sheet, mean that leaving was refused.
    expect(nav.routes).toHaveLength(2);
    // Once the upload has resolved, the same way of leaving must work, so the refusal lasts only
    // as long as the upload.
    await act(async () => finish({ url: 'https://oss.example/a.jpg' }));
    await act(async () => leave(nav));
    await settle();
    expect(nav.routes).toHaveLength(1);
  });
});

describe('reference pictures', () => {
  it.each([
    ['in the answer sheet', 0],
    ['in review', 1],
  ])('show %s, without a delete control', (_n, status) => {
    const pics = ['https://oss.example/r1.jpg', 'https://oss.example/r2.jpg'];
    // The pictures are passed as a JSON string inside the field, not as an array.
    open(paper(status, [], { pics: JSON.stringify(pics) }));
    // While answering, the references are in the sheet, which has to be opened first; in review
    // they are on the page itself.
    if (status === 0) fireEvent.click(screen.getByRole('button', { name: '提交答案' }));
    const refs = screen.getByTestId('exame-freedom-references');
    expect([...refs.querySelectorAll('[data-testid="exame-freedom-reference"]')]).toHaveLength(2);
    expect(refs.querySelector('[aria-label="delete picture"]')).toBeNull();
  });
});

describe('free-text page in review', () => {
  it.each([
    [
      'graded: score cut to a whole number and the remark',
      2,
      [{ questionId: 41, answer: '答', score: 7.5, remarks: '不错' }],
      ['得分: 7', '评语: 不错'],
    ],
    ['handed in, not graded: neither', 1, [{ questionId: 41, answer: '答' }], []],
  ])('%s', (_n, status, answers, lines) => {
    open(paper(status, answers));
    expect(screen.getByText('正确答案:要点')).toBeTruthy();
    expect(screen.getByRole('button', { name: '题目解析' })).toBeTruthy();
    for (const l of lines) expect(screen.getByText(l)).toBeTruthy();
    // With no expected lines the loop above asserts nothing, so the missing score is checked
    // separately.
    if (lines.length === 0) expect(screen.queryByText(/得分: /)).toBeNull();
    const field = screen.getByRole('textbox') as HTMLTextAreaElement;
    // In review the answer stays visible in a text field, but one that is read-only and has no
    // prompt to type.
    expect(field.readOnly).toBe(true);
    expect(field.placeholder).toBe('');
  });
});
