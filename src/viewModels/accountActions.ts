// The account pages' actions: checks, requests and answer handling. Pages pass in what
// happens on the screen (closing pages); the toasts are shown from here.

import { Global } from '../common/global';
import {
  postForgetPassword,
  postResetPassword,
  postUserCodeLoginData,
  postUserLoginData,
  postUserRegisterData,
  postUserVerifyData,
  postWxBindPhone,
} from '../common/api';
import { UNREADABLE_ANSWER } from '../common/request';
import type { BaseEntity } from '../models/BaseEntity';
import { UserLoginResponse, type WXInfo } from '../models/user';
import { feedback } from '../pages/Tool/zarq_tool/feedback';
import { validators } from '../pages/Tool/zarq_tool/validators';
import { CrashReporter } from '../platform/crash';
import { JPush } from '../platform/push';
import type { LoginViewModel } from './LoginViewModel';
import type { UserInfoViewModel } from './UserInfoViewModel';

export const AGREEMENT_MSG = '登录请同意下方用户协议和隐私政策后再进行操作';
export const EMPTY_PASSWORD_MSG = '请正确输入密码后尝试';
export const BAD_CODE_MSG = '请输入正确验证码后尝试';
export const PASSWORD_MISMATCH_MSG = '两次输入密码不一致';

/** What the account pages need of the app-wide session. */
export type AccountSession = Pick<UserInfoViewModel, 'loginUserInfo' | 'startGetCode' | 'isLogout' | 'userInfo'>;

export const accepted = (r: BaseEntity): boolean => r.success === true && r.code === 0;

/** A toast the user can tap away: the input checks use it. */
export function toastTap(text: string): void {
  feedback.showToast(text, { dismissOnTap: true });
}

/** An input check failed: its toast, and nothing is sent. */
function refuse(text: string): false {
  toastTap(text);
  return false;
}

/** After a sign-in: the push alias follows the phone number; its answer is only logged. */
export function setPushAlias(mobile: string | null | undefined): void {
  if (!mobile) return;
  try {
    JPush.instance
      .setAlias(mobile)
      .then(() => undefined)
      .catch((error: unknown) => CrashReporter.report(error, 'push alias'));
  } catch (error) {
    CrashReporter.report(error, 'push alias');
  }
}

/** A request whose answer is not the platform's envelope: the user is told, and there is no answer. */
async function send(what: string, request: () => Promise<BaseEntity>): Promise<BaseEntity | null> {
  try {
    return await request();
  } catch (error) {
    CrashReporter.report(error, what);
    feedback.showToast(UNREADABLE_ANSWER);
    return null;
  }
}

/** Only digits, as typed: the code is sent as text and as the number it reads. */
export function isDigits(text: string): boolean {
  return /^\d+$/.test(text);
}

/** The login token of an accepted login answer; null when "data" is not a text. */
function tokenOf(result: BaseEntity): string | null {
  try {
    const token = UserLoginResponse.fromJson(result.data).data;
    return typeof token === 'string' && token !== '' ? token : null;
  } catch (error) {
    CrashReporter.report(error, 'login answer');
    return null;
  }
}

/**
 * Stores the token of an accepted login and loads the user. On success `onSignedIn`
 * closes the pages; the login answer's message follows either way.
 */
async function finishLogin(
  result: BaseEntity,
  mobile: string,
  session: AccountSession,
  onSignedIn: () => void,
): Promise<boolean> {
  const token = tokenOf(result);
  if (token === null) return false;
  await Global.saveJwt(token);
  const signedIn = await session.loginUserInfo();
  if (signedIn) {
    setPushAlias(mobile);
    onSignedIn();
  }
  feedback.showToast(result.msg);
  return signedIn;
}

// ---- password login ------------------------------------------------------------

export interface PasswordForm {
  phone: string;
  password: string;
  isCheck: boolean;
}

/** The password sign-in of the login page; true once signed in. */
export async function passwordSignIn(form: PasswordForm, session: AccountSession, onSignedIn: () => void): Promise<boolean> {
  const invalid = validators.validateTelePhone(form.phone);
  if (invalid !== null) return refuse(invalid);
  if (form.password === '') return refuse(EMPTY_PASSWORD_MSG);
  if (!form.isCheck) return refuse(AGREEMENT_MSG);
  const result = await send('password login', () =>
    postUserLoginData({ mobile: form.phone, password: form.password, from: 'app' }),
  );
  if (result === null) return false;
  if (!accepted(result)) {
    feedback.showToast(result.msg);
    return false;
  }
  return finishLogin(result, form.phone, session, onSignedIn);
}

/** The code request of the login page's code mode; true when the code login page should open. */
export async function requestLoginCode(phone: string, isCheck: boolean, session: AccountSession): Promise<boolean> {
  const invalid = validators.validateTelePhone(phone);
  if (invalid !== null) return refuse(invalid);
  if (!isCheck) return refuse(AGREEMENT_MSG);
  return session.startGetCode(phone);
}

// ---- code login ----------------------------------------------------------------

/** Sends the six typed digits; the server checks them. True once signed in. */
export async function codeSignIn(
  phone: string,
  digits: string,
  session: AccountSession,
  onSignedIn: () => void,
): Promise<boolean> {
  if (!isDigits(digits)) return false;
  const result = await send('code login', () =>
    postUserCodeLoginData({ mobile: phone, captcha: digits, moblie_code6: parseInt(digits, 10), from: 'app' }),
  );
  if (result === null) return false;
  if (!accepted(result)) {
    feedback.showToast(result.msg);
    return false;
  }
  return finishLogin(result, phone, session, onSignedIn);
}

// ---- one-time codes of the registration and forgotten-password pages ---------------

/**
 * The code button of a page with its own countdown. True when the server issued a code;
 * only then does the countdown start. A refusal or a failed request shows its message.
 */
export async function requestPageCode(
  phone: string,
  countdown: LoginViewModel,
  options: { forReset?: boolean } = {},
): Promise<boolean> {
  if (countdown.countdownTime >= 1) return false;
  const invalid = validators.validateTelePhone(phone);
  if (invalid !== null) {
    feedback.showToast(invalid);
    return false;
  }
  const body: Record<string, unknown> = options.forReset
    ? { verify_way: 1, type: 1, mobile: phone }
    : { verify_way: 1, mobile: phone };
  const result = await send('code request', () => postUserVerifyData(body));
  if (result === null) return false;
  if (!accepted(result)) {
    feedback.showToast(result.msg);
    return false;
  }
  // The answer may carry the code; it is never read: the user types what the text message says.
  feedback.showToast(result.msg);
  countdown.startCountdown();
  return true;
}

// ---- registration --------------------------------------------------------------

export interface RegisterForm {
  phone: string;
  code: string;
  password: string;
  confirm: string;
  /** A code has been issued to this page. */
  codeIssued: boolean;
}

export type RegisterOutcome =
  /** An input check failed, or the server refused; the page stays. */
  | { kind: 'stay' }
  /** Registered; without a WeChat profile the page closes. */
  | { kind: 'registered' }
  /** Registered, bound to WeChat and signed in: registration page, dialog and login page close. */
  | { kind: 'signedIn' }
  /** Registered, but the WeChat bind failed: back to the bind dialog with the new number. */
  | { kind: 'bindFailed'; phone: string };

export interface RegisterCallbacks {
  /** Closes the registration page (no WeChat profile). */
  onRegistered(): void;
  /** Closes the registration page, the bind dialog and the login page (with true). */
  onSignedIn(): void;
  /** Closes the registration page, leaving the bind dialog open for the new account. */
  onBindFailed(phone: string): void;
}

/** A new password typed twice: the rule on the first field, then the exact comparison. */
export function checkNewPassword(password: string, confirm: string): string | null {
  return validators.validatePassword(password) ?? (password !== confirm ? PASSWORD_MISMATCH_MSG : null);
}

export function checkRegisterForm(form: RegisterForm): string | null {
  return (
    validators.validateTelePhone(form.phone) ??
    checkNewPassword(form.password, form.confirm) ??
    (!form.codeIssued || !isDigits(form.code) ? BAD_CODE_MSG : null)
  );
}

export async function registerUser(
  form: RegisterForm,
  wxInfo: WXInfo | null | undefined,
  session: AccountSession,
  callbacks: RegisterCallbacks,
): Promise<RegisterOutcome> {
  const invalid = checkRegisterForm(form);
  if (invalid !== null) {
    toastTap(invalid);
    return { kind: 'stay' };
  }
  const result = await send('registration', () =>
    postUserRegisterData({
      mobile: form.phone,
      captcha: form.code,
      password: form.password,
      password_confirm: form.confirm,
      moblie_code6: parseInt(form.code, 10),
      from: 'app',
    }),
  );
  if (result === null) return { kind: 'stay' };
  if (!accepted(result)) {
    feedback.showToast(result.msg);
    return { kind: 'stay' };
  }
  if (!wxInfo) {
    feedback.showToast(result.msg);
    callbacks.onRegistered();
    return { kind: 'registered' };
  }

  const bind = await send('WeChat bind', () => postWxBindPhone(wxBindBody(form.phone, form.password, wxInfo)));
  if (bind === null || !accepted(bind)) {
    // The account exists now: say why WeChat is not bound, and go back to the dialog,
    // where the new account can be bound, instead of inviting a second registration.
    const why = bind?.msg ? `：${bind.msg}` : '';
    feedback.showToast(`${result.msg ? `${result.msg}，` : ''}微信绑定失败${why}`, { dismissOnTap: true });
    callbacks.onBindFailed(form.phone);
    return { kind: 'bindFailed', phone: form.phone };
  }
  await Global.saveNeedBind(false);
  const signedIn = await session.loginUserInfo();
  if (signedIn) {
    setPushAlias(session.userInfo?.mobile);
    callbacks.onSignedIn();
  }
  feedback.showToast(result.msg);
  return signedIn ? { kind: 'signedIn' } : { kind: 'stay' };
}

/** The bind request's body, every value a text. */
export function wxBindBody(mobile: string, pwd: string, wxInfo: WXInfo): Record<string, string> {
  return {
    mobile,
    pwd,
    tokenAndOpenid: wxInfo.tokenAndOpenid ?? '',
    nickname: wxInfo.nickname ?? '',
    headimgurl: wxInfo.headimgurl ?? '',
  };
}

// ---- forgotten password --------------------------------------------------------

/** "下一步": the second page's argument, or null after a toast. */
export function forgetNext(phone: string, code: string, isSend: boolean): { phone: string; code: number } | null {
  const invalid = validators.validateTelePhone(phone);
  if (invalid !== null) {
    toastTap(invalid);
    return null;
  }
  if (!isSend || !isDigits(code)) {
    toastTap(BAD_CODE_MSG);
    return null;
  }
  return { phone, code: parseInt(code, 10) };
}

/** "确认" of the second page; `onDone` closes both pages. */
export async function resetForgottenPassword(
  phone: string,
  code: number,
  password: string,
  confirm: string,
  onDone: () => void,
): Promise<boolean> {
  const invalid = checkNewPassword(password, confirm);
  if (invalid !== null) return refuse(invalid);
  const result = await send('password reset', () =>
    postForgetPassword({ mobile: phone, moblie_code6: code, pwd: password, reprt_pwd: confirm, from: 'app' }),
  );
  if (result === null) return false;
  feedback.showToast(result.msg);
  if (!accepted(result)) return false;
  onDone();
  return true;
}

// ---- change password -----------------------------------------------------------

/** "完成": on acceptance the user is signed out and `onDone` shows the login page. */
export async function changePassword(
  password: string,
  confirm: string,
  session: AccountSession,
  onDone: () => void,
): Promise<boolean> {
  const invalid = checkNewPassword(password, confirm);
  if (invalid !== null) return refuse(invalid);
  const result = await send('password change', () => postResetPassword({ new_pwd: password, password_confirm: confirm }));
  if (result === null) return false;
  feedback.showToast(result.msg);
  if (!accepted(result)) return false;
  await session.isLogout();
  onDone();
  return true;
}
