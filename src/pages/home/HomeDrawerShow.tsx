/*
 * Builds the drawer from two sources: the session, which tells whether someone is signed in and is
 * a partner, and a summary loaded by HomeDrawerViewModel when the drawer is mounted. Name,
 * picture, counters, signature and weather come from the summary, so they have to cope with its
 * absence until the load ends. Taps that lead to a personal page pass a login check before they
 * navigate. The drawer is not a route, so it has to be closed separately from any page change.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ProviderWidget, useListen, useModel, useWatch } from '../../provider/ProviderWidget';
import { drawerWeather, HomeDrawerViewModel } from '../../viewModels/HomeDrawerViewModel';
import { UserInfoViewModel } from '../../viewModels/UserInfoViewModel';
import { AppImage } from '../Commond/images';
import { CurrentPage, UserAppBar } from '../Commond/UserAppBar';
import { pushNamed } from '../routers/navigation';
import { useCloseDrawer } from '../tabs/drawer';
import { HexColor } from '../Tool/color';
import { Constant } from '../Tool/constant';
import { formatDate } from '../Tool/dateTime';
import { setWidth } from '../Tool/screen';
import { ThemeUtils, useAppTheme } from '../Tool/theme_util';
import { ZARQBuilder } from '../Tool/zarq_tool';

// The side drawer: today's date, the user card with three counters, the ranking banner,
// and the settings, day mode and weather corner.

export function HomeDrawerShow(): React.JSX.Element {
  // One model per mount, kept across renders. The load starts when the provider reports the model
  // ready and is not awaited, so the drawer is drawn first with empty values.
  const [model] = useState(() => new HomeDrawerViewModel());
  return <ProviderWidget model={model} onModelReady={(m) => void m.loadData()} child={<DrawerBody />} />;
}

/** Without a user the login opens; with one the drawer closes, then the page opens. */
function useGate(): (then: string) => void {
  const close = useCloseDrawer();
  // The returned function closes the drawer in both cases. If the login was opened it stops there,
  // and the wanted page is not remembered: after signing in the user has to tap again.
  return (then) => {
    // Our drawer is no route: close it first, then open the login over the tab shell.
    close?.();
    if (ZARQBuilder.showLoginPage()) return;
    void pushNamed(then);
  };
}

function Top() {
  const theme = useAppTheme();
  const dark = ThemeUtils.isDark(theme);
  const close = useCloseDrawer();
  const gate = useGate();
  const textColor = ThemeUtils.getHomeTextColor(theme);
  // Built once and used by both themes: returned bare in the light one, laid over a picture in the
  // dark one. The date is read while rendering, so it changes only when this part is drawn again.
  const content = (
    <View style={{ paddingBottom: setWidth(20) }}>
      <View style={[styles.row, { paddingHorizontal: setWidth(40), marginBottom: setWidth(24) }]}>
        <AppImage path="images/draw_time.png" width={setWidth(36)} tintColor={dark ? undefined : '#E39B5D'} />
        <Text allowFontScaling={false} style={{ marginLeft: setWidth(12), fontSize: Constant.FontSize_26, color: textColor, flex: 1 }} testID="drawer-date">
          {formatDate(new Date(), 'yyyy年MM月dd日')}
        </Text>
        <Pressable onPress={() => close?.()} accessibilityRole="button" accessibilityLabel="关闭" testID="drawer-close" style={{ padding: setWidth(10) }}>
          <AppImage path="images/draw_close.png" width={setWidth(36)} tintColor={textColor} />
        </Pressable>
      </View>
      <UserAppBar page={CurrentPage.drawerTop} onTap={() => gate('/myInfo')} />
    </View>
  );
  if (!dark) return content;
  // The picture comes first and is positioned absolutely, so it lies behind the content and takes
  // no room in the layout.
  return (
    <View>
      <AppImage path="images/draw_user_back.png" width={setWidth(750)} height={setWidth(300)} stretch style={StyleSheet.absoluteFill} />
      {content}
    </View>
  );
}

function Avatar() {
  const model = useWatch(HomeDrawerViewModel);
  // Two sources meet here: the picture address comes from the drawer summary, the partner flag
  // from the session. The ring can therefore appear around the default photo before the summary
  // has loaded.
  const session = useListen(useModel(UserInfoViewModel));
  const url = model.drawerResult?.userInfo?.avatarUrl ?? null;
  const radius = setWidth(50);
  // Both null and an empty address count as no picture and give the bundled photo. A radius of 50
  // makes either version 100 design units wide.
  const plain = url ? ZARQBuilder.loadNetworkImageAvatarProvider(ZARQBuilder.getFullImageUrl(url), radius) : <AppImage path="images/default_user_photo.png" width={radius * 2} />;
  if (session.userInfo?.isPartner !== 1) return <View testID="drawer-avatar">{plain}</View>;
  // The ring's box is 124 units wide against 100 for the picture, which leaves 12 on each side
  // once the picture is centred.
  const ring = setWidth(62);
  // The ring is drawn after the picture to lie on top of it, and it ignores touches so that it
  // does not catch taps meant for what is below.
  return (
    <View style={[styles.center, { width: ring * 2, height: ring * 2 }]} testID="drawer-avatar-partner">
      {plain}
      <View pointerEvents="none" style={StyleSheet.absoluteFill}>
        <AppImage path="images/partner_pop_photo.png" width={ring * 2} height={ring * 2} />
      </View>
    </View>
  );
}

/**
 * A missing number reads 0, so before the summary arrives the counters look the same as those of a
 * player without contests.
 */
function Counter({ value, label, color, testID }: { value: number | null | undefined; label: string; color: string; testID: string }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.center, { flex: 1 }]}>
      <Text allowFontScaling={false} style={{ fontSize: Constant.FontSize_46, color, fontWeight: '600' }} testID={testID}>
        {String(value ?? 0)}
      </Text>
      <Text allowFontScaling={false} style={{ fontSize: Constant.FontSize_22, color: ThemeUtils.getSecondTextColor(theme), marginTop: setWidth(6) }}>
        {label}
      </Text>
    </View>
  );
}

function Center() {
  // Watching the model redraws the card when the summary arrives; listening to the session redraws
  // it on sign-in and sign-out.
  const model = useWatch(HomeDrawerViewModel);
  const session = useListen(useModel(UserInfoViewModel));
  const theme = useAppTheme();
  // Used by the login button, which is drawn only without a session user. It asks for '/myInfo',
  // but the login check inside the gate comes first.
  const gate = useGate();
  const textColor = ThemeUtils.getHomeTextColor(theme);
  // Null until the load has delivered something. The optional chains below then give an empty name
  // and signature and 0 likes.
  const summary = model.drawerResult;
  // Decided by the session and not by the summary, so a signed-in user sees a blank name while
  // loading, and not the invitation to log in.
  const signedIn = session.userInfo !== null;
  return (
    <View style={[styles.userCard, { backgroundColor: theme.cardColor }]} testID="drawer-user-card">
      <View style={styles.row}>
        <Avatar />
        <View style={{ flex: 1, marginHorizontal: setWidth(20) }}>
          {signedIn ? (
            <>
              <Text allowFontScaling={false} numberOfLines={1} style={{ fontSize: Constant.FontSize_32, color: textColor }} testID="drawer-nickname">
                {summary?.userInfo?.nickname ?? ''}
              </Text>
              <Text allowFontScaling={false} style={{ fontSize: Constant.FontSize_22, color: HexColor('#ABAFC9'), marginTop: setWidth(6) }}>
                VIP等级: 0
              </Text>
            </>
          ) : (
            <>
              <Text allowFontScaling={false} style={{ fontSize: Constant.FontSize_32, color: textColor }}>
                尚未登录
              </Text>
              <Text allowFontScaling={false} style={{ fontSize: Constant.FontSize_22, color: HexColor('#ABAFC9'), marginTop: setWidth(6) }}>
                登录送好礼
              </Text>
            </>
          )}
        </View>
        {signedIn ? (
          <View style={styles.center} testID="drawer-likes">
            <AppImage path="images/draw_love.png" width={setWidth(44)} />
            <Text allowFontScaling={false} style={{ fontSize: Constant.FontSize_22, color: textColor, marginTop: setWidth(4) }}>
              {`${summary?.userInfo?.giveNum ?? 0} 获赞`}
            </Text>
          </View>
        ) : (
          <Pressable onPress={() => gate('/myInfo')} accessibilityRole="button" testID="drawer-login">
            <LinearGradient colors={[Constant.GradientColor[0], Constant.GradientColor[1]]} start={{ x: 0, y: 0.5 }} end={{ x: 1, y: 0.5 }} style={[styles.center, styles.loginButton]}>
              <Text allowFontScaling={false} style={{ color: '#FFFFFF', fontSize: Constant.FontSize_28 }}>
                马上登录
              </Text>
            </LinearGradient>
          </Pressable>
        )}
      </View>
      <View style={[styles.row, { marginTop: setWidth(36) }]}>
        <Counter value={summary?.addActivityNum} label="参赛次数" color={HexColor('#3091FF')} testID="drawer-count-0" />
        <Counter value={summary?.getCiteNum} label="获奖次数" color={textColor} testID="drawer-count-1" />
        <Counter value={summary?.getChampionNum} label="夺冠次数" color={HexColor('#FF13E0')} testID="drawer-count-2" />
      </View>
      <View style={{ marginTop: setWidth(36) }}>
        <Text allowFontScaling={false} style={{ fontSize: Constant.FontSize_26, color: textColor }}>
          竞技宣言：
        </Text>
        <Text allowFontScaling={false} style={{ fontSize: Constant.FontSize_24, color: ThemeUtils.getSecondTextColor(theme), marginTop: setWidth(10) }} testID="drawer-signature">
          {summary?.userInfo?.signature ?? ''}
        </Text>
      </View>
    </View>
  );
}

/**
 * Calls the ranking page directly, without the gate: this handler neither closes the drawer nor
 * checks for a login itself.
 */
function RankBanner() {
  return (
    <Pressable onPress={() => void ZARQBuilder.openRankingPage()} style={{ alignSelf: 'center', width: setWidth(690), marginTop: setWidth(30) }} accessibilityRole="link" accessibilityLabel="排行榜 看看谁是本周的赛事王者" testID="drawer-rank">
      <AppImage path="images/draw_rank.png" width={setWidth(690)} />
    </Pressable>
  );
}

function Bottom() {
  const model = useWatch(HomeDrawerViewModel);
  const theme = useAppTheme();
  const dark = ThemeUtils.isDark(theme);
  const close = useCloseDrawer();
  const textColor = ThemeUtils.getHomeTextColor(theme);
  // Called on each render with whatever the model holds, including null before the load, so
  // drawerWeather has to return a place and words for that case too.
  const weather = drawerWeather(model.drawerResult);
  // The order is the reverse of the gate's: the login check runs while the drawer is still open,
  // and the drawer closes only once a user is known to be there.
  const settings = () => {
    // Without a user the login opens over the open drawer.
    if (ZARQBuilder.showLoginPage()) return;
    // Closes before pushing, so the drawer is not left open over the tab shell when the user comes
    // back from the settings.
    close?.();
    void pushNamed('/mySafe');
  };
  // A plain function that returns elements, not a component, so no hooks may be used in it.
  // Leaving out the tint passes undefined to the picture, as the settings icon also does in the
  // dark theme.
  const item = (path: string, label: string, onPress: () => void, testID: string, tint?: string) => (
    <Pressable onPress={onPress} style={[styles.center, { marginRight: setWidth(60) }]} accessibilityRole="button" testID={testID}>
      <AppImage path={path} width={setWidth(52)} tintColor={tint} />
      <Text allowFontScaling={false} style={{ fontSize: Constant.FontSize_22, color: textColor, marginTop: setWidth(8) }}>
        {label}
      </Text>
    </Pressable>
  );
  // The weather column takes the remaining width and aligns to the right, which keeps the two
  // buttons together on the left. The day button changes no theme; it only shows a message.
  return (
    <View style={[styles.row, { paddingHorizontal: setWidth(50), marginTop: setWidth(50), marginBottom: setWidth(60) }]}>
      {item('images/draw_setting.png', '设置', settings, 'drawer-settings', dark ? undefined : '#318AF0')}
      {item('images/draw_weather.png', '白天', () => ZARQBuilder.showToast('功能暂未开放，敬请期待'), 'drawer-day')}
      <View style={{ flex: 1, alignItems: 'flex-end' }} testID="drawer-weather">
        <Text allowFontScaling={false} style={{ fontSize: Constant.FontSize_22, color: ThemeUtils.getSecondTextColor(theme) }}>
          {weather.place}
        </Text>
        <Text allowFontScaling={false} style={{ fontSize: Constant.FontSize_36, color: textColor, marginTop: setWidth(6) }}>
          {weather.words}
        </Text>
      </View>
    </View>
  );
}

/**
 * Does not watch the drawer model itself. Center, Avatar and Bottom do, so a finished load redraws
 * those parts and not the whole scroll view.
 */
function DrawerBody() {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  // The spacer adds the system's top inset to a fixed 43 units, which keeps the first row clear of
  // the status bar. It sits inside the scroll view and so scrolls away with the content.
  return (
    <ScrollView style={{ flex: 1, backgroundColor: theme.scaffoldBackgroundColor }} testID="home-drawer">
      <View style={{ height: insets.top + setWidth(43) }} />
      <Top />
      <Center />
      <RankBanner />
      <Bottom />
    </ScrollView>
  );
}

/**
 * The login button's radius of 32 is half its height of 64, which gives it fully round ends;
 * change the two together.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  center: { alignItems: 'center', justifyContent: 'center' },
  userCard: { marginHorizontal: setWidth(30), marginTop: setWidth(20), borderRadius: setWidth(20), padding: setWidth(30) },
  loginButton: { width: setWidth(166), height: setWidth(64), borderRadius: setWidth(32) },
});
