// Sponsored card contests: the seeded contests (one of every state the detail page
// tells apart), the per-user sign-up verdicts, the sponsor templates with their
// per-user video unlocks, and the contests users create from them.
import type { DevUser } from './index';

export interface CardPrize {
  id: number;
  cite_name: string;
  cite_money: number;
  cite_w: number;
  sort: number;
  winner?: { id: number; name: string; img: string };
}

export interface CardPlayer {
  id: number;
  user_id: number;
  avatar_url: string;
  mobile: string;
  nickname: string;
  status: number;
  rank: number;
}

export interface CardContest {
  id: number;
  title: string;
  detail: string;
  /** Start, as milliseconds of the server clock. */
  startAt: number;
  /** 1 sign-up open, 2 running, 3 ended; the seeds also hold one the app does not know. */
  status: number;
  /** 1 经典洗牌, 3 不洗牌. */
  model: number;
  room_id: string;
  w_total: number;
  money_total: number;
  user_id: number;
  little_people: number;
  pwd: string;
  cite_type: number;
  create_type: number;
  /** The contests tab's sections: 1 daily, 2 weekly. */
  cls: 1 | 2;
  /** What "jump_url" carries: the H5 card game's room, nothing, or a text that is not Base64. */
  jump: 'game' | 'none' | 'broken';
  prizes: CardPrize[];
  players: CardPlayer[];
  /** user id -> "is_signUp" (1 accepted, 2 refused); absent is 0. */
  verdicts: Map<number, number>;
}

export interface CardTemplate {
  title: string;
  detail: string;
  type: number;
  task_id: number;
  little_people: number;
  model: number;
  pwd: string;
  cite_type: number;
  create_type: number;
  w_total: number;
  citeInfo: { w: number; money: number; cite_name: string }[];
  /** Locked for every user until that user's video for `task_id` is reported. */
  locked: boolean;
}

export interface CardStore {
  contests: CardContest[];
  templates: CardTemplate[];
  /** "userId:taskId" of the template videos each user has watched. */
  unlocked: Set<string>;
  nextId: number;
  nextPlayerId: number;
  /**
   * The clock reading the seeds were made at: times are shown moved by however far the
   * server clock has gone since, so a test that moves the clock moves the seeds with it.
   */
  seedAt: number;
}

/** A contest's start on the server clock reading `now`. */
export function startOf(cards: CardStore, c: CardContest, now: number): number {
  return c.startAt + (now - cards.seedAt);
}

/** The stored start for a contest that is to start at `at` on the clock reading `now`. */
export function storedStart(cards: CardStore, at: number, now: number): number {
  return at - (now - cards.seedAt);
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** The seeded ids, by what each one shows. */
export const CARD_SEEDS = {
  open: 801,
  openFull: 802,
  runningWithRoom: 803,
  runningNoRoom: 804,
  runningBadJump: 805,
  ended: 806,
  unknownStatus: 807,
} as const;

/** How many plain open contests follow the seeds in the list (3 pages with the seeds). */
const FILLER_COUNT = 20;

const PLAYER_NAMES = ['夜雨听风', '牌桌老炮', '一手王炸', '春天来了', '不叫地主', '炸弹人阿明', '顺子小王'];

function mask(mobile: string): string {
  return `${mobile.slice(0, 3)}****${mobile.slice(-4)}`;
}

function players(count: number, firstUserId: number, nextId: () => number): CardPlayer[] {
  return Array.from({ length: count }, (_, i) => ({
    id: nextId(),
    user_id: firstUserId + i,
    // every third player has no picture of their own
    avatar_url: i % 3 === 2 ? '' : `/uploads/avatar/${firstUserId + i}.png`,
    mobile: mask(`139${String(firstUserId + i).padStart(8, '0')}`),
    nickname: PLAYER_NAMES[i % PLAYER_NAMES.length] as string,
    status: 1,
    rank: 0,
  }));
}

const PRIZE_NAMES = ['冠军', '亚军', '季军', '第四名', '第五名', '第六名'];
const PRIZE_COINS = [1500, 800, 400, 200, 60, 40];
const PRIZE_MONEY = [60, 30, 10, 0, 0, 0];

function prizes(count: number, withWinners: boolean): CardPrize[] {
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    cite_name: PRIZE_NAMES[i] as string,
    cite_money: PRIZE_MONEY[i] as number,
    // the last prize of six carries neither cash nor coins
    cite_w: i === 5 ? 0 : (PRIZE_COINS[i] as number),
    sort: i + 1,
    ...(withWinners
      ? {
          winner:
            i === 1
              ? { id: 20102, name: '', img: '' }
              : { id: 20101 + i, name: PLAYER_NAMES[i] as string, img: `/uploads/avatar/${20101 + i}.png` },
        }
      : {}),
  }));
}

export function selfPlayer(user: DevUser, id: number): CardPlayer {
  return {
    id,
    user_id: user.id,
    avatar_url: user.avatarUrl,
    mobile: mask(user.mobile),
    nickname: user.nickname,
    status: 1,
    rank: 0,
  };
}

const SEED_USER_A = 10086;
const SEED_USER_B = 10087;

export function createCardStore(now: number): CardStore {
  let playerId = 9000;
  const nextPlayer = () => playerId++;
  const base = {
    detail: '经典斗地主，三人一桌，按积分排名发放奖励。赛前十分钟开放入场，请准时参赛。',
    w_total: 3000,
    money_total: 100,
    user_id: SEED_USER_A,
    little_people: 12,
    pwd: '',
    cite_type: 1,
    create_type: 0,
    jump: 'game' as const,
  };
  const seatOf = (userId: number, nickname: string, avatar = `/uploads/avatar/${userId}.png`): CardPlayer => ({
    id: nextPlayer(),
    user_id: userId,
    avatar_url: avatar,
    mobile: mask(userId === SEED_USER_A ? '13800138000' : '13900139000'),
    nickname,
    status: 1,
    rank: 0,
  });
  const contests: CardContest[] = [
    {
      ...base,
      id: CARD_SEEDS.open,
      title: '斗地主日赛·新手欢乐场',
      startAt: now + 3 * HOUR,
      status: 1,
      model: 1,
      room_id: '',
      cls: 1,
      prizes: [],
      players: [],
      verdicts: new Map(),
    },
    {
      ...base,
      id: CARD_SEEDS.openFull,
      title: '斗地主周赛·冬至特别场',
      startAt: now + 2 * DAY,
      status: 1,
      model: 3,
      room_id: '',
      cls: 2,
      prizes: prizes(6, false),
      players: [seatOf(SEED_USER_A, '风暴之眼', '/uploads/avatar/20261201/a1b2c3.png'), ...players(6, 20001, nextPlayer)],
      verdicts: new Map([
        [SEED_USER_A, 1],
        [SEED_USER_B, 2],
      ]),
    },
    {
      ...base,
      id: CARD_SEEDS.runningWithRoom,
      title: '斗地主日赛·午间快打',
      startAt: now - 20 * MINUTE,
      status: 2,
      model: 1,
      room_id: 'poker_room_803',
      cls: 1,
      prizes: prizes(3, false),
      players: [seatOf(SEED_USER_A, '风暴之眼', '/uploads/avatar/20261201/a1b2c3.png'), ...players(2, 20001, nextPlayer)],
      verdicts: new Map([[SEED_USER_A, 1]]),
    },
    {
      ...base,
      id: CARD_SEEDS.runningNoRoom,
      title: '斗地主周赛·房间准备中',
      startAt: now - 5 * MINUTE,
      status: 2,
      model: 3,
      room_id: '',
      cls: 2,
      prizes: prizes(2, false),
      players: [seatOf(SEED_USER_A, '风暴之眼', '/uploads/avatar/20261201/a1b2c3.png')],
      verdicts: new Map([[SEED_USER_A, 1]]),
    },
    {
      ...base,
      id: CARD_SEEDS.runningBadJump,
      title: '斗地主日赛·夜猫子场',
      startAt: now - 40 * MINUTE,
      status: 2,
      model: 1,
      room_id: 'poker_room_805',
      cls: 1,
      jump: 'broken',
      prizes: prizes(1, false),
      players: [seatOf(SEED_USER_A, '风暴之眼', '/uploads/avatar/20261201/a1b2c3.png')],
      verdicts: new Map([[SEED_USER_A, 1]]),
    },
    {
      ...base,
      id: CARD_SEEDS.ended,
      title: '斗地主周赛·圣诞巅峰赛',
      startAt: now - 3 * DAY,
      status: 3,
      model: 1,
      room_id: 'poker_room_806',
      cls: 2,
      prizes: prizes(6, true),
      players: players(7, 20101, nextPlayer),
      verdicts: new Map(),
    },
    {
      ...base,
      id: CARD_SEEDS.unknownStatus,
      title: '斗地主日赛·维护中',
      startAt: now + 5 * HOUR,
      status: 4,
      model: 3,
      room_id: '',
      cls: 1,
      prizes: [],
      players: [],
      verdicts: new Map(),
    },
  ];
  for (let i = 0; i < FILLER_COUNT; i++) {
    contests.push({
      ...base,
      id: 820 + i,
      title: `斗地主${i % 2 === 0 ? '日赛' : '周赛'}·第${i + 1}场`,
      startAt: now + (i + 1) * 6 * HOUR,
      status: 1,
      model: i % 2 === 0 ? 1 : 3,
      room_id: '',
      w_total: 500 + 100 * i,
      cls: i % 2 === 0 ? 1 : 2,
      prizes: prizes(3, false),
      players: players(i % 4, 20001, nextPlayer),
      verdicts: new Map(),
    });
  }
  const templates: CardTemplate[] = [
    {
      title: '斗地主周赛',
      detail: '经典斗地主，累计积分决胜负。',
      type: 1,
      task_id: 90,
      little_people: 12,
      model: 1,
      pwd: '',
      cite_type: 1,
      create_type: 0,
      w_total: 3000,
      citeInfo: [
        { w: 1500, money: 60, cite_name: '冠军' },
        { w: 1000, money: 30, cite_name: '亚军' },
        { w: 500, money: 10, cite_name: '季军' },
      ],
      locked: false,
    },
    {
      title: '不洗牌淘汰赛',
      detail: '不洗牌，炸弹满天飞，淘汰制一路晋级。',
      type: 2,
      task_id: 91,
      little_people: 9,
      model: 3,
      pwd: '',
      cite_type: 2,
      create_type: 0,
      w_total: 1200,
      citeInfo: [{ w: 1200, money: 0, cite_name: '冠军' }],
      locked: true,
    },
    {
      title: '癞子积分赛',
      detail: '癞子玩法，累计积分排名。',
      type: 1,
      task_id: 92,
      little_people: 6,
      model: 2,
      pwd: '',
      cite_type: 1,
      create_type: 0,
      w_total: 800,
      citeInfo: [
        { w: 500, money: 0, cite_name: '冠军' },
        { w: 300, money: 0, cite_name: '亚军' },
      ],
      locked: true,
    },
    {
      title: '好友娱乐场',
      detail: '好友小聚，轻松一局。',
      type: 2,
      task_id: 93,
      little_people: 3,
      model: 1,
      pwd: '',
      cite_type: 1,
      create_type: 0,
      w_total: 200,
      citeInfo: [{ w: 200, money: 0, cite_name: '冠军' }],
      locked: false,
    },
  ];
  return { contests, templates, unlocked: new Set(), nextId: 900, nextPlayerId: playerId, seedAt: now };
}

/** The templates as one user sees them: "task_status" 0 while still locked for them. */
export function templatesFor(cards: CardStore, userId: number): Record<string, unknown>[] {
  return cards.templates.map((t) => {
    const { locked, ...rest } = t;
    return { ...rest, task_status: isUnlocked(cards, t, userId) ? 1 : 0 };
  });
}

export function isUnlocked(cards: CardStore, t: CardTemplate, userId: number): boolean {
  return !t.locked || cards.unlocked.has(`${userId}:${t.task_id}`);
}

/** A watched template video: unlocks that template for this user; false for any other task. */
export function unlockTemplate(cards: CardStore, userId: number, taskId: number): boolean {
  const t = cards.templates.find((x) => x.task_id === taskId);
  if (!t) return false;
  cards.unlocked.add(`${userId}:${taskId}`);
  return true;
}
