/*
 * Looks up one page of an exam by its index and passes it to the shared choice item in radio mode;
 * a missing page draws nothing.
 */
import type { Coursexam } from '../../../../model/coursexam';
import { ExameChoiceItem, usePage } from './exame_choice_item';

export interface ExameRadioViewProps {
  courseExame: Coursexam;
  index: number;
}

/** The page of one single-choice sub-question. */
export function ExameRadioView({ courseExame, index }: ExameRadioViewProps) {
  const page = usePage(courseExame, index);
  if (!page) return null;
  return <ExameChoiceItem kind="radio" ques={page} canEdit={courseExame.canAnswer} />;
}
