/*
 * Drives the navigation functions against a real native stack and checks which routes are left on
 * it and what each opener's promise settles with. App mounts the navigator under the shared
 * navigatorRef, so only one App may be mounted at a time. Page prints its route name and argument,
 * which lets a test wait for a screen by its text. Calls that change the stack run inside act, so
 * the navigator has rendered the new state before the next check.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import {
  closeRoute,
  closeRouteAndAbove,
  navigatorRef,
  popRoute,
  popToShell,
  pushNamed,
  replaceNamed,
  setRouteTable,
  shownAgainAt,
  type RouteParamList,
} from './navigation';

const Stack = createNativeStackNavigator<RouteParamList>();

/**
 * The argument is printed as JSON, which tells types apart: 42 shows as /a:42, the string x as
 * /b:"x", and a route without an argument as /:null.
 */
function Page({ route }: { route: { name: string; params?: { arg?: unknown } } }) {
  return <Text>{`${route.name}:${JSON.stringify(route.params?.arg ?? null)}`}</Text>;
}

/**
 * The first route can be chosen so that a stack can start without the shell. The names listed here
 * are the ones open() checks its target against, so /notFound can be shown while /missing is
 * refused.
 */
function App({ initial = '/' }: { initial?: string }) {
  return (
    <NavigationContainer ref={navigatorRef}>
      <Stack.Navigator initialRouteName={initial}>
        {['/', '/a', '/b', '/splash', '/notFound'].map((name) => (
          <Stack.Screen key={name} name={name} component={Page} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

// The table lives in the navigation module, not in the rendered tree, so it would outlast its
// test. With null, names pass through resolveRoute unchanged and no route counts as the shell.
afterEach(() => setRouteTable(null));

describe('navigation service', () => {
  test('a push completes with the value the page is closed with, or undefined on back', async () => {
    render(<App />);
    let result!: Promise<unknown>;
    act(() => {
      result = pushNamed('/a', 42);
    });
    expect(await screen.findByText('/a:42')).toBeTruthy();
    // popRoute stores true on the pending entry before it goes back; the state change then finds
    // the key gone from the stack and resolves the promise with that value.
    act(() => popRoute(true));
    await expect(result).resolves.toBe(true);

    let back!: Promise<unknown>;
    act(() => {
      back = pushNamed('/b', 'x');
    });
    await screen.findByText('/b:"x"');
    // Going back on the navigator itself bypasses popRoute, so nothing is stored and the opener
    // hears the undefined the entry began with.
    act(() => navigatorRef.goBack());
    await expect(back).resolves.toBeUndefined();
  });

  test('replace takes the current page off; an unknown name opens the not-found page', async () => {
    // The not-found name is not looked up again in has(), so it can be left out there; only the
    // navigator must have a screen for it.
    setRouteTable({ has: (n) => ['/', '/a', '/b'].includes(n), notFound: '/notFound' });
    render(<App />);
    act(() => {
      void pushNamed('/a');
    });
    act(() => {
      void replaceNamed('/b', 1);
    });
    await screen.findByText('/b:1');
    expect(navigatorRef.getRootState()?.routes.map((r) => r.name)).toEqual(['/', '/b']);
    act(() => {
      void pushNamed('/nope', 7);
    });
    expect(await screen.findByText('/notFound:{"name":"/nope","arg":7}')).toBeTruthy();
  });

  test('without a navigator, or for a screen it lacks, nothing waits forever', async () => {
    // Nothing is mounted yet, so open() returns a resolved promise without adding a pending entry.
    await expect(pushNamed('/a')).resolves.toBeUndefined();
    render(<App />);
    let r!: Promise<unknown>;
    act(() => {
      // The table is null, so the name is not turned into the not-found page; the check against
      // the navigator's routeNames stops it before a dispatch.
      r = pushNamed('/missing');
    });
    await expect(r).resolves.toBeUndefined();
  });

  test('pop to the shell leaves only the first route and settles every popped opener', async () => {
    render(<App />);
    popToShell(); // already on the shell: nothing happens
    expect(navigatorRef.getRootState()?.routes.map((r) => r.name)).toEqual(['/']);
    let first!: Promise<unknown>;
    let second!: Promise<unknown>;
    act(() => {
      first = pushNamed('/a', 1);
    });
    act(() => {
      second = pushNamed('/b', 2);
    });
    await screen.findByText('/b:2');
    // One popToTop takes both pages off in a single state change, and settleGone goes through the
    // whole pending map, so both openers are answered.
    act(() => popToShell());
    expect(await screen.findByText('/:null')).toBeTruthy();
    expect(navigatorRef.getRootState()?.routes.map((r) => r.name)).toEqual(['/']);
    await expect(first).resolves.toBeUndefined();
    await expect(second).resolves.toBeUndefined();
  });

  describe('one tab shell', () => {
    const shellTable = { has: (n: string) => ['/', '/a', '/b', '/splash'].includes(n), notFound: '/notFound', shell: { route: '/', opens: ['/splash'] } };
    const names = () => navigatorRef.getRootState()?.routes.map((r) => r.name);

    // Each row starts from /, /a, /b: the shell is at index 0 and the top at 2, so two pages are
    // popped and nothing is pushed or replaced. The argument 3 is dropped, which is why the shell
    // still shows /:null.
    it.each([
      ['a push of the shell', () => pushNamed('/')],
      ['a push of the splash', () => pushNamed('/splash')],
      ['a replace by the shell', () => replaceNamed('/')],
      ['a replace by the splash', () => replaceNamed('/splash', 3)],
    ])('%s brings the shell forward instead of stacking a second one', async (_, openShell) => {
      setRouteTable(shellTable);
      render(<App />);
      let a!: Promise<unknown>;
      let b!: Promise<unknown>;
      act(() => {
        a = pushNamed('/a', 1);
      });
      act(() => {
        b = pushNamed('/b', 2);
      });
      await screen.findByText('/b:2');
      let shell!: Promise<unknown>;
      act(() => {
        shell = openShell();
      });
      expect(await screen.findByText('/:null')).toBeTruthy();
      expect(names()).toEqual(['/']);
      await expect(shell).resolves.toBeUndefined();
      await expect(a).resolves.toBeUndefined();
      await expect(b).resolves.toBeUndefined();
    });

    test('on the shell itself nothing changes', async () => {
      setRouteTable(shellTable);
      render(<App />);
      // The shell is already at the current index, so nothing is popped, yet the request counts as
      // handled and no second shell is pushed.
      act(() => {
        void pushNamed('/');
      });
      expect(names()).toEqual(['/']);
    });

    test('the splash over the shell hands over to that shell; a splash alone is replaced by one', async () => {
      setRouteTable(shellTable);
      const { unmount } = render(<App />);
      act(() => {
        void pushNamed('/splash');
      });
      // The splash is itself a way to the shell: opened over it, the shell comes forward at once.
      expect(names()).toEqual(['/']);
      unmount();
      // With /splash as the only route there is no shell to bring forward, so the replace goes
      // through as an ordinary one.
      render(<App initial="/splash" />);
      await screen.findByText('/splash:null');
      act(() => {
        void replaceNamed('/');
      });
      expect(await screen.findByText('/:null')).toBeTruthy();
      expect(names()).toEqual(['/']);
    });

    test('without a shell in the table, "/" is an ordinary route', async () => {
      render(<App />);
      act(() => {
        void pushNamed('/');
      });
      expect(names()).toEqual(['/', '/']);
    });
  });

  // On the web the page a close uncovers stands at once under the finger that asked for it.
  describe('the page a close shows again', () => {
    // Route keys from the bottom up: the shell, /a, /b. The number in a case is the index of the
    // page that should be noted as shown again, null for none. Closing /b with one page below
    // starts at index 2 and reaches down to 1, so index 0 is uncovered.
    type Keys = [string, string, string];
    const CASES: [string, (keys: Keys) => void, number | null][] = [
      ['Back', () => popRoute(), 1],
      ['the top page closing itself', ([, , b]) => closeRoute(b), 1],
      ['the top page closing with the one under it', ([, , b]) => closeRoute(b, undefined, 1), 0],
      ['a page under the top closing (the top stays)', ([, a]) => closeRoute(a), null],
      ['a page closing with those over it', ([, a]) => closeRouteAndAbove(a), 0],
      ['back to the shell', () => popToShell(), 0],
      ['the shell brought forward', () => void pushNamed('/'), 0],
    ];
    it.each(CASES)('%s', async (_name, close, shown) => {
      setRouteTable({ has: (n) => ['/', '/a', '/b'].includes(n), notFound: '/notFound', shell: { route: '/', opens: [] } });
      render(<App />);
      act(() => void pushNamed('/a', 1));
      act(() => void pushNamed('/b', 2));
      await screen.findByText('/b:2');
      // Read before the close, because the pages it removes can no longer be found on the stack
      // afterwards.
      const keys = navigatorRef.getRootState()!.routes.map((r) => r.key) as Keys;
      const asked = performance.now();
      act(() => close(keys));
      const noted = keys.map((k) => shownAgainAt(k));
      keys.forEach((_k, i) => {
        // Only the uncovered page may carry a time, and one no earlier than the close; closed
        // pages and pages still covered must have none.
        if (i === shown) expect(noted[i]).toBeGreaterThanOrEqual(asked);
        else expect(noted[i]).toBeUndefined();
      });
    });
  });
});
