import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { FreshPage } from './FreshPage';

// Whether a tap lands is the browser's business (e2e/doubleTaps.e2e.ts); here: how long the
// guard stands, and that it leaves nothing behind.

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const guard = () => screen.queryByTestId('fresh-page-guard', { includeHiddenElements: true });

describe('a page just opened', () => {
  it.each([
    [0, true],
    [299, true],
    [300, false],
  ])('%i ms after opening the guard stands: %s', (after, standing) => {
    render(
      <FreshPage ms={300}>
        <Text>商品</Text>
      </FreshPage>,
    );
    act(() => void jest.advanceTimersByTime(after));
    expect(guard() !== null).toBe(standing);
    expect(screen.getByText('商品')).toBeTruthy();
  });

  test('closed at once, it leaves no timer', () => {
    const view = render(
      <FreshPage ms={300}>
        <Text>商品</Text>
      </FreshPage>,
    );
    expect(jest.getTimerCount()).toBe(1);
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  test('without a guard time (phones, where the slide-in takes those taps) there is none', () => {
    render(
      <FreshPage ms={0}>
        <Text>商品</Text>
      </FreshPage>,
    );
    expect(guard()).toBeNull();
    expect(jest.getTimerCount()).toBe(0);
  });
});
