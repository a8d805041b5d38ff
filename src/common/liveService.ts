import { parseJson } from '../models/json';
import { LiveClassResponse, type LiveClassActivities, type LiveClassItems } from '../models/live';
import { isJsonObject } from '../models/schema';
import { fetchText } from './fetchText';
import { Settings } from './settings';

// The outside live-streaming service: one page list per request, as a plain GET. It is not
// our server, so it gets no base address, interceptor or login token.

/** Where the service is and how long an answer may take; tests point it at the dev server. */
export const liveServiceConfig = {
  root: (): string => Settings.liveRoot,
  pageIds: (): readonly string[] => Settings.livePageIds,
  timeoutMs: 15000,
};

/** The three pages of the service, by their place in the page-id setting. */
export type LivePage = 'liveRoom' | 'cardGameVideo' | 'esportsVideo';

const PAGE_INDEX: Record<LivePage, number> = { liveRoom: 0, cardGameVideo: 1, esportsVideo: 2 };

export function livePageId(page: LivePage): string {
  return liveServiceConfig.pageIds()[PAGE_INDEX[page]] ?? '';
}

/**
 * The categories of one page, in the service's order; an empty list when the body is empty or
 * has no "items". Throws on no answer, a status outside 200–299, a body that is not a JSON
 * object, or any record that does not decode (one bad activity fails the page).
 */
export async function loadLivePage(page: LivePage): Promise<LiveClassItems[]> {
  const id = livePageId(page);
  if (id === '') throw new Error(`no page id set for ${page}`);
  const text = await fetchText(`${liveServiceConfig.root()}/api/page/${encodeURIComponent(id)}/list?pageSize=999`, liveServiceConfig.timeoutMs);
  if (text.trim() === '') return [];
  const json = parseJson(text);
  if (!isJsonObject(json)) throw new TypeError('the live page list is not a JSON object');
  return LiveClassResponse.fromJson(json).items ?? [];
}

/** The activities of the categories that have any, one category after the other. */
export function joinActivities(categories: readonly LiveClassItems[]): LiveClassActivities[] {
  const out: LiveClassActivities[] = [];
  for (const c of categories) if (c.activities && c.activities.length > 0) out.push(...c.activities);
  return out;
}
