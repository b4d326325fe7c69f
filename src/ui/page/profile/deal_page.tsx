import { memo, useEffect, useRef, useState, type RefObject } from 'react';
import { useS } from '../../../generated/l10n';
import type { DealEntity } from '../../../model/deal_entity';
import { ProviderWidget } from '../../../provider/provider_widget';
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
  return (
    <WalletFrame title={s.dealDetail} className="deal-page" ownContent>
      <ProviderWidget
        model={model}
        onModelReady={(m) => void m.refresh({ init: true })}
        builder={(m) => (
          <SmartRefresher
            controller={m.refreshController}
            onRefresh={() => m.refresh()}
            onLoading={() => m.loadMore()}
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
  useEffect(() => {
    const controller = model.refreshController;
    if (model.list.length === 0 || controller.footerStatus !== 'idle') return;
    const content = list.current?.closest('ion-content') as HTMLIonContentElement | null;
    if (!content || typeof content.getScrollElement !== 'function') return;
    let cancelled = false;
    void content
      .getScrollElement()
      .then((scroller) => {
        if (cancelled || scroller.clientHeight === 0 || scroller.scrollHeight > scroller.clientHeight) return;
        if (controller.footerStatus !== 'idle') return;
        controller.requestLoading();
        void model.loadMore();
      })
      .catch(() => undefined);
    return () => {
      cancelled = true;
    };
  });
}

function DealContent({ model }: { model: DealListModel }) {
  const s = useS();
  const listRef = useRef<HTMLUListElement>(null);
  useFillViewport(model, listRef);
  const retry = () => void model.refresh({ init: true });
  if (model.isEmpty) return <ViewStateEmptyWidget message={s.noDate} onPressed={retry} />;
  if (model.isError)
    return (
      <ViewStateErrorWidget error={new ViewStateError(ViewStateErrorType.defaultError)} onPressed={retry} />
    );
  if (model.list.length === 0) return <DealItemSkeleton />;
  return (
    <ul className="deal-list" ref={listRef}>
      {model.list.map((deal, i) => (
        <DealRow key={i} deal={deal} />
      ))}
    </ul>
  );
}

/** One deal; rows are built once and kept while the list grows. */
const DealRow = memo(function DealRow({ deal }: { deal: DealEntity }) {
  return (
    <li className="deal-row">
      <div className="deal-row-text">
        <div className="deal-row-title">{deal.content}</div>
        <div className="deal-row-time">{deal.createTime}</div>
      </div>
      <div className={`deal-row-amount${deal.type === '收入' ? ' deal-income' : ''}`}>{deal.amount}</div>
    </li>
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
