/*
 * Shows one address as a compact block of text for lists and cards. It keeps no state and handles
 * no taps, so the surrounding control decides what a press does. Only `isDefault` equal to 1
 * brings up the tag; null or another number leaves it out.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { AddressModel } from '../../models/order';
import { addressLine } from '../../viewModels/ShopOrderViewModel';
import { HexColor } from '../Tool/color';
import { Constant } from '../Tool/constant';
import { setWidth } from '../Tool/screen';
import { ThemeUtils, useAppTheme } from '../Tool/theme_util';

const PINK = HexColor('#E42EB7');
const GREY = HexColor('#9396AD');

/** An address in two lines: the "默认" tag and the address; the consignee and, in grey, the phone. */
export function AddressLines({ address, testID }: { address: AddressModel; testID?: string }) {
  const theme = useAppTheme();
  const text = ThemeUtils.getHomeTextColor(theme);
  // Tag and address share one `Text`, so they flow together and the two-line limit covers both.
  // The space after the tag stands outside it and so stays uncoloured. A missing consignee or
  // phone becomes an empty string.
  return (
    <View style={styles.flex} testID={testID}>
      <Text allowFontScaling={false} numberOfLines={2} style={{ fontSize: Constant.FontSize_28, color: text }}>
        {address.isDefault === 1 ? (
          <Text style={{ color: PINK, backgroundColor: HexColor('#4DE42EB7'), fontSize: Constant.FontSize_22 }} testID="address-default-tag">
            {' 默认 '}
          </Text>
        ) : null}
        {address.isDefault === 1 ? ' ' : ''}
        {addressLine(address)}
      </Text>
      <Text allowFontScaling={false} style={{ marginTop: setWidth(10), fontSize: Constant.FontSize_26, color: text }}>
        {`${address.consignee ?? ''}  `}
        <Text style={{ color: GREY }}>{address.tel ?? ''}</Text>
      </Text>
    </View>
  );
}


const styles = StyleSheet.create({
  flex: { flex: 1 },
});
