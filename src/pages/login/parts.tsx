import React, { useRef } from 'react';
import {
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { useListen, useModel } from '../../provider/ProviderWidget';
import { requestPageCode } from '../../viewModels/accountActions';
import { LoginViewModel } from '../../viewModels/LoginViewModel';
import { CustomInkWell } from '../Commond/CustomInkWell';
import { useFocusMark, type FocusMark } from '../Commond/focusMark';
import { toggleButtonState } from '../Commond/readerScope';
import { Constant } from '../Tool/constant';
import { setWidth } from '../Tool/screen';
import { ThemeUtils, useAppTheme } from '../Tool/theme_util';
import { digitsOf, phoneDigits } from '../Tool/zarq_tool/typedText';

// Pieces the account pages share: the form background, the pill fields and small icons.

/** The one-time codes of text messages have six digits. */
export const CODE_DIGITS = 6;

/** The label of a code button: "重新获取(42s)" while the countdown runs. */
export function codeButtonLabel(secondsLeft: number): string {
  return secondsLeft !== 0 ? `重新获取(${secondsLeft}s)` : '获取验证码';
}

/** A page whose background hides the keyboard when tapped; the keyboard covers it without resizing. */
export function FormPage({ children, testID }: { children: React.ReactNode; testID?: string }): React.JSX.Element {
  const theme = useAppTheme();
  return (
    <View
      style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}
      // Fields and buttons answer their own touches first; what reaches the page is a background tap.
      onStartShouldSetResponder={() => true}
      onResponderRelease={() => Keyboard.dismiss()}
      testID={testID}
    >
      {children}
    </View>
  );
}

export interface FieldProps {
  hint: string;
  value: string;
  onChangeText: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  /** Shown as hidden characters; copy and cut are off then. */
  secure?: boolean;
  returnKeyType?: ReturnKeyTypeOptions;
  onSubmitEditing?: () => void;
  ref?: React.Ref<TextInput>;
  maxLength?: number;
  testID?: string;
  /** The focus of a field whose box around it shows the mark; without it the field marks itself. */
  mark?: FocusMark;
}

/** A text field without a border, in the login colours. */
export function LoginInput({
  ref,
  hint,
  value,
  onChangeText,
  keyboardType,
  secure,
  returnKeyType,
  onSubmitEditing,
  maxLength,
  testID,
  style,
  fontSize,
  mark,
}: FieldProps & { style?: StyleProp<ViewStyle>; fontSize?: number }): React.JSX.Element {
  const theme = useAppTheme();
  const own = useFocusMark(theme.accentColor);
  const focus = mark ?? own;
  return (
    <TextInput
      ref={ref}
      value={value}
      onChangeText={onChangeText}
      placeholder={hint}
      placeholderTextColor={ThemeUtils.getLoginFieldColor(theme)}
      keyboardType={keyboardType}
      secureTextEntry={secure}
      autoCapitalize="none"
      autoCorrect={false}
      spellCheck={false}
      autoComplete="off"
      textContentType={secure ? 'password' : 'none'}
      returnKeyType={returnKeyType}
      onSubmitEditing={onSubmitEditing}
      onFocus={focus.onFocus}
      onBlur={focus.onBlur}
      submitBehavior={returnKeyType === 'next' ? 'submit' : 'blurAndSubmit'}
      maxLength={maxLength}
      allowFontScaling={false}
      underlineColorAndroid="transparent"
      style={[styles.input, { fontSize: fontSize ?? Constant.FontSize_26, color: ThemeUtils.getLoginFieldInputColor(theme) }, style, mark ? null : own.ring]}
      testID={testID}
    />
  );
}

/** A pill-shaped box, 80 units high, in the login field colour, holding a field and an optional trailing part. */
export function PillField({
  trailing,
  style,
  ...field
}: FieldProps & { trailing?: React.ReactNode; style?: StyleProp<ViewStyle> }): React.JSX.Element {
  const theme = useAppTheme();
  const height = setWidth(80);
  // The pill, not the bare field inside it, shows the focus.
  const focus = useFocusMark(theme.accentColor);
  return (
    <View
      style={[
        styles.pill,
        { height, borderRadius: height / 2, backgroundColor: ThemeUtils.getLoginFieldBackColor(theme), paddingLeft: setWidth(56), paddingRight: setWidth(36) },
        style,
        focus.ring,
      ]}
    >
      <LoginInput {...field} mark={focus} style={styles.grow} />
      {trailing}
    </View>
  );
}

/** The code button at the end of a phone box. */
export function CodeButtonText({ secondsLeft, testID }: { secondsLeft: number; testID?: string }): React.JSX.Element {
  return (
    <Text allowFontScaling={false} style={{ color: Constant.COLOR_Main_Text, fontSize: Constant.FontSize_26 }} testID={testID}>
      {codeButtonLabel(secondsLeft)}
    </Text>
  );
}

/**
 * The phone box of a page with its own code countdown (the page's `LoginViewModel`): the
 * phone field and, at its end, the code button. Only this box follows the countdown.
 */
export function PhoneCodeBox({
  value,
  onChange,
  onNext,
  onCode,
  testID,
}: {
  value: string;
  onChange: (text: string) => void;
  /** The keyboard's next key: on to the code field. */
  onNext: () => void;
  onCode: () => Promise<unknown>;
  /** The field's id; the button's is this with "-code-button" in place of "-phone". */
  testID: string;
}): React.JSX.Element {
  const countdown = useListen(useModel(LoginViewModel));
  return (
    <PillField
      hint="请输入手机号"
      value={value}
      onChangeText={(text) => onChange(phoneDigits(text))}
      keyboardType="phone-pad"
      returnKeyType="next"
      onSubmitEditing={onNext}
      testID={testID}
      trailing={
        <CustomInkWell onTap={onCode} dismissMilliseconds={1000} testID={testID.replace(/-phone$/, '-code-button')}>
          <CodeButtonText secondsLeft={countdown.countdownTime} />
        </CustomInkWell>
      }
    />
  );
}

/**
 * The phone box and the code field under it, for a page with its own code countdown.
 * The code button asks for a code (not while the countdown runs) and tells `onCodeSent`
 * when the server issued one.
 */
export function PhoneAndCodeFields({
  phone,
  onPhone,
  code,
  onCode,
  codeFor,
  onCodeSent,
  onCodeNext,
  testID,
}: {
  phone: string;
  onPhone: (text: string) => void;
  code: string;
  onCode: (text: string) => void;
  /** What the code is for, as the code request takes it. */
  codeFor?: Parameters<typeof requestPageCode>[2];
  onCodeSent: () => void;
  /** The code field's next key; without it the key is "done". */
  onCodeNext?: () => void;
  /** The page's prefix: "<prefix>-phone", "<prefix>-code" and "<prefix>-code-button". */
  testID: string;
}): React.JSX.Element {
  const countdown = useModel(LoginViewModel);
  const codeRef = useRef<TextInput>(null);
  const requestCode = async () => {
    // While it counts down the button does nothing at all, not even close the keyboard.
    if (countdown.countdownTime >= 1) return;
    Keyboard.dismiss();
    if (await requestPageCode(phone, countdown, codeFor)) onCodeSent();
  };
  return (
    <>
      <PhoneCodeBox value={phone} onChange={onPhone} onNext={() => codeRef.current?.focus()} onCode={requestCode} testID={`${testID}-phone`} />
      <PillField
        ref={codeRef}
        hint="请输入验证码"
        value={code}
        onChangeText={(text) => onCode(digitsOf(text, CODE_DIGITS))}
        keyboardType="number-pad"
        returnKeyType={onCodeNext ? 'next' : 'done'}
        onSubmitEditing={onCodeNext}
        style={{ marginTop: setWidth(30) }}
        testID={`${testID}-code`}
      />
    </>
  );
}

export const PASSWORD_RULE_NOTE = '密码必须是8-16位的数字、字符组合（不能是纯数字）';

/** A new password and its confirmation, hidden as typed, with the rule's note below. */
export function NewPasswordFields({
  password,
  confirm,
  onPassword,
  onConfirm,
  confirmHint,
  passwordRef,
  testIDs,
}: {
  password: string;
  confirm: string;
  onPassword: (text: string) => void;
  onConfirm: (text: string) => void;
  confirmHint: string;
  passwordRef?: React.Ref<TextInput>;
  testIDs: { password: string; confirm: string };
}): React.JSX.Element {
  const theme = useAppTheme();
  const confirmRef = React.useRef<TextInput>(null);
  return (
    <>
      <PillField
        ref={passwordRef}
        hint="请输入密码"
        value={password}
        onChangeText={onPassword}
        secure
        returnKeyType="next"
        onSubmitEditing={() => confirmRef.current?.focus()}
        style={{ marginTop: setWidth(30) }}
        testID={testIDs.password}
      />
      <PillField
        ref={confirmRef}
        hint={confirmHint}
        value={confirm}
        onChangeText={onConfirm}
        secure
        returnKeyType="done"
        style={{ marginTop: setWidth(30) }}
        testID={testIDs.confirm}
      />
      <Text
        allowFontScaling={false}
        style={{ marginTop: setWidth(24), fontSize: Constant.FontSize_22, color: ThemeUtils.getLoginFieldColor(theme) }}
      >
        {PASSWORD_RULE_NOTE}
      </Text>
    </>
  );
}

/**
 * The password field of the sign-in forms with its eye: hidden while the model's
 * `hidePassword` is set (copy and cut off then), shown with the visible-password keyboard.
 */
export function PasswordWithEye({
  model,
  ref,
  value,
  onChangeText,
  fontSize,
  eyeSize,
  testID,
  mark,
}: {
  model: { hidePassword: boolean; toggleHidePassword(): void };
  ref?: React.Ref<TextInput>;
  value: string;
  onChangeText: (text: string) => void;
  fontSize?: number;
  eyeSize: number;
  /** The field's id; the eye's is this with "-eye" in place of "-password". */
  testID: string;
  /** The focus, shown by the row that holds the field and its eye. */
  mark?: FocusMark;
}): React.JSX.Element {
  const theme = useAppTheme();
  return (
    <>
      <LoginInput
        ref={ref}
        hint="请输入密码"
        value={value}
        onChangeText={onChangeText}
        secure={model.hidePassword}
        keyboardType={model.hidePassword ? 'default' : 'visible-password'}
        returnKeyType="done"
        fontSize={fontSize}
        style={styles.grow}
        mark={mark}
        testID={testID}
      />
      <Pressable
        onPress={() => model.toggleHidePassword()}
        hitSlop={10}
        accessibilityRole="button"
        accessibilityLabel="显示密码"
        {...toggleButtonState(!model.hidePassword)}
        testID={testID.replace(/-password$/, '-eye')}
      >
        <EyeIcon hidden={model.hidePassword} color={ThemeUtils.getLoginFieldColor(theme)} size={eyeSize} />
      </Pressable>
    </>
  );
}

/** The eye at the end of a password field: crossed out while the text is hidden. */
export function EyeIcon({ hidden, color, size }: { hidden: boolean; color: string; size: number }): React.JSX.Element {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={hidden ? 'eye-closed' : 'eye-open'}>
      <Path d="M1.5 12S5.5 5 12 5s10.5 7 10.5 7-4 7-10.5 7S1.5 12 1.5 12z" stroke={color} strokeWidth={1.8} fill="none" />
      <Circle cx={12} cy={12} r={3.2} stroke={color} strokeWidth={1.8} fill="none" />
      {hidden ? <Path d="M3 3l18 18" stroke={color} strokeWidth={1.8} /> : null}
    </Svg>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  pill: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  // No focus ring on the web: the underline or the pill already marks the field.
  // Chromium still draws its "auto" ring at width 0 when focus is keyboard-like.
  input: { paddingVertical: 0, paddingHorizontal: 0, minHeight: 32, outlineWidth: 0, outlineStyle: 'none' } as unknown as TextStyle,
});
