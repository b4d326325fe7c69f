import type { ReactNode } from 'react';
import { useNavigator } from '../../../config/navigator';
import { useS } from '../../../generated/l10n';
import type { Product } from '../../../model/product';
import { ProviderWidget } from '../../../provider/provider_widget';
import { useStartOnce } from '../../../provider/use_start_once';
import { ViewStateError, ViewStateErrorType } from '../../../provider/view_state';
import { ErrorToastOnce } from '../../../provider/view_state_error_toast';
import { ViewStateEmptyWidget, ViewStateErrorWidget } from '../../../provider/view_state_widget';
import type { ViewStateRefreshListModelOlder } from '../../../provider/view_state_refresh_list_model_older';
import { SmartRefresher } from '../../widget/refresh_list';
import { AppBarPage } from '../app_bar_page';
import { goHome } from './go_home';

export interface MemberListPageProps<M extends ViewStateRefreshListModelOlder<Product>> {
  title: string;
  testId: string;
  model: M;
  /** How a failed load is told: the error view with retry, or a toast over the placeholder rows. */
  failure: 'view' | 'toast';
  skeleton: ReactNode;
  rows: (list: readonly Product[]) => ReactNode;
  themedBackground?: boolean;
}

/**
 * One of the member's own lists (history, favourites, purchases), newest first
 * and paged by time: pull down to refresh, pull up for older entries. An empty
 * list offers the way to the home page.
 */
export function MemberListPage<M extends ViewStateRefreshListModelOlder<Product>>({
  title,
  testId,
  model,
  failure,
  skeleton,
  rows,
  themedBackground,
}: MemberListPageProps<M>) {
  const s = useS();
  const nav = useNavigator();
  useStartOnce(model, (m) => void m.initData());

  const content = (m: M) => {
    if (m.isEmpty) {
      return (
        <div className="list-state-fill">
          <ViewStateEmptyWidget message={s.emptyDataToIndex} onPressed={() => goHome(nav)} />
        </div>
      );
    }
    if (failure === 'view' && m.isError) {
      return (
        <div className="list-state-fill">
          <ViewStateErrorWidget
            error={new ViewStateError(ViewStateErrorType.defaultError)}
            onPressed={() => void m.initData()}
          />
        </div>
      );
    }
    if (m.list.length === 0) return skeleton;
    return rows(m.list);
  };

  return (
    <AppBarPage title={title} themedBackground={themedBackground} testId={testId}>
      <ProviderWidget
        model={model}
        builder={(m) => (
          <SmartRefresher
            controller={m.refreshController}
            onRefresh={() => m.refresh()}
            // Further pages follow the rows shown; with none there is nothing to go on from.
            onLoading={m.list.length > 0 ? () => m.loadMore() : undefined}
          >
            {failure === 'toast' && <ErrorToastOnce model={m} />}
            {content(m)}
          </SmartRefresher>
        )}
      />
    </AppBarPage>
  );
}
