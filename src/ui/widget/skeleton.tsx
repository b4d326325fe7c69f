import type { CSSProperties, ReactNode } from 'react';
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

/** Gives a sketch of placeholder boxes the sweeping shimmer of the current theme. */
export function SkeletonView({ children }: { children?: ReactNode }) {
  return (
    <div className="skeleton-view" aria-busy="true">
      {children}
    </div>
  );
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
      <div className="skeleton-view" aria-busy="true" style={{ padding }}>
        <div className="skeleton-column">{rows}</div>
      </div>
    </div>
  );
}
