/*
 * Checks the geometry of the curved mark under a tab, its clip and its picture lookup, and the
 * rebuild rule of the pinned list header. The curve is tested through its SVG path text: a helper
 * reads the coordinates back and evaluates the curve at a given parameter. The screen size is set
 * inside the tests that depend on it, because only the stroke width scales with it.
 */
import React from 'react';
import { Text } from 'react-native';

import { DevLog } from '../../common/devLog';
import { initScreen } from '../Tool/screen';
import { CustomSliverAppBarDelegate } from './CustomSliverAppBarDelegate';
import { CustomTabIndicator, indicatorStroke } from './CustomTabIndicator';

/** The point of the curve at parameter u. */
function pointOn(d: string, u: number) {
  // The path holds one move and one cubic segment, so the numbers come out as start, two control
  // points and end, in that order.
  const n = d.match(/-?[\d.]+/g)!.map(Number);
  const [x0, y0, x1, y1, x2, y2, x3, y3] = n as [number, number, number, number, number, number, number, number];
  // The cubic Bézier formula for one coordinate.
  const b = (a: number, p: number, q: number, r: number) =>
    (1 - u) ** 3 * a + 3 * (1 - u) ** 2 * u * p + 3 * (1 - u) * u ** 2 * q + u ** 3 * r;
  return { x: b(x0, x1, x2, x3), y: b(y0, y1, y2, y3) };
}

describe('CustomTabIndicator', () => {
  test('a tab 100 wide at x = 0, 46 high: the curve runs 40.5 → 59.5 at 41 and sags 1.875; the clip is its rectangle', () => {
    initScreen({ width: 375, height: 667 });
    const painter = new CustomTabIndicator().createBoxPainter();
    const stroke = painter.paint({ x: 0, y: 0 }, { width: 100, height: 46 });
    // The centre is 50 and half the width 9.5, giving 40.5; the height 46 less 5 gives 41.
    expect(stroke.start).toEqual({ x: 40.5, y: 41 });
    expect(stroke.end).toEqual({ x: 59.5, y: 41 });
    // At the midpoint each control point weighs 3/8, and both lie 2.5 lower, so the sag is 0.75 ×
    // 2.5 = 1.875.
    expect(pointOn(stroke.d, 0.5).y - 41).toBeCloseTo(1.875);
    expect(new CustomTabIndicator().getClipPath({ left: 0, top: 0, right: 100, bottom: 46 })).toEqual({ left: 40.5, right: 59.5, top: 36, bottom: 41 });
  });

  test('a tab narrower than 19 still gets a 19-wide curve centred under it', () => {
    const stroke = indicatorStroke({ x: 200, y: 0 }, { width: 10, height: 46 });
    // The tab's own width only fixes the centre: 205 ± 9.5 runs from 195.5 to 214.5.
    expect(stroke.end.x - stroke.start.x).toBe(19);
    expect((stroke.start.x + stroke.end.x) / 2).toBe(205);
  });

  test('the stroke width follows the screen width; the curve does not', () => {
    initScreen({ width: 375, height: 667 });
    const narrow = indicatorStroke({ x: 0, y: 0 }, { width: 100, height: 46 });
    initScreen({ width: 750, height: 1334 });
    const wide = indicatorStroke({ x: 0, y: 0 }, { width: 100, height: 46 });
    expect([narrow.strokeWidth, wide.strokeWidth]).toEqual([3, 6]);
    expect(wide.d).toBe(narrow.d);
  });

  test('the indicator picture: the packaged line, or no picture and a printed error', async () => {
    // The log is shared, so it is emptied before its exact content is compared.
    DevLog.clear();
    await expect(CustomTabIndicator.getIndicatorAssetImage()).resolves.toMatchObject({ width: 19, height: 4 });
    await expect(CustomTabIndicator.getAssetImage('images/missing.png')).resolves.toBeNull();
    expect(DevLog.lines).toEqual(['error: Error: no packaged picture images/missing.png']);
  });
});

describe('CustomSliverAppBarDelegate', () => {
  // One shared element, because the delegate compares children by identity; the last row's
  // equal-looking element is another object and so asks for a rebuild.
  const child = <Text>全部赛事</Text>;
  test.each([
    [new CustomSliverAppBarDelegate(50, 50, child), false],
    [new CustomSliverAppBarDelegate(40, 50, child), true],
    [new CustomSliverAppBarDelegate(50, 60, child), true],
    [new CustomSliverAppBarDelegate(50, 50, <Text>全部赛事</Text>), true],
  ])('shouldRebuild against the same extents and child: %#', (next, expected) => {
    expect(next.shouldRebuild(new CustomSliverAppBarDelegate(50, 50, child))).toBe(expected);
  });
});
