/*
 * Runs withinTime on jest's fake clock, so a 3000 ms limit passes at once, checking both the
 * result and the timers left.
 */
import { withinTime } from './withinTime';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const after = <T,>(ms: number, value: T) => new Promise<T>((resolve) => setTimeout(() => resolve(value), ms));

describe('withinTime', () => {
  test.each([
    ['in before the time is up', 100, 'list'],
    ['in just before the time is up', 2999, 'list'],
    ['in just after the time is up', 3001, null],
    ['later than the time', 5000, null],
  ])('work %s', async (_case, takesMs, expected) => {
    const result = withinTime(after(takesMs, 'list'), 3000);
    // Stops exactly at the limit: work due at 2999 has resolved, work due at 3001 is still pending
    // and gives null.
    await jest.advanceTimersByTimeAsync(3000);
    await expect(result).resolves.toBe(expected);
  });

  test('a failure in time is the caller’s; no timer is left either way', async () => {
    await expect(withinTime(Promise.reject(new Error('down')), 3000)).rejects.toThrow('down');
    // The rejection won the race with the limit's timer already set, so zero means it was cleared.
    expect(jest.getTimerCount()).toBe(0);
    await expect(withinTime(Promise.resolve(1), 3000)).resolves.toBe(1);
    expect(jest.getTimerCount()).toBe(0);
  });
});
