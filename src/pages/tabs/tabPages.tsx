import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { setSp, setWidth } from '../Tool/screen';
import { ThemeUtils, useAppTheme } from '../Tool/theme_util';

// The five tab pages. Each part of the app puts its tab page in place of the stand-in
// here; a stand-in shows the tab's header over an empty body.

function TabStandIn({ title, testID }: { title: string; testID: string }) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]} testID={testID}>
      <View style={[styles.header, { paddingTop: insets.top, backgroundColor: theme.appBar.backgroundColor }]}>
        <Text allowFontScaling={false} style={[styles.title, { color: ThemeUtils.getHomeTextColor(theme), fontSize: setSp(36) }]}>
          {title}
        </Text>
      </View>
      <View style={styles.body} />
    </View>
  );
}

export const HomePageStandIn = () => <TabStandIn title="大厅" testID="tab-page-0" />;
export const ShopPageStandIn = () => <TabStandIn title="Ƶ币商城" testID="tab-page-1" />;
export const QuickJoinStandIn = () => <TabStandIn title="即时赛" testID="tab-page-2" />;
export const GamesPageStandIn = () => <TabStandIn title="赛事" testID="tab-page-3" />;
export const MyPageStandIn = () => <TabStandIn title="我的" testID="tab-page-4" />;

/** The tab pages in tab order: home, shop, quick match, contests, my. */
export const tabPages: React.ComponentType[] = [
  HomePageStandIn,
  ShopPageStandIn,
  QuickJoinStandIn,
  GamesPageStandIn,
  MyPageStandIn,
];

const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { alignItems: 'center', justifyContent: 'center', minHeight: setWidth(88) },
  title: { fontWeight: '600', paddingVertical: setWidth(20) },
  body: { flex: 1 },
});
