/*
 * Opens a modal dialog in which a phone number and password are typed to bind a WeChat identity.
 * The opener supplies the starting texts and the callbacks, and gets back a handle that closes
 * this very layer. Inside, the content component keeps the texts in its own state and reports them
 * on each change, so they can outlive the dialog. Binding and registering are left to the
 * callbacks; a registration may hand back a phone number, which then fills the field.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { WXInfo } from '../../models/user';
import { useListen } from '../../provider/ProviderWidget';
import { PasswordLoginViewModel } from '../../viewModels/PasswordLoginViewModel';
import { CustomAlertEntrance, type AlertLayerProps, type CustomAlertStyle } from '../Commond/CustomAlert';
import { layerStore } from '../Commond/layerStore';
import { CustomInkWell } from '../Commond/CustomInkWell';
import { useFocusMark } from '../Commond/focusMark';
import { AppImage } from '../Commond/images';
import { HexColor } from '../Tool/color';
import { Constant } from '../Tool/constant';
import { setWidth } from '../Tool/screen';
import { ThemeUtils, useAppTheme } from '../Tool/theme_util';
import { ZARQBuilder } from '../Tool/zarq_tool';
import { LoginInput, PasswordWithEye } from './parts';
import { phoneDigits } from '../Tool/zarq_tool/typedText';

/** The dialog's texts, kept by the login page across openings. */
export interface BindForm {
  phone: string;
  password: string;
}

export interface BindDialogOptions {
  /** What was typed before; `onTyped` keeps every change. */
  form: Readonly<BindForm>;
  /**
   * Gets both texts at each change, not just the one that was edited, so the receiver can replace
   * its copy whole.
   */
  onTyped: (form: BindForm) => void;
  /**
   * The dialog neither looks at the result nor closes itself afterwards; whoever opened it does
   * that through the handle.
   */
  onBind: (phone: string, password: string) => Promise<unknown>;
  /** Opens the registration with the WeChat profile; may close with the registered number. */
  onRegister: (wxInfo: WXInfo | null) => Promise<unknown>;
  /**
   * A function rather than a value: it is asked when registration is tapped, so the profile of
   * that moment is used. Null is passed on as it is.
   */
  wxInfo: () => WXInfo | null;
}

/**
 * Used as the heading on the card and as the label of the layer, so the two agree.
 */
const BIND_TITLE = '绑定已有账号信息';

/**
 * What the opener keeps in order to close the dialog from outside; the close button runs the same
 * function.
 */
export interface BindDialogHandle {
  close(): void;
}

/** "绑定已有账号信息": binds the WeChat identity to an existing phone account. */
export function openBindDialog(options: BindDialogOptions): BindDialogHandle {
  // The layer's own background is transparent because the content draws its card itself. With taps
  // outside ignored, a stray touch doesn't take away a half-filled form.
  const style: CustomAlertStyle = {
    entrance: CustomAlertEntrance.fromTop,
    tapOutsideCloses: false,
    overlayColor: '#99000000',
    backgroundColor: '#00000000',
    insetPadding: { left: setWidth(30), right: setWidth(30) },
  };
  // The modal alert, opened on the layer store itself so that it can be closed by its id: the login page may
  // close it while the registration page covers it, where "the top" is that page.
  let id = 0;
  // Reads `id` when called, not when created. That is why it can go into the props before the
  // layer exists; the id is filled in once `open` returns.
  const close = () => void layerStore.close(id);
  const props: AlertLayerProps = { style, content: <BindDialogContent options={options} onClose={close} />, label: BIND_TITLE };
  // Back closes it.
  id = layerStore.open('alert', () => props, 'close', BIND_TITLE).id;
  return { close };
}

/**
 * Takes its texts from the form once, on mounting. Later changes come from typing or from a
 * registration, not from a changed `options.form`.
 */
function BindDialogContent({ options, onClose }: { options: BindDialogOptions; onClose: () => void }): React.JSX.Element {
  const theme = useAppTheme();
  // The dialog's own switches; only the eye is used.
  const [eye] = useState(() => new PasswordLoginViewModel());
  // Draws the dialog again when the eye is switched; the model changes outside React state.
  useListen(eye);
  // This component created the model, so it also disposes of it on unmounting.
  useEffect(() => () => eye.dispose(), [eye]);
  const [phone, setPhoneText] = useState(options.form.phone);
  const [password, setPasswordText] = useState(options.form.password);
  const passwordRef = useRef<TextInput>(null);
  // Each pill shows its field's focus.
  const phoneFocus = useFocusMark(theme.accentColor);
  const passwordFocus = useFocusMark(theme.accentColor);
  // Reports first, pairing the new phone with the current password, then updates the field.
  // Cleaning with phoneDigits happens in the field's change handler, so a number set from a
  // registration goes in exactly as it was returned.
  const setPhone = (text: string) => {
    options.onTyped({ phone: text, password });
    setPhoneText(text);
  };
  // The counterpart for the password, which is kept exactly as typed.
  const setPassword = (text: string) => {
    options.onTyped({ phone, password: text });
    setPasswordText(text);
  };
  const textColor = ThemeUtils.getHomeTextColor(theme);
  // The shared look of both fields. The radius is half the height, 40 to 80, which gives the fully
  // rounded ends; margin and focus ring are added per field.
  const fieldStyle = [styles.field, { width: setWidth(450), height: setWidth(80), borderRadius: setWidth(40), backgroundColor: ThemeUtils.getLoginFieldBackColor(theme), paddingHorizontal: setWidth(30) }];

  // Waits until the registration is finished. A result of { phone: '13712345678' } puts that
  // number into the field and reports it to the opener.
  const register = async () => {
    const result = await options.onRegister(options.wxInfo());
    // The registration came back without a bind: the new number is ready to bind here.
    const registered = (result as { phone?: unknown } | undefined)?.phone;
    // The result is typed unknown, so it is checked before use. Without a result, or with a phone
    // that isn't a string, the field keeps its text.
    if (typeof registered === 'string') setPhone(registered);
  };

  return (
    <Pressable
      onPress={Keyboard.dismiss}
      accessible={false}
      tabIndex={-1}
      style={{ marginHorizontal: setWidth(80), marginVertical: setWidth(100) }}
      testID="bind-dialog"
    >
      <View style={[styles.card, { width: setWidth(530), borderRadius: setWidth(20), backgroundColor: theme.cardColor }]}>
        <Text allowFontScaling={false} style={{ marginTop: setWidth(30), fontSize: Constant.FontSize_32, color: textColor }}>
          {BIND_TITLE}
        </Text>
        <View style={[fieldStyle, { marginTop: setWidth(90) }, phoneFocus.ring]}>
          <LoginInput
            mark={phoneFocus}
            hint="请输入手机号"
            value={phone}
            onChangeText={(text) => setPhone(phoneDigits(text))}
            keyboardType="phone-pad"
            returnKeyType="next"
            onSubmitEditing={() => passwordRef.current?.focus()}
            style={styles.grow}
            testID="bind-phone"
          />
        </View>
        <View style={[fieldStyle, { marginTop: setWidth(30) }, passwordFocus.ring]}>
          <PasswordWithEye mark={passwordFocus} model={eye} ref={passwordRef} value={password} onChangeText={setPassword} eyeSize={setWidth(36)} testID="bind-password" />
        </View>
        <CustomInkWell onTap={() => options.onBind(phone, password)} dismissMilliseconds={1000} testID="bind-button" style={{ marginTop: setWidth(30) }}>
          {ZARQBuilder.rectangle({
            width: setWidth(400),
            height: setWidth(80),
            color: HexColor('#8F5CF6'),
            child: ZARQBuilder.text('绑定', { fontSize: Constant.FontSize_26 }),
          })}
        </CustomInkWell>
        <Pressable onPress={() => void register()} style={{ marginTop: setWidth(10), marginBottom: setWidth(30) }} accessibilityRole="button" accessibilityLabel="没有账号信息，前去注册" testID="bind-register">
          <Text allowFontScaling={false} style={{ fontSize: Constant.FontSize_26, color: textColor }}>
            没有账号信息，前去注册 &gt;
          </Text>
        </Pressable>
        <Pressable onPress={onClose} style={styles.close} hitSlop={8} accessibilityRole="button" accessibilityLabel="关闭" testID="bind-close">
          <AppImage path="images/game_invitationCode_close.png" width={setWidth(44)} height={setWidth(44)} tintColor={HexColor('#9DA1B8')} />
        </Pressable>
      </View>
    </Pressable>
  );
}

/**
 * The close button is positioned absolutely within the card, so it takes no room in the column of
 * fields and buttons.
 */
const styles = StyleSheet.create({
  card: { alignItems: 'center', alignSelf: 'center' },
  field: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  close: { position: 'absolute', top: 10, right: 10 },
});
