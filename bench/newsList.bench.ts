// The "资讯" channel after 30 load-mores (310 articles): how many cards stay mounted, and how
// long appending a page takes late in the list against early on. The browser-test build in
// Chromium against the dev server, which is given 300 more news articles.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { chromium } from 'playwright-core';

import { startDevServer } from '../dev-server/server';
import { addArticles } from '../dev-server/store/news';
import { exportWeb } from '../scripts/export-web.mjs';
import { findChromium } from '../scripts/find-chromium.mjs';

const WEB_DIR = resolve(__dirname, '..', 'e2e', '.cache', 'web-leaks');
const LOAD_MORES = 30;
const MAX_MOUNTED = 40;
const MAX_RATIO = 1.5;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] as number;

export async function run(): Promise<Record<string, number | string>> {
  const executablePath = findChromium();
  if (!executablePath) return { 'news list': 'skipped: no Chromium' };
  if (!process.env.LEAKS_NO_BUILD || !existsSync(join(WEB_DIR, 'index.html'))) exportWeb({ outDir: WEB_DIR, e2e: true });
  const server = await startDevServer({ port: 0, webDir: WEB_DIR, quiet: true });
  addArticles(server.state.store.news, 2, 300, Date.now());
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'] });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
    const page = await context.newPage();
    await page.goto(server.url + '/', { waitUntil: 'load' });
    await page.waitForFunction(() => (globalThis as { __zarq?: unknown }).__zarq !== undefined, null, { timeout: 30_000 });
    await page.evaluate(() => void (globalThis as unknown as { __zarq: { pushNamed: (r: string) => unknown } }).__zarq.pushNamed('/news'));
    await page.locator('[data-testid="news-tabs"] >> text="资讯"').first().click();
    const list = page.locator('[data-testid="news-channel-1"]').first();
    await page.locator('[data-testid="news-channel-1"] [data-testid="article-small"]').first().waitFor({ timeout: 15_000 });
    await page.waitForFunction(() => !document.body.innerText.includes('加载中...'));

    const times: number[] = [];
    for (let k = 0; k < LOAD_MORES; k++) {
      const asked = server.state.requestCount('/app/getArticle');
      const ms = await list.evaluate(async (el, before) => {
        const footer = () => el.querySelector('[data-testid="refresh-footer"]')?.textContent ?? '';
        const start = performance.now();
        el.scrollTop = el.scrollHeight;
        el.dispatchEvent(new Event('scroll'));
        // until the page has been answered and the list has drawn it (two frames after the footer settles)
        await new Promise<void>((done) => {
          const poll = () => {
            const text = footer();
            if (!text.includes('正在加载') && (text.includes('加载完成') || text.includes('没有更多')) && before !== null) {
              requestAnimationFrame(() => requestAnimationFrame(() => done()));
            } else setTimeout(poll, 2);
          };
          poll();
        });
        return performance.now() - start;
      }, asked);
      if (server.state.requestCount('/app/getArticle') !== asked + 1) throw new Error(`load-more ${k + 1} did not ask for one page`);
      times.push(ms);
      // the footer must leave "加载完成" before the next pull, as a user's next scroll would find it
      await page.waitForTimeout(50);
    }
    const mounted = await page.locator('[data-testid="news-channel-1"] [data-testid="article-small"]').count();
    const early = median(times.slice(0, 3));
    const late = median(times.slice(-3));
    return {
      'articles loaded': 10 * (LOAD_MORES + 1),
      'cards mounted after 30 load-mores': mounted,
      'append page 2 (ms)': times[0] as number,
      'append page 31 (ms)': times[LOAD_MORES - 1] as number,
      'append, pages 29-31 / pages 2-4 (medians)': late / early,
      verdict: mounted <= MAX_MOUNTED && late / early <= MAX_RATIO ? 'ok' : 'MISSED',
    };
  } finally {
    await browser.close();
    await server.close();
  }
}

export function failed(figures: Record<string, number | string>): boolean {
  return figures.verdict === 'MISSED';
}
