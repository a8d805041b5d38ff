import React, { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

import { shownAgainAt, subscribeShownAgain } from './navigation';

/**
 * How long after a page was asked for a finger's tap on it still counts as the rest of the tap
 * that opened it. On the web a page shows at once, right under that finger (no slide-in to take
 * the taps, as on a phone): the second tap of a double tap would land on whatever stands there.
 */
export const FRESH_PAGE_MS = 300;

/** What the guard is told of an event that reaches the page. */
export interface TapEvent {
  type: string;
  /** On the performance.now() clock: when the input happened, not when it is handled. */
  timeStamp: number;
  /** A click's count; 0 for one a key or a screen reader made. */
  detail?: number;
}

/** The events of a finger's tap, as the browser sends them: pointerdown starts one. */
const TAP_EVENTS = ['pointerdown', 'touchstart', 'mousedown', 'pointerup', 'touchend', 'mouseup', 'click'] as const;

/**
 * Judges the events of a page opened at `openedAt` (performance.now()): true for one to swallow.
 * A finger's tap is judged by its own time stamp, so one queued while the page was being built
 * and handled late still counts as early. A tap that started early is swallowed to its click,
 * however long it is held. Keys and a screen reader act on a control at once.
 */
export function tapJudge(openedAt: number, ms: number = FRESH_PAGE_MS): (event: TapEvent) => boolean {
  const until = openedAt + ms;
  let swallowing = false;
  return (event) => {
    if (event.type === 'click' && event.detail === 0) return false;
    const early = event.timeStamp < until;
    if (event.type === 'pointerdown') swallowing = early;
    const swallow = early || swallowing;
    if (event.type === 'click') swallowing = false;
    return swallow;
  };
}

/** Either time, or the later of the two; undefined when neither is there. */
export function laterOf(a: number | undefined, b: number | undefined): number | undefined {
  if (a === undefined) return b;
  if (b === undefined) return a;
  return Math.max(a, b);
}

// Read literally so the build inlines it.
const coverBuild = () => process.env.EXPO_PUBLIC_E2E === '1' && Platform.OS === 'web';

/** The time `since` is covered up to in a browser-test build, or undefined when it is past. */
function coverUntil(since: number | undefined): number | undefined {
  return coverBuild() && since !== undefined && performance.now() < since + FRESH_PAGE_MS ? since + FRESH_PAGE_MS : undefined;
}

/**
 * On the web, swallows the taps of its first moments (no press feedback, no focus, no action),
 * judged against `since`: when what it holds came up under the finger (a page opened or shown
 * again, a layer opened). A new `since` starts the time anew. Elsewhere just its children.
 */
export function TapGuard({
  children,
  since,
  style,
  pointerEvents,
}: {
  children: React.ReactNode;
  since?: number;
  style?: StyleProp<ViewStyle>;
  pointerEvents?: ViewProps['pointerEvents'];
}): React.JSX.Element {
  const ref = useRef<View>(null);
  // Set before the browser can hand it any input, and left in place: a tap queued while the
  // main thread was busy can come long after its time.
  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (Platform.OS !== 'web' || since === undefined || node === null || typeof node.addEventListener !== 'function') return;
    const judge = tapJudge(since);
    const onEvent = (event: Event) => {
      if (!judge(event as Event & TapEvent)) return;
      // Captured on the guard itself: the event reaches neither its controls nor the document,
      // where the responder system takes presses.
      event.stopPropagation();
      // Not on touchstart: its listener stays passive, so scrolling never waits for the main
      // thread. The tap's later events are swallowed all the same.
      if (event.cancelable && event.type !== 'touchstart') event.preventDefault();
    };
    for (const type of TAP_EVENTS) node.addEventListener(type, onEvent, { capture: true, passive: type === 'touchstart' });
    return () => {
      for (const type of TAP_EVENTS) node.removeEventListener(type, onEvent, { capture: true });
    };
  }, [since]);
  // Browser-test builds only: a cover for the same time on the clock, so that a tool that looks
  // before it taps (an automated test) waits. A person gains nothing by it (each tap is judged by
  // its own time), and on a busy main thread its timer comes after a tap meant for what it
  // covers, which would land on the cover and do nothing.
  const [cover, setCover] = useState(() => ({ since, until: coverUntil(since) }));
  if (cover.since !== since) setCover({ since, until: coverUntil(since) });
  const until = cover.until;
  useEffect(() => {
    if (until === undefined) return;
    const timer = setTimeout(() => setCover((c) => (c.until === until ? { ...c, until: undefined } : c)), Math.max(0, until - performance.now()));
    return () => clearTimeout(timer);
  }, [until]);
  if (Platform.OS !== 'web') return <>{children}</>;
  return (
    <View ref={ref} style={style} pointerEvents={pointerEvents}>
      {children}
      {until !== undefined ? <View style={StyleSheet.absoluteFill} aria-hidden testID="fresh-page-cover" /> : null}
    </View>
  );
}

/** When the page of a route key was last shown again by a close of the pages over it. */
export function useShownAgainAt(routeKey: string | null | undefined): number | undefined {
  // A phone slides pages in and out, taking those taps: nothing to render anew there.
  const read = () => (Platform.OS === 'web' ? shownAgainAt(routeKey) : undefined);
  return useSyncExternalStore(subscribeShownAgain, read, read);
}

/**
 * Every page of the stack, guarded from `openedAt`, when its opening was asked for, and again
 * from when a close of the pages over it was asked for (Back). A page not pushed (the first one,
 * one from the address bar) has no opening time.
 */
export function FreshPage({ children, openedAt, routeKey }: { children: React.ReactNode; openedAt?: number; routeKey?: string }): React.JSX.Element {
  const shownAgain = useShownAgainAt(routeKey);
  return (
    <TapGuard since={laterOf(openedAt, shownAgain)} style={styles.page}>
      {children}
    </TapGuard>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
