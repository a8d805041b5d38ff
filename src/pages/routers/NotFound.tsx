import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ThemeUtils, useAppTheme } from '../Tool/theme_util';
import { canPop, popRoute } from './navigation';

/** A plain page with a back arrow and a title, for the shell's own simple pages. */
export function PlainPage({ title, testID, children }: { title: string; testID?: string; children?: React.ReactNode }) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const color = ThemeUtils.getHomeTextColor(theme);
  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]} testID={testID}>
      <View style={[styles.bar, { paddingTop: insets.top, backgroundColor: theme.appBar.backgroundColor }]}>
        {canPop() ? (
          <Pressable accessibilityRole="button" accessibilityLabel="返回" onPress={() => popRoute()} style={styles.back} testID="page-back">
            <Text allowFontScaling={false} style={[styles.backIcon, { color }]}>
              ‹
            </Text>
          </Pressable>
        ) : (
          <View style={styles.back} />
        )}
        <Text allowFontScaling={false} style={[styles.title, { color }]} numberOfLines={1}>
          {title}
        </Text>
        <View style={styles.back} />
      </View>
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
        页面参数错误
      </Text>
    </PlainPage>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  backIcon: { fontSize: 30, lineHeight: 34 },
  title: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: '600' },
});
