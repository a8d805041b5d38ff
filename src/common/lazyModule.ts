// Code the first screen does not run, loaded on first use or once that screen has painted. On the
// web each such module is a file of its own, so the start downloads, compiles and runs less; on a
// phone the bundle holds it all and a load ends at once.

import { CrashReporter } from '../platform/crash';
import { startingSplitLoad } from '../platform/crash/zone';

type Task = () => void;

/** What the user is told when code they asked for could not be loaded. */
export const LAZY_LOAD_FAILED = '加载失败，请稍后重试';

/** The name of the bundler's error for a later file that could not be fetched, and of the loader's for one that came broken. */
export const CODE_DOWNLOAD_FAILED = 'AsyncRequireError';

/**
 * Reports a failed load of code the user asked for, unless the network failed it: the user is told
 * either way, but an error the module's own code threw as it ran is a fault worth seeing.
 */
export function reportCodeLoadFailure(error: unknown, what: string): void {
  if (error instanceof Error && error.name === CODE_DOWNLOAD_FAILED) return;
  CrashReporter.report(error, what);
}

let painted = false;
let waiting: Task[] = [];

/** Runs `task` once the first screen has painted (soon, when it already has). */
export function afterFirstPaint(task: Task): void {
  if (painted) setTimeout(task, 0);
  else waiting.push(task);
}

/**
 * The first screen is in the page: the tasks waiting for it run two frames on, after the frame
 * being built now has painted. Later calls do nothing.
 */
export function firstScreenShown(): void {
  if (painted) return;
  painted = true;
  const tasks = waiting;
  waiting = [];
  const run = () =>
    setTimeout(() => {
      for (const task of tasks) task();
    }, 0);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => requestAnimationFrame(run));
  else run();
}

export interface LazyModule<M> {
  /** The module once it has loaded, else null. */
  current(): M | null;
  /** Loads the module (once; a failed load is tried again on the next call). */
  load(): Promise<M>;
  /** Calls `listener` when the module has come in, whoever asked for it. */
  subscribe(listener: () => void): () => void;
}

/**
 * A module loaded when first asked for, and (with `warm`) fetched anyway once the first screen has
 * painted, so a later first use does not wait for the network.
 */
export function lazyModule<M>(importer: () => Promise<M>, options: { warm?: boolean } = {}): LazyModule<M> {
  let module: M | null = null;
  let pending: Promise<M> | null = null;
  const arrivals = new Set<() => void>();
  const lazy: LazyModule<M> = {
    current: () => module,
    subscribe(listener) {
      arrivals.add(listener);
      return () => arrivals.delete(listener);
    },
    load() {
      if (module !== null) return Promise.resolve(module);
      // The bundler first tries the module in the page and reports the miss before it fetches
      // the file: that report is expected, not a crash.
      pending ??= startingSplitLoad(importer).then(
        (m) => {
          module = m;
          for (const listener of Array.from(arrivals)) listener();
          return m;
        },
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
      return pending;
    },
  };
  if (options.warm) {
    afterFirstPaint(() => {
      lazy.load().catch(() => {
        // Asked for again on first use, which reports the failure.
      });
    });
  }
  return lazy;
}

/** Opens from a lazily loaded module (see `lazyOpener`). */
export interface LazyOpener<M> {
  (open: (module: M) => void): void;
  /** Drops the request waiting for the module, if any: the user has moved on (left the screen). */
  cancel(): void;
  /**
   * Whether the screen the openings belong to is in front. While it is not, a request is dropped,
   * also one made once the module is in (say, after a late server answer), and leaving drops the
   * one still waiting.
   */
  setInFront(inFront: boolean): void;
  /** What `setInFront` last said (true until it is first called). */
  inFront(): boolean;
}

/** Shows that what the user asked for is on the way; the call it returns takes that away again. */
export type WaitingSign = () => () => void;

/**
 * Opens something from a lazily loaded module on a user's request: at once when the module is in,
 * else once it has loaded, with `waiting`'s sign up meanwhile. Of the requests made while it loads
 * only the last opens, so a second tap does not open a second dialog and the one opened is for
 * what the user did last; a failed load goes to `failed`, so the user hears of it, unless the
 * request was dropped meanwhile.
 */
export function lazyOpener<M>(lazy: LazyModule<M>, failed: (error: unknown) => void, waiting?: WaitingSign): LazyOpener<M> {
  let latest: ((module: M) => void) | null = null;
  let loading = false;
  let inFront = true;
  let signShown: (() => void) | null = null;
  const endSign = () => {
    const end = signShown;
    signShown = null;
    end?.();
  };
  const opener = (open: (module: M) => void) => {
    if (!inFront) return;
    const module = lazy.current();
    if (module !== null) {
      open(module);
      return;
    }
    latest = open;
    signShown ??= waiting?.() ?? null;
    if (loading) return;
    loading = true;
    lazy.load().then(
      (loaded) => {
        loading = false;
        const last = latest;
        latest = null;
        endSign();
        last?.(loaded);
      },
      (error: unknown) => {
        loading = false;
        const asked = latest !== null;
        latest = null;
        // Before the message, which takes the sign's place.
        endSign();
        if (asked) failed(error);
      },
    );
  };
  opener.cancel = () => {
    latest = null;
    endSign();
  };
  opener.setInFront = (shown: boolean) => {
    inFront = shown;
    if (!shown) opener.cancel();
  };
  opener.inFront = () => inFront;
  return opener;
}

/** For tests: back to before the first screen. */
export function resetFirstPaintForTests(): void {
  painted = false;
  waiting = [];
}
