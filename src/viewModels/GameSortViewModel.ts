import type { ApplyContestListModel, GameSortListModel } from '../models/contestList';
import type { HomeBannerModel } from '../models/home';
import { BaseListViewModel } from '../provider/baseListViewModel';

/** A sort option of a contest list: the text shown, and what it puts under "orderby". */
export class GameSortParam {
  constructor(
    readonly label: string,
    readonly orderby: string,
  ) {}
}

/**
 * The lists of the contests tab, shared by all its pages: each page's own loads write here,
 * and every page redraws from here.
 */
export class GameSortViewModel extends BaseListViewModel {
  private _moneyGameList: GameSortListModel[] = [];
  private _allGameList: GameSortListModel[] = [];
  private _userGameList: GameSortListModel[] = [];
  private _weekList: ApplyContestListModel[] = [];
  private _dayList: ApplyContestListModel[] = [];
  private _banner: HomeBannerModel | null = null;
  private _isVipExpend = false;
  private _isExpendAll = false;

  /** Contests of class 2. */
  get moneyGameList(): GameSortListModel[] {
    return this._moneyGameList;
  }
  set moneyGameList(value: GameSortListModel[]) {
    if (value === this._moneyGameList) return;
    this._moneyGameList = value;
    this.notifyListeners();
  }

  /** Contests of class 3. */
  get allGameList(): GameSortListModel[] {
    return this._allGameList;
  }
  set allGameList(value: GameSortListModel[]) {
    if (value === this._allGameList) return;
    this._allGameList = value;
    this.notifyListeners();
  }

  /** Contests of class 4 (created by users). */
  get userGameList(): GameSortListModel[] {
    return this._userGameList;
  }
  set userGameList(value: GameSortListModel[]) {
    if (value === this._userGameList) return;
    this._userGameList = value;
    this.notifyListeners();
  }

  /** Weekly card contests. */
  get weekList(): ApplyContestListModel[] {
    return this._weekList;
  }
  set weekList(value: ApplyContestListModel[]) {
    if (value === this._weekList) return;
    this._weekList = value;
    this.notifyListeners();
  }

  /** Daily card contests. */
  get dayList(): ApplyContestListModel[] {
    return this._dayList;
  }
  set dayList(value: ApplyContestListModel[]) {
    if (value === this._dayList) return;
    this._dayList = value;
    this.notifyListeners();
  }

  get banner(): HomeBannerModel | null {
    return this._banner;
  }
  set banner(value: HomeBannerModel | null) {
    if (value === this._banner) return;
    this._banner = value;
    this.notifyListeners();
  }

  /** The weekly card section is unfolded. */
  get isVipExpend(): boolean {
    return this._isVipExpend;
  }
  set isVipExpend(value: boolean) {
    if (value === this._isVipExpend) return;
    this._isVipExpend = value;
    this.notifyListeners();
  }

  /** The daily card section is unfolded. */
  get isExpendAll(): boolean {
    return this._isExpendAll;
  }
  set isExpendAll(value: boolean) {
    if (value === this._isExpendAll) return;
    this._isExpendAll = value;
    this.notifyListeners();
  }

  /** Folds or unfolds a card section: "day" the daily one, "week" the weekly one. */
  toggleSection(kind: 'day' | 'week'): void {
    if (kind === 'day') this.isExpendAll = !this._isExpendAll;
    else this.isVipExpend = !this._isVipExpend;
  }

  /** The shared list of a contest class (2, 3 or 4). */
  listOfClass(cls: ContestClass): GameSortListModel[] {
    return cls === 2 ? this._moneyGameList : cls === 3 ? this._allGameList : this._userGameList;
  }

  setListOfClass(cls: ContestClass, list: GameSortListModel[]): void {
    if (cls === 2) this.moneyGameList = list;
    else if (cls === 3) this.allGameList = list;
    else this.userGameList = list;
  }
}

/** The contest classes the contests tab lists: 2 bounty, 3 official, 4 created by users. */
export type ContestClass = 2 | 3 | 4;
