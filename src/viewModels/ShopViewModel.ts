import { getCheckCard, getCheckCdk, getHomeBannerData, getShopAdv, getShopClassList, getShopType } from '../common/api';
import type { BaseEntity } from '../models/BaseEntity';
import { HomeDataResponse, type HomeBannerModel } from '../models/home';
import { CardInfoResponse, CdkInfoResponse, type CardInfoModel, type CdkInfoResult } from '../models/order';
import {
  ShopAdvResponse,
  ShopClassListResponse,
  ShopTypeResponse,
  type ShopClassListModel,
  type ShopSeckill,
  type ShopTypeModel,
} from '../models/shop';
import { isUnreadableAnswer, runLoad } from '../provider/runLoad';
import { BaseListViewModel } from '../provider/baseListViewModel';
import { ZARQBuilder } from '../pages/Tool/zarq_tool';
import { accepted } from './accountActions';

/** The shop's banner position on "/app/navList". */
export const SHOP_BANNER_ID = 26;

/** The coin shop tab: banner, promotion lists, categories and every product. No paging. */
export class ShopViewModel extends BaseListViewModel {
  private _banner: HomeBannerModel | null = null;
  private _seckill: ShopSeckill[] = [];
  private _goodshop: ShopSeckill[] = [];
  private _newshop: ShopSeckill[] = [];
  private _typeList: ShopTypeModel[] = [];
  private _classList: ShopClassListModel[] = [];

  get banner(): HomeBannerModel | null {
    return this._banner;
  }
  set banner(v: HomeBannerModel | null) {
    if (v === this._banner) return;
    this._banner = v;
    this.notifyListeners();
  }
  get seckill(): ShopSeckill[] {
    return this._seckill;
  }
  set seckill(v: ShopSeckill[]) {
    if (v === this._seckill) return;
    this._seckill = v;
    this.notifyListeners();
  }
  get goodshop(): ShopSeckill[] {
    return this._goodshop;
  }
  set goodshop(v: ShopSeckill[]) {
    if (v === this._goodshop) return;
    this._goodshop = v;
    this.notifyListeners();
  }
  get newshop(): ShopSeckill[] {
    return this._newshop;
  }
  set newshop(v: ShopSeckill[]) {
    if (v === this._newshop) return;
    this._newshop = v;
    this.notifyListeners();
  }
  get typeList(): ShopTypeModel[] {
    return this._typeList;
  }
  set typeList(v: ShopTypeModel[]) {
    if (v === this._typeList) return;
    this._typeList = v;
    this.notifyListeners();
  }
  get classList(): ShopClassListModel[] {
    return this._classList;
  }
  set classList(v: ShopClassListModel[]) {
    if (v === this._classList) return;
    this._classList = v;
    this.notifyListeners();
  }

  /**
   * Reloads the tab: the four loads one after the other. A refused answer shows its message
   * and the next load runs; an answer that cannot be read stops the refresh as failed.
   */
  override async onRefresh({ isShowLoading = false }: { isShowLoading?: boolean } = {}): Promise<void> {
    await this.runLoad(
      async () => {
        await this._getHomeData();
        await this._getAdv();
        await this._getType();
        await this._getShopClassList();
        return true;
      },
      {
        loading: isShowLoading ? '加载中...' : false,
        refresh: { controller: this.refreshController, kind: 'refresh' },
        label: 'shop tab',
      },
    );
  }

  private counted(res: BaseEntity): boolean {
    if (accepted(res)) return !this.disposed;
    if (!this.disposed) ZARQBuilder.showToast(res.msg);
    return false;
  }

  async _getHomeData(): Promise<void> {
    const res = await getHomeBannerData({ id: SHOP_BANNER_ID });
    if (!this.counted(res)) return;
    const data = HomeDataResponse.fromJson(res.data).data;
    if (!data) throw new Error('banner answer without data');
    this.banner = data.banner ?? null;
  }

  async _getAdv(): Promise<void> {
    const res = await getShopAdv();
    if (!this.counted(res)) return;
    const data = ShopAdvResponse.fromJson(res.data).data;
    if (!data) throw new Error('promotion answer without data');
    // A list the answer left out shows as empty.
    this.seckill = data.seckill ?? [];
    this.goodshop = data.goodshop ?? [];
    this.newshop = data.newshop ?? [];
  }

  async _getType(): Promise<void> {
    const res = await getShopType();
    if (!this.counted(res)) return;
    this.typeList = ShopTypeResponse.fromJson(res.data).data ?? [];
  }

  async _getShopClassList(): Promise<void> {
    const res = await getShopClassList();
    if (!this.counted(res)) return;
    this.classList = ShopClassListResponse.fromJson(res.data).data ?? [];
  }
}

/** Tile sizes of a promotion list (design units): one entry fills the block, two share it. */
export function tileSizes(count: number, vertical: boolean): { width: number; height: number; gap: number } {
  if (vertical) return { width: 276, height: count === 1 ? 512 : 248, gap: 16 };
  return { width: count === 1 ? 354 : 166, height: 208, gap: 22 };
}

/** What the redeem dialog makes of a typed entry (taken as typed, never trimmed). */
export type RedeemEntry =
  | { kind: 'empty' }
  | { kind: 'wrong' }
  | { kind: 'code'; code: string }
  | { kind: 'card'; code: string; pwd: string };

export function readRedeemEntry(text: string): RedeemEntry {
  // Lengths count characters as typed (code points), so a code never splits a character.
  const chars = Array.from(text);
  if (chars.length === 0) return { kind: 'empty' };
  if (chars.length === 13) return { kind: 'code', code: text };
  if (chars.length === 17) return { kind: 'card', code: chars.slice(0, 13).join(''), pwd: chars.slice(13).join('') };
  return { kind: 'wrong' };
}

export type RedeemOutcome =
  | { route: '/cdkShop'; arg: CdkInfoResult }
  | { route: '/cdkExchange'; arg: { code: string; pwd: string; info: CardInfoModel | null } }
  | null;

/**
 * Checks a redeem code (13 characters) or a recharge card (13 + 4) with the server. Gives
 * the page to open, or null after a toast (empty, wrong length, refused, unreadable).
 */
export async function checkRedeemEntry(text: string): Promise<RedeemOutcome> {
  const entry = readRedeemEntry(text);
  if (entry.kind === 'empty') {
    ZARQBuilder.showToast('请输入兑换码');
    return null;
  }
  if (entry.kind === 'wrong') {
    ZARQBuilder.showToast('请输入正确兑换码');
    return null;
  }
  const outcome = await runLoad<RedeemOutcome>(
    async () => {
      try {
        return await checkWithServer(entry);
      } catch (error) {
        // An unreadable answer is told by the load itself: one message either way.
        if (!isUnreadableAnswer(error)) ZARQBuilder.showToast('兑换码信息有误，请稍后重试');
        throw error;
      }
    },
    { loading: '加载中...', label: 'redeem check' },
  );
  return outcome ?? null;
}

async function checkWithServer(entry: Extract<RedeemEntry, { code: string }>): Promise<RedeemOutcome> {
  if (entry.kind === 'code') {
    const res = await getCheckCdk({ redeem_code: entry.code });
    if (!accepted(res)) {
      ZARQBuilder.showToast(res.msg);
      return null;
    }
    const info = CdkInfoResponse.fromJson(res.data).data;
    if (!info) throw new Error('redeem code answer without data');
    return { route: '/cdkShop', arg: info };
  }
  const res = await getCheckCard({ card_code: entry.code, card_pwd: entry.pwd });
  if (!accepted(res)) {
    ZARQBuilder.showToast(res.msg);
    return null;
  }
  const info = CardInfoResponse.fromJson(res.data).data ?? null;
  return { route: '/cdkExchange', arg: { code: entry.code, pwd: entry.pwd, info } };
}
