import { Product } from '../model/product';
import { loadRepository } from '../net/repository/load_repository';
import { ViewStateModel } from '../provider/view_state_model';

/** Products a tag-driven unit shows: the first page of the search by its tags. */
export const PRODUCT_UNIT_PAGE_SIZE = 4;

/** The products of a tag-driven product unit, loaded once for the life of its view. */
export class ProductUnitModel extends ViewStateModel {
  /** False until the first load succeeds. */
  loaded = false;
  list: Product[] = [];

  /**
   * Loads the first page of the products carrying `tags`. A failed search or
   * a product that does not convert puts the model in the error state, from
   * which the unit offers a retry.
   */
  async loadData(tags: string[]): Promise<void> {
    this.setBusy();
    try {
      const repository = await loadRepository();
      const page = await repository.getProductByTags(tags, { pageSize: PRODUCT_UNIT_PAGE_SIZE });
      const list = (page.list ?? []).map((json) => Product.fromJson(json));
      this.list = list;
      this.loaded = true;
      this.setIdle();
    } catch (e) {
      this.setError(e);
    }
  }
}
