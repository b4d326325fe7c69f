import { useEffect, useReducer, useState } from 'react';
import { useS, type S } from '../../../generated/l10n';
import { setStatusBarLightContent, statusBarLightContent } from '../../../platform/status_bar';
import { ProviderWidget } from '../../../provider/provider_widget';
import { ViewStateErrorWidget } from '../../../provider/view_state_widget';
import { ProductDetailModel, TabMenu, type DetailAsked } from '../../../view_model/product_detail_model';
import { CustomImage } from '../../widget/custom_image';
import { CustomTab, CustomTabBar } from '../../widget/custom_tab_bar';
import { NavBackButton } from '../../widget/nav_back_button';
import { TabBarView } from '../../widget/tab_bar_view';
import { useDetailTabs } from './detail_page_frame';
import { FavoriteWidget } from './favorite_widget';
import { DetailJoinButton } from './join_button';
import { VideoDetailContent } from './video_detail_content';
import { TabContent } from './video_tab_content';
import { canPlay, VideoView } from './video_videw';
import './video_detail_page.css';
import { useStartOnce } from '../../../provider/use_start_once';

const ACCENT = 'var(--ion-color-primary, #0054e9)';
const SUBTITLE = 'var(--ion-color-step-600, #666666)';

/** The tabs of a video or audio page: detail, courseware and work when it may play, else detail alone. */
export function getTabList(
  playable: boolean,
  s: Pick<S, 'tabDetail' | 'tabCourseware' | 'tabWork'>,
): TabMenu[] {
  if (!playable) return [new TabMenu('detail', s.tabDetail)];
  return [
    new TabMenu('detail', s.tabDetail),
    new TabMenu('courseware', s.tabCourseware),
    new TabMenu('work', s.tabWork),
  ];
}

export interface VideoDetailPageProps {
  sku?: string;
  cover?: string;
  /** The request for the detail sent while the page's code was on the way. */
  detail?: DetailAsked;
}

/**
 * The page of a video product: the video (or its cover) at the top, under it
 * the tabs with the heart and, while the member must still buy or join, the
 * join button.
 */
export function VideoDetailPage({ sku = '', cover, detail }: VideoDetailPageProps) {
  const [model] = useState(() => new ProductDetailModel());
  useEffect(() => {
    // Light icons on the black band behind the status bar; the page below gets its own back.
    const before = statusBarLightContent() ?? false;
    setStatusBarLightContent(true);
    return () => setStatusBarLightContent(before);
  }, []);
  // Started after the page is committed: a build React throws away sends nothing.
  useStartOnce(model, (m) => void m.loadVideoData(sku, detail));
  return (
    <div className="ion-page detail-page video-detail-page" data-testid="video-detail">
      <ProviderWidget model={model} builder={(m) => <VideoDetailBody model={m} sku={sku} cover={cover} />} />
      <div className="detail-app-bar">
        <NavBackButton />
      </div>
    </div>
  );
}

function VideoDetailBody({ model, sku, cover }: { model: ProductDetailModel; sku: string; cover?: string }) {
  const s = useS();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const product = model.product;
  const tabs = getTabList(canPlay(product), s);
  const controller = useDetailTabs(tabs.length);
  const sources = model.playSources;

  const videoArea =
    product && sources && sources.length > 0 ? (
      <div className="video-detail-area">
        <VideoView product={product} sources={sources} />
      </div>
    ) : (
      <div className="video-detail-cover" data-testid="video-detail-cover">
        <CustomImage url={cover} fit="cover" />
      </div>
    );

  return (
    <div className="detail-page-column">
      {videoArea}
      <div className="detail-tab-area">
        <div className="detail-tab-row">
          <CustomTabBar
            tabs={tabs.map((t) => (
              <CustomTab key={t.key} text={t.name} height={35} />
            ))}
            controller={controller}
            isScrollable
            indicatorColor={ACCENT}
            indicatorWeight={2}
            indicatorSize="label"
            labelColor={ACCENT}
            unselectedLabelColor={SUBTITLE}
            labelStyle={{ fontSize: 14 }}
            labelPadding={{ left: 15, right: 15, top: 0, bottom: 0 }}
          />
          <FavoriteWidget product={product} />
        </div>
        <div className="detail-divider" />
        <TabBarView controller={controller}>
          {tabs.map((t) => (
            <div key={t.key} className="detail-tab-page" data-tab={t.key}>
              {t.key === 'detail' ? (
                model.isError && model.viewStateError ? (
                  <ViewStateErrorWidget
                    error={model.viewStateError}
                    onPressed={() => void model.loadVideoData(sku)}
                  />
                ) : (
                  <VideoDetailContent product={product} />
                )
              ) : (
                <TabContent product={product} tab={t} />
              )}
            </div>
          ))}
        </TabBarView>
        <DetailJoinButton model={model} sku={sku} onRebuild={rebuild} />
      </div>
    </div>
  );
}

export default VideoDetailPage;
