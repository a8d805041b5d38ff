/*
 * Checks that the signed-in user lives in two copies that differ on purpose: the object in memory,
 * which keeps its password, and the JSON in the store, which has none. Tests save through
 * `UserCenter`, then either look at the store directly or restart the app, so that the record has
 * to be read back from storage. Logout must remove both copies and the token, and stored text that
 * is not a valid user must lead to a signed-out start.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { UserInfo } from '../models/user';
import { StorageUtil } from '../pages/Tool/storage';
import { freshInstall, restartApp, secureMap } from './appRestart.testing';
import { Global, StoreKeys } from './global';
import { UserCenter } from './userCenter';

/**
 * Each key here comes back from `toJson`, so whole records can be compared; a key that `UserInfo`
 * does not write back would break those comparisons.
 */
const wireUser = {
  wx_move_bind: 1,
  is_signIn: 0,
  user_id: 10086,
  password: 'plain-secret',
  avatar_url: '/uploads/avatar/a.png',
  nickname: '风暴之眼',
  mobile: '13800138000',
  user_balance: '1280.50',
  is_partner: 1,
  is_push: 1,
  account_status: 1,
};

beforeEach(freshInstall);

describe('UserCenter', () => {
  test('with nothing stored the user is signed out', () => {
    expect(UserCenter.getInstance().userInfo).toBeNull();
  });

  test('the stored copy has no password; the record in memory keeps it', async () => {
    const user = UserInfo.fromJson(wireUser);
    await UserCenter.saveUser(user);
    // Identity, not equality: the caller's own object is held, so saving must not blank the
    // password on it.
    expect(UserCenter.getInstance().userInfo).toBe(user);
    expect(user.password).toBe('plain-secret');
    const stored = StorageUtil.getInstance().getJSON(StoreKeys.userProfile) as Record<string, unknown>;
    // The password key stays, with null as its value; `toEqual` would fail if it were left out.
    expect(stored).toEqual({ ...wireUser, password: null });
    expect(JSON.stringify(await AsyncStorage.getItem(StoreKeys.userProfile))).not.toContain('plain-secret');
  });

  test('after a restart the first access yields the saved user without password', async () => {
    await UserCenter.saveUser(UserInfo.fromJson(wireUser));
    await restartApp();
    const back = UserCenter.getInstance().userInfo;
    expect(back).not.toBeNull();
    expect(back?.toJson()).toEqual({ ...wireUser, password: null });
  });

  test('a new record with the same contents replaces the held one', async () => {
    const first = UserInfo.fromJson(wireUser);
    await UserCenter.saveUser(first);
    const second = UserInfo.fromJson({ ...wireUser, nickname: '新昵称' });
    await UserCenter.saveUser(second);
    expect(UserCenter.getInstance().userInfo).toBe(second);
    expect(StorageUtil.getInstance().getJSON(StoreKeys.userProfile)).toMatchObject({ nickname: '新昵称' });
  });

  test('logout clears the user at once, then the token, the calendar and the stored copy', async () => {
    await Global.saveJwt('tok');
    await UserCenter.saveUser(UserInfo.fromJson(wireUser));
    // Not awaited yet, so the next line sees the state right after the call: the user must be
    // cleared before logout first waits for anything.
    const done = UserCenter.logout();
    expect(UserCenter.getInstance().userInfo).toBeNull();
    await expect(done).resolves.toBe(true);
    expect(Global.userJWT).toBeNull();
    expect(Global.signInfo).toBeNull();
    // The restart shows that the stored copies are gone as well, not just the values in memory.
    await restartApp();
    expect(UserCenter.getInstance().userInfo).toBeNull();
    expect(Global.userJWT).toBeNull();
  });

  test('logout while signed out still removes everything', async () => {
    // Written straight to the store, so there is something to remove although no user was ever
    // saved through `UserCenter`.
    await StorageUtil.getInstance().setString(StoreKeys.userProfile, '{}');
    await Global.saveJwt('tok');
    UserCenter.resetForTests();
    await UserCenter.logout();
    expect(StorageUtil.getInstance().containsKey(StoreKeys.userProfile)).toBe(false);
    expect(secureMap.has('user_jwt')).toBe(false);
  });

  // The 10086.0 row is raw text because `JSON.stringify` would write the number as 10086, and the
  // row would then hold a valid id.
  test.each([
    ['not JSON', 'garbage{'],
    ['a JSON list', '[1,2]'],
    ['a wrongly typed field', JSON.stringify({ ...wireUser, user_id: '10086' })],
    ['a real in an integer field', '{"user_id":10086.0}'],
    ['an object without a user id', '{"a":1}'],
    ['a user whose id is null', JSON.stringify({ ...wireUser, user_id: null })],
  ])('a stored user that is %s is dropped and the app starts signed out', async (_name, text) => {
    await StorageUtil.getInstance().setString(StoreKeys.userProfile, text);
    await restartApp();
    expect(UserCenter.getInstance().userInfo).toBeNull();
    // The bad entry itself must go, so that the next start does not meet it again.
    expect(StorageUtil.getInstance().containsKey(StoreKeys.userProfile)).toBe(false);
    await restartApp();
    expect(UserCenter.getInstance().userInfo).toBeNull();
  });
});

test('an access before the store is open does not lose the stored user', async () => {
  await UserCenter.saveUser(UserInfo.fromJson(wireUser));
  await StorageUtil.flush();
  await StorageUtil.resetForTests();
  UserCenter.resetForTests();
  // This null must not be remembered as "signed out": once the store is open, the same
  // `UserCenter` has to look again and find user 10086.
  expect(UserCenter.getInstance().userInfo).toBeNull();
  await StorageUtil.init();
  expect(UserCenter.getInstance().userInfo?.userId).toBe(10086);
});
