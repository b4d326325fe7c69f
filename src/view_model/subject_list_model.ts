import type { Id } from '../model/id';
import type { Product } from '../model/product';
import { AppRepository } from '../net/repository/app_repository';
import { ViewStateModel } from '../provider/view_state_model';

/** The products of a subject's catalogue for the chosen tag; only the answer to the latest choice counts. */
export class SubjectListModel extends ViewStateModel {
  products: Product[] | null = null;
  /** The chosen tag; null for all. */
  tagId: Id | null = null;

  private seq = 0;

  async loadData(sku: string): Promise<void> {
    const seq = ++this.seq;
    this.setBusy();
    try {
      const products = await AppRepository.subjectSearchByTag(sku, this.tagId);
      if (seq !== this.seq) return;
      this.products = products;
      if (products.length === 0) this.setEmpty();
      else this.setIdle();
    } catch (e) {
      if (seq !== this.seq) return;
      this.setError(e);
    }
  }
}
