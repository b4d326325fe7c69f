import type { Courseware } from '../../../../model/coureseware';
import type { OssDomain } from '../../../../model/oss_domain';
import { AppRepository } from '../../../../net/repository/app_repository';
import { ViewStateModel } from '../../../../provider/view_state_model';

/** A product's course files, each with a signed download link once the list may be shown. */
export class CoursewareListModel extends ViewStateModel {
  list: Courseware[] | undefined;
  loaded = false;
  /** Kept so that a row can sign its link again when it is tapped. */
  domain: OssDomain | undefined;

  async loadData(sku: string): Promise<void> {
    this.setBusy();
    let files: Courseware[] | null;
    try {
      files = await AppRepository.getCourseBySku(sku);
    } catch (e) {
      this.setError(e);
      return;
    }
    this.list = files ?? undefined;
    if (!files || files.length === 0) {
      this.loaded = true;
      this.setIdle();
      return;
    }
    try {
      const domain = await this.gainRealDownloadUrlBySku(sku);
      const now = new Date();
      // Every link is signed before any row shows.
      for (const file of files) file.realDownLoadUrl = domain.realDownLoadUrl(file.signPath, now);
      this.domain = domain;
    } catch (e) {
      this.setError(e);
      return;
    }
    this.loaded = true;
    this.setIdle();
  }

  gainRealDownloadUrlBySku(sku: string): Promise<OssDomain> {
    return AppRepository.getOssDomainBySku(sku);
  }

  /** A fresh signed link of a file of this list. */
  resign(file: Courseware): string {
    if (!this.domain) throw new Error('The download domain is not loaded');
    return this.domain.realDownLoadUrl(file.signPath);
  }
}
