/*
 * Drives the wrapped bundler loader through fake hosts where a download stays pending until the
 * test settles it, so the order of requests can be read off a list. bundlerLoader gives a host
 * without window events, where only order and caching count; windowLoader adds an address and
 * error listeners, which turns on the check that a script really ran; definingWindow adds a
 * watched define on top. A host must be complete before the loader is installed on it, and the
 * loader must be taken from the host afterwards, because installing replaces it. A path can be
 * settled only once it has been asked for.
 */
import { firstScreenShown, resetFirstPaintForTests } from '../../common/lazyModule';
import { splitFilesLoadingForTests } from '../crash/zone';
import { installSharedChunkLoader, SHARED_CHUNK_META, type SharedChunkPage, warmSharedChunkAfterPaint } from '.';

/**
 * Both paths start at the root, so resolving them against the page address gives exactly ORIGIN
 * plus the path. The error filenames and script addresses below rely on that.
 */
const SHARED = '/_expo/static/js/web/__common-a8f5.js';
const PAGE = '/_expo/static/js/web/NewsPage-1c2d.js';

/** index.html as the export leaves it: the mark naming the shared file, or none. */
function pageWith(content: string | null): Pick<Document, 'querySelector'> {
  // With no createElement, head or currentScript on this page, nothing is fetched ahead and no
  // defines are watched. Tests that need either add those members themselves.
  return {
    querySelector: (selector: string) =>
      content !== null && selector === `meta[name="${SHARED_CHUNK_META}"]` ? ({ getAttribute: () => content } as unknown as Element) : null,
  };
}

/** The bundler's loader: keeps what loaded, forgets what failed; each file settles when the test says. */
function bundlerLoader() {
  // Records only requests that miss the cache. The wrapper calls for the shared file before each
  // page's file, yet a loaded shared file shows up here once.
  const asked: string[] = [];
  const settle = new Map<string, { resolve: () => void; reject: (e: Error) => void }>();
  const cache = new Map<string, Promise<void>>();
  const load = (path: string): Promise<void> => {
    const known = cache.get(path);
    if (known) return known;
    asked.push(path);
    // The executor runs at once, so a path can be settled as soon as it is asked for; a later
    // attempt at the same path replaces the earlier handles. The cached promise is the one after
    // the catch, so the entry is already gone when a caller sees the failure, and an immediate
    // retry asks again.
    const p = new Promise<void>((resolve, reject) => settle.set(path, { resolve, reject })).catch((e: unknown) => {
      cache.delete(path);
      throw e;
    });
    cache.set(path, p);
    return p;
  };
  return { load, asked, settle: (path: string) => settle.get(path)!, host: { __METRO_GLOBAL_PREFIX__: '', __loadBundleAsync: load } as Record<string, unknown> };
}

/**
 * A timer fires only after all queued promise reactions have run, so one flush carries the wrapper
 * through its whole chain up to the next unsettled download.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

const ORIGIN = 'https://app.example';

/** The bundler's loader in a window: a file can run broken, its script throwing before it "loads". */
function windowLoader() {
  const b = bundlerLoader();
  const listeners = new Set<(event: { filename?: string; preventDefault(): void }) => void>();
  // The wrapper judges scripts only when it finds both listener functions and a location here at
  // install time; otherwise it uses the bundler's loader as it is.
  const host: Record<string, unknown> = {
    ...b.host,
    location: { href: `${ORIGIN}/allGame` },
    addEventListener: (_: string, l: (event: { filename?: string; preventDefault(): void }) => void) => listeners.add(l),
    removeEventListener: (_: string, l: (event: { filename?: string; preventDefault(): void }) => void) => listeners.delete(l),
  };
  /** The script at `path` throws as it runs, then the browser calls it loaded; whether the error was taken as handled. */
  const runBroken = (path: string, thrownIn = path): boolean => {
    let handled = false;
    // The error must go out before the load resolves, because the wrapper removes its listener
    // once the load settles. It goes to a snapshot of the listeners, and `handled` turns true only
    // if one of them recognises the filename as its own address.
    for (const l of Array.from(listeners)) l({ filename: ORIGIN + thrownIn, preventDefault: () => (handled = true) });
    b.settle(path).resolve();
    return handled;
  };
  return { ...b, host, runBroken, listeners };
}

describe('the loader of later files', () => {
  it("asks for a page's file only once the shared file is in", async () => {
    const b = bundlerLoader();
    expect(installSharedChunkLoader(pageWith(SHARED), b.host)).toBe(true);
    let done = false;
    const opening = (b.host.__loadBundleAsync as (p: string) => Promise<void>)(PAGE).then(() => (done = true));
    await flush();
    // The page's file is chained behind the shared one, so it has not been asked for yet.
    expect(b.asked).toEqual([SHARED]);
    b.settle(SHARED).resolve();
    await flush();
    expect(b.asked).toEqual([SHARED, PAGE]);
    expect(done).toBe(false);
    b.settle(PAGE).resolve();
    await opening;
    // a second page does not fetch the shared file again
    void (b.host.__loadBundleAsync as (p: string) => Promise<void>)('/_expo/static/js/web/ShopList-9.js');
    await flush();
    expect(b.asked).toEqual([SHARED, PAGE, '/_expo/static/js/web/ShopList-9.js']);
  });

  it('fails the opening when the shared file fails, and asks for it again on the next try', async () => {
    const b = bundlerLoader();
    installSharedChunkLoader(pageWith(SHARED), b.host);
    const load = b.host.__loadBundleAsync as (p: string) => Promise<void>;
    const first = load(PAGE);
    await flush();
    b.settle(SHARED).reject(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    // The page's file was never asked for: the shared file's rejection skips that step and becomes
    // the failure of the whole opening.
    expect(b.asked).toEqual([SHARED]);
    const retry = load(PAGE);
    await flush();
    b.settle(SHARED).resolve();
    await flush();
    b.settle(PAGE).resolve();
    await retry;
    expect(b.asked).toEqual([SHARED, SHARED, PAGE]);
  });

  it("fetches a page's file ahead while the shared file loads, and runs it only after", async () => {
    const links: Partial<HTMLLinkElement>[] = [];
    const page = {
      ...pageWith(SHARED),
      createElement: () => ({}),
      head: { appendChild: (link: Partial<HTMLLinkElement>) => links.push(link) },
    } as unknown as SharedChunkPage;
    const preloads = () => links.map((l) => [l.rel, l.as, l.href]);
    const b = bundlerLoader();
    installSharedChunkLoader(page, b.host);
    const load = b.host.__loadBundleAsync as (p: string) => Promise<void>;
    void load(PAGE);
    // A second request while the shared file is still pending adds no second link, as the path is
    // already noted as preloaded, and no second download, as the bundler's cache answers it.
    void load(PAGE);
    await flush();
    expect(preloads()).toEqual([['preload', 'script', PAGE]]);
    expect(b.asked).toEqual([SHARED]);
    b.settle(SHARED).resolve();
    await flush();
    expect(b.asked).toEqual([SHARED, PAGE]);
    // with the shared file in, a page's file is asked for at once
    void load('/_expo/static/js/web/ShopList-9.js');
    await flush();
    expect(b.asked).toEqual([SHARED, PAGE, '/_expo/static/js/web/ShopList-9.js']);
    // Once the shared file is in there is nothing to wait for, so the second page gets no preload
    // link.
    expect(preloads()).toEqual([['preload', 'script', PAGE]]);
  });

  it("asks afresh for a page's file whose fetch ahead failed: the browser would hand its script that failure", async () => {
    const links: (Partial<HTMLLinkElement> & { removed?: boolean })[] = [];
    const w = windowLoader();
    const page = {
      ...pageWith(SHARED),
      // A plain function rather than an arrow, so that `this` is the link and the removal is
      // marked on it.
      createElement: () => ({ remove: function (this: { removed?: boolean }) { this.removed = true; } }),
      head: { appendChild: (link: Partial<HTMLLinkElement>) => links.push(link) },
    } as unknown as SharedChunkPage;
    installSharedChunkLoader(page, w.host);
    const load = w.host.__loadBundleAsync as (p: string) => Promise<void>;
    // offline: the shared file and the page's fetched ahead both fail
    const first = load(PAGE);
    await flush();
    // Fires the link's error by hand. That raises the page's retry count from 0 to 1, so its first
    // real request already carries retry=1.
    (links[0]?.onerror as () => void)();
    w.settle(SHARED).reject(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    expect(links[0]?.removed).toBe(true);
    // online again
    const second = load(PAGE);
    await flush();
    w.settle(SHARED).resolve();
    await flush();
    w.settle(`${PAGE}?retry=1`).resolve();
    await expect(second).resolves.toBeUndefined();
    expect(w.asked).toEqual([SHARED, SHARED, `${PAGE}?retry=1`]);
    // The path stays noted as preloaded after the failure, so the second try adds no new link even
    // though the shared file is still not in.
    expect(links).toHaveLength(1);
  });

  it('fails a file whose script threw as it ran, and fetches it afresh under a new address until one runs', async () => {
    const w = windowLoader();
    installSharedChunkLoader(pageWith(SHARED), w.host);
    const load = w.host.__loadBundleAsync as (p: string) => Promise<void>;
    const first = load(PAGE);
    await flush();
    // while a file loads an error it throws is its load's; only then
    expect(splitFilesLoadingForTests()).toEqual([ORIGIN + SHARED]);
    w.settle(SHARED).resolve();
    await flush();
    expect(splitFilesLoadingForTests()).toEqual([ORIGIN + PAGE]);
    // The filename equals the address being loaded, so the error is claimed, the load fails and
    // the page's retry count goes from 0 to 1.
    expect(w.runBroken(PAGE)).toBe(true);
    // named as the bundler's own download failure: the network's, not the code's
    await expect(first).rejects.toMatchObject({ name: 'AsyncRequireError', message: expect.stringContaining('its script did not run') });

    // cut off again on the next try, then whole
    const second = load(PAGE);
    await flush();
    expect(w.runBroken(`${PAGE}?retry=1`)).toBe(true);
    await expect(second).rejects.toThrow('did not run');
    const third = load(PAGE);
    await flush();
    w.settle(`${PAGE}?retry=2`).resolve();
    await expect(third).resolves.toBeUndefined();
    // Retries are counted under the plain path, so the suffix is replaced rather than piled up:
    // none, then 1, then 2. The shared file ran well the first time and is served from the cache
    // after that.
    expect(w.asked).toEqual([SHARED, PAGE, `${PAGE}?retry=1`, `${PAGE}?retry=2`]);
    // Each load takes its listener off again whether it succeeded or failed. One left behind would
    // go on claiming errors for its address.
    expect(w.listeners.size).toBe(0);
    expect(splitFilesLoadingForTests()).toEqual([]);
  });

  it("takes no other file's error as this file's, and a file that failed to download is asked for again as it was", async () => {
    const w = windowLoader();
    installSharedChunkLoader(pageWith(SHARED), w.host);
    const load = w.host.__loadBundleAsync as (p: string) => Promise<void>;
    const opening = load(PAGE);
    await flush();
    // an error of another script while the shared file loads is not the shared file's
    expect(w.runBroken(SHARED, PAGE.replace('NewsPage', 'ShopList'))).toBe(false);
    await flush();
    // A rejected download passes straight through without raising the retry count, which is why
    // the next request uses the same address.
    w.settle(PAGE).reject(new Error('offline'));
    await expect(opening).rejects.toThrow('offline');
    const again = load(PAGE);
    await flush();
    w.settle(PAGE).resolve();
    await expect(again).resolves.toBeUndefined();
    expect(w.asked).toEqual([SHARED, PAGE, PAGE]);
    expect(w.listeners.size).toBe(0);
    expect(splitFilesLoadingForTests()).toEqual([]);
  });

  describe('a file that runs without defining anything', () => {
    /** A window whose scripts define modules through the bundler's define, each as the current script. */
    function definingWindow() {
      const w = windowLoader();
      let current: { src: string } | null = null;
      // a getter of its own: spread into a literal it would be read once
      const doc = Object.defineProperty(pageWith(SHARED), 'currentScript', { get: () => current }) as SharedChunkPage;
      const defines: unknown[][] = [];
      // Has to be in place before installing, since the wrapper picks up the define at that moment
      // and puts its watching version in its place.
      w.host.__d = (...args: unknown[]) => defines.push(args);
      /** The script at `path` runs: `modules` defines, as `src` (or as no nameable script). */
      const run = (path: string, modules: number, src: string | null = ORIGIN + path) => {
        current = src === null ? null : { src };
        // Looks the define up on the host for each call, so it goes through the watching version,
        // which reads the current script while `current` is still set.
        for (let m = 0; m < modules; m++) (w.host.__d as (...a: unknown[]) => void)(() => undefined, m, []);
        current = null;
        w.settle(path).resolve();
      };
      installSharedChunkLoader(doc, w.host);
      return { ...w, run, defines, load: w.host.__loadBundleAsync as (p: string) => Promise<void> };
    }

    it('fails as a download and is fetched afresh, so an empty answer does not keep its modules missing', async () => {
      const w = definingWindow();
      const first = w.load(PAGE);
      await flush();
      w.run(SHARED, 2);
      await flush();
      // an empty body: the script ran, nothing was defined
      w.run(PAGE, 0);
      await expect(first).rejects.toMatchObject({ name: 'AsyncRequireError', message: expect.stringContaining('did not run') });
      const second = w.load(PAGE);
      await flush();
      w.run(`${PAGE}?retry=1`, 3);
      await expect(second).resolves.toBeUndefined();
      expect(w.asked).toEqual([SHARED, PAGE, `${PAGE}?retry=1`]);
      // the bundler's own define still does the defining
      expect(w.defines).toHaveLength(5);
    });

    it.each([
      ['its defines are named as another script', `${ORIGIN}/_expo/static/js/web/ShopList-9.js`, false],
      ['a define while it loads comes from no nameable script', null, true],
    ])('judges a file by its own defines: %s', async (_, src, loaded) => {
      const w = definingWindow();
      const opening = w.load(PAGE);
      await flush();
      w.run(SHARED, 1);
      await flush();
      // In the first row the define is booked to the other script's address and the unnamed count
      // stays at 0, so the page fails. In the second the count goes from 0 to 1 during the load,
      // which leaves it unjudged and passing.
      w.run(PAGE, 1, src);
      if (loaded) await expect(opening).resolves.toBeUndefined();
      else await expect(opening).rejects.toThrow('did not run');
    });

    it('judges nothing where the page cannot name the running script', async () => {
      const w = windowLoader();
      w.host.__d = () => undefined;
      installSharedChunkLoader(pageWith(SHARED), w.host);
      const opening = (w.host.__loadBundleAsync as (p: string) => Promise<void>)(PAGE);
      await flush();
      w.settle(SHARED).resolve();
      await flush();
      w.settle(PAGE).resolve();
      // No define ran at all, yet the load passes: without currentScript there is no answer to
      // whether the file defined anything, and only a clear no counts as a failure.
      await expect(opening).resolves.toBeUndefined();
    });
  });

  it.each([
    ['no mark in the page (dev server, native)', pageWith(null), true],
    ['an empty mark', pageWith(''), true],
    ['no document (native, jest)', undefined, true],
    ['no bundler loader', pageWith(SHARED), false],
  ])('changes nothing with %s', (_, doc, withLoader) => {
    const b = bundlerLoader();
    const host = withLoader ? b.host : {};
    // Passing undefined as the page makes the default apply, so that row falls back to the global
    // document if there is one.
    expect(installSharedChunkLoader(doc, host)).toBe(false);
    expect(host.__loadBundleAsync).toBe(withLoader ? b.load : undefined);
  });

  it('wraps the loader once when installed twice', async () => {
    const b = bundlerLoader();
    installSharedChunkLoader(pageWith(SHARED), b.host);
    const wrapped = b.host.__loadBundleAsync;
    // The installed loader carries a mark that the second call sees. Wrapping again would put a
    // second layer of retry counting and listeners around the first.
    expect(installSharedChunkLoader(pageWith(SHARED), b.host)).toBe(false);
    expect(b.host.__loadBundleAsync).toBe(wrapped);
  });

  it('fetches the shared file two frames after the first screen, once', async () => {
    const b = bundlerLoader();
    installSharedChunkLoader(pageWith(SHARED), b.host);
    const frames: FrameRequestCallback[] = [];
    // Frames are queued instead of run, so the test decides when each one happens; the queue's new
    // length serves as the frame id.
    const raf = jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    try {
      resetFirstPaintForTests();
      warmSharedChunkAfterPaint();
      // The first call takes the pending warm-up and clears it, so this one finds nothing to do.
      warmSharedChunkAfterPaint();
      await flush();
      expect(frames).toEqual([]);
      firstScreenShown();
      frames.shift()!(0);
      await flush();
      expect(b.asked).toEqual([]);
      frames.shift()!(16);
      await flush();
      expect(b.asked).toEqual([SHARED]);
      expect(frames).toEqual([]);
      // a failed fetch is not an error on its own: the next page asks again
      b.settle(SHARED).reject(new Error('offline'));
      await flush();
    } finally {
      // Restored even when an expectation fails, so the fake frame queue does not leak out of this
      // test.
      raf.mockRestore();
    }
  });
});
