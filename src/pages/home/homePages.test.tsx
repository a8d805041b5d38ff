/*
 * Mounts the home pages on view models with the API functions spied on and navigation mocked, and
 * checks what is shown and which calls go out. A test first stubs its replies with ok or refused
 * and, where it matters, calls signIn; then it renders through inApp, which puts the session and a
 * fresh TabsViewModel above the page. An empty async act lets the stubbed replies reach the screen
 * before anything is asserted. The first block needs no rendering: it checks the text, date and
 * picture helpers directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import * as api from '../../common/api';
import { UserCenter } from '../../common/userCenter';
import { AppConfigModel } from '../../models/appConfig';
import { BaseEntity } from '../../models/BaseEntity';
import { GameSortListModel } from '../../models/contestList';
import { GameListModel } from '../../models/home';
import { CardInfoModel, CdkInfoResult } from '../../models/order';
import { UserInfo } from '../../models/user';
import { ModelScopeProvider } from '../../provider/ProviderWidget';
import { signedOutSessionPerTest } from '../../testing/pageSession.testing';
import { TabsViewModel } from '../../viewModels/TabsViewModel';
import { DrawerProvider } from '../tabs/drawer';
import { ZARQBuilder } from '../Tool/zarq_tool';
import { feedback } from '../Tool/zarq_tool/feedback';
import { CDKExchange, CDKShop } from './cdkPages';
import { HomeDrawerShow } from './HomeDrawerShow';
import { HomePage, rewardLine, slashDate, stripPictures } from './HomePage';
import { MessageSetting, MessageShow, SystemMessage } from './messages';
import { awardTime } from './ReceiveAward';

// Jest lifts this call above the imports, so the pages already receive the mocked functions when
// they load. The other navigation exports stay real through requireActual.
jest.mock('../routers/navigation', () => ({
  ...jest.requireActual('../routers/navigation'),
  pushNamed: jest.fn(() => Promise.resolve(undefined)),
  popRoute: jest.fn(),
  popToShell: jest.fn(),
  canPop: jest.fn(() => true),
}));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const nav = require('../routers/navigation') as { pushNamed: jest.Mock; popRoute: jest.Mock; popToShell: jest.Mock };

/**
 * This is a function and not a model: inApp, signIn and the tests call it when they run, so they
 * get the session that is current at that moment.
 */
const session = signedOutSessionPerTest();
let tabs: TabsViewModel;

/**
 * The reply is wrapped twice: the entity's data is itself an envelope with code, msg and data.
 * ok([]) therefore carries its list at data.data.
 */
const ok = (data: unknown, msg = '获取成功') => BaseEntity.create({ success: true, code: 0, msg, data: { code: 0, msg, data } });
/**
 * A refusal still has success true; the code of 1, on both levels, is what marks it. It resolves
 * like any other reply, so it tests the refusal path and not a thrown error.
 */
const refused = (msg: string) => BaseEntity.create({ success: true, code: 1, msg, data: { code: 1, msg } });

// The navigation mocks are created once for the whole run of these tests, so their calls are
// cleared here. Otherwise the tests that compare the full list of calls would also count presses
// from earlier ones.
beforeEach(() => {
  tabs = new TabsViewModel();
  // Both toast functions are silenced because the pages differ: a refused drawer summary is
  // expected on feedback, a refused card exchange on ZARQBuilder.
  jest.spyOn(ZARQBuilder, 'showToast').mockImplementation(() => undefined);
  jest.spyOn(feedback, 'showToast').mockImplementation(() => undefined);
  nav.pushNamed.mockClear();
  nav.popRoute.mockClear();
  nav.popToShell.mockClear();
});
afterEach(() => {
  tabs.dispose();
  jest.restoreAllMocks();
});

/**
 * The element must sit inside both scopes, since the pages look up the session and the tabs by
 * model class. A test that changes the session's user or configuration does so before calling
 * this.
 */
function inApp(element: React.ReactElement) {
  return (
    <ModelScopeProvider model={session()}>
      <ModelScopeProvider model={tabs}>{element}</ModelScopeProvider>
    </ModelScopeProvider>
  );
}

/**
 * The user is put in two places, the UserCenter singleton and the session model, so that code
 * reading either one sees the same person. Setting only one would leave a page half signed in.
 */
function signIn(partner = false) {
  const user = UserInfo.fromJson({ user_id: 10087, nickname: '夜行者', user_balance: '300.00', is_partner: partner ? 1 : 0, account_status: 1 });
  UserCenter.getInstance().userInfo = user;
  session().userInfo = user;
}

describe('texts', () => {
  // Money of 0 is dropped just like missing money, while missing coins are written as 0. The two
  // non-breaking spaces stay in either case.
  test.each([
    ['money and coins', { activity_total_money: 100, activity_total_w: 50 }, '奖励：100元\u00A0\u00A050Ƶ币'],
    ['no money', { activity_total_w: 50 }, '奖励：\u00A0\u00A050Ƶ币'],
    ['money 0', { activity_total_money: 0, activity_total_w: 8 }, '奖励：\u00A0\u00A08Ƶ币'],
    ['nothing', {}, '奖励：\u00A0\u00A00Ƶ币'],
  ])('reward line with %s', (_name, json, line) => {
    expect(rewardLine(GameSortListModel.fromJson(json))).toBe(line);
  });

  // A text without a zone is taken as written, while one ending in Z is moved to local time: 23:10
  // UTC plus 8 hours is 07:10 on the next day. The second row therefore holds only when the tests
  // run in a UTC+8 zone. Text that is no date gives an empty string, not an error.
  test.each([
    ['2020-12-05 19:30:00', '2020/12/05', '2020.12.05 19:30'],
    ['2020-12-05T23:10:00Z', '2020/12/06', '2020.12.06 07:10'],
    ['2020-12-05', '2020/12/05', '2020.12.05 00:00'],
    ['12月5日', '', ''],
    [null, '', ''],
  ])('%j reads %j on a card and %j on an award', (text, slashed, dotted) => {
    expect([slashDate(text), awardTime(text)]).toEqual([slashed, dotted]);
  });

  test('the picture strips: games, the configured pictures, then both again', () => {
    const games = [GameListModel.fromJson({ game_img: '/a.png' }), GameListModel.fromJson({}), GameListModel.fromJson({ game_img: '/b.png' })];
    // The game without a picture and the empty configured path fall out, which leaves three
    // pictures; the strip repeats them in the same order, making six.
    expect(stripPictures(games, ['images/x.png', ''])).toEqual(['/a.png', '/b.png', 'images/x.png', '/a.png', '/b.png', 'images/x.png']);
    expect(stripPictures([], null)).toEqual([]);
  });
});

describe('home feed', () => {
  // The feed's list renders its further cells in a batch on its own timer after the data came:
  // on the test's clock that batch runs inside the steps, never between a test and its cleanup.
  beforeEach(() => jest.useFakeTimers());
  // Inner hooks run before the outer ones, so the real clock is back by the time the tabs are
  // disposed.
  afterEach(() => jest.useRealTimers());
  const loaded = () =>
    act(async () => {
      // Call this after the empty act: the data has to be in before there are further cells for
      // the 100 ms to bring out.
      jest.advanceTimersByTime(100);
    });
  const article = (id: number) => ({ id, title: `资讯${id}`, content: '比赛开始', news_tag_img: `/n${id}.png` });
  const live = (id: number) => ({ id, title: `直播${id}`, img_path: `/l${id}.png`, link_url: `https://live.example.com/${id}` });

  // Card 0 is there in all three rows, even with no article. Card 4 depends on a second article
  // and card 6 on a second live, so a single one must not bring them up.
  test.each([
    [0, 0],
    [1, 1],
    [2, 2],
  ])('%i articles and %i lives: the second cards appear only with two', async (articles, lives) => {
    jest.spyOn(api, 'getHomeHotActivityData').mockResolvedValue(
      ok({ article_info: Array.from({ length: articles }, (_, i) => article(i + 1)), hotActivity: [], live_info: Array.from({ length: lives }, (_, i) => live(i + 1)) }),
    );
    jest.spyOn(api, 'getGameList').mockResolvedValue(ok([]));
    render(inApp(<HomePage />));
    await act(async () => {});
    await loaded();
    expect(screen.getByTestId('home-card-0')).toBeTruthy();
    expect(screen.queryByTestId('home-card-4') !== null).toBe(articles >= 2);
    expect(screen.queryByTestId('home-card-6') !== null).toBe(lives >= 2);
    fireEvent.press(screen.getByTestId('home-card-0'));
    // Compares the whole list of calls: with no article the press must lead nowhere, and otherwise
    // to the first article, with its numeric id turned into the text '1'.
    expect(nav.pushNamed.mock.calls).toEqual(articles > 0 ? [['/newsDetail', '1']] : []);
  });

  // Only two headings are configured, so the page must manage without the rest. With "listLength"
  // 2, the three games give rows 0 and 1 and no row 2. The start time 'soon' is no date, and the
  // activity must still be drawn and open by its id.
  test('a configuration of fewer than seven cards leaves the headings empty; rows follow "listLength"', async () => {
    session().appConfig = AppConfigModel.fromJson({ home: { card: [{ card_title: '热门资讯', card_desc: '' }, { card_title: '精彩赛事', card_desc: '人气赛事' }], listLength: 2, buttonTitle1: '立即报名', scrollImage: [] } });
    jest.spyOn(api, 'getHomeHotActivityData').mockResolvedValue(ok({ article_info: [article(1), article(2)], hotActivity: [{ id: 5, activity_title: '周赛', activity_start_time: 'soon' }], live_info: [live(1), live(2)] }));
    jest.spyOn(api, 'getGameList').mockResolvedValue(ok([1, 2, 3].map((n) => ({ game_id: n, game_name: `游戏${n}` }))));
    render(inApp(<HomePage />));
    await act(async () => {});
    await loaded();
    expect(screen.getByText('人气赛事')).toBeTruthy();
    expect(screen.queryByTestId('home-game-2')).toBeNull();
    expect(screen.getByTestId('home-game-1')).toBeTruthy();
    fireEvent.press(screen.getByTestId('home-hot-0'));
    expect(nav.pushNamed).toHaveBeenLastCalledWith('/contestDetail', '5');
  });

  test('the bottom buttons: "资讯中心" opens the news, "前往参赛" shows the quick tab', async () => {
    jest.spyOn(api, 'getHomeHotActivityData').mockResolvedValue(ok({ article_info: [], hotActivity: [], live_info: [] }));
    jest.spyOn(api, 'getGameList').mockResolvedValue(ok([]));
    // Starts from a tab other than the expected one, so the index of 2 at the end can only come
    // from the press.
    tabs.setCurrentIndex(0);
    render(inApp(<HomePage />));
    await act(async () => {});
    await loaded();
    fireEvent.press(screen.getByTestId('home-news'));
    expect(nav.pushNamed).toHaveBeenLastCalledWith('/news');
    fireEvent.press(screen.getByTestId('home-quick'));
    expect(tabs.currentIndex).toBe(2);
  });
});

describe('drawer', () => {
  const summary = { userInfo: { nickname: '风暴之眼', give_num: 27, signature: '不服就来战！' }, add_activity_num: 23, get_cite_num: 6, get_champion_num: 2 };

  // Returns the close mock, so a test can check whether and when the drawer was closed without a
  // real drawer around it.
  function drawer(close = jest.fn()) {
    render(inApp(<DrawerProvider value={{ open: jest.fn(), close }}>{<HomeDrawerShow />}</DrawerProvider>));
    return close;
  }

  test('signed out: the login offer, zero counters, the default weather; nothing is loaded', async () => {
    // This spy has no stubbed reply because a signed-out drawer must not ask for the summary at
    // all; the last line of the test checks that.
    const load = jest.spyOn(api, 'getLeftSlide');
    drawer();
    await act(async () => {});
    // the header and the user card
    expect(screen.getAllByText('尚未登录')).toHaveLength(2);
    expect(['drawer-count-0', 'drawer-count-1', 'drawer-count-2'].map((id) => screen.getByTestId(id).props.children)).toEqual(['0', '0', '0']);
    expect(screen.getByText('北京')).toBeTruthy();
    expect(screen.getByText('晴')).toBeTruthy();
    expect(load).not.toHaveBeenCalled();
  });

  // The partner flag changes which avatar is drawn and nothing else that is checked here. Neither
  // the user nor the summary carries a VIP level, and the line then reads 0.
  test.each([
    ['a plain user', false, 'drawer-avatar'],
    ['a partner', true, 'drawer-avatar-partner'],
  ])('signed in as %s: the summary, likes and counters', async (_name, partner, avatar) => {
    signIn(partner);
    jest.spyOn(api, 'getLeftSlide').mockResolvedValue(ok(summary));
    drawer();
    await act(async () => {});
    expect(screen.getByTestId('drawer-nickname').props.children).toBe('风暴之眼');
    expect(screen.getByText('VIP等级: 0')).toBeTruthy();
    expect(screen.getByText('27 获赞')).toBeTruthy();
    expect(screen.getByTestId('drawer-count-0').props.children).toBe('23');
    expect(screen.getByTestId(avatar)).toBeTruthy();
  });

  // Both moments fall on 4 December in UTC. Eight hours later they are 00:30 on the 5th and 23:59
  // on the 4th, so a date line built from UTC would fail the first row. These rows also need a
  // UTC+8 zone.
  test.each([
    ['just after local midnight', '2020-12-04T16:30:00Z', '2020年12月05日'],
    ['just before it', '2020-12-04T15:59:00Z', '2020年12月04日'],
  ])('the date line is the local day, %s', async (_name, now, line) => {
    // Fixes the date but leaves the listed timers and microtasks real, so rendering and the async
    // act go on as usual.
    jest.useFakeTimers({ now: new Date(now), doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'queueMicrotask', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    try {
      drawer();
      await act(async () => {});
      expect(screen.getByTestId('drawer-date').props.children).toBe(line);
    } finally {
      // In a finally block so that a failed expectation can't leave the fixed date in place for
      // the tests that follow.
      jest.useRealTimers();
    }
  });

  // The session does have a nickname, from signIn. The empty line shows that the drawer goes by
  // the summary and doesn't fall back to the session.
  test('a signed-in user without a nickname in the summary gets an empty name line', async () => {
    signIn();
    jest.spyOn(api, 'getLeftSlide').mockResolvedValue(ok({ userInfo: {} }));
    drawer();
    await act(async () => {});
    expect(screen.getByTestId('drawer-nickname').props.children).toBe('');
  });

  test('a refused summary shows its message and leaves the empty card', async () => {
    signIn();
    jest.spyOn(api, 'getLeftSlide').mockResolvedValue(refused('服务繁忙'));
    drawer();
    await act(async () => {});
    expect(feedback.showToast).toHaveBeenCalledWith('服务繁忙');
    expect(screen.getByTestId('drawer-count-0').props.children).toBe('0');
  });

  test('"马上登录" closes the drawer first; "设置" opens the login over the open drawer', async () => {
    // True stands for "the login page was shown", so the settings press must stop there and leave
    // the drawer open.
    const gate = jest.spyOn(ZARQBuilder, 'showLoginPage').mockReturnValue(true);
    const close = drawer();
    await act(async () => {});
    fireEvent.press(screen.getByTestId('drawer-settings'));
    expect([gate.mock.calls.length, close.mock.calls.length]).toEqual([1, 0]);
    fireEvent.press(screen.getByTestId('drawer-login'));
    expect([gate.mock.calls.length, close.mock.calls.length]).toEqual([2, 1]);
    // Jest numbers calls across all mocks in one sequence. The gate's first call belongs to the
    // settings press, so the close is compared with its second.
    expect(close.mock.invocationCallOrder[0]).toBeLessThan(gate.mock.invocationCallOrder[1]!);
  });

  test('signed in, "设置" closes the drawer and opens the account page', async () => {
    signIn();
    // False means no login was needed, which lets the settings press go on to close the drawer and
    // open the page.
    jest.spyOn(ZARQBuilder, 'showLoginPage').mockReturnValue(false);
    jest.spyOn(api, 'getLeftSlide').mockResolvedValue(ok(summary));
    const close = drawer();
    await act(async () => {});
    fireEvent.press(screen.getByTestId('drawer-settings'));
    expect(close).toHaveBeenCalledTimes(1);
    expect(nav.pushNamed).toHaveBeenLastCalledWith('/mySafe');
  });
});

describe('recharge card page', () => {
  // The card code is in capitals here while the next test types it in small letters, so the
  // request shows which of the two was sent.
  const info = CardInfoModel.fromJson({ card_code: 'ZQC2026120158', card_w_value: 500, card_start_time: '2026-12-01', card_end_time: '2027-06-30' });

  test('a double tap sends one exchange with the typed number and password; then "前往商城" goes to the shop tab', async () => {
    signIn();
    const use = jest.spyOn(api, 'getExchangeCard').mockResolvedValue(ok(null, '充值成功'));
    const refresh = jest.spyOn(session(), 'refreshUserInfo').mockResolvedValue(true);
    render(inApp(<CDKExchange info={info} code="zqc2026120158" pwd="5201" />));
    fireEvent.press(screen.getByTestId('cdk-confirm'));
    // Pressed again before anything is awaited, while the first exchange is still under way. This
    // is the case the page's running flag covers.
    fireEvent.press(screen.getByTestId('cdk-confirm'));
    await act(async () => {});
    // Comparing the full list proves two things at once: a single request went out, and it carried
    // the typed text unchanged.
    expect(use.mock.calls).toEqual([[{ card_code: 'zqc2026120158', card_pwd: '5201' }]]);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(screen.getByText('您已兑换成功！')).toBeTruthy();
    fireEvent.press(screen.getByTestId('cdk-to-shop'));
    expect(nav.popToShell).toHaveBeenCalledTimes(1);
    expect(tabs.currentIndex).toBe(1);
  });

  // The confirm button is still there and the success text is not, so the done flag was never set
  // and the user can try again.
  test('a refused exchange shows its message and keeps the page as it was', async () => {
    jest.spyOn(api, 'getExchangeCard').mockResolvedValue(refused('该卡已被使用'));
    render(inApp(<CDKExchange info={info} code="ZQC2026110077" pwd="7788" />));
    fireEvent.press(screen.getByTestId('cdk-confirm'));
    await act(async () => {});
    expect(ZARQBuilder.showToast).toHaveBeenCalledWith('该卡已被使用');
    expect(screen.getByTestId('cdk-confirm')).toBeTruthy();
    expect(screen.queryByText('您已兑换成功！')).toBeNull();
  });
});

describe('redeem code page', () => {
  // The list arrives as JSON text. Null, a valid but empty list and text that doesn't parse must
  // all end in the grey square, and the last one must not throw.
  test.each([
    ['a picture list', '["/uploads/shop/7_1.png"]', 'cdk-shop-picture'],
    ['no picture list', null, 'cdk-shop-no-picture'],
    ['an empty list', '[]', 'cdk-shop-no-picture'],
    ['a text that is no list', 'not json', 'cdk-shop-no-picture'],
  ])('%s shows %s', (_name, pictures, shown) => {
    render(inApp(<CDKShop info={CdkInfoResult.fromJson({ shop_id: 7, move_shop_img: pictures })} />));
    expect(screen.getByTestId(shown)).toBeTruthy();
  });

  // The record passed in must come out under cdkInfo, while info stays null; swapping the two
  // would hand the order page a code record as if it were a product.
  test('"确认兑换" opens the order page with the product id as text and no product record', () => {
    const info = CdkInfoResult.fromJson({ shop_id: 7, shop_name: 'ZARQ定制鼠标垫', endTime: '2027-01-31 23:59:59' });
    render(inApp(<CDKShop info={info} />));
    fireEvent.press(screen.getByTestId('cdk-shop-confirm'));
    expect(nav.pushNamed).toHaveBeenLastCalledWith('/shopOrder', { id: '7', info: null, cdkInfo: info });
  });
});

describe('message centre', () => {
  // No reply is stubbed and nobody signs in, yet the rows are there, so their number doesn't
  // depend on the user. The first page is unmounted before the second is rendered.
  test('five notices, three system messages, whatever the user', () => {
    const list = render(inApp(<MessageShow />));
    expect(screen.getAllByText('系统通知')).toHaveLength(5);
    fireEvent.press(screen.getByTestId('message-row-3'));
    expect(nav.pushNamed).toHaveBeenLastCalledWith('/systemMessage');
    list.unmount();
    render(inApp(<SystemMessage />));
    expect(screen.getAllByText('11月13日 17:47')).toHaveLength(3);
  });

  // The switch's state lasts only as long as the mounted page: turned off it reads false, and a
  // new mount starts at true again. Row 2 has no switch, just the fixed text.
  test('"赛事消息" reads "默认开启"; a switch turned off is on again on the next opening', () => {
    const first = render(inApp(<MessageSetting />));
    expect(screen.getByText('默认开启')).toBeTruthy();
    expect(screen.queryByTestId('message-switch-2')).toBeNull();
    fireEvent(screen.getByTestId('message-switch-0'), 'valueChange', false);
    expect(screen.getByTestId('message-switch-0').props.value).toBe(false);
    first.unmount();
    render(inApp(<MessageSetting />));
    expect(screen.getByTestId('message-switch-0').props.value).toBe(true);
  });
});
