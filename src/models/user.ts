// User and account records: the login check, both logins, the one-time code, the
// WeChat sign-in callback, the version check, the full profile and the contests the
// user has entered.

import { GameSortListModel } from './contestList';
import { defineEnvelope, defineRecord, f } from './schema';

/**
 * The signed-in user. `toJson` gives the copy that is stored on the phone: the
 * password is always written as null, so it can never reach the store or a log.
 */
export const UserInfo = defineRecord('UserInfo', {
  /**
   * WeChat binding state. 0 means NOT bound to WeChat; any other value means bound.
   * (The quick-match start flow reads it so on the production server; every screen
   * follows this reading.)
   */
  wx_move_bind: f.int(),
  /** 1: the daily sign-in is done. */
  is_signIn: f.int(),
  user_id: f.int(),
  /** As the server sends it; the encoder always writes null here. */
  password: f.custom<string>({
    decode: (json, key, fail) => {
      const v = json[key];
      if (v === undefined || v === null || typeof v === 'string') return v ?? null;
      return fail('not a text');
    },
    encode: (_value, out, key) => {
      out[key] = null;
    },
  }),
  avatar_url: f.text(),
  nickname: f.text(),
  mobile: f.text(),
  /** Coin balance, a decimal number in a text. */
  user_balance: f.text(),
  /** 1: partner of the partner programme. */
  is_partner: f.int(),
  /** 1: push notifications are on. */
  is_push: f.int(),
  /** 1: the account is in order; anything else signs the user out after a reload. */
  account_status: f.int(),
});

export type UserInfo = InstanceType<typeof UserInfo>;

export const UserInfoResponse = defineEnvelope('UserInfoResponse', f.record(UserInfo));
export type UserInfoResponse = InstanceType<typeof UserInfoResponse>;

/** "data" is the login token. */
export const UserLoginResponse = defineEnvelope('UserLoginResponse', f.text());
export type UserLoginResponse = InstanceType<typeof UserLoginResponse>;

export const VerifyModel = defineRecord('VerifyModel', {
  /** The one-time code as the wire carries it; the key keeps its transposed letters. */
  moblie_code6: f.int(),
});
export type VerifyModel = InstanceType<typeof VerifyModel>;

export const VerifyResponse = defineEnvelope('VerifyResponse', f.record(VerifyModel));
export type VerifyResponse = InstanceType<typeof VerifyResponse>;

export const WXInfo = defineRecord('WXInfo', {
  tokenAndOpenid: f.text(),
  nickname: f.text(),
  headimgurl: f.text(),
});
export type WXInfo = InstanceType<typeof WXInfo>;

/** Code 2: the WeChat account is not bound to a phone account yet. */
export const WXInfoResponse = defineEnvelope('WXInfoResponse', f.record(WXInfo));
export type WXInfoResponse = InstanceType<typeof WXInfoResponse>;

export const UpdateModel = defineRecord('UpdateModel', {
  id: f.int(),
  version: f.text(),
  /** 1 optional once a day, 2 and 3 none, 4 forced, other (empty too) optional every time. */
  status: f.int(),
  update_content: f.text(),
  created_at: f.text(),
  updated_at: f.text(),
});
export type UpdateModel = InstanceType<typeof UpdateModel>;

export const UpdateResponse = defineEnvelope('UpdateResponse', f.record(UpdateModel));
export type UpdateResponse = InstanceType<typeof UpdateResponse>;

export const MyUserInfoModel = defineRecord('MyUserInfoModel', {
  id: f.int(),
  user_id: f.int(),
  /** 1 男, 2 女, other shows nothing. */
  sex: f.int(),
  real_name: f.text(),
  birthday: f.text(),
  location_province: f.text(),
  location_city: f.text(),
  location_county: f.text(),
  signature: f.text(),
  id_card: f.text(),
  email: f.text(),
  tel: f.text(),
  qq: f.text(),
  alipay: f.text(),
  created_at: f.text(),
  updated_at: f.text(),
  invitation_num: f.int(),
  avatar_url: f.text(),
  nickname: f.text(),
  user_balance: f.text(),
});
export type MyUserInfoModel = InstanceType<typeof MyUserInfoModel>;

export const MyUserInfoResponse = defineEnvelope('MyUserInfoResponse', f.record(MyUserInfoModel));
export type MyUserInfoResponse = InstanceType<typeof MyUserInfoResponse>;

export const HomeMyActivityResponse = defineEnvelope('HomeMyActivityResponse', f.records(GameSortListModel));
export type HomeMyActivityResponse = InstanceType<typeof HomeMyActivityResponse>;
