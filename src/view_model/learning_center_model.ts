import type { Product } from '../model/product';
import { AppRepository } from '../net/repository/app_repository';
import { ViewStateRefreshListModelOlder } from '../provider/view_state_refresh_list_model_older';
import { getOlder } from './older_cursor';

/** The products the member is learning, newest first, paged by the time of the last entry. */
export class LearningCenterModel extends ViewStateRefreshListModelOlder<Product> {
  /** Counts the list loads that have ended (first load, refreshes, further pages), failed ones included. */
  loadsEnded = 0;

  override async refresh(args: { init?: boolean } = {}): Promise<Product[] | undefined> {
    try {
      return await super.refresh(args);
    } finally {
      this.loadEnded();
    }
  }

  override loadMore(): Promise<Product[] | undefined> {
    return super.loadMore().finally(() => this.loadEnded());
  }

  private loadEnded(): void {
    this.loadsEnded++;
    this.notifyListeners();
  }

  loadData({ older }: { older?: number } = {}): Promise<Product[]> {
    return AppRepository.learningProducts(older ?? null);
  }

  getOlder(last: Product): number {
    return getOlder(last);
  }
}
