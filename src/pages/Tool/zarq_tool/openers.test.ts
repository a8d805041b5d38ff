/*
 * Calls the login gate and the page openers with navigation mocked, and checks which route and
 * argument each address leads to. The signed-in user is a variable the session reads through a
 * callback, so a test can sign in or out between two calls. pushWebView pushes before it returns,
 * so most tests read the recorded calls without awaiting. Navigation mocks, user, overlay, token
 * and app version are shared by the tests and set back before each one.
 */
import { Global } from '../../../common/global';
import { pushNamed, replaceNamed } from '../../routers/navigation';
import { overlayStore } from './overlayStore';
import { openers, UserLoginStatus } from './openers';
import { setLoginSession, type SignedInUser } from './session';

// Jest hoists this above the imports, so openers receives these mocks too. The factory gives just
// two functions: a test that closes the top dialog would also need noteTopShownAgain, which
// overlayStore calls then.
jest.mock('../../routers/navigation', () => ({
  pushNamed: jest.fn(async () => undefined),
  replaceNamed: jest.fn(async () => undefined),
}));

const push = pushNamed as jest.MockedFunction<typeof pushNamed>;
const replace = replaceNamed as jest.MockedFunction<typeof replaceNamed>;

/**
 * Read at call time through the callback given to setLoginSession, so assigning it takes effect at
 * once.
 */
let user: SignedInUser | null = null;
const signIn = (u: SignedInUser = { mobile: '13812345678', userId: 1024 }) => (user = u);

beforeEach(() => {
  // mockReset also drops return values set by the previous test, such as a promise that never
  // settles. It drops the factory's async function as well, so a resolved promise has to be put
  // back.
  push.mockReset().mockResolvedValue(undefined);
  replace.mockReset().mockResolvedValue(undefined);
  user = null;
  setLoginSession({ currentUser: () => user });
  overlayStore.reset();
  // Without a token the expected addresses end in appv; a test that wants the jwt parameter sets
  // one itself.
  Global.userJWT = null;
  Global.localAppVersion = '2.3.0';
});
afterAll(() => setLoginSession(null));

describe('login gate', () => {
  test('showLoginPage: false when signed in; true as soon as the login page is pushed', () => {
    signIn();
    expect(openers.showLoginPage()).toBe(false);
    expect(push).not.toHaveBeenCalled();
    user = null;
    // With a promise that never settles, an answer of true proves that showLoginPage does not wait
    // for the login page.
    push.mockReturnValue(new Promise(() => undefined)); // the user never finishes
    expect(openers.showLoginPage()).toBe(true);
    expect(push).toHaveBeenCalledWith('/passwordLogin');
    // needPop swaps the current page for the login page, so this call goes to replaceNamed and not
    // to pushNamed.
    expect(openers.showLoginPage({ needPop: true })).toBe(true);
    expect(replace).toHaveBeenCalledWith('/passwordLogin');
  });

  // Columns: signed in, what the login page closes with, expected status. The result is compared
  // with === true, so the text 'true' fails just like the back button's undefined.
  test.each([
    ['already signed in', true, undefined, UserLoginStatus.isLogined],
    ['login page closed with true', false, true, UserLoginStatus.loginSuccess],
    ['back button (no result)', false, undefined, UserLoginStatus.loginFail],
    ['closed with "true" as text', false, 'true', UserLoginStatus.loginFail],
    ['closed with false', false, false, UserLoginStatus.loginFail],
  ])('isLoginResult: %s', async (_name, signedIn, closedWith, expected) => {
    if (signedIn) signIn();
    push.mockResolvedValue(closedWith);
    await expect(openers.isLoginResult()).resolves.toBe(expected);
    expect(push).toHaveBeenCalledTimes(signedIn ? 0 : 1);
  });

  test('isLoginResult completes only once the login page closes', async () => {
    // The promise executor runs synchronously, so close holds the real resolver before
    // isLoginResult is called. The empty function only gives the variable a first value.
    let close: (v: unknown) => void = () => undefined;
    push.mockReturnValue(new Promise((r) => (close = r)));
    let settled = false;
    // The comma expression notes that the promise settled and still passes the status on.
    const result = openers.isLoginResult().then((s) => ((settled = true), s));
    // One microtask turn is enough to expose a gate that answered without waiting: its then
    // callback would be queued ahead of this continuation.
    await Promise.resolve();
    expect(settled).toBe(false);
    close(true);
    await expect(result).resolves.toBe(UserLoginStatus.loginSuccess);
  });
});

describe('pushWebView', () => {
  // Builds the expected route and argument of a pushed web page; the defaults match those of
  // pushWebView.
  const web = (url: string, showNav = true, title = '') => ['/webPage', { url, needBack: true, showNav, title }];

  // Each row holds a name, the address, the options and the expected push arguments. For an app
  // link the id is the last path segment, so /zarqMobile/page/42?app=contestDetail gives '42'. The
  // nine # signs stand where the version's random digits were.
  test.each<[string, string, Record<string, unknown>, unknown[]]>([
    // Native pages instead of web pages.
    ['relative product address', '/zarqMobile/shop/details?id=7', {}, ['/shopDetail', { id: '7', model: null }]],
    ['contest address', 'https://www.zarq.com/zarqMobile/match/matchDetails?from=x&id=42', {}, ['/contestDetail', '42']],
    ['own app link to a contest', 'https://www.zarq.com/zarqMobile/page/42?app=contestDetail', {}, ['/contestDetail', '42']],
    ['own app link to a product', 'https://m.zarq.com/p/9?app=shopDetail', {}, ['/shopDetail', { id: '9', model: null }]],
    ['relative app link to an article', '/zarqMobile/content/55?app=newsDetail', {}, ['/newsDetail', '55']],
    // Web pages.
    [
      'own page gets the app parameters',
      'https://www.zarq.com/h5project/rules.html',
      {},
      web('https://www.zarq.com/h5project/rules.html?from=newapp&version=#########&appv=2.3.0'),
    ],
    ['foreign page stays as it is', 'https://example.com/zarq.com/page', { title: '外链' }, web('https://example.com/zarq.com/page', true, '外链')],
    [
      'ranking hides the title bar',
      'https://www.zarq.com/h5project/newRanking.html',
      { showNav: true },
      web('https://www.zarq.com/h5project/newRanking.html?from=newapp&version=#########&appv=2.3.0', false),
    ],
    [
      'order confirmation hides the title bar',
      'https://www.zarq.com/zarqMobile/shop/confirmOrder?sku=3',
      {},
      web('https://www.zarq.com/zarqMobile/shop/confirmOrder?sku=3&from=newapp&version=#########&appv=2.3.0', false),
    ],
    [
      'card game with a query is not the card game',
      'https://game.zarq.com/h5/jnhddz/index.html?a=1',
      {},
      web('https://game.zarq.com/h5/jnhddz/index.html?a=1'),
    ],
    // Unsafe app links open as ordinary pages, never as app routes.
    ['foreign app link', 'https://evil.example/x/42?app=contestDetail', {}, web('https://evil.example/x/42?app=contestDetail')],
    ['look-alike host', 'https://zarq.com.evil.example/x/42?app=contestDetail', {}, web('https://zarq.com.evil.example/x/42?app=contestDetail')],
    [
      'own app link to a page not on the list',
      'https://www.zarq.com/x/1?app=mySafe',
      {},
      web('https://www.zarq.com/x/1?app=mySafe&from=newapp&version=#########&appv=2.3.0'),
    ],
    ['without app parameters', '', { addParmas: false, showNav: true }, web('')],
    ['with app parameters off nothing is rewritten', '/h5project/newRanking.html', { addParmas: false }, web('/h5project/newRanking.html')],
  ])('%s', (_name, address, options, expected) => {
    void openers.pushWebView(address, options);
    // Exactly one push: an address that opened a native page must not open the web page as well.
    expect(push).toHaveBeenCalledTimes(1);
    const [route, arg] = push.mock.calls[0] as [string, unknown];
    // The version digits differ from call to call, so they are masked before comparing. Only
    // exactly ten digits pass: nine would not match the pattern, and an eleventh would be left
    // after the # signs. Contest routes carry a plain string and product routes have no url, so
    // both go through unchanged.
    const masked =
      arg && typeof arg === 'object' && 'url' in arg
        ? { ...arg, url: String((arg as { url: string }).url).replace(/version=\d{10}/, 'version=#########') }
        : arg;
    expect([route, masked]).toEqual(expected);
  });

  // The last row is a product address with a sku but no id. It ends in the toast and does not fall
  // through to the web page.
  test.each([[''], [null], [undefined], ['/zarqMobile/shop/details?sku=1']])(
    '%j shows "网址错误" and opens nothing',
    async (address) => {
      expect(openers.pushWebView(address)).toBeUndefined();
      expect(push).not.toHaveBeenCalled();
      // The store changes its state at once and defers only its listeners, so the toast can be
      // read after this single turn.
      await Promise.resolve();
      expect(overlayStore.getState().overlay).toMatchObject({ kind: 'toast', text: '网址错误' });
    },
  );

  test('all contests: login first; then the phone number joined with ? or &, then the own parameters and token', () => {
    openers.pushWebView('https://www.zarq.com/h5project/allMatch.html');
    expect(push.mock.calls).toEqual([['/passwordLogin']]);
    // mockClear forgets the calls but keeps the resolved value, so the indexes below start at the
    // first web page.
    push.mockClear();
    signIn({ mobile: '13812345678', userId: 1 });
    Global.userJWT = 'tok.en';
    openers.pushWebView('https://www.zarq.com/h5project/allMatch.html');
    // The relative address is made absolute only for the all-contests check. It already has a
    // query, so the phone number is joined with &, ahead of the app's own parameters.
    openers.pushWebView('/h5project/allMatch.html?tab=2');
    const urls = push.mock.calls.map((c) => (c[1] as { url: string }).url);
    expect(urls[0]).toMatch(
      /^https:\/\/www\.zarq\.com\/h5project\/allMatch\.html\?mobile=13812345678&from=newapp&version=\d{10}&appv=2\.3\.0&jwt=tok\.en$/,
    );
    expect(urls[1]).toMatch(/^https:\/\/www\.zarq\.com\/h5project\/allMatch\.html\?tab=2&mobile=13812345678&from=newapp/);
  });

  // Each address misses one condition of the all-contests page: own host, path ending, path rather
  // than query, https.
  test.each([
    'https://evil.example/h5project/allMatch.html',
    'https://www.zarq.com/h5project/allMatch.html.evil/',
    'https://www.zarq.com/other?next=/h5project/allMatch.html',
    'http://www.zarq.com/h5project/allMatch.html',
  ])('the phone number never goes to %s', (address) => {
    // Signed in, so that there is a phone number that could end up in the address.
    signIn();
    openers.pushWebView(address);
    const url = (push.mock.calls[0]?.[1] as { url: string }).url;
    expect(url).not.toContain('13812345678');
    expect(push).not.toHaveBeenCalledWith('/passwordLogin');
  });

  test('the card game passes the gate, gets the user and hides the title bar', () => {
    // Must equal the game host plus this path exactly, because pushWebView compares the whole
    // address.
    const game = 'https://game.zarq.com/h5/jnhddz/index.html';
    openers.pushWebView(game);
    expect(push.mock.calls).toEqual([['/passwordLogin']]);
    push.mockClear();
    signIn({ mobile: '1', userId: 1024 });
    openers.pushWebView(game, { title: '斗地主' });
    const arg = push.mock.calls[0]?.[1] as { url: string; showNav: boolean; title: string };
    // The closing $ also shows that from and appv are not added on this host. resVersion has ten
    // digits and does not start with zero.
    expect(arg.url).toMatch(/^https:\/\/game\.zarq\.com\/h5\/jnhddz\/index\.html\?zarq_id=1024&version=1&resVersion=[1-9]\d{9}$/);
    expect(arg.showNav).toBe(false);
    expect(arg.title).toBe('斗地主');
  });

  test('answers the web page result', async () => {
    push.mockResolvedValue('closed');
    await expect(openers.pushWebView('https://example.com/')).resolves.toBe('closed');
  });
});

describe('openRankingPage', () => {
  test.each<[string, boolean, boolean, unknown[][]]>([
    ['signed out, without the gate: opens at once', false, false, [['/webPage']]],
    ['signed out, with the gate: the login page only', false, true, [['/passwordLogin']]],
    ['signed in, with the gate: opens', true, true, [['/webPage']]],
  ])('%s', (_name, signedIn, needLogin, routes) => {
    if (signedIn) signIn();
    void openers.openRankingPage({ needLogin });
    // Only the route names are compared, since the address in the argument holds random digits.
    expect(push.mock.calls.map((c) => [c[0]])).toEqual(routes);
  });

  test('the web host\'s page, title bar hidden, with the app parameters and the token', () => {
    Global.userJWT = 'tok.en';
    void openers.openRankingPage();
    const arg = push.mock.calls[0]?.[1] as { url: string; showNav: boolean };
    expect(arg.showNav).toBe(false);
    // The token comes last, after the app's own parameters.
    expect(arg.url).toMatch(/^https:\/\/www\.zarq\.com\/h5project\/newRanking\.html\?from=newapp&version=\d{10}&appv=2\.3\.0&jwt=tok\.en$/);
  });
});
