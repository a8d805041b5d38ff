import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { quickStats, roomSocketsOf } from '../dev-server/routes/quickMatch';
import { quickRooms } from '../dev-server/store/quickRooms';
import { checkA11y, e2e, e2eSuite, SEED_DODO, SEED_FULL, signInAs, type AppFixture } from './harness';

// The quick tab and the matching room in the real app against the dev server's rooms.

const byId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:visible`).first();
/** A game's card as the user meets it, not one of the carousel's hidden loop copies. */
const gameCard = (page: Page, id: string) => page.locator(`[data-testid^="swiper-card-"]:not([aria-hidden="true"]) [data-testid="${id}"]:visible`).first();

async function visible(page: Page, id: string, timeout = 10_000): Promise<void> {
  await byId(page, id).waitFor({ state: 'visible', timeout });
}

async function text(page: Page, id: string): Promise<string> {
  return (await byId(page, id).innerText()).trim();
}

async function waitText(page: Page, id: string, wanted: string | RegExp, timeout = 15_000): Promise<void> {
  await page.waitForFunction(
    ([tid, w, isRe]) => {
      const el = Array.from(document.querySelectorAll(`[data-testid="${tid}"]`)).find((e) => (e as HTMLElement).offsetParent !== null);
      const t = (el as HTMLElement | undefined)?.innerText.trim() ?? '';
      return isRe ? new RegExp(w as string).test(t) : t === w;
    },
    [id, typeof wanted === 'string' ? wanted : wanted.source, typeof wanted !== 'string'] as const,
    { timeout },
  );
}

/** The quick tab with the first game's detail on its card. */
async function openQuickTab(app: AppFixture): Promise<void> {
  await app.open('/');
  await visible(app.page, 'quick-card-status', 20_000);
}

/** The addresses the app handed to the phone (kept by the browser-test build). */
async function openedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(() => (globalThis as { __zarqOpened?: string[] }).__zarqOpened ?? []);
}

async function startMatch(app: AppFixture): Promise<void> {
  await byId(app.page, 'quick-start').click();
  await visible(app.page, 'quick-match-page', 15_000);
}

/** The bound player in a room that no one else joins for a minute, still matching. */
/** The bound player signed in starts matching, with the dev server's room switches set first. */
async function startMatchWith(app: AppFixture, switches: Record<string, number | string>): Promise<void> {
  Object.assign(app.server.state.switches, switches);
  await signInAs(app, SEED_DODO);
  await openQuickTab(app);
  await startMatch(app);
}

async function enterQuietRoom(app: AppFixture): Promise<void> {
  await startMatchWith(app, { quickJoinMs: 60_000 });
  await waitText(app.page, 'room-title', '正在匹配');
}

/** A room the test writes: the quiet room entered, its id and the user's own seat, the keep-alive's subscribes ignored (they would bring the true room back at once). */
async function roomTheTestWrites(app: AppFixture) {
  await enterQuietRoom(app);
  for (let i = 0; i < 80 && Object.keys(quickStats(app.server.state).subscribed).length === 0; i++) await new Promise((r) => setTimeout(r, 100));
  const id = Number(Object.keys(quickStats(app.server.state).subscribed)[0]);
  const me = quickRooms(app.server.state.store).room(id)?.seats[0];
  assert.ok(me);
  app.server.state.switches['quickIgnoreSubscribe'] = true;
  const seat = (seatId: number, userId: number) => ({ id: seatId, dodo_username: 'x', dodo_avatar: '', user_id: userId, is_ready: 0 });
  const roomOf = (list: unknown[]) => ({ code: 0, msg: '获取成功', data: { sign_up_list: list, now_time: 1, ready_time: '', room_id: '', room_token: '' } });
  return { id, me, seat, roomOf };
}

/** No critical or serious violation on the screen as it stands. */
async function a11y(app: AppFixture, label: string): Promise<void> {
  await checkA11y(app, label);
}

e2eSuite('quick tab and matching room', () => {
  e2e('the first-run guide walks the red envelope, the carousel and the start button, and is stored', async (app) => {
    app.firstRun = true;
    await openQuickTab(app);
    await visible(app.page, 'guide-step-0');
    await app.page.waitForTimeout(450); // the mask fades in over 300 ms
    await app.shot('quick-guide-1');
    await a11y(app, 'guide step 1');
    await byId(app.page, 'guide-button').click();
    await visible(app.page, 'guide-step-1');
    await app.page.waitForTimeout(450); // the mask fades in over 300 ms
    await app.shot('quick-guide-2');
    await a11y(app, 'guide step 2');
    await byId(app.page, 'guide-button').click();
    await visible(app.page, 'guide-step-2');
    await app.page.waitForTimeout(450); // the mask fades in over 300 ms
    await app.shot('quick-guide-3');
    await a11y(app, 'guide step 3');
    await byId(app.page, 'guide-button').click();
    await app.page.locator('[data-testid="feature-guide"]').waitFor({ state: 'detached' });
    assert.equal(await app.page.evaluate(() => localStorage.getItem('guideQuick__')), 'true');
    // The closed guide's Back guard leaves the history by a step back, and a reload made during
    // that step is cancelled by it: reload once the step is done.
    await app.page.waitForFunction(() => (history.state as Record<string, unknown> | null)?.zarqBackGuard !== true);
    await app.page.reload();
    await visible(app.page, 'quick-card-status', 20_000);
    await app.page.waitForTimeout(500);
    assert.equal(await app.page.locator('[data-testid="guide-step-0"]').count(), 0);
  });

  e2e('the carousel shows each game, its detail pop-up the prizes and rules; the card game opens the card contests', async (app) => {
    await openQuickTab(app);
    // The built-in or the downloaded configuration, whichever the tab found at its first load.
    assert.match(await text(app.page, 'quick-title'), /^多多自走棋/);
    assert.match(await text(app.page, 'quick-card-status'), /报名中\s*5\/8/);
    await app.page.getByText('免费参加').first().waitFor();
    await app.page.waitForTimeout(500);
    await app.shot('quick-tab');
    await a11y(app, 'quick tab');
    // A card says which game it is, not only its status and prize.
    assert.equal(await gameCard(app.page, 'quick-card-1').getByRole('img', { name: '多多自走棋' }).count(), 1);

    await gameCard(app.page, 'quick-card-1').click();
    await visible(app.page, 'quick-detail');
    const rows = await app.page.locator('[data-testid="quick-prize-row"]').allInnerTexts();
    assert.deepEqual(rows, ['冠军: 15元', '亚军: 10元', '季军: 5元', '第四名: 50Ƶ币']);
    await app.page.waitForTimeout(300); // the barrier fades in
    await app.shot('quick-detail');
    await a11y(app, 'quick detail');
    assert.equal(await app.page.getByRole('dialog', { name: await text(app.page, 'quick-detail-name'), exact: true }).count(), 1);
    await byId(app.page, 'quick-detail-ok').click();
    await app.page.locator('[data-testid="quick-detail"]').waitFor({ state: 'detached' });

    // One card to the left: the card game.
    // A sideways wheel over the carousel, as a trackpad swipe: one card on.
    const list = byId(app.page, 'quick-swiper-list');
    const step = await list.evaluate((el) => (el.querySelector('[data-testid^="swiper-card-"]') as HTMLElement | null)?.offsetWidth ?? 0);
    await list.hover();
    await app.page.mouse.wheel(step * 0.8, 0);
    await waitText(app.page, 'quick-title', /^一花斗地主/);
    await app.page.waitForTimeout(600);
    await app.shot('quick-card-game');
    await a11y(app, 'card game tile');
    assert.equal(await app.page.locator('[data-testid="quick-card-2"]:visible [data-testid="quick-card-band"]').count(), 0);
    await byId(app.page, 'quick-start').click();
    // The card-contest topic page (or its not-found page where that page is not built).
    await app.page.locator('[data-testid="topic-head"]:visible, [data-testid="not-found"]:visible').first().waitFor({ timeout: 15_000 });
    await app.shot('quick-card-game-opened');
  });

  e2e('the bound player starts; seats fill, the countdown runs, 准备, then 打开APP opens the game with the room', async (app) => {
    await startMatchWith(app, { quickJoinMs: 400, quickBotsReady: 3 });
    await waitText(app.page, 'room-title', '正在匹配');
    await app.shot('room-matching');
    await a11y(app, 'room matching');
    await waitText(app.page, 'room-title', '正在准备');
    assert.match(await text(app.page, 'room-subtitle'), /^准备倒计时:\d+$/);
    await app.shot('room-countdown');
    await a11y(app, 'room countdown');
    await byId(app.page, 'room-action').click();
    await waitText(app.page, 'room-action-label', '打开APP');
    await visible(app.page, 'room-action-inert');
    await app.shot('room-ready');
    await a11y(app, 'room ready');
    await waitText(app.page, 'room-title', '可以进入比赛', 20_000);
    await app.shot('room-complete');
    await a11y(app, 'room complete');
    const [activity] = Object.keys(quickStats(app.server.state).requests);
    await byId(app.page, 'room-action').click();
    await app.page.waitForFunction(() => ((globalThis as { __zarqOpened?: string[] }).__zarqOpened ?? []).length > 0);
    const opened = await openedAddresses(app.page);
    assert.equal(opened.length, 1, `opened: ${opened.join(', ')}`);
    assert.match(opened[0] as string, new RegExp(`^autochessglobal://commonplatform\\?teamId=dodo${activity}&token=[0-9a-f]{24}$`));
    // The game was opened: the close button leaves, without a request in a complete room.
    await byId(app.page, 'room-close').click();
    await visible(app.page, 'room-dialog-leave');
    assert.equal(await app.page.getByText('确认退出当前房间吗').count(), 1);
    await byId(app.page, 'room-leave-confirm').click();
    await app.page.locator('[data-testid="quick-match-page"]').waitFor({ state: 'detached' });
    assert.equal(app.server.state.requestCount('/h5/quitroom'), 0);
    assert.equal(quickStats(app.server.state).openSockets, 0);
  }, 90_000);

  e2e('a player who does not get ready in time is removed: dialog B leaves the room', async (app) => {
    await startMatchWith(app, { quickJoinMs: 100, quickReadyBackdateSec: 28 });
    await visible(app.page, 'room-dialog-removed', 20_000);
    await app.shot('room-removed');
    await a11y(app, 'room removed');
    // Back stays in the room while the dialog is up.
    await app.page.keyboard.press('Escape');
    await visible(app.page, 'room-dialog-removed');
    await byId(app.page, 'room-removed-leave').click();
    await app.page.locator('[data-testid="quick-match-page"]').waitFor({ state: 'detached' });
    await visible(app.page, 'quick-start');
  }, 60_000);

  e2e('leaving while matching asks first and removes the own seat', async (app) => {
    await enterQuietRoom(app);
    // One page, one socket: subscribed, and none other opened while the keep-alive runs.
    for (let i = 0; i < 80 && Object.keys(quickStats(app.server.state).subscribed).length === 0; i++) await new Promise((r) => setTimeout(r, 100));
    await new Promise((r) => setTimeout(r, 2500));
    const stats = quickStats(app.server.state);
    assert.deepEqual([stats.openedSockets, stats.openSockets, Object.values(stats.subscribed)], [1, 1, [1]]);
    // The browser's back stays in the room and gives no seat back.
    await app.page.goBack();
    await app.page.waitForTimeout(800);
    await visible(app.page, 'quick-match-page');
    await waitText(app.page, 'room-title', '正在匹配');
    assert.equal(app.server.state.requestCount('/h5/quitroom'), 0);
    await byId(app.page, 'room-close').click();
    await visible(app.page, 'room-dialog-leave');
    await app.page.getByText('温馨提示:退出同一个赛事超过3次之后将无法再次参与此赛事,确定退出该赛事吗?').waitFor();
    await app.shot('room-leave');
    await a11y(app, 'room leave');
    await byId(app.page, 'room-leave-cancel').click();
    await app.page.locator('[data-testid="room-dialog-leave"]').waitFor({ state: 'detached' });
    await byId(app.page, 'room-close').click();
    await byId(app.page, 'room-leave-confirm').click();
    await app.page.locator('[data-testid="quick-match-page"]').waitFor({ state: 'detached' });
    assert.equal(app.server.state.requestCount('/h5/quitroom'), 1);
    const rooms = Object.keys(quickStats(app.server.state).requests);
    assert.equal(rooms.length, 1);
  });

  e2e('a dropped room socket: the room stays current and one new socket follows', async (app) => {
    await startMatchWith(app, { quickJoinMs: 1500 });
    // Subscribed, pushed, and the keep-alive running (its subscribes arrive every second).
    const subscribes = () => Object.values(quickStats(app.server.state).subscribes)[0] ?? 0;
    for (let i = 0; i < 80 && subscribes() < 2; i++) await new Promise((r) => setTimeout(r, 100));
    assert.ok(subscribes() >= 2, 'the keep-alive subscribes');
    app.server.state.faults.set('/ws', { closeSocket: true });
    const before = app.server.state.requestCount('/newprojectdodo/getDoDoUsersList');
    for (let i = 0; i < 60 && app.server.state.requestCount('/newprojectdodo/getDoDoUsersList') === before; i++) await new Promise((r) => setTimeout(r, 100));
    assert.ok(app.server.state.requestCount('/newprojectdodo/getDoDoUsersList') > before, 'the room reloads over HTTP');
    await app.shot('room-socket-dropped');
    await a11y(app, 'room socket dropped');
    app.server.state.faults.clear();
    for (let i = 0; i < 80 && quickStats(app.server.state).openSockets === 0; i++) await new Promise((r) => setTimeout(r, 100));
    await new Promise((r) => setTimeout(r, 1500));
    if (process.env.DEBUG_E2E) process.stderr.write(`STATS ${JSON.stringify(quickStats(app.server.state))}\n`);
    assert.equal(quickStats(app.server.state).openSockets, 1);
    await waitText(app.page, 'room-title', /正在匹配|正在准备/);
  }, 60_000);

  e2e('a hostile room socket: a frame of 1 MB, a message of 256 K characters, a player in two seats; the room goes on as it was', async (app) => {
    const { id, me, seat, roomOf } = await roomTheTestWrites(app);
    const send = (text: string) => roomSocketsOf(app.server.state, id).forEach((ws) => ws.send(text));
    const room = (list: unknown[]) => JSON.stringify({ type: 'dodo', data: JSON.stringify(roomOf(list)) });
    send('x'.repeat(1 << 20));
    send(room([seat(me.id, me.userId), seat(me.id + 100, me.userId), seat(me.id + 101, 30999)]));
    send(JSON.stringify({ type: 'dodo', data: JSON.stringify({ code: 1, msg: '房间数据异常'.repeat(1 << 16) }) }));
    await visible(app.page, 'toast');
    await app.page.waitForTimeout(300); // the toast fades in
    await app.shot('room-hostile-socket');
    // The toast is a few lines, not a screen of text over the seats.
    const box = await byId(app.page, 'toast').boundingBox();
    assert.ok(box && box.height < 200, `toast height ${box?.height}`);
    assert.equal(await app.page.locator('[data-testid="room-seat-unready"]:visible').count(), 1);
    assert.equal(await app.page.locator('[data-testid="room-own-arrow"]:visible').count(), 1);
    await waitText(app.page, 'room-title', '正在匹配');
    assert.match(await text(app.page, 'room-subtitle'), /^已等待\d+秒$/);
  });

  e2e('the network lost in the room: dialog C, whose 确定 raises it again while still offline; 退出房间 leaves without a request', async (app) => {
    await enterQuietRoom(app);
    await app.page.context().setOffline(true);
    await visible(app.page, 'room-dialog-connection', 10_000);
    await app.page.getByText('请重新刷新连接').waitFor();
    await app.shot('room-connection-lost');
    await a11y(app, 'room connection lost');
    // Back and a tap outside do not close it.
    await app.page.keyboard.press('Escape');
    await app.page.mouse.click(10, 400);
    await visible(app.page, 'room-dialog-connection');
    // 确定 closes this one; the next rebuild raises a new one while the network stays lost.
    await app.page.locator('[data-testid="room-dialog-connection"]').evaluate((el) => el.setAttribute('data-first', '1'));
    await byId(app.page, 'room-reload').click();
    await app.page.locator('[data-testid="room-dialog-connection"][data-first]').waitFor({ state: 'detached', timeout: 5000 });
    await app.page.locator('[data-testid="room-dialog-connection"]:not([data-first])').waitFor({ state: 'visible', timeout: 10_000 });
    assert.equal(await app.page.locator('[data-testid="room-dialog-connection"]').count(), 1);
    await byId(app.page, 'room-reload-leave').click();
    await app.page.locator('[data-testid="quick-match-page"]').waitFor({ state: 'detached' });
    await app.page.context().setOffline(false);
    assert.equal(app.server.state.requestCount('/h5/quitroom'), 0);
    // Its dialog went with the page.
    await app.page.locator('[data-testid="room-dialog-connection"]').waitFor({ state: 'detached', timeout: 3000 });
    await visible(app.page, 'quick-start');
  }, 60_000);

  e2e('the network reported lost just before the room completes: dialog C goes with its 确定 and does not come back over the complete room', async (app) => {
    await startMatchWith(app, { quickJoinMs: 100, quickBotsReady: 5 });
    await waitText(app.page, 'room-title', '正在准备');
    await byId(app.page, 'room-action').click();
    await waitText(app.page, 'room-action-label', '打开APP');
    // The phone says the network is gone, while the room's socket still gets through.
    // (A text: the test runner names a function written here, and the page has no such helper.)
    await app.page.evaluate(`
      Object.defineProperty(navigator, 'onLine', { configurable: true, get() { return false; } });
      if (navigator.connection) navigator.connection.dispatchEvent(new Event('change'));
      else window.dispatchEvent(new Event('offline'));
    `);
    await visible(app.page, 'room-dialog-connection', 10_000);
    await waitText(app.page, 'room-title', '可以进入比赛', 20_000);
    await byId(app.page, 'room-reload').click();
    await app.page.locator('[data-testid="room-dialog-connection"]').waitFor({ state: 'detached', timeout: 5000 });
    // 打开APP rebuilds the page: no alert comes with it.
    await byId(app.page, 'room-action').click();
    await app.page.waitForFunction(() => ((globalThis as { __zarqOpened?: string[] }).__zarqOpened ?? []).length > 0);
    await app.page.waitForTimeout(1000);
    await app.shot('room-complete-after-network-report');
    assert.equal(await app.page.locator('[data-testid="room-dialog-connection"]').count(), 0);
    assert.equal(await text(app.page, 'room-title'), '可以进入比赛');
    await byId(app.page, 'room-close').click();
    await visible(app.page, 'room-dialog-leave');
    await byId(app.page, 'room-leave-confirm').click();
    await app.page.locator('[data-testid="quick-match-page"]').waitFor({ state: 'detached' });
  }, 60_000);

  e2e('seats that name no seat id or no player: a free place that still fills the room; the own entry without its seat id is out of the room', async (app) => {
    const { id, me, seat, roomOf } = await roomTheTestWrites(app);
    const others = Array.from({ length: 6 }, (_, i) => seat(me.id + 100 + i, 31000 + i));
    // The socket and the keep-alive's fall-back loads bring the same room.
    const serve = (list: unknown[]) => {
      app.server.state.faults.set('/newprojectdodo/getDoDoUsersList', { body: JSON.stringify(roomOf(list)) });
      const frame = JSON.stringify({ type: 'dodo', data: JSON.stringify(roomOf(list)) });
      roomSocketsOf(app.server.state, id).forEach((ws) => ws.send(frame));
    };
    // Eight entries, the last of them a name only: the room is full, with one free place.
    serve([seat(me.id, me.userId), ...others, { dodo_username: 'ghost', is_ready: 0 }]);
    await waitText(app.page, 'room-title', '正在准备');
    await app.page.waitForTimeout(300);
    await app.shot('room-seat-without-player');
    assert.equal(await app.page.locator('[data-testid="room-seat-unready"]:visible').count(), 7);
    assert.equal(await app.page.locator('[data-testid="room-own-arrow"]:visible').count(), 1);
    assert.equal(await text(app.page, 'room-action-label'), '准备');
    // The own entry without its seat id: no seat of the user's is left to ready or give back.
    serve([{ dodo_username: 'x', dodo_avatar: '', user_id: me.userId, is_ready: 0 }, ...others]);
    await visible(app.page, 'room-dialog-removed');
    // Neither room was refused as unreadable.
    assert.equal(await app.page.getByText('服务器返回的数据无法解析').count(), 0);
    await byId(app.page, 'room-removed-leave').click();
    await app.page.locator('[data-testid="quick-match-page"]').waitFor({ state: 'detached' });
    assert.equal(app.server.state.requestCount('/h5/quitroom'), 0);
  }, 60_000);

  e2e('a seat id for two players, in every room through the ready window and after: the window ends, nobody is removed, and the close button leaves', async (app) => {
    const { id, me, seat, roomOf } = await roomTheTestWrites(app);
    const others = Array.from({ length: 7 }, (_, i) => seat(me.id + 100 + i, 31000 + i));
    // Full, with 6 s of the window left on the room's own clock.
    const full = (list: unknown[]) => ({ ...roomOf(list), data: { ...roomOf(list).data, now_time: 1000, ready_time: '976' } });
    const serve = (body: unknown) => {
      app.server.state.faults.set('/newprojectdodo/getDoDoUsersList', { body: JSON.stringify(body) });
      const frame = JSON.stringify({ type: 'dodo', data: JSON.stringify(body) });
      roomSocketsOf(app.server.state, id).forEach((ws) => ws.send(frame));
    };
    serve(full([seat(me.id, me.userId), ...others]));
    await waitText(app.page, 'room-title', '正在准备');
    // From now on the seat after the user's is listed for a second player too.
    const twice = full([seat(me.id, me.userId), ...others, seat(me.id + 100, 31999)]);
    const pushes = setInterval(() => serve(twice), 300);
    try {
      await app.page.waitForTimeout(1000);
      await app.shot('room-seat-twice-window');
      assert.equal(await text(app.page, 'room-title'), '正在准备');
      assert.equal(await byId(app.page, 'room-close').getAttribute('aria-disabled'), 'true');
      await waitText(app.page, 'room-title', '正在匹配', 20_000);
      await app.page.waitForTimeout(400);
      await app.shot('room-seat-twice-after');
      assert.match(await text(app.page, 'room-subtitle'), /^已等待\d+秒$/);
      assert.equal(await app.page.locator('[data-testid="room-own-arrow"]:visible').count(), 1);
      assert.equal(app.server.state.requestCount('/h5/quitroom'), 0);
      await byId(app.page, 'room-close').click();
      await visible(app.page, 'room-dialog-leave');
      await app.page.waitForTimeout(400);
      await app.shot('room-seat-twice-leave');
      await byId(app.page, 'room-leave-confirm').click();
      await app.page.locator('[data-testid="quick-match-page"]').waitFor({ state: 'detached' });
    } finally {
      clearInterval(pushes);
    }
    assert.equal(app.server.state.requestCount('/h5/quitroom'), 1);
    // The user's own seat was given back.
    assert.deepEqual(quickRooms(app.server.state.store).room(id)?.seats.map((s) => s.userId).filter((u) => u === me.userId) ?? [], []);
    await visible(app.page, 'quick-start');
  }, 60_000);

  e2e('a full room whose socket stays open but falls silent at 0: Back stays, and after a while the close button leaves with the own seat', async (app) => {
    const { id, me, seat, roomOf } = await roomTheTestWrites(app);
    const others = Array.from({ length: 7 }, (_, i) => seat(me.id + 100 + i, 31000 + i));
    // Full with 4 s of the window left on the room's own clock; the room loads read the same.
    const list = [{ ...seat(me.id, me.userId), is_ready: 1 }, ...others];
    const body = { ...roomOf(list), data: { ...roomOf(list).data, now_time: 1000, ready_time: '974' } };
    app.server.state.faults.set('/newprojectdodo/getDoDoUsersList', { body: JSON.stringify(body) });
    const frame = JSON.stringify({ type: 'dodo', data: JSON.stringify(body) });
    roomSocketsOf(app.server.state, id).forEach((ws) => ws.send(frame));
    await waitText(app.page, 'room-title', '正在准备');
    // From here on the socket stays open and nothing comes on it.
    await waitText(app.page, 'room-subtitle', '准备倒计时:0', 10_000);
    assert.equal(await byId(app.page, 'room-close').getAttribute('aria-disabled'), 'true');
    // The browser's back stays in the room, as it does all through the ready window.
    await app.page.goBack();
    await app.page.waitForTimeout(2000);
    await visible(app.page, 'quick-match-page');
    await app.shot('room-silent-at-zero');
    assert.equal(await byId(app.page, 'room-close').getAttribute('aria-disabled'), 'true');
    await app.page.waitForFunction(() => document.querySelector('[data-testid="room-close"]')?.getAttribute('aria-disabled') !== 'true', null, { timeout: 20_000 });
    assert.equal(await text(app.page, 'room-subtitle'), '准备倒计时:0');
    assert.equal(app.server.state.requestCount('/h5/quitroom'), 0);
    await byId(app.page, 'room-close').click();
    await visible(app.page, 'room-dialog-leave');
    await app.page.waitForTimeout(400);
    await app.shot('room-silent-leave');
    await byId(app.page, 'room-leave-confirm').click();
    await app.page.locator('[data-testid="quick-match-page"]').waitFor({ state: 'detached' });
    assert.equal(app.server.state.requestCount('/h5/quitroom'), 1);
    // The user's own seat was given back.
    assert.deepEqual(quickRooms(app.server.state.store).room(id)?.seats.map((s) => s.userId).filter((u) => u === me.userId) ?? [], []);
    await visible(app.page, 'quick-start');
  }, 60_000);

  e2e('the network lost and back during the ready window: the countdown goes on and the seat is kept', async (app) => {
    await startMatchWith(app, { quickJoinMs: 100, quickBotsReady: 'never' });
    await waitText(app.page, 'room-title', '正在准备');
    await app.page.context().setOffline(true);
    await visible(app.page, 'room-dialog-connection', 10_000);
    await app.page.context().setOffline(false);
    await app.page.waitForTimeout(1000);
    await byId(app.page, 'room-reload').click();
    // Long enough for the reconnected socket's rooms to arrive.
    await app.page.waitForTimeout(5000);
    await app.shot('room-network-back-countdown');
    assert.equal(await app.page.locator('[data-testid="room-dialog-removed"]').count(), 0);
    assert.equal(await text(app.page, 'room-title'), '正在准备');
    const left = Number((await text(app.page, 'room-subtitle')).replace('准备倒计时:', ''));
    assert.ok(left >= 10, `countdown ${left}`);
    assert.equal(app.server.state.requestCount('/h5/quitroom'), 0);
  });

  e2e('the ranking icon opens the ranking page without its title bar for a signed-in user', async (app) => {
    await signInAs(app, SEED_FULL);
    await openQuickTab(app);
    await byId(app.page, 'top-bar').locator('[data-testid="user-action"]').first().click();
    await visible(app.page, 'web-view', 15_000);
    await app.page.frameLocator('iframe').first().getByText('大师排行榜').first().waitFor({ timeout: 15_000 });
    assert.equal(await app.page.locator('[data-testid="password-login-page"]').count(), 0);
    await app.shot('quick-ranking');
  });

  e2e('an unbound player (code 3) gets the binding sheet, whose button opens the authorisation page', async (app) => {
    await signInAs(app, SEED_FULL);
    await openQuickTab(app);
    await byId(app.page, 'quick-start').click();
    await visible(app.page, 'quick-bind-sheet');
    await app.shot('quick-bind-sheet');
    await a11y(app, 'bind sheet');
    assert.equal(await app.page.getByRole('dialog', { name: '多多自走棋《即时赛》', exact: true }).count(), 1);
    await byId(app.page, 'quick-bind-now').click();
    await visible(app.page, 'web-view', 15_000);
    const frame = app.page.frameLocator('iframe').first();
    await frame.getByText('多多自走棋 账号授权').waitFor({ timeout: 15_000 });
    await app.shot('quick-bind-web');
  });
});
