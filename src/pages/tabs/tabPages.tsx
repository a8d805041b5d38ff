import React from 'react';
import { StyleSheet, View } from 'react-native';

import { CurrentPage, getUserAppBar, registerSignPop } from '../Commond/UserAppBar';
import { QuickJoin } from '../quick/QuickJoin';
import { lazyPage } from '../routers/lazyPage';
import { useAppTheme } from '../Tool/theme_util';
import { useOpenDrawer } from './drawer';

// The five tab pages. Each part of the app puts its tab page in place of the stand-in
// here; a stand-in shows the tab's header over an empty body.

function TabStandIn({ page, testID }: { page: CurrentPage; testID: string }) {
  const theme = useAppTheme();
  const openDrawer = useOpenDrawer();
  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]} testID={testID}>
      {getUserAppBar(null, page === CurrentPage.user ? null : openDrawer, { page })}
      <View style={styles.body} testID={`${testID}-body`} />
    </View>
  );
}

export const ShopPageStandIn = () => <TabStandIn page={CurrentPage.shop} testID="tab-page-1" />;
const ShopPage = lazyPage(() => import('../shop/ShopPage'), 'ShopPage');

// The daily sign-in pop-up, which every header's coin capsule opens: its body loads on first opening.
const SignPop = lazyPage(() => import('../home/SignPop'), 'SignPop');
registerSignPop(() => <SignPop />);

/** The tab pages in tab order: home, shop, quick match, contests, my. */
export const tabPages: React.ComponentType[] = [
  lazyPage(() => import('../home/HomePage'), 'HomePage'),
  ShopPage,
  // The first screen: in the main bundle, not loaded on first opening.
  QuickJoin,
  lazyPage(() => import('../game/GamesPage'), 'GamesPage'),
  lazyPage(() => import('../my/MyPage'), 'MyPage'),
];

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
});
