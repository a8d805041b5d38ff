/*
 * Shows the contests the user joined, with a sort list and a game grid sharing one drop-down
 * layer. The page component creates the layer model and the list model and starts the first load
 * through the provider. The first two tabs set which panel the layer holds and flip its
 * visibility, and the third opens the calendar. Each choice ends as a filter on the list model,
 * and the redraw that follows updates the cards and the highlighted sort option.
 */
import React, { useState } from 'react';
import { Text, View } from 'react-native';

import type { JoinGameModel } from '../../models/myContests';
import { ProviderWidget2, useListen, useModel } from '../../provider/ProviderWidget';
import { GameSortParam } from '../../viewModels/GameSortViewModel';
import { JoinGameViewModel } from '../../viewModels/JoinGameViewModel';
import { ClickText } from '../Commond/CustomInkWell';
import { PoplayerModel } from '../Commond/PoplayerLXN';
import { HexColor } from '../Tool/color';
import { Constant } from '../Tool/constant';
import { setWidth } from '../Tool/screen';
import { ThemeUtils, useAppTheme } from '../Tool/theme_util';
import { chooseFilterDay, ContestCard, ContestListPage, GameFilterGrid, toggleLayer } from './MyContestList';

/** The sort options, in order. */
export const JOIN_SORTS: readonly GameSortParam[] = [
  new GameSortParam('综合', ''),
  new GameSortParam('比赛奖励', 'order_by_one'),
  new GameSortParam('开赛时间', 'order_by_two'),
];

/** "名次": "未获奖" for 100, else the place. */
export const placeText = (citeSort: number | null | undefined): string => (citeSort === 100 ? '未获奖' : String(citeSort ?? ''));

/**
 * Unlike a sponsored contest, a joined one brings its own class for the tag. The second line joins
 * reward and place: a missing reward shows as 0, a place of 3 as "3", a place of 100 as "未获奖", and
 * a missing place as nothing after the label.
 */
export function JoinCard({ item }: { item: JoinGameModel }) {
  return (
    <ContestCard
      item={item}
      classOf={item.activityClass}
      second={
        <Text allowFontScaling={false} numberOfLines={1} ellipsizeMode="tail" style={{ fontSize: Constant.FontSize_22 }} testID="my-contest-second">
          <Text style={{ color: HexColor('#E77B07') }}>{`总奖励：${item.activityTotalW ?? 0}Ƶ币`}</Text>
          <Text style={{ color: HexColor('#33DCEB') }}>{`  名次: ${placeText(item.citeSort)}`}</Text>
        </Text>
      }
    />
  );
}

/**
 * The highlighted option is read from the list model's sort parameters, not from local state, so
 * it still matches the active filter when the panel is opened again.
 */
function SortList({ model }: { model: JoinGameViewModel }) {
  const layer = useModel(PoplayerModel);
  const theme = useAppTheme();
  return (
    <View style={{ backgroundColor: ThemeUtils.getCardWhiteColor(theme), paddingVertical: setWidth(10) }} testID="sort-list">
      {JOIN_SORTS.map((sort) => (
        <ClickText
          key={sort.orderby}
          id={sort.orderby}
          clickBlock={(orderby) => {
            // The layer closes at once and does not wait for the filter call to finish.
            void model.setFilter('orderby', orderby);
            layer.setHiddenPoplayer(true);
          }}
          testID={`sort-${sort.label}`}
        >
          <Text
            allowFontScaling={false}
            style={{
              paddingHorizontal: setWidth(40),
              paddingVertical: setWidth(20),
              fontSize: Constant.FontSize_28,
              color: HexColor(model.sortParmas['orderby'] === sort.orderby ? '#FF39C6' : '#9A9A9A'),
            }}
          >
            {sort.label}
          </Text>
        </ClickText>
      ))}
    </View>
  );
}

function JoinBody() {
  const model = useListen(useModel(JoinGameViewModel));
  // This body has to listen to the layer, because showIndex chooses between the two panels below.
  // For example, tapping "全部" on a closed layer sets showIndex to 1 and reveals the game grid;
  // tapping either tab while a panel is open hides the layer.
  const layer = useListen(useModel(PoplayerModel));
  return (
    <ContestListPage
      title="我参与的比赛"
      model={model}
      spread="around"
      tabs={[
        { title: '综合', onChanged: () => toggleLayer(layer, 0), testID: 'filter-sort' },
        { title: '全部', onChanged: () => toggleLayer(layer, 1), testID: 'filter-game' },
        {
          title: '日期',
          testID: 'filter-day',
          onChanged: () => {
            chooseFilterDay(model);
          },
        },
      ]}
      layer={layer.showIndex === 0 ? <SortList model={model} /> : <GameFilterGrid model={model} />}
      renderCard={(item) => <JoinCard item={item} />}
    />
  );
}

/** "我参与的比赛": the contests the user joined. */
export function MyJoinGame(): React.JSX.Element {
  // Both models are made once per mounted page and survive re-renders, so the chosen sort, game
  // and day are kept with the list.
  const [models] = useState(() => ({ layer: new PoplayerModel(), list: new JoinGameViewModel() }));
  return <ProviderWidget2 model1={models.layer} model2={models.list} onModelReady={(_layer, list) => void list.loadData()} child={<JoinBody />} />;
}

export default MyJoinGame;
