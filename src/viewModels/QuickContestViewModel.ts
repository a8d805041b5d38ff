import { getQuickAutoChessStart, getQuickGameDetail, isProductionServer } from '../common/api';
import { Global } from '../common/global';
import { UserCenter } from '../common/userCenter';
import type { QuickGameListModel } from '../models/appConfig';
import { BaseEntity } from '../models/BaseEntity';
import { QuickGameDetailResponse, QuickStartResponse } from '../models/quickMatch';
import type { UserInfo } from '../models/user';
import { feedback } from '../pages/Tool/zarq_tool/feedback';
import { media } from '../pages/Tool/zarq_tool/media';
import { CrashReporter } from '../platform/crash';
import { BaseListViewModel } from '../provider/baseListViewModel';

/** The card game's quick entry: it leads to the card-contest list instead of a match. */
export const CARD_GAME_ID = 2;
export const ROUTE_QUICK_MATCH = '/quickMatch';
export const ROUTE_CARD_CONTESTS = '/contestlist';
export const ROUTE_MY_INFO = '/myInfo';
export const JUMP_DELAY_MS = 2000;

const succeeded = (res: BaseEntity) => res.success && res.code === 0;

/** How long an answer asked for at start stays good for the tab's first load. */
export const EARLY_DETAIL_MS = 10_000;

// The front game's detail, asked for at start while the shell is still being built; the
// quick tab's first load of that game takes it instead of asking again. It went out with the
// token of its session: after a sign-in or sign-out it is another user's answer.
let early: { id: number; at: number; session: number; answer: Promise<BaseEntity> } | null = null;

/** Asks now for the detail of the front game of `list` (the configuration in use at start). */
export function prefetchFrontGameDetail(list: readonly QuickGameListModel[] | null | undefined): void {
  const game = list?.[0];
  if (game === undefined || game.isLoad !== true || game.id === null) return;
  const answer = getQuickGameDetail({ type: game.id });
  // Whoever takes it handles a failure; one nobody takes must not be reported as unhandled.
  answer.catch(() => undefined);
  early = { id: game.id, at: Date.now(), session: Global.session, answer };
}

/** The early answer for game `id`, once, while it is fresh and of this session; any other first ask drops it. */
function takeEarlyDetail(id: number | null): Promise<BaseEntity> | null {
  const taken = early;
  early = null;
  if (taken === null || taken.id !== id || taken.session !== Global.session || Date.now() - taken.at > EARLY_DETAIL_MS) return null;
  return taken.answer;
}

/** The quick tab: its games from the configuration, the selected one with its detail, and the start request. */
export class QuickContestViewModel extends BaseListViewModel {
  private _isIpad = false;
  /** After a failed start: the binding page (code 3) or "/myInfo" (code 4); each start begins with none. */
  jumpUrl = '';
  activityId: number | null = null;
  private _gameList: QuickGameListModel[] = [];
  private _currentIndex = 0;

  get isIpad(): boolean {
    return this._isIpad;
  }
  set isIpad(value: boolean) {
    if (value === this._isIpad) return;
    this._isIpad = value;
    this.notifyListeners();
  }

  get gameList(): QuickGameListModel[] {
    return this._gameList;
  }
  set gameList(value: QuickGameListModel[]) {
    if (value === this._gameList) return;
    this._gameList = value;
    this.notifyListeners();
  }

  get currentIndex(): number {
    return this._currentIndex;
  }
  set currentIndex(value: number) {
    if (value === this._currentIndex) return;
    this._currentIndex = value;
    this.notifyListeners();
  }

  /** The tab's games: the configuration's own list (its items keep the details loaded for them). */
  setGameList(list: QuickGameListModel[]): void {
    this.gameList = list;
  }

  /** The carousel moved to game i: select it and load its detail in the background. */
  selectGame(index: number): void {
    this.currentIndex = index;
    void this.runLoad(() => this.loadGameDetail(), { label: 'quick game detail' });
  }

  /** The game at `currentIndex`, none while the list is empty. */
  get currentGame(): QuickGameListModel | null {
    return this._gameList[this._currentIndex] ?? null;
  }

  async init(): Promise<void> {
    try {
      this.isIpad = await media.isIpad();
    } catch (error) {
      CrashReporter.report(error, 'iPad check');
    }
  }

  /** Loads the selected game's detail; true when one was stored. */
  async loadGameDetail(): Promise<boolean> {
    const game = this.currentGame;
    // The app's first ask is the tab's first load: one that asks nothing drops the early answer
    // as well, so that a later pull-down or swipe asks the server.
    const early = takeEarlyDetail(game?.isLoad === true ? game.id : null);
    if (game === null || game.isLoad !== true || game.id === null) return false;
    const askedId = game.id;
    const askedIndex = this._currentIndex;
    const res = await (early ?? getQuickGameDetail({ type: askedId }));
    if (this.disposed) return false;
    if (!succeeded(res)) {
      feedback.showToast(res.msg);
      return false;
    }
    const detail = QuickGameDetailResponse.fromJson(res.data).data;
    // A pull-down may have swapped the list meanwhile: the detail goes to the game it was asked for.
    const list = this._gameList.slice();
    const index = list[askedIndex]?.id === askedId ? askedIndex : list.findIndex((g) => g.id === askedId);
    const target = list[index];
    if (target === undefined) return false;
    target.detailInfo = detail ?? null;
    this.gameList = list;
    return true;
  }

  override async onRefresh(isShowLoading = false): Promise<void> {
    await this.runLoad(() => this.loadGameDetail(), { loading: isShowLoading, label: 'quick game detail' });
    // The pull-down ends as finished whatever the load gave.
    if (!this.refreshController.disposed && this.refreshController.isRefreshing) this.refreshController.finishRefresh(true);
  }

  /** Asks for a match; true with `activityId` set, false with `jumpUrl` perhaps set. Throws for a body it cannot read. */
  async startAutoChess(): Promise<boolean> {
    this.jumpUrl = '';
    const nickname = UserCenter.getInstance().userInfo?.nickname ?? '';
    const res = await getQuickAutoChessStart({ user_name: nickname });
    if (!res.success) {
      feedback.showToast(res.msg);
      return false;
    }
    if (res.code !== 0) {
      feedback.showToast(res.msg);
      if (res.code === 3) {
        const address = BaseEntity.fromJson(res.data).data;
        if (typeof address !== 'string') throw new TypeError('the binding address is not a text');
        this.jumpUrl = address;
      } else if (res.code === 4) {
        this.jumpUrl = ROUTE_MY_INFO;
      }
      return false;
    }
    const started = QuickStartResponse.fromJson(res.data).data;
    if (started === null || started.activityId === null) throw new TypeError('the start answer has no activity');
    this.activityId = started.activityId;
    return true;
  }
}

/** What the start flow does outside the view model: pages, prompts and the session. */
export interface QuickStartActions {
  push(route: string, arg?: unknown): void;
  /** Whether the tab is in front now: shown, with no page over it. */
  inFront(): boolean;
  /** The login gate: true when it opened the login page (the flow stops). */
  showLoginPage(): boolean;
  currentUser(): UserInfo | null;
  refreshUserInfo(): Promise<unknown>;
  productionServer(): boolean;
  showWeChatPrompt(): void;
  showBindSheet(): void;
  toast(text: string): void;
  wait(ms: number): Promise<void>;
}

export const defaultStartChecks = {
  productionServer: () => isProductionServer(),
  currentUser: () => UserCenter.getInstance().userInfo,
};

/**
 * The start button's action. Every way out, an error included, ends it normally, so the
 * button's tap guard releases.
 */
export async function quickStartFlow(model: QuickContestViewModel, actions: QuickStartActions): Promise<void> {
  try {
    const game = model.currentGame;
    // No quick games configured: the button reads "免费参加" and does nothing.
    if (game === null) return;
    if (game.id === CARD_GAME_ID) {
      actions.push(ROUTE_CARD_CONTESTS);
      return;
    }
    if (!game.detailInfo) {
      actions.toast('游戏暂未开放');
      return;
    }
    if (actions.showLoginPage()) return;
    if (actions.productionServer() && actions.currentUser()?.wxMoveBind === 0) {
      await actions.refreshUserInfo();
      const user = actions.currentUser();
      // Signed out by the reload: nothing to start.
      if (user === null) return;
      if (user.wxMoveBind === 0) {
        actions.showWeChatPrompt();
        return;
      }
    }
    if (await model.startAutoChess()) {
      // Wherever the user has gone meanwhile: the server has seated them in this room.
      actions.push(ROUTE_QUICK_MATCH, model.activityId);
      return;
    }
    const jump = model.jumpUrl;
    if (jump === '') return;
    if (jump.startsWith('http')) {
      actions.showBindSheet();
      return;
    }
    await actions.wait(JUMP_DELAY_MS);
    // A page the user did not ask for (the toast told them why): not over the tab or page they
    // went on to meanwhile.
    if (model.jumpUrl !== '' && actions.inFront()) actions.push(model.jumpUrl);
  } catch (error) {
    CrashReporter.report(error, 'quick start');
  }
}
