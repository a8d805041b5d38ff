import { randomBytes } from 'node:crypto';

import { raw } from '../envelope';
import type { Ctx, Router } from '../router';
import { checkPassword, findByMobile } from '../store';
import { bindToken, issueWeChatToken, openidOfCode, personOf, takeAuthCode } from '../store/accounts';
import { authed, fail, ok, param } from './common';

// WeChat sign-in by identity and the auto-chess account binding. Registered after the
// other account routes, so these answers are the ones the app meets.

const PHONE = /^1[3-9]\d{9}$/;

function origin(ctx: Ctx): string {
  const host = String(ctx.headers.host ?? '127.0.0.1');
  return `http://${host}`;
}

const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);

export function registerAccountPageRoutes(router: Router): void {
  // The code exchange: a bound WeChat user is signed in ("jwt" header), any other gets
  // code 2 with a fresh identity token to bind.
  router.get('/app/wxAppLoginCallBack', (ctx) => {
    const code = param(ctx, 'code');
    if (!code) return fail(1, '微信授权失败');
    const store = ctx.state.store;
    if (!takeAuthCode(store, code)) return fail(1, '授权已失效，请重新授权');
    // Who signs in follows from the code alone: a code of another WeChat than the simulation
    // stands for a one-off WeChat user, never for an account bound by someone else.
    const person = personOf(store, openidOfCode(code) ?? `code:${code}`);
    const user = person.userId === null ? undefined : store.users.get(person.userId);
    if (user) {
      if (user.accountStatus !== 1) return fail(1, '账号已被冻结');
      ctx.sendToken(ctx.state.issueToken(user.id));
      return ok(null, '登录成功');
    }
    const { tokenAndOpenid, nickname, headimgurl } = issueWeChatToken(store, person);
    return fail(2, '该微信尚未绑定手机号，请绑定已有账号', { tokenAndOpenid, nickname, headimgurl });
  });

  router.post('/app/WxAndMobile', (ctx) => {
    const token = param(ctx, 'tokenAndOpenid');
    const store = ctx.state.store;
    const identity = token ? store.wx.get(token) : undefined;
    if (!token || !identity) return fail(1, '微信授权已失效，请重新授权');
    const mobile = param(ctx, 'mobile');
    if (!mobile || !PHONE.test(mobile)) return fail(1, '请输入正确手机号');
    const user = findByMobile(store, mobile);
    const pwd = param(ctx, 'pwd');
    if (!user || !pwd || !checkPassword(user, pwd)) return fail(1, '账号或密码错误');
    if (identity.userId !== null && identity.userId !== user.id) return fail(1, '该微信已绑定其他账号');
    bindToken(store, token, user.id);
    user.wxMoveBind = 1;
    const nickname = ctx.body['nickname'];
    if (typeof nickname === 'string' && nickname !== '' && user.nickname.startsWith('玩家')) user.nickname = nickname;
    ctx.sendToken(ctx.state.issueToken(user.id));
    return ok(null, '绑定成功');
  });

  // Auto-chess: not bound answers the vendor's authorisation page (simulated here), which
  // sends the browser back to the all-matches page with a code.
  router.get(
    '/h5/isbinddodo',
    authed((ctx, user) => {
      if (user.boundDodo) return ok(null, '已绑定');
      const back = `${origin(ctx)}/h5project/allMatch.html`;
      return fail(1, '未绑定自走棋账号', `${origin(ctx)}/__dev/dodoAuthorize?redirect_uri=${back}`);
    }),
  );

  router.get('/__dev/dodoAuthorize', (ctx) => {
    const back = ctx.query['redirect_uri'] ?? '';
    if (!/^https?:\/\//.test(back)) return raw('<p>redirect_uri 无效</p>', 'text/html; charset=utf-8', 400);
    // Any code binds at "/h5/getdodouserinfo"; the vendor would check it.
    const code = randomBytes(8).toString('hex');
    const target = `${back}${back.includes('?') ? '&' : '?'}code=${code}`;
    const html = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>多多自走棋授权</title></head><body style="font-family:sans-serif;text-align:center;padding-top:80px">
<h3>多多自走棋 账号授权</h3><p>ZARQ 申请获取你的游戏昵称和头像</p>
<a id="allow" href="${escapeHtml(target)}" style="display:inline-block;padding:12px 40px;background:#EF2529;color:#fff;border-radius:24px;text-decoration:none">同意授权</a>
</body></html>`;
    return raw(html, 'text/html; charset=utf-8');
  });
}
