/*
 * Draws the registration form and turns the outcome of registerUser into a way of closing the
 * page. The outer component makes a countdown model for this page alone and provides it to the
 * body. The body keeps the typed values, and whether a code was sent, in its own state and hands
 * them over as one draft on submit. The page closes with nothing, with true, or with an object
 * holding the registered number, depending on how it went.
 */
import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { WXInfo } from '../../models/user';
import { ProviderWidget, useModel } from '../../provider/ProviderWidget';
import { registerUser } from '../../viewModels/accountActions';
import { LoginViewModel } from '../../viewModels/LoginViewModel';
import { UserInfoViewModel } from '../../viewModels/UserInfoViewModel';
import { CustomInkWell } from '../Commond/CustomInkWell';
import { getTitleAppBar } from '../Commond/UserAppBar';
import { popRoute } from '../routers/navigation';
import { usePageHandle } from '../routers/pageHandle';
import { Constant } from '../Tool/constant';
import { setWidth } from '../Tool/screen';
import { ThemeUtils, useAppTheme } from '../Tool/theme_util';
import { ZARQBuilder } from '../Tool/zarq_tool';
import { FormPage, NewPasswordFields, PhoneAndCodeFields } from './parts';


/** Registration of a phone account; with a WeChat profile the new account is bound to it. */
export function RegisterUser({ wxInfo }: { wxInfo?: WXInfo | null }): React.JSX.Element {
  // One countdown per mount; a re-render must not replace it while the seconds run.
  const [countdown] = useState(() => new LoginViewModel());
  // An absent profile becomes null here, so the body and registerUser meet one empty value instead
  // of two.
  return <ProviderWidget model={countdown} child={<RegisterBody wxInfo={wxInfo ?? null} />} />;
}

export default RegisterUser;

function RegisterBody({ wxInfo }: { wxInfo: WXInfo | null }): React.JSX.Element {
  const session = useModel(UserInfoViewModel);
  const theme = useAppTheme();
  // Closing goes through this page's own handle, since registerUser may finish after the user has
  // left.
  const page = usePageHandle();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  // Travels with the draft, so registerUser can tell a code typed after a request from one typed
  // with no request made.
  const [codeIssued, setCodeIssued] = useState(false);
  // Held here because two field groups share it: the code field's next key focuses the input that
  // NewPasswordFields receives it for.
  const passwordRef = useRef<TextInput>(null);

  // The draft goes over as typed, and one of three callbacks picks how the page closes. If none is
  // called, the page stays open with its texts.
  const register = () =>
    registerUser({ phone, code, password, confirm, codeIssued }, wxInfo, session, {
      onRegistered: () => page.close(),
      onSignedIn: () => {
        // This page and the login page under it with true; the login page closes its bind dialog as it goes.
        page.close(true, 1);
      },
      // The registered number goes back as the result, for example { phone: '13800138000' }, so
      // the opener can go on with it.
      onBindFailed: (registered) => page.close({ phone: registered }),
    });

  // The link at the bottom pops without a result, so leaving that way does not look like a
  // sign-in.
  return (
    <FormPage testID="register-page">
      {getTitleAppBar('')}
      <View style={[styles.content, { paddingHorizontal: setWidth(58) }]}>
        <View style={{ marginTop: setWidth(78) }}>
          <Text allowFontScaling={false} style={{ fontSize: Constant.FontSize_38, color: ThemeUtils.getLoginFieldInputColor(theme) }}>
            ZARQ注册账号
          </Text>
          <Text
            allowFontScaling={false}
            style={{ marginTop: setWidth(22), fontSize: Constant.FontSize_26, color: ThemeUtils.getLoginFieldColor(theme) }}
          >
            请牢记您的注册密码
          </Text>
        </View>

        <View>
          <PhoneAndCodeFields
            phone={phone}
            onPhone={setPhone}
            code={code}
            onCode={setCode}
            onCodeSent={() => setCodeIssued(true)}
            onCodeNext={() => passwordRef.current?.focus()}
            testID="register"
          />
          <NewPasswordFields
            password={password}
            confirm={confirm}
            onPassword={setPassword}
            onConfirm={setConfirm}
            confirmHint="请重复输入密码"
            passwordRef={passwordRef}
            testIDs={{ password: 'register-password', confirm: 'register-confirm' }}
          />
        </View>

        <View style={{ marginBottom: setWidth(50) }}>
          <CustomInkWell onTap={register} dismissMilliseconds={1000} testID="register-button">
            {ZARQBuilder.button(Constant.FontSize_26, setWidth(80), '注册')}
          </CustomInkWell>
          <Pressable onPress={() => popRoute()} style={[styles.center, { marginTop: setWidth(30) }]} accessibilityRole="button" testID="register-to-login">
            <Text allowFontScaling={false} style={{ fontSize: Constant.FontSize_22, color: ThemeUtils.getLoginBlackColor(theme) }}>
              已有账号？直接登录
            </Text>
          </Pressable>
        </View>
      </View>
    </FormPage>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, justifyContent: 'space-between' },
  center: { alignItems: 'center' },
});
