import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { flushSync } from 'react-dom';

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** Gives a header its curved lower edge: the outline depends on the box size alone. */
export class BottomClipper {
  /** The outline to keep, as SVG path data in the box's own pixels. */
  getClip({ width: w, height: h }: Size): string {
    const n = (v: number) => Number(v.toFixed(3));
    return [
      `M0 0`,
      `L0 ${n(h - 35)}`,
      `C${n(w / 4)} ${n(h)} ${n((2 * w) / 3)} ${n(h - 60)} ${n(w)} ${n(h)}`,
      `L${n(w)} ${n(h - 40)}`,
      `L${n(w)} 0`,
      `Z`,
    ].join(' ');
  }
}

export interface PathClipper {
  getClip(size: Size): string;
}

/** Cuts its child to the clipper's outline, asking for a new one whenever the box's size changes. */
export function ClipPath({
  clipper,
  children,
  className,
  style,
}: {
  clipper: PathClipper;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<Size | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const w = el.offsetWidth;
      const h = el.offsetHeight;
      setSize((s) => (s && s.width === w && s.height === h ? s : { width: w, height: h }));
    };
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    // The observer reports the first size once the page is laid out, before it is painted, and the
    // outline is drawn with that same frame: measuring here would lay the page out before its time.
    const ro = new ResizeObserver(() => flushSync(measure));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const clip = size && size.width > 0 && size.height > 0 ? `path('${clipper.getClip(size)}')` : undefined;
  return (
    <div ref={ref} className={className} style={{ ...style, clipPath: clip }}>
      {children}
    </div>
  );
}
