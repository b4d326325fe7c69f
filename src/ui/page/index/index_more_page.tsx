/*
 * Lists the products of a unit passed in as a prop. The unit is fixed at mount and handed once to
 * the model's initUnitData; ProviderWidget then builds the refreshable body from the model. The
 * empty view's button runs the same initUnitData again.
 */
import { useState } from 'react';
import { useS } from '../../../generated/l10n';
import { CmsUnit } from '../../../model/index_info';
import { useStartOnce } from '../../../provider/use_start_once';
import { ProviderWidget } from '../../../provider/provider_widget';
import { ErrorToastOnce } from '../../../provider/view_state_error_toast';
import { ViewStateEmptyWidget } from '../../../provider/view_state_widget';
import { IndexMoreModel } from '../../../view_model/index_more_model';
import { SmartRefresher } from '../../widget/refresh_list';
import { AppBarPage } from '../app_bar_page';
import { ProductListRows, ProductListSkeleton } from '../profile/product_list_rows';

/** The title of a unit: its "titleName" setting, empty when it has none. */
function titleOf(unit: CmsUnit | undefined): string {
  const name = unit?.styleJson?.['titleName'];
  // Style settings are untyped, so a number or other non-string title also gives an empty one.
  return typeof name === 'string' ? name : '';
}

/**
 * Every product of one product unit. A tag-driven unit pages through the
 * search by tags (pull up for more); any other unit shows its whole list.
 */
export default function IndexMorePage({ cmsUnit }: { cmsUnit?: unknown }) {
  // Only a real CmsUnit instance passes; a plain object with the same fields becomes undefined,
  // which the model then receives.
  const [unit] = useState(() => (cmsUnit instanceof CmsUnit ? cmsUnit : undefined));
  const [model] = useState(() => new IndexMoreModel());
  useStartOnce(model, (m) => void m.initUnitData(unit));
  const s = useS();

  const content = (m: IndexMoreModel) => {
    // Must come before the length check: an empty result has no rows either and would otherwise
    // show the skeleton.
    if (m.isEmpty) {
      return (
        <div className="list-state-fill">
          <ViewStateEmptyWidget message={s.noDate} onPressed={() => void m.initUnitData(unit)} />
        </div>
      );
    }
    if (m.list.length === 0) return <ProductListSkeleton />;
    return <ProductListRows products={m.list} />;
  };

  // Pull-up gets a handler only when the model pages and rows are already there.
  return (
    <AppBarPage title={titleOf(unit)} testId="index-more-page">
      <ProviderWidget
        model={model}
        builder={(m) => (
          <SmartRefresher
            controller={m.refreshController}
            onRefresh={() => m.refresh()}
            onLoading={m.pages && m.list.length > 0 ? () => m.loadMore() : undefined}
          >
            <ErrorToastOnce model={m} />
            {content(m)}
          </SmartRefresher>
        )}
      />
    </AppBarPage>
  );
}
