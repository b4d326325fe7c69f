/*
 * Draws the answer sheet: the total score, in review also the member's score with the right and
 * wrong counts, then a grid of round cells for each group. Everything is worked out from the paper
 * on each render, and nothing is stored here. A tap on a cell passes the sub-question's place in
 * the whole paper to the caller and then closes the sheet.
 */
import type { Coursexam, Questions } from '../../../../model/coursexam';
import { ScreenUtil } from '../../../../utils/screen_util';
import {
  AnswerState,
  cellState,
  groupsOf,
  gridRows,
  rightScore,
  scorePending,
  truncScore,
} from '../../../../view_model/exame_answer_model';
import { FontGlyph } from '../../../widget/glyphs/font_glyph';
import './exame_pane.css';

export { AnswerState };

const GREEN = '#66bb6a';
const ERROR = 'var(--app-error-color, #d32f2f)';

/**
 * The Record type makes the compiler demand an entry for each state. The line colour serves both
 * the border and the label; Editing turns the scheme round, with a white label on a filled circle.
 */
const STATE_COLORS: Record<AnswerState, { line: string; fill: string }> = {
  Done: {
    line: 'var(--app-toggle-active-color, var(--app-accent-color, #2196f3))',
    fill: 'var(--ion-background-color, #fff)',
  },
  Undo: { line: '#bdbdbd', fill: 'var(--ion-background-color, #fff)' },
  Right: { line: GREEN, fill: 'var(--ion-background-color, #fff)' },
  Wrong: { line: ERROR, fill: 'var(--ion-background-color, #fff)' },
  Editing: { line: '#ffffff', fill: '#42a5f5' },
};

export interface ExameStateButtonProps {
  state: AnswerState;
  label: string;
  index: number;
  onTap: (index: number) => void;
}

/** One numbered round cell of the answer sheet. */
export function ExameStateButton({ state, label, index, onTap }: ExameStateButtonProps) {
  // Six cells span the screen: at a width of 360 each is 60 wide and high.
  const side = ScreenUtil.width / 6;
  const c = STATE_COLORS[state];
  return (
    <button
      type="button"
      className="exame-cell"
      data-state={state}
      aria-label={label}
      style={{ width: side, height: side }}
      onClick={() => onTap(index)}
    >
      <span className="exame-cell-circle" style={{ borderColor: c.line, color: c.line, background: c.fill }}>
        {label}
      </span>
    </button>
  );
}

function Answered({ right, count }: { right: boolean; count: number }) {
  return (
    <span className="exame-menu-count" data-testid={right ? 'exame-right-count' : 'exame-wrong-count'}>
      <FontGlyph font="LinearIcons" code={right ? 0xe920 : 0xe921} size={17} color={right ? GREEN : ERROR} />
      {count}
    </span>
  );
}

export interface ExameMenuViewProps {
  courseExame: Coursexam;
  index: number;
  onJump: (index: number) => void;
  onClose: () => void;
}

/** The answer sheet: totals, then a grid of cells per group. */
export function ExameMenuView({ courseExame, index, onJump, onClose }: ExameMenuViewProps) {
  const groups = groupsOf(courseExame);
  let total = 0;
  let right = 0;
  let all = 0;
  const subs: Questions[] = [];
  // A missing score adds 0. Unanswered sub-questions count in all but not in right, so the wrong
  // count, all - right, includes them: four sub-questions with two right show 2 and 2, even if one
  // was never answered.
  for (const g of groups)
    for (const q of g.questions ?? []) {
      total += q.score ?? 0;
      all++;
      if (q.answerIsRight) right++;
      subs.push(q);
    }
  const review = !courseExame.canAnswer;
  const side = ScreenUtil.width / 6;
  // The pane moves first and the sheet closes second, so the chosen page is already set when the
  // sheet goes.
  const jump = (i: number) => {
    onJump(i);
    onClose();
  };
  return (
    <div className="exame-menu">
      <div className="exame-menu-head">
        <span>{`总分:${truncScore(total)}`}</span>
        {review && <span className="exame-menu-user">{`得分:${truncScore(rightScore(subs))}`}</span>}
        <span className="exame-menu-spacer" />
        {review && (
          <>
            <Answered right count={right} />
            <Answered right={false} count={all - right} />
          </>
        )}
        <button type="button" className="exame-menu-close" aria-label="close" onClick={onClose}>
          <FontGlyph font="LinearIcons" code={0xe915} size={20} />
        </button>
      </div>
      <div className="exame-menu-body">
        {groups.map((g, gi) => {
          // Labels restart at 1 in each group, while a tap reports totalIndex. Several cells can
          // thus read "1" and still lead to different pages; a missing totalIndex leads to the
          // first page.
          const cells = g.questions ?? [];
          // An empty string while answering keeps the score out of the title. In review a dash
          // stands in until the group's score is no longer pending.
          const groupScore = review
            ? scorePending(courseExame, g.type)
              ? '得分:—'
              : `得分:${truncScore(rightScore(cells))}`
            : '';
          return (
            <section key={gi} className="exame-menu-group">
              <div className="exame-menu-group-title">
                <span className="exame-bar" />
                <span>{g.title}</span>
                <span className="exame-score">{`分值:${truncScore(g.score)}`}</span>
                {groupScore && <span className="exame-score">{groupScore}</span>}
              </div>
              <div className="exame-menu-grid" style={{ height: side * gridRows(cells.length) }}>
                {cells.map((q, i) => (
                  <ExameStateButton
                    key={i}
                    state={cellState(courseExame, q, index)}
                    label={String(i + 1)}
                    index={q.totalIndex ?? 0}
                    onTap={jump}
                  />
                ))}
              </div>
            </section>
          );
        })}
      </div>
    </div>
  );
}
