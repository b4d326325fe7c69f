import { KNOWN_UNIT_TYPES, type IndexInfo } from '../model/index_info';
import { AppRepository } from '../net/repository/app_repository';
import { ViewStateModel } from '../provider/view_state_model';

/** A further content page, laid out like the home page. */
export class MiniPageModel extends ViewStateModel {
  indexInfo: IndexInfo | undefined = undefined;
  id = '';
  private _run = 0;

  /** Loads the page `id`; only the newest of overlapping loads is applied. Never throws. */
  async loadData(): Promise<void> {
    const run = ++this._run;
    this.setBusy();
    try {
      const info = await AppRepository.indexInfo({ id: this.id });
      if (run !== this._run) return;
      info.units = (info.units ?? []).filter((u) => u.type != null && KNOWN_UNIT_TYPES.includes(u.type));
      this.indexInfo = info;
      this.setIdle();
    } catch (e) {
      if (run !== this._run) return;
      this.setError(e);
    }
  }
}
