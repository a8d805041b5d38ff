import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { e2e, e2eSuite, push, signInAs, type AppFixture } from './harness';
import { TAB_VIEWS, type TabView } from './tabViews';

// A tab tap slides the pages in 200 ms on a straight line (the contest detail and my orders) or
// springs there (the others), a swipe still turns a page, in both themes, on the pager the web
// build draws; a drag on a sideways scroller inside a page moves the scroller, not the pager.

const byId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:visible`).first();

/**
 * One move of the track: when (page clock, ms), where (in pages from the first) and where the
 * watched page then stands on screen (in pages from the pager's left edge).
 */
interface Step {
  t: number;
  p: number;
  at: number;
}

/**
 * Records every move of the track from now on: where it went (in pages from the first) and when
 * the app wrote it. The write time, not the frame that shows it: on a busy machine frames come
 * late and unevenly, and a slide timed by them looked bent when the app's own line was straight.
 * `stop` hands the moves back with the moment of the tap (the click on the tab, seen before the
 * app sees it). `slot`: the page watched on screen (the first by default).
 */
async function watchTrack(page: Page, track: string, slot = 0): Promise<() => Promise<{ steps: Step[]; tappedAt: number }>> {
  // A script of its own: the test runner's compiler names functions with a helper the page lacks.
  await page.evaluate(`(() => {
    const el = document.querySelector(${JSON.stringify(track)});
    const view = el.parentElement.getBoundingClientRect();
    const pageWidth = view.width;
    const watched = el.children[${slot}];
    const log = { steps: [], tappedAt: NaN, run: true };
    document.addEventListener('click', () => { if (Number.isNaN(log.tappedAt)) log.tappedAt = performance.now(); }, { capture: true });
    const read = () => log.steps.push({
      t: performance.now(),
      p: -new DOMMatrix(getComputedStyle(el).transform).m41 / pageWidth,
      at: (watched.getBoundingClientRect().left - view.left) / pageWidth,
    });
    const seen = new MutationObserver(() => { if (log.run) read(); });
    seen.observe(el, { attributes: true, attributeFilter: ['style'] });
    seen.observe(watched, { attributes: true, attributeFilter: ['style'] });
    read();
    globalThis.__track = log;
  })()`);
  return () =>
    page.evaluate(() => {
      const log = (globalThis as unknown as { __track: { steps: Step[]; tappedAt: number; run: boolean } }).__track;
      log.run = false;
      return { steps: log.steps, tappedAt: log.tappedAt };
    });
}

const median = (xs: number[]) => {
  const s = [...xs].sort((x, y) => x - y);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};

/**
 * The slide of the tapped page onto the screen, as the app moves it: it comes in from beside the
 * page left (`from` and `to` are where it stands, in pages from the pager's left, 1 or -1 and 0;
 * a page further away than the next comes in from beside it too). The moves under way lie on one
 * straight line (its slope the median of the slopes between moves, so a frame held up by the new
 * page's first build does not tilt it) that covers the distance in 200 ms; the track lands on
 * `to` about 200 ms after it first moved, and not long after the tap.
 */
function checkSlide({ steps, tappedAt }: { steps: Step[]; tappedAt: number }, from: number, to: number): string {
  const span = Math.abs(to - from);
  // From where it stood when the slide began (the page comes to its start at the tap).
  const start = steps.findIndex((s) => Math.abs(s.p - from) < 1e-3);
  const left = steps.findIndex((s, i) => i > start && start >= 0 && Math.abs(s.p - from) > 1e-3);
  const landed = steps.findIndex((s, i) => i > left && Math.abs(s.p - to) < 1e-3);
  assert.ok(left > 0 && landed > left, `the track did not go from ${from} to ${to}: ${JSON.stringify(steps)}`);
  const under = steps.slice(left, landed);
  assert.ok(under.length >= 5, `only ${under.length} moves under way: ${JSON.stringify(steps)}`);
  const slopes = under.flatMap((a, i) => under.slice(i + 1).map((b) => (b.p - a.p) / (b.t - a.t)));
  const slope = median(slopes);
  const startsAt = median(under.map((s) => s.t - (s.p - from) / slope));
  const miss = median(under.map((s) => Math.abs(from + slope * (s.t - startsAt) - s.p))) / span;
  const lineMs = (to - from) / slope;
  const moved = steps[left]!.t;
  const landedAt = steps[landed]!.t;
  const report =
    `slide ${from}→${to}: ${under.length} moves under way, line covers it in ${lineMs.toFixed(0)} ms, ` +
    `median miss ${(miss * 100).toFixed(1)}% of the way; first moved ${(moved - tappedAt).toFixed(0)} ms after the tap, ` +
    `landed ${(landedAt - moved).toFixed(0)} ms after that (${(landedAt - tappedAt).toFixed(0)} ms after the tap)`;
  if (process.env.DEBUG_E2E) console.log(JSON.stringify(steps.map((s) => [Math.round(s.t - tappedAt), Math.round(s.p * 1e3) / 1e3])));
  assert.ok(miss <= 0.03, `not a straight line: ${report}`);
  assert.ok(Math.abs(lineMs - 200) <= 20, `not 200 ms: ${report}`);
  // The slide starts with the first frame after the tap's render; its first move comes a frame
  // or so into it, the landing at its 200th ms.
  assert.ok(landedAt - moved >= 150 && landedAt - moved <= 250, `does not land at 200 ms: ${report}`);
  assert.ok(landedAt - tappedAt <= 500, `late: ${report}`);
  return report;
}

/** Waits until the track rests on page `n` (a spring ends exactly on its page). */
async function restsOn(page: Page, track: string, n: number): Promise<void> {
  await page.waitForTimeout(100);
  assert.equal(await page.locator(track).count(), 1, 'the page is gone: the browser took the swipe as its own swipe back');
  await page.waitForFunction(
    ([selector, want]) => {
      const el = document.querySelector(selector as string) as HTMLElement;
      const width = (el.parentElement as HTMLElement).getBoundingClientRect().width;
      return -new DOMMatrix(getComputedStyle(el).transform).m41 === (want as number) * width;
    },
    [track, n] as const,
    { timeout: 5_000 },
  );
}

/** A finger from (x0, y0) to (x1, y1) in ten moves a frame apart, through the browser's touch input. */
async function drag(app: AppFixture, x0: number, y0: number, x1: number, y1: number): Promise<void> {
  const cdp = await app.context.newCDPSession(app.page);
  const point = (f: number) => [{ x: x0 + (x1 - x0) * f, y: y0 + (y1 - y0) * f, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(i / 10) });
    await app.page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A finger across the page at height `y` from `x0` to `x1`. */
const swipe = (app: AppFixture, y: number, x0: number, x1: number) => drag(app, x0, y, x1, y);

/** Switches the app to the dark theme from the shell. */
async function darkTheme(app: AppFixture): Promise<void> {
  await push(app, '/themePage');
  await byId(app.page, 'theme-row-1').click();
  await byId(app.page, 'title-bar-back').click();
  await byId(app.page, 'tab-item-3').waitFor();
}

const noOverlay = (page: Page) => page.locator('[data-testid="loading-overlay"]').waitFor({ state: 'detached', timeout: 10_000 });

/** A page with a tab view, the tab tapped from the first, and the one a swipe back lands on. */
interface TabPage extends TabView {
  /** `shows`: a selector (inside the page) of what the tab shows once loaded. */
  tap: { key: string; index: number; shows: string };
  back: { key: string; index: number; shows: string };
  /** A tap slides in 200 ms on a straight line (else it springs). */
  timed: boolean;
}

const tabPages: TabPage[] = [
  {
    ...TAB_VIEWS.contestDetail,
    tap: { key: 'sign', index: 2, shows: 'text=开赛前15分钟' },
    back: { key: 'pk', index: 1, shows: '[data-testid="pk-tab"]' },
    timed: true,
  },
  {
    ...TAB_VIEWS.myOrders,
    tap: { key: '3', index: 3, shows: '[data-testid="order-list-3"] [data-testid="order-status"]' },
    back: { key: '2', index: 2, shows: '[data-testid="order-list-2"] [data-testid="order-status"]' },
    timed: true,
  },
  {
    ...TAB_VIEWS.contestsTab,
    tap: { key: 'tab-2', index: 2, shows: '[data-testid="contest-list-3"] [data-testid="game-item-card"]' },
    back: { key: 'tab-1', index: 1, shows: '[data-testid="contest-list-2"] [data-testid="game-item-card"]' },
    timed: false,
  },
  {
    ...TAB_VIEWS.news,
    tap: { key: '2', index: 2, shows: '[data-testid="news-channel-2"] [data-testid="article-big"]' },
    back: { key: '1', index: 1, shows: '[data-testid="news-channel-1"] [data-testid="article-small"]' },
    timed: false,
  },
  {
    ...TAB_VIEWS.live,
    tap: { key: '1', index: 1, shows: '[data-testid="recording-card"]' },
    back: { key: '0', index: 0, shows: '[data-testid="live-featured"]' },
    timed: false,
  },
];

const DARK_BACK = 'rgb(23, 24, 26)';

e2eSuite('tab slide', () => {
  for (const dark of [false, true]) {
    for (const p of tabPages) {
      const theme = dark ? 'dark' : 'light';
      const how = p.timed ? 'slides there in 200 ms on a straight line' : 'springs there';
      e2e(`${p.name}, ${theme}: a tap on tab ${p.tap.index} ${how}; a swipe turns back to tab ${p.back.index}`, async (app) => {
        const { page } = app;
        await signInAs(app);
        await app.open('/');
        await byId(page, 'tab-item-3').waitFor();
        if (dark) await darkTheme(app);
        await p.open(app);
        await noOverlay(page);
        await page.waitForTimeout(900);
        const root = `[data-testid="${p.scope}"]`;
        const track = `${root} [data-testid="${p.tabs}-pager"]`;
        const back = await page.locator(root).evaluate((el) => getComputedStyle(el).backgroundColor);
        assert.equal(back === DARK_BACK, dark, `the page's background in the ${theme} theme: ${back}`);

        const stop = await watchTrack(page, track, p.tap.index);
        await page.locator(`${root} [data-testid="${p.tabs}-tab-${p.tap.key}"]`).click();
        await page.waitForTimeout(600);
        const { steps, tappedAt } = await stop();
        if (p.timed) console.log(checkSlide({ steps: steps.map((s) => ({ ...s, p: s.at })), tappedAt }, 1, 0));
        await restsOn(page, track, p.tap.index);
        assert.equal(await page.locator(`${root} [data-testid="${p.tabs}-tab-${p.tap.key}"]`).getAttribute('aria-selected'), 'true');
        await page.locator(`${root} >> ${p.tap.shows}`).first().waitFor({ timeout: 15_000 });
        await noOverlay(page);
        await page.waitForTimeout(900);
        await app.shot(`tab-slide-${p.scope}-${theme}-tapped`);

        await swipe(app, 560, 60, 330);
        await restsOn(page, track, p.back.index);
        assert.equal(await page.locator(`${root} [data-testid="${p.tabs}-tab-${p.back.key}"]`).getAttribute('aria-selected'), 'true');
        await page.locator(`${root} >> ${p.back.shows}`).first().waitFor({ timeout: 15_000 });
        await noOverlay(page);
        await page.waitForTimeout(900);
        await app.shot(`tab-slide-${p.scope}-${theme}-swiped`);
      });
    }
  }

  /** Samples the track every frame; `stop` answers how far it went from where it stood, in pages. */
  async function trackDrift(page: Page, track: string): Promise<() => Promise<number>> {
    const stop = await watchTrack(page, track);
    return async () => {
      const { steps } = await stop();
      return Math.max(...steps.map((s) => Math.abs(s.p - steps[0]!.p)));
    };
  }

  const boxOf = async (page: Page, selector: string) => {
    await page.locator(selector).first().scrollIntoViewIfNeeded();
    const b = await page.locator(selector).first().boundingBox();
    assert.ok(b, `${selector} is not on screen`);
    return b;
  };
  const scrollOf = (page: Page, selector: string) =>
    page.locator(selector).first().evaluate((el) => ({ left: el.scrollLeft, top: el.scrollTop, wide: el.scrollWidth - el.clientWidth }));

  e2e('live: a drag on the banner turns the banner, not the pager; beside it the pager turns', async (app) => {
    const { page } = app;
    await signInAs(app);
    await app.open('/');
    await byId(page, 'tab-item-3').waitFor();
    await push(app, '/gameLive');
    await byId(page, 'live-featured').waitFor({ timeout: 15_000 });
    await noOverlay(page);
    await page.waitForTimeout(900);
    const root = '[data-testid="game-live-page"]';
    const track = `${root} [data-testid="game-live-tabs-pager"]`;
    // The card on show, by the carousel's dots (its offset jumps back when a loop wraps).
    const shownCard = () =>
      page
        .locator(`${root} [data-testid="live-banner"]`)
        .evaluate((el) => [...el.querySelectorAll('[data-testid^="swiper-dot"]')].findIndex((d) => d.getAttribute('data-testid') === 'swiper-dot-active'));

    const banner = await boxOf(page, `${root} [data-testid="live-banner"]`);
    const before = await shownCard();
    assert.ok(before >= 0, 'the banner has no dots');
    const drift = await trackDrift(page, track);
    await swipe(app, banner.y + banner.height / 2, banner.x + banner.width - 30, banner.x + 60);
    await page.waitForTimeout(800);
    assert.equal(await drift(), 0, 'the pager moved under a drag on the banner');
    assert.notEqual(await shownCard(), before, 'the banner did not turn');
    assert.equal(await page.locator(`${root} [data-testid="game-live-tabs-tab-0"]`).getAttribute('aria-selected'), 'true');
    assert.equal(await page.locator('iframe').count(), 0, 'the drag opened the banner');
    await app.shot('tab-slide-live-banner-dragged');

    const featured = await boxOf(page, `${root} [data-testid="live-featured"]`);
    await swipe(app, featured.y + featured.height / 2, 330, 60);
    await restsOn(page, track, 1);
    assert.equal(await page.locator(`${root} [data-testid="game-live-tabs-tab-1"]`).getAttribute('aria-selected'), 'true');
  });

  e2e('contests tab: a drag on a row of tiles wider than the screen scrolls the row, not the pager; on a row that fits the pager turns', async (app) => {
    const { page } = app;
    await signInAs(app);
    await app.open('/');
    await byId(page, 'tab-item-3').click();
    await byId(page, 'card-section-week').waitFor({ timeout: 15_000 });
    await noOverlay(page);
    await byId(page, 'card-fold-day').click();
    await byId(page, 'card-fold-week').click();
    await byId(page, 'card-tiles-week').waitFor();
    await page.waitForTimeout(600);
    const root = '[data-testid="tab-page-3"]';
    const track = `${root} [data-testid="contest-tabs-pager"]`;
    const week = `${root} [data-testid="card-tiles-week"]`;
    const day = `${root} [data-testid="card-tiles-day"]`;
    const composite = `${root} [data-testid="contest-composite-0"]`;
    assert.ok((await scrollOf(page, week)).wide > 0, 'the weekly row fits: nothing to scroll');
    assert.equal((await scrollOf(page, day)).wide, 0, 'the daily row does not fit');

    const row = await boxOf(page, week);
    const drift = await trackDrift(page, track);
    await swipe(app, row.y + row.height / 2, row.x + row.width - 20, row.x + 40);
    await page.waitForTimeout(800);
    assert.equal(await drift(), 0, 'the pager moved under a drag on the tiles');
    assert.ok((await scrollOf(page, week)).left > 0, 'the tiles did not scroll');
    assert.equal(await page.locator(`${root} [data-testid="contest-tabs-tab-tab-0"]`).getAttribute('aria-selected'), 'true');
    await app.shot('tab-slide-contests-tiles-dragged');

    const top = (await scrollOf(page, composite)).top;
    const up = await trackDrift(page, track);
    await drag(app, row.x + row.width / 2, row.y + row.height / 2, row.x + row.width / 2 - 20, row.y + row.height / 2 - 200);
    await page.waitForTimeout(800);
    assert.equal(await up(), 0, 'the pager moved under an upward drag');
    assert.ok((await scrollOf(page, composite)).top > top, 'an upward drag on the tiles did not scroll the page');

    const fits = await boxOf(page, day);
    await swipe(app, fits.y + fits.height / 2, 330, 60);
    await restsOn(page, track, 1);
    assert.equal(await page.locator(`${root} [data-testid="contest-tabs-tab-tab-1"]`).getAttribute('aria-selected'), 'true');
  });
});
