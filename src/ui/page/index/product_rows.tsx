/*
 * Lays out products as list rows, with the cover at one side and a text column beside it, and
 * supplies the matching loading placeholder. Both row components compose the shared parts and get
 * their tap handler from `useOpenProduct`, so labels, prices and navigation follow the same rules
 * as on the cards. They differ in the text column: one reports the member's progress, the other
 * difficulty, credit and price.
 */
import { useS } from '../../../generated/l10n';
import { ProductCategory, type Product } from '../../../model/product';
import { SkeletonDecoration, SkeletonList } from '../../widget/skeleton';
import {
  CreditText,
  HardStars,
  PriceText,
  ProductCover,
  Tappable,
  useOpenProduct,
  ViewCount,
} from './product_parts';
import { useIsDark } from './use_is_dark';
import './product_rows.css';

/** A product row with the member's progress: cover, name, views and "watched"/"listened" percent. */
export function SubjectProductItemView({ product }: { product: Product }) {
  const s = useS();
  const open = useOpenProduct(product);
  const progress = product.progress;
  // Null, undefined and 0 all mean not started. Since both names are constants, TypeScript carries
  // this check into the choice below, where `progress` is then known to be present.
  const started = progress != null && progress !== 0;
  // Just the radio category uses the "listened" wording; every other one, articles and unknown
  // categories included, reads as "watched".
  const audio = product.productCategoryId === ProductCategory.radio;
  // A radio product at 30 reads "已收听:30%", and a video at 55 reads "已观看:55%". The same `started`
  // flag adds the class that marks the text, so wording and style agree.
  const progressText = audio
    ? started
      ? s.listenedProgress(progress)
      : s.notListened
    : started
      ? s.watchedProgress(progress)
      : s.notWatched;
  return (
    <Tappable onTap={open} className="product-row subject-product-row" label={product.name}>
      <ProductCover product={product} categorySize={9} durationSize={10} className="product-row-cover" />
      <div className="product-row-text">
        <div className="product-title product-row-title">{product.name ?? ''}</div>
        <ViewCount product={product} />
        <span className={`product-row-progress${started ? ' started' : ''}`}>{progressText}</span>
      </div>
    </Tappable>
  );
}

/** A product row with difficulty, credit, views and price; lists pass `isFirst` for their first row. */
export function SimpleProductItemView({ product, isFirst = false }: { product: Product; isFirst?: boolean }) {
  // The row does not know its place in a list, so the caller must say which one is first; without
  // `isFirst` the top padding is 8 instead of 15.
  const open = useOpenProduct(product);
  return (
    <Tappable
      onTap={open}
      className="product-row simple-product-row"
      style={{ paddingTop: isFirst ? 15 : 8 }}
      label={product.name}
    >
      <ProductCover product={product} categorySize={9} durationSize={10} className="product-row-cover" />
      <div className="product-row-text">
        <div className="product-title product-row-title">{product.name ?? ''}</div>
        <div className="product-row-apart product-row-hard">
          <HardStars product={product} fontSize={12} />
          <CreditText product={product} fontSize={12} />
        </div>
        <div className="product-row-apart">
          <ViewCount product={product} />
          <PriceText product={product} />
        </div>
      </div>
    </Tappable>
  );
}

/** `length` shimmering placeholder rows in the shape of the product rows. */
export function SimpleProductItemSkeleton({ length }: { length: number }) {
  // Read here and not inside `builder`, because React hooks must run at the top level of a
  // component. The one decoration below then serves the boxes of all rows.
  const dark = useIsDark();
  const deco = new SkeletonDecoration(dark);
  // The cover box takes 5/12 of the viewport width at 16:9, so a 384 pixel screen gives 160 by 90.
  // `flexShrink: 0` keeps a flex row from squeezing it when the bars need room.
  return (
    <div className="simple-product-skeleton" data-testid="simple-product-skeleton">
      <SkeletonList
        length={length}
        builder={() => (
          <div className="product-skeleton-line">
            <div
              {...deco.boxProps({ width: 'calc(100vw * 5 / 12)', aspectRatio: '16 / 9', flexShrink: 0 })}
            />
            <div className="product-skeleton-bars">
              <div {...deco.boxProps({ width: '50vw', height: 16, maxWidth: '100%' })} />
              <div {...deco.boxProps({ width: '25vw', height: 12 })} />
            </div>
          </div>
        )}
      />
    </div>
  );
}

/** The small tag chip of the product detail tabs. */
export function TagWidget({ text }: { text?: string | null }) {
  // A missing text still yields a chip, only an empty one.
  return <span className="detail-tag-chip">{text ?? ''}</span>;
}
