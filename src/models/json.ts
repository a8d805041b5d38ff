// JSON parse step that keeps integers and reals apart.
//
// JSON.parse reads `1.0` as `1`, but the records must reject a real in an integer
// field and render a real in a "text made from any value" field as "5.0". So:
// - integers come back as plain JS numbers;
// - reals (a literal with '.', 'e' or 'E', or an integer outside signed 64-bit range)
//   come back as `JsonReal`, which keeps the literal as written.
// A quick scan lists the places where a real may stand. When no real there is a whole
// number and no two literals share a value, JSON.parse reads the text and each number of
// its tree that is not an integer becomes a `JsonReal` of the literal found for its value.
// Otherwise the reals are marked in the text so JSON.parse still does the reading. A
// hand-written, iterative parser decides whatever marking cannot.

/** A JSON number written as a real (or an integer too large for 64 bits). */
export interface JsonReal {
  readonly value: number;
  /** The literal exactly as it stood in the text. */
  readonly source: string;
  valueOf(): number;
  toString(): string;
}

interface JsonRealConstructor {
  new (value: number, source: string): JsonReal;
  readonly prototype: JsonReal;
}

// Not a class: lowered by Babel, a class with fields builds each instance through a
// class-call check and two defineProperty calls, about 1 µs apiece on Hermes, and an
// answer may hold thousands of reals.
export const JsonReal = function JsonReal(this: { value: number; source: string }, value: number, source: string): void {
  this.value = value;
  this.source = source;
} as unknown as JsonRealConstructor;

Object.defineProperties(JsonReal.prototype, {
  valueOf: {
    value(this: JsonReal): number {
      return this.value;
    },
    writable: true,
    configurable: true,
  },
  toString: {
    value(this: JsonReal): string {
      return this.source;
    },
    writable: true,
    configurable: true,
  },
});

const QUOTE = 34;
const BACKSLASH = 92;

/** Index of the quote closing the string whose opening quote is at `open`, or -1. */
function stringEnd(text: string, open: number): number {
  let j = text.indexOf('"', open + 1);
  while (j !== -1) {
    let k = j - 1;
    while (text.charCodeAt(k) === BACKSLASH) k--;
    // an even number of backslashes before the quote leaves it unescaped
    if ((j - 1 - k) % 2 === 0) return j;
    j = text.indexOf('"', j + 1);
  }
  return -1;
}

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

/**
 * True when the digit run ending just before `k + 1` starts a number token: outside a
 * string a number follows ':', ',', '[' (after optional '-' and white space) or
 * starts the text. Inside a string this can match too; that only costs a marking that
 * is then found missing, and the careful parser, which is exact.
 */
function startsNumberToken(text: string, k: number): boolean {
  if (text.charCodeAt(k) === 45) k--; // '-'
  for (;;) {
    const c = text.charCodeAt(k);
    if (c === 32 || c === 10 || c === 13 || c === 9) k--;
    else return k < 0 || c === 58 || c === 44 || c === 91; // ':' ',' '['
  }
}

const INT64_MAX = '9223372036854775807';
const INT64_MIN_ABS = '9223372036854775808';

function fitsInt64(digits: string, negative: boolean): boolean {
  if (digits.length < 19) return true;
  if (digits.length > 19) return false;
  return digits <= (negative ? INT64_MIN_ABS : INT64_MAX);
}

const NUMBER = /-?(?:0|[1-9][0-9]*)(\.[0-9]+)?([eE][+-]?[0-9]+)?/y;

function syntaxError(text: string, pos: number, what: string): SyntaxError {
  if (pos >= text.length) return new SyntaxError(`Unexpected end of JSON input (${what})`);
  return new SyntaxError(`Unexpected character in JSON at position ${pos} (${what})`);
}

type Container = unknown[] | Record<string, unknown>;

function setKey(obj: Record<string, unknown>, key: string, value: unknown): void {
  if (key in obj) {
    // an own data property, as JSON.parse makes it: never the prototype's "__proto__"
    // setter, nor a key Object.prototype holds read-only ("toString" once it is frozen)
    Object.defineProperty(obj, key, { value, writable: true, enumerable: true, configurable: true });
  } else {
    obj[key] = value;
  }
}

/** The careful parser: iterative, so deep input cannot overflow the stack. */
function parseCareful(text: string): unknown {
  const n = text.length;
  let pos = 0;
  const stack: Container[] = [];
  const keys: (string | null)[] = [];

  const skipWs = (): void => {
    while (pos < n) {
      const c = text.charCodeAt(pos);
      if (c === 32 || c === 10 || c === 13 || c === 9) pos++;
      else break;
    }
  };

  const readString = (): string => {
    const end = stringEnd(text, pos);
    if (end === -1) throw syntaxError(text, n, 'unterminated string');
    const raw = text.slice(pos + 1, end);
    let plain = raw.indexOf('\\') === -1;
    if (plain) {
      for (let k = 0; k < raw.length; k++) {
        if (raw.charCodeAt(k) < 0x20) {
          plain = false;
          break;
        }
      }
    }
    // JSON.parse validates escapes and control characters for us
    const value = plain ? raw : (JSON.parse(text.slice(pos, end + 1)) as string);
    pos = end + 1;
    return value;
  };

  const readKey = (): string => {
    skipWs();
    if (text.charCodeAt(pos) !== QUOTE) throw syntaxError(text, pos, 'expected a key');
    const key = readString();
    skipWs();
    if (text.charCodeAt(pos) !== 58) throw syntaxError(text, pos, "expected ':'");
    pos++;
    return key;
  };

  const literal = (word: string, value: unknown): unknown => {
    if (text.startsWith(word, pos)) {
      pos += word.length;
      return value;
    }
    throw syntaxError(text, pos, 'unexpected token');
  };

  for (;;) {
    // read one value, or open a container
    skipWs();
    let value: unknown;
    const c = text.charCodeAt(pos);
    if (c === 123 || c === 91) {
      pos++;
      skipWs();
      if (c === 123) {
        if (text.charCodeAt(pos) === 125) {
          pos++;
          value = {};
        } else {
          stack.push({});
          keys.push(readKey());
          continue;
        }
      } else if (text.charCodeAt(pos) === 93) {
        pos++;
        value = [];
      } else {
        stack.push([]);
        keys.push(null);
        continue;
      }
    } else if (c === QUOTE) {
      value = readString();
    } else if (c === 45 || (c >= 48 && c <= 57)) {
      NUMBER.lastIndex = pos;
      const m = NUMBER.exec(text);
      if (m === null) throw syntaxError(text, pos, 'bad number');
      const src = m[0];
      pos += src.length;
      const num = Number(src);
      if (m[1] !== undefined || m[2] !== undefined) {
        value = new JsonReal(num, src);
      } else {
        const negative = src.charCodeAt(0) === 45;
        value = fitsInt64(negative ? src.slice(1) : src, negative) ? num : new JsonReal(num, src);
      }
    } else if (c === 116) {
      value = literal('true', true);
    } else if (c === 102) {
      value = literal('false', false);
    } else if (c === 110) {
      value = literal('null', null);
    } else {
      throw syntaxError(text, pos, 'expected a value');
    }

    // hand the value to its container, closing containers as they end
    for (;;) {
      const top = stack[stack.length - 1];
      if (top === undefined) {
        skipWs();
        if (pos !== n) throw syntaxError(text, pos, 'text after the value');
        return value;
      }
      if (Array.isArray(top)) top.push(value);
      else setKey(top, keys[keys.length - 1] as string, value);
      skipWs();
      const d = text.charCodeAt(pos);
      if (d === 44) {
        pos++;
        if (!Array.isArray(top)) keys[keys.length - 1] = readKey();
        break;
      }
      if ((d === 93 && Array.isArray(top)) || (d === 125 && !Array.isArray(top))) {
        pos++;
        stack.pop();
        keys.pop();
        value = top;
        continue;
      }
      throw syntaxError(text, pos, "expected ',' or the end of a container");
    }
  }
}

/** Collects the starts of the digit runs right before each `ch` that may begin a number token. */
function collectBefore(text: string, ch: string, out: number[]): void {
  // Runs once per 'e' of every key, and per real, on the answer's hot path, so it is
  // written out without calls (startsNumberToken inline): Hermes pays for each call, a
  // charCodeAt included, and compares one-character strings (text[k]) far cheaper.
  let i = text.indexOf(ch);
  while (i !== -1) {
    let k = i - 1;
    let c = text[k] as string; // undefined before the start: every comparison is false
    if (c <= '9' && c >= '0') {
      do c = text[--k] as string;
      while (c <= '9' && c >= '0');
      const a = k + 1;
      if (c === '-') c = text[--k] as string;
      while (c === ' ' || c === '\n' || c === '\r' || c === '\t') c = text[--k] as string;
      if (k < 0 || c === ':' || c === ',' || c === '[') out.push(a);
    }
    i = text.indexOf(ch, i + 1);
  }
}

/**
 * Collects the starts of digit runs of 19 or more that may begin a number token; with no
 * list, only says whether there is one (Hermes' question for a text without a candidate).
 * Such a run covers one index in every 19, so sampling every 19th character finds it.
 * Written for Hermes as collectBefore is: one-character strings, a call only for a long run.
 */
function collectLong(text: string, out: number[] | null): boolean {
  const n = text.length;
  for (let i = 18; i < n; i += 19) {
    let c = text[i] as string;
    if (!(c <= '9' && c >= '0')) continue;
    let a = i;
    do c = text[--a] as string;
    while (c <= '9' && c >= '0');
    let b = i;
    do c = text[++b] as string;
    while (c <= '9' && c >= '0');
    // the run is a + 1 .. b - 1
    if (b - a > 19 && startsNumberToken(text, a)) {
      if (out === null) return true;
      out.push(a + 1);
    }
    i = b;
  }
  return false;
}

/**
 * The same starts as collectBefore for all three characters at once, found by one regular
 * expression pass: only a digit followed by one of them is a hit, so the many 'e's of the keys
 * cost nothing. Fast where the engine compiles expressions to machine code (V8); Hermes
 * interprets them, and there the three indexOf passes are faster.
 */
function collectBeforeByPattern(text: string, out: number[]): void {
  const hit = /[0-9][.eE]/g;
  // test() rather than exec(): no match array per hit, and lastIndex is just past it
  while (hit.test(text)) {
    let a = hit.lastIndex - 2;
    while (isDigit(text.charCodeAt(a - 1))) a--;
    if (startsNumberToken(text, a - 1)) out.push(a);
  }
}

// Hermes interprets both regular expressions and the app's code; the other engines compile them.
const INTERPRETER = typeof (globalThis as { HermesInternal?: unknown }).HermesInternal !== 'undefined';
const COMPILED_PATTERNS = !INTERPRETER;

/** Starts of the digit runs right before each '.', 'E' or 'e' that may begin a number token; unsorted, may repeat. */
function realLiteralCandidates(text: string, byPattern = COMPILED_PATTERNS): number[] {
  const out: number[] = [];
  if (byPattern) {
    collectBeforeByPattern(text, out);
    return out;
  }
  collectBefore(text, '.', out);
  collectBefore(text, 'E', out);
  collectBefore(text, 'e', out);
  return out;
}

/**
 * Starts of every digit run that may be (part of) a real literal or an integer beyond 64
 * bits outside the strings; a superset (runs inside strings can be in it). Sorted, no repeats.
 */
function realCandidates(text: string, dotted: number[] = realLiteralCandidates(text)): number[] {
  const out = dotted.slice();
  collectLong(text, out);
  if (out.length < 2) return out;
  out.sort((x, y) => x - y);
  let w = 1;
  for (let r = 1; r < out.length; r++) if (out[r] !== out[w - 1]) out[w++] = out[r] as number;
  out.length = w;
  return out;
}

function engineTakes(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

// Hermes' JSON.parse also takes numbers JSON does not allow: "1.", "1.e5", "-.5", "-01".
// Where the engine does, such a number must reach the careful parser, which refuses it.
const LAX_MINUS = engineTakes('[-.5]') || engineTakes('[-01]');
const LAX = LAX_MINUS || engineTakes('[1.]');

/** The number-like characters from `a` on ("1.e5" of "1.e5]"). */
function numberRun(text: string, a: number): string {
  let k = a;
  for (;;) {
    const c = text[k] as string;
    if ((c <= '9' && c >= '0') || c === '.' || c === '-' || c === '+' || c === 'e' || c === 'E') k++;
    else return text.slice(a, k);
  }
}

/** True when a "-." or "-0" followed by a digit starts a number token (the lax engine's "-.5", "-01"). */
function hasLaxMinus(text: string): boolean {
  for (const needle of ['-.', '-0']) {
    let i = text.indexOf(needle);
    while (i !== -1) {
      const next = text[i + 2] as string;
      if ((needle === '-.' || (next <= '9' && next >= '0')) && startsNumberToken(text, i)) return true;
      i = text.indexOf(needle, i + 2);
    }
  }
  return false;
}

/**
 * The `JsonReal` of each value among the candidates that are well-formed reals, one per
 * value and shared by every place that holds it (they are never changed), or null when
 * one is a whole number (JSON.parse's tree cannot tell it from an integer) or two literals
 * share a value (1.5 and 1.50). A malformed candidate is skipped: once a strict JSON.parse
 * has accepted the text, it can only stand inside a string (a lax engine that takes it as a
 * number gives null).
 */
function realSources(text: string, starts: number[]): Map<number, JsonReal> | null {
  const sources = new Map<number, JsonReal>();
  for (let c = 0; c < starts.length; c++) {
    let a = starts[c] as number;
    if (text[a - 1] === '-') a--;
    const end = realEnd(text, a);
    if (end === -1) {
      if (LAX && engineTakes(`[${numberRun(text, a)}]`)) return null;
      continue;
    }
    const src = text.slice(a, end);
    const v = Number(src);
    if (v % 1 === 0) return null;
    const seen = sources.get(v);
    if (seen === undefined) sources.set(v, new JsonReal(v, src));
    else if (seen.source !== src) return null;
  }
  return sources;
}

/**
 * End of the real literal (one with a fraction or an exponent) that starts at `a`; -1 for
 * an integer, or when the number there is not well-formed (as NUMBER reads it, followed
 * by a character that cannot end a number). A loop over one-character strings, not
 * NUMBER: on Hermes a regex call costs about 2 µs, a charCodeAt call several times more
 * than text[k].
 */
function realEnd(text: string, a: number): number {
  let k = a;
  let c = text[k] as string; // undefined past the end: every comparison is false
  if (c === '-') c = text[++k] as string;
  if (c === '0') c = text[++k] as string;
  else while (c <= '9' && c >= '0') c = text[++k] as string;
  let real = false;
  if (c === '.') {
    c = text[++k] as string;
    if (!(c <= '9' && c >= '0')) return -1;
    while (c <= '9' && c >= '0') c = text[++k] as string;
    real = true;
  }
  if (c === 'e' || c === 'E') {
    c = text[++k] as string;
    if (c === '+' || c === '-') c = text[++k] as string;
    if (!(c <= '9' && c >= '0')) return -1;
    while (c <= '9' && c >= '0') c = text[++k] as string;
    real = true;
  }
  if ((c <= '9' && c >= '0') || c === '.' || c === 'e' || c === 'E' || c === '+' || c === '-') return -1;
  return real ? k : -1;
}

// Below this no integer literal has 19 digits, so every one fits 64 bits.
const LARGE = 1e18;
const EMPTY = {};

/**
 * When realSources found no whole real, a number of JSON.parse's tree that is not an
 * integer came from a real literal (a candidate), and `sources` gives its `JsonReal` by
 * value. Puts those `JsonReal`s into the tree, in place. Null when a number is not in
 * `sources`, an integer of 1e18 or more is met (its literal may lie beyond 64 bits), or
 * Object.prototype has enumerable keys (for-in would walk them).
 */
function realsByValue(root: unknown, sources: Map<number, JsonReal>): unknown {
  if (typeof root === 'number') return (root | 0) === root ? root : realByValue(root, sources);
  if (typeof root !== 'object' || root === null) return root;
  for (const _ in EMPTY) return null;
  // arrays and objects each get their loop written out: a helper per value would cost
  // Hermes a call for every value of the answer
  const stack: unknown[] = [root];
  while (stack.length > 0) {
    const o = stack.pop() as Record<string, unknown> | unknown[];
    if (Array.isArray(o)) {
      for (let i = 0; i < o.length; i++) {
        const v: unknown = o[i];
        if (typeof v === 'number') {
          // most numbers are small integers: one test, no call
          if ((v | 0) !== v) {
            const r = realByValue(v, sources);
            if (r === null) return null;
            o[i] = r;
          }
        } else if (typeof v === 'object' && v !== null) stack.push(v);
      }
    } else {
      for (const k in o) {
        const v = o[k];
        if (typeof v === 'number') {
          if ((v | 0) !== v) {
            const r = realByValue(v, sources);
            if (r === null) return null;
            o[k] = r;
          }
        } else if (typeof v === 'object' && v !== null) stack.push(v);
      }
    }
  }
  return root;
}

/** What realsByValue puts for a number: itself, its `JsonReal`, or null when its literal cannot be known. */
function realByValue(v: number, sources: Map<number, JsonReal>): number | JsonReal | null {
  if (v % 1 !== 0) {
    // ±Infinity may come from an integer literal of 309 digits or more, which the
    // search for reals does not list: only the marks can tell it from 1e999
    if (v === Infinity || v === -Infinity) return null;
    const real = sources.get(v);
    return real === undefined ? null : real;
  }
  return v >= LARGE || v <= -LARGE ? null : v;
}

// A marked real: `[0.5,i]`, i its index in the list of literals. An array stands
// wherever a number may (so invalid text stays invalid, a key included); it holds no
// quote or backslash, so a mark that lands inside a string leaves the string a string
// (and is then missing from the tree); and after marking no real other than a mark's
// 0.5 is left, so no array of the answer can start with 0.5.
const MARK_HEAD = 0.5;

/**
 * Rewrites every candidate that is a real literal (or an integer beyond 64 bits) into a
 * mark, so JSON.parse carries the distinction. Null when a candidate is malformed: the
 * careful parser then decides (and reports the error).
 */
function markReals(text: string, starts: number[]): { text: string; sources: string[] } | null {
  const parts: string[] = [];
  const sources: string[] = [];
  let last = 0;
  for (let c = 0; c < starts.length; c++) {
    let a = starts[c] as number;
    if (text.charCodeAt(a - 1) === 45) a--; // '-'
    if (a < last) continue; // a run inside a literal marked already
    NUMBER.lastIndex = a;
    const m = NUMBER.exec(text);
    if (m === null) return null;
    const src = m[0];
    const end = a + src.length;
    const next = text.charCodeAt(end);
    if (isDigit(next) || next === 46 || next === 101 || next === 69 || next === 43 || next === 45) return null;
    if (m[1] === undefined && m[2] === undefined) {
      const negative = src.charCodeAt(0) === 45;
      if (fitsInt64(negative ? src.slice(1) : src, negative)) continue;
    }
    parts.push(text.slice(last, a), '[0.5,', String(sources.length), ']');
    sources.push(src);
    last = end;
  }
  if (sources.length === 0) return { text, sources };
  parts.push(text.slice(last));
  return { text: parts.join(''), sources };
}

function markedReal(v: unknown, sources: string[]): JsonReal | null {
  if (!Array.isArray(v) || v.length !== 2 || v[0] !== MARK_HEAD) return null;
  const src = sources[v[1] as number] as string;
  return new JsonReal(Number(src), src);
}

/**
 * Puts `JsonReal`s where the marks are; iterative. Null when some mark is not in the tree
 * (it stood inside a string, whose text it has changed).
 */
function unmark(root: unknown, sources: string[]): unknown {
  const top = markedReal(root, sources);
  if (top !== null) return sources.length === 1 ? top : null;
  let left = sources.length;
  const stack: unknown[] = [root];
  while (stack.length > 0 && left > 0) {
    const o = stack.pop();
    if (typeof o !== 'object' || o === null) continue;
    if (Array.isArray(o)) {
      for (let i = 0; i < o.length; i++) {
        const v: unknown = o[i];
        if (typeof v !== 'object' || v === null) continue;
        const r = markedReal(v, sources);
        if (r === null) stack.push(v);
        else {
          o[i] = r;
          left--;
        }
      }
    } else {
      const obj = o as Record<string, unknown>;
      const keys = Object.keys(obj);
      for (let i = 0; i < keys.length; i++) {
        const key = keys[i] as string;
        const v = obj[key];
        if (typeof v !== 'object' || v === null) continue;
        const r = markedReal(v, sources);
        if (r === null) stack.push(v);
        else {
          obj[key] = r;
          left--;
        }
      }
    }
  }
  return left === 0 ? root : null;
}

function nativeParse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (err) {
    if (err instanceof SyntaxError) throw err;
    // an engine whose JSON.parse recurses gives up on deep nesting with another error
    // (Hermes past a few hundred levels); the careful parser does not recurse
    return parseCareful(text);
  }
}

/**
 * Parses JSON text. Integers are numbers; reals and integers outside signed 64-bit
 * range are `JsonReal`. Invalid JSON throws a SyntaxError. Neither path recurses
 * (V8's JSON.parse is iterative, and so is the careful parser), so deep nesting cannot
 * overflow the stack; where an engine's JSON.parse gives up on depth, the careful parser
 * reads the text.
 *
 * Without reals JSON.parse's values are exact, once no integer of 19 digits or more is
 * found in them. Reals that are not whole and whose values tell their literals apart are
 * found in JSON.parse's tree by value; any other real is marked in the text so JSON.parse
 * still does the reading, and the marks become `JsonReal`s after.
 */
export function parseJson(text: string): unknown {
  if (typeof text !== 'string') throw new SyntaxError('JSON input is not a text');
  if (LAX_MINUS && hasLaxMinus(text)) return parseCareful(text);
  const dotted = realLiteralCandidates(text);
  // Without a candidate only an integer of 19 digits or more can need more than JSON.parse
  // gives. Hermes pays for the walk over the tree by the value, and sampling the text for
  // such runs costs it a little less (3.5 ms against 4 on a 1 MB answer); on V8 the walk
  // is the cheaper one.
  if (INTERPRETER && dotted.length === 0 && !collectLong(text, null)) return nativeParse(text);
  const sources = realSources(text, dotted);
  if (sources !== null) {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch (err) {
      // with no candidate JSON.parse's own SyntaxError is the careful parser's answer too
      if (dotted.length === 0 && err instanceof SyntaxError) throw err;
      return parseCareful(text);
    }
    const result = realsByValue(value, sources);
    if (result !== null) return result;
  }
  return parseByMarks(text, realCandidates(text, dotted));
}

function parseByMarks(text: string, starts: number[]): unknown {
  if (starts.length === 0) return nativeParse(text);
  const marked = markReals(text, starts);
  if (marked === null) return parseCareful(text);
  let value: unknown;
  try {
    value = JSON.parse(marked.text);
    if (marked.sources.length === 0) return value;
  } catch {
    // the careful parser reports the fault at its place in the text as written
    return parseCareful(text);
  }
  const result = unmark(value, marked.sources);
  return result === null ? parseCareful(text) : result;
}

/** The earlier fast path (a search for reals, then JSON.parse or the careful parser); for the differential test. */
export function parseJsonBySearch(text: string): unknown {
  if (typeof text !== 'string') throw new SyntaxError('JSON input is not a text');
  if (realCandidates(text).length > 0) return parseCareful(text);
  return nativeParse(text);
}

/** The starts of the digit runs that may begin a real, found either way, sorted; for the differential test. */
export function realLiteralStarts(text: string, byPattern: boolean): number[] {
  return [...new Set(realLiteralCandidates(text, byPattern))].sort((x, y) => x - y);
}

/** Parses with the careful parser only; for tests and the benchmark. */
export function parseJsonCareful(text: string): unknown {
  return parseCareful(text);
}

type Frame =
  | { arr: unknown[]; i: number }
  | { obj: Record<string, unknown>; keys: string[]; i: number; wrote: boolean };

function hasToJson(v: object): v is { toJson(): unknown } {
  return typeof (v as { toJson?: unknown }).toJson === 'function';
}

/** Writes one scalar, or returns false for a container. `undefined` writes nothing. */
function scalar(v: unknown, out: string[]): boolean {
  switch (typeof v) {
    case 'string':
      out.push(JSON.stringify(v));
      return true;
    case 'number':
      out.push(Number.isFinite(v) ? String(v) : 'null');
      return true;
    case 'boolean':
      out.push(v ? 'true' : 'false');
      return true;
    case 'bigint':
      out.push(v.toString());
      return true;
    case 'object':
      if (v === null) {
        out.push('null');
        return true;
      }
      if (v instanceof JsonReal) {
        out.push(v.source);
        return true;
      }
      return false;
    default:
      out.push('null');
      return true;
  }
}

/**
 * Writes a value as JSON text: `JsonReal` as its source literal, records through
 * their `toJson`. Iterative, so any depth is fine.
 */
export function stringifyJson(value: unknown): string {
  const out: string[] = [];
  const stack: Frame[] = [];
  const open = (v: unknown): void => {
    if (scalar(v, out)) return;
    let o = v as object;
    if (!Array.isArray(o) && hasToJson(o)) {
      const j = o.toJson();
      if (scalar(j, out)) return;
      o = j as object;
    }
    if (Array.isArray(o)) {
      out.push('[');
      stack.push({ arr: o, i: 0 });
    } else {
      out.push('{');
      stack.push({ obj: o as Record<string, unknown>, keys: Object.keys(o), i: 0, wrote: false });
    }
  };
  open(value);
  while (stack.length > 0) {
    const f = stack[stack.length - 1] as Frame;
    if ('arr' in f) {
      if (f.i >= f.arr.length) {
        out.push(']');
        stack.pop();
        continue;
      }
      if (f.i > 0) out.push(',');
      const v = f.arr[f.i++];
      open(v === undefined || typeof v === 'function' ? null : v);
    } else {
      if (f.i >= f.keys.length) {
        out.push('}');
        stack.pop();
        continue;
      }
      const k = f.keys[f.i++] as string;
      const v = f.obj[k];
      if (v === undefined || typeof v === 'function') continue;
      if (f.wrote) out.push(',');
      f.wrote = true;
      out.push(JSON.stringify(k), ':');
      open(v);
    }
  }
  return out.join('');
}
