import { useState } from 'react';
import { useNavigator } from '../../../config/navigator';
import { useS } from '../../../generated/l10n';
import { ViewStateErrorType, ViewStateError } from '../../../provider/view_state';
import { useStartOnce } from '../../../provider/use_start_once';
import { ProviderWidget } from '../../../provider/provider_widget';
import { ViewStateEmptyWidget, ViewStateErrorWidget } from '../../../provider/view_state_widget';
import { HistoryListModel } from '../../../view_model/history_model';
import { SmartRefresher } from '../../widget/refresh_list';
import { AppBarPage } from '../app_bar_page';
import { goHome } from '../profile/go_home';
import { HistoryProductItemSkeleton, HistoryProductItemView } from './history_product_item_view';

/** What the member last watched or listened to, newest first. */
export default function HistoryPage() {
  const s = useS();
  const nav = useNavigator();
  const [model] = useState(() => new HistoryListModel());
  useStartOnce(model, (m) => void m.initData());

  const content = (m: HistoryListModel) => {
    if (m.isEmpty) {
      return (
        <div className="list-state-fill">
          <ViewStateEmptyWidget message={s.emptyDataToIndex} onPressed={() => goHome(nav)} />
        </div>
      );
    }
    if (m.isError) {
      return (
        <div className="list-state-fill">
          <ViewStateErrorWidget
            error={new ViewStateError(ViewStateErrorType.defaultError)}
            onPressed={() => void m.initData()}
          />
        </div>
      );
    }
    if (m.list.length === 0) return <HistoryProductItemSkeleton />;
    return m.list.map((p, i) => (
      <HistoryProductItemView key={`${p.sku ?? ''}-${i}`} product={p} isFirst={i === 0} />
    ));
  };

  return (
    <AppBarPage title={s.history} testId="history-page">
      <ProviderWidget
        model={model}
        builder={(m) => (
          <SmartRefresher
            controller={m.refreshController}
            onRefresh={() => m.refresh()}
            // Further pages follow the rows shown; with none there is nothing to go on from.
            onLoading={m.list.length > 0 ? () => m.loadMore() : undefined}
          >
            {content(m)}
          </SmartRefresher>
        )}
      />
    </AppBarPage>
  );
}
