import { Api } from '../../../common/api';
import { Settings } from '../../../common/settings';
import { pushNamed, replaceNamed } from '../../routers/navigation';
import { feedback } from './feedback';
import { decodeQueryText, queryParam, splitAddress } from './query';
import { currentUser } from './session';
import { addWebUrlParams, isOwnSecureUrl, isOwnUrl, randomBit } from './web';

// The login gate and the openers of the contest, product and web pages.

export { queryParam } from './query';

export enum UserLoginStatus {
  isLogined = 'isLogined',
  loginSuccess = 'loginSuccess',
  loginFail = 'loginFail',
}

export const ROUTE_LOGIN = '/passwordLogin';
export const ROUTE_CONTEST_DETAIL = '/contestDetail';
export const ROUTE_SHOP_DETAIL = '/shopDetail';
export const ROUTE_WEB_PAGE = '/webPage';

export interface WebPageArg {
  url: string;
  needBack: true;
  showNav: boolean;
  title: string;
}

export interface ShopDetailArg {
  id: string;
  model: unknown;
}

function openLogin(needPop: boolean): Promise<unknown> {
  return needPop ? replaceNamed(ROUTE_LOGIN) : pushNamed(ROUTE_LOGIN);
}

/** False when a user is signed in; otherwise opens the login page (without waiting) and answers true. */
function showLoginPage(options: { needPop?: boolean } = {}): boolean {
  if (currentUser() !== null) return false;
  void openLogin(options.needPop ?? false);
  return true;
}

/** Passes when signed in; otherwise waits for the login page, which counts only a close with true. */
async function isLoginResult(options: { needPop?: boolean } = {}): Promise<UserLoginStatus> {
  if (currentUser() !== null) return UserLoginStatus.isLogined;
  const result = await openLogin(options.needPop ?? false);
  return result === true ? UserLoginStatus.loginSuccess : UserLoginStatus.loginFail;
}

function pushGameDetail(id: string): void {
  void pushNamed(ROUTE_CONTEST_DETAIL, id);
}

function pushShopDetail(id: string, model: unknown = null): void {
  const arg: ShopDetailArg = { id, model: model ?? null };
  void pushNamed(ROUTE_SHOP_DETAIL, arg);
}

function lastPathSegment(address: string): string {
  const segments = splitAddress(address).path.split('/').filter((s) => s !== '');
  return decodeQueryText(segments[segments.length - 1] ?? '');
}

function absolute(address: string): string {
  return address.startsWith('/') ? `${Api.baseUrl}${address}` : address;
}

const ALL_MATCH_PATH = '/h5project/allMatch.html';

/** The platform's page of all contests: only an own https address whose path ends in it (it gets the phone number). */
function isAllMatchPage(address: string): boolean {
  const url = absolute(address);
  return isOwnSecureUrl(url) && splitAddress(url).path.endsWith(ALL_MATCH_PATH);
}

/**
 * Pages an own address may open through its "app" parameter: content pages that take one
 * id (the address's last path segment), and the auto-chess events, which take none.
 */
const APP_LINK_ROUTES: Record<string, (id: string) => void> = {
  contestDetail: (id) => pushGameDetail(id),
  shopDetail: (id) => pushShopDetail(id, null),
  newsDetail: (id) => void pushNamed('/newsDetail', id),
  gameDetail: (id) => void pushNamed('/gameDetail', id),
  createContestDetail: (id) => void pushNamed('/createContestDetail', id),
  // Takes no id: the public event list.
  autoChessList: () => void pushNamed('/autoChessList'),
};

/** Opens the app page an own "?app=" address names; false when the address may not do that. */
function openAppLink(address: string): boolean {
  const url = absolute(address);
  if (!isOwnUrl(url)) return false;
  const open = APP_LINK_ROUTES[queryParam(url, 'app') ?? ''];
  const id = lastPathSegment(url);
  if (!open || id === '') return false;
  open(id);
  return true;
}

export interface PushWebViewOptions {
  addParmas?: boolean;
  showNav?: boolean;
  title?: string;
}

/**
 * Opens web content. Platform product and contest addresses open the native pages,
 * the all-contests page and the card game pass the login gate first, and own addresses
 * get the app's parameters. Answers the web page's result when it was pushed.
 */
function pushWebView(address: string | null | undefined, options: PushWebViewOptions = {}): Promise<unknown> | undefined {
  let showNav = options.showNav ?? true;
  const title = options.title ?? '';
  if (options.addParmas === false) {
    const arg: WebPageArg = { url: address ?? '', needBack: true, showNav, title };
    return pushNamed(ROUTE_WEB_PAGE, arg);
  }
  if (!address) {
    feedback.showToast('网址错误');
    return undefined;
  }
  let url = address;

  if (url.includes('zarqMobile/shop/details') || url.includes('zarqMobile/match/matchDetails')) {
    const id = queryParam(url, 'id');
    if (id === null || id === '') {
      feedback.showToast('网址错误');
      return undefined;
    }
    if (url.includes('zarqMobile/shop/details')) pushShopDetail(id, null);
    else pushGameDetail(id);
    return undefined;
  }

  if (isAllMatchPage(url)) {
    if (showLoginPage()) return undefined;
    const mobile = currentUser()?.mobile ?? '';
    url += `${url.includes('?') ? '&' : '?'}mobile=${encodeURIComponent(mobile)}`;
  }

  if (url.includes('?app=') && openAppLink(url)) return undefined;

  if (url === `${Settings.gameHost}/h5/jnhddz/index.html`) {
    if (showLoginPage()) return undefined;
    const userId = currentUser()?.userId;
    url += `?zarq_id=${userId ?? ''}&version=1&resVersion=${randomBit(10)}`;
    showNav = false;
  }

  url = addWebUrlParams(url);
  if (showNav && (url.includes('zarqMobile/shop/confirmOrder') || url.includes('h5project/newRanking'))) {
    showNav = false;
  }
  const arg: WebPageArg = { url, needBack: true, showNav, title };
  return pushNamed(ROUTE_WEB_PAGE, arg);
}

export const RANKING_PAGE_PATH = '/h5project/newRanking.html';

/**
 * The platform's ranking page on its web host, without the web view's title bar and with
 * the app's parameters. With `needLogin` a signed-out user gets the login page instead.
 */
function openRankingPage(options: { needLogin?: boolean } = {}): Promise<unknown> | undefined {
  if (options.needLogin && showLoginPage()) return undefined;
  return pushWebView(`${Settings.webHost}${RANKING_PAGE_PATH}`, { showNav: false });
}

export const openers = {
  showLoginPage,
  isLoginResult,
  pushGameDetail,
  pushShopDetail,
  pushWebView,
  openRankingPage,
};
