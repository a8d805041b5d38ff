/*
 * Lists the entrants of a card contest, one row with avatar and nickname for each. The rows come
 * from the view model passed in by the detail page and are kept in state from the first render on.
 * If the model later assigns a new sign-up array, this page goes on showing the earlier one until
 * it is opened again.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { SignUpInfo } from '../../models/cardContest';
import type { ApplyContestDetailViewModel } from '../../viewModels/ApplyContestDetailViewModel';
import { getTitleAppBar } from '../Commond/UserAppBar';
import { HexColor } from '../Tool/color';
import { Constant } from '../Tool/constant';
import { setWidth } from '../Tool/screen';
import { ThemeUtils, useAppTheme } from '../Tool/theme_util';
import { Avatar, PageFrame } from './parts';

/**
 * Every player of a card contest, taken once from the detail's model. Without the model
 * (a web page reloaded on this address loses it) the card is empty.
 */
export function CreateUser({ viewModel }: { viewModel?: ApplyContestDetailViewModel | null }): React.JSX.Element {
  // The array check covers more than a missing model: an argument that carries no signUpInfo array
  // also gives an empty list, where users.map would otherwise fail.
  const [users] = useState<SignUpInfo[]>(() => (Array.isArray(viewModel?.signUpInfo) ? viewModel.signUpInfo : []));
  const theme = useAppTheme();
  const textColor = ThemeUtils.getHomeTextColor(theme);
  const divider = ThemeUtils.isDark(theme) ? HexColor('#2E3140') : HexColor('#EEEEEE');
  // The line between rows is the top border of the lower row, left out at index 0, so three
  // players get two lines. The card's minimum height keeps it visible when there are no rows.
  return (
    <PageFrame testID="card-user-page">
      {getTitleAppBar('参赛选手')}
      <ScrollView contentContainerStyle={{ padding: setWidth(24) }}>
        <View style={{ backgroundColor: theme.cardColor, borderRadius: setWidth(16), paddingHorizontal: setWidth(24), minHeight: setWidth(120) }} testID="card-user-card">
          {users.map((u, i) => (
            <View
              key={u.id ?? i}
              style={[styles.row, { paddingVertical: setWidth(20), borderTopWidth: i === 0 ? 0 : StyleSheet.hairlineWidth, borderTopColor: divider }]}
              testID="card-user-row"
            >
              <Avatar path={u.avatarUrl} radius={setWidth(36)} />
              <Text allowFontScaling={false} numberOfLines={1} ellipsizeMode="tail" style={{ flex: 1, marginLeft: setWidth(20), fontSize: Constant.FontSize_28, color: textColor }}>
                {u.nickname ?? ''}
              </Text>
            </View>
          ))}
        </View>
      </ScrollView>
    </PageFrame>
  );
}

export default CreateUser;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
});
