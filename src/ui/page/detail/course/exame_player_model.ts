import { ViewStateModel } from '../../../../provider/view_state_model';
import { AppRepository } from '../../../../net/repository/app_repository';
import type { VideoSource } from '../../../../model/video_source';

/** The play addresses of one analysis medium, fetched by its media id. */
export class ExamePlayerModel extends ViewStateModel {
  sources: VideoSource[] = [];
  loaded = false;

  constructor(private readonly fetch: (id: string) => Promise<VideoSource[]> = AppRepository.examePlayUrls) {
    super();
  }

  /** Loads the addresses; a failure leaves the error state so the view can offer a retry. */
  async loadVideoData(videoId: string): Promise<void> {
    this.setBusy();
    try {
      const list = await this.fetch(videoId);
      this.sources = list;
      this.loaded = true;
      this.setIdle();
    } catch (e) {
      this.setError(e);
    }
  }
}
