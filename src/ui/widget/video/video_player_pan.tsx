/*
 * Shows a controller's picture and turns pointer input on it into seek, brightness and volume
 * changes. Pointer handlers fix an axis once the finger has moved far enough, then pass each step
 * to that axis's start, update and end handlers. These share one mutable record holding the
 * movement, the measured size and the starting values. Updates only refresh the hint text, and the
 * end handler sends the value to the controller or the screen. The picture element itself is
 * handed between mounted surfaces through a module-wide list kept for each controller.
 */
import { useLayoutEffect, useRef, useState, type PointerEvent } from 'react';
import type { VideoController } from '../../../platform/video_controller';
import { screenBrightness } from '../../../platform/screen_brightness';
import { clamp01, fractionOf, mediaTime, percentText, roundTo } from '../../../utils/media_util';
import { useAfterFirstLayout } from './after_layout';
import { useControllerWidget } from './controller_widget';
import { useIsLandscape, VideoPlayerControl } from './video_player_control';

/** How far a finger moves before its drag is recognised and its axis fixed. */
export const DRAG_SLOP_PX = 10;
/** The fade of the hint bubble. */
export const HINT_FADE_MS = 500;

/**
 * The surfaces that show each controller's picture, oldest first. The
 * `<video>` element lives in the newest one (the full-screen page over the
 * inline player) and moves back when that one goes, so playback goes on.
 */
const surfaces = new WeakMap<VideoController, HTMLElement[]>();

/**
 * Returns a ref for the host div. On mount the host joins the controller's list and takes the
 * element; on unmount it leaves the list and hands the element to the newest host left.
 */
function useVideoSurface(controller: VideoController) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const host = ref.current!;
    const list = surfaces.get(controller) ?? [];
    surfaces.set(controller, list);
    list.push(host);
    // A DOM node has one parent, so appending it here also takes it out of the host that held it
    // before.
    host.appendChild(controller.element);
    return () => {
      const i = list.indexOf(host);
      if (i >= 0) list.splice(i, 1);
      const el = controller.element;
      // A newer host may already hold the element. An older one that unmounts must then only leave
      // the list, or it would pull the picture away from the newer one.
      if (el.parentElement !== host) return;
      const top = list[list.length - 1];
      if (top && !controller.isDisposed) top.appendChild(el);
      else el.remove();
    };
  }, [controller]);
  return ref;
}

type Axis = 'horizontal' | 'vertical';

/**
 * The down point decides the axis and the screen half; the last point gives the step between two
 * moves.
 */
interface Gesture {
  pointerId: number;
  downX: number;
  downY: number;
  lastX: number;
  lastY: number;
  axis: Axis | null;
}

/**
 * The video surface: the picture, the hint bubble and the controls. A
 * horizontal drag seeks; a vertical drag on the left half sets the screen
 * brightness, on the right half the volume. Targets show in the bubble and
 * apply when the finger lifts. A drag is never taken for a tap.
 */
export function VideoPlayerPan() {
  const carrier = useControllerWidget();
  const controller = carrier.current.controller;
  const pictureRef = useVideoSurface(controller);
  const rootRef = useRef<HTMLDivElement>(null);
  const landscape = useIsLandscape();
  const [hint, setHint] = useState('');
  const [hintOpacity, setHintOpacity] = useState(0);

  // Kept in a ref because the handlers change it on every move and must read it back at once,
  // without waiting for a render.
  const s = useRef({
    startX: 0,
    movement: 0,
    width: 0,
    height: 0,
    seeking: false,
    startPlayPosition: 0,
    startBrightness: 0,
    brightnessPending: false,
  }).current;
  const gesture = useRef<Gesture | null>(null);
  // Lives outside the gesture because the click arrives after pointer up, when the gesture is
  // already cleared.
  const dragged = useRef(false);

  const reset = () => {
    s.startX = 0;
    s.movement = 0;
    const rect = rootRef.current?.getBoundingClientRect();
    s.width = rect?.width ?? 0;
    s.height = rect?.height ?? 0;
    setHint('');
  };
  useAfterFirstLayout(reset);

  // Null for an unknown or zero length, so callers stop before dividing by it.
  const durationMs = () => {
    const d = carrier.current.controller.value.duration;
    return d !== null && d > 0 ? d : null;
  };
  // Target as a fraction of the length. With a width of 400, a movement of 100 and a start at a
  // quarter of the video, 0.25 + 0.25 gives 0.5. Dragging past either end is clamped.
  const setHorizontalValue = (d: number) => {
    const a = s.width > 0 ? roundTo(s.movement / s.width, 2) : 0;
    return clamp01(roundTo(s.startPlayPosition / d + a, 2));
  };
  // A drag over the full height spans the whole range: height 200, movement 50 and a start of 0.4
  // give 0.65.
  const setBrightnessValue = () =>
    clamp01(roundTo((s.height > 0 ? s.movement / s.height : 0) + s.startBrightness, 2));
  const setVerticalValue = (num = 1) =>
    clamp01(
      roundTo((s.height > 0 ? s.movement / s.height : 0) + carrier.current.controller.value.volume, num),
    );
  // The start point stays fixed during a drag, so crossing the middle does not switch between
  // brightness and volume. The exact middle counts as volume.
  const isBrightnessDrag = () => s.startX < s.width / 2;

  const onHorizontalDragStart = () => {
    reset();
    s.startX = 0;
    const { videoInit, controller: c } = carrier.current;
    if (videoInit) {
      s.startPlayPosition = c.value.position;
      s.seeking = true;
    }
  };
  const onHorizontalDragUpdate = (dx: number) => {
    if (!carrier.current.videoInit && !s.seeking) return;
    const d = durationMs();
    if (d === null) return;
    s.movement += dx;
    const f = setHorizontalValue(d);
    setHint('快进至：' + mediaTime(fractionOf(f, d)));
    setHintOpacity(1);
  };
  const onHorizontalDragEnd = async () => {
    if (!carrier.current.videoInit && !s.seeking) return;
    const d = durationMs();
    if (d === null) return;
    const f = setHorizontalValue(d);
    try {
      await carrier.current.controller.seekTo(fractionOf(f, d));
    } catch {
      return;
    }
    s.seeking = false;
    setHintOpacity(0);
  };

  const onVerticalDragStart = (localX: number) => {
    reset();
    s.startX = localX;
    if (isBrightnessDrag()) {
      screenBrightness()
        .getBrightness()
        .then((b) => {
          s.startBrightness = b;
          s.brightnessPending = true;
        })
        .catch(() => undefined);
    }
  };
  const onVerticalDragUpdate = (dy: number) => {
    if (!carrier.current.videoInit) return;
    // Screen y grows downwards, so subtracting makes an upward drag raise the value.
    s.movement -= dy;
    if (isBrightnessDrag()) {
      s.brightnessPending = true;
      setHint('亮度：' + percentText(setBrightnessValue()) + '%');
    } else {
      setHint('音量：' + percentText(setVerticalValue(2)) + '%');
    }
    setHintOpacity(1);
  };
  const onVerticalDragEnd = async () => {
    if (!carrier.current.videoInit) return;
    try {
      if (!isBrightnessDrag()) {
        await carrier.current.controller.setVolume(setVerticalValue());
      } else {
        if (!s.brightnessPending) return;
        await screenBrightness().setBrightness(setBrightnessValue());
        s.brightnessPending = false;
      }
    } catch {
      return;
    }
    setHintOpacity(0);
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // A second finger is ignored until the first one lifts or is cancelled.
    if (gesture.current) return;
    // A drag that ended without a click leaves the flag set; clearing it here keeps the next tap
    // from being swallowed.
    dragged.current = false;
    gesture.current = {
      pointerId: e.pointerId,
      downX: e.clientX,
      downY: e.clientY,
      lastX: e.clientX,
      lastY: e.clientY,
      axis: null,
    };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.pointerId !== e.pointerId) return;
    if (g.axis === null) {
      const dx = e.clientX - g.downX;
      const dy = e.clientY - g.downY;
      if (Math.max(Math.abs(dx), Math.abs(dy)) < DRAG_SLOP_PX) return;
      // A move of 6 across and 12 up passes the threshold and is vertical. Equal distances also
      // count as vertical.
      g.axis = Math.abs(dx) > Math.abs(dy) ? 'horizontal' : 'vertical';
      dragged.current = true;
      // Capture keeps moves and the release coming here when the finger leaves the element.
      rootRef.current?.setPointerCapture?.(e.pointerId);
      if (g.axis === 'horizontal') onHorizontalDragStart();
      else onVerticalDragStart(g.downX - (rootRef.current?.getBoundingClientRect().left ?? 0));
      // The distance covered before recognition belongs to the drag.
      g.lastX = g.downX;
      g.lastY = g.downY;
    }
    const dx = e.clientX - g.lastX;
    const dy = e.clientY - g.lastY;
    g.lastX = e.clientX;
    g.lastY = e.clientY;
    if (g.axis === 'horizontal') onHorizontalDragUpdate(dx);
    else onVerticalDragUpdate(dy);
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.pointerId !== e.pointerId) return;
    gesture.current = null;
    // With no axis fixed nothing is applied, and the click that follows reaches the controls as a
    // tap.
    if (g.axis === 'horizontal') void onHorizontalDragEnd();
    else if (g.axis === 'vertical') void onVerticalDragEnd();
  };

  return (
    <div
      ref={rootRef}
      className="video-pan"
      data-testid="video-pan"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={(e) => {
        // The click that ends a drag is not a tap.
        if (dragged.current) {
          dragged.current = false;
          e.stopPropagation();
        }
      }}
    >
      <div className="video-pan-picture" ref={pictureRef} />
      <div className="video-pan-hint-layer">
        <div
          className="video-pan-hint"
          data-testid="video-hint"
          style={{
            opacity: hintOpacity,
            transition: `opacity ${HINT_FADE_MS}ms`,
            fontSize: landscape ? 14 : 12,
          }}
        >
          {hint}
        </div>
      </div>
      <VideoPlayerControl />
    </div>
  );
}
