// Game pages: the head of a game's topic page, a game's score ranking and the
// auto-chess event list.

import { defineEnvelope, defineRecord, f, pagingFields } from './schema';

export const GameDetailModel = defineRecord('GameDetailModel', {
  id: f.int(),
  game_name: f.text(),
  game_img: f.text(),
  game_publicity_img: f.text(),
  game_detail: f.text(),
  /** 1: followed; the page writes 1 or 0 back when the user (un)follows. */
  is_love: f.int(),
});
export type GameDetailModel = InstanceType<typeof GameDetailModel>;

export const GameDetailResponse = defineEnvelope('GameDetailResponse', f.record(GameDetailModel));
export type GameDetailResponse = InstanceType<typeof GameDetailResponse>;

export const GameRankModel = defineRecord('GameRankModel', {
  id: f.int(),
  nickname: f.text(),
  avatar_url: f.text(),
  mobile: f.text(),
  master_score: f.int(),
});
export type GameRankModel = InstanceType<typeof GameRankModel>;

export const GameRankResult = defineRecord('GameRankResult', pagingFields(f.records(GameRankModel)));
export type GameRankResult = InstanceType<typeof GameRankResult>;

export const GameRankResponse = defineEnvelope('GameRankResponse', f.record(GameRankResult));
export type GameRankResponse = InstanceType<typeof GameRankResponse>;

/** The winner of an auto-chess event (under "champion_Info", capital I). */
export const AutoChessChampionInfo = defineRecord('AutoChessChampionInfo', {
  username: f.text(),
  avatar: f.text(),
});
export type AutoChessChampionInfo = InstanceType<typeof AutoChessChampionInfo>;

export const AutoChessListModel = defineRecord('AutoChessListModel', {
  id: f.int(),
  activity_name: f.text(),
  activity_detail: f.text(),
  activity_type: f.int(),
  total_people: f.int(),
  /** 2 赛事结束, 1 正在进行, other 即将开始. */
  activity_status: f.int(),
  pvp_id: f.text(),
  updated_at: f.text(),
  created_type: f.int(),
  user_id: f.int(),
  now_people: f.int(),
  /** The prize, any value turned into text. */
  money: f.anyText(),
  w_coin: f.text(),
  /** A text here (an integer in the card-contest records). */
  model: f.text(),
  champion_Info: f.record(AutoChessChampionInfo),
});
export type AutoChessListModel = InstanceType<typeof AutoChessListModel>;

/** No paging keys: one page of at most 20 events. */
export const AutoChessListResult = defineRecord('AutoChessListResult', {
  data: f.records(AutoChessListModel),
});
export type AutoChessListResult = InstanceType<typeof AutoChessListResult>;

export const AutoChessListResponse = defineEnvelope('AutoChessListResponse', f.record(AutoChessListResult));
export type AutoChessListResponse = InstanceType<typeof AutoChessListResponse>;
