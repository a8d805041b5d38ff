/*
 * Pins down how JSON text is read with integers and reals kept apart, which texts are refused, and
 * how values are written back. The tables of valid and invalid texts run through both parseJson,
 * which chooses among several routes, and parseJsonCareful, whose iterative reader is the
 * reference; a flattening helper turns either result into plain data for toEqual. Further blocks
 * cover nesting of 200,000 levels, where one case replaces the global JSON.parse and has to
 * restore it, and round trips through stringifyJson. The last block generates documents from fixed
 * seeds and holds the fast routes to the careful answer.
 */
import { seededRandom as rng } from '../testing/jsonTexts.testing';
import { JsonReal, parseJson, parseJsonCareful, realLiteralStarts, stringifyJson } from './json';

/** Plain JS view of a parse result: reals as { real: source }. */
function view(v: unknown): unknown {
  // Has to come before the general object branch: walked as an object, a real would look the same
  // as a parsed {"value":…,"source":…}.
  if (v instanceof JsonReal) return { real: v.source, value: v.value };
  if (Array.isArray(v)) return v.map(view);
  if (v !== null && typeof v === 'object') {
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, view(x)]));
  }
  return v;
}

/**
 * The expected shape of a real: '1E+3' gives { real: '1E+3', value: 1000 }, so a lost literal
 * fails even when the number is right.
 */
const real = (source: string) => ({ real: source, value: Number(source) });

describe('parseJson keeps integers and reals apart', () => {
  // The int64 rows differ in kind, not in value: as doubles 9223372036854775807 and
  // 9223372036854775808 are the same number, so only the wrapper shows on which side of the limit
  // a literal fell.
  test.each<[string, string, unknown]>([
    ['integer', '1', 1],
    ['negative integer', '-42', -42],
    ['zero', '0', 0],
    ['real 1.0', '1.0', real('1.0')],
    ['real 5.0 in an object', '{"a":5.0}', { a: real('5.0') }],
    ['exponent 1e3', '1e3', real('1e3')],
    ['exponent 1E+3 in an array', '[1E+3]', [real('1E+3')]],
    ['negative real', '-0.5', real('-0.5')],
    ['real with exponent', '[2.5e-3]', [real('2.5e-3')]],
    ['int64 max stays an integer', '9223372036854775807', 9223372036854775807],
    ['int64 min stays an integer', '-9223372036854775808', -9223372036854775808],
    ['one past int64 max is a real', '9223372036854775808', real('9223372036854775808')],
    ['one past int64 min is a real', '-9223372036854775809', real('-9223372036854775809')],
    ['20 digits is a real', '{"id":12345678901234567890}', { id: real('12345678901234567890') }],
    ['18 digits inside a text do not matter', '{"a":"123456789012345678901234"}', { a: '123456789012345678901234' }],
    ['"1.0" inside a text stays a text', '{"v":"1.0","n":1}', { v: '1.0', n: 1 }],
    ['a text that looks like a key and real', '{"v":"x\\":1.5","n":2}', { v: 'x":1.5', n: 2 }],
    ['escapes', '{"s":"a\\"b\\\\c\\n\\t\\u0041","r":1.5}', { s: 'a"b\\c\n\tA', r: real('1.5') }],
    ['unicode', '{"名字":"风暴之眼😀","x":0.1}', { 名字: '风暴之眼😀', x: real('0.1') }],
    ['unicode escapes', '["\\u4e2d\\ud83d\\ude00", 2.0]', ['中😀', real('2.0')]],
    ['nesting', '{"a":[{"b":[1,2.5,{"c":null}]},true,false]}', { a: [{ b: [1, real('2.5'), { c: null }] }, true, false] }],
    ['white space around everything', ' \n\t{ "a" : [ 1 , 2.0 ] } \r\n', { a: [1, real('2.0')] }],
    ['empty containers', '{"a":{},"b":[],"c":1.5}', { a: {}, b: [], c: real('1.5') }],
    ['dots in texts only', '{"img":"/uploads/cover_5.png","n":5}', { img: '/uploads/cover_5.png', n: 5 }],
    ['digits before e in a text', '{"k":"1e5","n":1}', { k: '1e5', n: 1 }],
  ])('%s', (_name, text, expected) => {
    // The rows reach different routes of parseJson: 0.1 is found by value in JSON.parse's tree,
    // while 1.0 is whole and has to be marked in the text first.
    expect(view(parseJson(text))).toEqual(expected);
    expect(view(parseJsonCareful(text))).toEqual(expected);
  });

  test('a value without reals is what JSON.parse gives', () => {
    const text = '{"code":0,"msg":"获取成功","data":{"list":[{"id":1,"t":"2026-12-20 19:00:00"}],"ok":true}}';
    expect(parseJson(text)).toEqual(JSON.parse(text));
  });

  test('reals keep their value and source', () => {
    const r = parseJson('12.50') as JsonReal;
    expect(r).toBeInstanceOf(JsonReal);
    expect(r.value).toBe(12.5);
    expect(r.source).toBe('12.50');
    // a number where a number is asked for, its literal where a text is
    expect([+r, `${r}`, String(r)]).toEqual([12.5, '12.50', '12.50']);
    // valueOf and toString sit on the prototype, so the literal and its number are the only own
    // keys.
    expect(Object.keys(r)).toEqual(['value', 'source']);
    // Holds because the methods are added to the function's default prototype; assigning a new
    // prototype object would lose this link.
    expect(r.constructor).toBe(JsonReal);
  });

  test('"__proto__" becomes an own key, never the prototype', () => {
    for (const parse of [parseJson, parseJsonCareful]) {
      // "__proto__" is already reachable in a fresh object, so the careful parser defines it as an
      // own property; a plain assignment would replace the prototype instead.
      const o = parse('{"__proto__":{"polluted":1},"x":1.5}') as Record<string, unknown>;
      expect(Object.getPrototypeOf(o)).toBe(Object.prototype);
      expect(Object.keys(o)).toEqual(['__proto__', 'x']);
      expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    }
  });
});

describe('parseJson rejects invalid JSON with a SyntaxError', () => {
  // Rows holding a 1.5 have a candidate real, so once JSON.parse refuses them the careful parser
  // reports the error. Rows without a candidate, such as [1,2,], rethrow the engine's own
  // SyntaxError.
  test.each([
    ['empty text', ''],
    ['only white space', '   '],
    ['trailing comma in an array', '[1,2,]'],
    ['trailing comma in an object', '{"a":1.5,}'],
    ['single quotes', "{'a':1}"],
    ['unquoted key', '{a:1.5}'],
    ['leading zero', '[01]'],
    ['leading zero real', '[01.5]'],
    ['bare dot real', '[.5]'],
    ['dot without fraction', '[1.]'],
    ['exponent without digits', '[1e]'],
    ['plus sign', '[+1]'],
    ['NaN', '[NaN]'],
    ['Infinity', '[Infinity, 1.5]'],
    ['unterminated string', '{"a":"b'],
    ['unterminated array', '[1.5, 2'],
    ['unterminated object', '{"a":1.5'],
    ['two values', '1.5 2'],
    ['text after the value', '{"a":1}x'],
    ['bad escape', '["\\x41", 1.5]'],
    ['raw control character in a text', '["a\u0001b", 1.5]'],
    ['missing colon', '{"a" 1.5}'],
    ['missing comma', '[1.5 2]'],
    ['mismatched brackets', '[1.5}'],
    ['truncated literal', '[tru, 1.5]'],
  ])('%s', (_name, text) => {
    // Just the class is compared, since the message depends on which parser refused the text.
    expect(() => parseJson(text)).toThrow(SyntaxError);
    expect(() => parseJsonCareful(text)).toThrow(SyntaxError);
  });

  test('a value that is not a text', () => {
    expect(() => parseJson(undefined as unknown as string)).toThrow(SyntaxError);
  });
});

describe('deep nesting', () => {
  // Deep enough that a reader or writer using one call frame per level would run out of stack.
  const depth = 200_000;

  test('does not overflow the stack on either path', () => {
    const plain = '['.repeat(depth) + ']'.repeat(depth);
    const withReal = '['.repeat(depth) + '1.5' + ']'.repeat(depth);
    let v = parseJson(withReal);
    let n = 0;
    // Unwrapped with a loop because view recurses and would itself overflow at this depth.
    while (Array.isArray(v)) {
      v = v[0];
      n++;
    }
    expect(n).toBe(depth);
    expect(v).toBeInstanceOf(JsonReal);
    expect(Array.isArray(parseJson(plain))).toBe(true);
  });

  // Hermes' JSON.parse throws a RangeError past some hundreds of levels
  test.each([
    ['no real', '['.repeat(depth) + '1' + ']'.repeat(depth), 1],
    ['a real', '{"a":'.repeat(depth) + '-0.5' + '}'.repeat(depth), -0.5],
    ['a whole real', '['.repeat(depth) + '2.0' + ']'.repeat(depth), 2],
  ])('reads deep input with %s where JSON.parse gives up on depth', (_name, text, inner) => {
    const native = JSON.parse;
    // Stands in for an engine with a depth limit. The error must not be a SyntaxError, which would
    // count as a verdict on the text. The three rows reach the careful parser from different
    // places: no candidate at all, a real looked up by value, and a whole real that goes through
    // marking.
    JSON.parse = (t: string) => {
      if (/^\s*[[{]/.test(t) && t.length > 2000) throw new RangeError('Maximum nesting level in JSON parser exceeded');
      return native(t) as unknown;
    };
    let v: unknown;
    try {
      v = parseJson(text);
    } finally {
      // Restored even when parseJson throws; otherwise the tests after this one would run against
      // the replacement.
      JSON.parse = native;
    }
    let n = 0;
    // A JsonReal is an object too, so without the last condition the loop would step into it,
    // count one level too many and end on undefined.
    while (typeof v === 'object' && v !== null && !(v instanceof JsonReal)) {
      v = Array.isArray(v) ? v[0] : (v as { a: unknown }).a;
      n++;
    }
    expect(n).toBe(depth);
    // Number() goes through valueOf, so the plain 1 and the wrapped -0.5 are checked alike.
    expect(Number(v)).toBe(inner);
  });

  test('unbalanced deep input is a SyntaxError', () => {
    expect(() => parseJson('['.repeat(depth) + '1.5')).toThrow(SyntaxError);
    expect(() => parseJson('['.repeat(depth))).toThrow(SyntaxError);
  });

  test('stringifyJson writes deep values without recursion', () => {
    const text = '['.repeat(depth) + '2.0' + ']'.repeat(depth);
    expect(stringifyJson(parseJson(text))).toBe(text);
  });
});

describe('stringifyJson', () => {
  test.each([
    ['integers and reals', '[1,1.0,5.0,-0.5,1e3,2.50E-3]'],
    ['big integers as written', '{"a":9223372036854775808,"b":123456789012345678901234567890}'],
    ['texts with escapes and unicode', '{"s":"a\\"b\\\\c\\n","u":"风暴😀"}'],
    ['nesting and literals', '{"a":[{"b":[]},{},null,true,false],"c":{"d":{"e":0.25}}}'],
  ])('round trip keeps %s', (_name, text) => {
    expect(stringifyJson(parseJson(text))).toBe(text);
  });

  test('matches JSON.stringify on plain values', () => {
    // Covers both treatments of undefined: the key d is dropped, while in the array undefined and
    // the function each become null, giving "e":[null,null].
    const v = { a: [1, 'x', null, true, { b: -3 }], c: '引号"', d: undefined, e: [undefined, () => 1] };
    expect(stringifyJson(v)).toBe(JSON.stringify(v));
    expect(stringifyJson('text')).toBe('"text"');
    expect(stringifyJson(Number.NaN)).toBe('null');
  });

  test('writes objects that have toJson through it', () => {
    // The object toJson returns is walked like any other, so the real nested in it still comes out
    // as 5.0 and not 5.
    const rec = { toJson: () => ({ id: 1, r: new JsonReal(5, '5.0') }) };
    expect(stringifyJson({ list: [rec] })).toBe('{"list":[{"id":1,"r":5.0}]}');
  });
});

describe('the quick scan never misses a real', () => {
  // Texts full of digits, dots, e's and quotes next to numbers.
  const pieces = ['1', '.', 'e', 'E', '-', ':', ',', '[', '"', '\\', ' ', '9', '0', 'x', '中'];
  function randomText(r: () => number): string {
    let s = '';
    const n = Math.floor(r() * 12);
    for (let i = 0; i < n; i++) s += pieces[Math.floor(r() * pieces.length)];
    return s;
  }
  function randomNumber(r: () => number): string {
    // The first digit is 1 to 9, which rules out leading zeros. Fractions use this too and so are
    // never zero; whole reals come from exponents, as in 2.5e1.
    const digits = (k: number) => Array.from({ length: k }, (_, i) => String(i === 0 ? 1 + Math.floor(r() * 9) : Math.floor(r() * 10))).join('');
    const sign = r() < 0.3 ? '-' : '';
    // About one draw in ten may run to 22 digits, so integers fall on both sides of the 19-digit
    // limit; the others have at most 6.
    const int = r() < 0.2 ? '0' : digits(1 + Math.floor(r() * (r() < 0.1 ? 22 : 6)));
    const frac = r() < 0.2 ? `.${digits(1 + Math.floor(r() * 3))}` : '';
    const exp = r() < 0.1 ? `${r() < 0.5 ? 'e' : 'E'}${r() < 0.5 ? '+' : ''}${Math.floor(r() * 20)}` : '';
    return sign + int + frac + exp;
  }
  // White space between tokens: all four kinds, since each one is skipped on its own
  // when looking back from a number for the ':', ',' or '[' before it.
  const gaps = ['', ' ', '\n', '\r', '\t', '\r\n  '];
  const gap = (r: () => number) => gaps[Math.floor(r() * gaps.length)] as string;
  function randomValue(r: () => number, depth: number): string {
    const k = r();
    // Past depth 3 a number is forced, so at most four containers nest and generation ends.
    if (depth > 3 || k < 0.35) return randomNumber(r);
    if (k < 0.6) return JSON.stringify(randomText(r));
    if (k < 0.8) {
      const n = Math.floor(r() * 4);
      return `[${Array.from({ length: n }, () => gap(r) + randomValue(r, depth + 1) + gap(r)).join(',')}]`;
    }
    const n = Math.floor(r() * 4);
    // The index as last character keeps the keys of one object distinct, whatever the random text
    // before it.
    return `{${Array.from({ length: n }, (_, i) => `${gap(r)}${JSON.stringify(randomText(r) + i)}:${gap(r)}${randomValue(r, depth + 1)}`).join(',')}}`;
  }

  test('fast and careful paths agree on 5,000 random documents', () => {
    const r = rng(20261221);
    for (let i = 0; i < 5000; i++) {
      const text = randomValue(r, 0);
      // The text is put on both sides so that a mismatch prints the document that caused it.
      expect({ text, v: view(parseJson(text)) }).toEqual({ text, v: view(parseJsonCareful(text)) });
    }
  });

  // Engines that compile regular expressions find the candidates in one pass; Hermes in three
  // indexOf passes. Jest runs the first, so the second is held to the same answer here.
  test('the one-pass and the three-pass search find the same places', () => {
    const r = rng(20261227);
    // Hits and near misses: '[ -7E1,\n\t8.0]' gives starts 3 and 9, the digits after the sign and
    // after the white space, while 'x1e2' and '"1.5"' give none because of the character before
    // the digits.
    const edges = ['1.5', '-2e3', '[ -7E1,\n\t8.0]', '{"a1e5":1e5,"b":"3.5"}', '0.', '12345678901234567890.1', '"1.5"', 'x1e2', '{"a":\r-1.0,"b":\r\n2E1}'];
    for (const text of edges) expect({ text, starts: realLiteralStarts(text, true) }).toEqual({ text, starts: realLiteralStarts(text, false) });
    for (let i = 0; i < 5000; i++) {
      const text = randomValue(r, 0);
      // Sorting inside realLiteralStarts makes the lists comparable, as the three passes collect
      // all '.' hits before those of 'E' and 'e'.
      expect({ text, starts: realLiteralStarts(text, true) }).toEqual({ text, starts: realLiteralStarts(text, false) });
    }
  });
});
