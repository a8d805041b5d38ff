/*
 * Pins down how a module loaded on demand behaves: one shared load for callers that overlap, a
 * fresh try after a failure, warm loads held back until the first screen has painted, and openers
 * that run a request once the module is in. The tests control the timing themselves:
 * `controlledFrames` runs animation frames by hand and `gatedModule` settles an import when told.
 * `flush` then lets promise callbacks run before results are asserted, and `signed` records the
 * order of events around an opener.
 */
import { afterFirstPaint, firstScreenShown, lazyModule, lazyOpener, resetFirstPaintForTests, type LazyOpener } from './lazyModule';

/**
 * A zero timer fires after the promise callbacks already queued, and those they queue in turn, so
 * one wait can settle a whole chain of them.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** Frames run only when the test says, so "two frames after" is checked, not assumed. */
function controlledFrames() {
  const queue: FrameRequestCallback[] = [];
  const original = globalThis.requestAnimationFrame;
  // `push` returns the new length, which serves as the numeric handle a frame request has to
  // return.
  globalThis.requestAnimationFrame = (cb: FrameRequestCallback) => queue.push(cb);
  return {
    frame() {
      // Takes the whole queue out before running it: a callback that asks for another frame lands
      // in the emptied queue and waits for the next `frame()`. Looping over the live array would
      // fold two frames into one.
      const due = queue.splice(0);
      for (const cb of due) cb(0);
    },
    restore() {
      globalThis.requestAnimationFrame = original;
    },
  };
}

// Whether the first screen has been shown is remembered across tests; left set, it would let held
// tasks run without waiting for their frames.
beforeEach(() => resetFirstPaintForTests());

describe('a module loaded on first use', () => {
  it('loads once for any number of callers and then answers at once', async () => {
    const mod = { name: 'dialogs' };
    const importer = jest.fn(() => Promise.resolve(mod));
    const lazy = lazyModule(importer);
    expect(lazy.current()).toBeNull();
    // Both calls are made before the import resolves, so they must share one load. The later call
    // finds it done, and the count stays 1.
    const [a, b] = await Promise.all([lazy.load(), lazy.load()]);
    expect(a).toBe(mod);
    expect(b).toBe(mod);
    expect(lazy.current()).toBe(mod);
    await lazy.load();
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failed load, and tells each caller of the failure', async () => {
    const mod = { name: 'pickers' };
    const importer = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(mod);
    const lazy = lazyModule(importer as () => Promise<typeof mod>);
    await expect(lazy.load()).rejects.toThrow('offline');
    expect(lazy.current()).toBeNull();
    await expect(lazy.load()).resolves.toBe(mod);
    expect(importer).toHaveBeenCalledTimes(2);
  });

  it('tells its listeners when the module comes in, not when a load fails', async () => {
    const mod = { name: 'pictures' };
    const importer = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(mod);
    const lazy = lazyModule(importer as () => Promise<typeof mod>);
    const heard = jest.fn();
    const gone = jest.fn();
    lazy.subscribe(heard);
    const unsubscribe = lazy.subscribe(gone);
    await expect(lazy.load()).rejects.toThrow('offline');
    expect(heard).not.toHaveBeenCalled();
    // Cancelled between the failed load and the good one, so `gone` would be called here only if
    // cancelling had no effect.
    unsubscribe();
    await lazy.load();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(gone).not.toHaveBeenCalled();
  });
});

describe('loads held until the first screen has painted', () => {
  it('runs nothing before the first screen, then two frames after it is shown', async () => {
    const frames = controlledFrames();
    try {
      const importer = jest.fn(() => Promise.resolve({}));
      lazyModule(importer, { warm: true });
      const task = jest.fn();
      afterFirstPaint(task);
      await flush();
      expect(importer).not.toHaveBeenCalled();

      firstScreenShown();
      firstScreenShown(); // a second ready call changes nothing
      frames.frame();
      await flush();
      // One frame is not enough; the second releases the task and the warm load together. The
      // repeated ready call must not shorten that wait.
      expect(task).not.toHaveBeenCalled();
      frames.frame();
      await flush();
      expect(task).toHaveBeenCalledTimes(1);
      expect(importer).toHaveBeenCalledTimes(1);

      // once painted, a late task runs soon by itself
      const late = jest.fn();
      afterFirstPaint(late);
      await flush();
      expect(late).toHaveBeenCalledTimes(1);
    } finally {
      frames.restore();
    }
  });

  it('a warm load that fails is quiet, and first use asks again', async () => {
    const frames = controlledFrames();
    try {
      const importer = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce({ ok: true });
      const lazy = lazyModule(importer as () => Promise<{ ok: boolean }>, { warm: true });
      firstScreenShown();
      frames.frame();
      frames.frame();
      await flush();
      await flush();
      // The warm load used up the rejection. The `load()` below has to call the importer again to
      // get `{ ok: true }`; a remembered failure would reject once more.
      expect(importer).toHaveBeenCalledTimes(1);
      expect(lazy.current()).toBeNull();
      await expect(lazy.load()).resolves.toEqual({ ok: true });
    } finally {
      frames.restore();
    }
  });
});

describe('opening from a module loaded on first use', () => {
  /** A module whose load the test ends, to tap before and while it loads. */
  function gatedModule() {
    let finish: (result: { ok: true } | Error) => void = () => undefined;
    const importer = jest.fn(
      () =>
        new Promise<{ name: string }>((resolve, reject) => {
          finish = (result) => (result instanceof Error ? reject(result) : resolve({ name: 'dialogs' }));
        }),
    );
    // Wraps `finish` instead of returning it: the variable is replaced when the importer runs, so
    // handing it out now would give the caller the empty function. After a retry it settles the
    // newest load.
    return { lazy: lazyModule(importer), importer, finish: (result: { ok: true } | Error) => finish(result) };
  }

  it('opens a request made before the load once the module is in; of several made meanwhile only the last', async () => {
    const { lazy, finish } = gatedModule();
    const failed = jest.fn();
    const open = lazyOpener(lazy, failed);
    const first = jest.fn();
    const again = jest.fn();
    open(first);
    open(again);
    open(again);
    expect(first).not.toHaveBeenCalled();
    finish({ ok: true });
    await flush();
    // Three requests came during the load: `first`, `again`, `again`. A later one replaces the one
    // waiting, so `first` is lost and `again` runs once, not twice.
    expect(first).not.toHaveBeenCalled();
    expect(again).toHaveBeenCalledTimes(1);
    expect(again).toHaveBeenCalledWith({ name: 'dialogs' });
    // once in, every request opens at once
    const later = jest.fn();
    open(later);
    open(later);
    expect(later).toHaveBeenCalledTimes(2);
    expect(failed).not.toHaveBeenCalled();
  });

  it('tells of a failed load instead of opening, and the next request loads afresh', async () => {
    const { lazy, importer, finish } = gatedModule();
    const failed = jest.fn();
    const open = lazyOpener(lazy, failed);
    const first = jest.fn();
    open(first);
    open(first);
    const offline = new Error('offline');
    finish(offline);
    await flush();
    expect(first).not.toHaveBeenCalled();
    // Two requests, one load, one report: the list holds a single call, whose argument is the
    // import's own error.
    expect(failed.mock.calls).toEqual([[offline]]);

    const retry = jest.fn();
    open(retry);
    // Checked with no wait in between: the request itself starts the new load, which also points
    // `finish` at the new promise.
    expect(importer).toHaveBeenCalledTimes(2);
    finish({ ok: true });
    await flush();
    expect(retry).toHaveBeenCalledTimes(1);
    expect(failed).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['comes in', { ok: true } as const],
    ['fails', new Error('offline')],
  ])('a request dropped while the module loads neither opens nor is told of it when the load %s; a later one is', async (_, result) => {
    const { lazy, importer, finish } = gatedModule();
    const failed = jest.fn();
    const open = lazyOpener(lazy, failed);
    const left = jest.fn();
    open(left);
    open.cancel();
    finish(result);
    await flush();
    expect(left).not.toHaveBeenCalled();
    expect(failed).not.toHaveBeenCalled();

    // dropped, then asked again while the same load still runs: the new request opens
    const { lazy: slow, importer: slowImporter, finish: end } = gatedModule();
    const reopen = lazyOpener(slow, failed);
    const back = jest.fn();
    reopen(left);
    reopen.cancel();
    reopen(back);
    end({ ok: true });
    await flush();
    expect(left).not.toHaveBeenCalled();
    expect(back).toHaveBeenCalledTimes(1);
    // Cancelling drops the request, not the import: the new request joins the load already
    // running.
    expect(slowImporter).toHaveBeenCalledTimes(1);
    expect(importer).toHaveBeenCalledTimes(1);
  });

  /** The sign's comings and goings and what the opener did, in order. */
  function signed() {
    const events: string[] = [];
    const waiting = jest.fn(() => {
      events.push('sign up');
      // Showing the sign returns the function that takes it down, so each rise in `events` can be
      // matched with its fall.
      return () => void events.push('sign down');
    });
    return { events, waiting };
  }

  it.each<[string, (open: LazyOpener<{ name: string }>, finish: (r: { ok: true } | Error) => void) => void, string[]]>([
    ['it opens', (_open, finish) => finish({ ok: true }), ['sign up', 'sign down', 'opened']],
    ['its load fails: down before the failure is told', (_open, finish) => finish(new Error('offline')), ['sign up', 'sign down', 'failed']],
    ['the request is dropped', (open) => open.cancel(), ['sign up', 'sign down']],
    ['its screen leaves', (open) => open.setInFront(false), ['sign up', 'sign down']],
  ])('a request waiting for the module shows the waiting sign, down once %s', async (_, end, expected) => {
    const { lazy, finish } = gatedModule();
    const { events, waiting } = signed();
    const open = lazyOpener(lazy, () => void events.push('failed'), waiting);
    open(() => void events.push('opened'));
    open(() => void events.push('opened'));
    // The second request replaces the first under the same sign; it doesn't raise another.
    expect(events).toEqual(['sign up']);
    // In the first two rows this settles the import, and the `finish` below changes nothing, since
    // a promise settles once. In the last two the import is still open and ends below, with its
    // request already gone.
    end(open, finish);
    // a dropped request's load still ends: nothing more after it
    finish({ ok: true });
    await flush();
    expect(events).toEqual(expected);
    expect(waiting).toHaveBeenCalledTimes(1);
  });

  it('asked again after a drop while the same load runs, the sign comes up again; once the module is in, none', async () => {
    const { lazy, finish } = gatedModule();
    const { events, waiting } = signed();
    const open = lazyOpener(lazy, () => void events.push('failed'), waiting);
    open(() => void events.push('first'));
    open.cancel();
    open(() => void events.push('again'));
    finish({ ok: true });
    await flush();
    expect(events).toEqual(['sign up', 'sign down', 'sign up', 'sign down', 'again']);
    open(() => void events.push('at once'));
    // Skips the five entries checked above, leaving what this request added: it opened within the
    // call, with no sign.
    expect(events.slice(5)).toEqual(['at once']);
  });

  it.each([
    ['still to load', false],
    ['in', true],
  ])('while its screen is away, a request with the module %s opens nothing, signs nothing; back in front one opens', async (_, loaded) => {
    const { lazy, importer, finish } = gatedModule();
    if (loaded) {
      const ready = lazy.load();
      finish({ ok: true });
      await ready;
    }
    const { events, waiting } = signed();
    const open = lazyOpener(lazy, () => void events.push('failed'), waiting);
    open.setInFront(false);
    open(() => void events.push('opened away'));
    await flush();
    expect(events).toEqual([]);
    // A request made while away doesn't even start a load: the count is 0, or 1 from the load made
    // beforehand.
    expect(importer).toHaveBeenCalledTimes(loaded ? 1 : 0);

    open.setInFront(true);
    open(() => void events.push('opened'));
    if (!loaded) finish({ ok: true });
    await flush();
    // The request made while away isn't kept for the return: 'opened away' is in neither list.
    expect(events).toEqual(loaded ? ['opened'] : ['sign up', 'sign down', 'opened']);
  });
});
