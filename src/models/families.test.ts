/*
 * Runs the sample answers through their record classes and checks the round trip: decode, encode,
 * print, parse and decode again, then compare the plain field values that fieldsOf extracts.
 * Fields listed in encoderDepartures are expected to come back null. The later part measures
 * coverage instead: walk and walkValue follow a class's field specs through a sample and collect
 * the keys they meet in a shared map by record name. That map must be filled from all samples
 * before it is held against the classes exported by the index.
 */
import * as M from './index';
import { sampleFamilies, sampleJson, sampleNames } from './samples';
import type { AnyRecordClass, Elem, Field, FieldInfo, JsonObject } from './schema';

/** A record's fields as plain values, level by level (records by their fields). */
function fieldsOf(v: unknown, drop: Record<string, string[]> = {}): unknown {
  // Must come before the object branch, so that two reals compare by their source text: 5.0 and
  // 5.00 count as different.
  if (v instanceof M.JsonReal) return { real: v.source };
  if (Array.isArray(v)) return v.map((x) => fieldsOf(x, drop));
  if (v !== null && typeof v === 'object') {
    const cls = (v as { constructor?: Partial<AnyRecordClass> }).constructor;
    // A plain object's constructor has no recordName, so nothing is dropped from it; a record
    // loses its listed fields at whatever depth it sits.
    const dropped = (cls?.recordName !== undefined && drop[cls.recordName]) || [];
    return Object.fromEntries(
      Object.entries(v).map(([k, x]) => [k, dropped.includes(k) ? null : fieldsOf(x, drop)]),
    );
  }
  return v;
}

// Encoders that leave a field out or write it elsewhere, so decoding the encoding gives it back empty.
const encoderDepartures: Record<string, string[]> = {
  ShopClassListModel: ['shopNum'],
  ShopOrderResult: ['userBalance'],
  UserInfo: ['password'],
};

describe.each(sampleNames)('%s sample', (family) => {
  const cls = sampleFamilies[family] as AnyRecordClass;

  test('decodes, encodes and decodes again to the same fields', () => {
    const first = cls.fromJson(sampleJson(family));
    const encoded = first.toJson();
    const again = cls.fromJson(M.parseJson(M.stringifyJson(encoded)));
    expect(fieldsOf(again)).toEqual(fieldsOf(first, encoderDepartures));
    // a second round changes nothing more
    expect(fieldsOf(cls.fromJson(again.toJson()))).toEqual(fieldsOf(again));
  });

  test('the decoded record holds what the answer holds', () => {
    const json = sampleJson(family);
    const rec = cls.fromJson(json) as unknown as Record<string, unknown>;
    expect(rec).toBeInstanceOf(cls);
    for (const fi of cls.fields) {
      if (fi.spec.read === false || fi.spec.kind === 'custom') continue;
      // The key is paired with the flag so a failure names the field; an absent key and a null
      // count the same.
      expect([fi.key, json[fi.key] == null]).toEqual([fi.key, rec[fi.name] == null]);
    }
  });
});

// ---------------------------------------------------------------------------
// Every key of every record appears in some sample.

const customChildren: Record<string, AnyRecordClass> = { 'LiveClassItems.items': M.LiveClassSubItems };

function walk(cls: AnyRecordClass, json: JsonObject, seen: Map<string, Set<string>>): void {
  const keys = seen.get(cls.recordName) ?? new Set<string>();
  // Stored before the fields are read, so a record reached without any of its keys still counts as
  // reached, and repeated visits add to one set.
  seen.set(cls.recordName, keys);
  for (const fi of cls.fields) {
    // present counts, null included (a first page has no "prev_page_url")
    if (!(fi.key in json)) continue;
    keys.add(fi.key);
    const v = json[fi.key];
    if (v === null) continue;
    if (fi.spec.kind === 'custom') {
      const child = customChildren[`${cls.recordName}.${fi.key}`];
      if (child && Array.isArray(v)) v.forEach((x) => typeof x === 'object' && walk(child, x as JsonObject, seen));
      continue;
    }
    walkValue(fi.spec, v, seen);
  }
}

/**
 * Field specs carry "kind" and list elements carry "tag", so the presence of "kind" tells them
 * apart; a list of lists recurses through "inner" until it meets a record.
 */
function walkValue(spec: Field<unknown, string | undefined> | Elem<unknown>, v: unknown, seen: Map<string, Set<string>>): void {
  if ('kind' in spec) {
    if (spec.kind === 'record') walk(spec.cls as AnyRecordClass, v as JsonObject, seen);
    if (spec.kind === 'list') (v as unknown[]).forEach((x) => walkValue(spec.elem as Elem<unknown>, x, seen));
    return;
  }
  if (spec.tag === 'record') walk(spec.cls as AnyRecordClass, v as JsonObject, seen);
  if (spec.tag === 'list') (v as unknown[]).forEach((x) => walkValue(spec.inner as Elem<unknown>, x, seen));
}

function isRecordClass(v: unknown): v is AnyRecordClass {
  return typeof v === 'function' && typeof (v as Partial<AnyRecordClass>).recordName === 'string' && Array.isArray((v as Partial<AnyRecordClass>).fields);
}

test('the samples hold every key of every record at least once', () => {
  const seen = new Map<string, Set<string>>();
  for (const name of sampleNames) walk(sampleFamilies[name] as AnyRecordClass, sampleJson(name), seen);
  const missing: string[] = [];
  for (const cls of Object.values(M).filter(isRecordClass)) {
    const keys = seen.get(cls.recordName);
    if (keys === undefined) {
      missing.push(`${cls.recordName} (no sample reaches it)`);
      continue;
    }
    for (const fi of cls.fields as FieldInfo[]) {
      if (fi.spec.read !== false && !keys.has(fi.key)) missing.push(`${cls.recordName}.${fi.key}`);
    }
  }
  expect(missing).toEqual([]);
});

test('every sample keeps its pictures relative', () => {
  for (const name of sampleNames) {
    const text = JSON.stringify(sampleJson(name));
    // JSON.stringify leaves slashes unescaped, so the pattern sees the text as it is; 'pics/a.png'
    // passes because it lacks the scheme.
    expect([name, /"https?:\/\/[^"]*\.(png|jpg|jpeg|gif)"/.test(text)]).toEqual([name, false]);
  }
});
