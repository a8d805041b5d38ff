// Builds the web exports: the test build the browser tests run against, the bench build, and
// the release build. Metro keys its cache on the EXPO_PUBLIC_* settings (metro.config.js), so
// builds with different settings never share modules and no build needs a cleared cache.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { devEnv } from './dev-env.mjs';

const { hintStartupScripts } = createRequire(import.meta.url)('./compile-hint.cjs');
const { deferSharedChunk } = createRequire(import.meta.url)('./shared-chunk.cjs');
const { splitMainBundle } = createRequire(import.meta.url)('./split-bundle.cjs');
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const WEB_DIR = join(root, 'e2e', '.cache', 'web');
/** The release-like build the benchmarks measure: no test-only pages. */
export const BENCH_WEB_DIR = join(root, 'e2e', '.cache', 'web-bench');

/** The environment without any EXPO_PUBLIC_* value: the settings take their production defaults. */
function releaseEnv() {
  return Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('EXPO_PUBLIC_')));
}

/**
 * `release`: the production settings (no dev-server address, no test hook); `asSet`: the
 * EXPO_PUBLIC_* values of the caller's environment, production defaults for the rest; otherwise
 * the build points at the dev server that serves it, with the test hooks when `e2e`.
 */
export function exportWeb({ outDir = WEB_DIR, e2e = true, release = false, asSet = false } = {}) {
  const started = Date.now();
  const env = asSet ? process.env : release ? releaseEnv() : { ...process.env, ...devEnv('origin', { e2e }) };
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...env, EXPO_OFFLINE: '1', CI: '1', NODE_ENV: 'production' },
    encoding: 'utf8',
  });
  if (r.status !== 0) {
    console.error(r.stdout.slice(-4000));
    console.error(r.stderr.slice(-4000));
    throw new Error('web export failed');
  }
  // Before the hint: the shared file is no longer a start-up script.
  deferSharedChunk(outDir);
  // Before the hint too: each part is a start-up script of its own.
  splitMainBundle(outDir);
  hintStartupScripts(outDir);
  // Compressed beforehand, as a production host serves it (synchronous for the callers).
  const packed = spawnSync(process.execPath, ['--import', 'tsx', join(root, 'dev-server', 'precompress.ts'), outDir], {
    cwd: root,
    stdio: 'inherit',
  });
  if (packed.status !== 0) throw new Error('precompressing the web export failed');
  console.log(`> web export built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return outDir;
}

if (process.argv[1] === fileURLToPath(import.meta.url) && process.argv.includes('--dist')) {
  // `npm run export:web`
  exportWeb({ outDir: join(root, 'dist'), asSet: true });
} else if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const release = process.argv.includes('--release');
  const out = process.argv.find((a) => a.startsWith('--output-dir='))?.slice('--output-dir='.length);
  exportWeb({ release, ...(out ? { outDir: join(process.cwd(), out) } : {}), e2e: !release });
}
