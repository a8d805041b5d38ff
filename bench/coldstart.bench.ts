// Cold start of the web build in Chromium with 4x CPU throttling, and the main bundle's gzip size.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';


import { launchBenchBrowser } from './browser';
import { startDevServer } from '../dev-server/server';
import { BENCH_WEB_DIR as WEB_DIR, exportWeb } from '../scripts/export-web.mjs';
import { findChromium } from '../scripts/find-chromium.mjs';

const RUNS = 7;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] as number;
}

function jsFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f);
    return statSync(p).isDirectory() ? jsFiles(p) : p.endsWith('.js') ? [p] : [];
  });
}

export async function run(): Promise<Record<string, number | string>> {
  exportWeb({ outDir: WEB_DIR, e2e: false });
  // Everything index.html loads before the app runs: the runtime and the main bundle, in parts
  // (the file of modules later pages share is fetched after the first screen). This is what the
  // budget counts.
  const html = readFileSync(join(WEB_DIR, 'index.html'), 'utf8');
  const startFiles = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => join(WEB_DIR, m[1] as string));
  const gzipped = (f: string) => gzipSync(readFileSync(f), { level: 9 }).length;
  const startGz = startFiles.reduce((n, f) => n + gzipped(f), 0);
  // The main bundle: its parts, or the largest script where it is one file.
  const parts = startFiles.filter((f) => /[/\\]index-\d+-[0-9a-f]+\.js$/.test(f));
  const largest = jsFiles(join(WEB_DIR, '_expo')).map((p) => ({ p, size: statSync(p).size })).sort((a, b) => b.size - a.size)[0];
  if (!largest) throw new Error('no bundle in the web export');
  const gz = parts.length > 0 ? parts.reduce((n, f) => n + gzipped(f), 0) : gzipped(largest.p);
  const budget = 450;

  const executablePath = findChromium();
  const sizes = {
    [`main bundle (${Math.max(parts.length, 1)} file${parts.length > 1 ? 's' : ''}, KiB, gzip)`]: gz / 1024,
    [`start-up files (${startFiles.length}, KiB, gzip; budget ${budget})`]: startGz / 1024,
    'start-up files within budget': startGz / 1024 <= budget ? 'met' : 'missed',
  };
  if (!executablePath) return { ...sizes, 'cold start': 'skipped: no Chromium' };
  const server = await startDevServer({ port: 0, webDir: WEB_DIR, quiet: true });
  const browser = await launchBenchBrowser(executablePath);
  const times: number[] = [];
  const firstPaint: number[] = [];
  const quickShown: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, locale: 'zh-CN' });
      const page = await context.newPage();
      // The moments the first element and the quick tab's first card with data (its status pill,
      // drawn once the game's detail has loaded) enter the page, free of the polling delay below.
      await page.addInitScript(() => {
        const marks: Record<string, number> = {};
        (globalThis as { __coldMarks?: Record<string, number> }).__coldMarks = marks;
        new MutationObserver(() => {
          if (!('first' in marks) && document.querySelector('#root > *')) marks.first = performance.now();
          if (!('quick' in marks) && document.querySelector('[data-testid="tab-current"] [data-testid="tab-page-2"] [data-testid="quick-card-status"]')) {
            marks.quick = performance.now();
          }
        }).observe(document, { subtree: true, childList: true });
      });
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(server.url + '/', { waitUntil: 'commit' });
      // First content: the quick-match tab, the one the app opens on, is on screen with its header.
      await page.waitForFunction(
        () => document.querySelector('[data-testid="tab-current"] [data-testid="tab-page-2"] [data-testid="top-bar"]') !== null,
        null,
        { timeout: 60_000 },
      );
      const ms = await page.evaluate(() => performance.now());
      times.push(ms);
      await page.waitForFunction(() => 'quick' in ((globalThis as { __coldMarks?: Record<string, number> }).__coldMarks ?? {}), null, { timeout: 60_000 });
      const marks = await page.evaluate(() => (globalThis as { __coldMarks?: Record<string, number> }).__coldMarks ?? {});
      if (typeof marks.first === 'number') firstPaint.push(marks.first);
      if (typeof marks.quick === 'number') quickShown.push(marks.quick);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  return {
    ...sizes,
    'cold start, 4x CPU throttle, median ms': median(times),
    'cold start runs (ms)': times.map((t) => Math.round(t)).join(', '),
    'first element on screen, median ms': firstPaint.length > 0 ? median(firstPaint) : 'not seen',
    'quick tab first card with data, median ms (budget 1200)': quickShown.length > 0 ? median(quickShown) : 'not seen',
    'quick tab within budget': quickShown.length > 0 && median(quickShown) <= 1200 ? 'met' : 'missed',
  };
}
