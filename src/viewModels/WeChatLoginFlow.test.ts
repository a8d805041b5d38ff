/** @jest-environment node */
import { devServerPerFile } from '../../dev-server/devServer.testing';
import { credentialStore } from '../common/credentialStore';
import { Global, StoreKeys } from '../common/global';
import { UserCenter } from '../common/userCenter';
import { feedback } from '../pages/Tool/zarq_tool/feedback';
import { overlayStore } from '../pages/Tool/zarq_tool/overlayStore';
import { SimulatedWeChat, WeChat, type WeChatBackend } from '../platform/wechat';
import { AGREEMENT_MSG, EMPTY_PASSWORD_MSG } from './accountActions';
import { UserInfoViewModel } from './UserInfoViewModel';
import { newAuthState, WECHAT_SCOPE, WeChatLoginFlow, type WeChatLoginUi } from './WeChatLoginFlow';

/**
 * The dev server has to hold this account: the bind tests log in with it and then expect this
 * nickname and a token that starts with "dev.10087.".
 */
const OTHER = { phone: '13900139000', password: 'zarq5678', nickname: '夜行者' };

const server = devServerPerFile({ receiveTimeout: 15000 });
let session: UserInfoViewModel;
let wechat: SimulatedWeChat;
let original: WeChatBackend;
let toasts: string[];
let flows: WeChatLoginFlow[];
/** What the overlay showed, in order (toasts are caught before they reach it). */
let overlays: string[];
/**
 * Starts as a no-op so that afterEach can call it even when beforeEach fails before it subscribes.
 */
let unsubscribe: () => void = () => undefined;

beforeAll(() => {
  // Read before the first beforeEach installs a simulator; afterAll puts this backend back.
  original = WeChat.instance;
});
afterAll(() => WeChat.setBackend(original));

beforeEach(async () => {
  // The stores are emptied before the session is built, because its constructor takes over
  // whatever user UserCenter holds at that moment.
  await Global.removeJwt();
  await UserCenter.logout();
  await Global.removeNeedBind();
  await Global.removeTokenAndOpenid();
  session = new UserInfoViewModel();
  // A new simulator per test, so recorded authRequests, the chosen identity and authDecision do
  // not carry over.
  wechat = new SimulatedWeChat();
  wechat.installed = true;
  WeChat.setBackend(wechat);
  toasts = [];
  flows = [];
  // The mock reads the variable toasts at call time, so a test may assign a new array and later
  // messages land there. Empty or missing texts are dropped, which means an empty list proves only
  // that no text was shown.
  jest.spyOn(feedback, 'showToast').mockImplementation((text) => {
    if (text) toasts.push(text);
  });
  // The reset and one microtask turn come before the subscription, so a change delivered by then
  // is not recorded as the test's own.
  overlayStore.reset();
  await Promise.resolve();
  overlays = [];
  unsubscribe = overlayStore.subscribe(() => {
    const overlay = overlayStore.getState().overlay;
    // A cleared overlay is recorded as 'none', so one complete show and hide reads ['loading',
    // 'none'].
    overlays.push(overlay === null ? 'none' : overlay.kind);
  });
});
afterEach(() => {
  // Unsubscribing first keeps the reset below out of the recorded list; the flows go before the
  // session they were given.
  unsubscribe();
  overlayStore.reset();
  for (const f of flows) f.dispose();
  session.dispose();
  jest.restoreAllMocks();
});

interface Ui extends WeChatLoginUi {
  checked: boolean;
  dialogs: number;
  closed: boolean[];
}

/**
 * Builds a flow on the shared session, starts it at once and registers it in flows so that
 * afterEach disposes of it, even if the test fails halfway.
 */
function makeFlow(checked = true): { flow: WeChatLoginFlow; ui: Ui } {
  const ui: Ui = {
    checked,
    dialogs: 0,
    closed: [],
    // Looks at ui.checked when the flow asks, not when it is built, so changing the field later
    // takes effect.
    isChecked: () => ui.checked,
    openBindDialog: () => {
      ui.dialogs += 1;
    },
    closeSignedIn: (fromDialog) => {
      ui.closed.push(fromDialog);
    },
  };
  const flow = new WeChatLoginFlow(session, ui);
  flow.start();
  flows.push(flow);
  return { flow, ui };
}

/** Waits until the flow has handled the authorisation answer and its requests. */
async function settle(until: () => boolean): Promise<void> {
  // Polls every 10 ms and gives up after about 5 s with an error, so a flow that hangs fails here
  // and not at a later, misleading assertion. The condition is tested before the deadline, so one
  // that is already true skips the loop.
  const end = Date.now() + 5000;
  while (!until()) {
    if (Date.now() > end) throw new Error('the flow did not settle');
    await new Promise((r) => setTimeout(r, 10));
  }
  // Let the last awaited writes finish.
  await new Promise((r) => setTimeout(r, 20));
}

describe('authorisation request', () => {
  test('without the agreement tick nothing is asked of WeChat', async () => {
    const { flow } = makeFlow(false);
    await flow.tap();
    expect(toasts).toEqual([AGREEMENT_MSG]);
    expect(wechat.authRequests).toEqual([]);
  });

  test('every request has the scope "snsapi_userinfo" and a fresh state', async () => {
    const { flow } = makeFlow();
    // A cancelled authorisation opens no dialog and signs nobody in, so the same flow can be
    // tapped twice and its two requests compared.
    wechat.authDecision = 'cancel';
    await flow.tap();
    await flow.tap();
    expect(wechat.authRequests.map((r) => r.scope)).toEqual([WECHAT_SCOPE, WECHAT_SCOPE]);
    const [a, b] = wechat.authRequests.map((r) => r.state);
    expect(a).not.toEqual(b);
    // The random part is 32 lowercase hex digits, that is 16 bytes, after the fixed prefix.
    expect(a).toMatch(/^zarq_[0-9a-f]{32}$/);
  });

  test('states do not repeat', () => {
    // A Set drops duplicates, so a single repeated state among the 200 would leave a size of 199
    // or less.
    const states = new Set(Array.from({ length: 200 }, () => newAuthState()));
    expect(states.size).toBe(200);
  });

  // The rows are functions because the state they must echo exists only after the tap. The first
  // row is otherwise complete and spoils just the state by adding an "x"; the others echo it
  // correctly and differ in error code, code or type.
  test.each([
    ['another state', (state: string) => ({ type: 'auth' as const, errCode: 0, code: 'sim.x.1', state: `${state}x` })],
    ['an error code (refused)', (state: string) => ({ type: 'auth' as const, errCode: -4, state })],
    ['an empty code', (state: string) => ({ type: 'auth' as const, errCode: 0, code: '', state })],
    ['a share answer', (state: string) => ({ type: 'share' as const, errCode: 0, state })],
  ])('an answer with %s is not taken', async (_name, answer) => {
    const { flow } = makeFlow();
    // sendAuth reports success but delivers no answer, so the only answer the flow gets is the one
    // emitted below. The recorded call supplies the state to echo.
    const sendAuth = jest.spyOn(wechat, 'sendAuth').mockResolvedValue(true);
    await flow.tap();
    const state = sendAuth.mock.calls[0]![0].state;
    const exchange = jest.fn();
    // match can also return null or 'method'; ruling both out leaves the route whose handler is
    // wrapped for counting and put back afterwards.
    const hit = server.router.match('GET', '/app/wxAppLoginCallBack');
    if (hit === null || hit === 'method') throw new Error('no exchange route');
    server.router.get('/app/wxAppLoginCallBack', (ctx) => (exchange(), hit.handler(ctx)));
    wechat.emit(answer(state));
    // There is no event to wait for when nothing should happen, so a fixed pause gives a wrongly
    // sent exchange time to reach the route.
    await new Promise((r) => setTimeout(r, 50));
    server.router.get('/app/wxAppLoginCallBack', hit.handler);
    expect(exchange).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  test('an answer delivered twice is handled once', async () => {
    const { flow, ui } = makeFlow();
    const sendAuth = jest.spyOn(wechat, 'sendAuth').mockResolvedValue(true);
    await flow.tap();
    const state = sendAuth.mock.calls[0]![0].state;
    const answer = { type: 'auth' as const, errCode: 0, code: `sim.o_twice.${'ab12'}`, state };
    // Both deliveries happen without an await between them, so the second arrives before the
    // exchange started by the first can have been answered.
    wechat.emit(answer);
    wechat.emit(answer);
    await settle(() => ui.dialogs > 0);
    // settle returns soon after the first dialog; this extra pause lets a second one show up
    // before the count is checked.
    await new Promise((r) => setTimeout(r, 50));
    expect(ui.dialogs).toBe(1);
  });

  test('after a cancelled authorisation a second tap and a grant go on', async () => {
    const { flow, ui } = makeFlow();
    wechat.authDecision = 'cancel';
    await flow.tap();
    await new Promise((r) => setTimeout(r, 30));
    expect(ui.dialogs).toBe(0);
    wechat.authDecision = 'grant';
    await flow.tap();
    await settle(() => ui.dialogs > 0);
    expect(ui.dialogs).toBe(1);
  });
});

describe('code exchange', () => {
  test('a new identity: WXInfo taken, needBind stored (no token pair), message for 1 s, the dialog opens', async () => {
    // The spy from beforeEach is used directly because the toasts list keeps only texts, while
    // this test also checks the duration and dismissOnTap options.
    const showToast = feedback.showToast as jest.Mock;
    const { flow, ui } = makeFlow();
    wechat.identity = { openid: 'o_brand_new' };
    await flow.tap();
    await settle(() => ui.dialogs > 0);
    expect(flow.wxInfo?.tokenAndOpenid).toMatch(/^wx\./);
    // The expected name ends in the last four letters of the openid with the underscore skipped:
    // 'o_brand_new' gives "dnew".
    expect(flow.wxInfo?.nickname).toBe('微信用户dnew');
    expect(Global.getNeedBind()).toBe(true);
    // Nothing reads the WeChat token pair: it is not kept.
    expect(await credentialStore.get(StoreKeys.tokenAndOpenid)).toBeNull();
    expect(showToast).toHaveBeenLastCalledWith('该微信尚未绑定手机号，请绑定已有账号', { duration: 1000, dismissOnTap: true });
    expect(ui.closed).toEqual([]);
  });

  test('a bound identity is signed in at once, needBind false, the page closes', async () => {
    const { flow, ui } = makeFlow();
    wechat.identity = { openid: 'o_zarq_seed_10086' };
    // Stored as true beforehand, so the false expected at the end must have been written by the
    // sign-in and cannot be a leftover.
    await Global.saveNeedBind(true);
    await flow.tap();
    await settle(() => ui.closed.length > 0);
    expect(ui.closed).toEqual([false]);
    expect(session.userInfo?.mobile).toBe('13800138000');
    expect(Global.getNeedBind()).toBe(false);
    expect(ui.dialogs).toBe(0);
  });

  test('a fresh authorisation signs in the person who authorised, whatever pair was saved', async () => {
    // A pair saved minutes ago for an earlier identity, needBind false...
    await credentialStore.set(StoreKeys.tokenAndOpenid, JSON.stringify([formatNow(), 'wx.some-earlier-identity']));
    await Global.saveNeedBind(false);
    // ...then a different WeChat user authorises: the bind dialog for that user, not a sign-in.
    const { flow, ui } = makeFlow();
    wechat.identity = { openid: 'o_someone_else' };
    await flow.tap();
    await settle(() => ui.dialogs > 0);
    expect(ui.closed).toEqual([]);
    expect(session.userInfo).toBeNull();
    expect(flow.wxInfo?.nickname).toBe('微信用户else');
  });

  test('a refusal shows its message and ends the flow', async () => {
    const hit = server.router.match('GET', '/app/wxAppLoginCallBack');
    if (hit === null || hit === 'method') throw new Error('no exchange route');
    server.router.get('/app/wxAppLoginCallBack', () => ({ code: 3, msg: '微信授权失败' }));
    const message = '微信授权失败';
    const { flow, ui } = makeFlow();
    await flow.tap();
    await settle(() => toasts.length > 0);
    // Put back before the assertions, so a failing one does not leave the refusing handler in
    // place for later tests.
    server.router.get('/app/wxAppLoginCallBack', hit.handler);
    expect(toasts).toEqual([message]);
    // Neither count can be negative, so a sum of 0 proves that no dialog opened and no page
    // closed.
    expect(ui.dialogs + ui.closed.length).toBe(0);
  });

  test("a transport failure shows the request layer's message, and the overlay goes", async () => {
    server.state.faults.set('/app/wxAppLoginCallBack', { status: 500 });
    const { flow, ui } = makeFlow();
    await flow.tap();
    await settle(() => toasts.length > 0);
    expect(toasts[0]).toContain('服务器内部错误');
    // The toast and the removal of the overlay are separate steps, so the second is waited for on
    // its own before the recorded order is compared.
    await settle(() => overlayStore.getState().overlay === null);
    expect(overlays).toEqual(['loading', 'none']);
    expect(ui.dialogs).toBe(0);
  });

  test('a code-2 answer without a WXInfo ends without a toast and closes the overlay', async () => {
    server.state.faults.set('/app/wxAppLoginCallBack', { body: '{"code":2,"msg":"请绑定","data":null}' });
    const { flow, ui } = makeFlow();
    await flow.tap();
    await settle(() => overlays.includes('none'));
    expect(overlays).toEqual(['loading', 'none']);
    expect(toasts).toEqual([]);
    expect(ui.dialogs).toBe(0);
    // null means nothing was stored, as distinct from a stored false; beforeEach removed any
    // earlier value.
    expect(Global.getNeedBind()).toBeNull();
  });
});

describe('loading overlay', () => {
  test.each([
    ['a new identity (the dialog opens)', 'o_overlay_new', (ui: Ui) => ui.dialogs > 0],
    ['a bound identity (signed in)', 'o_zarq_seed_10086', (ui: Ui) => ui.closed.length > 0],
  ])('shown for the exchange and gone after %s', async (_name, openid, done) => {
    const { flow, ui } = makeFlow();
    wechat.identity = { openid };
    await flow.tap();
    await settle(() => done(ui));
    await settle(() => overlayStore.getState().overlay === null);
    expect(overlays).toEqual(['loading', 'none']);
  });

  test('a store that fails while needBind is saved still takes the overlay down, and no dialog opens', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Fails after the exchange has been answered, which is why the message is still expected while
    // the dialog is not. restoreAllMocks brings the real method back.
    jest.spyOn(Global, 'saveNeedBind').mockRejectedValue(new Error('store locked'));
    const { flow, ui } = makeFlow();
    wechat.identity = { openid: 'o_overlay_store' };
    await flow.tap();
    await settle(() => overlays.includes('none'));
    expect(overlayStore.getState().overlay).toBeNull();
    expect(ui.dialogs).toBe(0);
    // The server's message came before the store failed.
    expect(toasts).toEqual(['该微信尚未绑定手机号，请绑定已有账号']);
  });

  test('an answer that is not the envelope takes the overlay down and says so', async () => {
    // "[1]" is valid JSON, so parsing succeeds and it is the check for an object envelope that has
    // to turn it down.
    server.state.faults.set('/app/wxAppLoginCallBack', { body: '[1]' });
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { flow, ui } = makeFlow();
    wechat.identity = { openid: 'o_overlay_bad' };
    await flow.tap();
    await settle(() => toasts.length > 0);
    expect(toasts).toEqual(['服务器返回的数据无法解析']);
    expect(ui.dialogs).toBe(0);
  });
});

describe('bind dialog', () => {
  // Brings a flow to the open bind dialog for an unbound openid. The toasts are emptied at the
  // end, because the "not bound yet" message would otherwise come first in the lists the bind
  // tests compare.
  async function toDialog(openid: string) {
    const made = makeFlow();
    wechat.identity = { openid };
    await made.flow.tap();
    await settle(() => made.ui.dialogs > 0);
    toasts = [];
    return made;
  }

  // One field is empty per row and the other is filled, so the expected message can be traced to
  // the empty one.
  test.each([
    ['an empty phone', '', 'x', '手机号不能为空'],
    ['an empty password', OTHER.phone, '', EMPTY_PASSWORD_MSG],
  ])('%s is refused on the phone', async (_name, phone, pwd, message) => {
    const { flow } = await toDialog('o_bind_check');
    expect(await flow.bind(phone, pwd)).toBe(false);
    expect(toasts).toEqual([message]);
  });

  test('a wrong password keeps the dialog; the right one binds, signs in and closes dialog and page', async () => {
    const { flow, ui } = await toDialog('o_bind_ok');
    // The failed attempt must leave the WXInfo in the flow, since the second bind below runs on
    // the same flow without a new authorisation.
    expect(await flow.bind(OTHER.phone, 'not-it-123')).toBe(false);
    expect(toasts).toEqual(['账号或密码错误']);
    expect(ui.closed).toEqual([]);

    expect(await flow.bind(OTHER.phone, OTHER.password)).toBe(true);
    expect(ui.closed).toEqual([true]);
    // Only the last toast is compared: the message of the wrong password is still in the list.
    expect(toasts.at(-1)).toBe('绑定成功');
    expect(session.userInfo?.nickname).toBe(OTHER.nickname);
    expect(Global.getNeedBind()).toBe(false);
    expect(Global.userJWT).toMatch(/^dev\.10087\./);

    // From now on the same WeChat user signs straight in.
    await session.isLogout();
    // Logout clears local state only, while the binding lives on the server. A new flow with the
    // same openid therefore ends in closed and not in a dialog.
    const again = makeFlow();
    wechat.identity = { openid: 'o_bind_ok' };
    await again.flow.tap();
    await settle(() => again.ui.closed.length > 0);
    expect(again.ui.dialogs).toBe(0);
    expect(session.userInfo?.nickname).toBe(OTHER.nickname);
  });

  test('the bind sends texts only, "" for a missing nickname and picture', async () => {
    const { flow } = await toDialog('o_bind_body');
    // Set to null by hand, because the simulated identity comes with a nickname; the body compared
    // below must carry '' in place of both nulls.
    flow.wxInfo!.nickname = null;
    flow.wxInfo!.headimgurl = null;
    const bodies: unknown[] = [];
    const hit = server.router.match('POST', '/app/WxAndMobile');
    if (hit === null || hit === 'method') throw new Error('no bind route');
    server.router.post('/app/WxAndMobile', (ctx) => {
      bodies.push(ctx.body);
      return hit.handler(ctx);
    });
    // The finally block restores the route even when bind throws, so the recording handler does
    // not outlive this test.
    try {
      await flow.bind(OTHER.phone, OTHER.password);
    } finally {
      server.router.post('/app/WxAndMobile', hit.handler);
    }
    expect(bodies).toEqual([
      { mobile: OTHER.phone, pwd: OTHER.password, tokenAndOpenid: flow.wxInfo!.tokenAndOpenid, nickname: '', headimgurl: '' },
    ]);
  });

  test('logout clears a WeChat pair an older version saved', async () => {
    await toDialog('o_logout');
    // Written by hand because the flow does not keep the pair. The stored shape is a JSON array of
    // the time and the token.
    await credentialStore.set(StoreKeys.tokenAndOpenid, JSON.stringify([formatNow(), 'wx.old']));
    await session.isLogout();
    expect(await credentialStore.get(StoreKeys.tokenAndOpenid)).toBeNull();
  });
});

/**
 * Local time in the same layout as formatLoginTime, with getMonth counted from 0 and so raised by
 * one: 5 January 2026, 9:05:03 and 7 ms gives "2026-01-05 09:05:03.007".
 */
function formatNow(): string {
  const d = new Date();
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
}

