// Memory and leaks: the browser-test build in Chromium, one page opened and closed n times
// per scenario; the heap after a forced collection (without compiled code and without what
// only the browser's own request and timeline records hold, both printed), and what is still live (timers,
// intervals, animation frames, sockets, video players) against the moment before the first
// opening. Each feature adds its pages as one scenario file under bench/leaks/ exporting
// `scenario` (or `scenarios`); nothing here names them.
import { existsSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { type BrowserContext, type CDPSession, type Page } from 'playwright-core';

import { launchBenchBrowser } from './browser';
import { measure, type HeapSnapshot } from './heapRecords';
import { startDevServer, type DevServer } from '../dev-server/server';
import { findByMobile } from '../dev-server/store';
import { exportWeb } from '../scripts/export-web.mjs';
import { findChromium } from '../scripts/find-chromium.mjs';
import { loginTimeNow } from '../e2e/loginTime';

/** The test build (test hooks on), kept apart from the browser tests' export. */
const LEAK_WEB_DIR = resolve(__dirname, '..', 'e2e', '.cache', 'web-leaks');

export interface LiveCounts {
  timeouts: number;
  intervals: number;
  frames: number;
  sockets: number;
  videos: number;
}

export interface LeakContext {
  page: Page;
  context: BrowserContext;
  server: DevServer;
  /** Opens a route by name through the app's own navigator. */
  push(route: string, arg?: unknown): Promise<void>;
  /** Closes the page on top. */
  pop(): Promise<void>;
  /** Waits until an element with this test id is on screen (or gone). */
  shown(testId: string, timeoutMs?: number): Promise<void>;
  gone(testId: string, timeoutMs?: number): Promise<void>;
  live(): Promise<LiveCounts>;
  /** Starts the app signed in with a seeded account (call in `prepare`, before the app opens). */
  signIn(mobile?: string): Promise<void>;
}

export interface LeakScenario {
  name: string;
  /** Openings and closings (50 unless given). */
  cycles?: number;
  /** Server state, sign-in; runs before the app opens. */
  prepare?(ctx: LeakContext): Promise<void>;
  /** After the app opened and before the first cycle. */
  ready?(ctx: LeakContext): Promise<void>;
  open(ctx: LeakContext): Promise<void>;
  close(ctx: LeakContext): Promise<void>;
  /** Checks of its own after the last close; figures are reported with the others. */
  after?(ctx: LeakContext): Promise<Record<string, number | string>>;
}

const DEFAULT_CYCLES = 50;
/**
 * Openings before the first measured cycle: the first few compile code and fill caches
 * once per run (about 1 MiB for a plain form), which is growth but not a leak.
 */
const WARM_UP_CYCLES = 3;
/** Lets short timers of the last close run out before counting. */
const SETTLE_MS = 1500;

/** Counts, in the page, what is scheduled or open; installed before the app's first script. */
function instrument(): void {
  const g = globalThis as unknown as Record<string, unknown> & typeof globalThis;
  const timeouts = new Set<unknown>();
  const intervals = new Set<unknown>();
  const frames = new Set<number>();
  const sockets = new Set<WebSocket>();
  const setT = g.setTimeout.bind(g);
  const clearT = g.clearTimeout.bind(g);
  const setI = g.setInterval.bind(g);
  const clearI = g.clearInterval.bind(g);
  const raf = g.requestAnimationFrame.bind(g);
  const caf = g.cancelAnimationFrame.bind(g);
  g.setTimeout = ((fn: (...a: unknown[]) => void, ms?: number, ...args: unknown[]) => {
    const id = setT(
      (...a: unknown[]) => {
        timeouts.delete(id);
        if (typeof fn === 'function') fn(...a);
      },
      ms,
      ...args,
    );
    timeouts.add(id);
    return id;
  }) as typeof setTimeout;
  g.clearTimeout = ((id: unknown) => {
    timeouts.delete(id);
    clearT(id as number);
  }) as typeof clearTimeout;
  g.setInterval = ((fn: (...a: unknown[]) => void, ms?: number, ...args: unknown[]) => {
    const id = setI(fn, ms, ...args);
    intervals.add(id);
    return id;
  }) as typeof setInterval;
  g.clearInterval = ((id: unknown) => {
    intervals.delete(id);
    clearI(id as number);
  }) as typeof clearInterval;
  g.requestAnimationFrame = (fn: FrameRequestCallback) => {
    const id = raf((t) => {
      frames.delete(id);
      fn(t);
    });
    frames.add(id);
    return id;
  };
  g.cancelAnimationFrame = ((id: number) => {
    frames.delete(id);
    caf(id);
  }) as typeof cancelAnimationFrame;
  const NativeSocket = g.WebSocket;
  g.WebSocket = class extends NativeSocket {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      sockets.add(this);
      this.addEventListener('close', () => sockets.delete(this));
    }
  } as typeof WebSocket;
  g.__leakCounts = () => ({
    timeouts: timeouts.size,
    intervals: intervals.size,
    frames: frames.size,
    sockets: Array.from(sockets).filter((s) => s.readyState <= 1).length,
    videos: document.querySelectorAll('video').length,
  });
}

interface Heap {
  /** What V8 reports as used, compiled code included. */
  used: number;
  /** The snapshot's nodes without compiled code. */
  objects: number;
  /**
   * What only the browser's own records keep alive (see `BROWSER_RECORDS`): the inspector's
   * copy of every response and the performance timeline's entry buffers.
   */
  network: number;
  timeline: number;
}

/** What the page keeps: the snapshot without compiled code and without the browser's records (see `measure`). */
const appObjects = (h: Heap) => h.objects - h.network - h.timeline;

/**
 * The heap after forced collections. Compiled code is told apart: the optimising compilers
 * keep adding code for functions that turn hot over the first hundred cycles (about 10 KiB a
 * cycle for a plain form), which is no object the page left behind.
 */
async function heapAfterGc(page: Page, cdp: CDPSession): Promise<Heap> {
  // React DOM keeps the fiber of the last event's target (and so a closed page's whole tree)
  // until the next event; an event on the root container, where no handler is, lets it go.
  await page.evaluate(() => document.getElementById('root')?.dispatchEvent(new Event('click', { bubbles: true })));
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  return { used: usage.usedSize, ...measure(JSON.parse(chunks.join('')) as HeapSnapshot) };
}

async function domCounts(cdp: CDPSession): Promise<string> {
  const c = (await cdp.send('Memory.getDOMCounters')) as { documents: number; nodes: number; jsEventListeners: number };
  return `nodes ${c.nodes}, listeners ${c.jsEventListeners}, documents ${c.documents}`;
}

async function loadScenarios(filter: string[]): Promise<LeakScenario[]> {
  const dir = join(__dirname, 'leaks');
  if (!existsSync(dir)) return [];
  const out: LeakScenario[] = [];
  for (const f of readdirSync(dir).filter((x) => x.endsWith('.ts')).sort()) {
    const mod = (await import(join(dir, f))) as { scenario?: LeakScenario; scenarios?: LeakScenario[] };
    for (const s of [...(mod.scenarios ?? []), ...(mod.scenario ? [mod.scenario] : [])]) {
      if (filter.length === 0 || filter.some((x) => s.name.includes(x) || f.includes(x))) out.push(s);
    }
  }
  return out;
}

const diff = (a: LiveCounts, b: LiveCounts): LiveCounts => ({
  timeouts: a.timeouts - b.timeouts,
  intervals: a.intervals - b.intervals,
  frames: a.frames - b.frames,
  sockets: a.sockets - b.sockets,
  videos: a.videos - b.videos,
});

const KINDS = ['timeouts', 'intervals', 'frames', 'sockets', 'videos'] as const;
/** Samples over one period of the tab underneath (its ticker turns a line every 2.1 s). */
const SAMPLES = 6;
const SAMPLE_GAP_MS = 450;

/**
 * What is live, sampled over a few seconds: the page under the scenario (the quick tab) runs
 * animations of its own whose timers come and go, so one sample can be off by a few. The
 * lowest and highest count of each kind over the samples.
 */
async function sampleLive(ctx: { live(): Promise<LiveCounts>; page: Page }): Promise<{ min: LiveCounts; max: LiveCounts }> {
  const samples: LiveCounts[] = [];
  for (let i = 0; i < SAMPLES; i++) {
    if (i > 0) await ctx.page.waitForTimeout(SAMPLE_GAP_MS);
    samples.push(await ctx.live());
  }
  const pick = (f: (...xs: number[]) => number) =>
    Object.fromEntries(KINDS.map((k) => [k, f(...samples.map((x) => x[k]))])) as unknown as LiveCounts;
  return { min: pick(Math.min), max: pick(Math.max) };
}

const describeCounts = (c: LiveCounts) =>
  `timeouts ${c.timeouts}, intervals ${c.intervals}, frames ${c.frames}, sockets ${c.sockets}, videos ${c.videos}`;

/** `LEAKS=name` picks scenarios, `LEAKS_CYCLES=n` overrides their counts; `LEAKS_NO_BUILD=1` reuses the last leak build. */
export async function run(): Promise<Record<string, number | string>> {
  const filter = (process.env.LEAKS ?? '').split(',').filter(Boolean);
  const scenarios = await loadScenarios(filter);
  if (scenarios.length === 0) return { scenarios: 'none' };
  const executablePath = findChromium();
  if (!executablePath) return { leaks: 'skipped: no Chromium' };
  if (!process.env.LEAKS_NO_BUILD || !existsSync(join(LEAK_WEB_DIR, 'index.html'))) exportWeb({ outDir: LEAK_WEB_DIR, e2e: true });

  const server = await startDevServer({ port: 0, webDir: LEAK_WEB_DIR, quiet: true });
  const browser = await launchBenchBrowser(executablePath);
  const figures: Record<string, number | string> = {};
  let failures = 0;
  try {
    for (const s of scenarios) {
      server.reset();
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        locale: 'zh-CN',
        timezoneId: 'Asia/Shanghai',
        isMobile: true,
        hasTouch: true,
      });
      await context.addInitScript(instrument);
      // As after the quick tab's first-run guide (as in the browser tests), whose mask would take every tap.
      await context.addInitScript(() => {
        if (localStorage.getItem('guideQuick__') === null) localStorage.setItem('guideQuick__', 'true');
      });
      const page = await context.newPage();
      // The inspector keeps what is logged alive; a page that logs on every opening shows it here.
      let logged = 0;
      page.on('console', () => logged++);
      const cdp = await context.newCDPSession(page);
      const byId = (id: string) => page.locator(`[data-testid="${id}"]:visible`).first();
      const ctx: LeakContext = {
        page,
        context,
        server,
        async push(route, arg) {
          await page.evaluate(
            ([r, a]) => void (globalThis as unknown as { __zarq: { pushNamed: (r: string, a?: unknown) => Promise<unknown> } }).__zarq.pushNamed(r as string, a),
            [route, arg] as const,
          );
        },
        async pop() {
          await page.evaluate(() => (globalThis as unknown as { __zarq: { pop: () => void } }).__zarq.pop());
        },
        shown: (id, timeoutMs = 15_000) => byId(id).waitFor({ state: 'visible', timeout: timeoutMs }),
        gone: (id, timeoutMs = 15_000) => page.locator(`[data-testid="${id}"]`).waitFor({ state: 'detached', timeout: timeoutMs }),
        live: () => page.evaluate(() => (globalThis as unknown as { __leakCounts: () => LiveCounts }).__leakCounts()),
        async signIn(mobile = '13800138000') {
          const user = findByMobile(server.state.store, mobile);
          if (!user) throw new Error(`no seeded account ${mobile}`);
          const token = server.state.issueToken(user.id);
          // Stored as after a password login: without "loginTime" the app ends the session at start.
          await context.addInitScript(([t, at]: [string, string]) => {
            if (sessionStorage.getItem('__signedIn')) return;
            sessionStorage.setItem('__signedIn', '1');
            localStorage.setItem('user_jwt', JSON.stringify(t));
            localStorage.setItem('loginTime', JSON.stringify(at));
          }, [token, loginTimeNow()] as [string, string]);
        },
      };
      try {
        await s.prepare?.(ctx);
        await page.goto(server.url + '/', { waitUntil: 'load' });
        await page.waitForFunction(() => (globalThis as { __zarq?: unknown }).__zarq !== undefined, null, { timeout: 30_000 });
        await s.ready?.(ctx);
        await page.waitForTimeout(SETTLE_MS);
        // Before: the most that was live at once; after: the least. Only what every later sample still holds counts as left.
        const baseline = (await sampleLive(ctx)).max;
        for (let i = 0; i < WARM_UP_CYCLES; i++) {
          await s.open(ctx);
          await s.close(ctx);
        }
        const cycles = Number(process.env.LEAKS_CYCLES) || (s.cycles ?? DEFAULT_CYCLES);
        let firstHeap: Heap = { used: 0, objects: 0, network: 0, timeline: 0 };
        let firstDom = '';
        const started = Date.now();
        // A one-cycle scenario measures before and after its cycle: two snapshots after the same
        // cycle would compare one moment with itself and could never read a leak.
        const firstAfter = cycles > 1 ? 0 : -1;
        for (let i = firstAfter; i < cycles; i++) {
          if (i >= 0) {
            await s.open(ctx);
            await s.close(ctx);
          }
          if (i === firstAfter) {
            await page.waitForTimeout(SETTLE_MS);
            firstHeap = await heapAfterGc(page, cdp);
            firstDom = await domCounts(cdp);
          }
        }
        await page.waitForTimeout(SETTLE_MS);
        const lastHeap = await heapAfterGc(page, cdp);
        const lastDom = await domCounts(cdp);
        const left = diff((await sampleLive(ctx)).min, baseline);
        const extra = (await s.after?.(ctx)) ?? {};
        const ratio = appObjects(lastHeap) / appObjects(firstHeap);
        const leftAny = Object.values(left).some((v) => v > 0);
        const mib = (b: number) => (b / 2 ** 20).toFixed(3);
        figures[`${s.name}: cycles (after ${WARM_UP_CYCLES} warm-up)`] = cycles;
        figures[`${s.name}: ms per cycle`] = (Date.now() - started) / cycles;
        for (const [when, h] of [[firstAfter === 0 ? 'first' : 'warm-up', firstHeap], ['last', lastHeap]] as const) {
          figures[`${s.name}: heap after ${when} cycle (MiB, page's / code excluded / used)`] =
            `${mib(appObjects(h))} / ${mib(h.objects)} / ${mib(h.used)}`;
          figures[`${s.name}: browser records left out after ${when} cycle (MiB, inspector network / timeline)`] =
            `${mib(h.network)} / ${mib(h.timeline)}`;
        }
        figures[`${s.name}: heap last / first (page's: code and browser records excluded)`] = ratio;
        // A leak under the 5 % bar still shows here (the bar is about 8 KiB a cycle for an 8 MiB page).
        if (cycles > 1) figures[`${s.name}: page's heap growth per cycle (KiB)`] = (appObjects(lastHeap) - appObjects(firstHeap)) / (cycles - 1) / 1024;
        figures[`${s.name}: heap last / first (code excluded)`] = lastHeap.objects / firstHeap.objects;
        figures[`${s.name}: heap last / first (used)`] = lastHeap.used / firstHeap.used;
        figures[`${s.name}: DOM after first cycle`] = firstDom;
        figures[`${s.name}: DOM after last cycle`] = lastDom;
        figures[`${s.name}: left live vs before`] = describeCounts(left);
        figures[`${s.name}: console messages`] = logged;
        for (const [k, v] of Object.entries(extra)) figures[`${s.name}: ${k}`] = v;
        const verdict = ratio <= 1.05 && !leftAny ? 'ok' : 'LEAK';
        figures[`${s.name}: verdict`] = verdict;
        if (verdict !== 'ok') failures++;
      } catch (e) {
        failures++;
        figures[`${s.name}: failed`] = e instanceof Error ? e.message.split('\n')[0]! : String(e);
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
  if (failures > 0) figures['scenarios failing'] = failures;
  return figures;
}

/** A scenario missed its goal or could not run. */
export function failed(figures: Record<string, number | string>): boolean {
  return typeof figures['scenarios failing'] === 'number';
}
