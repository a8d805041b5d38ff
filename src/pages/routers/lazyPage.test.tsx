/*
 * Exercises pages whose code arrives through a promise: the waiting screen, the failed screen with
 * its retry, and the sharing of one load between mounts. Each test builds its own page with
 * `lazyPage`, because the outcome of a load is kept per page made, and steers timing with
 * hand-held promises or mocks that fail once. The later groups put the page on a real navigation
 * stack to check when the title bar and its back arrow appear and what Back does while code is
 * still loading. Loads settle inside async `act` calls, so assertions see the updated screen.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { StrictMode } from 'react';
import { Text } from 'react-native';

import { lazyPage, type LazyPageOptions } from './lazyPage';
import { navigatorRef, pushNamed, type RouteParamList } from './navigation';

/**
 * Greets by prop, so a test can tell that props reached the loaded page and, with 甲 and 乙, which
 * mount is on screen.
 */
function Hello({ who }: { who: string }) {
  return <Text>你好 {who}</Text>;
}

describe('lazyPage', () => {
  it('shows a spinner, then the page with its props', async () => {
    // Assigned when the loader is called, which the render below triggers; calling it before then
    // would fail.
    let resolve!: (m: Record<string, unknown>) => void;
    const Page = lazyPage<{ who: string }>(() => new Promise((r) => (resolve = r)), 'Hello');
    render(<Page who="玩家" />);
    expect(screen.getByTestId('page-loading-Hello')).toBeTruthy();
    await act(async () => resolve({ Hello }));
    expect(screen.getByText('你好 玩家')).toBeTruthy();
  });

  it('offers a retry after a failed load, and the retry loads again', async () => {
    // The first call rejects and later ones resolve, so the page can appear only through a second
    // call.
    const load = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ Hello });
    const Page = lazyPage<{ who: string }>(load, 'Hello');
    jest.spyOn(console, 'error').mockImplementation(() => {});
    render(<Page who="玩家" />);
    // An empty async `act` lets the already rejected promise settle and its state update reach the
    // screen.
    await act(async () => {});
    expect(screen.getByTestId('page-load-failed')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('page-load-retry')));
    expect(screen.getByText('你好 玩家')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('fails when the module lacks the named page', async () => {
    // The component is there but under another key: the lookup goes by the name given to
    // `lazyPage`, not by what the module happens to export.
    const Page = lazyPage(() => Promise.resolve({ Other: Hello }), 'Hello');
    jest.spyOn(console, 'error').mockImplementation(() => {});
    render(<Page />);
    await act(async () => {});
    expect(screen.getByTestId('page-load-failed')).toBeTruthy();
  });

  it('loads its module once; a later mount shows the page at once', async () => {
    const load = jest.fn().mockResolvedValue({ Hello });
    const Page = lazyPage<{ who: string }>(load, 'Hello');
    const first = render(<Page who="甲" />);
    await act(async () => {});
    expect(screen.getByText('你好 甲')).toBeTruthy();
    first.unmount();
    render(<Page who="乙" />);
    // No await comes between the render and this check, so a page that showed its spinner first,
    // even for one tick, would fail.
    expect(screen.getByText('你好 乙')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('under strict mode, and for two copies on screen at once, loads its module once', async () => {
    let resolve!: (m: Record<string, unknown>) => void;
    // Every call makes a new promise and overwrites `resolve`. With a second load, settling the
    // latest would leave whoever waits on the first one stuck.
    const load = jest.fn(() => new Promise<Record<string, unknown>>((r) => (resolve = r)));
    const Page = lazyPage<{ who: string }>(load, 'Hello');
    // Strict mode runs renders and effects twice in development, and two copies mount together, so
    // a loader started per mount or per render would be counted more than once.
    render(
      <StrictMode>
        <Page who="甲" />
        <Page who="乙" />
      </StrictMode>,
    );
    expect(screen.getAllByTestId('page-loading-Hello')).toHaveLength(2);
    await act(async () => resolve({ Hello }));
    expect(screen.getByText('你好 甲')).toBeTruthy();
    expect(screen.getByText('你好 乙')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a page left while its module loads shows it when opened again, with no second load', async () => {
    let resolve!: (m: Record<string, unknown>) => void;
    const load = jest.fn(() => new Promise<Record<string, unknown>>((r) => (resolve = r)));
    const Page = lazyPage<{ who: string }>(load, 'Hello');
    // Spied on without a replacement, so messages still print while the test can assert that
    // leaving mid-load causes none.
    const errors = jest.spyOn(console, 'error');
    // Unmounted in the same statement, while the promise is still pending; the second mount has to
    // join that load, not start its own.
    render(<Page who="甲" />).unmount();
    render(<Page who="乙" />);
    await act(async () => resolve({ Hello }));
    expect(screen.getByText('你好 乙')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('after a failed load, a page opened afresh loads again instead of keeping the failure', async () => {
    const load = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ Hello });
    const Page = lazyPage<{ who: string }>(load, 'Hello');
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const first = render(<Page who="甲" />);
    await act(async () => {});
    expect(screen.getByTestId('page-load-failed')).toBeTruthy();
    first.unmount();
    // The new mount must call the loader again by itself: the retry button is never pressed here.
    render(<Page who="乙" />);
    await act(async () => {});
    expect(screen.getByText('你好 乙')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a loaded page that throws while drawing offers the retry, which draws it again', async () => {
    // Kept outside the component so the test can mend it between two draws. The load succeeds
    // here; it is the drawing that fails.
    let fail = true;
    function Fragile() {
      if (fail) throw new Error('bad record');
      return <Text>好了</Text>;
    }
    const Page = lazyPage(() => Promise.resolve({ Fragile }), 'Fragile');
    // React reports a render error to the console even when a boundary catches it, so the expected
    // noise is muted.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    render(<Page />);
    await act(async () => {});
    expect(screen.getByTestId('page-load-failed')).toBeTruthy();
    // Must change before the press, since the retry draws the component again at once.
    fail = false;
    await act(async () => fireEvent.press(screen.getByTestId('page-load-retry')));
    expect(screen.getByText('好了')).toBeTruthy();
  });
});

// Registered at the top level, so it covers every group in the file, and it also lifts the console
// mocks of tests that stop at a failed assertion.
afterEach(() => jest.restoreAllMocks());

describe('lazyPage on the navigation stack', () => {
  const Stack = createNativeStackNavigator<RouteParamList>();

  function Shell() {
    return <Text>外壳</Text>;
  }

  /** The shell with the lazy page pushed over it, so the navigator can go back; `closed` settles when it leaves. */
  async function openOverShell(Page: React.ComponentType): Promise<{ closed: Promise<unknown> }> {
    // The container has to be mounted first, because `pushNamed` works through `navigatorRef`,
    // which is attached by this render.
    render(
      <NavigationContainer ref={navigatorRef}>
        <Stack.Navigator initialRouteName="/">
          <Stack.Screen name="/" component={Shell} />
          <Stack.Screen name="/lazy" component={Page} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    let closed!: Promise<unknown>;
    await act(async () => {
      closed = pushNamed('/lazy');
    });
    // Wrapped in an object on purpose: an async function that returned the bare promise would
    // adopt it, and awaiting this helper would then hang until the page is closed.
    return { closed };
  }

  // Route names from bottom to top, so ['/'] means that only the shell is left.
  const stackNames = () => navigatorRef.getRootState()?.routes.map((r) => r.name);

  // Stands for code that loads well and then throws on every draw, unlike `Fragile`, which
  // recovers.
  function Broken(): React.JSX.Element {
    throw new Error('bad record');
  }

  type Load = 'pending' | 'failed' | 'throws while drawing';
  // Functions, not ready promises: each case gets its own, and the rejection arises only when the
  // page asks for its code, not while the file is being read.
  const loads: Record<Load, () => Promise<Record<string, unknown>>> = {
    pending: () => new Promise(() => {}),
    failed: () => Promise.reject(new Error('offline')),
    'throws while drawing': () => Promise.resolve({ Hello: Broken }),
  };
  // A failed load and a throw while drawing share one screen, so both map to the same id.
  const shownId: Record<Load, string> = { pending: 'page-loading-Hello', failed: 'page-load-failed', 'throws while drawing': 'page-load-failed' };

  // A tab passes no options at all, so its cases check the default, which is to show no title bar.
  const kinds: Record<string, LazyPageOptions | undefined> = { 'a stacked page': { titleBar: true }, 'a tab': undefined };
  test.each<[string, Load, 'with' | 'without']>([
    ['a stacked page', 'pending', 'with'],
    ['a stacked page', 'failed', 'with'],
    ['a stacked page', 'throws while drawing', 'with'],
    // A tab or a part inside a page, here on a navigator that can go back all the same.
    ['a tab', 'pending', 'without'],
    ['a tab', 'failed', 'without'],
    ['a tab', 'throws while drawing', 'without'],
  ])('%s, its code %s: %s the title bar and its back arrow', async (kind, load, bar) => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await openOverShell(lazyPage(loads[load], 'Hello', kinds[kind]));
    // Settles the failed and throwing cases; the pending one never resolves and stays on its
    // spinner.
    await act(async () => {});
    expect(screen.getByTestId(shownId[load])).toBeTruthy();
    // The counts are read with `queryAll`, which gives an empty list where `getBy` would throw, so
    // one assertion serves both the 1 and the 0 case.
    const count = bar === 'with' ? 1 : 0;
    expect(screen.queryAllByTestId('top-bar')).toHaveLength(count);
    expect(screen.queryAllByTestId('title-bar-back')).toHaveLength(count);
    if (bar === 'with') expect(screen.getByTestId('title-bar-title').props.children).toBe('');
    if (load === 'pending') expect(screen.getByLabelText('页面加载中')).toBeTruthy();
  });

  test('Back from the waiting page pops it; the code arriving later opens nothing and leaves nothing waiting', async () => {
    let resolve!: (m: Record<string, unknown>) => void;
    const load = jest.fn(() => new Promise<Record<string, unknown>>((r) => (resolve = r)));
    const errors = jest.spyOn(console, 'error');
    const { closed } = await openOverShell(lazyPage(load, 'Hello', { titleBar: true }));
    expect(screen.getByTestId('page-loading-Hello')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('title-bar-back')));
    // The promise from `pushNamed` settles when the page leaves the stack, and Back hands over no
    // result, hence undefined.
    await expect(closed).resolves.toBeUndefined();
    expect(stackNames()).toEqual(['/']);
    // The code arrives after its page was popped. The text 页面 exists nowhere else in this test, so
    // finding it would mean the late module had drawn something.
    await act(async () => resolve({ Hello: () => <Text>页面</Text> }));
    expect(stackNames()).toEqual(['/']);
    expect(screen.queryByText('页面')).toBeNull();
    expect(screen.queryByTestId('page-loading-Hello')).toBeNull();
    expect(screen.getByText('外壳')).toBeTruthy();
    // The load that was left behind is neither repeated nor reported as an error.
    expect(load).toHaveBeenCalledTimes(1);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  test('Back from the failed page pops it', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const { closed } = await openOverShell(lazyPage(loads.failed, 'Hello', { titleBar: true }));
    // Lets the rejection reach the screen first, so Back is pressed on the failed page and not on
    // the waiting one.
    await act(async () => {});
    expect(screen.getByTestId('page-load-failed')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('title-bar-back')));
    await expect(closed).resolves.toBeUndefined();
    expect(stackNames()).toEqual(['/']);
    expect(screen.queryByTestId('page-load-failed')).toBeNull();
  });
});

describe('lazyPage as the only page of the stack', () => {
  const Stack = createNativeStackNavigator<RouteParamList>();

  // Opened first (nothing under it): the bar shows, an arrow that leads nowhere does not.
  test.each<['pending' | 'failed', () => Promise<Record<string, unknown>>, string]>([
    ['pending', () => new Promise(() => {}), 'page-loading-Hello'],
    ['failed', () => Promise.reject(new Error('offline')), 'page-load-failed'],
  ])('its code %s: the title bar without the back arrow', async (_, load, shown) => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const Page = lazyPage(load, 'Hello', { titleBar: true });
    // The lazy page is itself the initial route, so the stack holds one entry and there is nothing
    // to go back to.
    render(
      <NavigationContainer ref={navigatorRef}>
        <Stack.Navigator initialRouteName="/lazy">
          <Stack.Screen name="/lazy" component={Page} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await act(async () => {});
    expect(screen.getByTestId(shown)).toBeTruthy();
    expect(screen.getByTestId('top-bar')).toBeTruthy();
    // Only the arrow depends on having a page underneath; the bar comes from the `titleBar` option
    // and stays.
    expect(screen.queryByTestId('title-bar-back')).toBeNull();
  });
});
