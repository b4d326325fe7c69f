import type { Product } from '../../../model/product';
import { ProductCard } from './product_card';

export interface TagWidgetProps {
  text?: string | null;
  width?: number;
  fontSize?: number;
  padding?: number;
}

/** The outlined grey tag chip of the half-width and full-width cards. */
export function TagWidget({ text, width = 35, fontSize = 8, padding = 1 }: TagWidgetProps) {
  return (
    <span className="product-tag-2" style={{ width, fontSize, paddingTop: padding, paddingBottom: padding }}>
      {text ?? ''}
    </span>
  );
}

/** A half-width product card, two to a row: cover above, text rows below. */
export function ProductItemView2({ product }: { product: Product }) {
  return (
    <ProductCard
      product={product}
      kind="2"
      chip={(text, key) => <TagWidget key={key} text={text} width={35} fontSize={8} padding={1} />}
    />
  );
}
