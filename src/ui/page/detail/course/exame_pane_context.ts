import { createContext, useContext } from 'react';
import type { ExameAnswerModel } from '../../../../view_model/exame_answer_model';
import { useListenable } from '../../../../provider/use_listenable';

/** The open pane's answer notifier, for the question views inside it. */
export const ExamePaneContext = createContext<ExameAnswerModel | null>(null);

/** The pane's notifier; the caller redraws whenever an answer changes. */
export function useExameAnswers(): ExameAnswerModel {
  const model = useContext(ExamePaneContext);
  if (!model) throw new Error('a question view needs its exam pane');
  return useListenable(model);
}
