import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { BrowserContext, Page, Request } from 'playwright-core';

import { ANY_API_PATH, mistypeText, type Fault } from '../dev-server/faults';
import { findByMobile } from '../dev-server/store';

import { FAULTS, type Hooks } from './badAnswers';
import { e2e, e2eSuite, PHONE_CONTEXT, SEED_FULL, SHOT_DIR, type AppFixture } from './harness';
import { loginTimeNow } from './loginTime';

// Every page of the route table against bad answers to every API call it makes: no page error,
// no error page, no spinner left up once every call has been answered, and the page still there.
// An unreadable answer is also given to a page's own calls alone, so that the page itself must say so.

const UNREADABLE = '服务器返回的数据无法解析';

interface PageCase {
  /** Row name in the report. */
  name: string;
  route: string;
  arg?: unknown;
  /** A tab of the shell instead of a pushed route. */
  tab?: number;
  signedOut?: boolean;
  /** A text the page shows whatever its calls answer (it comes from the configuration in use). */
  shows?: string;
}

// Route arguments as the pages that open them pass them; records only other pages build are left out.
const PAGES: PageCase[] = [
  { name: 'splash', route: '/splashPage' },
  ...['home', 'shop', 'quick', 'contests', 'my'].map((name, tab) => ({ name: `tab ${name}`, route: '/', tab, shows: tab === 3 ? '赏金赛' : undefined })),
  { name: 'tab home signed out', route: '/', tab: 0, signedOut: true },
  { name: 'quick match', route: '/quickMatch', arg: 1 },
  { name: 'bind', route: '/myBind', shows: '多多自走棋' },
  { name: 'news', route: '/news' },
  { name: 'auto chess', route: '/autoChessList' },
  { name: 'theme', route: '/themePage' },
  { name: 'cdk shop', route: '/cdkShop' },
  { name: 'contest person info', route: '/contestPersonInfo', arg: { code: 'ZQ2026' } },
  { name: 'news search', route: '/newsSearch', arg: { type: 1, search: '电竞' } },
  { name: 'live', route: '/gameLive' },
  { name: 'news detail', route: '/newsDetail', arg: '1201' },
  { name: 'all games', route: '/allGame' },
  { name: 'awards', route: '/receiveAward' },
  { name: 'shop search', route: '/searchShop', arg: '鼠标' },
  { name: 'shop order', route: '/shopOrder', arg: { id: '94' } },
  { name: 'shop classify', route: '/shopClassify' },
  { name: 'sponsored', route: '/contestSponsored' },
  { name: 'game detail', route: '/gameDetail', arg: '5' },
  { name: 'contest detail', route: '/contestDetail', arg: '3101' },
  { name: 'card contest detail', route: '/createContestDetail', arg: '801' },
  { name: 'contest list', route: '/contestlist' },
  { name: 'contest cite', route: '/gameCite' },
  { name: 'contest users', route: '/gameUser' },
  { name: 'card cite', route: '/createCite' },
  { name: 'card users', route: '/createUser' },
  { name: 'game rank', route: '/gameRank' },
  { name: 'cdk exchange', route: '/cdkExchange', arg: { code: 'ZQ-1', pwd: '1' } },
  { name: 'message show', route: '/messageShow' },
  { name: 'message setting', route: '/messageSetting' },
  { name: 'system message', route: '/systemMessage' },
  { name: 'shop detail', route: '/shopDetail', arg: { id: '94' } },
  { name: 'code login', route: '/codeLogin', arg: { phone: SEED_FULL }, signedOut: true },
  { name: 'password login', route: '/passwordLogin', signedOut: true },
  { name: 'forget password', route: '/forgetPassword', signedOut: true },
  { name: 'forget set password', route: '/forgetSetPassword', arg: { phone: SEED_FULL, code: 123456 }, signedOut: true },
  { name: 'reset password', route: '/resetPassword' },
  { name: 'register', route: '/registerUser', signedOut: true },
  { name: 'my created', route: '/myCreateGame' },
  { name: 'my joined', route: '/myJoinGame' },
  { name: 'safety', route: '/mySafe' },
  { name: 'change password', route: '/myChangePassword' },
  { name: 'my info', route: '/myInfo' },
  { name: 'edit info', route: '/editUserInfo', arg: { content: '风暴之眼' } },
  { name: 'orders', route: '/myOrder' },
  { name: 'order search', route: '/myOrderSearch', arg: '鼠标' },
  { name: 'invite', route: '/invitePartner' },
  { name: 'partner', route: '/myPartner' },
  { name: 'addresses', route: '/addressManager', arg: false },
  { name: 'address edit', route: '/addressEdit' },
  { name: 'web page', route: '/webPage', arg: { url: '/gameScanQr', title: '下载' } },
];

/** Pages that ask the server for nothing when they open: forms, and pages drawn from their argument or the configuration. */
const ASK_NOTHING = [
  'splash', 'tab quick', 'tab my', 'theme', 'cdk shop', 'contest person info', 'card cite', 'card users', 'contest cite',
  'contest users', 'game rank', 'cdk exchange', 'message show', 'message setting', 'system message', 'code login',
  'password login', 'forget password', 'forget set password', 'reset password', 'register', 'safety', 'change password',
  'edit info', 'invite', 'partner', 'address edit',
];

interface Quiet {
  /** The data calls the page makes once its own calls are faulted, in any order. */
  calls: string[];
  why: string;
}

const QUIET_ALWAYS: Record<string, Quiet> = {
  ...Object.fromEntries(ASK_NOTHING.map((name) => [name, { calls: [], why: 'it asks nothing when it opens' }])),
  bind: { calls: ['/h5/isbinddodo'], why: 'only the check\'s code counts (0: bound); its "data" is never read' },
  'web page': { calls: ['/'], why: 'its one call is the network check of "/", which reads nothing' },
};

/**
 * Pages that stay quiet when their own calls' records cannot be read, by fault, with the reason.
 * Such a page must not say it either, and must make just the calls listed, so the list stays exact.
 */
const QUIET: Record<string, Record<string, Quiet>> = {
  'data a text': QUIET_ALWAYS,
  'data an empty list': {
    ...QUIET_ALWAYS,
    // Their "data" is a list: an empty one is an answer.
    addresses: { calls: ['/shop/myshopaddress'], why: 'an empty list is no address yet' },
    'shop search': { calls: ['/shop/fuzzysearch'], why: 'an empty list is no product found' },
    'shop classify': { calls: ['/shop/shopclasslist'], why: 'an empty list is a category without products' },
  },
  'keys of the wrong kind': {
    ...QUIET_ALWAYS,
    // The answer's code is left as it is.
    'quick match': {
      calls: ['/newprojectdodo/getDoDoUsersList', '/'],
      why: 'room 1 does not exist: the answer is a refusal, whose own message "房间不存在" shows',
    },
  },
};

/** The fault whose screenshots are kept, one per page. */
const SHOT_FAULT = 'data a text';
const WORKERS = 6;
/** Quiet time after the last API call that counts as settled. */
const QUIET_MS = 1500;
/** Longer than the request layer's receive time-out (15 s): a call still open by then is a hang of its own. */
const SETTLE_LIMIT_MS = 17_000;

const STATIC = /^\/(?:uploads?|images|appImg|_expo|assets|favicon)\b|\.(?:js|css|png|jpe?g|gif|webp|svg|ico|ttf|woff2?|json|map|html)$/;

interface Outcome {
  problems: string[];
  /** Toasts and dialogs seen while the page ran, and the page's own text at the end. */
  messages: string[];
  text: string;
  /** The API paths the page called (once its own calls were faulted, where only they are). */
  calls: string[];
}

async function signedInContext(app: AppFixture, signedOut: boolean): Promise<BrowserContext> {
  const browser = app.context.browser();
  if (!browser) throw new Error('no browser');
  const context = await browser.newContext(PHONE_CONTEXT);
  const entries: [string, string][] = [['guideQuick__', 'true']];
  if (!signedOut) {
    const user = findByMobile(app.server.state.store, SEED_FULL);
    if (!user) throw new Error('no seeded account');
    entries.push(['user_jwt', JSON.stringify(app.server.state.issueToken(user.id))], ['loginTime', JSON.stringify(loginTimeNow())]);
  }
  await context.addInitScript((pairs: [string, string][]) => {
    for (const [k, v] of pairs) localStorage.setItem(k, v);
    // Every toast and dialog text, however short it stays up.
    const seen: string[] = [];
    (globalThis as unknown as { __seen: string[] }).__seen = seen;
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[data-testid="toast"], [data-testid="alert-dialog"]')) {
        const t = (el as HTMLElement).innerText.trim();
        if (t && seen[seen.length - 1] !== t) seen.push(t);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
    // The page's own count of data calls and scripts under way, and when it last changed: the
    // browser's network events reach the test later than the page sees them, on a busy machine by far.
    const net = { open: 0, scripts: 0, at: performance.now() };
    (globalThis as unknown as { __net: typeof net }).__net = net;
    const send = XMLHttpRequest.prototype.send;
    XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body?: Document | XMLHttpRequestBodyInit | null) {
      net.open += 1;
      net.at = performance.now();
      this.addEventListener('loadend', () => void ((net.open -= 1), (net.at = performance.now())), { once: true });
      try {
        send.call(this, body);
      } catch (e) {
        net.open -= 1;
        throw e;
      }
    };
    const fetchOf = globalThis.fetch;
    globalThis.fetch = (...args: Parameters<typeof fetch>) => {
      net.open += 1;
      net.at = performance.now();
      return fetchOf(...args).finally(() => void ((net.open -= 1), (net.at = performance.now())));
    };
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          const loads = node instanceof HTMLScriptElement ? node.src !== '' : node instanceof HTMLLinkElement && /preload|prefetch/.test(node.rel);
          if (!loads) continue;
          net.scripts += 1;
          net.at = performance.now();
          for (const type of ['load', 'error']) {
            node.addEventListener(type, () => void ((net.scripts -= 1), (net.at = performance.now())), { once: true });
          }
        }
      }
    }).observe(document, { subtree: true, childList: true });
  }, entries);
  return context;
}

/**
 * What the page has under way once its thread has gone idle: by then it has acted on every answer
 * that came and started whatever that leads to.
 */
function pageNet(page: Page): Promise<{ open: number; scripts: number; quietFor: number }> {
  return page.evaluate(
    () =>
      new Promise((resolve) =>
        requestAnimationFrame(() =>
          requestIdleCallback(
            () => {
              const net = (globalThis as unknown as { __net: { open: number; scripts: number; at: number } }).__net;
              resolve({ open: net.open, scripts: net.scripts, quietFor: performance.now() - net.at });
            },
            // A page that never idles (an endless animation) is read anyway, after what it had queued.
            { timeout: 1000 },
          ),
        ),
      ),
  );
}

/**
 * Waits until no request has been open for a quiet spell that began after `since` (the step
 * waited on), seen both by the browser and by the page once idle; answers what is still open at
 * the limit. Quiet counted from before the step, or a page whose thread had not yet run its
 * answers, let a busy machine check a page before it had acted.
 */
async function settle(page: Page, open: Set<Request>, lastChange: { at: number }, since = Date.now()): Promise<string[]> {
  let net = { open: 0, scripts: 0, quietFor: 0 };
  while (Date.now() - since < SETTLE_LIMIT_MS) {
    const at = lastChange.at;
    if (open.size === 0 && Date.now() - Math.max(at, since) >= QUIET_MS) {
      net = await pageNet(page);
      if (net.open === 0 && net.scripts === 0 && net.quietFor >= QUIET_MS && open.size === 0 && lastChange.at === at) return [];
    }
    await page.waitForTimeout(200);
  }
  const inPage = net.open + net.scripts > 0 ? [`${net.open} call(s) and ${net.scripts} script(s) the page still waits for`] : [];
  return [...[...open].map((r) => r.url()), ...inPage];
}

/** A request of the app's code (not a document, a frame or a picture). */
const isDataCall = (kind: string) => kind === 'xhr' || kind === 'fetch';

/**
 * Gives the fault to the page's calls from now on (the browser's requests of data, not its documents
 * or pictures), as the dev server would give it: an exact body, or the real answer mistyped.
 */
async function faultPageCalls(page: Page, isApi: (url: string) => boolean, fault: Fault): Promise<void> {
  if (fault.body === undefined && !fault.mistyped) throw new Error('only an exact or a mistyped body is given to a page alone');
  await page.route(
    (url) => isApi(url.href),
    async (route) => {
      if (!isDataCall(route.request().resourceType())) return route.continue();
      try {
        const response = await route.fetch();
        const body = fault.body ?? mistypeText(await response.text());
        const headers: Record<string, string> = { ...response.headers(), 'content-type': fault.contentType ?? 'application/json; charset=utf-8' };
        delete headers['content-length'];
        await route.fulfill({ status: response.status(), headers, body });
      } catch {
        // The page closed while the call was out.
      }
    },
  );
}

async function runPage(app: AppFixture, context: BrowserContext, c: PageCase, shotName: string | null, own: Fault | null): Promise<Outcome> {
  const problems: string[] = [];
  const page = await context.newPage();
  // By request, not address: the same address asked twice at once is two calls.
  const open = new Set<Request>();
  const lastChange = { at: Date.now() };
  const api = (url: string) => {
    const u = new URL(url);
    return u.origin === app.url && !STATIC.test(u.pathname) && !u.pathname.startsWith('/__dev/') ? u.pathname : null;
  };
  let lastApiStart = Date.now();
  const calls = new Set<string>();
  let counting = !own;
  page.on('pageerror', (e) => problems.push(`page error: ${e.message}`));
  // Quiet means no request at all but pictures: a page's own module loads before its calls start.
  page.on('request', (r) => {
    if (r.resourceType() === 'image') return;
    open.add(r);
    lastChange.at = Date.now();
    const path = api(r.url());
    if (path) lastApiStart = Date.now();
    if (path && counting && isDataCall(r.resourceType())) calls.add(path);
  });
  const done = (r: Request) => {
    if (open.delete(r)) lastChange.at = Date.now();
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  // The home tab loads with the app: its calls are its own from the start.
  const fromLaunch = c.tab === 0;
  try {
    if (own && fromLaunch) {
      await faultPageCalls(page, (url) => api(url) !== null, own);
      counting = true;
    }
    const opened = Date.now();
    await page.goto(app.url + '/', { waitUntil: 'load' });
    await page.waitForFunction(
      () => (document.getElementById('root')?.innerText ?? '').trim().length > 0 && document.getElementById('launch') === null,
      null,
      { timeout: 20_000 },
    );
    if (own && !fromLaunch) {
      // The shell's calls answered well and its messages gone: what is said next comes from the page.
      await settle(page, open, lastChange, opened);
      await page.waitForFunction(() => document.querySelector('[data-testid="toast"]') === null, null, { timeout: 10_000 });
      await page.evaluate(() => void ((globalThis as unknown as { __seen: string[] }).__seen.length = 0));
      await faultPageCalls(page, (url) => api(url) !== null, own);
      counting = true;
    }
    const target = c.tab === undefined ? c.route : null;
    const pushed = Date.now();
    if (c.tab !== undefined) {
      await page.evaluate((i) => (globalThis as unknown as { __zarq: Hooks }).__zarq.tabs.setCurrentIndex(i), c.tab);
    } else {
      const arg = c.route === '/webPage' ? { ...(c.arg as object), url: app.url + (c.arg as { url: string }).url } : c.arg;
      await page.evaluate(([r, a]) => void (globalThis as unknown as { __zarq: Hooks }).__zarq.pushNamed(r as string, a), [c.route, arg] as const);
    }
    const hanging = await settle(page, open, lastChange, pushed);
    if (hanging.length > 0) problems.push(`calls still open: ${hanging.map((h) => (URL.canParse(h) ? (api(h) ?? h) : h)).join(', ')}`);
    // A spinner may stay while it has reason to: up to the request layer's limit after the last call began.
    let state = await busyState(page);
    while ((state.overlay || state.spinners.length > 0) && Date.now() - lastApiStart < SETTLE_LIMIT_MS) {
      await page.waitForTimeout(250);
      state = await busyState(page);
    }
    if (state.overlay) problems.push('loading overlay still up');
    if (state.spinners.length > 0) problems.push(`spinner still up: ${state.spinners.join(', ')}`);
    for (const busy of ['正在刷新...', '正在加载...']) if (state.text.includes(busy)) problems.push(`still "${busy}"`);
    if (state.text.includes('出错了')) problems.push('error page shown');
    // A value of the wrong kind drawn as it is.
    const raw = /NaN|undefined|\[object Object\]|Invalid Date/.exec(state.text);
    if (raw) problems.push(`shows "${raw[0]}"`);
    if (target !== null && state.route === null) problems.push('no page on top');
    if (c.shows && !state.text.includes(c.shows)) problems.push(`"${c.shows}" missing`);
    if (shotName) await page.screenshot({ path: shotPath(shotName) });
    return { problems, messages: state.seen, text: state.text.replace(/\s+/g, ' ').trim().slice(0, 160), calls: [...calls] };
  } catch (e) {
    problems.push(`run failed: ${(e as Error).message.split('\n')[0]}`);
    return { problems, messages: [], text: '', calls: [...calls] };
  } finally {
    await page.close();
  }
}

/** What of the page is busy, its text, the messages seen and the page on top. */
function busyState(page: Page) {
  return page.evaluate(() => {
      // No named inner functions: the test runner's compiler wraps them in a helper the page does not have.
      const shown = [...document.querySelectorAll('[role="progressbar"], [data-testid="loading-overlay"]')].filter((el) => {
        const r = (el as HTMLElement).getBoundingClientRect();
        const s = getComputedStyle(el as HTMLElement);
        return r.width > 0 && r.height > 0 && s.visibility !== 'hidden' && r.bottom > 0 && r.top < innerHeight;
      });
      const spinners = shown
        .filter((el) => el.getAttribute('role') === 'progressbar')
        .map((el) => el.getAttribute('aria-label') ?? '')
        // Pictures load from their own paths, outside the faults.
        .filter((label) => label !== '图片加载中');
      const overlay = shown.some((el) => el.getAttribute('data-testid') === 'loading-overlay');
      const text = document.body.innerText;
      return {
        spinners,
        overlay,
        text,
        seen: (globalThis as unknown as { __seen: string[] }).__seen,
        route: (globalThis as unknown as { __zarq: Hooks }).__zarq.currentRoute(),
      };
  });
}

function shotPath(name: string): string {
  mkdirSync(SHOT_DIR, { recursive: true });
  return join(SHOT_DIR, `${name}.png`);
}

async function sweep(app: AppFixture, faultName: string, fault: Fault | null, pageOnly: boolean): Promise<Map<string, Outcome>> {
  app.server.reset();
  if (fault && !pageOnly) app.server.state.faults.set(ANY_API_PATH, fault);
  const contexts = { in: await signedInContext(app, false), out: await signedInContext(app, true) };
  const results = new Map<string, Outcome>();
  const queue = [...PAGES];
  const slug = (s: string) => s.replace(/[^a-z0-9]+/gi, '-');
  const worker = async () => {
    for (let c = queue.shift(); c; c = queue.shift()) {
      const shot = faultName === SHOT_FAULT ? `bad-answers-${slug(c.name)}` : null;
      results.set(c.name, await runPage(app, c.signedOut ? contexts.out : contexts.in, c, shot, pageOnly ? fault : null));
    }
  };
  try {
    await Promise.all(Array.from({ length: WORKERS }, worker));
  } finally {
    await contexts.in.close();
    await contexts.out.close();
  }
  return results;
}

e2eSuite('bad answers', () => {
  for (const [faultName, fault, told] of FAULTS) {
    e2e(
      `every page with ${faultName}`,
      async (app) => {
        const results = await sweep(app, faultName, fault, told === 'own');
        if (process.env.BAD_ANSWERS_REPORT) {
          for (const [name, r] of results) {
            process.stderr.write(`[${faultName}] ${name}: ${r.problems.join('; ') || 'ok'} | seen: ${r.messages.join(' / ')} | calls: ${r.calls.join(' ')} | ${r.text}\n`);
          }
        }
        if (told === 'told') for (const r of results.values()) if (r.messages.length === 0) r.problems.push('no message');
        if (told === 'own') {
          const quiet = QUIET[faultName] ?? {};
          for (const [name, r] of results) {
            const said = r.messages.includes(UNREADABLE);
            const q = quiet[name];
            if (q === undefined) {
              if (!said) r.problems.push(`"${UNREADABLE}" not said`);
              continue;
            }
            if (said) r.problems.push(`said, though listed as quiet (${q.why})`);
            const sorted = (xs: string[]) => [...xs].sort().join(' ');
            if (sorted(r.calls) !== sorted(q.calls)) r.problems.push(`calls "${sorted(r.calls)}", listed as quiet with "${sorted(q.calls)}"`);
          }
        }
        const failures = [...results].filter(([, r]) => r.problems.length > 0).map(([name, r]) => `${name}: ${r.problems.join('; ')}`);
        assert.deepEqual(failures, [], `pages with ${faultName}`);
        assert.equal(results.size, PAGES.length);
      },
      240_000,
    );
  }
});
