import { getHomeMyActivityData, getUserInfo, postUserVerifyData } from '../common/api';
import { fetchText } from '../common/fetchText';
import { Global, StoreKeys } from '../common/global';
import { Settings } from '../common/settings';
import { UserCenter } from '../common/userCenter';
import type { BaseEntity } from '../models/BaseEntity';
import { AppConfigModel } from '../models/appConfig';
import type { GameSortListModel } from '../models/contestList';
import { parseJson, stringifyJson } from '../models/json';
import { isJsonObject } from '../models/schema';
import { HomeMyActivityResponse, UserInfo, UserInfoResponse } from '../models/user';
import { QuickRankListResponse, type QuickRankListModel } from '../models/winners';
import { feedback } from '../pages/Tool/zarq_tool/feedback';
import { validators } from '../pages/Tool/zarq_tool/validators';
import { StorageUtil } from '../pages/Tool/storage';
import { CrashReporter } from '../platform/crash';
import { JPush } from '../platform/push';
import { ChangeNotifier } from '../provider/ChangeNotifier';
import { defaultAppConfigJson, sampleWinnersJson } from './builtInConfig';
import { CodeCountdown } from './CodeCountdown';

const accepted = (r: BaseEntity): boolean => r.success === true && r.code === 0;

const FORCED_LOGOUT_DAYS = 30;
const DAY_MS = 24 * 60 * 60 * 1000;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "2026-12-21 09:05:03.120": local date and time with milliseconds. */
export function formatLoginTime(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/** Reads back what formatLoginTime writes (microseconds allowed); null for anything else. */
export function parseLoginTime(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?$/.exec(text.trim());
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1, 7).map(Number) as [number, number, number, number, number, number];
  const ms = m[7] ? Math.floor(Number(m[7].padEnd(6, '0')) / 1000) : 0;
  const date = new Date(y, mo - 1, d, h, mi, s, ms);
  // Reject dates the constructor rolled over (e.g. "2026-02-31").
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d || date.getHours() !== h) return null;
  return date;
}

/** The text cached under "appConfigData"; throws for a list of texts that holds other values. */
function encodeConfig(config: AppConfigModel): string {
  return stringifyJson(config.toJson());
}

/** The configuration file's sections; a file holds at least one of them. */
const CONFIG_SECTIONS = ['home', 'game', 'quick', 'my'] as const;

/** The remote configuration file: a plain client, no base address, no login header. */
export async function fetchConfigFile(url: string): Promise<unknown> {
  return parseJson(await fetchText(url, 15000));
}

/**
 * The app-wide session: the signed-in user with its three flags, the remote
 * configuration, the user's signed-up activities, the sample winners and the
 * one-time-code countdown. Lives for the whole run.
 */
export class UserInfoViewModel extends ChangeNotifier {
  /** Where the remote configuration comes from; tests point it at the dev server. */
  static configUrl = (): string => `${Settings.webHost}/appconf/home.json`;
  /** Clock for the 30-day rule; tests move it. */
  static now = (): Date => new Date();

  private _userInfo: UserInfo | null;
  readonly quickRankList: QuickRankListModel[];
  private _appConfig: AppConfigModel | null = null;
  private _isPartner = false;
  private _isPush = false;
  private _isSign = false;
  private _myActivityList: GameSortListModel[] | null = [];
  private readonly _countdown = new CodeCountdown(() => this.notifyListeners());
  /** Number of the last user reload sent, and of the last one whose answer was taken. */
  private _reloadSent = 0;
  private _reloadApplied = 0;

  constructor() {
    super();
    this._userInfo = UserCenter.getInstance().userInfo;
    if (this._userInfo) this._userInfo.password = null;
    this.quickRankList = QuickRankListResponse.fromJson(sampleWinnersJson).data ?? [];
  }

  // ---- state -------------------------------------------------------------------

  get userInfo(): UserInfo | null {
    return this._userInfo;
  }

  set userInfo(value: UserInfo | null) {
    if (value === this._userInfo) return;
    if (value !== null) {
      // The password is kept nowhere: not in the record the screens see, not in any store.
      value.password = null;
      if (UserCenter.getInstance().userInfo !== value) void UserCenter.saveUser(value);
    }
    this._userInfo = value;
    this.isSign = value?.isSignIn === 1;
    this.isPush = value?.isPush === 1;
    this.isPartner = value?.isPartner === 1;
    this.notifyListeners();
  }

  get appConfig(): AppConfigModel | null {
    return this._appConfig;
  }
  set appConfig(value: AppConfigModel | null) {
    if (value === this._appConfig) return;
    this._appConfig = value;
    this.notifyListeners();
  }

  get isPartner(): boolean {
    return this._isPartner;
  }
  set isPartner(value: boolean) {
    if (value === this._isPartner) return;
    this._isPartner = value;
    this.notifyListeners();
  }

  get isPush(): boolean {
    return this._isPush;
  }
  set isPush(value: boolean) {
    if (value === this._isPush) return;
    this._isPush = value;
    this.notifyListeners();
  }

  get isSign(): boolean {
    return this._isSign;
  }
  set isSign(value: boolean) {
    if (value === this._isSign) return;
    this._isSign = value;
    this.notifyListeners();
  }

  get myActivityList(): GameSortListModel[] | null {
    return this._myActivityList;
  }
  set myActivityList(value: GameSortListModel[] | null) {
    if (value === this._myActivityList) return;
    this._myActivityList = value;
    this.notifyListeners();
  }

  get countdownTime(): number {
    return this._countdown.value;
  }
  /** Notifies on every write: the code button redraws each second. */
  set countdownTime(value: number) {
    this._countdown.value = value;
    this.notifyListeners();
  }

  /** True while a user is signed in. */
  get isLoggedIn(): boolean {
    return this._userInfo !== null;
  }

  // ---- start-up ----------------------------------------------------------------

  /**
   * `onConfigInUse` gets the configuration taken at start before anything is asked of the
   * network, so that what the first screen needs from it goes out ahead of the downloads here.
   */
  async init(onConfigInUse?: (config: AppConfigModel) => void): Promise<void> {
    const config = this.storedOrDefaultConfig();
    this.appConfig = config;
    try {
      onConfigInUse?.(config);
    } catch (error) {
      // The session's start does not depend on what the caller does with it.
      CrashReporter.report(error, 'start configuration');
    }

    const [synced, configLoaded] = await Promise.all([
      this.needRefreshGameAndUserInfo().then(
        (v) => ({ ok: true, value: v }),
        (error: unknown) => {
          CrashReporter.report(error, 'session sync');
          return { ok: false, value: false };
        },
      ),
      this._getHomeConfig().then(
        () => true,
        (error: unknown) => {
          CrashReporter.report(error, 'config file');
          return false;
        },
      ),
    ]);

    if (synced.ok && synced.value && configLoaded) {
      const user = this._userInfo;
      if (user?.isPush === 1 && user.mobile) {
        JPush.instance.setAlias(user.mobile).catch((error: unknown) => CrashReporter.report(error, 'push alias'));
      }
    }

    await this.applyLoginTimeRule();
  }

  private storedOrDefaultConfig(): AppConfigModel {
    const stored = StorageUtil.getInstance().getString(StoreKeys.appConfigData);
    if (stored !== null) {
      try {
        const config = AppConfigModel.fromJson(parseJson(stored));
        // Writing it out reads every element, so a list that only fails when read is caught here, not in a page.
        encodeConfig(config);
        return config;
      } catch (error) {
        // A damaged copy is worth less than the built-in layout: use that and let the download replace it.
        CrashReporter.report(error, 'stored config');
      }
    }
    return AppConfigModel.fromJson(defaultAppConfigJson);
  }

  /** Signs out at the first start and 30 days after the last forced logout. */
  private async applyLoginTimeRule(): Promise<void> {
    const storage = StorageUtil.getInstance();
    const now = UserInfoViewModel.now();
    const stored = storage.getString(StoreKeys.loginTime);
    const since = stored === null ? null : parseLoginTime(stored);
    // A time more than a day ahead (a clock once set forward, a damaged value) would switch the
    // rule off for good: it counts as now, and now is stored in its place.
    if (since !== null && since.getTime() - now.getTime() > DAY_MS) {
      void storage.setString(StoreKeys.loginTime, formatLoginTime(now));
      return;
    }
    // An unreadable stored time counts like none: the rule must not be skippable by a damaged value.
    const expired = since === null || Math.trunc((now.getTime() - since.getTime()) / DAY_MS) >= FORCED_LOGOUT_DAYS;
    if (!expired) return;
    void storage.setString(StoreKeys.loginTime, formatLoginTime(now));
    await this.isLogout();
  }

  // ---- re-synchronisation --------------------------------------------------------

  /** A page reappears: re-read the user when a session may exist. */
  async needRefreshGameAndUserInfo(): Promise<boolean> {
    const token = Global.userJWT;
    if ((token === null || token === '') && UserCenter.getInstance().userInfo === null) return false;
    return this.loginUserInfo();
  }

  /** Right after a login stored its token. */
  async loginUserInfo(): Promise<boolean> {
    const ok = await this.reloadCurrentUserInfo();
    if (ok) {
      void this._getHomeGameData();
      void Global.removeSignInfo();
    }
    return ok;
  }

  /** After a change of balance or profile; only while a user is held. */
  async refreshUserInfo(): Promise<boolean> {
    if (UserCenter.getInstance().userInfo === null) return false;
    return this.reloadCurrentUserInfo();
  }

  async reloadCurrentUserInfo(): Promise<boolean> {
    const session = Global.session;
    const seq = ++this._reloadSent;
    let result: BaseEntity;
    let user: UserInfo | null = null;
    try {
      result = await getUserInfo();
      if (accepted(result)) user = UserInfoResponse.fromJson(result.data).data;
    } catch (error) {
      CrashReporter.report(error, 'login check');
      return false;
    }
    // A login or logout happened while the check was out: its answer describes an old session.
    if (session !== Global.session) return false;
    // Reloads overlap (a page reappears while a purchase reloads): an answer to an earlier one
    // that comes after a later one's would put back an old balance. A later one that failed
    // took nothing, so this earlier answer still applies then. The user held is the newer one.
    if (seq < this._reloadApplied) return this.isLoggedIn;

    if (accepted(result)) {
      if (user === null) return false;
      this._reloadApplied = seq;
      this.userInfo = user;
      if (user.accountStatus === 1) return true;
      await this.isLogout();
      return false;
    }
    if (result.success === true && result.code === 1) {
      await this.isLogout();
      feedback.showToast(result.msg);
      return false;
    }
    feedback.showToast(result.msg);
    return false;
  }

  async _getHomeGameData(): Promise<void> {
    if (UserCenter.getInstance().userInfo === null) return;
    const session = Global.session;
    try {
      const result = await getHomeMyActivityData();
      if (session !== Global.session) return;
      if (accepted(result)) {
        this.myActivityList = HomeMyActivityResponse.fromJson(result.data).data;
      } else {
        feedback.showToast(result.msg);
      }
    } catch (error) {
      CrashReporter.report(error, 'my activities');
    }
  }

  /** Downloads the configuration; throws when there is no usable file (the one in use stays). */
  async _getHomeConfig(): Promise<boolean> {
    const body = await fetchConfigFile(UserInfoViewModel.configUrl());
    if (!isJsonObject(body)) throw new Error('configuration file is not a JSON object');
    // An error envelope or any other object without a section (a gateway, a captive portal)
    // would otherwise empty the tabs, the home page and the bind list, and be stored.
    if (!CONFIG_SECTIONS.some((key) => isJsonObject(body[key]))) throw new Error('configuration file has no section');
    const config = AppConfigModel.fromJson(body);
    // Encode before taking it: a list of texts holding other values fails only here, and such a
    // file must leave the configuration in use and the stored copy as they were.
    const text = encodeConfig(config);
    this.appConfig = config;
    void StorageUtil.getInstance().setString(StoreKeys.appConfigData, text);
    return true;
  }

  // ---- one-time code -----------------------------------------------------------

  /** True only when the server accepted the request; then the 60-second countdown runs. */
  async startGetCode(mobile: string): Promise<boolean> {
    if (this._countdown.value >= 1) return false;
    const invalid = validators.validateTelePhone(mobile);
    if (invalid !== null) {
      feedback.showToast(invalid);
      return false;
    }
    let result: BaseEntity;
    try {
      result = await postUserVerifyData({ verify_way: 1, mobile });
    } catch (error) {
      CrashReporter.report(error, 'code request');
      feedback.showToast('获取验证码失败');
      return false;
    }
    feedback.showToast(result.msg);
    if (!accepted(result)) return false;
    this.startCountdown();
    return true;
  }

  startCountdown(): void {
    this._countdown.start();
  }

  cancelTimer(): void {
    this._countdown.cancel();
  }

  // ---- logout ------------------------------------------------------------------

  /** The one way out of a session; local only. Always true. */
  async isLogout(): Promise<boolean> {
    try {
      JPush.instance.deleteAlias().catch((error: unknown) => CrashReporter.report(error, 'push alias'));
    } catch (error) {
      CrashReporter.report(error, 'push alias');
    }
    await Global.removeJwt();
    await UserCenter.logout();
    // A saved WeChat identity would sign the next person straight back in.
    await Promise.all([Global.removeTokenAndOpenid(), Global.removeNeedBind()]);
    this.userInfo = null;
    this.myActivityList = [];
    return true;
  }

  override dispose(): void {
    this.cancelTimer();
    super.dispose();
  }
}
