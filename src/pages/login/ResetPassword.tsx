/*
 * Shows a forgotten-password form in fixed dark colours. Both fields can be edited and keep their
 * text in local state, but the taps handled in the form only dismiss the keyboard. One box style
 * shapes the two fields and the button, and each field lights its own pill through a focus mark.
 */
import React, { useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { NO_FOCUS_RING, useFocusMark } from '../Commond/focusMark';
import { getTitleAppBar } from '../Commond/UserAppBar';
import { HexColor } from '../Tool/color';
import { Constant } from '../Tool/constant';
import { setWidth } from '../Tool/screen';

/**
 * Used for the starting text of the phone field and for the line naming where the code went.
 * Editing the field leaves that line as it is.
 */
const SAMPLE_PHONE = '138****8888';
const HINT = HexColor('#ABAFC9');
const BOX = HexColor('#261449');
const MARK = HexColor('#9A68FF');

/** A fixed page with the look of a forgotten-password form; it sends nothing. */
export function ResetPassword(): React.JSX.Element {
  // The 手机号 prefix is part of the editable value, not a label, so the user can delete it.
  const [phone, setPhone] = useState(`手机号 ${SAMPLE_PHONE}`);
  const [code, setCode] = useState('');
  // The radius of 40 is half the height of 80, which makes the ends round. Later entries in a
  // style array win, so the first field and the button raise the top margin from 30 to 60, and the
  // button also replaces the background. Placing box after those overrides would undo them.
  const box = { height: setWidth(80), borderRadius: setWidth(40), backgroundColor: BOX, paddingHorizontal: setWidth(56), marginTop: setWidth(30) };
  // The pill around a focused field takes the page's violet.
  const phoneFocus = useFocusMark(MARK);
  // A separate mark per field, so focusing the code does not light the phone's pill.
  const codeFocus = useFocusMark(MARK);
  // The Pressable around the form closes the keyboard on a tap beside the fields. With accessible
  // off, screen readers reach the fields one by one instead of as a single element, and tabIndex
  // -1 keeps the wrapper out of the tab order. NO_FOCUS_RING is set on the inputs because the pill
  // already shows the focus.
  return (
    <View style={[styles.page, { backgroundColor: Constant.colorSecondBackgroud }]} testID="reset-password-page">
      {/* The page's dark purple shows through the bar, so its arrow is light. */}
      {getTitleAppBar('', { transparent: true, foregroundColor: Constant.COLOR_White })}
      <ScrollView keyboardShouldPersistTaps="handled">
        <Pressable onPress={Keyboard.dismiss} accessible={false} tabIndex={-1} style={{ paddingHorizontal: setWidth(58), paddingTop: setWidth(78) }}>
          <Text allowFontScaling={false} style={{ color: Constant.COLOR_White, fontSize: Constant.FontSize_38 }}>
            忘记密码
          </Text>
          <Text allowFontScaling={false} style={{ color: HINT, fontSize: Constant.FontSize_26, marginTop: setWidth(22) }}>
            验证码已发送至{SAMPLE_PHONE}
          </Text>
          <View style={[styles.row, box, { marginTop: setWidth(60) }, phoneFocus.ring]}>
            <TextInput
              value={phone}
              onChangeText={setPhone}
              onFocus={phoneFocus.onFocus}
              onBlur={phoneFocus.onBlur}
              placeholder="请输入手机号"
              placeholderTextColor={HINT}
              keyboardType="phone-pad"
              style={[styles.input, NO_FOCUS_RING, { fontSize: Constant.FontSize_26 }]}
            />
            <Text allowFontScaling={false} onPress={Keyboard.dismiss} style={{ color: MARK, fontSize: Constant.FontSize_26 }}>
              获取验证码
            </Text>
          </View>
          <View style={[styles.row, box, codeFocus.ring]}>
            <TextInput
              value={code}
              onChangeText={setCode}
              onFocus={codeFocus.onFocus}
              onBlur={codeFocus.onBlur}
              placeholder="请输入验证码"
              placeholderTextColor={HINT}
              keyboardType="number-pad"
              style={[styles.input, NO_FOCUS_RING, { fontSize: Constant.FontSize_26 }]}
            />
          </View>
          <View style={[styles.center, box, { backgroundColor: HexColor('#8F5CF6'), marginTop: setWidth(60) }]}>
            <Text allowFontScaling={false} style={{ color: Constant.COLOR_White, fontSize: Constant.FontSize_26 }}>
              下一步
            </Text>
          </View>
        </Pressable>
      </ScrollView>
    </View>
  );
}

export default ResetPassword;

/**
 * A vertical padding of 0 removes the one Android gives a TextInput, which would crowd the text in
 * the fixed pill height.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  center: { alignItems: 'center', justifyContent: 'center' },
  input: { flex: 1, color: '#FFFFFF', paddingVertical: 0 },
});
