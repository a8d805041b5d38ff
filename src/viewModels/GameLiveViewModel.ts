import { getHomeBannerData } from '../common/api';
import { loadLivePage } from '../common/liveService';
import { HomeDataResponse, type HomeBannerModel } from '../models/home';
import type { LiveClassActivities, LiveClassItems } from '../models/live';
import { feedback } from '../pages/Tool/zarq_tool/feedback';
import { BaseListViewModel } from '../provider/baseListViewModel';
import { accepted } from './articlePages';
import { BatchedList } from './batches';

/** The banner set of the live page. */
export const LIVE_BANNER_ID = 23;

/**
 * One tab of the live page: type 0 the banner and the official live rooms three at a time,
 * type 1 the recording categories with the recordings of the chosen one.
 */
export class GameLiveViewModel extends BaseListViewModel {
  private _classList: readonly LiveClassItems[] = [];
  /** The activities of the chosen category; the live tab shows them three at a time. */
  private readonly rooms = new BatchedList<LiveClassActivities>(3, () => this.notifyListeners());
  private _selectClassIndex: number | null = null;
  private _banner: HomeBannerModel | null = null;

  get classList(): readonly LiveClassItems[] {
    return this._classList;
  }
  set classList(v: readonly LiveClassItems[]) {
    if (v !== this._classList) {
      this._classList = v;
      this.notifyListeners();
    }
  }
  get showList(): readonly LiveClassActivities[] {
    return this.rooms.list;
  }
  get banner(): HomeBannerModel | null {
    return this._banner;
  }
  set banner(v: HomeBannerModel | null) {
    if (v !== this._banner) {
      this._banner = v;
      this.notifyListeners();
    }
  }
  /** The batch of at most three under "官方直播". */
  get firstShowList(): readonly LiveClassActivities[] {
    return this.rooms.shown;
  }
  /** Where the next batch starts. */
  get selectFirstIndex(): number {
    return this.rooms.start;
  }

  /** The chosen category; choosing another shows its activities. */
  get selectClassIndex(): number | null {
    return this._selectClassIndex;
  }
  set selectClassIndex(v: number | null) {
    if (v === this._selectClassIndex) return;
    this._selectClassIndex = v;
    this.rooms.setList(v === null ? [] : (this._classList[v]?.activities ?? []));
    this.notifyListeners();
  }

  /**
   * Reloads the tab. A step that throws (the outside service down, slow or answering
   * something else) stops the ones after it and keeps what was shown; the overlay and the
   * pull-down end whatever happens.
   */
  async onRefreshData(type: number): Promise<void> {
    await this.refreshPage(
      async (_page, isCurrent) => {
        if (type === 0) {
          await this._getHomeData(isCurrent);
          await this.loadLiveData(isCurrent);
        } else {
          const esports = await this.loadTraditionalClassData();
          const cards = await this.loadClassData();
          if (isCurrent()) {
            this.takeCategories([...esports, ...cards].filter((c) => c.activities && c.activities.length > 0));
          }
        }
        return { ok: true };
      },
      { loading: true, label: `live tab ${type}` },
    );
  }

  async _getHomeData(isCurrent: () => boolean = () => true): Promise<void> {
    const answer = await getHomeBannerData({ id: LIVE_BANNER_ID });
    if (!accepted(answer)) {
      feedback.showToast(answer.msg);
      return;
    }
    const banner = HomeDataResponse.fromJson(answer.data).data?.banner ?? null;
    if (isCurrent()) this.banner = banner;
  }

  /** The live rooms' categories; an answer without any changes nothing. */
  async loadLiveData(isCurrent: () => boolean = () => true): Promise<void> {
    const categories = await loadLivePage('liveRoom');
    if (categories.length === 0 || !isCurrent()) return;
    this.takeCategories(categories);
    this.changeShowList();
  }

  loadTraditionalClassData(): Promise<LiveClassItems[]> {
    return loadLivePage('esportsVideo');
  }

  loadClassData(): Promise<LiveClassItems[]> {
    return loadLivePage('cardGameVideo');
  }

  /** The next three of `showList` ("换一批"). */
  changeShowList(): void {
    this.rooms.next();
  }

  /**
   * New categories: the chosen one stays chosen (the first when it is gone, none when there
   * are none) and its activities are taken from the new answer, so a pull-down shows rooms
   * and recordings added or ended meanwhile.
   */
  private takeCategories(categories: readonly LiveClassItems[]): void {
    this._classList = categories;
    const selected = this._selectClassIndex;
    const index = categories.length === 0 ? selected : selected !== null && selected < categories.length ? selected : 0;
    this._selectClassIndex = index;
    this.rooms.setList(index === null ? [] : (categories[index]?.activities ?? []));
    this.notifyListeners();
  }
}
