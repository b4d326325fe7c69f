import { useEffect, useRef } from 'react';
import {
  IonInfiniteScroll,
  type IonInfiniteScrollElement,
  type InfiniteScrollCustomEvent,
} from '../ionic/ion_infinite_scroll';
import { IonInfiniteScrollContent } from '../ionic/ion_infinite_scroll_content';
import { IonIcon } from '../ionic/ion_icon';
import { IonSpinner } from '../ionic/ion_spinner';
import { alertCircleOutline, arrowUp } from 'ionicons/icons';
import { useS } from '../../generated/l10n';
import { currentLocaleName, shortLocale } from '../../generated/intl/message_lookup';
import type { LoadStatus } from '../../provider/refresh_controller';

/** The footer's own texts, by language. */
const FOOTER_TEXTS: Record<'en' | 'zh', Record<LoadStatus, string>> = {
  en: {
    idle: 'Pull up to load more',
    loading: 'Loading…',
    noMore: 'No more data',
    failed: 'Load failed, tap to retry',
  },
  zh: {
    idle: '上拉加载',
    loading: '加载中…',
    noMore: '没有更多数据了',
    failed: '加载失败，点击重试',
  },
};

function footerTexts(): Record<LoadStatus, string> {
  return shortLocale(currentLocaleName()) === 'zh' ? FOOTER_TEXTS.zh : FOOTER_TEXTS.en;
}

export interface RefreshFooterProps {
  status: LoadStatus;
  hidden?: boolean;
  onRetry?: () => void;
}

/** The standard text-and-icon footer: grey, 60 high, the icon left of the text. */
export function RefreshFooter({ status, hidden, onRetry }: RefreshFooterProps) {
  useS(); // re-render when the language changes
  const text = footerTexts()[status];
  const icon =
    status === 'loading' ? (
      <IonSpinner name="crescent" />
    ) : status === 'failed' ? (
      <IonIcon icon={alertCircleOutline} aria-hidden="true" />
    ) : status === 'idle' ? (
      <IonIcon icon={arrowUp} aria-hidden="true" />
    ) : null;
  const retry = status === 'failed' && onRetry ? onRetry : undefined;
  return (
    <div
      className={`refresh-footer${hidden ? ' refresh-footer-hidden' : ''}`}
      data-status={status}
      role={retry ? 'button' : 'status'}
      tabIndex={retry ? 0 : undefined}
      onClick={retry}
      aria-hidden={hidden || undefined}
    >
      {icon}
      <span>{text}</span>
    </div>
  );
}

export interface LoadMoreScrollProps extends RefreshFooterProps {
  /** The infinite scroll asks for no more. */
  disabled: boolean;
  onIonInfinite: (ev: InfiniteScrollCustomEvent) => void;
}

/**
 * The end of a list that loads more: the footer with the load state, and
 * Ionic's infinite scroll without a spinner of its own. Only lists with
 * load-more draw it, so it
 * loads with the first of them. The infinite scroll looks at the scroll
 * position only when the list scrolls, so once it is ready it is told of the
 * position of a list the member has already scrolled: one scrolled to its end
 * before then loads more at once.
 */
export function LoadMoreScroll({ status, hidden, onRetry, disabled, onIonInfinite }: LoadMoreScrollProps) {
  const ref = useRef<IonInfiniteScrollElement>(null);
  useEffect(() => {
    const content = ref.current?.closest('ion-content');
    if (!content || typeof content.getScrollElement !== 'function') return;
    let cancelled = false;
    // The infinite scroll finds the list's scroll element a frame after it is
    // connected; two frames after the element is known it listens.
    const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
    void customElements
      .whenDefined('ion-infinite-scroll')
      .then(() => content.getScrollElement())
      .then(async (scroller) => {
        await frame();
        await frame();
        // Only a list the member has scrolled: one that has not moved waits for its first scroll.
        if (!cancelled && scroller.scrollTop > 0) scroller.dispatchEvent(new Event('scroll'));
      })
      .catch(() => {});
    return () => {
      cancelled = true;
    };
  }, []);
  return (
    <>
      <RefreshFooter status={status} hidden={hidden} onRetry={onRetry} />
      <IonInfiniteScroll ref={ref} disabled={disabled} onIonInfinite={onIonInfinite}>
        <IonInfiniteScrollContent loadingSpinner={null} />
      </IonInfiniteScroll>
    </>
  );
}

export default LoadMoreScroll;
