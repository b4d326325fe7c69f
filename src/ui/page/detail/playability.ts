import type { Product } from '../../../model/product';

/**
 * Whether the member must buy the product before it plays: a price set and
 * not 0, no preview allowed and not bought (an absent flag is not 1).
 */
export function isLocked(product: Product): boolean {
  const price = product.price;
  return (
    price !== undefined && price !== null && price !== 0 && product.preview !== 1 && product.purchased !== 1
  );
}

/** Whether a detail page may play its product: loaded and not locked. */
export function canPlay(product: Product | null | undefined): boolean {
  return !!product && !isLocked(product);
}
