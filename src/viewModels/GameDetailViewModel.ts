import { getGameDetailInfo, getGameDetailList, getGameRankList, getLoveGame } from '../common/api';
import { GameSortListResponse, type GameSortListModel, type GameSortListResult } from '../models/contestList';
import { GameDetailResponse, GameRankResponse, type GameDetailModel, type GameRankModel, type GameRankResult } from '../models/gamePages';
import { BaseListViewModel, type PageFetch } from '../provider/baseListViewModel';
import { ZARQBuilder } from '../pages/Tool/zarq_tool';
import { closeUntilFirstPage, readPage, settleFooter } from './pagedList';
import { missingId } from './missingId';

/** The game topic page: the game, its top players and its contests, and the follow. */
export class GameDetailViewModel extends BaseListViewModel {
  private _detailResult: GameDetailModel | null = null;
  private _isLove = false;
  /** The last ranking answer; assigned without a notification. */
  rankResult: GameRankResult | null = null;
  private _rankList: GameRankModel[] = [];
  /** The last contest page answer; assigned without a notification. */
  contestResult: GameSortListResult | null = null;
  private _contestList: GameSortListModel[] = [];

  constructor() {
    super();
    closeUntilFirstPage(this.refreshController);
  }

  get detailResult(): GameDetailModel | null {
    return this._detailResult;
  }
  set detailResult(value: GameDetailModel | null) {
    if (value === this._detailResult) return;
    this._detailResult = value;
    this._isLove = value?.isLove === 1;
    this.notifyListeners();
  }

  get isLove(): boolean {
    return this._isLove;
  }
  set isLove(value: boolean) {
    if (value === this._isLove) return;
    this._isLove = value;
    if (this._detailResult) this._detailResult.isLove = value ? 1 : 0;
    this.notifyListeners();
  }

  get rankList(): GameRankModel[] {
    return this._rankList;
  }
  set rankList(value: GameRankModel[]) {
    if (value === this._rankList) return;
    this._rankList = value;
    this.notifyListeners();
  }

  get contestList(): GameSortListModel[] {
    return this._contestList;
  }
  set contestList(value: GameSortListModel[]) {
    if (value === this._contestList) return;
    this._contestList = value;
    this.notifyListeners();
  }

  /** The first load: game, ranking and first contest page, one after the other, under one overlay. */
  async loadData(gameId: string): Promise<void> {
    if (missingId(gameId)) return;
    await this.runLoad(
      async () => {
        await this.loadGame(gameId);
        await this._loadRankData(gameId);
        await this.loadGameDetailList(gameId);
      },
      { loading: true, label: 'game topic' },
    );
  }

  /** The game record; the page offers a retry while none has loaded. */
  loadGame(gameId: string, options: { showLoading?: boolean } = {}): Promise<unknown> {
    return this.runMainLoad(() => this._getGameDetailInfo(gameId), () => this._detailResult !== null, {
      loading: options.showLoading ?? false,
      label: 'game record',
    });
  }

  async _getGameDetailInfo(gameId: string): Promise<void> {
    await this.runLoad(
      async () => {
        const res = await getGameDetailInfo({ game_id: gameId });
        if (!res.success || res.code !== 0) {
          ZARQBuilder.showToast(res.msg);
          return;
        }
        const record = GameDetailResponse.fromJson(res.data).data;
        if (!this.disposed && record) this.detailResult = record;
      },
      { label: 'game record' },
    );
  }

  async _loadRankData(gameId: string): Promise<void> {
    await this.runLoad(
      async () => {
        const res = await getGameRankList({ game_id: gameId, limit: this.limit, page: 1 });
        if (!res.success || res.code !== 0) {
          ZARQBuilder.showToast(res.msg);
          return;
        }
        const result = GameRankResponse.fromJson(res.data).data;
        if (this.disposed) return;
        this.rankResult = result;
        this.rankList = (result?.data ?? []).slice(0, 5);
      },
      { label: 'game ranking' },
    );
  }

  /** The first contest page (also the pull-down). */
  async loadGameDetailList(gameId: string): Promise<void> {
    await this.refreshPage(this.fetch(gameId, true), { label: 'game contests' });
  }

  /** The next contest page, under the loading overlay; a failed page is asked for again next time. */
  async loadMoreGameDetailList(gameId: string): Promise<void> {
    await this.loadNextPage(this.fetch(gameId, false), { loading: true, label: 'game contests' });
  }

  private fetch(gameId: string, isRefresh: boolean): PageFetch {
    return async (page, isCurrent) => {
      // A pull-down on a page opened without an id: said again, nothing asked, the pull ends.
      if (missingId(gameId)) return { ok: false };
      const res = await getGameDetailList({ game_id: gameId, limit: this.limit, page });
      let result: GameSortListResult | null = null;
      const got = readPage(res, page, (body) => (result = GameSortListResponse.fromJson(body).data));
      if (got === null || !isCurrent()) return { ok: false };
      this.contestResult = result;
      // A short page is the last one, whatever "last_page" says.
      const noMore = got.rows.length < this.limit || page >= got.lastPage;
      this.contestList = isRefresh ? got.rows : [...this._contestList, ...got.rows];
      if (isRefresh) settleFooter(this.refreshController, noMore);
      return { ok: true, noMore };
    };
  }

  /** Follows the game, or unfollows it when followed. */
  async loveGame(gameId: string): Promise<void> {
    const res = await getLoveGame({ game_id: gameId, type: this._isLove ? 2 : 1 });
    if (this.disposed) return;
    if (!res.success || res.code !== 0) {
      ZARQBuilder.showToast(res.msg);
      return;
    }
    this.isLove = !this._isLove;
    ZARQBuilder.showToast(this._isLove ? '关注成功' : '已取消关注');
  }

  /**
   * The follow button: signed out, the login page opens and nothing is sent. It follows by the
   * page's id even when the game record did not load; without an id there is nothing to follow.
   */
  async tapLove(gameId: string): Promise<void> {
    if (missingId(gameId)) return;
    if (ZARQBuilder.showLoginPage()) return;
    await this.loveGame(gameId);
  }
}
