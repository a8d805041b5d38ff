// Route names, the argument each takes, and which of them may be opened from outside.
import { CdkInfoResult, CardInfoModel, AddressModel } from '../../models/order';
import { ContestPersonInfoResult } from '../../models/contestSignUp';
import { ContestDetailCiteInfo } from '../../models/contestDetail';
import { PokerCiteInfo } from '../../models/cardContest';
import { GameRankResult } from '../../models/gamePages';
import { GameListModel } from '../../models/home';
import { ShopClassListModel, ShopTypeModel } from '../../models/shop';
import { WXInfo } from '../../models/user';
import { kinds, mapValue, type ArgKind } from './argKinds';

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
 * shell, the news and live pages, the auto-chess events, and content pages that take one id. Account pages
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
  // Named by app links, pushes and H5 pages only; it takes no argument and shows public events.
  '/autoChessList',
  // Fixed content only; links are their one way in.
  '/myPartner',
  '/messageShow',
]);

