import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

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

/**
 * Every page of the stack: on the web the taps of its first moments are swallowed (no press
 * feedback, no focus, no action), judged against `openedAt`, when its opening was asked for.
 * A page not pushed (the first one, one from the address bar) has none; one shown again by Back
 * keeps its old time, long past.
 */
export function FreshPage({ children, openedAt }: { children: React.ReactNode; openedAt?: number }): React.JSX.Element {
  const ref = useRef<View>(null);
  // Set before the browser can hand the page any input, and left in place: a tap queued
  // while the main thread was busy can come long after its time.
  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (Platform.OS !== 'web' || openedAt === undefined || node === null || typeof node.addEventListener !== 'function') return;
    const judge = tapJudge(openedAt);
    const onEvent = (event: Event) => {
      if (!judge(event as Event & TapEvent)) return;
      // Captured on the page itself: the event reaches neither its controls nor the document,
      // where the responder system takes presses.
      event.stopPropagation();
      // Not on touchstart: its listener stays passive, so a page's scrolling never waits for the
      // main thread. The tap's later events are swallowed all the same.
      if (event.cancelable && event.type !== 'touchstart') event.preventDefault();
    };
    for (const type of TAP_EVENTS) node.addEventListener(type, onEvent, { capture: true, passive: type === 'touchstart' });
    return () => {
      for (const type of TAP_EVENTS) node.removeEventListener(type, onEvent, { capture: true });
    };
  }, [openedAt]);
  // Browser-test builds only: a cover over the page for the same time on the clock, so that a tool
  // that looks before it taps (an automated test) waits for the page. A person gains nothing by it
  // (each tap is judged by its own time), and on a busy main thread its timer comes after a tap
  // meant for the page, which would land on the cover and do nothing.
  const [covered, setCovered] = useState(
    // Read literally so the build inlines it.
    () => process.env.EXPO_PUBLIC_E2E === '1' && Platform.OS === 'web' && openedAt !== undefined && performance.now() < openedAt + FRESH_PAGE_MS,
  );
  useEffect(() => {
    if (!covered || openedAt === undefined) return;
    const timer = setTimeout(() => setCovered(false), Math.max(0, openedAt + FRESH_PAGE_MS - performance.now()));
    return () => clearTimeout(timer);
  }, [covered, openedAt]);
  if (Platform.OS !== 'web') return <>{children}</>;
  return (
    <View ref={ref} style={styles.page}>
      {children}
      {covered ? <View style={StyleSheet.absoluteFill} aria-hidden testID="fresh-page-cover" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
