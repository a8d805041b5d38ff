/*
 * Draws the app's bottom tab bar and the side drawer panel. The owner holds the selection: a tap
 * calls onTap, and a new currentIndex starts one animation down for the old tab and one up for the
 * new. Listeners copy each animated value into a plain number and force a redraw, and the render
 * turns that number into a curved progress that sets the tile's colour and label scale. The effect
 * that attaches the listeners stands before the one that starts the animations, so no step is
 * missed.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HexColor } from '../Tool/color';
import { useAppTheme } from '../Tool/theme_util';

/** Only the fixed layout is used: equal widths, every label shown. */
export enum CustomBottomNavigationBarType {
  fixed = 'fixed',
  shifting = 'shifting',
}

/**
 * A ready node keeps its own colours; a function is called on each render with the blended colour
 * and so follows the animation.
 */
export type BarIcon = React.ReactNode | ((state: { color: string; size: number }) => React.ReactNode);

export interface BottomNavigationBarItem {
  icon: BarIcon;
  /** Shown while the item is selected; defaults to `icon`. */
  activeIcon?: BarIcon;
  /** "" shows the icon alone. */
  label: string;
}

export interface CustomBottomNavigationBarProps {
  items: readonly BottomNavigationBarItem[];
  /**
   * May lie outside the items; then no tile is drawn as selected.
   */
  currentIndex: number;
  onTap?: ((index: number) => void) | null;
  backgroundColor?: string;
  /**
   * Null, absent or empty takes the theme's accent colour in dark mode and its primary colour
   * otherwise.
   */
  selectedItemColor?: string | null;
  unselectedItemColor?: string;
  selectedFontSize?: number;
  unselectedFontSize?: number;
  testID?: string;
}

/**
 * Milliseconds for a full run from 0 to 1; a run that starts part-way takes proportionally less.
 */
const DURATION = 200;
const ICON_SIZE = 24;
/**
 * Applied when drawing, not in the timing itself, so the stored progress stays linear and the
 * remaining time can be worked out from it.
 */
const fastOutSlowIn = Easing.bezier(0.4, 0, 0.2, 1);

/** The curved value of an item's animation: fast-out-slow-in forward, flipped in reverse. */
export function curvedValue(raw: number, forward: boolean): number {
  const x = Math.max(0, Math.min(1, raw));
  // Half-way gives about 0.78 forward and 0.22 in reverse, so both directions start fast and
  // settle slowly. The ends 0 and 1 stay exact.
  return forward ? fastOutSlowIn(x) : 1 - fastOutSlowIn(1 - x);
}

/** The linear blend of two style colours ("#RRGGBBAA", or a hex text) at t. */
export function lerpColor(a: string, b: string, t: number): string {
  const parts = (c: string) => {
    // Eight digits are read as they stand, with alpha last, and do not pass through HexColor. The
    // bar therefore converts its colour props before it blends them.
    const h = /^#[0-9a-f]{8}$/i.test(c) ? c : HexColor(c);
    return [1, 3, 5, 7].map((i) => parseInt(h.slice(i, i + 2), 16));
  };
  const x = parts(a);
  const y = parts(b);
  // Each channel, alpha included, moves on its own: from 0 to 255 at t = 0.5 gives 127.5, rounded
  // to 128, or "80". Padding keeps small values at two digits, 5 as "05", without which the colour
  // text would be too short.
  return `#${x.map((v, i) => Math.round(v + ((y[i] ?? v) - v) * t).toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

/** Extra height under the tiles: the part of the bottom inset beyond half the label size. */
export function extraBottom(bottomInset: number, selectedFontSize: number): number {
  // With an inset of 34 and labels of 14 this is 34 - 7 = 27. The tiles already have half the
  // label size as bottom padding, and an inset smaller than that adds nothing.
  return Math.max(0, bottomInset - selectedFontSize / 2);
}

function drawIcon(icon: BarIcon, color: string): React.ReactNode {
  return typeof icon === 'function' ? icon({ color, size: ICON_SIZE }) : icon;
}

/**
 * Progress of one tile: value is what the animation drives, raw is its last reported number, which
 * the render can read directly, and forward picks the direction of the curve.
 */
interface Anim {
  value: Animated.Value;
  raw: number;
  forward: boolean;
}

/** The app's bottom navigation bar. It never changes its own selection: taps only report. */
export function CustomBottomNavigationBar(props: CustomBottomNavigationBarProps): React.JSX.Element {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const { width: screenW } = useWindowDimensions();
  const n = props.items.length;
  const selectedFontSize = props.selectedFontSize ?? 14;
  const unselectedFontSize = props.unselectedFontSize ?? 12;
  const selectedColor = props.selectedItemColor ? HexColor(props.selectedItemColor) : theme.dark ? theme.accentColor : theme.primaryColor;
  const unselectedColor = HexColor(props.unselectedItemColor ?? (theme.dark ? '#B3FFFFFF' : '#8A000000'));
  // raw is changed in place, which React does not notice, so the listeners bump this counter to
  // get a new render.
  const [, redraw] = useState(0);
  // Index of the tile whose label bubble is showing, or null for none.
  const [tooltip, setTooltip] = useState<number | null>(null);

  // One animation per item; a new item count starts over without animation.
  const shownIndex = useRef<number | null>(null);
  const make = (count: number, current: number): Anim[] =>
    Array.from({ length: count }, (_, i) => {
      // The current item starts at 1 and the others at 0, so the first drawing is already final.
      const v = i === current ? 1 : 0;
      return { value: new Animated.Value(v), raw: v, forward: true };
    });
  const [built, setBuilt] = useState<{ count: number; list: Anim[] }>(() => ({ count: n, list: make(n, props.currentIndex) }));
  let list = built.list;
  // Replaces the list during the render itself, so no tile is drawn with values made for another
  // item count. The stored count then equals n, which keeps this from repeating on the next pass.
  if (built.count !== n) {
    list = make(n, props.currentIndex);
    setBuilt({ count: n, list });
  }

  useEffect(() => {
    const ids = list.map((a) =>
      a.value.addListener(({ value }) => {
        a.raw = value;
        redraw((x) => x + 1);
      }),
    );
    // Runs on unmount and when the list is replaced. It stops running animations and detaches the
    // listeners, so an old list can no longer cause redraws.
    return () => {
      list.forEach((a, i) => {
        a.value.removeListener(ids[i]!);
        a.value.stopAnimation();
      });
    };
  }, [list]);

  useEffect(() => {
    const previous = shownIndex.current;
    // Stored before the early return, so the first run records the index and animates nothing. A
    // new list with an unchanged index ends there too.
    shownIndex.current = props.currentIndex;
    if (previous === null || previous === props.currentIndex) return;
    const run = (a: Anim | undefined, to: number) => {
      // The old or new index may lie outside the list, in which case there is nothing to move.
      if (!a) return;
      // Set before the start, so that the first redraw already uses the right curve.
      a.forward = to === 1;
      // The time follows the distance left: from raw 0.25 down to 0 takes 200 * 0.25 = 50 ms, and
      // a value already at its target takes none. The native driver stays off because the colour
      // and label scale are computed in JavaScript from the reported values.
      Animated.timing(a.value, { toValue: to, duration: DURATION * Math.abs(to - a.raw), easing: Easing.linear, useNativeDriver: false }).start();
    };
    run(list[previous], 0);
    run(list[props.currentIndex], 1);
  }, [props.currentIndex, list]);

  useEffect(() => {
    if (tooltip === null) return;
    // The bubble goes away after 1.5 seconds. Another tile's long press clears this timer first,
    // so the new bubble gets its full time.
    const t = setTimeout(() => setTooltip(null), 1500);
    return () => clearTimeout(t);
  }, [tooltip]);

  const extra = extraBottom(insets.bottom, selectedFontSize);
  const F = selectedFontSize;
  // Labels are laid out at the selected size and scaled down, which keeps the layout still during
  // the animation. With sizes 14 and 12 the ratio is about 0.857, so an unselected label looks 12
  // high.
  const r = unselectedFontSize / selectedFontSize;
  // The check for zero items avoids a division by zero.
  const tileWidth = n > 0 ? screenW / n : screenW;

  return (
    <View
      style={[styles.bar, { backgroundColor: props.backgroundColor ? HexColor(props.backgroundColor) : theme.bottomNavigationBarColor, minHeight: 56 + extra, paddingBottom: extra }]}
      testID={props.testID ?? 'bottom-navigation-bar'}
    >
      <View style={styles.row} accessibilityRole="tablist">
        {props.items.map((item, i) => {
          const a = list[i];
          const t = a ? curvedValue(a.raw, a.forward) : i === props.currentIndex ? 1 : 0;
          const color = lerpColor(unselectedColor, selectedColor, t);
          const selected = i === props.currentIndex;
          // The icon switches at once with the index, while its colour still blends over the
          // animation.
          const icon = drawIcon(selected ? (item.activeIcon ?? item.icon) : item.icon, color);
          return (
            <Pressable
              key={i}
              style={styles.tile}
              onPress={() => props.onTap?.(i)}
              onLongPress={() => setTooltip(i)}
              android_ripple={{ color: '#1F000000', borderless: false }}
              accessibilityRole="tab"
              // Read on the web too, where the state object is not.
              aria-selected={selected}
              accessibilityLabel={`${item.label}，第${i + 1}个标签，共${n}个`}
              testID={`bottom-tab-${i}`}
            >
              <View style={[styles.column, { paddingTop: F / 2, paddingBottom: F / 2 }]} testID={`bottom-tab-${i}-column`}>
                <View style={styles.icon}>{icon}</View>
                {item.label === '' ? (
                  <View testID={`bottom-tab-${i}-nolabel`} />
                ) : (
                  <Text
                    maxFontSizeMultiplier={1}
                    numberOfLines={1}
                    ellipsizeMode="tail"
                    style={{ fontSize: F, color, transform: [{ scale: r + (1 - r) * t }], transformOrigin: 'bottom', maxWidth: tileWidth }}
                    testID={`bottom-tab-${i}-label`}
                  >
                    {item.label}
                  </Text>
                )}
              </View>
              {tooltip === i ? (
                <View pointerEvents="none" style={[styles.tooltip, { bottom: '100%', marginBottom: ICON_SIZE + F - 24 }]}>
                  <Text style={styles.tooltipText}>{item.label}</Text>
                </View>
              ) : null}
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

export interface CustomDrawerProps {
  /** Share of the screen width; the shell gives 1. */
  widthPercent?: number;
  /**
   * Defaults to 16. Half of it becomes the shadow radius, so the default gives 8.
   */
  elevation?: number;
  children?: React.ReactNode;
}

/** The panel in the shell's side-drawer slot. */
export function CustomDrawer(props: CustomDrawerProps): React.JSX.Element {
  // Read through the hook, so the panel is resized when the window changes, for example on
  // rotation.
  const { width } = useWindowDimensions();
  const elevation = props.elevation ?? 16;
  return (
    <View
      style={[styles.drawer, { width: width * (props.widthPercent ?? 1) }]}
      accessibilityLabel={Platform.OS === 'android' ? '导航菜单' : undefined}
      testID="custom-drawer"
    >
      <View style={[styles.drawerSurface, { elevation, shadowRadius: elevation / 2 }]}>{props.children}</View>
    </View>
  );
}

/**
 * The bar's shadow is shifted up by 1, over the page above it, and the drawer's 2 to the right.
 * The tooltip is positioned absolutely, so showing it does not move the tiles.
 */
const styles = StyleSheet.create({
  bar: { elevation: 8, shadowColor: '#000000', shadowOpacity: 0.15, shadowRadius: 4, shadowOffset: { width: 0, height: -1 } },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  tile: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center', justifyContent: 'center' },
  icon: { alignItems: 'center', justifyContent: 'flex-start' },
  tooltip: { position: 'absolute', backgroundColor: 'rgba(97,97,97,0.92)', borderRadius: 4, paddingHorizontal: 8, paddingVertical: 4 },
  tooltipText: { color: '#FFFFFF', fontSize: 12 },
  drawer: { height: '100%' },
  drawerSurface: { flex: 1, backgroundColor: 'transparent', shadowColor: '#000000', shadowOpacity: 0.3, shadowOffset: { width: 2, height: 0 } },
});
