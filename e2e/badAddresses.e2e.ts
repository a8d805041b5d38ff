import assert from 'node:assert/strict';

import { e2e, e2eSuite, recordToasts, signInAs, type AppFixture } from './harness';

// Pages opened by their address with parameters a link could carry: broken, odd or hostile values.
// Whatever the value, the page is not broken by it: no uncaught error, no error page, no spinner
// left up, no request with a value the app made up, and the page says what went wrong.

const LONG = '9'.repeat(3000);
const SCRIPT = '<img src=x onerror=alert(1)>';

/** The query after "?", as a link would carry it, and what the page is handed as its id. */
const CASES: { label: string; query: string; id: string | null }[] = [
  { label: 'no query', query: '', id: null },
  { label: 'other key only', query: 'from=h5', id: null },
  { label: 'bare key', query: 'id', id: '' },
  { label: 'empty value', query: 'id=', id: '' },
  { label: 'text', query: 'id=abc', id: 'abc' },
  { label: 'NaN', query: 'id=NaN', id: 'NaN' },
  { label: 'negative', query: 'id=-1', id: '-1' },
  { label: 'zero', query: 'id=0', id: '0' },
  { label: 'exponent', query: 'id=1e3', id: '1e3' },
  { label: 'beyond 2^53', query: 'id=9007199254740993', id: '9007199254740993' },
  { label: 'very long', query: `id=${LONG}`, id: LONG },
  { label: 'broken escape', query: 'id=%E4%', id: '%E4%' },
  { label: 'script-like', query: `id=${encodeURIComponent(SCRIPT)}`, id: SCRIPT },
  { label: 'repeated key', query: 'id=1&id=2', id: '1' },
];

/** The cases a picture is kept of, to be looked at. */
const SHOT_CASES = new Set(['no query', 'script-like']);

/** Pages a link may open with an id: the page's own mark, and the request parameter the id goes in. */
const ID_PAGES: { route: string; testId: string; param: string }[] = [
  { route: '/contestDetail', testId: 'contest-detail-page', param: 'id' },
  { route: '/shopDetail', testId: 'shop-detail-page', param: 'shop_id' },
  { route: '/newsDetail', testId: 'news-detail-page', param: 'id' },
  { route: '/gameDetail', testId: 'game-page', param: 'game_id' },
  { route: '/createContestDetail', testId: 'card-detail-page', param: 'poker_id' },
];

/** Pages a link may open that take nothing: whatever the query, the page itself shows. */
const PLAIN_PAGES: { route: string; mark: string }[] = [
  { route: '/', mark: 'tab-current' },
  { route: '/splashPage', mark: 'splash' },
  { route: '/news', mark: 'news-page' },
  { route: '/gameLive', mark: 'game-live-page' },
  { route: '/autoChessList', mark: 'chess-page' },
  { route: '/myPartner', mark: 'my-partner-page' },
  { route: '/messageShow', mark: 'message-show-page' },
  // Inner pages are never opened by address: the tab shell is, whatever the query.
  { route: '/quickMatch', mark: 'tab-current' },
  { route: '/webPage', mark: 'tab-current' },
  { route: '/shopOrder', mark: 'tab-current' },
];

/** The queries tried on pages that take nothing. */
const PLAIN_QUERIES = [
  'id=NaN&id=-1',
  `id=${encodeURIComponent(SCRIPT)}&url=javascript:alert(1)`,
  'id=%E4%&activityId=%',
  `id=${LONG}`,
];

/** What shows for an address with no id or an empty one. */
const NO_ID_MESSAGE = '页面参数错误';

interface Seen {
  errors: string[];
  requests: URL[];
  toasts: string[];
  readToasts: () => Promise<string[]>;
}

async function watch(app: AppFixture): Promise<Seen> {
  const seen: Seen = { errors: [], requests: [], toasts: [], readToasts: async () => [] };
  app.page.on('pageerror', (e) => seen.errors.push(String(e)));
  app.page.on('request', (r) => {
    if (r.resourceType() === 'xhr' || r.resourceType() === 'fetch') seen.requests.push(new URL(r.url()));
  });
  seen.readToasts = await recordToasts(app);
  return seen;
}

async function settle(app: AppFixture): Promise<void> {
  await app.page.waitForTimeout(800);
  await app.page.locator('[data-testid="loading-overlay"]').waitFor({ state: 'detached', timeout: 10_000 });
  await app.page.waitForTimeout(300);
}

async function commonChecks(app: AppFixture, seen: Seen, what: string): Promise<void> {
  assert.deepEqual(seen.errors, [], `${what}: uncaught page errors`);
  assert.equal(await app.page.getByText('出错了').count(), 0, `${what}: error boundary shown`);
  assert.equal(await app.page.locator('[data-testid="loading-overlay"]').count(), 0, `${what}: spinner left up`);
  seen.toasts.push(...(await seen.readToasts()));
}

e2eSuite('pages opened by address with bad parameters', () => {
  for (const p of ID_PAGES) {
    for (const c of CASES) {
      e2e(`${p.route} ${c.label}`, async (app) => {
        const seen = await watch(app);
        await app.open(`${p.route}${c.query === '' ? '' : `?${c.query}`}`);
        await settle(app);
        await commonChecks(app, seen, `${p.route}?${c.query.slice(0, 40)}`);
        // The app sends only what the link carried, and nothing for an id it does not have.
        const sent = seen.requests.map((u) => u.searchParams.get(p.param)).filter((v): v is string => v !== null);
        for (const v of sent) {
          if (c.id === null || c.id === '') assert.fail(`${p.route} ${c.label}: request sent with ${p.param}="${v}"`);
          assert.equal(v, c.id, `${p.route} ${c.label}: ${p.param} sent as "${v.slice(0, 40)}"`);
        }
        const shown = await app.page.locator(`[data-testid="${p.testId}"]:visible`).count();
        const refused = await app.page.locator('[data-testid="bad-route-argument"]:visible').count();
        assert.equal(refused, 0, `${p.route} ${c.label}: the page was refused its argument`);
        assert.equal(shown, 1, `${p.route} ${c.label}: the page is not shown`);
        if (c.id === null || c.id === '') assert.ok(seen.toasts.includes(NO_ID_MESSAGE), `${p.route} ${c.label}: toasts ${JSON.stringify(seen.toasts)}`);
        else assert.ok(seen.toasts.length > 0, `${p.route} ${c.label}: no message`);
        if (p.route === '/contestDetail' && (c.id === null || c.id === '')) {
          // Nothing loaded: no lone "场" and no bare "开赛时间： | |" under the grey box.
          const header = await app.page.locator('[data-testid="contest-title"], [data-testid="contest-header-line"]').allTextContents();
          assert.ok(header.length >= 2, `${p.route} ${c.label}: no header drawn`);
          assert.deepEqual(header.filter((t) => t !== ''), [], `${p.route} ${c.label}: header ${JSON.stringify(header)}`);
        }
        if (SHOT_CASES.has(c.label)) await app.shot(`bad-address-${p.route.slice(1)}-${c.label.replace(/\W+/g, '-')}`);
      });
    }
  }
});

/** Buttons of id pages that act on the page's id, and the paths they would send it to. */
const ID_BUTTONS: { route: string; testId: string; buttons: string[]; paths: string[] }[] = [
  { route: '/shopDetail', testId: 'shop-detail-page', buttons: ['shop-detail-love', 'shop-detail-order'], paths: ['/shop/loveshop', '/shop/immediatelychangecallback'] },
  { route: '/gameDetail', testId: 'game-page', buttons: ['game-follow'], paths: ['/app/loveGame'] },
  { route: '/contestDetail', testId: 'contest-detail-page', buttons: ['contest-main-button'], paths: ['/h5/nowsignuppage'] },
  { route: '/newsDetail', testId: 'news-detail-page', buttons: ['news-like'], paths: ['/app/loveArticle'] },
];

e2eSuite('buttons of a page opened without an id', () => {
  for (const p of ID_BUTTONS) {
    for (const signedIn of [true, false]) {
      e2e(`${p.route}: signed ${signedIn ? 'in' : 'out'}, each button says so again and sends nothing`, async (app) => {
        if (signedIn) await signInAs(app);
        const seen = await watch(app);
        await app.open(`${p.route}?id=`);
        await app.page.locator(`[data-testid="${p.testId}"]:visible`).waitFor();
        await settle(app);
        const toast = app.page.locator('[data-testid="toast"]');
        for (const button of p.buttons) {
          // The opening's own message first goes, so the one seen next is the button's.
          await toast.waitFor({ state: 'detached', timeout: 10_000 });
          await app.page.locator(`[data-testid="${button}"]:visible`).first().click();
          await toast.filter({ hasText: NO_ID_MESSAGE }).waitFor({ timeout: 5_000 });
        }
        await app.page.waitForTimeout(800);
        await commonChecks(app, seen, p.route);
        for (const path of p.paths) assert.equal(app.server.state.requestCount(path), 0, `${p.route}: ${path} asked`);
        assert.equal(await app.page.locator('[data-testid="shop-order-page"], [data-testid="password-login-page"]').count(), 0, `${p.route}: a page opened`);
        assert.equal(await app.page.locator(`[data-testid="${p.testId}"]:visible`).count(), 1);
        await app.shot(`no-id-buttons-${p.route.slice(1)}-signed-${signedIn ? 'in' : 'out'}`);
      });
    }
  }
});

e2eSuite('pages that take nothing, opened by address with a query', () => {
  for (const p of PLAIN_PAGES) {
    PLAIN_QUERIES.forEach((query, i) => {
      e2e(`${p.route} query ${i + 1}`, async (app) => {
        const seen = await watch(app);
        await app.open(`${p.route}?${query}`);
        await app.page.locator(`[data-testid="${p.mark}"]`).first().waitFor({ timeout: 15_000 });
        await settle(app);
        await commonChecks(app, seen, `${p.route} query ${i + 1}`);
        // Nothing of the query reaches the server.
        const leaked = seen.requests.filter((u) => /NaN|alert|%E4%|9{100}/.test(decodeURIComponentSafe(u.search)));
        assert.deepEqual(leaked.map((u) => u.pathname), [], `${p.route}: the query was sent on`);
        assert.equal(await app.page.locator('[data-testid="bad-route-argument"]').count(), 0);
        if (i === 1) await app.shot(`bad-address-plain-${p.route.slice(1) || 'shell'}`);
      });
    });
  }
});

function decodeURIComponentSafe(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
