// Game topic pages and the auto-chess events. A real server refuses an unknown game, keeps
// each user's follows apart and answers "is_love" for the caller only.
import type { Ctx, Router } from '../router';
import { autoChessEvents, GAME_PAGES, gameContestRows, rankRows, type GamePage } from '../store/gamePages';
import { authed, fail, intParam, missing, ok, paged } from './common';
import { serverNow } from './cardContests';
import { contestRow } from './contests';

function followKey(userId: number, gameId: number): string {
  return `${userId}:game:${gameId}`;
}

/** The game asked for by "game_id", or the refusal to answer. */
function gameOf(ctx: Ctx): GamePage | ReturnType<typeof fail> {
  const id = intParam(ctx, 'game_id');
  if (id === null) return missing('game_id');
  return GAME_PAGES.find((g) => g.id === id) ?? fail(1, '游戏不存在');
}

function isGame(x: GamePage | ReturnType<typeof fail>): x is GamePage {
  return 'game_name' in x;
}

export function registerGamePageRoutes(router: Router): void {
  router.get('/app/activitySumGamePage', (ctx) => {
    const game = gameOf(ctx);
    if (!isGame(game)) return game;
    const loved = ctx.userId !== null && ctx.state.store.likes.has(followKey(ctx.userId, game.id));
    const { rankRows: _r, contestRows: _c, ...record } = game;
    return ok({ ...record, is_love: loved ? 1 : 0 }, '获取成功');
  });

  router.get('/app/activitySumScorePage', (ctx) => {
    const game = gameOf(ctx);
    if (!isGame(game)) return game;
    return ok(paged(ctx, rankRows(game), { per_page: '10' }), '获取成功');
  });

  router.get('/app/activitySumActivityePage', (ctx) => {
    const game = gameOf(ctx);
    if (!isGame(game)) return game;
    // `switches.gameContestCount` gives the full game any number of contests (long-list checks).
    const override = Number(ctx.state.switches['gameContestCount']);
    const count = game.contestRows > 0 && Number.isInteger(override) && override >= 0 ? override : game.contestRows;
    // The game's own contests from the contest store first (their cards open real details),
    // then made-up ones up to the game's number.
    const own = ctx.state.store.contests.contests.filter((c) => c.game.game_id === game.id).map(contestRow).slice(0, count);
    const rows = [...own, ...gameContestRows(game, count, serverNow(ctx)).slice(own.length)];
    return ok(paged(ctx, rows, { per_page: '10' }), '获取成功');
  });

  router.get(
    '/app/loveGame',
    authed((ctx, user) => {
      const game = gameOf(ctx);
      if (!isGame(game)) return game;
      const type = intParam(ctx, 'type');
      if (type !== 1 && type !== 2) return missing('type');
      if (type === 1) ctx.state.store.likes.add(followKey(user.id, game.id));
      else ctx.state.store.likes.delete(followKey(user.id, game.id));
      return ok(null, type === 1 ? '关注成功' : '已取消关注');
    }),
  );

  router.get('/h5/getdodoactivitylist', (ctx) => {
    const empty = ctx.state.switches['autoChessEmpty'] === true;
    const limit = Math.max(1, Math.min(50, intParam(ctx, 'limit') ?? 20));
    return ok({ data: empty ? [] : autoChessEvents().slice(0, limit) }, '获取成功');
  });
}
