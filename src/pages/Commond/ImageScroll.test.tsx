/*
 * Checks the drift timing on its own and then the rendered row that uses it. The drift cases drive
 * the class through a fake target that records each requested offset, while Jest's fake clock
 * replaces real waiting. Each case starts a drift, advances it tick by tick and compares the
 * recorded offsets; the component cases render real rows and look at their children and leftover
 * timers.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { initScreen } from '../Tool/screen';
import { ImageScroll, ImageScrollDrift, type DriftTarget } from './ImageScroll';

beforeEach(() => {
  jest.useFakeTimers();
  initScreen({ width: 375, height: 667 });
});
afterEach(() => jest.useRealTimers());

function fakeList(max: number, attached = true) {
  const moves: number[] = [];
  const jumps: number[] = [];
  const target: DriftTarget & { isAttached: boolean } = {
    isAttached: attached,
    // Read at call time, so a test can flip `isAttached` on the returned object while the drift is
    // running.
    attached: () => target.isAttached,
    maxScrollExtent: () => max,
    // Resolves without waiting, so the end-of-row check that follows the animation runs within the
    // same tick.
    animateTo: async (offset) => {
      moves.push(offset);
    },
    jumpTo: (offset) => jumps.push(offset),
  };
  return { target, moves, jumps };
}

/**
 * Advances one interval per `act`; awaiting each one lets the promise inside `tick` settle before
 * the next interval fires.
 */
async function ticks(n: number) {
  for (let i = 0; i < n; i++) {
    await act(async () => {
      jest.advanceTimersByTime(200);
    });
  }
}

describe('ImageScrollDrift', () => {
  test('moves 1 pixel every 200 ms from its start offset', async () => {
    const { target, moves, jumps } = fakeList(1000);
    const drift = new ImageScrollDrift(target, 10);
    drift.start();
    await ticks(3);
    expect(moves).toEqual([11, 12, 13]);
    expect(jumps).toEqual([]);
    drift.stop();
  });

  test('a list no longer than the view is sent back to 0 after every step', async () => {
    const { target, moves, jumps } = fakeList(0);
    const drift = new ImageScrollDrift(target, 0);
    drift.start();
    await ticks(3);
    // Each step goes from 0 to 1, and 1 >= 0 triggers the jump that resets `current`, so the next
    // step is 1 again.
    expect(moves).toEqual([1, 1, 1]);
    expect(jumps).toEqual([0, 0, 0]);
    expect(drift.current).toBe(0);
    drift.stop();
  });

  test('a row starting beyond its end comes back to 0 on its first tick', async () => {
    const { target, jumps } = fakeList(100);
    // The first tick makes this 129.5, which is past 100, so the row jumps to 0; the second tick
    // then counts up to 1.
    const drift = new ImageScrollDrift(target, 128.5);
    drift.start();
    await ticks(1);
    expect(jumps).toEqual([0]);
    await ticks(1);
    expect(drift.current).toBe(1);
    drift.stop();
  });

  test('ticks while the list is not on screen do nothing', async () => {
    const { target, moves } = fakeList(100, false);
    const drift = new ImageScrollDrift(target, 0);
    drift.start();
    await ticks(2);
    expect(moves).toEqual([]);
    target.isAttached = true;
    await ticks(1);
    expect(moves).toEqual([1]);
    drift.stop();
  });

  test('after the list is gone the timer fires once more and stops', async () => {
    const { target, moves } = fakeList(100);
    const drift = new ImageScrollDrift(target, 0);
    drift.start();
    // Only clears the target: the interval stays alive until the next tick finds no target and
    // stops it.
    drift.release();
    await ticks(1);
    expect(drift.running).toBe(false);
    await ticks(3);
    expect(moves).toEqual([]);
  });
});

describe('ImageScroll', () => {
  test('packaged pictures are drawn, addresses are loaded; the user cannot scroll; removal leaves no timer', () => {
    const { unmount } = render(<ImageScroll images={['images/default_user_photo.png', '/uploads/game/wzry.png', 'https://img.example.cn/a.png']} offset={128} />);
    expect(screen.getByTestId('img-default_user_photo', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getAllByTestId('image-scroll-picture')).toHaveLength(2);
    expect(screen.getByTestId('image-scroll').props.scrollEnabled).toBe(false);
    // Gives the drift time to start after its first frame, so unmounting has a running interval to
    // clear.
    act(() => jest.advanceTimersByTime(1000));
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  test('an empty list renders an empty row', () => {
    render(<ImageScroll images={[]} />);
    expect(screen.getByTestId('image-scroll')).toBeTruthy();
    expect(screen.queryByTestId('image-scroll-picture')).toBeNull();
  });
});
