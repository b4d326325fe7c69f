/*
 * Draws one row of the viewing history and the skeleton that holds its place during loading. The
 * product's category chooses between listening and watching wording, and a tap on the row runs the
 * opener bound to that product.
 */
import { useS } from '../../../generated/l10n';
import { ProductCategory, type Product } from '../../../model/product';
import { SkeletonDecoration, SkeletonList } from '../../widget/skeleton';
import { ProductCover, Tappable, useOpenProduct } from '../index/product_parts';
import { useIsDark } from '../index/use_is_dark';
import '../index/product_rows.css';
import './history_product_item_view.css';

/** One entry of the viewing history: cover with badges, name, the last watch or listen, and the progress. */
export function HistoryProductItemView({ product, isFirst }: { product: Product; isFirst: boolean }) {
  const s = useS();
  // This hook is bound to one product, so each entry has to be its own component; hooks may not
  // run inside the page's map loop.
  const open = useOpenProduct(product);
  // Any category other than radio, a missing one included, gets the watch wording.
  const audio = product.productCategoryId === ProductCategory.radio;
  const time = product.time ?? '';
  // A missing progress reads as 0, just as a missing time reads as an empty string.
  const progress = product.progress ?? 0;
  return (
    <Tappable
      onTap={open}
      className="product-row history-row"
      style={{ paddingTop: isFirst ? 15 : 8 }}
      label={product.name}
    >
      <ProductCover product={product} categorySize={9} durationSize={10} className="product-row-cover" />
      <div className="product-row-text">
        <div className="product-title product-row-title">{product.name ?? ''}</div>
        <div className="history-row-time">{audio ? s.lastListenTime(time) : s.lastWatchTime(time)}</div>
        <div className="history-row-progress">
          {audio ? s.listenedProgress(progress) : s.watchedProgress(progress)}
        </div>
      </div>
    </Tappable>
  );
}

/** Six shimmering rows shaped like history entries, while the first page loads. */
export function HistoryProductItemSkeleton() {
  // The theme hook must run here, not inside the builder callback. The cover box takes 5/12 of the
  // viewport: 150 px on a 360 px screen, about 84 px high at 16:9.
  const deco = new SkeletonDecoration(useIsDark());
  return (
    <div data-testid="history-skeleton">
      <SkeletonList
        length={6}
        builder={() => (
          <div className="history-skeleton-row">
            <div
              {...deco.boxProps({ width: 'calc(100vw * 5 / 12)', aspectRatio: '16 / 9', flexShrink: 0 })}
            />
            <div className="history-skeleton-text">
              <div {...deco.boxProps({ height: 16, width: '50vw' })} />
              <div className="history-skeleton-bottom">
                <div {...deco.boxProps({ height: 11, width: '33.33vw' })} />
                <div {...deco.boxProps({ height: 11, width: '25vw' })} />
              </div>
            </div>
          </div>
        )}
      />
    </div>
  );
}
