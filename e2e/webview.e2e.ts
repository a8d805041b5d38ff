/*
 * Opens an H5 test page in the app's web view and checks how the app answers the messages and
 * links that page sends. Each test goes through openWeb, which starts at the tab shell and puts
 * the page on top, then taps a button inside the frame and looks for the effect in the app around
 * it. The base address decides whether the page counts as the app's own or as foreign. Later tests
 * cover the share sheet, the dialogs and the browser's Back.
 */
import assert from 'node:assert/strict';

import { e2e, e2eSuite, push, type AppFixture } from './harness';

/**
 * Leaves the app with tab page 2 at the bottom, the optional route "below" on it and the web page
 * on top. The waits keep that order: each layer is on screen before the next is pushed.
 */
async function openWeb(app: AppFixture, base: string, below?: string): Promise<void> {
  await app.open('/');
  await app.page.locator('[data-testid="tab-current"] [data-testid="tab-page-2"]').waitFor({ timeout: 20_000 });
  if (below) {
    await push(app, below);
    // This text belongs to the app's page for an unknown route, so "below" has to be a route that
    // does not exist.
    await app.page.getByText('路由不存在').waitFor();
  }
  // The address goes in as an argument because the callback runs in the browser and cannot see
  // base. Nothing is returned from it, so the waits that follow tell when the page is up.
  await app.page.evaluate((url) => {
    void (globalThis as any).__zarq.pushWebView(url, { title: '渠道测试' });
  }, `${base}/h5/channels.html`);
  await app.page.getByTestId('web-page').waitFor();
  // A button found inside the frame proves that the H5 document itself has arrived, not just the
  // app's element around it.
  await frame(app).locator('#back-close').waitFor();
  // The page finished loading: the web layer replaces the spinner.
  await app.page.getByTestId('web-progress').waitFor({ state: 'detached' });
}

/**
 * A frame locator is looked up again at each use, so it can be built before the frame exists and
 * needs no renewal.
 */
const frame = (app: AppFixture) => app.page.frameLocator('[data-testid="web-frame"]');

/** The sheet slides up: wait until it stands on the bottom edge, so the picture shows it whole. */
async function sheetSettled(app: AppFixture): Promise<void> {
  // Each poll compares the sheet's top with the one the previous poll left on window, so at least
  // two polls are needed. With a window 900 high and a sheet 400 high, tops of 700, 500, 500 pass
  // on the third poll: the top has stopped and the bottom stands at 900. Standing still alone
  // would not do, as a sheet that has not begun to move is still too.
  await app.page.waitForFunction(() => {
    const sheet = document.querySelector('[data-testid="share-sheet"]');
    if (!sheet) return false;
    const { top, bottom } = sheet.getBoundingClientRect();
    const w = window as unknown as { __sheetTop?: number };
    const still = w.__sheetTop === top;
    w.__sheetTop = top;
    return still && Math.abs(bottom - window.innerHeight) < 1;
  }, null, { polling: 100 });
}

e2eSuite('web view', () => {
  e2e('an own H5 page loads with the app parameters and "ToastBack" switches to the contests tab', async (app) => {
    await openWeb(app, app.url);
    const src = await app.page.getByTestId('web-frame').getAttribute('src');
    assert.match(src ?? '', /from=newapp/);
    assert.match(await app.page.locator('#root').innerText(), /渠道测试/);
    await app.shot('webview-own-page');
    await frame(app).locator('#back-tab').click();
    await app.page.getByTestId('web-page').waitFor({ state: 'detached' });
    // openWeb started on tab page 2, so finding page 3 current shows that the message switched
    // tabs as well as closing the page.
    await app.page.locator('[data-testid="tab-current"] [data-testid="tab-page-3"]').waitFor();
    assert.equal(await app.page.locator('[data-testid="tab-item-3"]').getAttribute('aria-selected'), 'true');
  });

  e2e('"ToastBack" without "?" closes the page', async (app) => {
    await openWeb(app, app.url);
    await frame(app).locator('#back-close').click();
    await app.page.getByTestId('web-page').waitFor({ state: 'detached' });
    // The shell is still on the tab it had before, unlike after the message in the test above.
    await app.page.locator('[data-testid="tab-current"] [data-testid="tab-page-2"]').waitFor();
  });

  e2e('the same page from a foreign host is refused', async (app) => {
    await openWeb(app, app.foreignUrl);
    const src = await app.page.getByTestId('web-frame').getAttribute('src');
    // A foreign page's address must carry neither the app's marker nor a login token.
    assert.doesNotMatch(src ?? '', /from=newapp|jwt=/);
    await frame(app).locator('#back-close').click();
    await frame(app).locator('#back-tab').click();
    // A refusal leaves nothing to wait for, so the test allows a fixed time in which a wrongly
    // accepted message would close the page. The page's own log then shows that the button did
    // run, so the page did not stay merely because the tap was lost.
    await app.page.waitForTimeout(800);
    assert.equal(await app.page.getByTestId('web-page').count(), 1);
    assert.match(await frame(app).locator('#log').innerText(), /ToastBack ← close/);
    await app.shot('webview-foreign-refused');
  });

  e2e('"jzarq://contestDetail?id=42&from=h5" replaces the page with the contest of id 42', async (app) => {
    await openWeb(app, app.url);
    // The address pattern ends right after the id: "/contestDetail?id=42" matches,
    // "/contestDetail?id=42&from=h5" does not, so the extra parameter has to be dropped on the
    // way.
    await frame(app).locator('#scheme-detail').click();
    await app.page.getByTestId('web-page').waitFor({ state: 'detached' });
    // The contest page itself is the contests feature's; here only its route and argument count.
    await app.page.waitForURL(/\/contestDetail\?id=42$/);
    assert.equal(await app.page.getByText('路由不存在').count(), 0);
  });

  e2e('"jzarq://contestList" closes the web page and the one beneath it', async (app) => {
    await openWeb(app, app.url, '/someOtherPage');
    await frame(app).locator('#scheme-contestlist').click();
    await app.page.getByTestId('web-page').waitFor({ state: 'detached' });
    // The unknown-route page lay directly under the web page, so its text going away shows that
    // both were closed.
    await app.page.getByText('路由不存在').waitFor({ state: 'detached' });
    await app.page.locator('[data-testid="tab-current"] [data-testid="tab-page-2"]').waitFor();
  });

  e2e('"jzarq://contestList" right above the tab shell closes only the web page', async (app) => {
    await openWeb(app, app.url);
    await frame(app).locator('#scheme-contestlist').click();
    await app.page.getByTestId('web-page').waitFor({ state: 'detached' });
    await app.page.locator('[data-testid="tab-current"] [data-testid="tab-page-2"]').waitFor();
    // One shell must remain: the link neither closed it nor put a second one on top.
    assert.equal(await app.page.getByTestId('tabs').count(), 1);
  });

  e2e('"jzarq://" naming an account page is refused', async (app) => {
    await openWeb(app, app.url);
    await frame(app).locator('#scheme-login').click();
    await app.page.waitForTimeout(800);
    assert.equal(await app.page.getByTestId('web-page').count(), 1);
  });

  e2e('"ToastShareGame" opens the share sheet; without WeChat only QQ, which is not open yet', async (app) => {
    await openWeb(app, app.url);
    await frame(app).locator('#share').click();
    await app.page.getByTestId('share-sheet').waitFor();
    // A count does not wait, so it is taken once the sheet is up; before that it would be zero in
    // any case.
    assert.equal(await app.page.getByTestId('share-WeChatSESSION').count(), 0);
    await sheetSettled(app);
    await app.shot('webview-share-qq-only');
    await app.page.getByTestId('share-QqSESSION').click();
    await app.page.getByText('暂未开放QQ分享').waitFor();
  });

  e2e('with WeChat the sheet offers chat and timeline', async (app) => {
    await openWeb(app, app.url);
    // The flag is set after openWeb, when the app's test object exists, and before the tap that
    // opens the sheet.
    await app.page.evaluate(() => {
      (globalThis as any).__zarq.wechat.installed = true;
    });
    await frame(app).locator('#share').click();
    await app.page.getByTestId('share-WeChatTIMELINE').waitFor();
    await sheetSettled(app);
    await app.shot('webview-share-wechat');
  });

  e2e('"ToastUpdate" shows the page\'s own update dialog, which "下次在说" closes', async (app) => {
    await openWeb(app, app.url);
    await frame(app).locator('#update').click();
    await app.page.getByText('更新新版本').waitFor();
    assert.equal(await app.page.getByText('更新内容').count(), 0);
    await app.shot('webview-update');
    await app.page.getByTestId('update-later').click();
    await app.page.getByText('更新新版本').waitFor({ state: 'detached' });
    // The button closes the dialog alone and leaves the web page open.
    assert.equal(await app.page.getByTestId('web-page').count(), 1);
  });

  e2e('the browser\'s Back closes an open alert first, as the phone\'s Back key does, then the page', async (app) => {
    await openWeb(app, app.url);
    // Taken before the dialog opens, so the comparison after Back shows that the press did not
    // move the app to another route.
    const address = app.page.url();
    await frame(app).locator('#update').click();
    await app.page.getByText('更新新版本').waitFor();
    await app.page.goBack();
    await app.page.getByText('更新新版本').waitFor({ state: 'detached' });
    // The press went to the alert: the page under it stays, and so does its address.
    await app.page.waitForTimeout(300);
    assert.equal(await app.page.getByTestId('web-page').count(), 1);
    assert.equal(app.page.url(), address);
    // With the dialog gone, a single further press has to close the page itself.
    await app.page.goBack();
    await app.page.getByTestId('web-page').waitFor({ state: 'detached' });
    await app.page.locator('[data-testid="tab-current"] [data-testid="tab-page-2"]').waitFor();
  });

  // The two sheets drawn as React Native modals take Back as the layers do.
  for (const [name, open, sheet] of [
    ['the share sheet', '#share', 'share-sheet'],
    ['"App 未安装"', '#app-chess', 'app-missing'],
  ] as const) {
    e2e(`the browser's Back closes ${name} and leaves the page and its address`, async (app) => {
      await openWeb(app, app.url);
      const address = app.page.url();
      // Marks the app as missing before the tap, so that "#app-chess" leads to the dialog instead
      // of a launch. Both runs set it.
      await app.page.evaluate(() => {
        (globalThis as any).__zarqMissingApps = ['autochesscn'];
      });
      await frame(app).locator(open).click();
      await app.page.getByTestId(sheet).waitFor();
      if (sheet === 'app-missing') {
        // After its fade-in: a shot during it shows the dialog see-through over the page.
        await app.page.waitForTimeout(500);
        await app.shot('webview-app-missing');
      }
      await app.page.goBack();
      await app.page.getByTestId(sheet).waitFor({ state: 'detached' });
      // The address is equal at first in any case; the pause gives a late route change time to
      // show.
      await app.page.waitForTimeout(300);
      assert.equal(await app.page.getByTestId('web-page').count(), 1);
      assert.equal(app.page.url(), address);
      // The sheet's id is part of the picture's name, so the two runs do not overwrite each
      // other's.
      await app.shot(`webview-back-closed-${sheet}`);
      await app.page.goBack();
      await app.page.getByTestId('web-page').waitFor({ state: 'detached' });
      await app.page.locator('[data-testid="tab-current"] [data-testid="tab-page-2"]').waitFor();
    });
  }
});
