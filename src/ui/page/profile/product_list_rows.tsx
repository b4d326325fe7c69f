import { memo } from 'react';
import type { Product } from '../../../model/product';
import { VirtualRows } from '../../widget/virtual_rows';
import { SimpleProductItemSkeleton, SimpleProductItemView } from '../index/product_rows';

/**
 * A row's height before it is measured: the cover (5/12 of the width at 16:9)
 * and its margins, in whole pixels as rows are measured, so that a measured
 * row does not change the column's height.
 */
export const estimateRow = (i: number) =>
  Math.round((window.innerWidth * 5 * 9) / (12 * 16) + (i === 0 ? 24 : 17));

/** A row that builds again only when its product or place changes, not on every scroll step. */
const Row = memo(function Row({ product, isFirst }: { product: Product; isFirst: boolean }) {
  return <SimpleProductItemView product={product} isFirst={isFirst} />;
});

/** Products as list rows, the first one marked; rows are built only near the viewport. */
export function ProductListRows({ products }: { products: readonly Product[] }) {
  return (
    <VirtualRows
      count={products.length}
      estimateSize={estimateRow}
      rowKey={(i) => `${products[i]?.sku ?? ''}-${i}`}
      renderRow={(i) => <Row product={products[i]!} isFirst={i === 0} />}
    />
  );
}

/** Six placeholder rows while the first page loads. */
export function ProductListSkeleton() {
  return <SimpleProductItemSkeleton length={6} />;
}
