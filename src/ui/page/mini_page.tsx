/*
 * Loads one content page by its id and shows it under an app bar with pull to refresh. The model
 * holds both the load state and the answer, and ProviderWidget rebuilds title and body from it.
 * The first load, the retry after an error and a pull therefore all run the same loadData.
 */
import { useEffect, useState } from 'react';
import { useStartOnce } from '../../provider/use_start_once';
import { ProviderWidget } from '../../provider/provider_widget';
import { RefreshController } from '../../provider/refresh_controller';
import { ViewStateError, ViewStateErrorType } from '../../provider/view_state';
import { ViewStateErrorWidget } from '../../provider/view_state_widget';
import { MiniPageModel } from '../../view_model/mini_page_model';
import { SmartRefresher } from '../widget/refresh_list';
import { AppBarPage } from './app_bar_page';
import { SimpleProductItemSkeleton } from './index/product_rows';
import { CmsUnitList } from './index/unit_view';

export interface MiniPageProps {
  /** Shown until the page has loaded. */
  title?: string;
  /** The content page to load. */
  id?: string;
}

/** A further content page that a content link opens, laid out with the home page's unit views. */
export default function MiniPage({ title = '', id = '' }: MiniPageProps) {
  const [model] = useState(() => new MiniPageModel());
  useStartOnce(model, (m) => {
    // loadData is called without arguments, so the id has to be on the model before it runs.
    m.id = id;
    void m.loadData();
  });
  const [controller] = useState(() => new RefreshController({ initialRefresh: false }));
  useEffect(() => () => controller.dispose(), [controller]);

  const content = (m: MiniPageModel) => {
    // Tested before the units, so a failed reload shows the error view even when an earlier answer
    // is still held.
    if (m.isError) {
      return (
        <div className="list-state-fill">
          <ViewStateErrorWidget
            error={new ViewStateError(ViewStateErrorType.defaultError)}
            onPressed={() => void m.loadData()}
          />
        </div>
      );
    }
    const units = m.indexInfo?.units;
    // An empty list is truthy and renders as a page without units; the skeleton appears only while
    // units is null or undefined.
    if (units) return <CmsUnitList units={units} normalStyle />;
    return <SimpleProductItemSkeleton length={6} />;
  };

  return (
    <ProviderWidget
      model={model}
      builder={(m) => (
        <AppBarPage title={m.indexInfo ? (m.indexInfo.title ?? '') : title} testId="mini-page">
          <SmartRefresher
            controller={controller}
            onRefresh={async () => {
              await m.loadData();
              controller.refreshCompleted();
            }}
          >
            {content(m)}
          </SmartRefresher>
        </AppBarPage>
      )}
    />
  );
}
