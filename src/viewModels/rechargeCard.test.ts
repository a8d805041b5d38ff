/** @jest-environment node */
// Crediting a recharge card against the dev server when the answer is refused, lost or cut
// short: what the user is told, whether the balance the app shows is read again, and what a
// retry of the same card then says.
import { devServerPerFile } from '../../dev-server/devServer.testing';
import type { Fault } from '../../dev-server/faults';
import { findByMobile } from '../../dev-server/store';
import * as api from '../common/api';
import { Global } from '../common/global';
import { UNREADABLE_ANSWER, ZQHttpRequest } from '../common/request';
import { UserCenter } from '../common/userCenter';
import { UserInfo, UserLoginResponse } from '../models/user';
import { overlayStore } from '../pages/Tool/zarq_tool/overlayStore';
import { closedPort } from '../testing/closedPort.testing';
import { CARD_MAYBE_USED_TEXT, CARD_NOT_SENT_TEXT, CARD_UNKNOWN_TEXT, exchangeCard, forgetUnsettledCards } from './rechargeCard';
import { UserInfoViewModel } from './UserInfoViewModel';

const server = devServerPerFile({ receiveTimeout: 3000 });
const USE = '/shop/rechargecarduse';
const MOBILE = '13800138000';
const CARD = { code: 'ZQC2026120158', pwd: '5201', value: 500 };
/** A card the seed data has used already. */
const USED = { code: 'ZQC2026110077', pwd: '7788' };
const CREDITED = `充值成功，获得${CARD.value}Ƶ币`;

let toasts: string[];
let session: UserInfoViewModel;

const serverBalance = () => findByMobile(server.state.store, MOBILE)!.balance;
const shownBalance = () => Number(session.userInfo?.userBalance ?? NaN);

async function signIn(): Promise<void> {
  const res = await api.postUserLoginData({ mobile: MOBILE, password: 'zarq1234', from: 'app' });
  await Global.saveJwt(UserLoginResponse.fromJson(res.data).data as string);
  UserCenter.getInstance().userInfo = UserInfo.fromJson({ mobile: MOBILE, user_id: findByMobile(server.state.store, MOBILE)!.id });
  session = new UserInfoViewModel();
  await session.refreshUserInfo();
}

async function waitFor(done: () => boolean, ms = 5000): Promise<void> {
  for (const end = Date.now() + ms; !done(); ) {
    if (Date.now() > end) throw new Error('waited in vain');
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** One exchange of the card; counts the balance reads it made. */
async function exchange(code = CARD.code, pwd = CARD.pwd): Promise<{ ok: boolean; reloads: number }> {
  let reloads = 0;
  const ok = await exchangeCard(code, pwd, () => {
    reloads += 1;
    return session.refreshUserInfo();
  });
  return { ok, reloads };
}

beforeEach(async () => {
  toasts = [];
  jest.spyOn(overlayStore, 'showToast').mockImplementation((text) => {
    if (text) toasts.push(text);
    return null;
  });
  await signIn();
});
afterEach(async () => {
  session.dispose();
  forgetUnsettledCards();
  overlayStore.reset();
  UserCenter.getInstance().userInfo = null;
  await Global.removeJwt();
  jest.restoreAllMocks();
});

const fault = (f: Fault) => () => server.state.faults.set(USE, { ...f, times: 1 });
const told = (head: string, text: string) => `${head}，${text}`;
const endsWith = (text: string) => new RegExp(`^.+，${text}$`);

// [case, what goes wrong, what the user is told, the card was credited (at once or later), the balance is read again]
type Row = [string, () => unknown, string | RegExp, 0 | 1, boolean];
const rows: Row[] = [
  // Never sent: nothing can have been credited.
  ['a refused connection', async () => ZQHttpRequest.configure({ baseUrl: `http://127.0.0.1:${await closedPort()}` }), endsWith(CARD_NOT_SENT_TEXT), 0, false],
  // The server may have credited the card: the user is sent to the balance.
  ['the connection dropped before the server took it', fault({ closeSocket: true }), endsWith(CARD_UNKNOWN_TEXT), 0, true],
  ['HTTP 502 from a gateway after the credit', fault({ status: 502 }), told('"errCode":502,"message":"无效的请求"', CARD_UNKNOWN_TEXT), 1, true],
  ['HTTP 504 from a gateway after the credit', fault({ status: 504 }), /^"errCode":504.*，兑换结果未能确认，请先查看Z币余额$/, 1, true],
  ['HTTP 500 after the credit', fault({ status: 500 }), told('"errCode":500,"message":"服务器内部错误"', CARD_UNKNOWN_TEXT), 1, true],
  ['a time-out, the server crediting after the app gave up', () => {
    ZQHttpRequest.configure({ receiveTimeout: 400 });
    fault({ delayMs: 1500, outlivesClient: true })();
  }, told('响应超时', CARD_UNKNOWN_TEXT), 1, true],
  ['a body cut short after the credit', fault({ malformed: true }), told(`FormatException: ${UNREADABLE_ANSWER}`, CARD_UNKNOWN_TEXT), 1, true],
  ['a captive portal page', fault({ body: '<html>请先登录 Wi-Fi</html>', contentType: 'text/html' }), told(UNREADABLE_ANSWER, CARD_UNKNOWN_TEXT), 1, true],
];

describe('a recharge card on a bad network', () => {
  test.each(rows)('%s: what the user is told, and what a retry of the card says', async (_name, breakIt, said, credited, reloaded) => {
    const before = serverBalance();
    await breakIt();
    const first = await exchange();
    expect(first).toEqual({ ok: false, reloads: reloaded ? 1 : 0 });
    // The balance the app shows is the server's as the app read it after the try.
    expect(shownBalance()).toBe(reloaded ? serverBalance() : before);
    expect(toasts).toHaveLength(1);
    if (typeof said === 'string') expect(toasts[0]).toBe(said);
    else expect(toasts[0]).toMatch(said);
    await waitFor(() => serverBalance() === before + credited * CARD.value);
    ZQHttpRequest.configure({ baseUrl: server.url, receiveTimeout: 3000 });

    // A credit the app missed shows on the retry as the card being used already.
    const again = await exchange();
    if (credited) {
      expect(again).toEqual({ ok: false, reloads: 1 });
      expect(toasts[1]).toBe(told('该卡已被使用', CARD_MAYBE_USED_TEXT));
    } else {
      expect(again).toEqual({ ok: true, reloads: 1 });
      expect(toasts[1]).toBe(CREDITED);
    }
    expect(serverBalance()).toBe(before + CARD.value);
    expect(shownBalance()).toBe(before + CARD.value);
    expect(server.state.requestCount(USE)).toBe(reloaded ? 2 : 1);
  });

  test('a lost answer is told with its hint only once: a third try of the used card says just the server\'s message', async () => {
    fault({ status: 502 })();
    await exchange();
    await exchange();
    const third = await exchange();
    expect(third).toEqual({ ok: false, reloads: 0 });
    expect(toasts.at(-1)).toBe('该卡已被使用');
  });

  test('a readable refusal says the server\'s message alone and reads no balance, before and after a refused connection', async () => {
    expect(await exchange(USED.code, USED.pwd)).toEqual({ ok: false, reloads: 0 });
    ZQHttpRequest.configure({ baseUrl: `http://127.0.0.1:${await closedPort()}` });
    await exchange(USED.code, USED.pwd);
    ZQHttpRequest.configure({ baseUrl: server.url });
    expect(await exchange(USED.code, USED.pwd)).toEqual({ ok: false, reloads: 0 });
    expect(await exchange(CARD.code, '0000')).toEqual({ ok: false, reloads: 0 });
    expect(toasts).toEqual(['该卡已被使用', expect.stringMatching(endsWith(CARD_NOT_SENT_TEXT)), '该卡已被使用', '卡号或卡密错误']);
  });

  test('another card, or the same card for another user, after a lost answer says just the server\'s message', async () => {
    fault({ status: 502 })();
    await exchange();
    await exchange(USED.code, USED.pwd);
    expect(toasts.at(-1)).toBe('该卡已被使用');
    UserCenter.getInstance().userInfo = UserInfo.fromJson({ mobile: MOBILE, user_id: 1 });
    await exchange();
    expect(toasts.at(-1)).toBe('该卡已被使用');
  });

  test('a lost answer still marks the card when a retry then fails to connect', async () => {
    fault({ status: 502 })();
    await exchange();
    ZQHttpRequest.configure({ baseUrl: `http://127.0.0.1:${await closedPort()}` });
    await exchange();
    ZQHttpRequest.configure({ baseUrl: server.url });
    await exchange();
    expect(toasts.at(-1)).toBe(told('该卡已被使用', CARD_MAYBE_USED_TEXT));
  });
});

describe('the balance read after a lost answer', () => {
  // On a bad network the read often fails too; its own failure must not be the last word.
  test.each<[string, Fault]>([
    ['a dropped connection', { closeSocket: true }],
    ['a gateway status', { status: 503 }],
    ['a body that is not JSON', { malformed: true }],
  ])('failing with %s leaves the card\'s text as the last one shown', async (_name, readFault) => {
    fault({ status: 502 })();
    server.state.faults.set('/h5/islogin', { ...readFault, times: 1 });
    expect(await exchange()).toEqual({ ok: false, reloads: 1 });
    expect(server.state.requestCount('/h5/islogin')).toBe(2);
    expect(toasts.at(-1)).toBe(told('"errCode":502,"message":"无效的请求"', CARD_UNKNOWN_TEXT));
  });

  test('a read that ends the session (the account frozen meanwhile) is not talked over', async () => {
    fault({ status: 502 })();
    findByMobile(server.state.store, MOBILE)!.accountStatus = 0;
    await exchange();
    expect(UserCenter.getInstance().userInfo).toBeNull();
    expect(toasts).toEqual([told('"errCode":502,"message":"无效的请求"', CARD_UNKNOWN_TEXT), '账号已被冻结']);
  });
});

describe('the balance read after a credit', () => {
  test('a slower read sent before the credit does not put the old balance back', async () => {
    const before = serverBalance();
    // Another screen's read, sent before the card and answered after the card's own read.
    const stale = JSON.stringify((await api.getUserInfo()).data);
    const reads = server.state.requestCount('/h5/islogin');
    server.state.faults.set('/h5/islogin', { delayMs: 600, body: stale, times: 1 });
    const slow = session.refreshUserInfo();
    await waitFor(() => server.state.requestCount('/h5/islogin') === reads + 1);

    expect(await exchange()).toEqual({ ok: true, reloads: 1 });
    expect(shownBalance()).toBe(before + CARD.value);
    await slow;
    expect(server.state.requestCount('/h5/islogin')).toBe(reads + 2);
    expect(shownBalance()).toBe(before + CARD.value);
    expect(toasts).toEqual([CREDITED]);
  });
});
