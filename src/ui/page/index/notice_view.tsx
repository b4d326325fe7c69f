import { useS } from '../../../generated/l10n';
import type { CmsUnit } from '../../../model/index_info';
import { FontGlyph } from '../../widget/glyphs/font_glyph';
import { MarqueeWidget } from '../../widget/marquee';
import { MaterialIcon } from '../../widget/material_icons';
import { SkeletonDecoration, SkeletonView } from '../../widget/skeleton';
import { ACCENT } from './product_parts';
import { useIsDark } from './use_is_dark';
import './unit_views.css';

/** A notice this long (in UTF-16 code units) or longer scrolls as a marquee. */
export const MARQUEE_MIN_LENGTH = 16;

/** The notice line: the loudspeaker and the unit's text, scrolling when long. */
export function NoticeView({ cmsUnit }: { cmsUnit: CmsUnit }) {
  const s = useS();
  const text = cmsUnit.description ?? s.noNotice;
  return (
    <div className="notice-line" data-testid="notice-line">
      <FontGlyph font="LinearIcons" code={0xe8fc} size={22} color={ACCENT} />
      <div className="notice-text">
        {text.length >= MARQUEE_MIN_LENGTH ? (
          <MarqueeWidget text={text} textStyle={{ fontSize: 14 }} ratioOfBlankToScreen={0.25} />
        ) : (
          <span style={{ fontSize: 14 }}>{text}</span>
        )}
      </div>
    </div>
  );
}

/** The notice line's placeholder while the home page first loads. */
export function NoticeViewSkeleton() {
  const dark = useIsDark();
  return (
    <div className="notice-line" data-testid="notice-skeleton">
      <MaterialIcon name="volumeDown" size={22} color={dark ? '#616161' : '#D6D6D6'} />
      <div className="notice-text">
        <SkeletonView>
          <div {...new SkeletonDecoration(dark).boxProps({ height: 14, width: '25vw', margin: 10 })} />
        </SkeletonView>
      </div>
    </div>
  );
}
