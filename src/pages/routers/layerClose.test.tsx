import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Platform, Text } from 'react-native';

import { CommondLayerHost } from '../Commond/LayerHost';
import { layerStore } from '../Commond/layerStore';
import { closeShareSheet, ShareManager, ShareSheetHost } from '../Commond/shareManager';
import { FeedbackHost } from '../Tool/zarq_tool/FeedbackHost';
import { overlayStore } from '../Tool/zarq_tool/overlayStore';
import { hostedDatePicker } from '../../platform/pickers';
import { FreshPage } from './FreshPage';
import { navigatorRef, pushNamed, setRouteTable, shownAgainAt, type RouteParamList } from './navigation';

// On the web what a closing layer uncovers stands at once under the finger that closed it: the
// top page (and its layers still open) is guarded as when Back shows it again.

const Stack = createNativeStackNavigator<RouteParamList>();

function Screen({ route }: { route: { key: string; name: string } }) {
  return (
    <FreshPage routeKey={route.key}>
      <Text>{route.name}</Text>
    </FreshPage>
  );
}

/** The stack of two pages the tests open and close things over. */
function Pages() {
  return (
    <NavigationContainer ref={navigatorRef}>
      <Stack.Navigator initialRouteName="/">
        {['/', '/a'].map((name) => (
          <Stack.Screen key={name} name={name} component={Screen} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

function App() {
  return (
    <>
      <Pages />
      <CommondLayerHost />
      <FeedbackHost />
      <ShareSheetHost />
    </>
  );
}

const pop = (text: string) => layerStore.open('pop', () => <Text>{text}</Text>, 'close');
const dialog = (title: string) =>
  overlayStore.openDialog({ title, detail: '', cancelText: '取消', sureText: '确定', onSure: () => undefined });

const build = process.env.EXPO_PUBLIC_E2E;
beforeEach(() => {
  setRouteTable({ has: (n) => ['/', '/a'].includes(n), notFound: '/notFound', shell: { route: '/', opens: [] } });
});
afterEach(async () => {
  // The dialogs tell their host in a microtask.
  await act(async () => {
    layerStore.reset();
    overlayStore.reset();
    closeShareSheet();
  });
  setRouteTable(null);
  if (build === undefined) delete process.env.EXPO_PUBLIC_E2E;
  else process.env.EXPO_PUBLIC_E2E = build;
});

async function onSecondPage(): Promise<{ shell: string; top: string }> {
  render(<App />);
  await screen.findByText('/');
  act(() => void pushNamed('/a'));
  await screen.findByText('/a');
  const [shell, top] = navigatorRef.getRootState()!.routes.map((r) => r.key) as [string, string];
  return { shell, top };
}

describe('the page a closing layer uncovers', () => {
  /** Opens what the case needs over the top page and returns its close; true when the top page is uncovered. */
  const CASES: [string, () => () => void, boolean][] = [
    ['a layer on the top page', () => {
      const { id } = pop('layer');
      return () => layerStore.close(id);
    }, true],
    ['the top one of two layers', () => {
      pop('under');
      const { id } = pop('over');
      return () => layerStore.close(id);
    }, true],
    // The layer over it still covers the page.
    ['a layer under another', () => {
      const { id } = pop('under');
      pop('over');
      return () => layerStore.close(id);
    }, false],
    ['a layer already closing, closed again', () => {
      const { id } = pop('layer');
      layerStore.close(id);
      return () => layerStore.close(id);
    }, false],
    ['a dialog', () => {
      const { id } = dialog('提示');
      return () => overlayStore.closeDialog(undefined, id);
    }, true],
    ['a dialog under another', () => {
      const { id } = dialog('下面');
      dialog('上面');
      return () => overlayStore.closeDialog(undefined, id);
    }, false],
    ['the share sheet', () => {
      void new ShareManager().showShare();
      return () => closeShareSheet();
    }, true],
    ['the date picker', () => {
      const detach = hostedDatePicker.attachHost();
      void hostedDatePicker.pickDate({ initial: new Date(2024, 4, 1), first: new Date(2024, 0, 1), last: new Date(2024, 11, 31) });
      return () => {
        hostedDatePicker.getCurrent()?.answer(null);
        detach();
      };
    }, true],
  ];
  it.each(CASES)('%s', async (_name, open, uncovered) => {
    const { shell, top } = await onSecondPage();
    let close!: () => void;
    await act(async () => {
      close = open();
    });
    const before = shownAgainAt(top);
    const asked = performance.now();
    await act(async () => close());
    if (uncovered) expect(shownAgainAt(top)).toBeGreaterThanOrEqual(asked);
    else expect(shownAgainAt(top)).toBe(before);
    // The page under the top one stays covered by it.
    expect(shownAgainAt(shell)).toBeUndefined();
  });

  test('a layer of a page covered by a later one, closed, uncovers nothing', async () => {
    render(<App />);
    await screen.findByText('/');
    let id = 0;
    act(() => void (id = pop('shell layer').id));
    act(() => void pushNamed('/a'));
    await screen.findByText('/a');
    const keys = navigatorRef.getRootState()!.routes.map((r) => r.key);
    act(() => void layerStore.close(id));
    expect(keys.map((k) => shownAgainAt(k))).toEqual([undefined, undefined]);
  });
});

describe('the cover after a layer closed', () => {
  const covers = () => screen.queryAllByTestId('fresh-page-cover', { includeHiddenElements: true }).length;

  // On the web the page and the layer left on it are covered, not the closing layer (taps go
  // through it); a phone's layers fade out and take those taps themselves.
  it.each([
    ['on the web', 'web', 2],
    ['on a phone', 'ios', 0],
  ] as const)('%s', async (_name, os, count) => {
    jest.replaceProperty(Platform, 'OS', os);
    process.env.EXPO_PUBLIC_E2E = '1';
    render(<App />);
    await screen.findByText('/');
    let over = 0;
    act(() => {
      pop('under');
      over = pop('over').id;
    });
    await screen.findByText('over', { includeHiddenElements: true });
    // The layers' own opening covers have gone.
    await waitFor(() => expect(covers()).toBe(0), { timeout: 2000 });
    act(() => void layerStore.close(over));
    expect(covers()).toBe(count);
  });

  // The dialog left on top stands where the closed one's buttons were: it is covered with the page.
  it.each([
    ['the top of two dialogs', 1, 2],
    ['the lower of two dialogs', 0, 0],
  ] as const)('%s, closed', async (_name, closed, count) => {
    jest.replaceProperty(Platform, 'OS', 'web');
    process.env.EXPO_PUBLIC_E2E = '1';
    render(<App />);
    await screen.findByText('/');
    const ids: number[] = [];
    await act(async () => {
      ids.push(dialog('下面').id, dialog('上面').id);
    });
    await screen.findByText('上面', { includeHiddenElements: true });
    await waitFor(() => expect(covers()).toBe(0), { timeout: 2000 });
    await act(async () => void overlayStore.closeDialog(undefined, ids[closed]));
    expect(covers()).toBe(count);
  });
});

describe('a layer closed on a phone', () => {
  // Its layers fade out there and take the rest of the tap: the pages are not drawn anew.
  it.each([
    ['on the web', 'web', true],
    ['on a phone', 'android', false],
  ] as const)('%s', async (_name, os, drawn) => {
    jest.replaceProperty(Platform, 'OS', os);
    let commits = 0;
    render(
      <>
        <React.Profiler id="pages" onRender={() => void commits++}>
          <Pages />
        </React.Profiler>
        <CommondLayerHost />
      </>,
    );
    await screen.findByText('/');
    let id = 0;
    act(() => void (id = pop('layer').id));
    await screen.findByText('layer', { includeHiddenElements: true });
    commits = 0;
    act(() => void layerStore.close(id));
    expect(commits > 0).toBe(drawn);
  });
});
