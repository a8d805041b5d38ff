import { serverDay } from '../clock';
import { fail, ok, type Answer, type Envelope } from '../envelope';
import type { Ctx, Handler } from '../router';
import { sample, type DevUser } from '../store';
import type { SampleFamily } from '../../src/models/samples';

/** What a signed-in endpoint answers without a valid token: the login check's "not signed in". */
export const NOT_SIGNED_IN = { code: 1, msg: '请先登录' } as const;

/** How often a token is renewed in the "jwt" answer header (every n-th signed-in call). */
const DEFAULT_RENEW_EVERY = 20;

export type AuthedHandler = (ctx: Ctx, user: DevUser) => Answer | Promise<Answer>;

/** A signed-in endpoint: checks the "JWT" token, and now and then sends a renewed one. */
export function authed(handler: AuthedHandler): Handler {
  return (ctx) => {
    const user = ctx.userId === null ? undefined : ctx.state.store.users.get(ctx.userId);
    if (!user || !ctx.token) return fail(NOT_SIGNED_IN.code, NOT_SIGNED_IN.msg);
    if (user.accountStatus !== 1) return fail(NOT_SIGNED_IN.code, '账号已被冻结');
    const uses = (ctx.state.store.tokenUses.get(ctx.token) ?? 0) + 1;
    ctx.state.store.tokenUses.set(ctx.token, uses);
    const every = Number(ctx.state.switches['renewEvery'] ?? DEFAULT_RENEW_EVERY);
    if (Number.isInteger(every) && every > 0 && uses % every === 0) {
      // The old token stays valid: requests already under way must not fail.
      ctx.sendToken(ctx.state.issueToken(user.id));
    }
    return handler(ctx, user);
  };
}

/** The server's day, from its clock. */
export function today(ctx: Ctx): string {
  return serverDay(ctx.state.now());
}

/** The signed-in user as the login check's "data" (`UserInfo`). */
export function userInfoJson(ctx: Ctx, user: DevUser): Record<string, unknown> {
  return {
    wx_move_bind: user.wxMoveBind,
    is_signIn: user.lastSignInDate === today(ctx) ? 1 : 0,
    user_id: user.id,
    password: '',
    avatar_url: user.avatarUrl,
    nickname: user.nickname,
    mobile: user.mobile,
    user_balance: user.balance.toFixed(2),
    is_partner: user.isPartner,
    is_push: user.isPush,
    account_status: user.accountStatus,
  };
}

/** The sample answer of a family, as the server's envelope. */
export function sampleAnswer(ctx: Ctx, family: SampleFamily): Envelope {
  const s = sample(ctx.state.store, family);
  return { code: 0, msg: typeof s.msg === 'string' ? s.msg : '获取成功', data: s.data ?? null };
}

/** A required parameter, or null when it is missing or empty. */
export function param(ctx: Ctx, key: string): string | null {
  const v = ctx.method === 'GET' ? ctx.query[key] : ctx.body[key];
  if (v === undefined || v === null) return null;
  const text = typeof v === 'string' ? v : String(v);
  return text.trim() === '' ? null : text;
}

/** A whole number parameter (in a text or as a JSON integer), or null. */
export function intParam(ctx: Ctx, key: string): number | null {
  const v = param(ctx, key);
  if (v === null || !/^-?\d+$/.test(v.trim())) return null;
  return Number(v);
}

export function missing(key: string): Envelope {
  return fail(1, `缺少参数: ${key}`);
}

/** Page `page` of `limit` items in the twelve-key paging record. */
export function paged(ctx: Ctx, items: unknown[], base: Record<string, unknown>, defaultLimit = 10): Record<string, unknown> {
  const page = Math.max(1, intParam(ctx, 'page') ?? 1);
  const limit = Math.max(1, Math.min(100, intParam(ctx, 'limit') ?? defaultLimit));
  const last = Math.max(1, Math.ceil(items.length / limit));
  const from = (page - 1) * limit;
  const slice = items.slice(from, from + limit);
  const url = (p: number) => `${ctx.path}?page=${p}`;
  return {
    ...base,
    current_page: page,
    data: slice,
    first_page_url: url(1),
    from: slice.length ? from + 1 : null,
    last_page: last,
    last_page_url: url(last),
    next_page_url: page < last ? url(page + 1) : null,
    path: ctx.path,
    per_page: typeof base.per_page === 'number' ? limit : String(limit),
    prev_page_url: page > 1 ? url(page - 1) : null,
    to: slice.length ? from + slice.length : null,
    total: items.length,
  };
}

export { ok, fail };
