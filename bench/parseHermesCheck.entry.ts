// Runs under the Hermes command-line engine: parseJson against the careful parser on generated
// and edge texts, so the engine's own JSON.parse (lax numbers, its depth limit) and the paths
// only Hermes takes are checked on the real thing, not on jest's stand-in.
import { JsonReal, parseJson, parseJsonCareful } from '../src/models/json';
import { generatedJsonText, seededRandom } from '../src/testing/jsonTexts.testing';

declare function print(text: string): void;

/**
 * A comparable text of a parse result: reals as R(literal), numbers as N(value) with -0
 * kept. Iterative, since the deep texts are deeper than this engine's stack allows.
 */
function view(root: unknown): string {
  const out: string[] = [];
  const stack: unknown[] = [root];
  while (stack.length > 0) {
    const v = stack.pop();
    if (v instanceof Closer) out.push(v.text);
    else if (v instanceof JsonReal) out.push(`R(${v.source})`);
    else if (typeof v === 'number') out.push(`N(${Object.is(v, -0) ? '-0' : String(v)})`);
    else if (Array.isArray(v)) {
      out.push('[');
      stack.push(new Closer(']'));
      for (let i = v.length - 1; i >= 0; i--) {
        stack.push(v[i]);
        if (i > 0) stack.push(new Closer(','));
      }
    } else if (v !== null && typeof v === 'object') {
      out.push('{');
      stack.push(new Closer('}'));
      const keys = Object.keys(v);
      for (let i = keys.length - 1; i >= 0; i--) {
        const k = keys[i] as string;
        stack.push((v as Record<string, unknown>)[k], new Closer(`${JSON.stringify(k)}:`));
        if (i > 0) stack.push(new Closer(','));
      }
    } else out.push(JSON.stringify(v) ?? String(v));
  }
  return out.join('');
}

/** A piece of punctuation waiting on the view's stack. */
class Closer {
  constructor(readonly text: string) {}
}

function outcome(parse: (text: string) => unknown, text: string): string {
  try {
    return view(parse(text));
  } catch (e) {
    return e instanceof SyntaxError ? 'SyntaxError' : `other: ${String(e)}`;
  }
}

const texts: string[] = [];
for (const seed of [20261226, 20261228]) {
  const r = seededRandom(seed);
  for (let i = 0; i < 5000; i++) texts.push(generatedJsonText(r));
}
// numbers this engine's JSON.parse takes though JSON does not
texts.push('[1.]', '[-.5]', '[-01]', '[-00]', '[1.e5]', '[-0.]', '{"a":-.5}', '[ -01 ]', '[\r-01]', '["-01",-01]');
// long digit runs wherever the sampling may meet them
for (let pad = 0; pad < 40; pad++) {
  texts.push(`${' '.repeat(pad)}9223372036854775808`, `{"${'k'.repeat(pad)}":1,"v":[3,-9223372036854775809]}`, `["${'x'.repeat(pad)}",\r9223372036854775807,1]`);
}
// past this engine's nesting limit, and values that are not containers
const deep = (inner: string, close = 600) => `${'['.repeat(600)}${inner}${']'.repeat(close)}`;
texts.push(deep(''), deep('12345678901234567890'), deep('1.5'), deep('', 599));
texts.push('5', '-0', '"x"', 'null', 'true', `1${'0'.repeat(309)}`, '', ' ', '[]', '{}');

let differ = 0;
const examples: string[] = [];
for (const text of texts) {
  const fast = outcome(parseJson, text);
  const careful = outcome(parseJsonCareful, text);
  if (fast !== careful) {
    differ++;
    if (examples.length < 5) examples.push(`${JSON.stringify(text.slice(0, 120))}: ${fast.slice(0, 120)} / careful ${careful.slice(0, 120)}`);
  }
}
print(JSON.stringify({ texts: texts.length, differ, examples }));
