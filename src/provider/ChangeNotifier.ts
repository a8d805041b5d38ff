// Plain notifier that view models extend. No React here: the screen frame
// subscribes to it through useSyncExternalStore.

export type Listener = () => void;

export class ChangeNotifier {
  private _listeners: Listener[] = [];
  private _disposed = false;
  private _version = 0;

  /** True once dispose() ran; later notifications are dropped silently. */
  get disposed(): boolean {
    return this._disposed;
  }

  get hasListeners(): boolean {
    return this._listeners.length > 0;
  }

  /** Changes on every delivered notification; the snapshot for useSyncExternalStore. */
  readonly getVersion = (): number => this._version;

  addListener(listener: Listener): void {
    if (this._disposed) return;
    this._listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const i = this._listeners.indexOf(listener);
    if (i >= 0) this._listeners.splice(i, 1);
  }

  /** Subscribe and get the matching unsubscribe (the shape useSyncExternalStore wants). */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  notifyListeners(): void {
    // Loads started by a screen may finish after it closed: stay quiet then.
    if (this._disposed) return;
    this._version++;
    for (const listener of this._listeners.slice()) {
      try {
        listener();
      } catch (error) {
        // One broken listener must not keep the others from hearing the change.
        console.error(error);
      }
    }
  }

  dispose(): void {
    this._disposed = true;
    this._listeners = [];
  }
}
