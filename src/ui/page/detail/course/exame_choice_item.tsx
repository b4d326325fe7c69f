/*
 * Draws the lettered options of a choice question and writes the member's picks back to it. The
 * selection lives twice: in the `checked` state, which drives the inputs, and in the
 * sub-question's `answerIndexs` and `answerString`, which the pane's model saves. A change updates
 * the sub-question first, then notifies the model, then sets the state.
 */
import { useState } from 'react';
import type { Coursexam, Questions } from '../../../../model/coursexam';
import { choicesOf, subOf } from '../../../../view_model/exame_answer_model';
import { useExameAnswers } from './exame_pane_context';
import { ExameResultView } from './exame_result_view';
import './exame_pane.css';

/**
 * A letter's position is the index stored in `answerIndexs`, so the order must stay fixed. The
 * slice by choicesOf can yield eight options at most.
 */
export const OPTION_LETTERS = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H'] as const;
export const JUDGE_LETTERS = ['Y', 'N'] as const;

export type ChoiceKind = 'radio' | 'checkbox' | 'judge';

/** The page of the paper's page list at `index`, taken once when the page view starts. */
export function usePage(courseExame: Coursexam, index: number): Questions | undefined {
  const [page] = useState(() => courseExame.questions?.[index]);
  return page;
}

function initialSelection(q: Questions): Set<number> {
  const set = new Set<number>();
  // Null and negative entries are skipped, and the set merges duplicates.
  for (const i of q.answerIndexs ?? []) if (i !== null && i >= 0) set.add(i);
  return set;
}

/**
 * One choice or true/false sub-question: its number, the lettered controls
 * and, in review, the result bar. Changes write the shared sub-question and
 * are saved through the pane.
 */
export function ExameChoiceItem({
  kind,
  ques,
  canEdit,
}: {
  kind: ChoiceKind;
  ques: Questions;
  canEdit: boolean;
}) {
  const model = useExameAnswers();
  const q = subOf(ques);
  const [checked, setChecked] = useState<Set<number>>(() => {
    if (!q) return new Set();
    const set = initialSelection(q);
    // A radio group shows only the first stored choice.
    if (kind !== 'checkbox') {
      const first = q.answerIndexs?.[0];
      return new Set(first !== undefined && first !== null && first >= 0 ? [first] : []);
    }
    return set;
  });
  // Stands after the hooks, since React needs them called in the same order on every render.
  if (!q) return null;
  const letters: readonly string[] =
    kind === 'judge' ? JUDGE_LETTERS : OPTION_LETTERS.slice(0, choicesOf(ques));
  const wrong = !canEdit && !q.answerIsRight;

  const change = (i: number) => {
    // The inputs are not disabled in review. As they are controlled, returning here leaves
    // `checked` unchanged and the click shows no effect.
    if (!canEdit) return;
    if (kind === 'checkbox') {
      const next = new Set(checked);
      if (next.has(i)) next.delete(i);
      else next.add(i);
      // A set keeps the order of clicking, so the indexes are sorted first: ticking C and then A
      // gives [2, 0], stored as [0, 2] and "AC".
      const idx = [...next].sort((a, b) => a - b);
      q.answerString = idx.map((k) => OPTION_LETTERS[k]).join('');
      q.answerIndexs = idx;
      model.answerChanged(q);
      setChecked(next);
      return;
    }
    // Picking the selected option again triggers no save.
    if (checked.has(i)) return;
    q.answerString = letters[i];
    q.answerIndexs = [i];
    model.answerChanged(q);
    setChecked(new Set([i]));
  };

  // Options sit four to a row, and the filter drops an empty second row. Below, `r * 4 + j`
  // restores the index: E is row 1, column 0, hence 4.
  const rows = kind === 'judge' ? [letters] : [letters.slice(0, 4), letters.slice(4)].filter((r) => r.length);
  const name = `exame-q-${String(q.id)}-${q.totalIndex ?? 0}`;
  return (
    <div className={`exame-item${kind === 'judge' ? ' exame-item-judge' : ''}`}>
      <div className="exame-item-number">{`${(q.indexInGroup ?? 0) + 1}.`}</div>
      <div className="exame-item-options" role={kind === 'checkbox' ? 'group' : 'radiogroup'}>
        {rows.map((row, r) => (
          <div className="exame-option-row" key={r}>
            {row.map((letter, j) => {
              const i = r * 4 + j;
              const on = checked.has(i);
              return (
                <label
                  key={letter}
                  className={`exame-option${on ? ' exame-option-on' : ''}${on && wrong ? ' exame-option-wrong' : ''}`}
                >
                  <input
                    type={kind === 'checkbox' ? 'checkbox' : 'radio'}
                    name={name}
                    checked={on}
                    onChange={() => change(i)}
                  />
                  <span>{letter}</span>
                </label>
              );
            })}
          </div>
        ))}
        {!canEdit && (!q.answerIsRight || (q.examAnalysis?.length ?? 0) > 0) && (
          <ExameResultView question={q} />
        )}
      </div>
    </div>
  );
}
