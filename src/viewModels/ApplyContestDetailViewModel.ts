import { base64Decode, utf8Decode } from '../common/aes';
import { getApplyContestDetail, postApplyContestSign } from '../common/api';
import { UserCenter } from '../common/userCenter';
import { BaseEntity } from '../models/BaseEntity';
import { ApplyContestDetailResponse, type PokerActivityInfo, type PokerCiteInfo, type SignUpInfo } from '../models/cardContest';
import { BaseListViewModel } from '../provider/baseListViewModel';
import { popToShell, pushNamed } from '../pages/routers/navigation';
import { ZARQBuilder } from '../pages/Tool/zarq_tool';
import { missingId } from './missingId';

/** The wait before "/myInfo" opens after a refused sign-up, and before a withdrawn contest closes. */
export const FOLLOW_UP_MS = 2000;

export const PUSH_OFF_TEXT = '是否去我的页面打开新消息提醒，打开后即可接收赛事开始消息哦~';

const PURPLE = '#CB24D4';
const GREY = '#4B4B4B';

export interface SignButtonState {
  label: string;
  enabled: boolean;
  color: string;
}

/**
 * The action button of a card contest from its status s, the caller's sign-up verdict j and
 * whether the caller is one of the players. A status the app does not know counts as ended:
 * it can neither sign anybody up nor open a room.
 */
export function signButtonState(info: PokerActivityInfo | null, isSignUp: number, canJoin: boolean): SignButtonState {
  if (info === null) return { label: '立即报名', enabled: false, color: PURPLE };
  const s = info.status;
  const greyByVerdict = isSignUp === 2;
  if (s === 1) {
    if (isSignUp === 0) return { label: '立即报名', enabled: true, color: PURPLE };
    if (isSignUp === 1) return { label: '报名审核成功', enabled: false, color: PURPLE };
    return { label: '报名审核失败', enabled: false, color: greyByVerdict ? GREY : PURPLE };
  }
  if (s === 2) {
    if (canJoin) return { label: '进入房间', enabled: true, color: greyByVerdict ? GREY : PURPLE };
    return { label: '进行中', enabled: false, color: GREY };
  }
  return { label: '比赛结束', enabled: false, color: GREY };
}

/** The H5 card game's address inside "jump_url", or null when it is not Base64 of UTF-8 text. */
export function decodeJumpUrl(jumpUrl: string): string | null {
  const bytes = base64Decode(jumpUrl.trim());
  if (bytes === null) return null;
  const text = utf8Decode(bytes);
  return text === null || text === '' ? null : text;
}

/** What the page lends its model: the tab shell's my tab, and closing the page itself. */
export interface DetailHost {
  showMyTab(): void;
  closePage(): void;
}

/** One card contest: its record, prizes and players, and the caller's sign-up. */
export class ApplyContestDetailViewModel extends BaseListViewModel {
  private _pokerActivityInfo: PokerActivityInfo | null = null;
  /** Assigned without a notification: read when the button is tapped. */
  jumpUrl = '';
  private _pokerCiteInfo: PokerCiteInfo[] = [];
  private _signUpInfo: SignUpInfo[] = [];
  private _isSignUp = 0;
  private _canJoin = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  get pokerActivityInfo(): PokerActivityInfo | null {
    return this._pokerActivityInfo;
  }
  set pokerActivityInfo(value: PokerActivityInfo | null) {
    if (value === this._pokerActivityInfo) return;
    this._pokerActivityInfo = value;
    this.notifyListeners();
  }

  get pokerCiteInfo(): PokerCiteInfo[] {
    return this._pokerCiteInfo;
  }
  set pokerCiteInfo(value: PokerCiteInfo[]) {
    if (value === this._pokerCiteInfo) return;
    this._pokerCiteInfo = value;
    this.notifyListeners();
  }

  get signUpInfo(): SignUpInfo[] {
    return this._signUpInfo;
  }
  set signUpInfo(value: SignUpInfo[]) {
    if (value === this._signUpInfo) return;
    this._signUpInfo = value;
    this.notifyListeners();
  }

  get isSignUp(): number {
    return this._isSignUp;
  }
  set isSignUp(value: number) {
    if (value === this._isSignUp) return;
    this._isSignUp = value;
    this.notifyListeners();
  }

  get canJoin(): boolean {
    return this._canJoin;
  }
  set canJoin(value: boolean) {
    if (value === this._canJoin) return;
    this._canJoin = value;
    this.notifyListeners();
  }

  get buttonState(): SignButtonState {
    return signButtonState(this._pokerActivityInfo, this._isSignUp, this._canJoin);
  }

  /** At most the first five prizes. */
  getCiteList(): PokerCiteInfo[] {
    return this._pokerCiteInfo.slice(0, 5);
  }

  /** At most the first six players. */
  getUserList(): SignUpInfo[] {
    return this._signUpInfo.slice(0, 6);
  }

  /**
   * Loads the detail under the loading overlay and ends a pull-down. Completes with the
   * answer's code; null when a successful answer could not be read (nothing is applied then).
   */
  async loadData(id: string): Promise<number | null> {
    const code = await this.runLoad(
      async () => {
        // Inside the load, so that a pull-down on such a page still ends.
        if (missingId(id)) return { ok: false, code: null };
        const res = await getApplyContestDetail({ poker_id: id });
        if (!res.success || res.code !== 0) {
          ZARQBuilder.showToast(res.msg);
          return { ok: false, code: res.code };
        }
        const data = ApplyContestDetailResponse.fromJson(res.data).data;
        if (!data) throw new Error('ApplyContestDetailResponse without data');
        if (this.disposed) return { ok: true, code: res.code };
        this.pokerCiteInfo = data.pokerCiteInfo ?? [];
        this.pokerActivityInfo = data.pokerActivityInfo;
        this.signUpInfo = data.signUpInfo ?? [];
        this.isSignUp = data.isSignUp ?? 0;
        this.jumpUrl = data.jumpUrl ?? '';
        const me = UserCenter.getInstance().userInfo?.userId;
        this.canJoin = me !== null && me !== undefined && this._signUpInfo.some((s) => s.userId === me);
        return { ok: true, code: res.code as number | null };
      },
      {
        loading: true,
        refresh: { controller: this.refreshController, kind: 'refresh' },
        succeeded: (r) => r.ok,
        label: 'card contest detail',
      },
    );
    return code === undefined ? null : code.code;
  }

  /** Signs the signed-in user up; answers the body read again as a plain envelope. */
  async startSign(id: string): Promise<BaseEntity> {
    const user = UserCenter.getInstance().userInfo;
    const res = await postApplyContestSign({ poker_id: id, avatar_url: user?.avatarUrl ?? '', nickname: user?.nickname ?? '' });
    if (res.success && res.code === 0) {
      await this.loadData(id);
      ZARQBuilder.showToast(res.msg);
    } else {
      ZARQBuilder.showToast(res.msg);
    }
    if (!res.success) return new BaseEntity();
    try {
      return BaseEntity.fromJson(res.data);
    } catch {
      return new BaseEntity();
    }
  }

  /** The action button (only offered while `buttonState.enabled`). */
  async tapAction(id: string, host: DetailHost): Promise<void> {
    if (!this.buttonState.enabled || this.disposed) return;
    if (ZARQBuilder.showLoginPage()) return;
    const info = this._pokerActivityInfo;
    if (info?.status === 2 && this.jumpUrl !== '' && (info.roomId ?? '') !== '') {
      // A running contest's room: nothing is sent; an address that does not decode opens nothing.
      const url = decodeJumpUrl(this.jumpUrl);
      if (url !== null) void ZARQBuilder.pushWebView(url, { showNav: false });
      return;
    }
    const r = await this.startSign(id);
    if (this.disposed) return;
    if (r.data === 500) {
      void ZARQBuilder.openAlertDialog(PUSH_OFF_TEXT, (dialog) => {
        dialog.close();
        popToShell();
        host.showMyTab();
      });
    }
    if (r.code === 3) this.later(() => void pushNamed('/myInfo'));
    else if (r.code === 2) ZARQBuilder.showLoginPage();
  }

  /** A pull-down: a contest withdrawn meanwhile (code 1) closes the page 2 seconds later. */
  async pullRefresh(id: string, host: DetailHost): Promise<void> {
    const code = await this.loadData(id);
    if (code === 1 && !this.disposed) this.later(() => host.closePage());
  }

  private later(fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.disposed) fn();
    }, FOLLOW_UP_MS);
    this.timers.add(t);
  }

  /** Timers still waiting (for the leak checks). */
  get pendingTimers(): number {
    return this.timers.size;
  }

  override dispose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    super.dispose();
  }
}
