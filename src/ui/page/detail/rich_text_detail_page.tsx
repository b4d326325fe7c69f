/*
 * Shows a rich-text product under a single tab, fed by one ProductDetailModel kept in state for
 * the life of the component. The load starts through useStartOnce, and the ProviderWidget builder
 * draws the frame from whatever the model holds at that moment. The heart, the tab body and the
 * join button are all fed from that model. When a load fails, the tab body becomes an error view
 * whose retry loads into the same model.
 */
import { useReducer, useState } from 'react';
import { useS } from '../../../generated/l10n';
import { ProviderWidget } from '../../../provider/provider_widget';
import { ViewStateErrorWidget } from '../../../provider/view_state_widget';
import { ProductDetailModel, TabMenu, type DetailAsked } from '../../../view_model/product_detail_model';
import { useStartOnce } from '../../../provider/use_start_once';
import { DetailPageFrame, useDetailTabs } from './detail_page_frame';
import { FavoriteWidget } from './favorite_widget';
import { DetailJoinButton } from './join_button';
import { VideoDetailContent } from './video_detail_content';

export interface RichTextDetailPageProps {
  sku?: string;
  cover?: string;
  /** The request for the detail sent while the page's code was on the way. */
  detail?: DetailAsked;
}

/** The page of a rich-text product: cover, the one "detail" tab, the heart and the join button. */
export function RichTextDetailPage({ sku = '', cover, detail }: RichTextDetailPageProps) {
  const s = useS();
  const [model] = useState(() => ProductDetailModel.startingWith(detail));
  // The count itself is not read; raising it forces a new render, which the join button asks for
  // through onRebuild.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const tabs = [new TabMenu('detail', s.tabDetail)];
  const controller = useDetailTabs(tabs.length);
  // Only this first load is handed the early request; the retry below passes the sku alone.
  useStartOnce(model, (m) => void m.loadData(sku, detail));
  return (
    <ProviderWidget
      model={model}
      builder={(m) => {
        const product = m.product;
        return (
          <DetailPageFrame
            testId="rich-text-detail"
            cover={cover}
            tabs={tabs}
            controller={controller}
            favorite={<FavoriteWidget product={product} />}
            renderTab={() =>
              m.isError && m.viewStateError ? (
                <ViewStateErrorWidget error={m.viewStateError} onPressed={() => void m.loadData(sku)} />
              ) : (
                <VideoDetailContent product={product} />
              )
            }
            bottom={<DetailJoinButton model={m} sku={sku} onRebuild={rebuild} />}
          />
        );
      }}
    />
  );
}

export default RichTextDetailPage;
