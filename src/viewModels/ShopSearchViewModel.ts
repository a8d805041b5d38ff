import { getShopClassList, getShopSearch } from '../common/api';
import { ShopClassListResponse, ShopSearchResponse, type ShopClassListModel } from '../models/shop';
import { ZARQBuilder } from '../pages/Tool/zarq_tool';
import { BaseViewModel } from '../pages/Tool/baseViewModel';
import { accepted } from './accountActions';

/** A plain product list: the search results, or one category's products. */
export class ShopSearchViewModel extends BaseViewModel {
  private _shopName: string | null = null;
  private _searchComplete = false;
  private _classList: ShopClassListModel[] = [];

  get shopName(): string | null {
    return this._shopName;
  }
  set shopName(v: string | null) {
    if (v === this._shopName) return;
    this._shopName = v;
    this.notifyListeners();
  }
  get searchComplete(): boolean {
    return this._searchComplete;
  }
  set searchComplete(v: boolean) {
    if (v === this._searchComplete) return;
    this._searchComplete = v;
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

  /** Searches for `shopName`; whatever happens the search ends complete, so the empty state can show. */
  async getShopSearchC(): Promise<void> {
    this.searchComplete = false;
    await this.runLoad(
      async () => {
        const res = await getShopSearch({ shop_name: this._shopName ?? '' });
        if (this.disposed) return;
        if (!accepted(res)) {
          ZARQBuilder.showToast(res.msg);
          return;
        }
        this.classList = ShopSearchResponse.fromJson(res.data).data ?? [];
      },
      { loading: '加载中...', label: 'shop search' },
    );
    this.searchComplete = true;
  }

  /** One category's products ("shop_type" = its id). */
  async loadCategory(typeId: number | null): Promise<void> {
    this.searchComplete = false;
    await this.runLoad(
      async () => {
        const res = await getShopClassList({ parmas: { shop_type: typeId ?? '' } });
        if (this.disposed) return;
        if (!accepted(res)) {
          ZARQBuilder.showToast(res.msg);
          return;
        }
        this.classList = ShopClassListResponse.fromJson(res.data).data ?? [];
      },
      { loading: '加载中...', label: 'shop category' },
    );
    this.searchComplete = true;
  }
}
