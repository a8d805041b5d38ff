/*
 * Lets the signed-in user set a new login password. Two text controllers, created here, are shared
 * by the input rows, which fill them, and the confirm button, which reads them on a tap. The
 * checks and the request are left to changePassword; on success its callback replaces this page
 * and the account page with the login page. The controllers belong to the page and are disposed of
 * with it.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { UserCenter } from '../../common/userCenter';
import { useListen, useModel } from '../../provider/ProviderWidget';
import { changePassword } from '../../viewModels/accountActions';
import { UserInfoViewModel } from '../../viewModels/UserInfoViewModel';
import { BottomButton } from '../Commond/CustomInkWell';
import { ItemTextField } from '../Commond/ItemTextField';
import { TextEditingController } from '../Commond/TextEditingController';
import { getTitleAppBar } from '../Commond/UserAppBar';
import { usePageHandle } from '../routers/pageHandle';
import { HexColor } from '../Tool/color';
import { Constant } from '../Tool/constant';
import { setWidth } from '../Tool/screen';
import { ThemeUtils, useAppTheme } from '../Tool/theme_util';
import { PASSWORD_RULE_NOTE } from '../login/parts';

const GREY = HexColor('#A2A2A2');
const NOTE = HexColor('#9396AD');
const DIVIDER = HexColor('#295D5D5D');

/** "账号密码": a new login password for the signed-in account. */
export function ChangePassword(): React.JSX.Element {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  // Created once through the initialiser, so what was typed survives a render. The two controllers
  // must stay separate, since changePassword receives both texts.
  const [password] = useState(() => new TextEditingController());
  const [confirm] = useState(() => new TextEditingController());
  // The effect does nothing on mount and returns only the clean-up. Both controllers keep their
  // identity, so a render does not dispose of them while the fields are still in use.
  useEffect(
    () => () => {
      password.dispose();
      confirm.dispose();
    },
    [password, confirm],
  );
  // Read at render time without listening. It is shown as the hint of the read-only account row,
  // and without a user that row has an empty hint.
  const nickname = UserCenter.getInstance().userInfo?.nickname ?? '';
  const second = ThemeUtils.getSecondTextColor(theme);
  const label = (text: string, color: string) => (
    <Text allowFontScaling={false} style={{ fontSize: Constant.FontSize_32, color }}>
      {text}
    </Text>
  );
  const divider = <View style={{ height: setWidth(1), backgroundColor: DIVIDER }} />;
  // The const assertion keeps the literal type that the style needs; a plain string would not be
  // accepted for justifyContent.
  const row = { height: setWidth(96), justifyContent: 'center' as const };
  // Called as a function, not used as a component. A component defined inside the render would be
  // a new type each time, so its input would be mounted again and lose the focus.
  const passwordRow = (title: string, hint: string, controller: TextEditingController, testID: string) => (
    <View style={row}>
      <ItemTextField
        leftChild={label(title, second)}
        leftWidth={setWidth(168)}
        hint={hint}
        hintStyle={{ color: GREY, fontSize: Constant.FontSize_26 }}
        controler={controller}
        obscureText
        showTextStyle={{ color: second, fontSize: Constant.FontSize_32 }}
        testID={testID}
      />
    </View>
  );

  // With "handled", a tap that a child takes works at once while the keyboard is up, and the
  // Pressable around the rows closes the keyboard for taps beside the fields. The last spacer adds
  // setWidth(156) to the bottom inset, so the end of the list can scroll clear of the button,
  // which stands outside the scroll view.
  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="change-password-page">
      {getTitleAppBar('账号密码')}
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={{ paddingHorizontal: setWidth(20) }}>
        <Pressable onPress={Keyboard.dismiss} accessible={false} tabIndex={-1}>
          <View style={row}>
            <Text allowFontScaling={false} style={{ fontSize: Constant.FontSize_26, color: NOTE }}>
              设置登录密码，设置后你可以使用手机号+密码登录。
            </Text>
          </View>
          <View style={row}>
            <ItemTextField
              leftChild={label('账号', GREY)}
              leftWidth={setWidth(168)}
              hint={nickname}
              hintStyle={{ color: GREY, fontSize: Constant.FontSize_26 }}
              readOnly
              testID="change-password-account"
            />
          </View>
          {divider}
          {passwordRow('新密码', '请填写新密码', password, 'change-password-new')}
          {divider}
          {passwordRow('确认密码', '再次填写确认密码', confirm, 'change-password-confirm')}
          {divider}
          <View style={row}>
            <Text allowFontScaling={false} style={{ fontSize: Constant.FontSize_26, color: NOTE }}>
              {PASSWORD_RULE_NOTE}
            </Text>
          </View>
          <View style={{ height: insets.bottom + setWidth(156) }} />
        </Pressable>
      </ScrollView>
      <ConfirmButton password={password} confirm={confirm} />
    </View>
  );
}

export default ChangePassword;

/**
 * Kept apart from the page so that it alone listens to the session; a change there renders the
 * button again and not the input rows.
 */
function ConfirmButton({ password, confirm }: { password: TextEditingController; confirm: TextEditingController }) {
  const session = useListen(useModel(UserInfoViewModel));
  const page = usePageHandle();
  // The texts are read on the tap, so the latest input is sent without a render on each key.
  // Nothing is compared here: both values go to changePassword, which runs the callback only when
  // the change has gone through.
  const hanleConfirm = () =>
    changePassword(password.text, confirm.text, session, () => {
      // Signed out: this page goes, and the login page takes the account page's place. Left
      // before the answer came, the user stays where they went.
      page.closeAndReplaceOpener('/passwordLogin');
    });
  return <BottomButton text="完成" action={hanleConfirm} testID="change-password-done" />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
