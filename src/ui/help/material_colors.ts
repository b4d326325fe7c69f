/** Colours are 32-bit ARGB values, as 0xAARRGGBB numbers. */
export type Color = number;

/**
 * Ordered from lightest to darkest. The order carries meaning: MaterialColor pairs its colours
 * with these entries by position, and shift moves along the indexes.
 */
export const SHADES = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const;
export type Shade = (typeof SHADES)[number];

/** A hue of the Material palette with its ten shades; as one colour it is its 500 shade. */
export class MaterialColor {
  /**
   * Keyed by shade number rather than by position, so a lookup such as shades[500] needs no index.
   */
  private readonly shades: Readonly<Record<Shade, Color>>;

  /**
   * Takes the colours lightest first, in the order of SHADES, already as full ARGB values.
   */
  constructor(
    readonly name: string,
    shades: readonly Color[],
  ) {
    // A list of another length would leave shades undefined or drop colours; this check is what
    // makes the non-null assertion below hold.
    if (shades.length !== SHADES.length) throw new Error(`a swatch has ${SHADES.length} shades`);
    const map = {} as Record<Shade, Color>;
    SHADES.forEach((shade, i) => (map[shade] = shades[i]!));
    this.shades = map;
  }

  /** The 500 shade. */
  get value(): Color {
    return this.shades[500];
  }

  shade(shade: Shade): Color {
    return this.shades[shade];
  }

  /** The shade `steps` places darker (positive) or lighter (negative) than `from`, kept in range. */
  shift(from: Shade, steps: number): Color {
    // Steps count places in SHADES, not shade numbers: 800 moved by 3 is index 8 + 3 = 11, held at
    // 9, which gives 900; 100 moved by -2 is index -1, held at 0, which gives 50.
    const i = Math.min(SHADES.length - 1, Math.max(0, SHADES.indexOf(from) + steps));
    return this.shades[SHADES[i]!];
  }
}

/**
 * Takes plain 0xRRGGBB values and makes them opaque. The bitwise OR yields a signed 32-bit number,
 * so 0xf44336 would become -769226; the unsigned shift by zero turns it back into 0xfff44336.
 */
const swatch = (name: string, ...rgb: number[]) =>
  new MaterialColor(
    name,
    rgb.map((c) => (0xff000000 | c) >>> 0),
  );

/**
 * Each row runs from shade 50 to shade 900. A row with a missing or extra value throws while this
 * module loads.
 */
export const Colors = {
  red: swatch(
    'red',
    0xffebee,
    0xffcdd2,
    0xef9a9a,
    0xe57373,
    0xef5350,
    0xf44336,
    0xe53935,
    0xd32f2f,
    0xc62828,
    0xb71c1c,
  ),
  pink: swatch(
    'pink',
    0xfce4ec,
    0xf8bbd0,
    0xf48fb1,
    0xf06292,
    0xec407a,
    0xe91e63,
    0xd81b60,
    0xc2185b,
    0xad1457,
    0x880e4f,
  ),
  purple: swatch(
    'purple',
    0xf3e5f5,
    0xe1bee7,
    0xce93d8,
    0xba68c8,
    0xab47bc,
    0x9c27b0,
    0x8e24aa,
    0x7b1fa2,
    0x6a1b9a,
    0x4a148c,
  ),
  deepPurple: swatch(
    'deepPurple',
    0xede7f6,
    0xd1c4e9,
    0xb39ddb,
    0x9575cd,
    0x7e57c2,
    0x673ab7,
    0x5e35b1,
    0x512da8,
    0x4527a0,
    0x311b92,
  ),
  indigo: swatch(
    'indigo',
    0xe8eaf6,
    0xc5cae9,
    0x9fa8da,
    0x7986cb,
    0x5c6bc0,
    0x3f51b5,
    0x3949ab,
    0x303f9f,
    0x283593,
    0x1a237e,
  ),
  blue: swatch(
    'blue',
    0xe3f2fd,
    0xbbdefb,
    0x90caf9,
    0x64b5f6,
    0x42a5f5,
    0x2196f3,
    0x1e88e5,
    0x1976d2,
    0x1565c0,
    0x0d47a1,
  ),
  lightBlue: swatch(
    'lightBlue',
    0xe1f5fe,
    0xb3e5fc,
    0x81d4fa,
    0x4fc3f7,
    0x29b6f6,
    0x03a9f4,
    0x039be5,
    0x0288d1,
    0x0277bd,
    0x01579b,
  ),
  cyan: swatch(
    'cyan',
    0xe0f7fa,
    0xb2ebf2,
    0x80deea,
    0x4dd0e1,
    0x26c6da,
    0x00bcd4,
    0x00acc1,
    0x0097a7,
    0x00838f,
    0x006064,
  ),
  teal: swatch(
    'teal',
    0xe0f2f1,
    0xb2dfdb,
    0x80cbc4,
    0x4db6ac,
    0x26a69a,
    0x009688,
    0x00897b,
    0x00796b,
    0x00695c,
    0x004d40,
  ),
  green: swatch(
    'green',
    0xe8f5e9,
    0xc8e6c9,
    0xa5d6a7,
    0x81c784,
    0x66bb6a,
    0x4caf50,
    0x43a047,
    0x388e3c,
    0x2e7d32,
    0x1b5e20,
  ),
  lightGreen: swatch(
    'lightGreen',
    0xf1f8e9,
    0xdcedc8,
    0xc5e1a5,
    0xaed581,
    0x9ccc65,
    0x8bc34a,
    0x7cb342,
    0x689f38,
    0x558b2f,
    0x33691e,
  ),
  lime: swatch(
    'lime',
    0xf9fbe7,
    0xf0f4c3,
    0xe6ee9c,
    0xdce775,
    0xd4e157,
    0xcddc39,
    0xc0ca33,
    0xafb42b,
    0x9e9d24,
    0x827717,
  ),
  yellow: swatch(
    'yellow',
    0xfffde7,
    0xfff9c4,
    0xfff59d,
    0xfff176,
    0xffee58,
    0xffeb3b,
    0xfdd835,
    0xfbc02d,
    0xf9a825,
    0xf57f17,
  ),
  amber: swatch(
    'amber',
    0xfff8e1,
    0xffecb3,
    0xffe082,
    0xffd54f,
    0xffca28,
    0xffc107,
    0xffb300,
    0xffa000,
    0xff8f00,
    0xff6f00,
  ),
  orange: swatch(
    'orange',
    0xfff3e0,
    0xffe0b2,
    0xffcc80,
    0xffb74d,
    0xffa726,
    0xff9800,
    0xfb8c00,
    0xf57c00,
    0xef6c00,
    0xe65100,
  ),
  deepOrange: swatch(
    'deepOrange',
    0xfbe9e7,
    0xffccbc,
    0xffab91,
    0xff8a65,
    0xff7043,
    0xff5722,
    0xf4511e,
    0xe64a19,
    0xd84315,
    0xbf360c,
  ),
  brown: swatch(
    'brown',
    0xefebe9,
    0xd7ccc8,
    0xbcaaa4,
    0xa1887f,
    0x8d6e63,
    0x795548,
    0x6d4c41,
    0x5d4037,
    0x4e342e,
    0x3e2723,
  ),
  blueGrey: swatch(
    'blueGrey',
    0xeceff1,
    0xcfd8dc,
    0xb0bec5,
    0x90a4ae,
    0x78909c,
    0x607d8b,
    0x546e7a,
    0x455a64,
    0x37474f,
    0x263238,
  ),
} as const;

export const WHITE: Color = 0xffffffff;
export const BLACK: Color = 0xff000000;

/** The colour with its alpha channel set to `alpha` (0–255), red, green and blue unchanged. */
export function withAlpha(color: Color, alpha: number): Color {
  // Alpha is on the 0–255 scale, not a fraction: 127.5 rounds to 128, 300 is held at 255, and 0.5
  // would become 1, almost transparent.
  const a = Math.max(0, Math.min(255, Math.round(alpha)));
  // An alpha of 128 or more sets the sign bit when shifted, hence the unsigned shift: 0xff2196f3
  // with alpha 128 gives 0x802196f3.
  return ((a << 24) | (color & 0x00ffffff)) >>> 0;
}

export function alphaOf(color: Color): number {
  return (color >>> 24) & 0xff;
}

/** "r, g, b", the form of Ionic's *-rgb variables. */
export function rgbTriplet(color: Color): string {
  // The alpha is dropped: 0xff2196f3 gives "33, 150, 243".
  return `${(color >>> 16) & 0xff}, ${(color >>> 8) & 0xff}, ${color & 0xff}`;
}

/** "#rrggbb" for an opaque colour, "rgba(r, g, b, a)" otherwise. */
export function cssColor(color: Color): string {
  const a = alphaOf(color);
  // Padding keeps leading zeros: 0xff00bcd4 masks to "bcd4", and "#bcd4" would be read as a
  // four-digit colour with alpha instead of "#00bcd4".
  if (a === 255) return `#${(color & 0xffffff).toString(16).padStart(6, '0')}`;
  // Number removes trailing zeros after rounding to three places: alpha 51 is written 0.2 and
  // alpha 128 is written 0.502.
  return `rgba(${rgbTriplet(color)}, ${Number((a / 255).toFixed(3))})`;
}

/** `from` moved towards `to` by `t` (0–1), opaque. */
export function mix(from: Color, to: Color, t: number): Color {
  // Reads one 8-bit channel: shift 16 is red, 8 green, 0 blue.
  const ch = (c: Color, shift: number) => (c >>> shift) & 0xff;
  // Each channel is interpolated on its own and rounded: black to white at 0.5 gives 127.5, so
  // 128, and the result is 0xff808080. Keep t within 0–1, since a channel outside 0–255 would
  // spill into its neighbours below.
  const m = (shift: number) => Math.round(ch(from, shift) + (ch(to, shift) - ch(from, shift)) * t);
  // The alpha of both inputs is ignored, so a translucent colour mixes as if it were opaque.
  return (0xff000000 | (m(16) << 16) | (m(8) << 8) | m(0)) >>> 0;
}
