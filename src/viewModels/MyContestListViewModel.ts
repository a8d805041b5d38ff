import { getGameList } from '../common/api';
import type { BaseEntity } from '../models/BaseEntity';
import { GameListResponse, type GameListModel } from '../models/home';
import { feedback } from '../pages/Tool/zarq_tool/feedback';
import type { PageOutcome } from '../provider/baseListViewModel';
import { BaseListViewModel } from '../provider/baseListViewModel';

const accepted = (r: BaseEntity): boolean => r.success === true && r.code === 0;

export type FilterValue = string | number;

/** One page of a list as decoded: its items and the number of pages. */
export interface DecodedPage<T> {
  items: T[];
  lastPage: number;
}

/** A decoded page whose "data" or "last_page" is missing counts as unreadable. */
export function pageOf<T>(result: { data?: T[] | null; lastPage?: number | null } | null | undefined): DecodedPage<T> {
  if (!result || !result.data || result.lastPage === null || result.lastPage === undefined) {
    throw new Error('page answer without "data" or "last_page"');
  }
  return { items: result.data, lastPage: result.lastPage };
}

/**
 * The my page's two contest lists: a filter sent with every page, pages appended at the
 * foot, and the game catalogue for the game grid, loaded once. A page and the catalogue
 * load under one overlay, and only the answer of the latest filter is ever shown.
 */
export abstract class MyContestListViewModel<T> extends BaseListViewModel {
  private _sortParmas: Readonly<Record<string, FilterValue>>;
  private _gameList: readonly T[] = [];
  private _selectedGame: GameListModel | null = null;
  private _allgameList: readonly GameListModel[] = [];
  private _loaded = false;

  constructor(filter: Record<string, FilterValue>) {
    super();
    this._sortParmas = filter;
  }

  protected abstract fetchPage(query: Record<string, FilterValue>): Promise<BaseEntity>;
  /** Throws when the body does not decode. */
  protected abstract decodePage(body: unknown): DecodedPage<T>;

  get sortParmas(): Readonly<Record<string, FilterValue>> {
    return this._sortParmas;
  }
  set sortParmas(value: Readonly<Record<string, FilterValue>>) {
    if (value === this._sortParmas) return;
    this._sortParmas = value;
    this.notifyListeners();
  }

  get gameList(): readonly T[] {
    return this._gameList;
  }
  set gameList(value: readonly T[]) {
    if (value === this._gameList) return;
    this._gameList = value;
    this.notifyListeners();
  }

  get selectedGame(): GameListModel | null {
    return this._selectedGame;
  }
  set selectedGame(value: GameListModel | null) {
    if (value === this._selectedGame) return;
    this._selectedGame = value;
    this.notifyListeners();
  }

  get allgameList(): readonly GameListModel[] {
    return this._allgameList;
  }
  set allgameList(value: readonly GameListModel[]) {
    if (value === this._allgameList) return;
    this._allgameList = value;
    this.notifyListeners();
  }

  /** True once a load has ended: the empty state shows only then. */
  get loaded(): boolean {
    return this._loaded;
  }

  /** A copy of the filter with one key changed, then page 1 again. */
  setFilter(key: string, value: FilterValue): Promise<void> {
    this.sortParmas = { ...this._sortParmas, [key]: value };
    return this.loadData();
  }

  chooseGame(game: GameListModel): Promise<void> {
    this.selectedGame = game;
    return this.setFilter('game_id', game.gameId ?? '');
  }

  override onRefresh(): Promise<void> {
    return this.loadData(true);
  }

  override onLoad(): Promise<void> {
    return this.loadData(false);
  }

  /** Page 1 (refresh) or the next page, then the catalogue when it is still missing. */
  async loadData(isRefresh = true): Promise<void> {
    const filter = this._sortParmas;
    const fetch = async (page: number, isCurrent: () => boolean): Promise<PageOutcome> => {
      let outcome: PageOutcome = { ok: false };
      try {
        outcome = await this.page(filter, page, isRefresh, isCurrent);
      } finally {
        // Whatever the page answered, the catalogue is asked for under the same overlay.
        await this.loadAllGameList();
      }
      return outcome;
    };
    if (isRefresh) await this.refreshPage(fetch, { loading: true, label: 'my contests' });
    else await this.loadNextPage(fetch, { loading: true, label: 'my contests' });
    if (!this._loaded && !this.disposed) {
      this._loaded = true;
      this.notifyListeners();
    }
  }

  private async page(filter: Record<string, FilterValue>, page: number, isRefresh: boolean, isCurrent: () => boolean): Promise<PageOutcome> {
    const result = await this.fetchPage({ ...filter, page, limit: this.limit });
    if (!accepted(result)) {
      feedback.showToast(result.msg);
      return { ok: false };
    }
    const decoded = this.decodePage(result.data);
    // An answer overtaken by a newer filter or a refresh is dropped, never shown.
    if (!isCurrent()) return { ok: true };
    this.gameList = isRefresh ? decoded.items : [...this._gameList, ...decoded.items];
    const noMore = page >= decoded.lastPage;
    // A first page the user did not pull for (opening, a filter) still sets the foot's state.
    const controller = this.refreshController;
    if (isRefresh && !controller.isRefreshing) {
      if (noMore) controller.finishLoad(true, true);
      else controller.resetNoMore();
    }
    return { ok: true, noMore };
  }

  /** The game catalogue, asked for only while it is empty. */
  async loadAllGameList(): Promise<void> {
    if (this._allgameList.length > 0) return;
    const result = await getGameList();
    if (!accepted(result)) {
      feedback.showToast(result.msg);
      return;
    }
    const list = GameListResponse.fromJson(result.data).data;
    if (list && !this.disposed) this.allgameList = list;
  }
}
