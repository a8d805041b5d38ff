/*
 * Plays through the contests tab and single contests in the running app, against a dev server
 * whose state the tests read and change directly. Most tests begin with start, which signs in and
 * opens the app; openContest then brings up one contest and proves that it was loaded once. From
 * there the tests tap, wait for texts and test ids, and check request counts, measured boxes and
 * accessibility. Changes to the server's contests have to come before the page is opened, and a
 * counter has to be taken before the requests it is meant to count.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { CONTEST_IDS } from '../dev-server/store/contests';
import { applySimulation, checkA11y, e2e, e2eSuite, push, signInAs, type AppFixture } from './harness';

// The contests tab and one contest, as 13800138000 (every non-empty state).

const byId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:visible`).first();

/**
 * Waits on the first visible match, so a hidden element with the same test id does not get in the
 * way.
 */
async function visible(page: Page, id: string, timeout = 15_000): Promise<void> {
  await byId(page, id).waitFor({ state: 'visible', timeout });
}

/**
 * The whole text of an element has to match, not a part of it. Of several matches, the first in
 * document order is waited for.
 */
async function text(page: Page, t: string, timeout = 15_000): Promise<void> {
  await page.getByText(t, { exact: true }).first().waitFor({ timeout });
}

/** Action buttons take no second tap within a second of the last one. */
const guard = (page: Page) => page.waitForTimeout(1100);

async function start(app: AppFixture): Promise<void> {
  // With DEBUG_E2E set, the page's console is copied to stderr. It is hooked up before the app
  // opens, so messages from the start are included.
  if (process.env.DEBUG_E2E) app.page.on('console', (m) => process.stderr.write(`PAGE ${m.type()} ${m.text()}\n`));
  // Sign-in and simulation come before the first open, so the app starts with both in place. The
  // tab bar's item is the sign that it is up.
  await signInAs(app);
  await applySimulation(app);
  await app.open('/');
  await visible(app.page, 'tab-item-3');
}

async function openContest(app: AppFixture, id: number): Promise<void> {
  // The snapshot is taken before the push, or the page's own request would already be in it. The
  // path is spelled as the server counts it.
  const loads = counter(app, ['/h5/activitydetatil']);
  await push(app, '/contestDetail', String(id));
  await visible(app.page, 'contest-detail-page');
  await app.page.locator('[data-testid="contest-title"]:visible').first().waitFor();
  // The title element can be there before its text; more than one character means that the contest
  // has arrived.
  await app.page.waitForFunction(() => {
    const t = document.querySelector('[data-testid="contest-detail-page"] [data-testid="contest-title"]')?.textContent ?? '';
    return t.length > 1;
  });
  // Waiting out the overlay and the half second gives an unwanted second request time to show up
  // in the count.
  await settled(app.page);
  // Opened once, loaded once.
  assert.deepEqual(loads(), { '/h5/activitydetatil': 1 });
}

const mainButton = (page: Page) => byId(page, 'contest-main-button');

/** Each sign-up row's field sits midway between the lines above and below it (or the card's edge). */
async function formRowsCentred(page: Page): Promise<void> {
  // The measuring runs in the page and returns one sentence for each row that is off, so an empty
  // list means that all is well and a failure reads as a report.
  const off = await page.evaluate(() => {
    const page = document.querySelector('[data-testid="contest-person-info-page"]');
    const card = page?.querySelector('[data-testid="sign-up-card"]')?.getBoundingClientRect();
    const lines = [...(page?.querySelectorAll('[data-testid="sign-up-divider"]') ?? [])].map((el) => el.getBoundingClientRect());
    // A row is the field's own box, named after its key, around the label and the input.
    const rows = [...(page?.querySelectorAll('[data-testid="item-text-field-input"]') ?? [])]
      .map((el) => el.closest('[data-testid^="sign-up-"]')?.getBoundingClientRect())
      .filter((r): r is DOMRect => r !== undefined);
    // Six rows have five lines between them. A missing card or another count is returned as a
    // fault of its own, since the pairing of rows with lines below relies on these numbers.
    if (!card || rows.length !== 6 || lines.length !== 5) return [`rows ${rows.length}, lines ${lines.length}`];
    return rows.flatMap((r, i) => {
      // Row i lies between line i - 1 and line i; the first row is bounded by the card's top and
      // the last by its bottom.
      const above = i === 0 ? card.top : lines[i - 1]!.bottom;
      const below = i === rows.length - 1 ? card.bottom : lines[i]!.top;
      const centre = (r.top + r.bottom) / 2;
      // The difference between the space above and below. A field from 110 to 130 between lines at
      // 100 and 144 has its centre at 120, so 20 - 24 gives -4 and the row is reported. Up to 1 px
      // of difference passes, which is half a pixel off centre.
      const skew = centre - above - (below - centre);
      return Math.abs(skew) > 1 ? [`row ${i + 1}: ${Math.round(centre - above)} below the line above, ${Math.round(below - centre)} above the one below`] : [];
    });
  });
  assert.deepEqual(off, []);
}

/** The action bar's two buttons show their whole labels: none ends in an ellipsis. */
async function barLabelsWhole(page: Page, buttons = 2): Promise<void> {
  const { labels, cut } = await page.evaluate(() => {
    // Collects the label elements inside whichever of the three buttons the page has; a button
    // that is not there adds nothing.
    const all = ['contest-main-button', 'contest-video-button', 'contest-cancel-button'].flatMap((id) =>
      [...document.querySelectorAll(`[data-testid="${id}"] div[dir="auto"]`)].map((el) => ({ id, el })),
    );
    return {
      labels: all.length,
      cut: all.filter(({ el }) => el.scrollWidth > el.clientWidth).map(({ id, el }) => `${id}: ${el.textContent ?? ''} (${el.scrollWidth} > ${el.clientWidth})`),
    };
  });
  // The count comes first: if the selector found no labels, the list of cut ones would be empty
  // too and prove nothing.
  assert.equal(labels, buttons);
  assert.deepEqual(cut, []);
}

async function settled(page: Page): Promise<void> {
  // This passes at once when no overlay is there, also when none has appeared yet; the half second
  // after it covers late drawing and requests.
  await page.locator('[data-testid="loading-overlay"]').waitFor({ state: 'detached', timeout: 10_000 });
  await page.waitForTimeout(500);
}

/** How many times each path was asked for since `counter` was called. */
function counter(app: AppFixture, paths: string[]): () => Record<string, number> {
  // Notes the counts now; the returned function gives the difference each time it is called. With
  // 4 requests before and 7 at the call it returns 3.
  const before = Object.fromEntries(paths.map((p) => [p, app.server.state.requestCount(p)]));
  return () => Object.fromEntries(paths.map((p) => [p, app.server.state.requestCount(p) - before[p]!]));
}

e2eSuite('contests', () => {
  e2e('the contests tab: tab 0 folded and open, tab 1 to the end of its list, tab 4', async (app) => {
    const { page } = app;
    await start(app);
    await settled(page);
    // Taken after the start has settled, so requests sent while the app opened are not put down to
    // the tab.
    const firstLoads = counter(app, ['/app/screenClassActivity', '/app/cardsActivityList', '/app/navList']);
    await byId(page, 'tab-item-3').click();
    await visible(page, 'card-section-day');
    await visible(page, 'card-section-week');
    await settled(page);
    // Tab 0's first visit: classes 2, 3 and 4, both card sections and the banner, each asked once.
    assert.deepEqual(firstLoads(), { '/app/screenClassActivity': 3, '/app/cardsActivityList': 2, '/app/navList': 1 });
    await app.shot('contests-tab0-folded');
    await checkA11y(app, 'contests tab 0');
    // Folded sections show no tiles at all; they appear once both sections are unfolded below.
    assert.equal(await page.locator('[data-testid="card-tile"]:visible').count(), 0);

    await byId(page, 'card-fold-day').click();
    await byId(page, 'card-fold-week').click();
    await visible(page, 'card-tiles-week');
    await app.shot('contests-tab0-open');
    assert.ok((await page.locator('[data-testid="card-tile"]:visible').count()) > 0);

    await byId(page, 'contest-tabs-tab-tab-1').click();
    // The list's number is one above the tab's: tab 1 shows contest-list-2, and tab 2 shows
    // contest-list-3.
    await visible(page, 'contest-list-2');
    const list = byId(page, 'contest-list-2');
    // Scrolls until the end mark shows, at most 30 times with 0.4 s for each page to load. An
    // error while looking counts as not there yet.
    for (let i = 0; i < 30; i++) {
      if (await page.getByText('没有更多数据').first().isVisible().catch(() => false)) break;
      await list.hover();
      await page.mouse.wheel(0, 3000);
      await page.waitForTimeout(400);
    }
    // If the loop ran out without reaching the end, this is the line that fails.
    await text(page, '没有更多数据');
    // This is the server's total, not a difference: the three requests of tab 0's first visit are
    // in it.
    assert.ok(app.server.state.requestCount('/app/screenClassActivity') >= 5);
    await app.shot('contests-tab1-end');

    // A fresh snapshot, since tab 0 has already asked these same paths. Tab 4 loads its own card
    // sections and banner and asks for no class list.
    const tab4Loads = counter(app, ['/app/screenClassActivity', '/app/cardsActivityList', '/app/navList']);
    await byId(page, 'contest-tabs-tab-tab-4').click();
    await visible(page, 'contest-composite-4');
    await visible(page, 'contest-banners');
    await settled(page);
    assert.deepEqual(tab4Loads(), { '/app/screenClassActivity': 0, '/app/cardsActivityList': 2, '/app/navList': 1 });
    assert.equal(await page.locator('[data-testid="contest-composite-4"] [data-testid="contest-banner"]').count(), 5);
    await app.shot('contests-tab4');
  });

  e2e(
    'a card opens the contest; the form signs up; 已报名 and 取消报名; the cancel dialog cancels',
    async (app) => {
      const { page } = app;
      await start(app);
      await byId(page, 'tab-item-3').click();
      await byId(page, 'contest-tabs-tab-tab-2').click();
      await visible(page, 'contest-list-3');
      // Looked up inside the tab's own list, so the same title elsewhere on the page is not
      // tapped.
      await page.locator('[data-testid="contest-list-3"]').getByText('炉石传说周末公开赛').first().click();
      await visible(page, 'contest-detail-page');
      await text(page, '立即参赛');
      await app.shot('contest-open');
      await checkA11y(app, 'contest detail');

      await mainButton(page).click();
      await visible(page, 'contest-person-info-page');
      await text(page, '游戏内昵称');
      await formRowsCentred(page);
      await app.shot('contest-form');
      await checkA11y(app, 'sign-up form');
      // The form is sent just as it opened, with nothing typed in.
      await byId(page, 'sign-up-submit').click();
      await text(page, '已报名');
      await visible(page, 'contest-cancel-button');
      await barLabelsWhole(page);
      await app.shot('contest-signed-up');

      // The submit tap may be less than a second old, and the cancel tap would then be dropped.
      await guard(page);
      await byId(page, 'contest-cancel-button').click();
      await visible(page, 'contest-video-pop');
      // Playwright evens out whitespace when it matches text, so the line break itself is not what
      // is checked here.
      await text(page, '取消报名需接受禁赛3天的惩罚哦~\n点击确定接受后生效');
      await app.shot('contest-cancel-dialog');
      await checkA11y(app, 'cancel dialog');
      await byId(page, 'contest-video-pop-confirm').click();
      await page.locator('[data-testid="contest-video-pop"]').waitFor({ state: 'detached' });
      await text(page, '立即参赛');
      await app.shot('contest-cancelled');
    },
    90_000,
  );

  e2e(
    'video reservation until the button greys',
    async (app) => {
      const { page } = app;
      // Set before the app starts. Each ad below must reach its reward text within the 15 seconds
      // that text waits.
      app.server.state.switches['adSeconds'] = 1;
      await start(app);
      await openContest(app, CONTEST_IDS.notOpenYet);
      await text(page, '看视频预定报名');
      await text(page, '未开始报名');
      await byId(page, 'contest-video-button').click();
      await visible(page, 'contest-video-pop');
      await text(page, '看1个视频广告，提前1分钟预订报名');
      await barLabelsWhole(page);
      await app.shot('contest-reserve-dialog');
      for (let n = 1; n <= 5; n++) {
        await byId(page, 'contest-video-pop-video').click();
        await visible(page, 'simulated-ad');
        await text(page, '奖励已获得');
        await byId(page, 'simulated-ad-close').click();
        // Each video adds a minute and the dialog offers the next one: after the first it speaks
        // of 2 minutes in all, after the fourth of 5. After the fifth there is no further offer,
        // and the dialog goes away without a tap.
        if (n < 5) await text(page, `再看1个视频广告，共提前${n + 1}分钟预订报名`);
        await guard(page);
      }
      await page.locator('[data-testid="contest-video-pop"]').waitFor({ state: 'detached' });
      await text(page, '看视频预定提前');
      // The colour sits on the button's first child, not on the button itself. The browser reports
      // it in rgb form, which is why it is compared in that form.
      const grey = await byId(page, 'contest-video-button').evaluate((el) => getComputedStyle(el.firstElementChild as Element).backgroundColor);
      assert.equal(grey, 'rgb(75, 75, 75)');
      await barLabelsWhole(page);
      await app.shot('contest-reserve-grey');
    },
    120_000,
  );

  // The count beside the two narrow buttons (a contest not open yet) and beside the one wide
  // button (an open one): one line, every digit shown and clear of the buttons, on small and large
  // phones. Up to four digits the text keeps its size; longer counts may be drawn smaller.
  const COUNTS: [now: number, total: number][] = [
    [1, 8],
    [10, 24],
    [100, 512],
    [1000, 1024],
    [10000, 10240],
    [100000, 102400],
  ];
  for (const width of [320, 360, 390, 430]) {
    e2e(`the action bar at ${width} px with counts of one to six digits: one line beside whole button labels`, async (app) => {
      const { page } = app;
      // The width is set before the app opens, so every page is laid out at it from the start.
      await page.setViewportSize({ width, height: 844 });
      await start(app);
      // The hint's full size grows with the screen: 24 at a width of 750, so 12.48 px at 390 and
      // 10.24 px at 320.
      const base = (24 * width) / 750;
      // Faults are gathered over all counts and both contests, so one run reports every
      // combination that is off and not just the first.
      const faults: string[] = [];
      for (const [id, buttonText] of [
        [CONTEST_IDS.notOpenYet, '看视频预定报名'],
        [CONTEST_IDS.open, '立即参赛'],
      ] as const) {
        const contest = app.server.state.store.contests.contests.find((c) => c.id === id);
        // The expected text takes the number of people from seatedOthers alone, so the contest
        // must have no entrants of its own.
        assert.ok(contest && contest.entrants.length === 0);
        for (const [now, total] of COUNTS) {
          // The server's own record is changed in place, before the page is opened; the page loads
          // once and would not pick up a later change.
          contest.totalPeople = total;
          contest.seatedOthers = now;
          await openContest(app, id);
          await text(page, buttonText);
          const hint = byId(page, 'contest-action-hint');
          const expected = `已报名 ${now}/${total}`;
          // Measured once it has come to its size.
          await page.waitForTimeout(300);
          const got = await hint.evaluate((el) => {
            // A range around the contents measures the text itself rather than the element's box.
            // It yields rectangles for each line, so the number of different tops is the number of
            // lines.
            const range = document.createRange();
            range.selectNodeContents(el);
            const box = el.parentElement!.getBoundingClientRect();
            const line = range.getBoundingClientRect();
            return {
              text: (el as HTMLElement).innerText,
              lines: new Set([...range.getClientRects()].map((b) => Math.round(b.top))).size,
              size: parseFloat(getComputedStyle(el).fontSize),
              // The text's own extent against the box that clips it.
              cut: line.right > box.right + 0.5 || line.left < box.left - 0.5,
              right: line.right,
            };
          });
          const buttonBox = await byId(page, 'contest-main-button').boundingBox();
          const where = `${now}/${total} beside ${buttonText}`;
          if (got.text !== expected) faults.push(`${where}: reads ${got.text}`);
          if (got.lines !== 1) faults.push(`${where}: ${got.lines} lines`);
          if (got.cut) faults.push(`${where}: cut off by its box`);
          // The text has to end at least 2 px before the main button; a button without a box is a
          // fault as well.
          if (!buttonBox || got.right > buttonBox.x - 2) faults.push(`${where}: runs into the button (${got.right} > ${buttonBox?.x})`);
          // The digits of the first number decide: 1000/1024 must keep the full size, while
          // 10000/10240 may be drawn smaller.
          if (String(now).length <= 4 && Math.abs(got.size - base) > 0.01) faults.push(`${where}: drawn at ${got.size} px, not ${base}`);
          // No count may be drawn larger than the full size or below 60 % of it: at 390 px that is
          // from 12.48 down to about 7.49.
          if (got.size > base + 0.01 || got.size < base * 0.6) faults.push(`${where}: drawn at ${got.size} px against ${base}`);
          await barLabelsWhole(page, id === CONTEST_IDS.open ? 1 : 2);
          if (now === 100000 && id === CONTEST_IDS.notOpenYet) await app.shot(`contest-bar-${width}-six-digits`);
          if (now === 10000 && id === CONTEST_IDS.notOpenYet && width === 390) await app.shot('contest-bar-390-five-digits');
          // The page has to be gone before the next round, because openContest reads the title of
          // the first contest page it finds in the document.
          await page.evaluate(() => (globalThis as unknown as { __zarq: { pop(): void } }).__zarq.pop());
          await page.locator('[data-testid="contest-detail-page"]').waitFor({ state: 'detached' });
        }
      }
      assert.deepEqual(faults, []);
    }, 120_000);
  }

  e2e('a running bracket with 晋级; sign-in before the start', async (app) => {
    const { page } = app;
    await start(app);
    await openContest(app, CONTEST_IDS.running);
    await byId(page, 'contest-tabs-tab-pk').click();
    await visible(page, 'pk-tab');
    await visible(page, 'pk-advance-active');
    // the pager has come to rest on the bracket (the shot caught it half-way before)
    await page.waitForFunction(() => Math.abs(document.querySelector('[data-testid="pk-tab"]')?.getBoundingClientRect().left ?? 1) < 1);
    await app.shot('contest-bracket');
    await checkA11y(app, 'bracket');
    // Confirming swaps the active mark for the inactive one. The second round is opened only after
    // that, so its shot shows the bracket as confirmed.
    await byId(page, 'pk-advance').click();
    await visible(page, 'pk-advance-inactive');
    await byId(page, 'pk-round-2').click();
    await text(page, '第1组');
    await app.shot('contest-bracket-confirmed');

    // This contest is pushed over the running one without going back. The pause lets the new page
    // cover the old, whose tabs carry the same test ids.
    await push(app, '/contestDetail', String(CONTEST_IDS.startsSoon));
    await page.waitForTimeout(500);
    await byId(page, 'contest-tabs-tab-sign').click();
    await text(page, '开赛前15分钟');
    await text(page, '立即签到');
    // The pager has come to rest on the sign-in page (its slide outlasts the bar's change).
    await page.waitForFunction(() => Math.abs(document.querySelector('[data-testid="contest-tab-sign"]')?.getBoundingClientRect().left ?? 1) < 1);
    await app.shot('contest-sign-in');
    // The main button is the sign-in button here; its label turns from 立即签到 to 已签到 once the tap
    // has gone through.
    await mainButton(page).click();
    await text(page, '已签到');
    await app.shot('contest-signed-in');
  });

  e2e('the penalty dialog opens by itself and lightens the ban with a video', async (app) => {
    const { page } = app;
    app.server.state.switches['adSeconds'] = 1;
    await start(app);
    await push(app, '/contestDetail', String(CONTEST_IDS.penaltyNone));
    // Nothing is tapped before this: the dialog has to come up by itself once the contest is open.
    await visible(page, 'contest-video-pop');
    await text(page, '未签到比赛需接受禁赛3天的惩罚哦~');
    await app.shot('contest-penalty');
    await byId(page, 'contest-video-pop-video').click();
    await text(page, '奖励已获得');
    await byId(page, 'simulated-ad-close').click();
    // One video takes one day off the three, which leaves two. The dialog stays open with the new
    // text until it is closed by hand.
    await text(page, '恭喜你，已经减轻禁赛1天的惩罚~\n还有禁赛2天的惩罚哦~');
    await app.shot('contest-penalty-lightened');
    await byId(page, 'contest-video-pop-close').click();
    await page.locator('[data-testid="contest-video-pop"]').waitFor({ state: 'detached' });
  });

  e2e('the award and entrant lists, a like, and share', async (app) => {
    const { page } = app;
    await start(app);
    await openContest(app, CONTEST_IDS.ended);
    await app.shot('contest-ended-detail');
    await byId(page, 'contest-prizes').click();
    await visible(page, 'game-cite-page');
    assert.equal(await page.locator('[data-testid="game-cite-card"]').count(), 7);
    await app.shot('contest-awards');
    await checkA11y(app, 'award list');
    await page.goBack();
    await visible(page, 'contest-detail-page');

    await byId(page, 'contest-entrants').click();
    await visible(page, 'game-user-page');
    // The second entrant: the first is the signed-in user, whose own like is refused.
    const likes = page.locator('[data-testid="game-user-likes"]').nth(1);
    // The text reads like "12 获赞", so the part before the space is the number; after the like, the
    // page must show exactly one more.
    const before = Number((await likes.textContent())?.split(' ')[0]);
    await page.locator('[data-testid="game-user-like"]').nth(1).click();
    await text(page, '点赞成功');
    await page.waitForFunction(
      (n) => document.querySelectorAll('[data-testid="game-user-likes"]')[1]?.textContent === `${n} 获赞`,
      before + 1,
    );
    await app.shot('contest-entrants-liked');
    await checkA11y(app, 'entrant list');
    await page.goBack();

    // Frame by frame while the sheet comes in: the dimmed layer covers the screen from its top
    // edge all along (it darkens in place; it does not slide up with the sheet).
    // (In-page code as text: no transpiler helpers.)
    await page.evaluate(`{
      window.__dimTops = [];
      const t0 = performance.now();
      const tick = () => {
        const dim = document.querySelector('[data-testid="share-sheet-dim"]');
        if (dim) window.__dimTops.push(Math.round(dim.getBoundingClientRect().top));
        if (performance.now() - t0 < 1500) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    }`);
    // Tapped only now that the recorder is running, so the sheet's very first frames are caught.
    await byId(page, 'contest-share').click();
    await visible(page, 'share-sheet');
    // Outlasts the recorder's 1.5 s, so the list is complete when it is read.
    await page.waitForTimeout(1600);
    const tops = await page.evaluate(() => (window as { __dimTops?: number[] }).__dimTops ?? []);
    // A handful of frames is needed for the next check to say anything about movement; it then
    // demands that every one of them had its top at 0.
    assert.ok(tops.length > 5, `${tops.length} frames with the sheet`);
    assert.deepEqual([...new Set(tops)], [0]);
    // Measured after the sheet has come to rest: its lower edge must meet the bottom of the
    // screen.
    const sheetBottom = await byId(page, 'share-sheet').evaluate((el) => el.getBoundingClientRect().bottom);
    assert.equal(Math.round(sheetBottom), page.viewportSize()?.height);
    await app.shot('contest-share');
  });

  e2e('the contest page in the dark theme', async (app) => {
    const { page } = app;
    await start(app);
    // The theme is chosen on the app's own page, as a user would do it, and must still hold on the
    // contest opened afterwards.
    await push(app, '/themePage');
    await page.getByText('深色模式').click();
    await page.goBack();
    await openContest(app, CONTEST_IDS.signedUp);
    await text(page, '取消报名');
    await app.shot('contest-dark');
    await checkA11y(app, 'contest detail, dark');
    await byId(page, 'tab-item-3').isVisible();
  });
});
