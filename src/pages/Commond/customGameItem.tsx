/*
 * Builds the card of one contest: picture, title, type and start time chips, reward, status and
 * the bar of taken places. customGameItem fills in the defaults of the options and returns a
 * GameItem element, which reads the theme and turns the record's nullable fields into texts and
 * colours through the small pure functions above it. Those functions accept null and undefined and
 * give a fallback for them, so an incomplete record still renders. A tap leads to the detail page
 * through ZARQBuilder when the record has an id.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { GameSortListModel } from '../../models/contestList';
import { HexColor } from '../Tool/color';
import { Constant } from '../Tool/constant';
import { formatDate, parseDateTime } from '../Tool/dateTime';
import { setWidth } from '../Tool/screen';
import { ThemeUtils, useAppTheme } from '../Tool/theme_util';
import { ZARQBuilder } from '../Tool/zarq_tool';
import { NetworkImage } from '../Tool/zarq_tool/media';
import { AppImage } from './images';

/** The tag of a contest type ("activity_class"). */
export function activityClassText(value: number | null | undefined): string {
  // Null, undefined and unlisted numbers all end in the default tag, so a new type shows as 日赛
  // until it gets a case here. Its colour is chosen separately, by
  // ZARQBuilder.processActivityTypeColor, and has to be kept in step.
  switch (value) {
    case 1:
      return '周赛';
    case 2:
      return '锦标赛';
    case 3:
      return '特别赛';
    case 4:
      return '赞助赛';
    default:
      return '日赛';
  }
}

/** The text of a contest status ("now_status"). */
export function nowStatusText(value: number | null | undefined): string {
  // The default also serves null and unknown numbers. A status added here needs a look at
  // _getGameStatusColor too, which switches over the same values.
  switch (value) {
    case 1:
      return '报名中';
    case 2:
      return '进行中';
    case 3:
      return '未开始报名';
    case 4:
      return '赛事结束';
    case 5:
      return '报名结束';
    default:
      return '暂未开始';
  }
}

/**
 * Gives the colour for both the border and the text of the status box. 3, 4, null and unknown
 * values share the grey default. HexColor returns the value with its alpha digits appended, so
 * "#F22FBD" becomes "#F22FBDFF".
 */
export function _getGameStatusColor(value: number | null | undefined): string {
  switch (value) {
    case 1:
      return HexColor('#F22FBD');
    case 2:
      return HexColor('#F85E54');
    case 5:
      return HexColor('#0079E9');
    default:
      return HexColor('#7D7D7E');
  }
}


/** The two blanks before the coin reward; no-break spaces, so that no layout folds them into one. */
export const REWARD_GAP = '\u00A0\u00A0';

/**
 * "MM.DD" and "HH:mm" of a start time in ISO 8601 form (date and time split by a blank
 * or "T"), in the phone's local time; a time with a zone is converted, one without is
 * taken as written. Null when the text is not such a date and time.
 */
export function startTimeChips(text: string | null | undefined): { date: string; time: string } | null {
  // A date alone is no start time for a card.
  if (typeof text !== 'string' || !/[ T]\d/.test(text.trim())) return null;
  // The text was trimmed for the check above so that a leading blank before the year is not taken
  // for the one between date and time. The shape alone proves little: "2026-13-01 10:00:00" passes
  // the check and is turned down here with null.
  const when = parseDateTime(text);
  if (when === null) return null;
  // Capital MM is the month and small mm the minutes: "2026-03-05 09:05:00" gives "03.05" and
  // "09:05", with the leading zeros kept.
  return { date: formatDate(when, 'MM.dd'), time: formatDate(when, 'HH:mm') };
}

/** Filled share of the people bar: now ÷ total within 0 … 1; 0 when either is missing or the total is 0. */
export function peopleShare(now: number | null | undefined, total: number | null | undefined): number {
  // Turning away a total of 0 or less here keeps the division below from giving NaN or Infinity,
  // which would end up in the bar's width.
  if (now === null || now === undefined || total === null || total === undefined || total <= 0) return 0;
  // 16 of 64 gives 0.25; 70 of 64 would give about 1.09 and is cut to 1, so the fill cannot grow
  // past its track; a negative count is raised to 0.
  return Math.max(0, Math.min(1, now / total));
}

/**
 * Both options may be left out; customGameItem then passes an empty image and false, so GameItem
 * itself has no missing values to handle.
 */
export interface GameItemOptions {
  /** Replaces the contest's own picture when not empty. */
  image?: string | null;
  /** One of the user's own lists: the corner flag shows and the default tag turns blue. */
  isUser?: boolean;
}

/**
 * A small filled label, used for the type, the date and the time. The sizes are computed with
 * setWidth on each render and not in the static style sheet, which is built once when the module
 * loads, before a screen size need be known.
 */
function Chip({ text, color, textColor, testID }: { text: string; color: string; textColor: string; testID?: string }) {
  return (
    <View style={[styles.chip, { backgroundColor: color, paddingHorizontal: setWidth(16), paddingVertical: setWidth(4), borderRadius: setWidth(5) }]} testID={testID}>
      <Text allowFontScaling={false} style={{ fontSize: Constant.FontSize_22, color: textColor }}>
        {text}
      </Text>
    </View>
  );
}

/**
 * A component of its own because it calls the useAppTheme hook: hooks need a component render,
 * while customGameItem is called as a plain function.
 */
function GameItem({ model, image, isUser }: { model: GameSortListModel; image: string; isUser: boolean }) {
  const theme = useAppTheme();
  const dark = ThemeUtils.isDark(theme);
  const homeText = ThemeUtils.getHomeTextColor(theme);
  const chipBack = HexColor(dark ? '#303B51' : '#DFDFDF');
  const chipText = dark ? Constant.COLOR_White : HexColor('#7C7C7C');
  // Null for a missing or unreadable start time; the two chips then show "--.--" and "--:--", so
  // the row keeps its three chips.
  const chips = startTimeChips(model.activityStartTime);
  const statusColor = _getGameStatusColor(model.nowStatus);
  // Either amount may be null. Below, each is drawn from 1 upwards, so 0 and null both leave out
  // their part while the label stays.
  const money = model.activityTotalMoney;
  const coins = model.activityTotalW;
  // Limited to 0 … 1 and used for the bar's width alone; the count beside it shows the raw
  // numbers, so an overfull contest reads 70/64 next to a full bar.
  const share = peopleShare(model.activityNowPeople, model.activityTotalPeople);
  // Half of the picture's side: width and height are twice this value and it is also the corner
  // rounding, which makes the picture a circle. Change the three together.
  const radius = setWidth(45);
  const reward = { fontSize: Constant.FontSize_22, color: HexColor('#FF840B') };

  const open = () => {
    // A contest without an id has no page to open.
    if (model.id === null || model.id === undefined) return;
    // The detail page takes the id as text, so 3011 is passed as "3011".
    ZARQBuilder.pushGameDetail(String(model.id));
  };

  // The flag is laid over the card, outside its row, and lets touches through so that a tap on it
  // still opens the contest. Its top offset equals the card's top margin, setWidth(32), which
  // lines it up with the card's upper edge; change both together. The spacer views between the
  // parts hold the fixed gaps. The shadow's opacity is 0x24 / 255, about 0.14.
  return (
    <Pressable onPress={open} android_ripple={{ color: '#1F000000' }} testID={`game-item-${model.id ?? 'none'}`} accessibilityRole="button">
      <View
        style={[
          styles.card,
          {
            marginTop: setWidth(32),
            paddingHorizontal: setWidth(24),
            paddingVertical: setWidth(30),
            backgroundColor: theme.cardColor,
            borderRadius: setWidth(20),
            boxShadow: `0px 0px ${setWidth(14)}px ${setWidth(2)}px rgba(0,0,0,${0x24 / 255})`,
          },
        ]}
        testID="game-item-card"
      >
        <NetworkImage path={image !== '' ? image : model.gameImg} width={radius * 2} height={radius * 2} round={radius} testID="game-item-image" />
        <View style={{ width: setWidth(34) }} />
        <View style={styles.middle}>
          <Text allowFontScaling={false} numberOfLines={1} ellipsizeMode="tail" style={{ fontSize: Constant.FontSize_26, color: homeText }}>
            {model.activityTitle ?? ''}
          </Text>
          <View style={{ height: setWidth(14) }} />
          <View style={styles.row}>
            <Chip text={activityClassText(model.activityClass)} color={ZARQBuilder.processActivityTypeColor(model.activityClass, { isUser })} textColor={Constant.COLOR_White} testID="game-item-type" />
            <View style={{ width: setWidth(8) }} />
            <Chip text={chips?.date ?? '--.--'} color={chipBack} textColor={chipText} testID="game-item-date" />
            <View style={{ width: setWidth(8) }} />
            <Chip text={chips?.time ?? '--:--'} color={chipBack} textColor={chipText} testID="game-item-time" />
          </View>
          <View style={{ height: setWidth(14) }} />
          <View style={styles.row} testID="game-item-reward">
            <Text allowFontScaling={false} numberOfLines={1} style={reward}>
              奖励：
            </Text>
            {money !== null && money !== undefined && money >= 1 ? (
              <Text allowFontScaling={false} numberOfLines={1} style={[reward, styles.shrink]}>
                {`${money}元`}
              </Text>
            ) : null}
            {coins !== null && coins !== undefined && coins >= 1 ? (
              <Text allowFontScaling={false} numberOfLines={1} style={[reward, styles.shrink]}>
                {`${REWARD_GAP}${coins}Ƶ币`}
              </Text>
            ) : null}
          </View>
        </View>
        <View style={{ width: setWidth(34) }} />
        <View style={styles.right}>
          <View style={{ padding: setWidth(10), borderRadius: setWidth(5), borderWidth: 1, borderColor: statusColor }} testID="game-item-status">
            <Text allowFontScaling={false} style={{ fontSize: Constant.FontSize_22, fontWeight: 'bold', color: statusColor }}>
              {nowStatusText(model.nowStatus)}
            </Text>
          </View>
          <View style={{ height: setWidth(20) }} />
          <View style={{ width: setWidth(96), height: setWidth(6), backgroundColor: HexColor('#DFDFDF') }} testID="game-item-bar">
            <View style={{ width: `${share * 100}%`, height: '100%', backgroundColor: HexColor('#0079E9') }} testID="game-item-bar-fill" />
          </View>
          <View style={{ height: setWidth(10) }} />
          <Text allowFontScaling={false} style={{ fontSize: Constant.FontSize_20, color: homeText }} testID="game-item-count">
            {String(model.activityNowPeople ?? 0)}
            <Text style={{ color: HexColor('#7D7D7E') }}>{`/${model.activityTotalPeople ?? 0}`}</Text>
          </Text>
        </View>
      </View>
      {isUser ? (
        <View pointerEvents="none" style={[styles.flag, { top: setWidth(32) }]}>
          <AppImage path="images/game_flag.png" width={setWidth(60)} testID="game-item-flag" />
        </View>
      ) : null}
    </Pressable>
  );
}

/** One contest of a contest list; a tap opens its detail page. */
export function customGameItem(model: GameSortListModel, options: GameItemOptions = {}): React.JSX.Element {
  // The id serves as the key, so a list can keep each card's identity when its order changes; ids
  // must therefore be unique within one list. Without an id the element has no key.
  return <GameItem key={model.id ?? undefined} model={model} image={options.image ?? ''} isUser={options.isUser ?? false} />;
}

/**
 * Holds just the parts that depend on neither theme nor screen size. The middle column takes the
 * width left between picture and status, and shrink lets long reward amounts be cut within it,
 * since texts in a React Native row do not shrink by default.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  middle: { flex: 1, justifyContent: 'center', alignItems: 'flex-start' },
  row: { flexDirection: 'row', alignItems: 'center' },
  chip: { alignItems: 'center', justifyContent: 'center' },
  right: { alignItems: 'center' },
  shrink: { flexShrink: 1 },
  flag: { position: 'absolute', left: 0 },
});
