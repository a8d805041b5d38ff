/*
 * Tests the web page screen by playing the web view's part: the helpers call the handlers that the
 * page put on the element "web-view", as the native side would. What comes back is read from the
 * rendered layers, the source prop, the two view models and spies on navigation and feedback. Each
 * test gets a new session and tab model, with the network reported as connected, and the spies are
 * removed afterwards. Load events must be fired by hand, and their order matters, because the page
 * judges later messages and navigations by the last address it was told about.
 */
import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StatusBar } from 'react-native';

import * as api from '../../common/api';
import { Api } from '../../common/api';
import { BaseEntity } from '../../models/BaseEntity';
import { feedback } from '../Tool/zarq_tool/feedback';
import { overlayStore } from '../Tool/zarq_tool/overlayStore';
import { Settings } from '../../common/settings';
import { ModelScopeProvider } from '../../provider/ProviderWidget';
import { TabsViewModel } from '../../viewModels/TabsViewModel';
import { UserInfoViewModel } from '../../viewModels/UserInfoViewModel';
import * as navigation from '../routers/navigation';
import { WebViewPage } from './webView';

const OWN = `${Api.baseUrl}/h5/page.html`;
/**
 * Ends in a ten-digit resVersion, the part that the reload test expects to be replaced.
 */
const CARD = `${Settings.gameHost}/h5/jnhddz/index.html?zarq_id=1&version=1&resVersion=1111111111`;

let session: UserInfoViewModel;
let tabs: TabsViewModel;
let refreshes: jest.SpyInstance;

beforeEach(() => {
  session = new UserInfoViewModel();
  tabs = new TabsViewModel();
  // Stands in for the real refresh, so that calls can be counted and no request is made.
  refreshes = jest.spyOn(session, 'needRefreshGameAndUserInfo').mockResolvedValue(false);
  (NetInfo.fetch as jest.Mock).mockResolvedValue({ type: 'wifi', isConnected: true });
});
afterEach(() => jest.restoreAllMocks());

/**
 * The page looks up both models through the provider, so it needs the two scopes around it.
 */
function open(props: Record<string, unknown>) {
  return render(
    <ModelScopeProvider model={session}>
      <ModelScopeProvider model={tabs}>
        <WebViewPage {...props} />
      </ModelScopeProvider>
    </ModelScopeProvider>,
  );
}

/**
 * While the spinner or the offline notice is up, the web view is hidden from accessibility, and a
 * plain query would not find it.
 */
const web = () => screen.getByTestId('web-view', { includeHiddenElements: true });
/**
 * Calls the handler prop directly. The async act lets promises started by the handler, such as the
 * connection check, settle before the test goes on.
 */
const fire = async (event: string, payload: Record<string, unknown>) => {
  await act(async () => {
    web().props[event]({ nativeEvent: payload });
  });
};
/**
 * Builds the same {channel, message} envelope as the script injected into pages. The url is the
 * sender's address, by which the page accepts or refuses the message.
 */
const channel = (url: string, name: string, message: string) => fire('onMessage', { url, data: JSON.stringify({ channel: name, message }) });

describe('layers', () => {
  test('spinner first, the page once it finished loading', async () => {
    open({ url: OWN, title: '活动' });
    // No load event has been fired yet, so the spinner is the layer a new page begins with.
    expect(screen.getByTestId('web-progress')).toBeTruthy();
    await fire('onLoadStart', { url: OWN });
    await fire('onLoadEnd', { url: OWN });
    expect(screen.queryByTestId('web-progress')).toBeNull();
    expect(screen.queryByTestId('web-offline')).toBeNull();
  });

  test('offline: the notice stays even when a page finishes, until a reload finds a connection', async () => {
    (NetInfo.fetch as jest.Mock).mockResolvedValue({ type: 'none', isConnected: false });
    open({ url: OWN });
    await fire('onLoadStart', { url: OWN });
    // A finished load must not cover the notice: an error page finishes loading too.
    await fire('onLoadEnd', { url: OWN });
    expect(screen.getByText('请检查你的网络设置')).toBeTruthy();
    (NetInfo.fetch as jest.Mock).mockResolvedValue({ type: 'cellular', isConnected: true });
    await act(async () => {
      fireEvent.press(screen.getByTestId('web-reload'));
    });
    // Pressing the button repeats the connection check; the end of the new load is then reported
    // by hand.
    await fire('onLoadEnd', { url: OWN });
    expect(screen.queryByTestId('web-offline')).toBeNull();
  });

  test('no app bar when showNav is false; the title otherwise', () => {
    const { unmount } = open({ url: OWN, showNav: false, title: '隐藏' });
    expect(screen.queryByText('隐藏')).toBeNull();
    // The first page is taken down so that the second query sees one page alone.
    unmount();
    open({ url: OWN, title: '显示' });
    expect(screen.getByText('显示')).toBeTruthy();
  });
});

describe('card game', () => {
  test('the same address started twice reloads once with a fresh version and a matching Referer', async () => {
    open({ url: CARD, showNav: false });
    // The first start is just remembered, and the source stays as it was opened.
    await fire('onLoadStart', { url: CARD });
    expect(web().props.source).toEqual({ uri: CARD });
    // The same address again counts as a restart, so the source changes to a new resVersion.
    await fire('onLoadStart', { url: CARD });
    const source = web().props.source as { uri: string; headers: Record<string, string> };
    expect(source.uri).toMatch(/resVersion=[1-9]\d{9}$/);
    // The old version 1111111111 fits the pattern above as well, so this line is what proves the
    // replacement.
    expect(source.uri).not.toBe(CARD);
    expect(source.headers.Referer).toBe(source.uri);
    // The reload's own start is stored; only a further identical start reloads again.
    await fire('onLoadStart', { url: source.uri });
    // Compares identity, not content: a second reload would have set a new source object.
    expect(web().props.source).toBe(source);
  });

  test('two different card-game addresses in a row cause no reload', async () => {
    open({ url: CARD, showNav: false });
    await fire('onLoadStart', { url: CARD });
    // The addresses differ in zarq_id, so the second start replaces the remembered one instead of
    // matching it.
    await fire('onLoadStart', { url: CARD.replace('zarq_id=1', 'zarq_id=2') });
    expect(web().props.source).toEqual({ uri: CARD });
  });
});

describe('channels', () => {
  test('"ToastBack" home?3 from an own page goes to the contests tab and refreshes the session', async () => {
    jest.spyOn(navigation, 'popRoute').mockImplementation(() => undefined);
    open({ url: OWN });
    await channel(OWN, 'ToastBack', 'home?3');
    // The number after "home?" becomes the tab index, and each "ToastBack" command ends with one
    // session refresh.
    expect(tabs.currentIndex).toBe(3);
    expect(refreshes).toHaveBeenCalledTimes(1);
  });

  // The second host begins with the platform's domain but belongs to another one, so a check on
  // the beginning of the name would wrongly accept it.
  test.each([
    ['a foreign page', 'https://evil.example.com/x.html'],
    ['a look-alike host', `https://${Settings.platformDomain}.evil.com/x.html`],
  ])('messages from %s are ignored', async (_name, sender) => {
    const pop = jest.spyOn(navigation, 'popRoute').mockImplementation(() => undefined);
    open({ url: OWN });
    await channel(sender, 'ToastBack', 'home?3');
    await channel(sender, 'ToastBack', 'close');
    // 2 is the tab a new model starts on. The first message would have moved it to 3, and the
    // second would have popped the page.
    expect(tabs.currentIndex).toBe(2);
    expect(pop).not.toHaveBeenCalled();
  });

  test('"ToastBack" naming an account page opens nothing', async () => {
    const replace = jest.spyOn(navigation, 'replaceNamed').mockResolvedValue(undefined);
    open({ url: OWN });
    // replaceNamed runs for an "open" command, so this pins that the parser gives none for this
    // name.
    await channel(OWN, 'ToastBack', 'myChangePassword?1');
    expect(replace).not.toHaveBeenCalled();
  });

  test('"ToastBack" with a page and argument replaces this page', async () => {
    const replace = jest.spyOn(navigation, 'replaceNamed').mockResolvedValue(undefined);
    open({ url: OWN });
    await channel(OWN, 'ToastBack', 'contestDetail?42');
    // The name gains a leading slash to become the route, and the argument stays the string '42'.
    expect(replace).toHaveBeenCalledWith('/contestDetail', '42');
  });

  test('a message that is not a channel message is ignored', async () => {
    const pop = jest.spyOn(navigation, 'popRoute').mockImplementation(() => undefined);
    open({ url: OWN });
    // Two ways to be no channel message: this text is not JSON, while the next one parses but
    // names an unknown channel.
    await fire('onMessage', { url: OWN, data: 'hello' });
    await fire('onMessage', { url: OWN, data: JSON.stringify({ channel: 'Other', message: 'x' }) });
    expect(pop).not.toHaveBeenCalled();
  });
});

describe('navigation', () => {
  // Leaves isTopFrame out, which the page treats as a top-frame navigation.
  const ask = (url: string, mainDocumentURL?: string) => web().props.onShouldStartLoadWithRequest({ url, mainDocumentURL }) as boolean;
  /** A request as each platform shapes it: iOS names the main document (the address itself for a top frame), Android does not. */
  const request = (platform: 'ios' | 'android', url: string, isTopFrame = true, main = url) =>
    web().props.onShouldStartLoadWithRequest(platform === 'ios' ? { url, isTopFrame, mainDocumentURL: main } : { url, isTopFrame }) as boolean;

  test.each(['ios', 'android'] as const)('%s: "jzarq://" from the own page in the top frame runs', (platform) => {
    const replace = jest.spyOn(navigation, 'replaceNamed').mockResolvedValue(undefined);
    open({ url: OWN });
    // False tells the web view not to load the address; the command itself has run by then, with
    // an empty argument.
    expect(request(platform, 'jzarq://news')).toBe(false);
    expect(replace).toHaveBeenCalledWith('/news', '');
  });

  test.each(['ios', 'android'] as const)('%s: a foreign frame inside the own page stops the channels and the own scheme until the next page', async (platform) => {
    const replace = jest.spyOn(navigation, 'replaceNamed').mockResolvedValue(undefined);
    open({ url: OWN });
    // The foreign frame may load, but from here on the page can't tell whose message or request it
    // gets.
    expect(request(platform, 'https://ads.evil.example/frame.html', false, OWN)).toBe(true);
    // Android's fallback bridge names the main frame as the sender of every message.
    await channel(OWN, 'ToastBack', 'home?3');
    expect(request(platform, 'jzarq://news', false, OWN)).toBe(false);
    // Refused even from the top frame, since a foreign frame can navigate that one too.
    expect(request(platform, 'jzarq://news', true)).toBe(false);
    expect(replace).not.toHaveBeenCalled();
    expect(tabs.currentIndex).not.toBe(3);
    // A new page start clears the mark, so the same request works again below.
    await fire('onLoadStart', { url: OWN });
    expect(request(platform, 'jzarq://news')).toBe(false);
    expect(replace).toHaveBeenCalledWith('/news', '');
  });

  test('an own frame inside the own page changes nothing', async () => {
    const replace = jest.spyOn(navigation, 'replaceNamed').mockResolvedValue(undefined);
    open({ url: OWN });
    // The frame's address is an own one, so no foreign frame is noted and the own scheme still
    // runs.
    expect(request('android', `${Api.baseUrl}/h5/frame.html`, false)).toBe(true);
    expect(request('android', 'jzarq://news')).toBe(false);
    expect(replace).toHaveBeenCalledWith('/news', '');
  });

  test('web addresses load; app schemes and the own scheme are stopped', () => {
    jest.spyOn(navigation, 'replaceNamed').mockResolvedValue(undefined);
    open({ url: OWN });
    // Allowing a load does not change the address taken as shown; a load event does that. The own
    // scheme below is therefore still judged against the own page.
    expect(ask('https://www.example.com/')).toBe(true);
    expect(ask('taobao://item?id=1')).toBe(false);
    expect(ask('jzarq://news', OWN)).toBe(false);
    expect(navigation.replaceNamed).toHaveBeenCalledWith('/news', '');
  });

  test('the own scheme on a foreign page is stopped and does nothing', async () => {
    const replace = jest.spyOn(navigation, 'replaceNamed').mockResolvedValue(undefined);
    open({ url: OWN });
    // The start event makes the foreign address the shown page, which is what the own scheme is
    // checked against.
    await fire('onLoadStart', { url: 'https://evil.example.com/' });
    expect(ask('jzarq://news', 'https://evil.example.com/')).toBe(false);
    expect(replace).not.toHaveBeenCalled();
  });
});

describe('auto-chess binding', () => {
  const ALL_MATCH = `${Api.baseUrl}/h5project/allMatch.html`;
  // The page is opened on an authorization address that names the return address in redirect_uri;
  // the binding starts when a navigation goes to that return address.
  const AUTH = `https://auth.example.com/authorize?redirect_uri=${ALL_MATCH}`;
  const answer = (code: number, msg: string) => BaseEntity.create({ code, msg, data: null, success: true });

  test.each([
    [0, '绑定成功', true],
    [1, '绑定失败', false],
  ])('the return address with a code: server code %i', async (code, msg, closes) => {
    const bind = jest.spyOn(api, 'getAutoChessBind').mockResolvedValue(answer(code, msg));
    const toast = jest.spyOn(feedback, 'showToast').mockImplementation(() => undefined);
    jest.spyOn(feedback, 'showLoading').mockImplementation(() => undefined);
    const pop = jest.spyOn(navigation, 'popRoute').mockImplementation(() => undefined);
    open({ url: AUTH, showNav: false });
    let allowed: boolean | undefined;
    // The handler answers at once, while the binding goes on as a promise; act waits for it so
    // that the toast and the pop can be checked.
    await act(async () => {
      allowed = web().props.onShouldStartLoadWithRequest({ url: `${ALL_MATCH}?code=c0de42&state=1` });
    });
    expect(allowed).toBe(false);
    expect(bind).toHaveBeenCalledWith({ parmas: { code: 'c0de42' } });
    expect(toast).toHaveBeenCalledWith(msg);
    // Code 0 closes the page and passes true to popRoute; any other code leaves the page open with
    // the server's message.
    if (closes) expect(pop).toHaveBeenCalledWith(true);
    else expect(pop).not.toHaveBeenCalled();
  });
});

describe('auto-chess binding, answer without a message', () => {
  const ALL_MATCH = `${Api.baseUrl}/h5project/allMatch.html`;
  // Both codes are tried with an empty and a null message, because a toast without text can't be
  // relied on to replace the loading overlay.
  test.each([
    [0, ''],
    [1, ''],
    [0, null],
    [1, null],
  ])('server code %i with msg %j: "绑定中..." goes away', async (code, msg) => {
    // The feedback functions stay real here, so the overlay store shows what is left on screen.
    jest.spyOn(api, 'getAutoChessBind').mockResolvedValue(BaseEntity.create({ code, msg, data: null, success: true }));
    jest.spyOn(navigation, 'popRoute').mockImplementation(() => undefined);
    open({ url: `https://auth.example.com/authorize?redirect_uri=${ALL_MATCH}`, showNav: false });
    await act(async () => {
      web().props.onShouldStartLoadWithRequest({ url: `${ALL_MATCH}?code=c0de42` });
    });
    expect(overlayStore.getState().overlay).toBeNull();
  });
});

describe('auto-chess binding, unreadable answer', () => {
  test('a body that is not an answer takes the loading overlay down and keeps the page', async () => {
    const ALL_MATCH = `${Api.baseUrl}/h5project/allMatch.html`;
    // The rejection skips the hideLoading inside the binding function, so the handler's own catch
    // has to take the overlay down.
    jest.spyOn(api, 'getAutoChessBind').mockRejectedValue(new SyntaxError('not JSON'));
    jest.spyOn(feedback, 'showLoading').mockImplementation(() => undefined);
    const hide = jest.spyOn(feedback, 'hideLoading').mockImplementation(() => undefined);
    const pop = jest.spyOn(navigation, 'popRoute').mockImplementation(() => undefined);
    open({ url: `https://auth.example.com/authorize?redirect_uri=${ALL_MATCH}`, showNav: false });
    await act(async () => {
      web().props.onShouldStartLoadWithRequest({ url: `${ALL_MATCH}?code=c0de42` });
    });
    expect(hide).toHaveBeenCalled();
    expect(pop).not.toHaveBeenCalled();
  });
});

describe('leaving', () => {
  test('leaving the page refreshes the session once', () => {
    const { unmount } = open({ url: OWN });
    unmount();
    // Nothing refreshed the session while the page was open, so the cleanup does it.
    expect(refreshes).toHaveBeenCalledTimes(1);
  });

  test('the hold\'em page hides the status bar and gives it back when left', () => {
    const hidden = jest.spyOn(StatusBar, 'setHidden');
    const { unmount } = open({ url: 'https://game.example.com/h5/texas_match/h5/index.html', showNav: false });
    // Looks at the last call because the page hides the bar again after every render, so the
    // number of calls is not fixed.
    expect(hidden).toHaveBeenLastCalledWith(true);
    unmount();
    expect(hidden).toHaveBeenLastCalledWith(false);
  });
});
