import { ChangeNotifier } from '../provider/ChangeNotifier';

const COUNTDOWN_SECONDS = 60;

/** The 60-second countdown of one page's code button; ends with the page. */
export class LoginViewModel extends ChangeNotifier {
  private _countdownTime = 0;
  private _timer: ReturnType<typeof setInterval> | null = null;

  get countdownTime(): number {
    return this._countdownTime;
  }

  /** Notifies on every write: the button redraws each second. */
  set countdownTime(value: number) {
    this._countdownTime = value;
    this.notifyListeners();
  }

  /** Back to 60 without a redraw; the first visible value is 59, one second later. */
  startCountdown(): void {
    this._countdownTime = COUNTDOWN_SECONDS;
    if (this._timer !== null) return;
    this._timer = setInterval(() => {
      this.countdownTime = this._countdownTime - 1;
      if (this._countdownTime <= 0) this.cancelTimer();
    }, 1000);
  }

  cancelTimer(): void {
    if (this._timer === null) return;
    clearInterval(this._timer);
    this._timer = null;
  }

  override dispose(): void {
    this.cancelTimer();
    super.dispose();
  }
}
