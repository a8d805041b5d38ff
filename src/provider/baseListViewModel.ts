import { BaseViewModel } from '../pages/Tool/baseViewModel';
import { RefreshController } from './RefreshController';
import type { LoadOptions } from './runLoad';

/** What a page load answers: whether it was taken, and whether no further page exists. */
export interface PageOutcome {
  ok: boolean;
  noMore?: boolean;
}

export type PageFetch = (page: number, isCurrent: () => boolean) => Promise<PageOutcome | boolean>;

function outcome(value: PageOutcome | boolean | undefined): PageOutcome {
  if (value === undefined) return { ok: false };
  return typeof value === 'boolean' ? { ok: value } : value;
}

/** The base of every paged list's view model. */
export class BaseListViewModel extends BaseViewModel {
  readonly refreshController = new RefreshController();
  limit = 10;
  currentPageNum = 1;
  /** Bumped by each refresh: answers of older loads must not be applied. */
  private pageGeneration = 0;

  async onRefresh(..._args: unknown[]): Promise<void> {}

  async onLoad(): Promise<void> {}

  /**
   * Loads the first page. The page number becomes 1 only when the load is taken, so a
   * failed refresh leaves the list and its page number as they were.
   */
  protected async refreshPage(fetch: PageFetch, options: Omit<LoadOptions<PageOutcome>, 'refresh'> = {}): Promise<PageOutcome> {
    const generation = ++this.pageGeneration;
    const isCurrent = () => generation === this.pageGeneration && !this.disposed;
    const firstPageAnswered = this.refreshController.beginFirstPage();
    let result: PageOutcome;
    try {
      result = outcome(
        await this.runLoad(async () => outcome(await fetch(1, isCurrent)), {
          ...options,
          current: isCurrent,
          succeeded: (r) => r.ok,
          refresh: { controller: this.refreshController, kind: 'refresh', noMore: (r) => r.noMore === true },
        }),
      );
    } finally {
      firstPageAnswered();
    }
    if (result.ok && isCurrent()) this.currentPageNum = 1;
    return result;
  }

  /**
   * Loads the next page: the page number goes up before the request and back down when the
   * load fails or was overtaken by a refresh (its page was then not applied), so the next
   * attempt asks for the same page again.
   */
  protected async loadNextPage(fetch: PageFetch, options: Omit<LoadOptions<PageOutcome>, 'refresh'> = {}): Promise<PageOutcome> {
    const generation = this.pageGeneration;
    const isCurrent = () => generation === this.pageGeneration && !this.disposed;
    const page = this.currentPageNum + 1;
    this.currentPageNum = page;
    const result = outcome(
      await this.runLoad(async () => outcome(await fetch(page, isCurrent)), {
        ...options,
        current: isCurrent,
        succeeded: (r) => r.ok,
        refresh: { controller: this.refreshController, kind: 'load', noMore: (r) => r.noMore === true },
      }),
    );
    if ((!result.ok || !isCurrent()) && this.currentPageNum === page) this.currentPageNum = page - 1;
    return result;
  }

  override dispose(): void {
    this.refreshController.dispose();
    super.dispose();
  }
}
