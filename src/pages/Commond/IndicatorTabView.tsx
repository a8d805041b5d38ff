import React, { useCallback, useEffect, useMemo, useRef } from 'react';
import { Dimensions, Pressable, ScrollView, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { TabView, type SceneRendererProps } from 'react-native-tab-view';

import { HexColor } from '../Tool/color';
import { setWidth } from '../Tool/screen';
import { useAppTheme, ThemeUtils } from '../Tool/theme_util';
import { CustomTabIndicator, TabIndicatorView } from './CustomTabIndicator';

// A row of tabs with the curved mark under the selected one, over a pager of pages.
// Phones page with react-native-pager-view, the web build with the tab view's own
// PanResponder pager. A page is built the first time it is shown and then kept, keyed by
// its tab's key, so a new set of tabs keeps the pages whose keys stay.

export interface IndicatorTab {
  /** Identifies the page; pages of keys that stay are kept across new tab sets. */
  key: string;
  title: string;
}

export interface IndicatorTabViewProps<T extends IndicatorTab> {
  tabs: readonly T[];
  /** The page shown (controlled by the owner). */
  index: number;
  /**
   * Called for every page the pager shows, in order: a tap from the first tab to the third
   * reports the second on the way, as the pages slide past it.
   */
  onIndexChange: (index: number) => void;
  renderPage: (tab: T, index: number) => React.ReactNode;
  /** Tabs take their label's width and the row scrolls sideways; otherwise they share the width. */
  scrollable?: boolean;
  swipeEnabled?: boolean;
  /** Selected label colour; the theme's home text colour by default. */
  activeColor?: string;
  inactiveColor?: string;
  activeFontSize?: number;
  inactiveFontSize?: number;
  tabBarStyle?: StyleProp<ViewStyle>;
  /** Drawn beside the row (e.g. an action at its right end). */
  tabBarTrailing?: React.ReactNode;
  /** Put the row somewhere else (e.g. under an app bar); gets the row, answers what to draw. */
  renderTabBar?: (row: React.ReactNode) => React.ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  indicator?: CustomTabIndicator;
}

/** The indices a pager passes on its way from `from` to `to`, `to` included. */
export function pagesPassed(from: number, to: number): number[] {
  const out: number[] = [];
  const step = to > from ? 1 : -1;
  for (let i = from + step; step > 0 ? i <= to : i >= to; i += step) out.push(i);
  return out;
}

export function IndicatorTabView<T extends IndicatorTab>(props: IndicatorTabViewProps<T>): React.JSX.Element {
  const { tabs, index, onIndexChange, renderPage, scrollable = false, swipeEnabled = true } = props;
  const theme = useAppTheme();
  const count = tabs.length;
  const safeIndex = count === 0 ? 0 : Math.min(Math.max(index, 0), count - 1);
  // The last page reported: a jump reports several pages before the owner's index catches up.
  const shown = useRef(safeIndex);
  useEffect(() => {
    shown.current = safeIndex;
  }, [safeIndex]);
  const report = useCallback(
    (next: number) => {
      if (next === shown.current || next < 0 || next >= tabs.length) return;
      shown.current = next;
      onIndexChange(next);
    },
    [onIndexChange, tabs.length],
  );
  const press = useCallback(
    (target: number) => {
      for (const i of pagesPassed(shown.current, target)) report(i);
    },
    [report],
  );

  const navigationState = useMemo(() => ({ index: safeIndex, routes: tabs.map((t) => ({ key: t.key, title: t.title })) }), [safeIndex, tabs]);
  const byKey = useMemo(() => new Map(tabs.map((t, i) => [t.key, { tab: t, i }] as const)), [tabs]);
  const renderScene = useCallback(
    ({ route }: SceneRendererProps & { route: { key: string } }) => {
      const hit = byKey.get(route.key);
      return hit ? renderPage(hit.tab, hit.i) : null;
    },
    [byKey, renderPage],
  );

  const activeColor = props.activeColor ?? ThemeUtils.getHomeTextColor(theme);
  const inactiveColor = props.inactiveColor ?? HexColor('#989898');
  const row = (
    <TabRow
      tabs={tabs}
      index={safeIndex}
      onPress={press}
      scrollable={scrollable}
      activeColor={activeColor}
      inactiveColor={inactiveColor}
      activeFontSize={props.activeFontSize ?? setWidth(32)}
      inactiveFontSize={props.inactiveFontSize ?? setWidth(28)}
      style={props.tabBarStyle}
      trailing={props.tabBarTrailing}
      indicator={props.indicator}
      testID={props.testID}
    />
  );

  return (
    <View style={[styles.root, props.style]} testID={props.testID}>
      {props.renderTabBar ? props.renderTabBar(row) : row}
      {count > 0 ? (
        <TabView
          navigationState={navigationState}
          renderScene={renderScene}
          onIndexChange={report}
          renderTabBar={() => null}
          lazy
          swipeEnabled={swipeEnabled}
          initialLayout={{ width: Dimensions.get('window').width }}
          style={styles.pager}
        />
      ) : (
        <View style={styles.pager} />
      )}
    </View>
  );
}

interface TabRowProps {
  tabs: readonly IndicatorTab[];
  index: number;
  onPress: (index: number) => void;
  scrollable: boolean;
  activeColor: string;
  inactiveColor: string;
  activeFontSize: number;
  inactiveFontSize: number;
  style?: StyleProp<ViewStyle>;
  trailing?: React.ReactNode;
  indicator?: CustomTabIndicator;
  testID?: string;
}

function TabRow(p: TabRowProps): React.JSX.Element {
  const items = p.tabs.map((tab, i) => {
    const selected = i === p.index;
    const label: TextStyle = {
      color: selected ? p.activeColor : p.inactiveColor,
      fontSize: selected ? p.activeFontSize : p.inactiveFontSize,
      fontWeight: selected ? '600' : '400',
    };
    return (
      <Pressable
        key={tab.key}
        accessibilityRole="tab"
        // Read on the web too, where the state object is not.
        aria-selected={selected}
        accessibilityLabel={tab.title}
        testID={p.testID ? `${p.testID}-tab-${tab.key}` : undefined}
        onPress={() => p.onPress(i)}
        style={[styles.tab, p.scrollable ? styles.tabScrolling : styles.tabSharing]}
      >
        <Text allowFontScaling={false} numberOfLines={1} style={label}>
          {tab.title}
        </Text>
        {selected ? <IndicatorUnder indicator={p.indicator} /> : null}
      </Pressable>
    );
  });
  return (
    <View style={[styles.row, p.style]} accessibilityRole="tablist">
      {p.scrollable ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.rowFill} contentContainerStyle={styles.rowContent}>
          {items}
        </ScrollView>
      ) : (
        <View style={[styles.rowFill, styles.rowContent]}>{items}</View>
      )}
      {p.trailing}
    </View>
  );
}

/** The mark under the selected label, centred on the tab's box. */
function IndicatorUnder({ indicator }: { indicator?: CustomTabIndicator }) {
  const [box, setBox] = React.useState<{ width: number; height: number } | null>(null);
  return (
    <View
      pointerEvents="none"
      style={StyleSheet.absoluteFill}
      onLayout={(e) => setBox({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}
    >
      {box ? <TabIndicatorView width={box.width} height={box.height} indicator={indicator} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  pager: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'stretch', height: 44 },
  rowFill: { flex: 1 },
  rowContent: { flexDirection: 'row', alignItems: 'stretch' },
  tab: { alignItems: 'center', justifyContent: 'center', paddingBottom: 8 },
  tabSharing: { flex: 1 },
  tabScrolling: { paddingHorizontal: 14 },
});
