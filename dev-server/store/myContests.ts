// The contests a user joined or sponsored. Joined: the store's contests they signed up for
// and, for the full seeded account, finished contests that have left the store's lists (the
// store keeps what the contest pages show; this keeps what only the my page's lists show).
// Sponsored: the contests a user created ("created_id"), and for the full seeded account a
// run of finished ones it created. Places come from the prize tables' winners.
import { GAMES, newCounters, type Contest, type ContestGame, type ContestStore } from './contests';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** The full seeded account (dev-server/README.md). */
const FULL = 10086;

/** "cite_sort" of a contest the user took no prize in. */
export const NO_PLACE = 100;

interface History {
  joined: Contest[];
  sponsored: Contest[];
}

const histories = new WeakMap<ContestStore, History>();

function finished(id: number, title: string, game: ContestGame, cls: number, startAt: number, w: number, createdId: number): Contest {
  return {
    id,
    title,
    game,
    cls,
    type: 2,
    nowStatus: 4,
    startAt,
    endAt: startAt + 3 * HOUR,
    signUpStartAt: startAt - 7 * DAY,
    signUpEndAt: startAt - HOUR,
    totalPeople: 32,
    seatedOthers: 24,
    money: 0,
    w,
    score: 100,
    versions: 0,
    code: '',
    qq: 'QQ群：528194736',
    texts: { detail: '', rule: '', system: '', signUp: '', player: '' },
    prizes: [],
    entrants: [],
    bracket: [],
    counters: new Map([[FULL, newCounters()]]),
    created_id: createdId,
  };
}

const PLACES = [1, 3, NO_PLACE, 2, NO_PLACE, 5];
const CLASSES = [1, 2, 3, 4, 7];
const CHAMPIONS: (string | null | undefined)[] = ['雷霆战队', '', undefined, '夜雨听风', '南城以北', ''];

function historyOf(store: ContestStore): History {
  let h = histories.get(store);
  if (h) return h;
  const at = store.seedAt;
  const joined = Array.from({ length: 18 }, (_, i) => {
    const game = GAMES[i % GAMES.length] as ContestGame;
    const c = finished(3900 + i, `${game.game_name}${['周赛', '锦标赛', '特别赛', '赞助赛', '日赛'][i % 5]} 第${18 - i}期`, game, CLASSES[i % 5] as number, at - (i + 1) * DAY - (i % 4) * 2 * HOUR, 500 + ((i * 700) % 4500), 1);
    const place = PLACES[i % PLACES.length] as number;
    c.entrants = [{ id: 980000 + i, user_id: FULL, user_name: '风暴之眼', avatar_url: `/uploads/avatar/${FULL}.png`, team_name: '深圳雷霆', game_name: '风暴丶之眼', give_num: 3 }];
    if (place !== NO_PLACE) {
      c.prizes = [
        { cite_name: `第${place}名`, cite_sort: place, cite_money: 0, cite_w_price: 500, cite_score: 0, cite_goods_name: '', cite_electronic: 0, winner: { user_id: FULL, user_name: '风暴之眼', avatar_url: '', game_name: '风暴丶之眼' } },
      ];
    }
    return c;
  });
  const sponsored = Array.from({ length: 12 }, (_, i) => {
    const game = GAMES[(i + 2) % GAMES.length] as ContestGame;
    const c = finished(3950 + i, `风暴之眼杯·${game.game_name}邀请赛 第${12 - i}届`, game, 4, at - (i + 2) * DAY, 1000, FULL);
    const champion = CHAMPIONS[i % CHAMPIONS.length];
    c.prizes = [
      {
        cite_name: '冠军',
        cite_sort: 1,
        cite_money: 0,
        cite_w_price: 1000,
        cite_score: 0,
        cite_goods_name: '',
        cite_electronic: 0,
        ...(champion === undefined ? {} : { winner: { user_id: 20001 + i, user_name: champion ?? '', avatar_url: '', game_name: '' } }),
      },
    ];
    return c;
  });
  h = { joined, sponsored };
  histories.set(store, h);
  return h;
}

/** Contests the user signed up for: the store's, then (for the full account) the finished ones. */
export function joinedContests(store: ContestStore, userId: number): Contest[] {
  const live = store.contests.filter((c) => c.entrants.some((e) => e.user_id === userId));
  return userId === FULL ? [...live, ...historyOf(store).joined] : live;
}

/** Contests the user sponsored: the store's they created, then (for the full account) the finished ones. */
export function sponsoredContests(store: ContestStore, userId: number): Contest[] {
  const live = store.contests.filter((c) => c.created_id === userId);
  return userId === FULL ? [...live, ...historyOf(store).sponsored] : live;
}

/** The user's place in a contest, or NO_PLACE. */
export function placeOf(c: Contest, userId: number): number {
  return c.prizes.find((p) => p.winner?.user_id === userId)?.cite_sort ?? NO_PLACE;
}

/** The champion's name: undefined while there is none, "" when the winner has no name. */
export function championOf(c: Contest): string | undefined {
  const first = c.prizes.find((p) => p.cite_sort === 1);
  return first?.winner ? first.winner.user_name : undefined;
}
