import React, { useCallback } from 'react';
import { FlatList, StyleSheet, View, type FlatListProps, type ListRenderItem } from 'react-native';

import type { ShopClassListModel } from '../../models/shop';
import { getShopItem } from '../Commond/getShopItem';
import { screenWidth, setWidth } from '../Tool/screen';

/** The product cell's width to height. */
export const CELL_RATIO = 43 / 65;

export interface ShopGridProps extends Omit<FlatListProps<ShopClassListModel>, 'data' | 'renderItem' | 'numColumns'> {
  data: readonly ShopClassListModel[];
  /** Space left and right of the grid and above and below it, in design units. */
  side?: number;
  vertical?: number;
}

/**
 * Two columns of product cards (43 : 65), virtualized: only the rows near the screen are
 * mounted, whatever the number of products. Shared by the shop tab, a category and the search.
 */
export function ShopGrid({ data, side = 20, vertical = 6, ...rest }: ShopGridProps): React.JSX.Element {
  const columnGap = setWidth(22);
  const rowGap = setWidth(16);
  const cellWidth = (screenWidth() - setWidth(side) * 2 - columnGap) / 2;
  const cellHeight = cellWidth / CELL_RATIO;
  const rowHeight = cellHeight + rowGap;
  const header = rest.ListHeaderComponent;

  const renderItem: ListRenderItem<ShopClassListModel> = useCallback(
    ({ item }) => <View style={{ width: cellWidth, height: cellHeight }}>{getShopItem(item)}</View>,
    [cellWidth, cellHeight],
  );

  return (
    <FlatList
      {...rest}
      data={data as ShopClassListModel[]}
      renderItem={renderItem}
      numColumns={2}
      keyExtractor={(item, i) => `${item.id ?? 'x'}:${i}`}
      columnWrapperStyle={[styles.row, { paddingHorizontal: setWidth(side), marginBottom: rowGap }]}
      // With a header of unknown height the rows are measured; without one they are laid out by arithmetic.
      getItemLayout={header ? undefined : (_d, index) => ({ length: rowHeight, offset: setWidth(vertical) + rowHeight * index, index })}
      contentContainerStyle={[{ paddingTop: setWidth(vertical), paddingBottom: setWidth(vertical) }, rest.contentContainerStyle]}
      initialNumToRender={rest.initialNumToRender ?? 6}
      maxToRenderPerBatch={rest.maxToRenderPerBatch ?? 6}
      windowSize={rest.windowSize ?? 5}
      removeClippedSubviews={rest.removeClippedSubviews ?? true}
      testID={rest.testID ?? 'shop-grid'}
    />
  );
}

const styles = StyleSheet.create({
  row: { justifyContent: 'space-between' },
});
