import { useId, type CSSProperties, type ReactNode } from 'react';
import { argbToCss, type Color } from './widget_colors';
import './skeleton.css';

export const SKELETON_DARK_BASE: Color = 0xff616161;
export const SKELETON_DARK_HIGHLIGHT: Color = 0xff9e9e9e;
export const SKELETON_LIGHT_BASE: Color = 0xffd6d6d6;
export const SKELETON_LIGHT_HIGHLIGHT: Color = 0xffeeeeee;
export const SHIMMER_PERIOD_MS = 1200;

/** The fill of one placeholder bar or box: grey 700 in dark mode, grey 350 otherwise. */
export class SkeletonDecoration {
  readonly color: Color;

  constructor(readonly isDark: boolean) {
    this.color = isDark ? SKELETON_DARK_BASE : SKELETON_LIGHT_BASE;
  }

  /** Props for a sized box: `<div {...new SkeletonDecoration(dark).boxProps({ height: 12 })} />`. */
  boxProps(style?: CSSProperties): { className: string; style: CSSProperties } {
    return { className: 'skeleton-box', style: { ...style, backgroundColor: argbToCss(this.color) } };
  }
}

/**
 * The shimmer around a sketch: every opaque part of the sketch (boxes, text,
 * icons, borders) is drawn in the base colour, and a band of the highlight
 * colour sweeps across it from left to right once per period. The band is a
 * copy of the sketch in the highlight colour seen through a moving window;
 * the window moves by transform only, so the sweep runs off the main thread.
 */
function Shimmer({
  className,
  style,
  children,
}: {
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}) {
  const id = useId().replace(/[^a-zA-Z0-9_-]/g, '');
  const base = `skeleton-base-${id}`;
  const highlight = `skeleton-highlight-${id}`;
  return (
    <div className={`skeleton-view${className ? ` ${className}` : ''}`} aria-busy="true" style={style}>
      <svg className="skeleton-filters" aria-hidden="true" focusable="false" width="0" height="0">
        <filter id={base} colorInterpolationFilters="sRGB">
          <feFlood className="skeleton-flood-base" />
          <feComposite in2="SourceAlpha" operator="in" />
        </filter>
        <filter id={highlight} colorInterpolationFilters="sRGB">
          <feFlood className="skeleton-flood-highlight" />
          <feComposite in2="SourceAlpha" operator="in" />
        </filter>
      </svg>
      <div className="skeleton-sketch" style={{ filter: `url(#${base})` }}>
        {children}
      </div>
      <div className="skeleton-band" aria-hidden="true" style={{ padding: style?.padding }}>
        <div className="skeleton-band-frame">
          <div className="skeleton-band-window">
            <div className="skeleton-band-copy" style={{ filter: `url(#${highlight})` }} inert>
              {children}
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}

/** Gives a sketch of placeholder boxes the sweeping shimmer of the current theme. */
export function SkeletonView({ children }: { children?: ReactNode }) {
  return <Shimmer>{children}</Shimmer>;
}

export interface SkeletonListProps {
  /** Space around the column: 7 on every side unless given (a number or CSS padding). */
  padding?: number | string;
  length: number;
  builder: (index: number) => ReactNode;
}

/** A scrollable shimmering column of `length` sketched rows. */
export function SkeletonList({ padding = 7, length, builder }: SkeletonListProps) {
  const rows: ReactNode[] = [];
  for (let i = 0; i < length; i++) rows.push(<div key={i}>{builder(i)}</div>);
  return (
    <div className="skeleton-list">
      <Shimmer style={{ padding }}>
        <div className="skeleton-column">{rows}</div>
      </Shimmer>
    </div>
  );
}
