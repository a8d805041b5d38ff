/*
 * Draws the login screen, which has a password mode and a code mode, switched by isPassword on a
 * model made once per mount. The main button either calls passwordSignIn with the number and
 * password, or requests a code and then opens the code page with the same number. A saved account
 * starts the screen with its number as plain text until the user switches account. WeChat sign-in
 * runs beside this through a flow object that is started after mount and disposed on unmount; it
 * and the password sign-in finish through the same page handle.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { UserCenter } from '../../common/userCenter';
import type { UserInfo, WXInfo } from '../../models/user';
import { ProviderWidget, useListen, useModel } from '../../provider/ProviderWidget';
import { passwordSignIn, requestLoginCode } from '../../viewModels/accountActions';
import { PasswordLoginViewModel } from '../../viewModels/PasswordLoginViewModel';
import { UserInfoViewModel } from '../../viewModels/UserInfoViewModel';
import { WeChatLoginFlow } from '../../viewModels/WeChatLoginFlow';
import { CustomInkWell } from '../Commond/CustomInkWell';
import { useFocusMark } from '../Commond/focusMark';
import { AppImage } from '../Commond/images';
import { getTitleAppBar } from '../Commond/UserAppBar';
import { pushNamed } from '../routers/navigation';
import { usePageHandle, type PageHandle } from '../routers/pageHandle';
import { HexColor } from '../Tool/color';
import { Constant } from '../Tool/constant';
import { setWidth } from '../Tool/screen';
import { ThemeUtils, useAppTheme } from '../Tool/theme_util';
import { ZARQBuilder } from '../Tool/zarq_tool';
import { phoneDigits } from '../Tool/zarq_tool/typedText';
import { Settings } from '../../common/settings';
import { AgreementTick } from './AgreementTick';
import { openBindDialog, type BindDialogHandle, type BindForm } from './BindDialog';
import { FormPage, LoginInput, PasswordWithEye } from './parts';

/**
 * StyleSheet.create below reads this while the module loads, so it has to be declared before the
 * styles.
 */
const UNDERLINE = HexColor('#E5E5E5');

/** The password login page: the end of the login gate. Closes with true after every sign-in. */
export function NewPasswordLogin(): React.JSX.Element {
  // The lazy initialiser builds one model per mount, so the tick and the chosen mode survive
  // re-renders. Nothing here waits for the promise of init().
  const [model] = useState(() => new PasswordLoginViewModel());
  return (
    <ProviderWidget model={model} onModelReady={(m) => void m.init()} child={<PasswordLoginBody />} />
  );
}

export default NewPasswordLogin;

/** The page's WeChat sign-in with its bind dialog; the dialog's texts live as long as the page. */
function createWeChatSignIn(session: UserInfoViewModel, model: PasswordLoginViewModel, page: PageHandle) {
  // The form outlives a single dialog: onTyped replaces it and the next openBindDialog starts from
  // it, so a number typed before closing is handed over again. As a plain variable it does not
  // re-render the page.
  let form: BindForm = { phone: '', password: '' };
  let dialog: BindDialogHandle | null = null;
  const flow: WeChatLoginFlow = new WeChatLoginFlow(session, {
    // A function, not a value: the flow is built only once, but reads the tick as it stands when
    // it asks.
    isChecked: () => model.isCheck,
    openBindDialog: () => {
      dialog = openBindDialog({
        form,
        onTyped: (next) => {
          form = next;
        },
        onBind: (phone, password) => flow.bind(phone, password),
        // A null profile becomes undefined, so the route opens with no argument. The promise is
        // returned, so a caller can wait on it.
        onRegister: (wxInfo: WXInfo | null) => pushNamed('/registerUser', wxInfo ?? undefined),
        // A getter, so the dialog reads the profile as it is when asked, not as it was on opening.
        wxInfo: () => flow.wxInfo,
      });
    },
    // A sign-in from the dialog has two layers to take down, the dialog first and then the page;
    // any other has only the page.
    closeSignedIn: (fromDialog) => {
      if (fromDialog) dialog?.close();
      page.close(true);
    },
  });
  return {
    flow,
    // Runs on unmount. Without the second step an open dialog would outlive its page. The handle
    // is not cleared after closeSignedIn, so close() can reach a dialog that is already closed.
    dispose: () => {
      flow.dispose();
      dialog?.close();
    },
  };
}

/**
 * Must be rendered below the ProviderWidget above, which supplies the login model. The session is
 * not provided there, so it has to come from a scope further up.
 */
function PasswordLoginBody(): React.JSX.Element {
  const model = useListen(useModel(PasswordLoginViewModel));
  const session = useModel(UserInfoViewModel);
  const theme = useAppTheme();
  // A sign-in that lands after the user left closes only this page, never the one they went back to.
  const page = usePageHandle();

  // The saved account keeps only its phone number: no password is kept or filled in.
  const [saved] = useState<UserInfo | null>(() => UserCenter.getInstance().userInfo);
  // Nothing here sets this back to true after switchUser, so the saved view returns only with a
  // new mount.
  const [savedView, setSavedView] = useState(saved !== null);
  // Filled from the saved account because signing in reads this state in both views, also when no
  // input is shown. An account without a mobile gives an empty string.
  const [phone, setPhone] = useState(saved?.mobile ?? '');
  const [password, setPassword] = useState('');
  // In password mode the phone field's next key moves focus here; in code mode the password field
  // is not mounted and the key closes the keyboard.
  const passwordRef = useRef<TextInput>(null);
  // The underlined rows show the focus, a little outside them: inside, the mark would touch the text.
  const phoneFocus = useFocusMark(theme.accentColor, true);
  const passwordFocus = useFocusMark(theme.accentColor, true);

  // Built once, with the session, model and page handle of the first render. Building it per
  // render would lose the dialog handle and the typed texts.
  const [wechat] = useState(() => createWeChatSignIn(session, model, page));
  // The dependency never changes, so a re-render does not restart the flow.
  useEffect(() => {
    wechat.flow.start();
    return () => wechat.dispose();
  }, [wechat]);
  const flow = wechat.flow;

  const mainColor = ThemeUtils.getLoginFieldInputColor(theme);
  const hintColor = ThemeUtils.getLoginFieldColor(theme);
  const isPassword = model.isPassword;

  // Made anew on each render, so it sends the phone, password and tick as last drawn.
  const signIn = () =>
    passwordSignIn({ phone, password, isCheck: model.isCheck }, session, () => page.close(true));
  // A refused request leaves the user on this page. The phone is captured at the tap, so an edit
  // made during the wait does not change it: the code page gets the number the code was requested
  // for.
  const requestCode = async () => {
    if (await requestLoginCode(phone, model.isCheck, session)) void pushNamed('/codeLogin', { phone });
  };
  // The phone state holds the saved number, so without clearing it the input would appear filled
  // with the account being left. The stored account itself is not touched.
  const switchUser = () => {
    setSavedView(false);
    setPhone('');
    setPassword('');
  };

  // The ring comes last in the style array, so it wins over the underline's own values where they
  // overlap.
  const passwordField = (
    <View style={[styles.underlined, { marginTop: setWidth(30) }, passwordFocus.ring]}>
      <PasswordWithEye
        model={model}
        mark={passwordFocus}
        ref={passwordRef}
        value={password}
        onChangeText={setPassword}
        fontSize={Constant.FontSize_32}
        eyeSize={setWidth(40)}
        testID="login-password"
      />
    </View>
  );

  // The main button has three labels: 一键登录 for the saved view in password mode, 登录 for password
  // mode without it, 获取验证码 for code mode. 一键登录 still runs signIn with the password typed below.
  // Typed phone text passes phoneDigits before it is stored. Without isInstall an empty square of
  // the WeChat button's size keeps some height for the last group of the column.
  return (
    <FormPage testID="password-login-page">
      {getTitleAppBar('')}
      <View style={[styles.content, { paddingHorizontal: setWidth(74) }]}>
        <View style={styles.titleRow}>
          <Text allowFontScaling={false} style={{ fontSize: Constant.FontSize_42, color: mainColor }} testID="login-title">
            {isPassword ? '密码登录' : '登录参与赢取更多奖金'}
          </Text>
          {isPassword ? (
            <Pressable
              onPress={savedView ? switchUser : () => model.setPasswordMode(false)}
              accessibilityRole="button"
              // The arrow is for the eye.
              accessibilityLabel={savedView ? '切换账号' : '验证码登录'}
              testID="login-top-link"
            >
              <Text allowFontScaling={false} style={{ fontSize: Constant.FontSize_26, color: hintColor }}>
                {savedView ? '切换账号' : '验证码登录'} ＞
              </Text>
            </Pressable>
          ) : null}
        </View>

        <View>
          {savedView ? (
            <Text allowFontScaling={false} style={{ fontSize: Constant.FontSize_32, color: mainColor }} testID="login-saved-phone">
              {saved?.mobile ?? ''}
            </Text>
          ) : (
            <View style={[styles.underlined, phoneFocus.ring]}>
              <LoginInput
                mark={phoneFocus}
                hint="请输入手机号"
                value={phone}
                onChangeText={(text) => setPhone(phoneDigits(text))}
                keyboardType="phone-pad"
                returnKeyType={isPassword ? 'next' : 'done'}
                onSubmitEditing={() => (isPassword ? passwordRef.current?.focus() : Keyboard.dismiss())}
                fontSize={Constant.FontSize_32}
                style={styles.grow}
                testID="login-phone"
              />
            </View>
          )}
          {isPassword ? passwordField : null}
        </View>

        <View style={styles.agreement}>
          <AgreementTick value={model.isCheck} onToggle={() => model.toggleCheck()} />
          <Text allowFontScaling={false} style={{ fontSize: Constant.FontSize_22, color: hintColor, marginLeft: setWidth(10) }}>
            我已阅读并同意
            <Text
              style={{ color: mainColor }}
              role="link"
              onPress={() => ZARQBuilder.pushWebView(`${Settings.webHost}/zarqMobile/info/userAgreement`, { title: '用户协议' })}
              testID="login-agreement"
            >
              《ZARQ用户协议》
            </Text>
            和
            <Text
              style={{ color: mainColor }}
              role="link"
              onPress={() => ZARQBuilder.pushWebView(`${Settings.webHost}/zarqMobile/info/privacy`, { title: '隐私政策' })}
              testID="login-privacy"
            >
              《隐私政策》
            </Text>
          </Text>
        </View>

        <View>
          <CustomInkWell onTap={isPassword ? signIn : requestCode} dismissMilliseconds={1000} testID="login-main-button">
            {ZARQBuilder.button(Constant.FontSize_26, setWidth(80), savedView && isPassword ? '一键登录' : isPassword ? '登录' : '获取验证码')}
          </CustomInkWell>
          <View style={[styles.links, { marginTop: setWidth(20) }]}>
            {isPassword ? (
              <>
                <Pressable onPress={() => void pushNamed('/registerUser')} accessibilityRole="button" testID="login-register">
                  <Text allowFontScaling={false} style={{ fontSize: Constant.FontSize_26, color: hintColor }}>
                    立即注册
                  </Text>
                </Pressable>
                <Pressable onPress={() => void pushNamed('/forgetPassword')} accessibilityRole="button" testID="login-forget">
                  <Text allowFontScaling={false} style={{ fontSize: Constant.FontSize_26, color: hintColor }}>
                    忘记密码？
                  </Text>
                </Pressable>
              </>
            ) : (
              <Pressable onPress={() => model.setPasswordMode(true)} accessibilityRole="button" testID="login-password-mode">
                <Text allowFontScaling={false} style={{ fontSize: Constant.FontSize_26, color: hintColor }}>
                  密码登录
                </Text>
              </Pressable>
            )}
          </View>
        </View>

        <View style={styles.other}>
          {model.isInstall ? (
            <>
              <View style={[styles.captionRow, { marginBottom: setWidth(56) }]} testID="login-other-caption">
                <View style={[styles.divider, { backgroundColor: UNDERLINE }]} />
                <Text allowFontScaling={false} style={{ fontSize: Constant.FontSize_22, color: hintColor, marginHorizontal: setWidth(20) }}>
                  其他登录方式
                </Text>
                <View style={[styles.divider, { backgroundColor: UNDERLINE }]} />
              </View>
              <CustomInkWell onTap={() => flow.tap()} dismissMilliseconds={1000} testID="login-wechat" accessibilityLabel="微信登录">
                <View style={[styles.center, { width: setWidth(132), height: setWidth(132) }]}>
                  <AppImage path="images/wx_session.png" width={setWidth(82)} height={setWidth(82)} />
                </View>
              </CustomInkWell>
            </>
          ) : (
            <View style={{ width: setWidth(132), height: setWidth(132) }} />
          )}
        </View>
      </View>
    </FormPage>
  );
}

/**
 * The content fills the page and space-between shares out what height the groups leave.
 * hairlineWidth follows the screen's density: at a pixel ratio of 2 it is 0.5, so the doubled
 * underline is 1.
 */
const styles = StyleSheet.create({
  content: { flex: 1, justifyContent: 'space-between', paddingBottom: 24 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 24 },
  underlined: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth * 2,
    borderBottomColor: UNDERLINE,
    paddingVertical: 10,
  },
  grow: { flex: 1 },
  agreement: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  links: { flexDirection: 'row', justifyContent: 'space-between' },
  other: { alignItems: 'center' },
  captionRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  divider: { flex: 1, height: StyleSheet.hairlineWidth * 2 },
  center: { alignItems: 'center', justifyContent: 'center' },
});
