import { ChangeNotifier } from '../provider/ChangeNotifier';
import { CodeCountdown } from './CodeCountdown';

/** The 60-second countdown of one page's code button; ends with the page. */
export class LoginViewModel extends ChangeNotifier {
  private readonly _countdown = new CodeCountdown(() => this.notifyListeners());

  get countdownTime(): number {
    return this._countdown.value;
  }

  /** Notifies on every write: the button redraws each second. */
  set countdownTime(value: number) {
    this._countdown.value = value;
    this.notifyListeners();
  }

  /** Back to 60 without a redraw; the first visible value is 59, one second later. */
  startCountdown(): void {
    this._countdown.start();
  }

  cancelTimer(): void {
    this._countdown.cancel();
  }

  override dispose(): void {
    this.cancelTimer();
    super.dispose();
  }
}
