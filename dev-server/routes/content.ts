// Quick match, home lists, the all-contests list and news: answered from
// the sample answers, with the parameter checks and per-user state a real server keeps.
import type { Ctx, Router } from '../router';
import { raw } from '../envelope';
import { sample } from '../store';
import { livePage, watchPage } from '../store/live';
import { articleRow, escapeHtml } from '../store/news';
import { contestBanner, contestRow, signedUpRows } from './contests';
import { serverDay } from '../clock';
import { completeTasks } from '../store/home';
import { authed, fail, intParam, missing, ok, paged, param, sampleAnswer, today } from './common';



function toggle(ctx: Ctx, userId: number, kind: string, id: string, on: boolean): void {
  const key = `${userId}:${kind}:${id}`;
  if (on) ctx.state.store.likes.add(key);
  else ctx.state.store.likes.delete(key);
}

const LIVE_BANNER = {
  img_path: ['/uploads/banner/live_banner_1.png', '/uploads/banner/live_banner_2.png', '/uploads/banner/live_banner_3.png'],
  link_url: ['/h5/live/topic/1', '/h5/live/topic/2', '/h5/live/topic/3'],
};

export function registerContentRoutes(router: Router): void {
  // Home
  // The home feed: the two latest news articles, the contests open for sign-up, the live entries.
  router.get('/app/getotNewsAndHotActivity', (ctx) => {
    const live = (sample(ctx.state.store, 'HomeNewsResponse').data as { live_info?: unknown } | null)?.live_info ?? [];
    const articles = ctx.state.store.news.articles
      .filter((a) => a.type === 2)
      .slice(0, 2)
      .map((a) => ({ ...articleRow(a), content: a.body.replace(/<[^>]*>/g, '') }));
    const hot = ctx.state.store.contests.contests.filter((c) => c.nowStatus === 1).slice(0, 5).map(contestRow);
    return ok({ article_info: articles, hotActivity: hot, live_info: live }, '获取成功');
  });
  router.get('/app/navList', (ctx) => {
    const id = intParam(ctx, 'id');
    if (id === null || id < 23 || id > 26) return fail(1, '未找到该广告位');
    const answer = sampleAnswer(ctx, 'HomeDataResponse');
    // The live page's set has banners of its own.
    if (id === 23) return ok({ ...(answer.data as object), banner: LIVE_BANNER }, answer.msg);
    if (id === 24) return ok({ ...(answer.data as object), banner: contestBanner(ctx) }, answer.msg);
    return answer;
  });
  // The games and the user's sign-ups come from the contest store.
  router.get('/h5/getgamelist', (ctx) => ok(ctx.state.store.contests.games.map((g) => ({ ...g })), '获取成功'));
  router.get(
    '/app/mySignUpActivity',
    authed((ctx, user) => ok(signedUpRows(ctx.state.store.contests, user.id), '获取成功')),
  );

  // Contests other than the contest store's (routes/contests.ts): the all-contests list
  // All contests, newest start first, by game ("game_id") and start day ("start_time", yyyy-MM-dd);
  // "" means no filter. "pageInfo" is the number of pages.
  router.get('/h5/activitymodule', (ctx) => {
    const gameText = param(ctx, 'game_id');
    const gameId = gameText === null ? null : intParam(ctx, 'game_id');
    if (gameText !== null && gameId === null) return fail(1, '游戏参数错误');
    const day = param(ctx, 'start_time');
    if (day !== null && !/^\d{4}-\d{2}-\d{2}$/.test(day)) return fail(1, '日期格式错误');
    const rows = ctx.state.store.contests.contests
      .filter((c) => (gameId === null || c.game.game_id === gameId) && (day === null || serverDay(c.startAt) === day))
      .sort((a, b) => b.startAt - a.startAt)
      .map(contestRow);
    const page = paged(ctx, rows, {});
    return ok({ ...page, pageInfo: page.last_page }, '获取成功');
  });

  // Auto-chess binding (the check is in accountPages.ts, the events in gamePages.ts)
  router.get(
    '/h5/getdodouserinfo',
    authed((ctx, user) => {
      if (param(ctx, 'code')) user.boundDodo = true;
      return user.boundDodo ? ok(null, '绑定成功') : fail(1, '未绑定自走棋账号');
    }),
  );

  // News. The article list filters by type and by a title containing the search text; the
  // detail counts reads and answers each user's own like; likes are kept per user.
  router.get('/app/getArticle', (ctx) => {
    const type = intParam(ctx, 'article_type');
    const name = param(ctx, 'article_name');
    const rows = ctx.state.store.news.articles
      .filter((a) => (type === null || a.type === type) && (!name || a.title.includes(name)))
      .map(articleRow);
    const base = (sample(ctx.state.store, 'ArticleListResponse').data ?? {}) as Record<string, unknown>;
    return ok(paged(ctx, rows, base), '获取成功');
  });
  router.get('/h5/activityconsultcontent', (ctx) => {
    const id = intParam(ctx, 'id');
    if (id === null) return missing('id');
    const article = ctx.state.store.news.byId.get(id);
    if (!article) return fail(1, '该资讯不存在或已下架');
    if (article.hits !== null) article.hits++;
    const user = ctx.userId === null ? undefined : ctx.state.store.users.get(ctx.userId);
    // A signed-in reader completes the day's reading task.
    if (user) completeTasks(ctx.state.store, user, today(ctx), 'news');
    const likes = ctx.state.store.likes;
    let praiseNum = article.basePraise;
    for (const key of likes) if (key.endsWith(`:article:${id}`)) praiseNum++;
    const data: Record<string, unknown> = {
      id,
      title: article.title,
      creat_time: article.createdAt,
      content: escapeHtml(article.body),
      is_love: 0,
      is_praise: user && likes.has(`${user.id}:article:${id}`) ? 1 : 0,
      praise_num: praiseNum,
    };
    if (article.author !== null) data.author = article.author;
    if (article.hits !== null) data.hits = article.hits;
    if (article.tagImg !== null) data.news_tag_img = article.tagImg;
    if (article.topImg !== null) data.news_top_img = article.topImg;
    return ok(data, '获取成功');
  });
  router.get(
    '/app/loveArticle',
    authed((ctx, user) => {
      const id = param(ctx, 'article_id');
      if (!id) return missing('article_id');
      if (!/^\d+$/.test(id) || !ctx.state.store.news.byId.has(Number(id))) return fail(1, '该资讯不存在或已下架');
      const type = intParam(ctx, 'type');
      if (type !== 1 && type !== 2) return fail(1, '参数错误: type');
      const liked = ctx.state.store.likes.has(`${user.id}:article:${id}`);
      if (type === 1 && liked) return fail(1, '您已经点过赞了');
      if (type === 2 && !liked) return fail(1, '您还没有点赞');
      toggle(ctx, user.id, 'article', id, type === 1);
      return ok(null, type === 1 ? '点赞成功' : '已取消点赞');
    }),
  );

  // The outside live service's page lists: no envelope, no login; each id answers its own page.
  router.get('/api/page/:id/list', (ctx) => {
    const pageId = ctx.params.id ?? '';
    const jwt = ctx.headers['jwt'];
    ctx.state.store.live.requests.push({
      pageId,
      pageSize: ctx.query.pageSize ?? null,
      jwt: jwt !== undefined && jwt !== '',
    });
    const rooms = Number(ctx.state.switches['liveRooms'] ?? 5);
    const host = /:(\d+)$/.exec(String(ctx.headers.host ?? ''));
    const page = livePage(pageId, { rooms: Number.isInteger(rooms) && rooms >= 0 ? rooms : 5, port: host ? `:${host[1]}` : '' });
    if (page === null) return raw(JSON.stringify({ message: 'page not found' }), 'application/json; charset=utf-8', 404);
    // A test may make one activity of a page carry a wrong type ("pv" as text).
    if (ctx.state.switches['liveBadPage'] === pageId) {
      const first = (page.items as { activities: Record<string, unknown>[] }[])[0]?.activities[0];
      if (first) first.pv = '很多';
    }
    return raw(JSON.stringify(page));
  });
  router.get('/live/watch/:id', (ctx) => {
    const query = Object.entries(ctx.query)
      .map(([k, v]) => `${k}=${v}`)
      .join('&');
    return raw(watchPage(ctx.params.id ?? '', query), 'text/html; charset=utf-8');
  });
  router.get('/__dev/live/requests', (ctx) => ok(ctx.state.store.live.requests));
}
