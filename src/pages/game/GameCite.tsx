/*
 * Draws the awards of a contest as a list of cards, from data passed in by the caller. The
 * position in the list gives the place shown on the right, so the order of the data matters and
 * must not be changed on the way here. On the left, the winner's line comes above the prize lines
 * when a winner's id is present.
 */
import React from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import type { ContestDetailCiteInfo } from '../../models/contestDetail';
import { PlaceLabel, PrizeLines, WinnerLine } from '../Commond/prizeRows';
import { getTitleAppBar } from '../Commond/UserAppBar';
import { HexColor } from '../Tool/color';
import { setWidth } from '../Tool/screen';
import { ThemeUtils, useAppTheme } from '../Tool/theme_util';

/** The award list: every prize of the contest in the server's order, with its winner once known. */
export function GameCite({ list }: { list?: ContestDetailCiteInfo[] }): React.JSX.Element {
  const theme = useAppTheme();
  const text = ThemeUtils.getHomeTextColor(theme);
  // A missing list is shown as an empty one. Cards are keyed by index, which fits a list whose
  // places are positions too: the first card is place 1 whatever entry it holds.
  return (
    <View style={[styles.fill, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="game-cite-page">
      {getTitleAppBar('比赛奖励')}
      <FlatList
        data={list ?? []}
        keyExtractor={(_, i) => String(i)}
        contentContainerStyle={styles.list}
        renderItem={({ item, index }) => (
          <View style={[styles.card, { backgroundColor: ThemeUtils.getCardWhiteColor(theme) }]} testID="game-cite-card">
            <View style={styles.left}>
              {item.getCiteUserId !== null && item.getCiteUserId !== undefined ? (
                <WinnerLine avatarUrl={item.avatarUrl} name={item.getCiteUserName} color={text} avatarSize={setWidth(56)} style={styles.line} />
              ) : null}
              <PrizeLines
                prize={{ money: item.citeMoney, goods: item.citeGoodsName, score: item.citeScore, coins: item.citeWPrice }}
                style={[styles.prize, { color: text }]}
              />
            </View>
            <PlaceLabel place={index + 1} color={text} testID="game-cite-place" />
          </View>
        )}
      />
    </View>
  );
}

export default GameCite;

/**
 * The white in prize is a fallback: the card passes the theme's text colour after it in the style
 * array, and the later entry wins.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: setWidth(24) },
  card: { flexDirection: 'row', alignItems: 'center', borderRadius: setWidth(16), padding: setWidth(28), marginBottom: setWidth(20) },
  left: { flex: 1 },
  line: { marginBottom: 6 },
  prize: { fontSize: 13, lineHeight: 20, color: HexColor('#FFFFFF') },
});
