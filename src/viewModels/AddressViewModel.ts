import { getAddressList, getDeleteAddress, postAddAddress, postEditAddress } from '../common/api';
import { AddressListResponse, AddressModel } from '../models/order';
import { ZARQBuilder } from '../pages/Tool/zarq_tool';
import { BaseViewModel } from '../pages/Tool/baseViewModel';
import { accepted } from './accountActions';

/** The region text of a new address; it also marks that no region has been chosen yet. */
export const REGION_PLACEHOLDER = '省市区县、乡镇等';

export function blankAddress(): AddressModel {
  return AddressModel.fromJson({
    consignee: '',
    province: REGION_PLACEHOLDER,
    city: '',
    county: '',
    detail_address: '',
    tel: '',
    email: '',
    postal_code: '',
    is_default: 0,
  });
}

/** A copy through the record's own encoder and decoder. */
export function copyAddress(a: AddressModel, change: Partial<Record<string, unknown>>): AddressModel {
  return AddressModel.fromJson({ ...(a.toJson() as Record<string, unknown>), ...change });
}

export interface AddressTexts {
  consignee: string;
  tel: string;
  email: string;
  detailAddress: string;
}

/** The first check that fails, in the order the form is read, or null. Texts are taken as typed. */
export function addressProblem(texts: AddressTexts, address: AddressModel): string | null {
  if (texts.consignee.length === 0) return '请填写收货人后再进行操作';
  if (texts.tel.length === 0) return '请填写手机号后再进行操作';
  const tel = ZARQBuilder.validateTelePhone(texts.tel);
  if (tel) return tel;
  if (texts.email.length === 0) return '请填写邮箱地址后再进行操作';
  const email = ZARQBuilder.validateEmail(texts.email);
  if (email) return email;
  if (address.province === REGION_PLACEHOLDER) return '请选择地区后再进行操作';
  if (texts.detailAddress.length === 0) return '请填写详细地址后再进行操作';
  return null;
}

/** The address editor: the address being edited (region and default flag; the texts live in the fields). */
export class AddressViewModel extends BaseViewModel {
  private _addressInfo: AddressModel | null = null;
  private _closing = false;

  get addressInfo(): AddressModel | null {
    return this._addressInfo;
  }
  set addressInfo(v: AddressModel | null) {
    if (v === this._addressInfo) return;
    this._addressInfo = v;
    this.notifyListeners();
  }
  /** Set once a delete went through: the form takes no more input while the page closes. */
  get closing(): boolean {
    return this._closing;
  }
  set closing(v: boolean) {
    if (v === this._closing) return;
    this._closing = v;
    this.notifyListeners();
  }

  setRegion(province: string, city: string, county: string): void {
    if (this._addressInfo) this.addressInfo = copyAddress(this._addressInfo, { province, city, county });
  }

  setDefault(on: boolean): void {
    if (this._addressInfo) this.addressInfo = copyAddress(this._addressInfo, { is_default: on ? 1 : 0 });
  }

  /** Checks and saves; true when the server took it. */
  async confirmAddressInfo(texts: AddressTexts, isEdit: boolean): Promise<boolean> {
    const address = this._addressInfo;
    if (!address || this._closing) return false;
    const problem = addressProblem(texts, address);
    if (problem) {
      ZARQBuilder.showToast(problem);
      return false;
    }
    const body: Record<string, unknown> = {
      consignee: texts.consignee,
      province: address.province,
      city: address.city,
      email: texts.email,
      county: address.county,
      detail_address: texts.detailAddress,
      tel: texts.tel,
      is_default: address.isDefault ?? 0,
    };
    if (isEdit) body.id = address.id;
    const res = await this.runLoad(() => (isEdit ? postEditAddress(body) : postAddAddress(body)), { label: 'address save' });
    if (!res) return false;
    ZARQBuilder.showToast(res.msg);
    return accepted(res);
  }

  /** Deletes the address (no question asked); true when the server took it. */
  async removeAddress(): Promise<boolean> {
    const id = this._addressInfo?.id;
    if (id === null || id === undefined || this._closing) return false;
    const res = await this.runLoad(() => getDeleteAddress({ address_id: id }), { label: 'address delete' });
    if (!res) return false;
    ZARQBuilder.showToast(res.msg);
    if (accepted(res)) this.closing = true;
    return accepted(res);
  }
}

/** The address book's list. */
export class AddressBookViewModel extends BaseViewModel {
  private _list: AddressModel[] = [];

  get list(): AddressModel[] {
    return this._list;
  }
  set list(v: AddressModel[]) {
    if (v === this._list) return;
    this._list = v;
    this.notifyListeners();
  }

  /** Code 1 is the server's "no address": the list empties before its message shows. */
  async load(): Promise<void> {
    await this.runLoad(
      async () => {
        const res = await getAddressList();
        if (this.disposed) return;
        if (accepted(res)) {
          this.list = AddressListResponse.fromJson(res.data).data ?? [];
          return;
        }
        if (res.success === true && res.code === 1) this.list = [];
        ZARQBuilder.showToast(res.msg);
      },
      { loading: '加载中...', label: 'address list' },
    );
  }
}
