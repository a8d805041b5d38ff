/** @jest-environment node */
// What the dev server checks around orders, the address book, cards and the user's data.
import * as api from '../../src/common/api';
import { Global } from '../../src/common/global';
import * as M from '../../src/models';
import { AddressListResponse, OrderListResponse, ShopOrderResponse, UserLoginResponse } from '../../src/models';
import { devServerPerFile } from '../devServer.testing';
import { productsOf } from '../store/shop';

/**
 * The tests count on starting from the seeded data: the card and the redeem code that one test
 * uses up must check as good again in a later one. A test added here can spend, order or delete
 * freely, but must not build on what another test left behind.
 */
const server = devServerPerFile();

// Signs in through the real login request before each test, so a test that switches accounts does
// not affect the next one. The login answer's data is the token itself.
beforeEach(async () => {
  const res = await api.postUserLoginData({ mobile: '13800138000', password: 'zarq1234', from: 'app' });
  await Global.saveJwt(UserLoginResponse.fromJson(res.data).data as string);
});

/**
 * Reads the balance from the order form of product 88, the way the app sees it, and not from the
 * store.
 */
const balance = async () => Number(ShopOrderResponse.fromJson((await api.getShopOrder({ id: 88 })).data).data?.userBalance);
/**
 * A valid order that the refusal cases alter a field or two at a time. shop_score is the price of
 * one piece and user_pay_score the total, so they are equal for a quantity of 1.
 */
const order = { shop_id: 88, shop_name: '雷蛇炼狱蝰蛇 电竞鼠标', shop_score: 9900, shop_num: 1, user_pay_score: 9900, address_id: 301 };

describe('orders', () => {
  test('an order at the charged price takes the coins and shows up first in the orders', async () => {
    const before = await balance();
    const res = await api.postShopSubmit(order);
    expect(res.code).toBe(0);
    expect(await balance()).toBe(before - 9900);
    const list = OrderListResponse.fromJson((await api.getMyOrders({ distribution_status: 0, page: 1, shop_name: '', strip: 999 })).data);
    expect(list.data?.data?.[0]).toMatchObject({ shopName: order.shop_name, userPayScore: 9900, shopNum: 1 });
  });

  // Each change is spread over the valid order. The last row keeps the total right, 2 × 9900 =
  // 19800, so that the price check cannot be what refuses it; the balance therefore has to lie
  // between 9900 and 19799.
  test.each([
    ['the list price instead of the charged one', { shop_score: 12000, user_pay_score: 12000 }],
    ['a total that is not price × quantity', { shop_num: 2, user_pay_score: 9900 }],
    ['a quantity of 0', { shop_num: 0, user_pay_score: 0 }],
    ['more than the stock', { shop_num: 36, user_pay_score: 9900 * 36 }],
    ['an address that does not exist', { address_id: 999 }],
    ['an unknown product', { shop_id: 12345 }],
    ['more than the balance', { shop_num: 2, user_pay_score: 19800 }],
  ])('refuses %s and takes no coins', async (_name, change) => {
    const before = await balance();
    const res = await api.postShopSubmit({ ...order, ...change });
    // Code 1 alone does not say which check refused; the table further down compares the message
    // as well.
    expect(res.code).toBe(1);
    expect(await balance()).toBe(before);
  });

  // Returns plain numbers and not the product, so a value taken before an order stays a snapshot
  // if the product object is changed in place.
  const stock = (id: number) => {
    const p = productsOf(server.state.store).find((x) => x.id === id)!;
    return { stock: p.shop_num as number, sold: p.sell_num as number };
  };
  // 10086 is the user id of the account signed in before each test. A user without an order list
  // counts as 0 orders.
  const orderCount = () => server.state.store.orders.get(10086)?.length ?? 0;

  // The columns are the case name, product id, quantity, price of one piece, expected code and
  // expected message. Product 93 has a single piece left: one is accepted, while two cost only
  // 5200, which the balance covers, so stock is the reason left for refusing.
  test.each([
    ['one piece', 88, 1, 9900, 0, null],
    ['three pieces', 7, 3, 800, 0, null],
    ['more than the balance', 88, 2, 9900, 1, 'Ƶ币余额不足'],
    ['the last piece', 93, 1, 2600, 0, null],
    ['more than the stock', 93, 2, 2600, 1, '库存不足'],
    ['a sold-out product', 92, 1, 18000, 1, '库存不足'],
  ])('%s: each accepted submit is one order and one charge; stock and sales follow', async (_n, id, num, price, code, refusal) => {
    const before = await balance();
    const count = orderCount();
    const was = stock(id);
    const p = productsOf(server.state.store).find((x) => x.id === id)!;
    const res = await api.postShopSubmit({ shop_id: id, shop_name: p.shop_name, shop_score: price, shop_num: num, user_pay_score: price * num, address_id: 301 });
    expect(res.code).toBe(code);
    // A refusal for its own reason, not for some other check that happened to fail.
    if (refusal !== null) expect(res.msg).toBe(refusal);
    // Placed is 1 or 0, so one set of formulas serves both outcomes. Three pieces at 800 give 2400
    // coins less, one order more, stock down 3 and sales up 3; a refusal multiplies every change
    // by 0 and must leave all four figures alone.
    const placed = code === 0 ? 1 : 0;
    expect(await balance()).toBe(before - placed * price * num);
    expect(orderCount()).toBe(count + placed);
    expect(stock(id)).toEqual({ stock: was.stock - placed * num, sold: was.sold + placed * num });
    // The answer carries the order number, and the newest order stands first in the user's list,
    // hence index 0.
    if (placed) expect((res.data as { data: unknown }).data).toBe(server.state.store.orders.get(10086)![0]!.order_num);
  });

  test('a redeem code orders its own product once, for no coins', async () => {
    const before = await balance();
    const was = stock(7);
    // The price of 800 is sent along, yet the stored order must show a payment of 0.
    const use = { redeem_code: 'ZQ8K2FWINTER1', shop_score: 800, address_id: 301 };
    const res = await api.getExchangeCdk(use);
    expect(res.code).toBe(0);
    expect(server.state.store.orders.get(10086)![0]).toMatchObject({ product_id: 7, shop_num: 1, user_pay_score: 0 });
    expect(typeof (res.data as { data: unknown }).data).toBe('string');
    // The second use comes before the balance and stock checks, so these also prove that the
    // refused attempt moved nothing.
    expect((await api.getExchangeCdk(use)).code).toBe(1);
    expect(await balance()).toBe(before);
    expect(stock(7)).toEqual({ stock: was.stock - 1, sold: was.sold + 1 });
  });

  test('an order can be deleted once', async () => {
    expect((await api.getDeleteOrder({ id: 40012 })).code).toBe(0);
    // The same id again must be refused, so a repeated delete is not reported as a success.
    expect((await api.getDeleteOrder({ id: 40012 })).code).toBe(1);
  });
});

describe('address book', () => {
  const address = { consignee: '李雷', province: '北京市', city: '北京市', email: '', county: '海淀区', detail_address: '中关村大街1号', tel: '13700137000' };

  test('a new default address becomes the only default', async () => {
    expect((await api.postAddAddress({ ...address, is_default: 1 })).code).toBe(0);
    const list = AddressListResponse.fromJson((await api.getAddressList()).data).data ?? [];
    // The seeded book holds two addresses, 301 and 302, and the new one makes three. The filter
    // below then shows that any earlier default has lost its flag.
    expect(list).toHaveLength(3);
    expect(list.filter((a) => a.isDefault === 1).map((a) => a.consignee)).toEqual(['李雷']);
  });

  test.each([
    ['a missing consignee', { consignee: '' }],
    ['a malformed phone', { tel: '12345' }],
  ])('refuses %s', async (_name, change) => {
    expect((await api.postAddAddress({ ...address, is_default: 0, ...change })).code).toBe(1);
  });

  test("another user's address can be neither ordered to, edited nor deleted", async () => {
    // Keeps the first user's token, because saving the second user's replaces it; it is put back
    // before the refusals are tried.
    const mine = Global.userJWT;
    const other = await api.postUserLoginData({ mobile: '13900139000', password: 'zarq5678', from: 'app' });
    await Global.saveJwt(UserLoginResponse.fromJson(other.data).data as string);
    expect((await api.postAddAddress({ ...address, consignee: '韩梅梅', is_default: 1 })).code).toBe(0);
    const theirs = (AddressListResponse.fromJson((await api.getAddressList()).data).data ?? [])[0];
    // Makes sure there is a real foreign address. Were theirs undefined, the requests below would
    // go out without an id and could be refused for that instead of for ownership.
    expect(theirs?.consignee).toBe('韩梅梅');
    await Global.saveJwt(mine as string);

    const before = await balance();
    // Everything but the address is valid here, so ownership is the only reason to refuse.
    expect((await api.postShopSubmit({ ...order, address_id: theirs?.id })).code).toBe(1);
    expect(await balance()).toBe(before);
    expect((await api.postEditAddress({ ...address, id: theirs?.id, is_default: 1 })).code).toBe(1);
    expect((await api.getDeleteAddress({ address_id: theirs?.id })).code).toBe(1);
    const own = AddressListResponse.fromJson((await api.getAddressList()).data).data ?? [];
    expect(own.map((a) => a.consignee)).not.toContain('韩梅梅');
  });

  test('an empty book answers code 1', async () => {
    // 301 and 302 are the whole seeded book, so deleting both leaves it empty. The answer is then
    // a refusal code and not a success with an empty list.
    await api.getDeleteAddress({ address_id: 301 });
    await api.getDeleteAddress({ address_id: 302 });
    const res = await api.getAddressList();
    expect(res.code).toBe(1);
  });
});

describe('cards and codes', () => {
  test('a recharge card adds its value once', async () => {
    const before = await balance();
    const card = { card_code: 'ZQC2026120158', card_pwd: '5201' };
    expect((await api.getExchangeCard(card)).code).toBe(0);
    // The card is worth 500 coins. Once spent, it must fail both the exchange and the mere check.
    expect(await balance()).toBe(before + 500);
    expect((await api.getExchangeCard(card)).code).toBe(1);
    expect((await api.getCheckCard(card)).code).toBe(1);
  });

  test('a wrong card password is refused', async () => {
    // The number is that of the good card, so the password alone is wrong.
    expect((await api.getCheckCard({ card_code: 'ZQC2026120158', card_pwd: '0000' })).code).toBe(1);
  });

  test('a redeem code works once', async () => {
    const use = { redeem_code: 'ZARQWINTER8K2', shop_score: 0, address_id: 301 };
    expect((await api.getExchangeCdk(use)).code).toBe(0);
    expect((await api.getExchangeCdk(use)).code).toBe(1);
    expect((await api.getCheckCdk({ redeem_code: 'NOPE' })).code).toBe(1);
  });

  test.each([
    // what a user types in the shop's dialog: 13 characters a code, 17 a card (13 + 4)
    ['a good card', 'ZQC2026120158', '5201', 0],
    ['a used card', 'ZQC2026110077', '7788', 1],
    ['an unknown card', 'ZQC2026129999', '1234', 1],
  ])('%s can be typed (17 characters) and checks as code %s', async (_name, card_code, card_pwd, code) => {
    // Guards the test data itself: a card of another length would not match what the dialog takes,
    // even if the server accepted it.
    expect((card_code + card_pwd).length).toBe(17);
    expect((await api.getCheckCard({ card_code, card_pwd })).code).toBe(code);
  });

  test.each([
    ['a good code', 'ZARQWINTER8K2', 0],
    ['a used code', 'ZARQSUMMER2X5', 1],
    ['an unknown code', 'ZARQAUTUMN000', 1],
  ])('%s can be typed (13 characters) and checks as code %s', async (_name, redeem_code, code) => {
    expect(redeem_code.length).toBe(13);
    const res = await api.getCheckCdk({ redeem_code });
    expect(res.code).toBe(code);
    // Only an accepted code is expected to bring its details, so the echoed code is compared just
    // for that row.
    if (code === 0) expect(M.CdkInfoResponse.fromJson(res.data).data?.redeemCode).toBe(redeem_code);
  });
});

describe('daily sign-in and profile', () => {
  test('signs in once a day, and the login check says so', async () => {
    // Reads the flag afresh on each call, so it can be compared before and after signing in: 0
    // first, then 1. The refused second attempt must not turn it back.
    const flag = async () => ((await api.getUserInfo()).data as { data: { is_signIn: number } }).data.is_signIn;
    expect(await flag()).toBe(0);
    expect((await api.getHomeMySignData()).code).toBe(0);
    expect((await api.getHomeMySignData()).code).toBe(1);
    expect(await flag()).toBe(1);
  });

  // The first row shows that the editor takes one field per request, so a caller changing two has
  // to send two requests.
  test.each([
    ['two fields at once', { nickname: 'a', signature: 'b' }],
    ['an unknown field', { password: 'x' }],
    ['a malformed e-mail', { email: 'nope' }],
    ['a sex other than 1 or 2', { sex: '3' }],
  ])('the profile editor refuses %s', async (_name, body) => {
    expect((await api.postEditUserInfo(body)).code).toBe(1);
  });

  test('an avatar that is not an image is refused', async () => {
    const form = new FormData();
    // The content, the type and the file name all say text, so the test does not settle which of
    // them the server goes by.
    form.append('uploadImg', new Blob(['text'], { type: 'text/plain' }), 'a.txt');
    expect((await api.postUploadPhoto(form)).code).toBe(1);
  });
});
