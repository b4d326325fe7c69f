import { useReducer, useState } from 'react';
import { useS } from '../../../generated/l10n';
import { ProviderWidget } from '../../../provider/provider_widget';
import { ViewStateErrorWidget } from '../../../provider/view_state_widget';
import { ProductDetailModel, TabMenu, type DetailAsked } from '../../../view_model/product_detail_model';
import { useStartOnce } from '../../../provider/use_start_once';
import { DetailPageFrame, useDetailTabs } from './detail_page_frame';
import { FavoriteWidget } from './favorite_widget';
import { DetailJoinButton } from './join_button';
import { SubjectDetailContent } from './subject_detail_content';
import { SubjectListContent } from './subject_list_content';

export interface SubjectDetailPageProps {
  sku?: string;
  cover?: string;
  subjectFilterTag?: number;
  /** The request for the detail sent while the page's code was on the way. */
  detail?: DetailAsked;
}

/** The page of a subject: cover, its catalogue and its description in two tabs, the heart and the join button. */
export function SubjectDetailPage({ sku = '', cover, subjectFilterTag, detail }: SubjectDetailPageProps) {
  const s = useS();
  const [model] = useState(() => {
    const m = ProductDetailModel.startingWith(detail);
    m.subjectFilterTag = subjectFilterTag ?? null;
    return m;
  });
  // Drawn with its product at once: the catalogue's neighbour tab is built with it.
  const [withProduct] = useState(() => model.product !== null);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const tabs = [new TabMenu('catalog', s.tabCatalog), new TabMenu('detail', s.tabDetail)];
  const controller = useDetailTabs(tabs.length);
  useStartOnce(model, (m) => void m.loadData(sku, detail));
  return (
    <ProviderWidget
      model={model}
      builder={(m) => {
        const product = m.product;
        const retry = () => void m.loadData(sku);
        return (
          <DetailPageFrame
            testId="subject-detail"
            offScreenTabsWithPage={withProduct}
            cover={cover}
            tabs={tabs}
            controller={controller}
            favorite={<FavoriteWidget product={product} />}
            renderTab={(tab) => {
              // A failed load offers its retry in every tab instead of placeholders for ever.
              if (m.isError && m.viewStateError && !m.productDetail)
                return <ViewStateErrorWidget error={m.viewStateError} onPressed={retry} />;
              if (tab.key === 'catalog') {
                if (product && m.subjectFilterTag !== null) product.subjectFilterTag = m.subjectFilterTag;
                return <SubjectListContent productDetail={m.productDetail} />;
              }
              return <SubjectDetailContent product={product} />;
            }}
            bottom={<DetailJoinButton model={m} sku={sku} onRebuild={rebuild} />}
          />
        );
      }}
    />
  );
}

export default SubjectDetailPage;
