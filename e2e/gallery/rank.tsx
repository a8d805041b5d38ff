/*
 * Decodes a fixed ranking answer from JSON text and shows the leaderboard with it, always in the
 * light theme. Starting from text sends the data through parseJson and the response model, so
 * decoding is exercised together with the drawing.
 */
import React from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { GameRankResponse } from '../../src/models/gamePages';
import { parseJson } from '../../src/models/json';
import { GameRank } from '../../src/pages/game/GameRank';
import { initScreen } from '../../src/pages/Tool/screen';
import { buildTheme } from '../../src/pages/Tool/theme_data';
import { AppThemeContext } from '../../src/pages/Tool/theme_util';

// The leaderboard takes a ranking answer that no screen hands it: this page decodes one, as
// the ranking endpoint answers it, and shows it. "?rows=0" gives it no "data" list.
const ANSWER = JSON.stringify({
  code: 0,
  msg: '获取成功',
  data: {
    current_page: 1,
    data: [
      { id: 7, nickname: '夜雨听风', avatar_url: '/uploads/avatar/20001.png', mobile: '139****1234', master_score: 2380 },
      { id: 3, nickname: '一位名字特别特别长的电竞高手选手', avatar_url: '', mobile: '138****8000', master_score: 2115 },
      { id: 9, nickname: '李小龙', avatar_url: '/uploads/avatar/20003.png', mobile: '137****5678', master_score: 1890 },
    ],
    last_page: 6,
    per_page: '10',
    total: 57,
  },
});

export function RankGallery(): React.JSX.Element {
  // Called before the leaderboard renders, since this page sets up its own surroundings.
  initScreen();
  const empty = new URLSearchParams(location.search).get('rows') === '0';
  // The short answer also lacks last_page and total, so the model must decode with those absent
  // too. Any value other than exactly "0" shows the three rows.
  const text = empty ? '{"code":0,"msg":"获取成功","data":{"current_page":1,"per_page":"10"}}' : ANSWER;
  const model = GameRankResponse.fromJson(parseJson(text)).data;
  return (
    <SafeAreaProvider>
      <AppThemeContext.Provider value={buildTheme(false)}>
        <View style={{ flex: 1, minHeight: '100%' }}>
          <GameRank model={model} />
        </View>
      </AppThemeContext.Provider>
    </SafeAreaProvider>
  );
}
