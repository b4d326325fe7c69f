import type { Product } from '../model/product';
import { AppRepository } from '../net/repository/app_repository';
import { ViewStateRefreshListModelOlder } from '../provider/view_state_refresh_list_model_older';
import { getOlder } from './older_cursor';

/** The member's viewing history, newest first, paged by the time of the last entry. */
export class HistoryListModel extends ViewStateRefreshListModelOlder<Product> {
  loadData({ older }: { older?: number } = {}): Promise<Product[]> {
    return AppRepository.history(older ?? null);
  }

  getOlder(last: Product): number {
    return getOlder(last);
  }
}
