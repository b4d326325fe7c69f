import { startTransition, useEffect, useRef, useState, type ReactNode } from 'react';
import './build_near_viewport.css';

type Watch = { observer: IntersectionObserver; near: Map<Element, Build> };

/** One observer per margin, shared by every row that waits with it. */
const watches = new Map<string, Watch>();

/**
 * Rows that came near wait here and are built one at a time: the next one
 * starts a frame after the previous one is on the page, so that a fast
 * scroll that brings several rows near at once does not build them all in
 * one long task. Each build is a transition, which React renders in short
 * slices between frames.
 */
type Build = (landed: () => void) => void;
const queue: Build[] = [];
/** Later parts of rows built already: they go before the rows still waiting. */
const parts: Build[] = [];
const nextFrame = (run: () => void) =>
  typeof requestAnimationFrame === 'function' ? requestAnimationFrame(run) : setTimeout(run, 16);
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
    nextFrame(() => setTimeout(drain, 0));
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

function watchNear(el: Element, margin: string, onNear: Build): () => void {
  let watch = watches.get(margin);
  if (!watch) {
    const near = new Map<Element, Build>();
    const observer = new IntersectionObserver(
      (entries) => {
        for (const e of entries) {
          if (!e.isIntersecting) continue;
          const call = near.get(e.target);
          near.delete(e.target);
          observer.unobserve(e.target);
          if (call) buildSoon(call);
        }
      },
      { rootMargin: margin },
    );
    watch = { observer, near };
    watches.set(margin, watch);
  }
  const { observer, near } = watch;
  near.set(el, onNear);
  observer.observe(el);
  return () => {
    near.delete(el);
    observer.unobserve(el);
    const waiting = queue.indexOf(onNear);
    if (waiting >= 0) queue.splice(waiting, 1);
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
