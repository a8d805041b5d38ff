/*
 * Checks the wheel picker at two levels. The date sources are exercised as plain objects, where a
 * selection is an array of row indexes, one per column, and turning a wheel is a call to
 * nextSelection with the old selection, a column and a row. The sheet is then rendered through the
 * layer host, driven by taps, reader actions and keys, and judged by what its promise resolves to.
 * Sheet tests share the layer store and the list of Back listeners, so both are put back around
 * each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, Platform } from 'react-native';

import { initScreen } from '../Tool/screen';
import { CommondLayerHost } from './LayerHost';
import {
  dateTimeWheelSource,
  dateWheelSource,
  nextSelection,
  openDatePicker,
  openWheelPicker,
  type WheelSource,
} from './WheelPicker';
import { layerStore } from './layerStore';

/**
 * Takes the month as 1 to 12 and shifts it to the 0 to 11 that Date expects, giving local time.
 */
const at = (y: number, m: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, m - 1, d, h, mi, s);

/**
 * Turns row indexes into the text shown on each wheel. Expectations on labels hold even where a
 * column's first row is not 00 or 01, as on a clamped day.
 */
function labels<T>(source: WheelSource<T>, sel: readonly number[]) {
  return source.columns(sel).map((col, c) => col[sel[c] ?? 0]);
}

describe('date form', () => {
  // The 12:30 on max must not matter: the date form cuts both ends to midnight, so 26 December
  // itself is still offered.
  const birthday = (value: Date) => dateWheelSource({ value, min: at(1920, 1, 1), max: at(2026, 12, 26, 12, 30) });

  it('spans 1920-01-01 to today and opens on the given day', () => {
    const s = birthday(at(1990, 5, 17));
    const cols = s.columns(s.initial);
    expect(cols[0]![0]).toBe('1920年');
    expect(cols[0]!.at(-1)).toBe('2026年');
    expect(labels(s, s.initial)).toEqual(['1990年', '05月', '17日']);
    // The selection here is [70, 4, 16]: 1990 is 70 rows after 1920, and May and the 17th count
    // from zero.
    expect(s.value(s.initial)).toEqual(at(1990, 5, 17));
  });

  it('stops the months and days of the last year at today', () => {
    const s = birthday(at(2026, 12, 26));
    const cols = s.columns(s.initial);
    expect(cols[1]!.at(-1)).toBe('12月');
    expect(cols[2]!.at(-1)).toBe('26日');
    expect(cols[2]).toHaveLength(26);
  });

  it.each([
    ['a later day', at(2030, 1, 1), ['2026年', '12月', '26日']],
    ['an earlier day', at(1900, 6, 1), ['1920年', '01月', '01日']],
  ])('puts %s inside the range', (_, value, expected) => {
    // A value out of range is clamped as a whole date, not wheel by wheel: 1 June 1900 becomes 1
    // January 1920, so its June is not kept.
    const s = birthday(value);
    expect(labels(s, s.initial)).toEqual(expected);
  });

  it.each([
    [2024, '29日'],
    [2023, '28日'],
  ])('31 January %i turned to February lands on its last day (%s)', (year, last) => {
    const s = birthday(at(year, 1, 31));
    // The old label 31日 has no match in February, so the old index 30 is cut to the last row: 28
    // (the 29th) in 2024, 27 (the 28th) in 2023.
    const feb = nextSelection(s, s.initial, 1, 1);
    expect(labels(s, feb)).toEqual([`${year}年`, '02月', last]);
    // Guards against date overflow: a day 31 left in the selection would make Date roll over into
    // March.
    expect(s.value(feb).getMonth()).toBe(1);
  });
});

describe('date-and-time form', () => {
  // Opened at 08:05:30 on Saturday 26 December 2026, 30 days ahead at most.
  const now = at(2026, 12, 26, 8, 5, 30);
  const later = new Date(now.getTime() + 30 * 24 * 3600 * 1000);
  const s = dateTimeWheelSource({ value: now, min: now, max: later });

  it('offers 31 days with Chinese labels and starts on the current minute', () => {
    const cols = s.columns(s.initial);
    // Both ends count: 26 December to 25 January is 30 days apart and so 31 rows.
    expect(cols[0]).toHaveLength(31);
    expect(cols[0]![0]).toBe('12月26日 周六');
    expect(cols[0]!.at(-1)).toBe('01月25日 周一');
    expect(labels(s, s.initial)).toEqual(['12月26日 周六', '08时', '05分']);
  });

  it('limits the first day from the opening minute and the last day to the same minute', () => {
    const first = s.columns(s.initial);
    expect(first[1]![0]).toBe('08时');
    expect(first[2]![0]).toBe('05分');
    // The last day starts at 00, so the kept label 08時 moves from row 0 to row 8. That is also the
    // last hour, which is why the minutes below stop at 05.
    const last = nextSelection(s, s.initial, 0, 30);
    const cols = s.columns(last);
    expect(cols[1]!.at(-1)).toBe('08时');
    expect(cols[2]!.at(-1)).toBe('05分');
  });

  it('keeps the hour and minute when the day turns, and a full day offers 00 to 23 and 00 to 59', () => {
    // Labels are kept, not indexes: the first day's rows 0 and 0 become rows 8 and 5 on a full
    // day.
    const next = nextSelection(s, s.initial, 0, 1);
    expect(labels(s, next)).toEqual(['12月27日 周日', '08时', '05分']);
    const cols = s.columns(next);
    expect(cols[1]).toHaveLength(24);
    expect(cols[1]![0]).toBe('00时');
    expect(cols[2]).toHaveLength(60);
    expect(cols[2]!.at(-1)).toBe('59分');
    // The 30 seconds of the opening time are gone, since the form works in whole minutes.
    expect(s.value(next)).toEqual(at(2026, 12, 27, 8, 5));
  });

  it('crosses the month and the year on the day wheel', () => {
    const sel = nextSelection(s, s.initial, 0, 6);
    expect(s.value(sel)).toEqual(at(2027, 1, 1, 8, 5));
  });

  it('moves a minute that the new hour lacks to its first minute', () => {
    // 12:00 on the 27th, then back to the first day at 08 → minute 05 at the earliest.
    const noon = [1, 12, 0];
    // The inner call keeps 12时, now row 4 because the first day begins at 08. The outer one picks
    // 08, where 00分 does not exist, so the minute stays on row 0, which now reads 05分.
    const back = nextSelection(s, nextSelection(s, noon, 0, 0), 1, 0);
    expect(labels(s, back)).toEqual(['12月26日 周六', '08时', '05分']);
  });
});

describe('the sheet', () => {
  type BackListener = () => boolean | null | undefined;
  let backListeners: BackListener[] = [];

  beforeEach(() => {
    initScreen({ width: 375, height: 667 });
    backListeners = [];
    // Captures the listeners so that a test can play the Back press itself; remove drops a
    // listener from the list as the real subscription would.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, listener) => {
      backListeners.push(listener as BackListener);
      return { remove: () => (backListeners = backListeners.filter((l) => l !== listener)) };
    });
  });
  afterEach(() => {
    act(() => layerStore.reset());
    // Also undoes the replaced Platform.OS of the web tests, so later tests see the default
    // platform again.
    jest.restoreAllMocks();
  });

  const letters: WheelSource<string> = {
    title: '选择',
    initial: [0, 0],
    follow: 'start',
    // The second column has three rows under A and one under B, so turning the first forces the
    // second to be rebuilt.
    columns: (sel) => [['A', 'B'], sel[0] === 0 ? ['a1', 'a2', 'a3'] : ['b1']],
    // Hands back the raw indexes, which lets a test read the selection straight from the result.
    value: (sel) => `${sel[0]}-${sel[1]}`,
  };

  it('hands back the rows tapped, a later column following the one before it', async () => {
    render(<CommondLayerHost />);
    let result: Promise<string | null> = Promise.resolve(null);
    act(() => {
      result = openWheelPicker(letters);
    });
    expect(screen.getByText('取消')).toBeTruthy();
    // A reader meets each column as one adjustable control named by its row; the rows are for a finger.
    expect(screen.getByTestId('wheel-column-1').props.accessibilityRole).toBe('adjustable');
    expect(screen.getByLabelText('a1')).toBe(screen.getByTestId('wheel-column-1'));
    expect(screen.queryByTestId('wheel-1-0')).toBeNull();
    // Rows are hidden from accessibility, and the queries skip such elements unless told
    // otherwise.
    const all = { includeHiddenElements: true };
    fireEvent.press(screen.getByTestId('wheel-1-2', all));
    // Selection goes from [0, 2] to [1, 0]: the follow mode 'start' sends the second column to its
    // first row.
    fireEvent.press(screen.getByTestId('wheel-0-1', all));
    expect(screen.queryByText('a3', all)).toBeNull();
    expect(screen.getByText('b1', all)).toBeTruthy();
    fireEvent.press(screen.getByTestId('wheel-confirm'));
    await expect(result).resolves.toBe('1-0');
  });

  it.each<[string, [column: number, action: 'increment' | 'decrement'][], string[], string]>([
    // name, actions in turn, the columns' labels after them, what 确定 hands back
    ['an increment goes one row on', [[1, 'increment']], ['A', 'a2'], '0-1'],
    ['a decrement goes one row back', [[1, 'increment'], [1, 'increment'], [1, 'decrement']], ['A', 'a2'], '0-1'],
    ['the last row is as far as it goes', [[1, 'increment'], [1, 'increment'], [1, 'increment']], ['A', 'a3'], '0-2'],
    ['the first row is as far back as it goes', [[1, 'decrement']], ['A', 'a1'], '0-0'],
    ['the column to the right follows', [[1, 'increment'], [0, 'increment']], ['B', 'b1'], '1-0'],
  ])('a reader adjusts a column: %s', async (_, actions, labels, value) => {
    render(<CommondLayerHost />);
    let result: Promise<string | null> = Promise.resolve(null);
    act(() => {
      result = openWheelPicker(letters);
    });
    for (const [column, actionName] of actions) {
      fireEvent(screen.getByTestId(`wheel-column-${column}`), 'accessibilityAction', { nativeEvent: { actionName } });
    }
    // The label comes from the selection held by the sheet, so this shows that each step reached
    // it and not just the column's own scroll position.
    expect([0, 1].map((c) => screen.getByTestId(`wheel-column-${c}`).props.accessibilityLabel)).toEqual(labels);
    fireEvent.press(screen.getByTestId('wheel-confirm'));
    await expect(result).resolves.toBe(value);
  });

  describe('on the web', () => {
    // The column reads Platform.OS while rendering, so replacing it before render is enough.
    beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

    it.each<[string, string[], string, boolean]>([
      // name, keys pressed on the second column, its label after them, whether the last key was the column's
      ['Up goes one row on, as an increment', ['ArrowUp'], 'a2', true],
      ['Down goes one row back', ['ArrowUp', 'ArrowUp', 'ArrowDown'], 'a2', true],
      ['Up stops at the last row', ['ArrowUp', 'ArrowUp', 'ArrowUp'], 'a3', true],
      ['Down stops at the first', ['ArrowDown'], 'a1', true],
      ['End goes to the last row', ['End'], 'a3', true],
      ['End goes to the last row, Home back to the first', ['End', 'Home'], 'a1', true],
      ['another key is left to the page', ['ArrowUp', 'Enter'], 'a2', false],
    ])('the keys step a column: %s', (_, keys, label, taken) => {
      render(<CommondLayerHost />);
      act(() => void openWheelPicker(letters));
      const column = screen.getByTestId('wheel-column-1');
      expect(column.props.focusable).toBe(true);
      let prevented = false;
      for (const key of keys) {
        // Cleared for each key, so the final value speaks for the last one only: in the Enter case
        // the earlier ArrowUp had set it to true.
        prevented = false;
        fireEvent(column, 'keyDown', { key, preventDefault: () => (prevented = true) });
      }
      expect(screen.getByTestId('wheel-column-1').props.accessibilityLabel).toBe(label);
      expect(prevented).toBe(taken);
    });
  });

  // Back listeners run newest first and stop at the first that returns true, the order the
  // platform uses.
  it.each([
    ['取消', () => fireEvent.press(screen.getByTestId('wheel-cancel'))],
    ['the dim beside the sheet', () => fireEvent.press(screen.getByTestId('wheel-barrier'))],
    ['Back', () => act(() => void backListeners.slice().reverse().some((l) => l() === true))],
  ])('gives null after %s', async (_, close) => {
    render(<CommondLayerHost />);
    // Starts as a date rather than null, so the test cannot pass on the placeholder if opening
    // never assigns a promise.
    let result: Promise<Date | null> = Promise.resolve(at(2000, 1, 1));
    act(() => {
      result = openDatePicker({ value: at(2000, 1, 1), min: at(1920, 1, 1), max: at(2026, 1, 1) });
    });
    // Moves the day from the 1st to the 6th first, so that null proves a changed selection is
    // dropped on closing.
    fireEvent.press(screen.getByTestId('wheel-2-5', { includeHiddenElements: true }));
    close();
    await expect(result).resolves.toBeNull();
  });
});
