import React, { useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { useListen, useModel } from '../../provider/ProviderWidget';
import { ThemeProvider, type ThemeMode } from '../../provider/ThemeProvider';
import { HexColor } from '../Tool/color';
import { Constant } from '../Tool/constant';
import { ThemeUtils, useAppTheme } from '../Tool/theme_util';
import { canPop, popRoute } from '../routers/navigation';

// The page's own copy of the display names, in the provider's order.
const ROWS: readonly { name: string; mode: ThemeMode }[] = [
  { name: '跟随系统', mode: 'system' },
  { name: '深色模式', mode: 'dark' },
  { name: '普通模式', mode: 'light' },
];

const TICK = HexColor('#2196F3');

function TitleBar({ title }: { title: string }) {
  const theme = useAppTheme();
  // Works with or without a safe-area provider above.
  const insets = useContext(SafeAreaInsetsContext);
  const back = canPop();
  return (
    <View
      style={[styles.bar, { paddingTop: insets?.top ?? 0, backgroundColor: theme.appBar.backgroundColor }]}
      testID="title-bar"
    >
      <View style={styles.barSide}>
        {back ? (
          <Pressable onPress={() => popRoute()} accessibilityRole="button" accessibilityLabel="返回" hitSlop={12}>
            <Svg width={22} height={22} viewBox="0 0 24 24">
              <Path d="M15 4l-8 8 8 8" stroke={theme.appBar.iconColor} strokeWidth={2.2} fill="none" />
            </Svg>
          </Pressable>
        ) : null}
      </View>
      <Text
        style={[
          styles.title,
          { color: ThemeUtils.getHomeTextColor(theme, { darkColor: HexColor('#FEFEFF') }), fontSize: Constant.FontSize_36 },
        ]}
        accessibilityRole="header"
      >
        {title}
      </Text>
      <View style={styles.barSide} />
    </View>
  );
}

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
      <TitleBar title="夜间模式" />
      {ROWS.map((row, index) => {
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
              accessibilityRole="button"
              accessibilityState={{ selected: chosen }}
              testID={`theme-row-${index}`}
            >
              <Text style={[styles.rowText, { color: theme.text.body.color, fontSize: theme.text.body.fontSize }]}>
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

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  barSide: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontWeight: '500' },
  row: { height: 50, paddingHorizontal: 16, flexDirection: 'row', alignItems: 'center' },
  rowText: { flex: 1 },
});
