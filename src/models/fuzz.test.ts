/**
 * Seeded random mutations of the sample answers. Every decode must end in a complete
 * record or a RecordDecodeError, never another exception and never a half-filled
 * record; an independent reading of the record rules (the oracle below) says which.
 */
import { JsonReal, stringifyJson } from './json';
import { LiveClassSubItems } from './live';
import { sampleFamilies, sampleJson, sampleNames, type SampleFamily } from './samples';
import { RecordDecodeError, type AnyRecordClass, type Elem, type Field, type JsonObject } from './schema';

const ROUNDS_PER_FAMILY = 10_000;

/**
 * Gives numbers from 0 up to but not including 1, repeatable for a seed. Zero is a fixed point of
 * xorshift, so a seed of 0 becomes 1. From seed 1 the state goes 8193, 8193, 270369, and the first
 * result is about 0.000063.
 */
function rng(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    // xorshift32
    s ^= s << 13;
    s >>>= 0;
    s ^= s >>> 17;
    s ^= s << 5;
    // Bitwise XOR gives a signed 32-bit result; without this the state could be negative and
    // callers would compute negative indexes.
    s >>>= 0;
    return s / 4294967296;
  };
}

// ---------------------------------------------------------------------------
// The oracle: what a record must hold for a JSON value, written from the rules.

const BAD = '<bad element>';
// thrown as is: no error object to build on every rejected value
const REJECT = { rejected: true };
/**
 * trial recognises this by identity, so any other exception from the oracle still fails the test.
 * The never type lets it stand as a branch of a conditional.
 */
const reject = (): never => {
  throw REJECT;
};

// globals copied once: each global lookup inside jest's sandbox is slow
const isArray = Array.isArray;
const isInteger = Number.isInteger;
const objectKeys = Object.keys;
const isObj = (v: unknown): v is JsonObject => typeof v === 'object' && v !== null && !isArray(v) && !(v instanceof JsonReal);
const TWO_63 = 9223372036854775808;
/**
 * The upper bound is inclusive because 9223372036854775807 has no exact double and rounds to 2 to
 * the 63rd, which must still pass. A JsonReal is an object, so 5.0 is no integer here.
 */
const isInt = (v: unknown): boolean => typeof v === 'number' && isInteger(v) && v <= TWO_63 && v >= -TWO_63;
const hasOwn = Object.prototype.hasOwnProperty;
const own = (o: JsonObject, k: string): unknown => (hasOwn.call(o, k) ? o[k] : undefined);

/**
 * Keeps a real recognisable as one: 5 gives '5.0', 0.5 stays '0.5', 1e21 stays '1e+21', and 1e20,
 * which prints without an exponent, gets '.0' after its digits. Negative zero needs its own case
 * because String(-0) is '0'.
 */
function realAsText(x: number): string {
  if (Object.is(x, -0)) return '-0.0';
  if (!Number.isFinite(x)) return String(x);
  const s = String(x);
  return s.includes('.') || s.includes('e') ? s : `${s}.0`;
}

/**
 * A plain 5 gives '5' while a JsonReal of 5 gives '5.0'. The real's value is used, not its source,
 * so source '99999999999999999999' comes out as '100000000000000000000.0'. Null does not arrive
 * here: the callers deal with it first.
 */
function anyAsText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'boolean') return String(v);
  if (typeof v === 'number') return Number.isInteger(v) ? String(v) : realAsText(v);
  if (v instanceof JsonReal) return realAsText(v.value);
  return stringifyJson(v);
}

/**
 * A null element is accepted among integers but refused among records and lists, so [1, null] can
 * pass where [null] for a record list cannot.
 */
function expectElem(elem: Elem<unknown>, v: unknown): unknown {
  if (elem.tag === 'int') return v === null ? null : isInt(v) ? v : reject();
  if (elem.tag === 'record') return isObj(v) ? expectRecord(elem.cls as AnyRecordClass, v) : reject();
  return Array.isArray(v) ? v.map((x) => expectElem(elem.inner as Elem<unknown>, x)) : reject();
}

/**
 * Custom fields have no general rule, so the record and key pairs are spelt out. An unlisted pair
 * throws a plain Error, which trial passes on, so a new custom field needs an entry here.
 */
function expectCustom(cls: AnyRecordClass, key: string, json: JsonObject): unknown {
  const v = own(json, key);
  if (cls.recordName === 'UserInfo' && key === 'password') {
    return v == null ? null : typeof v === 'string' ? v : reject();
  }
  if (cls.recordName === 'ShopOrderResult' && key === 'userInfo') {
    if (v == null) return null;
    if (!isObj(v)) return reject();
    const b = own(v, 'user_balance');
    return b == null ? null : typeof b === 'string' ? b : reject();
  }
  if (cls.recordName === 'LiveClassItems' && key === 'items') {
    if (v == null) return null;
    if (!Array.isArray(v)) return reject();
    if (v.length === 0) return null;
    const sub = sampleClass('LiveClassSubItems');
    let out: unknown[] = [];
    for (const x of v) {
      // A text item discards what was gathered before it: [a, 'x', b] leaves just b, and [a, 'x']
      // leaves an empty list, not the null of an empty array. Records before the text are still
      // decoded, so a bad one refuses the answer.
      if (typeof x === 'string') out = [];
      else if (isObj(x)) out.push(expectRecord(sub, x));
      else reject();
    }
    return out;
  }
  throw new Error(`no oracle for ${cls.recordName}.${key}`);
}

/**
 * Builds the value a field must hold. The rules are repeated in checkField, so a change to one
 * needs the same change in the other. An unread field is null whatever the answer has under its
 * key.
 */
function expectField(cls: AnyRecordClass, spec: Field<unknown, string | undefined>, key: string, json: JsonObject): unknown {
  if (spec.read === false) return null;
  if (spec.kind === 'custom') return expectCustom(cls, key, json);
  const v = own(json, key);
  if (v === undefined || v === null) {
    // textList refuses a missing or null value even without strict; the other kinds do so only
    // when strict is set.
    return spec.strict === true || spec.kind === 'textList' ? reject() : null;
  }
  switch (spec.kind) {
    case 'int':
      return isInt(v) ? v : reject();
    case 'text':
      return typeof v === 'string' ? v : reject();
    case 'bool':
      return typeof v === 'boolean' ? v : reject();
    case 'any':
      return v;
    case 'anyText':
      return anyAsText(v);
    case 'alwaysNull':
      return reject();
    case 'record':
      return isObj(v) ? expectRecord(spec.cls as AnyRecordClass, v) : reject();
    case 'list':
      return Array.isArray(v) ? v.map((x) => expectElem(spec.elem as Elem<unknown>, x)) : reject();
    case 'textList':
      // A bad text does not refuse the list: it is marked BAD, because the decoded list is
      // expected to fail when that element is read. textListLoose refuses the whole list instead.
      return Array.isArray(v) ? v.map((x) => (x === null || typeof x === 'string' ? x : BAD)) : reject();
    case 'textListLoose':
      return Array.isArray(v) && v.every((x) => x === null || typeof x === 'string') ? v.slice() : reject();
  }
  throw new Error(`unknown kind ${spec.kind}`);
}

/**
 * Builds a whole expected record, needed for the records inside a custom field, where same
 * compares it with the decoded one. Ordinary fields go through checkRecord, which compares without
 * building.
 */
function expectRecord(cls: AnyRecordClass, json: JsonObject): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  const fields = cls.fields;
  for (let i = 0; i < fields.length; i++) {
    const fi = fields[i] as (typeof fields)[number];
    out[fi.name] = expectField(cls, fi.spec, fi.key, json);
  }
  return out;
}

// The same rules, checked against a decoded record in one pass: throws REJECT when the
// rules refuse `json`, else says whether `got` holds what they make of it (got NONE:
// the decode failed, so only the verdict matters).
const NONE = { none: true };

/**
 * A mismatch sets ok to false but the loop goes on, since a later field may still throw REJECT,
 * and a refusal outranks a wrong value. When got is not a proper record, NONE is handed down so
 * that the fields still yield their verdict.
 */
function checkRecord(cls: AnyRecordClass, json: JsonObject, got: unknown): boolean {
  const fields = cls.fields;
  // The count of own keys catches a half-filled record as well as one with extra fields.
  const isRec =
    got !== NONE && got instanceof (cls as unknown as new () => object) && objectKeys(got as object).length === fields.length;
  let ok = got === NONE || isRec;
  for (let i = 0; i < fields.length; i++) {
    const fi = fields[i] as (typeof fields)[number];
    const g = isRec ? (got as Record<string, unknown>)[fi.name] : NONE;
    if (!checkField(cls, fi.spec, fi.key, json, g)) ok = false;
  }
  return ok;
}

function checkList(elem: Elem<unknown>, v: unknown[], got: unknown): boolean {
  const isList = got !== NONE && isArray(got) && got.length === v.length && got !== v;
  let ok = got === NONE || isList;
  for (let i = 0; i < v.length; i++) {
    if (!checkElem(elem, v[i], isList ? (got as unknown[])[i] : NONE)) ok = false;
  }
  return ok;
}

function checkElem(elem: Elem<unknown>, x: unknown, g: unknown): boolean {
  if (elem.tag === 'int') {
    if (x === null) return g === NONE || g === null;
    if (!isInt(x)) reject();
    return g === NONE || g === x;
  }
  if (elem.tag === 'record') return isObj(x) ? checkRecord(elem.cls as AnyRecordClass, x, g) : reject();
  return isArray(x) ? checkList(elem.inner as Elem<unknown>, x, g) : reject();
}

/**
 * Never refuses: a list with bad texts still decodes, so with NONE there is nothing left to check.
 * Otherwise a bad element must throw when read; one that reads quietly is a failure even if it
 * equals the source.
 */
function checkTexts(v: unknown[], g: unknown): boolean {
  if (g === NONE) return true;
  if (!isArray(g) || g.length !== v.length || g === v) return false;
  for (let i = 0; i < v.length; i++) {
    const x = v[i];
    let read: unknown;
    try {
      read = g[i];
    } catch (err) {
      // only a bad element may fail, and only when it is read
      if (err instanceof RecordDecodeError && x !== null && typeof x !== 'string') continue;
      return false;
    }
    if (read !== x || (x !== null && typeof x !== 'string')) return false;
  }
  return true;
}

function checkField(cls: AnyRecordClass, spec: Field<unknown, string | undefined>, key: string, json: JsonObject, g: unknown): boolean {
  if (spec.read === false) return g === NONE || g === null;
  if (spec.kind === 'custom') {
    // Worked out before the NONE test because expectCustom may refuse the answer, and that verdict
    // is needed even when the decode failed.
    const want = expectCustom(cls, key, json);
    return g === NONE || same(g, want);
  }
  const v = own(json, key);
  if (v == null) {
    if (spec.strict === true || spec.kind === 'textList') reject();
    return g === NONE || g === null;
  }
  switch (spec.kind) {
    case 'int':
      if (!isInt(v)) reject();
      return g === NONE || g === v;
    case 'text':
      if (typeof v !== 'string') reject();
      return g === NONE || g === v;
    case 'bool':
      if (typeof v !== 'boolean') reject();
      return g === NONE || g === v;
    case 'any':
      return g === NONE || g === v;
    case 'anyText':
      return g === NONE || g === anyAsText(v);
    case 'alwaysNull':
      return reject();
    case 'record':
      return isObj(v) ? checkRecord(spec.cls as AnyRecordClass, v, g) : reject();
    case 'list':
      return isArray(v) ? checkList(spec.elem as Elem<unknown>, v, g) : reject();
    case 'textList':
      return isArray(v) ? checkTexts(v, g) : reject();
    case 'textListLoose':
      if (!isArray(v) || !v.every((x) => x === null || typeof x === 'string')) reject();
      return checkTexts(v as unknown[], g);
  }
  throw new Error(`unknown kind ${spec.kind}`);
}

/** One decode against the rules: '' when they agree, else what went wrong. */
function trial(cls: AnyRecordClass, json: unknown): { verdict: 'ok' | 'rejected'; problem: string } {
  let got: unknown = NONE;
  try {
    got = cls.fromJson(json);
  } catch (err) {
    if (!(err instanceof RecordDecodeError)) return { verdict: 'rejected', problem: `threw ${String(err)}` };
  }
  let valid = true;
  let holds = true;
  try {
    if (!isObj(json)) reject();
    holds = checkRecord(cls, json as JsonObject, got);
  } catch (err) {
    if (err !== REJECT) throw err;
    valid = false;
  }
  if (got === NONE) return { verdict: 'rejected', problem: valid ? `rejected a valid answer: ${explain(cls, json)}` : '' };
  if (!valid) return { verdict: 'ok', problem: 'accepted an answer the rules refuse' };
  return { verdict: 'ok', problem: holds ? '' : 'the record does not hold what the answer holds' };
}

const classesByName = new Map<string, AnyRecordClass>();
function sampleClass(name: string): AnyRecordClass {
  const c = classesByName.get(name);
  if (c === undefined) throw new Error(`unknown record ${name}`);
  return c;
}
function collect(cls: AnyRecordClass): void {
  if (classesByName.has(cls.recordName)) return;
  // Registered before its fields are followed, so record types that refer to each other do not
  // recurse without end.
  classesByName.set(cls.recordName, cls);
  const visit = (x: Elem<unknown> | undefined): void => {
    if (x?.cls) collect(x.cls);
    if (x?.inner) visit(x.inner);
  };
  for (const fi of cls.fields) {
    if (fi.spec.cls) collect(fi.spec.cls);
    visit(fi.spec.elem);
  }
}
for (const name of sampleNames) collect(sampleFamilies[name] as AnyRecordClass);
// reached only through a custom field, so the schema walk does not find it
collect(LiveClassSubItems as AnyRecordClass);

// ---------------------------------------------------------------------------
// Mutations, made in place on the sample and undone after each round.

type Path = (string | number)[];

/**
 * Lists containers as well as leaves, root first: {a: [1]} gives [], ['a'] and ['a', 0]. A
 * JsonReal is a leaf, as isObj excludes it.
 */
function paths(v: unknown, at: Path, out: Path[]): void {
  out.push(at);
  if (isArray(v)) v.forEach((x, i) => paths(x, [...at, i], out));
  else if (isObj(v)) for (const k of objectKeys(v)) paths(v[k], [...at, k], out);
}

function deep(r: () => number, inner: unknown): unknown {
  let v = inner;
  const n = 20 + Math.floor(r() * 300);
  for (let i = 0; i < n; i++) v = r() < 0.5 ? [v] : { d: v };
  return v;
}

/**
 * Several cases build on the old value: 7 can become the real 7.0, the text '7', [7] or {value:
 * 7}. The wrapped value is the old one itself, not a copy. Of the 16 rolls, only 15 reaches
 * default.
 */
function replacement(r: () => number, old: unknown): unknown {
  const k = Math.floor(r() * 16);
  switch (k) {
    case 0:
      return null;
    case 1:
      return typeof old === 'number' ? new JsonReal(old, `${old}.0`) : new JsonReal(5, '5.0');
    case 2:
      return new JsonReal(1e20, '99999999999999999999');
    case 3:
      return 9223372036854775807;
    case 4:
      return typeof old === 'number' ? String(old) : '12';
    case 5:
      return typeof old === 'string' && /^-?\d+$/.test(old) ? Number(old) : Math.floor(r() * 200) - 50;
    case 6:
      return r() < 0.5;
    case 7:
      return [];
    case 8:
      return {};
    case 9:
      return [old];
    case 10:
      return { value: old };
    case 11:
      return deep(r, old);
    case 12:
      return 'x';
    case 13:
      return [null];
    case 14:
      return [1, 'a', null, 2.5];
    default:
      return new JsonReal(-0.5, '-0.5');
  }
}

/**
 * Demands a numeric step for an array and a text step for an object, so a path goes stale once its
 * container has been swapped for the other sort.
 */
const hasKey = (c: unknown, step: string | number): boolean =>
  isArray(c) ? typeof step === 'number' && step < c.length : isObj(c) && typeof step === 'string' && hasOwn.call(c, step);

/**
 * Changes the value at `path` inside `root` (a type swap, null, a real, a huge
 * integer, deep nesting, a deletion, a renamed key) and records how to undo it.
 * Returns false when an earlier change of the round removed the path.
 */
function mutateInPlace(root: unknown, path: Path, r: () => number, undo: (() => void)[]): boolean {
  let c: unknown = root;
  for (let i = 0; i < path.length - 1; i++) {
    const step = path[i] as string | number;
    if (!hasKey(c, step)) return false;
    c = (c as Record<string | number, unknown>)[step];
  }
  const last = path[path.length - 1] as string | number;
  if (!hasKey(c, last)) return false;
  if (isArray(c)) {
    const i = last as number;
    const old: unknown = c[i];
    if (r() < 0.2) {
      c.splice(i, 1);
      undo.push(() => c.splice(i, 0, old));
    } else {
      c[i] = replacement(r, old);
      undo.push(() => (c[i] = old));
    }
    return true;
  }
  const o = c as JsonObject;
  const k = last as string;
  const old = o[k];
  const roll = r();
  if (roll < 0.2) {
    delete o[k];
    undo.push(() => (o[k] = old));
  } else if (roll < 0.25) {
    // the key spelt another way
    const k2 = k.toLowerCase() === k ? k.toUpperCase() : k.toLowerCase();
    // The other spelling may already be a key of its own, so its presence and value are saved
    // before being overwritten.
    const had = hasOwn.call(o, k2);
    const before = o[k2];
    delete o[k];
    o[k2] = old;
    undo.push(() => {
      if (had) o[k2] = before;
      else delete o[k2];
      // Sets the key anew, which puts it last, so key order is not restored.
      o[k] = old;
    });
  } else {
    o[k] = replacement(r, old);
    undo.push(() => (o[k] = old));
  }
  return true;
}

/** Does the decoded value `a` hold what the oracle expects (`b`)? */
function same(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'number') return Object.is(a, b);
  if (a instanceof JsonReal || b instanceof JsonReal) {
    return a instanceof JsonReal && b instanceof JsonReal && a.source === b.source;
  }
  if (isArray(b)) {
    if (!isArray(a) || a.length !== b.length) return false;
    for (let i = 0; i < b.length; i++) {
      let x: unknown;
      try {
        x = a[i];
      } catch (err) {
        // a list of texts fails when its bad element is read, and only then
        if (err instanceof RecordDecodeError && b[i] === BAD) continue;
        return false;
      }
      if (b[i] === BAD || !same(x, b[i])) return false;
    }
    return true;
  }
  if (a !== null && b !== null && typeof a === 'object' && typeof b === 'object' && !isArray(a)) {
    // Class is ignored here, so a decoded record can match the plain object expectRecord builds;
    // equal key counts also rule out extra fields.
    const kb = objectKeys(b);
    if (kb.length !== objectKeys(a).length) return false;
    return kb.every((k) => same((a as JsonObject)[k], (b as JsonObject)[k]));
  }
  return false;
}

describe('decoding mutated answers', () => {
  // Most rounds end in a decode error; jest's deep stack traces would dominate the run.
  const stackLimit = Error.stackTraceLimit;
  beforeAll(() => {
    Error.stackTraceLimit = 0;
  });
  afterAll(() => {
    Error.stackTraceLimit = stackLimit;
  });

  test('the oracle agrees with every untouched sample', () => {
    for (const name of sampleNames) {
      const cls = sampleFamilies[name] as AnyRecordClass;
      const json = sampleJson(name);
      expect([name, trial(cls, json)]).toEqual([name, { verdict: 'ok', problem: '' }]);
    }
  });

  test.each(sampleNames)('%s: 10,000 mutations', (name: SampleFamily) => {
    const cls = sampleFamilies[name] as AnyRecordClass;
    const base = sampleJson(name);
    const all: Path[] = [];
    paths(base, [], all);
    // Fixed per family, so a reported round can be replayed. The products are taken before the
    // XOR; names with equal length and first letter share a number sequence.
    const r = rng(0x5eed ^ name.length * 7919 ^ name.charCodeAt(0) * 104729);
    const problems: string[] = [];
    const seen = { ok: 0, rejected: 0 };
    for (let round = 0; round < ROUNDS_PER_FAMILY && problems.length < 5; round++) {
      let json: unknown = base;
      const undo: (() => void)[] = [];
      const count = 1 + Math.floor(r() * 3);
      for (let m = 0; m < count; m++) {
        const p = all[Math.floor(r() * all.length)] as Path;
        // Replacing the root touches just the local variable, so that step needs no undo; a later
        // change in the round then works on the new value.
        if (p.length === 0) json = replacement(r, json);
        else mutateInPlace(json, p, r, undo);
      }
      const { verdict, problem } = trial(cls, json);
      if (problem !== '') problems.push(`round ${round}: ${problem}`);
      else seen[verdict]++;
      // Must run last change first. Removing index 0 twice from [a, b, c] leaves [c]; undone
      // backwards it gives [b, c], then [a, b, c], while forwards it would end as [b, a, c].
      for (let u = undo.length - 1; u >= 0; u--) (undo[u] as () => void)();
    }
    // the sample is back as it was (key order aside)
    expect(same(base, sampleJson(name))).toBe(true);
    expect(problems).toEqual([]);
    // both outcomes were exercised
    expect(seen.ok).toBeGreaterThan(0);
    expect(seen.rejected).toBeGreaterThan(0);
  });
});

/**
 * Decodes a second time just for the error text, since trial keeps none; it must run before the
 * round's changes are undone.
 */
function explain(cls: AnyRecordClass, json: unknown): string {
  try {
    cls.fromJson(json);
    return '';
  } catch (err) {
    return String(err);
  }
}
