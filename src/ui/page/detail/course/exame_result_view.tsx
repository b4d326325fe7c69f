/*
 * Shows what follows a reviewed question, and opens its analyses in a modal bottom sheet over the
 * current page.
 */
import type { Questions } from '../../../../model/coursexam';
import { useNavigator } from '../../../../config/navigator';
import { showModalBottomSheet } from '../../../widget/bottom_sheet';
import { ExameAnalysisView } from './exame_analysis_view';
import './exame_pane.css';

/** The line under a reviewed question: the correct answer when wrong, and the analysis link. */
export function ExameResultView({ question }: { question: Questions }) {
  const nav = useNavigator();
  // A missing analysis list becomes an empty one, and an empty list leaves out the link below, so
  // the sheet is not opened with nothing in it.
  const analyses = question.examAnalysis ?? [];
  const open = () =>
    void showModalBottomSheet(nav, () => (
      <div className="exame-analysis-sheet">
        <ExameAnalysisView list={analyses} />
      </div>
    ));
  // A right answer leaves the first cell empty; a wrong one with answer "B" reads "正确答案:B".
  return (
    <div className="exame-result" data-testid="exame-result">
      <div className="exame-result-answer">
        {question.answerIsRight ? '' : `正确答案:${question.answer ?? ''}`}
      </div>
      <div className="exame-result-link">
        {analyses.length > 0 && (
          <button type="button" className="exame-link" onClick={open}>
            题目解析
          </button>
        )}
      </div>
    </div>
  );
}
