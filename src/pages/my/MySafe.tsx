import React, { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { UserCenter } from '../../common/userCenter';
import { useListen, useModel } from '../../provider/ProviderWidget';
import { runLoad } from '../../provider/runLoad';
import { UserInfoViewModel } from '../../viewModels/UserInfoViewModel';
import { AppImage } from '../Commond/images';
import { getTitleAppBar } from '../Commond/UserAppBar';
import { popRoute, pushNamed } from '../routers/navigation';
import { HexColor } from '../Tool/color';
import { Constant } from '../Tool/constant';
import { setWidth } from '../Tool/screen';
import { ThemeUtils, useAppTheme } from '../Tool/theme_util';
import { ZARQBuilder } from '../Tool/zarq_tool';

const GREY = HexColor('#A2A2A2');

/** "账户与安全": the signed-in account, its password and the sign-out (on the phone only). */
export function MySafe(): React.JSX.Element {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  // A logout runs at most once at a time; the flag dies with the page.
  const loggingOut = useRef(false);
  // Rebuilt on every change of the session: signed out elsewhere (a password changed on the
  // page above, whose answer came after Back), the account row empties at once.
  const session = useListen(useModel(UserInfoViewModel));
  const second = ThemeUtils.getSecondTextColor(theme);
  const nickname = UserCenter.getInstance().userInfo?.nickname ?? '';

  const openPassword = () => {
    if (loggingOut.current) return;
    if (ZARQBuilder.showLoginPage()) return;
    void pushNamed('/myChangePassword');
  };

  const logout = async () => {
    // A tap while a logout runs is ignored before the gate looks: by then nobody is signed in.
    if (loggingOut.current) return;
    if (ZARQBuilder.showLoginPage()) return;
    // The overlay goes and the flag is released whatever happens; the page closes once signed out.
    const done = await runLoad(() => session.isLogout(), {
      loading: true,
      busy: (busy) => {
        loggingOut.current = busy;
      },
      label: 'logout',
    });
    if (done !== undefined) popRoute();
  };

  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="my-safe-page">
      {getTitleAppBar('账户与安全')}
      <View style={{ paddingLeft: setWidth(25), paddingRight: setWidth(38) }}>
        <View style={[styles.row, { height: setWidth(96) }]}>
          <Text allowFontScaling={false} style={{ fontSize: Constant.FontSize_32, color: second }}>
            账号
          </Text>
          <Text
            allowFontScaling={false}
            numberOfLines={1}
            ellipsizeMode="tail"
            style={{ maxWidth: setWidth(300), fontSize: Constant.FontSize_26, color: GREY }}
            testID="my-safe-nickname"
          >
            {nickname}
          </Text>
        </View>
        <Pressable onPress={openPassword} style={[styles.row, { height: setWidth(96) }]} accessibilityRole="button" testID="my-safe-password">
          <Text allowFontScaling={false} style={{ fontSize: Constant.FontSize_32, color: second }}>
            账号密码
          </Text>
          <AppImage path="images/my_next.png" height={setWidth(28)} tintColor={second} />
        </Pressable>
      </View>
      <View style={[styles.bottom, { bottom: insets.bottom + setWidth(56) }]}>
        <LogoutButton onPress={() => void logout()} />
      </View>
    </View>
  );
}

export default MySafe;

/** Rebuilt whenever the session notifies. */
function LogoutButton({ onPress }: { onPress: () => void }) {
  useListen(useModel(UserInfoViewModel));
  const theme = useAppTheme();
  return (
    <Pressable onPress={onPress} accessibilityRole="button" testID="my-safe-logout">
      {ZARQBuilder.rectangle({
        width: setWidth(662),
        height: setWidth(80),
        color: theme.cardColor,
        child: ZARQBuilder.text('退出登录', { fontSize: Constant.FontSize_26, color: GREY }),
      })}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  bottom: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});
