import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { e2e, e2eSuite, signInAs, type AppFixture } from './harness';
import { TAB_VIEWS, type TabView } from './tabViews';

// A tap on a tab two or more pages away, frame by frame with the page's clock held: every frame
// of the move shows drawn pages over the whole pager, only the page left and the page tapped,
// and the pages between are not built by it. The tab shell's jumps likewise show one drawn page
// (the tab or its loading placeholder) on every frame.

const byId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:visible`).first();

const noOverlay = (page: Page) => page.locator('[data-testid="loading-overlay"]').waitFor({ state: 'detached', timeout: 10_000 });

/** What one frame shows of the pager: each slot on screen with its index, span (px from the pager's left) and whether it holds a drawn page. */
interface Frame {
  width: number;
  track: number;
  pieces: { slot: number; left: number; right: number; drawn: boolean }[];
}

/** A script of its own: the test runner's compiler names functions with a helper the page lacks. */
const frameScript = (track: string) => `(() => {
  const el = document.querySelector(${JSON.stringify(track)});
  const view = el.parentElement.getBoundingClientRect();
  const pieces = [];
  Array.from(el.children).forEach((slot, i) => {
    const r = slot.getBoundingClientRect();
    const left = Math.max(r.left, view.left) - view.left;
    const right = Math.min(r.right, view.right) - view.left;
    if (right - left < 1 || Number(getComputedStyle(slot).opacity) === 0) return;
    const page = slot.firstElementChild;
    const drawn = page !== null && page.getBoundingClientRect().height > 0 && page.getBoundingClientRect().width > 0;
    pieces.push({ slot: i, left, right, drawn });
  });
  return { width: view.width, track: -new DOMMatrix(getComputedStyle(el).transform).m41 / view.width, pieces };
})()`;

/** The part of the pager (px) that no drawn page covers. */
function blankPx(f: Frame): number {
  const spans = f.pieces.filter((p) => p.drawn).sort((a, b) => a.left - b.left);
  let covered = 0;
  let reach = 0;
  for (const s of spans) {
    if (s.right > reach) covered += s.right - Math.max(s.left, reach);
    reach = Math.max(reach, s.right);
  }
  return f.width - covered;
}

/** Signs in and opens the tab view's page on a clock the test drives; its scope and pager. */
async function openOnClock(app: AppFixture, p: TabView): Promise<{ root: string; track: string }> {
  const { page } = app;
  await signInAs(app);
  await app.open('/');
  await byId(page, 'tab-item-3').waitFor();
  await page.clock.install();
  await p.open(app);
  await noOverlay(page);
  const root = `[data-testid="${p.scope}"]`;
  return { root, track: `${root} [data-testid="${p.tabs}-pager"]` };
}

/** Whether each page slot of the pager has been built. */
const builtSlots = (page: Page, track: string) => page.locator(track).evaluate((el) => Array.from(el.children, (s) => s.childElementCount > 0));

/** The frames as a short line for a failure message: the track and each piece drawn. */
const frameLog = (frames: Frame[]) =>
  JSON.stringify(frames.map((f) => [Math.round(f.track * 1000) / 1000, f.pieces.map((x) => `${x.slot}${x.drawn ? '' : '(blank)'}@${Math.round(x.left)}`)]));

/** A page with a tab view and the tab tapped from the first, two or more pages away. */
interface TabPage extends TabView {
  key: string;
  index: number;
}

const pages: TabPage[] = [
  { ...TAB_VIEWS.contestDetail, key: 'sign', index: 2 },
  { ...TAB_VIEWS.myOrders, key: '3', index: 3 },
  { ...TAB_VIEWS.contestsTab, key: 'tab-2', index: 2 },
  { ...TAB_VIEWS.news, key: '2', index: 2 },
];

e2eSuite('tab jump', () => {
  for (const p of pages) {
    e2e(`${p.name}: a tap on tab ${p.index} from the first shows no blank frame and none of the pages between`, async (app) => {
      const { page } = app;
      const { root, track } = await openOnClock(app, p);
      await page.waitForTimeout(600);
      const builtBefore = await builtSlots(page, track);
      assert.deepEqual(builtBefore.slice(1, p.index), new Array(p.index - 1).fill(false), 'a page between was built before the tap');

      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
      await page.locator(`${root} [data-testid="${p.tabs}-tab-${p.key}"]`).click();
      const frames: Frame[] = [];
      for (let i = 0; i < 60; i++) {
        frames.push((await page.evaluate(frameScript(track))) as Frame);
        const last = frames[frames.length - 1]!;
        if (Math.abs(last.track - p.index) < 1e-3) break;
        // The middle of a 200 ms slide (and well into a spring).
        if (i === 6) await app.shot(`tab-jump-${p.scope}-moving`);
        await page.clock.runFor(16);
      }
      const moving = frames.filter((f) => f.pieces.length > 1);
      const log = frameLog(frames);
      assert.ok(moving.length >= 5, `the move showed in only ${moving.length} frames: ${log}`);
      assert.ok(Math.abs(frames[frames.length - 1]!.track - p.index) < 1e-3, `the track did not land on ${p.index}: ${log}`);
      for (const [n, f] of frames.entries()) {
        assert.ok(blankPx(f) <= 1, `frame ${n} is blank over ${blankPx(f).toFixed(0)} px: ${log}`);
        const slots = f.pieces.map((x) => x.slot).filter((s) => s !== 0 && s !== p.index);
        assert.deepEqual(slots, [], `frame ${n} shows a page between: ${log}`);
      }
      const builtAfter = await builtSlots(page, track);
      assert.deepEqual(builtAfter.slice(1, p.index), new Array(p.index - 1).fill(false), 'the jump built a page between');
      await page.clock.resume();
      await page.waitForTimeout(900);
      await noOverlay(page);
      await app.shot(`tab-jump-${p.scope}-landed`);
    });
  }

  e2e('my orders: a tap on the first tab in the middle of a jump from the second to the last turns the track from where it stands', async (app) => {
    const { page } = app;
    const p = TAB_VIEWS.myOrders;
    const { root, track } = await openOnClock(app, p);
    const tab = (key: string) => page.locator(`${root} [data-testid="${p.tabs}-tab-${key}"]`);
    await tab('1').click();
    await page.waitForFunction(`Math.abs(${frameScript(track)}.track - 1) < 1e-3`, undefined, { timeout: 5_000 });
    await noOverlay(page);
    await page.waitForTimeout(300);

    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await tab('3').click();
    const frames: Frame[] = [];
    const grab = async () => frames.push((await page.evaluate(frameScript(track))) as Frame);
    // Into the middle of the 200 ms slide: page 3 comes in beside page 1.
    for (let i = 0; i < 7; i++) {
      await grab();
      await page.clock.runFor(16);
    }
    await grab();
    const turn = frames.length;
    const before = frames[turn - 1]!;
    assert.deepEqual(before.pieces.map((x) => x.slot).sort(), [1, 3], `page 3 mid-jump: ${JSON.stringify(before)}`);
    await tab('0').click();
    for (let i = 0; i < 60; i++) {
      await grab();
      if (Math.abs(frames[frames.length - 1]!.track) < 1e-3) break;
      if (i === 4) await app.shot('tab-jump-turn-moving');
      await page.clock.runFor(16);
    }
    const log = frameLog(frames);
    assert.ok(Math.abs(frames[frames.length - 1]!.track) < 1e-3, `the track did not land on 0: ${log}`);
    assert.ok(frames.length - turn >= 5, `the turn showed in only ${frames.length - turn} frames: ${log}`);
    for (const [n, f] of frames.entries()) {
      assert.ok(blankPx(f) <= 1, `frame ${n} is blank over ${blankPx(f).toFixed(0)} px: ${log}`);
      assert.deepEqual(f.pieces.map((x) => x.slot).filter((s) => ![0, 1, 3].includes(s)), [], `frame ${n} shows a page between: ${log}`);
    }
    // The tap moves nothing at once, and from there every page on show goes right, towards page 0.
    assert.deepEqual(frames[turn]!.pieces, before.pieces, `the tap moved the pages: ${log}`);
    for (let n = turn + 1; n < frames.length; n++) {
      for (const x of frames[n]!.pieces) {
        const prev = frames[n - 1]!.pieces.find((y) => y.slot === x.slot);
        assert.ok(!prev || x.left >= prev.left - 0.5, `frame ${n}: page ${x.slot} went back from ${prev?.left} to ${x.left}: ${log}`);
      }
    }
    const built = await builtSlots(page, track);
    assert.equal(built[2], false, 'the turn built the page between');
    assert.equal(await tab('0').getAttribute('aria-selected'), 'true');
    await page.clock.resume();
    await page.waitForTimeout(900);
    await noOverlay(page);
    await app.shot('tab-jump-turn-landed');
  });

  /** The tab pages the shell shows now: each drawn (holds something with a size) or not. */
  const shellScript = `(() => {
    const pages = document.querySelector('[data-testid="tab-bar"]').previousElementSibling;
    return Array.from(pages.children)
      .filter((w) => getComputedStyle(w).display !== 'none')
      .map((w) => {
        const r = w.getBoundingClientRect();
        const inner = Array.from(w.querySelectorAll('*')).some((e) => { const b = e.getBoundingClientRect(); return b.width > 0 && b.height > 0 && b.height < r.height; });
        return { height: r.height, drawn: inner && (w.innerText.trim().length > 0 || w.querySelector('[role="progressbar"]') !== null) };
      });
  })()`;

  e2e('tab shell: jumps across tabs not opened yet show one drawn page on every frame', async (app) => {
    const { page } = app;
    await signInAs(app);
    await app.open('/');
    await byId(page, 'tab-item-3').waitFor();
    await page.clock.install();
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    for (const [tab, shows] of [
      [0, 'home-page'],
      [4, 'tab-page-4'],
      [1, 'tab-page-1'],
    ] as const) {
      await byId(page, `tab-item-${tab}`).click();
      let landed = false;
      for (let i = 0; i < 120 && !landed; i++) {
        const shown = (await page.evaluate(shellScript)) as { height: number; drawn: boolean }[];
        assert.equal(shown.length, 1, `tab ${tab}, frame ${i}: ${shown.length} pages on show`);
        assert.ok(shown[0]!.height > 0 && shown[0]!.drawn, `tab ${tab}, frame ${i}: a blank page`);
        if (i === 1) await app.shot(`tab-jump-shell-${tab}-first-frame`);
        landed = (await page.locator(`[data-testid="${shows}"]:visible`).count()) > 0;
        await page.clock.runFor(16);
        // A tab's code comes over the network, in the page's own time.
        if (!landed) await page.waitForTimeout(20);
      }
      assert.ok(landed, `tab ${tab} never showed its page`);
    }
    await page.clock.resume();
    await page.waitForTimeout(600);
    await app.shot('tab-jump-shell-landed');
  });
});
