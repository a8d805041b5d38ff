/*
 * Exercises the store's in-memory mirror and its persistence by dropping the static state and
 * loading it again over the same AsyncStorage data. That state belongs to the class and outlives a
 * test, so beforeEach rebuilds it before each case. Writes marked void are not awaited: a read
 * right after them is answered by the mirror, a read after restart by what reached the disk.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { JsonReal } from '../../models/json';
import { StorageUtil } from './storage';

const store = () => StorageUtil.getInstance();

/**
 * Stands for a new run of the app. resetForTests waits for the write queue before it empties the
 * mirror, so unawaited writes are on disk when init reads. Without an argument the current backend
 * stays.
 */
async function restart(backend?: Parameters<typeof StorageUtil.resetForTests>[0]): Promise<void> {
  await StorageUtil.resetForTests(backend);
  await StorageUtil.init();
}

beforeEach(async () => {
  await StorageUtil.resetForTests(AsyncStorage);
  // Clearing comes after the reset has flushed pending writes, so none can land in the emptied
  // store, and before init, which would load the previous test's keys.
  await AsyncStorage.clear();
  await StorageUtil.init();
});

describe('StorageUtil', () => {
  test('is one instance however it is reached', () => {
    expect(new StorageUtil()).toBe(StorageUtil.getInstance());
  });

  test('init twice opens the store once', async () => {
    await StorageUtil.resetForTests();
    const spy = AsyncStorage.getAllKeys as jest.Mock;
    // Forgets the call made by the init in beforeEach.
    spy.mockClear();
    // The second call gets the promise of the opening under way; the later one finds the store
    // already open.
    await Promise.all([StorageUtil.init(), StorageUtil.init()]);
    await StorageUtil.init();
    expect(spy).toHaveBeenCalledTimes(1);
  });

  test('keys never written answer null', () => {
    expect(store().getString('nope')).toBeNull();
    expect(store().getBool('nope')).toBeNull();
    expect(store().getJSON('nope')).toBeNull();
    expect(store().containsKey('nope')).toBe(false);
  });

  test('a write is read back at once, before it has persisted', () => {
    void store().setString('k', '值');
    void store().setBool('flag', false);
    expect(store().getString('k')).toBe('值');
    expect(store().getBool('flag')).toBe(false);
  });

  test('values survive a restart of the store, each with its own kind', async () => {
    // On disk this is "true" with its quotes, while the flag is a bare true, so the two kinds stay
    // apart.
    void store().setString('text', 'true');
    void store().setBool('flag', true);
    void store().setString('empty', '');
    void store().setJSON('obj', { a: 1, b: new JsonReal(2, '2.0'), c: '中文', d: null });
    await restart();
    expect(store().getString('text')).toBe('true');
    expect(store().getBool('text')).toBeNull();
    expect(store().getBool('flag')).toBe(true);
    expect(store().getString('flag')).toBeNull();
    expect(store().getString('empty')).toBe('');
    const obj = store().getJSON('obj') as Record<string, unknown>;
    expect(obj.a).toBe(1);
    expect((obj.b as JsonReal).source).toBe('2.0');
    expect(obj).toMatchObject({ c: '中文', d: null });
  });

  test('the last of quick successive writes is what persists', async () => {
    void store().setString('k', 'one');
    void store().remove('k');
    void store().setString('k', 'three');
    await restart();
    expect(store().getString('k')).toBe('three');
  });

  test('remove deletes, also on disk; removing a missing key changes nothing', async () => {
    await store().setString('a', '1');
    await store().remove('a');
    await store().remove('never');
    expect(store().containsKey('a')).toBe(false);
    await restart();
    expect(store().containsKey('a')).toBe(false);
  });

  test('values on disk written by something else read as plain texts; broken JSON reads as none', async () => {
    await AsyncStorage.setItem('foreign', 'Dark');
    // Parses to a number, which is neither string nor boolean, so the raw text is kept.
    await AsyncStorage.setItem('number', '42');
    // Valid as a stored text, but its content is cut-off JSON: getString would answer it, getJSON
    // answers null.
    await AsyncStorage.setItem('broken', JSON.stringify('{"a":'));
    await restart();
    expect(store().getString('foreign')).toBe('Dark');
    expect(store().getString('number')).toBe('42');
    expect(store().getBool('number')).toBeNull();
    expect(store().getJSON('broken')).toBeNull();
  });

  test('a refused write answers false and keeps the value in memory', async () => {
    const failing = {
      getAllKeys: async () => [],
      multiGet: async () => [],
      setItem: async () => {
        throw new Error('disk full');
      },
      removeItem: async () => undefined,
    } as unknown as Parameters<typeof StorageUtil.resetForTests>[0];
    await restart(failing);
    await expect(store().setString('k', 'v')).resolves.toBe(false);
    expect(store().getString('k')).toBe('v');
    await StorageUtil.resetForTests(AsyncStorage);
  });

  test('a write made before the store opened is not overwritten by older data on disk', async () => {
    await store().setString('k', 'old');
    await StorageUtil.resetForTests();
    // Marks the key as touched, so init skips the 'old' it finds on disk.
    void store().setString('k', 'new');
    await StorageUtil.init();
    expect(store().getString('k')).toBe('new');
  });
});
