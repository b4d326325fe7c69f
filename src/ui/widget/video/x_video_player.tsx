import { useEffect, useState } from 'react';
import { VideoController } from '../../../platform/video_controller';
import { keepScreenOn, releaseScreenOn } from '../../../platform/keep_awake';
import { VideoSource } from '../../../model/video_source';
import { ControllerWidget } from './controller_widget';
import { VideoPlayerPan } from './video_player_pan';
import './video_player.css';

export { VideoSource };

export interface XVideoPlayerProps {
  /** At least one; only the first is played. */
  sources: VideoSource[];
  /** Shown in full screen. */
  title: string;
  autoPlay: boolean;
}

interface PlayerState {
  controller: VideoController;
  videoInit: boolean;
  error: boolean;
}

/**
 * A self-contained network video player, as wide as its box at 16:9: a
 * spinner while the first source loads, then the picture with its gestures
 * and controls, or "加载出错" when it cannot be played. Keeps the screen on
 * while it lives.
 */
export function XVideoPlayer({ sources, title, autoPlay }: XVideoPlayerProps) {
  const url = sources[0]?.url ?? '';
  const [state, setState] = useState<PlayerState | null>(null);

  useEffect(() => {
    keepScreenOn();
    const controller = VideoController.network(url);
    setState({ controller, videoInit: false, error: false });
    let live = true;
    const settle = (failed: boolean) => {
      if (!live) return;
      const error = failed || controller.value.errorDescription !== null;
      setState({ controller, videoInit: true, error });
      if (!error && autoPlay) void controller.play();
    };
    // A platform whose initialisation throws shows the error text too, not an endless spinner.
    controller.initialize().then(
      () => settle(false),
      () => settle(true),
    );
    return () => {
      live = false;
      releaseScreenOn();
      void controller.pause();
      controller.dispose();
    };
    // One controller for the life of the player: later props are not replayed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div className="x-video-player" data-testid="x-video-player">
      <div className="x-video-area">{state ? videoArea(state, title, sources) : <Spinner />}</div>
    </div>
  );
}

function videoArea(state: PlayerState, title: string, sources: VideoSource[]) {
  if (state.error) return <div className="x-video-error">加载出错</div>;
  if (!state.videoInit) return <Spinner />;
  return (
    <ControllerWidget videoInit title={title} sources={sources} controller={state.controller}>
      <VideoPlayerPan />
    </ControllerWidget>
  );
}

function Spinner() {
  return (
    <div className="x-video-spinner" role="progressbar" aria-busy="true">
      <span />
    </div>
  );
}
