import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';

import type { Locator, Page } from 'playwright-core';

import { checkA11y, e2e, e2eSuite, push, signInAs, type AppFixture } from './harness';

// A tap on a loop's copy while the carousel moves. The page's clock is held, so the move stands
// still at the chosen point until the tap is in: nothing rides on the machine's speed.

const byId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:visible`).first();

/** The carousel list on top (the tabs beneath stay in the document). */
const carousel = (page: Page, id: string): Locator => page.locator(`[data-testid="${id}-list"]:visible`).last();

/** Where the list stands, in cards from the first rendered one. */
const cardsIn = (list: Locator) =>
  list.evaluate((el) => {
    const card = el.querySelector('[data-testid^="swiper-card-"]') as HTMLElement;
    return el.scrollLeft / card.offsetWidth;
  });

/**
 * Each rendered card: whether a reader reaches it (not hidden, not inert), whether a tap does
 * (not inert), and whether it holds a stop of the Tab key.
 */
const reach = (list: Locator) =>
  list.evaluate((el) =>
    Array.from(el.querySelectorAll('[data-testid^="swiper-card-"]'), (c) => ({
      read: !c.closest('[aria-hidden="true"],[inert]'),
      tap: !c.closest('[inert]'),
      stop: Array.from(c.querySelectorAll<HTMLElement>('[tabindex],a[href],button')).some((e) => e.tabIndex >= 0 && !e.closest('[inert]')),
    })),
  );
/** Whether a reader reaches each rendered card. */
const reached = async (list: Locator) => (await reach(list)).map((c) => c.read);

/**
 * Only the real cards, the middle copy of `count`, and the `neighbours` each side that show
 * beside it at rest, are read and hold a Tab stop.
 */
async function onlyRealCardsRead(list: Locator, count: number, neighbours: number, what: string): Promise<void> {
  const cards = await reach(list);
  const real = (p: number) => p >= count - neighbours && p < 2 * count + neighbours;
  assert.deepEqual(cards.map((c) => c.read), cards.map((_c, p) => real(p)), `${what}: the cards a reader meets`);
  assert.deepEqual(
    cards.flatMap((c, p) => (c.stop && !real(p) ? [p] : [])),
    [],
    `${what}: copies holding a Tab stop`,
  );
}

/** Keeps the page's own timers for axe; call before the page's clock is installed. */
const keepRealTimers = (page: Page) =>
  page.evaluate(() => {
    (globalThis as unknown as { __realTimers: unknown }).__realTimers = [setTimeout.bind(globalThis), clearTimeout.bind(globalThis)];
  });

/** axe on the page while its clock is held: axe runs on the real timers, so the move stays where it stands. */
async function checkA11yHeld(app: AppFixture, label: string): Promise<void> {
  const source = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
  await app.page.addScriptTag({ content: `(function (setTimeout, clearTimeout) {\n${source}\n}).apply(globalThis, globalThis.__realTimers);` });
  await checkA11y(app, label);
  // A focusable inside a hidden card off to the side is left by axe for review, not failed.
  const unsure = await app.page.evaluate(async () => {
    const axe = (globalThis as unknown as { axe: typeof import('axe-core') }).axe;
    const result = await axe.run(document, { runOnly: ['aria-hidden-focus'] });
    return [...result.violations, ...result.incomplete].flatMap((r) => r.nodes.map((n) => n.target.join(' ')));
  });
  assert.deepEqual(unsure, [], `hidden from readers yet focusable, on ${label}`);
}

/** A finger on the part of rendered card `position` that shows inside the carousel. */
async function tapCard(page: Page, list: Locator, position: number): Promise<void> {
  const point = await list.evaluate((el, p) => {
    const box = el.getBoundingClientRect();
    const card = el.querySelectorAll('[data-testid^="swiper-card-"]')[p]!.getBoundingClientRect();
    const left = Math.max(box.left, card.left);
    const right = Math.min(box.right, card.right);
    return right - left < 8 ? null : { x: (left + right) / 2, y: card.top + card.height / 2 };
  }, position);
  assert.ok(point, `card ${position} shows in the carousel`);
  await page.touchscreen.tap(point.x, point.y);
}

/**
 * From now on, notes each element that takes focus inside something hidden from readers. A script
 * of its own: the test runner's compiler names functions with a helper the page lacks.
 */
const watchFocusInHidden = (page: Page) =>
  page.evaluate(`(() => {
    const seen = [];
    globalThis.__hiddenFocus = seen;
    document.addEventListener('focusin', (e) => {
      const hidden = e.target.closest && e.target.closest('[aria-hidden="true"]');
      if (hidden) seen.push(e.target.tagName.toLowerCase() + ' in ' + (hidden.getAttribute('data-testid') || hidden.tagName.toLowerCase()));
    }, true);
  })()`);

/** What took focus inside a hidden card since the watch began, and what holds it now if hidden. */
const focusedInHidden = (page: Page) =>
  page.evaluate(() => {
    const seen = [...(globalThis as unknown as { __hiddenFocus: string[] }).__hiddenFocus];
    const now = document.activeElement;
    if (now?.closest('[aria-hidden="true"]')) seen.push(`now: ${now.tagName.toLowerCase()}`);
    return seen;
  });

/** Runs the held clock in small steps until the list stands strictly between `from` and `to` cards. */
async function runUntilBetween(page: Page, list: Locator, from: number, to: number): Promise<number> {
  for (let i = 0; i < 1000; i++) {
    const at = await cardsIn(list);
    if (at > from && at < to) return at;
    await page.clock.runFor(at > from - 1.1 ? 20 : 250);
  }
  assert.fail(`the carousel never stood between cards ${from} and ${to}`);
}

interface Case {
  label: string;
  carousel: string;
  /** Opens the screen; the page's clock is installed and runs. */
  open: (app: AppFixture) => Promise<void>;
  /** With the clock held: brings the move to where the copy under the finger shows; answers its position. */
  move: (page: Page, list: Locator, count: number) => Promise<number>;
  /** The page the card opens. */
  opened: (app: AppFixture) => Promise<void>;
  /** Copies each side of the real cards that show beside them at rest. */
  neighbours: number;
  shot: string;
}

const cases: Case[] = [
  {
    label: 'the live banner wrapping by itself from the last picture: the copy of the first opens the first',
    carousel: 'swiper',
    open: async (app) => {
      await push(app, '/gameLive');
      await byId(app.page, 'live-banner-0').waitFor({ timeout: 15_000 });
    },
    move: async (page, list, count) => {
      // From the middle copy's last picture into the copy after it.
      await runUntilBetween(page, list, 2 * count - 1 + 0.25, 2 * count - 0.25);
      return 2 * count;
    },
    opened: async (app) => {
      await byId(app.page, 'web-page').waitFor({ timeout: 10_000 });
      const src = (await app.page.locator('iframe').last().getAttribute('src')) ?? '';
      assert.match(src, /\/h5\/live\/topic\/1(\?|$)/, `the first picture's link: ${src}`);
    },
    shot: 'carousel-tap-live-wrap',
    neighbours: 0,
  },
  {
    label: 'the quick tab dragged back past the first game: the copy of the first game two places on opens its detail',
    carousel: 'quick-swiper',
    open: async (app) => {
      await byId(app.page, 'quick-card-status').waitFor({ timeout: 20_000 });
    },
    move: async (_page, list, count) => {
      // A drag that has not let go yet: from the first game back to between the copies at
      // count − 3 and count − 2, the copy of the first game at count − 3 beside it.
      await list.evaluate((el, at) => {
        const card = el.querySelector('[data-testid^="swiper-card-"]') as HTMLElement;
        el.scrollLeft = at * card.offsetWidth;
      }, count - 2.4);
      await list.page().waitForFunction(
        ([id, at]) => {
          const lists = document.querySelectorAll(`[data-testid="${id}-list"]`);
          const el = lists[lists.length - 1] as HTMLElement;
          const card = el.querySelector('[data-testid^="swiper-card-"]') as HTMLElement;
          return Math.abs(el.scrollLeft / card.offsetWidth - at) < 0.05;
        },
        ['quick-swiper', count - 2.4] as const,
      );
      return count - 3;
    },
    opened: async (app) => {
      await byId(app.page, 'quick-detail').waitFor({ timeout: 10_000 });
      assert.equal((await byId(app.page, 'quick-detail-name').innerText()).trim(), '自走棋快速赛·八人场');
    },
    shot: 'carousel-tap-quick-drag',
    neighbours: 1,
  },
];

e2eSuite('carousel copies during a move', () => {
  for (const c of cases) {
    e2e(c.label, async (app) => {
      const { page } = app;
      await signInAs(app);
      await app.open('/');
      // The carousel's timers are made after this, so the held clock holds them.
      await page.clock.install();
      await c.open(app);
      const list = carousel(page, c.carousel);
      await list.waitFor();
      // Once its copies are built: three copies of each card.
      await page.waitForFunction(
        (id) => {
          const lists = document.querySelectorAll(`[data-testid="${id}-list"]`);
          const cards = Array.from(lists[lists.length - 1]?.querySelectorAll('[data-testid^="swiper-card-"]') ?? []);
          return cards.length >= 6 && cards.every((card) => card.childElementCount > 0);
        },
        c.carousel,
        { timeout: 10_000 },
      );
      const count = (await reached(list)).length / 3;
      assert.ok(Number.isInteger(count) && count >= 2, `a loop of ${count * 3} cards`);
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);

      const position = await c.move(page, list, count);
      // The scroll events of the stand are the browser's own: they reach the page without the clock.
      await page.waitForFunction(
        ([id, p]) => {
          const lists = document.querySelectorAll(`[data-testid="${id}-list"]`);
          const card = lists[lists.length - 1]?.querySelectorAll('[data-testid^="swiper-card-"]')[p];
          return card !== undefined && !card.closest('[inert]');
        },
        [c.carousel, position] as const,
        { timeout: 5_000 },
      );
      await app.shot(`${c.shot}-moving`);
      assert.ok((await reach(list))[position]!.tap, `the copy at ${position} under the finger takes the tap`);
      // A tap needs no reader: in the middle of the move a reader and the Tab key still meet each picture once.
      await onlyRealCardsRead(list, count, c.neighbours, 'moving');
      await watchFocusInHidden(page);
      await tapCard(page, list, position);
      // The tap opens the copy's page, but its press gives no focus to a control a reader cannot reach.
      assert.deepEqual(await focusedInHidden(page), [], 'focus went into a card hidden from readers');
      await page.clock.resume();
      await c.opened(app);
      await page.waitForTimeout(400);
      await app.shot(`${c.shot}-opened`);
    });
  }

  e2e('mid-wrap a reader meets each picture once and axe finds nothing; after it the banner rests on its first picture with its copies out of reach', async (app) => {
    const { page } = app;
    await signInAs(app);
    await app.open('/');
    await keepRealTimers(page);
    await page.clock.install();
    await push(app, '/gameLive');
    await byId(page, 'live-banner-0').waitFor({ timeout: 15_000 });
    const list = carousel(page, 'swiper');
    await list.waitFor();
    const count = (await reached(list)).length / 3;
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await runUntilBetween(page, list, 2 * count - 1 + 0.25, 2 * count - 0.25);
    // Mid-wrap every card takes a tap, but a reader and the Tab key meet only the middle copy;
    // once it has settled, the copies are inert as well.
    await page.waitForFunction(
      (id) => {
        const lists = document.querySelectorAll(`[data-testid="${id}-list"]`);
        return Array.from(lists[lists.length - 1]!.querySelectorAll('[data-testid^="swiper-card-"]')).every((c) => !c.closest('[inert]'));
      },
      'swiper',
      { timeout: 5_000 },
    );
    await onlyRealCardsRead(list, count, 0, 'mid-wrap');
    const moving = await cardsIn(list);
    assert.ok(moving > 2 * count - 1 && moving < 2 * count, `still between cards (${moving})`);
    await checkA11yHeld(app, 'the live page in the middle of a wrap');
    assert.equal(await cardsIn(list), moving, 'the check ran while the wrap stood still');
    await app.shot('carousel-mid-wrap');
    await page.clock.runFor(1000);
    await page.waitForFunction(
      ([id, n]) => {
        const lists = document.querySelectorAll(`[data-testid="${id}-list"]`);
        const cards = Array.from(lists[lists.length - 1]!.querySelectorAll('[data-testid^="swiper-card-"]'));
        return cards.every((c, p) => !c.closest('[aria-hidden="true"],[inert]') === (p >= n && p < 2 * n));
      },
      ['swiper', count] as const,
      { timeout: 5_000 },
    );
    assert.equal(Math.round((await cardsIn(list)) * 100) / 100, count);
    assert.deepEqual(
      (await reach(list)).map((c) => c.tap),
      Array.from({ length: count * 3 }, (_, p) => p >= count && p < 2 * count),
      'at rest the copies take no tap',
    );
    await onlyRealCardsRead(list, count, 0, 'at rest');
    await app.shot('carousel-rest-after-wrap');
    // axe waits on the page's timers.
    await page.clock.resume();
    await checkA11y(app, 'the live page at rest after a wrap');
  });
});
