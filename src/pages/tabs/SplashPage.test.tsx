/*
 * Checks the splash cover's timer with fake time: it hands over exactly at SPLASH_MS, and not at
 * all once unmounted. Navigation is replaced by a spy, so no route changes.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import * as navigation from '../routers/navigation';
import { SplashPage, SPLASH_MS } from './SplashPage';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('the cover shows for two seconds, then a new tab shell takes its place', () => {
  const replace = jest.spyOn(navigation, 'replaceNamed').mockResolvedValue(undefined);
  render(<SplashPage />);
  expect(screen.getByTestId('splash')).toBeTruthy();
  // Stops at 1999 of 2000 ms, so the single millisecond below proves the exact limit.
  act(() => jest.advanceTimersByTime(SPLASH_MS - 1));
  expect(replace).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1));
  expect(replace).toHaveBeenCalledWith('/');
});

test('a cover that goes away early hands over nothing', () => {
  const replace = jest.spyOn(navigation, 'replaceNamed').mockResolvedValue(undefined);
  const { unmount } = render(<SplashPage />);
  unmount();
  // Goes well past the limit, so a timer left running would have fired.
  act(() => jest.advanceTimersByTime(SPLASH_MS * 2));
  expect(replace).not.toHaveBeenCalled();
});
