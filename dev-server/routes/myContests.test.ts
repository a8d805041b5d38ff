/** @jest-environment node */
// The my page's contest lists over the contest store: per user, filtered, sorted and paged.
import * as api from '../../src/common/api';
import { Global } from '../../src/common/global';
import { ApplyGameResponse, JoinGameResponse } from '../../src/models/myContests';
import { devServerPerFile } from '../devServer.testing';
import { findByMobile } from '../store';
import { GAMES } from '../store/contests';

/**
 * The tests read the lists through the app's api module and response models, and some change this
 * server's store directly first. Each test signs in before it asks, since the lists are answered
 * per user.
 */
const server = devServerPerFile();

async function signIn(mobile: string): Promise<number> {
  // No login request is made: the server state issues the token itself. The mobile must belong to
  // an account already in the store, otherwise reading user.id throws.
  const user = findByMobile(server.state.store, mobile)!;
  await Global.saveJwt(server.state.issueToken(user.id));
  return user.id;
}

/**
 * The limit of 100 puts a whole list on one page, so data.length can stand for the total; a longer
 * list would break the page arithmetic below.
 */
const query = (over: Record<string, unknown> = {}) => ({ orderby: '', game_id: '', time: '', page: 1, limit: 100, ...over });
const joined = async (over: Record<string, unknown> = {}) => JoinGameResponse.fromJson((await api.getMyJoinContest(query(over))).data).data!;
const sponsored = async (over: Record<string, unknown> = {}) => {
  // The sponsored list is asked without a sort key, so orderby is taken out of the shared
  // defaults.
  const { orderby: _o, ...q } = query(over);
  return ApplyGameResponse.fromJson((await api.getMyApplyContest(q)).data).data!;
};

describe('joined contests', () => {
  test('the full account: 25 or more, with places 1, 3 and none, and classes 1 to 4 and 7', async () => {
    await signIn('13800138000');
    const rows = (await joined()).data!;
    expect(rows.length).toBeGreaterThanOrEqual(25);
    const places = new Set(rows.map((r) => r.citeSort));
    // A citeSort of 100 means no place; a fresh sign-up gets it too.
    for (const p of [1, 3, 100]) expect(places.has(p)).toBe(true);
    const classes = new Set(rows.map((r) => r.activityClass));
    for (const c of [1, 2, 3, 4, 7]) expect(classes.has(c)).toBe(true);
  });

  test('ten a page with the page count', async () => {
    await signIn('13800138000');
    const first = await joined({ limit: 10 });
    const total = (await joined()).data!.length;
    expect(first.data).toHaveLength(10);
    // With 25 rows there are 3 pages and the last holds 25 - 10 × 2 = 5; with 30 there are still 3
    // and the last holds a full 10.
    expect(first.lastPage).toBe(Math.ceil(total / 10));
    const last = await joined({ limit: 10, page: first.lastPage });
    expect(last.data!.length).toBe(total - 10 * (first.lastPage! - 1));
  });

  test('filtered by game and by start day, sorted by reward or start', async () => {
    await signIn('13800138000');
    const all = (await joined()).data!;
    const game = GAMES[2]!.game_id;
    const byGame = (await joined({ game_id: game })).data!;
    expect(byGame.length).toBeGreaterThan(0);
    expect(byGame.every((r) => r.gameImg === GAMES[2]!.game_img)).toBe(true);
    // Taking the day from a listed row guarantees at least one match for the filter.
    const day = all[all.length - 1]!.activityStartTime!.slice(0, 10);
    const byDay = (await joined({ time: day })).data!;
    expect(byDay.length).toBeGreaterThan(0);
    expect(byDay.every((r) => r.activityStartTime!.startsWith(day))).toBe(true);
    const rewards = (await joined({ orderby: 'order_by_one' })).data!.map((r) => r.activityTotalW!);
    // The copy matters: sort works in place, so sorting rewards itself would compare the array
    // with itself and pass in any order.
    expect(rewards).toEqual([...rewards].sort((a, b) => b - a));
    const starts = (await joined({ orderby: 'order_by_two' })).data!.map((r) => r.activityStartTime!);
    // Sorting as text gives time order only while the start times are zero-padded and begin with
    // the year.
    expect(starts).toEqual([...starts].sort().reverse());
  });

  test('a sign-up in the contest store shows in the list', async () => {
    const id = await signIn('13900139000');
    expect((await joined()).data).toEqual([]);
    const contest = server.state.store.contests.contests.find((c) => c.id === 3105)!;
    // The entry goes straight into the store; user_id is what ties the contest to the signed-in
    // account.
    contest.entrants.push({ id: 1, user_id: id, user_name: '夜行者', avatar_url: '', team_name: '', game_name: '', give_num: 0 });
    expect((await joined()).data!.map((r) => [r.id, r.citeSort])).toEqual([[3105, 100]]);
  });
});

describe('sponsored contests', () => {
  test('the full account: 12 or more, champions set, empty and missing', async () => {
    await signIn('13800138000');
    const page = await sponsored();
    expect(page.data!.length).toBeGreaterThanOrEqual(12);
    expect(page.total).toBe(page.data!.length);
    const champions = page.data!.map((r) => r.champion);
    expect(champions.some((c) => c !== null && c !== '')).toBe(true);
    expect(champions).toContain('');
    expect(champions).toContain(null);
    // The missing key is looked for in the unparsed answer, because a parsed null does not tell
    // whether the field was sent.
    const raw = ((await api.getMyApplyContest({ game_id: '', time: '', page: 1, limit: 100 })).data as { data: { data: Record<string, unknown>[] } }).data.data;
    expect(raw.some((r) => !('champion' in r))).toBe(true);
  });

  test('the empty account sponsored nothing', async () => {
    await signIn('13900139000');
    const page = await sponsored();
    // An empty list still counts as one page, so lastPage is 1 and not 0.
    expect([page.data, page.lastPage, page.total]).toEqual([[], 1, 0]);
  });

  test('a contest the user created in the contest store shows in the list; one created by another does not', async () => {
    const id = await signIn('13900139000');
    const contest = (cid: number) => server.state.store.contests.contests.find((c) => c.id === cid)!;
    const [mine, other] = [contest(3105), contest(3107)];
    const before = [mine.created_id, other.created_id];
    mine.created_id = id;
    other.created_id = 10086;
    try {
      expect((await sponsored()).data!.map((r) => r.id)).toEqual([3105]);
    } finally {
      // Runs even when the expect throws, so the borrowed contests get their creators back.
      [mine.created_id, other.created_id] = before as [number, number];
    }
  });
});
