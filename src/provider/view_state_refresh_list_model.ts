import { RefreshController } from './refresh_controller';
import { ensureList, logLoadMoreError, ViewStateListModel } from './view_state_list_model';

/** The number of the first page. */
export const FIRST_PAGE_NUM = 0;
/** Records in a full page; a shorter page ends the data. */
export const PAGE_SIZE = 10;

interface LoadMoreRun<T> {
  generation: number;
  promise: Promise<T[] | undefined>;
}

/**
 * What the two paged list models share: pull-to-refresh of the first page,
 * load-more of the next, and the controller's feedback. The subclasses keep
 * the position in the data (a page number or a cursor).
 *
 * Overlapping runs: a refresh supersedes every run started before it, and a
 * superseded run applies nothing when its answer arrives, so pages never
 * repeat or arrive out of order. A load-more asked for while one is on its
 * way joins it; one asked for while a refresh is on its way is not started
 * (the refresh decides what the footer shows).
 */
export abstract class ViewStatePagedListModel<T> extends ViewStateListModel<T> {
  readonly refreshController = new RefreshController({ initialRefresh: false });
  private _pendingRefresh = -1;
  private _loadMoreRun: LoadMoreRun<T> | null = null;

  /** A refresh starts: go back to the beginning of the data. */
  protected abstract beginRefresh(): void;
  protected abstract requestFirstPage(): Promise<T[]>;
  /** A non-empty first page arrived (before it is put in `list`). */
  protected abstract firstPageArrived(data: T[]): void;
  /** Whether an empty first page also declares the end of the data. */
  protected readonly emptyFirstPageEndsData: boolean = false;
  /** Asks for the page after the last one applied. */
  protected abstract requestNextPage(): Promise<T[]>;
  /** A non-empty next page arrived (before it is added to `list`). */
  protected abstract nextPageArrived(data: T[]): void;
  /** The next page came back empty or failed. */
  protected abstract nextPageMissed(): void;

  override async refresh({ init = false }: { init?: boolean } = {}): Promise<T[] | undefined> {
    const generation = ++this._generation;
    this._pendingRefresh = generation;
    this.beginRefresh();
    try {
      const data = ensureList<T>(await this.requestFirstPage());
      if (generation !== this._generation) return undefined;
      this._pendingRefresh = -1;
      if (data.length === 0) {
        this.refreshController.refreshCompleted({ resetFooterState: true });
        if (this.emptyFirstPageEndsData) this.refreshController.loadNoData();
        this.list.length = 0;
        this.setEmpty();
      } else {
        this.firstPageArrived(data);
        this.list.length = 0;
        this.list.push(...data);
        this.refreshController.refreshCompleted();
        this.endOfPage(data);
        this.setIdle();
      }
      return data;
    } catch (e) {
      if (generation !== this._generation) return undefined;
      this._pendingRefresh = -1;
      if (init) this.list.length = 0;
      this.refreshController.refreshFailed();
      this.setError(e);
      return undefined;
    }
  }

  loadMore(): Promise<T[] | undefined> {
    const current = this._loadMoreRun;
    if (current && current.generation === this._generation) return current.promise;
    if (this._pendingRefresh === this._generation) {
      this.refreshController.loadComplete();
      return Promise.resolve(undefined);
    }
    const generation = this._generation;
    const run: LoadMoreRun<T> = {
      generation,
      promise: this.runLoadMore(generation).finally(() => {
        if (this._loadMoreRun === run) this._loadMoreRun = null;
      }),
    };
    this._loadMoreRun = run;
    return run.promise;
  }

  private async runLoadMore(generation: number): Promise<T[] | undefined> {
    try {
      const data = ensureList<T>(await this.requestNextPage());
      if (generation !== this._generation) return this.dropStaleLoadMore();
      if (data.length === 0) {
        this.nextPageMissed();
        this.refreshController.loadNoData();
        return data;
      }
      this.nextPageArrived(data);
      this.list.push(...data);
      this.endOfPage(data);
      this.notifyListeners();
      return data;
    } catch (e) {
      if (generation !== this._generation) return this.dropStaleLoadMore();
      this.nextPageMissed();
      this.refreshController.loadFailed();
      logLoadMoreError(e);
      return undefined;
    }
  }

  /** A refresh overtook this load-more: keep nothing, and free the footer unless a newer run holds it. */
  private dropStaleLoadMore(): undefined {
    const newer = this._loadMoreRun && this._loadMoreRun.generation === this._generation;
    if (!newer && this.refreshController.footerStatus === 'loading') this.refreshController.loadComplete();
    return undefined;
  }

  private endOfPage(data: T[]): void {
    if (data.length < PAGE_SIZE) this.refreshController.loadNoData();
    else this.refreshController.loadComplete();
  }
}

/**
 * A list paged by page number, from page 0, ten records a page. A subclass
 * supplies only `loadData`.
 */
export abstract class ViewStateRefreshListModel<T> extends ViewStatePagedListModel<T> {
  /** The last page loaded successfully (0 before any). */
  protected _currentPageNum = FIRST_PAGE_NUM;

  get currentPageNum(): number {
    return this._currentPageNum;
  }

  /** Gives one page. */
  abstract override loadData(args?: { pageNum: number }): Promise<T[]>;

  protected beginRefresh(): void {
    this._currentPageNum = FIRST_PAGE_NUM;
  }

  protected requestFirstPage(): Promise<T[]> {
    return this.loadData({ pageNum: FIRST_PAGE_NUM });
  }

  protected firstPageArrived(): void {}

  protected requestNextPage(): Promise<T[]> {
    this._currentPageNum++;
    return this.loadData({ pageNum: this._currentPageNum });
  }

  protected nextPageArrived(): void {}

  protected nextPageMissed(): void {
    this._currentPageNum--;
  }

  override dispose(): void {
    this.refreshController.dispose();
    super.dispose();
  }
}
