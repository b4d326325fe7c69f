import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useVirtualizer, type Range, type Virtualizer } from '@tanstack/react-virtual';

export interface VirtualRowsProps {
  count: number;
  /** A first guess of a row's height; rows are measured once drawn. */
  estimateSize: (index: number) => number;
  renderRow: (index: number) => ReactNode;
  /** Rows drawn before the scroll area is known; by default as many as fill the window's height. */
  initialRows?: number;
  /**
   * Rows drawn beyond each edge of the viewport; while the list scrolls, one
   * is kept behind and these go ahead.
   */
  overscan?: number;
  rowKey?: (index: number) => string | number;
}

/** The scroll area of the page around `el`: its Ionic content's inner scroller, or the nearest scrolling box. */
async function scrollerOf(el: HTMLElement): Promise<HTMLElement | null> {
  const content = el.closest('ion-content') as
    (HTMLElement & { getScrollElement?: () => Promise<HTMLElement> }) | null;
  if (content && typeof content.getScrollElement === 'function') {
    try {
      return await content.getScrollElement();
    } catch {
      return null;
    }
  }
  let p = el.parentElement;
  while (p) {
    const overflow = getComputedStyle(p).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return p;
    p = p.parentElement;
  }
  return null;
}

/**
 * A drawn row's height as its resize observer reports it. A row just placed
 * keeps the size it has in the list (its estimate until then): reading it
 * from the row would lay the page out in the middle of building it, and the
 * observer reports the real size right after the next layout anyway.
 */
function measureRow(
  el: Element,
  entry: ResizeObserverEntry | undefined,
  v: Virtualizer<HTMLElement, Element>,
): number {
  const box = entry?.borderBoxSize?.[0];
  if (box) return Math.round(box.blockSize);
  if (entry) return Math.round(entry.contentRect.height);
  const index = v.indexFromElement(el);
  return v.measurementsCache[index]?.size ?? v.options.estimateSize(index);
}

/** How many rows from the top fill `height`, by their estimated sizes. */
export function rowsToFill(height: number, estimateSize: (index: number) => number): number {
  let rows = 0;
  for (let filled = 0; filled < height && rows < 100; rows++) filled += Math.max(1, estimateSize(rows));
  return rows;
}

/**
 * Gives each of `indices` (in order) a slot: a row still shown keeps its own,
 * a row coming in takes one a row going out has left, and only a window
 * larger than any before opens new ones. A slot names one row element that
 * is kept and filled with another row rather than thrown away and built anew.
 */
export function assignSlots(
  previous: ReadonlyMap<number, number>,
  indices: readonly number[],
): Map<number, number> {
  const next = new Map<number, number>();
  const taken = new Set<number>();
  for (const i of indices) {
    const slot = previous.get(i);
    if (slot !== undefined) {
      next.set(i, slot);
      taken.add(slot);
    }
  }
  const free: number[] = [];
  for (const [i, slot] of previous) if (!next.has(i)) free.push(slot);
  // Taken from the end, so the row that left first (the far one) is filled first.
  free.reverse();
  let lowest = 0;
  for (const i of indices) {
    if (next.has(i)) continue;
    let slot = free.pop();
    if (slot === undefined) {
      while (taken.has(lowest)) lowest++;
      slot = lowest;
    }
    next.set(i, slot);
    taken.add(slot);
  }
  return next;
}

/**
 * A long column whose rows are built only near the viewport of the page's
 * scroll area. Until that area is known the first `initialRows` rows are
 * drawn as they are, so the first screen does not wait.
 */
export function VirtualRows({
  count,
  estimateSize,
  renderRow,
  initialRows,
  overscan = 6,
  rowKey,
}: VirtualRowsProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [margin, setMargin] = useState(0);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    let live = true;
    void scrollerOf(el).then((s) => {
      // A scroll area with no height (not laid out) cannot place rows: keep the first ones.
      if (!live || !s || s.clientHeight === 0) return;
      const top = el.getBoundingClientRect().top - s.getBoundingClientRect().top + s.scrollTop;
      setMargin(top);
      setScroller(s);
    });
    return () => {
      live = false;
    };
  }, []);

  // The rows a scroll leaves behind are of no use to it: the ones ahead are.
  const direction = useRef<'forward' | 'backward' | null>(null);
  const rangeExtractor = useCallback((r: Range) => {
    const before = direction.current === 'forward' ? Math.min(1, r.overscan) : r.overscan;
    const after = direction.current === 'backward' ? Math.min(1, r.overscan) : r.overscan;
    const start = Math.max(0, r.startIndex - before);
    const end = Math.min(r.count - 1, r.endIndex + after);
    const rows: number[] = [];
    for (let i = start; i <= end; i++) rows.push(i);
    return rows;
  }, []);

  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller,
    estimateSize,
    overscan,
    scrollMargin: margin,
    getItemKey: rowKey,
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    useFlushSync: false,
    measureElement: measureRow,
    rangeExtractor,
    onChange: (v) => {
      direction.current = v.isScrolling ? v.scrollDirection : null;
    },
  });

  // Rows are kept in slots (in the order they are shown, which is the reading and Tab order):
  // a row scrolled out leaves its elements to the next row coming in. A slot's measuring ref
  // is new whenever it holds another row, so that the row's element is measured as that row.
  const slotsRef = useRef<Map<number, number>>(new Map());
  const slotRefs = useRef(new Map<number, { index: number; ref: (el: HTMLDivElement | null) => void }>());
  const measureRef = (slot: number, index: number) => {
    const held = slotRefs.current.get(slot);
    if (held && held.index === index) return held.ref;
    const ref = (el: HTMLDivElement | null) => virtualizer.measureElement(el);
    slotRefs.current.set(slot, { index, ref });
    return ref;
  };

  // While the list scrolls, the rows just built are laid out at once, in the task that built
  // them, rather than in the next frame's, which has the whole page to draw as well.
  useLayoutEffect(() => {
    if (direction.current !== null) void ref.current?.offsetHeight;
  });

  if (!scroller) {
    const rows: ReactNode[] = [];
    const first = initialRows ?? rowsToFill(window.innerHeight, estimateSize);
    for (let i = 0; i < Math.min(count, first); i++)
      rows.push(<div key={rowKey ? rowKey(i) : i}>{renderRow(i)}</div>);
    return (
      <div ref={ref} className="virtual-rows">
        {rows}
      </div>
    );
  }

  // Each row sits at its own offset, so a row coming or going leaves the others untouched.
  const items = virtualizer.getVirtualItems();
  const slots = assignSlots(
    slotsRef.current,
    items.map((item) => item.index),
  );
  slotsRef.current = slots;
  return (
    <div
      ref={ref}
      className="virtual-rows"
      style={{ position: 'relative', height: virtualizer.getTotalSize() }}
    >
      {items.map((item) => (
        <div
          key={slots.get(item.index)}
          data-index={item.index}
          ref={measureRef(slots.get(item.index)!, item.index)}
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            width: '100%',
            transform: `translateY(${item.start - margin}px)`,
            contain: 'layout style paint',
          }}
        >
          {renderRow(item.index)}
        </div>
      ))}
    </div>
  );
}
