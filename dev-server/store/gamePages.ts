// The game topic pages (game records, master rankings, each game's contests) and the
// auto-chess event list.
import { serverTime } from '../clock';

/**
 * The record is also the seed for the generated rows: rankRows takes its length from it, and
 * gameContestRows builds ids, titles and image paths from id and game_name.
 */
export interface GamePage {
  /**
   * Contest ids are id * 1000 + i + 1, so game 5 owns 5001 to 6000 and game 6 starts at 6001. Ids
   * of neighbouring games stay apart up to 1000 rows per game.
   */
  id: number;
  game_name: string;
  /**
   * May be empty, as for game 9.
   */
  game_img: string;
  game_publicity_img: string;
  game_detail: string;
  /** How many master-ranking rows and contests the game has. */
  rankRows: number;
  /**
   * gameContestRows does not read this; the number of rows is whatever its count argument says.
   */
  contestRows: number;
}

/** Three games: a full one, a small one and an empty one. */
export const GAME_PAGES: GamePage[] = [
  {
    id: 5,
    game_name: '王者荣耀',
    game_img: '/uploads/game/wzry.png',
    game_publicity_img: '/uploads/game/wzry_banner.png',
    game_detail: '5V5英雄公平对战手游，腾讯第一5V5团队公平竞技手游。ZARQ每周开放多场赏金赛与官方赛，欢迎组队参赛。',
    rankRows: 10,
    contestRows: 27,
  },
  {
    id: 6,
    game_name: '和平精英',
    game_img: '/uploads/game/hpjy.png',
    game_publicity_img: '/uploads/game/hpjy_banner.png',
    game_detail: '战术竞技手游，百人同场，只为最后的胜利。',
    rankRows: 3,
    contestRows: 7,
  },
  {
    id: 9,
    game_name: '多多自走棋',
    game_img: '',
    game_publicity_img: '/uploads/game/ddzzq_banner.png',
    game_detail: '八人对弈的策略棋类游戏。',
    rankRows: 0,
    contestRows: 0,
  },
];

const RANK_NAMES = ['夜雨听风', '风暴之眼', '李小龙', '孤城暮雪', '一剑霜寒', '北极星', '南风知我意', '半夏', '星河', '阿飞'];

/**
 * Rows come out in ranking order, with id as the place: scores fall by 85 a row, from 2400 to 1635
 * in the tenth. Zero rows give an empty array. The masked mobile keeps 11 characters only while i
 * is a single digit.
 */
export function rankRows(game: GamePage): Record<string, unknown>[] {
  return Array.from({ length: game.rankRows }, (_, i) => ({
    id: i + 1,
    nickname: RANK_NAMES[i % RANK_NAMES.length] as string,
    // the third row has no picture
    avatar_url: i === 2 ? '' : `/uploads/avatar/${20001 + i}.png`,
    mobile: `13${i}****${String(1000 + i * 137).slice(-4)}`,
    master_score: 2400 - i * 85,
  }));
}

/**
 * Five statuses against three classes: the pairs repeat after 15 rows, so a list that long shows
 * every status with every class.
 */
const STATUS_CYCLE = [1, 2, 3, 4, 5];

/**
 * Made-up contests of a game as contest list items (beyond what the contest store holds).
 * `count` overrides the game's own number (the long-list benchmark asks for hundreds).
 */
export function gameContestRows(game: GamePage, count: number, now: number): Record<string, unknown>[] {
  // Relies on the minutes ending at the 16th character of the clock's text; seconds are always
  // written as 00.
  const fmt = (ms: number) => `${serverTime(ms).slice(0, 16)}:00`;
  return Array.from({ length: count }, (_, i) => {
    // Row 0 starts three days ago, row 3 at now and row 4 a day later. The status is taken from
    // the cycle, not from these times.
    const start = now + (i - 3) * 86_400_000;
    // The modulo 65 keeps activity_now_people within 0 to 64, the total: row 9 has 63, row 10
    // wraps to 5. Even rows alone have an image, so its suffix is 0 or 2.
    return {
      id: game.id * 1000 + i + 1,
      activity_title: `${game.game_name}${i % 3 === 0 ? '赏金赛' : i % 3 === 1 ? '官方赛' : '自建赛'} 第${i + 1}场`,
      activity_games_name: game.game_name,
      game_img: i % 2 === 0 ? `/uploads/game/contest_${game.id}_${i % 4}.png` : '',
      activity_total_w: 1000 + 100 * (i % 7),
      activity_total_score: 50 * (i % 3),
      activity_total_money: i % 4 === 0 ? 300 : 0,
      activity_start_time: fmt(start),
      activity_end_time: fmt(start + 4 * 3_600_000),
      activity_start_sign_up: fmt(start - 6 * 86_400_000),
      activity_end_sign_up: fmt(start - 3_600_000),
      activity_total_people: 64,
      activity_now_people: (i * 7) % 65,
      created_id: 1,
      now_status: STATUS_CYCLE[i % STATUS_CYCLE.length] as number,
      activity_class: 1 + (i % 3),
      game_name: game.game_name,
    };
  });
}

/** Auto-chess events: every status, an ended one without a champion, prizes of every kind. */
export function autoChessEvents(): Record<string, unknown>[] {
  // Spread first into each event, so a key repeated in an event would win over the one here.
  const base = { activity_type: 1, created_type: 0, user_id: 1, w_coin: '2000', model: 'classic' };
  // The money key takes a whole number, a decimal, a text or is absent, so readers must handle
  // each form.
  return [
    {
      ...base,
      id: 81,
      activity_name: '自走棋冬季联赛',
      activity_detail: '八人混战，积分排名。',
      total_people: 64,
      activity_status: 2,
      pvp_id: 'pvp_81_2026',
      updated_at: '2026-12-18 22:40:00',
      now_people: 64,
      money: 500,
      champion_Info: { username: '棋圣阿强', avatar: '/uploads/dodo/avatar_88.png' },
    },
    {
      ...base,
      id: 82,
      activity_name: '自走棋周末狂欢',
      activity_detail: '周末限时开放。',
      total_people: 8,
      activity_status: 1,
      pvp_id: 'pvp_82_2026',
      updated_at: '2026-12-20 20:00:00',
      now_people: 3,
      money: 88.5,
    },
    {
      ...base,
      id: 83,
      activity_name: '新手友谊赛',
      activity_detail: '新手专属，欢迎体验。',
      total_people: 16,
      activity_status: 0,
      pvp_id: 'pvp_83_2026',
      updated_at: '2026-12-21 09:00:00',
      now_people: 3,
      money: '精美周边',
    },
    {
      ...base,
      id: 84,
      activity_name: '元旦跨年挑战赛',
      activity_detail: '报名即将开放。',
      total_people: 0,
      activity_status: 3,
      pvp_id: 'pvp_84_2026',
      updated_at: '2026-12-24 10:00:00',
      now_people: 0,
    },
    {
      ...base,
      id: 85,
      activity_name: '平安夜快棋赛',
      activity_detail: '冠军信息待公布。',
      total_people: 32,
      activity_status: 2,
      pvp_id: 'pvp_85_2026',
      updated_at: '2026-12-24 23:10:00',
      now_people: 32,
      money: 200,
    },
  ];
}
