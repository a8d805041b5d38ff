// The marking path of parseJson (reals rewritten in the text, then read by JSON.parse)
// against the earlier search path and the careful parser, which read every number themselves.
import { generatedJsonText, seededRandom as rng } from '../testing/jsonTexts.testing';
import { JsonReal, parseJson, parseJsonBySearch, parseJsonCareful } from './json';

/** Plain JS view of a parse result: reals as { real: source }. */
function view(v: unknown, Real: typeof JsonReal = JsonReal): unknown {
  if (v instanceof Real) return { real: v.source, value: v.value };
  if (Array.isArray(v)) return v.map((x) => view(x, Real));
  if (v !== null && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, view(x, Real)]));
  return v;
}

const real = (source: string) => ({ real: source, value: Number(source) });

/** 1e309 written as an integer: a double takes it as Infinity, as it does 1e999. */
const INFINITE_INT = `1${'0'.repeat(309)}`;

/** What a parse gives: its view, or that it threw a SyntaxError. */
function outcome(parse: (t: string) => unknown, text: string, Real: typeof JsonReal = JsonReal): unknown {
  try {
    return { ok: view(parse(text), Real) };
  } catch (e) {
    return { threw: e instanceof SyntaxError ? 'SyntaxError' : String(e) };
  }
}

/** A fresh copy of the parse module, loaded as on Hermes (which the engine check reads once). */
function onHermes<T>(body: (json: typeof import('./json')) => T): T {
  const g = globalThis as { HermesInternal?: unknown };
  g.HermesInternal = {};
  try {
    let json: typeof import('./json') | undefined;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy, made as on Hermes
      json = require('./json') as typeof import('./json');
    });
    return body(json as typeof import('./json'));
  } finally {
    delete g.HermesInternal;
  }
}

describe('long digit runs on Hermes, where a text without a candidate is sampled, not walked', () => {
  const hermes = onHermes((json) => json);
  const parse = (text: string) => view(hermes.parseJson(text), hermes.JsonReal);
  test.each<[string, string, unknown]>([
    ['19 digits beyond int64', '{"id":9223372036854775808,"n":1}', { id: real('9223372036854775808'), n: 1 }],
    ['int64 max stays an integer', '[9223372036854775807]', [9223372036854775807]],
    ['18 digits', '{"id":123456789012345678}', { id: 123456789012345678 }],
    ['a run that starts the text', '12345678901234567890', real('12345678901234567890')],
    ['a run that ends the text', `{"a":"${'x'.repeat(30)}","b":-12345678901234567890}`, { a: 'x'.repeat(30), b: real('-12345678901234567890') }],
    ['a run after white space', '{"a":\n\t 99999999999999999999 }', { a: real('99999999999999999999') }],
    ['an integer as long as Infinity', `[${INFINITE_INT}]`, [real(INFINITE_INT)]],
    ['a long run inside a text', '{"order":"123456789012345678901234567890","n":7}', { order: '123456789012345678901234567890', n: 7 }],
    ['a long run in a key', '{"12345678901234567890":1}', { '12345678901234567890': 1 }],
  ])('%s', (_name, text, expected) => {
    expect(parse(text)).toEqual(expected);
  });

  test('every place of a long run is found, whichever sampled index it covers', () => {
    for (let pad = 0; pad < 40; pad++) {
      const text = `{"${'k'.repeat(pad)}":1,"v":[3,9223372036854775809]}`;
      expect({ pad, v: parse(text) }).toEqual({ pad, v: { ['k'.repeat(pad)]: 1, v: [3, real('9223372036854775809')] } });
    }
  });

  test('a 19-digit integer alone is found after any white space', () => {
    // unpadded, its one sampled index is both the first sample and the last character
    for (let pad = 0; pad < 40; pad++) {
      const lead = ' \r\n\t'.repeat(10).slice(0, pad);
      for (const n of ['9223372036854775808', '-9223372036854775809']) {
        expect({ pad, n, v: parse(lead + n) }).toEqual({ pad, n, v: real(n) });
      }
    }
  });

  // none of these has a run that may start a number, so JSON.parse alone reads them
  test.each(['["a"9223372036854775808]', '{"a" 12345678901234567890}', '[1,]', '{"a":1}x'])(
    'without the walk, %s is still a SyntaxError',
    (text) => {
      expect(() => hermes.parseJson(text)).toThrow(SyntaxError);
    },
  );
});

describe('marking reals', () => {
  test.each<[string, string, unknown]>([
    ['digits and a dot in a text', '{"v":"1.0","r":2.5}', { v: '1.0', r: real('2.5') }],
    ['a key and a real inside a text', '{"v":"a\\":1.5,\\"b\\":[2.0]","r":0.5}', { v: 'a":1.5,"b":[2.0]', r: real('0.5') }],
    ['escaped backslashes before a quote', '{"v":"c:\\\\","r":1.5,"w":"\\\\\\":2.0"}', { v: 'c:\\', r: real('1.5'), w: '\\":2.0' }],
    ['unicode escapes next to digits', '["\\u0031.5", 1.5, "\\u0000"]', ['1.5', real('1.5'), '\u0000']],
    ['negative reals and -0', '[-1.5,-0,-0.0,0.0,-2]', [real('-1.5'), -0, real('-0.0'), real('0.0'), -2]],
    ['exponents', '[1e5,1E-5,2e+3,-3.5E2]', [real('1e5'), real('1E-5'), real('2e+3'), real('-3.5E2')]],
    ['integers beyond 64 bits', '[9223372036854775807,9223372036854775808,-99999999999999999999]', [
      9223372036854775807,
      real('9223372036854775808'),
      real('-99999999999999999999'),
    ]],
    ['19 digits in range stay integers next to a real', '{"a":1234567890123456789,"b":1.5}', { a: 1234567890123456789, b: real('1.5') }],
    ['nested arrays', '[[1.5,[2.0,[3]]],[[0.5,0]],[0.5,1]]', [[real('1.5'), [real('2.0'), [3]]], [[real('0.5'), 0]], [real('0.5'), 1]]],
    ['white space everywhere', ' {\n\t"a" :\r\n -1.25e1 , "b":[ 1.0 ,\n2 ] }\n', { a: real('-1.25e1'), b: [real('1.0'), 2] }],
    ['a lone real', ' 5.0 ', real('5.0')],
    ['a real in a key', '{"1.5":1.5}', { '1.5': real('1.5') }],
    ['a text like a mark', '{"m":"[0.5,0]","r":0.5}', { m: '[0.5,0]', r: real('0.5') }],
    ['an answer array that holds marks', '[[0.5,0],0.5]', [[real('0.5'), 0], real('0.5')]],
    ['"__proto__" holding a real', '{"__proto__":1.5}', { ['__proto__']: real('1.5') }],
    // reals read back from their values, and what must keep the literal instead
    ['reals of every form', '[0.5,-2.25,1e-7,-2.5e-8,123.456]', [real('0.5'), real('-2.25'), real('1e-7'), real('-2.5e-8'), real('123.456')]],
    ['trailing zeros', '[0.5,1.50,2.500]', [real('0.5'), real('1.50'), real('2.500')]],
    ['an exponent whose value is not whole', '[0.5,5e-1,15E-1]', [real('0.5'), real('5e-1'), real('15E-1')]],
    ['a whole real next to plain ones', '{"a":0.5,"b":2.0,"c":3e2}', { a: real('0.5'), b: real('2.0'), c: real('3e2') }],
    ['a real beyond the doubles', '[0.5,1e999,1e21]', [real('0.5'), real('1e999'), real('1e21')]],
    ['a text with a real written otherwise', '{"s":"x,1.50","r":0.5}', { s: 'x,1.50', r: real('0.5') }],
    ['one value written two ways', '[1.50,1.5,0.15e1]', [real('1.50'), real('1.5'), real('0.15e1')]],
    ['a text holding another literal of a real', '{"s":"a,1.5","r":1.50}', { s: 'a,1.5', r: real('1.50') }],
    ['infinite reals', '[1e999,-1e999,2e999]', [real('1e999'), real('-1e999'), real('2e999')]],
    ['a time with a fraction in a text', '{"t":"2026-12-26 19:00:00.000","r":0.25}', { t: '2026-12-26 19:00:00.000', r: real('0.25') }],
    ['large integers next to a real', '[0.5,999999999999999999,1000000000000000000,-9223372036854775808,99999999999999999999]', [
      real('0.5'),
      999999999999999999,
      1000000000000000000,
      -9223372036854775808,
      real('99999999999999999999'),
    ]],
    ['a large integer and no real', '{"id":12345678901234567890}', { id: real('12345678901234567890') }],
    // with no real anywhere only the search for long digit runs stands between the text and JSON.parse
    ['a large integer opening the text', '12345678901234567890', real('12345678901234567890')],
    ['a large negative integer after white space', '[ \n-12345678901234567890\t]', [real('-12345678901234567890')]],
    ['a large integer closing the text', '[1,2,9223372036854775808]', [1, 2, real('9223372036854775808')]],
    ['long digit runs inside texts and keys', '{"no":"12345678901234567890","s":"a:12345678901234567890","12345678901234567890":1}', {
      no: '12345678901234567890',
      s: 'a:12345678901234567890',
      '12345678901234567890': 1,
    }],
    ['keys that sort as indices', '{"b":0.5,"1":0.25,"0":[1.5]}', { b: real('0.5'), 1: real('0.25'), 0: [real('1.5')] }],
    ['a real at the top', ' -0.5 ', real('-0.5')],
    // an integer of 309 digits is infinite too, and keeps its own literal
    ['an integer beyond the doubles next to 1e999', `[1e999,${INFINITE_INT}]`, [real('1e999'), real(INFINITE_INT)]],
    ['a negative one before -1e999', `{"a":-${INFINITE_INT},"b":-1e999,"c":0.5}`, { a: real(`-${INFINITE_INT}`), b: real('-1e999'), c: real('0.5') }],
  ])('%s', (_name, text, expected) => {
    expect(view(parseJson(text))).toEqual(expected);
    expect(view(parseJsonCareful(text))).toEqual(expected);
  });

  test('"__proto__" with a real stays an own key', () => {
    const o = parseJson('{"__proto__":{"x":1.5},"y":2.0}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(o)).toBe(Object.prototype);
    expect(Object.keys(o)).toEqual(['__proto__', 'y']);
  });

  test('an enumerable key on Object.prototype is not taken into the answer', () => {
    const text = '{"a":0.5,"b":[{"c":1}]}';
    // eslint-disable-next-line no-extend-native -- on purpose, removed again below
    Object.defineProperty(Object.prototype, 'extra', { value: 2.5, enumerable: true, configurable: true, writable: true });
    let got: unknown;
    let careful: unknown;
    try {
      got = view(parseJson(text));
      careful = view(parseJsonCareful(text));
    } finally {
      delete (Object.prototype as { extra?: unknown }).extra;
    }
    expect(got).toEqual({ a: real('0.5'), b: [{ c: 1 }] });
    expect(got).toEqual(careful);
  });

  // JSON.parse makes every key an own data property; so must the careful parser, also
  // where Object.prototype holds the key read-only (as once it is frozen) or by a setter
  describe.each<[string, PropertyDescriptor]>([
    ['read-only', { value: 'p', writable: false, enumerable: false, configurable: true }],
    ['by a setter', { get: () => 'p', set: () => undefined, enumerable: false, configurable: true }],
  ])('a key Object.prototype holds %s', (_how, descriptor) => {
    test.each<[string, string, unknown]>([
      ['with no real', '{"held":1,"b":[{"held":2}]}', { held: 1, b: [{ held: 2 }] }],
      ['with a whole real', '{"held":1.0}', { held: real('1.0') }],
      ['with a real inside a text', '{"held":"x,1.5","r":1.50}', { held: 'x,1.5', r: real('1.50') }],
    ])('is an own key of the answer %s', (_name, text, expected) => {
      // eslint-disable-next-line no-extend-native -- on purpose, removed again below
      Object.defineProperty(Object.prototype, 'held', descriptor);
      let got: unknown[];
      try {
        got = [parseJson(text), parseJsonCareful(text)].map((v) => ({ own: Object.keys(v as object), view: view(v) }));
      } finally {
        delete (Object.prototype as { held?: unknown }).held;
      }
      for (const g of got) expect(g).toEqual({ own: Object.keys(expected as object), view: expected });
    });
  });

  test.each([
    ['a real as a key', '{1.5:1}'],
    ['a real as a key after white space', '{"a":1, 2.5 :1}'],
    ['leading zero real', '[01.5]'],
    ['dot without fraction', '[1.]'],
    ['two dots', '[1.5.5]'],
    ['exponent without digits', '[1.5e]'],
    ['real after a value', '[1 1.5]'],
    ['real glued to a text', '["a"1.5]'],
    ['double minus', '[--1.5]'],
    ['unterminated text after a real', '[1.5,"a'],
    ['raw control character in a text with a real', '["a\u0001b", 1.5]'],
  ])('%s is a SyntaxError', (_name, text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });
});

describe('on an engine whose JSON.parse takes numbers JSON does not allow', () => {
  // As Hermes does: "1." and "1.e5" without a fraction, "-.5" without an integer part,
  // "-01" with a leading zero after the sign. Only where such a number starts a token.
  const laxNumbers = (part: string) =>
    part
      .replace(/(^|[[:,])(\s*)(-?[0-9]+)\.(?![0-9])/g, '$1$2$3')
      .replace(/(^|[[:,])(\s*)-\./g, '$1$2-0.')
      .replace(/(^|[[:,])(\s*)-0+([0-9])/g, '$1$2-$3');
  // texts (the odd parts of the split) are left as they are
  const laxParse = (strict: typeof JSON.parse) => (text: string) =>
    strict(
      text
        .split(/("(?:[^"\\]|\\.)*")/)
        .map((part, i) => (i % 2 === 1 ? part : laxNumbers(part)))
        .join(''),
    ) as unknown;

  function onLaxEngine<T>(body: (json: typeof import('./json')) => T): T {
    const strict = JSON.parse;
    JSON.parse = laxParse(strict);
    try {
      let json: typeof import('./json') | undefined;
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy, made on the lax engine
        json = require('./json') as typeof import('./json');
      });
      return body(json as typeof import('./json'));
    } finally {
      JSON.parse = strict;
    }
  }

  test.each(['1.', '[1.]', '{"a":1.e5}', '[0.5,2.]', '[-.5]', ' -01', '{"a":-00}', '[0.5,-01.0]', '[1.5,-0.]'])(
    '%s is a SyntaxError',
    (text) => {
      onLaxEngine(({ parseJson: parse }) => {
        expect(() => JSON.parse(text)).not.toThrow(); // the stand-in is lax
        expect(() => parse(text)).toThrow(SyntaxError);
      });
    },
  );

  test.each<[string, unknown]>([
    ['{"d":"2026-01-02","r":0.5}', { d: '2026-01-02', r: real('0.5') }],
    ['["a,5.","b:-.5",[-0.5,"-01"]]', ['a,5.', 'b:-.5', [real('-0.5'), '-01']]],
    ['{"t":"19:00:00.000","r":-0.25,"n":-0}', { t: '19:00:00.000', r: real('-0.25'), n: -0 }],
  ])('%s reads as JSON has it', (text, expected) => {
    onLaxEngine(({ parseJson: parse, parseJsonCareful: careful, JsonReal: Real }) => {
      expect(view(parse(text), Real)).toEqual(expected);
      expect(view(careful(text), Real)).toEqual(expected);
    });
  });
});

describe('marking agrees with the earlier paths on generated texts', () => {
  test('20,000 texts give the same values (or the same SyntaxError) on every path', () => {
    const r = rng(20261226);
    let withReals = 0;
    let invalid = 0;
    for (let i = 0; i < 20000; i++) {
      const text = generatedJsonText(r);
      const expected = outcome(parseJsonBySearch, text);
      expect({ text, got: outcome(parseJson, text) }).toEqual({ text, got: expected });
      expect({ text, got: outcome(parseJsonCareful, text) }).toEqual({ text, got: expected });
      if (JSON.stringify(expected).includes('"real"')) withReals++;
      if ('threw' in (expected as object)) invalid++;
    }
    // the generator must exercise both kinds of answer and broken texts
    expect(withReals).toBeGreaterThan(2000);
    expect(invalid).toBeGreaterThan(1000);
  });

  // Hermes takes other paths: three indexOf passes for the candidates, and for a text without
  // one a sampling of the text for long digit runs instead of the walk over the tree.
  test('a copy loaded as on Hermes gives the same on 20,000 texts', () => {
    const hermes = onHermes((json) => json);
    const r = rng(20261228);
    for (let i = 0; i < 20000; i++) {
      const text = generatedJsonText(r);
      expect({ text, got: outcome(hermes.parseJson, text, hermes.JsonReal) }).toEqual({ text, got: outcome(parseJsonCareful, text) });
    }
  });
});
