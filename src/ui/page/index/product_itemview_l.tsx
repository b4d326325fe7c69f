import type { Product } from '../../../model/product';
import { ProductCard } from './product_card';
import { TagWidget } from './product_itemview_2';

/** A full-width product card: the cover across the card, the title on one line. */
export function ProductItemViewL({ product }: { product: Product }) {
  return (
    <ProductCard
      product={product}
      kind="l"
      chip={(text, key) => <TagWidget key={key} text={text} width={35} fontSize={8} padding={1} />}
    />
  );
}
