import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { FitText, fitFontSize } from './FitText';

describe('fitFontSize', () => {
  // A line of text whose width follows its font size, laid out again after each new size
  // until the size stays, as the web's layout does.
  function settle(base: number, widthPerPx: number | ((size: number) => number), room: number, from = base): { size: number; layouts: number } {
    const width = typeof widthPerPx === 'number' ? (size: number) => widthPerPx * size : widthPerPx;
    let size = from;
    for (let layouts = 1; layouts <= 20; layouts++) {
      const next = fitFontSize(base, size, width(size), room);
      if (next === size) return { size, layouts };
      size = next;
    }
    throw new Error(`no rest after 20 layouts (at ${size})`);
  }

  test.each<[string, number, number, number]>([
    // name, width per px of font, room, size at rest
    ['a line that fits keeps the full size', 8, 100, 10.24],
    ['a line exactly as wide as its room keeps it', 100 / 10.24, 100, 10.24],
    ['a line too wide is made smaller in proportion', 12, 100, 8.3],
    ['a line far too wide too', 40, 100, 2.5],
  ])('%s', (_name, widthPerPx, room, rest) => {
    const { size, layouts } = settle(10.24, widthPerPx, room);
    expect(size).toBeCloseTo(rest, 5);
    expect(widthPerPx * size).toBeLessThanOrEqual(room);
    expect(layouts).toBeLessThanOrEqual(3);
  });

  test.each<[string, number, number, number]>([
    // name, width per px of font, room, size the line was left at
    ['a shorter text goes back to the full size', 8, 100, 8.3],
    ['a line drawn smaller than it needs grows to fit', 10, 100, 6],
  ])('%s', (_name, widthPerPx, room, from) => {
    const { size } = settle(10.24, widthPerPx, room, from);
    expect(widthPerPx * size).toBeLessThanOrEqual(room);
    expect(size).toBeGreaterThan(from);
    expect(size).toBeCloseTo(Math.min(10.24, room / widthPerPx), 0);
  });

  test('a line that is still too wide at the new size (its width not quite in proportion) steps down further', () => {
    // Measured 100.4 wide at 8.3 in a room of 100.
    expect(fitFontSize(10.24, 8.3, 100.4, 100)).toBe(8.2);
  });

  test('a line whose width jumps a little between two sizes comes to rest below the jump', () => {
    // 98.4 wide at 8.2, 100.6 at 8.3 in a room of 100.
    const { size } = settle(10.24, (s) => 12 * s + (s >= 8.25 ? 1 : 0), 100);
    expect(size).toBe(8.2);
  });

  test.each([
    ['no room measured yet', 120, 0],
    ['no line measured yet', 0, 100],
  ])('%s: the size stays', (_name, width, room) => {
    expect(fitFontSize(10.24, 10.24, width, room)).toBe(10.24);
  });
});

describe('FitText on the web', () => {
  // The page's layout, mocked on the test build's views: a line is 0.6 of its font size wide per
  // character, in a box `room` wide. No layout event comes, as none has for the first frame after a change.
  type Measured = { props: { style?: unknown; children?: unknown } };
  const views = [View, Text] as unknown as { prototype: { getBoundingClientRect?: () => { width: number } } }[];
  const os = Platform.OS;
  let room = 0;
  // Each glyph's advance: in proportion to the size, or kept to whole pixels as some
  // platforms lay text out, which makes the width jump between two close sizes.
  let advance = (size: number) => 0.6 * size;
  const widthOf = (el: Measured) => {
    const size = StyleSheet.flatten(el.props.style as TextStyle).fontSize as number;
    return advance(size) * String(el.props.children).length;
  };
  beforeAll(() => {
    Platform.OS = 'web';
    views[0]!.prototype.getBoundingClientRect = () => ({ width: room });
    views[1]!.prototype.getBoundingClientRect = function (this: Measured) {
      return { width: widthOf(this) };
    };
  });
  afterAll(() => {
    Platform.OS = os;
    for (const v of views) delete v.prototype.getBoundingClientRect;
  });
  const drawn = () => {
    const line = screen.getByTestId('line');
    return { size: StyleSheet.flatten(line.props.style).fontSize as number, width: widthOf(line) };
  };
  const line = (text: string) => React.createElement(FitText, { text, fontSize: 16, testID: 'line' });

  test.each<[string, number, string, string]>([
    // name, room, text first, text after
    ['a count that grows past its room', 110, '已报名 1000/1024', '已报名 10000/10240'],
    ['one digit to six at once', 110, '已报名 1/8', '已报名 100000/102400'],
    ['a count that grows and still fits', 200, '已报名 1/8', '已报名 10/24'],
    ['a long count back to a short one', 110, '已报名 100000/102400', '已报名 1/8'],
  ])('%s: the change is laid out at its fitted size at once', (_name, width, from, to) => {
    room = width;
    advance = (size) => 0.6 * size;
    const view = render(line(from));
    for (const text of [from, to]) {
      if (text === to) view.rerender(line(to));
      const { size, width: drawnWidth } = drawn();
      expect(drawnWidth).toBeLessThanOrEqual(room);
      // Not smaller than it needs: the full size, or within a step of filling the room.
      if (size !== 16) expect(0.6 * (size + 0.3) * text.length).toBeGreaterThan(room);
    }
  });

  test.each<[string, number, string]>([
    // name, room, text; glyphs of whole pixels, so a size that fits and a step above it that does not
    ['a five-digit count in a narrow box', 110, '已报名 10000/10240'],
    ['a six-digit count', 110, '已报名 100000/102400'],
  ])('glyphs of whole pixels, %s: the size comes to rest where the line fits', (_name, width, text) => {
    room = width;
    advance = (size) => Math.round(0.6 * size);
    const view = render(line('已报名 1/8'));
    view.rerender(line(text));
    const first = drawn();
    expect(first.width).toBeLessThanOrEqual(room);
    expect(advance(first.size + 1) * text.length).toBeGreaterThan(room);
    // Nothing left to do: a new render with the same text keeps the size.
    view.rerender(line(text));
    expect(drawn()).toEqual(first);
  });
});
