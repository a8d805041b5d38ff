// Esports contests: the games, the seeded contests (one of every state the contest pages
// tell apart, plus full classes for paging), their prizes, entrants and PK brackets, and
// what each user changed (sign-ups, watched videos, likes, sign-ins, advance confirmations).
// Times are fixed on the server clock reading the store was made at, so a test that moves
// the clock moves "now" past them.

const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

export interface ContestGame {
  game_id: number;
  game_name: string;
  game_img: string;
  /** Absent for a game whose prize money is not published. */
  total_money?: number;
}

export interface ContestPrize {
  cite_name: string;
  cite_sort: number;
  cite_money: number;
  cite_w_price: number;
  cite_score: number;
  cite_goods_name: string;
  cite_electronic: number;
  winner?: { user_id: number; user_name: string; avatar_url: string; game_name: string };
}

export interface Entrant {
  /** The sign-up record id. */
  id: number;
  user_id: number;
  user_name: string;
  avatar_url: string;
  team_name: string;
  game_name: string;
  give_num: number;
}

/** What one user's own videos and penalties stand at in one contest. */
export interface UserCounters {
  videoCountUp: number;
  signUpCount: number;
  cancelSignUpNums: number;
  popUp: number;
}

export interface BracketSlot {
  id: number;
  rounds: number;
  group_no: number;
  user_id: number;
  /** Absent names show as the app's stand-in name. */
  user_name?: string;
  game_name?: string;
  avatar_url: string;
  is_signin: number;
  /** 0 no result yet, 1 out, 2 through. */
  is_rank: number;
  rank_result: number;
}

export interface Contest {
  id: number;
  title: string;
  game: ContestGame;
  /** "activity_class": 1 周赛, 2 锦标赛 (bounty tab), 3 特别赛 (official tab), 4 user-created, other 日赛. */
  cls: number;
  /** "activity_type": 1 team, 2 individual. */
  type: number;
  nowStatus: number;
  startAt: number;
  endAt: number;
  signUpStartAt: number;
  signUpEndAt: number;
  totalPeople: number;
  /** Places taken besides the listed entrants. */
  seatedOthers: number;
  money?: number;
  w: number;
  score: number;
  /** "versions": 1 the simple cancel rules. */
  versions: number;
  /** "invitationcode": null when the contest has none. */
  code: string | number | null;
  qq: string;
  texts: { detail: string; rule: string; system: string; signUp: string; player: string };
  prizes: ContestPrize[];
  entrants: Entrant[];
  /** Rounds of groups of slots; empty until the draw. */
  bracket: BracketSlot[][][];
  counters: Map<number, UserCounters>;
  created_id: number;
}

export interface ContestStore {
  games: ContestGame[];
  contests: Contest[];
  nextRecordId: number;
  nextSlotId: number;
  /** The clock reading the seeds were made at. */
  seedAt: number;
}

/** The seeded players: the full account and the empty one (dev-server/README.md). */
const FULL = 10086;

/** Ids of the contests with a state of their own (README, browser tests). */
export const CONTEST_IDS = {
  running: 3101,
  startsSoon: 3102,
  ended: 3103,
  signedUp: 3104,
  open: 3105,
  notOpenYet: 3106,
  notOpenYetFourVideos: 3107,
  full: 3108,
  penaltyNone: 3109,
  penaltyTwo: 3110,
  penaltySimple: 3111,
  cancelUsedUp: 3112,
  simpleCancel: 3113,
  statusZero: 3114,
  statusSix: 3115,
  closed: 3116,
  /** Individual, with an invitation code. */
  openWithCode: 3117,
} as const;

export const GAMES: ContestGame[] = [
  { game_id: 5, game_name: '王者荣耀', game_img: '/uploads/game/wzry.png', total_money: 12000 },
  { game_id: 6, game_name: '和平精英', game_img: '/uploads/game/hpjy.png', total_money: 8000 },
  { game_id: 9, game_name: '多多自走棋', game_img: '/uploads/game/ddzzq.png', total_money: 5600 },
  { game_id: 11, game_name: '英雄联盟', game_img: '/uploads/game/lol.png', total_money: 0 },
  { game_id: 12, game_name: '炉石传说', game_img: '/uploads/game/lscs.png' },
  { game_id: 14, game_name: '第五人格', game_img: '/uploads/game/dwrg.png', total_money: 1500 },
  { game_id: 15, game_name: '皇室战争', game_img: '/uploads/game/hszz.png', total_money: 900 },
];

const NAMES = ['夜雨听风', '李小龙', '南城以北', '星河滚烫', '橘子汽水', '一只喵', '老王不老', '白月光', '追风少年', '北冥有鱼'];
const TEAMS = ['深圳雷霆', '广州火狐', '杭州闪电', '成都熊猫', '上海巨浪', '北京鹰眼', '武汉光谷'];

const DEFAULT_TEXTS = {
  detail: '面向全平台玩家的线上赛，晚间开打，全程直播。',
  rule: '1. 单败淘汰制\n2. 每轮BO1，决赛BO3\n3. 迟到10分钟判负',
  system: '按报名顺序抽签分组，每组胜者晋级下一轮。',
  signUp: '报名后请按时签到，未签到视为弃权。',
  player: '请使用本人账号参赛，禁止代打。',
};
const NO_TEXTS = { detail: '', rule: '', system: '', signUp: '', player: '' };

function prizes(count: number, winners: number): ContestPrize[] {
  const names = ['冠军', '亚军', '季军', '第四名', '第五名', '第六名', '第七名'];
  return Array.from({ length: count }, (_, i) => ({
    cite_name: names[i] ?? `第${i + 1}名`,
    cite_sort: i + 1,
    cite_money: i === 0 ? 300 : i === 1 ? 100 : i === 2 ? 50 : 0,
    cite_w_price: i < 5 ? 2000 - i * 400 : 0,
    cite_score: i < 3 ? 100 - i * 30 : 0,
    cite_goods_name: i === 0 ? '机械键盘一把' : i === 3 ? 'ZARQ 定制鼠标垫' : '',
    cite_electronic: 0,
    ...(i < winners
      ? { winner: { user_id: 20001 + i, user_name: i === 1 ? '' : (NAMES[i] as string), avatar_url: i === 2 ? '' : `/uploads/avatar/${20001 + i}.png`, game_name: `${NAMES[i]}丶` } }
      : {}),
  }));
}

export function newCounters(): UserCounters {
  return { videoCountUp: 0, signUpCount: 0, cancelSignUpNums: 0, popUp: 0 };
}

interface Seed {
  id: number;
  title: string;
  gameAt: number;
  cls: number;
  type?: number;
  nowStatus: number;
  /** Start, from the seed moment. */
  start: number;
  /** Length of the contest. */
  length?: number;
  total?: number;
  seatedOthers?: number;
  /** Listed entrants besides the full account. */
  entrants?: number;
  /** The full account has signed up. */
  mine?: boolean;
  counters?: Partial<UserCounters>;
  money?: number | 'absent';
  versions?: number;
  code?: string | number | null;
  prizes?: [number, number];
  texts?: typeof DEFAULT_TEXTS;
  bracket?: 'round1' | 'laterRound';
  created_id?: number;
}

const SEEDS: Seed[] = [
  { id: 3101, title: '王者荣耀冬季巅峰赛', gameAt: 0, cls: 2, type: 1, nowStatus: 2, start: -30 * MIN, length: 3 * HOUR, total: 8, entrants: 7, mine: true, prizes: [7, 0], bracket: 'round1', money: 1000 },
  { id: 3102, title: '和平精英夜战突击赛', gameAt: 1, cls: 3, type: 2, nowStatus: 5, start: 10 * MIN, length: 2 * HOUR, total: 8, entrants: 7, mine: true, prizes: [3, 0], bracket: 'round1', code: 'ZQ2026' },
  { id: 3103, title: '自走棋年度总决赛', gameAt: 2, cls: 1, type: 2, nowStatus: 4, start: -2 * DAY, length: 3 * HOUR, total: 8, entrants: 7, mine: true, prizes: [7, 7], bracket: 'laterRound', versions: 1, money: 0 },
  { id: 3104, title: '英雄联盟城市挑战赛', gameAt: 3, cls: 2, type: 1, nowStatus: 1, start: 2 * DAY, total: 32, seatedOthers: 4, entrants: 7, mine: true, prizes: [1, 0], money: 500 },
  { id: 3105, title: '炉石传说周末公开赛', gameAt: 4, cls: 3, type: 2, nowStatus: 1, start: 3 * DAY, total: 16, entrants: 0, prizes: [0, 0], texts: NO_TEXTS, money: 'absent', code: null },
  { id: 3106, title: '第五人格新春预热赛', gameAt: 5, cls: 4, type: 2, nowStatus: 3, start: 6 * DAY, total: 64, entrants: 0, prizes: [1, 0], created_id: 20001 },
  { id: 3107, title: '皇室战争预约赛', gameAt: 6, cls: 0, type: 2, nowStatus: 3, start: 7 * DAY, total: 64, entrants: 0, counters: { videoCountUp: 4 }, prizes: [1, 0] },
  { id: 3108, title: '王者荣耀满员表演赛', gameAt: 0, cls: 2, type: 1, nowStatus: 1, start: 1 * DAY, total: 7, entrants: 7, prizes: [3, 0] },
  { id: 3109, title: '和平精英补签惩罚赛', gameAt: 1, cls: 3, type: 2, nowStatus: 4, start: -1 * DAY, total: 16, entrants: 7, mine: true, counters: { popUp: 1, signUpCount: 0 }, prizes: [3, 3] },
  { id: 3110, title: '自走棋快速赛（减免中）', gameAt: 2, cls: 1, type: 2, nowStatus: 4, start: -3 * DAY, total: 16, entrants: 3, mine: true, counters: { popUp: 1, signUpCount: 2 }, prizes: [1, 1] },
  { id: 3111, title: '英雄联盟新版规则赛', gameAt: 3, cls: 1, type: 1, nowStatus: 4, start: -4 * DAY, total: 16, entrants: 3, mine: true, counters: { popUp: 1, signUpCount: 1 }, versions: 1, prizes: [1, 1] },
  { id: 3112, title: '炉石传说取消已满赛', gameAt: 4, cls: 2, type: 2, nowStatus: 1, start: 4 * DAY, total: 32, entrants: 3, mine: true, counters: { cancelSignUpNums: 4 }, prizes: [1, 0] },
  { id: 3113, title: '第五人格简易取消赛', gameAt: 5, cls: 3, type: 2, nowStatus: 1, start: 5 * DAY, total: 32, entrants: 3, mine: true, versions: 1, prizes: [1, 0] },
  { id: 3114, title: '皇室战争待定赛', gameAt: 6, cls: 0, type: 2, nowStatus: 0, start: 8 * DAY, total: 16, entrants: 0, prizes: [0, 0] },
  { id: 3115, title: '王者荣耀特别企划', gameAt: 0, cls: 4, type: 1, nowStatus: 6, start: 9 * DAY, total: 16, entrants: 0, prizes: [0, 0], created_id: 10086 },
  { id: 3116, title: '和平精英报名截止赛', gameAt: 1, cls: 2, type: 2, nowStatus: 5, start: 12 * HOUR, total: 32, entrants: 7, prizes: [7, 0] },
  { id: 3117, title: '多多自走棋邀请赛', gameAt: 2, cls: 3, type: 2, nowStatus: 1, start: 2 * DAY + 3 * HOUR, total: 16, entrants: 2, prizes: [3, 0], code: 'ZQ2026', money: 200 },
];

/** How many contests each list class holds in all (seeds included): class 2 pages, class 3 fills one page. */
const CLASS_SIZES: Record<number, number> = { 2: 46, 3: 10, 4: 6 };

function entrant(id: number, userId: number, i: number): Entrant {
  return {
    id,
    user_id: userId,
    user_name: NAMES[i % NAMES.length] as string,
    avatar_url: i % 4 === 3 ? '' : `/uploads/avatar/${userId}.png`,
    team_name: TEAMS[i % TEAMS.length] as string,
    game_name: `${NAMES[i % NAMES.length]}丶`,
    give_num: (i * 7) % 23,
  };
}

/** The full account's seeded sign-up record in a contest. */
export function ownRecordId(contestId: number): number {
  return 900000 + contestId;
}

function fullEntrant(id: number): Entrant {
  return { id, user_id: FULL, user_name: '风暴之眼', avatar_url: `/uploads/avatar/${FULL}.png`, team_name: '深圳雷霆', game_name: '风暴丶之眼', give_num: 12 };
}

/** The draw: entrants paired in round 1, later rounds with the winners where a round is decided. */
function drawBracket(store: ContestStore, c: Contest, own: 'round1' | 'laterRound'): BracketSlot[][][] {
  const players = c.entrants.filter((e) => own === 'round1' || e.user_id !== FULL);
  const slot = (e: Entrant, rounds: number, group: number, extra: Partial<BracketSlot> = {}): BracketSlot => ({
    id: store.nextSlotId++,
    rounds,
    group_no: group,
    user_id: e.user_id,
    // One player without names, as the server sends for an account without a nickname.
    ...(e.user_id === 20004 ? {} : { user_name: e.user_name, game_name: e.game_name }),
    avatar_url: e.avatar_url,
    is_signin: rounds === 1 ? (e.user_id === FULL ? (c.nowStatus === 2 ? 1 : 0) : e.id % 3 === 0 ? 0 : 1) : 1,
    is_rank: 0,
    rank_result: 0,
    ...extra,
  });
  const round1: BracketSlot[][] = [];
  for (let i = 0; i < players.length; i += 2) round1.push(players.slice(i, i + 2).map((e) => slot(e, 1, i / 2 + 1)));
  const rounds = [round1];
  if (own === 'laterRound') {
    // Round 1 decided: the first of each group went through; the full account sat it out by lot.
    for (const g of round1) g.forEach((s, i) => (s.is_rank = i === 0 ? 2 : 1));
    const winners = round1.map((g) => g[0]).filter((s): s is BracketSlot => s !== undefined);
    const me = fullEntrant(0);
    const round2 = [
      [slot(me, 2, 1, { is_rank: 2, rank_result: 1 }), ...(winners[0] ? [slot(c.entrants.find((e) => e.user_id === winners[0]!.user_id)!, 2, 1, { is_rank: 1 })] : [])],
      winners.slice(1, 3).map((w) => slot(c.entrants.find((e) => e.user_id === w.user_id)!, 2, 2)),
    ];
    rounds.push(round2);
  } else {
    // Empty later rounds are drawn as the winners come in.
    const groups = Math.ceil(round1.length / 2);
    if (groups > 0) rounds.push(Array.from({ length: groups }, () => []));
  }
  return rounds;
}

function build(store: ContestStore, s: Seed, at: number): Contest {
  const game = GAMES[s.gameAt % GAMES.length] as ContestGame;
  const startAt = at + s.start;
  const c: Contest = {
    id: s.id,
    title: s.title,
    game,
    cls: s.cls,
    type: s.type ?? 2,
    nowStatus: s.nowStatus,
    startAt,
    endAt: startAt + (s.length ?? 3 * HOUR),
    signUpStartAt: startAt - 7 * DAY,
    signUpEndAt: startAt - HOUR,
    totalPeople: s.total ?? 32,
    seatedOthers: s.seatedOthers ?? 0,
    ...(s.money === 'absent' ? {} : { money: s.money ?? 100 }),
    w: 3000,
    score: 200,
    versions: s.versions ?? 0,
    code: s.code === undefined ? '' : s.code,
    qq: 'QQ群：528194736',
    texts: s.texts ?? DEFAULT_TEXTS,
    prizes: prizes(s.prizes?.[0] ?? 3, s.prizes?.[1] ?? 0),
    entrants: [],
    bracket: [],
    counters: new Map(),
    created_id: s.created_id ?? 1,
  };
  const others = Array.from({ length: s.entrants ?? 0 }, (_, i) => entrant(store.nextRecordId++, 20001 + i, i));
  c.entrants = s.mine ? [fullEntrant(ownRecordId(c.id)), ...others] : others;
  c.counters.set(FULL, { ...newCounters(), ...(s.counters ?? {}) });
  if (s.bracket) c.bracket = drawBracket(store, c, s.bracket);
  return c;
}

function filler(store: ContestStore, id: number, cls: number, i: number, at: number): Contest {
  const statuses = [1, 1, 3, 5, 2, 4];
  return build(
    store,
    {
      id,
      title: `${(GAMES[i % GAMES.length] as ContestGame).game_name}${cls === 4 ? '玩家自建赛' : '排位赛'} 第${i + 1}场`,
      gameAt: i,
      cls,
      type: i % 3 === 0 ? 1 : 2,
      nowStatus: statuses[i % statuses.length] as number,
      // Spread over several days, a few hours apart.
      start: (i % 9) * DAY + (i % 4) * 3 * HOUR - (statuses[i % statuses.length] === 4 ? 10 * DAY : 0),
      total: 32,
      seatedOthers: (i * 5) % 30,
      entrants: i % 5,
      prizes: [i % 4, 0],
      money: i % 7 === 0 ? 'absent' : i % 5 === 0 ? 0 : 100 + i * 10,
      created_id: cls === 4 ? 20001 + (i % 5) : 1,
    },
    at,
  );
}

export function createContestStore(now: number): ContestStore {
  const store: ContestStore = { games: GAMES, contests: [], nextRecordId: 90001, nextSlotId: 1, seedAt: now };
  for (const s of SEEDS) store.contests.push(build(store, s, now));
  let nextId = 3201;
  for (const [cls, size] of Object.entries(CLASS_SIZES)) {
    const have = store.contests.filter((c) => c.cls === Number(cls)).length;
    for (let i = have; i < size; i++) store.contests.push(filler(store, nextId++, Number(cls), i, now));
  }
  return store;
}

/** Fills one list class up to `size` contests (the long-list bench); ids follow the highest. */
export function fillClass(store: ContestStore, cls: number, size: number, now: number): void {
  let nextId = Math.max(...store.contests.map((c) => c.id)) + 1;
  const have = store.contests.filter((c) => c.cls === cls).length;
  for (let i = have; i < size; i++) store.contests.push(filler(store, nextId++, cls, i, now));
}

export function findContest(store: ContestStore, id: number | null): Contest | undefined {
  return id === null ? undefined : store.contests.find((c) => c.id === id);
}

export function countersOf(c: Contest, userId: number): UserCounters {
  let k = c.counters.get(userId);
  if (!k) {
    k = newCounters();
    c.counters.set(userId, k);
  }
  return k;
}

export function nowPeople(c: Contest): number {
  return c.seatedOthers + c.entrants.length;
}

/** The user's own bracket slots, first round first. */
export function ownSlots(c: Contest, userId: number): BracketSlot[] {
  return c.bracket.flat(2).filter((s) => s.user_id === userId);
}
