/*
 * Takes a new password twice and sends it off together with the phone number and code handed over
 * by the previous page. The two typed texts live here and are passed to the fields as controlled
 * values. Nothing is compared or checked in this component: the button gives everything to
 * resetForgottenPassword, whose callback closes the pages.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { resetForgottenPassword } from '../../viewModels/accountActions';
import { CustomInkWell } from '../Commond/CustomInkWell';
import { getTitleAppBar } from '../Commond/UserAppBar';
import { usePageHandle } from '../routers/pageHandle';
import { Constant } from '../Tool/constant';
import { setWidth } from '../Tool/screen';
import { ThemeUtils, useAppTheme } from '../Tool/theme_util';
import { ZARQBuilder } from '../Tool/zarq_tool';
import { FormPage, NewPasswordFields } from './parts';

/** Second step of a forgotten password: the new password, checked at the server with the code. */
export function ForgetSetPassword({ phone, code }: { phone?: string; code?: number }): React.JSX.Element {
  // Supplies the colours of the heading and the hint, so both follow the app's theme.
  const theme = useAppTheme();
  // The handle stands for this page itself, so the callback acts on it and not on whichever page
  // happens to be on top by then.
  const page = usePageHandle();
  // Starts empty and lives as long as the page, so a password typed here is not there when the
  // page is opened anew.
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');

  // Both route arguments are optional, so a missing phone becomes '' and a missing code 0. The
  // callback passes undefined because there is no result to hand back to a waiting page.
  const confirmTap = () =>
    resetForgottenPassword(phone ?? '', code ?? 0, password, confirm, () => {
      // Both steps go: the login page shows again (unless the user has left this step already).
      page.close(undefined, 1);
    });

  return (
    <FormPage testID="forget-set-page">
      {getTitleAppBar('')}
      <View style={{ paddingHorizontal: setWidth(58), paddingTop: setWidth(78) }}>
        <Text allowFontScaling={false} style={{ fontSize: Constant.FontSize_38, color: ThemeUtils.getLoginFieldInputColor(theme) }}>
          设置密码
        </Text>
        <Text
          allowFontScaling={false}
          style={{ marginTop: setWidth(22), fontSize: Constant.FontSize_26, color: ThemeUtils.getLoginFieldColor(theme) }}
        >
          请重新设置登录密码，设置后你可以使用手机号+密码登录
        </Text>
        <View style={{ marginTop: setWidth(30) }}>
          <NewPasswordFields
            password={password}
            confirm={confirm}
            onPassword={setPassword}
            onConfirm={setConfirm}
            confirmHint="请再次确认密码"
            testIDs={{ password: 'forget-set-password', confirm: 'forget-set-confirm' }}
          />
        </View>
        <CustomInkWell onTap={confirmTap} dismissMilliseconds={1000} testID="forget-set-confirm-button" style={styles.button}>
          {ZARQBuilder.button(Constant.FontSize_26, setWidth(80), '确认')}
        </CustomInkWell>
      </View>
    </FormPage>
  );
}

/**
 * The same component under a second export, so it can be imported by name or as the default.
 */
export default ForgetSetPassword;

const styles = StyleSheet.create({
  button: { marginTop: 48 },
});
