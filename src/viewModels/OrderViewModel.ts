import { getDeleteOrder, getMyOrders } from '../common/api';
import { OrderListResponse, type OrderListModel } from '../models/order';
import { BaseListViewModel, type PageOutcome } from '../provider/baseListViewModel';
import { ZARQBuilder } from '../pages/Tool/zarq_tool';
import { BaseViewModel } from '../pages/Tool/baseViewModel';
import { accepted } from './accountActions';
import { searchOnce } from './ShopSearchViewModel';

/** The order tabs in order; each sends its "distribution_status" (全部 sends ""). */
export const ORDER_TABS = ['全部', '待发货', '待收货', '已完成'] as const;

/** One page holds up to this many orders. */
export const ORDER_PAGE_SIZE = 999;

export function distributionStatusOf(tab: number): number | '' {
  return tab <= 0 ? '' : tab - 1;
}

/** One tab of my orders: a paged list. */
export class OrderViewModel extends BaseListViewModel {
  private _orderList: OrderListModel[] = [];

  get orderList(): OrderListModel[] {
    return this._orderList;
  }
  set orderList(v: OrderListModel[]) {
    if (v === this._orderList) return;
    this._orderList = v;
    this.notifyListeners();
  }

  /** A refresh (page 1) or the next page of a tab; a failed next page is asked for again next time. */
  async loadListData(tab: number, { isRefresh = true, showloading = true }: { isRefresh?: boolean; showloading?: boolean } = {}): Promise<void> {
    const fetch = async (page: number, isCurrent: () => boolean): Promise<PageOutcome> => {
      const res = await getMyOrders({ distribution_status: distributionStatusOf(tab), page, shop_name: '', strip: ORDER_PAGE_SIZE });
      if (!isCurrent()) return { ok: false };
      if (!accepted(res)) {
        ZARQBuilder.showToast(res.msg);
        return { ok: false };
      }
      const result = OrderListResponse.fromJson(res.data).data;
      ZARQBuilder.showToast(res.msg);
      const rows = result?.data ?? [];
      const totalPage = result?.totalPage ?? 1;
      this.orderList = isRefresh ? rows : [...this._orderList, ...rows];
      // A first page loaded without a pull (opening, a delete) still tells the footer whether more exist.
      if (isRefresh && !this.refreshController.isRefreshing) {
        if (page >= totalPage) this.refreshController.finishLoad(true, true);
        else this.refreshController.resetNoMore();
      }
      return { ok: true, noMore: page >= totalPage };
    };
    const options = { loading: showloading ? '加载中...' : false, label: 'my orders' } as const;
    if (isRefresh) await this.refreshPage(fetch, options);
    else await this.loadNextPage(fetch, options);
  }

  onRefreshData(tab: number): Promise<void> {
    return this.loadListData(tab);
  }

  onLoadData(tab: number): Promise<void> {
    return this.loadListData(tab, { isRefresh: false });
  }

  /** Deletes an order (no question asked) and reloads the tab without the overlay. */
  async deleteOrder(tab: number, order: OrderListModel): Promise<void> {
    const done = await this.runLoad(
      async () => {
        const res = await getDeleteOrder({ id: order.id ?? '' });
        if (!accepted(res)) ZARQBuilder.showToast(res.msg);
        return accepted(res);
      },
      { label: 'order delete' },
    );
    if (done === true && !this.disposed) await this.loadListData(tab, { showloading: false });
  }
}

/** My orders searched by product name: the first page only. */
export class OrderSearchViewModel extends BaseViewModel {
  private _searchComplete = false;
  private _shopName = '';
  private _orderList: OrderListModel[] = [];

  get searchComplete(): boolean {
    return this._searchComplete;
  }
  set searchComplete(v: boolean) {
    if (v === this._searchComplete) return;
    this._searchComplete = v;
    this.notifyListeners();
  }
  get shopName(): string {
    return this._shopName;
  }
  set shopName(v: string) {
    if (v === this._shopName) return;
    this._shopName = v;
    this.notifyListeners();
  }
  get orderList(): OrderListModel[] {
    return this._orderList;
  }
  set orderList(v: OrderListModel[]) {
    if (v === this._orderList) return;
    this._orderList = v;
    this.notifyListeners();
  }

  /** The search for `shopName`; a refused or unreadable answer is said so and the list stays. */
  loadData(): Promise<void> {
    return searchOnce(this, () => getMyOrders({ create_type: '', page: 1, shop_name: this._shopName, strip: ORDER_PAGE_SIZE }), (body) => {
      this.orderList = OrderListResponse.fromJson(body).data?.data ?? [];
    }, 'order search');
  }
}
