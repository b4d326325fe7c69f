import type { Color } from '../../widget_colors';

/** Start and end colour of the ring. */
export class CircleColor {
  constructor(
    readonly start: Color,
    readonly end: Color,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof CircleColor && other.start === this.start && other.end === this.end;
  }

  get hashCode(): number {
    return (Math.imul(this.start | 0, 31) ^ (this.end | 0)) | 0;
  }
}

/** The dot colours; the third and fourth fall back on the first and second. */
export class BubblesColor {
  readonly dotColor3: Color;
  readonly dotColor4: Color;
  constructor(
    readonly dotColor1: Color,
    readonly dotColor2: Color,
    dotColor3?: Color | null,
    dotColor4?: Color | null,
  ) {
    this.dotColor3 = dotColor3 ?? dotColor1;
    this.dotColor4 = dotColor4 ?? dotColor2;
  }
}

/** Overshoots past 1 before settling: s² × ((period + 1) × s + period) + 1 with s = t − 1. */
export class OvershootCurve {
  constructor(readonly period: number = 2.5) {}

  transform(t: number): number {
    const s = t - 1.0;
    return s * s * ((this.period + 1) * s + this.period) + 1.0;
  }

  toString(): string {
    return `OvershootCurve(${this.period})`;
  }
}

export enum LikeCountAnimationType {
  none = 'none',
  part = 'part',
  all = 'all',
}

export enum CountPostion {
  left = 'left',
  right = 'right',
  top = 'top',
  bottom = 'bottom',
}
