/* eslint-disable @typescript-eslint/no-require-imports -- a fresh module per case, loaded on the web */

// The browser's Back on the web, against a scripted session history: traversals wait until
// `settle()`, as a browser runs them after the script that asked; popstate goes to the capture
// listeners first, and stopImmediatePropagation keeps it from the rest.

type Entry = { state: unknown; url: string };
type PopListener = () => void;

const ORIGIN = 'https://zarq.test';
const clone = (v: unknown): unknown => (v === undefined ? null : JSON.parse(JSON.stringify(v)));

class Browser {
  /** Entry 0 is the page before the app (another document). */
  entries: Entry[] = [{ state: null, url: `${ORIGIN}/before.html` }];
  index = 0;
  /** Set when a traversal went past the app's first entry: another document now. */
  left = false;
  private queued: number[] = [];
  private capture: PopListener[] = [];
  private bubble: PopListener[] = [];

  readonly history = {
    get state(): unknown {
      return clone(browser.entries[browser.index]?.state);
    },
    pushState: (state: unknown, _unused: string, url?: string | null) => {
      this.entries = this.entries.slice(0, this.index + 1);
      this.entries.push({ state: clone(state), url: this.resolve(url) });
      this.index++;
    },
    replaceState: (state: unknown, _unused: string, url?: string | null) => {
      this.entries[this.index] = { state: clone(state), url: this.resolve(url) };
    },
    back: () => this.queued.push(-1),
    go: (n: number) => this.queued.push(n),
  };
  readonly location = {
    get href(): string {
      return browser.entries[browser.index]!.url;
    },
  };

  /** The app's document starts at `path`. */
  open(path: string): void {
    this.entries.push({ state: null, url: ORIGIN + path });
    this.index = 1;
  }

  addEventListener(type: string, listener: PopListener, options?: { capture?: boolean }): void {
    if (type === 'popstate') (options?.capture ? this.capture : this.bubble).push(listener);
  }

  /** The browser's own Back or Forward. */
  press(n: number): void {
    this.queued.push(n);
    this.settle();
  }

  /** Runs queued traversals and the app's timers until nothing is left to do. */
  settle(): void {
    for (let round = 0; round < 20; round++) {
      jest.runOnlyPendingTimers();
      const n = this.queued.shift();
      if (n === undefined) {
        if (jest.getTimerCount() === 0) return;
        continue;
      }
      if (this.left) continue;
      const target = this.index + n;
      if (target < 0 || target >= this.entries.length) continue;
      this.index = target;
      // Entry 0 is another document: no popstate, the app is gone.
      if (target === 0) {
        this.left = true;
        continue;
      }
      let stopped = false;
      const event = { stopImmediatePropagation: () => (stopped = true) };
      for (const l of [...this.capture, ...this.bubble]) {
        if (stopped) break;
        (l as (e: unknown) => void)(event);
      }
    }
    throw new Error('history never settled');
  }

  private resolve(url?: string | null): string {
    if (url === undefined || url === null) return this.location.href;
    return new URL(url, ORIGIN).href;
  }

  /** What the address bar and Back/Forward would offer. */
  get addresses(): string[] {
    return this.entries.map((e, i) => `${i === this.index ? '>' : ''}${e.url.replace(ORIGIN, '')}`);
  }
}

let browser: Browser;
let backKey: typeof import('./index');
/** The navigator as the web linking keeps it: an id per entry in the state; it hears popstate after us. */
let navigatorSaw: unknown[];
const originalWindow = (globalThis as { window?: unknown }).window;

const navigator = {
  push(path: string, id: string) {
    browser.history.pushState({ id }, '', path);
  },
  replace(path: string) {
    const id = (browser.history.state as { id?: string } | null)?.id ?? 'first';
    browser.history.replaceState({ id }, '', path);
  },
  get id(): string | undefined {
    return (browser.history.state as { id?: string } | null)?.id;
  },
};

function start(path = '/contestDetail?id=1'): void {
  jest.useFakeTimers();
  browser = new Browser();
  browser.open(path);
  (globalThis as { window?: unknown }).window = browser;
  jest.isolateModules(() => {
    jest.doMock('react-native', () => ({ Platform: { OS: 'web' }, BackHandler: {} }));
    backKey = require('./index') as typeof import('./index');
  });
  navigatorSaw = [];
  browser.addEventListener('popstate', () => navigatorSaw.push(navigator.id));
  // The navigator's first write, as when it mounts.
  browser.history.replaceState({ id: 'first' }, '', path);
}

afterEach(() => {
  (globalThis as { window?: unknown }).window = originalWindow;
  jest.dontMock('react-native');
  jest.useRealTimers();
});

/**
 * A layer that Back closes; `open()` registers it as the hosts do. `late`: it lets go of Back a
 * moment after it closes, as a host does from an effect once React has rendered.
 */
function layer({ late = false } = {}) {
  let sub: { remove(): void } | null = null;
  let closedByBack = 0;
  return {
    open() {
      sub = backKey.addBackListener(() => {
        closedByBack++;
        this.close();
        return true;
      });
      browser.settle();
    },
    close() {
      const held = sub;
      sub = null;
      if (late) setTimeout(() => held?.remove(), 5);
      else held?.remove();
    },
    get closedByBack() {
      return closedByBack;
    },
  };
}

describe('Back on the first entry, on the web', () => {
  test('a layer open there: Back closes it, the navigator hears nothing, the next Back leaves', () => {
    start();
    const sheet = layer();
    sheet.open();
    browser.press(-1);
    expect([sheet.closedByBack, browser.left, browser.location.href, navigatorSaw]).toEqual([1, false, `${ORIGIN}/contestDetail?id=1`, []]);
    browser.press(-1);
    expect(browser.left).toBe(true);
  });

  test('nothing open: the entries are those the navigator wrote, and Back leaves', () => {
    start();
    navigator.push('/news', 'n1');
    browser.press(-1);
    expect([browser.addresses, navigatorSaw]).toEqual([['/before.html', '>/contestDetail?id=1', '/news'], ['first']]);
    browser.press(-1);
    expect(browser.left).toBe(true);
  });

  test('closed another way, the guard is stepped off unseen and the next Back leaves', () => {
    start();
    const sheet = layer();
    sheet.open();
    sheet.close();
    browser.settle();
    expect([browser.addresses[browser.index], navigatorSaw]).toEqual(['>/contestDetail?id=1', []]);
    browser.press(-1);
    expect([browser.left, sheet.closedByBack]).toEqual([true, 0]);
  });

  // A page the navigator opens while the guard stands takes the guard's place, also when it
  // comes while the guard is being stepped off (the step is queued, the push is not).
  test.each([
    ['while the layer is open', false],
    ['while the guard is being stepped off', true],
  ])('a page opened %s: one entry over the first, and Back returns to it', (_name, midStep) => {
    start();
    const sheet = layer();
    sheet.open();
    if (midStep) {
      sheet.close();
      jest.runOnlyPendingTimers(); // the step off is asked for, not yet run
    }
    navigator.push('/news', 'n1');
    browser.settle();
    expect([browser.addresses, navigator.id, navigatorSaw]).toEqual([['/before.html', '/contestDetail?id=1', '>/news'], 'n1', []]);
    if (!midStep) sheet.close();
    browser.settle();
    browser.press(-1);
    expect([browser.addresses[browser.index], navigatorSaw]).toEqual(['>/contestDetail?id=1', ['first']]);
    browser.press(-1);
    expect(browser.left).toBe(true);
  });

  // The guard left behind as a forward entry still holds the address of when it was pushed;
  // the navigator may have written the first entry since (the deep-linked page closed, "/").
  test.each([
    ['closed by a tap', false],
    ['closed by Back', true],
  ])('Forward onto the guard left behind after a layer %s keeps what the navigator wrote since', (_name, byBack) => {
    start();
    const sheet = layer();
    sheet.open();
    if (byBack) browser.press(-1);
    else sheet.close();
    browser.settle();
    navigator.replace('/');
    browser.press(1);
    expect([browser.addresses[browser.index], browser.history.state, navigatorSaw]).toEqual([
      '>/',
      { id: 'first', zarqFirstEntry: true },
      [],
    ]);
    browser.press(-1);
    expect(browser.left).toBe(true);
  });

  // An alert over the share sheet: the guard stays while either is open.
  test.each([
    ['at once', false],
    ['after a render', true],
  ])('two layers stacked there, letting go of Back %s: Back closes each in turn, then leaves', (_name, late) => {
    start();
    const sheet = layer({ late });
    const alert = layer({ late });
    sheet.open();
    alert.open();
    browser.press(-1);
    expect([alert.closedByBack, sheet.closedByBack, browser.left, navigatorSaw]).toEqual([1, 0, false, []]);
    browser.press(-1);
    expect([alert.closedByBack, sheet.closedByBack, browser.left, browser.location.href, navigatorSaw]).toEqual([
      1,
      1,
      false,
      `${ORIGIN}/contestDetail?id=1`,
      [],
    ]);
    browser.press(-1);
    expect(browser.left).toBe(true);
  });

  test('what the navigator writes while the guard stands is on the first entry after Back', () => {
    start();
    const sheet = layer();
    sheet.open();
    navigator.replace('/');
    browser.press(-1);
    expect([sheet.closedByBack, browser.addresses, navigator.id]).toEqual([1, ['/before.html', '>/', '/'], 'first']);
  });

  test('a layer that refuses to close keeps the app on every press', () => {
    start('/');
    backKey.addBackListener(() => true);
    browser.settle();
    for (let i = 0; i < 3; i++) browser.press(-1);
    expect([browser.left, browser.location.href, navigatorSaw]).toEqual([false, `${ORIGIN}/`, []]);
  });

  test('a listener that declines: the press leaves, as with nothing open', () => {
    start('/');
    backKey.addBackListener(() => false);
    browser.settle();
    browser.press(-1);
    expect(browser.left).toBe(true);
  });
});
