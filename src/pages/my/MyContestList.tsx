import React from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { useListen, useModel } from '../../provider/ProviderWidget';
import type { MyContestListViewModel } from '../../viewModels/MyContestListViewModel';
import { activityClassText } from '../Commond/customGameItem';
import { FilterLayer, FilterRow, GameGrid, pickFilterDay, type FilterTab } from '../Commond/gameFilter';
import { PoplayerModel } from '../Commond/PoplayerLXN';
import { getTitleAppBar } from '../Commond/UserAppBar';
import { HexColor } from '../Tool/color';
import { Constant } from '../Tool/constant';
import { formatDateTime } from '../Tool/dateTime';
import { setWidth } from '../Tool/screen';
import { ThemeUtils, useAppTheme } from '../Tool/theme_util';
import { ZARQBuilder } from '../Tool/zarq_tool';
import { NetworkImage } from '../Tool/zarq_tool/media';

// What the joined and the sponsored lists share: the page frame under its pinned filter
// row, the game grid in the filter layer, and the card with its class tag and start day.

export const EMPTY_TEXT = '暂无参与赛事';

/** "MM.dd" of a start time in local time; "" when unreadable. */
export const startDay = (text: string | null | undefined): string => formatDateTime(text, 'MM.dd');

export interface CardFields {
  id?: number | null;
  activityTitle?: string | null;
  gameImg?: string | null;
  activityStartTime?: string | null;
}

/** One contest: picture, two lines, the class tag and the start day; a tap opens the contest. */
export function ContestCard({ item, classOf, second }: { item: CardFields; classOf: number | null | undefined; second: React.ReactNode }) {
  const theme = useAppTheme();
  const picture = setWidth(96);
  return (
    <Pressable
      onPress={() => item.id !== null && item.id !== undefined && ZARQBuilder.pushGameDetail(String(item.id))}
      style={[styles.card, { backgroundColor: ThemeUtils.getCardWhiteColor(theme), marginHorizontal: setWidth(30), marginTop: setWidth(20), padding: setWidth(24) }]}
      accessibilityRole="button"
      testID={`my-contest-${item.id ?? 'x'}`}
    >
      <NetworkImage path={item.gameImg} width={picture} height={picture} round={picture / 2} />
      <View style={{ flex: 1, marginHorizontal: setWidth(20) }}>
        <Text allowFontScaling={false} numberOfLines={1} ellipsizeMode="tail" style={{ fontSize: Constant.FontSize_28, color: ThemeUtils.getHomeTextColor(theme) }}>
          {item.activityTitle ?? ''}
        </Text>
        <View style={{ height: setWidth(16) }} />
        {second}
      </View>
      <View style={styles.right}>
        <View style={[styles.tag, { backgroundColor: ZARQBuilder.processActivityTypeColor(classOf), paddingHorizontal: setWidth(12), height: setWidth(36), borderRadius: setWidth(6) }]}>
          <Text allowFontScaling={false} style={{ fontSize: Constant.FontSize_20, color: Constant.COLOR_White }} testID="my-contest-class">
            {activityClassText(classOf)}
          </Text>
        </View>
        <Text allowFontScaling={false} style={{ marginLeft: setWidth(10), fontSize: Constant.FontSize_22, color: HexColor('#F2C147') }} testID="my-contest-day">
          {startDay(item.activityStartTime)}
        </Text>
      </View>
    </Pressable>
  );
}

/** The filter layer's list `index` opened when it was hidden, or the layer closed when it was shown. */
export function toggleLayer(layer: PoplayerModel, index: number): void {
  layer.showIndex = index;
  layer.setHiddenPoplayer(!layer.hiddenPoplayer);
}

/**
 * "日期": the day picker, always opening on today (unlike the all-contests list, these lists do
 * not reopen on the day already chosen); a chosen day filters the list from page 1, a cancel
 * changes nothing.
 */
export function chooseFilterDay(model: MyContestListViewModel<unknown>): void {
  void pickFilterDay(null).then((day) => {
    if (day !== null && !model.disposed) void model.setFilter('time', day);
  });
}

/** The game grid of the filter layer: a pick filters by that game and closes the layer. */
export function GameFilterGrid({ model }: { model: MyContestListViewModel<unknown> }) {
  const layer = useModel(PoplayerModel);
  return (
    <GameGrid
      games={model.allgameList}
      selected={model.selectedGame}
      onPick={(game) => {
        void model.chooseGame(game);
        layer.setHiddenPoplayer(true);
      }}
    />
  );
}

export interface ContestListPageProps<T> {
  title: string;
  model: MyContestListViewModel<T>;
  tabs: FilterTab[];
  spread: 'around' | 'ends';
  layer: React.ReactNode;
  renderCard: (item: T) => React.ReactElement;
}

const keyOf = (item: { id?: number | null }, index: number) => `${item.id ?? 'x'}-${index}`;

/** Title bar, the pinned filter row, the list with pull-down and load-more, and the layer above it. */
export function ContestListPage<T extends { id?: number | null }>(props: ContestListPageProps<T>): React.JSX.Element {
  const model = useListen(props.model);
  useListen(useModel(PoplayerModel));
  const theme = useAppTheme();
  const list = (
    <FlatList
      data={model.gameList as T[]}
      keyExtractor={keyOf}
      renderItem={({ item }) => props.renderCard(item)}
      // A long list keeps only what is near the screen mounted.
      initialNumToRender={10}
      maxToRenderPerBatch={10}
      windowSize={5}
      removeClippedSubviews
      contentContainerStyle={{ paddingBottom: setWidth(30) }}
      testID="my-contest-list"
    />
  );
  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="my-contest-page">
      {getTitleAppBar(props.title)}
      <View style={styles.page}>
        <FilterRow tabs={props.tabs} spread={props.spread} />
        <View style={styles.page}>
          {ZARQBuilder.refrshLoading(list, model.refreshController, () => model.onRefresh(), {
            onLoad: () => model.onLoad(),
            showEmpty: model.loaded && model.gameList.length === 0,
            emptyText: EMPTY_TEXT,
          })}
        </View>
        <FilterLayer>{props.layer}</FilterLayer>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  card: { flexDirection: 'row', alignItems: 'center', borderRadius: 8 },
  right: { flexDirection: 'row', alignItems: 'center' },
  tag: { alignItems: 'center', justifyContent: 'center' },
});
