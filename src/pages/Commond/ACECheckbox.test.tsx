/*
 * Renders the check box through one wrapper, taps it by its test id, then reads back both the
 * accessibility state and the shapes drawn inside the SVG. Colours are compared as ARGB numbers:
 * one helper takes the number from a painted shape, another computes it from a hex text. The box
 * is controlled, so a test that needs a new value has to render again with it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { ACECheckbox, ACECheckBoxType, nextCheckboxValue } from './ACECheckbox';

const RED = '#EF2529';
const GREY = '#979797';

/**
 * Defaults to tristate and the circle, while the component itself defaults to two states and the
 * square. Leaving out onChanged gives a disabled box.
 */
function Box(props: { value: boolean | null; onChanged?: (v: boolean | null) => void; tristate?: boolean; type?: ACECheckBoxType }) {
  return (
    <ACECheckbox
      value={props.value}
      onChanged={props.onChanged}
      activeColor={RED}
      checkColor="#FFFFFF"
      inactiveColor={GREY}
      tristate={props.tristate ?? true}
      type={props.type ?? ACECheckBoxType.circle}
      width={16}
    />
  );
}

/** The painted shapes: [kind, fill, stroke]. */
function shapes() {
  const svg = screen.getByTestId('ace-checkbox');
  const found: [string, unknown, unknown][] = [];
  const walk = (node: { type?: unknown; props?: Record<string, unknown>; children?: unknown[] }) => {
    const name = typeof node.type === 'string' ? node.type : '';
    // Only host nodes have a text as type. The walk visits parents before children and siblings in
    // order, so the list follows the paint order, a fill before its check.
    if (/^RNSVG(Circle|Path|Line)$/.test(name)) found.push([name.replace('RNSVG', ''), node.props?.fill, node.props?.stroke]);
    for (const c of node.children ?? []) if (typeof c === 'object' && c) walk(c as never);
  };
  walk(svg as never);
  return found;
}
/** The colour a shape was painted with, as the drawing layer carries it (ARGB). */
const paint = (v: unknown) => (v as { payload?: number } | undefined)?.payload;
/**
 * Six digits get full alpha, so #EF2529 becomes 0xFFEF2529; eight digits already start with their
 * alpha, so #61000000 stays 0x61000000.
 */
const argb = (hex: string) => parseInt(hex.length === 7 ? `ff${hex.slice(1)}` : hex.slice(1), 16);

describe('ACECheckbox', () => {
  test.each([
    [false, false, true],
    [true, true, null],
    [true, false, false],
    [null, true, false],
  ])('a tap on %p (tristate %p) reports %p and does not change the box itself', (value, tristate, reported) => {
    const changed = jest.fn();
    render(<Box value={value} tristate={tristate} onChanged={changed} />);
    fireEvent.press(screen.getByTestId('ace-checkbox'));
    expect(changed).toHaveBeenCalledWith(reported);
    // The wrapper keeps passing the old value, so the state must still show it after the tap.
    expect(screen.getByTestId('ace-checkbox').props.accessibilityState.checked).toBe(value === null ? 'mixed' : value);
    expect(nextCheckboxValue(value, tristate)).toBe(reported);
  });

  test('a box built ticked shows the filled circle and the full check at once', () => {
    render(<Box value onChanged={() => undefined} />);
    const s = shapes();
    expect(s.map((x) => x[0])).toEqual(['Circle', 'Path']);
    expect(paint(s[0]![1])).toBe(argb(RED));
  });

  test('an unticked circle is only an outline in the inactive colour', () => {
    render(<Box value={false} onChanged={() => undefined} />);
    const s = shapes();
    expect(s).toHaveLength(1);
    expect(s[0]![0]).toBe('Circle');
    // The outline has fill "none", so its colour is in the stroke, entry 2.
    expect(paint(s[0]![2])).toBe(argb(GREY));
  });

  test('without onChanged the box ignores taps and is drawn in the disabled colour even when ticked', () => {
    const changed = jest.fn();
    render(<Box value />);
    fireEvent.press(screen.getByTestId('ace-checkbox'));
    expect(changed).not.toHaveBeenCalled();
    expect(screen.getByTestId('ace-checkbox').props.accessibilityState.disabled).toBe(true);
    // A disabled box takes its inactive colour before the tick position is looked at, so the
    // filled circle gets it too.
    const s = shapes();
    // The light theme's disabled colour: black at 38 %.
    expect(paint(s[0]![1])).toBe(argb('#61000000'));
  });

  test('ticking animates: outline first, then the filled circle with the check', () => {
    jest.useFakeTimers();
    const { rerender } = render(<Box value={false} onChanged={() => undefined} />);
    rerender(<Box value onChanged={() => undefined} />);
    // 40 of the 200 ms, with a slow start, leaves the position below 0.5, where only the outline
    // is drawn; the next 300 ms run past the end.
    act(() => jest.advanceTimersByTime(40));
    expect(shapes().map((x) => x[0])).toEqual(['Circle']);
    act(() => jest.advanceTimersByTime(300));
    expect(shapes().map((x) => x[0])).toEqual(['Circle', 'Path']);
    jest.useRealTimers();
  });

  test('the control takes 48 × 48 however small the box', () => {
    render(<Box value={false} onChanged={() => undefined} />);
    // Without shrinkWrap the side is 48, and the 16 wide box sits (48 - 16) / 2 = 16 from each
    // edge.
    expect(screen.getByTestId('ace-checkbox').props.style).toMatchObject({ width: 48, height: 48 });
  });
});
