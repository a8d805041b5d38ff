// The game topic page with 200 contests in the web build: how many contest cards are mounted
// wherever the page is scrolled (goal: about three screens' worth at most), and how long
// appending a page takes late in the list against early (goal: page 20 at most 1.5× page 2).
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { type Page } from 'playwright-core';

import { launchBenchBrowser } from './browser';
import { startDevServer } from '../dev-server/server';
import { BENCH_WEB_DIR as WEB_DIR, exportWeb } from '../scripts/export-web.mjs';
import { findChromium } from '../scripts/find-chromium.mjs';

const CONTESTS = 200;
const PAGES = CONTESTS / 10;
const RUNS = 3;
/** Mounted cards against cards that fit on one screen. */
const MAX_SCREENS = 3.5;
const MAX_LATE_RATIO = 1.5;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] as number;
}

/**
 * Scrolls the list to its end and waits for the page this asks for to be on screen; ms.
 * In-page code as text: the transpiler would wrap functions written here in helpers the
 * page does not have.
 */
const APPEND_NEXT = `new Promise((resolve, reject) => {
  const list = document.querySelector('[data-testid="game-list"]');
  if (!list) return reject(new Error('no list'));
  const before = list.scrollHeight;
  const t0 = performance.now();
  list.scrollTop = list.scrollHeight;
  const poll = () => {
    const text = document.querySelector('[data-testid="game-page"] [data-testid="refresh-footer"]')?.textContent ?? '';
    const grown = list.scrollHeight > before;
    if (grown && (text.startsWith('加载完成') || text.startsWith('没有更多数据'))) resolve(performance.now() - t0);
    else if (performance.now() - t0 > 15000) reject(new Error('no page appended (' + text + ')'));
    else requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
})`;

function appendNext(page: Page): Promise<number> {
  return page.evaluate(APPEND_NEXT) as Promise<number>;
}

function mountedCards(page: Page): Promise<number> {
  return page.locator('[data-testid="game-item-card"]').count();
}

export async function run(): Promise<Record<string, number | string>> {
  const executablePath = findChromium();
  if (!executablePath) return { 'long list': 'skipped: no Chromium' };
  if (!process.env.BENCH_NO_BUILD || !existsSync(join(WEB_DIR, 'index.html'))) exportWeb({ outDir: WEB_DIR, e2e: false });
  const server = await startDevServer({ port: 0, webDir: WEB_DIR, quiet: true });
  const browser = await launchBenchBrowser(executablePath);
  const perPage: number[][] = Array.from({ length: PAGES + 1 }, () => []);
  let maxMounted = 0;
  let maxAtEnd = 0;
  let maxAfterJump = 0;
  let perScreen = 0;
  try {
    for (let r = 0; r < RUNS; r++) {
      server.reset();
      server.state.switches['gameContestCount'] = CONTESTS;
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, locale: 'zh-CN' });
      const page = await context.newPage();
      await page.goto(`${server.url}/gameDetail?id=5`, { waitUntil: 'load' });
      await page.locator('[data-testid="game-item-card"]').first().waitFor({ timeout: 30_000 });
      await page.getByText('加载中...', { exact: true }).waitFor({ state: 'hidden', timeout: 15_000 });
      const card = await page.locator('[data-testid="game-item-card"]').first().boundingBox();
      const listBox = await page.locator('[data-testid="game-list"]').boundingBox();
      if (!card || !listBox) throw new Error('nothing measured');
      perScreen = listBox.height / card.height;
      for (let p = 2; p <= PAGES; p++) {
        perPage[p]!.push(await appendNext(page));
        await page.waitForTimeout(300);
        maxAtEnd = Math.max(maxAtEnd, await mountedCards(page));
      }
      // Back up through the middle to the top.
      for (const at of [0.5, 0]) {
        await page.evaluate(
          `(() => { const l = document.querySelector('[data-testid="game-list"]'); l.scrollTop = (l.scrollHeight - l.clientHeight) * ${at}; })()`,
        );
        await page.waitForTimeout(600);
        maxAfterJump = Math.max(maxAfterJump, await mountedCards(page));
      }
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  maxMounted = Math.max(maxAtEnd, maxAfterJump);
  const early = median(perPage[2]!);
  const late = median(perPage[PAGES]!);
  const screens = maxMounted / perScreen;
  const ratio = late / early;
  return {
    'contests on the page': CONTESTS,
    'cards on one screen': perScreen,
    'most cards mounted at once (at the end while appending / after a jump)': `${maxAtEnd} / ${maxAfterJump}`,
    'mounted / one screen': screens,
    'append page 2 (ms, median)': early,
    [`append page ${PAGES} (ms, median)`]: late,
    [`append page ${PAGES} / page 2`]: ratio,
    'append pages 2-4 vs 18-20 (median ms)': `${median(perPage.slice(2, 5).flat()).toFixed(1)} / ${median(perPage.slice(PAGES - 2).flat()).toFixed(1)}`,
    verdict: screens <= MAX_SCREENS && ratio <= MAX_LATE_RATIO ? 'ok' : 'MISSED',
  };
}

export function failed(figures: Record<string, number | string>): boolean {
  return figures.verdict === 'MISSED';
}
