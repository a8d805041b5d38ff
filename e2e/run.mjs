// Runs the browser tests: builds the web export once, then every e2e/*.e2e.ts file.
// Without Chromium they are reported as skipped, never as passed.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { exportWeb } from '../scripts/export-web.mjs';
import { CHROMIUM_HINT, findChromium } from '../scripts/find-chromium.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');

/**
 * Each filter word is a plain substring of a file name and one hit is enough: "shop" selects
 * shop.e2e.ts. With no words, all the .e2e.ts files run, in name order.
 */
export function runE2E(filter = process.argv.slice(2)) {
  let files = readdirSync(here)
    .filter((f) => f.endsWith('.e2e.ts'))
    .sort();
  if (filter.length > 0) files = files.filter((f) => filter.some((x) => f.includes(x)));
  // Counted from the source text, so it is an estimate: a line starting with e2e( counts once even
  // inside a loop, and files that call test( directly add nothing.
  const testCount = files.reduce((n, f) => n + (readFileSync(join(here, f), 'utf8').match(/^\s*e2e\(/gm)?.length ?? 0), 0);
  if (!findChromium()) {
    console.log(`browser tests: skipped ${testCount} (no Chromium found: ${CHROMIUM_HINT})`);
    return { passed: 0, failed: 0, skipped: testCount };
  }
  if (files.length === 0) return { passed: 0, failed: 0, skipped: 0 };
  // E2E_NO_BUILD skips the build only if an earlier export is still in the cache; without its
  // index.html the export is made anyway.
  if (!process.env.E2E_NO_BUILD || !existsSync(join(here, '.cache', 'web', 'index.html'))) exportWeb();
  const resultFile = join(mkdtempSync(join(tmpdir(), 'zarq-e2e-')), 'result.json');
  const r = spawnSync(
    process.execPath,
    [
      '--import',
      'tsx',
      '--test',
      '--test-concurrency=4',
      '--test-reporter=spec',
      '--test-reporter-destination=stdout',
      `--test-reporter=${join(here, 'reporter.mjs')}`,
      '--test-reporter-destination=stderr',
      ...files.map((f) => join(here, f)),
    ],
    // The tests' own dates (today, tomorrow) in the browsers' zone: in UTC they named the wrong
    // day from 16:00 to midnight.
    { cwd: root, stdio: 'inherit', env: { ...process.env, TZ: 'Asia/Shanghai', E2E_RESULT_FILE: resultFile } },
  );
  let counts = { passed: 0, failed: 0, skipped: 0 };
  try {
    counts = JSON.parse(readFileSync(resultFile, 'utf8'));
  } catch {
    // No readable result means the child ended before its reporter could write. That must count as
    // failure, at least one even if testCount is 0.
    counts.failed = Math.max(1, testCount);
  }
  // A failing exit status with no failed test counted, such as a crash outside the tests, still
  // has to fail the run.
  if (r.status !== 0 && counts.failed === 0) counts.failed = 1;
  return counts;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const c = runE2E();
  console.log(`e2e: ${c.passed} passed, ${c.failed} failed, ${c.skipped} skipped`);
  process.exit(c.failed > 0 ? 1 : 0);
}
