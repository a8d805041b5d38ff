import { getShopDetail, getShopLove } from '../common/api';
import { ShopDetailResponse, shopImages, type ShopClassListModel } from '../models/shop';
import { pushNamed } from '../pages/routers/navigation';
import { ZARQBuilder } from '../pages/Tool/zarq_tool';
import { UserLoginStatus } from '../pages/Tool/zarq_tool/openers';
import { BaseViewModel } from '../pages/Tool/baseViewModel';
import { accepted } from './accountActions';
import type { UserInfoViewModel } from './UserInfoViewModel';
import { missingId } from './missingId';

/** The struck list price: only when both prices are known and differ. */
export function struckPrice(info: ShopClassListModel | null): number | null {
  const now = info?.shopDiscountScore;
  const before = info?.shopScore;
  if (now === null || now === undefined || before === null || before === undefined || now === before) return null;
  return before;
}

/** One product: its pictures, price, description and whether the user follows it. */
export class ShopDetailViewModel extends BaseViewModel {
  private _index = 1;
  private _isLove = false;
  private _moveShopImgList: string[] = [];
  private _shopDetail: ShopClassListModel | null = null;
  private _id = '';
  private loveBusy = false;

  get index(): number {
    return this._index;
  }
  set index(v: number) {
    if (v === this._index) return;
    this._index = v;
    this.notifyListeners();
  }
  /** The carousel moved to picture i (from 0). */
  showPicture(i: number): void {
    this.index = i + 1;
  }
  get isLove(): boolean {
    return this._isLove;
  }
  set isLove(v: boolean) {
    if (v === this._isLove) return;
    this._isLove = v;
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
  get id(): string {
    return this._id;
  }
  get shopDetail(): ShopClassListModel | null {
    return this._shopDetail;
  }
  /** A new record brings its follow state and, when it has them, its pictures. */
  set shopDetail(v: ShopClassListModel | null) {
    if (v === this._shopDetail) return;
    this._shopDetail = v;
    this._isLove = v?.isLove === 1;
    if (v?.moveShopImg !== null && v?.moveShopImg !== undefined) this._moveShopImgList = shopImages(v.moveShopImg);
    this.notifyListeners();
  }

  async init(id: string): Promise<void> {
    this._id = id;
    if (missingId(id)) return;
    await this.runMainLoad(() => this.loadData(), () => this._shopDetail !== null, { loading: '加载中...', label: 'shop detail' });
  }

  async loadData(): Promise<void> {
    const res = await getShopDetail({ shop_id: this._id });
    if (this.disposed) return;
    if (!accepted(res)) {
      ZARQBuilder.showToast(res.msg);
      return;
    }
    const data = ShopDetailResponse.fromJson(res.data).data;
    if (data) this.shopDetail = data;
  }

  /** Follow (type 1) or unfollow (type 2); on success the detail is reloaded for the new state. */
  async handleShopLove(): Promise<void> {
    const res = await getShopLove({ shop_id: this._id, type: this._isLove ? 2 : 1 });
    if (this.disposed) return;
    if (accepted(res)) await this.loadData();
    ZARQBuilder.showToast(res.msg);
  }

  /**
   * The follow button: a tap while one is under way sends nothing. Signed out, the login
   * opens and, after a sign-in, the page reloads instead of following. Gives the state shown.
   */
  async tapLove(session: UserInfoViewModel): Promise<boolean> {
    if (this.loveBusy) return this._isLove;
    if (missingId(this._id)) return this._isLove;
    await this.runLoad(
      async () => {
        const status = await ZARQBuilder.isLoginResult();
        if (status === UserLoginStatus.loginSuccess) {
          await session.needRefreshGameAndUserInfo();
          await this.loadData();
        } else if (status === UserLoginStatus.isLogined) {
          await this.runLoad(() => this.handleShopLove(), { loading: '加载中...', label: 'shop follow' });
        }
      },
      { busy: (b) => (this.loveBusy = b), label: 'shop follow' },
    );
    return this._isLove;
  }

  /**
   * "立即兑换": signed out, the login opens and a sign-in reloads the page (the order page waits
   * for the next tap); signed in, the order page opens with the product as far as it is known.
   * A page opened without an id has nothing to order: it says so again and opens nothing.
   */
  async tapOrder(session: UserInfoViewModel): Promise<void> {
    if (missingId(this._id)) return;
    const status = await ZARQBuilder.isLoginResult();
    if (this.disposed) return;
    if (status === UserLoginStatus.loginSuccess) {
      await session.needRefreshGameAndUserInfo();
      await this.loadData();
    } else if (status === UserLoginStatus.isLogined) {
      void pushNamed('/shopOrder', { id: this._id, info: this._shopDetail, cdkInfo: null });
    }
  }
}
