import { getExchangeCdk, getMyOrders, getShopOrder, postShopSubmit } from '../common/api';
import { BaseEntity } from '../models/BaseEntity';
import { OrderListResponse, ShopOrderResponse, type AddressModel, type OrderListModel } from '../models/order';
import { shopImages, type ShopClassListModel } from '../models/shop';
import { ZARQBuilder } from '../pages/Tool/zarq_tool';
import { BaseViewModel } from '../pages/Tool/baseViewModel';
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

export type SubmitResult = boolean | undefined;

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
   * stopped it or an earlier submit is still under way.
   */
  async submitOrder({ isExchange = false, code = '' }: { isExchange?: boolean; code?: string | null } = {}): Promise<SubmitResult> {
    if (this._submitting) return undefined;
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
    const result = await this.runLoad(
      async () => {
        const before = await this.ordersOf(info.shopName ?? '');
        const res = isExchange
          ? await getExchangeCdk({ redeem_code: code ?? '', shop_score: info.shopDiscountScore ?? '', address_id: address.id ?? '' })
          : await postShopSubmit({
              shop_id: this._shopId,
              shop_name: info.shopName,
              shop_score: info.shopDiscountScore,
              shop_num: this._selectNum,
              user_pay_score: orderTotal(info, this._selectNum, false),
              address_id: address.id,
            });
        if (accepted(res)) {
          const data = BaseEntity.fromJson(res.data).data;
          this.orderNumber = typeof data === 'string' ? data : data === null || data === undefined ? '' : String(data);
          this.orderMsg = res.msg ?? '';
          ZARQBuilder.showToast(res.msg);
          return true;
        }
        if (res.success !== true) return this.findLostOrder(info, before, res.msg);
        ZARQBuilder.showToast(res.msg);
        return false;
      },
      { busy: (b) => (this.submitting = b), label: 'order submit' },
    );
    return result ?? false;
  }

  /** The ids of the user's orders of a product, or null when they cannot be read. */
  private async ordersOf(name: string): Promise<OrderListModel[] | null> {
    const res = await getMyOrders({ distribution_status: '', page: 1, shop_name: name, strip: 999 });
    if (!accepted(res)) return null;
    return OrderListResponse.fromJson(res.data).data?.data ?? [];
  }

  /**
   * The submit's answer was lost (time-out, dropped connection, a server error page): the
   * server may still have placed the order. The balance is refreshed and the product's orders
   * are read again; an order that was not there before is this submit's.
   */
  private async findLostOrder(info: ShopClassListModel, before: OrderListModel[] | null, msg: string | null): Promise<boolean> {
    await this.session?.refreshUserInfo();
    const after = before === null ? null : await this.ordersOf(info.shopName ?? '');
    const known = new Set((before ?? []).map((o) => o.id));
    const placed = after?.find((o) => !known.has(o.id));
    if (placed) {
      this.orderNumber = placed.orderNum ?? '';
      this.orderMsg = '下单成功';
      ZARQBuilder.showToast('下单成功');
      return true;
    }
    ZARQBuilder.showToast(after === null ? `${msg ?? '网络异常'}，请在我的订单中确认是否已下单` : msg);
    return false;
  }
}
