// Per-user state of the home pages: the daily sign-in streak and its coins, the day's
// tasks and video bonus, watched award videos, award tickets and the drawer's counters.
// Day-bound state (tasks, the bonus) belongs to one server day and starts again on the
// next; the day always comes from the server clock.
import { serverDay } from '../clock';
import type { DevUser, Store } from './index';

type Row = Record<string, unknown>;

const DAY_MS = 86_400_000;

/** Milestones [day, coins]: a streak of n days earns the coins of the last milestone it reached. */
export const SIGN_MILESTONES: readonly (readonly [number, number])[] = [
  [1, 5],
  [3, 10],
  [5, 15],
  [7, 30],
];

/** The coins the n-th day of a streak earns. */
export function coinsForStreakDay(n: number): number {
  let coins = 0;
  for (const [day, c] of SIGN_MILESTONES) if (n >= day) coins = c;
  return coins;
}

/** Task 12 does not exist: that id stands for a watched award video. */
export const AWARD_VIDEO_ID = 12;

export interface TaskDef {
  id: number;
  title: string;
  icon_img: string;
  detail: string;
  award: number;
  /** "news": opening an article completes it; "games": a contest sign-up; "share": a share. */
  url: 'news' | 'games' | 'share';
}

export const TASKS: readonly TaskDef[] = [
  { id: 21, title: '阅读一篇资讯', icon_img: '/uploads/task/news.png', detail: '打开任意一篇资讯，奖励10Z币', award: 10, url: 'news' },
  { id: 22, title: '报名一场赛事', icon_img: '/uploads/task/games.png', detail: '报名任意赛事，奖励20Z币', award: 20, url: 'games' },
  { id: 23, title: '分享一场赛事', icon_img: '/uploads/task/share.png', detail: '分享ZARQ赛事到微信，奖励10Z币', award: 10, url: 'share' },
  { id: 24, title: '报名一场锦标赛', icon_img: '/uploads/task/cup.png', detail: '锦标赛报名成功，奖励30Z币', award: 30, url: 'games' },
];

export interface HomeUserState {
  /** The server day the task statuses and the bonus belong to. */
  day: string;
  /** 0 to do, 1 done, 2 reward claimed (a video may double it), 3 doubled. */
  tasks: Map<number, number>;
  bonusPaid: boolean;
  /** Coins all sign-ins have earned ("total_w"). */
  totalW: number;
  /** Award videos watched and not yet used by a claim. */
  awardVideos: number;
  awards: Row[];
  giveNum: number;
  counters: { add_activity_num: number; get_cite_num: number; get_champion_num: number };
}

const states = new WeakMap<Store, Map<number, HomeUserState>>();

export const FULL_SEED_ID = 10086;

function seedAwards(): Row[] {
  return [
    { ticket_id: 5501, game_name: '王者荣耀周赛', user_name: '风暴之眼', get_cite: '现金50元', game_num: 1, game_time: '2026-12-05 23:10:00', status: 1 },
    { dodo_ticket_id: 7702, game_name: '自走棋快速赛', user_name: '风暴之眼', get_cite: '200Ƶ币', game_num: 3, game_time: '2026-12-12 21:40:00', status: 2 },
    { ticket_id: 5533, game_name: '和平精英锦标赛', user_name: '风暴之眼', get_cite: '机械键盘一把', game_num: 1, game_time: '2026-12-15 22:30:00', status: 3 },
    { ticket_id: 5540, game_name: '英雄联盟日赛', user_name: '风暴之眼', get_cite: '100Ƶ币', game_num: 2, game_time: '2026-12-18 20:00:00', status: 0 },
    { ticket_id: 5546, game_name: '王者荣耀特别赛', user_name: '风暴之眼', get_cite: '战队周边', game_num: 1, game_time: '2026-12-19 19:30:00', status: 4 },
    { ticket_id: 5551, dodo_ticket_id: 7731, game_name: '自走棋周赛', user_name: '风暴之眼', get_cite: '300Ƶ币', game_num: 1, game_time: '2026-12-20T13:05:00Z', status: 1 },
    { game_name: '赞助赛纪念奖', user_name: '风暴之眼', get_cite: '纪念徽章', game_num: 5, game_time: '待定', status: 1 },
  ];
}

function fresh(userId: number, day: string): HomeUserState {
  const full = userId === FULL_SEED_ID;
  return {
    day,
    // The full account has a task in every state today.
    tasks: new Map(TASKS.map((t, i) => [t.id, full ? i : 0])),
    bonusPaid: false,
    totalW: full ? [1, 2, 3, 4, 5, 6].reduce((sum, n) => sum + coinsForStreakDay(n), 0) : 0,
    awardVideos: 0,
    awards: full ? seedAwards() : [],
    giveNum: full ? 27 : 0,
    counters: full ? { add_activity_num: 23, get_cite_num: 6, get_champion_num: 2 } : { add_activity_num: 0, get_cite_num: 0, get_champion_num: 0 },
  };
}

/** The user's home state for the server day `day`; a new day starts the tasks and the bonus again. */
export function homeOf(store: Store, user: DevUser, day: string): HomeUserState {
  let byUser = states.get(store);
  if (!byUser) {
    byUser = new Map();
    states.set(store, byUser);
  }
  let s = byUser.get(user.id);
  if (!s) {
    s = fresh(user.id, day);
    byUser.set(user.id, s);
  }
  if (s.day !== day) {
    s.day = day;
    s.tasks = new Map(TASKS.map((t) => [t.id, 0]));
    s.bonusPaid = false;
  }
  return s;
}

export function previousDay(day: string): string {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(y, m - 1, d) - DAY_MS).toISOString().slice(0, 10);
}

/** The full account starts at a six-day streak, signed in yesterday. */
export function seedSignIns(store: Store, nowMs: number): void {
  const user = store.users.get(FULL_SEED_ID);
  if (!user) return;
  user.lastSignInDate = serverDay(nowMs - DAY_MS);
  user.signInDays = 6;
  // Its tasks and awards belong to the day the store starts on.
  homeOf(store, user, serverDay(nowMs));
}

/** The streak as it stands today: kept when the last sign-in was today or yesterday, else broken. */
export function currentStreak(user: DevUser, day: string): number {
  if (user.lastSignInDate === day || user.lastSignInDate === previousDay(day)) return user.signInDays;
  return 0;
}

/** The id the day's video bonus is reported with: a new one every day, never a task's or 12. */
export function videoTaskId(day: string): number {
  return 100000 + (Number(day.replace(/-/g, '')) % 100000);
}

/** The coins today's sign-in earned, or would earn: the bonus pays the same again. */
export function todaysSignCoins(user: DevUser, day: string): number {
  if (user.lastSignInDate === day) return coinsForStreakDay(user.signInDays);
  return coinsForStreakDay(currentStreak(user, day) + 1);
}

/** Completes the user's open tasks of one kind for today (an article opened, a sign-up, a share); true when one was open. */
export function completeTasks(store: Store, user: DevUser, day: string, url: TaskDef['url']): boolean {
  const s = homeOf(store, user, day);
  let changed = false;
  for (const t of TASKS) {
    if (t.url === url && s.tasks.get(t.id) === 0) {
      s.tasks.set(t.id, 1);
      changed = true;
    }
  }
  return changed;
}
