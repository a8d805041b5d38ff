// Declarative records: one schema per record (JSON key -> field kind) gives the
// decoder, the encoder and the TypeScript field types.
//
//   export const GameSortAdv = defineRecord('GameSortAdv', {
//     img_path: f.text(),
//     link_url: f.text(),
//   });
//   export type GameSortAdv = InstanceType<typeof GameSortAdv>;
//
// Fields are the lower camel case of their keys ("moblie_code6" -> moblieCode6), all
// null in a new record. `fromJson` either returns a complete record or throws
// RecordDecodeError; it never hands out a half-filled one.

import { JsonReal, stringifyJson } from './json';

/** A decoded JSON object. */
export type JsonObject = Record<string, unknown>;

/** The one error of a failed decode: names the record and key, never the value. */
export interface RecordDecodeError extends Error {
  /** The record whose key broke its rule (innermost). */
  readonly record: string;
  /** The key that broke its rule ('' when the record's own input was not an object). */
  readonly key: string;
  /** Where it happened, outermost first, e.g. "GameSortListResponse.data.data[3].id". */
  path: string;
  readonly reason: string;
  /**
   * Re-roots the path at an outer record as the error passes through it: `prefix`
   * names where the inner record sits ("Parent.kids[1]"). The same error object goes
   * on, so a failure deep inside costs one error, not one per level.
   */
  within(prefix: string): RecordDecodeError;
}

interface RecordDecodeErrorConstructor {
  new (record: string, key: string, reason: string): RecordDecodeError;
  readonly prototype: RecordDecodeError;
}

type MutableError = Error & { record: string; key: string; path: string; reason: string };

// Not written as `class extends Error`: transpiled, such a subclass is built through
// Reflect.construct on every throw, some ten times slower than a plain Error, and a
// rejected answer should stay cheap.
export const RecordDecodeError = function RecordDecodeError(record: string, key: string, reason: string): RecordDecodeError {
  const where = key === '' ? record : `${record}.${key}`;
  const err = new Error(`Cannot decode ${where}: ${reason}`) as MutableError;
  Object.setPrototypeOf(err, RecordDecodeError.prototype);
  err.record = record;
  err.key = key;
  err.path = where;
  err.reason = reason;
  return err as unknown as RecordDecodeError;
} as unknown as RecordDecodeErrorConstructor;

(RecordDecodeError as { prototype: object }).prototype = Object.create(Error.prototype, {
  constructor: { value: RecordDecodeError, writable: true, configurable: true },
  name: { value: 'RecordDecodeError', writable: true, configurable: true },
  within: {
    value(this: MutableError, prefix: string): MutableError {
      const dot = this.path.indexOf('.');
      this.path = prefix + (dot === -1 ? '' : this.path.slice(dot));
      this.message = `Cannot decode ${this.path}: ${this.reason}`;
      return this;
    },
    writable: true,
    configurable: true,
  },
});

// Module-level copies of the globals on the hot path: inside a sandbox (jest's vm
// context) every global lookup goes through an interceptor.
const isArray = Array.isArray;
const isInteger = Number.isInteger;

/** True for a decoded JSON object (not an array, not a real number). */
export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !isArray(v) && !(v instanceof JsonReal);
}

// 2^63: int64's largest value rounds up to it as a double, so it is still in range here;
// parseJson has already turned the literals beyond int64 into reals.
const INT64_LIMIT = 9223372036854775808;

/** A JSON integer as parseJson gives it (a number with no fraction, in 64-bit range). */
export function isJsonInt(v: unknown): v is number {
  return typeof v === 'number' && isInteger(v) && v <= INT64_LIMIT && v >= -INT64_LIMIT;
}

function kindOf(v: unknown): string {
  if (v == null) return 'null';
  if (v instanceof JsonReal) return 'a real number';
  if (typeof v === 'number') return Number.isInteger(v) ? 'an integer' : 'a real number';
  if (typeof v === 'string') return 'a text';
  if (typeof v === 'boolean') return 'a boolean';
  if (Array.isArray(v)) return 'an array';
  if (typeof v === 'object') return 'an object';
  return typeof v;
}

/** A real in its shortest form that reads back the same, ".0" kept on whole values. */
export function realText(x: number): string {
  if (!Number.isFinite(x)) return String(x);
  if (x === 0) return Object.is(x, -0) ? '-0.0' : '0.0';
  const s = String(x);
  return /^-?[0-9]+$/.test(s) ? `${s}.0` : s;
}

/** The text of any decoded JSON value, as a "text made from any value" holds it. */
export function textOfValue(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return Number.isInteger(v) ? String(v) : realText(v);
  if (v instanceof JsonReal) return realText(v.value);
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  return stringifyJson(v);
}

// ---------------------------------------------------------------------------
// Field kinds

/** How one list element is read (lists of lists nest these). */
export interface Elem<T> {
  readonly tag: 'int' | 'record' | 'list';
  readonly cls?: AnyRecordClass;
  readonly inner?: Elem<unknown>;
  /** Phantom: the element's type. */
  readonly __t?: T;
}

export type Kind =
  | 'int'
  | 'text'
  | 'bool'
  | 'any'
  | 'anyText'
  | 'alwaysNull'
  | 'record'
  | 'list'
  | 'textList'
  | 'textListLoose'
  | 'custom';

export interface CustomCodec<T> {
  /** Reads the field from the whole JSON object; `fail(reason)` throws the decode error. */
  decode(json: JsonObject, key: string, fail: (reason: string) => never): T | null;
  /** Writes the field into the encoded object; leave `out` untouched to write nothing. */
  encode(value: T | null, out: JsonObject, key: string): void;
}

export interface Field<T, N extends string | undefined = undefined> {
  readonly kind: Kind;
  /** A field name other than the camel case of the key. */
  readonly name?: N;
  /** Missing or null fails the decode. */
  readonly strict?: boolean;
  /** false: the decoder leaves the field empty. */
  readonly read?: boolean;
  /** false: the encoder leaves the key out. */
  readonly write?: boolean;
  readonly cls?: AnyRecordClass;
  readonly elem?: Elem<unknown>;
  readonly custom?: CustomCodec<unknown>;
  /** Phantom: the field's type. */
  readonly __t?: T;
}

export interface FieldOptions<N extends string | undefined> {
  name?: N;
  strict?: boolean;
  read?: boolean;
  write?: boolean;
}

type Named<T, N extends string | undefined> = Field<T, N> & (N extends string ? { readonly name: N } : unknown);

function mk<T, N extends string | undefined>(kind: Kind, o: FieldOptions<N> | undefined, extra?: Partial<Field<unknown>>): Named<T, N> {
  return { kind, ...extra, ...o } as Named<T, N>;
}

/** Field builders, one per type of the record rules. */
export const f = {
  int: <N extends string | undefined = undefined>(o?: FieldOptions<N>) => mk<number, N>('int', o),
  text: <N extends string | undefined = undefined>(o?: FieldOptions<N>) => mk<string, N>('text', o),
  bool: <N extends string | undefined = undefined>(o?: FieldOptions<N>) => mk<boolean, N>('bool', o),
  /** Any JSON value, kept as decoded. */
  any: <N extends string | undefined = undefined>(o?: FieldOptions<N>) => mk<unknown, N>('any', o),
  /** Any JSON value turned into its text (5 -> "5", 5.0 -> "5.0", true -> "true"). */
  anyText: <N extends string | undefined = undefined>(o?: FieldOptions<N>) => mk<string, N>('anyText', o),
  /** Only a missing key or null is accepted. */
  alwaysNull: <N extends string | undefined = undefined>(o?: FieldOptions<N>) => mk<null, N>('alwaysNull', o),
  record: <C extends AnyRecordClass, N extends string | undefined = undefined>(cls: C, o?: FieldOptions<N>) =>
    mk<InstanceType<C>, N>('record', o, { cls }),
  /** A list of records of one class. */
  records: <C extends AnyRecordClass, N extends string | undefined = undefined>(cls: C, o?: FieldOptions<N>) =>
    mk<InstanceType<C>[], N>('list', o, { elem: e.record(cls) }),
  /** A list of integers, lists of lists, ... level by level. */
  list: <T, N extends string | undefined = undefined>(elem: Elem<T>, o?: FieldOptions<N>) => mk<T[], N>('list', o, { elem }),
  /**
   * A list of texts: strict (missing or null fails); a non-text element fails only
   * when it is read.
   */
  textList: <N extends string | undefined = undefined>(o?: FieldOptions<N>) => mk<(string | null)[], N>('textList', o),
  /** A list of texts that may be missing; every element is checked while decoding. */
  textListLoose: <N extends string | undefined = undefined>(o?: FieldOptions<N>) =>
    mk<(string | null)[], N>('textListLoose', o),
  custom: <T, N extends string | undefined = undefined>(codec: CustomCodec<T>, o?: FieldOptions<N>) =>
    mk<T, N>('custom', o, { custom: codec as CustomCodec<unknown> }),
};

/** Element builders for `f.list`. */
export const e = {
  /** An integer element; null stays an empty entry. */
  int: (): Elem<number | null> => ({ tag: 'int' }),
  /** A record element; null fails. */
  record: <C extends AnyRecordClass>(cls: C): Elem<InstanceType<C>> => ({ tag: 'record', cls }),
  /** A nested list; null fails. */
  list: <T>(inner: Elem<T>): Elem<T[]> => ({ tag: 'list', inner: inner as Elem<unknown> }),
};

// ---------------------------------------------------------------------------
// Types derived from a schema

export type Schema = Record<string, Field<unknown, string | undefined>>;

/** "avatar_url" -> "avatarUrl"; the first part stays as it is. */
export type CamelCase<S extends string> = S extends `${infer H}_${infer T}` ? `${H}${CamelCase<Capitalize<T>>}` : S;

type FieldNameOf<K extends string, F> = F extends { readonly name: infer N extends string } ? N : CamelCase<K>;
type FieldTypeOf<F> = F extends Field<infer T, string | undefined> ? T : never;

export type FieldsOf<S extends Schema> = {
  -readonly [K in keyof S & string as FieldNameOf<K, S[K]>]: FieldTypeOf<S[K]> | null;
};

export interface RecordMethods {
  /** A new JSON object with the record's keys, by the encoding rules. */
  toJson(): JsonObject;
}

export type RecordOf<S extends Schema> = FieldsOf<S> & RecordMethods;

/** What the tests and tools may read about a field. */
export interface FieldInfo {
  readonly key: string;
  readonly name: string;
  readonly spec: Field<unknown, string | undefined>;
}

export interface RecordClass<S extends Schema> {
  new (): RecordOf<S>;
  /** Builds the record from a decoded JSON object, or throws RecordDecodeError. */
  fromJson(json: unknown): RecordOf<S>;
  readonly recordName: string;
  /** Fields in decode order. */
  readonly fields: readonly FieldInfo[];
  /** Keys in the order the encoder writes them. */
  readonly encodeOrder: readonly string[];
}

export interface AnyRecordClass {
  new (): RecordMethods;
  fromJson(json: unknown): RecordMethods;
  readonly recordName: string;
  readonly fields: readonly FieldInfo[];
  readonly encodeOrder: readonly string[];
}

// ---------------------------------------------------------------------------
// Runtime

export function camelCase(key: string): string {
  const parts = key.split('_');
  let out = parts[0] as string;
  for (let i = 1; i < parts.length; i++) {
    const p = parts[i] as string;
    out += p.charAt(0).toUpperCase() + p.slice(1);
  }
  return out;
}

type Reader = (json: JsonObject) => unknown;
type Writer = (rec: Record<string, unknown>, out: JsonObject) => void;

const hasOwn = Object.prototype.hasOwnProperty;

/** Reads a key; a key that Object.prototype also has is read only as an own property. */
function keyReader(key: string): Reader {
  if (key in Object.prototype) return (json) => (hasOwn.call(json, key) ? json[key] : undefined);
  return (json) => json[key];
}

function lazyTextList(items: unknown[], record: string, key: string): (string | null)[] {
  // Reading a non-text element throws; everything else behaves as a plain array.
  return new Proxy(items, {
    get(target, prop, receiver) {
      const v: unknown = Reflect.get(target, prop, receiver);
      if (typeof prop === 'string' && v !== null && typeof v !== 'string') {
        const idx = Number(prop);
        if (Number.isInteger(idx) && idx >= 0 && String(idx) === prop) {
          throw new RecordDecodeError(record, key, `element ${idx} is ${kindOf(v)}, not a text`);
        }
      }
      return v;
    },
  }) as (string | null)[];
}

/**
 * Entry `i` of a list of texts as a screen may show it: null when the list or the entry
 * is empty, or when the entry is not a text (reading such an entry throws).
 */
export function textAt(list: readonly (string | null)[] | null | undefined, i: number): string | null {
  if (list == null || i < 0 || i >= list.length) return null;
  try {
    const v: unknown = list[i];
    return typeof v === 'string' ? v : null;
  } catch (err) {
    if (err instanceof RecordDecodeError) return null;
    throw err;
  }
}

/** The entries of a list of texts that are non-empty texts, in order; the others are skipped. */
export function readableTexts(list: readonly (string | null)[] | null | undefined): string[] {
  const out: string[] = [];
  if (list == null) return out;
  for (let i = 0; i < list.length; i++) {
    const v = textAt(list, i);
    if (v !== null && v !== '') out.push(v);
  }
  return out;
}

function elemReader(elem: Elem<unknown>, fail: (reason: string) => never, record: string, key: string): (v: unknown, at: string) => unknown {
  switch (elem.tag) {
    case 'int':
      return (v, at) => {
        if (v === null) return null;
        if (isJsonInt(v)) return v;
        return fail(`element ${at} is ${kindOf(v)}, not an integer`);
      };
    case 'record': {
      const cls = elem.cls as AnyRecordClass;
      return (v, at) => {
        if (!isJsonObject(v)) return fail(`element ${at} is ${kindOf(v)}, not an object`);
        try {
          return cls.fromJson(v);
        } catch (err) {
          if (err instanceof RecordDecodeError) throw err.within(`${record}.${key}[${at}]`);
          throw err;
        }
      };
    }
    case 'list': {
      const inner = elemReader(elem.inner as Elem<unknown>, fail, record, key);
      return (v, at) => {
        if (!isArray(v)) return fail(`element ${at} is ${kindOf(v)}, not an array`);
        const out = new Array<unknown>(v.length);
        for (let i = 0; i < v.length; i++) out[i] = inner(v[i], `${at}][${i}`);
        return out;
      };
    }
  }
}

function compileReader(record: string, key: string, spec: Field<unknown, string | undefined>): Reader {
  const get = keyReader(key);
  const fail = (reason: string): never => {
    throw new RecordDecodeError(record, key, reason);
  };
  const strict = spec.strict === true;
  const missing = (): null => (strict ? fail('missing') : null);
  switch (spec.kind) {
    case 'int':
      return (json) => {
        const v = get(json);
        if (v == null) return missing();
        if (isJsonInt(v)) return v;
        return fail(`${kindOf(v)}, not an integer`);
      };
    case 'text':
      return (json) => {
        const v = get(json);
        if (typeof v === 'string') return v;
        if (v == null) return missing();
        return fail(`${kindOf(v)}, not a text`);
      };
    case 'bool':
      return (json) => {
        const v = get(json);
        if (typeof v === 'boolean') return v;
        if (v == null) return missing();
        return fail(`${kindOf(v)}, not a boolean`);
      };
    case 'any':
      return (json) => {
        const v = get(json);
        return v == null ? missing() : v;
      };
    case 'anyText':
      return (json) => {
        const v = get(json);
        return v == null ? missing() : textOfValue(v);
      };
    case 'alwaysNull':
      return (json) => {
        const v = get(json);
        if (v == null) return missing();
        return fail(`${kindOf(v)}, where only null is allowed`);
      };
    case 'record': {
      const cls = spec.cls as AnyRecordClass;
      return (json) => {
        const v = get(json);
        if (v == null) return missing();
        if (!isJsonObject(v)) return fail(`${kindOf(v)}, not an object`);
        try {
          return cls.fromJson(v);
        } catch (err) {
          if (err instanceof RecordDecodeError) throw err.within(`${record}.${key}`);
          throw err;
        }
      };
    }
    case 'list': {
      const elem = elemReader(spec.elem as Elem<unknown>, fail, record, key);
      return (json) => {
        const v = get(json);
        if (v == null) return missing();
        if (!isArray(v)) return fail(`${kindOf(v)}, not an array`);
        const out = new Array<unknown>(v.length);
        for (let i = 0; i < v.length; i++) out[i] = elem(v[i], String(i));
        return out;
      };
    }
    case 'textList':
      return (json) => {
        const v = get(json);
        if (v == null) return fail('missing');
        if (!isArray(v)) return fail(`${kindOf(v)}, not an array`);
        const items = v.slice();
        for (const item of items) {
          if (item !== null && typeof item !== 'string') return lazyTextList(items, record, key);
        }
        return items;
      };
    case 'textListLoose':
      return (json) => {
        const v = get(json);
        if (v == null) return missing();
        if (!isArray(v)) return fail(`${kindOf(v)}, not an array`);
        for (let i = 0; i < v.length; i++) {
          const item: unknown = v[i];
          if (item !== null && typeof item !== 'string') fail(`element ${i} is ${kindOf(item)}, not a text`);
        }
        return v.slice();
      };
    case 'custom': {
      const codec = spec.custom as CustomCodec<unknown>;
      return (json) => {
        const v = codec.decode(json, key, fail);
        return v == null ? missing() : v;
      };
    }
  }
}

function encodeElem(elem: Elem<unknown>, v: unknown): unknown {
  if (v == null) return null;
  switch (elem.tag) {
    case 'int':
      return v;
    case 'record':
      return (v as RecordMethods).toJson();
    case 'list': {
      const inner = elem.inner as Elem<unknown>;
      return (v as unknown[]).map((x) => encodeElem(inner, x));
    }
  }
}

function compileWriter(key: string, name: string, spec: Field<unknown, string | undefined>): Writer {
  switch (spec.kind) {
    case 'record':
      return (rec, out) => {
        const v = rec[name];
        if (v != null) out[key] = (v as RecordMethods).toJson();
      };
    case 'list': {
      const elem = spec.elem as Elem<unknown>;
      return (rec, out) => {
        const v = rec[name];
        if (v == null) return;
        const list = v as unknown[];
        const arr = new Array<unknown>(list.length);
        for (let i = 0; i < list.length; i++) arr[i] = encodeElem(elem, list[i]);
        out[key] = arr;
      };
    }
    case 'textListLoose':
      return (rec, out) => {
        const v = rec[name];
        if (v != null) out[key] = (v as unknown[]).slice();
      };
    case 'custom': {
      const codec = spec.custom as CustomCodec<unknown>;
      return (rec, out) => codec.encode((rec[name] ?? null) as unknown, out, key);
    }
    default:
      // plain types, and a list of texts written unchanged: null when empty
      return (rec, out) => {
        const v = rec[name];
        out[key] = v === undefined ? null : v;
      };
  }
}

/**
 * Per record class, how to get its decode for an input already known to be an object
 * (the generated one, made on first use). Nested records and lists of records call it
 * straight, without a second object check and wrapper per element.
 */
const objectDecoders = new WeakMap<object, () => (json: JsonObject) => unknown>();

function objectDecoder(cls: AnyRecordClass): (json: JsonObject) => unknown {
  const get = objectDecoders.get(cls);
  return get ? get() : (json) => cls.fromJson(json);
}

// Hermes builds an object literal from one stored layout several times faster than it
// runs a constructor's assignments; V8 is faster with the constructor.
const literalRecords = typeof (globalThis as { HermesInternal?: unknown }).HermesInternal === 'object';

/**
 * A straight-line decoder for one record, made once from its schema: the plain kinds,
 * nested records and lists of records are checked inline and every field is a fixed
 * property, which runs several times faster than walking the field list. Keys and names
 * enter the generated source only as JSON string literals. Where the engine cannot make
 * functions from source (a content security policy, say), null is returned and the
 * field list is walked instead.
 */
function compileDecoder(
  recordName: string,
  fields: readonly FieldInfo[],
  readers: readonly Reader[],
  proto: object,
  layout: readonly number[],
  literal: boolean,
): ((json: JsonObject) => unknown) | null {
  const body: string[] = [];
  const args: string[] = [];
  // D[i]: the nested class's object decoder, looked up on the first element it reads
  const D: ((json: JsonObject) => unknown)[] = fields.map((fi, i) => {
    const cls = fi.spec.kind === 'record' ? fi.spec.cls : fi.spec.elem?.tag === 'record' ? fi.spec.elem.cls : undefined;
    if (cls === undefined) return () => null;
    return (json: JsonObject) => {
      const d = objectDecoder(cls);
      D[i] = d;
      return d(json);
    };
  });
  const notObject = (x: string) => `typeof ${x} !== 'object' || ${x} === null || A(${x}) || ${x} instanceof J`;
  fields.forEach((fi, i) => {
    const key = JSON.stringify(fi.key);
    const spec = fi.spec;
    const v = `v${i}`;
    args.push(v);
    const empty = spec.strict === true ? `M(${i})` : 'null';
    const own = fi.key in Object.prototype ? `H.call(json, ${key}) ? json[${key}] : void 0` : `json[${key}]`;
    if (spec.read === false) {
      body.push(`var ${v} = null;`);
    } else if (spec.kind === 'int') {
      // most integers fit 32 bits: that test needs no call
      body.push(
        `var ${v} = ${own};`,
        `if (typeof ${v} !== 'number' || (${v} | 0) !== ${v}) { if (${v} == null) ${v} = ${empty}; else if (!I(${v})) F(${i}, ${v}, 'not an integer'); }`,
      );
    } else if (spec.kind === 'text' || spec.kind === 'bool') {
      const t = spec.kind === 'text' ? 'string' : 'boolean';
      body.push(
        `var ${v} = ${own};`,
        `if (typeof ${v} !== '${t}') { if (${v} == null) ${v} = ${empty}; else F(${i}, ${v}, 'not a ${spec.kind === 'text' ? 'text' : 'boolean'}'); }`,
      );
    } else if (spec.kind === 'record') {
      body.push(
        `var ${v} = ${own};`,
        `if (${v} == null) ${v} = ${empty};`,
        `else if (${notObject(v)}) F(${i}, ${v}, 'not an object');`,
        `else try { ${v} = D[${i}](${v}); } catch (err) { throw W(err, ${i}, -1); }`,
      );
    } else if (spec.kind === 'list' && spec.elem?.tag === 'record') {
      body.push(
        `var ${v} = ${own};`,
        `if (${v} == null) ${v} = ${empty};`,
        `else if (!A(${v})) F(${i}, ${v}, 'not an array');`,
        `else {`,
        `  var n${i} = ${v}.length, o${i} = new Array(n${i});`,
        `  for (var j = 0; j < n${i}; j++) {`,
        `    var x = ${v}[j];`,
        `    if (${notObject('x')}) E(${i}, j, x);`,
        `    try { o${i}[j] = D[${i}](x); } catch (err) { throw W(err, ${i}, j); }`,
        `  }`,
        `  ${v} = o${i};`,
        `}`,
      );
    } else {
      body.push(`var ${v} = R[${i}](json);`);
    }
  });
  const names = layout.map((i) => JSON.stringify((fields[i] as FieldInfo).name));
  // a literal's "__proto__" key would set the prototype, not a field
  const make = literal && !names.includes('"__proto__"')
    ? [`return { __proto__: P, ${layout.map((i, k) => `${names[k] as string}: v${i}`).join(', ')} };`]
    : [];
  const source = [
    `function K(${args.join(', ')}) {`,
    layout.map((i, k) => `this[${names[k] as string}] = v${i};`).join('\n'),
    '}',
    'K.prototype = P;',
    'return function decode(json) {',
    ...body,
    ...(make.length > 0 ? make : [`return new K(${args.join(', ')});`]),
    '};',
  ].join('\n');
  const keyOf = (i: number): string => (fields[i] as FieldInfo).key;
  const F = (i: number, value: unknown, what: string): never => {
    throw new RecordDecodeError(recordName, keyOf(i), `${kindOf(value)}, ${what}`);
  };
  const E = (i: number, at: number, value: unknown): never => {
    throw new RecordDecodeError(recordName, keyOf(i), `element ${at} is ${kindOf(value)}, not an object`);
  };
  const M = (i: number): never => {
    throw new RecordDecodeError(recordName, keyOf(i), 'missing');
  };
  const W = (err: unknown, i: number, at: number): unknown =>
    err instanceof RecordDecodeError ? err.within(`${recordName}.${keyOf(i)}${at < 0 ? '' : `[${at}]`}`) : err;
  try {
    const build = new Function('P', 'R', 'I', 'F', 'M', 'H', 'A', 'J', 'D', 'E', 'W', `"use strict";\n${source}`) as (
      ...a: unknown[]
    ) => (json: JsonObject) => unknown;
    return build(proto, readers, isJsonInt, F, M, hasOwn, isArray, JsonReal, D, E, W);
  } catch {
    return null;
  }
}

interface Decoders {
  fromJson(json: unknown): unknown;
  /** The same for an input known to be a JSON object. */
  decodeObject(json: JsonObject): unknown;
}

/**
 * The `fromJson` of one record: the generated decoder where the engine allows it, else
 * the walk over the field list.
 */
function makeDecoder(
  recordName: string,
  fields: readonly FieldInfo[],
  layout: readonly number[],
  proto: object,
  options: RecordOptions,
): Decoders {
  const readers: Reader[] = fields.map((fi) => (fi.spec.read === false ? () => null : compileReader(recordName, fi.key, fi.spec)));
  const generated =
    options.plainDecoder === true ? null : compileDecoder(recordName, fields, readers, proto, layout, options.literalRecords ?? literalRecords);
  if (generated !== null) {
    return {
      fromJson(json: unknown): unknown {
        if (!isJsonObject(json)) throw new RecordDecodeError(recordName, '', `${kindOf(json)}, not an object`);
        return generated(json);
      },
      decodeObject: generated,
    };
  }
  const names = fields.map((fi) => fi.name);
  const count = fields.length;
  const fromJson = function fromJson(json: unknown): unknown {
    if (!isJsonObject(json)) throw new RecordDecodeError(recordName, '', `${kindOf(json)}, not an object`);
    // Build on the side and hand out only when every field has passed.
    const values = readers.map((read) => read(json));
    const rec = Object.create(proto) as Record<string, unknown>;
    for (let i = 0; i < count; i++) {
      const at = layout[i] as number;
      rec[names[at] as string] = values[at];
    }
    return rec;
  };
  return { fromJson, decodeObject: fromJson };
}

export interface RecordOptions {
  /** Keys in the order the encoder writes them, when it differs from the decode order. */
  encodeOrder?: readonly string[];
  /** Walk the field list instead of generating a decoder: what engines without `new Function` get. */
  plainDecoder?: boolean;
  /** How a generated decoder builds a record: from an object literal, or by a constructor. Default: what the engine runs faster. */
  literalRecords?: boolean;
  /** Field names in the order a record lays them out, when it differs from the decode order. */
  fieldOrder?: readonly string[];
}

/** Makes a record class from its schema (keys in decode order). */
export function defineRecord<S extends Schema>(recordName: string, schema: S, options: RecordOptions = {}): RecordClass<S> {
  const keys = Object.keys(schema);
  const fields: FieldInfo[] = keys.map((key) => {
    const spec = schema[key] as Field<unknown, string | undefined>;
    return { key, name: spec.name ?? camelCase(key), spec };
  });
  const names = fields.map((fi) => fi.name);

  const encodeOrder = (options.encodeOrder ?? keys).filter((k) => schema[k]?.write !== false);
  for (const k of encodeOrder) {
    if (!(k in schema)) throw new Error(`${recordName}: encode order names unknown key ${k}`);
  }
  const writers: Writer[] = encodeOrder.map((k) => {
    const fi = fields.find((x) => x.key === k) as FieldInfo;
    return compileWriter(fi.key, fi.name, fi.spec);
  });

  const count = fields.length;
  // the order fields are laid out in a record: declared, or else the decode order
  const layout = (options.fieldOrder ?? names).map((n) => {
    const i = names.indexOf(n);
    if (i === -1) throw new Error(`${recordName}: field order names unknown field ${n}`);
    return i;
  });
  if (layout.length !== count) throw new Error(`${recordName}: field order must name every field`);
  let decoder: ((json: unknown) => Rec) | null = null;

  class Rec implements RecordMethods {
    static readonly recordName = recordName;
    static readonly fields: readonly FieldInfo[] = fields;
    static readonly encodeOrder: readonly string[] = encodeOrder;

    constructor() {
      const self = this as unknown as Record<string, unknown>;
      for (let i = 0; i < count; i++) self[names[layout[i] as number] as string] = null;
    }

    // Stands in until the first decode: every record is defined at start-up and most
    // are never decoded in a session, so the decoder (and the generated source behind
    // it) is made on first use. It then takes this method's
    // place, so later calls go straight to it; a copy of this method taken earlier
    // still works and only pays one check.
    static fromJson(json: unknown): Rec {
      return (decoder ?? install())(json);
    }

    toJson(): JsonObject {
      const out: JsonObject = {};
      const self = this as unknown as Record<string, unknown>;
      for (const w of writers) w(self, out);
      return out;
    }
  }
  Object.defineProperty(Rec, 'name', { value: recordName });

  const install = (): ((json: unknown) => Rec) => {
    const made = makeDecoder(recordName, fields, layout, Rec.prototype, options);
    const fromJson = made.fromJson as (json: unknown) => Rec;
    decoder = fromJson;
    decodeObject = made.decodeObject;
    Object.defineProperty(Rec, 'fromJson', { value: fromJson, writable: true, enumerable: false, configurable: true });
    return fromJson;
  };
  let decodeObject: ((json: JsonObject) => unknown) | null = null;
  objectDecoders.set(Rec, () => {
    if (decodeObject === null) install();
    return decodeObject as (json: JsonObject) => unknown;
  });
  return Rec as unknown as RecordClass<S>;
}

/** The envelope of one family: "code", "data", "msg" in this order. */
export function defineEnvelope<D extends Field<unknown, undefined>>(recordName: string, data: D) {
  return defineRecord(recordName, { code: f.int(), data, msg: f.text() });
}

type AnyField = Field<unknown, undefined>;

/**
 * The keys of a paged list's result, in the server's order: "current_page", "data",
 * then `afterData` (the contest list's "adv"), then the ten other paging keys, with
 * "per_page" a text unless `perPage` says otherwise (the article list's integer).
 * Keys that follow "total" are added after the spread.
 */
export function pagingFields<D extends AnyField, A extends Schema = Record<never, never>, P extends AnyField = Field<string>>(
  data: D,
  afterData?: A,
  perPage?: P,
) {
  return {
    current_page: f.int(),
    data,
    ...(afterData as A),
    first_page_url: f.text(),
    from: f.int(),
    last_page: f.int(),
    last_page_url: f.text(),
    next_page_url: f.text(),
    path: f.text(),
    per_page: (perPage ?? f.text()) as P,
    prev_page_url: f.text(),
    to: f.int(),
    total: f.int(),
  };
}
