/*
 * Covers the filter layer's model, the layer itself and the header button with its turning arrow.
 * The layer is tested with a real model in a provider that draws it only while it is not hidden,
 * so a tap's effect shows both in the model and in the tree. The arrow is tested on a fake clock
 * that is moved past each turn.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { ProviderWidget } from '../../provider/ProviderWidget';
import { initScreen } from '../Tool/screen';
import { DownAnimate, PoplayerLXN, PoplayerModel } from './PoplayerLXN';

// Sizes are scaled to the screen, so the width is fixed for each test; at 375, 120 design units
// come out as 60.
beforeEach(() => initScreen({ width: 375, height: 667 }));

describe('PoplayerModel', () => {
  test('both setters notify every time, also with the value already held', () => {
    const model = new PoplayerModel();
    const heard = jest.fn();
    model.addListener(heard);
    expect(model.hiddenPoplayer).toBe(true);
    // Both writes repeat the initial values, so two notifications prove that the setters do not
    // compare first.
    model.hiddenPoplayer = true;
    model.showIndex = 0;
    expect(heard).toHaveBeenCalledTimes(2);
  });
});

describe('PoplayerLXN', () => {
  function Page({ model, pick }: { model: PoplayerModel; pick: () => void }) {
    return (
      <ProviderWidget
        model={model}
        builder={(m) =>
          m.hiddenPoplayer ? null : (
            <PoplayerLXN>
              <Pressable onPress={pick} testID="option">
                <Text>全部赛事</Text>
              </Pressable>
              <Text>说明</Text>
            </PoplayerLXN>
          )
        }
      />
    );
  }

  test('a tap beside the list hides the layer; a tap on the list or its controls does not', () => {
    const model = new PoplayerModel();
    const pick = jest.fn();
    render(<Page model={model} pick={pick} />);
    // The write happens outside any event, so act is needed for the provider's redraw to finish
    // before the queries.
    act(() => {
      model.hiddenPoplayer = false;
    });
    // It starts 120 design units down, leaving the header band to the page.
    expect(StyleSheet.flatten(screen.getByTestId('poplayer').props.style).top).toBeCloseTo(60);
    fireEvent.press(screen.getByTestId('option'));
    expect(pick).toHaveBeenCalled();
    // This text has no handler of its own; the press climbs to the inner area around the list,
    // whose empty handler takes it before the outer one that hides the layer.
    fireEvent.press(screen.getByText('说明'));
    expect(model.hiddenPoplayer).toBe(false);
    act(() => fireEvent.press(screen.getByTestId('poplayer-outside')));
    expect(model.hiddenPoplayer).toBe(true);
    expect(screen.queryByText('全部赛事')).toBeNull();
  });
});

describe('DownAnimate', () => {
  test('two quick taps report a clear and then a set flag, turning the arrow there and back', () => {
    jest.useFakeTimers();
    const changed = jest.fn();
    render(<DownAnimate title="赛事状态" onChanged={changed} />);
    // Looks the arrow up on each call, so it reads the angle currently drawn.
    const angle = () => StyleSheet.flatten(screen.getByTestId('down-animate-arrow').props.style).transform[0].rotate;
    fireEvent.press(screen.getByTestId('down-animate'));
    // 250 ms is past the 200 ms turn, so the arrow has come to rest.
    act(() => jest.advanceTimersByTime(250));
    expect(angle()).toBe('180deg');
    fireEvent.press(screen.getByTestId('down-animate'));
    act(() => jest.advanceTimersByTime(250));
    expect(angle()).toBe('0deg');
    // The flag starts true and is flipped before it is reported, hence false first and then true.
    expect(changed.mock.calls).toEqual([[false], [true]]);
    jest.useRealTimers();
  });

  test('a tab on a fixed background takes the given colour; others keep the theme text colour', () => {
    const { unmount } = render(<DownAnimate title="日期" color="#FEFEFF" />);
    expect(StyleSheet.flatten(screen.getByText('日期').props.style).color).toBe('#FEFEFF');
    unmount();
    render(<DownAnimate title="日期" />);
    expect(StyleSheet.flatten(screen.getByText('日期').props.style).color).not.toBe('#FEFEFF');
  });
});
