import type { CmsUnit } from '../model/index_info';
import { Product } from '../model/product';
import { AppRepository } from '../net/repository/app_repository';
import { ViewStateRefreshListModel } from '../provider/view_state_refresh_list_model';

/**
 * The tag ids of a tag-driven unit as decimal texts: its "tags" setting holds
 * the JSON text of an array of integers. Undefined when the unit is not
 * tag-driven ("showDataType" is not the number 2); null when it is but the
 * setting is missing or malformed.
 */
export function unitTags(unit: CmsUnit | null | undefined): string[] | null | undefined {
  const style = unit?.styleJson;
  if (!style || style['showDataType'] !== 2) return undefined;
  const text = style['tags'];
  if (typeof text !== 'string') return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(decoded) || !decoded.every((t) => typeof t === 'number' && Number.isInteger(t)))
    return null;
  return (decoded as number[]).map((t) => String(t));
}

/**
 * Every product of one product unit: a tag-driven unit pages through the
 * search by tags, any other unit loads its whole item list at once.
 */
export class IndexMoreModel extends ViewStateRefreshListModel<Product> {
  /** The unit's tag ids, for a tag-driven unit. */
  tags: string[] = [];
  /** The unit's id, for a unit of its own items; null for a tag-driven one. */
  unitId: number | null = null;

  /** Chooses the list's source and starts the first load. A unit that names no source shows the empty view. */
  initUnitData(unit: CmsUnit | null | undefined): Promise<void> {
    const tags = unitTags(unit);
    if (tags === undefined) {
      this.unitId = typeof unit?.id === 'number' ? unit.id : null;
      if (this.unitId === null) return this.showNothing();
    } else {
      if (tags === null || tags.length === 0) return this.showNothing();
      this.tags = tags;
    }
    return this.initData();
  }

  /** Whether the list pages (pull-up loading). */
  get pages(): boolean {
    return this.unitId === null && this.tags.length > 0;
  }

  async loadData({ pageNum = 0 }: { pageNum?: number } = {}): Promise<Product[]> {
    // A unit that names no source asks for nothing, also when pulled down.
    if (this.unitId === null && this.tags.length === 0) return [];
    if (this.unitId === null) {
      const page = await AppRepository.getProductByTags(this.tags, { pageNum });
      return (page.list ?? []).map((e) => Product.fromJson(e));
    }
    const unit = await AppRepository.unitMore(this.unitId);
    return (unit.items ?? []).map((i) => i.toProduct());
  }

  private showNothing(): Promise<void> {
    this.list.length = 0;
    this.setEmpty();
    return Promise.resolve();
  }
}
