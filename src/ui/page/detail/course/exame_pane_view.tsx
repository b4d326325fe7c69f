/*
 * Runs an exam paper as a sideways strip with one page per sub-question. While mounted it puts the
 * flattened pages on the paper in place of the groups, and on unmount it flushes the saves and
 * gives the groups back. The step buttons and the answer sheet both move through one clamped
 * function and then tell the host whether the page needs more height. Question views share the
 * answer notifier through the context, and the last page's button opens the hand-in dialog or, in
 * review, leaves.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { QuestionType, type Coursexam, type Questions } from '../../../../model/coursexam';
import { useNavigator, type RouteEntry } from '../../../../config/navigator';
import { AppRepository } from '../../../../net/repository/app_repository';
import { ViewStateEmptyWidget } from '../../../../provider/view_state_widget';
import { useListenable } from '../../../../provider/use_listenable';
import { ScreenUtil } from '../../../../utils/screen_util';
import {
  doneCount,
  ExameAnswerModel,
  ExameSaveQueue,
  flattenExame,
  memberAnswersOf,
  holdExame,
  releaseExame,
  rightScore,
  scorePending,
  truncScore,
} from '../../../../view_model/exame_answer_model';
import { showModalBottomSheet } from '../../../widget/bottom_sheet';
import { MaterialIcon } from '../../../widget/material_icons';
import { DialogRouter } from '../../../widget/page_route_anim';
import { showToast } from '../../../widget/toast';
import { ExameCheckboxView } from './exame_checkbox_view';
import { ExameJudgeView } from './exame_judge_view';
import { ExameMenuView } from './exame_menu_view';
import { ExamePaneContext } from './exame_pane_context';
import { ExameRadioView } from './exame_radio_view';
import './exame_pane.css';

/** Views of the free-text pages, given by the host that has them. */
export type FreedomPageBuilder = (courseExame: Coursexam, index: number) => ReactNode;

export interface ExamePaneViewProps {
  courseExame: Coursexam;
  /** After each step or jump: whether the current page needs the taller pane. */
  callBack?: (tall: boolean) => void;
  /** Called with true once a hand-in has been accepted. */
  finished?: (ok: boolean) => void;
  /** Builds free-text pages; without it they stay blank. */
  freedomPage?: FreedomPageBuilder;
  /** Saves one answer; the repository's by default. */
  solve?: (q: Questions) => Promise<boolean>;
}

const STEP_MS = 200;
const JUMP_MS = 100;

function pageView(
  exam: Coursexam,
  index: number,
  type: number | undefined,
  freedom?: FreedomPageBuilder,
): ReactNode {
  // A type without a case gives an empty page that can still be stepped over.
  switch (type) {
    case QuestionType.singleChoice:
      return <ExameRadioView courseExame={exam} index={index} />;
    case QuestionType.multipleChoice:
      return <ExameCheckboxView courseExame={exam} index={index} />;
    case QuestionType.trueFalse:
      return <ExameJudgeView courseExame={exam} index={index} />;
    case QuestionType.freeText:
      return freedom ? freedom(exam, index) : null;
    default:
      return null;
  }
}

/** The page's score: nothing while answering, "得分:—" while a free text awaits grading. */
function userScoreText(exam: Coursexam, page: Questions | undefined): string {
  if (exam.canAnswer || !page) return '';
  // Tested before the sum, which would otherwise present a number for a text not yet graded.
  if (scorePending(exam, page.type)) return '得分:—';
  return `得分:${truncScore(rightScore(page.questions ?? []))}`;
}

/**
 * The answer card of a homework paper: a header, one page per sub-question
 * (moved by the buttons and the answer sheet only), and the step buttons; the
 * last page hands the paper in or, in review, leaves.
 */
export function ExamePaneView({ courseExame, callBack, finished, freedomPage, solve }: ExamePaneViewProps) {
  const nav = useNavigator();
  // Flattened once per mount, so the effect below can put back the same array after a cleanup.
  const [pages] = useState(() => flattenExame(courseExame));
  // Built once, so the queue and its running saves outlast redraws; the solve prop of the first
  // render is the one in use.
  const [model] = useState(
    () =>
      new ExameAnswerModel(courseExame, new ExameSaveQueue(solve ?? ((q) => AppRepository.solveExame(q)))),
  );
  useListenable(model);
  // With ms at 0 the first page appears without a transition; each later move sets its own
  // duration and easing.
  const [pos, setPos] = useState({ index: 0, ms: 0, ease: 'ease-in' });
  // Indexes of the pages visited so far. A page is built on its first visit and then stays
  // mounted, which keeps its local state when the member steps away.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]));
  const index = pos.index;

  useEffect(() => {
    // A remount (StrictMode) puts the same pages back, so every view keeps its page.
    holdExame(courseExame, pages);
    // Saves are flushed first, while the paper still has its pages; only then do the groups
    // return.
    return () => {
      model.saves.flush();
      releaseExame(courseExame);
    };
  }, [courseExame, model, pages]);

  // An empty paper would give -1, which the clamp in moveTo could not use as an upper bound.
  const last = Math.max(0, pages.length - 1);
  // True only for a free-text page in review; while answering, such a page needs no extra height.
  const report = (i: number) =>
    callBack?.(pages[i]?.type === QuestionType.freeText && !courseExame.canAnswer);

  // Clamps the target and returns the index really reached: with four pages, 4 becomes 3 and -1
  // becomes 0. Callers report that value, as index still has the old one until the next render.
  const moveTo = (target: number, ms: number, ease: string) => {
    const i = Math.max(0, Math.min(last, target));
    setPos({ index: i, ms, ease });
    // State must not be mutated, so a new page makes a new Set; for a page already built the same
    // Set is returned and nothing changes.
    setBuilt((b) => (b.has(i) ? b : new Set(b).add(i)));
    return i;
  };

  // Kept in the pane rather than the dialog: a member who cancels and opens a second dialog gets a
  // fresh busy flag, but this one still blocks a second hand-in while the first is running.
  const handIn = useRef(false);
  const openAlertDialog = () => {
    if (!courseExame.canAnswer) {
      nav.pop();
      return;
    }
    // A box filled after the push, because closeDialog has to exist before the dialog's route
    // does.
    const shown: { entry?: RouteEntry } = {};
    const closeDialog = () => {
      // Removes this dialog's own route, and only while it is still on the stack, so a late answer
      // cannot take away another screen.
      if (shown.entry && nav.contains(shown.entry)) nav.removeRoute(shown.entry);
    };
    const dialog = DialogRouter(() => (
      <HandInDialog
        done={doneCount(pages)}
        count={pages.length}
        onCancel={closeDialog}
        onConfirm={async () => {
          if (handIn.current) return;
          const list = memberAnswersOf(pages);
          // With nothing to send, the dialog just stays open.
          if (list.length === 0) return;
          handIn.current = true;
          try {
            const ok = await AppRepository.submitExame(courseExame, list);
            if (!ok) {
              showToast('提交失败,请重试');
              return;
            }
            // The member may have closed the dialog meanwhile; the hand-in stands.
            closeDialog();
            finished?.(true);
          } catch (e) {
            showToast(AppRepository.getErrorMessage(e));
          } finally {
            // Reached after success, refusal and failure alike, so a new attempt is possible.
            handIn.current = false;
          }
        }}
      />
    ));
    void nav.push(dialog);
    // Read directly after the push, while the dialog is the top route; a route pushed in between
    // would be mistaken for it.
    shown.entry = nav.top;
  };

  const right = () => {
    // On the last page the move that follows is clamped to the same index, so the page stays in
    // place behind the dialog.
    if (index >= last) openAlertDialog();
    const i = moveTo(index + 1, STEP_MS, 'ease-in');
    report(i);
  };
  const left = () => {
    const i = moveTo(index - 1, STEP_MS, 'ease-in');
    report(i);
  };
  const openSheet = () =>
    void showModalBottomSheet(nav, () => (
      <div className="exame-menu-sheet">
        <ExameMenuView
          courseExame={courseExame}
          index={index}
          onJump={(i) => {
            // A jump is shorter than a step and has another easing, but is clamped and reported in
            // the same way.
            const j = moveTo(i, JUMP_MS, 'cubic-bezier(0.4, 0, 0.2, 1)');
            report(j);
          }}
          onClose={() => nav.pop()}
        />
      </div>
    ));

  if (pages.length === 0) {
    return (
      <div className="exame-pane exame-pane-empty">
        <ViewStateEmptyWidget />
      </div>
    );
  }

  const page = pages[index];
  const rightTitle = index < last ? '下一题' : courseExame.canAnswer ? '完成交卷' : '返回列表';
  const score = userScoreText(courseExame, page);
  // Two equal buttons after 50 for the spacing: a width of 375 gives 162.5 each, and a width under
  // 50 gives 0 rather than a negative size.
  const half = Math.max(0, (ScreenUtil.width - 50) / 2);
  // Page i sits at i * 100% and the track shifts by -index * 100%. At index 2 the shift is -200%,
  // which brings the page placed at 200% into view.
  return (
    <ExamePaneContext.Provider value={model}>
      <div className="exame-pane" data-testid="exame-pane">
        <div className="exame-header">
          <span className="exame-bar" />
          <span className="exame-title">{page?.title}</span>
          <span className="exame-score">{`分值:${truncScore(page?.scorePerItem)}`}</span>
          {score && <span className="exame-score">{score}</span>}
          <span className="exame-spacer" />
          <span className="exame-counter">{`${index + 1}/${pages.length}`}</span>
          <button type="button" className="exame-menu-button" aria-label="答题卡" onClick={openSheet}>
            <MaterialIcon name="menu" size={20} />
          </button>
        </div>
        <div className="exame-strip" />
        <div className="exame-pages">
          <div
            className="exame-track"
            style={{
              transform: `translateX(${-index * 100}%)`,
              transition: pos.ms ? `transform ${pos.ms}ms ${pos.ease}` : 'none',
            }}
          >
            {pages.map((p, i) => (
              <div
                key={i}
                className="exame-page"
                style={{ left: `${i * 100}%` }}
                aria-hidden={i !== index}
                data-testid={i === index ? 'exame-current-page' : undefined}
              >
                {built.has(i) ? pageView(courseExame, i, p.type, freedomPage) : null}
              </div>
            ))}
          </div>
        </div>
        <div className="exame-buttons">
          <button type="button" className="exame-left" style={{ minWidth: half }} onClick={left}>
            上一题
          </button>
          <button type="button" className="exame-right" style={{ minWidth: half }} onClick={right}>
            {rightTitle}
          </button>
        </div>
        <div className="exame-gap" />
      </div>
    </ExamePaneContext.Provider>
  );
}

export interface HandInDialogProps {
  done: number;
  count: number;
  onCancel: () => void;
  onConfirm: () => Promise<void>;
}

/** The hand-in confirmation; a tap outside it does nothing, "确认" waits for the service. */
export function HandInDialog({ done, count, onCancel, onConfirm }: HandInDialogProps) {
  // Disables the button during one request. The flag is cleared however onConfirm ends, but a
  // rejection is not caught here, so onConfirm must deal with its own errors, as the pane's does.
  const [busy, setBusy] = useState(false);
  const confirm = () => {
    if (busy) return;
    setBusy(true);
    void onConfirm().finally(() => setBusy(false));
  };
  return (
    <div className="exame-dialog-surface">
      <div className="exame-dialog" role="alertdialog" aria-modal="true" aria-labelledby="exame-dialog-title">
        <div id="exame-dialog-title" className="exame-dialog-title">{`已做${done}题/共${count}题`}</div>
        <p className="exame-dialog-text">{'提交答卷后将无法重新答题\n是否确认提交?'}</p>
        <div className="exame-dialog-actions">
          <button type="button" onClick={onCancel}>
            取消
          </button>
          <button type="button" disabled={busy} onClick={confirm}>
            确认
          </button>
        </div>
      </div>
    </div>
  );
}
