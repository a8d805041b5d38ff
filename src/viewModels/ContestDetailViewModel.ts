import {
  getCancelContestPersonInfo,
  getConfirmContestPKSign,
  getContestPersonInfo,
  getContestPklist,
  getGameContestDetail,
  getUserGive,
  getVideoPlayerComplete,
  postConfirmContestPKRank,
} from '../common/api';
import { UserCenter } from '../common/userCenter';
import type { BaseEntity } from '../models/BaseEntity';
import {
  ContestDetailResponse,
  type ContestDetailActivityInfo,
  type ContestDetailCiteInfo,
  type ContestDetailUserInfo,
} from '../models/contestDetail';
import { ContestPersonInfoResponse, PKInfoResponse, type ContestPersonInfoResult, type PKInfoModel } from '../models/contestSignUp';
import { parseDateTime } from '../pages/Tool/dateTime';
import { ZARQBuilder } from '../pages/Tool/zarq_tool';
import { BaseListViewModel } from '../provider/baseListViewModel';
import { accepted } from './accountActions';
import { missingId } from './missingId';

/** The bracket poll's period. */
export const PK_POLL_MS = 6000;

/** A round of the bracket: its groups, each a list of slots. */
export type PkRound = PKInfoModel[][];

/** The sign-up button's text and whether it is disabled, from the contest's status. */
export function signUpButton(
  info: Pick<ContestDetailActivityInfo, 'nowStatus' | 'activityNowPeople' | 'activityTotalPeople'>,
  isSignUp: boolean,
  previous: string,
): { text: string; disabled: boolean } {
  switch (info.nowStatus) {
    case 1:
      if (info.activityNowPeople === info.activityTotalPeople) return { text: '已报满', disabled: true };
      return isSignUp ? { text: '已报名', disabled: true } : { text: '立即参赛', disabled: false };
    case 2:
      return { text: '正在进行', disabled: true };
    case 3:
      return { text: '未开始报名', disabled: true };
    case 4:
      return { text: '赛事结束', disabled: true };
    case 5:
      return { text: '报名结束', disabled: true };
    default:
      return { text: previous, disabled: true };
  }
}

/** A server time that does not parse fails its load. */
function readTime(text: string | null | undefined, key: string): Date {
  const d = parseDateTime(text);
  if (d === null) throw new Error(`${key} is not a date-time`);
  return d;
}

/**
 * One esports contest on the contest detail page: the contest, its sign-up button, the
 * sign-up data, cancelling, video reports, likes, and the PK bracket, polled every 6 s while
 * the bracket tab is shown and the contest runs by the server's clock.
 */
export class ContestDetailViewModel extends BaseListViewModel {
  gid = '';
  isLoadingPk = false;
  pkTimer: ReturnType<typeof setInterval> | null = null;
  code = '';
  isSignUp = false;
  hiddenVideoPop = true;

  private _currentPageIndex = 0;
  private _activityInfo: ContestDetailActivityInfo | null = null;
  private _citeInfo: ContestDetailCiteInfo[] = [];
  private _userInfo: ContestDetailUserInfo[] = [];
  private _signStatus = '';
  private _signDisClick = true;
  private _disClick = true;
  private _nowStatus = '';
  private _currentIndex = 0;
  private _pkInfoList: PkRound[] = [];
  private _nowTime: Date | null = null;
  private _startTime: Date | null = null;
  private _endTime: Date | null = null;
  private _videoCountUp = 0;
  private _cancelSignUpNums: number | null = null;
  private _currentActivityId: number | null = null;

  private change<K extends keyof this>(key: K, value: this[K]): void {
    if (this[key] === value) return;
    this[key] = value;
    this.notifyListeners();
  }

  /** The tab shown: 0 详情, 1 对阵, 2 签到. Entering 1 loads the bracket and may start the poll; leaving ends it. */
  get currentPageIndex(): number {
    return this._currentPageIndex;
  }
  set currentPageIndex(value: number) {
    if (value === this._currentPageIndex) return;
    this._currentPageIndex = value;
    if (value === 1) {
      if (this.pkTimer === null) void this._refreshPkData();
    } else {
      this.stopPoll();
    }
    this.notifyListeners();
  }

  /** The page shown by the pager (the setter's effects). */
  showPage(index: number): void {
    this.currentPageIndex = index;
  }

  get activityInfo(): ContestDetailActivityInfo | null {
    return this._activityInfo;
  }
  set activityInfo(v: ContestDetailActivityInfo | null) {
    this.change('_activityInfo' as keyof this, v as this[keyof this]);
  }
  get citeInfo(): ContestDetailCiteInfo[] {
    return this._citeInfo;
  }
  set citeInfo(v: ContestDetailCiteInfo[]) {
    this.change('_citeInfo' as keyof this, v as this[keyof this]);
  }
  get userInfo(): ContestDetailUserInfo[] {
    return this._userInfo;
  }
  set userInfo(v: ContestDetailUserInfo[]) {
    this.change('_userInfo' as keyof this, v as this[keyof this]);
  }
  get signStatus(): string {
    return this._signStatus;
  }
  set signStatus(v: string) {
    this.change('_signStatus' as keyof this, v as this[keyof this]);
  }
  get signDisClick(): boolean {
    return this._signDisClick;
  }
  set signDisClick(v: boolean) {
    this.change('_signDisClick' as keyof this, v as this[keyof this]);
  }
  get disClick(): boolean {
    return this._disClick;
  }
  set disClick(v: boolean) {
    this.change('_disClick' as keyof this, v as this[keyof this]);
  }
  get nowStatus(): string {
    return this._nowStatus;
  }
  set nowStatus(v: string) {
    this.change('_nowStatus' as keyof this, v as this[keyof this]);
  }
  /** The bracket round shown. */
  get currentIndex(): number {
    return this._currentIndex;
  }
  set currentIndex(v: number) {
    this.change('_currentIndex' as keyof this, v as this[keyof this]);
  }
  get pkInfoList(): PkRound[] {
    return this._pkInfoList;
  }
  set pkInfoList(v: PkRound[]) {
    this.change('_pkInfoList' as keyof this, v as this[keyof this]);
  }
  /** The server's time of the last bracket answer. */
  get nowTime(): Date | null {
    return this._nowTime;
  }
  set nowTime(v: Date | null) {
    if (v?.getTime() === this._nowTime?.getTime()) return;
    this._nowTime = v;
    this.notifyListeners();
  }
  get startTime(): Date | null {
    return this._startTime;
  }
  set startTime(v: Date | null) {
    if (v?.getTime() === this._startTime?.getTime()) return;
    this._startTime = v;
    this.notifyListeners();
  }
  get endTime(): Date | null {
    return this._endTime;
  }
  set endTime(v: Date | null) {
    if (v?.getTime() === this._endTime?.getTime()) return;
    this._endTime = v;
    this.notifyListeners();
  }
  get videoCountUp(): number {
    return this._videoCountUp;
  }
  set videoCountUp(v: number) {
    this.change('_videoCountUp' as keyof this, v as this[keyof this]);
  }
  get cancelSignUpNums(): number | null {
    return this._cancelSignUpNums;
  }
  set cancelSignUpNums(v: number | null) {
    this.change('_cancelSignUpNums' as keyof this, v as this[keyof this]);
  }
  /** The signed-in user's own sign-up record in `userInfo`. */
  get currentActivityId(): number | null {
    return this._currentActivityId;
  }
  set currentActivityId(v: number | null) {
    this.change('_currentActivityId' as keyof this, v as this[keyof this]);
  }

  private get myUserId(): number | null {
    return UserCenter.getInstance().userInfo?.userId ?? null;
  }

  /** A refusal's message, unless the page has gone meanwhile. */
  private refused(answer: BaseEntity): void {
    if (!this.disposed) ZARQBuilder.showToast(answer.msg);
  }

  /** Loads the contest; true when it was stored. */
  async loadData(gid: string, showLoding = true): Promise<boolean> {
    this.gid = gid;
    if (missingId(gid)) return false;
    const done = await this.runMainLoad(
      async () => {
        const answer = await getGameContestDetail({ id: gid });
        if (this.disposed) return false;
        if (!accepted(answer)) {
          this.refused(answer);
          return false;
        }
        const result = ContestDetailResponse.fromJson(answer.data).data;
        const info = result?.activityInfo;
        if (!result || !info) throw new Error('contest answer without activity_info');
        this.hiddenVideoPop = result.versions === 1;
        this.activityInfo = info;
        this.citeInfo = result.citeInfo ?? [];
        this.userInfo = result.userInfo ?? [];
        this.isSignUp = result.isSignUp === 1;
        this.videoCountUp = info.videoCountUp ?? 0;
        this.cancelSignUpNums = info.cancelSignUpNums ?? null;
        // An absent or null code is no code: never the text "null".
        this.code = result.invitationcode ?? '';
        this.startTime = readTime(info.activityStartTime, 'activity_start_time');
        this.endTime = readTime(info.activityEndTime, 'activity_end_time');
        const me = this.myUserId;
        if (info.nowStatus === 1 && this.isSignUp && me !== null) {
          const own = this.userInfo.find((u) => u.userId === me);
          if (own && own.id !== null) this.currentActivityId = own.id;
        }
        const button = signUpButton(info, this.isSignUp, this._nowStatus);
        this.nowStatus = button.text;
        this.disClick = button.disabled;
        return true;
      },
      () => this._activityInfo !== null,
      { loading: showLoding, succeeded: (ok) => ok, label: 'contest detail' },
    );
    return done === true;
  }

  /**
   * The action bar's main button on 详情 (tab 0) or 签到 (tab 2). Before the contest has loaded
   * it still acts, by the page's id; without an id there is nothing to sign up for: it says so
   * again and neither asks nor opens the login page. Gives the sign-up form data to open.
   */
  async tapMainButton(tab: number): Promise<ContestPersonInfoResult | null> {
    if (missingId(this.gid)) return null;
    if (ZARQBuilder.showLoginPage()) return null;
    if (tab === 2) {
      await this.handlePKSignIn();
      return null;
    }
    return this.handleSignIn();
  }

  /** The sign-up form data, or null when refused. */
  async handleSignIn(): Promise<ContestPersonInfoResult | null> {
    const data = await this.runLoad(
      async () => {
        const answer = await getContestPersonInfo({ id: this.gid });
        if (this.disposed) return null;
        ZARQBuilder.showToast(answer.msg);
        if (!accepted(answer)) return null;
        return ContestPersonInfoResponse.fromJson(answer.data).data ?? null;
      },
      { label: 'contest sign-up data' },
    );
    return data ?? null;
  }

  /** Cancels the user's own sign-up; sends nothing without one. */
  async cancelSignUp(): Promise<boolean> {
    const id = this._currentActivityId;
    if (id === null) {
      ZARQBuilder.showToast('没有发现报名信息');
      return false;
    }
    return this.actionThenReload(() => getCancelContestPersonInfo({ activity_id: this.gid, id }), 'cancel sign-up');
  }

  /** Reports a watched video of kind 14, 15 or 16. */
  async unLockVideoItem(kind: number): Promise<boolean> {
    return this.actionThenReload(() => getVideoPlayerComplete({ id: kind, activity_id: this.gid }), 'contest video report');
  }

  /** Likes an entrant. */
  async clickUserGive(userId: number): Promise<void> {
    await this.actionThenReload(() => getUserGive({ give_user_id: userId }), 'like an entrant');
  }

  /** An action, then on success a quiet reload of the contest and the action's message. */
  private async actionThenReload(action: () => Promise<BaseEntity>, label: string): Promise<boolean> {
    const done = await this.runLoad(
      async () => {
        const answer = await action();
        if (this.disposed) return false;
        if (!accepted(answer)) {
          this.refused(answer);
          return false;
        }
        await this.loadData(this.gid, false);
        if (!this.disposed) ZARQBuilder.showToast(answer.msg);
        return true;
      },
      { succeeded: (ok) => ok, label },
    );
    return done === true;
  }

  /** Pull-to-refresh: contest and bracket together; the pull-down ends as failed when either did. */
  async onRefreshData(): Promise<void> {
    await this.runLoad(
      async () => {
        // Said once for both loads, and the pull ends.
        if (missingId(this.gid)) return false;
        const [contest, bracket] = await Promise.all([this.loadData(this.gid, false), this.loadPk()]);
        return contest && bracket;
      },
      {
        loading: true,
        succeeded: (ok) => ok,
        refresh: { controller: this.refreshController, kind: 'refresh' },
        label: 'contest refresh',
      },
    );
  }

  /** Loads the bracket; true when it was stored. */
  async loadPk(): Promise<boolean> {
    if (missingId(this.gid)) return false;
    const done = await this.runLoad(
      async () => {
        const answer = await getContestPklist({ id: this.gid });
        if (this.disposed) return false;
        if (!accepted(answer)) {
          this.refused(answer);
          return false;
        }
        const result = PKInfoResponse.fromJson(answer.data).data;
        const now = readTime(result?.nowTime, 'now_time');
        this.nowTime = now;
        this.signDisClick = true;
        this.signStatus = '立即签到';
        const rounds = result?.pkInfo ?? [];
        if (rounds.length > 0) {
          this.pkInfoList = rounds;
          // A reload with fewer rounds shows the last one.
          if (this._currentIndex >= rounds.length) this.currentIndex = rounds.length - 1;
          const me = this.myUserId;
          if (me !== null) {
            const own = rounds.flat(2).find((slot) => slot.userId === me);
            if (own) this.signInStatus(own);
          }
        }
        return true;
      },
      { succeeded: (ok) => ok, label: 'contest bracket' },
    );
    return done === true;
  }

  /** The sign-in button from the user's own bracket slot: open until the start, by the server's clock. */
  signInStatus(record: PKInfoModel): void {
    if (record.isSignin === 1) {
      this.signDisClick = true;
      this.signStatus = '已签到';
      return;
    }
    this.signStatus = '立即签到';
    const now = this._nowTime;
    const start = this._startTime;
    this.signDisClick = now === null || start === null || now.getTime() > start.getTime();
  }

  /** Strictly inside the contest's window, by the server time of the last bracket answer. */
  private inWindow(strict: boolean): boolean {
    const now = this._nowTime?.getTime();
    const start = this._startTime?.getTime();
    const end = this._endTime?.getTime();
    if (now === undefined || start === undefined || end === undefined) return false;
    return strict ? now > start && now < end : now >= start && now <= end;
  }

  /** Loads the bracket, then polls while the contest runs and the bracket tab is still shown. */
  async _refreshPkData(): Promise<void> {
    await this.loadPk();
    if (this.inWindow(true)) {
      if (this.disposed || this._currentPageIndex !== 1) return;
      this.stopPoll();
      this.pkTimer = setInterval(() => void this.tick(), PK_POLL_MS);
    } else {
      this.stopPoll();
    }
  }

  private async tick(): Promise<void> {
    if (!this.inWindow(false)) {
      this.stopPoll();
      return;
    }
    // A tick behind a slow load sends nothing.
    if (this.isLoadingPk) return;
    this.isLoadingPk = true;
    try {
      await this.loadPk();
    } finally {
      this.isLoadingPk = false;
    }
  }

  private stopPoll(): void {
    if (this.pkTimer !== null) clearInterval(this.pkTimer);
    this.pkTimer = null;
    this.isLoadingPk = false;
  }

  /** Signs the user in for the contest, then reloads the bracket. */
  async handlePKSignIn(): Promise<void> {
    await this.bracketAction(() => getConfirmContestPKSign({ activity_id: this.gid }), 'contest sign-in');
  }

  /** Confirms the user's advance on their own bracket slot, then reloads the bracket. */
  async handlePKRank(id: number): Promise<void> {
    await this.bracketAction(() => postConfirmContestPKRank({ id }), 'contest advance');
  }

  private async bracketAction(action: () => Promise<BaseEntity>, label: string): Promise<void> {
    await this.runLoad(
      async () => {
        const answer = await action();
        if (this.disposed) return;
        if (!accepted(answer)) {
          this.refused(answer);
          return;
        }
        await this.loadPk();
        if (!this.disposed) ZARQBuilder.showToast(answer.msg);
      },
      { label },
    );
  }

  override dispose(): void {
    this.stopPoll();
    super.dispose();
  }
}
