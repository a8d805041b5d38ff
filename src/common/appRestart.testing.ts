// Test support: the phone's stores as a new install or as a new run of the app finds them.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { StorageUtil } from '../pages/Tool/storage';
import { Global } from './global';
import { UserCenter } from './userCenter';

/** The in-memory stand-in of the protected store (see jest.setup.ts). */
export const secureMap = (SecureStore as unknown as { __store: Map<string, string> }).__store;

/** A new run of the app over what the last one left on the phone. */
export async function restartApp(): Promise<void> {
  await StorageUtil.flush();
  await StorageUtil.resetForTests();
  UserCenter.resetForTests();
  Global.resetForTests();
  await Global.init();
}

/** A first start on a phone with nothing stored. */
export async function freshInstall(): Promise<void> {
  await StorageUtil.resetForTests();
  await AsyncStorage.clear();
  secureMap.clear();
  UserCenter.resetForTests();
  Global.resetForTests();
  await Global.init();
}
