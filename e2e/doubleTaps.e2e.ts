import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { e2e, e2eSuite, push, signInAs, type AppFixture } from './harness';

// The impatient double and triple tap: one tap's worth happens. A tap that opens a page must not
// let the second tap land on the page it opened.

const byId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:visible`).first();
const visible = (page: Page, id: string) => byId(page, id).waitFor({ state: 'visible', timeout: 15_000 });
type Hooks = { currentRoute: () => string | null; loginGate: () => Promise<unknown> };
const currentRoute = (page: Page) => page.evaluate(() => (globalThis as unknown as { __zarq: Hooks }).__zarq.currentRoute());

/** Taps the middle of a control `times` times, `gapMs` apart, as a finger does. */
async function taps(page: Page, id: string, times: number, gapMs = 70): Promise<void> {
  const box = await byId(page, id).boundingBox();
  assert.ok(box, `${id} is on screen`);
  for (let i = 0; i < times; i++) {
    if (i > 0) await page.waitForTimeout(gapMs);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  }
}

interface OpenCase {
  name: string;
  signedIn?: boolean;
  reach: (app: AppFixture) => Promise<void>;
  tap: string;
  /** The page the first tap opens, which must stay. */
  opens: string;
  openedPage: string;
  /** The request the opened page sends, once: its path and a text of its address. */
  path: string;
  query?: string;
}

const OPENERS: OpenCase[] = [
  {
    name: 'the shop\'s "搜索"',
    reach: async ({ page }) => {
      await byId(page, 'tab-item-1').click();
      await byId(page, 'search-text-field-input').fill('鼠标');
    },
    tap: 'shop-search-button',
    opens: '/searchShop',
    openedPage: 'shop-list-page',
    path: '/shop/fuzzysearch',
  },
  {
    name: 'the news "搜索"',
    reach: async (app) => {
      await push(app, '/news');
      await visible(app.page, 'news-page');
      await byId(app.page, 'news-search').locator('input').fill('联赛');
    },
    tap: 'news-search-go',
    opens: '/newsSearch',
    openedPage: 'news-search-page',
    path: '/app/getArticle',
    query: encodeURIComponent('联赛'),
  },
  {
    name: 'the order page\'s address card',
    signedIn: true,
    reach: async (app) => {
      await push(app, '/shopOrder', { id: '88', info: null, cdkInfo: null });
      await visible(app.page, 'order-address-lines');
    },
    tap: 'order-address',
    opens: '/addressManager',
    openedPage: 'address-book',
    path: '/shop/myshopaddress',
  },
];

e2eSuite('double taps', () => {
  for (const c of OPENERS) {
    e2e(`a double tap on ${c.name} opens one page and leaves it open`, async (app) => {
      const { page } = app;
      if (c.signedIn) await signInAs(app);
      await app.open('/');
      await c.reach(app);
      let asked = 0;
      page.on('request', (r) => {
        const u = new URL(r.url());
        if (u.pathname === c.path && (!c.query || u.search.includes(c.query))) asked++;
      });
      await taps(page, c.tap, 2);
      await visible(page, c.openedPage);
      await page.waitForTimeout(1000);
      assert.equal(await currentRoute(page), c.opens, 'the opened page stays on top');
      assert.equal(asked, 1, `${c.path} asked once`);
      await app.shot(`double-tap-${c.opens.slice(1)}`);
      // One page was opened: one Back leads back.
      await byId(page, 'title-bar-back').click();
      await page.waitForTimeout(300);
      assert.notEqual(await currentRoute(page), c.opens);
    });
  }

  e2e('a triple tap on "登录", and Enter pressed twice on it, send one sign-in each', async (app) => {
    const { page, server } = app;
    await app.open('/');
    await push(app, '/news');
    await visible(page, 'news-page');
    await page.evaluate(() => void (globalThis as unknown as { __zarq: Hooks }).__zarq.loginGate());
    await byId(page, 'login-phone').fill('13800138000');
    await byId(page, 'login-password').fill('wrong-pass1');
    await byId(page, 'login-agreement-tick').click();
    server.state.faults.set('/loginDo', { delayMs: 800, times: 1 });
    await taps(page, 'login-main-button', 3, 150);
    await page.getByText('账号或密码错误', { exact: true }).first().waitFor({ timeout: 10_000 });
    assert.equal(server.state.requestCount('/loginDo'), 1);
    await page.waitForTimeout(1100);
    await byId(page, 'login-main-button').focus();
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await page.waitForTimeout(1500);
    assert.equal(server.state.requestCount('/loginDo'), 2);
    // What was typed is still there.
    assert.equal(await byId(page, 'login-phone').inputValue(), '13800138000');
    assert.equal(await byId(page, 'login-password').inputValue(), 'wrong-pass1');
  });
});
