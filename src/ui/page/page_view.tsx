import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import './page_view.css';

export interface PageViewProps {
  count: number;
  /** The page to show; changing it jumps there at once, without passing the pages between. */
  page: number;
  /** Called when the page in the centre changes, by a swipe past the middle or by a jump. */
  onPageChanged?: (index: number) => void;
  /** Builds page i. A page is built the first time it is shown and kept from then on. */
  renderPage: (index: number) => ReactNode;
  className?: string;
  /** Whether every page is built at once (false: on first view). */
  buildAll?: boolean;
}

/** A horizontal pager that snaps to whole pages and keeps the pages it has built. */
export function PageView({
  count,
  page,
  onPageChanged,
  renderPage,
  className,
  buildAll = false,
}: PageViewProps) {
  const ref = useRef<HTMLDivElement>(null);
  const current = useRef(page);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set(buildAll ? range(count) : [page]));
  const changed = useRef(onPageChanged);
  useEffect(() => {
    changed.current = onPageChanged;
  });

  const markBuilt = (i: number) =>
    setBuilt((prev) => {
      if (prev.has(i)) return prev;
      const next = new Set(prev);
      next.add(i);
      return next;
    });

  // A jump: scroll straight to the page.
  const fresh = useRef(true);
  useLayoutEffect(() => {
    const el = ref.current;
    markBuilt(page);
    if (!el) return;
    // A new pager stands at its first page already; measuring it would lay the page out before its time.
    const atStart = fresh.current && page === 0;
    fresh.current = false;
    const width = atStart ? 0 : el.clientWidth;
    const target = page * width;
    if (!atStart && Math.abs(el.scrollLeft - target) > 1) {
      if (typeof el.scrollTo === 'function') el.scrollTo({ left: target, behavior: 'instant' });
      else el.scrollLeft = target;
    }
    if (current.current !== page) {
      current.current = page;
      changed.current?.(page);
    }
  }, [page]);

  // Keep the page in place when the pager changes size (rotation, keyboard).
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => {
      el.scrollLeft = current.current * el.clientWidth;
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  const onScroll = () => {
    const el = ref.current;
    if (!el || el.clientWidth <= 0) return;
    const position = el.scrollLeft / el.clientWidth;
    // Neighbours come into view while the member swipes.
    const lower = Math.floor(position);
    const upper = Math.ceil(position);
    if (lower >= 0 && lower < count) markBuilt(lower);
    if (upper >= 0 && upper < count) markBuilt(upper);
    const index = Math.min(count - 1, Math.max(0, Math.round(position)));
    if (index !== current.current) {
      current.current = index;
      changed.current?.(index);
    }
  };

  return (
    <div ref={ref} className={`page-view${className ? ` ${className}` : ''}`} onScroll={onScroll}>
      {range(count).map((i) => (
        <div
          key={i}
          className="page-view-page"
          data-page={i}
          aria-hidden={i !== page || undefined}
          inert={i !== page || undefined}
        >
          {built.has(i) ? renderPage(i) : null}
        </div>
      ))}
    </div>
  );
}

function range(n: number): number[] {
  return Array.from({ length: n }, (_, i) => i);
}
