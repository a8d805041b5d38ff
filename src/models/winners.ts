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

function characters(text: string): string[] {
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
