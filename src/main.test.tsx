import { render, screen, waitFor, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import React from 'react';

import App, { linking, NOT_FOUND_ROUTE } from './main';
import { StoreKeys } from './common/global';
import { StorageUtil } from './pages/Tool/storage';
import { overlayStore } from './pages/Tool/zarq_tool/overlayStore';
import { CrashReporter } from './platform/crash';
import { hideLaunchCover } from './platform/launch';
import { JPush } from './platform/push';
import { routers } from './pages/routers/routeTable';
import { getFullImageUrl } from './pages/Tool/zarq_tool/web';
import { defaultAppConfigJson } from './viewModels/builtInConfig';
import { QuickContestViewModel } from './viewModels/QuickContestViewModel';
import { UserInfoViewModel } from './viewModels/UserInfoViewModel';

jest.mock('./platform/launch', () => ({ hideLaunchCover: jest.fn() }));

jest.mock('./common/api', () => {
  const actual = jest.requireActual('./common/api');
  const { BaseEntity } = jest.requireActual('./models/BaseEntity');
  const offline = () => Promise.resolve(BaseEntity.create({ code: -1, msg: '网络错误', data: null, success: false }));
  return { ...actual, getUserInfo: offline, getVersion: offline, getHomeMyActivityData: offline, getQuickGameDetail: offline };
});

beforeEach(() => {
  jest.mocked(hideLaunchCover).mockClear();
  // Offline too: a closed local port instead of the real host, which held the worker for a minute.
  jest.spyOn(UserInfoViewModel, 'configUrl').mockReturnValue('http://127.0.0.1:9/appconf/home.json');
});
afterEach(() => {
  // The offline start's toasts leave with their test rather than hold the worker.
  overlayStore.reset();
  jest.restoreAllMocks();
});

/** The first screen as it settles: the carousel fills in its far cards once it has been drawn. */
async function firstScreenSettled(): Promise<void> {
  await waitFor(() => {
    const carousel = within(screen.getByTestId('quick-swiper'));
    // Counts, not the elements: each failed poll printed the elements with the renderer's whole
    // tree behind them, over a second of work per poll, enough to run a test past its limit.
    expect(carousel.queryAllByTestId(/^quick-card-\d+$/).length).toBe(carousel.getAllByTestId(/^swiper-card-/).length);
  });
}

test('the app comes up on the quick-match tab, and then the launch picture goes', async () => {
  render(<App />);
  await waitFor(() => expect(screen.getByTestId('tab-current')).toBeTruthy());
  const shown = within(screen.getByTestId('tab-current'));
  expect(shown.getByTestId('tab-page-2')).toBeTruthy();
  expect(screen.getByTestId('tab-item-2')).toBeSelected();
  await waitFor(() => expect(hideLaunchCover).toHaveBeenCalled());
  await firstScreenSettled();
});

test('the front card’s picture is asked for at start, before the quick tab is built', async () => {
  const prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
  const tabBuilt = jest.spyOn(QuickContestViewModel.prototype, 'setGameList');
  render(<App />);
  await waitFor(() => expect(tabBuilt).toHaveBeenCalled());
  const front = ((defaultAppConfigJson.quick as { list: { img: string }[] }).list[0] as { img: string }).img;
  expect(prefetch.mock.calls[0]?.[0]).toBe(getFullImageUrl(front));
  expect(prefetch.mock.invocationCallOrder[0]).toBeLessThan(tabBuilt.mock.invocationCallOrder[0] as number);
  await firstScreenSettled();
});

test('the front card’s detail and picture are asked for before the configuration file', async () => {
  // The module object itself: a namespace import of a mocked module is a copy of it.
  const detail = jest.spyOn(jest.requireMock<typeof import('./common/api')>('./common/api'), 'getQuickGameDetail');
  const prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
  const file = jest.mocked(UserInfoViewModel.configUrl);
  render(<App />);
  await waitFor(() => expect(file).toHaveBeenCalled());
  const front = (defaultAppConfigJson.quick as { list: { id: number }[] }).list[0] as { id: number };
  expect(detail.mock.calls[0]).toEqual([{ type: front.id }]);
  const fileAsked = file.mock.invocationCallOrder[0] as number;
  expect(detail.mock.invocationCallOrder[0]).toBeLessThan(fileAsked);
  expect(prefetch.mock.invocationCallOrder[0]).toBeLessThan(fileAsked);
  await firstScreenSettled();
});

test('with a stored configuration its front picture is the one asked for, once, while it is on its way', async () => {
  const custom = { quick: { list: [{ id: 9, game_name: '自定义', img: '/upload/quick/stored-front.jpg', ticket: 0 }, { id: 3, game_name: '乙', img: '/upload/quick/second.jpg' }] } };
  await StorageUtil.init();
  await StorageUtil.getInstance().setString(StoreKeys.appConfigData, JSON.stringify(custom));
  await StorageUtil.resetForTests();
  // A slow network: the early request is still on its way when the tab is built.
  const prefetch = jest.spyOn(Image, 'prefetch').mockReturnValue(new Promise<boolean>(() => undefined));
  const tabBuilt = jest.spyOn(QuickContestViewModel.prototype, 'setGameList');
  try {
    render(<App />);
    await waitFor(() => expect(tabBuilt).toHaveBeenCalled());
    expect(within(screen.getByTestId('tab-current')).getByTestId('quick-title')).toHaveTextContent('自定义');
    expect(prefetch.mock.calls).toEqual([[getFullImageUrl('/upload/quick/stored-front.jpg'), 'memory-disk']]);
    expect(prefetch.mock.invocationCallOrder[0]).toBeLessThan(tabBuilt.mock.invocationCallOrder[0] as number);
    await firstScreenSettled();
  } finally {
    await StorageUtil.getInstance().remove(StoreKeys.appConfigData);
  }
});

test('a failed start takes the launch picture away so its message shows', async () => {
  jest.spyOn(StorageUtil, 'init').mockRejectedValueOnce(new Error('storage unavailable'));
  render(<App />);
  await waitFor(() => expect(screen.getByText('启动失败，请重新打开应用')).toBeTruthy());
  expect(hideLaunchCover).toHaveBeenCalled();
});

test('the launch picture stays while the app is still starting', () => {
  jest.spyOn(StorageUtil, 'init').mockReturnValueOnce(new Promise<void>(() => undefined));
  render(<App />);
  expect(screen.getByTestId('booting')).toBeTruthy();
  expect(hideLaunchCover).not.toHaveBeenCalled();
});

test('a page that throws while rendering leaves a message, is reported, and takes the launch picture away', async () => {
  // React prints what a boundary caught; this test expects it.
  const printed = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const report = jest.spyOn(CrashReporter, 'report');
  jest.spyOn(JPush, 'instance', 'get').mockImplementation(() => {
    throw new Error('bad record');
  });
  render(<App />);
  await waitFor(() => expect(screen.getByText('出错了，请重新打开应用')).toBeTruthy());
  expect(report).toHaveBeenCalledWith(expect.objectContaining({ message: 'bad record' }), 'render');
  expect(hideLaunchCover).toHaveBeenCalled();
  expect(printed).toHaveBeenCalled();
});

describe('web addresses', () => {
  const shell = { name: '/' };
  test.each([
    ['/', { routes: [shell] }],
    ['/contestDetail?id=42&from=h5', { routes: [shell, { name: '/contestDetail', params: { arg: '42' } }], index: 1 }],
    ['/newsDetail?from=h5&id=a%20b', { routes: [shell, { name: '/newsDetail', params: { arg: 'a b' } }], index: 1 }],
    ['/news', { routes: [shell, { name: '/news', params: {} }], index: 1 }],
    // The product page takes its id with a record, as the app's own openers pass it.
    ['/shopDetail?id=94', { routes: [shell, { name: '/shopDetail', params: { arg: { id: '94', model: null } } }], index: 1 }],
    ['/shopDetail', { routes: [shell, { name: '/shopDetail', params: {} }], index: 1 }],
    // Account pages and other inner pages are not opened from an address: the tab shell is.
    ['/passwordLogin', { routes: [shell] }],
    ['/mySafe?id=1', { routes: [shell] }],
    ['/webPage?id=https://evil.example', { routes: [shell] }],
    ['/noSuchPage', { routes: [shell, { name: NOT_FOUND_ROUTE, params: { arg: { name: '/noSuchPage' } } }], index: 1 }],
    // Broken input: an escape that does not decode stays as written; of repeated keys the first counts.
    ['/contestDetail?id=%E4%', { routes: [shell, { name: '/contestDetail', params: { arg: '%E4%' } }], index: 1 }],
    ['/contestDetail?id=7&id=8', { routes: [shell, { name: '/contestDetail', params: { arg: '7' } }], index: 1 }],
    ['/%E4%?id=1', { routes: [shell, { name: NOT_FOUND_ROUTE, params: { arg: { name: '/%E4%' } } }], index: 1 }],
  ])('%s', (path, state) => {
    expect(linking.getStateFromPath?.(path, { screens: {} })).toEqual(state);
  });

  test.each([
    ['/contestDetail', '4 2', '/contestDetail?id=4%202'],
    ['/shopDetail', { id: '94', model: null }, '/shopDetail?id=94'],
    ['/shopDetail', { id: '', model: null }, '/shopDetail'],
    ['/newsDetail', undefined, '/newsDetail'],
  ])('a page opened from outside writes back its id: %s %j', (name, arg, path) => {
    const state = { index: 1, routes: [{ name: '/' }, { name, params: { arg } }] };
    expect(linking.getPathFromState?.(state as never, { screens: {} })).toBe(path);
  });

  test('a product page opened by its address is shown, not refused its argument', () => {
    const state = linking.getStateFromPath?.('/shopDetail?id=94', { screens: {} });
    const arg = (state?.routes[1]?.params as { arg?: unknown } | undefined)?.arg;
    expect(routers.get('/shopDetail')?.kind.accepts(arg)).toBe(true);
  });
});
