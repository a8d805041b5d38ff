// The web export's start-up scripts carry V8's explicit compile hint. With it, Chromium (and the
// Android web view) compiles every function of the file on its streaming thread while the file
// downloads; without it, each function is compiled on the main thread the first time it runs,
// and at start nearly all of them run. That is most of a second of main-thread work at 4x CPU,
// for about 1.4 MB more heap. Other engines read the line as a comment.
const { existsSync, readFileSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const { exportFile } = require('./export-file.cjs');

const HINT = '//# allFunctionsCalledOnLoad\n';

/** The local scripts index.html loads with `defer`: the runtime, the shared chunk, the main bundle. */
function startupScripts(html) {
  return [...html.matchAll(/<script\b[^>]*>/g)]
    .map((m) => m[0])
    .filter((tag) => /\sdefer\b/.test(tag))
    .map((tag) => /\ssrc="(\/[^"]+\.js)"/.exec(tag)?.[1])
    .filter((src) => src !== undefined && !src.startsWith('//'));
}

/**
 * Puts the hint on the first line of each start-up script of the export in `dir` (once), and
 * moves its source map down a line to match. Returns the files it changed.
 */
function hintStartupScripts(dir) {
  const changed = [];
  for (const src of startupScripts(readFileSync(join(dir, 'index.html'), 'utf8'))) {
    const file = exportFile(dir, src);
    if (file === null) continue;
    const text = readFileSync(file, 'utf8');
    if (text.startsWith(HINT)) continue;
    writeFileSync(file, HINT + text);
    const mapFile = `${file}.map`;
    if (existsSync(mapFile)) {
      const map = JSON.parse(readFileSync(mapFile, 'utf8'));
      // one empty generated line in front: every mapping keeps its place in the source
      if (typeof map.mappings === 'string') map.mappings = `;${map.mappings}`;
      else for (const section of map.sections ?? []) section.offset.line += 1;
      writeFileSync(mapFile, JSON.stringify(map));
    }
    changed.push(file);
  }
  return changed;
}

module.exports = { HINT, hintStartupScripts, startupScripts };
