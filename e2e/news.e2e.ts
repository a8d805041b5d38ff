/*
 * Runs the news channels, the article search, the article page and the live page in a browser
 * against the dev server. Tests enter through openAt, which starts the app at its root and then
 * pushes the route, and wait with visible and settled before they count or photograph anything.
 * Request counts are often read before an action and compared after it, which tells a fresh load
 * from content that was kept. Faults set on the server slow single answers down, so that taps
 * during a running request can be tested.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { checkA11y, e2e, e2eSuite, FOREIGN_HOST, push, signInAs, toast, type AppFixture } from './harness';
import { solidPng } from './pictures';

// The news centre, the article page, the article search and the live page against the dev
// server's articles and its stand-in of the outside live service.

const byId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:visible`).first();
/**
 * Has no first(), unlike byId, so it can count matches. Pages kept hidden underneath are left out
 * of the count.
 */
const allById = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:visible`);

async function visible(page: Page, id: string): Promise<void> {
  await byId(page, id).waitFor({ state: 'visible', timeout: 15_000 });
}

/** No loading overlay up. */
async function settled(page: Page): Promise<void> {
  // innerText leaves out text that is not displayed, so a hidden overlay does not hold this up. It
  // also passes when loading has not begun yet, which is why some callers pause briefly first.
  await page.waitForFunction(() => !document.body.innerText.includes('加载中...'), undefined, { timeout: 15_000 });
}

/**
 * The route is pushed inside the running app, so the root has to be opened first. The optional
 * argument goes along with the route, such as the article id "1201".
 */
async function openAt(app: AppFixture, route: string, arg?: unknown): Promise<void> {
  if (process.env.DEBUG_E2E) app.page.on('console', (m) => process.stderr.write(`PAGE ${m.type()} ${m.text()}\n`));
  await app.open('/');
  await push(app, route, arg);
}

/**
 * Earlier traffic is part of this number, so a test that has already loaded something takes a
 * reading first and checks the difference.
 */
const count = (app: AppFixture, path: string) => app.server.state.requestCount(path);

/** The texts of the elements with a test id ("outer inner": those inside another). */
async function texts(page: Page, ids: string): Promise<string[]> {
  // "news-channel-3 video-card" becomes two test-id selectors with a space between them, the CSS
  // form for an element at any depth inside another.
  const selector = ids
    .split(' ')
    .map((id) => `[data-testid="${id}"]`)
    .join(' ');
  // This does not wait: with no match it returns an empty list at once, so the content must be
  // loaded before the call.
  return page.locator(selector).allInnerTexts();
}

async function tab(page: Page, title: string): Promise<void> {
  // The quotes ask for the exact text, and the search stays inside the tab bar, so an article that
  // mentions the same word is not tapped. A title must not contain a double quote itself.
  await page.locator('[data-testid="news-tabs"] >> text="' + title + '"').first().click();
}

e2eSuite('news', () => {
  e2e('each channel of the news screen; a channel is not loaded again when shown again; load-more on 资讯', async (app) => {
    const { page } = app;
    await openAt(app, '/news');
    await visible(page, 'news-page');
    await visible(page, 'article-small');
    await settled(page);
    // 推荐: two news, the first activity big, two esports videos, two notices
    assert.equal(await allById(page, 'article-small').count(), 4);
    assert.equal(await allById(page, 'article-big').count(), 1);
    assert.equal(await allById(page, 'video-card').count(), 2);
    await app.shot('news-recommend');
    await checkA11y(app, 'news 推荐');

    const channels: [string, string][] = [
      ['资讯', 'news-news'],
      ['活动', 'news-activities'],
      ['视频', 'news-videos'],
      ['直播', 'news-lives'],
      ['公告', 'news-notices'],
    ];
    for (const [title, shot] of channels) {
      await tab(page, title);
      // The pause lets a load begin and show its overlay; settled straight after the tap could
      // pass before the load had started.
      await page.waitForTimeout(400);
      await settled(page);
      await app.shot(shot);
    }

    // 视频: four of five card-game videos, "换一批" turns the batch round
    await tab(page, '视频');
    await settled(page);
    const before = await texts(page, 'news-channel-3 video-card');
    assert.equal(before.length, 8);
    await byId(page, 'news-videos-cards-change').click();
    const after = await texts(page, 'news-channel-3 video-card');
    // The first four cards are the card-game batch. With five videos and four places, two batches
    // share at least three, so the lists are compared as a whole and not for having nothing in
    // common.
    assert.notDeepEqual(after.slice(0, 4), before.slice(0, 4));
    await app.shot('news-videos-next-batch');

    // back to 资讯: not loaded again
    const asked = count(app, '/app/getArticle');
    await tab(page, '资讯');
    await page.waitForTimeout(500);
    // The half second gives a repeated load time to be sent. An unchanged count means the channel
    // showed the articles it already had.
    assert.equal(count(app, '/app/getArticle'), asked);

    // load-more on 资讯 by scrolling to its end (the list may already have fetched a page on
    // its first layout: count from what it holds now)
    await settled(page);
    // A function rather than a value, so each call counts the cards in the page anew.
    const cards = () => page.evaluate(() => document.querySelectorAll('[data-testid="news-channel-1"] [data-testid="article-small"]').length);
    const shown = await cards();
    const askedBefore = count(app, '/app/getArticle');
    assert.equal(shown >= 10, true);
    await byId(page, 'news-channel-1').evaluate((el) => {
      el.scrollTop = el.scrollHeight;
      // The browser reports a changed scrollTop a little later by itself; the event sent here
      // makes the list react at once. Both may arrive, yet only one further page may be asked for,
      // as checked below.
      el.dispatchEvent(new Event('scroll'));
    });
    await page.waitForFunction(
      (n) => document.querySelectorAll('[data-testid="news-channel-1"] [data-testid="article-small"]').length > n,
      shown,
      { timeout: 10_000 },
    );
    const more = (await cards()) - shown;
    // With 10 cards before and 17 after, more is 7 and passes; 0 or 11 would fail. The last page
    // may be short, so no exact number is demanded.
    assert.ok(more > 0 && more <= 10, `one page of at most ten further articles, got ${more}`);
    assert.equal(count(app, '/app/getArticle'), askedBefore + 1, 'one further page');
    await settled(page);
    await app.shot('news-news-more');
  });

  e2e('a search from 活动 shows big cards, from 资讯 small ones; a search without result shows the empty state', async (app) => {
    const { page } = app;
    await openAt(app, '/news');
    await visible(page, 'article-small');
    await settled(page);
    await tab(page, '活动');
    await settled(page);
    await byId(page, 'news-search').locator('input').fill('活动');
    await byId(page, 'news-search-go').click();
    await visible(page, 'news-search-page');
    await visible(page, 'article-big');
    // The channel the search starts from decides the card. The news page underneath may still hold
    // small cards, but only visible ones are counted.
    assert.equal(await allById(page, 'article-small').count(), 0);
    await settled(page);
    await app.shot('news-search-activity');
    await checkA11y(app, 'search results');
    await byId(page, 'title-bar-back').click();

    await tab(page, '资讯');
    await byId(page, 'news-search').locator('input').fill('自走棋');
    await byId(page, 'news-search-go').click();
    await visible(page, 'news-search-page');
    // The selector is tied to the search page, as the news page underneath has small cards of its
    // own. Polling for exactly three also covers results that arrive late.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="news-search-page"] [data-testid="article-small"]').length === 3);
    await settled(page);
    await app.shot('news-search-news');
    await byId(page, 'title-bar-back').click();

    await byId(page, 'news-search').locator('input').fill('没有这篇文章');
    await byId(page, 'news-search-go').click();
    await visible(page, 'refresh-empty');
    await page.getByText('暂无相关资讯').first().waitFor();
    await settled(page);
    await page.waitForTimeout(400);
    await app.shot('news-search-empty');
  });

  e2e('an article liked and unliked with the server\'s count; its video element; share refused before the load', async (app) => {
    const { page } = app;
    await signInAs(app);
    // The first load is held back a moment, so the share tap comes before it.
    app.server.state.faults.set('/h5/activityconsultcontent', { delayMs: 1500, times: 1 });
    await openAt(app, '/newsDetail', '1201');
    await visible(page, 'news-detail-share');
    // The share button is already there while the article loads, and a tap then must give a
    // message instead of sharing.
    await byId(page, 'news-detail-share').click();
    await toast(page, '请等待获取数据完成再继续操作');
    await page.getByText('冬季联赛今晚开打，八强名单出炉').first().waitFor({ timeout: 10_000 });
    await settled(page);
    await visible(page, 'html-video');
    await page.locator('video').first().waitFor({ state: 'attached' });
    // The clip is served: its metadata arrives and playing moves the time on.
    await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 1, undefined, { timeout: 10_000 });
    await page.evaluate(() => {
      const v = document.querySelector('video');
      if (v) {
        // Browsers may refuse to start a video with sound when no user action led to it; a muted
        // one may play.
        v.muted = true;
        void v.play();
      }
    });
    await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0, undefined, { timeout: 10_000 });
    // Paused once the time has moved, so the clip does not run on during the screenshot and the
    // checks after it.
    await page.evaluate(() => document.querySelector('video')?.pause());
    await app.shot('news-detail');
    await checkA11y(app, 'article');

    const like = byId(page, 'news-like');
    const countText = () => byId(page, 'news-like-count').getAttribute('aria-label');
    const start = await countText();
    // The label joins the word and the number, so "点赞12" gives 12 and the page must show "点赞13"
    // after the like. A missing label would count as 0.
    const n = Number((start ?? '').replace('点赞', ''));
    // The like is answered slowly: the second tap of a double tap comes while the first is out.
    app.server.state.faults.set('/app/loveArticle', { delayMs: 600, times: 1 });
    await like.dblclick();
    await toast(page, '点赞成功');
    await page.waitForFunction((want) => document.querySelector('[data-testid="news-like-count"]')?.getAttribute('aria-label') === want, `点赞${n + 1}`);
    assert.equal(count(app, '/app/loveArticle'), 1, 'a double tap sends one like');
    await app.shot('news-detail-liked');
    // Action buttons ignore a second tap within a second of the last, so the unlike waits longer
    // than that.
    await page.waitForTimeout(1200);
    await like.click();
    await toast(page, '已取消点赞');
    await page.waitForFunction((want) => document.querySelector('[data-testid="news-like-count"]')?.getAttribute('aria-label') === want, `点赞${n}`);
    // Like and unlike go to the same path, so the two together make two requests.
    assert.equal(count(app, '/app/loveArticle'), 2);
  });

  e2e("a picture in an article takes its own size and proportions once it is in, shown whole", async (app) => {
    const { page } = app;
    // 300 by 100 pixels and no size in the text: until it is in, the box guesses 16:9.
    await page.route('**/uploads/news/1202_c1.png', (route) => route.fulfill({ status: 200, contentType: 'image/png', body: solidPng(300, 100) }));
    await openAt(app, '/newsDetail', '1202');
    await settled(page);
    const box = byId(page, 'html-image');
    await box.waitFor();
    // While the spinner is there the box still has its guessed proportions, so measuring has to
    // wait until it has gone.
    await page.locator('[data-testid="html-image-spinner"]').waitFor({ state: 'detached', timeout: 10_000 });
    const size = await box.boundingBox();
    assert.ok(size !== null);
    // At 300 wide the guessed 16:9 box would be about 169 high, so a height of 100 shows that the
    // picture's own size was taken. Rounding absorbs fractions of a pixel in the layout.
    assert.deepEqual([Math.round(size.width), Math.round(size.height)], [300, 100]);
    assert.equal(await box.locator('img').evaluate((el) => getComputedStyle(el).objectFit), 'contain');
  });

  e2e('a guest\'s like goes through the login page: the article reloads and no like is sent', async (app) => {
    const { page } = app;
    await openAt(app, '/newsDetail', '1203');
    await settled(page);
    await visible(page, 'news-like');
    const reads = count(app, '/h5/activityconsultcontent');
    await byId(page, 'news-like').click();
    await visible(page, 'password-login-page');
    await byId(page, 'login-phone').fill('13800138000');
    await byId(page, 'login-password').fill('zarq1234');
    await byId(page, 'login-agreement-tick').click();
    await byId(page, 'login-main-button').click();
    await visible(page, 'news-detail-page');
    // The condition runs in the browser and cannot reach the server object, so it asks the dev
    // server for its counts. A number above the earlier reading means the article was loaded again
    // after the login.
    await page.waitForFunction(
      ([path, n]) => fetch('/__dev/requests').then((r) => r.json()).then((b) => (b.data[path as string] ?? 0) > (n as number)),
      ['/h5/activityconsultcontent', reads] as const,
      { timeout: 10_000 },
    );
    // The tap that led to the login is not carried out afterwards; the user has to tap like again.
    assert.equal(count(app, '/app/loveArticle'), 0);
    await settled(page);
    await app.shot('news-detail-after-login');
  });

  e2e('the live page: featured card and "换一批", the replay categories, a card opening the foreign page without app parameters', async (app) => {
    const { page } = app;
    await signInAs(app);
    await openAt(app, '/gameLive');
    await visible(page, 'live-featured');
    await settled(page);
    const first = await byId(page, 'live-featured').innerText();
    await app.shot('live-rooms');
    await checkA11y(app, 'live rooms');
    await byId(page, 'live-rooms-change').click();
    // Read straight after the tap without waiting, so the next batch must come from rooms already
    // loaded.
    assert.notEqual(await byId(page, 'live-featured').innerText(), first);
    await app.shot('live-rooms-next');

    await page.locator('[data-testid="game-live-tabs"] >> text="精彩回放"').first().click();
    await visible(page, 'recording-card');
    await settled(page);
    assert.deepEqual(await texts(page, 'live-category-0'), ['王者荣耀']);
    await byId(page, 'live-category-2').click();
    await page.getByText('斗地主大师赛-第1轮-回放').first().waitFor();
    await app.shot('live-replays');
    await checkA11y(app, 'replays');

    await byId(page, 'recording-card').click();
    const frame = page.frameLocator('iframe').first();
    await frame.getByText('直播间 ddz_1').waitFor({ timeout: 10_000 });
    const src = (await page.locator('iframe').first().getAttribute('src')) ?? '';
    assert.ok(src.startsWith(`http://${FOREIGN_HOST}`), src);
    // The user is signed in, so there is a token that could be passed on. The address must contain
    // none of these three parameters, and a failure prints the address itself.
    assert.ok(!/jwt=|from=newapp|appv=/.test(src), `no app parameters on a foreign page: ${src}`);
    await app.shot('live-foreign-page');
    // Looks at the requests the live service recorded as well as at the frame's address, so a
    // token sent with the room or replay lists would be noticed too.
    assert.ok(app.server.state.store.live.requests.every((r) => !r.jwt));
  });
});
