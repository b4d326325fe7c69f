/*
 * Draws the free-text pages of an exam paper: while the paper can be answered, a numbered row per
 * sub-question whose button opens an answer sheet, and in review the same editor read-only with
 * the result lines. One editor object per mounted item holds the text and the picture slots, and
 * the item redraws when that editor reports a slot change. Saves go to the pane's answer notifier
 * if the context has one, otherwise straight to the repository. The sheet receives the editor from
 * the item inside it, so that it can refuse to close during an upload and can save the typed text
 * on leaving.
 */
import { useContext, useEffect, useState, useSyncExternalStore } from 'react';
import type { Coursexam, Questions } from '../../../../model/coursexam';
import { useNavigator, useWillPop } from '../../../../config/navigator';
import { AppRepository } from '../../../../net/repository/app_repository';
import { createImagePicker, type ImagePickSource } from '../../../../platform/image_picker';
import { keyboardVisibility } from '../../../../platform/keyboard';
import { isNative } from '../../../../platform/platform';
import { ScreenUtil } from '../../../../utils/screen_util';
import {
  ExameFreedomEditor,
  hasPicture,
  ImageUploadState,
  UPLOADING_TOAST,
  type ExameImageData,
} from '../../../../view_model/exame_freedom_model';
import { truncScore } from '../../../../view_model/exame_answer_model';
import { showModalBottomSheet } from '../../../widget/bottom_sheet';
import { CustomImage } from '../../../widget/custom_image';
import { BottomSheetSelector } from '../../../widget/bottom_sheet_selector';
import { FontGlyph } from '../../../widget/glyphs/font_glyph';
import { EntypoCode } from '../../../widget/glyphs/entypo';
import { LoadingType8 } from '../../../widget/loading_type8';
import { MaterialIcon } from '../../../widget/material_icons';
import { showToast } from '../../../widget/toast';
import { ExameAnalysisView } from './exame_analysis_view';
import { usePage } from './exame_choice_item';
import { ExamePaneContext } from './exame_pane_context';
import { openPhotoView } from './photo_view';
import { photoSourceSrc } from './photo_source';
import './exame_freedom.css';

/**
 * The order must match the labels of the source selector: index 0 is the gallery, index 1 the
 * camera.
 */
const SOURCES: readonly ImagePickSource[] = ['gallery', 'camera'];
const SHEET_HEIGHT = 300;

/** The side of one picture slot: five fill a row. */
function imageH(): number {
  // With a screen 375 wide a slot is (375 - 20) / 5 = 71 on each side; the 20 is taken off before
  // the row is divided.
  return (ScreenUtil.width - 20) / 5;
}

/**
 * Makes the editor for one sub-question and ties it to the component's life: it subscribes for
 * redraws, passes on the keyboard's hiding and disposes of the editor at unmount. The result is
 * undefined when the group has no sub-question at that index, and each hook here copes with that.
 */
function useEditor(ques: Questions, index: number, canEdit: boolean): ExameFreedomEditor | undefined {
  const answers = useContext(ExamePaneContext);
  // The lazy initializer runs once per mount, so typed text and running uploads outlast redraws. A
  // different question therefore needs a new mount, as later values of ques, index and canEdit do
  // not rebuild the editor.
  const [editor] = useState(() => {
    const q = ques.questions?.[index];
    if (!q) return undefined;
    return new ExameFreedomEditor(q, canEdit, {
      // Inside a pane the save goes through its notifier, so other views there learn of it.
      // Without a pane the request goes out directly, and the catch keeps a failure from becoming
      // an unhandled rejection.
      save: (sq) =>
        answers ? answers.answerChanged(sq) : void AppRepository.solveExame(sq).catch(() => false),
      upload: (path, fileName, size) => AppRepository.uploadFile(path, fileName, size),
      toast: (m) => showToast(m),
    });
  });
  // The snapshot is a string because React compares snapshots with Object.is: equal strings count
  // as unchanged, while an array built on each call would look new every time. It covers the
  // index, upload state and url of each slot; typed text is left out, since the text area keeps
  // its own state.
  useSyncExternalStore(
    (cb) => editor?.subscribe(cb) ?? (() => undefined),
    () => (editor ? `${editor.slots.map((s) => `${s.index}${s.uploadState}${s.url ?? ''}`).join()}` : ''),
  );
  // Needed only on a native platform with an editable field. The unsubscribe function is returned
  // as the effect's cleanup, so an unmounted item no longer hears the keyboard.
  useEffect(() => {
    if (!editor || !canEdit || !isNative()) return undefined;
    // On the web the field's blur is the keyboard's hide and already saves.
    const off = keyboardVisibility().subscribe({ onHide: () => editor.keyboardHidden() });
    return off;
  }, [editor, canEdit]);
  useEffect(() => () => editor?.dispose(), [editor]);
  return editor;
}

export interface ExameFreedomItemViewProps {
  ques: Questions;
  index: number;
  canEdit: boolean;
  /**
   * Adds the score and remark lines, which are drawn only when canEdit is false as well.
   */
  isGraded?: boolean;
  /** Hands the editor to the sheet that hosts it (for its leave guard). */
  onEditor?: (editor: ExameFreedomEditor) => void;
}

/** The editor of one free-text sub-question: the text, the member's pictures and, in review, the result lines. */
export function ExameFreedomItemView({
  ques,
  index,
  canEdit,
  isGraded,
  onEditor,
}: ExameFreedomItemViewProps) {
  const nav = useNavigator();
  const editor = useEditor(ques, index, canEdit);
  // Seeded once from the editor, which may already hold a stored answer; from then on each
  // keystroke updates both copies.
  const [text, setText] = useState(editor?.text ?? '');
  // Handed over in an effect because the host stores the editor in its own state, which must not
  // be set while this child renders. The callback should keep its identity between renders, as a
  // state setter does, or the effect repeats each time.
  useEffect(() => {
    if (editor) onEditor?.(editor);
  }, [editor, onEditor]);
  // This exit has to stay below the hooks, which must run in the same order on every render.
  if (!editor) return null;
  const q = editor.question;
  const side = imageH();

  // Taking the focus off the text area fires its onBlur and with it editor.blur(), so the text is
  // passed on before a sheet or photo view covers the item. Focus outside an editor item is left
  // alone.
  const blurField = () => {
    const el = document.activeElement;
    if (el instanceof HTMLElement && el.closest('.exame-freedom-item')) el.blur();
  };

  // Runs from the tap on an empty slot to the upload: ask for the source, pick the picture, give
  // it to the editor. Leaving at either of the first two steps keeps the slot as it was.
  const add = async (slot: ExameImageData) => {
    blurField();
    const choice = await showModalBottomSheet<number>(
      nav,
      () => <BottomSheetSelector list={['相册', '拍照']} onSelect={(i) => nav.pop(i)} />,
      { backgroundColor: 'transparent' },
    );
    // Compared with undefined rather than tested for truth, because 0 is a valid choice: the
    // gallery.
    if (choice === undefined) return;
    let picked;
    try {
      // A rejected pick ends in a toast with the error's message, and the editor is never called.
      picked = await createImagePicker().pick({ source: SOURCES[choice]!, maxWidth: 2000, maxHeight: 2000 });
    } catch (e) {
      showToast(e instanceof Error ? e.message : String(e));
      return;
    }
    if (!picked) return;
    // Not awaited: the upload's progress reaches the tile through the slot's state and the store
    // subscription.
    void editor.pick(slot, picked);
  };

  // A local file wins over the url, so a picture chosen in this session is shown from the device.
  // With neither, nothing opens.
  const view = (slot: ExameImageData) => {
    blurField();
    if (slot.file !== undefined) void openPhotoView(nav, { file: slot.file });
    else if (slot.url !== undefined) void openPhotoView(nav, { url: slot.url });
  };

  // Draws one square slot for both the member's pictures and the reference pictures. The base is
  // either the picture or the add button; the spinner, the retry button and the delete button are
  // added on top according to the upload state. The own flag limits deleting to the member's
  // pictures.
  const tile = (slot: ExameImageData, own: boolean) => (
    <div
      key={slot.index}
      className="exame-freedom-slot"
      data-testid={own ? 'exame-freedom-slot' : 'exame-freedom-reference'}
      data-state={hasPicture(slot) ? slot.uploadState : 'empty'}
      style={{ width: side, height: side }}
    >
      {hasPicture(slot) ? (
        <button
          type="button"
          className="exame-freedom-area exame-freedom-pic"
          aria-label="picture"
          onClick={() => {
            // After a failed upload the picture does not open; the retry button rendered for that
            // state takes over.
            if (slot.uploadState !== ImageUploadState.fail) view(slot);
          }}
        >
          {slot.file !== undefined ? (
            <img src={photoSourceSrc({ file: slot.file })} alt="" decoding="async" />
          ) : (
            <CustomImage url={slot.url} fit="fill" />
          )}
        </button>
      ) : (
        <button
          type="button"
          className="exame-freedom-area exame-freedom-add"
          aria-label="add picture"
          onClick={() => void add(slot)}
        >
          <MaterialIcon name="addPhotoAlternate" size={side / 2} />
        </button>
      )}
      {slot.uploadState === ImageUploadState.uploading && (
        <div className="exame-freedom-spinner">
          <LoadingType8 width={30} height={30} />
        </div>
      )}
      {slot.uploadState === ImageUploadState.fail && (
        <button
          type="button"
          className="exame-freedom-veil"
          aria-label="upload again"
          onClick={() => void editor.retry(slot)}
        >
          <FontGlyph font="LinearIcons" code={0xe8f6} size={25} color="rgba(255, 255, 255, 0.7)" />
        </button>
      )}
      {own && canEdit && hasPicture(slot) && (
        <button
          type="button"
          className="exame-freedom-delete"
          aria-label="delete picture"
          onClick={() => {
            // Commits the typed text first, then changes the slots.
            blurField();
            editor.delete(slot);
          }}
        >
          <FontGlyph font="Entypo" code={EntypoCode.circledCross} size={20} />
        </button>
      )}
    </div>
  );

  // The sub-question's own analyses come before the group's. Only null or undefined falls through,
  // so an empty list on the sub-question hides the group's list and with it the analysis button.
  const analyses = q.examAnalysis ?? ques.examAnalysis ?? [];
  // The same fallback for the correct answer: an empty string on the sub-question stops the
  // group's answer from being used, and the line is then not drawn.
  const answer = q.answer ?? ques.answer;
  return (
    <div className="exame-freedom-item">
      <div className="exame-freedom-number">{`${(q.indexInGroup ?? index) + 1}.`}</div>
      <textarea
        className="exame-freedom-text"
        placeholder={canEdit ? '请输入答案' : undefined}
        rows={canEdit ? 2 : 1}
        readOnly={!canEdit}
        value={text}
        onChange={(e) => {
          // The local state keeps the controlled text area current, while the editor gets the same
          // string so that a later blur can save it.
          setText(e.target.value);
          editor.setText(e.target.value);
        }}
        onBlur={() => editor.blur()}
      />
      {editor.slots.length > 0 && (
        <div className="exame-freedom-slots">{editor.slots.map((s) => tile(s, true))}</div>
      )}
      {!canEdit && answer ? (
        <div className="exame-freedom-review">
          <div className="exame-freedom-right">正确答案:{answer}</div>
        </div>
      ) : null}
      {editor.references.length > 0 && (
        <div className="exame-freedom-slots" data-testid="exame-freedom-references">
          {editor.references.map((s) => tile(s, false))}
        </div>
      )}
      {!canEdit && (
        <div className="exame-freedom-review">
          {analyses.length > 0 && (
            <button
              type="button"
              className="exame-link exame-freedom-analysis"
              onClick={() =>
                void showModalBottomSheet(nav, () => (
                  <div className="exame-analysis-sheet">
                    <ExameAnalysisView list={analyses} />
                  </div>
                ))
              }
            >
              题目解析
            </button>
          )}
          {isGraded && <div className="exame-freedom-grade">得分: {truncScore(q.answerRealScore)}</div>}
          {isGraded && q.answerRemark !== undefined && (
            <div className="exame-freedom-grade">评语: {q.answerRemark}</div>
          )}
        </div>
      )}
    </div>
  );
}

/** The height the on-screen keyboard takes from the bottom of the screen, while it shows. */
function useKeyboardLift(): number {
  // Zero while the keyboard is hidden, so the sheet then rests at the bottom.
  const [lift, setLift] = useState(0);
  useEffect(
    () =>
      keyboardVisibility().subscribe({
        // A negative height is raised to 0, or the margin would pull the sheet below the screen's
        // edge.
        onShow: (h) => setLift(Math.max(0, h)),
        onHide: () => setLift(0),
      }),
    [],
  );
  return lift;
}

/**
 * The answer sheet: a header with the close icon over the editor, lifted above
 * the on-screen keyboard; leaving waits for uploads.
 */
export function ExameSubmitView({ ques, index }: { ques: Questions; index: number }) {
  const nav = useNavigator();
  // Undefined until the item's effect has run, and it stays so when the sub-question does not
  // exist; the guard below then lets the sheet close freely.
  const [editor, setEditor] = useState<ExameFreedomEditor>();
  const lift = useKeyboardLift();
  // Returning false keeps the sheet open. The upload check comes first, so a refused close saves
  // nothing and the member goes on editing.
  useWillPop(() => {
    if (editor?.hasUploadingImage) {
      showToast(UPLOADING_TOAST);
      return false;
    }
    // The sheet leaves: what was typed is saved now, not when its exit animation ends.
    editor?.blur();
    return true;
  });
  return (
    <div
      className="exame-submit"
      data-testid="exame-submit"
      style={{ height: SHEET_HEIGHT, marginBottom: lift }}
    >
      <div className="exame-sheet-header">
        <span className="exame-sheet-bar" />
        <span className="exame-sheet-title">提交答案</span>
        <button
          type="button"
          className="exame-sheet-action"
          aria-label="close"
          onClick={() => void nav.maybePop()}
        >
          <FontGlyph font="LinearIcons" code={0xe915} size={20} color="var(--app-accent-color, #0054e9)" />
        </button>
      </div>
      <div className="exame-submit-body">
        <ExameFreedomItemView ques={ques} index={index} canEdit onEditor={setEditor} />
      </div>
    </div>
  );
}

export interface ExameFreedomViewProps {
  courseExame: Coursexam;
  index: number;
}

/** The free-text page: while answering, the number and "提交答案"; in review, the editors read-only. */
export function ExameFreedomView({ courseExame, index }: ExameFreedomViewProps) {
  const nav = useNavigator();
  // Read here, inside the pane, and provided again within the sheet; null means the editors save
  // through the repository.
  const answers = useContext(ExamePaneContext);
  const page = usePage(courseExame, index);
  if (!page) return null;
  // The number shown is indexInGroup + 1, so a stored 4 reads "5."; without it the position in
  // this list counts, starting at "1.".
  const subs = page.questions ?? [];
  return (
    <div className="exame-freedom">
      {subs.map((sub, i) =>
        courseExame.canAnswer ? (
          <div key={i} className="exame-freedom-row">
            <span className="exame-freedom-num">{`${(sub.indexInGroup ?? i) + 1}.`}</span>
            <button
              type="button"
              className="exame-freedom-submit"
              onClick={() =>
                // The sheet is a route of its own: it takes the pane's save queue along.
                void showModalBottomSheet(nav, () => (
                  <ExamePaneContext.Provider value={answers}>
                    <ExameSubmitView ques={page} index={i} />
                  </ExamePaneContext.Provider>
                ))
              }
            >
              提交答案
            </button>
          </div>
        ) : (
          <ExameFreedomItemView key={i} ques={page} index={i} canEdit={false} isGraded={courseExame.graded} />
        ),
      )}
    </div>
  );
}

/** The pane's builder for free-text pages. */
export function exameFreedomPage(courseExame: Coursexam, index: number) {
  // A plain function with the signature of the pane's freedomPage prop; the hooks live in the
  // component it returns.
  return <ExameFreedomView courseExame={courseExame} index={index} />;
}
