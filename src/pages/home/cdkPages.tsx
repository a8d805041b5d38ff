/*
 * Shows the two CDKEY confirmation pages from their props; neither loads a record itself.
 * CDKExchange sends the card number and password through exchangeCard and, on success, sets its
 * own done flag, which swaps the title, the body and the button row without leaving the page.
 * CDKShop sends no request: confirming pushes the order route with the product id and the code's
 * record. Both share the Buttons row at the bottom, and both cope with a missing record.
 */
import React, { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { CardInfoModel, CdkInfoResult } from '../../models/order';
import { mainShopImage } from '../../models/shop';
import { useModel } from '../../provider/ProviderWidget';
import { exchangeCard } from '../../viewModels/rechargeCard';
import { TabsViewModel } from '../../viewModels/TabsViewModel';
import { UserInfoViewModel } from '../../viewModels/UserInfoViewModel';
import { CustomInkWell } from '../Commond/CustomInkWell';
import { AppImage } from '../Commond/images';
import { getTitleAppBar } from '../Commond/UserAppBar';
import { popRoute, popToShell, pushNamed } from '../routers/navigation';
import { HexColor } from '../Tool/color';
import { Constant } from '../Tool/constant';
import { setWidth } from '../Tool/screen';
import { ThemeUtils, useAppTheme } from '../Tool/theme_util';
import { NetworkImage } from '../Tool/zarq_tool/media';

// The recharge-card page (credits a card's coins) and the redeem-code page (hands the code
// on to the order page). Both show only what the shop's redeem dialog handed over.

const RED = HexColor('#F9554D');
const GREY_BUTTON = HexColor('#A2A2A2');
const PINK = HexColor('#FF39C6');
// The redeem-code page stands on the app's dark main colour.
const LIGHT = HexColor('#FEFEFF');

/**
 * Stands outside the scroll view, so the two buttons stay in view however long the content is. The
 * bottom inset is added to the padding to keep them clear of the system's bottom bar.
 */
function Buttons({ left, right }: { left: React.ReactNode; right: React.ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.buttons, { paddingBottom: insets.bottom + setWidth(30) }]}>
      <View style={{ flex: 1 }}>{left}</View>
      <View style={{ width: setWidth(30) }} />
      <View style={{ flex: 1 }}>{right}</View>
    </View>
  );
}

/**
 * The handler may return anything, which lets the exchange pass its async function directly. The
 * tap goes through CustomInkWell, unlike that of PlainButton.
 */
function Button({ label, color, onPress, testID }: { label: string; color: string; onPress: () => unknown; testID: string }) {
  return (
    <CustomInkWell onTap={onPress} testID={testID} accessibilityLabel={label}>
      <View style={[styles.button, { backgroundColor: color }]}>
        <Text allowFontScaling={false} style={{ color: '#FFFFFF', fontSize: Constant.FontSize_32 }}>
          {label}
        </Text>
      </View>
    </CustomInkWell>
  );
}

/**
 * For taps that only navigate: the handler returns nothing, and a bare Pressable takes it. The
 * look is kept equal to Button, so a change to one belongs in the other too.
 */
function PlainButton({ label, color, onPress, testID }: { label: string; color: string; onPress: () => void; testID: string }) {
  return (
    <Pressable onPress={onPress} testID={testID} accessibilityRole="button">
      <View style={[styles.button, { backgroundColor: color }]}>
        <Text allowFontScaling={false} style={{ color: '#FFFFFF', fontSize: Constant.FontSize_32 }}>
          {label}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * Rendered outside the done switch of the exchange page, so it is there before and after the
 * exchange.
 */
function Hint() {
  return (
    <Text allowFontScaling={false} style={[styles.hint, { fontSize: Constant.FontSize_22 }]}>
      *积极参与ZARQ赛事即有大量机会获取充值卡
    </Text>
  );
}

/**
 * Blank text counts as missing: "  " gives false just as null does. The type predicate is what
 * lets filter(given) yield a list of plain strings.
 */
function given(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text.trim() !== '';
}

/**
 * Only null hides the line; a value of 0 is still drawn, as "Z币0". The inner text takes its red
 * from the outer one.
 */
function CoinValue({ value }: { value: number | null }) {
  if (value === null) return null;
  return (
    <Text allowFontScaling={false} style={{ color: RED, fontSize: Constant.FontSize_32, marginTop: setWidth(30) }} testID="cdk-value">
      Z币<Text style={{ fontSize: Constant.FontSize_60 * 1.4, fontWeight: '700' }}>{value}</Text>
    </Text>
  );
}

/**
 * The info record is for display only, while code and pwd are what gets sent. An exchange
 * therefore works without a record, and the number shown need not be spelled like the number sent.
 */
export interface CDKExchangeProps {
  info?: CardInfoModel | null;
  code?: string | null;
  pwd?: string | null;
}

/**
 * The done flag only goes from false to true, so a finished card can't be sent again from the same
 * page. For the validity row, a start of 2026-12-01 and an end of 2027-06-30 read "2026-12-01 至
 * 2027-06-30"; an end day alone is shown by itself, and a start day alone drops the row.
 */
export function CDKExchange({ info, code, pwd }: CDKExchangeProps): React.JSX.Element {
  const session = useModel(UserInfoViewModel);
  const tabs = useModel(TabsViewModel);
  const theme = useAppTheme();
  const [done, setDone] = useState(false);
  // A ref and not state, because it changes at once: a second tap that arrives before the next
  // render would still see the old state value and send the card twice.
  const running = useRef(false);
  const textColor = ThemeUtils.getHomeTextColor(theme);
  // "有效期至" names the last day: without an end day a start day alone would read as one.
  const validity = given(info?.cardEndTime) ? [info?.cardStartTime, info.cardEndTime].filter(given) : [];

  const exchange = async () => {
    if (done || running.current) return;
    running.current = true;
    try {
      // A missing code or password goes out as an empty string. The session refresh is handed over
      // as a callback, so exchangeCard decides when to run it. A result of false leaves the page
      // as it is, ready for another try.
      if (await exchangeCard(code ?? '', pwd ?? '', () => session.refreshUserInfo())) setDone(true);
    } finally {
      // Runs after a refusal or a thrown error too; without it one failed attempt would block the
      // confirm button for as long as the page is open. After a success the done flag takes over
      // the blocking.
      running.current = false;
    }
  };

  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="cdk-exchange-page">
      {getTitleAppBar(done ? '兑换成功' : 'CDKEY兑换')}
      <ScrollView contentContainerStyle={styles.content}>
        <Hint />
        <AppImage path="images/cdk_back.png" width={setWidth(690)} style={{ marginTop: setWidth(24) }} />
        {done ? (
          <>
            <Text allowFontScaling={false} style={{ color: RED, fontSize: Constant.FontSize_36, marginTop: setWidth(40) }}>
              您已兑换成功！
            </Text>
            <CoinValue value={info?.cardWValue ?? null} />
            <Text allowFontScaling={false} style={{ color: textColor, fontSize: Constant.FontSize_28, marginTop: setWidth(20) }}>
              已发放至您的账户中
            </Text>
          </>
        ) : (
          <>
            <Text allowFontScaling={false} style={{ color: textColor, fontSize: Constant.FontSize_28, marginTop: setWidth(40) }}>
              您正在使用CDKEY兑换码兑换：
            </Text>
            {/* A row whose values the card record lacks is left out rather than shown as a bare label. */}
            {given(info?.cardCode) ? (
              <Text allowFontScaling={false} style={{ color: textColor, fontSize: Constant.FontSize_28, marginTop: setWidth(24) }} testID="cdk-card-code">
                卡号：<Text style={{ color: RED }}>{info?.cardCode}</Text>
              </Text>
            ) : null}
            {validity.length > 0 ? (
              <Text allowFontScaling={false} style={{ color: textColor, fontSize: Constant.FontSize_28, marginTop: setWidth(16) }} testID="cdk-card-validity">
                有效期至：
                {validity.map((day, i) => (
                  <React.Fragment key={i}>
                    {i > 0 ? ' 至 ' : null}
                    <Text style={{ color: RED }}>{day}</Text>
                  </React.Fragment>
                ))}
              </Text>
            ) : null}
            <CoinValue value={info?.cardWValue ?? null} />
          </>
        )}
      </ScrollView>
      {done ? (
        <Buttons
          left={
            <PlainButton
              label="前往商城"
              color={PINK}
              onPress={() => {
                // Leaves the pushed pages first and then picks the tab; changing the index alone
                // would switch tabs underneath this page.
                popToShell();
                tabs.setCurrentIndex(1);
              }}
              testID="cdk-to-shop"
            />
          }
          right={<PlainButton label="返回首页" color={Constant.COLOR_Button} onPress={() => popRoute()} testID="cdk-back" />}
        />
      ) : (
        <Buttons
          left={<PlainButton label="暂不兑换" color={GREY_BUTTON} onPress={() => popRoute()} testID="cdk-not-now" />}
          right={<Button label="确认兑换" color={Constant.COLOR_Button} onPress={exchange} testID="cdk-confirm" />}
        />
      )}
    </View>
  );
}

/**
 * Unlike the exchange page, the name and the end time fall back to empty text and keep their
 * places. In the route arguments, info is the product record, which isn't known here and goes as
 * null, while this page's record travels as cdkInfo. A shop id of 7 becomes '7', and a missing one
 * becomes an empty string.
 */
export function CDKShop({ info }: { info?: CdkInfoResult | null }): React.JSX.Element {
  const picture = mainShopImage(info?.moveShopImg);
  const side = setWidth(400);
  return (
    <View style={[styles.page, { backgroundColor: Constant.COLOR_Main }]} testID="cdk-shop-page">
      {getTitleAppBar('CDKEY兑换', { transparent: true, foregroundColor: LIGHT })}
      <ScrollView contentContainerStyle={[styles.content, { paddingTop: setWidth(30) }]}>
        {/* A missing or unreadable picture list leaves a grey square. */}
        {picture ? (
          <NetworkImage path={picture} width={side} height={side} testID="cdk-shop-picture" />
        ) : (
          <View style={{ width: side, height: side, backgroundColor: HexColor('#3A3B3F') }} testID="cdk-shop-no-picture" />
        )}
        <Text allowFontScaling={false} style={{ color: LIGHT, fontSize: Constant.FontSize_28, marginTop: setWidth(40) }}>
          您正在使用CDKEY兑换码兑换：
        </Text>
        <Text allowFontScaling={false} style={{ color: RED, fontSize: Constant.FontSize_32, marginTop: setWidth(24) }} testID="cdk-shop-name">
          {info?.shopName ?? ''}
        </Text>
        <Text allowFontScaling={false} style={{ color: LIGHT, fontSize: Constant.FontSize_28, marginTop: setWidth(16) }}>
          有效期至：<Text style={{ color: RED }}>{info?.endTime ?? ''}</Text>
        </Text>
      </ScrollView>
      <Buttons
        left={<PlainButton label="暂不兑换" color={GREY_BUTTON} onPress={() => popRoute()} testID="cdk-shop-not-now" />}
        right={
          <PlainButton
            label="确认兑换"
            color={Constant.COLOR_Button}
            onPress={() => void pushNamed('/shopOrder', { id: String(info?.shopId ?? ''), info: null, cdkInfo: info ?? null })}
            testID="cdk-shop-confirm"
          />
        }
      />
    </View>
  );
}

/**
 * The content centres its children, which is why the hint needs its own alignSelf to stand at the
 * left. A button has no width of its own: it fills the half that Buttons gives it, and the radius
 * of 44 is half its height of 88, for fully round ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { alignItems: 'center', paddingHorizontal: setWidth(30), paddingBottom: setWidth(60) },
  hint: { color: PINK, alignSelf: 'flex-start', marginTop: setWidth(24) },
  buttons: { flexDirection: 'row', paddingHorizontal: setWidth(30) },
  button: { height: setWidth(88), borderRadius: setWidth(44), alignItems: 'center', justifyContent: 'center' },
});
