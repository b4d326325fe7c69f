import { createContext, useContext } from 'react';
import { useWillPop } from '../../../config/navigator';
import type { VideoController } from '../../../platform/video_controller';
import { preferOrientation } from '../../../platform/screen_orientation';
import type { VideoSource } from '../../../model/video_source';
import { ControllerWidget } from './controller_widget';
import { VideoPlayerPan } from './video_player_pan';

export interface VideoFullPageProps {
  title: string;
  sources: VideoSource[] | null;
  /** Borrowed from the player below, which stays alive and releases it. */
  controller: VideoController;
}

const FullPageContext = createContext(false);

/** Whether the calling view lies on the full-screen page. */
export function useIsOnFullPage(): boolean {
  return useContext(FullPageContext);
}

const askPortrait = () => {
  preferOrientation('portrait');
  return true;
};

/** The full-screen page: the same controller's picture over the whole window. */
export function VideoFullPage({ title, sources, controller }: VideoFullPageProps) {
  useWillPop(askPortrait);
  return (
    <div className="ion-page video-full-page" data-testid="video-full-page">
      <FullPageContext.Provider value>
        <ControllerWidget videoInit title={title} sources={sources} controller={controller}>
          <VideoPlayerPan />
        </ControllerWidget>
      </FullPageContext.Provider>
    </div>
  );
}
