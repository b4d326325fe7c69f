import { ChangeNotifier } from './change_notifier';

/** The pull-to-refresh header. */
export type RefreshStatus = 'idle' | 'refreshing' | 'completed' | 'failed';
/** The load-more footer. */
export type LoadStatus = 'idle' | 'loading' | 'noMore' | 'failed';

/**
 * The state of one pull-to-refresh list: its header and its footer. The list
 * model reports each outcome here; the refresh list view draws it.
 */
export class RefreshController extends ChangeNotifier {
  /** Whether the list view starts a refresh as soon as it appears. */
  readonly initialRefresh: boolean;
  private _headerStatus: RefreshStatus = 'idle';
  private _footerStatus: LoadStatus = 'idle';
  private _disposed = false;

  constructor({ initialRefresh = false }: { initialRefresh?: boolean } = {}) {
    super();
    this.initialRefresh = initialRefresh;
  }

  get headerStatus(): RefreshStatus {
    return this._headerStatus;
  }

  get footerStatus(): LoadStatus {
    return this._footerStatus;
  }

  get isRefresh(): boolean {
    return this._headerStatus === 'refreshing';
  }

  get isLoading(): boolean {
    return this._footerStatus === 'loading';
  }

  get disposed(): boolean {
    return this._disposed;
  }

  private set(header: RefreshStatus, footer: LoadStatus): void {
    if (header === this._headerStatus && footer === this._footerStatus) return;
    this._headerStatus = header;
    this._footerStatus = footer;
    this.notifyListeners();
  }

  /** The header starts refreshing (the member pulled, or the view asked). */
  requestRefresh(): void {
    this.set('refreshing', this._footerStatus);
  }

  /** The footer starts loading the next page. */
  requestLoading(): void {
    this.set(this._headerStatus, 'loading');
  }

  /** The refresh is over; `resetFooterState` also puts the footer back to idle. */
  refreshCompleted({ resetFooterState = false }: { resetFooterState?: boolean } = {}): void {
    this.set('completed', resetFooterState ? 'idle' : this._footerStatus);
  }

  refreshFailed(): void {
    this.set('failed', this._footerStatus);
  }

  /** The page arrived and more may follow. */
  loadComplete(): void {
    this.set(this._headerStatus, 'idle');
  }

  /** The end of the data: the footer says so and asks for nothing more. */
  loadNoData(): void {
    this.set(this._headerStatus, 'noMore');
  }

  loadFailed(): void {
    this.set(this._headerStatus, 'failed');
  }

  /** Lets the footer load again after it declared the end. */
  resetNoData(): void {
    this.set(this._headerStatus, 'idle');
  }

  override notifyListeners(): void {
    if (!this._disposed) super.notifyListeners();
  }

  override dispose(): void {
    this._disposed = true;
    super.dispose();
  }
}
