// Sign-up form data and the PK bracket of an ordinary contest.

import { defineEnvelope, defineRecord, e, f } from './schema';

export const ContestPersonActivityInfo = defineRecord('ContestPersonActivityInfo', {
  /** 1: team contest (asks for "战队名称"); other: individual ("游戏内昵称"). */
  activity_type: f.int(),
  activity_title: f.text(),
  team_member_num: f.int(),
  activity_games_name: f.text(),
  activity_start_time: f.text(),
  activity_end_time: f.text(),
  created_id: f.int(),
});
export type ContestPersonActivityInfo = InstanceType<typeof ContestPersonActivityInfo>;

/** The user's last sign-up, prefilling the form. */
export const ContestPersonInfoModel = defineRecord('ContestPersonInfoModel', {
  user_alipay_number: f.text(),
  identification_number: f.text(),
  user_qq: f.text(),
  game_name: f.text(),
  team_name: f.text(),
  user_id_name: f.text(),
});
export type ContestPersonInfoModel = InstanceType<typeof ContestPersonInfoModel>;

export const ContestPersonInfoResult = defineRecord('ContestPersonInfoResult', {
  /** Contest id as a text; sent back as "activity_id". */
  activity_id: f.text(),
  username: f.text(),
  avatar_url: f.text(),
  mobile: f.text(),
  activityInfo: f.record(ContestPersonActivityInfo),
  id_card: f.text(),
  oldInfo: f.record(ContestPersonInfoModel),
});
export type ContestPersonInfoResult = InstanceType<typeof ContestPersonInfoResult>;

export const ContestPersonInfoResponse = defineEnvelope('ContestPersonInfoResponse', f.record(ContestPersonInfoResult));
export type ContestPersonInfoResponse = InstanceType<typeof ContestPersonInfoResponse>;

/** One player's slot in a group of a round. */
export const PKInfoModel = defineRecord('PKInfoModel', {
  /** Sent by the own slot's advance action. */
  id: f.int(),
  activity_id: f.int(),
  group_no: f.int(),
  parent_group_no: f.int(),
  rounds: f.int(),
  /** 0 open, 1 lost, 2 won. */
  is_rank: f.int(),
  user_name: f.text(),
  game_name: f.text(),
  team_name: f.text(),
  relation_id: f.int(),
  /** 1: signed in for the contest. */
  is_signin: f.int(),
  /** 1: advancing already confirmed. */
  rank_result: f.int(),
  rival_rank_result: f.int(),
  is_arbitration: f.int(),
  room_number: f.text(),
  room_pwd: f.int(),
  sort: f.int(),
  avatar_url: f.text(),
  user_id: f.int(),
});
export type PKInfoModel = InstanceType<typeof PKInfoModel>;

export const PKInfoResult = defineRecord('PKInfoResult', {
  /** Rounds, each a list of groups, each a list of slots. */
  pk_info: f.list(e.list(e.list(e.record(PKInfoModel)))),
  /** The server's clock for the detail page, a date-time text. */
  now_time: f.text(),
  total_num: f.int(),
  pk_model: f.int(),
});
export type PKInfoResult = InstanceType<typeof PKInfoResult>;

export const PKInfoResponse = defineEnvelope('PKInfoResponse', f.record(PKInfoResult));
export type PKInfoResponse = InstanceType<typeof PKInfoResponse>;

/** A record with no fields; the contests tab keeps an always-empty list of it. */
export class GameSpecialModel {}
