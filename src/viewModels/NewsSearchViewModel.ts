import type { ArticleModel } from '../models/article';
import { BaseListViewModel } from '../provider/baseListViewModel';
import { fetchArticlePage, markFirstPageFooter } from './articlePages';

/** The article search: the articles of one type whose title holds the search text, page by page. */
export class NewsSearchViewModel extends BaseListViewModel {
  private _searchComplete = false;
  private _articleList: ArticleModel[] = [];
  /** The search text; the page sets it before the first load. */
  article_name = '';

  constructor(readonly type: number) {
    super();
  }

  /** The last search has ended, with or without rows. */
  get searchComplete(): boolean {
    return this._searchComplete;
  }
  set searchComplete(v: boolean) {
    if (v !== this._searchComplete) {
      this._searchComplete = v;
      this.notifyListeners();
    }
  }

  get articleList(): ArticleModel[] {
    return this._articleList;
  }
  set articleList(v: ArticleModel[]) {
    if (v !== this._articleList) {
      this._articleList = v;
      this.notifyListeners();
    }
  }

  /**
   * The first page (`isRefresh`, the ready hook and every pull-down) or the next one. A refused
   * or failed page keeps the rows shown; a failed next page is asked for again next time.
   */
  async loadData(options: { isRefresh?: boolean } = {}): Promise<void> {
    const isRefresh = options.isRefresh ?? true;
    if (isRefresh) {
      this.searchComplete = false;
      await this.refreshPage(
        async (page, isCurrent) => {
          const got = await fetchArticlePage(this.type, this.article_name, page);
          if (got === null) return { ok: false };
          if (isCurrent()) {
            this.articleList = got.rows;
            markFirstPageFooter(this.refreshController, got.noMore);
          }
          return { ok: true, noMore: got.noMore };
        },
        { loading: true, label: 'news search' },
      );
    } else {
      await this.loadNextPage(
        async (page, isCurrent) => {
          const got = await fetchArticlePage(this.type, this.article_name, page);
          if (got === null) return { ok: false };
          if (isCurrent()) this.articleList = [...this._articleList, ...got.rows];
          return { ok: true, noMore: got.noMore };
        },
        { loading: true, label: 'news search more' },
      );
    }
    this.searchComplete = true;
  }
}
