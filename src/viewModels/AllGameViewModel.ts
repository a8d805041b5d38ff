import { getAllGameList, getGameList } from '../common/api';
import { GameSortListResponse, type GameSortListModel } from '../models/contestList';
import { GameListResponse, type GameListModel } from '../models/home';
import { feedback } from '../pages/Tool/zarq_tool/feedback';
import { BaseListViewModel, type PageOutcome } from '../provider/baseListViewModel';
import { accepted } from './accountActions';

export interface AllGameFilter {
  /** "" or a day as yyyy-MM-dd. */
  start_time: string;
  /** "" or the chosen game's id. */
  game_id: number | '';
}

const LIMIT = 10;

/** The list ends with a short page or once the page number reaches the answer's page count. */
export function pageEnds(rows: number, page: number, pageInfo: number | null): boolean {
  return rows < LIMIT || pageInfo === null || page >= pageInfo;
}

/** All contests, ten a page, filtered by game and start day. */
export class AllGameViewModel extends BaseListViewModel {
  private _sortParmas: AllGameFilter = { start_time: '', game_id: '' };
  private _sortList: GameSortListModel[] = [];
  private _allgameList: GameListModel[] = [];
  private _showInfo: GameListModel | null = null;

  get sortParmas(): AllGameFilter {
    return this._sortParmas;
  }
  set sortParmas(value: AllGameFilter) {
    if (value === this._sortParmas) return;
    this._sortParmas = value;
    this.notifyListeners();
  }

  get sortList(): GameSortListModel[] {
    return this._sortList;
  }
  set sortList(value: GameSortListModel[]) {
    if (value === this._sortList) return;
    this._sortList = value;
    this.notifyListeners();
  }

  get allgameList(): GameListModel[] {
    return this._allgameList;
  }
  set allgameList(value: GameListModel[]) {
    if (value === this._allgameList) return;
    this._allgameList = value;
    this.notifyListeners();
  }

  get showInfo(): GameListModel | null {
    return this._showInfo;
  }
  set showInfo(value: GameListModel | null) {
    if (value === this._showInfo) return;
    this._showInfo = value;
    this.notifyListeners();
  }

  /** Page 1 with the current filter; an answer overtaken by a newer load is dropped. */
  override async onRefresh(): Promise<void> {
    const outcome = await this.refreshPage((page, isCurrent) => this.fetchPage(page, isCurrent, false), { loading: true, label: 'all contests' });
    // A first page not started by a pull has no refresh to end: open or close the footer here.
    const c = this.refreshController;
    if (outcome.ok && !c.disposed && !c.isLoading) {
      if (outcome.noMore) c.finishLoad(true, true);
      else c.resetNoMore();
    }
  }

  /** The next page; a failed one is asked for again by the next load-more. */
  override async onLoad(): Promise<void> {
    await this.loadNextPage((page, isCurrent) => this.fetchPage(page, isCurrent, true), { loading: true, label: 'all contests more' });
  }

  private async fetchPage(page: number, isCurrent: () => boolean, append: boolean): Promise<PageOutcome> {
    const filter = this._sortParmas;
    const result = await getAllGameList({ start_time: filter.start_time, game_id: filter.game_id, page, limit: LIMIT });
    if (!isCurrent()) return { ok: false };
    if (!accepted(result)) {
      feedback.showToast(result.msg);
      return { ok: false };
    }
    const data = GameSortListResponse.fromJson(result.data).data;
    if (data === null || data.data === null) throw new Error('GameSortListResponse without data');
    const rows = data.data;
    this.sortList = append ? [...this._sortList, ...rows] : rows;
    return { ok: true, noMore: pageEnds(rows.length, page, data.pageInfo) };
  }

  async loadAllGameList(): Promise<void> {
    await this.runLoad(
      async () => {
        const result = await getGameList();
        if (!accepted(result)) {
          feedback.showToast(result.msg);
          return;
        }
        this.allgameList = GameListResponse.fromJson(result.data).data ?? [];
      },
      { label: 'game catalogue' },
    );
  }

  /** A game cell: filter by that game from page 1. */
  chooseGame(game: GameListModel): Promise<void> {
    this.showInfo = game;
    this.sortParmas = { ...this._sortParmas, game_id: game.gameId ?? '' };
    return this.onRefresh();
  }

  /** A picked day (yyyy-MM-dd): filter by it from page 1. */
  chooseDay(day: string): Promise<void> {
    this.sortParmas = { ...this._sortParmas, start_time: day };
    return this.onRefresh();
  }
}
