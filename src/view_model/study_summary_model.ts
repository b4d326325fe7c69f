import type { StudySummaryEntity } from '../model/study_summary_entity';
import { AppRepository } from '../net/repository/app_repository';
import { ViewStateModel } from '../provider/view_state_model';

/** Seconds as whole minutes, halves away from zero; "0" when there is no value. */
export function summaryMinutes(seconds: number | null | undefined): string {
  if (seconds == null || !Number.isFinite(seconds)) return '0';
  const minutes = seconds / 60;
  return String(Math.sign(minutes) * Math.round(Math.abs(minutes)) || 0);
}

/** The three numbers of the study card: today's minutes, total minutes, courses studied. */
export function summaryNumbers(summary: StudySummaryEntity | undefined): [string, string, string] {
  if (!summary) return ['0', '0', '0'];
  const courses = Array.isArray(summary.courseSet) ? summary.courseSet.length : 0;
  return [summaryMinutes(summary.todayDurationSum), summaryMinutes(summary.durationSum), String(courses)];
}

/**
 * The member's study summary. Loads may overlap: only the newest one that
 * ends stores its answer, and a failed one keeps the summary shown.
 */
export class StudySummaryModel extends ViewStateModel {
  summary: StudySummaryEntity | undefined = undefined;
  private _run = 0;
  private _applied = 0;

  async loadStudySummary(): Promise<void> {
    const run = ++this._run;
    this.setBusy();
    try {
      const summary = await AppRepository.studySummary();
      if (run < this._applied) return;
      this._applied = run;
      this.summary = summary;
      this.setIdle();
    } catch (e) {
      if (run < this._applied) return;
      this.setError(e);
    }
  }
}
