/*
 * Registers the account routes: sending one-time codes, signing in, registering, changing
 * passwords, and checking the sign-in and the app version. Handlers validate the request fields
 * first, then look up the user in the shared store, and refuse with a code and a message instead
 * of throwing. Code login, registration and password retrieval depend on an earlier
 * sendLoginVerify call, whose code they use up through takeCode. A password or code login returns
 * its token as "data", while the WeChat route sends it in the answer header.
 */
import type { Ctx, Router } from '../router';
import { checkPassword, findByMobile, hashPassword, newUser } from '../store';
import { authed, fail, NOT_SIGNED_IN, ok, param, sampleAnswer, userInfoJson } from './common';

/**
 * Eleven digits, the second from 3 to 9: 13800138000 passes, 12800138000 does not.
 */
const PHONE = /^1[3-9]\d{9}$/;
// Same rule as the app's: 8-16 characters, no white space, not of one kind only.
const PASSWORD = /^(?![A-Z]+$)(?![a-z]+$)(?!\d+$)(?![\W_]+$)\S{8,16}$/;
const CODE_LIFETIME_MS = 5 * 60 * 1000;
const CODE_INTERVAL_MS = 60 * 1000;

/**
 * Checks the one-time code the user typed ("moblie_code6" as a number, or "captcha" as
 * text) against the last one sent to the phone. A code works once and for five minutes.
 */
function takeCode(ctx: Ctx, mobile: string): string | null {
  const entry = ctx.state.codes.get(mobile);
  if (!entry || Date.now() - entry.at > CODE_LIFETIME_MS) return '验证码已失效，请重新获取';
  // Blank fields are dropped, and each one left must match. If the code is 123456, a matching
  // "captcha" beside a "moblie_code6" of 654321 is refused.
  const typed = [ctx.body['moblie_code6'], ctx.body['captcha']]
    .filter((v) => v !== undefined && v !== null && String(v).trim() !== '')
    .map((v) => String(v).trim());
  if (typed.length === 0) return '请输入验证码';
  if (!typed.every((t) => t === entry.code)) return '验证码错误';
  // Only a match uses the code up, so after a typing error the user can try the same code again
  // until it expires. Null means accepted; a text is the message for the refusal.
  ctx.state.codes.delete(mobile);
  return null;
}

function signIn(ctx: Ctx, userId: number): string {
  return ctx.state.issueToken(userId);
}

export function registerAccountRoutes(router: Router): void {
  router.post('/service/sendLoginVerify', (ctx) => {
    const mobile = param(ctx, 'mobile');
    if (!mobile || !PHONE.test(mobile)) return fail(1, '请输入正确手机号');
    // Converted to text so that 1 and "1" both select the reset flow, which needs a registered
    // phone.
    const forReset = String(ctx.body['type'] ?? '') === '1';
    if (forReset && !findByMobile(ctx.state.store, mobile)) return fail(1, '该手机号未注册');
    const last = ctx.state.codes.get(mobile);
    // The wait hangs on the stored entry. takeCode deletes it on success, so a phone whose code
    // was just used can ask for a new one at once.
    if (last && Date.now() - last.at < CODE_INTERVAL_MS) return fail(1, '验证码发送太频繁，请稍后再试');
    ctx.state.sendCode(mobile, forReset ? 'reset' : 'login');
    // The code goes to the phone only; the answer does not carry it.
    return ok({}, '验证码已发送');
  });

  router.post('/loginDo', (ctx) => {
    const mobile = param(ctx, 'mobile');
    const password = param(ctx, 'password');
    if (!mobile || !password) return fail(1, '请输入手机号和密码');
    const user = findByMobile(ctx.state.store, mobile);
    // An unknown phone and a wrong password get the same answer.
    if (!user || !checkPassword(user, password)) return fail(1, '账号或密码错误');
    if (user.accountStatus !== 1) return fail(1, '账号已被冻结');
    return ok(signIn(ctx, user.id), '登录成功');
  });

  router.post('/loginYzmDo', (ctx) => {
    const mobile = param(ctx, 'mobile');
    if (!mobile || !PHONE.test(mobile)) return fail(1, '请输入正确手机号');
    const user = findByMobile(ctx.state.store, mobile);
    if (!user) return fail(1, '该手机号未注册');
    const bad = takeCode(ctx, mobile);
    if (bad) return fail(1, bad);
    return ok(signIn(ctx, user.id), '登录成功');
  });

  router.post('/registerDo', (ctx) => {
    const mobile = param(ctx, 'mobile');
    const password = param(ctx, 'password');
    if (!mobile || !PHONE.test(mobile)) return fail(1, '请输入正确手机号');
    if (findByMobile(ctx.state.store, mobile)) return fail(1, '该手机号已注册');
    if (!password || !PASSWORD.test(password)) return fail(1, '请输入符合规范的密码');
    if (password !== ctx.body['password_confirm']) return fail(1, '两次输入密码不一致');
    // The code is taken after the other checks, so a refused password or a mismatch does not use
    // it up and the user can correct the form with the same code.
    const bad = takeCode(ctx, mobile);
    if (bad) return fail(1, bad);
    newUser(ctx.state.store, { mobile, password });
    return ok(null, '注册成功');
  });

  router.post('/retrievePassword', (ctx) => {
    const mobile = param(ctx, 'mobile');
    const pwd = param(ctx, 'pwd');
    if (!mobile || !PHONE.test(mobile)) return fail(1, '请输入正确手机号');
    const user = findByMobile(ctx.state.store, mobile);
    if (!user) return fail(1, '该手机号未注册');
    if (!pwd || !PASSWORD.test(pwd)) return fail(1, '请输入符合规范的密码');
    if (pwd !== ctx.body['reprt_pwd']) return fail(1, '两次输入密码不一致');
    const bad = takeCode(ctx, mobile);
    if (bad) return fail(1, bad);
    // Hash and salt are made together and must be stored together, because the new hash belongs to
    // the new salt.
    const { hash, salt } = hashPassword(pwd);
    user.passwordHash = hash;
    user.salt = salt;
    return ok(null, '密码重置成功');
  });

  router.post(
    '/resetPassword',
    authed((ctx, user) => {
      const pwd = param(ctx, 'new_pwd');
      if (!pwd || !PASSWORD.test(pwd)) return fail(1, '请输入符合规范的密码');
      if (pwd !== ctx.body['password_confirm']) return fail(1, '两次输入密码不一致');
      const { hash, salt } = hashPassword(pwd);
      user.passwordHash = hash;
      user.salt = salt;
      return ok(null, '密码修改成功');
    }),
  );

  router.get('/h5/islogin', (ctx) => {
    // A user id without an account in the store is answered like a missing token.
    const user = ctx.userId === null ? undefined : ctx.state.store.users.get(ctx.userId);
    if (!user) return fail(NOT_SIGNED_IN.code, NOT_SIGNED_IN.msg);
    return authed((c, u) => ok(userInfoJson(c, u), '获取成功'))(ctx);
  });

  // WeChat: the code exchange and the binding are in accountPages.ts; an identity token
  // that is bound signs in again here.
  router.get('/app/WxAccessTokenAppLogin', (ctx) => {
    const token = param(ctx, 'tokenAndOpenid');
    const identity = token ? ctx.state.store.wx.get(token) : undefined;
    // Code 2 covers a missing parameter, an unknown identity token and an identity not yet bound
    // to an account.
    if (!identity || identity.userId === null) return fail(2, '微信登录已过期，请重新授权');
    ctx.sendToken(signIn(ctx, identity.userId));
    return ok(null, '登录成功');
  });

  router.get('/h5/getversionstatus', (ctx) => {
    const version = param(ctx, 'version');
    if (!version) return fail(1, '版本号未找到');
    const answer = sampleAnswer(ctx, 'UpdateResponse');
    // No update unless a test asks for one (switch "versionStatus": 1 optional, 4 forced, ...).
    const status = ctx.state.switches['versionStatus'];
    // The sample supplies the other fields. The caller's version and the status come after the
    // spread so that they replace the sample's values; without a numeric switch the status is 2.
    const data = { ...(answer.data as Record<string, unknown>), version, status: typeof status === 'number' ? status : 2 };
    return ok(data, answer.msg);
  });
}
