/*
 * Drives the provider frames through mounted React trees: when the ready hook runs, which model is
 * kept, who redraws and when disposal happens. The first group runs each case in a plain fragment
 * and again under strict mode, later cases set strict mode themselves, and the last ones check
 * useSelect. Tests change a model, mostly inside act, and read the result from the screen.
 * Unmounting only queues the disposal as a microtask, so a test has to yield before checking it.
 */
import { act, render as plainRender, screen } from '@testing-library/react-native';
import React, { Fragment, StrictMode, Suspense, useSyncExternalStore } from 'react';
import { Text } from 'react-native';

import { ChangeNotifier } from './ChangeNotifier';
import { Consumer, ProviderWidget, ProviderWidget2, useModel, useSelect } from './ProviderWidget';

class CounterModel extends ChangeNotifier {
  count = 0;
  disposeCalls = 0;
  constructor(readonly label = 'a') {
    super();
  }
  increment() {
    this.count++;
    this.notifyListeners();
  }
  override dispose() {
    this.disposeCalls++;
    super.dispose();
  }
}

class OtherModel extends CounterModel {}

// Every case holds in both modes: strict mode runs effects twice and renders twice.
describe.each([
  ['plain', Fragment],
  ['strict mode', StrictMode],
] as const)('the frame (%s)', (_, Mode) => {
  // Passing the mode as wrapper keeps it around the tree on rerender too, so the frame keeps its
  // place and state.
  const render = (ui: React.ReactElement) => plainRender(ui, { wrapper: Mode });

  describe('ProviderWidget', () => {
    test('ready hook runs once, before the first build, however often the parent rebuilds', () => {
      const events: string[] = [];
      const model = new CounterModel();
      const page = (m: CounterModel) => (
        <ProviderWidget
          model={m}
          onModelReady={() => events.push('ready')}
          builder={(mm) => {
            events.push('build');
            return <Text>{`count ${mm.count}`}</Text>;
          }}
        />
      );
      const { rerender } = render(page(model));
      rerender(page(new CounterModel()));
      rerender(page(new CounterModel()));
      // Content is held back until the layout effect has run the hook, so no 'build' can come
      // first. The rerenders bring new models and new hook closures, and both are ignored.
      expect(events[0]).toBe('ready');
      expect(events.filter((e) => e === 'ready')).toHaveLength(1);
    });

    test('keeps the first model when rebuilt with another and disposes only that one', async () => {
      const first = new CounterModel('first');
      const later = new CounterModel('later');
      const page = (m: CounterModel) => <ProviderWidget model={m} builder={(mm) => <Text>{mm.label}</Text>} />;
      const { rerender, unmount } = render(page(first));
      rerender(page(later));
      expect(screen.getByText('first')).toBeTruthy();
      unmount();
      // The unmount cleanup only queues the disposal; this await lets that microtask run before
      // the counts are read.
      await Promise.resolve();
      expect(first.disposeCalls).toBe(1);
      expect(later.disposeCalls).toBe(0);
    });

    test('builder rebuilds on notification; a child only rebuilds through its own consumer', () => {
      const model = new CounterModel();
      let childRenders = 0;
      function Static() {
        childRenders++;
        const m = useModel(CounterModel);
        return <Text>{`static ${m.count}`}</Text>;
      }
      render(
        <ProviderWidget
          model={model}
          child={
            <>
              <Static />
              <Consumer of={CounterModel} builder={(m) => <Text>{`live ${m.count}`}</Text>} />
            </>
          }
        />,
      );
      // With no builder the frame itself does not listen; the notification redraws only the
      // Consumer's inner component, so Static keeps the count of its first render.
      act(() => model.increment());
      act(() => model.increment());
      expect(screen.getByText('live 2')).toBeTruthy();
      expect(screen.getByText('static 0')).toBeTruthy();
      // Strict mode renders every component twice on mount; notifications add no render.
      expect(childRenders).toBe(Mode === StrictMode ? 2 : 1);

      const built = new CounterModel();
      render(<ProviderWidget model={built} builder={(m) => <Text>{`built ${m.count}`}</Text>} />);
      act(() => built.increment());
      expect(screen.getByText('built 1')).toBeTruthy();
    });

    test('a late notification after disposal reaches nobody and does not throw', async () => {
      const model = new CounterModel();
      const listener = jest.fn();
      let finishLoad: () => void = () => undefined;
      const load = new Promise<void>((r) => (finishLoad = r));
      const { unmount } = render(
        <ProviderWidget
          model={model}
          onModelReady={(m) => {
            m.addListener(listener);
            void load.then(() => m.increment());
          }}
          builder={(m) => <Text>{String(m.count)}</Text>}
        />,
      );
      // Order matters: unmounting queues the disposal before finishLoad queues the increment, so
      // the model is already disposed when the load's callback calls notifyListeners, which then
      // returns without reaching the listener.
      unmount();
      finishLoad();
      await load;
      await Promise.resolve();
      expect(model.disposed).toBe(true);
      expect(listener).not.toHaveBeenCalled();
      expect(model.hasListeners).toBe(false);
    });

    test('looks models up by class through nested frames', () => {
      const outer = new CounterModel('outer');
      const inner = new OtherModel('inner');
      function Probe() {
        return <Text>{`${useModel(CounterModel).label}/${useModel(OtherModel).label}`}</Text>;
      }
      render(<ProviderWidget model={outer} child={<ProviderWidget model={inner} child={<Probe />} />} />);
      // The nearest model that is a CounterModel is the inner one (a subclass).
      expect(screen.getByText('inner/inner')).toBeTruthy();
    });
  });

  describe('ProviderWidget2', () => {
    test('ready hook gets both models once, model1 first; removal disposes model1 then model2', async () => {
      const order: string[] = [];
      class Tracked extends CounterModel {
        override dispose() {
          order.push(`dispose ${this.label}`);
          super.dispose();
        }
      }
      const a = new Tracked('a');
      const b = new OtherModel('b');
      const ready = jest.fn();
      // OtherModel is not a Tracked, so the first lookup passes over b in the innermost scope and
      // goes on to a.
      function Probe() {
        return <Text>{`${useModel(Tracked).label}+${useModel(OtherModel).label}`}</Text>;
      }
      const tree = () => <ProviderWidget2 model1={a} model2={b} onModelReady={ready} child={<Probe />} />;
      const { rerender, unmount } = render(tree());
      rerender(tree());
      expect(ready).toHaveBeenCalledTimes(1);
      expect(ready).toHaveBeenCalledWith(a, b);
      expect(screen.getByText('a+b')).toBeTruthy();
      // The spy can be set this late because the frame looks up dispose on the model only when
      // disposing. It replaces the real method, so b just records its turn.
      const bDispose = jest.spyOn(b, 'dispose').mockImplementation(function (this: OtherModel) {
        order.push('dispose b');
      });
      unmount();
      await Promise.resolve();
      expect(order).toEqual(['dispose a', 'dispose b']);
      bDispose.mockRestore();
    });
  });

  test('content that suspends under a boundary above the frame does not dispose its model', async () => {
    // The boundary hides what it showed until the lazy part is there; the frame has not left.
    const model = new CounterModel();
    let finish: (m: { default: React.ComponentType }) => void = () => undefined;
    const Later = React.lazy(() => new Promise<{ default: React.ComponentType }>((r) => (finish = r)));
    const tree = (later: boolean) => (
      <Suspense fallback={<Text>waiting</Text>}>
        <ProviderWidget model={model} builder={(m) => (later ? <Later /> : <Text>{`count ${m.count}`}</Text>)} />
      </Suspense>
    );
    const { rerender } = render(tree(false));
    await act(async () => {});
    rerender(tree(true));
    await act(async () => {});
    expect(screen.toJSON()).toMatchObject({ children: ['waiting'] });
    expect(model.disposed).toBe(false);
    // Showing the content again reruns the frame's layout effect, which finds ready already true.
    // Hiding it did not clean up the passive effect that owns disposal, so the model lives on.
    await act(async () => finish({ default: () => <Text>later</Text> }));
    expect(screen.getByText('later')).toBeTruthy();
    expect(model.disposed).toBe(false);
  });
});

describe('ProviderWidget under strict mode and restarted renders', () => {
  test('the ready hook runs once and the model lives until the frame really leaves', async () => {
    const model = new CounterModel();
    const ready = jest.fn();
    const { unmount } = plainRender(
      <StrictMode>
        <ProviderWidget model={model} onModelReady={ready} builder={(m) => <Text>{`count ${m.count}`}</Text>} />
      </StrictMode>,
    );
    // Lets the disposal queued by strict mode's extra cleanup run. It was queued for mount 1, the
    // re-run raised the count to 2, and the mismatch makes it give up. The real unmount cleans up
    // mount 2 while the count is still 2, so that one disposes the model.
    await act(async () => {});
    expect(ready).toHaveBeenCalledTimes(1);
    expect(model.disposeCalls).toBe(0);
    act(() => model.increment());
    expect(screen.getByText('count 1')).toBeTruthy();
    unmount();
    await Promise.resolve();
    expect(model.disposeCalls).toBe(1);
  });

  test('a ready hook that changes a store others watch runs once, before its content shows', async () => {
    // Like the loading overlay: a hook that shows it synchronously must not restart the render.
    let shown = 0;
    const listeners = new Set<() => void>();
    const overlay = {
      subscribe: (l: () => void) => (listeners.add(l), () => listeners.delete(l)),
      show: () => {
        shown++;
        listeners.forEach((l) => l());
      },
    };
    function Overlay() {
      const n = useSyncExternalStore(overlay.subscribe, () => shown);
      return <Text>{`overlay ${n}`}</Text>;
    }
    const ready = jest.fn(() => overlay.show());
    const seenBeforeReady: number[] = [];
    // The spy still passes messages on. React reports an update to one component made while
    // another renders through console.error, so a hook run during render would show up here.
    const errors = jest.spyOn(console, 'error');
    plainRender(
      <StrictMode>
        <Overlay />
        <ProviderWidget
          model={new CounterModel()}
          onModelReady={ready}
          builder={() => {
            // Notes how often the hook had run at this build: 0 would mean content drawn too
            // early, 2 a repeated hook.
            seenBeforeReady.push(ready.mock.calls.length);
            return <Text>page</Text>;
          }}
        />
      </StrictMode>,
    );
    await act(async () => {});
    expect(ready).toHaveBeenCalledTimes(1);
    // The hook runs in the same commit that mounts Overlay; React compares the snapshot again when
    // it subscribes, so a change made before the subscription still shows.
    expect(screen.getByText('overlay 1')).toBeTruthy();
    expect(seenBeforeReady.every((n) => n === 1)).toBe(true);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('useSelect', () => {
  class TwoFields extends ChangeNotifier {
    a = 0;
    b = 0;
    set(field: 'a' | 'b', value: number) {
      this[field] = value;
      this.notifyListeners();
    }
  }

  test('redraws for a change of the value it reads, not for the model\'s other changes', () => {
    const model = new TwoFields();
    const seen: number[] = [];
    function ShowsA() {
      // The read function runs again at each check and its result is compared by identity, so it
      // has to return a stable value; an object built anew each time would count as a change every
      // time.
      const a = useSelect(model, (m) => m.a);
      seen.push(a);
      return <Text>{`a=${a}`}</Text>;
    }
    plainRender(<ShowsA />);
    act(() => model.set('b', 1));
    act(() => model.set('b', 2));
    // A notification with an unchanged value: no redraw either.
    act(() => model.set('a', 0));
    // Three notifications moved the version, but the value read stayed 0 each time, so the first
    // render is the only one.
    expect(seen).toEqual([0]);
    act(() => model.set('a', 5));
    expect(screen.getByText('a=5')).toBeTruthy();
    expect(seen).toEqual([0, 5]);
  });

  test('a change between the render and the subscription is not missed', () => {
    const model = new TwoFields();
    function ShowsA() {
      const a = useSelect(model, (m) => m.a);
      // Written during the first render, before any subscription exists.
      if (model.a === 0) model.a = 7;
      return <Text>{`a=${a}`}</Text>;
    }
    plainRender(<ShowsA />);
    // The first render reads 0 and then sets the field to 7 without notifying. React reads the
    // snapshot again after rendering, finds 7 instead of 0 and draws once more; that pass leaves
    // the field alone, so it settles.
    expect(screen.getByText('a=7')).toBeTruthy();
  });
});
