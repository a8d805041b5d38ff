// Coin shop catalogue: the shop tab's picture blocks, the categories, product lists,
// a product's detail and the search results.

import { parseJson } from './json';
import { defineEnvelope, defineRecord, f } from './schema';

/** One picture of a shop block, standing for one product. */
export const ShopSeckill = defineRecord(
  'ShopSeckill',
  {
    img: f.text(),
    link: f.text(),
    /** The product's id, a text. */
    id: f.text(),
  },
  { fieldOrder: ['img', 'id', 'link'] },
);
export type ShopSeckill = InstanceType<typeof ShopSeckill>;

export const ShopAdvModel = defineRecord('ShopAdvModel', {
  /** 限时秒杀 */
  seckill: f.records(ShopSeckill),
  /** 兑换好货 */
  goodshop: f.records(ShopSeckill),
  /** 今日上新 */
  newshop: f.records(ShopSeckill),
});
export type ShopAdvModel = InstanceType<typeof ShopAdvModel>;

export const ShopAdvResponse = defineEnvelope('ShopAdvResponse', f.record(ShopAdvModel));
export type ShopAdvResponse = InstanceType<typeof ShopAdvResponse>;

export const ShopTypeModel = defineRecord('ShopTypeModel', {
  /** Sent as "shop_type" by the category page. */
  id: f.int(),
  parent_id: f.int(),
  type_name: f.text(),
  shop_num: f.int(),
  icon_img: f.text(),
  level: f.int(),
});
export type ShopTypeModel = InstanceType<typeof ShopTypeModel>;

export const ShopTypeResponse = defineEnvelope('ShopTypeResponse', f.records(ShopTypeModel));
export type ShopTypeResponse = InstanceType<typeof ShopTypeResponse>;

/** A product. The encoder leaves out "shop_num" (the stock). */
export const ShopClassListModel = defineRecord(
  'ShopClassListModel',
  {
    id: f.int(),
    shop_name: f.text(),
    shop_img: f.text(),
    /** List price in Z币. */
    shop_score: f.int(),
    /** The price charged per piece; an order sends it under "shop_score". */
    shop_discount_score: f.int(),
    shop_url: f.text(),
    shop_detail: f.text(),
    shop_content: f.text(),
    /** Stock: the order page's upper bound. Not encoded. */
    shop_num: f.int({ write: false }),
    sell_num: f.int(),
    /** Escaped HTML. */
    move_shop_content: f.text(),
    /** 1: liked. */
    is_love: f.int(),
    /** A JSON array of picture addresses inside a text; read it with shopImages. */
    move_shop_img: f.text(),
  },
  {
    fieldOrder: [
      'id',
      'shopName',
      'shopImg',
      'moveShopImg',
      'shopScore',
      'shopDiscountScore',
      'shopUrl',
      'shopDetail',
      'shopContent',
      'sellNum',
      'shopNum',
      'moveShopContent',
      'isLove',
    ],
  },
);
export type ShopClassListModel = InstanceType<typeof ShopClassListModel>;

export const ShopClassListResponse = defineEnvelope('ShopClassListResponse', f.records(ShopClassListModel));
export type ShopClassListResponse = InstanceType<typeof ShopClassListResponse>;

export const ShopDetailResponse = defineEnvelope('ShopDetailResponse', f.record(ShopClassListModel));
export type ShopDetailResponse = InstanceType<typeof ShopDetailResponse>;

export const ShopSearchResponse = defineEnvelope('ShopSearchResponse', f.records(ShopClassListModel));
export type ShopSearchResponse = InstanceType<typeof ShopSearchResponse>;

/**
 * The picture addresses of a "move_shop_img" text, entry 0 being the main picture.
 * A text that is not a JSON array gives an empty list (never an error); entries that
 * are not texts, or are empty, are skipped.
 */
export function shopImages(text: string | null | undefined): string[] {
  if (typeof text !== 'string' || text.trim() === '') return [];
  let parsed: unknown;
  try {
    parsed = parseJson(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.filter((x): x is string => typeof x === 'string' && x !== '');
}

/** The main picture of a "move_shop_img" text, or null. */
export function mainShopImage(text: string | null | undefined): string | null {
  return shopImages(text)[0] ?? null;
}
