/*
 * Runs the phone's lockPortrait against a mocked lock whose promise the test settles by hand, so
 * that both the wait and its end can be seen.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

import { lockPortrait } from './index';

// The phone's form: start-up waits for the lock, and a refusal does not stop it.

jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { PORTRAIT_UP: 'PORTRAIT_UP' },
  lockAsync: jest.fn(),
}));

const lockAsync = jest.mocked(ScreenOrientation.lockAsync);
const flush = () => new Promise((r) => setTimeout(r, 0));

test.each<[string, 'granted' | 'refused']>([
  ['granted', 'granted'],
  ['refused by the device', 'refused'],
])('start-up waits for the upright lock: %s', async (_name, answer) => {
  let finish: () => void = () => undefined;
  lockAsync.mockImplementationOnce(
    () =>
      new Promise<void>((resolve, reject) => {
        // Handed out for the test to call later; until then the lock stays pending.
        finish = () => (answer === 'granted' ? resolve() : reject(new Error('unsupported')));
      }),
  );
  let done = false;
  const locked = lockPortrait().then(() => {
    done = true;
  });
  // A timer turn lets queued promise steps run first, so done still being false means lockPortrait
  // is waiting on the lock.
  await flush();
  expect(lockAsync.mock.calls).toEqual([[ScreenOrientation.OrientationLock.PORTRAIT_UP]]);
  expect(done).toBe(false);
  finish();
  await locked;
  expect(done).toBe(true);
  lockAsync.mockClear();
});
