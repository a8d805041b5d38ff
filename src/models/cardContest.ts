// Sponsored card contests: the detail of one card contest and the templates from which
// a user sponsors a new one. The selected template's encoding is the body of the
// create request.

import { defineEnvelope, defineRecord, f } from './schema';

export const PokerActivityInfo = defineRecord('PokerActivityInfo', {
  title: f.text(),
  user_id: f.int(),
  detail: f.text(),
  little_people: f.int(),
  /** 1 经典洗牌, other 不洗牌. */
  model: f.int(),
  /** Any value turned into text (a template's "pwd" is a strict text instead). */
  pwd: f.anyText(),
  start_time: f.text(),
  cite_type: f.int(),
  /** 1 takes sign-ups, 2 running, 3 ended (other shown as ended). */
  status: f.int(),
  create_type: f.int(),
  /** The H5 game room; entering needs it. */
  room_id: f.text(),
  w_total: f.int(),
  money_total: f.int(),
});
export type PokerActivityInfo = InstanceType<typeof PokerActivityInfo>;

export const PokerCiteInfo = defineRecord('PokerCiteInfo', {
  id: f.int(),
  cite_name: f.text(),
  cite_money: f.int(),
  cite_w: f.int(),
  /** Empty while nobody has won the prize. */
  get_cite_user_id: f.int(),
  get_cite_user_name: f.text(),
  get_cite_user_img: f.text(),
  sort: f.int(),
});
export type PokerCiteInfo = InstanceType<typeof PokerCiteInfo>;

export const SignUpInfo = defineRecord('SignUpInfo', {
  id: f.int(),
  user_id: f.int(),
  avatar_url: f.text(),
  mobile: f.text(),
  nickname: f.text(),
  status: f.int(),
  rank: f.int(),
});
export type SignUpInfo = InstanceType<typeof SignUpInfo>;

export const ApplyContestDetailResult = defineRecord('ApplyContestDetailResult', {
  pokerActivityInfo: f.record(PokerActivityInfo),
  pokerCiteInfo: f.records(PokerCiteInfo),
  signUpInfo: f.records(SignUpInfo),
  /** 0 not signed up, 1 accepted, other refused. */
  is_signUp: f.int(),
  /** An integer in this family (a text in the contest detail). */
  now_time: f.int(),
  /** Address of the H5 card game, Base64 of its UTF-8 bytes. */
  jump_url: f.text(),
});
export type ApplyContestDetailResult = InstanceType<typeof ApplyContestDetailResult>;

/** Code 1 also closes the detail page after 2 seconds. */
export const ApplyContestDetailResponse = defineEnvelope('ApplyContestDetailResponse', f.record(ApplyContestDetailResult));
export type ApplyContestDetailResponse = InstanceType<typeof ApplyContestDetailResponse>;

export const ContestTemplateCiteInfo = defineRecord('ContestTemplateCiteInfo', {
  w: f.int(),
  money: f.int(),
  cite_name: f.text(),
});
export type ContestTemplateCiteInfo = InstanceType<typeof ContestTemplateCiteInfo>;

export const ContestTemplateModel = defineRecord(
  'ContestTemplateModel',
  {
    title: f.text(),
    detail: f.text(),
    /** The video task that unlocks the template. */
    task_id: f.int(),
    /** 0: locked. */
    task_status: f.int(),
    /** 1 累计积分制, other 经典淘汰制. */
    type: f.int(),
    little_people: f.int(),
    /** 1 经典洗牌, 3 不洗牌. */
    model: f.int(),
    /** A text only: a number fails the template list. */
    pwd: f.text(),
    cite_type: f.int(),
    create_type: f.int(),
    w_total: f.int(),
    citeInfo: f.records(ContestTemplateCiteInfo),
  },
  {
    // the create request's body keeps this order
    encodeOrder: [
      'title',
      'detail',
      'type',
      'task_id',
      'task_status',
      'little_people',
      'model',
      'pwd',
      'cite_type',
      'create_type',
      'w_total',
      'citeInfo',
    ],
  },
);
export type ContestTemplateModel = InstanceType<typeof ContestTemplateModel>;

export const ContestTemplateResponse = defineEnvelope('ContestTemplateResponse', f.records(ContestTemplateModel));
export type ContestTemplateResponse = InstanceType<typeof ContestTemplateResponse>;
