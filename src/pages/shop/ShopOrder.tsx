/*
 * Confirms and places an order for one product, paid in coins or by a redeem code. ShopOrder makes
 * the view model with the user session and starts its load; OrderBody draws the address, product,
 * count and total from it and sends choices back to it. Submitting runs in a fixed order: login
 * check, order, refresh of the user's data, then the success dialog. Closing that dialog by its
 * button dismisses it and calls popToOpener, which leaves the order page.
 */
import { StackActions } from '@react-navigation/native';
import React, { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AddressModel, CdkInfoResult } from '../../models/order';
import { ProviderWidget, useListen, useModel } from '../../provider/ProviderWidget';
import { orderTotal, quantityLimit, ShopOrderViewModel } from '../../viewModels/ShopOrderViewModel';
import { UserInfoViewModel } from '../../viewModels/UserInfoViewModel';
import { CustomAlert, CustomAlertEntrance } from '../Commond/CustomAlert';
import { CustomInkWell } from '../Commond/CustomInkWell';
import { AppImage } from '../Commond/images';
import { AddressLines } from '../my/AddressLines';
import { NumberControllerWidget } from '../Commond/NumberControllerWidget';
import { getTitleAppBar } from '../Commond/UserAppBar';
import { navigatorRef, pushNamed } from '../routers/navigation';
import { HexColor } from '../Tool/color';
import { Constant } from '../Tool/constant';
import { setWidth } from '../Tool/screen';
import { ThemeUtils, useAppTheme } from '../Tool/theme_util';
import { ZARQBuilder } from '../Tool/zarq_tool';
import { NetworkImage } from '../Tool/zarq_tool/media';

const GREY = HexColor('#9396AD');
const RED = HexColor('#FF0000');

/**
 * Pops the order page and the page under it (the product detail or the redeem-code page),
 * landing on where the product was opened from; the tab shell itself is never popped.
 */
export function popToOpener(): void {
  if (!navigatorRef.isReady()) return;
  const depth = navigatorRef.getRootState()?.routes.length ?? 1;
  // One route has to remain: a depth of 4 gives min(2, 3) = 2 pops, a depth of 2 gives min(2, 1) =
  // 1, and a depth of 1, also assumed when there is no state, gives 0 and nothing is dispatched.
  const count = Math.min(2, depth - 1);
  if (count > 0) navigatorRef.dispatch(StackActions.pop(count));
}

/** The order page ("/shopOrder"): a coin order, or a redeem-code order when a code record is given. */
export function ShopOrder({ id, cdkInfo }: { id?: string; cdkInfo?: CdkInfoResult }): React.JSX.Element {
  const session = useModel(UserInfoViewModel);
  // The session is bound when the view model is built, on the first render only; later renders
  // keep the same instance and what was chosen on it so far.
  const [vm] = useState(() => new ShopOrderViewModel(session));
  // A missing code record is turned into null here because OrderBody tests with !== null: an
  // undefined let through would make a coin order count as a redeem-code order.
  return <ProviderWidget model={vm} onModelReady={(m) => void m.init(id ?? '')} child={<OrderBody cdkInfo={cdkInfo ?? null} />} />;
}

function ProductPicture({ path, size }: { path: string | undefined; size: number }) {
  // An undefined or empty path gets a plain box of the same size and corner radius, so the text
  // beside it does not shift when a picture arrives.
  if (!path) return <View style={{ width: size, height: size, backgroundColor: HexColor('#17181A'), borderRadius: setWidth(8) }} />;
  return <NetworkImage path={path} width={size} height={size} fit="cover" round={setWidth(8)} />;
}

/**
 * A price of 0 is printed; only null and undefined leave the number blank, with the label and the
 * coin name still there.
 */
function PriceLine({ price }: { price: number | null | undefined }) {
  const theme = useAppTheme();
  return (
    <Text allowFontScaling={false} style={{ fontSize: Constant.FontSize_24, color: ThemeUtils.getHomeTextColor(theme) }}>
      {'兑换价格：'}
      <Text style={{ color: RED, fontSize: Constant.FontSize_32 }}>{price === null || price === undefined ? '' : String(price)}</Text>
      <Text style={{ color: RED }}>{'Ƶ币 '}</Text>
    </Text>
  );
}

/**
 * The view model comes as a prop and is not listened to here, so the dialog shows the values held
 * when it is drawn. It only reports the close; what closing does is decided in submit, which
 * passes onClose.
 */
function SuccessDialog({ model, onClose }: { model: ShopOrderViewModel; onClose: () => void }) {
  const theme = useAppTheme();
  const text = ThemeUtils.getHomeTextColor(theme);
  const address = model.addressInfo;
  const heading = (t: string) => (
    <Text allowFontScaling={false} style={{ marginTop: setWidth(30), fontSize: Constant.FontSize_28, color: text, fontWeight: '600' }}>
      {t}
    </Text>
  );
  return (
    <View style={{ width: setWidth(700), padding: setWidth(36), backgroundColor: theme.cardColor, borderRadius: setWidth(20) }} testID="order-success">
      <View style={styles.center}>
        <AppImage path="images/order_success.png" width={setWidth(100)} />
        <Text allowFontScaling={false} style={{ marginTop: setWidth(16), fontSize: Constant.FontSize_36, color: text }} testID="order-success-msg">
          {model.orderMsg}
        </Text>
      </View>
      {heading('订单信息')}
      <Text allowFontScaling={false} style={{ marginTop: setWidth(10), fontSize: Constant.FontSize_24, color: text }}>
        {'订单号：'}
        <Text style={{ color: GREY }} testID="order-success-number">
          {model.orderNumber}
        </Text>
      </Text>
      {heading('地址信息')}
      {address ? <View style={{ marginTop: setWidth(10) }}><AddressLines address={address} /></View> : null}
      {heading('商品信息')}
      <View style={[styles.row, { marginTop: setWidth(10) }]}>
        <ProductPicture path={model.moveShopImgList[0]} size={setWidth(146)} />
        <View style={[styles.flex, { marginLeft: setWidth(20), justifyContent: 'space-between' }]}>
          <Text allowFontScaling={false} numberOfLines={2} style={{ fontSize: Constant.FontSize_28, color: text }}>
            {model.shopInfo?.shopName ?? ''}
          </Text>
          <PriceLine price={model.shopInfo?.shopDiscountScore} />
        </View>
      </View>
      <Pressable onPress={onClose} style={styles.close} accessibilityRole="button" accessibilityLabel="关闭" testID="order-success-close">
        <Text allowFontScaling={false} style={{ fontSize: 22, color: GREY }}>✕</Text>
      </Pressable>
    </View>
  );
}

function OrderBody({ cdkInfo }: { cdkInfo: CdkInfoResult | null }) {
  const model = useListen(useModel(ShopOrderViewModel));
  // Its value is not read below; the call is there so that a change of the session draws the page
  // again.
  const session = useListen(useModel(UserInfoViewModel));
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const text = ThemeUtils.getHomeTextColor(theme);
  // Having a code record is the whole test. The flag then reaches the total, the order call and
  // the count control, which it makes inert.
  const isExchange = cdkInfo !== null;
  const info = model.shopInfo;
  // Null leaves just the coin label in the bar; a total of 0 would still be shown.
  const total = orderTotal(info, model.selectNum, isExchange);
  const onCount = useCallback((n: number) => model.setSelectNum(n), [model]);
  void session;

  const chooseAddress = async () => {
    // The true becomes the address page's pick prop through the route table.
    const picked = await pushNamed<AddressModel>('/addressManager', true);
    // Called whether or not an address was picked: a result of undefined is passed on as null.
    await model.afterAddressBook(picked ?? null);
  };

  const submit = async () => {
    // When this returns true the tap ends here; nothing in this function resumes the order after a
    // sign-in, so the button has to be tapped again.
    if (ZARQBuilder.showLoginPage()) return;
    const placed = await model.submitOrder({ isExchange, code: cdkInfo?.redeemCode ?? '' });
    // Anything but an exact true stops here, so neither the refresh nor the dialog follows an
    // order that was not placed.
    if (placed !== true) return;
    // Awaited before the disposed test below, since the user can leave during this request as well
    // as during the order itself.
    await model.session?.refreshUserInfo();
    // Left meanwhile: the order stands, but there is no page to show it on.
    if (model.disposed) return;
    // The close handler inside refers to alert before the constant is set; that works because it
    // runs only on a later tap, once the constructor has returned.
    const alert: CustomAlert = new CustomAlert({
      style: {
        entrance: CustomAlertEntrance.fromTop,
        tapOutsideCloses: false,
        overlayColor: '#99000000',
        backgroundColor: '#00000000',
        // The card is 700 of the 750 design units wide.
        insetPadding: { left: setWidth(25), right: setWidth(25), top: 24, bottom: 24 },
      },
      content: (
        <SuccessDialog
          model={model}
          onClose={() => {
            void alert.dismiss();
            // With the tab shell, the product page and this page on the stack the depth is 3, so
            // both pages go and the tab shell shows.
            popToOpener();
          }}
        />
      ),
      blockBack: false,
      label: '兑换成功',
    });
    void alert.show();
  };

  // The scroll padding clears the floating bar: the bar is setWidth(110) plus the inset high and
  // the padding setWidth(160) plus the inset, which leaves about setWidth(50) free under the last
  // text.
  return (
    <View style={[styles.flex, { backgroundColor: theme.backgroundColor }]} testID="shop-order-page">
      {getTitleAppBar('确认订单')}
      <ScrollView contentContainerStyle={{ padding: setWidth(24), paddingBottom: setWidth(160) + insets.bottom }}>
        <Pressable
          onPress={() => void chooseAddress()}
          accessibilityRole="button"
          style={[styles.card, styles.row, { backgroundColor: ThemeUtils.getCardWhiteColor(theme), padding: setWidth(28), borderRadius: setWidth(16) }]}
          testID="order-address"
        >
          <AppImage path="images/address.png" width={setWidth(40)} style={{ marginRight: setWidth(20) }} />
          {model.addressInfo ? (
            <AddressLines address={model.addressInfo} testID="order-address-lines" />
          ) : (
            <Text allowFontScaling={false} style={[styles.flex, { fontSize: Constant.FontSize_28, color: text }]}>
              新增地址
            </Text>
          )}
          <AppImage path="images/address_arrow.png" width={setWidth(20)} style={{ marginLeft: setWidth(16) }} />
        </Pressable>
        <View style={[styles.card, styles.row, { marginTop: setWidth(24), backgroundColor: ThemeUtils.getCardWhiteColor(theme), padding: setWidth(28), borderRadius: setWidth(16) }]} testID="order-product">
          <ProductPicture path={model.moveShopImgList[0]} size={setWidth(146)} />
          <View style={[styles.flex, { marginLeft: setWidth(20) }]}>
            <Text allowFontScaling={false} numberOfLines={2} style={{ fontSize: Constant.FontSize_28, color: text }} testID="order-product-name">
              {info?.shopName ?? ''}
            </Text>
            <Text allowFontScaling={false} style={{ marginTop: setWidth(8), fontSize: Constant.FontSize_22, color: GREY }}>
              不支持退换货
            </Text>
            <View style={[styles.row, { marginTop: setWidth(12), justifyContent: 'space-between' }]}>
              <PriceLine price={info?.shopDiscountScore} />
              <NumberControllerWidget
                height={setWidth(38)}
                width={setWidth(76)}
                iconWidth={setWidth(12)}
                maxNum={quantityLimit(info)}
                numText="1"
                isDisable
                inert={isExchange}
                updateValueChanged={onCount}
              />
            </View>
          </View>
        </View>
        <Text allowFontScaling={false} style={{ marginTop: setWidth(40), fontSize: Constant.FontSize_24, color: GREY, lineHeight: setWidth(40) }}>
          注意：新疆，西藏地区，快递暂不发货。 该地区用户请勿兑换实物奖励，还请见谅。
        </Text>
      </ScrollView>
      <View style={[styles.bar, styles.row, { paddingBottom: insets.bottom, height: setWidth(110) + insets.bottom, backgroundColor: ThemeUtils.getBottomBackColor(theme), paddingHorizontal: setWidth(30) }]} testID="order-bar">
        <Text allowFontScaling={false} style={[styles.flex, { color: RED, fontSize: Constant.FontSize_26 }]} testID="order-total">
          {'Z币'}
          {total === null ? '' : <Text style={{ fontSize: Constant.FontSize_40, fontWeight: '600' }}>{` ${total}`}</Text>}
        </Text>
        <CustomInkWell onTap={submit} testID="order-submit" accessibilityLabel="提交订单">
          <View style={[styles.submit, { width: setWidth(260), height: setWidth(76), borderRadius: setWidth(38), opacity: model.submitting ? 0.6 : 1 }]}>
            <Text allowFontScaling={false} style={{ color: Constant.COLOR_White, fontSize: Constant.FontSize_28 }}>
              {model.submitting ? '提交中...' : '提交订单'}
            </Text>
          </View>
        </CustomInkWell>
      </View>
    </View>
  );
}

/**
 * The close button is in plain layout units, unlike the scaled sizes given inline, so its touch
 * area stays 36 by 36 whatever the screen width.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  center: { alignItems: 'center' },
  card: {},
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0, justifyContent: 'space-between' },
  submit: { backgroundColor: Constant.COLOR_Button, alignItems: 'center', justifyContent: 'center' },
  close: { position: 'absolute', right: 12, top: 8, width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
});
