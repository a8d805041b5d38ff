/** @jest-environment node */
// Starts over a store holding damaged values (by hand, by a tool, by an older or broken run):
// each is ignored or removed, start-up completes, requests still go out, and nothing damaged is
// written back as if it were valid.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { devServerPerFile } from '../../dev-server/devServer.testing';
import { AppConfigModel } from '../models/appConfig';
import { StorageUtil } from '../pages/Tool/storage';
import { ThemeProvider, THEME_KEY } from '../provider/ThemeProvider';
import { defaultAppConfigJson } from '../viewModels/builtInConfig';
import { UserInfoViewModel } from '../viewModels/UserInfoViewModel';
import * as api from './api';
import { freshInstall, restartApp, secureMap } from './appRestart.testing';
import { Global, StoreKeys } from './global';
import { MAX_TOKEN_LENGTH } from './tokenText';

const server = devServerPerFile();
beforeEach(() => freshInstall());
afterEach(() => jest.restoreAllMocks());

const HUGE = 'x'.repeat(200_000);

/** A start over the disk holding `raw` under `key` as it is (not in the app's own encoding). */
async function startWithRaw(key: string, raw: string): Promise<void> {
  await AsyncStorage.setItem(key, raw);
  await restartApp();
}

describe('login token', () => {
  // Phones keep the token as it is in the protected store. What no request can carry; a token that can be sent is the server's to refuse.
  const DAMAGED: [string, string][] = [
    ['a line break', 'tok\nen'],
    ['a tab', 'tok\ten'],
    ['a NUL', 'tok\u0000en'],
    ['non-ASCII', '令牌'],
    ['blanks only', '   '],
    ['too long for a header', HUGE],
    ['just over the limit', 'a'.repeat(MAX_TOKEN_LENGTH + 1)],
  ];

  test.each(DAMAGED)('%s: dropped at start, removed from the store, requests go out without it', async (_label, token) => {
    secureMap.set(StoreKeys.userJwt, token);
    await restartApp();
    expect(Global.userJWT).toBeNull();
    expect(secureMap.has(StoreKeys.userJwt)).toBe(false);
    const answer = await api.getShopDetail({ shop_id: '94' });
    expect([answer.code, answer.msg]).toEqual([0, '获取成功']);
  });

  test.each([
    ['an issued token', () => server.state.issueToken(10086)],
    ['a JWT', () => 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOjF9.c2lnbmF0dXJl'],
    ['at the limit', () => 'a'.repeat(MAX_TOKEN_LENGTH)],
    ['other printable characters', () => 'a:b%2F=c d'],
  ])('%s is kept', async (_label, make) => {
    const token = make();
    secureMap.set(StoreKeys.userJwt, token);
    await restartApp();
    expect(Global.userJWT).toBe(token);
    expect(secureMap.get(StoreKeys.userJwt)).toBe(token);
  });

  test('an empty stored token is no token', async () => {
    secureMap.set(StoreKeys.userJwt, '');
    await restartApp();
    expect(Global.userJWT).toBeNull();
  });
});

describe('cached configuration', () => {
  const builtIn = () => AppConfigModel.fromJson(defaultAppConfigJson).toJson();
  test.each([
    ['not JSON', 'quick: ['],
    ['JSON text of a list', JSON.stringify('[1,2]')],
    ['JSON text of a number', JSON.stringify('5')],
    ['JSON text of null', JSON.stringify('null')],
    ['an empty text', JSON.stringify('')],
    ['a huge text', JSON.stringify(HUGE)],
    ['a list where the game list goes', JSON.stringify(JSON.stringify({ quick: { list: 5 } }))],
    ['a game that is a number', JSON.stringify(JSON.stringify({ quick: { list: [7] } }))],
    ['a game field of the wrong kind', JSON.stringify(JSON.stringify({ quick: { list: [{ id: 'x', game_name: {}, ticket: [] }] } }))],
  ])('%s: the built-in layout is used and the damaged copy is not written back', async (_label, raw) => {
    server.state.faults.set('/appconf/home.json', { status: 500 });
    UserInfoViewModel.configUrl = () => `${server.url}/appconf/home.json`;
    await startWithRaw(StoreKeys.appConfigData, raw);
    const before = StorageUtil.getInstance().getString(StoreKeys.appConfigData);
    const vm = new UserInfoViewModel();
    await vm.init();
    expect(vm.appConfig?.toJson()).toEqual(builtIn());
    expect(StorageUtil.getInstance().getString(StoreKeys.appConfigData)).toBe(before);
    vm.dispose();
  });
});

describe('theme', () => {
  // A text that names no mode follows the phone and stays; no text at all is a first start (light).
  test.each([
    ['an unknown name', JSON.stringify('Purple'), '跟随系统', 'Purple'],
    ['not JSON', 'Dark mode', '跟随系统', 'Dark mode'],
    ['a JSON number', '2', '跟随系统', '2'],
    ['JSON null', 'null', '跟随系统', 'null'],
    ['a huge text', JSON.stringify(HUGE), '跟随系统', HUGE],
    ['a JSON flag', 'true', '普通模式', 'Light'],
    ['a JSON object', '{"mode":"Dark"}', '跟随系统', '{"mode":"Dark"}'],
  ])('%s: shows %s, stored %#', async (_label, raw, mode, stored) => {
    await startWithRaw(THEME_KEY, raw);
    const p = new ThemeProvider();
    await StorageUtil.flush();
    await Promise.resolve();
    expect(p.themeMode).toBe(mode);
    expect(StorageUtil.getInstance().getString(THEME_KEY)).toBe(stored);
  });
});

describe('flags', () => {
  const FLAGS: [string, () => boolean | null][] = [
    [StoreKeys.guideHome, () => Global.guideHome],
    [StoreKeys.guideQuick, () => Global.guideQuick],
    [StoreKeys.showMyGame, () => Global.isFirstShowMyGame],
    [StoreKeys.showApplyGame, () => Global.isFirstshowApplyGame],
    [StoreKeys.needBind, () => Global.getNeedBind()],
  ];
  const VALUES = ['"true"', '1', 'null', '{}', '[true]', 'yes', '""', JSON.stringify(HUGE)];
  test.each(FLAGS.flatMap(([key, read]) => VALUES.map((raw) => [key, raw.slice(0, 12), raw, read] as const)))(
    '%s holding %s: read as not set, left as it is',
    async (key, _shown, raw, read) => {
      await startWithRaw(key, raw);
      expect(read()).toBeNull();
      await StorageUtil.flush();
      expect(await AsyncStorage.getItem(key)).toBe(raw);
    },
  );

  test('the guide-game flag counts only a stored flag', async () => {
    await startWithRaw(StoreKeys.guideGame, '"yes"');
    await expect(Global.getGuideGame()).resolves.toBe(false);
  });
});
