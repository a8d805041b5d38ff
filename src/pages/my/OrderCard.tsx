/*
 * Draws a single order as a card, and offers a wrapper that animates cards into view one after
 * another. The card takes its status text and colour from shared helpers, adjusts the colour to
 * the theme, and opens the ordered product on a tap. The caller chooses the variant: passing
 * onDelete adds a delete button, and searchResult colours the whole status line. The card keeps no
 * state and leaves the deletion itself to the callback.
 */
import React, { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { mainShopImage } from '../../models/shop';
import type { OrderListModel } from '../../models/order';
import { CustomInkWell } from '../Commond/CustomInkWell';
import { AppImage } from '../Commond/images';
import { HexColor } from '../Tool/color';
import { Constant } from '../Tool/constant';
import { setWidth } from '../Tool/screen';
import { ThemeUtils, useAppTheme } from '../Tool/theme_util';
import { ZARQBuilder } from '../Tool/zarq_tool';
import { getOrderstatus, getOrderstatusColor } from '../Tool/zarq_tool/validators';
import { NetworkImage } from '../Tool/zarq_tool/media';

/**
 * Grey is used for the date and the exchange price, pink for the amount paid; both stay the same
 * in light and dark themes.
 */
const GREY = HexColor('#9396AD');
const PINK = HexColor('#E82AC3');

/** The status colour on the card: "订单已完成" is white, which would vanish on a light card. */
function statusColor(order: OrderListModel, dark: boolean): string {
  // Only white on a light theme is replaced, by the dark #1E202C. On a dark theme white stays, and
  // other colours pass through unchanged. The test compares with the constant itself, so the
  // helper has to return that same value for the swap to happen.
  const c = getOrderstatusColor(order);
  return !dark && c === Constant.COLOR_White ? HexColor('#1E202C') : c;
}

/**
 * Both options may be left out, which gives a card without a delete button and with only the
 * status value coloured.
 */
export interface OrderCardProps {
  order: OrderListModel;
  /** Tab cards have one; search results do not. */
  onDelete?: (order: OrderListModel) => unknown;
  /** Search results: "实际付款：" and the whole status line in the status colour. */
  searchResult?: boolean;
}

/** One order; a tap opens the ordered product. */
export function OrderCard({ order, onDelete, searchResult = false }: OrderCardProps): React.JSX.Element {
  const theme = useAppTheme();
  const text = ThemeUtils.getHomeTextColor(theme);
  const status = statusColor(order, theme.dark);
  // Without a picture the frame below is still drawn at 146 by 146 units, so the text beside it
  // keeps its place.
  const picture = mainShopImage(order.moveShopImg);
  // An order without a product id ignores the tap. The test is for null and undefined rather than
  // falsiness, so an id of 0 would still open, as "0".
  const open = () => {
    if (order.productId !== null && order.productId !== undefined) ZARQBuilder.pushShopDetail(String(order.productId), null);
  };
  // The delete button sits over the card beside its tap area, not inside it: two separate controls.
  return (
    <View
      style={[styles.card, { backgroundColor: ThemeUtils.getCardWhiteColor(theme), marginHorizontal: setWidth(24), marginTop: setWidth(20), borderRadius: setWidth(16) }]}
      testID={`order-card-${order.id ?? 'x'}`}
    >
      <Pressable onPress={open} accessibilityRole="button" style={{ padding: setWidth(24) }} testID={`order-open-${order.id ?? 'x'}`}>
      <View style={[styles.row, { minHeight: setWidth(44) }]}>
        <Text allowFontScaling={false} style={{ fontSize: Constant.FontSize_22, color: GREY }}>
          {`订单日期：${order.updatedAt ?? ''}`}
        </Text>
      </View>
      <View style={[styles.row, { marginTop: setWidth(16) }]}>
        <View style={{ width: setWidth(146), height: setWidth(146), borderRadius: setWidth(8), overflow: 'hidden' }}>
          {picture ? <NetworkImage path={picture} width={setWidth(146)} height={setWidth(146)} fit="cover" /> : null}
        </View>
        <View style={[styles.flex, { marginLeft: setWidth(20), justifyContent: 'space-between', height: setWidth(146) }]}>
          <Text allowFontScaling={false} numberOfLines={2} style={{ fontSize: Constant.FontSize_28, color: text }}>
            {order.shopName ?? ''}
          </Text>
          <View style={styles.row}>
            <Text allowFontScaling={false} numberOfLines={1} ellipsizeMode="tail" style={[styles.flex, { fontSize: Constant.FontSize_24, color: GREY }]}>
              {`兑换价格：${order.shopScore ?? ''}`}
              <Text style={{ fontSize: Constant.FontSize_18 }}>Ƶ币</Text>
            </Text>
            <Text allowFontScaling={false} numberOfLines={1} ellipsizeMode="tail" style={[styles.flex, { fontSize: Constant.FontSize_24, color: PINK }]}>
              {`实际付款：${order.userPayScore ?? ''}`}
              <Text style={{ fontSize: Constant.FontSize_18 }}>Ƶ币</Text>
            </Text>
          </View>
        </View>
      </View>
      <Text allowFontScaling={false} numberOfLines={1} style={{ marginTop: setWidth(16), fontSize: Constant.FontSize_24, color: searchResult ? status : text }} testID="order-status">
        {'订单状态：'}
        <Text style={{ color: status }}>{getOrderstatus(order)}</Text>
      </Text>
      </Pressable>
      {onDelete ? (
        <CustomInkWell onTap={() => onDelete(order)} style={[styles.delete, { top: setWidth(24), right: setWidth(24) }]} testID={`order-delete-${order.id ?? 'x'}`} accessibilityLabel="删除订单">
          <View style={{ width: setWidth(44), height: setWidth(44), borderRadius: setWidth(6), backgroundColor: HexColor('#2F3543'), alignItems: 'center', justifyContent: 'center' }}>
            <AppImage path="images/order_delete.png" width={setWidth(28)} />
          </View>
        </CustomInkWell>
      ) : null}
    </View>
  );
}

/** Fades in and slides up by 50 points over 375 ms, after the cards before it. */
export function Staggered({ index, children }: { index: number; children: React.ReactNode }) {
  // Kept in state so that re-renders continue with the same animated value; a new one on each
  // render would jump back to invisible.
  const [t] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Each position waits 60 ms longer than the one before, up to index 12. Index 3 starts after
    // 180 ms, and index 12 and above after 720 ms, so cards far down a long list do not stay
    // invisible for seconds.
    const anim = Animated.timing(t, { toValue: 1, duration: 375, delay: Math.min(index, 12) * 60, useNativeDriver: false });
    anim.start();
    // Stops the running animation on unmount, and also before a changed index starts a new one on
    // the same value.
    return () => anim.stop();
  }, [t, index]);
  // One value drives both effects: at 0 the card is transparent and 50 points low, at 0.5 it is
  // half visible and 25 points low, and at 1 it rests in place.
  return <Animated.View style={{ opacity: t, transform: [{ translateY: t.interpolate({ inputRange: [0, 1], outputRange: [50, 0] }) }] }}>{children}</Animated.View>;
}

/**
 * The delete button is positioned absolutely against the card, so it takes no room in the layout
 * and lies over the upper right corner.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  card: {},
  delete: { position: 'absolute' },
});
