import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type MouseEvent } from 'react';
import { useNavigator } from '../../../config/navigator';
import { preferOrientation } from '../../../platform/screen_orientation';
import type { VideoValue } from '../../../platform/video_controller';
import { mediaTime } from '../../../utils/media_util';
import { MaterialPageRoute } from '../page_route_anim';
import { useControllerWidget } from './controller_widget';
import { VideoPlayerSlider } from './video_player_slider';
import { VideoIcon } from './video_icons';
import { useIsOnFullPage, VideoFullPage } from './video_player_full';

/** How long a first tap waits for a second one before it counts as a single tap. */
export const DOUBLE_TAP_MS = 300;
/** The bars hide this long after the last show, play, pause or slider release. */
export const HIDE_AFTER_MS = 5000;
/** The fade of the bars. */
export const FADE_MS = 300;
/** From the start of a fade-out until the bars leave the screen. */
export const GONE_AFTER_MS = 500;

/** The carrier's controller value, re-read at every change it reports. */
export function useVideoValue(): VideoValue {
  const carrier = useControllerWidget();
  const controller = carrier.current.controller;
  const subscribe = useCallback((l: () => void) => controller.subscribe(l), [controller]);
  return useSyncExternalStore(
    subscribe,
    () => controller.value,
    () => controller.value,
  );
}

const isLandscapeNow = () => window.innerWidth > window.innerHeight;

/** Whether the window is wider than it is high, followed on resize. */
export function useIsLandscape(): boolean {
  return useSyncExternalStore(
    (l) => {
      window.addEventListener('resize', l);
      return () => window.removeEventListener('resize', l);
    },
    isLandscapeNow,
    () => false,
  );
}

/** Position "/" duration, "mm:ss" each; nothing after the slash while the length is unknown. */
export function timesText(value: Pick<VideoValue, 'position' | 'duration'>): string {
  return `${mediaTime(value.position)}/${value.duration === null ? '' : mediaTime(value.duration)}`;
}

/**
 * The overlay over the picture: a tap shows or hides the bars, a double tap
 * plays or pauses, the bars hide 5 s after the last action; in landscape it
 * shows a top bar with the title and a taller bottom bar.
 */
export function VideoPlayerControl() {
  const carrier = useControllerWidget();
  const nav = useNavigator();
  const value = useVideoValue();
  const landscape = useIsLandscape();
  const onFullPage = useIsOnFullPage();
  const [hidden, setHidden] = useState(true);
  const [opacity, setOpacity] = useState(0);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const goneTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const tapTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  /** Grows at every show, so a pending "gone" of an earlier fade-out knows it is stale. */
  const showGeneration = useRef(0);
  const shown = useRef(false);

  const cancelHideTimer = useCallback(() => {
    if (hideTimer.current !== null) clearTimeout(hideTimer.current);
    hideTimer.current = null;
  }, []);

  const fadeOut = useCallback(() => {
    shown.current = false;
    setOpacity(0);
    const generation = showGeneration.current;
    if (goneTimer.current !== null) clearTimeout(goneTimer.current);
    goneTimer.current = setTimeout(() => {
      goneTimer.current = null;
      if (generation === showGeneration.current) setHidden(true);
    }, GONE_AFTER_MS);
  }, []);

  const startPlayControlTimer = useCallback(() => {
    cancelHideTimer();
    hideTimer.current = setTimeout(() => {
      hideTimer.current = null;
      fadeOut();
    }, HIDE_AFTER_MS);
  }, [cancelHideTimer, fadeOut]);

  const togglePlayControl = () => {
    if (!shown.current) {
      shown.current = true;
      showGeneration.current += 1;
      setHidden(false);
      setOpacity(1);
      startPlayControlTimer();
    } else {
      cancelHideTimer();
      fadeOut();
    }
  };

  const restart = async () => {
    const { controller } = carrier.current;
    await controller.seekTo(0).catch(() => undefined);
    void controller.play();
  };

  const playOrPause = () => {
    const { videoInit, controller } = carrier.current;
    if (!videoInit) return;
    const v = controller.value;
    if (!v.isPlaying && v.duration !== null && v.position >= v.duration) {
      void restart();
    } else if (v.isPlaying) {
      void controller.pause();
    } else {
      void controller.play();
    }
    startPlayControlTimer();
  };

  const toggleFullScreen = () => {
    const { title, sources, controller } = carrier.current;
    // Where the platform refused to turn the screen, the full page stays upright and its
    // button leaves it rather than opening another one.
    if (isLandscapeNow() || onFullPage) {
      preferOrientation('portrait');
      nav.pop();
    } else {
      preferOrientation('landscape');
      void nav.push(
        MaterialPageRoute(() => <VideoFullPage title={title} sources={sources} controller={controller} />, {
          name: 'videoFullPage',
        }),
      );
    }
  };

  const backPress = () => {
    if (isLandscapeNow()) preferOrientation('portrait');
    nav.pop();
  };

  const onTap = () => {
    if (tapTimer.current !== null) {
      clearTimeout(tapTimer.current);
      tapTimer.current = null;
      playOrPause();
      return;
    }
    tapTimer.current = setTimeout(() => {
      tapTimer.current = null;
      togglePlayControl();
    }, DOUBLE_TAP_MS);
  };

  useEffect(
    () => () => {
      for (const t of [hideTimer, goneTimer, tapTimer]) if (t.current !== null) clearTimeout(t.current);
    },
    [],
  );

  const stop = (e: MouseEvent) => e.stopPropagation();
  const playButton = (size: number) => (
    <button
      type="button"
      className="video-bar-button video-play-button"
      aria-label={value.isPlaying ? 'pause' : 'play'}
      onClick={(e) => {
        stop(e);
        playOrPause();
      }}
    >
      <span className={`video-play-icon${value.isPlaying ? ' is-playing' : ''}`}>
        <VideoIcon name="pause" size={size} />
        <VideoIcon name="play" size={size} />
      </span>
    </button>
  );
  const slider = (
    <VideoPlayerSlider restart={startPlayControlTimer} cancelTimer={cancelHideTimer} landscape={landscape} />
  );
  const times = (size: number) => (
    <span className="video-times" style={{ fontSize: size }} data-testid="video-times">
      {timesText(value)}
    </span>
  );

  return (
    <div className="video-control" data-testid="video-control" onClick={onTap}>
      {!hidden && (
        <div
          className="video-bars"
          style={{ opacity, transition: `opacity ${FADE_MS}ms` }}
          data-testid="video-bars"
          data-shown={opacity === 1 ? 'true' : 'false'}
        >
          {landscape ? (
            <div className="video-full-top" onClick={stop} onPointerDown={(e) => e.stopPropagation()}>
              <button type="button" className="video-bar-button" aria-label="back" onClick={backPress}>
                <VideoIcon name="arrowBack" />
              </button>
              <span className="video-title">{carrier.current.title}</span>
            </div>
          ) : (
            <div />
          )}
          {landscape ? (
            <div className="video-full-bottom" onClick={stop} onPointerDown={(e) => e.stopPropagation()}>
              <div className="video-full-slider">{slider}</div>
              <div className="video-full-row">
                {playButton(30)}
                {times(14)}
              </div>
            </div>
          ) : (
            <div className="video-bottom" onClick={stop} onPointerDown={(e) => e.stopPropagation()}>
              {playButton(24)}
              <div className="video-bottom-slider">{slider}</div>
              <span className="video-times-box">{times(12)}</span>
              <button
                type="button"
                className="video-bar-button"
                aria-label="full screen"
                data-testid="video-full-screen"
                onClick={toggleFullScreen}
              >
                <VideoIcon name="screenRotation" size={18} />
              </button>
            </div>
          )}
        </div>
      )}
    </div>
  );
}
