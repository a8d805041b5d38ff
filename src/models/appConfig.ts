// Remote configuration records: the file "/appconf/home.json" that lays out the home
// tab, the contests tab, the quick tab and the game-account binding list. The session
// caches `AppConfigModel.toJson` and decodes it again at the next start.

import { QuickGameDetailModel } from './quickMatch';
import { defineRecord, f } from './schema';

export const HomeCardModel = defineRecord('HomeCardModel', {
  card_title: f.text(),
  card_desc: f.text(),
});
export type HomeCardModel = InstanceType<typeof HomeCardModel>;

export const HomeConfigModel = defineRecord('HomeConfigModel', {
  buttonTitle1: f.text(),
  buttonTitle2: f.text(),
  buttonTitle3: f.text(),
  buttonTitle4: f.text(),
  /** The most rows the home tab's contest card shows. */
  listLength: f.int(),
  /** Pictures of the home tab's scrolling strip; strict: a "home" without it fails. */
  scrollImage: f.textList(),
  /** The seven cards of the home tab, in display order. */
  card: f.records(HomeCardModel),
});
export type HomeConfigModel = InstanceType<typeof HomeConfigModel>;

export const GameTabModel = defineRecord('GameTabModel', {
  title: f.text(),
  /** 1: the tab is shown. */
  status: f.int(),
  /** Kind of contests the tab's list shows. */
  id: f.int(),
});
export type GameTabModel = InstanceType<typeof GameTabModel>;

export const GameCardModel = defineRecord('GameCardModel', {
  /** 0: open ("报名中"); other: closed ("已结束"). */
  status: f.int(),
  status_title: f.text(),
  time: f.text(),
  title: f.text(),
  img: f.text(),
  show_num: f.int(),
});
export type GameCardModel = InstanceType<typeof GameCardModel>;

export const GameConfigModel = defineRecord('GameConfigModel', {
  card: f.records(GameCardModel),
  tab: f.records(GameTabModel),
});
export type GameConfigModel = InstanceType<typeof GameConfigModel>;

export const QuickGameListModel = defineRecord(
  'QuickGameListModel',
  {
    /** Sent as "type" when the game's detail loads; game 2 opens "/contestlist" instead. */
    id: f.int(),
    game_name: f.text(),
    img: f.text(),
    /** Never decoded: the quick tab attaches the detail it loaded; encoded when present. */
    detailInfo: f.record(QuickGameDetailModel, { read: false }),
    /** true: the quick tab loads the game's detail. */
    is_load: f.bool(),
    /** Tickets a match costs; empty or 0 shows "免费参加". */
    ticket: f.int(),
  },
  { encodeOrder: ['id', 'game_name', 'img', 'detailInfo', 'is_load', 'ticket'] },
);
export type QuickGameListModel = InstanceType<typeof QuickGameListModel>;

export const QuickConfigModel = defineRecord('QuickConfigModel', {
  list: f.records(QuickGameListModel),
});
export type QuickConfigModel = InstanceType<typeof QuickConfigModel>;

export const MyBindList = defineRecord('MyBindList', {
  /** A packaged picture when it begins with "images/", else a network picture. */
  icon: f.text(),
  name: f.text(),
  /** true: the row is listed. */
  status: f.bool(),
  bindUrl: f.text(),
  /** true: the account is bound ("已绑定"). */
  bindStatus: f.bool(),
});
export type MyBindList = InstanceType<typeof MyBindList>;

export const MyConfigModel = defineRecord('MyConfigModel', {
  bindList: f.records(MyBindList),
});
export type MyConfigModel = InstanceType<typeof MyConfigModel>;

/** The whole remote configuration file (no envelope). */
export const AppConfigModel = defineRecord('AppConfigModel', {
  home: f.record(HomeConfigModel),
  game: f.record(GameConfigModel),
  quick: f.record(QuickConfigModel),
  my: f.record(MyConfigModel),
});
export type AppConfigModel = InstanceType<typeof AppConfigModel>;
