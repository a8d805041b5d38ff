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

// The tab's pop-ups come in a file of their own: its first load fails here (offline), later ones
// give the real module.
let mockDialogsOffline = true;
jest.mock('./quickDialogs', () => {
  if (mockDialogsOffline) throw new Error('offline');
  return jest.requireActual('./quickDialogs');
});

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

test('a tap on a card before its dialog has loaded: a failed load says so, the next tap opens one dialog for two taps', async () => {
  const toast = jest.spyOn(ZARQBuilder, 'showToast');
  await quickTabWithDetail();

  tapCard();
  await act(async () => {
    jest.advanceTimersByTime(10);
  });
  expect(alerts()).toHaveLength(0);
  expect(toast.mock.calls).toEqual([['加载失败，请稍后重试']]);
  // being offline is not a crash
  expect(CrashReporter.reports).toEqual([]);

  mockDialogsOffline = false;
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
