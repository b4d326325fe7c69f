/*
 * Shows one true/false page by looking it up by index and leaving the drawing and answering to the
 * shared choice item; an index without a page draws nothing.
 */
import type { Coursexam } from '../../../../model/coursexam';
import { ExameChoiceItem, usePage } from './exame_choice_item';

export interface ExameJudgeViewProps {
  courseExame: Coursexam;
  index: number;
}

/** The page of one true/false sub-question. */
export function ExameJudgeView({ courseExame, index }: ExameJudgeViewProps) {
  const page = usePage(courseExame, index);
  if (!page) return null;
  return <ExameChoiceItem kind="judge" ques={page} canEdit={courseExame.canAnswer} />;
}
