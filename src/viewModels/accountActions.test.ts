/** @jest-environment node */
import { devServerPerFile } from '../../dev-server/devServer.testing';
import { SEED_ACCOUNTS } from '../../dev-server/store';
import { Global } from '../common/global';
import { UNREADABLE_ANSWER } from '../common/request';
import { UserCenter } from '../common/userCenter';
import { getWxUserInfo } from '../common/api';
import { WXInfo } from '../models/user';
import { feedback } from '../pages/Tool/zarq_tool/feedback';
import { JPush, MemoryPush } from '../platform/push';
import {
  AGREEMENT_MSG,
  BAD_CODE_MSG,
  changePassword,
  codeSignIn,
  EMPTY_PASSWORD_MSG,
  forgetNext,
  passwordSignIn,
  PASSWORD_MISMATCH_MSG,
  registerUser,
  requestLoginCode,
  requestPageCode,
  resetForgottenPassword,
} from './accountActions';
import { LoginViewModel } from './LoginViewModel';
import { UserInfoViewModel } from './UserInfoViewModel';

/**
 * Must match an account the dev server is seeded with: the tests sign in with this phone and
 * password against the real login route and compare the nickname with the loaded user.
 */
const SEED = { phone: '13800138000', password: 'zarq1234', nickname: '风暴之眼' };
const OTHER = { phone: '13900139000', password: 'zarq5678', nickname: '夜行者' };
/**
 * Has to be absent from the seeded accounts. Several tests register it and each expects success,
 * so they also rely on every test starting from the seeded store.
 */
const NEW_PHONE = '13712345678';

const server = devServerPerFile({ receiveTimeout: 15000 });
let session: UserInfoViewModel;
let toasts: string[];
let countdowns: LoginViewModel[] = [];

beforeEach(async () => {
  // The token, the stored user and the needBind mark live outside the session object, so they are
  // cleared before each test. Otherwise a sign-in from one test would spoil the checks for a null
  // token in the next.
  await Global.removeJwt();
  await UserCenter.logout();
  await Global.removeNeedBind();
  session = new UserInfoViewModel();
  toasts = [];
  jest.spyOn(feedback, 'showToast').mockImplementation((text) => {
    // Empty or missing texts are dropped, so `toasts` holds what a user could actually read, and
    // an expectation of `[]` means no readable message, not that showToast was never called.
    if (text) toasts.push(text);
  });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  session.dispose();
  for (const c of countdowns) c.dispose();
  countdowns = [];
  // `splice(0)` empties the list while handing over its entries, so a route is put back once and
  // the next test starts with nothing to restore. The const is declared further down, which works
  // because this hook runs after the module has been evaluated.
  for (const restore of restores.splice(0)) restore();
  // Puts back the spies on showToast and the console as well as the push getter that one test
  // replaces.
  jest.restoreAllMocks();
});

const restores: (() => void)[] = [];
/** Records the bodies a route receives and answers `answer`; the route comes back after the test. */
function spyRoute(path: string, answer: { code: number; msg: string; data?: unknown }): Record<string, unknown>[] {
  // The current handler has to be looked up before the route is replaced, because the restore step
  // registers it again. A result of null or 'method' offers no POST handler to put back, so the
  // helper throws and a mistyped path fails at once.
  const hit = server.router.match('POST', path);
  if (hit === null || hit === 'method') throw new Error(`no route ${path}`);
  const bodies: Record<string, unknown>[] = [];
  server.router.post(path, (ctx) => {
    // The body is recorded before the answer goes out, so the returned array, empty at first, is
    // filled by the time the awaited action ends. Callers keep the reference and read it
    // afterwards.
    bodies.push(ctx.body);
    return answer;
  });
  restores.push(() => server.router.post(path, hit.handler));
  return bodies;
}

/**
 * Makes a new model on each call, because a model whose countdown is running refuses to send
 * another code. Each one is remembered so that afterEach can dispose it.
 */
const countdown = () => {
  const c = new LoginViewModel();
  countdowns.push(c);
  return c;
};
/**
 * Reads the code out of the server's state, since the answer to the request does not carry it.
 * Gives '' when no code is held for the phone.
 */
const lastCode = (phone: string) => server.state.codes.get(phone)?.code ?? '';
/** Asks the dev server for a code as the pages do, and answers what the text message says. */
async function sendCode(phone: string, forReset = false): Promise<string> {
  // The expectation sits inside the helper, so a code that was not issued fails here and not later
  // as a puzzling refusal. With `forReset` the phone must already be registered.
  expect(await requestPageCode(phone, countdown(), { forReset })).toBe(true);
  return lastCode(phone);
}

describe('password sign-in', () => {
  // Rows may break more than one rule to pin the order of the checks. The third has both an empty
  // password and no tick, and the password message must win.
  test.each([
    ['an empty phone', { phone: '', password: 'x', isCheck: true }, '手机号不能为空'],
    ['a malformed phone', { phone: '12800138000', password: 'x', isCheck: true }, '请输入正确手机号'],
    ['an empty password, before the agreement', { phone: SEED.phone, password: '', isCheck: false }, EMPTY_PASSWORD_MSG],
    ['no agreement tick', { phone: SEED.phone, password: SEED.password, isCheck: false }, AGREEMENT_MSG],
  ])('%s is refused on the phone with its message', async (_name, form, message) => {
    const closed = jest.fn();
    expect(await passwordSignIn(form, session, closed)).toBe(false);
    expect(toasts).toEqual([message]);
    expect(closed).not.toHaveBeenCalled();
    expect(Global.userJWT).toBeNull();
  });

  test('accepted: token stored, user loaded, push alias set, page closed, then the answer is shown', async () => {
    // An in-memory push records its calls as text, which lets the alias be checked as `setAlias:`
    // followed by the phone.
    const push = new MemoryPush();
    jest.spyOn(JPush, 'instance', 'get').mockReturnValue(push);
    const order: string[] = [];
    // Notes how many toasts existed at the moment of closing. A count of 0 here, together with one
    // toast at the end, proves that the page closes before the message is shown.
    const closed = jest.fn(() => order.push(`closed after ${toasts.length} toasts`));
    expect(await passwordSignIn({ phone: SEED.phone, password: SEED.password, isCheck: true }, session, closed)).toBe(true);
    expect(Global.userJWT).toMatch(/^dev\.10086\./);
    expect(session.userInfo?.nickname).toBe(SEED.nickname);
    expect(order).toEqual(['closed after 0 toasts']);
    expect(toasts).toEqual(['登录成功']);
    expect(push.calls).toContain(`setAlias:${SEED.phone}`);
  });

  test("refused: the server's message, nothing stored, the page stays", async () => {
    const closed = jest.fn();
    expect(await passwordSignIn({ phone: SEED.phone, password: 'wrong-1234', isCheck: true }, session, closed)).toBe(false);
    expect(toasts).toEqual(['账号或密码错误']);
    expect(closed).not.toHaveBeenCalled();
    expect(Global.userJWT).toBeNull();
  });

  test("transport failure: the request layer's message", async () => {
    // Faults are keyed by route path, so the login request alone fails here while other routes
    // keep answering.
    server.state.faults.set('/loginDo', { status: 500 });
    expect(await passwordSignIn({ phone: SEED.phone, password: SEED.password, isCheck: true }, session, jest.fn())).toBe(false);
    expect(toasts).toHaveLength(1);
    // Checks for a part of the text because the request layer may wrap the server's message in
    // more detail, such as the error code.
    expect(toasts[0]).toContain('服务器内部错误');
    expect(Global.userJWT).toBeNull();
  });

  test('a login answer whose data is not a text ends without a toast and stores nothing', async () => {
    // The envelope reports success with code 0, but `data` is an object where the token text is
    // expected. The sign-in must end as false without showing the "登录成功" that came with it.
    server.state.faults.set('/loginDo', { body: '{"code":0,"msg":"登录成功","data":{"token":"x"}}' });
    expect(await passwordSignIn({ phone: SEED.phone, password: SEED.password, isCheck: true }, session, jest.fn())).toBe(false);
    expect(toasts).toEqual([]);
    expect(Global.userJWT).toBeNull();
  });

  test('the token is stored but the page stays when loading the user fails', async () => {
    // This route serves the user load that follows the login. The login itself succeeds, so the
    // token is already stored when the second step fails, and it is not taken back.
    server.state.faults.set('/h5/islogin', { status: 502 });
    const closed = jest.fn();
    expect(await passwordSignIn({ phone: SEED.phone, password: SEED.password, isCheck: true }, session, closed)).toBe(false);
    expect(closed).not.toHaveBeenCalled();
    expect(Global.userJWT).toMatch(/^dev\./);
    // Looks at the last toast, which leaves room for a message from the failed user load before
    // it.
    expect(toasts.at(-1)).toBe('登录成功');
  });
});

describe('code sign-in', () => {
  test('the code mode checks the phone, then the agreement, then asks the session', async () => {
    expect(await requestLoginCode('', true, session)).toBe(false);
    expect(await requestLoginCode(SEED.phone, false, session)).toBe(false);
    expect(toasts).toEqual(['手机号不能为空', AGREEMENT_MSG]);
    // No code exists on the server, so both refusals happened before anything was sent.
    expect(server.state.codes.size).toBe(0);
    expect(await requestLoginCode(SEED.phone, true, session)).toBe(true);
    // The countdown of the login page runs on the session itself, unlike the other pages, which
    // pass in a LoginViewModel of their own.
    expect(session.countdownTime).toBe(60);
  });

  test('the typed code signs in; a wrong one is refused and the page stays', async () => {
    expect(await session.startGetCode(SEED.phone)).toBe(true);
    const sent = lastCode(SEED.phone);
    // Picks a code that is certain to differ from the random one: if '123456' was sent, '654321'
    // is typed, and in every other case '123456'.
    const wrong = sent === '123456' ? '654321' : '123456';
    const closed = jest.fn();
    expect(await codeSignIn(SEED.phone, wrong, session, closed)).toBe(false);
    expect(toasts.at(-1)).toBe('验证码错误');
    expect(closed).not.toHaveBeenCalled();

    // The code sent earlier still works after the wrong attempt, so a refusal must not use it up.
    expect(await codeSignIn(SEED.phone, sent, session, closed)).toBe(true);
    expect(closed).toHaveBeenCalledTimes(1);
    expect(session.userInfo?.mobile).toBe(SEED.phone);
    expect(toasts.at(-1)).toBe('登录成功');
  });

  test('a code with a leading zero is sent as typed and as its number', async () => {
    // A refusing answer with code 1 ends the sign-in right after the request, as just the recorded
    // body matters here.
    const bodies = spyRoute('/loginYzmDo', { code: 1, msg: '验证码错误' });
    await codeSignIn(SEED.phone, '012345', session, jest.fn());
    // `captcha` keeps the typed text '012345', while the numeric field loses the zero and becomes
    // 12345. Sending the number alone would make the two inputs '012345' and '12345' look the
    // same.
    expect(bodies).toEqual([{ mobile: SEED.phone, captcha: '012345', moblie_code6: 12345, from: 'app' }]);
  });

  test("a transport failure shows the request layer's message and stores nothing", async () => {
    server.state.faults.set('/loginYzmDo', { status: 503 });
    expect(await codeSignIn(SEED.phone, '123456', session, jest.fn())).toBe(false);
    expect(toasts).toHaveLength(1);
    expect(toasts[0]).not.toBe('');
    expect(Global.userJWT).toBeNull();
  });
});

describe('page code buttons', () => {
  test('an issued code starts the countdown; the answer never carries the code', async () => {
    const c = countdown();
    expect(await requestPageCode(NEW_PHONE, c)).toBe(true);
    expect(toasts).toEqual(['验证码已发送']);
    expect(c.countdownTime).toBe(60);
    expect(toasts.join()).not.toContain(lastCode(NEW_PHONE));
    // While it runs nothing is sent.
    expect(await requestPageCode(NEW_PHONE, c)).toBe(false);
    // The second request was refused silently: the count is still the one toast from the first.
    expect(toasts).toHaveLength(1);
  });

  test('a code the server echoes is never shown or logged, on any code button', async () => {
    const echoed = '654321';
    // The route is made to return the code in its data, as a number, so the test can prove that a
    // client receiving it keeps it to itself.
    spyRoute('/service/sendLoginVerify', { code: 0, msg: '验证码已发送', data: { moblie_code6: Number(echoed) } });
    const logged: unknown[][] = [];
    // Covers five console levels, replacing the silent `log` spy from beforeEach for this test.
    // The arguments are collected whole and turned into JSON later, so a code nested inside a
    // logged object is found too.
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      jest.spyOn(console, level).mockImplementation((...args: unknown[]) => void logged.push(args));
    }
    expect(await requestPageCode(NEW_PHONE, countdown())).toBe(true);
    expect(await requestPageCode(OTHER.phone, countdown(), { forReset: true })).toBe(true);
    expect(await requestLoginCode(SEED.phone, true, session)).toBe(true);
    expect(toasts.join('|')).not.toContain(echoed);
    expect(JSON.stringify(logged)).not.toContain(echoed);
  });

  test('a refusal is shown and starts no countdown', async () => {
    const c = countdown();
    // The forgotten-password request needs a registered phone.
    expect(await requestPageCode(NEW_PHONE, c, { forReset: true })).toBe(false);
    expect(toasts).toEqual(['该手机号未注册']);
    expect(c.countdownTime).toBe(0);
  });

  // A null message means the wording is not checked for that fault; the test then asks just for
  // exactly one toast and an untouched countdown.
  test.each([
    [{ status: 500 }, '"errCode":500,"message":"服务器内部错误"'],
    [{ closeSocket: true }, null],
    [{ malformed: true }, 'FormatException: 服务器返回的数据无法解析'],
    [{ body: '[1,2]' }, '服务器返回的数据无法解析'],
  ])('a failed request (%j) shows its message and starts no countdown, as the login page does', async (fault, msg) => {
    server.state.faults.set('/service/sendLoginVerify', fault);
    for (const forReset of [false, true]) {
      // Empties the list between the two passes, so each kind of request must produce its own
      // single toast.
      toasts.length = 0;
      const c = countdown();
      // The reset request needs a registered phone and the other uses a new one, so the fault is
      // the sole reason for the failure in both passes.
      expect(await requestPageCode(forReset ? SEED.phone : NEW_PHONE, c, { forReset })).toBe(false);
      expect(toasts).toHaveLength(1);
      if (msg !== null) expect(toasts[0]).toBe(msg);
      expect(c.countdownTime).toBe(0);
      // Sets the fault again so that the second pass, with `forReset` true, meets it as well.
      server.state.faults.set('/service/sendLoginVerify', fault);
    }
  });

  test('only the forgotten-password page sends "type" 1', async () => {
    // The replaced route accepts any phone, which is why the unregistered number can be used for
    // the reset request too.
    const bodies = spyRoute('/service/sendLoginVerify', { code: 0, msg: '验证码已发送' });
    await requestPageCode(NEW_PHONE, countdown());
    await requestPageCode(NEW_PHONE, countdown(), { forReset: true });
    expect(bodies).toEqual([
      { verify_way: 1, mobile: NEW_PHONE },
      { verify_way: 1, type: 1, mobile: NEW_PHONE },
    ]);
  });
});

describe('registration', () => {
  const callbacks = () => ({ onRegistered: jest.fn(), onSignedIn: jest.fn(), onBindFailed: jest.fn() });
  // Starts from input that passes the checks on the phone, so a row changes just the fields it is
  // about and the refusal can be traced to them.
  const form = (over: Partial<Parameters<typeof registerUser>[0]> = {}) => ({
    phone: NEW_PHONE,
    code: '123456',
    password: 'abcd1234',
    confirm: 'abcd1234',
    codeIssued: true,
    ...over,
  });

  // The first two rows break several rules at once to fix the order: the phone is checked before
  // the password, and the password's form before the comparison with its repeat.
  test.each([
    ['an empty phone first', { phone: '', password: '' }, '手机号不能为空'],
    ['an invalid password before the mismatch', { password: '12345678', confirm: 'x' }, '请输入符合规范的密码'],
    ['different passwords', { confirm: 'abcd12345' }, PASSWORD_MISMATCH_MSG],
    ['no code issued to the page', { codeIssued: false }, BAD_CODE_MSG],
    ['a code that is not digits', { code: '12a456' }, BAD_CODE_MSG],
  ])('%s: refused on the phone', async (_name, over, message) => {
    const cb = callbacks();
    expect(await registerUser(form(over), null, session, cb)).toEqual({ kind: 'stay' });
    expect(toasts).toEqual([message]);
    // The number of users is unchanged, so the refused form created no account.
    expect(server.state.store.users.size).toBe(SEED_ACCOUNTS.length);
  });

  test('with the typed code the account is made, the page closes, and the new password signs in', async () => {
    const code = await sendCode(NEW_PHONE);
    const cb = callbacks();
    expect(await registerUser(form({ code }), null, session, cb)).toEqual({ kind: 'registered' });
    expect(cb.onRegistered).toHaveBeenCalledTimes(1);
    expect(toasts.at(-1)).toBe('注册成功');
    // Registering without a WeChat profile does not sign the user in; that takes the separate
    // password sign-in below.
    expect(session.userInfo).toBeNull();
    expect(await passwordSignIn({ phone: NEW_PHONE, password: 'abcd1234', isCheck: true }, session, jest.fn())).toBe(true);
  });

  test("a wrong code or an existing account: the server's message, the page stays", async () => {
    const code = await sendCode(NEW_PHONE);
    const wrong = code === '111111' ? '222222' : '111111';
    expect(await registerUser(form({ code: wrong }), null, session, callbacks())).toEqual({ kind: 'stay' });
    expect(toasts.at(-1)).toBe('验证码错误');
    // The outcome is ignored because the next step does not depend on a code being issued for a
    // phone that already has an account.
    await sendCode(OTHER.phone).catch(() => undefined);
    expect(await registerUser(form({ phone: OTHER.phone }), null, session, callbacks())).toEqual({ kind: 'stay' });
    // The form carries its default code '123456', yet the answer names the existing account and
    // not the code.
    expect(toasts.at(-1)).toBe('该手机号已注册');
  });

  test('with a WeChat profile: bound, signed in, needBind false, three pages close', async () => {
    const info = WXInfo.fromJson(await wechatProfile('o_new_reg'));
    const code = await sendCode(NEW_PHONE);
    // Set to true beforehand so that the false read afterwards proves the registration cleared it.
    await Global.saveNeedBind(true);
    const cb = callbacks();
    expect(await registerUser(form({ code }), info, session, cb)).toEqual({ kind: 'signedIn' });
    expect(cb.onSignedIn).toHaveBeenCalledTimes(1);
    expect(Global.getNeedBind()).toBe(false);
    expect(session.userInfo?.mobile).toBe(NEW_PHONE);
    expect(toasts.at(-1)).toBe('注册成功');
  });

  test('a failed WeChat bind after registering is reported and leads back to the dialog', async () => {
    // The server never handed out this token, so the account is created normally and the bind that
    // follows is the step that fails.
    const info = WXInfo.fromJson({ tokenAndOpenid: 'wx.never-issued', nickname: '微信用户', headimgurl: '' });
    const code = await sendCode(NEW_PHONE);
    const cb = callbacks();
    expect(await registerUser(form({ code }), info, session, cb)).toEqual({ kind: 'bindFailed', phone: NEW_PHONE });
    expect(cb.onBindFailed).toHaveBeenCalledWith(NEW_PHONE);
    expect(cb.onSignedIn).not.toHaveBeenCalled();
    // One toast reports both outcomes, with the server's reason for the failed bind appended,
    // since the account exists even though the user is not signed in.
    expect(toasts.at(-1)).toBe('注册成功，微信绑定失败：微信授权已失效，请重新授权');
    expect(session.userInfo).toBeNull();
  });
});

/** A fresh WeChat profile without a phone account, as the code exchange hands it out. */
async function wechatProfile(openid: string): Promise<Record<string, unknown>> {
  const res = await getWxUserInfo({ code: `sim.${openid}.abc123` });
  // Code 2 is the answer for a WeChat user without a phone account, the same value on which
  // WeChatLoginFlow opens its bind dialog.
  expect(res.code).toBe(2);
  // The profile lies one level deeper than usual: the envelope's `data` is an object that has a
  // `data` of its own.
  return (res.data as { data: Record<string, unknown> }).data;
}

describe('forgotten password', () => {
  test.each([
    ['an empty phone', '', '123456', true, '手机号不能为空'],
    ['no code sent yet', OTHER.phone, '123456', false, BAD_CODE_MSG],
    ['an empty code', OTHER.phone, '', true, BAD_CODE_MSG],
  ])('"下一步" with %s is refused', (_name, phone, code, isSend, message) => {
    expect(forgetNext(phone, code, isSend)).toBeNull();
    expect(toasts).toEqual([message]);
  });

  test('the typed code and the new password replace the old one', async () => {
    const code = await sendCode(OTHER.phone, true);
    const next = forgetNext(OTHER.phone, code, true);
    // The code leaves this step as a number, so a typed '012345' would be passed on as 12345.
    expect(next).toEqual({ phone: OTHER.phone, code: parseInt(code, 10) });
    const done = jest.fn();
    expect(await resetForgottenPassword(OTHER.phone, next!.code, 'night2026', 'night2026', done)).toBe(true);
    expect(done).toHaveBeenCalledTimes(1);
    expect(toasts.at(-1)).toBe('密码重置成功');
    // Trying the old password first and the new one after it shows that the password was replaced
    // and not added beside the old one.
    expect(await passwordSignIn({ phone: OTHER.phone, password: OTHER.password, isCheck: true }, session, jest.fn())).toBe(false);
    expect(await passwordSignIn({ phone: OTHER.phone, password: 'night2026', isCheck: true }, session, jest.fn())).toBe(true);
  });

  test.each([
    ['eight digits', '12345678', '12345678', '请输入符合规范的密码'],
    ['a blank inside', 'abcd 1234', 'abcd 1234', '请输入符合规范的密码'],
    ['an invalid first field before a mismatch', 'abcdefgh', 'x', '请输入符合规范的密码'],
    ['a mismatch', 'abcd1234', 'abcd12345', PASSWORD_MISMATCH_MSG],
  ])('"确认" with %s is refused on the phone', async (_name, pwd, confirm, message) => {
    // The code's value does not matter in these rows, because the password checks refuse before a
    // request is made.
    expect(await resetForgottenPassword(OTHER.phone, 123456, pwd, confirm, jest.fn())).toBe(false);
    expect(toasts).toEqual([message]);
  });

  test("a wrong code: the server's message, the page stays", async () => {
    // A real code is issued first, so the refusal comes from a code that does not match and not
    // from a missing one.
    await sendCode(OTHER.phone, true);
    const done = jest.fn();
    expect(await resetForgottenPassword(OTHER.phone, 1, 'night2026', 'night2026', done)).toBe(false);
    expect(toasts.at(-1)).toBe('验证码错误');
    expect(done).not.toHaveBeenCalled();
  });
});

describe('change password', () => {
  async function signIn() {
    expect(await passwordSignIn({ phone: SEED.phone, password: SEED.password, isCheck: true }, session, jest.fn())).toBe(true);
    // Drops the sign-in message so tests count their own toasts alone. Assigning a new array works
    // because the showToast mock reads the variable at each call.
    toasts = [];
  }

  test('accepted: message, signed out, then the login page', async () => {
    await signIn();
    // The expectation runs inside the callback, so it checks the state at the moment of leaving:
    // the user must already be signed out when the login page is opened.
    const done = jest.fn(() => expect(session.userInfo).toBeNull());
    expect(await changePassword('newpass99', 'newpass99', session, done)).toBe(true);
    expect(done).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(['密码修改成功']);
    expect(Global.userJWT).toBeNull();
    expect(await passwordSignIn({ phone: SEED.phone, password: 'newpass99', isCheck: true }, session, jest.fn())).toBe(true);
  });

  // The empty password also differs from its repeat, but the message about emptiness comes first.
  // The second row is valid in form and therefore reaches the comparison.
  test.each([
    ['empty', '', 'whatever', '密码不能为空'],
    ['letters then digits, not confirmed', 'abcd1234', 'abcd4321', PASSWORD_MISMATCH_MSG],
  ])('%s: refused on the phone', async (_name, pwd, confirm, message) => {
    await signIn();
    expect(await changePassword(pwd, confirm, session, jest.fn())).toBe(false);
    expect(toasts).toEqual([message]);
    expect(session.userInfo).not.toBeNull();
  });

  test('refused or failed: the message, still signed in', async () => {
    await signIn();
    // `times: 1` limits the fault to a single request.
    server.state.faults.set('/resetPassword', { status: 500, times: 1 });
    expect(await changePassword('newpass99', 'newpass99', session, jest.fn())).toBe(false);
    expect(toasts).toHaveLength(1);
    expect(toasts[0]).toContain('服务器内部错误');
    expect(session.userInfo).not.toBeNull();
    expect(Global.userJWT).not.toBeNull();
  });
});

describe('an answer that is not the envelope', () => {
  // A 200 whose body is a JSON list: the request layer fails the call; the user is told.
  const noop = () => undefined;
  // The actions are wrapped in functions because this table is built while the file loads, before
  // beforeEach has made a session. Their input passes the checks on the phone, so each one really
  // reaches its route.
  test.each([
    ['password login', '/loginDo', () => passwordSignIn({ phone: SEED.phone, password: SEED.password, isCheck: true }, session, noop)],
    ['code login', '/loginYzmDo', () => codeSignIn(SEED.phone, '123456', session, noop)],
    [
      'registration',
      '/registerDo',
      () =>
        registerUser({ phone: NEW_PHONE, code: '123456', password: 'abcd1234', confirm: 'abcd1234', codeIssued: true }, null, session, {
          onRegistered: noop,
          onSignedIn: noop,
          onBindFailed: noop,
        }),
    ],
    ['forgotten password', '/retrievePassword', () => resetForgottenPassword(SEED.phone, 123456, 'abcd1234', 'abcd1234', noop)],
    ['changed password', '/resetPassword', () => changePassword('abcd1234', 'abcd1234', session, noop)],
  ])('%s shows "服务器返回的数据无法解析"', async (_name, path, act) => {
    server.state.faults.set(path, { body: '[1,2]' });
    await act();
    // Comparing the whole list also rules out a second toast from the page action on top of the
    // request layer's message.
    expect(toasts).toEqual([UNREADABLE_ANSWER]);
  });
});

describe('request bodies', () => {
  // The server reads these keys; they go out in this order, each value of its own type.
  test.each([
    [
      '/loginDo',
      () => passwordSignIn({ phone: SEED.phone, password: SEED.password, isCheck: true }, session, jest.fn()),
      { mobile: SEED.phone, password: SEED.password, from: 'app' },
    ],
    [
      '/loginYzmDo',
      () => codeSignIn(SEED.phone, '123456', session, jest.fn()),
      { mobile: SEED.phone, captcha: '123456', moblie_code6: 123456, from: 'app' },
    ],
    [
      '/registerDo',
      () =>
        registerUser(
          { phone: NEW_PHONE, code: '123456', password: 'abcd1234', confirm: 'abcd1234', codeIssued: true },
          null,
          session,
          { onRegistered: jest.fn(), onSignedIn: jest.fn(), onBindFailed: jest.fn() },
        ),
      { mobile: NEW_PHONE, captcha: '123456', password: 'abcd1234', password_confirm: 'abcd1234', moblie_code6: 123456, from: 'app' },
    ],
    [
      '/retrievePassword',
      () => resetForgottenPassword(OTHER.phone, 123456, 'night2026', 'night2026', jest.fn()),
      { mobile: OTHER.phone, moblie_code6: 123456, pwd: 'night2026', reprt_pwd: 'night2026', from: 'app' },
    ],
    [
      '/resetPassword',
      () => changePassword('newpass99', 'newpass99', session, jest.fn()),
      { new_pwd: 'newpass99', password_confirm: 'newpass99' },
    ],
  ])('%s', async (path, act, expected) => {
    // Refusing with code 1 stops every flow after its first request, so exactly one body is
    // expected and no later step, such as loading the user, gets in the way.
    const bodies = spyRoute(path, { code: 1, msg: '拒绝' });
    await act();
    expect(bodies).toHaveLength(1);
    expect(bodies[0]).toEqual(expected);
    // `toEqual` ignores the order of keys, so the order is compared separately through the key
    // lists.
    expect(Object.keys(bodies[0]!)).toEqual(Object.keys(expected));
  });

  test('/app/WxAndMobile after a registration with a WeChat profile', async () => {
    // Registration is made to succeed without a real code or account, which lets the flow go on to
    // the bind request under test.
    spyRoute('/registerDo', { code: 0, msg: '注册成功' });
    const bodies = spyRoute('/app/WxAndMobile', { code: 1, msg: '拒绝' });
    // The null picture address must go out as an empty text, as the last expected entry shows.
    const info = WXInfo.fromJson({ tokenAndOpenid: 'wx.t', nickname: '微信用户', headimgurl: null });
    await registerUser(
      { phone: NEW_PHONE, code: '123456', password: 'abcd1234', confirm: 'abcd1234', codeIssued: true },
      info,
      session,
      { onRegistered: jest.fn(), onSignedIn: jest.fn(), onBindFailed: jest.fn() },
    );
    expect(bodies).toHaveLength(1);
    // Comparing entries checks names, values and order in one step.
    expect(Object.entries(bodies[0]!)).toEqual([
      ['mobile', NEW_PHONE],
      ['pwd', 'abcd1234'],
      ['tokenAndOpenid', 'wx.t'],
      ['nickname', '微信用户'],
      ['headimgurl', ''],
    ]);
  });
});
