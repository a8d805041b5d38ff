/*
 * Drives the pages through visible test ids and the app's `__zarq` hooks, then checks what is
 * drawn against what the dev server counted or stored. A test usually sets its switches first,
 * signs in, opens the app, pushes a page, waits for an element of it, waits for the loading
 * overlay to go, and then reads or takes a picture. Request counts, contests and balances come
 * straight from `app.server.state`, so a double request or double charge shows even when the page
 * looks right. Where an answer must get lost or be empty, `page.route` steps in between browser
 * and server.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { findByMobile } from '../dev-server/store';
import { applySimulation, checkA11y, e2e, e2eSuite, push, SEED_FULL, signInAs, toast, type AppFixture } from './harness';

// Sponsored card contests and the game pages in the real app against the dev server: the
// topic page, the sponsor form with its wheel picker and video unlock, the card-contest
// detail with sign-up, the H5 room, its lists and share; the game topic page; the auto-chess
// events by web address and app link.

const byId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:visible`).first();

/**
 * The `:visible` in the selector makes this wait for a shown match, so a hidden element with the
 * same id, such as one on a covered page, neither satisfies nor blocks it.
 */
async function visible(page: Page, id: string, timeout = 10_000): Promise<void> {
  await byId(page, id).waitFor({ state: 'visible', timeout });
}

/**
 * Waits for the element but not for its value: the text is read once. Where the value arrives with
 * an answer, the caller must first wait for something that proves the answer is in.
 */
async function text(page: Page, id: string): Promise<string> {
  return (await byId(page, id).innerText()).trim();
}

/** The shared loading overlay has gone. */
async function settled(page: Page): Promise<void> {
  // An overlay that is absent also counts as hidden, so this returns at once when called before
  // loading has begun. That is why callers wait for an element of the new page first.
  await page.getByText('加载中...', { exact: true }).waitFor({ state: 'hidden', timeout: 10_000 });
}

/**
 * Waits for the `pushNamed` hook and not just for the document, since the pushes that follow need
 * the app to have started. The `?? {}` keeps `in` from throwing while `__zarq` is still undefined.
 */
async function openShell(app: AppFixture): Promise<void> {
  await app.open('/');
  await app.page.waitForFunction(() => 'pushNamed' in ((globalThis as { __zarq?: object }).__zarq ?? {}), null, { timeout: 20_000 });
}

/**
 * The banner's picture on show starts exactly at the banner's left edge, so no sliver of the
 * picture before it shows there: on the picture the page opens on, and after the banner has
 * turned to the next by itself.
 */
async function bannerOnWholePicture(page: Page): Promise<void> {
  const box = byId(page, 'sponsor-banner');
  await box.waitFor();
  // Position of the active dot among the dots, or -1 when none is active. A change of this number
  // is how the turn of the banner is noticed.
  const activeDot = () => box.evaluate((el) => [...el.querySelectorAll('[data-testid^="swiper-dot"]')].findIndex((d) => d.getAttribute('data-testid') === 'swiper-dot-active'));
  for (const turn of [0, 1]) {
    if (turn === 1) {
      const before = await activeDot();
      // Polls for the banner to turn by itself, for up to 50 waits of 100 ms, about 5 seconds.
      // Nothing is tapped, as the automatic turn is what is being tested.
      for (let i = 0; i < 50 && (await activeDot()) === before; i++) await page.waitForTimeout(100);
      // The turn itself takes 200 ms.
      await page.waitForTimeout(500);
    }
    // The picture on show is the card that covers the banner's centre. With a banner from 20 to
    // 370 the centre is 195: a card at 20..370 covers it and gives an offset of 0, while its
    // neighbour at -330..20 does not. A card resting at 18..368 gives -2, a sliver 2 px wide. No
    // card over the centre gives null.
    const offset = await box.evaluate((el) => {
      const edge = el.getBoundingClientRect();
      const centre = edge.left + edge.width / 2;
      const shown = [...el.querySelectorAll('[data-testid^="swiper-card-"]')]
        .map((c) => c.getBoundingClientRect())
        .find((r) => r.left <= centre && r.right >= centre);
      return shown ? shown.left - edge.left : null;
    });
    // Null is ruled out first, because `Math.abs(null)` is 0 and would pass. The tolerance of 0.01
    // px absorbs floating-point noise yet still catches a fraction of a pixel.
    assert.ok(offset !== null && Math.abs(offset) < 0.01, `turn ${turn}: the picture on show starts ${offset} px from the banner's edge`);
  }
}

/** Every playing card drawn on the card-game banner lies inside the banner, none cut by its edge. */
async function bannerCardsWhole(page: Page): Promise<void> {
  // The playing cards are recognised as the SVG `rect` elements with an `rx` attribute. Another
  // rounded rectangle in this drawing would be counted as a card and break the count below.
  const outside = await byId(page, 'img-ddz_big_img').evaluate((el) => {
    const edge = el.getBoundingClientRect();
    const cards = [...el.querySelectorAll('rect[rx]')].map((r) => r.getBoundingClientRect());
    // A cut card is reported by its horizontal span relative to the banner, so a card from 4 px
    // outside to 52 px inside a 350 px banner reads "-4..52 of 350". A card cut at top or bottom
    // is listed too, with the same horizontal figures.
    return {
      cards: cards.length,
      cut: cards
        .filter((r) => r.left < edge.left || r.right > edge.right || r.top < edge.top || r.bottom > edge.bottom)
        .map((r) => `${Math.round(r.left - edge.left)}..${Math.round(r.right - edge.left)} of ${Math.round(edge.width)}`),
    };
  });
  // The count is compared along with the empty list, since a selector that matched nothing would
  // also report no cut cards.
  assert.deepEqual(outside, { cards: 3, cut: [] });
}

/** Action buttons take no second tap within a second of the last one. */
const guard = (page: Page) => page.waitForTimeout(1100);

/** Scrolls to the list's footer (tapping it when it offers more) until it reads "没有更多数据". */
async function loadToEnd(page: Page, listPage: string): Promise<void> {
  // Scoped to the named page, because another list still mounted could have a footer of its own.
  const footer = page.locator(`[data-testid="${listPage}"] [data-testid="refresh-footer"]`).first();
  // At most ten rounds, so a list that keeps offering more ends in the error below instead of
  // running until the test times out.
  for (let i = 0; i < 10; i++) {
    await footer.scrollIntoViewIfNeeded();
    const label = (await footer.innerText()).trim();
    if (label.startsWith('没有更多数据')) return;
    // A footer that is already loading is left alone, so the helper adds no tap of its own to a
    // load under way; callers count the requests for each page afterwards.
    if (!label.startsWith('正在加载')) await footer.click();
    await page.waitForTimeout(400);
  }
  throw new Error('the list never reached its end');
}

e2eSuite('card contests', () => {
  e2e(
    'topic page to the end, sponsor form with picker and unlocked template, the new contest, back to the topic page',
    async (app) => {
      const { page } = app;
      app.server.state.switches['adSeconds'] = 1;
      await applySimulation(app);
      await signInAs(app, SEED_FULL);
      const seen: string[] = [];

      page.on('request', (r) => { if (r.url().includes('cardsActivityList')) seen.push(`${r.method()} ${r.url().split('?')[1]}`); });
      await openShell(app);
      await push(app, '/contestlist');
      await visible(page, 'topic-page');
      await visible(page, 'topic-contest-801');
      await settled(page);
      await bannerCardsWhole(page);
      await app.shot('cards-topic');
      await checkA11y(app, 'topic page');
      await loadToEnd(page, 'topic-page');
      // Pages 1, 2 and 3, each asked for once.
      assert.equal(app.server.state.requestCount('/app/cardsActivityList'), 3);
      // The last of the 27 contests is at the end of the list.
      await visible(page, 'topic-contest-839');
      await app.shot('cards-topic-end');

      await byId(page, 'topic-sponsor').scrollIntoViewIfNeeded();
      await byId(page, 'topic-sponsor').click();
      await visible(page, 'sponsor-page');
      await visible(page, 'sponsor-template-3');
      await settled(page);
      // The templates were asked for once, though the form was opened by a tap and has already
      // settled.
      assert.equal(app.server.state.requestCount('/app/cardsActivityTemplate'), 1);
      await bannerOnWholePicture(page);
      await app.shot('cards-sponsor');
      await checkA11y(app, 'sponsor form');

      // Tomorrow at 20:30 in the wheel picker.
      await byId(page, 'sponsor-time-row').click();
      await visible(page, 'wheel-picker');
      // The ids read `wheel-column-item`, with items counted from 0. Item 1 of the day column is
      // tomorrow, and items 20 and 30 of the other two are the hour and minute themselves, which
      // the form must show as 20点 and 30分.
      await byId(page, 'wheel-0-1').click();
      await page.waitForTimeout(300);
      await byId(page, 'wheel-1-20').click();
      await page.waitForTimeout(300);
      await byId(page, 'wheel-2-30').click();
      await page.waitForTimeout(300);
      await app.shot('cards-sponsor-picker');
      await byId(page, 'wheel-confirm').click();
      assert.equal(await text(page, 'sponsor-time-hour'), '20点');
      assert.equal(await text(page, 'sponsor-time-minute'), '30分');

      // The second template is locked until its video has played.
      await visible(page, 'sponsor-lock-1');
      // Closed early, the video unlocks nothing and nothing is reported.
      await byId(page, 'sponsor-lock-1').click();
      await visible(page, 'simulated-ad');
      await byId(page, 'simulated-ad-close').click();
      // Besides keeping clear of the tap guard, this second gives a wrongly sent report time to
      // reach the server before the count of 0 is read.
      await guard(page);
      assert.equal(app.server.state.requestCount('/app/VideoPlayOverBackUrl'), 0);
      await visible(page, 'sponsor-lock-1');
      await byId(page, 'sponsor-lock-1').click();
      // The reward text must appear before the video is closed; closing earlier would repeat the
      // case just tested, in which the template stays locked.
      await page.getByText('奖励已获得', { exact: true }).waitFor({ timeout: 10_000 });
      await app.shot('cards-sponsor-video');
      await byId(page, 'simulated-ad-close').click();
      await toast(page, '观看完成，已解锁该场次');
      // Uses the plain selector, not `byId`: with `:visible`, a lock that was merely hidden would
      // already count as detached. The lock has to leave the document.
      await page.locator('[data-testid="sponsor-lock-1"]').waitFor({ state: 'detached', timeout: 10_000 });
      await byId(page, 'sponsor-template-1').getByRole('radio').first().click();
      // The total follows the template just chosen, so this also proves that the unlocked template
      // can really be selected.
      assert.equal(await text(page, 'sponsor-total'), '1200');
      await byId(page, 'sponsor-intro-input').fill('周末来战，欢迎各路高手');
      await app.shot('cards-sponsor-filled');
      // The new detail's loading box takes the toast's place at once: watch for it as it comes.
      await page.evaluate(() => {
        // The flag lives on the page's global object and stays true once set, so the later wait
        // succeeds even if the toast has gone by then. It is reset here, before the tap.
        const seen = globalThis as unknown as { __sawSponsored?: boolean };
        seen.__sawSponsored = false;
        new MutationObserver((_records, observer) => {
          if (!document.body.textContent?.includes('赞助成功')) return;
          seen.__sawSponsored = true;
          observer.disconnect();
        }).observe(document.body, { childList: true, subtree: true, characterData: true });
      });
      // The observer must be in place before this tap, or a toast replaced at once could come and
      // go unseen.
      await byId(page, 'sponsor-confirm').click();
      await page.waitForFunction(() => (globalThis as unknown as { __sawSponsored?: boolean }).__sawSponsored === true, null, { timeout: 10_000 });
      await visible(page, 'card-detail-page');
      // The detail page is visible before its contest has loaded, so the title is waited for and
      // not read once.
      await page.locator('[data-testid="card-detail-title"]:visible', { hasText: '风暴之眼不洗牌淘汰赛' }).waitFor({ timeout: 10_000 });
      await settled(page);
      await app.shot('cards-new-contest');

      // The form was replaced: back leads to the topic page.
      await byId(page, 'title-bar-back').click();
      await visible(page, 'topic-page');
      // Counted without `:visible`, so a form still mounted beneath the topic page would fail
      // this. Zero shows that it was replaced and not just covered.
      assert.equal(await page.locator('[data-testid="sponsor-page"]').count(), 0);
    },
    120_000,
  );

  /** The sponsor form opened from the topic page, filled in for tomorrow with the first template. */
  async function filledSponsorForm(app: AppFixture): Promise<void> {
    // Stops just short of the confirm tap, so that a caller can note the balance or install its
    // routes before anything is sent.
    const { page } = app;
    await signInAs(app, SEED_FULL);
    await openShell(app);
    await push(app, '/contestlist');
    await visible(page, 'topic-page');
    await settled(page);
    await byId(page, 'topic-sponsor').scrollIntoViewIfNeeded();
    await byId(page, 'topic-sponsor').click();
    await visible(page, 'sponsor-template-0');
    await settled(page);
    await byId(page, 'sponsor-time-row').click();
    await visible(page, 'wheel-picker');
    // Only the day is moved to tomorrow; the hour and minute columns stay as the picker opened
    // them.
    await byId(page, 'wheel-0-1').click();
    await page.waitForTimeout(300);
    await byId(page, 'wheel-confirm').click();
    await byId(page, 'sponsor-template-0').getByRole('radio').first().click();
    // This text is also the mark by which `sponsored` finds the orders in the server's store. The
    // two strings must stay identical, or the lookups find nothing.
    await byId(page, 'sponsor-intro-input').fill('断线也不重复扣款');
  }

  // Reads the store afresh at each call, so the same helper can show one order after the lost
  // answer and two after the confirmed retry.
  const sponsored = (app: AppFixture) => app.server.state.store.cards.contests.filter((c) => c.detail === '断线也不重复扣款');

  e2e('an order whose answer is dropped after it reached the server: found in the list, the new contest opens, charged once', async (app) => {
    const { page } = app;
    await filledSponsorForm(app);
    // Taken after the form is filled and before the order, so that the difference at the end is
    // the charge for this order alone.
    const balance = findByMobile(app.server.state.store, SEED_FULL)!.balance;
    // The server takes the order; its answer never reaches the app.
    await page.route('**/app/createCardsActivity', async (route) => {
      // `route.fetch` really sends the order to the server, which books it; the abort then shows
      // the app a broken connection. Aborting without the fetch would test an order that was never
      // placed.
      await route.fetch();
      await route.abort('connectionreset');
    });
    await byId(page, 'sponsor-confirm').click();
    await visible(page, 'card-detail-page');
    const [placed] = sponsored(app);
    assert.ok(placed);
    await page.locator('[data-testid="card-detail-title"]:visible', { hasText: placed.title }).waitFor({ timeout: 10_000 });
    await settled(page);
    await app.shot('cards-sponsor-lost-found');
    // A count of 1 shows that the app found its contest by looking it up, not by sending the order
    // again.
    assert.equal(app.server.state.requestCount('/app/createCardsActivity'), 1);
    assert.equal(sponsored(app).length, 1);
    // The account is looked up again for its present balance. One charge leaves the old balance
    // less `w_total`; a second would take it off twice.
    assert.equal(findByMobile(app.server.state.store, SEED_FULL)!.balance, balance - placed.w_total);
  });

  e2e('a dropped order answer that cannot be looked up: told to look first; the retry asks, cancelled sends nothing, confirmed sends once', async (app) => {
    const { page } = app;
    await filledSponsorForm(app);
    // Shared by both routes below. The first order sets it and loses its answer, while later
    // orders pass through. The list is cut off only while the flag is set and exactly one order is
    // stored, so it can be read before the order and again once the retry has made it two.
    let dropped = false;
    await page.route('**/app/createCardsActivity', async (route) => {
      if (dropped) return route.continue();
      dropped = true;
      await route.fetch();
      await route.abort('connectionreset');
    });
    // The list cannot be read once the order has gone.
    await page.route('**/app/cardsActivityList**', (route) => (dropped && sponsored(app).length === 1 ? route.abort('internetdisconnected') : route.continue()));
    await byId(page, 'sponsor-confirm').click();
    await toast(page, '网络连接失败，赞助结果未能确认，请先到竞技斗地主比赛列表查看，以免重复扣款');
    await app.shot('cards-sponsor-lost-unknown');
    // The order is on the server although the app could not confirm it, which is the state the
    // warning is about.
    assert.equal(sponsored(app).length, 1);
    await guard(page);

    await byId(page, 'sponsor-confirm').click();
    const dialog = byId(page, 'alert-dialog');
    await dialog.getByText('上次赞助结果未能确认，可能已扣款。请先到竞技斗地主比赛列表查看，仍要再次赞助吗？').waitFor({ timeout: 10_000 });
    await app.shot('cards-sponsor-retry-dialog');
    await dialog.getByRole('button', { name: '取消' }).click();
    await page.locator('[data-testid="alert-dialog"]').waitFor({ state: 'detached', timeout: 10_000 });
    await guard(page);
    // The guard above leaves time for a request sent in spite of the cancel. The count must still
    // be 1, the original order.
    assert.equal(app.server.state.requestCount('/app/createCardsActivity'), 1);
    await visible(page, 'sponsor-page');

    await byId(page, 'sponsor-confirm').click();
    await byId(page, 'alert-dialog').getByRole('button', { name: '确认' }).click();
    await visible(page, 'card-detail-page');
    // The counter goes from 1 to 2: the confirmed retry is sent once. The store then holds two
    // contests, since the user knowingly ordered again.
    assert.equal(app.server.state.requestCount('/app/createCardsActivity'), 2);
    assert.equal(sponsored(app).length, 2);
  });

  e2e('sign-up, the running contest\'s H5 room without a navigation bar, both lists and share', async (app) => {
    const { page } = app;
    await signInAs(app, SEED_FULL);
    await openShell(app);

    await push(app, '/createContestDetail', '801');
    await visible(page, 'card-detail-page');
    await page.locator('[data-testid="card-detail-action-label"]:visible', { hasText: '立即报名' }).waitFor();
    await settled(page);
    // Opened once, loaded once.
    assert.equal(app.server.state.requestCount('/app/cardsActivityDeatil'), 1);
    await bannerCardsWhole(page);
    await app.shot('cards-detail-open');
    await checkA11y(app, 'card-contest detail');
    await byId(page, 'card-detail-action').click();
    await page.locator('[data-testid="card-detail-action-label"]:visible', { hasText: '报名审核成功' }).waitFor({ timeout: 10_000 });
    // The number is read only after the button has changed to 报名审核成功, the sign that the sign-up
    // has been answered.
    assert.equal(await text(page, 'card-detail-count'), '1');
    await settled(page);
    await app.shot('cards-detail-signed-up');

    // Pushed over the first detail without going back. Both pages use the same test ids, so the
    // locator asks for visibility and for the label of a running contest.
    await push(app, '/createContestDetail', '803');
    await page.locator('[data-testid="card-detail-action-label"]:visible', { hasText: '进入房间' }).waitFor({ timeout: 10_000 });
    await byId(page, 'card-detail-action').click();
    await visible(page, 'web-page');
    // The room is a document of its own inside an iframe, so its text can be reached only through
    // a frame locator.
    const frame = page.frameLocator('iframe').first();
    await frame.getByText('房间：poker_room_803　比赛：803').waitFor({ timeout: 10_000 });
    assert.equal(await page.locator('[data-testid="web-page"] [data-testid="title-bar-title"]').count(), 0);
    await app.shot('cards-h5-room');
    // The room has no title bar and so no back button to tap; the page is closed through the app's
    // hook instead.
    await page.evaluate(() => (globalThis as unknown as { __zarq: { pop: () => void } }).__zarq.pop());

    await push(app, '/createContestDetail', '806');
    await page.locator('[data-testid="card-detail-action-label"]:visible', { hasText: '比赛结束' }).waitFor({ timeout: 10_000 });
    // The detail shows only part of its lists: 5 prizes and 6 players here, against 6 and 7 on the
    // pages opened from it below.
    assert.equal(await page.locator('[data-testid="card-detail-prize"]:visible').count(), 5);
    assert.equal(await page.locator('[data-testid="card-detail-player"]:visible').count(), 6);
    await settled(page);
    await app.shot('cards-detail-ended');
    await byId(page, 'card-detail-prizes').click();
    await visible(page, 'card-cite-page');
    assert.equal(await page.locator('[data-testid="card-cite"]:visible').count(), 6);
    await app.shot('cards-cite');
    await checkA11y(app, 'card-contest prizes');
    await byId(page, 'title-bar-back').click();
    await byId(page, 'card-detail-players').click();
    await visible(page, 'card-user-page');
    assert.equal(await page.locator('[data-testid="card-user-row"]:visible').count(), 7);
    await app.shot('cards-users');
    await checkA11y(app, 'card-contest players');
    await byId(page, 'title-bar-back').click();

    await byId(page, 'card-detail-share').click();
    await page.getByText('QQ', { exact: true }).first().waitFor({ timeout: 10_000 });
    await page.waitForTimeout(600);
    await app.shot('cards-share');
  });

  e2e('a refused sign-up (notifications off): the personal page 2 seconds later while the detail stays; "确认" goes to the my tab instead', async (app) => {
    const { page } = app;
    // Stays set for the whole test, so the second sign-up is refused like the first and brings up
    // the same alert.
    app.server.state.switches['cardSignUpCode'] = 3;
    await signInAs(app, SEED_FULL);
    await openShell(app);
    await push(app, '/createContestDetail', '801');
    // A locator searches anew at each use, so this one serves both alerts although the first has
    // closed in between.
    const alertText = page.getByText('是否去我的页面打开新消息提醒，打开后即可接收赛事开始消息哦~');
    // Waiting for 立即报名 first also checks, on the second run, that the refusal left the contest
    // open for sign-up.
    const signUp = async () => {
      await page.locator('[data-testid="card-detail-action-label"]:visible', { hasText: '立即报名' }).waitFor();
      await byId(page, 'card-detail-action').click();
      await alertText.waitFor({ timeout: 10_000 });
    };
    await signUp();
    await app.shot('cards-push-off-alert');
    // "取消" only closes the alert: the detail stays and the personal page opens over it.
    await page.getByText('取消', { exact: true }).last().click();
    // The page opens 2 seconds after the refusal; the 10 second limit of `visible` covers that
    // delay.
    await visible(page, 'my-info-page');
    await byId(page, 'title-bar-back').click();
    await guard(page);
    await signUp();
    // "确认" leaves the detail for the tab shell's my tab; the detail is gone, so nothing opens later.
    await page.getByText('确认', { exact: true }).last().click();
    await page.locator('[data-testid="tab-item-4"][aria-selected="true"]').waitFor({ timeout: 10_000 });
    // Longer than the 2 second delay, so a personal page still due from the refusal would be open
    // by the time the counts are read.
    await page.waitForTimeout(2500);
    assert.equal(await page.locator('[data-testid="card-detail-page"]').count(), 0);
    assert.equal(await page.locator('[data-testid="my-info-page"]').count(), 0);
  });

  e2e('in the dark theme: the topic page, the sponsor form and an ended contest', async (app) => {
    const { page } = app;
    await signInAs(app, SEED_FULL);
    await openShell(app);
    await push(app, '/themePage');
    await visible(page, 'theme-page');
    // The theme is switched on its own page as a user would do it, and the pages pushed afterwards
    // in the same run are drawn with it.
    await byId(page, 'theme-row-1').click();
    await byId(page, 'title-bar-back').click();
    await push(app, '/contestlist');
    await visible(page, 'topic-contest-801');
    await settled(page);
    await app.shot('cards-dark-topic');
    await push(app, '/contestSponsored');
    await visible(page, 'sponsor-template-3');
    await settled(page);
    await app.shot('cards-dark-sponsor');
    await push(app, '/createContestDetail', '806');
    await page.locator('[data-testid="card-detail-action-label"]:visible', { hasText: '比赛结束' }).waitFor({ timeout: 10_000 });
    await settled(page);
    await app.shot('cards-dark-detail');
    await checkA11y(app, 'card-contest detail, dark');
  });

  e2e('game topic page: follow and unfollow, the ranking header, contests to the end', async (app) => {
    const { page } = app;
    await signInAs(app, SEED_FULL);
    const asked: string[] = [];
    // Attached before the page opens, or the request for page 1 would be missed. A request without
    // a `page` parameter is noted as an empty string and so fails the comparison instead of
    // vanishing.
    page.on('request', (r) => {
      if (r.url().includes('activitySumActivityePage') && r.method() === 'GET') asked.push(new URL(r.url()).searchParams.get('page') ?? '');
    });
    await app.open('/gameDetail?id=5');
    await visible(page, 'game-page', 20_000);
    await page.locator('[data-testid="game-name"]:visible', { hasText: '王者荣耀' }).waitFor({ timeout: 10_000 });
    await visible(page, 'game-rank-avatar');
    // `count` does not wait, so the first avatar is awaited above; the five are expected to be
    // drawn together.
    assert.equal(await page.locator('[data-testid="game-rank-avatar"]:visible').count(), 5);
    await settled(page);
    await app.shot('game-topic');
    await checkA11y(app, 'game topic page');

    await byId(page, 'game-follow').click();
    await toast(page, '关注成功');
    assert.equal(await text(page, 'game-follow-label'), '已关注');
    // Follow and unfollow are the same button, so a second tap without this wait would be ignored.
    await guard(page);
    await byId(page, 'game-follow').click();
    await toast(page, '已取消关注');
    assert.equal(await text(page, 'game-follow-label'), '关注');

    await loadToEnd(page, 'game-page');
    // Compares the order as well as the number: pages 1, 2 and 3, none skipped, repeated or asked
    // for past the end.
    assert.deepEqual(asked, ['1', '2', '3']);
    await settled(page);
    await app.shot('game-topic-end');

    // Loading to the end left the list at its foot, so the heading has to be brought back before
    // the tap.
    await byId(page, 'game-rank-heading').scrollIntoViewIfNeeded();
    await byId(page, 'game-rank-heading').click();
    await visible(page, 'web-page');
    const src = await page.locator('iframe').first().getAttribute('src');
    assert.match(src ?? '', /\/h5project\/newRanking\.html/);
  });

  e2e('auto-chess events by web address and by app link, with the binding rows', async (app) => {
    const { page } = app;
    await app.open('/autoChessList');
    await visible(page, 'chess-page', 20_000);
    await visible(page, 'chess-event');
    assert.equal(await text(page, 'chess-bind-dodo-text'), '登录绑定多多');
    assert.equal(await text(page, 'chess-bind-wx-text'), '登录绑定微信');
    assert.equal(await page.locator('[data-testid="chess-event"]:visible').count(), 5);
    await settled(page);
    assert.equal(app.server.state.requestCount('/h5/getdodoactivitylist'), 1);
    await app.shot('chess-signed-out');
    await checkA11y(app, 'auto-chess events');

    // Starts again from the shell, so that the events page seen next was opened by the link and
    // not left over from the address above.
    await openShell(app);
    await page.evaluate(() =>
      (globalThis as unknown as { __zarq: { appLink: (u: string) => void } }).__zarq.appLink('https://www.zarq.com/app?app=autoChessList'),
    );
    await visible(page, 'chess-page');
  });

  e2e('auto-chess events signed in: the WeChat row reads the binding, the game account binds', async (app) => {
    const { page } = app;
    await signInAs(app, '13900139000');
    await app.open('/autoChessList');
    await visible(page, 'chess-page', 20_000);
    // The row's text depends on an answer, so it is awaited here; the game account's row is then
    // read once.
    await page.locator('[data-testid="chess-bind-wx-text"]:visible', { hasText: '请绑定微信' }).waitFor({ timeout: 10_000 });
    assert.equal(await text(page, 'chess-bind-dodo-text'), '请绑定多多账号');
    await app.shot('chess-signed-in');
  });

  e2e('no auto-chess events: "暂无记录" at the foot of the picture, centred under the binding rows', async (app) => {
    const { page } = app;
    // Set before the page is opened, because the list is asked for on opening. The empty list sits
    // in a `data` inside the answer's `data`, and the code is 0, so this is a good answer with no
    // events, not a failure.
    await page.route('**/h5/getdodoactivitylist**', (r) =>
      r.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, msg: '获取成功', data: { data: [] } }) }),
    );
    await app.open('/autoChessList');
    await visible(page, 'chess-empty', 20_000);
    await settled(page);
    const box = async (selector: string) => (await page.locator(selector).first().boundingBox())!;
    const rows = await box('[data-testid="chess-bind-rows"]');
    const list = await box('[data-testid="chess-list"]');
    const picture = await box('[data-testid="chess-empty"] [data-testid="refresh-empty-picture"]');
    const caption = await box('[data-testid="chess-empty"] [data-testid="refresh-empty-text"]');
    assert.equal(await page.locator('[data-testid="chess-empty"] [data-testid="refresh-empty-text"]').innerText(), '暂无记录');
    // the picture's middle is the middle of what the rows leave of the list (less the 40 design
    // units the list keeps free at its foot), give or take a pixel
    const foot = (40 * 390) / 750;
    // The foot is 40 × 390 / 750 = 20.8 px. If the rows end at 180 and the list at 800, the free
    // space runs from 180 to 779.2 and its middle is 479.6. A picture 200 px high must then start
    // at 379.6, give or take 1 px.
    const spaceMiddle = (rows.y + rows.height + list.y + list.height - foot) / 2;
    assert.ok(Math.abs(picture.y + picture.height / 2 - spaceMiddle) <= 1, `picture at ${picture.y}, space middle ${spaceMiddle}`);
    // Both ends are checked: the caption starts below the picture's middle and does not run past
    // its lower edge.
    assert.ok(caption.y > picture.y + picture.height / 2 && caption.y + caption.height <= picture.y + picture.height, 'the caption sits in the picture\'s lower half');
    await app.shot('chess-empty');
    await checkA11y(app, 'auto-chess events, none');
  });

  e2e('the leaderboard shows a decoded ranking answer: ranks by position, the default photo, the scores', async (app) => {
    const { page } = app;
    await app.open('/__gallery/game-rank');
    await visible(page, 'rank-page', 20_000);
    // The texts come in document order, so this checks the sequence of the rows and not just which
    // ranks and scores are present.
    assert.deepEqual(await page.locator('[data-testid="rank-number"]:visible').allInnerTexts(), ['1', '2', '3']);
    assert.deepEqual(await page.locator('[data-testid="rank-score"]:visible').allInnerTexts(), ['2380', '2115', '1890']);
    // Exactly one row falls back to the default photo; more would mean that photos given in the
    // answer were not used.
    assert.equal(await page.locator('[data-testid="rank-row"] [data-testid="avatar-default"]').count(), 1);
    await app.shot('game-rank');
    await checkA11y(app, 'leaderboard');
    await app.open('/__gallery/game-rank?rows=0');
    await visible(page, 'rank-page');
    assert.equal(await page.locator('[data-testid="rank-row"]').count(), 0);
  });
});
