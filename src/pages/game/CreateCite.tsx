import React from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { PokerCiteInfo } from '../../models/cardContest';
import { getTitleAppBar } from '../Commond/UserAppBar';
import { HexColor } from '../Tool/color';
import { Constant } from '../Tool/constant';
import { setWidth } from '../Tool/screen';
import { ThemeUtils, useAppTheme } from '../Tool/theme_util';
import { Avatar, PageFrame } from './parts';

const PLACE_COLORS = ['#FFF04C', '#F7ECDC', '#BA836E'];

/** The colour of a place number: gold, silver, bronze, then grey. */
export function placeColor(place: number): string {
  return PLACE_COLORS[place - 1] ?? '#9FA3BB';
}

/** Every prize of a card contest, in the order given, placed by position. */
export function CreateCite({ list }: { list?: PokerCiteInfo[] | null }): React.JSX.Element {
  return (
    <PageFrame testID="card-cite-page">
      {getTitleAppBar('比赛奖励')}
      <FlatList
        data={list ?? []}
        keyExtractor={(item, index) => `${item.id ?? 'x'}-${index}`}
        renderItem={({ item, index }) => <CiteCard cite={item} place={index + 1} />}
        contentContainerStyle={{ paddingHorizontal: setWidth(24), paddingBottom: setWidth(40) }}
        testID="card-cite-list"
      />
    </PageFrame>
  );
}

export default CreateCite;

function CiteCard({ cite, place }: { cite: PokerCiteInfo; place: number }) {
  const theme = useAppTheme();
  const textColor = ThemeUtils.getHomeTextColor(theme);
  const hasWinner = cite.getCiteUserId !== null && cite.getCiteUserId !== undefined;
  return (
    <View style={[styles.card, { backgroundColor: theme.cardColor, borderRadius: setWidth(16), padding: setWidth(24), marginTop: setWidth(20) }]} testID="card-cite">
      <View style={styles.left}>
        {hasWinner ? (
          <View style={styles.row} testID="card-cite-winner">
            <Avatar path={cite.getCiteUserImg} radius={setWidth(30)} />
            <Text allowFontScaling={false} numberOfLines={1} style={{ marginLeft: setWidth(12), fontSize: Constant.FontSize_26, color: textColor }}>
              {cite.getCiteUserName ? cite.getCiteUserName : '未知'}
            </Text>
          </View>
        ) : null}
        {(cite.citeMoney ?? 0) > 0 ? (
          <Text allowFontScaling={false} style={{ marginTop: setWidth(8), fontSize: Constant.FontSize_24, color: textColor }}>{`现金：${cite.citeMoney}元`}</Text>
        ) : null}
        {(cite.citeW ?? 0) > 0 ? (
          <Text allowFontScaling={false} style={{ marginTop: setWidth(8), fontSize: Constant.FontSize_24, color: HexColor('#9396ad') }}>{`Z币：${cite.citeW}`}</Text>
        ) : null}
      </View>
      <Text allowFontScaling={false} style={{ fontSize: Constant.FontSize_26, color: textColor }} testID="card-cite-place">
        {'第 '}
        <Text style={{ fontSize: Constant.FontSize_40, fontWeight: 'bold', color: HexColor(placeColor(place)) }}>{String(place)}</Text>
        {' 名'}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  left: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
});
