/** Colours as 32-bit ARGB numbers (0xAARRGGBB), and their CSS forms. */
export type Color = number;

/** A colour given either as an ARGB number or as any CSS colour (variables included). */
export type ColorLike = Color | string;

export const alphaOf = (c: Color): number => (c >>> 24) & 0xff;
export const redOf = (c: Color): number => (c >>> 16) & 0xff;
export const greenOf = (c: Color): number => (c >>> 8) & 0xff;
export const blueOf = (c: Color): number => c & 0xff;

export function argb(a: number, r: number, g: number, b: number): Color {
  return (((a & 0xff) << 24) | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff)) >>> 0;
}

export function colorWithAlpha(c: Color, alpha: number): Color {
  return argb(alpha, redOf(c), greenOf(c), blueOf(c));
}

/** "#rrggbb" for an opaque colour, "rgba(r, g, b, a)" otherwise. */
export function argbToCss(c: Color): string {
  const a = alphaOf(c);
  if (a === 255) return `#${(c & 0xffffff).toString(16).padStart(6, '0')}`;
  return `rgba(${redOf(c)}, ${greenOf(c)}, ${blueOf(c)}, ${Number((a / 255).toFixed(4))})`;
}

export function toCss(c: ColorLike): string {
  return typeof c === 'number' ? argbToCss(c) : c;
}

/** Channel-wise interpolation from `a` to `b` at `t` (alpha included). */
export function lerpColor(a: Color, b: Color, t: number): Color {
  const l = (x: number, y: number) => Math.round(x + (y - x) * t);
  return argb(
    l(alphaOf(a), alphaOf(b)),
    l(redOf(a), redOf(b)),
    l(greenOf(a), greenOf(b)),
    l(blueOf(a), blueOf(b)),
  );
}

/**
 * The CSS mix of `from` and `to` at `t` (0 gives `from`, 1 gives `to`). Works
 * with theme variables, which a number interpolation cannot read.
 */
export function mixCss(from: ColorLike, to: ColorLike, t: number): string {
  const k = Math.max(0, Math.min(1, t));
  if (typeof from === 'number' && typeof to === 'number') return argbToCss(lerpColor(from, to, k));
  if (k <= 0) return toCss(from);
  if (k >= 1) return toCss(to);
  const pct = Number(((1 - k) * 100).toFixed(2));
  return `color-mix(in srgb, ${toCss(from)} ${pct}%, ${toCss(to)})`;
}

/** Reads "#rgb", "#rrggbb", "#rrggbbaa", "rgb(…)" and "rgba(…)"; null for anything else. */
export function parseCssColor(text: string): Color | null {
  const s = text.trim().toLowerCase();
  let m = /^#([0-9a-f]{3})$/.exec(s);
  if (m) {
    const [r, g, b] = m[1]!.split('').map((h) => parseInt(h + h, 16));
    return argb(255, r!, g!, b!);
  }
  m = /^#([0-9a-f]{6})([0-9a-f]{2})?$/.exec(s);
  if (m) {
    const v = parseInt(m[1]!, 16);
    const a = m[2] ? parseInt(m[2], 16) : 255;
    return argb(a, v >> 16, v >> 8, v);
  }
  m = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)(?:[\s,/]+([\d.]+%?))?\s*\)$/.exec(s);
  if (m) {
    let a = 255;
    if (m[4] !== undefined) {
      a = m[4].endsWith('%') ? (parseFloat(m[4]) / 100) * 255 : parseFloat(m[4]) * 255;
    }
    return argb(Math.round(a), Math.round(+m[1]!), Math.round(+m[2]!), Math.round(+m[3]!));
  }
  return null;
}

/**
 * The value of a theme colour variable (such as "--ion-color-primary") as seen
 * from `el`, or `fallback` when it is unset or not a plain colour.
 */
export function themeColor(name: string, fallback: Color, el?: Element | null): Color {
  if (typeof window === 'undefined' || typeof getComputedStyle !== 'function') return fallback;
  const target = el ?? document.documentElement;
  const v = getComputedStyle(target).getPropertyValue(name);
  return (v ? parseCssColor(v) : null) ?? fallback;
}

/** Ionic's default primary, used where the theme cannot be read. */
export const DEFAULT_ACCENT: Color = 0xff0054e9;
