/** @jest-environment node */
// What the dev server's contest store answers and checks: lists by class, sign-up bodies as
// a real server checks them, cancelling, video counters with their caps, likes, the bracket
// with sign-in and advance, and the clock they are judged by.
import * as api from '../../src/common/api';
import { Global } from '../../src/common/global';
import { ContestDetailResponse, GameSortListResponse, HomeDataResponse, PKInfoResponse, UserLoginResponse } from '../../src/models';
import { devServerPerFile } from '../devServer.testing';
import { CONTEST_IDS, ownRecordId } from '../store/contests';

/**
 * Requests go through the app's own api and model classes, while the tests reach into server.state
 * to flip switches, move the clock or read the store directly.
 */
const server = devServerPerFile();

/**
 * Logs in and stores the returned token through Global, so the api calls that follow are made as
 * that account. The default account is user 10086, the id the tests below look for as the caller.
 */
async function signIn(mobile = '13800138000', password = 'zarq1234'): Promise<void> {
  const res = await api.postUserLoginData({ mobile, password, from: 'app' });
  await Global.saveJwt(UserLoginResponse.fromJson(res.data).data as string);
}

// Runs before each test, so a test that needs the second account calls signIn again and replaces
// the stored token.
beforeEach(() => signIn());

/**
 * The non-null assertion is only for the compiler: a test that expects a refusal has to look at
 * the raw answer's code instead of going through this helper.
 */
const detail = async (id: number) => ContestDetailResponse.fromJson((await api.getGameContestDetail({ id: String(id) })).data).data!;
const bracket = async (id: number) => PKInfoResponse.fromJson((await api.getContestPklist({ id: String(id) })).data).data!;

/**
 * A complete body for an individual contest without a code: it has a game name, no team_name key,
 * and an empty invitationcode. The sign-up tests spread it and change what they need, so an extra
 * key here would change what those rows prove.
 */
const individual = {
  activity_id: String(CONTEST_IDS.open),
  user_name: '风暴之眼',
  user_tel: '13800138000',
  user_id_name: '张伟',
  user_alipay_number: 'zhangwei@example.com',
  user_qq: '274839201',
  identification_number: '440305199805201234',
  invitationcode: '',
  game_name: '风暴丶之眼',
};

describe('lists by class', () => {
  // The rows fix the seeded totals. With a limit of 10, six contests on page 5 of 5 mean 46 of
  // class 2, as ceil(46 / 10) = 5, while class 3 fills exactly one page and must not report a
  // second.
  it.each([
    [2, 1, 10, 5],
    [2, 5, 6, 5],
    [3, 1, 10, 1],
    [4, 1, 6, 1],
  ])('class %i page %i holds %i contests of %i pages', async (cls, page, count, last) => {
    const r = GameSortListResponse.fromJson((await api.getNewGameList({ class: cls, page, limit: 10 })).data).data!;
    expect([r.data?.length, r.lastPage]).toEqual([count, last]);
    expect(r.data?.every((c) => c.activityClass === cls)).toBe(true);
  });

  it('a switch empties a class', async () => {
    // The route compares this switch to the parsed class with ===, so it has to be the number 3;
    // the text "3" would empty nothing.
    server.state.switches['emptyClass'] = 3;
    const r = GameSortListResponse.fromJson((await api.getNewGameList({ class: 3, page: 1, limit: 10 })).data).data!;
    // An empty list still has last page 1, because the paging helper never goes below one page.
    expect([r.data?.length, r.lastPage]).toEqual([0, 1]);
  });

  it('every status 0 to 6 and every class 1 to 4 and another is seeded; one contest has no prize money', async () => {
    const all = server.state.store.contests.contests;
    // Comparing whole sets catches a status outside 0 to 6 as well as a missing one.
    expect(new Set(all.map((c) => c.nowStatus))).toEqual(new Set([0, 1, 2, 3, 4, 5, 6]));
    expect(new Set(all.map((c) => c.cls))).toEqual(new Set([0, 1, 2, 3, 4]));
    // An undefined amount and an amount of 0 are different cases: the list card leaves the money
    // key out for the first and sends 0 for the second.
    expect(all.some((c) => c.money === undefined) && all.some((c) => c.money === 0)).toBe(true);
  });

  it('the contests tab banner holds five pictures with own addresses, one a contest page', async () => {
    const banner = HomeDataResponse.fromJson((await api.getHomeBannerData({ id: 24 })).data).data?.banner;
    expect(banner?.imgPath).toHaveLength(5);
    expect(banner?.linkUrl).toHaveLength(5);
    // new URL throws on a relative address, so this line also proves that the links are absolute.
    expect(banner?.linkUrl?.every((u) => new URL(u ?? '').hostname === '127.0.0.1')).toBe(true);
    expect(banner?.linkUrl?.[0]).toContain('zarqMobile/match/matchDetails?id=3101');
  });
});

describe('sign-up', () => {
  it('adds the caller to the entrants with a record id, raises the count and marks the caller; a cancel undoes it', async () => {
    const before = await detail(CONTEST_IDS.open);
    expect((await api.postConfirmContestPersonInfo(individual)).code).toBe(0);
    const after = await detail(CONTEST_IDS.open);
    const own = after.userInfo?.find((e) => e.userId === 10086);
    // The record id is what the cancel call below has to send back; the contest id alone does not
    // cancel anything.
    expect(own?.id).toEqual(expect.any(Number));
    expect(after.activityInfo?.activityNowPeople).toBe((before.activityInfo?.activityNowPeople ?? 0) + 1);
    expect([before.isSignUp, after.isSignUp]).toEqual([0, 1]);
    expect((await api.getCancelContestPersonInfo({ activity_id: String(CONTEST_IDS.open), id: own!.id! })).code).toBe(0);
    const cancelled = await detail(CONTEST_IDS.open);
    expect([cancelled.isSignUp, cancelled.activityInfo?.activityNowPeople]).toEqual([0, before.activityInfo?.activityNowPeople]);
  });

  // This still carries the game_name of the individual body, which a team contest refuses, so the
  // row that uses it sets game_name to undefined.
  const team = { ...individual, activity_id: String(CONTEST_IDS.signedUp), team_name: '深圳雷霆', team_member_name: '' };
  // Every refusal answers code 1, so a row cannot show which check refused it. Keep each body
  // correct in all respects but the one its name gives.
  it.each([
    ['an individual contest given a team name as well', { ...individual, team_name: 'x' }, 1],
    ['an individual contest without a game name', { ...individual, game_name: '' }, 1],
    ['a missing payout account', { ...individual, user_alipay_number: '' }, 1],
    ['the text "null" for a contest without code', { ...individual, invitationcode: 'null' }, 1],
    ['the contest\'s own code', { ...individual, activity_id: String(CONTEST_IDS.openWithCode), invitationcode: 'ZQ2026' }, 0],
    ['no code for a contest with one', { ...individual, activity_id: String(CONTEST_IDS.openWithCode) }, 1],
    ['a full contest', { ...individual, activity_id: String(CONTEST_IDS.full), team_name: 'x', team_member_name: '', game_name: undefined }, 1],
    ['a second sign-up (team contest, signed up already)', { ...team, game_name: undefined }, 1],
    ['a contest not open for sign-up', { ...individual, activity_id: String(CONTEST_IDS.notOpenYet) }, 1],
  ])('%s answers code %i', async (_name, body, code) => {
    // Drops undefined entries so that the key is really absent. The server tests game_name and
    // team_name with "in", where a key that is present counts whatever its value.
    const clean = Object.fromEntries(Object.entries(body).filter(([, v]) => v !== undefined));
    expect((await api.postConfirmContestPersonInfo(clean)).code).toBe(code);
  });

  it('a team sign-up needs the team name and the member list and no game name', async () => {
    // The default account is already entered in this contest, so another one has to sign up.
    await signIn('13900139000', 'zarq5678');
    const body = { ...individual, activity_id: String(CONTEST_IDS.signedUp), game_name: undefined, team_name: '杭州闪电', team_member_name: '' };
    const clean = Object.fromEntries(Object.entries(body).filter(([, v]) => v !== undefined));
    // A refused body adds no entrant, which is why the same account can succeed on the next line
    // instead of being turned away as a duplicate. The empty member list passes because the server
    // checks only that it is a string.
    expect((await api.postConfirmContestPersonInfo({ ...clean, game_name: 'x' })).code).toBe(1);
    expect((await api.postConfirmContestPersonInfo(clean)).code).toBe(0);
  });

  it('cancelling someone else\'s record is refused', async () => {
    const d = await detail(CONTEST_IDS.signedUp);
    const other = d.userInfo?.find((e) => e.userId !== 10086);
    expect((await api.getCancelContestPersonInfo({ activity_id: String(CONTEST_IDS.signedUp), id: other!.id! })).code).toBe(1);
    // The caller's own record in the same contest can be cancelled, so the refusal above came from
    // the ownership of the record and not from the contest.
    expect((await api.getCancelContestPersonInfo({ activity_id: String(CONTEST_IDS.signedUp), id: ownRecordId(CONTEST_IDS.signedUp) })).code).toBe(0);
  });
});

describe('video reports', () => {
  // Each kind has its own precondition, and the contest is picked to meet it: 14 needs status 3,
  // 15 needs a penalty on the caller's counters, 16 needs the caller among the entrants.
  it.each([
    [14, CONTEST_IDS.notOpenYet, 'videoCountUp', 0, 5],
    [15, CONTEST_IDS.penaltyNone, 'signUpCount', 0, 3],
    [16, CONTEST_IDS.signedUp, 'cancelSignUpNums', 0, 4],
  ] as const)('kind %i on contest %i raises %s from %i up to %i, then refuses', async (kind, id, field, from, cap) => {
    const start = server.state.store.users.get(10086)!.balance;
    expect((await detail(id)).activityInfo?.[field]).toBe(from);
    // Runs cap minus from times, for kind 14 five accepted reports; the sixth, on the next line,
    // must be refused and leave the counter at 5.
    for (let i = from; i < cap; i++) expect((await api.getVideoPlayerComplete({ id: kind, activity_id: String(id) })).code).toBe(0);
    expect((await api.getVideoPlayerComplete({ id: kind, activity_id: String(id) })).code).toBe(1);
    expect((await detail(id)).activityInfo?.[field]).toBe(cap);
    expect(server.state.store.users.get(10086)!.balance).toBe(start);
  });

  it('the empty account has no penalty to lighten', async () => {
    await signIn('13900139000', 'zarq5678');
    expect((await detail(CONTEST_IDS.penaltyNone)).activityInfo?.popUp).toBe(0);
    // With popUp at 0 the report is refused before its cap is looked at.
    expect((await api.getVideoPlayerComplete({ id: 15, activity_id: String(CONTEST_IDS.penaltyNone) })).code).toBe(1);
  });
});

describe('likes', () => {
  it('raise the entrant\'s likes; one\'s own is refused', async () => {
    const before = (await detail(CONTEST_IDS.running)).userInfo?.find((e) => e.userId === 20001)?.giveNum ?? 0;
    expect((await api.getUserGive({ give_user_id: 20001 })).code).toBe(0);
    expect((await detail(CONTEST_IDS.running)).userInfo?.find((e) => e.userId === 20001)?.giveNum).toBe(before + 1);
    expect((await api.getUserGive({ give_user_id: 10086 })).code).toBe(1);
  });
});

describe('bracket', () => {
  it('is drawn from the entrants with the caller in round 1; now_time follows the server clock', async () => {
    const b = await bracket(CONTEST_IDS.running);
    const round1 = b.pkInfo?.[0]?.flat() ?? [];
    // Compares the ids in order, so round 1 must list the entrants in the same sequence as the
    // detail does.
    expect(round1.map((s) => s.userId)).toEqual((await detail(CONTEST_IDS.running)).userInfo?.map((e) => e.userId));
    server.state.clockOffsetMs = 5 * 3600_000;
    const later = await bracket(CONTEST_IDS.running);
    // The times come as text without a zone. Giving both the same +08:00 offset keeps the
    // difference independent of the zone of the machine running the test, and one second of slack
    // is allowed.
    expect(new Date(later.nowTime!.replace(' ', 'T') + '+08:00').getTime() - new Date(b.nowTime!.replace(' ', 'T') + '+08:00').getTime()).toBeGreaterThanOrEqual(5 * 3600_000 - 1000);
  });

  it('the ended contest has the caller in a later round only', async () => {
    const b = await bracket(CONTEST_IDS.ended);
    const rounds = (b.pkInfo ?? []).map((r) => r.flat().filter((s) => s.userId === 10086).length);
    expect(rounds[0]).toBe(0);
    expect(rounds.slice(1).some((n) => n > 0)).toBe(true);
  });

  it('sign-in works only before the start and only once', async () => {
    const id = String(CONTEST_IDS.startsSoon);
    // Eleven minutes ahead puts the clock past this contest's start. The refused attempt leaves
    // the slot unsigned, so the call after the clock is set back can still succeed.
    server.state.clockOffsetMs = 11 * 60_000;
    expect((await api.getConfirmContestPKSign({ activity_id: id })).code).toBe(1);
    server.state.clockOffsetMs = 0;
    expect((await api.getConfirmContestPKSign({ activity_id: id })).code).toBe(0);
    expect((await api.getConfirmContestPKSign({ activity_id: id })).code).toBe(1);
    const own = (await bracket(CONTEST_IDS.startsSoon)).pkInfo?.[0]?.flat().find((s) => s.userId === 10086);
    expect(own?.isSignin).toBe(1);
  });

  it('an advance is confirmed for one\'s own record only', async () => {
    const round1 = (await bracket(CONTEST_IDS.running)).pkInfo?.[0]?.flat() ?? [];
    const own = round1.find((s) => s.userId === 10086)!;
    // Taken from the same round and contest, so the two confirmations differ only in who owns the
    // slot.
    const other = round1.find((s) => s.userId !== 10086)!;
    expect((await api.postConfirmContestPKRank({ id: other.id })).code).toBe(1);
    expect((await api.postConfirmContestPKRank({ id: own.id })).code).toBe(0);
    expect((await bracket(CONTEST_IDS.running)).pkInfo?.[0]?.flat().find((s) => s.id === own.id)?.rankResult).toBe(1);
  });

  it('a switch decides a round, so the next load shows winners and losers', async () => {
    // The key is the contest id as text and the value a number of rounds: 1 decides the round at
    // index 0 and leaves later ones as stored.
    server.state.switches['decidedRounds'] = { [String(CONTEST_IDS.running)]: 1 };
    const group = (await bracket(CONTEST_IDS.running)).pkInfo?.[0]?.[0] ?? [];
    // Within an undecided group the first slot becomes 2 and the other 1.
    expect(group.map((s) => s.isRank)).toEqual([2, 1]);
  });
});
