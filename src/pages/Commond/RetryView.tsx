import React, { useRef } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { ThemeUtils, useAppTheme } from '../Tool/theme_util';

/** The text of a page whose own data did not load. */
export const LOAD_FAILED_TEXT = '加载失败，点击重试';

export interface RetryViewProps {
  /** A promise it returns holds off further taps until it settles. */
  onRetry: () => unknown;
  text?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  buttonTestID?: string;
}

/**
 * One centred line that tries again on a tap: what a page shows instead of an empty body when
 * its code or its first data did not arrive. Kept free of heavy imports: start-up code uses it.
 */
export function RetryView({ onRetry, text = LOAD_FAILED_TEXT, style, testID = 'load-failed', buttonTestID = 'load-retry' }: RetryViewProps) {
  const theme = useAppTheme();
  // The loading box lets taps through: a second tap would send the same load again.
  const running = useRef(false);
  const retry = () => {
    if (running.current) return;
    const pending = onRetry();
    if (!(pending instanceof Promise)) return;
    running.current = true;
    const done = () => {
      running.current = false;
    };
    pending.then(done, done);
  };
  return (
    <View style={[styles.fill, style]} testID={testID}>
      {/* The line sits a third of the way down: a toast or the loading box takes the middle. */}
      <View style={styles.above} />
      <Pressable onPress={retry} accessibilityRole="button" accessibilityLabel={text} hitSlop={16} testID={buttonTestID}>
        <Text allowFontScaling={false} style={{ color: ThemeUtils.getHomeTextColor(theme) }}>
          {text}
        </Text>
      </Pressable>
      <View style={styles.below} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center' },
  above: { flex: 1 },
  below: { flex: 2 },
});
