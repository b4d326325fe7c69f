import { PrefKeys, StorageManager, DEFAULT_PRICE_UNIT } from '../config/storage_manager';
import { KNOWN_UNIT_TYPES, type IndexInfo } from '../model/index_info';
import { isJsonObject } from '../model/json_fields';
import { loadRepository } from '../net/repository/load_repository';
import { ViewStateModel } from '../provider/view_state_model';

/** The shop's price unit from its settings; throws for settings that are no object or a unit that is no text. */
export function priceUnitOf(dicts: unknown): string {
  if (!isJsonObject(dicts)) throw new TypeError('shop settings should be a JSON object');
  const unit = dicts['price_unit'];
  if (unit === undefined || unit === null) return DEFAULT_PRICE_UNIT;
  if (typeof unit !== 'string') throw new TypeError('"price_unit" should be text');
  return unit;
}

/** The home page: the shop's settings and the organisation's main content page. */
export class IndexModel extends ViewStateModel {
  /** True after the first successful load, for good. */
  loaded = false;
  /** The page last loaded, holding only the units the app shows. */
  indexInfo: IndexInfo | undefined = undefined;
  private _generation = 0;

  /**
   * Loads both at once. Never rejects: a failure is recorded with `setError`.
   * Only the newest load applies its outcome; an older one that ends later
   * changes nothing, the price unit included.
   */
  async loadData(): Promise<void> {
    const generation = ++this._generation;
    this.setBusy();
    // The network code arrives with the first load; code that does not arrive fails both requests.
    const [dicts, info] = await loadRepository().then(
      (repository) => Promise.allSettled([repository.getDicts(), repository.indexInfo()]),
      (e: unknown) => [
        { status: 'rejected', reason: e } as const,
        { status: 'rejected', reason: e } as const,
      ],
    );
    if (generation !== this._generation) return;
    try {
      if (dicts.status === 'rejected') throw dicts.reason;
      if (info.status === 'rejected') throw info.reason;
      const unit = priceUnitOf(dicts.value);
      void StorageManager.sharedPreferences.setString(PrefKeys.priceUnit, unit);
      StorageManager.priceUnit = unit;
      const page = info.value;
      page.units = (page.units ?? []).filter(
        (u) => u.type !== undefined && KNOWN_UNIT_TYPES.includes(u.type),
      );
      this.indexInfo = page;
      this.loaded = true;
      this.setIdle();
    } catch (e) {
      this.setError(e);
    }
  }
}
