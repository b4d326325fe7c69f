import { useState } from 'react';
import { useS } from '../../generated/l10n';
import { useStartOnce } from '../../provider/use_start_once';
import { ProviderWidget } from '../../provider/provider_widget';
import { ViewStateEmptyWidget } from '../../provider/view_state_widget';
import { bus, kEventJumpIndex } from '../../utils/event_bus';
import { LearningCenterModel } from '../../view_model/learning_center_model';
import { SmartRefresher } from '../widget/refresh_list';
import { AppBarPage } from './app_bar_page';
import { ProductListRows, ProductListSkeleton } from './profile/product_list_rows';
import { StudySummaryWidget } from './study_summary_widget';
import './learning_center_page.css';

/**
 * The second page of the home shell: the study card and the products the
 * member is learning. The shell keeps it, with its scroll position, while
 * another page is shown.
 */
export function LearningCenterPage() {
  const s = useS();
  const [model] = useState(() => new LearningCenterModel());
  useStartOnce(model, (m) => void m.initData());

  const content = (m: LearningCenterModel) => {
    if (m.isEmpty) {
      return (
        <div className="learning-center-fill">
          <ViewStateEmptyWidget message={s.emptyPurchased} onPressed={() => bus.emit(kEventJumpIndex, 0)} />
        </div>
      );
    }
    if (m.isError) {
      const error = m.viewStateError;
      return (
        <div className="learning-center-fill">
          <ViewStateEmptyWidget message={error?.message ?? error?.errorMessage ?? s.viewStateMessageError} />
        </div>
      );
    }
    if (m.list.length === 0) return <ProductListSkeleton />;
    return <ProductListRows products={m.list} />;
  };

  return (
    <AppBarPage title={s.tabPurchased} back={false} className="learning-center" testId="tab-page-study">
      <ProviderWidget
        model={model}
        builder={(m) => (
          <SmartRefresher
            controller={m.refreshController}
            onRefresh={() => m.refresh()}
            // Further pages follow the rows shown; with none there is nothing to go on from.
            onLoading={m.list.length > 0 ? () => m.loadMore() : undefined}
          >
            <div className="learning-center-view">
              <StudySummaryWidget loadsEnded={m.loadsEnded} />
              {content(m)}
            </div>
          </SmartRefresher>
        )}
      />
    </AppBarPage>
  );
}

export default LearningCenterPage;
