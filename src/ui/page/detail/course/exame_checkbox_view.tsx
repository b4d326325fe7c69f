/*
 * Renders a multiple-choice page by handing ExameChoiceItem the entry that usePage took, editable
 * while `canAnswer` holds; a missing entry renders nothing.
 */
import type { Coursexam } from '../../../../model/coursexam';
import { ExameChoiceItem, usePage } from './exame_choice_item';

export interface ExameCheckboxViewProps {
  courseExame: Coursexam;
  index: number;
}

/** The page of one multiple-choice sub-question. */
export function ExameCheckboxView({ courseExame, index }: ExameCheckboxViewProps) {
  const page = usePage(courseExame, index);
  if (!page) return null;
  return <ExameChoiceItem kind="checkbox" ques={page} canEdit={courseExame.canAnswer} />;
}
