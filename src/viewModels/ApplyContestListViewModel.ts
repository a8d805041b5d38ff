/*
 * Gathers the contest rows page by page for a list that listeners watch. Refresh and load-more
 * share one fetch factory, differing only in its flag: it requests a page, decodes it, stores the
 * rows and reports whether more follow.
 */
import { getApplyContestList } from '../common/api';
import { ApplyContestListResponse, type ApplyContestListModel } from '../models/contestList';
import { BaseListViewModel, type PageFetch } from '../provider/baseListViewModel';
import { closeUntilFirstPage, readPage, settleFooter } from './pagedList';

/** The card-contest topic page's list of sponsored card contests, 10 a page. */
export class ApplyContestListViewModel extends BaseListViewModel {
  private _gameList: ApplyContestListModel[] = [];

  constructor() {
    super();
    closeUntilFirstPage(this.refreshController);
  }

  get gameList(): ApplyContestListModel[] {
    return this._gameList;
  }
  set gameList(value: ApplyContestListModel[]) {
    if (value === this._gameList) return;
    this._gameList = value;
    this.notifyListeners();
  }

  override async onRefresh(): Promise<void> {
    await this.refreshPage(this.fetch(true), { loading: true, label: 'card contest list' });
  }

  override async onLoad(): Promise<void> {
    await this.loadNextPage(this.fetch(false), { loading: true, label: 'card contest list' });
  }

  private fetch(isRefresh: boolean): PageFetch {
    return async (page, isCurrent) => {
      const res = await getApplyContestList({ create_type: '0', page, limit: this.limit });
      const got = readPage(res, page, (body) => ApplyContestListResponse.fromJson(body).data);
      // Checked before the list or footer is touched, so an overtaken answer changes neither.
      if (!isCurrent()) return { ok: false };
      if (got === null) {
        // A failed first page offers no load-more until a refresh succeeds.
        if (isRefresh) settleFooter(this.refreshController, true);
        return { ok: false };
      }
      // With lastPage 3, page 2 leaves more to load and page 3 ends the list.
      const noMore = page >= got.lastPage;
      // Appending builds a new array because the setter ignores the same reference: pushing in
      // place would notify nobody.
      this.gameList = isRefresh ? got.rows : [...this._gameList, ...got.rows];
      if (isRefresh) settleFooter(this.refreshController, noMore);
      return { ok: true, noMore };
    };
  }
}
