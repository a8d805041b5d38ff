/** @jest-environment node */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SourceMapConsumer, SourceMapGenerator } from 'source-map';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { HINT, hintStartupScripts } = require('./compile-hint.cjs') as { HINT: string; hintStartupScripts(dir: string): string[] };

const JS = '/_expo/static/js/web';

/** An export in <tmp>/web, with a script beside the folder that a crafted src climbs out to. */
function exportFixture(): string {
  // The export sits one level below the temporary directory, so "/../outside.js" lands in a folder
  // this test owns, and removing the parent afterwards clears both.
  const dir = join(mkdtempSync(join(tmpdir(), 'zarq-hint-')), 'web');
  mkdirSync(join(dir, JS), { recursive: true });
  writeFileSync(join(dir, '..', 'outside.js'), 'var c=3;');
  // One tag for each case: an inline script without src, two deferred local files, one file
  // without defer, one on another host, and one that climbs out of the folder. Only the two
  // deferred local files may change.
  writeFileSync(
    join(dir, 'index.html'),
    [
      '<script>addEventListener("error", function () {});</script>',
      `<script src="${JS}/runtime.js" defer></script>`,
      `<script src="${JS}/index.js" defer></script>`,
      `<script src="${JS}/later.js"></script>`,
      '<script src="//cdn.example.com/x.js" defer></script>',
      '<script src="/../outside.js" defer></script>',
    ].join('\n'),
  );
  writeFileSync(join(dir, JS, 'runtime.js'), 'var a=1;');
  writeFileSync(join(dir, JS, 'later.js'), 'var b=2;');
  // Unlike runtime.js, this file has a map beside it, so one export covers both the branch with a
  // map and the one without.
  writeFileSync(join(dir, JS, 'index.js'), '__d(function(){},0);\n//# sourceMappingURL=index.js.map');
  writeFileSync(join(dir, JS, 'index.js.map'), JSON.stringify(FLAT_MAP));
  return dir;
}

// generated line 1, column 4 comes from line 7, column 2 of app.ts
const gen = new SourceMapGenerator({ file: 'index.js' });
gen.addMapping({ generated: { line: 1, column: 4 }, original: { line: 7, column: 2 }, source: 'app.ts' });
/**
 * Declared below exportFixture, yet set before use, since the fixture is built only in beforeEach,
 * after the whole module has run.
 */
const FLAT_MAP: object = JSON.parse(gen.toString());

describe('compile hint on the start-up scripts', () => {
  let dir: string;
  beforeEach(() => (dir = exportFixture()));
  afterEach(() => rmSync(join(dir, '..'), { recursive: true, force: true }));

  it('leads each deferred local script, and only those, with the code after it intact', () => {
    // Cutting off the export folder leaves paths in the form index.html uses, such as
    // /_expo/static/js/web/index.js.
    const changed = hintStartupScripts(dir).map((f) => f.slice(dir.length));
    expect(changed).toEqual([`${JS}/runtime.js`, `${JS}/index.js`]);
    expect(readFileSync(join(dir, JS, 'runtime.js'), 'utf8')).toBe(`${HINT}var a=1;`);
    expect(readFileSync(join(dir, JS, 'index.js'), 'utf8').startsWith(`${HINT}__d(function(){},0);`)).toBe(true);
    expect(readFileSync(join(dir, JS, 'later.js'), 'utf8')).toBe('var b=2;');
    expect(readFileSync(join(dir, '..', 'outside.js'), 'utf8')).toBe('var c=3;');
  });

  it('is written once however often the export step runs', () => {
    hintStartupScripts(dir);
    // The second run finds the hint already leading each file and skips it, map included; shifting
    // the map again would put it one line off.
    expect(hintStartupScripts(dir)).toEqual([]);
    expect(readFileSync(join(dir, JS, 'runtime.js'), 'utf8')).toBe(`${HINT}var a=1;`);
  });

  // A plain map moves by a ";" before its mappings, a sectioned one by raising each section's line
  // offset, here from 0 to 1.
  it.each([
    ['a plain map', FLAT_MAP],
    ['a map made of sections', { version: 3, sections: [{ offset: { line: 0, column: 0 }, map: FLAT_MAP }] }],
  ])('moves %s with the code: a position still maps to its source', (_, map) => {
    writeFileSync(join(dir, JS, 'index.js.map'), JSON.stringify(map));
    hintStartupScripts(dir);
    const consumer = new SourceMapConsumer(JSON.parse(readFileSync(join(dir, JS, 'index.js.map'), 'utf8')));
    expect(consumer.originalPositionFor({ line: 2, column: 4 })).toMatchObject({ source: 'app.ts', line: 7, column: 2 });
    expect(consumer.originalPositionFor({ line: 1, column: 4 }).source).toBeNull();
  });
});
