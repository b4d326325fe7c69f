import { useEffect, useState } from 'react';
import { useS } from '../../generated/l10n';
import { ProviderWidget } from '../../provider/provider_widget';
import { StudySummaryModel, summaryNumbers } from '../../view_model/study_summary_model';
import './study_summary_widget.css';

export interface StudySummaryWidgetProps {
  /**
   * Grows by one each time a load of the list below ends; the card fetches
   * the summary again after each, and not before the first.
   */
  loadsEnded: number;
}

/** The study card: minutes today, minutes in total, courses studied. */
export function StudySummaryWidget({ loadsEnded }: StudySummaryWidgetProps) {
  const s = useS();
  const [model] = useState(() => new StudySummaryModel());
  useEffect(() => {
    if (loadsEnded > 0) void model.loadStudySummary();
  }, [model, loadsEnded]);
  return (
    <ProviderWidget
      model={model}
      builder={(m) => {
        const [today, total, courses] = summaryNumbers(m.summary);
        const columns = [
          [today, s.minute, s.todayStudyDuration],
          [total, s.minute, s.totalStudyDuration],
          [courses, s.lesson, s.studyClassNum],
        ] as const;
        return (
          <div className="study-summary" data-testid="study-summary">
            {columns.map(([number, unit, label]) => (
              <div className="study-summary-column" key={label}>
                <div className="study-summary-value">
                  <span className="study-summary-number">{number}</span>
                  <span className="study-summary-unit">{unit}</span>
                </div>
                <div className="study-summary-label">{label}</div>
              </div>
            ))}
          </div>
        );
      }}
    />
  );
}
