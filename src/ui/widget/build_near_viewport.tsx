import { startTransition, useEffect, useRef, useState, type ReactNode } from 'react';
import './build_near_viewport.css';

type Watch = { observer: IntersectionObserver; near: Map<Element, Waiting> };

/** One observer per margin, shared by every row that waits with it. */
const watches = new Map<string, Watch>();

/**
 * Rows that came near wait here and are built one at a time: the next one
 * starts once the previous one is on the page, so that a fast scroll that
 * brings several rows near at once does not build them all in one long task.
 * Each build is a transition, which React renders in short slices between
 * frames.
 */
type Build = (landed: () => void) => void;
const queue: Build[] = [];
/** Later parts of rows built already: they go before the rows still waiting. */
const parts: Build[] = [];
/** A build that never lands (its row went away mid-build) holds the queue no longer than this. */
const BUILD_WAIT_MS = 1000;
let draining = false;

function drain(): void {
  const next = parts.shift() ?? queue.shift();
  if (!next) {
    draining = false;
    return;
  }
  let released = false;
  const release = () => {
    if (released) return;
    released = true;
    clearTimeout(timer);
    setTimeout(drain, 0);
  };
  const timer = setTimeout(release, BUILD_WAIT_MS);
  next(release);
}

function buildSoon(build: Build, part = false): void {
  (part ? parts : queue).push(build);
  if (draining) return;
  draining = true;
  setTimeout(drain, 0);
}

/** A row that waits to come near: `start` is what the queue calls once it is its turn. */
type Waiting = { start: Build; queued: boolean };

function unqueue(build: Build): void {
  const i = queue.indexOf(build);
  if (i >= 0) queue.splice(i, 1);
}

/**
 * Whether a row that went away is above the area near the viewport: scrolled
 * past, rather than pushed down by the rows above it growing as they build.
 */
function passed(e: IntersectionObserverEntry): boolean {
  return e.rootBounds != null && e.boundingClientRect.bottom <= e.rootBounds.top;
}

/**
 * Watches `el` until its build starts. A row that came near waits in the
 * queue only while it stays near: one that a fast scroll carried past before
 * its turn leaves the queue, so that the rows about to show are built first,
 * and it queues again when it comes back.
 */
function watchNear(el: Element, margin: string, onNear: Build): () => void {
  let watch = watches.get(margin);
  if (!watch) {
    const near = new Map<Element, Waiting>();
    const observer = new IntersectionObserver(
      (entries) => {
        for (const e of entries) {
          const row = near.get(e.target);
          if (!row) continue;
          if (e.isIntersecting && !row.queued) {
            row.queued = true;
            buildSoon(row.start);
          } else if (!e.isIntersecting && row.queued && passed(e)) {
            row.queued = false;
            unqueue(row.start);
          }
        }
      },
      { rootMargin: margin },
    );
    watch = { observer, near };
    watches.set(margin, watch);
  }
  const { observer, near } = watch;
  const row: Waiting = {
    queued: false,
    start: (done) => {
      near.delete(el);
      observer.unobserve(el);
      onNear(done);
    },
  };
  near.set(el, row);
  observer.observe(el);
  return () => {
    near.delete(el);
    observer.unobserve(el);
    unqueue(row.start);
  };
}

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
  // Told when this row's queued build is on the page (or the row went away): the next may start.
  const landed = useRef<(() => void) | null>(null);

  useEffect(() => {
    if (built) return;
    const el = ref.current;
    if (!el) return;
    return watchNear(el, margin, (done) => {
      landed.current = done;
      startTransition(() => setBuilt(true));
    });
  }, [built, margin]);

  useEffect(() => {
    if (!built) return;
    landed.current?.();
    landed.current = null;
  }, [built]);
  useEffect(() => () => landed.current?.(), []);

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

/**
 * A later part of a row (the third card of a unit, say), built a frame after
 * the part before it rather than with the row, so that the first showing of
 * a large row is spread over a few frames. It takes no space until it is
 * built, and then it is kept.
 */
export function BuildInTurn({ children }: { children: () => ReactNode }) {
  const [built, setBuilt] = useState(() => typeof IntersectionObserver === 'undefined');
  const landed = useRef<(() => void) | null>(null);

  useEffect(() => {
    if (built) return;
    let waiting = true;
    const build: Build = (done) => {
      waiting = false;
      landed.current = done;
      startTransition(() => setBuilt(true));
    };
    buildSoon(build, true);
    return () => {
      if (!waiting) return;
      const i = parts.indexOf(build);
      if (i >= 0) parts.splice(i, 1);
    };
  }, [built]);

  useEffect(() => {
    if (!built) return;
    landed.current?.();
    landed.current = null;
  }, [built]);
  useEffect(() => () => landed.current?.(), []);

  return built ? children() : null;
}
