/*
 * Checks when `vibrator` reports a motor and how long it pulses, without a real device. Platform
 * and model are faked by spying on the `deviceInfo` object, which `canVibrate` asks anew on each
 * call.
 */
import { Vibration } from 'react-native';

import { deviceInfo } from './media';
import { PULSE_MS, vibrator } from './vibration';

afterEach(() => jest.restoreAllMocks());

describe('vibrator', () => {
  test.each<[string, string, string | null, boolean]>([
    ['an Android phone (VIBRATE declared)', 'android', null, true],
    ['an iPhone', 'ios', 'iPhone 15', true],
    ['an iPad has no motor', 'ios', 'iPad Air', false],
  ])('%s: %s', async (_name, os, model, can) => {
    jest.spyOn(deviceInfo, 'os').mockReturnValue(os);
    jest.spyOn(deviceInfo, 'modelName').mockResolvedValue(model);
    await expect(vibrator.canVibrate()).resolves.toBe(can);
  });

  test.each<[string, unknown, boolean]>([
    ['a browser without the vibration call', {}, false],
    ['a browser with it', { vibrate: () => true }, true],
  ])('%s', async (_name, navigator, can) => {
    jest.spyOn(deviceInfo, 'os').mockReturnValue('web');
    // `restoreAllMocks` undoes spies only, so this plain assignment to the global needs its own
    // restore, done in `finally` to hold even when the expectation fails.
    const g = globalThis as { navigator?: unknown };
    const before = g.navigator;
    g.navigator = navigator;
    try {
      await expect(vibrator.canVibrate()).resolves.toBe(can);
    } finally {
      g.navigator = before;
    }
  });

  test('one pulse of 500 ms', () => {
    const vibrate = jest.spyOn(Vibration, 'vibrate').mockImplementation(() => undefined);
    vibrator.vibrate();
    expect(vibrate).toHaveBeenCalledWith(PULSE_MS);
    // Pins the number itself, since the check above would follow any change of the constant.
    expect(PULSE_MS).toBe(500);
  });
});
