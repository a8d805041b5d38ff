// `npm test`: install check, typecheck, lint, jest, browser tests, then one summary.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { runE2E } from '../e2e/run.mjs';
import { ensureInstall } from './ensure-install.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
ensureInstall();

const steps = [];
/**
 * Runs one command to its end with its output on the terminal. A failure is recorded rather than
 * thrown, so later steps still run. A command that could not start or was killed has a null status
 * and counts as failed.
 */
function step(name, cmd, args, env = {}) {
  console.log(`\n> ${name}: ${cmd} ${args.join(' ')}`);
  const started = Date.now();
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  const ok = r.status === 0;
  steps.push({ name, ok, seconds: (Date.now() - started) / 1000 });
  return ok;
}

step('typecheck', 'npx', ['tsc', '--noEmit']);
step('lint', 'npx', ['eslint', '.', '--max-warnings', '0']);

/**
 * Jest's results go to a file because its output goes straight to the terminal and cannot be read
 * here.
 */
const jestOut = join(mkdtempSync(join(tmpdir(), 'zarq-jest-')), 'jest.json');
step('jest', 'npx', ['jest', '--ci', '--json', `--outputFile=${jestOut}`]);
let jest = { passed: 0, failed: 0, skipped: 0 };
try {
  const j = JSON.parse(readFileSync(jestOut, 'utf8'));
  // A suite that breaks while loading has no failed tests to count, so such suites are added to
  // the failures.
  jest = { passed: j.numPassedTests, failed: j.numFailedTests + (j.numRuntimeErrorTestSuites ?? 0), skipped: j.numPendingTests + j.numTodoTests };
} catch {
  // No readable result file means jest did not finish its report, which must not pass as zero
  // failures.
  jest.failed = 1;
}

console.log('\n> browser tests');
const started = Date.now();
let e2e;
try {
  e2e = runE2E([]);
} catch (e) {
  console.error(e instanceof Error ? e.message : e);
  e2e = { passed: 0, failed: 1, skipped: 0 };
}
steps.push({ name: 'browser tests', ok: e2e.failed === 0, seconds: (Date.now() - started) / 1000 });

console.log('\n==== summary ====');
for (const s of steps) console.log(`${s.ok ? 'ok  ' : 'FAIL'} ${s.name} (${s.seconds.toFixed(1)} s)`);
console.log(`jest: ${jest.passed} passed, ${jest.failed} failed, ${jest.skipped} skipped`);
console.log(`browser: ${e2e.passed} passed, ${e2e.failed} failed, ${e2e.skipped} skipped`);
const failedSteps = steps.filter((s) => !s.ok).length;
const passed = jest.passed + e2e.passed;
/**
 * Typecheck and lint have no test counts. With all tests passing and lint failing this gives
 * max(0, 1) = 1; with three failed jest tests and a lint failure, max(3, 2) = 3.
 */
const failed = Math.max(jest.failed + e2e.failed, failedSteps);
console.log(`total: ${passed} passed, ${failed} failed, ${jest.skipped + e2e.skipped} skipped`);
process.exit(failedSteps > 0 || failed > 0 ? 1 : 0);
