import { ChangeNotifier } from '../../provider/ChangeNotifier';
import { runLoad, type LoadOptions } from '../../provider/runLoad';

/**
 * A bare notifier for a screen's model. The type parameter names what the model is about;
 * it carries no field. `runLoad` is the one way loads release the overlay, refresh and busy flags.
 */
// eslint-disable-next-line @typescript-eslint/no-unused-vars -- names what the model is about
export class BaseViewModel<T = unknown> extends ChangeNotifier {
  private _loadFailed = false;

  /** The page's own data did not load and nothing from an earlier load is there to show. */
  get loadFailed(): boolean {
    return this._loadFailed;
  }

  /** A load of this model; once the model is disposed its unreadable answer is not told. */
  protected runLoad<R>(work: () => Promise<R> | R, options?: LoadOptions<R>): Promise<R | undefined> {
    return runLoad(work, { current: () => !this.disposed, ...options });
  }

  /**
   * The load the page's body depends on: when it ends, the page counts as failed while `shown`
   * says there is still nothing to show (a refused, unreadable or lost answer alike).
   */
  protected async runMainLoad<R>(work: () => Promise<R> | R, shown: () => boolean, options?: LoadOptions<R>): Promise<R | undefined> {
    const result = await this.runLoad(work, options);
    const failed = !shown();
    if (failed !== this._loadFailed) {
      this._loadFailed = failed;
      this.notifyListeners();
    }
    return result;
  }
}
