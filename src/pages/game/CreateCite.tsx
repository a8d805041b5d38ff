/*
 * Renders a contest's prizes as a scrolling column of cards, working from the list it is handed
 * and loading nothing itself. A prize's place is its index plus one, so the caller has to pass the
 * list already ordered by place. The winner appears above the prize lines once the entry carries a
 * winner's user id, and the place label stands beside them.
 */
import React from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import type { PokerCiteInfo } from '../../models/cardContest';
import { PlaceLabel, PrizeLines, WinnerLine } from '../Commond/prizeRows';
import { getTitleAppBar } from '../Commond/UserAppBar';
import { HexColor } from '../Tool/color';
import { Constant } from '../Tool/constant';
import { setWidth } from '../Tool/screen';
import { ThemeUtils, useAppTheme } from '../Tool/theme_util';
import { PageFrame } from './parts';

/** Every prize of a card contest, in the order given, placed by position. */
export function CreateCite({ list }: { list?: PokerCiteInfo[] | null }): React.JSX.Element {
  // A null or missing list becomes an empty one. The index in the key keeps keys unique when ids
  // are missing or repeated: two entries without an id get "x-0" and "x-1".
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
  // Null and undefined both mean that no winner is known. The test is explicit rather than truthy,
  // so an id of 0 or an empty string would still count as a winner.
  const hasWinner = cite.getCiteUserId !== null && cite.getCiteUserId !== undefined;
  // Shared by both styles given to PrizeLines, so that they differ in colour alone.
  const line = { fontSize: Constant.FontSize_24, marginTop: setWidth(8) };
  return (
    <View style={[styles.card, { backgroundColor: theme.cardColor, borderRadius: setWidth(16), padding: setWidth(24), marginTop: setWidth(20) }]} testID="card-cite">
      <View style={styles.left}>
        {hasWinner ? (
          <WinnerLine avatarUrl={cite.getCiteUserImg} name={cite.getCiteUserName} color={textColor} avatarSize={setWidth(60)} fontSize={Constant.FontSize_26} />
        ) : null}
        <PrizeLines prize={{ money: cite.citeMoney, coins: cite.citeW }} style={[line, { color: HexColor('#9396ad') }]} firstStyle={[line, { color: textColor }]} />
      </View>
      <PlaceLabel place={place} color={textColor} fontSize={Constant.FontSize_26} numberSize={Constant.FontSize_40} testID="card-cite-place" />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  left: { flex: 1 },
});
