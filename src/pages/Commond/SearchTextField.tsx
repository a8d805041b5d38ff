import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View, type TextStyle } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { HexColor } from '../Tool/color';
import { useAppTheme } from '../Tool/theme_util';
import { useFocusMark } from './focusMark';
import type { TextEditingController } from './TextEditingController';

export const SEARCH_MAX_LENGTH = 20;

export interface SearchBorder {
  width?: number;
  color?: string;
  radius?: number;
}

export interface SearchTextFieldProps {
  controller: TextEditingController;
  fillColor?: string;
  style?: TextStyle;
  hintText?: string;
  hintStyle?: TextStyle;
  /** Drawn at the start of the field. */
  prefixImage?: React.ReactNode;
  /** Drawn at the right end while something is typed (the page's search or confirm button). */
  actionView?: React.ReactNode;
  /** Used focused and not focused alike. */
  border?: SearchBorder;
  maxLength?: number;
  testID?: string;
}

function ClearIcon() {
  return (
    <Svg width={17} height={17} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10} fill="#C8C8C8" />
      <Path d="M8.5 8.5l7 7M15.5 8.5l-7 7" stroke="#FFFFFF" strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * The search box: a filled one-line field of at most 20 characters; a clear button and the
 * page's action view appear while something is typed. It starts empty.
 */
export function SearchTextField(props: SearchTextFieldProps): React.JSX.Element {
  const max = props.maxLength ?? SEARCH_MAX_LENGTH;
  const controller = props.controller;
  const input = useRef<TextInput>(null);
  // The box starts empty, whatever the controller held.
  const [started] = useState(() => {
    controller.setText('');
    return controller;
  });
  const [text, setText] = useState(started.text);
  const clear = text !== '';

  useEffect(() => {
    const listener = () => setText(started.text);
    started.addListener(listener);
    listener();
    return () => started.removeListener(listener);
  }, [started]);

  const border = props.border ?? {};
  // The filled box, not the bare field in it, shows the focus.
  const focus = useFocusMark(useAppTheme().accentColor);
  return (
    <View style={styles.stack} testID={props.testID ?? 'search-text-field'}>
      <View
        style={[
          styles.field,
          {
            backgroundColor: props.fillColor ? HexColor(props.fillColor) : undefined,
            borderWidth: border.width ?? 0,
            borderColor: border.color ? HexColor(border.color) : 'transparent',
            borderRadius: border.radius ?? 0,
          },
          focus.ring,
        ]}
      >
        {props.prefixImage}
        <TextInput
          ref={input}
          style={[styles.input, props.style]}
          value={text}
          placeholder={props.hintText}
          placeholderTextColor={props.hintStyle?.color as string | undefined}
          maxLength={max}
          autoCorrect
          keyboardType="default"
          onSubmitEditing={() => undefined}
          onFocus={focus.onFocus}
          onBlur={focus.onBlur}
          onChangeText={(next) => started.setText(next.length > max ? next.slice(0, max) : next)}
          testID="search-text-field-input"
        />
      </View>
      <View style={styles.actions} pointerEvents="box-none">
        {clear ? (
          <Pressable onPress={() => started.clear()} style={styles.clear} accessibilityRole="button" accessibilityLabel="清除" testID="search-clear">
            <ClearIcon />
          </Pressable>
        ) : null}
        {clear ? props.actionView : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { justifyContent: 'center' },
  field: { flexDirection: 'row', alignItems: 'center', overflow: 'hidden' },
  input: { flex: 1, padding: 0, borderWidth: 0, outlineWidth: 0, outlineStyle: 'none' } as unknown as TextStyle,
  actions: { position: 'absolute', right: 0, top: 0, bottom: 0, flexDirection: 'row', alignItems: 'center' },
  clear: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
});
