/*
 * Drives alerts and pop layers through a rendered CommondLayerHost and checks how they open,
 * animate and close. The layers live in the shared layerStore, so it is reset after each test.
 * Time is faked: a test opens a layer, advances the clock past the transition and then looks at
 * the screen or at the promise from show. Back presses go to listeners captured from a mocked
 * BackHandler.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, Pressable, StyleSheet, Text } from 'react-native';

import { initScreen } from '../Tool/screen';
import { CustomAlert, CustomAlertEntrance, type CustomAlertStyle } from './CustomAlert';
import { CustomPopLayer } from './CustomPopLayer';
import { CommondLayerHost } from './LayerHost';
import { layerStore } from './layerStore';

type BackListener = () => boolean | null | undefined;
/**
 * Kept in registration order, which pressBack relies on to run the newest listener first.
 */
let backListeners: BackListener[] = [];

beforeEach(() => {
  jest.useFakeTimers();
  // Pins the design scale: at a width of 375, 20 design units come out as 20 * 375 / 750 = 10,
  // which the corner test below expects.
  initScreen({ width: 375, height: 667 });
  backListeners = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, listener) => {
    backListeners.push(listener as BackListener);
    // Removing builds a new array without the listener, so one that its owner has dropped is no
    // longer reached by pressBack.
    return { remove: () => (backListeners = backListeners.filter((l) => l !== listener)) };
  });
});
afterEach(() => {
  // Wrapped in act because a reset can re-render a mounted host, and done while the fake clock is
  // still installed.
  act(() => layerStore.reset());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The latest listener runs first, as the platform does; false when nobody took Back. */
function pressBack(): boolean {
  let taken = false;
  act(() => {
    // reverse works in place, so it gets a copy and the registration order survives. some stops at
    // the first listener that returns true, and older ones are then not asked.
    taken = backListeners.slice().reverse().some((l) => l() === true);
  });
  return taken;
}

/**
 * The overrides are spread last, so a test names just the fields it is about.
 */
const style = (over: Partial<CustomAlertStyle> = {}): CustomAlertStyle => ({
  entrance: CustomAlertEntrance.fromTop,
  tapOutsideCloses: false,
  overlayColor: '#99000000',
  backgroundColor: '#00000000',
  ...over,
});

/**
 * Shows the alert and runs 250 ms, past the 200 ms entrance. The returned promise is still pending
 * at that point: a test must close the alert before awaiting it, or the await never ends.
 */
function open(alert: CustomAlert) {
  let result: Promise<boolean | undefined> = Promise.resolve(undefined);
  act(() => {
    result = alert.show();
  });
  act(() => jest.advanceTimersByTime(250));
  return result;
}

function flatStyle(testID: string) {
  // Also finds a node hidden from accessibility, and throws when there is none or more than one
  // with this testID.
  return StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style);
}

describe('CustomAlert close rules', () => {
  test.each([
    [true, 'stays open'],
    [false, 'closes with no value'],
  ])('blockBack %s: Back %s', async (blockBack) => {
    render(<CommondLayerHost />);
    const result = open(new CustomAlert({ style: style(), content: <Text>弹窗</Text>, blockBack }));
    // True in both rows: a blocked alert still consumes Back, so the press does not go on to
    // whatever lies below.
    expect(pressBack()).toBe(true);
    act(() => jest.advanceTimersByTime(250));
    if (blockBack) {
      expect(screen.getByText('弹窗')).toBeTruthy();
    } else {
      expect(screen.queryByText('弹窗', { includeHiddenElements: true })).toBeNull();
      // Awaited in the closing row alone, since the promise of an alert that stays open does not
      // settle.
      await expect(result).resolves.toBeUndefined();
    }
  });

  test.each([
    [true, false],
    [false, true],
  ])('tapOutsideCloses %s: a tap on the dim leaves it open = %s; taps on the content reach it', (closes, staysOpen) => {
    const tapped = jest.fn();
    render(<CommondLayerHost />);
    open(
      new CustomAlert({
        style: style({ tapOutsideCloses: closes }),
        content: (
          <Pressable onPress={tapped} testID="inside">
            <Text>弹窗</Text>
          </Pressable>
        ),
      }),
    );
    // The content is pressed first, so the row with tapOutsideCloses true also proves that a tap
    // inside does not count as one on the dim.
    fireEvent.press(screen.getByTestId('inside'));
    expect(tapped).toHaveBeenCalledTimes(1);
    expect(screen.getByText('弹窗')).toBeTruthy();
    fireEvent.press(screen.getByTestId('alert-barrier', { includeHiddenElements: true }));
    act(() => jest.advanceTimersByTime(250));
    expect(screen.queryByText('弹窗', { includeHiddenElements: true }) !== null).toBe(staysOpen);
  });

  test('the content closes the alert through dismiss; a second dismiss does nothing', async () => {
    render(<CommondLayerHost />);
    // Installed before the alert opens, so the check at the end covers both dismiss calls: neither
    // may pop a page.
    const popRoute = jest.spyOn(jest.requireActual('../routers/navigation'), 'popRoute');
    // The content can refer to alert inside its own initializer because onPress runs on a later
    // press, when the constant is already assigned.
    const alert: CustomAlert = new CustomAlert({
      style: style(),
      content: (
        <Pressable onPress={() => void alert.dismiss()} testID="close">
          <Text>关闭</Text>
        </Pressable>
      ),
    });
    const result = open(alert);
    expect(alert.isShowing).toBe(true);
    fireEvent.press(screen.getByTestId('close'));
    act(() => jest.advanceTimersByTime(250));
    expect(screen.queryByText('关闭', { includeHiddenElements: true })).toBeNull();
    await expect(result).resolves.toBeUndefined();
    // Stops at the isOpen check in dismiss. Without that check popTop would act on whatever is on
    // top by then.
    await act(async () => alert.dismiss());
    expect(popRoute).not.toHaveBeenCalled();
    expect(alert.isShowing).toBe(false);
  });

  test('close shuts exactly its own alert, also under another one; a second close does nothing', async () => {
    render(<CommondLayerHost />);
    const below = new CustomAlert({ style: style(), content: <Text>下层</Text> });
    const above = new CustomAlert({ style: style(), content: <Text>上层</Text> });
    const result = open(below);
    open(above);
    // The lower alert is closed while the upper one is on top, so this passes only if the close
    // goes by id and not by position. The value true must come out of the promise of show.
    act(() => below.close(true));
    act(() => jest.advanceTimersByTime(250));
    expect(screen.queryByText('下层', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText('上层')).toBeTruthy();
    await expect(result).resolves.toBe(true);
    // The alert keeps its id after closing, so this call still reaches the store, with an id that
    // is no longer open, and must leave the upper alert alone.
    act(() => below.close());
    act(() => jest.advanceTimersByTime(250));
    expect(screen.getByText('上层')).toBeTruthy();
  });

  test('a style without shape gets 20-unit corners; without colour the theme dialog colour', () => {
    render(<CommondLayerHost />);
    open(new CustomAlert({ style: { entrance: CustomAlertEntrance.grow, tapOutsideCloses: true }, content: <Text>x</Text> }));
    const s = flatStyle('custom-alert');
    expect(s.borderRadius).toBeCloseTo((20 * 375) / 750);
    expect(s.backgroundColor).toBe('#FFFFFFFF');
  });

  test('grow: half size 50 ms after opening, full size at 100 ms; fromBottom slides out down when closing', () => {
    render(<CommondLayerHost />);
    // Calls show directly, because the open helper would run the clock past the entrance that is
    // measured here.
    act(() => {
      void new CustomAlert({ style: style({ entrance: CustomAlertEntrance.grow }), content: <Text>g</Text> }).show();
    });
    // A function, so each call reads the style of the latest render.
    const scale = () => (flatStyle('custom-alert').transform as { scale: number }[])[0]!.scale;
    act(() => jest.advanceTimersByTime(50));
    // 50 of 200 ms puts t near 0.25, which grow maps to a scale of 0.5. The range leaves room for
    // frame steps.
    expect(scale()).toBeGreaterThan(0.4);
    expect(scale()).toBeLessThan(0.6);
    // 110 ms in total gives t of about 0.55, beyond the half-way point from which grow holds full
    // size.
    act(() => jest.advanceTimersByTime(60));
    expect(scale()).toBe(1);
    // Removes the first alert, so that the testID 'custom-alert' matches a single node again.
    act(() => layerStore.reset());

    const alert = new CustomAlert({ style: style({ entrance: CustomAlertEntrance.fromBottom }), content: <Text>b</Text> });
    open(alert);
    // No real layout happens in the test, so the size is reported by hand. Slide offsets are
    // multiples of it, and with no height there would be no distance to measure.
    fireEvent(screen.getByTestId('custom-alert'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 200 } } });
    // Entry 1, because slide puts translateX first and translateY second.
    const dy = () => (flatStyle('custom-alert').transform as { translateY?: number }[])[1]!.translateY!;
    expect(dy()).toBe(0);
    act(() => void alert.dismiss());
    // Half of the closing run: t is about 0.5, so the offset is (1 - 0.5) * 200 = 100, in the
    // middle of the range below.
    act(() => jest.advanceTimersByTime(100));
    expect(dy()).toBeGreaterThan(80);
    expect(dy()).toBeLessThan(120);
    act(() => jest.advanceTimersByTime(150));
    expect(screen.queryByText('b')).toBeNull();
  });
});

describe('CustomPopLayer', () => {
  test('ignores Back, stays open for touches inside, closes on a pointer-down outside', () => {
    const inside = jest.fn();
    render(<CommondLayerHost />);
    act(() =>
      CustomPopLayer.show(
        <Pressable onPress={inside} testID="box">
          <Text>兑换码</Text>
        </Pressable>,
      ),
    );
    // Back is consumed although the layer stays, as with a blocked alert.
    expect(pressBack()).toBe(true);
    fireEvent.press(screen.getByTestId('box'));
    expect(inside).toHaveBeenCalled();
    expect(layerStore.topVisible()?.kind).toBe('pop');
    // The grant is the start of a touch; no release is sent, so the layer must close on the
    // pointer going down.
    fireEvent(screen.getByTestId('pop-layer-outside'), 'responderGrant');
    // The store stops reporting the layer at once, while its view may stay for the exit animation.
    // That is why the text is checked after another 400 ms.
    expect(layerStore.topVisible()).toBeNull();
    act(() => jest.advanceTimersByTime(400));
    expect(screen.queryByText('兑换码')).toBeNull();
  });

  test('hide closes the layer; with none open it does nothing', () => {
    const popRoute = jest.spyOn(jest.requireActual('../routers/navigation'), 'popRoute');
    render(<CommondLayerHost />);
    act(() => CustomPopLayer.show(<Text>邀请</Text>));
    act(() => CustomPopLayer.hide());
    act(() => jest.advanceTimersByTime(400));
    expect(screen.queryByText('邀请')).toBeNull();
    // A second hide with nothing open must not fall through to the page navigation.
    act(() => CustomPopLayer.hide());
    expect(popRoute).not.toHaveBeenCalled();
  });
});
