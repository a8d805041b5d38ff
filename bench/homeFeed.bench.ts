// The home tab's first content with 200 hot contests against 5 (goal: at most 2×): the time
// from showing the tab to its first card and first hot contest on screen, in the web build
// under 4× CPU throttling.
import { existsSync } from 'node:fs';
import { join } from 'node:path';


import { launchBenchBrowser } from './browser';
import { startDevServer, type DevServer } from '../dev-server/server';
import { WEB_DIR, exportWeb } from '../scripts/export-web.mjs';
import { findChromium } from '../scripts/find-chromium.mjs';

const RUNS = 5;
const MAX_RATIO = 2;

/**
 * Sorts a copy, so the caller's array keeps its order. With five runs the index is floor(5 / 2) =
 * 2, the third smallest; an even count would give the upper of the two middle values.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] as number;
}

/**
 * Picture names repeat every seven rows, so 200 rows still refer to only seven distinct hot images
 * and the two sizes differ mainly in row count.
 */
function hotBody(n: number): string {
  const rows = Array.from({ length: n }, (_, i) => ({
    id: 5000 + i,
    activity_title: `热门赛事${i + 1}`,
    game_img: `/uploads/game/hot_${i % 7}.png`,
    game_name: '王者荣耀',
    activity_total_w: 100 + i,
    activity_total_money: i % 3,
    activity_start_time: '2026-12-26 19:00:00',
  }));
  return JSON.stringify({ code: 0, msg: '获取成功', data: { article_info: [{ id: 1, title: '资讯', content: '比赛开始', news_tag_img: '/uploads/news/1.png' }], hotActivity: rows, live_info: [] } });
}

// Text run in the page: the transpiler would wrap a function written here in helpers the page lacks.
const TIME_TO_CONTENT = `new Promise((resolve, reject) => {
  const t0 = performance.now();
  globalThis.__zarq.tabs.setCurrentIndex(0);
  const poll = () => {
    const hot = document.querySelector('[data-testid="home-hot-0"]');
    if (hot && hot.getBoundingClientRect().height > 0) resolve(performance.now() - t0);
    else if (performance.now() - t0 > 30000) reject(new Error('no hot contest shown'));
    else requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
})`;

/**
 * Each call gets its own browser context, so cache and storage from an earlier sample can't speed
 * up a later one.
 */
async function firstContent(server: DevServer, count: number, browser: import('playwright-core').Browser): Promise<number> {
  server.reset();
  server.state.faults.set('/app/getotNewsAndHotActivity', { body: hotBody(count) });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
  const page = await context.newPage();
  await page.goto(server.url, { waitUntil: 'load' });
  // The timed script calls `__zarq.tabs` straight away, so it must exist first; the `?? {}` keeps
  // `in` from throwing while the hook is still undefined.
  await page.waitForFunction(() => 'tabs' in ((globalThis as unknown as { __zarq?: object }).__zarq ?? {}), null, { timeout: 30_000 });
  await page.waitForTimeout(500);
  const cdp = await context.newCDPSession(page);
  // Throttling starts only after load and the pause, so startup runs at full speed and just the
  // tab switch is slowed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // The page's own clock does the timing, which keeps the protocol round trip out of the figure. A
  // rejection after 30 s ends the whole run.
  const ms = (await page.evaluate(TIME_TO_CONTENT)) as number;
  await context.close();
  return ms;
}

export async function run(): Promise<Record<string, number | string>> {
  const executablePath = findChromium();
  if (!executablePath) return { 'home feed': 'skipped: no Chromium' };
  // A build is reused only when `BENCH_NO_BUILD` is set and `index.html` exists.
  if (!process.env.BENCH_NO_BUILD || !existsSync(join(WEB_DIR, 'index.html'))) exportWeb();
  const server = await startDevServer({ port: 0, webDir: WEB_DIR, quiet: true });
  const browser = await launchBenchBrowser(executablePath);
  const few: number[] = [];
  const many: number[] = [];
  try {
    // The two sizes alternate, so a machine that slows down midway affects both medians.
    for (let r = 0; r < RUNS; r++) {
      few.push(await firstContent(server, 5, browser));
      many.push(await firstContent(server, 200, browser));
    }
  } finally {
    await browser.close();
    await server.close();
  }
  // Medians of 300 ms and 200 ms give 1.5, which passes; exactly 2 still passes.
  const ratio = median(many) / median(few);
  return {
    'first content, 5 hot contests (ms, median, 4× CPU)': median(few),
    'first content, 200 hot contests (ms, median, 4× CPU)': median(many),
    '200 / 5': ratio,
    verdict: ratio <= MAX_RATIO ? 'ok' : 'MISSED',
  };
}

/**
 * A skipped run carries no verdict, so it doesn't count as failed.
 */
export function failed(figures: Record<string, number | string>): boolean {
  return figures.verdict === 'MISSED';
}
