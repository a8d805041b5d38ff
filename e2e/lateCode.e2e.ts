import assert from 'node:assert/strict';

import type { Page, Route } from 'playwright-core';

import { e2e, e2eSuite, push, recordToasts, SEED_DODO, SEED_FULL, signInAs, type AppFixture } from './harness';

// The code held back from the start on a bad network: each file the app fetches after the first
// paint, or when a page first opens, aborted, refused, cut off, answered with something that is
// not JavaScript, or slow, while the user goes on using the app.

const LOAD_FAILED = '加载失败，请稍后重试';

const byId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:visible`).first();
/** A game's card as the user meets it, not one of the carousel's hidden loop copies. */
const gameCard = (page: Page, id: string) => page.locator(`[data-testid^="swiper-card-"]:not([aria-hidden="true"]) [data-testid="${id}"]:visible`).first();
const visible = (page: Page, id: string, timeout = 15_000) => byId(page, id).waitFor({ state: 'visible', timeout });

/** A held-back file of the export by the name before its hash, with any query after it. */
const lateFile = (name: string) => new RegExp(`/_expo/static/js/web/${name}-[0-9a-f]+\\.js(\\?.*)?$`);

type Fault = 'aborted' | 'status 500' | 'cut off' | 'not JavaScript' | 'empty';
const FAULTS: Fault[] = ['aborted', 'status 500', 'cut off', 'not JavaScript', 'empty'];

async function answerBroken(route: Route, fault: Fault): Promise<void> {
  if (fault === 'aborted') return route.abort('internetdisconnected');
  if (fault === 'status 500') return route.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' });
  if (fault === 'not JavaScript') {
    // A captive portal's page in place of the script.
    return route.fulfill({ status: 200, contentType: 'text/html', body: '<!DOCTYPE html><html><body>请先登录网络</body></html>' });
  }
  // A cache or proxy that answers with nothing: the script runs and defines nothing.
  if (fault === 'empty') return route.fulfill({ status: 200, contentType: 'application/javascript', body: '' });
  const whole = await (await route.fetch()).text();
  return route.fulfill({ status: 200, contentType: 'application/javascript', body: whole.slice(0, Math.floor(whole.length / 2)) });
}

/** Breaks `name`'s file until the returned `mend` is called; counts the requests for it. */
async function breakFile(app: AppFixture, name: string, fault: Fault) {
  let broken = true;
  let asked = 0;
  await app.page.route(lateFile(name), (route) => {
    asked++;
    return broken ? answerBroken(route, fault) : route.continue();
  });
  return { mend: () => (broken = false), asked: () => asked };
}

/**
 * Holds every answer for `name`'s file back until the returned `release` is called: then they go
 * through, or come broken when it is given a fault.
 */
async function holdFile(app: AppFixture, name: string) {
  let release: (fault?: Fault) => void = () => {};
  const held = new Promise<Fault | undefined>((r) => (release = r));
  let asked = 0;
  await app.page.route(lateFile(name), async (route) => {
    asked++;
    const fault = await held;
    await (fault ? answerBroken(route, fault) : route.continue());
  });
  return { release, asked: () => asked };
}

/** What went wrong on the page that no test expects: page errors and console errors. */
function watchProblems(app: AppFixture, accepted: RegExp[] = []) {
  const problems: string[] = [];
  // Chromium's own line for a failed download; the app cannot stop it.
  const expected = [/^Failed to load resource/, ...accepted];
  app.page.on('pageerror', (e) => problems.push(`page error: ${e.message}`));
  app.page.on('console', (m) => {
    if (m.type() === 'error' && !expected.some((re) => re.test(m.text()))) problems.push(`console: ${m.text().split('\n')[0]}`);
  });
  return problems;
}

const reports = (page: Page) => page.evaluate(() => (globalThis as unknown as { __zarq: { reports(): string[] } }).__zarq.reports());

async function waitForAsked(page: Page, file: { asked(): number }, count = 1): Promise<void> {
  for (let i = 0; i < 200 && file.asked() < count; i++) await page.waitForTimeout(50);
  assert.ok(file.asked() >= count, `the file was asked for ${file.asked()} times`);
}

/** Neither the crash screen nor a blank page, and no overlay left standing. */
async function appStillUp(app: AppFixture): Promise<void> {
  const text = (await app.page.locator('#root').innerText()).trim();
  assert.ok(text.length > 0, 'the page is blank');
  assert.doesNotMatch(text, /出错了|启动失败/);
  await app.page.locator('[data-testid="loading-overlay"]').waitFor({ state: 'detached', timeout: 10_000 });
}

async function openQuickTab(app: AppFixture): Promise<void> {
  await app.open('/');
  await visible(app.page, 'quick-card-status', 20_000);
}

const backgroundOf = (page: Page, id: string) => byId(page, id).evaluate((el) => getComputedStyle(el).backgroundColor);

/** The bar over a page whose code is not there: the back arrow, an empty title, the page's own background under it. */
async function barOverPlaceholder(app: AppFixture, placeholder: string): Promise<void> {
  await visible(app.page, 'title-bar-back');
  assert.equal(await byId(app.page, 'top-bar').getByTestId('title-bar-title').innerText(), '');
  const bar = await byId(app.page, 'top-bar').boundingBox();
  const body = await byId(app.page, placeholder).boundingBox();
  assert.ok(bar && body && bar.y + bar.height <= body.y + 1, `the bar ${JSON.stringify(bar)} is not above ${JSON.stringify(body)}`);
  assert.equal(await backgroundOf(app.page, 'top-bar'), await backgroundOf(app.page, placeholder));
}

/** An optional piece the user asks for: how to ask, what shows when it came. */
interface Piece {
  file: string;
  /** Opens the app on the page where the user asks for the piece. */
  open(app: AppFixture): Promise<void>;
  use(app: AppFixture): Promise<void>;
  shown: string;
  /** Puts the shown piece away again. */
  close(app: AppFixture): Promise<void>;
}

const PIECES: Piece[] = [
  {
    file: 'quickDialogs',
    open: openQuickTab,
    use: (app) => gameCard(app.page, 'quick-card-1').click(),
    shown: 'quick-detail',
    close: async (app) => {
      await byId(app.page, 'quick-detail-ok').click();
      await app.page.locator('[data-testid="quick-detail"]').waitFor({ state: 'detached' });
    },
  },
  {
    file: 'DatePickerHost',
    open: async (app) => {
      await openQuickTab(app);
      await push(app, '/allGame');
      await visible(app.page, 'all-game-list', 20_000);
    },
    use: (app) => byId(app.page, 'all-game-date').click(),
    shown: 'month-calendar',
    close: async (app) => {
      await app.page.goBack();
      await app.page.locator('[data-testid="month-calendar"]').waitFor({ state: 'detached' });
    },
  },
];

/** Every file fetched once the first screen has painted, whether or not anyone asks for it. */
const AFTER_PAINT = /\/_expo\/static\/js\/web\/(cards|contests|home|my|news|shop|quickDialogs|ScreenOrientation|AdHost|DatePickerHost|__common)-[0-9a-f]+\.js$/;

e2eSuite('code fetched after the first paint, on a bad network', () => {
  for (const fault of FAULTS) {
    e2e(`every file fetched after paint ${fault}: no word, no report, no console error, the first screen stays`, async (app) => {
      const problems = watchProblems(app);
      const toasts = await recordToasts(app);
      const asked = new Set<string>();
      await app.page.route(AFTER_PAINT, (route) => {
        asked.add(AFTER_PAINT.exec(route.request().url())?.[1] ?? '');
        return answerBroken(route, fault);
      });
      await openQuickTab(app);
      for (let i = 0; i < 200 && asked.size < 11; i++) await app.page.waitForTimeout(50);
      assert.equal(asked.size, 11, [...asked].join(', '));
      await app.page.waitForTimeout(500);
      await appStillUp(app);
      await app.shot(`late-all-${fault.replace(/ /g, '-')}`);
      assert.deepEqual(await toasts(), []);
      assert.deepEqual(await reports(app.page), []);
      assert.deepEqual(problems, []);
    });
  }

  for (const piece of PIECES) {
    for (const fault of FAULTS) {
      e2e(`${piece.file} ${fault}: quiet after paint, the message on use, and the next use once it is back works`, async (app) => {
        const problems = watchProblems(app);
        const toasts = await recordToasts(app);
        const file = await breakFile(app, piece.file, fault);
        await piece.open(app);
        // The fetch after the first paint fails without a word.
        await waitForAsked(app.page, file);
        await app.page.waitForTimeout(300);
        assert.deepEqual(await toasts(), [], 'a fetch the user did not ask for spoke');

        await piece.use(app);
        await app.page.getByText(LOAD_FAILED, { exact: true }).first().waitFor({ timeout: 10_000 });
        assert.equal(await app.page.locator(`[data-testid="${piece.shown}"]`).count(), 0);
        await app.page.waitForFunction(() => getComputedStyle(document.querySelector('[data-testid="overlay-layer"]')!).opacity === '1');
        await app.shot(`late-${piece.file}-${fault.replace(/ /g, '-')}-failed`);
        await appStillUp(app);

        file.mend();
        await piece.use(app);
        await visible(app.page, piece.shown);
        await app.shot(`late-${piece.file}-${fault.replace(/ /g, '-')}-mended`);
        await piece.close(app);
        await appStillUp(app);
        assert.deepEqual(await reports(app.page), [], 'a plain load failure of an optional piece was reported');
        assert.deepEqual(problems, []);
      });
    }
  }

  for (const fault of FAULTS) {
    e2e(`the cards pictures ${fault}: empty boxes of their size, drawn by the next try once the file is back`, async (app) => {
      const problems = watchProblems(app, [/^\[crash\] page load/]);
      const toasts = await recordToasts(app);
      const file = await breakFile(app, 'cards', fault);
      await app.open('/autoChessList');
      await app.page.getByTestId('chess-page').waitFor({ timeout: 20_000 });
      const logo = app.page.getByTestId('img-autochess_logo').first();
      await logo.waitFor();
      await waitForAsked(app.page, file);
      await app.page.waitForTimeout(300);
      const box = await logo.boundingBox();
      assert.ok(box && box.width > 0, JSON.stringify(box));
      assert.equal(await logo.locator('svg').count(), 0);
      file.mend();
      await logo.locator('svg').waitFor({ timeout: 15_000 });
      assert.deepEqual(await logo.boundingBox(), box);
      await app.shot(`late-cards-${fault.replace(/ /g, '-')}-mended`);
      await appStillUp(app);
      assert.deepEqual(await toasts(), []);
      assert.deepEqual(await reports(app.page), []);
      assert.deepEqual(problems, []);
    });
  }

  // A page's own file and the shared one: the retry offered opens the page once the file is back.
  // A failed page load is reported on purpose (a page that cannot open is a fault worth seeing).
  for (const file of ['AllGame', '__common']) {
    for (const fault of FAULTS) {
      e2e(`the page file ${file} ${fault}: the retry opens the page once the file is back`, async (app) => {
        const problems = watchProblems(app, [/^\[crash\] page load/]);
        const broken = await breakFile(app, file, fault);
        await openQuickTab(app);
        await push(app, '/allGame');
        await app.page.getByTestId('page-load-retry').waitFor({ timeout: 20_000 });
        await app.shot(`late-page-${file}-${fault.replace(/ /g, '-')}-failed`);
        broken.mend();
        await app.page.getByTestId('page-load-retry').click();
        await visible(app.page, 'all-game-list', 20_000);
        await appStillUp(app);
        // The page's failure, once per failed opening; nothing of how the file broke.
        const reported = await reports(app.page);
        assert.ok(reported.length > 0, 'the failed page load was not reported');
        assert.deepEqual(reported.filter((r) => !/^(AsyncRequireError|Error): Loading module /.test(r)), []);
        assert.deepEqual(problems, []);
      });
    }
  }
  // The way back the web gives no other way to, in either theme.
  for (const [theme, background] of [['light', 'rgb(255, 255, 255)'], ['dark', 'rgb(23, 24, 26)']] as const) {
    e2e(`a stacked page whose file does not load (${theme}): its failure screen has the back arrow, which returns to the tab shell`, async (app) => {
      const problems = watchProblems(app, [/^\[crash\] page load/]);
      if (theme === 'dark') await app.context.addInitScript(() => localStorage.setItem('AppThemeNew', '"Dark"'));
      await breakFile(app, 'AllGame', 'status 500');
      await openQuickTab(app);
      await push(app, '/allGame');
      await visible(app.page, 'page-load-retry', 20_000);
      await barOverPlaceholder(app, 'page-load-failed');
      assert.equal(await backgroundOf(app.page, 'page-load-failed'), background);
      await app.shot(`late-page-failed-bar-${theme}`);
      await byId(app.page, 'title-bar-back').click();
      await visible(app.page, 'quick-card-status');
      await app.page.locator('[data-testid="page-load-failed"]').waitFor({ state: 'detached', timeout: 10_000 });
      assert.equal(new URL(app.page.url()).pathname, '/');
      await appStillUp(app);
      assert.deepEqual(problems, []);
    });
  }
});

e2eSuite('code held back on a slow network while the user goes on', () => {
  e2e('a date asked for while its code is on the way shows the loading indication; Back withdraws it and stays on the page', async (app) => {
    const problems = watchProblems(app);
    const file = await holdFile(app, 'DatePickerHost');
    await openQuickTab(app);
    await push(app, '/allGame');
    await visible(app.page, 'all-game-list', 20_000);
    await waitForAsked(app.page, file);
    await byId(app.page, 'all-game-date').click();
    await visible(app.page, 'loading-overlay');
    // The shot once it has faded in, as the user sees it.
    await app.page.waitForFunction(() => getComputedStyle(document.querySelector('[data-testid="overlay-layer"]')!).opacity === '1');
    await app.shot('late-date-waiting');
    await app.page.goBack();
    await app.page.locator('[data-testid="loading-overlay"]').waitFor({ state: 'detached', timeout: 10_000 });
    assert.ok(await byId(app.page, 'all-game-list').isVisible(), 'Back left the page under the waiting request');
    // Still slow: a second ask waits again, and the dialog opens once the code comes.
    await byId(app.page, 'all-game-date').click();
    await visible(app.page, 'loading-overlay');
    await app.page.waitForTimeout(10_000);
    assert.ok(await byId(app.page, 'loading-overlay').isVisible());
    file.release();
    await visible(app.page, 'month-calendar');
    await app.page.locator('[data-testid="loading-overlay"]').waitFor({ state: 'detached', timeout: 10_000 });
    await app.shot('late-date-came');
    assert.equal(await app.page.locator('[data-testid="month-calendar"]').count(), 1);
    assert.deepEqual(await reports(app.page), []);
    assert.deepEqual(problems, []);
  }, 90_000);

  e2e("a page whose file is slow: Back from its spinner, opened again, comes up once, with nothing left standing", async (app) => {
    const problems = watchProblems(app);
    const file = await holdFile(app, 'AllGame');
    await openQuickTab(app);
    await push(app, '/allGame');
    await app.page.getByTestId('page-loading-AllGame').waitFor({ timeout: 10_000 });
    await app.page.goBack();
    await visible(app.page, 'quick-card-status');
    assert.equal(await app.page.getByTestId('page-loading-AllGame').count(), 0);
    await push(app, '/allGame');
    await app.page.getByTestId('page-loading-AllGame').waitFor({ timeout: 10_000 });
    file.release();
    await visible(app.page, 'all-game-list', 20_000);
    await appStillUp(app);
    await app.shot('late-page-slow-came');
    assert.equal(await app.page.locator('[data-testid="all-game-list"]').count(), 1);
    // Back once more lands on the quick tab: the withdrawn opening left nothing in the history.
    await app.page.goBack();
    await visible(app.page, 'quick-card-status');
    assert.deepEqual(await reports(app.page), []);
    assert.deepEqual(problems, []);
  });

  e2e('a stacked page whose file is slow: the back arrow over its spinner leaves, and the file coming late opens nothing', async (app) => {
    const problems = watchProblems(app);
    const file = await holdFile(app, 'AllGame');
    await openQuickTab(app);
    await push(app, '/allGame');
    await app.page.getByTestId('page-loading-AllGame').waitFor({ timeout: 10_000 });
    await waitForAsked(app.page, file);
    await barOverPlaceholder(app, 'page-loading-AllGame');
    assert.equal(await byId(app.page, 'page-loading-AllGame').getByLabel('页面加载中').count(), 1);
    await app.shot('late-page-slow-bar');
    await byId(app.page, 'title-bar-back').click();
    await visible(app.page, 'quick-card-status');
    await app.page.locator('[data-testid="page-loading-AllGame"]').waitFor({ state: 'detached', timeout: 10_000 });

    const arrived = app.page.waitForResponse(lateFile('AllGame'));
    file.release();
    await arrived;
    await app.page.waitForTimeout(1000);
    await app.shot('late-page-slow-bar-left');
    assert.equal(await app.page.locator('[data-testid="all-game-list"]').count(), 0, 'the page opened after the user had left it');
    assert.equal(await app.page.locator('[data-testid="title-bar-back"]:visible').count(), 0);
    assert.equal(new URL(app.page.url()).pathname, '/');
    await appStillUp(app);
    // Its code is there now: opened again it comes up once, and its arrow lands on the quick tab.
    await push(app, '/allGame');
    await visible(app.page, 'all-game-list', 20_000);
    assert.equal(await app.page.locator('[data-testid="all-game-list"]').count(), 1);
    await byId(app.page, 'title-bar-back').click();
    await visible(app.page, 'quick-card-status');
    assert.equal(file.asked(), 1);
    assert.deepEqual(await reports(app.page), []);
    assert.deepEqual(problems, []);
  });

  e2e("a card tapped while the pop-ups' code is on the way, then another tab: the pop-up does not open over that tab", async (app) => {
    const problems = watchProblems(app);
    const file = await holdFile(app, 'quickDialogs');
    await openQuickTab(app);
    await waitForAsked(app.page, file);
    await gameCard(app.page, 'quick-card-1').click();
    await app.page.getByTestId('tab-item-3').click();
    await app.page.locator('[data-testid="tab-current"] [data-testid="tab-page-3"]').waitFor({ timeout: 20_000 });
    file.release();
    await app.page.waitForTimeout(1500);
    await app.shot('late-dialogs-other-tab');
    assert.equal(await app.page.locator('[data-testid="quick-detail"]:visible').count(), 0, 'the quick tab\'s pop-up opened over another tab');
    // Back on the quick tab, a tap opens it at once.
    await app.page.getByTestId('tab-item-2').click();
    await gameCard(app.page, 'quick-card-1').click();
    await visible(app.page, 'quick-detail');
    assert.deepEqual(problems, []);
  });
});

e2eSuite('offline after the first paint', () => {
  e2e('the fetches after paint fail without a word; once online each piece works on use, without a reload', async (app) => {
    const problems = watchProblems(app);
    const toasts = await recordToasts(app);
    let offline = false;
    // Offline from the first screen on, so every fetch after paint meets it.
    await app.page.route(/\/_expo\/static\/js\/web\/(?!index-|__expo-metro-runtime-)[^/]+\.js(\?.*)?$/, (route) =>
      offline ? route.abort('internetdisconnected') : route.continue(),
    );
    await app.page.addInitScript(`{
      new MutationObserver((_, observer) => {
        if (!document.querySelector('[data-testid="tab-current"] [data-testid="quick-card-status"]')) return;
        window.__firstScreen = true;
        observer.disconnect();
      }).observe(document, { subtree: true, childList: true });
    }`);
    const goingOffline = app.page.waitForFunction(() => (window as { __firstScreen?: boolean }).__firstScreen === true, null, { timeout: 20_000 }).then(async () => {
      offline = true;
      await app.context.setOffline(true);
    });
    await openQuickTab(app);
    await goingOffline;
    await app.page.waitForTimeout(2000);
    assert.deepEqual(await toasts(), [], 'a fetch the user did not ask for spoke');
    await appStillUp(app);

    offline = false;
    await app.context.setOffline(false);
    await gameCard(app.page, 'quick-card-1').click();
    await visible(app.page, 'quick-detail');
    await byId(app.page, 'quick-detail-ok').click();
    await push(app, '/allGame');
    await visible(app.page, 'all-game-list', 20_000);
    await byId(app.page, 'all-game-date').click();
    await visible(app.page, 'month-calendar');
    await app.page.goBack();
    await push(app, '/autoChessList');
    await app.page.getByTestId('img-autochess_logo').first().locator('svg').waitFor({ timeout: 15_000 });
    await appStillUp(app);
    await app.shot('late-offline-back-online');
    assert.deepEqual(await toasts(), []);
    assert.deepEqual(await reports(app.page), []);
    assert.deepEqual(problems, []);
  });
});

/** Holds the answers to the start button's request back until the returned `release` is called. */
async function holdStart(app: AppFixture) {
  let release = () => {};
  const held = new Promise<void>((r) => (release = r));
  let asked = 0;
  await app.page.route(/\/newprojectdodo\/dodoStartNow(\?.*)?$/, async (route) => {
    asked++;
    await held;
    await route.continue();
  });
  return { release, asked: () => asked };
}

const overlayFadedIn = (page: Page) =>
  page.waitForFunction(() => getComputedStyle(document.querySelector('[data-testid="overlay-layer"]')!).opacity === '1');
const overlayGone = (page: Page) => page.locator('[data-testid="loading-overlay"]').waitFor({ state: 'detached', timeout: 10_000 });

async function showTab(page: Page, index: number): Promise<void> {
  await page.getByTestId(`tab-item-${index}`).click();
  await page.locator(`[data-testid="tab-current"] [data-testid="tab-page-${index}"]`).waitFor({ timeout: 20_000 });
}

e2eSuite("the quick tab's pop-ups while their code or the start's answer is late", () => {
  // How the wait for a held pop-up file ends, and what the user sees then.
  const ENDS: { name: string; end: (app: AppFixture, file: { release(fault?: Fault): void }) => Promise<void>; check: (app: AppFixture) => Promise<void> }[] = [
    { name: 'it comes: the pop-up opens', end: async (_app, file) => file.release(), check: (app) => visible(app.page, 'quick-detail') },
    {
      name: 'it fails: the message takes its place',
      end: async (_app, file) => file.release('aborted'),
      check: async (app) => {
        await app.page.getByText(LOAD_FAILED, { exact: true }).first().waitFor({ timeout: 10_000 });
        assert.equal(await app.page.locator('[data-testid="quick-detail"]').count(), 0);
      },
    },
    {
      name: 'the user goes to another tab: it is dropped',
      end: (app) => showTab(app.page, 3),
      check: async (app) => {
        await app.page.waitForTimeout(1000);
        assert.equal(await app.page.locator('[data-testid="quick-detail"]').count(), 0);
      },
    },
  ];
  for (const { name, end, check } of ENDS) {
    e2e(`a card tapped while the pop-ups' code is held shows "加载中..." until ${name}`, async (app) => {
      const problems = watchProblems(app);
      const file = await holdFile(app, 'quickDialogs');
      await openQuickTab(app);
      await waitForAsked(app.page, file);
      await gameCard(app.page, 'quick-card-1').click();
      await visible(app.page, 'loading-overlay');
      assert.equal((await byId(app.page, 'loading-overlay').innerText()).trim(), '加载中...');
      await overlayFadedIn(app.page);
      await app.shot('late-quick-pop-waiting');
      await end(app, file);
      await overlayGone(app.page);
      await check(app);
      await app.shot(`late-quick-pop-${name.split(':')[0]!.replace(/ /g, '-')}`);
      await appStillUp(app);
      assert.deepEqual(await reports(app.page), []);
      assert.deepEqual(problems, []);
    });
  }

  e2e("the binding sheet's code held after the start's refusal: its message is read first, then the indication, then the sheet", async (app) => {
    const problems = watchProblems(app);
    await signInAs(app, SEED_FULL);
    const file = await holdFile(app, 'quickDialogs');
    await openQuickTab(app);
    await waitForAsked(app.page, file);
    // What the overlay says, and when, as the page's own clock has it: a busy machine slows the
    // test's steps, not the app's timers.
    await app.page.evaluate(() => {
      const log: { text: string; at: number }[] = [];
      (window as unknown as { overlayLog: typeof log }).overlayLog = log;
      new MutationObserver(() => {
        const text = document.querySelector('[data-testid="overlay-layer"]')?.textContent ?? '';
        if (log[log.length - 1]?.text !== text) log.push({ text, at: performance.now() });
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await byId(app.page, 'quick-start').click();
    await app.page.getByText('请先绑定多多自走棋账号', { exact: true }).first().waitFor({ timeout: 10_000 });
    await overlayFadedIn(app.page);
    await app.shot('late-quick-refusal-message');
    await visible(app.page, 'loading-overlay');
    await overlayFadedIn(app.page);
    await app.shot('late-quick-refusal-waiting');
    // The message's 2 seconds, not cut short by the indication, which follows it.
    const log = await app.page.evaluate(() => (window as unknown as { overlayLog: { text: string; at: number }[] }).overlayLog);
    const told = log.find((e) => e.text.includes('请先绑定多多自走棋账号'));
    const waiting = log.find((e) => told !== undefined && e.at > told.at && e.text.includes('加载中...'));
    assert.ok(told && waiting, JSON.stringify(log));
    assert.ok(waiting.at - told.at >= 1900, `the indication came ${Math.round(waiting.at - told.at)} ms after the message`);
    file.release();
    await visible(app.page, 'quick-bind-sheet');
    await overlayGone(app.page);
    await app.shot('late-quick-refusal-sheet');
    assert.deepEqual(problems, []);
  });

  // The start's answer held while the user goes to another tab; what it decides, once let go.
  const ANSWERS: { name: string; account: string; code?: number; message?: string; opens: string; keptAway: boolean }[] = [
    { name: 'the binding sheet of an unbound player', account: SEED_FULL, message: '请先绑定多多自走棋账号', opens: 'quick-bind-sheet', keptAway: false },
    { name: 'the personal page 2 s after a code 4', account: SEED_DODO, code: 4, message: '请先完善个人信息', opens: 'my-info-page', keptAway: false },
    // The server has seated the player: the room opens wherever they are.
    { name: 'the room of a started match', account: SEED_DODO, opens: 'quick-match-page', keptAway: true },
  ];
  for (const a of ANSWERS) {
    e2e(`the start's answer let go once the user is on another tab: ${a.name} ${a.keptAway ? 'opens all the same' : 'does not open there, a new tap once back opens it'}`, async (app) => {
      const problems = watchProblems(app);
      await signInAs(app, a.account);
      if (a.code !== undefined) app.server.state.switches['quickStartCode'] = a.code;
      const start = await holdStart(app);
      await openQuickTab(app);
      await byId(app.page, 'quick-start').click();
      await waitForAsked(app.page, start);
      await showTab(app.page, 3);
      start.release();
      if (a.message) await app.page.getByText(a.message, { exact: true }).first().waitFor({ timeout: 10_000 });
      if (a.keptAway) {
        await visible(app.page, a.opens, 15_000);
        await overlayGone(app.page);
        await app.shot('late-quick-answer-room');
        assert.deepEqual(problems, []);
        return;
      }
      // Past the 2 s of a jump.
      await app.page.waitForTimeout(3000);
      await app.shot(`late-quick-answer-away-${a.opens}`);
      assert.equal(await app.page.locator(`[data-testid="${a.opens}"]`).count(), 0, 'opened over the other tab');
      assert.ok(await byId(app.page, 'tab-page-3').isVisible());

      await showTab(app.page, 2);
      await byId(app.page, 'quick-start').click();
      await visible(app.page, a.opens, 15_000);
      await app.shot(`late-quick-answer-back-${a.opens}`);
      assert.equal(start.asked(), 2);
      await appStillUp(app);
      assert.deepEqual(problems, []);
    });
  }
});
