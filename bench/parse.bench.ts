// Parse + decode of a large contest-list answer against JSON.parse alone of the same text,
// in this engine (V8): an answer without reals and one whose every item holds reals.
// Goal: at most 1.3x on each.

import { GameSortListResponse } from '../src/models/contestList';
import { parseJson } from '../src/models/json';
import { sampleJson } from '../src/models/samples';
import { measureParse, verdict } from './parseCore';

export const ITEMS = 2000;
const GOAL = 1.3;

/**
 * The sample page grown to 2,000 contests with varied values. With every one of the 17
 * keys present (and Chinese titles) that is about 1 MB of UTF-8. `withReals` adds two
 * real-valued keys to every contest (the decoder passes over them; the parse must keep them).
 */
export function bigContestListText(withReals = false): string {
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
      ...(withReals ? { win_rate: (i % 100) / 100 + 0.005, prize_ratio: 1.5 + (i % 7) } : {}),
    });
  }
  return JSON.stringify({ ...sample, data: { ...page, data: grown, total: ITEMS } });
}

export async function run(): Promise<Record<string, number | string>> {
  const figures: Record<string, number | string> = {};
  for (const [name, text] of [
    ['plain', bigContestListText()],
    ['reals', bigContestListText(true)],
  ] as const) {
    const check = GameSortListResponse.fromJson(parseJson(text));
    if (check.data?.data?.length !== ITEMS) throw new Error('benchmark answer did not decode');
    const f = measureParse(text, ITEMS, () => performance.now());
    figures[`v8.${name}.answerKB`] = Math.round(Buffer.byteLength(text, 'utf8') / 1024);
    figures[`v8.${name}.jsonParseMs`] = Number(f.jsonParseMs.toFixed(2));
    figures[`v8.${name}.parseDecodeMs`] = Number(f.parseDecodeMs.toFixed(2));
    figures[`v8.${name}.ratio`] = Number(f.ratio.toFixed(2));
    figures[`v8.${name}.goal`] = `<= ${GOAL}: ${verdict(f.ratio, GOAL)}`;
  }
  return figures;
}
