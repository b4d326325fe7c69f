/*
 * Plain rows: one shows a product's name, the other is an empty busy element carrying `length` as
 * an attribute.
 */
import type { Product } from '../../../model/product';
export function SubjectProductItemView({ product }: { product: Product }) {
  return <div className="pending-row">{product.name}</div>;
}
export function SimpleProductItemSkeleton({ length }: { length: number }) {
  return <div aria-busy="true" data-length={length} />;
}
