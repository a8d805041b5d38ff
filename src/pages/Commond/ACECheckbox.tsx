import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable } from 'react-native';
import Svg, { Circle, Line, Path } from 'react-native-svg';

import { HexColor } from '../Tool/color';
import { useAppTheme } from '../Tool/theme_util';

/** The shapes of the box, in this order. */
export enum ACECheckBoxType {
  circle = 'circle',
  normal = 'normal',
}

export interface ACECheckboxProps {
  /** Ticked, unticked, or (with tristate) no value. */
  value: boolean | null;
  /** What a screen reader calls the box. */
  accessibilityLabel?: string;
  /** Told the requested value; none: the box is disabled. */
  onChanged?: ((value: boolean | null) => void) | null;
  activeColor?: string | null;
  checkColor?: string | null;
  inactiveColor?: string | null;
  tristate?: boolean;
  type?: ACECheckBoxType;
  /** Side of the drawn box, logical pixels. */
  width?: number;
  /** Shrink-wrapped tap target (40 × 40) instead of the padded 48 × 48. */
  shrinkWrap?: boolean;
  testID?: string;
}

const TOGGLE_MS = 200;

/** The value a tap asks for: unticked → ticked → (tristate: none | unticked); none → unticked. */
export function nextCheckboxValue(value: boolean | null, tristate: boolean): boolean | null {
  if (value === false) return true;
  if (value === true) return tristate ? null : false;
  return false;
}

function mix(a: string, b: string, t: number): string {
  const p = (c: string) => [1, 3, 5, 7].map((i) => parseInt(c.slice(i, i + 2), 16));
  const x = p(a);
  const y = p(b);
  const v = x.map((n, i) => Math.round(n + ((y[i] ?? n) - n) * t));
  return `#${v.map((n) => n.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

interface Colors {
  active: string;
  inactive: string;
  check: string;
  enabled: boolean;
}

/** The box's colour at t: inactive when disabled, active from a quarter on, blended before. */
export function colorAt(c: Colors, t: number): string {
  if (!c.enabled) return c.inactive;
  if (t >= 0.25) return c.active;
  return mix(c.inactive, c.active, t * 4);
}

interface Rect {
  x: number;
  y: number;
  side: number;
}

/** The box at t: one pixel smaller and further in at the middle of a change. */
export function outerRectAt(ox: number, oy: number, w: number, t: number): Rect {
  const inset = 1 - Math.abs(t - 0.5) * 2;
  return { x: ox + inset, y: oy + inset, side: w - inset };
}

function rrect(r: Rect, radius: number): string {
  const { x, y, side: s } = r;
  const k = Math.min(radius, s / 2);
  return `M${x + k} ${y}H${x + s - k}A${k} ${k} 0 0 1 ${x + s} ${y + k}V${y + s - k}A${k} ${k} 0 0 1 ${x + s - k} ${y + s}H${x + k}A${k} ${k} 0 0 1 ${x} ${y + s - k}V${y + k}A${k} ${k} 0 0 1 ${x + k} ${y}Z`;
}

/** The check mark drawn as far as s: first the short stroke, then the long one. */
export function checkPath(ox: number, oy: number, w: number, s: number): string {
  const p1 = [ox + 0.15 * w, oy + 0.45 * w] as const;
  const p2 = [ox + 0.4 * w, oy + 0.7 * w] as const;
  const p3 = [ox + 0.85 * w, oy + 0.25 * w] as const;
  if (s < 0.5) {
    const k = s * 2;
    return `M${p1[0]} ${p1[1]}L${p1[0] + (p2[0] - p1[0]) * k} ${p1[1] + (p2[1] - p1[1]) * k}`;
  }
  const k = (s - 0.5) * 2;
  return `M${p1[0]} ${p1[1]}L${p2[0]} ${p2[1]}L${p2[0] + (p3[0] - p2[0]) * k} ${p2[1] + (p3[1] - p2[1]) * k}`;
}

/** The app's check box, a circle or a small square, with a thin check mark. */
export function ACECheckbox(props: ACECheckboxProps): React.JSX.Element {
  const theme = useAppTheme();
  const w = props.width ?? 18;
  const type = props.type ?? ACECheckBoxType.normal;
  const enabled = props.onChanged !== undefined && props.onChanged !== null;
  const value = props.value;
  const ticked = value !== false;

  // How far the box is ticked (0 … 1); the change animates it.
  const [position] = useState(() => new Animated.Value(ticked ? 1 : 0));
  const [pos, setPos] = useState(ticked ? 1 : 0);
  const [previous, setPrevious] = useState<boolean | null>(value);
  const [current, setCurrent] = useState<boolean | null>(value);
  const forward = useRef(true);
  if (current !== value) {
    setPrevious(current);
    setCurrent(value);
  }

  useEffect(() => {
    const id = position.addListener(({ value: v }) => setPos(v));
    return () => position.removeListener(id);
  }, [position]);

  useEffect(() => {
    const target = value !== false ? 1 : 0;
    forward.current = target === 1;
    const anim = Animated.timing(position, {
      toValue: target,
      duration: TOGGLE_MS,
      easing: target === 1 ? Easing.in(Easing.ease) : Easing.out(Easing.ease),
      useNativeDriver: false,
    });
    anim.start();
    return () => anim.stop();
  }, [value, position]);

  const colors: Colors = {
    active: HexColor(props.activeColor ?? theme.accentColor),
    inactive: enabled
      ? HexColor(props.inactiveColor ?? (theme.dark ? '#B3FFFFFF' : '#8A000000'))
      : HexColor(theme.dark ? '#62FFFFFF' : '#61000000'),
    check: HexColor(props.checkColor ?? '#FFFFFF'),
    enabled,
  };

  const box = props.shrinkWrap ? 40 : 48;
  const ox = (box - w) / 2;
  const oy = (box - w) / 2;
  // tN runs 0 → 1 during every change.
  const tN = ticked ? pos : 1 - pos;
  const shapes: React.ReactNode[] = [];
  const fillInner = (outer: Rect, color: string) =>
    type === ACECheckBoxType.circle ? (
      <Circle key="inner" cx={ox + outer.side / 2} cy={oy + outer.side / 2} r={outer.side / 2} fill={color} />
    ) : (
      <Path key="inner" d={rrect(outer, 1)} fill={color} />
    );
  const mark = (s: number) =>
    value === null ? (
      <Line key="dash" x1={ox + 0.5 * w - 0.3 * w * s} y1={oy + 0.5 * w} x2={ox + 0.5 * w + 0.3 * w * s} y2={oy + 0.5 * w} stroke={colors.check} strokeWidth={1} />
    ) : (
      <Path key="check" d={checkPath(ox, oy, w, s)} stroke={colors.check} strokeWidth={1} fill="none" />
    );

  if (previous === true && value === true) {
    shapes.push(fillInner(outerRectAt(ox, oy, w, 1), colorAt(colors, 1)));
    shapes.push(mark(tN > 0.5 ? (tN - 0.5) * 2 : 1 - 2 * tN));
  } else {
    const t = ticked ? tN : 1 - tN;
    const outer = outerRectAt(ox, oy, w, t);
    const color = colorAt(colors, t);
    if (t <= 0.5) {
      if (type === ACECheckBoxType.circle) {
        shapes.push(<Circle key="border" cx={ox + outer.side / 2} cy={oy + outer.side / 2} r={outer.side / 2} stroke={color} strokeWidth={1} fill="none" />);
      } else {
        const shrink = Math.min(outer.side / 2, 1 + outer.side * t);
        const inner: Rect = { x: outer.x + shrink, y: outer.y + shrink, side: outer.side - 2 * shrink };
        const d = inner.side > 0 ? `${rrect(outer, 1)}${rrect(inner, 0)}` : rrect(outer, 1);
        shapes.push(<Path key="border" d={d} fill={color} fillRule="evenodd" />);
      }
    } else {
      shapes.push(fillInner(outer, color));
      shapes.push(mark((t - 0.5) * 2));
    }
  }

  return (
    <Pressable
      disabled={!enabled}
      onPress={enabled ? () => props.onChanged?.(nextCheckboxValue(value, props.tristate ?? false)) : undefined}
      accessibilityRole="checkbox"
      accessibilityLabel={props.accessibilityLabel}
      accessibilityState={{ checked: value === null ? 'mixed' : value, disabled: !enabled }}
      aria-checked={value === null ? 'mixed' : value}
      style={{ width: box, height: box }}
      testID={props.testID ?? 'ace-checkbox'}
    >
      <Svg width={box} height={box}>
        {shapes}
      </Svg>
    </Pressable>
  );
}
