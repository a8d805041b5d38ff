/*
 * Shows the user's orders under status tabs, and a separate page of search results. Each tab owns
 * a model and loads its own status, so paging, refreshing or deleting in one does not touch the
 * list of another. The search box only hands its text to the results page, which has a different
 * model and loads once that text is set on it. Both pages draw the same order card, but only the
 * tab lists pass it a delete action.
 */
import React, { useEffect, useState } from 'react';
import { FlatList, Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import type { OrderListModel } from '../../models/order';
import { ProviderWidget, useListen, useModel } from '../../provider/ProviderWidget';
import { ORDER_TABS, OrderSearchViewModel, OrderViewModel } from '../../viewModels/OrderViewModel';
import { AppImage } from '../Commond/images';
import { IndicatorTabView } from '../Commond/lazyShared';
import { SearchTextField } from '../Commond/SearchTextField';
import { TextEditingController } from '../Commond/TextEditingController';
import { getTitleAppBar } from '../Commond/UserAppBar';
import { pushNamed } from '../routers/navigation';
import { HexColor } from '../Tool/color';
import { Constant } from '../Tool/constant';
import { setWidth } from '../Tool/screen';
import { ThemeUtils, useAppTheme } from '../Tool/theme_util';
import { ZARQBuilder } from '../Tool/zarq_tool';
import { EmptyState } from '../Tool/zarq_tool/refresh';
import { OrderCard, Staggered } from './OrderCard';

/**
 * The key is the tab's position as text. The same position is later passed as the number that
 * selects the status to load, so the order of the titles must match what the order model expects.
 */
const TABS = ORDER_TABS.map((title, i) => ({ key: String(i), title }));

/**
 * Shared by the tab lists and the search results. A window size of 5 is measured in list heights:
 * the visible one plus about two above and two below stay mounted, and rows further away are
 * dropped.
 */
const listTuning = { initialNumToRender: 6, maxToRenderPerBatch: 6, windowSize: 5, removeClippedSubviews: true } as const;

/** One status tab: a paged list of its own. */
function OrderTab({ tab }: { tab: number }) {
  // One model for each mounted tab, kept across re-renders. Sharing one would make the tabs
  // overwrite each other's orders.
  const [vm] = useState(() => new OrderViewModel());
  return <ProviderWidget model={vm} onModelReady={(m) => void m.loadListData(tab)} child={<OrderTabList tab={tab} />} />;
}

/**
 * The tab number goes into the refresh, load-more and delete calls alike, so each acts on this
 * tab's status. Row keys add the index to the id, which keeps them distinct when ids are missing:
 * two such orders at 2 and 5 become "x:2" and "x:5".
 */
function OrderTabList({ tab }: { tab: number }) {
  const model = useListen(useModel(OrderViewModel));
  return ZARQBuilder.refrshLoading(
    <FlatList
      data={model.orderList}
      keyExtractor={(o, i) => `${o.id ?? 'x'}:${i}`}
      renderItem={({ item }) => <OrderCard order={item} onDelete={(o: OrderListModel) => model.deleteOrder(tab, o)} />}
      {...listTuning}
      testID={`order-list-${tab}`}
    />,
    model.refreshController,
    () => model.onRefreshData(tab),
    { onLoad: () => model.onLoadData(tab), showEmpty: model.orderList.length === 0, emptyText: '暂无相关订单' },
  );
}

/** My orders ("/myOrder"): a search box over four status tabs. */
export function MyOrder(): React.JSX.Element {
  const theme = useAppTheme();
  // The typed text lives in this controller and not in React state, so it survives re-renders,
  // such as the one on a tab change.
  const [search] = useState(() => new TextEditingController());
  const [index, setIndex] = useState(0);
  // The effect does nothing on mount; it only returns the cleanup that disposes of the controller
  // when the page goes away.
  useEffect(() => () => search.dispose(), [search]);

  const box = (
    <View style={{ paddingHorizontal: setWidth(24), paddingBottom: setWidth(12) }}>
      <SearchTextField
        controller={search}
        fillColor={theme.dark ? '#2B3241' : '#F2F3F7'}
        hintText="搜索我的订单"
        hintStyle={{ color: HexColor('#9396AD') }}
        style={{ fontSize: Constant.FontSize_26, color: ThemeUtils.getHomeTextColor(theme), height: setWidth(64) }}
        border={{ radius: setWidth(32) }}
        prefixImage={<AppImage path="images/news_search.png" width={setWidth(30)} style={{ marginHorizontal: setWidth(18) }} />}
        actionView={
          <Pressable
            onPress={() => {
              // The box stays mounted under the results page, so the keyboard is put away before
              // the push.
              Keyboard.dismiss();
              // The text is read at the moment of the tap, so it is the current one even if
              // nothing has re-rendered since it was typed. It is passed on as is, even when
              // empty.
              void pushNamed('/myOrderSearch', search.text);
            }}
            accessibilityRole="button"
            style={{ paddingHorizontal: setWidth(24), height: setWidth(64), justifyContent: 'center' }}
            testID="order-search-button"
          >
            <Text allowFontScaling={false} style={{ color: HexColor('#8E4DF5'), fontSize: Constant.FontSize_26 }}>
              搜索
            </Text>
          </Pressable>
        }
        testID="order-search"
      />
    </View>
  );

  return (
    <View style={[styles.flex, { backgroundColor: theme.backgroundColor }]} testID="my-order-page">
      {getTitleAppBar('我的订单', { bottom: box })}
      <IndicatorTabView
        tabs={TABS}
        index={index}
        onIndexChange={setIndex}
        inactiveColor={HexColor('#979797')}
        renderPage={(_t, i) => <OrderTab tab={i} />}
        tapSlideMs={200}
        testID="order-tabs"
      />
    </View>
  );
}

function SearchBody() {
  const model = useListen(useModel(OrderSearchViewModel));
  const theme = useAppTheme();
  // An empty list alone is not enough, since it is also empty while the search is still running.
  // The notice waits for searchComplete, and until then a list without rows is shown.
  const empty = model.searchComplete && model.orderList.length === 0;
  return (
    <View style={[styles.flex, { backgroundColor: theme.backgroundColor }]} testID="order-search-page">
      {getTitleAppBar('搜索结果')}
      {empty ? (
        <EmptyState text="暂无相关订单" style={styles.flex} testID="order-search-empty" />
      ) : (
        <FlatList
          data={model.orderList}
          keyExtractor={(o, i) => `${o.id ?? 'x'}:${i}`}
          renderItem={({ item, index }) => (
            <Staggered index={index}>
              <OrderCard order={item} searchResult />
            </Staggered>
          )}
          {...listTuning}
          testID="order-search-list"
        />
      )}
    </View>
  );
}

/** My orders whose product name holds the text ("/myOrderSearch"). */
export function MyOrderSearch({ search }: { search?: string }): React.JSX.Element {
  // The model is created once for each mounted results page, so a re-render does not lose the
  // results.
  const [vm] = useState(() => new OrderSearchViewModel());
  return (
    <ProviderWidget
      model={vm}
      onModelReady={(m) => {
        // The text has to be on the model before the load starts, because loadData is called
        // without arguments. A missing search text becomes an empty string.
        m.shopName = search ?? '';
        void m.loadData();
      }}
      child={<SearchBody />}
    />
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
});
