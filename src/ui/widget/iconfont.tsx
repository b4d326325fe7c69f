import type { CSSProperties, ReactNode } from 'react';

/**
 * The app's "iconfont" glyphs, drawn as inline SVG on a 1024-unit em and
 * looked up by code point. The artwork is the app's own.
 */
export const IconFontCode = {
  /** a page with an exclamation mark: loading failed */
  loadFailed: 0xe600,
  /** an empty tray: nothing to show */
  empty: 0xe63c,
  /** a crossed-out signal: no network */
  noNetwork: 0xe678,
} as const;

const STROKE = {
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 48,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

const GLYPHS: Readonly<Record<number, ReactNode>> = {
  [IconFontCode.loadFailed]: (
    <>
      <path {...STROKE} d="M256 128H640L800 288V896H256Z" />
      <path {...STROKE} d="M640 128V288H800" />
      <path {...STROKE} d="M528 424V640" />
      <circle cx="528" cy="756" r="36" fill="currentColor" />
    </>
  ),
  [IconFontCode.empty]: (
    <>
      <path {...STROKE} d="M160 576L288 304H736L864 576V816H160Z" />
      <path {...STROKE} d="M160 576H384L432 656H592L640 576H864" />
      <path {...STROKE} d="M512 128V208M352 176L392 240M672 176L632 240" />
    </>
  ),
  // The error view draws this glyph half an em left of its place, so its
  // artwork sits half an em to the right and ends up centred.
  [IconFontCode.noNetwork]: (
    <g transform="translate(512 0)">
      <path {...STROKE} d="M176 448A480 480 0 0 1 848 448" />
      <path {...STROKE} d="M296 568A310 310 0 0 1 728 568" />
      <path {...STROKE} d="M416 688A140 140 0 0 1 608 688" />
      <circle cx="512" cy="800" r="44" fill="currentColor" />
      <path {...STROKE} d="M224 208L800 864" />
    </g>
  ),
};

export interface IconFontProps {
  /** The glyph's code point, e.g. 0xe600. */
  code: number;
  /** Size in CSS pixels (the em). */
  size?: number;
  color?: string;
  className?: string;
  style?: CSSProperties;
  /** Text for assistive technology; without it the glyph is decorative. */
  label?: string;
}

/** One glyph of "iconfont"; an unknown code point leaves an empty square. */
export function IconFont({ code, size = 24, color, className, style, label }: IconFontProps) {
  return (
    <svg
      className={className}
      data-glyph={code.toString(16)}
      width={size}
      height={size}
      viewBox="0 0 1024 1024"
      overflow="visible"
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={{ color, display: 'block', overflow: 'visible', ...style }}
    >
      {GLYPHS[code] ?? null}
    </svg>
  );
}
