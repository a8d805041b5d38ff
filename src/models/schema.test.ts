/*
 * Checks how records decode parsed JSON, encode it back and report input that does not fit. A
 * table pairs JSON texts with the value a field should hold, and its rows run under three decoder
 * settings; norm turns decoded records and reals into plain values for the comparison. The later
 * groups define small records of their own for lazy text lists, error paths, key order and
 * envelopes. The last group swaps the global Function for a counting one while a callback runs, so
 * it depends on the decoder looking Function up on the global object at decode time.
 */
import { BaseEntity } from './BaseEntity';
import { JsonReal, parseJson, stringifyJson } from './json';
import { AppConfigModel } from './appConfig';
import { defineEnvelope, defineRecord, e, f, readableTexts, RecordDecodeError, textAt, type Field, type RecordOptions } from './schema';

/**
 * The field is not strict, so "{}" decodes to a record with id null; the rows for nested records
 * and lists rely on that.
 */
const Inner = defineRecord('Inner', { id: f.int() });

/** Records, lists and reals in a form toEqual can compare. */
function norm(v: unknown): unknown {
  // Must come before the object branch, because a real is an object too. Keeping the source text
  // makes 5.0 come out as { real: '5.0' }, which toEqual tells apart from the integer 5.
  if (v instanceof JsonReal) return { real: v.source };
  if (Array.isArray(v)) return v.map(norm);
  if (v !== null && typeof v === 'object') {
    // A record is compared through its toJson, so under its JSON keys and without its class; tests
    // that care about the class check it separately. Nested fields that are empty are left out by
    // toJson and so do not show up here.
    const o = typeof (v as { toJson?: unknown }).toJson === 'function' ? (v as { toJson(): object }).toJson() : v;
    return Object.fromEntries(Object.entries(o).map(([k, x]) => [k, norm(x)]));
  }
  // Primitives pass through untouched. That matters for the "-0" row: toEqual compares numbers
  // with Object.is, so a decoder that turned -0 into 0 would fail it.
  return v;
}

/**
 * Marks a key that is absent, as opposed to one holding null: f.textList() rejects both, f.int()
 * takes both as null. The text is not valid JSON, so it cannot clash with a real value text.
 */
const MISSING = '<missing>';
/**
 * A symbol equals nothing but itself, so it cannot be mistaken for an expected field value such as
 * null or a text.
 */
const FAIL = Symbol('fail');
/**
 * Type label, JSON text, expected value and field maker. The last is a function so that a row
 * builds a new field for each decoder setting instead of sharing one between tests.
 */
type Row = [string, string, unknown, () => Field<unknown, undefined>];

// One row per case: the value as JSON text (or the key missing) and what the field holds.
const rows: Row[] = [
  ['integer', '7', 7, () => f.int()],
  ['integer', '-3', -3, () => f.int()],
  ['integer', MISSING, null, () => f.int()],
  ['integer', 'null', null, () => f.int()],
  ['integer', '1.0', FAIL, () => f.int()],
  ['integer', '5.0', FAIL, () => f.int()],
  ['integer', '1e3', FAIL, () => f.int()],
  ['integer', '"5"', FAIL, () => f.int()],
  ['integer', 'true', FAIL, () => f.int()],
  ['integer', '-0', -0, () => f.int()],
  ['integer', '2147483648', 2147483648, () => f.int()],
  ['integer', '-2147483649', -2147483649, () => f.int()],
  ['integer', '9007199254740992', 9007199254740992, () => f.int()],
  ['integer', '-0.0', FAIL, () => f.int()],
  ['integer', '2E+3', FAIL, () => f.int()],
  ['integer', '9223372036854775807', 9223372036854775807, () => f.int()],
  ['integer', '9223372036854775808', FAIL, () => f.int()],
  ['integer', '[1]', FAIL, () => f.int()],
  ['integer', '{}', FAIL, () => f.int()],

  ['text', '"风暴"', '风暴', () => f.text()],
  ['text', '""', '', () => f.text()],
  ['text', MISSING, null, () => f.text()],
  ['text', 'null', null, () => f.text()],
  ['text', '5', FAIL, () => f.text()],
  ['text', '12.5', FAIL, () => f.text()],
  ['text', 'false', FAIL, () => f.text()],
  ['text', '["a"]', FAIL, () => f.text()],
  ['text', '{}', FAIL, () => f.text()],

  ['boolean', 'true', true, () => f.bool()],
  ['boolean', 'false', false, () => f.bool()],
  ['boolean', MISSING, null, () => f.bool()],
  ['boolean', 'null', null, () => f.bool()],
  ['boolean', '1', FAIL, () => f.bool()],
  ['boolean', '0', FAIL, () => f.bool()],
  ['boolean', '"true"', FAIL, () => f.bool()],

  ['any value', '5', 5, () => f.any()],
  ['any value', '5.0', { real: '5.0' }, () => f.any()],
  ['any value', '"x"', 'x', () => f.any()],
  ['any value', '[1,{"a":2.5}]', [1, { a: { real: '2.5' } }], () => f.any()],
  ['any value', 'false', false, () => f.any()],
  ['any value', MISSING, null, () => f.any()],
  ['any value', 'null', null, () => f.any()],

  ['text made from any value', '"abc"', 'abc', () => f.anyText()],
  ['text made from any value', '5', '5', () => f.anyText()],
  ['text made from any value', '-12', '-12', () => f.anyText()],
  ['text made from any value', '5.0', '5.0', () => f.anyText()],
  ['text made from any value', '12.50', '12.5', () => f.anyText()],
  ['text made from any value', '1e3', '1000.0', () => f.anyText()],
  ['text made from any value', '1.5e-7', '1.5e-7', () => f.anyText()],
  ['text made from any value', '-0.0', '-0.0', () => f.anyText()],
  ['text made from any value', '99999999999999999999', '100000000000000000000.0', () => f.anyText()],
  ['text made from any value', 'true', 'true', () => f.anyText()],
  ['text made from any value', 'false', 'false', () => f.anyText()],
  ['text made from any value', '[1,2.0,"a"]', '[1,2.0,"a"]', () => f.anyText()],
  ['text made from any value', '{"a":1}', '{"a":1}', () => f.anyText()],
  ['text made from any value', MISSING, null, () => f.anyText()],
  ['text made from any value', 'null', null, () => f.anyText()],

  ['always empty', MISSING, null, () => f.alwaysNull()],
  ['always empty', 'null', null, () => f.alwaysNull()],
  ['always empty', '0', FAIL, () => f.alwaysNull()],
  ['always empty', '""', FAIL, () => f.alwaysNull()],
  ['always empty', 'false', FAIL, () => f.alwaysNull()],

  ['record', '{"id":3,"other":1}', { id: 3 }, () => f.record(Inner)],
  ['record', '{}', { id: null }, () => f.record(Inner)],
  ['record', MISSING, null, () => f.record(Inner)],
  ['record', 'null', null, () => f.record(Inner)],
  ['record', '[]', FAIL, () => f.record(Inner)],
  ['record', '"x"', FAIL, () => f.record(Inner)],
  ['record', '5.0', FAIL, () => f.record(Inner)],
  ['record', '{"id":1.0}', FAIL, () => f.record(Inner)],

  ['list of records', '[]', [], () => f.records(Inner)],
  ['list of records', '[{"id":1},{},{"id":2}]', [{ id: 1 }, { id: null }, { id: 2 }], () => f.records(Inner)],
  ['list of records', MISSING, null, () => f.records(Inner)],
  ['list of records', 'null', null, () => f.records(Inner)],
  ['list of records', '{}', FAIL, () => f.records(Inner)],
  ['list of records', '[null]', FAIL, () => f.records(Inner)],
  ['list of records', '[5]', FAIL, () => f.records(Inner)],
  ['list of records', '[[]]', FAIL, () => f.records(Inner)],
  ['list of records', '[{"id":"1"}]', FAIL, () => f.records(Inner)],

  ['list of integers', '[1,null,3]', [1, null, 3], () => f.list(e.int())],
  ['list of integers', '[]', [], () => f.list(e.int())],
  ['list of integers', MISSING, null, () => f.list(e.int())],
  ['list of integers', 'null', null, () => f.list(e.int())],
  ['list of integers', '[1.0]', FAIL, () => f.list(e.int())],
  ['list of integers', '["1"]', FAIL, () => f.list(e.int())],
  ['list of integers', '5', FAIL, () => f.list(e.int())],
  ['list of integers', '{}', FAIL, () => f.list(e.int())],

  ['list of texts', '["a",null,""]', ['a', null, ''], () => f.textList()],
  ['list of texts', '[]', [], () => f.textList()],
  ['list of texts', MISSING, FAIL, () => f.textList()],
  ['list of texts', 'null', FAIL, () => f.textList()],
  ['list of texts', '"a"', FAIL, () => f.textList()],
  ['list of texts', '{}', FAIL, () => f.textList()],

  ['list of texts, not strict', '["a",null]', ['a', null], () => f.textListLoose()],
  ['list of texts, not strict', MISSING, null, () => f.textListLoose()],
  ['list of texts, not strict', 'null', null, () => f.textListLoose()],
  ['list of texts, not strict', '["a",1]', FAIL, () => f.textListLoose()],
  ['list of texts, not strict', '"a"', FAIL, () => f.textListLoose()],

  ['list of lists of integers', '[[1,5],[3,10]]', [[1, 5], [3, 10]], () => f.list(e.list(e.int()))],
  ['list of lists of integers', '[[],[1,null]]', [[], [1, null]], () => f.list(e.list(e.int()))],
  ['list of lists of integers', MISSING, null, () => f.list(e.list(e.int()))],
  ['list of lists of integers', 'null', null, () => f.list(e.list(e.int()))],
  ['list of lists of integers', '[[1,5.0]]', FAIL, () => f.list(e.list(e.int()))],
  ['list of lists of integers', '[null]', FAIL, () => f.list(e.list(e.int()))],
  ['list of lists of integers', '[1]', FAIL, () => f.list(e.list(e.int()))],
  ['list of lists of integers', '[[[1]]]', FAIL, () => f.list(e.list(e.int()))],

  ['three levels of records', '[[[{"id":1}],[]],[]]', [[[{ id: 1 }], []], []], () => f.list(e.list(e.list(e.record(Inner))))],
  ['three levels of records', '[[null]]', FAIL, () => f.list(e.list(e.list(e.record(Inner))))],
  ['three levels of records', '[[[null]]]', FAIL, () => f.list(e.list(e.list(e.record(Inner))))],
  ['three levels of records', '[[{"id":1}]]', FAIL, () => f.list(e.list(e.list(e.record(Inner))))],
  ['three levels of records', '[[[{"id":1.5}]]]', FAIL, () => f.list(e.list(e.list(e.record(Inner))))],

  ['strict integer', '1', 1, () => f.int({ strict: true })],
  ['strict integer', MISSING, FAIL, () => f.int({ strict: true })],
  ['strict integer', 'null', FAIL, () => f.int({ strict: true })],
  ['strict text', '"a"', 'a', () => f.text({ strict: true })],
  ['strict text', MISSING, FAIL, () => f.text({ strict: true })],
  ['strict record', 'null', FAIL, () => f.record(Inner, { strict: true })],
];

// The generated decoder builds records by a constructor on V8 and from a literal on Hermes.
const decoders: [string, RecordOptions][] = [
  ['generated decoder, constructor', { literalRecords: false }],
  ['generated decoder, literal', { literalRecords: true }],
  ['plain decoder', { plainDecoder: true }],
];

// The whole table is repeated per setting, because the three ways of decoding must agree on each
// row. Setting literalRecords explicitly covers both ways of building a record on whichever engine
// runs the tests.
describe.each(decoders)('type rules (%s)', (_label, options) => {
  test.each(rows)('%s given %s', (_type, valueText, expected, spec) => {
    // A new class per case, since a record settles on its decoder at its first decode. Sharing one
    // Probe would also tie the rows to a single field type.
    const Probe = defineRecord('Probe', { v: spec() }, options);
    // The value text is spliced in before parsing so that its spelling survives: 5.0 written in
    // TypeScript would already be 5, while the text {"v":5.0} yields a real, which f.int()
    // rejects. A missing key still leaves another key in the object, which the decoder has to
    // ignore.
    const json = valueText === MISSING ? { other: 1 } : parseJson(`{"v":${valueText}}`);
    if (expected === FAIL) {
      // The error class is part of the rule: a plain TypeError from reading into a wrong value
      // would not pass.
      expect(() => Probe.fromJson(json)).toThrow(RecordDecodeError);
    } else {
      // An absent key has to give null, not undefined; toEqual(null) tells the two apart.
      expect(norm(Probe.fromJson(json).v)).toEqual(expected);
    }
  });
});

describe('list of texts fails only when a bad element is read', () => {
  const Banner = defineRecord('Banner', { img_path: f.textList() });

  // A wrong element does not fail fromJson. The list keeps its length of 2 and its good entry, and
  // only touching index 1 raises the error.
  test('["a", 3] decodes; the second element throws when read', () => {
    const b = Banner.fromJson(parseJson('{"img_path":["a",3]}'));
    const list = b.imgPath as (string | null)[];
    // Callers may test the field with Array.isArray, so a list with a throwing element must still
    // count as an array.
    expect(Array.isArray(list)).toBe(true);
    expect(list.length).toBe(2);
    expect(list[0]).toBe('a');
    expect(() => list[1]).toThrow(RecordDecodeError);
    // Walking the list reads index 1 as well, so map, and loops like it, throw on such a field.
    // textAt and readableTexts are the way to read it without that.
    expect(() => list.map((x) => x)).toThrow(RecordDecodeError);
    // The third read of the same element still throws, and the error names the record and key
    // although fromJson returned long before.
    expect(() => list[1]).toThrow(expect.objectContaining({ record: 'Banner', key: 'img_path' }));
  });

  // toJson itself must get through, as it is called outside any expect; the bad entry 3 is first
  // read when one of the two writers reaches it. A caller that saves records therefore has to
  // expect the error at the writing step.
  test('encoding such a record fails with the same error when the text is written', () => {
    const config = AppConfigModel.fromJson(parseJson('{"home":{"scrollImage":["/a.png",3,"/b.png"]}}'));
    const encoded = config.toJson();
    expect(() => stringifyJson(encoded)).toThrow(RecordDecodeError);
    expect(() => JSON.stringify(encoded)).toThrow(RecordDecodeError);
  });

  // Columns: case, list text, what textAt gives per index, what readableTexts gives. For
  // ["a",3,"b"] textAt keeps the positions and gives null at 1, while readableTexts closes the gap
  // to ['a', 'b']. An empty text is kept by textAt but dropped by readableTexts.
  test.each<[string, string, (string | null)[], string[]]>([
    ['a bad entry', '["a",3,"b"]', ['a', null, 'b'], ['a', 'b']],
    ['null and empty entries', '[null,"",  "c"]', [null, '', 'c'], ['c']],
    ['nothing readable', '[1,true,{}]', [null, null, null], []],
    ['an empty list', '[]', [], []],
  ])('textAt and readableTexts read what they can of %s', (_case, list, at, readable) => {
    const texts = Banner.fromJson(parseJson(`{"img_path":${list}}`)).imgPath;
    expect(at.map((_, i) => textAt(texts, i))).toEqual(at);
    // An index just past the end gives null rather than undefined; for the empty list that is
    // index 0.
    expect(textAt(texts, at.length)).toBeNull();
    expect(readableTexts(texts)).toEqual(readable);
  });

  test('textAt and readableTexts take an empty field', () => {
    expect([textAt(null, 0), readableTexts(null)]).toEqual([null, []]);
  });

  // Null is an allowed element, so this list needs no throwing entries. Pushing to the parsed JSON
  // afterwards must not reach the record, which shows that the decoder copied the array.
  test('a clean list is a plain array of its own', () => {
    const json = parseJson('{"img_path":["a",null]}') as { img_path: unknown[] };
    const list = Banner.fromJson(json).imgPath as (string | null)[];
    expect(list).toEqual(['a', null]);
    json.img_path.push('later');
    expect(list).toEqual(['a', null]);
  });
});

describe('decode failures', () => {
  const Child = defineRecord('Child', { name: f.text(), age: f.int() });
  const Parent = defineRecord('Parent', { id: f.int(), kids: f.records(Child), first: f.record(Child) });

  // The real 2.0 in the second kid does not fit f.int(). The error's record and key come from the
  // Child where it happened, while the path starts at the record that was asked to decode and
  // counts list entries from 0.
  test('name the innermost record and key, and the path to it', () => {
    let caught: unknown;
    try {
      Parent.fromJson(parseJson('{"id":1,"kids":[{"name":"a","age":1},{"name":"b","age":2.0}]}'));
    } catch (err) {
      caught = err;
    }
    // If fromJson did not throw, caught would still be undefined and this check would fail, so the
    // try block needs no assertion of its own.
    expect(caught).toBeInstanceOf(RecordDecodeError);
    expect(caught).toMatchObject({ record: 'Child', key: 'age', path: 'Parent.kids[1].age' });
  });

  // Decode errors may end up in logs, so the message must not quote the input; only the record,
  // key and path describe the place.
  test('never carry the offending value', () => {
    const Secret = defineRecord('Secret', { password: f.int() });
    expect(() => Secret.fromJson({ password: 'hunter2-secret' })).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining('hunter2') }),
    );
  });

  // The text '{}' is passed as a string, not parsed, and the real is an object in JavaScript
  // terms; both must still be refused as records.
  test.each([
    ['null', null],
    ['an array', []],
    ['a text', '{}'],
    ['a real', new JsonReal(1, '1.0')],
    ['undefined', undefined],
  ])('input that is %s is not a record', (_name, input) => {
    expect(() => Parent.fromJson(input)).toThrow(RecordDecodeError);
  });

  test('keys the record does not know are ignored; {} leaves every field empty', () => {
    const p = Parent.fromJson({ unknown: [1, 2], other: 'x' });
    expect([p.id, p.kids, p.first]).toEqual([null, null, null]);
  });

  // The integer a would accept being absent, so the failure comes from f.textList(), which is
  // strict without being asked. Adding such a field to a record makes its key required.
  test('a strict field makes {} fail', () => {
    const S = defineRecord('S', { a: f.int(), list: f.textList() });
    expect(() => S.fromJson({})).toThrow(RecordDecodeError);
  });

  // A plain lookup of "constructor" on {} finds the inherited Object function, which a text field
  // would reject. Reading own keys only makes it count as missing, so the field is null.
  test('keys that Object.prototype has are read only as own keys', () => {
    const P = defineRecord('P', { constructor: f.text(), toString: f.int() });
    const p = P.fromJson({});
    expect(p.constructor).toBeNull();
    expect(p.toString).toBeNull();
    expect(P.fromJson(parseJson('{"constructor":"c","toString":2}'))).toMatchObject({ constructor: 'c', toString: 2 });
  });
});

describe('records are plain mutable classes', () => {
  // Property names are derived from the keys, so is_signIn becomes isSignIn with its inner capital
  // kept; the name option replaces the derived name for one field. The JSON key stays as declared,
  // odd spelling included.
  const User = defineRecord('User', { moblie_code6: f.int(), is_signIn: f.int(), avatar_url: f.text(), App_popup_window: f.text({ name: 'appPopupWindow' }) });

  test('fields are the camel case of the keys, all empty in a new record', () => {
    const u = new User();
    // A new record already owns its properties, set to null and in the table's order, so code can
    // list them before anything is assigned.
    expect(Object.keys(u)).toEqual(['moblieCode6', 'isSignIn', 'avatarUrl', 'appPopupWindow']);
    expect(Object.values(u)).toEqual([null, null, null, null]);
    u.avatarUrl = '/uploads/a.png';
    u.isSignIn = 1;
    expect(u.toJson()).toEqual({ moblie_code6: null, is_signIn: 1, avatar_url: '/uploads/a.png', App_popup_window: null });
  });

  test('decoded records are instances of their class', () => {
    const u = User.fromJson({ is_signIn: 1 });
    expect(u).toBeInstanceOf(User);
    // Only is_signIn was in the input, yet the record has the same properties in the same order as
    // a new one.
    expect(Object.keys(u)).toEqual(Object.keys(new User()));
  });
});

describe('encoding', () => {
  const Kid = defineRecord('Kid', { n: f.int() });
  const Rec = defineRecord('Rec', {
    a: f.int(),
    kid: f.record(Kid),
    kids: f.records(Kid),
    grid: f.list(e.list(e.int())),
    names: f.textList(),
    loose: f.textListLoose(),
    anything: f.any(),
    t: f.anyText(),
    none: f.alwaysNull(),
  });

  // Of the nine fields, kid, kids, grid and loose vanish when empty, while names is written as
  // null. Because f.textList() rejects null, the encoding of an untouched Rec cannot be decoded by
  // Rec again.
  test('plain keys are written as null, empty nested keys are left out, in decode order', () => {
    const out = new Rec().toJson();
    expect(Object.keys(out)).toEqual(['a', 'names', 'anything', 't', 'none']);
    expect(Object.values(out)).toEqual([null, null, null, null, null]);
  });

  test('nested values are written as new arrays and objects', () => {
    const r = Rec.fromJson(parseJson('{"a":1,"kid":{"n":2},"kids":[{"n":3}],"grid":[[1,null]],"names":["x"],"loose":["y"],"anything":5.0,"t":5.0}'));
    const out = r.toJson();
    // The real 5.0 ends up in two forms: f.any() keeps it as a number with its spelling,
    // f.anyText() has made it the text "5.0", hence the quotes.
    expect(stringifyJson(out)).toBe('{"a":1,"kid":{"n":2},"kids":[{"n":3}],"grid":[[1,null]],"names":["x"],"loose":["y"],"anything":5.0,"t":"5.0","none":null}');
    expect(out.grid).not.toBe(r.grid);
    // The inner arrays are new too, so changing the encoded object at either level leaves the
    // record's grid alone.
    expect((out.grid as unknown[])[0]).not.toBe((r.grid as unknown[])[0]);
    expect(out.loose).not.toBe(r.loose);
  });

  // The value of c is decoded, but write: false wins over its place in encodeOrder, leaving only b
  // and a.
  test('an encode order of its own is kept, and a key marked unwritten is left out', () => {
    const O = defineRecord('O', { a: f.int(), b: f.int(), c: f.int({ write: false }) }, { encodeOrder: ['b', 'a', 'c'] });
    const out = O.fromJson({ a: 1, b: 2, c: 3 }).toJson();
    expect(Object.keys(out)).toEqual(['b', 'a']);
  });

  // The detail in the input is skipped, not checked into the record, so a value appears there only
  // when code assigns one; encoding then treats it like any nested field.
  test('a field marked unread stays empty and is still written when set', () => {
    const Q = defineRecord('Q', { id: f.int(), detail: f.record(Kid, { read: false }) });
    const q = Q.fromJson({ id: 1, detail: { n: 5 } });
    expect(q.detail).toBeNull();
    q.detail = Kid.fromJson({ n: 6 });
    expect(q.toJson()).toEqual({ id: 1, detail: { n: 6 } });
  });
});

describe('envelopes and BaseEntity', () => {
  test('an envelope with "data" null keeps code and msg', () => {
    const Env = defineEnvelope('EnvResponse', f.record(Inner));
    const env = Env.fromJson(parseJson('{"code":0,"msg":"ok","data":null}'));
    expect([env.code, env.msg, env.data]).toEqual([0, 'ok', null]);
    // The envelope's data is a nested record here, so when null it is left out rather than written
    // as null.
    expect(Object.keys(env.toJson())).toEqual(['code', 'msg']);
  });

  test('BaseEntity.fromJson takes the body\'s "data" and leaves success empty', () => {
    const b = BaseEntity.fromJson(parseJson('{"code":0,"msg":"","data":5}'));
    expect([b.code, b.msg, b.data, b.success]).toEqual([0, '', 5, null]);
    expect(b.toJson()).toEqual({ code: 0, data: 5, msg: '' });
    // toEqual ignores key order, so the order of the written keys needs this separate check.
    expect(Object.keys(b.toJson())).toEqual(['code', 'data', 'msg']);
  });

  // A code of 0.0 equals 0 in value but is parsed as a real, so it fails just as the text "0"
  // does.
  test.each([
    ['a real code', '{"code":0.0,"msg":""}'],
    ['a text code', '{"code":"0","msg":""}'],
    ['a numeric msg', '{"code":0,"msg":1}'],
  ])('BaseEntity.fromJson fails on %s', (_name, text) => {
    expect(() => BaseEntity.fromJson(parseJson(text))).toThrow(RecordDecodeError);
  });

  // create stores data exactly as given, here the whole body, whereas fromJson picks out the
  // body's "data". success lives only on the object and never reaches the JSON.
  test('the request layer builds one with create, success never written', () => {
    const body = { code: 0, msg: 'ok', data: [1] };
    const b = BaseEntity.create({ code: 0, msg: 'ok', data: body, success: true });
    expect(b).toMatchObject({ code: 0, msg: 'ok', data: body, success: true });
    expect(b.toJson()).not.toHaveProperty('success');
  });
});

describe('field layout', () => {
  // fieldOrder moves only the properties on the object: the table a, b, c gives c, a, b there,
  // while toJson still writes a, b, c.
  test.each(decoders)('a declared field order holds for new and decoded records (%s)', (_label, options) => {
    const R = defineRecord('R', { a: f.int(), b: f.text(), c: f.int() }, { fieldOrder: ['c', 'a', 'b'], ...options });
    expect(Object.keys(new R())).toEqual(['c', 'a', 'b']);
    const r = R.fromJson({ a: 1, b: 'x', c: 3 });
    expect(r).toBeInstanceOf(R);
    // toBeInstanceOf would also accept an object further down the prototype chain; this asks for
    // R.prototype directly, which a record built from a literal must have as well.
    expect(Object.getPrototypeOf(r)).toBe(R.prototype);
    expect(Object.keys(r)).toEqual(['c', 'a', 'b']);
    expect([r.a, r.b, r.c]).toEqual([1, 'x', 3]);
    // keys are still read and written in the table's order
    expect(Object.keys(r.toJson())).toEqual(['a', 'b', 'c']);
  });
});

describe('decoders are made on first use', () => {
  /** Runs `body` with `new Function` counted, and refused when `refuse` is set (as under a strict CSP). */
  function withFunction<T>(refuse: boolean, body: () => T): { result: T; made: number } {
    const real = globalThis.Function;
    let made = 0;
    const stand = function (...args: string[]) {
      // Counted before the refusal, so a refused attempt shows up in made too.
      made++;
      if (refuse) throw new EvalError('Refused to evaluate a string as JavaScript');
      // When called with new, a function that returns an object hands back that object, so the
      // caller gets the real generated function.
      return real(...args);
    };
    globalThis.Function = stand as unknown as FunctionConstructor;
    try {
      // The order matters: body() runs first and made is read after it. The body must also be
      // synchronous, since the finally block restores Function as soon as this returns.
      return { result: body(), made };
    } finally {
      globalThis.Function = real;
    }
  }

  // Gives new classes on each call, because a class keeps the decoder it chose at its first
  // decode. Child.name is strict so that a missing key inside a nested record can be tested.
  function family(options: RecordOptions) {
    const Child = defineRecord('Child', { name: f.text({ strict: true }), age: f.int() }, options);
    const Parent = defineRecord(
      'Parent',
      { id: f.int(), title: f.text(), kids: f.records(Child), first: f.record(Child), grid: f.list(e.list(e.int())) },
      options,
    );
    return { Child, Parent };
  }

  test('defining records generates nothing; the first decode of each does, once', () => {
    const { result: classes, made: atDefine } = withFunction(false, () => family({}));
    expect(atDefine).toBe(0);
    const { Parent, Child } = classes;
    // Held from before the first decode to check below that a caller who kept the old method still
    // gets correct records.
    const early = Parent.fromJson;
    const earlyChild = Child.fromJson;
    const json = parseJson('{"id":1,"title":"决赛","kids":[{"name":"a","age":3}],"first":{"name":"b"}}');

    const first = withFunction(false, () => Parent.fromJson(json));
    expect(first.made).toBe(2); // Parent, and Child through its field
    // the method is replaced by what was made, not guarded by a check on every call
    expect(Parent.fromJson).not.toBe(early);
    expect(Child.fromJson).not.toBe(earlyChild);

    // The old method must pass on to the decoder already made instead of generating a second one,
    // and Child's was made along with Parent's; so none of the three calls adds to the count.
    const later = withFunction(false, () => [Parent.fromJson(json), early(json), Child.fromJson({ name: 'c' })]);
    expect(later.made).toBe(0);
    for (const r of [first.result, ...later.result.slice(0, 2)]) {
      expect(r).toBeInstanceOf(Parent);
      expect(norm(r)).toEqual(norm(first.result));
    }
    expect(later.result[2]).toBeInstanceOf(Child);
  });

  type Outcome = { value: unknown } | { error: Record<string, unknown> };

  // The classes are defined and used inside the counted callback, so made covers definition and
  // first decode together. Only mode "refused" makes Function throw; "plain" should never call it.
  function firstDecode(mode: 'generated' | 'literal' | 'refused' | 'plain', input: unknown): { outcome: Outcome; made: number } {
    const { result, made } = withFunction(mode === 'refused', () => {
      const { Parent } = family({ plainDecoder: mode === 'plain', literalRecords: mode === 'literal' });
      try {
        const rec = Parent.fromJson(input);
        // If this check fails, its error lands in the catch below, is not a RecordDecodeError and
        // fails the test there, so it is not swallowed.
        expect(rec).toBeInstanceOf(Parent);
        return { value: norm(rec) };
      } catch (err) {
        expect(err).toBeInstanceOf(RecordDecodeError);
        // Copied into a plain object so that toEqual compares each of the five parts between
        // decoders, not just the message.
        const { name, message, record, key, path } = err as RecordDecodeError;
        return { error: { name, message, record, key, path } };
      }
    });
    return { outcome: result, made };
  }

  test.each<[string, unknown]>([
    ['a full record', parseJson('{"id":7,"title":"风暴杯","kids":[{"name":"a","age":1},{"name":"b"}],"first":{"name":"c"},"grid":[[1,null],[]]}')],
    ['an empty object', {}],
    ['a bad nested element', parseJson('{"id":1,"kids":[{"name":"a","age":1},{"name":"b","age":2.0}]}')],
    ['a missing strict key inside', parseJson('{"first":{"age":1}}')],
    ['a bad plain field', parseJson('{"id":"1"}')],
    ['a bad list of lists', parseJson('{"grid":[[1],[2,"x"]]}')],
    ['a list element that is not an object', parseJson('{"kids":[{"name":"a"},5]}')],
    ['a list that is not an array', parseJson('{"kids":{"name":"a"}}')],
    ['a nested record that is an array', parseJson('{"first":[]}')],
    ['a nested record that is a real', parseJson('{"first":1.5}')],
    ['a large integer', parseJson('{"id":4294967296,"kids":[{"name":"a","age":-2147483649}]}')],
    ['a fraction as a plain number', { id: 2.5 }],
    ['an array', []],
    ['null', null],
  ])('the first decode of %s gives the same result or error whether code is generated, refused or never tried', (_name, input) => {
    // The cases state no expected value; the generated outcome is the reference for the other
    // three. All four decode the same input object, so a decoder that changed it would disturb the
    // ones after it.
    const generated = firstDecode('generated', input);
    const literal = firstDecode('literal', input);
    const refused = firstDecode('refused', input);
    const plain = firstDecode('plain', input);
    // Without this, a setup that silently fell back to the field walk would compare the walk with
    // itself and pass.
    expect(generated.made).toBeGreaterThan(0);
    expect(refused.made).toBeGreaterThan(0); // refused at the first decode, not before
    expect(plain.made).toBe(0);
    expect(literal.outcome).toEqual(generated.outcome);
    expect(refused.outcome).toEqual(generated.outcome);
    expect(plain.outcome).toEqual(generated.outcome);
  });

  test('after a refused first decode the record keeps decoding by the field walk', () => {
    const { result: Parent, made } = withFunction(true, () => {
      const { Parent: P } = family({});
      expect(() => P.fromJson({ id: 'x' })).toThrow(RecordDecodeError);
      return P;
    });
    // The bad id is met before kids, so only Parent has tried to generate; Child has not been
    // decoded yet.
    expect(made).toBe(1);
    const again = withFunction(false, () => Parent.fromJson(parseJson('{"id":2,"kids":[{"name":"k"}]}')));
    // Parent stays on the walk; Child, first decoded here, may generate its own
    expect(again.made).toBe(1);
    // Function works again by now, and a second attempt by Parent would have made the count 2. The
    // mix of a walking Parent and a generated Child must still give the usual result, with the
    // absent age as null.
    expect(again.result).toMatchObject({ id: 2, kids: [{ name: 'k', age: null }] });
  });
});
