/*
 * Checks the line texts as plain data and the ticker's timing on Jest's fake clock. The clock is
 * faked before each render, because the component starts its timers on mount, and real timers
 * return after each test. The ticker is wrapped in a tab context, so rerendering with another
 * shown value plays the part of the tab being hidden or brought back.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { TabShownContext } from './pageShown';
import { TICKER_GAP_MS, TICKER_LINE_MS, WinnersTicker, winnersTickerLines } from './WinnersTicker';

const rows = (...names: (string | null)[]) => names.map((userName) => ({ userName }));

function Ticker({ names, shown = true }: { names: (string | null)[]; shown?: boolean }) {
  return (
    <TabShownContext.Provider value={shown}>
      <WinnersTicker rows={rows(...names)} color="#007EF2" icon="images/quick_notify.png" fontSize={14} lineHeight={20} />
    </TabShownContext.Provider>
  );
}

/**
 * Undefined when no line element is drawn, which the empty case relies on.
 */
const line = () => screen.queryByTestId('winners-ticker-line')?.props.children as string | undefined;
// Animated leaves one-shot timers when stopped: flush those, then nothing may be left.
const settled = () => {
  act(() => {
    jest.runOnlyPendingTimers();
  });
  return jest.getTimerCount();
};
/**
 * The act wrapper lets the index change made by a timer reach the rendered tree before the next
 * read.
 */
const advance = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('winnersTickerLines', () => {
  test.each<[string, (string | null)[], string[]]>([
    ['masks each name, in list order', ['王五', '李小龙', '张三丰啊'], ['王**  获得了6元现金！', '李*龙  获得了6元现金！', '张**啊  获得了6元现金！']],
    ['an empty or absent name gives no line', ['', '赵', null], ['赵**  获得了6元现金！']],
    ['no rows, no lines', [], []],
  ])('%s', (_name, names, expected) => {
    expect(winnersTickerLines(rows(...names))).toEqual(expected);
  });
});

describe('WinnersTicker', () => {
  test('each line stands 2 s, the next follows 0.1 s later, and after the last the first comes back', () => {
    render(<Ticker names={['王五', '李小龙']} />);
    expect(line()).toBe('王**  获得了6元现金！');
    // 2000 + 100 - 1 = 2099 ms, the last moment of the first line; one more millisecond fires the
    // step.
    advance(TICKER_LINE_MS + TICKER_GAP_MS - 1);
    expect(line()).toBe('王**  获得了6元现金！');
    advance(1);
    expect(line()).toBe('李*龙  获得了6元现金！');
    advance(TICKER_LINE_MS + TICKER_GAP_MS);
    expect(line()).toBe('王**  获得了6元现金！');
  });

  test('no lines: nothing is shown and nothing runs', () => {
    render(<Ticker names={['', null]} />);
    expect(line()).toBeUndefined();
    expect(screen.getByTestId('img-quick_notify', { includeHiddenElements: true })).toBeTruthy();
    expect(jest.getTimerCount()).toBe(0);
  });

  test('stops while its tab is hidden and goes on from the same line', () => {
    const view = render(<Ticker names={['王五', '李小龙', '赵']} />);
    advance(TICKER_LINE_MS + TICKER_GAP_MS);
    expect(line()).toBe('李*龙  获得了6元现金！');
    view.rerender(<Ticker names={['王五', '李小龙', '赵']} shown={false} />);
    // Hiding runs the effect's cleanup, so the pending step is cancelled.
    expect(settled()).toBe(0);
    advance(10 * TICKER_LINE_MS);
    expect(line()).toBe('李*龙  获得了6元现金！');
    view.rerender(<Ticker names={['王五', '李小龙', '赵']} />);
    // The line gets its full 2100 ms again after the return, because the effect starts afresh with
    // the kept index.
    advance(TICKER_LINE_MS + TICKER_GAP_MS);
    expect(line()).toBe('赵**  获得了6元现金！');
  });

  test('leaves no timer behind when it goes', () => {
    const view = render(<Ticker names={['王五', '李小龙']} />);
    // Without this check, the zero below would also pass for a ticker that never started.
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    view.unmount();
    expect(settled()).toBe(0);
  });
});
