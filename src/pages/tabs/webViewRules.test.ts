/*
 * These tables check the pure web view decisions: each row feeds plain strings to a parser or to
 * decideNavigation and compares what comes back, so no web view is mounted. Expected addresses are
 * built from the same Api and Settings values that the rules read, so a changed host moves both
 * sides together. Command and decision tables compare whole objects, while the share and reload
 * tables compare only the resulting address or null. No row depends on an earlier one.
 */
import { Api } from '../../common/api';
import { Settings } from '../../common/settings';
import { decideNavigation, parseOwnScheme, parseShareGame, parseToastBack, withFreshResVersion } from './webViewRules';

const OWN = `${Api.baseUrl}/h5project/page.html`;
const FOREIGN = 'https://evil.example.com/page.html';
const ALL_MATCH = `${Api.baseUrl}/h5project/allMatch.html`;
/**
 * The redirect address stays unencoded because decideNavigation searches the page address for the
 * literal "redirect_uri=" plus the all-matches address. A percent-encoded one would not match, and
 * the two binding rows would come out as "allow".
 */
const AUTH_PAGE = `https://auth.autochess-game.com/authorize?client=1&redirect_uri=${ALL_MATCH}`;

describe('navigation rules', () => {
  test.each([
    ['an ordinary page', `${Api.baseUrl}/news/1.html`, OWN, OWN, { kind: 'allow' }],
    ['a foreign page', FOREIGN, OWN, OWN, { kind: 'allow' }],
    ['the all-matches page outside an authorisation', ALL_MATCH, OWN, OWN, { kind: 'allow' }],
    ['the game app', 'autochesscn://room?id=3', OWN, OWN, { kind: 'openApp', url: 'autochesscn://room?id=3' }],
    ['the global game app', 'autochessglobal://x', OWN, OWN, { kind: 'openApp', url: 'autochessglobal://x' }],
    ['the hold\'em app', 'texasmatchapi://open', OWN, OWN, { kind: 'openApp', url: 'texasmatchapi://open' }],
    ['JD', 'openapp.jdmobile://virtual', OWN, OWN, { kind: 'openApp', url: 'openapp.jdmobile://virtual' }],
    ['Taobao', 'tbopen://x', OWN, OWN, { kind: 'openApp', url: 'tbopen://x' }],
    ['Tmall', 'tmall://page', OWN, OWN, { kind: 'openApp', url: 'tmall://page' }],
    ['the APK download', `${Settings.autoChessApkPrefix}game.apk`, OWN, OWN, { kind: 'openApp', url: `${Settings.autoChessApkPrefix}game.apk` }],
    ['the App Store', `${Settings.appStorePrefix}id1`, OWN, OWN, { kind: 'openApp', url: `${Settings.appStorePrefix}id1` }],
    ['the binding return', `${ALL_MATCH}?code=abc123`, AUTH_PAGE, AUTH_PAGE, { kind: 'bind', code: 'abc123' }],
    ['the binding return without a code', ALL_MATCH, AUTH_PAGE, AUTH_PAGE, { kind: 'bind', code: null }],
    ['the own scheme on an own page', 'jzarq://news', OWN, OWN, { kind: 'scheme', command: { kind: 'open', route: '/news', arg: '' } }],
    ['the own scheme on a foreign page', 'jzarq://news', OWN, FOREIGN, { kind: 'ignore' }],
    ['the own scheme on a look-alike host', 'jzarq://news', OWN, `https://${Settings.platformDomain}.evil.com/`, { kind: 'ignore' }],
    ['a capitalised scheme', 'JZARQ://news', OWN, OWN, { kind: 'allow' }],
  ])('%s', (_name, request, page, shown, decision) => {
    expect(decideNavigation(request, page, shown)).toEqual(decision);
  });
});

// Only the first query item counts and its key is ignored: "id=42&from=h5" gives "42".
// "contestList" is matched in any case, "game" only exactly. The refused rows rely on the real
// route table, where these pages are in routers but not in OUTSIDE_ROUTES.
describe('own-scheme commands', () => {
  test.each([
    ['jzarq://game', { kind: 'game' }],
    ['jzarq://contestList', { kind: 'contestList' }],
    ['jzarq://contestlist', { kind: 'contestList' }],
    ['jzarq://contestDetail?id=42', { kind: 'open', route: '/contestDetail', arg: '42' }],
    ['jzarq://contestDetail?id=42&from=h5', { kind: 'open', route: '/contestDetail', arg: '42' }],
    ['jzarq://newsDetail?aid=%E6%96%B0', { kind: 'open', route: '/newsDetail', arg: '新' }],
    ['jzarq://news', { kind: 'open', route: '/news', arg: '' }],
    // Not the "game" command: an unknown name, which the not-found page takes.
    ['jzarq://Game', { kind: 'open', route: '/Game', arg: '' }],
    ['jzarq://passwordLogin', { kind: 'refused', route: '/passwordLogin' }],
    ['jzarq://myChangePassword?x=1', { kind: 'refused', route: '/myChangePassword' }],
    ['jzarq://mySafe', { kind: 'refused', route: '/mySafe' }],
  ])('%s', (address, command) => {
    expect(parseOwnScheme(address)).toEqual(command);
  });
});

// Tab indexes run from 0 to 4, so "x" fails the digit test and "9" the range, and both give null.
// Splitting "contestDetail?42?more" at each "?" keeps only the second piece, "42". A message
// without "?" closes the page, whatever its text.
describe('"ToastBack"', () => {
  test.each([
    ['home?3', { kind: 'tab', index: 3 }],
    ['home?0', { kind: 'tab', index: 0 }],
    ['home?x', { kind: 'tab', index: null }],
    ['home?9', { kind: 'tab', index: null }],
    ['contestDetail?42', { kind: 'open', route: '/contestDetail', arg: '42' }],
    ['contestDetail?42?more', { kind: 'open', route: '/contestDetail', arg: '42' }],
    ['passwordLogin?1', { kind: 'refused', route: '/passwordLogin' }],
    ['noSuchPage?1', { kind: 'open', route: '/noSuchPage', arg: '1' }],
    ['', { kind: 'close' }],
    ['close', { kind: 'close' }],
  ])('%j', (message, command) => {
    expect(parseToastBack(message)).toEqual(command);
  });
});

describe('"ToastShareGame"', () => {
  const contestShare = (id: string) => `${Api.baseUrl}/zarqMobile/match/matchDetails?id=${id}&from=share&uid=`;

  // A numeric id of 7 becomes the text "7" before the link is built. An own "url" wins over the
  // id; FOREIGN fails the own-address test, so id 8 is used instead.
  test.each([
    ['the contest id when "url" is empty', { url: '', id: 7 }, contestShare('7')],
    ['an own "url"', { url: `${Api.baseUrl}/m/7`, id: 7 }, `${Api.baseUrl}/m/7?from=share&uid=`],
    ['the id instead of a foreign "url"', { url: FOREIGN, id: 8 }, contestShare('8')],
  ])('shares %s', (_name, data, url) => {
    expect(parseShareGame(JSON.stringify({ title: 't', content: 'c', image: '', ...data }))?.url).toBe(url);
  });

  test('no login token in the link, and a relative image gets the image root', () => {
    const share = parseShareGame(JSON.stringify({ id: 7, image: '/uploads/a.png', title: '赛' }));
    // A null share fails here too, since toMatch needs a string even under "not".
    expect(share?.url).not.toMatch(/jwt=/);
    expect(share?.image).toBe(`${Api.baseImgUrl}/uploads/a.png`);
    expect(share?.content).toBeNull();
  });

  // The four messages stop at different points: JSON.parse throws, an array is not a JSON object,
  // a foreign "url" has no id to fall back on, and an empty object names nothing.
  test.each([['not json'], ['[1,2]'], ['{"url":"https://evil.example.com/x"}'], ['{}']])('%s opens no sheet', (message) => {
    expect(parseShareGame(message)).toBeNull();
  });
});

describe('card-game reload address', () => {
  // Everything from "resVersion=" onwards is replaced, so "&a=2" after it is lost; parameters that
  // must survive have to stand before it.
  test.each([
    ['x/index.html?zarq_id=1&version=1&resVersion=1234567890', 'x/index.html?zarq_id=1&version=1&resVersion=5555555555'],
    ['x/index.html?resVersion=1&a=2', 'x/index.html?resVersion=5555555555'],
    ['x/index.html?zarq_id=1', null],
  ])('%s', (url, fresh) => {
    expect(withFreshResVersion(url, '5555555555')).toBe(fresh);
  });
});
