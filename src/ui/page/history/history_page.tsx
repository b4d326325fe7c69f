/*
 * Supplies the shared MemberListPage with the history model, its skeleton and its row builder.
 */
import { useState } from 'react';
import { useS } from '../../../generated/l10n';
import { HistoryListModel } from '../../../view_model/history_model';
import { MemberListPage } from '../profile/member_list_page';
import { HistoryProductItemSkeleton, HistoryProductItemView } from './history_product_item_view';

/** What the member last watched or listened to, newest first. */
export default function HistoryPage() {
  const s = useS();
  // The lazy initialiser builds the model once per mount; creating it in the render body would
  // hand the list a new model on every render.
  const [model] = useState(() => new HistoryListModel());
  return (
    <MemberListPage
      title={s.history}
      testId="history-page"
      model={model}
      failure="view"
      skeleton={<HistoryProductItemSkeleton />}
      rows={(list) =>
        list.map((p, i) => (
          <HistoryProductItemView key={`${p.sku ?? ''}-${i}`} product={p} isFirst={i === 0} />
        ))
      }
    />
  );
}
