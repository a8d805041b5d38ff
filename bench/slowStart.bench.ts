// The web build's start as a phone on a slow mobile network sees it: the usual lab preset
// (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up, through the DevTools protocol) with
// 4x CPU throttling, served by the dev server as a production host serves it (compressed).
// Reports first contentful paint and largest contentful paint. Goal: LCP at most 2.5 s.

import { launchBenchBrowser } from './browser';
import { startDevServer } from '../dev-server/server';
import { BENCH_WEB_DIR as WEB_DIR, exportWeb } from '../scripts/export-web.mjs';
import { findChromium } from '../scripts/find-chromium.mjs';
import { verdict } from './parseCore';

const RUNS = 5;
const LCP_GOAL_MS = 2500;
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] as number;
}

// In-page code as text, so the transpiler adds no helpers the page lacks. Both read the
// buffered entries once the first screen is up.
const FCP = `new Promise((resolve) => {
  new PerformanceObserver((list) => {
    const hit = list.getEntries().filter((e) => e.name === 'first-contentful-paint')[0];
    if (hit) resolve(hit.startTime);
  }).observe({ type: 'paint', buffered: true });
  setTimeout(() => resolve(null), 2000);
})`;
const LCP = `new Promise((resolve) => {
  new PerformanceObserver((list) => {
    const all = list.getEntries();
    const last = all[all.length - 1];
    if (!last) return resolve(null);
    const el = last.element;
    const owner = el && el.closest('[data-testid]');
    const what = last.url ? last.url.split('/').pop().slice(0, 40) : el ? el.tagName.toLowerCase() + ' "' + (el.textContent || '').trim().slice(0, 12) + '"' : 'removed';
    resolve({ at: last.startTime, loaded: last.url ? last.loadTime : null, url: last.url || '', what: what + (owner ? ' in ' + owner.getAttribute('data-testid') : '') });
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  setTimeout(() => resolve(null), 2000);
})`;

// Each frame's time once the first screen is in the page and once the launch picture has gone.
const FRAMES = `{
  window.__start = {};
  const tick = () => {
    const now = performance.now();
    if (window.__start.screen === undefined && document.querySelector('[data-testid="tab-current"] [data-testid="tab-page-2"] [data-testid="top-bar"]')) window.__start.screen = now;
    if (window.__start.cover === undefined && document.readyState !== 'loading' && !document.getElementById('launch')) window.__start.cover = now;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  document.addEventListener('DOMContentLoaded', () => (window.__start.scripts = Array.from(document.scripts, (s) => s.src).filter(Boolean)));
}`;

// Where the start's time goes, from the page's own records (ms from the navigation). Called with
// the largest paint's picture address ('' when it was text): that picture's own request, and the
// other requests on the line while it loaded, which share its bandwidth.
const TIMELINE = `((largestUrl, largestLoaded) => {
  const res = performance.getEntriesByType('resource');
  const own = window.__start;
  const initial = new Set(own.scripts || []);
  const last = (list) => (list.length ? Math.round(Math.max(...list.map((e) => e.responseEnd))) : null);
  const first = (list) => (list.length ? Math.round(Math.min(...list.map((e) => e.startTime))) : null);
  // Fetched by a script tag, or ahead of one through a preload link (the files asked for before the shared one is in).
  const later = res.filter((e) => (e.initiatorType === 'script' || e.initiatorType === 'link') && new URL(e.name).pathname.endsWith('.js') && !initial.has(e.name));
  const pictures = res.filter((e) => e.initiatorType === 'img');
  const config = res.filter((e) => e.name.includes('/appconf/home.json'));
  const detail = res.filter((e) => e.name.includes('/newproject/appInstantDetail'));
  const largest = largestUrl ? res.find((e) => e.name === largestUrl) : undefined;
  const alongside = largest ? res.filter((e) => e !== largest && e.startTime < largest.responseEnd && e.responseEnd > largest.startTime) : [];
  const otherPictures = alongside.filter((e) => e.initiatorType === 'img');
  const kib = (list) => Math.round(list.reduce((n, e) => n + e.transferSize, 0) / 102.4) / 10;
  const milestones = {
    'page': Math.round(performance.getEntriesByType('navigation')[0].responseEnd),
    'start-up scripts in': last(res.filter((e) => initial.has(e.name))),
    'first screen in the page': own.screen === undefined ? null : Math.round(own.screen),
    'launch picture gone': own.cover === undefined ? null : Math.round(own.cover),
    'configuration asked for': first(config),
    'configuration in': last(config),
    'game detail asked for': first(detail),
    'game detail in': last(detail),
    'first picture asked for': first(pictures),
    'last picture in': last(pictures),
    "largest paint's picture asked for": largest ? Math.round(largest.startTime) : null,
    "largest paint's picture in": largest ? Math.round(largest.responseEnd) : null,
    "largest paint's picture loaded in its element": largest && typeof largestLoaded === 'number' ? Math.round(largestLoaded) : null,
    "largest paint's picture over the wire (KiB)": largest ? kib([largest]) : null,
    'other pictures loading alongside it': largest ? otherPictures.length : null,
    "other pictures' bytes over the wire (KiB)": largest ? kib(otherPictures) : null,
    'requests of any kind loading alongside it': largest ? alongside.length : null,
    'their bytes over the wire (KiB), all kinds': largest ? kib(alongside) : null,
    'script files loaded after the start-up ones': later.length,
    'their bytes over the wire (KiB)': Math.round(later.reduce((n, e) => n + e.transferSize, 0) / 1024),
  };
  return { milestones, alongside: alongside.map((e) => e.name.split('/').pop().slice(0, 40) + ' ' + kib([e]) + ' KiB').join(', ') };
})`;

const SETTLE = 'new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))';

/** Each milestone's median over the runs ("not seen" when no run had it). */
function timeline(runs: Record<string, number | null>[]): Record<string, number | string> {
  const names = [...new Set(runs.flatMap((r) => Object.keys(r)))];
  return Object.fromEntries(
    names.map((name) => {
      const seen = runs.map((r) => r[name]).filter((v): v is number => typeof v === 'number');
      return [`timeline, median: ${name}`, seen.length > 0 ? median(seen) : 'not seen'];
    }),
  );
}

export async function run(): Promise<Record<string, number | string>> {
  exportWeb({ outDir: WEB_DIR, e2e: false });
  const executablePath = findChromium();
  if (!executablePath) return { 'slow start': 'skipped: no Chromium' };
  const server = await startDevServer({ port: 0, webDir: WEB_DIR, quiet: true });
  const browser = await launchBenchBrowser(executablePath);
  const fcp: number[] = [];
  const lcp: number[] = [];
  const elements: string[] = [];
  const timelines: Record<string, number | null>[] = [];
  const alongside: string[] = [];
  let transferred = 0;
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, locale: 'zh-CN', isMobile: true });
      const page = await context.newPage();
      await page.addInitScript(FRAMES);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      await cdp.send('Network.emulateNetworkConditions', NETWORK);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      let bytes = 0;
      cdp.on('Network.loadingFinished', (e: { encodedDataLength: number }) => (bytes += e.encodedDataLength));
      await page.goto(server.url + '/', { waitUntil: 'commit' });
      await page.waitForFunction(
        () => document.querySelector('[data-testid="tab-current"] [data-testid="tab-page-2"] [data-testid="top-bar"]') !== null,
        null,
        { timeout: 120_000 },
      );
      // The largest paint settles once the first screen's pictures are in. They are asked for
      // only after the first screen's data, so the network may have been idle before them.
      await page
        .waitForFunction(
          () => {
            // Those on screen: the carousel's copies beside it load lazily, that is never here.
            const pictures = Array.from(document.querySelectorAll('[data-testid="tab-current"] img')).filter((p) => {
              const r = p.getBoundingClientRect();
              return r.width > 0 && r.right > 0 && r.left < innerWidth && r.bottom > 0 && r.top < innerHeight;
            });
            return pictures.length > 0 && pictures.every((p) => (p as HTMLImageElement).complete && (p as HTMLImageElement).naturalWidth > 0);
          },
          null,
          { timeout: 60_000 },
        )
        .catch(() => undefined);
      await page.waitForLoadState('networkidle', { timeout: 60_000 }).catch(() => undefined);
      // A picture counts once painted: two frames after it has loaded.
      await page.evaluate(SETTLE);
      const first = (await page.evaluate(FCP)) as number | null;
      const largest = (await page.evaluate(LCP)) as { at: number; loaded: number | null; url: string; what: string } | null;
      if (first !== null) fcp.push(first);
      if (largest !== null) {
        lcp.push(largest.at);
        elements.push(largest.what);
      }
      const start = (await page.evaluate(`${TIMELINE}(${JSON.stringify(largest?.url ?? '')}, ${largest?.loaded ?? null})`)) as {
        milestones: Record<string, number | null>;
        alongside: string;
      };
      timelines.push(start.milestones);
      alongside.push(start.alongside === '' ? 'none' : start.alongside);
      transferred = bytes;
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const lcpMedian = lcp.length > 0 ? median(lcp) : null;
  return {
    'slow 4G + 4x CPU: first contentful paint, median ms': fcp.length > 0 ? Math.round(median(fcp)) : 'not seen',
    'slow 4G + 4x CPU: largest contentful paint, median ms': lcpMedian === null ? 'not seen' : Math.round(lcpMedian),
    'slow 4G + 4x CPU: FCP runs (ms)': fcp.map((t) => Math.round(t)).join(', '),
    'slow 4G + 4x CPU: LCP runs (ms)': lcp.map((t) => Math.round(t)).join(', '),
    'slow 4G + 4x CPU: largest paint of each run': [...new Set(elements)].join('; '),
    ...timeline(timelines),
    "slow 4G: requests loading alongside the largest paint's picture, each run": alongside.join(' | '),
    'slow 4G: bytes over the wire (KiB)': Math.round(transferred / 1024),
    'slow 4G: LCP goal': `<= ${LCP_GOAL_MS} ms: ${lcpMedian === null ? 'missed (not seen)' : verdict(lcpMedian, LCP_GOAL_MS)}`,
  };
}
