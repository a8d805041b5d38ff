/*
 * Draws three message pages: a list of notices, the full text of the system messages, and the
 * switches for new messages. The list leads to the other two by route name: a row opens
 * '/systemMessage' and the button in its title bar opens '/messageSetting'. All three sit in the
 * same frame and take their entries from the constants and builders at the top, copied into
 * component state when a page mounts. The settings page alone changes its entries afterwards, by
 * replacing the one that was switched.
 */
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { Settings } from '../../common/settings';
import { AppImage } from '../Commond/images';
import { getTitleAppBar } from '../Commond/UserAppBar';
import { pushNamed } from '../routers/navigation';
import { HexColor } from '../Tool/color';
import { Constant } from '../Tool/constant';
import { setWidth } from '../Tool/screen';
import { NetworkImage } from '../Tool/zarq_tool/media';

// The message centre: fixed content built with each page; the switches live in memory only.

const LIGHT = HexColor('#FEFEFF');
/**
 * The muted colour, shared by times, descriptions and the label that stands in for a switch.
 */
const DIM = HexColor('#ABAFC9');
/**
 * A ready-made text shared by the list rows and the system messages. It is drawn as it stands and
 * never parsed, so it does not follow the clock.
 */
const TIME = '11月13日 17:47';

/**
 * What one list row shows. The badge is a string because it is only drawn; nothing here counts
 * with it.
 */
interface MessageEntry {
  image: string;
  title: string;
  desc: string;
  time: string;
  badge: string;
}

/**
 * Builds one notice and repeats it. The spread gives each row an object of its own, and since the
 * fields are plain strings a shallow copy is enough.
 */
function messageEntries(): MessageEntry[] {
  const entry: MessageEntry = {
    image: `${Settings.webHost}/upload/upload1600071513165.png`,
    title: '系统通知',
    desc: '欢迎加入ZARQ！赛事奖金拿到手软，赶快去领取...',
    time: TIME,
    badge: '6',
  };
  // The callback runs for indexes 0 to 4. Returning `entry` itself would put the same object in
  // all five places.
  return Array.from({ length: 5 }, () => ({ ...entry }));
}

/**
 * Titles and texts without a time; SystemMessage adds that to copies. `as const` makes the entries
 * read-only to the type checker, so they can't be edited in place.
 */
const SYSTEM_MESSAGES = [
  { title: '每周福利已更新！', desc: '每周五18点，前往赛事>右下角>福利中心，30万张门票领到手软，更有额外的奖励等着你，名额有限，先导先得哦！' },
  {
    title: 'ZARQ年终大礼包白嫖！',
    desc: '2020年12月03日起，ZARQ发放年终大礼包，每个用户都可抽取奖励。一等奖苹果12，二等奖某某，三等奖某某某，四等奖Z币5000，五等奖2000Z币，等你来拿，首页活动中心参加，每日可免费参加。',
  },
  { title: '欢迎加入ZARQ赛事家庭！', desc: 'ZARQ赛事组成员欢迎你加入ZARQ赛事中心，参加赛事即可拿奖，更有额外的礼品等着你，随时关注ZARQ，关注公众号！' },
] as const;

/**
 * `isStatus` is the position of the switch. `isDefault` takes the switch away: such a row shows a
 * fixed label instead, and its `isStatus` is not read when drawing.
 */
interface SettingEntry {
  title: string;
  desc: string;
  isStatus: boolean;
  isDefault: boolean;
}

/**
 * Returns a new array at each call, so a newly mounted page starts from these values again. The
 * titles also serve as React keys and must stay different from one another.
 */
function settingEntries(): SettingEntry[] {
  return [
    { title: '互动消息', desc: '留言、回复、点赞通知等消息', isStatus: true, isDefault: false },
    { title: '用户中心消息', desc: '用户中心、账号升级通知等消息', isStatus: true, isDefault: false },
    { title: '赛事消息', desc: '赛事签到、报名通知等消息', isStatus: true, isDefault: true },
    { title: '商城消息', desc: '活动、订单进度、状态通知等消息', isStatus: true, isDefault: false },
  ];
}

/**
 * The frame around all three pages. The title bar stands outside the ScrollView, so it stays in
 * place while the children scroll.
 */
function Page({ title, actions, children, testID }: { title: string; actions?: React.ReactNode; children: React.ReactNode; testID: string }) {
  return (
    <View style={[styles.page, { backgroundColor: Constant.COLOR_Main }]} testID={testID}>
      {getTitleAppBar(title, { actions, transparent: true, foregroundColor: LIGHT })}
      <ScrollView contentContainerStyle={{ paddingBottom: setWidth(40) }}>{children}</ScrollView>
    </View>
  );
}

/** A message's title with its time at the far right. */
function TitleLine({ title, time }: { title: string; time: string }) {
  // `flex: 1` gives the title the width the time leaves over, so a long title wraps instead of
  // pushing the time off the edge.
  return (
    <View style={styles.line}>
      <Text allowFontScaling={false} style={[styles.title, { fontSize: Constant.FontSize_28, flex: 1 }]}>
        {title}
      </Text>
      <Text allowFontScaling={false} style={[styles.time, { fontSize: Constant.FontSize_22 }]}>
        {time}
      </Text>
    </View>
  );
}

/** The message list: five system notices; any row opens the system messages. */
export function MessageShow(): React.JSX.Element {
  // The function is handed over uncalled: React runs it on the first render. Writing
  // `messageEntries()` would build a new list at every render and throw it away.
  const [entries] = useState(messageEntries);
  // Used for both width and height, with half of it as `round`: a size of 50 gives 25. Keep the
  // three together when changing it.
  const size = setWidth(96);
  return (
    <Page
      title="消息"
      testID="message-show-page"
      actions={
        <Pressable onPress={() => void pushNamed('/messageSetting')} style={styles.action} accessibilityRole="button" accessibilityLabel="新消息设置" testID="message-settings">
          <AppImage path="images/draw_setting.png" width={setWidth(44)} tintColor={LIGHT} />
        </Pressable>
      }
    >
      {entries.map((e, i) => (
        <Pressable key={i} onPress={() => void pushNamed('/systemMessage')} style={styles.messageRow} accessibilityRole="button" testID={`message-row-${i}`}>
          <NetworkImage path={e.image} width={size} height={size} round={size / 2} />
          <View style={{ flex: 1, marginLeft: setWidth(24) }}>
            <TitleLine title={e.title} time={e.time} />
            <View style={[styles.line, { marginTop: setWidth(10) }]}>
              <Text allowFontScaling={false} numberOfLines={1} style={[styles.desc, { fontSize: Constant.FontSize_24, flex: 1 }]}>
                {e.desc}
              </Text>
              <View style={styles.badge}>
                <Text allowFontScaling={false} style={{ color: '#FFFFFF', fontSize: Constant.FontSize_20 }}>
                  {e.badge}
                </Text>
              </View>
            </View>
          </View>
        </Pressable>
      ))}
    </Page>
  );
}

/**
 * Shows the system messages in full, with no line limit on the text. The index can be the key
 * because this list is never reordered or shortened.
 */
export function SystemMessage(): React.JSX.Element {
  // The time goes onto a copy, which leaves the shared constant untouched.
  const [entries] = useState(() => SYSTEM_MESSAGES.map((m) => ({ ...m, time: TIME })));
  return (
    <Page title="系统消息" testID="system-message-page">
      {entries.map((e, i) => (
        <View key={i} style={styles.systemCard} testID={`system-message-${i}`}>
          <TitleLine title={e.title} time={e.time} />
          <Text allowFontScaling={false} style={[styles.desc, { fontSize: Constant.FontSize_24, marginTop: setWidth(16), lineHeight: setWidth(40) }]}>
            {e.desc}
          </Text>
        </View>
      ))}
    </Page>
  );
}

/**
 * Draws a switch or a fixed label per entry, depending on `isDefault`. The switch is controlled:
 * it shows `isStatus` from state, so a tap has an effect only through `toggle`.
 */
export function MessageSetting(): React.JSX.Element {
  const [entries, setEntries] = useState(settingEntries);
  // Working from `list` rather than `entries` keeps both changes when two switches flip before the
  // next render. toggle(1, false) returns a new array in which entry 1 is a copy with `isStatus`
  // false, while entries 0, 2 and 3 are the same objects as before.
  const toggle = (i: number, on: boolean) => setEntries((list) => list.map((e, k) => (k === i ? { ...e, isStatus: on } : e)));
  return (
    <Page title="新消息设置" testID="message-setting-page">
      {entries.map((e, i) => (
        <View key={e.title} style={styles.settingRow} testID={`message-setting-${i}`}>
          <View style={{ flex: 1 }}>
            <Text allowFontScaling={false} style={[styles.title, { fontSize: Constant.FontSize_28 }]}>
              {e.title}
            </Text>
            <Text allowFontScaling={false} style={[styles.desc, { fontSize: Constant.FontSize_24, marginTop: setWidth(10) }]}>
              {e.desc}
            </Text>
          </View>
          {e.isDefault ? (
            <Text allowFontScaling={false} style={[styles.time, { fontSize: Constant.FontSize_24 }]}>
              默认开启
            </Text>
          ) : (
            <Switch
              value={e.isStatus}
              onValueChange={(on) => toggle(i, on)}
              trackColor={{ true: Constant.COLOR_Button, false: HexColor('#3A3B3F') }}
              thumbColor="#FFFFFF"
              // The web switch colours its thumb by its own prop when on.
              {...({ activeThumbColor: '#FFFFFF' } as object)}
              accessibilityLabel={e.title}
              testID={`message-switch-${i}`}
            />
          )}
        </View>
      ))}
    </Page>
  );
}

/**
 * The setWidth calls here run once, when the module loads, whereas those inside the components run
 * again at each render. A size that has to be worked out at render time belongs inline.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  action: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  messageRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: setWidth(30), paddingVertical: setWidth(28), borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: HexColor('#2A2C31') },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { color: LIGHT },
  time: { color: DIM },
  desc: { color: DIM },
  badge: { minWidth: setWidth(34), height: setWidth(34), borderRadius: setWidth(6), backgroundColor: HexColor('#FF2E21'), alignItems: 'center', justifyContent: 'center', marginLeft: setWidth(16), paddingHorizontal: setWidth(6) },
  systemCard: { marginHorizontal: setWidth(30), marginTop: setWidth(24), padding: setWidth(30), borderRadius: setWidth(16), backgroundColor: HexColor('#202530') },
  settingRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: setWidth(30), paddingVertical: setWidth(30), borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: HexColor('#2A2C31') },
});
