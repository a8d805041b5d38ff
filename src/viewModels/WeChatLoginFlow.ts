import { DevLog } from '../common/devLog';
import { getWxUserInfo, postWxBindPhone } from '../common/api';
import { Global } from '../common/global';
import { UNREADABLE_ANSWER } from '../common/request';
import type { BaseEntity } from '../models/BaseEntity';
import { WXInfoResponse, type WXInfo } from '../models/user';
import { feedback } from '../pages/Tool/zarq_tool/feedback';
import { validators } from '../pages/Tool/zarq_tool/validators';
import { CrashReporter } from '../platform/crash';
import { WeChat, type WeChatResponse } from '../platform/wechat';
import { runLoad } from '../provider/runLoad';
import {
  accepted,
  AGREEMENT_MSG,
  EMPTY_PASSWORD_MSG,
  setPushAlias,
  toastTap,
  wxBindBody,
  type AccountSession,
} from './accountActions';

export const WECHAT_SCOPE = 'snsapi_userinfo';

/** What the flow asks of the login page. */
export interface WeChatLoginUi {
  /** The agreement tick of the page. */
  isChecked(): boolean;
  /** Shows the dialog "绑定已有账号信息" (without waiting for it). */
  openBindDialog(): void;
  /** Signed in: closes the dialog first when the sign-in came from it, then the page with true. */
  closeSignedIn(fromDialog: boolean): void;
}

/** A state text nobody can guess, made fresh for every authorisation request. */
export function newAuthState(): string {
  const bytes = new Uint8Array(16);
  const c = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  if (c?.getRandomValues) {
    c.getRandomValues(bytes);
  } else {
    // No platform random source (some native builds): mix time into Math.random.
    const t = Date.now();
    for (let i = 0; i < bytes.length; i++) bytes[i] = (Math.floor(Math.random() * 256) ^ (t >>> (i % 4) * 8)) & 0xff;
  }
  return `zarq_${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * The WeChat sign-in of the login page. Every authorisation is exchanged at the server,
 * so the person signed in is always the WeChat user who just authorised; a code-2 answer
 * (no phone account yet) opens the bind dialog.
 */
export class WeChatLoginFlow {
  /** The state of the page's latest request that WeChat has not answered yet. */
  private outstanding: string | null = null;
  private unsubscribe: (() => void) | null = null;
  /** The authorisation code being handled. */
  authCode: string | null = null;
  /** The profile of the last exchange that found no phone account. */
  wxInfo: WXInfo | null = null;
  private disposed = false;

  constructor(
    private readonly session: AccountSession,
    private readonly ui: WeChatLoginUi,
  ) {}

  /** Subscribes to WeChat's answers (at page creation). */
  start(): void {
    if (this.unsubscribe !== null || this.disposed) return;
    try {
      this.unsubscribe = WeChat.instance.addResponseListener((response) => this.onResponse(response));
    } catch (error) {
      CrashReporter.report(error, 'WeChat answers');
    }
  }

  dispose(): void {
    this.disposed = true;
    this.outstanding = null;
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  get hasOutstandingRequest(): boolean {
    return this.outstanding !== null;
  }

  /** The WeChat button. */
  async tap(): Promise<void> {
    if (!this.ui.isChecked()) {
      toastTap(AGREEMENT_MSG);
      return;
    }
    const state = newAuthState();
    this.outstanding = state;
    try {
      const taken = await WeChat.instance.sendAuth({ scope: WECHAT_SCOPE, state });
      if (!taken && this.outstanding === state) this.outstanding = null;
    } catch (error) {
      if (this.outstanding === state) this.outstanding = null;
      DevLog.warn('weChatLogin  e  ', error);
    }
  }

  /** Every SDK answer arrives here; only the answer to the outstanding request is taken, once. */
  onResponse(response: WeChatResponse): void {
    if (this.disposed || response.type !== 'auth') return;
    if (this.outstanding === null || response.state !== this.outstanding) return;
    this.outstanding = null;
    if (response.errCode !== 0 || typeof response.code !== 'string' || response.code === '') return;
    this.authCode = response.code;
    void this.getUserInfo(response.code);
  }

  /**
   * The sign-in under the loading overlay. The overlay goes whatever happens: a toast
   * replaces it, and a failure (an answer that is not the envelope, a profile that does
   * not decode, a store that fails) takes it down and goes to the crash reporter.
   */
  private async getUserInfo(code: string): Promise<void> {
    await runLoad(() => this.putCode(code), { loading: true, label: 'WeChat sign-in', current: () => !this.disposed });
  }

  /** Exchanges the authorisation code at the server. */
  private async putCode(code: string): Promise<void> {
    let result: BaseEntity;
    try {
      result = await getWxUserInfo({ code });
    } catch (error) {
      CrashReporter.report(error, 'WeChat sign-in');
      if (!this.disposed) feedback.showToast(UNREADABLE_ANSWER);
      return;
    }
    if (this.disposed) return;
    if (!result.success) {
      feedback.showToast(result.msg);
      return;
    }
    if (result.code === 2) {
      const info = WXInfoResponse.fromJson(result.data).data;
      if (info === null) return;
      this.wxInfo = info;
    }
    feedback.showToast(result.msg, { duration: 1000, dismissOnTap: true });
    if (result.code === 2) {
      await Global.saveNeedBind(true);
      this.ui.openBindDialog();
    } else if (result.code === 0) {
      await this.complete(false);
    }
  }

  /** Signed in at the server: load the user and close. */
  async complete(fromDialog: boolean): Promise<boolean> {
    await Global.saveNeedBind(false);
    const signedIn = await this.session.loginUserInfo();
    if (!signedIn || this.disposed) return false;
    setPushAlias(this.session.userInfo?.mobile);
    this.ui.closeSignedIn(fromDialog);
    return true;
  }

  /** "绑定" of the dialog: binds the WeChat identity to an existing phone account. */
  async bind(phone: string, password: string): Promise<boolean> {
    const invalid = validators.validateTelePhone(phone);
    if (invalid !== null) {
      toastTap(invalid);
      return false;
    }
    if (password === '') {
      toastTap(EMPTY_PASSWORD_MSG);
      return false;
    }
    const info = this.wxInfo;
    if (info === null) return false;
    let result: BaseEntity;
    try {
      result = await postWxBindPhone(wxBindBody(phone, password, info));
    } catch (error) {
      CrashReporter.report(error, 'WeChat bind');
      feedback.showToast(UNREADABLE_ANSWER);
      return false;
    }
    if (!accepted(result)) {
      feedback.showToast(result.msg);
      return false;
    }
    const done = await this.complete(true);
    feedback.showToast(result.msg);
    return done;
  }
}
