import { Platform } from 'react-native';
import * as SecureStore from 'expo-secure-store';

import { StorageUtil } from '../pages/Tool/storage';

/**
 * Protected storage for credentials ("user_jwt", "tokenAndOpenid").
 *
 * On a phone this is the keychain / keystore through expo-secure-store. The web
 * build has no such store: there the values fall back to the ordinary key-value
 * store (browser localStorage), which is not encrypted. The web build is for tests
 * and previews only; a phone never takes that path.
 */
export interface CredentialStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

const secureStore: CredentialStore = {
  async get(key) {
    try {
      return await SecureStore.getItemAsync(key);
    } catch {
      return null;
    }
  },
  async set(key, value) {
    try {
      await SecureStore.setItemAsync(key, value);
      return true;
    } catch {
      return false;
    }
  },
  async remove(key) {
    try {
      await SecureStore.deleteItemAsync(key);
      return true;
    } catch {
      return false;
    }
  },
};

/** Web fallback: the clear key-value store, under the same keys. */
const keyValueFallback: CredentialStore = {
  async get(key) {
    await StorageUtil.init();
    return StorageUtil.getInstance().getString(key);
  },
  set(key, value) {
    return StorageUtil.getInstance().setString(key, value);
  },
  remove(key) {
    return StorageUtil.getInstance().remove(key);
  },
};

/**
 * Runs the operations on one key one after another. The native store gives no order
 * between calls in flight, so a token write still under way at logout could otherwise
 * land after the removal and keep the user signed in at the next start. A read waits
 * for the writes started before it.
 */
export function serialised(inner: CredentialStore): CredentialStore {
  const pending = new Map<string, Promise<unknown>>();
  function queue<T>(key: string, op: () => Promise<T>): Promise<T> {
    const before = pending.get(key) ?? Promise.resolve();
    const next = before.then(op, op);
    pending.set(key, next);
    const clear = () => {
      if (pending.get(key) === next) pending.delete(key);
    };
    next.then(clear, clear);
    return next;
  }
  return {
    get: (key) => queue(key, () => inner.get(key)),
    set: (key, value) => queue(key, () => inner.set(key, value)),
    remove: (key) => queue(key, () => inner.remove(key)),
  };
}

export const credentialStore: CredentialStore = serialised(Platform.OS === 'web' ? keyValueFallback : secureStore);
