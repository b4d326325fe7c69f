/** Stroke settings shared by the outline glyphs, drawn on a 1024-unit em. */
export const GLYPH_STROKE = {
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 64,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;
