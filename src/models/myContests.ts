// The my page's two contest lists: contests the user joined and contests the user
// sponsored.

import { defineEnvelope, defineRecord, f, pagingFields } from './schema';
import { contestHeadFields, contestRewardFields, contestScheduleFields } from './contestFields';

export const JoinGameModel = defineRecord('JoinGameModel', {
  ...contestHeadFields,
  game_publicity_img: f.text(),
  game_name: f.text(),
  ...contestRewardFields,
  ...contestScheduleFields,
  /** 1 周赛, 2 锦标赛, 3 特别赛, 4 赞助赛, other 日赛. */
  activity_class: f.int(),
  created_id: f.int(),
  sign_id: f.int(),
  now_status: f.int(),
  /** The user's place; 100 means no prize ("未获奖"). */
  cite_sort: f.int(),
});
export type JoinGameModel = InstanceType<typeof JoinGameModel>;

export const JoinGameResult = defineRecord('JoinGameResult', pagingFields(f.records(JoinGameModel)));
export type JoinGameResult = InstanceType<typeof JoinGameResult>;

export const JoinGameResponse = defineEnvelope('JoinGameResponse', f.record(JoinGameResult));
export type JoinGameResponse = InstanceType<typeof JoinGameResponse>;

export const ApplyGameModel = defineRecord('ApplyGameModel', {
  ...contestHeadFields,
  ...contestRewardFields,
  ...contestScheduleFields,
  created_id: f.int(),
  now_status: f.int(),
  /** The winner's name; empty shows "暂无". */
  champion: f.text(),
});
export type ApplyGameModel = InstanceType<typeof ApplyGameModel>;

/** Only four paging keys. */
export const ApplyGameResult = defineRecord('ApplyGameResult', {
  current_page: f.int(),
  data: f.records(ApplyGameModel),
  last_page: f.int(),
  total: f.int(),
});
export type ApplyGameResult = InstanceType<typeof ApplyGameResult>;

export const ApplyGameResponse = defineEnvelope('ApplyGameResponse', f.record(ApplyGameResult));
export type ApplyGameResponse = InstanceType<typeof ApplyGameResponse>;
