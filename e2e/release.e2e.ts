import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';
import { after, describe, test } from 'node:test';

import { exportWeb } from '../scripts/export-web.mjs';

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
      // the start-up scripts are compiled while they download
      const starts = startupScripts(readFileSync(join(releaseDir, 'index.html'), 'utf8'));
      // the main bundle (the largest script, found apart from the page's list) is one of them
      const main = `/${relative(releaseDir, largestScript(releaseDir)).split(sep).join('/')}`;
      assert.ok(starts.length >= 2 && starts.includes(main), `start-up scripts: ${starts.join(', ')}; main bundle ${main}`);
      for (const src of starts) assert.ok(readFileSync(join(releaseDir, src), 'utf8').startsWith(HINT), `${src} lacks the compile hint`);
      // the modules later pages share are named for the app to fetch, not loaded at start
      const shared = /<meta name="zarq-shared-chunk" content="([^"]+)"/.exec(readFileSync(join(releaseDir, 'index.html'), 'utf8'))?.[1];
      assert.ok(shared !== undefined && statSync(join(releaseDir, shared)).isFile(), `shared file ${shared}`);
      assert.ok(!starts.includes(shared), 'the shared file is a start-up script');
    });
  }
});
