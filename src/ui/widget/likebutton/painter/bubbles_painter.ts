/*
 * Computes and draws one moment of a burst of dots from a progress of 0 to 1. `frame` derives
 * radii, dot sizes and colours without touching a canvas, and `paint` places the dots from that
 * result. A painter holds no changing state, so each step of an animation uses a new one.
 */
import { argbToCss, colorWithAlpha, lerpColor, type Color } from '../../widget_colors';

export const BUBBLES_COUNT = 7;
const DEGREES_STEP = 360 / BUBBLES_COUNT;

export interface BubblesFrame {
  /** Outer and inner ring radius and dot radius. */
  outerRadius: number;
  outerDot: number;
  innerRadius: number;
  innerDot: number;
  /** The four dot paints. */
  paints: [Color, Color, Color, Color];
}

/**
 * Linear and not clamped: the caller's branches keep `p` between `p0` and `p1`.
 */
const lin = (p: number, p0: number, p1: number, v0: number, v1: number) =>
  v0 + ((p - p0) / (p1 - p0)) * (v1 - v0);

/** Two rings of seven coloured dots that fly out from the heart and fade. */
export class BubblesPainter {
  constructor(
    readonly currentProgress: number,
    readonly color1: Color,
    readonly color2: Color,
    readonly color3: Color,
    readonly color4: Color,
  ) {}

  /** Where the dots are and how they look in a `w` × `h` square. */
  frame(w: number, h: number): BubblesFrame {
    void h;
    const p = this.currentProgress;
    // For w = 60 the largest dot is 3, the outer ring ends at 24 and the inner at 19.2, so the
    // outermost dots reach 27 of the 30 available.
    const maxDot = w * 0.05;
    const maxOuter = w / 2 - maxDot * 2;
    const maxInner = 0.8 * maxOuter;

    // Up to 0.3 both rings share one radius; then the inner one stops and the outer one creeps on,
    // from 19.2 to 24 for w = 60.
    const outerRadius =
      p < 0.3 ? lin(p, 0, 0.3, 0, maxOuter * 0.8) : lin(p, 0.3, 1, 0.8 * maxOuter, maxOuter);
    const outerDot = p === 0 ? 0 : p < 0.7 ? maxDot : lin(p, 0.7, 1, maxDot, 0);

    const innerRadius = p < 0.3 ? lin(p, 0, 0.3, 0, maxInner) : maxInner;
    const innerDot =
      p === 0
        ? 0
        : p < 0.2
          ? maxDot
          : p < 0.5
            ? lin(p, 0.2, 0.5, maxDot, 0.3 * maxDot)
            : lin(p, 0.5, 1, maxDot * 0.3, 0);

    // Clamping keeps the dots opaque up to 0.6; at 0.8 alpha is 127 and at 1 it is 0.
    const q = Math.max(0.6, Math.min(1, p));
    const alpha = Math.trunc(255 - ((q - 0.6) / 0.4) * 255);
    const c = [this.color1, this.color2, this.color3, this.color4] as const;
    const mix = (a: Color, b: Color, t: number) => colorWithAlpha(lerpColor(a, b, t), alpha);
    let paints: [Color, Color, Color, Color];
    // Each paint moves on to the next colour at halfway: the first goes from colour 1 to 2, then
    // from 2 to 3, so nothing jumps at 0.5.
    if (p < 0.5) {
      const t = p / 0.5;
      paints = [mix(c[0], c[1], t), mix(c[1], c[2], t), mix(c[2], c[3], t), mix(c[3], c[0], t)];
    } else {
      const t = (p - 0.5) / 0.5;
      paints = [mix(c[1], c[2], t), mix(c[2], c[3], t), mix(c[3], c[0], t), mix(c[0], c[1], t)];
    }
    return { outerRadius, outerDot, innerRadius, innerDot, paints };
  }

  paint(ctx: CanvasRenderingContext2D, w: number, h: number): void {
    const f = this.frame(w, h);
    const cx = w / 2;
    const cy = h / 2;
    const dot = (angleDeg: number, radius: number, r: number, paint: Color) => {
      // `arc` throws on a negative radius, and a zero one has nothing to fill.
      if (r <= 0) return;
      const a = (angleDeg * Math.PI) / 180;
      ctx.beginPath();
      ctx.fillStyle = argbToCss(paint);
      ctx.arc(cx + radius * Math.cos(a), cy + radius * Math.sin(a), r, 0, Math.PI * 2);
      ctx.fill();
    };
    for (let i = 0; i < BUBBLES_COUNT; i++) {
      dot((DEGREES_STEP * 3) / 4 + DEGREES_STEP * i, f.outerRadius, f.outerDot, f.paints[i % 4]!);
    }
    // Set half a step (about 25.7°) back from the outer ring and one paint further on, so the dots
    // sit in the gaps.
    for (let i = 0; i < BUBBLES_COUNT; i++) {
      dot(
        (DEGREES_STEP * 3) / 4 - DEGREES_STEP / 2 + DEGREES_STEP * i,
        f.innerRadius,
        f.innerDot,
        f.paints[(i + 1) % 4]!,
      );
    }
  }

  shouldRepaint(old: unknown): boolean {
    return (
      !(old instanceof BubblesPainter) ||
      old.currentProgress !== this.currentProgress ||
      old.color1 !== this.color1 ||
      old.color2 !== this.color2 ||
      old.color3 !== this.color3 ||
      old.color4 !== this.color4
    );
  }
}
