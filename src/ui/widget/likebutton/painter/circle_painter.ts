import { argbToCss, lerpColor } from '../../widget_colors';
import type { CircleColor } from '../utils/like_button_model';

/** The ring that grows and fills behind the heart. */
export class CirclePainter {
  constructor(
    readonly outerCircleRadiusProgress: number,
    readonly innerCircleRadiusProgress: number,
    readonly circleColor: CircleColor,
  ) {}

  /** The ring colour: start to end while the outer progress runs from 0.5 to 1. */
  get color(): number {
    const p = Math.max(0.5, Math.min(1.0, this.outerCircleRadiusProgress));
    return lerpColor(this.circleColor.start, this.circleColor.end, (p - 0.5) / 0.5);
  }

  /** The stroke width for a square of side `w`; nothing is drawn when it is not positive. */
  strokeWidth(w: number): number {
    const c = w / 2;
    return this.outerCircleRadiusProgress * c - this.innerCircleRadiusProgress * c;
  }

  paint(ctx: CanvasRenderingContext2D, w: number): void {
    const c = w / 2;
    const stroke = this.strokeWidth(w);
    if (stroke <= 0) return;
    ctx.beginPath();
    ctx.strokeStyle = argbToCss(this.color);
    ctx.lineWidth = stroke;
    ctx.arc(c, c, this.outerCircleRadiusProgress * c, 0, Math.PI * 2);
    ctx.stroke();
  }

  shouldRepaint(old: unknown): boolean {
    return (
      !(old instanceof CirclePainter) ||
      old.outerCircleRadiusProgress !== this.outerCircleRadiusProgress ||
      old.innerCircleRadiusProgress !== this.innerCircleRadiusProgress ||
      !old.circleColor.equals(this.circleColor)
    );
  }
}
