import { getArticleDetail, getArticleLove } from '../common/api';
import { NewsDetailResponse, type NewsDetailModel } from '../models/article';
import { ZARQBuilder } from '../pages/Tool/zarq_tool';
import { feedback } from '../pages/Tool/zarq_tool/feedback';
import { UserLoginStatus } from '../pages/Tool/zarq_tool/openers';
import { BaseViewModel } from '../pages/Tool/baseViewModel';
import { runLoad } from '../provider/runLoad';
import { accepted } from './articlePages';
import { missingId } from './missingId';
import type { UserInfoViewModel } from './UserInfoViewModel';

/** One article with the signed-in user's like and the like count, both as the server counts them. */
export class NewsDetailViewModel extends BaseViewModel {
  private _newsInfo: NewsDetailModel | null = null;
  private _isPrise = false;
  private _praiseNum = 0;
  private praiseBusy = false;

  get newsInfo(): NewsDetailModel | null {
    return this._newsInfo;
  }
  set newsInfo(v: NewsDetailModel | null) {
    if (v !== this._newsInfo) {
      this._newsInfo = v;
      this.notifyListeners();
    }
  }
  get isPrise(): boolean {
    return this._isPrise;
  }
  set isPrise(v: boolean) {
    if (v !== this._isPrise) {
      this._isPrise = v;
      this.notifyListeners();
    }
  }
  get praiseNum(): number {
    return this._praiseNum;
  }
  set praiseNum(v: number) {
    if (v !== this._praiseNum) {
      this._praiseNum = v;
      this.notifyListeners();
    }
  }

  /** Loads the article; a refused answer shows its message and keeps what the page showed. */
  async loadData(id: string, options: { showLoading?: boolean } = {}): Promise<void> {
    if (missingId(id)) return;
    await this.runMainLoad(
      async () => {
        const answer = await getArticleDetail({ id });
        if (!accepted(answer)) {
          feedback.showToast(answer.msg);
          return;
        }
        const info = NewsDetailResponse.fromJson(answer.data).data;
        if (info === null || this.disposed) return;
        this.newsInfo = info;
        this.isPrise = info.isPraise === 1;
        this.praiseNum = info.praiseNum ?? 0;
      },
      () => this._newsInfo !== null,
      { loading: options.showLoading ?? true, label: 'article' },
    );
  }

  /**
   * The like button, one tap at a time: while one waits for the login page, the like or the
   * reload, further taps send nothing. Signed out, a sign-in reloads the article for that user's
   * own like instead of liking. It likes by the page's id even when the article did not load;
   * without an id there is nothing to like. Gives the like state to show.
   */
  async tapPraise(id: string, session: UserInfoViewModel): Promise<boolean> {
    if (this.praiseBusy) return this._isPrise;
    if (missingId(id)) return this._isPrise;
    this.praiseBusy = true;
    try {
      const status = await ZARQBuilder.isLoginResult();
      if (status === UserLoginStatus.loginSuccess) {
        await session.needRefreshGameAndUserInfo();
        await this.loadData(id);
      } else if (status === UserLoginStatus.isLogined) {
        await runLoad(() => this.clickPriser(id), { loading: true, label: 'article like' });
      }
    } finally {
      this.praiseBusy = false;
    }
    return this._isPrise;
  }

  /** Likes the article, or takes the like back when it is liked, then reloads it for the server's count. */
  async clickPriser(id: string): Promise<void> {
    const type = this._isPrise ? 2 : 1;
    const answer = await getArticleLove({ article_id: id, type, model: 2 });
    if (accepted(answer)) await this.loadData(id, { showLoading: false });
    feedback.showToast(answer.msg);
  }
}
