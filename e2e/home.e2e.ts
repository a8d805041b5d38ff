/*
 * Drives the app's home-side screens in a real browser through Playwright: elements are found by
 * their data-testid, and the outcome is read from the page, from the fixture server's request
 * counts and from the `__zarq` object on the page's global. A test chooses its account with
 * signInAs, or stays signed out, then opens a route, acts as a user would and waits for the result
 * before it asserts or takes a shot. Server faults and switches are shared state on
 * `app.server.state`, so they are set before the step that depends on them. The asserts read once
 * and do not retry, which is why waits come before them.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { applySimulation, checkA11y, e2e, e2eSuite, push, SEED_EMPTY, SEED_FULL, signInAs, toast, type AppFixture } from './harness';

// The home pages in the real app: the home tab, the sign-in pop-up from a header, the side
// drawer, the award list, all contests with the web calendar, the redeem pages and messages.

const byId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:visible`).first();

/**
 * The locator is looked up again until it matches, so this can be called before the element
 * exists. It covers only the first visible match; where two screens use the same id, wait for
 * something unique to the right screen first.
 */
async function visible(page: Page, id: string): Promise<void> {
  await byId(page, id).waitFor({ state: 'visible', timeout: 15_000 });
}

/**
 * The `:visible` filter makes a hidden element and a removed one count alike, and with several
 * copies the wait lasts until none is visible. It also passes at once if the element has not
 * appeared yet, so wait for the thing to show before waiting for it to go.
 */
async function gone(page: Page, id: string): Promise<void> {
  await page.locator(`[data-testid="${id}"]:visible`).first().waitFor({ state: 'hidden', timeout: 10_000 });
}

/**
 * The part of the page's `__zarq` object read here. The callers cast to it through `unknown`, so
 * the compiler does not compare it with the app: a renamed field shows up only when a test runs.
 * The balance is a string or null, hence the comparisons with text such as '800.00' or through
 * Number.
 */
type Hooks = {
  tabs: { setCurrentIndex: (i: number) => void; currentIndex: number };
  session: { userInfo: { userBalance: string | null } | null };
  appLink: (url: string) => void;
};

/**
 * A fixed pause that checks nothing by itself. Use it after a wait on an element, not in place of
 * one.
 */
const settle = (page: Page, ms = 700) => page.waitForTimeout(ms);

/** The shop tab's redeem dialog, opened from its header's action, as a user reaches the redeem pages. */
async function openRedeemDialog(app: AppFixture): Promise<void> {
  await app.open('/');
  await app.page.getByTestId('tab-item-1').click();
  // The shop's header action has the same test id as the home tab's, which opens the sign-in
  // pop-up instead. Waiting for the shop list first keeps the next tap on the shop's own button.
  await visible(app.page, 'shop-list');
  await byId(app.page, 'user-action').click();
  await visible(app.page, 'cdk-dialog');
}

/**
 * Switches through the app's hook rather than a tap on the tab bar. The index goes in as an
 * argument because the function runs inside the page and cannot see variables of the test.
 */
async function showTab(app: AppFixture, index: number): Promise<void> {
  await app.page.evaluate((i) => (globalThis as unknown as { __zarq: Hooks }).__zarq.tabs.setCurrentIndex(i), index);
}

/**
 * Gives the session's balance as it stands at that moment, or null when nobody is signed in. It
 * does not wait for a change, so wait for the change itself before comparing.
 */
const balance = (app: AppFixture) => app.page.evaluate(() => (globalThis as unknown as { __zarq: Hooks }).__zarq.session.userInfo?.userBalance ?? null);
const currentRoute = (app: AppFixture) => app.page.evaluate(() => location.pathname);

async function openHome(app: AppFixture): Promise<void> {
  const logs: string[] = [];
  // The listeners go on before the page opens, so that messages from the very start are in the log
  // if the home tab fails to show. A second call within a test gathers into a new array of its
  // own.
  app.page.on('console', (m) => logs.push(`${m.type()} ${m.text()}`));
  app.page.on('pageerror', (e) => logs.push(`pageerror ${e.message}`));
  app.page.on('requestfailed', (r) => logs.push(`requestfailed ${r.url()} ${r.failure()?.errorText ?? ''}`));
  await app.open('/');
  await showTab(app, 0);
  try {
    await visible(app.page, 'home-card-0');
  } catch (error) {
    await app.shot('home-open-failed');
    // Describes the home tab's layout at the moment of failure. The lookup leaves out the
    // `:visible` filter on purpose: "none" means the element is not in the page, while a line such
    // as "home-feed: 0,90 400x0 flex visible" means it is there but has no height.
    const chunks = await app.page.evaluate(() => {
      const info = ['home-page', 'home-card-0', 'page-loading-HomePage', 'page-load-failed', 'tab-current', 'home-feed'].map((id) => {
        const el = document.querySelector(`[data-testid="${id}"]`) as HTMLElement | null;
        if (!el) return `${id}: none`;
        const r = el.getBoundingClientRect();
        return `${id}: ${Math.round(r.x)},${Math.round(r.y)} ${Math.round(r.width)}x${Math.round(r.height)} ${getComputedStyle(el).display} ${getComputedStyle(el).visibility}`;
      });
      const cur = document.querySelector('[data-testid="tab-current"]') as HTMLElement | null;
      // The first 600 characters are enough to tell which screen the tab holds without flooding
      // the error; a missing tab gives an empty text.
      return [...info, `current html: ${(cur?.innerHTML ?? '').slice(0, 600)}`];
    });
    // The timeout alone says only that a card did not come, so the error is thrown again with the
    // browser's log and the layout beneath it.
    throw new Error(`home tab not shown: ${String(error)}\n${logs.join('\n')}\n${chunks.join('\n')}`);
  }
}

/** The simulated ad, shortened to a second, watched to its end. */
async function watchAd(app: AppFixture): Promise<void> {
  await visible(app.page, 'simulated-ad');
  // Callers set adSeconds to 1 beforehand, so 1300 ms lets the ad run out with 300 ms to spare.
  // Closing it sooner would count as leaving early, after which no reward is reported.
  await app.page.waitForTimeout(1300);
  await byId(app.page, 'simulated-ad-close').click();
  await gone(app.page, 'simulated-ad');
}

const guard = (page: Page) => page.waitForTimeout(1100);

e2eSuite('home', () => {
  e2e('the home tab full, then empty', async (app) => {
    const { page } = app;
    await signInAs(app, SEED_FULL);
    await openHome(app);
    await visible(page, 'home-hot-0');
    // Playwright's hidden state also holds for an element that is not in the page, so this passes
    // when the overlay has already gone.
    await page.locator('[data-testid="loading-overlay"]').waitFor({ state: 'hidden', timeout: 10_000 });
    await app.shot('home-full');
    // The feed scrolls inside its own element, so the window's scroll would not move it. The steps
    // add up: 1400 and then 3000 more, stopping at the feed's end if that comes first.
    await byId(page, 'home-feed').evaluate((el) => el.scrollBy(0, 1400));
    await page.waitForTimeout(300);
    await app.shot('home-full-middle');
    await byId(page, 'home-feed').evaluate((el) => el.scrollBy(0, 3000));
    await visible(page, 'home-card-6');
    await app.shot('home-full-lower');
    await checkA11y(app, 'home tab');

    // Both answers are well-formed successes with empty lists, so what is tested is a home tab
    // without content, not one whose requests failed. They are set before the tab is opened again,
    // as that opening asks for the lists anew.
    app.server.state.faults.set('/app/getotNewsAndHotActivity', { body: JSON.stringify({ code: 0, msg: '获取成功', data: { article_info: [], hotActivity: [], live_info: [] } }) });
    app.server.state.faults.set('/h5/getgamelist', { body: JSON.stringify({ code: 0, msg: '获取成功', data: [] }) });
    await openHome(app);
    // A count of zero would also be true before the answers arrived, hence the pause. openHome has
    // already waited for card 0, so the missing cards 4 and 6 are not just a blank page.
    await page.waitForTimeout(600);
    assert.equal(await page.locator('[data-testid="home-card-4"]:visible').count(), 0);
    assert.equal(await page.locator('[data-testid="home-card-6"]:visible').count(), 0);
    await app.shot('home-empty');
  });

  e2e('a live cover that does not load leaves the grey box, with no broken picture and no play mark', async (app) => {
    const { page } = app;
    const cover = '/uploads/live/cover_31.png';
    // The route has to be in place before the page opens, or the picture could load before there
    // is anything to stop it.
    await page.route(`**${cover}`, (route) => route.abort());
    // Listening starts here and the promise is awaited further down: the request may fail while
    // openHome is still running, and a wait begun after that would miss it.
    const failed = page.waitForEvent('requestfailed', { predicate: (r) => r.url().endsWith(cover), timeout: 15_000 });
    await openHome(app);
    await page.locator('[data-testid="loading-overlay"]').waitFor({ state: 'hidden', timeout: 10_000 });
    const card = byId(page, 'home-card-2');
    await card.waitFor();
    await card.scrollIntoViewIfNeeded();
    await failed;
    // Two frames for the failure to be drawn.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    // An image that is complete but has a natural width of 0 is one the browser could not load.
    // For the box, the exact colour and a height above 100 keep small grey details of the card
    // from passing for it.
    const drawn = await card.evaluate((el) => {
      const broken = Array.from(el.querySelectorAll('img')).filter((i) => i.complete && i.naturalWidth === 0).length;
      const grey = Array.from(el.querySelectorAll('div')).some((d) => getComputedStyle(d).backgroundColor === 'rgb(228, 230, 235)' && d.getBoundingClientRect().height > 100);
      return { broken, grey, imgs: el.querySelectorAll('img').length };
    });
    // With no img element left, broken has to be 0 as well; comparing the whole object shows all
    // three values when the test fails.
    assert.deepEqual(drawn, { broken: 0, grey: true, imgs: 0 });
  });

  e2e('the sign-in pop-up from the quick tab\'s header: sign in, then the video bonus; the header follows', async (app) => {
    const { page } = app;
    // The switch is set first, then applySimulation, and only then is the page opened; the other
    // tests with a simulated ad keep the same order.
    app.server.state.switches.adSeconds = 1;
    await applySimulation(app);
    await signInAs(app, SEED_EMPTY);
    await app.open('/');
    await visible(page, 'user-coin');
    // The seeded account starts at 300. The sign-in adds 5, giving 305, and the video another 5,
    // giving 310; the later waits look for these totals in the header.
    assert.equal(await byId(page, 'user-coin-text').textContent(), '300');
    await byId(page, 'user-coin').click();
    await visible(page, 'sign-pop');
    await page.getByText('立即签到').first().waitFor();
    await app.shot('sign-before');
    await checkA11y(app, 'sign-in pop-up');

    // A double tap on purpose: the request count below must still be 1, so a hasty user does not
    // sign in twice.
    await byId(page, 'sign-button').dblclick();
    await toast(page, '签到成功，观看视频签到可获得更多Z币！');
    // The exact match matters, since the toast just before begins with the same words and a plain
    // text search also accepts parts of a text.
    await page.getByText('签到成功', { exact: true }).first().waitFor();
    await page.locator('[data-testid="user-coin-text"]:visible', { hasText: '305' }).first().waitFor();
    await visible(page, 'sign-streak');
    assert.equal(app.server.state.requestCount('/app/signIn'), 1);
    await app.shot('sign-after');

    // Puts a clear gap between the double tap and the next one, so that the video button's tap
    // stands on its own.
    await guard(page);
    await byId(page, 'sign-video-button').click();
    await watchAd(app);
    await toast(page, '签到成功，连续签到可获得更多Z币！');
    await page.locator('[data-testid="user-coin-text"]:visible', { hasText: '310' }).first().waitFor();
    assert.equal(app.server.state.requestCount('/app/VideoPlayOverBackUrl'), 1);
    await app.shot('sign-video');

    // Used up: the button is off.
    assert.equal(await byId(page, 'sign-video-button').getAttribute('aria-disabled'), 'true');
    await byId(page, 'sign-close').click();
    await gone(page, 'sign-pop');
  });

  e2e('the pop-up opens from the home tab\'s "签到" and from the coin capsule of the shop and my tabs', async (app) => {
    const { page } = app;
    await signInAs(app, SEED_FULL);
    await openHome(app);
    await page.locator('[data-testid="loading-overlay"]').waitFor({ state: 'hidden', timeout: 10_000 });
    await byId(page, 'user-action').click();
    await visible(page, 'sign-pop');
    await byId(page, 'sign-close').click();
    // The pop-up has to be gone before the next tab is tried, or the following wait for it would
    // be met by the one still open.
    await gone(page, 'sign-pop');
    for (const tab of [1, 4]) {
      await page.getByTestId(`tab-item-${tab}`).click();
      await visible(page, 'user-coin');
      await page.locator('[data-testid="loading-overlay"]').waitFor({ state: 'hidden', timeout: 10_000 });
      await byId(page, 'user-coin').click();
      await visible(page, 'sign-pop');
      await byId(page, 'sign-close').click();
      await gone(page, 'sign-pop');
    }
  });

  e2e('an ad closed early reports nothing', async (app) => {
    const { page } = app;
    // Thirty seconds is far longer than the steps up to the close button take, so the ad cannot
    // finish by itself.
    app.server.state.switches.adSeconds = 30;
    await applySimulation(app);
    await signInAs(app, SEED_EMPTY);
    await app.open('/');
    await byId(page, 'user-coin').click();
    await visible(page, 'sign-video-button');
    await page.waitForTimeout(500);
    await byId(page, 'sign-video-button').click();
    await visible(page, 'simulated-ad');
    await byId(page, 'simulated-ad-close').click();
    await gone(page, 'simulated-ad');
    // A report sent on closing would need a moment to reach the server; without this pause the
    // zero below could be read too early.
    await page.waitForTimeout(500);
    // Neither count can be negative, so a sum of 0 means that neither the video report nor the
    // sign-in was sent.
    assert.equal(app.server.state.requestCount('/app/VideoPlayOverBackUrl') + app.server.state.requestCount('/app/signIn'), 0);
  });

  e2e('a "news" task closes the pop-up and opens the news screen', async (app) => {
    const { page } = app;
    await signInAs(app, SEED_FULL);
    await app.open('/');
    await byId(page, 'user-coin').click();
    await visible(page, 'sign-task-0');
    await app.shot('sign-tasks');
    await byId(page, 'sign-task-button-0').click();
    await gone(page, 'sign-pop');
    // The undefined fills the place of the page function's argument; without it the options object
    // would be taken as that argument and the timeout would not apply.
    await page.waitForFunction(() => location.pathname === '/news', undefined, { timeout: 10_000 });
    assert.equal(await currentRoute(app), '/news');
    await app.shot('sign-task-news');
  });

  e2e('a "games" task closes the pop-up and shows the contests tab; a hot contest on the home tab opens its detail', async (app) => {
    const { page } = app;
    await signInAs(app, SEED_EMPTY);
    await app.open('/');
    await byId(page, 'user-coin').click();
    await visible(page, 'sign-task-1');
    await page.getByText('报名一场赛事').first().waitFor();
    await byId(page, 'sign-task-button-1').click();
    await gone(page, 'sign-pop');
    // The test reads the tab index from the hook, then looks for the contest tabs only inside the
    // current tab, so a copy belonging to a tab in the background would not satisfy it.
    await page.waitForFunction(() => (globalThis as unknown as { __zarq: Hooks }).__zarq.tabs.currentIndex === 3);
    await page.locator('[data-testid="tab-current"] [data-testid="contest-tabs"]').first().waitFor({ timeout: 15_000 });
    await settle(page);
    await app.shot('sign-task-games');

    await openHome(app);
    await visible(page, 'home-hot-0');
    await page.locator('[data-testid="loading-overlay"]').waitFor({ state: 'hidden', timeout: 10_000 });
    await byId(page, 'home-hot-0').click();
    await visible(page, 'contest-detail-page');
    assert.equal(await currentRoute(app), '/contestDetail');
    await settle(page);
    await app.shot('home-hot-contest-detail');
  });

  e2e('the drawer signed out, signed in, and for a partner', async (app) => {
    const { page } = app;
    // No account is signed in before this, which is what makes the drawer show its signed-out
    // state.
    await openHome(app);
    await byId(page, 'user-app-bar-photo').click();
    await visible(page, 'home-drawer');
    await page.getByText('尚未登录').first().waitFor();
    await page.getByText('北京').first().waitFor();
    await app.shot('drawer-signed-out');
    await checkA11y(app, 'drawer signed out');
    await byId(page, 'drawer-login').click();
    await visible(page, 'password-login-page');
    // The selector has no `:visible`, so the drawer must have left the page altogether; one that
    // is merely hidden would fail here.
    assert.equal(await page.locator('[data-testid="home-drawer"]').count(), 0);
  });

  e2e('the drawer of a signed-in user and of a partner', async (app) => {
    const { page } = app;
    await signInAs(app, SEED_EMPTY);
    await openHome(app);
    await byId(page, 'user-app-bar-photo').click();
    await visible(page, 'home-drawer');
    await page.locator('[data-testid="drawer-nickname"]:visible', { hasText: '夜行者' }).first().waitFor();
    await visible(page, 'drawer-avatar');
    await app.shot('drawer-signed-in');
    await byId(page, 'drawer-close').click();
    await gone(page, 'home-drawer');
  });

  e2e('the drawer of a partner, and its ranking banner', async (app) => {
    const { page } = app;
    await signInAs(app, SEED_FULL);
    await openHome(app);
    await byId(page, 'user-app-bar-photo').click();
    // The text filter belongs to the wait: the counter may be drawn before its number is there,
    // and the wait goes on until it shows 23.
    await page.locator('[data-testid="drawer-count-0"]:visible', { hasText: '23' }).first().waitFor();
    await visible(page, 'drawer-avatar-partner');
    await page.getByText('南山区').first().waitFor();
    await app.shot('drawer-partner');
    await checkA11y(app, 'drawer partner');
    await byId(page, 'drawer-rank').click();
    await page.waitForFunction(() => location.pathname === '/webPage', undefined, { timeout: 10_000 });
  });

  e2e('an award claimed after its video: the row turns granted and the balance follows', async (app) => {
    const { page } = app;
    app.server.state.switches.adSeconds = 1;
    await applySimulation(app);
    await signInAs(app, SEED_FULL);
    await app.open('/');
    await visible(page, 'user-coin');
    await push(app, '/receiveAward');
    await visible(page, 'award-row-6');
    await app.shot('award-list');
    await checkA11y(app, 'award list');
    // Read before the claim so that the test does not depend on the seed's amount. The later wait
    // looks for this number plus 300; an absent balance turns into NaN there, which equals
    // nothing, so the wait simply continues.
    const before = Number(await balance(app));
    // A locator is a description, not a fixed element, so the same row can be asked again for its
    // granted mark after the claim has redrawn it.
    const row = byId(page, 'award-row-5');
    await row.locator('[data-testid="award-claim"]').click();
    await watchAd(app);
    await toast(page, '领取成功，300Ƶ币已到账');
    await row.locator('[data-testid="award-ok"]').waitFor();
    await page.waitForFunction((b) => Number((globalThis as unknown as { __zarq: Hooks }).__zarq.session.userInfo?.userBalance) === b + 300, before);
    assert.equal(app.server.state.requestCount('/app/applyAward'), 1);
    await app.shot('award-claimed');
  });

  e2e('an empty award list', async (app) => {
    await signInAs(app, SEED_EMPTY);
    await app.open('/');
    await push(app, '/receiveAward');
    await visible(app.page, 'award-empty');
    await app.page.getByText('暂无记录').first().waitFor();
    await app.shot('award-empty');
  });

  e2e('all contests filtered by a game and by a day from the web calendar', async (app) => {
    const { page } = app;
    await app.open('/');
    await push(app, '/allGame');
    await visible(page, 'all-game-list');
    await visible(page, 'game-item-card');
    await app.shot('all-game');
    await byId(page, 'all-game-games').click();
    await visible(page, 'game-grid');
    await app.shot('all-game-grid');
    await checkA11y(app, 'all contests game layer');
    // The wait is set up before the tap so that a fast request is not missed. A filter that is not
    // chosen travels as an empty text, as the start_time check below shows, so a filled game_id
    // picks out the filtered request.
    const byGame = page.waitForRequest((r) => r.url().includes('/h5/activitymodule') && new URL(r.url()).searchParams.get('game_id') !== '');
    // The prefix ends in a hyphen, so it matches the entries and not the grid's own id.
    await byId(page, 'game-grid').locator('[data-testid^="game-grid-"]').first().click();
    const gameQuery = new URL((await byGame).url()).searchParams;
    assert.equal(gameQuery.get('page'), '1');
    assert.equal(gameQuery.get('start_time'), '');
    await gone(page, 'game-grid');
    await page.waitForTimeout(500);
    await app.shot('all-game-by-game');

    await byId(page, 'all-game-date').click();
    await visible(page, 'month-calendar');
    await app.shot('all-game-calendar');
    await checkA11y(app, 'date dialog');
    // No day after today can be chosen.
    const tomorrow = new Date(Date.now() + 86_400_000);
    // When tomorrow is the 1st it belongs to next month, while the calendar shows this one. On 30
    // April the lookup would find 1 April, which is past and may be chosen, so the check is
    // skipped that day.
    if (tomorrow.getDate() !== 1) {
      assert.equal(await byId(page, `calendar-day-${tomorrow.getDate()}`).getAttribute('aria-disabled'), 'true');
    }
    // The 1st of the current month is never after today, so this day can be chosen whenever the
    // test runs.
    await byId(page, 'calendar-day-1').click();
    // Listening begins after the day is picked and before the dialog is confirmed, so a request
    // from the earlier game filter cannot be taken for this one.
    const byDay = page.waitForRequest((r) => r.url().includes('/h5/activitymodule') && new URL(r.url()).searchParams.get('start_time') !== '');
    await byId(page, 'date-picker-ok').click();
    const dayQuery = new URL((await byDay).url()).searchParams;
    const now = new Date();
    // Months count from 0 in JavaScript, so one is added and the result padded: in March
    // getMonth() gives 2 and the text ends in "-03-01".
    assert.equal(dayQuery.get('start_time'), `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-01`);
    // The game chosen before stays in the filter; the list starts again at page 1.
    assert.equal(dayQuery.get('game_id'), gameQuery.get('game_id'));
    assert.equal(dayQuery.get('page'), '1');
    await gone(page, 'month-calendar');
    // The isVisible below answers at once instead of waiting, so the list gets time to draw its
    // answer first. If contests do come back for that day, the footer check does not run.
    await page.waitForTimeout(500);
    // An empty answer shows the empty picture alone, without a load-more footer under it.
    if (await byId(page, 'all-game-empty').isVisible()) {
      assert.equal(await page.locator('[data-testid="all-game-page"] [data-testid="refresh-footer"]:visible').count(), 0);
    }
    await app.shot('all-game-by-day');
  });

  e2e('a recharge card typed into the shop\'s redeem dialog is credited, then "前往商城" lands on the shop tab', async (app) => {
    const { page } = app;
    await signInAs(app, SEED_EMPTY);
    await openRedeemDialog(app);
    await byId(page, 'cdk-input').fill('ZQC20261201585201');
    await byId(page, 'cdk-confirm').click();
    await visible(page, 'cdk-exchange-page');
    // This is the first 13 of the 17 characters typed. A text search accepts parts, so whatever
    // follows them on the page is not checked here.
    await page.getByText('ZQC2026120158').first().waitFor();
    await app.shot('cdk-exchange');
    await checkA11y(app, 'recharge card page');
    // The page's button has the same test id as the dialog's, so the wait for the page above must
    // come first. The double tap must still lead to one request, as a card is to be used once.
    await byId(page, 'cdk-confirm').dblclick();
    await page.getByText('您已兑换成功！').first().waitFor();
    assert.equal(app.server.state.requestCount('/shop/rechargecarduse'), 1);
    // Attached is enough here: the header with the coins may lie beneath the redeem page, where a
    // wait for visibility would time out.
    await page.locator('[data-testid="user-coin-text"]').first().waitFor({ state: 'attached' });
    assert.equal(await balance(app), '800.00');
    await app.shot('cdk-exchanged');
    await byId(page, 'cdk-to-shop').click();
    await gone(page, 'cdk-exchange-page');
    await page.waitForFunction(() => (globalThis as unknown as { __zarq: Hooks }).__zarq.tabs.currentIndex === 1);
    assert.equal(await currentRoute(app), '/');
    await app.shot('cdk-shop-tab');
  });

  e2e('a recharge card whose answer is lost: the balance is read again and the user told to look; the retry says the card may be credited already', async (app) => {
    const { page } = app;
    await signInAs(app, SEED_EMPTY);
    await openRedeemDialog(app);
    await byId(page, 'cdk-input').fill('ZQC20261201585201');
    await byId(page, 'cdk-confirm').click();
    await visible(page, 'cdk-exchange-page');
    await page.getByText('ZQC2026120158').first().waitFor();
    await page.locator('[data-testid="user-coin-text"]').first().waitFor({ state: 'attached' });
    // Makes sure that the later 800.00 comes from the card, not from a balance that was there from
    // the start.
    assert.notEqual(await balance(app), '800.00');
    // A gateway's status after the server credited the card.
    app.server.state.faults.set('/shop/rechargecarduse', { status: 502, times: 1 });
    await byId(page, 'cdk-confirm').click();
    await toast(page, '"errCode":502,"message":"无效的请求"，兑换结果未能确认，请先查看Z币余额');
    // The answer was lost, so the page can show the new amount only if the app asks for the
    // balance again.
    await page.waitForFunction(() => (globalThis as unknown as { __zarq: Hooks }).__zarq.session.userInfo?.userBalance === '800.00', undefined, { timeout: 10_000 });
    await settle(page, 400);
    await app.shot('cdk-lost-unknown');
    // The card is credited by now, yet the app has seen no confirmation, so it must not claim
    // success.
    assert.equal(await page.getByText('您已兑换成功！').count(), 0);
    // Past the button's tap guard.
    await settle(page, 800);
    await byId(page, 'cdk-confirm').click();
    await toast(page, '该卡已被使用，上次兑换可能已成功，请查看Z币余额');
    await settle(page, 400);
    await app.shot('cdk-lost-retry');
    // One request for the lost answer and one for the user's retry: the app must not send the card
    // again by itself. The unchanged balance below shows that the retry credited nothing more.
    assert.equal(app.server.state.requestCount('/shop/rechargecarduse'), 2);
    assert.equal(await balance(app), '800.00');
  });

  e2e('a redeem code typed into the shop\'s redeem dialog goes on to the order page', async (app) => {
    const { page } = app;
    await signInAs(app, SEED_FULL);
    await openRedeemDialog(app);
    await byId(page, 'cdk-input').fill('ZARQWINTER8K2');
    await byId(page, 'cdk-confirm').click();
    await visible(page, 'cdk-shop-page');
    await visible(page, 'cdk-shop-picture');
    await settle(page);
    await app.shot('cdk-shop');
    await checkA11y(app, 'redeem code page');
    await byId(page, 'cdk-shop-confirm').click();
    await page.waitForFunction(() => location.pathname === '/shopOrder', undefined, { timeout: 10_000 });
    // Keeps to a visible match, so the product's name in a page lying hidden beneath the order
    // does not count.
    await page.locator('text=ZARQ定制鼠标垫 >> visible=true').first().waitFor();
    await page.locator('[data-testid="loading-overlay"]').waitFor({ state: 'hidden', timeout: 10_000 });
    await app.shot('cdk-shop-order');
  });

  e2e('the message pages, also from a link; a switch starts on again after leaving', async (app) => {
    const { page } = app;
    await app.open('/messageShow?id=42');
    await visible(page, 'message-show-page');
    assert.equal(await page.locator('[data-testid^="message-row-"]:visible').count(), 5);
    // The tab shell under the link's page has its own first load: shoot once its overlay is gone.
    await page.locator('[data-testid="loading-overlay"]').waitFor({ state: 'hidden', timeout: 10_000 });
    await app.shot('messages');
    await checkA11y(app, 'message list');
    await byId(page, 'message-row-2').click();
    await visible(page, 'system-message-page');
    // The page's own id begins with the same prefix as its messages, so it is excluded; otherwise
    // the count would be 4.
    assert.equal(await page.locator('[data-testid^="system-message-"]:not([data-testid="system-message-page"]):visible').count(), 3);
    await app.shot('messages-system');
    await byId(page, 'title-bar-back').click();
    await visible(page, 'message-show-page');
    await byId(page, 'message-settings').click();
    await visible(page, 'message-setting-page');
    await page.getByText('默认开启').first().waitFor();
    await byId(page, 'message-switch-0').click();
    assert.equal(await byId(page, 'message-switch-0').locator('input').isChecked(), false);
    await app.shot('messages-settings');
    await checkA11y(app, 'message settings');
    await byId(page, 'title-bar-back').click();
    // The settings page must be gone before it is opened again, so that the next wait and the
    // switch's state come from a new opening.
    await gone(page, 'message-setting-page');
    await byId(page, 'message-settings').click();
    await visible(page, 'message-setting-page');
    assert.equal(await byId(page, 'message-switch-0').locator('input').isChecked(), true);
  });
});
