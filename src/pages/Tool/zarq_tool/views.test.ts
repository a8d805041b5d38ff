import { barKeyframes } from './views';

describe('the status pill’s bars on the web', () => {
  // Each bar waits i × 350/3 ms, rises for 175 ms and falls for 175 ms, and then waits again:
  // the same cycle as the script-driven loop on phones.
  test.each<[number, number, Record<string, { height: number }>]>([
    [0, 350, { '0%': { height: 0 }, '50%': { height: 10 }, '100%': { height: 0 } }],
    [1, 350 + 350 / 3, { '0%': { height: 0 }, '25%': { height: 0 }, '62.5%': { height: 10 }, '100%': { height: 0 } }],
    [2, 350 + 700 / 3, { '0%': { height: 0 }, '40%': { height: 0 }, '70%': { height: 10 }, '100%': { height: 0 } }],
  ])('bar %i: a %f ms cycle', (i, durationMs, frames) => {
    const motion = barKeyframes(i, 10);
    expect(motion.durationMs).toBeCloseTo(durationMs, 6);
    expect(motion.frames).toEqual(frames);
  });
});
