import { ChangeNotifier } from '../../provider/ChangeNotifier';
import { runLoad, type LoadOptions } from '../../provider/runLoad';

/**
 * A bare notifier for a screen's model. The type parameter names what the model is about;
 * it carries no field. `runLoad` is the one way loads release the overlay, refresh and busy flags.
 */
export class BaseViewModel<T = unknown> extends ChangeNotifier {
  /** Phantom: ties the model to the record it is about. */
  declare protected readonly __about?: T;

  protected runLoad<R>(work: () => Promise<R> | R, options?: LoadOptions<R>): Promise<R | undefined> {
    return runLoad(work, options);
  }
}
