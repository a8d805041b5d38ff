// The web export's file of modules that later pages share is named by index.html rather than
// loaded at start (scripts/shared-chunk.cjs). Every later file is loaded through the bundler's
// one loader, so the loader here loads the shared file first: a page's file never runs before
// the modules it needs are there. Once the first screen has painted the shared file is fetched
// anyway, so opening a page does not wait for it.

import { CODE_DOWNLOAD_FAILED, afterFirstPaint } from '../../common/lazyModule';
import { loadingSplitFile } from '../crash/zone';

export const SHARED_CHUNK_META = 'zarq-shared-chunk';

type LoadBundle = (path: string) => Promise<void>;
type ScriptErrorListener = (event: { filename?: string; preventDefault(): void }) => void;
type LoaderHost = Record<string, unknown> & {
  __METRO_GLOBAL_PREFIX__?: unknown;
  location?: { href: string };
  addEventListener?: (type: 'error', listener: ScriptErrorListener) => void;
  removeEventListener?: (type: 'error', listener: ScriptErrorListener) => void;
};

/** What the loader reads and writes of the page: the mark, and the head for fetching ahead. */
export type SharedChunkPage = Pick<Document, 'querySelector'> & Partial<Pick<Document, 'createElement' | 'head' | 'currentScript'>>;

let warmShared: (() => void) | null = null;

/**
 * Fetches a script into the cache without running it; the bundler's script tag then takes it from
 * there. `failed` hears of a fetch that failed: the browser hands that failure to a script tag of
 * the same address later on, even once online again and with the link gone.
 */
function preloadScript(doc: SharedChunkPage, src: string, failed: () => void): void {
  if (!doc.createElement || !doc.head) return;
  const link = doc.createElement('link');
  link.rel = 'preload';
  link.as = 'script';
  link.href = src;
  link.onerror = () => {
    link.remove();
    failed();
  };
  doc.head.appendChild(link);
}

/**
 * Loads files through the bundler's loader, failing a file whose script threw as it ran: one cut
 * off on the way, or a page that is not JavaScript at all (a captive portal's). The browser counts
 * such a script as loaded, and so would the bundler, which then never fetches it again: each later
 * use fails until the app restarts. A file that ran broken is asked for again under a fresh address,
 * past both caches. Its error is the load's failure, not a crash.
 */
function scriptsThatMustRun(inner: LoadBundle, host: LoaderHost, doc: SharedChunkPage, retries: Map<string, number>): LoadBundle {
  const { addEventListener, removeEventListener, location } = host;
  if (typeof addEventListener !== 'function' || typeof removeEventListener !== 'function' || !location) return inner;
  const defining = watchDefines(host, doc);
  return (bundlePath) => {
    const tries = retries.get(bundlePath) ?? 0;
    const asked = tries === 0 ? bundlePath : `${bundlePath}${bundlePath.includes('?') ? '&' : '?'}retry=${tries}`;
    const address = new URL(asked, location.href).href;
    let ranBroken = false;
    const onError: ScriptErrorListener = (event) => {
      if (event.filename !== address) return;
      ranBroken = true;
      // Handled here: no "uncaught" line in the console.
      event.preventDefault();
    };
    const loading = loadingSplitFile(address);
    const defined = defining?.(address);
    addEventListener.call(host, 'error', onError);
    const done = () => {
      removeEventListener.call(host, 'error', onError);
      loading();
    };
    return inner(asked).then(
      () => {
        done();
        if (defined?.() === false) ranBroken = true;
        if (!ranBroken) return;
        retries.set(bundlePath, tries + 1);
        // Named as the bundler names a file it could not fetch: the network's failure, not the code's.
        throw Object.assign(new Error(`Loading module ${address} failed: its script did not run`), { name: CODE_DOWNLOAD_FAILED });
      },
      (error: unknown) => {
        done();
        throw error;
      },
    );
  };
}

function globalPrefix(host: LoaderHost): string {
  return typeof host.__METRO_GLOBAL_PREFIX__ === 'string' ? host.__METRO_GLOBAL_PREFIX__ : '';
}

function loaderKey(host: LoaderHost): string {
  return `${globalPrefix(host)}__loadBundleAsync`;
}

/**
 * Every later file is module definitions and nothing else. An empty answer (a cache or proxy
 * that lost the body) runs without an error and defines nothing, and each later use of its
 * modules then failed until the app restarted. The bundler's define is watched for the script
 * that calls it; a file judged to have run is one that defined something, or one loaded while a
 * define came from no script we can name (then nothing is judged).
 * Returns, for a file about to load, the question asked once it has: did it define anything?
 */
function watchDefines(host: LoaderHost, doc: SharedChunkPage): ((address: string) => () => boolean) | null {
  const key = `${globalPrefix(host)}__d`;
  const define = host[key];
  if (typeof define !== 'function' || !('currentScript' in doc)) return null;
  const definedBy = new Set<string>();
  let unnamed = 0;
  host[key] = function defineWatched(this: unknown, ...args: unknown[]): unknown {
    const script = doc.currentScript;
    const src = script && 'src' in script ? script.src : '';
    if (src) definedBy.add(src);
    else unnamed++;
    return (define as (...a: unknown[]) => unknown).apply(this, args);
  };
  return (address) => {
    const unnamedBefore = unnamed;
    return () => definedBy.has(address) || unnamed !== unnamedBefore;
  };
}

/**
 * Puts the shared file in front of every later file the bundler's loader loads. Does nothing
 * without the loader or the page's mark (native builds, the dev server, jest). Returns whether it did.
 */
export function installSharedChunkLoader(
  doc: SharedChunkPage | undefined = typeof document === 'undefined' ? undefined : document,
  host: LoaderHost = globalThis as unknown as LoaderHost,
): boolean {
  const path = doc?.querySelector(`meta[name="${SHARED_CHUNK_META}"]`)?.getAttribute('content');
  const key = loaderKey(host);
  const load = host[key];
  if (!doc || !path || typeof load !== 'function' || (load as { sharedFirst?: boolean }).sharedFirst) return false;
  // Per file, how many times it is to be asked for under a fresh address.
  const retries = new Map<string, number>();
  const inner = scriptsThatMustRun(load as LoadBundle, host, doc, retries);
  let sharedIn = false;
  const preloaded = new Set<string>();
  // The bundler's loader keeps what it loaded and forgets what failed: a failed shared file is
  // asked for again on the next try. A page's file is run only after it: once its modules are
  // defined the next import runs them at once, and one run with a module missing keeps that
  // page broken until the app restarts. It is fetched meanwhile, so it costs no extra round trip.
  const loadShared = (): Promise<void> =>
    inner(path).then(() => {
      sharedIn = true;
    });
  const loader = (bundlePath: string): Promise<void> => {
    if (bundlePath === path) return loadShared();
    if (!sharedIn && !preloaded.has(bundlePath)) {
      preloaded.add(bundlePath);
      preloadScript(doc, bundlePath, () => retries.set(bundlePath, (retries.get(bundlePath) ?? 0) + 1));
    }
    return loadShared().then(() => inner(bundlePath));
  };
  loader.sharedFirst = true;
  host[key] = loader;
  warmShared = () => {
    loadShared().catch(() => {
      // Asked for again when a page needs it; that page reports a failure.
    });
  };
  return true;
}

/** Fetches the shared file once the first screen has painted (see `firstScreenShown`). Safe to call again. */
export function warmSharedChunkAfterPaint(): void {
  const warm = warmShared;
  if (!warm) return;
  warmShared = null;
  afterFirstPaint(warm);
}

installSharedChunkLoader();
