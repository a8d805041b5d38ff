import AsyncStorage from '@react-native-async-storage/async-storage';

import { parseJson, stringifyJson } from '../../models/json';

/**
 * The app's key-value store: AsyncStorage behind an in-memory mirror.
 *
 * Reads answer synchronously from the mirror and see every earlier write, also one
 * that has not reached the disk yet. Writes update the mirror first and then go to
 * AsyncStorage one after another, so the disk ends up in the order they were made.
 *
 * On disk every value is its own JSON text: a text as a JSON string, a flag as
 * true/false. That keeps texts and flags apart across restarts (getBool of a text
 * answers null). JSON objects are stored as texts holding their JSON encoding.
 * Anything else found on disk (written by hand or by a tool) is read as a plain text.
 */
type Stored = string | boolean;

type Backend = Pick<typeof AsyncStorage, 'getAllKeys' | 'multiGet' | 'setItem' | 'removeItem'>;

function decodeStored(raw: string | null | undefined): Stored | undefined {
  if (raw === null || raw === undefined) return undefined;
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value === 'string' || typeof value === 'boolean') return value;
  } catch {
    // not one of ours: kept as the text it is
  }
  return raw;
}

export class StorageUtil {
  private static _instance: StorageUtil | undefined;
  /** The opened store; set once `init` has completed. */
  private static _prefs: Backend | undefined;
  private static _opening: Promise<void> | undefined;
  private static backend: Backend = AsyncStorage;

  private static mirror = new Map<string, Stored>();
  /** Keys written or removed since start: their mirror entry is newer than the disk. */
  private static touched = new Set<string>();
  private static queue: Promise<unknown> = Promise.resolve();

  /** Always the one instance: `new StorageUtil()` and `getInstance()` give the same object. */
  constructor() {
    if (StorageUtil._instance) return StorageUtil._instance;
    StorageUtil._instance = this;
  }

  static getInstance(): StorageUtil {
    return StorageUtil._instance ?? new StorageUtil();
  }

  static get isOpen(): boolean {
    return StorageUtil._prefs !== undefined;
  }

  /** Opens the store once: loads everything on disk into the mirror. A later call changes nothing. */
  static init(): Promise<void> {
    if (StorageUtil._prefs) return Promise.resolve();
    if (!StorageUtil._opening) {
      const backend = StorageUtil.backend;
      StorageUtil._opening = (async () => {
        try {
          const keys = await backend.getAllKeys();
          const pairs = keys.length > 0 ? await backend.multiGet(keys) : [];
          for (const [key, raw] of pairs) {
            // A write made before the store opened is newer than what is on disk.
            if (StorageUtil.touched.has(key)) continue;
            const value = decodeStored(raw);
            if (value !== undefined) StorageUtil.mirror.set(key, value);
          }
        } catch {
          // An unreadable store starts empty rather than blocking start-up.
        }
        StorageUtil._prefs = backend;
      })();
    }
    return StorageUtil._opening;
  }

  getString(key: string): string | null {
    const value = StorageUtil.mirror.get(key);
    return typeof value === 'string' ? value : null;
  }

  setString(key: string, value: string): Promise<boolean> {
    return StorageUtil.write(key, value);
  }

  getBool(key: string): boolean | null {
    const value = StorageUtil.mirror.get(key);
    return typeof value === 'boolean' ? value : null;
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return StorageUtil.write(key, value);
  }

  containsKey(key: string): boolean {
    return StorageUtil.mirror.has(key);
  }

  remove(key: string): Promise<boolean> {
    return StorageUtil.write(key, undefined);
  }

  /** Stores the JSON encoding of `map` as a text; reals keep the form they were read in. */
  setJSON(key: string, map: Record<string, unknown>): Promise<boolean> {
    let text: string;
    try {
      text = stringifyJson(map);
    } catch {
      return Promise.resolve(false);
    }
    return StorageUtil.write(key, text);
  }

  /** The decoded JSON under `key`, or null when nothing (or no valid JSON) is stored there. */
  getJSON(key: string): unknown {
    const text = this.getString(key);
    if (text === null) return null;
    try {
      return parseJson(text);
    } catch {
      return null;
    }
  }

  private static write(key: string, value: Stored | undefined): Promise<boolean> {
    StorageUtil.touched.add(key);
    if (value === undefined) StorageUtil.mirror.delete(key);
    else StorageUtil.mirror.set(key, value);
    const backend = StorageUtil.backend;
    const op = StorageUtil.queue.then(async () => {
      try {
        if (value === undefined) await backend.removeItem(key);
        else await backend.setItem(key, JSON.stringify(value));
        return true;
      } catch {
        return false;
      }
    });
    StorageUtil.queue = op;
    return op;
  }

  /** Waits until every write started so far has reached the backend. */
  static flush(): Promise<void> {
    return StorageUtil.queue.then(() => undefined);
  }

  /**
   * Forgets the in-memory state, as a new run of the app would, so tests can
   * restart the store over the same persisted data. Not used by the app.
   */
  static async resetForTests(backend?: Backend): Promise<void> {
    await StorageUtil.flush();
    StorageUtil._prefs = undefined;
    StorageUtil._opening = undefined;
    StorageUtil.mirror = new Map();
    StorageUtil.touched = new Set();
    StorageUtil.queue = Promise.resolve();
    if (backend) StorageUtil.backend = backend;
  }
}
