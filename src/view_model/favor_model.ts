import type { Product } from '../model/product';
import { AppRepository } from '../net/repository/app_repository';
import { ViewStateModel } from '../provider/view_state_model';
import { ViewStateRefreshListModelOlder } from '../provider/view_state_refresh_list_model_older';
import { getOlder } from './older_cursor';

/** What the service holds for one product, and whether a request for it is on its way. */
interface FavorSync {
  accepted: number;
  sending: boolean;
}

/**
 * Adds products to the favourites and removes them. A tap flips the flag at
 * once; one request per product runs at a time, and when it ends the latest
 * wish is sent if it differs from what the service now holds. A failure puts
 * the flag back to the last value the service accepted, without a message.
 */
export class FavorModel extends ViewStateModel {
  private readonly sync = new WeakMap<Product, FavorSync>();

  async sendFavor(product: Product): Promise<void> {
    const before = product.favor === 1 ? 1 : 0;
    product.favor = before === 1 ? 0 : 1;
    let state = this.sync.get(product);
    if (!state) {
      state = { accepted: before, sending: false };
      this.sync.set(product, state);
    }
    if (state.sending) return;
    state.sending = true;
    try {
      while ((product.favor === 1 ? 1 : 0) !== state.accepted) {
        const wish = product.favor === 1 ? 1 : 0;
        try {
          await AppRepository.favor(product.sku ?? '', wish);
          state.accepted = wish;
        } catch {
          product.favor = state.accepted;
          this.notifyListeners();
          return;
        }
      }
    } finally {
      state.sending = false;
    }
  }
}

/** The member's favourites, newest first, paged by the time of the last entry. */
export class FavorListModel extends ViewStateRefreshListModelOlder<Product> {
  loadData({ older }: { older?: number } = {}): Promise<Product[]> {
    return AppRepository.favorList(older ?? null);
  }

  getOlder(last: Product): number {
    return getOlder(last);
  }
}
