/*
 * Drives a tabbed pager through a small owner component and checks what it reports, which pages it
 * builds and where they stand on screen as taps and swipes move it. Positions are read back from
 * rendered styles and turned into page units, so they compare directly with tab indexes. Pages
 * write their mounts, unmounts and renders to three shared arrays, which are emptied before each
 * test. Gestures are hand-made touch events passed straight to the track's responder handlers, and
 * most animated cases run on fake timers that have to be installed before rendering and are
 * stepped inside act.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useEffect, useState } from 'react';
import { Dimensions, Keyboard, ScrollView, StyleSheet, Text } from 'react-native';

import { IndicatorTabView, jumpVia, pagesPassed, type IndicatorTab } from './IndicatorTabView';
import { useSidewaysTouch } from './sidewaysTouch';

/**
 * Written from an effect, so a page adds one entry when it mounts, not when it re-renders. A
 * second entry for the same key means the page was torn down and built again.
 */
const builds: string[] = [];
const unmounts: string[] = [];
/**
 * Written during render, so re-renders of a page that stays mounted count here too. This is what
 * shows whether a given frame made a page draw.
 */
const draws: string[] = [];

function Page({ name }: { name: string }) {
  draws.push(name);
  useEffect(() => {
    builds.push(name);
    // The void makes the cleanup return nothing instead of the array length that push gives back.
    return () => void unmounts.push(name);
  }, [name]);
  return <Text>{`page ${name}`}</Text>;
}

interface HostProps {
  tabs: IndicatorTab[];
  seen: number[];
  start?: number;
  /**
   * Left out, it reaches the pager as undefined, and a tap then moves the track by a spring
   * instead of in a set time.
   */
  tapSlideMs?: number;
  swipeEnabled?: boolean;
  /** The owner keeps its page whatever the pager reports. */
  fixed?: boolean;
}

/**
 * The pager is controlled: it reports an index, and this owner hands it back as a prop. With fixed
 * set the prop never changes, which is how a swipe the owner ignores is played out.
 */
function Host({ tabs, seen, start = 0, tapSlideMs, swipeEnabled, fixed = false }: HostProps) {
  const [index, setIndex] = useState(start);
  return (
    <IndicatorTabView
      testID="tabs"
      tabs={tabs}
      index={index}
      onIndexChange={(i) => {
        // Recorded before the state changes and also when the owner is fixed, so the list holds
        // what the pager reported, not what the owner adopted.
        seen.push(i);
        if (!fixed) setIndex(i);
      }}
      renderPage={(tab) => <Page name={tab.key} />}
      tapSlideMs={tapSlideMs}
      swipeEnabled={swipeEnabled}
    />
  );
}

/**
 * Each key equals the tab's index, so a test can compare Number(key) with the track's position.
 */
const four: IndicatorTab[] = [
  { key: '0', title: '全部' },
  { key: '1', title: '待发货' },
  { key: '2', title: '待收货' },
  { key: '3', title: '已完成' },
];

/**
 * One page is one window wide, so dividing pixels by this gives pages. It is read once, so the
 * window must keep its size through the run.
 */
const W = Dimensions.get('window').width;

/** Where the pages' track stands, in pages from the first. */
function trackAt(): number {
  const style = StyleSheet.flatten(screen.getByTestId('tabs-pager').props.style);
  // The entry is looked up by name, so other transforms may stand beside it. No translateX counts
  // as a track at rest on the first page.
  const shift = (style.transform as { translateX?: number }[]).find((t) => t.translateX !== undefined)?.translateX ?? 0;
  // The track moves left to show later pages, so a shift of -2W reads as 2. Subtracting from 0
  // instead of negating avoids -0, which toBe(0) would reject.
  return 0 - shift / W;
}

/** A page as the viewer sees it: its left edge from the pager's (in pages) and whether it was built. */
interface Seen {
  key: string;
  at: number;
  built: boolean;
}

/** The pages drawn over the pager's box now (any part of them), in slot order. */
function onScreen(tabs: IndicatorTab[]): Seen[] {
  const track = trackAt();
  return tabs.flatMap((tab, i) => {
    // Slots out of view may be hidden from accessibility, and the query would throw on them
    // without this option.
    const slot = screen.getByTestId(`tabs-pager-${tab.key}`, { includeHiddenElements: true });
    const style = StyleSheet.flatten(slot.props.style);
    // A slot can carry a shift of its own on top of the track's; one with no transform counts as
    // 0.
    const lift = (style.transform as { translateX?: number }[] | undefined)?.find((t) => t.translateX !== undefined)?.translateX ?? 0;
    // During a jump from 0 to 3, page 3 is lifted two slots left to stand beside page 0. With the
    // track at 0.25 that gives 3 - 2 - 0.25 = 0.75, three quarters of a page in from the left
    // edge.
    const at = i + lift / W - track;
    // A page exactly one width away merely touches the pager's edge and is not on show. The small
    // margin keeps rounding from counting it as visible.
    if (style.opacity === 0 || Math.abs(at) >= 1 - 1e-9) return [];
    // A slot whose page has not been built is an empty view, so having children tells the two
    // apart.
    return [{ key: tab.key, at, built: slot.children.length > 0 }];
  });
}

/**
 * Stepping the clock inside act flushes the state updates that timers and frames cause, so the
 * styles read afterwards are current.
 */
const advance = (ms: number) => act(() => void jest.advanceTimersByTime(ms));

/** The responder handlers of the pages' track, as the responder system calls them. */
function trackHandlers() {
  type Handler = (e: unknown) => boolean | undefined;
  // The props are read once, so the returned function keeps the handlers of that render. Tests ask
  // for a new one after a tap instead of reusing an old one.
  const props = screen.getByTestId('tabs-pager').props as Record<string, Handler>;
  return (name: string, e: unknown) => props[name]!(e);
}

/** A single finger at `x` (moved there from `prev`) at time `t`, as the responder system reports it. */
function touch(x: number, t: number, prev = 0) {
  // The touchHistory part has the shape React Native's responder system attaches to its events.
  // The previous point lies 16 ms before the current one, so x - prev over 16 ms is the finger's
  // speed at this event.
  return {
    nativeEvent: { touches: [{ pageX: x, pageY: 0 }], pageX: x, pageY: 0 },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: t,
      touchBank: [
        {
          touchActive: true,
          startPageX: 0,
          startPageY: 0,
          startTimeStamp: 1000,
          currentPageX: x,
          currentPageY: 0,
          currentTimeStamp: t,
          previousPageX: prev,
          previousPageY: 0,
          previousTimeStamp: t - 16,
        },
      ],
    },
  };
}

/** One finger from x = 0 through `xs` (a point every 16 ms), then up. Whether the pager took the drag. */
function drag(xs: number[]): boolean {
  // The same handlers serve the whole drag, since the moves below run in one act without fetching
  // them again.
  const call = trackHandlers();
  let t = 1000;
  let prev = 0;
  call('onStartShouldSetResponderCapture', touch(0, t));
  let taken = false;
  act(() => {
    for (const x of xs) {
      t += 16;
      const e = touch(x, t, prev);
      // Until the pager accepts a point, each one is offered as a question. The accepted point is
      // also the grant, and later points arrive as plain moves.
      if (taken) call('onResponderMove', e);
      else if (call('onMoveShouldSetResponderCapture', e)) {
        taken = true;
        call('onResponderGrant', e);
      }
      prev = x;
    }
    // A drag that was never taken gets no release. The release repeats the last position 16 ms
    // later, so lifting the finger adds no movement of its own.
    if (taken) call('onResponderRelease', touch(prev, t + 16, prev));
  });
  return taken;
}

const three: IndicatorTab[] = [
  { key: 'a', title: '详情' },
  { key: 'b', title: '对阵' },
  { key: 'c', title: '签到' },
];

beforeEach(() => {
  // The arrays are emptied in place because Page holds on to these same objects. It happens before
  // each test because the library's automatic unmount after a test also writes to the unmount
  // list.
  builds.length = 0;
  unmounts.length = 0;
  draws.length = 0;
});

describe('IndicatorTabView', () => {
  it.each([
    [0, 2, [1, 2]],
    [2, 0, [1, 0]],
    [1, 2, [2]],
    [1, 1, []],
  ])('from page %i to %i the pager passes %j', (from, to, passed) => {
    // The start is left out and the target is included, in travel order: 0 to 2 gives 1 then 2,
    // and staying put gives an empty list.
    expect(pagesPassed(from, to)).toEqual(passed);
  });

  it.each([
    { at: 0, to: 1, jump: null },
    { at: 0, to: 2, jump: { to: 2, near: 1 } },
    { at: 3, to: 0, jump: { to: 0, near: 2 } },
    { at: 1, to: 0, jump: null },
    // Between two pages both are on screen: the first slot off screen is two away.
    { at: 0.5, to: 2, jump: null },
    { at: 0.5, to: 3, jump: { to: 3, near: 2 } },
    { at: 2.5, to: 0, jump: { to: 0, near: 1 } },
    { at: 2, to: 2, jump: null },
  ])('a track at $at going to page $to jumps: $jump', ({ at, to, jump }) => {
    // near is the first slot off screen on the way to the target, where the target page can slide
    // in next to what is on show. From 0.5, pages 0 and 1 are visible, so the slot is 2: going to
    // 3 is a jump via 2, while going to 2 is a plain slide and gives null.
    expect(jumpVia(at, to)).toEqual(jump);
  });

  it('builds a page on first show, keeps it, and reports the page passed on a jump', async () => {
    const seen: number[] = [];
    render(<Host tabs={three} seen={seen} />);
    expect(builds).toEqual(['a']);
    await act(async () => fireEvent.press(screen.getByTestId('tabs-tab-c')));
    // Both reports have come by the time the press settles: the page passed first, then the
    // target.
    expect(seen).toEqual([1, 2]);
    // Looser than an exact list on purpose: this case does not say whether the page passed is
    // built.
    expect(builds).toContain('c');
    await act(async () => fireEvent.press(screen.getByTestId('tabs-tab-a')));
    expect(seen).toEqual([1, 2, 1, 0]);
    expect(unmounts).toEqual([]);
    // Coming back to the first page shows the one built at the start, so it mounts once in the
    // whole run.
    expect(builds.filter((b) => b === 'a')).toHaveLength(1);
    expect(screen.getByTestId('tabs-tab-a').props.accessibilityState).toEqual({ selected: true });
  });

  it('a new set of tabs keeps the pages whose keys stay', async () => {
    const seen: number[] = [];
    const view = render(<Host tabs={three} seen={seen} />);
    await act(async () => fireEvent.press(screen.getByTestId('tabs-tab-b')));
    // Emptied so that the next check sees mounts caused by the new tabs alone.
    builds.length = 0;
    view.rerender(<Host tabs={[three[1]!, three[0]!, { key: 'd', title: '活动' }]} seen={seen} />);
    expect(builds).toEqual([]);
    expect(unmounts).toEqual(expect.not.arrayContaining(['a', 'b']));
    // The owner's index is still 1 after the press on b, and the new order is b, a, d, so the page
    // on show is now a. Page d is off show and stays unbuilt, which is why no build is recorded.
    expect(screen.getByText('page a')).toBeTruthy();
    expect(screen.getByTestId('tabs-tab-d')).toBeTruthy();
  });

  it('keeps the page of a tap and the pages already built through swipes and taps', async () => {
    jest.useFakeTimers();
    try {
      render(<Host tabs={three} seen={[]} />);
      // The left swipe goes from a to b, the tap goes on to c, and the right swipe returns to b,
      // which leaves the track at 1. Each move gets 800 ms to settle before the next begins.
      drag([-20, -60, -120]);
      await advance(800);
      await act(async () => fireEvent.press(screen.getByTestId('tabs-tab-c')));
      await advance(800);
      drag([20, 60, 120]);
      await advance(800);
      expect(trackAt()).toBeCloseTo(1, 3);
      expect(builds).toEqual(['a', 'b', 'c']);
      expect(unmounts).toEqual([]);
    } finally {
      // In a finally block so that a failed check does not leave fake timers on for later tests,
      // as this group has no hook that restores them.
      jest.useRealTimers();
    }
  });

  it('no tabs: an empty row and no pages', () => {
    // Index 0 points at no tab here. renderPage would record a build if it were called, so the
    // empty list shows that it was not.
    render(<IndicatorTabView testID="tabs" tabs={[]} index={0} onIndexChange={() => undefined} renderPage={() => <Page name="x" />} />);
    expect(builds).toEqual([]);
    expect(screen.queryByRole('tab')).toBeNull();
  });
});

describe('IndicatorTabView: a tap slides the pager', () => {
  // Installed before rendering, so the timers and frames the pager asks for run on the clock that
  // the tests step.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it.each([
    { tabs: three, from: 0, to: 1, passed: [1] },
    { tabs: three, from: 2, to: 1, passed: [1] },
    { tabs: three, from: 0, to: 2, passed: [1, 2] },
    { tabs: three, from: 2, to: 0, passed: [1, 0] },
    { tabs: four, from: 0, to: 3, passed: [1, 2, 3] },
    { tabs: four, from: 3, to: 1, passed: [2, 1] },
  ])('from $from to $to its page slides in beside the one on show in 200 ms on a straight line, reporting $passed on the way', async ({ tabs, from, to, passed }) => {
    const seen: number[] = [];
    render(<Host tabs={tabs} seen={seen} start={from} tapSlideMs={200} />);
    // The starting page is in place at the first render, with no slide towards it.
    expect(trackAt()).toBe(from);
    await act(async () => fireEvent.press(screen.getByTestId(`tabs-tab-${tabs[to]!.key}`)));
    // The reports come at the tap, before the clock has moved at all, not as the slide passes each
    // page.
    expect(seen).toEqual(passed);
    expect(screen.getByTestId(`tabs-tab-${tabs[to]!.key}`).props.accessibilityState).toEqual({ selected: true });
    // The new page comes in from the side it lies on, the old one goes out the other, touching:
    // each sample on the line from one page away to none, at most one frame (16 ms) behind it.
    const side = Math.sign(to - from);
    // Where the tapped page should stand after ms: going forward it is at 1 - 50/200 = 0.75 after
    // 50 ms, going back at -0.75. The distance is one page however far apart the tabs are.
    const line = (ms: number) => side * (1 - ms / 200);
    const [fromKey, toKey] = [tabs[from]!.key, tabs[to]!.key];
    for (let ms = 25; ms < 200; ms += 25) {
      await advance(25);
      const shown = onScreen(tabs);
      expect(shown.map((s) => s.key).sort()).toEqual([fromKey, toKey].sort());
      const now = shown.find((s) => s.key === toKey)!.at;
      // At 25 ms going forward the page may stand between line(8) = 0.96 and line(25) = 0.875.
      // Going back the two bounds swap order, hence the numeric sort.
      const [lo, hi] = [line(Math.max(ms - 17, 0)), line(ms)].sort((x, y) => x - y) as [number, number];
      expect(now).toBeGreaterThanOrEqual(lo - 1e-9);
      expect(now).toBeLessThanOrEqual(hi + 1e-9);
      // The old page stays exactly one width behind the new one, so the two neither overlap nor
      // leave a gap.
      expect(shown.find((s) => s.key === fromKey)!.at).toBeCloseTo(now - side, 9);
      if (ms === 100) expect(now).toBeCloseTo(side / 2, 0);
    }
    await advance(25);
    // The track ends on the tab's real index. After a jump from 0 to 2 it has to read 2, not 1,
    // the slot beside page 0 where page 2 slid in.
    expect(trackAt()).toBe(to);
    expect(onScreen(tabs)).toEqual([{ key: toKey, at: 0, built: true }]);
    await advance(500);
    expect(trackAt()).toBe(to);
  });

  it.each([
    { name: 'a timed jump two pages on', tabs: three, from: 0, to: 2, tapSlideMs: 200 },
    { name: 'a timed jump back two pages', tabs: three, from: 2, to: 0, tapSlideMs: 200 },
    { name: 'a timed jump three pages on', tabs: four, from: 0, to: 3, tapSlideMs: 200 },
    { name: 'a sprung jump two pages on', tabs: three, from: 0, to: 2, tapSlideMs: undefined },
    { name: 'a sprung jump back two pages', tabs: four, from: 3, to: 1, tapSlideMs: undefined },
  ])('$name shows only built pages, never the pages between, and builds none of them', async ({ tabs, from, to, tapSlideMs }) => {
    render(<Host tabs={tabs} seen={[]} start={from} tapSlideMs={tapSlideMs} />);
    await act(async () => fireEvent.press(screen.getByTestId(`tabs-tab-${tabs[to]!.key}`)));
    const allowed = [tabs[from]!.key, tabs[to]!.key];
    for (let ms = 0; ms < 800; ms += 16) {
      const shown = onScreen(tabs);
      // The time is put on both sides of the comparison so that a failure names the moment as well
      // as the offending pages. The first sample is taken at 0 ms, straight after the tap.
      expect({ ms, shown: shown.filter((s) => !s.built || !allowed.includes(s.key)) }).toEqual({ ms, shown: [] });
      await advance(16);
    }
    expect(trackAt()).toBeCloseTo(to, 6);
    expect(onScreen(tabs).map((s) => s.key)).toEqual([tabs[to]!.key]);
    // Just the two end pages were mounted; those between were neither shown nor built.
    expect(builds.sort()).toEqual([...allowed].sort());
  });

  it.each([
    { tabs: three, from: 0, to: 2 },
    { tabs: four, from: 0, to: 3 },
    { tabs: four, from: 3, to: 0 },
  ])('a jump from $from to $to lands in a frame that draws no page, and the pages passed are back a frame later', async ({ tabs, from, to }) => {
    render(<Host tabs={tabs} seen={[]} start={from} tapSlideMs={200} />);
    await act(async () => fireEvent.press(screen.getByTestId(`tabs-tab-${tabs[to]!.key}`)));
    // A page's drawing held the landing frame up by as long as it took: the tapped page stood
    // still short of its place for that long after the slide's 200 ms. Frames here come a
    // millisecond apart, so each step is one frame.
    let landedAt = -1;
    for (let ms = 1; ms <= 400 && landedAt < 0; ms += 1) {
      // Marks the end of the log before the step, so the slice below holds the pages drawn in this
      // one millisecond.
      const drawn = draws.length;
      await advance(1);
      const shown = onScreen(tabs);
      // Landing means that the tapped page is alone on screen and exactly in place, with no
      // tolerance.
      if (shown.length === 1 && shown[0]!.key === tabs[to]!.key && shown[0]!.at === 0) {
        landedAt = ms;
        expect(draws.slice(drawn)).toEqual([]);
      }
    }
    expect(landedAt).toBeGreaterThan(0);
    // The extra 16 ms allows for the slide starting one frame after the tap.
    expect(landedAt).toBeLessThanOrEqual(200 + 16);
    await advance(32);
    for (const tab of tabs) {
      const style = StyleSheet.flatten(screen.getByTestId(`tabs-pager-${tab.key}`, { includeHiddenElements: true }).props.style);
      // Once the jump is over, no slot may keep a shift or stay transparent; otherwise a later
      // swipe would meet a page that is invisible or in the wrong place.
      expect({ key: tab.key, opacity: style.opacity, transform: style.transform }).toEqual({ key: tab.key, opacity: undefined, transform: undefined });
    }
  });

  it('a page built earlier stays built but out of sight while a jump goes past it', async () => {
    render(<Host tabs={three} seen={[]} tapSlideMs={200} />);
    await act(async () => fireEvent.press(screen.getByTestId('tabs-tab-b')));
    await advance(400);
    await act(async () => fireEvent.press(screen.getByTestId('tabs-tab-a')));
    await advance(400);
    await act(async () => fireEvent.press(screen.getByTestId('tabs-tab-c')));
    for (let ms = 0; ms < 300; ms += 16) {
      // Page b lies between a and c and is already built, so it could be drawn in passing. It has
      // to stay out of view without being unmounted.
      expect(onScreen(three).map((s) => s.key)).not.toContain('b');
      await advance(16);
    }
    expect(unmounts).toEqual([]);
    expect(screen.getByText('page b', { includeHiddenElements: true })).toBeTruthy();
    expect(onScreen(three)).toEqual([{ key: 'c', at: 0, built: true }]);
  });

  it.each([
    // Three quarters in: the finger takes the page it mostly sees, in its own place.
    { at: 150, track: 3, shows: '3' },
    // A quarter in: the page it started from.
    { at: 50, track: 0, shows: '0' },
  ])('a finger put down $at ms into a jump holds the track on page $track', async ({ at, track, shows }) => {
    render(<Host tabs={four} seen={[]} tapSlideMs={200} />);
    await act(async () => fireEvent.press(screen.getByTestId('tabs-tab-3')));
    await advance(at);
    const call = trackHandlers();
    call('onStartShouldSetResponderCapture', touch(0, 1000));
    // A move to the right counts as a swipe even at 50 ms, when page 0 fills most of the view: the
    // jump is heading for page 3, which has pages before it.
    expect(call('onMoveShouldSetResponderCapture', touch(20, 1016))).toBe(true);
    act(() => void call('onResponderGrant', touch(20, 1016)));
    // At 150 ms page 3 is still sliding in beside page 0, with the track short of 1. The grant has
    // to move the track and the page together to 3, so that the drag starts among the page's real
    // neighbours.
    expect(trackAt()).toBeCloseTo(track, 9);
    expect(onScreen(four)).toEqual([{ key: shows, at: 0, built: true }]);
  });

  it.each([
    { to: '1', passed: [1, 2, 3, 2, 1] },
    { to: '2', passed: [1, 2, 3, 2] },
  ])('a tap on page $to halfway through a jump to page 3 puts it where page 3 stood and slides on from there', async ({ to, passed }) => {
    const seen: number[] = [];
    render(<Host tabs={four} seen={seen} tapSlideMs={200} />);
    await act(async () => fireEvent.press(screen.getByTestId('tabs-tab-3')));
    await advance(100);
    const before = onScreen(four);
    expect(before.map((s) => s.key)).toEqual(['0', '3']);
    await act(async () => fireEvent.press(screen.getByTestId(`tabs-tab-${to}`)));
    // The second tap counts from page 3, which was already reported, not from page 0, which is
    // still half on show.
    expect(seen).toEqual(passed);
    // The same spot on screen, now showing the page tapped: nothing jumps back.
    expect(onScreen(four)).toEqual([before[0], { ...before[1]!, key: to }]);
    // The tapped page starts from the spot page 3 held, about half a page in, and from there may
    // only move left or stand still.
    let last = before[1]!.at;
    for (let ms = 0; ms < 400; ms += 16) {
      await advance(16);
      const shown = onScreen(four);
      expect({ ms, shown: shown.filter((s) => !s.built || !['0', to].includes(s.key)) }).toEqual({ ms, shown: [] });
      const now = shown.find((s) => s.key === to)!.at;
      expect(now).toBeLessThanOrEqual(last + 1e-9);
      last = now;
    }
    expect(trackAt()).toBe(Number(to));
    expect(onScreen(four)).toEqual([{ key: to, at: 0, built: true }]);
  });

  const six: IndicatorTab[] = ['0', '1', '2', '3', '4', '5'].map((key) => ({ key, title: `第${key}页` }));

  /** The pages on show fill the pager edge to edge, side by side: no blank strip, none drawn over another. */
  function covers(shown: Seen[]): boolean {
    // A page spans from at to at + 1, so the first must start at or before 0, the last at or after
    // 0, and neighbours must be 1 apart. For example -0.3 and 0.7 cover the pager, -0.3 and 0.9
    // leave a strip of 0.2, and an empty list fails.
    const at = shown.map((s) => s.at).sort((x, y) => x - y);
    return at.length > 0 && at[0]! <= 1e-9 && at[at.length - 1]! >= -1e-9 && at.every((x, i) => i === 0 || Math.abs(x - at[i - 1]! - 1) < 1e-9);
  }

  it.each([
    // The page on the far side is next to the one the jump left: it comes in from its own place.
    { tabs: four, start: 1, first: 3, second: 0, passed: [2, 3, 2, 1, 0] },
    // Further on the far side: it comes in beside the page the jump left.
    { tabs: six, start: 2, first: 4, second: 0, passed: [3, 4, 3, 2, 1, 0] },
    { tabs: six, start: 3, first: 1, second: 5, passed: [2, 1, 2, 3, 4, 5] },
    { tabs: six, start: 3, first: 0, second: 5, passed: [2, 1, 0, 1, 2, 3, 4, 5] },
  ])(
    'from $start, a tap on $second halfway through a jump to $first, on the far side of the page left, turns the track from where it stands',
    async ({ tabs, start, first, second, passed }) => {
      const seen: number[] = [];
      render(<Host tabs={tabs} seen={seen} start={start} tapSlideMs={200} />);
      await act(async () => fireEvent.press(screen.getByTestId(`tabs-tab-${tabs[first]!.key}`)));
      await advance(100);
      const before = onScreen(tabs);
      expect(before.map((s) => s.key).sort()).toEqual([tabs[start]!.key, tabs[first]!.key].sort());
      await act(async () => fireEvent.press(screen.getByTestId(`tabs-tab-${tabs[second]!.key}`)));
      expect(seen).toEqual(passed);
      expect(screen.getByTestId(`tabs-tab-${tabs[second]!.key}`).props.accessibilityState).toEqual({ selected: true });
      // Nothing moves at the tap.
      expect(onScreen(tabs)).toEqual(before);
      // From there every page on show moves one way, towards the page tapped.
      const way = Math.sign(start - second);
      const allowed = [start, first, second].map((i) => tabs[i]!.key);
      let last = before;
      for (let ms = 0; ms < 400; ms += 16) {
        await advance(16);
        const shown = onScreen(tabs);
        expect({ ms, shown: shown.filter((s) => !s.built || !allowed.includes(s.key)) }).toEqual({ ms, shown: [] });
        expect({ ms, covers: covers(shown) }).toEqual({ ms, covers: true });
        for (const s of shown) {
          const prev = last.find((p) => p.key === s.key);
          // A page that did not move between two samples has a step of 0, which is replaced by the
          // expected direction and passes. A page that has just come on show has no earlier sample
          // to compare with.
          if (prev) expect({ ms, key: s.key, step: Math.sign(s.at - prev.at) || way }).toEqual({ ms, key: s.key, step: way });
        }
        last = shown;
      }
      expect(trackAt()).toBe(second);
      expect(onScreen(tabs)).toEqual([{ key: tabs[second]!.key, at: 0, built: true }]);
      expect(builds.sort()).toEqual([...new Set(allowed)].sort());
      await advance(32);
      for (const tab of tabs) {
        const style = StyleSheet.flatten(screen.getByTestId(`tabs-pager-${tab.key}`, { includeHiddenElements: true }).props.style);
        expect({ key: tab.key, opacity: style.opacity, transform: style.transform }).toEqual({ key: tab.key, opacity: undefined, transform: undefined });
      }
    },
  );

  it.each([
    // Page 3 slid in next to 1 mostly out of sight: the finger takes page 1.
    { tabs: four, start: 1, first: 3, second: 0, after: 40, shows: '1', name: 'page 1 in its own place' },
    // Pages 0 and 1 both in their own places: the finger holds the track where it stands.
    { tabs: four, start: 1, first: 3, second: 0, after: 170, shows: null, name: 'the track held where it stands' },
    { tabs: six, start: 2, first: 4, second: 0, after: 40, shows: '2', name: 'page 2 in its own place' },
    // Page 0 slid in next to 2 and mostly on show: it is put in its own place.
    { tabs: six, start: 2, first: 4, second: 0, after: 160, shows: '0', name: 'page 0 in its own place' },
  ])('a finger put down $after ms after a turn from $first to $second mid-jump: $name', async ({ tabs, start, first, second, after, shows }) => {
    render(<Host tabs={tabs} seen={[]} start={start} tapSlideMs={200} />);
    await act(async () => fireEvent.press(screen.getByTestId(`tabs-tab-${tabs[first]!.key}`)));
    await advance(100);
    await act(async () => fireEvent.press(screen.getByTestId(`tabs-tab-${tabs[second]!.key}`)));
    await advance(after);
    // Read before the grant, so the check can tell a track held in place from one put on a page.
    const stood = trackAt();
    const call = trackHandlers();
    call('onStartShouldSetResponderCapture', touch(0, 1000));
    // Towards the pages after: the turn goes to the first page, so only that way is a swipe.
    expect(call('onMoveShouldSetResponderCapture', touch(-20, 1016))).toBe(true);
    act(() => void call('onResponderGrant', touch(-20, 1016)));
    if (shows === null) {
      expect(trackAt()).toBe(stood);
      // Makes sure that this case really catches the track between two pages. At 170 ms of a turn
      // from about 1.5 to 0 it stands near 0.2, with page 0 at -0.2 and page 1 at 0.8.
      expect(stood % 1).not.toBe(0);
      const lo = Math.floor(stood);
      expect(onScreen(tabs)).toEqual([
        { key: tabs[lo]!.key, at: lo - stood, built: true },
        { key: tabs[lo + 1]!.key, at: lo + 1 - stood, built: true },
      ]);
    } else {
      expect(trackAt()).toBeCloseTo(Number(shows), 9);
      expect(onScreen(tabs)).toEqual([{ key: shows, at: 0, built: true }]);
    }
  });

  it.each([
    // Held on the page the jump left: a flick turns to that page's neighbour, not the tapped page's.
    { tabs: four, start: 0, taps: [3], hold: 50, xs: [-14, -30, -60], end: 1 },
    { tabs: four, start: 0, taps: [3], hold: 50, xs: [14, 30, 60], end: 0 },
    { tabs: six, start: 3, taps: [0, 5], hold: 50, xs: [14, 30, 60], end: 2 },
    { tabs: six, start: 3, taps: [0, 5], hold: 50, xs: [-14, -30, -60], end: 4 },
    // Held on the tapped page: the flick turns from there.
    { tabs: four, start: 0, taps: [3], hold: 150, xs: [14, 30, 60], end: 2 },
    { tabs: six, start: 3, taps: [0, 5], hold: 150, xs: [14, 30, 60], end: 4 },
  ])('from $start, taps on $taps 100 ms apart, a flick $hold ms after the last ends on $end', async ({ tabs, start, taps, hold, xs, end }) => {
    const seen: number[] = [];
    render(<Host tabs={tabs} seen={seen} start={start} tapSlideMs={200} />);
    for (const [n, t] of taps.entries()) {
      // The pause falls between taps, so the hold below counts from the last one. From 3, taps on
      // 0 and 5 turn the track at about 2.5 back towards page 3: after 50 ms page 3 is mostly on
      // show, after 150 ms page 5 is.
      if (n > 0) await advance(100);
      await act(async () => fireEvent.press(screen.getByTestId(`tabs-tab-${tabs[t]!.key}`)));
    }
    await advance(hold);
    expect(drag(xs)).toBe(true);
    await advance(800);
    expect(trackAt()).toBeCloseTo(end, 6);
    expect(onScreen(tabs)).toEqual([{ key: tabs[end]!.key, at: 0, built: true }]);
    // Holds also where the flick has nowhere to go: started on 0 and flicked right, the pager must
    // report 0 again, because the tap had already moved the owner to 3.
    expect(seen[seen.length - 1]).toBe(end);
    expect(screen.getByTestId(`tabs-tab-${tabs[end]!.key}`).props.accessibilityState).toEqual({ selected: true });
  });

  it('a tap on another page during a jump shows no page but the first and that one, and lands there', async () => {
    const seen: number[] = [];
    render(<Host tabs={four} seen={seen} tapSlideMs={200} />);
    await act(async () => fireEvent.press(screen.getByTestId('tabs-tab-3')));
    await advance(100);
    await act(async () => fireEvent.press(screen.getByTestId('tabs-tab-1')));
    expect(seen).toEqual([1, 2, 3, 2, 1]);
    for (let ms = 0; ms < 400; ms += 16) {
      // Page 3 was half on show just before the second tap, yet it has to be gone in the very
      // first sample.
      expect({ ms, shown: onScreen(four).filter((s) => !s.built || !['0', '1'].includes(s.key)) }).toEqual({ ms, shown: [] });
      await advance(16);
    }
    expect(trackAt()).toBe(1);
    expect(onScreen(four)).toEqual([{ key: '1', at: 0, built: true }]);
  });

  it('without a set time a tap springs there: past the half at 100 ms, not there at 200 ms, there by 700 ms', async () => {
    render(<Host tabs={three} seen={[]} />);
    await act(async () => fireEvent.press(screen.getByTestId('tabs-tab-b')));
    await advance(100);
    // Bounds instead of exact positions: they pin the pace of the spring without fixing its curve.
    expect(trackAt()).toBeGreaterThan(0.5);
    await advance(100);
    expect(trackAt()).toBeLessThan(0.95);
    await advance(500);
    expect(trackAt()).toBeCloseTo(1, 2);
  });

  it('a tap while sliding turns from where the track is and still takes 200 ms', async () => {
    const seen: number[] = [];
    render(<Host tabs={four} seen={seen} tapSlideMs={200} />);
    await act(async () => fireEvent.press(screen.getByTestId('tabs-tab-3')));
    await advance(100);
    const turnedAt = trackAt();
    await act(async () => fireEvent.press(screen.getByTestId('tabs-tab-0')));
    expect(seen).toEqual([1, 2, 3, 2, 1, 0]);
    await advance(96);
    // The turn starts near 0.5 and gets the full 200 ms, so after 96 ms about half of that is
    // left. At the first slide's pace it would be almost at 0 by now.
    expect(trackAt()).toBeCloseTo(turnedAt / 2, 1);
    // 96 + 112 = 208 ms, just past the end of the turn, so the track has to be exactly on 0.
    await advance(112);
    expect(trackAt()).toBe(0);
  });

  it('a tap hides the keyboard', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    render(<Host tabs={three} seen={[]} tapSlideMs={200} />);
    // Rendering alone must leave the keyboard up.
    expect(dismiss).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(screen.getByTestId('tabs-tab-c')));
    expect(dismiss).toHaveBeenCalled();
  });
});

describe('IndicatorTabView: swipes', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Both distance and speed decide. The slow long drag ends on the same point twice, so its 0.62
  // of a page counts with no speed behind it. The one flung back is still past the half at 0.6,
  // but its last step goes right and that wins.
  it.each([
    { name: 'a fast short flick to the left turns to the next page', start: 0, xs: [-14, -30, -60], seen: [1], end: 1 },
    { name: 'a slow long drag to the left turns to the next page', start: 0, xs: [-14, ...[0.2, 0.4, 0.6, 0.62].map((f) => -f * W), -0.62 * W], seen: [1], end: 1 },
    { name: 'a flick to the right turns back a page', start: 2, xs: [14, 30, 60], seen: [1], end: 1 },
    { name: 'a long drag to the left flung back to the right springs back', start: 0, xs: [-14, -0.4 * W, -0.7 * W, -0.6 * W], seen: [], end: 0 },
    { name: 'a slow short drag springs back', start: 1, xs: [-14, -16, -18, -20, -21, -21], seen: [], end: 1 },
    { name: 'nothing lies before the first page', start: 0, xs: [14, 30, 60], seen: [], end: 0 },
    { name: 'nothing lies after the last page', start: 2, xs: [-14, -30, -60], seen: [], end: 2 },
  ])('$name', async ({ start, xs, seen: expected, end }) => {
    const seen: number[] = [];
    render(<Host tabs={three} seen={seen} start={start} tapSlideMs={200} />);
    drag(xs);
    // Checked before the clock moves: the turn is reported when the finger lifts, not when the
    // track comes to rest.
    expect(seen).toEqual(expected);
    await advance(800);
    expect(trackAt()).toBeCloseTo(end, 3);
    expect(screen.getByTestId(`tabs-tab-${three[end]!.key}`).props.accessibilityState).toEqual({ selected: true });
  });

  it.each([
    { move: 'a short move inside the dead zone', x: -8, y: 0, taken: false },
    { move: 'a mostly vertical move', x: -20, y: -30, taken: false },
    { move: 'a move to the right on the first page', x: 20, y: 0, taken: false },
    { move: 'a sideways move past the dead zone', x: -20, y: -4, taken: true },
  ])('$move is taken by the pager: $taken', ({ x, y, taken }) => {
    render(<Host tabs={three} seen={[]} />);
    const call = trackHandlers();
    call('onStartShouldSetResponderCapture', touch(0, 1000));
    const e = touch(x, 1016);
    // The vertical part goes into the touch history alone; nativeEvent keeps 0. The mostly
    // vertical case therefore passes only if the pager measures from the history.
    e.touchHistory.touchBank[0]!.currentPageY = y;
    expect(call('onMoveShouldSetResponderCapture', e)).toBe(taken);
  });

  it('the track follows the finger and the page coming in is built before the finger lifts', () => {
    render(<Host tabs={three} seen={[]} />);
    const call = trackHandlers();
    expect(builds).toEqual(['a']);
    call('onStartShouldSetResponderCapture', touch(0, 1000));
    // The part of the drag inside the dead zone moves nothing; from there the track follows.
    expect(call('onMoveShouldSetResponderCapture', touch(-20, 1016))).toBe(true);
    act(() => {
      call('onResponderGrant', touch(-20, 1016));
      call('onResponderMove', touch(-20 - W / 4, 1032, -20));
    });
    // The finger is 20 + W/4 to the left in all, but the 20 covered before the grant does not
    // count, so the track stands at a quarter page.
    expect(trackAt()).toBeCloseTo(0.25, 3);
    // No release has been sent, so page b was built by the drag itself.
    expect(builds).toEqual(['a', 'b']);
  });

  it('no swipe where swipes are off', async () => {
    const seen: number[] = [];
    render(<Host tabs={three} seen={seen} swipeEnabled={false} />);
    // False means that no point was accepted, even 200 to the left, so neither a grant nor a
    // release was sent.
    expect(drag([-14, -30, -60, -200])).toBe(false);
    await advance(800);
    expect(seen).toEqual([]);
    expect(trackAt()).toBeCloseTo(0, 9);
  });

  it('a swipe the owner does not follow goes back to the owner\'s page', async () => {
    const seen: number[] = [];
    render(<Host tabs={three} seen={seen} fixed />);
    drag([-14, -30, -60]);
    // One report and no more: the track going back to the owner's page is not reported as another
    // change.
    expect(seen).toEqual([1]);
    await advance(1500);
    expect(trackAt()).toBeCloseTo(0, 3);
  });
});

describe('IndicatorTabView: a sideways scroller inside a page keeps its drag', () => {
  /** A page holding a horizontal row `content` wide in a box of the window's width. */
  function Row({ content }: { content: number }) {
    // The hook's result is spread onto the scroller, which is how the row gets its part in
    // deciding who owns a sideways drag.
    const sideways = useSidewaysTouch();
    return (
      <ScrollView horizontal {...sideways} testID="row">
        <Text>{`row ${content}`}</Text>
      </ScrollView>
    );
  }

  function withRow(content: number) {
    render(<IndicatorTabView testID="tabs" tabs={three} index={0} onIndexChange={() => undefined} renderPage={() => <Row content={content} />} />);
    const row = screen.getByTestId('row');
    // The test renderer does no layout, so the box and content sizes are sent by hand. Comparing
    // them tells whether the row can scroll: 2W in a box of W can, W in W cannot.
    fireEvent(row, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: W, height: 100 } } });
    fireEvent(row, 'contentSizeChange', content, 100);
    return row;
  }

  /** A touch starting on the row (or elsewhere on the page), then a sideways move: whether the pager takes it. */
  function sidewaysMove(onRow: boolean): boolean {
    const call = trackHandlers();
    // The order follows a real touch: the capture phase reaches the outer track first, then the
    // row sees the touch start, and only then is the responder settled. The row's claim has to
    // fall between the two calls on the track.
    call('onTouchStartCapture', touch(0, 1000));
    if (onRow) fireEvent(screen.getByTestId('row'), 'touchStart', touch(0, 1000));
    call('onStartShouldSetResponderCapture', touch(0, 1000));
    // The handler may return undefined, so the comparison turns anything but true into a refusal.
    return call('onMoveShouldSetResponderCapture', touch(-30, 1016)) === true;
  }

  it.each([
    { where: 'on a row wider than the page', content: 2 * W, onRow: true, taken: false },
    { where: 'on a row that fits', content: W, onRow: true, taken: true },
    { where: 'beside a row wider than the page', content: 2 * W, onRow: false, taken: true },
  ])('a sideways move $where is taken by the pager: $taken', ({ content, onRow, taken }) => {
    withRow(content);
    expect(sidewaysMove(onRow)).toBe(taken);
  });

  it('the touch after one on the row is the pager\'s again', () => {
    withRow(2 * W);
    expect(sidewaysMove(true)).toBe(false);
    // The second touch never reaches the row, and nothing is rendered anew in between, so the
    // claim left by the first touch has to be dropped when the new one starts.
    expect(sidewaysMove(false)).toBe(true);
  });
});
