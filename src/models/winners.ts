// Winners rows for the winners tickers (built into the app, decoded by the session).

import { defineEnvelope, defineRecord, f } from './schema';

export const QuickRankSort = defineRecord('QuickRankSort', {
  user_id: f.int(),
  rank: f.int(),
  num: f.int(),
});
export type QuickRankSort = InstanceType<typeof QuickRankSort>;

export const QuickRankListModel = defineRecord('QuickRankListModel', {
  id: f.int(),
  rank: f.int(),
  /** Shown masked by the tickers: see winnerTickerLine. */
  user_name: f.text(),
  dodo_username: f.text(),
  dodo_avatar: f.text(),
  num: f.int(),
  sort: f.records(QuickRankSort),
  give_num: f.int(),
  bean: f.int(),
  activity_num: f.int(),
});
export type QuickRankListModel = InstanceType<typeof QuickRankListModel>;

export const QuickRankListResponse = defineEnvelope('QuickRankListResponse', f.records(QuickRankListModel));
export type QuickRankListResponse = InstanceType<typeof QuickRankListResponse>;

// One segmenter for every line: making one costs about 30 times a segmenting, and the first
// screen's ticker masks dozens of names.
let graphemes: Intl.Segmenter | null | undefined;

// Characters that are a whole user-perceived character each and never join a neighbour: ASCII,
// Latin, Greek and Cyrillic letters without combining marks, spaces, punctuation, kana, CJK
// ideographs, Hangul syllables, full-width forms. A name of only these is split by code point:
// the segmenter's first use costs about 100 ms of a throttled phone's start, and the
// built-in winners are all such names.
const STANDALONE =
  /^[\u0020-\u007e\u00a0-\u02ff\u0370-\u0482\u048a-\u052f\u2000-\u200a\u2010-\u2027\u2030-\u205e\u3000-\u3029\u3030-\u3096\u309b-\u30ff\u3400-\u4dbf\u4e00-\u9fff\uac00-\ud7a3\uff01-\uff9d]*$/;

function characters(text: string): string[] {
  if (STANDALONE.test(text)) return Array.from(text);
  if (graphemes === undefined) {
    const Segmenter = (Intl as { Segmenter?: typeof Intl.Segmenter }).Segmenter;
    graphemes = Segmenter === undefined ? null : new Segmenter(undefined, { granularity: 'grapheme' });
  }
  if (graphemes !== null) return Array.from(graphemes.segment(text), (s) => s.segment);
  return Array.from(text); // engines without Segmenter: code points at least
}

/**
 * One ticker line: the first character of the name, "*" for a name of exactly three
 * UTF-16 units and "**" otherwise, the last character when the name has three or more
 * units, then the prize. First and last are whole user-perceived characters.
 */
export function winnerTickerLine(userName: string | null | undefined): string {
  const name = userName ?? '';
  const chars = characters(name);
  const first = chars[0] ?? '';
  const stars = name.length === 3 ? '*' : '**';
  const last = name.length >= 3 && chars.length > 1 ? (chars[chars.length - 1] as string) : '';
  return `${first}${stars}${last}  获得了6元现金！`;
}
