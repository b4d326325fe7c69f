/*
 * Animates stacked, filled sine curves on a single canvas. On each frame the effect's loop adds
 * the time since the previous frame to a running clock, wavePhaseAt turns that clock into a phase
 * for every layer, and wavePath turns the phase into an outline to fill. The loop runs only while
 * the canvas is in view and the document is visible. Layers are fixed at the first render, while
 * colours and centre lines are looked up by layer index at paint time.
 */
import { useEffect, useRef, type CSSProperties } from 'react';
import { argbToCss, type Color } from '../widget_colors';
import type { CustomConfig } from './config';
import { context2d } from '../canvas_util';
import { cubicBezier } from '../tab_controller';
import './wave.css';

const DEG_TO_RAD = 0.017453292519943295;
const PHASE_FROM = 10;
const PHASE_TO = 370;

/** Ease in and out: the cubic curve (0.42, 0, 0.58, 1). */
const easeInOut = cubicBezier(0.42, 0, 0.58, 1);

/**
 * The phase of a layer after `elapsed` ms: 10 → 370 → 10 … degrees, one sweep
 * per `duration`, eased in and out.
 */
export function wavePhaseAt(elapsed: number, duration: number): number {
  const cycle = elapsed % (2 * duration);
  const forward = cycle < duration;
  // The second half of the cycle runs backwards, so the phase never jumps. With a duration of
  // 1000, an elapsed time of 1500 gives x = 0.5, which the symmetric curve leaves at 0.5, for a
  // phase of about 190.
  const x = (forward ? cycle : 2 * duration - cycle) / duration;
  return PHASE_FROM + (PHASE_TO - PHASE_FROM) * easeInOut(Math.max(0, Math.min(1, x)));
}

/** The outline of one layer in a `w` × `h` area. */
export function wavePath(
  w: number,
  h: number,
  {
    heightPercentange,
    waveFrequency,
    phaseValue,
    amplitude,
    randomValue,
  }: {
    heightPercentange: number;
    waveFrequency: number;
    phaseValue: number;
    amplitude: number;
    randomValue: number;
  },
): [number, number][] {
  // With h = 100 and a fraction of 0.25 the centre line lies at 35, measured down from the top.
  const centre = h * (heightPercentange + 0.1);
  const scale = -0.8 * amplitude;
  // Doubling makes one sweep of 360 degrees shift the sine by 720, two whole periods.
  const phase = 2 * phaseValue + randomValue;
  // Across the width the angle grows by π times the frequency, so the default 1.6 shows 0.8 of a
  // period. A width of zero would divide by zero; paint returns before that.
  const k = Math.PI / w;
  const y = (x: number) => centre + scale * Math.sin(k * waveFrequency * (x + 1) + phase * DEG_TO_RAD);
  const pts: [number, number][] = [[0, y(-1)]];
  for (let x = 1; x < w + 1; x++) pts.push([x, y(x)]);
  // The two bottom corners turn the curve into a closed area that is filled from the wave down.
  pts.push([w, h], [0, h]);
  return pts;
}

export interface WaveWidgetProps {
  config: CustomConfig;
  /** Size of each layer's paint area; an infinite width takes the width the parent allows. */
  size: { width: number; height: number };
  waveAmplitude: number;
  wavePhase?: number;
  waveFrequency?: number;
  heightPercentange?: number;
  duration?: number;
  backgroundColor?: Color | null;
  isLoop?: boolean;
}

interface Layer {
  duration: number;
  amplitude: number;
  randomValue: number;
}

/**
 * Layered sine waves drifting against each other, each layer with its own
 * period. Drawn on one canvas per frame, and paused while the view is off
 * screen or the app is in the background.
 */
export function WaveWidget({
  config,
  size,
  waveAmplitude,
  waveFrequency = 1.6,
  backgroundColor,
}: WaveWidgetProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const layers = useRef<Layer[] | null>(null);
  // Built once and kept in the ref: a new random offset on each render would make the waves jump.
  // Later changes to the durations or the amplitude therefore do not reach existing layers.
  if (layers.current === null) {
    layers.current = config.durations.map((duration) => ({
      duration,
      amplitude: waveAmplitude + 10,
      randomValue: 100 + Math.floor(Math.random() * 50),
    }));
  }
  // Crests may rise above the area: the canvas reaches that far above it.
  const overhang = Math.ceil(0.8 * Math.max(0, ...layers.current.map((l) => l.amplitude)));
  // Colours and centre lines are read from the latest config on every frame.
  const configRef = useRef(config);
  configRef.current = config;

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const ctx = context2d(canvas);
    if (!ctx) return;
    let elapsed = 0;
    let last: number | null = null;
    let frame: number | null = null;
    let inView = true;

    const paint = () => {
      const ratio = window.devicePixelRatio || 1;
      const w = canvas.clientWidth;
      const full = canvas.clientHeight;
      const h = full - overhang;
      if (w === 0 || h <= 0) return;
      const pw = Math.round(w * ratio);
      const ph = Math.round(full * ratio);
      // Setting a canvas dimension clears its bitmap and resets its state, so it is done only when
      // the size or pixel ratio has changed.
      if (canvas.width !== pw || canvas.height !== ph) {
        canvas.width = pw;
        canvas.height = ph;
      }
      // Replaces the transform left by the previous frame, so the translation below does not add
      // up from frame to frame.
      ctx!.setTransform(ratio, 0, 0, ratio, 0, 0);
      ctx!.clearRect(0, 0, w, full);
      // Moves y = 0 to the top of the wave area, after the clearing has covered the strip above it
      // too.
      ctx!.translate(0, overhang);
      const cfg = configRef.current;
      layers.current!.forEach((layer, i) => {
        const color = cfg.colors?.[i];
        const hp = cfg.heightPercentages[i];
        if (color === undefined || hp === undefined) return;
        const pts = wavePath(w, h, {
          heightPercentange: hp,
          waveFrequency,
          phaseValue: wavePhaseAt(elapsed, layer.duration),
          amplitude: layer.amplitude,
          randomValue: layer.randomValue,
        });
        ctx!.beginPath();
        ctx!.moveTo(pts[0]![0], pts[0]![1]);
        for (let p = 1; p < pts.length; p++) ctx!.lineTo(pts[p]![0], pts[p]![1]);
        ctx!.closePath();
        ctx!.fillStyle = argbToCss(color);
        ctx!.fill();
      });
    };

    const tick = (now: number) => {
      // The first tick after a start has no predecessor, so time spent paused is not added and the
      // waves go on from where they stopped.
      if (last !== null) elapsed += now - last;
      last = now;
      paint();
      frame = requestAnimationFrame(tick);
    };
    const start = () => {
      // Both the visibility handler and the intersection observer call this; the check on frame
      // keeps a second loop from running beside the first.
      if (frame !== null || !inView || document.hidden) return;
      last = null;
      frame = requestAnimationFrame(tick);
    };
    const stop = () => {
      if (frame !== null) cancelAnimationFrame(frame);
      frame = null;
    };
    const onVisibility = () => (document.hidden ? stop() : start());

    // Draws one still picture at once, even if the loop cannot start because the document is
    // hidden.
    paint();
    start();
    document.addEventListener('visibilitychange', onVisibility);
    let io: IntersectionObserver | null = null;
    if (typeof IntersectionObserver !== 'undefined') {
      io = new IntersectionObserver((entries) => {
        inView = entries.some((e) => e.isIntersecting);
        if (inView) start();
        else stop();
      });
      io.observe(canvas);
    }
    return () => {
      stop();
      io?.disconnect();
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, [waveFrequency, overhang]);

  const style: CSSProperties = {
    width: Number.isFinite(size.width) ? size.width : '100%',
    height: size.height,
    background: backgroundColor != null ? argbToCss(backgroundColor) : undefined,
  };
  return (
    <div className="wave-widget" style={style} aria-hidden="true">
      <canvas
        ref={canvasRef}
        className="wave-canvas"
        style={{ top: -overhang, height: `calc(100% + ${overhang}px)` }}
      />
    </div>
  );
}
