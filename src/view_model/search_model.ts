import { PrefKeys, StorageManager } from '../config/storage_manager';
import { Product } from '../model/product';
import { AppRepository } from '../net/repository/app_repository';
import { ViewStateListModel } from '../provider/view_state_list_model';
import { ViewStateRefreshListModel } from '../provider/view_state_refresh_list_model';

/** The keywords searched before, newest first, as stored under "kSearchHistory". */
export class SearchHistoryModel extends ViewStateListModel<string> {
  async loadData(): Promise<string[]> {
    return StorageManager.sharedPreferences.getStringList(PrefKeys.searchHistory) ?? [];
  }

  /**
   * Puts `keyword` at the front of the stored history, once. The model's own
   * list changes the next time the history is loaded.
   */
  async addHistory(keyword: string): Promise<void> {
    const prefs = StorageManager.sharedPreferences;
    const list = prefs.getStringList(PrefKeys.searchHistory) ?? [];
    const at = list.indexOf(keyword);
    if (at >= 0) list.splice(at, 1);
    list.unshift(keyword);
    await prefs.setStringList(PrefKeys.searchHistory, list);
    this.notifyListeners();
  }

  /** Forgets the whole history. */
  clearHistory(): void {
    void StorageManager.sharedPreferences.remove(PrefKeys.searchHistory);
    this.list.length = 0;
    this.setEmpty();
  }
}

/** The products matching a keyword, 10 a page; every page load puts the keyword first in the history. */
export class SearchResultModel extends ViewStateRefreshListModel<Product> {
  constructor(
    readonly keyword: string,
    readonly historyModel: SearchHistoryModel,
  ) {
    super();
  }

  async loadData({ pageNum }: { pageNum: number } = { pageNum: 0 }): Promise<Product[]> {
    if (this.keyword === '') return [];
    // The search does not wait for the history, nor fail with it.
    this.historyModel.addHistory(this.keyword).catch(() => undefined);
    const page = await AppRepository.searchProduct(this.keyword, pageNum);
    return (page.list ?? []).map((json) => Product.fromJson(json));
  }
}
