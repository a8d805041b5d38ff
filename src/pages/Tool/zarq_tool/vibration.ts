import { Vibration } from 'react-native';

import { deviceInfo } from './media';

// The phone's vibration motor, replaceable in tests. Android needs the VIBRATE permission
// (declared in app.json); iPads and most desktop browsers have no motor.

export const PULSE_MS = 500;

export interface Vibrator {
  canVibrate(): Promise<boolean>;
  /** One pulse of `PULSE_MS` (iOS plays its own fixed pulse). */
  vibrate(): void;
}

async function canVibrate(): Promise<boolean> {
  const os = deviceInfo.os();
  if (os === 'android') return true;
  if (os === 'ios') {
    const model = await deviceInfo.modelName();
    return !(model ?? '').toLowerCase().includes('ipad');
  }
  const nav = (globalThis as { navigator?: { vibrate?: unknown } }).navigator;
  return os === 'web' && typeof nav?.vibrate === 'function';
}

export const vibrator: Vibrator = {
  canVibrate,
  vibrate: () => Vibration.vibrate(PULSE_MS),
};
