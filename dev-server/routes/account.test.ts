/** @jest-environment node */
// The account flows of the dev server, driven through the app's own request functions.
import * as api from '../../src/common/api';
import { Global } from '../../src/common/global';
import { UserLoginResponse, VerifyResponse, WXInfoResponse } from '../../src/models';
import { devServerPerFile } from '../devServer.testing';
import { findByMobile } from '../store';

/**
 * Some tests change the password of a seeded account that later ones sign in to with its seed
 * password, so every test relies on starting from freshly seeded state.
 */
const server = devServerPerFile();

beforeEach(async () => {
  // The app keeps its token in a global. Left over from the previous test, it would sign in the
  // tests that expect a refusal.
  await Global.removeJwt();
});
afterEach(() => jest.restoreAllMocks());

async function login(mobile: string, password: string) {
  return api.postUserLoginData({ mobile, password, from: 'app' });
}

/**
 * Asks for a code and reads it from the server's state, because the answer does not carry it. The
 * phone must have no unused code younger than a minute, or the check for code 0 fails. Pass type 1
 * in the extra fields for the reset flow.
 */
async function requestCode(mobile: string, extra: Record<string, unknown> = {}): Promise<string> {
  const res = await api.postUserVerifyData({ verify_way: 1, mobile, ...extra });
  expect(res.code).toBe(0);
  return server.state.codes.get(mobile)?.code as string;
}

describe('password login', () => {
  test('the seeded account signs in and its token passes the login check', async () => {
    const res = await login('13800138000', 'zarq1234');
    expect(res.code).toBe(0);
    const token = UserLoginResponse.fromJson(res.data).data as string;
    await Global.saveJwt(token);
    const check = await api.getUserInfo();
    expect(check.code).toBe(0);
    // The user object sits one "data" deeper than the result's own, and its password comes back as
    // an empty text.
    expect((check.data as { data: { user_id: number; password: string } }).data).toMatchObject({ user_id: 10086, password: '' });
  });

  // The last column is the answer of the binding check: 1 for an account that is not bound, 0 for
  // one that is. Only the third seed starts out bound.
  test.each([
    ['13800138000', 'zarq1234', 10086, 1],
    ['13900139000', 'zarq5678', 10087, 1],
    ['13700137000', 'zarq2468', 10088, 0],
  ])('seed %s signs in; the auto-chess check answers code %i', async (mobile, password, userId, bindCode) => {
    const res = await login(mobile, password);
    await Global.saveJwt(UserLoginResponse.fromJson(res.data).data as string);
    expect(((await api.getUserInfo()).data as { data: { user_id: number } }).data.user_id).toBe(userId);
    expect((await api.getAutoChessIsBind()).code).toBe(bindCode);
  });

  // The second phone is well formed but not registered, so it fails at the user lookup. The empty
  // password is already refused by the check for missing fields.
  test.each([
    ['a wrong password', '13800138000', 'zarq12345'],
    ['an unknown phone', '13700000000', 'zarq1234'],
    ['an empty password', '13800138000', ''],
  ])('%s is refused', async (_name, mobile, password) => {
    const res = await login(mobile, password);
    expect([res.code, res.msg]).toEqual([1, expect.any(String)]);
  });

  test('the login check without a token answers code 1', async () => {
    const res = await api.getUserInfo();
    expect([res.code, res.msg]).toEqual([1, '请先登录']);
  });

  test('passwords are kept hashed', () => {
    const user = findByMobile(server.state.store, '13800138000');
    // The whole user record is searched as text, so the plain password would be found in whichever
    // field it was kept.
    expect(JSON.stringify(user)).not.toContain('zarq1234');
  });
});

describe('one-time codes', () => {
  test('the answer does not carry the code; the code login checks what was typed, once', async () => {
    const res = await api.postUserVerifyData({ verify_way: 1, mobile: '13800138000' });
    const code = server.state.codes.get('13800138000')?.code as string;
    expect(JSON.stringify(res.data)).not.toContain(code);
    expect(VerifyResponse.fromJson(res.data).data?.moblieCode6).toBeNull();

    // Builds a code that can never equal the real one: 123456 gives 223457, and 950000 gives
    // 150001.
    const wrong = String((Number(code) % 900000) + 100001);
    const bad = await api.postUserCodeLoginData({ mobile: '13800138000', captcha: wrong, moblie_code6: Number(wrong), from: 'app' });
    expect(bad.code).toBe(1);
    // Succeeds only because the wrong attempt before it left the stored code in place. This login
    // deletes it, so the same request is refused next.
    const good = await api.postUserCodeLoginData({ mobile: '13800138000', captcha: code, moblie_code6: Number(code), from: 'app' });
    expect(good.code).toBe(0);
    const again = await api.postUserCodeLoginData({ mobile: '13800138000', captcha: code, moblie_code6: Number(code), from: 'app' });
    expect(again.code).toBe(1);
  });

  // The first code is still unused when the second request comes; using it would have ended the
  // wait.
  test('a second request within a minute is refused', async () => {
    await requestCode('13800138000');
    const res = await api.postUserVerifyData({ verify_way: 1, mobile: '13800138000' });
    expect(res.code).toBe(1);
  });

  // One phone is a digit short, one has a 2 as its second digit, and one is empty.
  test.each(['1380013800', '12800138000', ''])('a code for the malformed phone %p is refused', async (mobile) => {
    const res = await api.postUserVerifyData({ verify_way: 1, mobile });
    expect(res.code).toBe(1);
  });
});

describe('registration and passwords', () => {
  test('registers with the typed code, then signs in with the new password', async () => {
    const code = await requestCode('13600136000');
    const body = { mobile: '13600136000', captcha: code, password: 'abcd1234', password_confirm: 'abcd1234', moblie_code6: Number(code), from: 'app' };
    expect((await api.postUserRegisterData(body)).code).toBe(0);
    expect((await login('13600136000', 'abcd1234')).code).toBe(0);
    // Repeating the same request fails at the registered phone, before the spent code is looked
    // at.
    expect((await api.postUserRegisterData(body)).code).toBe(1);
  });

  test.each([
    ['passwords that differ', { password: 'abcd1234', password_confirm: 'abcd12345' }],
    ['a password of digits only', { password: '12345678', password_confirm: '12345678' }],
    ['a wrong code', { password: 'abcd1234', password_confirm: 'abcd1234', captcha: '000000', moblie_code6: 0 }],
  ])('refuses %s', async (_name, fields) => {
    // All rows ask for a code for the same phone, which the one-minute rule would refuse if state
    // carried over between them.
    const code = await requestCode('13600136001');
    // The row's fields are spread last, so they replace the valid code or add the passwords, and
    // each row is refused for its own reason alone.
    const res = await api.postUserRegisterData({ mobile: '13600136001', captcha: code, moblie_code6: Number(code), from: 'app', ...fields });
    expect(res.code).toBe(1);
  });

  test('the forgotten-password flow needs a known phone and replaces the password', async () => {
    // With type 1 an unregistered phone is refused before a code is made.
    expect((await api.postUserVerifyData({ verify_way: 1, mobile: '13600136002', type: 1 })).code).toBe(1);
    const code = await requestCode('13900139000', { type: 1 });
    // Only "moblie_code6" is sent here; takeCode accepts either field alone.
    const res = await api.postForgetPassword({ mobile: '13900139000', moblie_code6: Number(code), pwd: 'newpass99', reprt_pwd: 'newpass99', from: 'app' });
    expect(res.code).toBe(0);
    // The old password must stop working, not merely the new one start.
    expect((await login('13900139000', 'zarq5678')).code).toBe(1);
    expect((await login('13900139000', 'newpass99')).code).toBe(0);
  });

  test('change password needs the signed-in user', async () => {
    // No token is stored yet, so this is refused although the passwords are valid.
    expect((await api.postResetPassword({ new_pwd: 'changed12', password_confirm: 'changed12' })).code).toBe(1);
    await Global.saveJwt(UserLoginResponse.fromJson((await login('13800138000', 'zarq1234')).data).data as string);
    expect((await api.postResetPassword({ new_pwd: 'changed12', password_confirm: 'changed12' })).code).toBe(0);
    expect((await login('13800138000', 'changed12')).code).toBe(0);
  });
});

describe('WeChat sign-in', () => {
  test('an unbound identity is bound to a phone account and signed in through the "jwt" header', async () => {
    // This code names no known identity, so the answer is 2 with an identity token to bind, not a
    // session.
    const first = await api.getWxUserInfo({ code: 'auth-code-1' });
    expect(first.code).toBe(2);
    const info = WXInfoResponse.fromJson(first.data).data;
    expect(info?.tokenAndOpenid).toMatch(/^wx\./);

    const body = { mobile: '13900139000', pwd: 'wrong-pass', tokenAndOpenid: info?.tokenAndOpenid, nickname: '', headimgurl: '' };
    // A wrong password must leave the identity unbound and the app without a token. The same
    // identity token is then used again with the right password.
    expect((await api.postWxBindPhone(body)).code).toBe(1);
    expect(Global.userJWT).toBeNull();

    expect((await api.postWxBindPhone({ ...body, pwd: 'zarq5678' })).code).toBe(0);
    // The test never saves this token itself: the app's request code takes it from the answer
    // header. Its middle part is the id of the account that was bound.
    expect(Global.userJWT).toMatch(/^dev\.10087\./);
    expect((await api.getUserInfo()).code).toBe(0);

    // Drops the token so that the next one can only come from the identity sign-in.
    await Global.removeJwt();
    const again = await api.getWxAccessInfo({ tokenAndOpenid: info?.tokenAndOpenid });
    expect(again.code).toBe(0);
    expect(Global.userJWT).toMatch(/^dev\.10087\./);
  });

  test('an unknown saved identity answers code 2', async () => {
    const res = await api.getWxAccessInfo({ tokenAndOpenid: 'wx.never-issued' });
    expect(res.code).toBe(2);
  });
});

describe('token renewal', () => {
  test('a renewed token arrives now and then; the old one keeps working', async () => {
    // Renewal is expected on the third request that carries the token. The login is sent without
    // one and does not count, so the first two checks leave the token alone.
    server.state.switches['renewEvery'] = 3;
    const token = UserLoginResponse.fromJson((await login('13800138000', 'zarq1234')).data).data as string;
    await Global.saveJwt(token);
    await api.getUserInfo();
    await api.getUserInfo();
    expect(Global.userJWT).toBe(token);
    await api.getUserInfo();
    expect(Global.userJWT).not.toBe(token);
    expect(server.state.userIdOf(Global.userJWT)).toBe(10086);
    // Requests already under way with the old token must still be accepted after a renewal.
    expect(server.state.userIdOf(token)).toBe(10086);
  });
});
