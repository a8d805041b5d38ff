/*
 * Checks date picking from its plain rules up to the dialogs: the clamping and refusing of days,
 * the month grid, the hosted dialog in both forms, and Android's dialog. The cases that open a
 * hosted dialog render DatePickerHost first, start the pick inside act, work the dialog and then
 * await the promise. They share the one hostedDatePicker, so each has to end with its pick
 * answered, or the next pickDate would find it busy and answer null.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { DatePickerHost } from './DatePickerHost';
import { acceptPicked, androidDatePicker, hostedDatePicker, normaliseRequest, type DatePickRequest } from './index';
import { monthGrid } from './MonthCalendar';

/**
 * Jest lifts the mock factory above the imports and lets it use outer variables whose names begin
 * with mock, so the prefix must stay. The factory calls this through an arrow function, which puts
 * off reading it until a dialog opens.
 */
const mockOpen = jest.fn();
// What the iOS dialog last handed the system picker.
let mockNativeProps: { onValueChange?: (event: unknown, date: Date) => void; onChange?: unknown } | null = null;
jest.mock('@react-native-community/datetimepicker', () => ({
  __esModule: true,
  // Draws nothing and keeps its props, so a test can play the system picker by calling the
  // recorded handler.
  default: (props: typeof mockNativeProps) => {
    mockNativeProps = props;
    return null;
  },
  DateTimePickerAndroid: { open: (...args: unknown[]) => mockOpen(...args), dismiss: jest.fn() },
}));

/**
 * Takes months from 1, unlike Date: day(2020, 12, 5) is 5 December.
 */
const day = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h);
/**
 * The hours 15 and 9 are there to be cut off; expected values are at midnight.
 */
const range: DatePickRequest = { initial: day(2020, 12, 5, 15), first: day(2019, 1, 1), last: day(2020, 12, 20, 9) };

describe('request bounds', () => {
  it.each([
    ['a day inside', day(2020, 12, 5, 15), day(2020, 12, 5)],
    ['after the last day', day(2021, 1, 2), day(2020, 12, 20)],
    ['before the first day', day(2018, 6, 1), day(2019, 1, 1)],
    ['an unreadable day', new Date(NaN), day(2020, 12, 20)],
  ])('the initial day %s opens on a day in range', (_name, initial, opened) => {
    // NaN compares false with both bounds, so the unreadable day depends on its own check in
    // normaliseRequest, which falls back to the last day.
    expect(normaliseRequest({ ...range, initial }).initial).toEqual(opened);
  });

  it.each([
    ['the last day, late in the evening', day(2020, 12, 20, 23), day(2020, 12, 20)],
    ['the first day', day(2019, 1, 1, 8), day(2019, 1, 1)],
    ['a day after the last', day(2020, 12, 21), null],
    ['a day before the first', day(2018, 12, 31, 23), null],
    ['nothing', null, null],
  ])('a dialog answering %s is taken as %s', (_name, picked, taken) => {
    // 23:00 on 20 December is later than the range's 09:00 end, yet it is accepted because both
    // are cut to midnight before they are compared.
    expect(acceptPicked(range, picked)).toEqual(taken);
  });
});

describe('month grid', () => {
  it.each([
    [2020, 2, 6, 29, 5],
    [2015, 2, 0, 28, 4],
    [2020, 12, 2, 31, 5],
  ])('%i-%i starts on weekday %i, holds %i days in %i weeks', (y, m, weekday, days, weeks) => {
    // The rows count months from 1 and monthGrid from 0. February 2015 starts on a Sunday and has
    // 28 days, so it fills four weeks with no blanks.
    const grid = monthGrid(y, m - 1);
    expect(grid).toHaveLength(weeks);
    expect(grid[0]!.findIndex((c) => c !== null)).toBe(weekday);
    expect(grid.flat().filter((c) => c !== null)).toHaveLength(days);
  });
});

describe('hosted dialog (month calendar)', () => {
  it('without a host a pick is cancelled at once', async () => {
    await expect(hostedDatePicker.pickDate(range)).resolves.toBeNull();
  });

  it('opens on the initial month, refuses days after the last, answers the chosen day', async () => {
    render(<DatePickerHost form="calendar" />);
    let result!: Promise<Date | null>;
    // act lets the host render the opened dialog. The pick is stored rather than awaited here,
    // since it settles only after the presses below.
    await act(async () => {
      result = hostedDatePicker.pickDate(range);
    });
    expect(await screen.findByText('2020年12月')).toBeTruthy();
    expect(screen.getByTestId('calendar-day-21').props.accessibilityState).toMatchObject({ disabled: true });
    // The chosen day is the checked one of the days, to a reader on a phone and on the web alike.
    expect(screen.getByRole('radio', { checked: true })).toBe(screen.getByTestId('calendar-day-5'));
    // A second opening while one is up gets nothing and leaves the first one standing.
    await expect(hostedDatePicker.pickDate(range)).resolves.toBeNull();
    // December 2020 holds the last day, so the arrow is disabled and the title stays.
    fireEvent.press(screen.getByTestId('calendar-next'));
    expect(screen.getByText('2020年12月')).toBeTruthy();
    fireEvent.press(screen.getByTestId('calendar-prev'));
    // The page has moved back to November, so this is 3 November, not December.
    fireEvent.press(screen.getByTestId('calendar-day-3'));
    fireEvent.press(screen.getByTestId('date-picker-ok'));
    await expect(result).resolves.toEqual(day(2020, 11, 3));
    expect(screen.queryByTestId('date-picker')).toBeNull();
  });

  it.each([
    ['取消', 'date-picker-cancel'],
    ['a tap outside', 'date-picker-outside'],
  ])('%s answers nothing', async (_name, testID) => {
    render(<DatePickerHost form="calendar" />);
    let result!: Promise<Date | null>;
    await act(async () => {
      result = hostedDatePicker.pickDate(range);
    });
    await screen.findByTestId('month-calendar');
    // Choosing a day first shows that closing discards it instead of answering with it.
    fireEvent.press(screen.getByTestId('calendar-day-1'));
    fireEvent.press(screen.getByTestId(testID));
    await expect(result).resolves.toBeNull();
  });

  it('the first month cannot go further back; unmounting the host cancels an open dialog', async () => {
    const view = render(<DatePickerHost form="calendar" />);
    let result!: Promise<Date | null>;
    await act(async () => {
      // Opens in the month of the first day, where canBack is false from the start.
      result = hostedDatePicker.pickDate({ ...range, initial: day(2019, 1, 10) });
    });
    expect(await screen.findByText('2019年01月')).toBeTruthy();
    fireEvent.press(screen.getByTestId('calendar-prev'));
    expect(screen.getByText('2019年01月')).toBeTruthy();
    // Unmounting runs the cleanup from attachHost; with no host left, it answers the open pick
    // with null.
    view.unmount();
    await expect(result).resolves.toBeNull();
  });
});

describe('hosted dialog (system picker, iOS)', () => {
  it('a day turned on the wheel is the answer, as the start of that day', async () => {
    render(<DatePickerHost form="native" />);
    let result!: Promise<Date | null>;
    await act(async () => {
      result = hostedDatePicker.pickDate(range);
    });
    // The picker's current change handler; its old one is deprecated and warns on every render.
    expect(mockNativeProps?.onChange).toBeUndefined();
    // Stands in for the user turning the wheel to 15:00 on 3 December; the answer below is that
    // day's midnight.
    act(() => mockNativeProps?.onValueChange?.({}, day(2020, 12, 3, 15)));
    fireEvent.press(screen.getByTestId('date-picker-ok'));
    await expect(result).resolves.toEqual(day(2020, 12, 3));
  });
});

describe('android system dialog', () => {
  it.each([
    ['set', day(2020, 12, 5, 13), day(2020, 12, 5)],
    ['set', day(2021, 1, 1), null],
    ['dismissed', undefined, null],
  ])('answer %s %s gives %s', async (type, date, taken) => {
    // Calls onChange while open is still running, so the pick settles without a real dialog.
    mockOpen.mockImplementationOnce((options: { onChange: (e: { type: string }, d?: Date) => void }) => options.onChange({ type }, date));
    // The second row is refused although its event is "set": acceptPicked turns 1 January 2021, a
    // day past the range, into null.
    await expect(androidDatePicker.pickDate(range)).resolves.toEqual(taken);
    expect(mockOpen).toHaveBeenLastCalledWith(
      expect.objectContaining({ mode: 'date', value: day(2020, 12, 5), minimumDate: day(2019, 1, 1), maximumDate: day(2020, 12, 20) }),
    );
  });
});
