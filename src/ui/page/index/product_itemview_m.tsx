import type { Product } from '../../../model/product';
import { ProductCard } from './product_card';

/** The white outlined tag chip of the horizontal card. */
export function TagWidget({ text }: { text?: string | null }) {
  return <span className="product-tag-m">{text ?? ''}</span>;
}

/** A horizontal product card: the cover at the left, the text column beside it. */
export function ProductItemViewM({ product }: { product: Product }) {
  return <ProductCard product={product} kind="m" chip={(text, key) => <TagWidget key={key} text={text} />} />;
}
