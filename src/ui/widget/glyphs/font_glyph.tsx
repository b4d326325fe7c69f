import type { ReactNode } from 'react';
import type { CSSProperties } from 'react';
import { ENTYPO } from './entypo';
import { LINEAR_ICONS } from './linear_icons';

export type GlyphFont = 'LinearIcons' | 'Entypo';

const TABLES: Readonly<Record<GlyphFont, Readonly<Record<number, ReactNode>>>> = {
  LinearIcons: LINEAR_ICONS,
  Entypo: ENTYPO,
};

export interface FontGlyphProps {
  font: GlyphFont;
  /** The glyph's code point in its font, e.g. 0xe8fc. */
  code: number;
  /** Size in CSS pixels (the em). */
  size?: number;
  color?: string;
  className?: string;
  style?: CSSProperties;
  /** Text for assistive technology; without it the glyph is decorative. */
  label?: string;
}

/** One glyph of an icon font, drawn as inline SVG; an unknown code point leaves an empty square. */
export function FontGlyph({ font, code, size = 24, color, className, style, label }: FontGlyphProps) {
  return (
    <svg
      className={className}
      data-font={font}
      data-glyph={code.toString(16)}
      width={size}
      height={size}
      viewBox="0 0 1024 1024"
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={{ color, display: 'block', ...style }}
    >
      {TABLES[font][code] ?? null}
    </svg>
  );
}
