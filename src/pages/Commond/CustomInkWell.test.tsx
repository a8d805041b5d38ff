/*
 * Drives the guarded tap area, the unguarded one and the foot button under a fake clock. The guard
 * tests share a small wrapper component and two helpers: one presses it, the other moves the clock
 * to a moment counted from the test's start. The guard reopens only when two waits have ended, one
 * begun at the tap and one begun when the action settles, so the chosen times fall on either side
 * of those ends. The foot button is checked by its computed distance from the bottom edge instead.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { CrashReporter } from '../../platform/crash';
import { initScreen } from '../Tool/screen';
import { BottomButton, ClickText, CustomInkWell } from './CustomInkWell';

// Jest hoists this call above the imports, so the components already load the replaced module.
// `useSafeAreaInsets` becomes a `jest.fn`, which lets the BottomButton cases choose their own
// inset.
jest.mock('react-native-safe-area-context', () => {
  const actual = jest.requireActual('react-native-safe-area-context/jest/mock').default;
  return { ...actual, useSafeAreaInsets: jest.fn(() => ({ top: 0, right: 0, bottom: 0, left: 0 })) };
});
// eslint-disable-next-line @typescript-eslint/no-require-imports
const safeArea = require('react-native-safe-area-context') as { useSafeAreaInsets: jest.Mock };

// Fake timers must be on before a component renders, because the guard's waits are set through the
// global `setTimeout`. The 375 wide screen makes `setWidth(56)` come to 28.
beforeEach(() => {
  jest.useFakeTimers();
  initScreen({ width: 375, height: 667 });
});
afterEach(() => {
  jest.useRealTimers();
});

const tap = () => fireEvent.press(screen.getByTestId('well'));
/** Moves the clock to `ms` after the start of the test, letting awaited results settle. */
async function at(ms: number, start: number) {
  // Small steps, so that a result settling between two timers is seen on time.
  while (Date.now() - start < ms) {
    // The async `act` also lets promise callbacks run after every step, so a wait started by a
    // settled action is registered before the clock moves on.
    await act(async () => {
      // The last step is cut short so that the clock stops exactly at `ms`.
      jest.advanceTimersByTime(Math.min(10, ms - (Date.now() - start)));
    });
  }
}

function Well({ onTap }: { onTap?: () => unknown }) {
  return (
    <CustomInkWell onTap={onTap} testID="well">
      <Text>提交</Text>
    </CustomInkWell>
  );
}

describe('CustomInkWell tap guard', () => {
  test('an instant action: a tap 0.3 s later is ignored, one 1.1 s after the first runs again', async () => {
    const action = jest.fn();
    render(<Well onTap={action} />);
    const start = Date.now();
    // Awaiting `act` lets the handler run past its own `await`, so the second wait also starts at
    // time 0 here.
    await act(async () => tap());
    await at(300, start);
    await act(async () => tap());
    expect(action).toHaveBeenCalledTimes(1);
    // Both waits began at 0 and last the default 1000 ms, so the guard is open again by 1100.
    await at(1100, start);
    await act(async () => tap());
    expect(action).toHaveBeenCalledTimes(2);
  });

  test('a 3 s action: taps at 0.5, 1.5 and 3.5 s are ignored, 4.1 s runs it again', async () => {
    const action = jest.fn(() => new Promise<void>((resolve) => setTimeout(resolve, 3000)));
    render(<Well onTap={action} />);
    const start = Date.now();
    await act(async () => tap());
    // The wait from the tap ends at 1000, but the action settles at 3000 and its own wait runs
    // until 4000. The tap at 3500 therefore still meets a closed guard, and the one at 4100 gets
    // through.
    for (const t of [500, 1500, 3500]) {
      await at(t, start);
      await act(async () => tap());
      expect(action).toHaveBeenCalledTimes(1);
    }
    await at(4100, start);
    await act(async () => tap());
    expect(action).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['throws at once', () => {
      throw new Error('boom');
    }],
    ['rejects later', () => new Promise((_, reject) => setTimeout(() => reject(new Error('late boom')), 200))],
  ])('an action that %s is reported and the button works again afterwards', async (_name, impl) => {
    const report = jest.spyOn(CrashReporter, 'report').mockImplementation(() => undefined);
    const action = jest.fn(impl);
    render(<Well onTap={action} />);
    const start = Date.now();
    await act(async () => tap());
    await at(900, start);
    await act(async () => tap());
    expect(action).toHaveBeenCalledTimes(1);
    // The late rejection comes at 200 ms, so its wait ends at 1200; the immediate throw is done at
    // 1000. 1300 lies after both, 900 before both.
    await at(1300, start);
    await act(async () => tap());
    expect(action).toHaveBeenCalledTimes(2);
    expect(report).toHaveBeenCalledWith(expect.any(Error), 'tap action');
    report.mockRestore();
  });

  test('a rebuild during the cooling-down time keeps the guard closed', async () => {
    const first = jest.fn();
    const second = jest.fn();
    const { rerender } = render(<Well onTap={first} />);
    const start = Date.now();
    await act(async () => tap());
    // The same component instance stays mounted, so its refs keep the closed guard although
    // `onTap` is now another function.
    rerender(<Well onTap={second} />);
    await at(500, start);
    await act(async () => tap());
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
    await at(1100, start);
    // The press handler is rebuilt with each render, so the accepted tap runs the newest action.
    await act(async () => tap());
    expect(second).toHaveBeenCalledTimes(1);
  });

  test('two areas do not share their guard', async () => {
    const a = jest.fn();
    const b = jest.fn();
    render(
      <>
        <CustomInkWell onTap={a} testID="a">
          <Text>A</Text>
        </CustomInkWell>
        <CustomInkWell onTap={b} testID="b">
          <Text>B</Text>
        </CustomInkWell>
      </>,
    );
    await act(async () => fireEvent.press(screen.getByTestId('a')));
    await act(async () => fireEvent.press(screen.getByTestId('b')));
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).toHaveBeenCalledTimes(1);
  });

  test('an area without an action is disabled', () => {
    render(<Well />);
    expect(screen.getByTestId('well').props.accessibilityState).toMatchObject({ disabled: true });
  });

  test('unmounting with waits pending leaves no timer behind', async () => {
    const { unmount } = render(<Well onTap={() => undefined} />);
    // The action returns at once, so by the end of this `act` the wait from the tap and the wait
    // after the action are both set.
    await act(async () => tap());
    // The guard's two waits are pending (beside whatever the toolkit keeps)...
    const afterTap = jest.getTimerCount();
    unmount();
    // ...and both go with the area.
    expect(jest.getTimerCount()).toBe(afterTap - 2);
  });
});

describe('ClickText', () => {
  test('ten quick taps call the block ten times with the same stored value', () => {
    const block = jest.fn();
    const id = { key: 7 };
    render(
      <ClickText id={id} clickBlock={block} testID="ct">
        <Text>选项</Text>
      </ClickText>,
    );
    // No time passes between the presses; a guarded area would let only the first one through.
    for (let i = 0; i < 10; i++) fireEvent.press(screen.getByTestId('ct'));
    expect(block).toHaveBeenCalledTimes(10);
    for (const call of block.mock.calls) expect(call[0]).toBe(id);
  });
});

describe('BottomButton', () => {
  test.each([
    [0, 56 / 2],
    [34, 34 + 56 / 2],
  ])('with a bottom inset of %d it sits %d above the bottom edge (375 wide screen)', (inset, expected) => {
    safeArea.useSafeAreaInsets.mockReturnValue({ top: 0, right: 0, bottom: inset, left: 0 });
    render(<BottomButton text="完成" action={() => undefined} />);
    const style = screen.getByTestId('bottom-button').props.style;
    // `[style].flat()` copes with a single style object as well as an array, and merging in order
    // lets the later `bottom` win. An inset of 34 gives 34 + 28 = 62.
    expect(Object.assign({}, ...[style].flat())).toMatchObject({ position: 'absolute', left: 0, right: 0, bottom: expected });
    expect(screen.getByText('完成')).toBeTruthy();
  });
});
