import React, { useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { resetForgottenPassword } from '../../viewModels/accountActions';
import { CustomInkWell } from '../Commond/CustomInkWell';
import { getTitleAppBar } from '../Commond/UserAppBar';
import { popRoute } from '../routers/navigation';
import { Constant } from '../Tool/constant';
import { setWidth } from '../Tool/screen';
import { ThemeUtils, useAppTheme } from '../Tool/theme_util';
import { ZARQBuilder } from '../Tool/zarq_tool';
import { FormPage, PillField } from './parts';
import { PASSWORD_RULE_NOTE } from './RegisterUser';

/** Second step of a forgotten password: the new password, checked at the server with the code. */
export function ForgetSetPassword({ phone, code }: { phone?: string; code?: number }): React.JSX.Element {
  const theme = useAppTheme();
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const confirmRef = useRef<TextInput>(null);

  const confirmTap = () =>
    resetForgottenPassword(phone ?? '', code ?? 0, password, confirm, () => {
      // Both steps go: the login page shows again.
      popRoute();
      popRoute();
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
        <View style={{ marginTop: setWidth(60) }}>
          <PillField
            hint="请输入密码"
            value={password}
            onChangeText={setPassword}
            secure
            returnKeyType="next"
            onSubmitEditing={() => confirmRef.current?.focus()}
            testID="forget-set-password"
          />
          <PillField
            ref={confirmRef}
            hint="请再次确认密码"
            value={confirm}
            onChangeText={setConfirm}
            secure
            returnKeyType="done"
            style={{ marginTop: setWidth(30) }}
            testID="forget-set-confirm"
          />
          <Text
            allowFontScaling={false}
            style={{ marginTop: setWidth(24), fontSize: Constant.FontSize_22, color: ThemeUtils.getLoginFieldColor(theme) }}
          >
            {PASSWORD_RULE_NOTE}
          </Text>
        </View>
        <CustomInkWell onTap={confirmTap} dismissMilliseconds={1000} testID="forget-set-confirm-button" style={styles.button}>
          {ZARQBuilder.button(Constant.FontSize_26, setWidth(80), '确认')}
        </CustomInkWell>
      </View>
    </FormPage>
  );
}

export default ForgetSetPassword;

const styles = StyleSheet.create({
  button: { marginTop: 48 },
});
