/*
 * Draws a contest's bracket from the view model's list of rounds, where a round is a list of
 * groups and a group a list of player records. The chosen round lives in the model and not in the
 * tab, so a press on a round writes the model and the tab redraws by listening to it. Each player
 * row shows either a plain result or, for the signed-in user, whatever ownRowElement decides from
 * the record and the contest's times. That decision is pure and is made twice: once to draw the
 * row and once when the advance button is tapped.
 */
import React from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { UserCenter } from '../../common/userCenter';
import type { PKInfoModel } from '../../models/contestSignUp';
import { useListen, useModel } from '../../provider/ProviderWidget';
import { ContestDetailViewModel, type PkRound } from '../../viewModels/ContestDetailViewModel';
import { CustomInkWell } from '../Commond/CustomInkWell';
import { AppImage } from '../Commond/images';
import { WinnerAvatar } from '../Commond/prizeRows';
import { HexColor } from '../Tool/color';
import { setWidth } from '../Tool/screen';
import { ThemeUtils, useAppTheme } from '../Tool/theme_util';
import { EmptyState } from '../Tool/zarq_tool/refresh';

/**
 * Just the three times, so ownRowElement can be called with plain values as well as with the whole
 * view model.
 */
type Window = Pick<ContestDetailViewModel, 'nowTime' | 'startTime' | 'endTime'>;

/** What stands at the right end of the signed-in user's own row. */
export type OwnRowElement = { kind: 'text'; text: '已淘汰' | '已晋级' } | { kind: 'advance'; active: boolean } | { kind: 'nothing' };

/**
 * The own row's element by "is_rank", "rounds", "is_signin", "rank_result" and the server
 * time of the last bracket answer. While the contest's times are unknown it shows nothing.
 */
export function ownRowElement(record: Pick<PKInfoModel, 'isRank' | 'rounds' | 'isSignin' | 'rankResult'>, w: Window): OwnRowElement {
  // A settled rank wins over every time and sign-in rule below. Only rank 0 goes on to them; null
  // or another number shows nothing.
  if (record.isRank === 1) return { kind: 'text', text: '已淘汰' };
  if (record.isRank === 2) return { kind: 'text', text: '已晋级' };
  if (record.isRank !== 0) return { kind: 'nothing' };
  // Compared as milliseconds. A missing time gives undefined here and ends in nothing below, so no
  // comparison runs on an absent value.
  const now = w.nowTime?.getTime();
  const start = w.startTime?.getTime();
  const end = w.endTime?.getTime();
  if (now === undefined || start === undefined || end === undefined) return { kind: 'nothing' };
  // Both ends are excluded: at the exact start or end instant the button is not active.
  const inside = now > start && now < end;
  // Before the start and after the end the button shows whatever the sign-in. In between, round 1
  // with rankResult 0 needs isSignin 1, while later rounds need no sign-in. A rankResult of 1
  // shows it at any time.
  const shown =
    (record.rounds === 1 && record.isSignin === 1 && record.rankResult === 0) ||
    (record.rounds !== 1 && record.rankResult === 0 && inside) ||
    record.rankResult === 1 ||
    now < start ||
    now > end;
  if (!shown) return { kind: 'nothing' };
  // Shown and active are separate answers. Round 2 with rankResult 0 between start and end gives
  // an active button; the same record before the start gives an inactive one, and so does
  // rankResult 1 at any time.
  return { kind: 'advance', active: record.rankResult !== 1 && inside };
}

/** The bracket tab: the round column on the left, the selected round's groups on the right. */
export function ContestPkTab(): React.JSX.Element {
  // The tab keeps no state of its own, so this subscription is what brings a newly chosen round or
  // a new bracket onto the screen.
  const model = useListen(useModel(ContestDetailViewModel));
  const theme = useAppTheme();
  const rounds = model.pkInfoList;
  if (rounds.length === 0) return <EmptyState text="暂无对阵图" style={styles.empty} testID="pk-empty" />;
  const columnBack = ThemeUtils.getBackColor(theme, HexColor('#1A1E28'));
  // The index is capped because a newer bracket may hold fewer rounds than the one the index was
  // chosen in. With 3 rounds and an index of 4, round index 2 is drawn.
  const round: PkRound = rounds[Math.min(model.currentIndex, rounds.length - 1)] ?? [];
  // Group keys carry the round index, so choosing another round mounts new blocks instead of
  // reusing those at the same position. The renderItem function is new on each render, which makes
  // the list redraw its rows even when the round array is the same object.
  return (
    <View style={styles.row} testID="pk-tab">
      <ScrollView style={[styles.rounds, { backgroundColor: columnBack }]}>
        {rounds.map((_, i) => (
          <RoundEntry key={i} index={i} selected={i === model.currentIndex} onPress={() => (model.currentIndex = i)} />
        ))}
      </ScrollView>
      <FlatList
        style={styles.groups}
        data={round}
        keyExtractor={(_, g) => `${model.currentIndex}-${g}`}
        renderItem={({ item, index }) => <GroupBlock group={item} index={index} model={model} />}
        testID="pk-groups"
      />
    </View>
  );
}

/**
 * Position 0 is labelled 第1轮 and has testID pk-round-1; onPress still works with the zero-based
 * index.
 */
function RoundEntry({ index, selected, onPress }: { index: number; selected: boolean; onPress: () => void }) {
  const theme = useAppTheme();
  return (
    <Pressable
      onPress={onPress}
      // One round of several: a radio button, whose checked state the web and phones read.
      accessibilityRole="radio"
      aria-checked={selected}
      style={[styles.roundEntry, selected ? { backgroundColor: theme.dark ? HexColor('#2C3242') : HexColor('#F1F2F6') } : null]}
      testID={`pk-round-${index + 1}`}
    >
      <Text allowFontScaling={false} style={{ fontSize: 14, color: selected ? ThemeUtils.getHomeTextColor(theme) : HexColor('#9FA3BB') }}>
        {`第${index + 1}轮`}
      </Text>
    </Pressable>
  );
}

/**
 * The model is only passed through to the player rows. A record without an id falls back to its
 * position as key.
 */
function GroupBlock({ group, index, model }: { group: PKInfoModel[]; index: number; model: ContestDetailViewModel }) {
  const theme = useAppTheme();
  return (
    <View style={styles.group} testID={`pk-group-${index + 1}`}>
      <View style={styles.groupHead}>
        <AppImage path="images/pk_group.png" width={setWidth(44)} />
        <View style={{ marginLeft: 8 }}>
          <Text allowFontScaling={false} style={{ fontSize: 14, color: ThemeUtils.getHomeTextColor(theme) }}>
            {`第${index + 1}组`}
          </Text>
          <Text allowFontScaling={false} style={styles.grey}>
            已结束
          </Text>
        </View>
      </View>
      <View style={[styles.box, { borderColor: theme.dark ? HexColor('#2C3242') : HexColor('#E5E7EE') }]}>
        {group.map((record, i) => (
          <PlayerRow key={record.id ?? i} record={record} model={model} />
        ))}
      </View>
    </View>
  );
}

function PlayerRow({ record, model }: { record: PKInfoModel; model: ContestDetailViewModel }) {
  const theme = useAppTheme();
  const text = ThemeUtils.getHomeTextColor(theme);
  // Nobody signed in gives null, which must be ruled out first: otherwise a record whose userId is
  // null would count as the user's own row.
  const me = UserCenter.getInstance().userInfo?.userId ?? null;
  const own = me !== null && record.userId === me;
  return (
    <View style={styles.player} testID={own ? 'pk-own-row' : 'pk-row'}>
      <View style={styles.avatarBox}>
        <WinnerAvatar avatarUrl={record.avatarUrl} size={setWidth(64)} />
        {record.rounds === 1 ? (
          <View style={[styles.badge, { backgroundColor: record.isSignin !== 0 ? HexColor('#8b55f6') : HexColor('#757575') }]}>
            <Text allowFontScaling={false} style={styles.badgeText}>
              {record.isSignin !== 0 ? '已签到' : '未签到'}
            </Text>
          </View>
        ) : null}
      </View>
      <View style={styles.names}>
        <Text allowFontScaling={false} numberOfLines={1} style={{ fontSize: 14, color: text }}>
          {record.userName ?? 'ZARQ用户'}
        </Text>
        <View style={styles.gameLine}>
          <AppImage path="images/pk_game.png" width={setWidth(28)} />
          <Text allowFontScaling={false} numberOfLines={1} style={[styles.grey, styles.shrink, { marginLeft: 4 }]}>
            {record.gameName ?? 'ZARQ用户'}
          </Text>
        </View>
      </View>
      {own ? <OwnElement record={record} model={model} /> : <OtherResult record={record} />}
    </View>
  );
}

/**
 * The result in every row that is not the user's own. It depends on isRank alone and offers no
 * action.
 */
function OtherResult({ record }: { record: PKInfoModel }) {
  // Ranks 1 and 2 get words, a missing rank gives an empty text, and another number is printed as
  // it is, so 0 reads "0".
  const text = record.isRank === 1 ? '失败' : record.isRank === 2 ? '胜利' : String(record.isRank ?? '');
  const color = record.isRank === 2 ? HexColor('#A2CB01') : HexColor('#7D7D7E');
  return (
    <Text allowFontScaling={false} style={{ fontSize: 14, color }} testID="pk-result">
      {text}
    </Text>
  );
}

/**
 * Turns the answer of ownRowElement into a view: nothing, a grey text or the advance button. Both
 * button colours take taps, and the tap itself decides whether anything happens.
 */
function OwnElement({ record, model }: { record: PKInfoModel; model: ContestDetailViewModel }) {
  const element = ownRowElement(record, model);
  if (element.kind === 'nothing') return null;
  if (element.kind === 'text') {
    return (
      <Text allowFontScaling={false} style={{ fontSize: 14, color: HexColor('#4B4B4B') }} testID="pk-own-result">
        {element.text}
      </Text>
    );
  }
  // Judged again at the tap: the poll may have moved the server time meanwhile.
  const tap = async () => {
    const now = ownRowElement(record, model);
    // An inactive button ends here without a message. The id is needed for the request, so a
    // record without one sends nothing.
    if (now.kind === 'advance' && now.active && record.id !== null) await model.handlePKRank(record.id);
  };
  return (
    <CustomInkWell onTap={tap} testID="pk-advance" accessibilityLabel="晋级">
      <View style={[styles.advance, { backgroundColor: element.active ? HexColor('#A2CB01') : HexColor('#4B4B4B') }]} testID={element.active ? 'pk-advance-active' : 'pk-advance-inactive'}>
        <Text allowFontScaling={false} style={styles.advanceText}>
          晋级
        </Text>
      </View>
    </CustomInkWell>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { flex: 1, flexDirection: 'row' },
  rounds: { width: setWidth(150), flexGrow: 0 },
  roundEntry: { height: setWidth(96), alignItems: 'center', justifyContent: 'center' },
  groups: { flex: 1 },
  group: { paddingHorizontal: setWidth(24), paddingTop: setWidth(24) },
  groupHead: { flexDirection: 'row', alignItems: 'center', marginBottom: setWidth(12) },
  grey: { fontSize: 12, color: HexColor('#9FA3BB') },
  box: { borderWidth: 1, borderRadius: setWidth(12), paddingHorizontal: setWidth(16) },
  player: { flexDirection: 'row', alignItems: 'center', paddingVertical: setWidth(16) },
  avatarBox: { alignItems: 'center', width: setWidth(84) },
  badge: { marginTop: -setWidth(10), paddingHorizontal: 4, borderRadius: 4 },
  badgeText: { color: '#FFFFFF', fontSize: 10 },
  names: { flex: 1, marginHorizontal: setWidth(12) },
  gameLine: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  shrink: { flexShrink: 1 },
  advance: { paddingHorizontal: setWidth(24), height: setWidth(52), borderRadius: setWidth(26), alignItems: 'center', justifyContent: 'center' },
  advanceText: { color: '#FFFFFF', fontSize: 13 },
});
