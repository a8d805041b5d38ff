/*
 * Draws a ranking that the caller has already fetched, one row per entry. The rank number is the
 * row's position plus one and is not worked out from the score, so the data has to arrive in
 * ranking order. The colours are fixed and do not follow the app theme.
 */
import React from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { GameRankModel, GameRankResult } from '../../models/gamePages';
import { getTitleAppBar } from '../Commond/UserAppBar';
import { HexColor } from '../Tool/color';
import { Constant } from '../Tool/constant';
import { setWidth } from '../Tool/screen';
import { Avatar, PageFrame } from './parts';

/** A ranking handed over whole: rank, avatar, nickname and score. Loads nothing. */
export function GameRank({ model }: { model?: GameRankResult | null }): React.JSX.Element {
  // Taken once: the rows as the answer gave them.
  const [rows] = React.useState<GameRankModel[]>(() => model?.data ?? []);
  // Equal scores still get different ranks: two leading rows with 900 points each are numbered 1
  // and 2. The key joins id and index, so rows without an id, or with the same one, stay distinct.
  return (
    <PageFrame testID="rank-page" background={Constant.COLOR_Main}>
      {getTitleAppBar('排行榜', { foregroundColor: Constant.COLOR_White, transparent: true })}
      <FlatList
        data={rows}
        keyExtractor={(item, index) => `${item.id ?? 'x'}-${index}`}
        renderItem={({ item, index }) => <RankRow row={item} rank={index + 1} />}
        contentContainerStyle={{ paddingHorizontal: setWidth(24), paddingBottom: setWidth(40) }}
        testID="rank-list"
      />
    </PageFrame>
  );
}

export default GameRank;

/**
 * The rank is passed in because the row data is not consulted for it. A missing nickname leaves
 * the text empty, and a missing score is shown as 0.
 */
function RankRow({ row, rank }: { row: GameRankModel; rank: number }) {
  return (
    <View style={[styles.row, { paddingVertical: setWidth(20), borderBottomColor: HexColor('#26282D') }]} testID="rank-row">
      <View style={[styles.rank, { width: setWidth(40), height: setWidth(40), borderRadius: setWidth(6) }]}>
        <Text allowFontScaling={false} style={{ fontSize: Constant.FontSize_22, color: Constant.COLOR_White, fontWeight: 'bold' }} testID="rank-number">
          {String(rank)}
        </Text>
      </View>
      <View style={{ marginLeft: setWidth(20) }}>
        <Avatar path={row.avatarUrl} radius={setWidth(36)} />
      </View>
      <Text allowFontScaling={false} numberOfLines={1} style={{ flex: 1, marginLeft: setWidth(20), fontSize: Constant.FontSize_28, color: Constant.COLOR_White }}>
        {row.nickname ?? ''}
      </Text>
      <Text allowFontScaling={false} style={{ fontSize: Constant.FontSize_28, color: HexColor('#F2C147'), fontWeight: 'bold' }} testID="rank-score">
        {String(row.masterScore ?? 0)}
      </Text>
    </View>
  );
}

/**
 * The badge's width, height and corner radius are set inline in RankRow; a change to its size
 * belongs there, while its fill and centring are here.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: StyleSheet.hairlineWidth },
  rank: { backgroundColor: HexColor('#EF2529'), alignItems: 'center', justifyContent: 'center' },
});
