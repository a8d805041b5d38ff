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
import { lazyPage, type Loader } from './lazyPage';
import { routers } from './routeTable';
import { BadRouteArgument, NotFound } from './NotFound';

type Page = React.ComponentType<any> | null;

/** A page of the stack loaded on first opening: its waiting and failed screens carry the way back. */
const lazyRoute = (load: Loader, name: string): React.ComponentType<any> => lazyPage(load, name, { titleBar: true });

/**
 * The pages of the route table. `null`: not built yet, the route shows the not-found page.
 * Account pages (login, registration, password, account and security, binding) plug in here too.
 */
export const pages: Record<string, Page> = {
  SplashPage,
  Tabs,
  WebViewPage: lazyRoute(() => import('../tabs/webView'), 'WebViewPage'),
  ThemePage: lazyRoute(() => import('../my/ThemePage'), 'ThemePage'),
  // quick match
  QuickMatch: lazyRoute(() => import('../quick/QuickMatch'), 'QuickMatch'),
  // account
  MyBind: lazyRoute(() => import('../my/MyBind'), 'MyBind'),
  CodeLogin: lazyRoute(() => import('../login/CodeLogin'), 'CodeLogin'),
  NewPasswordLogin: lazyRoute(() => import('../login/NewPasswordLogin'), 'NewPasswordLogin'),
  ForgetPassword: lazyRoute(() => import('../login/ForgetPassword'), 'ForgetPassword'),
  ForgetSetPassword: lazyRoute(() => import('../login/ForgetSetPassword'), 'ForgetSetPassword'),
  ResetPassword: lazyRoute(() => import('../login/ResetPassword'), 'ResetPassword'),
  RegisterUser: lazyRoute(() => import('../login/RegisterUser'), 'RegisterUser'),
  MySafe: lazyRoute(() => import('../my/MySafe'), 'MySafe'),
  ChangePassword: lazyRoute(() => import('../my/MyChangePassword'), 'ChangePassword'),
  // news and live
  NewsPage: lazyRoute(() => import('../news/NewsPage'), 'NewsPage'),
  GameLive: lazyRoute(() => import('../news/GameLive'), 'GameLive'),
  NewsDetail: lazyRoute(() => import('../news/NewsDetail'), 'NewsDetail'),
  NewsSearch: lazyRoute(() => import('../news/NewsSearch'), 'NewsSearch'),
  // card contests and game pages
  AutoChessList: lazyRoute(() => import('../game/AutoChessList'), 'AutoChessList'),
  ContestSponsored: lazyRoute(() => import('../game/ContestSponsored'), 'ContestSponsored'),
  GameDetail: lazyRoute(() => import('../game/GameDetail'), 'GameDetail'),
  CreateContestDetail: lazyRoute(() => import('../game/CreateContestDetail'), 'CreateContestDetail'),
  ContestList: lazyRoute(() => import('../game/ContestList'), 'ContestList'),
  CreateCite: lazyRoute(() => import('../game/CreateCite'), 'CreateCite'),
  CreateUser: lazyRoute(() => import('../game/CreateUser'), 'CreateUser'),
  GameRank: lazyRoute(() => import('../game/GameRank'), 'GameRank'),
  // contests
  ContestPersonInfo: lazyRoute(() => import('../game/ContestPersonInfo'), 'ContestPersonInfo'),
  ContestDetail: lazyRoute(() => import('../game/ContestDetail'), 'ContestDetail'),
  GameCite: lazyRoute(() => import('../game/GameCite'), 'GameCite'),
  GameUser: lazyRoute(() => import('../game/GameUser'), 'GameUser'),
  // home
  CDKShop: lazyRoute(() => import('../home/cdkPages'), 'CDKShop'),
  AllGame: lazyRoute(() => import('../home/AllGame'), 'AllGame'),
  ReceiveAward: lazyRoute(() => import('../home/ReceiveAward'), 'ReceiveAward'),
  CDKExchange: lazyRoute(() => import('../home/cdkPages'), 'CDKExchange'),
  MessageShow: lazyRoute(() => import('../home/messages'), 'MessageShow'),
  MessageSetting: lazyRoute(() => import('../home/messages'), 'MessageSetting'),
  SystemMessage: lazyRoute(() => import('../home/messages'), 'SystemMessage'),
  // shop and orders
  SearchShop: lazyRoute(() => import('../shop/ShopList'), 'SearchShop'),
  ShopOrder: lazyRoute(() => import('../shop/ShopOrder'), 'ShopOrder'),
  ShopClassify: lazyRoute(() => import('../shop/ShopList'), 'ShopClassify'),
  ShopDetail: lazyRoute(() => import('../shop/ShopDetail'), 'ShopDetail'),
  MyOrder: lazyRoute(() => import('../my/MyOrder'), 'MyOrder'),
  MyOrderSearch: lazyRoute(() => import('../my/MyOrder'), 'MyOrderSearch'),
  AddressManager: lazyRoute(() => import('../my/AddressManager'), 'AddressManager'),
  AddressEdit: lazyRoute(() => import('../my/AddressEdit'), 'AddressEdit'),
  // my page
  MyCreateGame: lazyRoute(() => import('../my/MyCreateGame'), 'MyCreateGame'),
  MyJoinGame: lazyRoute(() => import('../my/MyJoinGame'), 'MyJoinGame'),
  MyInfo: lazyRoute(() => import('../my/MyInfo'), 'MyInfo'),
  EditUserInfo: lazyRoute(() => import('../my/EditUserInfo'), 'EditUserInfo'),
  InvitePartner: lazyRoute(() => import('../my/InvitePartner'), 'InvitePartner'),
  MyPartner: lazyRoute(() => import('../my/MyPartner'), 'MyPartner'),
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
