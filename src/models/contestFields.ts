// Key groups of one contest that the server sends alike (same names, same kinds)
// wherever it describes the contest: the list card, the user's joined and sponsored
// lists, and for the schedule also the detail. Spread a group where it stands in the
// record's key order. Not re-exported: they are schema parts, not records.

import { f } from './schema';

/** What a contest list item opens with: the contest's id, title, game as stated and game picture. */
export const contestHeadFields = {
  id: f.int(),
  activity_title: f.text(),
  activity_games_name: f.text(),
  game_img: f.text(),
};

/** The contest's prize totals: coins, score and cash. */
export const contestRewardFields = {
  activity_total_w: f.int(),
  activity_total_score: f.int(),
  activity_total_money: f.int(),
};

/** When the contest and its sign-up open and close, its places and how many are taken. */
export const contestScheduleFields = {
  activity_start_time: f.text(),
  activity_end_time: f.text(),
  activity_start_sign_up: f.text(),
  activity_end_sign_up: f.text(),
  activity_total_people: f.int(),
  activity_now_people: f.int(),
};
