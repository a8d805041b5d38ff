/** @jest-environment node */
// WeChat identities and the auto-chess authorisation of the dev server, at the wire.
import { httpCall } from '../testClient';
import { startDevServer, type DevServer } from '../server';
import { SEED_WECHAT_OPENID } from '../store/accounts';

let server: DevServer;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the tests take their addresses from server.url.
  // One server serves the whole file.
  server = await startDevServer({ port: 0, quiet: true });
});
afterAll(() => server.close());
// Clears bindings, used codes and changed accounts, so tests can share phones and identities.
beforeEach(() => server.reset());

/**
 * Keeps the status and headers beside the parsed envelope. Parsing throws on anything but JSON, so
 * the authorisation page is fetched with httpCall directly.
 */
async function get(path: string, token?: string) {
  const res = await httpCall(`${server.url}${path}`, { headers: token ? { JWT: token } : {} });
  return { ...res, body: JSON.parse(res.text) as { code: number; msg: string; data?: unknown } };
}

async function post(path: string, body: Record<string, unknown>) {
  const res = await httpCall(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { ...res, body: JSON.parse(res.text) as { code: number; msg: string; data?: unknown } };
}

/**
 * The simulated code carries the identity and a nonce. The random default makes each call a new
 * code for the same identity; a fixed nonce repeats a code.
 */
const exchange = (openid: string, nonce = Math.random().toString(16).slice(2)) =>
  get(`/app/wxAppLoginCallBack?code=sim.${encodeURIComponent(openid)}.${nonce}`);

describe('WeChat code exchange', () => {
  test('the seeded bound identity signs in with a token in the "jwt" header', async () => {
    const res = await exchange(SEED_WECHAT_OPENID);
    expect(res.body.code).toBe(0);
    const token = res.headers['jwt'] as string;
    expect(server.state.userIdOf(token)).toBe(10086);
  });

  test('a new identity answers code 2 with a fresh token each time, and no "jwt"', async () => {
    const a = await exchange('o_new');
    const b = await exchange('o_new');
    expect([a.body.code, b.body.code]).toEqual([2, 2]);
    expect(a.headers['jwt']).toBeUndefined();
    const infoA = a.body.data as Record<string, unknown>;
    const infoB = b.body.data as Record<string, unknown>;
    expect(Object.keys(infoA).sort()).toEqual(['headimgurl', 'nickname', 'tokenAndOpenid']);
    // Each exchange issues its own identity token, while the nickname stays the same for one
    // identity.
    expect(infoA.tokenAndOpenid).not.toBe(infoB.tokenAndOpenid);
    expect(infoA.nickname).toBe(infoB.nickname);
  });

  test('a code that names no identity signs nobody in, the bound seed account included', async () => {
    // This code lacks the "sim." form. The account number in it must not be taken for an identity.
    const res = await get('/app/wxAppLoginCallBack?code=bound-10086');
    expect(res.body.code).toBe(2);
    expect(res.headers['jwt']).toBeUndefined();
  });

  test('a code works once', async () => {
    expect((await exchange('o_once', 'abc')).body.code).toBe(2);
    // The same identity and nonce give the very same code, which the first call used up.
    const again = await exchange('o_once', 'abc');
    expect(again.body).toMatchObject({ code: 1, msg: '授权已失效，请重新授权' });
  });

  test('after a bind the identity signs in by itself, as that account', async () => {
    const info = (await exchange('o_binder')).body.data as Record<string, string>;
    // A failed bind must not spend the identity token, since the next request sends it again with
    // the right password.
    const wrong = await post('/app/WxAndMobile', { mobile: '13900139000', pwd: 'nope-1234', ...pick(info) });
    expect(wrong.body).toMatchObject({ code: 1, msg: '账号或密码错误' });
    const bound = await post('/app/WxAndMobile', { mobile: '13900139000', pwd: 'zarq5678', ...pick(info) });
    expect(bound.body.code).toBe(0);
    expect(server.state.userIdOf(bound.headers['jwt'] as string)).toBe(10087);
    // A new code for the same identity now leads straight to the account, which shows that the
    // binding belongs to the identity and not to one token.
    const later = await exchange('o_binder');
    expect(later.body.code).toBe(0);
    expect(server.state.userIdOf(later.headers['jwt'] as string)).toBe(10087);
    // The saved token of that exchange also signs in now.
    const byToken = await get(`/app/WxAccessTokenAppLogin?tokenAndOpenid=${info.tokenAndOpenid}`);
    expect(byToken.body.code).toBe(0);
  });

  test.each([
    ['an unknown token', { tokenAndOpenid: 'wx.never', mobile: '13900139000', pwd: 'zarq5678' }, '微信授权已失效，请重新授权'],
    ['a malformed phone', { mobile: '1390013900', pwd: 'zarq5678' }, '请输入正确手机号'],
  ])('a bind with %s is refused', async (_name, body, msg) => {
    const info = (await exchange('o_refused')).body.data as Record<string, string>;
    // The row is spread last: the first replaces the issued token with an unknown one, the second
    // keeps the valid token so that only the phone is at fault.
    const res = await post('/app/WxAndMobile', { ...pick(info), ...body });
    expect(res.body).toMatchObject({ code: 1, msg });
  });
});

/**
 * Passes on the three fields of the exchange answer that a bind request sends back.
 */
function pick(info: Record<string, string>) {
  return { tokenAndOpenid: info.tokenAndOpenid, nickname: info.nickname, headimgurl: info.headimgurl };
}

describe('auto-chess authorisation', () => {
  async function signIn(): Promise<string> {
    const res = await post('/loginDo', { mobile: '13800138000', password: 'zarq1234', from: 'app' });
    return res.body.data as string;
  }

  test('not bound: code 1 with the absolute address of the authorisation page, which returns a code', async () => {
    // The binding check and the exchange of the page's code both need a signed-in user, so the
    // token goes with each of them but not with the page.
    const token = await signIn();
    const check = await get('/h5/isbinddodo', token);
    expect(check.body.code).toBe(1);
    const address = check.body.data as string;
    expect(address).toBe(`${server.url}/__dev/dodoAuthorize?redirect_uri=${server.url}/h5project/allMatch.html`);
    const page = await httpCall(address);
    // The link stands in an HTML attribute, so "&amp;" is turned back into "&". Without a link the
    // result is an empty text and the next check fails.
    const back = /href="([^"]+)"/.exec(page.text)?.[1]?.replace(/&amp;/g, '&') ?? '';
    expect(back).toMatch(new RegExp(`^${server.url}/h5project/allMatch\\.html\\?code=[0-9a-f]{16}$`));
    const code = new URL(back).searchParams.get('code');
    expect((await get(`/h5/getdodouserinfo?code=${code}`, token)).body.code).toBe(0);
    // The check that answered 1 at the start now answers 0, so exchanging the code is what binds
    // the account.
    expect((await get('/h5/isbinddodo', token)).body.code).toBe(0);
  });

  test('the page refuses a return address that is not a web address, and escapes what it writes', async () => {
    expect((await httpCall(`${server.url}/__dev/dodoAuthorize?redirect_uri=javascript:alert(1)`)).status).toBe(400);
    // Written out unescaped, this address would close the attribute it stands in and open a script
    // element.
    const page = await httpCall(`${server.url}/__dev/dodoAuthorize?redirect_uri=${encodeURIComponent('http://x/"><script>')}`);
    expect(page.text).not.toContain('"><script>');
  });
});
