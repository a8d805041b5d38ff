import { ChangeNotifier } from '../provider/ChangeNotifier';

/** Whether the forgotten-password page has had a code sent. */
export class ForgetPasswordViewModel extends ChangeNotifier {
  private _isSend = false;

  get isSend(): boolean {
    return this._isSend;
  }
  set isSend(value: boolean) {
    if (value === this._isSend) return;
    this._isSend = value;
    this.notifyListeners();
  }

  /** A code went out from this page; it stays so while the page lives. */
  markSent(): void {
    this.isSend = true;
  }
}
