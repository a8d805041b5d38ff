/*
 * Drives the app's frame in a real browser: its starting tab, tab switching, the version dialog,
 * routes and app links, the stored theme and the signed-in start. Each test gets its own fixture
 * argument with a page and a dev server, and sets server switches or the account before app.open,
 * because the app reads them while starting. After that it waits for the quick-match tab or for a
 * text before checking anything. Where a test proves that something does not appear, it waits a
 * fixed time first, since absence gives no event to wait for.
 */
import assert from 'node:assert/strict';

import { e2e, e2eSuite, push, signInAs, type AppFixture } from './harness';

const hooks = (app: AppFixture) => app.page;

/**
 * Tab pages are numbered from 0 and the quick-match tab is 2, the middle item. Asking for it
 * inside tab-current tells the tab on show from one that is merely mounted.
 */
async function quickTabShown(app: AppFixture): Promise<void> {
  await app.page.locator('[data-testid="tab-current"] [data-testid="tab-page-2"]').waitFor({ timeout: 20_000 });
}

e2eSuite('app shell', () => {
  e2e('the app starts on the quick-match tab with the centre item selected', async (app) => {
    await app.open('/');
    await quickTabShown(app);
    assert.equal(await app.page.locator('[data-testid="tab-item-2"]').getAttribute('aria-selected'), 'true');
    assert.equal(await app.page.getByTestId('update-dialog').count(), 0);
    await app.shot('shell-quick-tab');
  });

  e2e('a bar item switches the tab', async (app) => {
    await app.open('/');
    await quickTabShown(app);
    await app.page.getByTestId('tab-item-3').click();
    await app.page.locator('[data-testid="tab-current"] [data-testid="tab-page-3"]').waitFor();
    assert.equal(await app.page.locator('[data-testid="tab-item-3"]').getAttribute('aria-selected'), 'true');
  });

  // Registers one test for each status. The status is part of the test name and of the screenshot
  // name, so the two runs do not overwrite each other's picture.
  for (const status of [1, 4]) {
    e2e(`version status ${status} shows the update dialog`, async (app) => {
      app.server.state.switches['versionStatus'] = status;
      await app.open('/');
      await app.page.getByText('检测到新版本').waitFor({ timeout: 20_000 });
      assert.match(await app.page.getByTestId('update-dialog').innerText(), /更新内容/);
      await app.shot(`shell-update-${status}`);
      // A tap on the dim does nothing; "下次在说" closes it.
      await app.page.mouse.click(10, 10);
      assert.equal(await app.page.getByText('检测到新版本').count(), 1);
      await app.page.getByTestId('update-later').click();
      await app.page.getByText('检测到新版本').waitFor({ state: 'detached' });
    });
  }

  e2e('the version is asked for once the first screen has painted, and its dialog still comes', async (app) => {
    app.server.state.switches['versionStatus'] = 1;
    // The first frame that holds the first screen (in-page code as text: no transpiler helpers).
    await app.page.addInitScript(`{
      const tick = () => {
        if (document.querySelector('[data-testid="tab-current"] [data-testid="tab-page-2"] [data-testid="top-bar"]')) window.__paintedAt = performance.now();
        else requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    }`);
    await app.open('/');
    await app.page.getByText('检测到新版本').waitFor({ timeout: 20_000 });
    // Both times count from the page's own time origin, so they can be compared directly. A
    // missing one comes back as null and fails the check below instead of being compared as a
    // number.
    const { paintedAt, askedAt } = await app.page.evaluate(() => ({
      paintedAt: (window as { __paintedAt?: number }).__paintedAt ?? null,
      askedAt: performance.getEntriesByType('resource').find((e) => e.name.includes('/h5/getversionstatus'))?.startTime ?? null,
    }));
    assert.ok(paintedAt !== null && askedAt !== null && askedAt > paintedAt, `asked for at ${askedAt}, first screen's frame at ${paintedAt}`);
    // One request in total: asking early and then again after the first paint would give 2.
    assert.equal(app.server.state.requestCount('/h5/getversionstatus'), 1);
    await app.shot('update-dialog-after-first-frame');
  });

  e2e('status 1 prompts once a day: a second start the same day shows nothing', async (app) => {
    app.server.state.switches['versionStatus'] = 1;
    await app.open('/');
    await app.page.getByText('检测到新版本').waitFor({ timeout: 20_000 });
    // A reload stays in the same browser context, so whatever the first start stored is there for
    // the second one to find.
    await app.page.reload();
    await quickTabShown(app);
    await app.page.waitForTimeout(1500);
    assert.equal(await app.page.getByText('检测到新版本').count(), 0);
  });

  e2e('version status 2 shows no dialog', async (app) => {
    app.server.state.switches['versionStatus'] = 2;
    await app.open('/');
    await quickTabShown(app);
    await app.page.waitForTimeout(1500);
    assert.equal(await app.page.getByText('检测到新版本').count(), 0);
  });

  e2e('an unknown route shows the not-found page', async (app) => {
    await app.open('/noSuchPage');
    await app.page.getByText('路由不存在').waitFor();
    assert.match(await app.page.locator('#root').innerText(), /404 not found ! !/);
    await app.shot('shell-not-found');
    // Opened by address it still stands on the tab shell, and its back arrow leads there.
    await app.page.getByTestId('title-bar-back').click();
    await app.page.getByText('路由不存在').waitFor({ state: 'detached' });
    await quickTabShown(app);
  });

  // A refused address falls back to the quick-match tab, unlike an unknown one, which gets the
  // not-found page.
  e2e('an account page cannot be opened by address', async (app) => {
    await app.open('/passwordLogin');
    await quickTabShown(app);
    assert.equal(await app.page.getByText('路由不存在').count(), 0);
  });

  e2e('an app link to a refused page opens nothing; to an unknown page the not-found page', async (app) => {
    await app.open('/');
    await quickTabShown(app);
    // void makes the in-page function return undefined, so evaluate neither waits for nor copies
    // back a result of appLink.
    await hooks(app).evaluate(() => void (globalThis as any).__zarq.appLink('https://www.zarq.com/app/?app=mySafe'));
    await app.page.waitForTimeout(500);
    assert.equal(await app.page.getByText('路由不存在').count(), 0);
    // The second link also proves that the hook works: without it, the silence after the refused
    // link could just mean that no link was handled.
    await hooks(app).evaluate(() => void (globalThis as any).__zarq.appLink('https://www.zarq.com/app/?app=nothingHere&id=1'));
    await app.page.getByText('路由不存在').waitFor();
  });

  e2e('the chosen theme survives a restart', async (app) => {
    await app.open('/');
    await quickTabShown(app);
    await push(app, '/themePage');
    await app.page.getByTestId('theme-page').waitFor();
    await app.page.getByTestId('theme-row-1').click();
    const dark = await app.page.getByTestId('theme-page').evaluate((el) => getComputedStyle(el).backgroundColor);
    await app.shot('shell-theme-page-dark');
    // Loading the root address anew drops everything held in memory, so the colour compared below
    // can only come from what the app stored.
    await app.page.goto(app.url + '/');
    await quickTabShown(app);
    const after = await app.page
      .locator('[data-testid="tab-page-2"]')
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    assert.equal(after, dark);
    // Guards the comparison above: had the tap on the theme row changed nothing, both colours
    // would be white and still equal.
    assert.notEqual(after, 'rgb(255, 255, 255)');
    await app.shot('shell-dark-after-restart');
  });
});

e2eSuite('signed-in start', () => {
  e2e('signInAs starts the app with the seeded account signed in', async (app) => {
    // The account has to be in place before the app opens, because the start itself is what is
    // tested.
    await signInAs(app);
    await app.open('/');
    await quickTabShown(app);
    await app.page.getByText('风暴之眼').first().waitFor({ timeout: 20_000 });
    assert.ok((await app.page.evaluate(() => localStorage.getItem('user_profile'))) !== null);
    // A reload keeps the session the app itself stored.
    await app.page.reload();
    await app.page.getByText('风暴之眼').first().waitFor({ timeout: 20_000 });
  });
});
