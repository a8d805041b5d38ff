import assert from 'node:assert/strict';

import type { Fault } from '../dev-server/faults';

import { e2e, e2eSuite, push, recordToasts, type AppFixture } from './harness';

// Pages whose first data does not arrive show a retry instead of an empty body; once the fault is
// gone a tap on it brings the page as normal.

interface PageCase {
  name: string;
  route: string;
  arg: unknown;
  /** The request the page's body depends on. */
  path: string;
  /** What the loaded page shows. */
  content: string;
}

const PAGES: PageCase[] = [
  { name: 'shop detail', route: '/shopDetail', arg: { id: '94' }, path: '/shop/shopdetail', content: 'ZARQ 电竞椅 旗舰款' },
  { name: 'news detail', route: '/newsDetail', arg: '1201', path: '/h5/activityconsultcontent', content: '[data-testid="news-detail-title"]' },
  { name: 'game topic', route: '/gameDetail', arg: '5', path: '/app/activitySumGamePage', content: '[data-testid="game-name"]:has-text("王者荣耀")' },
];

const FAULTS: [string, Fault][] = [
  ['server error', { status: 500 }],
  ['not JSON', { malformed: true }],
  ['dropped connection', { closeSocket: true }],
];

const RETRY = '加载失败，点击重试';

async function shown(app: AppFixture, content: string): Promise<void> {
  const target = content.startsWith('[') ? app.page.locator(content) : app.page.getByText(content);
  await target.first().waitFor({ state: 'visible', timeout: 15_000 });
}

/** Waits until the server has seen another request to `path`. */
async function asked(app: AppFixture, path: string, before: number): Promise<void> {
  for (let i = 0; i < 100 && app.server.state.requestCount(path) <= before; i++) await app.page.waitForTimeout(100);
  assert.ok(app.server.state.requestCount(path) > before, `no request to ${path} after the tap`);
}

e2eSuite('first load failed', () => {
  for (const p of PAGES) {
    for (const [faultName, fault] of FAULTS) {
      e2e(`${p.name}, ${faultName}: a retry view, then the page once the fault is gone`, async (app) => {
        const toasts = await recordToasts(app);
        await app.open('/');
        app.server.state.faults.set(p.path, fault);
        await push(app, p.route, p.arg);
        const retry = app.page.getByRole('button', { name: RETRY });
        await retry.waitFor({ timeout: 15_000 });
        assert.ok((await toasts()).length > 0, 'the failure is told in a toast');
        const slug = `${p.name}-${faultName}`.replace(/\W+/g, '-');
        await app.shot(`failedLoad-${slug}-failed`);

        // Still failing: the view stays, nothing hangs.
        const before = app.server.state.requestCount(p.path);
        await retry.click();
        await asked(app, p.path, before);
        await app.page.getByText('加载中...').waitFor({ state: 'detached', timeout: 15_000 });
        await retry.waitFor({ timeout: 10_000 });

        app.server.state.faults.clear();
        await retry.click();
        await shown(app, p.content);
        assert.equal(await retry.count(), 0);
        await app.page.getByText('加载中...').waitFor({ state: 'detached', timeout: 15_000 });
        await app.shot(`failedLoad-${slug}-retried`);
      });
    }
  }

  e2e('recharge card page without a card record shows no bare labels', async (app) => {
    await app.open('/');
    await push(app, '/cdkExchange', { code: 'ZQC2026120158', pwd: '5201' });
    await app.page.getByText('您正在使用CDKEY兑换码兑换：').waitFor({ timeout: 15_000 });
    assert.equal(await app.page.getByText('卡号：').count(), 0);
    assert.equal(await app.page.getByText(/有效期至/).count(), 0);
    assert.ok(await app.page.getByRole('button', { name: '确认兑换' }).isVisible());
    await app.shot('failedLoad-cdk-no-record');
  });
});
