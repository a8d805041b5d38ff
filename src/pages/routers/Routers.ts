// The route table: every page of the app by name, with the one argument each takes.
//
// Pages of other parts of the app plug in through `pages` below: put the page
// component in place of its `null` and the route opens it. Until then the route
// shows the not-found page.

import React from 'react';

import { CrashReporter } from '../../platform/crash';
import { SplashPage } from '../tabs/SplashPage';
import { Tabs } from '../tabs/tabs';
import { kinds, RouteArgumentError } from './argKinds';
import { lazyPage } from './lazyPage';
import { routers } from './routeTable';
import { BadRouteArgument, NotFound } from './NotFound';

type Page = React.ComponentType<any> | null;

/**
 * The pages of the route table. `null`: not built yet, the route shows the not-found page.
 * Account pages (login, registration, password, account and security, binding) plug in here too.
 */
export const pages: Record<string, Page> = {
  SplashPage,
  Tabs,
  WebViewPage: lazyPage(() => import('../tabs/webView'), 'WebViewPage'),
  ThemePage: lazyPage(() => import('../my/ThemePage'), 'ThemePage'),
  // quick match
  QuickMatch: lazyPage(() => import('../quick/QuickMatch'), 'QuickMatch'),
  // account
  MyBind: lazyPage(() => import('../my/MyBind'), 'MyBind'),
  CodeLogin: lazyPage(() => import('../login/CodeLogin'), 'CodeLogin'),
  NewPasswordLogin: lazyPage(() => import('../login/NewPasswordLogin'), 'NewPasswordLogin'),
  ForgetPassword: lazyPage(() => import('../login/ForgetPassword'), 'ForgetPassword'),
  ForgetSetPassword: lazyPage(() => import('../login/ForgetSetPassword'), 'ForgetSetPassword'),
  ResetPassword: lazyPage(() => import('../login/ResetPassword'), 'ResetPassword'),
  RegisterUser: lazyPage(() => import('../login/RegisterUser'), 'RegisterUser'),
  MySafe: lazyPage(() => import('../my/MySafe'), 'MySafe'),
  ChangePassword: lazyPage(() => import('../my/MyChangePassword'), 'ChangePassword'),
  // news and live
  NewsPage: lazyPage(() => import('../news/NewsPage'), 'NewsPage'),
  GameLive: lazyPage(() => import('../news/GameLive'), 'GameLive'),
  NewsDetail: lazyPage(() => import('../news/NewsDetail'), 'NewsDetail'),
  NewsSearch: lazyPage(() => import('../news/NewsSearch'), 'NewsSearch'),
  // card contests and game pages
  AutoChessList: lazyPage(() => import('../game/AutoChessList'), 'AutoChessList'),
  ContestSponsored: lazyPage(() => import('../game/ContestSponsored'), 'ContestSponsored'),
  GameDetail: lazyPage(() => import('../game/GameDetail'), 'GameDetail'),
  CreateContestDetail: lazyPage(() => import('../game/CreateContestDetail'), 'CreateContestDetail'),
  ContestList: lazyPage(() => import('../game/ContestList'), 'ContestList'),
  CreateCite: lazyPage(() => import('../game/CreateCite'), 'CreateCite'),
  CreateUser: lazyPage(() => import('../game/CreateUser'), 'CreateUser'),
  GameRank: lazyPage(() => import('../game/GameRank'), 'GameRank'),
  // contests
  ContestPersonInfo: lazyPage(() => import('../game/ContestPersonInfo'), 'ContestPersonInfo'),
  ContestDetail: lazyPage(() => import('../game/ContestDetail'), 'ContestDetail'),
  GameCite: lazyPage(() => import('../game/GameCite'), 'GameCite'),
  GameUser: lazyPage(() => import('../game/GameUser'), 'GameUser'),
  // home
  CDKShop: lazyPage(() => import('../home/cdkPages'), 'CDKShop'),
  AllGame: lazyPage(() => import('../home/AllGame'), 'AllGame'),
  ReceiveAward: lazyPage(() => import('../home/ReceiveAward'), 'ReceiveAward'),
  CDKExchange: lazyPage(() => import('../home/cdkPages'), 'CDKExchange'),
  MessageShow: lazyPage(() => import('../home/messages'), 'MessageShow'),
  MessageSetting: lazyPage(() => import('../home/messages'), 'MessageSetting'),
  SystemMessage: lazyPage(() => import('../home/messages'), 'SystemMessage'),
  // shop and orders
  SearchShop: lazyPage(() => import('../shop/ShopList'), 'SearchShop'),
  ShopOrder: lazyPage(() => import('../shop/ShopOrder'), 'ShopOrder'),
  ShopClassify: lazyPage(() => import('../shop/ShopList'), 'ShopClassify'),
  ShopDetail: lazyPage(() => import('../shop/ShopDetail'), 'ShopDetail'),
  MyOrder: lazyPage(() => import('../my/MyOrder'), 'MyOrder'),
  MyOrderSearch: lazyPage(() => import('../my/MyOrder'), 'MyOrderSearch'),
  AddressManager: lazyPage(() => import('../my/AddressManager'), 'AddressManager'),
  AddressEdit: lazyPage(() => import('../my/AddressEdit'), 'AddressEdit'),
  // my page
  MyCreateGame: lazyPage(() => import('../my/MyCreateGame'), 'MyCreateGame'),
  MyJoinGame: lazyPage(() => import('../my/MyJoinGame'), 'MyJoinGame'),
  MyInfo: lazyPage(() => import('../my/MyInfo'), 'MyInfo'),
  EditUserInfo: lazyPage(() => import('../my/EditUserInfo'), 'EditUserInfo'),
  InvitePartner: lazyPage(() => import('../my/InvitePartner'), 'InvitePartner'),
  MyPartner: lazyPage(() => import('../my/MyPartner'), 'MyPartner'),
};

/** Plugs a page in at run time (tests, or a part of the app registering itself). */
export function registerPage(name: string, page: Page): void {
  pages[name] = page;
}

// The table itself sits in its own module: the web view's rules read it, and the pages
// the route table builds include the web view.
export { OUTSIDE_ROUTES, routers, type RouteEntry } from './routeTable';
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
