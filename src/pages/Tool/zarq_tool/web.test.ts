/*
 * Checks the web address, share link, HTML and encryption helpers against the deployment settings.
 * Expected addresses are mostly built from `Settings`, while the own-address table spells out the
 * default hosts and so depends on those defaults. Login state lives in two shared places, the
 * token in `Global` and the user in `UserCenter`; `signIn` sets both, and each test starts signed
 * out.
 */
import { createCipheriv } from 'node:crypto';

import { Global } from '../../../common/global';
import { Settings } from '../../../common/settings';
import { UserCenter } from '../../../common/userCenter';
import { UserInfo } from '../../../models/user';
import { isOwnUrl, webBuilders as W } from './web';

// Defaults of the deployment settings: https://www.zarq.com, zarq.com, 47.96.128.21.
const BASE = Settings.apiBaseUrl;

/**
 * Token and user are set independently, so a test can have a user id without a token; null clears
 * either one.
 */
function signIn(userId: number | null, token: string | null): void {
  Global.userJWT = token;
  const user = userId === null ? null : UserInfo.fromJson({ user_id: userId, nickname: '玩家' });
  UserCenter.getInstance().userInfo = user;
}

// The fixed app version is what the patterns below expect as `appv`. Clearing the login here keeps
// a token from one test out of the next.
beforeEach(() => {
  Global.localAppVersion = '2.3.1';
  signIn(null, null);
});

describe('own addresses', () => {
  // An address is own only by its parsed host. A name that merely ends in the domain's letters
  // fails because the subdomain check includes the dot, and the server IP must match whole, so one
  // extra digit fails. Text before the last "@" is not the host, a backslash ends the host, and a
  // port may hold digits only. One trailing dot and capital letters make no difference.
  test.each([
    ['https://zarq.com/a', true],
    ['https://www.zarq.com/h5project/x.html', true],
    ['http://game.zarq.com/h5/x', true],
    ['https://WWW.ZARQ.COM/', true],
    ['https://zarq.com.:443/', true],
    ['https://47.96.128.21:8080/x', true],
    ['https://evilzarq.com/', false],
    ['https://zarq.com.evil.example/', false],
    ['https://evil.example/zarq.com', false],
    ['https://evil.example/?u=https://www.zarq.com', false],
    ['https://www.zarq.com@evil.example/', false],
    ['https://evil.example\\@www.zarq.com/', false],
    ['https://47.96.128.210/', false],
    ['https://evil.example:www.zarq.com/x', false],
    ['https://evil.example:443.zarq.com/x', false],
    ['https://[::1]:www.zarq.com/x', false],
    ['https://www.zarq.com:8443/x', true],
    ['https://www.zarq.co/', false],
    ['javascript://www.zarq.com/%0aalert(1)', false],
    ['jzarq://www.zarq.com/x', false],
    ['//www.zarq.com/x', false],
    ['/relative/path', false],
    ['', false],
  ])('%s -> %s', (url, own) => {
    expect(isOwnUrl(url)).toBe(own);
  });
});

describe('addWebUrlParams', () => {
  test('a relative own page gets base, from, version, appv and jwt in this order', () => {
    signIn(1, 'tok.abc');
    const url = W.addWebUrlParams('/h5project/newRanking.html');
    expect(url).toMatch(
      new RegExp(`^${BASE.replace(/\./g, '\\.')}/h5project/newRanking\\.html\\?from=newapp&version=[1-9]\\d{9}&appv=2\\.3\\.1&jwt=tok\\.abc$`),
    );
  });

  // Parameters already present are not added twice, and an existing query makes the first joiner
  // "&" instead of "?". The version is random, so only its ten digits are matched.
  test.each([
    ['already with a query', 'https://www.zarq.com/a?x=1', /^https:\/\/www\.zarq\.com\/a\?x=1&from=newapp&version=\d{10}&appv=2\.3\.1&jwt=T$/],
    ['with from, version and appv', 'https://www.zarq.com/a?from=newapp&version=5&appv=9', /^https:\/\/www\.zarq\.com\/a\?from=newapp&version=5&appv=9&jwt=T$/],
    ['with a jwt already', 'https://www.zarq.com/a?jwt=old', /^https:\/\/www\.zarq\.com\/a\?jwt=old&from=newapp&version=\d{10}&appv=2\.3\.1&jwt=T$/],
    ['own over http: parameters but never the token', 'http://www.zarq.com/a', /^http:\/\/www\.zarq\.com\/a\?from=newapp&version=\d{10}&appv=2\.3\.1$/],
  ])('own address %s', (_name, url, expected) => {
    signIn(1, 'T');
    expect(W.addWebUrlParams(url)).toMatch(expected);
  });

  // A token is set on purpose, so one added by mistake would show. The card-game pages are
  // returned before the own-address check is reached, even on an own host.
  test.each([
    'https://evil.example/zarq.com?from=zarq',
    'https://zarq.com.evil.example/x',
    'https://evilzarq.com/x',
    'https://evil.example:www.zarq.com/x',
    `${Settings.gameHost}/h5/jnhddz/index.html?room=1`,
    `${Settings.gameHost}/h5/ddz/index.html`,
    'https://www.zarq.com/games/h5/texas_match/h5/index.html?a=1',
  ])('%s is returned unchanged', (url) => {
    signIn(1, 'T');
    expect(W.addWebUrlParams(url)).toBe(url);
  });

  test('signed out: no jwt parameter', () => {
    expect(W.addWebUrlParams('https://www.zarq.com/a')).not.toContain('jwt=');
  });

  test.each([null, undefined, ''])('%p gives the empty text', (v) => {
    expect(W.addWebUrlParams(v)).toBe('');
  });
});

// The digits are random, so many draws are made: the first comes from 1 to 9, the others from 0 to
// 9.
test('randomBit: ten digits, never a leading 0', () => {
  for (let i = 0; i < 500; i++) expect(W.randomBit(10)).toMatch(/^[1-9]\d{9}$/);
});

describe('getFullImageUrl', () => {
  test.each([
    ['/uploads/a.png', `${Settings.imgBaseUrl}/uploads/a.png`],
    ['uploads/a.png', `${Settings.imgBaseUrl}/uploads/a.png`],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['http://cdn.example/a.png', 'http://cdn.example/a.png'],
    ['', ''],
    [null, ''],
  ])('%p -> %p', (path, expected) => {
    expect(W.getFullImageUrl(path)).toBe(expected);
  });
});

describe('getCompleteHtml', () => {
  // The order of replacements matters: the ampersand is decoded last, so a doubly escaped "lt"
  // loses one level only and stays an entity. The space entity must go before that step, because
  // its own ampersand may be escaped.
  test.each([
    ['&lt;p&gt;王者&amp;nbsp;荣耀&lt;/p&gt;', '<p>王者 荣耀</p>'],
    ['&lt;a href=&quot;x&quot;&gt;', '<a href="x">'],
    ['A&amp;B', 'A&B'],
    ['&amp;lt;b&amp;gt;', '&lt;b&gt;'],
    ['a&nbsp;b', 'a b'],
    ['', ''],
    [null, ''],
  ])('%p -> %p', (input, expected) => {
    expect(W.getCompleteHtml(input)).toBe(expected);
  });
});

describe('getShareUrl', () => {
  // The range check comes first, so 6 and -1 give the empty text. A full address is then used as
  // it stands, and kind 5 ignores the id and carries no user id.
  test.each([
    [0, '88', `${BASE}/zarqMobile/match/ddzDetails?id=88&from=share&uid=10086`],
    [1, '12', `${BASE}/zarqMobile/shop/details?id=12&from=share&uid=10086`],
    [2, '7', `${BASE}/zarqMobile/match/matchDetails?id=7&from=share&uid=10086`],
    [3, 'ignored', `${BASE}/h5project/special-topic/#/zarqApp?from=share&uid=10086`],
    [4, '301', `${BASE}/zarqMobile/content/301?from=share&uid=10086`],
    [5, 'anything', `${Settings.webHost}/h5project/login.html?from=appShare`],
    [2, 'https://www.zarq.com/page', 'https://www.zarq.com/page?from=share&uid=10086'],
    [4, 'https://www.zarq.com/page?a=1', 'https://www.zarq.com/page?a=1&from=share&uid=10086'],
    [6, '1', ''],
    [-1, '1', ''],
  ])('kind %i with %p', (kind, id, expected) => {
    signIn(10086, 'secret.login.token');
    const url = W.getShareUrl(kind, id);
    expect(url).toBe(expected);
    expect(url).not.toContain('jwt');
    expect(url).not.toContain('secret');
  });

  test('signed out: the user id is empty', () => {
    expect(W.getShareUrl(2, '7')).toBe(`${BASE}/zarqMobile/match/matchDetails?id=7&from=share&uid=`);
  });

  // The id is URI-encoded before it enters the path: "&" becomes %26 and "=" becomes %3D, which
  // leaves the sharer's own `uid` as the only one.
  test('an id cannot add parameters of its own', () => {
    signIn(1, null);
    expect(W.getShareUrl(1, '5&uid=999')).toBe(`${BASE}/zarqMobile/shop/details?id=5%26uid%3D999&from=share&uid=1`);
  });
});

describe('getAesEncryptStr', () => {
  // Node's cipher serves as an independent reference; ECB takes no initialisation vector, hence
  // the null, and equal input gives equal output. The 16-byte text fills a block exactly, so PKCS7
  // adds a whole block of padding and the cipher text is 32 bytes.
  test.each(['dev.10086.0123456789abcdef', '中文令牌', 'x'.repeat(16)])('matches AES-256-ECB/PKCS7 of %p', (text) => {
    const cipher = createCipheriv('aes-256-ecb', Buffer.from(Settings.shareKey, 'utf8'), null);
    const expected = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
    expect(W.getAesEncryptStr(text)).toBe(encodeURIComponent(expected));
    expect(W.getAesEncryptStr(text)).toBe(W.getAesEncryptStr(text));
  });

  // One letter pads to a single 16-byte block; 16 leaves a remainder of 1 when divided by 3, so
  // the Base64 ends in two "=", each escaped as %3D.
  test('escapes +, / and = with capital hex digits', () => {
    const out = W.getAesEncryptStr('a');
    expect(out).not.toMatch(/[+/=]/);
    expect(out).toMatch(/%3D%3D$/);
  });

  test.each([null, undefined, ''])('%p gives the empty text', (v) => {
    expect(W.getAesEncryptStr(v)).toBe('');
  });
});
