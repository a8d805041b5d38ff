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

beforeEach(() => {
  jest.useFakeTimers();
  initScreen({ width: 375, height: 667 });
  jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
  jest
    .spyOn(api, 'getQuickGameDetail')
    .mockResolvedValue(BaseEntity.create({ code: 0, msg: '', data: { code: 0, msg: '', data: { activity_name: '周末赛', total_people: 8 } }, success: true }));
  Global.guideQuick = true;
  layerStore.reset();
  CrashReporter.clear();
});
afterEach(() => {
  Global.guideQuick = null;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function quickTabWithDetail(): Promise<void> {
  const session = new UserInfoViewModel();
  session.appConfig = AppConfigModel.fromJson({ quick: { list: [{ id: 1, game_name: '甲', ticket: 0, is_load: true }] } });
  renderQuickTab(session);
  await act(async () => {
    jest.advanceTimersByTime(10);
  });
  expect(screen.getAllByTestId('quick-card-prize').length).toBeGreaterThan(0);
}

const tapCard = () => fireEvent.press(screen.getAllByTestId('quick-card-1')[0]!);

// The tab's dialogs are loaded once per test file, so the failures run one after another in one test.
test('a tap on a card before its dialog has loaded: a failed load says so, the next tap opens one dialog for two taps', async () => {
  const toast = jest.spyOn(ZARQBuilder, 'showToast');
  await quickTabWithDetail();

  const failures: [Error, string[]][] = [
    // offline: not a crash
    [offline(), []],
    // the module's own code threw as it ran: a fault, reported
    [new TypeError('x is not a function'), ['TypeError: x is not a function']],
  ];
  for (const [failure, reported] of failures) {
    CrashReporter.clear();
    toast.mockClear();
    mockDialogsFailure = failure;
    tapCard();
    await act(async () => {
      jest.advanceTimersByTime(10);
    });
    expect(alerts()).toHaveLength(0);
    expect(toast.mock.calls).toEqual([['加载失败，请稍后重试']]);
    expect(CrashReporter.reports.map((r) => r.message)).toEqual(reported);
  }

  mockDialogsFailure = null;
  tapCard();
  tapCard();
  expect(alerts()).toHaveLength(0);
  await act(async () => {
    jest.advanceTimersByTime(10);
  });
  expect(alerts()).toHaveLength(1);
  expect(toast).toHaveBeenCalledTimes(1);

  // once in, a tap opens at once
  act(() => alerts()[0] && layerStore.close(alerts()[0]!.id));
  tapCard();
  expect(alerts()).toHaveLength(1);
});
