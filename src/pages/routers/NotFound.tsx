import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { getTitleAppBar } from '../Commond/UserAppBar';
import { ThemeUtils, useAppTheme } from '../Tool/theme_util';
import { NO_ID_MESSAGE } from '../../viewModels/missingId';

/** A page with the common title bar, for the shell's own simple pages. */
export function PlainPage({ title, testID, children }: { title: string; testID?: string; children?: React.ReactNode }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]} testID={testID}>
      {getTitleAppBar(title)}
      {children}
    </View>
  );
}

/** Shown for every route name the table does not hold. */
export function NotFound(): React.JSX.Element {
  const theme = useAppTheme();
  return (
    <PlainPage title="404 not found ! !" testID="not-found">
      <Text allowFontScaling={false} style={{ color: ThemeUtils.getHomeTextColor(theme) }}>
        路由不存在
      </Text>
    </PlainPage>
  );
}

/** Shown when a route was opened with a value of another kind than it takes. */
export function BadRouteArgument(): React.JSX.Element {
  const theme = useAppTheme();
  return (
    <PlainPage title="" testID="bad-route-argument">
      <Text allowFontScaling={false} style={{ color: ThemeUtils.getHomeTextColor(theme), padding: 16 }}>
        {NO_ID_MESSAGE}
      </Text>
    </PlainPage>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
