/*
 * Keeps four on/off states of a login form and tells listeners when one changes. Each setter
 * ignores an equal value, so a repeated write causes no notification. The toggles, the mode switch
 * and the WeChat check write through these setters and not to the fields, which is what makes
 * their changes reach the listeners.
 */
import { CrashReporter } from '../platform/crash';
import { WeChat } from '../platform/wechat';
import { ChangeNotifier } from '../provider/ChangeNotifier';

/** The password login page's switches; also the bind dialog's eye. */
export class PasswordLoginViewModel extends ChangeNotifier {
  private _isInstall = false;
  private _isCheck = false;
  /**
   * The password starts out hidden.
   */
  private _hidePassword = true;
  private _isPassword = true;

  get isInstall(): boolean {
    return this._isInstall;
  }
  set isInstall(value: boolean) {
    if (value === this._isInstall) return;
    this._isInstall = value;
    this.notifyListeners();
  }

  get isCheck(): boolean {
    return this._isCheck;
  }
  set isCheck(value: boolean) {
    if (value === this._isCheck) return;
    this._isCheck = value;
    this.notifyListeners();
  }

  get hidePassword(): boolean {
    return this._hidePassword;
  }
  set hidePassword(value: boolean) {
    if (value === this._hidePassword) return;
    this._hidePassword = value;
    this.notifyListeners();
  }

  /** False: code mode. */
  get isPassword(): boolean {
    return this._isPassword;
  }
  set isPassword(value: boolean) {
    if (value === this._isPassword) return;
    this._isPassword = value;
    this.notifyListeners();
  }

  toggleCheck(): void {
    this.isCheck = !this._isCheck;
  }

  toggleHidePassword(): void {
    this.hidePassword = !this._hidePassword;
  }

  setPasswordMode(value: boolean): void {
    this.isPassword = value;
  }

  /**
   * A failed check is reported and counts as not installed, so the caller needs no error handling
   * for it.
   */
  async init(): Promise<void> {
    try {
      this.isInstall = await WeChat.instance.isWeChatInstalled();
    } catch (error) {
      CrashReporter.report(error, 'WeChat installed');
      this.isInstall = false;
    }
  }
}
