import { useState } from 'react';
import { useNavigator } from '../../../config/navigator';
import { useS } from '../../../generated/l10n';
import { useStartOnce } from '../../../provider/use_start_once';
import { ProviderWidget } from '../../../provider/provider_widget';
import { ErrorToastOnce } from '../../../provider/view_state_error_toast';
import { ViewStateEmptyWidget } from '../../../provider/view_state_widget';
import { PurchasedListModel } from '../../../view_model/purchased_model';
import { SmartRefresher } from '../../widget/refresh_list';
import { AppBarPage } from '../app_bar_page';
import { goHome } from './go_home';
import { ProductListRows, ProductListSkeleton } from './product_list_rows';

/** The products the member bought, newest first. A failed load is told in a toast; pulling down retries. */
export default function PurchasedPage() {
  const s = useS();
  const nav = useNavigator();
  const [model] = useState(() => new PurchasedListModel());
  useStartOnce(model, (m) => void m.initData());

  const content = (m: PurchasedListModel) => {
    if (m.isEmpty) {
      return (
        <div className="list-state-fill">
          <ViewStateEmptyWidget message={s.emptyDataToIndex} onPressed={() => goHome(nav)} />
        </div>
      );
    }
    if (m.list.length === 0) return <ProductListSkeleton />;
    return <ProductListRows products={m.list} />;
  };

  return (
    <AppBarPage title={s.myPurchased} themedBackground={false} testId="purchased-page">
      <ProviderWidget
        model={model}
        builder={(m) => (
          <SmartRefresher
            controller={m.refreshController}
            onRefresh={() => m.refresh()}
            // Further pages follow the rows shown; with none there is nothing to go on from.
            onLoading={m.list.length > 0 ? () => m.loadMore() : undefined}
          >
            <ErrorToastOnce model={m} />
            {content(m)}
          </SmartRefresher>
        )}
      />
    </AppBarPage>
  );
}
