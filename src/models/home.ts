// Home records: a page's banner set, the game catalogue, the side-drawer summary, the
// home feed's hot content and the user's awards.

import { ArticleModel } from './article';
import { GameSortListModel } from './contestList';
import { defineEnvelope, defineRecord, f, textAt } from './schema';

export const HomeNavModel = defineRecord('HomeNavModel', {
  title: f.text(),
  icon_img: f.text(),
  icon_url_app: f.text(),
  icon_url_h5: f.text(),
});
export type HomeNavModel = InstanceType<typeof HomeNavModel>;

/**
 * The top carousel: slide i shows imgPath[i] and opens linkUrl[i]. Both lists are
 * strict. The server does not promise equal lengths: see bannerSlides.
 */
export const HomeBannerModel = defineRecord('HomeBannerModel', {
  img_path: f.textList(),
  link_url: f.textList(),
});
export type HomeBannerModel = InstanceType<typeof HomeBannerModel>;

export const HomeAdvModel = defineRecord('HomeAdvModel', {
  img_path: f.text(),
  link_url: f.text(),
});
export type HomeAdvModel = InstanceType<typeof HomeAdvModel>;

export const HomeData = defineRecord('HomeData', {
  navList: f.records(HomeNavModel),
  banner: f.record(HomeBannerModel),
  adv: f.records(HomeAdvModel),
  App_popup_window: f.text({ name: 'appPopupWindow' }),
});
export type HomeData = InstanceType<typeof HomeData>;

export const HomeDataResponse = defineEnvelope('HomeDataResponse', f.record(HomeData));
export type HomeDataResponse = InstanceType<typeof HomeDataResponse>;

export interface BannerSlide {
  image: string;
  /** Null when the server sent no link for this slide: a tap then does nothing. */
  link: string | null;
}

/**
 * The carousel's slides, one per picture, each paired with its link when there is
 * one. Entries that are not texts are skipped instead of failing the carousel.
 */
export function bannerSlides(banner: HomeBannerModel | null | undefined): BannerSlide[] {
  if (banner == null || banner.imgPath == null) return [];
  const images = Array.from({ length: banner.imgPath.length }, (_, i) => textAt(banner.imgPath, i));
  const links = banner.linkUrl;
  const slides: BannerSlide[] = [];
  images.forEach((image, i) => {
    if (image === null || image === '') return;
    const link = textAt(links, i);
    slides.push({ image, link: link === '' ? null : link });
  });
  return slides;
}


export const GameListModel = defineRecord('GameListModel', {
  /** Put under "game_id" by the game filters. */
  game_id: f.int(),
  game_img: f.text(),
  game_name: f.text(),
  total_money: f.int(),
});
export type GameListModel = InstanceType<typeof GameListModel>;

export const GameListResponse = defineEnvelope('GameListResponse', f.records(GameListModel));
export type GameListResponse = InstanceType<typeof GameListResponse>;

export const HomeDrawerUserInfo = defineRecord('HomeDrawerUserInfo', {
  avatar_url: f.text(),
  nickname: f.text(),
  user_balance: f.text(),
  /** Shown with "竞技宣言：". */
  signature: f.text(),
  location_province: f.text(),
  give_num: f.int(),
});
export type HomeDrawerUserInfo = InstanceType<typeof HomeDrawerUserInfo>;

export const HomeDrawerLocation = defineRecord('HomeDrawerLocation', {
  country: f.text(),
  province: f.text(),
  city: f.text(),
  name: f.text(),
  /** A text, not an integer. */
  id: f.text(),
});
export type HomeDrawerLocation = InstanceType<typeof HomeDrawerLocation>;

export const HomeDrawerNow = defineRecord('HomeDrawerNow', {
  text: f.text(),
  temp: f.int(),
  feels_like: f.int(),
  rh: f.int(),
  wind_class: f.text(),
  wind_dir: f.text(),
  uptime: f.text(),
});
export type HomeDrawerNow = InstanceType<typeof HomeDrawerNow>;

export const HomeDrawerNowWeather = defineRecord('HomeDrawerNowWeather', {
  location: f.record(HomeDrawerLocation),
  now: f.record(HomeDrawerNow),
});
export type HomeDrawerNowWeather = InstanceType<typeof HomeDrawerNowWeather>;

export const HomeDrawerResult = defineRecord('HomeDrawerResult', {
  userInfo: f.record(HomeDrawerUserInfo),
  now_weather: f.record(HomeDrawerNowWeather),
  /** 参赛次数 */
  add_activity_num: f.int(),
  /** 获奖次数 */
  get_cite_num: f.int(),
  /** 夺冠次数 */
  get_champion_num: f.int(),
});
export type HomeDrawerResult = InstanceType<typeof HomeDrawerResult>;

export const HomeDrawerResponse = defineEnvelope('HomeDrawerResponse', f.record(HomeDrawerResult));
export type HomeDrawerResponse = InstanceType<typeof HomeDrawerResponse>;

export const HomeLiveInfoModel = defineRecord('HomeLiveInfoModel', {
  id: f.int(),
  img_path: f.text(),
  /** Empty: a tap on the card does nothing. */
  link_url: f.text(),
  title: f.text(),
});
export type HomeLiveInfoModel = InstanceType<typeof HomeLiveInfoModel>;

export const HomeNewsData = defineRecord('HomeNewsData', {
  article_info: f.records(ArticleModel),
  hotActivity: f.records(GameSortListModel),
  live_info: f.records(HomeLiveInfoModel),
});
export type HomeNewsData = InstanceType<typeof HomeNewsData>;

export const HomeNewsResponse = defineEnvelope('HomeNewsResponse', f.record(HomeNewsData));
export type HomeNewsResponse = InstanceType<typeof HomeNewsResponse>;

export const RecieveAwardModel = defineRecord('RecieveAwardModel', {
  /** Claimed with "award_type" 2 when the row has no ticket_id. */
  dodo_ticket_id: f.int(),
  /** Claimed with "award_type" 1; goes first when a row has both. */
  ticket_id: f.int(),
  game_name: f.text(),
  user_name: f.text(),
  get_cite: f.text(),
  game_num: f.int(),
  game_time: f.text(),
  /** 0 已申请, 1 claimable, 2 received, 3 未通过, other 未知. */
  status: f.int(),
});
export type RecieveAwardModel = InstanceType<typeof RecieveAwardModel>;

export const RecieveAwardResponse = defineEnvelope('RecieveAwardResponse', f.records(RecieveAwardModel));
export type RecieveAwardResponse = InstanceType<typeof RecieveAwardResponse>;
