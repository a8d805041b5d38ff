import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import * as api from '../../common/api';
import { Global } from '../../common/global';
import { AppConfigModel } from '../../models/appConfig';
import { BaseEntity } from '../../models/BaseEntity';
import { CrashReporter } from '../../platform/crash';
import { UserInfoViewModel } from '../../viewModels/UserInfoViewModel';
import { layerStore } from '../Commond/layerStore';
import { initScreen } from '../Tool/screen';
import { ZARQBuilder } from '../Tool/zarq_tool';
import { overlayStore } from '../Tool/zarq_tool/overlayStore';
import { renderQuickTab } from './quickTab.testing';

// The tab's pop-ups come in a file of their own: its first load fails here (the error set), later
// ones give the real module.
let mockDialogsFailure: Error | null = null;
jest.mock('./quickDialogs', () => {
  if (mockDialogsFailure) throw mockDialogsFailure;
  return jest.requireActual('./quickDialogs');
});

/** The bundler's failure to fetch a later file (no network). */
const offline = () => Object.assign(new Error('Loading module /_expo/static/js/web/quickDialogs-1f.js failed.'), { name: 'AsyncRequireError' });

const alerts = () => layerStore.getLayers().filter((layer) => layer.kind === 'alert' && !layer.closing);

// The test walks about 8 s of fake time through toasts; at the setup's frame per fake
// millisecond that is some 15,000 rendered frames, more than a loaded machine runs inside
// jest's limit. A frame every 16 ms, as a screen draws them, ends every move the same way.
const frameNow = globalThis.requestAnimationFrame;
beforeAll(() => {
  globalThis.requestAnimationFrame = (callback) => setTimeout(() => frameNow(callback), 15) as unknown as number;
});
afterAll(() => {
  globalThis.requestAnimationFrame = frameNow;
});

beforeEach(() => {
  jest.useFakeTimers();
  initScreen({ width: 375, height: 667 });
  jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
  jest
    .spyOn(api, 'getQuickGameDetail')
    .mockResolvedValue(BaseEntity.create({ code: 0, msg: '', data: { code: 0, msg: '', data: { activity_name: '周末赛', total_people: 8 } }, success: true }));
  Global.guideQuick = true;
  layerStore.reset();
  overlayStore.reset();
  CrashReporter.clear();
});
afterEach(() => {
  Global.guideQuick = null;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function quickTabWithDetail(): Promise<ReturnType<typeof renderQuickTab>> {
  const session = new UserInfoViewModel();
  session.appConfig = AppConfigModel.fromJson({ quick: { list: [{ id: 1, game_name: '甲', ticket: 0, is_load: true }] } });
  const tab = renderQuickTab(session);
  await act(async () => {
    jest.advanceTimersByTime(10);
  });
  expect(screen.getAllByTestId('quick-card-prize').length).toBeGreaterThan(0);
  return tab;
}

const tapCard = () => fireEvent.press(screen.getAllByTestId('quick-card-1')[0]!);
const later = (ms = 10) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });
/** Past the toast's 2 seconds. */
const toastGone = () => later(2100);

/** What the overlay shows: the loading indication, a toast's text, or nothing. */
function overlayShows(): string | null {
  const item = overlayStore.getState().overlay;
  return item === null ? null : item.kind === 'loading' ? item.status : item.text;
}

// The tab's dialogs are loaded once per test file, so the failures run one after another in one
// test. While the code is on the way the tap shows the loading indication, gone whatever the end.
test('a tap on a card before its dialog has loaded waits under the loading indication: a failed load says so, another tab drops it, the next tap opens one dialog for two taps', async () => {
  const toast = jest.spyOn(ZARQBuilder, 'showToast');
  const tab = await quickTabWithDetail();

  const failures: [Error, string[]][] = [
    // offline: not a crash
    [offline(), []],
    // the module's own code threw as it ran: a fault, reported
    [new TypeError('x is not a function'), ['TypeError: x is not a function']],
  ];
  for (const [failure, reported] of failures) {
    await toastGone();
    CrashReporter.clear();
    toast.mockClear();
    mockDialogsFailure = failure;
    tapCard();
    expect(overlayShows()).toBe('加载中...');
    await later();
    expect(alerts()).toHaveLength(0);
    expect(toast.mock.calls).toEqual([['加载失败，请稍后重试']]);
    expect(overlayShows()).toBe('加载失败，请稍后重试');
    expect(CrashReporter.reports.map((r) => r.message)).toEqual(reported);
  }

  // another tab shown before the code comes: the indication goes with the request, and nothing is
  // said (this load fails too, so that the code is still out for the taps below)
  await toastGone();
  toast.mockClear();
  mockDialogsFailure = offline();
  tapCard();
  expect(overlayShows()).toBe('加载中...');
  act(() => tab.showTab(false));
  expect(overlayShows()).toBeNull();
  await later();
  expect(overlayShows()).toBeNull();
  expect(alerts()).toHaveLength(0);
  expect(toast).not.toHaveBeenCalled();
  act(() => tab.showTab(true));

  mockDialogsFailure = null;
  tapCard();
  tapCard();
  expect(overlayShows()).toBe('加载中...');
  expect(alerts()).toHaveLength(0);
  await later();
  expect(alerts()).toHaveLength(1);
  expect(overlayShows()).toBeNull();
  expect(toast).not.toHaveBeenCalled();

  // once in, a tap opens at once, with no indication
  act(() => alerts()[0] && layerStore.close(alerts()[0]!.id));
  tapCard();
  expect(alerts()).toHaveLength(1);
  await later();
  expect(overlayShows()).toBeNull();
});
