import { Suspense, lazy, useEffect, useRef, useState, type ReactNode } from 'react';
import { IonContent, type IonContentElement } from '../ionic/ion_content';
import type { InfiniteScrollCustomEvent } from '../ionic/ion_infinite_scroll';
import { IonRefresher, type RefresherCustomEvent } from '../ionic/ion_refresher';
import type { LoadStatus, RefreshController } from '../../provider/refresh_controller';
import { useListenable } from '../../provider/use_listenable';
import { useRefreshDefaults } from './refresh_configuration';
import './refresh_list.css';
import { GIF_HEADER_COMPLETE_DURATION_MS, GIF_HEADER_HEIGHT, GIF_HEADER_OFFSET } from './gif_header';

export { RefreshConfiguration, type RefreshDefaults } from './refresh_configuration';

/** The load-more footer and Ionic's infinite scroll, for the lists with load-more. */
const LoadMoreScroll = lazy(() => import('./load_more_scroll'));

/**
 * Ionic's own pull-to-refresh header, for lists under no configured header
 * (the app root configures the animated one).
 */
const StandardRefresherContent = lazy(() =>
  import('../ionic/ion_refresher_content').then((m) => ({ default: m.IonRefresherContent })),
);

export interface SmartRefresherProps {
  /** The list model's controller; its header and footer state are drawn here. */
  controller: RefreshController;
  /** Pull-to-refresh action, as a rule the model's `refresh`. */
  onRefresh?: () => unknown;
  /** Load-more action, as a rule the model's `loadMore`. */
  onLoading?: () => unknown;
  enablePullDown?: boolean;
  /** Defaults to whether `onLoading` is given. */
  enablePullUp?: boolean;
  /** The pull-to-refresh header; the configured default when absent. */
  header?: ReactNode;
  /** Told the scroll offset (CSS pixels from the top) on every scroll. */
  onScroll?: (offset: number) => void;
  className?: string;
  children?: ReactNode;
}

/**
 * A scrolling list with pull-to-refresh at the top and load-more at the
 * bottom. It renders its own scroll area (an IonContent), so it takes the
 * place of a page's content.
 */
export function SmartRefresher({
  controller,
  onRefresh,
  onLoading,
  enablePullDown = true,
  enablePullUp,
  header,
  onScroll,
  className,
  children,
}: SmartRefresherProps) {
  useListenable(controller);
  const defaults = useRefreshDefaults();
  const hideWhenNotFull = defaults.hideFooterWhenNotFull ?? true;
  const footer = controller.footerStatus;
  const pullUp = enablePullUp ?? onLoading !== undefined;
  const contentRef = useRef<IonContentElement>(null);
  const [fills, setFills] = useState(true);

  const actions = useRef({ onRefresh, onLoading });
  useEffect(() => {
    actions.current = { onRefresh, onLoading };
  });

  const runRefresh = async (complete?: () => void) => {
    controller.requestRefresh();
    try {
      await actions.current.onRefresh?.();
    } finally {
      if (controller.headerStatus === 'refreshing') controller.refreshCompleted();
      // The header stays a moment after the refresh before it is hidden.
      if (complete) setTimeout(complete, GIF_HEADER_COMPLETE_DURATION_MS);
    }
  };

  const runLoading = async (complete?: () => void) => {
    if (controller.footerStatus === 'loading' || controller.footerStatus === 'noMore') {
      complete?.();
      return;
    }
    controller.requestLoading();
    try {
      await actions.current.onLoading?.();
    } finally {
      if ((controller.footerStatus as LoadStatus) === 'loading') controller.loadComplete();
      complete?.();
    }
  };

  useEffect(() => {
    if (controller.initialRefresh) void runRefresh();
    // Only when the list first appears.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  // The footer is hidden while the list does not fill the viewport. Without a
  // footer nothing is measured, so no build lays out the page just for it.
  useEffect(() => {
    let cancelled = false;
    const el = contentRef.current;
    if (!pullUp || !el || typeof el.getScrollElement !== 'function') return;
    void el
      .getScrollElement()
      .then((scroller) => {
        if (cancelled || scroller.clientHeight === 0) return;
        const next = scroller.scrollHeight > scroller.clientHeight;
        setFills((prev) => (prev === next ? prev : next));
      })
      .catch(() => {});
    return () => {
      cancelled = true;
    };
  });

  const onIonRefresh = (ev: RefresherCustomEvent) => {
    const detail = ev.detail;
    void runRefresh(() => detail.complete());
  };

  const onIonInfinite = (ev: InfiniteScrollCustomEvent) => {
    const target = ev.target;
    void runLoading(() => void target.complete?.());
  };

  return (
    <IonContent
      ref={contentRef}
      className={className}
      scrollEvents={onScroll !== undefined}
      onIonScroll={onScroll ? (ev) => onScroll(ev.detail.scrollTop) : undefined}
    >
      {enablePullDown && (
        <IonRefresher
          slot="fixed"
          // Refreshes once the header is fully shown.
          pullMin={GIF_HEADER_HEIGHT + GIF_HEADER_OFFSET}
          onIonRefresh={onIonRefresh}
        >
          {header ?? defaults.headerBuilder?.() ?? (
            <Suspense fallback={null}>
              <StandardRefresherContent />
            </Suspense>
          )}
        </IonRefresher>
      )}
      {children}
      {pullUp && (
        <Suspense fallback={null}>
          <LoadMoreScroll
            status={footer}
            hidden={hideWhenNotFull && !fills}
            onRetry={() => void runLoading()}
            disabled={footer === 'noMore' || footer === 'failed'}
            onIonInfinite={onIonInfinite}
          />
        </Suspense>
      )}
    </IonContent>
  );
}
