// The parse bench's module under Hermes, the engine the app runs on a phone. The pinned
// command-line engine (hermes-engine-cli 0.12.0, 133 MB unpacked) is fetched on first use
// into bench/.hermes (ignored), not installed with the project. Hermes 0.12 has no class
// syntax, so the bundle is lowered by Babel first. Goal: at most 2.0x on each answer.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { transformSync } from '@babel/core';
import { buildSync } from 'esbuild';

import { bigContestListText, ITEMS } from './parse.bench';
import { verdict, type ParseFigures } from './parseCore';

const VERSION = '0.12.0';
const HOME = join(__dirname, '.hermes');
const GOAL = 2.0;

function platformDir(): string | null {
  if (process.platform === 'linux' && process.arch === 'x64') return 'linux64-bin';
  if (process.platform === 'darwin') return 'osx-bin';
  if (process.platform === 'win32') return 'win64-bin';
  return null;
}

/** The engine's binary, fetched through npm on first use; null where none is published. */
export function ensureHermes(): string | null {
  const dir = platformDir();
  if (!dir) return null;
  const root = join(HOME, `hermes-engine-cli-${VERSION}`);
  const bin = join(root, 'package', dir, process.platform === 'win32' ? 'hermes.exe' : 'hermes');
  if (existsSync(bin)) return bin;
  mkdirSync(root, { recursive: true });
  console.log(`  fetching hermes-engine-cli@${VERSION} (first run only)…`);
  const pack = spawnSync('npm', ['pack', `hermes-engine-cli@${VERSION}`, '--pack-destination', root, '--silent'], {
    encoding: 'utf8',
  });
  if (pack.status !== 0) throw new Error(`npm pack failed: ${pack.stderr.slice(-500)}`);
  const tgz = join(root, pack.stdout.trim().split('\n').pop() as string);
  const untar = spawnSync('tar', ['xzf', tgz, '-C', root], { encoding: 'utf8' });
  if (untar.status !== 0 || !existsSync(bin)) throw new Error(`unpacking failed: ${untar.stderr.slice(-500)}`);
  return bin;
}

/** Bundles an entry for this engine, lowered by Babel, with `banner` ahead of it; returns the file. */
function bundle(entry: string, banner: string, name: string): string {
  const built = buildSync({
    entryPoints: [join(__dirname, entry)],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2017',
    platform: 'neutral',
    banner: { js: banner },
  });
  const code = built.outputFiles[0]?.text ?? '';
  const lowered = transformSync(code, {
    babelrc: false,
    configFile: false,
    compact: true,
    plugins: ['@babel/plugin-transform-classes', '@babel/plugin-transform-block-scoping'],
  });
  if (!lowered?.code) throw new Error('Babel produced nothing');
  mkdirSync(HOME, { recursive: true });
  const file = join(HOME, name);
  writeFileSync(file, lowered.code);
  return file;
}

/** Runs a bundle under the engine and returns the JSON its last line prints. */
function runUnder(bin: string, file: string): unknown {
  const r = spawnSync(bin, ['-O', file], { encoding: 'utf8', maxBuffer: 16 * 1024 * 1024 });
  if (r.status !== 0) throw new Error(`hermes failed: ${(r.stderr || r.stdout).slice(-800)}`);
  return JSON.parse(r.stdout.trim().split('\n').pop() as string);
}

export async function run(): Promise<Record<string, number | string>> {
  const bin = ensureHermes();
  if (!bin) return { 'hermes.parse': `skipped: no Hermes build for ${process.platform}-${process.arch}` };
  // the timings are only worth having for a parse that is exact on this engine
  const check = runUnder(bin, bundle('parseHermesCheck.entry.ts', '', 'parse-check.bundle.js')) as {
    texts: number;
    differ: number;
    examples: string[];
  };
  if (check.differ > 0) throw new Error(`parseJson and the careful parser differ on ${check.differ} of ${check.texts} texts: ${check.examples.join('; ')}`);
  const answers = { plain: bigContestListText(), reals: bigContestListText(true), items: ITEMS };
  const file = bundle('parseHermes.entry.ts', `var ANSWERS = ${JSON.stringify(answers)};`, 'parse.bundle.js');
  const result = runUnder(bin, file) as Record<'plain' | 'reals', ParseFigures>;
  const figures: Record<string, number | string> = { 'hermes.exact': `${check.texts} texts, parseJson as the careful parser` };
  for (const name of ['plain', 'reals'] as const) {
    const f = result[name];
    figures[`hermes.${name}.jsonParseMs`] = Number(f.jsonParseMs.toFixed(1));
    figures[`hermes.${name}.parseDecodeMs`] = Number(f.parseDecodeMs.toFixed(1));
    figures[`hermes.${name}.ratio`] = Number(f.ratio.toFixed(2));
    figures[`hermes.${name}.goal`] = `<= ${GOAL}: ${verdict(f.ratio, GOAL)}`;
  }
  return figures;
}
