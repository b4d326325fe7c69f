import type { Product } from '../../../model/product';
import { VirtualRows } from '../../widget/virtual_rows';

/** A row's height before it is measured: the cover (5/12 of the width at 16:9) and its margins. */
const estimateRow = (i: number) => (window.innerWidth * 5 * 9) / (12 * 16) + (i === 0 ? 24 : 17);

/** The member's products as list rows, the first one marked; rows are built near the viewport. */
export function ProductListRows({ products }: { products: readonly Product[] }) {
  return (
    <VirtualRows
      count={products.length}
      estimateSize={estimateRow}
      rowKey={(i) => `${products[i]?.sku ?? ''}-${i}`}
      renderRow={(i) => {
        const p = products[i]!;
        return (
          <div data-testid="product-row" data-first={i === 0 || undefined}>
            {p.name ?? ''}
          </div>
        );
      }}
    />
  );
}

/** Six placeholder rows while the first page loads. */
export function ProductListSkeleton() {
  return <div className="product-list-skeleton" aria-busy="true" />;
}
