// Tab 1 of the contests tab ("赏金赛", class 2) with 200 contests in the web build: how many
// contest cards are mounted wherever the list is scrolled (goal: about three screens' worth at
// most), how long appending a page takes late against early (goal: page 20 at most 1.5× page 2),
// and how many cards of tab 1 a fold on tab 0 draws again (goal: none).
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { type Page } from 'playwright-core';

import { launchBenchBrowser } from './browser';
import { startDevServer } from '../dev-server/server';
import { fillClass } from '../dev-server/store/contests';
import { BENCH_WEB_DIR as WEB_DIR, exportWeb } from '../scripts/export-web.mjs';
import { findChromium } from '../scripts/find-chromium.mjs';

const CONTESTS = 200;
const PAGES = CONTESTS / 10;
const RUNS = 5;
/** Mounted cards against cards that fit on one screen. */
const MAX_SCREENS = 3.5;
const MAX_LATE_RATIO = 1.5;
const LIST = '[data-testid="contest-list-2"]';
const CARD = `${LIST} [data-testid="game-item-card"]`;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] as number;
}

/**
 * Before the app starts: a stand-in for the React developer tools' hook, which React calls after
 * every commit. It counts the cards of tab 1 drawn again in a commit: the card's outer element
 * has a fiber that is not the one of the previous commit, existed before (it has an alternate)
 * and holds new props, which only a render of the card itself gives (a picture loading inside a
 * card clones the path to it with the same props).
 */
const RENDER_PROBE = `(() => {
  let previous = new WeakSet();
  const probe = { redrawn: 0, any: 0 };
  globalThis.__cardProbe = probe;
  globalThis.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject() { return 1; },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      const seen = new WeakSet();
      const stack = [root.current];
      while (stack.length) {
        const f = stack.pop();
        seen.add(f);
        const el = f.tag === 5 ? f.stateNode : null;
        const redrawn = el !== null && f.alternate !== null && !previous.has(f) && f.memoizedProps !== f.alternate.memoizedProps;
        if (redrawn) probe.any++;
        if (redrawn && el.getAttribute && el.getAttribute('data-testid') === 'game-item-card' && el.closest('${LIST}')) probe.redrawn++;
        if (f.child) stack.push(f.child);
        if (f.sibling) stack.push(f.sibling);
      }
      previous = seen;
    },
  };
})()`;

/** In the page: the milliseconds since `t0` once the footer has left "正在加载" and two frames drew. */
const DRAWN_SINCE = (t0: number) => `new Promise((resolve, reject) => {
  const footer = () => document.querySelector('${LIST}')?.parentElement?.querySelector('[data-testid="refresh-footer"]')?.textContent ?? '';
  const poll = () => {
    if (!footer().includes('正在加载')) requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - ${t0})));
    else if (performance.now() - ${t0} > 15000) reject(new Error('no page appended (' + footer() + ')'));
    else setTimeout(poll, 1);
  };
  poll();
})`;

/** Scrolls the list to its end with the wheel, as a user would, and times the page it asks for; ms. */
async function appendNext(page: Page, asked: () => number): Promise<number> {
  const before = asked();
  await page.locator(`${LIST}:visible`).first().hover();
  // to the end in one stroke; the list is virtualised, so its end may move once: a second stroke
  const t0 = (await page.evaluate('performance.now()')) as number;
  const deadline = Date.now() + 15_000;
  while (asked() === before) {
    if (Date.now() > deadline) throw new Error(`the list asked for no page at its end (${before} asked before)`);
    await page.mouse.wheel(0, 20_000);
    await new Promise((r) => setTimeout(r, 20));
  }
  return (await page.evaluate(DRAWN_SINCE(t0))) as number;
}

const mountedCards = (page: Page) => page.locator(CARD).count();

export async function run(): Promise<Record<string, number | string>> {
  const executablePath = findChromium();
  if (!executablePath) return { 'contest list': 'skipped: no Chromium' };
  if (!process.env.BENCH_NO_BUILD || !existsSync(join(WEB_DIR, 'index.html'))) exportWeb({ outDir: WEB_DIR, e2e: false });
  const server = await startDevServer({ port: 0, webDir: WEB_DIR, quiet: true });
  const browser = await launchBenchBrowser(executablePath);
  const perPage: number[][] = Array.from({ length: PAGES + 1 }, () => []);
  let maxAtEnd = 0;
  let maxAfterJump = 0;
  let perScreen = 0;
  let redrawnByFold = 0;
  let asked = 0;
  try {
    for (let r = 0; r < RUNS; r++) {
      server.reset();
      fillClass(server.state.store.contests, 2, CONTESTS, Date.now());
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
      await context.addInitScript(`if (localStorage.getItem('guideQuick__') === null) localStorage.setItem('guideQuick__', 'true');`);
      await context.addInitScript(RENDER_PROBE);
      const page = await context.newPage();
      await page.goto(server.url + '/', { waitUntil: 'load' });
      await page.locator('[data-testid="tab-item-3"]').first().click({ timeout: 30_000 });
      await page.locator('[data-testid="card-section-day"]:visible').first().waitFor({ timeout: 15_000 });
      await page.locator('[data-testid="contest-tabs-tab-tab-1"]:visible').first().click();
      await page.locator(CARD).first().waitFor({ timeout: 15_000 });
      await page.getByText('加载中...', { exact: true }).waitFor({ state: 'hidden', timeout: 15_000 });
      await page.waitForTimeout(800);
      const card = await page.locator(CARD).first().boundingBox();
      const listBox = await page.locator(LIST).first().boundingBox();
      if (!card || !listBox) throw new Error('nothing measured');
      perScreen = listBox.height / card.height;
      for (let p = 2; p <= PAGES; p++) {
        const before = server.state.requestCount('/app/screenClassActivity');
        const ms = await appendNext(page, () => server.state.requestCount('/app/screenClassActivity'));
        const pagesAsked = server.state.requestCount('/app/screenClassActivity') - before;
        if (pagesAsked !== 1) throw new Error(`appending page ${p} asked for ${pagesAsked} pages (${ms} ms)`);
        perPage[p]!.push(ms);
        await page.waitForTimeout(300);
        maxAtEnd = Math.max(maxAtEnd, await mountedCards(page));
      }
      asked = server.state.requestCount('/app/screenClassActivity');
      for (const at of [0.5, 0]) {
        await page.evaluate(`(() => { const l = document.querySelector('${LIST}'); l.scrollTop = (l.scrollHeight - l.clientHeight) * ${at}; })()`);
        await page.waitForTimeout(600);
        maxAfterJump = Math.max(maxAfterJump, await mountedCards(page));
      }
      // Tab 1 stays mounted behind tab 0: a fold there must draw none of its cards again.
      await page.locator('[data-testid="contest-tabs-tab-tab-0"]:visible').first().click();
      await page.locator('[data-testid="card-fold-day"]:visible').first().waitFor();
      await page.waitForTimeout(600);
      await page.evaluate('globalThis.__cardProbe.redrawn = 0; globalThis.__cardProbe.any = 0');
      await page.locator('[data-testid="card-fold-day"]:visible').first().click();
      await page.locator('[data-testid="card-fold-week"]:visible').first().click();
      await page.waitForTimeout(600);
      // The fold itself redraws the section: a probe that saw nothing would prove nothing.
      if (((await page.evaluate('globalThis.__cardProbe.any')) as number) === 0) throw new Error('the render probe saw no commit');
      redrawnByFold = Math.max(redrawnByFold, (await page.evaluate('globalThis.__cardProbe.redrawn')) as number);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const maxMounted = Math.max(maxAtEnd, maxAfterJump);
  const early = median(perPage[2]!);
  const late = median(perPage[PAGES]!);
  const screens = maxMounted / perScreen;
  const ratio = late / early;
  return {
    'contests in class 2': CONTESTS,
    'list pages asked (tab 0 and tab 1, last run)': asked,
    'cards on one screen': perScreen,
    'most cards mounted at once (at the end while appending / after a jump)': `${maxAtEnd} / ${maxAfterJump}`,
    'mounted / one screen': screens,
    'append page 2 (ms, median)': early,
    [`append page ${PAGES} (ms, median)`]: late,
    [`append page ${PAGES} / page 2`]: ratio,
    'cards of tab 1 drawn again by two folds on tab 0': redrawnByFold,
    verdict: screens <= MAX_SCREENS && ratio <= MAX_LATE_RATIO && redrawnByFold === 0 ? 'ok' : 'MISSED',
  };
}

export function failed(figures: Record<string, number | string>): boolean {
  return figures.verdict === 'MISSED';
}
