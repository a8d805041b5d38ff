// Records around an order: the order page's preview, the user's orders, the address
// book, and the check answers of a recharge card and of a redeem code.

import { defineEnvelope, defineRecord, f, isJsonObject } from './schema';
import { ShopClassListModel } from './shop';

/** A shipping address. Copied through toJson/fromJson by the address editor. */
export const AddressModel = defineRecord('AddressModel', {
  /** Sent as "address_id" with an order and on delete, as "id" when saved. */
  id: f.int(),
  user_id: f.int(),
  consignee: f.text(),
  province: f.text(),
  city: f.text(),
  county: f.text(),
  detail_address: f.text(),
  tel: f.text(),
  email: f.text(),
  postal_code: f.text(),
  /** 1: the default address. */
  is_default: f.int(),
  created_at: f.text(),
  updated_at: f.text(),
});
export type AddressModel = InstanceType<typeof AddressModel>;

/**
 * "user_balance" read from inside the "userInfo" object, but written at the top level:
 * decoding an encoded preview leaves the balance empty.
 */
const nestedBalance = f.custom<string, 'userBalance'>(
  {
    decode(json, _key, fail) {
      const info = json.userInfo;
      if (info === undefined || info === null) return null;
      if (!isJsonObject(info)) return fail('"userInfo" is not an object');
      const v = info.user_balance;
      if (v === undefined || v === null) return null;
      if (typeof v !== 'string') return fail('"userInfo.user_balance" is not a text');
      return v;
    },
    encode(value, out) {
      out.user_balance = value;
    },
  },
  { name: 'userBalance' },
);

export const ShopOrderResult = defineRecord('ShopOrderResult', {
  shopInfo: f.record(ShopClassListModel),
  userInfo: nestedBalance,
  /** The order page selects entry 0 when there is one. */
  userAddress: f.records(AddressModel),
});
export type ShopOrderResult = InstanceType<typeof ShopOrderResult>;

export const ShopOrderResponse = defineEnvelope('ShopOrderResponse', f.record(ShopOrderResult));
export type ShopOrderResponse = InstanceType<typeof ShopOrderResponse>;

export const OrderListModel = defineRecord('OrderListModel', {
  /** Sent as "id" when the order is deleted. */
  id: f.int(),
  user_id: f.int(),
  product_id: f.int(),
  order_num: f.text(),
  /** 0 paid; anything else (empty too) 支付失败. */
  order_status: f.int(),
  /** 0 待发货, 1 已发货, 2 已完成. */
  distribution_status: f.int(),
  order_type: f.int(),
  shop_name: f.text(),
  shop_score: f.int(),
  user_pay_score: f.int(),
  shop_num: f.int(),
  shop_express_number: f.text(),
  updated_at: f.text(),
  shop_img: f.text(),
  /** Pictures as in ShopClassListModel; read with shopImages. */
  move_shop_img: f.text(),
  shop_discount_score: f.int(),
});
export type OrderListModel = InstanceType<typeof OrderListModel>;

/** One page of orders: only "data" and the number of pages. */
export const OrderListResult = defineRecord('OrderListResult', {
  data: f.records(OrderListModel),
  total_page: f.int(),
});
export type OrderListResult = InstanceType<typeof OrderListResult>;

export const OrderListResponse = defineEnvelope('OrderListResponse', f.record(OrderListResult));
export type OrderListResponse = InstanceType<typeof OrderListResponse>;

/** Code 1: the user has no address (the book then empties itself without decoding). */
export const AddressListResponse = defineEnvelope('AddressListResponse', f.records(AddressModel));
export type AddressListResponse = InstanceType<typeof AddressListResponse>;

export const CardInfoModel = defineRecord('CardInfoModel', {
  card_w_value: f.int(),
  card_start_time: f.text(),
  card_end_time: f.text(),
  card_code: f.text(),
  img: f.text(),
});
export type CardInfoModel = InstanceType<typeof CardInfoModel>;

export const CardInfoResponse = defineEnvelope('CardInfoResponse', f.record(CardInfoModel));
export type CardInfoResponse = InstanceType<typeof CardInfoResponse>;

export const CdkInfoResult = defineRecord('CdkInfoResult', {
  redeem_code: f.text(),
  code_id: f.int(),
  is_use: f.int(),
  startTime: f.text(),
  endTime: f.text(),
  /** Handed to the order page as its "id", as a text. */
  shop_id: f.int(),
  is_del: f.int(),
  shop_name: f.text(),
  shop_img: f.text(),
  move_shop_img: f.text(),
});
export type CdkInfoResult = InstanceType<typeof CdkInfoResult>;

export const CdkInfoResponse = defineEnvelope('CdkInfoResponse', f.record(CdkInfoResult));
export type CdkInfoResponse = InstanceType<typeof CdkInfoResponse>;
