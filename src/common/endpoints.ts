// The catalogue of every endpoint the app calls, with the form its arguments travel in. The app
// calls the functions of ./api; the tests check those against this table, which so stays out of
// the app's bundle.
import type { Api } from './api';

/** How an endpoint's arguments travel. */
export type EndpointForm = 'query' | 'body' | 'none' | 'parmas' | 'multipart';

/**
 * One row says which function of ./api to call and what request must come of it. The tests look
 * the function up by name, call it with sample arguments picked by form, and compare what a local
 * server received. The row of postUserLoginData, for example, demands that Api.userLogin equals
 * /loginDo and that a POST with a JSON body arrives there. A new function is checked only once it
 * has a row, and the totals in the test (78 rows, 62 GET, 16 POST and the count per form) have to
 * be raised with it.
 */
export interface Endpoint {
  /**
   * The exported function's exact name. It is a plain string, so the compiler does not compare it
   * with ./api; a test does, by looking it up among the exports and expecting a function. It must
   * begin with the method in lower case, so a GET row needs a name such as getUserInfo. The rest
   * need not match field: getUserInfo goes with myInfo. The name also serves as the title of the
   * row's test case.
   */
  name: string;
  /**
   * Written in capitals because the test compares it strictly with the method Node's server
   * reports, which is upper case. In the table, POST rows have the form body or multipart, and GET
   * rows have query, none or parmas. The type does not tie the two together, so a row that pairs
   * GET with body would compile and fail only when the test compares the requests.
   */
  method: 'GET' | 'POST';
  /**
   * A static member name of the Api class: keyof typeof takes the names from the class itself and
   * not from its instances. The type-only import is enough for that, so the table loads nothing
   * from ./api at run time. The compiler catches a field that does not exist, but baseUrl and
   * baseImgUrl also fit the type; that the right field was chosen shows only when the test
   * compares Api[field] with path.
   */
  field: keyof typeof Api;
  /**
   * The path from the site root, with its leading slash and no host or query. It is written out a
   * second time instead of being read from Api, which gives the test two texts to compare: a slip
   * in either one makes them differ. After that the URL that reached the server is checked against
   * it too. Paths must be unique across the table, since the test expects 78 distinct ones; two
   * rows sharing a path, even with different methods, would fail.
   */
  path: string;
  /**
   * Decides both the sample call and the expected request. With none the function is called bare
   * and must send an empty body; with query the sample must end up in the URL; with body it must
   * arrive as JSON; with multipart a FormData is passed. A parmas row is called twice, first
   * without an argument and then with the wrapper object. The test's switch has no default, so a
   * form added to EndpointForm needs its own cases there: otherwise no call is made and reading
   * the first request fails.
   */
  form: EndpointForm;
}

/** Every endpoint, in the order of the catalogue: 62 GET, 16 POST. */
export const endpoints: readonly Endpoint[] = [
  { name: 'postUserLoginData', method: 'POST', field: 'userLogin', path: '/loginDo', form: 'body' },
  { name: 'postUserCodeLoginData', method: 'POST', field: 'userCodeLogin', path: '/loginYzmDo', form: 'body' },
  { name: 'postUserVerifyData', method: 'POST', field: 'userVerify', path: '/service/sendLoginVerify', form: 'body' },
  { name: 'postUserRegisterData', method: 'POST', field: 'userRegister', path: '/registerDo', form: 'body' },
  { name: 'postResetPassword', method: 'POST', field: 'resetPassword', path: '/resetPassword', form: 'body' },
  { name: 'postForgetPassword', method: 'POST', field: 'forgetPassword', path: '/retrievePassword', form: 'body' },
  { name: 'getWxUserInfo', method: 'GET', field: 'wxUserInfo', path: '/app/wxAppLoginCallBack', form: 'query' },
  { name: 'postWxBindPhone', method: 'POST', field: 'wxBindPhone', path: '/app/WxAndMobile', form: 'body' },
  { name: 'getWxAccessInfo', method: 'GET', field: 'wxAccessInfo', path: '/app/WxAccessTokenAppLogin', form: 'query' },
  { name: 'getUserInfo', method: 'GET', field: 'myInfo', path: '/h5/islogin', form: 'none' },
  { name: 'getHomeMyActivityData', method: 'GET', field: 'homeMyActivity', path: '/app/mySignUpActivity', form: 'none' },
  { name: 'getVersion', method: 'GET', field: 'versionStatus', path: '/h5/getversionstatus', form: 'query' },
  { name: 'getHomeHotActivityData', method: 'GET', field: 'homeHotNewsAndActivity', path: '/app/getotNewsAndHotActivity', form: 'none' },
  { name: 'getHomeBannerData', method: 'GET', field: 'homeBanner', path: '/app/navList', form: 'query' },
  { name: 'getGameList', method: 'GET', field: 'gameList', path: '/h5/getgamelist', form: 'none' },
  { name: 'getLeftSlide', method: 'GET', field: 'leftSlide', path: '/app/leftSlide', form: 'none' },
  { name: 'getMySignInfoData', method: 'GET', field: 'mySignInfo', path: '/app/signInInfo', form: 'none' },
  { name: 'getHomeMySignData', method: 'GET', field: 'homeMySign', path: '/app/signIn', form: 'none' },
  { name: 'getSignPageTaskComplete', method: 'GET', field: 'signPageTaskComplete', path: '/app/receiveTaskAward', form: 'query' },
  { name: 'getReceiveAward', method: 'GET', field: 'receiveAward', path: '/h5/myticketlist', form: 'none' },
  { name: 'getApplyAward', method: 'GET', field: 'applyAward', path: '/app/applyAward', form: 'query' },
  { name: 'getVideoPlayerComplete', method: 'GET', field: 'videoPlayerComplete', path: '/app/VideoPlayOverBackUrl', form: 'query' },
  { name: 'getShareOKComplete', method: 'GET', field: 'shareOk', path: '/app/shareOkCallBack', form: 'none' },
  { name: 'getNewGameList', method: 'GET', field: 'newGameList', path: '/app/screenClassActivity', form: 'query' },
  { name: 'getAllGameList', method: 'GET', field: 'allGameList', path: '/h5/activitymodule', form: 'query' },
  { name: 'getGameContestDetail', method: 'GET', field: 'gameContestDetail', path: '/h5/activitydetatil', form: 'query' },
  { name: 'getContestPklist', method: 'GET', field: 'contestPklist', path: '/newgetpklist', form: 'query' },
  { name: 'getContestPersonInfo', method: 'GET', field: 'contestPersonInfo', path: '/h5/nowsignuppage', form: 'query' },
  { name: 'postConfirmContestPersonInfo', method: 'POST', field: 'confirmContestPersonInfo', path: '/h5/nowsignupbutton', form: 'body' },
  { name: 'getConfirmContestPKSign', method: 'GET', field: 'confirmContestPKSign', path: '/app/gameSignIn', form: 'query' },
  { name: 'postConfirmContestPKRank', method: 'POST', field: 'confirmContestPKRank', path: '/userupdrankstatus', form: 'body' },
  { name: 'getCancelContestPersonInfo', method: 'GET', field: 'cancelContestPersonInfo', path: '/app/cancelSignUp', form: 'query' },
  { name: 'getUserGive', method: 'GET', field: 'userGive', path: '/webapi/usergive', form: 'query' },
  { name: 'getApplyContestList', method: 'GET', field: 'applyContestList', path: '/app/cardsActivityList', form: 'query' },
  { name: 'getApplyContestDetail', method: 'GET', field: 'applyContestDetail', path: '/app/cardsActivityDeatil', form: 'query' },
  { name: 'postApplyContestSign', method: 'POST', field: 'applyContestSign', path: '/app/quickSignUp', form: 'body' },
  { name: 'getApplyContestTemplate', method: 'GET', field: 'applyContestTemplate', path: '/app/cardsActivityTemplate', form: 'none' },
  { name: 'postCreateApplyContest', method: 'POST', field: 'createApplyContest', path: '/app/createCardsActivity', form: 'body' },
  { name: 'getGameDetailInfo', method: 'GET', field: 'gameDetailInfo', path: '/app/activitySumGamePage', form: 'query' },
  { name: 'getGameDetailList', method: 'GET', field: 'gameDetailList', path: '/app/activitySumActivityePage', form: 'query' },
  { name: 'getGameRankList', method: 'GET', field: 'gameRankList', path: '/app/activitySumScorePage', form: 'query' },
  { name: 'getLoveGame', method: 'GET', field: 'loveGame', path: '/app/loveGame', form: 'query' },
  { name: 'getAutoChessList', method: 'GET', field: 'autoChessList', path: '/h5/getdodoactivitylist', form: 'query' },
  { name: 'getAutoChessIsBind', method: 'GET', field: 'autoChessIsBind', path: '/h5/isbinddodo', form: 'none' },
  { name: 'getAutoChessBind', method: 'GET', field: 'autoChessBind', path: '/h5/getdodouserinfo', form: 'parmas' },
  { name: 'getQuickGameDetail', method: 'GET', field: 'quickGameDetail', path: '/newproject/appInstantDetail', form: 'query' },
  { name: 'getQuickAutoChessStart', method: 'GET', field: 'quickAutoChessStart', path: '/newprojectdodo/dodoStartNow', form: 'query' },
  { name: 'getQuickAutoChessList', method: 'GET', field: 'quickAutoChessList', path: '/newprojectdodo/getDoDoUsersList', form: 'query' },
  { name: 'getQuickAutoChessReady', method: 'GET', field: 'quickAutoChessReady', path: '/newprojectdodo/nowReady', form: 'query' },
  { name: 'getAutoChessQuit', method: 'GET', field: 'autoChessQuit', path: '/h5/quitroom', form: 'query' },
  { name: 'getShopAdv', method: 'GET', field: 'shopAdv', path: '/app/shopAdv', form: 'none' },
  { name: 'getShopType', method: 'GET', field: 'shopType', path: '/shop/shoptype', form: 'none' },
  { name: 'getShopClassList', method: 'GET', field: 'shopClassList', path: '/shop/shopclasslist', form: 'parmas' },
  { name: 'getShopSearch', method: 'GET', field: 'shopSearch', path: '/shop/fuzzysearch', form: 'query' },
  { name: 'getShopDetail', method: 'GET', field: 'shopDetail', path: '/shop/shopdetail', form: 'query' },
  { name: 'getShopLove', method: 'GET', field: 'shopLove', path: '/shop/loveshop', form: 'query' },
  { name: 'getCheckCdk', method: 'GET', field: 'checkCdk', path: '/shop/checkredeemcode', form: 'query' },
  { name: 'getExchangeCdk', method: 'GET', field: 'exchangeCdk', path: '/shop/redeemcodeuse', form: 'query' },
  { name: 'getCheckCard', method: 'GET', field: 'checkCard', path: '/shop/rechargecardcheck', form: 'query' },
  { name: 'getExchangeCard', method: 'GET', field: 'exchangeCard', path: '/shop/rechargecarduse', form: 'query' },
  { name: 'getShopOrder', method: 'GET', field: 'shopOrder', path: '/shop/immediatelychangecallback', form: 'query' },
  { name: 'postShopSubmit', method: 'POST', field: 'shopSubmit', path: '/shop/immediatelychangesubmit', form: 'body' },
  { name: 'getMyOrders', method: 'GET', field: 'myOrders', path: '/shop/myshoporders', form: 'query' },
  { name: 'getDeleteOrder', method: 'GET', field: 'deleteOrder', path: '/shop/delorder', form: 'query' },
  { name: 'getAddressList', method: 'GET', field: 'addressList', path: '/shop/myshopaddress', form: 'none' },
  { name: 'postAddAddress', method: 'POST', field: 'addAddress', path: '/app/addShippingAddress', form: 'body' },
  { name: 'postEditAddress', method: 'POST', field: 'editAddress', path: '/app/editShippingAddress', form: 'body' },
  { name: 'getDeleteAddress', method: 'GET', field: 'deleteAddress', path: '/app/delShippingAddress', form: 'query' },
  { name: 'getArticleList', method: 'GET', field: 'articleList', path: '/app/getArticle', form: 'query' },
  { name: 'getArticleDetail', method: 'GET', field: 'articleDetail', path: '/h5/activityconsultcontent', form: 'query' },
  { name: 'getArticleLove', method: 'GET', field: 'articleLove', path: '/app/loveArticle', form: 'query' },
  { name: 'getMyUserInfo', method: 'GET', field: 'myUserInfo', path: '/app/getOneselfInfo', form: 'none' },
  { name: 'postEditUserInfo', method: 'POST', field: 'editUserInfo', path: '/app/editOneselfInfo', form: 'body' },
  { name: 'postUploadPhoto', method: 'POST', field: 'uploadPhoto', path: '/app/upAvatar', form: 'multipart' },
  { name: 'getMyPushSetting', method: 'GET', field: 'pushSetting', path: '/app/appPushOperation', form: 'query' },
  { name: 'getApplyPartner', method: 'GET', field: 'applyPartner', path: '/account/applypartner', form: 'none' },
  { name: 'getMyJoinContest', method: 'GET', field: 'myJoinContest', path: '/app/myAddActivity', form: 'query' },
  { name: 'getMyApplyContest', method: 'GET', field: 'myApplyContest', path: '/app/mySponsorActivity', form: 'query' },
];
