// Contest list records: the ordinary paged contest list (contests tab, a game's
// contests, the all-contests list) and the paged list of sponsored card contests.

import { defineEnvelope, defineRecord, f, pagingFields } from './schema';
import { contestHeadFields, contestRewardFields, contestScheduleFields } from './contestFields';

/** One contest in a list, drawn as a contest card; the app's one contest list item. */
export const GameSortListModel = defineRecord('GameSortListModel', {
  ...contestHeadFields,
  ...contestRewardFields,
  ...contestScheduleFields,
  created_id: f.int(),
  /** 1 报名中, 2 进行中, 3 未开始报名, 4 赛事结束, 5 报名结束, other 暂未开始. */
  now_status: f.int(),
  /** 1 周赛, 2 锦标赛, 3 特别赛, 4 赞助赛, other 日赛. */
  activity_class: f.int(),
  game_name: f.text(),
});
export type GameSortListModel = InstanceType<typeof GameSortListModel>;

/** Banner of a contest list page; no screen reads it. */
export const GameSortAdv = defineRecord('GameSortAdv', {
  img_path: f.text(),
  link_url: f.text(),
});
export type GameSortAdv = InstanceType<typeof GameSortAdv>;

export const GameSortListResult = defineRecord('GameSortListResult', {
  ...pagingFields(f.records(GameSortListModel), { adv: f.record(GameSortAdv) }),
  /** Number of pages: the all-contests list ends its load-more here, not at last_page. */
  pageInfo: f.int(),
});
export type GameSortListResult = InstanceType<typeof GameSortListResult>;

export const GameSortListResponse = defineEnvelope('GameSortListResponse', f.record(GameSortListResult));
export type GameSortListResponse = InstanceType<typeof GameSortListResponse>;

/** One sponsored card-game contest. */
export const ApplyContestListModel = defineRecord('ApplyContestListModel', {
  id: f.int(),
  title: f.text(),
  type: f.int(),
  little_people: f.int(),
  model: f.int(),
  /** 1 报名中, 2 进行中, 3 已结束, other 未知. */
  status: f.int(),
  w_total: f.int(),
  money_total: f.int(),
  start_time: f.text(),
  /** Room password: a number becomes its decimal text. */
  pwd: f.anyText(),
  user_id: f.int(),
});
export type ApplyContestListModel = InstanceType<typeof ApplyContestListModel>;

export const ApplyContestListResult = defineRecord('ApplyContestListResult', pagingFields(f.records(ApplyContestListModel)));
export type ApplyContestListResult = InstanceType<typeof ApplyContestListResult>;

export const ApplyContestListResponse = defineEnvelope('ApplyContestListResponse', f.record(ApplyContestListResult));
export type ApplyContestListResponse = InstanceType<typeof ApplyContestListResponse>;
