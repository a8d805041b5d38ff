/*
 * Runs the guide through the real layer store and layer host, with plain objects standing as
 * targets and a one-button step view. Pressing that button moves the guide on, and the text it
 * shows carries the step and the cut-out to compare. The store is shared by the tests, so it is
 * reset after each.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { Intro, type StepWidgetParams } from './FeatureGuide';
import { CommondLayerHost } from './LayerHost';
import { layerStore } from './layerStore';

afterEach(() => act(() => layerStore.reset()));

/** A target that measures where the test says. */
const at = (x: number, y: number, w: number, h: number) => ({
  measureInWindow: (cb: (x: number, y: number, w: number, h: number) => void) => cb(x, y, w, h),
});

/**
 * The last step has a null `onNext`, so the same press falls through to `onFinish`.
 */
function stepView(p: StepWidgetParams) {
  return (
    <Pressable onPress={p.onNext ?? p.onFinish} testID="step">
      <Text>{`第${p.currentStepIndex + 1}步 ${p.offset.dx},${p.offset.dy} ${p.rectSize.width}x${p.rectSize.height} ${p.onNext ? '下一步' : '完成'}`}</Text>
    </Pressable>
  );
}

describe('Intro', () => {
  test('walks its steps over each measured target (with its margin) and closes after the last', async () => {
    const intro = new Intro({ stepCount: 2, widgetBuilder: stepView, padding: 8 });
    intro.targetRef(0)(at(100, 50, 40, 40));
    intro.targetRef(1)(at(20, 600, 200, 60));
    render(<CommondLayerHost />);
    await act(() => intro.start());
    // With a margin of 8, the target at 100,50 sized 40x40 gives 100-8, 50-8 and 40+16.
    expect(screen.getByText('第1步 92,42 56x56 下一步')).toBeTruthy();
    // The async act lets the measuring promise settle before the next step is read.
    await act(async () => fireEvent.press(screen.getByTestId('step')));
    expect(screen.getByText('第2步 12,592 216x76 完成')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('step')));
    expect(screen.queryByTestId('feature-guide')).toBeNull();
    expect(intro.currentStep).toBe(-1);
  });

  test('a guide runs once; a target that cannot be measured gets an empty cut-out, not a crash', async () => {
    const build = jest.fn(stepView);
    const intro = new Intro({ stepCount: 3, widgetBuilder: build });
    render(<CommondLayerHost />);
    await act(() => intro.start());
    await act(() => intro.start());
    expect(screen.getAllByTestId('feature-guide')).toHaveLength(1);
    const first = build.mock.calls[0]![0];
    // No `targetRef` was ever called, so measuring yields null.
    expect(first.rectSize).toEqual({ width: 0, height: 0 });
  });

  test('disposing the owner closes a running guide', async () => {
    const intro = new Intro({ stepCount: 3, widgetBuilder: stepView });
    render(<CommondLayerHost />);
    await act(() => intro.start());
    act(() => intro.dispose());
    expect(screen.queryByTestId('feature-guide')).toBeNull();
  });
});
