import { getMyPushSetting } from '../common/api';
import { Global } from '../common/global';
import { UserCenter } from '../common/userCenter';
import type { BaseEntity } from '../models/BaseEntity';
import { feedback } from '../pages/Tool/zarq_tool/feedback';
import { openers } from '../pages/Tool/zarq_tool/openers';
import { CrashReporter } from '../platform/crash';
import { JPush } from '../platform/push';
import { BaseListViewModel } from '../provider/baseListViewModel';
import type { UserInfoViewModel } from './UserInfoViewModel';

export const PUSH_OFF_DIALOG_TEXT = '您当前没有打开app的推送，是否去设置打开推送？';

const accepted = (r: BaseEntity | undefined): boolean => r?.success === true && r.code === 0;

const reportAlias = (error: unknown) => CrashReporter.report(error, 'push alias');

/**
 * The my tab: the two red dots of the contest rows and the push switch. The user and
 * their push setting live in the session; only the pull-to-refresh is used of the list base.
 */
export class MyViewModel extends BaseListViewModel {
  private _showmyGame = true;
  private _showApplyGame = true;
  private _pushBusy = false;

  get showmyGame(): boolean {
    return this._showmyGame;
  }
  set showmyGame(value: boolean) {
    if (value === this._showmyGame) return;
    this._showmyGame = value;
    this.notifyListeners();
  }

  get showApplyGame(): boolean {
    return this._showApplyGame;
  }
  set showApplyGame(value: boolean) {
    if (value === this._showApplyGame) return;
    this._showApplyGame = value;
    this.notifyListeners();
  }

  /** True while a change of the push switch is handled. */
  get pushBusy(): boolean {
    return this._pushBusy;
  }

  /** Reads the red-dot flags (unset shows the dot) and ends a pull-down. */
  async init(): Promise<void> {
    this.showmyGame = Global.isFirstShowMyGame !== false;
    this.showApplyGame = Global.isFirstshowApplyGame !== false;
    if (this.refreshController.isRefreshing) this.refreshController.finishRefresh(true);
  }

  /** Pull-down: the user again, then the flags; the header ends whatever happens. */
  async pullDown(session: UserInfoViewModel): Promise<void> {
    await this.runLoad(
      async () => {
        await session.needRefreshGameAndUserInfo();
        await this.init();
      },
      { refresh: { controller: this.refreshController, kind: 'refresh' }, label: 'my tab refresh' },
    );
  }

  /** "我参与的比赛" was opened: its dot goes for good. */
  clearMyGameDot(): void {
    void Global.saveMyGame().catch((error: unknown) => CrashReporter.report(error, 'red dot'));
    this.showmyGame = Global.isFirstShowMyGame !== false;
  }

  /** "我赞助的比赛" was opened: its dot goes for good. */
  clearApplyGameDot(): void {
    void Global.saveApplyGame().catch((error: unknown) => CrashReporter.report(error, 'red dot'));
    this.showApplyGame = Global.isFirstshowApplyGame !== false;
  }

  /**
   * The user moved the push switch towards `wanted`. The switch itself only follows the
   * user record, so nothing changes on screen until the server took the change and the
   * user was read again.
   */
  async changePush(wanted: boolean, session: UserInfoViewModel): Promise<void> {
    if (this._pushBusy) return;
    const isPush = session.userInfo?.isPush;
    if (isPush !== null && isPush !== undefined && wanted === (isPush === 1)) return;
    await this.runLoad(() => this.sendPushChange(wanted, session), {
      busy: (busy) => {
        this._pushBusy = busy;
      },
      label: 'push switch',
    });
  }

  private async sendPushChange(wanted: boolean, session: UserInfoViewModel): Promise<void> {
    if (openers.showLoginPage()) return;
    if (wanted && !(await JPush.instance.isNotificationEnabled())) {
      void feedback.openAlertDialog(PUSH_OFF_DIALOG_TEXT, (dialog) => {
        dialog.close();
        JPush.instance.openNotificationSettings().catch((error: unknown) => CrashReporter.report(error, 'push settings'));
      });
      return;
    }
    // The overlay stays through the user's reload; the toast then takes its place.
    await this.runLoad(
      async () => {
        const result = await getMyPushSetting({ is_push: wanted ? 1 : 0 });
        if (accepted(result)) {
          await session.refreshUserInfo();
          // The reload may have signed the user out: then there is no phone number to keep.
          const mobile = UserCenter.getInstance().userInfo?.mobile;
          if (wanted && mobile) JPush.instance.setAlias(mobile).catch(reportAlias);
          else JPush.instance.deleteAlias().catch(reportAlias);
        }
        feedback.showToast(result.msg);
      },
      { loading: true, label: 'push setting' },
    );
  }
}
