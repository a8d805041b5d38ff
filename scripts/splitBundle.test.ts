/** @jest-environment node */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { SourceMapConsumer, SourceMapGenerator } from 'source-map';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { splitMainBundle } = require('./split-bundle.cjs') as { splitMainBundle(dir: string, options?: { at?: number[] }): string[] | null };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { HINT, hintStartupScripts, startupScripts } = require('./compile-hint.cjs') as {
  HINT: string;
  hintStartupScripts(dir: string): string[];
  startupScripts(html: string): string[];
};

const JS = '/_expo/static/js/web';
/**
 * The 32 hex digits meet the splitter's pattern, which wants at least 16 right after `index-`. A
 * part's name, such as `index-1-` and a hash, does not.
 */
const MAIN = `${JS}/index-0123456789abcdef0123456789abcdef.js`;
const RUNTIME = `${JS}/__expo-metro-runtime-00112233445566778899aabbccddeeff.js`;

// Module 1 holds a template literal whose second line looks like a module start after a line
// that ends like a statement: no cut may fall there.
const MODULES = [
  '__d(function(g,r,i,a,m,e,d){g.log.push("def 0");e.v=1},0,[]);',
  '__d(function(g,r,i,a,m,e,d){g.log.push("def 1");e.t=`a);\n__d(function(){},9,[]);\nb`},1,[]);',
  '__d(function(g,r,i,a,m,e,d){g.log.push("def 2");e.v=r(d[0]).v+1},2,[0]);',
  '__d(function(g,r,i,a,m,e,d){g.log.push("def 3 "+r(d[0]).t.length)},3,[1]);',
  '__d(function(g,r,i,a,m,e,d){g.log.push("def 4 "+r(d[0]).v)},4,[2]);',
  '__d(function(g,r,i,a,m,e,d){g.log.push("def 5");r(d[0])},5,[3]);',
];
/**
 * Ten lines in all: six modules take eight, because module 1 spans three, and the two start calls
 * follow. The calls are what the splitter needs to see after the last definition.
 */
const CODE = [...MODULES, '__r(5);', '__r(4);'].join('\n');
// the fraction of the modules' bytes at which the look-alike line starts
const TRAP_AT = CODE.indexOf('__d(function(){},9') / (Buffer.byteLength(MODULES.join('\n')) + 1);
const TRAILER = `\n//# sourceMappingURL=${MAIN}.map\n//# debugId=5f0c-test`;

/** A source map that gives every generated line's columns 0 and 20 a place of their own in app.ts. */
function mapOf(code: string): object {
  // Only the column 0 entries carry a name, so segments of five and of four fields both occur.
  // Original lines run 100, 200, 101, 201 and so on, which makes the encoded differences +100,
  // then -99: the splitter's encoder has to handle negative values and values longer than one
  // digit.
  const gen = new SourceMapGenerator({ file: 'index.js' });
  code.split('\n').forEach((_, i) => {
    gen.addMapping({ generated: { line: i + 1, column: 0 }, original: { line: 100 + i, column: 3 }, source: i % 2 ? 'b.ts' : 'a.ts', name: `n${i}` });
    gen.addMapping({ generated: { line: i + 1, column: 20 }, original: { line: 200 + i, column: 7 }, source: 'a.ts' });
  });
  // The debug id is added by hand to the generator's output, so that a test can follow it into the
  // last part's map.
  return { ...JSON.parse(gen.toString()), debugId: '5f0c-test' };
}

/**
 * Builds a small export in a `web` folder inside a fresh temporary one. The extra level gives a
 * test room for a file outside the export, and means that cleaning up has to remove the parent.
 */
function exportFixture(code = CODE, { map = true } = {}): string {
  const dir = join(mkdtempSync(join(tmpdir(), 'zarq-split-')), 'web');
  mkdirSync(join(dir, JS), { recursive: true });
  writeFileSync(join(dir, 'index.html'), `<div id="root"></div><script src="${RUNTIME}" defer></script><script src="${MAIN}" defer></script>\n</body>`);
  // Declares the two names without values; `var` leaves a global that already exists as it is, so
  // the functions `evaluate` installs beforehand survive this script.
  writeFileSync(join(dir, RUNTIME), 'var __d,__r;');
  writeFileSync(join(dir, MAIN), code + (map ? TRAILER : ''));
  if (map) writeFileSync(join(dir, `${MAIN}.map`), JSON.stringify(mapOf(code)));
  return dir;
}

/** Runs the scripts in order in one global, with a minimal module system like Metro's. */
function evaluate(dir: string, srcs: string[]): string[] {
  // The same object is the global of every run below, so definitions made by one script are there
  // for the next, as on a page. For the whole bundle the log becomes def 5, def 1, def 3 29, def
  // 2, def 0, def 4 2: a module logs when it is first required, not when it is defined, and 29 is
  // the length of module 1's template literal.
  const g: Record<string, unknown> = { log: [] };
  runInNewContext(
    `var G=this,defs={},done={};
     __d=function(f,id,deps){defs[id]={f:f,deps:deps}};
     __r=function(id){if(done[id])return done[id].exports;var m=done[id]={exports:{}};defs[id].f(G,__r,null,null,m,m.exports,defs[id].deps);return m.exports};`,
    g,
  );
  // The order of `srcs` matters: the start calls are in the last part and fail if a module they
  // need is not defined yet.
  for (const src of srcs) runInNewContext(readFileSync(join(dir, src), 'utf8'), g);
  return g.log as string[];
}

const md5 = (s: string) => createHash('md5').update(s).digest('hex');

describe('main bundle split into deferred parts', () => {
  const dirs: string[] = [];
  const fixture = (...args: Parameters<typeof exportFixture>) => {
    const dir = exportFixture(...args);
    dirs.push(dir);
    return dir;
  };
  // Each recorded path is the inner `web` folder, so its parent is what gets removed.
  afterAll(() => dirs.forEach((d) => rmSync(join(d, '..'), { recursive: true, force: true })));

  // The modules take 435 bytes with their line ends. Half of that is 217.5, and the nearest start
  // is module 3 at byte 227. The third case aims at byte 119, the look-alike line: the text before
  // it ends inside a template literal and does not parse, so the cut moves to the next nearest
  // start, module 2 at byte 154.
  it.each([
    ['in two', [0.5], 2],
    ['in three', [0.33, 0.67], 3],
    ['at the look-alike line', [TRAP_AT], 2],
  ])('%s: the page loads the parts in place of the bundle, and the modules run as before', (_, at, count) => {
    // The unsplit run needs an export of its own, because splitting deletes the bundle and its
    // map.
    const whole = fixture();
    const before = evaluate(whole, [RUNTIME, MAIN]);
    const dir = fixture();
    const parts = splitMainBundle(dir, { at })!;
    expect(parts).toHaveLength(count);
    expect(startupScripts(readFileSync(join(dir, 'index.html'), 'utf8'))).toEqual([RUNTIME, ...parts]);
    expect(existsSync(join(dir, MAIN))).toBe(false);
    expect(existsSync(join(dir, `${MAIN}.map`))).toBe(false);
    expect(evaluate(dir, [RUNTIME, ...parts])).toEqual(before);
    // only the last part starts the app; no part begins inside module 1's template literal
    const texts = parts.map((p) => readFileSync(join(dir, p), 'utf8'));
    texts.slice(0, -1).forEach((t) => expect(t).not.toMatch(/^__r\(/m));
    expect(texts[texts.length - 1]).toMatch(/^__r\(5\);\n__r\(4\);$/m);
    // The `g` matters here: the look-alike line begins `__d(function()` and would pass a shorter
    // prefix.
    texts.forEach((t) => expect(t.startsWith('__d(function(g')).toBe(true));
  });

  it('cuts at the same places whatever the order of the fractions', () => {
    // Part names contain a hash of their code, so equal names mean equal cuts; each call splits a
    // fresh export.
    const names = (at: number[]) => splitMainBundle(fixture(), { at })!.map((p) => p.split('/').pop());
    expect(names([0.67, 0.33])).toEqual(names([0.33, 0.67]));
    // Shows that the fractions count at all: 0.2 and 0.8 cut at modules 1 and 5, while 0.33 and
    // 0.67 cut at modules 2 and 4. Without this, a splitter that ignored them would pass the line
    // above.
    expect(names([0.2, 0.8])).not.toEqual(names([0.33, 0.67]));
  });

  it('names each part by the hash of its code, in order, with its own map and the debug id on the last', () => {
    const dir = fixture();
    const parts = splitMainBundle(dir, { at: [0.33, 0.67] })!;
    parts.forEach((p, j) => {
      const text = readFileSync(join(dir, p), 'utf8');
      // The hash covers the code alone, since the map comment contains the part's own name and can
      // only be written once the hash is known.
      const code = text.slice(0, text.indexOf('\n//# sourceMappingURL='));
      expect(p).toBe(`${JS}/index-${j + 1}-${md5(code)}.js`);
      expect(text).toContain(`\n//# sourceMappingURL=${p}.map`);
      const map = JSON.parse(readFileSync(join(dir, `${p}.map`), 'utf8')) as { file: string; debugId?: string };
      expect(map.file).toBe(p.slice(JS.length + 1));
      // The id belongs to the last part only; in the other maps the key is deleted and so reads as
      // undefined.
      expect(map.debugId).toBe(j === parts.length - 1 ? '5f0c-test' : undefined);
      expect(text.includes('//# debugId=5f0c-test')).toBe(j === parts.length - 1);
    });
  });

  it('maps each position of every part to the place the whole bundle mapped it to, also after the hint', () => {
    const dir = fixture();
    const whole = new SourceMapConsumer(mapOf(CODE) as never);
    const parts = splitMainBundle(dir, { at: [0.33, 0.67] })!;
    // The hint adds a line at the top of each part, so the maps have to move down by one line with
    // it to stay right.
    hintStartupScripts(dir);
    // Line of the whole bundle, counted from 1, at which the current part begins; it grows by each
    // part's number of code lines.
    let line = 1;
    let checked = 0;
    for (const p of parts) {
      const text = readFileSync(join(dir, p), 'utf8');
      expect(text.startsWith(HINT)).toBe(true);
      const own = new SourceMapConsumer(JSON.parse(readFileSync(join(dir, `${p}.map`), 'utf8')));
      // Drops the hint line and the trailing comments, leaving the lines that came from the
      // bundle.
      const codeLines = text.split('\n').slice(1).filter((l) => !l.startsWith('//# '));
      codeLines.forEach((_, i) => {
        // Columns 0 and 20 hit a mapping exactly; 5 and 25 fall after one and resolve to the
        // nearest mapping on their left.
        for (const column of [0, 5, 20, 25]) {
          // `i + 2` because source map lines count from 1 and the hint occupies the first.
          expect(own.originalPositionFor({ line: i + 2, column })).toEqual(whole.originalPositionFor({ line: line + i, column }));
          checked++;
        }
      });
      line += codeLines.length;
    }
    // The parts' lines add up to the bundle's ten, so none was lost or written twice.
    expect(line - 1).toBe(CODE.split('\n').length);
    expect(checked).toBeGreaterThan(0);
  });

  it('splits a bundle without a source map and writes none', () => {
    const dir = fixture(CODE, { map: false });
    // Without options the cut is aimed at two thirds of the bytes, here 290, and lands on module 4
    // at byte 302.
    const parts = splitMainBundle(dir)!;
    expect(parts).toHaveLength(2);
    expect(readdirSync(join(dir, JS)).filter((f) => f.endsWith('.map'))).toEqual([]);
    parts.forEach((p) => expect(readFileSync(join(dir, p), 'utf8')).not.toContain('sourceMappingURL'));
  });

  it('runs once: a second pass, or one after the hint, changes nothing', () => {
    const dir = fixture();
    const parts = splitMainBundle(dir)!;
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    const files = readdirSync(join(dir, JS)).sort();
    // The page now names parts whose `index-1-` form the main bundle's pattern does not match, so
    // the second pass stops before it reads any script.
    expect(splitMainBundle(dir)).toBeNull();
    hintStartupScripts(dir);
    expect(splitMainBundle(dir)).toBeNull();
    expect(readFileSync(join(dir, 'index.html'), 'utf8')).toBe(html);
    // Only file names are compared, because the hint has changed what the parts contain.
    expect(readdirSync(join(dir, JS)).sort()).toEqual(files);
    expect(parts.every((p) => files.includes(p.slice(JS.length + 1)))).toBe(true);
  });

  // The first, second, third and last cases fail the check of the bundle's shape. The single
  // module passes it but has no later start to cut at, and the unclosed template literal leaves a
  // last part that does not parse.
  it.each([
    ['code before the first module', `var x=1;\n${CODE}`],
    ['no start call at the end', MODULES.join('\n')],
    ['a start call between modules', [MODULES[0], '__r(0);', ...MODULES.slice(1), '__r(5);'].join('\n')],
    ['a single module', `${MODULES[0]}\n__r(0);`],
    ['code that does not parse', `${MODULES[0]}\n${MODULES[2]}\n__d(function(g){g.log.push(\`},3,[]);\n__r(3);`],
    ['the hint already on it', `${HINT}${CODE}`],
  ])('leaves a bundle of another shape whole: %s', (_, code) => {
    const dir = fixture(code);
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    expect(splitMainBundle(dir)).toBeNull();
    expect(readFileSync(join(dir, 'index.html'), 'utf8')).toBe(html);
    expect(readFileSync(join(dir, MAIN), 'utf8')).toBe(code + TRAILER);
    // The runtime, the bundle and its map: no part was left behind by the attempt.
    expect(readdirSync(join(dir, JS))).toHaveLength(3);
  });

  it('leaves the bundle whole when its map cannot be cut: one made of sections', () => {
    const dir = fixture();
    // A map made of sections has no top-level `mappings`, so decoding it throws; that happens
    // before any file is written.
    writeFileSync(join(dir, `${MAIN}.map`), JSON.stringify({ version: 3, sections: [{ offset: { line: 0, column: 0 }, map: mapOf(CODE) }] }));
    expect(splitMainBundle(dir)).toBeNull();
    expect(readFileSync(join(dir, MAIN), 'utf8')).toBe(CODE + TRAILER);
  });

  it('touches no file outside the export that a crafted page names', () => {
    const dir = fixture();
    // Holds code that could be split, so if it stays intact the reason is where it lies, not what
    // it contains. The page's `/../` folder still fits the tag pattern, which leaves the refusal
    // to the path lookup.
    const outside = join(dir, '..', 'index-0123456789abcdef0123456789abcdef.js');
    writeFileSync(outside, CODE);
    writeFileSync(join(dir, 'index.html'), `<script src="/../index-0123456789abcdef0123456789abcdef.js" defer></script>`);
    expect(splitMainBundle(dir)).toBeNull();
    expect(readFileSync(outside, 'utf8')).toBe(CODE);
  });
});
