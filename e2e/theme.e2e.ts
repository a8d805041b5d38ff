/*
 * Drives the gallery's theme page in a browser and checks the light and dark switch, the toast,
 * the loading overlay and the simulated video ad. Each test opens the page itself and works
 * through what a user sees: it taps, waits for the visible effect, then asserts. Two small helpers
 * read the theme state back from the page, one as the painted colour and one as the ticked row, so
 * a switch has to show in both.
 */
import assert from 'node:assert/strict';

import { e2e, e2eSuite } from './harness';

/**
 * The computed style comes back in "rgb(r, g, b)" form however the colour was written, so the
 * expected values are spelled that way: #17181a reads as "rgb(23, 24, 26)".
 */
const background = (app: { page: import('playwright-core').Page }) =>
  app.page.getByTestId('theme-page').evaluate((el) => getComputedStyle(el).backgroundColor);

/**
 * Gives the index of the first row that holds a tick, or undefined when no row does, which fails
 * the strict comparison with a number. In these tests dark is row 1 and light is row 2.
 */
const selectedRow = (app: { page: import('playwright-core').Page }) =>
  app.page.evaluate(() =>
    [0, 1, 2].find((i) => document.querySelector(`[data-testid="theme-row-${i}"] [data-testid="theme-tick"]`) !== null),
  );

e2eSuite('theme', () => {
  e2e('the theme page switches light and dark, and the choice survives a reload', async (app) => {
    await app.open('/__gallery/theme');
    await app.page.getByText('夜间模式').waitFor();
    // First start: light, "普通模式" ticked.
    assert.equal(await background(app), 'rgb(255, 255, 255)');
    assert.equal(await selectedRow(app), 2);
    await app.shot('theme-light');

    await app.page.getByText('深色模式').click();
    // The colour is polled because the click can return before the new theme is painted. The
    // callback runs in the browser, out of reach of the helper above, so it repeats the selector.
    await app.page.waitForFunction(
      () => getComputedStyle(document.querySelector('[data-testid="theme-page"]')!).backgroundColor === 'rgb(23, 24, 26)',
    );
    assert.equal(await selectedRow(app), 1);
    await app.shot('theme-dark');

    // A reload drops what the page held in memory, so dark can only come back from a stored
    // choice. The colour is then read without polling: it must already be right when the rows
    // appear.
    await app.page.reload();
    await app.page.getByText('夜间模式').waitFor();
    assert.equal(await background(app), 'rgb(23, 24, 26)');
    assert.equal(await selectedRow(app), 1);

    await app.page.getByText('普通模式').click();
    await app.page.waitForFunction(
      () => getComputedStyle(document.querySelector('[data-testid="theme-page"]')!).backgroundColor === 'rgb(255, 255, 255)',
    );
    // Reloading after the way back to light shows that the new choice replaced the stored dark
    // one.
    await app.page.reload();
    await app.page.getByText('夜间模式').waitFor();
    assert.equal(await background(app), 'rgb(255, 255, 255)');
    assert.equal(await selectedRow(app), 2);
  });

  e2e('a toast and the loading overlay appear and go away', async (app) => {
    await app.open('/__gallery/theme');
    await app.page.getByTestId('show-toast').click();
    const toast = app.page.getByTestId('toast');
    await toast.waitFor({ state: 'visible' });
    assert.equal(await toast.innerText(), '已切换');
    await app.page.waitForTimeout(300); // past the fade-in
    await app.shot('theme-toast');
    // Two seconds plus the fade.
    await toast.waitFor({ state: 'detached', timeout: 4000 });

    await app.page.getByTestId('show-loading').click();
    const loading = app.page.getByTestId('loading-overlay');
    await loading.waitFor({ state: 'visible' });
    assert.match(await loading.innerText(), /加载中\.\.\./);
    await app.page.waitForTimeout(300);
    await app.shot('theme-loading');
    await loading.waitFor({ state: 'detached', timeout: 4000 });
    // No mask: the page beneath took taps all along.
    await app.page.getByText('深色模式').click();
    await app.page.waitForFunction(
      () => getComputedStyle(document.querySelector('[data-testid="theme-page"]')!).backgroundColor === 'rgb(23, 24, 26)',
    );
  });

  e2e('the simulated video ad counts down; closed early it gives no reward, run to the end it does', async (app) => {
    await app.open('/__gallery/theme');
    await app.page.getByTestId('show-ad').click();
    const countdown = app.page.getByTestId('simulated-ad-countdown');
    await countdown.waitFor({ state: 'visible' });
    // Exactly one digit is accepted: "5秒后可获得奖励" matches, "10秒后可获得奖励" does not.
    assert.match(await countdown.innerText(), /^\d秒后可获得奖励$/);
    await app.shot('theme-video-ad');
    await app.page.getByTestId('simulated-ad-close').click();
    await app.page.getByTestId('simulated-ad').waitFor({ state: 'detached' });
    assert.equal(await app.page.getByTestId('ad-result').innerText(), '未获得奖励');

    await app.page.getByTestId('show-ad').click();
    // Closing has to wait for this text, since an earlier close gives the result of the first run.
    // The result label still holds that run's "未获得奖励" until then, so the last assertion proves a
    // change.
    await app.page.getByText('奖励已获得').waitFor({ timeout: 6000 });
    await app.page.getByTestId('simulated-ad-close').click();
    await app.page.getByTestId('simulated-ad').waitFor({ state: 'detached' });
    assert.equal(await app.page.getByTestId('ad-result').innerText(), '奖励到账');
  });
});
