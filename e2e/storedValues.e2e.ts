import assert from 'node:assert/strict';

import { e2e, e2eSuite, type AppFixture } from './harness';
import { loginTimeNow } from './loginTime';

// The web build started over damaged values in its key-value store: the app starts, nothing
// breaks, its requests still go out, and a token no request can carry is removed.

const HUGE = 'x'.repeat(100_000);

/** Key, raw text put in the store before the app starts. */
const DAMAGED: [string, string][] = [
  ['user_jwt', JSON.stringify('令牌')],
  ['user_jwt', JSON.stringify('tok\nen')],
  ['user_jwt', JSON.stringify(HUGE)],
  ['user_profile', '{"user_id":'],
  ['user_profile', '[1,2,3]'],
  ['loginTime', JSON.stringify('not a time')],
  ['appConfigData', JSON.stringify('{"quick":{"list":5}}')],
  ['appConfigData', 'not json'],
  ['AppThemeNew', '42'],
  ['guideHome__', '"yes"'],
  ['cookie__', JSON.stringify(HUGE)],
];

/** A signed-in user's stored record, so that a token is not dropped for want of one. */
const PROFILE = JSON.stringify(JSON.stringify({ user_id: 10086, mobile: '13800138000', nickname: '风暴之眼' }));

async function startWith(app: AppFixture, key: string, raw: string): Promise<{ errors: string[]; failed: string[]; answered: string[] }> {
  const seen = { errors: [] as string[], failed: [] as string[], answered: [] as string[] };
  app.page.on('pageerror', (e) => seen.errors.push(String(e)));
  app.page.on('requestfailed', (r) => seen.failed.push(new URL(r.url()).pathname));
  app.page.on('response', (r) => {
    if (r.status() >= 400 && r.request().resourceType() !== 'image') seen.failed.push(`${r.status()} ${new URL(r.url()).pathname}`);
    const kind = r.request().resourceType();
    if ((kind === 'xhr' || kind === 'fetch') && r.status() === 200) seen.answered.push(new URL(r.url()).pathname);
  });
  // A recent login stamp, so that a token is not simply cleared by the first-start logout.
  const stamp = JSON.stringify(loginTimeNow());
  await app.context.addInitScript(([k, v, t, p]) => {
    if (sessionStorage.getItem('__damaged')) return;
    sessionStorage.setItem('__damaged', '1');
    if (k !== 'loginTime') localStorage.setItem('loginTime', t);
    if (k === 'user_jwt') localStorage.setItem('user_profile', p);
    localStorage.setItem(k, v);
  }, [key, raw, stamp, PROFILE] as const);
  await app.open('/');
  await app.page.locator('[data-testid="tab-current"] [data-testid="tab-page-2"]').waitFor({ timeout: 20_000 });
  await app.page.waitForTimeout(1500);
  return seen;
}

e2eSuite('start over damaged stored values', () => {
  DAMAGED.forEach(([key, raw], i) => {
    e2e(`${key} holding ${raw.slice(0, 24)}`, async (app) => {
      const seen = await startWith(app, key, raw);
      assert.deepEqual(seen.errors, []);
      assert.equal(await app.page.getByText('出错了').count(), 0);
      await app.page.locator('[data-testid="loading-overlay"]').waitFor({ state: 'detached', timeout: 10_000 });
      assert.deepEqual(seen.failed, [], 'requests failed');
      // The platform's API answered (not only the configuration file, which goes without the token):
      // on a busy machine later than the wait above.
      const answered = () => seen.answered.some((path) => !path.startsWith('/appconf'));
      for (let n = 0; n < 100 && !answered(); n++) await app.page.waitForTimeout(100);
      assert.ok(answered(), `answered: ${seen.answered.join(' ')}`);
      if (key === 'user_jwt') assert.equal(await app.page.evaluate(() => localStorage.getItem('user_jwt')), null);
      if (i === 0) await app.shot('stored-damaged-token');
    });
  });
});
