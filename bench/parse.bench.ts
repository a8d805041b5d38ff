// Parse + decode of a large contest-list answer against JSON.parse alone of the same
// text. Goal: at most 1.5x.

import { GameSortListResponse } from '../src/models/contestList';
import { parseJson, parseJsonCareful } from '../src/models/json';
import { sampleJson } from '../src/models/samples';

const ITEMS = 2000;

/**
 * The sample page grown to 2,000 contests with varied values. With every one of the 17
 * keys present (and Chinese titles) that is about 1 MB of UTF-8, not 500 KB; the
 * ratio hardly depends on the size.
 */
export function bigContestListText(): string {
  const sample = sampleJson('GameSortListResponse');
  const page = sample.data as Record<string, unknown>;
  const items = page.data as Record<string, unknown>[];
  const grown: Record<string, unknown>[] = [];
  for (let i = 0; i < ITEMS; i++) {
    const base = items[i % items.length] as Record<string, unknown>;
    grown.push({
      ...base,
      id: 100000 + i,
      activity_title: `${String(base.activity_title)} 第${i + 1}场`,
      activity_now_people: i % 64,
      game_img: `/uploads/game/${i % 37}/cover_${i}.png`,
      activity_start_time: `2026-12-${String(1 + (i % 28)).padStart(2, '0')} 19:00:00`,
    });
  }
  return JSON.stringify({ ...sample, data: { ...page, data: grown, total: ITEMS } });
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] as number;
}

// Every timed result feeds this sum, so no engine can drop a call whose result is unused;
// run() checks it against the item count, so every timed call really decoded the page.
let sink = 0;
let calls = 0;

function time(fn: () => number, reps: number): number {
  const t0 = performance.now();
  for (let i = 0; i < reps; i++) sink += fn();
  const t = (performance.now() - t0) / reps;
  calls += reps;
  return t;
}

/** How many items JSON.parse's own result holds. */
function plainItems(v: unknown): number {
  return ((v as { data: { data: unknown[] } }).data.data).length;
}

export async function run(): Promise<Record<string, number | string>> {
  const text = bigContestListText();
  const check = GameSortListResponse.fromJson(parseJson(text));
  if (check.data?.data?.length !== ITEMS) throw new Error('benchmark answer did not decode');

  const plain = () => plainItems(JSON.parse(text));
  const ours = () => GameSortListResponse.fromJson(parseJson(text)).data?.data?.length ?? 0;
  const careful = () => GameSortListResponse.fromJson(parseJsonCareful(text)).data?.data?.length ?? 0;

  // warm-up
  for (let i = 0; i < 30; i++) {
    plain();
    ours();
    careful();
  }
  // The ratio's two sides alternate, their order flipped every round, so that neither
  // side always pays for the garbage the other left; the careful parser, which leaves
  // the most, is timed on its own afterwards.
  const rounds = 15;
  const reps = 5;
  const tPlain: number[] = [];
  const tOurs: number[] = [];
  const tCareful: number[] = [];
  const ratios: number[] = [];
  for (let r = 0; r < rounds; r++) {
    let a: number;
    let b: number;
    if (r % 2 === 0) {
      a = time(plain, reps);
      b = time(ours, reps);
    } else {
      b = time(ours, reps);
      a = time(plain, reps);
    }
    tPlain.push(a);
    tOurs.push(b);
    ratios.push(b / a);
  }
  for (let r = 0; r < rounds; r++) tCareful.push(time(careful, reps));
  if (sink !== calls * ITEMS) throw new Error('a timed call did not read the whole page');
  return {
    'parse.answerKB': Math.round(Buffer.byteLength(text, 'utf8') / 1024),
    'parse.items': ITEMS,
    'parse.jsonParseMs': Number(median(tPlain).toFixed(2)),
    'parse.parseDecodeMs': Number(median(tOurs).toFixed(2)),
    'parse.ratio': Number(median(ratios).toFixed(2)),
    'parse.goal': '<= 1.5',
    'parse.carefulParseDecodeMs': Number(median(tCareful).toFixed(2)),
    'parse.carefulRatio': Number((median(tCareful) / median(tPlain)).toFixed(2)),
  };
}
