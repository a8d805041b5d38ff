import { NavigationContext } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import React, { useContext, useEffect, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { UserInfo } from '../../models/user';
import { useListen, useMaybeModel } from '../../provider/ProviderWidget';
import { UserInfoViewModel } from '../../viewModels/UserInfoViewModel';
import { HexColor } from '../Tool/color';
import { Constant } from '../Tool/constant';
import { setHeight, setWidth } from '../Tool/screen';
import { ThemeUtils, useAppTheme } from '../Tool/theme_util';
import { ZARQBuilder } from '../Tool/zarq_tool';
import { Picture } from '../Tool/zarq_tool/picture';
import { canPop, popRoute, pushNamed } from '../routers/navigation';
import { CustomAlert, CustomAlertEntrance } from './CustomAlert';
import type { Intro } from './FeatureGuide';
import { AppImage } from './images';

/** The screen a header stands on, in this order. */
export enum CurrentPage {
  home = 'home',
  game = 'game',
  quick = 'quick',
  user = 'user',
  shop = 'shop',
  drawerTop = 'drawerTop',
}

// ---- the daily sign-in pop-up -------------------------------------------------------

let signPopBuilder: (() => React.ReactNode) | null = null;

/** The home part hands over the body of its daily sign-in pop-up. */
export function registerSignPop(builder: (() => React.ReactNode) | null): void {
  signPopBuilder = builder;
}

/** The daily sign-in pop-up in its alert: from the top, closes on a tap outside and on Back. */
export function showSignPop(): Promise<boolean | undefined> | undefined {
  if (signPopBuilder === null) {
    ZARQBuilder.showToast('签到暂未开放，敬请期待');
    return undefined;
  }
  const alert = new CustomAlert({
    style: {
      entrance: CustomAlertEntrance.fromTop,
      tapOutsideCloses: true,
      overlayColor: '#99000000',
      backgroundColor: '#00000000',
      insetPadding: { left: setWidth(30), right: setWidth(30), top: 0, bottom: 0 },
    },
    content: signPopBuilder(),
    blockBack: false,
    label: '每日签到',
  });
  return alert.show();
}

// ---- the coin capsule ------------------------------------------------------------------

/** Half away from zero, as the capsules round. */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** A capsule's amount: whole up to 10000, else ten-thousands with one decimal and "w" (12345 → 1.2w). */
export function formatCapsuleAmount(amount: number): string {
  const n = Number.isFinite(amount) ? roundHalfAway(amount) : 0;
  if (n <= 10000) return String(n === 0 ? 0 : n);
  // Tenths of ten-thousands in whole numbers, so an exact half always rounds up.
  const tenths = Math.floor(n / 1000) + (n % 1000 >= 500 ? 1 : 0);
  return `${Math.floor(tenths / 10)}.${tenths % 10}w`;
}

/** "user_balance" as a number; missing or unreadable counts as 0. */
export function balanceOf(user: UserInfo | null | undefined): number {
  const text = user?.userBalance;
  if (text === null || text === undefined || text.trim() === '') return 0;
  const value = Number(text);
  return Number.isFinite(value) ? value : 0;
}

function Capsule({ icon, name, amount, onShop, onPress, testID }: { icon: string; name: string; amount: number; onShop: boolean; onPress: () => void; testID: string }) {
  const h = setWidth(42);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${name} ${formatCapsuleAmount(amount)}`}
      testID={testID}
      style={[styles.row, { height: h, borderRadius: h / 2, backgroundColor: HexColor(onShop ? '#4DF5F5F5' : '#F5F5F5') }]}
    >
      <View style={{ width: setWidth(8) }} />
      <AppImage path={`images/${icon}.png`} height={setWidth(30)} />
      <View style={[styles.center, { width: setWidth(80) }]}>
        <Text allowFontScaling={false} numberOfLines={1} style={{ fontSize: Constant.FontSize_22, color: onShop ? Constant.COLOR_White : HexColor('#797979') }} testID={`${testID}-text`}>
          {formatCapsuleAmount(amount)}
        </Text>
      </View>
      <AppImage path="images/user_money_add.png" height={setWidth(28)} />
      <View style={{ width: setWidth(4) }} />
    </Pressable>
  );
}

// ---- the red envelope ------------------------------------------------------------------

/** The envelope's angle (rad) over one swing, 0 to 1; a swing takes 200 ms and runs there and back. */
const ROCK_INPUT = [0, 0.1, 0.3, 0.6, 1];
const ROCK_RAD = [0, 0.2, 0, -0.2, 0];
const ROCK_SWING_MS = 200;

/**
 * The same motion as CSS keyframes over one cycle (a swing there and back), for the web: a motion
 * driven from script redraws the component on every frame there, for as long as the header shows.
 */
export function rockKeyframes(): Record<string, { transform: string }> {
  const frames: Record<string, { transform: string }> = {};
  ROCK_INPUT.forEach((t, i) => {
    // As text: the web's style sheets write keyframe transforms only in that form.
    const angle = { transform: `rotate(${ROCK_RAD[i]}rad)` };
    frames[`${+(t * 50).toFixed(3)}%`] = angle;
    frames[`${+(100 - t * 50).toFixed(3)}%`] = angle;
  });
  return frames;
}

// Keyframes are made into CSS rules only from a style sheet, not from an inline style.
const rockStyles = StyleSheet.create({
  onWeb: {
    animationKeyframes: [rockKeyframes()],
    animationDuration: `${2 * ROCK_SWING_MS}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as unknown as ViewStyle,
});

function RockingByScript({ children }: { children: React.ReactNode }) {
  const [t] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Not an interaction: an endless one would hold back every InteractionManager task of the
    // app (virtualised lists render their next cells through it).
    const run = (to: number) => Animated.timing(t, { toValue: to, duration: ROCK_SWING_MS, easing: Easing.linear, useNativeDriver: false, isInteraction: false });
    const loop = Animated.loop(Animated.sequence([run(1), run(0)]));
    loop.start();
    return () => loop.stop();
  }, [t]);
  const rotate = t.interpolate({ inputRange: ROCK_INPUT, outputRange: ROCK_RAD.map((r) => `${r}rad`) });
  return <Animated.View style={{ transform: [{ rotate }] }}>{children}</Animated.View>;
}

function RockingOnWeb({ children }: { children: React.ReactNode }) {
  return (
    <View style={rockStyles.onWeb} testID="user-red-envelope-rocking">
      {children}
    </View>
  );
}

const Rocking = Platform.OS === 'web' ? RockingOnWeb : RockingByScript;

/** The red envelope rocks for as long as it is shown: 0, +0.2, 0, −0.2, 0 rad in 200 ms, there and back. */
function RedEnvelope({ intro }: { intro?: Intro | null }) {
  const open = () => {
    if (ZARQBuilder.showLoginPage()) return;
    void pushNamed('/receiveAward');
  };
  const size = setWidth(64);
  return (
    <View ref={intro ? intro.targetRef(0) : undefined} collapsable={false}>
      <Pressable onPress={open} accessibilityRole="button" accessibilityLabel="领奖" testID="user-red-envelope">
        <Rocking>
          <AppImage path="images/user_red.png" width={size} height={size} />
        </Rocking>
      </Pressable>
    </View>
  );
}

// ---- avatars ---------------------------------------------------------------------------

function PlainAvatar({ url, radius }: { url: string | null; radius: number }) {
  const [failed, setFailed] = useState<string | null>(null);
  const box: ViewStyle = { width: radius * 2, height: radius * 2, borderRadius: radius, overflow: 'hidden' };
  if (!url) return <AppImage path="images/default_user_photo.png" width={radius * 2} height={radius * 2} style={box} testID="user-avatar-default" />;
  return (
    <View style={box} testID="user-avatar">
      {/* A picture that does not load leaves the circle empty. */}
      {failed !== url ? (
        <Picture uri={ZARQBuilder.getFullImageUrl(url)} fit="cover" alt="" onError={() => setFailed(url)} />
      ) : null}
    </View>
  );
}

function PartnerAvatar({ url, big }: { url: string | null; big: boolean }) {
  const radius = setWidth(big ? 65 : 43);
  const ring = setWidth(big ? 70 : 54);
  return (
    <View style={[styles.center, { width: setWidth(big ? 130 : 86), height: radius * 2 }]} testID="user-avatar-partner">
      {url ? ZARQBuilder.loadNetworkImageAvatarProvider(url, radius) : <PlainAvatar url={null} radius={radius} />}
      <View pointerEvents="none" style={[styles.ring, { width: ring * 2, height: ring * 2, borderRadius: ring, left: setWidth(big ? 65 : 43) - ring, top: radius - ring }]}>
        <AppImage path="images/partner_pop_photo.png" width={ring * 2} height={ring * 2} />
      </View>
    </View>
  );
}

// ---- the header ------------------------------------------------------------------------

export interface UserAppBarProps {
  page?: CurrentPage;
  /** The page's own action behind the right-hand item (signed in). */
  onTap?: (() => void) | null;
  /** A tap on the avatar; none: the avatar does nothing. */
  photoOnTap?: (() => void) | null;
  /** The quick tab's first-run guide; its first target is the red envelope. */
  intro?: Intro | null;
}

/**
 * What a screen reader calls the avatar: on the tab pages it is the drawer's button; on the my
 * tab the profile's, which the item beside it already names.
 */
export function avatarLabel(page: CurrentPage): string {
  return page === CurrentPage.user || page === CurrentPage.drawerTop ? '头像' : '打开侧边菜单';
}

/** The right-hand item's name where it is a picture alone. */
const ACTION_LABEL: Partial<Record<CurrentPage, string>> = {
  [CurrentPage.user]: '个人信息',
  [CurrentPage.drawerTop]: '个人信息',
  [CurrentPage.game]: '创建赛事',
  [CurrentPage.quick]: '排行榜',
};

/**
 * Where a picture-only button's name goes. On a phone the button carries it (a reader there
 * reads a button's own label, and would stop twice at a named picture inside it); on the web the
 * picture does, as a number drawn in it would otherwise count as the button's visible text
 * that its name must contain.
 */
function pictureButtonName(label: string | undefined): { button: { accessibilityLabel?: string }; picture: string | undefined } {
  return Platform.OS === 'web' ? { button: {}, picture: label } : { button: { accessibilityLabel: label }, picture: undefined };
}

const TRAILING_MARGIN: Record<CurrentPage, number> = {
  [CurrentPage.user]: 0,
  [CurrentPage.drawerTop]: 0,
  [CurrentPage.quick]: 50,
  [CurrentPage.home]: 60,
  [CurrentPage.game]: 60,
  [CurrentPage.shop]: 30,
};

/** The tab pages' header with the user card; rebuilds on every notification of the session. */
export function UserAppBar(props: UserAppBarProps): React.JSX.Element {
  const page = props.page ?? CurrentPage.home;
  const session = useListen(useMaybeModel(UserInfoViewModel));
  const theme = useAppTheme();
  const dark = ThemeUtils.isDark(theme);
  const user = session?.userInfo ?? null;
  const signedIn = user !== null;
  const partner = user?.isPartner === 1;
  const onShop = page === CurrentPage.shop;
  const big = page === CurrentPage.drawerTop;
  const avatarUrl = user?.avatarUrl ? user.avatarUrl : null;

  const leading = (
    <Pressable
      onPress={props.photoOnTap ?? undefined}
      disabled={!props.photoOnTap}
      // Without an action it is just the picture.
      accessibilityRole={props.photoOnTap ? 'button' : 'image'}
      accessibilityLabel={props.photoOnTap ? avatarLabel(page) : '头像'}
      style={{ marginLeft: setWidth(big ? 40 : 30), minWidth: 40 }}
      testID="user-app-bar-photo"
    >
      {partner ? <PartnerAvatar url={avatarUrl} big={big} /> : <PlainAvatar url={signedIn ? avatarUrl : null} radius={setWidth(big ? 65 : 43)} />}
    </Pressable>
  );

  let title: React.ReactNode;
  if (!signedIn) {
    title = (
      <View style={styles.row}>
        <Text allowFontScaling={false} style={{ fontSize: Constant.FontSize_26, color: onShop ? Constant.COLOR_White : ThemeUtils.getHomeTextColor(theme) }}>
          尚未登录
        </Text>
        <View style={{ width: setWidth(20) }} />
        <Text allowFontScaling={false} style={{ fontSize: Constant.FontSize_18, color: onShop ? Constant.COLOR_White : HexColor('#A0A1A0') }}>
          登录送好礼
        </Text>
        {page === CurrentPage.quick && props.intro ? <RedEnvelope intro={props.intro} /> : null}
      </View>
    );
  } else {
    const nameColor = onShop ? Constant.COLOR_White : HexColor(dark ? '#FEFEFF' : '#060606');
    title = (
      <View style={[styles.row, styles.alignEnd]}>
        <View style={styles.column}>
          <View style={styles.row}>
            <Text allowFontScaling={false} numberOfLines={1} style={{ fontSize: Constant.FontSize_26, color: nameColor, maxWidth: setWidth(300) }} testID="user-nickname">
              {user.nickname ? user.nickname : '火星人~'}
            </Text>
            <View style={{ width: setWidth(18) }} />
            <AppImage path={partner ? 'images/partner.png' : 'images/partner_no.png'} height={setWidth(28)} label={partner ? '合伙人' : '非合伙人'} />
          </View>
          <View style={{ height: setWidth(big ? 24 : 10) }} />
          <View style={styles.row}>
            <Capsule icon="user_tickets" name="门票" amount={0} onShop={onShop} onPress={() => ZARQBuilder.showToast('门票功能暂未开放,敬请期待')} testID="user-ticket" />
            <View style={{ width: setWidth(12) }} />
            <Capsule icon="user_w" name="Z币" amount={balanceOf(user)} onShop={onShop} onPress={() => void showSignPop()} testID="user-coin" />
          </View>
        </View>
        <View style={{ width: setWidth(30) }} />
        {page === CurrentPage.quick ? <RedEnvelope intro={props.intro} /> : null}
      </View>
    );
  }

  let trailing: React.ReactNode;
  const tap = () => props.onTap?.();
  const named = pictureButtonName(ACTION_LABEL[page]);
  if (!signedIn) {
    trailing = (
      // In the drawer the page's own action is the gate: it closes the drawer before the login opens.
      <Pressable
        onPress={() => (page === CurrentPage.drawerTop && props.onTap ? props.onTap() : ZARQBuilder.showLoginPage())}
        accessibilityRole="button"
        testID="user-login-button"
      >
        <LinearGradient
          colors={[Constant.GradientColor[0], Constant.GradientColor[1]]}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={[styles.center, { width: setWidth(166), height: setWidth(64), borderRadius: setWidth(32) }]}
        >
          <Text allowFontScaling={false} style={{ color: Constant.COLOR_White, fontSize: Constant.FontSize_32 }}>
            马上登录
          </Text>
        </LinearGradient>
      </Pressable>
    );
  } else {
    switch (page) {
      case CurrentPage.user:
      case CurrentPage.drawerTop:
        trailing = (
          <Pressable onPress={tap} style={[styles.center, { width: 48, height: 48 }]} accessibilityRole="button" {...named.button} testID="user-action">
            <AppImage path="images/my_next.png" width={24} height={24} tintColor={dark ? undefined : '#000000'} label={named.picture} />
          </Pressable>
        );
        break;
      case CurrentPage.game:
        trailing = (
          <Pressable onPress={tap} accessibilityRole="button" {...named.button} testID="user-action">
            <AppImage path="images/user_quick.png" width={setWidth(60)} label={named.picture} />
          </Pressable>
        );
        break;
      case CurrentPage.quick:
        trailing = (
          <Pressable onPress={tap} style={{ marginTop: setWidth(20) }} accessibilityRole="button" {...named.button} testID="user-action">
            <AppImage path="images/quick_rank.png" width={setWidth(80)} label={named.picture} />
          </Pressable>
        );
        break;
      case CurrentPage.home: {
        const color = ThemeUtils.getAppBarSignTextColor(theme, HexColor('#23FDFF'));
        const icon = setWidth(40);
        trailing = (
          <Pressable
            onPress={tap}
            style={styles.centerColumn}
            accessibilityRole="button"
            // The red dot says it to the eye.
            accessibilityLabel={session?.isSign !== true ? '签到，今日未签到' : '签到'}
            testID="user-action"
          >
            <View>
              <AppImage path="images/home_sign.png" width={icon} height={icon} tintColor={color} />
              {session?.isSign !== true ? (
                <View testID="user-sign-dot" style={[styles.dot, { width: setWidth(10), height: setWidth(10), borderRadius: setWidth(5), right: -setWidth(10) }]} />
              ) : null}
            </View>
            <View style={{ height: setHeight(2) }} />
            <Text allowFontScaling={false} style={{ fontSize: Constant.FontSize_18, color }}>
              签到
            </Text>
          </Pressable>
        );
        break;
      }
      case CurrentPage.shop:
        trailing = (
          <Pressable onPress={tap} style={styles.centerColumn} accessibilityRole="button" testID="user-action">
            <AppImage path="images/shop_top_cdk.png" width={setWidth(48)} />
            <View style={{ height: setHeight(10) }} />
            <Text allowFontScaling={false} style={{ fontSize: Constant.FontSize_16, color: Constant.COLOR_White }}>
              cdkey兑换
            </Text>
          </Pressable>
        );
        break;
    }
  }
  const right = !signedIn || onShop ? 30 : TRAILING_MARGIN[page];

  return (
    <View style={styles.tile} testID={`user-app-bar-${page}`}>
      {leading}
      <View style={{ width: setWidth(signedIn ? 20 : 30) }} />
      <View style={styles.title}>{title}</View>
      <View style={{ marginRight: setWidth(right) }}>{trailing}</View>
    </View>
  );
}

// ---- top bars --------------------------------------------------------------------------

export function TopBar({ children, bottom, transparent }: { children: React.ReactNode; bottom?: React.ReactNode; transparent?: boolean }) {
  const insets = useSafeAreaInsets();
  const theme = useAppTheme();
  return (
    <View style={{ paddingTop: insets.top, backgroundColor: transparent ? 'transparent' : theme.appBar.backgroundColor }} testID="top-bar">
      <View style={styles.bar}>{children}</View>
      {bottom}
    </View>
  );
}

export interface UserAppBarOptions {
  page?: CurrentPage;
  intro?: Intro | null;
}

/** A flat top bar whose title is the user header. */
export function getUserAppBar(
  onTap: (() => void) | null | undefined,
  photoOnTap: (() => void) | null | undefined,
  options: UserAppBarOptions = {},
): React.JSX.Element {
  return (
    <TopBar>
      <UserAppBar page={options.page ?? CurrentPage.home} onTap={onTap} photoOnTap={photoOnTap} intro={options.intro} />
    </TopBar>
  );
}

export function BackButton({ color }: { color: string }) {
  return (
    <Pressable onPress={() => popRoute()} style={[styles.center, { width: 48, height: 48 }]} accessibilityRole="button" accessibilityLabel="返回" testID="title-bar-back">
      <View style={{ width: 12, height: 12, borderLeftWidth: 2, borderBottomWidth: 2, borderColor: color, transform: [{ rotate: '45deg' }], marginLeft: 4 }} />
    </Pressable>
  );
}

export interface TitleAppBarOptions {
  actions?: React.ReactNode;
  bottom?: React.ReactNode;
  /** No bar colour of its own: the page's background shows through. */
  transparent?: boolean;
  /** Colour of the back arrow and the title in place of the theme's, e.g. light over a dark page. */
  foregroundColor?: string;
}

function TitleAppBar({ title, actions, bottom, transparent, foregroundColor }: { title: string } & TitleAppBarOptions) {
  const theme = useAppTheme();
  const color = foregroundColor ?? ThemeUtils.getHomeTextColor(theme, { darkColor: HexColor('#FEFEFF') });
  // The page's own navigator knows its stack from the first render; the app-wide one is not
  // ready yet while a page opened by address first renders.
  const navigation = useContext(NavigationContext);
  const back = navigation ? navigation.canGoBack() : canPop();
  return (
    <TopBar bottom={bottom} transparent={transparent}>
      <View style={styles.side}>{back ? <BackButton color={color} /> : null}</View>
      <View style={styles.titleCenter} pointerEvents="none">
        <Text allowFontScaling={false} numberOfLines={1} role={title ? 'heading' : undefined} style={{ fontSize: Constant.FontSize_36, color }} testID="title-bar-title">
          {title}
        </Text>
      </View>
      <View style={[styles.side, styles.actions]}>{actions}</View>
    </TopBar>
  );
}

/** The plain flat bar of inner pages: the title centred, optional actions, an optional part below. */
export function getTitleAppBar(title: string, options: TitleAppBarOptions = {}): React.JSX.Element {
  return <TitleAppBar title={title} {...options} />;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  alignEnd: { alignItems: 'flex-end' },
  column: { flexDirection: 'column', alignItems: 'flex-start' },
  center: { alignItems: 'center', justifyContent: 'center' },
  centerColumn: { alignItems: 'center' },
  tile: { flexDirection: 'row', alignItems: 'center', flex: 1 },
  title: { flex: 1 },
  ring: { position: 'absolute', backgroundColor: 'transparent' },
  dot: { position: 'absolute', top: 0, backgroundColor: HexColor('#FF2E21') },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center' },
  side: { minWidth: 56, flexDirection: 'row', alignItems: 'center' },
  actions: { justifyContent: 'flex-end', marginLeft: 'auto' },
  titleCenter: { position: 'absolute', left: 56, right: 56, top: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
});
