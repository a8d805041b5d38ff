/*
 * Checks the placement arithmetic of a guide step on its own, then the rendered step with its
 * button and bubble. The placement rows give a target rectangle and only the fields that matter
 * for that row. The view tests build a step directly from the theme builder, without an overlay,
 * and replace the saving of the page flag with a spy. They tell apart moving on, finishing, and
 * the layout of a step that has no text.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { Global } from '../../common/global';
import { initScreen } from '../Tool/screen';
import { CustomStepWidgetBuilder, smartGetPosition, type StepPlacement } from './CustomStepWidgetBuilder';
import { CurrentPage } from './UserAppBar';

// 375 × 667: one design unit is half a pixel both ways.
const SIZE = { width: 375, height: 667 };
beforeEach(() => initScreen(SIZE));

const place = (x: number, y: number, w: number, h: number) => smartGetPosition({ dx: x, dy: y }, SIZE, { width: w, height: h });

describe('smartGetPosition', () => {
  // Worked through for the first row: the target ends at 440 and 227 px remain below it. 440 + 46
  // + 40 = 526 is less than 667, so the button fits underneath at 440 + 20 = 460, and the bubble's
  // bottom is 227 + 40 + 16 = 283.
  test.each<[string, [number, number, number, number], Partial<StepPlacement>]>([
    // Button 120 units (60 px) under the target, bubble above it.
    ['low target with room below', [100, 400, 80, 40], { suretop: 460, bottom: 227 + 40 + 16, top: null, left: 100, crossAxisAlignment: 'center' }],
    // Button group 46 units above the middle; the bubble above (more room there).
    ['target near the bottom', [100, 560, 80, 40], { suretop: 333.5 - 23, bottom: 67 + 40 + 16, top: null, crossAxisAlignment: 'center' }],
    // Button group's bottom targetBottom + 250 units from the screen's bottom; bubble under the target.
    ['target in the upper half', [100, 100, 80, 40], { surebottom: 140 + 125, top: 140 + 12, bottom: null, crossAxisAlignment: 'start' }],
    ['target on the left edge', [0, 100, 100, 40], { left: 40, right: null }],
    ['target on the right edge', [275, 100, 100, 40], { right: 16, left: null, crossAxisAlignment: 'end' }],
    ['equal room on both sides', [137.5, 100, 100, 40], { left: 137.5, right: null }],
    // Much room on the right: 132 units right of the target, 8 units above its top.
    ['much room on the right', [0, 200, 40, 300], { left: 40 + 66, top: 196, bottom: null, right: null, width: 231.75 }],
    // Much room on both sides: the left placement wins.
    ['much room on both sides', [150, 100, 20, 500], { right: 205 + 20 + 16, left: null, top: 96, bottom: null, crossAxisAlignment: 'end', width: 120 }],
  ])('%s', (_name, [x, y, w, h], expected) => {
    const p = place(x, y, w, h);
    // Fields that a row leaves out are not compared.
    for (const [key, value] of Object.entries(expected)) {
      // Pairing the value with its key makes a failure name the wrong field; `closeTo` absorbs
      // floating-point rounding.
      if (typeof value === 'number') expect([key, p[key as keyof StepPlacement]]).toEqual([key, expect.closeTo(value, 5)]);
      else expect([key, p[key as keyof StepPlacement]]).toEqual([key, value]);
    }
  });

  test('the bubble is never wider than 0.618 of the screen', () => {
    // The room from the target's left edge, less the margin, would be 65 + 300 - 16 = 349, so the
    // cap of 231.75 decides. Neither side rule applies, as 65 is below 0.8 × 100.
    expect(place(10, 100, 300, 40).width).toBeCloseTo(0.618 * 375);
  });
});

describe('step views', () => {
  const builder = CustomStepWidgetBuilder.useDefaultTheme({
    texts: ['点击红包\n领取比赛奖励！', '滑动游戏图标选择游戏', '点击立即开始\n迅速匹配比赛赢取现金奖励！'],
    buttonTextBuilder: () => '我知道了',
    page: CurrentPage.quick,
  });

  // The target is fixed at (100, 100) and 80 × 40, so the cases differ only in index and handlers.
  function step(i: number, onNext: (() => void) | null, onFinish: () => void) {
    return builder({
      currentStepIndex: i,
      stepCount: 3,
      size: SIZE,
      offset: { dx: 100, dy: 100 },
      rectSize: { width: 80, height: 40 },
      onNext,
      onFinish,
    }) as React.ReactElement;
  }

  test.each([0, 1])('step %d: the button moves on and saves nothing', (i) => {
    // The spy stands in for the real saving and resolves, as the step attaches a rejection handler
    // to the result.
    const save = jest.spyOn(Global, 'saveGuideQuick').mockResolvedValue(true);
    const next = jest.fn();
    const finish = jest.fn();
    render(step(i, next, finish));
    expect(screen.getByText('我知道了')).toBeTruthy();
    fireEvent.press(screen.getByTestId('guide-button'));
    expect(next).toHaveBeenCalledTimes(1);
    expect(finish).not.toHaveBeenCalled();
    expect(save).not.toHaveBeenCalled();
    save.mockRestore();
  });

  test('the last step saves the page flag and finishes', () => {
    const save = jest.spyOn(Global, 'saveGuideQuick').mockResolvedValue(true);
    const finish = jest.fn();
    // Index 2 is what makes this the last step; the null `onNext` is not consulted on that path.
    render(step(2, null, finish));
    expect(screen.getByText('点击立即开始\n迅速匹配比赛赢取现金奖励！')).toBeTruthy();
    fireEvent.press(screen.getByTestId('guide-button'));
    expect(save).toHaveBeenCalledWith(true);
    // Finishing is expected straight after the press, since the step does not wait for the flag to
    // be stored.
    expect(finish).toHaveBeenCalledTimes(1);
    save.mockRestore();
  });

  test('a target in the upper half: the group sits at its bottom distance, with no spacer; a step without text has an empty bubble', () => {
    // With no texts, `texts[0]` is undefined and the bubble is drawn without a text element.
    const empty = CustomStepWidgetBuilder.useDefaultTheme({ texts: [], buttonTextBuilder: () => '下一步', page: CurrentPage.game });
    render(
      empty({
        currentStepIndex: 0,
        stepCount: 3,
        size: SIZE,
        offset: { dx: 100, dy: 100 },
        rectSize: { width: 80, height: 40 },
        onNext: () => undefined,
        onFinish: () => undefined,
      }) as React.ReactElement,
    );
    // The target ends at 140, above the middle at 333.5, so the group is anchored from below: 140
    // + 125 = 265.
    expect(StyleSheet.flatten(screen.getByTestId('guide-button-group').props.style)).toMatchObject({ bottom: 265 });
    // The search is limited to the bubble because the button's label would match the pattern too.
    expect(within(screen.getByTestId('guide-bubble')).queryByText(/./)).toBeNull();
  });
});
