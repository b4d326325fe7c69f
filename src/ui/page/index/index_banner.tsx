import { useEffect, useRef, useState } from 'react';
import type { Swiper as SwiperInstance } from 'swiper';
import { useIsRouteCovered, useNavigator } from '../../../config/navigator';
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
/** How long before the first advance the carousel library is fetched. */
const CAROUSEL_LEAD_MS = 1500;

type CarouselModule = {
  Swiper: typeof import('swiper').Swiper;
  Autoplay: typeof import('swiper/modules').Autoplay;
};

let carousel: Promise<CarouselModule> | undefined;

/**
 * The carousel library, loaded with the first banner that needs it. Its
 * style sheet is not loaded: the few rules the banner needs are in
 * index_banner.css, so that no sheet arriving later restyles the whole page.
 */
export function loadCarousel(): Promise<CarouselModule> {
  carousel ??= Promise.all([
    import('swiper').then(({ Swiper }) => Swiper),
    import('swiper/modules').then(({ Autoplay }) => Autoplay),
  ]).then(
    ([Swiper, Autoplay]) => ({ Swiper, Autoplay }),
    (e: unknown) => {
      // Asked again by the next banner.
      carousel = undefined;
      throw e;
    },
  );
  return carousel;
}

/**
 * The colour of each picture whose extraction is running or has found one, by
 * address: one extraction per picture at a time, shared by every banner that
 * shows it. A picture that gave no colour is asked again next time.
 */
const extractions = new Map<string, Promise<number | null>>();

/** Longest wait for a quiet moment before a colour extraction starts anyway. */
const EXTRACTION_IDLE_TIMEOUT_MS = 1000;

/** Resolves at the page's next quiet moment, so that an extraction keeps out of the first frames. */
function quietMoment(): Promise<void> {
  return new Promise((resolve) => {
    const idle = (
      window as {
        requestIdleCallback?: (fn: () => void, options?: { timeout: number }) => number;
      }
    ).requestIdleCallback;
    if (typeof idle === 'function') idle(() => resolve(), { timeout: EXTRACTION_IDLE_TIMEOUT_MS });
    else setTimeout(resolve, 0);
  });
}

function pictureColor(img: string): Promise<number | null> {
  let running = extractions.get(img);
  if (!running) {
    running = PaletteGenerator.fromImageProvider(new NetworkImageProvider(img), PALETTE_COLORS).then(
      (palette) => (palette.vibrantColor ?? palette.dominantColor)?.color ?? null,
      () => null,
    );
    extractions.set(img, running);
    void running.then((color) => {
      if (color === null) extractions.delete(img);
    });
  }
  return running;
}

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
  // A single picture needs no carousel. With several, the library is fetched when a finger
  // first touches the banner or shortly before the first advance is due, so it stays out of
  // the first screen's load; the first advance still comes 4 s after the banner showed.
  // A banner scrolled past before its first advance was due sets none up until it shows again,
  // and then it counts the 4 s from then.
  const [wanted, setWanted] = useState(false);
  const [onScreen, setOnScreen] = useState(() => typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const host = hostRef.current;
    if (!several || wanted || !host || typeof IntersectionObserver === 'undefined') return;
    const seen = new IntersectionObserver((entries) => {
      for (const e of entries) setOnScreen(e.isIntersecting);
    });
    seen.observe(host);
    return () => seen.disconnect();
  }, [several, wanted]);
  const shownAt = useRef(0);
  useEffect(() => {
    shownAt.current = performance.now();
  }, [banners]);
  useEffect(() => {
    if (!several || wanted) return;
    let timer: number | undefined;
    if (onScreen) {
      shownAt.current = performance.now();
      timer = window.setTimeout(() => setWanted(true), BANNER_INTERVAL_MS - CAROUSEL_LEAD_MS);
    }
    const host = hostRef.current;
    const onTouch = () => setWanted(true);
    host?.addEventListener('pointerdown', onTouch, { once: true });
    host?.addEventListener('touchstart', onTouch, { once: true, passive: true });
    return () => {
      window.clearTimeout(timer);
      host?.removeEventListener('pointerdown', onTouch);
      host?.removeEventListener('touchstart', onTouch);
    };
  }, [several, wanted, onScreen]);
  // Nothing is set up while a page covers the banner: it starts when the banner shows again, on a
  // clock of its own from then.
  const covered = useIsRouteCovered();
  const [started, setStarted] = useState(false);
  const waitedCovered = useRef(false);
  if (wanted && covered) waitedCovered.current = true;
  if (wanted && !covered && !started) setStarted(true);
  useEffect(() => {
    if (started && waitedCovered.current) shownAt.current = performance.now();
  }, [started]);
  // A running carousel holds its automatic advance, and the clock it keeps every frame, while a
  // page covers it; shown again, it counts a full interval from then.
  const coveredNow = useRef(covered);
  const advance = useRef<{ hold(): void; go(): void } | null>(null);
  useEffect(() => {
    coveredNow.current = covered;
    if (covered) advance.current?.hold();
    else advance.current?.go();
  }, [covered]);

  useEffect(() => {
    if (!started) return;
    let instance: SwiperInstance | undefined;
    let cancelled = false;
    let initialised = false;
    let firstAdvance: number | undefined;
    // Made and set up at two quiet moments, each a short task of its own.
    const made = loadCarousel().then(async ({ Swiper, Autoplay }) => {
      await quietMoment();
      const el = hostRef.current;
      if (cancelled || !el) return;
      instance = new Swiper(el, {
        init: false,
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
    void made.then(async () => {
      if (!instance) return;
      await quietMoment();
      // A carousel never set up has nothing to take down.
      if (cancelled) return;
      instance.init();
      initialised = true;
      const carousel = instance;
      if (carousel.autoplay) {
        advance.current = {
          hold: () => {
            window.clearTimeout(firstAdvance);
            if (!carousel.destroyed) carousel.autoplay.stop();
          },
          go: () => {
            if (!carousel.destroyed) carousel.autoplay.start();
          },
        };
      }
      // The automatic advance keeps the banner's own clock: the first step is due 4 s after
      // the banner showed, however late the library arrived.
      const due = BANNER_INTERVAL_MS - (performance.now() - shownAt.current);
      if (carousel.autoplay && coveredNow.current) {
        carousel.autoplay.stop();
      } else if (carousel.autoplay && due < BANNER_INTERVAL_MS) {
        carousel.autoplay.stop();
        firstAdvance = window.setTimeout(
          () => {
            if (carousel.destroyed) return;
            carousel.slideNext(BANNER_SPEED_MS);
            carousel.autoplay.start();
          },
          Math.max(0, due),
        );
      }
    });
    return () => {
      cancelled = true;
      advance.current = null;
      window.clearTimeout(firstAdvance);
      if (initialised) instance?.destroy(true, true);
    };
  }, [banners, several, started]);

  // The header takes the colour of the picture on show, once it is known.
  // Extractions start at a quiet moment, out of the way of the first frames.
  useEffect(() => {
    if (!stickModel) return;
    let live = true;
    const unknown: [CmsUnitItem, number][] = [];
    banners.forEach((item, index) => {
      if (item.color !== undefined) {
        if (index === current.current) stickModel.setColor(item.color);
      } else if (item.img) {
        unknown.push([item, index]);
      }
    });
    if (unknown.length > 0) {
      void quietMoment().then(() => {
        for (const [item, index] of unknown) {
          if (!live || item.color !== undefined) continue;
          void pictureColor(item.img!).then((color) => {
            if (color === null || item.color !== undefined) return;
            item.color = color;
            if (live && index === current.current) stickModel.setColor(color);
          });
        }
      });
    }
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
