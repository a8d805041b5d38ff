/*
 * Drives the app in a browser against the dev server while one request path is made to fail, and
 * checks what the user sees before and after a retry. Each page or list case is crossed with each
 * fault in its own table, giving one test per pair. A test opens the home page, sets the fault for
 * the case's path, pushes the route, waits for the retry control, then clears the faults and taps
 * it. The order matters: the fault has to be in place before the push, and the request count has
 * to be read before the tap it is compared with.
 */
import assert from 'node:assert/strict';

import type { Fault } from '../dev-server/faults';
import { CONTEST_IDS } from '../dev-server/store/contests';

import { e2e, e2eSuite, push, recordToasts, signInAs, type AppFixture } from './harness';

// Pages whose first data does not arrive show a retry instead of an empty body; once the fault is
// gone a tap on it brings the page as normal.

interface PageCase {
  name: string;
  route: string;
  /**
   * Handed to `push` as it stands, so its shape follows the route: an object for the shop page, a
   * plain string for the others.
   */
  arg: unknown;
  /** The request the page's body depends on. */
  path: string;
  /** What the loaded page shows. */
  content: string;
  /** What the failed page must not show. */
  absent?: string;
}

const PAGES: PageCase[] = [
  { name: 'shop detail', route: '/shopDetail', arg: { id: '94' }, path: '/shop/shopdetail', content: 'ZARQ 电竞椅 旗舰款' },
  { name: 'news detail', route: '/newsDetail', arg: '1201', path: '/h5/activityconsultcontent', content: '[data-testid="news-detail-title"]' },
  { name: 'game topic', route: '/gameDetail', arg: '5', path: '/app/activitySumGamePage', content: '[data-testid="game-name"]:has-text("王者荣耀")' },
  {
    name: 'contest detail',
    route: '/contestDetail',
    arg: String(CONTEST_IDS.running),
    path: '/h5/activitydetatil',
    content: '[data-testid="contest-action-bar"]',
    absent: '[data-testid="contest-action-bar"]',
  },
];

const FAULTS: [string, Fault][] = [
  ['server error', { status: 500 }],
  ['not JSON', { malformed: true }],
  ['dropped connection', { closeSocket: true }],
];

const RETRY = '加载失败，点击重试';

interface ListCase {
  name: string;
  route: string;
  path: string;
  signedIn: boolean;
  /** The list's own empty text, never shown while it has not loaded. */
  emptyText: string;
  /** What the list shows once loaded. */
  content: string;
}

const LISTS: ListCase[] = [
  { name: 'awards', route: '/receiveAward', path: '/h5/myticketlist', signedIn: true, emptyText: '暂无记录', content: '[data-testid^="award-row-"]' },
  { name: 'joined contests', route: '/myJoinGame', path: '/app/myAddActivity', signedIn: true, emptyText: '暂无参与赛事', content: '[data-testid^="my-contest-"]' },
  { name: 'my orders', route: '/myOrder', path: '/shop/myshoporders', signedIn: true, emptyText: '暂无相关订单', content: '[data-testid^="order-card-"]' },
  { name: 'all contests', route: '/allGame', path: '/h5/activitymodule', signedIn: false, emptyText: '暂无相关赛事', content: '[data-testid^="game-item-"]' },
];

const LIST_FAULTS: [string, Fault][] = [
  ['server error', { status: 500 }],
  ['dropped connection', { closeSocket: true }],
];

async function shown(app: AppFixture, content: string): Promise<void> {
  // Content beginning with `[` is used as a selector, anything else as visible text:
  // `[data-testid="game-name"]...` goes to `locator`, the shop title to `getByText`. A selector
  // starting with a tag or class would be searched for as text.
  const target = content.startsWith('[') ? app.page.locator(content) : app.page.getByText(content);
  await target.first().waitFor({ state: 'visible', timeout: 15_000 });
}

/** Waits until the server has seen another request to `path`. */
async function asked(app: AppFixture, path: string, before: number): Promise<void> {
  // Polls up to 100 times, 100 ms apart, so about ten seconds; the assert then names the path
  // instead of leaving a bare timeout.
  for (let i = 0; i < 100 && app.server.state.requestCount(path) <= before; i++) await app.page.waitForTimeout(100);
  assert.ok(app.server.state.requestCount(path) > before, `no request to ${path} after the tap`);
}

e2eSuite('first load failed', () => {
  for (const p of PAGES) {
    for (const [faultName, fault] of FAULTS) {
      e2e(`${p.name}, ${faultName}: a retry view, then the page once the fault is gone`, async (app) => {
        const toasts = await recordToasts(app);
        await app.open('/');
        // Set after the home page is opened, so the fault is first in force for the pushed page.
        app.server.state.faults.set(p.path, fault);
        await push(app, p.route, p.arg);
        const retry = app.page.getByRole('button', { name: RETRY });
        await retry.waitFor({ timeout: 15_000 });
        assert.ok((await toasts()).length > 0, 'the failure is told in a toast');
        if (p.absent) assert.equal(await app.page.locator(p.absent).count(), 0, `${p.absent} shown without data`);
        // Runs of non-word characters become one dash: `shop detail-server error` gives
        // `shop-detail-server-error`.
        const slug = `${p.name}-${faultName}`.replace(/\W+/g, '-');
        await app.shot(`failedLoad-${slug}-failed`);

        // Still failing: the view stays, nothing hangs.
        const before = app.server.state.requestCount(p.path);
        await retry.click();
        // Without this wait the next line could pass at once, because a loading text that has not
        // appeared yet also counts as detached.
        await asked(app, p.path, before);
        await app.page.getByText('加载中...').waitFor({ state: 'detached', timeout: 15_000 });
        await retry.waitFor({ timeout: 10_000 });

        app.server.state.faults.clear();
        await retry.click();
        await shown(app, p.content);
        // `count()` does not wait, so it comes after the content is visible.
        assert.equal(await retry.count(), 0);
        await app.page.getByText('加载中...').waitFor({ state: 'detached', timeout: 15_000 });
        await app.shot(`failedLoad-${slug}-retried`);
      });
    }
  }

  for (const l of LISTS) {
    for (const [faultName, fault] of LIST_FAULTS) {
      e2e(`${l.name} list, ${faultName}: a retry where the empty text would be, then the list`, async (app) => {
        if (l.signedIn) await signInAs(app);
        await app.open('/');
        app.server.state.faults.set(l.path, fault);
        await push(app, l.route);
        const retry = app.page.locator('[data-testid="load-retry"]:visible').first();
        await retry.waitFor({ timeout: 15_000 });
        // The empty text is counted once, without waiting, so loading must be over first or its
        // absence would prove nothing.
        await app.page.getByText('加载中...').waitFor({ state: 'detached', timeout: 15_000 });
        assert.equal(await app.page.getByText(l.emptyText).count(), 0, `"${l.emptyText}" shown for a list that did not load`);
        const slug = `${l.name}-${faultName}`.replace(/\W+/g, '-');
        await app.shot(`failedLoad-list-${slug}-failed`);

        app.server.state.faults.clear();
        const before = app.server.state.requestCount(l.path);
        await retry.click();
        await asked(app, l.path, before);
        // With `:visible` in the selector, a retry control that is merely hidden also satisfies
        // `detached`.
        await app.page.locator('[data-testid="load-retry"]:visible').first().waitFor({ state: 'detached', timeout: 15_000 });
        await app.page.getByText('加载中...').waitFor({ state: 'detached', timeout: 15_000 });
        await shown(app, l.content);
        await app.shot(`failedLoad-list-${slug}-retried`);
      });
    }
  }

  e2e('recharge card page without a card record shows no bare labels', async (app) => {
    await app.open('/');
    await push(app, '/cdkExchange', { code: 'ZQC2026120158', pwd: '5201' });
    // Waiting for this text shows the page has rendered; otherwise the zero counts below would
    // also hold on a blank page.
    await app.page.getByText('您正在使用CDKEY兑换码兑换：').waitFor({ timeout: 15_000 });
    assert.equal(await app.page.getByText('卡号：').count(), 0);
    assert.equal(await app.page.getByText(/有效期至/).count(), 0);
    assert.ok(await app.page.getByRole('button', { name: '确认兑换' }).isVisible());
    await app.shot('failedLoad-cdk-no-record');
  });
});
