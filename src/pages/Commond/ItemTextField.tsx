import React, { useId, useState } from 'react';
import { StyleSheet, TextInput, View, type TextStyle } from 'react-native';

import { useListen } from '../../provider/ProviderWidget';
import { useAppTheme } from '../Tool/theme_util';
import { useFocusMark } from './focusMark';
import { TextEditingController } from './TextEditingController';

export interface ItemTextFieldProps {
  hint?: string | null;
  hintStyle?: TextStyle;
  /** The label on the left. */
  leftChild?: React.ReactNode;
  /** Holds the typed text; none: the row keeps its own. */
  controler?: TextEditingController | null;
  leftWidth?: number | null;
  leftAndFieldPadding?: number;
  /** Every typed character is covered. */
  obscureText?: boolean;
  readOnly?: boolean;
  showTextStyle?: TextStyle;
  /** Accepted for the pages' sake; the row does not use them. */
  focusNode?: unknown;
  onChanged?: (text: string) => void;
  testID?: string;
}

/** The row's own rule: the hint is the error text while the trimmed text is empty. */
export function validateItemText(text: string, hint: string | null | undefined): string | null {
  return text.trim() === '' ? (hint ?? '') : null;
}

/** One form row: a label and a borderless field filling the rest. */
export function ItemTextField(props: ItemTextFieldProps): React.JSX.Element {
  // The hint and controller of the first build are kept.
  const [hint] = useState(() => props.hint ?? '');
  const [own] = useState(() => new TextEditingController());
  const [controller] = useState(() => props.controler ?? own);
  useListen(controller);
  // The field is named by its row's label, not by a hint that goes once something is typed.
  const labelId = `item-label${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  // The whole row, label and field, shows the field's focus, a little outside it: the row has
  // no inner space, so a mark inside would cross the label's text.
  const focus = useFocusMark(useAppTheme().accentColor, true);

  return (
    <View style={[styles.row, focus.ring]} testID={props.testID ?? 'item-text-field'}>
      <View style={[styles.left, props.leftWidth !== undefined && props.leftWidth !== null ? { width: props.leftWidth } : null]} nativeID={props.leftChild ? labelId : undefined}>
        {props.leftChild}
      </View>
      <View style={{ width: props.leftAndFieldPadding ?? 0 }} />
      <TextInput
        style={[styles.field, props.showTextStyle]}
        value={controller.text}
        // The platform's own covering of a password field hides every character.
        secureTextEntry={props.obscureText ?? false}
        placeholder={hint}
        placeholderTextColor={props.hintStyle?.color as string | undefined}
        editable={!(props.readOnly ?? false)}
        autoCorrect={false}
        autoCapitalize="none"
        underlineColorAndroid="transparent"
        aria-labelledby={props.leftChild ? labelId : undefined}
        onChangeText={(next) => controller.setText(next)}
        onFocus={focus.onFocus}
        onBlur={focus.onBlur}
        testID="item-text-field-input"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  left: { justifyContent: 'center', alignItems: 'flex-start' },
  field: { flex: 1, borderWidth: 0, paddingVertical: 0, outlineWidth: 0, outlineStyle: 'none' } as unknown as TextStyle,
});
