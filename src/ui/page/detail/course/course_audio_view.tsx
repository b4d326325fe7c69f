/*
 * Plays a course audio file over a backdrop image; without a url only the empty media frame is
 * drawn.
 */
import { useMemo } from 'react';
import { VideoSource } from '../../../../model/video_source';
import { PlayerWidget } from '../../../widget/audio/player_widget';

export const AUDIO_BACK_IMAGE = 'assets/images/audioBackImage.png';

/** A course audio file streamed from its signed address over the course artwork. */
export default function CourseAudioView({ url }: { url?: string }) {
  // Keeps the same source object until the url changes, so a plain re-render gives PlayerWidget
  // nothing new. Both undefined and an empty url yield null.
  const source = useMemo(() => (url ? new VideoSource(undefined, url, 0.0) : null), [url]);
  return (
    <div className="exame-detail-media exame-detail-video-area" data-testid="course-audio">
      {source && (
        <div className="exame-detail-audio-box">
          <img className="exame-detail-audio-back" src={AUDIO_BACK_IMAGE} alt="" />
          <div className="exame-detail-audio-player">
            <PlayerWidget source={source} canPlay />
          </div>
        </div>
      )}
    </div>
  );
}
