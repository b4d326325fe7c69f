import { PAGE_SIZE, ViewStatePagedListModel } from './view_state_refresh_list_model';

/**
 * A list paged by a cursor: each page is asked for with `older`, which
 * `getOlder` derives from the last record received (as a rule its time in
 * milliseconds). A subclass supplies `loadData` and `getOlder`.
 */
export abstract class ViewStateRefreshListModelOlder<T, O = number> extends ViewStatePagedListModel<T> {
  /** The cursor for the next page; none before the first page. */
  older: O | undefined = undefined;

  get pageSize(): number {
    return PAGE_SIZE;
  }

  protected override readonly emptyFirstPageEndsData: boolean = true;

  /** Gives one page; `older` is none for the first. */
  abstract override loadData(args?: { older: O | undefined }): Promise<T[]>;

  /** The cursor that asks for the page after `last`. */
  abstract getOlder(last: T): O;

  protected beginRefresh(): void {
    this.older = undefined;
  }

  protected requestFirstPage(): Promise<T[]> {
    return this.loadData({ older: undefined });
  }

  protected firstPageArrived(data: T[]): void {
    this.older = this.getOlder(data[data.length - 1]!);
  }

  protected requestNextPage(): Promise<T[]> {
    return this.loadData({ older: this.older });
  }

  protected nextPageArrived(data: T[]): void {
    this.older = this.getOlder(data[data.length - 1]!);
  }

  protected nextPageMissed(): void {}

  // The controller goes with the model here too, so a closed list leaves no listener behind.
  override dispose(): void {
    this.refreshController.dispose();
    super.dispose();
  }
}
