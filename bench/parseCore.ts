// Timing of parse + decode against JSON.parse of the same text, shared by the V8 bench and
// the run under the phones' engine (Hermes): interleaved rounds, the order flipped every
// round so neither side always pays for the other's garbage; medians.

import { GameSortListResponse } from '../src/models/contestList';
import { parseJson } from '../src/models/json';

export interface ParseFigures {
  jsonParseMs: number;
  parseDecodeMs: number;
  /** Median of the per-round ratios. */
  ratio: number;
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] as number;
}

/** Times both sides on `text`, a contest-list answer of `items` contests. */
export function measureParse(text: string, items: number, now: () => number, rounds = 15, reps = 5): ParseFigures {
  // Every result feeds this count, so no engine can drop a call whose result is unused.
  let sink = 0;
  let calls = 0;
  const plain = () => (JSON.parse(text) as { data: { data: unknown[] } }).data.data.length;
  const ours = () => GameSortListResponse.fromJson(parseJson(text)).data?.data?.length ?? 0;
  const time = (fn: () => number): number => {
    const t0 = now();
    for (let i = 0; i < reps; i++) sink += fn();
    calls += reps;
    return (now() - t0) / reps;
  };
  for (let i = 0; i < 10; i++) {
    plain();
    ours();
  }
  const a: number[] = [];
  const b: number[] = [];
  const ratios: number[] = [];
  for (let r = 0; r < rounds; r++) {
    let x: number;
    let y: number;
    if (r % 2 === 0) {
      x = time(plain);
      y = time(ours);
    } else {
      y = time(ours);
      x = time(plain);
    }
    a.push(x);
    b.push(y);
    ratios.push(y / x);
  }
  if (sink !== calls * items) throw new Error('a timed call did not read the whole answer');
  return { jsonParseMs: median(a), parseDecodeMs: median(b), ratio: median(ratios) };
}

/** "met" or "missed" for a figure against its upper bound. */
export function verdict(value: number, atMost: number): string {
  return value <= atMost ? 'met' : 'missed';
}
