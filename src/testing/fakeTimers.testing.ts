import { act } from '@testing-library/react-native';

/**
 * Under fake timers: lets pending store changes reach their hosts (a microtask later), moves the
 * clock on by `ms` (fades take 200 ms), then lets what that set off settle too.
 */
export async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await Promise.resolve();
  });
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await act(async () => {
    await Promise.resolve();
  });
}
