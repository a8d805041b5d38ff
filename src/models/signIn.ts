// The daily sign-in calendar with its tasks, video bonus and milestones. Its encoding
// is stored under "saveSignInfo".

import { defineEnvelope, defineRecord, e, f } from './schema';

export const SignTaskList = defineRecord('SignTaskList', {
  /** Sent as "id" when the reward is claimed. */
  id: f.int(),
  title: f.text(),
  icon_img: f.text(),
  detail: f.text(),
  award: f.int(),
  url: f.text(),
  /** 0 去完成, 1 领取奖励, 2 看视频领取X2, other 已完成. */
  status: f.int(),
});
export type SignTaskList = InstanceType<typeof SignTaskList>;

export const SignVideoInfo = defineRecord('SignVideoInfo', {
  task_id: f.int(),
  /** 1: the bonus is done (button grey). */
  status: f.int(),
  award: f.int(),
});
export type SignVideoInfo = InstanceType<typeof SignVideoInfo>;

export const SignInfoModel = defineRecord('SignInfoModel', {
  sign_in_time: f.text(),
  year: f.int(),
  month: f.int(),
  day: f.int(),
  /** Days signed in without a break. */
  signIn_num: f.int(),
  total_w: f.int(),
  taskList: f.records(SignTaskList),
  signVideoInfo: f.record(SignVideoInfo),
  /** Milestones: pairs of a day number and a coin award. */
  signInfo: f.list(e.list(e.int())),
});
export type SignInfoModel = InstanceType<typeof SignInfoModel>;

/** Code 0 and 1 both carry the calendar. */
export const SignInfoResponse = defineEnvelope('SignInfoResponse', f.record(SignInfoModel));
export type SignInfoResponse = InstanceType<typeof SignInfoResponse>;
