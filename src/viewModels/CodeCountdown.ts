/**
 * The one-time-code countdown: starts at 60 without a tick, then every second counts one
 * down and calls `onTick`, and stops by itself at 0. The owner notifies its screens from
 * `onTick` and must call cancel() when it ends.
 */
export class CodeCountdown {
  static readonly SECONDS = 60;

  private _value = 0;
  private _timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly onTick: () => void) {}

  get value(): number {
    return this._value;
  }

  /** Quiet: the owner decides whether a write is heard. */
  set value(value: number) {
    this._value = value;
  }

  get running(): boolean {
    return this._timer !== null;
  }

  /** Back to 60; a running countdown keeps its timer, so ticks stay one second apart. */
  start(): void {
    this._value = CodeCountdown.SECONDS;
    if (this._timer !== null) return;
    this._timer = setInterval(() => {
      this._value -= 1;
      this.onTick();
      // Read again: a listener may have restarted it.
      if (this._value <= 0) this.cancel();
    }, 1000);
  }

  cancel(): void {
    if (this._timer === null) return;
    clearInterval(this._timer);
    this._timer = null;
  }
}
