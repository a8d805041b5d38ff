// The coin shop, orders, the address book, recharge cards and redeem codes. Orders are
// checked the way the real server must: the product exists, the price sent is the price
// charged, the total is price × quantity, stock and balance suffice, the address is the
// user's own.
import type { Ctx, Router } from '../router';
import { now, sample, type Address, type DevUser } from '../store';
import { productsOf, SHOP_ADV, SHOP_TYPES } from '../store/shop';
import { authed, fail, intParam, missing, ok, param, sampleAnswer } from './common';

/**
 * Registers the shop's handlers on the dev server's router and works on state kept in
 * ctx.state.store: products, likes, orders, addresses and used codes. A handler reads its
 * parameters, runs its checks one after another, and changes the store only after the last check
 * has passed, so a refusal leaves the state as it was. Both ways of buying, with coins and with a
 * redeem code, end in newOrder, which files the order in the user's list for the order routes to
 * page through and delete. Lists and product rows are edited in place, so helpers that hand them
 * out must not return copies.
 */
type Row = Record<string, unknown>;

/**
 * Recharge cards (a 13-character number and a 4-character password, 17 typed in all) and
 * redeem codes (13 characters) the dev server knows, as the shop's redeem dialog takes them;
 * each good (once) or already used (see README).
 */
export const DEV_CARDS = [
  { code: 'ZQC2026120158', pwd: '5201', value: 500, used: false },
  { code: 'ZQC2026120101', pwd: '5201', value: 500, used: false },
  { code: 'ZQC2026110077', pwd: '7788', value: 200, used: true },
];
export const DEV_REDEEM_CODES = [
  { code: 'ZARQWINTER8K2', used: false },
  { code: 'ZQ8K2FWINTER1', used: false },
  { code: 'ZQ8K2FWINTER2', used: false },
  { code: 'ZARQSUMMER2X5', used: true },
];

/**
 * A card is spent if it is listed as used or was used in this store. Use is recorded per store,
 * not per user, so a card one user spends is refused to the next.
 */
const cardUsed = (ctx: Ctx, card: (typeof DEV_CARDS)[number]) => card.used || ctx.state.store.usedCards.has(card.code);
const redeemCode = (code: string | null) => DEV_REDEEM_CODES.find((c) => c.code === code);
const codeUsed = (ctx: Ctx, code: (typeof DEV_REDEEM_CODES)[number]) => code.used || ctx.state.store.usedCodes.has(code.code);

function products(ctx: Ctx): Row[] {
  return productsOf(ctx.state.store);
}

/** `switches.orderPageSize` caps the page size a client asks for, so that tests reach later pages. */
function pageSize(ctx: Ctx): number {
  const asked = Math.max(1, Math.min(999, intParam(ctx, 'strip') ?? 10));
  const cap = Number(ctx.state.switches['orderPageSize']);
  return Number.isInteger(cap) && cap > 0 ? Math.min(asked, cap) : asked;
}

/**
 * Hands back the row itself, because the two buying routes write stock and sales figures onto it.
 */
function product(ctx: Ctx, id: number): Row | undefined {
  return products(ctx).find((p) => p.id === id);
}

/**
 * Stores the empty list on first use before returning it, so that an address pushed by the caller
 * lands in the store and not in a throwaway array.
 */
function addressesOf(ctx: Ctx, user: DevUser): Address[] {
  let list = ctx.state.store.addresses.get(user.id);
  if (!list) {
    list = [];
    ctx.state.store.addresses.set(user.id, list);
  }
  return list;
}

const ADDRESS_TEXT_KEYS = ['consignee', 'province', 'city', 'county', 'detail_address', 'tel'] as const;

/**
 * Returns either the checked fields or a message to show the user; callers tell them apart with
 * typeof and must do so before touching the address. Missing and empty text count alike, and the
 * phone test wants 11 digits starting with 13 to 19.
 */
function readAddress(ctx: Ctx): Omit<Address, 'id' | 'user_id' | 'created_at' | 'updated_at'> | string {
  for (const key of ADDRESS_TEXT_KEYS) if (!param(ctx, key)) return `请填写${key === 'tel' ? '手机号' : '完整的收货信息'}`;
  if (!/^1[3-9]\d{9}$/.test(String(param(ctx, 'tel')))) return '请输入正确手机号';
  const isDefault = intParam(ctx, 'is_default') === 1 ? 1 : 0;
  return {
    consignee: String(param(ctx, 'consignee')),
    province: String(param(ctx, 'province')),
    city: String(param(ctx, 'city')),
    county: String(param(ctx, 'county')),
    detail_address: String(param(ctx, 'detail_address')),
    tel: String(param(ctx, 'tel')),
    email: param(ctx, 'email') ?? '',
    postal_code: '',
    is_default: isDefault,
  };
}

/**
 * Clears the flag on the other addresses while setting it on one, which keeps a single default.
 * The id must be in the list, or no address stays default.
 */
function makeDefault(list: Address[], id: number): void {
  for (const a of list) a.is_default = a.id === id ? 1 : 0;
}

/**
 * Writes the record and moves no coins or stock; the caller has done that already. Name, price and
 * pictures are copied from the product, so a later change to the product does not alter the order.
 */
function newOrder(ctx: Ctx, user: DevUser, p: Row, num: number, pay: number): Row {
  const id = ctx.state.store.nextOrderId++;
  const order: Row = {
    id,
    user_id: user.id,
    product_id: p.id,
    order_num: `ZQ${Date.now()}${id}`,
    order_status: 0,
    distribution_status: 0,
    order_type: 1,
    shop_name: p.shop_name,
    shop_score: p.shop_discount_score,
    user_pay_score: pay,
    shop_num: num,
    shop_express_number: '',
    updated_at: now(),
    shop_img: p.shop_img,
    move_shop_img: p.move_shop_img,
    shop_discount_score: p.shop_discount_score,
  };
  const list = ctx.state.store.orders.get(user.id) ?? [];
  // Newest first: the order list is paged in stored order without any sorting.
  list.unshift(order);
  ctx.state.store.orders.set(user.id, list);
  return order;
}

export function registerShopRoutes(router: Router): void {
  router.get('/app/shopAdv', () => ok(SHOP_ADV, '获取成功'));
  router.get('/shop/shoptype', () => ok(SHOP_TYPES, '获取成功'));
  router.get('/shop/shopclasslist', (ctx) => {
    const type = intParam(ctx, 'shop_type');
    if (type === null) return ok(products(ctx), '获取成功');
    return ok(products(ctx).filter((p) => p.shop_type === type), '获取成功');
  });
  router.get('/shop/fuzzysearch', (ctx) => {
    const name = param(ctx, 'shop_name');
    if (!name) return fail(1, '请输入搜索内容');
    // A product without a name is searched as empty text; otherwise String would turn it into
    // "undefined", and a search for "fine" would find it.
    return ok(
      products(ctx).filter((p) => String(p.shop_name ?? '').includes(name)),
      '搜索成功',
    );
  });
  router.get('/shop/shopdetail', (ctx) => {
    const id = intParam(ctx, 'shop_id');
    if (id === null) return missing('shop_id');
    const p = product(ctx, id);
    if (!p) return fail(1, '商品不存在或已下架');
    // This route also answers visitors who are not signed in, for whom is_love is 0. The key must
    // be built just as in /shop/loveshop, or likes stored there are not found.
    const liked = ctx.userId !== null && ctx.state.store.likes.has(`${ctx.userId}:shop:${id}`);
    return ok({ ...p, is_love: liked ? 1 : 0 }, '获取成功');
  });
  router.get(
    '/shop/loveshop',
    authed((ctx, user) => {
      const id = param(ctx, 'shop_id');
      if (!id) return missing('shop_id');
      const key = `${user.id}:shop:${id}`;
      // Only type 2 removes the like; a missing type or another number adds it.
      const like = intParam(ctx, 'type') !== 2;
      if (like) ctx.state.store.likes.add(key);
      else ctx.state.store.likes.delete(key);
      return ok(null, like ? '收藏成功' : '已取消收藏');
    }),
  );

  // Order preview and submit
  router.get(
    '/shop/immediatelychangecallback',
    authed((ctx, user) => {
      const id = intParam(ctx, 'id');
      if (id === null) return missing('id');
      const p = product(ctx, id);
      if (!p) return fail(1, '商品不存在或已下架');
      return ok(
        {
          shopInfo: p,
          userInfo: { user_balance: user.balance.toFixed(2), nickname: user.nickname },
          userAddress: addressesOf(ctx, user),
        },
        '获取成功',
      );
    }),
  );
  router.post(
    '/shop/immediatelychangesubmit',
    authed((ctx, user) => {
      const id = intParam(ctx, 'shop_id');
      const num = intParam(ctx, 'shop_num');
      const price = intParam(ctx, 'shop_score');
      const pay = intParam(ctx, 'user_pay_score');
      const addressId = intParam(ctx, 'address_id');
      if (id === null || num === null || price === null || pay === null) return fail(1, '订单信息不完整');
      const p = product(ctx, id);
      if (!p) return fail(1, '商品不存在或已下架');
      // The client sends the price it showed. A mismatch means its page is out of date, so the
      // order is refused instead of being charged at a price the user did not see.
      if (price !== p.shop_discount_score) return fail(1, '商品价格已变动，请刷新后重试');
      // This has to come before money moves: with -1 pieces at 100, a payment of -100 would match
      // the total, pass the balance check and add coins to the user.
      if (num < 1) return fail(1, '购买数量不正确');
      // Three pieces at 100 must come with a payment of exactly 300.
      if (pay !== price * num) return fail(1, '订单金额不正确');
      // A product whose shop_num is not a number has no stock limit, and its stock is not counted
      // down below.
      if (typeof p.shop_num === 'number' && num > p.shop_num) return fail(1, '库存不足');
      // The id is looked up in the user's own list, so another user's address is refused just like
      // an unknown one.
      if (addressId === null || !addressesOf(ctx, user).some((a) => a.id === addressId)) return fail(1, '请选择收货地址');
      if (user.balance < pay) return fail(1, 'Ƶ币余额不足');
      // The checks are done, and nothing is awaited from here to the order, so no other request
      // can slip in between the balance check and the charge.
      user.balance -= pay;
      if (typeof p.shop_num === 'number') p.shop_num -= num;
      if (typeof p.sell_num === 'number') p.sell_num += num;
      const order = newOrder(ctx, user, p, num, pay);
      return ok(order.order_num, '兑换成功');
    }),
  );
  router.get(
    '/shop/myshoporders',
    authed((ctx, user) => {
      let rows = ctx.state.store.orders.get(user.id) ?? [];
      const status = intParam(ctx, 'distribution_status');
      // The delivery filter covers orders with order_status 0 alone. filter builds a new array, so
      // the stored list keeps its orders.
      if (status !== null) rows = rows.filter((o) => o.order_status === 0 && o.distribution_status === status);
      const name = param(ctx, 'shop_name');
      if (name) rows = rows.filter((o) => String(o.shop_name ?? '').includes(name));
      const page = Math.max(1, intParam(ctx, 'page') ?? 1);
      const size = pageSize(ctx);
      // Pages are cut after filtering: 23 orders at size 10 make 3 pages, and page 3 takes indexes
      // 20 to 22. With no orders, data is empty and total_page is still 1.
      return ok({ data: rows.slice((page - 1) * size, page * size), total_page: Math.max(1, Math.ceil(rows.length / size)) }, '获取成功');
    }),
  );
  router.get(
    '/shop/delorder',
    authed((ctx, user) => {
      const id = intParam(ctx, 'id');
      if (id === null) return missing('id');
      const rows = ctx.state.store.orders.get(user.id) ?? [];
      const i = rows.findIndex((o) => o.id === id);
      if (i < 0) return fail(1, '订单不存在');
      // Removes the record from the stored list in place; balance and stock stay as they are.
      rows.splice(i, 1);
      return ok(null, '删除成功');
    }),
  );

  // Address book
  router.get(
    '/shop/myshopaddress',
    authed((ctx, user) => {
      const list = addressesOf(ctx, user);
      // An empty book is answered as a failure with a message, not as an empty list.
      return list.length === 0 ? fail(1, '您暂时没有设置收货地址哦~') : ok(list, '获取成功');
    }),
  );
  router.post(
    '/app/addShippingAddress',
    authed((ctx, user) => {
      const fields = readAddress(ctx);
      if (typeof fields === 'string') return fail(1, fields);
      const list = addressesOf(ctx, user);
      // The id is drawn after validation, so a rejected form uses none up.
      const address: Address = { id: ctx.state.store.nextAddressId++, user_id: user.id, ...fields, created_at: now(), updated_at: now() };
      list.push(address);
      // The length is read after the push, so 1 means this is the user's first address, which
      // becomes the default even if the form did not ask for it.
      if (address.is_default === 1 || list.length === 1) makeDefault(list, address.id);
      return ok(null, '添加成功');
    }),
  );
  router.post(
    '/app/editShippingAddress',
    authed((ctx, user) => {
      const id = intParam(ctx, 'id');
      if (id === null) return missing('id');
      const list = addressesOf(ctx, user);
      const address = list.find((a) => a.id === id);
      if (!address) return fail(1, '地址不存在');
      const fields = readAddress(ctx);
      if (typeof fields === 'string') return fail(1, fields);
      // Validation has finished, so a bad form cannot leave the address half changed. Assigning
      // onto the same object keeps its id, owner and creation time.
      Object.assign(address, fields, { updated_at: now() });
      if (address.is_default === 1) makeDefault(list, address.id);
      return ok(null, '修改成功');
    }),
  );
  router.get(
    '/app/delShippingAddress',
    authed((ctx, user) => {
      const id = intParam(ctx, 'address_id');
      if (id === null) return missing('address_id');
      const list = addressesOf(ctx, user);
      const i = list.findIndex((a) => a.id === id);
      if (i < 0) return fail(1, '地址不存在');
      const [gone] = list.splice(i, 1);
      // Deleting the default passes the flag to the first address left; after the last one is
      // deleted there is nobody to pass it to.
      if (gone?.is_default === 1 && list[0]) makeDefault(list, list[0].id);
      return ok(null, '删除成功');
    }),
  );

  // Recharge cards and redeem codes
  router.get(
    '/shop/rechargecardcheck',
    authed((ctx) => {
      const code = param(ctx, 'card_code');
      const pwd = param(ctx, 'card_pwd');
      const card = DEV_CARDS.find((c) => c.code === code && c.pwd === pwd);
      if (!card) return fail(1, '卡号或卡密错误');
      if (cardUsed(ctx, card)) return fail(1, '该卡已被使用');
      const answer = sampleAnswer(ctx, 'CardInfoResponse');
      // The sample supplies the remaining fields of the answer, while the number and value come
      // from the card asked about. Checking does not spend the card.
      return ok({ ...(answer.data as object), card_code: card.code, card_w_value: card.value }, '卡密可用');
    }),
  );
  router.get(
    '/shop/rechargecarduse',
    authed((ctx, user) => {
      const code = param(ctx, 'card_code');
      const pwd = param(ctx, 'card_pwd');
      const card = DEV_CARDS.find((c) => c.code === code && c.pwd === pwd);
      if (!card) return fail(1, '卡号或卡密错误');
      if (cardUsed(ctx, card)) return fail(1, '该卡已被使用');
      // The card is marked before the coins are added, and cardUsed reads this mark, so a second
      // request with the same card is refused.
      ctx.state.store.usedCards.add(card.code);
      user.balance += card.value;
      return ok(null, `充值成功，获得${card.value}Ƶ币`);
    }),
  );
  router.get(
    '/shop/checkredeemcode',
    authed((ctx) => {
      const code = param(ctx, 'redeem_code');
      const known = redeemCode(code);
      if (!code || !known) return fail(1, '兑换码不存在');
      if (codeUsed(ctx, known)) return fail(1, '兑换码已被使用');
      const answer = sampleAnswer(ctx, 'CdkInfoResponse');
      return ok({ ...(answer.data as object), redeem_code: known.code }, answer.msg);
    }),
  );
  router.get(
    '/shop/redeemcodeuse',
    authed((ctx, user) => {
      const code = param(ctx, 'redeem_code');
      const known = redeemCode(code);
      if (!code || !known) return fail(1, '兑换码不存在');
      if (codeUsed(ctx, known)) return fail(1, '兑换码已被使用');
      const addressId = intParam(ctx, 'address_id');
      if (addressId === null || !addressesOf(ctx, user).some((a) => a.id === addressId)) return fail(1, '请选择收货地址');
      // The code names its product: one piece of it, paid by the code (the price sent is not charged).
      const info = sample(ctx.state.store, 'CdkInfoResponse').data as Row;
      // The product comes from the sample, not from the code, so the known codes lead to the same
      // one. A missing shop_id becomes NaN, which matches no product and is refused below.
      const p = product(ctx, Number(info.shop_id));
      if (!p) return fail(1, '商品不存在或已下架');
      if (typeof p.shop_num === 'number' && p.shop_num < 1) return fail(1, '库存不足');
      // Spent only after address, product and stock have passed, so a refused attempt leaves the
      // code usable.
      ctx.state.store.usedCodes.add(code);
      if (typeof p.shop_num === 'number') p.shop_num -= 1;
      if (typeof p.sell_num === 'number') p.sell_num += 1;
      // One piece with 0 coins paid; the user's balance is not touched.
      const order = newOrder(ctx, user, p, 1, 0);
      return ok(order.order_num, '兑换成功');
    }),
  );
}
