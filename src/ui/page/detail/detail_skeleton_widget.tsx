/*
 * Draws a placeholder in the shape of a detail tab: a header of four bars, a divider, then a body
 * of bars and gaps. Widths are fractions of the screen width, and one decoration, chosen by the
 * dark setting, styles the bars.
 */
import { ScreenUtil } from '../../../utils/screen_util';
import { SkeletonDecoration, SkeletonView } from '../../widget/skeleton';
import './detail_content.css';

/**
 * For a width of 400, rows 1 and 7 are 300 wide, rows 9 and 17 are 200, and the others fill the
 * line.
 */
function barWidth(i: number, w: number): number | string {
  if (i === 1 || i === 7) return (w * 3) / 4;
  if (i === 9 || i === 17) return w / 2;
  return '100%';
}

/** The shimmering sketch of a detail tab while its product loads. */
export function DetailSkeletonWidget() {
  const deco = new SkeletonDecoration(ScreenUtil.isDark());
  const w = ScreenUtil.width;
  const bar = (height: number, width: number | string) => <div {...deco.boxProps({ height, width })} />;
  // Even indexes are gaps of 10 and odd ones bars, so 20 entries give ten bars. Row 5 is the tall
  // one, at 150.
  const items = Array.from({ length: 20 }, (_, i) =>
    i % 2 === 0 ? (
      <div key={i} style={{ height: 10 }} />
    ) : (
      <div key={i}>{bar(i === 5 ? 150 : 15, barWidth(i, w))}</div>
    ),
  );
  return (
    <div className="detail-skeleton" data-testid="detail-skeleton">
      <SkeletonView>
        <div className="detail-skeleton-header">
          {bar(17, (w * 3) / 4)}
          <div style={{ height: 10 }} />
          {bar(10, w / 5)}
          <div style={{ height: 10 }} />
          {bar(10, w / 4)}
          <div style={{ height: 10 }} />
          {bar(10, w / 2)}
        </div>
        <div className="detail-divider detail-divider-grey" />
        <div className="detail-skeleton-body">{items}</div>
      </SkeletonView>
    </div>
  );
}
