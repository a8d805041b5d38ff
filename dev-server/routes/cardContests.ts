// Sponsored card contests. What a real server checks: the detail and the list answer for
// whoever asks (the sign-up verdict is the caller's own); a sign-up needs a contest that
// takes sign-ups, room left and pushes switched on; an order names a template the server
// offered (by "task_id") and unlocked for the caller, a start within the next 30 days and
// an introduction, and costs the template's own "w_total" from the caller's balance,
// whatever amount the body names.
import { readServerTime, serverTime } from '../clock';
import type { Ctx, Router } from '../router';
import {
  isUnlocked,
  selfPlayer,
  startOf,
  storedStart,
  templatesFor,
  type CardContest,
  type CardStore,
} from '../store/cardContests';
import type { DevUser } from '../store';
import { authed, fail, intParam, missing, ok, paged, param } from './common';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
/** Clock skew allowed between the phone that picked the minute and this server. */
const START_GRACE = 2 * MINUTE;

/** The server clock in milliseconds. */
export function serverNow(ctx: Ctx): number {
  return ctx.state.now();
}

/** A "yyyy-MM-dd HH:mm" (seconds optional) that names a real minute, or null ("2026-13-40" is none). */
function readStart(text: string): number | null {
  const at = readServerTime(text);
  return at !== null && serverTime(at).startsWith(text.trim()) ? at : null;
}

function cards(ctx: Ctx): CardStore {
  return ctx.state.store.cards;
}

function findContest(ctx: Ctx, id: number | null): CardContest | undefined {
  return id === null ? undefined : cards(ctx).contests.find((c) => c.id === id);
}

/** The H5 card game's room page that this server stands in for, on its own host. */
function gameRoomUrl(ctx: Ctx, c: CardContest): string {
  const host = String(ctx.headers.host ?? '127.0.0.1');
  return `http://${host}/game/h5/jnhddz/index.html?room_id=${encodeURIComponent(c.room_id)}&poker_id=${c.id}`;
}

function jumpUrl(ctx: Ctx, c: CardContest): string {
  if (c.jump === 'none') return '';
  if (c.jump === 'broken') return '房间地址:未编码';
  return Buffer.from(gameRoomUrl(ctx, c), 'utf8').toString('base64');
}

function listRow(ctx: Ctx, c: CardContest): Record<string, unknown> {
  return {
    id: c.id,
    title: c.title,
    type: 1,
    little_people: c.little_people,
    model: c.model,
    status: c.status,
    w_total: c.w_total,
    money_total: c.money_total,
    start_time: serverTime(startOf(cards(ctx), c, serverNow(ctx))),
    pwd: c.pwd,
    user_id: c.user_id,
  };
}

function detailJson(ctx: Ctx, c: CardContest): Record<string, unknown> {
  const now = serverNow(ctx);
  return {
    pokerActivityInfo: {
      title: c.title,
      user_id: c.user_id,
      detail: c.detail,
      little_people: c.little_people,
      model: c.model,
      pwd: c.pwd,
      start_time: serverTime(startOf(cards(ctx), c, now)).slice(0, 16),
      cite_type: c.cite_type,
      status: c.status,
      create_type: c.create_type,
      room_id: c.room_id,
      w_total: c.w_total,
      money_total: c.money_total,
    },
    pokerCiteInfo: c.prizes.map((p) => ({
      id: p.id,
      cite_name: p.cite_name,
      cite_money: p.cite_money,
      cite_w: p.cite_w,
      ...(p.winner ? { get_cite_user_id: p.winner.id } : {}),
      get_cite_user_name: p.winner?.name ?? '',
      get_cite_user_img: p.winner?.img ?? '',
      sort: p.sort,
    })),
    signUpInfo: c.players,
    is_signUp: ctx.userId === null ? 0 : (c.verdicts.get(ctx.userId) ?? 0),
    now_time: Math.floor(now / 1000),
    jump_url: jumpUrl(ctx, c),
  };
}

/** `switches.cardContestWithdrawn`: true for every contest, or one id. */
function withdrawn(ctx: Ctx, id: number): boolean {
  const w = ctx.state.switches['cardContestWithdrawn'];
  return w === true || w === id || w === String(id);
}

function signUp(ctx: Ctx, user: DevUser) {
  const forced = Number(ctx.state.switches['cardSignUpCode'] ?? 0);
  if (forced === 2) return fail(2, '登录已过期，请重新登录');
  const id = intParam(ctx, 'poker_id');
  if (id === null) return missing('poker_id');
  const c = findContest(ctx, id);
  if (!c || withdrawn(ctx, id)) return fail(1, '比赛不存在或已撤销');
  if (forced === 3 || user.isPush === 0 || ctx.state.notificationsOff()) return fail(3, '请先打开赛事消息提醒', 500);
  if (c.status === 2) return fail(1, c.verdicts.get(user.id) === 1 ? '比赛房间尚未开放，请稍后再试' : '比赛已开始，报名已截止');
  if (c.status !== 1) return fail(1, '比赛已结束');
  const verdict = c.verdicts.get(user.id) ?? 0;
  if (verdict === 1) return fail(1, '您已报名该比赛');
  if (verdict !== 0) return fail(1, '报名审核未通过');
  if (c.players.length >= c.little_people) return fail(1, '报名人数已满');
  c.players.push(selfPlayer(user, cards(ctx).nextPlayerId++));
  c.verdicts.set(user.id, 1);
  return ok(null, '报名成功');
}

function createContest(ctx: Ctx, user: DevUser) {
  const store = cards(ctx);
  const taskId = intParam(ctx, 'task_id');
  const index = taskId === null ? -1 : store.templates.findIndex((t) => t.task_id === taskId);
  const template = store.templates[index];
  if (!template) return fail(1, '请选择想赞助的场次');
  if (!isUnlocked(store, template, user.id)) return fail(1, '该场次尚未解锁，观看视频即可解锁');
  const now = serverNow(ctx);
  const startText = param(ctx, 'start_time');
  const start = startText === null ? null : readStart(startText);
  if (start === null || start < now - START_GRACE || start > now + 30 * DAY + MINUTE) {
    return fail(1, '请重新选择想赞助的时间');
  }
  // Blanks are an introduction too; only a missing or empty one is refused.
  const detail = ctx.body['detail'];
  if (typeof detail !== 'string' || detail === '') return fail(1, '请填写简介');
  if (user.balance < template.w_total) return fail(1, 'Ƶ币余额不足，请先充值');
  user.balance -= template.w_total;
  const title = param(ctx, 'title') ?? template.title;
  const contest: CardContest = {
    id: store.nextId++,
    title: title.slice(0, 40),
    detail: detail.slice(0, 500),
    startAt: storedStart(store, start, now),
    status: 1,
    model: template.model,
    room_id: '',
    w_total: template.w_total,
    money_total: template.citeInfo.reduce((sum, p) => sum + p.money, 0),
    user_id: user.id,
    little_people: template.little_people,
    pwd: template.pwd,
    cite_type: template.cite_type,
    create_type: 0,
    cls: start - now <= DAY ? 1 : 2,
    jump: 'game',
    prizes: template.citeInfo.map((p, i) => ({ id: i + 1, cite_name: p.cite_name, cite_money: p.money, cite_w: p.w, sort: i + 1 })),
    players: [],
    verdicts: new Map(),
  };
  store.contests.unshift(contest);
  // The new contest's id, as a plain integer.
  return ok(contest.id, '赞助成功');
}

export function registerCardContestRoutes(router: Router): void {
  router.get('/app/cardsActivityList', (ctx) => {
    const createType = intParam(ctx, 'create_type');
    const cls = intParam(ctx, 'class');
    const empty = ctx.state.switches['cardContestsEmpty'] === true;
    const rows = empty
      ? []
      : cards(ctx)
          .contests.filter((c) => (createType === null || c.create_type === createType) && (cls === null || c.cls === cls))
          .map((c) => listRow(ctx, c));
    return ok(paged(ctx, rows, { per_page: '10' }), '获取成功');
  });

  router.get('/app/cardsActivityDeatil', (ctx) => {
    const id = intParam(ctx, 'poker_id');
    if (id === null) return missing('poker_id');
    const c = findContest(ctx, id);
    if (!c || withdrawn(ctx, id)) return fail(1, '比赛不存在或已撤销');
    return ok(detailJson(ctx, c), '获取成功');
  });

  router.post('/app/quickSignUp', authed(signUp));

  router.get('/app/cardsActivityTemplate', authed((ctx, user) => ok(templatesFor(cards(ctx), user.id), '获取成功')));

  router.post('/app/createCardsActivity', authed(createContest));
}
