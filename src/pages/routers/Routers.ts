// The route table: every page of the app by name, with the one argument each takes.
//
// Pages of other parts of the app plug in through `pages` below: put the page
// component in place of its `null` and the route opens it. Until then the route
// shows the not-found page.

import React from 'react';

import { CdkInfoResult, CardInfoModel, AddressModel } from '../../models/order';
import { ContestPersonInfoResult } from '../../models/contestSignUp';
import { ContestDetailCiteInfo } from '../../models/contestDetail';
import { PokerCiteInfo } from '../../models/cardContest';
import { GameRankResult } from '../../models/gamePages';
import { GameListModel } from '../../models/home';
import { ShopClassListModel, ShopTypeModel } from '../../models/shop';
import { WXInfo } from '../../models/user';
import { CrashReporter } from '../../platform/crash';
import { ThemePage } from '../my/ThemePage';
import { CodeLogin } from '../login/CodeLogin';
import { ForgetPassword } from '../login/ForgetPassword';
import { ForgetSetPassword } from '../login/ForgetSetPassword';
import { NewPasswordLogin } from '../login/NewPasswordLogin';
import { RegisterUser } from '../login/RegisterUser';
import { ResetPassword } from '../login/ResetPassword';
import { MyBind } from '../my/MyBind';
import { ChangePassword } from '../my/MyChangePassword';
import { MySafe } from '../my/MySafe';
import { SplashPage } from '../tabs/SplashPage';
import { Tabs } from '../tabs/tabs';
import { WebViewPage } from '../tabs/webView';
import { kinds, mapValue, RouteArgumentError, type ArgKind } from './argKinds';
import { BadRouteArgument, NotFound } from './NotFound';

type Page = React.ComponentType<any> | null;

/**
 * The pages of the route table. `null`: not built yet, the route shows the not-found page.
 * Account pages (login, registration, password, account and security, binding) plug in here too.
 */
export const pages: Record<string, Page> = {
  SplashPage,
  Tabs,
  WebViewPage,
  ThemePage,
  // quick match
  QuickMatch: null,
  // account
  MyBind,
  CodeLogin,
  NewPasswordLogin,
  ForgetPassword,
  ForgetSetPassword,
  ResetPassword,
  RegisterUser,
  MySafe,
  ChangePassword,
  // news and live
  NewsPage: null,
  GameLive: null,
  NewsDetail: null,
  NewsSearch: null,
  // card contests and game pages
  AutoChessList: null,
  ContestSponsored: null,
  GameDetail: null,
  CreateContestDetail: null,
  ContestList: null,
  CreateCite: null,
  CreateUser: null,
  GameRank: null,
  // contests
  ContestPersonInfo: null,
  ContestDetail: null,
  GameCite: null,
  GameUser: null,
  // home
  CDKShop: null,
  AllGame: null,
  ReceiveAward: null,
  CDKExchange: null,
  MessageShow: null,
  MessageSetting: null,
  SystemMessage: null,
  // shop and orders
  SearchShop: null,
  ShopOrder: null,
  ShopClassify: null,
  ShopDetail: null,
  MyOrder: null,
  MyOrderSearch: null,
  AddressManager: null,
  AddressEdit: null,
  // my page
  MyCreateGame: null,
  MyJoinGame: null,
  MyInfo: null,
  EditUserInfo: null,
  InvitePartner: null,
  MyPartner: null,
};

/** Plugs a page in at run time (tests, or a part of the app registering itself). */
export function registerPage(name: string, page: Page): void {
  pages[name] = page;
}

export interface RouteEntry {
  /** The page in `pages` this route opens. */
  page: string;
  kind: ArgKind;
  /** The page's props from the route's argument (absent when the route takes none). */
  props: (arg: unknown) => Record<string, unknown>;
}

const none = (page: string): RouteEntry => ({ page, kind: kinds.none, props: () => ({}) });
const one = (page: string, kind: ArgKind, prop: string): RouteEntry => ({
  page,
  kind,
  props: (arg) => ({ [prop]: arg ?? undefined }),
});
const map = (page: string, keys: Record<string, ArgKind>, passOn: readonly string[] = Object.keys(keys)): RouteEntry => ({
  page,
  kind: kinds.map(keys),
  props: (arg) => Object.fromEntries(passOn.map((key) => [key, mapValue(arg, key)])),
});

/** The 51 routes, in table order. */
export const routers: ReadonlyMap<string, RouteEntry> = new Map<string, RouteEntry>([
  ['/splashPage', none('SplashPage')],
  ['/', none('Tabs')],
  ['/quickMatch', one('QuickMatch', kinds.int, 'activityId')],
  ['/myBind', none('MyBind')],
  ['/news', none('NewsPage')],
  ['/autoChessList', none('AutoChessList')],
  ['/themePage', none('ThemePage')],
  ['/cdkShop', one('CDKShop', kinds.record(CdkInfoResult), 'info')],
  ['/contestPersonInfo', map('ContestPersonInfo', { info: kinds.record(ContestPersonInfoResult), code: kinds.text })],
  ['/newsSearch', map('NewsSearch', { type: kinds.int, search: kinds.text })],
  ['/gameLive', none('GameLive')],
  ['/newsDetail', one('NewsDetail', kinds.text, 'id')],
  ['/allGame', none('AllGame')],
  ['/receiveAward', none('ReceiveAward')],
  ['/searchShop', one('SearchShop', kinds.text, 'search')],
  [
    '/shopOrder',
    map('ShopOrder', { id: kinds.text, cdkInfo: kinds.record(CdkInfoResult), info: kinds.record(ShopClassListModel) }, ['id', 'cdkInfo']),
  ],
  ['/shopClassify', one('ShopClassify', kinds.record(ShopTypeModel), 'model')],
  ['/contestSponsored', one('ContestSponsored', kinds.list(GameListModel), 'list')],
  ['/gameDetail', one('GameDetail', kinds.text, 'id')],
  ['/contestDetail', one('ContestDetail', kinds.text, 'id')],
  ['/createContestDetail', one('CreateContestDetail', kinds.text, 'id')],
  // The page takes nothing: the text is checked for its kind and dropped.
  ['/contestlist', { page: 'ContestList', kind: kinds.text, props: () => ({}) }],
  ['/gameCite', one('GameCite', kinds.list(ContestDetailCiteInfo), 'list')],
  ['/gameUser', one('GameUser', kinds.object('ContestDetailViewModel'), 'viewModel')],
  ['/createCite', one('CreateCite', kinds.list(PokerCiteInfo), 'list')],
  ['/createUser', one('CreateUser', kinds.object('ApplyContestDetailViewModel'), 'viewModel')],
  ['/gameRank', one('GameRank', kinds.record(GameRankResult), 'model')],
  ['/cdkExchange', map('CDKExchange', { info: kinds.record(CardInfoModel), code: kinds.text, pwd: kinds.text })],
  ['/messageShow', none('MessageShow')],
  ['/messageSetting', none('MessageSetting')],
  ['/systemMessage', none('SystemMessage')],
  ['/shopDetail', map('ShopDetail', { id: kinds.text, model: kinds.record(ShopClassListModel) })],
  ['/codeLogin', map('CodeLogin', { phone: kinds.text })],
  ['/passwordLogin', none('NewPasswordLogin')],
  ['/forgetPassword', none('ForgetPassword')],
  ['/forgetSetPassword', map('ForgetSetPassword', { phone: kinds.text, code: kinds.int })],
  ['/resetPassword', none('ResetPassword')],
  ['/registerUser', one('RegisterUser', kinds.record(WXInfo), 'wxInfo')],
  ['/myCreateGame', none('MyCreateGame')],
  ['/myJoinGame', none('MyJoinGame')],
  ['/mySafe', none('MySafe')],
  ['/myChangePassword', none('ChangePassword')],
  ['/myInfo', none('MyInfo')],
  ['/editUserInfo', map('EditUserInfo', { info: kinds.object('MyInfoModel'), content: kinds.text })],
  ['/myOrder', none('MyOrder')],
  ['/myOrderSearch', one('MyOrderSearch', kinds.text, 'search')],
  ['/invitePartner', none('InvitePartner')],
  ['/myPartner', none('MyPartner')],
  ['/addressManager', one('AddressManager', kinds.flag, 'pick')],
  ['/addressEdit', one('AddressEdit', kinds.record(AddressModel), 'model')],
  [
    '/webPage',
    map('WebViewPage', { url: kinds.text, needBack: kinds.flag, showNav: kinds.flag, title: kinds.text }),
  ],
]);

/**
 * Routes a link, a notification, an H5 page or the "jzarq://" scheme may open: the tab
 * shell, the news and live pages, and content pages that take one id. Account pages
 * are never opened from outside.
 */
export const OUTSIDE_ROUTES: ReadonlySet<string> = new Set([
  '/',
  '/splashPage',
  '/news',
  '/gameLive',
  '/contestDetail',
  '/shopDetail',
  '/newsDetail',
  '/gameDetail',
  '/createContestDetail',
]);

export interface RouteSettings {
  name: string;
  arguments?: unknown;
}

export interface GeneratedRoute {
  /** The route's settings: its name, none for the not-found page. */
  settings: { name: string } | null;
  /** Builds the page; runs when the page is first shown. */
  build: () => React.ReactElement;
}

/** The page route for a name: the table's page, or the not-found page for a name it does not hold. */
export function onGenerateRoute(settings: RouteSettings): GeneratedRoute {
  const entry = routers.get(settings.name);
  if (!entry) return { settings: null, build: () => React.createElement(NotFound) };
  const arg = entry.kind === kinds.none ? undefined : settings.arguments;
  return {
    settings: { name: settings.name },
    build: () => {
      if (!entry.kind.accepts(arg)) throw new RouteArgumentError(settings.name, entry.kind);
      const page = pages[entry.page];
      if (!page) return React.createElement(NotFound);
      return React.createElement(page, entry.props(arg));
    },
  };
}

/** The page for a route, a refused argument turning into an error page (and a crash report). */
export function buildRoutePage(settings: RouteSettings): React.ReactElement {
  try {
    return onGenerateRoute(settings).build();
  } catch (error) {
    CrashReporter.report(error, 'route');
    return React.createElement(BadRouteArgument);
  }
}
