/*
 * Turns pointer drags and arrow keys on a track into steps from 0 to 100, and the final step into
 * a seek on the video controller. Both inputs run the same sequence of onChangeStart, onChanged
 * and onChangeEnd: the first switches the thumb to the local value, the second stores the step,
 * the last seeks and resumes playback. While the thumb is not held it is drawn from the playback
 * position instead. The overlay's hide timer is cancelled during the gesture and restarted at its
 * end.
 */
import { useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { useControllerWidget } from './controller_widget';
import { fractionOf, mediaTime } from '../../../utils/media_util';
import { useVideoValue } from './video_player_control';

export interface VideoPlayerSliderProps {
  /** Restarts the overlay's hide timer. */
  restart: () => void;
  /** Stops the overlay's hide timer while the thumb is held. */
  cancelTimer: () => void;
  landscape: boolean;
}

/**
 * The position slider of the control bars: 0 to 100 in steps of 1. It
 * follows playback unless its thumb is held; the release seeks to that step
 * of the duration and always leaves the video playing.
 */
export function VideoPlayerSlider({ restart, cancelTimer, landscape }: VideoPlayerSliderProps) {
  const carrier = useControllerWidget();
  const video = useVideoValue();
  const [value, setValue] = useState(0);
  const [label, setLabel] = useState('00:00');
  const [dragging, setDragging] = useState(false);
  // The same step as value, but readable at once: onKeyDown runs all three handlers within one
  // render, where the value state would still be the old one at the seek.
  const valueRef = useRef(0);
  const trackRef = useRef<HTMLDivElement>(null);
  // Id of the pointer that holds the thumb, or null when it is free.
  const held = useRef<number | null>(null);

  const { videoInit } = carrier.current;
  const d = video.duration;
  // The position is capped at the duration, so 61 out of 60 draws 100 and not more. Without a
  // usable duration the last local step stays on screen.
  const shown =
    !dragging && videoInit && d !== null && d > 0 ? (Math.min(video.position, d) / d) * 100 : value;

  const onChangeStart = () => {
    if (!carrier.current.videoInit) return;
    cancelTimer();
    setDragging(true);
  };
  const onChanged = (v: number) => {
    const { videoInit: ready, controller } = carrier.current;
    if (!ready) return;
    cancelTimer();
    const duration = controller.value.duration;
    if (duration === null || duration <= 0) return;
    valueRef.current = v;
    setValue(v);
    setLabel(mediaTime(fractionOf(v / 100, duration)));
  };
  const onChangeEnd = () => {
    const { videoInit: ready, controller } = carrier.current;
    if (!ready) return;
    // Comes before the duration check, so the hide timer restarts and dragging ends even when
    // there is no duration to seek in.
    restart();
    setDragging(false);
    const duration = controller.value.duration;
    if (duration === null || duration <= 0) return;
    void controller.seekTo(fractionOf(valueRef.current / 100, duration)).catch(() => undefined);
    if (!controller.value.isPlaying) void controller.play();
  };

  const stepAt = (clientX: number) => {
    const rect = trackRef.current!.getBoundingClientRect();
    if (rect.width <= 0) return 0;
    // For a track 200 wide that starts at 20, a pointer at 70 gives 25; a pointer dragged past
    // either end stays at 0 or 100.
    return Math.min(100, Math.max(0, Math.round(((clientX - rect.left) / rect.width) * 100)));
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    e.stopPropagation();
    // A second finger must not take over or restart a drag that is already running.
    if (held.current !== null) return;
    held.current = e.pointerId ?? 1;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    onChangeStart();
    onChanged(stepAt(e.clientX));
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (held.current !== (e.pointerId ?? 1)) return;
    onChanged(stepAt(e.clientX));
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    if (held.current !== (e.pointerId ?? 1)) return;
    held.current = null;
    onChangeEnd();
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const delta = { ArrowRight: 1, ArrowUp: 1, ArrowLeft: -1, ArrowDown: -1 }[e.key];
    if (delta === undefined) return;
    e.preventDefault();
    valueRef.current = Math.round(shown);
    onChangeStart();
    // Steps from the rounded position: 41.6 is shown as 42, so ArrowRight seeks to 43.
    onChanged(Math.min(100, Math.max(0, Math.round(shown) + delta)));
    onChangeEnd();
  };

  const thumb = landscape ? 9 : 7;
  return (
    <div
      className={`video-slider${landscape ? ' landscape' : ''}`}
      role="slider"
      tabIndex={0}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(shown)}
      aria-valuetext={dragging ? label : undefined}
      data-testid="video-slider"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onKeyDown={onKeyDown}
      onClick={(e) => e.stopPropagation()}
    >
      <div className="video-slider-track" ref={trackRef} style={{ height: landscape ? 2.5 : 2 }}>
        <div className="video-slider-active" style={{ width: `${shown}%` }} />
        <div
          className="video-slider-thumb"
          style={{
            left: `${shown}%`,
            width: thumb * 2,
            height: thumb * 2,
            marginLeft: -thumb,
            marginTop: -thumb,
          }}
        />
        {dragging && (
          <div
            className="video-slider-indicator"
            style={{ left: `${shown}%` }}
            data-testid="video-slider-label"
          >
            {label}
          </div>
        )}
      </div>
    </div>
  );
}
