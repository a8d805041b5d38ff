/** @jest-environment node */
// The shop's view models against the dev server: refused, failed and unreadable answers,
// the order rules seen from the app, paging and the address book.
import { devServerPerFile } from '../../dev-server/devServer.testing';
import type { Fault } from '../../dev-server/faults';
import { findByMobile } from '../../dev-server/store';
import * as api from '../common/api';
import { Global } from '../common/global';
import { UNREADABLE_ANSWER, ZQHttpRequest } from '../common/request';
import { UserCenter } from '../common/userCenter';
import { BaseEntity } from '../models/BaseEntity';
import { AddressModel, OrderListModel } from '../models/order';
import { ShopClassListModel } from '../models/shop';
import { UserLoginResponse, UserInfo } from '../models/user';
import { feedback } from '../pages/Tool/zarq_tool/feedback';
import { overlayStore } from '../pages/Tool/zarq_tool/overlayStore';
import { addressProblem, AddressBookViewModel, AddressViewModel, blankAddress, REGION_PLACEHOLDER } from './AddressViewModel';
import { distributionStatusOf, OrderSearchViewModel, OrderViewModel } from './OrderViewModel';
import { ShopDetailViewModel, struckPrice } from './ShopDetailViewModel';
import {
  forgetUnsettledOrders,
  lostShopOrderOutcome,
  ORDER_NOT_PLACED_TEXT,
  ORDER_RETRY_CONFIRM_TEXT,
  ORDER_UNKNOWN_TEXT,
  orderTotal,
  quantityLimit,
  ShopOrderViewModel,
} from './ShopOrderViewModel';
import { ShopSearchViewModel } from './ShopSearchViewModel';
import { checkRedeemEntry, readRedeemEntry, ShopViewModel, tileSizes } from './ShopViewModel';
import { closedPort } from '../testing/closedPort.testing';
import { UserInfoViewModel } from './UserInfoViewModel';

/**
 * Requests in these tests go over a real connection to the dev server, and the client gives up on
 * an answer after 3000 ms. A test that needs another time-out or base URL calls
 * ZQHttpRequest.configure itself, so a delayMs fault has to be read against whichever value is in
 * force.
 */
const server = devServerPerFile({ receiveTimeout: 3000 });
/**
 * Filled by the showToast spy below. The spy looks the variable up at call time, so a test may
 * assign a new empty array halfway through and then check just the messages that follow.
 */
let toasts: string[];
const models: { dispose(): void }[] = [];
/**
 * Registers a view model for disposal after the test and hands the same object back, so it can
 * wrap the constructor call. A model built without it would keep its listeners and pending work
 * into the next test.
 */
const track = <T extends { dispose(): void }>(m: T): T => {
  models.push(m);
  return m;
};

/**
 * Signs in through the login endpoint, so that later calls carry a token the server issued. The
 * user id comes from the server's store instead of the login answer, which means the mobile must
 * exist there. Calling it again with another mobile switches the user in the middle of a test.
 */
async function signIn(mobile = '13800138000', password = 'zarq1234'): Promise<void> {
  const res = await api.postUserLoginData({ mobile, password, from: 'app' });
  await Global.saveJwt(UserLoginResponse.fromJson(res.data).data as string);
  UserCenter.getInstance().userInfo = UserInfo.fromJson({ mobile, user_id: findByMobile(server.state.store, mobile)!.id });
}

/**
 * A toast lives in the same overlay slot, so the kind is compared instead of testing for any
 * overlay at all.
 */
const loadingShown = () => overlayStore.getState().overlay?.kind === 'loading';
/**
 * Read straight from the server's store and not from the app's copy, so it shows what was really
 * charged even when the answer got lost.
 */
const balance = (mobile = '13800138000') => findByMobile(server.state.store, mobile)!.balance;
/**
 * A user without an entry counts as having no orders. The newest order comes first, which is why
 * the tests below read index 0 right after a submit.
 */
const ordersOf = (mobile = '13800138000') => server.state.store.orders.get(findByMobile(server.state.store, mobile)!.id) ?? [];

beforeEach(() => {
  toasts = [];
  // Replaces the real toast: the text is recorded and nothing reaches the overlay store, so a
  // toast can't push out the loading overlay that loadingShown looks at. Null and empty texts are
  // dropped, as there is nothing to read in them.
  jest.spyOn(overlayStore, 'showToast').mockImplementation((text) => {
    if (text) toasts.push(text);
    return null;
  });
});
afterEach(async () => {
  // splice(0) empties the list while handing over its content, so no model is disposed a second
  // time after the next test.
  for (const m of models.splice(0)) m.dispose();
  // The record of unknown orders outlives the view models, so disposing them is not enough: a
  // leftover entry would make the next test's submit open the retry question.
  forgetUnsettledOrders();
  overlayStore.reset();
  UserCenter.getInstance().userInfo = null;
  await Global.removeJwt();
  // Takes off the spies on the api, the overlay store and the dialog. It comes last, so the toast
  // spy still covers whatever the steps above may show.
  jest.restoreAllMocks();
});


/** Accepted answers whose body cannot be read. */
const UNREADABLE: [string, Fault][] = [
  ['"data" a text', { body: '{"code":0,"msg":"ok","data":"abc"}' }],
  ['"data" a list', { body: '{"code":0,"msg":"ok","data":[]}' }],
  ['every key of the wrong kind', { mistyped: true }],
];

describe('shop tab', () => {
  test('the first load fills every list and releases the overlay', async () => {
    const vm = track(new ShopViewModel());
    await vm.onRefresh({ isShowLoading: true });
    expect(vm.banner?.imgPath?.length).toBeGreaterThan(0);
    expect(vm.seckill).toHaveLength(2);
    expect(vm.typeList.map((t) => t.typeName)).toEqual(['数码外设', '游戏周边', '话费充值']);
    expect(vm.classList.length).toBeGreaterThanOrEqual(24);
    expect(loadingShown()).toBe(false);
  });

  test('a refused promotion answer shows its message and the categories and products still load', async () => {
    // The request itself succeeds and the refusal sits in the envelope's code 1. This tells a
    // refusal by the server apart from the broken answers of the next test.
    server.state.faults.set('/app/shopAdv', { body: '{"code":1,"msg":"活动已结束","data":null}' });
    const vm = track(new ShopViewModel());
    await vm.onRefresh();
    expect(toasts).toEqual(['活动已结束']);
    expect(vm.seckill).toEqual([]);
    expect(vm.typeList).toHaveLength(3);
    expect(vm.classList.length).toBeGreaterThan(0);
  });

  test.each([
    ['unreadable', { malformed: true }],
    ['an HTTP failure', { status: 502 }],
  ])('an %s banner answer ends the refresh as failed, nothing left up', async (_kind, fault) => {
    server.state.faults.set('/app/navList', fault);
    const vm = track(new ShopViewModel());
    // Puts the controller into its refreshing state first, as a pull by the user would. Without it
    // the later check that isRefreshing is false would pass even if onRefresh never finished the
    // refresh.
    vm.refreshController.beginRefresh();
    await vm.onRefresh({ isShowLoading: true });
    expect(vm.refreshController.isRefreshing).toBe(false);
    expect(loadingShown()).toBe(false);
  });

  test('a category without products and a search without result give empty lists', async () => {
    const cat = track(new ShopSearchViewModel());
    await cat.loadCategory(3);
    expect(cat.classList).toEqual([]);
    // The same model is loaded again with a category that has products, so an empty result is
    // shown not to stick.
    await cat.loadCategory(1);
    expect(cat.classList.length).toBeGreaterThan(0);
    const search = track(new ShopSearchViewModel());
    search.shopName = '不存在';
    // Deliberately not awaited: searchComplete must be false while the request is out, or the page
    // would show its empty state before the answer is in.
    const pending = search.getShopSearchC();
    expect(search.searchComplete).toBe(false);
    await pending;
    expect(search.searchComplete).toBe(true);
    expect(search.classList).toEqual([]);
  });

  test('a failed search still completes, so the empty state shows', async () => {
    server.state.faults.set('/shop/fuzzysearch', { malformed: true });
    const search = track(new ShopSearchViewModel());
    search.shopName = '鼠标';
    await search.getShopSearchC();
    // Completion means that the search is over, not that it worked. If it stayed false after a
    // failure, the page would wait for good.
    expect(search.searchComplete).toBe(true);
    expect(loadingShown()).toBe(false);
  });

  // The product search and a category share the one-shot search step with the order search.
  test.each([
    ['the product search', '/shop/fuzzysearch', (vm: ShopSearchViewModel) => ((vm.shopName = '鼠标'), vm.getShopSearchC())],
    ['a category', '/shop/shopclasslist', (vm: ShopSearchViewModel) => vm.loadCategory(1)],
  ] as const)('%s whose accepted answer cannot be read says so; the products stay', async (_what, path, load) => {
    const vm = track(new ShopSearchViewModel());
    await load(vm);
    // Keeps the array itself, not a copy. The toBe check below then proves that the list was never
    // reassigned, not even to an equal one.
    const shown = vm.classList;
    expect(shown.length).toBeGreaterThan(0);
    // their "data" is a list, so an empty one is an answer: an object is not
    for (const fault of [UNREADABLE[0]![1], { body: '{"code":0,"msg":"ok","data":{}}' }, UNREADABLE[2]![1]]) {
      // Emptied for each fault, so one round must give exactly one message and can't pass on the
      // message of the round before.
      toasts = [];
      server.state.faults.set(path, fault);
      await load(vm);
      expect(toasts).toEqual([UNREADABLE_ANSWER]);
      expect(vm.classList).toBe(shown);
      expect(vm.searchComplete).toBe(true);
      expect(loadingShown()).toBe(false);
    }
  });

  test.each([
    [1, { width: 276, height: 512, gap: 16 }, { width: 354, height: 208, gap: 22 }],
    [2, { width: 276, height: 248, gap: 16 }, { width: 166, height: 208, gap: 22 }],
    [3, { width: 276, height: 248, gap: 16 }, { width: 166, height: 208, gap: 22 }],
  ])('tiles of %i entries: column %o, block %o', (n, column, block) => {
    // A lone tile fills the room of two stacked ones: 248 + 16 + 248 = 512 in height. The block
    // layout does the same in width: 166 + 22 + 166 = 354. Changing a gap or a small size
    // therefore means changing the large one too.
    expect(tileSizes(n, true)).toEqual(column);
    expect(tileSizes(n, false)).toEqual(block);
  });
});

describe('redeem dialog', () => {
  test.each([
    ['', { kind: 'empty' }],
    ['A'.repeat(12), { kind: 'wrong' }],
    ['ZQ8K2F WINTE ', { kind: 'code', code: 'ZQ8K2F WINTE ' }],
    ['A'.repeat(14), { kind: 'wrong' }],
    ['A'.repeat(16), { kind: 'wrong' }],
    ['ZQC20261201015201', { kind: 'card', code: 'ZQC2026120101', pwd: '5201' }],
    ['A'.repeat(18), { kind: 'wrong' }],
  ])('%p is read as %o', (text, entry) => {
    // The length alone decides here: 13 characters are a code, 17 are a card, and the other
    // lengths tried are wrong. A card is cut after its 13th character, so ZQC20261201015201 gives
    // ZQC2026120101 and the password 5201. Spaces count and are kept, as the third row shows.
    expect(readRedeemEntry(text)).toEqual(entry);
  });

  test.each([
    ['', '请输入兑换码'],
    ['ZQ8K2FWINTER', '请输入正确兑换码'],
  ])('%p sends nothing and says %s', async (text, message) => {
    // The spy has no replacement, so a call would still go through; it is there to prove that a
    // bad entry is stopped in the app. ZQ8K2FWINTER has 12 characters, one short of a code.
    const calls = jest.spyOn(api, 'getCheckCdk');
    await signIn();
    expect(await checkRedeemEntry(text)).toBeNull();
    expect(toasts).toEqual([message]);
    expect(calls).not.toHaveBeenCalled();
  });

  test('a code opens /cdkShop with its record, a card /cdkExchange with its two halves', async () => {
    await signIn();
    const code = await checkRedeemEntry('ZQ8K2FWINTER1');
    expect(code?.route).toBe('/cdkShop');
    expect(code?.arg).toMatchObject({ redeemCode: 'ZQ8K2FWINTER1', shopId: 7 });
    const card = await checkRedeemEntry('ZQC20261201015201');
    // toMatchObject ignores further fields, so the card record may grow without breaking this. The
    // two halves are passed on because the exchange page needs both of them to send the card.
    expect(card).toMatchObject({ route: '/cdkExchange', arg: { code: 'ZQC2026120101', pwd: '5201', info: { cardWValue: 500 } } });
  });

  test('a refused code shows the server message; an unreadable answer or one without a code record says so, once; the overlay is gone', async () => {
    await signIn();
    expect(await checkRedeemEntry('ZQ8K2FWINTER9')).toBeNull();
    expect(toasts).toEqual(['兑换码不存在']);
    // The first two answers can't be read as the expected record and share one message. A null
    // data is a readable answer that simply holds no code, so it gets a text of its own.
    const answers: [body: string, said: string][] = [
      ['{"code":0,"msg":"ok","data":{"shop_id":"seven"}}', UNREADABLE_ANSWER],
      ['<html>请先登录 Wi-Fi</html>', UNREADABLE_ANSWER],
      ['{"code":0,"msg":"ok","data":null}', '兑换码信息有误，请稍后重试'],
    ];
    for (const [body, said] of answers) {
      toasts = [];
      server.state.faults.set('/shop/checkredeemcode', { body, contentType: body.startsWith('<') ? 'text/html' : undefined });
      expect(await checkRedeemEntry('ZQ8K2FWINTER1')).toBeNull();
      // Comparing the whole array also rules out a second toast for the same failure, such as one
      // from the request layer and another from the dialog.
      expect(toasts).toEqual([said]);
      expect(loadingShown()).toBe(false);
    }
  });
});

describe('product detail', () => {
  test.each([
    [{ shop_discount_score: 9900, shop_score: 12000 }, 12000],
    [{ shop_discount_score: 5000, shop_score: 5000 }, null],
    [{ shop_score: 12000 }, null],
    [{ shop_discount_score: 9900 }, null],
    [null, null],
  ])('%o strikes %p', (json, struck) => {
    // The list price is struck when both prices are there and differ: 9900 against 12000 strikes
    // 12000. Equal prices, a missing one or no record at all give null, so the page doesn't cross
    // out a price that brings no saving.
    expect(struckPrice(json === null ? null : ShopClassListModel.fromJson(json))).toBe(struck);
  });

  test('a record from the opener shows at once and the load replaces it, follow state included', async () => {
    const vm = track(new ShopDetailViewModel());
    // Stands for the record handed over by the page that opened this one. The pictures arrive as a
    // text holding a JSON list, which the model decodes for moveShopImgList.
    vm.shopDetail = ShopClassListModel.fromJson({ id: 88, shop_name: '旧名字', is_love: 1, move_shop_img: '["/a.png"]' });
    expect(vm.isLove).toBe(true);
    expect(vm.moveShopImgList).toEqual(['/a.png']);
    await vm.init('88');
    expect(vm.shopDetail?.shopName).toBe('雷蛇炼狱蝰蛇 电竞鼠标');
    // The opener's record said followed, the server's says not. The loaded record wins, so a stale
    // follow state does not survive the load.
    expect(vm.isLove).toBe(false);
    expect(vm.moveShopImgList).toHaveLength(2);
  });

  test('unreadable pictures give an empty list, never an error', async () => {
    const vm = track(new ShopDetailViewModel());
    await vm.init('95');
    expect(vm.shopDetail?.shopName).toBe('游戏点卡 100 元');
    // Product 95 carries a picture text that can't be decoded. The rest of the record must still
    // show, so the failure stays inside the picture list.
    expect(vm.moveShopImgList).toEqual([]);
  });

  test('an undecodable detail leaves the record given and no overlay', async () => {
    // The envelope is fine and says accepted, but the id comes as a text where the model takes a
    // number, so decoding the record fails.
    server.state.faults.set('/shop/shopdetail', { body: '{"code":0,"msg":"ok","data":{"id":"88"}}' });
    const vm = track(new ShopDetailViewModel());
    const given = ShopClassListModel.fromJson({ id: 88, shop_name: '给定' });
    vm.shopDetail = given;
    await vm.init('88');
    // Identity is checked: the model must go on holding the very record it was given, instead of
    // null or a half-decoded one.
    expect(vm.shopDetail).toBe(given);
    expect(loadingShown()).toBe(false);
  });

  test('follow sends type 1, then 2; a tap while one is under way sends nothing; a failed follow frees the button', async () => {
    await signIn();
    const session = track(new UserInfoViewModel());
    const vm = track(new ShopDetailViewModel());
    await vm.init('88');
    const love = jest.spyOn(api, 'getShopLove');
    // Both calls start before either can finish, so the second one finds the first under way and
    // returns false without sending. Awaiting them in turn would test a follow and an unfollow
    // instead.
    const [first, second] = await Promise.all([vm.tapLove(session), vm.tapLove(session)]);
    expect(second).toBe(false);
    expect(first).toBe(true);
    expect(love.mock.calls.map((c) => c[0])).toEqual([{ shop_id: '88', type: 1 }]);
    expect(toasts).toEqual(['收藏成功']);
    await vm.tapLove(session);
    // The type is taken from the current state: the first tap followed with 1, so this one sends 2
    // to take it back.
    expect(love.mock.calls.at(-1)?.[0]).toEqual({ shop_id: '88', type: 2 });
    expect(vm.isLove).toBe(false);

    // The body is cut off in the middle of the JSON. It checks that the mark which blocks a second
    // tap is released after a failure; otherwise the button would stay dead, and the tap after the
    // clear would return false.
    server.state.faults.set('/shop/loveshop', { body: '{"code":0,"msg":"ok","data":' });
    expect(await vm.tapLove(session)).toBe(false);
    server.state.faults.clear();
    expect(await vm.tapLove(session)).toBe(true);
    expect(loadingShown()).toBe(false);
  });
});

describe('order page', () => {
  const product = (json: Record<string, unknown>) => ShopClassListModel.fromJson(json);
  test.each([
    [0, 1, false, 200],
    [1, 1, false, 200],
    [35, 35, false, 200],
    [null, 1, false, 200],
    [0, 1, true, 0],
    [1, 1, true, 0],
    [35, 35, true, 0],
  ])('stock %p: at most %i pieces; redeem %p: one piece costs %i', (stock, limit, redeem, each) => {
    const info = product({ shop_discount_score: 200, shop_score: 300, shop_num: stock });
    // The limit never falls below 1 in these rows, even with stock 0 or unknown. Being sold out is
    // thus not caught by the quantity: the server refuses such an order.
    expect(quantityLimit(info)).toBe(limit);
    expect(orderTotal(info, 1, redeem)).toBe(each);
    // The discount price is used, not the list price of 300: 35 pieces cost 200 × 35 = 7000. With
    // a redeem code the total is 0 for any quantity here.
    expect(orderTotal(info, limit, redeem)).toBe(each * limit);
  });

  test('a product without a price has no total', () => {
    // Null and not 0, since 0 is the valid total of a redeem-code order and would make a product
    // without a price look free.
    expect(orderTotal(null, 2, false)).toBeNull();
    expect(orderTotal(product({ shop_num: 3 }), 2, false)).toBeNull();
  });

  /** An order page as the user leaves it: signed in, the preview loaded. */
  async function orderPage(id = '88'): Promise<{ vm: ShopOrderViewModel; session: UserInfoViewModel }> {
    await signIn();
    const session = track(new UserInfoViewModel());
    const vm = track(new ShopOrderViewModel(session));
    // Loads the product and also picks an address: user 13800138000 gets 301 here, which the
    // submit tests rely on. The sign-in has to come first, because addresses belong to a user.
    await vm.init(id);
    return { vm, session };
  }

  test('3 × 200 with a list price of 300 sends 200, 3 and 600, in this order', async () => {
    const { vm } = await orderPage();
    // Mocked, so the server places nothing and the body can be checked alone. The answer is
    // nested: data holds a second code, msg and data, and the order number is the innermost data.
    const sent = jest.spyOn(api, 'postShopSubmit').mockResolvedValue(
      BaseEntity.create({ code: 0, msg: '兑换成功', data: { code: 0, msg: '兑换成功', data: 'ZQ1' }, success: true }),
    );
    vm.shopInfo = product({ id: 88, shop_name: '鼠标', shop_discount_score: 200, shop_score: 300, shop_num: 35 });
    vm.setSelectNum(3);
    expect(orderTotal(vm.shopInfo, vm.selectNum, false)).toBe(600);
    expect(await vm.submitOrder()).toBe(true);
    const body = sent.mock.calls[0]![0];
    // Comparing the entries as a list checks the order of the keys too, which toEqual on the
    // object itself would ignore. shop_score is the price of one piece after discount and
    // user_pay_score is 200 × 3 = 600.
    expect(Object.entries(body)).toEqual([
      ['shop_id', '88'],
      ['shop_name', '鼠标'],
      ['shop_score', 200],
      ['shop_num', 3],
      ['user_pay_score', 600],
      ['address_id', 301],
    ]);
    expect(vm.orderNumber).toBe('ZQ1');
  });

  test('a placed order: one order, one charge, its number and message', async () => {
    const { vm } = await orderPage();
    const before = balance();
    const count = ordersOf().length;
    expect(await vm.submitOrder()).toBe(true);
    // One piece of product 88 costs 9900. Other tests use the same figure, so a change of that
    // product's price in the dev store breaks them together.
    expect(balance()).toBe(before - 9900);
    expect(ordersOf()).toHaveLength(count + 1);
    expect(vm.orderNumber).toBe(ordersOf()[0]!.order_num);
    expect(vm.orderMsg).toBe('兑换成功');
    expect(toasts).toEqual(['兑换成功']);
  });

  test('a second submit while the first is under way sends nothing', async () => {
    const { vm } = await orderPage();
    const before = balance();
    const [a, b] = await Promise.all([vm.submitOrder(), vm.submitOrder()]);
    // The ignored submit gives undefined, not false. Callers can tell the three results apart:
    // true for placed, false for tried without success, undefined for never sent.
    expect([a, b]).toEqual([true, undefined]);
    expect(balance()).toBe(before - 9900);
  });

  test.each([
    ['placed, then the answer lost', { status: 500 }, true],
    ['never reached', { closeSocket: true }, false],
  ])('a submit %s: one charge at most, and the placed order is found', async (_kind, fault, placed) => {
    const { vm } = await orderPage();
    const before = balance();
    const count = ordersOf().length;
    // times: 1 spends the fault on the first request. The look-up and anything sent later meet a
    // healthy server.
    server.state.faults.set('/shop/immediatelychangesubmit', { ...fault, times: 1 });
    const result = await vm.submitOrder();
    expect(result).toBe(placed);
    expect(balance()).toBe(placed ? before - 9900 : before);
    expect(ordersOf()).toHaveLength(placed ? count + 1 : count);
    // With the 500 the server had already placed the order, so the number can't come from the
    // answer. It has to be found by reading the orders again.
    if (placed) expect(vm.orderNumber).toBe(ordersOf()[0]!.order_num);
    else expect(toasts).not.toContain('下单成功');
  });

  test('the answer after the page closed: the order stands, charged once, and nobody is told', async () => {
    const { vm } = await orderPage();
    const heard = jest.fn();
    vm.addListener(heard);
    const before = balance();
    // The delay leaves time to close the page while the order is out.
    server.state.faults.set('/shop/immediatelychangesubmit', { delayMs: 200 });
    const pending = vm.submitOrder();
    // Drops the notifications that the start of the submit caused, so that just those after
    // dispose would count.
    heard.mockClear();
    vm.dispose();
    // Dispose silences the listeners but does not cancel the request. The order is real by then,
    // so the submit still has to run to its end.
    expect(await pending).toBe(true);
    expect(heard).not.toHaveBeenCalled();
    expect(balance()).toBe(before - 9900);
  });

  test('stock gone between preview and submit: the server message, nothing charged', async () => {
    const { vm } = await orderPage('93');
    server.state.store.orders.clear();
    const p = (await import('../../dev-server/store/shop')).productsOf(server.state.store).find((x) => x.id === 93)!;
    // Changed behind the app's back after the preview was loaded. The page still believes in its
    // old stock, so it is the server that must refuse.
    p.shop_num = 0;
    const before = balance();
    expect(await vm.submitOrder()).toBe(false);
    expect(toasts.at(-1)).toBe('库存不足');
    expect(balance()).toBe(before);
  });

  test.each([
    ['no address', (vm: ShopOrderViewModel) => (vm.addressInfo = null), '请选择地址信息'],
    ['no preview', (vm: ShopOrderViewModel) => (vm.shopInfo = null), '请等待获取信息完成再继续操作'],
  ])('%s stops the submit with a toast', async (_k, change, message) => {
    const { vm } = await orderPage();
    change(vm);
    const sent = jest.spyOn(api, 'postShopSubmit');
    // Undefined shows that the submit stopped at its own checks, before anything went out.
    expect(await vm.submitOrder()).toBeUndefined();
    expect(toasts.at(-1)).toBe(message);
    expect(sent).not.toHaveBeenCalled();
  });

  test('a redeem-code order sends the code, the price and the address only, once', async () => {
    const { vm } = await orderPage('7');
    const used = jest.spyOn(api, 'getExchangeCdk');
    // Set to 3 on purpose: a redeem code is worth one piece, so the chosen quantity must not reach
    // the order, which is checked below to have shop_num 1.
    vm.setSelectNum(3);
    expect(await vm.submitOrder({ isExchange: true, code: '' })).toBeUndefined();
    expect(toasts.at(-1)).toBe('兑换码为空');
    const before = balance();
    expect(await vm.submitOrder({ isExchange: true, code: 'ZQ8K2FWINTER1' })).toBe(true);
    // The quantity and the amount to pay are absent from the body, so the app can't claim either
    // of them for a code.
    expect(Object.keys(used.mock.calls[0]![0])).toEqual(['redeem_code', 'shop_score', 'address_id']);
    expect(balance()).toBe(before);
    expect(ordersOf()[0]).toMatchObject({ product_id: 7, shop_num: 1, user_pay_score: 0 });
    // The first use was answered in full, so no retry question opens. The code goes to the server
    // again, and the server turns it down.
    expect(await vm.submitOrder({ isExchange: true, code: 'ZQ8K2FWINTER1' })).toBe(false);
    expect(toasts.at(-1)).toBe('兑换码已被使用');
  });

  test.each([
    ['the address chosen', 302, 302],
    ['an address since deleted', 999, 301],
  ])('back from the address book keeps %s when the list still holds it', async (_k, chosen, kept) => {
    const { vm } = await orderPage();
    // The record holds nothing but an id. If it comes back with a consignee, it was replaced by
    // the full one from the reloaded list.
    vm.addressInfo = AddressModel.fromJson({ id: chosen });
    await vm.afterAddressBook(undefined);
    // The choice is matched by id against the fresh list: 302 is still there and stays, while 999
    // is gone and gives way to 301. Keeping a deleted address would send an order to nowhere.
    expect(vm.addressInfo?.id).toBe(kept);
    expect(vm.addressInfo?.consignee).toBeTruthy();
  });

  test('an address handed back by the book is chosen after the reload', async () => {
    const { vm } = await orderPage();
    // Again just an id, so the name checked next can only come from the reload.
    await vm.afterAddressBook(AddressModel.fromJson({ id: 302 }));
    expect(vm.addressInfo?.consignee).toBe('张丽');
  });

  test('a refused preview leaves the page empty; the submit then waits for it', async () => {
    await signIn();
    // The order page also works without a session model, so null is a valid argument here.
    const vm = track(new ShopOrderViewModel(null));
    await vm.init('12345');
    expect(toasts).toEqual(['商品不存在或已下架']);
    expect(vm.shopInfo).toBeNull();
  });

  describe('on a bad network', () => {
    const SUBMIT = '/shop/immediatelychangesubmit';
    const REDEEM = '/shop/redeemcodeuse';
    // Counts product 88 alone, so orders of other products can't blur the result.
    const placedOrders = () => ordersOf().filter((o) => o.product_id === 88).length;
    // Matches a message by its end, for failures whose first half depends on the platform's error
    // text. The text goes into the pattern unescaped, so one with special characters would need
    // escaping first.
    const lastOf = (text: string) => new RegExp(`^.+，${text}$`);
    const told = (head: string, text: string) => `${head}，${text}`;

    async function waitFor(done: () => boolean, ms = 5000): Promise<void> {
      // Checks the condition before the clock, so something that is already true returns at once.
      // It exists for orders that the server places after the client has given up.
      for (const end = Date.now() + ms; !done(); ) {
        if (Date.now() > end) throw new Error('waited in vain');
        await new Promise((r) => setTimeout(r, 50));
      }
    }

    // Leaves 100 coins against a price of 9900, so the server refuses the order by its own rules
    // while the fault spoils the answer.
    const poor = () => (findByMobile(server.state.store, '13800138000')!.balance = 100);
    // Returns a function instead of setting the fault, because the table is built while the tests
    // are being collected. The fault must be set inside the test, after the page has loaded.
    const fault = (path: string, f: Fault) => () => server.state.faults.set(path, { ...f, times: 1 });
    // Runs the steps in order without waiting for them, so it suits synchronous steps. The row
    // with the closed port has to await and is therefore written as its own async function.
    const both = (...steps: (() => unknown)[]) => () => steps.forEach((s) => s());

    // [case, what goes wrong, what the page says, the order was placed (at once or later), the next submit asks first]
    type Row = [string, () => unknown | Promise<unknown>, string | RegExp, 0 | 1, boolean];
    // What separates the rows is how much the client knows. In the time-out row it gives up after
    // 400 ms while the server places the order at 1500 ms: the look-up finds nothing, the page
    // says unknown, and the order still appears later, hence 1 and true. In the row with
    // unreadable orders there is no list from before to compare with, so an order that was placed
    // can't be recognised.
    const rows: Row[] = [
      // Never sent: no look-up, and nothing to fear from sending again.
      ['a refused connection', async () => ZQHttpRequest.configure({ baseUrl: `http://127.0.0.1:${await closedPort()}` }), lastOf(ORDER_NOT_PLACED_TEXT), 0, false],
      // A whole answer came back: the server was done, and the orders do not hold it.
      ['HTTP 500 to an order the server refused', both(poor, fault(SUBMIT, { status: 500 })), told('"errCode":500,"message":"服务器内部错误"', ORDER_NOT_PLACED_TEXT), 0, false],
      ['a body that is not JSON to a refused order', both(poor, fault(SUBMIT, { malformed: true })), told(`FormatException: ${UNREADABLE_ANSWER}`, ORDER_NOT_PLACED_TEXT), 0, false],
      ['a captive portal page to a refused order', both(poor, fault(SUBMIT, { body: '<html>请先登录 Wi-Fi</html>', contentType: 'text/html' })), told(UNREADABLE_ANSWER, ORDER_NOT_PLACED_TEXT), 0, false],
      // The server may still be at work on it: not finding it proves nothing.
      ['HTTP 502 from a gateway to a refused order', both(poor, fault(SUBMIT, { status: 502 })), told('"errCode":502,"message":"无效的请求"', ORDER_UNKNOWN_TEXT), 0, true],
      ['HTTP 504 from a gateway to a refused order', both(poor, fault(SUBMIT, { status: 504 })), /^"errCode":504.*，下单结果未能确认/, 0, true],
      ['the connection dropped before the server took it', fault(SUBMIT, { closeSocket: true }), lastOf(ORDER_UNKNOWN_TEXT), 0, true],
      ['a time-out, the server placing the order after the look-up', both(() => ZQHttpRequest.configure({ receiveTimeout: 400 }), fault(SUBMIT, { delayMs: 1500, outlivesClient: true })), told('响应超时', ORDER_UNKNOWN_TEXT), 1, true],
      ['HTTP 500, the orders before it unreadable', both(fault(SUBMIT, { status: 500 }), fault('/shop/myshoporders', { closeSocket: true })), told('"errCode":500,"message":"服务器内部错误"', ORDER_UNKNOWN_TEXT), 1, true],
      // Found: placed, and nothing to ask.
      ['HTTP 502 to an order the server placed', fault(SUBMIT, { status: 502 }), '下单成功', 1, false],
    ];

    test.each(rows)('%s: the page says so, and whether the next submit asks first', async (_name, breakIt, said, placed, asks) => {
      const { vm } = await orderPage();
      const before = placedOrders();
      // Comes after the page has opened, since a refused connection or a short time-out would
      // otherwise spoil the preview instead of the submit.
      await breakIt();
      const result = await vm.submitOrder();
      expect(result).toBe(said === '下单成功');
      // One message in all: the failed request and the look-up after it must not each tell their
      // own story.
      expect(toasts).toHaveLength(1);
      if (typeof said === 'string') expect(toasts[0]).toBe(said);
      else expect(toasts[0]).toMatch(said);
      expect(vm.unsettled).toBe(asks);
      // Proves the last-but-one column. Where the server is late, it also makes sure the order is
      // there before the second submit is counted.
      await waitFor(() => placedOrders() === before + placed);
      // Puts back the address and the time-out that some rows changed. Otherwise the second submit
      // would fail on the network, and its request would not be counted.
      ZQHttpRequest.configure({ baseUrl: server.url, receiveTimeout: 3000 });

      const sent = server.state.requestCount(SUBMIT);
      // Resolving with undefined stands for a dialog closed without confirming.
      const dialog = jest.spyOn(feedback, 'openAlertDialog').mockResolvedValueOnce(undefined);
      const again = await vm.submitOrder();
      if (asks) {
        expect(dialog).toHaveBeenCalledWith(ORDER_RETRY_CONFIRM_TEXT, expect.any(Function));
        expect(again).toBeUndefined();
        expect(server.state.requestCount(SUBMIT)).toBe(sent);
      } else {
        expect(dialog).not.toHaveBeenCalled();
        expect(server.state.requestCount(SUBMIT)).toBe(sent + 1);
      }
      // A second order is added just when no question came and the server accepted the submit. In
      // the refused-connection row that makes 0 + 1. In the rows with 100 coins the second submit
      // is refused as well, so nothing is added.
      expect(placedOrders()).toBe(before + placed + (!asks && again === true ? 1 : 0));
    });

    test('a redeem-code order whose connection dropped is unknown too, and asks before the code goes again', async () => {
      const { vm } = await orderPage('7');
      server.state.faults.set(REDEEM, { closeSocket: true, times: 1 });
      expect(await vm.submitOrder({ isExchange: true, code: 'ZQ8K2FWINTER1' })).toBe(false);
      expect(toasts).toEqual([expect.stringMatching(lastOf(ORDER_UNKNOWN_TEXT))]);
      const dialog = jest.spyOn(feedback, 'openAlertDialog').mockResolvedValueOnce(undefined);
      expect(await vm.submitOrder({ isExchange: true, code: 'ZQ8K2FWINTER1' })).toBeUndefined();
      expect(dialog).toHaveBeenCalledWith(ORDER_RETRY_CONFIRM_TEXT, expect.any(Function));
      // The count is 1 and not 0 because the dropped request had reached the server. The second
      // submit stopped at the question and added none.
      expect(server.state.requestCount(REDEEM)).toBe(1);
    });

    test('an unknown order: the page opened again asks too, another product does not; confirmed, it sends once and asks no more', async () => {
      const { vm } = await orderPage();
      const paid = balance();
      server.state.faults.set(SUBMIT, { closeSocket: true, times: 1 });
      expect(await vm.submitOrder()).toBe(false);
      // The page is gone, but the knowledge of the unknown order has to stay: a user who reopens
      // the product could otherwise pay twice without being warned.
      vm.dispose();

      const dialog = jest.spyOn(feedback, 'openAlertDialog').mockResolvedValueOnce(undefined);
      const reopened = track(new ShopOrderViewModel(null));
      await reopened.init('88');
      expect(await reopened.submitOrder()).toBeUndefined();
      expect(dialog).toHaveBeenCalledTimes(1);
      expect(server.state.requestCount(SUBMIT)).toBe(1);

      // The record is kept per product, so an unknown order of 88 does not get in the way of
      // ordering 7.
      const other = track(new ShopOrderViewModel(null));
      await other.init('7');
      expect(await other.submitOrder()).toBe(true);
      expect(dialog).toHaveBeenCalledTimes(1);

      // Plays the user who confirms: onSure is called at once with a dialog whose close resolves
      // the promise. The submit therefore goes on only after the code under test has closed the
      // dialog.
      dialog.mockImplementationOnce((_text, onSure) => new Promise((resolve) => onSure({ close: resolve })));
      expect(await reopened.submitOrder()).toBe(true);
      expect(dialog).toHaveBeenCalledTimes(2);
      // Three requests so far: the dropped one, the order of product 7 and the confirmed retry.
      expect(server.state.requestCount(SUBMIT)).toBe(3);
      // The retry was answered in full, which settles the product again. The next submit goes out
      // without a question.
      expect(reopened.unsettled).toBe(false);
      // Too few coins left for a second one: the server says so, without a question first.
      expect(await reopened.submitOrder()).toBe(false);
      expect(toasts.at(-1)).toBe('Ƶ币余额不足');
      expect(dialog).toHaveBeenCalledTimes(2);
      expect(server.state.requestCount(SUBMIT)).toBe(4);
      // 800 for product 7 and 9900 for the retry. The dropped order and the refused last one cost
      // nothing.
      expect(balance()).toBe(paid - 800 - 9900);
    });

    test('the lost order\'s toast is gone once the retry question opens', async () => {
      const { vm } = await orderPage();
      // Gives the real toast back for this test, since the point is what sits in the overlay store
      // when the question opens.
      jest.mocked(overlayStore.showToast).mockRestore();
      server.state.faults.set(SUBMIT, { closeSocket: true, times: 1 });
      await vm.submitOrder();
      expect(overlayStore.getState().overlay).toMatchObject({ kind: 'toast', text: expect.stringMatching(lastOf(ORDER_UNKNOWN_TEXT)) });
      // A value that is not null, so the final check fails if the dialog never opens instead of
      // passing by accident.
      let underQuestion: unknown = 'not asked';
      jest.spyOn(feedback, 'openAlertDialog').mockImplementation(async () => {
        // Taken at the moment the question opens. Looking after the submit would be too late, as
        // the toast could have run out by itself.
        underQuestion = overlayStore.getState().overlay;
        return undefined;
      });
      expect(await vm.submitOrder()).toBeUndefined();
      expect(underQuestion).toBeNull();
    });

    test('a tap while the retry question is open sends nothing and asks nothing more', async () => {
      const { vm } = await orderPage();
      server.state.faults.set(SUBMIT, { closeSocket: true, times: 1 });
      await vm.submitOrder();
      let answer: (v: unknown) => void = () => undefined;
      // The promise is left pending and its resolver kept, so the question stays open until the
      // test answers it.
      const dialog = jest.spyOn(feedback, 'openAlertDialog').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
      const first = vm.submitOrder();
      // The submit counts as under way from the tap on, the time spent on the question included.
      // If that began with the request, two taps could open two questions and send two orders.
      expect(await vm.submitOrder()).toBeUndefined();
      answer(undefined);
      expect(await first).toBeUndefined();
      expect(dialog).toHaveBeenCalledTimes(1);
      expect(server.state.requestCount(SUBMIT)).toBe(1);
    });

    test('an order still under way: the same product ordered on another order page asks first', async () => {
      const { vm } = await orderPage();
      server.state.faults.set(SUBMIT, { delayMs: 800, times: 1 });
      const first = vm.submitOrder();
      // Waits until the server has the request. Before that the other page might be tested against
      // an order that has not left yet.
      await waitFor(() => server.state.requestCount(SUBMIT) === 1);
      const other = track(new ShopOrderViewModel(null));
      await other.init('88');
      const dialog = jest.spyOn(feedback, 'openAlertDialog').mockResolvedValueOnce(undefined);
      // An order whose answer is still out is treated like an unknown one, because a second submit
      // now could charge twice.
      expect(await other.submitOrder()).toBeUndefined();
      expect(dialog).toHaveBeenCalledWith(ORDER_RETRY_CONFIRM_TEXT, expect.any(Function));
      expect(await first).toBe(true);
      // The answer came whole: nothing is left to ask about.
      expect(other.unsettled).toBe(false);
      expect(server.state.requestCount(SUBMIT)).toBe(1);
    });

    test('the question stays with the user who ordered when another signs in before the outcome is known', async () => {
      const { vm } = await orderPage();
      const me = UserCenter.getInstance().userInfo;
      const name = String(ordersOf().find((o) => o.product_id === 88)?.shop_name ?? vm.shopInfo?.shopName);
      // The other user's own order of the product is not this one.
      server.state.store.orders.set(findByMobile(server.state.store, '13900139000')!.id, [{ id: 99001, product_id: 88, order_num: 'ZQ99001', shop_name: name }]);
      // The delay keeps the order out long enough to switch users, and the drop then leaves its
      // outcome open.
      server.state.faults.set(SUBMIT, { delayMs: 400, closeSocket: true, times: 1 });
      const first = vm.submitOrder();
      await waitFor(() => server.state.requestCount(SUBMIT) === 1);
      await signIn('13900139000', 'zarq5678');
      expect(await first).toBe(false);
      expect(toasts).toEqual([expect.stringMatching(lastOf(ORDER_UNKNOWN_TEXT))]);
      // The same view model gives a different answer depending on who is signed in, since the open
      // question belongs to the user who sent the order. The other user must not be asked about
      // it.
      expect(vm.unsettled).toBe(false);
      // Switching the user info back is enough to see the question again, so the key comes from
      // UserCenter and not from the model.
      UserCenter.getInstance().userInfo = me;
      expect(vm.unsettled).toBe(true);
    });

    test('orders that do not answer in time do not hold the order back', async () => {
      const { vm } = await orderPage();
      const paid = balance();
      // Longer than the wait, shorter than the layer's own time-out.
      ZQHttpRequest.configure({ receiveTimeout: 15000 });
      // The orders are read before the submit, to have something to compare with later. This read
      // takes 8 s and the client would allow 15 s, while the test itself ends at 6 s. It can only
      // pass if the submit stops waiting for the list on its own and goes ahead.
      server.state.faults.set('/shop/myshoporders', { delayMs: 8000, times: 1 });
      expect(await vm.submitOrder()).toBe(true);
      expect(balance()).toBe(paid - 9900);
    }, 6000);

    describe('telling a lost order from the orders before and after it', () => {
      const order = (id: number, product_id = 88) => OrderListModel.fromJson({ id, product_id, order_num: `ZQ${id}` });
      // complete says whether the rows are all the orders there are. A partial list can prove that
      // an order exists, but not that it is missing.
      const snap = (rows: OrderListModel[], complete = true) => ({ rows, complete });
      // Newest first, with one order of product 88 and one of product 7, so that neither an old
      // order of the product nor one of another product is taken for the lost one.
      const old = [order(5), order(4, 7)];
      // `answered`: a whole answer came back, so the server had finished with the order.
      test.each([
        ['a new order of the product', snap(old), snap([order(6), ...old]), true, 'placed'],
        ['a new order of the product, after a time-out', snap(old), snap([order(6), ...old]), false, 'placed'],
        ['a new order of another product only', snap(old), snap([order(6, 7), ...old]), true, 'notPlaced'],
        ['nothing new, every page read', snap(old), snap(old), true, 'notPlaced'],
        ['nothing new, every page read, after a time-out', snap(old), snap(old), false, 'unknown'],
        ['nothing new, more pages unread', snap(old, false), snap(old, false), true, 'unknown'],
        ['the orders before not read', null, snap([order(6), ...old]), true, 'unknown'],
        ['the orders after not read', snap(old), null, true, 'unknown'],
      ])('%s', (_name, before, after, answered, kind) => {
        // Placed needs both lists and an order of product 88 that the earlier one lacks: id 6
        // against 5 and 4. Not placed needs more: nothing new, complete lists and a whole answer.
        // After a time-out the same lists give unknown, because the server may still place the
        // order.
        const outcome = lostShopOrderOutcome(before, after, 88, answered);
        expect(outcome.kind).toBe(kind);
        // The check on the kind also narrows the type, as the order is there on a placed outcome
        // alone.
        if (outcome.kind === 'placed') expect(outcome.order.id).toBe(6);
      });
    });
  });
});

describe('my orders', () => {
  test.each([
    [0, ''],
    [1, 0],
    [2, 1],
    [3, 2],
  ])('tab %i sends distribution_status %p', (tab, status) => {
    // The status is one less than the tab, so tab 2 sends 1. Tab 0 sends an empty text, since the
    // number 0 is already taken by tab 1.
    expect(distributionStatusOf(tab)).toBe(status);
  });

  test('"待收货" asks for shipped orders, page 1, strip 999, and shows the message', async () => {
    await signIn();
    const calls = jest.spyOn(api, 'getMyOrders');
    const vm = track(new OrderViewModel());
    await vm.loadListData(2);
    expect(calls.mock.calls[0]![0]).toEqual({ distribution_status: 1, page: 1, shop_name: '', strip: 999 });
    expect(vm.orderList.length).toBeGreaterThan(0);
    // Checks the orders themselves and not just the request, so a server that ignored the status
    // would be noticed.
    expect(vm.orderList.every((o) => o.distributionStatus === 1 && o.orderStatus === 0)).toBe(true);
    expect(toasts).toEqual(['获取成功']);
    expect(vm.refreshController.noMore).toBe(true);
  });

  test('with total_page 3 load-more appends pages 2 and 3; a failed one is asked for again', async () => {
    await signIn();
    // Cuts the 30 orders into pages of 12, 12 and 6, which gives the three pages.
    server.state.switches['orderPageSize'] = 12;
    const vm = track(new OrderViewModel());
    await vm.loadListData(0);
    expect(vm.orderList).toHaveLength(12);
    expect(vm.refreshController.noMore).toBe(false);
    // Hits the first load-more once. The page number may move on only after a page has arrived, or
    // these 12 orders would be skipped for good.
    server.state.faults.set('/shop/myshoporders', { status: 500, times: 1 });
    vm.refreshController.beginLoad();
    await vm.onLoadData(0);
    expect(vm.orderList).toHaveLength(12);
    // Set after the failed attempt, so the recorded pages start with the repeated request for page
    // 2.
    const calls = jest.spyOn(api, 'getMyOrders');
    vm.refreshController.beginLoad();
    await vm.onLoadData(0);
    vm.refreshController.beginLoad();
    await vm.onLoadData(0);
    expect(calls.mock.calls.map((c) => c[0].page)).toEqual([2, 3]);
    expect(vm.orderList).toHaveLength(30);
    // 30 different ids: no page was appended twice, which the length alone would not show.
    expect(new Set(vm.orderList.map((o) => o.id)).size).toBe(30);
    expect(vm.refreshController.noMore).toBe(true);
  });

  test.each(UNREADABLE)('an accepted answer whose orders cannot be read (%s) says so, not "ok"; the list stays', async (_kind, fault) => {
    await signIn();
    const vm = track(new OrderViewModel());
    await vm.loadListData(0);
    const shown = vm.orderList;
    expect(shown.length).toBeGreaterThan(0);
    toasts = [];
    server.state.faults.set('/shop/myshoporders', fault);
    vm.refreshController.beginRefresh();
    await vm.onRefreshData(0);
    expect(toasts).toEqual([UNREADABLE_ANSWER]);
    expect(vm.orderList).toBe(shown);
    // The header has to end as failed, although HTTP and the envelope both reported success; what
    // counts is whether the orders could be read.
    expect(vm.refreshController.headerState).toBe('failed');
    expect(loadingShown()).toBe(false);
  });

  test('a delete reloads the tab without the overlay; a refused one keeps the order', async () => {
    await signIn();
    const vm = track(new OrderViewModel());
    await vm.loadListData(0);
    const first = vm.orderList[0]!;
    // Watched from here on, because the first load may show the overlay. The delete and the reload
    // after it must do without.
    const shown = jest.spyOn(overlayStore, 'showLoading');
    await vm.deleteOrder(0, first);
    expect(shown).not.toHaveBeenCalled();
    expect(vm.orderList.some((o) => o.id === first.id)).toBe(false);
    // The record is still held here although the server has deleted it, which is a simple way to
    // get a real refusal.
    await vm.deleteOrder(0, first);
    expect(toasts.at(-1)).toBe('订单不存在');
  });

  test('a search sends create_type and no distribution_status; an empty result completes', async () => {
    await signIn();
    const calls = jest.spyOn(api, 'getMyOrders');
    const vm = track(new OrderSearchViewModel());
    vm.shopName = '键盘';
    await vm.loadData();
    // toEqual fails on an additional field with a value, so this also proves that no
    // distribution_status is sent.
    expect(calls.mock.calls[0]![0]).toEqual({ create_type: '', page: 1, shop_name: '键盘', strip: 999 });
    expect(vm.orderList.length).toBeGreaterThan(0);
    vm.shopName = '没有这个';
    await vm.loadData();
    // An empty result is an answer and replaces the earlier hits, unlike the unreadable ones in
    // the next test, which leave them standing.
    expect(vm.orderList).toEqual([]);
    expect(vm.searchComplete).toBe(true);
  });

  test.each(UNREADABLE)('a search whose answer cannot be read (%s) says so; the results stay and the search completes', async (_kind, fault) => {
    await signIn();
    const vm = track(new OrderSearchViewModel());
    vm.shopName = '键盘';
    await vm.loadData();
    const shown = vm.orderList;
    expect(shown.length).toBeGreaterThan(0);
    toasts = [];
    server.state.faults.set('/shop/myshoporders', fault);
    await vm.loadData();
    expect(toasts).toEqual([UNREADABLE_ANSWER]);
    expect(vm.orderList).toBe(shown);
    expect(vm.searchComplete).toBe(true);
    expect(loadingShown()).toBe(false);
  });
});

describe('address book and editor', () => {
  const texts = { consignee: '李雷', tel: '13700137000', email: 'li@example.com', detailAddress: '中关村大街1号' };
  // A function, so that each use gets a record of its own and no test can change the address of
  // another.
  const chosen = () => AddressModel.fromJson({ province: '北京市', city: '市辖区', county: '海淀区', is_default: 0 });

  test.each([
    [{ consignee: '' }, chosen(), '请填写收货人后再进行操作'],
    [{ tel: '' }, chosen(), '请填写手机号后再进行操作'],
    [{ tel: '12345678901' }, chosen(), '请输入正确手机号'],
    [{ email: '' }, chosen(), '请填写邮箱地址后再进行操作'],
    [{ email: 'li@' }, chosen(), '请输入符合规范的邮箱'],
    [{}, blankAddress(), '请选择地区后再进行操作'],
    [{ detailAddress: '' }, chosen(), '请填写详细地址后再进行操作'],
    [{ consignee: '', tel: '' }, blankAddress(), '请填写收货人后再进行操作'],
    [{ consignee: ' ' }, chosen(), null],
  ])('%o with %o: %p', (change, address, problem) => {
    // The first problem wins, in the order of the form: with both consignee and tel empty, the
    // consignee is named. 12345678901 has the right length and still fails, so the number's form
    // is checked too. A single space passes as a consignee, because the texts are not trimmed.
    expect(addressProblem({ ...texts, ...change }, address)).toBe(problem);
  });

  test('a new address starts with the placeholder region; a change of region or default is a fresh copy', () => {
    const vm = track(new AddressViewModel());
    vm.addressInfo = blankAddress();
    const first = vm.addressInfo;
    expect(first.province).toBe(REGION_PLACEHOLDER);
    vm.setRegion('广东省', '深圳市', '南山区');
    vm.setDefault(true);
    // The setters replace the record instead of changing it. The editor may be working on an
    // object that the address book still shows, and that one must stay as it was until the save.
    expect(vm.addressInfo).not.toBe(first);
    expect(vm.addressInfo).toMatchObject({ province: '广东省', city: '深圳市', county: '南山区', isDefault: 1 });
    expect(first.province).toBe(REGION_PLACEHOLDER);
  });

  test('add, edit (same keys plus id last) and delete, the book following', async () => {
    // This user starts without addresses, so the counts below begin at zero.
    await signIn('13900139000', 'zarq5678');
    const book = track(new AddressBookViewModel());
    await book.load();
    expect(book.list).toEqual([]);
    expect(toasts).toEqual(['您暂时没有设置收货地址哦~']);

    const add = jest.spyOn(api, 'postAddAddress');
    const edit = jest.spyOn(api, 'postEditAddress');
    const vm = track(new AddressViewModel());
    vm.addressInfo = chosen();
    vm.setDefault(true);
    expect(await vm.confirmAddressInfo(texts, false)).toBe(true);
    // The order of the keys is part of what is checked, and Object.keys keeps it. An edit sends
    // the same list with the id at the end.
    expect(Object.keys(add.mock.calls[0]![0])).toEqual(['consignee', 'province', 'city', 'email', 'county', 'detail_address', 'tel', 'is_default']);
    await book.load();
    expect(book.list).toHaveLength(1);
    expect(book.list[0]).toMatchObject({ consignee: '李雷', isDefault: 1 });

    const editor = track(new AddressViewModel());
    // Takes the record from the book and not a blank one, since the edit and the delete need the
    // id the server gave it.
    editor.addressInfo = book.list[0]!;
    expect(await editor.confirmAddressInfo({ ...texts, detailAddress: '科技园8号' }, true)).toBe(true);
    expect(Object.keys(edit.mock.calls[0]![0])).toEqual(['consignee', 'province', 'city', 'email', 'county', 'detail_address', 'tel', 'is_default', 'id']);
    await book.load();
    expect(book.list[0]?.detailAddress).toBe('科技园8号');

    expect(await editor.removeAddress()).toBe(true);
    // From a successful delete on, the editor is on its way out. The flag blocks a late tap that
    // would save or delete an address which no longer exists.
    expect(editor.closing).toBe(true);
    // While closing the form takes nothing more.
    expect(await editor.confirmAddressInfo(texts, true)).toBe(false);
    expect(await editor.removeAddress()).toBe(false);
    await book.load();
    expect(book.list).toEqual([]);
  });

  test('a code 1 answer empties a list shown before; another failure keeps it', async () => {
    await signIn();
    const book = track(new AddressBookViewModel());
    await book.load();
    expect(book.list).toHaveLength(2);
    server.state.faults.set('/shop/myshopaddress', { status: 500, times: 1 });
    await book.load();
    // A 500 says nothing about the addresses, so the two already shown stay.
    expect(book.list).toHaveLength(2);
    // Code 1 with null data is the server's way of saying that there are no addresses. It is the
    // one failure that has to empty the list.
    server.state.faults.set('/shop/myshopaddress', { body: '{"code":1,"msg":"您暂时没有设置收货地址哦~","data":null}', times: 1 });
    await book.load();
    expect(book.list).toEqual([]);
    expect(toasts.at(-1)).toBe('您暂时没有设置收货地址哦~');
  });

  test('a refused save keeps the editor open', async () => {
    await signIn();
    const vm = track(new AddressViewModel());
    vm.addressInfo = chosen();
    server.state.faults.set('/app/addShippingAddress', { body: '{"code":1,"msg":"地址过多","data":null}', times: 1 });
    expect(await vm.confirmAddressInfo(texts, false)).toBe(false);
    expect(toasts).toEqual(['地址过多']);
    // Still false after the refusal, so the form keeps taking input and the user can save again.
    expect(vm.closing).toBe(false);
  });
});
