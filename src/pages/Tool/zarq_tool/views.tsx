import { LinearGradient } from 'expo-linear-gradient';
import React, { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';

import { HexColor } from '../color';
import { Constant } from '../constant';
import { setWidth } from '../screen';

// Styled basics shared by every screen.

export interface TextOptions {
  color?: string;
  decoration?: TextStyle['textDecorationLine'];
  /** Unscaled; default 16. */
  fontSize?: number;
  /** Line height as a factor of the font size. */
  height?: number;
  maxLines?: number;
  overflow?: 'visible' | 'clip' | 'ellipsis';
  textAlign?: TextStyle['textAlign'];
  weight?: TextStyle['fontWeight'];
  testID?: string;
}

function text(value?: string | null, options: TextOptions = {}): React.JSX.Element {
  const fontSize = options.fontSize ?? 16;
  const style: TextStyle = {
    color: options.color ?? Constant.COLOR_White,
    fontSize,
    fontWeight: options.weight ?? '400',
  };
  if (options.decoration) style.textDecorationLine = options.decoration;
  if (options.height !== undefined) style.lineHeight = options.height * fontSize;
  if (options.textAlign) style.textAlign = options.textAlign;
  return (
    <Text
      allowFontScaling={false}
      style={style}
      numberOfLines={options.maxLines}
      ellipsizeMode={options.overflow === 'ellipsis' ? 'tail' : options.overflow === 'clip' ? 'clip' : undefined}
      testID={options.testID}
    >
      {value ?? ''}
    </Text>
  );
}

export type Insets = number | { top?: number; right?: number; bottom?: number; left?: number };

export interface BoxShadow {
  color: string;
  offset?: { width: number; height: number };
  blurRadius?: number;
}

export interface Gradient {
  colors: readonly [string, string, ...string[]];
  start?: { x: number; y: number };
  end?: { x: number; y: number };
}

export interface RectangleOptions {
  border?: { width: number; color: string };
  boxShadow?: readonly BoxShadow[] | null;
  child?: React.ReactNode;
  color?: string;
  gradient?: Gradient;
  height?: number;
  margin?: Insets;
  padding?: Insets;
  radius?: number;
  width?: number;
  testID?: string;
}

function insets(prefix: 'margin' | 'padding', value: Insets | undefined): ViewStyle {
  if (value === undefined) return {};
  if (typeof value === 'number') return { [prefix]: value };
  return {
    [`${prefix}Top`]: value.top ?? 0,
    [`${prefix}Right`]: value.right ?? 0,
    [`${prefix}Bottom`]: value.bottom ?? 0,
    [`${prefix}Left`]: value.left ?? 0,
  };
}

/** The corner radius of a box: a positive radius, else half a given height (a pill), else square. */
export function cornerRadius(radius: number | undefined, height: number | undefined): number {
  if (radius !== undefined && radius !== null) return radius > 0 ? radius : 0;
  if (height !== undefined && height !== null && height > 0) return height / 2;
  return 0;
}

function rectangle(options: RectangleOptions = {}): React.JSX.Element {
  const borderRadius = cornerRadius(options.radius, options.height);
  const shadow = options.boxShadow?.[0];
  const style: ViewStyle = {
    alignItems: 'center',
    justifyContent: 'center',
    width: options.width,
    height: options.height,
    borderRadius,
    overflow: options.gradient ? 'hidden' : undefined,
    backgroundColor: options.gradient ? undefined : options.color,
    ...insets('margin', options.margin),
    ...insets('padding', options.padding),
  };
  if (options.border) {
    style.borderWidth = options.border.width;
    style.borderColor = options.border.color;
  }
  if (shadow) {
    style.shadowColor = shadow.color;
    style.shadowOffset = shadow.offset ?? { width: 0, height: 0 };
    style.shadowRadius = shadow.blurRadius ?? 0;
    style.shadowOpacity = 1;
    style.elevation = Math.round(shadow.blurRadius ?? 0);
  }
  if (options.gradient) {
    return (
      <LinearGradient
        colors={options.gradient.colors}
        start={options.gradient.start ?? { x: 0, y: 0.5 }}
        end={options.gradient.end ?? { x: 1, y: 0.5 }}
        style={style}
        testID={options.testID}
      >
        {options.child}
      </LinearGradient>
    );
  }
  return (
    <View style={style} testID={options.testID}>
      {options.child}
    </View>
  );
}

/** The red gradient pill button. No tap handling: the caller wraps it. */
function button(fontSize: number, height: number, title: string): React.JSX.Element {
  return rectangle({
    height,
    gradient: { colors: [Constant.GradientColor[0], Constant.GradientColor[1]] },
    child: text(title, { fontSize, color: Constant.COLOR_White }),
  });
}

const BAR_CYCLE_MS = 350;
const BAR_COUNT = 3;
/** Bar i waits this long before each rise: the wait is part of its cycle, so the bars drift apart. */
const barDelay = (i: number) => (i * BAR_CYCLE_MS) / BAR_COUNT;

/**
 * One bar's cycle as CSS keyframes for the web (a script-driven motion redraws the component on
 * every frame there): flat through its wait, up to full length in half the pulse, down in the other.
 */
export function barKeyframes(i: number, barLength: number): { durationMs: number; frames: Record<string, { height: number }> } {
  const durationMs = barDelay(i) + BAR_CYCLE_MS;
  const pct = (ms: number) => `${+((ms / durationMs) * 100).toFixed(3)}%`;
  const frames: Record<string, { height: number }> = { '0%': { height: 0 } };
  frames[pct(barDelay(i))] = { height: 0 };
  frames[pct(barDelay(i) + BAR_CYCLE_MS / 2)] = { height: barLength };
  frames['100%'] = { height: 0 };
  return { durationMs, frames };
}

function PulseBarsByScript() {
  const [values] = useState(() => Array.from({ length: BAR_COUNT }, () => new Animated.Value(0)));
  useEffect(() => {
    // Endless, so not interactions: they must not hold back InteractionManager tasks.
    const loops = values.map((v, i) =>
      Animated.loop(
        Animated.sequence([
          Animated.delay(barDelay(i)),
          Animated.timing(v, { toValue: 1, duration: BAR_CYCLE_MS / 2, easing: Easing.linear, useNativeDriver: false, isInteraction: false }),
          Animated.timing(v, { toValue: 0, duration: BAR_CYCLE_MS / 2, easing: Easing.linear, useNativeDriver: false, isInteraction: false }),
        ]),
      ),
    );
    loops.forEach((l) => l.start());
    return () => loops.forEach((l) => l.stop());
  }, [values]);
  const barLength = setWidth(10);
  return (
    <View style={[lineStyles.bars, { height: barLength }]}>
      {values.map((v, i) => (
        <Animated.View
          key={i}
          style={{
            width: setWidth(2),
            marginLeft: i === 0 ? 0 : setWidth(4),
            backgroundColor: '#FFFFFF',
            height: v.interpolate({ inputRange: [0, 1], outputRange: [0, barLength] }),
          }}
        />
      ))}
    </View>
  );
}

// Keyframes are made into CSS rules only from a style sheet, not from an inline style; the bars'
// length follows the screen, so their sheet is made once per length.
const barSheets = new Map<number, ViewStyle[]>();
function barMotions(barLength: number): ViewStyle[] {
  let sheet = barSheets.get(barLength);
  if (!sheet) {
    const styles = StyleSheet.create(
      Object.fromEntries(
        Array.from({ length: BAR_COUNT }, (_, i) => {
          const { durationMs, frames } = barKeyframes(i, barLength);
          const motion = { animationKeyframes: [frames], animationDuration: `${durationMs}ms`, animationTimingFunction: 'linear', animationIterationCount: 'infinite' };
          return [`bar${i}`, motion as unknown as ViewStyle];
        }),
      ),
    );
    sheet = Array.from({ length: BAR_COUNT }, (_, i) => styles[`bar${i}`] as ViewStyle);
    barSheets.set(barLength, sheet);
  }
  return sheet;
}

function PulseBarsOnWeb() {
  const barLength = setWidth(10);
  const motions = barMotions(barLength);
  return (
    <View style={[lineStyles.bars, { height: barLength }]}>
      {motions.map((motion, i) => (
        <View key={i} style={[{ width: setWidth(2), marginLeft: i === 0 ? 0 : setWidth(4), backgroundColor: '#FFFFFF', height: 0 }, motion]} testID="pulse-bar" />
      ))}
    </View>
  );
}

const PulseBars = Platform.OS === 'web' ? PulseBarsOnWeb : PulseBarsByScript;

/** Wide (CJK and full-width) characters take a whole em; the rest of a label about 0.6 em. */
function labelEms(label: string): number {
  let ems = 0;
  for (const ch of label) ems += /[\u1100-\u115F\u2E80-\uA4CF\uAC00-\uD7A3\uF900-\uFAFF\uFE30-\uFE4F\uFF00-\uFF60\uFFE0-\uFFE6]/.test(ch) ? 1 : 0.6;
  return ems;
}

/**
 * The font size that lets a one-line label fit `width`: `max` when it fits, smaller down to
 * 70 % of `max`; a longer label still ends in "…". The pill's right part is too narrow for
 * four characters at full size ("本期结束" read "本期…").
 */
export function fittedFontSize(label: string, width: number, max: number): number {
  const ems = labelEms(label);
  if (ems === 0 || ems * max <= width) return max;
  return Math.max(max * 0.7, Math.floor((width / ems) * 10) / 10);
}

/** The live-status pill of contest cards. */
function lineIndicator(color: string, rightLabel: string, leftLabel: string): React.JSX.Element {
  const corner = setWidth(10);
  const shape: ViewStyle = { borderTopLeftRadius: corner, borderBottomRightRadius: corner };
  const label: TextStyle = { color: '#FFFFFF', fontSize: Constant.FontSize_18 };
  return (
    <View style={[lineStyles.pill, shape, { width: setWidth(168), height: setWidth(30) }]} testID="line-indicator">
      <View style={[lineStyles.left, shape, { width: setWidth(100), backgroundColor: color }]}>
        <PulseBars />
        <Text allowFontScaling={false} numberOfLines={1} style={[label, { marginLeft: setWidth(8) }]}>
          {leftLabel}
        </Text>
      </View>
      {/* The pill keeps its size: a long title shrinks a little, stays on one line and ends in "…". */}
      <View style={[lineStyles.right, { paddingHorizontal: setWidth(2) }]}>
        <Text allowFontScaling={false} numberOfLines={1} style={[label, { fontSize: fittedFontSize(rightLabel, setWidth(64), label.fontSize as number) }]}>
          {rightLabel}
        </Text>
      </View>
    </View>
  );
}

const lineStyles = StyleSheet.create({
  pill: { flexDirection: 'row', backgroundColor: HexColor('#D068F7'), overflow: 'hidden' },
  left: { height: '100%', flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  right: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  bars: { flexDirection: 'row', alignItems: 'flex-end' },
});

export const views = { text, rectangle, button, lineIndicator };
