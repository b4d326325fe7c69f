import { useState } from 'react';
import { useS } from '../../../generated/l10n';
import { PurchasedListModel } from '../../../view_model/purchased_model';
import { MemberListPage } from './member_list_page';
import { ProductListRows, ProductListSkeleton } from './product_list_rows';

/** The products the member bought, newest first. A failed load is told in a toast; pulling down retries. */
export default function PurchasedPage() {
  const s = useS();
  const [model] = useState(() => new PurchasedListModel());
  return (
    <MemberListPage
      title={s.myPurchased}
      testId="purchased-page"
      model={model}
      failure="toast"
      themedBackground={false}
      skeleton={<ProductListSkeleton />}
      rows={(list) => <ProductListRows products={list} />}
    />
  );
}
