// Builds the web export the browser tests and benchmarks run against.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { devEnv } from './dev-env.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const WEB_DIR = join(root, 'e2e', '.cache', 'web');
/** The release-like build the benchmarks measure: no test-only pages. */
export const BENCH_WEB_DIR = join(root, 'e2e', '.cache', 'web-bench');

export function exportWeb({ outDir = WEB_DIR, e2e = true } = {}) {
  const started = Date.now();
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, ...devEnv('origin', { e2e }), EXPO_OFFLINE: '1', CI: '1', NODE_ENV: 'production' },
    encoding: 'utf8',
  });
  if (r.status !== 0) {
    console.error(r.stdout.slice(-4000));
    console.error(r.stderr.slice(-4000));
    throw new Error('web export failed');
  }
  console.log(`> web export built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return outDir;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) exportWeb();
