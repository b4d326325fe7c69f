import { useEffect, useRef, useState } from 'react';
import type { Swiper as SwiperInstance } from 'swiper';
import { useNavigator } from '../../../config/navigator';
import { ImageHelper } from '../../../config/resource_mananger';
import { Router } from '../../../config/router_manger';
import type { CmsUnitItem } from '../../../model/index_info';
import type { StickModel } from '../../../view_model/stick_model';
import { CustomImage } from '../../widget/custom_image';
import { PaletteGenerator } from '../../widget/palette_generator';
import { NetworkImageProvider } from '../../widget/palette_image';
import './index_banner.css';

/** Interval of the automatic advance, and the length of the page change. */
export const BANNER_INTERVAL_MS = 4000;
export const BANNER_SPEED_MS = 800;
/** Colours a palette may hold when the banner takes a picture's colour. */
const PALETTE_COLORS = 15;

type CarouselModule = {
  Swiper: typeof import('swiper').Swiper;
  Autoplay: typeof import('swiper/modules').Autoplay;
};

let carousel: Promise<CarouselModule> | undefined;

/** The carousel library, loaded with the first banner that needs it. */
function loadCarousel(): Promise<CarouselModule> {
  carousel ??= Promise.all([import('swiper'), import('swiper/modules'), import('swiper/css')]).then(
    ([core, modules]) => ({ Swiper: core.Swiper, Autoplay: modules.Autoplay }),
  );
  return carousel;
}

/** Pictures whose colour is being taken; one extraction per picture at a time. */
const extracting = new WeakSet<CmsUnitItem>();

export interface IndexBannerProps {
  banners?: readonly CmsUnitItem[] | null;
  /** Where the colour of the picture on show goes; absent on the mini page and in the placeholder. */
  stickModel?: StickModel | null;
  /** Full width without rounded corners (mini page) instead of the inset style (home page). */
  normalStyle?: boolean;
}

/** The banner's stand-in: the default picture in a 2.5 : 1 box; it takes no taps. */
function BannerPlaceholder() {
  return (
    <div className="index-banner-placeholder" data-testid="banner-placeholder">
      <div className="index-banner-placeholder-picture">{ImageHelper.placeHolder()}</div>
    </div>
  );
}

/**
 * The pictures of a banner unit as a looping carousel that advances every
 * 4 s when it holds two or more, with page dots; a tap opens the content link
 * of the picture on show. On the home page the colour of the picture on show
 * goes to the header.
 */
export function IndexBanner({ banners, stickModel, normalStyle = false }: IndexBannerProps) {
  if (!banners || banners.length === 0) return <BannerPlaceholder />;
  return <BannerCarousel banners={banners} stickModel={stickModel ?? null} normalStyle={normalStyle} />;
}

function BannerCarousel({
  banners,
  stickModel,
  normalStyle,
}: {
  banners: readonly CmsUnitItem[];
  stickModel: StickModel | null;
  normalStyle: boolean;
}) {
  const nav = useNavigator();
  const hostRef = useRef<HTMLDivElement>(null);
  const [currentIndex, setCurrentIndex] = useState(0);
  const current = useRef(0);
  const several = banners.length >= 2;

  // The carousel, once its library has arrived; until then the first picture holds the box.
  useEffect(() => {
    let instance: SwiperInstance | undefined;
    let cancelled = false;
    void loadCarousel().then(({ Swiper, Autoplay }) => {
      const el = hostRef.current;
      if (cancelled || !el) return;
      instance = new Swiper(el, {
        modules: several ? [Autoplay] : [],
        loop: several,
        speed: BANNER_SPEED_MS,
        slidesPerView: 1,
        initialSlide: 0,
        direction: 'horizontal',
        autoplay: several ? { delay: BANNER_INTERVAL_MS, disableOnInteraction: false } : false,
        on: {
          realIndexChange: (s) => {
            current.current = s.realIndex;
            setCurrentIndex(s.realIndex);
          },
          // A finger on the carousel holds the automatic advance until it is lifted.
          touchStart: (s) => s.autoplay?.pause(),
          touchEnd: (s) => s.autoplay?.resume(),
        },
      });
    });
    return () => {
      cancelled = true;
      instance?.destroy(true, true);
    };
  }, [banners, several]);

  // The header takes the colour of the picture on show, once it is known.
  useEffect(() => {
    if (!stickModel) return;
    let live = true;
    banners.forEach((item, index) => {
      if (item.color !== undefined) {
        if (index === current.current) stickModel.setColor(item.color);
        return;
      }
      if (!item.img || extracting.has(item)) return;
      extracting.add(item);
      void PaletteGenerator.fromImageProvider(new NetworkImageProvider(item.img), PALETTE_COLORS)
        .then((palette) => {
          const swatch = palette.vibrantColor ?? palette.dominantColor;
          if (!swatch) return;
          item.color = swatch.color;
          if (live && index === current.current) stickModel.setColor(swatch.color);
        })
        .finally(() => extracting.delete(item));
    });
    return () => {
      live = false;
    };
  }, [banners, currentIndex, stickModel]);

  return (
    <div
      className={`index-banner ${normalStyle ? 'index-banner-full' : 'index-banner-inset'}`}
      data-testid="index-banner"
      data-index={currentIndex}
      role="link"
      tabIndex={0}
      aria-label={banners[currentIndex]?.title ?? undefined}
      onClick={() => Router.navPage(nav, banners[current.current]!)}
      onKeyDown={(ev) => {
        if (ev.key === 'Enter') Router.navPage(nav, banners[current.current]!);
      }}
    >
      <div ref={hostRef} className="swiper index-banner-carousel">
        <div className="swiper-wrapper">
          {banners.map((item, i) => (
            <div key={i} className="swiper-slide index-banner-slide">
              <CustomImage url={item.img} fit="fill" alt={item.title ?? ''} />
            </div>
          ))}
        </div>
      </div>
      {several && (
        <div className="index-banner-dots" aria-hidden="true">
          {banners.map((_, i) => (
            <span key={i} className={i === currentIndex ? 'index-banner-dot current' : 'index-banner-dot'} />
          ))}
        </div>
      )}
    </div>
  );
}
