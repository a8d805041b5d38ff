/*
 * Drives the my tab and the pages reached from it in a browser, checking both what is on screen
 * and what the dev server holds. A scenario usually signs in a seeded account, sets up the server
 * state it needs and only then opens the app, so the first load already sees that state. Elements
 * are found by test id among the visible ones, because a page lower in the stack can stay in the
 * document with the same ids. The tests read the server's store and request counts directly, which
 * shows whether a tap sent its request and how often.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { findByMobile } from '../dev-server/store';
import { solidPng } from './pictures';
import { applySimulation, checkA11y, e2e, e2eSuite, push, SEED_EMPTY, SEED_FULL, signInAs, toast, type AppFixture } from './harness';

// The my tab and its pages in the real app against the dev server: the tab as guest, member
// and partner, its red dots and push switch, the profile with its editor, pickers and avatar,
// the partner pages, and the joined and sponsored lists with their filters.

const byId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:visible`).first();

/**
 * Waits up to ten seconds for the first visible match and throws when none comes. It says nothing
 * about animations or a loading overlay still on top, so shots and accessibility checks usually
 * call settled as well.
 */
async function visible(page: Page, id: string): Promise<void> {
  await byId(page, id).waitFor({ state: 'visible', timeout: 10_000 });
}

async function gone(page: Page, id: string): Promise<void> {
  // The selector itself asks for visible elements, so a node that is kept but hidden stops
  // matching too. "Detached" is therefore reached whether the element was removed or merely
  // hidden.
  await page.locator(`[data-testid="${id}"]:visible`).waitFor({ state: 'detached', timeout: 10_000 }).catch(async () => {
    // A failed first wait gets five more seconds. An error from this second wait is not caught and
    // fails the test.
    await page.locator(`[data-testid="${id}"]:visible`).waitFor({ state: 'hidden', timeout: 5_000 });
  });
}

/** Opens the app on the my tab. */
async function openMyTab(app: AppFixture): Promise<void> {
  // The listener is attached before the app opens, so messages from its start-up are echoed to
  // stderr too.
  if (process.env.DEBUG_E2E) app.page.on('console', (m) => process.stderr.write(`PAGE ${m.type()} ${m.text()}\n`));
  await app.open('/');
  await visible(app.page, 'tab-item-4');
  await byId(app.page, 'tab-item-4').click();
  // The menu is the sign that the tab's content is drawn; callers may use its rows straight after
  // this.
  await visible(app.page, 'my-menu');
}

/** The loading overlay is gone (it fades, so a check of the page waits for it). */
async function settled(page: Page): Promise<void> {
  // This passes at once when no overlay is in the page, so wait for the expected content first and
  // call settled afterwards.
  await page.locator('[data-testid="loading-overlay"]').waitFor({ state: 'detached', timeout: 10_000 });
  await page.waitForTimeout(350);
}

/** Action buttons take no second tap within a second of the last one. */
const guard = (page: Page) => page.waitForTimeout(1100);

e2eSuite('my page', () => {
  e2e('the my tab as guest, member and partner; the band, grid and menu go where they should', async (app) => {
    const { page } = app;
    await openMyTab(app);
    await app.shot('my-tab-guest');
    await settled(page);
      await checkA11y(app, 'the my tab (guest)');
    // The checked state sits on the input inside the switch, so the test id alone is not enough to
    // read it.
    assert.equal(await byId(page, 'my-push-switch').locator('input').isChecked(), false);
    await byId(page, 'my-grid-新的消息').click();
    await toast(page, '该功能暂未开放');
    // Binding a game account needs a login, so a guest ends up on the login page instead.
    await byId(page, 'my-menu-绑定游戏账号').click();
    await visible(page, 'password-login-page');
  });

  e2e('a member and a partner see their own band; the partner gets the invited-users page', async (app) => {
    const { page } = app;
    await signInAs(app, SEED_EMPTY);
    await openMyTab(app);
    // The nickname appears only once the user's data is in. Waiting for it keeps the band from
    // being tapped while the tab still shows the guest state.
    await page.locator('[data-testid="user-nickname"]:visible', { hasText: '夜行者' }).waitFor();
    await app.shot('my-tab-member');
    await byId(page, 'my-band-ZARQ会员').click();
    await toast(page, '功能暂未开放');
    // The same band entry leads to different places: a member gets the rules page with the
    // application, a partner gets the invited-users web page, as the next test checks.
    await byId(page, 'my-band-成为合伙人').click();
    await visible(page, 'invite-partner-page');
    await app.shot('my-invite-partner');
    await settled(page);
      await checkA11y(app, 'the partner rules page');
  });

  e2e('the partner: the band opens the invited-users web page', async (app) => {
    const { page } = app;
    await signInAs(app, SEED_FULL);
    await openMyTab(app);
    await page.locator('[data-testid="user-nickname"]:visible', { hasText: '风暴之眼' }).waitFor();
    await app.shot('my-tab-partner');
    await settled(page);
      await checkA11y(app, 'the my tab (partner)');
    await byId(page, 'my-band-成为合伙人').click();
    await page.getByText('我邀请的用户').first().waitFor();
    const frame = page.locator('iframe').first();
    await frame.waitFor();
    // Only the path is matched, so host and query may vary. A missing src becomes an empty string
    // and fails the match with a readable message.
    assert.match((await frame.getAttribute('src')) ?? '', /\/zarqMobile\/my\/myInvited/);
    await app.shot('my-invited-web');
  });

  e2e('red dots go when their row is opened and stay gone after a reload', async (app) => {
    const { page } = app;
    await signInAs(app, SEED_FULL);
    await openMyTab(app);
    await visible(page, 'my-dot-我参与的比赛');
    await visible(page, 'my-dot-我赞助的比赛');
    await byId(page, 'my-menu-我参与的比赛').click();
    await page.locator('[data-testid="title-bar-title"]:visible', { hasText: '我参与的比赛' }).waitFor();
    await visible(page, 'my-contest-list');
    await byId(page, 'title-bar-back').click();
    await gone(page, 'my-dot-我参与的比赛');
    // Opening one row clears that row's dot only; the sponsored row has not been opened and must
    // keep its own.
    await visible(page, 'my-dot-我赞助的比赛');
    await app.shot('my-dots-one-opened');
    // A reload drops everything the page held in memory, so the dot stays away only if its state
    // was kept elsewhere.
    await page.reload();
    await visible(page, 'tab-item-4');
    await byId(page, 'tab-item-4').click();
    // The remaining dot is awaited before the other is counted. Without this wait the count of
    // zero could be taken before any dots were drawn and would prove nothing.
    await visible(page, 'my-dot-我赞助的比赛');
    assert.equal(await page.locator('[data-testid="my-dot-我参与的比赛"]:visible').count(), 0);
  });

  e2e('the push switch: off, on again, and with the phone\'s notifications off', async (app) => {
    const { page, server } = app;
    await signInAs(app, SEED_FULL);
    // The phone's notifications are off before the app opens, while the account's own push flag is
    // still on. The switch shows the account's flag, which is why it starts out checked.
    server.state.switches['notificationsOff'] = true;
    await applySimulation(app);
    await openMyTab(app);
    const sw = byId(page, 'my-push-switch').locator('input');
    assert.equal(await sw.isChecked(), true);
    await sw.click();
    await toast(page, '已关闭推送');
    // The toast and the checkbox need not change in the same moment, so the state is polled here
    // rather than asserted once.
    await page.waitForFunction(() => !(document.querySelector('[data-testid="my-push-switch"] input') as HTMLInputElement | null)?.checked);
    assert.equal(findByMobile(server.state.store, SEED_FULL)!.isPush, 0);
    await app.shot('my-push-off');
    await sw.click();
    await page.getByText('您当前没有打开app的推送，是否去设置打开推送？').waitFor();
    await app.shot('my-push-notifications-off');
    await page.getByText('取消', { exact: true }).click();
    assert.equal(await sw.isChecked(), false);
    // The one request is the switching off. Switching on stopped at the question about the phone's
    // settings and, once cancelled, sent nothing.
    assert.equal(server.state.requestCount('/app/appPushOperation'), 1);
  });

  e2e('the push switch on with notifications allowed', async (app) => {
    const { page, server } = app;
    // The flag is cleared in the store before sign-in, so the app loads with push off and the tap
    // below turns it on rather than off.
    findByMobile(server.state.store, SEED_EMPTY)!.isPush = 0;
    await signInAs(app, SEED_EMPTY);
    await openMyTab(app);
    const sw = byId(page, 'my-push-switch').locator('input');
    assert.equal(await sw.isChecked(), false);
    await sw.click();
    await toast(page, '已开启推送');
    // The strict comparison with true keeps waiting while the input is missing, since the optional
    // chain then yields undefined.
    await page.waitForFunction(() => (document.querySelector('[data-testid="my-push-switch"] input') as HTMLInputElement | null)?.checked === true);
    await app.shot('my-push-on');
  });

  e2e(
    'the profile: nickname, sex, region and birthday changed; the header follows',
    async (app) => {
      const { page, server } = app;
      await signInAs(app, SEED_EMPTY);
      await openMyTab(app);
      await byId(page, 'user-app-bar-photo').click();
      await visible(page, 'my-info-page');
      await page.locator('[data-testid="my-info-nickname"]:visible', { hasText: '夜行者' }).waitFor();
      await app.shot('my-profile-empty');
      await settled(page);
      await checkA11y(app, 'the profile');
      // An account without a bound QQ shows the invitation to bind in place of a value.
      assert.equal(await byId(page, 'my-info-value-QQ').innerText(), '立即绑定');

      await byId(page, 'my-info-edit-name').click();
      await visible(page, 'edit-user-info-page');
      await byId(page, 'edit-field').fill('夜行者二号');
      await app.shot('my-editor-nickname');
      await settled(page);
      await checkA11y(app, 'the field editor');
      await byId(page, 'edit-done').click();
      // hasText matches part of a text. The new name contains the old one, so only waiting for the
      // full new name proves the change.
      await page.locator('[data-testid="my-info-nickname"]:visible', { hasText: '夜行者二号' }).waitFor();

      await byId(page, 'my-info-row-性别').click();
      await visible(page, 'edit-user-info-page');
      await byId(page, 'edit-sex-女').click();
      await byId(page, 'edit-done').click();
      await page.locator('[data-testid="my-info-value-性别"]:visible', { hasText: '女' }).waitFor();

      await byId(page, 'my-info-row-所在地').click();
      await visible(page, 'wheel-picker');
      // The sheet has slid all the way up (the shot caught it half-way before).
      await page.waitForFunction(() => Math.abs((document.querySelector('[data-testid="wheel-picker"]')?.getBoundingClientRect().bottom ?? 0) - innerHeight) < 1);
      await app.shot('my-region-picker');
      // Confirmed without turning a wheel, so the picker's starting choice is saved. The test
      // names no place and compares the page with what the server stored.
      await byId(page, 'wheel-confirm').click();
      await toast(page, '修改成功');
      // The same object is read again below for the birthday, so the test relies on the store
      // updating the profile in place.
      const profile = findByMobile(server.state.store, SEED_EMPTY)!.profile;
      assert.ok(typeof profile.location_province === 'string' && profile.location_province !== '');
      assert.equal(await byId(page, 'my-info-value-所在地').innerText(), `${profile.location_province}-${profile.location_city}-${profile.location_county}`);

      await byId(page, 'my-info-row-生日').click();
      await visible(page, 'wheel-picker');
      // Row 70 of the first wheel is expected to be 1990. Month and day stay where the picker put
      // them, so the checks below fix the year alone.
      await byId(page, 'wheel-0-70').click();
      // The wheel gets time to come to rest on the chosen row before it is confirmed.
      await page.waitForTimeout(400);
      await app.shot('my-birthday-picker');
      await byId(page, 'wheel-confirm').click();
      await toast(page, '修改成功');
      // The server keeps a time behind the date, for example "1990-05-01 00:00", while the profile
      // row must show just "1990-05-01".
      assert.match(String(profile.birthday), /^1990-\d{2}-\d{2} \d{2}:\d{2}$/);
      assert.match(await byId(page, 'my-info-value-生日').innerText(), /^1990-\d{2}-\d{2}$/);
      await app.shot('my-profile-changed');

      await byId(page, 'title-bar-back').click();
      await page.locator('[data-testid="user-nickname"]:visible', { hasText: '夜行者二号' }).waitFor();
    },
    90_000,
  );

  e2e('an avatar picked, cropped and uploaded shows in the profile and the header', async (app) => {
    const { page, server } = app;
    await signInAs(app, SEED_EMPTY);
    await openMyTab(app);
    await byId(page, 'user-app-bar-photo').click();
    await page.locator('[data-testid="my-info-nickname"]:visible', { hasText: '夜行者' }).waitFor();
    // Opened once, loaded once.
    await page.waitForTimeout(500);
    // The half second before this gives a repeated load time to reach the server; counted at once,
    // a second request could be missed.
    assert.equal(server.state.requestCount('/app/getOneselfInfo'), 1);
    // The wait starts before the tap and is awaited after it. Started later, it could miss the
    // event and hang until its timeout.
    const chooser = page.waitForEvent('filechooser');
    await byId(page, 'my-info-avatar').click();
    await (await chooser).setFiles({ name: 'holiday.png', mimeType: 'image/png', buffer: solidPng(400, 300) });
    await visible(page, 'crop-page');
    await app.shot('my-crop-page');
    await byId(page, 'crop-confirm').click();
    // A second tap on confirm. If the button has already gone, the click fails within a second and
    // the error is dropped; if it lands, the count at the end still demands a single upload.
    await byId(page, 'crop-confirm').click({ timeout: 1000 }).catch(() => undefined);
    await gone(page, 'crop-page');
    const user = findByMobile(server.state.store, SEED_EMPTY)!;
    assert.match(user.avatarUrl, /^\/uploads\/avatar\/10087_\d+\.png$/);
    // img.src is a full address while the store holds only a path, hence the includes. The path is
    // passed as an argument because the function runs in the browser and cannot see the test's
    // variables.
    await page.waitForFunction(
      (url) => Array.from(document.querySelectorAll('img')).some((img) => img.src.includes(url)),
      user.avatarUrl,
      { timeout: 10_000 },
    );
    await app.shot('my-avatar-uploaded');
    assert.equal(server.state.requestCount('/app/upAvatar'), 1);
  });

  e2e('the partner application: approved with the reward layer, pending, and already a partner', async (app) => {
    const { page, server } = app;
    await signInAs(app, SEED_EMPTY);
    // With this switch on, an application is answered as pending. It is deleted further down
    // without a reload, so the next tap on the same page is approved.
    server.state.switches['partnerReview'] = true;
    await openMyTab(app);
    await push(app, '/invitePartner');
    await visible(page, 'invite-partner-page');
    await byId(page, 'invite-join').click();
    await toast(page, '申请已提交，请等待审核');
    // The pending toast is already up when this is counted, so the answer has been handled and the
    // reward layer would have been due.
    assert.equal(await page.locator('[data-testid="partner-reward"]:visible').count(), 0);

    delete server.state.switches['partnerReview'];
    await guard(page);
    await byId(page, 'invite-join').click();
    await visible(page, 'partner-reward');
    await toast(page, '申请成功');
    await settled(page);
    await app.shot('my-partner-reward');
    await checkA11y(app, 'the reward layer');
    await byId(page, 'partner-reward-dress').click();
    await gone(page, 'partner-reward');
    await visible(page, 'invite-partner-page');

    await guard(page);
    await byId(page, 'invite-join').click();
    await toast(page, '已通过您的合伙人申请！请勿重复申请');
    await gone(page, 'invite-partner-page');
    // Pending, approved and already a partner make three requests: the repeated application is
    // sent as well, and the page closes after its answer.
    assert.equal(server.state.requestCount('/account/applypartner'), 3);
  });

  e2e('the invited-users page opens from a link only and shows its fixed content', async (app) => {
    const { page } = app;
    await app.open('/');
    // No one is signed in here; the page is reached by its route and shows its rows to a guest
    // too.
    await push(app, '/myPartner');
    await visible(page, 'my-partner-page');
    await settled(page);
    await app.shot('my-partner-page');
    await checkA11y(app, 'the invited-users page');
    assert.equal(await page.locator('[data-testid="my-partner-row"]').count() > 0, true);
  });

  e2e(
    'the joined list with its sort, game and day filters, and the sponsored list with the web calendar',
    async (app) => {
      const { page, server } = app;
      await signInAs(app, SEED_FULL);
      await openMyTab(app);
      await byId(page, 'my-menu-我参与的比赛').click();
      await visible(page, 'my-contest-list');
      await page.getByText('未获奖').first().waitFor();
      await settled(page);
      // Opened once, loaded once: the first page, then the catalogue.
      assert.deepEqual([server.state.requestCount('/app/myAddActivity'), server.state.requestCount('/h5/getgamelist')], [1, 1]);
      await app.shot('my-joined');
      await checkA11y(app, 'the joined list');
      await byId(page, 'filter-sort').click();
      await visible(page, 'sort-list');
      await app.shot('my-joined-sort');
      await byId(page, 'sort-比赛奖励').click();
      await gone(page, 'sort-list');
      await byId(page, 'filter-game').click();
      await visible(page, 'game-grid');
      await app.shot('my-joined-games');
      // Entry 9 of the grid is expected to narrow the list to 多多自走棋, the name awaited below.
      await byId(page, 'game-grid-9').click();
      // The shown one: the quick tab kept underneath lists the same game.
      await page.locator('text=多多自走棋 >> visible=true').first().waitFor();
      await app.shot('my-joined-filtered');
      await byId(page, 'title-bar-back').click();

      await byId(page, 'my-menu-我赞助的比赛').click();
      await page.getByText('冠军：暂无').first().waitFor();
      await settled(page);
      assert.equal(server.state.requestCount('/app/mySponsorActivity'), 1);
      await app.shot('my-sponsored');
      await checkA11y(app, 'the sponsored list');
      await byId(page, 'filter-game').click();
      await visible(page, 'game-grid');
      // Opening the day filter while the game grid is up must close the grid, so only one filter
      // panel shows at a time.
      await byId(page, 'filter-day').click();
      await gone(page, 'game-grid');
      await visible(page, 'month-calendar');
      await app.shot('my-sponsored-calendar');
      // Confirms the day the calendar opened on. The account sponsors nothing that day, so the
      // list must change to its empty text.
      await byId(page, 'date-picker-ok').click();
      await gone(page, 'month-calendar');
      await page.getByText('暂无参与赛事').first().waitFor();
      await app.shot('my-sponsored-empty-day');
    },
    90_000,
  );
});
