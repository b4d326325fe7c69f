import { useEffect, useRef, useState, type ReactNode } from 'react';
import './build_near_viewport.css';

export interface BuildNearViewportProps {
  /** Build at once (rows of the first screen). */
  eager?: boolean;
  /** Height to hold before the row is built, in CSS pixels. */
  estimatedHeight?: number;
  /** How far outside the viewport a row is built already. */
  margin?: string;
  className?: string;
  testId?: string;
  children: () => ReactNode;
}

/**
 * One row of a long list that is built when it comes near the viewport and
 * kept built afterwards (so its state survives scrolling). The browser skips
 * laying out and painting built rows while they are far off screen.
 */
export function BuildNearViewport({
  eager = false,
  estimatedHeight = 200,
  margin = '600px 0px',
  className,
  testId,
  children,
}: BuildNearViewportProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [built, setBuilt] = useState(() => eager || typeof IntersectionObserver === 'undefined');

  useEffect(() => {
    if (built) return;
    const el = ref.current;
    if (!el) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) {
          observer.disconnect();
          setBuilt(true);
        }
      },
      { rootMargin: margin },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [built, margin]);

  return (
    <div
      ref={ref}
      className={['build-near-viewport', className].filter(Boolean).join(' ')}
      data-testid={testId}
      data-built={built || undefined}
      style={built ? undefined : { height: estimatedHeight }}
    >
      {built ? children() : null}
    </div>
  );
}
