/*
 * Checks where each tap on the page leads for guests, members and partners, and what the rendered
 * page shows. Navigation, toasts, web views and the share sheet are replaced by mocks, so a tap
 * leaves a record instead of opening something. The table tests sign in with as, call a tap
 * handler directly with an entry from the real tables, and compare the string from outcome. The
 * last group renders the page under a session provider and presses its controls. The mocks and the
 * two red dot flags are shared module state, so they are set up again before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Global } from '../../common/global';
import { Settings } from '../../common/settings';
import { UserCenter } from '../../common/userCenter';
import { UserInfo } from '../../models/user';
import { ModelScopeProvider } from '../../provider/ProviderWidget';
import { signedOutSessionPerTest } from '../../testing/pageSession.testing';
import { MyViewModel } from '../../viewModels/MyViewModel';
import { ShareManager } from '../Commond/shareManager';
import { ZARQBuilder } from '../Tool/zarq_tool';
import { MyPage, myPageTables, onBandTap, onGridTap, onMenuTap } from './MyPage';

// Jest hoists this call above the imports, so MyPage already receives the mocked functions when it
// loads. The real module is spread in first, which keeps its other exports working.
jest.mock('../routers/navigation', () => ({
  ...jest.requireActual('../routers/navigation'),
  pushNamed: jest.fn(() => Promise.resolve(undefined)),
  replaceNamed: jest.fn(() => Promise.resolve(undefined)),
  canPop: jest.fn(() => false),
}));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const nav = require('../routers/navigation') as { pushNamed: jest.Mock };

const session = signedOutSessionPerTest();
let toasts: jest.SpyInstance;
let web: jest.SpyInstance;
let share: jest.SpyInstance;
beforeEach(() => {
  // Clears the recorded calls but keeps the resolved promise implementation. Otherwise outcome,
  // which reads the first recorded call, could report a route from an earlier test.
  nav.pushNamed.mockClear();
  toasts = jest.spyOn(ZARQBuilder, 'showToast').mockImplementation(() => undefined);
  web = jest.spyOn(ZARQBuilder, 'pushWebView').mockImplementation(() => undefined);
  share = jest.spyOn(ShareManager.prototype, 'showShare').mockResolvedValue(undefined);
  // With both flags null the two red dots start out visible, which the dot tests below rely on.
  Global.isFirstShowMyGame = null;
  Global.isFirstshowApplyGame = null;
});
afterEach(() => jest.restoreAllMocks());

type Who = 'guest' | 'member' | 'partner';
/**
 * Puts one user object into both the session and the UserCenter singleton so the two agree about
 * who is signed in. A guest needs nothing, because the session starts signed out. Member and
 * partner differ only in is_partner, and both have push switched on.
 */
function as(who: Who): void {
  if (who === 'guest') return;
  const user = UserInfo.fromJson({ user_id: 10086, mobile: '13800138000', account_status: 1, is_push: 1, is_partner: who === 'partner' ? 1 : 0 });
  session().userInfo = user;
  UserCenter.getInstance().userInfo = user;
}

/** What a tap did: a toast, the login page, a route, a web page or the share sheet. */
function outcome(): string {
  // The first match wins, in the order share, route, web page, toast, so a tap with two effects
  // reports just the earlier one in this list.
  if (share.mock.calls.length) return 'share';
  const route = nav.pushNamed.mock.calls[0]?.[0] as string | undefined;
  if (route === '/passwordLogin') return 'login';
  if (route) return route;
  // The host is cut off so that the expected strings hold for any configured host, for example:
  // web /zarqMobile/my/service "客服与帮助".
  if (web.mock.calls.length) return `web ${String(web.mock.calls[0][0]).replace(Settings.webHost, '')} "${web.mock.calls[0][1]?.title}"`;
  if (toasts.mock.calls.length) return `toast ${toasts.mock.calls[0][0]}`;
  return 'nothing';
}

const { band, grid, menu } = myPageTables();
const entry = <T extends { title: string }>(list: T[], title: string) => list.find((e) => e.title === title)!;

describe('partner band', () => {
  // A guest reaches the login page even on entries that are not open yet, because the handler asks
  // for login before it looks at the status.
  test.each<[string, Who, string]>([
    ['ZARQ会员', 'guest', 'login'],
    ['ZARQ会员', 'member', 'toast 功能暂未开放'],
    ['赛事通行证', 'guest', 'login'],
    ['赛事通行证', 'partner', 'toast 功能暂未开放'],
    ['成为合伙人', 'guest', 'login'],
    ['成为合伙人', 'member', '/invitePartner'],
    ['成为合伙人', 'partner', 'web /zarqMobile/my/myInvited "我邀请的用户"'],
  ])('%s for a %s → %s', (title, who, expected) => {
    as(who);
    onBandTap(entry(band, title), session());
    expect(outcome()).toBe(expected);
  });
});

describe('shortcut grid', () => {
  // The message entry gives the same toast to guest and member, since its title is checked ahead
  // of the login gate.
  test.each<[string, Who, string]>([
    ['账号安全', 'guest', 'login'],
    ['账号安全', 'member', '/mySafe'],
    ['领取奖励', 'guest', 'login'],
    ['领取奖励', 'member', '/receiveAward'],
    ['我的订单', 'guest', 'login'],
    ['我的订单', 'partner', '/myOrder'],
    ['新的消息', 'guest', 'toast 该功能暂未开放'],
    ['新的消息', 'member', 'toast 该功能暂未开放'],
  ])('%s for a %s → %s', (title, who, expected) => {
    as(who);
    onGridTap(entry(grid, title));
    expect(outcome()).toBe(expected);
  });
});

describe('menu', () => {
  // The push row yields nothing for a member: the gate lets the tap through, and an empty url
  // opens nothing.
  test.each<[string, Who, string]>([
    ['我赞助的比赛', 'guest', 'login'],
    ['我赞助的比赛', 'member', '/myCreateGame'],
    ['我参与的比赛', 'guest', 'login'],
    ['我参与的比赛', 'member', '/myJoinGame'],
    ['推荐给好友', 'guest', 'share'],
    ['推荐给好友', 'member', 'share'],
    ['客服与帮助', 'guest', 'web /zarqMobile/my/service "客服与帮助"'],
    ['用户协议', 'guest', 'web /zarqMobile/info/userAgreement "用户协议"'],
    ['新消息提醒', 'guest', 'login'],
    ['新消息提醒', 'member', 'nothing'],
    ['绑定游戏账号', 'guest', 'login'],
    ['绑定游戏账号', 'partner', '/myBind'],
  ])('%s for a %s → %s', async (title, who, expected) => {
    as(who);
    const model = new MyViewModel();
    // Sharing awaits two steps inside the handler, so without this await the outcome would be read
    // before showShare is called.
    await onMenuTap(entry(menu, title), model);
    expect(outcome()).toBe(expected);
    model.dispose();
  });

  test('a guest opening a contest row keeps its red dot', async () => {
    const model = new MyViewModel();
    // The login gate returns before the dot is cleared, so both the model and the stored flag stay
    // untouched.
    await onMenuTap(entry(menu, '我赞助的比赛'), model);
    expect(model.showApplyGame).toBe(true);
    expect(Global.isFirstshowApplyGame).toBeNull();
    model.dispose();
  });
});

describe('the page', () => {
  const renderPage = async () => {
    render(
      <ModelScopeProvider model={session()}>
        <MyPage />
      </ModelScopeProvider>,
    );
    // An empty async act lets the promises started on mount settle before the test queries the
    // screen.
    await act(async () => undefined);
  };

  test('the red dots show until their row is opened; each goes on its own', async () => {
    as('member');
    await renderPage();
    expect(screen.getByTestId('my-dot-我赞助的比赛')).toBeTruthy();
    expect(screen.getByTestId('my-dot-我参与的比赛')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('my-menu-我赞助的比赛'));
    });
    expect(screen.queryByTestId('my-dot-我赞助的比赛')).toBeNull();
    expect(screen.getByTestId('my-dot-我参与的比赛')).toBeTruthy();
    expect(nav.pushNamed).toHaveBeenCalledWith('/myCreateGame');
  });

  test.each<[Who, boolean]>([
    ['guest', false],
    ['member', true],
  ])('the push switch for a %s shows %s', async (who, on) => {
    as(who);
    await renderPage();
    expect(screen.getByTestId('my-push-switch').props.value).toBe(on);
  });

  test('the header\'s card and avatar open the profile behind the login gate', async () => {
    await renderPage();
    fireEvent.press(screen.getByTestId('user-login-button'));
    expect(nav.pushNamed).toHaveBeenLastCalledWith('/passwordLogin');
    // The page is already mounted, so signing in runs inside act to apply any re-render it causes.
    act(() => as('member'));
    // Drops the login push recorded above, so that the exact list below holds just the two profile
    // pushes.
    nav.pushNamed.mockClear();
    fireEvent.press(screen.getByTestId('user-app-bar-photo'));
    fireEvent.press(screen.getByTestId('user-action'));
    expect(nav.pushNamed.mock.calls).toEqual([['/myInfo'], ['/myInfo']]);
  });
});
