/*
 * Runs the countdown on fake timers, so a full minute passes at once and the timers still pending
 * can be counted. The tests fix when listeners are told, what a restart does and that disposal
 * leaves no timer behind.
 */
import { LoginViewModel } from './LoginViewModel';

describe('page code countdown', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('60 is set quietly; the listeners hear 59 down to 0, one a second; then the timer is gone', () => {
    const c = new LoginViewModel();
    const heard: number[] = [];
    c.addListener(() => heard.push(c.countdownTime));
    c.startCountdown();
    expect(c.countdownTime).toBe(60);
    expect(heard).toEqual([]);
    jest.advanceTimersByTime(999);
    expect(heard).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(heard).toEqual([59]);
    jest.advanceTimersByTime(59_000);
    // One call at the first second and 59 more in the next 59 seconds make 60, for the values 59
    // down to 0.
    expect(heard).toHaveLength(60);
    expect(heard.at(-1)).toBe(0);
    jest.advanceTimersByTime(5000);
    expect(heard).toHaveLength(60);
    expect(jest.getTimerCount()).toBe(0);
    c.dispose();
  });

  test('a restart while running goes back to 60 on the same timer', () => {
    const c = new LoginViewModel();
    c.startCountdown();
    jest.advanceTimersByTime(10_000);
    expect(c.countdownTime).toBe(50);
    c.startCountdown();
    // A second timer would make the count drop by two each second.
    expect(jest.getTimerCount()).toBe(1);
    jest.advanceTimersByTime(1000);
    expect(c.countdownTime).toBe(59);
    c.dispose();
  });

  test('closing the page ends the countdown', () => {
    const c = new LoginViewModel();
    c.startCountdown();
    c.dispose();
    expect(jest.getTimerCount()).toBe(0);
  });
});
