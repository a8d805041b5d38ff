import assert from 'node:assert/strict';

import { checkA11y, e2e, e2eSuite, push, signInAs, type AppFixture } from './harness';

// axe-core on every screen of the foundation and the account pages: no critical and no
// serious violation. Names and roles only; sizes and colours stay as designed.

async function shell(app: AppFixture, signedIn: boolean): Promise<void> {
  if (signedIn) await signInAs(app);
  await app.open('/');
  await app.page.locator('[data-testid="tab-current"] [data-testid="tab-page-2"]').waitFor({ timeout: 20_000 });
}

e2eSuite('accessibility', () => {
  e2e('the check fails on a critical or serious violation and names it; milder ones are only answered', async (app) => {
    await app.page.setContent('<main><div role="tab">赛事</div><img src="data:image/gif;base64,R0lGODlhAQABAAAAACw="></main>');
    await assert.rejects(checkA11y(app, 'a bare tab'), (e: Error) => {
      assert.match(e.message, /critical aria-required-parent/);
      assert.match(e.message, /critical image-alt/);
      return true;
    });
    await app.page.setContent(
      '<html lang="zh-CN"><title>x</title><main><div role="tablist"><div role="tab" aria-selected="true">赛事</div></div><img alt="头像" src="data:image/gif;base64,R0lGODlhAQABAAAAACw="></main></html>',
    );
    const found = await checkA11y(app, 'a tab list');
    assert.ok(found.every((v) => v.impact !== 'critical' && v.impact !== 'serious'));
  });

  e2e('the tab shell on every tab, signed in and out', async (app) => {
    await shell(app, false);
    const found = await checkA11y(app, 'the quick tab, signed out');
    assert.ok(!found.some((v) => v.id === 'landmark-one-main'), 'the pages are the main region');
    assert.equal(await app.page.locator('[role="main"]').count(), 1);
    const tabs = app.page.locator('[data-testid="tab-bar"]');
    assert.equal(await tabs.getAttribute('role'), 'tablist');
    assert.equal(await tabs.locator('[role="tab"]').count(), 5);
    for (const i of [0, 1, 3, 4]) {
      await app.page.getByTestId(`tab-item-${i}`).click();
      await app.page.waitForTimeout(600);
      // A tab's first load shows "加载中..."; half faded its white text has no contrast, so
      // check the tab once it has settled (a busy machine can take longer than the wait).
      await app.page.locator('[data-testid="loading-overlay"]').waitFor({ state: 'detached', timeout: 10_000 });
      await checkA11y(app, `tab ${i}`);
    }
  });

  e2e('signed in: the shell, the drawer and the avatar', async (app) => {
    await shell(app, true);
    await app.page.waitForTimeout(800);
    await checkA11y(app, 'the shell, signed in');
    await app.page.getByTestId('tab-item-1').click();
    const photo = app.page.locator('[data-testid="tab-page-1"] [data-testid="user-app-bar-photo"]');
    await photo.click();
    await app.page.getByTestId('tab-drawer').waitFor();
    await app.page.waitForTimeout(600);
    await checkA11y(app, 'the drawer');
  });

  for (const [route, arg, signedIn] of [
    ['/passwordLogin', null, false],
    ['/codeLogin', '13800138000', false],
    ['/registerUser', null, false],
    ['/forgetPassword', null, false],
    ['/forgetSetPassword', { phone: '13800138000', code: 123456 }, false],
    ['/mySafe', null, true],
    ['/myChangePassword', null, true],
    ['/myBind', null, true],
    ['/themePage', null, true],
    ['/no-such-page', null, false],
  ] as const) {
    e2e(`the page ${route}`, async (app) => {
      await shell(app, signedIn);
      await push(app, route, arg);
      await app.page.waitForTimeout(1200);
      await checkA11y(app, route);
    });
  }

  e2e('the agreement check box is named', async (app) => {
    await shell(app, false);
    await push(app, '/passwordLogin');
    const tick = app.page.locator('[data-testid="login-agreement-tick"]:visible');
    await tick.waitFor();
    assert.equal(await tick.getAttribute('role'), 'checkbox');
    assert.equal(await tick.getAttribute('aria-label'), '同意用户协议和隐私政策');
  });

  e2e('the web view page and its share sheet', async (app) => {
    await shell(app, true);
    await app.page.evaluate((url) => {
      void (globalThis as unknown as { __zarq: { pushWebView(u: string, o: unknown): unknown } }).__zarq.pushWebView(url, { title: '渠道测试' });
    }, `${app.url}/h5/channels.html`);
    await app.page.getByTestId('web-page').waitFor();
    await app.page.getByTestId('web-progress').waitFor({ state: 'detached' });
    // The page inside the frame is the platform's, not ours.
    await checkA11y(app, 'the web view page', { exclude: ['[data-testid="web-frame"]'] });
    await app.page.frameLocator('[data-testid="web-frame"]').locator('#share').click();
    await app.page.getByTestId('share-sheet').waitFor();
    await app.page.waitForTimeout(600);
    await checkA11y(app, 'the share sheet', { exclude: ['[data-testid="web-frame"]'] });
    await app.shot('a11y-share-sheet');
  });
});
