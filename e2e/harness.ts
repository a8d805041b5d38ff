// Browser-test harness: one Chromium and one dev server per test file, a fresh page and
// fresh server state for every test. The web export is built once per run by e2e/run.mjs.
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { after, afterEach, before, beforeEach, describe, test } from 'node:test';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { BENCH_CHROMIUM_ARGS } from '../bench/browser';
import { startDevServer, type DevServer } from '../dev-server/server';
import { findByMobile } from '../dev-server/store';
import { findChromium } from '../scripts/find-chromium.mjs';

import { loginTimeNow } from './loginTime';

// E2E_WEB_DIR points a run at a private export, so a rebuild of the shared one cannot break it.
export const WEB_DIR = process.env.E2E_WEB_DIR ? resolve(process.env.E2E_WEB_DIR) : resolve(__dirname, '.cache', 'web');
export const SHOT_DIR = resolve(__dirname, 'screenshots');
/** A host name that resolves to loopback but is not the platform's own. */
export const FOREIGN_HOST = 'h5.foreign.test';

export interface AppFixture {
  page: Page;
  context: BrowserContext;
  server: DevServer;
  /** The dev server's origin, which also serves the app. */
  url: string;
  /** The same server under a host name that is not own. */
  foreignUrl: string;
  /**
   * Set true before `open()` to see the quick tab's first-run guide; otherwise the app
   * starts as after a completed guide, so the guide's mask does not cover other tests.
   */
  firstRun: boolean;
  /** Opens the app at a path and waits for the first content, with the launch picture gone. */
  open(path?: string): Promise<void>;
  shot(name: string): Promise<string>;
}

let browser: Browser | null = null;
let server: DevServer | null = null;
let current: AppFixture | null = null;

async function launch(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found');
  return chromium.launch({
    executablePath,
    headless: true,
    args: [...BENCH_CHROMIUM_ARGS, `--host-resolver-rules=MAP ${FOREIGN_HOST} 127.0.0.1`],
  });
}

/** A group of browser tests sharing one browser and dev server. */
/** A phone's browser: its screen, language and zone, as every test sees the app. */
export const PHONE_CONTEXT = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
  isMobile: true,
  hasTouch: true,
};

export function e2eSuite(name: string, body: () => void): void {
  describe(name, () => {
    before(async () => {
      browser = await launch();
      server = await startDevServer({ port: 0, webDir: WEB_DIR, quiet: true });
    });
    after(async () => {
      await browser?.close();
      await server?.close();
      browser = null;
      server = null;
    });
    beforeEach(async () => {
      if (!browser || !server) throw new Error('harness not started');
      server.reset();
      const context = await browser.newContext(PHONE_CONTEXT);
      const page = await context.newPage();
      const srv = server;
      const url = srv.url;
      const foreignUrl = `http://${FOREIGN_HOST}:${srv.port}`;
      current = {
        page,
        context,
        server: srv,
        url,
        foreignUrl,
        firstRun: false,
        async open(path = '/') {
          if (!this.firstRun) {
            await context.addInitScript(() => {
              if (localStorage.getItem('guideQuick__') === null) localStorage.setItem('guideQuick__', 'true');
            });
          }
          await page.goto(url + path, { waitUntil: 'load' });
          // Open means seen: the app's first content is there and index.html's launch picture gone.
          await page.waitForFunction(
            () => (document.getElementById('root')?.innerText ?? '').trim().length > 0 && document.getElementById('launch') === null,
            null,
            { timeout: 20_000 },
          );
        },
        async shot(shotName: string) {
          mkdirSync(SHOT_DIR, { recursive: true });
          const file = join(SHOT_DIR, `${shotName}.png`);
          await page.screenshot({ path: file });
          return file;
        },
      };
    });
    afterEach(async () => {
      await current?.context.close();
      current = null;
    });
    body();
  });
}

/** One browser test; the fixture is fresh for each. */
export function e2e(name: string, fn: (app: AppFixture) => Promise<void>, timeoutMs = 60_000): void {
  test(name, { timeout: timeoutMs }, async () => {
    if (!current) throw new Error('e2e() must run inside e2eSuite()');
    await fn(current);
  });
}

/** Opens a page by its route name with an argument, as the app's own navigation does; does not wait for it. */
export async function push(app: AppFixture, route: string, arg?: unknown): Promise<void> {
  await app.page.evaluate(
    ([r, a]) => void (globalThis as unknown as { __zarq: { pushNamed: (r: string, a?: unknown) => Promise<unknown> } }).__zarq.pushNamed(r as string, a),
    [route, arg] as const,
  );
}

/** Waits until a toast (or any other text) reads exactly `text`. */
export async function toast(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).first().waitFor({ timeout: 10_000 });
}

/**
 * Keeps every text a toast showed from the next page load on (toasts come and go); the result
 * reads them back.
 */
export async function recordToasts(app: AppFixture): Promise<() => Promise<string[]>> {
  await app.context.addInitScript(() => {
    const g = globalThis as unknown as { __toasts: string[] };
    g.__toasts = [];
    new MutationObserver(() => {
      for (const el of Array.from(document.querySelectorAll('[data-testid="toast"]'))) {
        const t = (el as HTMLElement).innerText.trim();
        if (t && !g.__toasts.includes(t)) g.__toasts.push(t);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  return () => app.page.evaluate(() => (globalThis as unknown as { __toasts?: string[] }).__toasts ?? []);
}

/** The seeded accounts (dev-server/README.md). */
export const SEED_FULL = '13800138000';
export const SEED_EMPTY = '13900139000';
/** Bound to an auto-chess account: a quick start seats this player at once. */
export const SEED_DODO = '13700137000';

/**
 * Signs a seeded account in before the app starts: the dev server issues its token and the
 * page starts with it stored, as after a password login. The app then reads the user itself.
 * Call before `app.open()`; returns the user id and token.
 */
export async function signInAs(app: AppFixture, mobile: string = SEED_FULL): Promise<{ userId: number; token: string }> {
  const user = findByMobile(app.server.state.store, mobile);
  if (!user) throw new Error(`no seeded account ${mobile}`);
  const token = app.server.state.issueToken(user.id);
  // Values are stored JSON-encoded, as the app's key-value store writes them.
  const entries: [string, string][] = [
    ['user_jwt', JSON.stringify(token)],
    ['loginTime', JSON.stringify(loginTimeNow())],
  ];
  await app.context.addInitScript((pairs: [string, string][]) => {
    // Only on the first document, so a sign-out inside the test is not undone by a reload.
    if (sessionStorage.getItem('__signedIn')) return;
    sessionStorage.setItem('__signedIn', '1');
    for (const [k, v] of pairs) localStorage.setItem(k, v);
  }, entries);
  return { userId: user.id, token };
}

/**
 * Hands the dev server's simulation switches (`adSeconds`, `notificationsOff`, see
 * dev-server/README.md) to the app's simulated ads and push service. Call before `app.open()`.
 */
export async function applySimulation(app: AppFixture): Promise<void> {
  const options = { seconds: app.server.state.adSeconds(), notificationsOff: app.server.state.notificationsOff() };
  await app.context.addInitScript((o: { seconds: number; notificationsOff: boolean }) => {
    const g = globalThis as unknown as Record<string, unknown>;
    g.__ZARQ_ADS__ = { seconds: o.seconds };
    g.__ZARQ_PUSH__ = { notificationsOff: o.notificationsOff };
  }, options);
}

export interface A11yViolation {
  id: string;
  impact: string;
  help: string;
  /** Selectors of the offending elements (a few per rule). */
  targets: string[];
}

let axeSource: string | null = null;

/**
 * Runs axe-core on the page as it stands and fails on any critical or serious violation,
 * listing each rule with the elements it found. `exclude` leaves selectors out (content the
 * app does not draw itself, such as a foreign page inside a frame). Answers every violation
 * found, milder ones included, for a test that wants to look at them.
 */
export async function checkA11y(app: AppFixture, label: string, options: { exclude?: string[] } = {}): Promise<A11yViolation[]> {
  axeSource ??= readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
  const { page } = app;
  if (!(await page.evaluate(() => 'axe' in globalThis))) await page.addScriptTag({ content: axeSource });
  const violations = await page.evaluate(async (exclude: string[]) => {
    const axe = (globalThis as unknown as { axe: typeof import('axe-core') }).axe;
    const context = exclude.length > 0 ? { exclude: exclude.map((s) => [s]) } : document;
    const result = await axe.run(context as never, { resultTypes: ['violations'] });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact ?? 'unknown',
      help: v.help,
      targets: v.nodes.slice(0, 5).map((n) => n.target.join(' ')),
    }));
  }, options.exclude ?? []);
  const blocking = violations.filter((v) => v.impact === 'critical' || v.impact === 'serious');
  assert.deepEqual(
    blocking.map((v) => `${v.impact} ${v.id}: ${v.help} (${v.targets.join(', ')})`),
    [],
    `accessibility of ${label}`,
  );
  return violations;
}
