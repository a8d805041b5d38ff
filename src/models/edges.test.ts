// The edge cases of each family's answers, one row each.
import * as M from './index';
import { sampleJson } from './samples';

/**
 * The sentinel keeps its literal type, so comparing a check with it narrows the union in the
 * runner below.
 */
const FAIL = 'fails';
/**
 * A parameter of type never lets a row pass a callback typed for its own record, since function
 * parameters are compared in reverse: (r: M.UserInfo) => void fits here, while a callback type
 * taking unknown would refuse it under strict checking. The price is the cast where the callback
 * is called.
 */
type Check = typeof FAIL | ((rec: never) => void);
/**
 * The static side of a record class, matched by shape, so classes with unrelated instance types
 * can share one table.
 */
type AnyClass = { fromJson(json: unknown): unknown; recordName: string };

/**
 * A row holds the test's name, the class to decode with, the JSON and the expected outcome. The
 * JSON stays a text because 1.0 and 1 are the same number once written as a JavaScript literal;
 * only the parser can still tell them apart, and the rows with 1.0, 2.0 and 5.0 expect an integer
 * field to refuse them. A missing key mostly reads as null, but a few lists, such as
 * "scrollImage", "link_url", "activityIds" and "commentAllowed", are required and make the
 * decoding fail.
 */
const rows: [string, AnyClass, string, Check][] = [
  // users and account
  ['login check with "data" null', M.UserInfoResponse, '{"code":0,"msg":"","data":null}', (r: M.UserInfoResponse) => expect(r.data).toBeNull()],
  ['"account_status" 1.0', M.UserInfo, '{"account_status":1.0}', FAIL],
  ['"account_status" "1"', M.UserInfo, '{"account_status":"1"}', FAIL],
  ['"wx_move_bind" missing', M.UserInfo, '{"user_id":1}', (r: M.UserInfo) => expect(r.wxMoveBind).toBeNull()],
  ['"user_balance" the number 12.5', M.UserInfo, '{"user_balance":12.5}', FAIL],
  ['"user_balance" the text "12.5"', M.UserInfo, '{"user_balance":"12.5"}', (r: M.UserInfo) => expect(r.userBalance).toBe('12.5')],
  ['a password that is not a text', M.UserInfo, '{"password":123456}', FAIL],
  ['a login token that is a number', M.UserLoginResponse, '{"code":0,"msg":"","data":123}', FAIL],
  ['a code answer with "data" {}', M.VerifyResponse, '{"code":0,"msg":"","data":{}}', (r: M.VerifyResponse) => {
    // An empty object still builds a record with null fields, unlike "data" null in the next row,
    // which leaves no record at all. Callers therefore have to check the field as well as "data".
    expect(r.data).toBeInstanceOf(M.VerifyModel);
    expect(r.data?.moblieCode6).toBeNull();
  }],
  ['a code answer with "data" null', M.VerifyResponse, '{"code":0,"msg":"","data":null}', (r: M.VerifyResponse) => expect(r.data).toBeNull()],
  ['a version record without content or status', M.UpdateModel, '{"id":1}', (r: M.UpdateModel) => expect([r.updateContent, r.status]).toEqual([null, null])],
  ['a profile with "sex" 3', M.MyUserInfoModel, '{"sex":3}', (r: M.MyUserInfoModel) => expect(r.sex).toBe(3)],
  ['a profile with "sex" "1"', M.MyUserInfoModel, '{"sex":"1"}', FAIL],
  ['entered contests "data" []', M.HomeMyActivityResponse, '{"code":0,"msg":"","data":[]}', (r: M.HomeMyActivityResponse) => expect(r.data).toEqual([])],
  ['entered contests without "data"', M.HomeMyActivityResponse, '{"code":0,"msg":""}', (r: M.HomeMyActivityResponse) => expect(r.data).toBeNull()],

  // remote configuration
  ['a configuration {}', M.AppConfigModel, '{}', (r: M.AppConfigModel) => expect([r.home, r.game, r.quick, r.my]).toEqual([null, null, null, null])],
  ['"home" without "scrollImage"', M.AppConfigModel, '{"home":{"listLength":3}}', FAIL],
  ['"home" with "scrollImage" null', M.AppConfigModel, '{"home":{"scrollImage":null}}', FAIL],
  ['"home" with "scrollImage" []', M.AppConfigModel, '{"home":{"scrollImage":[]}}', (r: M.AppConfigModel) => expect(r.home?.scrollImage).toEqual([])],
  ['a tab "status" "1"', M.AppConfigModel, '{"game":{"tab":[{"status":"1"}]}}', FAIL],
  ['an "is_load" 1', M.AppConfigModel, '{"quick":{"list":[{"is_load":1}]}}', FAIL],
  ['a "ticket" 2.0', M.AppConfigModel, '{"quick":{"list":[{"ticket":2.0}]}}', FAIL],
  ['a binding row "status" 1', M.MyBindList, '{"status":1}', FAIL],
  ['a quick game\'s "detailInfo" is never decoded', M.QuickGameListModel, '{"id":1,"detailInfo":{"id":9}}', (r: M.QuickGameListModel) => expect(r.detailInfo).toBeNull()],
  ['a quick game\'s bad "detailInfo" is ignored', M.QuickGameListModel, '{"id":1,"detailInfo":"x"}', (r: M.QuickGameListModel) => expect(r.id).toBe(1)],

  // winners and sign-in
  ['milestones [[1, 5], [3, 10]]', M.SignInfoModel, '{"signInfo":[[1,5],[3,10]]}', (r: M.SignInfoModel) => expect(r.signInfo).toEqual([[1, 5], [3, 10]])],
  ['milestones [[1, 5.0]]', M.SignInfoModel, '{"signInfo":[[1,5.0]]}', FAIL],
  ['milestones [null]', M.SignInfoModel, '{"signInfo":[null]}', FAIL],
  ['milestones [[1, null]]', M.SignInfoModel, '{"signInfo":[[1,null]]}', (r: M.SignInfoModel) => expect(r.signInfo).toEqual([[1, null]])],
  ['a task "status" "1"', M.SignTaskList, '{"status":"1"}', FAIL],
  ['a calendar answer with code 1', M.SignInfoResponse, '{"code":1,"msg":"","data":{"signIn_num":3}}', (r: M.SignInfoResponse) => expect([r.code, r.data?.signInNum]).toEqual([1, 3])],

  // contest lists
  ['"per_page" sent as a number', M.GameSortListResult, '{"per_page":10}', FAIL],
  ['"per_page" sent as a text', M.GameSortListResult, '{"per_page":"10"}', (r: M.GameSortListResult) => expect(r.perPage).toBe('10')],
  ['a page without "pageInfo"', M.GameSortListResult, '{"last_page":2}', (r: M.GameSortListResult) => expect(r.pageInfo).toBeNull()],
  ['a page with "data" []', M.GameSortListResult, '{"data":[]}', (r: M.GameSortListResult) => expect(r.data).toEqual([])],
  ['a page without "data"', M.GameSortListResult, '{}', (r: M.GameSortListResult) => expect(r.data).toBeNull()],
  ['"activity_total_money" 12.5', M.GameSortListModel, '{"activity_total_money":12.5}', FAIL],
  ['"now_status" 6 and "activity_class" 0', M.GameSortListModel, '{"now_status":6,"activity_class":0}', (r: M.GameSortListModel) => expect([r.nowStatus, r.activityClass]).toEqual([6, 0])],
  ['"pwd" a number', M.ApplyContestListModel, '{"pwd":852741}', (r: M.ApplyContestListModel) => expect(r.pwd).toBe('852741')],
  ['"pwd" a text', M.ApplyContestListModel, '{"pwd":"abc"}', (r: M.ApplyContestListModel) => expect(r.pwd).toBe('abc')],
  ['"pwd" null', M.ApplyContestListModel, '{"pwd":null}', (r: M.ApplyContestListModel) => expect(r.pwd).toBeNull()],

  // contest detail, sign-up, bracket
  ['"invitationcode" a number', M.ContestDetailResult, '{"invitationcode":66881}', (r: M.ContestDetailResult) => expect(r.invitationcode).toBe('66881')],
  ['the detail\'s "now_time" a number', M.ContestDetailResult, '{"now_time":1798027200}', FAIL],
  ['a detail without "citeInfo"', M.ContestDetailResult, '{"is_signUp":2}', (r: M.ContestDetailResult) => expect([r.citeInfo, r.isSignUp]).toEqual([null, 2])],
  ['a detail with "citeInfo" []', M.ContestDetailResult, '{"citeInfo":[]}', (r: M.ContestDetailResult) => expect(r.citeInfo).toEqual([])],
  ['sign-up "activity_id" a number', M.ContestPersonInfoResult, '{"activity_id":3011}', FAIL],
  ['a bracket slot\'s "activity_id" a text', M.PKInfoModel, '{"activity_id":"3011"}', FAIL],
  ['the bracket\'s "now_time" a number', M.PKInfoResult, '{"now_time":1}', FAIL],
  ['"room_pwd" a text', M.PKInfoModel, '{"room_pwd":"4521"}', FAIL],
  ['"pk_info" []', M.PKInfoResult, '{"pk_info":[]}', (r: M.PKInfoResult) => expect(r.pkInfo).toEqual([])],
  ['no "pk_info"', M.PKInfoResult, '{}', (r: M.PKInfoResult) => expect(r.pkInfo).toBeNull()],
  ['an empty round and an empty group', M.PKInfoResult, '{"pk_info":[[],[[]]]}', (r: M.PKInfoResult) => expect(r.pkInfo).toEqual([[], [[]]])],
  ['a bracket slot that is not an object', M.PKInfoResult, '{"pk_info":[[[5]]]}', FAIL],
  ['sign-up data without "oldInfo"', M.ContestPersonInfoResult, '{"mobile":"138"}', (r: M.ContestPersonInfoResult) => expect([r.oldInfo, r.mobile]).toEqual([null, '138'])],

  // card contests
  ['a card contest\'s "pwd" a number', M.PokerActivityInfo, '{"pwd":1234}', (r: M.PokerActivityInfo) => expect(r.pwd).toBe('1234')],
  ['a template\'s "pwd" a number', M.ContestTemplateResponse, '{"code":0,"msg":"","data":[{"pwd":1}]}', FAIL],
  ['the card detail\'s "now_time" a text', M.ApplyContestDetailResult, '{"now_time":"2026-12-21"}', FAIL],
  ['a card detail without "signUpInfo"', M.ApplyContestDetailResult, '{"is_signUp":0}', (r: M.ApplyContestDetailResult) => expect(r.signUpInfo).toBeNull()],

  // game pages
  ['auto-chess "money" 100', M.AutoChessListModel, '{"money":100}', (r: M.AutoChessListModel) => expect(r.money).toBe('100')],
  ['auto-chess "money" a text', M.AutoChessListModel, '{"money":"精美周边"}', (r: M.AutoChessListModel) => expect(r.money).toBe('精美周边')],
  ['auto-chess "money" a real', M.AutoChessListModel, '{"money":88.50}', (r: M.AutoChessListModel) => expect(r.money).toBe('88.5')],
  ['auto-chess without "money"', M.AutoChessListModel, '{}', (r: M.AutoChessListModel) => expect(r.money).toBeNull()],
  ['auto-chess "model" a number', M.AutoChessListResponse, '{"code":0,"msg":"","data":{"data":[{"model":1}]}}', FAIL],
  ['an event list without "data"', M.AutoChessListResult, '{}', (r: M.AutoChessListResult) => expect(r.data).toBeNull()],
  ['"champion_info" with a small i', M.AutoChessListModel, '{"champion_info":{"username":"x"}}', (r: M.AutoChessListModel) => expect(r.championInfo).toBeNull()],
  ['a ranking page "per_page" 10', M.GameRankResult, '{"per_page":10}', FAIL],

  // quick match
  ['"ready_time" a number', M.QuickAutoChessList, '{"ready_time":90}', FAIL],
  ['a room without "sign_up_list"', M.QuickAutoChessList, '{"now_time":100}', (r: M.QuickAutoChessList) => expect(r.signUpList).toBeNull()],
  ['a seat with "is_ready" true', M.QuickAutoChessList, '{"sign_up_list":[{"is_ready":true}]}', FAIL],
  ['the room\'s "now_time" a text', M.QuickAutoChessList, '{"now_time":"100"}', FAIL],
  ['a start answer with "activity_id" 12', M.QuickStartResponse, '{"code":0,"msg":"","data":{"activity_id":12}}', (r: M.QuickStartResponse) => expect(r.data?.activityId).toBe(12)],
  ['a start answer without "data"', M.QuickStartResponse, '{"code":0,"msg":""}', (r: M.QuickStartResponse) => expect(r.data).toBeNull()],
  ['a start answer whose "data" is a text', M.QuickStartResponse, '{"code":3,"msg":"","data":"https://www.zarq.com/h5/x"}', FAIL],
  ['a quick contest without "cite_info"', M.QuickGameDetailModel, '{}', (r: M.QuickGameDetailModel) => expect(r.citeInfo).toBeNull()],
  ['a quick contest with "cite_info" []', M.QuickGameDetailModel, '{"cite_info":[]}', (r: M.QuickGameDetailModel) => expect(r.citeInfo).toEqual([])],

  // joined and sponsored
  ['a joined page "per_page" 10', M.JoinGameResult, '{"per_page":10}', FAIL],
  ['a sponsored page ignores "per_page"', M.ApplyGameResult, '{"per_page":10,"last_page":1}', (r: M.ApplyGameResult) => expect(r.lastPage).toBe(1)],
  ['a joined page without "data"', M.JoinGameResult, '{}', (r: M.JoinGameResult) => expect(r.data).toBeNull()],

  // home
  ['a banner set with only "banner"', M.HomeData, '{"banner":{"img_path":[],"link_url":[]}}', (r: M.HomeData) => {
    // Blocks that the answer leaves out become null, so a screen can tell a missing block from one
    // that was sent empty.
    expect([r.navList, r.adv, r.appPopupWindow]).toEqual([null, null, null]);
    // An empty list stays an empty list and is not turned into null.
    expect(r.banner?.imgPath).toEqual([]);
  }],
  ['"banner" null', M.HomeData, '{"banner":null}', (r: M.HomeData) => expect(r.banner).toBeNull()],
  ['"banner" without "link_url"', M.HomeData, '{"banner":{"img_path":[]}}', FAIL],
  ['"banner" []', M.HomeData, '{"banner":[]}', FAIL],
  ['a game catalogue holding a number', M.GameListResponse, '{"code":0,"msg":"","data":[5]}', FAIL],
  ['awards holding a text', M.RecieveAwardResponse, '{"code":0,"msg":"","data":["x"]}', FAIL],
  ['a drawer without "now_weather"', M.HomeDrawerResult, '{"add_activity_num":1}', (r: M.HomeDrawerResult) => expect(r.nowWeather).toBeNull()],
  ['weather with only "now"', M.HomeDrawerResult, '{"now_weather":{"now":{"text":"晴"}}}', (r: M.HomeDrawerResult) => {
    // This also proves that the weather record itself was built: were nowWeather null, the
    // optional chain would give undefined, which toBeNull refuses.
    expect(r.nowWeather?.location).toBeNull();
    expect(r.nowWeather?.now?.text).toBe('晴');
  }],
  ['a location "id" as digits in a text', M.HomeDrawerLocation, '{"id":"440305"}', (r: M.HomeDrawerLocation) => expect(r.id).toBe('440305')],
  ['a location "id" as a number', M.HomeDrawerLocation, '{"id":440305}', FAIL],
  ['hot contests under a snake-case key', M.HomeNewsData, '{"hot_activity":[{"id":1}]}', (r: M.HomeNewsData) => expect(r.hotActivity).toBeNull()],
  ['an award "status" 7', M.RecieveAwardModel, '{"status":7}', (r: M.RecieveAwardModel) => expect(r.status).toBe(7)],

  // live service
  ['a live answer {}', M.LiveClassResponse, '{}', (r: M.LiveClassResponse) => expect([r.pager, r.items]).toEqual([null, null])],
  ['a live answer with "items" []', M.LiveClassResponse, '{"items":[]}', (r: M.LiveClassResponse) => expect(r.items).toEqual([])],
  ['a category without "activityIds"', M.LiveClassResponse, '{"items":[{"name":"x"}]}', FAIL],
  ['a category with "activityIds" []', M.LiveClassItems, '{"activityIds":[]}', (r: M.LiveClassItems) => expect(r.activityIds).toEqual([])],
  ['"subagentId" null', M.LiveClassActivities, '{"subagentId":null}', (r: M.LiveClassActivities) => expect(r.subagentId).toBeNull()],
  ['"subagentId" 0', M.LiveClassActivities, '{"subagentId":0}', FAIL],
  ['"meta" {"a": 1}', M.LiveClassActivities, '{"meta":{"a":1}}', (r: M.LiveClassActivities) => {
    // Unlike the text "x" two rows down, an object with unknown keys is accepted and still becomes
    // a record.
    expect(r.meta).toBeInstanceOf(M.LiveClassMeta);
    // The key "a" is not kept, so encoding the record gives an empty object rather than the object
    // that was received.
    expect(r.meta?.toJson()).toEqual({});
  }],
  ['"meta" "x"', M.LiveClassActivities, '{"meta":"x"}', FAIL],
  ['"meta" null', M.LiveClassActivities, '{"meta":null}', (r: M.LiveClassActivities) => expect(r.meta).toBeNull()],
  ['a category\'s "items" []', M.LiveClassItems, '{"activityIds":[],"items":[]}', (r: M.LiveClassItems) => expect(r.items).toBeNull()],
  ['a text among the sub-items', M.LiveClassItems, '{"activityIds":[],"items":[{"title":"a"},"x",{"title":"b"}]}', (r: M.LiveClassItems) => {
    // A text among the sub-items does more than drop out: it also discards what was gathered
    // before it. Of "a", the text and "b", only "b" remains. A number in the same place fails the
    // whole decoding, as the next row shows.
    expect(r.items?.map((x) => x.title)).toEqual(['b']);
  }],
  ['a number among the sub-items', M.LiveClassItems, '{"activityIds":[],"items":[5]}', FAIL],
  ['"items" not an array', M.LiveClassItems, '{"activityIds":[],"items":"x"}', FAIL],
  ['"methods" ["a", 1]', M.LiveClassAuth, '{"methods":["a",1]}', FAIL],
  ['no "methods"', M.LiveClassAuth, '{}', (r: M.LiveClassAuth) => expect(r.methods).toBeNull()],
  ['"resolutionTypes" ["a", 1]', M.LiveClassTemplate, '{"resolutionTypes":["a",1],"commentAllowed":[]}', FAIL],
  ['a template without "commentAllowed"', M.LiveClassActivities, '{"template":{"imgCover":"/a.png"}}', FAIL],
  ['an activity without "template"', M.LiveClassActivities, '{"name":"x"}', (r: M.LiveClassActivities) => expect(r.template).toBeNull()],
  ['"imgLogoScale" a real', M.LiveClassTemplate, '{"imgLogoScale":1.5,"commentAllowed":[]}', FAIL],
  ['"pv" a text', M.LiveClassActivities, '{"pv":"12"}', FAIL],
  ['"activityId" a number', M.LiveClassActivities, '{"activityId":12}', FAIL],

  // shop
  ['a block answer without "seckill"', M.ShopAdvModel, '{"goodshop":[],"newshop":[{"id":"1"}]}', (r: M.ShopAdvModel) => {
    // A missing block reads as null while its siblings are still decoded.
    expect(r.seckill).toBeNull();
    // The "id" of a block picture is a text, so "1" is kept as it came; the next row sends the
    // number 88 and fails.
    expect(r.newshop?.[0]?.id).toBe('1');
  }],
  ['a block picture whose "id" is a number', M.ShopAdvResponse, '{"code":0,"msg":"","data":{"seckill":[{"id":88}]}}', FAIL],
  ['a price 10.0', M.ShopClassListModel, '{"shop_score":10.0}', FAIL],
  ['"move_shop_img" an array', M.ShopClassListModel, '{"move_shop_img":["/a.png"]}', FAIL],
  ['block "data" []', M.ShopAdvResponse, '{"code":0,"msg":"","data":[]}', FAIL],
  ['detail "data" []', M.ShopDetailResponse, '{"code":0,"msg":"","data":[]}', FAIL],

  // orders, addresses, codes
  ['a preview without "userInfo"', M.ShopOrderResult, '{"userAddress":[]}', (r: M.ShopOrderResult) => {
    // The balance is taken from inside "userInfo", so without that object there is nothing to read
    // and the field is null instead of the decoding failing.
    expect(r.userBalance).toBeNull();
    // An empty address list must stay distinct from null, which would mean that the key was
    // missing.
    expect(r.userAddress).toEqual([]);
  }],
  ['"userInfo" that is not an object', M.ShopOrderResult, '{"userInfo":"x"}', FAIL],
  ['"user_balance" a number', M.ShopOrderResult, '{"userInfo":{"user_balance":12}}', FAIL],
  ['"order_num" a number', M.OrderListModel, '{"order_num":1}', FAIL],
  ['"tel" a number', M.AddressModel, '{"tel":13800138000}', FAIL],
  ['"card_code" a number', M.CardInfoModel, '{"card_code":1}', FAIL],
  ['a redeem code\'s "shop_id" 7', M.CdkInfoResult, '{"shop_id":7}', (r: M.CdkInfoResult) => expect(String(r.shopId)).toBe('7')],

  // articles
  ['an article page "per_page" 10', M.ArticleListResult, '{"per_page":10}', (r: M.ArticleListResult) => expect(r.perPage).toBe(10)],
  ['an article page "per_page" "10"', M.ArticleListResult, '{"per_page":"10"}', FAIL],
  ['a list item "operated_at" a date text', M.ArticleModel, '{"operated_at":"2026-12-20"}', (r: M.ArticleModel) => expect(r.operatedAt).toBe('2026-12-20')],
  ['a list item "operated_at" a number', M.ArticleListResponse, '{"code":0,"msg":"","data":{"data":[{"operated_at":1}]}}', FAIL],
  ['an article "operated_at" a text', M.NewsDetailModel, '{"operated_at":"2026-12-20"}', FAIL],
  ['an article "operated_at" an integer', M.NewsDetailModel, '{"operated_at":1797753000}', (r: M.NewsDetailModel) => expect(r.operatedAt).toBe(1797753000)],
  ['a list item without "author" and "hits"', M.ArticleModel, '{"id":1}', (r: M.ArticleModel) => expect([r.author, r.hits]).toEqual([null, null])],
];

// The first entry of a row fills %s, so a row runs and is reported as a test of its own.
test.each(rows)('%s', (_name, cls, text, check) => {
  // Parsing stands outside the expectation below on purpose: malformed JSON in a row then breaks
  // the test instead of passing as an expected decoding failure.
  const json = M.parseJson(text);
  if (check === FAIL) {
    // Only the decoder's own error counts. A TypeError from reading a property of null, for
    // instance, would fail the row. The call is wrapped in a function because toThrow has to run
    // it itself.
    expect(() => cls.fromJson(json)).toThrow(M.RecordDecodeError);
  } else {
    // The cast undoes the never parameter of Check. Nothing ties a callback's annotation to the
    // class in the same row, so when adding a row, keep the two in step by hand; the compiler will
    // not notice a mismatch. An error thrown by fromJson here fails the test.
    (check as (r: unknown) => void)(cls.fromJson(json));
  }
});

// Several tests here compare Object.keys with an array. Object.keys lists such text keys in the
// order they were added, so one comparison covers which keys are written, which are left out, and
// their order.
describe('encoders that depart from the rules', () => {
  test('the stored user has all eleven keys in order and never a password', () => {
    // The sample is a whole answer envelope, and the user sits in its "data".
    const user = M.UserInfo.fromJson(sampleJson('UserInfoResponse').data);
    // The password is set after decoding so that the encoder really has a value to withhold; with
    // a null password the test would prove nothing.
    user.password = 'secret';
    const stored = user.toJson();
    expect(Object.keys(stored)).toEqual([
      'wx_move_bind', 'is_signIn', 'user_id', 'password', 'avatar_url', 'nickname',
      'mobile', 'user_balance', 'is_partner', 'is_push', 'account_status',
    ]);
    // The key is still written, with null as its value, which is why it also counts among the
    // eleven above.
    expect(stored.password).toBeNull();
    // Going through text and back repeats what happens to a user that is saved and loaded again,
    // so a value that JSON cannot carry would show up here.
    const back = M.UserInfo.fromJson(M.parseJson(M.stringifyJson(stored)));
    expect(back.password).toBeNull();
    // Spreading turns both records into plain objects of their fields. The password is put back on
    // the decoded side because it is the one field meant to differ; a loss in any other field
    // fails the comparison.
    expect({ ...back, password: 'secret' }).toEqual({ ...user });
  });

  test('a product encodes twelve keys, without "shop_num"', () => {
    const product = M.ShopClassListModel.fromJson(sampleJson('ShopDetailResponse').data);
    // This shows that the count was decoded, so its absence from the output below is the encoder's
    // doing and not a gap in the sample.
    expect(product.shopNum).toBe(35);
    const out = product.toJson();
    expect(Object.keys(out)).toEqual([
      'id', 'shop_name', 'shop_img', 'shop_score', 'shop_discount_score', 'shop_url',
      'shop_detail', 'shop_content', 'sell_num', 'move_shop_content', 'is_love', 'move_shop_img',
    ]);
    // The round trip loses the count: a product copied through toJson and fromJson has shopNum
    // null, even though the original held 35.
    expect(M.ShopClassListModel.fromJson(out).shopNum).toBeNull();
  });

  // Reading and writing are not mirror images here. The balance comes in as "user_balance" inside
  // "userInfo" but goes out beside "shopInfo" and "userAddress".
  test('an order preview writes "user_balance" at the top level', () => {
    const preview = M.ShopOrderResult.fromJson(sampleJson('ShopOrderResponse').data);
    expect(preview.userBalance).toBe('12800.00');
    const out = preview.toJson();
    expect(Object.keys(out)).toEqual(['shopInfo', 'user_balance', 'userAddress']);
    expect(out.user_balance).toBe('12800.00');
    // The decoder looks only inside "userInfo", which the output does not have, so the preview's
    // own encoding reads back without a balance. Don't use the pair to copy a preview.
    expect(M.ShopOrderResult.fromJson(out).userBalance).toBeNull();
    // In an empty preview the missing shop and address list are left out, while the balance key is
    // written regardless.
    expect(Object.keys(new M.ShopOrderResult().toJson())).toEqual(['user_balance']);
  });

  test('a quick game writes an attached detail between "img" and "is_load"', () => {
    // fromJson also takes a plain object that never was text, which is enough where the difference
    // between 1 and 1.0 doesn't matter.
    const game = M.QuickGameListModel.fromJson({ id: 1, game_name: '多多自走棋', img: '/a.png', is_load: true, ticket: 0 });
    // The detail has to be attached by hand, since decoding a quick game ignores "detailInfo" even
    // when it is present.
    game.detailInfo = M.QuickGameDetailModel.fromJson(sampleJson('QuickGameDetailResponse').data);
    const out = game.toJson();
    expect(Object.keys(out)).toEqual(['id', 'game_name', 'img', 'detailInfo', 'is_load', 'ticket']);
    // The detail is written but not read back, so it has to be attached again after a round trip.
    expect(M.QuickGameListModel.fromJson(out).detailInfo).toBeNull();
    // Without a detail its key is left out, whereas the five plain fields are written even on an
    // empty record.
    expect(Object.keys(new M.QuickGameListModel().toJson())).toEqual(['id', 'game_name', 'img', 'is_load', 'ticket']);
  });

  test('a contests-tab section with "card" but no "tab" encodes only "card", and the other way round', () => {
    // An empty list counts as present and is written; the list that was not sent is null and gets
    // no key. Writing it as null instead would change the set of keys.
    expect(Object.keys(M.GameConfigModel.fromJson({ card: [] }).toJson())).toEqual(['card']);
    expect(Object.keys(M.GameConfigModel.fromJson({ tab: [] }).toJson())).toEqual(['tab']);
  });

  test('a template encodes in the order of the create request', () => {
    // Null "data" falls back to an empty list, which leaves t undefined. The optional call below
    // then yields no keys, so a poor sample ends in a readable comparison failure instead of a
    // TypeError.
    const [t] = M.ContestTemplateResponse.fromJson(sampleJson('ContestTemplateResponse')).data ?? [];
    // The order differs from the declared fields: "type" is declared fifth, after "task_id" and
    // "task_status", but written third. Adding a field to the template means giving it a place in
    // encodeOrder and in this list too.
    expect(Object.keys(t?.toJson() ?? {})).toEqual([
      'title', 'detail', 'type', 'task_id', 'task_status', 'little_people', 'model', 'pwd',
      'cite_type', 'create_type', 'w_total', 'citeInfo',
    ]);
    // A template without prizes leaves the key out instead of writing null.
    expect(Object.keys(new M.ContestTemplateModel().toJson())).not.toContain('citeInfo');
  });

  test('a calendar without a video bonus leaves the key out, and decodes back empty', () => {
    const cal = M.SignInfoModel.fromJson({ signIn_num: 3, signInfo: [[1, 5]] });
    const out = cal.toJson();
    expect(out).not.toHaveProperty('signVideoInfo');
    expect(out.signInfo).toEqual([[1, 5]]);
    // The encoder builds a new outer list, so adding or removing a milestone in the output does
    // not change the record. The check says nothing about the inner pairs.
    expect(out.signInfo).not.toBe(cal.signInfo);
    // A key left out reads back as null, so dropping it loses nothing.
    expect(M.SignInfoModel.fromJson(out).signVideoInfo).toBeNull();
  });

  test('a live category with no sub-items leaves "items" out; an activity always writes "subagentId"', () => {
    const cat = M.LiveClassItems.fromJson({ activityIds: [], items: [] });
    // Decoding already turned the empty list into null, so the list is set again by hand;
    // otherwise only the null case of the encoder would be tested.
    cat.items = [];
    expect(cat.toJson()).not.toHaveProperty('items');
    // The opposite rule holds for this field: null is written out, so the key is present even on a
    // new record.
    expect(new M.LiveClassActivities().toJson()).toHaveProperty('subagentId', null);
  });

  test('a new address copied through its encoder is equal field by field', () => {
    const a = new M.AddressModel();
    a.province = '省市区县、乡镇等';
    a.isDefault = 0;
    const copy = M.AddressModel.fromJson(a.toJson());
    // Only two fields were filled in; the others have to come back exactly as a new record holds
    // them. Spreading compares the fields alone.
    expect({ ...copy }).toEqual({ ...a });
    // The copy is a separate object, so setting a field on it leaves the original as it was.
    expect(copy).not.toBe(a);
  });

  test('a contest list page without "adv" writes no "adv"; a contest without "game_name" writes it as null', () => {
    // A missing nested record gets no key, as with "oldInfo" below, while a missing plain value is
    // written as null, as with "game_name".
    expect(M.GameSortListResult.fromJson({ data: [] }).toJson()).not.toHaveProperty('adv');
    expect(M.GameSortListModel.fromJson({ id: 1 }).toJson()).toHaveProperty('game_name', null);
    expect(M.ContestPersonInfoResult.fromJson({}).toJson()).not.toHaveProperty('oldInfo');
  });
});

// The paged results: the twelve paging keys in the server's order, with the contest
// list's "adv" after "data" and "pageInfo" after "total"; "per_page" a text but in articles.
const PAGING = ['current_page', 'data', 'first_page_url', 'from', 'last_page', 'last_page_url', 'next_page_url', 'path', 'per_page', 'prev_page_url', 'to', 'total'];
// The last column is a piece of JSON source, not a value: '"10"' stands for a text, '10' for an
// integer, and an empty column marks a result that has no "per_page". For the contest list the
// slices give "current_page" and "data", then "adv", then the other ten keys and "pageInfo",
// fourteen in all. The class type adds fields and encodeOrder, which the tests below inspect
// directly.
describe.each<[string, AnyClass & { fields: readonly { key: string }[]; encodeOrder: readonly string[] }, string[], string]>([
  ['GameSortListResult', M.GameSortListResult, [...PAGING.slice(0, 2), 'adv', ...PAGING.slice(2), 'pageInfo'], '"10"'],
  ['ApplyContestListResult', M.ApplyContestListResult, PAGING, '"10"'],
  ['GameRankResult', M.GameRankResult, PAGING, '"10"'],
  ['JoinGameResult', M.JoinGameResult, PAGING, '"10"'],
  ['ArticleListResult', M.ArticleListResult, PAGING, '10'],
  ['ApplyGameResult', M.ApplyGameResult, ['current_page', 'data', 'last_page', 'total'], ''],
  ['OrderListResult', M.OrderListResult, ['data', 'total_page'], ''],
])('%s paging keys', (_name, cls, keys, perPage) => {
  test('are read and written in the server\'s order', () => {
    // The declared fields are checked apart from the encoding order, because a record may set its
    // own encodeOrder and the two can then drift apart.
    expect(cls.fields.map((x) => x.key)).toEqual(keys);
    expect(cls.encodeOrder).toEqual(keys);
  });

  // The condition runs while the tests are being registered, so for a result without "per_page"
  // the second test does not exist, rather than being reported as skipped.
  if (perPage !== '') {
    test('take "per_page" only in its own type', () => {
      // The opposite kind of the same ten: the article list, which takes 10, is offered "10", and
      // the others the reverse. Only the type differs, so a failure cannot be blamed on the value.
      const other = perPage === '10' ? '"10"' : '10';
      const read = cls.fromJson(M.parseJson(`{"per_page":${perPage}}`)) as { perPage: unknown };
      // Parsing the column gives the expected value in its proper type: '"10"' becomes the text 10
      // and '10' the number. The comparison does not convert between them.
      expect(read.perPage).toEqual(JSON.parse(perPage));
      expect(() => cls.fromJson(M.parseJson(`{"per_page":${other}}`))).toThrow(M.RecordDecodeError);
    });
  }
});

test('a bad live sub-item is named with the path through its category', () => {
  // The bad title stands third, behind an object and a text. The text empties what was gathered
  // before it, so a position counted in the resulting list would be 0; the path must say 2, the
  // position in the array as received.
  const text = '{"items":[{"activityIds":[],"items":[{"title":"a"},"x",{"title":5}]}]}';
  // The error names the innermost record and key, and its path starts at the class on which
  // fromJson was called. Other properties of the error, such as its message, are left open.
  expect(() => M.LiveClassResponse.fromJson(M.parseJson(text))).toThrow(
    expect.objectContaining({ record: 'LiveClassSubItems', key: 'title', path: 'LiveClassResponse.items[0].items[2].title' }),
  );
});

describe('the room from a socket push', () => {
  test('the push\'s "data" text holds the envelope; the room sits in its "data"', () => {
    // The room's envelope is turned into text first, because the push carries it as a string
    // inside its own JSON.
    const inner = M.stringifyJson(sampleJson('QuickAutoChessListResult'));
    const push = M.parseJson(JSON.stringify({ type: 'dodo', data: inner })) as { data: string };
    // The outer parse leaves "data" a string, so a second parse is needed. Giving that string
    // straight to fromJson would hand it a text where it expects an object.
    const envelope = M.parseJson(push.data) as { code: number };
    expect(envelope.code).toBe(0);
    const room = M.QuickAutoChessListResult.fromJson(envelope).data;
    expect(room?.signUpList?.length).toBe(3);
    // The ready time stays a text of digits, whereas the room's "now_time" must be a number; code
    // that compares the two has to convert one first.
    expect(room?.readyTime).toBe('1798027200');
  });
});

describe('helpers for texts the server packs', () => {
  // The packed text comes from outside the decoder's checks, so these cases expect an empty list
  // for bad input, not an error. Within a valid array only non-empty texts are kept: of the six
  // mixed entries, "/a.png" and "/b.png" remain, in their order.
  test.each<[string, string | null, string[]]>([
    ['a JSON array of two pictures', '["/uploads/a.png","/uploads/b.png"]', ['/uploads/a.png', '/uploads/b.png']],
    ['an empty array', '[]', []],
    ['not JSON', '/uploads/a.png', []],
    ['broken JSON', '["/uploads/a.png"', []],
    ['a JSON object', '{"a":"/x.png"}', []],
    ['a JSON text', '"/x.png"', []],
    ['entries that are not texts', '["/a.png",5,null,"",{"b":1},"/b.png"]', ['/a.png', '/b.png']],
    ['an empty text', '', []],
    ['null', null, []],
  ])('shopImages of %s', (_name, text, expected) => {
    expect(M.shopImages(text)).toEqual(expected);
    // The main picture has to agree with the list: it is the first kept entry, or null where the
    // list is empty, not undefined.
    expect(M.mainShopImage(text)).toBe(expected[0] ?? null);
  });

  // Length is counted in UTF-16 units but the name is cut at whole characters. A length of three
  // gives one star, any other length two, and the last character is shown only from three units
  // on. So 'a😀' has three units and gives one star with the emoji kept whole, while '😀' has two
  // and shows no last character. The flag alone takes four units, and a carriage return with its
  // line feed counts as one character.
  test.each<[string, string, string]>([
    ['four characters', '张三丰啊', '张**啊  获得了6元现金！'],
    ['three characters', '李小龙', '李*龙  获得了6元现金！'],
    ['two characters', '王五', '王**  获得了6元现金！'],
    ['one character', '赵', '赵**  获得了6元现金！'],
    ['an emoji pair counts two units', '😀', '😀**  获得了6元现金！'],
    ['a surrogate pair at the end', 'a😀', 'a*😀  获得了6元现金！'],
    ['a flag at the start', '🇨🇳玩家abc', '🇨🇳**c  获得了6元现金！'],
    ['an empty name', '', '**  获得了6元现金！'],
    ['a line break at the start, one character', '\r\n王', '\r\n*王  获得了6元现金！'],
  ])('winner line for %s', (_name, name, line) => {
    expect(M.winnerTickerLine(name)).toBe(line);
  });

  test('winner lines keep whole characters for every character of the basic plane', () => {
    // The line as built from the grapheme segmenter itself: first and last whole character.
    const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
    // A slow but plain second way to build the line, used as the yardstick. It relies on the
    // Unicode data of the runtime, so the helper has to agree with the runtime in which the tests
    // are run.
    const byGrapheme = (name: string) => {
      const chars = Array.from(segmenter.segment(name), (s) => s.segment);
      // Three units can form a single character, as three leading jamo in a row do. The first
      // character is then also the last, and without the second condition it would be printed
      // twice.
      const last = name.length >= 3 && chars.length > 1 ? chars[chars.length - 1] : '';
      return `${chars[0] ?? ''}${name.length === 3 ? '*' : '**'}${last}  获得了6元现金！`;
    };
    // Mismatches are collected instead of asserted one by one: a failure then lists all the codes
    // concerned at once, and the loop is spared well over a hundred thousand assertions.
    const wrong: string[] = [];
    for (let code = 0; code <= 0xffff; code++) {
      // These codes are halves of surrogate pairs and not characters on their own; pairs are
      // covered by the emoji rows above.
      if (code >= 0xd800 && code <= 0xdfff) continue;
      // One code of this plane is one unit, so both names below are exactly three units long and
      // reach the case with one star and a last character.
      const c = String.fromCharCode(code);
      // A mark joins the character before it, a prefix the one after; jamo join each other.
      for (const name of [`${c}中${c}`, `${c}${c}${c}`]) {
        // The code is noted in hexadecimal, the usual form for looking up a character. It appears
        // twice if both names go wrong.
        if (M.winnerTickerLine(name) !== byGrapheme(name)) wrong.push(code.toString(16));
      }
    }
    expect(wrong).toEqual([]);
  });

  test('banner slides pair each picture with its link, when there is one', () => {
    // Three pictures meet two links, one of them empty. The second slide gets null for its empty
    // link and the third for its missing one, so a slide without a target has just one form.
    const banner = M.HomeBannerModel.fromJson(M.parseJson('{"img_path":["/a.png","/b.png","/c.png"],"link_url":["https://x/1",""]}'));
    expect(M.bannerSlides(banner)).toEqual([
      { image: '/a.png', link: 'https://x/1' },
      { image: '/b.png', link: null },
      { image: '/c.png', link: null },
    ]);
    // The decoder lets entries of the wrong kind through in both lists, which leaves the sorting
    // out to bannerSlides.
    const bad = M.HomeBannerModel.fromJson(M.parseJson('{"img_path":["/a.png",5],"link_url":[1,"https://x/2"]}'));
    expect(M.bannerSlides(bad)).toEqual([{ image: '/a.png', link: null }]);
    // A home answer may have no banner at all, so null gives an empty list and the caller needs no
    // check.
    expect(M.bannerSlides(null)).toEqual([]);
  });
});
