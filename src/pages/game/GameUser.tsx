/*
 * Lists a contest's entrants and lets the user like them. The page keeps the entrant list in state
 * and does not subscribe to the view model it is given, so changes in the model appear only when
 * this page reads the list again. A like therefore runs in a fixed order: login check, call to the
 * model, then a fresh read of its list.
 */
import React, { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ContestDetailViewModel } from '../../viewModels/ContestDetailViewModel';
import { CustomInkWell } from '../Commond/CustomInkWell';
import { AppImage } from '../Commond/images';
import { WinnerAvatar } from '../Commond/prizeRows';
import { getTitleAppBar } from '../Commond/UserAppBar';
import { HexColor } from '../Tool/color';
import { setWidth } from '../Tool/screen';
import { ThemeUtils, useAppTheme } from '../Tool/theme_util';
import { ZARQBuilder } from '../Tool/zarq_tool';

/**
 * The entrants of the open contest detail, with their likes. The list is re-read from the
 * detail's view model at start and after each like; without one (a reload lost it) it is empty.
 */
export function GameUser({ viewModel }: { viewModel?: ContestDetailViewModel }): React.JSX.Element {
  const theme = useAppTheme();
  // The first read, made once on mounting; without a model the list is empty.
  const [list, setList] = useState(() => viewModel?.userInfo ?? []);
  // React skips a state update that is given the same array, so the new counts are drawn only if
  // the model replaces userInfo with a new array instead of changing the old one in place.
  const showChange = useCallback(() => setList(viewModel?.userInfo ?? []), [viewModel]);
  const text = ThemeUtils.getHomeTextColor(theme);
  // The divider is drawn above a row from the second one on, so three entrants get two dividers
  // and none touches the card's edge. A missing like count is shown, and read out, as 0.
  return (
    <View style={[styles.fill, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="game-user-page">
      {getTitleAppBar('参赛选手')}
      <ScrollView contentContainerStyle={styles.content}>
        <View style={[styles.card, { backgroundColor: ThemeUtils.getCardWhiteColor(theme) }]}>
          {list.map((u, i) => (
            <View key={u.id ?? i}>
              {i > 0 ? <View style={[styles.divider, { backgroundColor: theme.divider.color }]} /> : null}
              <View style={styles.row} testID="game-user-row">
                <WinnerAvatar avatarUrl={u.avatarUrl} size={setWidth(80)} />
                <View style={styles.names}>
                  <Text allowFontScaling={false} numberOfLines={1} style={{ color: text, fontSize: 15 }}>
                    {u.userName ?? ''}
                  </Text>
                  <Text allowFontScaling={false} numberOfLines={1} style={styles.game}>
                    {`游戏昵称：${u.gameName ?? ''}`}
                  </Text>
                </View>
                <CustomInkWell
                  onTap={async () => {
                    // A true result ends the tap here, before any like is sent.
                    if (ZARQBuilder.showLoginPage()) return;
                    // Without a model there is nothing to send the like through, and a null user
                    // id names nobody to receive it; the tap then has no effect.
                    if (!viewModel || u.userId === null) return;
                    // Awaited so that the list is read after the model has finished; reading it
                    // sooner could show the old count. If the call throws, the line below is not
                    // reached and the list stays as it was.
                    await viewModel.clickUserGive(u.userId);
                    showChange();
                  }}
                  testID="game-user-like"
                  accessibilityLabel={`${u.giveNum ?? 0} 获赞，给${u.userName ?? ''}点赞`}
                >
                  <View style={styles.like}>
                    <AppImage path="images/draw_love.png" width={setWidth(40)} />
                    <Text allowFontScaling={false} style={styles.likeText} testID="game-user-likes">
                      {`${u.giveNum ?? 0} 获赞`}
                    </Text>
                  </View>
                </CustomInkWell>
              </View>
            </View>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

export default GameUser;

/**
 * Text sizes here are fixed numbers, whereas paddings and the card's radius scale with setWidth.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: setWidth(24) },
  card: { borderRadius: setWidth(20), paddingHorizontal: setWidth(24) },
  divider: { height: StyleSheet.hairlineWidth },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: setWidth(24) },
  names: { flex: 1, marginHorizontal: setWidth(20) },
  game: { color: HexColor('#9FA3BB'), fontSize: 12, marginTop: 4 },
  like: { alignItems: 'center' },
  likeText: { color: HexColor('#9FA3BB'), fontSize: 11, marginTop: 2 },
});
