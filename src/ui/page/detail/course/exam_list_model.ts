import type { Coursexam } from '../../../../model/coursexam';
import { AppRepository } from '../../../../net/repository/app_repository';
import { ViewStateModel } from '../../../../provider/view_state_model';

/** A product's homework papers. A failed reload keeps the papers shown and tells the member. */
export class ExamListModel extends ViewStateModel {
  list: Coursexam[] | undefined;
  loaded = false;

  async loadData(sku: string): Promise<void> {
    this.setBusy();
    try {
      this.list = await AppRepository.getExamBySku(sku);
    } catch (e) {
      this.setError(e);
      if (this.loaded) this.showErrorMessage();
      return;
    }
    this.loaded = true;
    this.setIdle();
  }
}
