/*
 * Draws the coloured daily and weekly contest sections with one component, told apart by a kind
 * value. The heading data comes from the app config held by the user session, while the contest
 * lists and the folded state come from the sorting view model, so a section keeps no state of its
 * own. Pressing the fold row sends the kind to that view model, and the section draws from what
 * the model then holds. An open section lays its contests out as tiles in a sideways scroll, and
 * pressing a tile goes to that contest's page.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { GameCardModel } from '../../models/appConfig';
import type { ApplyContestListModel } from '../../models/contestList';
import { useListen, useModel } from '../../provider/ProviderWidget';
import { GameSortViewModel } from '../../viewModels/GameSortViewModel';
import { UserInfoViewModel } from '../../viewModels/UserInfoViewModel';
import { AppImage } from '../Commond/images';
import { WinnersTicker } from '../Commond/WinnersTicker';
import { useSidewaysTouch } from '../Commond/sidewaysTouch';
import { pushNamed } from '../routers/navigation';
import { HexColor } from '../Tool/color';
import { Constant } from '../Tool/constant';
import { formatDateTime } from '../Tool/dateTime';
import { setWidth } from '../Tool/screen';
import { ZARQBuilder } from '../Tool/zarq_tool';

/** How the two card-contest sections differ. */
const LOOKS = {
  day: {
    gradient: ['#F075B2', '#ED66AA', '#EF88BB'] as const,
    time: '#FFFFFF',
    title: '#FFFFFF',
    foldFolded: '#FFFFFF',
    foldOpen: '#FFFFFF',
    arrowTint: '#FFFFFF' as string | undefined,
    amount: '#FFFFFF',
  },
  week: {
    gradient: ['#EADD44', '#F2CB38'] as const,
    time: '#806500',
    title: '#F43E3C',
    foldFolded: '#FFFFFF',
    foldOpen: '#806500',
    arrowTint: undefined as string | undefined,
    amount: '#FF840B',
  },
};

/** A card contest tile's status box: only 1 has the red gradient. */
export function tileStatus(status: number | null): { text: string; red: boolean } {
  // The comparisons are strict, so null and numbers outside 1 to 3 fall through to 未知 in grey.
  // This scale differs from the one in sectionStatus: 报名中 is 1 here but 0 there, so the two
  // functions must not be swapped.
  if (status === 1) return { text: '报名中', red: true };
  if (status === 2) return { text: '进行中', red: false };
  if (status === 3) return { text: '已结束', red: false };
  return { text: '未知', red: false };
}

/** The section pill's word and colour: only "status" 0 is open. */
export function sectionStatus(status: number | null): { word: string; color: string } {
  // A null status counts as ended, because only an exact 0 matches. A card with status 1 therefore
  // reads 已结束, although a tile with status 1 reads 报名中.
  return status === 0 ? { word: '报名中', color: '#F22FBD' } : { word: '已结束', color: '#7D7D7E' };
}

/** The daily (card 1, `dayList`) or weekly (card 0, `weekList`) section; none without its card. */
export function CardSection({ kind }: { kind: 'day' | 'week' }): React.JSX.Element | null {
  // The hooks stay above the early return for a missing card. React needs the same hooks in the
  // same order on each render, and a card that is absent now may be there on the next one.
  const sort = useListen(useModel(GameSortViewModel));
  const session = useListen(useModel(UserInfoViewModel));
  // The tiles scroll under a drag; the contests pager does not turn.
  const sideways = useSidewaysTouch();
  // The optional chain gives undefined when the config, its game part or the card list is missing,
  // and also when the list is too short. With a single card in the list, 'week' finds index 0 and
  // 'day' finds nothing at index 1.
  const card: GameCardModel | undefined = session.appConfig?.game?.card?.[kind === 'day' ? 1 : 0];
  if (!card) return null;
  // The week look leaves arrowTint undefined, so its arrow is passed no tint, while the day look
  // asks for a white one.
  const look = LOOKS[kind];
  // Each kind has its own flag in the view model, so one section can be open while the other is
  // folded.
  const open = kind === 'day' ? sort.isExpendAll : sort.isVipExpend;
  // The list matters only while the section is open. An open section with an empty list shows
  // 暂无比赛, and a folded one shows neither tiles nor that text.
  const list = kind === 'day' ? sort.dayList : sort.weekList;
  const pill = sectionStatus(card.status);
  const toggle = () => sort.toggleSection(kind);
  // Heading, ticker and fold row are drawn in both states, and only the part between the divider
  // and the fold row depends on the open flag. Tiles are keyed by contest id, with the position as
  // fallback for a contest without one; an id of 0 is still used as the key.
  return (
    <LinearGradient colors={look.gradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.section} testID={`card-section-${kind}`}>
      {ZARQBuilder.lineIndicator(pill.color, card.statusTitle ?? '', pill.word)}
      <View style={styles.header}>
        <View style={styles.headerLeft}>
          <Text allowFontScaling={false} style={[styles.time, { color: look.time }]}>
            {card.time ?? ''}
          </Text>
          <Text allowFontScaling={false} style={[styles.title, { color: look.title }]}>
            {card.title ?? ''}
          </Text>
          <WinnersTicker
            rows={session.quickRankList}
            color="#FFFFFF"
            icon="images/game_notify.png"
            fontSize={12}
            lineHeight={20}
            style={styles.ticker}
            testID={`card-ticker-${kind}`}
          />
        </View>
        {ZARQBuilder.loadNetworkImage(card.img, setWidth(200), { height: setWidth(160) })}
      </View>
      <View style={styles.divider} />
      {open ? (
        list.length === 0 ? (
          <Text allowFontScaling={false} style={styles.none} testID={`card-none-${kind}`}>
            暂无比赛
          </Text>
        ) : (
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.tiles} {...sideways} testID={`card-tiles-${kind}`}>
            {list.map((c, i) => (
              <Tile key={c.id ?? i} contest={c} isDay={kind === 'day'} />
            ))}
          </ScrollView>
        )
      ) : null}
      <Pressable onPress={toggle} style={styles.fold} accessibilityRole="button" testID={`card-fold-${kind}`}>
        <Text allowFontScaling={false} style={{ color: open ? look.foldOpen : look.foldFolded, fontSize: 13 }}>
          {open ? '收起赛事' : '展开赛事'}
        </Text>
        <AppImage path={open ? 'images/game_new_up.png' : 'images/game_new_down.png'} width={14} tintColor={look.arrowTint} style={{ marginLeft: 4 }} />
      </Pressable>
    </LinearGradient>
  );
}

/**
 * The date and the time are two formats of the same startTime, placed on separate lines. A missing
 * moneyTotal reads 0元, and the amount's colour follows the section the tile sits in.
 */
function Tile({ contest, isDay }: { contest: ApplyContestListModel; isDay: boolean }) {
  const status = tileStatus(contest.status);
  // Both status boxes take these measures, so the red gradient and the plain grey box have the
  // same shape. The const assertions keep the literal types that the style props demand.
  const box = { paddingHorizontal: 8, height: 20, borderRadius: 10, alignItems: 'center' as const, justifyContent: 'center' as const };
  return (
    <Pressable
      onPress={() => void pushNamed('/createContestDetail', String(contest.id ?? ''))}
      style={styles.tile}
      accessibilityRole="button"
      testID="card-tile"
    >
      <Text allowFontScaling={false} style={{ color: isDay ? '#FFFFFF' : '#FF840B', fontSize: 16, fontWeight: '700' }}>
        {`${contest.moneyTotal ?? 0}元`}
      </Text>
      {status.red ? (
        <LinearGradient colors={Constant.GradientColor} style={[box, styles.statusBox]}>
          <Text allowFontScaling={false} style={styles.statusText}>
            {status.text}
          </Text>
        </LinearGradient>
      ) : (
        <View style={[box, styles.statusBox, { backgroundColor: HexColor('#757575') }]}>
          <Text allowFontScaling={false} style={styles.statusText}>
            {status.text}
          </Text>
        </View>
      )}
      <Text allowFontScaling={false} style={styles.tileLine}>
        {formatDateTime(contest.startTime, 'MM-dd')}
      </Text>
      <Text allowFontScaling={false} style={styles.tileLine}>
        {formatDateTime(contest.startTime, 'HH:mm')}
      </Text>
    </Pressable>
  );
}

/**
 * The setWidth values here are worked out once, when the module loads, and not again on later
 * renders. The section hides its overflow so that its content is cut at the rounded corners.
 */
const styles = StyleSheet.create({
  section: { marginHorizontal: setWidth(24), marginTop: setWidth(24), borderRadius: setWidth(16), paddingTop: setWidth(16), paddingHorizontal: setWidth(20), overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', marginTop: setWidth(12) },
  headerLeft: { flex: 1, marginRight: setWidth(16) },
  time: { fontSize: 12 },
  title: { fontSize: 20, fontWeight: '700', marginTop: 2 },
  ticker: { marginTop: 6 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: HexColor('#88FFFFFF'), marginTop: setWidth(16) },
  none: { color: '#FFFFFF', textAlign: 'center', paddingVertical: setWidth(30), fontSize: 13 },
  tiles: { paddingVertical: setWidth(20), gap: setWidth(16) },
  tile: { width: setWidth(150), borderRadius: setWidth(12), backgroundColor: HexColor('#60FFFFFF'), alignItems: 'center', paddingVertical: setWidth(14) },
  statusBox: { marginVertical: 6 },
  statusText: { color: '#FFFFFF', fontSize: 11 },
  tileLine: { color: '#FFFFFF', fontSize: 12 },
  fold: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: setWidth(18) },
});
