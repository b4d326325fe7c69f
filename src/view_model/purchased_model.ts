import type { Product } from '../model/product';
import { AppRepository } from '../net/repository/app_repository';
import { ViewStateRefreshListModelOlder } from '../provider/view_state_refresh_list_model_older';
import { getOlder } from './older_cursor';

/** The products the member bought, newest first, paged by the time of the last entry. */
export class PurchasedListModel extends ViewStateRefreshListModelOlder<Product> {
  loadData({ older }: { older?: number } = {}): Promise<Product[]> {
    return AppRepository.purchased(older ?? null);
  }

  getOlder(last: Product): number {
    return getOlder(last);
  }
}
