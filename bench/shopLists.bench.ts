// The shop tab's grid and an orders tab in the web build, long against short: the time from
// the tap to the first card on screen (goal: the long one at most 1.5× the short one) and the
// most cards mounted at once wherever the list is scrolled (goal: at most 40).
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { type Browser, type Page } from 'playwright-core';

import { launchBenchBrowser } from './browser';
import { startDevServer, type DevServer } from '../dev-server/server';
import { findByMobile } from '../dev-server/store';
import { productsOf, seedOrders } from '../dev-server/store/shop';
import { BENCH_WEB_DIR as WEB_DIR, exportWeb } from '../scripts/export-web.mjs';
import { findChromium } from '../scripts/find-chromium.mjs';

/**
 * With three runs the median is the middle one, so a single unusually slow or fast start does not
 * move the figure.
 */
const RUNS = 3;
const MAX_RATIO = 1.5;
const MAX_MOUNTED = 40;
const SEED = '13800138000';

function median(xs: number[]): number {
  // Sorts a copy, so the caller's run order stays as it was. The numeric compare is needed because
  // a plain sort orders numbers as text. For [310, 250, 900] the answer is 310; an even count
  // gives the upper of the two middle values.
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] as number;
}

/** The catalogue grown (or cut) to n products, each a copy of a seeded one under a new id. */
function setProducts(server: DevServer, n: number): void {
  const rows = productsOf(server.state.store);
  const base = rows.slice(0, 20);
  // Empties the array in place and refills it, so the store keeps the same array. The rows to copy
  // were sliced off first, or they would be lost here. With n = 500 the ids run from 1000 to 1499.
  rows.length = 0;
  for (let i = 0; i < n; i++) rows.push({ ...base[i % base.length], id: 1000 + i, shop_name: `商品 ${i + 1}` });
}

function setOrders(server: DevServer, n: number): void {
  const user = findByMobile(server.state.store, SEED)!;
  const seeded = seedOrders(user.id);
  // Replaces the user's whole order list, cycling through the seeded orders. The ids count up from
  // 70000, which is the card ordersCase waits for.
  server.state.store.orders.set(
    user.id,
    Array.from({ length: n }, (_, i) => ({ ...seeded[i % seeded.length], id: 70000 + i })),
  );
}

// In-page code as text: the transpiler would wrap functions written here in helpers the page lacks.
const scrollTo = (testId: string, at: number) =>
  `(() => { const els = [...document.querySelectorAll('[data-testid="${testId}"]')].filter((e) => e.offsetParent !== null);
    for (const l of els) l.scrollTop = (l.scrollHeight - l.clientHeight) * ${at}; })()`;

/**
 * Counts the cards in the DOM, on screen or not, at the starting position and after each scroll,
 * and keeps the highest count. The steps go down the list and back up, since a list may keep
 * different rows mounted in each direction.
 */
async function mostMounted(page: Page, listId: string, cardPrefix: string): Promise<number> {
  let most = await page.locator(`[data-testid^="${cardPrefix}"]`).count();
  for (const at of [0.25, 0.5, 1, 0.5, 0]) {
    await page.evaluate(scrollTo(listId, at));
    // Gives the list time to mount and drop rows after the jump before counting.
    await page.waitForTimeout(500);
    most = Math.max(most, await page.locator(`[data-testid^="${cardPrefix}"]`).count());
  }
  return most;
}

interface Case {
  firstMs: number[];
  mounted: number;
}

/**
 * Opens a signed-in page in a fresh context, so no storage or cache carries over between runs. The
 * caller closes the context. Cases fill the server before calling this, because the page starts
 * loading data here.
 */
async function session(browser: Browser, server: DevServer): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, locale: 'zh-CN' });
  const token = server.state.issueToken(findByMobile(server.state.store, SEED)!.id);
  // The sign-in time the app checks its session against, as local wall time (UTC+8).
  const d = new Date(Date.now() + 8 * 3600_000);
  // The shifted instant is read through its UTC text: 11:00:00 UTC on 2021-03-06 becomes
  // "2021-03-06 19:00:00.000".
  const at = `${d.toISOString().slice(0, 10)} ${d.toISOString().slice(11, 19)}.000`;
  // Init scripts run before the page's own, so the app finds the session in storage on its first
  // read. The token and time are passed as arguments because the function runs in the page and
  // cannot see this scope.
  await context.addInitScript(
    ([t, when]: [string, string]) => {
      localStorage.setItem('user_jwt', JSON.stringify(t));
      // As after the quick tab's first-run guide, whose mask would cover the tab bar.
      localStorage.setItem('guideQuick__', 'true');
      localStorage.setItem('loginTime', JSON.stringify(when));
    },
    [token, at] as [string, string],
  );
  const page = await context.newPage();
  await page.goto(server.url, { waitUntil: 'load' });
  await page.locator('[data-testid="tab-item-1"]').waitFor({ timeout: 30_000 });
  return page;
}

/**
 * Times the tap on the shop tab with n products. Each run resets the server first and then sets
 * its products, as the reset would otherwise undo them.
 */
async function shopCase(browser: Browser, server: DevServer, n: number): Promise<Case> {
  const result: Case = { firstMs: [], mounted: 0 };
  for (let r = 0; r < RUNS; r++) {
    server.reset();
    setProducts(server, n);
    const page = await session(browser, server);
    const t0 = Date.now();
    await page.locator('[data-testid="tab-item-1"]').click();
    await page.locator('[data-testid="shop-item-1000"]').first().waitFor({ timeout: 30_000 });
    result.firstMs.push(Date.now() - t0);
    // Waits for the loading text to go before counting cards. The time was already taken above, so
    // this wait is not part of it.
    await page.getByText('加载中...', { exact: true }).waitFor({ state: 'hidden', timeout: 15_000 });
    // The prefix fits every id from 1000 to 1499, so it covers both catalogue sizes. The result
    // keeps the worst count over the runs.
    result.mounted = Math.max(result.mounted, await mostMounted(page, 'shop-list', 'shop-item-1'));
    await page.context().close();
  }
  return result;
}

async function ordersCase(browser: Browser, server: DevServer, n: number): Promise<Case> {
  const result: Case = { firstMs: [], mounted: 0 };
  for (let r = 0; r < RUNS; r++) {
    server.reset();
    setOrders(server, n);
    const page = await session(browser, server);
    const t0 = Date.now();
    // Opens the orders page by route instead of a tap. The leading void discards the call's
    // result, so evaluate returns without waiting for it.
    await page.evaluate(`void globalThis.__zarq.pushNamed('/myOrder')`);
    await page.locator('[data-testid="order-card-70000"]').first().waitFor({ timeout: 30_000 });
    result.firstMs.push(Date.now() - t0);
    await page.getByText('加载中...', { exact: true }).waitFor({ state: 'hidden', timeout: 15_000 });
    result.mounted = Math.max(result.mounted, await mostMounted(page, 'order-list-0', 'order-card-'));
    await page.context().close();
  }
  return result;
}

export async function run(): Promise<Record<string, number | string>> {
  const executablePath = findChromium();
  if (!executablePath) return { 'shop lists': 'skipped: no Chromium' };
  // BENCH_NO_BUILD reuses an earlier export, but only if its index.html is there; otherwise the
  // build runs anyway.
  if (!process.env.BENCH_NO_BUILD || !existsSync(join(WEB_DIR, 'index.html'))) exportWeb({ outDir: WEB_DIR });
  const server = await startDevServer({ port: 0, webDir: WEB_DIR, quiet: true });
  const browser = await launchBenchBrowser(executablePath);
  try {
    // The cases run one after another because they share one server, whose data each of them
    // replaces.
    const shopShort = await shopCase(browser, server, 20);
    const shopLong = await shopCase(browser, server, 500);
    const ordersShort = await ordersCase(browser, server, 10);
    const ordersLong = await ordersCase(browser, server, 999);
    const shopRatio = median(shopLong.firstMs) / median(shopShort.firstMs);
    const ordersRatio = median(ordersLong.firstMs) / median(ordersShort.firstMs);
    // Both limits are inclusive: 300 ms against 200 ms gives 1.5 and still passes. Only the long
    // lists are held to the mounted limit.
    const ok = shopRatio <= MAX_RATIO && ordersRatio <= MAX_RATIO && shopLong.mounted <= MAX_MOUNTED && ordersLong.mounted <= MAX_MOUNTED;
    return {
      'shop tab first card, 20 / 500 products (ms, median)': `${median(shopShort.firstMs)} / ${median(shopLong.firstMs)}`,
      'shop tab 500 / 20': shopRatio,
      'shop cards mounted at most, 20 / 500 products': `${shopShort.mounted} / ${shopLong.mounted}`,
      'orders tab first card, 10 / 999 orders (ms, median)': `${median(ordersShort.firstMs)} / ${median(ordersLong.firstMs)}`,
      'orders tab 999 / 10': ordersRatio,
      'order cards mounted at most, 10 / 999 orders': `${ordersShort.mounted} / ${ordersLong.mounted}`,
      verdict: ok ? 'ok' : 'MISSED',
    };
  } finally {
    await browser.close();
    await server.close();
  }
}

/**
 * Read by bench/run.ts after printing. A skipped run has no verdict and so does not count as
 * failed.
 */
export function failed(figures: Record<string, number | string>): boolean {
  return figures.verdict === 'MISSED';
}
