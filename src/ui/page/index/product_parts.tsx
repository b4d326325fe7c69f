import { useEffect, useRef, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { useNavigator } from '../../../config/navigator';
import { Router } from '../../../config/router_manger';
import { useS } from '../../../generated/l10n';
import { categoryName, type Product } from '../../../model/product';
import { durationText, priceText } from '../../../utils/product_text';
import { CustomImage } from '../../widget/custom_image';
import { MaterialIcon } from '../../widget/material_icons';
import { RatingBar, StarIcon } from '../../widget/rating_bar';
import './product_parts.css';

export const ACCENT = 'var(--app-accent-color, var(--ion-color-primary, #2196f3))';

/**
 * Opens the product's detail page; live and unknown categories open nothing.
 * The page opens in the task after the tap: the tap's own task then stays
 * short, and the browser styles the new page in its next frame rather than
 * while it handles the tap. Taps while one is on its way open nothing more.
 */
export function useOpenProduct(product: Product): () => void {
  const nav = useNavigator();
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (pending.current !== null) clearTimeout(pending.current);
      pending.current = null;
    },
    [],
  );
  return () => {
    if (pending.current !== null) return;
    pending.current = setTimeout(() => {
      pending.current = null;
      Router.toDetailPage(nav, product.sku, product.productCategoryId, {
        cover: product.pic,
        subjectFilterTag: product.subjectFilterTag,
      });
    }, 0);
  };
}

/** A whole card or row that takes taps, also on its empty parts, and Enter from the keyboard. */
export function Tappable({
  onTap,
  className,
  style,
  label,
  children,
}: {
  onTap: () => void;
  className: string;
  style?: CSSProperties;
  label?: string;
  children: ReactNode;
}) {
  const onKey = (ev: KeyboardEvent) => {
    if (ev.key === 'Enter') onTap();
  };
  return (
    <div
      className={className}
      style={style}
      role="link"
      tabIndex={0}
      aria-label={label}
      onClick={onTap}
      onKeyDown={onKey}
    >
      {children}
    </div>
  );
}

export interface CoverProps {
  product: Product;
  /** Text of the category label; the category name unless given. */
  categoryLabel?: string;
  categorySize: number;
  durationSize: number;
  className?: string;
  style?: CSSProperties;
}

/** The product's cover with its category label (bottom right) and duration label (bottom left). */
export function ProductCover({
  product,
  categoryLabel,
  categorySize,
  durationSize,
  className,
  style,
}: CoverProps) {
  const s = useS();
  const category = categoryLabel ?? categoryName(product.productCategoryId, s);
  const duration = durationText(product.duration);
  return (
    <div className={['product-cover', className].filter(Boolean).join(' ')} style={style}>
      <CustomImage url={product.pic} fit="cover" />
      {duration !== null && (
        <span className="product-cover-label product-cover-duration" style={{ fontSize: durationSize }}>
          {duration}
        </span>
      )}
      {category !== '' && (
        <span className="product-cover-label product-cover-category" style={{ fontSize: categorySize }}>
          {category}
        </span>
      )}
    </div>
  );
}

/** "难度" with the product's difficulty as stars. */
export function HardStars({ product, fontSize }: { product: Product; fontSize: number }) {
  const s = useS();
  return (
    <span className="product-hard">
      <span className="product-secondary" style={{ fontSize }}>
        {s.hard}
      </span>
      <RatingBar
        initialRating={product.difficulty ?? 0}
        itemCount={5}
        itemSize={13}
        itemPadding={{ left: 1, right: 1 }}
        allowHalfRating
        minRating={1}
        direction="horizontal"
        textDirection="ltr"
        compact
        itemBuilder={() => <StarIcon color={ACCENT} />}
      />
    </span>
  );
}

/** The credit text; nothing for a product without a credit value. */
export function CreditText({ product, fontSize }: { product: Product; fontSize: number }) {
  const s = useS();
  if (product.credit == null) return null;
  return (
    <span className="product-secondary product-credit" style={{ fontSize }}>
      {s.credit(product.credit)}
    </span>
  );
}

/** The eye icon with the view count. */
export function ViewCount({ product }: { product: Product }) {
  return (
    <span className="product-views">
      <MaterialIcon name="visibility" size={13} color="#9E9E9E" />
      <span className="product-secondary">{String(product.pv ?? 0)}</span>
    </span>
  );
}

/** The price in the shop's price unit, or the free text. */
export function PriceText({ product }: { product: Product }) {
  const s = useS();
  return <span className="product-price">{priceText(product.price, s.free)}</span>;
}
