/*
 * Drives the theme page through a real provider and host. A saved mode comes in from storage, taps
 * go out through the provider, and the result is read back as the ticked row, the stored string
 * and the flattened colours. Storage is emptied before each test, so the mode saved at the top of
 * the test is the one the provider starts from.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { ThemeHost } from '../../provider/ThemeHost';
import { ThemeProvider, THEME_KEY } from '../../provider/ThemeProvider';
import { StorageUtil } from '../Tool/storage';
import { ThemePage } from './ThemePage';

beforeEach(async () => {
  await StorageUtil.resetForTests();
  await AsyncStorage.clear();
  await StorageUtil.init();
});

function mount(provider: ThemeProvider) {
  return render(<ThemeHost provider={provider}>{() => <ThemePage />}</ThemeHost>);
}

// The ticked row is the one checked radio button a reader hears.
const tickedRow = () => {
  // The row number is the tail of its testID: theme-row-2 gives 2. No ticked row gives undefined
  // and several give the whole array, so comparing with one number fails in both cases.
  const checked = screen.queryAllByRole('radio', { checked: true }).map((row) => Number(String(row.props.testID).replace('theme-row-', '')));
  return checked.length === 1 ? checked[0] : checked.length === 0 ? undefined : checked;
};

test('rows tick the chosen mode; a tap stores and applies it and the page turns dark', async () => {
  await StorageUtil.getInstance().setString(THEME_KEY, 'Light');
  const provider = new ThemeProvider();
  mount(provider);
  expect(screen.getByText('夜间模式')).toBeTruthy();
  expect(['跟随系统', '深色模式', '普通模式'].every((t) => screen.getByText(t))).toBe(true);
  expect(tickedRow()).toBe(2);
  const background = () => StyleSheet.flatten(screen.getByTestId('theme-page').props.style).backgroundColor;
  expect(background()).toBe('#FFFFFFFF');

  const titleColor = () => StyleSheet.flatten(screen.getByText('夜间模式').props.style).color;
  expect(titleColor()).toBe('#000000FF');

  // The async act also lets promises started by the tap settle before the asserts.
  await act(async () => fireEvent.press(screen.getByTestId('theme-row-1')));
  expect(tickedRow()).toBe(1);
  expect(StorageUtil.getInstance().getString(THEME_KEY)).toBe('Dark');
  expect(background()).toBe('#17181AFF');
  expect(titleColor()).toBe('#FEFEFFFF');

  await act(async () => fireEvent.press(screen.getByTestId('theme-row-0')));
  expect(tickedRow()).toBe(0);
  expect(StorageUtil.getInstance().getString(THEME_KEY)).toBe('System');
});
