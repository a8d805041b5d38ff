import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { e2e, e2eSuite, signInAs, type AppFixture } from './harness';

// The login token and the password go only to the address asked for: in the browser the
// request layer leaves a redirect unfollowed and answers it as a failure.

const byId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:visible`).first();

/** Answers `path` on the app's own host with a redirect to the foreign host's "/steal". */
async function redirect(app: AppFixture, path: string, status: number): Promise<void> {
  await app.page.route(`${app.url}${path}`, (route) =>
    route.fulfill({ status, headers: { Location: `${app.foreignUrl}/steal`, 'Access-Control-Allow-Origin': '*' }, body: '' }),
  );
}

e2eSuite('network', () => {
  e2e('a redirected password login is refused and posts nothing to the foreign host', async (app) => {
    const { page } = app;
    await redirect(app, '/loginDo', 307);
    await app.open('/');
    await byId(page, 'user-login-button').click();
    await byId(page, 'password-login-page').waitFor();
    await byId(page, 'login-phone').fill('13800138000');
    await byId(page, 'login-password').fill('zarq1234');
    await byId(page, 'login-agreement-tick').click();
    await byId(page, 'login-main-button').click();
    await page.getByText('服务器返回了重定向，已拒绝', { exact: true }).first().waitFor({ timeout: 10_000 });
    await app.shot('network-redirected-login');
    assert.equal(app.server.state.requestCount('/steal'), 0, 'nothing reached the foreign host');
    assert.ok(await byId(page, 'password-login-page').isVisible(), 'still on the login page');
  });

  e2e('a redirected session check sends the token nowhere', async (app) => {
    await signInAs(app);
    await redirect(app, '/h5/islogin', 302);
    await app.open('/');
    await app.page.waitForTimeout(1500);
    assert.equal(app.server.state.requestCount('/steal'), 0);
  });
});
