// Records of the outside live-streaming service's page lists (no envelope). The app
// reads few keys, but every key is decoded with its type, so a change on the service's
// side fails the whole list rather than showing half of it.

import { defineRecord, f, isJsonObject, RecordDecodeError, type JsonObject } from './schema';

export const LiveClassPager = defineRecord('LiveClassPager', {
  total: f.int(),
  page: f.int(),
  pageSize: f.int(),
});
export type LiveClassPager = InstanceType<typeof LiveClassPager>;

export const LiveClassSubItems = defineRecord('LiveClassSubItems', {
  hyperlink: f.text(),
  background: f.text(),
  title: f.text(),
});
export type LiveClassSubItems = InstanceType<typeof LiveClassSubItems>;

/** A record without keys: any object is accepted and its content dropped. */
export const LiveClassMeta = defineRecord('LiveClassMeta', {});
export type LiveClassMeta = InstanceType<typeof LiveClassMeta>;

export const LiveClassWechat = defineRecord('LiveClassWechat', {
  text: f.text(),
  image: f.text(),
});
export type LiveClassWechat = InstanceType<typeof LiveClassWechat>;

export const LiveClassShare = defineRecord('LiveClassShare', {
  wechat: f.record(LiveClassWechat),
  qq: f.record(LiveClassWechat),
  weibo: f.record(LiveClassWechat),
});
export type LiveClassShare = InstanceType<typeof LiveClassShare>;

export const LiveClassAuth = defineRecord('LiveClassAuth', {
  methods: f.textListLoose(),
  payPrompt: f.text(),
  payPrice: f.int(),
  isTrailEnabled: f.bool(),
  trailTimeout: f.int(),
  payExpiredTimeout: f.int(),
  isSinglePasscodeEnabled: f.bool(),
});
export type LiveClassAuth = InstanceType<typeof LiveClassAuth>;

export const TranscribeGuardConf = defineRecord('TranscribeGuardConf', {
  fontSize: f.int(),
  fontColor: f.text(),
  opacity: f.int(),
  showType: f.text(),
  text: f.text(),
});
export type TranscribeGuardConf = InstanceType<typeof TranscribeGuardConf>;

export const LiveClassTemplate = defineRecord('LiveClassTemplate', {
  imgLogo: f.text(),
  /** Cover picture of the activity's card: the only key the app reads. */
  imgCover: f.text(),
  imgMobileCover: f.text(),
  followImg: f.text(),
  share: f.record(LiveClassShare),
  isCRMSignupEnabled: f.bool(),
  auth: f.record(LiveClassAuth),
  isWechatShareDisabled: f.bool(),
  colorBackground: f.text(),
  imgBackground: f.text(),
  positionLogo: f.text(),
  imgLogoScale: f.int(),
  imgLogoTransparency: f.int(),
  backUrl: f.text(),
  mobileLayout: f.text(),
  mobileTitleType: f.text(),
  followName: f.text(),
  followDescription: f.text(),
  isResolutionEnabled: f.bool(),
  resolutionTypes: f.textListLoose(),
  isSubscribeEnabled: f.bool(),
  subscribeMessage: f.text(),
  isDocEnabled: f.bool(),
  isDocFlatingEnabled: f.bool(),
  isDocUnfoldEnabled: f.bool(),
  isDocNotifyEnabled: f.bool(),
  isDocTurningEnabled: f.bool(),
  isGiftEnabled: f.bool(),
  isGiftFloatingEnabled: f.bool(),
  isGiftChatboxEnabled: f.bool(),
  isGraphicEnabled: f.bool(),
  isCountdownEnabled: f.bool(),
  isAdEnabled: f.bool(),
  isFaqEnabled: f.bool(),
  isFaqFloatingEnabled: f.bool(),
  isFaqChatboxEnabled: f.bool(),
  isVoteFloatingEnabled: f.bool(),
  isVoteBannerEnabled: f.bool(),
  isVoteChatboxEnabled: f.bool(),
  isVoteDisableClose: f.bool(),
  isShareCardEnabled: f.bool(),
  isLiveTranscodeEnabled: f.bool(),
  isPageEnabled: f.bool(),
  isLiveProtectionEnabled: f.bool(),
  liveMode: f.text(),
  checkinScene: f.text(),
  isCommentDisabled: f.bool(),
  wechatLoginPattern: f.text(),
  transcribeGuardConf: f.record(TranscribeGuardConf),
  /** Strict: a template without it fails the whole list. */
  commentAllowed: f.textList(),
  mobileTitle: f.text(),
});
export type LiveClassTemplate = InstanceType<typeof LiveClassTemplate>;

export const LiveClassActivities = defineRecord('LiveClassActivities', {
  isArchived: f.bool(),
  isPushing: f.bool(),
  meta: f.record(LiveClassMeta),
  agentId: f.int(),
  /** Only null is accepted. */
  subagentId: f.alwaysNull(),
  name: f.text(),
  status: f.text(),
  startedAt: f.text(),
  endedAt: f.text(),
  groupId: f.int(),
  createdAt: f.text(),
  updatedAt: f.text(),
  activityId: f.text(),
  /** View count. */
  pv: f.int(),
  /** Opened in the in-app web view. */
  link: f.text(),
  template: f.record(LiveClassTemplate),
});
export type LiveClassActivities = InstanceType<typeof LiveClassActivities>;

function subItem(item: JsonObject, i: number): LiveClassSubItems {
  try {
    return LiveClassSubItems.fromJson(item);
  } catch (err) {
    // keep the level in the error's path, as the schema's own lists do
    if (err instanceof RecordDecodeError) throw err.within(`LiveClassItems.items[${i}]`);
    throw err;
  }
}

/**
 * The sub-items of a category, as the service sends them: an empty array leaves the
 * field empty, and a text element throws away what was built so far.
 */
const subItems = f.custom<LiveClassSubItems[]>({
  decode(json, key, fail) {
    const v = json[key];
    if (v === undefined || v === null) return null;
    if (!Array.isArray(v)) return fail('not an array');
    if (v.length === 0) return null;
    let list: LiveClassSubItems[] = [];
    for (let i = 0; i < v.length; i++) {
      const item: unknown = v[i];
      if (typeof item === 'string') list = [];
      else if (isJsonObject(item)) list.push(subItem(item, i));
      else fail(`element ${i} is neither an object nor a text`);
    }
    return list;
  },
  encode(value, out, key) {
    if (value !== null && value.length > 0) out[key] = value.map((x) => x.toJson());
  },
});

export const LiveClassItems = defineRecord('LiveClassItems', {
  /** Strict. */
  activityIds: f.textList(),
  activities: f.records(LiveClassActivities),
  items: subItems,
  id: f.int(),
  pageId: f.text(),
  /** The category's name. */
  name: f.text(),
  quantity: f.int(),
  type: f.text(),
  createdAt: f.text(),
  modifiedAt: f.text(),
});
export type LiveClassItems = InstanceType<typeof LiveClassItems>;

/** The whole answer of "/api/page/<id>/list". */
export const LiveClassResponse = defineRecord('LiveClassResponse', {
  pager: f.record(LiveClassPager),
  items: f.records(LiveClassItems),
});
export type LiveClassResponse = InstanceType<typeof LiveClassResponse>;
