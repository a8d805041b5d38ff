/*
 * Checks the bottom bar as its owner uses it, by rendering it with an index and rendering it again
 * with another, and then its pure helpers and the drawer. Selection is a prop, so a tap alone
 * changes nothing on screen. Animated values run on the fake clock, and the tests read progress
 * from the label colours, which lie between the two end colours while a change is running.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { CustomBottomNavigationBar, curvedValue, CustomDrawer, extraBottom, lerpColor, type BottomNavigationBarItem } from './CustomBottomNavigationBar';

/**
 * Builds an icon that takes its colour from the bar. The name goes into the testID, so a test can
 * tell activeIcon from icon.
 */
function icon(name: string) {
  return function TabIcon({ color }: { color: string }) {
    return (
      <Text testID={`icon-${name}`} style={{ color }}>
        {name}
      </Text>
    );
  };
}
/**
 * The third item differs on purpose: it has an empty label and its own active icon.
 */
const ITEMS: BottomNavigationBarItem[] = [
  { icon: icon('home'), label: '大厅' },
  { icon: icon('shop'), label: '商城' },
  { icon: icon('game'), activeIcon: icon('game-on'), label: '' },
  { icon: icon('news'), label: '赛事' },
  { icon: icon('my'), label: '我的' },
];
const SELECTED = '#EF2529';
const UNSELECTED = '#B3B3B3';

/**
 * Both font sizes are 12, so the column padding is 12 / 2 = 6 and labels keep one scale in either
 * state.
 */
function Bar({ index, items = ITEMS, onTap }: { index: number; items?: BottomNavigationBarItem[]; onTap?: (i: number) => void }) {
  return (
    <CustomBottomNavigationBar
      items={items}
      currentIndex={index}
      onTap={onTap}
      backgroundColor="#F9F9F9"
      selectedItemColor={SELECTED}
      unselectedItemColor={UNSELECTED}
      selectedFontSize={12}
      unselectedFontSize={12}
    />
  );
}
const labelColor = (i: number) => StyleSheet.flatten(screen.getByTestId(`bottom-tab-${i}-label`).props.style).color;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('CustomBottomNavigationBar', () => {
  test('a tap only reports its index, the selected tab too; the owner moves the selection', () => {
    const onTap = jest.fn();
    render(<Bar index={0} onTap={onTap} />);
    fireEvent.press(screen.getByTestId('bottom-tab-3'));
    fireEvent.press(screen.getByTestId('bottom-tab-0'));
    expect(onTap.mock.calls).toEqual([[3], [0]]);
    // Tab 0 is still selected after the tap on tab 3, because the index prop has not changed.
    expect(screen.getByTestId('bottom-tab-0').props.accessibilityState.selected).toBe(true);
    expect(screen.getByTestId('bottom-tab-3').props.accessibilityState.selected).toBe(false);
  });

  test('an item with an empty label shows its icon alone, with the same padding as the others', () => {
    render(<Bar index={2} />);
    expect(screen.getByTestId('bottom-tab-2-nolabel')).toBeTruthy();
    expect(screen.queryByTestId('bottom-tab-2-label')).toBeNull();
    expect(screen.getByTestId('icon-game-on')).toBeTruthy();
    const pad = (i: number) => StyleSheet.flatten(screen.getByTestId(`bottom-tab-${i}-column`).props.style);
    expect(pad(2)).toMatchObject({ paddingTop: 6, paddingBottom: 6 });
    expect(pad(0)).toMatchObject({ paddingTop: 6, paddingBottom: 6 });
  });

  test('a new index animates the colours over 200 ms; the same index moves nothing', () => {
    const { rerender } = render(<Bar index={0} />);
    expect(labelColor(0)).toBe('#EF2529FF');
    rerender(<Bar index={1} />);
    // Half of the 200 ms run, so the colour must equal neither end. The next step brings the total
    // to 250 ms, past the end.
    act(() => jest.advanceTimersByTime(100));
    expect(labelColor(1)).not.toBe('#EF2529FF');
    expect(labelColor(1)).not.toBe('#B3B3B3FF');
    act(() => jest.advanceTimersByTime(150));
    expect(labelColor(1)).toBe('#EF2529FF');
    expect(labelColor(0)).toBe('#B3B3B3FF');
    rerender(<Bar index={1} />);
    act(() => jest.advanceTimersByTime(50));
    expect(labelColor(1)).toBe('#EF2529FF');
  });

  test('a different number of items moves the selection without animation', () => {
    const { rerender } = render(<Bar index={0} />);
    // The count drops from 5 to 4 and the index moves in the same render. The new values start at
    // their targets, so the colours are final after a single frame of 16 ms, where a running
    // animation would still show a blend.
    rerender(<Bar index={1} items={ITEMS.slice(0, 4)} />);
    act(() => jest.advanceTimersByTime(16));
    expect(labelColor(1)).toBe('#EF2529FF');
    expect(labelColor(0)).toBe('#B3B3B3FF');
  });

  test('no items, or an index outside them, draws a bar without throwing', () => {
    const { rerender } = render(<Bar index={0} items={[]} />);
    expect(screen.getByTestId('bottom-navigation-bar')).toBeTruthy();
    // Index 7 is outside the five items: no tile is selected and every value starts at 0.
    rerender(<Bar index={7} />);
    act(() => jest.advanceTimersByTime(250));
    expect(screen.getByTestId('bottom-tab-4')).toBeTruthy();
    expect(labelColor(0)).toBe('#B3B3B3FF');
  });

  test('labels never grow with the system text size', () => {
    render(<Bar index={0} />);
    expect(screen.getByTestId('bottom-tab-0-label').props.maxFontSizeMultiplier).toBe(1);
  });

  // Half the label size is taken off the inset: 34 - 7 = 27, 7 - 7 = 0, and 0 - 7 is held at 0.
  test.each([
    [0, 14, 0],
    [7, 14, 0],
    [34, 14, 27],
  ])('a bottom inset of %d with labels of %d adds %d below the tiles', (inset, font, extra) => {
    expect(extraBottom(inset, font)).toBe(extra);
  });

  test('the curve runs fast-out-slow-in forward and flipped in reverse, and colours blend linearly', () => {
    expect(curvedValue(0.5, true)).toBeGreaterThan(0.5);
    expect(curvedValue(0.5, false)).toBeLessThan(0.5);
    expect([curvedValue(0, true), curvedValue(1, false)]).toEqual([0, 1]);
    // Half-way from 0 to 255 is 127.5, which rounds to 128, hex 80. Alpha is FF at both ends and
    // stays so.
    expect(lerpColor('#000000', '#FFFFFF', 0.5)).toBe('#808080FF');
  });
});

describe('CustomDrawer', () => {
  test('is as wide as its share of the screen and holds its content', () => {
    render(
      <CustomDrawer widthPercent={1} elevation={16}>
        <Text>侧边栏</Text>
      </CustomDrawer>,
    );
    expect(screen.getByText('侧边栏')).toBeTruthy();
    // The window is 750 wide in the test environment, and a share of 1 takes all of it.
    expect(StyleSheet.flatten(screen.getByTestId('custom-drawer').props.style).width).toBe(750);
  });
});
