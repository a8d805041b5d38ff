/** @jest-environment node */
// Every endpoint of the app's catalogue, called through the app's own request functions
// against the dev server: each answers an envelope that the app's records decode.
import * as api from '../../src/common/api';
import { endpoints } from '../../src/common/endpoints';
import { Global } from '../../src/common/global';
import { ZQHttpRequest } from '../../src/common/request';
import * as M from '../../src/models';
import { StorageUtil } from '../../src/pages/Tool/storage';
import { startDevServer, type DevServer } from '../server';

/**
 * Calls the app's request functions by name against one dev server and checks the envelope that
 * comes back. A single table supplies the arguments and the record class for the signed-in run,
 * and its arguments serve again for the runs without a token, where endpoints split into those
 * that refuse and those that answer. The server is shared by the whole file, but its state is
 * reset and the token dropped before each test. In the signed-in run the order matters: seed
 * login, then any preparation the endpoint needs, then the call itself.
 */
let server: DevServer;

type Fn = (...args: unknown[]) => Promise<M.BaseEntity>;
/**
 * The cast gives up argument checking so that the tables can drive functions of different
 * signatures. A name that the api module does not export fails here with a TypeError.
 */
const call = (name: string, ...args: unknown[]) => ((api as unknown as Record<string, Fn>)[name] as Fn)(...args);

// Port 0 lets the system pick a free port, so the address is known only once the server has
// started, and the request layer has to be configured after that. The tables below are built
// before this hook runs and therefore cannot use server.
beforeAll(async () => {
  server = await startDevServer({ port: 0, quiet: true });
  ZQHttpRequest.configure({ baseUrl: server.url });
  await StorageUtil.init();
});
afterAll(() => server.close());

async function signInSeed(): Promise<void> {
  const res = await api.postUserLoginData({ mobile: '13800138000', password: 'zarq1234', from: 'app' });
  // Checked here so that a failed login shows up as such, not as a puzzling refusal in the
  // endpoint under test.
  expect(res.code).toBe(0);
  await Global.saveJwt(M.UserLoginResponse.fromJson(res.data).data as string);
}

// The reset brings back the seeded ids and balances the tables rely on, and undoes calls that use
// something up, such as an address deletion or a card exchange. Dropping the token keeps the runs
// without sign-in anonymous.
beforeEach(async () => {
  server.reset();
  await Global.removeJwt();
});

function avatarForm(): FormData {
  const form = new FormData();
  // The third argument sends the Blob as a file part with a file name. The form is made once, when
  // the table is built, and the signed-in and tokenless tests share it.
  form.append('uploadImg', new Blob([Buffer.from([137, 80, 78, 71])], { type: 'image/png' }), 'avatar.png');
  return form;
}

/** A start time the sponsor check accepts: two days from now, to the minute. */
function inTwoDays(): string {
  // Two days are 172,800,000 ms, far from both ends of the window for orders, which runs from
  // about now to 30 days ahead. Neither the lost seconds nor a slow run can push the start outside
  // it.
  const d = new Date(Date.now() + 2 * 86_400_000);
  const p = (n: number) => String(n).padStart(2, '0');
  // Local date parts, with the month counted from 0 and so raised by one; July at 8:05 gives "07"
  // and "08:05".
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
}

// name -> [arguments for a successful call, the record family its callers decode, or null]
// A complete individual sign-up for the open contest without a code.
const SIGN_UP_3105 = {
  activity_id: '3105',
  user_name: '风暴之眼',
  user_tel: '13800138000',
  user_id_name: '张伟',
  user_alipay_number: 'zhangwei@example.com',
  user_qq: '274839201',
  identification_number: '440305199805201234',
  invitationcode: '',
  game_name: '风暴丶之眼',
};

/**
 * The inner array is spread into the call, so an empty one means no arguments. Keys must be the
 * exact names of api functions, since they are looked up by name. Values such as the start time
 * are computed once at load and reused by later tests. The ids refer to seeded data or to what the
 * preparation step creates, so changing a seed can break an entry here.
 */
const calls: Record<string, [unknown[], { fromJson(json: unknown): unknown } | null]> = {
  getUserInfo: [[], M.UserInfoResponse],
  getHomeMyActivityData: [[], M.HomeMyActivityResponse],
  getVersion: [[{ version: '3.2.0', type: 1 }], M.UpdateResponse],
  getHomeHotActivityData: [[], M.HomeNewsResponse],
  getHomeBannerData: [[{ id: 26 }], M.HomeDataResponse],
  getGameList: [[], M.GameListResponse],
  getLeftSlide: [[], M.HomeDrawerResponse],
  getMySignInfoData: [[], M.SignInfoResponse],
  getHomeMySignData: [[], M.BaseEntity],
  getSignPageTaskComplete: [[{ id: 22, award: 20 }], null],
  getReceiveAward: [[], M.RecieveAwardResponse],
  getApplyAward: [[{ award_id: 5501, award_type: 1 }], null],
  getVideoPlayerComplete: [[{ id: 12 }], null],
  getShareOKComplete: [[], M.BaseEntity],
  getNewGameList: [[{ class: 0, page: 1, limit: 10 }], M.GameSortListResponse],
  getAllGameList: [[{ page: 1, limit: 10 }], M.GameSortListResponse],
  getGameContestDetail: [[{ id: 3101 }], M.ContestDetailResponse],
  getContestPklist: [[{ id: 3101 }], M.PKInfoResponse],
  getContestPersonInfo: [[{ id: 3105 }], M.ContestPersonInfoResponse],
  postConfirmContestPersonInfo: [[SIGN_UP_3105], null],
  getConfirmContestPKSign: [[{ activity_id: '3102' }], null],
  postConfirmContestPKRank: [[{ id: 1 }], null],
  getCancelContestPersonInfo: [[{ activity_id: '3104', id: 903104 }], null],
  getUserGive: [[{ give_user_id: 20001 }], null],
  getApplyContestList: [[{ create_type: '0', page: 1, limit: 10, class: 1 }], M.ApplyContestListResponse],
  getApplyContestDetail: [[{ poker_id: 801 }], M.ApplyContestDetailResponse],
  postApplyContestSign: [[{ poker_id: 801, avatar_url: '/a.png', nickname: '风暴之眼' }], M.BaseEntity],
  getApplyContestTemplate: [[], M.ContestTemplateResponse],
  postCreateApplyContest: [[{ title: '周末斗地主', task_id: 90, start_time: inTwoDays(), detail: '来玩' }], M.BaseEntity],
  getGameDetailInfo: [[{ game_id: 5 }], M.GameDetailResponse],
  getGameDetailList: [[{ game_id: 5, limit: 10, page: 1 }], M.GameSortListResponse],
  getGameRankList: [[{ game_id: 5, limit: 10, page: 1 }], M.GameRankResponse],
  getLoveGame: [[{ game_id: 5, type: 1 }], null],
  getAutoChessList: [[{ page: 1, created_type: 0, limit: 20 }], M.AutoChessListResponse],
  getAutoChessIsBind: [[], M.BaseEntity],
  getAutoChessBind: [[{ parmas: { code: 'dodo-auth' } }], null],
  getQuickGameDetail: [[{ type: 1 }], M.QuickGameDetailResponse],
  getQuickAutoChessStart: [[{ user_name: '' }], M.QuickStartResponse],
  // The first room of a fresh server is activity 7101, its first seat 91001 (see `before`).
  getQuickAutoChessList: [[{ id: 7101 }], M.QuickAutoChessListResult],
  getQuickAutoChessReady: [[{ id: 91001, activity_id: 7101 }], null],
  getAutoChessQuit: [[{ id: [91001], activity_id: 7101 }], null],
  getShopAdv: [[], M.ShopAdvResponse],
  getShopType: [[], M.ShopTypeResponse],
  getShopClassList: [[], M.ShopClassListResponse],
  getShopSearch: [[{ shop_name: '鼠标' }], M.ShopSearchResponse],
  getShopDetail: [[{ shop_id: 88 }], M.ShopDetailResponse],
  getShopLove: [[{ shop_id: 88, type: 1 }], null],
  getCheckCdk: [[{ redeem_code: 'ZARQWINTER8K2' }], M.CdkInfoResponse],
  getExchangeCdk: [[{ redeem_code: 'ZARQWINTER8K2', shop_score: 0, address_id: 301 }], M.BaseEntity],
  getCheckCard: [[{ card_code: 'ZQC2026120158', card_pwd: '5201' }], M.CardInfoResponse],
  getExchangeCard: [[{ card_code: 'ZQC2026120158', card_pwd: '5201' }], null],
  getShopOrder: [[{ id: 88 }], M.ShopOrderResponse],
  postShopSubmit: [[{ shop_id: 88, shop_name: '雷蛇炼狱蝰蛇 电竞鼠标', shop_score: 9900, shop_num: 1, user_pay_score: 9900, address_id: 301 }], M.BaseEntity],
  getMyOrders: [[{ distribution_status: 1, page: 1, shop_name: '', strip: 999 }], M.OrderListResponse],
  getDeleteOrder: [[{ id: 40012 }], null],
  getAddressList: [[], M.AddressListResponse],
  postAddAddress: [[{ consignee: '李雷', province: '北京市', city: '北京市', email: '', county: '海淀区', detail_address: '中关村大街1号', tel: '13700137000', is_default: 0 }], null],
  postEditAddress: [[{ id: 302, consignee: '张丽', province: '湖南省', city: '长沙市', email: '', county: '岳麓区', detail_address: '麓山南路1号', tel: '13900139000', is_default: 1 }], null],
  getDeleteAddress: [[{ address_id: 302 }], null],
  getArticleList: [[{ article_type: 1, article_name: '', page: 1 }], M.ArticleListResponse],
  getArticleDetail: [[{ id: 1201 }], M.NewsDetailResponse],
  getArticleLove: [[{ article_id: 1201, type: 1, model: 1 }], null],
  getMyUserInfo: [[], M.MyUserInfoResponse],
  postEditUserInfo: [[{ nickname: '新名字' }], null],
  postUploadPhoto: [[avatarForm()], M.BaseEntity],
  getMyPushSetting: [[{ is_push: 0 }], null],
  getApplyPartner: [[], null],
  getMyJoinContest: [[{ page: 1, limit: 10 }], M.JoinGameResponse],
  getMyApplyContest: [[{ page: 1, limit: 10 }], M.ApplyGameResponse],
};

// The account flows have their own tests; here they only need to answer an envelope.
const accountFlows = new Set([
  'postUserLoginData',
  'postUserCodeLoginData',
  'postUserVerifyData',
  'postUserRegisterData',
  'postResetPassword',
  'postForgetPassword',
  'getWxUserInfo',
  'postWxBindPhone',
  'getWxAccessInfo',
]);

test('the dev server answers every path of the catalogue for its method', () => {
  // Comparing a pair instead of a bare boolean puts the endpoint's name into the failure message.
  for (const e of endpoints) expect([e.name, server.router.has(e.method, e.path)]).toEqual([e.name, true]);
  // Ties the table to the catalogue: a new endpoint makes this fail until it gets an entry in
  // calls or a place in accountFlows.
  expect(Object.keys(calls).length + accountFlows.size).toBe(endpoints.length);
});

// What has to have happened before a call can succeed.
// The quick-match player (bound auto-chess account), seated in a room.
async function seatDodoPlayer(start = true): Promise<void> {
  // This login replaces the token of the seed user, who was signed in just before, so the call
  // under test runs as the quick-match player.
  const res = await api.postUserLoginData({ mobile: '13700137000', password: 'zarq2468', from: 'app' });
  await Global.saveJwt(M.UserLoginResponse.fromJson(res.data).data as string);
  // Left out for the start endpoint, whose own call must be the one that takes the seat; the other
  // room endpoints need the seat beforehand.
  if (start) await api.getQuickAutoChessStart({ user_name: '' });
}

/**
 * Runs after the seed login and before the call under test. An endpoint without an entry needs
 * nothing but the login.
 */
const before: Record<string, () => Promise<unknown>> = {
  getQuickAutoChessStart: () => seatDodoPlayer(false),
  getQuickAutoChessList: () => seatDodoPlayer(),
  getQuickAutoChessReady: () => seatDodoPlayer(),
  getAutoChessQuit: () => seatDodoPlayer(),
  getApplyAward: () => api.getVideoPlayerComplete({ id: 12 }),
  // The binding check answers code 1 until the user has a bound account, so the seed user binds
  // first.
  getAutoChessIsBind: () => api.getAutoChessBind({ parmas: { code: 'dodo-auth' } }),
  getApplyPartner: async () => {
    // The first seed is a partner already; the second is not.
    const res = await api.postUserLoginData({ mobile: '13900139000', password: 'zarq5678', from: 'app' });
    // Overwrites the seed user's token, so the application is sent by the second account.
    await Global.saveJwt(M.UserLoginResponse.fromJson(res.data).data as string);
  },
};

// Each table entry becomes a row of name and pair: the name fills the title and the pair is taken
// apart into arguments and record class.
describe.each(Object.entries(calls))('%s', (name, [args, family]) => {
  test('signed in: code 0, and the body decodes with its record', async () => {
    await signInSeed();
    // The preparation must follow the seed login, because some entries act as that user and others
    // replace the login with their own.
    await before[name]?.();
    const res = await call(name, ...args);
    // success and code are separate: the first tells that the request got an answer, the second
    // carries the server's verdict. A refusal below has success true with code 1.
    expect([res.success, res.code, res.msg]).toEqual([true, 0, expect.any(String)]);
    // Decoding the whole body must not throw; the decoded values are not compared. Entries with
    // null skip this step.
    if (family) expect(() => family.fromJson(res.data)).not.toThrow();
  });
});

/**
 * Names listed here must answer anonymous callers, and the other names in calls must refuse them.
 * An endpoint that starts or stops requiring a login has to move in or out of this set.
 */
const publicPaths = new Set([
  'getVersion',
  'getHomeHotActivityData',
  'getHomeBannerData',
  'getGameList',
  'getNewGameList',
  'getAllGameList',
  'getGameContestDetail',
  'getContestPklist',
  'getApplyContestList',
  'getApplyContestDetail',
  'getGameDetailInfo',
  'getGameDetailList',
  'getGameRankList',
  'getAutoChessList',
  'getQuickGameDetail',
  'getShopAdv',
  'getShopType',
  'getShopClassList',
  'getShopSearch',
  'getShopDetail',
  'getArticleList',
  'getArticleDetail',
]);

// No preparation runs here, so ids such as room 7101 do not exist yet. The expected answer is
// still the login message, which means the login check has to come before any look at the
// arguments.
test.each(Object.keys(calls).filter((n) => !publicPaths.has(n)))('%s without a token answers "请先登录" with code 1', async (name) => {
  const [args] = calls[name] as [unknown[], unknown];
  const res = await call(name, ...args);
  expect([res.success, res.code, res.msg]).toEqual([true, 1, '请先登录']);
});

test.each([...publicPaths])('%s answers without a token', async (name) => {
  const [args] = calls[name] as [unknown[], unknown];
  // Called with the same arguments as the signed-in run. None of these names has a preparation
  // step, so the seeded data alone must be enough for code 0.
  const res = await call(name, ...args);
  expect(res.code).toBe(0);
});
