// Contest detail records: one esports contest with its prizes, entrants, referees,
// live replays and the signed-in user's standing in it.

import { defineEnvelope, defineRecord, f } from './schema';
import { contestScheduleFields } from './contestFields';

export const ContestDetailActivityInfo = defineRecord('ContestDetailActivityInfo', {
  id: f.int(),
  is_signin: f.int(),
  /** Videos watched to reserve the sign-up earlier (offer stands below 5). */
  videoCount_Up: f.int(),
  /** Videos watched to shorten the cancel ban (offer stands at 3 or less). */
  cancelSignUpNums: f.int(),
  /** 1: the user missed a sign-in. */
  popUp: f.int(),
  /** Videos watched to shorten the missed-sign-in ban (offer stands below 3). */
  signUpCount: f.int(),
  user_id: f.int(),
  activity_title: f.text(),
  activity_img: f.text(),
  created_pk_img: f.text(),
  activity_detail: f.text(),
  activity_rule: f.text(),
  activity_system: f.text(),
  activity_player_applicant: f.text(),
  activity_sign_up_applicant: f.text(),
  ...contestScheduleFields,
  activity_qq: f.text(),
  activity_tel: f.text(),
  /** 1 战队赛, other 个人赛. */
  activity_type: f.int(),
  activity_address: f.text(),
  activity_expend_type: f.int(),
  activity_up_expend: f.int(),
  activity_games_name: f.text(),
  game_name: f.text(),
  game_img: f.text(),
  game_publicity_img: f.text(),
  activity_live_name: f.text(),
  is_created_pk: f.int(),
  /** The codes of GameSortListModel.nowStatus. */
  now_status: f.int(),
});
export type ContestDetailActivityInfo = InstanceType<typeof ContestDetailActivityInfo>;

export const ContestDetailCiteInfo = defineRecord('ContestDetailCiteInfo', {
  cite_name: f.text(),
  cite_w_price: f.int(),
  cite_score: f.int(),
  cite_goods_name: f.text(),
  cite_money: f.int(),
  /** Empty while the place is not awarded. */
  get_cite_user_id: f.int(),
  cite_electronic: f.int(),
  get_cite_user_name: f.text(),
  /** Place number; picks the badge picture. */
  cite_sort: f.int(),
  avatar_url: f.text(),
  game_name: f.text(),
});
export type ContestDetailCiteInfo = InstanceType<typeof ContestDetailCiteInfo>;

export const ContestDetailUserInfo = defineRecord('ContestDetailUserInfo', {
  /** Sign-up record id; the own entry's id is what cancelling sends. */
  id: f.int(),
  user_id: f.int(),
  user_name: f.text(),
  avatar_url: f.text(),
  team_name: f.text(),
  game_name: f.text(),
  give_num: f.int(),
});
export type ContestDetailUserInfo = InstanceType<typeof ContestDetailUserInfo>;

export const ContestDetailRefereed = defineRecord('ContestDetailRefereed', {
  avatar_url: f.text(),
  nickname: f.text(),
});
export type ContestDetailRefereed = InstanceType<typeof ContestDetailRefereed>;

export const ContestDetailLivereview = defineRecord('ContestDetailLivereview', {
  id: f.int(),
  title: f.text(),
  img_path: f.text(),
  link_url: f.text(),
});
export type ContestDetailLivereview = InstanceType<typeof ContestDetailLivereview>;

export const ContestDetailResult = defineRecord('ContestDetailResult', {
  activity_info: f.record(ContestDetailActivityInfo),
  citeInfo: f.records(ContestDetailCiteInfo),
  userInfo: f.records(ContestDetailUserInfo),
  /** 1: the signed-in user has signed up. */
  is_signUp: f.int(),
  refereed: f.records(ContestDetailRefereed),
  livereview: f.records(ContestDetailLivereview),
  /** Sent back with the sign-up; a number becomes its decimal text. */
  invitationcode: f.anyText(),
  /** 1: the simple cancel rules. */
  versions: f.int(),
  now_time: f.text(),
});
export type ContestDetailResult = InstanceType<typeof ContestDetailResult>;

export const ContestDetailResponse = defineEnvelope('ContestDetailResponse', f.record(ContestDetailResult));
export type ContestDetailResponse = InstanceType<typeof ContestDetailResponse>;
