/*
 * Shows the contests the user sponsored as a filtered list of cards. The page component makes the
 * layer model and the list model, and the provider's ready callback starts the first load. The
 * body below reads both back from the provider and fills in the shared contest page with its
 * title, two filter tabs, the game grid and a card. A pick in the grid or the calendar goes to the
 * list model, whose changes redraw the page.
 */
import React, { useState } from 'react';
import { Text } from 'react-native';

import type { ApplyGameModel } from '../../models/myContests';
import { ProviderWidget2, useListen, useModel } from '../../provider/ProviderWidget';
import { ApplyGameViewModel } from '../../viewModels/ApplyGameViewModel';
import { PoplayerModel } from '../Commond/PoplayerLXN';
import { HexColor } from '../Tool/color';
import { Constant } from '../Tool/constant';
import { chooseFilterDay, ContestCard, ContestListPage, GameFilterGrid } from './MyContestList';

/** Every sponsored contest carries the sponsored class's tag and colour. */
const SPONSORED_CLASS = 4;

/** "冠军": the champion, or "暂无" when there is none yet. */
export const championText = (champion: string | null | undefined): string => `冠军：${champion ? champion : '暂无'}`;

export function ApplyCard({ item }: { item: ApplyGameModel }) {
  return (
    <ContestCard
      item={item}
      classOf={SPONSORED_CLASS}
      second={
        <Text allowFontScaling={false} numberOfLines={1} style={{ fontSize: Constant.FontSize_22, color: HexColor('#33DCEB') }} testID="my-contest-second">
          {championText(item.champion)}
        </Text>
      }
    />
  );
}

function ApplyBody() {
  const model = useListen(useModel(ApplyGameViewModel));
  const layer = useModel(PoplayerModel);
  return (
    <ContestListPage
      title="我赞助的比赛"
      model={model}
      spread="ends"
      tabs={[
        {
          title: '全部',
          testID: 'filter-game',
          // There is only the game grid to show here, so the tab flips the hidden flag and never
          // sets showIndex.
          onChanged: () => layer.setHiddenPoplayer(!layer.hiddenPoplayer),
        },
        {
          title: '日期',
          testID: 'filter-day',
          onChanged: () => {
            // The grid closes before the calendar opens.
            if (!layer.hiddenPoplayer) layer.setHiddenPoplayer(true);
            chooseFilterDay(model);
          },
        },
      ]}
      layer={<GameFilterGrid model={model} />}
      renderCard={(item) => <ApplyCard item={item} />}
    />
  );
}

/** "我赞助的比赛": the contests the user sponsored. */
export function MyCreateGame(): React.JSX.Element {
  // The lazy initializer runs once per mounted page, so a re-render keeps the loaded list, its
  // filters and the layer's open or hidden state.
  const [models] = useState(() => ({ layer: new PoplayerModel(), list: new ApplyGameViewModel() }));
  return <ProviderWidget2 model1={models.layer} model2={models.list} onModelReady={(_layer, list) => void list.loadData()} child={<ApplyBody />} />;
}

export default MyCreateGame;
