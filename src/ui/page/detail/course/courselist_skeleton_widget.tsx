import type { ViewStateModel } from '../../../../provider/view_state_model';
import { ViewStateErrorWidget } from '../../../../provider/view_state_widget';
import { SkeletonDecoration, SkeletonView } from '../../../widget/skeleton';
import { useIsDark } from '../../index/use_is_dark';
import './course.css';

const ROWS = 10;

/** The shimmering rows that stand for a course list while it loads. */
export function CourselistSkeletonWidget() {
  const dark = useIsDark();
  return (
    <div className="courselist-skeleton" data-testid="courselist-skeleton">
      <SkeletonView>{loadingWidget(new SkeletonDecoration(dark))}</SkeletonView>
    </div>
  );
}

/** What a course list shows before its first answer: the error view with retry once a load failed, else the skeleton. */
export function CourseListPending({ model, onRetry }: { model: ViewStateModel; onRetry: () => void }) {
  if (model.isError && model.viewStateError)
    return <ViewStateErrorWidget error={model.viewStateError} onPressed={onRetry} />;
  return <CourselistSkeletonWidget />;
}

/** Ten equal rows: a long and a short bar over a thin divider. */
export function loadingWidget(bar: SkeletonDecoration) {
  const rows = [];
  for (let i = 0; i < ROWS; i++) {
    rows.push(
      <div key={i} className="courselist-skeleton-row">
        <div className="courselist-skeleton-line">
          <div {...bar.boxProps({ width: '50vw', height: 20 })} />
          <div {...bar.boxProps({ width: '10vw', height: 20 })} />
        </div>
        <div className="courselist-skeleton-divider" />
      </div>,
    );
  }
  return <div className="courselist-skeleton-rows">{rows}</div>;
}
