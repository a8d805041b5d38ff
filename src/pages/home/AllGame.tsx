/*
 * Lists contests with a game filter and a day filter above them. AllGame creates two models for
 * the page: one holds whether the game layer is hidden, the other holds the contests, the games
 * and the current filters. The filter row and the layer change these models, and the parts that
 * watch them redraw. Choosing a game or a day goes through the contest model, which supplies the
 * list shown.
 */
import React, { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { ProviderWidget2, useModel, useWatch } from '../../provider/ProviderWidget';
import { AllGameViewModel } from '../../viewModels/AllGameViewModel';
import { customGameItem } from '../Commond/customGameItem';
import { FilterLayer, FilterRow, GameGrid, pickFilterDay } from '../Commond/gameFilter';
import { PoplayerModel } from '../Commond/PoplayerLXN';
import { getTitleAppBar } from '../Commond/UserAppBar';
import { setWidth } from '../Tool/screen';
import { ZARQBuilder } from '../Tool/zarq_tool';
import { EmptyState } from '../Tool/zarq_tool/refresh';

// All contests, ten a page, with the game layer ("全部") and the day picker ("日期").

export function AllGame(): React.JSX.Element {
  const [layer] = useState(() => new PoplayerModel());
  const [model] = useState(() => new AllGameViewModel());
  return (
    <View style={styles.page} testID="all-game-page">
      {getTitleAppBar('全部赛事')}
      <ProviderWidget2
        model1={layer}
        model2={model}
        onModelReady={(_l, m) => {
          // Two independent loads start together: the contests for the list and the games for the
          // layer. Neither waits for the other.
          void m.onRefresh();
          void m.loadAllGameList();
        }}
        child={<AllGameBody />}
      />
    </View>
  );
}

function Filters() {
  const layer = useModel(PoplayerModel);
  const model = useModel(AllGameViewModel);
  return (
    <FilterRow
      tabs={[
        { title: '全部', onChanged: () => layer.setHiddenPoplayer(!layer.hiddenPoplayer), testID: 'all-game-games' },
        {
          title: '日期',
          // The layer is closed first so that it does not stay open around the day picker. A null
          // answer leaves the current filter untouched.
          onChanged: () => {
            if (!layer.hiddenPoplayer) layer.setHiddenPoplayer(true);
            void pickFilterDay(model.sortParmas.start_time).then((day) => {
              if (day !== null) void model.chooseDay(day);
            });
          },
          testID: 'all-game-date',
        },
      ]}
    />
  );
}

function GameLayer() {
  const layer = useModel(PoplayerModel);
  const model = useWatch(AllGameViewModel);
  return (
    <FilterLayer>
      <GameGrid
        games={model.allgameList}
        selected={model.showInfo}
        onPick={(game) => {
          // The layer closes at once, without waiting for the chosen game's contests to arrive.
          void model.chooseGame(game);
          layer.setHiddenPoplayer(true);
        }}
      />
    </FilterLayer>
  );
}

function AllGameBody() {
  const model = useWatch(AllGameViewModel);
  // Keys join id and position, so a contest with id 7 at positions 2 and 5 gets "7-2" and "7-5".
  // Sticky index 0 is the header, which keeps the filters in view while the rows scroll.
  const list = (
    <FlatList
      data={model.sortList}
      keyExtractor={(item, i) => `${item.id ?? 'c'}-${i}`}
      ListHeaderComponent={<Filters />}
      stickyHeaderIndices={[0]}
      renderItem={({ item }) => customGameItem(item)}
      ListEmptyComponent={
        <View style={{ paddingTop: setWidth(60) }} testID="all-game-empty">
          <EmptyState text="暂无相关赛事" />
        </View>
      }
      alwaysBounceVertical
      initialNumToRender={6}
      windowSize={7}
      testID="all-game-list"
    />
  );
  // The game layer comes after the list so that it is drawn over it.
  return (
    <View style={styles.page}>
      {/* No load-more footer under the empty picture: an empty first page has nothing after it. */}
      {ZARQBuilder.refrshLoading(list, model.refreshController, () => model.onRefresh(), { onLoad: model.sortList.length > 0 ? () => model.onLoad() : undefined })}
      <GameLayer />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
