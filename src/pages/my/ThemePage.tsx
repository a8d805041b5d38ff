/*
 * Draws one row per theme mode and hands a tap to the shared theme provider. The page holds no
 * state of its own: it listens to the provider, so a change of mode redraws the rows, the tick and
 * the colours taken from the current theme. Which row is ticked is derived on each render from the
 * provider's mode name.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { useListen, useModel } from '../../provider/ProviderWidget';
import { ThemeProvider, type ThemeMode } from '../../provider/ThemeProvider';
import { getTitleAppBar } from '../Commond/UserAppBar';
import { HexColor } from '../Tool/color';
import { useAppTheme } from '../Tool/theme_util';

// The page's own copy of the display names, in the provider's order.
const ROWS: readonly { name: string; mode: ThemeMode }[] = [
  { name: '跟随系统', mode: 'system' },
  { name: '深色模式', mode: 'dark' },
  { name: '普通模式', mode: 'light' },
];

const TICK = HexColor('#2196F3');

/**
 * Hidden by opacity rather than left out, so a row keeps the same layout whether ticked or not.
 * The testID is set on the visible tick alone.
 */
function Tick({ visible }: { visible: boolean }) {
  return (
    <View style={{ opacity: visible ? 1 : 0 }} testID={visible ? 'theme-tick' : undefined}>
      <Svg width={22} height={22} viewBox="0 0 24 24">
        <Path d="M4 12.5l5 5L20 6.5" stroke={TICK} strokeWidth={2.4} fill="none" />
      </Svg>
    </View>
  );
}

/** "夜间模式": pick follow-the-system, dark or light. Reached only by its route name. */
export function ThemePage(): React.JSX.Element {
  const provider = useListen(useModel(ThemeProvider));
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="theme-page">
      {getTitleAppBar('夜间模式')}
      {ROWS.map((row, index) => {
        // provider.themeMode is compared with the display name, while setTheme takes the mode key.
        // A name in ROWS that differs from the provider's spelling by one character would leave
        // its row unticked, even though tapping it still applies the mode.
        const chosen = row.name === provider.themeMode;
        return (
          <View key={row.name}>
            {index > 0 ? (
              <View style={{ height: theme.divider.thickness, backgroundColor: theme.divider.color }} />
            ) : null}
            <Pressable
              onPress={() => void provider.setTheme(row.mode)}
              android_ripple={{ color: theme.divider.color }}
              style={({ pressed }) => [styles.row, pressed ? { backgroundColor: theme.divider.color } : null]}
              // One mode of three: a radio button, whose checked state both the web and phones read.
              accessibilityRole="radio"
              aria-checked={chosen}
              testID={`theme-row-${index}`}
            >
              <Text allowFontScaling={false} style={[styles.rowText, { color: theme.text.body.color, fontSize: theme.text.body.fontSize }]}>
                {row.name}
              </Text>
              <Tick visible={chosen} />
            </Pressable>
          </View>
        );
      })}
    </View>
  );
}

export default ThemePage;

/**
 * The growing rowText takes the free width and pushes the tick to the right end of the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  row: { height: 50, paddingHorizontal: 16, flexDirection: 'row', alignItems: 'center' },
  rowText: { flex: 1 },
});
