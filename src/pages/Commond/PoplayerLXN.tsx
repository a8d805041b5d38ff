import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ChangeNotifier } from '../../provider/ChangeNotifier';
import { useWatch } from '../../provider/ProviderWidget';
import { HexColor } from '../Tool/color';
import { Constant } from '../Tool/constant';
import { setWidth } from '../Tool/screen';
import { ThemeUtils, useAppTheme } from '../Tool/theme_util';
import { AppImage } from './images';

/** Which filter list of a page is open and whether the filter layer is hidden. */
export class PoplayerModel extends ChangeNotifier {
  private _showIndex = 0;
  private _hiddenPoplayer = true;

  get showIndex(): number {
    return this._showIndex;
  }
  /** Notifies on every write, also of the same value. */
  set showIndex(value: number) {
    this._showIndex = value;
    this.notifyListeners();
  }

  get hiddenPoplayer(): boolean {
    return this._hiddenPoplayer;
  }
  set hiddenPoplayer(value: boolean) {
    this._hiddenPoplayer = value;
    this.notifyListeners();
  }

  /** The same as setting `hiddenPoplayer`, callable from a screen's handlers. */
  setHiddenPoplayer(value: boolean): void {
    this.hiddenPoplayer = value;
  }
}

/**
 * The drop-down filter layer of list pages: a layer of the page's stack below its
 * 120-unit header band, dimmed, holding the open list; a tap beside the list hides it.
 * Needs a PoplayerModel above it.
 */
export function PoplayerLXN({ children }: { children?: React.ReactNode }): React.JSX.Element {
  const model = useWatch(PoplayerModel);
  return (
    <View style={[styles.layer, { top: setWidth(120) }]} testID="poplayer">
      {/* A tap area around the list, not one control holding it: the list's own items stay
          separate to a reader; the filter tab above closes the list again. */}
      <Pressable
        style={styles.fill}
        testID="poplayer-outside"
        accessible={false}
        tabIndex={-1}
        onPress={() => model.setHiddenPoplayer(true)}
      >
        <ScrollView style={[styles.fill, { backgroundColor: HexColor('#9917181A') }]} contentContainerStyle={styles.grow}>
          {/* Taps on the list that its own controls do not take stay here. */}
          <Pressable onPress={() => undefined} accessible={false} tabIndex={-1} testID="poplayer-child">
            {children}
          </Pressable>
        </ScrollView>
      </Pressable>
    </View>
  );
}

export interface DownAnimateProps {
  title: string;
  /** Told the new state after every tap: false after the first tap, true after the second. */
  onChanged?: (isDown: boolean) => void;
  /** Title and arrow colour for a tab on a fixed background; the theme's text colour otherwise. */
  color?: string;
  testID?: string;
}

/** The filter header button: a title and an arrow that turns half a turn on each tap. */
export function DownAnimate(props: DownAnimateProps): React.JSX.Element {
  const theme = useAppTheme();
  const color = props.color ?? ThemeUtils.getHomeTextColor(theme);
  const [turn] = useState(() => new Animated.Value(0));
  const isDown = useRef(true);
  // The arrow's state for a reader: up is the list open.
  const [expanded, setExpanded] = useState(false);
  const running = useRef<Animated.CompositeAnimation | null>(null);
  useEffect(() => () => running.current?.stop(), []);

  const start = () => {
    running.current?.stop();
    const anim = Animated.timing(turn, {
      toValue: isDown.current ? 1 : 0,
      duration: 200,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    running.current = anim;
    anim.start();
    isDown.current = !isDown.current;
    setExpanded(!isDown.current);
  };

  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });
  return (
    <Pressable
      onPress={() => {
        start();
        props.onChanged?.(isDown.current);
      }}
      style={styles.row}
      accessibilityRole="button"
      aria-expanded={expanded}
      testID={props.testID ?? 'down-animate'}
    >
      <Text allowFontScaling={false} style={{ fontSize: Constant.FontSize_32, color }}>
        {props.title}
      </Text>
      <View style={{ width: setWidth(10) }} />
      <Animated.View style={{ transform: [{ rotate }] }} testID="down-animate-arrow">
        <AppImage path="images/game_down.png" width={setWidth(24)} tintColor={color} />
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
});
