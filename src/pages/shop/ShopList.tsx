/*
 * Draws two kinds of product list, one category or the results of a search, with one shared body.
 * Each page makes its own ShopSearchViewModel and starts its load once the model is ready;
 * ListBody listens to that model and fills a ShopGrid from its classList.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ShopTypeModel } from '../../models/shop';
import { ProviderWidget, useListen, useModel } from '../../provider/ProviderWidget';
import { ShopSearchViewModel } from '../../viewModels/ShopSearchViewModel';
import { getTitleAppBar } from '../Commond/UserAppBar';
import { setWidth } from '../Tool/screen';
import { useAppTheme } from '../Tool/theme_util';
import { EmptyState } from '../Tool/zarq_tool/refresh';
import { ShopGrid } from './ShopGrid';

function ListBody({ title, showEmpty, vertical }: { title: string; showEmpty: boolean; vertical: number }) {
  const model = useListen(useModel(ShopSearchViewModel));
  const theme = useAppTheme();
  // The empty text waits for searchComplete, so it does not flash up before the answer is in. A
  // category passes showEmpty as false and gets a bare grid instead.
  const empty = showEmpty && model.searchComplete && model.classList.length === 0;
  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="shop-list-page">
      {getTitleAppBar(title)}
      {empty ? <EmptyState text="暂无相关商品" style={{ height: setWidth(600) }} testID="shop-search-empty" /> : <ShopGrid data={model.classList} vertical={vertical} alwaysBounceVertical />}
    </View>
  );
}

/** The products of one category ("/shopClassify"): loaded once, no empty-state text. */
export function ShopClassify({ model }: { model?: ShopTypeModel }): React.JSX.Element {
  const [vm] = useState(() => new ShopSearchViewModel());
  return (
    <ProviderWidget
      model={vm}
      onModelReady={(m) => void m.loadCategory(model?.id ?? null)}
      child={<ListBody title={model?.typeName ?? ''} showEmpty={false} vertical={6} />}
    />
  );
}

/** The search results ("/searchShop"), for the text typed on the shop tab. */
export function SearchShop({ search }: { search?: string }): React.JSX.Element {
  const [vm] = useState(() => new ShopSearchViewModel());
  return (
    <ProviderWidget
      model={vm}
      onModelReady={(m) => {
        // The search call takes no argument, so the text is put on the view model before it.
        m.shopName = search ?? '';
        void m.getShopSearchC();
      }}
      child={<ListBody title="商品列表" showEmpty vertical={10} />}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
