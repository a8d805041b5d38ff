import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { ChangeNotifier } from '../../provider/ChangeNotifier';
import { ProviderWidget } from '../../provider/ProviderWidget';
import { HexColor } from '../Tool/color';
import { setWidth } from '../Tool/screen';

/** Whether the quantity sits at its lower end (`changeColor`) or its upper end (`rightColor`). */
export class NumberViewModel extends ChangeNotifier {
  private _changeColor = false;
  private _rightColor = false;

  get changeColor(): boolean {
    return this._changeColor;
  }
  set changeColor(value: boolean) {
    if (value === this._changeColor) return;
    this._changeColor = value;
    this.notifyListeners();
  }

  get rightColor(): boolean {
    return this._rightColor;
  }
  set rightColor(value: boolean) {
    if (value === this._rightColor) return;
    this._rightColor = value;
    this.notifyListeners();
  }

  changeAllColor(num: number, maxNum: number): void {
    this.changeColor = num <= 1;
    this.rightColor = num >= maxNum;
  }
}

/** The starting quantity of a text: a whole number of at least 1, else 1. */
export function quantityOf(text: string | null | undefined): number {
  const n = Number.parseInt(text ?? '', 10);
  return Number.isFinite(n) && n >= 1 ? n : 1;
}

/** One step from `value` within 1 … max (a max below 1 allows only 1). */
export function stepQuantity(value: number, delta: number, maxNum: number): number {
  const top = Math.max(1, Math.floor(Number.isFinite(maxNum) ? maxNum : 1));
  return Math.max(1, Math.min(top, value + delta));
}

const ICON = HexColor('#2B3241');

export function CoustomIconButton({
  isAdd,
  height,
  iconWidth,
  disabled,
  onPress,
}: {
  isAdd: boolean;
  height: number;
  iconWidth: number;
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      android_ripple={{ color: '#1F000000' }}
      accessibilityRole="button"
      accessibilityLabel={isAdd ? '增加' : '减少'}
      accessibilityState={{ disabled }}
      style={{ height, paddingHorizontal: iconWidth, justifyContent: 'center', opacity: disabled ? 0.4 : 1 }}
      testID={isAdd ? 'stepper-plus' : 'stepper-minus'}
    >
      <Svg width={height} height={height} viewBox="0 0 24 24">
        <Path d={isAdd ? 'M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z' : 'M19 13H5v-2h14v2z'} fill={ICON} />
      </Svg>
    </Pressable>
  );
}

export interface NumberControllerWidgetProps {
  height: number;
  /** Largest width of the number box. */
  width: number;
  /** Space left and right of each button's icon. */
  iconWidth: number;
  maxNum: number;
  /** The starting quantity ("1" on the order page). */
  numText: string;
  /** Passed by the order page; nothing reads it. */
  isDisable?: boolean;
  /** Both buttons off: the count stays where it is (a redeem-code order is one piece). */
  inert?: boolean;
  /** Told every new quantity. */
  updateValueChanged?: (value: number) => void;
  addValueChanged?: unknown;
}

function Stepper({ props, model }: { props: NumberControllerWidgetProps; model: NumberViewModel }) {
  const [start, setStart] = useState(props.numText);
  const [value, setValue] = useState(() => quantityOf(props.numText));
  // A new starting quantity from the page resets the number; a plain rebuild keeps it.
  if (start !== props.numText) {
    setStart(props.numText);
    setValue(quantityOf(props.numText));
  }
  // The limit may arrive after the first draw (the order preview): the end marks follow it,
  // and a count above a lowered limit comes down to it (the page is told).
  const { maxNum, updateValueChanged } = props;
  const [limit, setLimit] = useState(maxNum);
  if (limit !== maxNum) {
    setLimit(maxNum);
    const clamped = stepQuantity(value, 0, maxNum);
    if (clamped !== value) setValue(clamped);
  }
  const told = useRef(value);
  useEffect(() => {
    model.changeAllColor(value, maxNum);
    if (told.current !== value) {
      told.current = value;
      updateValueChanged?.(value);
    }
  }, [maxNum, value, model, updateValueChanged]);
  const inert = props.inert === true;
  // From the latest count, not this drawing's: two taps can arrive before the next drawing.
  // The end marks follow in the effect above.
  const step = (delta: number) => {
    if (inert) return;
    setValue((current) => stepQuantity(current, delta, props.maxNum));
  };
  const pad = Math.max(0, (props.height - setWidth(22)) / 2);
  return (
    <View style={[styles.row, { height: props.height }]} testID="number-stepper">
      <CoustomIconButton isAdd={false} height={props.height} iconWidth={props.iconWidth} disabled={inert || model.changeColor} onPress={() => step(-1)} />
      {/* The number's field fills its box, so the box is always `width` wide. */}
      <View
        style={[styles.box, { width: props.width, height: props.height, borderRadius: setWidth(10), paddingVertical: pad }]}
        testID="stepper-box"
      >
        <Text allowFontScaling={false} numberOfLines={1} style={[styles.number, { fontSize: setWidth(22) }]} testID="stepper-value">
          {String(value)}
        </Text>
      </View>
      <CoustomIconButton isAdd height={props.height} iconWidth={props.iconWidth} disabled={inert || model.rightColor} onPress={() => step(1)} />
    </View>
  );
}

/** The quantity stepper of the order page: minus, the number, plus; between 1 and `maxNum`. */
export function NumberControllerWidget(props: NumberControllerWidgetProps): React.JSX.Element {
  return (
    <ProviderWidget
      model={new NumberViewModel()}
      onModelReady={(m) => m.changeAllColor(quantityOf(props.numText), props.maxNum)}
      builder={(m) => <Stepper props={props} model={m} />}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  box: { backgroundColor: HexColor('#2B3241'), alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  number: { color: '#FFFFFF', textAlign: 'center' },
});
