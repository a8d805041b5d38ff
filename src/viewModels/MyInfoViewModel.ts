import { getMyUserInfo, postEditUserInfo } from '../common/api';
import type { BaseEntity } from '../models/BaseEntity';
import { MyUserInfoResponse, type MyUserInfoModel } from '../models/user';
import { formatDateTime } from '../pages/Tool/dateTime';
import { feedback } from '../pages/Tool/zarq_tool/feedback';
import { BaseViewModel } from '../pages/Tool/baseViewModel';

/** The kind of a profile field. */
export enum UserInfoType {
  phone = 'phone',
  personaSignature = 'personaSignature',
  zfb = 'zfb',
  realName = 'realName',
  sex = 'sex',
  qq = 'qq',
  nikename = 'nikename',
  address = 'address',
  email = 'email',
  birthday = 'birthday',
  location = 'location',
  idNumber = 'idNumber',
}

/** One row of the profile; also tells the editor which field it edits. */
export class MyInfoModel {
  constructor(
    readonly title: string,
    readonly type: UserInfoType,
    /** The route a tap opens; "" for the rows a picker serves. */
    readonly route: string,
    /** A hint beside the label (shown only for the Alipay row, and only while it is empty). */
    readonly detail: string = '',
  ) {}
}

export const EDIT_ROUTE = '/editUserInfo';
export const ADDRESS_ROUTE = '/addressManager';
export const WAIT_FOR_PROFILE = '请等待加载完成后再进行操作';

/** The eleven rows, in order. */
export function myInfoRows(): MyInfoModel[] {
  return [
    new MyInfoModel('性别', UserInfoType.sex, EDIT_ROUTE),
    new MyInfoModel('真实姓名', UserInfoType.realName, EDIT_ROUTE),
    new MyInfoModel('生日', UserInfoType.birthday, ''),
    new MyInfoModel('所在地', UserInfoType.location, ''),
    new MyInfoModel('个性签名', UserInfoType.personaSignature, EDIT_ROUTE),
    new MyInfoModel('身份证号', UserInfoType.idNumber, EDIT_ROUTE),
    new MyInfoModel('邮箱', UserInfoType.email, EDIT_ROUTE),
    new MyInfoModel('手机', UserInfoType.phone, EDIT_ROUTE),
    new MyInfoModel('QQ', UserInfoType.qq, EDIT_ROUTE),
    new MyInfoModel('支付宝', UserInfoType.zfb, EDIT_ROUTE, '绑定支付宝信息，便于领取现金奖励'),
    new MyInfoModel('收货地址', UserInfoType.address, ADDRESS_ROUTE, '添加收货地址，便于实物奖励邮寄'),
  ];
}

/** The nickname has no row: the header's edit icon opens the editor with this one. */
export function nicknameRow(): MyInfoModel {
  return new MyInfoModel('名字', UserInfoType.nikename, EDIT_ROUTE);
}

/** What an empty field shows; the editor starts empty instead. */
export const PLACEHOLDERS: readonly string[] = ['去填写', '立即绑定', '绑定'];

const orEmpty = (v: string | null | undefined) => v ?? '';
const orPlaceholder = (v: string | null | undefined, placeholder: string) => (v === null || v === undefined || v === '' ? placeholder : v);

/** The value text of a row; "" while the profile is not loaded. */
export function getContent(type: UserInfoType, info: MyUserInfoModel | null): string {
  if (info === null) return '';
  switch (type) {
    case UserInfoType.sex:
      return info.sex === 1 ? '男' : info.sex === 2 ? '女' : '';
    case UserInfoType.birthday:
      return formatDateTime(info.birthday, 'yyyy-MM-dd');
    case UserInfoType.location:
      return info.locationProvince
        ? [info.locationProvince, orEmpty(info.locationCity), orEmpty(info.locationCounty)].join('-')
        : '';
    case UserInfoType.personaSignature:
      return orEmpty(info.signature);
    case UserInfoType.realName:
      return orEmpty(info.realName);
    case UserInfoType.email:
      return orEmpty(info.email);
    case UserInfoType.phone:
      return orEmpty(info.tel);
    case UserInfoType.idNumber:
      return orPlaceholder(info.idCard, '去填写');
    case UserInfoType.qq:
      return orPlaceholder(info.qq, '立即绑定');
    case UserInfoType.zfb:
      return orPlaceholder(info.alipay, '绑定');
    case UserInfoType.address:
      return '添加';
    default:
      return '';
  }
}

/** The hint of a row: only the Alipay row's, and only while no account is stored. */
export function getDetail(row: MyInfoModel, info: MyUserInfoModel | null): string {
  if (row.type !== UserInfoType.zfb || info === null) return '';
  return info.alipay ? '' : row.detail;
}

/** The value a row hands to the editor: a placeholder becomes "". */
export function editorContent(type: UserInfoType, info: MyUserInfoModel | null): string {
  const value = getContent(type, info);
  return PLACEHOLDERS.includes(value) ? '' : value;
}

/** The birthday as posted: local "yyyy-mm-dd HH:nn", 24-hour. */
export function birthdayText(picked: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${picked.getFullYear()}-${p(picked.getMonth() + 1)}-${p(picked.getDate())} ${p(picked.getHours())}:${p(picked.getMinutes())}`;
}

const accepted = (r: BaseEntity | undefined): boolean => r?.success === true && r.code === 0;

/** The profile as last loaded; the editor uses only `sex`. */
export class MyInfoViewModel extends BaseViewModel<MyUserInfoModel> {
  private _myUserInfo: MyUserInfoModel | null = null;
  private _sex = 0;

  get myUserInfo(): MyUserInfoModel | null {
    return this._myUserInfo;
  }
  set myUserInfo(value: MyUserInfoModel | null) {
    if (value === this._myUserInfo) return;
    this._myUserInfo = value;
    this.notifyListeners();
  }

  /** 1 男, 2 女, 0 none chosen. */
  get sex(): number {
    return this._sex;
  }
  set sex(value: number) {
    if (value === this._sex) return;
    this._sex = value;
    this.notifyListeners();
  }

  /** Loads the profile under the overlay; a refused or unreadable answer keeps what was shown. */
  async loadData(): Promise<void> {
    await this.runLoad(
      async () => {
        const result = await getMyUserInfo();
        if (!accepted(result)) {
          feedback.showToast(result.msg);
          return;
        }
        const info = MyUserInfoResponse.fromJson(result.data).data;
        if (info !== null && !this.disposed) this.myUserInfo = info;
      },
      { loading: true, label: 'profile' },
    );
  }

  /** A picker's change (birthday, or the region's three keys in one request); reloads when taken. */
  async postChange(fields: Record<string, string>): Promise<boolean> {
    const result = await this.runLoad(() => postEditUserInfo(fields), { label: 'profile change' });
    if (!result || !accepted(result)) {
      if (result) feedback.showToast(result.msg);
      return false;
    }
    await this.loadData();
    feedback.showToast(result.msg);
    return true;
  }

  /** The editor's save, without an overlay: true when the server took it (its message is shown either way). */
  async saveField(body: Record<string, string | number>): Promise<boolean> {
    const result = await this.runLoad(() => postEditUserInfo(body), { label: 'profile edit' });
    if (result) feedback.showToast(result.msg);
    return accepted(result);
  }
}
