import { getGameList, getHomeHotActivityData } from '../common/api';
import type { ArticleModel } from '../models/article';
import type { GameSortListModel } from '../models/contestList';
import { GameListResponse, HomeNewsResponse, type GameListModel, type HomeLiveInfoModel } from '../models/home';
import { feedback } from '../pages/Tool/zarq_tool/feedback';
import { BaseListViewModel } from '../provider/baseListViewModel';
import { accepted } from './accountActions';

const HAN = /[\u4e00-\u9fa5]/g;

/**
 * An article's preview: its first 24 characters of the range U+4E00–U+9FA5 joined, then the
 * first "日" taken out, then the first "月" of what is left.
 */
export function previewText(content: string | null | undefined): string {
  const joined = (content ?? '').match(HAN)?.slice(0, 24).join('') ?? '';
  return joined.replace('日', '').replace('月', '');
}

/** The home tab's feed: hot articles, hot contests, live entries and the game catalogue. */
export class HomeViewModel extends BaseListViewModel {
  private _articleList: ArticleModel[] = [];
  private _hotActiviyList: GameSortListModel[] = [];
  private _gameList: GameListModel[] = [];
  private _liveList: HomeLiveInfoModel[] = [];

  get articleList(): ArticleModel[] {
    return this._articleList;
  }
  set articleList(value: ArticleModel[]) {
    if (value === this._articleList) return;
    this._articleList = value;
    this.notifyListeners();
  }

  get hotActiviyList(): GameSortListModel[] {
    return this._hotActiviyList;
  }
  set hotActiviyList(value: GameSortListModel[]) {
    if (value === this._hotActiviyList) return;
    this._hotActiviyList = value;
    this.notifyListeners();
  }

  get gameList(): GameListModel[] {
    return this._gameList;
  }
  set gameList(value: GameListModel[]) {
    if (value === this._gameList) return;
    this._gameList = value;
    this.notifyListeners();
  }

  get liveList(): HomeLiveInfoModel[] {
    return this._liveList;
  }
  set liveList(value: HomeLiveInfoModel[]) {
    if (value === this._liveList) return;
    this._liveList = value;
    this.notifyListeners();
  }

  /** Both loads at once; the overlay (when asked for) and the pull end once both are done. */
  override async onRefresh({ isShowLoading = false }: { isShowLoading?: boolean } = {}): Promise<void> {
    await this.runLoad(
      // Each load fails on its own: a catalogue that does not decode leaves the hot content standing.
      () => Promise.all([this.runLoad(() => this._getHomeActivityData(), { label: 'home hot content' }), this.runLoad(() => this._getGameList(), { label: 'home games' })]),
      { loading: isShowLoading, label: 'home feed' },
    );
    const c = this.refreshController;
    if (!c.disposed && c.isRefreshing) c.finishRefresh(true);
  }

  async _getHomeActivityData(): Promise<boolean> {
    const result = await getHomeHotActivityData();
    if (!accepted(result)) {
      feedback.showToast(result.msg);
      return false;
    }
    const data = HomeNewsResponse.fromJson(result.data).data;
    if (data === null) throw new Error('HomeNewsResponse without data');
    const articles: ArticleModel[] = [];
    for (const article of data.articleInfo ?? []) {
      if (article.content === null) continue;
      article.content = previewText(article.content);
      articles.push(article);
    }
    this.articleList = articles;
    // A missing list shows as an empty one.
    this.hotActiviyList = data.hotActivity ?? [];
    this.liveList = data.liveInfo ?? [];
    return true;
  }

  async _getGameList(): Promise<boolean> {
    const result = await getGameList();
    if (!accepted(result)) {
      feedback.showToast(result.msg);
      return false;
    }
    this.gameList = GameListResponse.fromJson(result.data).data ?? [];
    return true;
  }
}
