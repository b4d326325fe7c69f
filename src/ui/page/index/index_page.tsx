import { useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { ViewStateError, ViewStateErrorType } from '../../../provider/view_state';
import { ProviderWidget } from '../../../provider/provider_widget';
import { RefreshController } from '../../../provider/refresh_controller';
import { useAppModels } from '../../../provider/app_models';
import { ViewStateEmptyWidget, ViewStateErrorWidget } from '../../../provider/view_state_widget';
import { IndexModel } from '../../../view_model/index_model';
import { ScrollController } from '../../../view_model/index_app_bar_model';
import { StickModel } from '../../../view_model/stick_model';
import { SmartRefresher } from '../../widget/refresh_list';
import { HeaderBackdrop, IndexAppBar } from './index_app_bar';
import { IndexBanner } from './index_banner';
import { indexContent } from './index_content';
import { NoticeViewSkeleton } from './notice_view';
import { ProductItemSkeleton } from './product_item_skeleton';
import { ItemHeadViewSkeleton } from './product_view';
import { CmsUnitList } from './unit_view';
import { useIsDark } from './use_is_dark';
import './index_page.css';

/** Placeholder row `index` (0 banner, 1 notice, 2 product unit) while the page first loads. */
export function buildSkeletonModule(index: number) {
  switch (index) {
    case 0:
      return <IndexBanner key={0} />;
    case 1:
      return <NoticeViewSkeleton key={1} />;
    default:
      return (
        <div key={2} className="index-skeleton-unit">
          <ItemHeadViewSkeleton />
          <div className="index-skeleton-cards">
            {Array.from({ length: 6 }, (_, i) => (
              <ProductItemSkeleton key={i} />
            ))}
          </div>
          <div style={{ height: 10 }} />
        </div>
      );
  }
}

/**
 * The content of the pull-to-refresh area for the model's state. A new state
 * is built in the background, in short slices, while the one on show stays
 * up: an answer's units then never make one long task with the answer's
 * decoding.
 */
function IndexContent({ model, stickModel }: { model: IndexModel; stickModel: StickModel }) {
  const latest = indexContent(model);
  const units = latest.kind === 'units' ? model.indexInfo!.units! : null;
  const state = useMemo(
    () => ({ kind: latest.kind, showBanner: latest.showBanner, units }),
    [latest.kind, latest.showBanner, units],
  );
  const { kind, showBanner, units: shownUnits } = useDeferredValue(state);
  useEffect(() => {
    if (stickModel.showBanner !== showBanner) stickModel.setBannerShow(showBanner);
  });
  // Built again only for a new state: the model's other news leave the rows on show alone.
  return useMemo(() => {
    switch (kind) {
      case 'error':
        return (
          <div className="index-state">
            <ViewStateErrorWidget
              error={new ViewStateError(ViewStateErrorType.defaultError)}
              onPressed={() => void model.loadData()}
            />
          </div>
        );
      case 'empty':
        return (
          <div className="index-state">
            <ViewStateEmptyWidget onPressed={() => void model.loadData()} />
          </div>
        );
      case 'skeleton':
        return <div data-testid="index-skeleton">{[0, 1, 2].map((i) => buildSkeletonModule(i))}</div>;
      case 'units':
        return <CmsUnitList units={shownUnits!} stickModel={stickModel} />;
    }
  }, [kind, shownUnits, model, stickModel]);
}

/** The organisation's home page: its content units under the home bar and the coloured header. */
export function IndexPage() {
  // Read once per build; the page does not follow the member model.
  const userModel = useAppModels().userModel;
  const dark = useIsDark();
  const [state] = useState(() => ({
    refreshController: new RefreshController({ initialRefresh: false }),
    scrollController: new ScrollController(),
    stickModel: new StickModel(),
  }));
  const [model] = useState(() => new IndexModel());
  // Started once the page is on screen: a render that React throws away
  // (and builds again with a new model) must not send requests of its own.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void model.loadData();
  }, [model]);
  const orgName = userModel.getCurrentOrg()?.orgName ?? '';

  const onRefresh = async () => {
    await model.loadData();
    state.refreshController.refreshCompleted();
    if (model.isError && model.loaded) model.showErrorMessage();
  };

  return (
    <div className="ion-page index-page" data-testid="index-page">
      <HeaderBackdrop stickModel={state.stickModel} dark={dark} />
      <IndexAppBar
        scrollController={state.scrollController}
        stickModel={state.stickModel}
        orgName={orgName}
        dark={dark}
      />
      <div className="index-body">
        <ProviderWidget
          model={model}
          builder={(m) => (
            <SmartRefresher
              controller={state.refreshController}
              onRefresh={onRefresh}
              enablePullUp={false}
              onScroll={(offset) => state.scrollController.jumpTo(offset)}
              className="index-content"
            >
              <IndexContent model={m} stickModel={state.stickModel} />
            </SmartRefresher>
          )}
        />
      </div>
    </div>
  );
}

export default IndexPage;
