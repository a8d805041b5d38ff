import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';
import { after, describe, test } from 'node:test';

import { launchBenchBrowser } from '../bench/browser';
import { startDevServer } from '../dev-server/server';
import { exportWeb } from '../scripts/export-web.mjs';
import { findChromium } from '../scripts/find-chromium.mjs';

import { SHOT_DIR } from './harness';

const { HINT, startupScripts } = createRequire(import.meta.url)('../scripts/compile-hint.cjs') as {
  HINT: string;
  startupScripts(html: string): string[];
};

// A release export made right after a test or bench build (same machine, same bundler cache)
// must carry the production settings and none of the test build's hooks.

const walk = (d: string): string[] =>
  readdirSync(d).flatMap((f) => {
    const p = join(d, f);
    return statSync(p).isDirectory() ? walk(p) : [p];
  });

function bundleText(dir: string): string {
  return walk(dir)
    .filter((p) => p.endsWith('.js') || p.endsWith('.html'))
    .map((p) => readFileSync(p, 'utf8'))
    .join('\n');
}

function largestScript(dir: string): string {
  const scripts = walk(dir).filter((p) => p.endsWith('.js'));
  return scripts.reduce((a, b) => (statSync(b).size > statSync(a).size ? b : a), scripts[0] ?? '');
}

const TEST_ONLY = ['__zarq', '__gallery', 'zarq.localhost', '127.0.0.1', '{origin}'];
const PRODUCTION = ['https://www.zarq.com', 'wss://www.zarq.com/ws', 'https://game.zarq.com', 'zarq.com'];

describe('release export', () => {
  const work = mkdtempSync(join(tmpdir(), 'zarq-release-'));
  after(() => rmSync(work, { recursive: true, force: true }));

  for (const before of [
    { name: 'the browser tests', e2e: true, marks: ['__zarq', '__gallery', 'zarq.localhost'] },
    { name: 'the bench', e2e: false, marks: ['zarq.localhost', '127.0.0.1'] },
  ]) {
    test(`after the build of ${before.name}: production addresses, no test hook`, { timeout: 300_000 }, () => {
      const prior = bundleText(exportWeb({ outDir: join(work, `prior-${before.e2e}`), e2e: before.e2e }));
      // The probe finds what it looks for: the earlier build does hold it.
      for (const mark of before.marks) assert.ok(prior.includes(mark), `the ${before.name} build holds ${mark}`);

      const releaseDir = exportWeb({ outDir: join(work, `release-${before.e2e}`), release: true });
      const release = bundleText(releaseDir);
      for (const mark of TEST_ONLY) assert.ok(!release.includes(mark), `the release build holds ${mark}`);
      for (const address of PRODUCTION) assert.ok(release.includes(address), `the release build lacks ${address}`);
      // the start-up scripts, each compiled while it downloads: the runtime, then the main
      // bundle's parts in order, the modules first and the start calls in the last
      const starts = startupScripts(readFileSync(join(releaseDir, 'index.html'), 'utf8'));
      assert.match(starts[0] ?? '', /\/__expo-metro-runtime-[0-9a-f]+\.js$/);
      const parts = starts.slice(1);
      assert.deepEqual(
        parts.map((p) => /\/index-(\d+)-[0-9a-f]{32}\.js$/.exec(p)?.[1]),
        parts.map((_, j) => String(j + 1)),
        `start-up scripts: ${starts.join(', ')}`,
      );
      assert.ok(parts.length >= 2, `start-up scripts: ${starts.join(', ')}`);
      // the largest script, found apart from the page's list, is one of the parts
      const largest = `/${relative(releaseDir, largestScript(releaseDir)).split(sep).join('/')}`;
      assert.ok(parts.includes(largest), `largest script ${largest}`);
      for (const src of starts) assert.ok(readFileSync(join(releaseDir, src), 'utf8').startsWith(HINT), `${src} lacks the compile hint`);
      parts.forEach((src, j) => {
        const code = readFileSync(join(releaseDir, src), 'utf8').slice(HINT.length);
        assert.match(code, /^__d\(function/, `${src} starts with a module`);
        assert.equal(/^__r\(/m.test(code), j === parts.length - 1, `${src}: the start calls are in the last part only`);
      });
      // the modules later pages share are named for the app to fetch, not loaded at start
      const shared = /<meta name="zarq-shared-chunk" content="([^"]+)"/.exec(readFileSync(join(releaseDir, 'index.html'), 'utf8'))?.[1];
      assert.ok(shared !== undefined && statSync(join(releaseDir, shared)).isFile(), `shared file ${shared}`);
      assert.ok(!starts.includes(shared), 'the shared file is a start-up script');
    });
  }

  test('the release build starts from its parts and opens a tab whose page loads later', { timeout: 300_000 }, async (t) => {
    const executablePath = findChromium();
    if (!executablePath) return t.skip('no Chromium');
    const releaseDir = exportWeb({ outDir: join(work, 'release-run'), release: true });
    const server = await startDevServer({ port: 0, webDir: releaseDir, quiet: true });
    const browser = await launchBenchBrowser(executablePath);
    try {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN', isMobile: true });
      // the production hosts are not reachable here: refused at once rather than waited for
      await context.route((url) => url.origin !== server.url, (route) => route.abort('internetdisconnected'));
      // as after the quick tab's first-run guide, whose mask would take the tap
      await context.addInitScript(() => localStorage.setItem('guideQuick__', 'true'));
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await page.goto(server.url + '/', { waitUntil: 'load' });
      // a part missing or run out of order throws before anything renders: say what it threw
      await page
        .locator('[data-testid="tab-current"] [data-testid="tab-page-2"] [data-testid="top-bar"]')
        .waitFor({ timeout: 30_000 })
        .catch((e: unknown) => {
          throw new Error(`the release build did not start; page errors: ${errors.join(' | ') || 'none'}`, { cause: e });
        });
      await page.waitForFunction(() => document.getElementById('launch') === null, null, { timeout: 30_000 });
      const scriptsNow = () => page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.name.endsWith('.js')).map((e) => e.name));
      const before = await scriptsNow();
      await page.getByTestId('tab-item-3').click();
      await page.locator('[data-testid="tab-current"] [data-testid="tab-page-3"]').waitFor({ timeout: 30_000 });
      const loaded = (await scriptsNow()).filter((s) => !before.includes(s));
      assert.ok(loaded.some((s) => /\/GamesPage-[0-9a-f]+\.js$/.test(s)), `scripts loaded for the tab: ${loaded.join(', ')}`);
      assert.deepEqual(errors, []);
      mkdirSync(SHOT_DIR, { recursive: true });
      await page.screenshot({ path: join(SHOT_DIR, 'release-games-tab.png') });
      await context.close();
    } finally {
      await browser.close();
      await server.close();
    }
  });
});
