import { getAutoChessBind, getAutoChessIsBind, getAutoChessList } from '../common/api';
import { UserCenter } from '../common/userCenter';
import { AutoChessListResponse, type AutoChessListModel } from '../models/gamePages';
import { BaseListViewModel } from '../provider/baseListViewModel';
import { settleAll } from '../provider/runLoad';
import { ZARQBuilder } from '../pages/Tool/zarq_tool';

export interface EventStatus {
  band: string;
  color: string;
  /** The right-hand label of an event that has not ended; null for an ended one. */
  label: string | null;
}

/** Band text, colour and label by "activity_status": 2 ended, 1 running, anything else coming. */
export function eventStatus(status: number | null | undefined): EventStatus {
  if (status === 2) return { band: '赛事结束', color: '#7D7D7E', label: null };
  if (status === 1) return { band: '正在进行', color: '#865BE8', label: '正在进行' };
  return { band: '即将开始', color: '#A2CB01', label: '立即参与' };
}

export interface BindRow {
  text: string;
  /** Whether the row takes a tap. */
  tappable: boolean;
}

/** The auto-chess account row. */
export function autoChessRow(signedIn: boolean, bound: boolean): BindRow {
  if (!signedIn) return { text: '登录绑定多多', tappable: true };
  return bound ? { text: '已绑定多多账号', tappable: false } : { text: '请绑定多多账号', tappable: true };
}

/** The WeChat row: "wx_move_bind" 0 means not bound. It takes a tap only while signed out. */
export function weChatRow(signedIn: boolean, wxMoveBind: number | null | undefined): BindRow {
  if (!signedIn) return { text: '登录绑定微信', tappable: true };
  return { text: wxMoveBind === 0 ? '请绑定微信' : '已绑定微信', tappable: false };
}

function signedInUserId(): number | null {
  return UserCenter.getInstance().userInfo?.userId ?? null;
}

/** The auto-chess events (the first 20) and whether the signed-in user's game account is bound. */
export class AutoChessListViewModel extends BaseListViewModel {
  private _autoChessList: AutoChessListModel[] = [];
  /** The user whose binding the server confirmed; the flag is theirs only. */
  private boundUserId: number | null = null;
  /** Some answer's events have been stored. */
  private eventsTaken = false;

  get autoChessList(): AutoChessListModel[] {
    return this._autoChessList;
  }
  set autoChessList(value: AutoChessListModel[]) {
    if (value === this._autoChessList) return;
    this._autoChessList = value;
    this.notifyListeners();
  }

  /** Bound for the user signed in now: a sign-out or another account does not inherit it. */
  get isBindAutoChess(): boolean {
    return this.boundUserId !== null && this.boundUserId === signedInUserId();
  }

  private markBound(userId: number | null): void {
    if (userId === null || userId !== signedInUserId() || userId === this.boundUserId) return;
    this.boundUserId = userId;
    this.notifyListeners();
  }

  /** Events and binding together, each to its end; the overlay only on opening. Ends a pull-down, as failed when either threw. */
  override async onRefresh(isShowLoading = false): Promise<void> {
    await this.runLoad(() => settleAll([this.loadData(), this.loadBind()], 'auto-chess events'), {
      loading: isShowLoading,
      refresh: { controller: this.refreshController, kind: 'refresh' },
      // The pull ends as done even when the events were refused, and as failed when only the
      // binding check threw: the events decide whether the list has loaded.
      loaded: () => this.eventsTaken,
      label: 'auto-chess events',
    });
  }

  async loadData(): Promise<boolean> {
    const res = await getAutoChessList({ page: 1, created_type: 0, limit: 20 });
    if (!res.success || res.code !== 0) {
      ZARQBuilder.showToast(res.msg);
      return false;
    }
    const list = AutoChessListResponse.fromJson(res.data).data?.data ?? [];
    if (!this.disposed) {
      this.eventsTaken = true;
      this.autoChessList = list;
    }
    return true;
  }

  /** Silent: a failed check keeps the row as it reads. */
  async loadBind(): Promise<boolean> {
    const asking = signedInUserId();
    const res = await getAutoChessIsBind();
    if (!res.success || res.code !== 0 || this.disposed) return false;
    this.markBound(asking);
    return true;
  }

  async bindAutoChess(): Promise<boolean | undefined> {
    const asking = signedInUserId();
    const res = await getAutoChessBind();
    if (this.disposed) return undefined;
    if (!res.success || res.code !== 0) {
      ZARQBuilder.showToast(res.msg);
      return undefined;
    }
    this.markBound(asking);
    return true;
  }
}
