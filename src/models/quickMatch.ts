// Quick-match records: the eight-seat room (from the request and from every "dodo"
// push of the room socket), a game's current quick contest, and the start answer.

import { defineEnvelope, defineRecord, f } from './schema';

/** One seat; a record with every field empty stands for a free seat. */
export const QuickAutoChessListModel = defineRecord('QuickAutoChessListModel', {
  /** Seat entry id: sent when the user declares ready, and for removing unready players. */
  id: f.int(),
  dodo_username: f.text(),
  dodo_avatar: f.text(),
  user_id: f.int(),
  /** 1 ready, 0 not ready. */
  is_ready: f.int(),
});
export type QuickAutoChessListModel = InstanceType<typeof QuickAutoChessListModel>;

export const QuickAutoChessList = defineRecord('QuickAutoChessList', {
  /** Taken seats; the room is full with 8. */
  sign_up_list: f.records(QuickAutoChessListModel),
  /** Server time in seconds. */
  now_time: f.int(),
  /** Seconds on the now_time clock, as digits in a text: when the ready window opened. */
  ready_time: f.text(),
  room_id: f.text(),
  room_token: f.text(),
});
export type QuickAutoChessList = InstanceType<typeof QuickAutoChessList>;

/** The room's envelope (named with Result in this family). */
export const QuickAutoChessListResult = defineEnvelope('QuickAutoChessListResult', f.record(QuickAutoChessList));
export type QuickAutoChessListResult = InstanceType<typeof QuickAutoChessListResult>;

/** The prize of one place: cash when money is 1 or more, else coins. */
export const QuickCiteInfo = defineRecord('QuickCiteInfo', {
  money: f.int(),
  w: f.int(),
});
export type QuickCiteInfo = InstanceType<typeof QuickCiteInfo>;

export const QuickGameDetailModel = defineRecord('QuickGameDetailModel', {
  id: f.int(),
  activity_name: f.text(),
  /** 0 报名中, 1 进行中, other 已结束. */
  activity_status: f.int(),
  total_people: f.int(),
  surplus_people: f.int(),
  money: f.int(),
  activity_detail: f.text(),
  total_num: f.int(),
  end_num: f.int(),
  cite_info: f.records(QuickCiteInfo),
  dodo_img: f.text(),
});
export type QuickGameDetailModel = InstanceType<typeof QuickGameDetailModel>;

export const QuickGameDetailResponse = defineEnvelope('QuickGameDetailResponse', f.record(QuickGameDetailModel));
export type QuickGameDetailResponse = InstanceType<typeof QuickGameDetailResponse>;

export const QuickStartModel = defineRecord('QuickStartModel', {
  /** The quick-match activity the room "/quickMatch" opens with. */
  activity_id: f.int(),
});
export type QuickStartModel = InstanceType<typeof QuickStartModel>;

/**
 * Decode only answers with code 0: with code 3 "data" is a text (an address), which
 * fails here; read that one through BaseEntity.
 */
export const QuickStartResponse = defineEnvelope('QuickStartResponse', f.record(QuickStartModel));
export type QuickStartResponse = InstanceType<typeof QuickStartResponse>;
