import { ChangeNotifier } from '../../provider/ChangeNotifier';
import { runLoad, type LoadOptions } from '../../provider/runLoad';

/**
 * A bare notifier for a screen's model. The type parameter names what the model is about;
 * it carries no field. `runLoad` is the one way loads release the overlay, refresh and busy flags.
 */
// eslint-disable-next-line @typescript-eslint/no-unused-vars -- names what the model is about
export class BaseViewModel<T = unknown> extends ChangeNotifier {
  /** A load of this model; once the model is disposed its unreadable answer is not told. */
  protected runLoad<R>(work: () => Promise<R> | R, options?: LoadOptions<R>): Promise<R | undefined> {
    return runLoad(work, { current: () => !this.disposed, ...options });
  }
}
