import React, { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Dimensions,
  Easing,
  Keyboard,
  PanResponder,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type PanResponderGestureState,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { HexColor } from '../Tool/color';
import { setWidth } from '../Tool/screen';
import { useAppTheme, ThemeUtils } from '../Tool/theme_util';
import { CustomTabIndicator, TabIndicatorView } from './CustomTabIndicator';
import { SidewaysTouchContext } from './sidewaysTouch';

// A row of tabs with the curved mark under the selected one, over a pager of pages.
// The pager is our own, the same on phones and the web: a row of page-wide slots slid by one
// animated value (in pages), a swipe taken by a pan responder. A native pager moves on a tap in
// its own time and curve, and some pages must set both. A page is built the first time it is
// shown and then kept, keyed by its tab's key, so a new set of tabs keeps the pages whose keys
// stay. A tap on a tab further than the next one slides its page in from beside the one on show
// instead of sliding past the pages between: those are not built yet and would slide by blank.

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
   * reports the second on the way and then the third, at the tap, before the pages slide.
   */
  onIndexChange: (index: number) => void;
  renderPage: (tab: T, index: number) => React.ReactNode;
  /** Tabs take their label's width and the row scrolls sideways; otherwise they share the width. */
  scrollable?: boolean;
  swipeEnabled?: boolean;
  /**
   * A tap on a tab slides the pager to its page in this many ms on a linear curve, however far
   * it is (a page further than the next slides in from beside the one on show). Without it a tap
   * springs there, as the pager settles after a swipe.
   */
  tapSlideMs?: number;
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

/**
 * The jump of a track standing at `at` (in pages, between two pages while it moves) to page `to`
 * when the pages between would come on screen: `to` slides in at `near`, the first slot off
 * screen on its side, and the track moves there. None when `to` is on screen or next to it.
 */
export function jumpVia(at: number, to: number): { to: number; near: number } | null {
  const near = to > at ? Math.ceil(at) + 1 : Math.floor(at) - 1;
  return (to > at ? to > near : to < near) ? { to, near } : null;
}

/** A page slid in for a jump: page `to` drawn at slot `near`. */
interface Lift {
  to: number;
  near: number;
}

/**
 * A jump under way: the track stood at `from` when it started (the pages there stay in their own
 * slots), and a page may be slid in next to them on either side; the other pages are not drawn.
 */
interface Jump {
  from: number;
  ahead: Lift | null;
  behind: Lift | null;
}

type Side = 'ahead' | 'behind';

/** The side of a jump whose slid-in page is `page`, if any. */
function liftedSide(j: Jump, page: number): Side | null {
  if (j.ahead?.to === page) return 'ahead';
  if (j.behind?.to === page) return 'behind';
  return null;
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
  // The page of a tap whose move the pager has not started yet.
  const tapped = useRef<number | null>(null);
  const report = useCallback(
    (next: number) => {
      if (next === shown.current || next < 0 || next >= tabs.length) return;
      shown.current = next;
      onIndexChange(next);
    },
    [onIndexChange, tabs.length],
  );
  const go = useCallback(
    (target: number) => {
      for (const i of pagesPassed(shown.current, target)) report(i);
    },
    [report],
  );
  const press = useCallback(
    (target: number) => {
      if (target !== shown.current) tapped.current = target;
      go(target);
    },
    [go],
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
        <Pager
          tabs={tabs}
          index={safeIndex}
          renderPage={renderPage}
          swipeEnabled={swipeEnabled}
          tapSlideMs={props.tapSlideMs}
          tapped={tapped}
          onSwiped={go}
          testID={props.testID ? `${props.testID}-pager` : undefined}
        />
      ) : (
        <View style={styles.pager} />
      )}
    </View>
  );
}

/** Moves past the dead zone before a drag is a swipe. */
const DEAD_ZONE = 12;
/** A release faster than this (px per ms) turns the page even when dragged less than the distance. */
const SWIPE_VELOCITY = 0.15;
/** How the pager settles after a swipe, and after a tap without a set time. */
const SETTLE_SPRING = { stiffness: 1000, damping: 500, mass: 3, overshootClamping: true } as const;

interface PagerProps<T extends IndicatorTab> {
  tabs: readonly T[];
  index: number;
  renderPage: (tab: T, index: number) => React.ReactNode;
  swipeEnabled: boolean;
  tapSlideMs?: number;
  tapped: React.RefObject<number | null>;
  /** A swipe ended on this page. */
  onSwiped: (index: number) => void;
  testID?: string;
}

function Pager<T extends IndicatorTab>({ tabs, index, renderPage, swipeEnabled, tapSlideMs, tapped, onSwiped, testID }: PagerProps<T>) {
  const [width, setPageWidth] = useState(() => Dimensions.get('window').width);
  const [position] = useState(() => new Animated.Value(index));
  // Where the track is (in pages) and the page it is on or moving to.
  const at = useRef(index);
  const target = useRef(index);
  const count = tabs.length;
  const live = useRef({ index, count, width, swipeEnabled, onSwiped });
  useLayoutEffect(() => {
    live.current = { index, count, width, swipeEnabled, onSwiped };
  });
  useEffect(() => {
    const id = position.addListener(({ value }) => {
      at.current = value;
    });
    return () => position.removeListener(id);
  }, [position]);
  // A jump under way: each page slid in stands `near - to` pages away from its own slot (one
  // animated value a side); only the pages on screen when it started and those are drawn.
  const [jump, setJump] = useState<Jump | null>(null);
  const jumping = useRef(jump);
  const [liftAhead] = useState(() => new Animated.Value(0));
  const [liftBehind] = useState(() => new Animated.Value(0));
  // The frame that redraws the pages after a jump landed.
  const settle = useRef<number | null>(null);
  const setLifts = useCallback(
    (j: Jump | null) => {
      liftAhead.setValue(j?.ahead ? j.ahead.near - j.ahead.to : 0);
      liftBehind.setValue(j?.behind ? j.behind.near - j.behind.to : 0);
    },
    [liftAhead, liftBehind],
  );
  const startJump = useCallback(
    (j: Jump | null) => {
      jumping.current = j;
      setLifts(j);
      setJump(j);
    },
    [setLifts],
  );
  /**
   * Puts the track back on its own slots, leaving a jump where it stands: on the target when that
   * is mostly on screen, else (the target moved off or barely in) where the track is.
   */
  const standing = useCallback((): number => {
    const j = jumping.current;
    const q = at.current;
    if (!j) return q;
    for (const l of [j.ahead, j.behind]) {
      // A page next to those of the start is in its own slot already.
      if (!l || l.near === l.to) continue;
      if (Math.abs(q - l.near) < 0.5) return l.to;
      if (Math.abs(q - l.near) < 1) return l.near + Math.sign(j.from - l.near);
    }
    return q;
  }, []);
  const endJump = useCallback(() => {
    if (!jumping.current) {
      // A landed jump whose pages have not been redrawn yet: the pages passed show again now.
      setJump(null);
      return;
    }
    const q = standing();
    if (q !== at.current) position.setValue(q);
    startJump(null);
  }, [position, standing, startJump]);
  /**
   * The page a finger put down now turns from: the page under way, unless the jump to it is left
   * where it stands away from it; then the page the finger holds.
   */
  const grabbedPage = useCallback((): number => {
    const q = standing();
    return Math.abs(q - target.current) < 1 ? target.current : Math.round(q);
  }, [standing]);

  const [built, setBuilt] = useState<ReadonlySet<string>>(() => new Set());
  const shownKey = tabs[index]?.key;
  if (shownKey !== undefined && !built.has(shownKey)) setBuilt(new Set(built).add(shownKey));
  const enter = useCallback(
    (page: number) => {
      const key = tabs[page]?.key;
      if (key !== undefined) setBuilt((b) => (b.has(key) ? b : new Set(b).add(key)));
    },
    [tabs],
  );
  const enterRef = useRef(enter);
  useLayoutEffect(() => {
    enterRef.current = enter;
  });
  useEffect(() => {
    // Pages whose tabs went are dropped: one that comes back is built again when shown.
    setBuilt((b) => {
      const keys = new Set(tabs.map((t) => t.key));
      return [...b].every((k) => keys.has(k)) ? b : new Set([...b].filter((k) => keys.has(k)));
    });
  }, [tabs]);

  // A move asked for by the owner starts with the next frame: the render that asked for it (a
  // new page built on first show) can hold the thread for a while, and a timed slide that
  // started before it would show only its last part.
  const frame = useRef<number | null>(null);
  const halt = useCallback(() => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
    position.stopAnimation();
  }, [position]);
  const slide = useCallback(
    function slideTo(to: number, options: { linearMs?: number; nextFrame?: boolean } = {}) {
      target.current = to;
      halt();
      // Under a jump the pages on screen at its start and those slid in can be reached where they
      // stand. Another page takes the place of the one slid in on its side, or slides in next to
      // the start's pages on the side that has none, so the track turns from where it stands,
      // with no snap back. A jump is set up at once, not with the move's frame, so the first
      // frame that moves already draws it.
      const j = jumping.current;
      if (j) {
        const side: Side = to > j.from ? 'ahead' : 'behind';
        const l = j[side];
        if (Math.abs(to - j.from) >= 1 && l?.to !== to) {
          startJump({ ...j, [side]: { to, near: l?.near ?? (side === 'ahead' ? Math.ceil(j.from) + 1 : Math.floor(j.from) - 1) } });
        }
      } else {
        const via = jumpVia(at.current, to);
        if (via) startJump({ from: at.current, ahead: to > at.current ? via : null, behind: to > at.current ? null : via });
      }
      const now = jumping.current;
      const side = now ? liftedSide(now, to) : null;
      const toValue = now && side ? now[side]!.near : to;
      const run = () => {
        frame.current = null;
        const move =
          options.linearMs !== undefined
            ? Animated.timing(position, { toValue, duration: options.linearMs, easing: Easing.linear, useNativeDriver: false })
            : Animated.spring(position, { toValue, ...SETTLE_SPRING, useNativeDriver: false });
        move.start(({ finished }) => {
          if (!finished || target.current !== to) return;
          if (jumping.current) {
            // Landed: the target back in its own slot and the track on it, in one write each.
            // The pages are redrawn out of the jump a frame later: in the landing's own render
            // they held the last frame up by as long as they take to draw.
            setLifts(null);
            position.setValue(to);
            jumping.current = null;
            if (settle.current !== null) cancelAnimationFrame(settle.current);
            settle.current = requestAnimationFrame(() => {
              settle.current = null;
              if (!jumping.current) setJump(null);
            });
          }
          // A swipe the owner did not follow goes back to the owner's page.
          const owner = live.current.index;
          if (owner !== to) slideTo(owner);
        });
      };
      if (options.nextFrame) frame.current = requestAnimationFrame(run);
      else run();
    },
    [halt, position, setLifts, startJump],
  );
  useEffect(
    () => () => {
      halt();
      if (settle.current !== null) cancelAnimationFrame(settle.current);
    },
    [halt],
  );

  const moved = useRef(index);
  useLayoutEffect(() => {
    if (moved.current === index) return;
    moved.current = index;
    Keyboard.dismiss();
    const linearMs = tapped.current !== null ? tapSlideMs : undefined;
    if (tapped.current === index) tapped.current = null;
    if (index !== target.current) slide(index, { linearMs, nextFrame: true });
  }, [index, slide, tapSlideMs, tapped]);

  // The touch under way started on a sideways scroller inside a page: its drag is the scroller's.
  const onScroller = useRef(false);
  const claimTouch = useCallback(() => {
    onScroller.current = true;
  }, []);
  // React Native and the web both call touch handlers of the capture phase (before the page's
  // own); the types list only the bubbling ones.
  const touchStarts = useMemo(
    () => ({
      onTouchStartCapture: () => {
        onScroller.current = false;
      },
    }),
    [],
  );

  const pan = useMemo(() => {
    let from = 0;
    let grabbedAt = 0;
    const horizontal = (g: PanResponderGestureState) => Math.abs(g.dx) > Math.abs(g.dy * 2) && Math.abs(g.vx) > Math.abs(g.vy * 2);
    const canSwipe = (_: GestureResponderEvent, g: PanResponderGestureState) => {
      const l = live.current;
      if (!l.swipeEnabled || l.width <= 0 || onScroller.current || !horizontal(g)) return false;
      // A finger stops a move under way whichever way it goes; it turns from the page it holds.
      const pages = [target.current, grabbedPage()];
      return (g.dx >= DEAD_ZONE && pages.some((p) => p > 0)) || (g.dx <= -DEAD_ZONE && pages.some((p) => p < l.count - 1));
    };
    const follow = (_: GestureResponderEvent, g: PanResponderGestureState) => {
      const l = live.current;
      const p = Math.min(Math.max(grabbedAt - g.dx / l.width, 0), l.count - 1);
      position.setValue(p);
      enterRef.current(Math.floor(p));
      enterRef.current(Math.ceil(p));
    };
    const letGo = (_: GestureResponderEvent, g: PanResponderGestureState) => {
      const l = live.current;
      // A fling turns the page its way unless it goes back against the drag; a slow release
      // (a finger held still has no speed left) turns it when dragged far enough.
      const flung = Math.abs(g.vx) > SWIPE_VELOCITY && Math.abs(g.vx) > Math.abs(g.vy);
      const far = Math.abs(g.dx) > l.width / 1.75 && Math.abs(g.dx) > Math.abs(g.dy);
      const turns = flung ? Math.sign(g.vx) === Math.sign(g.dx) : far;
      const next = turns && g.dx !== 0 ? Math.min(Math.max(from - Math.sign(g.dx), 0), l.count - 1) : from;
      slide(next);
      if (next !== l.index) l.onSwiped(next);
    };
    return PanResponder.create({
      onMoveShouldSetPanResponder: canSwipe,
      onMoveShouldSetPanResponderCapture: canSwipe,
      onPanResponderGrant: () => {
        tapped.current = null;
        halt();
        from = grabbedPage();
        endJump();
        grabbedAt = at.current;
      },
      onPanResponderMove: follow,
      onPanResponderRelease: letGo,
      onPanResponderTerminate: letGo,
      onPanResponderTerminationRequest: () => true,
    });
  }, [endJump, grabbedPage, halt, position, slide, tapped]);

  const last = Math.max(count - 1, 1);
  const translateX = useMemo(
    () => position.interpolate({ inputRange: [0, last], outputRange: [0, -last * width], extrapolate: 'clamp' }),
    [position, last, width],
  );
  const liftedAhead = useMemo(() => Animated.multiply(liftAhead, width), [liftAhead, width]);
  const liftedBehind = useMemo(() => Animated.multiply(liftBehind, width), [liftBehind, width]);
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    if (w > 0) setPageWidth(w);
  }, []);

  return (
    <View style={styles.pager} onLayout={onLayout}>
      <Animated.View
        style={[styles.track, { width: width * count, transform: [{ translateX }] }, swipeEnabled ? webSideways : null]}
        {...pan.panHandlers}
        {...touchStarts}
        testID={testID}
      >
        <SidewaysTouchContext.Provider value={claimTouch}>
          {tabs.map((tab, i) => {
            const side = jump ? liftedSide(jump, i) : null;
            const passed = jump !== null && side === null && Math.abs(i - jump.from) >= 1;
            const shift = side === 'ahead' ? liftedAhead : liftedBehind;
            return (
              <Animated.View
                key={tab.key}
                style={[styles.slot, { width }, side ? [styles.lifted, { transform: [{ translateX: shift }] }] : null, passed ? styles.passed : null]}
                aria-hidden={i !== index}
                testID={testID ? `${testID}-${tab.key}` : undefined}
              >
                {built.has(tab.key) ? renderPage(tab, i) : null}
              </Animated.View>
            );
          })}
        </SidewaysTouchContext.Provider>
      </Animated.View>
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

// The browser keeps vertical panning and leaves sideways drags to the pager: without it a drag
// to the right over the pages is taken as the browser's own swipe back through the history.
const webSideways = Platform.OS === 'web' ? ({ touchAction: 'pan-y' } as ViewStyle) : null;

const styles = StyleSheet.create({
  root: { flex: 1 },
  pager: { flex: 1, overflow: 'hidden' },
  track: { flex: 1, flexDirection: 'row', alignItems: 'stretch' },
  slot: { overflow: 'hidden' },
  // Above the passed slot it covers, drawn and hit first.
  lifted: { zIndex: 1 },
  passed: { opacity: 0, pointerEvents: 'none' },
  row: { flexDirection: 'row', alignItems: 'stretch', height: 44 },
  rowFill: { flex: 1 },
  rowContent: { flexDirection: 'row', alignItems: 'stretch' },
  tab: { alignItems: 'center', justifyContent: 'center', paddingBottom: 8 },
  tabSharing: { flex: 1 },
  tabScrolling: { paddingHorizontal: 14 },
});
