/*
 * Runs stored settings through simulated app starts and checks what the fields of `Global` hold
 * afterwards. A test typically saves something, calls `restartApp`, then reads the static fields
 * that `init` has or hasn't refilled. Flags go through `StorageUtil` and the token through
 * `credentialStore`, so the token tests look into `secureMap` too. Some tests swap one write for a
 * slow or held one, to check calls that overlap it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { SignInfoModel } from '../models/signIn';
import { StorageUtil } from '../pages/Tool/storage';
import { freshInstall, restartApp, secureMap } from './appRestart.testing';
import { credentialStore } from './credentialStore';
import { Global, StoreKeys, eventBus } from './global';

// The static fields and the stores outlive a single test, so without this a token or flag saved by
// one would show up in the next.
beforeEach(freshInstall);

describe('Global.init', () => {
  test('first start with an empty store: only the app version is set', () => {
    expect(typeof Global.localAppVersion).toBe('string');
    expect(StorageUtil.getInstance().getString(StoreKeys.localAppVersion)).toBe(Global.localAppVersion);
    expect(Global.userJWT).toBeNull();
    expect(Global.guideHome).toBeNull();
    expect(Global.guideQuick).toBeNull();
    expect(Global.isFirstShowMyGame).toBeNull();
    expect(Global.isFirstshowApplyGame).toBeNull();
    expect(Global.signInfo).toBeNull();
    expect(Global.cookie).toBeNull();
  });

  test('each hint flag comes back on its own at the next start', async () => {
    await Global.saveMyGame();
    await restartApp();
    expect(Global.isFirstShowMyGame).toBe(false);
    // Still null, not false: the getter that `init` calls leaves the field alone when its key
    // holds nothing.
    expect(Global.isFirstshowApplyGame).toBeNull();
    await Global.saveApplyGame();
    await restartApp();
    expect(Global.isFirstShowMyGame).toBe(false);
    expect(Global.isFirstshowApplyGame).toBe(false);
  });

  test('guide flags are restored; the guide-game flag only reports that it is stored', async () => {
    await Global.getGuideGame().then((stored) => expect(stored).toBe(false));
    await Global.saveGuideGame(true);
    void Global.saveGuideHome(true);
    await Global.saveGuideQuick(true);
    // Neither guide write is known to be finished: the home call isn't awaited and
    // `saveGuideQuick` answers early. Both must reach storage before the restart.
    await StorageUtil.flush();
    await restartApp();
    expect(Global.guideHome).toBe(true);
    expect(Global.guideQuick).toBe(true);
    await expect(Global.getGuideGame()).resolves.toBe(true);
  });

  test('a sign-in calendar saved in one run is gone after the next start', async () => {
    const model = SignInfoModel.fromJson({ year: 2026, month: 12, day: 21, signIn_num: 3, signInfo: [[7, 100]] });
    await Global.saveSignInfo(model);
    expect(Global.signInfo).toBe(model);
    expect(StorageUtil.getInstance().getJSON(StoreKeys.signInfo)).toMatchObject({ year: 2026, signIn_num: 3 });
    await restartApp();
    expect(Global.signInfo).toBeNull();
    // `init` removes this key at each start, so the calendar serves one run even though it was
    // written to storage.
    expect(StorageUtil.getInstance().containsKey(StoreKeys.signInfo)).toBe(false);
  });

  test('the cookie date is read only when asked', async () => {
    await Global.saveCookie('20261221');
    await restartApp();
    expect(Global.cookie).toBeNull();
    await expect(Global.getCookie()).resolves.toBe(true);
    expect(Global.cookie).toBe('20261221');
  });
});

describe('login token', () => {
  test('lives in the credential store only and comes back at start', async () => {
    await Global.saveJwt('secret-token');
    await StorageUtil.flush();
    expect(secureMap.get('user_jwt')).toBe('secret-token');
    expect(await AsyncStorage.getItem('user_jwt')).toBeNull();
    await restartApp();
    expect(Global.userJWT).toBe('secret-token');
  });

  test('removeJwt then a new start leaves no token', async () => {
    await Global.saveJwt('t');
    await Global.removeJwt();
    await restartApp();
    expect(Global.userJWT).toBeNull();
  });

  test('renewal applies only within the session the request was sent in', async () => {
    await Global.saveJwt('a');
    // Renewal leaves the number unchanged, while `removeJwt` adds one. If `sent` is 5, the first
    // renewal compares 5 with 5 and is taken; after logout the session is 6, so 'a3' is refused
    // before the field or the store is touched.
    const sent = Global.session;
    await expect(Global.renewJwt('a2', sent)).resolves.toBe(true);
    expect(Global.userJWT).toBe('a2');
    await Global.removeJwt();
    await expect(Global.renewJwt('a3', sent)).resolves.toBe(false);
    expect(Global.userJWT).toBeNull();
    expect(secureMap.has('user_jwt')).toBe(false);
  });
});

describe('credential writes keep their order', () => {
  test('a token write still under way at logout does not outlive the removal', async () => {
    await Global.saveJwt('a');
    // The native store finishes this write late, after a removal started later.
    const setItem = SecureStore.setItemAsync as jest.Mock;
    setItem.mockImplementationOnce(
      (key: string, value: string) => new Promise<void>((r) => setTimeout(() => (secureMap.set(key, value), r()), 30)),
    );
    void Global.renewJwt('renewed', Global.session);
    await Global.removeJwt();
    // The delayed write ends after 30 ms, so after 60 ms a removal that had not waited for it
    // would show as a token back in the map.
    await new Promise((r) => setTimeout(r, 60));
    expect(secureMap.has('user_jwt')).toBe(false);
    await restartApp();
    expect(Global.userJWT).toBeNull();
  });

  test('a read waits for the write started before it', async () => {
    const setItem = SecureStore.setItemAsync as jest.Mock;
    setItem.mockImplementationOnce(
      (key: string, value: string) => new Promise<void>((r) => setTimeout(() => (secureMap.set(key, value), r()), 30)),
    );
    void Global.saveJwt('tok-1');
    await expect(credentialStore.get(StoreKeys.userJwt)).resolves.toBe('tok-1');
  });
});

describe('flags written without waiting', () => {
  test('saveGuideQuick answers true before its write has finished', async () => {
    let release!: () => void;
    const setItem = AsyncStorage.setItem as jest.Mock;
    setItem.mockImplementationOnce(() => new Promise<void>((r) => (release = r)));
    // Resolves while `setItem` is still held, because the answer comes from `getGuideQuick`
    // reading the value already in memory.
    await expect(Global.saveGuideQuick(true)).resolves.toBe(true);
    expect(Global.guideQuick).toBe(true);
    release();
  });
});

describe('event bus', () => {
  test('saveGuideHome returns before the listener runs; one delivery per call', async () => {
    const heard: Global[] = [];
    const cancel = eventBus.on(Global, (e) => heard.push(e));
    void Global.saveGuideHome(true);
    void Global.saveGuideHome(true);
    expect(heard).toHaveLength(0);
    // Each `fire` puts its delivery behind a resolved promise, so letting the promise queue run
    // brings both events: 2 calls, 2 deliveries, not merged.
    await Promise.resolve();
    await Promise.resolve();
    expect(heard).toHaveLength(2);
    expect(heard[0]).toBeInstanceOf(Global);
    cancel();
    void Global.saveGuideHome(true);
    await Promise.resolve();
    expect(heard).toHaveLength(2);
  });
});

describe('WeChat identity pair', () => {
  test('a copy an older version stored is removed at start; nothing writes one', async () => {
    secureMap.set('tokenAndOpenid', '["2026-12-21 10:00:00","wx-token"]');
    await restartApp();
    // `init` starts this removal without awaiting it, so the restart may end before the key is
    // gone.
    await new Promise((r) => setTimeout(r, 20));
    expect(secureMap.has('tokenAndOpenid')).toBe(false);
    expect(await AsyncStorage.getItem('tokenAndOpenid')).toBeNull();
  });
});

