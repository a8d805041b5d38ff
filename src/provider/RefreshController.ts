import { ChangeNotifier } from './ChangeNotifier';

// The state of one pull-to-refresh list: its header (refresh) and footer (load more).
export type HeaderState = 'idle' | 'refreshing' | 'completed' | 'failed';
export type FooterState = 'idle' | 'loading' | 'completed' | 'failed' | 'noMore';

export class RefreshController extends ChangeNotifier {
  private _header: HeaderState = 'idle';
  private _footer: FooterState = 'idle';
  private _lastRefreshAt: Date | null = null;
  private requestRefresh: (() => void) | null = null;
  private _refreshSeq = 0;
  private firstPagesOut = 0;
  private everLoaded = false;
  private _unloaded = false;

  /** Counts finished refreshes, so a view can tell one "刷新完成" from the next. */
  get refreshSeq(): number {
    return this._refreshSeq;
  }

  get headerState(): HeaderState {
    return this._header;
  }

  get footerState(): FooterState {
    return this._footer;
  }

  get isRefreshing(): boolean {
    return this._header === 'refreshing';
  }

  get isLoading(): boolean {
    return this._footer === 'loading';
  }

  get noMore(): boolean {
    return this._footer === 'noMore';
  }

  get lastRefreshAt(): Date | null {
    return this._lastRefreshAt;
  }

  /**
   * No first page has been taken yet and the latest one failed: an empty list then says
   * nothing about there being no records.
   */
  get unloaded(): boolean {
    return this._unloaded;
  }

  /** A first page (opening, filter, pull-down) has ended, taken or not. */
  settleFirstPage(taken: boolean): void {
    if (taken) this.everLoaded = true;
    const unloaded = !this.everLoaded;
    if (unloaded === this._unloaded) return;
    this._unloaded = unloaded;
    this.notifyListeners();
  }

  /** The list calls this when the user pulls down far enough. */
  beginRefresh(): boolean {
    if (this._header === 'refreshing') return false;
    this._header = 'refreshing';
    this.notifyListeners();
    return true;
  }

  /**
   * A first page (the opening load, a new filter, a pull-down) is being asked for; the list's
   * owner calls this around it. Until it answers no next page is asked for: an empty list
   * reaches its end at once, and a page 2 beside page 1 could be wiped by a late page 1.
   */
  beginFirstPage(): () => void {
    this.firstPagesOut++;
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this.firstPagesOut--;
    };
  }

  /** True while a first page is out. */
  get firstPagePending(): boolean {
    return this.firstPagesOut > 0;
  }

  /**
   * The list calls this when the user reaches the end. No second load while one runs, while a
   * first page is out, or when nothing is left.
   */
  beginLoad(): boolean {
    if (this._footer === 'loading' || this._footer === 'noMore' || this._header === 'refreshing' || this.firstPagesOut > 0) return false;
    this._footer = 'loading';
    this.notifyListeners();
    return true;
  }

  finishRefresh(success = true, noMore?: boolean): void {
    this._header = success ? 'completed' : 'failed';
    this._refreshSeq++;
    if (success) this._lastRefreshAt = new Date();
    // A fresh first page opens the footer again unless the caller says it is all.
    if (noMore !== undefined) this._footer = noMore ? 'noMore' : 'idle';
    else if (success && this._footer !== 'loading') this._footer = 'idle';
    this.notifyListeners();
  }

  finishLoad(success = true, noMore = false): void {
    this._footer = !success ? 'failed' : noMore ? 'noMore' : 'completed';
    this.notifyListeners();
  }

  resetNoMore(): void {
    if (this._footer === 'noMore') {
      this._footer = 'idle';
      this.notifyListeners();
    }
  }

  /** Starts a refresh as if the user had pulled (the list registers how). */
  callRefresh(): void {
    this.requestRefresh?.();
  }

  /** The list view registers its own refresh start here. */
  attach(onRequest: (() => void) | null): void {
    this.requestRefresh = onRequest;
  }

  override dispose(): void {
    this.requestRefresh = null;
    super.dispose();
  }
}
