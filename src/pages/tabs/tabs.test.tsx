import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import * as api from '../../common/api';
import { Global } from '../../common/global';
import { BaseEntity } from '../../models/BaseEntity';
import { ModelScopeProvider } from '../../provider/ProviderWidget';
import { TabsViewModel } from '../../viewModels/TabsViewModel';
import { UserInfoViewModel } from '../../viewModels/UserInfoViewModel';
import { layerStore } from '../Commond/layerStore';
import { tabPages } from './tabPages';
import { TAB_ITEMS, Tabs } from './tabs';

// Counts the bar's redraws: each redraw of the shell draws the five icons again.
const iconDraws = { count: 0 };
jest.mock('./icons', () => {
  const actual = jest.requireActual<typeof import('./icons')>('./icons');
  return {
    ...actual,
    TabIcon: (props: React.ComponentProps<typeof actual.TabIcon>) => {
      iconDraws.count++;
      return actual.TabIcon(props);
    },
  };
});

let tabs: TabsViewModel;
const versionAnswer = (status: number | null) =>
  BaseEntity.create({ code: 0, msg: 'ok', data: { code: 0, msg: 'ok', data: { status, update_content: '新功能' } }, success: true });

beforeEach(() => {
  tabs = new TabsViewModel();
  // As after the quick tab's first-run guide: its mask is not what these tests look at.
  Global.guideQuick = true;
  jest.spyOn(api, 'getVersion').mockResolvedValue(versionAnswer(2));
  // The shop and home tabs load their lists when first shown: empty answers, no network.
  const empty = BaseEntity.create({ code: 0, msg: 'ok', data: { code: 0, msg: 'ok', data: [] }, success: true });
  for (const load of ['getHomeBannerData', 'getShopAdv', 'getShopType', 'getShopClassList', 'getGameList'] as const) {
    jest.spyOn(api, load).mockResolvedValue(empty);
  }
  // The home feed (unanswered, it reached for the real host and held the worker for a minute).
  jest
    .spyOn(api, 'getHomeHotActivityData')
    .mockResolvedValue(BaseEntity.create({ code: 0, msg: 'ok', data: { code: 0, msg: 'ok', data: { article_info: [], hotActivity: [], live_info: [] } }, success: true }));
  // The quick tab loads its first game's detail at start: refused here, no network.
  jest.spyOn(api, 'getQuickGameDetail').mockResolvedValue(BaseEntity.create({ code: 1, msg: '', data: { code: 1, msg: '' }, success: true }));
});
afterEach(() => {
  for (const l of layerStore.getLayers()) layerStore.close(l.id);
  jest.restoreAllMocks();
});

const shellTree = () => (
  <ModelScopeProvider model={new UserInfoViewModel()}>
    <ModelScopeProvider model={tabs}>
      <Tabs />
    </ModelScopeProvider>
  </ModelScopeProvider>
);

/** The shell, once its start-up version check (asked for after the first frame) has answered. */
async function shell() {
  const view = render(shellTree());
  await waitFor(() => expect(api.getVersion).toHaveBeenCalledTimes(1));
  await act(() => new Promise<void>((done) => setTimeout(done, 0)));
  return view;
}
const current = () => within(screen.getByTestId('tab-current'));

test('opens on quick match; no update clears the pending flag', async () => {
  await shell();
  expect(current().getByTestId('tab-page-2')).toBeTruthy();
  await waitFor(() => expect(tabs.showUpdate).toBe(false));
  expect(layerStore.getLayers()).toHaveLength(0);
});

test('another page writing the tab shows it and colours its label red', async () => {
  await shell();
  act(() => tabs.setCurrentIndex(3));
  // The contests tab loads its module on first opening.
  expect(await current().findByTestId('tab-page-3')).toBeTruthy();
  expect(screen.getByText('赛事')).toHaveStyle({ color: '#EF2529FF' });
  fireEvent.press(screen.getByTestId('tab-item-1'));
  expect(tabs.currentIndex).toBe(1);
  // The shop tab's body loads on first opening.
  expect(await current().findByTestId('tab-page-1')).toBeTruthy();
});

test('an update keeps the flag set while its alert is open', async () => {
  (api.getVersion as jest.Mock).mockResolvedValue(versionAnswer(4));
  await shell();
  await waitFor(() => expect(layerStore.getLayers()).toHaveLength(1));
  expect(tabs.showUpdate).toBe(true);
});

test.each([
  ['before its first frame', false],
  ['while the version is being asked for', true],
])('a shell gone %s shows no update dialog', async (_, asked) => {
  let answer: (value: BaseEntity) => void = () => undefined;
  (api.getVersion as jest.Mock).mockReturnValue(new Promise<BaseEntity>((resolve) => (answer = resolve)));
  const view = render(shellTree());
  if (asked) await waitFor(() => expect(api.getVersion).toHaveBeenCalled());
  view.unmount();
  await act(async () => answer(versionAnswer(4)));
  await act(() => new Promise<void>((done) => setTimeout(done, 20)));
  expect(api.getVersion).toHaveBeenCalledTimes(asked ? 1 : 0);
  // (an earlier test's dialog may still be on its way out)
  expect(layerStore.getLayers().filter((l) => !l.closing)).toEqual([]);
});

test('the edge swipe exists only on the home tab; the avatar opens the drawer on the shop tab', async () => {
  await shell();
  expect(screen.queryByTestId('tab-drawer-edge')).toBeNull();
  act(() => tabs.setCurrentIndex(0));
  expect(screen.getByTestId('tab-drawer-edge')).toBeTruthy();
  act(() => tabs.setCurrentIndex(1));
  expect(screen.queryByTestId('tab-drawer-edge')).toBeNull();
  fireEvent.press(within(await screen.findByTestId('tab-page-1')).getByTestId('user-app-bar-photo'));
  expect(screen.getByTestId('tab-drawer')).toBeTruthy();
  // The drawer's body is loaded on first opening; the lists of the tabs shown render their further
  // cells in a batch on a 50 ms timer after their data came.
  await act(() => new Promise<void>((done) => setTimeout(done, 100)));
});

test('the bar redraws for a change of tab, not when the version check ends', async () => {
  let answer: (value: BaseEntity) => void = () => undefined;
  (api.getVersion as jest.Mock).mockReturnValue(new Promise<BaseEntity>((resolve) => (answer = resolve)));
  await shell();
  const before = iconDraws.count;
  expect(before).toBeGreaterThan(0);
  await act(async () => answer(versionAnswer(2)));
  expect(tabs.showUpdate).toBe(false);
  expect(iconDraws.count).toBe(before);
  act(() => tabs.setCurrentIndex(3));
  expect(iconDraws.count).toBe(before + TAB_ITEMS.length);
  expect(screen.getByTestId('tab-item-3')).toBeSelected();
});

test('a tab page is built when first shown and then kept, never built again', async () => {
  const mounts: number[] = [];
  const original = [...tabPages];
  const Counting = (i: number) =>
    function CountingPage() {
      React.useEffect(() => {
        mounts.push(i);
      }, []);
      return null;
    };
  tabPages.splice(0, tabPages.length, ...original.map((_, i) => Counting(i)));
  try {
    await shell();
    expect(mounts).toEqual([2]);
    act(() => tabs.setCurrentIndex(4));
    act(() => tabs.setCurrentIndex(2));
    act(() => tabs.setCurrentIndex(4));
    fireEvent.press(screen.getByTestId('tab-item-0'));
    expect(mounts).toEqual([2, 4, 0]);
  } finally {
    tabPages.splice(0, tabPages.length, ...original);
  }
});
