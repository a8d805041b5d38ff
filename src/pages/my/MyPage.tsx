/*
 * Shows the profile tab: a header, a partner band, a shortcut grid and a menu, the last three
 * drawn from fixed tables. A press hands its table entry to a tap handler, which decides between
 * the login page, a toast, an in-app route, a web page and the share sheet. Handlers tell special
 * entries apart by title, and the rest go through openLink, which chooses by the form of the url.
 * The page creates its own view model for red dots, refresh and the push setting, while the
 * signed-in user comes from a session model that must be provided further up the tree.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { Settings } from '../../common/settings';
import { ProviderWidget, useListen, useModel } from '../../provider/ProviderWidget';
import { MyViewModel } from '../../viewModels/MyViewModel';
import { UserInfoViewModel } from '../../viewModels/UserInfoViewModel';
import { AppImage } from '../Commond/images';
import { ShareManager } from '../Commond/shareManager';
import { CurrentPage, getUserAppBar } from '../Commond/UserAppBar';
import { pushNamed } from '../routers/navigation';
import { HexColor } from '../Tool/color';
import { Constant } from '../Tool/constant';
import { setWidth } from '../Tool/screen';
import { ThemeUtils, useAppTheme } from '../Tool/theme_util';
import { ZARQBuilder } from '../Tool/zarq_tool';

/**
 * An entry of the partner band. It carries no url, so its destination is written out in onBandTap.
 */
export interface BandEntry {
  image: string;
  title: string;
  /** False: the entry only says it is not open yet. */
  status: boolean;
  /**
   * True sends a guest to the login page first, even when status is false.
   */
  needLogin: boolean;
}

/**
 * An entry of the shortcut grid, and the base of a menu row. The title is also the React key and
 * part of the test id, so it must be unique within its list.
 */
export interface LinkEntry {
  image: string;
  title: string;
  /** A route name, a full web address, or "" for none. */
  url: string;
  needLogin: boolean;
}

/**
 * A menu row. The detail text also decides whether a red dot can appear, because the dot is drawn
 * beside it.
 */
export interface MenuEntry extends LinkEntry {
  /** Grey text before the row's end, or "". */
  detail: string;
}

/**
 * These titles serve both as visible text and as identity: the tables are built from them and the
 * handlers compare against them. Change the text here rather than in a table, or the special
 * handling of that entry stops matching.
 */
export const PUSH_ROW = '新消息提醒';
export const JOIN_ROW = '我参与的比赛';
export const APPLY_ROW = '我赞助的比赛';
export const SHARE_ROW = '推荐给好友';
export const PARTNER_ENTRY = '成为合伙人';
export const MESSAGE_ENTRY = '新的消息';

/** The partner band, the grid and the menu: fixed tables, titles recognised by the tap handlers. */
export function myPageTables(webHost: string = Settings.webHost): { band: BandEntry[]; grid: LinkEntry[]; menu: MenuEntry[] } {
  // The order of each list is the order on screen. The host goes into the two web rows of the menu
  // and has to begin with "http", because openLink recognises a web address by that prefix.
  return {
    band: [
      { title: 'ZARQ会员', image: 'images/my_vip.png', status: false, needLogin: true },
      { title: '赛事通行证', image: 'images/my_tickets.png', status: false, needLogin: true },
      { title: PARTNER_ENTRY, image: 'images/my_partner.png', status: true, needLogin: true },
    ],
    grid: [
      { title: '账号安全', image: 'images/my_safe.png', url: '/mySafe', needLogin: true },
      { title: '领取奖励', image: 'images/my_money.png', url: '/receiveAward', needLogin: true },
      { title: '我的订单', image: 'images/my_order.png', url: '/myOrder', needLogin: true },
      { title: MESSAGE_ENTRY, image: 'images/my_message.png', url: '/messageShow', needLogin: false },
    ],
    menu: [
      { title: APPLY_ROW, image: 'images/my_champion_light.png', url: '/myCreateGame', detail: '赞助比赛成为电竞强手', needLogin: true },
      { title: JOIN_ROW, image: 'images/my_game_light.png', url: '/myJoinGame', detail: '王者荣耀火热', needLogin: true },
      { title: SHARE_ROW, image: 'images/my_share_light.png', url: '', detail: '推荐好友赢取现金奖励', needLogin: true },
      { title: '客服与帮助', image: 'images/my_connect_light.png', url: `${webHost}/zarqMobile/my/service`, detail: '', needLogin: false },
      { title: PUSH_ROW, image: 'images/my_new_message_light.png', url: '', detail: '', needLogin: true },
      { title: '用户协议', image: 'images/my_private_light.png', url: `${webHost}/zarqMobile/info/userAgreement`, detail: '', needLogin: false },
      { title: '绑定游戏账号', image: 'images/my_bind.png', url: '/myBind', detail: '', needLogin: true },
    ],
  };
}

// ---- taps ----------------------------------------------------------------------------

/** The header's card and avatar: the profile, behind the login gate. */
export function openProfile(): void {
  // A true result means the tap ends here: a guest has been sent to the login page, and the
  // profile must not be pushed on top of it.
  if (ZARQBuilder.showLoginPage()) return;
  void pushNamed('/myInfo');
}

/**
 * Runs the login gate, then the status check, then the action. A guest tapping an unopened entry
 * therefore sees the login page, while a signed-in user gets the toast.
 */
export function onBandTap(entry: BandEntry, session: UserInfoViewModel): void {
  if (entry.needLogin && ZARQBuilder.showLoginPage()) return;
  if (!entry.status) {
    ZARQBuilder.showToast('功能暂未开放');
    return;
  }
  // Setting status to true is not enough to open another entry: without a branch of its own here,
  // its tap does nothing.
  if (entry.title !== PARTNER_ENTRY) return;
  // Exactly 1 marks a partner, who gets the web list of invited users. Any other value, including
  // a missing user, leads to the invitation page.
  if (session.userInfo?.isPartner === 1) {
    void ZARQBuilder.pushWebView(`${Settings.webHost}/zarqMobile/my/myInvited`, { title: '我邀请的用户' });
  } else {
    void pushNamed('/invitePartner');
  }
}

export function onGridTap(entry: LinkEntry): void {
  // Checked before the login gate and before the url is used, so this entry answers with a toast
  // for guests and members alike.
  if (entry.title === MESSAGE_ENTRY) {
    ZARQBuilder.showToast('该功能暂未开放');
    return;
  }
  if (entry.needLogin && ZARQBuilder.showLoginPage()) return;
  openLink(entry);
}

/**
 * Routes by the form of the url: one beginning with "http", which covers https too, opens in the
 * web view under the entry's title, and any other non-empty value is pushed as a route name.
 * "/mySafe" is thus pushed, while an empty url does nothing. Login is not checked here, so callers
 * must pass the gate first.
 */
function openLink(entry: LinkEntry): void {
  if (entry.url.startsWith('http')) void ZARQBuilder.pushWebView(entry.url, { title: entry.title });
  else if (entry.url !== '') void pushNamed(entry.url);
}

/**
 * Handles sharing first, then the login gate, then the red dots, and finally the link. The promise
 * settles for the share row after showShare has finished; other rows do not wait for the page they
 * open.
 */
export async function onMenuTap(entry: MenuEntry, model: MyViewModel): Promise<void> {
  // Sharing comes before the login gate, so a guest can share as well, whatever the row's
  // needLogin says.
  if (entry.title === SHARE_ROW) {
    const manager = new ShareManager();
    // Initialisation is awaited so that it has finished before the sheet is shown.
    await manager.init();
    await manager.showShare();
    return;
  }
  if (entry.needLogin && ZARQBuilder.showLoginPage()) return;
  // A dot is cleared only once the gate has let the tap through and an in-app page is about to
  // open. A guest who is sent to login keeps the dot.
  if (entry.url !== '' && !entry.url.startsWith('http')) {
    if (entry.title === APPLY_ROW) model.clearApplyGameDot();
    if (entry.title === JOIN_ROW) model.clearMyGameDot();
  }
  openLink(entry);
}

// ---- the page ---------------------------------------------------------------------------

/** "我的": the fifth tab. */
export function MyPage(): React.JSX.Element {
  // The initialiser function runs once per mount, so re-renders keep the same model and the dot
  // and refresh state it holds. The provider hands this model to MyBody and starts init through
  // onModelReady.
  const [model] = useState(() => new MyViewModel());
  return <ProviderWidget model={model} onModelReady={(m) => void m.init()} child={<MyBody />} />;
}

export default MyPage;

function MyBody() {
  // Listening to both models redraws the body when either notifies: this one for dots and
  // refreshing, the session for the partner state and the push switch. Both must be provided above
  // this component.
  const model = useListen(useModel(MyViewModel));
  const session = useListen(useModel(UserInfoViewModel));
  const theme = useAppTheme();
  // Built once per mount, so the entry objects stay the same across renders.
  const [tables] = useState(() => myPageTables());
  const card = ThemeUtils.getCardWhiteColor(theme);

  // The scrolling content is built first and then handed to the refresh wrapper below, which needs
  // it as an argument.
  const list = (
    <ScrollView contentContainerStyle={{ paddingHorizontal: setWidth(30), paddingBottom: setWidth(40) }} testID="my-scroll">
      <PartnerBand entries={tables.band} session={session} />
      <View style={[styles.card, { backgroundColor: card, marginTop: setWidth(24), paddingVertical: setWidth(30) }]} testID="my-grid">
        {tables.grid.map((entry) => (
          <Pressable
            key={entry.title}
            style={styles.cell}
            onPress={() => onGridTap(entry)}
            accessibilityRole="button"
            testID={`my-grid-${entry.title}`}
          >
            <AppImage path={entry.image} width={setWidth(64)} />
            <View style={{ height: setWidth(14) }} />
            <Text allowFontScaling={false} style={{ fontSize: Constant.FontSize_24, color: ThemeUtils.getHomeTextColor(theme) }}>
              {entry.title}
            </Text>
          </Pressable>
        ))}
      </View>
      <View style={[styles.menu, { backgroundColor: card, marginTop: setWidth(24) }]} testID="my-menu">
        {tables.menu.map((entry, index) => (
          <MenuRow key={entry.title} entry={entry} last={index === tables.menu.length - 1} model={model} session={session} />
        ))}
      </View>
    </ScrollView>
  );

  // The app bar stays outside the refreshable list, so it does not scroll away. It takes
  // openProfile twice, once for the card and once for the avatar. Pulling down passes the current
  // session to the view model.
  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="tab-page-4">
      {getUserAppBar(openProfile, openProfile, { page: CurrentPage.user })}
      <View style={styles.page} testID="tab-page-4-body">
        {ZARQBuilder.refrshLoading(list, model.refreshController, () => model.pullDown(session))}
      </View>
    </View>
  );
}

/**
 * Lays the entries out in equal widths over a gradient running left to right, as start and end
 * share the same y. A thin line follows each entry except the last, so three entries get two
 * lines.
 */
function PartnerBand({ entries, session }: { entries: BandEntry[]; session: UserInfoViewModel }) {
  return (
    <LinearGradient
      colors={[Constant.GradientColor[0], Constant.GradientColor[1]]}
      start={{ x: 0, y: 0.5 }}
      end={{ x: 1, y: 0.5 }}
      style={[styles.card, { marginTop: setWidth(20), height: setWidth(120) }]}
      testID="my-band"
    >
      {entries.map((entry, index) => (
        <React.Fragment key={entry.title}>
          <Pressable
            style={[styles.bandEntry]}
            onPress={() => onBandTap(entry, session)}
            accessibilityRole="button"
            testID={`my-band-${entry.title}`}
          >
            <AppImage path={entry.image} width={setWidth(44)} />
            <View style={{ width: setWidth(8) }} />
            <Text allowFontScaling={false} numberOfLines={1} style={{ fontSize: Constant.FontSize_24, color: Constant.COLOR_White }}>
              {entry.title}
            </Text>
            <View style={{ width: setWidth(6) }} />
            <AppImage path="images/my_next.png" width={setWidth(18)} />
          </Pressable>
          {index < entries.length - 1 ? <View style={[styles.bandLine, { height: setWidth(40) }]} /> : null}
        </React.Fragment>
      ))}
    </LinearGradient>
  );
}

/**
 * Draws one menu row in one of two forms: the push row with a switch, or a plain row with an arrow
 * that is pressable as a whole.
 */
function MenuRow({ entry, last, model, session }: { entry: MenuEntry; last: boolean; model: MyViewModel; session: UserInfoViewModel }) {
  const theme = useAppTheme();
  // Each dot depends on its own flag in the model, so opening one row leaves the other's dot in
  // place. Rows with other titles never get one.
  const dot = (entry.title === APPLY_ROW && model.showApplyGame) || (entry.title === JOIN_ROW && model.showmyGame);
  // Off for a guest and for any isPush value other than 1.
  const on = session.userInfo !== null && session.userInfo.isPush === 1;
  const isSwitch = entry.title === PUSH_ROW;
  // The last row drops its bottom line, since nothing follows it in the card.
  const rowStyle = [styles.row, { height: setWidth(104), borderBottomWidth: last ? 0 : StyleSheet.hairlineWidth, borderBottomColor: theme.divider.color }];
  // Shared by both row forms. The dot is drawn only when there is detail text too, so emptying the
  // detail of a dotted row would hide its dot as well.
  const content = (
    <>
      <AppImage path={entry.image} width={setWidth(40)} />
      <View style={{ width: setWidth(20) }} />
      <Text allowFontScaling={false} style={{ flex: 1, fontSize: Constant.FontSize_28, color: ThemeUtils.getHomeTextColor(theme) }}>
        {entry.title}
      </Text>
      {entry.detail !== '' ? (
        <Text allowFontScaling={false} numberOfLines={1} style={{ fontSize: Constant.FontSize_22, color: HexColor('#9A9A9A') }}>
          {entry.detail}
        </Text>
      ) : null}
      {entry.detail !== '' && dot ? (
        <View
          style={{ width: setWidth(10), height: setWidth(10), borderRadius: setWidth(5), marginLeft: setWidth(8), backgroundColor: HexColor('#F12C20') }}
          testID={`my-dot-${entry.title}`}
        />
      ) : null}
      <View style={{ width: setWidth(12) }} />
    </>
  );
  // The switch takes its value from the session, so it shows a new position once the session's
  // isPush changes. It sits beside the pressable area rather than inside it, so flipping it calls
  // changePush and not onMenuTap.
  if (isSwitch) {
    // The switch is the row's control; the rest of the row only passes the login gate.
    return (
      <View style={rowStyle} testID={`my-menu-${entry.title}`}>
        <Pressable onPress={() => void onMenuTap(entry, model)} style={[styles.row, styles.fill]} accessible={false} tabIndex={-1}>
          {content}
        </Pressable>
        <Switch
          value={on}
          onValueChange={(v) => void model.changePush(v, session)}
          trackColor={{ false: HexColor('#CCCCCC'), true: Constant.COLOR_Button }}
          thumbColor={Constant.COLOR_White}
          // The web's switch draws its own thumb colour when on.
          {...({ activeThumbColor: Constant.COLOR_White } as object)}
          accessibilityLabel={PUSH_ROW}
          testID="my-push-switch"
        />
      </View>
    );
  }
  return (
    <Pressable onPress={() => void onMenuTap(entry, model)} style={rowStyle} accessibilityRole="button" testID={`my-menu-${entry.title}`}>
      {content}
      <AppImage path="images/my_arrow.png" width={setWidth(24)} tintColor={ThemeUtils.getSecondTextColor(theme)} />
    </Pressable>
  );
}

/**
 * Clipping with overflow keeps the children, and the band's gradient, inside the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  card: { flexDirection: 'row', alignItems: 'center', borderRadius: 8, overflow: 'hidden' },
  menu: { borderRadius: 8, overflow: 'hidden', paddingHorizontal: 16 },
  cell: { flex: 1, alignItems: 'center' },
  bandEntry: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  bandLine: { width: StyleSheet.hairlineWidth, backgroundColor: 'rgba(255,255,255,0.6)' },
  row: { flexDirection: 'row', alignItems: 'center' },
});
