import { getExchangeCdk, getMyOrders, getShopOrder, postShopSubmit } from '../common/api';
import { failedCallReach, UNREADABLE_ANSWER } from '../common/request';
import { withinTime } from '../common/withinTime';
import { UserCenter } from '../common/userCenter';
import { BaseEntity } from '../models/BaseEntity';
import { OrderListResponse, ShopOrderResponse, type AddressModel, type OrderListModel } from '../models/order';
import { shopImages, type ShopClassListModel } from '../models/shop';
import { ZARQBuilder } from '../pages/Tool/zarq_tool';
import { feedback } from '../pages/Tool/zarq_tool/feedback';
import { BaseViewModel } from '../pages/Tool/baseViewModel';
import { CrashReporter } from '../platform/crash';
import { isUnreadableAnswer } from '../provider/runLoad';
import { accepted } from './accountActions';
import type { UserInfoViewModel } from './UserInfoViewModel';

/** How much one piece costs and how many the order is for. */
export function orderTotal(info: ShopClassListModel | null, selectNum: number, isExchange: boolean): number | null {
  // A redeem code pays for its one piece: no coins.
  if (isExchange) return 0;
  const price = info?.shopDiscountScore;
  return price === null || price === undefined ? null : price * selectNum;
}

/** The upper limit of the quantity: the stock, at least 1 (1 while unknown). */
export function quantityLimit(info: ShopClassListModel | null): number {
  const stock = info?.shopNum;
  return stock === null || stock === undefined || stock < 1 ? 1 : stock;
}

/** Province, city, county and street joined without separator, as the cards show them. */
export function addressLine(a: AddressModel | null | undefined): string {
  if (!a) return '';
  return `${a.province ?? ''}${a.city ?? ''}${a.county ?? ''}${a.detailAddress ?? ''}`;
}

/** The user's orders of one product as one read of the list saw them. */
export interface OrderSnapshot {
  rows: OrderListModel[];
  /** The read held every page. */
  complete: boolean;
}

/** What the look-up after a lost order answer found out. */
export type LostShopOrder = { kind: 'placed'; order: OrderListModel } | { kind: 'notPlaced' } | { kind: 'unknown' };

/** How long the order waits for the list read before it; past that it goes without one. */
export const ORDERS_WAIT_MS = 3000;

export const ORDER_NOT_PLACED_TEXT = '本次未下单成功，可再次提交';
export const ORDER_UNKNOWN_TEXT = '下单结果未能确认，请先到我的订单查看，以免重复兑换';
export const ORDER_RETRY_CONFIRM_TEXT = '上次下单结果未能确认，可能已经下单。请先到我的订单查看，仍要再次提交订单吗？';

/**
 * Tells from the orders before a submit and after it whether the submit was placed: an order
 * of the product that was not there before is its own. Without one, it counts as not placed
 * only when the server had finished with the call (`answered`) and every page was read; after
 * a time-out, a dropped connection or a gateway's status the server may still place it later.
 */
export function lostShopOrderOutcome(
  before: OrderSnapshot | null,
  after: OrderSnapshot | null,
  productId: number | null,
  answered: boolean,
): LostShopOrder {
  if (before === null || after === null) return { kind: 'unknown' };
  const known = new Set(before.rows.map((o) => o.id));
  const placed = after.rows.find(
    (o) => o.id !== null && o.id !== undefined && !known.has(o.id) && (productId === null || o.productId === null || o.productId === undefined || o.productId === productId),
  );
  if (placed) return { kind: 'placed', order: placed };
  return answered && after.complete ? { kind: 'notPlaced' } : { kind: 'unknown' };
}

export type SubmitResult = boolean | undefined;

/**
 * Products, by user, whose last order's outcome is not known. Kept beyond the page: leaving
 * it and ordering the product again asks first too.
 */
const unsettledOrders = new Set<string>();

/** Forgets every unknown outcome (a fresh start of the app, the tests). */
export function forgetUnsettledOrders(): void {
  unsettledOrders.clear();
}

/** The order page: the preview, the address chosen, the quantity and the submit. */
export class ShopOrderViewModel extends BaseViewModel {
  private _selectNum = 1;
  private _shopInfo: ShopClassListModel | null = null;
  private _userAddress: AddressModel[] | null = null;
  private _addressInfo: AddressModel | null = null;
  private _moveShopImgList: string[] = [];
  private _shopId = '';
  private _orderNumber = '';
  private _orderMsg = '下单成功';
  private _submitting = false;
  // The retry dialog is open: a second tap does not open another.
  private _asking = false;

  constructor(readonly session: UserInfoViewModel | null = null) {
    super();
  }

  get selectNum(): number {
    return this._selectNum;
  }
  set selectNum(v: number) {
    if (v === this._selectNum) return;
    this._selectNum = v;
    this.notifyListeners();
  }
  setSelectNum(v: number): void {
    this.selectNum = v;
  }
  get shopInfo(): ShopClassListModel | null {
    return this._shopInfo;
  }
  set shopInfo(v: ShopClassListModel | null) {
    if (v === this._shopInfo) return;
    this._shopInfo = v;
    this.notifyListeners();
  }
  get userAddress(): AddressModel[] | null {
    return this._userAddress;
  }
  set userAddress(v: AddressModel[] | null) {
    if (v === this._userAddress) return;
    this._userAddress = v;
    this.notifyListeners();
  }
  get addressInfo(): AddressModel | null {
    return this._addressInfo;
  }
  set addressInfo(v: AddressModel | null) {
    if (v === this._addressInfo) return;
    this._addressInfo = v;
    this.notifyListeners();
  }
  get moveShopImgList(): string[] {
    return this._moveShopImgList;
  }
  set moveShopImgList(v: string[]) {
    if (v === this._moveShopImgList) return;
    this._moveShopImgList = v;
    this.notifyListeners();
  }
  get shopId(): string {
    return this._shopId;
  }
  get orderNumber(): string {
    return this._orderNumber;
  }
  set orderNumber(v: string) {
    if (v === this._orderNumber) return;
    this._orderNumber = v;
    this.notifyListeners();
  }
  get orderMsg(): string {
    return this._orderMsg;
  }
  set orderMsg(v: string) {
    if (v === this._orderMsg) return;
    this._orderMsg = v;
    this.notifyListeners();
  }
  /** True from the tap on "提交订单" until its answer (or the look-up after a lost one) is in. */
  get submitting(): boolean {
    return this._submitting;
  }
  private set submitting(v: boolean) {
    if (v === this._submitting) return;
    this._submitting = v;
    this.notifyListeners();
  }

  /** An earlier order's outcome is not known: a new one asks the user to look first. */
  get unsettled(): boolean {
    return unsettledOrders.has(this.unsettledKey());
  }
  private unsettledKey(): string {
    return `${UserCenter.getInstance().userInfo?.userId ?? ''}:${this._shopId}`;
  }

  async init(id: string): Promise<void> {
    this._shopId = id;
    await this.runLoad(() => this.loadData(), { loading: '加载中...', label: 'order preview' });
  }

  /**
   * Loads the preview. The address chosen stays chosen while the fresh list still holds its
   * id (as the fresh record); otherwise, or with none chosen, the first address is taken.
   */
  async loadData({ keepAddressId }: { keepAddressId?: number | null } = {}): Promise<void> {
    const res = await getShopOrder({ id: this._shopId });
    if (this.disposed) return;
    if (!accepted(res)) {
      ZARQBuilder.showToast(res.msg);
      return;
    }
    const data = ShopOrderResponse.fromJson(res.data).data;
    this.shopInfo = data?.shopInfo ?? null;
    this.userAddress = data?.userAddress ?? null;
    const img = this._shopInfo?.moveShopImg;
    if (img !== null && img !== undefined) this.moveShopImgList = shopImages(img);
    const list = this._userAddress ?? [];
    const kept = keepAddressId === null || keepAddressId === undefined ? undefined : list.find((a) => a.id === keepAddressId);
    this.addressInfo = kept ?? list[0] ?? null;
  }

  /** After the address book closed: reload, keeping the address handed back or else the one chosen. */
  async afterAddressBook(picked: AddressModel | null | undefined): Promise<void> {
    const keep = picked?.id ?? this._addressInfo?.id ?? null;
    await this.runLoad(() => this.loadData({ keepAddressId: keep }), { label: 'order preview' });
  }

  /**
   * Places the order: true when placed, false when refused or lost, undefined when a check
   * stopped it, the user declined to send again, or an earlier submit is still under way. A
   * lost answer is looked up before the user may send again: found, it counts as placed.
   */
  async submitOrder({ isExchange = false, code = '' }: { isExchange?: boolean; code?: string | null } = {}): Promise<SubmitResult> {
    if (this._submitting || this._asking) return undefined;
    const address = this._addressInfo;
    if (address === null || address.id === null || address.id === undefined) {
      ZARQBuilder.showToast('请选择地址信息');
      return undefined;
    }
    const info = this._shopInfo;
    if (info === null) {
      ZARQBuilder.showToast('请等待获取信息完成再继续操作');
      return undefined;
    }
    if (isExchange && (code === null || code === '')) {
      ZARQBuilder.showToast('兑换码为空');
      return undefined;
    }
    if (this.unsettled) {
      this._asking = true;
      // The lost order's toast would stand over the question it leads to.
      feedback.hideToast();
      try {
        if ((await feedback.openAlertDialog(ORDER_RETRY_CONFIRM_TEXT, (dialog) => dialog.close(true))) !== true) return undefined;
      } finally {
        this._asking = false;
      }
      if (this.disposed) return undefined;
    }
    // Taken now: the user may change before the outcome is known.
    const key = this.unsettledKey();
    const settle = (unknown: boolean) => (unknown ? unsettledOrders.add(key) : unsettledOrders.delete(key));
    // Another user's orders tell nothing about this one.
    const sameUser = () => this.unsettledKey() === key;
    const result = await this.runLoad(
      async () => {
        // Until its answer is in, this order is unknown too: the same product ordered meanwhile
        // on another order page asks first.
        settle(true);
        const before = await this.ordersBefore(info.shopName ?? '');
        let res: BaseEntity;
        try {
          res = isExchange
            ? await getExchangeCdk({ redeem_code: code ?? '', shop_score: info.shopDiscountScore ?? '', address_id: address.id ?? '' })
            : await postShopSubmit({
                shop_id: this._shopId,
                shop_name: info.shopName,
                shop_score: info.shopDiscountScore,
                shop_num: this._selectNum,
                user_pay_score: orderTotal(info, this._selectNum, false),
                address_id: address.id,
              });
        } catch (error) {
          // A body that is not the envelope may still come from an order that went through.
          if (!isUnreadableAnswer(error)) throw error;
          CrashReporter.report(error, 'order submit');
          return this.findLostOrder(info, before, UNREADABLE_ANSWER, 'answered', settle, sameUser);
        }
        if (res.success !== true) return this.findLostOrder(info, before, res.msg, failedCallReach(res), settle, sameUser);
        settle(false);
        if (accepted(res)) {
          const data = BaseEntity.fromJson(res.data).data;
          this.orderNumber = typeof data === 'string' ? data : data === null || data === undefined ? '' : String(data);
          this.orderMsg = res.msg ?? '';
          ZARQBuilder.showToast(res.msg);
          return true;
        }
        ZARQBuilder.showToast(res.msg);
        return false;
      },
      { busy: (b) => (this.submitting = b), label: 'order submit' },
    );
    return result ?? false;
  }

  /** The orders before a submit, or null when they cannot be read in time. */
  private async ordersBefore(name: string): Promise<OrderSnapshot | null> {
    // A slow list must not hold the order back for long: without a read the outcome of a
    // lost answer is merely unknown.
    return withinTime(this.ordersOf(name), ORDERS_WAIT_MS);
  }

  /** The user's orders of a product, or null when they cannot be read. */
  private async ordersOf(name: string): Promise<OrderSnapshot | null> {
    try {
      const res = await getMyOrders({ distribution_status: '', page: 1, shop_name: name, strip: 999 });
      if (!accepted(res)) return null;
      const page = OrderListResponse.fromJson(res.data).data;
      if (!page) return null;
      return { rows: page.data ?? [], complete: (page.totalPage ?? 1) <= 1 };
    } catch (error) {
      CrashReporter.report(error, 'order look-up');
      return null;
    }
  }

  /**
   * The submit's answer was lost or cut short: the product's orders tell whether the server
   * placed it. The balance is refreshed unless the call never left.
   */
  private async findLostOrder(
    info: ShopClassListModel,
    before: OrderSnapshot | null,
    msg: string | null,
    reach: 'notSent' | 'answered' | 'unknown',
    settle: (unknown: boolean) => unknown,
    sameUser: () => boolean,
  ): Promise<boolean> {
    const told = msg ?? '网络异常';
    // No connection was made: nothing to look for.
    if (reach === 'notSent') {
      settle(false);
      ZARQBuilder.showToast(`${told}，${ORDER_NOT_PLACED_TEXT}`);
      return false;
    }
    await this.session?.refreshUserInfo();
    const after = before === null || !sameUser() ? null : await this.ordersOf(info.shopName ?? '');
    const id = Number(this._shopId);
    const outcome = lostShopOrderOutcome(before, after, this._shopId !== '' && Number.isInteger(id) ? id : null, reach === 'answered');
    if (outcome.kind === 'placed') {
      settle(false);
      this.orderNumber = outcome.order.orderNum ?? '';
      this.orderMsg = '下单成功';
      ZARQBuilder.showToast('下单成功');
      return true;
    }
    if (outcome.kind === 'notPlaced') {
      settle(false);
      ZARQBuilder.showToast(`${told}，${ORDER_NOT_PLACED_TEXT}`);
      return false;
    }
    settle(true);
    ZARQBuilder.showToast(`${told}，${ORDER_UNKNOWN_TEXT}`, { duration: 3500 });
    return false;
  }
}
