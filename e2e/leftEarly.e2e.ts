/*
 * Drives the app in a browser with Playwright and checks what a server answer does when it arrives
 * after the user has gone back. A table holds one entry per form, and a loop turns each entry into
 * a test: fill, hold back the answer, send, wait until the server has the request, go back, wait
 * the answer out, then compare route and page. The harness's server state links the steps, since
 * it counts requests, holds the sent codes and takes the delays. The redeem dialog has its own
 * test, because it is closed in place instead of left through the title bar.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { e2e, e2eSuite, push, signInAs, type AppFixture } from './harness';

// The impatient user on a slow network: a form is sent, and before its answer comes the user
// goes back. The late answer must close or replace nothing: the page they went back to stays.

const byId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:visible`).first();
/**
 * `byId` already filters on visible elements, so this resolves once a match shows and fails after
 * 15 seconds without one.
 */
const visible = (page: Page, id: string) => byId(page, id).waitFor({ state: 'visible', timeout: 15_000 });
/** A form row's own field. */
const field = (page: Page, id: string) => byId(page, id).locator('input, textarea').first();
/** The tap area of a bottom button. */
const bottomButton = (page: Page, id: string) => byId(page, id).locator('[role="button"]').first();

/**
 * The part of the app's global `__zarq` object used here. The casts through `unknown` switch type
 * checking off, so a change to those hooks in the app shows up only when the tests run.
 */
type Hooks = { currentRoute: () => string | null; loginGate: () => Promise<unknown> };
/**
 * The callback runs in the browser, not in Node: it can use page globals but no variable of this
 * module. The route is read once, without retrying, so callers first wait for the page to settle.
 */
const currentRoute = (page: Page) => page.evaluate(() => (globalThis as unknown as { __zarq: Hooks }).__zarq.currentRoute());

/**
 * Has to outlast the tap on Back and the checks of the page behind it, or the answer would no
 * longer be late. The later waits add 1500 ms to it, 4000 ms in all.
 */
const DELAY_MS = 2500;

/** Signed out, the login gate opens the password login over a page that has nothing to send. */
async function loginOverNews(app: AppFixture): Promise<void> {
  await push(app, '/news');
  await visible(app.page, 'news-page');
  // `evaluate` waits for a promise its callback returns. `void` drops the gate's promise, so the
  // test can go on to the login form without waiting for the gate to resolve.
  await app.page.evaluate(() => void (globalThis as unknown as { __zarq: Hooks }).__zarq.loginGate());
}

/**
 * Polls the server's state until a code for the phone is there, up to 50 times 100 ms, about 5
 * seconds, then fails with the phone in the message. A code already present is returned without a
 * pause.
 */
async function codeFor(app: AppFixture, phone: string): Promise<string> {
  for (let i = 0; i < 50 && !app.server.state.codes.get(phone); i++) await app.page.waitForTimeout(100);
  const entry = app.server.state.codes.get(phone);
  assert.ok(entry, `no code was sent to ${phone}`);
  return entry.code;
}

/**
 * `path` does three jobs in the runner: it is the key for counting requests, the key for the
 * delay, and the source of the screenshot's name.
 */
interface LeftCase {
  name: string;
  signedIn: boolean;
  /** From the opened app to the filled form, ready to send. */
  fill: (app: AppFixture) => Promise<void>;
  /** The API path of the send; its answer is held back. */
  path: string;
  /** Sends the form: one tap, or the sixth digit of a code. */
  send: (app: AppFixture) => Promise<void>;
  /** The route the user is on after going back. */
  backTo: string;
  /** The page of that route. */
  backPage: string;
  /** What that page shows once it heard of the late answer (the editors' openers reload). */
  shows?: string;
  /** The page the late answer puts in place of that one, when it signed the user out. */
  then?: { route: string; page: string };
}

/**
 * Each `fill` has to end on a page whose title bar has a Back button, with `backTo` directly
 * beneath it, and must leave the final send to `send`.
 */
const CASES: LeftCase[] = [
  {
    name: 'profile editor',
    signedIn: true,
    fill: async ({ page }) => {
      await byId(page, 'tab-item-4').click();
      await byId(page, 'user-app-bar-photo').click();
      await byId(page, 'my-info-edit-name').click();
      // The same text as `shows`, so the runner later looks for the new name on the page gone back
      // to.
      await byId(page, 'edit-field').fill('慢网络');
    },
    path: '/app/editOneselfInfo',
    send: ({ page }) => byId(page, 'edit-done').click(),
    backTo: '/myInfo',
    backPage: 'my-info-page',
    shows: '慢网络',
  },
  {
    name: 'address editor',
    signedIn: true,
    fill: async (app) => {
      const { page } = app;
      await push(app, '/addressManager', false);
      await bottomButton(page, 'address-add').click();
      await field(page, 'address-consignee').fill('王小明');
      await field(page, 'address-tel').fill('13712345678');
      await field(page, 'address-email').fill('xiaoming@example.com');
      await field(page, 'address-detail').fill('中关村大街1号');
      await byId(page, 'address-region').click();
      await byId(page, 'wheel-confirm').click();
      // Waits until no picker is visible any more, so that it can't get in the way of the tap on
      // the save button.
      await byId(page, 'wheel-picker').waitFor({ state: 'hidden' });
    },
    path: '/app/addShippingAddress',
    send: ({ page }) => bottomButton(page, 'address-save').click(),
    backTo: '/addressManager',
    backPage: 'address-book',
    shows: '中关村大街1号',
  },
  {
    name: 'contest sign-up form',
    signedIn: true,
    fill: async ({ page }) => {
      await byId(page, 'tab-item-3').click();
      await byId(page, 'contest-tabs-tab-tab-2').click();
      await page.locator('[data-testid="contest-list-3"]').getByText('炉石传说周末公开赛').first().click();
      await visible(page, 'contest-detail-page');
      // The page can be visible before its contest has loaded. Waiting for this label makes sure
      // sign-up is on offer before the main button is tapped.
      await page.getByText('立即参赛').first().waitFor();
      await byId(page, 'contest-main-button').click();
      await visible(page, 'contest-person-info-page');
    },
    path: '/h5/nowsignupbutton',
    send: ({ page }) => bottomButton(page, 'sign-up-submit').click(),
    backTo: '/contestDetail',
    backPage: 'contest-detail-page',
    shows: '已报名',
  },
  {
    name: 'sponsor form',
    signedIn: true,
    fill: async (app) => {
      const { page } = app;
      // Puts the contest list beneath the sponsor form, so that Back lands on `/contestlist` and
      // not on the home page.
      await push(app, '/contestlist');
      await visible(page, 'topic-page');
      await push(app, '/contestSponsored');
      await visible(page, 'sponsor-template-3');
      // Tomorrow: the start lies ahead.
      await byId(page, 'sponsor-time-row').click();
      await byId(page, 'wheel-0-1').click();
      // Gives the tap on the wheel time to take effect before the choice is confirmed.
      await page.waitForTimeout(300);
      await byId(page, 'wheel-confirm').click();
      await byId(page, 'sponsor-template-0').getByRole('radio').first().click();
      await byId(page, 'sponsor-intro-input').fill('周末来战');
    },
    path: '/app/createCardsActivity',
    send: ({ page }) => byId(page, 'sponsor-confirm').click(),
    backTo: '/contestlist',
    backPage: 'topic-page',
  },
  {
    name: 'password login',
    signedIn: false,
    fill: async (app) => {
      const { page } = app;
      await loginOverNews(app);
      await byId(page, 'login-phone').fill('13800138000');
      await byId(page, 'login-password').fill('zarq1234');
      await byId(page, 'login-agreement-tick').click();
    },
    path: '/loginDo',
    send: ({ page }) => byId(page, 'login-main-button').click(),
    backTo: '/news',
    backPage: 'news-page',
  },
  {
    name: 'code login',
    signedIn: false,
    fill: async (app) => {
      const { page } = app;
      await loginOverNews(app);
      await byId(page, 'login-top-link').click();
      await byId(page, 'login-phone').fill('13800138000');
      await byId(page, 'login-agreement-tick').click();
      await byId(page, 'login-main-button').click();
      await visible(page, 'code-login-page');
      // The result isn't needed here, only the wait: once the code exists, `send` gets it at once
      // and the runner's timing starts from a finished form.
      await codeFor(app, '13800138000');
    },
    path: '/loginYzmDo',
    // There is no button to tap: filling in the whole code is what sends the form.
    send: async (app) => byId(app.page, 'code-login-input').fill(await codeFor(app, '13800138000')),
    backTo: '/passwordLogin',
    backPage: 'password-login-page',
    // Signed in by then: the login page the user went back to closes too.
    then: { route: '/news', page: 'news-page' },
  },
  {
    name: 'registration',
    signedIn: false,
    fill: async (app) => {
      const { page } = app;
      await loginOverNews(app);
      await byId(page, 'login-register').click();
      await visible(page, 'register-page');
      await byId(page, 'register-phone').fill('13712345678');
      await byId(page, 'register-code-button').click();
      await byId(page, 'register-code').fill(await codeFor(app, '13712345678'));
      await byId(page, 'register-password').fill('abcd1234');
      await byId(page, 'register-confirm').fill('abcd1234');
      await page.waitForTimeout(1100);
    },
    path: '/registerDo',
    send: ({ page }) => byId(page, 'register-button').click(),
    backTo: '/passwordLogin',
    backPage: 'password-login-page',
  },
  {
    name: 'new password after a forgotten one',
    signedIn: false,
    fill: async (app) => {
      const { page } = app;
      await loginOverNews(app);
      await byId(page, 'login-forget').click();
      await visible(page, 'forget-page');
      await byId(page, 'forget-phone').fill('13900139000');
      await byId(page, 'forget-code-button').click();
      await byId(page, 'forget-code').fill(await codeFor(app, '13900139000'));
      await page.waitForTimeout(1100);
      // Opens a second page over the first one, which is why Back from the new password leads to
      // `/forgetPassword` and not to the login.
      await byId(page, 'forget-next').click();
      await visible(page, 'forget-set-page');
      await byId(page, 'forget-set-password').fill('night2026');
      await byId(page, 'forget-set-confirm').fill('night2026');
    },
    path: '/retrievePassword',
    send: ({ page }) => byId(page, 'forget-set-confirm-button').click(),
    backTo: '/forgetPassword',
    backPage: 'forget-page',
  },
  {
    name: 'change password',
    signedIn: true,
    fill: async (app) => {
      const { page } = app;
      await push(app, '/mySafe');
      await byId(page, 'my-safe-password').click();
      await field(page, 'change-password-new').fill('wxyz5678');
      await field(page, 'change-password-confirm').fill('wxyz5678');
    },
    path: '/resetPassword',
    send: ({ page }) => bottomButton(page, 'change-password-done').click(),
    backTo: '/mySafe',
    backPage: 'my-safe-page',
    // Signed out by then: the account page the user went back to makes way for the login.
    then: { route: '/passwordLogin', page: 'password-login-page' },
  },
];

e2eSuite('a form left before its answer came', () => {
  e2e('the redeem dialog closed before its check answered opens nothing and keeps the code', async (app) => {
    const { page, server } = app;
    await signInAs(app);
    await app.open('/');
    await byId(page, 'tab-item-1').click();
    await byId(page, 'user-action').click();
    await visible(page, 'cdk-dialog');
    await byId(page, 'cdk-input').fill('ZQ8K2FWINTER1');
    // Set before the tap, so that the check about to be sent is already the delayed one.
    server.state.faults.set('/shop/checkredeemcode', { delayMs: DELAY_MS });
    await byId(page, 'cdk-confirm').click();
    // The check's overlay lets taps through: the user closes the dialog.
    await byId(page, 'cdk-close').click();
    // Looks the dialog up without the visible filter, so it must have left the DOM and not merely
    // be hidden.
    await page.locator('[data-testid="cdk-dialog"]').waitFor({ state: 'detached', timeout: 5_000 });
    await page.waitForTimeout(DELAY_MS + 1500);
    // Shows that the check really went out. Without it, the test would also pass if the tap had
    // sent nothing.
    assert.equal(server.state.requestCount('/shop/checkredeemcode'), 1);
    assert.equal(await currentRoute(page), '/');
    assert.equal(await page.locator('[data-testid="cdk-shop-page"]').count(), 0);
    await app.shot('left-early-redeem-dialog');
    await byId(page, 'user-action').click();
    await visible(page, 'cdk-dialog');
    // Reopening the dialog shows that the typed code outlived both the closing and the late
    // answer.
    assert.equal(await byId(page, 'cdk-input').inputValue(), 'ZQ8K2FWINTER1');
  });

  for (const c of CASES) {
    e2e(`${c.name}: the late answer leaves the user where they went back to`, async (app) => {
      const { page, server } = app;
      const errors: string[] = [];
      // Attached before the app opens, so uncaught errors during loading are collected too. The
      // list is compared with an empty one at the very end, after the late answer has been
      // handled.
      page.on('pageerror', (e) => errors.push(e.message));
      if (c.signedIn) await signInAs(app);
      await app.open('/');
      await c.fill(app);
      // Counted after `fill`, so requests the filling itself may have made to this path don't
      // matter. The send must raise the count by exactly one.
      const before = server.state.requestCount(c.path);
      server.state.faults.set(c.path, { delayMs: DELAY_MS });
      await c.send(app);
      // Going back before the request has reached the server would test something else, so this
      // polls for it, up to 50 times 50 ms.
      for (let i = 0; i < 50 && server.state.requestCount(c.path) === before; i++) await page.waitForTimeout(50);
      assert.equal(server.state.requestCount(c.path), before + 1, `${c.path} was sent once`);
      await byId(page, 'title-bar-back').click();
      await visible(page, c.backPage);
      assert.equal(await currentRoute(page), c.backTo);
      // The answer lands, and whatever it brings is done.
      await page.waitForTimeout(DELAY_MS + 1500);
      // Without `then`, the page gone back to must still stand: for the password login that is
      // `/news`. The code login goes back to `/passwordLogin` but is expected on `/news` after the
      // answer.
      const after = c.then ?? { route: c.backTo, page: c.backPage };
      assert.equal(await currentRoute(page), after.route, c.then ? 'the late answer moved the user on from the page gone back to' : 'the page the user went back to stays');
      await visible(page, after.page);
      // Searches inside `backPage`, so `shows` suits only cases where that page stays, which is
      // why no entry has both `shows` and `then`.
      if (c.shows) await byId(page, c.backPage).getByText(c.shows).first().waitFor({ timeout: 5_000 });
      // Each run of non-word characters becomes one dash: `/loginDo` gives `left-early--loginDo`.
      await app.shot(`left-early-${c.path.replace(/\W+/g, '-')}`);
      // Checks that the replaced page left nothing behind in the history. After the code login the
      // user is on `/news`, and one Back must reach `/`; a leftover login page would show up here
      // as another route.
      if (c.then) {
        // One Back leads to what stood under the account page.
        await byId(page, 'title-bar-back').click();
        await page.waitForTimeout(500);
        assert.equal(await currentRoute(page), '/');
      }
      assert.deepEqual(errors, []);
    });
  }
});
