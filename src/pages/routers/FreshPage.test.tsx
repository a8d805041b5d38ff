import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Platform, Text } from 'react-native';

import { FreshPage, TapGuard, tapJudge, type TapEvent } from './FreshPage';
import { navigatorRef, popRoute, pushNamed, setRouteTable, type RouteParamList } from './navigation';

// Whether the browser then drops the event is the browser tests' business (e2e/doubleTaps.e2e.ts);
// here: which events of a page opened at 1000 ms are swallowed, by their own time stamps.

const OPENED = 1000;

/** [type, time stamp, count]; as in the browser, a finger's click counts 1, its other events 0. */
type Ev = [string, number, number?];

const mouseTap = (at: number, upAt = at + 30): Ev[] => [
  ['pointerdown', at],
  ['mousedown', at],
  ['pointerup', upAt],
  ['mouseup', upAt],
  ['click', upAt],
];
const touchTap = (at: number, upAt = at + 30): Ev[] => [
  ['pointerdown', at],
  ['touchstart', at],
  ['pointerup', upAt],
  ['touchend', upAt],
  ['mousedown', upAt],
  ['mouseup', upAt],
  ['click', upAt],
];

const CASES: [string, Ev[], boolean[]][] = [
  ['a mouse tap 70 ms after the opening', mouseTap(1070), [true, true, true, true, true]],
  ['a touch tap 70 ms after the opening', touchTap(1070), [true, true, true, true, true, true, true]],
  ['a tap queued before the opening was asked for (its handling came late)', mouseTap(950), [true, true, true, true, true]],
  ['a tap just inside the time', mouseTap(1269), [true, true, true, true, true]],
  ['a tap at the end of the time', mouseTap(1300), [false, false, false, false, false]],
  ['a deliberate touch tap 500 ms on', touchTap(1500), [false, false, false, false, false, false, false]],
  // Held past the time: the press started early, so its lifting does not act either.
  ['a press that started early and is let go late', mouseTap(1200, 1800), [true, true, true, true, true]],
  ['the tap after a swallowed one', [...mouseTap(1100), ...mouseTap(1600)], [true, true, true, true, true, false, false, false, false, false]],
  ['a swallowed tap ends with its click', [...mouseTap(1100), ['click', 1400]], [true, true, true, true, true, false]],
  ['a long press started late, its click then far on', mouseTap(1400, 2400), [false, false, false, false, false]],
  // The finger went down on the page below, before this one showed; its click lands here.
  ['a finger click without a press on this page, early', [['click', 1100]], [true]],
  ['a finger click without a press on this page, late', [['click', 1400]], [false]],
  // Enter or Space on a control, and a screen reader's activation, come as a click of count 0.
  ['a key or a screen reader at once', [['click', 1001, 0]], [false]],
  ['a screen reader between the parts of a swallowed tap', [['pointerdown', 1050], ['click', 1060, 0], ['pointerup', 1080], ['click', 1080]], [true, false, true, true]],
];

describe('the taps a page just opened swallows', () => {
  it.each(CASES)('%s', (_name, events, swallowed) => {
    const judge = tapJudge(OPENED, 300);
    const judged = events.map(([type, timeStamp, detail]) => judge({ type, timeStamp, detail: detail ?? (type === 'click' ? 1 : 0) } satisfies TapEvent));
    expect(judged).toEqual(swallowed);
  });
});

describe('the cover over a page just opened', () => {
  const build = process.env.EXPO_PUBLIC_E2E;
  afterEach(() => {
    if (build === undefined) delete process.env.EXPO_PUBLIC_E2E;
    else process.env.EXPO_PUBLIC_E2E = build;
  });

  // Only a browser-test build has it: for a person a late timer would leave it eating a tap meant for the page.
  const CASES: [string, 'web' | 'ios', string | undefined, number | undefined, boolean][] = [
    ['a browser-test build, the page opened just now', 'web', '1', 0, true],
    ['a release build, the page opened just now', 'web', undefined, 0, false],
    ['a browser-test build, the page opened long ago', 'web', '1', -5000, false],
    ['a browser-test build, a page with no opening time', 'web', '1', undefined, false],
    ['a browser-test build on a phone', 'ios', '1', 0, false],
  ];
  it.each(CASES)('%s', (_name, os, e2eBuild, openedAgo, covered) => {
    jest.replaceProperty(Platform, 'OS', os);
    if (e2eBuild === undefined) delete process.env.EXPO_PUBLIC_E2E;
    else process.env.EXPO_PUBLIC_E2E = e2eBuild;
    render(
      <FreshPage openedAt={openedAgo === undefined ? undefined : performance.now() + openedAgo}>
        <Text>page</Text>
      </FreshPage>,
    );
    expect(screen.getByText('page')).toBeTruthy();
    expect(screen.queryByTestId('fresh-page-cover', { includeHiddenElements: true }) !== null).toBe(covered);
  });

  // Shown again (Back uncovered it): a new time, a new cover; an old time again brings none.
  it.each([
    ['a new time just now', 0, true],
    ['a new time long past', -5000, false],
  ])('%s after the first has passed', (_name, sinceAgo, covered) => {
    jest.replaceProperty(Platform, 'OS', 'web');
    process.env.EXPO_PUBLIC_E2E = '1';
    const guard = (since: number) => (
      <TapGuard since={since}>
        <Text>page</Text>
      </TapGuard>
    );
    const { rerender } = render(guard(performance.now() - 9000));
    expect(screen.queryByTestId('fresh-page-cover', { includeHiddenElements: true })).toBeNull();
    rerender(guard(performance.now() + sinceAgo));
    expect(screen.queryByTestId('fresh-page-cover', { includeHiddenElements: true }) !== null).toBe(covered);
  });
});

describe('a page shown again when the page over it closes', () => {
  const Stack = createNativeStackNavigator<RouteParamList>();
  function Screen({ route }: { route: { key: string; name: string } }) {
    return (
      <FreshPage routeKey={route.key}>
        <Text>{route.name}</Text>
      </FreshPage>
    );
  }
  const build = process.env.EXPO_PUBLIC_E2E;
  afterEach(() => {
    setRouteTable(null);
    if (build === undefined) delete process.env.EXPO_PUBLIC_E2E;
    else process.env.EXPO_PUBLIC_E2E = build;
  });

  // The shell has no opening time: a cover over it after Back is the Back's.
  it.each([
    ['on the web', 'web', true],
    ['on a phone', 'ios', false],
  ] as const)('%s', async (_name, os, covered) => {
    jest.replaceProperty(Platform, 'OS', os);
    process.env.EXPO_PUBLIC_E2E = '1';
    setRouteTable({ has: (n) => ['/', '/a'].includes(n), notFound: '/notFound', shell: { route: '/', opens: [] } });
    render(
      <NavigationContainer ref={navigatorRef}>
        <Stack.Navigator initialRouteName="/">
          {['/', '/a'].map((name) => (
            <Stack.Screen key={name} name={name} component={Screen} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await screen.findByText('/');
    expect(screen.queryByTestId('fresh-page-cover', { includeHiddenElements: true })).toBeNull();
    act(() => void pushNamed('/a'));
    await screen.findByText('/a');
    act(() => popRoute());
    await waitFor(() => expect(screen.queryByText('/a', { includeHiddenElements: true })).toBeNull());
    expect(screen.queryByTestId('fresh-page-cover', { includeHiddenElements: true }) !== null).toBe(covered);
  });
});
