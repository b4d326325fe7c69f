import { useEffect, useRef, useState } from 'react';
import { cancelFrame, requestFrame } from './animation_frame';

const CYCLE_MS = 1000;
const STROKE = 4;

/** The standard fast-out-slow-in curve: cubic Bézier (0.4, 0) (0.2, 1). */
export function fastOutSlowIn(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const x1 = 0.4;
  const y1 = 0;
  const x2 = 0.2;
  const y2 = 1;
  const bez = (u: number, a: number, b: number) =>
    3 * a * u * (1 - u) ** 2 + 3 * b * u * u * (1 - u) + u ** 3;
  // Solve x(u) = t by bisection; x is increasing for these control points.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 40; i++) {
    const mid = (lo + hi) / 2;
    if (bez(mid, x1, x2) < t) lo = mid;
    else hi = mid;
  }
  return bez((lo + hi) / 2, y1, y2);
}

/** Start angle and sweep (radians, clockwise from three o'clock) at cycle progress `t` in [0, 1). */
export function loadingArcAt(t: number): { start: number; sweep: number } {
  const p = fastOutSlowIn(t);
  return { start: 2 * Math.PI * p, sweep: Math.PI * p };
}

/**
 * The SVG path of the arc on the circle inscribed in the square (0, 0)-(d, d),
 * inset by half the stroke so the round caps stay inside the box. Empty for no sweep.
 */
export function loadingArcPath(d: number, start: number, sweep: number): string {
  if (d <= 0 || sweep <= 0) return '';
  const r = Math.max(0, d / 2 - STROKE / 2);
  const c = d / 2;
  const end = start + Math.min(sweep, 2 * Math.PI - 1e-6);
  const x0 = c + r * Math.cos(start);
  const y0 = c + r * Math.sin(start);
  const x1 = c + r * Math.cos(end);
  const y1 = c + r * Math.sin(end);
  const large = end - start > Math.PI ? 1 : 0;
  const f = (n: number) => n.toFixed(3);
  return `M${f(x0)} ${f(y0)}A${f(r)} ${f(r)} 0 ${large} 1 ${f(x1)} ${f(y1)}`;
}

export interface LoadingType8Props {
  /** Side of the box; the arc fills the top-left square of min(width, height). */
  width?: number;
  height?: number;
  className?: string;
}

/** A spinning arc in the accent colour, repeating every second until removed. */
export function LoadingType8({ width = 100, height = 100, className }: LoadingType8Props) {
  const [t, setT] = useState(0);
  const startRef = useRef<number | null>(null);
  useEffect(() => {
    let id = 0;
    const tick = (now: number) => {
      if (startRef.current === null) startRef.current = now;
      setT(((now - startRef.current) % CYCLE_MS) / CYCLE_MS);
      id = requestFrame(tick);
    };
    id = requestFrame(tick);
    return () => cancelFrame(id);
  }, []);
  const d = Math.min(width, height);
  const { start, sweep } = loadingArcAt(t);
  return (
    <svg
      className={className}
      data-testid="loading-type8"
      role="progressbar"
      aria-busy="true"
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      style={{ display: 'block' }}
    >
      <path
        d={loadingArcPath(d, start, sweep)}
        fill="none"
        stroke="var(--app-accent-color, #0054e9)"
        strokeWidth={STROKE}
        strokeLinecap="round"
      />
    </svg>
  );
}
