/*
 * Lists the member's favourites by handing a FavorListModel, created once per mounted page, to
 * MemberListPage, together with a skeleton and a function that draws the list it is given as
 * product rows.
 */
import { useState } from 'react';
import { useS } from '../../../generated/l10n';
import { FavorListModel } from '../../../view_model/favor_model';
import { MemberListPage } from './member_list_page';
import { ProductListRows, ProductListSkeleton } from './product_list_rows';

/** The member's favourites, newest first. */
export default function FavorPage() {
  const s = useS();
  const [model] = useState(() => new FavorListModel());
  return (
    <MemberListPage
      title={s.favorites}
      testId="favor-page"
      model={model}
      failure="view"
      skeleton={<ProductListSkeleton />}
      rows={(list) => <ProductListRows products={list} />}
    />
  );
}
