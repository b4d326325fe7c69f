import { useState } from 'react';
import { useNavigator } from '../../../config/navigator';
import { useS } from '../../../generated/l10n';
import { useStartOnce } from '../../../provider/use_start_once';
import { ProviderWidget } from '../../../provider/provider_widget';
import { ViewStateError, ViewStateErrorType } from '../../../provider/view_state';
import { ViewStateEmptyWidget, ViewStateErrorWidget } from '../../../provider/view_state_widget';
import { FavorListModel } from '../../../view_model/favor_model';
import { SmartRefresher } from '../../widget/refresh_list';
import { AppBarPage } from '../app_bar_page';
import { goHome } from './go_home';
import { ProductListRows, ProductListSkeleton } from './product_list_rows';

/** The member's favourites, newest first. */
export default function FavorPage() {
  const s = useS();
  const nav = useNavigator();
  const [model] = useState(() => new FavorListModel());
  useStartOnce(model, (m) => void m.initData());

  const content = (m: FavorListModel) => {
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
    if (m.list.length === 0) return <ProductListSkeleton />;
    return <ProductListRows products={m.list} />;
  };

  return (
    <AppBarPage title={s.favorites} testId="favor-page">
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
