import { joinActivities, loadLivePage } from '../common/liveService';
import type { ArticleModel } from '../models/article';
import type { LiveClassActivities } from '../models/live';
import { BaseListViewModel, type PageOutcome } from '../provider/baseListViewModel';
import { fetchArticlePage, markFirstPageFooter, type ArticlePage } from './articlePages';
import { BatchedList } from './batches';

/** Article types and the channels that show them. */
export const ArticleType = { news: 2, activity: 15, notice: 26 } as const;

/** The paged channel of each article type. */
const PAGED_CHANNEL: Record<number, number> = { 1: ArticleType.news, 2: ArticleType.activity, 5: ArticleType.notice };

/**
 * One channel of the news screen: 0 a digest, 1/2/5 the paged article types 2/15/26, 3 the
 * card-game and esports videos, 4 the live rooms. Videos show four at a time.
 */
export class NewsViewModel extends BaseListViewModel {
  private _articleList: ArticleModel[] = [];
  private _articleTwoList: ArticleModel[] = [];
  private _articleFiveList: ArticleModel[] = [];
  /** Card-game videos (channel 3) or live rooms (channel 4), four at a time. */
  private readonly videos = new BatchedList<LiveClassActivities>(4, () => this.notifyListeners());
  /** Traditional esports videos (channels 0 and 3), four at a time. */
  private readonly esports = new BatchedList<LiveClassActivities>(4, () => this.notifyListeners());
  /** The channel, set by every refresh before it loads. */
  tabIndex: number | null = null;

  get articleList(): ArticleModel[] {
    return this._articleList;
  }
  set articleList(v: ArticleModel[]) {
    if (v !== this._articleList) {
      this._articleList = v;
      this.notifyListeners();
    }
  }
  get articleTwoList(): ArticleModel[] {
    return this._articleTwoList;
  }
  set articleTwoList(v: ArticleModel[]) {
    if (v !== this._articleTwoList) {
      this._articleTwoList = v;
      this.notifyListeners();
    }
  }
  get articleFiveList(): ArticleModel[] {
    return this._articleFiveList;
  }
  set articleFiveList(v: ArticleModel[]) {
    if (v !== this._articleFiveList) {
      this._articleFiveList = v;
      this.notifyListeners();
    }
  }
  get videoList(): readonly LiveClassActivities[] {
    return this.videos.list;
  }
  set videoList(v: readonly LiveClassActivities[]) {
    this.videos.setList(v);
  }
  /** The batch of `videoList` on show. */
  get firstShowList(): readonly LiveClassActivities[] {
    return this.videos.shown;
  }
  /** Where the next batch of `videoList` starts. */
  get selectFirstIndex(): number {
    return this.videos.start;
  }
  get videoTwoList(): readonly LiveClassActivities[] {
    return this.esports.list;
  }
  set videoTwoList(v: readonly LiveClassActivities[]) {
    this.esports.setList(v);
  }
  get twoShowList(): readonly LiveClassActivities[] {
    return this.esports.shown;
  }
  get selectTwoIndex(): number {
    return this.esports.start;
  }

  /**
   * Reloads a channel from its first page. The loads of a channel run one after the other;
   * one that throws stops the rest, and the refresh (and the overlay) end whatever happens.
   * A refused answer keeps what the channel showed.
   */
  async onRefreshData(index: number, options: { isShowLoading?: boolean } = {}): Promise<void> {
    this.tabIndex = index;
    const loading = options.isShowLoading === true;
    const type = PAGED_CHANNEL[index];
    if (type !== undefined) {
      await this.refreshPage(
        async (page, isCurrent) => {
          const got = await this.loadData(type, page);
          if (got === null) return { ok: false };
          if (isCurrent()) {
            this.storeArticles(type, got.rows, true);
            markFirstPageFooter(this.refreshController, got.noMore);
          }
          return { ok: true, noMore: got.noMore };
        },
        { loading, label: `news channel ${index}` },
      );
      return;
    }
    await this.refreshPage(
      async (page, isCurrent): Promise<PageOutcome> => {
        if (index === 0) {
          // The digest's article requests toast a refusal and go on; their sections keep what they showed.
          await this.digestArticles(ArticleType.news, page, isCurrent);
          await this.digestArticles(ArticleType.activity, page, isCurrent);
          await this.loadTraditionalClassData(isCurrent);
          await this.digestArticles(ArticleType.notice, page, isCurrent);
        } else if (index === 3) {
          await this.loadClassData(isCurrent);
          await this.loadTraditionalClassData(isCurrent);
        } else if (index === 4) {
          await this.loadLiveData(isCurrent);
        }
        return { ok: true };
      },
      { loading, label: `news channel ${index}` },
    );
  }

  /** The next page of a paged channel (1, 2 or 5); a failed page is asked for again next time. */
  async onLoadData(index: number): Promise<void> {
    const type = PAGED_CHANNEL[index];
    if (type === undefined) return;
    await this.loadNextPage(
      async (page, isCurrent) => {
        const got = await this.loadData(type, page);
        if (got === null) return { ok: false };
        if (isCurrent()) this.storeArticles(type, got.rows, false);
        return { ok: true, noMore: got.noMore };
      },
      { loading: true, label: `news channel ${index} more` },
    );
  }

  /** One article request of the channel's type (no search text); null when refused. */
  loadData(articleType: number, page: number = this.currentPageNum): Promise<ArticlePage | null> {
    return fetchArticlePage(articleType, '', page);
  }

  /** Batches of four of `videoList` ("换一批"). */
  changeShowList(): void {
    this.videos.next();
  }

  /** Batches of four of `videoTwoList`. */
  changeTwoShowList(): void {
    this.esports.next();
  }

  /** The card-game videos: every category's activities joined. No categories changes nothing. */
  async loadClassData(isCurrent: () => boolean = () => true): Promise<void> {
    const categories = await loadLivePage('cardGameVideo');
    if (categories.length === 0 || !isCurrent()) return;
    this.videoList = joinActivities(categories);
    this.changeShowList();
  }

  /** The traditional esports videos, joined the same way. */
  async loadTraditionalClassData(isCurrent: () => boolean = () => true): Promise<void> {
    const categories = await loadLivePage('esportsVideo');
    if (categories.length === 0 || !isCurrent()) return;
    this.videoTwoList = joinActivities(categories);
    this.changeTwoShowList();
  }

  /** The live rooms: the first category only. */
  async loadLiveData(isCurrent: () => boolean = () => true): Promise<void> {
    const categories = await loadLivePage('liveRoom');
    if (categories.length === 0 || !isCurrent()) return;
    this.videoList = categories[0]?.activities ?? [];
    this.changeShowList();
  }

  private async digestArticles(type: number, page: number, isCurrent: () => boolean): Promise<void> {
    const got = await this.loadData(type, page);
    if (got !== null && isCurrent()) this.storeArticles(type, got.rows, true);
  }

  private storeArticles(type: number, rows: ArticleModel[], replace: boolean): void {
    const add = (old: ArticleModel[]) => (replace ? rows : [...old, ...rows]);
    if (type === ArticleType.news) this.articleList = add(this._articleList);
    else if (type === ArticleType.activity) this.articleTwoList = add(this._articleTwoList);
    else this.articleFiveList = add(this._articleFiveList);
  }
}
