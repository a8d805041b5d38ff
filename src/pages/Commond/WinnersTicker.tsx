import React, { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { winnerTickerLine } from '../../models/winners';
import { AppImage } from './images';
import { usePageShown } from './pageShown';

/** Each line is on screen this long, turning in and out included. */
export const TICKER_LINE_MS = 2000;
/** The pause between one line leaving and the next turning in. */
export const TICKER_GAP_MS = 100;
const TURN_MS = 300;

/** What the tickers read of a winners row. */
export interface TickerRow {
  userName: string | null;
}

/**
 * The ticker lines of the winners rows in list order: the masked name and the prize
 * (the masking rule lives with the winners records). A row without a name gives no line,
 * so the ticker never shows a prize without a winner.
 */
export function winnersTickerLines(rows: readonly TickerRow[]): string[] {
  const lines: string[] = [];
  for (const row of rows) {
    if (row.userName === null || row.userName === '') continue;
    lines.push(winnerTickerLine(row.userName));
  }
  return lines;
}

export interface WinnersTickerProps {
  rows: readonly TickerRow[];
  /** Text colour of the lines. */
  color: string;
  /** Packaged picture before the text ("images/quick_notify.png"); none draws no icon. */
  icon?: string | null;
  iconSize?: number;
  fontSize: number;
  /** Height of the line's window; the text turns through it. */
  lineHeight: number;
  textAlign?: 'left' | 'center';
  /** The bar around icon and text (background, padding, radius). */
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * A bar of winners lines, one at a time: each turns in from below, stands, turns out
 * upwards within 2 s, and the next follows 0.1 s later, endlessly. It stops while its page
 * is not on screen and goes on from the same line when it is back.
 */
export function WinnersTicker(props: WinnersTickerProps): React.JSX.Element {
  const lines = useMemo(() => winnersTickerLines(props.rows), [props.rows]);
  const shown = usePageShown();
  const [index, setIndex] = useState(0);
  const [turn] = useState(() => new Animated.Value(0));
  const count = lines.length;
  const at = count === 0 ? 0 : index % count;

  useEffect(() => {
    if (!shown || count === 0) return;
    turn.setValue(0);
    const native = Platform.OS !== 'web';
    const motion = Animated.sequence([
      Animated.timing(turn, { toValue: 1, duration: TURN_MS, easing: Easing.out(Easing.quad), useNativeDriver: native }),
      Animated.delay(TICKER_LINE_MS - 2 * TURN_MS),
      Animated.timing(turn, { toValue: 2, duration: TURN_MS, easing: Easing.in(Easing.quad), useNativeDriver: native }),
    ]);
    motion.start();
    const next = setTimeout(() => setIndex((i) => (i + 1) % count), TICKER_LINE_MS + TICKER_GAP_MS);
    return () => {
      clearTimeout(next);
      motion.stop();
    };
  }, [shown, count, at, turn]);

  const h = props.lineHeight;
  const moving = {
    opacity: turn.interpolate({ inputRange: [0, 1, 2], outputRange: [0, 1, 0] }),
    transform: [{ translateY: turn.interpolate({ inputRange: [0, 1, 2], outputRange: [h, 0, -h] }) }],
  };
  const iconSize = props.iconSize ?? props.fontSize * 1.3;
  return (
    <View style={[styles.bar, props.style]} testID={props.testID ?? 'winners-ticker'}>
      {props.icon ? <AppImage path={props.icon} width={iconSize} height={iconSize} style={styles.icon} /> : null}
      <View style={[styles.window, { height: h }]}>
        {count > 0 ? (
          <Animated.Text
            key={at}
            numberOfLines={1}
            allowFontScaling={false}
            style={[
              { color: props.color, fontSize: props.fontSize, lineHeight: h, textAlign: props.textAlign ?? 'left' },
              props.textStyle,
              moving,
            ]}
            testID="winners-ticker-line"
          >
            {lines[at]}
          </Animated.Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center' },
  icon: { marginRight: 6 },
  window: { flex: 1, overflow: 'hidden', justifyContent: 'center' },
});
