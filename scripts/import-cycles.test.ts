/** @jest-environment node */
// Import cycles let a module see another half-initialised; keep the app's graph acyclic.
import { existsSync, mkdtempSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';

const root = resolve(__dirname, '..');

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f);
    if (statSync(p).isDirectory()) return sources(p);
    return /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f) && !/\.testing\.tsx?$/.test(f) ? [p] : [];
  });
}

function resolveImport(from: string, spec: string): string | null {
  const base = resolve(dirname(from), spec);
  // The exact path comes first, for specifiers that carry an extension. It must be a file, because
  // "./foo" may also name a folder, which then resolves through its index.
  for (const c of [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')]) {
    if (existsSync(c) && statSync(c).isFile()) return c;
  }
  return null;
}

/** Value imports only: `import type` and `export type` vanish at build time. */
export function valueImports(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const out: string[] = [];
  // The specifier must start with a dot, so packages are left out. The part before "from" may span
  // lines, and it is optional, so a bare import './x' counts too.
  const re = /^\s*(?:import|export)\s+(?!type\b)(?:[^'";]*?\sfrom\s+)?['"](\.[^'"]+)['"]/gm;
  for (let m = re.exec(text); m; m = re.exec(text)) {
    const target = resolveImport(file, m[1] as string);
    if (target) out.push(target);
  }
  return out;
}

export function findCycles(files: string[]): string[][] {
  const graph = new Map(files.map((f) => [f, valueImports(f)]));
  // 1 marks a file on the current path, 2 a finished one; a file not yet visited has no entry.
  const state = new Map<string, 1 | 2>();
  const stack: string[] = [];
  const cycles: string[][] = [];
  const visit = (f: string) => {
    state.set(f, 1);
    stack.push(f);
    // A file imported but not in the given list has no entry in the graph and so ends the path.
    for (const g of graph.get(f) ?? []) {
      // Meeting a file still on the path closes a loop. With the stack [a, b] and b importing a,
      // the slice from a plus a itself gives [a, b, a].
      if (state.get(g) === 1) cycles.push([...stack.slice(stack.indexOf(g)), g].map((p) => relative(root, p)));
      else if (!state.has(g)) visit(g);
    }
    stack.pop();
    state.set(f, 2);
  };
  for (const f of files) if (!state.has(f)) visit(f);
  return cycles;
}

test('the app has no import cycles', () => {
  const files = [...sources(join(root, 'src')), join(root, 'index.ts')];
  // A wrong root or filter would yield few files and no cycles, so the count keeps the next check
  // from passing on nothing.
  expect(files.length).toBeGreaterThan(50);
  expect(findCycles(files)).toEqual([]);
});

test('the finder reports a cycle and ignores type-only imports', () => {
  const dir = mkdtempSync(join(tmpdir(), 'cycles-'));
  writeFileSync(join(dir, 'a.ts'), "import { b } from './b';\nexport const a = () => b;\n");
  // The import spans several lines to exercise that part of the pattern.
  writeFileSync(join(dir, 'b.ts'), "import {\n  a,\n} from './a';\nexport const b = () => a;\n");
  writeFileSync(join(dir, 'c.ts'), "import type { d } from './d';\nexport type C = d;\n");
  // d imports c by value, but c imports d only as a type, so this pair must add no second cycle.
  writeFileSync(join(dir, 'd.ts'), "import { C } from './c';\nexport type d = number; export const x: C | null = null;\n");
  const cycles = findCycles(['a.ts', 'b.ts', 'c.ts', 'd.ts'].map((f) => join(dir, f)));
  expect(cycles).toHaveLength(1);
  expect(cycles[0]?.map((p) => p.split(/[\\/]/).pop())).toEqual(['a.ts', 'b.ts', 'a.ts']);
});
