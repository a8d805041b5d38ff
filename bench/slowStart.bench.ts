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
    resolve(all.length > 0 ? all[all.length - 1].startTime : null);
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  setTimeout(() => resolve(null), 2000);
})`;

const SETTLE = 'new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))';

export async function run(): Promise<Record<string, number | string>> {
  exportWeb({ outDir: WEB_DIR, e2e: false });
  const executablePath = findChromium();
  if (!executablePath) return { 'slow start': 'skipped: no Chromium' };
  const server = await startDevServer({ port: 0, webDir: WEB_DIR, quiet: true });
  const browser = await launchBenchBrowser(executablePath);
  const fcp: number[] = [];
  const lcp: number[] = [];
  let transferred = 0;
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, locale: 'zh-CN', isMobile: true });
      const page = await context.newPage();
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
      const largest = (await page.evaluate(LCP)) as number | null;
      if (first !== null) fcp.push(first);
      if (largest !== null) lcp.push(largest);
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
    'slow 4G + 4x CPU: LCP runs (ms)': lcp.map((t) => Math.round(t)).join(', '),
    'slow 4G: bytes over the wire (KiB)': Math.round(transferred / 1024),
    'slow 4G: LCP goal': `<= ${LCP_GOAL_MS} ms: ${lcpMedian === null ? 'missed (not seen)' : verdict(lcpMedian, LCP_GOAL_MS)}`,
  };
}
