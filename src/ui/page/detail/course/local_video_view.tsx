/*
 * Plays a video from a local source: the view creates one controller, the effect starts and
 * releases it, and the player widgets draw and steer it.
 */
import { useEffect, useState } from 'react';
import { VideoController } from '../../../../platform/video_controller';
import { ControllerWidget } from '../../../widget/video/controller_widget';
import { VideoPlayerPan } from '../../../widget/video/video_player_pan';

/**
 * A downloaded video with the player's gestures and controls: not looping,
 * playing at once, paused and released when the view closes.
 */
export default function LocalVideoView({ src }: { src: string }) {
  // The initialiser runs on mount only, so a later change of src does not replace the controller.
  const [controller] = useState(() => VideoController.file(src));
  useEffect(() => {
    controller.element.loop = false;
    void controller.initialize().then(
      () => undefined,
      () => undefined,
    );
    // Play does not wait for initialize; a rejection of either is swallowed here, leaving no
    // unhandled promise.
    void controller.play().catch(() => undefined);
    return () => {
      void controller.pause().catch(() => undefined);
      controller.dispose();
    };
  }, [controller]);
  return (
    <div className="exame-detail-media exame-detail-video-area" data-testid="local-video">
      <ControllerWidget videoInit title="" sources={null} controller={controller}>
        <div className="exame-detail-video-box">
          <VideoPlayerPan />
        </div>
      </ControllerWidget>
    </div>
  );
}
