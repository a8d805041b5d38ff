/*
 * Runs a real browser tab through Back and Forward presses and checks where each one lands. The
 * tab's history is the state everything shares: a plain page is loaded first, then the app, so the
 * app's first entry has exactly one place to go back to. The helpers build that history, open or
 * close the share sheet and press Back. Each test then compares the address and the elements on
 * screen, and ends by confirming that the last press reached the plain page.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { CONTEST_IDS } from '../dev-server/store/contests';
import { applySimulation, e2e, e2eSuite, push, signInAs, type AppFixture } from './harness';

// The browser's Back on the entry the tab opened the app on: a layer open there is closed and the
// app stays; with nothing open the press leaves for the page before, in one press.

const byId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:visible`).first();

/** A page of another document before the app, so that leaving the app has somewhere to go. */
const before = (app: AppFixture) => `${app.url}/h5project/newRanking.html`;

/** The tab opens the page before, then the app straight on a contest's address. */
async function openContestFirst(app: AppFixture): Promise<string> {
  await signInAs(app);
  await applySimulation(app);
  // Has to come before the app is opened: this load puts the plain page at history index 0 and the
  // app's first entry at index 1.
  await app.page.goto(before(app), { waitUntil: 'load' });
  await app.open(`/contestDetail?id=${CONTEST_IDS.ended}`);
  await byId(app.page, 'contest-detail-page').waitFor({ timeout: 15_000 });
  // The title element can exist before its text arrives. Asking for more than one character
  // rejects both an empty title and a single leftover character.
  await app.page.waitForFunction(() => {
    const t = document.querySelector('[data-testid="contest-detail-page"] [data-testid="contest-title"]')?.textContent ?? '';
    return t.length > 1;
  });
  await app.page.locator('[data-testid="loading-overlay"]').waitFor({ state: 'detached', timeout: 10_000 });
  // The address is read back from the browser once the page has settled, so later comparisons use
  // what the tab really shows, not the path that was requested.
  return app.page.url();
}

async function openSheet(app: AppFixture): Promise<void> {
  await byId(app.page, 'contest-share').click();
  await app.page.getByTestId('share-sheet').waitFor();
}

/** A tap on the dim area closes the sheet, then a moment for the history step the app takes after it. */
async function closeSheetByTap(app: AppFixture): Promise<void> {
  // The offset counts from the dim area's top-left corner and replaces Playwright's default click
  // at the centre.
  await app.page.getByTestId('share-sheet-dim').click({ position: { x: 40, y: 40 } });
  await app.page.getByTestId('share-sheet').waitFor({ state: 'detached' });
  await app.page.waitForTimeout(300);
}

/** Back, then a moment for any step the app takes after it. */
async function back(app: AppFixture): Promise<void> {
  await app.page.goBack();
  // A fixed pause, because a press the app absorbs may leave the address as it was, with nothing
  // to wait for.
  await app.page.waitForTimeout(500);
}

/** The session's entries (the page before, then the app's) and the current one's place. */
async function entries(app: AppFixture): Promise<{ count: number; at: number }> {
  return app.page.evaluate(() => {
    // The Navigation API lists only same-origin entries around the current one. The plain page is
    // counted because it is served from the same app.url, and index starts at 0.
    const nav = (globalThis as any).navigation;
    return { count: nav.entries().length, at: nav.currentEntry.index };
  });
}

async function leftForPageBefore(app: AppFixture): Promise<void> {
  await app.page.waitForURL(before(app), { timeout: 10_000 });
  // The address alone could be changed by a running app; a missing #root shows that the document
  // itself was replaced.
  assert.equal(await app.page.locator('#root').count(), 0);
}

e2eSuite('back on the first entry', () => {
  e2e('the share sheet open on the first entry: Back closes it and the app stays; the next Back leaves', async (app) => {
    const address = await openContestFirst(app);
    await openSheet(app);
    await back(app);
    await app.page.getByTestId('share-sheet').waitFor({ state: 'detached' });
    assert.equal(app.page.url(), address);
    assert.equal(await app.page.getByTestId('contest-detail-page').count(), 1);
    await app.shot('back-first-entry-sheet-closed');
    // Nothing is open now, so this single press must leave. A spare entry would absorb it and the
    // wait for the plain page would time out.
    await back(app);
    await leftForPageBefore(app);
  });

  e2e('Forward after the sheet closed on the first entry stays on the page; then one Back leaves', async (app) => {
    const address = await openContestFirst(app);
    await openSheet(app);
    await back(app);
    await app.page.getByTestId('share-sheet').waitFor({ state: 'detached' });
    assert.equal(app.page.url(), address);
    // Moves onto the entry that opening the sheet left ahead of the first one.
    await app.page.goForward();
    await app.page.waitForTimeout(500);
    assert.equal(app.page.url(), address);
    assert.equal(await app.page.getByTestId('contest-detail-page').count(), 1);
    assert.equal(await app.page.getByTestId('share-sheet').count(), 0);
    // One press is enough only if the app is back on its first entry. From index 2, Back would
    // reach index 1, not the plain page at 0.
    await back(app);
    await leftForPageBefore(app);
  });

  e2e('a sheet closed by a tap on the first entry: one Back leaves', async (app) => {
    await openContestFirst(app);
    await openSheet(app);
    await closeSheetByTap(app);
    // Off the step again, onto the app's first entry.
    assert.equal((await entries(app)).at, 1);
    await back(app);
    await leftForPageBefore(app);
  });

  e2e('a page opened while the sheet is up on the first entry: Back closes the sheet, returns to the first page, then leaves', async (app) => {
    const address = await openContestFirst(app);
    await openSheet(app);
    // The sheet is deliberately left open, so three presses follow: one for the sheet, one for
    // this page, one to leave.
    await push(app, '/someOtherPage');
    await app.page.getByText('路由不存在').waitFor();
    const pageAddress = app.page.url();
    // The sheet stands over the new page: the first press is its.
    await back(app);
    await app.page.getByTestId('share-sheet').waitFor({ state: 'detached' });
    assert.equal(app.page.url(), pageAddress);
    await app.page.getByText('路由不存在').waitFor();
    await back(app);
    await app.page.getByText('路由不存在').waitFor({ state: 'detached' });
    assert.equal(app.page.url(), address);
    assert.equal(await app.page.getByTestId('contest-detail-page').count(), 1);
    await back(app);
    await leftForPageBefore(app);
  });

  e2e('the first page closed after the sheet: Forward onto the step left behind keeps the shell\'s address', async (app) => {
    await openContestFirst(app);
    await openSheet(app);
    await closeSheetByTap(app);
    // Closes the page through the app's own call, not the browser's Back, so the sheet's old step
    // can still be reached with Forward.
    await app.page.evaluate(() => (globalThis as any).__zarq.pop());
    await app.page.waitForURL(`${app.url}/`);
    await app.page.goForward();
    await app.page.waitForTimeout(500);
    assert.equal(app.page.url(), `${app.url}/`);
    await byId(app.page, 'tabs').waitFor();
    assert.equal(await app.page.getByTestId('contest-detail-page').count(), 0);
    await back(app);
    await leftForPageBefore(app);
  });

  e2e('the first page closed under the sheet: Back closes the sheet on the shell, at the shell\'s address', async (app) => {
    await openContestFirst(app);
    await openSheet(app);
    // Unlike the previous test, the sheet is still up when its page goes, so the next Back has to
    // find it over the shell.
    await app.page.evaluate(() => (globalThis as any).__zarq.pop());
    await app.page.waitForURL(`${app.url}/`);
    await back(app);
    await app.page.getByTestId('share-sheet').waitFor({ state: 'detached' });
    assert.equal(app.page.url(), `${app.url}/`);
    await byId(app.page, 'tabs').waitFor();
    assert.equal(await app.page.getByTestId('contest-detail-page').count(), 0);
    await back(app);
    await leftForPageBefore(app);
  });

  e2e('the start-up update dialog, which Back does not close, keeps the app on every press; closed, Back leaves', async (app) => {
    // Set before the app loads, since the dialog appears during start-up.
    app.server.state.switches['versionStatus'] = 1;
    await app.page.goto(before(app), { waitUntil: 'load' });
    await app.open('/');
    await app.page.getByText('检测到新版本').waitFor({ timeout: 20_000 });
    const address = app.page.url();
    // Repeated because one spare entry could absorb the first press and still let the second
    // leave.
    for (let press = 0; press < 3; press++) {
      await back(app);
      assert.equal(app.page.url(), address);
      assert.equal(await app.page.getByText('检测到新版本').count(), 1);
    }
    await app.shot('back-first-entry-update-kept');
    await app.page.getByTestId('update-later').click();
    await app.page.getByText('检测到新版本').waitFor({ state: 'detached' });
    await app.page.waitForTimeout(300);
    await back(app);
    await leftForPageBefore(app);
  });

  e2e('nothing open on the shell: Back goes to the page before', async (app) => {
    await app.page.goto(before(app), { waitUntil: 'load' });
    await app.open('/');
    await byId(app.page, 'tab-item-3').waitFor();
    await app.page.waitForTimeout(300);
    // One entry for the plain page and one for the app: with nothing open, the app has added no
    // entry of its own. The pause above gives a late one time to show up.
    assert.deepEqual(await entries(app), { count: 2, at: 1 });
    await back(app);
    await leftForPageBefore(app);
  });
});
