/*
 * Runs the countdown on fake timers to check its ticks, a restart from inside the callback, and
 * cancelling.
 */
import { CodeCountdown } from './CodeCountdown';

describe('CodeCountdown', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('ticks 59 down to 0 once a second, then stops by itself', () => {
    const seen: number[] = [];
    const c = new CodeCountdown(() => seen.push(c.value));
    c.start();
    expect([c.value, c.running, seen]).toEqual([60, true, []]);
    jest.advanceTimersByTime(65_000);
    // The callback sees the value already lowered, so 60 ticks record 59 to 0; the five extra
    // seconds add nothing.
    expect(seen).toEqual(Array.from({ length: 60 }, (_, i) => 59 - i));
    expect(c.running).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a restart from the last tick keeps it running from 60', () => {
    let restarted = false;
    const c = new CodeCountdown(() => {
      if (c.value === 0 && !restarted) {
        restarted = true;
        c.start();
      }
    });
    c.start();
    // Second 60 reaches 0 and the callback restarts at 60; second 61 gives 59.
    jest.advanceTimersByTime(61_000);
    expect([c.value, c.running]).toEqual([59, true]);
    c.cancel();
  });

  test('writing the value is quiet; cancel stops the ticks and may be called twice', () => {
    const onTick = jest.fn();
    const c = new CodeCountdown(onTick);
    c.value = 5;
    expect(onTick).not.toHaveBeenCalled();
    c.start();
    jest.advanceTimersByTime(3000);
    c.cancel();
    c.cancel();
    jest.advanceTimersByTime(10_000);
    // Starting replaces the written 5 with 60, and three ticks leave 57.
    expect([onTick.mock.calls.length, c.value, jest.getTimerCount()]).toEqual([3, 57, 0]);
  });
});
