/** @jest-environment node */
// The coin rules of the home pages: sign-ins, the video bonus, tasks, shares and award claims.
// Every coin a balance gains comes from one of these rules, with the server's own amounts.
import * as api from '../../src/common/api';
import { Global } from '../../src/common/global';
import { GameSortListResponse, RecieveAwardResponse, SignInfoResponse, UserInfoResponse, UserLoginResponse } from '../../src/models';
import { serverDay } from '../clock';
import { devServerPerFile } from '../devServer.testing';

/**
 * Runs the app's own API client and response models against a dev server, so a test covers the
 * request, the route's rule and the parsing together. A test signs in as a seeded account, acts,
 * then reads balance, calendar or awards again through the helpers, because an answer code alone
 * does not prove what was paid. The server object is used directly to move the clock and to look
 * up seeded contests and articles. Several tests count from the same start, such as 300 coins on
 * the empty account, so one test's changes must not reach the next.
 */
const server = devServerPerFile();

/**
 * The full account has a running streak, tasks in each state and awards; the empty one starts with
 * 300 coins, no streak and no awards. The expected numbers below depend on these seeds.
 */
const SEEDS = { full: ['13800138000', 'zarq1234'], empty: ['13900139000', 'zarq5678'] } as const;
const DAY = 86_400_000;

/**
 * Saves the token for the calls that follow, so calling it again in the same test switches to the
 * other account.
 */
async function signInAs(who: keyof typeof SEEDS): Promise<void> {
  const [mobile, password] = SEEDS[who];
  const res = await api.postUserLoginData({ mobile, password, from: 'app' });
  await Global.saveJwt(UserLoginResponse.fromJson(res.data).data as string);
}

/**
 * A balance sent as text, such as "300.00", becomes the number 300, so tests can add to it.
 */
const balance = async () => Number(UserInfoResponse.fromJson((await api.getUserInfo()).data).data?.userBalance);
const calendar = async () => SignInfoResponse.fromJson((await api.getMySignInfoData()).data).data!;
/**
 * Gives undefined for an id that is not in the list, which the unknown task row relies on.
 */
const taskStatus = async (id: number) => (await calendar()).taskList?.find((t) => t.id === id)?.status;
/**
 * An award can be known by either of its two ids, so both are compared.
 */
const awardRow = async (id: number) => RecieveAwardResponse.fromJson((await api.getReceiveAward()).data).data?.find((a) => a.ticketId === id || a.dodoTicketId === id);
/**
 * The client's data is the answer's whole body; the payload sits in that body's own data field.
 */
const dataOf = (answer: { data: unknown }) => (answer.data as { data?: unknown }).data;
/**
 * Adds to the offset, so walks within a test pile up: 1 and then 2 stand three days after the
 * start.
 */
const walkDays = (n: number) => {
  server.state.clockOffsetMs += n * DAY;
};

describe('daily sign-in', () => {
  test('once a day: the second sign-in is refused and pays nothing', async () => {
    await signInAs('full');
    const before = await balance();
    const first = await api.getHomeMySignData();
    // The full account stands at six days signed through yesterday: day 7 pays 30.
    expect([first.code, dataOf(first)]).toEqual([0, 30]);
    // The second call is refused, and the balance shows that 30 was paid once, not twice.
    expect([(await api.getHomeMySignData()).code, await balance()]).toEqual([1, before + 30]);
    expect((await calendar()).signInNum).toBe(7);
  });

  // The first list pays 5 + 5 + 10 + 10 + 15 = 45 coins, ending at 345. In the second, a walk of 2
  // skips a day: the last sign-in is no longer yesterday's, so the streak shows 0, restarts at 1
  // and the total is 15.
  test.each([
    // days walked before each sign-in → [streak shown before, coins, streak after]
    [
      'consecutive days climb the milestones',
      [0, 1, 1, 1, 1],
      [
        [0, 5, 1],
        [1, 5, 2],
        [2, 10, 3],
        [3, 10, 4],
        [4, 15, 5],
      ],
    ],
    [
      'a missed day starts the streak again',
      [0, 1, 2],
      [
        [0, 5, 1],
        [1, 5, 2],
        [0, 5, 1],
      ],
    ],
  ])('%s, walked with the server clock', async (_name, walks, expected) => {
    await signInAs('empty');
    let total = 0;
    for (const [i, walk] of walks.entries()) {
      walkDays(walk);
      const [shown, coins, after] = expected[i]!;
      // Read before signing in, when the calendar still shows the streak that ended yesterday.
      expect((await calendar()).signInNum).toBe(shown);
      expect(dataOf(await api.getHomeMySignData())).toBe(coins);
      total += coins!;
      const c = await calendar();
      expect([c.signInNum, c.totalW]).toEqual([after, total]);
    }
    expect(await balance()).toBe(300 + total);
  });
});

describe('the day\'s video bonus', () => {
  test('before the sign-in it is refused; after it, it pays once the server\'s amount, whatever "award" says', async () => {
    await signInAs('empty');
    // The bonus id changes with the server's day, so it is read from the calendar and not written
    // out here.
    const { taskId } = (await calendar()).signVideoInfo!;
    expect((await api.getVideoPlayerComplete({ id: taskId, award: 5 })).code).toBe(1);
    expect(await balance()).toBe(300);
    await api.getHomeMySignData();
    expect((await api.getVideoPlayerComplete({ id: taskId, award: 9999 })).code).toBe(0);
    expect((await api.getVideoPlayerComplete({ id: taskId, award: 5 })).code).toBe(1);
    // 300 at the start, 5 for the sign-in and 5 for the bonus; neither the 9999 sent nor the
    // refused calls count.
    expect(await balance()).toBe(300 + 5 + 5);
    expect((await calendar()).signVideoInfo?.status).toBe(1);
  });

  test("yesterday's bonus id is refused the next day, and the new day's bonus is open again", async () => {
    await signInAs('empty');
    const old = (await calendar()).signVideoInfo!.taskId;
    await api.getHomeMySignData();
    await api.getVideoPlayerComplete({ id: old, award: 5 });
    walkDays(1);
    // Signing in first means the refusal of the old id cannot be put down to a missing sign-in. It
    // is also day 2 of the streak, which still pays 5.
    await api.getHomeMySignData();
    expect((await api.getVideoPlayerComplete({ id: old, award: 5 })).code).toBe(1);
    const next = (await calendar()).signVideoInfo!;
    expect([next.taskId === old, next.status, next.award]).toEqual([false, 0, 5]);
  });
});

describe('tasks', () => {
  // Columns: name, task id, code of the first claim, status before it, coins paid.
  test.each([
    // the full account's tasks today: 21 to do, 22 done, 23 claimed, 24 doubled
    ['a task to do', 21, 1, 0, 0],
    ['a done task pays its own award once', 22, 0, 1, 20],
    ['a claimed task', 23, 1, 2, 0],
    ['a doubled task', 24, 1, 3, 0],
    ['an unknown task', 12, 1, undefined, 0],
  ])('%s (task %i)', async (_name, id, code, statusBefore, paid) => {
    await signInAs('full');
    const before = await balance();
    expect(await taskStatus(id)).toBe(statusBefore);
    expect((await api.getSignPageTaskComplete({ id, award: 500 })).code).toBe(code);
    // The repeat is refused in each row: the done task has just been claimed, and the others were
    // refused the first time too. The 500 sent as award must not show in the balance.
    expect((await api.getSignPageTaskComplete({ id, award: 500 })).code).toBe(1);
    expect(await balance()).toBe(before + paid);
  });

  test('a claimed task doubles once by a video; a task not yet claimed does not', async () => {
    await signInAs('full');
    const before = await balance();
    // Task 22 is done but not claimed, so there is no paid award to double yet.
    expect((await api.getVideoPlayerComplete({ id: 22, award: 20 })).code).toBe(1);
    expect((await api.getVideoPlayerComplete({ id: 23, award: 999 })).code).toBe(0);
    expect((await api.getVideoPlayerComplete({ id: 23, award: 10 })).code).toBe(1);
    // Doubling pays task 23's own 10 once more, not the 999 sent, and moves it from 2 to 3.
    expect([await taskStatus(23), await balance()]).toEqual([3, before + 10]);
  });

  test('two shares complete the share task once and pay nothing; another user is untouched', async () => {
    await signInAs('empty');
    expect((await api.getShareOKComplete()).msg).toBe('分享成功，任务已完成');
    expect((await api.getShareOKComplete()).msg).toBe('分享成功');
    // Status 1 means done but not claimed; the coins would need a separate claim, so the balance
    // stays at 300.
    expect([await taskStatus(23), await balance()]).toEqual([1, 300]);
    await signInAs('full');
    // Task 23 was already claimed on this account, and the other user's shares must not set it
    // back to 1.
    expect(await taskStatus(23)).toBe(2);
  });

  test('a new day starts every task again', async () => {
    await signInAs('full');
    walkDays(1);
    // The same four tasks stood at 0, 1, 2 and 3 the day before.
    expect((await calendar()).taskList?.map((t) => t.status)).toEqual([0, 0, 0, 0]);
  });
});

describe('award claims', () => {
  test('a claim needs a watched award video: id 12 then two claims grant one', async () => {
    await signInAs('full');
    expect((await api.getApplyAward({ award_id: 5501, award_type: 1 })).msg).toBe('请先观看完整视频');
    expect((await api.getVideoPlayerComplete({ id: 12 })).code).toBe(0);
    expect((await api.getApplyAward({ award_id: 5501, award_type: 1 })).code).toBe(0);
    // The single watched video was used up by the claim before, so this ready ticket is refused
    // and keeps status 1.
    expect((await api.getApplyAward({ award_id: 5551, award_type: 1 })).code).toBe(1);
    expect((await awardRow(5501))?.status).toBe(0);
    expect((await awardRow(5551))?.status).toBe(1);
  });

  // Columns: name, award id, type, answer code, status afterwards, coins paid. Type 1 looks the id
  // up among the first ids and type 2 among the second, so 7731 fails as type 1 and pays 300 as
  // type 2. A refused claim leaves the status alone.
  test.each([
    ['a ticket of coins is granted and paid', 5551, 1, 0, 2, 300],
    ['a prize of another kind waits', 5501, 1, 0, 0, 0],
    ['the type must match the id', 7731, 1, 1, 1, 0],
    ['by the second id', 7731, 2, 0, 2, 300],
    ['a granted ticket', 7702, 2, 1, 2, 0],
    ['a refused ticket', 5533, 1, 1, 3, 0],
  ])('%s', async (_name, id, type, code, status, paid) => {
    await signInAs('full');
    const before = await balance();
    // A video is recorded for each row, so a refusal here comes from the ticket and not from a
    // missing video.
    await api.getVideoPlayerComplete({ id: 12 });
    expect((await api.getApplyAward({ award_id: id, award_type: type })).code).toBe(code);
    expect((await awardRow(id))?.status).toBe(status);
    expect(await balance()).toBe(before + paid);
  });

  test('the empty account has no awards; the full one has each state', async () => {
    await signInAs('empty');
    expect(RecieveAwardResponse.fromJson((await api.getReceiveAward()).data).data).toEqual([]);
    await signInAs('full');
    const rows = RecieveAwardResponse.fromJson((await api.getReceiveAward()).data).data ?? [];
    expect(new Set(rows.map((r) => r.status))).toEqual(new Set([0, 1, 2, 3, 4]));
    // The seeds must include a row with both ids and a row with neither, so that the models are
    // tried on both shapes.
    expect(rows.some((r) => r.ticketId !== null && r.dodoTicketId !== null)).toBe(true);
    expect(rows.some((r) => r.ticketId === null && r.dodoTicketId === null)).toBe(true);
  });
});

describe('all contests ("/h5/activitymodule")', () => {
  // A test passes just the filters it cares about, which override the defaults. The code is
  // returned as well, for the request that must fail.
  const list = async (params: Record<string, unknown>) => {
    const res = await api.getAllGameList({ start_time: '', game_id: '', page: 1, limit: 10, ...params });
    return { code: res.code, data: GameSortListResponse.fromJson(res.data).data };
  };

  test('without a filter: every contest, pages of 10, "pageInfo" the number of pages', async () => {
    const all = server.state.store.contests.contests.length;
    const { data } = await list({});
    // Worked out from the store, so the test holds for any number of seeded contests: 23 would
    // give 10 rows and 3 pages, none would give 0 rows and 1 page.
    expect([data?.data?.length, data?.pageInfo]).toEqual([Math.min(10, all), Math.max(1, Math.ceil(all / 10))]);
  });

  test('by game and by start day, each key "" for none', async () => {
    const some = server.state.store.contests.contests[0]!;
    const byGame = (await list({ game_id: some.game.game_id })).data?.data ?? [];
    expect(byGame.length).toBeGreaterThan(0);
    expect(new Set(byGame.map((r) => r.gameName))).toEqual(new Set([some.game.game_name]));
    const day = serverDay(some.startAt);
    const byDay = (await list({ start_time: day })).data?.data ?? [];
    // Without this, an empty answer would pass the next check, since every is true for an empty
    // list.
    expect(byDay.length).toBeGreaterThan(0);
    expect(byDay.every((r) => (r.activityStartTime ?? '').startsWith(day))).toBe(true);
    // A day without contests is a normal empty answer, while a game id that is not a number is
    // refused.
    expect((await list({ start_time: '2000-01-01' })).data?.data).toEqual([]);
    expect((await list({ game_id: 'x' })).code).toBe(1);
  });
});

// Reading moves task 21 from 0 to 1, which leaves its award still to be claimed.
test('opening an article completes the reading task of a signed-in reader', async () => {
  await signInAs('empty');
  expect(await taskStatus(21)).toBe(0);
  const article = server.state.store.news.articles[0]!;
  expect((await api.getArticleDetail({ id: String(article.id) })).code).toBe(0);
  expect(await taskStatus(21)).toBe(1);
});
