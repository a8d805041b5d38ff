// The "资讯" channel after 30 load-mores (310 articles): how many cards stay mounted, and how
// long appending a page takes late in the list against early on. The browser-test build in
// Chromium against the dev server, which is given 300 more news articles.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';


import { launchBenchBrowser } from './browser';
import { startDevServer } from '../dev-server/server';
import { addArticles } from '../dev-server/store/news';
import { exportWeb } from '../scripts/export-web.mjs';
import { findChromium } from '../scripts/find-chromium.mjs';

const WEB_DIR = resolve(__dirname, '..', 'e2e', '.cache', 'web-leaks');
const LOAD_MORES = 30;
const MAX_MOUNTED = 40;
const MAX_RATIO = 1.5;

/**
 * In the page: scrolls the channel to its end and answers the milliseconds until the page
 * has been answered and drawn (the footer leaves "正在加载", then two frames). A text, so the
 * bench's compiler adds nothing to it.
 */
const APPEND_ONE = `(async () => {
  const el = document.querySelector('[data-testid="news-channel-1"]');
  // away from the end and back, as a finger would, so the list sees the end reached anew
  el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 600);
  el.dispatchEvent(new Event('scroll'));
  await new Promise((r) => requestAnimationFrame(() => r()));
  const start = performance.now();
  el.scrollTop = el.scrollHeight;
  el.dispatchEvent(new Event('scroll'));
  await new Promise((done) => {
    let seenLoading = false;
    (function poll() {
      const text = (el.querySelector('[data-testid="refresh-footer"]') || {}).textContent || '';
      if (text.includes('正在加载')) seenLoading = true;
      if (performance.now() - start > 10000) done();
      else if (seenLoading && !text.includes('正在加载') && (text.includes('加载完成') || text.includes('没有更多'))) {
        requestAnimationFrame(() => requestAnimationFrame(() => done()));
      } else setTimeout(poll, 1);
    })();
  });
  return performance.now() - start;
})()`;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] as number;

export async function run(): Promise<Record<string, number | string>> {
  const executablePath = findChromium();
  if (!executablePath) return { 'news list': 'skipped: no Chromium' };
  if (!process.env.LEAKS_NO_BUILD || !existsSync(join(WEB_DIR, 'index.html'))) exportWeb({ outDir: WEB_DIR, e2e: true });
  const server = await startDevServer({ port: 0, webDir: WEB_DIR, quiet: true });
  addArticles(server.state.store.news, 2, 300, Date.now());
  const browser = await launchBenchBrowser(executablePath);
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
    // as after the quick tab's first-run guide, whose mask would cover the screen
    await context.addInitScript(() => {
      if (localStorage.getItem('guideQuick__') === null) localStorage.setItem('guideQuick__', 'true');
    });
    const page = await context.newPage();
    await page.goto(server.url + '/', { waitUntil: 'load' });
    await page.waitForFunction(() => (globalThis as { __zarq?: unknown }).__zarq !== undefined, null, { timeout: 30_000 });
    await page.evaluate(() => void (globalThis as unknown as { __zarq: { pushNamed: (r: string) => unknown } }).__zarq.pushNamed('/news'));
    await page.locator('[data-testid="news-tabs"] >> text="资讯"').first().click();
    await page.locator('[data-testid="news-channel-1"] [data-testid="article-small"]').first().waitFor({ timeout: 15_000 });
    await page.waitForFunction(() => !document.body.innerText.includes('加载中...'));
    // the list may ask for a page by itself while it first fills the screen
    await page.waitForTimeout(1500);

    const times: number[] = [];
    for (let k = 0; k < LOAD_MORES; k++) {
      const asked = server.state.requestCount('/app/getArticle');
      const ms = (await page.evaluate(APPEND_ONE)) as number;
      if (server.state.requestCount('/app/getArticle') !== asked + 1) {
        const footer = await page.locator('[data-testid="news-channel-1"] [data-testid="refresh-footer"]').allInnerTexts();
        throw new Error(`load-more ${k + 1} asked ${server.state.requestCount('/app/getArticle') - asked} pages (footer ${footer.join('/')}, ${ms} ms)`);
      }
      times.push(ms);
      // the footer must leave "加载完成" before the next pull, as a user's next scroll would find it
      await page.waitForTimeout(50);
    }
    const mounted = await page.locator('[data-testid="news-channel-1"] [data-testid="article-small"]').count();
    const early = median(times.slice(0, 3));
    const late = median(times.slice(-3));
    return {
      // every article request but the three of "推荐" was a page of "资讯"
      'articles in 资讯': 10 * (server.state.requestCount('/app/getArticle') - 3),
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
