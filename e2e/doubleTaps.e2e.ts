import assert from 'node:assert/strict';

import type { CDPSession, Page } from 'playwright-core';

import { CONTEST_IDS } from '../dev-server/store/contests';
import { e2e, e2eSuite, push, SEED_EMPTY, signInAs, type AppFixture } from './harness';

// The impatient double tap: a tap that opens a page (or a layer over it, or shows the page under
// by Back) must not let its second tap land on what it brought up, also when that second tap was
// queued and is handled late, after it has shown.
// The taps go through the browser's input with their own time stamps, so "late" is on purpose
// and not left to the machine's load.

const byId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:visible`).first();
const visible = (page: Page, id: string) => byId(page, id).waitFor({ state: 'visible', timeout: 15_000 });
type Hooks = { currentRoute: () => string | null };
const currentRoute = (page: Page) => page.evaluate(() => (globalThis as unknown as { __zarq: Hooks }).__zarq.currentRoute());

type Finger = 'mouse' | 'touch';

/** The browser's clock for input time stamps: seconds since 1970. */
const nowSec = () => Date.now() / 1000;

/** A tap at (x, y) that happened at `at` (seconds since 1970), whenever the page gets to it. */
async function tapAt(cdp: CDPSession, finger: Finger, x: number, y: number, at: number): Promise<void> {
  if (finger === 'mouse') {
    const base = { x, y, button: 'left' as const, clickCount: 1 };
    await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...base, timestamp: at });
    await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...base, timestamp: at + 0.03 });
  } else {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 1 }], timestamp: at });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: at + 0.03 });
  }
}

async function middleOf(page: Page, id: string): Promise<{ x: number; y: number }> {
  const box = await byId(page, id).boundingBox();
  assert.ok(box, `${id} is on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The test ids at (x, y), innermost first, and whether the point lies in the visible page `pageId`. */
const standsAt = (page: Page, x: number, y: number, pageId: string) =>
  page.evaluate(
    ([px, py, pid]) => {
      const ids: string[] = [];
      for (let e = document.elementFromPoint(px as number, py as number); e; e = e.parentElement) {
        const id = e.getAttribute('data-testid');
        if (id) ids.push(id);
      }
      return { ids, inPage: ids.includes(pid as string) };
    },
    [x, y, pageId] as const,
  );

interface OpenCase {
  name: string;
  signedIn?: boolean;
  reach: (app: AppFixture) => Promise<void>;
  tap: string;
  /** The page the first tap opens and its content. */
  opens: string;
  openedPage: string;
  /** The control of the opened page under the finger once it has loaded, and what a tap on it does. */
  under: RegExp;
  acts: (app: AppFixture) => Promise<void>;
  /** The request the opened page sends, once. */
  path?: string;
  /** The request the control under the finger sends. */
  sends?: string;
  /** The event a tap on the control surely gets: a control that goes on the pointer-down has no click. */
  reaches?: 'click' | 'pointerdown';
  /** Leaves what the first tap brought up; by default one Back leads back, as one page was opened. */
  leave?: (app: AppFixture) => Promise<void>;
}

async function routeIs(page: Page, route: string): Promise<void> {
  await page.waitForFunction((r) => (globalThis as unknown as { __zarq: Hooks }).__zarq.currentRoute() === r, route, { timeout: 10_000 });
}

// A person reads a page before tapping on; a tap at once would be one the page swallows.
const read = (page: Page) => page.waitForTimeout(500);

const OPENERS: OpenCase[] = [
  {
    name: 'the shop\'s "搜索" (a product of the results under the finger)',
    reach: async ({ page }) => {
      await byId(page, 'tab-item-1').click();
      await byId(page, 'search-text-field-input').fill('鼠标');
    },
    tap: 'shop-search-button',
    opens: '/searchShop',
    openedPage: 'shop-list-page',
    under: /^shop-item-\d+$/,
    acts: ({ page }) => routeIs(page, '/shopDetail'),
    path: '/shop/fuzzysearch',
  },
  {
    name: "the order page's address card (an address of the book under the finger)",
    signedIn: true,
    reach: async (app) => {
      await push(app, '/shopOrder', { id: '88', info: null, cdkInfo: null });
      await visible(app.page, 'order-address-lines');
      await read(app.page);
    },
    tap: 'order-address',
    opens: '/addressManager',
    openedPage: 'address-book',
    under: /^address-card-\d+$/,
    // Picking an address closes the book.
    acts: ({ page }) => routeIs(page, '/shopOrder'),
    path: '/shop/myshopaddress',
  },
  {
    name: 'the product\'s order button (the order page\'s "提交订单" under the finger)',
    signedIn: true,
    reach: async (app) => {
      await push(app, '/shopDetail', { id: '88', model: null });
      await visible(app.page, 'shop-detail-order');
      await read(app.page);
    },
    tap: 'shop-detail-order',
    opens: '/shopOrder',
    openedPage: 'shop-order-page',
    under: /^order-submit$/,
    acts: ({ page }) => visible(page, 'order-success'),
    path: '/shop/immediatelychangecallback',
    sends: '/shop/immediatelychangesubmit',
  },
  {
    name: 'the address book\'s "+新增收货地址" (the editor\'s "保存" under the finger)',
    signedIn: true,
    reach: async (app) => {
      await push(app, '/addressManager');
      await visible(app.page, 'address-add');
      await read(app.page);
    },
    tap: 'address-add',
    opens: '/addressEdit',
    openedPage: 'address-editor',
    under: /^address-save$/,
    // Saving the blank address names what is missing.
    acts: ({ page }) => visible(page, 'toast'),
  },
  {
    name: "the avatar of the my tab (the info page's Back under the finger)",
    signedIn: true,
    reach: async ({ page }) => {
      await byId(page, 'tab-item-4').click();
      await visible(page, 'user-app-bar-photo');
      await read(page);
    },
    tap: 'user-app-bar-photo',
    opens: '/myInfo',
    openedPage: 'my-info-page',
    under: /^title-bar-back$/,
    acts: ({ page }) => routeIs(page, '/'),
  },
  {
    name: "a contest's share button (the share sheet's dim under the finger)",
    signedIn: true,
    reach: async (app) => {
      await app.open(`/contestDetail?id=${CONTEST_IDS.ended}`);
      await visible(app.page, 'contest-share');
      await app.page.locator('[data-testid="loading-overlay"]').waitFor({ state: 'detached', timeout: 10_000 });
      await read(app.page);
    },
    tap: 'contest-share',
    opens: '/contestDetail',
    openedPage: 'share-sheet-dim',
    under: /^share-sheet-dim$/,
    // A tap on the dim closes the sheet.
    acts: ({ page }) => byId(page, 'share-sheet').waitFor({ state: 'detached', timeout: 5_000 }),
    leave: async ({ page }) => {
      await visible(page, 'share-sheet');
      await page.getByTestId('share-sheet-dim').click({ position: { x: 40, y: 40 } });
      await byId(page, 'share-sheet').waitFor({ state: 'detached', timeout: 5_000 });
    },
  },
  {
    name: 'the shop\'s redeem-code button (the pop layer\'s outside under the finger)',
    signedIn: true,
    reach: async ({ page }) => {
      await byId(page, 'tab-item-1').click();
      await visible(page, 'user-action');
      await read(page);
    },
    tap: 'user-action',
    opens: '/',
    openedPage: 'layer-host',
    under: /^pop-layer-outside$/,
    // A press outside the box closes the layer at once.
    acts: ({ page }) => byId(page, 'cdk-dialog').waitFor({ state: 'detached', timeout: 5_000 }),
    reaches: 'pointerdown',
    leave: async ({ page }) => {
      await visible(page, 'cdk-dialog');
      await byId(page, 'cdk-close').click();
      await byId(page, 'cdk-dialog').waitFor({ state: 'detached', timeout: 5_000 });
    },
  },
  {
    name: "the info page's Back (the my tab's avatar under the finger)",
    signedIn: true,
    reach: async ({ page }) => {
      await byId(page, 'tab-item-4').click();
      await byId(page, 'user-app-bar-photo').click();
      await visible(page, 'my-info-page');
      await read(page);
    },
    tap: 'title-bar-back',
    opens: '/',
    openedPage: 'tab-page-4',
    under: /^user-app-bar-photo$/,
    acts: ({ page }) => routeIs(page, '/myInfo'),
    // The avatar was not tapped again: nothing opened over the tab.
    leave: async ({ page }) => assert.equal(await currentRoute(page), '/'),
  },
];

/**
 * Opens the case's page with a first tap and waits until the control it loads stands under the
 * finger; from then on the control notes the events that reach it. `t0`: when the tap happened.
 */
async function firstTap(app: AppFixture, c: OpenCase, cdp: CDPSession, finger: Finger) {
  const { page } = app;
  if (c.signedIn) await signInAs(app);
  await app.open('/');
  await c.reach(app);
  const { x, y } = await middleOf(page, c.tap);
  const asked = new Map<string, number>();
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    asked.set(path, (asked.get(path) ?? 0) + 1);
  });
  const t0 = nowSec();
  await tapAt(cdp, finger, x, y, t0);
  await visible(page, c.openedPage);
  const deadline = Date.now() + 15_000;
  let under = await standsAt(page, x, y, c.openedPage);
  while (!under.ids.some((id) => c.under.test(id)) && Date.now() < deadline) {
    await page.waitForTimeout(100);
    under = await standsAt(page, x, y, c.openedPage);
  }
  assert.ok(under.inPage && under.ids.some((id) => c.under.test(id)), `under the finger on the opened page: ${under.ids.join(' < ')}`);
  await page.evaluate(
    ([px, py, re]) => {
      const g = globalThis as unknown as { __reached: string[] };
      g.__reached = [];
      let control = document.elementFromPoint(px as number, py as number);
      while (control && !new RegExp(re as string).test(control.getAttribute('data-testid') ?? '')) control = control.parentElement;
      for (const type of ['pointerdown', 'touchstart', 'mousedown', 'click']) control?.addEventListener(type, () => g.__reached.push(type), true);
    },
    [x, y, c.under.source] as const,
  );
  const reached = () => page.evaluate(() => (globalThis as unknown as { __reached: string[] }).__reached);
  return { x, y, t0, asked: (path: string) => asked.get(path) ?? 0, reached };
}

interface CloseCase {
  name: string;
  /** Signs in and reaches the page. */
  reach: (app: AppFixture) => Promise<void>;
  /** Opens the layer over it. */
  open: (app: AppFixture) => Promise<void>;
  /** The layer, gone once it closed. */
  layer: string;
  /** The page's control under the finger that closes the layer, and what a tap on it does. */
  beneath: string;
  acts: (app: AppFixture) => Promise<void>;
}

const CLOSERS: CloseCase[] = [
  {
    name: "the sign-in pop-up's dim over the shop tab",
    reach: async (app) => {
      await signInAs(app, SEED_EMPTY);
      await app.open('/');
      await visible(app.page, 'user-coin');
    },
    open: async ({ page }) => {
      await byId(page, 'user-coin').click();
      await visible(page, 'sign-pop');
    },
    layer: 'sign-pop',
    beneath: 'tab-item-1',
    acts: ({ page }) => visible(page, 'tab-page-1'),
  },
  {
    name: "the redeem-code layer's outside over a product",
    reach: async (app) => {
      await signInAs(app);
      await app.open('/');
      await byId(app.page, 'tab-item-1').click();
      await visible(app.page, 'shop-item-88');
    },
    open: async ({ page }) => {
      await byId(page, 'user-action').click();
      await visible(page, 'cdk-dialog');
    },
    layer: 'cdk-dialog',
    beneath: 'shop-item-88',
    acts: ({ page }) => routeIs(page, '/shopDetail'),
  },
  {
    name: "the share sheet's dim over the share button that opened it",
    reach: async (app) => {
      await signInAs(app);
      await app.open(`/contestDetail?id=${CONTEST_IDS.ended}`);
      await visible(app.page, 'contest-share');
      await app.page.locator('[data-testid="loading-overlay"]').waitFor({ state: 'detached', timeout: 10_000 });
    },
    open: async ({ page }) => {
      await byId(page, 'contest-share').click();
      await visible(page, 'share-sheet');
    },
    layer: 'share-sheet',
    beneath: 'contest-share',
    acts: ({ page }) => visible(page, 'share-sheet'),
  },
  {
    name: "the date dialog's outside over the day filter that opened it",
    reach: async (app) => {
      await app.open('/');
      await push(app, '/allGame');
      await visible(app.page, 'game-item-card');
    },
    open: async ({ page }) => {
      await byId(page, 'all-game-date').click();
      await visible(page, 'month-calendar');
    },
    layer: 'month-calendar',
    beneath: 'all-game-date',
    acts: ({ page }) => visible(page, 'month-calendar'),
  },
];

/** Whether the control of `id` is what a tap at (x, y) reaches. */
const hits = (page: Page, x: number, y: number, id: string) =>
  page.evaluate(
    ([px, py, cid]) => {
      const control = document.querySelector(`[data-testid="${cid as string}"]`);
      let hit = document.elementFromPoint(px as number, py as number);
      while (hit && hit !== control) hit = hit.parentElement;
      return control !== null && hit === control;
    },
    [x, y, id] as const,
  );

/**
 * Reaches the page, takes the middle of the case's control, opens the layer over it and from
 * then on notes the events that reach that control. The route on top before the close.
 */
async function overBeneath(app: AppFixture, c: CloseCase) {
  const { page } = app;
  await c.reach(app);
  // A page just opened is still covered for a moment.
  await read(page);
  await byId(page, c.beneath).scrollIntoViewIfNeeded();
  const { x, y } = await middleOf(page, c.beneath);
  assert.ok(await hits(page, x, y, c.beneath), `${c.beneath} stands there`);
  await page.evaluate((id) => {
    const g = globalThis as unknown as { __reached: string[] };
    g.__reached = [];
    const control = document.querySelector(`[data-testid="${id}"]`);
    for (const type of ['pointerdown', 'touchstart', 'mousedown', 'click']) control?.addEventListener(type, () => g.__reached.push(type), true);
  }, c.beneath);
  await c.open(app);
  await read(page);
  assert.equal(await hits(page, x, y, c.beneath), false, `the layer covers ${c.beneath}`);
  await page.evaluate(() => void ((globalThis as unknown as { __reached: string[] }).__reached = []));
  const route = await currentRoute(page);
  const reached = () => page.evaluate(() => (globalThis as unknown as { __reached: string[] }).__reached);
  return { x, y, route, reached };
}

const closed = (page: Page, c: CloseCase) => page.locator(`[data-testid="${c.layer}"]`).waitFor({ state: 'detached', timeout: 5_000 });

e2eSuite('double taps', () => {
  for (const c of OPENERS) {
    for (const finger of ['mouse', 'touch'] as const) {
      e2e(`${c.name}: a ${finger} double tap whose second tap is handled late opens one page and leaves it open`, async (app) => {
        const { page } = app;
        const cdp = await app.context.newCDPSession(page);
        const { x, y, t0, asked, reached } = await firstTap(app, c, cdp, finger);
        // Long past the guard's time on the wall clock: only the tap's own time stamp can tell.
        await page.waitForTimeout(500);
        await tapAt(cdp, finger, x, y, t0 + 0.07);
        await page.waitForTimeout(800);
        assert.deepEqual(await reached(), [], 'nothing of the second tap reached the control');
        assert.equal(await currentRoute(page), c.opens, 'the opened page stays on top');
        if (c.path) assert.equal(asked(c.path), 1, `${c.path} asked once`);
        if (c.sends) assert.equal(asked(c.sends), 0, `${c.sends} not sent`);
        await app.shot(`double-tap-${c.tap}-${finger}`);
        if (c.leave) await c.leave(app);
        else {
          // One page was opened: one Back leads back.
          await byId(page, 'title-bar-back').click();
          await page.waitForFunction((r) => (globalThis as unknown as { __zarq: Hooks }).__zarq.currentRoute() !== r, c.opens, { timeout: 5_000 });
        }
        await cdp.detach();
      });
    }

    e2e(`${c.name}: a second tap well after the first acts on the opened page`, async (app) => {
      const { page } = app;
      const cdp = await app.context.newCDPSession(page);
      const { x, y, reached } = await firstTap(app, c, cdp, 'touch');
      await page.waitForTimeout(800);
      // Taken after the page showed, so well after the opening was asked for.
      await tapAt(cdp, 'touch', x, y, nowSec());
      await c.acts(app);
      assert.ok((await reached()).includes(c.reaches ?? 'click'), 'the tap reached the control');
      await cdp.detach();
    });
  }

  // The guard is for fingers only: a key and a screen reader act on the control itself, at once.
  e2e('Enter on Back of a page just opened goes back', async (app) => {
    const { page } = app;
    const cdp = await app.context.newCDPSession(page);
    const c = OPENERS[0]!;
    const { t0 } = await firstTap(app, c, cdp, 'touch');
    await page.evaluate(() => document.querySelector<HTMLElement>('[data-testid="title-bar-back"]')?.focus());
    const key = { key: 'Enter', code: 'Enter', windowsVirtualKeyCode: 13 };
    // The key's own time lies inside the guard's time.
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', ...key, text: '\r', timestamp: t0 + 0.1 });
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...key, timestamp: t0 + 0.15 });
    await routeIs(page, '/');
    await cdp.detach();
  });

  e2e("a screen reader's activation of Back as the page opens goes back", async (app) => {
    const { page } = app;
    await app.open('/');
    await byId(page, 'tab-item-1').click();
    await byId(page, 'search-text-field-input').fill('鼠标');
    // The moment Back of the opened page is there, in the task that built it, it is activated
    // as a screen reader does: a click without a pointer.
    await page.evaluate(() => {
      const g = globalThis as unknown as { __readerClick?: { since: number } };
      let tapAt = 0;
      document.addEventListener('click', (e) => void (tapAt = e.timeStamp), { capture: true, once: true });
      const watch = new MutationObserver(() => {
        const back = document.querySelector<HTMLElement>('[data-testid="shop-list-page"] [data-testid="title-bar-back"]');
        if (!back) return;
        watch.disconnect();
        g.__readerClick = { since: performance.now() - tapAt };
        back.click();
      });
      watch.observe(document.body, { childList: true, subtree: true });
    });
    await byId(page, 'shop-search-button').tap();
    const click = await page.waitForFunction(() => (globalThis as unknown as { __readerClick?: { since: number } }).__readerClick, null, { timeout: 15_000 });
    const { since } = (await click.jsonValue()) as { since: number };
    assert.ok(since < 300, `Back was activated ${Math.round(since)} ms after the tap, inside the guard's time`);
    await routeIs(page, '/');
  });

  // A layer closed by a tap lets the rest of that finger's taps through at once, onto the page.
  for (const c of CLOSERS) {
    for (const finger of ['mouse', 'touch'] as const) {
      e2e(`${c.name}: a ${finger} double tap whose second tap is handled late closes it, and that is all`, async (app) => {
        const { page } = app;
        const cdp = await app.context.newCDPSession(page);
        const { x, y, route, reached } = await overBeneath(app, c);
        const t0 = nowSec();
        await tapAt(cdp, finger, x, y, t0);
        await closed(page, c);
        await page.waitForTimeout(500);
        await tapAt(cdp, finger, x, y, t0 + 0.07);
        await page.waitForTimeout(800);
        assert.deepEqual(await reached(), [], 'nothing of the second tap reached the page');
        assert.equal(await page.locator(`[data-testid="${c.layer}"]`).count(), 0, 'the layer did not open again');
        assert.equal(await currentRoute(page), route, 'no page opened');
        await app.shot(`layer-close-double-${c.layer}-${finger}`);
        await cdp.detach();
      });
    }

    e2e(`${c.name}: a tap well after the close acts on the page`, async (app) => {
      const { page } = app;
      const cdp = await app.context.newCDPSession(page);
      const { x, y, reached } = await overBeneath(app, c);
      await tapAt(cdp, 'touch', x, y, nowSec());
      await closed(page, c);
      await page.waitForTimeout(800);
      await tapAt(cdp, 'touch', x, y, nowSec());
      await c.acts(app);
      assert.ok((await reached()).includes('click'), 'the tap reached the control');
      await cdp.detach();
    });
  }

  e2e('Enter on a product right after a tap closed the layer over it opens the product', async (app) => {
    const { page } = app;
    const cdp = await app.context.newCDPSession(page);
    const c = CLOSERS.find((k) => k.beneath === 'shop-item-88')!;
    const { x, y } = await overBeneath(app, c);
    const t0 = nowSec();
    await tapAt(cdp, 'touch', x, y, t0);
    await closed(page, c);
    await page.evaluate(() => document.querySelector<HTMLElement>('[data-testid="shop-item-88"]')?.focus());
    const key = { key: 'Enter', code: 'Enter', windowsVirtualKeyCode: 13 };
    // The key's own time lies inside the guard's time.
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', ...key, text: '\r', timestamp: t0 + 0.1 });
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...key, timestamp: t0 + 0.15 });
    await routeIs(page, '/shopDetail');
    await cdp.detach();
  });

  // The pop layer closes as the press goes down; the rest of that tap must not reach the page.
  const BENEATH: [string, string][] = [
    ['the redeem-code button that opened it', 'user-action'],
    ['a product of the shop', 'shop-item-88'],
  ];
  for (const [what, beneath] of BENEATH) {
    for (const finger of ['mouse', 'touch'] as const) {
      e2e(`a ${finger} press outside the redeem-code layer over ${what} closes it, and that is all`, async (app) => {
        const { page } = app;
        const cdp = await app.context.newCDPSession(page);
        await signInAs(app);
        await app.open('/');
        await byId(page, 'tab-item-1').click();
        await visible(page, beneath);
        await byId(page, beneath).scrollIntoViewIfNeeded();
        const { x, y } = await middleOf(page, beneath);
        await read(page);
        // The page's control there, before the layer covers it.
        const found = await page.evaluate(
          ([px, py, id]) => {
            const g = globalThis as unknown as { __reached: string[] };
            let e = document.elementFromPoint(px as number, py as number);
            while (e && e.getAttribute('data-testid') !== id) e = e.parentElement;
            for (const type of ['mousedown', 'click']) e?.addEventListener(type, () => g.__reached.push(type), true);
            return e !== null;
          },
          [x, y, beneath] as const,
        );
        assert.ok(found, `${beneath} stands there`);
        await byId(page, 'user-action').click();
        await visible(page, 'cdk-dialog');
        await read(page);
        const under = await standsAt(page, x, y, 'layer-host');
        assert.equal(under.ids[0], 'pop-layer-outside', `outside the box there: ${under.ids.join(' < ')}`);
        await page.evaluate(() => void ((globalThis as unknown as { __reached: string[] }).__reached = []));
        await tapAt(cdp, finger, x, y, nowSec());
        await byId(page, 'cdk-dialog').waitFor({ state: 'detached', timeout: 5_000 });
        await page.waitForTimeout(800);
        assert.equal(await page.locator('[data-testid="cdk-dialog"]').count(), 0, 'no layer opened again');
        assert.equal(await currentRoute(page), '/', 'no page opened');
        assert.deepEqual(await page.evaluate(() => (globalThis as unknown as { __reached: string[] }).__reached), [], 'nothing reached what was beneath');
        await cdp.detach();
      });
    }
  }
});
