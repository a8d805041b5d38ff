import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { CONTEST_IDS } from '../dev-server/store/contests';
import { e2e, e2eSuite, push, signInAs, type AppFixture } from './harness';

// A tab tap slides the pages in 200 ms on a straight line (the contest detail and my orders),
// and a swipe still turns a page, on the pager the web build draws.

const byId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:visible`).first();

/** One write of the track's offset: when (page clock, ms) and where (in pages from the first). */
interface Step {
  t: number;
  p: number;
}

/**
 * Samples the track at every frame from now on (the transform the frame paints, at the moment
 * it is read); `stop` hands the samples back with the moment of the tap (the click on the tab,
 * seen before the app sees it).
 */
async function watchTrack(page: Page, track: string): Promise<() => Promise<{ steps: Step[]; tappedAt: number }>> {
  // A script of its own: the test runner's compiler names functions with a helper the page lacks.
  await page.evaluate(`(() => {
    const el = document.querySelector(${JSON.stringify(track)});
    const pageWidth = el.parentElement.getBoundingClientRect().width;
    const log = { steps: [], tappedAt: NaN, run: true };
    document.addEventListener('click', () => { if (Number.isNaN(log.tappedAt)) log.tappedAt = performance.now(); }, { capture: true });
    const frame = () => {
      log.steps.push({ t: performance.now(), p: -new DOMMatrix(getComputedStyle(el).transform).m41 / pageWidth });
      if (log.run) requestAnimationFrame(frame);
    };
    frame();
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
 * The slide from page `from` to `to`, as painted. The frames under way lie on one straight line
 * (its slope the median of the slopes between frames, so a frame held up by the new page's first
 * build does not tilt it) that covers the distance in 200 ms; the track lands on `to` about
 * 200 ms after it first moved, and not long after the tap.
 */
function checkSlide({ steps, tappedAt }: { steps: Step[]; tappedAt: number }, from: number, to: number): string {
  const span = Math.abs(to - from);
  const left = steps.findIndex((s) => Math.abs(s.p - from) > 1e-3);
  const landed = steps.findIndex((s, i) => i > left && Math.abs(s.p - to) < 1e-3);
  assert.ok(left > 0 && landed > left, `the track did not go from ${from} to ${to}: ${JSON.stringify(steps)}`);
  const under = steps.slice(left, landed);
  assert.ok(under.length >= 5, `only ${under.length} frames under way: ${JSON.stringify(steps)}`);
  const slopes = under.flatMap((a, i) => under.slice(i + 1).map((b) => (b.p - a.p) / (b.t - a.t)));
  const slope = median(slopes);
  const startsAt = median(under.map((s) => s.t - (s.p - from) / slope));
  const miss = median(under.map((s) => Math.abs(from + slope * (s.t - startsAt) - s.p))) / span;
  const lineMs = (to - from) / slope;
  const moved = steps[left]!.t;
  const landedAt = steps[landed]!.t;
  const report =
    `slide ${from}→${to}: ${under.length} frames under way, line covers it in ${lineMs.toFixed(0)} ms, ` +
    `median miss ${(miss * 100).toFixed(1)}% of the way; first moved ${(moved - tappedAt).toFixed(0)} ms after the tap, ` +
    `landed ${(landedAt - moved).toFixed(0)} ms after that (${(landedAt - tappedAt).toFixed(0)} ms after the tap)`;
  if (process.env.DEBUG_E2E) console.log(JSON.stringify(steps.map((s) => [Math.round(s.t - tappedAt), Math.round(s.p * 1e3) / 1e3])));
  assert.ok(miss <= 0.03, `not a straight line: ${report}`);
  assert.ok(Math.abs(lineMs - 200) <= 20, `not 200 ms: ${report}`);
  // The slide starts with the first frame after the tap's render; its first move is painted a
  // frame or so into it, the landing at its 200th ms.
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

/** A finger across the page at height `y` from `x0` to `x1`, through the browser's touch input. */
async function swipe(app: AppFixture, y: number, x0: number, x1: number): Promise<void> {
  const cdp = await app.context.newCDPSession(app.page);
  const point = (x: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(x0) });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x0 + ((x1 - x0) * i) / 10) });
    await app.page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const selected = (page: Page, id: string) => byId(page, id).getAttribute('aria-selected');

e2eSuite('tab slide', () => {
  e2e('the contest detail: a tap on 签到 slides there in 200 ms on a straight line; a swipe turns back to 对阵', async (app) => {
    const { page } = app;
    await signInAs(app);
    await app.open('/');
    await byId(page, 'tab-item-3').waitFor();
    await push(app, '/contestDetail', String(CONTEST_IDS.startsSoon));
    await byId(page, 'contest-detail-page').waitFor();
    await page.locator('[data-testid="contest-title"]:visible').first().waitFor();
    await page.locator('[data-testid="loading-overlay"]').waitFor({ state: 'detached', timeout: 10_000 });
    await page.waitForTimeout(500);
    const track = '[data-testid="contest-detail-page"] [data-testid="contest-tabs-pager"]';

    const stop = await watchTrack(page, track);
    await byId(page, 'contest-tabs-tab-sign').click();
    await page.waitForTimeout(600);
    console.log(checkSlide(await stop(), 0, 2));
    assert.equal(await selected(page, 'contest-tabs-tab-sign'), 'true');
    await page.getByText('开赛前15分钟', { exact: true }).first().waitFor();
    await app.shot('tab-slide-contest-sign');

    await swipe(app, 500, 60, 330);
    await restsOn(page, track, 1);
    assert.equal(await selected(page, 'contest-tabs-tab-pk'), 'true');
    await byId(page, 'pk-tab').waitFor();
  });

  e2e('my orders: a tap on 已完成 slides there in 200 ms on a straight line; a swipe turns back to 待收货', async (app) => {
    const { page } = app;
    await signInAs(app);
    await app.open('/');
    await byId(page, 'tab-item-3').waitFor();
    await push(app, '/myOrder');
    await byId(page, 'order-card-40100').waitFor({ timeout: 15_000 });
    await page.locator('[data-testid="loading-overlay"]').waitFor({ state: 'detached', timeout: 10_000 });
    await page.waitForTimeout(900);
    const track = '[data-testid="my-order-page"] [data-testid="order-tabs-pager"]';

    const stop = await watchTrack(page, track);
    await byId(page, 'order-tabs-tab-3').click();
    await page.waitForTimeout(600);
    console.log(checkSlide(await stop(), 0, 3));
    assert.equal(await selected(page, 'order-tabs-tab-3'), 'true');
    await page.locator('[data-testid="order-list-3"] [data-testid="order-status"]').first().waitFor();
    await page.locator('[data-testid="loading-overlay"]').waitFor({ state: 'detached', timeout: 10_000 });
    await page.waitForTimeout(900);
    await app.shot('tab-slide-orders-done');

    await swipe(app, 500, 60, 330);
    await restsOn(page, track, 2);
    assert.equal(await selected(page, 'order-tabs-tab-2'), 'true');
    await page.locator('[data-testid="order-list-2"] [data-testid="order-status"]').first().waitFor();
  });
});
