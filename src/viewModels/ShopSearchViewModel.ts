import { getShopClassList, getShopSearch } from '../common/api';
import type { BaseEntity } from '../models/BaseEntity';
import { runLoad } from '../provider/runLoad';
import { ShopClassListResponse, ShopSearchResponse, type ShopClassListModel } from '../models/shop';
import { ZARQBuilder } from '../pages/Tool/zarq_tool';
import { BaseViewModel } from '../pages/Tool/baseViewModel';
import { accepted } from './accountActions';

/** What a one-shot search page's model has: the flag set once its answer was handled. */
export interface SearchModel {
  readonly disposed: boolean;
  searchComplete: boolean;
}

/**
 * One request under the loading overlay: an accepted answer's body goes to `apply` (a body it
 * cannot read is said so), a refused one's message is shown; either way the search then counts
 * as complete.
 */
export async function searchOnce(model: SearchModel, request: () => Promise<BaseEntity>, apply: (body: unknown) => void, label: string): Promise<void> {
  model.searchComplete = false;
  await runLoad(
    async () => {
      const res = await request();
      if (model.disposed) return;
      if (!accepted(res)) {
        ZARQBuilder.showToast(res.msg);
        return;
      }
      apply(res.data);
    },
    { loading: '加载中...', label, current: () => !model.disposed },
  );
  model.searchComplete = true;
}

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
  getShopSearchC(): Promise<void> {
    return searchOnce(this, () => getShopSearch({ shop_name: this._shopName ?? '' }), (body) => {
      this.classList = ShopSearchResponse.fromJson(body).data ?? [];
    }, 'shop search');
  }

  /** One category's products ("shop_type" = its id). */
  loadCategory(typeId: number | null): Promise<void> {
    return searchOnce(this, () => getShopClassList({ parmas: { shop_type: typeId ?? '' } }), (body) => {
      this.classList = ShopClassListResponse.fromJson(body).data ?? [];
    }, 'shop category');
  }
}
