import { useEffect, useRef, useState, type CSSProperties } from 'react';
import './audio.css';

/** A number below 10 with a leading "0". */
export function twoDigits(n: number): string {
  return n >= 10 ? String(n) : `0${n}`;
}

/** Minutes and seconds, two digits each; hours are dropped (3930 s reads "05:30"). */
export function durationToString(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const minutes = Math.floor(whole / 60) % 60;
  return `${twoDigits(minutes)}:${twoDigits(whole % 60)}`;
}

/** The slider's look: a 2-high track, played part and thumb white, the rest white at 54 %. */
function sliderThemeData(fraction: number): CSSProperties {
  return { '--audio-slider-fill': `${(fraction * 100).toFixed(3)}%` } as CSSProperties;
}

export interface PositionSeekWidgetProps {
  /** Given whole seconds when a drag ends. */
  seekTo?: ((seconds: number) => void) | null;
  canPlay: boolean;
  duration: number;
  position: number;
}

/** The position slider with the elapsed time and the length below it. */
export function PositionSeekWidget({ seekTo, canPlay, duration, position }: PositionSeekWidgetProps) {
  const [dragging, setDragging] = useState(false);
  const [shown, setShown] = useState(position);
  const draggingRef = useRef(false);
  const inputRef = useRef<HTMLInputElement>(null);
  const seekRef = useRef(seekTo);
  seekRef.current = seekTo;

  // While held, the owner's positions do not move the thumb.
  if (!dragging && shown !== position) setShown(position);

  const max = Math.max(0, duration);
  const value = Math.min(shown, max);

  // The release: the native change event ends a pointer drag or a key press.
  useEffect(() => {
    const el = inputRef.current;
    if (!el) return;
    const onRelease = () => {
      const end = Math.trunc(Number(el.value));
      draggingRef.current = false;
      setDragging(false);
      seekRef.current?.(Number.isFinite(end) ? end : 0);
    };
    el.addEventListener('change', onRelease);
    return () => el.removeEventListener('change', onRelease);
  }, []);

  const startDrag = () => {
    if (!canPlay || draggingRef.current) return;
    draggingRef.current = true;
    setDragging(true);
  };

  // A press that moved nothing gets no change event: let go of the thumb all the same.
  const endWithoutChange = () => {
    setTimeout(() => {
      if (!draggingRef.current) return;
      draggingRef.current = false;
      setDragging(false);
    }, 0);
  };

  const left = Math.min(position, duration);
  return (
    <div className="audio-seek">
      <input
        ref={inputRef}
        type="range"
        className="audio-slider"
        data-testid="audio-slider"
        aria-label="position"
        min={0}
        max={max}
        step="any"
        value={value}
        disabled={!canPlay}
        style={sliderThemeData(max > 0 ? value / max : 0)}
        onPointerDown={startDrag}
        onPointerUp={endWithoutChange}
        onPointerCancel={endWithoutChange}
        onBlur={endWithoutChange}
        onChange={(e) => {
          if (!canPlay) return;
          startDrag();
          setShown(Math.floor(Number(e.currentTarget.value)));
        }}
      />
      <div className="audio-times">
        <span data-testid="audio-position">{durationToString(left)}</span>
        <span data-testid="audio-duration">{durationToString(duration)}</span>
      </div>
    </div>
  );
}
