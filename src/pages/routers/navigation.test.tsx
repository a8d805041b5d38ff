import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { navigatorRef, popRoute, popToShell, pushNamed, replaceNamed, setRouteTable, type RouteParamList } from './navigation';

const Stack = createNativeStackNavigator<RouteParamList>();

function Page({ route }: { route: { name: string; params?: { arg?: unknown } } }) {
  return <Text>{`${route.name}:${JSON.stringify(route.params?.arg ?? null)}`}</Text>;
}

function App() {
  return (
    <NavigationContainer ref={navigatorRef}>
      <Stack.Navigator>
        {['/', '/a', '/b', '/notFound'].map((name) => (
          <Stack.Screen key={name} name={name} component={Page} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

afterEach(() => setRouteTable(null));

describe('navigation service', () => {
  test('a push completes with the value the page is closed with, or undefined on back', async () => {
    render(<App />);
    let result!: Promise<unknown>;
    act(() => {
      result = pushNamed('/a', 42);
    });
    expect(await screen.findByText('/a:42')).toBeTruthy();
    act(() => popRoute(true));
    await expect(result).resolves.toBe(true);

    let back!: Promise<unknown>;
    act(() => {
      back = pushNamed('/b', 'x');
    });
    await screen.findByText('/b:"x"');
    act(() => navigatorRef.goBack());
    await expect(back).resolves.toBeUndefined();
  });

  test('replace takes the current page off; an unknown name opens the not-found page', async () => {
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
    await expect(pushNamed('/a')).resolves.toBeUndefined();
    render(<App />);
    let r!: Promise<unknown>;
    act(() => {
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
    act(() => popToShell());
    expect(await screen.findByText('/:null')).toBeTruthy();
    expect(navigatorRef.getRootState()?.routes.map((r) => r.name)).toEqual(['/']);
    await expect(first).resolves.toBeUndefined();
    await expect(second).resolves.toBeUndefined();
  });
});
