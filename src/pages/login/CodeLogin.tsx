import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useListen, useModel } from '../../provider/ProviderWidget';
import { codeSignIn } from '../../viewModels/accountActions';
import { UserInfoViewModel } from '../../viewModels/UserInfoViewModel';
import { CustomInkWell } from '../Commond/CustomInkWell';
import { NO_FOCUS_RING, useFocusMark } from '../Commond/focusMark';
import { getTitleAppBar } from '../Commond/UserAppBar';
import { usePageHandle } from '../routers/pageHandle';
import { HexColor } from '../Tool/color';
import { Constant } from '../Tool/constant';
import { setWidth } from '../Tool/screen';
import { ThemeUtils, useAppTheme } from '../Tool/theme_util';
import { digitsOf } from '../Tool/zarq_tool/typedText';
import { CODE_DIGITS as CELLS, codeButtonLabel, FormPage } from './parts';


/** Second step of the code sign-in: the six digits the text message brought. */
export function CodeLogin({ phone }: { phone?: string }): React.JSX.Element {
  const session = useListen(useModel(UserInfoViewModel));
  const theme = useAppTheme();
  const page = usePageHandle();
  const number = typeof phone === 'string' ? phone : '';
  const [digits, setDigits] = useState('');
  const input = useRef<TextInput>(null);
  // The field itself is all but transparent: the row of cells over it shows its focus.
  const focus = useFocusMark(theme.accentColor, true);

  const onChange = (text: string) => {
    // A code pasted with a blank in it, or typed in full-width digits, still fills the cells.
    const next = digitsOf(text, CELLS);
    setDigits(next);
    // A seventh digit typed onto a full code changes nothing and sends nothing again; a whole
    // code typed or pasted anew is sent, also the same one once more.
    const whole = digitsOf(text).length === CELLS;
    if (next.length === CELLS && (whole || next !== digits)) {
      input.current?.blur();
      void codeSignIn(number, next, session, () => {
        // This page and the login page under it, which the gate reads as signed in. Left
        // before the answer, the login page the user went back to closes too: they are
        // signed in by now.
        page.closeWithOpener(true);
      });
    }
  };

  return (
    <FormPage testID="code-login-page">
      {getTitleAppBar('')}
      <View style={{ paddingHorizontal: setWidth(74), paddingTop: setWidth(100) }}>
        <Text allowFontScaling={false} style={{ fontSize: Constant.FontSize_40, color: ThemeUtils.getLoginFieldInputColor(theme) }}>
          登录参与赢取更多奖金
        </Text>
        <Text
          allowFontScaling={false}
          style={{ marginTop: setWidth(10), fontSize: Constant.FontSize_22, color: ThemeUtils.getLoginFieldColor(theme) }}
          testID="code-login-sent"
        >
          验证码已发送至{number}
        </Text>
        <Pressable onPress={() => input.current?.focus()} style={[styles.cells, { marginTop: setWidth(70) }, focus.ring]} accessible={false} tabIndex={-1}>
          {/* The cells draw the field's digits; a reader hears them from the field itself. */}
          {Array.from({ length: CELLS }, (_, i) => (
            <View key={i} aria-hidden style={[styles.cell, { width: setWidth(72), height: setWidth(90), borderBottomColor: HexColor(i < digits.length ? '#EF2529' : '#E5E5E5') }]}>
              <Text allowFontScaling={false} style={{ fontSize: Constant.FontSize_32, color: Constant.COLOR_Main_Text }}>
                {digits[i] ?? ''}
              </Text>
            </View>
          ))}
          <TextInput
            ref={input}
            value={digits}
            onChangeText={onChange}
            keyboardType="number-pad"
            autoFocus
            caretHidden={false}
            selectionColor={Constant.COLOR_Main_Text}
            autoComplete="one-time-code"
            textContentType="oneTimeCode"
            accessibilityLabel="验证码"
            onFocus={focus.onFocus}
            onBlur={focus.onBlur}
            style={[styles.hiddenInput, NO_FOCUS_RING]}
            testID="code-login-input"
          />
        </Pressable>
        <View style={[styles.resendRow, { marginTop: setWidth(30) }]}>
          <CustomInkWell onTap={() => session.startGetCode(number)} dismissMilliseconds={1000} testID="code-login-resend">
            <Text allowFontScaling={false} style={{ color: Constant.COLOR_Main_Text, fontSize: Constant.FontSize_26 }}>
              {codeButtonLabel(session.countdownTime)}
            </Text>
          </CustomInkWell>
        </View>
      </View>
    </FormPage>
  );
}

export default CodeLogin;

const styles = StyleSheet.create({
  cells: { flexDirection: 'row', justifyContent: 'space-between' },
  cell: { alignItems: 'center', justifyContent: 'center', borderBottomWidth: 2 },
  // The real field lies over the cells, invisible, so taps and the keyboard go to it.
  hiddenInput: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, opacity: 0.02, color: 'transparent', fontSize: 1 },
  resendRow: { flexDirection: 'row', justifyContent: 'flex-end' },
});
