import { memo, useEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { useS } from '../../../generated/l10n';
import type { DealEntity } from '../../../model/deal_entity';
import { ProviderWidget } from '../../../provider/provider_widget';
import { useStartOnce } from '../../../provider/use_start_once';
import { ViewStateError, ViewStateErrorType } from '../../../provider/view_state';
import { ViewStateEmptyWidget, ViewStateErrorWidget } from '../../../provider/view_state_widget';
import { useThemeModel } from '../../../provider/app_models';
import { DealListModel } from '../../../view_model/deal_list_model';
import { SmartRefresher } from '../../widget/refresh_list';
import { SkeletonDecoration, SkeletonList } from '../../widget/skeleton';
import { WalletFrame } from './wallet_frame';
import './deal_page.css';

/** The member's balance history, newest first as the service sends it. */
export default function DealPage() {
  const s = useS();
  const [model] = useState(() => new DealListModel());
  useStartOnce(model, (m) => void m.refresh({ init: true }));
  return (
    <WalletFrame title={s.dealDetail} className="deal-page" ownContent>
      <ProviderWidget
        model={model}
        builder={(m) => (
          <SmartRefresher
            controller={m.refreshController}
            onRefresh={() => m.refresh()}
            onLoading={() => m.loadMore()}
            // An empty first page has no next page to ask for.
            enablePullUp={!m.isEmpty}
          >
            <DealContent model={m} />
          </SmartRefresher>
        )}
      />
    </WalletFrame>
  );
}

/**
 * While the rows do not fill the screen there is nothing to scroll, so the
 * list asks for the next page itself until it does or no more follow.
 */
function useFillViewport(model: DealListModel, list: RefObject<HTMLElement | null>): void {
  const hasRows = model.list.length > 0;
  useEffect(() => {
    const el = list.current;
    const content = el?.closest('ion-content') as HTMLIonContentElement | null;
    if (!el || !content || typeof content.getScrollElement !== 'function') return;
    const controller = model.refreshController;
    let scroller: HTMLElement | null = null;
    let stopped = false;
    let frame = 0;
    const check = () => {
      if (stopped || !scroller || scroller.clientHeight === 0) return;
      if (model.list.length === 0 || controller.footerStatus !== 'idle') return;
      // The rows start at the top and the footer does not count. Layout sizes,
      // not screen positions, so that a page still sliding in measures right.
      if (el.offsetHeight >= scroller.clientHeight) return;
      controller.requestLoading();
      void model.loadMore().finally(() => {
        if (controller.footerStatus === 'loading') controller.loadComplete();
      });
    };
    // Checked once the rows of the last change are drawn.
    const schedule = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(check);
    };
    const resized = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(schedule);
    void content
      .getScrollElement()
      .then((s) => {
        scroller = s;
        resized?.observe(el);
        resized?.observe(s);
        schedule();
      })
      .catch(() => undefined);
    controller.addListener(schedule);
    return () => {
      stopped = true;
      cancelAnimationFrame(frame);
      resized?.disconnect();
      controller.removeListener(schedule);
    };
  }, [model, list, hasRows]);
}

function DealContent({ model }: { model: DealListModel }) {
  const s = useS();
  const retry = () => void model.refresh({ init: true });
  if (model.isEmpty) return <ViewStateEmptyWidget message={s.noDate} onPressed={retry} />;
  if (model.isError)
    return (
      <ViewStateErrorWidget error={new ViewStateError(ViewStateErrorType.defaultError)} onPressed={retry} />
    );
  if (model.list.length === 0) return <DealItemSkeleton />;
  return <DealRows model={model} />;
}

const ROW_HEIGHT = 64;

/** The loaded deals; only the rows near the viewport are built. */
function DealRows({ model }: { model: DealListModel }) {
  const listRef = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useFillViewport(model, listRef);

  useEffect(() => {
    const content = listRef.current?.closest('ion-content') as HTMLIonContentElement | null;
    if (!content || typeof content.getScrollElement !== 'function') return;
    let cancelled = false;
    void content
      .getScrollElement()
      .then((el) => {
        if (!cancelled) setScroller(el);
      })
      .catch(() => undefined);
    return () => {
      cancelled = true;
    };
  }, []);

  const virtualizer = useVirtualizer({
    count: model.list.length,
    getScrollElement: () => scroller,
    estimateSize: () => ROW_HEIGHT,
    overscan: 6,
    // Scrolling re-renders with the next frame instead of inside the scroll event.
    useFlushSync: false,
    scrollMargin: listRef.current?.offsetTop ?? 0,
    initialRect: { width: 0, height: window.innerHeight },
    // A scroll area that reports no height has not been laid out: size it as the window.
    observeElementRect: (instance, cb) =>
      observeElementRect(instance, (rect) =>
        cb(rect.height > 0 ? rect : { ...rect, height: window.innerHeight }),
      ),
  });
  const margin = virtualizer.options.scrollMargin;

  return (
    <div ref={listRef} className="deal-list" role="list" style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => (
        <DealRow
          key={item.key}
          index={item.index}
          measure={virtualizer.measureElement}
          style={{ transform: `translateY(${item.start - margin}px)` }}
          deal={model.list[item.index]!}
        />
      ))}
    </div>
  );
}

/** One deal. */
const DealRow = memo(function DealRow({
  deal,
  index,
  measure,
  style,
}: {
  deal: DealEntity;
  index: number;
  measure: (el: HTMLElement | null) => void;
  style: CSSProperties;
}) {
  return (
    <div className="deal-row" role="listitem" data-index={index} ref={measure} style={style}>
      <div className="deal-row-text">
        <div className="deal-row-title">{deal.content}</div>
        <div className="deal-row-time">{deal.createTime}</div>
      </div>
      <div className={`deal-row-amount${deal.type === '收入' ? ' deal-income' : ''}`}>{deal.amount}</div>
    </div>
  );
});

/** The shimmering rows shown while the first page loads. */
export function DealItemSkeleton() {
  const dark = useThemeModel().userDarkMode;
  const dec = new SkeletonDecoration(dark);
  return (
    <SkeletonList
      length={10}
      padding={7}
      builder={() => (
        <div className="deal-row deal-skeleton-row" data-testid="deal-skeleton-row">
          <div className="deal-skeleton-lead">
            <div {...dec.boxProps({ width: 100, height: 16 })} />
            <div {...dec.boxProps({ width: 120, height: 13, marginTop: 5 })} />
          </div>
          <div {...dec.boxProps({ width: 60, height: 16 })} />
        </div>
      )}
    />
  );
}
