/*
 * Derives a picture area and three rows of bars from one computed card width, so the placeholder
 * keeps nearly the same proportions on narrow and wide screens.
 */
import { ImageHelper } from '../../../config/resource_mananger';
import { ScreenUtil } from '../../../utils/screen_util';
import { SkeletonDecoration, SkeletonView } from '../../widget/skeleton';
import { useIsDark } from './use_is_dark';

/** The shimmering placeholder of a half-width product card. */
export function ProductItemSkeleton() {
  const dark = useIsDark();
  // Half of what remains after 30 is taken off the screen width. A width of 390 gives 180, hence a
  // picture of 180 by 120 and first-row bars of 90 and 36.
  const a = (ScreenUtil.width - 30) / 2;
  // Height comes first, then width; the result is spread onto a div as its props.
  const bar = (height: number, width: number) => new SkeletonDecoration(dark).boxProps({ height, width });
  return (
    <div className="product-item-skeleton" style={{ width: a }} data-testid="product-item-skeleton">
      <SkeletonView>
        {ImageHelper.placeHolder({ width: a, height: a / 1.5 })}
        <div className="product-row-apart product-skeleton-row">
          <div {...bar(12, a / 2)} />
          <div {...bar(12, a / 5)} />
        </div>
        <div className="product-row-apart product-skeleton-row">
          <div {...bar(10, (2 * a) / 3)} />
          <div {...bar(10, 20)} />
        </div>
        <hr className="product-skeleton-divider" />
        <div className="product-row-apart product-skeleton-row">
          <div {...bar(12, a / 3)} />
          <div {...bar(12, a / 4)} />
        </div>
      </SkeletonView>
    </div>
  );
}
