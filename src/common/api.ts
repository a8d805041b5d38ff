/*
 * Gives the app one function per server endpoint and keeps the endpoint paths together in one
 * class. A call hands its arguments and the matching Api path to the shared ZQHttpRequest
 * instance, by get or post, and returns the resulting promise of a BaseEntity unchanged. The
 * functions hold no state and catch nothing, so a rejection in the request layer reaches the
 * caller. Api.baseUrl is read from Settings once, when the class is defined;
 * ZQHttpRequest.configure can point the requests at another host, and Api.baseUrl does not follow
 * it.
 */
import type { BaseEntity } from '../models/BaseEntity';
import { Settings } from './settings';
import { ZQHttpRequest, type RequestParams } from './request';

/** The app talks to the production server (its host name is a setting), not a test server. */
export function isProductionServer(baseUrl: string = Api.baseUrl): boolean {
  // Looks for the host name anywhere in the address, so scheme, port and path make no difference,
  // while upper and lower case do. The default argument is evaluated at the call and not when the
  // module loads, which is why it may refer to the Api class declared further down.
  return baseUrl.includes(Settings.productionHost);
}

/**
 * The platform's site root and the path of every endpoint the app calls. Paths and
 * keys are sent exactly as the server knows them, misspellings included.
 */
export class Api {
  /** Scheme and host of the platform's server, no trailing slash. */
  static readonly baseUrl: string = Settings.apiBaseUrl;
  /** Prefix of relative image paths. */
  static readonly baseImgUrl: string = Settings.imgBaseUrl;

  /**
   * Each path starts with a slash, to fit a base address that ends without one. The field names
   * matter outside this class too: the catalogue in endpoints.ts refers to them through keyof
   * typeof Api, so renaming a field here stops that table from compiling until its row is renamed
   * as well. A changed path needs the same change in the row, since a test compares the two texts.
   */
  static readonly userLogin = '/loginDo';
  static readonly userCodeLogin = '/loginYzmDo';
  static readonly userVerify = '/service/sendLoginVerify';
  static readonly userRegister = '/registerDo';
  static readonly resetPassword = '/resetPassword';
  static readonly forgetPassword = '/retrievePassword';
  static readonly wxUserInfo = '/app/wxAppLoginCallBack';
  static readonly wxBindPhone = '/app/WxAndMobile';
  static readonly wxAccessInfo = '/app/WxAccessTokenAppLogin';
  static readonly myInfo = '/h5/islogin';
  static readonly homeMyActivity = '/app/mySignUpActivity';
  static readonly versionStatus = '/h5/getversionstatus';
  /**
   * A test lists this spelling and six others by function name, so correcting it here and in the
   * catalogue together would still fail there.
   */
  static readonly homeHotNewsAndActivity = '/app/getotNewsAndHotActivity';
  static readonly homeBanner = '/app/navList';
  static readonly gameList = '/h5/getgamelist';
  static readonly leftSlide = '/app/leftSlide';
  static readonly mySignInfo = '/app/signInInfo';
  static readonly homeMySign = '/app/signIn';
  static readonly signPageTaskComplete = '/app/receiveTaskAward';
  static readonly receiveAward = '/h5/myticketlist';
  static readonly applyAward = '/app/applyAward';
  static readonly videoPlayerComplete = '/app/VideoPlayOverBackUrl';
  static readonly shareOk = '/app/shareOkCallBack';
  static readonly newGameList = '/app/screenClassActivity';
  static readonly allGameList = '/h5/activitymodule';
  static readonly gameContestDetail = '/h5/activitydetatil';
  static readonly contestPklist = '/newgetpklist';
  static readonly contestPersonInfo = '/h5/nowsignuppage';
  /**
   * The class does not record the HTTP method. contestPersonInfo above is requested with GET and
   * this path with POST; that choice is made in the functions further down and stated again in the
   * catalogue.
   */
  static readonly confirmContestPersonInfo = '/h5/nowsignupbutton';
  static readonly confirmContestPKSign = '/app/gameSignIn';
  static readonly confirmContestPKRank = '/userupdrankstatus';
  static readonly cancelContestPersonInfo = '/app/cancelSignUp';
  static readonly userGive = '/webapi/usergive';
  static readonly applyContestList = '/app/cardsActivityList';
  static readonly applyContestDetail = '/app/cardsActivityDeatil';
  static readonly applyContestSign = '/app/quickSignUp';
  static readonly applyContestTemplate = '/app/cardsActivityTemplate';
  static readonly createApplyContest = '/app/createCardsActivity';
  static readonly gameDetailInfo = '/app/activitySumGamePage';
  static readonly gameDetailList = '/app/activitySumActivityePage';
  static readonly gameRankList = '/app/activitySumScorePage';
  static readonly loveGame = '/app/loveGame';
  static readonly autoChessList = '/h5/getdodoactivitylist';
  static readonly autoChessIsBind = '/h5/isbinddodo';
  static readonly autoChessBind = '/h5/getdodouserinfo';
  static readonly quickGameDetail = '/newproject/appInstantDetail';
  static readonly quickAutoChessStart = '/newprojectdodo/dodoStartNow';
  static readonly quickAutoChessList = '/newprojectdodo/getDoDoUsersList';
  static readonly quickAutoChessReady = '/newprojectdodo/nowReady';
  static readonly autoChessQuit = '/h5/quitroom';
  static readonly shopAdv = '/app/shopAdv';
  static readonly shopType = '/shop/shoptype';
  static readonly shopClassList = '/shop/shopclasslist';
  static readonly shopSearch = '/shop/fuzzysearch';
  static readonly shopDetail = '/shop/shopdetail';
  static readonly shopLove = '/shop/loveshop';
  /**
   * The four paths from here on follow no common pattern: checkredeemcode puts the verb first,
   * redeemcodeuse, rechargecardcheck and rechargecarduse put it last. Copy such a path from the
   * server's own spelling, as it cannot be worked out from its neighbour.
   */
  static readonly checkCdk = '/shop/checkredeemcode';
  static readonly exchangeCdk = '/shop/redeemcodeuse';
  static readonly checkCard = '/shop/rechargecardcheck';
  static readonly exchangeCard = '/shop/rechargecarduse';
  static readonly shopOrder = '/shop/immediatelychangecallback';
  static readonly shopSubmit = '/shop/immediatelychangesubmit';
  static readonly myOrders = '/shop/myshoporders';
  static readonly deleteOrder = '/shop/delorder';
  static readonly addressList = '/shop/myshopaddress';
  static readonly addAddress = '/app/addShippingAddress';
  static readonly editAddress = '/app/editShippingAddress';
  /**
   * Requested with GET and query parameters, whereas addAddress and editAddress go out as POST
   * with a JSON body.
   */
  static readonly deleteAddress = '/app/delShippingAddress';
  static readonly articleList = '/app/getArticle';
  static readonly articleDetail = '/h5/activityconsultcontent';
  static readonly articleLove = '/app/loveArticle';
  /**
   * Not the endpoint of myInfo: getMyUserInfo requests this path, getUserInfo requests
   * /h5/islogin. Both functions take no arguments and have the same return type, so the compiler
   * would not notice if the two fields were swapped.
   */
  static readonly myUserInfo = '/app/getOneselfInfo';
  static readonly editUserInfo = '/app/editOneselfInfo';
  static readonly uploadPhoto = '/app/upAvatar';
  static readonly pushSetting = '/app/appPushOperation';
  static readonly applyPartner = '/account/applypartner';
  static readonly myJoinContest = '/app/myAddActivity';
  static readonly myApplyContest = '/app/mySponsorActivity';
}

/**
 * Fetches the instance at the time of each request instead of once at import. Importing this
 * module therefore does not touch ZQHttpRequest.getInstance, and settings can be made in between:
 * the tests import the functions first and call ZQHttpRequest.configure afterwards, when the port
 * of their server is known.
 */
const http = () => ZQHttpRequest.getInstance();

/**
 * The POST functions that take a record send it as the JSON body and leave the URL bare. For
 * example { verify_way: 1, mobile: '13800138000' } arrives as
 * {"verify_way":1,"mobile":"13800138000"} with the type application/json; charset=utf-8.
 */
export const postUserLoginData = (params: Record<string, unknown>): Promise<BaseEntity> =>
  http().post(Api.userLogin, params);
export const postUserCodeLoginData = (params: Record<string, unknown>): Promise<BaseEntity> =>
  http().post(Api.userCodeLogin, params);
export const postUserVerifyData = (params: Record<string, unknown>): Promise<BaseEntity> =>
  http().post(Api.userVerify, params);
export const postUserRegisterData = (params: Record<string, unknown>): Promise<BaseEntity> =>
  http().post(Api.userRegister, params);
export const postResetPassword = (params: Record<string, unknown>): Promise<BaseEntity> =>
  http().post(Api.resetPassword, params);
export const postForgetPassword = (params: Record<string, unknown>): Promise<BaseEntity> =>
  http().post(Api.forgetPassword, params);
// The WeChat sign-in and binding answers carry the login token in "jwt": a login, a new session.
export const getWxUserInfo = (params: RequestParams): Promise<BaseEntity> =>
  http().get(Api.wxUserInfo, params, { signsIn: true });
/**
 * The options object is the third argument for post just as for get, after the body. Dropping it
 * would still compile, but the request layer would no longer be told that this answer starts a
 * session.
 */
export const postWxBindPhone = (params: Record<string, unknown>): Promise<BaseEntity> =>
  http().post(Api.wxBindPhone, params, { signsIn: true });
/**
 * Sent without signsIn, unlike the two WeChat functions above it.
 */
export const getWxAccessInfo = (params: RequestParams): Promise<BaseEntity> => http().get(Api.wxAccessInfo, params);
/**
 * Functions without parameters leave out the second argument of get altogether. The request is
 * then the plain path with an empty body, here /h5/islogin.
 */
export const getUserInfo = (): Promise<BaseEntity> => http().get(Api.myInfo);
export const getHomeMyActivityData = (): Promise<BaseEntity> => http().get(Api.homeMyActivity);
/**
 * For a GET, the parameters become the query string in the order of the object's keys, with values
 * percent-encoded: { id: 23, name: '王者' } gives ?id=23&name=%E7%8E%8B%E8%80%85 after the path.
 */
export const getVersion = (params: RequestParams): Promise<BaseEntity> => http().get(Api.versionStatus, params);
export const getHomeHotActivityData = (): Promise<BaseEntity> => http().get(Api.homeHotNewsAndActivity);
export const getHomeBannerData = (params: RequestParams): Promise<BaseEntity> => http().get(Api.homeBanner, params);
export const getGameList = (): Promise<BaseEntity> => http().get(Api.gameList);
export const getLeftSlide = (): Promise<BaseEntity> => http().get(Api.leftSlide);
export const getMySignInfoData = (): Promise<BaseEntity> => http().get(Api.mySignInfo);
/**
 * Differs from getMySignInfoData only in its path, /app/signIn against /app/signInInfo. The types
 * are identical, so mixing up the two calls shows only in what the server answers.
 */
export const getHomeMySignData = (): Promise<BaseEntity> => http().get(Api.homeMySign);
export const getSignPageTaskComplete = (params: RequestParams): Promise<BaseEntity> => http().get(Api.signPageTaskComplete, params);
export const getReceiveAward = (): Promise<BaseEntity> => http().get(Api.receiveAward);
export const getApplyAward = (params: RequestParams): Promise<BaseEntity> => http().get(Api.applyAward, params);
export const getVideoPlayerComplete = (params: RequestParams): Promise<BaseEntity> => http().get(Api.videoPlayerComplete, params);
export const getShareOKComplete = (): Promise<BaseEntity> => http().get(Api.shareOk);
export const getNewGameList = (params: RequestParams): Promise<BaseEntity> => http().get(Api.newGameList, params);
export const getAllGameList = (params: RequestParams): Promise<BaseEntity> => http().get(Api.allGameList, params);
export const getGameContestDetail = (params: RequestParams): Promise<BaseEntity> => http().get(Api.gameContestDetail, params);
export const getContestPklist = (params: RequestParams): Promise<BaseEntity> => http().get(Api.contestPklist, params);
export const getContestPersonInfo = (params: RequestParams): Promise<BaseEntity> => http().get(Api.contestPersonInfo, params);
export const postConfirmContestPersonInfo = (params: Record<string, unknown>): Promise<BaseEntity> =>
  http().post(Api.confirmContestPersonInfo, params);
/**
 * The get prefix is a rule and not a habit: a test requires the name of an endpoint function to
 * start with its method in lower case. Turning this into a POST would mean renaming it, its
 * catalogue row and its callers.
 */
export const getConfirmContestPKSign = (params: RequestParams): Promise<BaseEntity> => http().get(Api.confirmContestPKSign, params);
export const postConfirmContestPKRank = (params: Record<string, unknown>): Promise<BaseEntity> =>
  http().post(Api.confirmContestPKRank, params);
export const getCancelContestPersonInfo = (params: RequestParams): Promise<BaseEntity> => http().get(Api.cancelContestPersonInfo, params);
export const getUserGive = (params: RequestParams): Promise<BaseEntity> => http().get(Api.userGive, params);
export const getApplyContestList = (params: RequestParams): Promise<BaseEntity> => http().get(Api.applyContestList, params);
export const getApplyContestDetail = (params: RequestParams): Promise<BaseEntity> => http().get(Api.applyContestDetail, params);
export const postApplyContestSign = (params: Record<string, unknown>): Promise<BaseEntity> =>
  http().post(Api.applyContestSign, params);
export const getApplyContestTemplate = (): Promise<BaseEntity> => http().get(Api.applyContestTemplate);
/**
 * The record type accepts any keys and values, and nothing is checked before sending. A misspelt
 * key compiles and goes to the server as it stands, so the caller has to get the field names
 * right.
 */
export const postCreateApplyContest = (params: Record<string, unknown>): Promise<BaseEntity> =>
  http().post(Api.createApplyContest, params);
export const getGameDetailInfo = (params: RequestParams): Promise<BaseEntity> => http().get(Api.gameDetailInfo, params);
export const getGameDetailList = (params: RequestParams): Promise<BaseEntity> => http().get(Api.gameDetailList, params);
export const getGameRankList = (params: RequestParams): Promise<BaseEntity> => http().get(Api.gameRankList, params);
export const getLoveGame = (params: RequestParams): Promise<BaseEntity> => http().get(Api.loveGame, params);
export const getAutoChessList = (params: RequestParams): Promise<BaseEntity> => http().get(Api.autoChessList, params);
export const getAutoChessIsBind = (): Promise<BaseEntity> => http().get(Api.autoChessIsBind);
/**
 * Takes its query wrapped in an object under the key parmas, unlike the other GET functions with
 * arguments. The call { parmas: { code: 'x1' } } requests /h5/getdodouserinfo?code=x1; a code
 * placed directly in the outer object would be dropped at run time. The default {} is what allows
 * a call with no argument at all: without it, destructuring undefined would throw. It does not
 * cover null, which still throws.
 */
export const getAutoChessBind = ({ parmas }: { parmas?: RequestParams } = {}): Promise<BaseEntity> =>
  http().get(Api.autoChessBind, parmas);
export const getQuickGameDetail = (params: RequestParams): Promise<BaseEntity> => http().get(Api.quickGameDetail, params);
export const getQuickAutoChessStart = (params: RequestParams): Promise<BaseEntity> => http().get(Api.quickAutoChessStart, params);
export const getQuickAutoChessList = (params: RequestParams): Promise<BaseEntity> => http().get(Api.quickAutoChessList, params);
export const getQuickAutoChessReady = (params: RequestParams): Promise<BaseEntity> => http().get(Api.quickAutoChessReady, params);
export const getAutoChessQuit = (params: RequestParams): Promise<BaseEntity> => http().get(Api.autoChessQuit, params);
export const getShopAdv = (): Promise<BaseEntity> => http().get(Api.shopAdv);
export const getShopType = (): Promise<BaseEntity> => http().get(Api.shopType);
/**
 * The wrapped form again, so the two functions have to be called alike. With no argument, or with
 * an object lacking parmas, get receives undefined and the request is the bare
 * /shop/shopclasslist.
 */
export const getShopClassList = ({ parmas }: { parmas?: RequestParams } = {}): Promise<BaseEntity> =>
  http().get(Api.shopClassList, parmas);
export const getShopSearch = (params: RequestParams): Promise<BaseEntity> => http().get(Api.shopSearch, params);
export const getShopDetail = (params: RequestParams): Promise<BaseEntity> => http().get(Api.shopDetail, params);
export const getShopLove = (params: RequestParams): Promise<BaseEntity> => http().get(Api.shopLove, params);
export const getCheckCdk = (params: RequestParams): Promise<BaseEntity> => http().get(Api.checkCdk, params);
export const getExchangeCdk = (params: RequestParams): Promise<BaseEntity> => http().get(Api.exchangeCdk, params);
export const getCheckCard = (params: RequestParams): Promise<BaseEntity> => http().get(Api.checkCard, params);
export const getExchangeCard = (params: RequestParams): Promise<BaseEntity> => http().get(Api.exchangeCard, params);
export const getShopOrder = (params: RequestParams): Promise<BaseEntity> => http().get(Api.shopOrder, params);
export const postShopSubmit = (params: Record<string, unknown>): Promise<BaseEntity> =>
  http().post(Api.shopSubmit, params);
export const getMyOrders = (params: RequestParams): Promise<BaseEntity> => http().get(Api.myOrders, params);
/**
 * The order to act on travels in the query string, as the function uses get; there is no body.
 */
export const getDeleteOrder = (params: RequestParams): Promise<BaseEntity> => http().get(Api.deleteOrder, params);
export const getAddressList = (): Promise<BaseEntity> => http().get(Api.addressList);
export const postAddAddress = (params: Record<string, unknown>): Promise<BaseEntity> =>
  http().post(Api.addAddress, params);
export const postEditAddress = (params: Record<string, unknown>): Promise<BaseEntity> =>
  http().post(Api.editAddress, params);
export const getDeleteAddress = (params: RequestParams): Promise<BaseEntity> => http().get(Api.deleteAddress, params);
export const getArticleList = (params: RequestParams): Promise<BaseEntity> => http().get(Api.articleList, params);
export const getArticleDetail = (params: RequestParams): Promise<BaseEntity> => http().get(Api.articleDetail, params);
export const getArticleLove = (params: RequestParams): Promise<BaseEntity> => http().get(Api.articleLove, params);
export const getMyUserInfo = (): Promise<BaseEntity> => http().get(Api.myUserInfo);
export const postEditUserInfo = (params: Record<string, unknown>): Promise<BaseEntity> =>
  http().post(Api.editUserInfo, params);
/** The cropped image goes in the form data under "uploadImg". */
export const postUploadPhoto = (formData: FormData): Promise<BaseEntity> => http().post(Api.uploadPhoto, formData);
/**
 * The function name and the field name differ here, getMyPushSetting against pushSetting. The
 * catalogue row keeps both, so neither should be derived from the other.
 */
export const getMyPushSetting = (params: RequestParams): Promise<BaseEntity> => http().get(Api.pushSetting, params);
export const getApplyPartner = (): Promise<BaseEntity> => http().get(Api.applyPartner);
export const getMyJoinContest = (params: RequestParams): Promise<BaseEntity> => http().get(Api.myJoinContest, params);
/**
 * params is required, as in the other functions with the query form: a caller with nothing to send
 * still has to pass something. Only the two functions with the parmas wrapper may be called either
 * way.
 */
export const getMyApplyContest = (params: RequestParams): Promise<BaseEntity> => http().get(Api.myApplyContest, params);
