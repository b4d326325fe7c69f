/*
 * Draws one product card for three variants, with `kind` choosing the sizes and one of two
 * layouts. `ProductCard` builds the cover and the text rows once as elements, then places them
 * inside a tappable frame. The caller's `chip` function passes through to `AuthorTags`, so a
 * variant can restyle its tags without a copy of the rows.
 */
import type { ReactNode } from 'react';
import { useS } from '../../../generated/l10n';
import { categoryName, type Product } from '../../../model/product';
import {
  CreditText,
  HardStars,
  PriceText,
  ProductCover,
  Tappable,
  useOpenProduct,
  ViewCount,
} from './product_parts';
import './product_card.css';

/**
 * The value also ends the card's class name, as in `product-card-m`, so a renamed kind loses its
 * styles until the style sheet follows.
 */
export type CardKind = '2' | 'l' | 'm';

/**
 * `category`, `duration` and `text` are font sizes in pixels, while `tags` is the largest number
 * of chips shown.
 */
const SIZES: Record<CardKind, { category: number; duration: number; text: number; tags: number }> = {
  '2': { category: 9, duration: 10, text: 12, tags: 2 },
  l: { category: 12, duration: 12.5, text: 12, tags: 4 },
  m: { category: 9, duration: 10, text: 11, tags: 2 },
};

/** The author at the left, the first tags as chips at the right. */
function AuthorTags({
  product,
  kind,
  chip,
}: {
  product: Product;
  kind: CardKind;
  /**
   * `key` is the tag's index; the function must set it on the element it returns, because the
   * chips are rendered as an array.
   */
  chip: (text: string, key: number) => ReactNode;
}) {
  // Null tags count as an empty list, and then the chip box is left out. Three tags give two chips
  // for kind '2', but all three for 'l', whose limit is 4.
  const tags = (product.tags ?? []).slice(0, SIZES[kind].tags);
  return (
    <div className="product-card-row product-card-author">
      <span className="product-secondary product-card-author-name" style={{ fontSize: SIZES[kind].text }}>
        {product.authorName ?? ''}
      </span>
      {tags.length > 0 && (
        <div className="product-card-tags">{tags.map((t, i) => chip(t?.name ?? '', i))}</div>
      )}
    </div>
  );
}

/**
 * The frame, labels and rows that the three product cards share. `chip`
 * draws one tag; the cards differ in sizes and arrangement.
 */
export function ProductCard({
  product,
  kind,
  chip,
}: {
  product: Product;
  kind: CardKind;
  chip: (text: string, key: number) => ReactNode;
}) {
  const s = useS();
  const open = useOpenProduct(product);
  const size = SIZES[kind];
  const name = categoryName(product.productCategoryId, s);
  // The full-width card names the issues a product has had before its category.
  const categoryLabel =
    kind === 'l' && product.updateNum != null ? `${s.updatedNum(product.updateNum)} ${name}` : name;
  const cover = (
    <ProductCover
      product={product}
      categoryLabel={categoryLabel}
      categorySize={size.category}
      durationSize={size.duration}
      className="product-card-cover"
    />
  );
  // A fragment adds no element of its own, so the rows become direct children of the card, or of
  // the text column for kind 'm'.
  const rows = (
    <>
      <AuthorTags product={product} kind={kind} chip={chip} />
      <div className="product-card-row">
        <HardStars product={product} fontSize={size.text} />
        <CreditText product={product} fontSize={size.text} />
      </div>
      <div className="product-card-row">
        <ViewCount product={product} />
        <PriceText product={product} />
      </div>
    </>
  );
  return (
    <Tappable onTap={open} className={`product-card product-card-${kind}`} label={product.name}>
      {kind === 'm' ? (
        <>
          {cover}
          <div className="product-card-text">
            <div className="product-title product-card-title">{product.name ?? ''}</div>
            {rows}
          </div>
        </>
      ) : (
        <>
          {cover}
          <div className="product-title product-card-title">{product.name ?? ''}</div>
          {rows}
        </>
      )}
    </Tappable>
  );
}
