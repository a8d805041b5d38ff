import { afterFirstPaint, lazyModule } from '../../common/lazyModule';

// A browser grants the orientation lock only in full screen, so start-up neither waits for it nor
// carries its module: the lock is asked for once the first screen has painted.

const orientation = lazyModule(() => import('expo-screen-orientation'));

/** Asks for the upright lock after the first paint; answers at once. */
export function lockPortrait(): Promise<void> {
  afterFirstPaint(() => {
    orientation
      .load()
      .then((m) => m.lockAsync(m.OrientationLock.PORTRAIT_UP))
      .catch(() => {
        // Refused outside full screen, or the module did not load: the layout is portrait anyway.
      });
  });
  return Promise.resolve();
}
