/** @jest-environment node */
// What the dev server checks for card contests, sponsor templates and game pages.
import * as api from '../../src/common/api';
import { Global } from '../../src/common/global';
import * as M from '../../src/models';
import { base64Decode, utf8Decode } from '../../src/common/aes';
import { devServerPerFile } from '../devServer.testing';
import { httpCall } from '../testClient';
import { CARD_SEEDS } from '../store/cardContests';

/**
 * Drives the card-contest, template and game-page endpoints through the app's own request
 * functions and record classes, so a test fails when either the answer or its decoding changes. A
 * test signs in where the caller matters, calls the api, and then reads the result back through
 * another endpoint or straight from the server's store. The caller's identity lives in the token
 * kept by Global, so a later sign-in switches the user for the calls after it. Switches, balances
 * and sign-ups are changed and not put back, so the cases count on starting from fresh server
 * state.
 */
const server = devServerPerFile();

/**
 * The defaults log in user 10086. The other account used here, 13900139000, is user 10087, whose
 * balance starts at 300.
 */
async function signIn(mobile = '13800138000', password = 'zarq1234'): Promise<void> {
  const res = await api.postUserLoginData({ mobile, password, from: 'app' });
  await Global.saveJwt(M.UserLoginResponse.fromJson(res.data).data as string);
}

// Without this, a token from the previous test would turn anonymous calls into signed-in ones, and
// the first is_signUp check would no longer see 0.
beforeEach(() => Global.removeJwt());

/**
 * Formats local time to the minute and drops the seconds, so the result can lie almost a minute
 * before the moment asked for. The order route allows two minutes of grace, and the offsets used
 * here stay well clear of that edge.
 */
function minutesFromNow(minutes: number): string {
  const d = new Date(Date.now() + minutes * 60_000);
  const p = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from 0, hence the + 1; padding turns 5 March, 9:07 into "03-05 09:07", the
  // fixed-width shape the route compares with.
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
}

const detail = async (id: number) => M.ApplyContestDetailResponse.fromJson((await api.getApplyContestDetail({ poker_id: String(id) })).data);
/**
 * The params are spread last, so a test can replace the limit of 10, as the section test does with
 * 30.
 */
const listPage = async (params: Record<string, unknown>) =>
  M.ApplyContestListResponse.fromJson((await api.getApplyContestList({ create_type: '0', limit: 10, ...params })).data).data;
const templates = async () => M.ContestTemplateResponse.fromJson((await api.getApplyContestTemplate()).data).data ?? [];
/**
 * Reads user 10087 from the store rather than through an endpoint, so it works whoever is signed
 * in.
 */
const balance = () => server.state.store.users.get(10087)?.balance;

describe('card-contest list', () => {
  it('pages through 27 contests in 3 pages, and the switch empties it', async () => {
    const pages = await Promise.all([1, 2, 3].map((page) => listPage({ page })));
    // 27 rows at 10 per page give 10 + 10 + 7, and a last page of 3.
    expect(pages.map((p) => p?.data?.length)).toEqual([10, 10, 7]);
    expect(pages[0]?.lastPage).toBe(3);
    // The route reads the switch on each request, so it takes effect here without a restart, after
    // the three pages have arrived.
    server.state.switches['cardContestsEmpty'] = true;
    expect((await listPage({ page: 1 }))?.data).toEqual([]);
  });

  it.each([
    [1, CARD_SEEDS.open],
    [2, CARD_SEEDS.openFull],
  ])('"class" %i keeps only its section', async (cls, first) => {
    // A limit of 30 exceeds the 27 seeded contests, so one page holds the whole section.
    const rows = (await listPage({ page: 1, limit: 30, class: cls }))?.data ?? [];
    expect(rows[0]?.id).toBe(first);
    const ids = new Set(rows.map((r) => r.id));
    // 3 - cls names the opposite section: 1 gives 2 and 2 gives 1. No shared id, together with
    // lengths that add up to 27, shows that the two sections split the list with nothing lost.
    const other = (await listPage({ page: 1, limit: 30, class: 3 - cls }))?.data ?? [];
    expect(other.some((r) => ids.has(r.id))).toBe(false);
    expect(rows.length + other.length).toBe(27);
  });
});

describe('card-contest detail', () => {
  // One contest is asked for by three callers. The route answers 0 when there is no user,
  // otherwise the verdict stored under that user's id: 1 for user 10086 and 2 for user 10087.
  it('is_signUp is the caller\'s own verdict', async () => {
    expect((await detail(CARD_SEEDS.openFull)).data?.isSignUp).toBe(0);
    await signIn();
    expect((await detail(CARD_SEEDS.openFull)).data?.isSignUp).toBe(1);
    await signIn('13900139000', 'zarq5678');
    expect((await detail(CARD_SEEDS.openFull)).data?.isSignUp).toBe(2);
  });

  it('the running contest\'s jump_url is the Base64 of the stand-in room page, which is served', async () => {
    const d = (await detail(CARD_SEEDS.runningWithRoom)).data;
    const url = utf8Decode(base64Decode(d?.jumpUrl ?? '') as Uint8Array);
    // The route builds the address from the request's Host header, which is why it matches
    // server.url even though the port may differ between runs.
    expect(url).toBe(`${server.url}/game/h5/jnhddz/index.html?room_id=poker_room_803&poker_id=803`);
    const page = (await httpCall(url as string)).text;
    expect(page).toContain('竞技斗地主');
  });

  it('the broken one is not Base64', async () => {
    // This contest's jump_url is plain Chinese text, whose characters lie outside the Base64
    // alphabet, so the decoder returns null.
    expect(base64Decode((await detail(CARD_SEEDS.runningBadJump)).data?.jumpUrl ?? '')).toBeNull();
  });

  it('answers players and prizes, winners only where there are some', async () => {
    const full = (await detail(CARD_SEEDS.ended)).data;
    expect(full?.signUpInfo).toHaveLength(7);
    // The route leaves get_cite_user_id out when a prize has no winner, and the record then reads
    // null. The id is what tells a winner: the second prize has one although its winner's name is
    // empty.
    expect(full?.pokerCiteInfo?.map((c) => c.getCiteUserId !== null)).toEqual([true, true, true, true, true, true]);
    expect(full?.pokerCiteInfo?.[1]?.getCiteUserName).toBe('');
    const open = (await detail(CARD_SEEDS.openFull)).data;
    expect(open?.pokerCiteInfo?.every((c) => c.getCiteUserId === null)).toBe(true);
    const empty = (await detail(CARD_SEEDS.open)).data;
    expect([empty?.signUpInfo?.length, empty?.pokerCiteInfo?.length]).toEqual([0, 0]);
  });

  it('a withdrawn contest answers code 1, by switch', async () => {
    // The switch holds a single id here, so the ended contest still answers 0; the value true
    // would withdraw them all.
    server.state.switches['cardContestWithdrawn'] = CARD_SEEDS.open;
    expect((await api.getApplyContestDetail({ poker_id: String(CARD_SEEDS.open) })).code).toBe(1);
    expect((await api.getApplyContestDetail({ poker_id: String(CARD_SEEDS.ended) })).code).toBe(0);
  });
});

describe('sign-up', () => {
  // The route takes the player from the signed-in user and reads just poker_id from this body, so
  // the blank avatar and nickname do no harm.
  const signUp = (id: number) => api.postApplyContestSign({ poker_id: String(id), avatar_url: '', nickname: '' });

  it('code 0 adds the caller to signUpInfo with is_signUp 1, once', async () => {
    await signIn();
    expect((await signUp(CARD_SEEDS.open)).code).toBe(0);
    const d = (await detail(CARD_SEEDS.open)).data;
    expect(d?.isSignUp).toBe(1);
    expect(d?.signUpInfo?.map((s) => s.userId)).toEqual([10086]);
    // The first sign-up stored verdict 1 for the user, and that verdict refuses the second before
    // another player is added.
    expect((await signUp(CARD_SEEDS.open)).code).toBe(1);
  });

  it.each([
    ['an ended contest', CARD_SEEDS.ended],
    ['an unknown status', CARD_SEEDS.unknownStatus],
    ['a refused sign-up', CARD_SEEDS.openFull],
  ])('refuses %s with code 1', async (_case, id) => {
    // User 10087 holds verdict 2 on the openFull contest, and the verdict is checked before the
    // number of free places.
    await signIn('13900139000', 'zarq5678');
    expect((await signUp(id)).code).toBe(1);
  });

  it('code 3 with data 500 for a user whose pushes are off, and signs nobody up', async () => {
    await signIn();
    // The push check comes before the status and verdict checks and before the player is added, so
    // the refusal leaves the contest as it was.
    await api.getMyPushSetting({ is_push: 0 });
    const res = await signUp(CARD_SEEDS.open);
    expect([res.code, (res.data as { data?: unknown }).data]).toEqual([3, 500]);
    expect((await detail(CARD_SEEDS.open)).data?.isSignUp).toBe(0);
  });

  it.each([2, 3])('code %i by switch', async (code) => {
    await signIn();
    // Code 2 is answered before poker_id is read, while code 3 comes after the contest lookup and
    // so needs an existing contest.
    server.state.switches['cardSignUpCode'] = code;
    expect((await signUp(CARD_SEEDS.open)).code).toBe(code);
  });
});

describe('templates and orders', () => {
  // The w_total of 1 is a decoy: the route charges the template's price. Fields in change win over
  // these defaults.
  const order = (change: Record<string, unknown> = {}) =>
    api.postCreateApplyContest({ title: '夜行者斗地主周赛', detail: '来玩', task_id: 90, w_total: 1, start_time: minutesFromNow(60), ...change });

  it('positions 1 and 2 stay locked per user until that user\'s video for their task_id', async () => {
    await signIn();
    expect((await templates()).map((t) => t.taskStatus)).toEqual([1, 0, 0, 1]);
    // The video's id is the template's task_id, so 91 opens position 1 alone. The unlock is stored
    // by user, which is why the second account still sees it locked.
    const res = await api.getVideoPlayerComplete({ id: 91 });
    expect(res.code).toBe(0);
    expect((await templates()).map((t) => t.taskStatus)).toEqual([1, 1, 0, 1]);
    await signIn('13900139000', 'zarq5678');
    expect((await templates()).map((t) => t.taskStatus)).toEqual([1, 0, 0, 1]);
  });

  it('a template video pays nothing', async () => {
    await signIn('13900139000', 'zarq5678');
    // The award of 50 named by the client must not reach the balance, which stays at 300.
    await api.getVideoPlayerComplete({ id: 92, award: 50 });
    expect(balance()).toBe(300);
  });

  it('an accepted order charges the template\'s own price and answers the new id as an integer', async () => {
    await signIn('13900139000', 'zarq5678');
    // Three blanks count as an introduction, since the route refuses just a missing or empty one.
    const res = await order({ task_id: 93, detail: '   ' });
    expect(res.code).toBe(0);
    const id = M.BaseEntity.fromJson(res.data).data;
    expect(Number.isInteger(id)).toBe(true);
    // 300 less the template's price of 200 leaves 100, although the body named 1.
    expect(balance()).toBe(100);
    const d = (await detail(id as number)).data;
    expect([d?.pokerActivityInfo?.title, d?.pokerActivityInfo?.detail, d?.pokerActivityInfo?.status]).toEqual(['夜行者斗地主周赛', '   ', 1]);
    // New contests go to the front of the store's list with create_type 0, so the default list
    // query shows this one first.
    expect((await listPage({ page: 1 }))?.data?.[0]?.id).toBe(id);
  });

  // Template 93 is unlocked and affordable at 300, so each refusal comes from the one field a row
  // changes. The start times are worked out when the table is built: -10 minutes is past the grace
  // of 2, and 31 days is past the limit of 30 days and a minute.
  it.each([
    ['an unknown task_id', { task_id: 4242 }],
    ['a template still locked for the caller', { task_id: 91 }],
    ['a start in the past', { start_time: minutesFromNow(-10) }],
    ['a start beyond 30 days', { start_time: minutesFromNow(31 * 24 * 60) }],
    ['a start that is no time', { start_time: '2026-13-40 25:00' }],
    ['an empty introduction', { detail: '' }],
    ['more than the balance (300 for 3000)', { task_id: 90 }],
  ])('refuses %s and charges nothing', async (_case, change) => {
    await signIn('13900139000', 'zarq5678');
    const res = await order({ task_id: 93, ...change });
    expect(res.code).toBe(1);
    expect(balance()).toBe(300);
  });
});

describe('game pages', () => {
  // Ranking rows are counted on one page, so the limit of 10 caps them, whereas total counts
  // contests across pages and can reach 27. Game 9 shows that a known game with nothing to list
  // answers empty lists, not an error.
  it.each([
    [5, 10, 27],
    [6, 3, 7],
    [9, 0, 0],
  ])('game %i: %i ranking rows and %i contests', async (game, ranks, contests) => {
    const rank = M.GameRankResponse.fromJson((await api.getGameRankList({ game_id: String(game), limit: 10, page: 1 })).data).data;
    expect(rank?.data).toHaveLength(ranks);
    const list = M.GameSortListResponse.fromJson((await api.getGameDetailList({ game_id: String(game), limit: 10, page: 1 })).data).data;
    expect(list?.total).toBe(contests);
  });

  it('refuses an unknown game', async () => {
    expect((await api.getGameDetailInfo({ game_id: '77' })).code).toBe(1);
  });

  it('is_love follows each user\'s own follows', async () => {
    const loved = async () => M.GameDetailResponse.fromJson((await api.getGameDetailInfo({ game_id: '5' })).data).data?.isLove;
    await signIn();
    expect(await loved()).toBe(0);
    expect((await api.getLoveGame({ game_id: '5', type: 1 })).code).toBe(0);
    expect(await loved()).toBe(1);
    await signIn('13900139000', 'zarq5678');
    expect(await loved()).toBe(0);
    // Signing in again issues a new login for the first user, so the follow being undone must be
    // stored by user and not by session. Type 1 follows and type 2 unfollows.
    await signIn();
    await api.getLoveGame({ game_id: '5', type: 2 });
    expect(await loved()).toBe(0);
  });

  it('auto-chess events: every status and prize kind, and none by switch', async () => {
    const events = async () =>
      M.AutoChessListResponse.fromJson((await api.getAutoChessList({ page: 1, created_type: 0, limit: 20 })).data).data?.data ?? [];
    const rows = await events();
    expect(new Set(rows.map((r) => r.activityStatus))).toEqual(new Set([0, 1, 2, 3]));
    // Money stays a string because a prize may be an amount, with or without decimals, or goods;
    // null stands for no prize given. The comparison also fixes the order of the rows.
    expect(rows.map((r) => r.money)).toEqual(['500', '88.5', '精美周边', null, '200']);
    expect(rows.some((r) => r.activityStatus === 2 && r.championInfo === null)).toBe(true);
    server.state.switches['autoChessEmpty'] = true;
    expect(await events()).toEqual([]);
  });
});
