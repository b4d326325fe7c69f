/*
 * Draws the pages as one row whose horizontal shift follows the controller's animation value.
 * Pointer moves become a page fraction written to the controller's offset, which ticks the
 * animation, and its listener repaints the row; on release the controller runs on to a whole page.
 * Those ticks write the style directly and skip React, which renders again only when the
 * controller itself notifies, for example on an index change.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { useListenable } from '../../provider/use_listenable';
import type { TabController } from './tab_controller';
import './tab_bar_view.css';

const SLOP = 10;
const FLING_VELOCITY = 0.4; // px per ms

/**
 * The pages of a tab controller side by side: the current one in view, a
 * horizontal swipe drags the controller's animation along and settles on the
 * nearer page. Every page stays mounted, so each keeps its own state.
 */
export function TabBarView({ controller, children }: { controller: TabController; children: ReactNode[] }) {
  useListenable(controller);
  const hostRef = useRef<HTMLDivElement>(null);
  const trackRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const anim = controller.animation;
    const track = trackRef.current;
    if (!anim || !track) return;
    const paint = () => {
      // The percentage counts in widths of the track itself, so value 1.5 gives translateX(-150%),
      // halfway between the second and third page.
      track.style.transform = `translateX(${-anim.value * 100}%)`;
    };
    // Listeners hear only of changes, so without this first call a controller starting at index 2
    // would show page 0 until it moved.
    paint();
    anim.addListener(paint);
    return () => anim.removeListener(paint);
  }, [controller]);

  useEffect(() => {
    const el = hostRef.current;
    if (!el) return;
    let start: { x: number; y: number; id: number } | null = null;
    let dragging = false;
    let lastX = 0;
    let lastT = 0;
    let velocity = 0;
    const down = (e: PointerEvent) => {
      // The controller ignores offset writes while an animateTo runs, so no drag starts then.
      if (controller.indexIsChanging) return;
      start = { x: e.clientX, y: e.clientY, id: e.pointerId };
      dragging = false;
      lastX = e.clientX;
      lastT = e.timeStamp;
      velocity = 0;
    };
    const move = (e: PointerEvent) => {
      if (!start || e.pointerId !== start.id) return;
      const dx = e.clientX - start.x;
      const dy = e.clientY - start.y;
      if (!dragging) {
        // A mostly vertical move gives up the gesture until the next press, leaving it to
        // scrolling.
        if (Math.abs(dy) > SLOP && Math.abs(dy) > Math.abs(dx)) {
          start = null;
          return;
        }
        if (Math.abs(dx) <= SLOP) return;
        dragging = true;
        el.setPointerCapture?.(e.pointerId);
      }
      // Two events may carry the same timestamp; the floor of 1 ms prevents a division by zero.
      const dt = Math.max(1, e.timeStamp - lastT);
      velocity = (e.clientX - lastX) / dt;
      lastX = e.clientX;
      lastT = e.timeStamp;
      const width = el.clientWidth || 1;
      // Dragging left is positive: dx of -90 on a width of 360 gives 0.25.
      let off = -dx / width;
      // No pulling past the first and last page.
      if (controller.index === 0) off = Math.max(0, off);
      if (controller.index === controller.length - 1) off = Math.min(0, off);
      controller.offset = off;
    };
    const up = (e: PointerEvent) => {
      if (!start || e.pointerId !== start.id) return;
      start = null;
      if (!dragging) return;
      dragging = false;
      const off = controller.offset;
      let target = controller.index;
      // The last move's speed can decide alone: -0.5 px/ms turns the page even at offset 0.1. A
      // slow drag stopping at exactly 0.5 returns.
      if (velocity < -FLING_VELOCITY || off > 0.5) target = controller.index + 1;
      else if (velocity > FLING_VELOCITY || off < -0.5) target = controller.index - 1;
      controller.settleTo(target);
    };
    el.addEventListener('pointerdown', down);
    el.addEventListener('pointermove', move);
    el.addEventListener('pointerup', up);
    el.addEventListener('pointercancel', up);
    return () => {
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointermove', move);
      el.removeEventListener('pointerup', up);
      el.removeEventListener('pointercancel', up);
    };
  }, [controller]);

  return (
    <div ref={hostRef} className="tab-bar-view">
      <div ref={trackRef} className="tab-bar-view-track">
        {children.map((child, i) => (
          <div key={i} className="tab-bar-view-page" aria-hidden={i !== controller.index || undefined}>
            {child}
          </div>
        ))}
      </div>
    </div>
  );
}
