/*
 * Shows a toggle whose turn to liked plays a burst drawn straight onto two canvases and the icon's
 * transform, outside React's rendering. The shown state lives in a ref: an owner's render
 * overwrites it with `isLiked`, while a tap changes it locally, after `onTap` answers if there is
 * one, and then forces a render. A turn to liked also starts a frame loop that turns elapsed time
 * into animation values for the painters. The pending frame and a deadline kept in refs decide
 * whether a further tap counts.
 */
import { useEffect, useLayoutEffect, useReducer, useRef, type CSSProperties, type ReactNode } from 'react';
import { DEFAULT_ACCENT, themeColor, type Color } from '../widget_colors';
import type { EdgeInsets } from '../rating_bar';
import { context2d } from '../canvas_util';
import { BubblesPainter } from './painter/bubbles_painter';
import { CirclePainter } from './painter/circle_painter';
import {
  BubblesColor,
  CircleColor,
  CountPostion,
  LikeCountAnimationType,
  OvershootCurve,
} from './utils/like_button_model';
import { decelerate, defaultWidgetBuilder, easeCurve, interval } from './utils/like_button_util';
import './like_button.css';

/**
 * Resolving with null, undefined or the state already shown changes nothing and plays nothing.
 */
export type LikeButtonTapCallback = (isLiked: boolean) => Promise<boolean | null | undefined>;

export interface LikeButtonProps {
  size?: number;
  /** Length of the like animation in ms. */
  animationDuration?: number;
  bubblesSize?: number;
  bubblesColor?: BubblesColor;
  circleSize?: number;
  circleColor?: CircleColor;
  /** Told the shown state; answers the new one. Without it the button toggles by itself. */
  onTap?: LikeButtonTapCallback | null;
  isLiked?: boolean;
  mainAxisAlignment?: 'start' | 'center' | 'end';
  crossAxisAlignment?: 'start' | 'center' | 'end';
  likeBuilder?: ((isLiked: boolean) => ReactNode | null) | null;
  /**
   * Also the time in ms during which taps are ignored after a change of state.
   */
  likeCountAnimationDuration?: number;
  likeCountAnimationType?: LikeCountAnimationType;
  likeCountPadding?: EdgeInsets;
  countPostion?: CountPostion;
  padding?: EdgeInsets;
  countDecoration?: unknown;
}

/**
 * With period 2.5 the curve goes from 0 to 1 but passes 1 on the way: at t = 0.8, s is -0.2 and
 * the result is 0.04 × 1.8 + 1 = 1.072.
 */
const overshoot = new OvershootCurve(2.5);

/** The like animation's values at `t` (0 … 1 of its run). */
export function likeAnimationValues(t: number) {
  return {
    outerCircle: interval(t, 0.0, 0.3, 0.1, 1.0, easeCurve),
    innerCircle: interval(t, 0.2, 0.5, 0.2, 1.0, easeCurve),
    scale: interval(t, 0.35, 0.7, 0.2, 1.0, (x) => overshoot.transform(x)),
    bubbles: interval(t, 0.1, 1.0, 0.0, 1.0, decelerate),
  };
}

const pad = (p: EdgeInsets | undefined): CSSProperties => ({
  paddingLeft: p?.left ?? 0,
  paddingTop: p?.top ?? 0,
  paddingRight: p?.right ?? 0,
  paddingBottom: p?.bottom ?? 0,
});

const ALIGN = { start: 'flex-start', center: 'center', end: 'flex-end' } as const;

/**
 * The animated heart of the favourite toggle. Turning to liked plays a
 * one-second burst (a ring that grows and fills, the icon popping with an
 * overshoot, two rings of dots flying out); turning to not liked swaps the icon.
 */
export function LikeButton(props: LikeButtonProps) {
  const {
    size = 30,
    animationDuration = 1000,
    bubblesSize,
    circleSize,
    onTap,
    isLiked = false,
    mainAxisAlignment = 'center',
    crossAxisAlignment = 'center',
    likeBuilder,
    likeCountAnimationDuration = 500,
    likeCountPadding = { left: 3 },
    padding,
  } = props;
  // The dots need room around the icon and the ring stays inside it: size 30 gives a 60 px bubble
  // canvas and a 24 px ring canvas, both centred on the icon.
  const bSize = bubblesSize ?? size * 2;
  const cSize = circleSize ?? size * 0.8;
  // The count itself is never read; bumping it forces a render, which a change to the `liked` ref
  // does not cause.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  const hostRef = useRef<HTMLDivElement>(null);
  const bubblesRef = useRef<HTMLCanvasElement>(null);
  const circleRef = useRef<HTMLCanvasElement>(null);
  const iconRef = useRef<HTMLDivElement>(null);
  const mounted = useRef(true);

  // The state follows `isLiked` whenever the owner renders the button again.
  const liked = useRef(isLiked);
  const lastProps = useRef<LikeButtonProps | null>(null);
  // A render forced by `rebuild` gets the same props object again, while a render by the owner
  // brings a new one, so identity tells the two apart.
  const ownerRebuilt = lastProps.current !== props;
  if (ownerRebuilt) {
    lastProps.current = props;
    liked.current = isLiked;
  }

  // A non-null `frame` means a burst is running, which `handleTap` uses as a lock.
  const likeRun = useRef<{ frame: number | null; start: number | null }>({ frame: null, start: null });
  // Deadline on the `performance.now()` clock before which taps are ignored; 0 means no wait.
  const countUntil = useRef(0);

  const colorsRef = useRef<{ circle: CircleColor; bubbles: BubblesColor } | null>(null);
  // Reads the theme through the host element, so it has to run after mounting. `runLike` calls it
  // for every burst, which lets a changed theme show from the next burst on.
  const resolveColors = () => {
    const accent = themeColor('--app-accent-color', DEFAULT_ACCENT, hostRef.current);
    // the theme's light primary colour (its 100 shade)
    const light = themeColor('--app-primary-100', 0xffbbdefb, hostRef.current);
    colorsRef.current = {
      circle: props.circleColor ?? new CircleColor(accent, light),
      bubbles: props.bubblesColor ?? new BubblesColor(accent, light),
    };
    return colorsRef.current;
  };

  /** Whether the canvases hold a frame of the burst. */
  const inked = useRef(false);
  // Paints one frame for `t` from 0 to 1; null means at rest, which clears the canvases and
  // removes the icon's scaling.
  const draw = (t: number | null) => {
    const v = t === null ? null : likeAnimationValues(t);
    // Only a frame of the burst needs the theme's colours (reading them restyles the page), and
    // blank canvases need no clearing.
    const colors = v ? (colorsRef.current ?? resolveColors()) : null;
    // Has to be worked out before `inked` is updated on the next line, or the last frame of a
    // burst would never be cleared.
    const blank = v === null && !inked.current;
    inked.current = v !== null;
    const ratio = typeof devicePixelRatio === 'number' ? devicePixelRatio : 1;
    const paintInto = (
      canvas: HTMLCanvasElement | null,
      side: number,
      fn: (ctx: CanvasRenderingContext2D) => void,
    ) => {
      if (!canvas || blank) return;
      // The backing store follows the screen's pixel ratio: a side of 60 at ratio 2 gives 120
      // pixels. Assigning a canvas size wipes the canvas and resets its context, so it happens
      // only when the size differs.
      const px = Math.round(side * ratio);
      if (canvas.width !== px) canvas.width = canvas.height = px;
      const ctx = context2d(canvas);
      if (!ctx) return;
      // Replaces the transform instead of multiplying it, so the scale does not build up from
      // frame to frame and painters can work in CSS pixels.
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      ctx.clearRect(0, 0, side, side);
      if (v) fn(ctx);
    };
    paintInto(bubblesRef.current, bSize, (ctx) => {
      // The non-null assertions hold because `paintInto` calls this function only when `v` is set,
      // and `colors` is then set too.
      const b = colors!.bubbles;
      new BubblesPainter(v!.bubbles, b.dotColor1, b.dotColor2, b.dotColor3, b.dotColor4).paint(
        ctx,
        bSize,
        bSize,
      );
    });
    paintInto(circleRef.current, cSize, (ctx) =>
      new CirclePainter(v!.outerCircle, v!.innerCircle, colors!.circle).paint(ctx, cSize),
    );
    const icon = iconRef.current;
    // React's style for this element never mentions `transform`, so a render during the burst
    // leaves the scale alone.
    if (icon) icon.style.transform = v && liked.current ? `scale(${v.scale})` : '';
  };

  const stopLike = () => {
    const r = likeRun.current;
    if (r.frame !== null) cancelAnimationFrame(r.frame);
    r.frame = null;
    r.start = null;
    draw(null);
  };

  const runLike = () => {
    // Cancels a pending frame first, so that two loops never drive the same canvases.
    stopLike();
    resolveColors();
    const r = likeRun.current;
    const step = (now: number) => {
      // The start is the first callback's own timestamp, so `t` begins at 0 however long that
      // frame took to arrive. With 1000 ms, a frame 250 ms later gives t = 0.25.
      r.start ??= now;
      const t = Math.min(1, (now - r.start) / animationDuration);
      draw(t);
      if (t < 1 && mounted.current) r.frame = requestAnimationFrame(step);
      else {
        r.frame = null;
        r.start = null;
        draw(null);
      }
    };
    // Paints the first frame at once, so the liked icon does not flash at full size before the
    // loop starts.
    draw(0);
    r.frame = requestAnimationFrame(step);
  };

  // An owner's rebuild replaces both controllers by stopped ones.
  useLayoutEffect(() => {
    // The effect runs after each commit, but only an owner's render stops the burst; without this
    // test the render forced by `rebuild` would end the burst it came with.
    if (ownerRebuilt) {
      stopLike();
      countUntil.current = 0;
    }
  });

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // the same refs.
    mounted.current = true;
    const r = likeRun.current;
    return () => {
      mounted.current = false;
      if (r.frame !== null) cancelAnimationFrame(r.frame);
      r.frame = null;
    };
  }, []);

  const handleIsLikeChanged = (value: boolean | null | undefined) => {
    if (value == null || value === liked.current) return;
    liked.current = value;
    // The answer of `onTap` may arrive after unmounting, when there is nothing left to render or
    // animate.
    if (!mounted.current) return;
    rebuild();
    if (value) runLike();
    countUntil.current = performance.now() + likeCountAnimationDuration;
  };

  const handleTap = () => {
    // After a like with the default times the 1000 ms burst outlasts the 500 ms deadline; after an
    // unlike only the deadline applies.
    if (likeRun.current.frame !== null || performance.now() < countUntil.current) return;
    if (onTap) {
      // A rejected promise is swallowed and leaves the shown state as it was.
      onTap(liked.current).then(handleIsLikeChanged, () => undefined);
    } else {
      handleIsLikeChanged(!liked.current);
    }
  };

  // A builder that returns null or undefined falls back on the default icon.
  const icon = likeBuilder?.(liked.current) ?? defaultWidgetBuilder(liked.current, size);
  return (
    <div
      ref={hostRef}
      className="like-button"
      role="button"
      tabIndex={0}
      aria-pressed={liked.current}
      style={pad(padding)}
      onClick={handleTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          // Keeps the space key from scrolling the page.
          e.preventDefault();
          handleTap();
        }
      }}
    >
      <div
        className="like-button-row"
        style={{ justifyContent: ALIGN[mainAxisAlignment], alignItems: ALIGN[crossAxisAlignment] }}
      >
        <div className="like-button-stack" style={{ width: size, height: size }}>
          <canvas
            ref={bubblesRef}
            className="like-button-layer"
            style={{ width: bSize, height: bSize, left: (size - bSize) / 2, top: (size - bSize) / 2 }}
            aria-hidden="true"
          />
          <canvas
            ref={circleRef}
            className="like-button-layer"
            style={{ width: cSize, height: cSize, left: (size - cSize) / 2, top: (size - cSize) / 2 }}
            aria-hidden="true"
          />
          <div ref={iconRef} className="like-button-icon" style={{ width: size, height: size }}>
            {icon}
          </div>
        </div>
        <div style={pad(likeCountPadding)} />
      </div>
    </div>
  );
}

export { BubblesColor, CircleColor, CountPostion, LikeCountAnimationType, OvershootCurve };
export type { Color };
