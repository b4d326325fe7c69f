import { useEffect, useReducer, useState } from 'react';
import { useS } from '../../../generated/l10n';
import { ProviderWidget } from '../../../provider/provider_widget';
import { useListenable } from '../../../provider/use_listenable';
import { ViewStateErrorWidget } from '../../../provider/view_state_widget';
import { ScreenUtil } from '../../../utils/screen_util';
import { ProductDetailModel, TabMenu, type DetailAsked } from '../../../view_model/product_detail_model';
import { cssColor, type Color } from '../../help/material_colors';
import { PlayerWidget } from '../../widget/audio/player_widget';
import { CustomImage } from '../../widget/custom_image';
import { PaletteGenerator } from '../../widget/palette_generator';
import { NetworkImageProvider } from '../../widget/palette_image';
import { useStartOnce } from '../../../provider/use_start_once';
import { DetailPageFrame, useDetailTabs } from './detail_page_frame';
import { FavoriteWidget } from './favorite_widget';
import { DetailJoinButton } from './join_button';
import { VideoDetailContent } from './video_detail_content';
import { TabContent } from './video_tab_content';
import { canPlay as canPlayProduct } from './playability';
import './radio_detail_page.css';

/** The header's colour until the cover's palette gives one (and when it gives none). */
export const HEADER_FALLBACK: Color = 0xff453634;
const PALETTE_COLORS = 5;

/** The palette's vibrant colour, else its dominant one; none for an empty palette. */
export function headerColorOf(palette: PaletteGenerator | null | undefined): Color | null {
  return palette?.vibrantColor?.color ?? palette?.dominantColor?.color ?? null;
}

/** The cover's header colour; none when the picture cannot be loaded or read in time. */
export async function coverHeaderColor(cover: string | null | undefined): Promise<Color | null> {
  if (!cover) return null;
  try {
    return headerColorOf(
      await PaletteGenerator.fromImageProvider(new NetworkImageProvider(cover), PALETTE_COLORS),
    );
  } catch {
    return null;
  }
}

/** The audio page's tabs: detail, courseware and work when it may play, else detail alone. */
export function getTabList(
  playable: boolean,
  s: { tabDetail: string; tabCourseware: string; tabWork: string },
): TabMenu[] {
  return playable
    ? [
        new TabMenu('detail', s.tabDetail),
        new TabMenu('courseware', s.tabCourseware),
        new TabMenu('work', s.tabWork),
      ]
    : [new TabMenu('detail', s.tabDetail)];
}

export interface RadioDetailPageProps {
  sku?: string;
  cover?: string;
  /** The request for the detail sent while the page's code was on the way. */
  detail?: DetailAsked;
}

/**
 * The page of an audio product: a header in a colour of the cover with the
 * cover and the audio player, then the tabs, the heart and the join button.
 */
export function RadioDetailPage({ sku = '', cover, detail }: RadioDetailPageProps) {
  const s = useS();
  const [model] = useState(() => new ProductDetailModel());
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [color, setColor] = useState<Color | null>(null);
  // The tab count follows the product, so the page itself rebuilds with the model.
  useListenable(model);
  const tabs = getTabList(canPlayProduct(model.product), s);
  const controller = useDetailTabs(tabs.length);
  useStartOnce(model, (m) => void m.loadVideoData(sku, detail));

  // The header colour, once, from the cover's palette.
  useEffect(() => {
    let open = true;
    void coverHeaderColor(cover).then((c) => {
      if (open && c !== null) setColor(c);
    });
    return () => {
      open = false;
    };
  }, [cover]);

  // Read once: reading the window's width lays out the page, on every build.
  const [width] = useState(() => ScreenUtil.width);
  const headerHeight = (width * 2) / 3;

  return (
    <ProviderWidget
      model={model}
      builder={(m) => {
        const product = m.product;
        const playable = canPlayProduct(product);
        const source = m.playSources && m.playSources.length > 0 ? m.playSources[0] : null;
        const header = (
          <div
            className="radio-header"
            data-testid="radio-header"
            style={{ height: headerHeight, background: cssColor(color ?? HEADER_FALLBACK) }}
          >
            <div className="radio-cover" style={{ width: width / 2, height: ((width / 2) * 9) / 16 }}>
              <CustomImage url={cover} width={width / 2} height={((width / 2) * 9) / 16} fit="cover" />
            </div>
            <div className="radio-player">
              <PlayerWidget source={source} canPlay={playable} message={product ? s.purchaseForPlay : null} />
            </div>
          </div>
        );
        return (
          <DetailPageFrame
            testId="radio-detail"
            header={header}
            tabs={tabs}
            controller={controller}
            favorite={<FavoriteWidget product={product} />}
            renderTab={(tab) =>
              tab.key === 'detail' ? (
                m.isError && m.viewStateError ? (
                  <ViewStateErrorWidget
                    error={m.viewStateError}
                    onPressed={() => void m.loadVideoData(sku)}
                  />
                ) : (
                  <VideoDetailContent product={product} />
                )
              ) : (
                <TabContent product={product} tab={tab} />
              )
            }
            bottom={<DetailJoinButton model={m} sku={sku} onRebuild={rebuild} />}
            tabsAfterFirstFrame
          />
        );
      }}
    />
  );
}

export default RadioDetailPage;
