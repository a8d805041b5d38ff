/*
 * Draws one coin shop product as a card: its first picture, its name behind a small gradient tag,
 * and a bottom line with the price and the number of exchanges. Lists call getShopItem for the
 * element, and a tap passes the product's id and model on to the detail page. Missing fields are
 * filled in as the card is drawn, so an incomplete product still shows.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { shopImages, type ShopClassListModel } from '../../models/shop';
import { HexColor } from '../Tool/color';
import { Constant } from '../Tool/constant';
import { setWidth } from '../Tool/screen';
import { ThemeUtils, useAppTheme } from '../Tool/theme_util';
import { ZARQBuilder } from '../Tool/zarq_tool';
import { NetworkImage } from '../Tool/zarq_tool/media';

/**
 * A component of its own because useAppTheme is a hook and must run while a component renders;
 * getShopItem is a plain function that can be called in a loop.
 */
function ShopItem({ model }: { model: ShopClassListModel }) {
  const theme = useAppTheme();
  // Only the first picture is used. Index 0 of an empty list is undefined, which becomes null
  // here.
  const first = shopImages(model.moveShopImg)[0] ?? null;
  const corner = setWidth(10);
  const red = HexColor('#FF0000');
  const open = () => {
    // Without this check String(null) would open a detail page for the id "null". Comparing with
    // null and undefined, rather than testing for a falsy value, lets an id of 0 through.
    if (model.id === null || model.id === undefined) return;
    ZARQBuilder.pushShopDetail(String(model.id), model);
  };
  return (
    <Pressable onPress={open} android_ripple={{ color: '#1F000000' }} testID={`shop-item-${model.id ?? 'none'}`} accessibilityRole="button" style={styles.fill}>
      <View style={[styles.card, { borderRadius: corner, backgroundColor: ThemeUtils.getCardWhiteColor(theme) }]}>
        <View style={{ borderTopLeftRadius: corner, borderTopRightRadius: corner, overflow: 'hidden' }}>
          {/* No address (missing, empty or unreadable list): the error icon. */}
          <NetworkImage path={first} height={setWidth(346)} background fit="contain" testID="shop-item-image" />
        </View>
        <View style={[styles.body, { padding: setWidth(20) }]}>
          <Text allowFontScaling={false} numberOfLines={2} ellipsizeMode="tail" style={{ fontSize: Constant.FontSize_16, color: ThemeUtils.getHomeTextColor(theme) }} testID="shop-item-name">
            <View style={{ width: setWidth(86), height: setWidth(28) }}>
              <LinearGradient
                colors={[HexColor('#EE3625'), HexColor('#D4633A')]}
                start={{ x: 0, y: 0.5 }}
                end={{ x: 1, y: 0.5 }}
                style={[styles.tag, { borderRadius: setWidth(5) }]}
              >
                <Text allowFontScaling={false} style={{ fontSize: Constant.FontSize_16, color: Constant.COLOR_White }}>
                  Z币商城
                </Text>
              </LinearGradient>
            </View>
            <Text style={{ fontSize: Constant.FontSize_26 }}>{` ${model.shopName ?? ''}`}</Text>
          </Text>
          <View style={[styles.between, { marginTop: setWidth(10) }]}>
            <Text allowFontScaling={false} style={{ fontSize: Constant.FontSize_16, color: red }} testID="shop-item-price">
              {'Z币 '}
              <Text style={{ fontSize: Constant.FontSize_32 }}>{model.shopScore === null || model.shopScore === undefined ? '' : String(model.shopScore)}</Text>
            </Text>
            <Text allowFontScaling={false} style={{ fontSize: Constant.FontSize_16, color: HexColor('#8E8C8C') }} testID="shop-item-sold">
              {`${model.sellNum ?? 0}人已兑换`}
            </Text>
          </View>
        </View>
      </View>
    </Pressable>
  );
}

/** One product of the coin shop; a tap opens its detail page. */
export function getShopItem(model: ShopClassListModel): React.JSX.Element {
  // The key lets React keep each card with its product when the list changes order. A product
  // without an id gets no key and is matched by its position.
  return <ShopItem key={model.id ?? undefined} model={model} />;
}

/**
 * The picture's height is fixed and the body takes what is left of the card. Its space-between
 * keeps the price line at the bottom even when the name fills just one line.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  card: { flex: 1, alignItems: 'stretch', overflow: 'hidden' },
  body: { flex: 1, justifyContent: 'space-between' },
  tag: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  between: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-end' },
});
