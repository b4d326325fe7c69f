/**
 * Colours as the palette sees them: HSL, the filters that drop colours, a
 * representative colour with its population, and the filters known by name
 * to the quantiser worker.
 *
 * This module has no runtime imports so that the quantiser worker can load it
 * outside the app.
 */
import type { Color } from './widget_colors';

// ---------------------------------------------------------------------------
// Colours in HSL

export interface HSLColor {
  readonly alpha: number;
  /** Degrees, 0 to 360. */
  readonly hue: number;
  /** 0 to 1. */
  readonly saturation: number;
  /** 0 to 1. */
  readonly lightness: number;
}

/** The standard RGB to HSL conversion of an ARGB colour. */
export function hslFromColor(color: Color): HSLColor {
  const alpha = ((color >>> 24) & 0xff) / 0xff;
  const red = ((color >>> 16) & 0xff) / 0xff;
  const green = ((color >>> 8) & 0xff) / 0xff;
  const blue = (color & 0xff) / 0xff;
  const max = Math.max(red, green, blue);
  const min = Math.min(red, green, blue);
  const delta = max - min;
  let hue = 0;
  if (delta !== 0) {
    if (max === red) hue = (60 * ((((green - blue) / delta) % 6) + 6)) % 360;
    else if (max === green) hue = 60 * ((blue - red) / delta + 2);
    else hue = 60 * ((red - green) / delta + 4);
  }
  const lightness = (max + min) / 2;
  const denom = 1 - Math.abs(2 * lightness - 1);
  const saturation = lightness === 1 || denom === 0 ? 0 : Math.min(1, Math.max(0, delta / denom));
  return { alpha, hue, saturation, lightness };
}

/** Answers true to keep a colour. */
export type PaletteFilter = (color: HSLColor) => boolean;

/** Drops near white, near black and the muted reds and oranges of skin tones. */
export function avoidRedBlackWhitePaletteFilter(color: HSLColor): boolean {
  const isBlack = color.lightness <= 0.05;
  const isWhite = color.lightness >= 0.95;
  const isNearRedILine = color.hue >= 10 && color.hue <= 37 && color.saturation <= 0.82;
  return !isWhite && !isBlack && !isNearRedILine;
}

// ---------------------------------------------------------------------------
// Palette colours

/** A representative colour and the number of pixels it stands for. */
export class PaletteColor {
  constructor(
    readonly color: Color,
    readonly population: number,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof PaletteColor && other.color === this.color && other.population === this.population
    );
  }

  get hashCode(): number {
    return (Math.imul(this.color | 0, 31) + this.population) | 0;
  }

  toString(): string {
    return `PaletteColor(color: 0x${(this.color >>> 0).toString(16).padStart(8, '0')}, population: ${this.population})`;
  }
}

/** Names under which the worker knows the filters it can apply itself. */
export const NAMED_FILTERS: Readonly<Record<string, PaletteFilter>> = {
  avoidRedBlackWhite: avoidRedBlackWhitePaletteFilter,
};
