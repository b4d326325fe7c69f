import { useNavigator } from '../../../config/navigator';
import { Router } from '../../../config/router_manger';
import { useS } from '../../../generated/l10n';
import { categoryName, ProductCategory, type Product } from '../../../model/product';
import { durationLabel } from '../../../utils/duration_label';
import { ScreenUtil } from '../../../utils/screen_util';
import { CustomImage } from '../../widget/custom_image';
import { SkeletonDecoration, SkeletonList } from '../../widget/skeleton';
import './history_product_item_view.css';

/** One entry of the viewing history: cover with badges, name, the last watch or listen, and the progress. */
export function HistoryProductItemView({ product, isFirst }: { product: Product; isFirst: boolean }) {
  const s = useS();
  const nav = useNavigator();
  const category = categoryName(product.productCategoryId, s);
  const duration = durationLabel(product.duration);
  const audio = product.productCategoryId === ProductCategory.radio;
  const time = product.time ?? '';
  const progress = product.progress ?? 0;
  const open = () =>
    Router.toDetailPage(nav, product.sku, product.productCategoryId, {
      cover: product.pic,
      subjectFilterTag: product.subjectFilterTag,
    });
  return (
    <div
      className={`history-row${isFirst ? ' history-row-first' : ''}`}
      role="button"
      tabIndex={0}
      data-testid="history-row"
      onClick={open}
      onKeyDown={(e) => {
        if (e.key === 'Enter') open();
      }}
    >
      <div className="history-row-cover">
        <CustomImage url={product.pic} fit="cover" className="history-row-picture" />
        {category !== '' && <span className="history-badge history-badge-category">{category}</span>}
        {duration !== undefined && <span className="history-badge history-badge-duration">{duration}</span>}
      </div>
      <div className="history-row-text">
        <div className="history-row-name">{product.name ?? ''}</div>
        <div className="history-row-time">{audio ? s.lastListenTime(time) : s.lastWatchTime(time)}</div>
        <div className="history-row-progress">
          {audio ? s.listenedProgress(progress) : s.watchedProgress(progress)}
        </div>
      </div>
    </div>
  );
}

/** Six shimmering rows shaped like history entries, while the first page loads. */
export function HistoryProductItemSkeleton() {
  const bar = new SkeletonDecoration(ScreenUtil.isDark());
  return (
    <SkeletonList
      length={6}
      builder={() => (
        <div className="history-skeleton-row">
          <div {...bar.boxProps()} className={`${bar.boxProps().className} history-row-cover`} />
          <div className="history-skeleton-text">
            <div {...bar.boxProps({ height: 16, width: '50vw' })} />
            <div className="history-skeleton-bottom">
              <div {...bar.boxProps({ height: 11, width: '33.33vw' })} />
              <div {...bar.boxProps({ height: 11, width: '25vw' })} />
            </div>
          </div>
        </div>
      )}
    />
  );
}
