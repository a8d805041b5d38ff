/*
 * Drives the app through Playwright and holds its screens to two checks: axe-core's own, by
 * checkA11y, and the reader rules that READER_FAULTS evaluates inside the page. The usual path is
 * shell, which opens the tab shell signed in or out, then push, which puts a page over it, settle,
 * and checkReader, which runs both checks. Tests that visit several screens wrap each one in
 * gather and assert at the end that the shared faults array is empty. ROUTES feeds the two sweeps
 * and is itself compared with the app's route table. Server switches and fixture flags are set
 * before shell opens the page.
 */
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { findByMobile } from '../dev-server/store';
import { CONTEST_IDS } from '../dev-server/store/contests';
import { routers } from '../src/pages/routers/routeTable';

import { applySimulation, checkA11y, e2e, e2eSuite, push, SEED_DODO, SEED_EMPTY, SEED_FULL, signInAs, type AppFixture } from './harness';

// axe-core on every screen, plus what axe does not look at but a TalkBack or VoiceOver user
// meets: every control reached has a role and a Chinese name, drawn text is not read out
// alone, tabs and check boxes say their state, and under a modal surface nothing else is
// reached. Names and roles only; sizes and colours stay as designed.

async function shell(app: AppFixture, signedIn: boolean | string): Promise<void> {
  // Signing in comes before the app is opened, so the first load already has its user. True stands
  // for SEED_FULL, a string is the mobile number of another seeded account, and false opens the
  // app with no sign-in at all.
  if (signedIn) await signInAs(app, typeof signedIn === 'string' ? signedIn : SEED_FULL);
  await app.open('/');
  // Index 2 is the tab the shell starts on, the quick tab. The tests rely on this: they check "tab
  // 2" without clicking it and go through the other indexes afterwards.
  await app.page.locator('[data-testid="tab-current"] [data-testid="tab-page-2"]').waitFor({ timeout: 20_000 });
}

// Run in the page as text: the test build's helpers must not leak into the page's scope.
// It answers one line per fault, as "<rule>: <where> <what>".
const READER_FAULTS = `(() => {
  const axe = globalThis.axe;
  axe.setup(document);
  try {
    const out = new Set();
    const hidden = (el) => !!el.closest('[aria-hidden="true"],[inert]') || el.getClientRects().length === 0 || getComputedStyle(el).visibility === 'hidden';
    const nameOf = (el) => axe.commons.text.accessibleTextVirtual(axe.utils.getNodeFromTree(el)).trim();
    const where = (el) => { const t = el.closest('[data-testid]'); return t ? t.getAttribute('data-testid') : el.tagName.toLowerCase(); };
    const scroller = (el) => { const s = getComputedStyle(el); return /(auto|scroll)/.test(s.overflowX + ' ' + s.overflowY); };
    const NATIVE = new Set(['a', 'button', 'input', 'textarea', 'select', 'iframe']);
    const NAMED = new Set(['button', 'link', 'checkbox', 'radio', 'switch', 'tab', 'img', 'progressbar', 'textbox', 'dialog', 'alertdialog', 'menuitem', 'option', 'slider']);
    const modals = Array.from(document.querySelectorAll('[aria-modal="true"]')).filter((d) => !hidden(d));
    const modal = modals.length > 0 ? modals[modals.length - 1] : null;
    for (const el of Array.from(document.querySelectorAll('body *'))) {
      if (hidden(el)) continue;
      const tag = el.tagName.toLowerCase();
      const given = el.getAttribute('role');
      const tabIndex = el.getAttribute('tabindex');
      const focusable = (tabIndex !== null && Number(tabIndex) >= 0) || (NATIVE.has(tag) && tabIndex !== '-1' && !el.disabled);
      const role = given ?? (tag === 'input' || tag === 'textarea' ? 'textbox' : tag === 'button' ? 'button' : tag === 'img' && el.getAttribute('alt') !== '' ? 'img' : null);
      if (focusable && given === null && !NATIVE.has(tag) && !scroller(el)) out.add('no role: ' + where(el) + ' "' + nameOf(el).slice(0, 40) + '"');
      if (role !== null && NAMED.has(role) && nameOf(el) === '') out.add('no name: ' + role + ' ' + where(el));
      // A named picture's drawing is no part of what is read.
      if (tag === 'svg' && given === null && !el.closest('[role="img"]') && el.querySelector('text') && el.textContent.trim() !== '') out.add('drawn text read: ' + where(el) + ' "' + el.textContent.trim() + '"');
      if (role === 'tab' && !el.hasAttribute('aria-selected')) out.add('no selected state: ' + where(el) + ' "' + nameOf(el) + '"');
      if ((role === 'checkbox' || role === 'radio' || role === 'switch') && tag !== 'input' && !el.hasAttribute('aria-checked') && !el.querySelector('input')) out.add('no checked state: ' + role + ' ' + where(el));
      // A modal's own focus trap brackets it with empty stops that send the focus back in.
      const bracket = (given === 'none' || given === 'presentation') && el.textContent.trim() === '';
      if (modal !== null && !modal.contains(el) && !bracket && (focusable || (role !== null && NAMED.has(role)))) out.add('reached behind ' + where(modal) + ': ' + where(el) + ' "' + nameOf(el).slice(0, 30) + '"');
    }
    return Array.from(out);
  } finally {
    axe.teardown();
  }
})()`;

// Run in the page as text, as above. For the carousel with test id `id` on top (the pages beneath
// stay in the document, undrawn): each card it draws, in order, with the picture it shows, whether
// a reader reaches it and whether it holds a keyboard stop; null while there is no such carousel,
// and while it moves: a banner turns by itself, and its copies are in reach until it rests again.
const CAROUSEL_CARDS = `((id) => {
  const lists = Array.from(document.querySelectorAll('[data-testid="' + id + '-list"]')).filter((el) => el.getClientRects().length > 0);
  const list = lists[lists.length - 1];
  if (!list) return null;
  const still = (globalThis.__carouselStill ??= {});
  const now = performance.now();
  if (still.list !== list || still.x !== list.scrollLeft) Object.assign(still, { list, x: list.scrollLeft, since: now });
  if (now - still.since < 500) return null;
  return Array.from(list.querySelectorAll('[data-testid^="swiper-card-"]')).map((card) => ({
    i: Number(card.getAttribute('data-testid').slice('swiper-card-'.length)),
    read: !card.closest('[aria-hidden="true"],[inert]'),
    stop: Array.from(card.querySelectorAll('[tabindex],a[href],button')).some((el) => el.tabIndex >= 0 && !el.closest('[inert]')),
  }));
})`;

// Run in the page as text, as above: what has the focus, the outline drawn on it and on the box
// holding it, and how many drawn boxes show an outline at all.
const FOCUS_MARKS = `(() => {
  const outline = (e) => {
    if (!e) return 'none';
    const s = getComputedStyle(e);
    return s.outlineStyle === 'none' || parseFloat(s.outlineWidth) === 0 ? 'none' : s.outlineStyle + ' ' + s.outlineWidth + ' ' + s.outlineColor;
  };
  const el = document.activeElement;
  const marked = Array.from(document.querySelectorAll('div')).filter((d) => d.getClientRects().length > 0 && outline(d) !== 'none');
  return { id: el ? el.getAttribute('data-testid') : null, own: outline(el), box: outline(el ? el.parentElement : null), marked: marked.length };
})()`;

/**
 * Waits until the carousel has rested and returns its cards in document order. Loop copies are
 * included, so the same `i` turns up several times in the result.
 */
async function carouselCards(page: Page, id: string): Promise<{ i: number; read: boolean; stop: boolean }[]> {
  // waitForFunction polls until the expression is truthy, so the null given for an absent or
  // moving carousel means "ask again". The last scroll position is kept on the page's global
  // object between polls, and the answer comes once it has stood still for 500 ms. JSON.stringify
  // turns the id into a quoted literal, as the function is called inside a string.
  const found = await page.waitForFunction(`${CAROUSEL_CARDS}(${JSON.stringify(id)})`, undefined, { timeout: 10_000 });
  return (await found.jsonValue()) as { i: number; read: boolean; stop: boolean }[];
}

/**
 * Returns one string per distinct fault on the page as it stands. They are collected in a Set, so
 * two nameless buttons under the same test id give a single "no name: button …" entry.
 */
async function readerFaults(page: Page): Promise<string[]> {
  // checkA11y has put axe into the page; one that has not run it yet gets it here.
  if (!(await page.evaluate(() => 'axe' in globalThis))) await page.addScriptTag({ path: require.resolve('axe-core/axe.min.js') });
  // READER_FAULTS is an expression that calls itself, so evaluate hands back its array directly.
  // It sets axe up on the document and tears it down in a finally, which leaves axe ready for
  // another run even when a rule throws.
  return (await page.evaluate(READER_FAULTS)) as string[];
}

/** axe's check and the screen-reader rules on the screen as it stands. */
async function checkReader(app: AppFixture, label: string, options: { exclude?: string[] } = {}): Promise<void> {
  // checkA11y goes first because it also leaves axe in the page for the rules that follow. It
  // rejects on a critical or serious violation, and then the reader rules are not run for this
  // screen.
  await checkA11y(app, label, options);
  assert.deepEqual(await readerFaults(app.page), [], `what a screen reader meets on ${label}`);
}

/** The faults of several screens, gathered so that one run names them all. */
async function gather(label: string, run: () => Promise<void>, faults: string[]): Promise<void> {
  // A failure inside `run` becomes a line in `faults` and the caller carries on with its next
  // screen. Nothing is rethrown, so every caller has to assert that the array is empty at its end;
  // without that assertion the failures would go unnoticed.
  try {
    await run();
  } catch (error) {
    faults.push(`${label}: ${(error as Error).message}`);
  }
}

/**
 * Pages beneath the top one stay in the document, so a test id can occur more than once.
 * `:visible` drops the undrawn ones and `first` keeps Playwright from refusing an ambiguous match.
 * The locator is looked up anew at each use, so it can be built before its element exists.
 */
const byId = (page: Page, id: string): Locator => page.locator(`[data-testid="${id}"]:visible`).first();
/**
 * Resolves as soon as no loading overlay is in the document. The timeout is swallowed, so this is
 * a wait of at most 15 seconds and not an assertion: a page that is still loading after that goes
 * on to the checks that follow.
 */
const settledPage = (page: Page) =>
  page.waitForFunction(() => !document.querySelector('[data-testid="loading-overlay"]'), undefined, { timeout: 15_000 }).catch(() => undefined);

/** Once the page's thread has gone idle: what it had queued by then (a render, an answer) has run. */
const pageIdle = (page: Page) =>
  page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestIdleCallback(() => done(), { timeout: 1000 }))));

/** The tab bar's tab `i` is the one selected. */
const tabSelected = (page: Page, i: number) => page.locator(`[data-testid="tab-item-${i}"][aria-selected="true"]`).waitFor();

/** The page on top, once its own calls have been answered and drawn. */
async function settle(app: AppFixture, ms = 900): Promise<void> {
  // The three waits build on each other. An overlay that has not been put up yet looks the same as
  // one that has gone, so the fixed pause and the idle wait give the page time to show it before
  // settledPage looks. Callers pass a longer pause for slower screens, such as 1500 for the order
  // page, and 600 for a dialog over a page already loaded.
  await app.page.waitForTimeout(ms);
  // On a busy machine the page may not have drawn the step yet, nor put up its loading overlay.
  await pageIdle(app.page);
  await settledPage(app.page);
}

/**
 * How one route is opened in the sweeps. `arg` is handed to push unchanged, and an empty case
 * means the route is opened with no argument. `signedOut` decides which of the two sweep tests
 * takes the route, so each entry is swept by one of them at most.
 */
interface RouteCase {
  arg?: unknown;
  /** The page needs no user (the account pages need none signed in). */
  signedOut?: boolean;
}

// Every route of the table with the argument its openers pass; records that only another page
// builds are left out here (their pages are reached through those pages below).
const ROUTES: Record<string, RouteCase> = {
  '/splashPage': {},
  '/': {},
  '/quickMatch': { arg: 1 },
  '/myBind': {},
  '/news': {},
  '/autoChessList': {},
  '/themePage': {},
  '/cdkShop': {},
  '/contestPersonInfo': { arg: { code: 'ZQ2026' } },
  '/newsSearch': { arg: { type: 1, search: '电竞' } },
  '/gameLive': {},
  '/newsDetail': { arg: '1201' },
  '/allGame': {},
  '/receiveAward': {},
  '/searchShop': { arg: '鼠标' },
  '/shopOrder': { arg: { id: '94' } },
  '/shopClassify': {},
  '/contestSponsored': {},
  '/gameDetail': { arg: '5' },
  '/contestDetail': { arg: String(CONTEST_IDS.running) },
  '/createContestDetail': { arg: '801' },
  '/contestlist': {},
  '/gameCite': {},
  '/gameUser': {},
  '/createCite': {},
  '/createUser': {},
  '/gameRank': {},
  '/cdkExchange': { arg: { code: 'ZQ-1', pwd: '1' } },
  '/messageShow': {},
  '/messageSetting': {},
  '/systemMessage': {},
  '/shopDetail': { arg: { id: '94' } },
  '/codeLogin': { arg: { phone: SEED_FULL }, signedOut: true },
  '/passwordLogin': { signedOut: true },
  '/forgetPassword': { signedOut: true },
  '/forgetSetPassword': { arg: { phone: SEED_FULL, code: 123456 }, signedOut: true },
  '/resetPassword': {},
  '/registerUser': { signedOut: true },
  '/myCreateGame': {},
  '/myJoinGame': {},
  '/mySafe': {},
  '/myChangePassword': {},
  '/myInfo': {},
  '/editUserInfo': { arg: { content: '风暴之眼' } },
  '/myOrder': {},
  '/myOrderSearch': { arg: '鼠标' },
  '/invitePartner': {},
  '/myPartner': {},
  '/addressManager': { arg: false },
  '/addressEdit': {},
  '/webPage': { arg: { url: '/gameScanQr', title: '下载' } },
};

/** Opens each route over the shell in turn and checks it; Back between them. */
async function sweep(app: AppFixture, names: string[]): Promise<void> {
  // Shared by all the routes of this sweep. It is asserted after the loop, so one failing page
  // does not stop the rest from being opened.
  const faults: string[] = [];
  for (const name of names) {
    await gather(
      name,
      async () => {
        // The optional chaining is for names that have no entry in ROUTES, such as
        // '/no-such-page': they are opened with an undefined argument.
        await push(app, name, ROUTES[name]?.arg);
        await settle(app, 1200);
        // The platform's page inside a web view's frame is not ours.
        await checkReader(app, name, { exclude: ['[data-testid="web-frame"]'] });
        // Pops through the app's own navigator hook, which takes the page off again so that the
        // next route opens over the shell. The pause after it lets the page leave before another
        // one is pushed.
        await app.page.evaluate(() => (globalThis as unknown as { __zarq: { pop(): void } }).__zarq.pop());
        await app.page.waitForTimeout(300);
      },
      faults,
    );
  }
  assert.deepEqual(faults, []);
}

// The suite opens with tests of the checks themselves, on small pieces of markup, and goes on to
// the app. A checker that had stopped finding faults would let every later screen pass, so the
// first two tests are what gives the others their meaning.
e2eSuite('accessibility', () => {
  e2e('the check fails on a critical or serious violation and names it; milder ones are only answered', async (app) => {
    // Two faults in one piece of markup: a tab with no tablist around it, which axe reports as
    // aria-required-parent, and a picture without an alt text, reported as image-alt. Both have to
    // appear in the one error, which shows that checkA11y does not stop at the first violation.
    await app.page.setContent('<main><div role="tab">赛事</div><img src="data:image/gif;base64,R0lGODlhAQABAAAAACw="></main>');
    await assert.rejects(checkA11y(app, 'a bare tab'), (e: Error) => {
      assert.match(e.message, /critical aria-required-parent/);
      assert.match(e.message, /critical image-alt/);
      return true;
    });
    // The same tab and picture with what they lacked: a tablist parent, a selected state and an
    // alt text. The language and the title are there too, since axe has rules of its own for a
    // document without them.
    await app.page.setContent(
      '<html lang="zh-CN"><title>x</title><main><div role="tablist"><div role="tab" aria-selected="true">赛事</div></div><img alt="头像" src="data:image/gif;base64,R0lGODlhAQABAAAAACw="></main></html>',
    );
    const found = await checkA11y(app, 'a tab list');
    // A resolved call returns the violations it let through. The assertion holds for an empty list
    // as well, so it demands that nothing grave is returned, not that something milder is found.
    assert.ok(found.every((v) => v.impact !== 'critical' && v.impact !== 'serious'));
  });

  e2e('the screen-reader rules find each fault and pass a screen without any', async (app) => {
    const svgText = '<svg width="20" height="20"><text x="0" y="10">领奖</text></svg>';
    // Each pair is markup with one fault and the exact line expected for it. In the first, the div
    // has tabindex 0, no role, is no native control and does not scroll, so "no role" is added; it
    // has no test id around it, so the place is given by its tag name: 'no role: div "立即注册"'.
    // Where a data-testid is present, as in "user-action", that is used as the place instead.
    for (const [html, fault] of [
      ['<div tabindex="0">立即注册</div>', /^no role: div "立即注册"$/],
      ['<div role="button" tabindex="0" data-testid="user-action"><svg width="10" height="10"></svg></div>', /^no name: button user-action$/],
      ['<div role="tablist"><div role="tab" tabindex="0">推荐</div></div>', /^no selected state: div "推荐"$/],
      ['<div role="radio" tabindex="0">深色模式</div>', /^no checked state: radio div$/],
      [`<div>${svgText}</div>`, /^drawn text read: svg "领奖"$/],
      ['<div role="progressbar"></div>', /^no name: progressbar div$/],
      [
        '<button>返回</button><div role="dialog" aria-modal="true" aria-label="弹窗" data-testid="box"><button>确定</button></div>',
        /^reached behind box: button "返回"$/,
      ],
    ] as const) {
      await app.page.setContent(`<html lang="zh-CN"><body>${html}</body></html>`);
      const found = await readerFaults(app.page);
      // Exactly one line, not at least one: markup meant for one rule must not set off another.
      // The html and all lines found go into the message, as the loop gives no other hint of which
      // pair failed.
      assert.equal(found.length, 1, `${html}: ${found.join('; ')}`);
      assert.match(found[0]!, fault);
    }
    // The counterparts that must stay silent. Drawn text passes when it is hidden from readers or
    // belongs to a named picture. Behind a modal, an inert button passes, and so do the empty
    // focusable boxes with role "none" on either side, which are the stops of a focus trap.
    for (const html of [
      '<div role="tablist"><div role="tab" aria-selected="true" tabindex="0">推荐</div></div><div role="radio" aria-checked="false" tabindex="0">深色模式</div>' +
        `<div aria-hidden="true">${svgText}</div><div role="img" aria-label="领奖">${svgText}</div><div role="progressbar" aria-label="加载中"></div>`,
      '<div inert><button>返回</button></div><div role="none" tabindex="0"></div><div role="dialog" aria-modal="true" aria-label="弹窗"><button>确定</button></div><div role="none" tabindex="0"></div>',
    ]) {
      await app.page.setContent(`<html lang="zh-CN"><body>${html}</body></html>`);
      assert.deepEqual(await readerFaults(app.page), [], html);
    }
  });

  e2e('the route table is swept whole', async () => {
    // Sorted on both sides because only the set of names matters. A route added to the app's table
    // without an entry in ROUTES fails here, and so does an entry whose route has been removed,
    // which keeps the sweeps complete as the table changes.
    assert.deepEqual(Object.keys(ROUTES).sort(), Array.from(routers.keys()).sort());
  });

  e2e('the tab shell on every tab, signed in and out', async (app) => {
    // Signed out, the shell still draws all five tabs, so they can be checked without a user. The
    // quick tab is on show at this point and is dealt with before the loop.
    await shell(app, false);
    const found = await checkA11y(app, 'the quick tab, signed out');
    // landmark-one-main is one of the milder findings that checkA11y returns instead of rejecting
    // on, so it has to be looked for by its id. The count that follows settles the other side:
    // there is one main region, not several.
    assert.ok(!found.some((v) => v.id === 'landmark-one-main'), 'the pages are the main region');
    assert.equal(await app.page.locator('[role="main"]').count(), 1);
    const tabs = app.page.locator('[data-testid="tab-bar"]');
    assert.equal(await tabs.getAttribute('role'), 'tablist');
    assert.equal(await tabs.locator('[role="tab"]').count(), 5);
    const faults: string[] = [];
    await gather('tab 2', () => checkReader(app, 'the quick tab, signed out'), faults);
    // Index 2 is left out, as it was checked above while it was the tab on show.
    for (const i of [0, 1, 3, 4]) {
      await app.page.getByTestId(`tab-item-${i}`).click();
      // A click returns before the app has necessarily switched. Waiting for aria-selected on the
      // new tab keeps the check from running on the tab that is being left.
      await tabSelected(app.page, i);
      await app.page.waitForTimeout(600);
      await pageIdle(app.page);
      // A tab's first load shows "加载中..."; half faded its white text has no contrast, so
      // check the tab once it has settled (a busy machine can take longer than the wait).
      await app.page.locator('[data-testid="loading-overlay"]').waitFor({ state: 'detached', timeout: 10_000 });
      await gather(`tab ${i}`, () => checkReader(app, `tab ${i}, signed out`), faults);
    }
    assert.deepEqual(faults, []);
  });

  e2e('signed in, every tab: the header names each of its pictures and the tab bar says which tab is on', async (app) => {
    await shell(app, true);
    const { page } = app;
    await page.waitForTimeout(800);
    const faults: string[] = [];
    // The quick tab is checked before anything is clicked. The loop below covers the remaining
    // four tabs, and the faults of all five are asserted together at the end.
    await gather('tab 2', () => checkReader(app, 'the quick tab'), faults);
    // The quick tab's header: avatar, coins, the red envelope and the ranking icon.
    const quick = page.locator('[data-testid="tab-current"]');
    // Exact names, so that a button whose name merely contains the word does not count. '门票 0'
    // carries the amount as well: the capsule is named by what it shows, and the seeded user has
    // no tickets.
    for (const name of ['打开侧边菜单', '门票 0', '领奖', '排行榜']) {
      assert.equal(await quick.getByRole('button', { name, exact: true }).count(), 1, name);
    }
    assert.equal(await quick.getByRole('img', { name: '合伙人', exact: true }).count(), 1);
    // Each tab's header has one action under the shared test id "user-action", and its name says
    // what it does on that tab. The first pattern leaves the ending optional, so it accepts '签到'
    // as well as '签到，今日未签到'.
    for (const [i, action] of [
      [0, /^签到(，今日未签到)?$/],
      [1, /^cdkey兑换$/],
      [3, /^创建赛事$/],
      [4, /^个人信息$/],
    ] as const) {
      await page.getByTestId(`tab-item-${i}`).click();
      await tabSelected(page, i);
      await pageIdle(page);
      await page.locator('[data-testid="loading-overlay"]').waitFor({ state: 'detached', timeout: 10_000 });
      await page.waitForTimeout(600);
      // getAttribute is strict and throws when its locator matches more than one element. This
      // therefore proves two things: the clicked tab is selected, and no other tab claims to be.
      assert.equal(await page.getByTestId('tab-bar').getByRole('tab', { selected: true }).getAttribute('data-testid'), `tab-item-${i}`);
      // Scoped to "tab-current", because other tabs use the same "user-action" test id and can
      // still be in the document.
      const header = page.locator('[data-testid="tab-current"] [data-testid="user-action"]');
      assert.equal(await header.getAttribute('role'), 'button');
      assert.equal(await page.locator('[data-testid="tab-current"]').getByRole('button', { name: action }).count(), 1, String(action));
      await gather(`tab ${i}`, () => checkReader(app, `tab ${i}`), faults);
    }
    assert.deepEqual(faults, []);
  });

  e2e('the drawer is a modal surface: the tabs beneath are out of reach while it is open', async (app) => {
    await shell(app, true);
    const { page } = app;
    await page.getByTestId('tab-item-1').click();
    // The photo is sought inside tab 1's own page, since the header of another tab may hold one
    // under the same test id.
    const photo = page.locator('[data-testid="tab-page-1"] [data-testid="user-app-bar-photo"]');
    assert.equal(await photo.getAttribute('role'), 'button');
    assert.equal(await photo.getAttribute('aria-label'), '打开侧边菜单');
    await photo.click();
    await page.getByTestId('tab-drawer').waitFor();
    await page.getByTestId('drawer-close').waitFor();
    await page.waitForTimeout(600);
    assert.equal(await page.getByRole('dialog', { name: '导航菜单' }).count(), 1);
    await checkReader(app, 'the drawer');
    // getByRole passes over elements hidden from assistive technology, so a count of 0 means the
    // tabs cannot be reached, though they may still be in the document. The count of 5 after
    // closing shows that the hiding is undone.
    assert.equal(await page.getByRole('tab').count(), 0, 'the tab bar is out of reach under the drawer');
    await page.getByTestId('drawer-close').click();
    await page.getByTestId('tab-drawer').waitFor({ state: 'detached' });
    assert.equal(await page.getByRole('tab').count(), 5);
  });

  e2e('every page of the route table, signed in', async (app) => {
    await shell(app, true);
    // '/' is left out because it is the shell itself, already on the screen and covered by the tab
    // tests. The routes marked signedOut go to the next test, which has no user.
    await sweep(app, Object.keys(ROUTES).filter((name) => !ROUTES[name]!.signedOut && name !== '/'));
  }, 300_000);

  e2e('the account pages, signed out', async (app) => {
    await shell(app, false);
    // '/no-such-page' is in neither ROUTES nor the app's table; it brings the app's answer to an
    // unknown route under the same checks.
    await sweep(app, [...Object.keys(ROUTES).filter((name) => ROUTES[name]!.signedOut), '/no-such-page']);
  }, 120_000);

  e2e('the login form: its links are buttons, the eye says whether the password shows, the tick whether it is agreed', async (app) => {
    await shell(app, false);
    const { page } = app;
    await push(app, '/passwordLogin');
    // `:visible` matters here because the shell stays in the document beneath the login page.
    const tick = page.locator('[data-testid="login-agreement-tick"]:visible');
    await tick.waitFor();
    assert.equal(await tick.getAttribute('role'), 'checkbox');
    assert.equal(await tick.getAttribute('aria-label'), '同意用户协议和隐私政策');
    assert.equal(await tick.getAttribute('aria-checked'), 'false');
    await tick.click();
    assert.equal(await tick.getAttribute('aria-checked'), 'true');
    // The name stays '显示密码' whichever way the eye is set, and only aria-pressed changes. That is
    // why the same locator still finds the button after the click.
    const eye = page.getByRole('button', { name: '显示密码' });
    assert.equal(await eye.getAttribute('aria-pressed'), 'false');
    await eye.click();
    assert.equal(await eye.getAttribute('aria-pressed'), 'true');
    // These four lead somewhere or act within the app and have to be buttons, while the two
    // agreements on the next line have to be links. getByRole tells the two apart, so an exchange
    // of roles fails even though the page would look the same.
    for (const name of ['验证码登录', '立即注册', '忘记密码？', '登录']) assert.equal(await page.getByRole('button', { name, exact: true }).count(), 1, name);
    for (const name of ['《ZARQ用户协议》', '《隐私政策》']) assert.equal(await page.getByRole('link', { name }).count(), 1, name);
    // A refused sign-in is said, not only shown.
    await page.getByRole('button', { name: '登录', exact: true }).click();
    // The test has typed nothing, so the sign-in is refused. role="alert" is part of the selector:
    // a toast drawn without it would be seen but not announced, and this wait would time out.
    const said = page.locator('[data-testid="toast"][role="alert"]');
    await said.waitFor({ timeout: 5000 });
    assert.notEqual((await said.innerText()).trim(), '');
    await checkReader(app, 'the login form with its message');
  });

  e2e('form rows are named by their labels, not by hints that go once something is typed', async (app) => {
    await shell(app, true);
    const { page } = app;
    await push(app, '/myChangePassword');
    await settle(app);
    for (const name of ['账号', '新密码', '确认密码']) assert.equal(await page.getByRole('textbox', { name, exact: true }).count(), 1, name);
    // Once the field holds text its hint is no longer drawn. Finding the field again by the same
    // name on the next line shows that the name comes from the row's label.
    await page.getByRole('textbox', { name: '新密码', exact: true }).fill('abc12345');
    assert.equal(await page.getByRole('textbox', { name: '新密码', exact: true }).count(), 1);
    // Submitted with just the new password filled in by the test, so the form is turned down and
    // its message appears. The page is then checked with the message on it, a state the sweeps do
    // not reach.
    await page.getByRole('button', { name: '完成' }).click();
    await page.locator('[data-testid="toast"][role="alert"]').waitFor({ timeout: 5000 });
    await checkReader(app, 'the password form with its message');

    await push(app, '/contestPersonInfo', { code: 'ZQ2026' });
    await settle(app);
    for (const name of ['真实姓名', '游戏内昵称', '身份证号', '支付宝', '手机号', 'QQ']) {
      assert.equal(await page.getByRole('textbox', { name, exact: true }).count(), 1, name);
    }
    // As with the password form, submitting without having filled in anything brings up the
    // message the check needs on the screen.
    await page.getByRole('button', { name: '确认并提交个人报名信息' }).click();
    await page.locator('[data-testid="toast"][role="alert"]').waitFor({ timeout: 5000 });
    await checkReader(app, 'the sign-up form with its message');
  });

  e2e('single choices are radio buttons that say which is checked', async (app) => {
    await shell(app, true);
    const { page } = app;
    await push(app, '/themePage');
    await settle(app);
    assert.equal(await page.getByRole('radio').count(), 3);
    assert.equal(await page.getByRole('radio', { checked: true }).count(), 1);
    // Clicking is followed by a wait for the checked state and not by an immediate count, as the
    // theme is applied after the click returns. allInnerTexts then shows that the earlier choice
    // was unchecked and that the two are not both marked.
    await page.getByRole('radio', { name: '深色模式' }).click();
    await page.getByRole('radio', { name: '深色模式', checked: true }).waitFor();
    await page.waitForTimeout(300);
    assert.deepEqual(await page.getByRole('radio', { checked: true }).allInnerTexts(), ['深色模式']);
    await checkReader(app, 'the theme page, dark');
    // Back to the normal theme, so that the games page below is checked in the colours the other
    // tests see.
    await page.getByRole('radio', { name: '普通模式' }).click();

    await push(app, '/allGame');
    await settle(app);
    const games = page.getByRole('button', { name: '全部', exact: true });
    assert.equal(await games.getAttribute('aria-expanded'), 'false');
    await games.click();
    await byId(page, 'game-grid').waitFor();
    assert.equal(await games.getAttribute('aria-expanded'), 'true');
    assert.ok((await page.getByRole('radio').count()) > 1);
    await checkReader(app, 'the game filter layer');
    // Choosing a game closes the filter layer by itself, hence the wait for the grid to be gone
    // before the button is clicked again.
    await page.getByRole('radio').first().click();
    await byId(page, 'game-grid').waitFor({ state: 'detached' });
    // The locator is resolved anew here, so this click also needs the filter button to be named
    // '全部' still after the first entry was chosen. Opening the layer a second time is what shows
    // that the choice was kept.
    await games.click();
    assert.equal(await page.getByRole('radio', { checked: true }).count(), 1, 'the chosen game is the checked one');
  });

  e2e('the date dialog is modal, its days radio buttons; the page beneath is out of reach', async (app) => {
    await shell(app, true);
    const { page } = app;
    await push(app, '/allGame');
    await settle(app);
    await page.getByRole('button', { name: '日期', exact: true }).click();
    await byId(page, 'month-calendar').waitFor();
    await page.waitForTimeout(400);
    assert.equal(await page.getByRole('dialog', { name: '选择日期' }).count(), 1);
    assert.equal(await page.getByRole('radio', { checked: true }).count(), 1, 'today is the day checked');
    // The title bar's back button stands for the whole page beneath. It is counted as 0 while the
    // dialog is open and as 1 after the cancel, so both the hiding and its undoing are covered.
    assert.equal(await page.getByRole('button', { name: '返回' }).count(), 0, 'the page beneath is out of reach');
    await checkReader(app, 'the date dialog');
    await byId(page, 'date-picker-cancel').click();
    await byId(page, 'month-calendar').waitFor({ state: 'detached' });
    assert.equal(await page.getByRole('button', { name: '返回' }).count(), 1);
  });

  e2e('pop-ups are named modal dialogs over a page out of reach: sign-in, redeem code, binding', async (app) => {
    // The account decides what can be opened: this test needs a user who can still sign in for the
    // day ('立即签到') and who has a game left to bind on '/myBind'.
    await shell(app, SEED_EMPTY);
    const { page } = app;
    // The daily sign-in, from the coin capsule.
    await byId(page, 'user-coin').click();
    await byId(page, 'sign-pop').waitFor();
    await page.getByText('立即签到').first().waitFor();
    await page.waitForTimeout(500);
    assert.equal(await page.getByRole('dialog', { name: '每日签到' }).count(), 1);
    await checkReader(app, 'the sign-in pop-up');
    await page.keyboard.press('Escape');
    await page.evaluate(() => history.back());
    await byId(page, 'sign-pop').waitFor({ state: 'detached' });

    // The redeem-code box of the shop.
    await page.getByTestId('tab-item-1').click();
    await settle(app);
    await byId(page, 'user-action').click();
    await byId(page, 'cdk-dialog').waitFor();
    await page.waitForTimeout(500);
    assert.equal(await page.getByRole('dialog', { name: '使用CDKEY兑换码' }).count(), 1);
    await checkReader(app, 'the redeem-code box');
    await byId(page, 'cdk-close').click();
    await byId(page, 'cdk-dialog').waitFor({ state: 'detached' });

    // The game binding card.
    await push(app, '/myBind');
    await settle(app);
    await page.getByRole('button', { name: '绑定', exact: true }).click();
    await byId(page, 'my-bind-dialog').waitFor();
    await page.waitForTimeout(500);
    assert.equal(await page.getByRole('dialog', { name: '绑定多多自走棋游戏账号' }).count(), 1);
    await checkReader(app, 'the binding card');
    // Several buttons may be called '关闭'; `last` takes the one latest in the document, which is
    // the card's.
    await page.getByRole('button', { name: '关闭' }).last().click();
    await byId(page, 'my-bind-dialog').waitFor({ state: 'detached' });
    // The page is checked again after closing, which would catch a page left hidden from readers
    // or a dialog that still claims to be modal.
    await checkReader(app, 'the binding page once the card is closed');
  });

  e2e('the update prompt and the partner reward', async (app) => {
    // Set before the shell opens, so that the app meets the switch on its first load and puts up
    // the prompt by itself; no step of the test asks for it.
    app.server.state.switches['versionStatus'] = 1;
    await shell(app, SEED_EMPTY);
    const { page } = app;
    const faults: string[] = [];
    await gather(
      'update prompt',
      async () => {
        await page.getByText('检测到新版本').waitFor({ timeout: 20_000 });
        await page.waitForTimeout(400);
        assert.equal(await page.getByRole('dialog', { name: '检测到新版本' }).count(), 1);
        // Its dim closes nothing, so it is no button.
        assert.equal(await page.getByRole('button', { name: '关闭' }).count(), 0);
        await checkReader(app, 'the update prompt');
        // The prompt has to go before the next part, since it lies over the shell. This step is
        // inside gather with the checks, so it is reached when the assertions before it have held.
        await byId(page, 'update-later').click();
        await page.getByText('检测到新版本').waitFor({ state: 'detached' });
      },
      faults,
    );
    await gather(
      'partner reward',
      async () => {
        await push(app, '/invitePartner');
        await settle(app);
        await byId(page, 'invite-join').click();
        await byId(page, 'partner-reward').waitFor();
        await settle(app, 600);
        assert.equal(await page.getByRole('dialog', { name: '合伙人专属头像框' }).count(), 1);
        await checkReader(app, 'the partner reward');
        await byId(page, 'partner-reward-dress').click();
        await byId(page, 'partner-reward').waitFor({ state: 'detached' });
      },
      faults,
    );
    assert.deepEqual(faults, []);
  });

  e2e('the order success dialog and the contest cancel dialog', async (app) => {
    await shell(app, true);
    const { page } = app;
    const faults: string[] = [];
    await gather(
      'order success',
      async () => {
        // The dialog appears after a real submit to the test server, so this part places an order
        // for the signed-in user. The longer settle lets the order page finish loading before the
        // button is pressed.
        await push(app, '/shopOrder', { id: '88' });
        await settle(app, 1500);
        await byId(page, 'order-submit').click();
        await byId(page, 'order-success').waitFor({ timeout: 10_000 });
        await settle(app, 600);
        assert.equal(await page.getByRole('dialog', { name: '兑换成功' }).count(), 1);
        await checkReader(app, 'the order success');
        await byId(page, 'order-success-close').click();
        await byId(page, 'order-success').waitFor({ state: 'detached' });
      },
      faults,
    );
    await gather(
      'cancel dialog',
      async () => {
        // A contest the seeded user has signed up for, as the cancel button is needed here. The id
        // is made a string, the form in which the other calls for this route pass it too.
        await push(app, '/contestDetail', String(CONTEST_IDS.signedUp));
        await settle(app, 1200);
        await byId(page, 'contest-cancel-button').click();
        await byId(page, 'contest-video-pop').waitFor();
        await page.waitForTimeout(400);
        assert.equal(await page.getByRole('dialog', { name: '取消报名' }).count(), 1);
        await checkReader(app, 'the cancel dialog');
      },
      faults,
    );
    assert.deepEqual(faults, []);
  });

  e2e('the wheel pickers: the region of an address, the time of a sponsored contest', async (app) => {
    await shell(app, true);
    const { page } = app;
    await push(app, '/addressEdit');
    await settle(app);
    // The pattern fixes just the beginning of the name, so the row is found whether or not a
    // region already follows its label.
    await page.getByRole('button', { name: /^所在地区/ }).click();
    await byId(page, 'wheel-picker').waitFor();
    await page.waitForTimeout(500);
    assert.equal(await page.getByRole('dialog', { name: '请选择所在地区' }).count(), 1);
    // Each column is a slider of its own, so a reader can adjust the province, the city and the
    // district separately.
    assert.equal(await page.getByRole('slider').count(), 3, 'one adjustable column each for province, city and district');
    await checkReader(app, 'the region picker');
    await byId(page, 'wheel-cancel').click();
    await byId(page, 'wheel-picker').waitFor({ state: 'detached' });

    await push(app, '/contestSponsored');
    await settle(app);
    await byId(page, 'sponsor-time-row').click();
    await byId(page, 'wheel-picker').waitFor();
    await page.waitForTimeout(500);
    // Any one dialog will do at this point; that it has a name is left to checkReader, whose rules
    // report a dialog without one.
    assert.equal(await page.getByRole('dialog').count(), 1);
    await checkReader(app, 'the time picker');
  });

  e2e('a carousel\'s loop copies are out of a reader\'s and the keyboard\'s reach; each picture is met once and still opens', async (app) => {
    await shell(app, true);
    const { page } = app;
    // Gives the indexes from 0, so n(3) is [0, 1, 2]. For the quick tab with three games the
    // expected reading is [2, 0, 1, 2, 0]: the last game's copy shows on the left, then the games
    // themselves, then the first game's copy on the right. A banner shows one picture at a time,
    // so there the plain [0, 1, 2] is expected.
    const n = (count: number) => Array.from({ length: count }, (_, i) => i);
    // Where each carousel is, and the cards a reader meets while it rests on its first card: a
    // banner's own pictures; the quick tab's games with the copies that show beside them.
    const cases: [label: string, id: string, open: () => Promise<void>, met: (count: number) => number[]][] = [
      ['the quick tab', 'quick-swiper', async () => undefined, (c) => [c - 1, ...n(c), 0]],
      ['the shop tab', 'shop-banner-swiper', () => page.getByTestId('tab-item-1').click(), n],
      ['the award page', 'award-banner', () => push(app, '/receiveAward'), n],
      ['the live page', 'swiper', () => push(app, '/gameLive'), n],
      ['the sponsored contest', 'swiper', () => push(app, '/contestSponsored'), n],
      ['a product', 'shop-detail-swiper', () => push(app, '/shopDetail', { id: '94' }), n],
    ];
    const faults: string[] = [];
    for (const [label, id, open, met] of cases) {
      await gather(
        label,
        async () => {
          await open();
          await settle(app);
          const cards = await carouselCards(page, id);
          // A loop draws its pictures three times over, so twelve cards mean four pictures. The
          // assertion below rejects a number that does not divide by three and a carousel of a
          // single picture, since either would make the expected lists meaningless.
          const count = cards.length / 3;
          assert.ok(Number.isInteger(count) && count >= 2, `${cards.length} cards drawn: a loop of two or more draws three copies`);
          assert.deepEqual(
            cards.filter((c) => c.read).map((c) => c.i),
            met(count),
            'the cards a reader meets',
          );
          // A keyboard stop only where a reader goes: on a banner each picture once; a product's
          // pictures are no controls, and one of the quick tab's games opens nothing.
          assert.deepEqual(
            cards.filter((c) => c.stop && !c.read).map((c) => c.i),
            [],
            'keyboard stops a reader does not meet',
          );
          // The quick tab is exempt from the exact list, but the rule above still holds for it: no
          // keyboard stop on a card that a reader does not meet. For a product the expected list
          // is empty, as its pictures open nothing.
          if (id !== 'quick-swiper') {
            assert.deepEqual(
              cards.filter((c) => c.stop).map((c) => c.i),
              id === 'shop-detail-swiper' ? [] : n(count),
              'the cards with a keyboard stop',
            );
          }
          await checkReader(app, label);
        },
        faults,
      );
    }
    assert.deepEqual(faults, []);

    // The live page's banners by their names: each once, and a tap or the keyboard opens it.
    await push(app, '/gameLive');
    await settle(app);
    for (const name of ['横幅 1', '横幅 2']) assert.equal(await page.getByRole('button', { name, exact: true }).count(), 1, name);
    await page.getByRole('button', { name: '横幅 1', exact: true }).click();
    await byId(page, 'web-page').waitFor();
    // The first web page is popped and waited away before the second banner is tried. Otherwise
    // the last wait of the test could be met by the page still open from the click, and the Enter
    // key would prove nothing.
    await page.evaluate(() => (globalThis as unknown as { __zarq: { pop(): void } }).__zarq.pop());
    await byId(page, 'web-page').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: '横幅 2', exact: true }).focus();
    await page.keyboard.press('Enter');
    await byId(page, 'web-page').waitFor();
  }, 120_000);

  e2e('a wheel column is a keyboard stop whose arrow keys move it a row; 确定 takes what the keys chose', async (app) => {
    await shell(app, SEED_EMPTY);
    const { page, server } = app;
    await push(app, '/myInfo');
    await settle(app);
    // Columns are numbered from the left: 0 and 1 are the year and month of the birthday, and 0 to
    // 2 the province, city and district. aria-valuetext is what a reader announces, while shownRow
    // reads what is drawn; comparing them shows that the two agree.
    const column = (i: number) => byId(page, `wheel-column-${i}`);
    const valueOf = (i: number) => column(i).getAttribute('aria-valuetext');
    // The wheel on show: the row in the middle band is the column's value.
    const shownRow = (i: number) =>
      column(i).evaluate((el) => {
        // The value shown is the row whose middle lies within 2 pixels of the column's middle. The
        // pattern on the test id keeps to single rows, such as "wheel-0-12", and drops other
        // elements that share the prefix. While the wheel is between two rows no row qualifies and
        // the result is null.
        const band = el.getBoundingClientRect();
        const middle = band.top + band.height / 2;
        const rows = Array.from(el.querySelectorAll('[data-testid^="wheel-"]')).filter((r) => /^wheel-\d+-\d+$/.test(r.getAttribute('data-testid') ?? ''));
        const row = rows.find((r) => Math.abs(r.getBoundingClientRect().top + r.getBoundingClientRect().height / 2 - middle) < 2);
        return row?.textContent ?? null;
      });
    // Waits until the column's scroll offset stands on a multiple of 44, to within a pixel: 88
    // passes, 100 leaves 12 and is asked again. Reading the drawn row earlier could catch the
    // wheel on its way.
    const settled = (i: number) => page.waitForFunction(
      (id) => {
        const el = document.querySelector(`[data-testid="${id}"] div`);
        return el !== null && Math.abs(el.scrollTop % 44) < 1;
      },
      `wheel-column-${i}`,
    );

    // The birthday's year and month.
    await byId(page, 'my-info-row-生日').click();
    await byId(page, 'wheel-picker').waitFor();
    await page.waitForTimeout(400);
    // The keyboard path starts from a known stop. Focusing the confirm button by script and then
    // pressing Tab tests the order of the stops, which focusing the column directly would skip.
    await page.getByRole('button', { name: '确定', exact: true }).focus();
    await page.keyboard.press('Tab');
    assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('data-testid')), 'wheel-column-0', 'the year is the next stop after 确定');
    assert.equal(await column(0).getAttribute('role'), 'slider');
    assert.equal(await column(0).getAttribute('aria-orientation'), 'vertical');
    // Marked in the theme's accent, as a focused field is.
    const ring = (i: number) =>
      column(i).evaluate((el) => (getComputedStyle(el).outlineStyle === 'none' ? 'none' : `${getComputedStyle(el).outlineStyle} ${getComputedStyle(el).outlineColor}`));
    assert.equal(await ring(0), 'solid rgb(70, 136, 250)');
    // Takes the number out of a text such as "2000年". Further down a row means an earlier year, so
    // two presses down and one up go 1999, 1998, 1999 and end one below the start. Using both keys
    // shows that each moves the wheel by a single row.
    const year = Number((await valueOf(0))!.slice(0, 4));
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowUp');
    assert.equal(await valueOf(0), `${year - 1}年`);
    await settled(0);
    assert.equal(await shownRow(0), `${year - 1}年`, 'the wheel turned to the year');
    await page.keyboard.press('Tab');
    assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('data-testid')), 'wheel-column-1', 'the month is the next stop');
    assert.deepEqual([await ring(0), await ring(1)], ['none', 'solid rgb(70, 136, 250)']);
    // The month is padded to two digits, so "07月" gives 7. January has no earlier month to move
    // to, so the key is chosen by the value: from 7 down to 6, but from 1 up to 2. The test then
    // holds whatever month the wheel opens on.
    const month = Number((await valueOf(1))!.slice(0, 2));
    await page.keyboard.press(month > 1 ? 'ArrowDown' : 'ArrowUp');
    const picked = month > 1 ? month - 1 : month + 1;
    assert.equal(await valueOf(1), `${String(picked).padStart(2, '0')}月`);
    await settled(1);
    await app.shot('a11y-wheel-keys');
    await byId(page, 'wheel-confirm').click();
    await page.getByText('修改成功', { exact: true }).first().waitFor({ timeout: 10_000 });
    // The store of the test server is read directly, so this proves that the value chosen by keys
    // was saved and not just displayed. The confirmation is waited for first, because the write
    // happens when the request is answered.
    const profile = findByMobile(server.state.store, SEED_EMPTY)!.profile;
    assert.match(String(profile.birthday), new RegExp(`^${year - 1}-${String(picked).padStart(2, '0')}-\\d{2} `));

    // The province, with its city and district following.
    await byId(page, 'my-info-row-所在地').click();
    await byId(page, 'wheel-picker').waitFor();
    await page.waitForTimeout(400);
    await column(0).focus();
    // Reads the three columns together. The lists before and after show that moving the province
    // changes the district with it, and that moving back restores all three values.
    const region = () => Promise.all([0, 1, 2].map(valueOf));
    const before = await region();
    await page.keyboard.press('ArrowUp');
    const next = await region();
    assert.notEqual(next[0], before[0]);
    assert.notEqual(next[2], before[2], 'the district follows its province');
    await page.keyboard.press('ArrowDown');
    assert.deepEqual(await region(), before);
    // End jumps within the column to a province other than the ones tried so far. Its announced
    // text is remembered before the picker closes, as the column is gone afterwards, and has to
    // equal the stored province.
    await page.keyboard.press('End');
    const last = await valueOf(0);
    await byId(page, 'wheel-confirm').click();
    await page.getByText('修改成功', { exact: true }).first().waitFor({ timeout: 10_000 });
    assert.equal(findByMobile(server.state.store, SEED_EMPTY)!.profile.location_province, last);
  });

  e2e('a focused text field is marked in the app\'s colours, not by the browser\'s ring, and unmarked once left', async (app) => {
    await shell(app, true);
    const { page } = app;
    // Closes a page through the app's navigator hook. The cases that push a page use it; the
    // redeem-code box is a dialog on a tab and is closed by its own button instead.
    const pop = () => page.evaluate(() => (globalThis as unknown as { __zarq: { pop(): void } }).__zarq.pop());
    // Where the field is, the field, whether the box around it shows the mark, and the mark's colour.
    const cases: [label: string, open: () => Promise<void>, field: string, box: boolean, colour: string, close: () => Promise<void>][] = [
      ['the reset page, phone', () => push(app, '/resetPassword'), 'input[placeholder="请输入手机号"]', true, 'rgb(154, 104, 255)', pop],
      ['the reset page, code', () => push(app, '/resetPassword'), 'input[placeholder="请输入验证码"]', true, 'rgb(154, 104, 255)', pop],
      ['the sponsored contest, introduction', () => push(app, '/contestSponsored'), '[data-testid="sponsor-intro-input"]', false, 'rgb(70, 136, 250)', pop],
      [
        'the redeem-code box',
        async () => {
          await page.getByTestId('tab-item-1').click();
          await settle(app);
          await byId(page, 'user-action').click();
          await byId(page, 'cdk-dialog').waitFor();
        },
        '[data-testid="cdk-input"]',
        false,
        'rgb(255, 255, 255)',
        () => byId(page, 'cdk-close').click(),
      ],
      ['the order search', () => push(app, '/myOrder'), '[data-testid="search-text-field-input"]', true, 'rgb(70, 136, 250)', pop],
      ['a form row', () => push(app, '/myChangePassword'), '[data-testid="item-text-field-input"]', true, 'rgb(70, 136, 250)', pop],
      ['the profile editor', () => push(app, '/editUserInfo', { content: '风暴之眼' }), '[data-testid="edit-field"]', false, 'rgb(70, 136, 250)', pop],
    ];
    // Reads the outline of the field and of its parent in one go. A style of "none" or a width of
    // zero both count as no mark, because a browser can report a style for an outline that is not
    // drawn.
    const outlines = (field: Locator) =>
      field.evaluate((el) => {
        const [own, around] = [el, el.parentElement!].map((e) => {
          const s = getComputedStyle(e);
          return s.outlineStyle === 'none' || parseFloat(s.outlineWidth) === 0 ? 'none' : `${s.outlineStyle} ${s.outlineWidth} ${s.outlineColor}`;
        });
        return { field: own, box: around };
      });
    const faults: string[] = [];
    for (const [label, open, selector, box, colour, close] of cases) {
      await gather(
        label,
        async () => {
          await open();
          try {
            await settle(app, 600);
            // The pages beneath stay in the document and may use the same field, so the last
            // visible match is taken, which is the one on top.
            const field = page.locator(`${selector}:visible`).last();
            await field.focus();
            const mark = `solid 2px ${colour}`;
            // Both places are compared in each case. With `box` true the parent has to show the
            // mark and the field none, otherwise the reverse, so a mark drawn twice or a leftover
            // browser ring fails.
            assert.deepEqual(await outlines(field), box ? { field: 'none', box: mark } : { field: mark, box: 'none' }, 'focused');
            // The label becomes part of the picture's name, with each run of other characters
            // turned into one dash: "the reset page, phone" gives
            // "a11y-focus-the-reset-page-phone".
            await app.shot(`a11y-focus-${label.replace(/[^a-z]+/g, '-')}`);
            await field.blur();
            assert.deepEqual(await outlines(field), { field: 'none', box: 'none' }, 'left');
          } finally {
            // Closing sits in a finally so that a failed assertion still takes the page or box
            // away. Without it, the next case would start from a different screen and could fail
            // for that alone.
            await close();
            await page.waitForTimeout(400);
          }
        },
        faults,
      );
    }
    assert.deepEqual(faults, []);
  });

  e2e('the account forms by keyboard alone: Tab reaches each field in turn and its box shows the mark, only while it has the focus', async (app) => {
    await shell(app, false);
    const { page } = app;
    // Each page, its fields in Tab order, and where the mark is drawn: the row or pill around the
    // field, the field itself having none.
    const cases: [route: string, arg: unknown, fields: string[]][] = [
      ['/passwordLogin', undefined, ['login-phone', 'login-password']],
      ['/registerUser', undefined, ['register-phone', 'register-code', 'register-password', 'register-confirm']],
      ['/forgetPassword', undefined, ['forget-phone', 'forget-code']],
      // The code's own field is all but transparent: the cells over it show the mark.
      ['/codeLogin', { phone: SEED_FULL }, ['code-login-input']],
    ];
    // The mark expected around every field in this test. All four routes are held to the same
    // colour.
    const MARK = 'solid 2px rgb(70, 136, 250)';
    // One reading of the page: the test id with the focus, its outline, its parent's outline, and
    // how many drawn div elements show an outline at all.
    const marks = async () => (await page.evaluate(FOCUS_MARKS)) as { id: string | null; own: string; box: string; marked: number };
    const faults: string[] = [];
    for (const [route, arg, fields] of cases) {
      await gather(
        route,
        async () => {
          await push(app, route, arg);
          await settle(app);
          // From the bar's back button on, as a keyboard user comes into the form.
          await page.locator('[data-testid="title-bar-back"]:visible').last().focus();
          for (const field of fields) {
            // Up to four presses are allowed between one field and the next, because other stops
            // such as buttons may lie between them. The position is read before the first press,
            // so a field that already has the focus takes none. If the limit is reached, the
            // assertion below names the field that was not found.
            let at = await marks();
            for (let tabs = 0; at.id !== field && tabs < 4; tabs++) {
              await page.keyboard.press('Tab');
              at = await marks();
            }
            assert.equal(at.id, field, `Tab reaches ${field}`);
            // `marked: 1` adds to the other two that no other box is outlined, for instance the
            // one around the field just left.
            assert.deepEqual({ own: at.own, box: at.box, marked: at.marked }, { own: 'none', box: MARK, marked: 1 }, `${field} focused`);
            if (route === '/passwordLogin' || field === fields[0]) await app.shot(`a11y-focus-${field}`);
          }
          // The focus is on the last field when the loop ends, so blurring that one leaves the
          // form without any. A count of 0 then shows that the mark goes with the focus.
          await page.locator(`[data-testid="${fields[fields.length - 1]}"]:visible`).blur();
          assert.equal((await marks()).marked, 0, 'no mark once the form has no focus');
          await page.evaluate(() => (globalThis as unknown as { __zarq: { pop(): void } }).__zarq.pop());
          await page.waitForTimeout(400);
        },
        faults,
      );
    }
    assert.deepEqual(faults, []);
  });

  e2e('the web view page offline: the notice and its reload button, the frame out of reach', async (app) => {
    // Chromium's connection details say "unknown" offline; without them the reachability check
    // goes by the browser's online flag alone, as a phone's does by its own.
    await app.context.addInitScript({ content: "Object.defineProperty(navigator, 'connection', { get: function () { return undefined; }, configurable: true });" });
    await shell(app, true);
    const { page } = app;
    // Opens the web view through the app's hook. `void` drops what pushWebView returns, so
    // evaluate does not wait for it and the test can watch the page while it is opening.
    const open = () =>
      page.evaluate((url) => {
        void (globalThis as unknown as { __zarq: { pushWebView(u: string, o: unknown): unknown } }).__zarq.pushWebView(url, { title: '渠道测试' });
      }, `${app.url}/h5/channels.html`);
    // Once online, so the page's own code is in; then offline.
    await open();
    await byId(page, 'web-page').waitFor();
    await page.evaluate(() => (globalThis as unknown as { __zarq: { pop(): void } }).__zarq.pop());
    await byId(page, 'web-page').waitFor({ state: 'detached' });
    // Going offline comes after the first opening and closing. A page whose code had not been
    // fetched yet could not be opened without a connection, and the notice would not be reached.
    await app.context.setOffline(true);
    await open();
    await byId(page, 'web-offline').waitFor({ timeout: 15_000 });
    assert.equal(await page.getByRole('button', { name: '重新加载' }).count(), 1);
    await checkReader(app, 'the web view page offline', { exclude: ['[data-testid="web-frame"]'] });
    // The frame stays in the document behind the notice, so its presence is not the point; what
    // counts is that it or something around it is hidden from readers.
    assert.equal(await page.locator('[data-testid="web-frame"]').evaluate((f) => f.closest('[aria-hidden="true"]') !== null), true);
    await app.context.setOffline(false);
  });

  e2e('the video ad is a modal surface with a named close button', async (app) => {
    // The ad is shortened to one second and the setting applied before the app opens. The later
    // wait of 1300 ms outlasts it by 300 ms, so the close button is pressed after the ad has run.
    app.server.state.switches.adSeconds = 1;
    await applySimulation(app);
    await shell(app, true);
    const { page } = app;
    await push(app, '/receiveAward');
    await settle(app);
    await page.getByRole('button', { name: '看视频领取' }).first().click();
    await byId(page, 'simulated-ad').waitFor();
    assert.equal(await page.getByRole('dialog', { name: '广告' }).count(), 1);
    await checkReader(app, 'the video ad');
    await page.waitForTimeout(1300);
    await page.getByRole('button', { name: '关闭广告' }).click();
    await byId(page, 'simulated-ad').waitFor({ state: 'detached' });
  });

  e2e('a toggle says its state: the like button, the follow button, the switch', async (app) => {
    await shell(app, true);
    const { page } = app;
    await push(app, '/newsDetail', '1201');
    await settle(app);
    const like = byId(page, 'news-like');
    assert.equal(await like.getAttribute('role'), 'button');
    // The article may be liked or not to begin with, so the state is remembered and the click has
    // to change it. An absent attribute fails on the next line, as it is neither 'true' nor
    // 'false'.
    const before = await like.getAttribute('aria-pressed');
    assert.ok(before === 'true' || before === 'false', `like state ${before}`);
    await like.click();
    await page.waitForFunction((was) => document.querySelector('[data-testid="news-like"]')?.getAttribute('aria-pressed') !== was, before, { timeout: 5000 });
    // The count rolls to its new number first.
    await page.waitForTimeout(800);
    await checkReader(app, 'the article, liked');

    await push(app, '/shopDetail', { id: '94' });
    await settle(app);
    const follow = byId(page, 'shop-detail-love');
    const pressed = await follow.getAttribute('aria-pressed');
    // The name and the pressed state have to tell the same story. Either state is accepted, as the
    // test does not depend on whether the seeded user follows this product.
    assert.equal(await follow.getAttribute('aria-label'), pressed === 'true' ? '已关注' : '关注');

    await push(app, '/messageSetting');
    await settle(app);
    const first = page.getByRole('switch').first();
    // Compared with the state found at the start, so the test holds whether the switch was on or
    // off.
    const on = await first.isChecked();
    await first.click();
    assert.equal(await first.isChecked(), !on);
  });

  e2e('the stepper of the order page says which end is reached', async (app) => {
    await shell(app, true);
    const { page } = app;
    await push(app, '/shopOrder', { id: '94' });
    await settle(app, 1500);
    const minus = page.getByRole('button', { name: '减少' });
    const plus = page.getByRole('button', { name: '增加' });
    // The count opens at its lower end, so '减少' has to say that it is disabled. For '增加' the
    // comparison is with 'true', which accepts both an absent attribute and 'false'.
    assert.equal(await minus.getAttribute('aria-disabled'), 'true');
    assert.notEqual(await plus.getAttribute('aria-disabled'), 'true');
    await plus.click();
    // After one step up the lower end is left and the minus button has to become usable. The wait
    // is needed because the attribute changes when the page draws the new count.
    await page.waitForFunction(() => document.querySelector('[data-testid="stepper-minus"]')?.getAttribute('aria-disabled') !== 'true', undefined, { timeout: 5000 });
  });

  e2e('the web view page: its own bar, the spinner while the page loads, the share sheet', async (app) => {
    await shell(app, true);
    const { page } = app;
    // The spinner shows only until the page has come: read what a reader meets at once.
    const loading = page.waitForFunction(
      () => {
        const spinner = document.querySelector('[data-testid="web-progress"] [role="progressbar"]');
        if (!spinner) return null;
        const frame = document.querySelector('[data-testid="web-frame"]');
        return { name: spinner.getAttribute('aria-label'), frameOutOfReach: frame !== null && frame.closest('[aria-hidden="true"]') !== null };
      },
      undefined,
      { polling: 'raf', timeout: 15_000 },
    );
    await page.evaluate((url) => {
      void (globalThis as unknown as { __zarq: { pushWebView(u: string, o: unknown): unknown } }).__zarq.pushWebView(url, { title: '渠道测试' });
    }, `${app.url}/h5/channels.html`);
    // While the page loads, the frame must be out of a reader's reach and the spinner must say
    // what is going on. Awaiting the handle first and its value second gives what was recorded at
    // that moment, even if the spinner has gone since.
    assert.deepEqual(await (await loading).jsonValue(), { name: '页面加载中', frameOutOfReach: true });
    await page.getByTestId('web-progress').waitFor({ state: 'detached' });
    assert.equal(await page.getByRole('heading', { name: '渠道测试' }).count(), 1);
    assert.equal(await page.getByRole('button', { name: '返回' }).count(), 1);
    // The page inside the frame is the platform's, not ours.
    await checkReader(app, 'the web view page', { exclude: ['[data-testid="web-frame"]'] });
    // The click is made inside the frame, on the embedded page's own element, while the sheet that
    // answers it belongs to the app around the frame.
    await page.frameLocator('[data-testid="web-frame"]').locator('#share').click();
    await page.getByTestId('share-sheet').waitFor();
    await page.waitForTimeout(600);
    assert.equal(await page.getByRole('dialog', { name: '分享至' }).count(), 1);
    await checkReader(app, 'the share sheet', { exclude: ['[data-testid="web-frame"]'] });
    await app.shot('a11y-share-sheet');
  });

  e2e('the quick tab\'s first-run guide is a modal step with its button', async (app) => {
    // Set on the fixture before the app is opened; the guide is then waited for without any step
    // that would call it up.
    app.firstRun = true;
    await shell(app, false);
    const { page } = app;
    await byId(page, 'guide-step-0').waitFor();
    await page.waitForTimeout(450);
    assert.equal(await page.getByRole('dialog', { name: '新手引导' }).count(), 1);
    await checkReader(app, 'the first-run guide');
  });

  e2e('the matching room, for the bound player, and its leave dialog', async (app) => {
    // The switch is set before the shell opens, so it holds by the time the matching room is
    // entered.
    app.server.state.switches['quickJoinMs'] = 60_000;
    await shell(app, SEED_DODO);
    const { page } = app;
    await byId(page, 'quick-start').click();
    await byId(page, 'quick-match-page').waitFor({ timeout: 15_000 });
    await page.waitForTimeout(1000);
    await checkReader(app, 'the matching room');
    await page.waitForTimeout(2500);
    await byId(page, 'room-close').click();
    await byId(page, 'room-dialog-leave').waitFor();
    await page.waitForTimeout(500);
    // The match is exact, so a dialog whose title merely contains '退出赛事' would not be counted.
    assert.equal(await page.getByRole('dialog', { name: '退出赛事', exact: true }).count(), 1);
    await checkReader(app, 'the leave dialog');
  });

  e2e('pages reached only through others: a category, the prizes, the address editor', async (app) => {
    await shell(app, true);
    const { page } = app;
    const faults: string[] = [];
    await gather(
      'category',
      async () => {
        await page.getByTestId('tab-item-1').click();
        await settle(app);
        // The category is opened from the shop tab because its page takes a record that the shop
        // builds, and ROUTES cannot supply it. The prizes are likewise opened from a contest and
        // the address editor from the address list.
        await byId(page, 'shop-category-1').click();
        await settle(app);
        await checkReader(app, 'a shop category');
      },
      faults,
    );
    await gather(
      'prizes',
      async () => {
        await push(app, '/contestDetail', String(CONTEST_IDS.running));
        await settle(app);
        await page.getByRole('button', { name: /^比赛奖励/ }).click();
        await settle(app);
        await checkReader(app, 'the prize list');
      },
      faults,
    );
    await gather(
      'address editor',
      async () => {
        // The list is opened with `false`, the same argument as in ROUTES. The editor is then
        // entered through an existing address, whereas the sweep opens '/addressEdit' without one.
        await push(app, '/addressManager', false);
        await settle(app);
        await page.getByRole('button', { name: '编辑地址' }).first().click();
        await settle(app);
        // The four fields are found by their labels although an existing address is being edited,
        // so the names have to hold for a form that was filled from a record.
        for (const name of ['收货人', '手机号码', '邮箱地址', '详细地址']) assert.equal(await page.getByRole('textbox', { name, exact: true }).count(), 1, name);
        await checkReader(app, 'the address editor');
      },
      faults,
    );
    assert.deepEqual(faults, []);
  }, 120_000);
});
